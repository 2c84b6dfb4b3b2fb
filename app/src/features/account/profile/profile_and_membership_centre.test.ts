/*
 * Checks at controller level that two consumers of the same account records, the profile overview
 * and the membership centre, share their fetches. A fake HTTP layer answers from a table of paths
 * and records the requests; the test starts both controllers, plays a payment through the order
 * watcher, then compares the recorded paths and the values both controllers hold.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SeenRequest } from '../../../base/session/testing/fake_http.ts';
import { answerByPath, RequestCoreHarness } from '../../../base/session/testing/fake_http.ts';
import { MembershipCenterController } from '../../billing/membership_center_controller.ts';
import { OrderFulfillmentWatcher } from '../../billing/index.ts';
import { ProfileOverviewController } from './profile_overview_controller.ts';

let h: RequestCoreHarness;
let routes: Record<string, unknown>;
const ok = (data: unknown) => ({ code: 0, msg: '', data });
const path = (r: SeenRequest) => new URL(r.url).pathname;
/**
 * Yields to the event loop ten times, so that chained promises and the fake answers can finish
 * before the next expectation.
 */
const settled = async () => {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};
const balancePath = '/api/billing/v1/query_balance.do';
const membershipPath = '/api/user/v1/membership_info.do';

beforeEach(async () => {
  h = new RequestCoreHarness().install('zh');
  // The watcher is used through its class, so its state would carry over from one test to the
  // next; it is reset on both sides of each test.
  OrderFulfillmentWatcher.resetForTest();
  await h.signIn();
  routes = {
    '/api/billing/v1/query_plan_list.do': ok([]),
    '/api/billing/v1/plan_offer.do': ok({ purchasable: true }),
    '/api/billing/v1/plan_discount_offers.do': ok([]),
    [balancePath]: ok({ coin_available: 1200 }),
    [membershipPath]: ok({ memberships: [], benefits: [] }),
  };
  h.handler = answerByPath(routes);
});
afterEach(() => {
  OrderFulfillmentWatcher.resetForTest();
  h.uninstall();
});

describe('the Profile tab and the membership centre open together', () => {
  it('both show a fulfilled order, which fetches the balance and the membership once each', async () => {
    const profile = new ProfileOverviewController();
    const centre = new MembershipCenterController('recharge', null, {
      showToast: () => {},
      choosePaymentMethod: () => Promise.resolve(null),
    });
    profile.start();
    await settled();
    centre.start();
    await settled();
    // The centre, opened just after the tab, reads the tab's answers.
    expect(h.requests.map(path).filter((p) => p === balancePath || p === membershipPath)).toEqual([
      membershipPath,
      balancePath,
    ]);

    // The entries are replaced inside the table the handler was given, so later requests get the
    // new answers; assigning a new object to the variable would leave the handler with the old
    // one.
    routes[balancePath] = ok({ coin_available: 11200 });
    routes[membershipPath] = ok({
      memberships: [{ member_type: 2, vip_level: 1, status: 1, expire_at: '2026-07-01T00:00:00' }],
      benefits: [],
    });
    routes['/order/query_order.do'] = ok({ status: 2, fulfill_status: 1 });
    // The payment has to begin and end before the query, which then finds the order fulfilled and
    // sets off the reloads.
    await OrderFulfillmentWatcher.beginPayment('P1');
    await OrderFulfillmentWatcher.endPayment('P1', true);
    const before = h.requests.length;
    await OrderFulfillmentWatcher.queryOnce('P1');
    await settled();

    const after = h.requests.slice(before).map(path);
    // Each path is filtered on its own, so the order of the two requests is free, but a second
    // fetch of either record would fail the test.
    expect([after.filter((p) => p === balancePath), after.filter((p) => p === membershipPath)]).toEqual([
      [balancePath],
      [membershipPath],
    ]);
    expect([profile.balanceInfo?.coinAvailable, centre.balance?.coinAvailable]).toEqual([11200, 11200]);
    expect([profile.membership?.vipLevel, centre.activeMembership?.vipLevel]).toEqual([1, 1]);
    profile.dispose();
    centre.dispose();
  });
});
