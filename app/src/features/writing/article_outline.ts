import type { Node as PmNode } from '@tiptap/pm/model';
import { Fragment } from '@tiptap/pm/model';
import type { ArticleEditorState } from './article_editor_state.ts';
import { articleBlockText } from './article_document_adapter.ts';

/** One heading of the article with the size of what is written under it. */
export interface ArticleOutlineItem {
  /** Index of the heading among the document's top-level blocks. */
  readonly nodeIndex: number;
  /** 1 to 6. */
  readonly level: number;
  /** The heading's plain text, trimmed; never empty. */
  readonly title: string;
  /** Characters of the heading's own body, up to the next heading. */
  readonly charCount: number;
  /** `charCount` and those of the deeper items after it: the size of the whole section. */
  readonly totalCharCount: number;
}

const _whitespace = /\s/gu;

/** Code points of a text, white space left out. */
function _countText(text: string): number {
  const bare = text.replace(_whitespace, '');
  let n = bare.length;
  for (let i = 0; i < bare.length; i++) {
    const c = bare.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) n--;
  }
  return n;
}

// Documents share unchanged nodes between states, so a block is counted once however often it is asked.
const _counts = new WeakMap<PmNode, number>();

/** The characters of a block and all its child blocks (a table counts its cells). */
export function articleBlockCharCount(block: PmNode): number {
  const cached = _counts.get(block);
  if (cached !== undefined) return cached;
  const text = articleBlockText(block);
  let total = text === undefined ? 0 : _countText(text);
  block.forEach((child) => {
    if (child.type.name !== 'line' && !child.isInline) total += articleBlockCharCount(child);
  });
  _counts.set(block, total);
  return total;
}

function _level(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) return 1;
  return Math.min(6, Math.max(1, value));
}

/** The headings of the top-level blocks in order, with their counts and section totals. */
export function articleOutlineItems(doc: PmNode): ArticleOutlineItem[] {
  const items: Array<{ nodeIndex: number; level: number; title: string; charCount: number }> = [];
  let current: (typeof items)[number] | undefined;
  let running = 0;
  doc.forEach((block, _offset, index) => {
    if (block.type.name === 'heading') {
      if (current !== undefined) current.charCount = running;
      running = 0;
      current = undefined;
      const title = (block.firstChild?.textContent ?? '').trim();
      if (title === '') return;
      current = { nodeIndex: index, level: _level(block.attrs['level']), title, charCount: 0 };
      items.push(current);
      return;
    }
    if (current !== undefined) running += articleBlockCharCount(block);
  });
  if (current !== undefined) current.charCount = running;
  return items.map((item, k) => {
    let total = item.charCount;
    for (let j = k + 1; j < items.length && items[j].level > item.level; j++) total += items[j].charCount;
    return { ...item, totalCharCount: total };
  });
}

/**
 * Moves the section of item `from` (its heading up to the next heading of the same or a higher level)
 * before the block of item `to`, or to the end when `to` is the item count, in one transaction.
 * Refused, changing nothing, onto itself or into its own sub-sections.
 */
export function moveArticleOutlineSection(
  state: ArticleEditorState,
  items: readonly ArticleOutlineItem[],
  from: number,
  to: number,
): boolean {
  if (from < 0 || from >= items.length || to < 0 || to > items.length) return false;
  const doc = state.doc;
  const item = items[from];
  const start = item.nodeIndex;
  let end = doc.childCount;
  for (let j = from + 1; j < items.length; j++) {
    if (items[j].level <= item.level) {
      end = items[j].nodeIndex;
      break;
    }
  }
  const target = to === items.length ? doc.childCount : items[to].nodeIndex;
  if (target >= start && target <= end) return false;
  const blocks: PmNode[] = [];
  const offsets: number[] = [];
  let pos = 0;
  doc.forEach((block) => {
    offsets.push(pos);
    blocks.push(block);
    pos += block.nodeSize;
  });
  offsets.push(pos);
  const section = Fragment.from(blocks.slice(start, end));
  const tr = state.state.tr.delete(offsets[start], offsets[end]);
  const insertAt = target < start ? offsets[target] : offsets[target] - section.size;
  tr.insert(insertAt, section);
  state.apply(tr.scrollIntoView());
  return true;
}

/** What the outline scrolls: the editor's scroll area and where a top-level block stands in it. */
export interface ArticleEditorScrollController {
  /** Puts the top-level block at `index` at the top of the editor's viewport, without animation. */
  jumpToBlock(index: number): void;
}

export function jumpToArticleOutlineItem(
  controller: ArticleEditorScrollController,
  item: ArticleOutlineItem,
): void {
  controller.jumpToBlock(item.nodeIndex);
}
