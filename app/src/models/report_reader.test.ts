/*
 * Feeds readReport the raw bytes of one stored JSON file per report kind, then small malformed
 * texts, and checks both outcomes of its result: ok, or an error message.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readReport } from './report_reader.ts';
import type { ReportKind } from './report_reader.ts';

describe('readReport', () => {
  it.each<[ReportKind, string]>([
    ['similarity', 'similarity_report.json'],
    ['aigc', 'aigc_report.json'],
    ['sciPolish', 'sci_polish_report.json'],
    ['paperReview', 'paper_review_report.json'],
    ['articleCorrect', 'article_correct_report.json'],
    ['reduceResult', 'reduce_result_document.json'],
  ])('reads a %s file into a value that crosses to the page unchanged', (kind, file) => {
    const reading = readReport(kind, readFileSync(new URL(`./fixtures/${file}`, import.meta.url)));
    expect(reading.ok).toBe(true);
    // structuredClone throws on a function, so a reading that holds one fails here, as does one
    // whose copy differs in content.
    expect(structuredClone(reading)).toEqual(reading);
  });

  it.each<[ReportKind, string, string]>([
    ['similarity', '[]', 'Invalid similarity report'],
    ['similarity', '{}', 'Missing similarity report'],
    ['aigc', '{"overall_metrics": []}', 'overall_metrics'],
    ['reduceResult', '"x"', 'map'],
  ])('reports a bad %s file %s with a message naming %j', (kind, text, error) => {
    // Encoded first, because readReport takes bytes, as in the fixture test.
    const reading = readReport(kind, new TextEncoder().encode(text));
    expect(reading.ok ? '' : reading.error).toContain(error);
  });
});
