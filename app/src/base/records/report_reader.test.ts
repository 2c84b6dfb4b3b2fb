// Report files read by kind on a worker; and random documents built from the report keys, on which the lenient
// reader fails only in its two fatal cases and the strict readers only with a reading failure, never a crash.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readReport } from './report_reader.ts';
import type { ReportKind } from './report_reader.ts';
import fc from 'fast-check';
import { ArticleCorrectReport } from './academic_report_correct.ts';
import { SciPolishReport } from './academic_report_polish.ts';
import { PaperReviewReport } from './academic_report_review.ts';
import { AigcCheckResult } from './aigc_report.ts';
import { JsonReadError } from '../utils/json_kit.ts';
import { ReduceResultDocument } from './reduction_result.ts';
import { AigcCheckResult as SentenceAigcCheckResult } from './sentence_tool_aigc_check.ts';
import { SentencePlagiarismResult } from './sentence_tool_plagiarism.ts';
import { SimilarityReport } from './similarity_report.ts';
import { WorkflowArtifactsResult } from './workflow_artifacts.ts';

describe('readReport', () => {
  it.each<[ReportKind, string]>([
    ['similarity', 'similarity_report.json'],
    ['aigc', 'aigc_report.json'],
    ['sciPolish', 'sci_polish_report.json'],
    ['paperReview', 'paper_review_report.json'],
    ['articleCorrect', 'article_correct_report.json'],
    ['reduceResult', 'reduce_result_document.json'],
  ])('reads a %s file into a value that crosses to the page unchanged', (kind, file) => {
    // Goes through the same `readReport` entry as a worker does, from raw bytes, so decoding,
    // parsing and the choice of reader by kind are all covered.
    const reading = readReport(kind, readFileSync(new URL(`./fixtures/${file}`, import.meta.url)));
    expect(reading.ok).toBe(true);
    // `structuredClone` throws on functions and loses prototypes. `toEqual` compares data and not
    // classes, so this catches a function left in a record but would not notice a lost class.
    expect(structuredClone(reading)).toEqual(reading);
  });

  // The last argument is only a fragment of the message. A list is invalid as a similarity report,
  // while an empty map is a valid document that lacks its full-text view.
  it.each<[ReportKind, string, string]>([
    ['similarity', '[]', 'Invalid similarity report'],
    ['similarity', '{}', 'Missing similarity report'],
    ['aigc', '{"overall_metrics": []}', 'overall_metrics'],
    ['reduceResult', '"x"', 'map'],
  ])('reports a bad %s file %s with a message naming %j', (kind, text, error) => {
    const reading = readReport(kind, new TextEncoder().encode(text));
    // A reading that unexpectedly succeeds becomes an empty text, which contains none of the
    // fragments, so the test fails.
    expect(reading.ok ? '' : reading.error).toContain(error);
  });
});

/**
 * Random key names would almost never match a field, and the readers would then return only
 * defaults. Some names are listed in both spellings, such as `text_with_id` and `textWithId`, so
 * add a new field here under each name its reader accepts.
 */
const keys = [
  // similarity
  'report',
  'fulltext_report',
  'ref_marked_report',
  'self_removed_report',
  'brief_report',
  'chapters',
  'marks',
  'removed_lengths',
  'text',
  'text_with_id',
  'textWithId',
  'sources',
  'similar_paragraphs',
  'references',
  'referenceIndex',
  'similar_word_count',
  'similarWordCount',
  'similarityPercentage',
  'max_source',
  'truncate',
  'checked_words',
  'total_words',
  'chapter',
  'similarity',
  'word_count',
  'reference',
  'self',
  // AIGC and sentence tools
  'detected_sections',
  'detected_result',
  'sentences',
  'raw_text',
  'risk',
  'prob',
  'reduce_aigc',
  'content',
  'is_unchanged',
  'overall_metrics',
  'confidence_breakdown',
  'ai_generation_gate',
  'schema_version',
  'usage',
  'usage_type',
  'quantity',
  // academic reports, reduction results, artifacts
  'polish_result',
  'explains',
  'structure_result',
  'normal',
  'missing',
  'aspects',
  'acceptance_reasons',
  'issues',
  'start',
  'end',
  'type',
  'paragraphs',
  'items',
  'stats',
  'status',
  'download_url',
  'artifact_type',
];

/**
 * The texts aim at readers that look inside a string: percentages, marked HTML, entities, and JSON
 * held as text, where '{}' is a map and '[1]' is not. NaN and the infinities are left out because
 * JSON cannot hold them; `JSON.stringify` would write null.
 */
const leaf = fc.oneof(
  fc.constantFrom(
    '',
    'similar',
    '12.5%',
    '<p>a<span class="similar" id="0_1">b</span></p>',
    '&amp;',
    '{}',
    '[1]',
  ),
  fc.integer({ min: -5, max: 5 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
);

/**
 * At depth 5 `oneof` falls back on its first option, so `leaf` must stay first for the documents
 * to end.
 */
const { node } = fc.letrec<{ node: unknown }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', maxDepth: 5 },
    leaf,
    fc.array(tie('node'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...keys), tie('node'), { maxKeys: 6 }),
  ),
}));

describe('report readers on random documents', () => {
  it('the similarity reader fails only when the document or its full-text view is missing', () => {
    fc.assert(
      fc.property(node, fc.boolean(), (value, wrap) => {
        // Few random values hold a `fulltext_report`, so the wrapped half gets past that check and
        // into the rest of the reader. Spreading a number, boolean or null adds nothing: 5 becomes
        // `{ fulltext_report: {} }`. The spread comes second, so a generated `fulltext_report`
        // replaces the empty one.
        const doc = wrap ? { fulltext_report: {}, ...(value as object) } : value;
        const reading = SimilarityReport.tryFromBytes(new TextEncoder().encode(JSON.stringify(doc)));
        // `tryFromBytes` returns its failures, so there is no try block here: an error that
        // escapes it fails the property.
        if (!reading.ok)
          expect(['Invalid similarity report', 'Missing similarity report']).toContain(reading.error);
      }),
      { numRuns: 500 },
    );
  });

  // These readers get the value directly, without bytes or `readReportFile`, which would reduce an
  // error to its message and hide its class.
  it.each<[string, (json: unknown) => unknown]>([
    ['AIGC report', (j) => AigcCheckResult.fromJson(j)],
    ['polishing report', (j) => SciPolishReport.fromJson(j)],
    ['review report', (j) => PaperReviewReport.fromJson(j)],
    ['proofreading report', (j) => ArticleCorrectReport.fromJson(j)],
    ['reduction result', (j) => ReduceResultDocument.fromJson(j)],
    ['workflow artifacts', (j) => WorkflowArtifactsResult.fromJson(j)],
    ['sentence AIGC check', (j) => SentenceAigcCheckResult.fromJson(j)],
    ['sentence similarity check', (j) => SentencePlagiarismResult.fromJson(j)],
  ])('the %s reader fails only with a reading failure', (_name, read) => {
    fc.assert(
      fc.property(node, (value) => {
        try {
          read(value);
        } catch (error) {
          // Checks the class only, since the message depends on the random value.
          expect(error).toBeInstanceOf(JsonReadError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
