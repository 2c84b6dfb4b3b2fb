/**
 * JSON text that keeps what plain objects lose. Plain objects list integer-like keys ("22", "3") first, so the
 * written order of such maps is kept on the map, out of sight; numbers written as reals with an integral value
 * (900.0) are remembered in a weak side table, for the few rows that refuse reals. The platform parser and
 * writer do the work wherever they lose nothing; a map with a kept order has a prototype of its own that lets
 * the platform writer keep it.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

// Plain objects list integer-like keys first; the true order of such maps is kept on the map as a private field:
// read back faster than from a side table, and a copy of the map (a spread, Object.assign) takes none along.
class _Stamped {
  constructor(map: object) {
    // The subclass's field is installed on the map itself.
    return map;
  }
}

class _KeyOrder extends _Stamped {
  #order: readonly string[];

  private constructor(map: object, order: readonly string[]) {
    super(map);
    this.#order = order;
  }

  static set(map: object, order: readonly string[]): void {
    new _KeyOrder(map, order);
  }

  static get(map: object): readonly string[] | undefined {
    return #order in map ? map.#order : undefined;
  }
}
// Numbers whose JSON text was a real with an integral value (900.0, 1e3); JS cannot tell them from 900.
const _realKeys = new WeakMap<object, Set<string>>();

// Set while `stringifyJson` has the platform writer write a value.
let _writing = false;
// How many keys the ordered maps marked during that write.
let _marksWritten = 0;

/**
 * The prototype of maps with a kept key order. While our writer runs, such a map gives the platform writer
 * a copy whose keys are marked by a leading \u0000, which it then keeps in order; `stringifyJson` takes the
 * marks out again. Any other writer sees the map itself.
 */
const _orderedMapPrototype: object = Object.create(Object.prototype, {
  toJSON: {
    value(this: JsonMap): unknown {
      if (!_writing) return this;
      const out: Record<string, unknown> = {};
      const kept = _KeyOrder.get(this);
      const own = Object.keys(this);
      const keys = kept !== undefined && kept.length === own.length ? kept : own;
      const marked = keys === kept ? _markedKeys(kept) : own.map((k) => '\u0000' + k);
      for (let i = 0; i < keys.length; i++) {
        const v = this[keys[i]];
        if (v === undefined) continue;
        out[marked[i]] = v;
        _marksWritten++;
      }
      return out;
    },
  },
}) as object;

// The marked keys of each kept order, made once: the maps of a list of records share their orders.
const _marked = new WeakMap<readonly string[], readonly string[]>();

function _markedKeys(keys: readonly string[]): readonly string[] {
  let marked = _marked.get(keys);
  if (marked === undefined) {
    marked = keys.map((k) => '\u0000' + k);
    _marked.set(keys, marked);
  }
  return marked;
}

// Gives a map that holds its keys already the ordered maps' prototype and its written order.
function _keepOrder(map: object, order: readonly string[]): void {
  Object.setPrototypeOf(map, _orderedMapPrototype);
  _KeyOrder.set(map, order);
}

function _needsOrder(keys: readonly string[]): boolean {
  return keys.some(_isIdKey);
}

/** The keys of a map in their written or parsed order. */
export function keysOf(map: JsonMap): string[] {
  const plain = Object.keys(map);
  const kept = _KeyOrder.get(map);
  return kept !== undefined && kept.length === plain.length ? [...kept] : plain;
}

