/*
 * Pins the lenient reading of similarity reports, from raw bytes to chapters, sources and
 * formatted figures. One group reads a full fixture; the others build tiny documents, pass them
 * through the same byte decoder and look at a single field. Most wrong types must end in a
 * fallback, and just a broken document or a missing full-text view may throw. Where a fallback
 * such as 0 could also be a real value, the tests check `hasField` as well.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  SimilarityChapter,
  SimilarityReport,
  SimilaritySource,
  SimilarityTruncate,
  similarityPercent,
} from './similarity_report.ts';
import { ReportFormatError } from './report_file.ts';
import type { SimilarityTextRun } from './similarity_report_text.ts';

/**
 * Resolved against this module's own URL, so the test does not depend on the directory it is
 * started from.
 */
const fixture = readFileSync(new URL('./fixtures/similarity_report.json', import.meta.url));

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * JSON.stringify leaves out undefined properties, so passing undefined for a key tests its
 * absence.
 */
const read = (json: unknown) => SimilarityReport.fromBytes(bytes(JSON.stringify(json)));
const joined = (runs: readonly SimilarityTextRun[]) => runs.map((r) => r.text).join('');
/**
 * Puts one source into the smallest report that reads, and returns it as the reader gives it.
 */
const source = (json: unknown) =>
  read({ fulltext_report: { chapters: [{ sources: [json] }] } }).fulltextChapters[0].sources[0];

