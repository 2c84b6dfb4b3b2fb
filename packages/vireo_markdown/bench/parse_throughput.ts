// Parse throughput on a generated 1 MB realistic document, and against a plain character scan of the same
// text: the text cut into lines and every code unit of each line read once, the least any parser of the
// text does. To reach: the full parse (definitions pass and parse) within 6 times the scan.
// Run: npx tsx bench/parse_throughput.ts
import { MarkdownDefinitions, MarkdownHtml, parseDocument, splitStreamSegments } from '../src/index.ts';
import { realisticDocument } from './support/realistic_document.ts';

const text = realisticDocument(1 << 20);
const megabytes = new TextEncoder().encode(text).length / (1 << 20);
// The text as the parser sees it: UTF-16 code units, 2^20 of them a megabyte.
const units = text.length / (1 << 20);
const registry = MarkdownHtml.defaults;

/**
 * The fastest of the rounds: other work on the machine only ever makes a round slower. Rounds run back to
 * back, as a view parses text after text. No round is started with a forced collection: that also drops
 * what the engine compiled for the parser's short-lived objects, and the round after it would time the
 * engine compiling the parser again.
 */
function measure(name: string, run: () => unknown): number {
  for (let i = 0; i < 3; i++) run();
  let ms = Infinity;
  for (let i = 0; i < 30; i++) {
    const t0 = performance.now();
    run();
    ms = Math.min(ms, performance.now() - t0);
  }
  console.log(
    `${name.padEnd(34)} ${ms.toFixed(1).padStart(7)} ms  ${(units / (ms / 1000)).toFixed(1).padStart(6)} MB/s of UTF-16  ${(megabytes / (ms / 1000)).toFixed(1).padStart(6)} MB/s of UTF-8`,
  );
  return ms;
}

console.log(
  `document: ${text.length} code units (${units.toFixed(2)} MB of UTF-16), ${megabytes.toFixed(2)} MB as UTF-8`,
);
// Kept outside the scan, so that the engine cannot leave the reading out.
let sink = 0;
/** Cuts the text into lines and reads every code unit once. */
function characterScan(): number {
  let sum = 0;
  for (const line of text.split('\n')) for (let i = 0; i < line.length; i++) sum += line.charCodeAt(i);
  return sum;
}
const definitions = MarkdownDefinitions.collect(text, registry);
void definitions.links;
const fullParse = (): unknown => parseDocument(text, MarkdownDefinitions.collect(text, registry), registry);
const scan = measure('character scan (lines, every unit)', () => (sink += characterScan()));
measure('definitions pass', () => MarkdownDefinitions.collect(text, registry).links);
const parse = measure('parse (with definitions)', () => parseDocument(text, definitions, registry));
const full = measure('definitions pass + parse', fullParse);
measure('stream segments (split only)', () => splitStreamSegments(text, registry));
console.log(`full parse: ${(units / (full / 1000)).toFixed(1)} MB/s of UTF-16 text (to reach: at least 20)`);
console.log(`parse: ${(parse / scan).toFixed(2)} x the character scan`);
console.log(`full parse: ${(full / scan).toFixed(2)} x the character scan (to reach: at most 6.00)`);