/** A map with exactly these entries in this order (later duplicates replace the value, keep the place). */
export function orderedMap(entries: Iterable<readonly [string, unknown]>): JsonMap {
  const list = [...entries];
  const order: string[] = [];
  const seen = new Set<string>();
  for (const [k] of list) if (!seen.has(k) && seen.add(k)) order.push(k);
  const out: Record<string, unknown> = {};
  for (const [k, v] of list) {
    if (k === '__proto__') _defineKey(out, k, v);
    else out[k] = v;
  }
  if (_needsOrder(order)) _keepOrder(out, order);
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

const _maxDepth = 512;

// A number literal as JSON writes it, read from where a digit stands next to "." or "e".
const _numberAt = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
// A digit before a fraction or an exponent, where a real may start; or an escape that could pass for a mark
// or spell an id-like key (JSON writes escapes with a small "u" only). One pass finds both.
const _realHint = /[0-9](?:\.[0-9]|[eE][+-]?[0-9])|\\u00(?:00|3[0-9])/g;
// The end of a key whose last character is a digit, up to its colon; `_idKeysOf` reads the rest back. In valid
// JSON a quote after "{" or "," opens a key, never lies inside a text. Keys whose digits are written as escapes
// go to our parser.
const _idKeyEnd = /[0-9]"[\t\n\r ]*:/g;

// Whether the text holds such an escape, or a real literal with an integral value (900.0, 1e3, 0.99999999999999999) may stand in the text:
// the platform parser cannot tell those from integers. Reals such as 29.93 or 1e-7 lose nothing. Digits not
// after a value's delimiter lie in a text (ids, hashes); a fraction not all zeros with no exponent and
// fewer than 16 digits in all cannot round to an integer; the others are read. (`test` makes no match
// for each hint.)
function _platformMayLose(text: string): boolean {
  const hint = _realHint;
  hint.lastIndex = 0;
  while (hint.test(text)) {
    const sign = text.charCodeAt(hint.lastIndex - 2);
    // A real's hint has no digit there, an escape's has.
    if (_isDigit(sign)) return true;
    let p = hint.lastIndex - (sign === 0x2b || sign === 0x2d ? 3 : 2);
    let start = p - 1;
    while (start > 0 && _isDigit(text.charCodeAt(start - 1))) start--;
    if (text.charCodeAt(start - 1) === 0x2d) start--;
    let digits = p - start;
    // A whole part of "0" counts no digits: 0.5e-3 is below 1.
    const whole = text.charCodeAt(p - 1) === 0x30 && !_isDigit(text.charCodeAt(p - 2)) ? 0 : digits;
    let zeros = true;
    if (text.charCodeAt(p) === 0x2e) {
      const from = ++p;
      for (let c = text.charCodeAt(p); _isDigit(c); c = text.charCodeAt(++p)) if (c !== 0x30) zeros = false;
      digits += p - from;
    }
    const e = text.charCodeAt(p);
    if (e !== 0x65 && e !== 0x45) {
      if (!zeros && digits < 16) continue;
    } else if ((whole > 0 || !zeros) && digits < 16 && text.charCodeAt(p + 1) === 0x2d) {
      // A mantissa not zero with fewer whole digits than a negative exponent below 100: above 0 and below 1
      // (1e-7, 0.5e-3).
      let k = 0;
      for (let q = p + 2, c = text.charCodeAt(q); _isDigit(c) && k < 100; c = text.charCodeAt(++q))
        k = k * 10 + c - 0x30;
      if (whole < k && k < 100) continue;
    }
    if (start > 0 && !' \t\n\r:,['.includes(text[start - 1])) continue;
    _numberAt.lastIndex = start;
    const literal = _numberAt.exec(text)![0];
    const end = start + literal.length;
    hint.lastIndex = Math.max(hint.lastIndex, end);
    if ((end === text.length || ' \t\n\r,]}'.includes(text[end])) && Number.isInteger(Number(literal)))
      return true;
  }
  return false;
}

function _isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

const _unread = Symbol('unread');
const _unplaced = Symbol('unplaced');

/** Strict JSON (RFC 8259). Throws SyntaxError; nesting deeper than 512 is refused. */
export function parseJson(text: string): unknown {
  // The platform parser reads the usual answer; ours the rare one with integral reals or those escapes.
  if (!_platformMayLose(text)) {
    // What the id-keyed maps need is made before the platform parser's value: anything made while that
    // value is new has the collector move it.
    const keys = _idKeysOf(text);
    let v: unknown = _unread;
    try {
      v = JSON.parse(text);
    } catch {
      // Our parser gives the failure with its own wording and place.
    }
    if (v !== _unread) {
      if (typeof v !== 'object' || v === null) return v;
      const placed = _orderIdMaps(v, keys);
      // A shape whose id-keyed maps cannot be told by their places in the text goes to our parser.
      if (placed !== _unplaced) return v;
    }
  }
  return new _Parser(text).parseDocument();
}

// The id-like keys of the text in its order. A key's last digit before its closing quote and colon is rarer in
// the text than the "{" or "," before a key; the rest of the key is read back from there.
function _idKeysOf(text: string): string[] {
  const keys: string[] = [];
  const seen = new Map<number, string>();
  const found = _idKeyEnd;
  found.lastIndex = 0;
  while (found.test(text)) {
    // Back from the colon over white space to the closing quote (`test` makes no match).
    let end = found.lastIndex - 2;
    while (text.charCodeAt(end) !== 0x22) end--;
    // One text for each key: the maps of a list of records share their keys.
    let n = 0;
    let start = end - 1;
    let scale = 1;
    let c = text.charCodeAt(start);
    for (; _isDigit(c); c = text.charCodeAt(--start), scale *= 10) n += (c - 0x30) * scale;
    const digits = end - start - 1;
    if (c !== 0x22 || digits > 10 || (digits > 1 && text.charCodeAt(start + 1) === 0x30)) continue;
    let before = text.charCodeAt(--start);
    while (before === 0x20 || before === 0x0a || before === 0x0d || before === 0x09)
      before = text.charCodeAt(--start);
    if (before !== 0x7b && before !== 0x2c) continue;
    let key = seen.get(n);
    if (key === undefined) seen.set(n, (key = text.slice(end - digits, end)));
    keys.push(key);
  }
  return keys;
}

// The id-like keys of the text in its order, how many the maps found took, and the maps found with where
// their keys start.
let _idKeys: readonly string[] = [];
let _idKeysTaken = 0;
let _idMaps: object[] = [];
let _idMapStarts: number[] = [];
let _idMapCount = 0;

const _holdsNone = 0;
const _holdsIdMap = 1;
// The walk met nesting past the limit or a shape it cannot place.
const _unfit = -1;

/**
 * Checks the nesting limit of the platform parser's value and gives each map keyed by id-like keys alone its
 * written key order, which the platform parser loses; `_unplaced` when the maps cannot be told apart so.
 * The keys are found in the text in its order, and the maps, walked in the order of their keys, come in the
 * same order, each map's keys side by side: the next map found takes as many of the next keys as it has.
 * That holds while no map holds id-keyed maps under two of its keys (a key repeated in the text could move
 * one set before the other) and no id-keyed map holds another, once the keys the maps take are all the keys
 * found: then no map in the text was dropped for a repeated key, and none repeats one.
 */
function _orderIdMaps(v: object, keys: readonly string[]): object | typeof _unplaced {
  _idKeys = keys;
  // As many maps as keys at most; made to size before the walk.
  if (keys.length > 0) {
    _idMaps = new Array<object>(keys.length);
    _idMapStarts = new Array<number>(keys.length + 1);
  }
  try {
    if (_gather(v, 1) < 0 || _idKeysTaken !== keys.length) return _unplaced;
    _idMapStarts[_idMapCount] = keys.length;
    // One list for the maps that follow each other in the same order.
    let last: string[] = [];
    for (let i = 0; i < _idMapCount; i++) {
      const start = _idMapStarts[i];
      const n = _idMapStarts[i + 1] - start;
      let same = n === last.length;
      for (let j = 0; same && j < n; j++) same = keys[start + j] === last[j];
      if (!same) last = keys.slice(start, start + n);
      _keepOrder(_idMaps[i], last);
    }
    return v;
  } finally {
    _idKeys = [];
    _idKeysTaken = 0;
    _idMaps = [];
    _idMapStarts = [];
    _idMapCount = 0;
  }
}

// Walks `v` at nesting `depth`, noting its id-keyed maps: whether it holds one, or `_unfit`. A map is taken
// for the next id-keyed one when it holds the next id-like key of the text; listing its keys is dear (they
// are elements, listed sorted), so only such maps are listed, and the others are walked through for-in, which
// lists a fresh value's keys without making anything new. A map with an id-like key that is not taken so
// leaves keys of the text untaken, which sends the text to our parser.
function _gather(v: object, depth: number): number {
  if (depth > _maxDepth) return _unfit;
  if (Array.isArray(v)) {
    let holds = _holdsNone;
    for (let i = 0; i < v.length; i++) {
      const item: unknown = v[i];
      if (typeof item === 'object' && item !== null) {
        const s = _gather(item, depth + 1);
        if (s < 0) return s;
        holds |= s;
      }
    }
    return holds;
  }
  const map = v as Record<string, unknown>;
  if (_idKeysTaken < _idKeys.length && Object.hasOwn(map, _idKeys[_idKeysTaken])) {
    const keys = Object.keys(map);
    if (_idKeysTaken + keys.length > _idKeys.length) return _unfit;
    _idMaps[_idMapCount] = map;
    _idMapStarts[_idMapCount++] = _idKeysTaken;
    _idKeysTaken += keys.length;
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      if (!_isIdKey(k)) return _unfit;
      const item = map[k];
      if (typeof item === 'object' && item !== null && _gather(item, depth + 1) !== _holdsNone) return _unfit;
    }
    return _holdsIdMap;
  }
  let holding = 0;
  for (const k in map) {
    const item = map[k];
    if (typeof item === 'object' && item !== null) {
      const s = _gather(item, depth + 1);
      if (s < 0) return s;
      if (s !== _holdsNone && ++holding > 1) return _unfit;
    }
  }
  return holding > 0 ? _holdsIdMap : _holdsNone;
}

