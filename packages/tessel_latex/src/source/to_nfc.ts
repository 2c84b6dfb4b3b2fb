/*
 * Brings text into Normalization Form C in three steps: full canonical decomposition, ordering of
 * combining marks by class, and recomposition. The steps work on arrays of code points, and
 * _encode turns the result back into UTF-16. The lookup maps are shared module state, so _tables
 * has to run before any helper that reads them. Text without a code unit from U+0300 upward skips
 * all of this.
 */
import { combiningClassPairs, compositionTriples, decompositionTriples } from './unicode_tables.generated.ts';

// Tables are built lazily: ASCII and Latin-1 formulas never pay for them.
let _decompositions: Map<number, readonly [number, number]> | undefined;
let _ccc: Map<number, number> | undefined;
let _compositions: Map<number, number> | undefined;

function _tables(): void {
  if (_decompositions !== undefined) return;
  const dec = new Map<number, readonly [number, number]>();
  for (let i = 0; i < decompositionTriples.length; i += 3) {
    dec.set(decompositionTriples[i], [decompositionTriples[i + 1], decompositionTriples[i + 2]]);
  }
  const ccc = new Map<number, number>();
  for (let i = 0; i < combiningClassPairs.length; i += 2)
    ccc.set(combiningClassPairs[i], combiningClassPairs[i + 1]);
  const comp = new Map<number, number>();
  for (let i = 0; i < compositionTriples.length; i += 3) {
    // Packs a pair into one numeric key. The factor lies above the highest code point, so two
    // different pairs cannot share a key, and the product stays within exact integers.
    comp.set(compositionTriples[i] * 0x110000 + compositionTriples[i + 1], compositionTriples[i + 2]);
  }
  _ccc = ccc;
  _compositions = comp;
  // Assigned last because it is the guard tested on entry: once it is set, the other two maps are
  // set as well.
  _decompositions = dec;
}

/**
 * The 11172 precomposed Hangul syllables (19 * 21 * 28) are computed arithmetically and need no
 * table entries.
 */
const _sBase = 0xac00;
const _sCount = 11172;

function _cccOf(cp: number): number {
  return _ccc!.get(cp) ?? 0;
}

function _decompose(cp: number, out: number[]): void {
  if (cp >= _sBase && cp < _sBase + _sCount) {
    const i = cp - _sBase;
    // U+AC01 has i = 1, which gives U+1100, U+1161 and, from the remainder 1, U+11A8. A remainder
    // of 0 means no final consonant.
    out.push(0x1100 + Math.floor(i / 588), 0x1161 + Math.floor((i % 588) / 28));
    if (i % 28 !== 0) out.push(0x11a7 + (i % 28));
    return;
  }
  const d = _decompositions!.get(cp);
  if (d === undefined) {
    out.push(cp);
    return;
  }
  // The first half may decompose again: U+1EA4 gives U+00C2 U+0301, then U+0041 U+0302 U+0301. A
  // second half of 0 marks a mapping to a single code point.
  _decompose(d[0], out);
  if (d[1] !== 0) _decompose(d[1], out);
}

function _reorder(cps: number[]): void {
  let i = 0;
  while (i < cps.length) {
    if (_cccOf(cps[i]) === 0) {
      i++;
      continue;
    }
    // Only runs of marks are sorted; a character of class 0 bounds the run, so no mark moves past
    // it. U+0301 (class 230) before U+0323 (class 220) changes places with it.
    let j = i;
    while (j < cps.length && _cccOf(cps[j]) !== 0) j++;
    if (j - i > 1) {
      // Array.prototype.sort is stable, which keeps equal classes in order of appearance.
      const run = cps.slice(i, j).sort((a, b) => _cccOf(a) - _cccOf(b));
      for (let k = 0; k < run.length; k++) cps[i + k] = run[k]!;
    }
    i = j;
  }
}

function _composeOne(a: number, b: number): number | undefined {
  if (a >= 0x1100 && a <= 0x1112 && b >= 0x1161 && b <= 0x1175) {
    return _sBase + ((a - 0x1100) * 21 + (b - 0x1161)) * 28;
  }
  // The remainder test admits only syllables that have no final consonant yet.
  if (a >= _sBase && a < _sBase + _sCount && (a - _sBase) % 28 === 0 && b >= 0x11a8 && b <= 0x11c2) {
    return a + (b - 0x11a7);
  }
  return _compositions!.get(a * 0x110000 + b);
}

function _compose(cps: number[]): number[] {
  const out: number[] = [];
  let starter = -1;
  let lastClass = -1; // -1: nothing appended after the starter
  for (const c of cps) {
    const cls = _cccOf(c);
    // A mark is blocked when the last one kept after the starter has an equal or higher class.
    // Directly after a starter lastClass is -1, so even a character of class 0 may combine, as
    // Hangul vowels do.
    const blocked = starter < 0 || (lastClass >= 0 && lastClass >= cls);
    if (!blocked) {
      const composite = _composeOne(out[starter], c);
      if (composite !== undefined) {
        // lastClass stays as it is, since the absorbed character no longer stands in between.
        out[starter] = composite;
        continue;
      }
    }
    out.push(c);
    if (cls === 0) {
      starter = out.length - 1;
      lastClass = -1;
    } else {
      lastClass = cls;
    }
  }
  return out;
}

// Matched per code unit; the engine's scan is many times faster than a loop over charCodeAt.
const _atOrAbove300 = /[\u0300-\uffff]/;

function _mayChange(text: string): boolean {
  // Surrogates fall into the tested range, so characters beyond U+FFFF take the full path too.
  return _atOrAbove300.test(text);
}

function _codePoints(text: string): number[] {
  const cps: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        cps.push((c - 0xd800) * 0x400 + (d - 0xdc00) + 0x10000);
        i++;
        continue;
      }
    }
    // An unpaired surrogate is kept as its own value, and _encode writes it back unchanged.
    cps.push(c);
  }
  return cps;
}

function _encode(cps: readonly number[]): string {
  let s = '';
  let chunk: number[] = [];
  for (const cp of cps) {
    if (cp >= 0x10000) {
      const v = cp - 0x10000;
      chunk.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      chunk.push(cp);
    }
    // Flushing in chunks bounds the number of arguments spread into one fromCharCode call.
    if (chunk.length >= 4096) {
      s += String.fromCharCode(...chunk);
      chunk = [];
    }
  }
  return s + String.fromCharCode(...chunk);
}

/** Normalization Form C with the Unicode 16.0 tables, independent of the platform's own Unicode version. */
export function toNfc(text: string): string {
  if (!_mayChange(text)) return text;
  _tables();
  const decomposed: number[] = [];
  for (const cp of _codePoints(text)) _decompose(cp, decomposed);
  _reorder(decomposed);
  return _encode(_compose(decomposed));
}

/** The full canonical decomposition of one code point, in mapping order (not reordered). */
export function canonicalDecomposition(codePoint: number): number[] {
  _tables();
  const out: number[] = [];
  _decompose(codePoint, out);
  return out;
}
