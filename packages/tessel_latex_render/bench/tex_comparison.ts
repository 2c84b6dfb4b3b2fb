// The layout's boxes against LuaLaTeX's (unicode-math, Latin Modern Math, 10 pt) on the corpus of
// test/tex_reference, beside the figures of main before the work to match TeX; and, in Chromium, the
// height of a markdown line holding an inline formula against a line without math.
// Goals: widths within 1 % for 98 %, 90th percentiles of the width error and of the height + depth
// error ≤ 0.5 %, no formula with an error; an inline formula's line ≤ 1.25 lines.
// Ratios: a share's is figure / goal (≥ 1 meets it), a bound's is figure / goal (≤ 1 meets it).
// Run: npm run bench -- tex_comparison; with options, npx tsx --tsconfig packages/tessel_latex_render/tsconfig.json
// packages/tessel_latex_render/bench/tex_comparison.ts [--all-display] [--no-browser]
import { join } from 'node:path';
import { loadMathFonts } from 'tessel_latex';
import { launchBrowser } from '../../../e2e/support/browser.ts';
import { serveHarnessPage } from '../scripts/harness_page.ts';
import type { TexPictures } from '../scripts/tex_pictures_harness.tsx';
import { compare, percentile, share, texFigures } from '../test/tex_reference/compare.ts';

declare global {
  interface Window {
    texPictures: TexPictures;
  }
}

const args = process.argv.slice(2);
// As main's view set every formula: in display style.
const allDisplay = args.includes('--all-display');

interface Figures {
  readonly within1: number;
  readonly within3: number;
  readonly widthP90: number;
  readonly totalP90: number;
  readonly worstWidth: number;
  readonly worstTotal: number;
  readonly withErrors: number;
  /** Line heights with \sum_{i=1}^n, \frac{a}{b}, x^2_i, \sqrt{x}, in lines without math. */
  readonly lines?: readonly number[];
}

// This script on main (1f9235c) over the same corpus, with --all-display as its view set every
// formula. In TeX's style for each formula main had 65.7 %, 77.6 %, 11.1 %, 14.5 %, 211 %, 127 %.
const main: Figures = {
  within1: 0.637,
  within3: 0.758,
  widthP90: 0.125,
  totalP90: 0.2,
  worstWidth: 2.114,
  worstTotal: 1.268,
  withErrors: 0,
  lines: [2.28, 1.5, 1.0, 1.01],
};

await loadMathFonts();
const rows = texFigures().map((f) => compare(f, allDisplay));
const widths = rows.map((c) => c.widthError);
const totals = rows.map((c) => c.totalError);
const worst = (xs: readonly number[]): number => Math.max(...xs.map(Math.abs));
const now: Figures = {
  within1: share(widths, 0.01),
  within3: share(widths, 0.03),
  widthP90: percentile(widths, 0.9),
  totalP90: percentile(totals, 0.9),
  worstWidth: worst(widths),
  worstTotal: worst(totals),
  withErrors: rows.filter((c) => c.errors.length > 0).length,
  lines: args.includes('--no-browser') ? undefined : await inlineLines(),
};

const pc = (v: number): string => `${(100 * v).toFixed(Math.abs(v) < 0.01 ? 2 : 1)} %`;
const cell = (s: string): string => s.padStart(10);
console.log(`${rows.length} formulas against LuaLaTeX${allDisplay ? ', all in display style' : ''}`);
console.log(['', 'main', 'now', 'goal', 'ratio'].map((s, i) => (i === 0 ? s.padEnd(34) : cell(s))).join(''));
function row(name: string, at: (f: Figures) => number, goal: number | undefined, show = pc): void {
  const ratio = goal === undefined ? '' : (at(now) / goal).toFixed(3);
  const g = goal === undefined ? '' : show(goal);
  console.log(name.padEnd(34) + [show(at(main)), show(at(now)), g, ratio].map(cell).join(''));
}
row('widths within 1 %', (f) => f.within1, 0.98);
row('widths within 3 %', (f) => f.within3, undefined);
row('width error, 90th percentile', (f) => f.widthP90, 0.005);
row('height + depth, 90th percentile', (f) => f.totalP90, 0.005);
row('worst width error', (f) => f.worstWidth, undefined);
row('worst height + depth error', (f) => f.worstTotal, undefined);
row('formulas with an error', (f) => f.withErrors, undefined, String);
if (now.lines !== undefined) {
  const formulas = ['\\sum_{i=1}^n', '\\frac{a}{b}', 'x^2_i', '\\sqrt{x}'];
  formulas.forEach((f, i) => {
    const before = main.lines![i].toFixed(2);
    const l = now.lines![i];
    console.log(
      `line with \\(${f}\\)`.padEnd(34) +
        [before, l.toFixed(2), '1.25', (l / 1.25).toFixed(2)].map(cell).join(''),
    );
  });
}

/** A markdown line with each inline formula, in lines without math, measured in Chromium. */
async function inlineLines(): Promise<number[]> {
  const page = await serveHarnessPage(
    join(import.meta.dirname, '..', 'scripts', 'tex_pictures_harness.tsx'),
    '/pictures/',
  );
  const browser = await launchBrowser();
  try {
    const tab = await browser.newPage({ viewport: { width: 1000, height: 900 }, deviceScaleFactor: 1 });
    await tab.goto(page.url);
    await tab.waitForFunction(() => 'texPictures' in window);
    await tab.evaluate(() => window.texPictures.ready());
    const plain = 'The sum of the first terms is written out here.';
    const inline = ['\\sum_{i=1}^n', '\\frac{a}{b}', 'x^2_i', '\\sqrt{x}'];
    const heights = await tab.evaluate(
      (t) => window.texPictures.lines(t),
      [plain, ...inline.map((f) => `The sum of the first terms \\(${f}\\) is written out here.`)],
    );
    return heights.slice(1).map((h) => h / heights[0]);
  } finally {
    await browser.close();
    await page.close();
  }
}
