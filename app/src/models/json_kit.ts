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
 * `parseJson` / `stringifyJson` keep the order of integer-like keys ("22", "3") that plain objects reorder,
 * and remember which numbers were written as reals (900.0), for the few rows that refuse them.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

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

// ---- key order and real literals -------------------------------------------------------------------

// Plain objects list integer-like keys first; the true order of such maps is kept aside.
const _keyOrder = new WeakMap<object, readonly string[]>();
// Numbers whose JSON text was a real with an integral value (900.0, 1e3); JS cannot tell them from 900.
const _realKeys = new WeakMap<object, Set<string>>();

const _indexLike = /^(?:0|[1-9]\d{0,9})$/;

function _needsOrder(keys: readonly string[]): boolean {
  return keys.some((k) => _indexLike.test(k));
}

/** The keys of a map in their written or parsed order. */
export function keysOf(map: JsonMap): string[] {
  const plain = Object.keys(map);
  const kept = _keyOrder.get(map);
  return kept !== undefined && kept.length === plain.length ? [...kept] : plain;
}

/** A map with exactly these entries in this order (later duplicates replace the value, keep the place). */
export function orderedMap(entries: Iterable<readonly [string, unknown]>): JsonMap {
  const out: Record<string, unknown> = {};
  const order: string[] = [];
  for (const [k, v] of entries) {
    if (!Object.hasOwn(out, k)) order.push(k);
    if (k === '__proto__') _defineKey(out, k, v);
    else out[k] = v;
  }
  if (_needsOrder(order)) _keyOrder.set(out, order);
  return out;
}

