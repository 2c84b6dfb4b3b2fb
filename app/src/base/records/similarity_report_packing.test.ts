/*
 * Checks that a similarity report comes through packing, cloning and unpacking with nothing lost,
 * and that its parts are built only when needed. Two reports, one read from a JSON fixture and one
 * from hand-written edge values, serve both as input and as the expected result. Packed forms go
 * through structuredClone in place of a real message. Comparing a report with toEqual reads its
 * lazy fields and so builds them, which is why checks on what is built look at property
 * descriptors first.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { SimilarityChapter } from './similarity_report.ts';
import { SimilarityReport } from './similarity_report.ts';
import {
  completeSimilarityReport,
  packSimilarityReport,
  readPackedSimilarityReport,
  readPackedSimilarityReportParts,
  settleSimilarityReport,
  similarityFullTextReady,
  similarityTextLength,
  unpackSimilarityReport,
  whenSimilarityFullText,
} from './similarity_report_packing.ts';
import { similarityLineBreak } from './similarity_report_text.ts';

const fixtureJson: unknown = JSON.parse(
  readFileSync(new URL('./fixtures/similarity_report.json', import.meta.url), 'utf8'),
);
const fixture = SimilarityReport.fromJson(fixtureJson);

// Odd values the packed form must carry: no similarity (NaN), no percentage or word count, a reference
// record, a mark that only the marks list names, a passage id past 32 bits, line breaks, empty views and
// a lone surrogate (which UTF-8 cannot carry).
const oddJson = {
  references: [{ text: '[1] A. B' }],
  ref_marked_report: {
    marks: ['similar', 'odd_mark'],
    chapters: [
      {
        chapter: 'One',
        word_count: 3,
        text_with_id:
          '<p>a<span id="1_0">b</span></p>x<br><span class="uncheck">u</span><span id="9007199254740991_0">z</span>',
        sources: [
          { title: 'S', similarity: 'x', referenceIndex: 0, reference: true, text: 'q<em>r</em>\ud800' },
          { title: 'T', similarityPercentage: '12.5%', similar_word_count: 7, self: true },
        ],
      },
      { chapter: '' },
    ],
  },
  fulltext_report: {
    chapters: [
      {
        chapter: 'One',
        similar_paragraphs: [
          { text: '<span class="similar">b</span>', sources: [{ title: 'P', similarity: 0.25 }] },
          { text: '' },
        ],
      },
    ],
  },
};
const odd = SimilarityReport.fromJson(oddJson);

/** Packed, posted as a worker posts it (typed arrays handed over), and unpacked. */
function trip(report: SimilarityReport): SimilarityReport {
  const packed = packSimilarityReport(report);
  // structuredClone throws on functions, so this step also fails if the packed form ever stops
  // being plain data.
  return unpackSimilarityReport(structuredClone(packed));
}

/**
 * The loops below see only the views listed here, so a new view has to be added for its chapters
 * to be checked.
 */
const views = (r: SimilarityReport) => [
  ...r.refMarkedChapters,
  ...r.selfRemovedChapters,
  ...r.briefChapters,
  ...r.fulltextChapters,
];

