/**
 * Start-up cost of the production app: the gzip size of the script and style that load before the
 * first screen and of the app chunk, and the cold start to the tabs of a signed-in user in Chromium at
 * 1× and 4× CPU throttling (median of 9, or of `QL_STARTUP_RUNS`: a throttled renderer on a shared machine varies by
 * half from run to run). `npm run bench -- startup`; with `QL_STARTUP_BEFORE=<git ref>` it also builds
 * the app of that ref and interleaves its starts with this one's, so that both see the same load of the
 * machine.
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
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
const rates = [1, 4];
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
    const seen = () => {
      if (marks[key] !== undefined || !document.querySelector(selector)?.checkVisibility()) return;
      marks[key] = -1;
      requestAnimationFrame(() => {
        marks[key] = performance.now();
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

async function coldStart(browser: Browser, appUrl: string, serviceUrl: string, rate: number) {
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
    await cold.goto(appUrl);
    return await Promise.race([
      marks,
      new Promise<never>((_, reject) => {
        timeout = setTimeout(() => reject(new Error('the tabs never stood')), 60_000);
      }),
    ]);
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
  await build({ root: join(root, 'app'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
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
  const files = ['/index.html', ...new Set(b.results.get(1)?.[0]?.loadedBeforeFirstScreen ?? [])];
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
      for (const b of builds) b.results.get(rate)!.push(await coldStart(browser, b.url, service.url, rate));

  const gzip = builds.map(startSize);
  if (gzip.length === 2) console.log(`start-up bundle after / before: ${(gzip[1] / gzip[0]).toFixed(2)}`);
  const app = builds.map(appChunkSize);
  if (app.length === 2) console.log(`app chunk after / before: ${(app[1] / app[0]).toFixed(2)}`);
  for (const rate of rates) {
    const medians = builds.map((b) => {
      const list = b.results.get(rate) ?? [];
      const tabs = list.map((m) => m.tabs);
      const first = list.map((m) => m.firstScreen);
      console.log(
        `${b.name}: cold start at ${rate}× CPU: first screen ${median(first).toFixed(0)} ms,` +
          ` tabs ${median(tabs).toFixed(0)} ms (median of ${runs}; tabs ${tabs.map((t) => t.toFixed(0)).join(', ')})` +
          (rate === 4 ? ` (goal: tabs ≤ 900 ms; ${(median(tabs) / 900).toFixed(2)}× goal)` : ''),
      );
      return median(tabs);
    });
    if (medians.length === 2)
      console.log(`tabs at ${rate}× after / before: ${(medians[1] / medians[0]).toFixed(2)}`);
  }
} finally {
  await browser.close();
  for (const b of builds) await b.close();
  await service.close();
  if (beforeRoot !== null) rmSync(beforeRoot, { recursive: true, force: true });
}
