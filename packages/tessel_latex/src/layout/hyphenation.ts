/*
 * Finds the hyphenation points of an English word with TeX's pattern method: patterns matching
 * parts of the word give values to the gaps between letters, the highest value wins, and an odd
 * one allows a break. An entry in the exception table overrides the patterns. Both tables are
 * parsed from text on first use and then kept in module state.
 */
import { hyphenationExceptionText, hyphenationPatternText } from './data/hyph_en_us.generated.ts';

let _patterns: Map<string, number[]> | undefined;
let _longest = 0;
let _exceptions: Map<string, number[]> | undefined;

/** The patterns by their letters and dots, each with its values for the gaps. */
export function _patternTable(): ReadonlyMap<string, readonly number[]> {
  if (_patterns === undefined) {
    const table = new Map<string, number[]>();
    for (const item of hyphenationPatternText.split(' ')) {
      if (item === '') continue;
      const values = [0];
      let key = '';
      for (const ch of item) {
        // A digit sets the gap before the next letter, so values has one entry more than key: a1b
        // gives key ab and values 0, 1, 0.
        if (ch >= '0' && ch <= '9') values[values.length - 1] = ch.charCodeAt(0) - 48;
        else {
          key += ch;
          values.push(0);
        }
      }
      table.set(key, values);
      _longest = Math.max(_longest, key.length);
    }
    _patterns = table;
  }
  return _patterns;
}

export function _longestPattern(): number {
  // The length is known only once the table has been built.
  _patternTable();
  return _longest;
}

/** The positions of the hyphens of a word written with them. */
export function _hyphensOf(word: string): number[] {
  const out: number[] = [];
  let letters = 0;
  for (const ch of word) {
    if (ch === '-') out.push(letters);
    else letters++;
  }
  return out;
}

export function _exceptionTable(): ReadonlyMap<string, readonly number[]> {
  if (_exceptions === undefined) {
    _exceptions = new Map();
    for (const item of hyphenationExceptionText.split(' ')) {
      if (item !== '') _exceptions.set(item.replaceAll('-', ''), _hyphensOf(item));
    }
  }
  return _exceptions;
}

/** Where an English word may be hyphenated: the number of letters before each hyphen. */
export function hyphenationPoints(word: string): number[] {
  const t = word.toLowerCase();
  const n = t.length;
  if (n <= 4 || !/^[a-z]+$/.test(t)) return [];
  const exception = _exceptionTable().get(t);
  // Copied, so that a caller changing the result leaves the cached table intact.
  if (exception !== undefined) return [...exception];
  const patterns = _patternTable();
  const longest = _longestPattern();
  const s = '.' + t + '.';
  // The leading dot shifts the gaps by one: the gap after i letters is v[i + 1].
  const v = new Array<number>(n + 3).fill(0);
  for (let i = 0; i <= n + 1; i++) {
    const top = Math.min(i + longest, n + 2);
    for (let j = i + 1; j <= top; j++) {
      const values = patterns.get(s.slice(i, j));
      if (values === undefined) continue;
      for (let k = 0; k < values.length; k++) if (values[k] > v[i + k]) v[i + k] = values[k];
    }
  }
  const out: number[] = [];
  // Keeps at least two letters before a break and three after it.
  for (let i = 2; i <= n - 3; i++) if (v[i + 1] % 2 === 1) out.push(i);
  return out;
}
