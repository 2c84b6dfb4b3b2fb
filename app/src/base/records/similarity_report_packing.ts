// A similarity report as a worker hands it to the page: each chapter's scalars as they are, its runs as
// columns (their text as UTF-8 bytes, and typed arrays) and its sources and comparison paragraphs as JSON
// in UTF-8 bytes. Only byte buffers, which a message hands over without copying or unpacking them on the
// page's thread. The page decodes and builds a chapter's runs, sources and paragraphs the first time they
// are read, so opening a large report unpacks only what it shows.

import type {
  SimilarityChapter,
  SimilarityChapterOf,
  SimilarityParagraph,
  SimilarityReport,
  SimilarityReportOf,
  SimilarityRunStore,
  SimilaritySource,
  SimilaritySourceOf,
} from './similarity_report.ts';
import type { SimilarityChapterHead } from './similarity_report.ts';
import { readSimilarityReport, readSimilarityReportParts } from './similarity_report.ts';
import type { SimilarityRunSink, SimilarityTextRun } from './similarity_report_text.ts';
import { similarityLineBreak } from './similarity_report_text.ts';

/**
 * Runs as columns: their texts joined (UTF-8, or the string itself when it holds a lone surrogate, which
 * UTF-8 cannot carry), where each ends (in UTF-16 units), its mark (0 none, else 1 + index) and id (NaN
 * none).
 */
export interface PackedSimilarityRuns {
  readonly chars: Uint8Array | string;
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
  /** The sources' JSON and then the paragraphs' JSON, in UTF-8; the sources take `sourceBytes`. */
  readonly parts: Uint8Array;
  readonly sourceBytes: number;
}

type _Views = 'refMarkedChapters' | 'selfRemovedChapters' | 'briefChapters' | 'fulltextChapters';

export type PackedSimilarityReport = Omit<SimilarityReport, _Views> & {
  readonly packed: true;
  /** The marks the runs name by number. */
  readonly markNames: readonly string[];
  /**
   * When the full-text view comes later (`fulltextChapters` is then empty): its chapters' own figures.
   */
  readonly fullTextHeads?: readonly SimilarityChapterHead[];
} & { readonly [K in _Views]: readonly PackedSimilarityChapter[] };

/** The full-text view that follows a report posted without it; its marks go on after the report's. */
export interface PackedSimilarityFullText {
  readonly packedFullText: true;
  readonly chapters: readonly PackedSimilarityChapter[];
  readonly markNames: readonly string[];
}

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

const _encoder = new TextEncoder();
const _decoder = new TextDecoder();
const _loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function _isWellFormed(text: string): boolean {
  // The native test where there is one: the expression is slow on megabytes of text.
  const native = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return native !== undefined ? native.call(text) : !_loneSurrogate.test(text);
}

// A run range of one chapter's writer.
interface _Range {
  readonly writer: _RunWriter;
  readonly start: number;
  readonly end: number;
}

// A chapter's runs as they are read: each text's runs go in after those before.
class _RunWriter implements SimilarityRunStore<_Range>, SimilarityRunSink {
  private readonly texts: string[] = [];
  private readonly marks: number[] = [];
  private readonly ids: number[] = [];
  private start = 0;
  constructor(private readonly markNumber: (mark: string) => number) {}

  sink(): SimilarityRunSink {
    this.start = this.texts.length;
    return this;
  }

  end(): _Range {
    return { writer: this, start: this.start, end: this.texts.length };
  }

  run(text: string, mark: string | undefined, markId: number | undefined): void {
    this.texts.push(text);
    this.marks.push(mark === undefined ? 0 : this.markNumber(mark));
    this.ids.push(markId ?? NaN);
  }

  lineBreak(): void {
    this.run('\n', undefined, undefined);
  }

  add(runs: readonly SimilarityTextRun[]): _Range {
    this.sink();
    for (const run of runs) this.run(run.text, run.mark, run.markId);
    return this.end();
  }

  finish(): PackedSimilarityRuns {
    const ends = new Uint32Array(this.texts.length);
    let end = 0;
    this.texts.forEach((text, i) => (ends[i] = end += text.length));
    const chars = this.texts.join('');
    return {
      chars: _isWellFormed(chars) ? _encoder.encode(chars) : chars,
      ends,
      marks: Uint32Array.from(this.marks),
      ids: Float64Array.from(this.ids),
    };
  }
}

function _finite(value: number | undefined): number | null {
  return value === undefined || !Number.isFinite(value) ? null : value;
}

function _packSource(source: SimilaritySourceOf<_Range>): _PackedSource {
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
    source.text.start,
    source.text.end,
  ];
}

