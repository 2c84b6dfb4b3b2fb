import { reversedText } from './fast_reverse.ts';

// Nodes of a compiled fast pattern and the backtracking matcher that runs them, in continuation style:
// each node matches its own part, then calls the node that follows it.

export class RangePart {
  constructor(
    readonly ranges: number[],
    readonly negated: boolean,
  ) {}

  has(c: number): boolean {
    const r = this.ranges;
    for (let i = 0; i < r.length; i += 2) {
      if (c >= r[i] && c <= r[i + 1]) return !this.negated;
    }
    return this.negated;
  }
}

/** A set of code units: a bit map for ASCII and range parts for the rest. */
export class CodeUnitSet {
  readonly ascii = new Uint32Array(4);
  parts: RangePart[] = [];
  negated = false;
  listsNonAscii = false;

  has(c: number): boolean {
    if (c < 128) return (this.ascii[c >>> 5] & (1 << (c & 31))) !== 0;
    let found = false;
    for (const part of this.parts) {
      if (part.has(c)) {
        found = true;
        break;
      }
    }
    return this.negated ? !found : found;
  }

  addRange(low: number, high: number): void {
    for (let c = low; c <= Math.min(high, 127); c++) this.ascii[c >>> 5] |= 1 << (c & 31);
    if (high > 127) {
      this.parts.push(new RangePart([Math.max(low, 128), high], false));
      this.listsNonAscii = true;
    }
  }

  /** Returns false when the set cannot be represented (a negated set of several parts). */
  addSet(other: CodeUnitSet): boolean {
    for (let i = 0; i < 4; i++) this.ascii[i] |= other.ascii[i];
    if (other.negated) {
      if (other.parts.length > 1) return false;
      const only = other.parts[0];
      this.parts.push(
        only === undefined ? new RangePart([], true) : new RangePart(only.ranges, !only.negated),
      );
    } else {
      this.parts.push(...other.parts);
    }
    this.listsNonAscii ||= other.listsNonAscii;
    return true;
  }

  invert(): void {
    for (let i = 0; i < 4; i++) this.ascii[i] = ~this.ascii[i] >>> 0;
    this.negated = !this.negated;
  }

  caseFold(): void {
    for (let c = 65; c <= 90; c++) {
      if (this.has(c) || this.has(c + 32)) {
        this.ascii[c >>> 5] |= 1 << (c & 31);
        this.ascii[(c + 32) >>> 5] |= 1 << ((c + 32) & 31);
      }
    }
  }

  /** Whether both sets share an ASCII member or may both hold code units of 128 and above. */
  overlaps(other: CodeUnitSet): boolean {
    for (let i = 0; i < 4; i++) if ((this.ascii[i] & other.ascii[i]) !== 0) return true;
    const wide = (s: CodeUnitSet): boolean => s.negated || s.parts.length > 0;
    return wide(this) && wide(other);
  }

  copy(): CodeUnitSet {
    const s = new CodeUnitSet();
    s.ascii.set(this.ascii);
    s.parts = [...this.parts];
    s.negated = this.negated;
    s.listsNonAscii = this.listsNonAscii;
    return s;
  }

  static of(c: number): CodeUnitSet {
    const s = new CodeUnitSet();
    s.addRange(c, c);
    return s;
  }
}

export class Captures {
  count = 0;
  slots: Int32Array = new Int32Array(0);
}

export function isLineTerminator(c: number): boolean {
  return c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
}

function _isWordChar(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
}

export abstract class MatchNode {
  next: MatchNode | undefined = undefined;

  abstract m(input: string, pos: number): number;

  cont(input: string, pos: number): number {
    return this.next === undefined ? pos : this.next.m(input, pos);
  }
}

export class LiteralNode extends MatchNode {
  /** The text with A to Z lower-cased when ignoring case. */
  readonly folded: string;

  constructor(
    readonly text: string,
    readonly ignoreCase: boolean,
  ) {
    super();
    this.folded = ignoreCase ? text.replace(/[A-Z]/g, (ch) => ch.toLowerCase()) : text;
  }

