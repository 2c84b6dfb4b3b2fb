// The page side of the typing benchmark: one article in the block editor, as the workspace shows it,
// and the time from each key press to the frame painted after it.
import '@ionic/react/css/core.css';
import '../../app/src/theme.css';
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '../../app/src/base/platform/platform.ts';
import { createWebPlatform } from '../../app/src/base/platform/web_platform.ts';
import {
  articleEditorHasContent,
  createArticleEditorState,
} from '../../app/src/features/writing/article_editor_state.ts';
import { ArticleEditorScroller } from '../../app/src/features/writing/widgets/article_editor_scroller.ts';
import { ArticleMarkdownEditor } from '../../app/src/features/writing/widgets/article_editor_lazy.tsx';
import type { ArticleEditorState } from '../../app/src/features/writing/article_editor_state.ts';

interface _Edits {
  dirty: boolean;
  /** What the bar showed at the last render. */
  shown: string;
}

const _bar = (state: ArticleEditorState, edits: _Edits) => `${edits.dirty}|${articleEditorHasContent(state)}`;

/**
 * The editor as the workspace holds it: the page around it renders again when its bar changes, with the
 * unsaved flag and whether there is content, both looked at on every transaction.
 */
function Workspace({ state }: { state: ArticleEditorState }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [scroller] = useState(() => new ArticleEditorScroller());
  const [edits] = useState<_Edits>(() => ({ dirty: false, shown: '' }));
  useLayoutEffect(() => {
    edits.shown = _bar(state, edits);
  });
  useEffect(() => {
    const stopEdits = state.onTransaction(() => (edits.dirty = true));
    const stopChanges = state.onChange(() => {
      if (_bar(state, edits) !== edits.shown) rerender();
    });
    return () => {
      stopEdits();
      stopChanges();
    };
  }, [state, edits]);
  return (
    <div className="ql-app" style={{ height: '100vh' }} data-dirty={edits.dirty}>
      <ArticleMarkdownEditor
        editorState={state}
        editable
        scrollController={scroller}
        onTextAction={() => {}}
      />
    </div>
  );
}

/** Milliseconds from each key press to the frame painted after it. */
const keyTimes: number[] = [];

const bench = {
  /** Opens the markdown in the editor and waits until every formula on the screen is drawn. */
  async open(markdown: string): Promise<number> {
    installPlatform(createWebPlatform());
    const state = createArticleEditorState(markdown);
    const root = document.getElementById('root')!;
    createRoot(root).render(<Workspace state={state} />);
    for (let i = 0; i < 600 && document.querySelector('.tl-math canvas') === null; i++)
      await new Promise((resolve) => setTimeout(resolve, 50));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    (window as unknown as { benchState: typeof state }).benchState = state;
    // The key's time is taken when the event is made; the frame's once it is painted: a task posted from
    // the frame's animation callback runs after the frame's paint.
    // The frame is the first one after the key's text is in the page: the browser may paint one
    // between the key's press and its text.
    let pressed: number | undefined;
    document.addEventListener('keydown', (event) => (pressed ??= event.timeStamp), true);
    document.addEventListener(
      'input',
      () => {
        const from = pressed;
        pressed = undefined;
        if (from === undefined) return;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => keyTimes.push(performance.now() - from);
          channel.port2.postMessage(null);
        });
      },
      true,
    );
    return document.querySelectorAll('.tl-math').length;
  },

  /** Puts the caret at the end of the first paragraph holding `text`, on the screen. */
  async caretAfter(text: string): Promise<boolean> {
    const state = (window as unknown as { benchState: ReturnType<typeof createArticleEditorState> })
      .benchState;
    let found = -1;
    state.doc.descendants((node, pos) => {
      if (found >= 0 || !node.isText) return found < 0;
      const at = (node.text ?? '').indexOf(text);
      if (at >= 0) found = pos + at + text.length;
      return false;
    });
    if (found < 0) return false;
    state.editor.commands.focus();
    state.editor.commands.setTextSelection(found);
    state.editor.commands.scrollIntoView();
    for (let i = 0; i < 120 && !state.editor.view.hasFocus(); i++)
      await new Promise((resolve) => requestAnimationFrame(resolve));
    await new Promise((resolve) => setTimeout(resolve, 500));
    return state.editor.view.hasFocus();
  },

  /**
   * Puts a copy of the editor's page in its place as a plain editable element, with the caret where it
   * stood: what the browser alone costs a key on the same page, the floor under any editor. With
   * `groups`, its top-level blocks go into wrappers of that many, each skipped while off the screen with
   * the height its blocks had.
   */
  plainCopy(groups = 0): boolean {
    const dom = (window as unknown as { benchState: ArticleEditorState }).benchState.editor.view.dom;
    const sel = window.getSelection();
    if (sel === null || sel.anchorNode === null || !dom.contains(sel.anchorNode)) return false;
    // The editor's whole view is copied, its toolbar with it, which would go with the editor's focus.
    const view = dom.closest('.ae-editor') ?? dom;
    const offset = sel.anchorOffset;
    const path: number[] = [];
    for (let n: Node = sel.anchorNode; n !== view; n = n.parentNode!) {
      path.unshift(Array.prototype.indexOf.call(n.parentNode!.childNodes, n));
    }
    const copy = view.cloneNode(true) as HTMLElement;
    // A copy starts at the top: it is scrolled to where the editor stood, so that its keys meet the same page.
    const scrolled = view.querySelector('.ae-scroll')?.scrollTop ?? 0;
    view.replaceWith(copy);
    const area = copy.querySelector('.ae-scroll');
    if (area !== null) area.scrollTop = scrolled;
    let at: Node = copy;
    for (const i of path) at = at.childNodes[i];
    const editable = at.parentElement?.closest<HTMLElement>('[contenteditable="true"]');
    if (editable === null || editable === undefined) return false;
    if (groups > 0) {
      const blocks = [...editable.children] as HTMLElement[];
      // A block's margin of 2 px either side is its own within a group.
      const heights = blocks.map((b) => b.getBoundingClientRect().height + 4);
      for (let i = 0; i < blocks.length; i += groups) {
        const group = document.createElement('div');
        const height = heights.slice(i, i + groups).reduce((a, b) => a + b, 0);
        group.style.cssText = `content-visibility:auto;contain-intrinsic-size:auto ${height}px`;
        editable.insertBefore(group, blocks[i]);
        for (const block of blocks.slice(i, i + groups)) {
          // The page's rule reaches only the editor's own children; the blocks keep it in their group.
          block.style.cssText = 'content-visibility:auto;contain-intrinsic-size:auto 80px';
          group.appendChild(block);
        }
      }
    }
    editable.focus();
    sel.collapse(at, offset);
    return document.activeElement === editable;
  },

  keyCount: () => keyTimes.length,
  takeKeyTimes: () => keyTimes.splice(0),
};

export type TypingBench = typeof bench;
(window as unknown as { typingBench: TypingBench }).typingBench = bench;
