// What the reduction result page shows of a result document: which passages, their numbers, the overview
// figures and how the two sides of a pair are arranged. Pure, so the rules are tested as tables.

import type { ReduceResultDocument } from '../../../base/records/reduction_result.ts';
import { ReduceResultItem } from '../../../base/records/reduction_result.ts';
import { countText } from '../../../base/l10n/app_localizations.ts';

type _T = (zh: string, en: string) => string;

/** System colours of the overview and the notices. */
export const ReduceResultColor = {
  label: 'var(--ql-label)',
  blue: 'var(--ql-rr-blue)',
  orange: 'var(--ql-rr-orange)',
  red: 'var(--ql-rr-red)',
} as const;

export type ReduceResultColor = (typeof ReduceResultColor)[keyof typeof ReduceResultColor];

/** The passages the page shows, in document order: rewritten, still similar and skipped ones. */
export function visibleReduceItems(document: ReduceResultDocument | undefined): ReduceResultItem[] {
  return document === undefined ? [] : document.items.filter(ReduceResultItem.isShown);
}

/** A passage's number, at least two digits. */
export function reduceOrdinalText(n: number): string {
  return String(n).padStart(2, '0');
}

export interface ReduceResultMetric {
  readonly title: string;
  readonly value: string;
  readonly color: ReduceResultColor;
}

/** A count as the overview writes it: "12 处" in Chinese, the bare number in English. */
function _count(t: _T, n: number): string {
  return t(`${n} 处`, String(n));
}

/** The overview's figures, from the document's stats (not from its passages). */
export function reduceResultMetrics(t: _T, document: ReduceResultDocument): ReduceResultMetric[] {
  const similarity = Number.isFinite(document.sourceSimilarity) ? document.sourceSimilarity : 0;
  const metrics: ReduceResultMetric[] = [
    {
      title: t('降重前重复率', 'Original similarity'),
      value: `${(similarity * 100).toFixed(1)}%`,
      color: ReduceResultColor.label,
    },
    {
      title: t('已改写', 'Rewritten'),
      value: _count(t, document.stats.rewritten),
      color: ReduceResultColor.blue,
    },
    {
      title: t('仍可能重复', 'Potentially similar'),
      value: _count(t, document.stats.stillSimilar),
      color: ReduceResultColor.orange,
    },
  ];
  if (document.stats.skipped > 0)
    metrics.push({
      title: t('未改写', 'Not rewritten'),
      value: _count(t, document.stats.skipped),
      color: ReduceResultColor.red,
    });
  return metrics;
}

/** Whether the overview's figures fit in one row of equal columns. */
export function reduceMetricsInRow(innerWidth: number, count: number, textScale: number): boolean {
  return innerWidth >= count * 180 * textScale;
}

/** Whether a comparison panel of this width shows its sides next to each other. */
export function comparisonSideBySide(width: number, textScale: number): boolean {
  return width >= 680 * textScale;
}

/** The passage count of the section header. */
export function reducePassageCountText(t: _T, count: number): string {
  return t(`共 ${count} 处`, countText('en', count, { one: '# passage', other: '# passages' }));
}

export interface ReduceNotice {
  readonly text: string;
  readonly color: ReduceResultColor;
}

/** The rewritten side of a pair: the new text with an optional notice, a notice alone, or nothing. */
export interface ReduceRewrittenSide {
  readonly text: string | undefined;
  readonly notice: ReduceNotice | undefined;
}

export function reduceRewrittenSide(t: _T, item: ReduceResultItem): ReduceRewrittenSide {
  const stillSimilar = t(
    '改写后仍可能重复，建议人工调整',
    'May still be similar after rewriting, manual revision suggested',
  );
  const newText = item.newText ?? '';
  if (item.isReplaced && newText !== '')
    return {
      text: newText,
      notice:
        item.status === 'still_similar' ? { text: stillSimilar, color: ReduceResultColor.orange } : undefined,
    };
  if (item.status === 'skipped')
    return {
      text: undefined,
      notice: {
        text: t('未能自动改写，已在 Word 中标红', 'Could not be rewritten automatically, marked red in Word'),
        color: ReduceResultColor.red,
      },
    };
  if (item.status === 'still_similar')
    return { text: undefined, notice: { text: stillSimilar, color: ReduceResultColor.red } };
  return { text: undefined, notice: undefined };
}
