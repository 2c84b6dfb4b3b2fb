// Speed of formulas in Chromium, the app's own build of the renderer: the first formula painted
// (renderer, math fonts and text fonts loaded on the way, from its mount and from navigation to a page
// that starts with the markdown view alone, as the app does), a warm layout per typical formula, and a
// page of 200 formulas typeset and shown again from the caches; each at 1× and 4× CPU throttling.
// "Typeset" is every formula laid out in the page and those on the screen painted, the page laid out;
// the display's next frame is not waited for.
// The warm layout is taken twice in the same page: rounds 3–22 of the corpus, while the JIT is still
// taking the parser and the layout up tier by tier, and once it has settled, the median of four
// windows of 20 rounds after 160 more.
// Goals: first formula ≤ 150 ms from its mount (≤ 400 ms at 4×); at 4×, a warm layout ≤ 0.2 ms and
// 200 formulas shown again from the caches ≤ 1.5 × the floor of 200 plain React spans of their sizes
// in the same paragraphs. Run: npm run bench -- render_bench
import { join } from 'node:path';
import { launchBrowser, phone } from '../../../e2e/support/browser.ts';
import { buildHarnessSite, startHarnessServer } from '../../../e2e/support/harness_site.ts';
import { formulaCorpus } from '../../tessel_latex/test/parser/formula_corpus.ts';
import type { RenderBench } from './render_bench_harness.tsx';

// The warm layout's windows: `count` windows of `rounds` rounds each after two rounds, the settled
// figure taken from window `settledFrom` on (four windows, the median of the two middle ones).
const warmWindow = { rounds: 20, count: 13, settledFrom: 9 } as const;
/** The rounds, counted from 1, of windows `from` to `to` (exclusive). */
const warmRounds = (from: number, to: number): string =>
  `rounds ${3 + from * warmWindow.rounds}–${2 + to * warmWindow.rounds}`;

declare global {
  interface Window {
    renderBench: RenderBench;
    firstFormula?: ReturnType<RenderBench['firstFormula']>;
  }
}

// QL_BENCH_BEFORE=<another checkout> builds that checkout's harness too: each figure is measured on
// both, the runs taken in turn, and the ratio of this build's figure to the other's printed.
const beforeRoot = process.env.QL_BENCH_BEFORE;
// QL_BENCH_ONLY=cached measures the 200 views alone (first mount and from the caches), in more runs;
// QL_BENCH_ONLY=first the first formula alone, to iterate on it quickly.
const onlyCached = process.env.QL_BENCH_ONLY === 'cached';
const firstOnly = process.env.QL_BENCH_ONLY === 'first';
// QL_BENCH_RUNS=<n> takes the first formula n times per build and rate rather than 6.
const firstRuns = Number(process.env.QL_BENCH_RUNS ?? 6);
const pageHtml = (entry: string) =>
  `<!doctype html><meta charset="utf-8"><body style="margin:0"><div id="root"></div><script type="module" src="${entry}"></script></body>`;
async function serve(root: string | undefined) {
  const build =
    root === undefined
      ? buildHarnessSite
      : (
          (await import(join(root, 'e2e/support/harness_site.ts'))) as {
            buildHarnessSite: typeof buildHarnessSite;
          }
        ).buildHarnessSite;
  const dir = root === undefined ? import.meta.dirname : join(root, 'packages/tessel_latex_render/bench');
  const site = await build(join(dir, 'render_bench_harness.tsx'), '/bench/', 'production');
  return startHarnessServer(site, { '/bench/index.html': pageHtml(site.entry) });
}
const servers = [await serve(undefined), ...(beforeRoot === undefined ? [] : [await serve(beforeRoot)])];
const browser = await launchBrowser();

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const fmt = (ms: number): string => (ms < 1 ? `${ms.toFixed(3)} ms` : `${ms.toFixed(1)} ms`);

// 200 distinct formulas of the corpus, a third inline in sentences, the rest display blocks.
const page = Array.from({ length: 200 }, (_, i) => {
  const f = `${formulaCorpus[i % formulaCorpus.length]} + ${i}`;
  return i % 3 === 0 ? `Line ${i}: the value \\(${f}\\) holds.` : `\\[\n${f}\n\\]`;
}).join('\n\n');

async function open(origin: string, rate: number, query = '', harness = true) {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2 });
  const tab = await context.newPage();
  tab.on('pageerror', (e) => console.error('page error:', String(e)));
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await tab.goto(`${origin}/bench/index.html${query}`);
  if (harness) await tab.waitForFunction(() => 'renderBench' in window);
  return { tab, cdp, close: () => context.close() };
}

interface Figures {
  first: number[];
  fromStart: number[];
  layout: number[];
  settled: number[];
  cold: number[];
  cached: number[];
  cachedMount: number[];
  cachedShown: number[];
  coldPage: number[];
  cachedPage: number[];
  plain: number[];
  plainAsBox: number[];
  plainMount: number[];
  plainShown: number[];
  plainAsBoxMount: number[];
  plainAsBoxShown: number[];
}

