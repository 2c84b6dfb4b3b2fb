/*
 * Checks the start of the program in three stages: the entry that settles the login state and the
 * privacy grant, the initialisation behind the start-up screen, and the app-wide action slots once
 * installed. A memory platform stands under all of them and records channel calls, while log lines
 * are collected in `logs`. The stores and the privacy gate keep state at module level, so they are
 * reset before each test; otherwise a grant sent in one test would suppress the grant in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appActionSlots } from '../../base/service/app_action_slots.ts';
import { BillingGuideQuery, BillingGuideType } from '../../base/service/billing_guide_query.ts';
import { httpTransport } from '../../base/service/http_transport.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { MemoryPlatform } from '../../base/platform/platform.ts';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import { privacyChannel } from '../../base/platform/platform_channels.ts';
import { AppVersionUtil } from '../../base/platform/app_version_util.ts';
import { DeviceDetector } from '../../base/platform/device_detector.ts';
import { logger } from '../../base/utils/logger.ts';
import { Navigator, pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { AppConfigStore } from '../../base/stores/app_config_store.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { initializeBehindStartup } from './launcher_initialization.ts';
import * as billingDialog from '../../features/billing/billing_recharge_dialog.tsx';
import { OrderFulfillmentWatcher } from '../../features/billing/order_fulfillment_watcher.ts';
import { PushMessageService } from '../device/push_message_service.ts';
import { BillingGuideStore } from '../../base/session/billing_guide_store.ts';
import { LaunchConfigStore } from '../../base/session/launch_config_store.ts';
import { WechatService } from '../../base/service/wechat_service.ts';
import { PrivacyGate } from '../../base/stores/privacy_gate.ts';
import { prepareProgramEntry } from './program_entry.ts';

let p: MemoryPlatform;
let logs: string[];
let restoreLog: () => void;
/**
 * Kept for restoring by hand: `fetch` is replaced by plain assignment, which `vi.restoreAllMocks`
 * does not undo.
 */
const realFetch = httpTransport.fetch;

beforeEach(() => {
  // Steps that are not awaited (the launch configuration) must not reach a real network.
  httpTransport.fetch = () => Promise.reject(new Error('no network in unit tests'));
  p = createMemoryPlatform();
  installPlatform(p);
  PrivacyGate.resetForTest();
  AppConfigStore.resetForTest();
  UserStore.resetForTest();
  logs = [];
  restoreLog = logger.useSink((e) => logs.push(`${e.level} ${e.message}`));
  // Answers the privacy channel, so that a grant succeeds unless a test installs another platform
  // or handler.
  p.channels.handle(privacyChannel, () => Promise.resolve(null));
});

afterEach(() => {
  httpTransport.fetch = realFetch;
  vi.restoreAllMocks();
  restoreLog();
  navigatorKey.current = null;
});

/**
 * The methods called on the privacy channel, in order; a grant sent twice would appear as two
 * entries.
 */
const grants = () => p.channels.calls.filter((c) => c.channel === privacyChannel).map((c) => c.method);

describe('program entry', () => {
  // A session is enough for the grant even without stored consent, and stored consent is enough
  // without a session. With neither, nothing may be sent to the channel.
  it.each([
    ['signed out without consent', false, false, []],
    ['signed out with stored consent', false, true, ['grant']],
    ['signed in', true, false, ['grant']],
  ])('%s', async (_, loggedIn, agreed, expected) => {
    vi.spyOn(UserStore, 'isLoggedIn').mockResolvedValue(loggedIn);
    if (agreed) await p.preferences.setBool('dava_privacy_agreed', true);
    await expect(prepareProgramEntry()).resolves.toBe(loggedIn);
    expect(grants()).toEqual(expected);
    expect(appActionSlots.onUnauthorized).not.toBeNull();
    expect(appActionSlots.onMembershipRequired).not.toBeNull();
    expect(appActionSlots.openMembershipPage).not.toBeNull();
    expect(appActionSlots.onBillingGuide).not.toBeNull();
    // Every orientation is allowed.
    expect(p.device.orientations).toEqual([]);
  });

  it('sends the grant once per process, also while the first call is in flight', async () => {
    // Both calls start before either has settled, so remembering only a completed grant would send
    // two. The sync that follows must not add one either.
    await Promise.all([PrivacyGate.grant(), PrivacyGate.grant()]);
    await PrivacyGate.syncFromStartup(true);
    expect(grants()).toEqual(['grant']);
  });

  it.each([
    ['no native handler', null, []],
    [
      'a platform error',
      Object.assign(new Error('denied'), { code: 'E1' }),
      ['warning PrivacyGate: grant 失败 Error: denied'],
    ],
  ])('lets the start go on after %s, without trying again', async (_, error, expectedLogs) => {
    // A new platform has no handler for the channel, which gives the first case; the one set up
    // before each test belongs to the platform replaced here.
    const fresh = createMemoryPlatform();
    installPlatform(fresh);
    if (error) fresh.channels.handle(privacyChannel, () => Promise.reject(error));
    await PrivacyGate.grant();
    await PrivacyGate.grant();
    // Two grants but one call: a failed attempt counts as made and is not repeated. The platform
    // error leaves one warning, the missing handler none.
    expect(fresh.channels.calls).toHaveLength(1);
    expect(logs).toEqual(expectedLogs);
  });

  it('lets any other failure of the grant reach its caller', async () => {
    // This error carries no `code`, unlike the platform error above, and must reject instead of
    // being logged and passed over.
    p.channels.handle(privacyChannel, () => Promise.reject(new TypeError('bug')));
    await expect(PrivacyGate.grant()).rejects.toThrow('bug');
  });
});

