/*
 * Draws the compact views of a report: a chapter heading with its figures, a row for each source,
 * and the citation block which that row places among its figures. Each component works from the
 * record it is given and keeps no selection of its own; a tap on a row goes back to the caller
 * through `onTap`. The heading and the row measure their own width and compare it with a limit
 * that grows with the text scale, so larger text switches to the stacked form sooner. Missing
 * figures are worded as missing and not shown as zero.
 */
import './similarity_report.css';
import type { CSSProperties } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import type {
  SimilarityChapter as Chapter,
  SimilaritySource as Source,
} from '../../../base/records/similarity_report.ts';
import { SimilarityChapter, SimilaritySource } from '../../../base/records/similarity_report.ts';
import { formatThousands } from '../../../base/utils/number_format.ts';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { useElementWidth } from '../../../base/ui/layout/use_element_width.ts';
import { reportPercent } from './similarity_report_summary.tsx';

const _secondary: CSSProperties = { color: 'var(--ql-secondary-label)' };
const _count: CSSProperties = { color: 'var(--ql-sr-count)' };

/** A chapter's heading in the brief view: number, title, similarity, similar and total words. */
export function SimilarityBriefHeading({ chapter, number }: { chapter: Chapter; number: number }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(480, true);
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // Stands in for a word count that the report did not supply. `hasField` is asked first, so a
  // real count of 0 is still printed as 0.
  const noData = t('暂无数据', 'No data');
  // The limit follows the text size: at a text scale of 1 the two parts sit side by side from 460
  // pixels, at 1.5 only from 690. The starting width of 480 therefore gives a row at normal text
  // size.
  const row = width >= 460 * metrics.textScale;
  // A ratio that is not a finite number, such as NaN, loses the highlight colour and is drawn like
  // the labels. The text itself still comes from `reportPercent`.
  const similar = Number.isFinite(chapter.similarity);
  return (
    <div
      ref={ref}
      data-testid="similarity-brief-heading"
      style={{
        padding: '16px 20px',
        borderBottom: '0.5px solid var(--ql-separator)',
        display: 'flex',
        flexDirection: row ? 'row' : 'column',
        gap: row ? 16 : 8,
        fontSize: 15,
        lineHeight: 1.6,
      }}
    >
      <div style={{ flex: row ? '1 1 auto' : undefined, minWidth: 0 }}>
        <span className="ql-sr-semibold">
          {number}. {chapter.chapter}
        </span>
        <span style={_secondary}>
          {'   '}
          {t('文字复制比', 'Similarity')}:{' '}
        </span>
        <span style={similar ? { color: 'var(--ql-sr-rose)' } : _secondary}>
          {reportPercent(l10n, chapter.similarity)}
        </span>
        <span style={_secondary}> (</span>
        {SimilarityChapter.hasField(chapter, 'word_similar_count') ? (
          <span style={_count}>{formatThousands(chapter.wordSimilarCount)}</span>
        ) : (
          <span style={_secondary}>{noData}</span>
        )}
        <span style={_secondary}>)</span>
      </div>
      <div style={_secondary}>
        {t('总字数', 'Total Words')}:{' '}
        {SimilarityChapter.hasField(chapter, 'word_count') ? (
          <span style={_count}>{formatThousands(chapter.wordCount)}</span>
        ) : (
          noData
        )}
      </div>
    </div>
  );
}

/** Whether a source is cited, its reference entry and whether it is the author's own work. */
export function SimilarityCitedReference({
  source,
  fallback,
  style,
  align = 'start',
}: {
  source: Source;
  /**
   * Shown when the source cannot be tied to a numbered reference. The caller words it, since the
   * brief row and the detail view phrase the citation state differently.
   */
  fallback: string;
  /**
   * Applied to the citation line and the own-work line as given; the reference entry takes it too
   * but overrides size and colour.
   */
  style?: CSSProperties;
  align?: 'start' | 'end';
}) {
  const l10n = useAppLocalizations();
  const record = source.referenceRecord;
  // Counted from zero, so index 0 is printed as [1]. The numbered wording needs both the record
  // and the index; with a record alone, the fallback is shown and the reference entry still
  // follows below it.
  const index = source.referenceIndex;
  // Only a numeric font size can be reduced by one, so a string such as '1em' counts as 13 here. A
  // size of 13 gives an entry of 12 pixels, which is cut off after three lines.
  const fontSize = typeof style?.fontSize === 'number' ? style.fontSize : 13;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: align === 'end' ? 'flex-end' : 'flex-start',
        textAlign: align,
      }}
      data-testid="similarity-cited"
    >
      <span style={style}>
        {record !== undefined && index !== undefined
          ? pickText(l10n, `引自参考文献 [${index + 1}]`, `Cited from reference [${index + 1}]`)
          : fallback}
      </span>
      {record !== undefined && record.text !== '' && (
        <span
          style={{
            ...style,
            fontSize: fontSize - 1,
            color: 'var(--ql-sr-tertiary-label)',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {record.text}
        </span>
      )}
      {source.self && <span style={style}>{pickText(l10n, '本人已发表', 'Own publication')}</span>}
    </div>
  );
}

