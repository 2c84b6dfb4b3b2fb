// The spoken description of short formulas that multiply their work (test/parser/hostile_formulas.ts)
// in the math view, in Chromium on the production build: the idle tasks that name a shown formula
// and label its parts, read step by step over as many slices as it takes, timed for formulas not
// seen before, at 1× and 4× CPU throttling.
// Goal: no slice holds the page's thread over 50 ms, at 1× and at 4× (a slow phone). The whole
// reading, all slices together, and the number of slices are printed beside it.
// Figures are the median of three fresh variants of each formula; ratio = figure / goal (≤ 1 meets it).
// Run: npm run bench -- hostile_descriptions
import { join } from 'node:path';
import { launchBrowser, phone } from '../../../e2e/support/browser.ts';
import { serveHarnessPage } from '../scripts/harness_page.ts';
import { formulaCorpus } from '../../tessel_latex/test/parser/formula_corpus.ts';
import { hostileFormulas } from '../../tessel_latex/test/parser/hostile_formulas.ts';
import type { Described, HostileDescriptions } from './hostile_descriptions_harness.tsx';

declare global {
  interface Window {
    hostileDescriptions: HostileDescriptions;
  }
}

const goalMs = 50;
const rates = [1, 4];
// A variant the caches have not met: another first term, the counts one less.
const variant = (tex: string, k: number): string =>
  `a_{${k}}` + tex.replace(/\d{3,}/g, (d) => String(Number(d) - k));

const page = await serveHarnessPage(
  join(import.meta.dirname, 'hostile_descriptions_harness.tsx'),
  '/descriptions/',
);
const browser = await launchBrowser();
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];
interface Row {
  parts: number;
  ms: Map<number, { longest: number; total: number; slices: number }>;
}
const rows = new Map<string, Row>();
try {
  for (const rate of rates) {
    const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2 });
    const tab = await context.newPage();
    tab.on('pageerror', (e) => console.error('page error:', String(e)));
    const cdp = await context.newCDPSession(tab);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await tab.goto(page.url);
    await tab.waitForFunction(() => 'hostileDescriptions' in window);
    await tab.evaluate(() => window.hostileDescriptions.ready());
    // The parser, the layout and the describer warmed on ordinary formulas first, as a page has them.
    for (const f of formulaCorpus.slice(0, 40))
      await tab.evaluate((t) => window.hostileDescriptions.describe(t), f);
    for (const [name, tex] of hostileFormulas) {
      const runs: Described[] = [];
      for (let k = 1; k <= 3; k++) {
        const d = await tab.evaluate((t) => window.hostileDescriptions.describe(t), variant(tex, k));
        if (d !== undefined) runs.push(d);
      }
      const row: Row = rows.get(name) ?? { parts: 0, ms: new Map() };
      if (runs.length > 0) {
        row.parts = runs[0].parts;
        row.ms.set(rate, {
          longest: median(runs.map((r) => r.ms)),
          total: median(runs.map((r) => r.total)),
          slices: median(runs.map((r) => r.slices)),
        });
      }
      rows.set(name, row);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await page.close();
}

let worst = 0;
console.log(
  `description of each formula shown, median of 3 fresh variants: the longest slice (goal ≤ ${goalMs} ms), ` +
    'all slices together and their number',
);
for (const [name, row] of rows) {
  if (row.ms.size === 0) {
    console.log(`${name}: not shown (the view shows its fallback)`);
    continue;
  }
  const cells = rates.map((rate) => {
    const { longest, total, slices } = row.ms.get(rate)!;
    worst = Math.max(worst, longest / goalMs);
    return `${rate}×: longest ${longest.toFixed(1)} ms (${(longest / goalMs).toFixed(2)}), ${total.toFixed(1)} ms in ${slices}`;
  });
  console.log(`${name}: ${row.parts} labelled parts; ${cells.join(', ')}`);
}
console.log(`worst ratio to the goal at 1× and 4×: ${worst.toFixed(2)} (≤ 1 meets it)`);
