// Loaded into a page of the local service, signed in: what the article workspace does with derived
// documents (the "Generate from this" block, the derived-document setup it pushes) and with a
// finished slide deck (its download), each through the app's own pieces.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import '../../app/src/theme.css';
import { setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { pageOpenArticles } from '../../app/src/base/service/queries/api_article.ts';
import { loadAppLocalizations } from '../../app/src/base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../app/src/base/l10n/app_localizations_scope.tsx';
import { I18N } from '../../app/src/base/l10n/i18n.ts';
import { PageOpenArticlesRequest } from '../../app/src/base/records/article.ts';
import { pushDerivedGenerationSetupPage } from '../../app/src/features/presentations/derived_generation_setup_page.tsx';
import { installPlatform } from '../../app/src/base/platform/platform.ts';
import { installServiceSession } from '../../app/src/base/service/service_session.ts';
import { installRouteTable } from '../../app/src/base/navigation/routes.ts';
import { routeTable } from '../../app/src/shell/routes/route_table.ts';
import { UserStore } from '../../app/src/base/session/user_store.ts';
import { createWebPlatform } from '../../app/src/base/platform/web_platform.ts';
import { WindowMetricsProvider } from '../../app/src/base/ui/layout/window_metrics_scope.tsx';
import { Navigator, pageRoute } from '../../app/src/base/navigation/navigator.ts';
import { navigatorKey } from '../../app/src/base/navigation/navigator_key.ts';
import { NavigatorView } from '../../app/src/base/navigation/navigator_view.tsx';
import { installAppActions } from '../../app/src/shell/startup/app_actions.ts';
import { ArticleDerivationController } from '../../app/src/features/writing/article_derivation_controller.ts';
import { downloadArticlePptx } from '../../app/src/features/writing/article_pptx_download_flow.ts';
import { ArticleDerivationSection } from '../../app/src/features/writing/widgets/article_derivation_section.tsx';
import { useListenable } from '../../app/src/base/utils/use_listenable.ts';
import { signInHarness } from './harness_sign_in.ts';

/**
 * Replaced by open() with the requested language. Readers take the variable's current value, so it
 * must be set before the first render.
 */
let texts = loadAppLocalizations('zh');

/**
 * Shared between the page's global and the mounted workspace. Article ids passed to the open and
 * pay callbacks are recorded here instead of leading anywhere, and results keeps what each setup
 * page returned.
 */
const harness = {
  opened: [] as number[],
  paid: [] as number[],
  results: [] as Array<string | undefined>,
  originId: 0,
  deckId: 0,
  // Installs the app's services, signs in, picks the articles to work on and mounts the workspace.
  // Returns the sign-in code; anything but 0 means nothing was mounted.
  async open(options: { lang: 'zh' | 'en'; phone: string; code: string }) {
    // The installs come before sign-in and the first query, so both find the platform, session
    // store and routes in place.
    installPlatform(createWebPlatform());
    installServiceSession(UserStore);
    installRouteTable(routeTable);
    setupIonicReact({ mode: 'ios' });
    texts = loadAppLocalizations(options.lang);
    // Attached as a function, so lookups follow a later change of texts.
    I18N.attach(() => texts);
    const code = await signInHarness(options.phone, options.code);
    if (code !== 0) return code;
    installAppActions();
    const page = await pageOpenArticles(new PageOpenArticlesRequest({ cp: 1, ps: 50 }));
    const articles = page.data?.items ?? [];
    // Takes the first article matching both type and status among the 50 fetched, or 0 if there is
    // none. The deck below is chosen by type alone.
    harness.originId = articles.find((a) => a.docType === 1 && a.status.value === 4)?.aid ?? 0;
    harness.deckId = articles.find((a) => a.docType === 10)?.aid ?? 0;
    // Built after originId is known and outside the component, so re-renders keep the same
    // controller.
    const controller = new ArticleDerivationController(harness.originId);
    const navigator = new Navigator([pageRoute('/workspace', () => <Workspace controller={controller} />)]);
    // Must be set before rendering, since the workspace pushes its setup page through this key.
    navigatorKey.current = navigator;
    // Clears the page the harness was loaded into; styles in the head stay.
    document.body.innerHTML = '<div id="root"></div>';
    // The providers sit outside the navigator, so pages pushed later get the same texts and window
    // metrics as the workspace.
    createRoot(document.getElementById('root')!).render(
      <AppLocalizationsContext.Provider value={texts}>
        <WindowMetricsProvider>
          <div className="ql-app">
            <NavigatorView navigator={navigator} />
          </div>
        </WindowMetricsProvider>
      </AppLocalizationsContext.Provider>,
    );
    return code;
  },
};

/**
 * Stands in for the article workspace: shows a placeholder until the controller has a result, then
 * the derivation block with its callbacks wired to the setup page.
 */
function Workspace({ controller }: { controller: ArticleDerivationController }) {
  // The result lives in the controller, not in React state, so the component has to listen for its
  // changes.
  useListenable(controller);
  const [busy, setBusy] = useState(false);
  // Always reports itself as mounted, as the workspace remains the navigator's bottom page.
  const context = { mounted: () => true, l10n: texts };
  useEffect(() => {
    void controller.load();
  }, [controller]);
  const result = controller.result;
  // Waits for the pushed page to return, records its value and reloads the block, whatever that
  // value was. A new draft passes its major and outline along; continuing an existing one passes
  // neither.
  const setup = async (args: Parameters<typeof pushDerivedGenerationSetupPage>[1]) => {
    harness.results.push(await pushDerivedGenerationSetupPage(navigatorKey.current, args));
    await controller.load();
  };
  return (
    <div className="ql-page" style={{ overflow: 'auto', padding: 16, boxSizing: 'border-box' }}>
      <button
        type="button"
        data-testid="harness-pptx"
        onClick={() => void downloadArticlePptx(context, harness.deckId)}
      >
        Download this PPT
      </button>
      <div style={{ maxWidth: 760, margin: '16px auto' }}>
        {result === undefined ? (
          <div data-testid="harness-derivations-loading">…</div>
        ) : (
          <ArticleDerivationSection
            result={result}
            busy={busy}
            onGenerate={(option) => {
              // Busy covers the creation of the draft, not the time spent on the setup page.
              setBusy(true);
              void controller.createDraft(option.deriveKind).then(async ({ draft }) => {
                // Cleared before the draft is examined, so an answer without one doesn't leave the
                // block busy.
                setBusy(false);
                // Without a draft no page is pushed and the block isn't reloaded.
                if (draft === undefined) return;
                await setup({
                  articleId: draft.articleId,
                  targetDocType: draft.docType,
                  targetName: option.nameZh,
                  needWordCount: draft.needWordCount,
                  majorId: draft.majorId,
                  subMajorIds: draft.subMajorIds,
                  prefillOutline: draft.prefillOutline,
                });
              });
            }}
            onContinueDraft={(option) =>
              void setup({
                articleId: option.existedArticleId ?? 0,
                targetDocType: option.targetDocType,
                targetName: option.nameZh,
                needWordCount: option.needWordCount,
                subMajorIds: [],
              })
            }
            onOpenArticle={(id) => harness.opened.push(id)}
            onPayArticle={(id) => harness.paid.push(id)}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Derived from the object, so the type the tests use on window follows any change made to it.
 */
export type DerivationsHarness = typeof harness;
// Publishes the harness for calls evaluated in the page; it has to run when the bundle loads,
// before open() is called.
(window as unknown as { derivationsHarness: DerivationsHarness }).derivationsHarness = harness;
