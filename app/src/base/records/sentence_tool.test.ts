/*
 * Pins the JSON that the sentence tools send and how their answers are read. Requests are compared
 * as text, so the order of keys counts as well as their values. Answers go through each tool's
 * `fromJson`, with rows for defaults, for tolerated oddities and for input that must fail with
 * `JsonReadError`. The tools differ in strictness, most visibly in how they treat a bad `usage`,
 * so a change to shared reading code can suit one tool and break another.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, keysOf, stringifyJson } from '../utils/json_kit.ts';
import { LibraryScopeSelection, PlagiarismLibraryScope } from './library_scope.ts';
import { AigcCheckRequest, AigcCheckResult } from './sentence_tool_aigc_check.ts';
import { AigcReduceRequest, AigcReduceResult } from './sentence_tool_aigc_reduce.ts';
import { SentencePlagiarismRequest, SentencePlagiarismResult } from './sentence_tool_plagiarism.ts';
import { SentenceReduceRequest, SentenceReduceResult } from './sentence_tool_reduce.ts';
import { BenefitUsage } from './sentence_tool_usage.ts';

describe('sentence-tool requests', () => {
  // Optional parts appear only when chosen: the threshold key and the two library keys are absent
  // from the plain requests. Library ids keep the caller's order, so [3, 1] is not sorted.
  it.each<[string, { toJson(): unknown }, string]>([
    ['AIGC check', new AigcCheckRequest('文本'), '{"content":"文本","profile_id":35,"profile_custom":false}'],
    ['AIGC reduction', new AigcReduceRequest('t'), '{"content":"t","profile_id":32,"profile_custom":false}'],
    [
      'AIGC reduction with a threshold',
      new AigcReduceRequest('t', 40),
      '{"content":"t","profile_id":32,"profile_custom":false,"reduce_prob_threshold":40}',
    ],
    [
      'similarity check, system scope',
      new SentencePlagiarismRequest('t', 7),
      '{"content":"t","profile_id":7}',
    ],
    [
      'similarity check, library scope',
      new SentencePlagiarismRequest(
        't',
        7,
        new LibraryScopeSelection(PlagiarismLibraryScope.libraryOnly, [3, 1]),
      ),
      '{"content":"t","profile_id":7,"library_scope":"library_only","library_ids":[3,1]}',
    ],
    ['similarity reduction', new SentenceReduceRequest('t', 9), '{"content":"t","profile_id":9}'],
  ])('%s writes its keys in order', (_name, request, json) => {
    // Compared as text because `toEqual` on objects ignores the order of keys.
    expect(stringifyJson(request.toJson())).toBe(json);
  });

  it('leaves the threshold key out when none is chosen', () => {
    // `toEqual` on whole objects would accept a key that holds undefined, so the names themselves
    // are compared.
    expect(keysOf(new AigcReduceRequest('t').toJson())).toEqual(['content', 'profile_id', 'profile_custom']);
  });
});

describe('AigcCheckResult (sentence tool)', () => {
  // The detection part is JSON text inside the answer, while `usage` sits beside it as an object.
  // The second sentence has its risk in capitals and no `prob`, and the third has no `risk`, to
  // exercise the defaults.
  const answer = {
    detected_result: JSON.stringify({
      schema_version: 1,
      detected_sections: [
        {
          raw_text: '<p>第一句。第二句。</p>',
          section_prob: 0.7,
          risk: 'high',
          sentences: [
            { index: 0, risk: 'high', prob: 0.9, text: '第一句。' },
            { index: 1, risk: 'HIGH', text: '第二句。' },
            { index: 2, text: '第三句。' },
          ],
        },
      ],
      overall_metrics: {
        total_words: 12,
        total_sections: 1,
        ai_generation_gate: 0.66,
        confidence_breakdown: { high_probability: 0.5, human_written: 0.34 },
      },
    }),
    usage: { usage_type: 'coin', quantity: 3 },
  };

  it('reads a real-shaped answer with the detection part as JSON text', () => {
    const result = AigcCheckResult.fromJson(answer);
    const [section] = result.detectedSections;
    expect(section.rawText).toBe('<p>第一句。第二句。</p>');
    // A missing risk reads as 'low', and a given one keeps its case: 'HIGH' is not normalised, so
    // code that compares risks has to allow for that.
    expect(section.sentences.map((s) => [s.risk, s.text])).toEqual([
      ['high', '第一句。'],
      ['HIGH', '第二句。'],
      ['low', '第三句。'],
    ]);
    expect(result.overallMetrics.aiGenerationGate).toBe(0.66);
    // The fixture gives no low probability, hence 0. `toMatchObject` checks just the named fields.
    expect(result.overallMetrics.confidenceBreakdown).toMatchObject({
      highProbability: 0.5,
      lowProbability: 0,
    });
    expect(result.usage).toEqual(new BenefitUsage({ usageType: 'coin', quantity: 3 }));
  });

  // Covers where the detection part is found: parsed from text, taken as an object, or read from
  // the data itself when `detected_result` is absent or of another type. In the last row 5 is
  // passed over and the one empty section beside it is counted. Missing metrics give a gate of 0.
  it.each<[string, unknown, number]>([
    ['an empty detection text', { detected_result: '{"detected_sections": []}' }, 0],
    ['a detection object', { detected_result: { detected_sections: [{ raw_text: 'x' }] } }, 1],
    ['the data itself', { detected_sections: [{ raw_text: 'x' }] }, 1],
    ['a detection of another type', { detected_result: 5, detected_sections: [{}] }, 1],
  ])('reads %s', (_name, data, sections) => {
    const result = AigcCheckResult.fromJson(data);
    expect(result.detectedSections).toHaveLength(sections);
    expect(result.overallMetrics.aiGenerationGate).toBe(0);
  });

  // Once `detected_result` is a text it must parse to an object; unlike the number 5 above, a bad
  // text does not fall back to the data itself. Type checks also cover fields the tests above do
  // not look at in the result, such as `section_prob` and `schema_version`.
  it.each<[string, unknown]>([
    ['a detection text that is a list', { detected_result: '[1]' }],
    ['a detection text that is not JSON', { detected_result: '{' }],
    ['a section that is not an object', { detected_sections: [5] }],
    ['a sentence that is not an object', { detected_sections: [{ sentences: [null] }] }],
    ['a kept-aside key', { detected_sections: [{ section_prob: 'high' }] }],
    ['a contract key', { schema_version: 'v1' }],
    ['overall_metrics', { overall_metrics: 1 }],
    ['a usage count', { usage: { quantity: 'many' } }],
  ])('fails on %s', (_name, data) => {
    expect(() => AigcCheckResult.fromJson(data)).toThrow(JsonReadError);
  });
});

describe('sentence-tool answers', () => {
  it('reads the AIGC reduction answer', () => {
    // This reader takes a `usage` that is not an object as no usage at all, whereas the two
    // similarity readers further down fail on the same 'n/a'.
    const result = AigcReduceResult.fromJson({ reduced_result: '改写后', is_reduced: true, usage: 'n/a' });
    expect([result.reducedResult, result.isReduced, result.usage]).toEqual(['改写后', true, undefined]);
  });

  it('reads the similarity check answer, skipping sources that are not objects', () => {
    const result = SentencePlagiarismResult.fromJson({
      similar: true,
      similarity: 0.42,
      sources: [
        { text: '相似片段', similarity: 0.42, sourceText: '计算机学报', libraryName: '我的库' },
        'x',
        { text: '另一段', libraryName: null },
      ],
      usage: { usage_type: 'quota', quantity: 1 },
    });
    // The entry 'x' is dropped without leaving a gap. The two defaults differ: a missing
    // `sourceText` becomes an empty text, but a null `libraryName` becomes undefined, so no
    // library stays distinct from an empty name.
    expect(result.sources.map((s) => [s.text, s.sourceText, s.libraryName])).toEqual([
      ['相似片段', '计算机学报', '我的库'],
      ['另一段', '', undefined],
    ]);
    expect(result.usage?.usageType).toBe('quota');
  });

  it('reads the similarity reduction answer', () => {
    const result = SentenceReduceResult.fromJson({ text: '改写', still_similar: true, usage: null });
    // A null usage counts as absent, not as a wrong type.
    expect([result.text, result.stillSimilar, result.usage]).toEqual(['改写', true, undefined]);
  });

  it.each<[string, (data: unknown) => unknown]>([
    ['similarity check', (d) => SentencePlagiarismResult.fromJson(d)],
    ['similarity reduction', (d) => SentenceReduceResult.fromJson(d)],
  ])('the %s fails on a usage that is not an object', (_name, read) => {
    expect(() => read({ usage: 'n/a' })).toThrow(JsonReadError);
  });

  // Types match exactly, so a capital or a leading space gives 'unknown' instead of an error. The
  // quantity loses its fraction, 1.9 reading as 1, and is 0 when missing. An unknown type still
  // keeps its quantity, as the first two rows show.
  it.each<[unknown, string, number]>([
    [{ usage_type: 'gift', quantity: 1.9 }, 'unknown', 1],
    [{ usage_type: 'Quota', quantity: 2 }, 'unknown', 2],
    [{ usage_type: ' coin' }, 'unknown', 0],
    [{ usage_type: null }, 'unknown', 0],
    [{ usage_type: 'quota', quantity: 5 }, 'quota', 5],
  ])('usage %j reads %s × %d', (json, type, quantity) => {
    expect(BenefitUsage.fromJson(json)).toMatchObject({ usageType: type, quantity });
  });

  // Marks the limit of that tolerance: an unfamiliar text or null reads as 'unknown', but a value
  // of another type fails.
  it('fails on a usage type that is not a text', () => {
    expect(() => BenefitUsage.fromJson({ usage_type: 1 })).toThrow(JsonReadError);
  });
});
