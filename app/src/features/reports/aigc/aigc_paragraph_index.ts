import type { AigcParagraph } from '../../../base/records/aigc_report.ts';
import { AigcRiskLevel } from '../../../base/records/aigc_report.ts';
import { countText } from '../../../base/l10n/app_localizations.ts';

type _Levels<T> = Readonly<Record<AigcRiskLevel, T>>;

/**
 * For each risk level, the list positions of the paragraphs holding a sentence of that level, and the
 * number of such sentences in the whole result. Positions, not the paragraphs' own `index`, which also
 * counts sections that did not read.
 */
export class AigcParagraphIndex {
  private constructor(
    readonly paragraphsByRisk: _Levels<readonly number[]>,
    readonly sentenceCounts: _Levels<number>,
  ) {}

  static build(paragraphs: readonly AigcParagraph[]): AigcParagraphIndex {
    const positions = { high: [], medium: [], low: [], none: [] } as Record<AigcRiskLevel, number[]>;
    const counts: Record<AigcRiskLevel, number> = { high: 0, medium: 0, low: 0, none: 0 };
    paragraphs.forEach((paragraph, p) => {
      for (const sentence of paragraph.sentences) {
        const list = positions[sentence.risk];
        // Positions come in ascending order, so a repeat can only be the last entry.
        if (list[list.length - 1] !== p) list.push(p);
        counts[sentence.risk]++;
      }
    });
    return new AigcParagraphIndex(positions, counts);
  }

  /** The paragraphs to show: all of them without a level, else those holding the level, in order. */
  filter(paragraphs: readonly AigcParagraph[], level: AigcRiskLevel | null): readonly AigcParagraph[] {
    if (level === null) return paragraphs;
    const shown: AigcParagraph[] = [];
    for (const p of this.paragraphsByRisk[level]) {
      const paragraph = paragraphs[p];
      if (paragraph !== undefined) shown.push(paragraph);
    }
    return shown;
  }

  hitCount(level: AigcRiskLevel | null): number {
    return level === null ? 0 : this.sentenceCounts[level];
  }
}

/** What the reader shows; the three level filters narrow it to paragraphs holding that level. */
export type AigcRiskFilter = 'all' | 'fullText' | 'high' | 'medium' | 'low';

export const AigcRiskFilter = {
  /** In the filter bar's order. */
  values: ['fullText', 'all', 'high', 'medium', 'low'] as const,

  riskLevel: (filter: AigcRiskFilter): AigcRiskLevel | null => {
    return filter === 'high' || filter === 'medium' || filter === 'low' ? filter : null;
  },
} as const;

type _Pick = (zh: string, en: string) => string;

const _longLabels: _Levels<readonly [string, string]> = {
  high: ['高风险', 'High risk'],
  medium: ['中风险', 'Medium risk'],
  low: ['低风险', 'Low risk'],
  none: ['未标记', 'Unmarked'],
};

const _shortLabels: _Levels<readonly [string, string]> = {
  high: ['高', 'High'],
  medium: ['中', 'Medium'],
  low: ['低', 'Low'],
  none: ['人工', 'Human'],
};

export function reportRiskLabel(pick: _Pick, level: AigcRiskLevel): string {
  return pick(..._longLabels[level]);
}

/** The short label of a sentence's detail. */
export function riskShortLabel(pick: _Pick, level: AigcRiskLevel): string {
  return pick(..._shortLabels[level]);
}

export function aigcRiskFilterLabel(pick: _Pick, filter: AigcRiskFilter): string {
  if (filter === 'fullText') return pick('全文', 'Full text');
  if (filter === 'all') return pick('全部', 'All');
  return riskShortLabel(pick, filter);
}

/** The "N hits" text of a level filter; none for all and full text. */
export function aigcHitCountText(pick: _Pick, filter: AigcRiskFilter, count: number): string | undefined {
  if (AigcRiskFilter.riskLevel(filter) === null) return undefined;
  return pick(countText('zh', count, '命中 # 句'), countText('en', count, { one: '# hit', other: '# hits' }));
}

/**
 * The level colours as style values; the style sheet resolves them for brightness and contrast.
 * High and medium get a 12 % tint behind them, low and none none.
 */
export const AigcRiskStyle = {
  foreground: (level: AigcRiskLevel): string => `var(--ql-aigc-${level})`,
  background: (level: AigcRiskLevel): string | undefined => {
    return level === 'high' || level === 'medium' ? `var(--ql-aigc-${level}-tint)` : undefined;
  },
} as const;

export { AigcRiskLevel };
