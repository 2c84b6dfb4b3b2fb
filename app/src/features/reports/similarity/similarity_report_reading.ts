// The reading list of one view mode: its chapters, the items in reading order, the hits (items with
// sources) and the sources of each highlight. Built in one pass, only when the report, the mode or an
// exclusion changes; a chapter's highlight sources only once one of them is asked about.

import type {
  SimilarityChapter,
  SimilarityParagraph,
  SimilarityReport,
  SimilaritySource,
} from '../../../base/records/similarity_report.ts';
import { SimilarityReport as Report } from '../../../base/records/similarity_report.ts';
import { similarityFullTextReady } from '../../../base/records/similarity_report_packing.ts';
import type { SimilarityTextRun } from '../../../base/records/similarity_report_text.ts';
import { excludedSimilarityChapters, isSimilarityMark } from './similarity_report_exclusions.ts';
import type { SimilaritySourceLinks } from './similarity_report_source_links.ts';
import { similaritySourceLinks } from './similarity_report_source_links.ts';

/** 0 annotated text, 1 without references, 2 brief report, 3 comparison. */
export type SimilarityReportMode = 0 | 1 | 2 | 3;

/** One entry of the reading list; a heading has neither paragraph, source nor text. */
export interface SimilarityReaderItem {
  readonly chapterIndex: number;
  readonly chapter: SimilarityChapter;
  readonly paragraph?: SimilarityParagraph;
  readonly paragraphIndex?: number;
  readonly source?: SimilaritySource;
  readonly sourceIndex?: number;
  readonly isText: boolean;
  /** The excerpt's sources, or the item's one source, or none. */
  readonly sources: readonly SimilaritySource[];
}

export function isHeadingItem(item: SimilarityReaderItem): boolean {
  return item.paragraph === undefined && item.source === undefined && !item.isText;
}

export interface SimilarityReading {
  readonly mode: SimilarityReportMode;
  readonly chapters: readonly SimilarityChapter[];
  readonly items: readonly SimilarityReaderItem[];
  /** Indexes of the items with sources, ascending. */
  readonly hits: readonly number[];
  /** How many comparison chapters bear each title. */
  readonly comparisonNames: ReadonlyMap<string, number>;
  /**
   * The sources of each highlight of a chapter (annotated modes only), worked out the first time a
   * highlight of that chapter is asked about rather than for every chapter before the list shows.
   */
  readonly sourceLinks: (chapter: SimilarityChapter) => SimilaritySourceLinks;
  /** Each chapter's first item. */
  readonly chapterStarts: readonly number[];
}

export interface SimilarityExclusions {
  readonly references: boolean;
  readonly ownWork: boolean;
}

const _noSources: readonly SimilaritySource[] = Object.freeze([]);

/** The one full pass over the report for a mode and its exclusion pair. */
export function prepareSimilarityReading(
  report: SimilarityReport,
  mode: SimilarityReportMode,
  exclusions: SimilarityExclusions,
): SimilarityReading {
  const comparisonNames = new Map<string, number>();
  for (const c of report.fulltextChapters)
    comparisonNames.set(c.chapter, (comparisonNames.get(c.chapter) ?? 0) + 1);
  const annotated = mode === 0 || mode === 1;
  const chapters = annotated
    ? excludedSimilarityChapters(report, exclusions.ownWork, exclusions.references)
    : Report.chaptersAt(report, mode);
  const linked = new Map<SimilarityChapter, SimilaritySourceLinks>();
  const sourceLinks = (chapter: SimilarityChapter): SimilaritySourceLinks => {
    let links = linked.get(chapter);
    if (links === undefined) {
      links = annotated
        ? similaritySourceLinks(chapter, report.fulltextChapters, exclusions.ownWork, exclusions.references)
        : new Map();
      // Links made before the full-text view came would stay empty.
      if (similarityFullTextReady(report)) linked.set(chapter, links);
    }
    return links;
  };
  const items: SimilarityReaderItem[] = [];
  const chapterStarts: number[] = [];
  chapters.forEach((chapter, chapterIndex) => {
    chapterStarts.push(items.length);
    const base = { chapterIndex, chapter, isText: false };
    if (mode !== 0) items.push({ ...base, sources: _noSources });
    if (mode === 3) {
      chapter.similarParagraphs.forEach((paragraph, paragraphIndex) =>
        items.push({ ...base, paragraph, paragraphIndex, sources: paragraph.sources }),
      );
    }
    if (mode === 1 || mode === 2) {
      chapter.sources.forEach((source, sourceIndex) =>
        items.push({ ...base, source, sourceIndex, sources: [source] }),
      );
    }
    if (annotated) items.push({ ...base, isText: true, sources: _noSources });
  });
  const hits: number[] = [];
  items.forEach((item, i) => {
    if (item.sources.length > 0) hits.push(i);
  });
  return { mode, chapters, items, hits, comparisonNames, sourceLinks, chapterStarts };
}

