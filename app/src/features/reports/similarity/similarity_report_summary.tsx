/*
 * Draws the headline card at the top of a similarity report and supplies the text helpers it is
 * built from. Figures pass through the percent and count helpers, so a value the report lacks
 * reads "No data" instead of a misleading number. The library scope feeds both the edition name
 * and the panel of databases, and both accept that it may be undefined. A context decides how much
 * of the card is drawn, while the card itself remembers whether its document information is open.
 * The text helpers take the localizations as an argument and call no hooks, so they also work
 * outside a component.
 */
import './similarity_report.css';
import { InlineIcon } from '../../../base/ui/widgets/inline_icon.tsx';
import { checkmark, chevronDown, chevronUp, helpCircleOutline, remove } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { createContext, useContext, useState } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type { AppLocalizations } from '../../../base/l10n/app_localizations.ts';
import type { SimilarityReport } from '../../../base/records/similarity_report.ts';
import { SimilarityReport as Report, similarityPercent } from '../../../base/records/similarity_report.ts';
import type { SimilarityLibraryScope } from '../../../base/records/task_request_params.ts';
import { formatThousands } from '../../../base/utils/number_format.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { showTaskActionSheet } from '../../../base/ui/tasks/task_dialogs.tsx';
import { useElementWidth } from '../../../base/ui/layout/use_element_width.ts';
import { SimilarityRatioHelpButton, SimilarityReportHelpButton } from './similarity_report_help.tsx';
import type { GlyphSample } from './similarity_report_glyphs.ts';

/** A ratio as a percentage with one decimal; "暂无数据" / "No data" when there is no value. */
export function reportPercent(l10n: AppLocalizations | null, ratio: number): string {
  // Only a finite ratio counts as a value, which rules out NaN and both infinities. Zero is a real
  // result: 0 reads "0.0%", 0.2349 reads "23.5%" and NaN reads "No data".
  return Number.isFinite(ratio) ? similarityPercent(ratio) : pickText(l10n, '暂无数据', 'No data');
}

/** A count the report held, or "No data"; grouped with separators where asked. */
export function reportCount(
  l10n: AppLocalizations | null,
  report: SimilarityReport,
  field: string,
  value: number,
  grouped: boolean,
): string {
  // Presence is asked of the report by field name, because the number alone cannot tell a count of
  // zero from one that never arrived. The caller must pass the name that belongs to the value,
  // such as 'word_count' with report.wordCount; nothing here ties the two together.
  if (!Report.hasField(report, field)) return pickText(l10n, '暂无数据', 'No data');
  return grouped ? formatThousands(value) : String(value);
}

export function SimilarityReportCard({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="ql-sr-card" data-testid={testId}>
      {children}
    </div>
  );
}

export function SimilarityReportFreeBadge() {
  const l10n = useAppLocalizations();
  return <span className="ql-sr-free-badge">{pickText(l10n, '免费查重', 'Free plagiarism check')}</span>;
}

/** The edition's name, by the scope and the free-profile flag. */
export function similarityEditionName(
  l10n: AppLocalizations | null,
  scope: SimilarityLibraryScope | undefined,
  freeProfile: boolean,
): string {
  // Tested before the profile, so a check against custom libraries alone keeps this name even with
  // the free flag set. An undefined scope fails the comparison and reaches the default case below.
  if (scope?.libraryOnly === true) return pickText(l10n, '自建库检测', 'Custom library check');
  switch (scope?.profile) {
    case 'free':
      return pickText(l10n, '基础版', 'Basic');
    case 'professional':
      return pickText(l10n, '专业版', 'Professional');
    case 'journal':
      return pickText(l10n, '期刊版', 'Journal');
    default:
      // Only a missing or unknown profile lets the free flag decide. Profile 'other' reads "Basic"
      // with the flag and "No data" without it, while 'journal' reads "Journal" either way.
      return freeProfile ? pickText(l10n, '基础版', 'Basic') : pickText(l10n, '暂无数据', 'No data');
  }
}

