/*
 * Turns a polishing report into the sections of a report workspace, with each significant edit
 * marked in the text and a sheet that explains the marked edits. SciPolishReportView sorts the
 * paragraphs once and builds the full text twice, as one text and as a comparison. Both layouts
 * end in PolishAnnotatedText, which draws one of three run lists taken from a single shared
 * annotations object. The edit index ties everything together: a run carries it, showPolishChanges
 * passes it on, and ChangeCard uses it to look up the edit and its explanations. Annotations are
 * cached by array identity, so the paragraph list has to keep its identity between renders and
 * must not be changed in place.
 */
import { useMemo } from 'react';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type {
  PolishErrorTypeStat,
  PolishExplain,
  PolishParagraph,
  SciPolishReport,
} from '../../../base/records/academic_report_polish.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { WindowLayout } from '../../../base/ui/layout/window_layout.ts';
import { type SciPolishEdition, sciPolishEditionLabel } from '../../tasks/index.ts';
import type { AcademicTextChange } from './academic_text_diff.ts';
import { computePolishAnnotations, explainableEdits, type PolishAnnotations } from './polish_annotations.ts';
import { useElementWidth } from '../../../base/ui/layout/use_element_width.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { ScrollableModalSheet } from '../../../base/ui/sheets/scrollable_modal_sheet.tsx';
import { SheetBackdrop } from '../../../base/ui/sheets/sheet_backdrop.tsx';
import { showOverlayDialog } from '../../../base/ui/overlays/show_overlay_dialog.tsx';
import {
  AcademicReportWorkspace,
  type AcademicReportSection,
  hasStructureItems,
  ReportBulletList,
  ReportCard,
  ReportMetric,
  ReportMetricRow,
  ReportStructureBlock,
  ReportText,
  type ReportNavigationBarBuilder,
} from './academic_report_workspace.tsx';

/**
 * The first two modes fill the two cards of the comparison. 'revisions' draws the unified runs,
 * where deleted and added text stand in one text.
 */
export type PolishTextMode = 'original' | 'polished' | 'revisions';

// One comparison per paragraph list, whichever mode or section shows it.
const _annotations = new WeakMap<readonly PolishParagraph[], PolishAnnotations>();

/**
 * The key is the array itself, not its content: a copy with the same paragraphs is computed again,
 * while a list changed in place would keep its old result. The weak keys let an entry go once
 * nothing else holds the list.
 */
export function polishAnnotationsOf(paragraphs: readonly PolishParagraph[]): PolishAnnotations {
  let found = _annotations.get(paragraphs);
  if (found === undefined) _annotations.set(paragraphs, (found = computePolishAnnotations(paragraphs)));
  return found;
}

/** The issue-type label of an explanation: its statistic's name, else its category, else its raw type. */
export function polishProblemType(
  l10n: AppLocalizations | null,
  stats: readonly PolishErrorTypeStat[],
  explain: PolishExplain,
): string {
  // Without localizations the label falls back to English. The prefix test accepts regional forms
  // as well, so a locale name such as 'zh_Hant' counts as Chinese.
  const zh = (l10n?.localeName ?? 'en').startsWith('zh');
  for (const stat of stats) {
    if (stat.errorType !== explain.errorType) continue;
    // The reader's language comes first, then whichever name is filled in. In English, a statistic
    // with enName '' and cnName '语法' gives '语法'. When both are empty the loop goes on, so a later
    // statistic of the same type can still supply the name.
    const name = [zh ? stat.cnName : stat.enName, stat.cnName, stat.enName].find((n) => n !== '');
    if (name !== undefined) return name;
  }
  // Reached when no statistic of this type has a name. The result is '' if the category and the
  // type are both empty, so a caller that shows labels has to drop empty ones, as ChangeCard does.
  return explain.category !== '' ? explain.category : explain.errorType;
}

