// itemize, enumerate and description: two-column arrays of labels and item paragraphs.
import { inText } from '../ast/mode.ts';
import { ArrayNode, FontNode, RowNode, TextGroupNode, TextNode, type MathNode } from '../ast/nodes.ts';
import { ArrayKind, ArrayRow } from '../ast/values.ts';
import { type Token, eofKind } from '../lexer/token.ts';
import { SourceSpan } from '../source/source_span.ts';
import { _rawStringArg } from './arguments.ts';
import { _ListKind, _endName, type _EnvSpec } from './arrays.ts';
import { _trimText } from './cells.ts';
import type { LatexParser } from './parser.ts';
import { Stops, isCommand, isSpecial } from './stops.ts';

const _bullets = ['\u2022', '\u2013', '\u2217', '\u00b7'];

/** Bijective base 26: 1 a, 26 z, 27 aa. */
export function _alpha(n: number): string {
  let s = '';
  // The digits run from 1 to 26 with no zero, hence the k - 1 in both places. For 28 the first
  // step gives 27 % 26 = 1, "b", and leaves k = 1, which puts "a" in front: "ab". With n = 0 the
  // text is empty.
  for (let k = n; k > 0; k = Math.floor((k - 1) / 26)) s = String.fromCharCode(97 + ((k - 1) % 26)) + s;
  return s;
}

/**
 * The values must stay in falling order, with pairs such as 9 and 4 between the plain ones,
 * because _roman takes the largest value that fits. For 14 it takes 10 and then 4, "xiv"; without
 * the pair for 4 it would write "xiiii".
 */
const _numerals: [number, string][] = [
  [1000, 'm'],
  [900, 'cm'],
  [500, 'd'],
  [400, 'cd'],
  [100, 'c'],
  [90, 'xc'],
  [50, 'l'],
  [40, 'xl'],
  [10, 'x'],
  [9, 'ix'],
  [5, 'v'],
  [4, 'iv'],
  [1, 'i'],
];

/** Lower-case Roman numerals; 0 gives the empty text. */
export function _roman(n: number): string {
  let s = '';
  let rest = n;
  for (const [value, text] of _numerals) {
    while (rest >= value) {
      s += text;
      rest -= value;
    }
  }
  return s;
}

/** The label of item n (from 1) of a list that began at the given depth. */
export function _listLabel(kind: _ListKind, n: number, depth: number): string {
  // Four styles repeat with depth. Item 2 of an enumerate is "2.", "(b)", "ii." and "B." at depths
  // 0 to 3, and "2." again at depth 4. The depth counts lists of every kind, so an enumerate
  // directly inside an outermost itemize starts with "(a)".
  const d = depth % 4;
  if (kind === _ListKind.bullet) return _bullets[d];
  if (kind === _ListKind.description) return '';
  if (d === 0) return `${n}.`;
  if (d === 1) return `(${_alpha(n)})`;
  if (d === 2) return `${_roman(n)}.`;
  return `${_alpha(n).toUpperCase()}.`;
}

/** The environments of the table that have a list kind. */
export const listEnvironments: ReadonlySet<string> = new Set(['itemize', 'enumerate', 'description']);

function _isList(node: MathNode): boolean {
  return node instanceof ArrayNode && listEnvironments.has(node.env);
}

