// The runs of the throughput rounds, shared by parse_throughput and parse_gc so that both time the same
// work on the same texts.
import { MarkdownDefinitions, MarkdownHtml, parseDocument, splitStreamSegments } from '../../src/index.ts';
import { realisticDocument } from './realistic_document.ts';

export const text = realisticDocument(1 << 20);
// The parser's runs take the two texts in turn: the parser keeps the line starts of the last text it read
// (for the definitions pass and the parse of one text), which a run after one of the same text would
// find and the scan would not. The second text reads the same, with a blank last line.
export const texts = [text, text + ' '];
const registry = MarkdownHtml.defaults;

// Kept outside the scan, so that the engine cannot leave the reading out.
let sink = 0;
/** Cuts the text into lines and reads every code unit once. */
function characterScan(t: string): number {
  let sum = 0;
  for (const line of t.split('\n')) for (let i = 0; i < line.length; i++) sum += line.charCodeAt(i);
  return sum;
}
// The definitions of both texts are the same.
const definitions = MarkdownDefinitions.collect(text, registry);
void definitions.links;

/** The scan first: the ratios are to it. */
export const runs: [name: string, run: (text: string) => unknown][] = [
  ['character scan (lines, every unit)', (t) => (sink += characterScan(t))],
  ['definitions pass', (t) => MarkdownDefinitions.collect(t, registry).links],
  ['parse (with definitions)', (t) => parseDocument(t, definitions, registry)],
  ['definitions pass + parse', (t) => parseDocument(t, MarkdownDefinitions.collect(t, registry), registry)],
  ['stream segments (split only)', (t) => splitStreamSegments(t, registry)],
];
