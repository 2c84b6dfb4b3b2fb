// Pictures of the TeX-measured corpus, TeX's beside the math view's, in Chromium; and two checks that
// need the browser: the text runs of the corpus measured by the browser against the measurer the
// comparison test uses, and the height of a markdown line holding an inline formula.
// Needs LuaLaTeX and pdftoppm (Debian's poppler-utils) or mutool (mupdf-tools) besides Chromium.
// Run: npx tsx --tsconfig packages/tessel_latex_render/tsconfig.json packages/tessel_latex_render/scripts/tex_pictures.ts <out dir>
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { loadMathFonts, type ShapedText, type TextFont, type TextShaper } from 'tessel_latex';
import { launchBrowser } from '../../../e2e/support/browser.ts';
import { compare, referenceShaper, texFigures } from '../test/tex_reference/compare.ts';
import { serveHarnessPage } from './harness_page.ts';
import type { PictureItem, RunToMeasure, TexPictures } from './tex_pictures_harness.tsx';

declare global {
  interface Window {
    texPictures: TexPictures;
  }
}

const out = process.argv[2] ?? '/tmp/tex_pictures';
const pdfs = join(out, 'pdf');
mkdirSync(pdfs, { recursive: true });
execFileSync('npx', ['tsx', join(import.meta.dirname, 'tex_reference.ts'), '--pdf', pdfs], {
  stdio: 'inherit',
});

function onPath(tool: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, tool)));
}

// TeX's pictures at 144 dpi: 2 px per pt, as the view's 20 px per em at 10 pt.
const figures = texFigures();
const pictures = new Map<string, string[]>();
for (const pkg of new Set(figures.map((f) => f.pkg))) {
  const pdf = join(pdfs, `${pkg}.pdf`);
  if (onPath('pdftoppm')) execFileSync('pdftoppm', ['-r', '144', '-png', pdf, join(pdfs, pkg)]);
  else execFileSync('mutool', ['draw', '-q', '-r', '144', '-o', join(pdfs, `${pkg}-%d.png`), pdf]);
  const files = readdirSync(pdfs)
    .filter((f) => f.startsWith(`${pkg}-`) && f.endsWith('.png'))
    .sort((a, b) => Number(/-(\d+)\.png$/.exec(a)![1]) - Number(/-(\d+)\.png$/.exec(b)![1]));
  pictures.set(
    pkg,
    files.map((f) => 'data:image/png;base64,' + readFileSync(join(pdfs, f)).toString('base64')),
  );
}
const used = new Map<string, number>();
const items: PictureItem[] = figures.map((f, i) => {
  const k = used.get(f.pkg) ?? 0;
  used.set(f.pkg, k + 1);
  return {
    label: `${i + 1}. ${f.family}`,
    tex: f.tex,
    inline: f.style === 'text',
    physics: f.pkg === 'physics',
    png: pictures.get(f.pkg)![k],
  };
});

// The text runs the layout of the corpus asks for.
await loadMathFonts();
const runs = new Map<string, [string, TextFont]>();
const recording: TextShaper = {
  shape: (text: string, font: TextFont): ShapedText => {
    runs.set(`${font.toString()}\u0000${text}`, [text, font]);
    return referenceShaper.shape(text, font);
  },
};
for (const f of figures) compare(f, false, recording);

const page = await serveHarnessPage(join(import.meta.dirname, 'tex_pictures_harness.tsx'), '/pictures/');
const browser = await launchBrowser();
const context = await browser.newContext({ viewport: { width: 1000, height: 900 }, deviceScaleFactor: 1 });
const tab = await context.newPage();
tab.on('pageerror', (e) => console.error('page error:', String(e)));
await tab.goto(page.url);
await tab.waitForFunction(() => 'texPictures' in window);
await tab.evaluate(() => window.texPictures.ready());

// The browser's widths against the measurer's.
const list = [...runs.values()];
const toMeasure: RunToMeasure[] = list.map(([text, f]) => ({
  text,
  family: f.family,
  bold: f.bold,
  italic: f.italic,
  smallCaps: f.smallCaps,
  design: f.design,
}));
const browserWidths = await tab.evaluate((r) => window.texPictures.measure(r), toMeasure);
let worst = 0;
list.forEach(([text, font], i) => {
  const ours = referenceShaper.shape(text, font).width;
  const d = ours === 0 ? 0 : Math.abs(browserWidths[i] - ours) / ours;
  worst = Math.max(worst, d);
  if (d > 0.002)
    console.log(`  run "${text}" (${font.toString()}): browser ${browserWidths[i]}, measurer ${ours}`);
});
console.log(`${list.length} text runs: the measurer is within ${(100 * worst).toFixed(2)} % of the browser`);

// Lines of the markdown view with an inline formula, against one without.
const plain = 'The sum of the first terms is written out here.';
const inline = ['\\sum_{i=1}^n', '\\frac{a}{b}', 'x^2_i', '\\sqrt{x}'];
const heights = await tab.evaluate(
  (t) => window.texPictures.lines(t),
  [plain, ...inline.map((f) => `The sum of the first terms \\(${f}\\) is written out here.`)],
);
inline.forEach((f, i) =>
  console.log(
    `line with \\(${f}\\): ${heights[i + 1].toFixed(1)} px, ${(heights[i + 1] / heights[0]).toFixed(2)} of a line without math (${heights[0].toFixed(1)} px; goal ≤ 1.25)`,
  ),
);

// The pictures, 16 rows a page, each page on the screen whole so that the view paints all of it.
const rows = 24;
await tab.setViewportSize({ width: 1000, height: 1400 });
for (let p = 0; p * rows < items.length; p++) {
  await tab.evaluate((chunk) => window.texPictures.show(chunk), items.slice(p * rows, (p + 1) * rows));
  await tab.waitForFunction(() => [...document.querySelectorAll('canvas')].every((c) => c.width > 0));
  await tab.screenshot({ path: join(out, `pictures-${String(p + 1).padStart(2, '0')}.png`), fullPage: true });
}
console.log(`pictures written to ${out}`);
await browser.close();
await page.close();
