/*
 * Shows one article for reading and editing. The outer component creates the editor, AIGC and
 * derivation controllers and disposes of them together; the inner view loads the data, draws the
 * bar, editor, find bar and outline, and runs the actions. View switches live in refs, so code
 * that resumes after a wait reads their present value, and changing them needs an explicit render.
 * Handlers check `shown` after waiting before they touch the view. Export and bundle download
 * first settle unsaved edits, and leaving the page goes through the guard, which can hold the
 * route while the user is asked.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  downloadOutline,
  ellipsisHorizontal,
  layersOutline,
  listOutline,
  lockClosedOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { articleDetail } from '../../base/service/queries/api_article.ts';
import { taskDetails } from '../../base/service/queries/api_task.ts';
import { useAppLocalizations } from '../../base/l10n/app_localizations_scope.tsx';
import { ArticleIdRequest, ArticleStatus, type OpenArticle } from '../../base/records/article.ts';
import type { ArticleDerivationOption } from '../../base/records/article_derivation.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { platform } from '../../base/platform/platform.ts';
import { logger } from '../../base/utils/logger.ts';
import { WsService } from '../../base/session/ws_service.ts';
import { useController } from '../../base/ui/use_controller.ts';
import { useListenable } from '../../base/utils/use_listenable.ts';
import { WindowLayout } from '../../base/ui/layout/window_layout.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { activeLocalizations } from '../../base/ui/tasks/task_flow_context.ts';
import {
  repayAwaitingPaymentTask,
  openTaskResultPage,
  showArticleSimilarityCheckSheet,
} from '../tasks/index.ts';
import { taskStatus } from '../../base/ui/tasks/task_view_helpers.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import type { NativeGlassNavigationAction } from '../../base/ui/scaffolds/native_glass_navigation_action.ts';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../base/l10n/pick_text.ts';
import { ArticleAigcController } from './article_aigc_tasks.ts';
import { downloadArticleBundle } from './article_bundle_download_flow.ts';
import { ArticleDerivationController } from './article_derivation_controller.ts';
import { ArticleEditorController } from './article_editor_controller.ts';
import { showArticleExportMenu } from './article_export_flow.ts';
import { passArticleUnsavedGate } from './article_unsaved_gate.ts';
import { downloadArticlePptx } from './article_pptx_download_flow.ts';
import { runArticleTextAction } from './article_text_action_flow.ts';
import type { ArticleAigcReplacement } from './article_aigc_apply.ts';
import { articleAigcNavButton } from './widgets/article_aigc_nav_button.ts';
import { showArticleAigcPanel } from './widgets/article_aigc_panel.tsx';
import { openMembershipCenter } from '../billing/index.ts';
import { ArticleDerivationSheet } from './widgets/article_derivation_sheet.tsx';
import { showArticleDeleteConfirmPrompt } from './widgets/article_delete_confirm_prompt.ts';
import {
  showArticleDraftConflictPrompt,
  showArticleDraftRestoredToast,
} from './widgets/article_draft_prompts.ts';
import {
  ArticleFindReplaceBar,
  ArticleMarkdownEditor,
  ArticleOutlinePanel,
} from './widgets/article_editor_lazy.tsx';
import { ArticleEditorScroller } from './widgets/article_editor_scroller.ts';
import { articleAigcApplyMessage } from './article_aigc_apply_action.ts';
import {
  showArticleUnsavedPrompt,
  type ArticleUnsavedPurpose,
  showArticleEditorDiscardPrompt,
} from './widgets/article_workspace_prompts.ts';
import {
  type ArticleWorkspaceMenuAction,
  articleWorkspaceMayClose,
  showArticleWorkspaceMenuSheet,
} from './widgets/article_workspace_menu_sheet.tsx';
import { showWorkspaceToast } from './widgets/workspace_toast.ts';
import './widgets/article_workspace.css';
import { openRoute, type RouteArgs } from '../../base/navigation/routes.ts';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/** How the workspace answers its route's pop question once it stands. */
export interface ArticleWorkspaceGuard {
  /**
   * Null until the view's effect has run and again after its cleanup. True lets the route go;
   * false holds it, and the page then closes itself if the user agrees.
   */
  willPop: (() => boolean) | null;
}

