/*
 * Checks which marks, figures and sources one small report yields under the two exclusion options.
 * The JSON goes through SimilarityReport.fromBytes, so the records come from the parser and not
 * from hand-built objects. The chapter 绪论 has a different similarity in the reference-marked,
 * self-removed and brief views (0.4, 0.3 and 0.35), so a result shows which view it was taken
 * from. Chapters from excludedSimilarityChapters then go to similaritySourceLinks, and the last
 * group follows the same data through prepareSimilarityReading.
 */
import { describe, expect, it } from 'vitest';
import { SimilarityReport } from '../../../base/records/similarity_report.ts';
import { excludedSimilarityChapters, isSimilarityMark } from './similarity_report_exclusions.ts';
import { prepareSimilarityReading, similarityDetailContent } from './similarity_report_reading.ts';
import { similaritySourceLinks } from './similarity_report_source_links.ts';

const read = (json: unknown) => SimilarityReport.fromBytes(new TextEncoder().encode(JSON.stringify(json)));

// Passages 0 similar, 1 reference, 2 own work (by the self-removed list), 3 self by class, 4 uncheck.
const report = read({
  references: [{ text: '[1] 李四. 综述.' }],
  ref_marked_report: {
    marks: ['similar', 'reference', 'similar', '', 'uncheck'],
    chapters: [
      {
        chapter: '绪论',
        word_count: 100,
        word_similar_count: 40,
        similarity: 0.4,
        text_with_id:
          '<p><span id="0_0">甲甲</span>乙<span id="1_0">丙丙</span><span id="2_0">丁丁</span><span class="self">戊</span><span id="4_0">己</span></p>',
        sources: [{ title: 'A' }, { title: 'Ref', reference: true }, { title: 'Own', self: true }],
      },
    ],
  },
  self_removed_report: {
    marks: ['similar', 'reference', 'self', '', 'uncheck'],
    chapters: [{ chapter: '绪论', word_similar_count: 30, similarity: 0.3 }],
  },
  brief_report: {
    chapters: [
      { chapter: '绪论', word_similar_count: 35, similarity: 0.35 },
      { chapter: '结论', similarity: 0.1 },
      { chapter: '结论', similarity: 0.2 },
    ],
  },
  fulltext_report: {
    chapters: [
      {
        chapter: '绪论',
        similar_paragraphs: [
          {
            text: '<span class="similar">甲甲</span>乙',
            sources: [{ title: 'P1' }, { title: 'Ref2', reference: true }],
          },
          { text: '丙<span class="similar">丙丁</span>', sources: [{ title: 'P2' }] },
          { text: '乙', sources: [{ title: 'Twice' }] },
          { text: '   ', sources: [{ title: 'Blank' }] },
        ],
      },
    ],
  },
});

/**
 * A run without a mark shows as '-', so a row can list all six runs of the first chapter in text
 * order.
 */
const marksOf = (ownWork: boolean, references: boolean) =>
  excludedSimilarityChapters(report, ownWork, references)[0].text.map((r) => r.mark ?? '-');

describe('excludedSimilarityChapters', () => {
  // Both off takes the brief figures, own work alone the self-removed ones, and references on
  // keeps the chapter's own 0.4 and 40 whatever own work says. With own work excluded, 丁丁 loses
  // its mark because entry 2 of the self-removed marks is 'self', and 戊, which has no id, because
  // of its own 'self' mark.
  it.each([
    // own work, references: marks of 甲甲 乙 丙丙 丁丁 戊 己, sources, figures
    [
      false,
      false,
      ['similar', '-', 'reference', 'similar', 'self', 'uncheck'],
      ['A', 'Ref', 'Own'],
      0.35,
      35,
    ],
    [true, false, ['similar', '-', 'reference', '-', '-', 'uncheck'], ['A', 'Ref'], 0.3, 30],
    [false, true, ['similar', '-', '-', 'similar', 'self', 'uncheck'], ['A'], 0.4, 40],
    [true, true, ['similar', '-', '-', '-', '-', 'uncheck'], ['A'], 0.4, 40],
  ])('own work %s, references %s', (ownWork, references, marks, sources, similarity, similar) => {
    const [chapter] = excludedSimilarityChapters(report, ownWork, references);
    expect(marksOf(ownWork, references)).toEqual(marks);
    expect(chapter.sources.map((s) => s.title)).toEqual(sources);
    expect(chapter.similarity).toBe(similarity);
    expect(chapter.wordSimilarCount).toBe(similar);
    expect(chapter.text.map((r) => r.text).join('')).toBe('甲甲乙丙丙丁丁戊己');
  });

  // The title matches two brief chapters, and neither 0.1 nor 0.2 can be tied to this one, so the
  // lookup returns none. The similar count of 0 is then only a filler: numericFields omits it and
  // keeps just word_count, which comes from the chapter itself.
  it('leaves a chapter without figures when its title is not unique in the figures view', () => {
    const twice = read({
      ref_marked_report: { chapters: [{ chapter: '结论', word_count: 5 }] },
      brief_report: {
        chapters: [
          { chapter: '结论', similarity: 0.1 },
          { chapter: '结论', similarity: 0.2 },
        ],
      },
      fulltext_report: { chapters: [] },
    });
    const [chapter] = excludedSimilarityChapters(twice, false, false);
    expect(chapter.similarity).toBeNaN();
    expect(chapter.wordSimilarCount).toBe(0);
    expect(chapter.numericFields).toEqual(['word_count']);
  });

  // Id 7 lies past the end of a one-entry list, so the run counts as not own work and keeps its
  // 'similar' mark. Id 0 is in range, but its entry is 'similar', not 'self'.
  it('counts a mark id outside the self-removed list as not own work', () => {
    const outside = read({
      ref_marked_report: {
        marks: ['similar'],
        chapters: [
          { chapter: 'c', text_with_id: '<span id="0_0">x</span><span id="7_0" class="similar">y</span>' },
        ],
      },
      self_removed_report: { marks: ['similar'] },
      fulltext_report: {},
    });
    expect(excludedSimilarityChapters(outside, true, false)[0].text.map((r) => r.mark)).toEqual([
      'similar',
      'similar',
    ]);
  });
});