/** Reads a list body up to its \end; one row per paragraph of every item. */
export function listNode(p: LatexParser, begin: Token, name: string, spec: _EnvSpec): ArrayNode {
  // Mode and depth are saved here and put back in the finally block, so a parse that throws does
  // not leave the parser in text mode or one level too deep. The labels use the saved depth, which
  // is 0 for an outermost list.
  const mode = p.mode;
  const depth = p.listDepth;
  const kind = spec.listKind ?? _ListKind.bullet;
  p._setMode(inText);
  p.listDepth = depth + 1;
  const rows: ArrayRow[] = [];
  let incomplete = false;
  let endAt: number;
  try {
    // Reads up to the first \item or the end of the list. Only the stopping token is kept; content
    // before the first item makes no row.
    let stop = _groupRow(p, Stops.environment)[1];
    let n = 0;
    while (isCommand(stop, '\\item')) {
      p._pop();
      // One group spans the label and the body of an item, so a definition made in the item ends
      // before the next one.
      p.macroTable.beginGroup();
      let label: RowNode | null = null;
      let body: RowNode;
      try {
        p._skipRawSpaces();
        if (isSpecial(p._peek(), '[')) {
          p._pop();
          const [read, end] = p._parseRow(Stops.bracket);
          if (isSpecial(end, ']')) p._pop();
          // An explicit label, even an empty one from \item[], is not null and so suppresses the
          // generated label.
          label = _trimText(read);
        }
        [body, stop] = p._parseRow(Stops.environment);
      } finally {
        p.macroTable.endGroup();
      }
      endAt = stop.kind === eofKind ? p.text.length : stop.span.start;
      n++;
      const at = new SourceSpan(body.span.start, body.span.start);
      label ??= new RowNode([new TextNode(_listLabel(kind, n, depth), at)], false, false, at);
      // Only the first paragraph carries the label. An item with text, a nested list and more text
      // gives three rows, and the last two have an empty first cell.
      const paragraphs = _paragraphs(body);
      paragraphs.forEach((para, i) => {
        let first: RowNode;
        if (i === 0) {
          const group: MathNode = new TextGroupNode(label, undefined, label.span);
          const mark = kind === _ListKind.description ? new FontNode('textbf', group, label.span) : group;
          first = new RowNode([mark], false, false, label.span);
        } else {
          const here = new SourceSpan(para.span.start, para.span.start);
          first = new RowNode([], false, false, here);
        }
        const text = new RowNode([new TextGroupNode(para, undefined, para.span)], false, false, para.span);
        rows.push(ArrayRow.of([first, text]));
      });
    }
    // An input that ends early marks the array incomplete and stretches it to the end of the text.
    // A stop other than \end is left unread for the caller, and the list ends where that token
    // starts.
    if (stop.kind === eofKind) {
      p._incomplete(`\\end{${name}}`, stop.span);
      incomplete = true;
      endAt = p.text.length;
    } else if (isCommand(stop, '\\end')) {
      p._pop();
      const closed = _endName(p, stop, name);
      endAt = closed.endAt;
      incomplete = closed.cut;
    } else {
      endAt = stop.span.start;
    }
  } finally {
    p.listDepth = depth;
    p._setMode(mode);
  }
  return ArrayNode.of(
    { env: name, arrayKind: ArrayKind.array, rows, columns: spec.columns, incomplete },
    new SourceSpan(begin.span.start, Math.max(begin.span.end, endAt)),
  );
}

function _groupRow(p: LatexParser, stops: Stops): [RowNode, Token] {
  p.macroTable.beginGroup();
  try {
    return p._parseRow(stops);
  } finally {
    p.macroTable.endGroup();
  }
}

/** An item's body cut at its nested lists: the text before, each list, the text after. */
function _paragraphs(body: RowNode): RowNode[] {
  const out: RowNode[] = [];
  let pending: MathNode[] = [];
  const flush = (): void => {
    if (pending.length > 0) {
      const first = pending[0];
      const last = pending[pending.length - 1];
      const span = new SourceSpan(first.span.start, Math.max(first.span.end, last.span.end));
      const para = _trimText(new RowNode(pending, false, false, span));
      // Text that is empty after trimming, such as the space between two nested lists, makes no
      // paragraph, except at the very start, where it holds the place for the label.
      if (para.children.length > 0 || out.length === 0) out.push(para);
    }
    pending = [];
  };
  for (const node of body.children) {
    if (_isList(node)) {
      flush();
      // An item that opens with a nested list, with at most blank text before it, drops that empty
      // paragraph. The list then becomes the first paragraph and the label stands beside it.
      if (out.length === 1 && out[0].children.length === 0) out.pop();
      out.push(new RowNode([node], false, false, node.span));
    } else {
      pending.push(node);
    }
  }
  flush();
  // An item without content still gets one empty paragraph; without it the item would have no row
  // and its label would be lost.
  if (out.length === 0)
    out.push(new RowNode([], false, false, new SourceSpan(body.span.start, body.span.start)));
  return out;
}
