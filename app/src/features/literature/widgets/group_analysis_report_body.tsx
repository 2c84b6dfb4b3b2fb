/*
 * Shows one analysis, chosen by id. A controller loads the record and holds the error, the
 * selected tab and the export state, and the body follows it through `useListenable`. Until a
 * record is there, the body shows a spinner, or the error as a button that loads again. After that
 * the status decides: 1 shows progress, 2 shows notices, the export row and four tabs, and any
 * other value a failure notice. The graph layouts are requested as soon as a record with a graph
 * arrives, ahead of the tab that draws them.
 */
import { useEffect } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { GroupAnalysisDetail } from '../../../base/records/literature_group.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { HomeSurface } from '../../../base/ui/surfaces/home_surfaces.tsx';
import { pickCount, pickText } from '../../../base/l10n/pick_text.ts';
import { SegmentedControl } from '../../../base/ui/widgets/segmented_control.tsx';
import { showToast } from '../../../base/ui/overlays/show_toast.tsx';
import type { ReportTab } from '../group_analysis_report_controller.ts';
import { GroupAnalysisReportController, reportExportButtons } from '../group_analysis_report_controller.ts';
import { groupAnalysisStatusText, groupStageText } from '../group_analysis_display.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { GroupReportGraphView } from './group_report_graph_view.tsx';
import { reportGraphLayouts } from '../report_graph_layouts.ts';
import { GroupReportInsightView } from './group_report_insight_view.tsx';
import { GroupReportStatsView } from './group_report_stats_view.tsx';
import './group_report.css';
import { LoadingSpinner } from '../../../base/ui/widgets/loading_spinner.tsx';

type _T = (zh: string, en: string) => string;

/**
 * One colour serves both the text and, at 12 percent, the background. The browser does the mixing,
 * so CSS variables such as `var(--lit-red)` can be passed.
 */
function Notice({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <div
      className="gr-notice"
      data-testid={testId}
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      {text}
    </div>
  );
}

function Overview({ detail, t }: { detail: GroupAnalysisDetail; t: _T }) {
  const l10n = useAppLocalizations();
  // Stats win whenever they are present, even with a total of 0: a total of 9 beside one listed
  // item gives 9. The list length is used only when there are no stats.
  const n = detail.stats !== undefined ? detail.stats.coverageTotal : detail.literatures.length;
  // A missing insight and an empty overview are treated alike: the paragraph is left out, while
  // the count and the settled cost stay.
  const text = detail.insight?.overview ?? '';
  return (
    <HomeSurface padding="18px" testId="group-report-overview">
      <p className="gr-secondary" style={{ fontSize: 13 }}>
        {pickCount(l10n, n, '基于本组 # 篇文献', { one: 'Based on # item', other: 'Based on # items' })}
      </p>
      {text !== '' && <p className="gr-overview-text">{text}</p>}
      <p className="gr-secondary" style={{ fontSize: 12, marginTop: 12 }}>
        {t(`实际结算 ${detail.settledCost} 代币`, `Settled ${detail.settledCost} credits`)}
      </p>
    </HomeSurface>
  );
}

function ExportRow({
  c,
  detail,
  t,
}: {
  c: GroupAnalysisReportController;
  detail: GroupAnalysisDetail;
  t: _T;
}) {
  // An empty list means that an export is under way, not that there is nothing to offer, so the
  // spinner takes the place of the buttons.
  const buttons = reportExportButtons(detail, c.exporting);
  if (buttons.length === 0)
    return (
      <div className="gr-export-row" data-testid="group-report-export" aria-live="polite">
        <span className="gr-exporting">
          <LoadingSpinner name="crescent" className="lit-mini-spinner" /> {t('导出中…', 'Exporting…')}
        </span>
      </div>
    );
  // Keyed by the kinds that `reportExportButtons` returns; a new kind needs a label here and a
  // look at the click handler, which sends everything except `download` to `export()`.
  const label = {
    download: t('下载 Word', 'Download Word'),
    export: t('导出 Word', 'Export Word'),
    retry: t('导出失败，点击重试', 'Export failed. Tap to retry'),
  };
  return (
    <div className="gr-export-row" data-testid="group-report-export">
      {buttons.map((b) => (
        <button
          key={b}
          type="button"
          className={`lit-text-button gr-left-button${b === 'retry' ? ' gr-danger' : ''}`}
          onClick={() => void (b === 'download' ? c.download() : c.export())}
        >
          {label[b]}
        </button>
      ))}
    </div>
  );
}