/**
 * Takes the localizations from the caller because it runs in a click handler, where the hook that
 * provides them cannot be called.
 */
function _aboutBasicEdition(l10n: AppLocalizations | null): void {
  // The promise is dropped on purpose: with no actions the sheet only informs, and nothing waits
  // for its answer. The three paragraphs become one message, parted by blank lines.
  void showTaskActionSheet<'ok'>({
    title: pickText(l10n, '基础版检测覆盖有限，建议全面复查', 'Basic checks have limited coverage'),
    message: [
      pickText(
        l10n,
        '基础版仅供初步自查，检测覆盖有限，可能遗漏部分重复内容。建议使用专业版或期刊版进行更全面的检测。',
        'The Basic edition is for an initial review. Its limited coverage may miss some repeated content. Use Professional or Journal for a more comprehensive check.',
      ),
      pickText(
        l10n,
        '专业版｜更深入排查重复内容，适合初稿与修改稿反复自查。',
        'Professional | Review repeated passages in greater depth, ideal for checking drafts and revisions.',
      ),
      pickText(
        l10n,
        '期刊版｜精密比对，适合定稿与投稿前复核，让提交更从容。',
        'Journal | Precision matching for a final review before journal submission.',
      ),
    ].join('\n\n'),
    actions: [],
    cancelText: pickText(l10n, '好的', 'OK'),
    testId: 'similarity-edition-sheet',
  });
}

/**
 * The free flag alone brings the badge and the red colour, whatever the edition's name turns out
 * to be. The help button needs the flag and a check that is not library-only, since its sheet
 * explains the Basic edition.
 */
