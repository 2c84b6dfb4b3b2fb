/*
 * Renders the guided-writing page and controls how the user leaves it. The back button, the
 * route's pop question and the finish button all end in the page controller's leave action. That
 * action may ask for confirmation, then sets allowPop and closes the route with the article's id
 * as its result. The page controller reads the flow's controller through a getter and never owns
 * its writing state. Opening the article in the editor is a second, independent action that
 * fetches the article first and leaves this page's guard untouched.
 */
import { useEffect, useRef } from 'react';
import { articleDetail } from '../../base/service/queries/api_article.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { I18N } from '../../base/l10n/i18n.ts';
import { ArticleDetailRequest, type OpenArticle } from '../../base/records/article.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import type { Navigator } from '../../base/navigation/navigator.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { showConfirmAlert } from '../../base/ui/overlays/show_confirm_alert.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { StartWritingController } from './start_writing_controller.ts';
import { StartWritingWorkspace } from './widgets/start_writing_workspace.tsx';
import './widgets/start_writing_workspace.css';
import { openRoute } from '../../base/navigation/routes.ts';

/** How the guided-writing page answers its route's pop question once it stands. */
export interface StartWritingPageHandle {
  /**
   * Null until the page's effect has run and again after the page is gone, so whoever asks must
   * cope with a missing guard.
   */
  guard: { willPop: () => boolean } | null;
}

/** Where "Edit Full Text" opens the article: the article workspace, never back into guided writing. */
export const startWritingEditorOpener: {
  open: (article: OpenArticle, navigator: Navigator | null) => Promise<void>;
} = {
  // Prefers the navigator passed in by the caller; the global one is the fallback when the page
  // has no route scope.
  open: async (article, navigator) => {
    await openRoute('/writing/article', { article }, { on: navigator ?? navigatorKey.current });
  },
};

/** Where the sources step's "Manage Library" goes: the literature collection, until the user is back. */
export const startWritingLibraryOpener: { open: () => Promise<void> } = {
  open: () => openRoute('/literature'),
};

/** Whether leaving asks first, and with which message. */
export function startWritingLeaveQuestion(
  c: StartWritingController,
  finish: boolean,
): 'finish' | 'unsaved' | undefined {
  // Finishing looks at adoption only, not at unsaved work. With leaves 1.1 and 1.2 and only 1.1
  // adopted, the answer is 'finish'; with both adopted, or with no leaves, nothing is asked.
  if (finish) return c.leaves.some((l) => !c.adoptedSections.has(l.number)) ? 'finish' : undefined;
  return c.hasUnsavedWork ? 'unsaved' : undefined;
}

function _nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * The page's own actions around the flow: the route's guard, closed only once the page allows it
 * (one leave question at a time), and opening the article in the editor.
 */
export class StartWritingPageController extends ChangeNotifier {
  /**
   * Goes from false to true once and is never reset here. After that willPop lets the route go and
   * further leave calls return at once.
   */
  allowPop = false;
  private readonly leaving = this.action((finish: boolean) => this.leaveOnce(finish));
  private readonly editorOpening = this.action((navigator: Navigator | null) =>
    this.openEditorOnce(navigator),
  );

  /**
   * The flow's controller comes as a function so that each action sees the current one; a null
   * result makes both leaving and editing do nothing.
   */
  constructor(
    private readonly controller: () => StartWritingController | null,
    private readonly close: (articleId: number | undefined) => void,
  ) {
    super();
  }

  /**
   * The route needs an answer at once, but the confirmation takes time. So the pop is refused now,
   * and leave closes the route itself later if the user agrees.
   */
  willPop(): boolean {
    if (this.allowPop) return true;
    void this.leave(false);
    return false;
  }

  async leave(finish: boolean): Promise<void> {
    if (this.allowPop) return;
    await this.leaving.run(finish);
  }

