/**
 * Start-up cost of the production app: the gzip size of the script and style that load before the
 * first screen and of the app chunk, and the cold start to the tabs of a signed-in user in Chromium at
 * 1× and 4× CPU throttling (median of 9, or of `QL_STARTUP_RUNS`: a throttled renderer on a shared machine varies by
 * half from run to run). `npm run bench -- startup`; with `QL_STARTUP_BEFORE=<git ref>` it also builds
 * the app of that ref and interleaves its starts with this one's, so that both see the same load of the
 * machine. `QL_STARTUP_RATES` sets the throttling rates ("1,4" unless set); `QL_STARTUP_TRACE`, a folder,
 * takes a Chrome trace (tasks, timeline, blink, loading) of each start at 4×: `QL_STARTUP_TRACE_DETAIL`
 * adds the timeline's detailed events and `QL_STARTUP_TRACE_SAMPLES` V8's samples, both of which slow
 * the start's script, and `QL_STARTUP_TRACE_CATEGORIES` any others (comma-separated). `QL_STARTUP_PROFILE`, a folder, takes a CPU profile of each start at 4× (the build
 * is then not minified; the profiler compiles the scripts on the page's thread).
 */
import { execSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { startLocalService } from '../../local_service/src/local_service.ts';
import { launchBrowser, phone } from '../support/browser.ts';
import { serveStatic } from '../support/static_server.ts';
import { seedSession, signInDemo } from '../tests/shell_session.ts';

const runs = Math.max(1, Number(process.env.QL_STARTUP_RUNS ?? 9) || 9);
const rates = (process.env.QL_STARTUP_RATES ?? '1,4').split(',').map(Number);
const traceDir = process.env.QL_STARTUP_TRACE;
if (traceDir !== undefined) mkdirSync(traceDir, { recursive: true });
let traced = 0;
const profileDir = process.env.QL_STARTUP_PROFILE;
if (profileDir !== undefined) mkdirSync(profileDir, { recursive: true });
let profiled = 0;
const marksMessage = 'ql-startup-marks ';

interface StartupMarks {
  /** Milliseconds from navigation start to the frame that first shows the start-up screen. */
  firstScreen: number;
  /** Milliseconds from navigation start to the frame that first shows the tabs. */
  tabs: number;
  /** Script and style requested before the first screen, as paths on the server. */
  loadedBeforeFirstScreen: string[];
}

/**
 * Stamps the frame at which each screen is first seen, from the page itself, and reports the marks on
 * the console once the tabs stand. Waiting on the console keeps the driver's helper script out of the
 * page: evaluated on the main thread while the app starts, it cost a throttled start some 60 ms.
 */
const markScript = `(() => {
  const marks = {};
  const report = () => {
    if (!(marks.firstScreen > 0 && marks.tabs > 0)) return;
    const loadedBeforeFirstScreen = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < marks.firstScreen && /\\.(js|css)$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname);
    console.debug('${marksMessage}' + JSON.stringify({ ...marks, loadedBeforeFirstScreen }));
  };
  const watch = (selector, key) => {
    let asked = false;
    const seen = () => {
      if (marks[key] !== undefined || asked || document.querySelector(selector) === null) return;
      // Whether it shows is asked in the frame, before the frame works out the styles itself: asked
      // in the task that changed the page, it worked them out there, and the frame waited for that.
      asked = true;
      requestAnimationFrame(() => {
        asked = false;
        const now = performance.now();
        if (marks[key] !== undefined || !document.querySelector(selector)?.checkVisibility()) return;
        marks[key] = now;
        report();
      });
    };
    // The app is drawn hidden before it is shown: showing it may only change a style.
    new MutationObserver(seen).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  };
  watch('.ql-startup', 'firstScreen');
  watch('.ql-tab-scaffold', 'tabs');
})();`;

async function coldStart(browser: Browser, appUrl: string, serviceUrl: string, rate: number, name: string) {
  const context = await browser.newContext({ viewport: phone, locale: 'zh-CN', deviceScaleFactor: 2 });
  // tsx names the functions it compiles through a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  let timeout: ReturnType<typeof setTimeout> | undefined;
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.locator('.ql-app').waitFor();
    await seedSession(page, await signInDemo(serviceUrl));
    await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
    // The measured start: a new page with the stored session, nothing cached, the CPU slowed.
    await page.close();
    const cold = await context.newPage();
    const cdp = await context.newCDPSession(cold);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cold.addInitScript(markScript);
    const marks = new Promise<StartupMarks>((resolve) =>
      cold.on('console', (message) => {
        const text = message.text();
        if (text.startsWith(marksMessage))
          resolve(JSON.parse(text.slice(marksMessage.length)) as StartupMarks);
      }),
    );
    const trace = traceDir !== undefined && rate === 4;
    const profile = profileDir !== undefined && rate === 4;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    if (trace)
      await browser.startTracing(cold, {
        path: join(traceDir, `${name.replace(/\W+/g, '_')}-${traced++}.json`),
        categories: [
          'toplevel',
          'devtools.timeline',
          'blink',
          'loading',
          'v8.execute',
          // The timeline's detailed events take stack traces, for which V8 works out the source positions
          // of the functions on the stack: that was 190 of 225 ms of the start bundle's evaluation at 4×.
          ...(process.env.QL_STARTUP_TRACE_DETAIL ? ['disabled-by-default-devtools.timeline'] : []),
          // V8's samples name the functions, but the sampler slows compiling the scripts several-fold.
          ...(process.env.QL_STARTUP_TRACE_SAMPLES ? ['disabled-by-default-v8.cpu_profiler'] : []),
          ...(process.env.QL_STARTUP_TRACE_CATEGORIES ?? '').split(',').filter(Boolean),
        ],
      });
    await cold.goto(appUrl);
    const result = await Promise.race([
      marks,
      new Promise<never>((_, reject) => {
        timeout = setTimeout(() => reject(new Error('the tabs never stood')), 60_000);
      }),
    ]);
    if (trace) await browser.stopTracing();
    if (profile) {
      const { profile: cpu } = await cdp.send('Profiler.stop');
      writeFileSync(
        join(profileDir, `${name.replace(/\W+/g, '_')}-${profiled++}.cpuprofile`),
        JSON.stringify(cpu),
      );
    }
    return result;
  } finally {
    // A pending limit would hold the process a minute after the last start.
    clearTimeout(timeout);
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const repo = join(import.meta.dirname, '..', '..');

/** The app of `ref` in a folder of its own, using this checkout's installed packages. */
function checkOut(ref: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'ql-startup-before-'));
  execSync(`git archive ${ref} app tsconfig.base.json | tar -x -C ${dir}`, { cwd: repo });
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

interface Build {
  readonly name: string;
  readonly outDir: string;
  readonly url: string;
  readonly close: () => Promise<void>;
  readonly results: Map<number, StartupMarks[]>;
}

async function buildApp(name: string, root: string): Promise<Build> {
  const outDir = mkdtempSync(join(tmpdir(), 'ql-startup-bench-'));
  // Profiles read better with the names kept.
  const minify = profileDir === undefined;
  await build({ root: join(root, 'app'), logLevel: 'warn', build: { outDir, emptyOutDir: true, minify } });
  const served = await serveStatic(outDir);
  return {
    name,
    outDir,
    url: served.url,
    results: new Map(rates.map((rate) => [rate, []])),
    close: async () => {
      await new Promise((resolve) => served.server.close(resolve));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** The gzip size of what the first screen waited for: the page and every script and style before it. */
function startSize(b: Build): number {
  const files = ['/index.html', ...new Set(b.results.get(rates[0])?.[0]?.loadedBeforeFirstScreen ?? [])];
  const sizes = files.map((path) => {
    const bytes = readFileSync(join(b.outDir, path));
    return { path, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const total = (key: 'raw' | 'gzip') => sizes.reduce((sum, s) => sum + s[key], 0);
  console.log(
    `${b.name}: before the first screen: ${files.length} files, ${kb(total('raw'))} (page, script and` +
      ` style), ${kb(total('gzip'))} gzip (goal: no larger than the 121.0 KB gzip it had when the` +
      ` 0.9 s goal was set; ${(total('gzip') / 1024 / 121.0).toFixed(3)}× goal)`,
  );
  for (const s of sizes)
    console.log(`  ${s.path.padEnd(44)} ${kb(s.raw).padStart(10)} ${kb(s.gzip).padStart(10)} gzip`);
  return total('gzip');
}

/** The gzip size of the app chunk, which every start loads and runs while the start-up screen ends. */
function appChunkSize(b: Build): number {
  const file = readdirSync(join(b.outDir, 'assets')).find((f) => /^app_shell-[\w-]+\.js$/.test(f));
  if (file === undefined) return 0;
  const bytes = readFileSync(join(b.outDir, 'assets', file));
  const gzip = gzipSync(bytes, { level: 9 }).length;
  console.log(`${b.name}: app chunk ${kb(bytes.length)}, ${kb(gzip)} gzip`);
  return gzip;
}

const service = await startLocalService({ quiet: true });
process.env.QL_MAIN_HOST = service.url;
const beforeRef = process.env.QL_STARTUP_BEFORE;
const beforeRoot = beforeRef ? checkOut(beforeRef) : null;
const builds: Build[] = [];
const browser = await launchBrowser();
try {
  if (beforeRoot !== null) builds.push(await buildApp(`before (${beforeRef})`, beforeRoot));
  builds.push(await buildApp(beforeRoot === null ? 'this build' : 'after', repo));
  for (const rate of rates)
    for (let i = 0; i < runs; i++)
      for (const b of builds)
        b.results.get(rate)!.push(await coldStart(browser, b.url, service.url, rate, b.name));

  const gzip = builds.map(startSize);
  if (gzip.length === 2) console.log(`start-up bundle after / before: ${(gzip[1] / gzip[0]).toFixed(2)}`);
  const app = builds.map(appChunkSize);
  if (app.length === 2) console.log(`app chunk after / before: ${(app[1] / app[0]).toFixed(2)}`);
  for (const rate of rates) {
    const medians = builds.map((b) => {
      const list = b.results.get(rate) ?? [];
      const tabs = list.map((m) => m.tabs);
      const first = list.map((m) => m.firstScreen);
      // What the start-up page and the hand-over take, without the loading before the first screen,
      // which a loaded machine stretches most.
      const after = list.map((m) => m.tabs - m.firstScreen);
      console.log(
        `${b.name}: cold start at ${rate}× CPU: first screen ${median(first).toFixed(0)} ms,` +
          ` tabs ${median(tabs).toFixed(0)} ms (median of ${runs}; tabs ${tabs.map((t) => t.toFixed(0)).join(', ')})` +
          (rate === 4 ? ` (goal: tabs ≤ 900 ms; ${(median(tabs) / 900).toFixed(2)}× goal)` : '') +
          `; first screen to tabs ${median(after).toFixed(0)} ms` +
          ` (${Math.min(...after).toFixed(0)}–${Math.max(...after).toFixed(0)})`,
      );
      return [median(tabs), median(after)];
    });
    if (medians.length === 2)
      console.log(
        `tabs at ${rate}× after / before: ${(medians[1][0] / medians[0][0]).toFixed(2)};` +
          ` first screen to tabs: ${(medians[1][1] / medians[0][1]).toFixed(2)}`,
      );
  }
} finally {
  await browser.close();
  for (const b of builds) await b.close();
  await service.close();
  if (beforeRoot !== null) rmSync(beforeRoot, { recursive: true, force: true });
}
