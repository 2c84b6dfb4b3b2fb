// Speed of formulas in Chromium, the app's own build of the renderer: the first formula painted
// (renderer, math fonts and text fonts loaded on the way, from its mount and from navigation to a page
// that starts with the markdown view alone, as the app does), a warm layout per typical formula, and a
// page of 200 formulas typeset and shown again from the caches; each at 1× and 4× CPU throttling.
// "Typeset" is every formula laid out in the page and those on the screen painted, the page laid out;
// the display's next frame is not waited for.
// Goals: first formula ≤ 150 ms from its mount (≤ 400 ms at 4×); at 4×, a warm layout ≤ 0.2 ms and
// 200 formulas shown again from the caches ≤ 20 ms. Run: npm run bench -- render_bench
import { join } from 'node:path';
import { launchBrowser, phone } from '../../../e2e/support/browser.ts';
import { buildHarnessSite, startHarnessServer } from '../../../e2e/support/harness_site.ts';
import { formulaCorpus } from '../../tessel_latex/test/parser/formula_corpus.ts';
import type { RenderBench } from './render_bench_harness.tsx';

declare global {
  interface Window {
    renderBench: RenderBench;
    firstFormula?: ReturnType<RenderBench['firstFormula']>;
  }
}

const site = await buildHarnessSite(
  join(import.meta.dirname, 'render_bench_harness.tsx'),
  '/bench/',
  'production',
);
const server = await startHarnessServer(site, {
  '/bench/index.html': `<!doctype html><meta charset="utf-8"><body style="margin:0"><div id="root"></div><script type="module" src="${site.entry}"></script></body>`,
});
const browser = await launchBrowser();

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const fmt = (ms: number): string => (ms < 1 ? `${ms.toFixed(3)} ms` : `${ms.toFixed(1)} ms`);

// 200 distinct formulas of the corpus, a third inline in sentences, the rest display blocks.
const page = Array.from({ length: 200 }, (_, i) => {
  const f = `${formulaCorpus[i % formulaCorpus.length]} + ${i}`;
  return i % 3 === 0 ? `Line ${i}: the value \\(${f}\\) holds.` : `\\[\n${f}\n\\]`;
}).join('\n\n');

async function open(rate: number, query = '') {
  const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2 });
  const tab = await context.newPage();
  tab.on('pageerror', (e) => console.error('page error:', String(e)));
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await tab.goto(`${server.origin}/bench/index.html${query}`);
  await tab.waitForFunction(() => 'renderBench' in window);
  return { tab, close: () => context.close() };
}

for (const rate of [1, 4]) {
  const first: number[] = [];
  const fromStart: number[] = [];
  for (let run = 0; run < 5; run++) {
    const { tab, close } = await open(rate, '?first');
    const r = await tab.evaluate(() => window.firstFormula!);
    first.push(r.fromMount);
    fromStart.push(r.fromStart);
    await close();
  }
  const { tab, close } = await open(rate);
  await tab.evaluate(() => window.renderBench.ready());
  const layout = await tab.evaluate(
    ([f, rounds]) => {
      window.renderBench.layoutPerFormula(f, 2);
      return window.renderBench.layoutPerFormula(f, rounds);
    },
    [formulaCorpus, 20] as const,
  );
  const cold: number[] = [];
  const cached: number[] = [];
  const coldPage: number[] = [];
  const cachedPage: number[] = [];
  for (let run = 0; run < 3; run++) {
    // New formulas each run, so that the first mount meets none of them in the caches.
    const fresh = (i: number) => `${formulaCorpus[i % formulaCorpus.length]} + ${i}${'0'.repeat(run + 1)}`;
    const views = Array.from({ length: 200 }, (_, i) => fresh(i));
    cold.push(await tab.evaluate((f) => window.renderBench.views(f), views));
    cached.push(await tab.evaluate((f) => window.renderBench.views(f), views));
    const text = page.replace(/ \+ (\d+)/g, (_, n: string) => ` + ${n}${'0'.repeat(run + 4)}`);
    coldPage.push(await tab.evaluate(([t, n]) => window.renderBench.page(t, n), [text, 200] as const));
    cachedPage.push(await tab.evaluate(([t, n]) => window.renderBench.page(t, n), [text, 200] as const));
  }
  await close();
  const goal = rate === 1 ? 150 : 400;
  const ratio = (value: number, target: number) => `${(value / target).toFixed(2)}× goal`;
  const four = rate === 4;
  console.log(`CPU ${rate}×:`);
  console.log(
    `  first formula painted: ${fmt(median(first))} from its mount, ${fmt(median(fromStart))} from navigation` +
      ` (median of 5; goal ≤ ${goal} ms from its mount; ${ratio(median(first), goal)})`,
  );
  console.log(
    `  warm layout per typical formula: ${fmt(layout)} (mean over ${formulaCorpus.length * 20}` +
      (four ? `; goal ≤ 0.2 ms at 4×; ${ratio(layout, 0.2)})` : ')'),
  );
  console.log(`  a page of 200 formulas typeset: ${fmt(median(cold))} (median of 3)`);
  console.log(
    `  the same 200 shown again from the caches: ${fmt(median(cached))} (median of 3` +
      (four ? `; goal ≤ 20 ms at 4×; ${ratio(median(cached), 20)})` : ')'),
  );
  console.log(
    `  as a markdown text of 200 formulas: ${fmt(median(coldPage))}, again from the caches ${fmt(median(cachedPage))} (markdown parse and view included)`,
  );
}
await browser.close();
await server.close();
