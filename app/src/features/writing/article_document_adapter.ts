import type { Node as PmNode } from '@tiptap/pm/model';
import type { EditorState } from '@tiptap/pm/state';
import { articleLineKinds } from './article_editor_schema.ts';

// The thin layer between the block vocabulary and ProseMirror: blocks by index path, and offsets in a
// block's plain text. A line's inline content maps one to one onto UTF-16 offsets, since a formula is
// one position and its text is one "$"; so offset k of a line block at `pos` is position pos + 2 + k.

/** A block that has text: a line-bearing block, a table cell, or a code block (its source). */
export interface ArticleTextBlock {
  readonly node: PmNode;
  /** The position before the block. */
  readonly pos: number;
  /** Indexes from the document down: blocks, then child blocks, table rows and cells. */
  readonly path: readonly number[];
  readonly text: string;
}

/** The plain text of a block: its line with formulas as "$", a code block's source; else undefined. */
export function articleBlockText(node: PmNode): string | undefined {
  if (node.type.name === 'code') return String(node.attrs['source'] ?? '');
  if (!articleLineKinds.has(node.type.name)) return undefined;
  return node.firstChild?.textContent ?? '';
}

/** The blocks whose content is blocks: the text line comes first, then the children. */
function _childBlocks(
  node: PmNode,
  pos: number,
  visit: (child: PmNode, childPos: number, index: number) => void,
): void {
  const name = node.type.name;
  if (name === 'table' || name === 'tableRow') {
    node.forEach((child, offset, index) => visit(child, pos + 1 + offset, index));
    return;
  }
  const group = node.childCount > 1 ? node.lastChild : null;
  if (group?.type.name !== 'block_children') return;
  const groupPos = pos + node.nodeSize - 1 - group.nodeSize;
  group.forEach((child, offset, index) => visit(child, groupPos + 1 + offset, index));
}

/** Every block in reading order, depth first (a block, then its children), with its path. */
export function forEachArticleBlock(
  doc: PmNode,
  visit: (node: PmNode, pos: number, path: readonly number[]) => boolean | void,
): void {
  const walk = (node: PmNode, pos: number, path: number[]) => {
    if (visit(node, pos, path) === false) return;
    _childBlocks(node, pos, (child, childPos, index) => walk(child, childPos, [...path, index]));
  };
  doc.forEach((child, offset, index) => walk(child, offset, [index]));
}

/** Every block that has text, in reading order. */
export function forEachArticleTextBlock(doc: PmNode, visit: (block: ArticleTextBlock) => void): void {
  forEachArticleBlock(doc, (node, pos, path) => {
    const text = articleBlockText(node);
    if (text !== undefined) visit({ node, pos, path, text });
  });
}

/** The block at an index path, with its position. */
export function articleBlockAt(
  doc: PmNode,
  path: readonly number[],
): { node: PmNode; pos: number } | undefined {
  let found: { node: PmNode; pos: number } | undefined;
  forEachArticleBlock(doc, (node, pos, p) => {
    if (found !== undefined || p.some((index, k) => index !== path[k])) return false;
    if (p.length < path.length) return true;
    found = { node, pos };
    return false;
  });
  return found;
}

/** The position of a plain-text offset in a line-bearing block at `pos`. */
export function articleTextPosition(blockPos: number, offset: number): number {
  return blockPos + 2 + offset;
}

/** A place in the document as the block vocabulary names it. */
export interface ArticleBlockPoint {
  readonly path: readonly number[];
  readonly offset: number;
}

function _pointAt(doc: PmNode, pos: number): ArticleBlockPoint | undefined {
  let point: ArticleBlockPoint | undefined;
  forEachArticleBlock(doc, (node, blockPos, path) => {
    if (pos < blockPos || pos > blockPos + node.nodeSize) return false;
    if (node.type.name === 'code') point = { path, offset: pos > blockPos ? 1 : 0 };
    else if (articleLineKinds.has(node.type.name)) {
      const line = node.firstChild;
      const start = blockPos + 2;
      if (line !== null && pos >= start && pos <= start + line.content.size)
        point = { path, offset: pos - start };
    }
    return true;
  });
  return point;
}

/** The selection as block points (normalised: start before end), or undefined without one. */
export function articleSelectionRange(
  state: EditorState,
): { start: ArticleBlockPoint; end: ArticleBlockPoint } | undefined {
  const { from, to } = state.selection;
  const start = _pointAt(state.doc, from);
  const end = _pointAt(state.doc, to);
  return start === undefined || end === undefined ? undefined : { start, end };
}

/**
 * The text blocks a range touches, each with the part of its text inside the range (offsets in its
 * plain text); code blocks are left out, their source is not inline text.
 */
export function articleTextBlocksInRange(
  doc: PmNode,
  from: number,
  to: number,
): Array<{ block: ArticleTextBlock; start: number; end: number }> {
  const out: Array<{ block: ArticleTextBlock; start: number; end: number }> = [];
  forEachArticleTextBlock(doc, (block) => {
    if (block.node.type.name === 'code') return;
    const textStart = block.pos + 2;
    const textEnd = textStart + block.text.length;
    if (textEnd < from || textStart > to) return;
    out.push({
      block,
      start: Math.max(0, from - textStart),
      end: Math.min(block.text.length, to - textStart),
    });
  });
  return out;
}
