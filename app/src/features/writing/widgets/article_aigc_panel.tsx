/*
 * Shows one article's AIGC tasks in a modal panel and lets the user start new ones.
 * `showArticleAigcPanel` turns the caller's options into a host, `PanelDialog` has a panel
 * controller made over that host and started, and `ArticleAigcPanelBody` draws from this
 * controller and from the task controller it exposes. The smaller components keep no state: values
 * come down as props, and taps go back up to the controller or the host. The panel ends through
 * one `close`, with the chosen task or with undefined.
 */
import './article_aigc_panel.css';
import { IonIcon } from '@ionic/react';
import {
  chevronDown,
  chevronForward,
  chevronUp,
  close as closeIcon,
  colorWandOutline,
  createOutline,
  giftOutline,
  searchOutline,
  sparkles,
} from 'ionicons/icons';
import { type MouseEvent } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import type { TaskRecord } from '../../../base/records/task.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { AdaptiveDialogViewport } from './adaptive_dialog_viewport.tsx';
import { SentenceUsageInfoBar } from '../../tasks/index.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';
import type { ArticleAigcController } from '../article_aigc_tasks.ts';
import {
  type ArticleAigcPanelHost,
  ArticleAigcPanelController,
  type ArticleAigcUsageInfo,
  articleAigcRateText,
  articleAigcSummaryLine,
} from '../article_aigc_panel_controller.ts';
import { ArticleAigcTaskRow } from './article_aigc_task_row.tsx';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';
import { useController } from '../../../base/ui/use_controller.ts';

/**
 * What the caller supplies. `showArticleAigcPanel` maps these onto the host under other names,
 * `onPlagiarismCheck` becoming `plagiarismCheck`, so a new option has to be added in both places.
 */
export interface ArticleAigcPanelOptions {
  readonly title: string;
  /**
   * Made by the caller, not by the panel. The body listens to it, so a change in the tasks redraws
   * an open panel.
   */
  readonly controller: ArticleAigcController;
  /** Whether an AIGC submission may go ahead (the unsaved-changes gate). */
  readonly ensureSaved: () => Promise<boolean>;
  /** The workspace's own text tasks; the panel stays open over them until they settle. */
  readonly onPlagiarismCheck: () => Promise<unknown>;
  readonly onPlagiarismReduce: () => Promise<unknown>;
  /**
   * No button here calls it; it reaches the panel controller through the host.
   */
  readonly onOpenMembership: () => void;
}

/**
 * The body makes one picker and passes it down, so the parts below it choose their language the
 * same way.
 */
type _T = (zh: string, en: string) => string;

/**
 * A reference to a CSS variable, not a colour value: the browser resolves it, so the string is of
 * no use for computing shades.
 */
const _primary = 'var(--aap-primary)';

/**
 * The icon is hidden from assistive technology, so the button's `aria-label` is its only name.
 */
