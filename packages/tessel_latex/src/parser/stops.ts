/*
 * Describes where the reading of one row must stop and tests single tokens against that
 * description. A set is a bundle of read-only fields; the static instances and factories cover the
 * plain contexts, and withRight derives a wider set from an existing one. The row reader asks
 * stopsAt about a token, while isTop tells whether no stop has been requested at all.
 */
import { type Token, characterKind, controlSymbolKind, controlWordKind, eofKind } from '../lexer/token.ts';

/** Which tokens end the row being read; every row also ends at the end of the input. */
export class Stops {
  declare readonly brace: boolean;
  declare readonly cell: boolean;
  declare readonly right: boolean;
  declare readonly bracket: boolean;
  declare readonly endgroup: boolean;
  /**
   * Holds the text of the closing token itself, `$`, `\)` or `\]`, so that a formula waiting for
   * `\]` is not ended by `\)`.
   */
  declare readonly mathShift: string | undefined;
  /**
   * Compared with character tokens only; control tokens never consult it.
   */
  declare readonly extraStop: string | undefined;
  declare readonly environment: boolean;

  constructor(
    brace = false,
    cell = false,
    right = false,
    bracket = false,
    endgroup = false,
    mathShift: string | undefined = undefined,
    extraStop: string | undefined = undefined,
    environment = false,
  ) {
    this.brace = brace;
    this.cell = cell;
    this.right = right;
    this.bracket = bracket;
    this.endgroup = endgroup;
    this.mathShift = mathShift;
    this.extraStop = extraStop;
    this.environment = environment;
  }

  static readonly top = new Stops();
  static readonly brace = new Stops(true);
  static readonly cell = new Stops(false, true);
  static readonly bracket = new Stops(false, false, false, true);
  static readonly endgroup = new Stops(false, false, false, false, true);
  static readonly environment = new Stops(false, false, false, false, false, undefined, undefined, true);

  static mathShift(closing: string, extraStop?: string): Stops {
    return new Stops(false, false, false, false, false, closing, extraStop);
  }

  static extra(text: string): Stops {
    return new Stops(false, false, false, false, false, undefined, text);
  }

  /**
   * Returns a copy, so the shared static sets stay unchanged. Widening `cell`, for example, gives
   * a set that stops at `&` and `\\` as before and also at `\right` and `\middle`.
   */
  withRight(): Stops {
    return new Stops(
      this.brace,
      this.cell,
      true,
      this.bracket,
      this.endgroup,
      this.mathShift,
      this.extraStop,
      this.environment,
    );
  }

  /** True when t ends a row read with this set. */
  stopsAt(t: Token): boolean {
    switch (t.kind) {
      case eofKind:
        return true;
      case characterKind:
        // A character marked noexpand is ordinary content here, even when its text is `}` or `&`.
        if (t.noexpand) return false;
        return (
          (t.text === '}' && this.brace) ||
          (t.text === '&' && this.cell) ||
          (t.text === ']' && this.bracket) ||
          (t.text === '$' && this.mathShift === '$') ||
          t.text === this.extraStop
        );
      case controlWordKind:
      case controlSymbolKind:
        switch (t.text) {
          case '\\item':
            return this.environment;
          case '\\end':
            // Ends a table cell as well as an environment body, whereas `\item` ends only the
            // latter.
            return this.cell || this.environment;
          case '\\\\':
          case '\\cr':
          case '\\tabularnewline':
            return this.cell;
          case '\\right':
          case '\\middle':
            return this.right;
          case '\\endgroup':
            return this.endgroup;
          case '\\)':
          case '\\]':
            // With mathShift `\]` this is true for `\]` and false for `\)`; with `$` it is false
            // for both.
            return this.mathShift === t.text;
          default:
            return false;
        }
      default:
        return false;
    }
  }

  /** The top-level set, where an "&" restarts the parse as an aligned formula. */
  get isTop(): boolean {
    // Has to name every field: a stop left out here would let a set that uses it pass as top
    // level.
    return (
      !this.brace &&
      !this.cell &&
      !this.right &&
      !this.bracket &&
      !this.endgroup &&
      this.mathShift === undefined &&
      this.extraStop === undefined &&
      !this.environment
    );
  }
}

/** True for a character token with exactly this text that is not marked noexpand. */
export function isSpecial(t: Token, text: string): boolean {
  return t.kind === characterKind && !t.noexpand && t.text === text;
}

/** True for a control token of this name. */
export function isCommand(t: Token, name: string): boolean {
  // The name includes its backslash, as in `\end`.
  return t.isControl && t.text === name;
}
