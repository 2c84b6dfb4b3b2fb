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
/**
 * Cuts the text into lines and reads every code unit once. The sum is kept below 2^30, a small integer
 * all the way: a plain sum of this text passes that mid-run and drops the compiled scan on overflow. The
 * lines are walked by index, not `for…of`: the first run is compiled mid-loop, so the iterator's steps
 * after it never gathered type feedback and the whole-function compile was dropped on its first call.
 * Either left the scan at the fast or at a 1.4 times slower speed, by process.
 */
function characterScan(t: string): number {
  const lines = t.split('\n');
  let sum = 0;
  for (let k = 0; k < lines.length; k++) {
    const line = lines[k];
    for (let i = 0; i < line.length; i++) sum = (sum + line.charCodeAt(i)) & 0x3fffffff;
  }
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