describe('packed similarity report', () => {
  it.each([
    ['the fixture', fixture],
    ['odd values', odd],
  ])('comes back equal from %s, line breaks as the one shared run', (_, report) => {
    const back = trip(report);
    expect(back).toEqual(report);
    const breaks = views(back).flatMap((c) => c.text.filter((run) => run.text === '\n'));
    // Without this, a report with no line breaks would let the loop below pass with nothing
    // checked.
    expect(breaks.length).toBeGreaterThan(0);
    // Identity, not equality: cloning loses shared objects, so unpacking has to put the shared run
    // back wherever the text is a bare newline with no mark or id.
    for (const run of breaks) expect(run).toBe(similarityLineBreak);
  });

  it.each([
    ['the fixture', fixtureJson, fixture],
    ['odd values', oddJson, odd],
  ])('reads %s straight into the packed form of its reading', (_, json, report) => {
    expect(unpackSimilarityReport(structuredClone(readPackedSimilarityReport(json)))).toEqual(report);
  });

  it('hands over the texts of chapters as bytes, so a message needs no long strings unpacked', () => {
    const packed = packSimilarityReport(fixture);
    const chapters = [...packed.refMarkedChapters, ...packed.fulltextChapters];
    expect(chapters.length).toBeGreaterThan(0);
    for (const c of chapters)
      expect([c.runs.chars, c.parts].map((v) => v instanceof Uint8Array)).toEqual([true, true]);
    // The lone surrogate sits in a source's text, but a chapter's runs share one joined string, so
    // the whole chapter falls back from bytes to a string.
    expect(typeof packSimilarityReport(odd).refMarkedChapters[0].runs.chars).toBe('string');
  });

  it('keeps a missing similarity as NaN and a missing percentage as none', () => {
    // JSON has no NaN, so both gaps travel as null; unpacking turns a null similarity into NaN and
    // a null percentage into undefined.
    const [s, t] = trip(odd).refMarkedChapters[0].sources;
    expect([s.similarity, s.similarityPercentage, s.referenceRecord]).toEqual([
      NaN,
      undefined,
      { text: '[1] A. B' },
    ]);
    // '12.5%' is read as 0.125. The flags of this source pack to 0 | 2 = 2, and 2 & 2 gives self
    // back as true.
    expect([t.similarityPercentage, t.similarWordCount, t.self]).toEqual([0.125, 7, true]);
  });

  it('builds a chapter part once, on its first read, and knows its text length before', () => {
    const back = trip(odd);
    const chapter = back.refMarkedChapters[0];
    // An unbuilt part is still a getter, and its first read replaces it with a plain value.
    // Fetching the descriptor does not run the getter.
    const built = (c: SimilarityChapter, key: keyof SimilarityChapter) =>
      Object.getOwnPropertyDescriptor(c, key)?.get === undefined;
    expect(built(chapter, 'text')).toBe(false);
    expect(similarityTextLength(chapter)).toBe(odd.refMarkedChapters[0].text.length);
    expect(built(chapter, 'text')).toBe(false);
    const text = chapter.text;
    // The same array must come back, since running the getter again would make a new one.
    expect(chapter.text).toBe(text);
    expect(built(chapter, 'text')).toBe(true);
    expect(built(chapter, 'sources')).toBe(false);
  });

  it('settles in steps as long as it is allowed to, until every part is built', () => {
    const back = trip(fixture);
    let allowed = 2;
    // The callback answers true at 2 and 1 and false at 0, so two parts are built and the rest
    // stay queued.
    expect(settleSimilarityReport(back, () => allowed-- > 0)).toBe(false);
    while (!settleSimilarityReport(back, () => true));
    for (const chapter of views(back))
      for (const key of Object.keys(chapter))
        expect(Object.getOwnPropertyDescriptor(chapter, key), key).not.toHaveProperty('get');
    expect(back).toEqual(fixture);
    // A report read in place has nothing left to build.
    expect(settleSimilarityReport(fixture, () => true)).toBe(true);
  });

  it.each([
    ['the fixture', fixtureJson, fixture],
    ['odd values', oddJson, odd],
  ])(
    'reads %s in two steps, the full-text view after the rest, to the same report',
    async (_, json, report) => {
      // Both steps number marks from one shared table. If the first step met two marks, a new one
      // in the view gets number 3 and is sent alone, then lands third once the lists are joined.
      const parts = readPackedSimilarityReportParts(json);
      const back = unpackSimilarityReport(structuredClone(parts.first));
      const heads = back.fulltextChapters.map((c) => [c.chapter, c.wordCount, c.similarity]);
      expect(heads).toEqual(report.fulltextChapters.map((c) => [c.chapter, c.wordCount, c.similarity]));
      // Until the view comes its chapters read as empty, without keeping that.
      expect(similarityFullTextReady(back)).toBe(false);
      expect(back.fulltextChapters.flatMap((c) => [...c.text, ...c.similarParagraphs])).toEqual([]);
      // Settling meanwhile builds only what is there.
      while (!settleSimilarityReport(back, () => true));
      // This fills the same report object: chapters already taken from it begin to show the view,
      // and their parts are queued again although settling had emptied the queue.
      completeSimilarityReport(back, structuredClone(parts.fullText()));
      await whenSimilarityFullText(back);
      expect(similarityFullTextReady(back)).toBe(true);
      // The lengths were noted when the view arrived, so no runs are built here.
      expect(back.fulltextChapters.map(similarityTextLength)).toEqual(
        report.fulltextChapters.map((c) => c.text.length),
      );
      // The view's parts are left to build, and settling builds them.
      expect(settleSimilarityReport(back, () => false)).toBe(false);
      while (!settleSimilarityReport(back, () => true));
      for (const chapter of back.fulltextChapters)
        for (const key of Object.keys(chapter))
          expect(Object.getOwnPropertyDescriptor(chapter, key), key).not.toHaveProperty('get');
      expect(back).toEqual(report);
    },
  );

  it('fails those waiting for a full-text view that cannot come, or does not match', async () => {
    const parts = readPackedSimilarityReportParts(oddJson);
    const died = unpackSimilarityReport(structuredClone(parts.first));
    completeSimilarityReport(died, new Error('worker died'));
    await expect(whenSimilarityFullText(died)).rejects.toThrow('worker died');
    const other = unpackSimilarityReport(structuredClone(parts.first));
    // No chapters against the one announced is a mismatch, so the waiting promise is rejected and
    // the report stays not ready.
    completeSimilarityReport(other, { ...parts.fullText(), chapters: [] });
    await expect(whenSimilarityFullText(other)).rejects.toThrow();
    expect(similarityFullTextReady(other)).toBe(false);
    // A report unpacked whole waits for nothing.
    await expect(whenSimilarityFullText(trip(odd))).resolves.toBeUndefined();
  });
});