// The chapter's own runs come first in its writer.
function _packChapter(chapter: SimilarityChapterOf<_Range>): PackedSimilarityChapter {
  const sources = _encoder.encode(JSON.stringify(chapter.sources.map(_packSource)));
  const paragraphs = _encoder.encode(
    JSON.stringify(
      chapter.similarParagraphs.map((p): _PackedParagraph => [
        p.text.start,
        p.text.end,
        p.sources.map(_packSource),
      ]),
    ),
  );
  const parts = new Uint8Array(sources.length + paragraphs.length);
  parts.set(sources);
  parts.set(paragraphs, sources.length);
  return {
    chapter: chapter.chapter,
    wordCount: chapter.wordCount,
    wordSimilarCount: chapter.wordSimilarCount,
    similarity: chapter.similarity,
    numericFields: chapter.numericFields,
    textRuns: chapter.text.end,
    runs: chapter.text.writer.finish(),
    parts,
    sourceBytes: sources.length,
  };
}

// A read chapter's runs written in the order a reading writes them: its text, its sources, then each
// paragraph's text and sources.
function _written(chapter: SimilarityChapter, writer: _RunWriter): SimilarityChapterOf<_Range> {
  const source = (s: SimilaritySource) => ({ ...s, text: writer.add(s.text) });
  const text = writer.add(chapter.text);
  const sources = chapter.sources.map(source);
  const similarParagraphs = chapter.similarParagraphs.map((p) => {
    const text = writer.add(p.text);
    return { text, sources: p.sources.map(source) };
  });
  return { ...chapter, text, sources, similarParagraphs };
}

// Numbers for marks, in the order they are first met.
function _markNumbers(): { names: string[]; number: (mark: string) => number } {
  const names: string[] = [];
  const numbers = new Map<string, number>();
  const number = (mark: string) => {
    let n = numbers.get(mark);
    if (n === undefined) {
      names.push(mark);
      numbers.set(mark, (n = names.length));
    }
    return n;
  };
  return { names, number };
}

function _packed(
  report: SimilarityReportOf<unknown>,
  views: { [K in _Views]: PackedSimilarityChapter[] },
  markNames: readonly string[],
): PackedSimilarityReport {
  return { ...report, ...views, packed: true, markNames };
}

/** The report in its packed form, for a worker to post (its typed arrays can be transferred). */
export function packSimilarityReport(report: SimilarityReport): PackedSimilarityReport {
  const marks = _markNumbers();
  const views = Object.fromEntries(
    _views.map((view) => [
      view,
      report[view].map((c) => _packChapter(_written(c, new _RunWriter(marks.number)))),
    ]),
  ) as { [K in _Views]: PackedSimilarityChapter[] };
  return _packed(report, views, marks.names);
}

/**
 * Reads a report document straight into its packed form: the same report as `packSimilarityReport` of
 * its reading, without building a run object for every run first.
 */
export function readPackedSimilarityReport(json: unknown): PackedSimilarityReport {
  const marks = _markNumbers();
  const report = readSimilarityReport(json, () => new _RunWriter(marks.number));
  const views = Object.fromEntries(_views.map((view) => [view, report[view].map(_packChapter)])) as {
    [K in _Views]: PackedSimilarityChapter[];
  };
  return _packed(report, views, marks.names);
}

/**
 * As `readPackedSimilarityReport`, in two steps: the report without its full-text view at once, the
 * view when `fullText()` is called (a worker posts the first before it reads the second).
 */
export function readPackedSimilarityReportParts(json: unknown): {
  first: PackedSimilarityReport;
  fullText: () => PackedSimilarityFullText;
} {
  const marks = _markNumbers();
  const parts = readSimilarityReportParts(json, () => new _RunWriter(marks.number));
  const report = parts.first;
  const views = Object.fromEntries(_views.map((view) => [view, report[view].map(_packChapter)])) as {
    [K in _Views]: PackedSimilarityChapter[];
  };
  const known = marks.names.length;
  return {
    first: { ..._packed(report, views, [...marks.names]), fullTextHeads: parts.fullTextHeads },
    fullText: () => {
      const chapters = parts.fullText().map(_packChapter);
      return { packedFullText: true, chapters, markNames: marks.names.slice(known) };
    },
  };
}

export function isPackedSimilarityFullText(value: unknown): value is PackedSimilarityFullText {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { packedFullText?: unknown }).packedFullText === true
  );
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

