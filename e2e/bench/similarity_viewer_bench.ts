/**
 * The similarity report viewer on a report of about 10 MB, in the production app in Chromium at phone
 * size against the local service: time from the tap on the task to the first reading-list items on
 * screen, cold (downloaded) and warm (task-file cache), the longest main-thread task while it loads,
 * a mode switch, an exclusion toggle and the p95 frame time of a fling, at 1× and 4× CPU throttling.
 * `npm run bench -- similarity_viewer`
 * QL_BENCH_ROUNDS: opens per figure (default 3; the median is printed). QL_BENCH_BEFORE: the `app`
 * folder of another checkout, opened in turn with this one so both see the same load, with the ratio.
 * QL_BENCH_PROFILE: a folder for a CPU profile of the page's thread over each open and the exclusion
 * toggle at 4× (the build is then not minified). QL_BENCH_RATES: the throttling rates, "1,4" unless set.
 * QL_BENCH_TRACE: a folder for a Chrome trace (timeline, blink, loading) of each cold open at 4×, for
 * what the browser's own style, layout and paint take in its long tasks. QL_BENCH_FRAMES: prints, for
 * every long task over 40 ms (the tap's own too), the long animation frame it fell in (its scripts,
 * style and layout), as the page itself measured it without a profiler or a trace slowing it. The
 * longest task is counted from the tap's pointerdown on, as before, and once more with the task the
 * tap itself ran in.
 * QL_BENCH_SHOTS: a folder for a screenshot of each app's report after its first cold open at each
 * rate, with the risk alert still up and once it is closed, to compare what the two apps draw.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
  const marks = (window.__qlBench = { longTasks: [], frames: [], tapAt: -1, itemsAt: -1 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // What a long frame spent its time on: its scripts and the style and layout after them.
  if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'))
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        const work = e.scripts.map((s) => {
          const name = s.sourceFunctionName || s.invoker || '?';
          const at = s.sourceURL ? s.sourceURL.split('/').pop() + ':' + s.sourceCharPosition : '';
          const forced = s.forcedStyleAndLayoutDuration > 1 ? ' layout ' + s.forcedStyleAndLayoutDuration.toFixed(0) : '';
          return s.invokerType + ' ' + name + ' ' + at + ' ' + s.duration.toFixed(0) + forced;
        });
        const render = e.renderStart > 0 ? e.startTime + e.duration - e.renderStart : 0;
        const style = e.styleAndLayoutStart > 0 ? e.startTime + e.duration - e.styleAndLayoutStart : 0;
        marks.frames.push({ start: e.startTime, duration: e.duration, blocking: e.blockingDuration, render, style, work });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  document.addEventListener('pointerdown', () => { marks.tapAt = performance.now(); marks.itemsAt = -1; }, true);
  new MutationObserver(() => {
    if (marks.tapAt < 0 || marks.itemsAt !== -1) return;
    if (!document.querySelector('[data-testid="similarity-reader-item"]')) return;
    marks.itemsAt = -2;
    requestAnimationFrame(() => (marks.itemsAt = performance.now()));
  }).observe(document, { childList: true, subtree: true });
})();`;

interface LongFrame {
  start: number;
  duration: number;
  blocking: number;
  /** Milliseconds of rendering at the frame's end, and of style and layout within them. */
  render: number;
  style: number;
  work: string[];
}

interface Bench {
  longTasks: Array<{ start: number; duration: number }>;
  frames: LongFrame[];
  tapAt: number;
  itemsAt: number;
}

const bench = (page: Page) => page.evaluate(() => (window as unknown as { __qlBench: Bench }).__qlBench);

