import type { AnyExtension } from '@tiptap/core';
import { Editor, Extension } from '@tiptap/core';
import { UndoRedo } from '@tiptap/extensions';
import { toggleMark } from '@tiptap/pm/commands';
import { keymap } from '@tiptap/pm/keymap';
import type { Node as PmNode } from '@tiptap/pm/model';
import type { Command, EditorState, Selection, Transaction } from '@tiptap/pm/state';
import { NodeSelection, Plugin, PluginKey, TextSelection } from '@tiptap/pm/state';
import type { EditorView } from '@tiptap/pm/view';
import { Decoration, DecorationSet } from '@tiptap/pm/view';
import {
  indentArticleBlock,
  joinArticleBlockBackward,
  joinArticleBlockForward,
  outdentArticleBlock,
  splitArticleBlock,
} from './article_block_commands.ts';
import { articleSchema, articleSchemaExtensions } from './article_editor_schema.ts';
import { articleBlockWindow } from './article_block_window.ts';
import { articleDocumentFromMarkdown, articleDocumentMarkdown } from './article_markdown_codec.ts';

/** Flags that travel with a selection change, as the last update set them. */
export interface ArticleSelectionExtraInfo {
  /** The change must not bring the keyboard up (a search highlight, a toolbar toggle). */
  doNotAttachTextService?: boolean;
  /** Corner radius of the drawn selection (a search highlight). */
  selectionRadius?: number;
  /** Why the selection moved: "searchHighlight" for find and replace. */
  reason?: string;
}

const _inTableCell = (state: EditorState) =>
  state.selection.$from.node(state.selection.$from.depth - 1)?.type.name === 'tableCell';

const _outdent: Command = (state, dispatch) => outdentArticleBlock(state, dispatch) || !_inTableCell(state);

const _indent: Command = (state, dispatch) =>
  _inTableCell(state) ? false : indentArticleBlock(state, dispatch);

const _focusKey = new PluginKey<boolean>('articleFocus');

/**
 * A selection stays drawn while the editor has no focus (a search highlight, a menu shown in place of
 * the keyboard): the browser draws only the focused field's.
 */
const _unfocusedSelection = new Plugin<boolean>({
  key: _focusKey,
  state: {
    init: () => false,
    apply: (tr, focused) => (tr.getMeta(_focusKey) as boolean | undefined) ?? focused,
  },
  props: {
    decorations(state) {
      if (_focusKey.getState(state) === true) return null;
      const sel = state.selection;
      if (sel.empty || !(sel instanceof TextSelection)) return null;
      return DecorationSet.create(state.doc, [
        Decoration.inline(sel.from, sel.to, { class: 'ae-selection-mark' }),
      ]);
    },
  },
  view(view) {
    const focus = () => view.dispatch(view.state.tr.setMeta(_focusKey, true));
    const blur = () => view.dispatch(view.state.tr.setMeta(_focusKey, false));
    view.dom.addEventListener('focus', focus);
    view.dom.addEventListener('blur', blur);
    return {
      destroy() {
        view.dom.removeEventListener('focus', focus);
        view.dom.removeEventListener('blur', blur);
      },
    };
  },
});

// Blocks that hold no place for the caret after their content: text typed "after" one of these at
// the end of the article would land in the block before it.
const _closedBlocks = new Set(['code', 'image', 'divider', 'table']);

/**
 * A new empty paragraph after the last block, with the caret in it, when the article ends with a
 * block that holds no place for the caret; false when the last block has one.
 */
export const placeAfterLastBlock: Command = (state, dispatch) => {
  const doc = state.doc;
  const last = doc.lastChild;
  if (last === null || !_closedBlocks.has(last.type.name)) return false;
  const paragraph = state.schema.nodes['paragraph'].createAndFill();
  if (paragraph === null) return false;
  if (dispatch) {
    const tr = state.tr.insert(doc.content.size, paragraph);
    tr.setSelection(TextSelection.near(tr.doc.resolve(tr.doc.content.size - 1), -1));
    dispatch(tr.scrollIntoView());
  }
  return true;
};

/** Whether a point lies below the last block of the view's document. */
function _belowLastBlock(view: EditorView, event: MouseEvent): boolean {
  const last = view.dom.lastElementChild;
  return last !== null && event.clientY > last.getBoundingClientRect().bottom;
}

/** Whether the selection is the last block itself, as a tap on it or an arrow key onto it makes it. */
const _lastBlockSelected = (state: EditorState) =>
  state.selection instanceof NodeSelection &&
  state.selection.from + state.selection.node.nodeSize === state.doc.content.size &&
  state.selection.$from.depth === 0;

