import type { ReportByKind, ReportKind } from '../../base/records/report_reader.ts';
import { ReportFormatError } from '../../base/records/report_file.ts';
import { reportWorker } from './background_worker.ts';

/**
 * Reads a report file on the background worker. The bytes are copied before they go, so the caller
 * keeps its own (a cache may still hold them), unless it hands them over: then their buffer goes as it
 * is (no copy of a 10 MB file) and the caller must not use them again. A file that does not read
 * throws `ReportFormatError`. A blob goes unread: the worker reads its bytes.
 */
export async function parseReportOffThread<K extends ReportKind>(
  kind: K,
  bytes: Uint8Array | Blob,
  { handOver = false }: { handOver?: boolean } = {},
): Promise<ReportByKind[K]> {
  if (!(bytes instanceof Uint8Array)) return _read(kind, bytes);
  const whole =
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength &&
    bytes.buffer instanceof ArrayBuffer;
  return _read(kind, handOver && whole ? bytes.buffer : bytes.slice().buffer);
}

async function _read<K extends ReportKind>(kind: K, bytes: ArrayBuffer | Blob): Promise<ReportByKind[K]> {
  const reading = await reportWorker().readReport(kind, bytes);
  if (!reading.ok) throw new ReportFormatError(reading.error);
  return reading.value;
}

/** Starts the report worker before a file is there to read (its code loads meanwhile). */
export function warmReportWorker(): void {
  reportWorker().warm();
}
