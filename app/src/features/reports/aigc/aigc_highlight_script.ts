import type { AigcParagraph } from '../../../base/records/aigc_report.ts';

/** One sentence to colour in the converted document; `idx` is its place in the list. */
export interface AigcHighlightEntry {
  readonly text: string;
  readonly risk: 'high' | 'medium' | 'low';
  readonly changed: boolean;
  readonly idx: number;
}

/** The sentences worth finding: not blank and with a risk; in reading order. */
export function aigcHighlightEntries(paragraphs: readonly AigcParagraph[] | undefined): AigcHighlightEntry[] {
  const entries: AigcHighlightEntry[] = [];
  for (const paragraph of paragraphs ?? []) {
    for (const sentence of paragraph.sentences) {
      if (sentence.text.trim() === '' || sentence.risk === 'none') continue;
      entries.push({ text: sentence.text, risk: sentence.risk, changed: false, idx: entries.length });
    }
  }
  return entries;
}

/**
 * JSON that can stand inside a script element: "<" can neither close the element nor open a comment,
 * and the two line separators that old parsers take for line ends are escaped.
 */
export function scriptSafeJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// Plain JavaScript that runs inside the sandboxed frame. The text is indexed once: its white space is
// dropped and each remaining character remembers where it stood. Matched characters are consumed, so
// equal sentences take successive occurrences and no match runs across text matched before. Sentences
// come in reading order, so each search starts after the previous match and wraps around once. Wraps
// are applied at the end, last offsets first in each text node, so earlier offsets stay valid.
const _highlightBody = String.raw`
var started = performance.now();
var style = document.createElement('style');
style.textContent =
  '.aigc-risk-high,.aigc-risk-medium,.aigc-risk-low{border-radius:2px}' +
  '.aigc-risk-high{background:rgba(255,59,48,.16);color:#ff3b30}' +
  '.aigc-risk-medium{background:rgba(255,149,0,.16);color:#ff9500}' +
  '.aigc-risk-low{background:rgba(52,199,89,.16);color:#34c759}' +
  '@media (prefers-color-scheme: dark){' +
  '.aigc-risk-high{background:rgba(255,69,58,.22);color:#ff453a}' +
  '.aigc-risk-medium{background:rgba(255,159,10,.22);color:#ff9f0a}' +
  '.aigc-risk-low{background:rgba(48,209,88,.22);color:#30d158}}';
(document.head || document.documentElement).appendChild(style);
var nodes = [];
var starts = [];
var full = '';
if (document.body) {
  var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
    acceptNode: function (n) {
      var tag = n.parentNode && n.parentNode.nodeName;
      return tag === 'SCRIPT' || tag === 'STYLE' || tag === 'TEMPLATE' || tag === 'NOSCRIPT'
        ? NodeFilter.FILTER_REJECT
        : NodeFilter.FILTER_ACCEPT;
    },
  });
  var parts = [];
  var length = 0;
  for (var n = walker.nextNode(); n; n = walker.nextNode()) {
    nodes.push(n);
    starts.push(length);
    parts.push(n.data);
    length += n.data.length;
  }
  full = parts.join('');
}
var space = /\s/;
var normParts = [];
var map = new Int32Array(full.length);
var m = 0;
for (var i = 0; i < full.length; i++) {
  var c = full[i];
  if (space.test(c)) continue;
  normParts.push(c);
  map[m++] = i;
}
var norm = normParts.join('');
var consumed = new Uint8Array(norm.length);
function free(p, len) {
  for (var k = p; k < p + len; k++) if (consumed[k]) return false;
  return true;
}
function find(t, from, to) {
  var p = norm.indexOf(t, from);
  while (p >= 0 && p + t.length <= to) {
    if (free(p, t.length)) return p;
    p = norm.indexOf(t, p + 1);
  }
  return -1;
}
var cursor = 0;
var unmatched = 0;
var marks = [];
for (var e = 0; e < ENTRIES.length; e++) {
  var entry = ENTRIES[e];
  var t = String(entry.text).replace(/\s+/g, '');
  if (t.length < 4) { unmatched++; continue; }
  var at = find(t, cursor, norm.length);
  if (at < 0) at = find(t, 0, Math.min(norm.length, cursor + t.length - 1));
  if (at < 0) { unmatched++; continue; }
  for (var k = at; k < at + t.length; k++) consumed[k] = 1;
  cursor = at + t.length;
  marks.push({ a: map[at], b: map[at + t.length - 1] + 1, entry: entry });
}
function nodeAt(offset) {
  var lo = 0, hi = starts.length - 1;
  while (lo < hi) {
    var mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= offset) lo = mid; else hi = mid - 1;
  }
  return lo;
}
var byNode = new Map();
for (var j = 0; j < marks.length; j++) {
  var mk = marks[j];
  for (var x = nodeAt(mk.a); x < nodes.length && starts[x] < mk.b; x++) {
    var s = Math.max(mk.a, starts[x]) - starts[x];
    var en = Math.min(mk.b, starts[x] + nodes[x].data.length) - starts[x];
    if (en <= s) continue;
    var list = byNode.get(x);
    if (!list) byNode.set(x, (list = []));
    list.push({ s: s, e: en, entry: mk.entry });
  }
}
byNode.forEach(function (list, x) {
  list.sort(function (p, q) { return q.s - p.s; });
  var node = nodes[x];
  for (var y = 0; y < list.length; y++) {
    var seg = list[y];
    try {
      var middle = node.splitText(seg.s);
      middle.splitText(seg.e - seg.s);
      var span = document.createElement('span');
      span.className = 'aigc-risk-' + seg.entry.risk;
      if (seg.entry.changed) {
        span.style.cursor = 'pointer';
        (function (idx) {
          span.addEventListener('click', function () {
            parent.postMessage({ type: 'aigc-sentence-tap', idx: idx }, PARENT_ORIGIN);
          });
        })(seg.entry.idx);
      }
      middle.parentNode.replaceChild(span, middle);
      span.appendChild(middle);
    } catch (err) {}
  }
});
window.__aigcUnmatched = unmatched;
parent.postMessage(
  { type: 'aigc-highlighted', unmatched: unmatched, ms: performance.now() - started },
  PARENT_ORIGIN,
);
`;

/** The self-running highlight script: entries and the page's origin travel as JSON literals. */
export function buildAigcHighlightScript(
  entries: readonly AigcHighlightEntry[],
  parentOrigin: string,
): string {
  return `(function () {\nvar ENTRIES = ${scriptSafeJson(entries)};\nvar PARENT_ORIGIN = ${scriptSafeJson(parentOrigin)};\n${_highlightBody}\n})();`;
}