function _unpackRuns(
  packed: PackedSimilarityRuns,
  chars: string,
  markNames: readonly string[],
  start: number,
  end: number,
) {
  const { ends, marks, ids } = packed;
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
  // The chapter's characters are decoded once, for whichever of its parts is read first.
  let chars: string | undefined;
  const runs = (start: number, end: number) => {
    const packedChars = packed.runs.chars;
    chars ??= typeof packedChars === 'string' ? packedChars : _decoder.decode(packedChars);
    return _unpackRuns(packed.runs, chars, markNames, start, end);
  };
  const json = (from: number, to: number): unknown =>
    JSON.parse(_decoder.decode(packed.parts.subarray(from, to)));
  const chapter = {
    chapter: packed.chapter,
    wordCount: packed.wordCount,
    wordSimilarCount: packed.wordSimilarCount,
    similarity: packed.similarity,
    numericFields: packed.numericFields,
  } as { -readonly [K in keyof SimilarityChapter]: SimilarityChapter[K] };
  defineLazyField(chapter, 'text', () => runs(0, packed.textRuns));
  defineLazyField(chapter, 'sources', () =>
    (json(0, packed.sourceBytes) as _PackedSource[]).map((s) => _unpackSource(s, runs)),
  );
  defineLazyField(chapter, 'similarParagraphs', () =>
    (json(packed.sourceBytes, packed.parts.length) as _PackedParagraph[]).map(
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

// The full-text views still to come, by report.
interface _LaterFullText {
  readonly chapters: SimilarityChapter[];
  readonly markNames: readonly string[];
  readonly settled: Promise<void>;
  settle(error?: Error): void;
  built: SimilarityChapter[] | undefined;
}
const _later = new WeakMap<SimilarityReport, _LaterFullText>();
const _noParts: readonly never[] = Object.freeze([]);

// A full-text chapter whose runs, sources and paragraphs come later: until then they read as empty
// (and are not kept), then as the built chapter's.
function _laterChapter(head: SimilarityChapterHead, index: number, later: () => _LaterFullText) {
  const chapter = { ...head } as { -readonly [K in keyof SimilarityChapter]: SimilarityChapter[K] };
  for (const key of ['text', 'sources', 'similarParagraphs'] as const) {
    Object.defineProperty(chapter, key, {
      configurable: true,
      enumerable: true,
      get() {
        const built = later().built?.[index];
        if (built === undefined) return _noParts;
        const value = built[key];
        Object.defineProperty(chapter, key, {
          value,
          enumerable: true,
          configurable: false,
          writable: false,
        });
        return value;
      },
    });
  }
  return chapter as SimilarityChapter;
}

/** The report from its packed form; each chapter's runs, sources and paragraphs are built when first read. */
export function unpackSimilarityReport(packed: PackedSimilarityReport): SimilarityReport {
  const unbuilt: Array<() => unknown> = [];
  const views = Object.fromEntries(
    _views.map((view) => [view, packed[view].map((c) => _unpackChapter(c, packed.markNames, unbuilt))]),
  ) as { [K in _Views]: SimilarityChapter[] };
  const { packed: _packed, markNames: _markNames, fullTextHeads, ...rest } = packed;
  let later: _LaterFullText | undefined;
  if (fullTextHeads !== undefined) {
    let settle!: (error?: Error) => void;
    const settled = new Promise<void>((resolve, reject) => {
      settle = (error) => (error === undefined ? resolve() : reject(error));
    });
    // A report nobody waits on must not fail unseen.
    settled.catch(() => undefined);
    const chapters = fullTextHeads.map((head, i) => _laterChapter(head, i, () => later!));
    later = { chapters, markNames: packed.markNames, settled, settle, built: undefined };
    views.fulltextChapters = chapters;
  }
  const report: SimilarityReport = { ...rest, ...views };
  _unbuilt.set(report, unbuilt);
  if (later !== undefined) _later.set(report, later);
  return report;
}

/** The full-text view of a report unpacked without it; an error fails those waiting for it. */
export function completeSimilarityReport(
  report: SimilarityReport,
  fullText: PackedSimilarityFullText | Error,
): void {
  const later = _later.get(report);
  if (later === undefined || later.built !== undefined) return;
  if (fullText instanceof Error) {
    later.settle(fullText);
    return;
  }
  const markNames = [...later.markNames, ...fullText.markNames];
  // The stand-in chapters are built in their place, through them.
  const built = fullText.chapters.map((c) => _unpackChapter(c, markNames, []));
  if (built.length !== later.chapters.length) {
    later.settle(new Error('the full-text view does not match the report'));
    return;
  }
  later.built = built;
  built.forEach((c, i) => noteSimilarityTextLength(later.chapters[i], similarityTextLength(c)));
  const unbuilt = _unbuilt.get(report) ?? [];
  for (const chapter of later.chapters)
    unbuilt.push(
      () => chapter.text,
      () => chapter.sources,
      () => chapter.similarParagraphs,
    );
  _unbuilt.set(report, unbuilt);
  _later.delete(report);
  later.settle();
}

/** Whether the report's full-text view is there (it always is, but for one unpacked without it). */
export function similarityFullTextReady(report: SimilarityReport): boolean {
  return _later.get(report) === undefined;
}

/** Settles once the report's full-text view is there; fails when it cannot come. */
export function whenSimilarityFullText(report: SimilarityReport): Promise<void> {
  return _later.get(report)?.settled ?? Promise.resolve();
}
