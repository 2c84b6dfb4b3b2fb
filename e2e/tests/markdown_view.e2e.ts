/*
 * Mounts markdown in a real Chromium page and checks what comes out: which elements and links
 * exist, computed colours, roles, boxes and recorded errors. One browser and one harness bundle
 * are made before the tests and shared; each test gets its own context from `open`, mounts its
 * content through `window.markdownHarness`, waits for the rendering and closes the context at its
 * end. The page is a small document answered by a route on the app's origin, with the bundle
 * injected into it. Listeners attached before navigation fill the arrays of errors and dialogs
 * that tests compare after their actions.
 */
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phone, screenshot, tablet } from '../support/browser.ts';
import { bundleHarness } from '../support/harness_bundle.ts';
import type { MarkdownHarness } from './markdown_view_harness.tsx';
import { missedHitPoints } from '../support/layout.ts';

/**
 * `pwned` is optional because neither the tests nor the harness set it on purpose: it appears only
 * when a script from the hostile text has run, so `undefined` is the passing value. The
 * declaration serves the type checker alone; the bundle puts `markdownHarness` on the window at
 * run time.
 */
declare global {
  interface Window {
    markdownHarness: MarkdownHarness;
    pwned?: number;
  }
}

let browser: Browser;
let bundle: string;

// Neither step needs the other's result, so they run side by side, and no test starts until both
// are done.
beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launchBrowser(),
    bundleHarness({ entry: 'markdown_view_harness.tsx', name: 'markdownHarnessBundle', plugins: [react()] }),
  ]);
});
afterAll(() => browser.close());

/**
 * The two arrays are live: listeners go on appending to them, so a test must read them after the
 * actions it checks. `close` closes the whole context and its page with it, but leaves the shared
 * browser running.
 */
interface Opened {
  page: Page;
  errors: string[];
  dialogs: string[];
  close(): Promise<void>;
}

// The app's shell: a fixed body that never scrolls, and a root that fills it (Ionic and theme.css).
const shellStyle =
  '<style>html,body,#root{height:100%;margin:0}body{position:fixed;width:100%;overflow:hidden}</style>';

