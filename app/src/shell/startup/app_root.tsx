import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppLocalizationsContext } from '../../base/l10n/app_localizations_scope.tsx';
import { resolveAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { platform } from '../../base/platform/platform.ts';
import { HardwareSafeViewport } from './hardware_safe_viewport.tsx';
import { WindowMetricsProvider } from '../../base/ui/layout/window_metrics_scope.tsx';
import { routePathOf } from '../../base/navigation/route_path.ts';
import { initializeBehindStartup } from './launcher_initialization.ts';
import { AppShell, preloadHome } from './lazy_entry_pages.tsx';
import { PrivacyConsentStore } from '../../base/stores/privacy_consent_store.ts';
import { ReferralLink } from '../../features/promotion/index.ts';
import { PrivacyGate } from '../../base/stores/privacy_gate.ts';
import { StartupPage } from './startup_page.tsx';
import { StartupScreen } from '../../base/ui/startup/startup_screen.tsx';

/**
 * A referral link pushed while the start-up page is shown is kept for the app to open once it
 * stands; anything else, and everything after the start, goes on to the app's navigator.
 */
export function deferredReferralPath(uri: string, startupFinished: boolean): string | null {
  if (startupFinished) return null;
  const path = routePathOf(uri);
  return ReferralLink.parseCode(path) === null ? null : path;
}

/** The brand at its last frame while consent is settled; the consent step shows nothing at present. */
function PrivacyGatePage({ onAgreed }: { onAgreed: () => void }) {
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        if (!shown) return;
        await PrivacyConsentStore.setAgreed();
        await PrivacyGate.grant();
        if (shown) onAgreed();
      })();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [onAgreed]);
  return <StartupScreen progress={1} showSlowHint={false} onRetry={null} />;
}

export interface AppRootProps {
  readonly loggedIn: boolean;
  readonly privacyBlocked?: boolean;
}

/** The launcher: the start-up page while the client initialises, then the app in its place. */
export function AppRoot({ loggedIn, privacyBlocked = false }: AppRootProps) {
  const [l10n, setL10n] = useState(() => resolveAppLocalizations(platform().device.locales()));
  // A change of the device language switches every text at the next build.
  useEffect(
    () =>
      platform().device.onLocaleChanged(() => setL10n(resolveAppLocalizations(platform().device.locales()))),
    [],
  );
  // The page's language follows the texts shown, for screen readers and CJK line breaking.
  useLayoutEffect(() => {
    document.documentElement.lang = l10n.localeName === 'zh' ? 'zh-CN' : 'en';
  }, [l10n]);
  const [blocked, setBlocked] = useState(privacyBlocked);
  const [startupResult, setStartupResult] = useState<boolean | null>(null);
  const initialRoute = useRef<string>(platform().routes.initialRoute() || '/');
  const finished = useRef(false);
  const mounted = useRef(true);

  // Registered before the app exists, so the platform asks the launcher first.
  useLayoutEffect(() => {
    mounted.current = true;
    const stop = platform().routes.onRoutePushed((uri) => {
      const path = deferredReferralPath(uri, finished.current);
      if (path === null) return false;
      initialRoute.current = path;
      return true;
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  const initialize = useCallback(() => initializeBehindStartup(loggedIn), [loggedIn]);
  // The app loads while the rest of the brand plays, once the initialisation is done: loading it
  // beside the initialisation would only make the initialisation, and so the whole start, later.
  // Asked for as the last 300 ms begin, not a task later, it no longer comes in behind the requests
  // the initialisation started and the brand's frames, and its script has run by the hand-over.
  const onInitialized = useCallback(() => preloadHome(loggedIn), [loggedIn]);
  const onReady = useCallback((result: boolean) => {
    if (!mounted.current) return;
    finished.current = true;
    setStartupResult(result);
  }, []);
  const onAgreed = useCallback(() => setBlocked(false), []);

  return (
    <AppLocalizationsContext.Provider value={l10n}>
      <WindowMetricsProvider>
        {startupResult === null ? (
          <div className="ql-launcher">
            <HardwareSafeViewport>
              {blocked ? (
                <PrivacyGatePage onAgreed={onAgreed} />
              ) : (
                <StartupPage initialize={initialize} onReady={onReady} onInitialized={onInitialized} />
              )}
            </HardwareSafeViewport>
          </div>
        ) : (
          <AppShell loggedIn={startupResult} privacyBlocked={false} initialRoute={initialRoute.current} />
        )}
      </WindowMetricsProvider>
    </AppLocalizationsContext.Provider>
  );
}
