import type { Locator, Page } from 'playwright-core';

/** What a screen shows wrongly for its size and language, found in the laid-out page. */
export interface LayoutFaults {
  /** Words split over two lines ("Annotate|d"), with the text they stand in. */
  readonly brokenWords: string[];
  /** Labels of the given kind that take more than one line. */
  readonly wrappedLabels: string[];
  /** Controls whose label runs out of their box. */
  readonly spillingLabels: string[];
  /** Controls whose touch area is under 44 × 44. */
  readonly smallTargets: string[];
}

export interface LayoutFaultOptions {
  /** Where to look; the whole page by default. */
  readonly within?: string;
  /** Labels that must stay on one line. */
  readonly singleLine?: string;
}

/**
 * Looks at every visible text and control: a Latin word drawn on two lines is broken inside, a label
 * that must keep one line has rects on two, and a control's own box is its touch area.
 */
export function layoutFaults(page: Page, options: LayoutFaultOptions = {}): Promise<LayoutFaults> {
  return page.evaluate(({ within, singleLine }) => {
    const root = within === undefined ? document.body : document.querySelector(within);
    const faults = {
      brokenWords: [] as string[],
      wrappedLabels: [] as string[],
      spillingLabels: [] as string[],
      smallTargets: [] as string[],
    };
    if (root === null) throw new Error(`nothing matches ${within}`);
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0;
    };
    const lines = (range: Range) => {
      const tops: number[] = [];
      for (const r of Array.from(range.getClientRects())) {
        if (r.width < 1) continue;
        if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
      }
      return tops.length;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent === null || parent.closest('input, textarea, [contenteditable="true"], svg') !== null)
        continue;
      if (!visible(parent)) continue;
      const text = node.textContent ?? '';
      // A line may end after a hyphen ("AI-|generated"): the parts count as words of their own.
      for (const word of text.matchAll(/[A-Za-z][A-Za-z'’]*[A-Za-z]/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        if (lines(range) > 1) faults.brokenWords.push(`${word[0]} in "${text.trim().slice(0, 60)}"`);
      }
    }
    if (singleLine !== undefined)
      for (const el of Array.from(root.querySelectorAll(singleLine))) {
        if (!visible(el)) continue;
        const range = document.createRange();
        range.selectNodeContents(el);
        if (lines(range) > 1) faults.wrappedLabels.push((el.textContent ?? '').trim());
      }
    const controls = root.querySelectorAll(
      'button, a[href], [role="button"], [role="tab"], [role="switch"], input[type="checkbox"], select',
    );
    for (const el of Array.from(controls)) {
      if (!visible(el)) continue;
      const style = getComputedStyle(el);
      // Only a label runs out: a badge hanging over a picture's edge is drawn so on purpose.
      const labelled = (el.textContent ?? '').trim() !== '';
      if (
        labelled &&
        style.overflowX === 'visible' &&
        el.scrollWidth > el.clientWidth + 1 &&
        el.clientWidth > 0
      )
        faults.spillingLabels.push(
          `${(el.textContent ?? '').trim().slice(0, 40)} ${el.scrollWidth}>${el.clientWidth}`,
        );
      // Sentences marked in running text are reached as text is: the size rule leaves inline targets out.
      if ((el as HTMLButtonElement).disabled || style.display === 'inline') continue;
      // A control inside a larger one (a label holding a switch) is reached through it.
      const holder = el.parentElement?.closest('label, button, [role="button"]');
      const box = (holder ?? el).getBoundingClientRect();
      if (box.width < 43.5 || box.height < 43.5) {
        const name =
          el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? (el.textContent ?? '').trim();
        faults.smallTargets.push(`${name.slice(0, 40)} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return faults;
  }, options);
}

/** Whether two things on the page overlap by more than a sliver. */
export async function overlapping(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (x === null || y === null) return false;
  const w = Math.min(x.x + x.width, y.x + y.width) - Math.max(x.x, y.x);
  const h = Math.min(x.y + x.height, y.y + y.height) - Math.max(x.y, y.y);
  return w > 1 && h > 1;
}