function _defineKey(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The entries of a map in order. */
export function entriesOf(map: JsonMap): [string, unknown][] {
  return keysOf(map).map((k) => [k, map[k]]);
}

/** Whether `container[key]` was written as a real literal in the parsed text. */
export function isRealLiteral(container: object, key: string | number): boolean {
  const v = (container as Record<string, unknown>)[key];
  if (typeof v !== 'number') return false;
  if (!Number.isInteger(v)) return true;
  return _realKeys.get(container)?.has(String(key)) ?? false;
}

// ---- JSON text ---------------------------------------------------------------------------------------

const _maxDepth = 512;

/** Strict JSON (RFC 8259). Throws SyntaxError; nesting deeper than 512 is refused. */
export function parseJson(text: string): unknown {
  return new _Parser(text).parseDocument();
}

class _Parser {
  private pos = 0;
  constructor(private readonly s: string) {}

  parseDocument(): unknown {
    this.ws();
    const v = this.value(0);
    this.ws();
    if (this.pos !== this.s.length) this.fail('unexpected text after the value');
    return v;
  }

  private fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at ${this.pos}`);
  }

  private ws(): void {
    const s = this.s;
    let p = this.pos;
    for (;;) {
      const c = s.charCodeAt(p);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) p++;
      else break;
    }
    this.pos = p;
  }

  private value(depth: number): unknown {
    const c = this.s.charCodeAt(this.pos);
    if (c === 0x7b) return this.object(depth + 1);
    if (c === 0x5b) return this.array(depth + 1);
    if (c === 0x22) return this.string();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number().value;
    if (this.s.startsWith('true', this.pos)) return this.word(4, true);
    if (this.s.startsWith('false', this.pos)) return this.word(5, false);
    if (this.s.startsWith('null', this.pos)) return this.word(4, null);
    return this.fail(this.pos >= this.s.length ? 'unexpected end' : 'unexpected character');
  }

  private word<T>(n: number, v: T): T {
    this.pos += n;
    return v;
  }

  private object(depth: number): JsonMap {
    if (depth > _maxDepth) this.fail('nesting too deep');
    this.pos++;
    const out: Record<string, unknown> = {};
    const order: string[] = [];
    let reals: Set<string> | undefined;
    let ordered = false;
    this.ws();
    if (this.s.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return out;
    }
    for (;;) {
      if (this.s.charCodeAt(this.pos) !== 0x22) this.fail('expected a key');
      const key = this.string();
      this.ws();
      if (this.s.charCodeAt(this.pos) !== 0x3a) this.fail('expected ":"');
      this.pos++;
      this.ws();
      let v: unknown;
      let real = false;
      const c = this.s.charCodeAt(this.pos);
      if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
        const n = this.number();
        v = n.value;
        real = n.real;
      } else {
        v = this.value(depth);
      }
      if (!Object.hasOwn(out, key)) {
        order.push(key);
        if (!ordered && _indexLike.test(key)) ordered = true;
      }
      // "__proto__" is an ordinary key here, never the prototype.
      if (key === '__proto__') _defineKey(out, key, v);
      else out[key] = v;
      if (real && Number.isInteger(v)) (reals ??= new Set()).add(key);
      else reals?.delete(key);
      this.ws();
      const d = this.s.charCodeAt(this.pos);
      if (d === 0x2c) {
        this.pos++;
        this.ws();
        continue;
      }
      if (d === 0x7d) {
        this.pos++;
        break;
      }
      this.fail('expected "," or "}"');
    }
    if (ordered) _keyOrder.set(out, order);
    if (reals !== undefined && reals.size > 0) _realKeys.set(out, reals);
    return out;
  }

  private array(depth: number): unknown[] {
    if (depth > _maxDepth) this.fail('nesting too deep');
    this.pos++;
    const out: unknown[] = [];
    let reals: Set<string> | undefined;
    this.ws();
    if (this.s.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return out;
    }
    for (;;) {
      const c = this.s.charCodeAt(this.pos);
      if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
        const n = this.number();
        if (n.real && Number.isInteger(n.value)) (reals ??= new Set()).add(String(out.length));
        out.push(n.value);
      } else {
        out.push(this.value(depth));
      }
      this.ws();
      const d = this.s.charCodeAt(this.pos);
      if (d === 0x2c) {
        this.pos++;
        this.ws();
        continue;
      }
      if (d === 0x5d) {
        this.pos++;
        break;
      }
      this.fail('expected "," or "]"');
    }
    if (reals !== undefined) _realKeys.set(out, reals);
    return out;
  }

  private number(): { value: number; real: boolean } {
    const s = this.s;
    const start = this.pos;
    let p = start;
    let real = false;
    if (s.charCodeAt(p) === 0x2d) p++;
    const first = s.charCodeAt(p);
    if (first === 0x30) p++;
    else if (first >= 0x31 && first <= 0x39) p = _digits(s, p);
    else this.fail('bad number');
    if (s.charCodeAt(p) === 0x2e) {
      const q = _digits(s, p + 1);
      if (q === p + 1) this.fail('bad number');
      p = q;
      real = true;
    }
    const e = s.charCodeAt(p);
    if (e === 0x65 || e === 0x45) {
      p++;
      const sign = s.charCodeAt(p);
      if (sign === 0x2b || sign === 0x2d) p++;
      const q = _digits(s, p);
      if (q === p) this.fail('bad number');
      p = q;
      real = true;
    }
    this.pos = p;
    return { value: Number(s.slice(start, p)), real };
  }

  private string(): string {
    const s = this.s;
    let p = this.pos + 1;
    let start = p;
    let out = '';
    for (;;) {
      const c = s.charCodeAt(p);
      if (c === 0x22) break;
      if (Number.isNaN(c)) {
        this.pos = p;
        this.fail('unterminated text');
      }
      if (c < 0x20) {
        this.pos = p;
        this.fail('control character in text');
      }
      if (c !== 0x5c) {
        p++;
        continue;
      }
      out += s.slice(start, p);
      const e = s.charAt(p + 1);
      p += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = s.slice(p, p + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = p;
            this.fail('bad \\u escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          p += 4;
          break;
        }
        default:
          this.pos = p - 1;
          this.fail('bad escape');
      }
      start = p;
    }
    this.pos = p + 1;
    return out + s.slice(start, p);
  }
}

/** Compact JSON text; map keys in `keysOf` order, undefined entries left out, non-ASCII unescaped. */
export function stringifyJson(value: unknown): string {
  const parts: string[] = [];
  _write(value, parts, 0);
  return parts.join('');
}

function _digits(s: string, p: number): number {
  for (;;) {
    const c = s.charCodeAt(p);
    if (!(c >= 0x30 && c <= 0x39)) return p; // NaN past the end stops too
    p++;
  }
}

// A map or list of plain values in its natural key order writes the same through the platform writer.
function _isFlat(v: object): boolean {
  if (_keyOrder.has(v)) return false;
  for (const k in v) {
    const item = (v as Record<string, unknown>)[k];
    if (typeof item === 'object' && item !== null) return false;
  }
  return true;
}

function _write(v: unknown, out: string[], depth: number): void {
  if (depth > _maxDepth) throw new RangeError('JSON: nesting too deep');
  if (v === null || v === undefined) {
    out.push('null');
  } else if (typeof v === 'string' || typeof v === 'boolean') {
    out.push(JSON.stringify(v));
  } else if (typeof v === 'number') {
    out.push(Number.isFinite(v) ? JSON.stringify(v) : 'null');
  } else if (typeof v === 'object' && _isFlat(v) && Object.getPrototypeOf(v) !== null) {
    out.push(JSON.stringify(v));
  } else if (Array.isArray(v)) {
    out.push('[');
    (v as unknown[]).forEach((item, i) => {
      if (i > 0) out.push(',');
      _write(item === undefined ? null : item, out, depth + 1);
    });
    out.push(']');
  } else if (typeof v === 'object') {
    out.push('{');
    let firstKey = true;
    for (const k of keysOf(v as JsonMap)) {
      const item = (v as JsonMap)[k];
      if (item === undefined) continue;
      if (!firstKey) out.push(',');
      firstKey = false;
      out.push(JSON.stringify(k), ':');
      _write(item, out, depth + 1);
    }
    out.push('}');
  } else {
    throw new TypeError(`JSON: cannot write a ${typeof v}`);
  }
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

// ---- date-times ---------------------------------------------------------------------------------------

/** An instant read from the wire; `isUtc` tells a zone-marked text from a local one. Immutable. */
export class DateTimeValue {
  private constructor(
    readonly ms: number,
    readonly isUtc: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMs(ms: number, isUtc = false): DateTimeValue {
    return new DateTimeValue(ms, isUtc);
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  equals(other: DateTimeValue | undefined): boolean {
    return other !== undefined && other.ms === this.ms && other.isUtc === this.isUtc;
  }

  /** "2026-03-01T08:30:00.000" for a local time, with "Z" for UTC; reads back to the same instant. */
  toIsoString(): string {
    const d = new Date(this.ms);
    const u = this.isUtc;
    const y = u ? d.getUTCFullYear() : d.getFullYear();
    const year =
      y >= 0 && y <= 9999
        ? String(y).padStart(4, '0')
        : (y < 0 ? '-' : '+') + String(Math.abs(y)).padStart(6, '0');
    const two = (n: number) => String(n).padStart(2, '0');
    const date = `${year}-${two((u ? d.getUTCMonth() : d.getMonth()) + 1)}-${two(u ? d.getUTCDate() : d.getDate())}`;
    const time = `${two(u ? d.getUTCHours() : d.getHours())}:${two(u ? d.getUTCMinutes() : d.getMinutes())}:${two(u ? d.getUTCSeconds() : d.getSeconds())}`;
    const ms = String(u ? d.getUTCMilliseconds() : d.getMilliseconds()).padStart(3, '0');
    return `${date}T${time}.${ms}${u ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIsoString();
  }
}

const _isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * ISO-8601: a date, optionally a time after "T" or a blank, optional fractions and zone ("Z" or an offset).
 * Without a zone the text is local time. Out-of-range fields (month 13, 25:00, Feb 30) do not parse.
 */
export function parseDateTime(text: string): DateTimeValue | undefined {
  const m = _isoDateTime.exec(text);
  if (m === null) return undefined;
  const num = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const year = num(1);
  const month = num(2);
  const day = num(3);
  const hour = num(4);
  const minute = num(5);
  const second = num(6);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000 + 1e-7);
  const daysIn = new Date(Date.UTC(2000, month, 0)).getUTCDate() + (month === 2 && !_leap(year) ? -1 : 0);
  if (month < 1 || month > 12 || day < 1 || day > daysIn || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  if (m[8] === undefined) {
    const d = new Date(2000, 0, 1, hour, minute, second, ms);
    d.setFullYear(year, month - 1, day);
    const t = d.getTime();
    return Number.isNaN(t) ? undefined : DateTimeValue.fromMs(t, false);
  }
  const d = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
  d.setUTCFullYear(year, month - 1, day);
  let t = d.getTime();
  if (m[9] !== undefined) {
    const offHours = num(10);
    const offMinutes = num(11);
    if (offHours > 23 || offMinutes > 59) return undefined;
    t -= (m[9] === '-' ? -1 : 1) * (offHours * 60 + offMinutes) * 60_000;
  }
  return Number.isNaN(t) ? undefined : DateTimeValue.fromMs(t, true);
}

function _leap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

// ---- field readers ------------------------------------------------------------------------------------

/** The keys of one JSON map, read by type; `path` names the map in failures. */
export class JsonFields {
  private constructor(
    readonly json: JsonMap,
    readonly path: string,
  ) {}

  /** The fields of a value that must be a map. */
  static of(value: unknown, path = '$'): JsonFields {
    if (!isJsonMap(value)) throw new JsonReadError(path, 'a map', value);
    return new JsonFields(value, path);
  }

  private at(key: string): string {
    return `${this.path}.${key}`;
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
    return truncInt(v, this.at(key));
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
    return JsonFields.of(v, this.at(key));
  }

  /** A value that must be present, not null and a map. */
  requiredMap(key: string): JsonFields {
    const v = this.raw(key);
    if (v === undefined) throw new JsonReadError(this.at(key), 'a map', v);
    return JsonFields.of(v, this.at(key));
  }

  /** The "(object)" regime: a value that is not a map counts as absent. */
  lenientMap(key: string): JsonFields | undefined {
    const v = this.raw(key);
    return isJsonMap(v) ? new JsonFields(v, this.at(key)) : undefined;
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
      if (isJsonMap(item)) out.push(read(new JsonFields(item, `${this.at(key)}[${i}]`)));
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
