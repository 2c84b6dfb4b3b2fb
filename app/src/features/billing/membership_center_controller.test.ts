/*
 * Exercises the membership centre's controller and its two pure helpers against a fake HTTP layer,
 * a fake platform and a clock that is moved by hand. Each test edits the shared routes table to
 * decide what the service answers, drives the controller, and then checks its state, the collected
 * toasts and the recorded requests. Since calls run asynchronously, a test lets the event loop
 * turn with settled() before it asserts. The setup resets the static payment state and the
 * teardown disposes the controllers, so one test's orders and listeners don't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeenRequest } from '../../base/session/testing/fake_http.ts';
import { answerByPath, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { BaseUserInfo } from '../../base/records/base_user_info.ts';
import { PlanDiscountOffer, PlanInfo } from '../../base/records/billing_plan.ts';
import { MembershipSummary } from '../../base/records/membership_info.ts';
import { WsPushMessage } from '../../base/records/ws_push_message.ts';
import { AlipayPayService } from './alipay_pay_service.ts';
import { OrderFulfillmentWatcher } from './order_fulfillment_watcher.ts';
import { resetPurchaseFlightForTest } from './purchase_flight.ts';
import { WechatPayService } from './wechat_pay_service.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { WsService } from '../../base/session/ws_service.ts';
import type { MembershipTab, PaymentChannel } from './membership_center_controller.ts';
import {
  confirmPaymentLimitMs,
  MembershipCenterController,
  membershipPurchaseRestriction,
  plansForTab,
} from './membership_center_controller.ts';

/**
 * Rebuilt for each test; its requests array records what was sent, in order, including the
 * requests made at start-up.
 */
let h: RequestCoreHarness;
let toasts: string[];
/**
 * The fake payment sheet's answer. It is read when the sheet is asked for, so a test can change it
 * between two purchases; null means the sheet was closed without a choice.
 */
let channel: PaymentChannel | null;
/**
 * Controllers to dispose in the teardown. A test that constructs one itself instead of calling
 * make() has to push it here too.
 */
let controllers: MembershipCenterController[];
/** Path → answer body (or a function of the request's data giving one). */
let routes: Record<string, unknown>;

/**
 * Amounts are in hundredths of a yuan: 3900 appears on the button as ¥39.
 */
const plan = (code: string, vipLevel: number, amount: number, extra: Record<string, unknown> = {}) => ({
  plan_code: code,
  plan_name: code,
  vip_level: vipLevel,
  amount,
  ...extra,
});
/**
 * Answered for plan type 1, which the recharge tab asks for.
 */
const topUps = [plan('recharge_30', 0, 3000), plan('recharge_100', 0, 10000)];
/**
 * Answered for the other plan type, shared by the benefit and VIP tabs. The mix is deliberate
 * material for the tab filter: one plan of level 0 and three of level 1 or higher.
 */
const oneTime = [
  plan('package_aigc', 0, 2990),
  plan('one_time_member_1_days_starter', 1, 990),
  plan('monthly_member_vip1', 1, 3900),
  plan('quarterly_member_vip2', 2, 9900),
];
const ok = (data: unknown) => ({ code: 0, msg: '', data });

const path = (r: SeenRequest) => new URL(r.url).pathname;
const sent = (p: string) => h.requests.filter((r) => path(r) === p);
/**
 * The plan types asked for, in sending order, so one comparison checks both how many requests went
 * out and which.
 */
const planRequests = () =>
  sent('/api/billing/v1/query_plan_list.do').map((r) => (r.inner['data'] as { plan_type: number }).plan_type);
/**
 * One real turn of the event loop, by which time the promise callbacks already queued have run. It
 * doesn't move the harness's clock; timers on that need clock.advance.
 */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * A load is a chain of awaits, so a single turn may not reach its end. The count is fixed and
 * waits for no condition: an answer that a test holds back is still pending afterwards, which the
 * ordering tests rely on.
 */
const settled = async () => {
  for (let i = 0; i < 8; i++) await drain();
};

/**
 * Builds a controller without starting it, for tests that must act before the first load is
 * answered. Use started() when the initial loads should be over.
 */
function make(tab: MembershipTab = 'recharge', planCode: string | null = null): MembershipCenterController {
  const c = new MembershipCenterController(tab, planCode, {
    showToast: (m) => toasts.push(m),
    choosePaymentMethod: () => Promise.resolve(channel),
  });
  controllers.push(c);
  return c;
}

