import type { FastPattern } from './fast_match.ts';
import type { TokenRule } from '../grammar/grammar.ts';

export interface _Fallback {
  readonly rule: TokenRule;
  readonly platform: RegExp;
  /** The same pattern with group offsets, for placing captures. */
  readonly indexed: RegExp;
  readonly fast: FastPattern | undefined;
}

function _hash(text: string, start: number, end: number, ignoreCase: boolean): number {
  let h = 2166136261;
  for (let i = start; i < end; i++) {
    let c = text.charCodeAt(i);
    if (ignoreCase && c >= 65 && c <= 90) c += 32;
    h = Math.imul(h ^ c, 16777619) >>> 0;
  }
  return h;
}

/** The word table of one keyword rule, looked up in place without making substrings. */
export class CompiledKeywords {
  readonly words = new Map<string, string>();
  readonly buckets = new Map<number, [string, string][]>();

  constructor(
    words: ReadonlyMap<string, readonly string[]>,
    readonly fallbacks: readonly _Fallback[],
    readonly ignoreCase: boolean,
  ) {
    for (const [scope, list] of words) {
      for (const word of list) this.words.set(ignoreCase ? word.toLowerCase() : word, scope);
    }
    for (const [word, scope] of this.words) {
      const h = _hash(word, 0, word.length, false);
      let bucket = this.buckets.get(h);
      if (bucket === undefined) this.buckets.set(h, (bucket = []));
      bucket.push([word, scope]);
    }
  }

  scopeOf(text: string, start: number, end: number): string | undefined {
    const bucket = this.buckets.get(_hash(text, start, end, this.ignoreCase));
    if (bucket === undefined) return undefined;
    const len = end - start;
    outer: for (const [word, scope] of bucket) {
      if (word.length !== len) continue;
      for (let i = 0; i < len; i++) {
        let c = text.charCodeAt(start + i);
        if (this.ignoreCase && c >= 65 && c <= 90) c += 32;
        if (c !== word.charCodeAt(i)) continue outer;
      }
      return scope;
    }
    return undefined;
  }
}
