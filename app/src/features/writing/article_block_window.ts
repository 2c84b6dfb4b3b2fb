import type { Node as PmNode } from '@tiptap/pm/model';
import type { EditorState, Selection, Transaction } from '@tiptap/pm/state';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';
import { Decoration, DecorationSet } from '@tiptap/pm/view';

/**
 * A long article keeps in the page's layout only the top-level blocks a few screens around the visible
 * part; each run of the others is left out, with a spacer of its height in its place. The browser goes
 * over every child of the editable root in its layout after each key, so a key in a long article would
 * otherwise pay for the whole article. Blocks left out are out of the accessibility tree too, until the
 * reader's scrolling brings them near.
 */

/** The top-level blocks kept in the layout: from the start of the first to the end of the last. */
interface _Window {
  from: number;
  to: number;
}

interface _WindowState {
  window: _Window | null;
  decorations: DecorationSet;
}

const _key = new PluginKey<_WindowState>('articleBlockWindow');

/** The window's state, and the meta that moves it (from and to as positions, or null for every block). */
export const articleBlockWindowKey = _key;

/** A top-level block kept in the layout, a spacer standing for a run left out, and the root meanwhile. */
const articleShownBlockClass = 'ae-shown';
const articleBlockSpacerClass = 'ae-spacer';
const articleWindowedClass = 'ae-windowed';

// Screens either side of the visible part: the blocks within the near band must be in the layout, and
// when one is not, the window moves to hold the wide band.
const _nearScreens = 0.75;
const _wideScreens = 2;
/** Articles with fewer top-level blocks keep all of them. */
const articleWindowedBlocks = 120;
// Until a block has been laid out, what it is taken to need; the view measures each it shows.
const _unmeasuredHeight = 84;
// Blocks either side of one brought into the layout before the screen's size is known.
const _revealed = 8;

/** Each laid-out block's height with its share of the gaps, as it last stood. Nodes are shared between states. */
const _heights = new WeakMap<PmNode, number>();

/** The top-level blocks the selection's ends are in: the browser puts no caret in a block out of the layout. */
function _selectionBlocks(doc: PmNode, selection: Selection): number[] {
  const ends: number[] = [];
  for (const pos of [selection.from, selection.to]) {
    const $pos = doc.resolve(pos);
    ends.push(Math.min($pos.index(0), doc.childCount - 1));
    // Between two blocks (a chosen block), the one before too.
    if ($pos.depth === 0 && $pos.index(0) > 0) ends.push($pos.index(0) - 1);
  }
  return ends;
}

function _spacer(pos: number, height: number, side: number): Decoration {
  const toDOM = () => {
    const el = document.createElement('div');
    el.className = articleBlockSpacerClass;
    el.contentEditable = 'false';
    el.setAttribute('aria-hidden', 'true');
    el.style.height = `${height}px`;
    return el;
  };
  return Decoration.widget(pos, toDOM, { key: `${side}:${height}`, side, ignoreSelection: true });
}

function _decorate(doc: PmNode, shown: _Window, selection: Selection): DecorationSet {
  const first = doc.resolve(Math.min(shown.from, doc.content.size)).index(0);
  const last = Math.max(first, doc.resolve(Math.max(0, Math.min(shown.to, doc.content.size))).index(0) - 1);
  const keep = new Set(_selectionBlocks(doc, selection));
  const decorations: Decoration[] = [];
  let run = 0;
  let runStart = -1;
  doc.forEach((node, offset, index) => {
    if ((index >= first && index <= last) || keep.has(index)) {
      if (runStart >= 0) decorations.push(_spacer(runStart, run, -1));
      run = 0;
      runStart = -1;
      decorations.push(
        Decoration.node(offset, offset + node.nodeSize, { class: articleShownBlockClass }, { shown: true }),
      );
    } else {
      if (runStart < 0) runStart = offset;
      run += _heights.get(node) ?? _unmeasuredHeight;
    }
  });
  // The last run's spacer stands after the last block, where a tap below the article lands.
  if (runStart >= 0) decorations.push(_spacer(doc.content.size, run, 1));
  return DecorationSet.create(doc, decorations);
}