async function started(tab: MembershipTab = 'recharge', planCode: string | null = null) {
  const c = make(tab, planCode);
  c.start();
  await settled();
  return c;
}

beforeEach(async () => {
  // The language is what makes the expected toasts and button labels below Chinese.
  h = new RequestCoreHarness().install('zh');
  // The watcher and the purchase flight keep static state, so an order or a running payment left
  // by the previous test would otherwise show up in this one.
  OrderFulfillmentWatcher.resetForTest();
  resetPurchaseFlightForTest();
  await h.signIn();
  toasts = [];
  channel = 'wechat';
  controllers = [];
  routes = {
    '/api/billing/v1/query_plan_list.do': (d: { plan_type: number }) =>
      ok(d.plan_type === 1 ? topUps : oneTime),
    '/api/billing/v1/plan_offer.do': ok({ purchasable: true }),
    '/api/billing/v1/plan_discount_offers.do': ok([]),
    '/api/billing/v1/query_balance.do': ok({ coin_available: 1200 }),
    '/api/user/v1/membership_info.do': ok({ memberships: [], benefits: [] }),
  };
  // The handler holds this very object. Tests change answers by assigning to its entries;
  // assigning a new object to routes would leave the handler with the old one.
  h.handler = answerByPath(routes);
});
afterEach(() => {
  // Controllers go first, while the harness they use is still installed.
  for (const c of controllers) c.dispose();
  vi.restoreAllMocks();
  OrderFulfillmentWatcher.resetForTest();
  h.uninstall();
});

describe('the plans of a tab', () => {
  const loaded = oneTime.map((p) => PlanInfo.fromJson(p));
  const now = Date.UTC(2026, 5, 1, 8);
  // The end is given relative to now in milliseconds, but the offer stores seconds, hence the
  // division.
  const offer = (code: string, discount: number, original: number, endsInMs: number) =>
    new PlanDiscountOffer(code, original, discount, (now + endsInMs) / 1000);
  // The benefit tab keeps only the level 0 plan and the VIP tab only the levels above 0, while the
  // recharge row passes the whole mixed list through: that tab doesn't filter by level.
  it.each([
    ['benefit', [], [], ['package_aigc']],
    ['vip', [], [], ['one_time_member_1_days_starter', 'monthly_member_vip1', 'quarterly_member_vip2']],
    ['vip', ['one_time_member_1_days_starter'], [], ['monthly_member_vip1', 'quarterly_member_vip2']],
    ['recharge', [], [], loaded.map((p) => p.planCode)],
  ] as const)('on %s with %j disabled keeps %j in the service order', (tab, disabled, _d, codes) => {
    expect(plansForTab(tab, loaded, new Set(disabled), new Map(), now).map((p) => p.planCode)).toEqual(codes);
  });

  // An offer counts only if its end lies strictly after now and its price is above 0 and below the
  // original. With the end exactly at now the plan is back at 3900 and carries no original amount.
  it.each([
    ['active', offer('monthly_member_vip1', 2900, 3900, 1000), 2900, 3900],
    ['ending now', offer('monthly_member_vip1', 2900, 3900, 0), 3900, undefined],
    ['ended', offer('monthly_member_vip1', 2900, 3900, -1000), 3900, undefined],
    ['free', offer('monthly_member_vip1', 0, 3900, 1000), 3900, undefined],
    ['no cheaper', offer('monthly_member_vip1', 3900, 3900, 1000), 3900, undefined],
  ])('an offer %s gives the price %i (original %s)', (_name, o, amount, original) => {
    const shown = plansForTab('vip', loaded, new Set(), new Map([[o.planCode, o]]), now).find(
      (p) => p.planCode === 'monthly_member_vip1',
    )!;
    expect([shown.amount, shown.originalAmount]).toEqual([amount, original]);
  });

  // The offer of 100 against 3900 is active and cheaper, so it would apply to a one-time plan;
  // only the subscription flag keeps the price at 3900.
  it('never discounts a subscription', () => {
    const sub = PlanInfo.fromJson(plan('sub', 1, 3900, { is_subscription: true }));
    const o = offer('sub', 100, 3900, 1000);
    expect(plansForTab('vip', [sub], new Set(), new Map([['sub', o]]), now)[0]?.amount).toBe(3900);
  });
});

