// @vitest-environment jsdom
import { cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { gift } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appActionSlots } from '../../base/service/app_action_slots.ts';
import { BillingGuideType } from '../../base/service/billing_guide_query.ts';
import { RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { plainMetrics } from '../../base/ui/layout/layout_metrics.ts';
import { LayoutMetricsScope } from '../../base/ui/layout/window_metrics_scope.tsx';
import { showFreeDownloadVipAlert, showVipRequiredAlert } from './vip_required_dialog.tsx';
import {
  BillingDialogShell,
  BillingDialogTextButton,
  BillingOptionCard,
  billingCardMaxWidth,
  highlightedPieces,
} from '../../base/ui/overlays/billing_dialog_parts.tsx';
import { showBillingRechargeDialog } from './billing_recharge_dialog.tsx';

/**
 * A fresh harness goes in before each test and comes out after it, so platform state such as
 * back-button handlers doesn't carry over between tests.
 */
let h: RequestCoreHarness;
/**
 * Tabs handed to the membership page slot, in call order. An empty array at the end of a test
 * means that nothing was opened.
 */
let opened: string[];

beforeEach(() => {
  h = new RequestCoreHarness().install('en');
  opened = [];
  // The returned promise never settles. A dialog that awaited the membership page would therefore
  // hang, and the tests that await its result would time out.
  appActionSlots.openMembershipPage = (tab) => {
    opened.push(tab);
    return new Promise<void>(() => {});
  };
});
afterEach(() => {
  cleanup();
  // `cleanup` unmounts only what `render` mounted. Dialogs opened by a function call could leave
  // nodes behind, and the next test's query for `billing-dialog` would then match an old one.
  document.body.innerHTML = '';
  h.uninstall();
});

/**
 * Looks in the whole document, since the dialogs are opened by function calls and there is no
 * render result to query.
 */
const dialog = () =>
  waitFor(() => {
    const el = document.querySelector<HTMLElement>('[data-testid="billing-dialog"]');
    // Throwing is what makes `waitFor` try again. Returning null would count as success and end
    // the wait at once.
    if (el === null) throw new Error('no dialog yet');
    return el;
  });
/**
 * The lookup stays inside the dialog. An unknown test id yields null, on which `fireEvent` throws,
 * so a missing button fails the test rather than being passed over.
 */
const tap = async (testId: string) =>
  fireEvent.click((await dialog()).querySelector(`[data-testid="${testId}"]`)!);
/**
 * `textContent` joins a button's title, badge and subtitle without separators, which is why the
 * expected strings read like "PlanBest ValuePay".
 */
const labels = async () => [...(await dialog()).querySelectorAll('button')].map((b) => b.textContent);
const message = async () =>
  (await dialog()).querySelector('[data-testid="billing-dialog-message"]')?.textContent;

describe('the recharge dialog', () => {
  it.each([
    [
      null,
      [
        'Buy a Benefit PlanBest ValuePay per use at a lower cost per run',
        'Top Up BalanceCredits work across all services',
        'Not Now',
      ],
      'Buy a benefit plan or top up',
    ],
    [
      BillingGuideType.packageOrRecharge,
      [
        'Buy a Benefit PlanBest ValuePay per use at a lower cost per run',
        'Top Up BalanceCredits work across all services',
        'Not Now',
      ],
      'Buy a benefit plan or top up',
    ],
    [
      BillingGuideType.rechargeOnly,
      ['Top Up BalanceCredits work across all services', 'Not Now'],
      'Top up to continue.',
    ],
  ])(
    'for guide type %s offers its options and a default text that matches them',
    async (guide, options, text) => {
      // The promise is held, not awaited, because it settles only after a button is tapped further
      // down. The empty message asks for the dialog's default text.
      const action = showBillingRechargeDialog(guide, '');
      expect(await labels()).toEqual(options);
      // The expected text is only a part of the default message, so `toContain` is used. A null
      // guide type must give the same options and text as `packageOrRecharge`.
      expect(await message()).toContain(text);
      // With the benefit option hidden, the text must not mention a plan that the user can't pick
      // here.
      if (guide === BillingGuideType.rechargeOnly) expect(await message()).not.toMatch(/benefit plan/i);
      expect((await dialog()).textContent).toContain('Insufficient Balance');
      await tap('billing-not-now');
      expect(await action).toBe('dismiss');
    },
  );

  it('shows the caller’s title and message', async () => {
    // The result is dropped on purpose: nobody closes this dialog, so its promise stays pending
    // and the teardown clears the DOM.
    void showBillingRechargeDialog(null, '余额 12 积分', { title: 'Usage Limit Reached' });
    expect((await dialog()).textContent).toContain('Usage Limit Reached');
    expect(await message()).toBe('余额 12 积分');
  });

  it('counts the back button as "Not Now" and opens nothing', async () => {
    const action = showBillingRechargeDialog(null, '');
    // The dialog has to be on screen before the back button is dispatched, or there may be no
    // handler to receive the press.
    await dialog();
    expect(h.platform.device.backButton.dispatch()).toBe(true);
    expect(await action).toBe('dismiss');
    expect(opened).toEqual([]);
    // The first dispatch returned true because the dialog took the press. False now shows that
    // closing also removed its handler, so later presses reach nobody here.
    expect(h.platform.device.backButton.dispatch()).toBe(false);
  });

  it('offers "Pay for This Once" only when allowed, and it opens nothing', async () => {
    const action = showBillingRechargeDialog(null, 'x', { allowPayOnce: true });
    expect(await labels()).toContain('Pay for This Once');
    await tap('billing-pay-once');
    // Paying once is left to the caller, so the action comes back and the list of opened tabs
    // stays empty.
    expect([await action, opened]).toEqual(['payOnce', []]);
  });

  it.each([
    ['billing-buy-benefit', 'buyBenefit', 'benefit'],
    ['billing-recharge', 'recharge', 'recharge'],
  ])('yields at once after %s while the centre opens on its tab', async (testId, result, tab) => {
    const action = showBillingRechargeDialog(null, '');
    await tap(testId);
    // Awaiting the action first matters: the slot is called before the result is returned, so
    // `opened` is already filled on the next line without polling.
    expect(await action).toBe(result);
    expect(opened).toEqual([tab]);
  });
});

describe('the members-only dialog', () => {
  it.each([
    ['"Not Now"', () => tap('vip-not-now')],
    ['the back button', async () => (await dialog(), h.platform.device.backButton.dispatch())],
  ])('runs no upgrade after %s', async (_name, decline) => {
    const onUpgrade = vi.fn();
    const done = showVipRequiredAlert('members only', onUpgrade);
    // In the back-button case the comma expression waits for the dialog first and only then
    // dispatches the press.
    await decline();
    // The negative check below means something only once the alert has finished; before that, the
    // callback might simply not have run yet.
    await done;
    expect(onUpgrade).not.toHaveBeenCalled();
  });

  it('runs the upgrade after "Become a Member"', async () => {
    const onUpgrade = vi.fn();
    const done = showVipRequiredAlert('该功能仅限 VIP1 及以上会员使用', onUpgrade);
    expect((await dialog()).textContent).toContain('Members-Only Feature');
    await tap('vip-become-member');
    await done;
    // Polled, so the test doesn't depend on whether the callback runs before or after `done`
    // settles. The count of one also rules out a double call.
    await waitFor(() => expect(onUpgrade).toHaveBeenCalledTimes(1));
  });

  it.each([
    [false, 'This report was generated with a free quota. Become a member to download it.'],
    [true, 'This task was run with a free quota. Become a member to use the original-layout view.'],
  ])('for free-quota results (layout %s) says why and opens the VIP tab', async (layout, text) => {
    // `layout` only picks the wording, download or original-layout view; both cases must lead to
    // the same `vip` tab.
    const done = showFreeDownloadVipAlert({ layout });
    expect(await message()).toBe(text);
    await tap('vip-become-member');
    await done;
    await waitFor(() => expect(opened).toEqual(['vip']));
  });
});

describe('the dialog frame', () => {
  it.each([
    [
      'Pay for the 专业版 once',
      '专业版',
      [
        ['Pay for the ', false],
        ['专业版', true],
        [' once', false],
      ],
    ],
    [
      '专业版 or 专业版',
      '专业版',
      [
        ['专业版', true],
        [' or ', false],
        ['专业版', true],
      ],
    ],
    ['plain', 'missing', [['plain', false]]],
    ['plain', '', [['plain', false]]],
    ['plain', undefined, [['plain', false]]],
  ])('marks "%s" with highlight %s', (text, highlight, pieces) => {
    // Every occurrence is marked, and no empty piece appears at the edges: "专业版 or 专业版" gives
    // three pieces, bold, plain, bold. A highlight that is absent from the text, empty or
    // undefined leaves the whole text as one plain piece.
    expect(highlightedPieces(text, highlight).map((p) => [p.text, p.bold])).toEqual(pieces);
  });

  it('is 440 wide at most from an available width of 600, else 340', () => {
    // The limit is inclusive: 600 already gives 440, while 599 still gives 340.
    expect([billingCardMaxWidth(600), billingCardMaxWidth(599)]).toEqual([440, 340]);
    const view = render(
      <AppLocalizationsContext.Provider value={loadAppLocalizations('zh')}>
        <LayoutMetricsScope metrics={plainMetrics(1280, 800)}>
          <BillingDialogShell icon={gift} iconColor="red" title="T" message="M" highlight="M">
            <BillingOptionCard icon={gift} title="A" subtitle="a" recommended />
            <BillingDialogTextButton label="B" secondary />
          </BillingDialogShell>
        </LayoutMetricsScope>
      </AppLocalizationsContext.Provider>,
    );
    // The 1280-wide window is well over the limit, so the shell must apply the wide value as an
    // inline style.
    expect(view.getByTestId('billing-dialog').style.maxWidth).toBe('440px');
    expect(view.getByText('推荐')).toBeTruthy();
    // Neither the card nor the text button was given a handler, and both must then render as
    // disabled rather than as buttons that do nothing.
    expect(view.getAllByRole('button').map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
    // The highlight equals the whole message, so the message is a single bold piece, rendered as a
    // STRONG element.
    expect(view.getByText('M').tagName).toBe('STRONG');
  });
});
