// A similarity report as a worker hands it to the page: each chapter's scalars as they are, its runs as
// columns (one string and typed arrays, which a message moves without unpacking objects one by one) and
// its sources and comparison paragraphs as short JSON texts. The page builds a chapter's runs, sources
// and paragraphs the first time they are read, so opening a large report unpacks only what it shows.

import type {
  SimilarityChapter,
  SimilarityParagraph,
  SimilarityReport,
  SimilaritySource,
} from './similarity_report.ts';
import type { SimilarityTextRun } from './similarity_report_text.ts';
import { similarityLineBreak } from './similarity_report_text.ts';

/** Runs as columns: their texts joined, where each ends, its mark (0 none, else 1 + index) and id (NaN none). */
export interface PackedSimilarityRuns {
  readonly chars: string;
  readonly ends: Uint32Array;
  readonly marks: Uint32Array;
  readonly ids: Float64Array;
}

export interface PackedSimilarityChapter {
  readonly chapter: string;
  readonly wordCount: number;
  readonly wordSimilarCount: number;
  readonly similarity: number;
  readonly numericFields: readonly string[];
  /** How many runs the chapter's own text has; they come first in `runs`. */
  readonly textRuns: number;
  readonly runs: PackedSimilarityRuns;
  readonly sources: string;
  readonly paragraphs: string;
}

type _Views = 'refMarkedChapters' | 'selfRemovedChapters' | 'briefChapters' | 'fulltextChapters';

export type PackedSimilarityReport = Omit<SimilarityReport, _Views> & {
  readonly packed: true;
  /** The marks the runs name by number. */
  readonly markNames: readonly string[];
} & { readonly [K in _Views]: readonly PackedSimilarityChapter[] };

// A source as JSON: title, author, source, year, url, similarity, percentage, word count (null for none),
// flags (1 reference, 2 own work), reference index and text (null for none), first and end run.
type _PackedSource = [
  string,
  string,
  string,
  string,
  string,
  number | null,
  number | null,
  number | null,
  number,
  number | null,
  string | null,
  number,
  number,
];
type _PackedParagraph = [number, number, _PackedSource[]];

const _views: readonly _Views[] = [
  'refMarkedChapters',
  'selfRemovedChapters',
  'briefChapters',
  'fulltextChapters',
];

class _RunWriter {
  private readonly texts: string[] = [];
  private readonly marks: number[] = [];
  private readonly ids: number[] = [];
  constructor(private readonly markNumber: (mark: string) => number) {}

  get count(): number {
    return this.texts.length;
  }

  add(runs: readonly SimilarityTextRun[]): [number, number] {
    const start = this.texts.length;
    for (const run of runs) {
      this.texts.push(run.text);
      this.marks.push(run.mark === undefined ? 0 : this.markNumber(run.mark));
      this.ids.push(run.markId ?? NaN);
    }
    return [start, this.texts.length];
  }

  finish(): PackedSimilarityRuns {
    const ends = new Uint32Array(this.texts.length);
    let end = 0;
    this.texts.forEach((text, i) => (ends[i] = end += text.length));
    return {
      chars: this.texts.join(''),
      ends,
      marks: Uint32Array.from(this.marks),
      ids: Float64Array.from(this.ids),
    };
  }
}

function _finite(value: number | undefined): number | null {
  return value === undefined || !Number.isFinite(value) ? null : value;
}

function _packSource(source: SimilaritySource, runs: _RunWriter): _PackedSource {
  const [start, end] = runs.add(source.text);
  return [
    source.title,
    source.author,
    source.source,
    source.year,
    source.url,
    _finite(source.similarity),
    _finite(source.similarityPercentage),
    _finite(source.similarWordCount),
    (source.reference ? 1 : 0) | (source.self ? 2 : 0),
    _finite(source.referenceIndex),
    source.referenceRecord === undefined ? null : source.referenceRecord.text,
    start,
    end,
  ];
}

function _packChapter(
  chapter: SimilarityChapter,
  markNumber: (mark: string) => number,
): PackedSimilarityChapter {
  const runs = new _RunWriter(markNumber);
  runs.add(chapter.text);
  const textRuns = runs.count;
  const sources = chapter.sources.map((s) => _packSource(s, runs));
  const paragraphs = chapter.similarParagraphs.map((p): _PackedParagraph => {
    const [start, end] = runs.add(p.text);
    return [start, end, p.sources.map((s) => _packSource(s, runs))];
  });
  return {
    chapter: chapter.chapter,
    wordCount: chapter.wordCount,
    wordSimilarCount: chapter.wordSimilarCount,
    similarity: chapter.similarity,
    numericFields: chapter.numericFields,
    textRuns,
    runs: runs.finish(),
    sources: JSON.stringify(sources),
    paragraphs: JSON.stringify(paragraphs),
  };
}

/** The report in its packed form, for a worker to post (its typed arrays can be transferred). */
export function packSimilarityReport(report: SimilarityReport): PackedSimilarityReport {
  const markNames: string[] = [];
  const numbers = new Map<string, number>();
  const markNumber = (mark: string) => {
    let n = numbers.get(mark);
    if (n === undefined) {
      markNames.push(mark);
      numbers.set(mark, (n = markNames.length));
    }
    return n;
  };
  const views = Object.fromEntries(
    _views.map((view) => [view, report[view].map((c) => _packChapter(c, markNumber))]),
  ) as { [K in _Views]: PackedSimilarityChapter[] };
  return { ...report, ...views, packed: true, markNames };
}