/** One source of a chapter in the brief and "without references" views. */
export function SimilarityBriefSourceRow({
  source,
  number,
  selected,
  onTap,
}: {
  source: Source;
  /**
   * Printed in the badge as it stands, so the caller passes a number that already starts at 1.
   */
  number: number;
  selected: boolean;
  onTap: () => void;
}) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  const [ref, width] = useElementWidth<HTMLDivElement>(480, true);
  // Decides where the figures go. With 480 pixels the limit of 420 leaves room for a side column,
  // but at a text scale of 1.2 the limit becomes 504 and the same row turns narrow.
  const narrow = width < 420 * metrics.textScale;
  // An empty string means there is nothing to add about the source, and the line is left out along
  // with its top margin.
  const meta = SimilaritySource.meta(source);
  // Built once and placed in exactly one of two spots: wrapped beneath the title when narrow, or
  // in a fixed column of 100 pixels on the right. The citation block's alignment follows the same
  // flag, so its text hugs the edge it stands against.
  const figures = (
    <>
      <span style={{ fontSize: 18, fontWeight: 600, color: 'var(--ql-sr-rose)' }}>
        {reportPercent(l10n, source.similarity)}
      </span>
      <SimilarityCitedReference
        source={source}
        fallback={
          source.reference
            ? pickText(l10n, '是否引证：是', 'Cited: Yes')
            : pickText(l10n, '是否引证：否', 'Cited: No')
        }
        style={{ fontSize: 13, color: 'var(--ql-secondary-label)' }}
        align={narrow ? 'start' : 'end'}
      />
    </>
  );
  // The measured element is the outer wrapper, whose width does not depend on which form is
  // chosen. Measuring something inside the row could make the two forms flip back and forth. The
  // hairline below starts 36 pixels in, where the badge column ends.
  return (
    <div ref={ref} style={{ margin: '0 12px' }}>
      <button
        type="button"
        className="ql-sr-row-button"
        data-selected={selected}
        data-testid="similarity-source-row"
        onClick={onTap}
      >
        <span
          style={{
            width: 36,
            flex: '0 0 36px',
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-start',
            paddingTop: 16,
          }}
        >
          <span className="ql-sr-badge">{number}</span>
        </span>
        <span
          style={{
            flex: '1 1 auto',
            minWidth: 0,
            padding: '16px 12px',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <span style={{ fontSize: 17, fontWeight: 600, color: 'var(--ql-sr-blue)', lineHeight: 1.5 }}>
            {source.title}
          </span>
          {meta !== '' && (
            <span style={{ marginTop: 6, fontSize: 13, lineHeight: 1.5, color: 'var(--ql-secondary-label)' }}>
              {meta}
            </span>
          )}
          {narrow && (
            <span
              style={{
                display: 'flex',
                flexWrap: 'wrap',
                columnGap: 16,
                rowGap: 8,
                marginTop: 12,
                alignItems: 'baseline',
              }}
            >
              {figures}
            </span>
          )}
        </span>
        {!narrow && (
          <span
            style={{
              width: 100,
              flex: '0 0 100px',
              margin: '16px 12px 16px 8px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              gap: 8,
            }}
          >
            {figures}
          </span>
        )}
      </button>
      <div
        style={{
          marginInlineStart: 36,
          height: 1,
          transform: 'scaleY(0.5)',
          background: 'color-mix(in srgb, var(--ql-separator) 12%, transparent)',
        }}
      />
    </div>
  );
}