  m(input: string, pos: number): number {
    const t = this.folded;
    const len = t.length;
    if (input.length - pos < len) return -1;
    if (this.ignoreCase) {
      for (let i = 0; i < len; i++) {
        let c = input.charCodeAt(pos + i);
        if (c >= 65 && c <= 90) c += 32;
        if (c !== t.charCodeAt(i)) return -1;
      }
    } else {
      for (let i = 0; i < len; i++) if (input.charCodeAt(pos + i) !== t.charCodeAt(i)) return -1;
    }
    return this.cont(input, pos + len);
  }
}

export class SetNode extends MatchNode {
  constructor(readonly set: CodeUnitSet) {
    super();
  }

  m(input: string, pos: number): number {
    if (pos >= input.length || !this.set.has(input.charCodeAt(pos))) return -1;
    return this.cont(input, pos + 1);
  }
}

export class RepeatNode extends MatchNode {
  /**
   * Set when what follows can never begin with a member of the set, so only the longest count can
   * succeed; shorter counts would fail at once, one by one.
   */
  possessive = false;
  // The last run counted: from any offset inside it an unbounded run ends at the same place.
  private _runInput: string | undefined;
  private _runStart = 0;
  private _runEnd = 0;

  constructor(
    readonly set: CodeUnitSet,
    readonly min: number,
    readonly max: number,
    readonly lazy: boolean,
  ) {
    super();
  }

  private _count(input: string, pos: number): number {
    const set = this.set;
    const len = input.length;
    const max = this.max;
    if (max < 0) {
      if (this._runInput === input && pos >= this._runStart && pos <= this._runEnd) return this._runEnd - pos;
      let end = pos;
      while (end < len && set.has(input.charCodeAt(end))) end++;
      this._runInput = input;
      this._runStart = pos;
      this._runEnd = end;
      return end - pos;
    }
    let n = 0;
    while (pos + n < len && n < max && set.has(input.charCodeAt(pos + n))) n++;
    return n;
  }

  m(input: string, pos: number): number {
    if (this.lazy) {
      const set = this.set;
      const max = this.max;
      const len = input.length;
      for (let k = 0; ; k++) {
        if (k >= this.min) {
          const r = this.cont(input, pos + k);
          if (r !== -1) return r;
        }
        if ((max >= 0 && k >= max) || pos + k >= len || !set.has(input.charCodeAt(pos + k))) return -1;
      }
    }
    const n = this._count(input, pos);
    if (n < this.min) return -1;
    const next = this.next;
    if (next === undefined) return pos + n;
    if (this.possessive) return next.m(input, pos + n);
    for (let k = n; k >= this.min; k--) {
      const r = next.m(input, pos + k);
      if (r !== -1) return r;
    }
    return -1;
  }
}

export class AlternationNode extends MatchNode {
  constructor(readonly alternatives: (MatchNode | undefined)[]) {
    super();
  }

  m(input: string, pos: number): number {
    for (const branch of this.alternatives) {
      const r = branch === undefined ? this.cont(input, pos) : branch.m(input, pos);
      if (r !== -1) return r;
    }
    return -1;
  }
}

export class OptionalNode extends MatchNode {
  constructor(
    readonly body: MatchNode,
    readonly lazy: boolean,
  ) {
    super();
  }

  m(input: string, pos: number): number {
    if (this.lazy) {
      const r = this.cont(input, pos);
      return r !== -1 ? r : this.body.m(input, pos);
    }
    const r = this.body.m(input, pos);
    return r !== -1 ? r : this.cont(input, pos);
  }
}

export class GroupRepeatNode extends MatchNode {
  /**
   * Set when an iteration matches in one way only and what follows cannot begin where an iteration
   * can, so that giving back iterations would never help.
   */
  possessive = false;

  constructor(
    readonly body: MatchNode,
    readonly min: number,
    readonly max: number,
    readonly lazy: boolean,
  ) {
    super();
  }