/** The wide bar from an available width of 840. */
export const articleWorkspaceWideWidth = 840;
const _outlineWidth = 320;
/**
 * A share of the window's height: at 800 the panel is 520 high.
 */
const _outlineHeightShare = 0.65;

/**
 * Held in a ref, so writing a field draws nothing by itself. Change it through `set` in the view,
 * which renders afterwards.
 */
interface _Flags {
  findShown: boolean;
  outlineShown: boolean;
  deriving: boolean;
}

interface _Controllers {
  readonly editor: ArticleEditorController;
  readonly aigc: ArticleAigcController;
  readonly derivations: ArticleDerivationController;
  readonly isDisposed: boolean;
  dispose(): void;
}

/** What the page shows of the document being edited. */
const _barShown = (editor: ArticleEditorController) => `${editor.dirty}|${editor.hasContent}`;

/** One article read and edited: bar with its actions, the editor, find bar and the floating outline. */
export function ArticleWorkspacePage({
  article,
  guard,
}: {
  article: OpenArticle;
  guard: ArticleWorkspaceGuard;
}) {
  const owned = useController<_Controllers>(() => {
    const editor = new ArticleEditorController(article.aid);
    const aigc = new ArticleAigcController(article.aid);
    const derivations = new ArticleDerivationController(article.aid);
    return {
      editor,
      aigc,
      derivations,
      // The three controllers are only disposed together, so one of them can answer for all.
      get isDisposed() {
        return aigc.isDisposed;
      },
      dispose: () => {
        derivations.dispose();
        aigc.dispose();
        editor.dispose();
      },
    };
  });
  // While the page shows, the address names its article: a browser's reload comes back to it.
  useEffect(() => platform().routes.showRoute(`/writing/article/${article.aid}`), [article.aid]);
  return <WorkspaceView article={article} guard={guard} controllers={owned} />;
}

/**
 * Gets finished controllers as props, so its hooks can subscribe to them from the first render on.
 */