/** Whether the blocks the selection's ends are in are kept in the layout by `decorations`. */
function _selectionShown(decorations: DecorationSet, doc: PmNode, selection: Selection): boolean {
  const $start = doc.resolve(0);
  return _selectionBlocks(doc, selection).every((index) => {
    const from = $start.posAtIndex(index, 0);
    const to = from + doc.child(index).nodeSize;
    return decorations
      .find(from, to, (spec: { shown?: boolean }) => spec.shown === true)
      .some((d) => d.from === from && d.to === to);
  });
}

/** Whether every step of `tr` changed the inside of one top-level block. */
function _withinOneBlock(tr: Transaction): boolean {
  return tr.steps.every((step, i) => {
    const doc = tr.docs[i];
    let inside = true;
    step.getMap().forEach((from, to) => {
      const $from = doc.resolve(from);
      const $to = doc.resolve(to);
      if ($from.depth === 0 || $to.depth === 0 || $from.index(0) !== $to.index(0)) inside = false;
    });
    return inside;
  });
}

const _windowState = (state: EditorState, shown: _Window | null): _WindowState => ({
  window: shown,
  decorations: shown === null ? DecorationSet.empty : _decorate(state.doc, shown, state.selection),
});

/** Brings the top-level block at `index` into the layout at once, with a few blocks either side. */
export function revealArticleBlock(view: EditorView, index: number): void {
  const doc = view.state.doc;
  const shown = _key.getState(view.state)?.window;
  if (shown === null || shown === undefined || index < 0 || index >= doc.childCount) return;
  const $start = doc.resolve(0);
  const from = $start.posAtIndex(Math.max(0, index - _revealed), 0);
  const last = Math.min(doc.childCount - 1, index + _revealed);
  const to = $start.posAtIndex(last, 0) + doc.child(last).nodeSize;
  if (from >= shown.from && to <= shown.to) return;
  view.dispatch(view.state.tr.setMeta(_key, { from, to }).setMeta('addToHistory', false));
}

const _laidOut = (el: Element) =>
  el.classList.contains(articleShownBlockClass) || el.classList.contains(articleBlockSpacerClass);

/** Where each top-level block stands on the screen, its laid-out ones measured as they are. */
function _blockTops(view: EditorView, windowed: boolean): { tops: number[]; bottoms: number[] } | null {
  const doc = view.state.doc;
  // The root's children are the blocks in order, with the spacers between.
  const blocks = [...view.dom.children].filter((el) => !el.classList.contains(articleBlockSpacerClass));
  const first = view.dom.firstElementChild;
  if (first === null || blocks.length !== doc.childCount) return null;
  const tops: number[] = [];
  const bottoms: number[] = [];
  let next = first.getBoundingClientRect().top;
  doc.forEach((node, _offset, index) => {
    const dom = blocks[index];
    if (!windowed || dom.classList.contains(articleShownBlockClass)) {
      const r = dom.getBoundingClientRect();
      // Up to whatever laid-out element follows it (past the blocks of a run whose spacer stands at the
      // end), so that the gaps are counted once.
      let after = dom.nextElementSibling;
      while (after !== null && windowed && !_laidOut(after)) after = after.nextElementSibling;
      const end = after === null ? r.bottom + 2 : after.getBoundingClientRect().top;
      tops.push(r.top);
      bottoms.push(end);
      if (end > r.top) _heights.set(node, end - r.top);
      next = end;
    } else {
      tops.push(next);
      next += _heights.get(node) ?? _unmeasuredHeight;
      bottoms.push(next);
    }
  });
  return { tops, bottoms };
}

