// The chapters of the two annotated views under the "without references" and "without own work"
// options: excluded marks are dropped (the text stays), sources filtered, and each chapter's figures
// taken whole from the view that matches the options.

import type {
  SimilarityChapter,
  SimilarityReport,
  SimilaritySource,
} from '../../../base/records/similarity_report.ts';
import { SimilarityReport as Report } from '../../../base/records/similarity_report.ts';
import type { SimilarityTextRun } from '../../../base/records/similarity_report_text.ts';
import {
  defineLazyField,
  noteSimilarityTextLength,
  similarityTextLength,
} from '../../../base/records/similarity_report_packing.ts';

const _highlights: ReadonlySet<string> = new Set([
  'similar',
  'reference',
  'self',
  'reference_partial',
  'self_partial',
]);

/** Whether a run is a highlight that leads to sources ("uncheck" and plain text are not). */
export function isSimilarityMark(run: SimilarityTextRun): boolean {
  return run.mark !== undefined && _highlights.has(run.mark);
}

/** Excluding references drops own-work sources too: own publications count as cited. */
export function keepsSimilaritySource(
  source: SimilaritySource,
  ownWork: boolean,
  references: boolean,
): boolean {
  if (references) return !source.reference && !source.self;
  if (ownWork) return !source.self;
  return true;
}

export function filterSimilaritySources(
  sources: readonly SimilaritySource[],
  ownWork: boolean,
  references: boolean,
): SimilaritySource[] {
  return sources.filter((s) => keepsSimilaritySource(s, ownWork, references));
}

// The one chapter of a view bearing the title; none when no or several chapters do.
function _uniqueByTitle(
  chapters: readonly SimilarityChapter[],
  title: string,
): SimilarityChapter | undefined {
  let found: SimilarityChapter | undefined;
  for (const chapter of chapters) {
    if (chapter.chapter !== title) continue;
    if (found !== undefined) return undefined;
    found = chapter;
  }
  return found;
}

function _countsAsOwnWork(run: SimilarityTextRun, marks: readonly string[] | undefined): boolean {
  if (run.mark === 'self') return true;
  const id = run.markId;
  return id !== undefined && id >= 0 && marks !== undefined && id < marks.length && marks[id] === 'self';
}

function _isExcluded(
  run: SimilarityTextRun,
  ownWork: boolean,
  references: boolean,
  marks: readonly string[] | undefined,
): boolean {
  if (references && run.mark === 'reference') return true;
  if (!ownWork) return false;
  return _countsAsOwnWork(run, marks);
}

/** One new chapter per chapter of the reference-marked view, in order. */
export function excludedSimilarityChapters(
  report: SimilarityReport,
  ownWork: boolean,
  references: boolean,
): SimilarityChapter[] {
  const marks = report.selfRemovedMarks;
  const figuresView = references
    ? undefined
    : ownWork
      ? Report.chaptersAt(report, 1)
      : Report.chaptersAt(report, 2);
  return report.refMarkedChapters.map((chapter) => {
    const figures = figuresView === undefined ? chapter : _uniqueByTitle(figuresView, chapter.chapter);
    const numericFields: string[] = [];
    if (chapter.numericFields.includes('word_count')) numericFields.push('word_count');
    if (figures !== undefined && figures.numericFields.includes('word_similar_count'))
      numericFields.push('word_similar_count');
    if (figures !== undefined && Number.isFinite(figures.similarity)) numericFields.push('similarity');
    const out = {
      chapter: chapter.chapter,
      wordCount: chapter.wordCount,
      wordSimilarCount: figures?.wordSimilarCount ?? 0,
      similarity: figures?.similarity ?? NaN,
      similarParagraphs: [],
      numericFields,
    } as Omit<SimilarityChapter, 'text' | 'sources'> as SimilarityChapter;
    // Marks and sources of a chapter are worked out when it is drawn or its sources are asked for.
    defineLazyField(out, 'text', () =>
      chapter.text.map((run) =>
        _isExcluded(run, ownWork, references, marks)
          ? { text: run.text, mark: undefined, markId: run.markId }
          : { text: run.text, mark: run.mark, markId: run.markId },
      ),
    );
    defineLazyField(out, 'sources', () => filterSimilaritySources(chapter.sources, ownWork, references));
    noteSimilarityTextLength(out, similarityTextLength(chapter));
    return out;
  });
}
