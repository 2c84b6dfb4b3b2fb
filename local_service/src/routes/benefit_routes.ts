import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { ServiceState } from '../service_state.ts';
import { addBenefitPackage, starterPlanCode, starterPurchasable } from './payment_routes.ts';
import { catalogPlan } from './plan_catalogue.ts';
import { benefitName } from './benefit_names.ts';
import { addChecked, int, isoLocal, wholeParam, zh } from './route_helpers.ts';
import { idField, integerField, optional, textField, type SchemaValue } from './request_schema.ts';

const _offersKind = 'benefit_offers';
const _claimedKind = 'claimed_offers';

export interface OfferItem {
  benefit_code: string;
  benefit_name: string;
  category: string;
  count: number;
}

export interface OfferGrant {
  title: string;
  description?: string;
  items: OfferItem[];
  giftCoins: number;
  /** Days the granted uses last; none: no end. */
  validDays?: number;
  /** How long the offer can be claimed; none: no deadline. */
  claimableMs?: number;
  campaignNo?: string;
}

/** An offer a user may claim once; the offers list answers it without `user_id`. */
export interface BenefitOfferRecord {
  user_id: string;
  offer_no: string;
  title: string;
  description?: string;
  /** Local date-time after which it can no longer be claimed; none: no deadline. */
  end_at?: string;
  benefit_valid_days?: number;
  gift_coin_amount: number;
  campaign_no?: string;
  items: OfferItem[];
}

/** A claimed offer, as its claim answered. */
export interface ClaimedOfferRecord {
  claim_no: string;
  offer_no: string;
  title: string;
  claimed_at: string;
  benefit_expire_at?: string;
  gift_coin_amount: number;
  items: OfferItem[];
}

/** A time-limited price of one plan for one user, by `user:plan`. */
export interface PlanDiscountRecord {
  plan_code: string;
  /** Cents. */
  original_amount: number;
  discount_amount: number;
  currency: string;
  /** Seconds since the epoch. */
  expires_at: number;
}

declare module '../service_state.ts' {
  interface RecordKinds {
    benefit_offers: BenefitOfferRecord;
    claimed_offers: ClaimedOfferRecord;
    plan_discounts: PlanDiscountRecord;
  }
}

/** Gives a user a claimable offer; yields its number. Each user claims an offer once. */
export function grantBenefitOffer(state: ServiceState, userId: string, grant: OfferGrant): string {
  const offerNo = `OF${state.newId(6).toUpperCase()}`;
  state.recordsOf(_offersKind).set(`${userId}:${offerNo}`, {
    user_id: userId,
    offer_no: offerNo,
    title: grant.title,
    ...(grant.description === undefined ? {} : { description: grant.description }),
    ...(grant.claimableMs === undefined ? {} : { end_at: isoLocal(state.now() + grant.claimableMs) }),
    ...(grant.validDays === undefined ? {} : { benefit_valid_days: grant.validDays }),
    gift_coin_amount: grant.giftCoins,
    ...(grant.campaignNo === undefined ? {} : { campaign_no: grant.campaignNo }),
    items: grant.items,
  });
  return offerNo;
}

/**
 * Makes sure the user holds an offer under the given number (a campaign reward's next claim);
 * nothing changes when it is held, claimed or not.
 */
export function holdNamedOffer(
  state: ServiceState,
  userId: string,
  offerNo: string,
  grant: OfferGrant,
): void {
  const offers = state.recordsOf(_offersKind);
  const key = `${userId}:${offerNo}`;
  if (offers.has(key)) return;
  offers.set(key, {
    user_id: userId,
    offer_no: offerNo,
    title: grant.title,
    ...(grant.description === undefined ? {} : { description: grant.description }),
    ...(grant.validDays === undefined ? {} : { benefit_valid_days: grant.validDays }),
    gift_coin_amount: grant.giftCoins,
    ...(grant.campaignNo === undefined ? {} : { campaign_no: grant.campaignNo }),
    items: grant.items,
  });
}

/** How many offers whose numbers begin with `prefix` the user has claimed. */
export function claimedOfferCount(state: ServiceState, userId: string, prefix: string): number {
  let n = 0;
  for (const key of state.recordsOf(_claimedKind).keys()) if (key.startsWith(`${userId}:${prefix}`)) n++;
  return n;
}

/** What a guest gets for binding an account: a few checks and some credits. */
export function bindingGift(lang: string): OfferGrant {
  const z = (a: string, b: string) => (lang.startsWith('zh') ? a : b);
  return {
    title: z('绑定有礼', 'Thanks for binding your account'),
    description: z(
      '账号绑定成功，送您检测次数与积分',
      'Your account is bound: here are free checks and credits',
    ),
    items: [
      { benefit_code: 'aigc_detect', benefit_name: 'AIGC 检测', category: 'aigc', count: 3 },
      { benefit_code: 'plagiarism_check', benefit_name: '查重', category: 'plagiarism', count: 1 },
    ],
    giftCoins: 300,
    validDays: 30,
    claimableMs: 7 * 86_400_000,
    campaignNo: 'CP_BIND_2026',
  };
}

const _expired = (state: ServiceState, offer: BenefitOfferRecord) => {
  const end = typeof offer.end_at === 'string' ? Date.parse(`${offer.end_at}Z`) : NaN;
  return Number.isFinite(end) && end <= state.now();
};

function _claimable(ctx: RouteContext) {
  const me = ctx.account!.userId;
  const claimed = ctx.state.recordsOf(_claimedKind);
  return [...ctx.state.recordsOf(_offersKind).values()]
    .filter((o) => o.user_id === me && !claimed.has(`${me}:${o.offer_no}`))
    .filter((o) => !_expired(ctx.state, o))
    .map(({ user_id: _u, ...offer }) => ({
      ...offer,
      items: (offer.items ?? []).map((item) => ({
        ...item,
        benefit_name: benefitName(ctx, item.benefit_code, item.benefit_name),
      })),
    }));
}

