// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerByPath, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { plainMetrics } from '../../base/ui/layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../../base/ui/layout/window_metrics_scope.tsx';
import { MembershipPage } from './membership_page.tsx';
import { OrderFulfillmentWatcher } from './order_fulfillment_watcher.ts';

const ok = (data: unknown) => ({ code: 0, msg: '', data });
let h: RequestCoreHarness;
/**
 * Read by the plan list answer at each request, so flipping it changes the next answer without a
 * new handler.
 */
let plansUp = false;

beforeEach(async () => {
  h = new RequestCoreHarness().install('en');
  OrderFulfillmentWatcher.resetForTest();
  // A guest would get the binding guide and no plan request at all, so the test needs a signed-in
  // user.
  await h.signIn();
  plansUp = false;
  // The plan list alone is a function, evaluated per request; the other answers stay the same
  // throughout the test.
  h.handler = answerByPath({
    '/api/billing/v1/query_plan_list.do': () =>
      plansUp
        ? ok([{ plan_code: 'recharge_30', plan_name: '30', vip_level: 0, amount: 3000 }])
        : { code: 500, msg: '' },
    '/api/billing/v1/plan_offer.do': ok({ purchasable: true }),
    '/api/billing/v1/plan_discount_offers.do': ok([]),
    '/api/billing/v1/query_balance.do': ok({ coin_available: 1200 }),
    '/api/user/v1/membership_info.do': ok({ memberships: [], benefits: [] }),
  });
});
// The page is unmounted first, while the harness is still installed, so no mounted view outlives
// its fake services.
afterEach(() => {
  cleanup();
  OrderFulfillmentWatcher.resetForTest();
  h.uninstall();
});

describe('the membership centre', () => {
  it('says that its plans failed to load, not that there are none, and loads them on retry', async () => {
    const view = render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('en')}>
        <LayoutMetricsScope metrics={plainMetrics(390, 844)}>
          <MembershipPage initialTab="recharge" planCode={null} bindAccountPage={() => null} />
        </LayoutMetricsScope>
      </AppLocalizationsContext.Provider>,
    );
    // The button appears only after the guest check and the failed plan request, hence the waiting
    // query.
    const retry = await view.findByTestId('membership-plans-retry');
    // The panel with this id serves both the failed and the truly empty list, so the wording is
    // what tells them apart.
    expect(view.getByTestId('membership-plans-empty').textContent).toContain('Failed to load plans');
    expect(view.queryByText('No plans available')).toBeNull();
    // Set before the click, because the click itself starts the request that reads it.
    plansUp = true;
    fireEvent.click(retry);
    await waitFor(() =>
      expect(view.container.querySelector('[data-plan-code="recharge_30"]')).not.toBeNull(),
    );
  });
});