function _scrollArea(dom: HTMLElement): HTMLElement | null {
  for (let at = dom.parentElement; at !== null; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return null;
}

/** The window of the article's blocks kept in the layout; `readTypedText` reads pending typing first. */
export function articleBlockWindow(readTypedText: (view: EditorView) => void): Plugin<_WindowState> {
  return new Plugin<_WindowState>({
    key: _key,
    state: {
      init: () => ({ window: null, decorations: DecorationSet.empty }),
      apply(tr, value, _old, state) {
        const meta = tr.getMeta(_key) as _Window | null | undefined;
        if (meta !== undefined) return _windowState(state, meta);
        if (value.window === null || (!tr.docChanged && !tr.selectionSet)) return value;
        const shown = tr.docChanged
          ? { from: tr.mapping.map(value.window.from, -1), to: tr.mapping.map(value.window.to, 1) }
          : value.window;
        if (tr.docChanged && !_withinOneBlock(tr)) return _windowState(state, shown);
        const decorations = tr.docChanged ? value.decorations.map(tr.mapping, tr.doc) : value.decorations;
        if (!_selectionShown(decorations, state.doc, state.selection)) return _windowState(state, shown);
        return { window: shown, decorations };
      },
    },
    props: {
      decorations: (state) => _key.getState(state)?.decorations,
      attributes: (state): Record<string, string> =>
        _key.getState(state)?.window != null ? { class: articleWindowedClass } : {},
    },
    view(view) {
      if (typeof requestAnimationFrame !== 'function') return {};
      let frame = 0;
      let area: HTMLElement | null = null;
      const set = (shown: _Window | null) => {
        readTypedText(view);
        view.dispatch(view.state.tr.setMeta(_key, shown).setMeta('addToHistory', false));
      };
      const measure = () => {
        frame = 0;
        if (!view.dom.isConnected || view.composing) return;
        const doc = view.state.doc;
        const current = _key.getState(view.state)?.window ?? null;
        if (doc.childCount < articleWindowedBlocks) {
          if (current !== null) set(null);
          return;
        }
        if (area === null || !area.contains(view.dom)) area = _scrollArea(view.dom);
        const box = area?.getBoundingClientRect();
        const top = Math.max(box?.top ?? 0, 0);
        const bottom = Math.min(box?.bottom ?? Infinity, window.innerHeight);
        const height = bottom - top;
        if (!(height > 0)) return;
        const blocks = _blockTops(view, current !== null);
        if (blocks === null) return;
        const { tops, bottoms } = blocks;
        const within = (screens: number): [number, number] => {
          const from = top - screens * height;
          const to = bottom + screens * height;
          let first = bottoms.findIndex((b) => b >= from);
          if (first < 0) first = tops.length - 1;
          let last = first;
          while (last + 1 < tops.length && tops[last + 1] <= to) last++;
          return [first, last];
        };
        const $start = doc.resolve(0);
        if (current !== null) {
          const [first, last] = within(_nearScreens);
          const shownFrom = $start.posAtIndex(first, 0);
          const shownTo = $start.posAtIndex(last, 0) + doc.child(last).nodeSize;
          if (shownFrom >= current.from && shownTo <= current.to) return;
        }
        const [first, last] = within(_wideScreens);
        set({ from: $start.posAtIndex(first, 0), to: $start.posAtIndex(last, 0) + doc.child(last).nodeSize });
      };
      const schedule = () => {
        if (frame === 0) frame = requestAnimationFrame(measure);
      };
      const doc = view.dom.ownerDocument;
      doc.addEventListener('scroll', schedule, { capture: true, passive: true });
      window.addEventListener('resize', schedule);
      view.dom.addEventListener('compositionend', schedule);
      schedule();
      return {
        update(view, previous) {
          if (view.state.doc.childCount !== previous.doc.childCount) schedule();
        },
        destroy() {
          if (frame !== 0) cancelAnimationFrame(frame);
          frame = 0;
          doc.removeEventListener('scroll', schedule, { capture: true });
          window.removeEventListener('resize', schedule);
          view.dom.removeEventListener('compositionend', schedule);
        },
      };
    },
  });
}
