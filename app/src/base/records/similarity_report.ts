// The similarity report file: one JSON document, read leniently (a wrong type reads as the row's fallback).
// The records are plain data and the operations plain functions, so the reader can run on a worker and its
// result survive a structured clone, which drops prototypes.

import { isJsonMap } from '../utils/json_kit.ts';
import { ReportFormatError, decodeReportJson, readReportFile } from './report_file.ts';
import type { ReportReading } from './report_file.ts';
import type { JsonMap } from '../utils/json_kit.ts';
import {
  SimilarityRunList,
  similarityPlainText,
  writeSimilarityTextViews,
} from './similarity_report_text.ts';
import type { SimilarityMarkLists, SimilarityRunSink, SimilarityTextRun } from './similarity_report_text.ts';

export interface SimilarityReference {
  /** The reference as written in the paper. */
  readonly text: string;
}

export interface SimilaritySource {
  readonly title: string;
  readonly author: string;
  /** Where it was published. */
  readonly source: string;
  readonly year: string;
  readonly url: string;
  /** NaN when not given. */
  readonly similarity: number;
  readonly similarityPercentage: number | undefined;
  readonly similarWordCount: number | undefined;
  readonly reference: boolean;
  readonly self: boolean;
  readonly referenceIndex: number | undefined;
  readonly referenceRecord: SimilarityReference | undefined;
  readonly text: readonly SimilarityTextRun[];
}

export interface SimilarityParagraph {
  readonly text: readonly SimilarityTextRun[];
  readonly sources: readonly SimilaritySource[];
}

export interface SimilarityChapter {
  readonly chapter: string;
  readonly wordCount: number;
  readonly wordSimilarCount: number;
  /** NaN when not given. */
  readonly similarity: number;
  readonly text: readonly SimilarityTextRun[];
  readonly sources: readonly SimilaritySource[];
  readonly similarParagraphs: readonly SimilarityParagraph[];
  /** Keys of the chapter object whose values are finite numbers. */
  readonly numericFields: readonly string[];
}

export interface SimilarityTruncate {
  readonly checkedWords: number;
  /** Never below `checkedWords`. */
  readonly totalWords: number;
}

export interface SimilarityReport {
  readonly title: string;
  readonly author: string;
  /** As the service writes it; not parsed. */
  readonly reportTime: string;
  readonly wordCount: number;
  readonly similarWordCount: number;
  readonly chapterCount: number;
  // Ratios from 0 to 1; NaN stands for no value.
  readonly similarity: number;
  readonly removeRefSimilarity: number;
  readonly removeSelfSimilarity: number;
  readonly customSimilarity: number;
  readonly maxSourceSimilarity: number;
  readonly maxSourceSimilarWordCount: number;
  readonly refMarkedChapters: readonly SimilarityChapter[];
  readonly selfRemovedChapters: readonly SimilarityChapter[];
  readonly briefChapters: readonly SimilarityChapter[];
  readonly fulltextChapters: readonly SimilarityChapter[];
  readonly selfRemovedMarks: readonly string[] | undefined;
  readonly truncate: SimilarityTruncate | undefined;
  /** Root keys with finite numbers, plus "max_source_word_count" when the single-source count is one. */
  readonly numericFields: readonly string[];
}

type _Json = JsonMap;

const _emptyObject: _Json = Object.freeze({});
const _isObject = isJsonMap;

function _object(value: unknown): _Json {
  return _isObject(value) ? value : _emptyObject;
}

function _text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function _plain(value: unknown): string {
  return similarityPlainText(_text(value));
}

// A number too large to be finite (1e400 parses as Infinity) has no integer; read it as 0.
function _integer(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

function _number(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : NaN;
}

function _optionalWordCount(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value || 0 : undefined;
}

const _decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function _percentageFraction(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (!trimmed.endsWith('%')) return undefined;
  const body = trimmed.slice(0, -1).trim();
  if (!_decimal.test(body)) return undefined;
  const percent = Number(body);
  return Number.isFinite(percent) && percent >= 0 && percent <= 100 ? percent / 100 || 0 : undefined;
}

function _objects(value: unknown): _Json[] {
  if (!Array.isArray(value)) return [];
  const out: _Json[] = [];
  for (const element of value as unknown[]) if (_isObject(element)) out.push(element);
  return out;
}

function _marks(view: _Json): string[] | undefined {
  const value = view['marks'];
  return Array.isArray(value) ? (value as unknown[]).map(_text) : undefined;
}

function _removedLengths(view: _Json): number[] | undefined {
  const value = view['removed_lengths'];
  return Array.isArray(value) ? (value as unknown[]).map(_integer) : undefined;
}

function _numericFields(json: _Json): string[] {
  const keys: string[] = [];
  for (const key of Object.keys(json)) {
    const value = json[key];
    if (typeof value === 'number' && Number.isFinite(value)) keys.push(key);
  }
  return keys;
}

function _firstPresent(json: _Json, keys: readonly string[]): string {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return _text(value);
  }
  return '';
}