function ChangeCard({
  annotations,
  index,
  stats,
}: {
  annotations: PolishAnnotations;
  /**
   * Position in annotations.edits, and also the key into annotations.explanations. It must be a
   * valid edit position, because the edit is read without a fallback.
   */
  index: number;
  stats: readonly PolishErrorTypeStat[];
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const edit = annotations.edits[index];
  // An edit without an entry is treated as having no explanations; the card then shows 'Not
  // recorded' and the muted note instead of failing.
  const explains = annotations.explanations[index] ?? [];
  // Blank text counts as missing here, so an edit from ' ' to 'the' is titled as added. The
  // original is tested first, which makes an edit that is blank on both sides an addition too. The
  // text blocks below test for '' without trimming, so a lone space is shown as it is and not as
  // 'None'.
  const title =
    edit.originalText.trim() === ''
      ? t('新增内容', 'Added content')
      : edit.revisedText.trim() === ''
        ? t('删除内容', 'Deleted content')
        : t('修改内容', 'Modified content');
  // The Set drops repeated labels and keeps the order of first appearance: types A, B, A give 'A /
  // B'. Categories already in this list are not repeated beside their explanation further down.
  const labels = [...new Set(explains.map((e) => polishProblemType(l10n, stats, e)).filter((l) => l !== ''))];
  // Also true for an empty list, since every() holds when there is nothing to test. Explanations
  // that carry only a category count as none, so that category is visible only if it became a
  // label above.
  const none = explains.every((e) => e.explain === '');
  const semi = { fontWeight: 600, margin: '0 0 4px' } as const;
  return (
    <ReportCard title={title}>
      <div data-testid="change-card">
        <p style={semi}>{t('原文', 'Original')}</p>
        <ReportText text={edit.originalText === '' ? t('无', 'None') : edit.originalText} />
        <p style={{ ...semi, marginTop: 12 }}>{t('润色后', 'Polished')}</p>
        <ReportText text={edit.revisedText === '' ? t('无', 'None') : edit.revisedText} />
        <p style={{ margin: '16px 0 8px' }}>
          {t('问题类型', 'Issue types')}
          {' · '}
          <span style={{ fontWeight: 600 }}>
            {labels.length > 0 ? labels.join(' / ') : t('未记录', 'Not recorded')}
          </span>
        </p>
        {none ? (
          <ReportText
            text={t('该处暂无可对应的修改说明。', 'No matching explanation is available for this change.')}
            muted
          />
        ) : (
          explains.map((e, i) => (
            <div key={i} style={{ display: 'grid', gap: 4, marginTop: 4 }}>
              {e.category !== '' && !labels.includes(e.category) && <ReportText text={e.category} muted />}
              {e.explain !== '' && <ReportText text={e.explain} />}
            </div>
          ))
        )}
      </div>
    </ReportCard>
  );
}

/** The explanation sheet of the given edits, one card each. */
export function showPolishChanges(
  annotations: PolishAnnotations,
  indexes: readonly number[],
  stats: readonly PolishErrorTypeStat[],
  wide: boolean,
): Promise<void> {
  // The backdrop and the sheet's own close control end in the same close call, so the promise
  // resolves without a value either way. The edits, statistics and alignment are those of the
  // moment of opening; a later resize of the window does not change the alignment.
  return showOverlayDialog<void>(
    (close) => (
      <SheetBackdrop
        onClose={() => close(undefined)}
        align={wide ? 'center' : 'bottom'}
        testId="polish-changes-sheet"
      >
        <div style={{ width: '100%', maxWidth: 560 }} role="dialog" aria-modal="true" className="ql-ar">
          <ChangesSheetBody
            annotations={annotations}
            indexes={indexes}
            stats={stats}
            close={() => close(undefined)}
          />
        </div>
      </SheetBackdrop>
    ),
    undefined,
  );
}

/**
 * A component of its own because it reads the localizations with a hook, which the plain function
 * showPolishChanges cannot do.
 */
function ChangesSheetBody({
  annotations,
  indexes,
  stats,
  close,
}: {
  annotations: PolishAnnotations;
  /**
   * The indexes also serve as React keys, so each should appear only once. The cards follow the
   * order of this list.
   */
  indexes: readonly number[];
  stats: readonly PolishErrorTypeStat[];
  close: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <ScrollableModalSheet
      title={pickText(l10n, '修改说明', 'Change explanations')}
      maxWidth={560}
      fraction={0.8}
      onClose={close}
    >
      <div style={{ background: 'var(--ql-ar-grouped)', margin: '0 -16px -16px', padding: '12px 16px 16px' }}>
        {indexes.map((i) => (
          <ChangeCard key={i} annotations={annotations} index={i} stats={stats} />
        ))}
      </div>
    </ScrollableModalSheet>
  );
}

/**
 * Returns undefined for a run that is drawn as plain text, and PolishAnnotatedText relies on that
 * to decide whether a run can be tapped.
 */
function _runClass(run: AcademicTextChange): string | undefined {
  // Significance outranks the kind: a deleted or added run that is not significant keeps its
  // content in the text but gets neither a mark nor a tap target.
  if (!run.significant) return undefined;
  return run.kind === 'deleted'
    ? 'ql-ar-del ql-ar-mark'
    : run.kind === 'added'
      ? 'ql-ar-add ql-ar-mark'
      : undefined;
}

/** The marked text of all paragraphs in one mode; a tap on a mark opens its explanations. */
export function PolishAnnotatedText({
  paragraphs,
  mode,
  stats,
}: {
  /**
   * Pass the same array on each render. It is the cache key for the annotations, and the
   * comparison layout shares one result between its two texts only because both receive the same
   * list.
   */
  paragraphs: readonly PolishParagraph[];
  mode: PolishTextMode;
  stats: readonly PolishErrorTypeStat[];
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const annotations = polishAnnotationsOf(paragraphs);
  const runs =
    mode === 'original'
      ? annotations.original
      : mode === 'polished'
        ? annotations.revised
        : annotations.unified;
  const wide = WindowLayout.useWideLayout(metrics);
  // Takes a list so that one path serves both uses: a mark passes its single edit, the button
  // below the text passes all the explainable ones.
  const open = (indexes: readonly number[]) => void showPolishChanges(annotations, indexes, stats, wide);
  // Recomputed only when the annotations object changes, which works because polishAnnotationsOf
  // returns the same object for the same list.
  const explainable = useMemo(() => explainableEdits(annotations), [annotations]);
  return (
    <div data-testid={`polish-text-${mode}`}>
      <p className="ql-ar-annotated">
        {runs.map((run, i) => {
          const className = _runClass(run);
          // A mark needs both a class and an edit to open. The index is compared with undefined
          // and not tested for truth, because 0 is the valid index of the first edit.
          if (className === undefined || run.editIndex === undefined)
            return <span key={i}>{run.content}</span>;
          const index = run.editIndex;
          return (
            <span
              key={i}
              className={className}
              role="button"
              tabIndex={0}
              data-edit={index}
              data-testid="polish-mark"
              onClick={() => open([index])}
              onKeyDown={(e) => {
                // A span with the button role gets no keyboard activation from the browser, so
                // Enter and Space are handled by hand to match a click.
                if (e.key === 'Enter' || e.key === ' ') open([index]);
              }}
            >
              {run.content}
            </span>
          );
        })}
      </p>
      {explainable.length > 0 && (
        <button
          type="button"
          className="ql-ar-link-button"
          data-testid="view-change-explanations"
          onClick={() => open(explainable)}
        >
          {pickText(l10n, '查看修改说明', 'View change explanations')}
        </button>
      )}
    </div>
  );
}

/**
 * The samples use the same ql-ar-del and ql-ar-add classes as _runClass, so their styling follows
 * that of the marks. They leave out ql-ar-mark, since nothing here can be tapped.
 */
export function PolishChangeLegend() {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        columnGap: 16,
        rowGap: 8,
        alignItems: 'center',
        fontSize: 14,
      }}
    >
      <span className="ql-ar-del">{t('删除 / 替换前', 'Deleted / Before replacement')}</span>
      <span className="ql-ar-add">{t('新增 / 替换后', 'Added / After replacement')}</span>
      <span style={{ fontSize: 12, color: 'var(--ql-secondary-label)' }}>
        {t('点击标记查看修改内容、原因与问题类型', 'Tap a mark to view the change, reason and issue type')}
      </span>
    </div>
  );
}