function _claimedBy(ctx: RouteContext): ClaimedOfferRecord[] {
  const me = ctx.account!.userId;
  return [...ctx.state.recordsOf(_claimedKind).entries()]
    .filter(([key]) => key.startsWith(`${me}:`))
    .map(([, record]) => record);
}

/** Claims an offer for the caller: the uses become a package (source 3), the credits join the gifts. */
function _claim(ctx: RouteContext, input: SchemaValue<typeof _claimShape>) {
  const me = ctx.account!;
  const offerNo = input.offer_no;
  const offer = ctx.state.recordsOf(_offersKind).get(`${me.userId}:${offerNo}`);
  if (offer === undefined) return fail(1001, zh(ctx, '优惠不存在', 'No such offer'));
  const claimed = ctx.state.recordsOf(_claimedKind);
  const key = `${me.userId}:${offerNo}`;
  const earlier = claimed.get(key);
  if (earlier !== undefined)
    return fail(1002, zh(ctx, '已领取过该优惠', 'The offer was claimed already'), earlier);
  if (_expired(ctx.state, offer)) return fail(1001, zh(ctx, '优惠已过期', 'The offer has expired'));
  const now = ctx.state.now();
  const days = offer.benefit_valid_days;
  const expireAt = typeof days === 'number' ? isoLocal(now + days * 86_400_000) : undefined;
  const items = offer.items ?? [];
  for (const item of items) {
    addBenefitPackage(ctx.state, me.userId, {
      plan_code: `offer_${offerNo}`,
      benefit_code: item.benefit_code,
      total_count: item.count,
      used_count: 0,
      remaining_count: item.count,
      ...(expireAt === undefined ? {} : { expire_at: expireAt }),
      source_type: 3,
    });
  }
  me.balance.gifts += int(offer.gift_coin_amount);
  const record: ClaimedOfferRecord = {
    claim_no: `CL${offerNo}`,
    offer_no: offerNo,
    title: offer.title,
    claimed_at: isoLocal(now),
    ...(expireAt === undefined ? {} : { benefit_expire_at: expireAt }),
    gift_coin_amount: offer.gift_coin_amount,
    items,
  };
  claimed.set(key, record);
  return ok(record);
}

const _claimShape = { offer_no: idField() };
const _grantShape = {
  count: optional(integerField({ min: 1, max: 99 })),
  gift_coin_amount: optional(integerField({ min: 0, max: 1_000_000 })),
  title: optional(textField({ max: 200 })),
};
const _discountShape = {
  plan_code: textField({ max: 200 }),
  discount_amount: optional(integerField({ min: 1 })),
  expires_in_seconds: optional(integerField({ min: 1, max: 30 * 86_400 })),
};

/** Claimable offers, claims, the starter plan's availability and the development grants of both kinds of offer. */
export function registerBenefitRoutes(table: RouteTable): void {
  const b = '/api/billing/v1/';
  addChecked(table, `${b}query_benefit_offers.do`, {}, (ctx) =>
    ok({ claimable: _claimable(ctx), claimed: _claimedBy(ctx) }),
  );
  addChecked(table, `${b}claim_benefit_offer.do`, _claimShape, _claim);
  addChecked(table, `${b}plan_offer.do`, { plan_code: optional(textField({ max: 200 })) }, (ctx) =>
    ok({
      plan_code: starterPlanCode,
      purchasable: starterPurchasable(ctx.state, ctx.account!.userId),
      duration_days: 1,
    }),
  );

  // Development only: gives the caller an offer to claim (tools and tests).
  addChecked(table, '/api/local/v1/grant_benefit_offer.do', _grantShape, (ctx, input) => {
    const count = input.count ?? 2;
    const giftCoins = input.gift_coin_amount ?? 500;
    const offerNo = grantBenefitOffer(ctx.state, ctx.account!.userId, {
      title: input.title || zh(ctx, '新用户礼包', 'Welcome pack'),
      description: zh(ctx, '领取后 30 天内有效', 'Valid for 30 days after claiming'),
      items: [{ benefit_code: 'aigc_detect', benefit_name: 'AIGC 检测', category: 'aigc', count }],
      giftCoins,
      validDays: 30,
      claimableMs: 7 * 86_400_000,
    });
    return ok({ offer_no: offerNo });
  });

  // Development only: a time-limited price for one plan, announced to the calling session as the
  // service announces its own offers.
  addChecked(table, '/api/local/v1/grant_plan_discount.do', _discountShape, (ctx, input) => {
    const planCode = input.plan_code;
    const plan = catalogPlan(planCode);
    if (plan === undefined) return fail(1001, zh(ctx, '套餐不存在', 'No such plan'));
    const discount = wholeParam(ctx, 'discount_amount', 1, plan.amount - 1, Math.round(plan.amount * 0.8));
    if (typeof discount !== 'number')
      return fail(1001, zh(ctx, '优惠价格无效', 'The discounted price is not valid'));
    const seconds = input.expires_in_seconds ?? 3600;
    const offer: PlanDiscountRecord = {
      plan_code: planCode,
      original_amount: plan.amount,
      discount_amount: discount,
      currency: 'CNY',
      expires_at: Math.floor(ctx.state.now() / 1000) + seconds,
    };
    ctx.state.recordsOf('plan_discounts').set(`${ctx.account!.userId}:${planCode}`, offer);
    ctx.push.send(ctx.account!.userId, 'billing_plan_discount_offered', offer, ctx.session!.sessionId);
    return ok(offer);
  });
}