async function firstRun(origin: string, rate: number, f: Figures): Promise<void> {
  // Read through the protocol alone: the automation's own page script, which the app never runs, is
  // evaluated on the page thread on its first use and would land on the first formula's way.
  const { cdp, close } = await open(origin, rate, '?first', false);
  const answer = await cdp.send('Runtime.evaluate', {
    expression: `new Promise((done) => {
      const wait = () => (window.firstFormula ? window.firstFormula.then(done) : setTimeout(wait, 20));
      wait();
    })`,
    awaitPromise: true,
    returnByValue: true,
  });
  const r = answer.result.value as Awaited<NonNullable<Window['firstFormula']>>;
  f.first.push(r.fromMount);
  f.fromStart.push(r.fromStart);
  await close();
}

async function pageRuns(origin: string, rate: number, f: Figures): Promise<void> {
  const { tab, close } = await open(origin, rate);
  await tab.evaluate(() => window.renderBench.ready());
  if (!onlyCached) {
    // The first two rounds. A formula of the corpus that sets text in a script's own face waits for
    // that face, which its layout asks for: they are taken again once it is in.
    for (let tries = 0; ; tries++) {
      try {
        await tab.evaluate((formulas) => window.renderBench.layoutPerFormula(formulas, 2), formulaCorpus);
        break;
      } catch (error) {
        if (tries >= 50 || !String(error).includes('MathFontPending')) throw error;
        await tab.waitForTimeout(100);
      }
    }
    const [early, settled] = await tab.evaluate(
      ([formulas, rounds, count, settledFrom]) => {
        // Windows of `rounds` rounds after the two; the settled figure is the median of the last ones
        // (no named function here: the page gets this source as it is).
        const windows: number[] = [];
        for (let w = 0; w < count; w++) windows.push(window.renderBench.layoutPerFormula(formulas, rounds));
        const late = windows.slice(settledFrom).sort((a, b) => a - b);
        return [windows[0], (late[1] + late[2]) / 2];
      },
      [formulaCorpus, warmWindow.rounds, warmWindow.count, warmWindow.settledFrom] as const,
    );
    f.layout.push(early);
    f.settled.push(settled);
  }
  for (let run = 0; run < 3; run++) {
    // New formulas each run, so that the first mount meets none of them in the caches.
    const fresh = (i: number) => `${formulaCorpus[i % formulaCorpus.length]} + ${i}${'0'.repeat(run + 1)}`;
    const views = Array.from({ length: 200 }, (_, i) => fresh(i));
    f.cold.push(await tab.evaluate((v) => window.renderBench.views(v), views));
    f.cached.push(await tab.evaluate((v) => window.renderBench.views(v), views));
    // A build without the split leaves these empty.
    const split = await tab.evaluate(() => window.renderBench.lastViews);
    if (split !== undefined) {
      f.cachedMount.push(split.mount);
      f.cachedShown.push(split.shown);
    }
    // The floor: the same sizes as plain spans of a plain component (a build without it has none),
    // taken in the same run as the views from the caches, so that their ratio is read pair by pair.
    {
      if (await tab.evaluate(() => 'plainSpans' in window.renderBench)) {
        f.plain.push(await tab.evaluate(() => window.renderBench.plainSpans(false)));
        // A build without the split leaves these empty.
        const plainSplit = await tab.evaluate(() => window.renderBench.lastPlain);
        if (plainSplit !== undefined) {
          f.plainMount.push(plainSplit.mount);
          f.plainShown.push(plainSplit.shown);
        }
        await tab.evaluate((v) => window.renderBench.views(v), views);
        f.plainAsBox.push(await tab.evaluate(() => window.renderBench.plainSpans(true)));
        const asBoxSplit = await tab.evaluate(() => window.renderBench.lastPlain);
        if (asBoxSplit !== undefined) {
          f.plainAsBoxMount.push(asBoxSplit.mount);
          f.plainAsBoxShown.push(asBoxSplit.shown);
        }
      }
    }
    if (onlyCached) continue;
    const text = page.replace(/ \+ (\d+)/g, (_, n: string) => ` + ${n}${'0'.repeat(run + 4)}`);
    f.coldPage.push(await tab.evaluate(([t, n]) => window.renderBench.page(t, n), [text, 200] as const));
    f.cachedPage.push(await tab.evaluate(([t, n]) => window.renderBench.page(t, n), [text, 200] as const));
  }
  await close();
}

const empty = (): Figures => ({
  first: [],
  fromStart: [],
  layout: [],
  settled: [],
  cold: [],
  cached: [],
  cachedMount: [],
  cachedShown: [],
  coldPage: [],
  cachedPage: [],
  plain: [],
  plainAsBox: [],
  plainMount: [],
  plainShown: [],
  plainAsBoxMount: [],
  plainAsBoxShown: [],
});

