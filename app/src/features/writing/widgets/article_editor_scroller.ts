import { revealArticleBlock } from '../article_block_window.ts';
import type { ArticleEditorState } from '../article_editor_state.ts';
import type { ArticleEditorScrollController } from '../article_outline.ts';

/**
 * The editor's scroll controller: the workspace keeps one per editor state; the editor view attaches
 * its scroll area, and the outline jumps through it.
 */
export class ArticleEditorScroller implements ArticleEditorScrollController {
  private scrollArea: HTMLElement | null = null;
  private state: ArticleEditorState | null = null;
  private stopJump: (() => void) | null = null;

  attach(scrollArea: HTMLElement, state: ArticleEditorState): () => void {
    this.scrollArea = scrollArea;
    this.state = state;
    return () => {
      this.stopJump?.();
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
    revealArticleBlock(state.editor.view, index);
    const dom = state.editor.view.nodeDOM(pos);
    if (!(dom instanceof HTMLElement)) return;
    this.stopJump?.();
    // Blocks away from the screen stand at a kept or estimated height until they are shown, and a
    // formula near the target may take its height only once the math module has loaded: the target
    // is brought to the top again on each frame until it has stood still for a while, and then again
    // whenever the document changes size, until the user scrolls or touches the area.
    let still = 0;
    let lastMove = performance.now();
    const align = () => {
      const off = dom.getBoundingClientRect().top - area.getBoundingClientRect().top;
      if (Math.abs(off) < 1) {
        still += 1;
        return;
      }
      still = 0;
      lastMove = performance.now();
      area.scrollTop += off;
    };
    align();
    const hardStop = performance.now() + 8000;
    let stopped = false;
    const sizes = new ResizeObserver(() => {
      if (!stopped) align();
    });
    const events = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      sizes.disconnect();
      for (const e of events) area.removeEventListener(e, stop);
      if (this.stopJump === stop) this.stopJump = null;
    };
    this.stopJump = stop;
    for (const e of events) area.addEventListener(e, stop, { once: true, passive: true });
    sizes.observe(state.editor.view.dom);
    const settle = () => {
      if (stopped) return;
      const now = performance.now();
      if (!dom.isConnected || now > hardStop) return stop();
      if (still < 10 || now - lastMove < 500) {
        align();
        requestAnimationFrame(settle);
        return;
      }
      // Still: the size observer alone keeps watch for a late change.
      window.setTimeout(settle, 250);
    };
    requestAnimationFrame(settle);
  }
}
