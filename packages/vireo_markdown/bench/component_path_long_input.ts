// The pattern path on long AI-like and hostile texts: every input must finish in bounded time, since
// lazy dot-all patterns could otherwise scan to the end from every unclosed marker.
const { MarkdownComponent, VireoMarkdownConfig, renderContextFor } = await import('../src/index.ts');
import { realisticDocument } from './support/realistic_document.ts';

const ctx = renderContextFor();
const config = new VireoMarkdownConfig();
const inputs: [string, string][] = [
  ['AI answer 100 KB', realisticDocument(100 * 1024)],
  ['unclosed ** x 50k', '**a'.repeat(33_000)],
  ['unclosed ~~ x 50k', '~~'.repeat(50_000)],
  ['unclosed backticks', '`x'.repeat(50_000)],
  ['unclosed \\( x 50k', '\\('.repeat(50_000)],
  ['open brackets', '[a'.repeat(50_000)],
  ['open <u> tags', '<u>'.repeat(33_000)],
  ['source tag openers', '【'.repeat(100_000)],
  ['pipes on one line', '|a'.repeat(50_000)],
];
for (const [name, text] of inputs) {
  const t0 = performance.now();
  const spans = MarkdownComponent.generate(ctx, text, config, true);
  console.log(
    `${name.padEnd(22)} ${String(text.length).padStart(7)} chars  ${(performance.now() - t0).toFixed(1).padStart(8)} ms  ${spans.length} spans`,
  );
}