describe('initialisation behind the start-up screen', () => {
  // Replaces the steps of the initialisation with recorders and returns the list they write to, so
  // a test can compare the order of calls. The version resolves to `2.3.4` and is written again by
  // `setVersion`, which shows that the value read is the one stored. The other steps made by `spy`
  // resolve to null, which for the push step means that no message is pending.
  function record() {
    const order: string[] = [];
    const spy = <T extends object>(target: T, method: keyof T & string, name: string) =>
      vi.spyOn(target, method as never).mockImplementation((() => {
        order.push(name);
        return name === 'getVersion' ? Promise.resolve('2.3.4') : Promise.resolve(null);
      }) as never);
    spy(WechatService, 'init', 'wechat');
    spy(DeviceDetector, 'initialize', 'device');
    vi.spyOn(OrderFulfillmentWatcher, 'init').mockImplementation(() => void order.push('orders'));
    spy(AppConfigStore, 'initialize', 'config');
    spy(AppVersionUtil, 'getVersion', 'getVersion');
    vi.spyOn(AppConfigStore, 'setVersion').mockImplementation((v) => {
      order.push(`setVersion ${v}`);
      return Promise.resolve();
    });
    spy(LaunchConfigStore, 'refresh', 'launch');
    spy(BillingGuideStore, 'refresh', 'billingGuide');
    spy(PushMessageService, 'consumePendingMessage', 'push');
    return order;
  }

  // `launch` and `billingGuide` come before `push` because they are called first, though their
  // results are not awaited. Signed out, the billing guide is not requested at all.
  it.each([
    [
      true,
      ['wechat', 'device', 'config', 'getVersion', 'setVersion 2.3.4', 'launch', 'billingGuide', 'push'],
    ],
    [false, ['wechat', 'device', 'config', 'getVersion', 'setVersion 2.3.4', 'launch', 'push']],
  ])(
    'runs its steps in order and starts the order watcher beside them (signed in: %s)',
    async (loggedIn, expected) => {
      const order = record();
      await expect(initializeBehindStartup(loggedIn)).resolves.toBe(loggedIn);
      // The order watcher arrives through a dynamic import that nothing waits for, so its place in
      // the list is not fixed. It is left out of the comparison and awaited separately.
      expect(order.filter((step) => step !== 'orders')).toEqual(expected);
      await vi.waitFor(() => expect(order).toContain('orders'));
    },
  );

  it('builds the requests it starts only once its own steps are done', async () => {
    // Every request asks for the user agent first.
    const built = vi.spyOn(AppVersionUtil, 'getUserAgent');
    BillingGuideStore.resetForTest();
    await initializeBehindStartup(true);
    // Neither request may have been built when the initialisation resolves, since building it
    // would hold up the end of the start-up screen. Two follow in later tasks: the launch
    // configuration and, as the user is signed in, the billing guide.
    expect(built).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(built).toHaveBeenCalledTimes(2));
  });

  it('logs a pending push message and fails the attempt when a step fails', async () => {
    vi.spyOn(PushMessageService, 'consumePendingMessage').mockResolvedValue({ msgId: 7, data: '{"a":1}' });
    await initializeBehindStartup(false);
    expect(logs).toContain('debug main: 收到待处理推送消息 msgId=7 data={"a":1}');
    // The first awaited step now rejects, and the whole attempt must reject with the same error so
    // that the caller can offer a retry.
    vi.spyOn(WechatService, 'init').mockRejectedValue(new Error('sdk'));
    await expect(initializeBehindStartup(false)).rejects.toThrow('sdk');
  });
});

