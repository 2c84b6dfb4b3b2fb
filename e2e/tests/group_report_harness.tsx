// Loaded into a page of the local service, signed in: a group analysis report above a stand-in page,
// with the literature detail pages it opens.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import '../../app/src/theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { loadAppLocalizations } from '../../app/src/base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../app/src/base/l10n/app_localizations_scope.tsx';
import { I18N } from '../../app/src/base/l10n/i18n.ts';
import { installRouteTable, openRoute } from '../../app/src/base/navigation/routes.ts';
import { routeTable } from '../../app/src/shell/routes/route_table.ts';
import { installPlatform } from '../../app/src/base/platform/platform.ts';
import { installServiceSession } from '../../app/src/base/service/service_session.ts';
import { UserStore } from '../../app/src/base/session/user_store.ts';
import { createWebPlatform } from '../../app/src/base/platform/web_platform.ts';
import { HardwareSafeViewport } from '../../app/src/shell/startup/hardware_safe_viewport.tsx';
import { WindowMetricsProvider } from '../../app/src/base/ui/layout/window_metrics_scope.tsx';
import { Navigator, pageRoute } from '../../app/src/base/navigation/navigator.ts';
import { navigatorKey } from '../../app/src/base/navigation/navigator_key.ts';
import { NavigatorView } from '../../app/src/base/navigation/navigator_view.tsx';
import { WsService } from '../../app/src/base/session/ws_service.ts';
import { signInHarness } from './harness_sign_in.ts';

/**
 * Installs the app's global services, signs in, connects the push socket, then draws one navigator
 * and opens the report on it. The order matters: signInHarness already uses the installed platform
 * and UserStore.
 */
const harness = {
  /** Signs in and opens the report of one analysis; the sign-in's answer code. */
  async open(options: { lang: 'zh' | 'en'; phone: string; code: string; analysisId: number }) {
    installPlatform(createWebPlatform());
    installServiceSession(UserStore);
    installRouteTable(routeTable);
    setupIonicReact({ mode: 'ios' });
    const texts = loadAppLocalizations(options.lang);
    // The same texts object serves code outside React here and the components through the context
    // provider below, so both speak one language.
    I18N.attach(() => texts);
    const code = await signInHarness(options.phone, options.code);
    // A refused sign-in returns before the page's body is replaced, so the caller sees the code
    // and no report.
    if (code !== 0) return code;
    // The report follows its analysis by push as well as by its poll.
    await WsService.instance.connect();
    const navigator = new Navigator([pageRoute('/', () => <div data-testid="harness-home">home</div>)]);
    // openRoute below is handed no navigator, so the shared key has to point at this one before it
    // is called.
    navigatorKey.current = navigator;
    // Replaces whatever the host page showed; the non-null assertion on the next line rests on
    // this markup.
    document.body.innerHTML = '<div id="root"></div>';
    createRoot(document.getElementById('root')!).render(
      <AppLocalizationsContext.Provider value={texts}>
        <WindowMetricsProvider>
          <div className="ql-app">
            <HardwareSafeViewport>
              <NavigatorView navigator={navigator} />
            </HardwareSafeViewport>
          </div>
        </WindowMetricsProvider>
      </AppLocalizationsContext.Provider>,
    );
    // Not awaited: the caller gets its code without waiting for the route's promise, and so has to
    // wait for the report's own elements.
    void openRoute('/literature/group_report', { analysisId: options.analysisId });
    return code;
  },
};

export type GroupReportHarness = typeof harness;
// The bundle runs inside the page, so a test reaches the harness through this window property.
(window as unknown as { groupReportHarness: GroupReportHarness }).groupReportHarness = harness;
