/*
 * Checks which tab and plan code reach the page-opening slot, and when the service is asked about
 * the starter plan first. The slot is replaced by a recorder whose promise stays pending until a
 * test calls close, so a test can look at the state while the centre is still open. HTTP answers
 * come from the harness handler, which a test sets before the call that needs it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appActionSlots } from '../../base/service/app_action_slots.ts';
import { jsonResponse, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import {
  isStarterOfferAvailable,
  openBenefitPackages,
  openMembershipCenter,
  openMembershipForFullText,
} from './membership_navigator.ts';

let h: RequestCoreHarness;
let opened: Array<[string, string | undefined]>;
let close: () => void;

beforeEach(() => {
  h = new RequestCoreHarness().install('en');
  opened = [];
  appActionSlots.openMembershipPage = (tab, planCode) => {
    opened.push([tab, planCode]);
    return new Promise<void>((resolve) => (close = resolve));
  };
});
afterEach(() => h.uninstall());

/**
 * setImmediate fires after the queued promise callbacks have run, so the navigator's awaits are
 * through by then.
 */
const drain = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the membership navigator', () => {
  it('opens the top-up tab by default and completes only when the centre is closed', async () => {
    let done = false;
    const open = openMembershipCenter().then(() => (done = true));
    await drain();
    expect([opened, done]).toEqual([[['recharge', undefined]], false]);
    close();
    await open;
    expect(done).toBe(true);
  });

  it('does nothing before the hook is installed', async () => {
    // The null lasts for this test only, as beforeEach installs the recorder again.
    appActionSlots.openMembershipPage = null;
    await openMembershipCenter({ tab: 'vip' });
    expect(opened).toEqual([]);
  });

  it('opens the benefit plans', async () => {
    // Not awaited: the promise would stay pending, since nothing here calls close.
    void openBenefitPackages();
    await drain();
    expect(opened).toEqual([['benefit', undefined]]);
  });

  it.each([
    [true, 'one_time_member_1_days_starter', 0],
    [false, undefined, 0],
  ])(
    'opens the VIP tab for full text with starterAvailable %s without asking',
    async (available, plan, asked) => {
      void openMembershipForFullText({ starterAvailable: available });
      await drain();
      expect([opened, h.requests.length]).toEqual([[['vip', plan]], asked]);
    },
  );

  // The answer has no purchasable field and still counts as available, so the plan code is passed
  // on.
  it('asks the service first without the argument', async () => {
    h.handler = () =>
      jsonResponse({ code: 0, msg: '', data: { plan_code: 'one_time_member_1_days_starter' } });
    void openMembershipForFullText();
    await drain();
    expect(h.requests[0].inner['data']).toEqual({
      plan_code: 'one_time_member_1_days_starter',
      benefit_codes: [],
    });
    expect(opened).toEqual([['vip', 'one_time_member_1_days_starter']]);
  });

  // Success without data reads as no, while empty data reads as yes.
  it.each([
    [{ code: 0, msg: '', data: {} }, true],
    [{ code: 0, msg: '', data: { purchasable: false } }, false],
    [{ code: 0, msg: '' }, false],
    [{ code: 1002, msg: 'bought' }, false],
    [{ code: 500, msg: 'busy' }, false],
  ])('reads the starter offer %j', async (body, available) => {
    h.handler = () => jsonResponse(body);
    expect(await isStarterOfferAvailable()).toBe(available);
  });
});