// Whether a key is id-like: "0", or up to ten digits not led by "0".
function _isIdKey(k: string): boolean {
  let i = k.length;
  if (i > 10 || (i > 1 && k.charCodeAt(0) === 0x30)) return false;
  while (i > 0 && _isDigit(k.charCodeAt(i - 1))) i--;
  return i === 0 && k !== '';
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
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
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
    // Built only once an integer-like key shows up; the keys before it are in plain insertion order.
    let order: string[] | undefined;
    let reals: Set<string> | undefined;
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
        v = this.number();
        real = this.lastReal;
      } else {
        v = this.value(depth);
      }
      if (order !== undefined) {
        if (!Object.hasOwn(out, key)) order.push(key);
      } else {
        if (_isIdKey(key) && !Object.hasOwn(out, key)) {
          order = Object.keys(out);
          order.push(key);
        }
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
    if (order !== undefined) _keepOrder(out, order);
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
        if (this.lastReal && Number.isInteger(n)) (reals ??= new Set()).add(String(out.length));
        out.push(n);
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

  // Whether the last number scanned had a fraction or an exponent.
  private lastReal = false;

  private number(): number {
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
    this.lastReal = real;
    return Number(s.slice(start, p));
  }

  // Runs of characters a JSON text takes as they are; control characters must be escaped.
  // eslint-disable-next-line no-control-regex
  private static readonly _plain = /[^"\\\u0000-\u001f]*/y;

  private string(): string {
    const s = this.s;
    const plain = _Parser._plain;
    let p = this.pos + 1;
    let start = p;
    let out = '';
    for (;;) {
      plain.lastIndex = p;
      plain.test(s);
      p = plain.lastIndex;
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
  if (typeof value !== 'object' || value === null) {
    const parts: string[] = [];
    _write(value, parts, 0, _noHand);
    return parts.join('');
  }
  if (!_markHand(value, 0, null)) {
    const text = _platformWrite(value);
    if (text !== null) return text;
  }
  const hand = new Set<object>();
  _markHand(value, 0, hand);
  const parts: string[] = [];
  _write(value, parts, 0, hand);
  return parts.join('');
}

const _noHand: ReadonlySet<object> = new Set();

// The platform writer's text with the ordered maps' marks taken out; null when a text of the value's own
// holds what a mark is written as, for then the marks cannot be told apart.
function _platformWrite(value: object): string | null {
  _writing = true;
  _marksWritten = 0;
  let text: string;
  try {
    text = JSON.stringify(value) ?? '';
  } finally {
    _writing = false;
  }
  if (_marksWritten === 0) return text;
  // Each mark takes six characters out: any more and a text of the value's own held one.
  const out = text.replaceAll('"\\u0000', '"');
  return text.length - out.length === 6 * _marksWritten ? out : null;
}

// Marks the maps and lists the platform writer would write otherwise than we do (a null prototype, a toJSON
// method of their own, holes, values it drops instead of refusing, nesting past the limit; and, for the
// hand writer, a kept key order), and every one holding such a one; returns whether `v` is marked. Without
// `hand`, ordered maps write themselves and the walk only tells whether anything else is odd.
function _markHand(v: object, depth: number, hand: Set<object> | null): boolean {
  let nested = false;
  let odd = false;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) {
      const item: unknown = v[i];
      if (typeof item === 'object' && item !== null) {
        nested = true;
        if (depth >= _maxDepth || _markHand(item, depth + 1, hand)) odd = true;
      } else if (item === undefined ? !(i in v) : _dropped(item)) {
        odd = true;
      }
    }
  } else {
    // The values the platform writer writes, its own enumerable ones: cheaper to list than keys.
    const values = Object.values(v);
    for (let i = 0; i < values.length; i++) {
      const item: unknown = values[i];
      if (typeof item === 'object' && item !== null) {
        nested = true;
        if (depth >= _maxDepth || _markHand(item, depth + 1, hand)) odd = true;
      } else if (_dropped(item)) {
        odd = true;
      }
    }
  }
  const proto: unknown = Object.getPrototypeOf(v);
  const ordered = hand !== null && _KeyOrder.get(v) !== undefined;
  const bare = proto === null;
  // A flat one in its natural key order we also give to the platform writer.
  if (!nested && !ordered && !bare) return false;
  const ownJson = proto !== _orderedMapPrototype && typeof (v as { toJSON?: unknown }).toJSON === 'function';
  if (odd || ordered || bare || ownJson) {
    hand?.add(v);
    return true;
  }
  return false;
}

function _dropped(v: unknown): boolean {
  return typeof v === 'function' || typeof v === 'symbol' || typeof v === 'bigint';
}

function _digits(s: string, p: number): number {
  for (;;) {
    const c = s.charCodeAt(p);
    if (!(c >= 0x30 && c <= 0x39)) return p; // NaN past the end stops too
    p++;
  }
}

function _write(v: unknown, out: string[], depth: number, hand: ReadonlySet<object>): void {
  if (depth > _maxDepth) throw new RangeError('JSON: nesting too deep');
  if (v === null || v === undefined) {
    out.push('null');
  } else if (typeof v === 'string' || typeof v === 'boolean') {
    out.push(JSON.stringify(v));
  } else if (typeof v === 'number') {
    out.push(Number.isFinite(v) ? JSON.stringify(v) : 'null');
  } else if (typeof v === 'object' && !hand.has(v)) {
    out.push(JSON.stringify(v) ?? '');
  } else if (Array.isArray(v)) {
    out.push('[');
    (v as unknown[]).forEach((item, i) => {
      if (i > 0) out.push(',');
      _write(item === undefined ? null : item, out, depth + 1, hand);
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
      _write(item, out, depth + 1, hand);
    }
    out.push('}');
  } else {
    throw new TypeError(`JSON: cannot write a ${typeof v}`);
  }
}
