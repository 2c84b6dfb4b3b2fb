/*
 * Checks the readers of the three academic reports against fixture files and small hand-written
 * JSON. The fixture cases go from bytes through `readReportFile` to a typed report, while the
 * short cases call `fromJson` directly so that a thrown `JsonReadError` reaches the assertion.
 * Together they draw the line between input that fails, such as a number given as text, and input
 * that is tolerated, such as a missing key, a stray list element or an unknown issue type.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ArticleCorrectReport } from './academic_report_correct.ts';
import { PolishParagraph, SciPolishReport } from './academic_report_polish.ts';
import { PaperReviewReport } from './academic_report_review.ts';
import { ReportStructureResult } from './academic_report_structure.ts';
import { JsonReadError } from '../utils/json_kit.ts';
import { readReportFile } from './report_file.ts';
import { TextCorrectionIssue, TextCorrectionIssueType } from './text_correction_issue.ts';

/**
 * Resolved against this module's URL, so the working directory does not matter. With no encoding
 * given, the result is bytes, not text.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));

/**
 * `read` is passed on unbound, so a `fromJson` given here must not rely on `this`.
 */
function readFixture<T>(name: string, read: (json: unknown) => T): T {
  const reading = readReportFile(fixture(name), read);
  // A failed reading comes back as a value; throwing its error puts the message into the test
  // output.
  if (!reading.ok) throw new Error(reading.error);
  // `structuredClone` throws on functions, so this holds reports to plain data: a method added to
  // the object that `fromJson` returns would break the fixture cases.
  expect(structuredClone(reading.value)).toEqual(reading.value);
  return reading.value;
}

