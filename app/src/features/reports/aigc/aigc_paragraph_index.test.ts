/*
 * Checks that the index groups paragraphs by the risks of their sentences, and that the filters,
 * hit counts and labels follow from it. The fixtures give paragraphs own indexes that differ from
 * their list positions, so a mix-up of the two would show.
 */
import { describe, expect, it } from 'vitest';
import { AigcParagraph } from '../../../base/records/aigc_report.ts';
import {
  AigcParagraphIndex,
  AigcRiskFilter,
  aigcHitCountText,
  reportRiskLabel,
  riskShortLabel,
} from './aigc_paragraph_index.ts';

const en = (_zh: string, e: string) => e;
/**
 * The paragraph's own risk is left out of the JSON unless given, so a test can set it against the
 * risks of its sentences.
 */
const para = (index: number, risks: string[], own?: string) =>
  AigcParagraph.fromJson(index, {
    raw_text: `p${index}`,
    ...(own === undefined ? {} : { risk: own }),
    sentences: risks.map((risk, i) => ({ index: i, risk, text: `s${i}`, prob: 0.5 })),
  });

describe('the paragraph index', () => {
  // Paragraph 2's own risk is high, but only its sentences count; "HIGH" and "" are not levels.
  const paragraphs = [
    para(0, ['high', 'high', 'high', 'low']),
    para(2, [], 'high'),
    para(3, ['low', 'low'], 'high'),
    para(4, ['medium', 'HIGH', '']),
  ];
  const index = AigcParagraphIndex.build(paragraphs);

  it('lists each paragraph once per level by list position and counts every sentence', () => {
    // These are list positions: the paragraph with own index 4 appears as 3. Position 1 has no
    // sentences and so is in no list.
    expect(index.paragraphsByRisk).toEqual({ high: [0], medium: [3], low: [0, 2], none: [3] });
    // Low adds one sentence of the first paragraph to two of the third, giving 3; "HIGH" and ""
    // both fall to none.
    expect(index.sentenceCounts).toEqual({ high: 3, medium: 1, low: 3, none: 2 });
  });

  it.each([
    ['all', [0, 2, 3, 4], 0],
    ['fullText', [0, 2, 3, 4], 0],
    ['high', [0], 3],
    ['medium', [4], 1],
    ['low', [0, 3], 3],
  ] as const)('filter %s shows paragraphs %j with %d hits', (filter, shown, hits) => {
    const level = AigcRiskFilter.riskLevel(filter);
    const result = index.filter(paragraphs, level);
    // Here the own indexes are compared, so low, at positions 0 and 2, reads as 0 and 3.
    expect(result.map((p) => p.index)).toEqual(shown);
    expect(index.hitCount(level)).toBe(hits);
    // Without a level the very same array comes back, not a copy.
    if (level === null) expect(result).toBe(paragraphs);
    // A shown paragraph keeps its sentences of other levels.
    if (filter === 'high') expect(result[0].sentences).toHaveLength(4);
    // Medium has a single hit and so covers the singular form.
    expect(aigcHitCountText(en, filter, hits)).toBe(
      level === null ? undefined : `${hits} hit${hits === 1 ? '' : 's'}`,
    );
  });

  it('gives empty lists and zero counts for an empty result', () => {
    // Every level keeps its key with no input, so callers can read a list or a count without a
    // check for undefined.
    const empty = AigcParagraphIndex.build([]);
    expect(empty.paragraphsByRisk).toEqual({ high: [], medium: [], low: [], none: [] });
    expect(empty.sentenceCounts).toEqual({ high: 0, medium: 0, low: 0, none: 0 });
    expect(empty.filter([], 'high')).toEqual([]);
  });

  it('labels the levels long and short', () => {
    const zh = (z: string) => z;
    expect((['high', 'medium', 'low', 'none'] as const).map((l) => reportRiskLabel(zh, l))).toEqual([
      '高风险',
      '中风险',
      '低风险',
      '未标记',
    ]);
    expect(riskShortLabel(en, 'none')).toBe('Human');
  });
});