const _downFromLastBlock: Command = (state, dispatch) =>
  _lastBlockSelected(state) && placeAfterLastBlock(state, dispatch);

/**
 * Text the browser typed itself, read back from the page: the browser has already brought the caret
 * into sight, and the editor does not measure the page to do it again on every key.
 */
const _typedText = () => {
  let typing = false;
  return new Plugin({
    key: new PluginKey('articleTypedText'),
    props: {
      handleTextInput(view, _from, _to, _text, typed) {
        // The editor inserts typed text itself only for a selection that is not a caret or range
        // within one text block; in every other case the text is already in the page.
        const sel = view.state.selection;
        if (!(sel instanceof TextSelection) || !sel.$from.sameParent(sel.$to)) return false;
        typing = true;
        try {
          view.dispatch(typed());
        } finally {
          typing = false;
        }
        return true;
      },
      handleScrollToSelection: () => typing,
    },
  });
};

/** What the view keeps of the page's changes until it reads them into the document. */
interface _DomObserver {
  observer: MutationObserver | null;
  queue: MutationRecord[];
  /** A read on its way, by this timer; -1 when none. */
  flushingSoon: number;
  started: boolean;
  flush(): void;
  flushSoon(): void;
  forceFlush(): void;
}

const _observed: MutationObserverInit = {
  childList: true,
  characterData: true,
  characterDataOldValue: true,
  attributes: true,
  attributeOldValue: true,
  subtree: true,
};

// Whatever may act on the document first reads the typed text in.
const _beforeActing = ['keydown', 'pointerdown', 'mousedown', 'touchstart', 'focusout', 'compositionstart'];
const _beforeActingHere = ['paste', 'cut', 'copy', 'dragstart', 'drop', 'contextmenu'];

// Each mounted view's read of typed text not yet in its document.
const _typedTextReads = new WeakMap<object, () => void>();

/**
 * Text the browser typed into a text node is read into the document just after the frame that shows
 * it, not before: the read parses the block again and runs the transaction, a third of a key's time on
 * a slow phone, and nothing on the screen waits for it. A key, a tap, a composition or the focus
 * leaving reads it at once, before it acts; any other change of the page is read at once as before.
 */
const _typingReadAfterPaint = () =>
  new Plugin({
    key: new PluginKey('articleTypingReadAfterPaint'),
    view(view) {
      const observer = (view as unknown as { domObserver?: _DomObserver }).domObserver;
      const own = observer?.observer;
      if (observer === undefined || own === null || own === undefined) return {};
      let pending = -1;
      const typing: MutationObserver = new MutationObserver((records) => {
        observer.queue.push(...records);
        const typed = !view.composing && records.every((r) => r.type === 'characterData');
        if (pending >= 0 && observer.flushingSoon === pending) {
          if (!typed) readNow();
        } else if (observer.flushingSoon < 0) {
          if (typed && typeof requestAnimationFrame === 'function') readAfterPaint();
          else observer.flush();
        }
        // Otherwise the view has put off its read on purpose, and reads them with it.
      });
      // The changes the observer has not handed over yet are read too.
      const readNow = () => {
        if (pending >= 0 && observer.flushingSoon === pending) observer.forceFlush();
        else if (observer.flushingSoon < 0 && observer.observer === typing) {
          const records = typing.takeRecords();
          if (records.length > 0) {
            observer.queue.push(...records);
            observer.flush();
          }
        }
        pending = -1;
      };
      const readAfterPaint = () => {
        // The timer stands for the read, so that the view's own early reads clear it; it also reads
        // when no frame comes (a hidden page).
        const at = window.setTimeout(readNow, 200);
        pending = at;
        observer.flushingSoon = at;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            if (pending === at) readNow();
          };
          channel.port2.postMessage(null);
        });
      };
      const swap = (from: MutationObserver, to: MutationObserver) => {
        observer.queue.push(...from.takeRecords());
        from.disconnect();
        observer.observer = to;
        if (observer.started) to.observe(view.dom, _observed);
      };
      swap(own, typing);
      _typedTextReads.set(view, readNow);
      const doc = view.dom.ownerDocument;
      for (const type of _beforeActing) doc.addEventListener(type, readNow, true);
      for (const type of _beforeActingHere) view.dom.addEventListener(type, readNow, true);
      return {
        destroy() {
          _typedTextReads.delete(view);
          for (const type of _beforeActing) doc.removeEventListener(type, readNow, true);
          for (const type of _beforeActingHere) view.dom.removeEventListener(type, readNow, true);
          // Nothing is dispatched while the view goes; a view that stays reads the text shortly.
          if (pending >= 0 && observer.flushingSoon === pending) {
            window.clearTimeout(pending);
            observer.flushingSoon = -1;
            observer.flushSoon();
          }
          pending = -1;
          if (observer.observer === typing) swap(typing, own);
        },
      };
    },
  });

