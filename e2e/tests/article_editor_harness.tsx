// Loaded into a page of the local service, signed in: one article in the block editor, with a bar of
// save, find and outline, the find bar, the floating outline and the prompts of the unsaved copy.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import '../../app/src/theme.css';
import { setupIonicReact } from '@ionic/react';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { pageOpenArticles } from '../../app/src/base/service/queries/api_article.ts';
import { loadAppLocalizations } from '../../app/src/base/l10n/app_localizations.ts';
import { AppLocalizationsContext } from '../../app/src/base/l10n/app_localizations_scope.tsx';
import { I18N } from '../../app/src/base/l10n/i18n.ts';
import { PageOpenArticlesRequest } from '../../app/src/base/records/article.ts';
import { installPlatform, platform } from '../../app/src/base/platform/platform.ts';
import { installServiceSession } from '../../app/src/base/service/service_session.ts';
import { installRouteTable } from '../../app/src/base/navigation/routes.ts';
import { routeTable } from '../../app/src/shell/routes/route_table.ts';
import { UserStore } from '../../app/src/base/session/user_store.ts';
import { createWebPlatform } from '../../app/src/base/platform/web_platform.ts';
import { WindowMetricsProvider } from '../../app/src/base/ui/layout/window_metrics_scope.tsx';
import { showToast } from '../../app/src/base/ui/overlays/show_toast.tsx';
import { ArticleEditorController } from '../../app/src/features/writing/article_editor_controller.ts';
import { ArticleEditorScroller } from '../../app/src/features/writing/widgets/article_editor_scroller.ts';
import {
  ArticleFindReplaceBar,
  ArticleMarkdownEditor,
  ArticleOutlinePanel,
} from '../../app/src/features/writing/widgets/article_editor_lazy.tsx';
import {
  showArticleDraftConflictPrompt,
  showArticleDraftRestoredToast,
} from '../../app/src/features/writing/widgets/article_draft_prompts.ts';
import { showArticleDeleteConfirmPrompt } from '../../app/src/features/writing/widgets/article_delete_confirm_prompt.ts';
import { ArticleEditorDraftStore } from '../../app/src/features/writing/article_editor_draft_store.ts';
import { jumpToArticleOutlineItem } from '../../app/src/features/writing/article_outline.ts';
import { signInHarness } from './harness_sign_in.ts';

/**
 * Set when Workspace mounts and read by the harness methods below, which answer null or false
 * until then. It is the only link from the page's globals to the mounted editor.
 */
let controller: ArticleEditorController | null = null;
const textActions: string[] = [];

