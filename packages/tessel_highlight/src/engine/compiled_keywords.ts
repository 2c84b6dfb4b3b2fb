import type { FastPattern, CodeUnitSet } from './fast_match.ts';
import type { FallbackCode } from './find_code.ts';
import type { TokenRule } from '../grammar/grammar.ts';
import { sharedScopeId } from './scope_table.ts';

export interface _Fallback {
  readonly rule: TokenRule;
  readonly platform: RegExp;
  /** The same pattern with group offsets, for placing captures. */
  readonly indexed: RegExp;
  readonly fast: FastPattern | undefined;
  /** The units a non-empty match of `fast` begins with, when known. */
  readonly lead: CodeUnitSet | undefined;
  /** The rule's capture groups, ascending, and the shared scope id of each. */
  readonly order: readonly number[];
  readonly captureIds: readonly number[];
  /** `sharedScopeId` of the rule's scope, or -1 without one. */
  readonly scopeId: number;
}

function _fold(c: number, ignoreCase: boolean): number {
  return ignoreCase && c >= 65 && c <= 90 ? c + 32 : c;
}

/** A hash of the length and the first and last units, which a lookup computes without reading the rest. */
function _hash(text: string, start: number, end: number, ignoreCase: boolean, shift: number): number {
  const len = end - start;
  const first = len === 0 ? 0 : _fold(text.charCodeAt(start), ignoreCase);
  const last = len === 0 ? 0 : _fold(text.charCodeAt(end - 1), ignoreCase);
  return Math.imul((len * 977 + first) * 131 + last, 0x9e3779b1) >>> shift;
}

/** The word table of one keyword rule, looked up in place without making substrings. */
export class CompiledKeywords {
  readonly words = new Map<string, string>();
  // Open addressing over the hash: each slot holds an entry index + 1, 0 when empty.
  private readonly _slots: Int32Array;
  private readonly _mask: number;
  private readonly _shift: number;
  private readonly _entryWords: string[] = [];
  private readonly _entryScopes: string[] = [];
  private readonly _entryIds: number[] = [];
  /** Per first code unit below 128 (128: any other), bit L set when some word of length L begins so. */
  private readonly _lengths = new Int32Array(129);
  /** The fallbacks tried by one function, once a busy state has made it. */
  code: FallbackCode | undefined = undefined;

  constructor(
    words: ReadonlyMap<string, readonly string[]>,
    readonly fallbacks: readonly _Fallback[],
    readonly ignoreCase: boolean,
  ) {
    for (const [scope, list] of words) {
      for (const word of list) this.words.set(ignoreCase ? word.toLowerCase() : word, scope);
    }
    let bits = 4;
    while (1 << bits < 2 * this.words.size) bits++;
    this._slots = new Int32Array(1 << bits);
    this._mask = (1 << bits) - 1;
    this._shift = 32 - bits;
    for (const [word, scope] of this.words) {
      let i = _hash(word, 0, word.length, false, this._shift);
      while (this._slots[i] !== 0) i = (i + 1) & this._mask;
      this._entryWords.push(word);
      this._entryScopes.push(scope);
      this._entryIds.push(sharedScopeId(scope));
      this._slots[i] = this._entryWords.length;
      // Words of 31 units or more share the top bit; an empty word may follow any unit.
      const bit = 1 << Math.min(word.length, 31);
      const first = word.length === 0 ? -1 : Math.min(word.charCodeAt(0), 128);
      if (first < 0) for (let c = 0; c <= 128; c++) this._lengths[c] |= bit;
      else this._lengths[first] |= bit;
      if (ignoreCase && first >= 97 && first <= 122) this._lengths[first - 32] |= bit;
    }
  }

  /** Index of the word text[start, end) among the entries, or -1. */
  private _find(text: string, start: number, end: number): number {
    const len = end - start;
    const first = len === 0 ? 0 : Math.min(text.charCodeAt(start), 128);
    if ((this._lengths[first] & (1 << Math.min(len, 31))) === 0) return -1;
    const ignoreCase = this.ignoreCase;
    const slots = this._slots;
    const mask = this._mask;
    for (let i = _hash(text, start, end, ignoreCase, this._shift); ; i = (i + 1) & mask) {
      const entry = slots[i] - 1;
      if (entry < 0) return -1;
      const word = this._entryWords[entry];
      if (word.length !== len) continue;
      let k = 0;
      for (; k < len; k++) {
        if (_fold(text.charCodeAt(start + k), ignoreCase) !== word.charCodeAt(k)) break;
      }
      if (k === len) return entry;
    }
  }

  scopeOf(text: string, start: number, end: number): string | undefined {
    const entry = this._find(text, start, end);
    return entry < 0 ? undefined : this._entryScopes[entry];
  }

  /** `sharedScopeId` of the word's scope, or -1 for no listed word. */
  scopeIdOf(text: string, start: number, end: number): number {
    const entry = this._find(text, start, end);
    return entry < 0 ? -1 : this._entryIds[entry];
  }
}
