// Loaded into a blank page of the app's origin: signs in, pays through the browser stand-ins of WeChat
// Pay and Alipay, follows the orders and shows the wallet, the billing dialogs and the billing history.
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { appActionSlots } from '../../app/src/base/service/app_action_slots.ts';
import { httpTransport } from '../../app/src/base/service/http_transport.ts';
import { apiQueryBillingPreview } from '../../app/src/base/service/queries/api_billing.ts';
import { loadAppLocalizations } from '../../app/src/base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../app/src/base/l10n/app_localizations_scope.tsx';
import { I18N } from '../../app/src/base/l10n/i18n.ts';
import { QueryBillingPreviewRequest } from '../../app/src/base/records/billing_price.ts';
import { installPlatform, platform } from '../../app/src/base/platform/platform.ts';
import { installServiceSession } from '../../app/src/base/service/service_session.ts';
import { installRouteTable } from '../../app/src/base/navigation/routes.ts';
import { routeTable } from '../../app/src/shell/routes/route_table.ts';
import type { WebDeviceFacts } from '../../app/src/base/platform/web_device_facts.ts';
import { createWebPlatform } from '../../app/src/base/platform/web_platform.ts';
import { pageRoute } from '../../app/src/base/navigation/navigator.ts';
import { Navigator } from '../../app/src/base/navigation/navigator.ts';
import { navigatorKey } from '../../app/src/base/navigation/navigator_key.ts';
import { WindowMetricsProvider } from '../../app/src/base/ui/layout/window_metrics_scope.tsx';
import { AlipayPayService } from '../../app/src/features/billing/alipay_pay_service.ts';
import { OrderFulfillmentWatcher } from '../../app/src/features/billing/order_fulfillment_watcher.ts';
import { WechatPayService } from '../../app/src/features/billing/wechat_pay_service.ts';
import { installAppActions } from '../../app/src/shell/startup/app_actions.ts';
import { UserStore } from '../../app/src/base/session/user_store.ts';
import { BillingHistoryPage } from '../../app/src/features/billing/billing_history_page.tsx';
import { formatThousands } from '../../app/src/base/utils/number_format.ts';
import { signInHarness } from './harness_sign_in.ts';

type Lang = 'zh' | 'en';

/**
 * The root of the last mount, kept so that the next mount can take it down first. It is undefined
 * until the first mount.
 */
let root: Root | undefined;
let lang: Lang = 'zh';
/**
 * These lists live as long as the page and are not emptied between purchases. A test that needs a
 * difference has to compare the values before and after its step.
 */
const posted: string[] = [];
const fulfilled: string[] = [];
const messages: string[] = [];
const opened: string[] = [];
/**
 * Holds the promise of each purchase under the key the test chose. Using a key again replaces the
 * earlier promise, so purchases that overlap need different keys.
 */
const results: Record<string, Promise<string>> = {};

/**
 * Unmounting first runs the effect cleanups of the previous screen, so a replaced Wallet no longer
 * reacts to fulfilled orders. The host element is found again by its id, or created on a blank
 * page. The texts follow the lang value at the time of the call.
 */
function mount(node: React.ReactNode): void {
  root?.unmount();
  const el = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  el.id = 'root';
  root = createRoot(el);
  root.render(
    <AppLocalizationsContext.Provider value={loadAppLocalizations(lang)}>
      <WindowMetricsProvider>{node}</WindowMetricsProvider>
    </AppLocalizationsContext.Provider>,
  );
}

