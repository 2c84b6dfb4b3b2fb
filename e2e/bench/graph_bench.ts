/**
 * The knowledge graphs in Chromium, built as the app ships, at 1× and 4× CPU throttling: the force
 * layout of 250 to 2,000 concepts (how each doubling grows, and 1,000 against its goal), and the frames
 * of wheel zooms and drags over the report's 1,000-concept graph (p95 and worst frame).
 * `npm run bench -- graph_bench`
 */
import { randomInt } from 'node:crypto';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { startLocalService } from '../../local_service/src/local_service.ts';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { launchBrowser, phone } from '../support/browser.ts';
import { bundleHarness, bundleHarnessWithStyles } from '../support/harness_bundle.ts';
import type { GroupReportHarness } from '../tests/group_report_harness.tsx';
import { postToService, sessionOf } from '../tests/shell_session.ts';

const rates = [1, 4];
const sizes = [250, 500, 1000, 2000];
const layoutGoalMs = 150;
const doublingGoal = 2.3;
const frameGoalMs = 20;
/** Timed runs of each size, the sizes taking turns, and nodes laid out a run (250 nodes 8 times). */
const passes = 12;
const nodesPerRun = 2000;

const ratio = (value: number, goal: number) => `${(value / goal).toFixed(2)}× goal`;

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Least layout time per size, the graphs shaped as the service's concept graphs (two edges a node).
 * The sizes take turns over many passes, so a burst of load elsewhere on a shared machine (which
 * only ever adds time) spoils a pass of each size rather than every run of one, and the least of
 * many runs of each size is one that no burst reached. A run of a small graph lays it out several
 * times: throttling slows a short task by less than its rate, which made a small graph look cheap.
 */
async function layoutTimes(browser: Browser, rate: number): Promise<Map<number, number>> {
  const code = await bundleHarness({
    entry: '../../app/src/features/literature/group_report_force_layout.ts',
    name: 'qlLayout',
    production: true,
  });
  const page = await browser.newPage();
  await page.addInitScript('globalThis.__name = (f) => f;');
  try {
    await page.goto('about:blank');
    await page.addScriptTag({ content: code });
    await throttle(page, rate);
    await page.evaluate((sizes) => {
      const w = window as unknown as Record<string, unknown>;
      const lib = w['qlLayout'] as { layoutForceGraph: (g: unknown) => unknown };
      const graphs = new Map(
        sizes.map((n) => {
          const nodes = Array.from({ length: n }, (_, i) => ({ id: `c${i}` }));
          const edges = nodes.flatMap((_, i) => [
            { source: `c${i}`, target: `c${(i + 1) % n}`, weight: i % 5 },
            { source: `c${i}`, target: `c${(i * 7 + 3) % n}`, weight: (i * 3) % 8 },
          ]);
          return [n, { nodes, edges }];
        }),
      );
      // One untimed layout a size, so every timed one runs optimised code.
      for (const graph of graphs.values()) lib.layoutForceGraph(graph);
      w['qlRun'] = (n: number, repeat: number) => {
        const graph = graphs.get(n);
        const start = performance.now();
        for (let r = 0; r < repeat; r++) lib.layoutForceGraph(graph);
        return (performance.now() - start) / repeat;
      };
    }, sizes);
    const times = new Map<number, number>();
    for (let pass = 0; pass < passes; pass++)
      for (const n of sizes) {
        const each = await page.evaluate(
          ({ n, repeat }) =>
            (window as unknown as { qlRun: (n: number, repeat: number) => number }).qlRun(n, repeat),
          { n, repeat: Math.max(1, Math.round(nodesPerRun / n)) },
        );
        times.set(n, Math.min(times.get(n) ?? Infinity, each));
      }
    return times;
  } finally {
    await page.close();
  }
}

