import type { Page } from 'playwright-core';

/**
 * Scrolls the editor's area from the top to the end and back, most of a screen at a time, and gives
 * each place where the screen showed no part of the article (a spacer of blocks left out of the
 * layout, or nothing) at a tenth, the middle or nine tenths of its height.
 */
export async function blankPlacesWhileScrolling(page: Page): Promise<string[]> {
  const look = (top: number) =>
    page.evaluate(async (y) => {
      const area = document.querySelector<HTMLElement>('.ae-scroll')!;
      area.scrollTop = y;
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
      const box = area.getBoundingClientRect();
      const height = Math.min(box.bottom, innerHeight) - box.top;
      const blank: number[] = [];
      for (const at of [0.1, 0.5, 0.9]) {
        // The room kept below the last block is not the article's.
        if (area.scrollTop + at * height > area.scrollHeight - innerHeight * 0.4) continue;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + at * height);
        if (hit === null || hit.closest('.ae-spacer') !== null || hit.closest('.ProseMirror') === null)
          blank.push(at);
      }
      return { blank, scrollHeight: area.scrollHeight, height };
    }, top);
  const { scrollHeight, height } = await look(0);
  const steps = Array.from({ length: Math.ceil(scrollHeight / (height * 0.7)) }, (_, k) => k * height * 0.7);
  const blanks: string[] = [];
  for (const y of [...steps, ...steps.reverse()]) {
    const { blank } = await look(y);
    if (blank.length > 0) blanks.push(`${Math.round(y)}: ${blank.join(',')}`);
  }
  await look(0);
  return blanks;
}
