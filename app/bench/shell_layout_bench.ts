/**
 * Per-frame costs of the shell: the start-up screen's brand frame (computed on every animation tick)
 * and the window decisions (recomputed on every metrics change). `npx tsx app/bench/shell_layout_bench.ts`
 */
import type { DisplayFeature } from '../src/base/ui/layout/layout_metrics.ts';
import { plainMetrics } from '../src/base/ui/layout/layout_metrics.ts';
import { tabScaffoldGeometry } from '../src/shell/tabs/tab_scaffold_geometry.ts';
import { WindowLayout } from '../src/base/ui/layout/window_layout.ts';
import { brandMarkFrame, startupTextFrame } from '../src/base/ui/startup/startup_timeline.ts';

/**
 * Runs the body 1,000 times unmeasured, then prints the mean of the measured runs in microseconds:
 * 200,000 runs in 100 ms are 0.500 µs each. The index reaches the body so that inputs can vary;
 * the results rotate through eight slots, which keeps memory flat.
 */
function bench(name: string, runs: number, body: (i: number) => unknown): void {
  // Results are kept so that the work cannot be optimised away.
  const kept: unknown[] = [];
  for (let i = 0; i < 1000; i++) kept[i & 7] = body(i);
  const start = performance.now();
  for (let i = 0; i < runs; i++) kept[i & 7] = body(i);
  const us = ((performance.now() - start) * 1000) / runs;
  console.log(`${name.padEnd(46)} ${us.toFixed(3)} µs/op  (${runs} runs, ${kept.length} kept)`);
}

bench('brand mark + text frame', 200_000, (i) => {
  // Progress climbs from 0 to just under 1 and starts again every 1,400 calls, so the mean covers
  // the whole animation.
  const p = (i % 1400) / 1400;
  return [brandMarkFrame(p, 128), startupTextFrame(p)];
});

/**
 * The hinge leaves 1,100 units on either side, and the cutout touches the right edge of the right
 * half.
 */
const folded = plainMetrics(2208, 1768, {
  displayFeatures: [
    { type: 'hinge', state: 'postureHalfOpened', bounds: { left: 1100, top: 0, right: 1108, bottom: 1768 } },
    { type: 'cutout', state: 'unknown', bounds: { left: 2100, top: 700, right: 2208, bottom: 800 } },
  ] satisfies DisplayFeature[],
});
bench('hardware-safe region, hinge and cutout', 200_000, () => WindowLayout.hardwareSafeRegion(folded));

/**
 * The cutouts step down a diagonal without touching each other, the last one spanning 700 to 740
 * across and 350 to 390 down.
 */
const many: DisplayFeature[] = Array.from({ length: 8 }, (_, k) => ({
  type: 'cutout',
  state: 'unknown',
  bounds: { left: 100 * k, top: 50 * k, right: 100 * k + 40, bottom: 50 * k + 40 },
}));
bench('usable regions, 8 cutouts (worst case growth)', 2_000, () =>
  WindowLayout.usableRegions({ left: 0, top: 0, right: 1000, bottom: 1000 }, many),
);
console.log(
  `  regions after 8 cutouts: ${WindowLayout.usableRegions({ left: 0, top: 0, right: 1000, bottom: 1000 }, many).length}`,
);

// Widths sweep 600 to 1,399 at a fixed height; building the metrics is part of the time.
bench('tab scaffold geometry', 200_000, (i) => tabScaffoldGeometry(plainMetrics(600 + (i % 800), 800)));
