// What "4× CPU" means on the machine the benchmarks run on: the same work in Chromium at 1× and at
// 4× throttling, and the ratio. A phone four times slower reads about 4 on every line. Chromium's
// throttling pauses the page's thread many times a second; where the machine runs other work in
// those pauses, the caches are cold after each one, and work that walks more memory than the core
// keeps reads far more than 4. Read the other benchmarks' 4× figures against these lines.
// Run: npm run bench -- cpu_throttling
import { launchBrowser } from '../support/browser.ts';

const rounds = 5;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** Runs in the page: milliseconds of each kind of work. */
function work(): Record<string, number> {
  const out: Record<string, number> = {};
  let sink = 0;
  let t = performance.now();
  let x = 0;
  for (let i = 0; i < 1e7; i++) x = (x * 31 + i) | 0;
  out['arithmetic, no memory'] = performance.now() - t;
  sink ^= x;
  // A single random cycle through the whole array (Sattolo), so every step is a dependent load.
  for (const kb of [16, 256, 1024, 4096]) {
    const next = new Int32Array((kb * 1024) / 4);
    for (let i = 0; i < next.length; i++) next[i] = i;
    for (let i = next.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * i);
      const swap = next[i];
      next[i] = next[j];
      next[j] = swap;
    }
    let p = 0;
    t = performance.now();
    for (let k = 0; k < 2e6; k++) p = next[p];
    out[`random reads over ${kb >= 1024 ? `${kb / 1024} MB` : `${kb} KB`}`] = performance.now() - t;
    sink ^= p;
  }
  t = performance.now();
  for (let r = 0; r < 10; r++) {
    const objects = [];
    for (let i = 0; i < 20_000; i++) objects.push({ n: i, pair: [i, i + 1], name: `n${i & 63}` });
    for (const o of objects) sink ^= o.pair[1] + o.name.length;
  }
  out['small objects made and read'] = performance.now() - t;
  out.sink = sink & 0;
  return out;
}

const browser = await launchBrowser();
const context = await browser.newContext();
const page = await context.newPage();
await page.goto('data:text/html,<title>cpu</title>');
const cdp = await context.newCDPSession(page);
const times = new Map<number, Map<string, number[]>>();
await page.evaluate(work); // compiled and warmed before anything is counted
for (let r = 0; r < rounds; r++)
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const figures = await page.evaluate(work);
    const byKind = times.get(rate) ?? new Map<string, number[]>();
    times.set(rate, byKind);
    for (const [kind, ms] of Object.entries(figures))
      if (kind !== 'sink') byKind.set(kind, [...(byKind.get(kind) ?? []), ms]);
  }
await browser.close();

console.log(`4× CPU throttling against 1× on this machine (medians of ${rounds}, taken in turn):`);
for (const [kind, ones] of times.get(1)!) {
  const one = median(ones);
  const four = median(times.get(4)!.get(kind)!);
  console.log(
    `  ${kind}: ${one.toFixed(1)} ms → ${four.toFixed(1)} ms, ${(four / one).toFixed(1)}× (a phone 4× slower: 4×)`,
  );
}
