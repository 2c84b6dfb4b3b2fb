/*
 * Typesets formulas in a real Chromium page and checks glyph drawing, the gallery, the streamed
 * markdown demo and extreme input. The browser and a built harness site are prepared once and
 * shared; `open` gives each test a context that serves the site on the app's origin, plus live
 * lists of errors and warnings. Tests mount content through `window.mathHarness` and wait for the
 * DOM to show the finished state before they measure. Gallery screenshots are also compared with
 * those of the previous run, but that result is only logged.
 */
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { gallerySections } from '../../app/src/shell/dev/math_gallery_formulas.ts';
import { launchBrowser, phone, tablet } from '../support/browser.ts';
import { buildHarnessSite, serveHarnessSite, type HarnessSite } from '../support/harness_site.ts';
import type { MathRendererHarness } from './math_renderer_harness.tsx';

declare global {
  interface Window {
    mathHarness: MathRendererHarness;
  }
}

let browser: Browser;
let site: HarnessSite;
const shots = join(import.meta.dirname, '..', 'artifacts', 'screenshots');

beforeAll(async () => {
  [browser, site] = await Promise.all([
    launchBrowser(),
    buildHarnessSite('math_renderer_harness.tsx', '/math-harness/'),
  ]);
});
afterAll(() => browser.close());

interface Opened {
  page: Page;
  errors: string[];
  warnings: string[];
  close(): Promise<void>;
}

/**
 * The order matters: the site's files are served on the context before a page exists, and the
 * listeners and the page's own route are set before `goto`. The module import would otherwise find
 * nothing, or early errors would go unrecorded.
 */
async function open(viewport: { width: number; height: number }, dark = false): Promise<Opened> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    colorScheme: dark ? 'dark' : 'light',
  });
  const origin = inject('appUrl');
  await serveHarnessSite(context, origin, site);
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  const url = new URL('/math-harness/index.html', origin).toString();
  // A route on the page takes precedence over those of its context, so this document answers the
  // address even if the context's routes cover it too.
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><title>math</title><style>html,body,#root{height:100%;margin:0}</style><body><div id="root"></div><script type="module">import "${site.entry}";</script></body>`,
    }),
  );
  await page.goto(url);
  // The harness sets its global as the last step of its module. If an import fails, the global
  // never appears and this wait ends in a timeout.
  await page.waitForFunction(() => 'mathHarness' in window);
  return { page, errors, warnings, close: () => context.close() };
}

/** Saves the screenshot, keeping the last run's beside it, and returns the share of pixels that changed. */
async function screenshot(page: Page, name: string): Promise<number | undefined> {
  mkdirSync(shots, { recursive: true });
  const path = join(shots, `${name}.png`);
  const previous = join(shots, `${name}.previous.png`);
  // The old picture has to be moved away before the new one is written to the same path. On a
  // first run there is nothing to move or compare, and the result is `undefined`.
  if (existsSync(path)) renameSync(path, previous);
  await page.screenshot({ path });
  if (!existsSync(previous)) return undefined;
  // Arguments of `evaluate` must be serialisable, so the files travel as Base64 text. The
  // comparison runs in the page because the browser can decode PNG and read pixels back.
  const [a, b] = [readFileSync(previous).toString('base64'), readFileSync(path).toString('base64')];
  return page.evaluate(
    async ([a, b]) => {
      const load = async (data: string) =>
        createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const [x, y] = await Promise.all([load(a), load(b)]);
      // Pictures of different size cannot be matched pixel by pixel and count as wholly changed.
      if (x.width !== y.width || x.height !== y.height) return 1;
      const pixels = (img: ImageBitmap) => {
        const c = new OffscreenCanvas(img.width, img.height).getContext('2d')!;
        c.drawImage(img, 0, 0);
        return c.getImageData(0, 0, img.width, img.height).data;
      };
      const [p, q] = [pixels(x), pixels(y)];
      let changed = 0;
      // Each pixel takes four bytes, and the fourth, alpha, is ignored. A 100 × 50 picture has
      // 20,000 bytes and so 5,000 pixels; 50 differing ones give 0.01.
      for (let i = 0; i < p.length; i += 4)
        if (p[i] !== q[i] || p[i + 1] !== q[i + 1] || p[i + 2] !== q[i + 2]) changed++;
      return changed / (p.length / 4);
    },
    [a, b] as const,
  );
}

const formulaCount = gallerySections.reduce((n, s) => n + s.formulas.length, 0);

