/**
 * Typing in the article editor, the production build in Chromium at phone size: from each key press to
 * the next painted frame, in a paragraph that holds a formula, over an article of 2,000 words with 20
 * formulas and one of 20,000 words with 200, at 1× and 4× CPU.
 * Goals: at 4×, median ≤ 20 ms and p95 ≤ 33 ms on 2,000 words, p95 ≤ 50 ms on 20,000; at 1× p95 ≤ 17 ms.
 * `npm run bench -- typing` (QL_BENCH_FLOOR=1 also measures the browser alone on the same page)
 */
import { join } from 'node:path';
import { launchBrowser, phone } from '../support/browser.ts';
import { buildHarnessSite, startHarnessServer } from '../support/harness_site.ts';
import type { TypingBench } from './typing_bench_harness.tsx';

declare global {
  interface Window {
    typingBench: TypingBench;
  }
}

const keys = Number(process.env.QL_BENCH_KEYS ?? 80);
const words = ['traffic', 'graph', 'network', 'model', 'signal', 'temporal', 'spatial', 'learning', 'flow'];
const formulas = [
  'f_\\theta(x_{t-1})',
  '\\sum_{i=1}^{n} a_i^2',
  '\\hat{y}_i = W h_i + b',
  '\\frac{\\partial L}{\\partial W}',
  '\\sqrt{\\alpha^2 + \\beta^2}',
];

/** An article of `paragraphs` paragraphs of 100 words, every paragraph with a formula, every fourth a display one. */
function article(paragraphs: number): string {
  const out = ['# Traffic forecasting with graph networks', ''];
  for (let p = 0; p < paragraphs; p++) {
    const text = Array.from({ length: 100 }, (_, w) => words[(p * 7 + w) % words.length]).join(' ');
    const f = `${formulas[p % formulas.length]} + ${p}`;
    if (p % 4 === 3) out.push(`Paragraph ${p} ${text}.`, '', '$$', f, '$$', '');
    else out.push(`Paragraph ${p} ${text.slice(0, 300)} $${f}$ ${text.slice(300)}.`, '');
    if (p % 10 === 9) out.push(`## Section ${p}`, '');
  }
  return out.join('\n');
}

const pageHtml = (entry: string) =>
  `<!doctype html><meta charset="utf-8"><body style="margin:0"><div id="root"></div><script type="module" src="${entry}"></script></body>`;
// QL_BENCH_PROFILE=1 builds without minifying and prints where the typed keys' script time goes.
const profile = process.env.QL_BENCH_PROFILE === '1';
// QL_BENCH_FLOOR=1 types as well into a copy of the same page as a plain editable element, in turn with
// the editor: what the browser alone costs a key there, and the editor's figures as a ratio to it.
const floor = process.env.QL_BENCH_FLOOR === '1';
// QL_BENCH_FLOOR_GROUPS=32 (with QL_BENCH_FLOOR=1) also types into the plain copy with its top-level blocks
// grouped in wrappers of 32, each skipped while off the screen: what grouping the view's blocks would save.
const floorGroups = Number(process.env.QL_BENCH_FLOOR_GROUPS ?? 0);
// QL_BENCH_RATES=4 takes only the rates named, QL_BENCH_WORDS=20000 only the article of that length.
const rates = (process.env.QL_BENCH_RATES ?? '1,4').split(',').map(Number);
const onlyWords = process.env.QL_BENCH_WORDS === undefined ? undefined : Number(process.env.QL_BENCH_WORDS);
// QL_BENCH_BEFORE=<another checkout> builds that checkout's editor with this harness too: the runs are
// taken in turn, so that a busy moment of the machine falls on both, and the ratio is printed.
const beforeRoot = process.env.QL_BENCH_BEFORE;
async function serve(root: string) {
  const site = await buildHarnessSite(
    join(root, 'e2e/bench/typing_bench_harness.tsx'),
    '/bench/',
    profile && process.env.QL_BENCH_MODE !== 'production' ? 'development' : 'production',
  );
  return startHarnessServer(site, { '/bench/index.html': pageHtml(site.entry) });
}
const servers = [
  await serve(join(import.meta.dirname, '..', '..')),
  ...(beforeRoot === undefined ? [] : [await serve(beforeRoot)]),
];
const browser = await launchBrowser();

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const at = (xs: number[], q: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * q))] ?? 0;