/** The article's editing behaviour: block keys, style keys, read-only guard, to-do boxes. */
function _articleEditing(isEditable: () => boolean): AnyExtension {
  return Extension.create({
    name: 'articleEditing',
    priority: 1000,
    addProseMirrorPlugins() {
      const schema = this.editor.schema;
      const mark = (name: string): Command => toggleMark(schema.marks[name]);
      return [
        _unfocusedSelection,
        _typedText(),
        _typingReadAfterPaint(),
        articleBlockWindow((view) => _typedTextReads.get(view)?.()),
        keymap({
          ArrowDown: _downFromLastBlock,
          ArrowRight: _downFromLastBlock,
          Enter: (state, dispatch) =>
            _downFromLastBlock(state, dispatch) || splitArticleBlock(state, dispatch),
          'Shift-Enter': splitArticleBlock,
          Backspace: joinArticleBlockBackward,
          Delete: joinArticleBlockForward,
          Tab: _indent,
          'Shift-Tab': _outdent,
          'Mod-b': mark('bold'),
          'Mod-i': mark('italic'),
          'Mod-u': mark('underline'),
          'Mod-Shift-s': mark('strikethrough'),
          'Mod-e': mark('inline_code'),
        }),
        new Plugin({
          key: new PluginKey('articleEditable'),
          // Nothing edits a document that may not be edited; its replacement comes as a new state.
          filterTransaction: (tr) => !tr.docChanged || isEditable(),
          props: {
            // A tap below the last block puts the caret after it: in a new paragraph when the last
            // block holds no place of its own.
            handleClick: (view, _pos, event) =>
              isEditable() &&
              _belowLastBlock(view, event) &&
              placeAfterLastBlock(view.state, (tr) => view.dispatch(tr)),
            handleDOMEvents: {
              mousedown: (view, event) => {
                const box = event.target instanceof Element ? event.target.closest('.ae-todo-box') : null;
                if (box === null) return false;
                event.preventDefault();
                if (!isEditable()) return true;
                const pos = view.posAtDOM(box, 0);
                const $pos = view.state.doc.resolve(pos);
                for (let d = $pos.depth; d >= 0; d--) {
                  const node =
                    d === $pos.depth && $pos.nodeAfter?.type.name === 'todo_list'
                      ? $pos.nodeAfter
                      : $pos.node(d);
                  if (node.type.name !== 'todo_list') continue;
                  const at = d === $pos.depth && node === $pos.nodeAfter ? pos : $pos.before(d);
                  view.dispatch(
                    view.state.tr.setNodeAttribute(at, 'checked', node.attrs['checked'] !== true),
                  );
                  break;
                }
                return true;
              },
              click: (_view, event) => {
                // Links never navigate the app's own page; the editor only places the caret in them.
                const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
                if (link === null) return false;
                event.preventDefault();
                return false;
              },
            },
          },
        }),
      ];
    },
  });
}

/** A blank document's JSON: one paragraph with an empty line. */
const _blankContent = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'line' }] }] };

/**
 * One open article document: a TipTap editor that runs without a view until the editor view mounts it,
 * with listeners for document changes and for the selection.
 */
export class ArticleEditorState {
  /** The flags of the last selection update; cleared when the selection goes. */
  selectionExtraInfo: ArticleSelectionExtraInfo | null = null;
  /** No selection until the user or a search puts one, and none after it is cleared on purpose. */
  private selectionHidden = true;
  private clearing = false;
  private readonly docListeners = new Set<(tr: Transaction) => void>();
  private readonly selectionListeners = new Set<() => void>();
  private readonly changeListeners = new Set<() => void>();
  /** Grows with every change a view may show: transactions, focus, cleared selections. */
  version = 0;
  private editableFlag = true;

  readonly editor: Editor;