  m(input: string, pos: number): number {
    const max = this.max;
    if (this.lazy) {
      let c = pos;
      for (let k = 0; ;) {
        if (k >= this.min) {
          const r = this.cont(input, c);
          if (r !== -1) return r;
        }
        if (max >= 0 && k >= max) return -1;
        const e = this.body.m(input, c);
        k++;
        if (e === -1 || e <= c) return -1;
        c = e;
      }
    }
    const offsets = [pos];
    let last = pos;
    while (max < 0 || offsets.length - 1 < max) {
      const e = this.body.m(input, last);
      if (e === -1 || e <= last) break;
      offsets.push(e);
      last = e;
    }
    const n = offsets.length - 1;
    if (n < this.min) return -1;
    const next = this.next;
    if (next === undefined) return last;
    if (this.possessive) return next.m(input, last);
    for (let k = n; k >= this.min; k--) {
      const r = next.m(input, offsets[k]);
      if (r !== -1) return r;
    }
    return -1;
  }
}

export class CaptureStartNode extends MatchNode {
  constructor(
    readonly captures: Captures,
    readonly index: number,
  ) {
    super();
  }

  m(input: string, pos: number): number {
    const slots = this.captures.slots;
    const at = 2 * (this.index - 1);
    const old = slots[at];
    slots[at] = pos;
    const r = this.cont(input, pos);
    if (r === -1) slots[at] = old;
    return r;
  }
}

export class CaptureEndNode extends MatchNode {
  constructor(
    readonly captures: Captures,
    readonly index: number,
  ) {
    super();
  }

  m(input: string, pos: number): number {
    const slots = this.captures.slots;
    const at = 2 * (this.index - 1) + 1;
    const old = slots[at];
    slots[at] = pos;
    const r = this.cont(input, pos);
    if (r === -1) slots[at] = old;
    return r;
  }
}

export class LineStartNode extends MatchNode {
  m(input: string, pos: number): number {
    if (pos === 0 || isLineTerminator(input.charCodeAt(pos - 1))) return this.cont(input, pos);
    return -1;
  }
}

export class LineEndNode extends MatchNode {
  m(input: string, pos: number): number {
    if (pos >= input.length || isLineTerminator(input.charCodeAt(pos))) return this.cont(input, pos);
    return -1;
  }
}

export class WordBoundaryNode extends MatchNode {
  constructor(readonly negated: boolean) {
    super();
  }

  m(input: string, pos: number): number {
    const before = pos >= 1 && _isWordChar(input.charCodeAt(pos - 1));
    const after = pos < input.length && _isWordChar(input.charCodeAt(pos));
    return (before !== after) !== this.negated ? this.cont(input, pos) : -1;
  }
}

export class LookaheadNode extends MatchNode {
  constructor(
    readonly body: MatchNode,
    readonly negated: boolean,
  ) {
    super();
  }

  m(input: string, pos: number): number {
    const found = this.body.m(input, pos) !== -1;
    return found !== this.negated ? this.cont(input, pos) : -1;
  }
}

export class EndAtNode extends MatchNode {
  target = 0;

  m(_input: string, pos: number): number {
    return pos === this.target ? pos : -1;
  }
}

export class LookbehindNode extends MatchNode {
  // The common one-unit lookbehind, such as (?<!\w), tested without running the body.
  single: CodeUnitSet | undefined;
  /**
   * A body that ends in an unbounded run of this set (at least `runMin` units): the rest of the body, of
   * `min` to `max` units, must end where the run before the offset begins.
   */
  run: CodeUnitSet | undefined = undefined;
  runMin = 0;
  // What the body can begin with and end with, when known: tested before each try of the body.
  lead: CodeUnitSet | undefined = undefined;
  last: CodeUnitSet | undefined = undefined;
  // The last run scanned: from any offset inside it, the run before the offset begins at the same place.
  private _runInput: string | undefined;
  private _runFrom = 0;
  private _runTo = 0;

  constructor(
    readonly body: MatchNode,
    readonly stop: EndAtNode,
    readonly min: number,
    readonly max: number,
    readonly negated: boolean,
  ) {
    super();
    let single: CodeUnitSet | undefined;
    if (min === 1 && max === 1 && body.next === stop) {
      if (body instanceof SetNode) single = body.set;
      else if (body instanceof LiteralNode) {
        single = CodeUnitSet.of(body.folded.charCodeAt(0));
        if (body.ignoreCase) single.caseFold();
      }
    }
    this.single = single;
  }

  setRun(set: CodeUnitSet, min: number): void {
    this.run = set;
    this.runMin = min;
    this.single = undefined;
  }