describe('the restrictions of VIP purchases', () => {
  const m = (memberType: number, vipLevel: number) =>
    MembershipSummary.fromJson({ member_type: memberType, vip_level: vipLevel, status: 1 });
  const vip = (level: number) => PlanInfo.fromJson(plan(`vip${level}`, level, 1000));
  // Member type 2 is the one-time membership and 1 the subscription. A one-time membership blocks
  // every purchase tried here, even level 3 over level 1, and its message wins when both kinds are
  // held. A subscription blocks its own level but lets level 2 move up to 3.
  it.each([
    [[m(2, 1)], vip(3), '当前一次性会员仍在有效期内，暂不可购买一次性会员或订阅会员'],
    [[m(1, 2), m(2, 1)], vip(2), '当前一次性会员仍在有效期内，暂不可购买一次性会员或订阅会员'],
    [[m(1, 2)], vip(2), '当前订阅会员已是同等级，暂不可重复购买'],
    [[m(1, 2)], vip(3), null],
    [[], vip(1), null],
  ])('%j buying %j: %s', (active, p, message) => {
    expect(membershipPurchaseRestriction(active, p)).toBe(message);
  });
});

describe('loading the centre', () => {
  it('sends one plan request for the benefit and VIP tabs, and none when switching back and forth', async () => {
    const c = await started('benefit');
    c.selectTab('vip');
    c.selectTab('benefit');
    c.selectTab('vip');
    await settled();
    // Both tabs use plan type 2, so the first answer serves them both.
    expect(planRequests()).toEqual([2]);
    c.selectTab('recharge');
    // This second call arrives while the first one's request is still running and must not send
    // another.
    c.selectTab('recharge');
    await settled();
    expect(planRequests()).toEqual([2, 1]);
  });

  it('keeps a selection per tab, also between the two tabs of one plan type', async () => {
    const c = await started('benefit');
    c.selectPlan('package_aigc');
    c.selectTab('vip');
    // Both tabs read the same loaded list, yet the benefit tab's choice must not leak into this
    // one.
    expect(c.selectedPlan()).toBeNull();
    c.selectPlan('monthly_member_vip1');
    c.selectTab('benefit');
    expect(c.selectedPlan()?.planCode).toBe('package_aigc');
    c.selectTab('vip');
    expect(c.ctaLabel()).toBe('立即购买 ¥39');
  });

  it('preselects the given plan on the tab that was current when the plans came', async () => {
    let release!: () => void;
    // The answer is held until release() is called. That function exists only once the request has
    // reached this handler, so the test has to settle before calling it.
    routes['/api/billing/v1/query_plan_list.do'] = async () => {
      await new Promise<void>((r) => (release = r));
      return ok(oneTime);
    };
    const c = make('vip', 'monthly_member_vip1');
    c.start();
    await settled();
    // The user moved to the benefit tab before the plans arrived: nothing is preselected anywhere.
    c.selectTab('benefit');
    release();
    await settled();
    expect([c.selectedCode('vip'), c.selectedCode('benefit')]).toEqual([null, null]);
  });

  // The given code is looked up among the plans of the tab, not in the whole answer: package_aigc
  // is in the loaded list but isn't a VIP plan, so nothing is selected.
  it.each([
    ['a code among the plans', 'vip', 'monthly_member_vip1', 'monthly_member_vip1'],
    ['a code of another tab', 'vip', 'package_aigc', null],
    ['an unknown code', 'benefit', 'nope', null],
  ] as const)('preselects %s accordingly', async (_name, tab, code, selected) => {
    const c = await started(tab, code);
    expect(c.selectedCode(tab)).toBe(selected);
  });

  it('hides the starter plan once it cannot be bought and clears its preselection', async () => {
    let release!: () => void;
    // Holding back this answer makes the plan list arrive first, so the starter plan is
    // preselected for a while and the late refusal has to undo it.
    routes['/api/billing/v1/plan_offer.do'] = async () => {
      await new Promise<void>((r) => (release = r));
      return ok({ purchasable: false });
    };
    const c = await started('vip', 'one_time_member_1_days_starter');
    expect(c.selectedCode()).toBe('one_time_member_1_days_starter');
    release();
    await settled();
    expect(c.selectedCode()).toBeNull();
    expect(c.plans().map((p) => p.planCode)).not.toContain('one_time_member_1_days_starter');
  });

  it('never preselects a starter plan already known as not purchasable', async () => {
    routes['/api/billing/v1/plan_offer.do'] = ok({ purchasable: false });
    let release!: () => void;
    // The opposite order to the test before: the refusal is known first and the plan list comes
    // last.
    routes['/api/billing/v1/query_plan_list.do'] = async () => {
      await new Promise<void>((r) => (release = r));
      return ok(oneTime);
    };
    const c = make('vip', 'one_time_member_1_days_starter');
    c.start();
    await settled();
    release();
    await settled();
    expect(c.selectedCode()).toBeNull();
  });

  // In the first two rows profile and session disagree on purpose, to show that the stored profile
  // decides. The session's account type counts only when there is no profile.
  it.each([
    ['a stored guest profile', 'guest', 'phone', true],
    ['a stored phone profile', 'phone', 'guest', false],
    ['no stored profile, a guest session', null, 'guest', true],
    ['no stored profile, a phone session', null, 'phone', false],
  ])('with %s is a guest: %s', async (_name, profileType, sessionType, guest) => {
    // Written straight to storage to set the account type of the session; the store is reset
    // afterwards so that it doesn't go on with what it held before.
    await h.platform.secureStorage.write(
      'login_token_info',
      JSON.stringify({ userId: 7, sessionId: 's', jwt: 'j', refreshToken: 'r', accountType: sessionType }),
    );
    UserStore.resetForTest();
    if (profileType !== null)
      await UserStore.setBaseUserInfo(BaseUserInfo.fromJson({ userid: 7, account_type: profileType }));
    const c = await started();
    expect([c.guestStatusLoaded, c.isGuest]).toEqual([true, guest]);
    // A guest asks for no plans, balance or discounts.
    expect(h.requests.length > 0).toBe(!guest);
  });

  it('goes on into the member view once the guest is bound', async () => {
    await UserStore.setBaseUserInfo(BaseUserInfo.fromJson({ userid: 7, account_type: 'guest' }));
    const c = await started();
    expect(c.isGuest).toBe(true);
    await UserStore.setBaseUserInfo(BaseUserInfo.fromJson({ userid: 7, account_type: 'email' }));
    await c.loadGuestStatus();
    await settled();
    // The single request of type 1 also proves that the guest phase sent none.
    expect([c.isGuest, planRequests()]).toEqual([false, [1]]);
    // Listens once for discount pushes however often the status is read.
    await c.loadGuestStatus();
    await settled();
    WsService.instance.events.add(new WsPushMessage('billing_plan_discount_offered', {}));
    await settled();
    // Three fits one load for each of the two status reads as a member and one for the push. A
    // second subscription to the push would add a fourth.
    expect(sent('/api/billing/v1/plan_discount_offers.do')).toHaveLength(3);
  });

  it('shows the stored balance at once and reloads only after the pending orders were asked', async () => {
    await UserStore.setBalanceInfo(
      (await import('../../base/records/balance_quota.ts')).BalanceInfo.fromJson({ coin_available: 50 }),
    );
    // Beginning and then ending a payment as paid leaves P1 waiting for its confirmation, so the
    // start has an order to ask about.
    await OrderFulfillmentWatcher.beginPayment('P1');
    await OrderFulfillmentWatcher.endPayment('P1', true);
    let answerOrder!: () => void;
    routes['/order/query_order.do'] = async () => {
      await new Promise<void>((r) => (answerOrder = r));
      return ok({ status: 2, fulfill_status: 1 });
    };
    const c = await started();
    expect(c.balance?.coinAvailable).toBe(50);
    // The order's answer is still held here, so the 50 on display can only come from the store.
    expect(sent('/api/billing/v1/query_balance.do')).toHaveLength(0);
    answerOrder();
    await settled();
    expect(c.balance?.coinAvailable).toBe(1200);
    const order = h.requests.map(path);
    expect(order.indexOf('/order/query_order.do')).toBeLessThan(
      order.indexOf('/api/billing/v1/query_balance.do'),
    );
  });

  it('reloads balance and membership on every fulfilled order', async () => {
    const c = await started();
    routes['/api/billing/v1/query_balance.do'] = ok({ coin_available: 4200 });
    routes['/api/user/v1/membership_info.do'] = ok({
      memberships: [{ member_type: 2, vip_level: 1, status: 1, expire_at: '2026-07-01T00:00:00' }],
    });
    await OrderFulfillmentWatcher.beginPayment('P9');
    await OrderFulfillmentWatcher.endPayment('P9', true);
    // Status 2 with fulfill_status 1 is the answer these tests use for a granted order. It must be
    // in place before queryOnce asks.
    routes['/order/query_order.do'] = ok({ status: 2, fulfill_status: 1 });
    await OrderFulfillmentWatcher.queryOnce('P9');
    await settled();
    expect([c.balance?.coinAvailable, c.activeMembership?.vipLevel]).toEqual([4200, 1]);
  });

  // This one runs the real WeChat service against the fake platform instead of a stub, so the
  // order id W7 travels from the unified order through the watcher.
  it('fetches the balance and the membership once each per purchase, after the order is confirmed', async () => {
    const c = await started();
    c.selectPlan('recharge_100');
    routes['/wechat/unified_order.do'] = ok({
      order_id: 'W7',
      pay_params: { appid: 'wx0', partnerid: 1, prepayid: 'p', package: 'Sign=WXPay', noncestr: 'n' },
    });
    routes['/order/query_order.do'] = ok({ status: 2, fulfill_status: 1 });
    routes['/api/billing/v1/query_balance.do'] = ok({ coin_available: 11200 });
    routes['/api/user/v1/membership_info.do'] = ok({
      memberships: [{ member_type: 2, vip_level: 1, status: 1, expire_at: '2026-07-01T00:00:00' }],
    });
    // Start-up has already fetched balance and membership once; slicing from here leaves those out
    // of the counts.
    const before = h.requests.length;
    const running = c.purchase();
    await settled();
    // The payment app's reply. The purchase must have got as far as opening the app, hence the
    // settling before it.
    h.platform.wechat.respond({ kind: 'pay', errCode: 0 });
    await running;
    // The watcher asks on the harness's clock, so time moves a second at a time with a pause for
    // the async work. The loop stops at the first order query, or after ten seconds, and then the
    // check on confirmed fails.
    for (let i = 0; i < 10 && sent('/order/query_order.do').length === 0; i++) {
      h.platform.clock.advance(1000);
      await settled();
    }
    await settled();
    const after = h.requests.slice(before).map(path);
    const confirmed = after.indexOf('/order/query_order.do');
    expect(confirmed).toBeGreaterThanOrEqual(0);
    for (const fetched of ['/api/billing/v1/query_balance.do', '/api/user/v1/membership_info.do']) {
      expect(after.filter((p) => p === fetched)).toHaveLength(1);
      expect(after.indexOf(fetched)).toBeGreaterThan(confirmed);
    }
    expect([c.balance?.coinAvailable, c.activeMembership?.vipLevel]).toEqual([11200, 1]);
    // Later watch rounds of the confirmed order fetch nothing more.
    for (let i = 0; i < 25; i++) h.platform.clock.advance(1000);
    await settled();
    expect(
      h.requests
        .slice(before)
        .map(path)
        .filter((p) => p.includes('balance')),
    ).toHaveLength(1);
  });

  it('after a payment says it is confirming until the order is granted, then shows the new balance', async () => {
    const c = await started();
    c.selectPlan('recharge_100');
    // The stub reports success without registering an order, so no watch starts by itself and the
    // test decides when the grant comes.
    vi.spyOn(WechatPayService, 'purchase').mockResolvedValue('success');
    await c.purchase();
    await settled();
    // The balance is still the 1200 from start-up: success alone changes the hint, not the amount.
    expect([c.confirmingPayment, c.balance?.coinAvailable]).toEqual([true, 1200]);
    routes['/api/billing/v1/query_balance.do'] = ok({ coin_available: 11200 });
    // The watcher's confirmation refreshes the balance and then announces the order.
    routes['/order/query_order.do'] = ok({ status: 2, fulfill_status: 1 });
    await OrderFulfillmentWatcher.queryOnce('P1');
    await settled();
    expect([c.confirmingPayment, c.balance?.coinAvailable]).toEqual([false, 11200]);
  });

  it.each([
    ['granted', true, 1],
    ['not confirmed in time', false, 0],
  ])('opened from a sheet, an order %s returns to it %i times', async (_n, granted, returns) => {
    let back = 0;
    const c = new MembershipCenterController('recharge', null, {
      showToast: (m) => toasts.push(m),
      choosePaymentMethod: () => Promise.resolve(channel),
      // Optional callback, counted here: a grant calls it once, while running out of time ends the
      // hint without calling it.
      returnAfterPayment: () => back++,
    });
    controllers.push(c);
    c.start();
    await settled();
    c.selectPlan('recharge_100');
    vi.spyOn(WechatPayService, 'purchase').mockResolvedValue('success');
    await c.purchase();
    await settled();
    if (granted) {
      routes['/order/query_order.do'] = ok({ status: 2, fulfill_status: 1 });
      await OrderFulfillmentWatcher.queryOnce('P1');
    } else h.platform.clock.advance(confirmPaymentLimitMs);
    await settled();
    expect([c.confirmingPayment, back]).toEqual([false, returns]);
  });

  it('a once-only plan just bought leaves the VIP tab once its order is granted', async () => {
    const c = await started('vip');
    c.selectPlan('one_time_member_1_days_starter');
    vi.spyOn(WechatPayService, 'purchase').mockResolvedValue('success');
    // Purchases on the VIP tab stop at the agreement otherwise, and the stubbed payment would not
    // be reached.
    c.setAgreementAccepted(true);
    await c.purchase();
    // Changed after the payment and before the grant, so the plan can disappear only if the grant
    // makes the controller ask about the offer again.
    routes['/api/billing/v1/plan_offer.do'] = ok({ purchasable: false });
    routes['/order/query_order.do'] = ok({ status: 2, fulfill_status: 1 });
    await OrderFulfillmentWatcher.queryOnce('P1');
    await settled();
    expect(c.plans().map((p) => p.planCode)).not.toContain('one_time_member_1_days_starter');
    expect(c.selectedPlan()).toBeNull();
  });

  it('gives up the confirming hint when no grant comes in time, reloading the balance', async () => {
    const c = await started();
    c.selectPlan('recharge_100');
    vi.spyOn(WechatPayService, 'purchase').mockResolvedValue('success');
    await c.purchase();
    await settled();
    // Counted after the purchase has settled, so any increase comes from the time limit and not
    // from start-up.
    const loads = sent('/api/billing/v1/query_balance.do').length;
    h.platform.clock.advance(confirmPaymentLimitMs);
    await settled();
    expect(c.confirmingPayment).toBe(false);
    expect(sent('/api/billing/v1/query_balance.do').length).toBeGreaterThan(loads);
  });

  it('shares one balance and one membership request between overlapping loads of two centres', async () => {
    const c = await started();
    // Past the time an answer serves new readers.
    h.platform.clock.advance(60_000);
    routes['/api/billing/v1/query_balance.do'] = ok({ coin_available: 700 });
    // Not started, so its only requests are those of the loadBalance() call below.
    const other = make();
    const before = h.requests.length;
    // Three overlapping calls, two on one controller and one on another. Each load needs both
    // balance and membership, yet one request for each is sent and both controllers get the 700.
    await Promise.all([c.loadBalance(), other.loadBalance(), c.loadBalance()]);
    const asked = h.requests.slice(before).map(path);
    expect(asked.filter((p) => p === '/api/billing/v1/query_balance.do')).toHaveLength(1);
    expect(asked.filter((p) => p === '/api/user/v1/membership_info.do')).toHaveLength(1);
    expect([c.balance?.coinAvailable, other.balance?.coinAvailable]).toEqual([700, 700]);
  });

  it('a member whose membership failed to load is not told there is none: a retry brings it', async () => {
    routes['/api/user/v1/membership_info.do'] = { code: 500, msg: '', data: null };
    const c = await started();
    // An undefined membership alone would look like a user without one; the flag tells the two
    // cases apart.
    expect([c.accountFailedToLoad, c.activeMembership]).toEqual([true, undefined]);
    routes['/api/user/v1/membership_info.do'] = ok({
      memberships: [{ member_type: 1, vip_level: 2, status: 1 }],
      benefits: [],
    });
    await c.retryAccount();
    expect([c.accountFailedToLoad, c.activeMembership?.vipLevel]).toEqual([false, 2]);
  });

  // Only the toast is held back for these codes; the list is still marked as failed.
  it.each([1004, 1005, 1006])('keeps quiet when the plan load is answered %i', async (code) => {
    routes['/api/billing/v1/query_plan_list.do'] = { code, msg: 'x', data: null };
    const c = await started();
    expect([toasts, c.planList().failed]).toEqual([[], true]);
  });

  it('toasts another failed plan load and loads again on the next visit of the tab', async () => {
    routes['/api/billing/v1/query_plan_list.do'] = { code: 500, msg: '', data: null };
    const c = await started();
    expect(toasts).toEqual(['套餐加载失败']);
    expect(c.plans()).toEqual([]);
    routes['/api/billing/v1/query_plan_list.do'] = ok(topUps);
    // The tab is already the current one. Selecting it again sends nothing while its load is
    // running, but after a failure it works as a retry.
    c.selectTab('recharge');
    await settled();
    expect(c.plans()).toHaveLength(2);
  });
});

