/**
 * The knowledge graphs in Chromium, built as the app ships, at 1× and 4× CPU throttling: the force
 * layout of 250 to 2,000 concepts (how each doubling grows, and 1,000 against its goal), and the frames
 * of wheel zooms and drags over the report's 1,000-concept graph (p95 and worst frame).
 * `npm run bench -- graph_bench`; with `QL_GRAPH_BEFORE=<git ref>` it also lays the graphs out with that
 * ref's layout, in the same page and passes.
 */
import { execFileSync } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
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
/** Pairs of samples timed for each doubling, by CPU rate (fewer of the four times slower ones). */
const pairsAt = (rate: number) => (rate === 1 ? 31 : 15);
const before = process.env.QL_GRAPH_BEFORE;

const ratio = (value: number, goal: number) => `${(value / goal).toFixed(2)}× goal`;

async function throttle(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The layout module as it was at `ref`, in a file of its own (it imports nothing). */
function layoutEntryAt(ref: string): string {
  const path = 'app/src/features/literature/group_report_force_layout.ts';
  const source = execFileSync('git', ['show', `${ref}:${path}`], { encoding: 'utf8' });
  const file = join(mkdtempSync(join(tmpdir(), 'ql-graph-')), 'layout_before.ts');
  writeFileSync(file, source);
  return relative(join(import.meta.dirname, '..', 'tests'), file);
}

interface LayoutFigures {
  /** Least time of one layout, by size. */
  least: Map<number, number>;
  /** Time of one layout of n over one of n / 2, a pair of back-to-back samples each, by n. */
  ratios: Map<number, number[]>;
}

/**
 * Layout times of the graphs shaped as the service's concept graphs (two edges a node), for each
 * layout entry. Each doubling is timed as pairs of back-to-back samples in the page, two layouts of
 * n / 2 nodes against one of n, the pair's order turning each time and the doublings (and entries)
 * taking turns; its figure is the median ratio. A shared machine swings between states about a
 * quarter apart in speed within a second, so the least time of each size could come from different
 * states and tilt a doubling by that much, where the two halves of a pair run in the same state.
 * Throttling slows a short task by less than its rate, so no sample is a single small layout.
 */
async function layoutTimes(browser: Browser, rate: number, entries: string[]): Promise<LayoutFigures[]> {
  const codes = await Promise.all(
    entries.map((entry) => bundleHarness({ entry, name: 'qlLayout', production: true })),
  );
  const page = await browser.newPage();
  await page.addInitScript('globalThis.__name = (f) => f;');
  try {
    await page.goto('about:blank');
    for (const [e, code] of codes.entries()) {
      await page.addScriptTag({ content: code });
      await page.evaluate((e) => {
        const w = window as unknown as Record<string, unknown>;
        w[`qlLayout${e}`] = w['qlLayout'];
      }, e);
    }
    await throttle(page, rate);
    await page.evaluate(
      ({ sizes, count }) => {
        const w = window as unknown as Record<string, unknown>;
        const libs = Array.from(
          { length: count },
          (_, e) => w[`qlLayout${e}`] as { layoutForceGraph: (g: unknown) => unknown },
        );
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
        for (const lib of libs) for (const graph of graphs.values()) lib.layoutForceGraph(graph);
        const time = (e: number, n: number, repeat: number) => {
          const graph = graphs.get(n);
          const start = performance.now();
          for (let r = 0; r < repeat; r++) libs[e].layoutForceGraph(graph);
          return (performance.now() - start) / repeat;
        };
        w['qlPair'] = (e: number, n: number, smallFirst: boolean) => {
          if (smallFirst) {
            const small = time(e, n / 2, 2);
            return [small, time(e, n, 1)];
          }
          const large = time(e, n, 1);
          return [time(e, n / 2, 2), large];
        };
      },
      { sizes, count: entries.length },
    );
    const figures = entries.map(() => ({
      least: new Map(sizes.map((n) => [n, Infinity])),
      ratios: new Map(sizes.slice(1).map((n) => [n, [] as number[]])),
    }));
    const turns = entries.flatMap((_, e) => sizes.slice(1).map((n) => ({ e, n })));
    for (let pass = 0; pass < pairsAt(rate); pass++)
      for (let t = 0; t < turns.length; t++) {
        const { e, n } = turns[(t + pass) % turns.length];
        const [small, large] = await page.evaluate(
          ({ e, n, smallFirst }) =>
            (window as unknown as { qlPair: (e: number, n: number, s: boolean) => number[] }).qlPair(
              e,
              n,
              smallFirst,
            ),
          { e, n, smallFirst: pass % 2 === 0 },
        );
        const f = figures[e];
        f.least.set(n / 2, Math.min(f.least.get(n / 2)!, small));
        f.least.set(n, Math.min(f.least.get(n)!, large));
        f.ratios.get(n)!.push(large / small);
      }
    return figures;
  } finally {
    await page.close();
  }
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.round(q * (sorted.length - 1))];
};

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
  const entries = [
    ...(before ? [layoutEntryAt(before)] : []),
    '../../app/src/features/literature/group_report_force_layout.ts',
  ];
  const names = before ? [`before (${before})`, 'after'] : ['layout'];
  for (const rate of rates) {
    const figures = await layoutTimes(browser, rate, entries);
    figures.forEach(({ least, ratios }, e) => {
      const line = sizes.map((n) => `${n}: ${least.get(n)!.toFixed(1)} ms`).join(', ');
      console.log(`${names[e]}, layout at ${rate}× CPU: ${line}`);
      for (const n of sizes.slice(1)) {
        const r = ratios.get(n)!;
        const growth = quantile(r, 0.5);
        console.log(
          `  ${n / 2} → ${n}: ${growth.toFixed(2)}× (middle half of ${r.length} pairs ` +
            `${quantile(r, 0.25).toFixed(2)}–${quantile(r, 0.75).toFixed(2)}×; goal ≤ ${doublingGoal}×; ` +
            `${ratio(growth, doublingGoal)})`,
        );
      }
      if (rate === 1)
        console.log(
          `  1000 concepts: ${least.get(1000)!.toFixed(1)} ms (goal ≤ ${layoutGoalMs} ms; ${ratio(least.get(1000)!, layoutGoalMs)})`,
        );
    });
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