function _truncate(value: unknown): SimilarityTruncate | undefined {
  if (!_isObject(value)) return undefined;
  const checkedWords = _integer(value['checked_words']);
  if (checkedWords <= 0) return undefined;
  return { checkedWords, totalWords: Math.max(_integer(value['total_words']), checkedWords) };
}

function _reference(json: _Json): SimilarityReference {
  return { text: _plain(json['text']) };
}

/**
 * Where a reading keeps the runs of one chapter's texts (its own, then its sources' and paragraphs'):
 * `sink()` takes the runs of the next text, `end()` gives what stands for them.
 */
export interface SimilarityRunStore<R> {
  sink(): SimilarityRunSink;
  end(): R;
}

type _Runs = readonly SimilarityTextRun[];

/** A source, paragraph, chapter or report whose runs are kept as `R`. */
export type SimilaritySourceOf<R> = Omit<SimilaritySource, 'text'> & { readonly text: R };
export type SimilarityParagraphOf<R> = {
  readonly text: R;
  readonly sources: readonly SimilaritySourceOf<R>[];
};
export type SimilarityChapterOf<R> = Omit<SimilarityChapter, 'text' | 'sources' | 'similarParagraphs'> & {
  readonly text: R;
  readonly sources: readonly SimilaritySourceOf<R>[];
  readonly similarParagraphs: readonly SimilarityParagraphOf<R>[];
};
type _ChapterViews = 'refMarkedChapters' | 'selfRemovedChapters' | 'briefChapters' | 'fulltextChapters';
export type SimilarityReportOf<R> = Omit<SimilarityReport, _ChapterViews> & {
  readonly [K in _ChapterViews]: readonly SimilarityChapterOf<R>[];
};

function _runsOf<R>(markup: string, store: SimilarityRunStore<R>): R {
  writeSimilarityTextViews(markup, [{}], [store.sink()]);
  return store.end();
}

function _source<R>(
  json: _Json,
  references: readonly SimilarityReference[],
  store: SimilarityRunStore<R>,
): SimilaritySourceOf<R> {
  const snake = json['similar_word_count'];
  const referenceIndex = _optionalWordCount(json['referenceIndex']);
  return {
    title: _plain(json['title']),
    author: _plain(json['author']),
    source: _plain(json['source']),
    year: _plain(json['year']),
    url: _text(json['url']),
    similarity: _number(json['similarity']),
    similarityPercentage: _percentageFraction(json['similarityPercentage']),
    similarWordCount: _optionalWordCount(
      snake === undefined || snake === null ? json['similarWordCount'] : snake,
    ),
    reference: json['reference'] === true,
    self: json['self'] === true,
    referenceIndex,
    referenceRecord:
      referenceIndex !== undefined && referenceIndex < references.length
        ? references[referenceIndex]
        : undefined,
    text: _runsOf(_text(json['text']), store),
  };
}

function _sources<R>(
  value: unknown,
  references: readonly SimilarityReference[],
  store: SimilarityRunStore<R>,
): SimilaritySourceOf<R>[] {
  return _objects(value).map((json) => _source(json, references, store));
}

function _paragraph<R>(
  json: _Json,
  references: readonly SimilarityReference[],
  store: SimilarityRunStore<R>,
): SimilarityParagraphOf<R> {
  const text = _runsOf(_text(json['text']), store);
  return { text, sources: _sources(json['sources'], references, store) };
}

function _chapter<R>(
  json: _Json,
  text: R,
  references: readonly SimilarityReference[],
  store: SimilarityRunStore<R>,
): SimilarityChapterOf<R> {
  return {
    chapter: _plain(json['chapter']),
    wordCount: _integer(json['word_count']),
    wordSimilarCount: _integer(json['word_similar_count']),
    similarity: _number(json['similarity']),
    text,
    sources: _sources(json['sources'], references, store),
    similarParagraphs: _objects(json['similar_paragraphs']).map((p) => _paragraph(p, references, store)),
    numericFields: _numericFields(json),
  };
}