export function isPackedSimilarityReport(value: unknown): value is PackedSimilarityReport {
  return typeof value === 'object' && value !== null && (value as { packed?: unknown }).packed === true;
}

/**
 * Defines `key` on `target` as worked out on its first read, then kept as a plain read-only value (so
 * the object compares and clones as plain data).
 */
export function defineLazyField<T extends object, K extends keyof T>(
  target: T,
  key: K,
  make: () => T[K],
): void {
  Object.defineProperty(target, key, {
    configurable: true,
    enumerable: true,
    get() {
      const value = make();
      Object.defineProperty(target, key, { value, enumerable: true, configurable: false, writable: false });
      return value;
    },
  });
}

// Run counts of chapters whose runs are not built yet.
const _textLengths = new WeakMap<SimilarityChapter, number>();

/** How many runs a chapter's text has, without building them. */
export function similarityTextLength(chapter: SimilarityChapter): number {
  return _textLengths.get(chapter) ?? chapter.text.length;
}

/** Tells a chapter whose text is worked out later how many runs it will have. */
export function noteSimilarityTextLength(chapter: SimilarityChapter, length: number): void {
  _textLengths.set(chapter, length);
}

// The parts not yet built of each unpacked report, to build while the page is idle.
const _unbuilt = new WeakMap<SimilarityReport, Array<() => unknown>>();

/**
 * Builds the report's parts not yet built until `more()` answers false; true once everything is built.
 * A part read meanwhile was built when it was read.
 */
export function settleSimilarityReport(report: SimilarityReport, more: () => boolean): boolean {
  const parts = _unbuilt.get(report);
  if (parts === undefined) return true;
  while (parts.length > 0 && more()) parts.shift()!();
  if (parts.length > 0) return false;
  _unbuilt.delete(report);
  return true;
}

function _unpackRuns(packed: PackedSimilarityRuns, markNames: readonly string[], start: number, end: number) {
  const { chars, ends, marks, ids } = packed;
  const runs: SimilarityTextRun[] = new Array<SimilarityTextRun>(end - start);
  for (let i = start; i < end; i++) {
    const text = chars.slice(i === 0 ? 0 : ends[i - 1], ends[i]);
    const mark = marks[i] === 0 ? undefined : markNames[marks[i] - 1];
    const id = ids[i];
    const markId = Number.isNaN(id) ? undefined : id;
    runs[i - start] =
      text === '\n' && mark === undefined && markId === undefined
        ? similarityLineBreak
        : { text, mark, markId };
  }
  return runs;
}

function _unpackSource(s: _PackedSource, runs: (start: number, end: number) => SimilarityTextRun[]) {
  const source: SimilaritySource = {
    title: s[0],
    author: s[1],
    source: s[2],
    year: s[3],
    url: s[4],
    similarity: s[5] ?? NaN,
    similarityPercentage: s[6] ?? undefined,
    similarWordCount: s[7] ?? undefined,
    reference: (s[8] & 1) !== 0,
    self: (s[8] & 2) !== 0,
    referenceIndex: s[9] ?? undefined,
    referenceRecord: s[10] === null ? undefined : { text: s[10] },
    text: runs(s[11], s[12]),
  };
  return source;
}

function _unpackChapter(
  packed: PackedSimilarityChapter,
  markNames: readonly string[],
  unbuilt: Array<() => unknown>,
): SimilarityChapter {
  const runs = (start: number, end: number) => _unpackRuns(packed.runs, markNames, start, end);
  const chapter = {
    chapter: packed.chapter,
    wordCount: packed.wordCount,
    wordSimilarCount: packed.wordSimilarCount,
    similarity: packed.similarity,
    numericFields: packed.numericFields,
  } as { -readonly [K in keyof SimilarityChapter]: SimilarityChapter[K] };
  defineLazyField(chapter, 'text', () => runs(0, packed.textRuns));
  defineLazyField(chapter, 'sources', () =>
    (JSON.parse(packed.sources) as _PackedSource[]).map((s) => _unpackSource(s, runs)),
  );
  defineLazyField(chapter, 'similarParagraphs', () =>
    (JSON.parse(packed.paragraphs) as _PackedParagraph[]).map(
      ([start, end, sources]): SimilarityParagraph => ({
        text: runs(start, end),
        sources: sources.map((s) => _unpackSource(s, runs)),
      }),
    ),
  );
  noteSimilarityTextLength(chapter, packed.textRuns);
  unbuilt.push(
    () => chapter.text,
    () => chapter.sources,
    () => chapter.similarParagraphs,
  );
  return chapter;
}

/** The report from its packed form; each chapter's runs, sources and paragraphs are built when first read. */
export function unpackSimilarityReport(packed: PackedSimilarityReport): SimilarityReport {
  const unbuilt: Array<() => unknown> = [];
  const views = Object.fromEntries(
    _views.map((view) => [view, packed[view].map((c) => _unpackChapter(c, packed.markNames, unbuilt))]),
  ) as { [K in _Views]: SimilarityChapter[] };
  const { packed: _packed, markNames: _markNames, ...rest } = packed;
  const report: SimilarityReport = { ...rest, ...views };
  _unbuilt.set(report, unbuilt);
  return report;
}