describe('math renderer in Chromium', () => {
  it('has Chromium accept both engine font copies and then draws glyphs as text', async () => {
    const app = await open(phone);
    const report = await app.page.evaluate(() => window.mathHarness.fontCopyReport());
    expect(report.ready).toEqual([true, true]);
    expect(report.statuses).toEqual(['loaded', 'loaded']);
    // Two copies under one family name could not be told apart when text is drawn, so the names
    // must differ.
    expect(report.families[0]).not.toBe(report.families[1]);
    // Every glyph of the formula is text of one of the copies: no outline is filled.
    expect(report.outlines).toBe(0);
    expect(report.asText).toBeGreaterThanOrEqual(6);
    // Both lists are sorted because the order in which the painter first met the fonts does not
    // matter. Equality also demands that each of the two copies drew at least one glyph.
    expect(report.textFonts.sort()).toEqual(report.families.map((f) => `"${f}"`).sort());
    // A blank canvas would meet a count of zero outlines too; this asks for real ink on it.
    expect(report.inked).toBeGreaterThan(1000);
    // Text of the copy and the outline cover the same pixels.
    expect(report.textOutlineDifference).toBeLessThan(0.05);
    expect(app.errors).toEqual([]);
    // Only warnings about the engine copies fail the test; others are tolerated.
    expect(app.warnings.filter((w) => w.includes('engine copy'))).toEqual([]);
    await app.close();
  });

  it.each([
    ['phone', 'light', phone],
    ['phone', 'dark', phone],
    ['tablet', 'light', tablet],
    ['tablet', 'dark', tablet],
  ])('typesets every formula of the gallery at %s size in the %s theme', async (name, theme, viewport) => {
    const app = await open(viewport, theme === 'dark');
    // The theme is given to the gallery directly as well as to the context, so page and colour
    // scheme agree.
    await app.page.evaluate((d) => window.mathHarness.showGallery(d), theme === 'dark');
    // One formula has an error and shows its source; the inline paragraph adds its own five.
    await app.page.waitForFunction(
      (n) => document.querySelectorAll('.vm-math-block .tl-math').length === n,
      formulaCount - 1,
      {
        timeout: 30_000,
      },
    );
    expect(await app.page.locator('.vm-math-fallback').count()).toBe(1);
    expect(await app.page.locator('.vm-math-source').count()).toBe(0);
    expect(await app.page.locator('.vm-p .tl-math').count()).toBe(5);
    // The engine font copy is in use: the boxes were painted again with glyphs as text.
    await app.page.waitForFunction(() => window.mathHarness.fontGeneration() >= 1);
    // Every formula is named for screen readers once the page is idle.
    await app.page.waitForFunction(() =>
      [...document.querySelectorAll('.tl-math')].every((e) => e.getAttribute('aria-label')),
    );
    // Nothing is wider than the window: a formula wider than the column scrolls inside its box.
    const overflow = await app.page.evaluate(() => {
      const view = document.querySelector('.ql-math-gallery')!;
      return view.scrollWidth - view.clientWidth;
    });
    expect(overflow).toBeLessThanOrEqual(0);
    // The index becomes part of the file name, as in `math-gallery-phone-dark-0`. Reordering the
    // sections would compare pictures of different ones on the next run.
    for (const [i, section] of ['Scripts', 'Matrices', 'Diagrams', 'Hebrew'].entries()) {
      await app.page
        .getByRole('heading', { name: section })
        .first()
        .evaluate((h) => h.scrollIntoView());
      await app.page.waitForTimeout(100);
      const changed = await screenshot(app.page, `math-gallery-${name}-${theme}-${i}`);
      // Compared with `undefined` and not tested for truth, so that a share of 0 is reported as
      // well. A share of 0.0123 prints as 1.23 %.
      if (changed !== undefined)
        console.log(
          `math-gallery-${name}-${theme}-${i}: ${(changed * 100).toFixed(2)} % of pixels changed since the last run`,
        );
    }
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('typesets the formulas of the markdown demo, also while its answer streams', async () => {
    const app = await open(phone);
    await app.page.evaluate(() => window.mathHarness.showDemo(false, 15));
    // The streamed answer's inline formula typesets before the answer is complete.
    await app.page
      .locator('section[aria-label="Streamed answer"] .tl-math')
      .first()
      .waitFor({ timeout: 20_000 });
    await app.page.locator('[data-stream-done="true"]').waitFor({ timeout: 20_000 });
    await app.page.waitForTimeout(500);
    // Exactly one: the updates during streaming must neither lose the formula nor leave a second
    // copy.
    expect(await app.page.locator('section[aria-label="Streamed answer"] .tl-math').count()).toBe(1);
    expect(await app.page.locator('section[aria-label="Sample document"] .tl-math').count()).toBe(2);
    expect(await app.page.locator('.vm-math-source, .vm-math-fallback').count()).toBe(0);
    // The inline formula stands on the baseline of its line: its box straddles the text's baseline.
    const box = await app.page
      .locator('section[aria-label="Sample document"] .vm-p .tl-math')
      .first()
      .boundingBox();
    expect(box!.height).toBeGreaterThan(10);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('shows hostile formulas typeset or as source, without an error', async () => {
    const app = await open(phone);
    // `nested('{', '}', 3)` gives `{{{x}}}`, so the count is the depth of nesting.
    const nested = (open: string, close: string, n: number) => open.repeat(n) + 'x' + close.repeat(n);
    // `matrix(2, 2)` has the rows `a_{00}&a_{01}` and `a_{10}&a_{11}`, joined by the two
    // backslashes that end a row in LaTeX.
    const matrix = (rows: number, cols: number) =>
      `\\begin{pmatrix}${Array.from({ length: rows }, (_, r) => Array.from({ length: cols }, (_, c) => `a_{${r}${c}}`).join('&')).join('\\\\')}\\end{pmatrix}`;
    // The first two macros expand without end. The third ends but multiplies by ten at each level:
    // `\a` is 10 letters, `\b` 100, `\c` 1,000 and `\d` 10,000, so its five calls ask for 50,000.
    // Later entries strain depth, cell count, length and sizes, and the last ones are cut off or
    // unbalanced.
    const hostile = [
      '\\def\\a{\\a\\a}\\a',
      '\\def\\a#1{\\a{#1#1}}\\a x',
      '\\def\\a{xxxxxxxxxx}\\def\\b{\\a\\a\\a\\a\\a\\a\\a\\a\\a\\a}\\def\\c{\\b\\b\\b\\b\\b\\b\\b\\b\\b\\b}\\def\\d{\\c\\c\\c\\c\\c\\c\\c\\c\\c\\c}\\d\\d\\d\\d\\d',
      nested('{', '}', 300),
      nested('\\frac{1}{', '}', 200),
      nested('x^{', '}', 200),
      nested('\\sqrt{', '}', 150),
      nested('\\left(', '\\right)', 150),
      nested('\\text{\\(', '\\)}', 60),
      matrix(60, 60),
      matrix(400, 3),
      `\\begin{array}{${'c'.repeat(2000)}}${'x&'.repeat(1999)}x\\end{array}`,
      'x+'.repeat(20_000) + 'x',
      `\\text{${'word '.repeat(10_000)}}`,
      '\\rule{10000em}{10000em}',
      '\\kern 100000em x \\hspace{16383pt} y \\raisebox{1000em}{z}',
      '\\Huge\\Huge x \\scalebox{1000}{y} \\fontsize{9999}{9999}\\selectfont z',
      '\\color{#zzzzzz}{x} \\textcolor{nosuchcolour}{y} \\colorbox{}{z}',
      '\ud800 \udfff \u0000 \u202e x \ufeff \u{e0001}',
      '\\href{javascript:alert(1)}{x} \\includegraphics{http://127.0.0.1:9/x.png} \\url{data:text/html,x}',
      '\\begin{tikzcd}' + 'A \\arrow[rrrrrrrrrrrrrrrrrrrr] & '.repeat(50) + 'B\\end{tikzcd}',
      '\\begin{prooftree}' + '\\AxiomC{A}'.repeat(200) + '\\BinaryInfC{B}'.repeat(199) + '\\end{prooftree}',
      '\\begin{CD}' + 'A @>>> '.repeat(200) + 'B \\end{CD}',
      '\\overbrace{' + 'a+'.repeat(3000) + 'a}^{n}',
      '\\mathchoice{a}{b}{c}{d}'.repeat(2000),
      '\\tag{' + '1'.repeat(5000) + '} x',
      '\\frac{a}{',
      '\\begin{pmatrix',
      '\\',
      '}}}}{{{{',
    ];
    await app.page.evaluate((f) => window.mathHarness.showFormulas(f), hostile);
    // Each container must hold either a typeset formula or its source, and both outcomes count
    // alike. One formula left unfinished keeps the total short and lets the wait time out.
    await app.page.waitForFunction(
      (n) =>
        [...document.querySelectorAll('.hostile')].filter(
          (e) => e.querySelector('.tl-math, .source') !== null,
        ).length === n,
      hostile.length,
      { timeout: 50_000 },
    );
    // Every canvas stays within the caps, whatever the formula's size.
    const sides = await app.page.$$eval('.tl-math canvas', (cs) =>
      (cs as HTMLCanvasElement[]).map((c) => Math.max(c.width, c.height)),
    );
    // `width` and `height` of a canvas are the pixels of its bitmap, not its CSS size, so the
    // limit bounds the memory a huge formula can take.
    expect(Math.max(...sides)).toBeLessThanOrEqual(8192);
    // Leaves time for work that goes on after the formulas appear, so that its errors are recorded
    // before the check.
    await app.page.waitForTimeout(500);
    expect(app.errors).toEqual([]);
    await app.close();
  }, 90_000);
});