/** The balance as the stored copy holds it, refreshed whenever an order is found fulfilled. */
function Wallet() {
  // Null stands for a balance that is not known and shows a dash, which keeps it apart from a real
  // balance of 0.
  const [coins, setCoins] = useState<number | null>(null);
  // A counter rather than an order id: each event changes it, so the balance is read again even if
  // the same id arrives twice. The new render also brings the fulfilled list up to date, since
  // React does not watch that plain array.
  const [seen, setSeen] = useState(0);
  useEffect(() => OrderFulfillmentWatcher.fulfilled.listen(() => setSeen((n) => n + 1)), []);
  useEffect(() => {
    void UserStore.getBalanceInfo().then((b) => setCoins(b?.coinAvailable ?? null));
  }, [seen]);
  return (
    <div style={{ padding: '72px 24px', fontSize: 17 }}>
      <div style={{ color: 'var(--ql-secondary-label)', fontSize: 14 }}>
        {lang === 'zh' ? '可用积分' : 'Available credits'}
      </div>
      <div data-testid="wallet-balance" style={{ fontSize: 34, fontWeight: 700 }}>
        {coins === null ? '—' : formatThousands(coins)}
      </div>
      <div data-testid="wallet-fulfilled" style={{ marginTop: 8, fontSize: 13 }}>
        {fulfilled.join(', ')}
      </div>
    </div>
  );
}

const harness = {
  // Resolves to 0 once the wallet is mounted, or to the non-zero sign-in code, in which case
  // nothing is mounted. Call it once per page load: a second call would wrap the transport again
  // and count each request twice.
  async setup(language: Lang, phone: string, code: string): Promise<number> {
    lang = language;
    installPlatform(createWebPlatform());
    installServiceSession(UserStore);
    installRouteTable(routeTable);
    const texts = loadAppLocalizations(language);
    I18N.attach(() => texts);
    // The original function is captured before the replacement; reading it inside the wrapper
    // would make the wrapper call itself without end.
    const fetch = httpTransport.fetch;
    httpTransport.fetch = (url, init) => {
      posted.push(new URL(url).pathname);
      return fetch(url, init);
    };
    OrderFulfillmentWatcher.init();
    OrderFulfillmentWatcher.fulfilled.listen((id) => fulfilled.push(id));
    installAppActions();
    navigatorKey.current = new Navigator([pageRoute('/', () => null)]);
    // Set after installAppActions, so this recorder stays in place even if that call fills the
    // same slot.
    appActionSlots.openMembershipPage = (tab) => {
      opened.push(tab);
      return Promise.resolve();
    };
    // A stored token skips the sign-in, so after a reload the phone and code can go unused.
    if ((await UserStore.getJwtToken()) === undefined) {
      const signedIn = await signInHarness(phone, code);
      if (signedIn !== 0) return signedIn;
    }
    // Wallet reads the stored balance on mount and then again on a fulfilled order, so the stored
    // copy has to be current before the mount.
    await UserStore.refreshBalanceInfo();
    mount(<Wallet />);
    return 0;
  },

  /** Starts a purchase; its result is read later with `result`. */
  buy(key: string, channel: 'wechat' | 'alipay', planCode: string, amount: number, bizType: number): void {
    const onError = (m: string) => messages.push(m);
    results[key] =
      channel === 'wechat'
        ? WechatPayService.purchase({ amount, bizType, planCode, description: planCode, onError })
        : AlipayPayService.purchase({ amount, bizType, planCode, subject: planCode, onError });
  },

  // Undefined for a key that was never bought; otherwise the promise itself, so awaiting it waits
  // for the purchase to end.
  result: (key: string) => results[key],
  messages: () => messages,
  // Counts exact path matches; a query string does not matter because pathname leaves it out.
  posted: (path: string) => posted.filter((p) => p === path).length,
  fulfilled: () => fulfilled,
  pending: () => OrderFulfillmentWatcher.pendingOrderIds(),
  opened: () => opened,

  /** Leaves the app for a moment and comes back, as switching to another app would. */
  leaveAndReturn(): void {
    const device = platform().device as WebDeviceFacts;
    device.setCoveredByOutsideApp(true);
    device.setCoveredByOutsideApp(false);
  },

  /** A paid call that the service answers with 1006 (the test intercepts it). */
  async paidCall(): Promise<number> {
    return (await apiQueryBillingPreview(new QueryBillingPreviewRequest('plagiarism_check', 8000))).code;
  },

  showHistory(): void {
    mount(<BillingHistoryPage />);
  },
};

export type PaymentHarness = typeof harness;
(window as unknown as { paymentHarness: PaymentHarness }).paymentHarness = harness;
