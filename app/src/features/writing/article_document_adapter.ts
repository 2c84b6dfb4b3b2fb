import type { Node as PmNode } from '@tiptap/pm/model';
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
