// A reading goes back from the worker in pieces: its fields first, then its long lists in slices, so
// that no single message takes long to unpack on the page's thread. A slice holds whole elements up to
// a weight (about what unpacking costs) and at most a few objects, so a list of heavy chapters goes a
// chapter or two a message and a list of plain values thousands a message; the objects inside one
// element keep sharing what they shared.

import type { ReportReading } from '../../base/records/report_file.ts';

export type ReportChunk =
  | { readonly kind: 'head'; readonly reading: ReportReading<unknown>; readonly lists: readonly string[] }
  | { readonly kind: 'slice'; readonly key: string; readonly items: readonly unknown[] };

/** Lists shorter than this go with the head. */
const _sliceLength = 8;
/** A slice's weight once it has an element: a few thousand objects, some milliseconds to unpack. */
const _sliceWeight = 4000;

/** About what unpacking a value costs: one per object, array entry or field, one per 64 characters. */
export function chunkWeight(value: unknown, limit = Infinity): number {
  let weight = 0;
  const stack: unknown[] = [value];
  const seen = new Set<object>();
  while (stack.length > 0 && weight < limit) {
    const v = stack.pop();
    weight++;
    if (typeof v === 'string') weight += v.length >> 6;
    // A typed array is one block of bytes, moved (or copied) whole.
    if (typeof v !== 'object' || v === null || seen.has(v) || ArrayBuffer.isView(v)) continue;
    seen.add(v);
    if (Array.isArray(v)) for (const item of v) stack.push(item);
    else for (const key in v) stack.push((v as Record<string, unknown>)[key]);
  }
  return weight;
}

/** The buffers of the typed arrays in a piece, which its message hands over rather than copies. */
export function chunkTransfers(chunk: ReportChunk): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  const stack: unknown[] = [chunk];
  const seen = new Set<object>();
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v !== 'object' || v === null || seen.has(v)) continue;
    seen.add(v);
    if (ArrayBuffer.isView(v)) {
      if (v.buffer instanceof ArrayBuffer) buffers.add(v.buffer);
      continue;
    }
    if (Array.isArray(v)) for (const item of v) stack.push(item);
    else for (const key in v) stack.push((v as Record<string, unknown>)[key]);
  }
  return [...buffers];
}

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
      let items: unknown[] = [];
      let weight = 0;
      for (const item of value) {
        const w = chunkWeight(item, _sliceWeight);
        // Plain values (a marks list of thousands) go by weight alone, not a few to a message.
        const full = typeof item === 'object' && item !== null && items.length >= _sliceLength;
        if (items.length > 0 && (full || weight + w > _sliceWeight)) {
          slices.push({ kind: 'slice', key, items });
          items = [];
          weight = 0;
        }
        items.push(item);
        weight += w;
      }
      slices.push({ kind: 'slice', key, items });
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
