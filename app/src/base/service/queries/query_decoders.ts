import { isJsonMap, JsonFields, JsonReadError } from '../../utils/json_kit.ts';
import { PageResultModel } from '../model_result.ts';

// Readers of an answer's "data" shared by the query functions. Each throws on a value of the wrong shape,
// which the request core turns into its decoding failure (code 500).

/** The data must be a JSON map, read by a record reader. */
export function recordOf<T>(read: (map: unknown) => T): (raw: unknown) => T {
  return (raw) => {
    if (!isJsonMap(raw)) throw new JsonReadError('$', 'a map', raw);
    return read(raw);
  };
}

/** A value that must be a list whose every element is a map, read in order. */
export function readMapList<T>(raw: unknown, read: (map: unknown) => T, path = '$'): T[] {
  if (!Array.isArray(raw)) throw new JsonReadError(path, 'a list', raw);
  return (raw as unknown[]).map((item, i) => {
    if (!isJsonMap(item)) throw new JsonReadError(`${path}[${i}]`, 'a map', item);
    return read(item);
  });
}

/** The data must be a list of maps. */
export function listOf<T>(read: (map: unknown) => T): (raw: unknown) => T[] {
  return (raw) => readMapList(raw, read);
}

/** The data is a page envelope whose items ("pageItem" or "items") must be a list of maps. */
export function pageOf<T>(read: (map: unknown) => T): (raw: unknown) => PageResultModel<T[]> {
  return (raw) => {
    if (!isJsonMap(raw)) throw new JsonReadError('$', 'a map', raw);
    return PageResultModel.fromJson(raw, (items) => readMapList(items, read, '$.items'));
  };
}

export function boolData(raw: unknown): boolean {
  if (typeof raw !== 'boolean') throw new JsonReadError('$', 'a boolean', raw);
  return raw;
}

export function textData(raw: unknown): string {
  if (typeof raw !== 'string') throw new JsonReadError('$', 'a text', raw);
  return raw;
}

/** The data itself must be a number; a real is truncated toward zero. */
export function intData(raw: unknown): number {
  if (typeof raw !== 'number' || !Number.isFinite(raw)) throw new JsonReadError('$', 'a number', raw);
  return Math.trunc(raw) + 0;
}

/** The data as it came. */
export function rawData(raw: unknown): unknown {
  return raw;
}

/** The data must be a map whose `key` is a number; missing or another type fails. */
export function requiredIntField(key: string): (raw: unknown) => number {
  return (raw) => {
    const f = JsonFields.of(raw);
    return f.required(key, f.int(key));
  };
}

/** The data must be a map whose `key` is a text or absent (the empty text). */
export function textField(key: string): (raw: unknown) => string {
  return (raw) => JsonFields.of(raw).text(key, '');
}

/** Only the bytes of a binary answer; a JSON data value is a decoding failure. */
export function bytesData(raw: unknown): Uint8Array {
  if (!(raw instanceof Uint8Array)) throw new JsonReadError('$', 'binary bytes', raw);
  return raw;
}

/** A binary answer as bytes or as the blob it came in. */
export function bytesOrBlobData(raw: unknown): Uint8Array | Blob {
  if (typeof Blob === 'function' && raw instanceof Blob) return raw;
  return bytesData(raw);
}