for (const rate of [1, 4]) {
  const figures = servers.map(empty);
  // Taken in turn, the order swapped each run, so that a change in the machine's speed and whatever
  // the browser keeps from one page to the next fall on both builds alike.
  const inTurn = (run: number) => (run % 2 === 0 ? [...servers.entries()] : [...servers.entries()].reverse());
  for (let run = 0; run < (onlyCached ? 0 : firstRuns); run++)
    for (const [i, s] of inTurn(run)) await firstRun(s.origin, rate, figures[i]);
  for (let run = 0; run < (firstOnly ? 0 : onlyCached ? 8 : servers.length > 1 ? 4 : 1); run++)
    for (const [i, s] of inTurn(run)) await pageRuns(s.origin, rate, figures[i]);
  const [f, b] = figures;
  const goal = rate === 1 ? 150 : 400;
  const ratio = (value: number, target: number) => `${(value / target).toFixed(2)}× goal`;
  const vs = (pick: (x: Figures) => number[]) =>
    b === undefined
      ? ''
      : `; before ${fmt(median(pick(b)))}, ${(median(pick(f)) / median(pick(b))).toFixed(2)}× before`;
  const four = rate === 4;
  const n = f.cached.length;
  console.log(`CPU ${rate}×:`);
  // The spread of each build's runs, printed with the views alone.
  const spread = (xs: number[]) => `${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))}`;
  if (onlyCached) {
    for (const [name, x] of [
      ['this build', f],
      ['before', b],
    ] as const)
      if (x !== undefined)
        console.log(
          `  ${name}: from the caches ${fmt(median(x.cached))} (${spread(x.cached)}; ${x.cached.length} runs), ` +
            `mounted ${fmt(median(x.cachedMount))} (${spread(x.cachedMount)}), ` +
            `laid out and painted ${fmt(median(x.cachedShown))} (${spread(x.cachedShown)}); ` +
            `first mount ${fmt(median(x.cold))} (${spread(x.cold)})`,
        );
    if (f.plain.length > 0)
      console.log(
        `  the floor with React, 200 sized spans of a plain component: ${fmt(median(f.plain))} (${spread(f.plain)}), ` +
          `with the box's style rule ${fmt(median(f.plainAsBox))} (${spread(f.plainAsBox)})` +
          (f.plainMount.length === 0
            ? ''
            : `; the plain spans mounted ${fmt(median(f.plainMount))}, then laid out ${fmt(median(f.plainShown))}`) +
          // The boxes' own rule is most of the page's layout: the views' second part is measured against it.
          (f.plainAsBoxMount.length === 0
            ? ''
            : `; with the rule mounted ${fmt(median(f.plainAsBoxMount))}, then laid out ${fmt(median(f.plainAsBoxShown))}`),
      );
  }
  if (!onlyCached)
    console.log(
      `  first formula painted: ${fmt(median(f.first))} from its mount, ${fmt(median(f.fromStart))} from navigation` +
        ` (median of ${f.first.length}; goal ≤ ${goal} ms from its mount; ${ratio(median(f.first), goal)}${vs((x) => x.first)})`,
    );
  if (firstOnly) continue;
  if (!onlyCached) {
    const warm = (name: string, pick: (x: Figures) => number[], rounds: string) =>
      console.log(
        `  warm layout per typical formula, ${name}: ${fmt(median(pick(f)))} (mean over ${formulaCorpus.length * warmWindow.rounds}, ${rounds}` +
          (four ? `; goal ≤ 0.2 ms at 4×; ${ratio(median(pick(f)), 0.2)}` : '') +
          `${vs(pick)})`,
      );
    warm('early', (x) => x.layout, warmRounds(0, 1));
    warm('settled', (x) => x.settled, warmRounds(warmWindow.settledFrom, warmWindow.count));
  }
  console.log(
    `  a page of 200 formulas typeset: ${fmt(median(f.cold))} (median of ${n}${vs((x) => x.cold)})`,
  );
  console.log(
    `  the same 200 shown again from the caches: ${fmt(median(f.cached))} (median of ${n}${vs((x) => x.cached)})`,
  );
  if (f.plain.length === f.cached.length && n > 0) {
    // Each run's views from the caches over its own floor, so that a busy moment of the machine
    // falls on both sides of a ratio.
    const ratios = f.cached.map((c, i) => c / f.plain[i]);
    const r = median(ratios);
    console.log(
      `  the same over the floor of 200 plain spans of a plain component (${fmt(median(f.plain))}): ` +
        `${r.toFixed(2)}× (median of ${n} paired runs, ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})` +
        (four ? `; goal ≤ 1.5× at 4×; ${ratio(r, 1.5)}` : ''),
    );
  }
  const split = (pick: (x: Figures) => number[]) =>
    b === undefined || pick(b).length === 0 ? '' : ` (before ${fmt(median(pick(b)))})`;
  if (f.cachedMount.length > 0)
    console.log(
      `    split (medians): the views mounted ${fmt(median(f.cachedMount))}${split((x) => x.cachedMount)}, ` +
        `the page then laid out and painted: ${fmt(median(f.cachedShown))}${split((x) => x.cachedShown)}`,
    );
  if (!onlyCached)
    console.log(
      `  as a markdown text of 200 formulas: ${fmt(median(f.coldPage))}${vs((x) => x.coldPage)}, again from the caches ` +
        `${fmt(median(f.cachedPage))}${vs((x) => x.cachedPage)} (markdown parse and view included)`,
    );
}
await browser.close();
for (const s of servers) await s.close();
