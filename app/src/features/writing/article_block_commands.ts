import type { Node as PmNode, ResolvedPos, Schema } from '@tiptap/pm/model';
import { Fragment } from '@tiptap/pm/model';
import type { Command, EditorState, Transaction } from '@tiptap/pm/state';
import { NodeSelection, TextSelection } from '@tiptap/pm/state';
import { articleParentKinds } from './article_editor_schema.ts';

// Editing commands of the block vocabulary: a block is a text line with an optional group of child
// blocks, so splitting, joining and nesting move lines and groups rather than ProseMirror's text blocks.

interface _Here {
  block: PmNode;
  /** Position before the block. */
  pos: number;
  /** The node holding the block: the document, a child group or a table row. */
  container: PmNode;
  index: number;
  line: PmNode;
  /** The caret's offset in the line. */
  offset: number;
}

function _here($pos: ResolvedPos): _Here | undefined {
  if ($pos.parent.type.name !== 'line' || $pos.depth < 2) return undefined;
  const d = $pos.depth;
  return {
    block: $pos.node(d - 1),
    pos: $pos.before(d - 1),
    container: $pos.node(d - 2),
    index: $pos.index(d - 2),
    line: $pos.parent,
    offset: $pos.parentOffset,
  };
}

const _group = (block: PmNode): PmNode | undefined =>
  block.childCount > 1 && block.lastChild?.type.name === 'block_children' ? block.lastChild : undefined;

function _children(block: PmNode): PmNode[] {
  const out: PmNode[] = [];
  _group(block)?.forEach((c) => out.push(c));
  return out;
}

/** A block of `kind` with this line content and these children (dropped where the kind holds none). */
function _make(
  schema: Schema,
  kind: string,
  attrs: Record<string, unknown> | null,
  inline: Fragment,
  children: readonly PmNode[],
): PmNode {
  const content: PmNode[] = [schema.nodes['line'].create(null, inline)];
  if (children.length > 0 && articleParentKinds.has(kind))
    content.push(schema.nodes['block_children'].create(null, children));
  return schema.nodes[kind].create(attrs, content);
}

function _nextNumber(block: PmNode): string {
  const n = Number.parseInt(String(block.attrs['number'] ?? '1'), 10);
  return String(Number.isFinite(n) ? n + 1 : 1);
}

/** Renumbers the numbered items that follow the one at `index` in the container at `containerStart`. */
function _renumberAfter(tr: Transaction, containerStart: number, index: number): void {
  const container = tr.doc.resolve(containerStart).parent;
  let pos = containerStart;
  for (let k = 0; k < container.childCount; k++) {
    const child = container.child(k);
    if (k > index) {
      const prev = container.child(k - 1);
      if (child.type.name !== 'numbered_list' || prev.type.name !== 'numbered_list') break;
      const number = _nextNumber(prev);
      if (child.attrs['number'] !== number) tr.setNodeAttribute(pos, 'number', number);
    }
    pos += child.nodeSize;
  }
}

const _isLineBlock = (node: PmNode) =>
  node.firstChild?.type.name === 'line' && node.type.name !== 'tableCell';

/** Enter: splits the block at the caret; an empty list item or quote becomes a paragraph first. */
export const splitArticleBlock: Command = (state, dispatch) => {
  const sel = state.selection;
  if (sel instanceof NodeSelection && sel.node.isBlock) {
    if (dispatch) {
      const at = sel.to;
      const tr = state.tr.insert(at, _make(state.schema, 'paragraph', null, Fragment.empty, []));
      dispatch(tr.setSelection(TextSelection.create(tr.doc, at + 2)).scrollIntoView());
    }
    return true;
  }
  const tr = state.tr;
  if (!sel.empty) tr.deleteSelection();
  const here = _here(tr.selection.$from);
  if (here === undefined) return false;
  if (here.block.type.name === 'tableCell') return true;
  const kind = here.block.type.name;
  if (here.line.content.size === 0 && kind !== 'paragraph' && kind !== 'heading') {
    if (here.container.type.name === 'block_children') return outdentArticleBlock(state, dispatch, tr);
    if (dispatch) dispatch(tr.setNodeMarkup(here.pos, state.schema.nodes['paragraph']).scrollIntoView());
    return true;
  }
  if (!dispatch) return true;
  const schema = state.schema;
  const nextKind = kind === 'heading' ? 'paragraph' : kind;
  const attrs =
    kind === 'numbered_list'
      ? { number: _nextNumber(here.block) }
      : kind === 'todo_list'
        ? { checked: false }
        : null;
  const containerStart = tr.doc.resolve(here.pos).start();
  if (here.offset === 0 && here.line.content.size > 0) {
    // At the start of a line the new empty block goes before it, and the caret stays with the text.
    const before = _make(
      schema,
      nextKind,
      kind === 'numbered_list' ? here.block.attrs : attrs,
      Fragment.empty,
      [],
    );
    tr.insert(here.pos, before);
    if (kind === 'numbered_list') _renumberAfter(tr, containerStart, here.index);
    dispatch(tr.setSelection(TextSelection.create(tr.doc, here.pos + before.nodeSize + 2)).scrollIntoView());
    return true;
  }
  const after = here.line.content.cut(here.offset);
  const children = _children(here.block);
  const rest = _make(schema, nextKind, attrs, after, children);
  const kept = _make(schema, kind, here.block.attrs, here.line.content.cut(0, here.offset), []);
  tr.replaceWith(here.pos, here.pos + here.block.nodeSize, [kept, rest]);
  if (kind === 'numbered_list') _renumberAfter(tr, containerStart, here.index + 1);
  dispatch(tr.setSelection(TextSelection.create(tr.doc, here.pos + kept.nodeSize + 2)).scrollIntoView());
  return true;
};