  constructor(markdown: string, extraExtensions: readonly AnyExtension[] = []) {
    this.editor = new Editor({
      element: null,
      extensions: [
        ...articleSchemaExtensions(),
        UndoRedo.configure({ depth: 200 }),
        _articleEditing(() => this.editableFlag),
        ...extraExtensions,
      ],
      content: _blankContent,
      injectCSS: false,
      // Nothing listens for deleted content, which the editor would otherwise work out after every change.
      enableCoreExtensions: { delete: false },
      enableInputRules: false,
      enablePasteRules: false,
      editorProps: { attributes: { spellcheck: 'false' } },
    });
    const doc = articleDocumentFromMarkdown(markdown, this.editor.schema);
    // The document is set before any view exists, so it starts the undo history rather than entering it.
    this.editor.view.updateState(
      this.editor.state
        .reconfigure({ plugins: this.editor.extensionManager.plugins })
        .apply(
          this.editor.state.tr
            .replaceWith(0, this.editor.state.doc.content.size, doc.content)
            .setMeta('addToHistory', false),
        ),
    );
    this.editor.on('transaction', ({ transaction }) => {
      // The document's listeners first: a view that reads what they keep (the unsaved flag) on a
      // change then reads it as of this transaction.
      if (transaction.docChanged) for (const l of [...this.docListeners]) l(transaction);
      this.notifyChange();
      if (transaction.selectionSet || transaction.docChanged) {
        if (transaction.selectionSet && !this.clearing) this.selectionHidden = false;
        this.notifySelection();
      }
    });
    this.editor.on('focus', () => {
      this.selectionHidden = false;
      this.notifySelection();
    });
    this.editor.on('blur', () => this.notifySelection());
    this.editor.on('focus', () => this.notifyChange());
    this.editor.on('blur', () => this.notifyChange());
  }

  // Whoever reads the document (a save, a draft as the app goes to the background, a command) reads
  // what was typed into it too.
  get state(): EditorState {
    if (this.mounted) _typedTextReads.get(this.editor.view)?.();
    return this.editor.state;
  }

  get doc(): PmNode {
    return this.state.doc;
  }

  /** The selection, or null when the editor has none (not yet placed, or cleared on purpose). */
  get selection(): Selection | null {
    return this.selectionHidden ? null : this.state.selection;
  }

  /** Whether a view shows this state. */
  get mounted(): boolean {
    return (this.editor as unknown as { editorView: unknown }).editorView != null;
  }

  get editable(): boolean {
    return this.editableFlag;
  }

  setEditable(editable: boolean): void {
    if (editable === this.editableFlag) return;
    this.editableFlag = editable;
    this.editor.setEditable(editable, false);
  }

  /** Applies a transaction; `extra` travels with the selection it sets. */
  apply(tr: Transaction, extra: ArticleSelectionExtraInfo | null = null): void {
    if (tr.selectionSet || extra !== null) this.selectionExtraInfo = extra;
    this.editor.view.dispatch(tr);
  }

  /** Leaves the editor without a selection: nothing highlighted, no toolbar, no keyboard. */
  clearSelection(): void {
    const state = this.state;
    this.clearing = true;
    try {
      if (this.mounted && this.editor.isFocused) this.editor.view.dom.blur();
      this.editor.view.dispatch(state.tr.setSelection(TextSelection.create(state.doc, state.selection.head)));
    } finally {
      this.clearing = false;
    }
    this.selectionHidden = true;
    this.selectionExtraInfo = null;
    this.notifySelection();
    this.notifyChange();
  }

  /** Every transaction that changed the document. */
  onTransaction(listener: (tr: Transaction) => void): () => void {
    this.docListeners.add(listener);
    return () => this.docListeners.delete(listener);
  }

  onSelectionChanged(listener: () => void): () => void {
    this.selectionListeners.add(listener);
    return () => this.selectionListeners.delete(listener);
  }

  /** Any change a view may show, the selection's and the pending style's included. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private notifyChange(): void {
    this.version++;
    for (const l of [...this.changeListeners]) l();
  }

  private notifySelection(): void {
    for (const l of [...this.selectionListeners]) l();
  }

  destroy(): void {
    this.docListeners.clear();
    this.selectionListeners.clear();
    this.changeListeners.clear();
    this.editor.destroy();
  }
}

/** A new editor state over an article's markdown (blank markdown gives one empty paragraph). */
export function createArticleEditorState(
  markdown: string,
  extraExtensions: readonly AnyExtension[] = [],
): ArticleEditorState {
  return new ArticleEditorState(markdown, extraExtensions);
}

/**
 * Whether the document's markdown is not blank. Text that is not white space always reaches the markdown,
 * so a typed key seldom needs more than a look at the first text; only a document without such text is
 * written out to tell.
 */
export function articleEditorHasContent(state: ArticleEditorState): boolean {
  let text = false;
  state.doc.descendants((node) => {
    if (text) return false;
    if (node.isText && /\S/.test(node.text ?? '')) text = true;
    return !text;
  });
  return text || articleEditorMarkdown(state).trim() !== '';
}

/** The markdown of the document being edited. */
export function articleEditorMarkdown(state: ArticleEditorState): string {
  return articleDocumentMarkdown(state.doc);
}

/** Markdown as the editor would write it back after opening it. */
export function articleMarkdownAsOpened(markdown: string): string {
  return articleDocumentMarkdown(articleDocumentFromMarkdown(markdown, articleSchema()));
}
