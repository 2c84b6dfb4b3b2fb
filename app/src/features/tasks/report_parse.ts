import type { ReportByKind, ReportKind } from '../../base/records/report_reader.ts';
import { ReportFormatError } from '../../base/records/report_file.ts';
import { reportWorker } from './background_worker.ts';

/**
 * Reads a report file on the background worker. The bytes are copied before they go, so the caller
 * keeps its own (a cache may still hold them); a file that does not read throws `ReportFormatError`.
 */
export async function parseReportOffThread<K extends ReportKind>(
  kind: K,
  bytes: Uint8Array,
): Promise<ReportByKind[K]> {
  const copy = bytes.slice().buffer;
  const reading = await reportWorker().readReport(kind, copy);
  if (!reading.ok) throw new ReportFormatError(reading.error);
  return reading.value;
}

/** Starts the report worker before a file is there to read (its code loads meanwhile). */
export function warmReportWorker(): void {
  reportWorker().warm();
}
