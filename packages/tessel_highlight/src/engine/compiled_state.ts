import type { Alternative } from './alternative.ts';
import type { CompiledGrammar } from './compiler.ts';
import type { Dispatch } from './dispatch.ts';
import { fallbackCode, findCode } from './find_code.ts';
import type { FindCode } from './find_code.ts';

/** Searches of a state before its search is made into one function; only busy states are worth it. */
export const defaultFindsBeforeCode = 256;
let findsBeforeCode = defaultFindsBeforeCode;

/** For tests: 0 makes every state's search a function at once, Infinity never. */
export function setFindsBeforeCode(count: number): void {
  findsBeforeCode = count;
}

/** The rules that may match at one nesting level, compiled. */
export class CompiledState {
  /** Per first code unit (128: any other or the end), the alternative that last matched there. */
  readonly cache = new Int16Array(129);

  constructor(
    readonly embedded: boolean,
    readonly owner: CompiledGrammar,
    private readonly _regExp: (pattern: string) => RegExp,
    readonly alternatives: readonly Alternative[],
    readonly dispatch: Dispatch | undefined,
    /** Each alternative's pattern as wrapped into the combined one. */
    readonly wrapped: readonly string[],
  ) {}

  private _combined: RegExp | undefined;
  private _finds = 0;
  private _code: FindCode | undefined;
  private _noCode = false;

  /** The state's search as one function once the state has been searched often enough, else undefined. */
  findCode(): FindCode | undefined {
    if (this._code !== undefined || this._noCode) return this._code;
    if (++this._finds <= findsBeforeCode) return undefined;
    const dispatch = this.dispatch;
    this._code = dispatch === undefined ? undefined : findCode(this.alternatives, dispatch);
    this._noCode = this._code === undefined;
    if (this._code !== undefined) {
      // The keyword rules' fallbacks run on every identifier that is no listed word.
      for (const alt of this.alternatives) {
        const keywords = alt.keywords;
        if (keywords !== undefined && keywords.code === undefined)
          keywords.code = fallbackCode(keywords.fallbacks);
      }
    }
    return this._code;
  }

  /**
   * Counts a search by lists that read `units` code units, each 64 of them as one search: a state entered
   * a few times whose searches run far (a comment to the end of a long text) is as busy as one searched
   * often over short distances.
   */
  searchedOver(units: number): void {
    this._finds += units >> 6;
  }

  /** All alternatives joined into one platform expression; made only for states without a dispatch. */
  get combined(): RegExp | undefined {
    if (this.wrapped.length === 0) return undefined;
    return (this._combined ??= this._regExp(this.wrapped.join('|')));
  }

  /** Which alternative produced a match of the combined pattern. */
  matched(match: RegExpExecArray, text: string): Alternative {
    const start = match.index;
    const unit = start >= text.length ? 128 : text.charCodeAt(start);
    const c = unit > 127 ? 128 : unit;
    const cached = this.alternatives[this.cache[c]];
    if (cached !== undefined && match[cached.group] !== undefined) return cached;
    for (let i = 0; i < this.alternatives.length; i++) {
      const alt = this.alternatives[i];
      if (match[alt.group] !== undefined) {
        this.cache[c] = i;
        return alt;
      }
    }
    throw new Error('match did not come from any alternative');
  }
}