/** Shift-Tab: the block leaves its parent's group; the siblings after it become its children. */
export function outdentArticleBlock(
  state: EditorState,
  dispatch: ((tr: Transaction) => void) | undefined,
  base?: Transaction,
): boolean {
  const tr = base ?? state.tr;
  const here = _here(tr.selection.$from);
  if (here === undefined || here.container.type.name !== 'block_children') return false;
  const $block = tr.doc.resolve(here.pos);
  const parentDepth = $block.depth - 1;
  const parent = $block.node(parentDepth);
  const parentPos = $block.before(parentDepth);
  if (!dispatch) return true;
  const siblings: PmNode[] = [];
  here.container.forEach((c) => siblings.push(c));
  const before = siblings.slice(0, here.index);
  const following = siblings.slice(here.index + 1);
  const holds = articleParentKinds.has(here.block.type.name);
  const moved = holds
    ? _make(state.schema, here.block.type.name, here.block.attrs, here.line.content, [
        ..._children(here.block),
        ...following,
      ])
    : here.block;
  const newParent = _make(
    state.schema,
    parent.type.name,
    parent.attrs,
    parent.firstChild?.content ?? Fragment.empty,
    before,
  );
  // A block without children of its own (a heading) takes its followers out with it, in order.
  tr.replaceWith(
    parentPos,
    parentPos + parent.nodeSize,
    holds ? [newParent, moved] : [newParent, moved, ...following],
  );
  const caret = parentPos + newParent.nodeSize + 2 + here.offset;
  dispatch(tr.setSelection(TextSelection.create(tr.doc, caret)).scrollIntoView());
  return true;
}

/** Tab: the block, with its children, becomes the last child of the block before it. */
export const indentArticleBlock: Command = (state, dispatch) => {
  const here = _here(state.selection.$from);
  if (here === undefined || here.block.type.name === 'tableCell') return false;
  if (here.index === 0) return true;
  const prev = here.container.child(here.index - 1);
  if (!articleParentKinds.has(prev.type.name)) return true;
  if (!dispatch) return true;
  const prevPos = here.pos - prev.nodeSize;
  const merged = _make(state.schema, prev.type.name, prev.attrs, prev.firstChild?.content ?? Fragment.empty, [
    ..._children(prev),
    here.block,
  ]);
  const tr = state.tr.replaceWith(prevPos, here.pos + here.block.nodeSize, merged);
  // The block now ends its new parent, one position deeper for the group it entered.
  const newPos = prevPos + merged.nodeSize - 1 - 1 - here.block.nodeSize;
  dispatch(tr.setSelection(TextSelection.create(tr.doc, newPos + 2 + here.offset)).scrollIntoView());
  return true;
};

/** The last block shown inside a block: itself, or its deepest last child. */
function _lastShown(block: PmNode, pos: number): { block: PmNode; pos: number } {
  const group = _isLineBlock(block) ? _group(block) : undefined;
  if (group === undefined) return { block, pos };
  const last = group.lastChild!;
  return _lastShown(last, pos + block.nodeSize - 2 - last.nodeSize);
}

/** Backspace at a line's start: a styled block turns plain, a nested one moves out, else joins up. */
export const joinArticleBlockBackward: Command = (state, dispatch) => {
  const sel = state.selection;
  const here = _here(sel.$from);
  if (!sel.empty || here === undefined || here.offset !== 0) return false;
  const kind = here.block.type.name;
  if (kind === 'tableCell') return true;
  if (kind !== 'paragraph') {
    if (dispatch)
      dispatch(state.tr.setNodeMarkup(here.pos, state.schema.nodes['paragraph']).scrollIntoView());
    return true;
  }
  if (here.container.type.name === 'block_children') return outdentArticleBlock(state, dispatch);
  if (here.index === 0) return true;
  const prev = here.container.child(here.index - 1);
  const target = _lastShown(prev, here.pos - prev.nodeSize);
  if (!dispatch) return true;
  const tr = state.tr;
  if (!_isLineBlock(target.block)) {
    // A block without a line (code, image, divider, table) is chosen; an empty line before it goes.
    if (here.line.content.size === 0 && _children(here.block).length === 0) {
      tr.delete(here.pos, here.pos + here.block.nodeSize);
    }
    if (target.block.type.name === 'table') {
      dispatch(
        tr.setSelection(TextSelection.near(tr.doc.resolve(target.pos + target.block.nodeSize - 1), -1)),
      );
    } else dispatch(tr.setSelection(NodeSelection.create(tr.doc, target.pos)));
    return true;
  }
  tr.replaceWith(here.pos, here.pos + here.block.nodeSize, _children(here.block));
  const joinAt = target.pos + target.block.firstChild!.nodeSize;
  tr.insert(joinAt, here.line.content);
  dispatch(tr.setSelection(TextSelection.create(tr.doc, joinAt)).scrollIntoView());
  return true;
};

