/*
 * Compares the browser's native Base64 decoding with a hand-written decoder inside a real page,
 * where the bundled harness does the decoding and returns only flags and lengths.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { launchBrowser } from '../support/browser.ts';
import { bundleHarness } from '../support/harness_bundle.ts';
import type { DecodingReport } from './math_font_decoding_harness.ts';

declare global {
  interface Window {
    mathFontDecoding: { report(): DecodingReport };
  }
}

let browser: Browser;
let bundle: string;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launchBrowser(),
    bundleHarness({ entry: 'math_font_decoding_harness.ts', name: 'mathFontDecoding' }),
  ]);
});
afterAll(() => browser.close());

it("the browser's own Base64 decoders give the hand decoder's bytes", async () => {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>fonts</title>');
  await page.addScriptTag({ content: bundle });
  const report = await page.evaluate(() => window.mathFontDecoding.report());
  await page.close();
  expect(report.hasFromBase64).toBe(true);
  expect(report.hasAtob).toBe(true);
  // Both flags mean byte-for-byte agreement with the hand decoder. The length guards against
  // agreement on wrong output: `AP8=` must give 2 bytes, and `/w==`, with two padding signs, 1.
  const both = (length: number) => ({ fromBase64: true, atob: true, length });
  expect(report.agree).toEqual({
    padded: both(2),
    twice: both(1),
    allBytes: both(256),
    megabyte: both(1 << 20),
  });
});
