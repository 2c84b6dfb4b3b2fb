/*
 * Finds a text in the editor's DOM and selects it with real mouse events, so the editor handles a
 * drag as from a user.
 */
import type { Page } from 'playwright-core';

/** Drags over the first occurrence of a text inside the editor, from its end to its start. */
export async function selectInEditor(page: Page, text: string): Promise<void> {
  const box = await page.evaluate((wanted) => {
    const root = document.querySelector('.ProseMirror') as HTMLElement;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // Each text node is searched alone, so a text split over two nodes, say by bold, is not
      // found.
      const at = (node.textContent ?? '').indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      range.startContainer.parentElement?.scrollIntoView({ block: 'center' });
      // Measured after the scroll, which moves the text.
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right, y: r.top + r.height / 2 };
    }
    throw new Error(`not in the editor: ${wanted}`);
  }, text);
  // One pixel inside the edge keeps the pointer on the text.
  await page.mouse.move(box.right - 1, box.y);
  await page.mouse.down();
  await page.mouse.move((box.left + box.right) / 2, box.y, { steps: 4 });
  await page.mouse.move(box.left + 1, box.y, { steps: 4 });
  await page.mouse.up();
}
