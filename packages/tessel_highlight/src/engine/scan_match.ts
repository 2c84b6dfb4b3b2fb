import type { FastPattern } from './fast_match.ts';

/** A match as the scanner reads it, whichever engine made it. Groups count from the rule's own pattern. */
export interface ScanMatch {
  readonly start: number;
  readonly end: number;
  group(n: number): string | undefined;
  /** Real offsets of group n, or undefined when it did not take part. */
  span(n: number): readonly [number, number] | undefined;
  /** The start and the end of group n, each -1 when it did not take part; no pair is made. */
  groupStart(n: number): number;
  groupEnd(n: number): number;
}

/** A fast-matcher match; its groups are read from the pattern's slots, valid until the pattern runs again. */
export class _PlainMatch implements ScanMatch {
  private constructor(
    readonly input: string,
    public start: number,
    public end: number,
    public pattern: FastPattern | undefined,
  ) {}

  static of(input: string, start: number, end: number, pattern: FastPattern): _PlainMatch {
    return new _PlainMatch(input, start, end, pattern.groupCount > 0 ? pattern : undefined);
  }

  /** A record that a scanner fills again for each of its matches, instead of making one per match. */
  static reused(input: string): _PlainMatch {
    return new _PlainMatch(input, 0, 0, undefined);
  }

  /** This record, now for the match from `start` to `end` of `pattern`. */
  at(start: number, end: number, pattern: FastPattern): this {
    this.start = start;
    this.end = end;
    this.pattern = pattern;
    return this;
  }

  span(n: number): readonly [number, number] | undefined {
    if (n === 0) return [this.start, this.end];
    const p = this.pattern;
    if (p === undefined || n < 0 || n > p.groupCount) throw new RangeError(`group: Value not in range: ${n}`);
    const s = p.slots[2 * (n - 1)];
    const e = p.slots[2 * (n - 1) + 1];
    return s < 0 || e < 0 ? undefined : [s, e];
  }

  group(n: number): string | undefined {
    const start = this.groupStart(n);
    return start < 0 ? undefined : this.input.slice(start, this.groupEnd(n));
  }

  groupStart(n: number): number {
    if (n === 0) return this.start;
    const s = this._slot(n);
    return s < 0 || this.pattern!.slots[2 * (n - 1) + 1] < 0 ? -1 : s;
  }

  groupEnd(n: number): number {
    if (n === 0) return this.end;
    const s = this._slot(n);
    const e = this.pattern!.slots[2 * (n - 1) + 1];
    return s < 0 || e < 0 ? -1 : e;
  }

  /** The start slot of group n, after the checks of `span`. */
  private _slot(n: number): number {
    const p = this.pattern;
    if (p === undefined || n < 0 || n > p.groupCount) throw new RangeError(`group: Value not in range: ${n}`);
    return p.slots[2 * (n - 1)];
  }
}

/** A platform match, possibly of a combined pattern in which the rule's groups start after `offset`. */
export class _RegExpMatch implements ScanMatch {
  readonly start: number;
  readonly end: number;
  private _indices: ([number, number] | undefined)[] | undefined;

  constructor(
    private readonly _match: RegExpExecArray,
    private readonly _offset: number,
    private readonly _input: string,
    /** The rule, whose `indexed` pattern gives group offsets. */
    private readonly _rule: { readonly indexed: RegExp },
  ) {
    this.start = _match.index;
    this.end = _match.index + _match[0].length;
    // A match made with group offsets needs no second run for them.
    if (_offset === 0) this._indices = _match.indices;
  }

  group(n: number): string | undefined {
    return n === 0 ? this._match[0] : this._match[this._offset + n];
  }

  span(n: number): readonly [number, number] | undefined {
    if (n === 0) return [this.start, this.end];
    if (this._indices === undefined) {
      // The rule's own pattern, anchored where the match began, matches exactly the same way.
      const re = this._rule.indexed;
      re.lastIndex = this.start;
      this._indices = re.exec(this._input)?.indices ?? [];
    }
    return this._indices[n];
  }

  groupStart(n: number): number {
    return this.span(n)?.[0] ?? -1;
  }

  groupEnd(n: number): number {
    return this.span(n)?.[1] ?? -1;
  }
}
