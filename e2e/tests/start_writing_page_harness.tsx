// Loaded into a page of the local service: a stand-in home page from which the guided-writing page
// opens, signed in; the page can also be opened again for an article after a reload.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import '../../app/src/theme.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { ApiInfo, ApiService } from '../../app/src/base/service/model_api_info.ts';
import { apiRequest } from '../../app/src/base/service/request.ts';
import { loadAppLocalizations } from '../../app/src/base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../app/src/base/l10n/app_localizations_scope.tsx';
import { I18N } from '../../app/src/base/l10n/i18n.ts';
import type { OpenArticle } from '../../app/src/base/records/article.ts';
import { startWritingEditorOpener } from '../../app/src/features/guided_writing/start_writing_page.tsx';
import { preloadStartWritingPage } from '../../app/src/features/guided_writing/guided_writing_routes.tsx';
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
import { signInHarness } from './harness_sign_in.ts';

/**
 * Hands the answer's data back untouched; the caller has to check the code itself.
 */
const _local = (path: string, parameters: Record<string, unknown>) =>
  apiRequest(new ApiInfo(path, ApiService.bff), (data) => data, { parameters });

/**
 * The click handler reads harness, which is declared further down. That works because it is read
 * on the click, long after the whole script has run.
 */
function Home() {
  return (
    <div data-testid="harness-home" style={{ padding: 80 }}>
      <button
        type="button"
        data-testid="home-start-writing"
        style={{ minHeight: 44 }}
        onClick={() => void harness.start()}
      >
        Start writing
      </button>
    </div>
  );
}

/**
 * State the tests read through page.evaluate. result is null while the writing page is open and
 * also when it closes without a value; opened lists the articles passed to the editor, newest
 * last.
 */
const harness = {
  result: null as number | undefined | null,
  opened: [] as Array<{ title: string; content: string }>,
  // Installs the platform, session and routes, signs in, seeds if asked, and only then renders.
  // Returns 0 on success; a failed sign-in or seed returns its own code before anything is drawn.
  async open(options: { lang: 'zh' | 'en'; phone: string; code: string; seed: boolean; articleId?: number }) {
    installPlatform(createWebPlatform());
    installServiceSession(UserStore);
    installRouteTable(routeTable);
    setupIonicReact({ mode: 'ios' });
    const texts = loadAppLocalizations(options.lang);
    I18N.attach(() => texts);
    const code = await signInHarness(options.phone, options.code);
    if (code !== 0) return code;
    if (options.seed) {
      const seeded = await _local('/api/local/v1/seed_writing_literature.do', {});
      if (seeded.code !== 0) return seeded.code;
    }
    // Replaces the real editor opener with one that records the article and resolves at once, so
    // no editor appears.
    startWritingEditorOpener.open = (article: OpenArticle) => {
      harness.opened.push({ title: article.title, content: article.contentMd });
      return Promise.resolve();
    };
    // Loaded ahead of the first render, so that opening the page later does not have to wait for
    // its code.
    await preloadStartWritingPage();
    const navigator = new Navigator([pageRoute('/', () => <Home />)]);
    navigatorKey.current = navigator;
    // Clears the body of the page the bundle was injected into. The injected styles sit in the
    // head and survive.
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
    // Not awaited, because start settles only when the writing page closes, and open would not
    // return until then.
    if (options.articleId !== undefined) void harness.start(options.articleId);
    return code;
  },
  // Clears the old result first, so a test polling for an id cannot pick up one from an earlier
  // visit. Without an articleId a new article is begun.
  async start(articleId?: number) {
    harness.result = null;
    harness.result = (await openRoute('/writing/start_writing', { articleId })) ?? null;
  },
  // Does nothing until open has set the navigator.
  back() {
    navigatorKey.current?.handleBack();
  },
};

export type StartWritingPageHarness = typeof harness;
// Runs as the script loads, so the harness can be called as soon as the tag is added. The double
// cast lets this file assign a property that the plain window type does not know.
(window as unknown as { startWritingPageHarness: StartWritingPageHarness }).startWritingPageHarness = harness;