/** The item a chapter jump reveals: the heading in modes 1 to 3, the text in mode 0. */
export function chapterJumpItem(reading: SimilarityReading, chapterIndex: number): number | undefined {
  if (chapterIndex < 0 || chapterIndex >= reading.chapters.length) return undefined;
  for (let i = reading.chapterStarts[chapterIndex]; i < reading.items.length; i++) {
    const item = reading.items[i];
    if (item.chapterIndex !== chapterIndex) break;
    if (item.isText || isHeadingItem(item)) return i;
  }
  return undefined;
}

/** The chapter to return to after a mode switch: the one chapter bearing the title, else the first. */
export function chapterForTitle(chapters: readonly SimilarityChapter[], title: string | undefined): number {
  if (title === undefined) return 0;
  let found = -1;
  for (let i = 0; i < chapters.length; i++) {
    if (chapters[i].chapter !== title) continue;
    if (found >= 0) return 0;
    found = i;
  }
  return found < 0 ? 0 : found;
}

/** The first chapter bearing the title, for an exclusion change within a mode. */
export function firstChapterWithTitle(
  chapters: readonly SimilarityChapter[],
  title: string | undefined,
): number | undefined {
  if (title === undefined) return undefined;
  const i = chapters.findIndex((c) => c.chapter === title);
  return i < 0 ? undefined : i;
}

/** The selection: an item, which of its sources is shown, and a highlight of its text. */
export interface SimilaritySelection {
  readonly itemIndex: number;
  readonly sourceIndex: number;
  readonly run: SimilarityTextRun | undefined;
}

/** The neighbouring hit of the selection, without wrap-around; none for a highlight or a non-hit. */
export function neighbourHit(
  reading: SimilarityReading,
  selection: SimilaritySelection | undefined,
  delta: -1 | 1,
): number | undefined {
  if (selection === undefined || selection.run !== undefined) return undefined;
  const position = reading.hits.indexOf(selection.itemIndex);
  if (position < 0) return undefined;
  const target = position + delta;
  return target >= 0 && target < reading.hits.length ? reading.hits[target] : undefined;
}

export type SimilarityDetailNote = 'noConfirmedSource' | 'chapterSources';

export interface SimilarityDetailContent {
  readonly sources: readonly SimilaritySource[];
  readonly note: SimilarityDetailNote | undefined;
  readonly excerptRuns: readonly SimilarityTextRun[];
  readonly sourceIndex: number;
  /** 1-based; none without a selection. */
  readonly chapterNumber: number | undefined;
  readonly previousHit: number | undefined;
  readonly nextHit: number | undefined;
}

const _noRuns: readonly SimilarityTextRun[] = Object.freeze([]);

/** What the source detail shows for the selection. */
export function similarityDetailContent(
  reading: SimilarityReading,
  selection: SimilaritySelection | undefined,
): SimilarityDetailContent {
  const item = selection === undefined ? undefined : reading.items[selection.itemIndex];
  if (selection === undefined || item === undefined) {
    return {
      sources: _noSources,
      note: undefined,
      excerptRuns: _noRuns,
      sourceIndex: 0,
      chapterNumber: undefined,
      previousHit: undefined,
      nextHit: undefined,
    };
  }
  let sources: readonly SimilaritySource[];
  let note: SimilarityDetailNote | undefined;
  let excerptRuns: readonly SimilarityTextRun[];
  if (selection.run !== undefined) {
    const linked = reading.sourceLinks(item.chapter).get(selection.run);
    sources = linked ?? item.chapter.sources;
    if (linked === undefined)
      note = item.chapter.sources.length === 0 ? 'noConfirmedSource' : 'chapterSources';
    excerptRuns = [selection.run];
  } else {
    sources = item.sources;
    excerptRuns = item.isText
      ? item.chapter.text
      : item.paragraph !== undefined
        ? item.paragraph.text
        : _noRuns;
  }
  return {
    sources,
    note,
    excerptRuns,
    sourceIndex: selection.sourceIndex,
    chapterNumber: item.chapterIndex + 1,
    previousHit: neighbourHit(reading, selection, -1),
    nextHit: neighbourHit(reading, selection, 1),
  };
}

/** Whether a tap on a run selects it: only highlights do. */
export const selectsRun = isSimilarityMark;