describe('similaritySourceLinks', () => {
  // In the joined text 甲甲乙丙丙丁丁戊己, P2's paragraph 丙丙丁 starts at offset 3 and its highlighted 丙丁
  // covers offsets 4 and 5. That touches both the 丙丙 run (3 and 4) and the 丁丁 run (5 and 6), so
  // each links to P2.
  it('links highlights to the sources of paragraphs found once, by position and without repeats', () => {
    const [chapter] = excludedSimilarityChapters(report, false, false);
    const links = similaritySourceLinks(chapter, report.fulltextChapters, false, false);
    const byText = new Map([...links].map(([run, sources]) => [run.text, sources.map((s) => s.title)]));
    // "乙" occurs twice in the text and blank paragraphs are skipped; the unmarked "丙" of P2 links nothing.
    expect(byText).toEqual(
      new Map([
        ['甲甲', ['P1', 'Ref2']],
        ['丙丙', ['P2']],
        ['丁丁', ['P2']],
      ]),
    );
    // Array includes compares objects by identity, so the keys must be the chapter's own run
    // objects and not equal copies.
    expect([...links.keys()].every((run) => chapter.text.includes(run))).toBe(true);
  });

  it('filters the linked sources by the options and links nothing for a shared title', () => {
    const [chapter] = excludedSimilarityChapters(report, false, true);
    const links = similaritySourceLinks(chapter, report.fulltextChapters, false, true);
    // P2 appears once here: with references excluded 丙丙 has lost its mark, which leaves 丁丁 as the
    // one highlight P2 reaches. Ref2 is dropped as a reference source.
    expect([...links.values()].flat().map((s) => s.title)).toEqual(['P1', 'P2']);
    const doubled = [...report.fulltextChapters, ...report.fulltextChapters];
    expect(similaritySourceLinks(chapter, doubled, false, false).size).toBe(0);
  });

  it('treats only the five highlight marks as taps', () => {
    const marks = ['similar', 'reference', 'self', 'reference_partial', 'self_partial', 'uncheck', undefined];
    expect(marks.map((mark) => isSimilarityMark({ text: 'x', mark, markId: undefined }))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('a highlight’s detail in the reading', () => {
  it('shows the sources linked in its chapter, else the chapter’s own with a note', () => {
    const reading = prepareSimilarityReading(report, 0, { references: false, ownWork: false });
    const itemIndex = reading.items.findIndex((item) => item.isText);
    const runs = reading.items[itemIndex].chapter.text;
    const detail = (text: string) => {
      const run = runs.find((r) => r.text === text);
      return similarityDetailContent(reading, { itemIndex, sourceIndex: 0, run });
    };
    expect([detail('甲甲').sources.map((s) => s.title), detail('甲甲').note]).toEqual([
      ['P1', 'Ref2'],
      undefined,
    ]);
    // 己 is marked 'uncheck' and has no linked sources, so the chapter's own three stand in and the
    // note says so.
    expect([detail('己').sources.map((s) => s.title), detail('己').note]).toEqual([
      ['A', 'Ref', 'Own'],
      'chapterSources',
    ]);
    // In the brief report nothing is linked: every highlight falls back to its chapter.
    const brief = prepareSimilarityReading(report, 2, { references: false, ownWork: false });
    expect(brief.sourceLinks(brief.chapters[0]).size).toBe(0);
  });
});
