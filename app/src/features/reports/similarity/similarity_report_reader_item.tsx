/*
 * Draws one entry of the reading list, choosing the markup by which parts the item carries:
 * heading first, then chapter text, excerpt and source row. It keeps no state: mode and selection
 * come in as props, and taps go back out through the callbacks. The component is wrapped in memo,
 * so an entry whose props keep their identity is not drawn again when the list around it is; a
 * callback made anew on each render would undo that.
 */
import './similarity_report.css';
import { memo } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { SimilarityChapter } from '../../../base/records/similarity_report.ts';
import type { SimilarityTextRun } from '../../../base/records/similarity_report_text.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import type { SimilarityReaderItem, SimilarityReportMode } from './similarity_report_reading.ts';
import { isHeadingItem } from './similarity_report_reading.ts';
import { SimilarityBriefHeading, SimilarityBriefSourceRow } from './similarity_report_brief.tsx';
import { reportPercent } from './similarity_report_summary.tsx';
import { SimilarityReportText } from './similarity_report_text.tsx';

export interface SimilarityReportReaderItemProps {
  readonly item: SimilarityReaderItem;
  readonly mode: SimilarityReportMode;
  /**
   * Shows on excerpts and source rows only; headings and chapter text ignore it.
   */
  readonly selected: boolean;
  readonly onSelect: () => void;
  /**
   * Without it the chapter text has no compare button. Text items are built for modes 0 and 1 and
   * mode 0 is ruled out below, so the button appears in mode 1 alone.
   */
  readonly onCompare?: () => void;
  readonly onRunTap?: (run: SimilarityTextRun) => void;
  /**
   * Goes to the chapter text only; an excerpt marks its selection with its border.
   */
  readonly selectedRun?: SimilarityTextRun;
  /** The item belongs to the list the report opened with (its text comes a screenful first). */
  readonly opening?: boolean;
}

/**
 * Padded when it stands alone under a brief heading; otherwise the block around it already has
 * side padding and only a gap above is needed.
 */
function NoSimilarContent({ padded }: { padded: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <div className="ql-sr-secondary" style={{ padding: padded ? 20 : '8px 0 0', fontSize: 15 }}>
      {pickText(l10n, '本部分未发现疑似重复内容', 'No similar content found in this section')}
    </div>
  );
}

/** One entry of the reading list, drawn by its kind. */
export const SimilarityReportReaderItem = memo(function SimilarityReportReaderItem({
  item,
  mode,
  selected,
  onSelect,
  onCompare,
  onRunTap,
  selectedRun,
  opening = false,
}: SimilarityReportReaderItemProps) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const { chapter } = item;
  // Indexes count from 0, so chapterIndex 0 reads as 1, the same number the source detail gives.
  const number = item.chapterIndex + 1;

  // Mode 0 builds no headings, so what is not mode 3 here is mode 1 or 2.
  if (isHeadingItem(item)) {
    if (mode === 3) {
      const noData = t('暂无数据', 'No data');
      // Tells a missing field from a real zero: a count of 0 that the report holds shows as 0, an
      // absent one as no data.
      const count = (field: string, value: number) =>
        SimilarityChapter.hasField(chapter, field) ? (
          <span style={{ color: 'var(--ql-sr-count)' }}>{value}</span>
        ) : (
          <span className="ql-sr-secondary">{noData}</span>
        );
      return (
        <div style={{ padding: '16px 20px 8px' }} data-testid="similarity-chapter-heading">
          <div className="ql-sr-semibold" style={{ fontSize: 17 }}>
            {number}. {chapter.chapter}
          </div>
          <div className="ql-sr-secondary" style={{ marginTop: 8, fontSize: 15 }}>
            {t('文字复制比', 'Similarity')}:{' '}
            <span style={Number.isFinite(chapter.similarity) ? { color: 'var(--ql-sr-rose)' } : undefined}>
              {reportPercent(l10n, chapter.similarity)}
            </span>
          </div>
          <div className="ql-sr-secondary ql-sr-small">
            {t('总字数', 'Total Words')}: {count('word_count', chapter.wordCount)} ·{' '}
            {t('重复字数', 'Similar Words')}: {count('word_similar_count', chapter.wordSimilarCount)}
          </div>
          {chapter.similarParagraphs.length === 0 && <NoSimilarContent padded={false} />}
        </div>
      );
    }
    // Emptiness is judged by what follows the heading: source rows here, similar paragraphs in
    // mode 3.
    return (
      <div data-testid="similarity-chapter-heading">
        <SimilarityBriefHeading chapter={chapter} number={number} />
        {chapter.sources.length === 0 && <NoSimilarContent padded />}
      </div>
    );
  }

  if (item.isText) {
    return (
      <div style={{ padding: '20px 20px 24px' }} data-testid="similarity-chapter-text">
        {chapter.text.length === 0 ? (
          <span className="ql-sr-secondary">{t('暂无数据', 'No data')}</span>
        ) : (
          <SimilarityReportText
            runs={chapter.text}
            onRunTap={onRunTap}
            selectedRun={selectedRun}
            gradual={opening}
          />
        )}
        {mode !== 0 && onCompare !== undefined && (
          <button
            type="button"
            className="ql-sr-text-button"
            data-testid="similarity-compare-chapter"
            onClick={onCompare}
          >
            {t('查看本章全文对照', 'Compare this chapter')}
          </button>
        )}
      </div>
    );
  }

  if (item.paragraph !== undefined) {
    // Without sources neither the text nor a button selects the excerpt, in line with the
    // reading's hits, which leave out items that have none.
    const hasSources = item.paragraph.sources.length > 0;
    return (
      <div style={{ padding: '8px 16px' }}>
        <div
          className="ql-sr-excerpt-card"
          data-testid="similarity-excerpt"
          data-selected={selected}
          style={{
            border: selected ? '2px solid var(--ql-sr-blue)' : '0.5px solid var(--ql-separator)',
          }}
        >
          <div className="ql-sr-secondary ql-sr-small">
            {t('本文片段', 'Manuscript excerpt')} {(item.paragraphIndex ?? 0) + 1}
          </div>
          <div style={{ marginTop: 8 }}>
            <SimilarityReportText runs={item.paragraph.text} onTap={hasSources ? onSelect : undefined} />
          </div>
          {hasSources ? (
            <button
              type="button"
              className="ql-sr-text-button"
              data-testid="similarity-excerpt-sources"
              onClick={onSelect}
            >
              {t('相似来源', 'Matching sources')} ({item.paragraph.sources.length})
            </button>
          ) : (
            <NoSimilarContent padded={false} />
          )}
        </div>
      </div>
    );
  }

  // sourceIndex starts again in each chapter, so its first source is number 1.
  if (item.source !== undefined) {
    return (
      <SimilarityBriefSourceRow
        source={item.source}
        number={(item.sourceIndex ?? 0) + 1}
        selected={selected}
        onTap={onSelect}
      />
    );
  }
  // An item with no paragraph, source or text has already left as a heading; a new kind of entry
  // needs its own branch above, or it draws nothing.
  return null;
});
