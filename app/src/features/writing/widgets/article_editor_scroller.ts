import type { ArticleEditorState } from '../article_editor_state.ts';
import type { ArticleEditorScrollController } from '../article_outline.ts';

/**
 * The editor's scroll controller: the workspace keeps one per editor state; the editor view attaches
 * its scroll area, and the outline jumps through it.
 */
export class ArticleEditorScroller implements ArticleEditorScrollController {
  private scrollArea: HTMLElement | null = null;
  private state: ArticleEditorState | null = null;

  attach(scrollArea: HTMLElement, state: ArticleEditorState): () => void {
    this.scrollArea = scrollArea;
    this.state = state;
    return () => {
      if (this.scrollArea === scrollArea) this.scrollArea = null;
      if (this.state === state) this.state = null;
    };
  }

  jumpToBlock(index: number): void {
    const area = this.scrollArea;
    const state = this.state;
    if (area === null || state === null || !state.mounted) return;
    const doc = state.doc;
    if (index < 0 || index >= doc.childCount) return;
    let pos = 0;
    for (let k = 0; k < index; k++) pos += doc.child(k).nodeSize;
    const dom = state.editor.view.nodeDOM(pos);
    if (!(dom instanceof HTMLElement)) return;
    // Blocks away from the screen stand at a kept or estimated height until they are shown, a frame
    // or two after they come near it: for a moment the target is brought to the top again on each
    // frame, until the user scrolls or touches the area.
    // Done once the target has stood still at the top for some frames, however slow they come.
    let still = 0;
    const align = () => {
      const off = dom.getBoundingClientRect().top - area.getBoundingClientRect().top;
      still = Math.abs(off) < 1 ? still + 1 : 0;
      area.scrollTop += off;
    };
    align();
    const until = performance.now() + 3000;
    let stopped = false;
    const stop = () => (stopped = true);
    const events = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    for (const e of events) area.addEventListener(e, stop, { once: true, passive: true });
    const settle = () => {
      if (!stopped && dom.isConnected && still < 10 && performance.now() < until) {
        align();
        requestAnimationFrame(settle);
        return;
      }
      for (const e of events) area.removeEventListener(e, stop);
    };
    requestAnimationFrame(settle);
  }
}
