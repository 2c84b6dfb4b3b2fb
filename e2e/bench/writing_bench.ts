/**
 * The Writing tab and the defense-slides template gallery, in the production app in Chromium at phone
 * size against the local service: the longest main-thread task from the tap on the Writing tab to a
 * second after it shows, and while the setup page with the gallery opens, scrolls up and down over
 * the gallery, pages through it and changes its template mode; at 1× (the goal) and 4× CPU. The
 * templates carry cover pictures (large photos, served by the browser itself), as the real service's do.
 * `npm run bench -- writing`
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { startLocalService } from '../../local_service/src/local_service.ts';
import { launchBrowser, phone } from '../support/browser.ts';
import { serveStatic } from '../support/static_server.ts';
import type { StoredSession } from '../tests/shell_session.ts';
import { declinePrompts, postToService, seedSession, signInDemo } from '../tests/shell_session.ts';

/**
 * Serves as the printed goal, the divisor of the ratio and the limit for the "over" count, which
 * takes only tasks strictly longer than it: one of exactly 100 ms is within the goal.
 */
const goalMs = 100;
/**
 * No server needs to answer here, because the context's route below fulfils each request under
 * this host from memory.
 */
const coverHost = 'https://covers.bench.example';

/** Long tasks since the mark, from the page itself. */
const markScript = `(() => {
  const marks = (window.__qlBench = { longTasks: [], since: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Both `start` and `since` are milliseconds on the page's own `performance` clock, so they compare
 * directly; a new document starts again with an empty list and `since` at 0.
 */
interface Bench {
  longTasks: Array<{ start: number; duration: number }>;
  since: number;
}

const mark = (page: Page) =>
  page.evaluate(() => {
    // Moves only the starting point. Earlier entries stay in the list and are filtered out when it
    // is read.
    (window as unknown as { __qlBench: Bench }).__qlBench.since = performance.now();
  });

/** The longest task that began since the mark, and how many went over the goal. */
async function longestSince(page: Page): Promise<{ longest: number; over: number }> {
  // A task still running ends before this answers; its entry comes with the next observer call.
  await page.waitForTimeout(100);
  const marks = await page.evaluate(() => (window as unknown as { __qlBench: Bench }).__qlBench);
  // A task that was already running at the mark is left out, even if it ended after it.
  const durations = marks.longTasks.filter((t) => t.start >= marks.since).map((t) => t.duration);
  // The browser reports only tasks of 50 ms or more, so 0 here means that none reached that
  // length, not that the page was idle. The leading 0 also keeps `Math.max` from giving -Infinity
  // for an empty list.
  return { longest: Math.max(0, ...durations), over: durations.filter((d) => d > goalMs).length };
}

// A PNG of noise (which does not compress), so each cover is a real download and decode.
function noisePng(width: number, height: number, seed: number): Buffer {
  // The CRC-32 table, one entry per byte value, for the checksum that closes each PNG chunk. The
  // `>>> 0` turns JavaScript's signed 32-bit results into unsigned ones, since `writeUInt32BE`
  // throws on a negative number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is the data's length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data. The empty IEND chunk thus takes 12 bytes: a
  // body of 4 plus 8.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and RGB without alpha, which is why a row below takes `width * 3`
  // bytes.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row has one filter byte before its pixels: at 1600×900 that is 4801 × 900 = 4,320,900
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  // The noise depends on the seed alone, so each run gets the same pictures and its figures stay
  // comparable.
  let h = seed * 2654435761;
  for (let i = 0; i < raw.length; i++) {
    h = (Math.imul(h ^ (h >>> 13), 1274126177) + i) | 0;
    // The first byte of a row must name a valid filter; 0 means unfiltered. Noise there would make
    // the picture undecodable.
    raw[i] = i % (width * 3 + 1) === 0 ? 0 : h & 0xff;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The service's options for defense slides, with a cover picture for every template. */
async function scriptCovers(serviceUrl: string, session: StoredSession, times: number): Promise<void> {
  // Asks the service for its real answer first, adds the covers to it and hands it back as the
  // scripted answer for the same path, so everything but the pictures stays as the service made
  // it.
  const path = '/api/user/v1/articles/presentation_options.do';
  const options = await postToService(
    serviceUrl,
    path,
    { presentation_type: 'graduation_defense' },
    session.jwt,
  );
  const data = options.data as { templates?: Array<Record<string, unknown>> } | undefined;
  // Only eight pictures exist, so they repeat: the template at index 8 gets `0.png` again.
  for (const [i, t] of (data?.templates ?? []).entries()) t['cover_url'] = `${coverHost}/${i % 8}.png`;
  const answers = Array.from({ length: times }, () => ({ kind: 'raw', code: 0, msg: '', data }));
  await postToService(serviceUrl, '/api/local/v1/script_answers.do', { path, answers }, session.jwt);
}

async function newPage(
  context: BrowserContext,
  appUrl: string,
  session: StoredSession,
  rate: number,
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.locator('.ql-app').waitFor();
  await seedSession(page, session);
  await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
  await declinePrompts(page);
  const cdp = await context.newCDPSession(page);
  // Throttling starts last, so loading the app, signing in and closing prompts run at full speed
  // at either rate.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

async function scroll(page: Page, yDistance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // A negative distance moves the finger up and the content on, so that gesture starts low on the
  // 844-pixel screen and the opposite one starts high, leaving room for the finger.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: yDistance < 0 ? 700 : 200,
    yDistance,
    speed: 3000,
    gestureSourceType: 'touch',
  });
}

const service = await startLocalService({ quiet: true });
const outDir = mkdtempSync(join(tmpdir(), 'ql-writing-bench-'));
// Must be set before the build, which takes the service's address from it, and so after the
// service has started and has a URL.
process.env.QL_MAIN_HOST = service.url;
await build({
  root: join(import.meta.dirname, '..', '..', 'app'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
const app = await serveStatic(outDir);
const browser = await launchBrowser();
const covers = Array.from({ length: 8 }, (_, i) => noisePng(1600, 900, i + 1));
try {
  const session = await signInDemo(service.url);
  await postToService(service.url, '/api/local/v1/seed_articles.do', {}, session.jwt);
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const ratio = (v: number) => `${(v / goalMs).toFixed(2)}× goal`;
  const line = (label: string, r: { longest: number; over: number }, goal: boolean) =>
    console.log(
      `  ${label}: longest task ${ms(r.longest)}` +
        (goal ? ` (goal ≤ ${goalMs} ms; ${ratio(r.longest)}), ${r.over} over ${goalMs} ms` : ''),
    );
  console.log(`phone 390×844; template covers ${covers[0].length >> 10} KB PNGs of 1600×900`);
  // Each rate gets a new context, so the 4× pass cannot reuse covers or storage from the 1× pass.
  for (const rate of [1, 4]) {
    const context = await browser.newContext({
      viewport: phone,
      locale: 'zh-CN',
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    await context.addInitScript('globalThis.__name = (f) => f;');
    // Has to be added before the page opens, so that the observer is in place before the app's own
    // scripts run.
    await context.addInitScript(markScript);
    await context.route(`${coverHost}/**`, (route) => {
      // The digits of the path pick the picture: `/3.png` gives 3.
      const i = Number(new URL(route.request().url()).pathname.replace(/\D/g, '')) || 0;
      void route.fulfill({ status: 200, contentType: 'image/png', body: covers[i % covers.length] });
    });
    const page = await newPage(context, app.url, session, rate);
    const goal = rate === 1;
    console.log(`at ${rate}× CPU:`);

    await mark(page);
    const tapAt = await page.evaluate(() => performance.now());
    await page.getByRole('tab', { name: /^(论文写作|Writing)$/ }).click();
    await page.locator('[data-testid="writing-step-hero"]').waitFor();
    // Waits for the next animation frame after the hero is found, so the time includes the
    // driver's round trips as well as the rendering.
    const shownAt = await page.evaluate(
      () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now()))),
    );
    await page.waitForTimeout(1000);
    console.log(`  Writing tab shown ${ms(shownAt - tapAt)} after the tap`);
    line('Writing tab, first render and the second after', await longestSince(page), goal);

    // Queued before the tool is opened, since the setup page must find the covers in its first
    // answer.
    await scriptCovers(service.url, session, 4);
    await page.getByRole('tab', { name: /^(首页|Home)$/ }).click();
    await page.getByTestId('home-all-tools').click();
    await page.getByTestId('home-tools-page').waitFor();
    // Lets the tools page settle, so its own tasks begin before the mark and are not counted
    // against the gallery.
    await page.waitForTimeout(500);
    await mark(page);
    await page.locator('[data-testid="home-tool"][data-key="ppt"]').click();
    const gallery = page.locator('[data-testid="defense-template-gallery"]');
    await gallery.waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    line('defense setup with the gallery, opening', await longestSince(page), goal);
    const pictures = await gallery.evaluate((el) => {
      const imgs = [...el.querySelectorAll('img')];
      // `complete` is also true for an image that failed to load; only a natural width above 0
      // shows that it was decoded.
      return `${imgs.filter((i) => i.complete && i.naturalWidth > 0).length} of ${imgs.length}`;
    });
    console.log(`  cover pictures loaded on the first page: ${pictures}`);

    await mark(page);
    await scroll(page, -1600);
    await scroll(page, 1600);
    await scroll(page, -1600);
    line('scrolling over the gallery', await longestSince(page), goal);

    await mark(page);
    // Going forward, back and forward again measures a return to a page already seen, and ends
    // away from the first page.
    for (const id of ['defense-gallery-next', 'defense-gallery-previous', 'defense-gallery-next']) {
      await page.locator(`[data-testid="${id}"]`).click();
      await page.waitForTimeout(300);
    }
    await page.getByRole('button', { name: /^(AI模板|AI Template)$/ }).click();
    await page.waitForTimeout(300);
    await page.getByRole('button', { name: /^(基础模板|Standard Template)$/ }).click();
    await page.waitForTimeout(500);
    await scroll(page, 1600);
    line('paging the gallery and changing its mode', await longestSince(page), goal);
    await context.close();
  }
} finally {
  // The browser goes first, because a server's `close` waits for open connections, which the
  // browser may still hold.
  await browser.close();
  await service.close();
  await new Promise((resolve) => app.server.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