describe('SimilarityReport.fromBytes', () => {
  it('reads a real-shaped report', () => {
    const report = SimilarityReport.fromBytes(fixture);
    // NaN can be listed here because the matcher treats NaN as equal to itself, which === would
    // not.
    expect(report).toMatchObject({
      title: '基于深度学习的图像识别研究',
      reportTime: '2026-12-01 10:24:31',
      wordCount: 1520,
      similarWordCount: 212,
      chapterCount: 2,
      similarity: 0.1395,
      customSimilarity: NaN,
      maxSourceSimilarity: 0.0613,
      maxSourceSimilarWordCount: 93,
      truncate: { checkedWords: 1520, totalWords: 1520 },
      selfRemovedMarks: ['similar', 'similar', 'uncheck'],
    });
    // This key stands for the count inside "max_source", not for a root key, and so is given here;
    // "custom_similarity" has no finite number behind it.
    expect(SimilarityReport.hasField(report, 'max_source_word_count')).toBe(true);
    expect(SimilarityReport.hasField(report, 'custom_similarity')).toBe(false);

    const [first, second] = SimilarityReport.chaptersAt(report, 0);
    expect(first.chapter).toBe('第一章 绪论');
    // Undefined marks and ids are turned into null so that each run compares as a plain row.
    expect(first.text.map((r) => [r.text, r.mark ?? null, r.markId ?? null])).toEqual([
      ['图像识别是', null, null],
      ['计算机视觉的核心任务之一', 'similar', 0],
      ['。', null, null],
      ['\n', null, null],
      ['卷积神经网络<CNN>显著提升了精度', 'reference_partial', 1],
      ['，', null, null],
      ['附录略', 'uncheck', 2],
    ]);
    expect(joined(second.text)).toBe('本文方法\n见下。');

    const src = first.sources[0];
    expect(src).toMatchObject({
      similarityPercentage: 0.061,
      similarWordCount: 93,
      reference: true,
      self: false,
    });
    // The record is looked up in the report's reference list through the source's
    // `referenceIndex`.
    expect(src.referenceRecord).toEqual({ text: '[1] 李四. 卷积网络综述[J]. 计算机学报, 2019.' });
    expect(SimilaritySource.meta(src)).toBe('李四 - 《计算机学报》 - 2019');
    expect(joined(src.text)).toBe('计算机视觉的核心任务之一');
    expect(first.similarParagraphs[0].sources[0].similarWordCount).toBe(40);

    // The self-removed view takes its text from the reference-marked chapters and reads deductions as own work.
    const selfView = SimilarityReport.chaptersAt(report, 1);
    // The run with id 1 was "reference_partial" in view 0. Here the view's removed lengths also
    // serve as its self-removed ones, so the same text reads as "self_partial".
    expect(selfView[0].text.find((r) => r.markId === 1)!.mark).toBe('self_partial');
    expect(selfView[0].wordSimilarCount).toBe(110);

    expect(joined(SimilarityReport.chaptersAt(report, 2)[0].text)).toBe('简要：相似 13.9%');
    // View 7 has no case of its own and falls through to the full text.
    expect(SimilarityReport.chaptersAt(report, 7).map((c) => joined(c.text))).toEqual([
      '图像识别是计算机视觉的核心任务之一。',
      '本文方法 & 实验',
    ]);
  });

  it('survives a structured clone as plain data', () => {
    const reading = SimilarityReport.tryFromBytes(fixture);
    // A structured clone drops prototypes and refuses functions, so equality here shows that the
    // reading holds plain data only.
    const copy = structuredClone(reading);
    expect(copy).toEqual(reading);
    // Checking `ok` first narrows the result type, so that `value` may be read.
    expect(copy.ok && SimilarityReport.chaptersAt(copy.value, 3).length).toBe(2);
  });

  it('reads a minimal report with every fallback', () => {
    // An object under "report" becomes the root. Its full-text view has no chapters, which is
    // enough to be readable.
    const report = read({ report: { fulltext_report: {} } });
    for (const view of [0, 1, 2, 3]) expect(SimilarityReport.chaptersAt(report, view)).toEqual([]);
    expect(report).toMatchObject({
      title: '',
      wordCount: 0,
      similarity: NaN,
      truncate: undefined,
      selfRemovedMarks: undefined,
    });
    expect(similarityPercent(report.similarity)).toBe('—');
    expect(similarityPercent(report.maxSourceSimilarity)).toBe('—');
    expect(SimilarityReport.hasField(report, 'max_source_word_count')).toBe(false);
  });

  // The third row fails although it is an object: "report" is itself an object, becomes the root,
  // and has no full-text view.
  it.each<[string, string, string]>([
    ['a list', '[]', 'Invalid similarity report'],
    ['a number', '5', 'Invalid similarity report'],
    ['no full-text view', '{"report": {}}', 'Missing similarity report'],
    ['a full-text view that is a list', '{"fulltext_report": []}', 'Missing similarity report'],
  ])('fails on %s', (_name, text, message) => {
    expect(() => SimilarityReport.fromBytes(bytes(text))).toThrow(new ReportFormatError(message));
    // The non-throwing reader must give the same message as a plain value.
    expect(SimilarityReport.tryFromBytes(bytes(text))).toEqual({ ok: false, error: message });
  });

  it.each([
    ['malformed UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['not JSON', bytes('{"fulltext_report": {}')],
  ])('fails with a format error on %s', (_name, input) => {
    expect(() => SimilarityReport.fromBytes(input)).toThrow(ReportFormatError);
  });

  it('reads the outer object when "report" is not an object', () => {
    expect(
      read({ fulltext_report: { chapters: [{ chapter: 'c' }] }, report: 5 }).fulltextChapters,
    ).toHaveLength(1);
  });

  it('reads numbers leniently and tracks which were given', () => {
    // Written as raw text because JSON.stringify cannot produce 1e400; it would write Infinity as
    // null.
    const report = SimilarityReport.fromBytes(
      bytes(
        '{"fulltext_report": {}, "word_count": 1234.9, "similar_word_count": 1e400, "similarity": "0.3"}',
      ),
    );
    // 1234.9 is truncated to 1234, 1e400 parses as Infinity and reads as 0, and the text "0.3" is
    // not converted, leaving NaN.
    expect([report.wordCount, report.similarWordCount, report.similarity]).toEqual([1234, 0, NaN]);
    expect(SimilarityReport.hasField(report, 'word_count')).toBe(true);
    expect(SimilarityReport.hasField(report, 'similarity')).toBe(false);
    expect(SimilarityReport.hasField(report, 'similar_word_count')).toBe(false);
  });

  it.each<[unknown, boolean, number]>([
    [undefined, false, 0],
    [{ similar_word_count: 0 }, true, 0],
    [[1], false, 0],
  ])('max_source %j: count given %s, value %d', (maxSource, given, value) => {
    // The root's own 9 is a decoy: it must affect neither the value nor `hasField`, which both
    // follow "similar_word_count" inside "max_source".
    const report = read({ fulltext_report: {}, max_source: maxSource, max_source_word_count: 9 });
    expect(SimilarityReport.hasField(report, 'max_source_word_count')).toBe(given);
    expect(report.maxSourceSimilarWordCount).toBe(value);
    expect(report.maxSourceSimilarity).toBeNaN();
  });

  it('ignores wrongly typed views, chapters and marks lists', () => {
    const report = read({
      fulltext_report: { chapters: [5, { chapter: 3, word_count: 'x', sources: {} }, null] },
      ref_marked_report: { chapters: 'x', marks: 'similar' },
      brief_report: [],
    });
    // The 5 and the null are skipped rather than kept as empty chapters, so one chapter remains,
    // with fallbacks for its wrongly typed fields.
    expect(report.fulltextChapters).toHaveLength(1);
    expect(report.fulltextChapters[0]).toMatchObject({ chapter: '', wordCount: 0, sources: [] });
    expect(SimilarityChapter.hasField(report.fulltextChapters[0], 'word_count')).toBe(false);
    expect(report.refMarkedChapters).toEqual([]);
  });

  it('picks the marked text by key order and falls back to the plain text', () => {
    // With marks, "text_with_id" is tried first, then "textWithId", then "text". The 5 in the last
    // chapter is present but not text, so it stops that search with an empty string, and the
    // chapter's own text gives "c".
    const chapters = [
      { text_with_id: '<i id="0_0">a</i>', text: 'plain' },
      { textWithId: '<i id="0_0">b</i>' },
      { text_with_id: 5, text: '<i id="0_0">c</i>' },
    ];
    const view = read({ fulltext_report: {}, ref_marked_report: { chapters, marks: ['similar'] } });
    expect(view.refMarkedChapters.map((c) => c.text.map((r) => [r.text, r.mark]))).toEqual([
      [['a', 'similar']],
      [['b', 'similar']],
      [['c', 'similar']],
    ]);
    const unmarked = read({ fulltext_report: {}, ref_marked_report: { chapters } });
    // Without marks the order is reversed, so the first chapter now gives "plain" instead of "a".
    expect(unmarked.refMarkedChapters.map((c) => joined(c.text))).toEqual(['plain', 'b', 'c']);
  });

  // The text is trimmed before and after the percent sign is removed, so " 12.5 % " becomes 12.5
  // and then 0.125. Values outside 0 to 100 are rejected, not clamped, and a bare number or a text
  // without the sign has no reading.
  it.each<[unknown, number | null]>([
    [' 12.5 % ', 0.125],
    ['100%', 1],
    ['0%', 0],
    ['1e1%', 0.1],
    ['120%', null],
    ['-5%', null],
    ['12.5', null],
    ['abc%', null],
    ['Infinity%', null],
    [12.5, null],
  ])('similarityPercentage %j reads %s', (value, expected) => {
    expect(source({ similarityPercentage: value }).similarityPercentage ?? null).toBe(expected);
  });

  // Only a null or missing snake-case count lets the camel-case one in. A present 40.5 blocks the
  // valid 40 beside it and then fails as a non-integer.
  it.each<[Record<string, unknown>, number | null]>([
    [{ similar_word_count: null, similarWordCount: 40 }, 40],
    [{ similar_word_count: 40.5, similarWordCount: 40 }, null],
    [{ similar_word_count: 12.0 }, 12],
    [{ similar_word_count: -1 }, null],
    [{ similarWordCount: '40' }, null],
  ])('word count of %j reads %s', (json, expected) => {
    expect(source(json).similarWordCount ?? null).toBe(expected);
  });

  it.each<[unknown, string | null]>([
    [2, null],
    [1.0, 'two'],
    [0, 'one'],
    [-1, null],
    ['1', null],
  ])('referenceIndex %j links to %s', (index, expected) => {
    const report = read({
      references: [{ text: 'one' }, 7, { text: 'two' }],
      fulltext_report: { chapters: [{ sources: [{ referenceIndex: index, reference: 'true', self: 1 }] }] },
    });
    const src = report.fulltextChapters[0].sources[0];
    expect(src.referenceRecord?.text ?? null).toBe(expected);
    // The flags need a literal true; "true" and 1 both read as false.
    expect([src.reference, src.self]).toEqual([false, false]);
  });

  it('decodes source texts to plain text', () => {
    // Title and author lose their mark-up and entities, and a line break tag becomes a newline.
    // The url is kept exactly as sent.
    expect(source({ title: '<b>A &amp; B</b>', author: 'x<br>y', url: '<u>keep</u>' })).toMatchObject({
      title: 'A & B',
      author: 'x\ny',
      url: '<u>keep</u>',
    });
  });
});

describe('SimilaritySource.meta', () => {
  // Empty parts take their separator with them, and an empty publication does not leave a bare
  // pair of title marks.
  it.each([
    [{ author: '', source: 'Journal', year: '2020' }, '《Journal》 - 2020'],
    [{ author: 'A', source: '', year: '' }, 'A'],
    [{ author: '', source: '', year: '' }, ''],
  ])('%j gives %j', (json, expected) => {
    expect(SimilaritySource.meta(source(json))).toBe(expected);
  });
});

describe('SimilarityTruncate.tryParse', () => {
  // The total is raised to the checked count when it is lower, so 5000 of 3000 reads as 5000 of
  // 5000, while 9000.7 is cut to 9000. With no positive checked count there is no record at all.
  it.each<[unknown, unknown]>([
    [
      { checked_words: 5000, total_words: 3000 },
      { checkedWords: 5000, totalWords: 5000 },
    ],
    [
      { checked_words: 3000, total_words: 9000.7 },
      { checkedWords: 3000, totalWords: 9000 },
    ],
    [{ checked_words: 0, total_words: 3000 }, null],
    [{ checked_words: '5000' }, null],
    ['x', null],
  ])('%j gives %j', (value, expected) => {
    expect(SimilarityTruncate.tryParse(value) ?? null).toEqual(expected);
  });
});

describe('similarityPercent', () => {
  // 0.1234 becomes 12.34 and is shown as "12.3%". A real zero prints as "0.0%", which keeps it
  // apart from the dash for a missing value.
  it.each([
    [0.1234, '12.3%'],
    [0, '0.0%'],
    [1, '100.0%'],
    [Infinity, '—'],
    [NaN, '—'],
  ])('%d gives %s', (ratio, expected) => {
    expect(similarityPercent(ratio)).toBe(expected);
  });
});
