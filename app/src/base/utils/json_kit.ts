/**
 * Reading and writing of the service's JSON records.
 *
 * Readers: wrap a map with `JsonFields.of` and read each key by its type. Absent and null give the row's
 * default (or `undefined`); a present value of another type throws `JsonReadError`, which the request core
 * reports as its decoding failure and a store as an unreadable entry. Integer rows accept a JSON integer or
 * real (truncated toward zero); numeric texts only through `lenientInt` / `parseIntText`. `lenientMap` is the
 * "(object)" regime: a non-map counts as absent. `first` picks between alternative keys (snake_case/camelCase).
 *
 * Writers: `JsonWriter` puts keys in call order, `always` (undefined written as null) or `whenSet`.
 * Records import this one module; it also passes on the JSON text (`parseJson` / `stringifyJson`, which keep
 * integer-like key order and 900.0 apart from 900) and the wire date-times (`parseDateTime`, `DateTimeValue`).
 */

import type { DateTimeValue } from './date_time_value.ts';
import { parseDateTime } from './date_time_value.ts';
import { entriesOf, isRealLiteral, orderedMap, type JsonMap } from './json_text.ts';

export * from './date_time_value.ts';
export * from './json_text.ts';

/** A present value of the wrong type, or a missing required key; the whole record is unreadable. */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    expected: string,
    found: unknown,
  ) {
    super(`${path}: expected ${expected}, found ${_typeName(found)}`);
    this.name = 'JsonReadError';
  }
}

function _typeName(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  if (typeof v === 'object') return 'map';
  return typeof v;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// ---- numbers ------------------------------------------------------------------------------------------

/** A JSON number as an integer, a real truncated toward zero; infinite values are unreadable. */
export function truncInt(n: number, path = 'value'): number {
  if (!Number.isFinite(n)) throw new JsonReadError(path, 'a finite number', n);
  return Math.trunc(n) + 0; // + 0 turns -0 into 0
}

const _decimal = /^[+-]?\d+$/;
const _hex = /^[+-]?0[xX][0-9a-fA-F]+$/;

/**
 * An integer text: optional sign, surrounding white space ignored, decimal digits or (with `hex`) "0x" digits.
 * "", "1e3", "1.0" and values beyond the safe integer range give undefined.
 */
export function parseIntText(text: string, options: { hex?: boolean } = {}): number | undefined {
  const t = text.trim();
  let n: number;
  if (_decimal.test(t)) {
    n = Number(t);
  } else if (options.hex === true && _hex.test(t)) {
    const neg = t.startsWith('-');
    const digits = t.replace(/^[+-]?0[xX]/, '');
    n = parseInt(digits, 16) * (neg ? -1 : 1);
  } else {
    return undefined;
  }
  return Number.isSafeInteger(n) ? n + 0 : undefined;
}

/** Integer, real (truncated) or integer text ("0x" allowed); anything else, absence included, gives 0. */
export function lenientInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  if (typeof v === 'string') return parseIntText(v, { hex: true }) ?? 0;
  return 0;
}

// ---- field readers ------------------------------------------------------------------------------------

/** The keys of one JSON map, read by type; `path` names the map in failures. */
export class JsonFields {
  // The path is only spelt out for a failure; readers pass a parent and a step instead.
  private constructor(
    readonly json: JsonMap,
    private readonly parent: JsonFields | string,
    private readonly step: string,
  ) {}

  /** The fields of a value that must be a map. */
  static of(value: unknown, path = '$'): JsonFields {
    if (!isJsonMap(value)) throw new JsonReadError(path, 'a map', value);
    return new JsonFields(value, path, '');
  }

  get path(): string {
    return (typeof this.parent === 'string' ? this.parent : this.parent.path) + this.step;
  }

  private at(key: string): string {
    return `${this.path}.${key}`;
  }

  private child(value: unknown, step: string): JsonFields {
    if (!isJsonMap(value)) throw new JsonReadError(this.path + step, 'a map', value);
    return new JsonFields(value, this, step);
  }

  /** A value that a row marks required: absent or null fails the reading. */
  required<T>(key: string, value: T | undefined): T {
    if (value === undefined) throw new JsonReadError(this.at(key), 'a value', undefined);
    return value;
  }

  /** Present and not null. */
  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  /** The value, or undefined when absent or null. */
  raw(key: string): unknown {
    const v = Object.hasOwn(this.json, key) ? this.json[key] : undefined;
    return v === null ? undefined : v;
  }

  /** The first of these keys that is present and not null (alternative spellings of one key). */
  first(...keys: string[]): string {
    return keys.find((k) => this.has(k)) ?? keys[0] ?? '';
  }