describe('SciPolishReport', () => {
  it('reads a real-shaped polishing report', () => {
    const report = readFixture('sci_polish_report.json', SciPolishReport.fromJson);
    // Only the listed keys are compared, at each depth, but a list must also match in length.
    expect(report).toMatchObject({
      title: 'Attention-based Image Recognition',
      paragraphCount: 2,
      errorCount: 3,
      optCount: 5,
      polishBeforeScore: 71,
      polishAfterScore: 88,
      errorTypeStats: [{ errorType: 'grammar_agreement', cnName: '主谓一致', enName: 'Agreement', count: 3 }],
      structureResult: { normal: [{ cnName: '摘要', enName: 'Abstract' }], missing: [{ cnName: '关键词' }] },
    });
    const [polished, skipped] = report.polishResult;
    expect(polished.explains[0]).toEqual({
      errorType: 'grammar_agreement',
      category: 'grammar',
      before: 'propose',
      after: 'proposes',
      explain: 'Subject-verb agreement.',
    });
    // One paragraph for each branch of `shownText`: the first gives its result, the second its
    // original content.
    expect(PolishParagraph.shownText(polished)).toBe('This paper proposes a new method.');
    expect(PolishParagraph.shownText(skipped)).toBe('Results are shown in Table 1.');
  });

  it('skips list elements that are not objects and fills defaults', () => {
    // The 5 is dropped without an error, while `{ index: 2 }` stays and gets empty texts and an
    // empty `explains` list.
    const report = SciPolishReport.fromJson({ polish_result: [{ index: 2 }, 5] });
    expect(report.polishResult).toEqual([{ index: 2, content: '', result: '', status: '', explains: [] }]);
  });

  // `sentence_count` is not part of the report, yet its type still counts. In the last row the
  // number in `change_type` sits two lists deep: skipping covers elements that are not objects,
  // not wrong fields inside an object.
  it.each<[string, unknown]>([
    ['a score as text', { polish_after_score: '88' }],
    ['a list that is not a list', { polish_result: {} }],
    ['a kept-aside key', { sentence_count: '14' }],
    ['an explain', { polish_result: [{ explains: [{ change_type: 1 }] }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => SciPolishReport.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('PaperReviewReport', () => {
  it('reads a real-shaped review report', () => {
    const report = readFixture('paper_review_report.json', PaperReviewReport.fromJson);
    expect(report).toMatchObject({
      title: '基于注意力机制的图像识别',
      opinions: '小修后接收',
      reviewScore: 87,
      acceptanceReasons: ['a', 'b'],
      aspects: [{ name: '创新性', comments: '有一定创新。', suggestions: ['补充对比实验'] }],
      secondaryProblems: [{ title: '格式', content: '图表编号不连续。' }],
      structureResult: { normal: [], missing: [] },
      sensitiveSuggestion: [{ sentence: '某敏感表述。' }],
    });
  });

  // `paragraph_index` is checked although the hit that is returned carries only the sentence.
  it.each<[string, unknown]>([
    ['a score as text', { review_score: '87' }],
    ['a text list that is a text', { acceptance_reasons: 'a' }],
    ['a sensitive hit index as text', { sensitive_suggestion: [{ paragraph_index: '4' }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => PaperReviewReport.fromJson(json)).toThrow(JsonReadError);
  });

  // An empty array is in the table because it is not a JSON object either, so it must read like a
  // missing value.
  it.each([undefined, 'n/a', [], 3])('reads structure_result %j as no parts', (value) => {
    expect(ReportStructureResult.fromJson(value)).toEqual({ normal: [], missing: [] });
  });
});

describe('ArticleCorrectReport', () => {
  it('reads a real-shaped proofreading report', () => {
    const report = readFixture('article_correct_report.json', ArticleCorrectReport.fromJson);
    expect(report).toMatchObject({
      totalSentences: 210,
      skippedSentences: 6,
      uncheckedSentences: 4,
      unreviewedSentences: 12,
      errorSentences: 2,
      typeStats: [
        { type: 'spelling', count: 2 },
        { type: 'grammar', count: 1 },
      ],
    });
    const sentence = report.sentences[0];
    expect(sentence).toMatchObject({ paragraphIndex: 3, reviewed: true });
    const [typo, odd] = sentence.issues;
    expect(typo).toEqual({
      original: '发显',
      suggestion: '发现',
      type: 'spelling',
      explain: '错别字',
      start: 6,
      end: 8,
    });
    // The offsets count within `originalSentence`: 6 to 8 covers the two characters of the typo,
    // with the end exclusive.
    expect(TextCorrectionIssue.underlineRange(typo, sentence.originalSentence.length)).toEqual([6, 8]);
    expect(odd.type).toBeUndefined();
    expect(TextCorrectionIssue.underlineRange(odd, sentence.originalSentence.length)).toBeUndefined();
  });

  // Unlike other fields, an issue's type never fails the report here: an unknown word, a number or
  // an object all read as undefined.
  it.each<[unknown, string | undefined]>([
    ['spelling', 'spelling'],
    ['grammar', 'grammar'],
    ['typo', undefined],
    [3, undefined],
    [{}, undefined],
  ])('issue type %j reads %s without failing', (type, expected) => {
    expect(TextCorrectionIssue.fromJson({ type }).type).toBe(expected);
  });

  // A range is underlined only when 0 <= start < end <= length. So 0 to 3 in a sentence of 3
  // passes, while an empty, reversed, negative or overlong range, or one without a start, gives
  // undefined.
  it.each<[number | undefined, number | undefined, number, boolean]>([
    [0, 3, 3, true],
    [2, 2, 5, false],
    [4, 2, 5, false],
    [-1, 2, 5, false],
    [1, 6, 5, false],
    [undefined, 2, 5, false],
  ])('start %s, end %s in a sentence of %d: underlined %s', (start, end, length, underlined) => {
    // The row with an undefined start also shows that a key present with the value undefined is
    // read as absent rather than rejected.
    const issue = TextCorrectionIssue.fromJson({ start, end });
    expect(TextCorrectionIssue.underlineRange(issue, length) !== undefined).toBe(underlined);
  });

  it('fails on an offset given as text and labels the two types', () => {
    // Offsets are stricter than the issue type: text in `start` fails the whole report, even from
    // inside two nested lists.
    expect(() => ArticleCorrectReport.fromJson({ sentences: [{ issues: [{ start: '1' }] }] })).toThrow(
      JsonReadError,
    );
    expect(TextCorrectionIssueType.label('spelling', 'zh')).toBe('错别字');
    expect(TextCorrectionIssueType.label('grammar', 'en')).toBe('Grammar');
  });
});