  /** Where the run of the set that ends at `pos` begins. */
  private _runStart(set: CodeUnitSet, input: string, pos: number): number {
    const known = this._runInput === input;
    // Kept even when equal: an equal text of another string would be compared unit by unit at every call.
    this._runInput = input;
    if (known && pos >= this._runFrom && pos <= this._runTo) return this._runFrom;
    let p = pos;
    while (p > 0 && set.has(input.charCodeAt(p - 1))) {
      p--;
      if (known && p === this._runTo && p > this._runFrom) {
        p = this._runFrom;
        break;
      }
    }
    this._runFrom = p;
    this._runTo = pos;
    return p;
  }

  m(input: string, pos: number): number {
    let found = false;
    const single = this.single;
    if (single !== undefined) {
      found = pos >= 1 && single.has(input.charCodeAt(pos - 1));
    } else {
      const run = this.run;
      const at = run === undefined ? pos : this._runStart(run, input, pos);
      const last = this.last;
      if (
        pos - at >= this.runMin &&
        (last === undefined || (at >= 1 && last.has(input.charCodeAt(at - 1))))
      ) {
        const lead = this.lead;
        const old = this.stop.target;
        this.stop.target = at;
        for (let k = this.min; k <= this.max && at - k >= 0; k++) {
          if (lead !== undefined && !lead.has(input.charCodeAt(at - k))) continue;
          if (this.body.m(input, at - k) !== -1) {
            found = true;
            break;
          }
        }
        this.stop.target = old;
      }
    }
    return found !== this.negated ? this.cont(input, pos) : -1;
  }
}

type _MatchCode = (input: string, start: number) => number;

let _mirroredCode: ((pattern: FastPattern) => _MatchCode | undefined) | undefined;

/** Lets reversed lookbehinds run code that reads the text backwards (given by `fast_code`). */
export function setMirroredCode(make: (pattern: FastPattern) => _MatchCode | undefined): void {
  _mirroredCode = make;
}

/** A lookbehind whose body, reversed, is matched forward on the reversed text from the mirrored offset. */
export class ReverseLookbehindNode extends LookbehindNode {
  constructor(
    readonly reversed: FastPattern,
    negated: boolean,
  ) {
    const stop = new EndAtNode();
    super(stop, stop, 0, 0, negated);
  }

  override m(input: string, pos: number): number {
    const lead = this.lead;
    let found = lead === undefined || (pos >= 1 && lead.has(input.charCodeAt(pos - 1)));
    if (found) {
      // Code that reads the text backwards where it can be made; a reversed copy of the text elsewhere.
      const mirrored = _mirroredCode?.(this.reversed);
      found =
        mirrored !== undefined
          ? mirrored(input, input.length - pos) !== -1
          : this.reversed.matchAt(reversedText(input), input.length - pos) !== -1;
    }
    return found !== this.negated ? this.cont(input, pos) : -1;
  }
}

export class EmptyNode extends MatchNode {
  m(input: string, pos: number): number {
    return this.cont(input, pos);
  }
}

/** A pattern compiled for anchored matching at an offset. */
export interface FastPattern {
  readonly groupCount: number;
  /** The start and end of each group, two entries per group; -1 when unset. */
  readonly slots: Int32Array;
  /** End offset of the match that begins exactly at `start`, or -1. */
  matchAt(input: string, start: number): number;
}

export class CompiledPattern implements FastPattern {
  /** The graph as one function, once it has been made (see `fast_code`); it matches exactly as `root`. */
  code: ((input: string, start: number) => number) | undefined = undefined;
  /** The same for the text read backwards (see `fast_code`), for a reversed lookbehind body. */
  mirroredCode: ((input: string, start: number) => number) | undefined = undefined;

  constructor(
    readonly root: MatchNode,
    readonly captures: Captures,
  ) {}

  get groupCount(): number {
    return this.captures.count;
  }

  get slots(): Int32Array {
    return this.captures.slots;
  }

  matchAt(input: string, start: number): number {
    const code = this.code;
    if (code !== undefined) return code(input, start);
    const slots = this.captures.slots;
    if (slots.length > 0) slots.fill(-1);
    return this.root.m(input, start);
  }
}