async function typeInto(
  origin: string,
  paragraphs: number,
  rate: number,
  plain = false,
  groups = 0,
): Promise<number[]> {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', String(e)));
  await page.goto(`${origin}/bench/index.html`);
  await page.waitForFunction(() => 'typingBench' in window);
  await page.evaluate((md) => window.typingBench.open(md), article(paragraphs));
  // The middle of the article, in the text before its paragraph's formula.
  const target = `Paragraph ${Math.floor(paragraphs / 2) - 2} `;
  if (!(await page.evaluate((t) => window.typingBench.caretAfter(t), target))) throw new Error('no caret');
  if (plain && !(await page.evaluate((c) => window.typingBench.plainCopy(c), groups)))
    throw new Error('no copy');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // A few keys first, so that the measured ones meet compiled code, as a user's tenth key does.
  const type = async (n: number) => {
    for (let i = 0; i < n; i++) {
      const before = await page.evaluate(() => window.typingBench.keyCount());
      await page.keyboard.press(i % 6 === 5 ? 'Space' : String.fromCharCode(97 + (i % 26)));
      await page.waitForFunction((b) => window.typingBench.keyCount() > b, before);
      await page.waitForTimeout(40);
    }
  };
  await type(10);
  await page.evaluate(() => window.typingBench.takeKeyTimes());
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'blink', 'disabled-by-default-devtools.timeline', 'v8.execute'],
    });
  }
  await type(keys);
  if (profile) {
    printProfile((await cdp.send('Profiler.stop')).profile);
    printTrace(JSON.parse(String(await browser.stopTracing())) as { traceEvents: TraceEvent[] });
  }
  const times = await page.evaluate(() => window.typingBench.takeKeyTimes());
  await context.close();
  return times;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
