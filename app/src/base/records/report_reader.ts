// One entry for a background worker: the kind of report and its file's bytes in, a plain reading out.
// Everything here is free of the page (no DOM, no app state), so the worker needs nothing else.

import { ArticleCorrectReport } from './academic_report_correct.ts';
import { SciPolishReport } from './academic_report_polish.ts';
import { PaperReviewReport } from './academic_report_review.ts';
import { AigcCheckResult } from './aigc_report.ts';
import { ReduceResultDocument } from './reduction_result.ts';
import { readReportFile } from './report_file.ts';
import type { ReportReading } from './report_file.ts';
import { SimilarityReport } from './similarity_report.ts';
import {
  completeSimilarityReport,
  isPackedSimilarityFullText,
  isPackedSimilarityReport,
  readPackedSimilarityReport,
  readPackedSimilarityReportParts,
  unpackSimilarityReport,
} from './similarity_report_packing.ts';

export interface ReportByKind {
  similarity: SimilarityReport;
  /** AIGC detection reports and AIGC reduction results. */
  aigc: AigcCheckResult;
  sciPolish: SciPolishReport;
  paperReview: PaperReviewReport;
  articleCorrect: ArticleCorrectReport;
  reduceResult: ReduceResultDocument;
}

export type ReportKind = keyof ReportByKind;

const _readers: { readonly [K in ReportKind]: (json: unknown) => ReportByKind[K] } = {
  similarity: (json) => SimilarityReport.fromJson(json),
  aigc: (json) => AigcCheckResult.fromJson(json),
  sciPolish: (json) => SciPolishReport.fromJson(json),
  paperReview: (json) => PaperReviewReport.fromJson(json),
  articleCorrect: (json) => ArticleCorrectReport.fromJson(json),
  reduceResult: (json) => ReduceResultDocument.fromJson(json),
};

/** Reads a report file of this kind; the outcome survives a structured clone back to the page. */
export function readReport<K extends ReportKind>(
  kind: K,
  bytes: Uint8Array | ArrayBuffer,
): ReportReading<ReportByKind[K]> {
  return readReportFile(bytes, _readers[kind]);
}

/**
 * A report file read as a worker posts it: as `readReport` reads it, but a similarity report in its
 * packed form (see `packSimilarityReport`), read straight into it.
 */
export function readPackedReport(kind: ReportKind, bytes: Uint8Array | ArrayBuffer): ReportReading<unknown> {
  if (kind === 'similarity') return readReportFile(bytes, readPackedSimilarityReport);
  return readReport(kind, bytes);
}

/** The reading back from what `readPackedReport` made of it. */
export function unpackReading<K extends ReportKind>(
  reading: ReportReading<unknown>,
): ReportReading<ReportByKind[K]> {
  if (reading.ok && isPackedSimilarityReport(reading.value))
    return { ok: true, value: unpackSimilarityReport(reading.value) as ReportByKind[K] };
  return reading as ReportReading<ReportByKind[K]>;
}

/**
 * A report file read as a worker posts it, in the order to post it: as `readPackedReport`, but a
 * similarity report's full-text view as a second reading after the rest (the first screen does not
 * need it, and it is most of the work). A first reading that fails is the only one.
 */
export function* readPackedReportParts(
  kind: ReportKind,
  bytes: Uint8Array | ArrayBuffer,
): Generator<ReportReading<unknown>, void> {
  if (kind !== 'similarity') {
    yield readReport(kind, bytes);
    return;
  }
  let fullText: (() => unknown) | undefined;
  const first = readReportFile(bytes, (json) => {
    const parts = readPackedSimilarityReportParts(json);
    fullText = parts.fullText;
    return parts.first;
  });
  yield first;
  if (fullText === undefined) return;
  try {
    yield { ok: true, value: fullText() };
  } catch (error) {
    yield { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Gives a report unpacked from a first reading the reading that followed it. */
export function completeReading(report: unknown, later: ReportReading<unknown>): void {
  if (typeof report !== 'object' || report === null) return;
  const value = report as ReportByKind['similarity'];
  if (!later.ok) completeSimilarityReport(value, new Error(later.error));
  else if (isPackedSimilarityFullText(later.value)) completeSimilarityReport(value, later.value);
}

/** Whether another reading follows this first one. */
export function readingHasMore(reading: ReportReading<unknown>): boolean {
  return reading.ok && isPackedSimilarityReport(reading.value) && reading.value.fullTextHeads !== undefined;
}
