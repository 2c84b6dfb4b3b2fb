// Loaded into a page of the local service: the feedback page above a stand-in page, signed in.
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
import { FeedbackPage } from '../../app/src/features/account/feedback/feedback_page.tsx';
import { installPlatform } from '../../app/src/base/platform/platform.ts';
import { installServiceSession } from '../../app/src/base/service/service_session.ts';
import { installRouteTable } from '../../app/src/base/navigation/routes.ts';
import { routeTable } from '../../app/src/shell/routes/route_table.ts';
import { UserStore } from '../../app/src/base/session/user_store.ts';
import { createWebPlatform } from '../../app/src/base/platform/web_platform.ts';
import { HardwareSafeViewport } from '../../app/src/shell/startup/hardware_safe_viewport.tsx';
import { WindowMetricsProvider } from '../../app/src/base/ui/layout/window_metrics_scope.tsx';
import { Navigator, pageRoute } from '../../app/src/base/navigation/navigator.ts';
import { navigatorKey } from '../../app/src/base/navigation/navigator_key.ts';
import { NavigatorView } from '../../app/src/base/navigation/navigator_view.tsx';
import { signInHarness } from './harness_sign_in.ts';

/**
 * Only open() is offered; everything after it is done through the page's own controls.
 */
const harness = {
  /** Signs the demo account in and shows the feedback page; the service's answer code of the sign-in. */
  async open(options: { lang: 'zh' | 'en'; tag: string; askRating: boolean; phone: string; code: string }) {
    // The app's services are put in place before the sign-in and the first render, since both run
    // app code that may ask for them.
    installPlatform(createWebPlatform());
    installServiceSession(UserStore);
    installRouteTable(routeTable);
    setupIonicReact({ mode: 'ios' });
    const texts = loadAppLocalizations(options.lang);
    // The same texts go to I18N here and to the context provider below, so code outside React and
    // the components speak one language.
    I18N.attach(() => texts);
    const code = await signInHarness(options.phone, options.code);
    // A refused sign-in returns its code before the body is replaced, so no page is shown and the
    // test fails on the code instead of on a later wait.
    if (code !== 0) return code;
    // The stack starts with two pages, the last on top. Feedback needs one beneath it: when it
    // closes, harness-home shows, and that is what the test waits for.
    const navigator = new Navigator([
      pageRoute('/', () => <div data-testid="harness-home">home</div>),
      pageRoute('/feedback', () => <FeedbackPage tag={options.tag} askRating={options.askRating} />),
    ]);
    // Set before rendering, so app code that navigates through the key acts on the same stack that
    // NavigatorView draws.
    navigatorKey.current = navigator;
    document.body.innerHTML = '<div id="root"></div>';
    const el = document.getElementById('root')!;
    // The providers have to enclose NavigatorView, because the pages in the stack are drawn inside
    // it and take their texts and window metrics from there.
    createRoot(el).render(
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
    // Reached only with code 0. React may still be drawing at this point, so the test waits for
    // the submit button as well.
    return code;
  },
};

export type FeedbackHarness = typeof harness;
// The name must match the one the test declares on its Window type.
(window as unknown as { feedbackHarness: FeedbackHarness }).feedbackHarness = harness;
