/*
 * Trims text cells and tells whether a cell is empty. Both tasks separate plain spaces, which can
 * be dropped, from fill spaces, which count as content because they stretch. Trimming builds new
 * nodes and leaves the given row unchanged.
 */
import {
  ColorNode,
  FontNode,
  RowNode,
  SpaceNode,
  TextGroupNode,
  TextNode,
  type MathNode,
} from '../ast/nodes.ts';
import { SourceSpan } from '../source/source_span.ts';

const _fillCommands = new Set([
  '\\hfill',
  '\\hfil',
  '\\hfilll',
  '\\hss',
  '\\rightarrowfill',
  '\\leftarrowfill',
  '\\dotfill',
  '\\hrulefill',
  '\\downbracefill',
  '\\upbracefill',
]);

/** A space that array cells stretch. */
export function _isFill(space: SpaceNode): boolean {
  return space.cmd !== undefined && _fillCommands.has(space.cmd);
}

/**
 * Accepts undefined so that the trimming loops stop once no items are left.
 */
function _isPlainSpace(n: MathNode | undefined): boolean {
  return n instanceof SpaceNode && !_isFill(n);
}

/**
 * Counts ordinary space characters only; tabs and non-breaking spaces stay.
 */
function _blankAt(text: string, fromStart: boolean): number {
  let n = 0;
  if (fromStart) while (n < text.length && text[n] === ' ') n++;
  else while (n < text.length && text[text.length - 1 - n] === ' ') n++;
  return n;
}

/** A text cell without the blanks and plain spaces around its content. */
export function _trimText(row: RowNode): RowNode {
  const items = [...row.children];
  while (_isPlainSpace(items[0])) items.shift();
  while (_isPlainSpace(items[items.length - 1])) items.pop();
  const first = items[0];
  if (first instanceof TextNode) {
    const cut = _blankAt(first.text, true);
    // The span start moves with the cut: two leading blanks at offset 10 give a start of 12.
    items[0] = new TextNode(first.text.slice(cut), new SourceSpan(first.span.start + cut, first.span.end));
  }
  const last = items[items.length - 1];
  // Read again after the first cut, since with one item both ends belong to the same node.
  if (last instanceof TextNode) {
    const cut = _blankAt(last.text, false);
    items[items.length - 1] = new TextNode(
      last.text.slice(0, last.text.length - cut),
      new SourceSpan(last.span.start, Math.max(last.span.start, last.span.end - cut)),
    );
  }
  const kept = items.filter((n) => !(n instanceof TextNode && n.text === ''));
  const only = kept.length === 1 ? kept[0] : undefined;
  // A lone font or colour wrapper hides the real edges of the cell, so trimming continues inside
  // it, through nested wrappers as well.
  if (only instanceof FontNode && only.body instanceof RowNode) {
    kept[0] = new FontNode(only.font, _trimText(only.body), only.span);
  } else if (only instanceof ColorNode && only.body instanceof RowNode) {
    kept[0] = new ColorNode(only.color, _trimText(only.body), only.span);
  }
  return new RowNode(kept, row.braced, false, row.span);
}

/** An empty cell: no children, or one text group of blanks only. */
export function _isEmptyCell(node: MathNode): boolean {
  if (!(node instanceof RowNode)) return false;
  const items = node.children;
  if (items.length === 0) return true;
  const only = items[0];
  if (items.length !== 1 || !(only instanceof TextGroupNode)) return false;
  // A fill space fails this test, so a cell holding just \hfill is not empty.
  return only.body.children.every((n) => _isPlainSpace(n) || (n instanceof TextNode && n.text.trim() === ''));
}
