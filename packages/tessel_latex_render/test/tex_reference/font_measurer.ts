// A text measurer over the shipped Latin Modern faces, for comparing layouts outside a browser:
// advances with the faces' standard ligatures and pair kerning, as a browser's shaper applies them,
// the font box from hhea and the ink from the outlines.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FontReader, OpenTypeFont } from 'tessel_latex';
import type { TextMeasure, TextMeasurer } from '../../src/paragraph_shaper.ts';
import type { MathTextStyle } from '../../src/text_fonts.ts';

/**
 * The path is built from this module's own folder, so the measurer finds the fonts whatever the
 * working directory of the test run.
 */
const _dir = join(import.meta.dirname, '..', '..', 'fonts', 'latin-modern');

/**
 * Keys are family names without their package prefix, which _file strips; values are the stems of
 * the font files.
 */
const _files: Record<string, string> = {
  LatinModernRoman: 'lmroman10',
  LatinModernRoman7: 'lmroman7',
  LatinModernRoman5: 'lmroman5',
  LatinModernSans: 'lmsans10',
  LatinModernMono: 'lmmono10',
  LatinModernRomanCaps: 'lmromancaps10',
};

/**
 * Picks the file by family first, since the families don't all have the same shapes: caps and mono
 * ignore the weight, and sans names its slant oblique.
 * 'packages/tessel_latex_render/LatinModernSans' at 700 italic gives lmsans10-boldoblique.otf. A
 * family absent from the table is measured in lmroman10.
 */
