/*
 * Checks the display rules of the result page as tables, without rendering anything. Documents are
 * built from JSON through the real parser, so the rows also depend on its field names and on its
 * defaults for absent fields. The groups cover the overview figures, the choice and wording of
 * passages, and the width at which a comparison changes its layout.
 */
import { describe, expect, it } from 'vitest';
import { ReduceResultDocument } from '../../../base/records/reduction_result.ts';
import {
  comparisonSideBySide,
  ReduceResultColor,
  reduceMetricsInRow,
  reduceOrdinalText,
  reducePassageCountText,
  reduceResultMetrics,
  reduceRewrittenSide,
  visibleReduceItems,
} from './reduce_result_model.ts';

/**
 * The two translators pick the Chinese or the English text directly, so no localization scope is
 * needed.
 */
const zh = (z: string) => z;
const en = (_: string, e: string) => e;

const doc = (json: Record<string, unknown>) => ReduceResultDocument.fromJson(json);
/**
 * The single passage of a one-item document, for rules that depend only on status and new text.
 */
const item = (status: string, newText?: string | null) =>
  doc({ paragraphs: [{ items: [{ origin_text: 'A', status, new_text: newText }] }] }).items[0];

describe('the overview figures', () => {
  // The share 0.2534 becomes 25.34 and is cut to one decimal, 25.3%; an absent share reads as
  // 0.0%. The skipped figure appears only above zero, so the first row has three figures and the
  // second four.
  it.each([
    [
      { source_similarity: 0.2534, stats: { rewritten: 12, still_similar: 3, skipped: 0 } },
      zh,
      [
        ['降重前重复率', '25.3%', ReduceResultColor.label],
        ['已改写', '12 处', ReduceResultColor.blue],
        ['仍可能重复', '3 处', ReduceResultColor.orange],
      ],
    ],
    [
      { stats: { rewritten: 1, still_similar: 0, skipped: 3 } },
      en,
      [
        ['Original similarity', '0.0%', ReduceResultColor.label],
        ['Rewritten', '1', ReduceResultColor.blue],
        ['Potentially similar', '0', ReduceResultColor.orange],
        ['Not rewritten', '3', ReduceResultColor.red],
      ],
    ],
  ])('%j reads as its figures', (json, t, figures) => {
    const metrics = reduceResultMetrics(t, doc(json));
    expect(metrics.map((m) => [m.title, m.value, m.color])).toEqual(figures);
  });

  it('counts from the stats, not from the passages', () => {
    // The stats say 9 while only one passage is listed, so counting passages would give 1. Index 1
    // is the rewritten figure.
    const d = doc({
      stats: { rewritten: 9 },
      paragraphs: [{ items: [{ origin_text: 'A', status: 'rewritten' }] }],
    });
    expect(reduceResultMetrics(en, d)[1].value).toBe('9');
  });

  // Each figure needs 180 pixels times the text scale: three need 540, four need 720, and four at
  // scale 1.5 need 1080, which 720 does not reach.
  it.each([
    [540, 3, 1, true],
    [539, 3, 1, false],
    [720, 4, 1, true],
    [720, 4, 1.5, false],
  ])('an inner width of %d holds %d figures in a row at scale %d: %s', (width, n, scale, row) => {
    expect(reduceMetricsInRow(width, n, scale)).toBe(row);
  });
});

describe('the passages', () => {
  it('shows rewritten, still similar and skipped ones in document order, nothing else', () => {
    // The plain text between the paragraphs must be passed over without losing its neighbours. The
    // statuses "too_short", "kept_reference" and the empty one stay hidden.
    const d = doc({
      paragraphs: [
        {
          items: [
            { origin_text: '1', status: 'rewritten' },
            { origin_text: '2', status: 'too_short' },
          ],
        },
        'not a paragraph',
        {
          items: [
            { origin_text: '3', status: 'skipped' },
            { origin_text: '4', status: 'still_similar' },
          ],
        },
        {
          items: [
            { origin_text: '5', status: 'kept_reference' },
            { origin_text: '6', status: '' },
          ],
        },
      ],
    });
    expect(visibleReduceItems(d).map((i) => i.originText)).toEqual(['1', '3', '4']);
    expect(visibleReduceItems(undefined)).toEqual([]);
  });

  // Two digits are a minimum, so longer numbers are not cut.
  it.each([
    [1, '01'],
    [10, '10'],
    [123, '123'],
  ])('passage %d is numbered %s', (n, text) => {
    expect(reduceOrdinalText(n)).toBe(text);
  });

  it.each([
    [zh, 0, '共 0 处'],
    [en, 12, '12 passages'],
  ])('the header counts %#', (t, n, text) => {
    expect(reducePassageCountText(t, n)).toBe(text);
  });

  // With new text, a still similar passage shows it under an orange notice; with null or empty
  // text only the notice remains, in red. A skipped passage ignores its new text "B".
  it.each([
    ['rewritten', 'B', 'B', undefined],
    [
      'still_similar',
      'B',
      'B',
      ['May still be similar after rewriting, manual revision suggested', ReduceResultColor.orange],
    ],
    [
      'still_similar',
      null,
      undefined,
      ['May still be similar after rewriting, manual revision suggested', ReduceResultColor.red],
    ],
    [
      'still_similar',
      '',
      undefined,
      ['May still be similar after rewriting, manual revision suggested', ReduceResultColor.red],
    ],
    [
      'skipped',
      'B',
      undefined,
      ['Could not be rewritten automatically, marked red in Word', ReduceResultColor.red],
    ],
    ['rewritten', '', undefined, undefined],
  ])('a %s passage with new text %j shows %j and notice %j', (status, newText, text, notice) => {
    const side = reduceRewrittenSide(en, item(status, newText));
    expect(side.text).toBe(text);
    // The notice is flattened to a pair for comparison, and an absent one stays undefined so that
    // it can match the table.
    expect(side.notice === undefined ? undefined : [side.notice.text, side.notice.color]).toEqual(notice);
  });
});

describe('the comparison panel', () => {
  // The limit is 680 times the text scale, so at 1.5 it moves to 1020. Each pair tests one pixel
  // below the limit and the limit itself.
  it.each([
    [679, 1, false],
    [680, 1, true],
    [1019, 1.5, false],
    [1020, 1.5, true],
  ])('at a width of %d and text scale %d sits side by side: %s', (width, scale, side) => {
    expect(comparisonSideBySide(width, scale)).toBe(side);
  });
});