async function open(
  viewport: { width: number; height: number },
  dark = false,
  shell = false,
): Promise<Opened> {
  // A fresh context keeps storage and colour scheme apart between tests. `colorScheme` sets what
  // `prefers-color-scheme` answers, which is separate from the `dark` value a test may hand to the
  // demo.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    colorScheme: dark ? 'dark' : 'light',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const dialogs: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // Once a listener is registered, Playwright leaves the dialog to it, and the page stays blocked
  // until it is answered. The message is therefore recorded first and the dialog dismissed at
  // once.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const url = new URL('/markdown-harness.html', inject('appUrl')).toString();
  // The route must be in place before `goto`, since it is what answers this address. The page
  // thereby gets the app's origin with nothing of the app in it.
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><meta charset="utf-8"><title>markdown</title>${shell ? shellStyle : ''}<body style="margin:0"><div id="root"></div></body>`,
    }),
  );
  await page.goto(url);
  // The bundle goes in after navigation, because a new document would discard it.
  await page.addScriptTag({ content: bundle });
  // A script that throws while it runs still counts as loaded, so the global is the proof that the
  // harness started. The errors collected so far go into the message to tell why it did not.
  if (!(await page.evaluate(() => 'markdownHarness' in window)))
    throw new Error('harness failed: ' + errors.join('; '));
  return { page, errors, dialogs, close: () => context.close() };
}

/**
 * Each entry that runs script writes its own number, so a failing check on `window.pwned` shows
 * which one ran: 2 means the image's error handler. Those written for a nested frame or document
 * use `parent` to reach the outer window.
 */
const hostile = [
  '<script>window.pwned = 1</script>',
  '<img src="x" onerror="window.pwned = 2">',
  '<p onmouseover="window.pwned = 3">hover me</p>',
  '<iframe src="javascript:window.parent.pwned = 4"></iframe>',
  '[click](javascript:window.pwned=5) and <javascript:window.pwned=6> and [data](data:text/html,<script>parent.pwned=7</script>)',
  '<a href="javascript:window.pwned = 8">anchor</a>',
  '<svg onload="window.pwned = 9"><script>window.pwned = 10</script><foreignObject><iframe src="javascript:parent.pwned=11"></iframe></foreignObject></svg>',
  `![svg](data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="parent.pwned=12"><script>parent.pwned=13</script></svg>').toString('base64')})`,
  '<object data="javascript:window.pwned=14"></object><embed src="javascript:window.pwned=15">',
  '<style>body{display:none}</style><form action="javascript:window.pwned=16"><button>go</button></form>',
];

describe('markdown view in Chromium', () => {
  it('runs no script from hostile markdown, also when its links are clicked', async () => {
    const app = await open(phone);
    await app.page.evaluate((text) => window.markdownHarness.showText(text), hostile.join('\n\n'));
    await app.page.locator('.vm-segment').first().waitFor();
    // `all()` does not wait for elements, hence the wait for the first segment before it. `force`
    // skips the checks for visibility and overlap, so a covered target is clicked too.
    for (const target of await app.page.locator('.vm-link, .vm-p').all())
      await target.click({ force: true, noWaitAfter: true });
    await app.page.hover('text=hover me');
    // Handlers such as the image's `onerror` fire only after a load has failed, so reading `pwned`
    // at once could miss them.
    await app.page.waitForTimeout(500);
    expect(await app.page.evaluate(() => window.pwned)).toBeUndefined();
    expect(app.dialogs).toEqual([]);
    // Stricter than the check above: these elements must not be in the tree at all, even if
    // nothing in them ran.
    expect(
      await app.page.evaluate(
        () =>
          document.querySelectorAll(
            '#root script, #root iframe, #root object, #root embed, #root form, #root foreignObject, #root style',
          ).length,
      ),
    ).toBe(0);
    // `getAttribute` returns the text as written, not the resolved address. An anchor without
    // `href` gives null and fails; a page without anchors passes.
    const hrefs = await app.page.$$eval('#root a', (as) => as.map((a) => a.getAttribute('href')));
    expect(hrefs.every((h) => h !== null && /^(https?|mailto):/.test(h))).toBe(true);
    // Fails if the `display:none` rule of the last hostile entry took effect on the page.
    expect(await app.page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
    await app.close();
  });

  it.each([
    ['phone', 'light', phone],
    ['phone', 'dark', phone],
    ['tablet', 'light', tablet],
    ['tablet', 'dark', tablet],
  ])('renders the demo at %s size in the %s theme', async (name, theme, viewport) => {
    const dark = theme === 'dark';
    const app = await open(viewport, dark);
    // The flag travels as an argument because the function runs in the page and cannot see
    // variables of the test.
    await app.page.evaluate(([d]) => window.markdownHarness.showDemo(d, 10), [dark] as const);
    await app.page.locator('[data-stream-done="true"]').waitFor({ timeout: 20_000 });
    await app.page.waitForTimeout(400);
    // Streaming is over: the view no longer hides its text from assistive technology.
    expect(await app.page.locator('[aria-busy="true"]').count()).toBe(0);
    // The wide table scrolls inside its viewport; the page does not.
    const overflow = await app.page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await screenshot(app.page, `markdown-${name}-${theme}`, { fullPage: true });
    // Screen readers: every table cell stands in a row of a table, every task box has its item's name.
    const orphans = await app.page.$$eval(
      '[role="cell"], [role="columnheader"]',
      (cells) => cells.filter((c) => c.parentElement?.getAttribute('role') !== 'row').length,
    );
    expect(orphans).toBe(0);
    expect(await app.page.getByRole('checkbox', { name: 'Import the bibliography' }).count()).toBe(1);
    // The markdown text takes the theme's colour, never the other theme's (dark text on dark).
    const colours = await app.page.evaluate(() => {
      const view = document.querySelector('.vireo-markdown')!;
      return [
        getComputedStyle(view).color,
        getComputedStyle(view.closest('.ql-markdown-demo')!).backgroundColor,
      ];
    });
    // The pair is text colour, then background: light text on a near-black page in dark, the
    // reverse in light. Computed colours come back in `rgb()` form, so the strings must match
    // exactly.
    expect(colours).toEqual(
      dark ? ['rgb(230, 224, 233)', 'rgb(20, 18, 24)'] : ['rgb(29, 27, 32)', 'rgb(254, 247, 255)'],
    );
    // The round 32 px button answers taps over a 44 px disc.
    expect(await missedHitPoints(app.page.getByRole('button', { name: 'Copy code' }).first())).toEqual([]);
    await app.page.getByRole('button', { name: 'Copy code' }).first().click();
    // The click changes the button's accessible name, so it has to be looked up again under the
    // new one.
    await app.page.getByRole('button', { name: 'Copied!' }).first().waitFor();
    expect(app.errors.filter((e) => !e.includes('clipboard'))).toEqual([]);
    await app.close();
  });

  it.each([
    ['dark', true],
    ['light', false],
  ])('follows the system %s mode and scrolls to its end inside the shell', async (_name, dark) => {
    // Here `dark` reaches only the context. The demo gets `undefined` below and has to take its
    // theme from the system's colour scheme.
    const app = await open(phone, dark, true);
    await app.page.evaluate(() => window.markdownHarness.showDemo(undefined, 1));
    await app.page.locator('[data-stream-done="true"]').waitFor({ timeout: 20_000 });
    const demo = app.page.locator('.ql-markdown-demo');
    expect(await demo.evaluate((el) => getComputedStyle(el).colorScheme)).toBe(dark ? 'dark' : 'light');
    // The fixed body hides whatever lies below the window unless the page scrolls by itself.
    const end = app.page.locator('section[aria-label="Sample document"] .vm-segment').last();
    // The demo element itself is scrolled, since the shell's body is fixed and hides its overflow.
    // If the demo were not a scroll container this would move nothing, and the last segment would
    // stay below the window.
    await demo.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const box = await end.boundingBox();
    expect(box).not.toBeNull();
    // `boundingBox` measures from the window's top left corner, so both bounds together mean that
    // the last segment is wholly in view. The extra pixel allows for fractional layout.
    expect(box!.y + box!.height).toBeLessThanOrEqual(phone.height + 1);
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('draws a bullet dot of 0.3 × the font size on the first line, growing with the text', async () => {
    const app = await open(phone);
    await app.page.evaluate(() => window.markdownHarness.showText('- first item\n- a second item'));
    const dots = app.page.locator('.vm-dot');
    // Rendering finishes after `showText` returns, and `measure` does not wait for its elements,
    // so the dots must exist first.
    await expect.poll(() => dots.count()).toBe(2);
    const measure = () =>
      app.page.evaluate(() => {
        const dot = document.querySelector('.vm-dot')!.getBoundingClientRect();
        const body = document.querySelector('.vm-li-body')!;
        // The walker finds the first text node however deeply it is wrapped. A range over its
        // first character then gives the box of the first line, where the whole body's box would
        // grow with wrapped lines.
        const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
        const text = walker.nextNode()!;
        const range = document.createRange();
        range.setStart(text, 0);
        range.setEnd(text, 1);
        const first = range.getBoundingClientRect();
        const size = parseFloat(getComputedStyle(text.parentElement!).fontSize);
        return { width: dot.width, height: dot.height, size, middle: dot.top + dot.height / 2, first };
      });
    const plain = await measure();
    // One digit of precision allows a difference below 0.05 px. Text of 20 px, for example, needs
    // a dot 6 px wide.
    expect(plain.width).toBeCloseTo(0.3 * plain.size, 1);
    expect(plain.height).toBeCloseTo(plain.width, 1);
    // Level with the first line's lower-case letters, left of the text.
    expect(plain.middle).toBeGreaterThan(plain.first.top + plain.first.height * 0.35);
    // With a first line from 0 to 20 px, the dot's middle must lie between 7 and 16 px.
    expect(plain.middle).toBeLessThan(plain.first.bottom - plain.first.height * 0.2);
    // Text scaling as the WebView's text zoom does it: every font size grows, lengths in pixels stay.
    await app.page.addStyleTag({ content: '.vm-li, .vm-li * { font-size: 21px !important; }' });
    const zoomed = await measure();
    expect(zoomed.size).toBe(21);
    // 0.3 × 21 is 6.3 px. A dot with a fixed pixel size would keep its old width here and fail.
    expect(zoomed.width).toBeCloseTo(0.3 * 21, 1);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
