/*
 * Drives the AIGC report readers from raw bytes down to single sentences, then the mark-up
 * stripper and the sentence key on their own. Two entry points matter: `fromBytes` turns a failure
 * into a value with `ok` false, while `fromJson`, behind the `read` helper, throws. The report
 * cases separate two kinds of bad input, since a wrong type inside a paragraph costs that
 * paragraph and one in the metrics, truncation or header costs the report. The cases share only
 * the fixture bytes and helper, so they can run in any order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AigcCheckResult, AigcParagraph, AigcReduceResult, AigcTruncate } from './aigc_report.ts';
import { stripAigcHtml } from './aigc_report_text.ts';
import { AigcSentenceLocation } from './aigc_sentence_location.ts';
import { JsonReadError } from '../utils/json_kit.ts';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const fixture = readFileSync(new URL('./fixtures/aigc_report.json', import.meta.url));
const read = (json: unknown) => AigcCheckResult.fromJson(json);

describe('AigcCheckResult', () => {
  it('reads a real-shaped report file, skipping the paragraph that does not read', () => {
    const reading = AigcCheckResult.fromBytes(fixture);
    // Narrows the result to its successful form and shows the reader's own message if the fixture
    // stops reading.
    if (!reading.ok) throw new Error(reading.error);
    const report = reading.value;
    expect(report.overallMetrics).toEqual({
      totalWords: 2480,
      totalSections: 3,
      aiGenerationGate: 0.4271,
      hasAiGenerationGate: true,
      confidenceBreakdown: {
        highProbability: 0.2113,
        mediumProbability: 0.1502,
        lowProbability: 0.0656,
        humanWritten: 0.5729,
      },
    });
    expect(report.truncate).toEqual({ checkedWords: 2480, totalWords: 10240 });
    // Kept paragraphs have indices 0 and 1, so the skipped one comes later. A paragraph without a
    // risk stays undefined, unlike a sentence, which falls back to `none`.
    expect(report.detectedSections.map((p) => [p.index, p.risk, p.rawText])).toEqual([
      [0, 'high', '随着大语言模型的发展，"生成式"文本日益普遍。'],
      [1, undefined, '\u2022 研究背景 & 意义'],
    ]);
    const [rewritten, unchanged] = report.detectedSections[0].sentences;
    expect(rewritten).toMatchObject({ index: 0, risk: 'high', prob: 0.93, hasProb: true });
    expect(rewritten.reduceAigc).toEqual({
      content: '大语言模型不断进步，生成式文本随处可见。',
      isUnchanged: false,
      isAdopted: true,
    });
    expect(unchanged.reduceAigc!.isAdopted).toBe(false);
    // `hasProb` tells an absent probability from a real 0; both give `prob` 0.
    expect(report.detectedSections[1].sentences[0]).toMatchObject({ risk: 'none', prob: 0, hasProb: false });
    // A function stored in the record would make `structuredClone` throw, so this keeps the
    // records fit for passing between threads.
    expect(structuredClone(report)).toEqual(report);
  });

  it.each([
    ['not JSON', '{"detected_sections": ['],
    ['a list', '[]'],
    ['bad UTF-8', new Uint8Array([0x22, 0xc3, 0x22])],
  ])('reports a file that is %s as a failed reading', (_name, input) => {
    const bytes = typeof input === 'string' ? new TextEncoder().encode(input) : input;
    expect(AigcCheckResult.fromBytes(bytes).ok).toBe(false);
  });

  // Element 0 is no object and element 2 has a numeric text, so both drop out, yet the survivors
  // keep positions 1 and 3. Numbering only the kept ones would shift every later storage key.
  it('counts every element for the paragraph index', () => {
    const report = read({ detected_sections: [5, { raw_text: 'a' }, { raw_text: 7 }, { raw_text: 'b' }] });
    expect(report.detectedSections.map((p) => [p.index, p.rawText])).toEqual([
      [1, 'a'],
      [3, 'b'],
    ]);
    expect(read({ detected_sections: { raw_text: 'a' } }).detectedSections).toEqual([]);
  });

  // Sentence and rewrite errors climb to the paragraph loop, so one bad sentence removes its whole
  // paragraph. `section_prob` is read only for this type check; its value is not kept.
  it.each<[string, unknown]>([
    ['a sentence', { sentences: [{ prob: '0.9' }] }],
    ['a rewrite', { sentences: [{ reduce_aigc: { content: 5 } }] }],
    ['section_prob', { section_prob: 'high' }],
    ['risk', { risk: 1 }],
  ])('skips a paragraph whose %s has the wrong type', (_name, paragraph) => {
    expect(read({ detected_sections: [paragraph, { raw_text: 'ok' }] }).detectedSections).toHaveLength(1);
  });

  // These reads happen outside the paragraph loop's catch. The header values are discarded after
  // reading, but their types still count.
  it.each<[string, unknown]>([
    ['overall_metrics', { overall_metrics: [] }],
    ['a metric', { overall_metrics: { total_words: '10' } }],
    ['the breakdown', { overall_metrics: { confidence_breakdown: { human_written: true } } }],
    ['a truncate count', { truncate: { checked_words: '3000' } }],
    ['schema_version', { schema_version: '2' }],
    ['offset_unit', { offset_unit: 1 }],
  ])('fails the whole file on a wrong type of %s', (_name, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  it.each<[unknown, boolean, number]>([
    [null, false, 0],
    [{ ai_generation_gate: 0 }, true, 0],
    [{ ai_generation_gate: 0.7 }, true, 0.7],
  ])('overall_metrics %j: probability given %s', (metrics, given, gate) => {
    const { overallMetrics } = read({ overall_metrics: metrics });
    expect([overallMetrics.hasAiGenerationGate, overallMetrics.aiGenerationGate]).toEqual([given, gate]);
    expect(overallMetrics.confidenceBreakdown.humanWritten).toBe(0);
  });

  // The row is spread over the default `sentences`, so a row with its own list replaces the single
  // empty sentence. Matching is case-sensitive: "HIGH" becomes `none`.
  it.each<[unknown, string | undefined, string]>([
    [{}, undefined, 'none'],
    [{ risk: 'HIGH' }, 'none', 'none'],
    [{ risk: 'low', sentences: [{ risk: 'medium' }] }, 'low', 'medium'],
    [{ risk: 'medium', sentences: [{ risk: 'extreme' }] }, 'medium', 'none'],
  ])('risk of %j: paragraph %s', (paragraph, risk, sentenceRisk) => {
    const p = AigcParagraph.fromJson(0, { sentences: [{}], ...(paragraph as object) });
    expect([p.risk, p.sentences[0].risk]).toEqual([risk, sentenceRisk]);
  });

  // Emptiness is judged after tags are stripped, so "<b></b>" counts as no rewrite. A rewrite that
  // is not an object is dropped without failing the sentence.
  it.each<[unknown, boolean | undefined]>([
    [{ content: '', is_unchanged: false }, false],
    [{ content: 'x', is_unchanged: true }, false],
    [{ content: '<b></b>' }, false],
    [{ content: 'x' }, true],
    ['text', undefined],
  ])('rewrite %j adopted: %s', (reduce, adopted) => {
    const sentence = AigcParagraph.fromJson(0, { sentences: [{ reduce_aigc: reduce }] }).sentences[0];
    expect(sentence.reduceAigc?.isAdopted).toBe(adopted);
    // The function recomputes the answer from the other two fields, so it must agree with the
    // stored flag.
    expect(AigcReduceResult.isAdopted(sentence.reduceAigc)).toBe(adopted ?? false);
  });

  // Both bounds are strict: 3000 of 3000 means nothing was cut off, and 0 checked words gives no
  // record either.
  it.each<[unknown, unknown]>([
    [{ checked_words: 3000, total_words: 3000 }, undefined],
    [
      { checked_words: 3000, total_words: 9000 },
      { checkedWords: 3000, totalWords: 9000 },
    ],
    [{ checked_words: 0, total_words: 9000 }, undefined],
    ['x', undefined],
    [null, undefined],
  ])('truncate %j gives %j', (value, expected) => {
    expect(AigcTruncate.tryParse(value)).toEqual(expected);
  });
});

describe('stripAigcHtml', () => {
  // Tags go before entities are decoded, so "&lt;b&gt;" survives as visible "<b>". Removing a tag
  // leaves its surrounding spaces, hence two in the third row.
  it.each([
    ['<p>A&amp;B</p>', 'A&B'],
    ['a < b', 'a < b'],
    ['a <b> c < d', 'a  c < d'],
    ['&lt;b&gt;x&lt;/b&gt;', '<b>x</b>'],
    ['&quot;q&quot; &#39;s&#39;&nbsp;&copy;', '"q" \'s\' &copy;'],
    // Decoded once: a twice-escaped tag stays escaped text and never becomes "<script>".
    ['&amp;lt;script&amp;gt;', '&lt;script&gt;'],
    ['\uf0b7 item\uf0a7\uf06c\uf0d8\uf09f', '\u2022 item\u2022\u2022\u2022\u2022'],
    ['emoji \u{1F600} \ud800 lone', 'emoji \u{1F600} \ud800 lone'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(stripAigcHtml(text)).toBe(expected);
  });

  // The first search for ">" fails and ends the loop. Rescanning from each of the 300,000
  // characters would take about 45 billion steps.
  it('stays linear on many unclosed "<"', () => {
    const text = '<'.repeat(300_000);
    expect(stripAigcHtml(text)).toBe(text);
  });
});

describe('AigcSentenceLocation', () => {
  it.each<[string, [number, number] | undefined]>([
    ['3:12', [3, 12]],
    ['0:7', [0, 7]],
    ['3:12:1', undefined],
    ['3', undefined],
    ['a:1', undefined],
    ['1:', undefined],
    ['', undefined],
  ])('%j reads %j', (key, expected) => {
    const location = AigcSentenceLocation.fromStorageKey(key);
    expect(location && [location.paragraphIndex, location.sentenceIndex]).toEqual(expected);
    // Writing the location back must give the same key, or stored decisions would no longer be
    // found.
    if (location) expect(AigcSentenceLocation.storageKey(location)).toBe(key);
  });

  it('compares by both indices', () => {
    const a = AigcSentenceLocation.of(3, 12);
    expect(AigcSentenceLocation.equals(a, AigcSentenceLocation.of(3, 12))).toBe(true);
    expect(AigcSentenceLocation.equals(a, AigcSentenceLocation.of(12, 3))).toBe(false);
  });
});
