// The review of an AIGC reduction as the compare page lays it out: which paragraphs it lists, its counts
// and its width rules. Pure, so the rules are tested as tables.

import type { AigcParagraph } from '../../../base/records/aigc_report.ts';
import type { AigcReduceDecisionEngine } from '../../tasks/index.ts';

type _T = (zh: string, en: string) => string;

/** Every paragraph, or with the filter on only those with at least one rewritten sentence. */
export function aigcCompareVisibleParagraphs(
  engine: AigcReduceDecisionEngine,
  rewrittenOnly: boolean,
): AigcParagraph[] {
  if (!rewrittenOnly) return [...engine.paragraphs];
  return engine.paragraphs.filter((p) => p.sentences.some((s) => engine.hasRewrite(s)));
}

/** The wide review: headings once above the list and a line down its middle. */
export function aigcCompareWide(windowWidth: number, textScale: number): boolean {
  return windowWidth - 96 >= 680 * textScale;
}

/** Whether the overview and the filter switch share one row of the card. */
export function aigcCompareCardInRow(cardWidth: number, textScale: number): boolean {
  return cardWidth >= 820 * textScale;
}

/** Whether the overview's figures stand in equal columns beside its header. */
export function aigcCompareOverviewInRow(width: number, textScale: number): boolean {
  return width >= 600 * textScale;
}

export interface AigcCompareMetric {
  readonly value: number;
  readonly caption: string;
  readonly color: string;
  readonly testId: string;
}

/** The overview's three counts. */
export function aigcCompareMetrics(t: _T, engine: AigcReduceDecisionEngine): AigcCompareMetric[] {
  return [
    {
      value: engine.totalRewritten,
      caption: t('改写语句', 'Rewritten sentences'),
      color: 'var(--ql-rr-blue)',
      testId: 'aigc-compare-total',
    },
    {
      value: engine.adoptedCount,
      caption: t('已采用', 'Adopted'),
      color: 'var(--ql-rr-green)',
      testId: 'aigc-compare-adopted',
    },
    {
      value: engine.discardedCount,
      caption: t('已弃用', 'Discarded'),
      color: 'var(--ql-secondary-label)',
      testId: 'aigc-compare-discarded',
    },
  ];
}