  text(key: string): string | undefined;
  text(key: string, fallback: string): string;
  text(key: string, fallback?: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'string') throw new JsonReadError(this.at(key), 'a text', v);
    return v;
  }

  /** Integer row: a JSON integer or real, truncated toward zero; a text is another type. */
  int(key: string): number | undefined;
  int(key: string, fallback: number): number;
  int(key: string, fallback?: number): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'number') throw new JsonReadError(this.at(key), 'a number', v);
    if (!Number.isFinite(v)) throw new JsonReadError(this.at(key), 'a finite number', v);
    return Math.trunc(v) + 0;
  }

  /** Integer row that refuses reals, also integral ones written as 900.0. */
  strictInt(key: string): number | undefined;
  strictInt(key: string, fallback: number): number;
  strictInt(key: string, fallback?: number): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'number' || isRealLiteral(this.json, key)) {
      throw new JsonReadError(this.at(key), 'an integer', v);
    }
    return v + 0;
  }

  /** Real row: a JSON integer or real. */
  real(key: string): number | undefined;
  real(key: string, fallback: number): number;
  real(key: string, fallback?: number): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'number') throw new JsonReadError(this.at(key), 'a number', v);
    return v;
  }

  bool(key: string): boolean | undefined;
  bool(key: string, fallback: boolean): boolean;
  bool(key: string, fallback?: boolean): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined) return fallback;
    if (typeof v !== 'boolean') throw new JsonReadError(this.at(key), 'a boolean', v);
    return v;
  }

  /** A nested map that, when present, must be a map. */
  map(key: string): JsonFields | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    return this.child(v, `.${key}`);
  }

  /** A value that must be present, not null and a map. */
  requiredMap(key: string): JsonFields {
    const v = this.raw(key);
    if (v === undefined) throw new JsonReadError(this.at(key), 'a map', v);
    return this.child(v, `.${key}`);
  }

  /** The "(object)" regime: a value that is not a map counts as absent. */
  lenientMap(key: string): JsonFields | undefined {
    const v = this.raw(key);
    return isJsonMap(v) ? new JsonFields(v, this, `.${key}`) : undefined;
  }

  /** A list that, when present, must be a list. */
  list(key: string): readonly unknown[] | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v)) throw new JsonReadError(this.at(key), 'a list', v);
    return v as readonly unknown[];
  }

  /**
   * A list of records: absent or null gives []; any other non-list fails; every element must be a map
   * unless `skipOthers`, which skips elements that are not maps.
   */
  records<T>(key: string, read: (f: JsonFields) => T, options: { skipOthers?: boolean } = {}): T[] {
    const list = this.list(key);
    if (list === undefined) return [];
    const out: T[] = [];
    list.forEach((item, i) => {
      if (isJsonMap(item)) out.push(read(new JsonFields(item, this, `.${key}[${i}]`)));
      else if (options.skipOthers !== true) throw new JsonReadError(`${this.at(key)}[${i}]`, 'a map', item);
    });
    return out;
  }

  /** A list of texts: absent or null gives []; a non-list fails; elements that are not texts fail or are skipped. */
  texts(key: string, options: { skipOthers?: boolean } = {}): string[] {
    const list = this.list(key);
    if (list === undefined) return [];
    const out: string[] = [];
    list.forEach((item, i) => {
      if (typeof item === 'string') out.push(item);
      else if (options.skipOthers !== true) throw new JsonReadError(`${this.at(key)}[${i}]`, 'a text', item);
    });
    return out;
  }

  /** Date-time row: a text (unparsable gives undefined); any other type fails. */
  dateTime(key: string): DateTimeValue | undefined {
    const v = this.text(key);
    return v === undefined ? undefined : parseDateTime(v);
  }

  /** Lenient date-time: only a parsable text counts; any other value gives undefined. */
  lenientDateTime(key: string): DateTimeValue | undefined {
    const v = this.raw(key);
    return typeof v === 'string' ? parseDateTime(v) : undefined;
  }
}

// ---- writer -------------------------------------------------------------------------------------------

/** Builds a request map or a stored form, keys in call order. */
export class JsonWriter {
  private readonly entries: [string, unknown][] = [];

  /** Written on every request; undefined is written as null. */
  always(key: string, value: unknown): this {
    this.entries.push([key, value === undefined ? null : value]);
    return this;
  }

  /** Left out when the value is undefined. */
  whenSet(key: string, value: unknown): this {
    if (value !== undefined) this.entries.push([key, value]);
    return this;
  }

  /** Appends the entries of another map (for example a scope selection's keys), in its order. */
  merge(map: JsonMap): this {
    for (const e of entriesOf(map)) this.entries.push(e);
    return this;
  }

  build(): JsonMap {
    return orderedMap(this.entries);
  }
}

/** Runs a reader; a reading failure (or any other throw) gives undefined, for stores that log and move on. */
export function readOrUndefined<T>(read: () => T, onError?: (error: unknown) => void): T | undefined {
  try {
    return read();
  } catch (error) {
    onError?.(error);
    return undefined;
  }
}

/** A root value that must be a list of maps, each read with `read` (a null or other element fails). */
export function readRecordList<T>(value: unknown, read: (f: JsonFields) => T, path = '$'): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(path, 'a list', value);
  return (value as unknown[]).map((item, i) => read(JsonFields.of(item, `${path}[${i}]`)));
}

type _Data<T, G extends keyof T> = ValuesOf<T, G>;

/** Constructor argument where members that may be undefined may also be left out. */
export type InitOf<T, Getters extends keyof T = never> = {
  readonly [K in keyof _Data<T, Getters> as undefined extends _Data<T, Getters>[K] ? K : never]?: _Data<
    T,
    Getters
  >[K];
} & {
  readonly [K in keyof _Data<T, Getters> as undefined extends _Data<T, Getters>[K] ? never : K]: _Data<
    T,
    Getters
  >[K];
};

/** The data members of a record class, the argument of its constructor; `Getters` names derived ones. */
export type ValuesOf<T, Getters extends keyof T = never> = {
  readonly [
    K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K extends Getters ? never : K
  ]: T[K];
};