function Workspace({ articleId }: { articleId: number }) {
  // One controller lives per article id. A new id makes a new controller, and the cleanup of the
  // effect below disposes the old one.
  const c = useMemo(() => new ArticleEditorController(articleId), [articleId]);
  // The controller and its editor state change outside React, so a counter is raised to force a
  // render that reads them again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [find, setFind] = useState(false);
  const [outline, setOutline] = useState(false);
  // Holds the raw sum of the drag steps on top of the start position. It may run past the edges,
  // because the limits are applied only when the panel is drawn.
  const [offset, setOffset] = useState({ x: 16, y: 12 });
  // Shared by the editor, which takes it as its scroll controller, and the outline, whose chosen
  // item is reached through it.
  const scroller = useRef(new ArticleEditorScroller());
  const pick = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en));

  useEffect(() => {
    controller = c;
    // Turned off by the cleanup, so that a load finishing after unmount or after a change of
    // article sets no state and shows no toast.
    let shown = true;
    // The load answers undefined on success and a text to show on failure. The state updates that
    // follow also cause the render that picks up the editor state the load has made.
    void c.load({ resolveDraftConflict: showArticleDraftConflictPrompt }).then((failure) => {
      if (!shown) return;
      setLoading(false);
      setError(failure);
      if (failure === undefined && c.restoredDraft) showArticleDraftRestoredToast();
    });
    return () => {
      shown = false;
      c.dispose();
    };
  }, [c]);
  useEffect(() => {
    // This effect has no dependency list and so subscribes anew after each render. The editor
    // state appears only once the load is done, and no React value marks that moment. What
    // onChange returns serves as the cleanup, which ends the former subscription before the next
    // begins.
    const state = c.editorState;
    return state === undefined ? undefined : state.onChange(rebuild);
  });

  const save = async () => {
    const failure = await c.save();
    showToast(failure === undefined ? pick('已保存', 'Saved') : failure);
    // The title bar reads the dirty flag from the controller, so it needs a render after a save,
    // whether the save succeeded or failed.
    rebuild();
  };
  const [deleted, setDeleted] = useState(false);
  const remove = async () => {
    // Any answer other than true, including a prompt closed without a choice, leaves the article
    // alone.
    if ((await showArticleDeleteConfirmPrompt()) !== true) return;
    const failure = await c.delete();
    if (failure !== undefined) showToast(failure);
    else setDeleted(true);
  };
  const state = c.editorState;
  // Null during the first render, so the panel's style falls back to 320 wide and to the computed
  // height. With an area 1000 wide and an offset of 900, left becomes min(900, 680) = 680, which
  // keeps the whole panel inside. In an area 300 wide the limit is -20, which the outer max raises
  // to 0, and the panel narrows to 300.
  const area = useRef<HTMLDivElement>(null);
  // Stands after the last hook, since React needs the same hooks in the same order on each render.
  if (deleted) return <div data-testid="harness-deleted">{pick('文章已删除', 'Article deleted')}</div>;
  const height = Math.round(window.innerHeight * 0.65);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="harness-workspace">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 8px',
          height: 48,
          borderBottom: '0.5px solid var(--ql-separator)',
        }}
      >
        <strong style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {c.article?.title ?? ''}
        </strong>
        <span data-testid="harness-dirty" style={{ fontSize: 12, color: 'var(--ql-secondary-label)' }}>
          {c.dirty ? pick('未保存', 'Unsaved') : pick('已保存', 'Saved')}
        </span>
        <button
          type="button"
          style={{ minWidth: 44, minHeight: 44 }}
          onClick={() => setFind((v) => !v)}
          data-testid="harness-find"
        >
          {pick('查找', 'Find')}
        </button>
        <button
          type="button"
          style={{ minWidth: 44, minHeight: 44 }}
          onClick={() => setOutline((v) => !v)}
          data-testid="harness-outline"
        >
          {pick('提纲', 'Outline')}
        </button>
        <button
          type="button"
          style={{ minWidth: 44, minHeight: 44 }}
          onClick={() => void remove()}
          data-testid="harness-delete"
        >
          {pick('删除', 'Delete')}
        </button>
        <button
          type="button"
          style={{ minWidth: 44, minHeight: 44, color: 'var(--ion-color-primary)', fontWeight: 600 }}
          onClick={() => void save()}
          data-testid="harness-save"
        >
          {pick('保存', 'Save')}
        </button>
      </div>
      {find && state !== undefined ? (
        <ArticleFindReplaceBar editorState={state} onClose={() => setFind(false)} />
      ) : null}
      <div ref={area} style={{ flex: 1, minHeight: 0, position: 'relative', margin: '8px 16px 0' }}>
        {loading ? <div data-testid="harness-loading">…</div> : null}
        {error !== undefined ? <div data-testid="harness-error">{error}</div> : null}
        {state !== undefined ? (
          <ArticleMarkdownEditor
            editorState={state}
            editable={c.editable}
            scrollController={scroller.current}
            onTextAction={(selection, kind) => textActions.push(`${kind}:${selection.from}-${selection.to}`)}
          />
        ) : null}
        {outline && state !== undefined ? (
          <div
            style={{
              position: 'absolute',
              left: Math.max(0, Math.min(offset.x, (area.current?.clientWidth ?? 320) - 320)),
              top: Math.max(0, Math.min(offset.y, (area.current?.clientHeight ?? height) - height)),
              width: Math.min(320, area.current?.clientWidth ?? 320),
              maxHeight: Math.min(height, area.current?.clientHeight ?? height),
              display: 'flex',
              flexDirection: 'column',
              zIndex: 10,
            }}
          >
            <ArticleOutlinePanel
              editorState={state}
              reorderable={c.editable}
              onSelect={(item) => jumpToArticleOutlineItem(scroller.current, item)}
              onClose={() => setOutline(false)}
              onDrag={(dx, dy) => setOffset((o) => ({ x: o.x + dx, y: o.y + dy }))}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The page's test interface. Call open first and wait for the editor; the other methods read the
 * controller that open's render puts in place.
 */
const harness = {
  /** Signs in and opens the article whose title holds `title`; the sign-in's answer code. */
  async open(options: { lang: 'zh' | 'en'; phone: string; code: string; title: string }) {
    // The platform, session and routes are installed before the sign-in request and the first
    // render, both of which come further down.
    installPlatform(createWebPlatform());
    installServiceSession(UserStore);
    installRouteTable(routeTable);
    setupIonicReact({ mode: 'ios' });
    const texts = loadAppLocalizations(options.lang);
    // The same texts go to I18N, for code that runs outside React's tree, and to the context
    // provider below, for components.
    I18N.attach(() => texts);
    const code = await signInHarness(options.phone, options.code);
    // Any code but 0 ends here, with the page's content untouched.
    if (code !== 0) return code;
    // Only the first page of 50 is searched, so the wanted article must be among those.
    const page = await pageOpenArticles(new PageOpenArticlesRequest({ cp: 1, ps: 50 }));
    const article = page.data?.items.find((a) => a.title.includes(options.title));
    // Also the answer when the list request brought no data, so -1 does not tell the two cases
    // apart.
    if (article === undefined) return -1;
    // Replaces the whole body, so the React root starts in an empty element of full height.
    document.body.innerHTML = '<div id="root" style="height:100%"></div>';
    createRoot(document.getElementById('root')!).render(
      <AppLocalizationsContext.Provider value={texts}>
        <WindowMetricsProvider>
          <div className="ql-app">
            <Workspace articleId={article.aid} />
          </div>
        </WindowMetricsProvider>
      </AppLocalizationsContext.Provider>,
    );
    // Always 0 here. It is returned once the render is requested, before the article has loaded,
    // so a caller still has to wait for the editor to appear.
    return code;
  },
  markdown: () => controller?.markdown() ?? null,
  dirty: () => controller?.dirty ?? null,
  articleId: () => controller?.articleId ?? null,
  // A copy, so the caller's list does not grow with later actions. Entries read as kind, colon and
  // range, such as "rewrite:5-8" for a kind named rewrite.
  textActions: () => [...textActions],
  /** The unsaved copy kept on the device for the open article, or null. */
  async draft(): Promise<string | null> {
    const id = controller?.articleId;
    if (id === undefined) return null;
    // The key is itself worked out asynchronously from the article id, hence the two awaits. A
    // missing entry gives null.
    return (await ArticleEditorDraftStore.read(await ArticleEditorDraftStore.keyFor(id)))?.markdown ?? null;
  },
  /** The titles of the account's articles at the service. */
  async titles(): Promise<string[]> {
    const page = await pageOpenArticles(new PageOpenArticlesRequest({ cp: 1, ps: 50 }));
    return page.data?.items.map((a) => a.title) ?? [];
  },
  docSize: () => controller?.editorState?.doc.content.size ?? null,
  /** The selection as positions, or null. */
  selection(): [number, number] | null {
    const sel = controller?.editorState?.selection;
    return sel === null || sel === undefined ? null : [sel.from, sel.to];
  },
  /**
   * Puts the caret or a range on the first occurrence of a text in the document, and answers once the
   * editor holds the focus: the editor focuses on a later frame, and keys typed before it are lost.
   */
  async select(text: string, length = text.length, offset = 0): Promise<boolean> {
    const state = controller?.editorState;
    if (state === undefined) return false;
    // Position 0 would be a valid number, so -1 stands for not found.
    let found = -1;
    state.doc.descendants((node, pos) => {
      // The returned value only decides whether to go into a node's children. After a match, later
      // siblings are still visited but do nothing, which keeps the first occurrence.
      if (found >= 0 || !node.isText) return found < 0;
      // The search looks inside one text node at a time, so a text that changes formatting midway
      // is not found. For a single paragraph "abc def" the text node starts at position 1 and
      // "def" lies at index 4, giving 5.
      const at = (node.text ?? '').indexOf(text);
      if (at >= 0) found = pos + at;
      return false;
    });
    if (found < 0) return false;
    state.editor.commands.focus();
    // With found at 5, the text "def" selects 5 to 8. An offset of 1 and a length of 2 select 6 to
    // 8, and a length of 0 leaves a caret.
    state.editor.commands.setTextSelection({ from: found + offset, to: found + offset + length });
    // Waits at most 120 frames, about two seconds at 60 frames a second, and then answers false
    // instead of hanging.
    for (let i = 0; i < 120 && !state.editor.view.hasFocus(); i++)
      await new Promise((resolve) => requestAnimationFrame(resolve));
    return state.editor.view.hasFocus();
  },
  keyboard: () => platform().keyboard.lastShownHeight(),
};

export type ArticleEditorHarness = typeof harness;
// Puts the object on window, where a test can reach it by evaluating script in the page.
(window as unknown as { articleEditorHarness: ArticleEditorHarness }).articleEditorHarness = harness;
