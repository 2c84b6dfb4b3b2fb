import type { Node as PmNode, Schema } from '@tiptap/pm/model';
import { articleTextBlocksInRange, type ArticleTextBlock } from './article_document_adapter.ts';
import type { ArticleEditorState } from './article_editor_state.ts';

/** A selection by its two document positions, in either order. */
export interface ArticleSelectionRange {
  readonly from: number;
  readonly to: number;
  readonly empty?: boolean;
}

interface _SelectedPiece {
  readonly block: ArticleTextBlock;
  readonly start: number;
  readonly end: number;
}

function _pieces(doc: PmNode, selection: ArticleSelectionRange): _SelectedPiece[] {
  const from = Math.min(selection.from, selection.to);
  const to = Math.max(selection.from, selection.to);
  return articleTextBlocksInRange(doc, from, to).map(({ block, start, end }) => ({
    block,
    start: Math.max(0, Math.min(start, block.text.length)),
    end: Math.max(0, Math.min(end, block.text.length)),
  }));
}

/**
 * The selected part of a line, a formula written as its source between dollar signs, so that a text
 * action sees the formula and its result can carry it back.
 */
function _lineText(line: PmNode | null, start: number, end: number): string {
  if (line === null || end <= start) return '';
  let out = '';
  line.forEach((child, offset) => {
    const size = child.isText ? (child.text ?? '').length : child.nodeSize;
    const a = Math.max(start, offset);
    const b = Math.min(end, offset + size);
    if (a >= b) return;
    if (child.isText) out += (child.text ?? '').slice(a - offset, b - offset);
    else if (child.type.name === 'formula') out += `$${String(child.attrs['formula'] ?? '')}$`;
    else out += child.textContent;
  });
  return out;
}

/** The selected text of every text block, in document order, one line feed between blocks. */
export function articleSelectionText(state: ArticleEditorState, selection: ArticleSelectionRange): string {
  if (selection.from === selection.to) return '';
  return _pieces(state.doc, selection)
    .map((p) => _lineText(p.block.node.firstChild, p.start, p.end))
    .join('\n');
}

// "$x$" with no blank just inside either dollar, so that prices such as "$5 and $6" stay text.
const _formulaRun = /\$(?!\s)([^$\n]*?[^\s$\\])\$/g;

/** Inline content for a text: dollar runs become formulas again, everything else plain text. */
export function articleInlineContent(schema: Schema, text: string): PmNode[] {
  const out: PmNode[] = [];
  let last = 0;
  const formula = schema.nodes['formula'];
  for (const m of text.matchAll(_formulaRun)) {
    const at = m.index;
    if (at > last) out.push(schema.text(text.slice(last, at)));
    out.push(formula.create({ formula: m[1] }));
    last = at + m[0].length;
  }
  if (last < text.length) out.push(schema.text(text.slice(last)));
  return out;
}

/**
 * Replaces the selected text with `replacement` in one transaction, when the selection still reads
 * `original`: the first block takes the replacement, fully selected blocks between go, the last block
 * keeps its unselected end.
 */
export function replaceArticleSelectionText(
  state: ArticleEditorState,
  selection: ArticleSelectionRange,
  replacement: string,
  original: string,
): boolean {
  if (articleSelectionText(state, selection) !== original) return false;
  const pieces = _pieces(state.doc, selection);
  if (pieces.length === 0) return false;
  const tr = state.state.tr;
  // Positions of the document before the transaction, carried through the steps taken so far.
  const at = (pos: number, assoc = 1) => tr.mapping.map(pos, assoc);
  const textPos = (p: _SelectedPiece, offset: number) => p.block.pos + 2 + offset;
  // Backwards, so that a block's children go before the block itself.
  for (let i = pieces.length - 1; i >= 1; i--) {
    const p = pieces[i];
    const whole = p.start === 0 && p.end === p.block.text.length;
    if (i < pieces.length - 1 && whole)
      tr.delete(at(p.block.pos), at(p.block.pos + p.block.node.nodeSize, -1));
    else if (p.end > p.start) tr.delete(at(textPos(p, p.start)), at(textPos(p, p.end), -1));
  }
  const first = pieces[0];
  const content = articleInlineContent(state.state.schema, replacement);
  tr.replaceWith(at(textPos(first, first.start)), at(textPos(first, first.end), -1), content);
  state.apply(tr);
  return true;
}
