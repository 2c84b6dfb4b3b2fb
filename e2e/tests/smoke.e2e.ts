/*
 * Opens the app's first screen at phone and tablet size, waits for its heading, takes a screenshot
 * and expects no collected errors. Both sizes share one browser, and each run closes its own
 * context.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openPage, phone, tablet } from '../support/browser.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('first screen', () => {
  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('renders at %s size without console errors', async (name, viewport) => {
    const app = await openPage(browser, inject('appUrl'), viewport);
    await app.page.getByRole('heading', { name: 'Quillory' }).waitFor();
    await app.screenshot(`smoke-${name}`);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});