interface _View extends SimilarityMarkLists {
  readonly chapters: readonly _Json[];
  /** Where the marked text of chapter i comes from, when it has an object at i. */
  readonly markedSource?: readonly _Json[];
}

// The mark-up each chapter of a view is parsed from: with marks, the marked text of the source object (or
// of the chapter); without it, or when that is empty, the chapter's own text.
function _chapterTexts(view: _View): string[] {
  const { chapters, markedSource, marks } = view;
  return chapters.map((json, i) => {
    if (marks !== undefined) {
      const from = markedSource !== undefined && i < markedSource.length ? markedSource[i] : json;
      const marked = _firstPresent(from, ['text_with_id', 'textWithId', 'text']);
      if (marked !== '') return marked;
    }
    return _firstPresent(json, ['text', 'textWithId', 'text_with_id']);
  });
}

// Builds views from their chapters, each chapter's runs in a store of its own. Chapters at the same
// position that carry the same mark-up (the self-removed view takes the reference-marked view's text)
// are parsed once for all of them.
function _views<R>(
  views: readonly _View[],
  references: readonly SimilarityReference[],
  newStore: () => SimilarityRunStore<R>,
): SimilarityChapterOf<R>[][] {
  const texts = views.map(_chapterTexts);
  const stores = views.map((view) => view.chapters.map(() => newStore()));
  const runs: R[][] = views.map(() => []);
  const longest = Math.max(...views.map((v) => v.chapters.length));
  for (let i = 0; i < longest; i++) {
    const pending = views.map((_, v) => v).filter((v) => i < texts[v].length);
    while (pending.length > 0) {
      const text = texts[pending[0]][i];
      const same = pending.filter((v) => texts[v][i] === text);
      writeSimilarityTextViews(
        text,
        same.map((v) => views[v]),
        same.map((v) => stores[v][i].sink()),
      );
      for (const v of same) runs[v][i] = stores[v][i].end();
      for (const v of same) pending.splice(pending.indexOf(v), 1);
    }
  }
  return views.map((view, v) =>
    view.chapters.map((json, i) => _chapter(json, runs[v][i], references, stores[v][i])),
  );
}

// Each text's runs as a list of its own.
function _runLists(): SimilarityRunStore<_Runs> {
  let list = new SimilarityRunList();
  return {
    sink: () => (list = new SimilarityRunList()),
    end: () => list.runs,
  };
}

/** A chapter's own figures, without its runs, sources or paragraphs. */
export type SimilarityChapterHead = Omit<SimilarityChapter, 'text' | 'sources' | 'similarParagraphs'>;

/**
 * A report read in two steps: everything but the full-text view's runs, sources and paragraphs first
 * (that view is most of a large report and its first screen does not show it), then `fullText()`.
 */
export interface SimilarityReportParts<R> {
  /** The report with an empty full-text view; `fullTextHeads` stands for its chapters. */
  readonly first: SimilarityReportOf<R>;
  readonly fullTextHeads: readonly SimilarityChapterHead[];
  readonly fullText: () => SimilarityChapterOf<R>[];
}

function _chapterHead(json: _Json): SimilarityChapterHead {
  return {
    chapter: _plain(json['chapter']),
    wordCount: _integer(json['word_count']),
    wordSimilarCount: _integer(json['word_similar_count']),
    similarity: _number(json['similarity']),
    numericFields: _numericFields(json),
  };
}

/** The report with each chapter's runs kept in a store that `newStore` gives. */
export function readSimilarityReport<R>(
  parsed: unknown,
  newStore: () => SimilarityRunStore<R>,
): SimilarityReportOf<R> {
  const parts = readSimilarityReportParts(parsed, newStore, true);
  return parts.first;
}