describe('app-wide actions', () => {
  // Runs after the outer setup, so the entry is prepared on the new memory platform and fills the
  // slots that these tests call.
  beforeEach(async () => {
    vi.spyOn(UserStore, 'isLoggedIn').mockResolvedValue(true);
    await prepareProgramEntry();
  });

  // Puts a navigator with two pages in place, so a test can tell a stack left alone from one that
  // was replaced.
  const withNavigator = () => {
    const nav = new Navigator([pageRoute('/', () => null), pageRoute('/detail', () => null)]);
    navigatorKey.current = nav;
    return nav;
  };

  it('shows one billing dialog at a time and titles it by the code', async () => {
    withNavigator();
    const detach = I18N.attach(() => loadAppLocalizations('en'));
    let close: () => void = () => {};
    // The dialog's promise stays pending until `close` is called, which keeps the dialog open for
    // as long as the test needs.
    const dialog = vi
      .spyOn(billingDialog, 'showBillingRechargeDialog')
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve('dismiss'))));
    const refresh = vi.spyOn(BillingGuideStore, 'refresh').mockResolvedValue();
    const first = appActionSlots.onBillingGuide!(1006, 'low', BillingGuideQuery.rechargeOnly);
    // Returns at once: the first call marked the dialog as open before it began loading the
    // module, so this one is dropped even though nothing is on screen yet.
    await appActionSlots.onBillingGuide!(1006, 'again', undefined);
    // The dialog's module is loaded on first use.
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1));
    expect(dialog).toHaveBeenCalledWith(BillingGuideType.rechargeOnly, 'low', {
      title: 'Insufficient Balance',
    });
    // The lookup for code 1006 found a guide type, so no refresh was needed. The dropped call had
    // no query, yet it returned before reaching the refresh.
    expect(refresh).not.toHaveBeenCalled();
    close();
    // The open mark is cleared only when the first call finishes; without this wait the next event
    // could be dropped as well.
    await first;
    // Code 1005 skips the lookup despite the same query, so the guide type is null, one refresh
    // starts and the title changes.
    const second = appActionSlots.onBillingGuide!(1005, 'used up', BillingGuideQuery.rechargeOnly);
    await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(2));
    expect(dialog).toHaveBeenLastCalledWith(null, 'used up', { title: 'Usage Limit Reached' });
    expect(refresh).toHaveBeenCalledTimes(1);
    close();
    await second;
    detach();
  });

  it('opens nothing without a navigator', async () => {
    const dialog = vi.spyOn(billingDialog, 'showBillingRechargeDialog');
    const relogin = vi.spyOn(UserStore, 'trySilentGuestRelogin').mockResolvedValue(false);
    await appActionSlots.onBillingGuide!(1006, 'low', undefined);
    await appActionSlots.onUnauthorized!();
    await appActionSlots.onMembershipRequired!();
    expect(dialog).not.toHaveBeenCalled();
    // Without a navigator the silent re-login is still tried once; after it fails, opening the
    // sign-in page must not throw.
    expect(relogin).toHaveBeenCalledTimes(1);
  });

  // A successful re-login leaves the stack as it was. A failed one replaces both pages with the
  // sign-in, so there is no page to go back to.
  it.each([
    [false, ['/login']],
    [true, ['/', '/detail']],
  ])('after a lost session (guest re-login succeeds: %s) leaves %j', async (relogged, expected) => {
    const nav = withNavigator();
    vi.spyOn(UserStore, 'trySilentGuestRelogin').mockResolvedValue(relogged);
    await appActionSlots.onUnauthorized!();
    expect(nav.entries.map((e) => e.route.settings.name)).toEqual(expected);
  });

  it('opens the membership centre on the recharge tab and waits until it is closed', async () => {
    const nav = withNavigator();
    let done = false;
    const opened = appActionSlots.onMembershipRequired!().then(() => (done = true));
    await vi.waitFor(() => expect(nav.current?.route.settings.name).toBe('/membership'));
    // The action's promise follows the life of the page: still pending while the membership centre
    // is open, resolved once it is popped.
    expect(done).toBe(false);
    nav.pop();
    await opened;
    expect(done).toBe(true);
  });
});