/** Delete at a line's end: the next line shown (a first child, else the next sibling) joins this one. */
export const joinArticleBlockForward: Command = (state, dispatch) => {
  const sel = state.selection;
  const here = _here(sel.$from);
  if (!sel.empty || here === undefined || here.offset !== here.line.content.size) return false;
  const kind = here.block.type.name;
  if (kind === 'tableCell') return true;
  const children = _children(here.block);
  const fromChild = children.length > 0;
  const next = fromChild
    ? children[0]
    : here.index + 1 < here.container.childCount
      ? here.container.child(here.index + 1)
      : undefined;
  if (next === undefined) return true;
  const nextPos = fromChild ? here.pos + 1 + here.line.nodeSize + 1 : here.pos + here.block.nodeSize;
  if (!_isLineBlock(next)) {
    if (dispatch) dispatch(state.tr.setSelection(NodeSelection.create(state.doc, nextPos)));
    return true;
  }
  if (!dispatch) return true;
  const inline = here.line.content.append(next.firstChild!.content);
  const holds = articleParentKinds.has(kind);
  const tr = state.tr;
  if (fromChild) {
    // The first child's own children take its place at the front of the group.
    const merged = _make(state.schema, kind, here.block.attrs, inline, [
      ..._children(next),
      ...children.slice(1),
    ]);
    tr.replaceWith(here.pos, here.pos + here.block.nodeSize, merged);
  } else {
    const followers = _children(next);
    const merged = _make(state.schema, kind, here.block.attrs, inline, holds ? followers : []);
    tr.replaceWith(here.pos, nextPos + next.nodeSize, holds ? [merged] : [merged, ...followers]);
  }
  dispatch(
    tr.setSelection(TextSelection.create(tr.doc, here.pos + 2 + here.line.content.size)).scrollIntoView(),
  );
  return true;
};

/** The line-bearing blocks (not table cells) that a selection touches, deepest first within a branch. */
export function articleSelectedBlocks(state: EditorState): Array<{ node: PmNode; pos: number }> {
  const { from, to } = state.selection;
  const out: Array<{ node: PmNode; pos: number }> = [];
  state.doc.nodesBetween(from, to, (node, pos) => {
    if (node.type.name === 'line') {
      const $line = state.doc.resolve(pos);
      const block = $line.parent;
      if (block.type.name !== 'tableCell') out.push({ node: block, pos: $line.before() });
      return false;
    }
    return true;
  });
  if (out.length === 0) {
    const here = _here(state.selection.$from);
    if (here !== undefined && here.block.type.name !== 'tableCell')
      out.push({ node: here.block, pos: here.pos });
  }
  return out;
}

/**
 * Turns the selected blocks into `kind` (with `attrs`). A heading holds no children, so a block that
 * becomes one lets its children follow it instead.
 */
export function setArticleBlockKind(kind: string, attrs: Record<string, unknown> | null = null): Command {
  return (state, dispatch) => {
    const blocks = articleSelectedBlocks(state);
    if (blocks.length === 0) return false;
    if (!dispatch) return true;
    const tr = state.tr;
    const type = state.schema.nodes[kind];
    // From the last block back, so that earlier positions stay valid; the lines never move.
    for (const { node, pos } of [...blocks].reverse()) {
      const group = _group(node);
      if (group !== undefined && !articleParentKinds.has(kind)) {
        const groupPos = pos + 1 + node.firstChild!.nodeSize;
        tr.delete(groupPos, groupPos + group.nodeSize);
        tr.insert(groupPos + 1, group.content);
      }
      tr.setNodeMarkup(pos, type, attrs);
    }
    dispatch(tr.scrollIntoView());
    return true;
  };
}

/** Toggles the selected blocks between `kind` and paragraphs, by the block at the selection's start. */
export function toggleArticleBlockKind(kind: string, attrs: Record<string, unknown> | null = null): Command {
  return (state, dispatch) => {
    const first = articleSelectedBlocks(state)[0];
    if (first === undefined) return false;
    return first.node.type.name === kind
      ? setArticleBlockKind('paragraph')(state, dispatch)
      : setArticleBlockKind(kind, attrs)(state, dispatch);
  };
}