function WorkspaceView({
  article,
  guard,
  controllers,
}: {
  article: OpenArticle;
  guard: ArticleWorkspaceGuard;
  controllers: _Controllers;
}) {
  const l10n = useAppLocalizations();
  const t = useCallback((zh: string, en: string) => pickText(l10n, zh, en), [l10n]);
  const scope = useRouteScope();
  const metrics = useLayoutMetrics();
  // The layout of the app (rail or tab bar), which picks the sheets' variants.
  const wideLayout = WindowLayout.useWideLayout(metrics);
  // The count itself is not read. It differs after every call, so React cannot skip the render.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Goes false in the effect's cleanup. Code that resumes after an await reads it to learn whether
  // the page is still there.
  const shown = useRef(true);
  const mounted = useCallback(() => shown.current, []);
  const flow: TaskFlowContext = useMemo(
    () => ({ mounted, l10n: activeLocalizations() ?? l10n }),
    [mounted, l10n],
  );
  const { editor, aigc, derivations } = controllers;
  // Only derivations and editor are listened to. Changes in `aigc` reach the view through the
  // rerender() calls after its load and after its panel closes.
  useListenable(derivations);
  useListenable(editor);
  const flags = useRef<_Flags>({ findShown: false, outlineShown: false, deriving: false });
  // Set by close() ahead of its pop and handed to articleWorkspaceMayClose, so the closing rule
  // can tell a departure the page has already decided on.
  const leaving = useRef(false);
  const backPending = useRef(false);
  const [outlineOffset, setOutlineOffset] = useState({ x: 16, y: 12 });
  const scroller = useRef<{ state: unknown; controller: ArticleEditorScroller } | null>(null);
  const editorArea = useRef<HTMLDivElement | null>(null);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const f = flags.current;
  // The flag changes at once and the render follows, so a second call in the same tick already
  // sees the new value.
  const set = (change: (s: _Flags) => void) => {
    change(flags.current);
    rerender();
  };

  const state = editor.editorState;
  // A scroller belongs to one editor state: the same state keeps it across renders, a new state
  // gets a new one. This happens during render, not in an effect, because the body and the outline
  // below use the controller in this same pass.
  if (state !== undefined && scroller.current?.state !== state) {
    scroller.current = { state, controller: new ArticleEditorScroller() };
  }
  // The bar follows the unsaved flag and whether there is content; a key that changes neither renders
  // nothing of the page (every render of the page is a commit that walks the whole focused editor).
  const shownBar = useRef('');
  // Has no dependency list on purpose: after every commit it notes what the bar now shows,
  // whatever caused the render.
  useLayoutEffect(() => {
    shownBar.current = _barShown(editor);
  });
  useEffect(() => {
    if (state === undefined) return undefined;
    return state.onChange(() => {
      // The edit that makes a clean article dirty turns `false|true` into `true|true` and renders
      // once. The next key finds the same string and renders nothing.
      if (_barShown(editor) !== shownBar.current) rerender();
    });
  }, [state, editor]);

  const loadDerivations = useCallback(async () => {
    // This also covers an article that has not loaded yet, whose status is undefined. The
    // derivations are then left as they are.
    if (editor.article?.status !== ArticleStatus.completed) return;
    await derivations.load();
    if (shown.current) rerender();
  }, [editor, derivations]);

  const load = useCallback(async () => {
    // Used for the first load and by the retry button. The callback lets the editor ask the user
    // which version to keep when a draft conflicts.
    const error = await editor.load({ resolveDraftConflict: showArticleDraftConflictPrompt });
    if (!shown.current || error !== undefined || editor.article === undefined) return;
    if (editor.restoredDraft) showArticleDraftRestoredToast();
    // Must come after the editor's load, because loadDerivations reads the status of the loaded
    // article.
    void loadDerivations();
  }, [editor, loadDerivations]);

  useEffect(() => {
    // Set here and not only in useRef, because the cleanup clears it and the effect can run again
    // on the same component, for example when a dependency changes.
    shown.current = true;
    const stopPush = WsService.instance.events.listen((message) => {
      if (!message.isArticleGenerationResultEvent) return;
      // Results for articles outside this one's derivations are ignored, so unrelated pushes cause
      // no request.
      if (derivations.containsArticle(message.articleId)) void loadDerivations();
    });
    void load();
    // Independent of the editor's load, so the two run side by side and either may finish first.
    void aigc.load().then(() => shown.current && rerender());
    return () => {
      shown.current = false;
      stopPush();
    };
  }, [editor, aigc, derivations, load, loadDerivations]);

  // A value for this render only, shown as a data attribute. The guard works out the answer anew
  // when it is asked.
  const mayClose = articleWorkspaceMayClose({
    leaving: leaving.current,
    busy: editor.busy,
    dirty: editor.dirty,
  });
  const close = useCallback(() => {
    // Comes before the pop, which waits for the next animation frame.
    leaving.current = true;
    requestAnimationFrame(() => {
      // Within that frame another route may have come on top or this one may have gone. Popping
      // only while this entry is current keeps the wrong page from closing.
      if (scope !== null && scope.navigator.current?.key === scope.entry.key) scope.navigator.pop();
    });
  }, [scope]);

  // The asking half of leaving the page. Only an explicit true from the prompt discards the edits;
  // a dismissed prompt leaves the page and its edits as they were.
  const handlePop = useCallback(async () => {
    // A second back press while the prompt stands is dropped, so prompts do not pile up.
    if (editor.busy || backPending.current) return;
    backPending.current = true;
    try {
      if (editor.dirty) {
        const discard = await showArticleEditorDiscardPrompt();
        if (discard !== true || !shown.current) return;
        // Awaited before closing, so the page does not leave while the draft of the rejected edits
        // is still being removed.
        await editor.discardDraft();
      }
      close();
    } finally {
      // Runs on cancel and on an exception too; otherwise the back button would stay dead after
      // the first refusal.
      backPending.current = false;
    }
  }, [editor, close]);

  useEffect(() => {
    // The route needs its answer at once, but the prompt takes time. So this answers false, starts
    // handlePop, and leaves it to pop the route later.
    const willPop = () => {
      if (articleWorkspaceMayClose({ leaving: leaving.current, busy: editor.busy, dirty: editor.dirty }))
        return true;
      void handlePop();
      return false;
    };
    guard.willPop = willPop;
    return () => {
      // Clears only its own function: another view sharing the guard may have put its own there by
      // now.
      if (guard.willPop === willPop) guard.willPop = null;
    };
  }, [guard, editor, handlePop]);

  useEffect(() => {
    const el = editorArea.current;
    if (el === null) return;
    // This size bounds the floating outline. It is 0 by 0 until the first measurement, and the
    // observer keeps it current as the area is resized.
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [editor.loading]);

  const save = async () => {
    if (editor.busy) return;
    const error = await editor.save();
    if (!shown.current) return;
    // An undefined error stands for success throughout this component; calls that can report only
    // one of the two cases leave the other text empty.
    showWorkspaceToast(
      error,
      t('已保存', 'Saved'),
      t('保存失败，请重试', 'Failed to save, please try again'),
    );
  };

  const remove = async () => {
    if (editor.busy) return;
    // Busy is asked again after the prompt, because another operation may have started while it
    // was open.
    if ((await showArticleDeleteConfirmPrompt()) !== true || !shown.current || editor.busy) return;
    const error = await editor.delete();
    if (!shown.current) return;
    if (error === undefined) {
      // Goes straight to close() and not through handlePop, so no question about unsaved edits
      // comes up for an article that is already deleted.
      close();
      return;
    }
    showWorkspaceToast(error, '', t('删除失败，请重试', 'Failed to delete, please try again'));
  };

  const copyFullText = async () => {
    const markdown = editor.markdown();
    if (markdown === undefined || !editor.hasContent) return;
    try {
      await platform().clipboard.copyText(markdown);
      showWorkspaceToast(undefined, t('已复制到剪贴板', 'Copied to clipboard'), '');
    } catch (error) {
      logger.warning('复制失败', error);
    }
  };

  // ---- AIGC and the text tasks ----

  // Asks about unsaved edits before what reads the saved article, and saves them if wanted.
  const ensureSaved = async (purpose: ArticleUnsavedPurpose): Promise<boolean> => {
    // A save or another operation is under way, so the caller is refused without a prompt.
    if (editor.busy) return false;
    // A snapshot of the two flags is enough, since the gate reads both before its first wait.
    const savable = {
      hasContent: editor.hasContent,
      dirty: editor.dirty,
      save: () => editor.save(),
    };
    const outcome = await passArticleUnsavedGate(
      savable,
      () => showArticleUnsavedPrompt(purpose),
      () => shown.current,
    );
    // With the page gone the answer is no, even if the save went through, so the caller opens
    // nothing on top of another page.
    if (!shown.current) return false;
    // The save may have cleared the unsaved flag, which the page shows.
    rerender();
    // A cancelled prompt also gives proceed: false but carries no saveFailure, so it ends without
    // a toast.
    if (!outcome.proceed && outcome.saveFailure !== undefined)
      showWorkspaceToast(outcome.saveFailure, '', t('保存失败，请重试', 'Failed to save, please try again'));
    return outcome.proceed;
  };
  const ensureSavedForAigc = () => ensureSaved('aigc');

  // The title from the opened record stands in until the editor has loaded its article.
  const title = editor.article?.title ?? article.title;
  // Called back by the task pages and sheets, possibly after this page has closed, hence its own
  // check of `shown`.
  const submitted = () => {
    if (shown.current)
      showWorkspaceToast(
        undefined,
        t('已提交，可在任务列表查看进度和结果', 'Submitted. View progress and results in your task list.'),
        '',
      );
  };

  const showTextTask = async (reduce: boolean) => {
    const markdown = editor.markdown();
    if (markdown === undefined || !editor.hasContent) return;
    if (reduce) {
      // Always the wide sheet, on the text as it stands in the editor, saved or not.
      await openRoute('/tasks/plagiarism_reduce', {
        variant: 'pad',
        options: { initialText: markdown, title, onCreated: submitted },
      });
      return;
    }
    // The check also works on the text in the editor, so it does not go through ensureSaved. Its
    // variant follows the app's layout, not the 840 width of the bar.
    await showArticleSimilarityCheckSheet({
      variant: wideLayout ? 'pad' : 'phone',
      initialText: markdown,
      onCreated: submitted,
    });
  };

  // Handed to the task result page, which sits above this one and calls it with the replacements
  // the user took. Undefined counts end it without a message.
  const applyAigcReplacements = (replacements: readonly ArticleAigcReplacement[]) => {
    const counts = editor.applyAigcReplacements(replacements);
    if (counts === undefined || !shown.current) return;
    rerender();
    showWorkspaceToast(undefined, articleAigcApplyMessage(counts), '');
  };

  const openTaskResult = async (task: TaskRecord) => {
    const opened = openTaskResultPage(task, {
      on: scope?.navigator ?? null,
      applyToArticle: applyAigcReplacements,
    });
    // Null means that no page was opened for this task, so its status label is shown in a toast
    // instead.
    if (opened === null) {
      showWorkspaceToast(undefined, taskStatus(l10n, task.status).label, '');
      return;
    }
    await opened;
  };

  const showAigcPanel = async () => {
    if (!editor.hasContent) return;
    // The panel resolves to the task picked in it, or undefined. The task opens only after that,
    // so the panel's wait is over before a new page comes up.
    const chosen = await showArticleAigcPanel({
      title,
      controller: aigc,
      ensureSaved: ensureSavedForAigc,
      onPlagiarismCheck: () => showTextTask(false),
      onPlagiarismReduce: () => showTextTask(true),
      onOpenMembership: () => void openMembershipCenter({ tab: 'vip' }),
      l10n: () => flow.l10n,
    });
    if (!shown.current) return;
    rerender();
    if (chosen !== undefined) await openTaskResult(chosen);
  };

  // ---- derived documents ----

  const result = derivations.result;
  // Before the derivations have loaded, result is undefined and both flags are false, so their
  // buttons stay out of the bar.
  const canDerive = result?.hasDerivationUi === true;
  const hasDerived = (result?.derived.length ?? 0) > 0;

  // The derived document's setup page, then the derivations again: the draft may have moved on.
  const openDerivedSetup = async (args: RouteArgs<'/writing/derived_generation_setup'>) => {
    if (scope === null) return;
    await openRoute('/writing/derived_generation_setup', args, {
      on: scope.navigator,
      mounted: () => shown.current,
    });
    if (shown.current) void loadDerivations();
  };

  const generateDerivation = async (option: ArticleDerivationOption) => {
    // Reads the ref, not this render's copy, so a second request is refused even when it comes
    // from a handler created before the first one began.
    if (flags.current.deriving) return;
    set((s) => (s.deriving = true));
    const { draft, message } = await derivations.createDraft(option.deriveKind);
    if (!shown.current) return;
    // Cleared before the setup page opens, so the flag covers the creation of the draft and not
    // the time spent on that page.
    set((s) => (s.deriving = false));
    if (draft === undefined) {
      showWorkspaceToast(message, '', t('创建失败，请重试', 'Failed to create, please try again'));
      return;
    }
    await openDerivedSetup({
      articleId: draft.articleId,
      targetDocType: draft.docType,
      targetName: option.nameZh,
      needWordCount: draft.needWordCount,
      majorId: draft.majorId,
      subMajorIds: draft.subMajorIds,
      prefillOutline: draft.prefillOutline,
    });
  };

  const continueDerivationDraft = async (option: ArticleDerivationOption) => {
    const id = option.existedArticleId;
    // Without an existing article there is no draft to continue.
    if (id === undefined) return;
    // A draft continued from its option has no subjects or outline of its own yet.
    await openDerivedSetup({
      articleId: id,
      targetDocType: option.targetDocType,
      targetName: option.nameZh,
      needWordCount: option.needWordCount,
      subMajorIds: [],
    });
  };

  const openChildArticle = async (id: number) => {
    const answer = await articleDetail(new ArticleIdRequest(id));
    if (!shown.current) return;
    // Both are needed: code 0 marks a successful answer, and the route cannot open without the
    // article record.
    if (answer.code !== 0 || answer.data === undefined) {
      showWorkspaceToast(
        answer.msg,
        '',
        t('文章加载失败，请重试', 'Failed to load the article, please try again'),
      );
      return;
    }
    if (scope !== null)
      await openRoute('/writing/article', { article: answer.data }, { on: scope.navigator });
    // The child may have changed while it was open, so the derivations are read again.
    if (shown.current) void loadDerivations();
  };

  // Follows a chain: the child's record gives the id of its awaiting task, that id gives the task,
  // and the task goes to the payment flow. A break at either lookup ends in the toast at the
  // bottom.
  const payChildArticle = async (id: number) => {
    const fallback = t('发起支付失败，请稍后重试', 'Failed to start the payment, please try again later');
    const answer = await articleDetail(new ArticleIdRequest(id));
    if (!shown.current) return;
    // Starts as the message of the article's answer and is replaced by the task's message if that
    // lookup fails.
    let failure = answer.msg;
    // An absent record and an absent id both become an empty string, so one test below covers the
    // two.
    const taskId = answer.data?.awaitingPaymentTaskId ?? '';
    if (answer.code === 0 && taskId !== '') {
      const task = await taskDetails(taskId);
      if (!shown.current) return;
      if (task.code === 0 && task.data !== undefined) {
        await repayAwaitingPaymentTask(flow, task.data, (m) => showWorkspaceToast(m, '', fallback));
        if (shown.current) void loadDerivations();
        return;
      }
      failure = task.msg;
    }
    showWorkspaceToast(failure, '', fallback);
  };

  const openDerivationSheet = async () => {
    // Loads first, so the sheet opens on the current state of the derived documents. Without any
    // result no sheet is shown.
    await loadDerivations();
    if (!shown.current || derivations.result === undefined) return;
    const chosen = await ArticleDerivationSheet.show({
      controller: derivations,
      // A function and not a value, so the open sheet can read the flag as it is at that moment.
      deriving: () => flags.current.deriving,
    });
    if (chosen === undefined || !shown.current) return;
    // The last branch takes every kind not named before it and leads to payment, so a new kind
    // needs a branch of its own.
    if (chosen.kind === 'generate') await generateDerivation(chosen.option);
    else if (chosen.kind === 'continue') await continueDerivationDraft(chosen.option);
    else if (chosen.kind === 'open') await openChildArticle(chosen.articleId);
    else await payChildArticle(chosen.articleId);
  };

  // ---- bar and menu ----

  const wide = WindowLayout.availableWidth(metrics) >= articleWorkspaceWideWidth;
  const hasDocument = state !== undefined;
  const hasContent = editor.hasContent;
  const editable = editor.editable;
  const toggleOutline = () => set((s) => (s.outlineShown = !s.outlineShown));

  // A clean article skips ensureSaved, and with it the gate's refusal of an article without
  // content.
  const downloadBundle = async () => {
    // The bundle packs the saved article, as an export does.
    if (editor.dirty && !(await ensureSaved('export'))) return;
    await downloadArticleBundle(flow, article.aid, editor.article?.title ?? article.title);
  };

  const runMenuAction = async (action: ArticleWorkspaceMenuAction) => {
    switch (action) {
      case 'save':
        return save();
      case 'export':
        // Always passes the gate, even when clean, so an article without content gets no export
        // menu.
        if (await ensureSaved('export'))
          await showArticleExportMenu(flow, article.aid, editor.article?.title ?? article.title);
        return;
      case 'copyFullText':
        return copyFullText();
      case 'findReplace':
        // The menu only opens the find bar; the bar's own close callback hides it again.
        if (editor.hasContent && !flags.current.findShown) set((s) => (s.findShown = true));
        return;
      case 'delete':
        return remove();
      case 'derivations':
        return openDerivationSheet();
      case 'downloadBundle':
        return downloadBundle();
      case 'outline':
        return toggleOutline();
    }
  };

  const showMenu = async () => {
    const action = await showArticleWorkspaceMenuSheet({
      editable,
      hasDerived,
      hasContent,
      canDerive,
      hasDocument,
    });
    // The sheet has given its answer by now, so prompts and sheets of the chosen action do not
    // compete with it.
    if (action !== undefined && shown.current) await runMenuAction(action);
  };

  let actions: NativeGlassNavigationAction[];
  // For such a document type the download is the only button; the menu and the AIGC button are
  // left out.
  if (editor.docTypeReadOnly) {
    actions = [
      {
        label: t('下载此PPT', 'Download this PPT'),
        onPressed: () => void downloadArticlePptx(flow, article.aid),
      },
    ];
  } else {
    actions = [];
    // The bar holds this and the next two buttons from a width of 840. At 839 they are gone, while
    // the menu actions `derivations`, `downloadBundle` and `outline` lead to the same functions.
    if (wide && canDerive) {
      actions.push({
        label: t('在这篇上生成', 'Generate from this'),
        symbol: 'rectangle.stack.badge.plus',
        icon: layersOutline,
        enabled: !editor.busy,
        onPressed: () => void openDerivationSheet(),
      });
    }
    if (wide && hasDerived) {
      actions.push({
        label: t('打包下载', 'Bundle download'),
        symbol: 'tray.and.arrow.down',
        icon: downloadOutline,
        enabled: !editor.busy,
        onPressed: () => void downloadBundle(),
      });
    }
    if (wide && hasDocument) {
      actions.push({
        label: t('提纲', 'Outline'),
        symbol: 'list.bullet.indent',
        icon: listOutline,
        enabled: !editor.busy,
        onPressed: toggleOutline,
      });
    }
    // These two stay at any width. The first gets no handler while the editor is busy or the
    // article has no content; the second is disabled only while busy.
    actions.push(
      articleAigcNavButton({
        running: aigc.hasRunning,
        label: t('检测/优化', 'Check / Optimize'),
        onPressed: !editor.busy && hasContent ? () => void showAigcPanel() : undefined,
      }),
      {
        label: t('更多操作', 'More actions'),
        symbol: 'ellipsis',
        icon: ellipsisHorizontal,
        enabled: !editor.busy,
        loading: editor.busy,
        onPressed: () => void showMenu(),
      },
    );
  }

  // ---- body ----

  const outline = (() => {
    if (!f.outlineShown || state === undefined || scroller.current === null) return null;
    const panel = { width: _outlineWidth, height: metrics.height * _outlineHeightShare };
    // Computed in each render from the area and the stored offset, so a resized area places the
    // panel anew without a drag.
    const rect = WindowLayout.floatingPanelRect(area, outlineOffset, panel);
    const controller = scroller.current.controller;
    return (
      <div
        className="aw-outline-place"
        style={{
          left: rect.left,
          top: rect.top,
          width: rect.right - rect.left,
          height: rect.bottom - rect.top,
        }}
      >
        <ArticleOutlinePanel
          editorState={state}
          reorderable={editable}
          onSelect={(item) => controller.jumpToBlock(item.nodeIndex)}
          onClose={() => set((s) => (s.outlineShown = false))}
          onDrag={(dx, dy) =>
            setOutlineOffset((o) => {
              // The drag starts from where the panel is really placed, not from the stored offset.
              // If the offset says 500 but the panel was placed at 300, a move of -10 asks for 290
              // and not 490. The updater form lets several moves before one render add up.
              const placed = WindowLayout.floatingPanelRect(area, o, panel);
              const next = WindowLayout.floatingPanelRect(
                area,
                { x: placed.left + dx, y: placed.top + dy },
                panel,
              );
              // Stores the corner after placement, so a pull beyond what the placement allows does
              // not build up in the offset.
              return { x: next.left, y: next.top };
            })
          }
        />
      </div>
    );
  })();

  let body;
  // Loading is tested first, so a retry replaces the old failure with the spinner.
  if (editor.loading) {
    body = (
      <div className="aw-center" data-testid="workspace-loading">
        <LoadingSpinner name="crescent" />
      </div>
    );
  } else if (editor.loadFailure !== undefined || state === undefined) {
    // Also reached when there is no editor state and no failure; that case and an empty failure
    // text both show the general message.
    body = (
      <div className="aw-center aw-error-state" data-testid="workspace-error">
        <IonIcon icon={alertCircleOutline} className="aw-error-icon" aria-hidden="true" />
        <p>
          {editor.loadFailure !== undefined && editor.loadFailure !== ''
            ? editor.loadFailure
            : t('文章加载失败，请重试', 'Failed to load the article, please try again')}
        </p>
        <button
          type="button"
          className="aw-button aw-primary"
          data-testid="workspace-retry"
          onClick={() => void load()}
        >
          {t('重试', 'Retry')}
        </button>
      </div>
    );
  } else {
    // The state is defined in this branch, so the scroller was set earlier in this render and the
    // non-null assertion below holds.
    body = (
      <ArticleMarkdownEditor
        editorState={state}
        editable={editable}
        padding={0}
        scrollController={scroller.current!.controller}
        onTextAction={(selection, kind) => void runArticleTextAction(mounted, state, kind, selection)}
      />
    );
  }

  // The back button is off while the editor is busy, in step with handlePop, which ignores a back
  // press then. The bottom padding drops to 0 while the view's bottom inset is above 0.
  return (
    <GlassPageScaffold
      navigationBar={{
        title,
        backEnabled: !editor.busy,
        trailingActions: actions,
      }}
    >
      <NativeGlassNavigationBody
        builder={(top) => (
          <div
            className="aw-page"
            data-testid="article-workspace"
            data-dirty={editor.dirty}
            data-may-close={mayClose}
            style={{
              paddingTop: top,
              paddingBottom: metrics.viewInsets.bottom > 0 ? 0 : metrics.padding.bottom,
            }}
          >
            {editable ? null : (
              <div className="aw-notice" data-testid="workspace-notice">
                <IonIcon icon={lockClosedOutline} aria-hidden="true" />
                <span>
                  {editor.docTypeReadOnly
                    ? t('答辩PPT 暂不支持在线修改', 'Defense slides cannot be edited online yet')
                    : t('当前状态不可编辑', 'Not editable in the current status')}
                </span>
              </div>
            )}
            {f.findShown && state !== undefined ? (
              <ArticleFindReplaceBar editorState={state} onClose={() => set((s) => (s.findShown = false))} />
            ) : null}
            <div
              className="aw-editor-area"
              ref={editorArea}
              style={{ paddingTop: !editor.loading && editable && !f.findShown ? 8 : 0 }}
            >
              <div className="aw-editor-body">{body}</div>
              {outline}
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
