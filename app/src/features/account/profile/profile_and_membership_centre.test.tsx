// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SeenRequest } from '../../../base/session/testing/fake_http.ts';
import { answerByPath, RequestCoreHarness } from '../../../base/session/testing/fake_http.ts';
import { MembershipCenterController } from '../../billing/membership_center_controller.ts';
import { OrderFulfillmentWatcher } from '../../billing/index.ts';
import { MembershipPage } from '../../billing/membership_page.tsx';
import { loadAppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../../base/l10n/app_localizations_scope.tsx';
import { plainMetrics } from '../../../base/ui/layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { ProfileOverviewController } from './profile_overview_controller.ts';
import { ProfilePage } from './profile_page.tsx';
import { signOutToSignIn } from './sign_out.ts';

let h: RequestCoreHarness;
/**
 * Filled anew before each test; the handler keeps this very object, so a test changes an answer by
 * assigning to an entry and not by replacing the table.
 */
let routes: Record<string, unknown>;
const ok = (data: unknown) => ({ code: 0, msg: '', data });
const path = (r: SeenRequest) => new URL(r.url).pathname;
/**
 * Yields to the event loop ten times, so that chained promises and the fake answers can finish. It
 * also gives an unwanted extra request time to show up before requests are counted.
 */
const settled = async () => {
  for (let i = 0; i < 10; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};
const balancePath = '/api/billing/v1/query_balance.do';
const membershipPath = '/api/user/v1/membership_info.do';
/**
 * Keeps order and duplicates, so a record fetched twice appears twice and fails a comparison with
 * the two expected paths. Requests to other paths, such as the plan list or the order query, are
 * left out.
 */
const accountPaths = (requests: readonly SeenRequest[]) =>
  requests.map(path).filter((p) => p === balancePath || p === membershipPath);

/** Answers from now on: this balance and, with a level, a membership in force. */
function serve(coins: number, vipLevel?: number) {
  // Only later requests see the change; what a screen has already loaded stays until something
  // makes it reload. For example, serve(11200, 1) sets 11200 coins and one membership of level 1,
  // while leaving the level out gives an empty list.
  routes[balancePath] = ok({ coin_available: coins });
  routes[membershipPath] = ok({
    memberships:
      vipLevel === undefined
        ? []
        : [{ member_type: 2, vip_level: vipLevel, status: 1, expire_at: '2026-07-01T00:00:00' }],
    benefits: [],
  });
}

/** An order paid and then found fulfilled by the watcher, as after a purchase in the centre. */
async function fulfil(orderId: string) {
  // The order's answer must be in the table before queryOnce asks for it. The payment is begun and
  // ended first, so the watcher knows the order when the query finds it fulfilled.
  routes['/order/query_order.do'] = ok({ status: 2, fulfill_status: 1 });
  await OrderFulfillmentWatcher.beginPayment(orderId);
  await OrderFulfillmentWatcher.endPayment(orderId, true);
  await OrderFulfillmentWatcher.queryOnce(orderId);
}

beforeEach(async () => {
  h = new RequestCoreHarness().install('zh');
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
  // Unmounts what a test rendered before the watcher is reset and the fake HTTP layer removed, so
  // no mounted screen is left running without them, even after a failed expectation.
  cleanup();
  OrderFulfillmentWatcher.resetForTest();
  h.uninstall();
});

describe('the Profile tab and the membership centre open together', () => {
  it('both show a fulfilled order, which fetches the balance and the membership once each', async () => {
    const profile = new ProfileOverviewController();
    // The callbacks are stubs, since no purchase runs through the centre here: the payment is
    // played directly on the watcher.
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

    serve(11200, 1);
    // Marks the end of the requests made so far, so the slice below holds only what the fulfilment
    // caused.
    const before = h.requests.length;
    await fulfil('P1');
    await settled();

    const after = h.requests.slice(before).map(path);
    expect([after.filter((p) => p === balancePath), after.filter((p) => p === membershipPath)]).toEqual([
      [balancePath],
      [membershipPath],
    ]);
    // The request counts alone would also pass if one controller missed the news, so the values
    // are read from both.
    expect([profile.balanceInfo?.coinAvailable, centre.balance?.coinAvailable]).toEqual([11200, 11200]);
    expect([profile.membership?.vipLevel, centre.activeMembership?.vipLevel]).toEqual([1, 1]);
    profile.dispose();
    centre.dispose();
  });
});

describe('the Profile tab and the Recharge Center on screen side by side (tablet)', () => {
  it('a fulfilment asks once for each record and renews both screens; a sign-out empties both', async () => {
    const profile = new ProfileOverviewController();
    // Both screens are mounted in one tree under the same language and a 1280 by 800 window. The
    // test creates and hands over the profile's controller, while the membership page gets none
    // from here.
    const view = render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <LayoutMetricsScope metrics={plainMetrics(1280, 800)}>
          <div style={{ display: 'flex' }}>
            <ProfilePage controller={profile} variant="pad" />
            <MembershipPage initialTab="recharge" planCode={null} bindAccountPage={() => null} />
          </div>
        </LayoutMetricsScope>
      </AppLocalizationsContext.Provider>,
    );
    // Reads the DOM afresh on every call. The badge is looked up with queryByTestId because its
    // absence is a valid state; the other three use getByTestId, which throws if the element is
    // missing.
    const shown = () => ({
      profileCredits: view.getByTestId('profile-stat-credits').getAttribute('aria-label'),
      profileMember: view.queryByTestId('profile-membership-badge') !== null,
      centreCredits: view.getByTestId('recharge-balance').textContent,
      centreMember: view.getByTestId('recharge-status-line').textContent,
    });
    // Waits for the balance to reach the centre, then lets everything else settle, so the snapshot
    // covers both screens and a late second request would still be counted.
    await waitFor(() => expect(shown().centreCredits).toBe('1,200'));
    await settled();
    expect(shown()).toEqual({
      profileCredits: 'Available Credits 1,200',
      profileMember: false,
      centreCredits: '1,200',
      centreMember: 'No active membership',
    });
    // Sorted because either screen may ask first; the billing path sorts before the user path,
    // which gives the expected order.
    expect(accountPaths(h.requests).sort()).toEqual([balancePath, membershipPath]);

    // The new answers go in before the fulfilment; in the other order the reload would fetch 1,200
    // coins again.
    serve(11200, 2);
    const before = h.requests.length;
    await fulfil('P2');
    await waitFor(() => expect(shown().centreCredits).toBe('11,200'));
    await settled();
    // Each screen also reloads on the fulfilment; both read the one answer of each record.
    expect(accountPaths(h.requests.slice(before)).sort()).toEqual([balancePath, membershipPath]);
    // The level comes from serve(11200, 2). Only the start of the centre's line is matched, so the
    // text after the dot is left open.
    expect(shown()).toEqual({
      profileCredits: 'Available Credits 11,200',
      profileMember: true,
      centreCredits: '11,200',
      centreMember: expect.stringMatching(/^VIP 2 · /) as unknown,
    });

    // Taken before the sign-out, so requests made during it are covered as well as those that
    // follow.
    const signedIn = h.requests.length;
    await signOutToSignIn();
    await settled();
    // Both screens are still mounted, so they must drop the old account's values by themselves:
    // the balance turns into dashes, not into zero, and the membership disappears.
    expect(shown()).toEqual({
      profileCredits: 'Available Credits --',
      profileMember: false,
      centreCredits: '--',
      centreMember: 'No active membership',
    });
    // Nothing of the account is asked for once it is gone.
    expect(accountPaths(h.requests.slice(signedIn))).toEqual([]);
    // The tree goes first, so the profile page is no longer mounted when its controller, which
    // this test created, is disposed.
    view.unmount();
    profile.dispose();
  });
});
