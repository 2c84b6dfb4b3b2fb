/*
 * Builds the app's navigator from the starting route and ties it to the platform for as long as
 * the component is mounted. The first stack and later route names both go through linkRoute, so a
 * link is resolved the same way at launch and afterwards. Effects pass route pushes and back
 * presses to the navigator and lifecycle states to reactToLifecycle. After the first frame the tab
 * prompts are released and, on a signed-in start, the session services begin.
 */
import type { ReactNode } from 'react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { I18N } from '../../base/l10n/i18n.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { platform } from '../../base/platform/platform.ts';
import type { AppLifecycleState } from '../../base/platform/device_facts.ts';
import { logger } from '../../base/utils/logger.ts';
import { HardwareSafeViewport } from './hardware_safe_viewport.tsx';
import type { PageRoute, RouteSettings } from '../../base/navigation/navigator.ts';
import { Navigator, pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { NavigatorView } from '../../base/navigation/navigator_view.tsx';
import { routePathOf } from '../../base/navigation/route_path.ts';
import { TokenRefreshScheduler } from '../../base/session/token_refresh_scheduler.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { WsService } from '../../base/session/ws_service.ts';
import { AppTabController, LoginEntryPage } from '../routes/shell_routes.tsx';
import { dismissKeyboardOnEmptyTap } from './dismiss_keyboard.ts';
import { DeviceTokenService } from '../../base/session/device_token_service.ts';
import { PushMessageService } from '../device/push_message_service.ts';
import { linkRoute } from '../routes/deep_links.ts';
import { installRouteTable } from '../../base/navigation/routes.ts';
import { routeTable } from '../routes/route_table.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { StartupGateCoordinator } from '../tabs/startup_gate_coordinator.ts';

function _home(loggedIn: boolean): ReactNode {
  return loggedIn ? <AppTabController /> : <LoginEntryPage />;
}

/** "/" is home; any other name is a referral link, a writing page (signed in) or nothing. */
export function generateAppRoute(settings: RouteSettings, loggedIn: boolean): PageRoute | null {
  // The caller's settings replace the ones pageRoute made, so arguments passed along with "/" stay
  // on the route.
  if (settings.name === '/') return { ...pageRoute('/', () => _home(loggedIn)), settings };
  return linkRoute(settings, loggedIn);
}

/** Home first; a page the app started with (a referral link, a writing page) lies above it, so going back shows home. */
export function initialAppRoutes(initialRoute: string, loggedIn: boolean): PageRoute[] {
  // Null stands for "/" as well as for unknown names, so both end in a single home: "/unknown"
  // gives just "/", while "/r/AB12CD34" gives "/" with the link above it.
  const above = linkRoute({ name: initialRoute }, loggedIn);
  const home = pageRoute('/', () => _home(loggedIn));
  return above === null ? [home] : [home, above];
}

/** What the app does on returning to the foreground and on leaving it; nothing is awaited. */
export function reactToLifecycle(state: AppLifecycleState): void {
  // Each piece of work gets its own catch, so one rejection is logged under its label and neither
  // stops the others nor surfaces as an unhandled rejection.
  const quietly = (work: Promise<unknown>, what: string) =>
    work.catch((error: unknown) => logger.warning(`${what}: `, error));
  if (state === 'resumed') {
    TaskListRefreshNotifier.notifyChanged();
    void quietly(PushMessageService.consumePendingMessage(), 'consumePendingMessage');
    void quietly(DeviceTokenService.refreshAfterNotificationSettingsIfNeeded(), 'device token');
    void quietly(TokenRefreshScheduler.checkOnResume(), 'checkOnResume');
    void quietly(WsService.instance.connect(), 'WsService.connect');
  } else if (state === 'paused') {
    // Leaving closes what resuming opens again. Other states, such as "inactive", fall through
    // both branches and change nothing.
    void quietly(WsService.instance.disconnect(), 'WsService.disconnect');
  }
}

/** The signed-in services after the first frame of a signed-in start. */
export async function initDeviceToken(): Promise<void> {
  DeviceTokenService.listenForTokenUpdates();
  // The upload is left to run by itself with a start delay of 3000 ms, so neither the token
  // scheduling nor the socket below waits for it.
  void DeviceTokenService.refreshAndUpload({ startDelayMs: 3000 }).catch((error: unknown) =>
    logger.warning('device token upload: ', error),
  );
  // This is the one awaited step: if reading the token rejects, the socket connection below is not
  // started either and the caller logs the error. An absent token merely skips the scheduling.
  const jwt = await UserStore.getJwtToken();
  if (jwt) TokenRefreshScheduler.scheduleFromJwt(jwt);
  void WsService.instance.connect().catch((error: unknown) => logger.warning('WsService.connect: ', error));
}

export interface StartedAppProps {
  readonly loggedIn: boolean;
  readonly privacyBlocked: boolean;
  readonly initialRoute: string;
}

/** The app once the start-up is done: its navigator, its home, and its reactions to the lifecycle. */
export function StartedApp({ loggedIn, initialRoute }: StartedAppProps) {
  const l10n = useAppLocalizations();
  // The initialiser runs for the first render only, so the route table is in place before the
  // navigator exists, and a later change of `initialRoute` or `loggedIn` does not rebuild the
  // stack.
  const [navigator] = useState(() => {
    installRouteTable(routeTable);
    return new Navigator(initialAppRoutes(initialRoute, loggedIn), (s) => generateAppRoute(s, loggedIn));
  });

  // A layout effect runs ahead of the passive effects below, so the shared key already points at
  // this navigator when they subscribe to pushes and back presses.
  useLayoutEffect(() => {
    navigatorKey.current = navigator;
    const detach = I18N.attach(() => l10n);
    return () => {
      detach();
      // Cleared only while it still holds this navigator, so a late cleanup can't wipe the key of
      // one that has since taken its place.
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, l10n]);

  useEffect(() => {
    const device = platform().device;
    const stopLifecycle = device.onLifecycleChanged(reactToLifecycle);
    const stopBack = device.onBackButton(() => navigator.handleBack());
    const stopRoutes = platform().routes.onRoutePushed((uri) => {
      const path = routePathOf(uri);
      // The answer tells the platform whether the push was handled: false when the URI yields no
      // path or the navigator has no route for it.
      return path !== null && navigator.pushNamed(path) !== null;
    });
    let mounted = true;
    // The `mounted` flag turns a message callback that arrives after the cleanup into a no-op.
    PushMessageService.listenForMessages(() => {
      if (mounted) TaskListRefreshNotifier.notifyChanged();
    });
    return () => {
      mounted = false;
      stopLifecycle();
      stopBack();
      stopRoutes();
      PushMessageService.stopListening();
    };
  }, [navigator]);

  useEffect(() => {
    // After the first frame: release the tab prompts, then the signed-in services.
    const frame = requestAnimationFrame(() => {
      StartupGateCoordinator.markReady();
      // The other home, so that signing in or out finds it loaded.
      (loggedIn ? LoginEntryPage : AppTabController).preload().catch(() => undefined);
      if (loggedIn)
        void initDeviceToken().catch((error: unknown) => logger.warning('initDeviceToken: ', error));
    });
    // If the component goes away before the frame arrives, neither the prompts nor the signed-in
    // services are started.
    return () => cancelAnimationFrame(frame);
  }, [loggedIn]);

  return (
    <div className="ql-app" onPointerUp={(e) => dismissKeyboardOnEmptyTap(e.target)}>
      <HardwareSafeViewport>
        <NavigatorView navigator={navigator} />
      </HardwareSafeViewport>
    </div>
  );
}