export function SimilarityReportVersion({
  scope,
  freeProfile,
}: {
  scope: SimilarityLibraryScope | undefined;
  freeProfile: boolean;
}) {
  const l10n = useAppLocalizations();
  // The same test that similarityEditionName makes first, so the Basic explanation never stands
  // beside the name "Custom library check".
  const libraryOnly = scope?.libraryOnly === true;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }} data-testid="similarity-report-version">
      {freeProfile && <SimilarityReportFreeBadge />}
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', fontSize: 15 }}>
        <span className="ql-sr-secondary">{pickText(l10n, '查重版本', 'Check edition')}：</span>
        <span
          className="ql-sr-semibold"
          data-testid="similarity-report-edition"
          style={{ color: freeProfile ? 'var(--ql-sr-red)' : 'var(--ql-sr-blue)' }}
        >
          {similarityEditionName(l10n, scope, freeProfile)}
        </span>
        {freeProfile && !libraryOnly && (
          <button
            type="button"
            className="ql-sr-icon-button"
            style={{ color: 'var(--ql-sr-red)' }}
            aria-label={pickText(l10n, '查重版本说明', 'About this check edition')}
            onClick={() => _aboutBasicEdition(l10n)}
          >
            <InlineIcon icon={helpCircleOutline} />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Position is meaning here: a name's index after the split is what gets looked up among the
 * excluded sources. Both strings must therefore hold the same 14 databases in the same order, and
 * no name may contain the separator. Index 2, for instance, is the master's theses in both
 * languages; inserting a name before it would make an exclusion hit the wrong database.
 */
const _systemDatabases = [
  '中国期刊库|中国图书库|硕士论文库|博士论文库|会议论文库|报纸库|中国专利库|中国标准库|百科库|网页库|中国共享库|工作总结|思想汇报|项目申报书',
  "Chinese Journals|Books|Master's Theses|Doctoral Theses|Conference Papers|Newspapers|Patents|Standards|Encyclopedias|Web Pages|Shared Database|Work Summaries|Ideological Reports|Project Proposals",
] as const;

/**
 * One cell of the scope panel. A database that was left out stays in the list with `included`
 * false, so the reader also sees what was not searched.
 */
export interface ScopeEntry {
  readonly name: string;
  readonly included: boolean;
}

/** The 14 system databases, then the custom libraries (or one excluded "Personal Database"). */
export function similarityScopeEntries(
  l10n: AppLocalizations | null,
  scope: SimilarityLibraryScope,
): ScopeEntry[] {
  const names = pickText(l10n, _systemDatabases[0], _systemDatabases[1]).split('|');
  // A library-only check turns off all 14 databases, whatever its exclusions say. Otherwise each
  // is judged by its index: an excluded set holding 2 and 3 leaves out the master's and doctoral
  // theses and keeps the other twelve.
  const entries = names.map((name, i) => ({
    name,
    included: !scope.libraryOnly && !scope.excludedStandardSources.has(i),
  }));
  // With no custom library one excluded entry takes their place, so the list has at least 15
  // entries: 14 and one for none or one library, 16 for two.
  if (scope.libraryNames.length === 0) {
    entries.push({ name: pickText(l10n, '个人自建库', 'Personal Database'), included: false });
  } else {
    // Names go in as they come, repeats included, which is why the panel keys its cells by
    // position and not by name.
    for (const name of scope.libraryNames) entries.push({ name, included: true });
  }
  return entries;
}

/** The scope panel's database names in their font, for warming their glyphs. */
export function similarityScopeGlyphSamples(l10n: AppLocalizations | null): GlyphSample[] {
  // The names stay joined with their separators, since only the characters matter for warming.
  // Custom library names are not covered, as no scope is passed in.
  const names = pickText(l10n, _systemDatabases[0], _systemDatabases[1]);
  // The class must be the one the panel puts on its cells, or the glyphs would be warmed in
  // another font style.
  return [
    { className: 'ql-sr-scope-entry', text: names + pickText(l10n, '个人自建库', 'Personal Database') },
  ];
}

/** Columns of the scope panel: one per 110 × text scale, between 1 and 3. */
export function similarityScopeColumns(width: number, textScale: number): number {
  // At text scale 1 a width of 330 gives 3 columns, and at scale 1.5 the same width gives 330 /
  // 165 = 2. A width of 500 would give 4 and is held at 3. A width of 100 gives 0 and is raised to
  // 1, which also keeps the panel from dividing by zero.
  return Math.min(3, Math.max(1, Math.floor(width / (110 * textScale))));
}

export function SimilarityReportScope({
  scope,
  onRetry,
}: {
  scope: SimilarityLibraryScope | undefined;
  onRetry?: () => void;
}) {
  // All hooks run before the early return for a missing scope. Moving one below it would change
  // the number of hooks once a scope arrives, which React does not allow.
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(330, true);
  // An unknown scope is not an empty one, so it gets a message instead of a grid of excluded
  // databases. The retry button appears only if the caller gave a handler.
  if (scope === undefined) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <span className="ql-sr-secondary" style={{ fontSize: 14 }}>
          {pickText(l10n, '未提供检索范围', 'Search scope not provided')}
        </span>
        {onRetry !== undefined && (
          <button
            type="button"
            className="ql-sr-text-button"
            data-testid="similarity-scope-retry"
            onClick={onRetry}
          >
            {pickText(l10n, '重试', 'Retry')}
          </button>
        )}
      </div>
    );
  }
  const columns = similarityScopeColumns(width, metrics.textScale);
  // Sets aside 12 pixels for each gap between columns: a width of 330 in 3 columns leaves (330 -
  // 24) / 3 = 102 for a cell. The cell's style rounds this down, so that fractions cannot push the
  // last cell onto the next row.
  const entryWidth = (width - 12 * (columns - 1)) / columns;
  return (
    <div ref={ref} className="ql-sr-scope" data-testid="similarity-report-scope">
      {similarityScopeEntries(l10n, scope).map((entry, i) => (
        <span
          key={i}
          className="ql-sr-scope-entry"
          data-included={entry.included}
          style={{ width: Math.max(0, Math.floor(entryWidth)) }}
        >
          <InlineIcon
            icon={entry.included ? checkmark : remove}
            style={{
              color: entry.included ? 'var(--ql-sr-blue)' : 'var(--ql-sr-tertiary-label)',
              flex: '0 0 auto',
            }}
          />
          <span
            className="ql-sr-ellipsis"
            style={{ color: entry.included ? 'var(--ql-label)' : 'var(--ql-sr-tertiary-label)' }}
          >
            {entry.name}
          </span>
        </span>
      ))}
    </div>
  );
}

