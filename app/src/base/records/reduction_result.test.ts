/*
 * Pins how strictly reduction results and workflow artifacts are read. The reduction reader
 * flattens paragraphs into one list and drops elements that are not objects, yet fails on a
 * container or field of the wrong type. The artifacts reader is stricter: an element that is not
 * an object fails the whole read. The first test goes through `readReportFile` from bytes, while
 * the others hand parsed values straight to `fromJson`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../utils/json_kit.ts';
import { ReduceResultDocument, ReduceResultItem } from './reduction_result.ts';
import { readReportFile } from './report_file.ts';
import { WorkflowArtifactsRequest, WorkflowArtifactsResult } from './workflow_artifacts.ts';

describe('ReduceResultDocument', () => {
  it('reads a real-shaped reduction result into one flat list', () => {
    // Resolved against this module, so the test does not depend on the directory it is run from.
    const bytes = readFileSync(new URL('./fixtures/reduce_result_document.json', import.meta.url));
    const reading = readReportFile(bytes, ReduceResultDocument.fromJson);
    // Throwing narrows the union so that `value` can be read below, and shows the reader's message
    // if the fixture stops parsing.
    if (!reading.ok) throw new Error(reading.error);
    const doc = reading.value;
    expect(doc.sourceSimilarity).toBe(0.3612);
    expect(doc.stats).toEqual({ rewritten: 2, stillSimilar: 1, skipped: 1 });
    // The three columns differ on purpose: "skipped" is shown though not replaced, and
    // "kept_reference" is neither, so it is hidden.
    expect(doc.items.map((i) => [i.status, i.isReplaced, ReduceResultItem.isShown(i)])).toEqual([
      ['rewritten', true, true],
      ['still_similar', true, true],
      ['kept_reference', false, false],
      ['skipped', false, true],
      ['rewritten', true, true],
    ]);
    expect(doc.items[2].newText).toBeUndefined();
  });

  it('skips elements that are not objects', () => {
    const doc = ReduceResultDocument.fromJson({
      paragraphs: [{ items: [{ origin_text: 'a', status: 'rewritten' }, 'x'] }, 7, { items: null }],
      stats: [],
    });
    // One item is left: 'x' and 7 are dropped, and `items: null` adds nothing. `toEqual` treats an
    // undefined `newText` like an absent one.
    expect(doc.items).toEqual([
      { originText: 'a', newText: undefined, status: 'rewritten', isReplaced: true },
    ]);
    expect(doc.stats).toEqual({ rewritten: 0, stillSimilar: 0, skipped: 0 });
  });

  // The "too_short" count is not part of `ReduceStats`; the reader still reads it for its type
  // check, which is what makes that row fail.
  it.each<[string, unknown]>([
    ['source_similarity as text', { source_similarity: '0.4' }],
    ['paragraphs that are not a list', { paragraphs: {} }],
    ['items that are not a list', { paragraphs: [{ items: 'x' }] }],
    ['a count inside stats', { stats: { too_short: '3' } }],
    ['new_text as a number', { paragraphs: [{ items: [{ new_text: 1 }] }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => ReduceResultDocument.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('WorkflowArtifacts', () => {
  it('writes the request and picks the first artifact with an address', () => {
    expect(new WorkflowArtifactsRequest('t-1').toJson()).toEqual({ task_id: 't-1' });
    const result = WorkflowArtifactsResult.fromJson({
      task_id: 't-1',
      download_required_vip_level: 2.0,
      items: [
        { artifact_type: 'report_json', download_url: '', metadata: { any: 1 } },
        { artifact_type: 'reduce_docx', download_url: 'https://x/1', size_bytes: 10 },
        { artifact_type: 'report_json', download_url: 'https://x/2', mime_type: 'application/json' },
      ],
    });
    expect(result.downloadRequiredVipLevel).toBe(2);
    // The first "report_json" entry has an empty address, so the search moves on to the second.
    expect(WorkflowArtifactsResult.artifactOf(result, 'report_json')?.downloadUrl).toBe('https://x/2');
    expect(WorkflowArtifactsResult.artifactOf(result, 'pptx')).toBeUndefined();
  });

  // Null or missing `items` means an empty list, but a bad element, a text in `size_bytes` or a
  // list at the top fails.
  it.each<[unknown, number | 'fails']>([
    [{ items: null }, 0],
    [{}, 0],
    [{ items: [null] }, 'fails'],
    [{ items: ['x'] }, 'fails'],
    [{ items: [{ size_bytes: '10' }] }, 'fails'],
    [[], 'fails'],
  ])('%j gives %s items', (json, expected) => {
    if (expected === 'fails') expect(() => WorkflowArtifactsResult.fromJson(json)).toThrow(JsonReadError);
    else expect(WorkflowArtifactsResult.fromJson(json).items).toHaveLength(expected);
  });
});