/** As `readSimilarityReport`, the full-text view's chapters read only when `fullText()` is called. */
export function readSimilarityReportParts<R>(
  parsed: unknown,
  newStore: () => SimilarityRunStore<R>,
  whole = false,
): SimilarityReportParts<R> {
  if (!_isObject(parsed)) throw new ReportFormatError('Invalid similarity report');
  const root = _isObject(parsed['report']) ? parsed['report'] : parsed;
  const fulltext = root['fulltext_report'];
  if (!_isObject(fulltext)) throw new ReportFormatError('Missing similarity report');

  const maxSource = _object(root['max_source']);
  const refMarked = _object(root['ref_marked_report']);
  const selfRemoved = _object(root['self_removed_report']);
  const references = _objects(root['references']).map(_reference);

  // "max_source_word_count" stands for the single-source count, whatever the root itself holds under it.
  const numericFields = _numericFields(root).filter((key) => key !== 'max_source_word_count');
  const maxSourceWords = maxSource['similar_word_count'];
  if (typeof maxSourceWords === 'number' && Number.isFinite(maxSourceWords)) {
    numericFields.push('max_source_word_count');
  }

  const selfRemovedMarks = _marks(selfRemoved);
  const selfRemovedLengths = _removedLengths(selfRemoved);
  const refMarkedChapterObjects = _objects(refMarked['chapters']);
  const fullTextView: _View = { chapters: _objects(fulltext['chapters']) };
  const [refMarkedChapters, selfRemovedChapters, briefChapters, wholeFullText] = _views(
    [
      {
        chapters: refMarkedChapterObjects,
        marks: _marks(refMarked),
        removedLengths: _removedLengths(refMarked),
        selfRemovedLengths,
      },
      // Deductions in this view always read as own work: its own lengths serve as the self-removed ones.
      {
        chapters: _objects(selfRemoved['chapters']),
        markedSource: refMarkedChapterObjects,
        marks: selfRemovedMarks,
        removedLengths: selfRemovedLengths,
        selfRemovedLengths,
      },
      { chapters: _objects(_object(root['brief_report'])['chapters']) },
      // Read with the others when whole, so chapters of the same mark-up are parsed once.
      ...(whole ? [fullTextView] : []),
    ],
    references,
    newStore,
  );

  const first: SimilarityReportOf<R> = {
    title: _text(root['title']),
    author: _text(root['author']),
    reportTime: _text(root['report_time']),
    wordCount: _integer(root['word_count']),
    similarWordCount: _integer(root['similar_word_count']),
    chapterCount: _integer(root['chapter_count']),
    similarity: _number(root['similarity']),
    removeRefSimilarity: _number(root['remove_ref_similarity']),
    removeSelfSimilarity: _number(root['remove_self_similarity']),
    customSimilarity: _number(root['custom_similarity']),
    maxSourceSimilarity: _number(maxSource['similarity']),
    maxSourceSimilarWordCount: _integer(maxSourceWords),
    refMarkedChapters,
    selfRemovedChapters,
    briefChapters,
    fulltextChapters: wholeFullText ?? [],
    selfRemovedMarks,
    truncate: _truncate(root['truncate']),
    numericFields,
  };
  return {
    first,
    fullTextHeads: fullTextView.chapters.map(_chapterHead),
    fullText: () => wholeFullText ?? _views([fullTextView], references, newStore)[0],
  };
}

function _fromJson(parsed: unknown): SimilarityReport {
  return readSimilarityReport(parsed, _runLists);
}

export const SimilarityReport = {
  /** Reads the report file; throws `ReportFormatError` when it cannot be read at all. */
  fromBytes: (bytes: Uint8Array | ArrayBuffer): SimilarityReport => _fromJson(decodeReportJson(bytes)),

  /** The same reading as a plain value, for a worker to hand back. */
  tryFromBytes: (bytes: Uint8Array | ArrayBuffer): ReportReading<SimilarityReport> =>
    readReportFile(bytes, _fromJson),

  /** The reading of an already decoded document. */
  fromJson: _fromJson,

  /** 0 the reference-marked view, 1 the self-removed view, 2 the brief view, any other the full text. */
  chaptersAt: (report: SimilarityReport, view: number): readonly SimilarityChapter[] => {
    switch (view) {
      case 0:
        return report.refMarkedChapters;
      case 1:
        return report.selfRemovedChapters;
      case 2:
        return report.briefChapters;
      default:
        return report.fulltextChapters;
    }
  },

  hasField: (report: SimilarityReport, key: string): boolean => {
    return report.numericFields.includes(key);
  },
} as const;

export const SimilarityChapter = {
  hasField: (chapter: SimilarityChapter, key: string): boolean => {
    return chapter.numericFields.includes(key);
  },
} as const;

export const SimilaritySource = {
  /** Author, publication in title marks, and year, joined with " - ". */
  meta: (source: SimilaritySource): string => {
    const parts = [source.author, source.source === '' ? '' : `《${source.source}》`, source.year];
    return parts.filter((part) => part !== '').join(' - ');
  },
} as const;

export const SimilarityTruncate = {
  /** Nothing unless the value is an object with more than 0 "checked_words". */
  tryParse: _truncate,
} as const;

/** A ratio as a percentage with one decimal; "—" when there is no value. */
export function similarityPercent(ratio: number): string {
  return Number.isFinite(ratio) ? `${(ratio * 100).toFixed(1)}%` : '—';
}
