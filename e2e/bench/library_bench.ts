/**
 * A library of 2,000 documents read page by page (20 a page) in Chromium at phone size: the time from
 * scrolling to the end until the appended page stands in the DOM (median and worst of the appends),
 * and how many document rows the DOM holds once all are loaded. Goal: appends under 16 ms of work
 * past the answer, rows bounded by the viewport. `npm run bench -- library`
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startLocalService } from '../../local_service/src/local_service.ts';
import { launchBrowser, phone } from '../support/browser.ts';
import { serveStatic } from '../support/static_server.ts';
import { declinePrompts, postToService, seedSession, signInDemo } from '../tests/shell_session.ts';

/**
 * Both the seeding and the loop's end depend on this: 2000 − 24 asks the service for 1,976
 * documents, so the list reaches 2,000 only if the library already holds the other 24. Short of
 * that, the loop ends by its timeout.
 */
const total = 2000;
const service = await startLocalService({ quiet: true });
const outDir = mkdtempSync(join(tmpdir(), 'ql-library-bench-'));
process.env.QL_MAIN_HOST = service.url;
await build({
  root: join(import.meta.dirname, '..', '..', 'app'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
const app = await serveStatic(outDir);
const browser = await launchBrowser();
try {
  const session = await signInDemo(service.url);
  const seeded = await postToService(
    service.url,
    '/api/local/v1/seed_library_documents.do',
    { aid: 501, count: total - 24 },
    session.jwt,
  );
  // A refused seeding throws here, before anything is timed, and the cleanup in `finally` still
  // runs.
  if (seeded.code !== 0) throw new Error(`seeding failed: ${seeded.msg}`);
  const context = await browser.newContext({ viewport: phone, locale: 'zh-CN', deviceScaleFactor: 2 });
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(app.url);
  await page.locator('.ql-app').waitFor();
  await seedSession(page, session);
  await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
  await declinePrompts(page);
  await page.getByRole('tab', { name: '学术文献' }).click();
  await page.getByTestId('research-entry-libraries').click();
  await page.getByTestId('library-card-501').click();
  await page.getByTestId('library-document-list').waitFor();

  // The answer's arrival is stamped by the page's fetch; the append ends at the next frame after the
  // list's count grows.
  await page.evaluate(() => {
    // The stamp is set once the response's headers are in, before the caller reads the body, so
    // decoding counts towards the append. Each fetch of the page overwrites it, and the first page
    // of the list, already shown, is not timed.
    const w = window as unknown as { __qlAnswerAt: number };
    const original = window.fetch.bind(window);
    window.fetch = async (...args) => {
      const response = await original(...args);
      w.__qlAnswerAt = performance.now();
      return response;
    };
  });
  const appends: number[] = [];
  const frames: number[] = [];
  for (;;) {
    const step = await page.evaluate(async () => {
      const list = document.querySelector<HTMLElement>('[data-testid="library-document-list"]')!;
      const before = Number(list.dataset['count']);
      const scroller = document.querySelector<HTMLElement>('[data-testid="library-detail-page"]')!;
      scroller.scrollTop = scroller.scrollHeight;
      // The browser fires its own scroll event later, and none if the position did not change;
      // this one runs the page's listeners at once.
      scroller.dispatchEvent(new Event('scroll'));
      const grown = await new Promise<number>((resolve) => {
        const timer = setTimeout(() => resolve(-1), 5000);
        // Runs as a microtask after the change to the DOM and before the browser paints it, so
        // `ms` leaves out the painting. The promise's body runs in the same task as the scroll, so
        // the observer is listening before a fetch can answer.
        const observer = new MutationObserver(() => {
          if (Number(list.dataset['count']) === before) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve(performance.now());
        });
        observer.observe(list, { attributes: true, attributeFilter: ['data-count'] });
      });
      if (grown < 0) return { before, after: before, ms: -1, frame: -1 };
      const answered = (window as unknown as { __qlAnswerAt: number }).__qlAnswerAt;
      await new Promise((r) => requestAnimationFrame(r));
      // With the answer at 1000, the count grown at 1009 and the frame at 1016, `ms` is 9 and
      // `frame` is 16.
      return {
        before,
        after: Number(list.dataset['count']),
        ms: grown - answered,
        frame: performance.now() - answered,
      };
    });
    // −1 means that the count did not grow within 5 seconds; that step is left out of the figures.
    if (step.ms < 0) break;
    appends.push(step.ms);
    frames.push(step.frame);
    if (step.after >= total) break;
  }
  const rows = await page.locator('[data-testid="library-document-list"] [data-index]').count();
  const loaded = await page.getByTestId('library-document-list').getAttribute('data-count');
  const stats = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    // 99 appends take index 49, the middle one; an even number takes the upper of the two middle
    // values, and no appends give 0.
    const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
    return `median ${median.toFixed(1)} ms, worst ${(sorted.at(-1) ?? 0).toFixed(1)} ms`;
  };
  console.log(`documents loaded: ${loaded} in ${appends.length} appends`);
  console.log(`append, answer decoded to rows in the DOM: ${stats(appends)} (goal < 16 ms)`);
  console.log(`append, answer to the next painted frame: ${stats(frames)}`);
  console.log(`document rows in the DOM: ${rows} (viewport ${phone.width}×${phone.height})`);
  await context.close();
} finally {
  // The browser goes first, so that its pages hold no connections to the two servers when they
  // close.
  await browser.close();
  app.server.close();
  await service.close();
  rmSync(outDir, { recursive: true, force: true });
}