export function PolishFullTextDocument({
  paragraphs,
  stats,
  comparison,
}: {
  paragraphs: readonly PolishParagraph[];
  stats: readonly PolishErrorTypeStat[];
  /**
   * False gives one card with the unified revisions; true gives an original and a polished card.
   */
  comparison: boolean;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // Has to stay above the early return, because hooks must run in the same order on each render.
  // The ref is attached only in the comparison layout, so the width has no meaning in the single
  // card.
  const [ref, width] = useElementWidth<HTMLDivElement>(0);
  if (!comparison)
    return (
      <ReportCard>
        <PolishAnnotatedText paragraphs={paragraphs} mode="revisions" stats={stats} />
      </ReportCard>
    );
  // Side by side needs both enough room and moderate text. A width of 720 at text scale 1.5 gives
  // two columns; 719 at that scale, or 720 at scale 1.6, stacks the cards. A width of 0 stacks
  // them as well.
  const side = width >= 720 && metrics.textScale < 1.6;
  return (
    <div
      ref={ref}
      data-testid="polish-comparison"
      data-side={side}
      style={side ? { display: 'flex', gap: 20, alignItems: 'flex-start' } : undefined}
    >
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <ReportCard title={pickText(l10n, '原文', 'Original')}>
          <PolishAnnotatedText paragraphs={paragraphs} mode="original" stats={stats} />
        </ReportCard>
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <ReportCard title={pickText(l10n, '润色后', 'Polished')}>
          <PolishAnnotatedText paragraphs={paragraphs} mode="polished" stats={stats} />
        </ReportCard>
      </div>
    </div>
  );
}

/**
 * A plain function and not a component, so the localizations come in as an argument. It returns
 * keyed elements in reading order: the legend, any notices, then the text or the message that
 * there is none.
 */
function polishFullTextBlocks(
  l10n: AppLocalizations | null,
  report: SciPolishReport,
  paragraphs: readonly PolishParagraph[],
  comparison: boolean,
) {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const blocks = [
    <div key="legend" style={{ marginBottom: 16 }}>
      <PolishChangeLegend />
    </div>,
  ];
  // Compares what arrived with the total the report states: 10 paragraphs out of 12 bring the
  // notice, 12 out of 12 do not. An empty list with a positive total shows both this notice and
  // the empty message at the end.
  if (paragraphs.length < report.paragraphCount)
    blocks.push(
      <div key="partial" style={{ marginBottom: 12 }} data-testid="polish-partial-note">
        <ReportText
          text={t(
            '当前报告包含的段落不完整，以下仅展示已返回的内容。',
            'This report contains only part of the manuscript. Only returned paragraphs are shown.',
          )}
          muted
        />
      </div>,
    );
  // One failed or skipped paragraph is enough. This test is independent of the one above, so both
  // notices can appear together.
  if (paragraphs.some((p) => p.status === 'failed' || p.status === 'skipped'))
    blocks.push(
      <div key="unpolished" style={{ marginBottom: 12 }} data-testid="polish-unpolished-note">
        <ReportText
          text={t(
            '部分内容未完成润色，已保留原文。',
            'Some content was not polished. Its original text is retained.',
          )}
          muted
        />
      </div>,
    );
  // The statistics are passed along only to name issue types in the explanation sheet; the marks
  // themselves come from the paragraphs alone.
  blocks.push(
    paragraphs.length > 0 ? (
      <PolishFullTextDocument
        key="doc"
        paragraphs={paragraphs}
        stats={report.errorTypeStats}
        comparison={comparison}
      />
    ) : (
      <ReportText
        key="empty"
        text={t('当前报告未提供正文内容。', 'No manuscript text is available in this report.')}
        muted
      />
    ),
  );
  return blocks;
}

/**
 * Generic titles that say nothing about the manuscript. Both languages are listed because the
 * stored title need not match the current interface language. The match is exact, so a title with
 * extra words is still shown.
 */
const _hiddenTitles = ['SCI润色报告', 'SCI Polish Report'];

/** The polishing report: overview, the marked full text, the comparison, issue types and structure. */
export function SciPolishReportView({
  report,
  edition,
  navigationBar,
}: {
  report: SciPolishReport;
  edition: SciPolishEdition | undefined;
  navigationBar: ReportNavigationBarBuilder;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Copied before sorting, because sort works in place and would reorder the report's own array.
  // The memo matters for more than speed of sorting: it keeps the array's identity, without which
  // each render would miss the annotations cache and run the whole comparison again.
  const paragraphs = useMemo(() => [...report.polishResult].sort((a, b) => a.index - b.index), [report]);
  const overview = (
    <ReportCard key="overview" title={t('报告总览', 'Overview')}>
      <ReportMetricRow>
        <ReportMetric
          value={`${report.polishBeforeScore} → ${report.polishAfterScore}`}
          label={`${t('润色前', 'Before')} → ${t('润色后', 'After')}`}
          highlight
        />
      </ReportMetricRow>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 20, rowGap: 12, marginTop: 16 }}>
        <ReportMetric value={String(report.wordCount)} label={t('字数', 'Words')} />
        <ReportMetric value={String(report.errorCount)} label={t('纠错', 'Corrections')} />
        <ReportMetric value={String(report.optCount)} label={t('优化', 'Refinements')} />
      </div>
    </ReportCard>
  );
  // These two sections are present in any report and share one paragraph list, so the comparison
  // behind them is computed once. The overview card stands only in the first.
  const sections: AcademicReportSection[] = [
    {
      title: t('全文', 'Full text'),
      content: [overview, ...polishFullTextBlocks(l10n, report, paragraphs, false)],
    },
    {
      title: t('全文对比', 'Full comparison'),
      content: polishFullTextBlocks(l10n, report, paragraphs, true),
    },
  ];
  // The section is left out when there are no statistics, so the navigation does not lead to an
  // empty card.
  if (report.errorTypeStats.length > 0)
    sections.push({
      title: t('问题类型', 'Issue types'),
      content: [
        <ReportCard key="types" title={t('问题类型', 'Issue types')}>
          <ReportBulletList
            items={report.errorTypeStats.map((s) => `${s.cnName !== '' ? s.cnName : s.enName} × ${s.count}`)}
          />
        </ReportCard>,
      ],
    });
  if (hasStructureItems(report.structureResult))
    sections.push({
      title: t('结构检查', 'Structure check'),
      content: [
        <ReportCard key="structure" title={t('结构检查', 'Structure check')}>
          <ReportStructureBlock result={report.structureResult} />
        </ReportCard>,
      ],
    });
  const pageTitle = t('润色报告', 'Polishing Report');
  // The third test depends on the language, since pageTitle is localized: a report titled
  // 'Polishing Report' loses its title line in English but keeps it in Chinese.
  const showTitle =
    report.title !== '' && !_hiddenTitles.includes(report.title) && report.title !== pageTitle;
  const header = (
    <div data-testid="polish-header">
      {showTitle && (
        <p style={{ fontSize: 15, color: 'var(--ql-secondary-label)', margin: '0 0 6px' }}>{report.title}</p>
      )}
      <p style={{ fontSize: 14, color: 'var(--ql-secondary-label)', margin: 0 }}>
        {t('润色类型', 'Polishing type')}
        {' · '}
        {edition === undefined ? t('未记录', 'Not recorded') : sciPolishEditionLabel(l10n, edition)}
      </p>
    </div>
  );
  return (
    <AcademicReportWorkspace title="" sections={sections} header={header} navigationBar={navigationBar} />
  );
}
