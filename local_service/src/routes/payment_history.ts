import type { RouteContext } from '../route_table.ts';
import { activeDiscount, currentOrder, ordersOf, type OrderRecord } from './payment_routes.ts';
import { catalogPlan, planCatalogue, planTexts } from './plan_catalogue.ts';
import { isoLocal } from './route_helpers.ts';
import { chargesOf } from '../domain/ledger.ts';
import type { PlanDiscountRecord } from './benefit_routes.ts';

function _planName(ctx: RouteContext, order: OrderRecord): string {
  const plan = typeof order.plan_code === 'string' ? catalogPlan(order.plan_code) : undefined;
  return plan === undefined ? order.display_name : planTexts(plan, ctx.lang).display_name;
}

/** The caller's orders as the purchase history lists them, newest first. */
export function purchaseHistoryOf(ctx: RouteContext) {
  const me = ctx.account!.userId;
  return (
    [...ordersOf(ctx.state).values()]
      .filter((o) => o.user_id === me)
      .map((o) => currentOrder(ctx.state, o))
      // Later orders first, also among orders of the same moment.
      .reverse()
      .sort((a, b) => Number(b.created_ms) - Number(a.created_ms))
      .map((o) => ({
        order_id: o.order_id,
        biz_type: o.biz_type,
        plan_code: o.plan_code,
        // A plan's name in the language asked for; other orders keep the name they were made with.
        display_name: _planName(ctx, o),
        amount: o.amount,
        currency: o.currency,
        status: o.status,
        paid_at: o.paid_at,
        created_at: o.created_at,
      }))
  );
}

const _charges: ReadonlyArray<[code: string, status: number, gift: number, coin: number, hoursAgo: number]> =
  [
    ['aigc_detect', 1, 0, 990, 0.3],
    ['plagiarism_check', 2, 300, 2700, 5],
    ['polish', 2, 0, 1500, 26],
    ['reduce_aigc', 3, 0, 4000, 30],
    ['sentence_aigc', 2, 20, 0, 50],
    ['plagiarism_reduction', 2, 1200, 6800, 74],
    ['translate', 2, 0, 600, 120],
    ['dual_reduction_ai', 2, 2000, 10345, 200],
  ];

/** The credits charged to the caller, newest first: every charge of the ledger; the demo account's seeded few after them. */
export function coinTransactionsOf(ctx: RouteContext) {
  const own = chargesOf(ctx.state, ctx.account!.userId).map((c) => ({
    benefit_code: c.benefitCode,
    status: c.status,
    frozen_gift: c.frozenGift,
    frozen_coin: c.frozenCoin,
    settled_gift: c.status === 2 ? c.frozenGift : 0,
    settled_coin: c.status === 2 ? c.frozenCoin : 0,
    created_at: isoLocal(c.createdAt),
    settled_at: c.settledAt === null ? null : isoLocal(c.settledAt),
  }));
  if (ctx.account!.userId !== ctx.state.demoUserId) return own;
  const now = ctx.state.now();
  return [
    ...own,
    ..._charges.map(([benefit_code, status, gift, coin, hoursAgo]) => {
      const created = now - hoursAgo * 3_600_000;
      const settled = status === 1 ? null : isoLocal(created + 60_000);
      return {
        benefit_code,
        status,
        frozen_gift: gift,
        frozen_coin: coin,
        settled_gift: status === 2 ? gift : 0,
        settled_coin: status === 2 ? coin : 0,
        created_at: isoLocal(created),
        settled_at: settled,
      };
    }),
  ];
}

/** The caller's discount offers that are still active. */
export function activeDiscountsOf(ctx: RouteContext): PlanDiscountRecord[] {
  const me = ctx.account!.userId;
  return planCatalogue.map((p) => activeDiscount(ctx.state, me, p.plan_code)).filter((o) => o !== undefined);
}
