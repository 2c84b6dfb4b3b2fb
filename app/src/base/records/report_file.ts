import { JsonFields } from '../utils/json_kit.ts';

// Report files as a worker reads them: bytes to JSON to a record, with the outcome as a plain value that
// survives the trip back to the page (structured clone keeps data, not prototypes).

/** A report file that is not UTF-8 JSON, or whose JSON is not the record. */
export class ReportFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type ReportReading<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

const _decoder = new TextDecoder('utf-8', { fatal: true });

/** Malformed UTF-8 and malformed JSON fail with `ReportFormatError`. */
export function decodeReportJson(bytes: Uint8Array | ArrayBuffer): unknown {
  try {
    return JSON.parse(_decoder.decode(bytes)) as unknown;
  } catch (error) {
    throw new ReportFormatError(error instanceof Error ? error.message : String(error));
  }
}

/** Decodes and reads a report file; every failure comes back as its message. */
export function readReportFile<T>(
  bytes: Uint8Array | ArrayBuffer,
  read: (json: unknown) => T,
): ReportReading<T> {
  try {
    return { ok: true, value: read(decodeReportJson(bytes)) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/** The fields of a record: a map, or the fields a parent reader already holds (as list readers pass them). */
export function fieldsOf(value: unknown): JsonFields {
  return value instanceof JsonFields ? value : JsonFields.of(value);
}
