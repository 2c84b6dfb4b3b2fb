import { ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { planCatalogue, planTexts, type CataloguePlan } from './plan_catalogue.ts';
import { priceList, usePrice } from './price_list.ts';
import { benefitName } from './benefit_names.ts';
import { takeScripted } from './task_scripts.ts';
import { activeDiscountsOf, coinTransactionsOf, purchaseHistoryOf } from './payment_history.ts';
import { addRoute, int, pageEnvelope, text, wholeParam } from './route_helpers.ts';
import { freeQuotaOf, freeQuotas, willChargeUse } from './entitlements.ts';

/** A quota another endpoint group keeps per account (the scholar search's), in the query's form. */
function _accountQuota(ctx: RouteContext, code: string): Record<string, unknown> | undefined {
  const q = ctx.state.recordsOf('account_free_quotas').get(`${ctx.account!.userId}:${code}`);
  if (q === undefined) return undefined;
  const remaining = Math.max(0, int(q['total']) - int(q['used']));
  const counts = { total_count: int(q['total']), used_count: int(q['used']), remaining_count: remaining };
  return {
    benefit_code: code,
    benefit_name: q['benefit_name'],
    category: q['category'],
    unlimited: q['unlimited'] === true,
    ...counts,
    sources: [{ source_type: 0, unlimited: q['unlimited'] === true, period_type: 1, ...counts }],
  };
}

/** Balances, quotas, prices, plans, discounts, the billing guide and histories. */
export function registerBillingRoutes(table: RouteTable): void {
  const b = '/api/billing/v1/';
  addRoute(table, `${b}query_balance.do`, (ctx) => {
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
  addRoute(table, `${b}query_free_quota.do`, (ctx) => {
    const code = text(ctx.params['benefit_code']);
    const own = _accountQuota(ctx, code);
    if (own !== undefined) return ok([own]);
    return ok(
      freeQuotas
        .filter((q) => code === '' || q.benefit_code === code)
        .map((q) => {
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
  addRoute(table, `${b}query_billing_preview.do`, (ctx) => {
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'raw')
      return { code: scripted.code, msg: scripted.msg ?? '', data: scripted.data ?? null };
    const quota = ctx.state
      .recordsOf('account_free_quotas')
      .get(`${ctx.account!.userId}:${text(ctx.params['benefit_code'])}`);
    if (quota !== undefined) {
      const left = quota['unlimited'] === true || int(quota['used']) < int(quota['total']);
      return ok({ billing_mode: 1, will_charge: !left, estimated_cost: int(quota['unit_cost']) });
    }
    const code = text(ctx.params['benefit_code']);
    const price = usePrice(code) ?? { unit: 3, amount: 500 };
    // The app sends the task's words as the estimate; older callers send "word_count" or nothing.
    const estimate = ctx.params['estimated_input_tokens'];
    const words =
      estimate === undefined || estimate === null
        ? int(ctx.params['word_count'], 10_000)
        : wholeParam(ctx, 'estimated_input_tokens', 0, Number.MAX_SAFE_INTEGER);
    if (typeof words !== 'number') return words;
    // Priced as the task bills it: a started thousand costs what it holds.
    const cost = price.unit === 2 ? price.amount : Math.ceil((words * price.amount) / 1000);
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
  addRoute(table, `${b}query_business_order_price_list.do`, () =>
    ok(
      priceList.map((p) => ({
        benefit_code: p.benefitCode,
        price_unit: p.unit,
        amount: p.amount,
        currency: 'CNY',
      })),
    ),
  );
  addRoute(
    table,
    `${b}query_billing_guide.do`,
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
    'optional',
  );
  addRoute(table, `${b}query_plan_list.do`, (ctx) => {
    const type = int(ctx.params['plan_type'], 0);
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
  addRoute(table, `${b}plan_discount_offers.do`, (ctx) => ok(activeDiscountsOf(ctx)));
  addRoute(table, `${b}query_purchase_history.do`, (ctx) => {
    return ok(pageEnvelope(purchaseHistoryOf(ctx), ctx.params['page'], ctx.params['page_size']));
  });
  addRoute(table, `${b}query_coin_transaction_history.do`, (ctx) =>
    ok(pageEnvelope(coinTransactionsOf(ctx), ctx.params['page'], ctx.params['page_size'])),
  );
}