/** The functions with the most self time, and the most total time, of a CPU profile. */
function printProfile(p: { nodes: ProfileNode[]; samples?: number[]; timeDeltas?: number[] }): void {
  const self = new Map<number, number>();
  (p.samples ?? []).forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas?.[i] ?? 0) / 1000));
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const name = (n: ProfileNode) =>
    `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.replace(/.*\//, '')}:${n.callFrame.lineNumber}`;
  const selfBy = new Map<string, number>();
  const totalBy = new Map<string, number>();
  for (const [id, ms] of self) {
    const n = byId.get(id)!;
    selfBy.set(name(n), (selfBy.get(name(n)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const k = name(byId.get(at)!);
      if (!seen.has(k)) totalBy.set(k, (totalBy.get(k) ?? 0) + ms);
      seen.add(k);
    }
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${v.toFixed(0).padStart(6)} ms  ${k}`);
  console.log('  self time:\n' + top(selfBy, 25).join('\n'));
  console.log('  total time:\n' + top(totalBy, 40).join('\n'));
}

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  ts?: number;
  tid?: number;
  args?: { data?: { stackTrace?: unknown; type?: string } };
}
/** Time per key in the main thread's kinds of work, and the style and layout passes that script forced. */
function printTrace(t: { traceEvents: TraceEvent[] }): void {
  const sums = new Map<string, { ms: number; n: number }>();
  for (const e of t.traceEvents) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    const s = sums.get(e.name) ?? { ms: 0, n: 0 };
    s.ms += e.dur / 1000;
    s.n++;
    sums.set(e.name, s);
  }
  const forced = t.traceEvents.filter(
    (e) => (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.args?.data?.stackTrace !== undefined,
  ).length;
  // The events' own kinds, and what runs inside them, for the heaviest.
  const events = new Map<string, number>();
  const inside = new Map<string, number>();
  const dispatches = t.traceEvents.filter((e) => e.name === 'EventDispatch' && e.ph === 'X');
  for (const d of dispatches) {
    const k = d.args?.data?.type ?? '?';
    events.set(k, (events.get(k) ?? 0) + (d.dur ?? 0) / 1000);
  }
  const heavy = dispatches.filter((d) => (d.dur ?? 0) > 2000);
  for (const e of t.traceEvents) {
    if (e.ph !== 'X' || e.name === 'EventDispatch' || e.ts === undefined) continue;
    if (heavy.some((d) => d.tid === e.tid && e.ts! >= d.ts! && e.ts! < d.ts! + d.dur!))
      inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const list = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([k, v]) => `${k} ${(v / keys).toFixed(2)}`)
      .join(', ');
  console.log(`  events per key: ${list(events)}\n  inside them: ${list(inside)}`);
  // How much of the page each pass went over: a pass over the whole article is the fault to look for.
  const passes = t.traceEvents.filter(
    (e) => e.ph === 'X' && (e.name === 'Layout' || e.name === 'UpdateLayoutTree'),
  );
  const objects = (e: TraceEvent) => {
    const a = e.args as {
      beginData?: { dirtyObjects?: number; totalObjects?: number };
      elementCount?: number;
    };
    return e.name === 'Layout' ? (a.beginData?.dirtyObjects ?? 0) : (a.elementCount ?? 0);
  };
  const heavyPasses = passes
    .filter((e) => objects(e) > 0)
    .map((e) => `${e.name === 'Layout' ? 'L' : 'S'}${objects(e)}`);
  console.log(
    `  passes with work (L dirty layout objects, S styled elements): ${heavyPasses.slice(0, 40).join(' ')}`,
  );
  const rows = [...sums].sort((a, b) => b[1].ms - a[1].ms).slice(0, 14);
  console.log(
    `  trace per key: ${rows.map(([k, v]) => `${k} ${(v.ms / keys).toFixed(2)} ms (${v.n})`).join(', ')}; ` +
      `${forced} forced style or layout passes`,
  );
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
try {
  for (const rate of rates) {
    console.log(`CPU ${rate}×:`);
    for (const [paragraphs, goals] of [
      [20, rate === 4 ? { median: 20, p95: 33 } : { p95: 17 }],
      [200, rate === 4 ? { p95: 50 } : {}],
    ] as const) {
      if (onlyWords !== undefined && onlyWords !== paragraphs * 100) continue;
      const times = servers.map((): number[] => []);
      const plainTimes: number[] = [];
      const groupedTimes: number[] = [];
      const rounds = servers.length > 1 || floor ? 3 : 1;
      for (let round = 0; round < rounds; round++) {
        for (const i of round % 2 === 0 ? servers.keys() : [...servers.keys()].reverse())
          times[i].push(...(await typeInto(servers[i].origin, paragraphs, rate)));
        if (floor) plainTimes.push(...(await typeInto(servers[0].origin, paragraphs, rate, true)));
        if (floor && floorGroups > 0)
          groupedTimes.push(...(await typeInto(servers[0].origin, paragraphs, rate, true, floorGroups)));
      }
      const [t, b] = times;
      const m = at(t, 0.5);
      const p95 = at(t, 0.95);
      const goal = (name: string, v: number, g: number | undefined) =>
        g === undefined ? '' : ` (${name} goal ≤ ${g} ms: ${(v / g).toFixed(2)}× goal)`;
      console.log(
        `  ${paragraphs * 100} words, ${paragraphs} formulas, ${t.length} keys: key to painted frame median ` +
          `${fmt(m)}${goal('median', m, 'median' in goals ? goals.median : undefined)}, p95 ${fmt(p95)}` +
          `${goal('p95', p95, 'p95' in goals ? goals.p95 : undefined)}, worst ${fmt(Math.max(...t))}`,
      );
      if (floor)
        console.log(
          `    floor, the same page as a plain editable element: median ${fmt(at(plainTimes, 0.5))}, ` +
            `p95 ${fmt(at(plainTimes, 0.95))}; this build ${(m / at(plainTimes, 0.5)).toFixed(2)}× the median, ` +
            `${(p95 / at(plainTimes, 0.95)).toFixed(2)}× the p95 of the floor`,
        );
      if (groupedTimes.length > 0)
        console.log(
          `    floor with its blocks in groups of ${floorGroups}: median ${fmt(at(groupedTimes, 0.5))}, ` +
            `p95 ${fmt(at(groupedTimes, 0.95))}`,
        );
      if (b !== undefined)
        console.log(
          `    before: median ${fmt(at(b, 0.5))}, p95 ${fmt(at(b, 0.95))}, worst ${fmt(Math.max(...b))}; ` +
            `this build ${(m / at(b, 0.5)).toFixed(2)}× the median, ${(p95 / at(b, 0.95)).toFixed(2)}× the p95 before`,
        );
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
