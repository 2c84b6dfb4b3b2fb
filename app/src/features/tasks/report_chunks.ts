// A reading goes back from the worker in pieces: its fields first, then its long lists in slices, so
// that no single message takes long to unpack on the page's thread. Each slice holds whole elements,
// so the objects inside one element keep sharing what they shared.

import type { ReportReading } from '../../base/records/report_file.ts';

export type ReportChunk =
  | { readonly kind: 'head'; readonly reading: ReportReading<unknown>; readonly lists: readonly string[] }
  | { readonly kind: 'slice'; readonly key: string; readonly items: readonly unknown[] };

/** Lists shorter than this go with the head. */
const _sliceLength = 8;

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Cuts a reading into its head and the slices of its long top-level lists. */
export function reportChunks(reading: ReportReading<unknown>): ReportChunk[] {
  if (!reading.ok || !_isRecord(reading.value)) return [{ kind: 'head', reading, lists: [] }];
  const head: Record<string, unknown> = {};
  const slices: ReportChunk[] = [];
  const lists: string[] = [];
  for (const [key, value] of Object.entries(reading.value)) {
    if (Array.isArray(value) && value.length > _sliceLength) {
      head[key] = [];
      lists.push(key);
      for (let i = 0; i < value.length; i += _sliceLength) {
        slices.push({ kind: 'slice', key, items: value.slice(i, i + _sliceLength) });
      }
    } else {
      head[key] = value;
    }
  }
  return [{ kind: 'head', reading: { ok: true, value: head }, lists }, ...slices];
}

/** Puts the pieces back together, in the order they were cut. */
export class ReportAssembly {
  private _reading: ReportReading<unknown> | undefined;

  add(chunk: ReportChunk): void {
    if (chunk.kind === 'head') {
      this._reading = chunk.reading;
      return;
    }
    const reading = this._reading;
    if (reading === undefined || !reading.ok || !_isRecord(reading.value)) return;
    const list = reading.value[chunk.key];
    if (Array.isArray(list)) for (const item of chunk.items) list.push(item);
  }

  get reading(): ReportReading<unknown> {
    return this._reading ?? { ok: false, error: 'report worker sent nothing' };
  }
}