async function openReport(
  page: Page,
  taskId: string,
  shot?: string,
): Promise<{
  firstItems: number;
  longestTask: number;
  withTap: number;
  longTasks: string;
  frames: string;
}> {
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
  if (shot !== undefined) await page.screenshot({ path: `${shot}-alert.png` });
  // The report's similarity is high enough for the one-time risk alert; it stands over the back button.
  const alert = page.getByTestId('report-risk-alert-continue');
  if (await alert.isVisible()) await alert.click();
  if (shot !== undefined) {
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shot}-report.png` });
  }
  // What the open fetched, from the tap: the task's file, the worker's script and the page's chunks.
  const fetched = await page.evaluate((tapAt) => {
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= tapAt)
      .map((e) => {
        const r = e as PerformanceResourceTiming;
        const name = new URL(r.name).pathname.split('/').pop() ?? '';
        return `${name.slice(0, 24)} ${(r.startTime - tapAt).toFixed(0)}–${(r.responseEnd - tapAt).toFixed(0)}`;
      })
      .join(', ');
  }, marks.tapAt);
  const during = marks.longTasks.filter((t) => t.start >= marks.tapAt && t.start <= marks.itemsAt + 1000);
  // The task the tap itself ran in began before its pointerdown handler, so `during` leaves it out.
  const tap = marks.longTasks.filter((t) => t.start < marks.tapAt && t.start + t.duration >= marks.tapAt);
  return {
    firstItems: marks.itemsAt - marks.tapAt,
    longestTask: Math.max(0, ...during.map((t) => t.duration)),
    withTap: Math.max(0, ...during.map((t) => t.duration), ...tap.map((t) => t.duration)),
    longTasks: during.map((t) => `${(t.start - marks.tapAt).toFixed(0)}+${t.duration.toFixed(0)}`).join(' '),
    // The long frames around the long tasks over 40 ms (the tap's own among them), for what ran in them.
    frames: marks.frames
      .filter((f) =>
        [...tap, ...during].some(
          (t) => t.duration > 40 && t.start < f.start + f.duration && f.start < t.start + t.duration,
        ),
      )
      .map(
        (f) =>
          `    frame at ${(f.start - marks.tapAt).toFixed(0)} +${f.duration.toFixed(0)} (blocking ${f.blocking.toFixed(0)}, ` +
          `render ${f.render.toFixed(0)}, style+layout ${f.style.toFixed(0)}): ${f.work.join('; ')}`,
      )
      .join('\n')
      .replace(/^(?=.)/, `    fetched (from–to): ${fetched}\n`),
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
process.env.QL_MAIN_HOST = service.url;
const rounds = Math.max(1, Number(process.env.QL_BENCH_ROUNDS ?? 3) || 3);
const profileDir = process.env.QL_BENCH_PROFILE;
if (profileDir !== undefined) mkdirSync(profileDir, { recursive: true });
const traceDir = process.env.QL_BENCH_TRACE;
if (traceDir !== undefined) mkdirSync(traceDir, { recursive: true });
const shotDir = process.env.QL_BENCH_SHOTS;
if (shotDir !== undefined) mkdirSync(shotDir, { recursive: true });
const roots: Array<{ name: string; root: string }> = [
  ...(process.env.QL_BENCH_BEFORE ? [{ name: 'before', root: process.env.QL_BENCH_BEFORE }] : []),
  { name: process.env.QL_BENCH_BEFORE ? 'after' : 'app', root: join(import.meta.dirname, '..', '..', 'app') },
];
const outDirs: string[] = [];
const apps: Array<{ name: string; url: string; close: () => Promise<unknown> }> = [];
for (const { name, root } of roots) {
  const outDir = mkdtempSync(join(tmpdir(), 'ql-similarity-bench-'));
  outDirs.push(outDir);
  // Profiles read better with the names kept.
  const minify = profileDir === undefined;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, minify } });
  const served = await serveStatic(outDir);
  apps.push({ name, url: served.url, close: () => new Promise((r) => served.server.close(r)) });
}
const browser = await launchBrowser();

type _Figure = { [K in keyof Figures]: Figures[K] extends number ? K : never }[keyof Figures];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

interface Figures {
  cold: number;
  warm: number;
  longest: number;
  coldTask: number;
  warmTask: number;
  /** As `longest`, with the tap's own task counted too. */
  longestWithTap: number;
  modeSwitch: number;
  toggle: number;
  toggleAgain: number;
  fling: number;
  tasks: number;
  /** The cold open's long tasks: start after the tap + length, in ms. */
  coldTasks: string;
  /** The long frames of both opens' long tasks over 40 ms. */
  frames: string;
}

async function measure(
  appUrl: string,
  taskId: string,
  session: Awaited<ReturnType<typeof signInDemo>>,
  rate: number,
  profile?: string,
  trace?: string,
  shot?: string,
): Promise<Figures> {
  const context = await browser.newContext({
    viewport: phone,
    locale: 'zh-CN',
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  try {
    await context.addInitScript('globalThis.__name = (f) => f;');
    await context.addInitScript(markScript);
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('.ql-app').waitFor();
    await seedSession(page, session);
    await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
    await declinePrompts(page);
    await page.getByRole('tab', { name: /^(任务报告|Tasks)$/ }).click();
    await page.locator(`[data-testid="task-card"][data-task-id="${taskId}"]`).waitFor();
    // The automation's page script is evaluated on the page's thread when a page first waits on a
    // function; the app never runs it, so it runs here rather than in the first open.
    await page.waitForFunction(() => true);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const profiled = async <T>(label: string, run: () => Promise<T>): Promise<T> => {
      if (profile === undefined) return run();
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      // The page's clock at the profile's start, so that its long tasks can be found in the profile.
      const startedAt = await page.evaluate(() => performance.now());
      await cdp.send('Profiler.start');
      const result = await run();
      const { profile: cpu } = await cdp.send('Profiler.stop');
      const { longTasks } = await bench(page);
      const tasks = longTasks.filter((t) => t.start >= startedAt);
      writeFileSync(`${profile}-${label}.cpuprofile`, JSON.stringify({ ...cpu, startedAt, tasks }));
      return result;
    };

    if (trace !== undefined) {
      await browser.startTracing(page, {
        path: `${trace}-cold.json`,
        categories: ['devtools.timeline', 'blink', 'loading', 'disabled-by-default-devtools.timeline'],
      });
    }
    const cold = await profiled('cold', () => openReport(page, taskId, shot));
    if (trace !== undefined) await browser.stopTracing();
    await page.locator('.ql-route').last().locator('.ql-nav-back').first().click();
    await page.waitForTimeout(800);
    const warm = await profiled('warm', () => openReport(page, taskId));

    const modeSwitch = await timedClick(page, 'similarity-mode-2');
    await timedClick(page, 'similarity-mode-0');
    const toggle = await profiled('toggle', () => timedClick(page, 'exclude-references'));
    // Off and on again twice: a single click under a busy machine's load varies by half its time.
    const again: number[] = [];
    for (let i = 0; i < 4; i++) again.push(await timedClick(page, 'exclude-references'));
    const fling = await flingP95(page);
    const marks = await bench(page);
    return {
      cold: cold.firstItems,
      warm: warm.firstItems,
      longest: Math.max(cold.longestTask, warm.longestTask),
      coldTask: cold.longestTask,
      warmTask: warm.longestTask,
      longestWithTap: Math.max(cold.withTap, warm.withTap),
      modeSwitch,
      toggle,
      toggleAgain: median(again),
      fling,
      tasks: marks.longTasks.length,
      coldTasks: cold.longTasks,
      frames: [cold.frames, warm.frames].filter((f) => f !== '').join('\n'),
    };
  } finally {
    await context.close();
  }
}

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
  console.log(
    `report: ${seeded.data?.['task_id'] ? '≈10 MB' : '?'} similarity report, phone 390×844; ` +
      `median of ${rounds} opens; ${apps.map((a) => a.name).join(' and ')} in turn`,
  );
  for (const rate of (process.env.QL_BENCH_RATES ?? '1,4').split(',').map(Number)) {
    const runs = new Map<string, Figures[]>(apps.map((a) => [a.name, []]));
    for (let round = 0; round < rounds; round++) {
      for (const app of apps) {
        const profile =
          profileDir !== undefined && rate === 4 ? join(profileDir, `${app.name}-${round}`) : undefined;
        const trace =
          traceDir !== undefined && rate === 4 ? join(traceDir, `${app.name}-${round}`) : undefined;
        const shot = shotDir !== undefined && round === 0 ? join(shotDir, `${app.name}-${rate}x`) : undefined;
        runs.get(app.name)!.push(await measure(app.url, taskId, session, rate, profile, trace, shot));
      }
    }
    const four = rate === 4;
    const figure = (key: _Figure): Map<string, number> =>
      new Map([...runs].map(([name, list]) => [name, median(list.map((f) => f[key]))]));
    const line = (label: string, key: _Figure, goal?: number, digits = 0) => {
      const values = figure(key);
      const parts = [...values].map(([name, v]) => {
        const goalText = four && goal !== undefined ? ` (${ratio(v, goal)})` : '';
        return `${apps.length > 1 ? `${name} ` : ''}${v.toFixed(digits)} ms${goalText}`;
      });
      const before = values.get('before');
      const after = values.get('after');
      const change =
        before !== undefined && after !== undefined && before > 0
          ? `; after/before ${(after / before).toFixed(2)}`
          : '';
      const goalText = four && goal !== undefined ? ` [goal ≤ ${goal} ms]` : '';
      console.log(`  ${label}${goalText}: ${parts.join(', ')}${change}`);
    };
    console.log(`at ${rate}× CPU:`);
    line('first reading-list items, cold', 'cold', 1500);
    line('first reading-list items, warm', 'warm', 1000);
    line('longest main-thread task while opening', 'longest', 50);
    line('  of which cold', 'coldTask');
    line('  of which warm', 'warmTask');
    line("  the same with the tap's own task", 'longestWithTap', 50);
    line('mode switch', 'modeSwitch');
    line('exclusion toggle', 'toggle');
    line('  the next four toggles (median)', 'toggleAgain');
    line('fling p95 frame', 'fling', 20, 1);
    for (const [name, list] of runs) {
      const all = (key: _Figure) => list.map((f) => ms(f[key])).join(' ');
      console.log(
        `  ${name} opens: cold ${all('cold')}; warm ${all('warm')}; longest task ${all('longest')} ` +
          `(with the tap's own ${all('longestWithTap')}); toggle ${all('toggle')}`,
      );
      console.log(`  ${name} cold long tasks (start+length): ${list.map((f) => f.coldTasks).join('; ')}`);
      if (process.env.QL_BENCH_FRAMES)
        list.forEach((f, i) => {
          if (f.frames !== '')
            console.log(`  ${name} open ${i}: the long frames of its tasks over 40 ms:\n${f.frames}`);
        });
    }
  }
} finally {
  await browser.close();
  await service.close();
  for (const app of apps) await app.close();
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
}
