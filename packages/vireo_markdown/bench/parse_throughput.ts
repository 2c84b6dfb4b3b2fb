// Parse throughput on a generated 1 MB realistic document, and against a plain character scan of the same
// text: the text cut into lines and every code unit of each line read once, the least any parser of the
// text does. To reach: the full parse (definitions pass and parse) within 6 times the scan.
// Run: npx tsx bench/parse_throughput.ts
import { MarkdownDefinitions, MarkdownHtml, parseDocument, splitStreamSegments } from '../src/index.ts';
import { realisticDocument } from './support/realistic_document.ts';

const text = realisticDocument(1 << 20);
// Rounds take the two texts in turn: the parser keeps the line split of the last text it read (for the
// definitions pass and the parse of one text), which a round of the same text would find and the scan
// would not. The second text reads the same, with a blank last line.
const texts = [text, text + ' '];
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
function measure(name: string, run: (text: string) => unknown): number {
  for (let i = 0; i < 4; i++) run(texts[i & 1]);
  let ms = Infinity;
  for (let i = 0; i < 30; i++) {
    const t = texts[i & 1];
    const t0 = performance.now();
    run(t);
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
function characterScan(text: string): number {
  let sum = 0;
  for (const line of text.split('\n')) for (let i = 0; i < line.length; i++) sum += line.charCodeAt(i);
  return sum;
}
// The definitions of both texts are the same.
const definitions = MarkdownDefinitions.collect(text, registry);
void definitions.links;
const fullParse = (t: string): unknown =>
  parseDocument(t, MarkdownDefinitions.collect(t, registry), registry);
const scan = measure('character scan (lines, every unit)', (t) => (sink += characterScan(t)));
measure('definitions pass', (t) => MarkdownDefinitions.collect(t, registry).links);
const parse = measure('parse (with definitions)', (t) => parseDocument(t, definitions, registry));
const full = measure('definitions pass + parse', fullParse);
measure('stream segments (split only)', (t) => splitStreamSegments(t, registry));
console.log(`full parse: ${(units / (full / 1000)).toFixed(1)} MB/s of UTF-16 text (to reach: at least 20)`);
console.log(`parse: ${(parse / scan).toFixed(2)} x the character scan`);
console.log(`full parse: ${(full / scan).toFixed(2)} x the character scan (to reach: at most 6.00)`);