export interface SimilarityReportSummaryProps {
  readonly report: SimilarityReport;
  /**
   * An empty id leaves its line out of the document information.
   */
  readonly reportId: string;
  /**
   * Shown only when the report's own title is the empty string.
   */
  readonly taskTitle: string;
  readonly scope: SimilarityLibraryScope | undefined;
  readonly freeProfile: boolean;
  /**
   * Handed on to the scope panel, which offers it only while the scope is undefined.
   */
  readonly onScopeRetry?: () => void;
}

/**
 * How much of the summary a freshly opened reading list draws, a frame at a time: nothing, its top,
 * then all of it. On a slow phone the browser's first style, layout and paint of the whole header
 * is one long task.
 */
export const SimilaritySummaryShown = createContext<'none' | 'top' | 'all'>('all');

/** The title shown for a report: its own, else the task's. */
export function similarityReportTitle(report: SimilarityReport, taskTitle: string): string {
  // Only the empty string falls back to the task's title; a title made of spaces would be shown as
  // it is.
  return report.title === '' ? taskTitle : report.title;
}

/** The document-information lines of the summary and the tablet information sheet. */
export function similarityDocumentLines(
  l10n: AppLocalizations | null,
  report: SimilarityReport,
  reportId: string,
  grouped: boolean,
  chaptersLabel: string,
): string[] {
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const lines: string[] = [];
  // Author, time and id are left out when empty, while the three figures further down are always
  // listed and read "No data" when missing. The result thus has three to six lines.
  if (report.author !== '') lines.push(`${t('文献作者', 'Author')}: ${report.author}`);
  if (report.reportTime !== '') lines.push(`${t('报告时间', 'Report Time')}: ${report.reportTime}`);
  if (reportId !== '') lines.push(`${t('报告编号', 'Report ID')}: ${reportId}`);
  lines.push(`${chaptersLabel}: ${reportCount(l10n, report, 'chapter_count', report.chapterCount, grouped)}`);
  lines.push(
    `${t('单篇最大文字复制比', 'Highest Single Source Similarity')}: ${reportPercent(l10n, report.maxSourceSimilarity)}`,
  );
  // `grouped` affects this count and the chapter count, not the percentage between them.
  lines.push(
    `${t('单篇最大重复字数', 'Most Similar Words in One Source')}: ${reportCount(l10n, report, 'max_source_word_count', report.maxSourceSimilarWordCount, grouped)}`,
  );
  return lines;
}

