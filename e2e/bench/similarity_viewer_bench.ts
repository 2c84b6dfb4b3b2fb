/**
 * The similarity report viewer on a report of about 10 MB, in the production app in Chromium at phone
 * size against the local service: time from the tap on the task to the first reading-list items on
 * screen, cold (downloaded) and warm (task-file cache), the longest main-thread task while it loads,
 * a mode switch, an exclusion toggle and the p95 frame time of a fling, at 1× and 4× CPU throttling.
 * `npm run bench -- similarity_viewer`
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startLocalService } from '../../local_service/src/local_service.ts';
import { launchBrowser, phone } from '../support/browser.ts';
import { serveStatic } from '../support/static_server.ts';
import { declinePrompts, postToService, seedSession, signInDemo } from '../tests/shell_session.ts';

/** Long tasks and the frame that first shows reading-list items after the tap, from the page itself. */
const markScript = `(() => {
  const marks = (window.__qlBench = { longTasks: [], tapAt: -1, itemsAt: -1 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', () => { marks.tapAt = performance.now(); marks.itemsAt = -1; }, true);
  new MutationObserver(() => {
    if (marks.tapAt < 0 || marks.itemsAt !== -1) return;
    if (!document.querySelector('[data-testid="similarity-reader-item"]')) return;
    marks.itemsAt = -2;
    requestAnimationFrame(() => (marks.itemsAt = performance.now()));
  }).observe(document, { childList: true, subtree: true });
})();`;

interface Bench {
  longTasks: Array<{ start: number; duration: number }>;
  tapAt: number;
  itemsAt: number;
}

const bench = (page: Page) => page.evaluate(() => (window as unknown as { __qlBench: Bench }).__qlBench);

async function openReport(page: Page, taskId: string): Promise<{ firstItems: number; longestTask: number }> {
  await page.locator(`[data-testid="task-card"][data-task-id="${taskId}"]`).click();
  await page.waitForFunction(
    () => (window as unknown as { __qlBench: Bench }).__qlBench.itemsAt > 0,
    undefined,
    {
      timeout: 60_000,
    },
  );
  // Long tasks that started while the report loaded, and in the second after it showed.
  await page.waitForTimeout(1000);
  const marks = await bench(page);
  const during = marks.longTasks.filter((t) => t.start >= marks.tapAt && t.start <= marks.itemsAt + 1000);
  return {
    firstItems: marks.itemsAt - marks.tapAt,
    longestTask: Math.max(0, ...during.map((t) => t.duration)),
  };
}

/** From a click to the frame after the reading list has drawn what it changed. */
function timedClick(page: Page, testId: string): Promise<number> {
  return page.evaluate(async (id) => {
    const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (el === null) throw new Error(`no ${id}`);
    const start = performance.now();
    el.click();
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, testId);
}

async function flingP95(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const frames: number[] = [];
    (window as unknown as { __qlFrames: number[] }).__qlFrames = frames;
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      if (frames.length < 400) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -6000,
    speed: 5000,
    gestureSourceType: 'touch',
  });
  const frames = await page.evaluate(() =>
    (window as unknown as { __qlFrames: number[] }).__qlFrames.slice(1),
  );
  const sorted = [...frames].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
}

const service = await startLocalService({ quiet: true });
const outDir = mkdtempSync(join(tmpdir(), 'ql-similarity-bench-'));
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
    '/api/local/v1/seed_large_similarity_report.do',
    {},
    session.jwt,
  );
  const taskId = String(seeded.data?.['task_id']);
  // The service writes the file on its first download; a real one has it stored already.
  await postToService(
    service.url,
    '/api/task/v1/get_task_file.do',
    { task_id: taskId, file_type: 'plagiarism_check' },
    session.jwt,
  );
  const ms = (v: number) => `${v.toFixed(0)} ms`;
  const ratio = (v: number, goal: number) => `${(v / goal).toFixed(2)}× goal`;
  console.log(`report: ${seeded.data?.['task_id'] ? '≈10 MB' : '?'} similarity report, phone 390×844`);
  for (const rate of [1, 4]) {
    const context = await browser.newContext({
      viewport: phone,
      locale: 'zh-CN',
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    await context.addInitScript('globalThis.__name = (f) => f;');
    await context.addInitScript(markScript);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.locator('.ql-app').waitFor();
    await seedSession(page, session);
    await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
    await declinePrompts(page);
    await page.getByRole('tab', { name: /^(任务报告|Tasks)$/ }).click();
    await page.locator(`[data-testid="task-card"][data-task-id="${taskId}"]`).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    const cold = await openReport(page, taskId);
    await page.locator('.ql-route').last().locator('.ql-nav-back').first().click();
    await page.waitForTimeout(800);
    const warm = await openReport(page, taskId);

    const modeSwitch = await timedClick(page, 'similarity-mode-2');
    await timedClick(page, 'similarity-mode-0');
    const toggle = await timedClick(page, 'exclude-references');
    const fling = await flingP95(page);
    const marks = await bench(page);
    const longest = Math.max(cold.longestTask, warm.longestTask);
    const four = rate === 4;
    console.log(`at ${rate}× CPU:`);
    console.log(
      `  first reading-list items, cold: ${ms(cold.firstItems)}` +
        (four ? ` (goal ≤ 1,500 ms; ${ratio(cold.firstItems, 1500)})` : ''),
    );
    console.log(
      `  first reading-list items, warm: ${ms(warm.firstItems)}` +
        (four ? ` (goal ≤ 1,000 ms; ${ratio(warm.firstItems, 1000)})` : ''),
    );
    console.log(
      `  longest main-thread task while opening: ${ms(longest)} (cold ${ms(cold.longestTask)}, warm ${ms(warm.longestTask)})` +
        (four ? ` (goal ≤ 50 ms; ${ratio(longest, 50)})` : ''),
    );
    console.log(`  mode switch: ${ms(modeSwitch)}; exclusion toggle: ${ms(toggle)}`);
    console.log(
      `  fling p95 frame: ${fling.toFixed(1)} ms` + (four ? ` (goal ≤ 20 ms; ${ratio(fling, 20)})` : ''),
    );
    console.log(`  long tasks seen in all: ${marks.longTasks.length}`);
    await context.close();
  }
} finally {
  await browser.close();
  await service.close();
  await new Promise((resolve) => app.server.close(resolve));
  rmSync(outDir, { recursive: true, force: true });
}
