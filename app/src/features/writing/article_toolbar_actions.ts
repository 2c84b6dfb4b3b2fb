import { toggleMark } from '@tiptap/pm/commands';
import { redoDepth, undoDepth } from '@tiptap/pm/history';
import type { Node as PmNode } from '@tiptap/pm/model';
import { Fragment } from '@tiptap/pm/model';
import { NodeSelection, TextSelection } from '@tiptap/pm/state';
import type { ArticleEditorState } from './article_editor_state.ts';
import { articleTextBlocksInRange } from './article_document_adapter.ts';
import { articleCodeBlockNode } from './article_markdown_blocks.ts';

/** The inline styles of the toolbar, by the document vocabulary's attribute keys. */
export type ArticleAttributeKey = 'bold' | 'italic' | 'underline' | 'strikethrough' | 'code';

const _markName = (key: ArticleAttributeKey) => (key === 'code' ? 'inline_code' : key);

const _hasMark = (node: PmNode, name: string) => node.marks.some((m) => m.type.name === name);

/** Whether every inline piece between two positions carries the mark (an empty part counts). */
function _allMarked(doc: PmNode, from: number, to: number, name: string): boolean {
  let all = true;
  doc.nodesBetween(from, to, (node) => {
    if (node.isInline && !_hasMark(node, name)) all = false;
    return all;
  });
  return all;
}

/** Whether the attribute counts as on: the pending style at a caret, every selected piece of a range. */
export function isAttributeSelected(state: ArticleEditorState, key: ArticleAttributeKey): boolean {
  const selection = state.selection;
  if (selection === null) return false;
  const name = _markName(key);
  const pm = state.state;
  if (selection.empty) {
    const marks = pm.storedMarks ?? selection.$from.marks();
    return marks.some((m) => m.type.name === name);
  }
  if (selection instanceof NodeSelection && !selection.node.isInline) return false;
  const blocks = articleTextBlocksInRange(pm.doc, selection.from, selection.to);
  if (blocks.length === 1) {
    const only = blocks[0];
    if (only.block.text === '') return false;
  }
  return blocks.every(({ block, start, end }) => {
    if (block.text === '' || start >= end) return true;
    return _allMarked(pm.doc, block.pos + 2 + start, block.pos + 2 + end, name);
  });
}

/** Sets the attribute on every selected piece, or clears it when all have it; at a caret, for typing. */
export function toggleArticleAttribute(state: ArticleEditorState, key: ArticleAttributeKey): boolean {
  const type = state.state.schema.marks[_markName(key)];
  let applied = false;
  toggleMark(type, null, { removeWhenPresent: false })(state.state, (tr) => {
    applied = true;
    state.apply(tr, { doNotAttachTextService: true });
  });
  return applied;
}

/** A range inside one block's line: the only selection a TeX formula can be made of. */
export function canToggleTex(state: ArticleEditorState): boolean {
  const selection = state.selection;
  if (selection === null || selection.empty) return false;
  if (selection instanceof NodeSelection) return selection.node.type.name === 'formula';
  return selection.$from.parent === selection.$to.parent && selection.$from.parent.type.name === 'line';
}

function _lineRange(state: ArticleEditorState): { from: number; to: number; line: PmNode } | undefined {
  const selection = state.selection;
  if (selection === null || !canToggleTex(state)) return undefined;
  const $from = state.state.doc.resolve(selection.from);
  const line = $from.parent.type.name === 'line' ? $from.parent : undefined;
  return line === undefined ? undefined : { from: selection.from, to: selection.to, line };
}

export function isTexSelected(state: ArticleEditorState): boolean {
  const range = _lineRange(state);
  if (range === undefined || range.line.content.size === 0 || range.from >= range.to) return false;
  let all = true;
  state.state.doc.nodesBetween(range.from, range.to, (node) => {
    if (node.isInline && node.type.name !== 'formula') all = false;
    return all;
  });
  return all;
}

/**
 * Wraps the selected text into one inline formula, or unwraps selected formulas into their sources, in
 * one transaction; other formatting of the range goes. A formula inside the wrapped text gives its source.
 */
export function toggleTex(state: ArticleEditorState): void {
  const range = _lineRange(state);
  if (range === undefined || range.line.content.size === 0) return;
  const pm = state.state;
  let source = '';
  pm.doc.nodesBetween(range.from, range.to, (node, pos) => {
    if (node.type.name === 'formula') source += String(node.attrs['formula'] ?? '');
    else if (node.isText) {
      const text = node.text ?? '';
      source += text.slice(Math.max(0, range.from - pos), Math.max(0, range.to - pos));
    }
    return true;
  });
  const tr = pm.tr;
  if (isTexSelected(state)) {
    if (source === '') return;
    tr.replaceWith(range.from, range.to, pm.schema.text(source));
    tr.setSelection(TextSelection.create(tr.doc, range.from + source.length));
  } else {
    if (source === '') return;
    tr.replaceWith(range.from, range.to, pm.schema.nodes['formula'].create({ formula: source }));
    tr.setSelection(TextSelection.create(tr.doc, range.from + 1));
  }
  state.apply(tr);
}

export const canUndo = (state: ArticleEditorState) => undoDepth(state.state) > 0;
export const canRedo = (state: ArticleEditorState) => redoDepth(state.state) > 0;

export function undoArticleEdit(state: ArticleEditorState): void {
  if (canUndo(state)) state.editor.commands.undo();
}

export function redoArticleEdit(state: ArticleEditorState): void {
  if (canRedo(state)) state.editor.commands.redo();
}

/**
 * Inserts a code, math or diagram block and an empty paragraph after it: after the block that holds the
 * selection's end, at its level, or at the end without a selection; the caret goes into the paragraph.
 */
export function insertArticleCodeBlock(state: ArticleEditorState, language: string, source: string): void {
  const pm = state.state;
  const selection = state.selection;
  let at = pm.doc.content.size;
  if (selection !== null) {
    const $end = pm.doc.resolve(selection.to);
    let depth = $end.depth;
    // The block at the end: the innermost block-level node that is not a line, a group, a row or a cell.
    while (depth > 0) {
      const name = $end.node(depth).type.name;
      if (name !== 'line' && name !== 'block_children' && name !== 'tableRow' && name !== 'tableCell') break;
      depth--;
    }
    if (selection instanceof NodeSelection && selection.node.isBlock) at = selection.to;
    else if (depth > 0) at = $end.after(depth);
  }
  const paragraph = pm.schema.nodes['paragraph'].create(null, pm.schema.nodes['line'].create());
  const tr = pm.tr.insert(at, Fragment.from([articleCodeBlockNode(pm.schema, language, source), paragraph]));
  const code = tr.doc.nodeAt(at);
  tr.setSelection(TextSelection.create(tr.doc, at + (code?.nodeSize ?? 1) + 2));
  state.apply(tr);
}
