/*
 * Draws the page of one literature group, along with the analysis panel and report list that the
 * insight card also uses. The page body subscribes to a controller and, on each change, shows a
 * not-found notice, a retry button, a spinner or the loaded group. Data flows down as props, and
 * taps flow back as callbacks that end in controller methods such as `startAnalysis`, `cancel` and
 * `openReport`. The panel, the tiles and the list keep no state of their own, so what they show
 * depends on the props and the active language.
 */
import { folderOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { Literature } from '../../../base/records/literature.ts';
import type { GroupAnalysisSummary, GroupRunning } from '../../../base/records/literature_group.ts';
import { formatDateTime } from '../../../base/utils/date_format.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { HomeSectionTitle, HomeSurface } from '../../../base/ui/surfaces/home_surfaces.tsx';
import { ResearchEmptyState, ResearchSymbol } from '../../research/index.ts';
import { pickCount, pickText } from '../../../base/l10n/pick_text.ts';
import {
  groupAnalysisStatusColor,
  groupAnalysisStatusText,
  groupProgressFraction,
  groupStageText,
} from '../group_analysis_display.ts';
import type { LiteratureGroupDetailController } from '../literature_group_detail_controller.ts';
import { LiteratureTile } from './literature_tile.tsx';
import './literature_groups.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

/**
 * English singular and plural forms for `pickCount`; the Chinese form is passed beside them at the
 * call.
 */
const _items = { one: '# item', other: '# items' };

/**
 * Start, or the live progress of the running analysis with its report and cancel. Without a running
 * analysis, `onOpenReport` (when given) opens the report of the one that finished last.
 */
export function GroupAnalysisPanel({
  running,
  busy,
  onStart,
  onCancel,
  onOpenReport,
}: {
  /**
   * Decides which of the two panels is drawn: undefined gives the start button, a value gives the
   * progress bar with its report and cancel buttons.
   */
  running: GroupRunning | undefined;
  /**
   * True while a start request is pending. The idle panel alone reads it, since a running analysis
   * has no start button.
   */
  busy: boolean;
  onStart: () => void;
  onCancel?: () => void;
  /**
   * For the idle panel, leaving this out also removes the latest-report button. The running panel
   * draws its report button either way.
   */
  onOpenReport?: () => void;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Returning here narrows `running` for the rest of the function, so the progress code below can
  // read its stage and card counts without further checks.
  if (running === undefined)
    return (
      <HomeSurface padding="18px" testId="group-analysis-panel">
        <button
          type="button"
          className="lg-filled-button"
          aria-busy={busy}
          aria-disabled={busy}
          data-testid="group-analysis-start"
          onClick={() => {
            // `aria-disabled` only announces the state and, unlike `disabled`, does not block
            // clicks. Without this check a second tap while busy would call `onStart` again.
            if (!busy) onStart();
          }}
        >
          {busy ? (
            <LoadingSpinner
              name="crescent"
              className="lg-button-spinner"
              aria-label={t('开始分析', 'Analyze Group')}
            />
          ) : (
            t('开始分析', 'Analyze Group')
          )}
        </button>
        {onOpenReport !== undefined && (
          <button
            type="button"
            className="lg-plain-button lg-panel-report"
            onClick={onOpenReport}
            data-testid="group-analysis-latest-report"
          >
            {t('查看最新报告', 'View Latest Report')}
          </button>
        )}
      </HomeSurface>
    );
  // Used as a share from 0 to 1: the bar's width takes it unrounded as a percentage, while
  // `aria-valuenow` is rounded to a whole number. A fraction of 0.256 gives a width of 25.6% and
  // an announced value of 26.
  const fraction = groupProgressFraction(running);
  return (
    <HomeSurface padding="18px" testId="group-analysis-panel">
      <div className="lg-stage" data-testid="group-analysis-stage">
        {groupStageText(l10n, running.stage, running.cardsDone, running.cardsTotal)}
      </div>
      <div
        className="lg-progress"
        role="progressbar"
        aria-label={groupStageText(l10n, running.stage, running.cardsDone, running.cardsTotal)}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
      >
        <span style={{ width: `${fraction * 100}%` }} />
      </div>
      <div className="lg-panel-actions">
        <button
          type="button"
          className="lg-plain-button"
          onClick={onOpenReport}
          data-testid="group-analysis-report"
        >
          {t('分析报告', 'Analysis Report')}
        </button>
        <button
          type="button"
          className="lg-plain-button lg-danger"
          onClick={onCancel}
          data-testid="group-analysis-cancel"
        >
          {t('取消分析', 'Cancel')}
        </button>
      </div>
    </HomeSurface>
  );
}

/** One past analysis: when, how many items, and its status. */
export function GroupReportTile({ summary, onTap }: { summary: GroupAnalysisSummary; onTap: () => void }) {
  const l10n = useAppLocalizations();
  // An analysis without a creation time gets an empty string, so its tile still shows the count
  // and status and can still be opened.
  const when = summary.createTime === undefined ? '' : formatDateTime(summary.createTime.toDate());
  return (
    <HomeSurface padding="0" testId={`group-report-${summary.analysisId}`}>
      <button type="button" className="lg-report-tile" onClick={onTap}>
        <span className="lg-report-texts">
          <span className="lg-report-time">{when}</span>
          <span className="lg-report-count">{pickCount(l10n, summary.literatureCount, '# 篇', _items)}</span>
        </span>
        <span className="lg-report-status" style={{ color: groupAnalysisStatusColor(summary.status) }}>
          {groupAnalysisStatusText(l10n, summary.status)}
        </span>
        <ResearchSymbol name="chevron" size={12} />
      </button>
    </HomeSurface>
  );
}

/**
 * The reports column's list: the tiles, or while the first list loads a spinner, or "No reports yet";
 * a failed list keeps the tiles it had and offers a retry.
 */
export function GroupReportList({
  reports,
  loading,
  error,
  onRetry,
  onOpen,
  testId,
}: {
  /**
   * Drawn in the order given and keyed by `analysisId`, so the ids must be unique within the list.
   */
  reports: readonly GroupAnalysisSummary[];
  /**
   * Shows the spinner only when there are no tiles and no error. It also disables Retry, so a
   * reload in progress can't be requested twice from here.
   */
  loading: boolean;
  /**
   * Shown as given, below any tiles. Undefined means no failure; an empty string would still draw
   * the alert, because the check is against undefined.
   */
  error: string | undefined;
  onRetry: () => void;
  onOpen: (analysisId: number) => void;
  testId?: string;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Stays null when there are tiles or an error. A failed load doesn't prove that the group has no
  // reports, so "No reports yet" must not appear beside the error.
  let empty = null;
  if (reports.length === 0 && error === undefined)
    empty = loading ? (
      <div className="lit-center">
        <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
      </div>
    ) : (
      <p className="lg-note">{t('还没有分析报告', 'No reports yet')}</p>
    );
  return (
    <div className="lg-reports" data-testid={testId}>
      {reports.map((r) => (
        <GroupReportTile key={r.analysisId} summary={r} onTap={() => onOpen(r.analysisId)} />
      ))}
      {empty}
      {error !== undefined && (
        <div className="lg-reports-error" role="alert" data-testid="group-reports-error">
          <p className="lg-note">{error}</p>
          <button
            type="button"
            className="lg-plain-button"
            disabled={loading}
            onClick={onRetry}
            data-testid="group-reports-retry"
          >
            {t('重试', 'Retry')}
          </button>
        </div>
      )}
    </div>
  );
}

/** The group's page body: name and topic, the analysis panel, the items page by page and the reports. */
export function LiteratureGroupDetailBody({
  controller: c,
  onOpenLiterature,
  onOpenReport,
  onBack,
  padding,
}: {
  /**
   * Owned by the caller: the body listens to it and calls its methods but does not dispose it.
   */
  controller: LiteratureGroupDetailController;
  onOpenLiterature: (item: Literature) => void;
  /**
   * Not called from here directly. It is handed to the controller's `openReport` together with the
   * id.
   */
  onOpenReport: (analysisId: number) => Promise<void>;
  onBack: () => void;
  padding: string;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The fields read below are plain properties of the controller, so this subscription is what
  // redraws the page when they change.
  useListenable(c);
  const group = c.group;
  // Shared by the panel and the report list. `void` drops the promise on purpose, as a tap handler
  // has nothing to wait for.
  const open = (id: number) => void c.openReport(id, onOpenReport);
  // The newest analysis, once completed, is reached from the panel, not only far down the reports.
  const latest = c.reports[0] as GroupAnalysisSummary | undefined;

  let content;
  // The fallback states apply only while no group is held. Once one is loaded the page stays up,
  // even if `error` is set later.
  if (group === undefined) {
    // The order matters: not found wins over an error, since retrying would not help there, and
    // the spinner is left for when neither is set. The error text itself is the label of the retry
    // button.
    content = c.notFound ? (
      <ResearchEmptyState
        icon={folderOutline}
        purple
        message={t('分组不存在', 'Group not found')}
        actionLabel={t('返回', 'Back')}
        onAction={onBack}
        testId="literature-group-not-found"
      />
    ) : c.error !== undefined ? (
      <div className="lit-center">
        <button
          type="button"
          className="lg-plain-button"
          onClick={() => void c.load()}
          data-testid="group-retry"
        >
          {c.error}
        </button>
      </div>
    ) : (
      <div className="lit-center">
        <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else {
    // Held in a constant so that the cancel and report callbacks act on the analysis this render
    // shows.
    const running = group.running;
    // A missing description and one made of blanks both become an empty string, which leaves the
    // paragraph out.
    const description = (group.description ?? '').trim();
    // The panel's report button prefers the running analysis, then the newest report if its status
    // is 2, and otherwise gets no handler. With nothing running and a newest report 9 of status 2,
    // it opens 9; with any other status the button is hidden. "Load more" shows while pages
    // remain, so at page 1 of 3 but not at 3 of 3, and gives way to a spinner during a fetch.
    // Retrying the reports passes `members: false`, asking for a load without the members.
    content = (
      <>
        <h1 className="lg-group-name">{group.name}</h1>
        {description !== '' && <p className="lg-group-description">{description}</p>}
        <div style={{ height: 16 }} />
        <GroupAnalysisPanel
          running={running}
          busy={c.starting}
          onStart={() => void c.startAnalysis()}
          onCancel={running && (() => void c.cancel(running.analysisId))}
          onOpenReport={
            running
              ? () => open(running.analysisId)
              : latest?.status === 2
                ? () => open(latest.analysisId)
                : undefined
          }
        />
        <div style={{ height: 24 }} />
        <HomeSectionTitle title={t('组内文献', 'Literature')} fontSize={20} fontWeight={700} />
        <div className="lg-members" data-testid="group-members">
          {c.members.length === 0 ? (
            <p className="lg-note">
              {t(
                '组内还没有文献，请在文献列表中选择后加入。',
                'No literature in this group. Select literature in the list and add it here.',
              )}
            </p>
          ) : (
            c.members.map((m) => (
              <LiteratureTile key={m.literatureId} literature={m} onTap={() => onOpenLiterature(m)} />
            ))
          )}
        </div>
        {c.membersPage < c.membersTotalPages && (
          <div className="lit-center" style={{ padding: '12px 0 0' }}>
            {c.loadingMore ? (
              <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
            ) : (
              <button
                type="button"
                className="lg-plain-button"
                data-testid="group-members-more"
                onClick={() => void c.loadMoreMembers()}
              >
                {t('加载更多', 'Load more')}
              </button>
            )}
          </div>
        )}
        <div style={{ height: 12 }} />
        <HomeSectionTitle title={t('历史报告', 'Reports')} fontSize={20} fontWeight={700} />
        <GroupReportList
          reports={c.reports}
          loading={false}
          error={c.reportsError}
          onRetry={() => void c.load({ members: false })}
          onOpen={open}
          testId="group-reports"
        />
      </>
    );
  }
  // Every state shares this scrolling frame. With `border-box` the caller's padding counts within
  // the frame's size instead of adding to it.
  return (
    <div
      className="lit-scroll"
      style={{ padding, boxSizing: 'border-box' }}
      data-testid="literature-group-detail"
    >
      {content}
    </div>
  );
}