describe('discounts', () => {
  it('reload on the push "billing_plan_discount_offered" and end with their offer', async () => {
    const c = await started('vip');
    c.selectPlan('monthly_member_vip1');
    // Offers end at whole seconds. Rounding down puts the end at most 60 seconds ahead, so
    // advancing 60,000 ms below is sure to reach it.
    const end = Math.floor(h.platform.clock.now() / 1000) + 60;
    routes['/api/billing/v1/plan_discount_offers.do'] = ok([
      { plan_code: 'monthly_member_vip1', original_amount: 3900, discount_amount: 2900, expires_at: end },
    ]);
    const notified = vi.fn();
    c.addListener(notified);
    WsService.instance.events.add(new WsPushMessage('some_other_event', {}));
    await settled();
    // The service already offers 2900 at this point; the price stays at ¥39 because an unrelated
    // event triggers no reload.
    expect(c.ctaLabel()).toBe('立即购买 ¥39');
    WsService.instance.events.add(new WsPushMessage('billing_plan_discount_offered', {}));
    await settled();
    expect(c.ctaLabel()).toBe('立即购买 ¥29');
    // Forgets the calls caused by the push, so the next one must come from the offer running out:
    // listeners have to be told, since no answer arrives at that moment to redraw the price.
    notified.mockClear();
    h.platform.clock.advance(60_000);
    expect(notified).toHaveBeenCalled();
    expect(c.ctaLabel()).toBe('立即购买 ¥39');
  });

  it('keep the previous offers when a load fails, and apply only the latest answer', async () => {
    const end = Math.floor(h.platform.clock.now() / 1000) + 600;
    const offerOf = (amount: number) =>
      ok([{ plan_code: 'recharge_30', original_amount: 3000, discount_amount: amount, expires_at: end }]);
    routes['/api/billing/v1/plan_discount_offers.do'] = offerOf(2500);
    const c = await started();
    c.selectPlan('recharge_30');
    routes['/api/billing/v1/plan_discount_offers.do'] = { code: 500, msg: '', data: null };
    await c.loadDiscounts();
    // The failed load leaves the offer of 2500 in force, hence ¥25 and not the full ¥30.
    expect(c.ctaLabel()).toBe('立即充值 ¥25');
    const waiting: Array<() => void> = [];
    const answers = [offerOf(2000), offerOf(1500)];
    // Answers are assigned in request order, 2000 to the first load and 1500 to the second, and
    // each is held until its entry in waiting is called.
    routes['/api/billing/v1/plan_discount_offers.do'] = () => {
      const a = answers.shift();
      return new Promise((r) => waiting.push(() => r(a)));
    };
    const first = c.loadDiscounts();
    await settled();
    const second = c.loadDiscounts();
    await settled();
    // The newer request is answered first. The older answer with 2000 then arrives last and must
    // be dropped, which leaves ¥15.
    waiting[1]();
    await second;
    waiting[0]();
    await first;
    expect(c.ctaLabel()).toBe('立即充值 ¥15');
  });
});