function _file(family: string, weight: number, italic: boolean): string {
  const stem = _files[family.replace(/^.*\//, '')] ?? 'lmroman10';
  if (stem === 'lmromancaps10') return `${stem}-${italic ? 'oblique' : 'regular'}.otf`;
  if (stem === 'lmmono10') return `${stem}-${italic ? 'italic' : 'regular'}.otf`;
  const slant = stem === 'lmsans10' ? 'oblique' : 'italic';
  const shape = weight >= 700 ? (italic ? `bold${slant}` : 'bold') : italic ? slant : 'regular';
  return `${stem}-${shape}.otf`;
}

/** One face: glyphs, advances, ligatures, kerning pairs and the hhea font box, in em. */
class _Face {
  readonly font: OpenTypeFont;
  readonly r: FontReader;
  /**
   * Keyed by a ligature's first glyph; rest holds the glyphs that must follow it, and the list
   * keeps the font's order, which decides between candidates.
   */
  readonly ligatures = new Map<number, { rest: number[]; glyph: number }[]>();
  /**
   * First glyph, then second glyph, to the change of advance in font units, unlike the ascent and
   * descent below, which are in em.
   */
  readonly pairs = new Map<number, Map<number, number>>();
  /**
   * One entry per class-based kerning subtable, in lookup order, with values indexed by the class
   * of the first glyph and then that of the second.
   */
  readonly classPairs: {
    coverage: Set<number>;
    first: Map<number, number>;
    second: Map<number, number>;
    values: number[][];
  }[] = [];
  readonly ascent: number;
  readonly descent: number;

  constructor(bytes: Uint8Array) {
    this.font = OpenTypeFont.parse(bytes);
    this.r = new FontReader(bytes);
    const upm = this.font.unitsPerEm;
    const hhea = this.font.tableOffset('hhea')!;
    this.ascent = this.r.i16(hhea + 4) / upm;
    // The hhea descender is negative below the baseline, so the sign is turned to make descent a
    // positive distance.
    this.descent = -this.r.i16(hhea + 6) / upm;
    for (const lookup of this._lookups('GSUB', 'liga')) this._gsub(lookup);
    for (const lookup of this._lookups('GPOS', 'kern')) this._gpos(lookup);
  }

  /**
   * Yields the subtables of every feature record with this tag, whatever script or language refers
   * to it. A face without the table yields nothing, so it simply has no ligatures or kerning.
   */
  private *_lookups(table: string, tag: string): Generator<[type: number, subtable: number]> {
    const base = this.font.tableOffset(table);
    if (base === undefined) return;
    const r = this.r;
    const features = base + r.u16(base + 6);
    const lookups = base + r.u16(base + 8);
    // Several feature records can point to the same lookup; the set keeps its subtables from being
    // read twice.
    const seen = new Set<number>();
    for (let i = 0; i < r.u16(features); i++) {
      const record = features + 2 + 6 * i;
      if (r.tag(record) !== tag) continue;
      const feature = features + r.u16(record + 4);
      for (let k = 0; k < r.u16(feature + 2); k++) seen.add(r.u16(feature + 4 + 2 * k));
    }
    // OpenType applies lookups in the order of their indices. The comparator matters, as a plain
    // sort compares as text and puts 10 before 2.
    for (const index of [...seen].sort((a, b) => a - b)) {
      const lookup = lookups + r.u16(lookups + 2 + 2 * index);
      const type = r.u16(lookup);
      for (let j = 0; j < r.u16(lookup + 4); j++) {
        let sub = lookup + r.u16(lookup + 6 + 2 * j);
        // These are the extension types: a wrapper holding the real type and a 32-bit offset
        // counted from the wrapper itself, so the type is read before sub moves on.
        if ((table === 'GSUB' && type === 7) || (table === 'GPOS' && type === 9)) {
          const real = r.u16(sub + 2);
          sub += r.u32(sub + 4);
          yield [real, sub];
        } else yield [type, sub];
      }
    }
  }

  /**
   * The position of a glyph in the result is its coverage index, by which _gsub and _gpos find its
   * set, so the order must be kept. Ranges 5 to 7 and 10 to 10 give [5, 6, 7, 10], with glyph 10
   * at index 3.
   */
  private _coverage(at: number): number[] {
    const r = this.r;
    const out: number[] = [];
    const count = r.u16(at + 2);
    if (r.u16(at) === 1) for (let i = 0; i < count; i++) out.push(r.u16(at + 4 + 2 * i));
    else
      for (let i = 0; i < count; i++)
        for (let g = r.u16(at + 4 + 6 * i); g <= r.u16(at + 6 + 6 * i); g++) out.push(g);
    return out;
  }

  /**
   * Glyphs the table doesn't list are left out of the map; they belong to class 0, which kern
   * fills in.
   */
  private _classes(at: number): Map<number, number> {
    const r = this.r;
    const out = new Map<number, number>();
    if (r.u16(at) === 1) {
      const start = r.u16(at + 2);
      for (let i = 0; i < r.u16(at + 4); i++) out.set(start + i, r.u16(at + 6 + 2 * i));
    } else {
      for (let i = 0; i < r.u16(at + 2); i++) {
        const rec = at + 4 + 6 * i;
        for (let g = r.u16(rec); g <= r.u16(rec + 2); g++) out.set(g, r.u16(rec + 4));
      }
    }
    return out;
  }

  private _gsub([type, at]: [number, number]): void {
    if (type !== 4) return;
    const r = this.r;
    this._coverage(at + r.u16(at + 2)).forEach((first, i) => {
      const set = at + r.u16(at + 6 + 2 * i);
      const list = this.ligatures.get(first) ?? [];
      for (let k = 0; k < r.u16(set); k++) {
        const lig = set + r.u16(set + 2 + 2 * k);
        const n = r.u16(lig + 2);
        const rest: number[] = [];
        // The component count includes the first glyph, which the coverage already gave, so a
        // ligature of three glyphs has two in rest.
        for (let c = 1; c < n; c++) rest.push(r.u16(lig + 4 + 2 * (c - 1)));
        list.push({ rest, glyph: r.u16(lig) });
      }
      this.ligatures.set(first, list);
    });
  }

  // Only the x advance of the first glyph: the one value Latin Modern's kerning uses.
  private _gpos([type, at]: [number, number]): void {
    if (type !== 2) return;
    const r = this.r;
    const format = r.u16(at);
    const f1 = r.u16(at + 4);
    const f2 = r.u16(at + 6);
    // Each set bit of a value format stands for one 16-bit field, so format 4 takes 2 bytes and
    // format 5 takes 4.
    const size = (f: number): number => 2 * [...f.toString(2)].filter((b) => b === '1').length;
    const xAdvance = (f: number, at: number): number => {
      if ((f & 4) === 0) return 0;
      // The fields follow the order of their bits, so the x and y placements, where present, are
      // stepped over to reach the advance.
      let off = at;
      if (f & 1) off += 2;
      if (f & 2) off += 2;
      return r.i16(off);
    };
    const coverage = this._coverage(at + r.u16(at + 2));
    if (format === 1) {
      coverage.forEach((first, i) => {
        const set = at + r.u16(at + 10 + 2 * i);
        const map = this.pairs.get(first) ?? new Map<number, number>();
        // A record is the second glyph's id and both value records; the second one isn't used but
        // has to count in the stride.
        const rec = 2 + size(f1) + size(f2);
        for (let k = 0; k < r.u16(set); k++) {
          const p = set + 2 + rec * k;
          const second = r.u16(p);
          // The first subtable to give a pair wins, as in a shaper, which stops at the first
          // match.
          if (!map.has(second)) map.set(second, xAdvance(f1, p + 2));
        }
        this.pairs.set(first, map);
      });
    } else if (format === 2) {
      const first = this._classes(at + r.u16(at + 8));
      const second = this._classes(at + r.u16(at + 10));
      const n1 = r.u16(at + 12);
      const n2 = r.u16(at + 14);
      const rec = size(f1) + size(f2);
      const values: number[][] = [];
      for (let a = 0; a < n1; a++) {
        const row: number[] = [];
        // The matrix lies row by row: with n2 = 3 and 2-byte records, classes 1 and 2 are read at
        // 16 + (1 * 3 + 2) * 2 = 26.
        for (let b = 0; b < n2; b++) row.push(xAdvance(f1, at + 16 + (a * n2 + b) * rec));
        values.push(row);
      }
      this.classPairs.push({ coverage: new Set(coverage), first, second, values });
    }
  }

  /**
   * An explicit pair goes before the classes, even when its value is 0. After that the first class
   * subtable covering the first glyph decides, and later ones aren't consulted.
   */
  kern(a: number, b: number): number {
    const direct = this.pairs.get(a)?.get(b);
    if (direct !== undefined) return direct;
    for (const t of this.classPairs) {
      if (!t.coverage.has(a)) continue;
      return t.values[t.first.get(a) ?? 0][t.second.get(b) ?? 0];
    }
    return 0;
  }

  /**
   * Goes through the text once, taking the first ligature in the font's order whose remaining
   * glyphs follow. Near the end of the text the comparison meets undefined, which equals no glyph
   * id, so no ligature runs past it.
   */
  glyphs(text: string): number[] {
    const cps = [...text].map((c) => this.font.glyphForCodePoint(c.codePointAt(0)!));
    const out: number[] = [];
    for (let i = 0; i < cps.length; i++) {
      const lig = (this.ligatures.get(cps[i]) ?? []).find((l) =>
        l.rest.every((g, k) => cps[i + 1 + k] === g),
      );
      if (lig !== undefined) {
        out.push(lig.glyph);
        // The loop's own step passes the first glyph, so only the rest is skipped here.
        i += lig.rest.length;
      } else out.push(cps[i]);
    }
    return out;
  }
}

/**
 * Keyed by file, so that styles resolving to the same file share one parsed face.
 */
const _faces = new Map<string, _Face>();

function _face(style: MathTextStyle): _Face {
  const file = _file(style.families[0], style.weight, style.italic);
  let face = _faces.get(file);
  if (face === undefined) {
    face = new _Face(new Uint8Array(readFileSync(join(_dir, file))));
    _faces.set(file, face);
  }
  return face;
}

/** Measures runs as a browser canvas does with the shipped faces loaded. */
export const fontMeasurer: TextMeasurer = {
  measure(text: string, style: MathTextStyle): TextMeasure {
    const face = _face(style);
    const upm = face.font.unitsPerEm;
    const glyphs = face.glyphs(text);
    let x = 0;
    // Starting from minus infinity tells a run without ink, reported as 0, from one whose ink lies
    // wholly above the baseline, whose inkBelow is negative.
    let ink = -Infinity;
    let inkBelow = -Infinity;
    glyphs.forEach((g, i) => {
      const bounds = face.font.outline(g).bounds;
      if (Number.isFinite(bounds.yMax)) {
        ink = Math.max(ink, bounds.yMax);
        inkBelow = Math.max(inkBelow, -bounds.yMin);
      }
      // Kerning is added between neighbours after ligatures are formed, and nothing follows the
      // last glyph.
      x += face.font.advance(g) + (i + 1 < glyphs.length ? face.kern(g, glyphs[i + 1]) : 0);
    });
    const s = style.size;
    return {
      width: (x / upm) * s,
      fontAscent: face.ascent * s,
      fontDescent: face.descent * s,
      inkAscent: Number.isFinite(ink) ? (ink / upm) * s : 0,
      inkDescent: Number.isFinite(inkBelow) ? (inkBelow / upm) * s : 0,
    };
  },
};
