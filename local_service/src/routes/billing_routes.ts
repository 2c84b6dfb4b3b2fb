/*
 * Answers billing queries from the caller's account record, the quota records kept per account,
 * and the shared tables of prices, plans and free quotas. Each handler is registered with a shape
 * that checks its input, then shapes stored values into the answer's fields without writing to a
 * balance or quota itself. Quota query and billing preview both look for a per-account record
 * first and turn to the shared tables only when there is none, so the two must keep using the same
 * record key.
 */
import { ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { planCatalogue, planTexts, type CataloguePlan } from './plan_catalogue.ts';
import { priceList, usePrice } from './price_list.ts';
import { benefitName } from './benefit_names.ts';
import { takeScripted } from './task_scripts.ts';
import { activeDiscountsOf, coinTransactionsOf, purchaseHistoryOf } from './payment_history.ts';
import { addChecked, int, pageEnvelope } from './route_helpers.ts';
import { integerField, optional, textField } from './request_schema.ts';
import { freeQuotaOf, freeQuotas, willChargeUse } from './entitlements.ts';

/** A quota another endpoint group keeps per account (the scholar search's), in the query's form. */
function _accountQuota(ctx: RouteContext, code: string) {
  const q = ctx.state.recordsOf('account_free_quotas').get(`${ctx.account!.userId}:${code}`);
  if (q === undefined) return undefined;
  // Use beyond the total is clamped here but still shown in used_count: total 5 and used 7 give 0
  // remaining and 7 used.
  const remaining = Math.max(0, int(q.total) - int(q.used));
  const counts = { total_count: int(q.total), used_count: int(q.used), remaining_count: remaining };
  // The same counts fill the top level and the single source, so the two cannot disagree. Only a
  // stored true makes the quota unlimited, and an unlimited one still reports its counts.
  return {
    benefit_code: code,
    benefit_name: q.benefit_name,
    category: q.category,
    unlimited: q.unlimited === true,
    ...counts,
    sources: [{ source_type: 0, unlimited: q.unlimited === true, period_type: 1, ...counts }],
  };
}

const _quotaShape = {
  empty: optional(textField({ max: 10 })),
  benefit_code: optional(textField({ max: 100 })),
};
const _previewShape = {
  benefit_code: textField({ max: 100 }),
  estimated_input_tokens: optional(integerField({ min: 0 })),
  word_count: optional(integerField({ min: 0 })),
};
const _priceListShape = { benefit_code: optional(textField({ max: 100 })) };
const _planListShape = {
  plan_type: optional(integerField({ min: 0, max: 99 })),
  vendor: optional(textField({ max: 50 })),
  platform: optional(textField({ max: 50 })),
  device_form: optional(textField({ max: 50 })),
  client_version: optional(textField({ max: 50 })),
};
/** A page of a history: "page" from 1, "page_size" up to 100. */
export const historyPageShape = {
  page: optional(integerField({ min: 1, max: 1_000_000 })),
  page_size: optional(integerField({ min: 1, max: 100 })),
};

/** Balances, quotas, prices, plans, discounts, the billing guide and histories. */
export function registerBillingRoutes(table: RouteTable): void {
  const b = '/api/billing/v1/';
  addChecked(table, `${b}query_balance.do`, {}, (ctx) => {
    const m = ctx.account!.balance;
    return ok({
      token_available: m.tokens,
      token_frozen: m.tokensFrozen,
      coin_available: m.coins,
      coin_frozen: m.coinsFrozen,
      gift_available: m.gifts,
      gift_frozen: m.giftsFrozen,
    });
  });
  addChecked(table, `${b}query_free_quota.do`, _quotaShape, (ctx, input) => {
    const code = input.benefit_code ?? '';
    // A code with a per-account record is answered alone, as a list of one. Otherwise an omitted
    // code lists every shared quota, and a code found in neither place gives an empty list, not a
    // failure.
    const own = _accountQuota(ctx, code);
    if (own !== undefined) return ok([own]);
    return ok(
      freeQuotas
        .filter((q) => code === '' || q.benefit_code === code)
        .map((q) => {
          // The assertion relies on freeQuotaOf knowing every code in freeQuotas; an entry it did
          // not know would throw here.
          const { used, left } = freeQuotaOf(ctx.account!, q.benefit_code)!;
          const counts = { total_count: q.total, used_count: used, remaining_count: left };
          return {
            benefit_code: q.benefit_code,
            benefit_name: benefitName(ctx, q.benefit_code, q.benefit_name),
            category: q.category,
            unlimited: false,
            ...counts,
            sources: [{ source_type: q.source, unlimited: false, period_type: 1, ...counts }],
          };
        }),
    );
  });
  addChecked(table, `${b}query_billing_preview.do`, _previewShape, (ctx, input) => {
    // Taken before any other work, on each preview request. Only the raw kind replaces the answer;
    // other kinds fall through to the normal calculation.
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'raw')
      return { code: scripted.code, msg: scripted.msg ?? '', data: scripted.data ?? null };
    const quota = ctx.state
      .recordsOf('account_free_quotas')
      .get(`${ctx.account!.userId}:${input.benefit_code}`);
    if (quota !== undefined) {
      // With total 10 and used 10 nothing is left, so will_charge is true. The unit cost is
      // reported even while the use is free, and this shorter answer carries no price or balance
      // fields.
      const left = quota.unlimited === true || int(quota.used) < int(quota.total);
      return ok({ billing_mode: 1, will_charge: !left, estimated_cost: int(quota.unit_cost) });
    }
    const code = input.benefit_code;
    // A code without a price is estimated at 500 per thousand words: 1,001 words come to 500.5,
    // rounded up to 501, and the default 10,000 words to 5,000. Unit 2 ignores the word count.
    const price = usePrice(code) ?? { unit: 3, amount: 500 };
    // The app sends the task's words as the estimate; older callers send "word_count" or nothing.
    const words = input.estimated_input_tokens ?? input.word_count ?? 10_000;
    // Priced as the task bills it: a started thousand costs what it holds.
    const cost = price.unit === 2 ? price.amount : Math.ceil((words * price.amount) / 1000);
    // Gifts and coins count together towards the cost, so 200 gifts and 300 coins suffice for 500;
    // frozen amounts and tokens do not count.
    const m = ctx.account!.balance;
    return ok({
      billing_mode: 1,
      will_charge: willChargeUse(ctx, code),
      vip_level: ctx.account!.vipLevel,
      price_unit: price.unit,
      unit_price: price.amount,
      discount_rate: 10_000,
      min_charge: price.amount,
      estimated_cost: cost,
      gift_available: m.gifts,
      coin_available: m.coins,
      sufficient: m.gifts + m.coins >= cost,
    });
  });
  addChecked(table, `${b}query_business_order_price_list.do`, _priceListShape, () =>
    ok(
      priceList.map((p) => ({
        benefit_code: p.benefitCode,
        price_unit: p.unit,
        amount: p.amount,
        currency: 'CNY',
      })),
    ),
  );
  // The answer is fixed and reads nothing from the account, so it also works for a caller who is
  // not signed in.
  addChecked(
    table,
    `${b}query_billing_guide.do`,
    { benefit_code: optional(textField({ max: 100 })) },
    () =>
      ok({
        scenes: [
          {
            scene: 1,
            default_guide_type: 2,
            items: [
              { benefit_code: 'plagiarism_check', guide_type: 2 },
              { benefit_code: 'sentence_aigc', guide_type: 1 },
            ],
          },
        ],
      }),
    { auth: 'optional' },
  );
  addChecked(table, `${b}query_plan_list.do`, _planListShape, (ctx, input) => {
    const type = input.plan_type ?? 0;
    // Type 0 or none lists all plans. The order of the spreads matters: the catalogue's tag and
    // benefits text are blanked first, so they appear only if planTexts supplies them for the
    // request's language.
    return ok(
      planCatalogue
        .filter((p) => type === 0 || p.plan_type === type)
        .map(({ grant: _g, plan_type: _t, ...plan }) => ({
          ...plan,
          display_tag: undefined,
          benefits_markdown: undefined,
          ...planTexts(plan as CataloguePlan, ctx.lang),
          is_subscription: false,
          currency: 'CNY',
        })),
    );
  });
  addChecked(table, `${b}plan_discount_offers.do`, {}, (ctx) => ok(activeDiscountsOf(ctx)));
  // The whole history is built before it is cut to a page, so page_size limits the answer, not the
  // work.
  addChecked(table, `${b}query_purchase_history.do`, historyPageShape, (ctx, input) =>
    ok(pageEnvelope(purchaseHistoryOf(ctx), input.page, input.page_size)),
  );
  addChecked(table, `${b}query_coin_transaction_history.do`, historyPageShape, (ctx, input) =>
    ok(pageEnvelope(coinTransactionsOf(ctx), input.page, input.page_size)),
  );
}