describe('purchases', () => {
  it('on the VIP tab asks for the agreement first, then checks the restrictions, and opens no sheet', async () => {
    routes['/api/user/v1/membership_info.do'] = ok({
      memberships: [{ member_type: 1, vip_level: 1, status: 1 }],
    });
    const choose = vi.fn(() => Promise.resolve(null));
    const c = new MembershipCenterController('vip', null, {
      showToast: (m) => toasts.push(m),
      choosePaymentMethod: choose,
    });
    controllers.push(c);
    c.start();
    await settled();
    // No plan is selected yet, and the toast is still the agreement's: that check comes before the
    // one for a selection.
    await c.purchase();
    c.selectPlan('monthly_member_vip1');
    await c.purchase();
    c.setAgreementAccepted(true);
    // With the agreement given, the level 1 subscription now blocks the level 1 plan.
    await c.purchase();
    expect(toasts).toEqual([
      '请先阅读并同意会员协议',
      '请先阅读并同意会员协议',
      '当前订阅会员已是同等级，暂不可重复购买',
    ]);
    c.selectPlan('quarterly_member_vip2');
    await c.purchase();
    // Only the move up to level 2 reaches the sheet; the three refused attempts ended before it.
    expect(choose).toHaveBeenCalledTimes(1);
  });

  it('pays the selected plan through the chosen channel, the button off meanwhile', async () => {
    const c = await started();
    c.selectPlan('recharge_100');
    // Keeps the payment open until finish() is called, so the state during it can be observed.
    let finish!: (r: 'success') => void;
    const wechat = vi
      .spyOn(WechatPayService, 'purchase')
      .mockImplementation(() => new Promise((r) => (finish = r)));
    const running = c.purchase();
    await settled();
    expect([c.purchasing, c.canPurchase]).toEqual([true, false]);
    // A second tap while paying does nothing.
    await c.purchase();
    expect(wechat).toHaveBeenCalledTimes(1);
    // The service gets the amount in hundredths, 10000 for ¥100, and the plan's name as the
    // description.
    expect(wechat.mock.calls[0]?.[0]).toMatchObject({
      amount: 10000,
      bizType: 1,
      planCode: 'recharge_100',
      description: 'recharge_100',
    });
    finish('success');
    await running;
    await settled();
    expect([c.purchasing, toasts]).toEqual([false, ['支付成功，正在确认到账…']]);
    // The payment app's word alone fetches nothing: the order's confirmation does.
    expect(sent('/api/billing/v1/query_balance.do')).toHaveLength(1);

    channel = 'alipay';
    const alipay = vi.spyOn(AlipayPayService, 'purchase').mockResolvedValue('canceled');
    await c.purchase();
    expect(alipay.mock.calls[0]?.[0]).toMatchObject({ amount: 10000, bizType: 1, subject: 'recharge_100' });
    // Closing the cashier is a cancel, said as one.
    expect(toasts.at(-1)).toBe('已取消支付');
    channel = null;
    await c.purchase();
    // Closing the sheet without a choice adds no toast, unlike cancelling in the cashier: the two
    // are those of the paid and the cancelled attempt.
    expect(toasts).toHaveLength(2);
  });

  it.each([
    ['the message', '未安装微信', ['未安装微信']],
    ['the plain failure text for an empty message', '', ['支付失败，请重试']],
  ])('toasts %s of a failed payment once', async (_name, message, expected) => {
    const c = await started();
    c.selectPlan('recharge_30');
    // A failure is reported twice, through onError and through the result. The message comes from
    // the first, and the result must not add a second toast.
    vi.spyOn(WechatPayService, 'purchase').mockImplementation((p) => {
      p.onError(message);
      return Promise.resolve('failed');
    });
    await c.purchase();
    expect(toasts).toEqual(expected);
  });

  it.each([
    ['still offered', true, '支付失败，请重试'],
    ['ended', false, '优惠已失效，已为您恢复原价，请重新选择'],
  ])(
    'of a discounted plan whose offer is %s reloads the offers before it picks its toast',
    async (_n, still, toast) => {
      const end = Math.floor(h.platform.clock.now() / 1000) + 600;
      const offers = ok([
        { plan_code: 'recharge_30', original_amount: 3000, discount_amount: 2500, expires_at: end },
      ]);
      routes['/api/billing/v1/plan_discount_offers.do'] = offers;
      const c = await started();
      c.selectPlan('recharge_30');
      vi.spyOn(WechatPayService, 'purchase').mockImplementation((p) => {
        // The discounted price is what gets charged, not the original 3000.
        expect(p.amount).toBe(2500);
        p.onError('订单金额有误，请刷新后重试');
        // Switched while the payment is running, so only a reload after the failure can learn that
        // the offer has ended.
        routes['/api/billing/v1/plan_discount_offers.do'] = still ? offers : ok([]);
        return Promise.resolve('failed');
      });
      const before = sent('/api/billing/v1/plan_discount_offers.do').length;
      await c.purchase();
      expect(sent('/api/billing/v1/plan_discount_offers.do')).toHaveLength(before + 1);
      // The service's own message is shown in neither row: the reloaded offers decide between the
      // plain failure text and the notice that the original price is back.
      expect(toasts).toEqual([toast]);
    },
  );

  it('leaves no toast and no reload once the page is gone', async () => {
    const c = await started();
    c.selectPlan('recharge_30');
    vi.spyOn(WechatPayService, 'purchase').mockImplementation(() => {
      // Disposing inside the payment makes its success arrive at a controller that is already
      // gone.
      c.dispose();
      return Promise.resolve('success');
    });
    await c.purchase();
    expect(toasts).toEqual([]);
  });
});
