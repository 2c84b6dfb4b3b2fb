/*
 * Loads the result of a reduction task, lets the reader decide on each rewrite, and offers the
 * outcome as a download or, for a task tied to an article, for that article. The decisions live in
 * one engine object that is changed in place, so each change goes through a revision counter that
 * makes React render again, followed by a write to storage. Loads are numbered so that only the
 * newest answer is shown. Work that continues after an await first checks that the page is still
 * mounted.
 */
import './aigc_report.css';
import { alertCircleOutline, timeOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { AigcParagraph, AigcSentence } from '../../../base/records/aigc_report.ts';
import { AigcSentenceLocation } from '../../../base/records/aigc_sentence_location.ts';
import type { TaskRecord } from '../../../base/records/task.ts';
import { openMembershipCenter } from '../../billing/index.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { useRouteScope } from '../../../base/navigation/route_scope.ts';
import {
  type AigcReduceDecisionEngine,
  type AigcResultLoadState,
  AigcResultLoadState as LoadState,
  loadAigcCompareData,
  downloadActionIcon,
  useTaskFlowContext,
} from '../../tasks/index.ts';
import { AigcCompareWorkspace, CompareActionButton } from './aigc_compare_workspace.tsx';
import { showAigcDownloadMenu } from './aigc_download_menu.ts';
import { showAigcEditSentenceSheet } from './aigc_edit_sentence_sheet.tsx';
import { AigcMessageView } from './aigc_report_panels.tsx';
import { GlassPageScaffold } from '../../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { type ArticleAigcReplacement, runArticleAigcApply } from '../../writing/index.ts';
import { logger } from '../../../base/utils/logger.ts';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

export interface AigcComparePageProps {
  readonly task: TaskRecord;
  /** Given by the article workspace: writes the adopted rewrites into its editor. */
  readonly onApplyToArticle?: (replacements: readonly ArticleAigcReplacement[]) => unknown;
}

/** The review of a finished AIGC reduction: adopt, discard or edit each rewrite, then take it away. */
export function AigcComparePage({ task, onApplyToArticle }: AigcComparePageProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const context = useTaskFlowContext();
  const scope = useRouteScope();
  const metrics = useLayoutMetrics();
  // Idle matches none of the tested states, so the first render already shows the spinner.
  const [state, setState] = useState<AigcResultLoadState>(LoadState.idle);
  const [engine, setEngine] = useState<AigcReduceDecisionEngine | undefined>(undefined);
  // The engine keeps its identity when a decision changes, so setting it again would not cause a
  // render. This counter does, and it tells the workspace that the engine's content is new.
  const [revision, setRevision] = useState(0);
  const [applying, setApplying] = useState(false);
  // Guards against a second tap that arrives before the disabled button has rendered. The state
  // beside it serves only the button's look.
  const applyingRef = useRef(false);
  const serial = useRef(0);
  // The text set may arrive after the first frame; that is no reason to load again.
  const contextRef = useRef(context);
  // Refreshed on each render, so load can ask the current context without listing it as a
  // dependency.
  contextRef.current = context;

  const load = useCallback(async () => {
    // Gives this load a number. If a retry starts load 2 while load 1 is still pending, the answer
    // of load 1 finds 1 !== 2 and is dropped, so a slow old answer cannot replace a newer one.
    const mine = ++serial.current;
    const answer = await loadAigcCompareData(task);
    if (mine !== serial.current || !contextRef.current.mounted()) return;
    setState(answer.state);
    setEngine(answer.engine);
  }, [task]);

  // load changes only with the task, so this runs on mount and again for another task, whose load
  // also outdates the one still under way.
  useEffect(() => {
    void load();
  }, [load]);

  /** Shows the change at once, then stores it; a failed write is logged, the review keeps the change. */
  const changed = (e: AigcReduceDecisionEngine) => {
    setRevision((r) => r + 1);
    e.persist().catch((error: unknown) => logger.error('保存降 AIGC 决策失败', error));
  };

  // The engine is changed first and changed() called after, because both the new render and the
  // write read the engine's current content.
  const toggle = (paragraph: AigcParagraph, sentence: AigcSentence) => {
    if (engine === undefined) return;
    engine.toggle(engine.locationOf(paragraph, sentence), sentence);
    changed(engine);
  };

  const edit = async (paragraph: AigcParagraph, sentence: AigcSentence) => {
    if (engine === undefined) return;
    const location = engine.locationOf(paragraph, sentence);
    const key = AigcSentenceLocation.storageKey(location);
    // A text the reader wrote earlier wins over the generated rewrite. Since ?? passes over only
    // null and undefined, an empty custom text would open as empty and not bring the rewrite back.
    const initial = engine.customText.get(key)?.text ?? sentence.reduceAigc?.content ?? '';
    const text = await showAigcEditSentenceSheet(l10n, initial);
    // Undefined means the sheet was dismissed and nothing may change. An empty string is an answer
    // and goes on to the engine.
    if (text === undefined || !context.mounted()) return;
    engine.setCustomText(location, text);
    changed(engine);
  };

  const download = () => {
    if (engine === undefined) return;
    void showAigcDownloadMenu(context, engine, () => openMembershipCenter({ tab: 'vip' }), task);
  };

  const apply = async () => {
    if (engine === undefined || applyingRef.current) return;
    // Set before the first await, so a second call in the same moment already returns at the check
    // above.
    applyingRef.current = true;
    setApplying(true);
    let done: boolean;
    try {
      done = await runArticleAigcApply(context, task.articleId, engine, onApplyToArticle);
    } finally {
      // Runs on failure too, so the button can be used again. When the run throws, the error goes
      // on from here and the page is not left.
      applyingRef.current = false;
      if (context.mounted()) setApplying(false);
    }
    // The page closes only after a successful run with an article editor to return to. The route
    // check below matters because another page may have been opened during the await, and pop
    // would then close that one instead.
    if (!done || onApplyToArticle === undefined || !context.mounted()) return;
    // Back to the article the review was opened from.
    if (scope !== null && scope.navigator.current?.key === scope.entry.key) scope.navigator.pop();
  };

  const title = t('降 AIGC 结果', 'AIGC reduction results');
  const downloadLabel = t('下载合并文稿', 'Download Merged Document');
  const bar = {
    title,
    trailingActions:
      engine === undefined
        ? []
        : [
            {
              label: downloadLabel,
              icon: downloadActionIcon(metrics.width, downloadLabel),
              onPressed: download,
            },
          ],
  };

  let body: (top: number) => ReactNode;
  // Both are tested because they are separate pieces of state, and the workspace cannot be drawn
  // without an engine.
  if (state.status === 'ready' && engine !== undefined) {
    // An article id below 1 means there is no article to write to, so the button is left out.
    // While a run is under way the button stays but has no handler.
    const action =
      task.articleId >= 1 ? (
        <CompareActionButton
          label={t('应用到文章', 'Apply to article')}
          onPressed={applying ? undefined : () => void apply()}
        />
      ) : undefined;
    body = (top) => (
      <AigcCompareWorkspace
        title={task.title === '' ? title : task.title}
        engine={engine}
        revision={revision}
        onToggle={toggle}
        onEdit={(p, s) => void edit(p, s)}
        actionButton={action}
        topInset={top}
      />
    );
  } else {
    // Only a failed load offers a retry; an expired result does not. Any other state, including
    // ready without an engine, shows the spinner.
    const inner =
      state.status === 'expired' ? (
        <AigcMessageView
          icon={timeOutline}
          message={t('结果已过期，无法展示', 'Result expired and unavailable')}
        />
      ) : state.status === 'failed' ? (
        <AigcMessageView
          icon={alertCircleOutline}
          message={t('结果暂不可用', 'Result unavailable')}
          actionLabel={t('重试', 'Retry')}
          onAction={() => void load()}
        />
      ) : (
        <div className="ql-aigc-message">
          <LoadingSpinner
            name="crescent"
            aria-label={t('正在加载', 'Loading')}
            data-testid="aigc-compare-loading"
          />
        </div>
      );
    body = (top) => (
      <div style={{ position: 'absolute', inset: 0, paddingTop: top, boxSizing: 'border-box' }}>{inner}</div>
    );
  }

  return (
    <GlassPageScaffold navigationBar={bar} background="var(--ql-rr-grouped, #f2f2f7)">
      <NativeGlassNavigationBody
        builder={(top) => (
          <div
            data-testid="aigc-compare-page"
            data-status={state.status}
            style={{ position: 'absolute', inset: 0 }}
          >
            {body(top)}
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
