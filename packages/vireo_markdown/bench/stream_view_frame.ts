// Frame cost of the streaming view: a 100 KB answer arrives in 10-character deltas and the view is
// rebuilt after each one. A frame here is the view's preparation (split, parse, render of what
// changed) plus rendering to markup the segment views that are new objects (React skips the rest).
// The figure per tenth of the answer must stay flat as the answer grows.
import type { ReactNode } from 'react';
import type { StreamTimers } from '../src/index.ts';
import { realisticDocument } from './support/realistic_document.ts';

// React is measured as it ships, not with its development checks.
process.env.NODE_ENV = 'production';
const { renderToStaticMarkup } = await import('react-dom/server');
const { IncrementalMdState, VireoMarkdownConfig, loadHighlighter, renderContextFor } =
  await import('../src/index.ts');
// Code colouring loads on first use in the app; here it is there from the start, as after that use.
await loadHighlighter();

const timers: StreamTimers = {
  setTimeout: () => 0,
  clearTimeout: () => {},
  requestFrame: () => 0,
  cancelFrame: () => {},
};

const text = realisticDocument(100 * 1024);
const ctx = renderContextFor();
const config = new VireoMarkdownConfig({ style: { fontSize: 15 } });
const state = new IncrementalMdState({ timers });
const buckets = Array.from({ length: 10 }, () => [] as number[]);
let previous: readonly ReactNode[] = [];

for (let end = 10; end <= text.length + 9; end += 10) {
  const t0 = performance.now();
  state.update(text.slice(0, Math.min(end, text.length)), config, ctx);
  const views = state.build().segments.map((s) => s.view);
  for (let i = 0; i < views.length; i++) {
    if (views[i] !== previous[i]) renderToStaticMarkup(views[i]);
  }
  previous = views;
  const ms = performance.now() - t0;
  buckets[Math.min(9, Math.floor((end / text.length) * 10))].push(ms);
}

const pct = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) * p)] ?? 0;
console.log(
  `answer ${text.length} chars, ${Math.ceil(text.length / 10)} updates, ${state.segments.length} segments`,
);
console.log('tenth   mean ms   p50 ms   p95 ms');
buckets.forEach((b, i) => {
  const mean = b.reduce((a, x) => a + x, 0) / b.length;
  console.log(
    `${String(i + 1).padStart(5)}   ${mean.toFixed(3).padStart(7)}   ${pct(b, 0.5).toFixed(3).padStart(6)}   ${pct(b, 0.95).toFixed(3).padStart(6)}`,
  );
});