/** Frame intervals while the page runs `gesture`, from the page's own animation frames. */
async function framesDuring(page: Page, gesture: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const w = window as unknown as { __qlFrames: number[]; __qlFramesOn: boolean };
    w.__qlFrames = [];
    w.__qlFramesOn = true;
    let last = performance.now();
    const tick = (now: number) => {
      w.__qlFrames.push(now - last);
      last = now;
      if (w.__qlFramesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await gesture();
  return page.evaluate(() => {
    const w = window as unknown as { __qlFrames: number[]; __qlFramesOn: boolean };
    w.__qlFramesOn = false;
    return w.__qlFrames.slice(1);
  });
}

async function seededLargeAnalysis(serviceUrl: string) {
  const number = `136${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  const { jwt } = sessionOf(
    await postToService(serviceUrl, '/api/auth/v1/phone_login.do', {
      phone: number,
      validate_code: demoSettings.smsCode,
    }),
  );
  await postToService(serviceUrl, '/api/local/v1/seed_literature.do', {}, jwt);
  const seeded = await postToService(
    serviceUrl,
    '/api/local/v1/seed_group_analysis.do',
    { large: true },
    jwt,
  );
  return { phone: number, analysisId: Number((seeded.data as Record<string, unknown>)['analysis_id']) };
}

async function panZoomFrames(browser: Browser, serviceUrl: string, rate: number) {
  const bundle = await bundleHarnessWithStyles({
    entry: 'group_report_harness.tsx',
    name: 'groupReportHarnessBundle',
    serviceUrl,
    plugins: [react()],
    production: true,
  });
  const seeded = await seededLargeAnalysis(serviceUrl);
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, locale: 'zh-CN' });
  // tsx names the functions it compiles through a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  try {
    const page = await context.newPage();
    await page.goto(new URL('/healthz', serviceUrl).toString());
    await page.addStyleTag({ content: bundle.css });
    await page.addScriptTag({ content: bundle.code });
    await page.evaluate(
      (o) => (window as unknown as { groupReportHarness: GroupReportHarness }).groupReportHarness.open(o),
      { lang: 'zh' as const, phone: seeded.phone, code: demoSettings.smsCode, analysisId: seeded.analysisId },
    );
    await page.getByTestId('group-report-tab-2').click();
    const canvas = page.getByTestId('group-report-graph-canvas');
    await canvas.waitFor({ timeout: 60_000 });
    await canvas.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await throttle(page, rate);
    const box = (await canvas.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    await page.mouse.move(cx, cy);
    const frames = await framesDuring(page, async () => {
      for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -60);
      await page.mouse.down();
      await page.mouse.move(cx - 80, cy - 60, { steps: 30 });
      await page.mouse.move(cx + 60, cy + 40, { steps: 30 });
      await page.mouse.up();
      for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 40);
      await page.waitForTimeout(200);
    });
    return frames;
  } finally {
    await context.close();
  }
}

const service = await startLocalService({ quiet: true });
const browser = await launchBrowser();
try {
  for (const rate of rates) {
    const times = await layoutTimes(browser, rate);
    const line = sizes.map((n) => `${n}: ${times.get(n)!.toFixed(1)} ms`).join(', ');
    console.log(`layout at ${rate}× CPU: ${line}`);
    const growth = sizes.slice(1).map((n) => times.get(n)! / times.get(n / 2)!);
    const worst = Math.max(...growth);
    console.log(
      `  growth per doubling: ${growth.map((g) => `${g.toFixed(2)}×`).join(', ')}` +
        ` (goal ≤ ${doublingGoal}×; worst ${ratio(worst, doublingGoal)})`,
    );
    if (rate === 1)
      console.log(
        `  1000 concepts: ${times.get(1000)!.toFixed(1)} ms (goal ≤ ${layoutGoalMs} ms; ${ratio(times.get(1000)!, layoutGoalMs)})`,
      );
  }
  for (const rate of rates) {
    const frames = await panZoomFrames(browser, service.url, rate);
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))] ?? 0;
    const mean = frames.reduce((s, f) => s + f, 0) / Math.max(1, frames.length);
    console.log(
      `pan and zoom, 1000 concepts at ${rate}× CPU: ${(1000 / mean).toFixed(1)} fps, p95 frame ${p95.toFixed(1)} ms,` +
        ` worst ${sorted[sorted.length - 1]?.toFixed(1)} ms over ${frames.length} frames` +
        (rate === 4 ? ` (goal p95 ≤ ${frameGoalMs} ms; ${ratio(p95, frameGoalMs)})` : ''),
    );
  }
} finally {
  await browser.close();
  await service.close();
}
