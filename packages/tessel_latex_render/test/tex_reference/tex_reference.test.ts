// The layout against LuaLaTeX's boxes of the corpus (test/tex_reference): the goals on the whole,
// and every formula within 1 % of TeX's width and 3 % of its height and depth, but for the known
// differences below, each held to the error it has now.
import { loadMathFonts } from 'tessel_latex';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  compare,
  percentile,
  placedGlyphs,
  share,
  texFigures,
  texPlaced,
  type Compared,
  type PlacedGlyph,
} from './compare.ts';

// [style and source, largest width error in %, largest height + depth error in %], by cause.
const known: readonly (readonly [string, number, number])[] = [
  // mhchem sets a little space before a state such as (aq).
  ['display \\ce{NaOH(aq)}', 1.9, 3],
  ['display \\ce{H2O(l)}', 3.3, 3],
  // TeX takes Latin Modern Sans's 8 pt design in a script; the view has its 10 pt one alone.
  ['display x_{\\textsf{max}}', 4, 3],
  // TeX's \text spaces a sentence end after "s.t.".
  ['display \\text{s.t. } x\\ge0', 3.2, 3],
  // unicode-math's \mathit is the text italic, with its italic corrections between letters.
  ['display \\mathit{diff}', 6.5, 3],
  ['display \\mathit{xyz}', 9, 3],
  // Latin Modern Math has no bold version: TeX sets \boldsymbol (and physics' bold nabla) plain.
  ['display \\boldsymbol{\\alpha}', 19.5, 3],
  ['display \\boldsymbol{x}', 15.8, 3],
  ['display \\grad f', 10, 3],
  ['display \\curl\\vb{B}', 4.9, 3],
  // unicode-math redefines physics' \div and \Re in TeX; and it has no glyph for \setminus.
  ['display \\div\\vb{E}', 59.4, 4.5],
  ['display \\Re{z}', 102.9, 40.8],
  ['display \\mp\\setminus', 73.6, 6.4],
  // The stroke of cancel and the arrow of \cancelto reach further in TeX.
  ['display \\cancel{x}', 1, 10.4],
  ['display \\bcancel{x}', 1, 10.4],
  ['display \\xcancel{x}', 1, 10.4],
  ['display \\cancel{abc}', 1, 3.9],
  ['display \\frac{\\cancel{2}x}{\\cancel{2}}', 1, 5.6],
  ['display \\cancelto{0}{x}', 1, 24.3],
  ['display \\cancelto{\\infty}{x^2}', 1, 27.8],
  // mathtools' double arrows are 6.2 pt deep in TeX; its \mapsto and hooks are taller.
  ['display A\\xRightarrow{f}B', 1, 30.9],
  ['display A\\xLeftrightarrow{h}B', 1, 33.3],
  ['display A\\xmapsto{f}B', 1, 12.1],
  ['display A\\xhookrightarrow{i}B', 1, 3.9],
  ['display A\\xhookleftarrow{p}B', 1, 4],
  // Smaller differences of single constructs.
];

let all: Compared[];
beforeAll(async () => {
  await loadMathFonts();
  all = texFigures().map((f) => compare(f));
});

describe('the layout against LuaLaTeX', () => {
  it('typesets every formula of the corpus, all of which TeX accepts, without an error', () => {
    expect(all.length).toBeGreaterThan(600);
    expect(all.filter((c) => c.errors.length > 0).map((c) => c.entry.tex)).toEqual([]);
  });

  it('meets the goals: 98 % of widths within 1 %, and 90th percentiles of 0.5 % (width and height + depth)', () => {
    const widths = all.map((c) => c.widthError);
    const totals = all.map((c) => c.totalError);
    expect(share(widths, 0.01)).toBeGreaterThanOrEqual(0.98);
    expect(percentile(widths, 0.9)).toBeLessThanOrEqual(0.005);
    expect(percentile(totals, 0.9)).toBeLessThanOrEqual(0.005);
  });

  it('keeps each formula within 1 % of the width and 3 % of the height and depth, the known ones within theirs', () => {
    const bounds = new Map(known.map(([key, w, t]) => [key, [w / 100, t / 100]]));
    const off = all.flatMap((c) => {
      const key = `${c.entry.style} ${c.entry.tex}`;
      const [w, t] = bounds.get(key) ?? [0.01, 0.03];
      if (Math.abs(c.widthError) <= w && Math.abs(c.totalError) <= t) return [];
      const pc = (v: number): string => `${(100 * v).toFixed(1)} %`;
      return [`${key}: width ${pc(c.widthError)}, height and depth ${pc(c.totalError)}`];
    });
    expect(off).toEqual([]);
    // A known difference that went away is taken off the list.
    const byKey = new Map(all.map((c) => [`${c.entry.style} ${c.entry.tex}`, c]));
    const healed = known.filter(([key]) => {
      const c = byKey.get(key);
      return c === undefined || (Math.abs(c.widthError) <= 0.01 && Math.abs(c.totalError) <= 0.03);
    });
    expect(healed.map(([key]) => key)).toEqual([]);
  });
});

describe('accented letters with scripts against LuaLaTeX, glyph by glyph', () => {
  // By size, then across, then down: the accent, the letter, and each script in TeX's order.
  const order = (a: PlacedGlyph, b: PlacedGlyph): number => a.size - b.size || a.x - b.x || a.y - b.y;

  it('places the letter, the accent and each script within 0.1 pt of TeX', () => {
    const placed = texPlaced();
    expect(placed.length).toBe(420);
    const pt = (g: PlacedGlyph): string => `${g.size}pt at ${g.x.toFixed(2)},${g.y.toFixed(2)}`;
    const off = placed.flatMap((t) => {
      const ours = placedGlyphs(t).sort(order);
      const tex = [...t.glyphs].sort(order);
      const far = (g: PlacedGlyph, i: number): boolean =>
        Math.abs(g.size - tex[i].size) > 0.01 ||
        Math.abs(g.x - tex[i].x) > 0.1 ||
        Math.abs(g.y - tex[i].y) > 0.1;
      if (ours.length === tex.length && !ours.some(far)) return [];
      return [`${t.style} ${t.tex}: ${ours.map(pt).join('; ')} against ${tex.map(pt).join('; ')}`];
    });
    expect(off).toEqual([]);
  });
});