function Completed({
  c,
  detail,
  t,
  onOpenLiterature,
}: {
  c: GroupAnalysisReportController;
  detail: GroupAnalysisDetail;
  t: _T;
  onOpenLiterature: (id: number) => void;
}) {
  // Pairs of text and colour, shown in the order they are pushed. Each is added only if it
  // applies, so a report without remarks starts with the export row.
  const notices: Array<[string, string]> = [];
  const secondary = 'var(--ql-secondary-label)';
  if (detail.groupChanged)
    notices.push([
      t(
        '分组内文献已变化，可重新分析。',
        'The group has changed since this analysis. Analyze again to update.',
      ),
      'var(--lit-orange)',
    ]);
  if (detail.skippedUnavailable > 0)
    notices.push([
      t(
        `${detail.skippedUnavailable} 篇因不可用被跳过`,
        `${detail.skippedUnavailable} items were skipped as unavailable`,
      ),
      secondary,
    ]);
  if (detail.failedCount > 0)
    notices.push([
      t(
        `${detail.failedCount} 篇要素卡生成失败，未参与汇总`,
        `${detail.failedCount} items failed card generation and are excluded`,
      ),
      secondary,
    ]);
  // Without stats the number is unknown and counts as 0, which leaves the notice out.
  const dropped = detail.stats?.insightDropped ?? 0;
  if (dropped > 0)
    notices.push([
      t(`${dropped} 篇因输入长度限制被抽样剔除`, `${dropped} items were sampled out because of input limits`),
      secondary,
    ]);
  // The positions are the tab numbers: `onSelect` hands the index to the controller, and the
  // `c.tab` comparisons below rely on it. Reordering the labels means changing those comparisons
  // too.
  const tabs = [t('概览', 'Overview'), t('统计', 'Statistics'), t('图谱', 'Graph'), t('结论', 'Insights')];
  // Only the selected view is mounted, so state held inside a view is lost on a switch. The
  // selected tab survives because it lives in the controller.
  return (
    <>
      {notices.map(([text, color], i) => (
        <Notice key={i} text={text} color={color} />
      ))}
      <ExportRow c={c} detail={detail} t={t} />
      <div style={{ height: 16 }} />
      <SegmentedControl
        labels={tabs}
        selected={c.tab}
        onSelect={(i) => c.selectTab(i as ReportTab)}
        testIdPrefix="group-report-tab"
        maxWidth={Infinity}
      />
      <div style={{ height: 16 }} />
      {c.tab === 0 && <Overview detail={detail} t={t} />}
      {c.tab === 1 && <GroupReportStatsView detail={detail} />}
      {c.tab === 2 && <GroupReportGraphView detail={detail} onOpenLiterature={onOpenLiterature} />}
      {c.tab === 3 && <GroupReportInsightView detail={detail} onOpenLiterature={onOpenLiterature} />}
    </>
  );
}

/** One group analysis: its stage while it runs, a notice when it did not complete, else the report. */
export function GroupAnalysisReportBody({
  analysisId,
  onOpenLiterature,
  padding,
}: {
  analysisId: number;
  onOpenLiterature: (literatureId: number) => void;
  /**
   * Distances in CSS pixels, given by the caller and applied to the body itself.
   */
  padding: { top: number; left: number; right: number; bottom: number };
}) {
  const l10n = useAppLocalizations();
  const t: _T = (zh, en) => pickText(l10n, zh, en);
  // The first function builds the controller and the second starts its first load; the retry
  // button later calls `load()` on the same instance.
  const c = useController(
    () => new GroupAnalysisReportController(analysisId, showToast),
    (owned) => void owned.load(),
  );
  useListenable(c);
  // Undefined until a load has succeeded, so `graph` below is undefined both before that and for a
  // record without graphs.
  const detail = c.detail;
  // The graphs are laid out as the report arrives, so that a tap on the graph tab only paints.
  const graph = detail?.graph;
  // Depends on the identity of the graph object, so switching tabs or export changes do not ask
  // again, while a record with a new graph object does. The result is not used here: the graph
  // view picks it up through `laidOutReportGraphs`, or waits for it with its own spinner.
  useEffect(() => {
    if (graph !== undefined) void reportGraphLayouts(graph);
  }, [graph]);
  // The error is rendered only while there is no record; once one is shown, `c.error` no longer
  // affects this output.
  return (
    <div
      className="gr-body"
      data-testid="group-report-body"
      style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
    >
      {detail === undefined ? (
        <div className="lit-center">
          {c.error === undefined ? (
            <LoadingSpinner name="crescent" aria-label={t('加载中', 'Loading')} />
          ) : (
            <button type="button" className="lit-text-button" onClick={() => void c.load()}>
              {c.error}
            </button>
          )}
        </div>
      ) : (
        <>
          <h2 className="gr-heading">{detail.groupName}</h2>
          <p className="gr-secondary gr-status" data-testid="group-report-status">
            {groupAnalysisStatusText(l10n, detail.status)}
          </p>
          <div style={{ height: 16 }} />
          {detail.status === 1 ? (
            <Notice
              testId="group-report-running"
              color="var(--lit-orange)"
              text={`${t('分析进行中，完成后在此查看结果。', 'The analysis is in progress. Results appear here when it finishes.')}\n${groupStageText(l10n, detail.stage, detail.cardsDone, detail.cardsTotal)}`}
            />
          ) : detail.status === 2 ? (
            <Completed c={c} detail={detail} t={t} onOpenLiterature={onOpenLiterature} />
          ) : (
            <Notice
              testId="group-report-ended"
              color="var(--lit-red)"
              text={t('本次分析未能完成。', 'The analysis did not complete.')}
            />
          )}
        </>
      )}
    </div>
  );
}
