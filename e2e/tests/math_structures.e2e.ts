// The drawn-symbol sheet and the gallery of structures, laid out by the math engine and drawn as SVG
// in Chromium at phone and tablet width; the screenshots are kept for looking at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { loadMathFonts } from '../../packages/tessel_latex/src/layout/fonts.ts';
import {
  drawnCodePoints,
  gallerySamples,
  galleryFormulas,
  structureGallery,
  symbolSheet,
} from '../../packages/tessel_latex/test/layout/structure_sheets.ts';
import { launchBrowser, openPage, phone, tablet } from '../support/browser.ts';

/**
 * The folder is resolved from this file's own directory, so the pictures land in the same place
 * whatever directory the run starts in.
 */
const shots = join(import.meta.dirname, '..', 'artifacts', 'screenshots');
let browser: Browser;
/**
 * Filled in beforeAll and read by name inside the tests. The loop below registers its tests before
 * that hook runs, so it must not read this record outside a test body.
 */
const pages: Record<string, string> = {};

beforeAll(async () => {
  // The fonts are awaited before either sheet is built, because building a sheet lays out its
  // formulas.
  await loadMathFonts();
  pages.symbols = symbolSheet();
  pages.structures = structureGallery();
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Functions instead of numbers, so that the counts are taken when a test runs, after the fonts
 * have loaded.
 */
const expected: Record<string, () => number> = {
  symbols: () => drawnCodePoints().length,
  structures: () => gallerySamples().length + galleryFormulas.length,
};

// Each name must be a key of both pages and expected.
for (const name of ['symbols', 'structures']) {
  for (const [size, viewport] of [
    ['phone', phone],
    ['tablet', tablet],
  ] as const) {
    it(`draws the ${name} page at ${size} width, every figure inside the window`, async () => {
      const opened = await openPage(browser, 'about:blank', viewport);
      const { page } = opened;
      await page.setContent(pages[name]);
      // The measuring runs inside the page and hands back plain numbers, since DOM nodes can't
      // cross to the test. A figure without an svg throws here and fails the test.
      const figures = await page.$$eval('figure', (all) =>
        all.map((f) => {
          const svg = f.querySelector('svg')!.getBoundingClientRect();
          return {
            width: svg.width,
            height: svg.height,
            right: svg.right,
            paths: f.querySelectorAll('path').length,
          };
        }),
      );
      // Checked before the loop, which would pass without a single assertion on an empty list.
      expect(figures).toHaveLength(expected[name]());
      for (const f of figures) {
        expect(f.width).toBeGreaterThan(0);
        expect(f.height).toBeGreaterThan(0);
        expect(f.right).toBeLessThanOrEqual(viewport.width);
        expect(f.paths).toBeGreaterThan(0);
      }
      mkdirSync(shots, { recursive: true });
      // Taken before the error check, so a page that logged errors still leaves its picture.
      await page.screenshot({ path: join(shots, `math-${name}-${size}.png`), fullPage: true });
      expect(opened.errors).toEqual([]);
      await page.context().close();
    });
  }
}