function PanelHeader({ title, onClose, t }: { title: string; onClose: () => void; t: _T }) {
  return (
    <div className="aap-header">
      <strong className="aap-header-title" role="heading" aria-level={2}>
        {title}
      </strong>
      <button
        type="button"
        className="aap-close"
        aria-label={t('关闭', 'Close')}
        data-testid="aigc-panel-close"
        onClick={onClose}
      >
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Takes two shapes under one test id: plain text while the article has no detection, and a button
 * leading to the latest detection once there is one.
 */
function SummaryCard({
  rate,
  latest,
  reduced,
  onTap,
  t,
}: {
  /**
   * A fraction, as the thresholds below show: 0.25 stands for 25 percent. Undefined means that no
   * rate is known, which can be so even when a detection exists.
   */
  rate: number | undefined;
  latest: TaskRecord | undefined;
  reduced: number;
  onTap: (task: TaskRecord) => void;
  t: _T;
}) {
  const l10n = useAppLocalizations();
  if (latest === undefined) {
    return (
      <div className="aap-summary aap-summary-empty" data-testid="aigc-panel-summary">
        {t(
          '还没有检测过这篇文章，检测后可在这里查看 AIGC 率与历史报告',
          'This article has not been checked yet. Results and past reports will show up here.',
        )}
      </div>
    );
  }
  const rateText = articleAigcRateText(rate);
  // Tested from the highest threshold down, each bound included: 0.3 is red, 0.2 and 0.25 are
  // orange, 0.19 is green. The word becomes part of a variable name such as `--aap-orange`, so a
  // new tone needs a matching variable in the styles. With no rate the inline colour is left out
  // and the stylesheet decides.
  const tone = rate === undefined ? undefined : rate >= 0.3 ? 'red' : rate >= 0.2 ? 'orange' : 'green';
  return (
    <button
      type="button"
      className="aap-summary"
      data-testid="aigc-panel-summary"
      onClick={() => onTap(latest)}
    >
      <span className="aap-summary-text">
        <span className="aap-caption">{t('当前 AIGC 率', 'Current AIGC rate')}</span>
        <span
          className="aap-rate"
          data-testid="aigc-panel-rate"
          style={tone === undefined ? undefined : { color: `var(--aap-${tone})` }}
        >
          {rateText}
        </span>
        <span className="aap-summary-line" data-testid="aigc-panel-summary-line">
          {articleAigcSummaryLine(l10n, latest.createdAt?.toDate(), reduced)}
        </span>
      </span>
      <IonIcon icon={chevronForward} className="aap-chevron" aria-hidden="true" />
    </button>
  );
}

function PanelActionButton({
  label,
  icon,
  filled,
  onPressed,
  testId,
}: {
  label: string;
  icon: string;
  filled: boolean;
  /**
   * Undefined is the disabled state. There is no separate flag, so the look of the button and its
   * handler cannot disagree.
   */
  onPressed: (() => void) | undefined;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={`aap-action${filled ? ' aap-action-filled' : ''}`}
      data-testid={testId}
      disabled={onPressed === undefined}
      onClick={onPressed}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Draws its label whatever `usage` holds, so the body checks `isNotEmpty` before using it;
 * otherwise a heading could stand over an empty bar.
 */
function UsageSection({
  label,
  usage,
  testId,
}: {
  label: string;
  usage: ArticleAigcUsageInfo;
  testId: string;
}) {
  return (
    <div className="aap-usage" data-testid={testId}>
      <span className="aap-usage-label">{label}</span>
      <SentenceUsageInfoBar
        accent={_primary}
        freeQuota={usage.freeQuota}
        billingPreview={usage.billingPreview}
        packageQuota={usage.packageQuota}
        thousandWordPrice={usage.thousandWordPrice}
      />
    </div>
  );
}

function CenteredHint({
  message,
  action,
  testId,
}: {
  message: string;
  /**
   * Without it the hint is text alone. The button's test id derives from the hint's own:
   * `aigc-panel-error` gives `aigc-panel-error-action`.
   */
  action?: { label: string; run: () => void };
  testId: string;
}) {
  return (
    <div className="aap-hint" data-testid={testId}>
      <span>{message}</span>
      {action === undefined ? null : (
        <button
          type="button"
          className="aap-hint-action"
          data-testid={`${testId}-action`}
          onClick={action.run}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}

/**
 * The first state that applies wins: loading, error, empty, list. The empty check has to come
 * after the first two, because an empty list says nothing about the article's records while a load
 * is running or has failed.
 */
function PanelHistory({ state, t }: { state: ArticleAigcPanelController; t: _T }) {
  if (state.loading) {
    return (
      <div className="aap-hint" data-testid="aigc-panel-loading">
        <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  }
  // Only undefined means no error. A blank message still counts as a failure and is shown as the
  // general text, so the retry button stays within reach.
  if (state.error !== undefined) {
    return (
      <CenteredHint
        testId="aigc-panel-error"
        message={
          state.error.trim() !== '' ? state.error : t('加载失败，请重试', 'Failed to load, please try again')
        }
        action={{ label: t('重试', 'Retry'), run: () => state.retry() }}
      />
    );
  }
  // Read from the shared task controller at each render and not copied, so the rows follow its
  // changes.
  const tasks = state.controller.tasks;
  if (tasks.length === 0) {
    return (
      <CenteredHint
        testId="aigc-panel-empty"
        message={t('还没有记录，先做一次 AIGC 检测吧', 'No records yet. Run an AIGC check to get started.')}
      />
    );
  }
  // The task id as key keeps a row tied to its task when the list changes order. A tap here goes
  // through `tapTask` on the panel controller, whereas the summary card calls the host's
  // `openTask` directly.
  return (
    <div className="aap-history" data-testid="aigc-panel-history">
      <span className="aap-section-title">{t('历史记录', 'History')}</span>
      {tasks.map((task) => (
        <ArticleAigcTaskRow key={task.taskId} task={task} onTap={() => state.tapTask(task)} />
      ))}
    </div>
  );
}

/** The panel's body: header, summary, the four actions, benefits and history. */
export function ArticleAigcPanelBody({
  state,
  onClose,
}: {
  state: ArticleAigcPanelController;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const t: _T = (zh, en) => pickText(l10n, zh, en);
  // The two controllers notify separately. With the first subscription alone, a change in the task
  // list could leave the summary and the history out of date.
  useListenable(state);
  useListenable(state.controller);
  const c = state.controller;
  // While the panel is busy this yields undefined, which `PanelActionButton` shows as disabled. It
  // blocks all four actions together, since they share one busy state; closing, the summary, the
  // benefits and the history stay usable.
  const idle = (run: () => void) => (state.busy ? undefined : run);
  const host = state.host;
  // The benefits section is left out when there is no usage info. Once present, its body stays
  // mounted when folded and only the `aap-open` class changes, so the folding itself belongs to
  // the stylesheet. The two plagiarism actions are passed to `openTextTask` as functions, so
  // neither starts before it is called.
  return (
    <div
      className="aap-panel"
      data-testid="aigc-panel"
      data-busy={state.busy}
      data-polling={state.polling}
      role="dialog"
      aria-modal="true"
      aria-label={t('检测/优化', 'Check / Optimize')}
    >
      <PanelHeader title={t('检测/优化', 'Check / Optimize')} onClose={onClose} t={t} />
      <div className="aap-scroll">
        <SummaryCard
          rate={state.rate}
          latest={c.latestDetection}
          reduced={c.reducedCount}
          onTap={(task) => host.openTask(task)}
          t={t}
        />
        <div className="aap-actions">
          <PanelActionButton
            testId="aigc-panel-check"
            label={t('AIGC 检测', 'AIGC Check')}
            icon={sparkles}
            filled
            onPressed={idle(() => void state.submitDetection())}
          />
          <PanelActionButton
            testId="aigc-panel-reduce"
            label={t('降 AIGC', 'Reduce AIGC')}
            icon={colorWandOutline}
            filled={false}
            onPressed={idle(() => void state.submitReduce())}
          />
          <PanelActionButton
            testId="aigc-panel-plagiarism"
            label={t('查重', 'Plagiarism Check')}
            icon={searchOutline}
            filled={false}
            onPressed={idle(() => void state.openTextTask(() => host.plagiarismCheck()))}
          />
          <PanelActionButton
            testId="aigc-panel-plagiarism-reduce"
            label={t('降重', 'Plagiarism Reduction')}
            icon={createOutline}
            filled={false}
            onPressed={idle(() => void state.openTextTask(() => host.plagiarismReduction()))}
          />
        </div>
        {state.hasUsageInfo ? (
          <div className="aap-benefits">
            <button
              type="button"
              className="aap-benefits-toggle"
              data-testid="aigc-panel-benefits"
              aria-expanded={state.benefitsExpanded}
              onClick={() => state.toggleBenefits()}
            >
              <IonIcon icon={giftOutline} aria-hidden="true" />
              <span>{t('当前权益', 'Current Benefits')}</span>
              <IonIcon icon={state.benefitsExpanded ? chevronUp : chevronDown} aria-hidden="true" />
            </button>
            <div className={`aap-benefits-body${state.benefitsExpanded ? ' aap-open' : ''}`}>
              <div className="aap-benefits-inner">
                {state.detectionUsage?.isNotEmpty === true && (
                  <UsageSection
                    testId="aigc-panel-usage-detect"
                    label={t('AIGC 检测', 'AIGC Check')}
                    usage={state.detectionUsage}
                  />
                )}
                {state.reductionUsage?.isNotEmpty === true && (
                  <UsageSection
                    testId="aigc-panel-usage-reduce"
                    label={t('降 AIGC', 'Reduce AIGC')}
                    usage={state.reductionUsage}
                  />
                )}
              </div>
            </div>
          </div>
        ) : null}
        <PanelHistory state={state} t={t} />
      </div>
    </div>
  );
}

/**
 * Takes a factory, not a finished controller, so that making and starting it are left to
 * `useController` and bound to this dialog.
 */
function PanelDialog({ make, close }: { make: () => ArticleAigcPanelController; close: () => void }) {
  const state = useController(make, (s) => s.start());
  // A tap on the dimmed layer around the panel closes it; taps inside do not.
  const outside = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    // The viewport is laid over the backdrop, so a tap beside the panel usually has the viewport
    // as its target; comparing with `currentTarget` alone would miss it. Clicks inside bubble up
    // here too, but their target is the surface or something deeper, which matches neither test.
    if (target === e.currentTarget || target.classList.contains('ql-dialog-viewport')) close();
  };
  return (
    <div className="aap-backdrop" data-testid="aigc-panel-backdrop" onClick={outside}>
      <AdaptiveDialogViewport maxWidth={440} maxHeight={580} minHeight={0}>
        <ArticleAigcPanelBody state={state} onClose={close} />
      </AdaptiveDialogViewport>
    </div>
  );
}

/** The article's AIGC panel; yields the task the user chose to open, or nothing. */
export function showArticleAigcPanel(
  options: ArticleAigcPanelOptions & { readonly l10n: () => AppLocalizations | null },
): Promise<TaskRecord | undefined> {
  return showOverlayDialog<TaskRecord | undefined>((close) => {
    // Built inside the callback because `openTask` needs the `close` of this very overlay.
    const host: ArticleAigcPanelHost = {
      controller: options.controller,
      title: options.title,
      ensureSaved: options.ensureSaved,
      plagiarismCheck: options.onPlagiarismCheck,
      plagiarismReduction: options.onPlagiarismReduce,
      // Choosing a task opens nothing here: the panel closes with the task as its result, and
      // whoever awaits the promise decides where to go.
      openTask: (task) => close(task),
      openMembership: options.onOpenMembership,
      l10n: options.l10n,
    };
    // The close button and a tap outside both end here with undefined, so the caller cannot tell
    // them apart.
    return <PanelDialog make={() => new ArticleAigcPanelController(host)} close={() => close(undefined)} />;
  }, undefined);
}