  private async leaveOnce(finish: boolean): Promise<void> {
    const c = this.controller();
    if (c === null) return;
    const question = startWritingLeaveQuestion(c, finish);
    if (question !== undefined) {
      const t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en));
      // An alert that rejects counts as "keep editing", so a failed dialog cannot throw work away.
      const ok = await this.ifAlive(
        showConfirmAlert({
          title: '',
          message:
            question === 'finish'
              ? t(
                  '仍有章节尚未在本次写作中采纳。现在结束？之后可从“我的文章”继续。',
                  'Some sections have not been adopted in this session. End now? You can continue from My Articles.',
                )
              : t(
                  '离开会丢失尚未保存的输入和预览。已确认或采纳的内容可以从“我的文章”继续。',
                  'Leaving discards unsaved inputs and previews. Confirmed or adopted content can be reopened from My Articles.',
                ),
          cancelText: t('继续编辑', 'Keep editing'),
          confirmText: question === 'finish' ? t('结束本次写作', 'End writing session') : t('离开', 'Leave'),
          destructive: true,
        }).answer.catch(() => false),
      );
      if (!ok) return;
      // Reached only after a confirmed question. The result is not awaited, so leaving does not
      // wait for the draft to be dropped.
      void c.discardTitleDraft();
    }
    // Must be set before close runs: a pop question raised by closing, or during the frame waited
    // for below, then gets true instead of starting another leave.
    this.allowPop = true;
    await this.ifAlive(_nextFrame());
    // The id is undefined if the flow has no article yet, and the route then closes without a
    // result.
    this.close(c.articleId);
  }

  /** "Edit Full Text": the article as the service has it now, busy from the tap until it opens. */
  get openingEditor(): boolean {
    return this.editorOpening.busy;
  }

  async openEditor(navigator: Navigator | null): Promise<void> {
    await this.editorOpening.run(navigator);
  }

  private async openEditorOnce(navigator: Navigator | null): Promise<void> {
    // Covers both a missing controller and a flow whose article does not exist yet.
    const id = this.controller()?.articleId;
    if (id === undefined) return;
    const answer = await this.ifAlive(articleDetail(new ArticleDetailRequest(id)));
    // Success needs both code 0 and data. Otherwise the service's message is shown and the user
    // stays on this page.
    if (answer.code !== 0 || answer.data === undefined) {
      showToast(answer.msg);
      return;
    }
    await startWritingEditorOpener.open(answer.data, navigator);
  }
}

/** One article written in four guided steps; the route's result is the article's id. */
export function StartWritingPage({
  articleId,
  handle,
}: {
  articleId?: number;
  handle?: StartWritingPageHandle;
}) {
  const l10n = useAppLocalizations();
  const scope = useRouteScope();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const controller = useController(() => new StartWritingController(articleId));
  // The page controller's getter reads this ref, which is refreshed on every render. Capturing
  // `controller` directly in the factory would tie it to the value from the render in which the
  // factory ran.
  const controllerRef = useRef<StartWritingController | null>(null);
  controllerRef.current = controller;
  const page = useController(
    () =>
      new StartWritingPageController(
        () => controllerRef.current,
        (id) => navigatorKey.current?.pop(id),
      ),
  );
  useEffect(() => {
    if (handle !== undefined) handle.guard = page;
    return () => {
      // Clears the guard only while it is still this page's own, so a page that has registered on
      // the same handle in the meantime keeps its guard.
      if (handle?.guard === page) handle.guard = null;
    };
  }, [page, handle]);

  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="start-writing-page">
      <PageContent
        controller={controller}
        page={page}
        title={t('开始写作', 'Start Writing')}
        editLabel={t('编辑全文', 'Edit Full Text')}
        onBack={() => page.leave(false)}
        onEdit={() => void page.openEditor(scope?.navigator ?? null)}
        onFinish={() => void page.leave(true)}
      />
    </div>
  );
}

function PageContent({
  controller,
  page,
  title,
  editLabel,
  onBack,
  onEdit,
  onFinish,
}: {
  controller: StartWritingController;
  page: StartWritingPageController;
  title: string;
  editLabel: string;
  onBack: () => Promise<void>;
  onEdit: () => void;
  onFinish: () => void;
}) {
  // Both are needed: the flow's articleId decides whether the edit button exists, and the page's
  // openingEditor decides whether it is enabled or shows as loading.
  useListenable(controller);
  useListenable(page);
  return (
    <GlassPageScaffold
      background="var(--sw-page)"
      navigationBar={{
        title,
        onBack,
        trailingActions:
          controller.articleId === undefined
            ? []
            : [
                {
                  label: editLabel,
                  onPressed: onEdit,
                  enabled: !page.openingEditor,
                  loading: page.openingEditor,
                },
              ],
      }}
    >
      <NativeGlassNavigationBody
        builder={(top) => (
          <div className="sw-page-content" style={{ top }}>
            <StartWritingWorkspace
              controller={controller}
              onOpenPool={() => startWritingLibraryOpener.open()}
              onFinish={onFinish}
            />
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