/** The headline card at the top of the reading list. */
export function SimilarityReportSummary(props: SimilarityReportSummaryProps) {
  const { report } = props;
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const [expanded, setExpanded] = useState(false);
  // The ref sits on the column inside the card, so the layout follows the room the content has and
  // not the window's width.
  const [ref, width] = useElementWidth<HTMLDivElement>(320, true);
  // Without a provider above it the context says 'all', so the card is drawn whole at once.
  const shown = useContext(SimilaritySummaryShown);
  // The 'top' stage draws everything except the check scope and the document information.
  const complete = shown === 'all';
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The limit grows with the text: at scale 1 a width of 320 passes 300 and is laid out in rows,
  // while at scale 1.2 the limit is 360 and the same width stacks. It governs both the total with
  // its counts and the three ratios.
  const wide = width >= 300 * metrics.textScale;
  const counts = (
    <div style={{ display: 'flex', gap: 20 }}>
      {[
        [reportCount(l10n, report, 'word_count', report.wordCount, false), t('检测字数', 'Word Count')],
        [
          reportCount(l10n, report, 'similar_word_count', report.similarWordCount, false),
          t('重复字数', 'Similar Words'),
        ],
      ].map(([value, label]) => (
        <div key={label} style={{ display: 'flex', flexDirection: 'column' }}>
          <span className="ql-sr-semibold" style={{ fontSize: 17 }}>
            {value}
          </span>
          <span className="ql-sr-secondary ql-sr-small">{label}</span>
        </div>
      ))}
    </div>
  );
  // Returns only after every hook has run, so going from 'none' to 'top' keeps the hook order and
  // the state.
  if (shown === 'none') return null;
  // Kept as raw numbers until drawn, so either layout below formats them through reportPercent and
  // a missing ratio reads "No data".
  const ratios: Array<[string, number]> = [
    [t('去除引用', 'Without references'), report.removeRefSimilarity],
    [t('去除本人', 'Without own work'), report.removeSelfSimilarity],
    [t('自建库', 'Custom libraries'), report.customSimilarity],
  ];
  return (
    <SimilarityReportCard testId="similarity-report-summary">
      <div ref={ref} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <SimilarityReportVersion scope={props.scope} freeProfile={props.freeProfile} />
        <div className="ql-sr-semibold" style={{ fontSize: 17 }}>
          {similarityReportTitle(report, props.taskTitle)}
        </div>
        <div
          style={{
            display: 'flex',
            flexDirection: wide ? 'row' : 'column',
            alignItems: wide ? 'flex-end' : 'flex-start',
            gap: 12,
          }}
        >
          <div style={{ flex: wide ? '1 1 auto' : undefined, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span className="ql-sr-secondary">{t('总相似比', 'Total similarity')}</span>
              <SimilarityReportHelpButton />
            </div>
            <div className="ql-sr-big-red" data-testid="similarity-total">
              {reportPercent(l10n, report.similarity)}
            </div>
          </div>
          {counts}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <SimilarityRatioHelpButton />
        </div>
        <div style={{ display: wide ? 'flex' : 'block' }}>
          {ratios.map(([label, value]) =>
            wide ? (
              <div
                key={label}
                style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
              >
                <span className="ql-sr-semibold" style={{ color: 'var(--ql-sr-rose)' }}>
                  {reportPercent(l10n, value)}
                </span>
                <span className="ql-sr-secondary ql-sr-small">{label}</span>
              </div>
            ) : (
              <div
                key={label}
                style={{
                  display: 'flex',
                  flexWrap: 'wrap',
                  justifyContent: 'space-between',
                  gap: 4,
                  padding: '2px 0',
                }}
              >
                <span className="ql-sr-secondary">{label}</span>
                <span style={{ color: 'var(--ql-sr-rose)', marginInlineStart: 'auto' }}>
                  {reportPercent(l10n, value)}
                </span>
              </div>
            ),
          )}
        </div>
        {complete && (
          <>
            <div className="ql-sr-semibold">{t('检测范围', 'Check Scope')}</div>
            <SimilarityReportScope scope={props.scope} onRetry={props.onScopeRetry} />
            <button
              type="button"
              className="ql-sr-text-button"
              aria-expanded={expanded}
              data-testid="similarity-document-info"
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                width: '100%',
                color: 'var(--ql-label)',
              }}
              onClick={() => setExpanded((e) => !e)}
            >
              <span>{t('文献基本信息', 'Document Information')}</span>
              <InlineIcon icon={expanded ? chevronUp : chevronDown} />
            </button>
            {expanded &&
              similarityDocumentLines(l10n, report, props.reportId, false, t('章节导航', 'Chapters')).map(
                (line) => (
                  <div key={line} style={{ fontSize: 14 }}>
                    {line}
                  </div>
                ),
              )}
          </>
        )}
      </div>
    </SimilarityReportCard>
  );
}
