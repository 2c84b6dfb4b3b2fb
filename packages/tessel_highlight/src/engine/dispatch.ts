import type { Alternative } from './alternative.ts';
import type { FirstChars } from './first_chars.ts';

// Marks a candidate list that has not been computed yet.
const _unset: Alternative[] = [];

/**
 * Candidate alternatives per first code unit, in state order. Lists are made on first use of their code
 * unit, since a state that is entered once (a heredoc with its own end) sees only a few code units.
 */
export class Dispatch {
  private readonly _table: (Alternative[] | undefined)[] = new Array<Alternative[] | undefined>(128).fill(
    _unset,
  );
  private readonly _lineStartTable: (Alternative[] | undefined)[] = new Array<Alternative[] | undefined>(
    128,
  ).fill(_unset);
  private _nonAscii: Alternative[] | undefined = _unset;
  private _lineStartNonAscii: Alternative[] | undefined = _unset;
  readonly atEnd: Alternative[];

  private constructor(
    readonly alternatives: readonly Alternative[],
    private readonly _firsts: readonly FirstChars[],
  ) {
    this.atEnd = this._where((f) => f.atEnd) ?? [];
  }

  static build(alternatives: readonly Alternative[]): Dispatch | undefined {
    if (alternatives.length === 0) return undefined;
    const firsts = alternatives.map((alt) => alt.firstChars);
    for (let i = 0; i < alternatives.length; i++) {
      const f = firsts[i];
      // A candidate at nearly every offset would run the platform engine there each time.
      if (!f.lineStart && f.asciiCount() >= 96 && alternatives[i].fast === undefined) return undefined;
    }
    return new Dispatch(alternatives, firsts);
  }

  private _where(test: (f: FirstChars) => boolean): Alternative[] | undefined {
    let list: Alternative[] | undefined;
    for (let i = 0; i < this.alternatives.length; i++) {
      if (test(this._firsts[i])) (list ??= []).push(this.alternatives[i]);
    }
    return list;
  }

  /** Alternatives that can begin with code unit c (128 and above share one list) away from a line start. */
  table(c: number): Alternative[] | undefined {
    if (c >= 128) {
      if (this._nonAscii === _unset) this._nonAscii = this._where((f) => !f.lineStart && f.nonAscii);
      return this._nonAscii;
    }
    let list = this._table[c];
    if (list === _unset) this._table[c] = list = this._where((f) => !f.lineStart && f.has(c));
    return list;
  }

  /** The same at a line start, where line-start-only alternatives join. */
  lineStartTable(c: number): Alternative[] | undefined {
    if (c >= 128) {
      if (this._lineStartNonAscii === _unset) this._lineStartNonAscii = this._where((f) => f.nonAscii);
      return this._lineStartNonAscii;
    }
    let list = this._lineStartTable[c];
    if (list === _unset) this._lineStartTable[c] = list = this._where((f) => f.has(c));
    return list;
  }
}
