/*
 * Lays the similarity report out on a tablet and draws the summary cards meant for its sidebar.
 * The layout measures its own body, turns width, height and text scale into flags for how many
 * columns fit, and places the ready-made navigation, reader and detail from `content` into them.
 * Its only state of its own is whether the reader hid the sidebar; whether the detail is open, and
 * whether a sheet shows it, comes in through `content`. The overview is a separate component fed
 * by props, and its information button opens a sheet built from the same report.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline, menuOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import type { SimilarityReport } from '../../../../base/records/similarity_report.ts';
import type { SimilarityLibraryScope } from '../../../../base/records/task_request_params.ts';
import { padSimilarityLayout } from '../similarity_report_layout.ts';
import { SimilarityRatioHelpButton, SimilarityReportHelpButton } from '../similarity_report_help.tsx';
import {
  SimilarityReportCard,
  SimilarityReportScope,
  SimilarityReportVersion,
  reportCount,
  reportPercent,
  similarityDocumentLines,
  similarityReportTitle,
} from '../similarity_report_summary.tsx';
import type { SimilarityReportLayoutContent } from '../similarity_report_workspace.tsx';
import { BottomScrollHint } from '../../../../base/ui/widgets/bottom_scroll_hint.tsx';
import { useElementSize } from '../../../../base/ui/layout/use_element_width.ts';
import { useLayoutMetrics } from '../../../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import { showTaskActionSheet } from '../../../../base/ui/tasks/task_dialogs.tsx';

// Before the body is measured, a tablet's window stands in.
const _beforeMeasure = { width: 1280, height: 800 };

/** Up to three columns by the body's size: chapter sidebar, reader, and the detail pane. */
export function PadSimilarityReportLayout({ content }: { content: SimilarityReportLayoutContent }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const [ref, size] = useElementSize<HTMLDivElement>(_beforeMeasure);
  const [sidebarHidden, setSidebarHidden] = useState(false);
  // `wide` makes room for the detail pane and `extraWide` for the sidebar. `scale` multiplies both
  // fixed column widths: at 1.2 the sidebar takes 324 pixels and the pane 372, while the reader
  // flexes into the rest.
  const { wide, extraWide, scale } = padSimilarityLayout(size.width, size.height, metrics.textScale);
  // The reader's choice is kept apart from the available room. A hidden sidebar stays hidden when
  // the body shrinks below `extraWide` and grows back, and a sidebar that vanished for lack of
  // room returns by itself.
  const sidebarVisible = extraWide && !sidebarHidden;
  // Without room for a sidebar there is nothing to toggle, so the reader gets no leading button.
  // The label follows `sidebarVisible` and names what the next tap will do.
  const toggle = extraWide ? (
    <button
      type="button"
      className="ql-sr-icon-button"
      data-testid="similarity-sidebar-toggle"
      aria-label={
        sidebarVisible
          ? pickText(l10n, '收起左侧栏', 'Hide sidebar')
          : pickText(l10n, '展开左侧栏', 'Show sidebar')
      }
      onClick={() => setSidebarHidden((h) => !h)}
    >
      <IonIcon icon={menuOutline} aria-hidden="true" />
    </button>
  ) : undefined;
  // The detail has one home at a time: while the sheet is showing, the pane stays away, otherwise
  // the same detail would be drawn twice. Too narrow a body also drops the pane, even with the
  // detail open.
  const showPane = wide && content.detailOpen && !content.sheetShowing;
  // Hiding the sidebar only shrinks it to zero width and makes it invisible, so its navigation
  // stays mounted; the detail pane is mounted only while shown. The reader's second argument
  // depends on `extraWide` alone, so hiding the sidebar by its button does not change it. The
  // backing card starts 12 pixels below `topInset`, level with the pane's card.
  return (
    <div
      ref={ref}
      style={{ position: 'absolute', inset: 0, display: 'flex', gap: 12, padding: '0 12px' }}
      data-testid="pad-similarity-layout"
      data-detail-open={content.detailOpen}
      data-wide={wide}
    >
      <div
        data-testid="similarity-sidebar"
        aria-hidden={!sidebarVisible}
        style={
          sidebarVisible
            ? {
                width: 270 * scale,
                flex: `0 0 ${270 * scale}px`,
                position: 'relative',
                display: 'flex',
                flexDirection: 'column',
              }
            : { width: 0, flex: '0 0 0', overflow: 'hidden', position: 'relative', visibility: 'hidden' }
        }
      >
        <BottomScrollHint fit="expand">{content.navigation}</BottomScrollHint>
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minWidth: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* The reading list's card; the list scrolls over it, under the bar. */}
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: content.topInset + 12,
            left: 0,
            right: 0,
            bottom: 12,
            borderRadius: 12,
            background: 'var(--ql-sr-grouped-secondary)',
          }}
        />
        <BottomScrollHint fit="expand">
          {content.reader(wide, !extraWide, { leading: toggle, fixedCard: true })}
        </BottomScrollHint>
      </div>
      {showPane && (
        <div
          data-testid="similarity-detail-pane"
          style={{
            width: 310 * scale,
            flex: `0 0 ${310 * scale}px`,
            position: 'relative',
            paddingTop: content.topInset + 12,
            paddingBottom: 12,
            boxSizing: 'border-box',
          }}
        >
          <div className="ql-sr-card" style={{ height: '100%', padding: 0, overflow: 'hidden' }}>
            {content.detail}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Gathers the document's facts as lines of text and shows them in a sheet that has nothing to
 * choose, only a button to dismiss it. It takes `l10n` as a parameter because it runs from a click
 * handler, where hooks cannot be called.
 */
function _information(
  l10n: ReturnType<typeof useAppLocalizations>,
  report: SimilarityReport,
  reportId: string,
  freeProfile: boolean,
): void {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const lines = similarityDocumentLines(l10n, report, reportId, true, t('章节数', 'Chapters'));
  // The edition notice goes last, after the facts. `push` changes the array that
  // `similarityDocumentLines` returned, so that function has to hand out a new array on each call.
  if (freeProfile) {
    lines.push(
      t(
        '本报告由基础版检测生成，检测库范围与比对精度不及专业版和期刊版。如需用于定稿或投稿，建议升级专业版或期刊版，结果更全面、更精准。',
        'This report was generated by the Basic edition, whose database coverage and matching accuracy are lower than the Professional and Journal editions. Upgrade to Professional or Journal for more thorough, accurate results before finalizing or submitting.',
      ),
    );
  }
  // Nothing depends on how the sheet is closed, so its promise is dropped. The blank line used as
  // the joiner sets each fact apart as its own paragraph.
  void showTaskActionSheet<'cancel'>({
    title: t('文献基本信息', 'Document Information'),
    message: lines.join('\n\n'),
    actions: [],
    cancelText: t('取消', 'Cancel'),
    testId: 'similarity-information-sheet',
  });
}

export interface PadSimilarityReportOverviewProps {
  readonly report: SimilarityReport;
  readonly reportId: string;
  /**
   * May be empty. It feeds the choice of heading and appears again beneath it only when it is not
   * empty and differs from the heading, so the same title is not printed twice.
   */
  readonly taskTitle: string;
  /**
   * Undefined is allowed and is passed on as it is to the version line and to the check scope at
   * the bottom.
   */
  readonly scope: SimilarityLibraryScope | undefined;
  readonly freeProfile: boolean;
  /**
   * Handed to the check scope section as its retry action; the cards themselves never call it.
   */
  readonly onScopeRetry?: () => void;
}

/** The tablet sidebar's two cards: the document's facts and the similarity figures. */
export function PadSimilarityReportOverview(props: PadSimilarityReportOverviewProps) {
  const { report } = props;
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const title = similarityReportTitle(report, props.taskTitle);
  // `field` is the report's own snake_case name for the figure and `value` the parsed number. The
  // two must name the same figure, as in 'word_count' with `report.wordCount`.
  const count = (field: string, value: number) => reportCount(l10n, report, field, value, true);
  // Each row holds a label, a ratio, the colour of its dot and whether the figure is drawn in the
  // stronger red, which only the total is. The label also serves as the React key, so labels must
  // differ from one another in both languages.
  const rows: Array<[string, number, string, boolean]> = [
    [t('总相似比', 'Total similarity'), report.similarity, 'var(--ql-sr-red)', true],
    [t('去除引用', 'Without references'), report.removeRefSimilarity, 'var(--ql-sr-orange)', false],
    [t('去除本人', 'Without own work'), report.removeSelfSimilarity, 'var(--ql-sr-purple)', false],
    [t('自建库', 'Custom libraries'), report.customSimilarity, 'var(--ql-sr-grey)', false],
  ];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="pad-similarity-overview">
      <SimilarityReportCard>
        <SimilarityReportVersion scope={props.scope} freeProfile={props.freeProfile} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span className="ql-sr-semibold" style={{ flex: '1 1 auto', fontSize: 17 }}>
            {title}
          </span>
          <button
            type="button"
            className="ql-sr-icon-button"
            aria-label={t('文献基本信息', 'Document Information')}
            data-testid="similarity-information-button"
            onClick={() => _information(l10n, report, props.reportId, props.freeProfile)}
          >
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          </button>
        </div>
        {props.taskTitle !== '' && props.taskTitle !== title && (
          <div className="ql-sr-secondary">{props.taskTitle}</div>
        )}
        <div className="ql-sr-secondary ql-sr-small">
          {t('检测字数', 'Word Count')} {count('word_count', report.wordCount)} · {t('章节数', 'Chapters')}{' '}
          {count('chapter_count', report.chapterCount)}
        </div>
        {report.reportTime !== '' && (
          <div className="ql-sr-secondary ql-sr-small">
            {t('报告时间', 'Report Time')} {report.reportTime}
          </div>
        )}
      </SimilarityReportCard>
      <SimilarityReportCard>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span className="ql-sr-semibold">{t('总相似比', 'Total similarity')}</span>
          <SimilarityReportHelpButton />
        </div>
        <div className="ql-sr-big-red">{reportPercent(l10n, report.similarity)}</div>
        <div className="ql-sr-secondary ql-sr-small">
          {t('重复字数', 'Similar Words')} {count('similar_word_count', report.similarWordCount)} /{' '}
          {count('word_count', report.wordCount)}
        </div>
        <div className="ql-sr-divider" style={{ margin: 0 }} />
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <SimilarityRatioHelpButton />
        </div>
        {rows.map(([label, value, dot, first]) => (
          <div key={label} style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 }}>
            <span className="ql-sr-dot" style={{ background: dot }} aria-hidden="true" />
            <span className="ql-sr-secondary" style={{ flex: '1 1 auto' }}>
              {label}
            </span>
            <span style={{ color: first ? 'var(--ql-sr-red)' : 'var(--ql-sr-rose)' }}>
              {reportPercent(l10n, value)}
            </span>
          </div>
        ))}
        <div className="ql-sr-divider" style={{ margin: 0 }} />
        <div className="ql-sr-semibold">{t('检测范围', 'Check Scope')}</div>
        <SimilarityReportScope scope={props.scope} onRetry={props.onScopeRetry} />
      </SimilarityReportCard>
    </div>
  );
}
