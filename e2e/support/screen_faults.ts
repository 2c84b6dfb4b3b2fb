import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type Axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';

/** What a screen shows wrongly for its size, language and theme, found in the laid-out page. */
export interface LayoutFaults {
  /** Words split over two lines ("Annotate|d"), with the text they stand in. */
  readonly brokenWords: string[];
  /** Labels of the given kind that take more than one line. */
  readonly wrappedLabels: string[];
  /** Controls whose label runs out of their box. */
  readonly spillingLabels: string[];
  /** Controls whose touch area is under 44 × 44. */
  readonly smallTargets: string[];
  /** Text cut off by a box that hides its overflow, or by the edge of the screen. */
  readonly clippedTexts: string[];
  /** Text that runs out of the card or chip drawn behind it. */
  readonly escapedTexts: string[];
  /** Text drawn over other text or over a picture. */
  readonly overlaps: string[];
  /** Words of neighbouring runs drawn without the space between them ("theUser Agreement"). */
  readonly runTogether: string[];
  /** Controls that another control (a floating button) lies over. */
  readonly coveredControls: string[];
  /** Pages that hold something wider than themselves, so they slide sideways. */
  readonly wideScrollers: string[];
  /** Selected segments that do not stand lighter than their track. */
  readonly flatSurfaces: string[];
}

export interface LayoutFaultOptions {
  /** Where to look; the top layer (the newest overlay, else the page on top) by default. */
  readonly within?: string;
  /** Labels that must stay on one line. */
  readonly singleLine?: string;
}

interface Layered {
  qlTopLayer(): Element;
}

/**
 * What the user sees on top: the newest overlay (a sheet, a dialog, an alert), else the page on top of
 * the navigators, down through the shown tab's own navigator.
 */
const _topLayerScript = `window.qlTopLayer ??= () => {
  // Overlays are laid on the body after the app's root; the toast passes over everything.
  const overlays = [...document.querySelectorAll(
    'body > :not(#root, .ql-toast, script, style), ion-alert, ion-action-sheet, ion-picker',
  )].filter((el) => [el, ...el.children].some((c) => c.getBoundingClientRect().height > 0));
  if (overlays.length > 0) return overlays[overlays.length - 1];
  const shown = (el) => el.checkVisibility({ visibilityProperty: true });
  const lastRoute = (navigator) => [...navigator.children].filter((el) => el.matches('.ql-route') && shown(el)).pop();
  let top = document.querySelector('.ql-navigator');
  if (top === null) return document.body;
  top = lastRoute(top) ?? top;
  for (;;) {
    const inner = [...top.querySelectorAll('.ql-navigator')].find(
      (n) => n.parentElement.closest('.ql-route') === top && shown(n) && lastRoute(n) !== undefined,
    );
    if (inner === undefined) return top;
    top = lastRoute(inner);
  }
};`;

/** The selector of what a user taps, shared by the touch-area and cover rules. */
const _controls =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], ' +
  '[role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"]';

/**
 * Looks at every visible text and control of the top layer: a Latin word drawn on two lines, or a
 * short Chinese label broken inside a word, is broken inside, text beyond a box that hides its overflow is clipped, a control's own box (or the label or
 * button holding it) is its touch area, and what lies over a control or a text is found by hit tests.
 */
export async function layoutFaults(page: Page, options: LayoutFaultOptions = {}): Promise<LayoutFaults> {
  await page.evaluate(_topLayerScript);
  return page.evaluate(
    ({ within, singleLine, controls }) => {
      const faults: { [K in keyof LayoutFaults]: string[] } = {
        brokenWords: [],
        wrappedLabels: [],
        spillingLabels: [],
        smallTargets: [],
        clippedTexts: [],
        escapedTexts: [],
        overlaps: [],
        runTogether: [],
        coveredControls: [],
        wideScrollers: [],
        flatSurfaces: [],
      };
      const root =
        within === undefined ? (window as unknown as Layered).qlTopLayer() : document.querySelector(within);
      if (root === null) throw new Error(`nothing matches ${within}`);
      const short = (s: string | null | undefined, n = 40) =>
        (s ?? '').replace(/\s+/g, ' ').trim().slice(0, n);
      const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const onScreen = (r: DOMRect) =>
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.top < innerHeight &&
        r.right > 0 &&
        r.left < innerWidth;
      const visible = (el: Element) => onScreen(el.getBoundingClientRect()) && shown(el);
      // The toast passes; what it covers is looked at once it has gone.
      const transient = (el: Element) => el.closest('.ql-toast') !== null;
      const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
      const lines = (range: Range) => {
        const tops: number[] = [];
        for (const r of Array.from(range.getClientRects())) {
          if (r.width < 1) continue;
          if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
        }
        return tops.length;
      };

      // Where the boxes that hide their overflow cut: a scroller hides by design, so text it cuts is
      // only scrolled away, and ellipsis or a line clamp is a chosen cut.
      type Clip = { box: DOMRect; el: Element } | 'scrolled' | 'chosen' | null;
      const clipCache = new Map<Element, Clip[]>();
      const clipsOf = (el: Element): Clip[] => {
        const known = clipCache.get(el);
        if (known !== undefined) return known;
        const style = getComputedStyle(el);
        let own: Clip = null;
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') own = 'chosen';
        else if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) own = 'scrolled';
        else if (/(hidden|clip)/.test(style.overflowX + style.overflowY))
          own = { box: el.getBoundingClientRect(), el };
        const parent = el.parentElement;
        const result = [own, ...(parent === null ? [] : clipsOf(parent))];
        clipCache.set(el, result);
        return result;
      };

      // What of a box shows: the part inside every box above it that hides or scrolls its overflow.
      const shownPart = (el: Element): DOMRect | null => {
        let r = el.getBoundingClientRect();
        for (let e = el.parentElement; e !== null && e !== document.body; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const b = e.getBoundingClientRect();
          const [left, top] = [Math.max(r.left, b.left), Math.max(r.top, b.top)];
          const [right, bottom] = [Math.min(r.right, b.right), Math.min(r.bottom, b.bottom)];
          if (right <= left || bottom <= top) return null;
          r = new DOMRect(left, top, right - left, bottom - top);
        }
        return r;
      };

      const scrollerBetween = (inner: Element, outer: Element) => {
        for (let e: Element | null = inner; e !== null && e !== outer; e = e.parentElement) {
          const style = getComputedStyle(e);
          if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) return true;
        }
        return false;
      };

      // A box with a fill or a border of its own: a card, a chip, a button's face.
      const surfaceCache = new Map<Element, Element | null>();
      const surfaceOf = (el: Element): Element | null => {
        const known = surfaceCache.get(el);
        if (known !== undefined) return known;
        const style = getComputedStyle(el);
        const filled =
          !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor) ||
          (style.borderStyle !== 'none' && parseFloat(style.borderWidth) > 0 && style.borderStyle !== '');
        // A scroller holds its text only where it is scrolled to: the search ends there.
        const scroller = /(auto|scroll)/.test(style.overflowX + style.overflowY);
        const found =
          el === root || el === document.body || scroller
            ? null
            : filled
              ? el
              : surfaceOf(el.parentElement ?? document.body);
        surfaceCache.set(el, found);
        return found;
      };

      // A bar along an edge of the screen (the navigation and tab bars, the rail, a sheet's footer)
      // lies over what scrolls beneath it by design; a floating button is no bar.
      const layer = root.getBoundingClientRect();
      const barOf = (el: Element): Element | null => {
        for (let e: Element | null = el; e !== null && e !== document.body; e = e.parentElement) {
          const b = e.getBoundingClientRect();
          const strip = (w: number, h: number) =>
            (b.width >= w * 0.9 && b.height <= h * 0.25) || (b.height >= h * 0.9 && b.width <= w * 0.25);
          if (strip(innerWidth, innerHeight) || strip(layer.width, layer.height)) return e;
        }
        return null;
      };

      const segmenter = new Intl.Segmenter('zh', { granularity: 'word' });
      type Line = { rect: DOMRect; el: Element; text: string };
      const textLines: Line[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      let previous: { node: Text; el: Element } | null = null;
      for (
        let node = walker.nextNode() as Text | null;
        node !== null;
        node = walker.nextNode() as Text | null
      ) {
        const parent = node.parentElement;
        if (
          parent === null ||
          parent.closest('input, textarea, [contenteditable="true"], svg, style, script') !== null
        )
          continue;
        const text = node.textContent ?? '';
        if (text.trim() === '' || !visible(parent) || transient(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A line may end after a hyphen ("AI-|generated"): the parts count as words of their own.
        for (const word of text.matchAll(/[A-Za-z][A-Za-z'’]*[A-Za-z]/g)) {
          const wordRange = document.createRange();
          wordRange.setStart(node, word.index);
          wordRange.setEnd(node, word.index + word[0].length);
          if (lines(wordRange) > 1) faults.brokenWords.push(`${word[0]} in "${short(text, 60)}"`);
        }
        // Chinese prose and titles may break between any two characters, a label may not: in a box of
        // ten characters at most, a break inside a run of four or fewer, or inside a word the segmenter
        // knows, cuts the word.
        let box: Element = parent;
        while (box.parentElement !== null && /^(inline|contents)$/.test(getComputedStyle(box).display))
          box = box.parentElement;
        if ((box.textContent ?? '').replace(/\s+/g, '').length <= 10)
          for (const run of text.matchAll(/\p{Script=Han}{2,}/gu)) {
            const tops = Array.from(run[0], (_, i) => {
              const charRange = document.createRange();
              charRange.setStart(node, run.index + i);
              charRange.setEnd(node, run.index + i + 1);
              const r = charRange.getBoundingClientRect();
              return { top: r.top, height: r.height };
            });
            const words = Array.from(segmenter.segment(run[0]), (w) => w.index);
            for (let i = 1; i < tops.length; i++) {
              if (tops[i].top < tops[i - 1].top + tops[i - 1].height / 2) continue;
              if (run[0].length <= 4 || !words.includes(i))
                faults.brokenWords.push(`${run[0].slice(0, i)}|${run[0].slice(i)} in "${short(text, 60)}"`);
            }
          }
        const clips = clipsOf(parent);
        const chosen = clips.includes('chosen');
        const scrolled = clips.includes('scrolled');
        // A chosen cut shortens a title or a name; a short label (a status, a button) must show whole.
        if (chosen) {
          let cutter: Element | null = parent;
          while (cutter !== null && clipCache.get(cutter)?.[0] !== 'chosen') cutter = cutter.parentElement;
          const whole = short(cutter?.textContent, 200);
          // Its width in Latin letters: a Chinese character takes two.
          const width = whole.length + (whole.match(/[\u2e80-\uffef]/g) ?? []).length;
          if (
            cutter !== null &&
            width <= 20 &&
            (cutter.scrollWidth > cutter.clientWidth + 1 || cutter.scrollHeight > cutter.clientHeight + 1)
          )
            faults.clippedTexts.push(`"${whole}" shortened`);
        }
        // A line's trailing space has a box of its own that may hang past the edge: spaces pass.
        const space = parseFloat(getComputedStyle(parent).fontSize) * 0.35;
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > space && r.height >= 1);
        for (const r of rects) {
          if (!onScreen(r) || chosen) continue;
          let cut = false;
          for (const clip of clips) {
            // Beyond a scroller, text is only scrolled away.
            if (clip === 'scrolled') break;
            if (clip === null || clip === 'chosen') continue;
            const b = clip.box;
            const inside =
              r.left >= b.left - 1 &&
              r.right <= b.right + 1 &&
              r.top >= b.top - 1 &&
              r.bottom <= b.bottom + 1;
            if (inside) continue;
            // Text wholly outside its clip is hidden on purpose (a slide off stage); partly is cut.
            cut = !(r.right <= b.left || r.left >= b.right || r.bottom <= b.top || r.top >= b.bottom);
            break;
          }
          if (!cut && !scrolled && (r.left < -1 || r.right > innerWidth + 1)) cut = true;
          if (cut) faults.clippedTexts.push(`"${short(text)}" ${Math.round(r.left)},${Math.round(r.top)}`);
          else textLines.push({ rect: r, el: parent, text });
          // Only a label runs out: a badge hanging over a picture's edge is drawn so on purpose.
          const control = parent.closest(controls);
          if (control !== null && !cut && !scrollerBetween(parent, control)) {
            const b = control.getBoundingClientRect();
            if (r.left < b.left - 1 || r.right > b.right + 1) faults.spillingLabels.push(short(text));
          }
          const surface = surfaceOf(parent);
          if (surface !== null && !cut && !scrollerBetween(parent, surface)) {
            const b = surface.getBoundingClientRect();
            if (
              r.left < b.left - 1.5 ||
              r.right > b.right + 1.5 ||
              r.top < b.top - 2 ||
              r.bottom > b.bottom + 2
            )
              faults.escapedTexts.push(
                `"${short(text)}" out of ${short(surface.className || surface.tagName, 30)}`,
              );
          }
        }
        // Neighbouring runs with a letter on each side must show a gap between them; a struck-out
        // word before its replacement is a marked change, drawn so on purpose.
        const struck = (el: Element) => {
          for (let e: Element | null = el, k = 0; e !== null && k < 4; e = e.parentElement, k++)
            if (e.matches('del, s, ins') || getComputedStyle(e).textDecorationLine.includes('line-through'))
              return true;
          return false;
        };
        if (
          previous !== null &&
          /[A-Za-z0-9]$/.test(previous.node.textContent ?? '') &&
          /^[A-Za-z0-9]/.test(text) &&
          !struck(previous.el) &&
          !struck(parent)
        ) {
          const end = document.createRange();
          const prevText = previous.node.textContent ?? '';
          end.setStart(previous.node, prevText.length - 1);
          end.setEnd(previous.node, prevText.length);
          const start = document.createRange();
          start.setStart(node, 0);
          start.setEnd(node, 1);
          const a = end.getBoundingClientRect();
          const b = start.getBoundingClientRect();
          const sameLine =
            Math.abs(a.top + a.height / 2 - (b.top + b.height / 2)) < Math.min(a.height, b.height) / 2;
          const size = parseFloat(getComputedStyle(parent).fontSize);
          if (sameLine && b.left - a.right < size * 0.12 && b.left - a.right > -size * 0.5)
            faults.runTogether.push(`${short(prevText.slice(-12))}|${short(text, 12)}`);
        }
        previous = { node, el: parent };
      }

      // Text over text, and text over a picture, where a hit test says it is what shows.
      // Art laid behind a whole box (a band's waves) is its background, not a picture to keep clear.
      const backdrop = (picture: Element) =>
        [picture, picture.parentElement].some((el) => {
          if (el === null || !/absolute|fixed/.test(getComputedStyle(el).position)) return false;
          const holder = (el as HTMLElement).offsetParent ?? el.parentElement;
          if (holder === null) return false;
          const [a, b] = [el.getBoundingClientRect(), holder.getBoundingClientRect()];
          return a.width * a.height >= b.width * b.height * 0.5;
        });
      const pictures = Array.from(root.querySelectorAll('img, svg, canvas, picture, [role="img"]')).filter(
        (el) => el.parentElement?.closest('svg') == null && visible(el) && !transient(el) && !backdrop(el),
      );
      const overlap = (a: DOMRect, b: DOMRect) => {
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        return w > 2 && h > Math.min(a.height, b.height) * 0.3
          ? { x: Math.max(a.left, b.left) + w / 2, y: Math.max(a.top, b.top) + h / 2 }
          : null;
      };
      // Both show where they meet: the upper one is on top, and no filled box between them hides
      // the lower one (a bar with its text over the content scrolled beneath it).
      const opaque = (el: Element) => {
        const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).backgroundColor);
        return m !== null && (m[1].split(/[ ,/]+/).map(Number)[3] ?? 1) >= 0.5;
      };
      const shows = (x: number, y: number, a: Element, b: Element) => {
        const stack = document.elementsFromPoint(x, y);
        const at = (el: Element) => stack.findIndex((hit) => el === hit || el.contains(hit));
        const [i, j] = [at(a), at(b)];
        if (i < 0 || j < 0 || Math.min(i, j) > 0) return false;
        const [upper, lower] = i < j ? [a, b] : [b, a];
        return !stack
          .slice(Math.min(i, j) + 1, Math.max(i, j))
          .some((el) => !upper.contains(el) && !lower.contains(el) && opaque(el) && barOf(el) !== null);
      };
      const nameOf = (el: Element) =>
        short(
          el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? el.textContent ?? el.tagName,
        );
      // What lies over a control by fault is a floating button (the support bubble), laid out apart
      // from what it covers; a panel's rows over the page are the panel's design.
      const floating = (cover: Element, covered: Element) => {
        for (let e: Element | null = cover; e !== null && e !== root; e = e.parentElement) {
          if (e.contains(covered)) return false;
          const b = e.getBoundingClientRect();
          if (b.width > 120 || b.height > 120) return false;
          if (/absolute|fixed|sticky/.test(getComputedStyle(e).position)) return true;
        }
        return false;
      };
      for (let i = 0; i < textLines.length; i++) {
        const a = textLines[i];
        // A floating button over a text hides it.
        const middle = document.elementFromPoint(
          a.rect.left + a.rect.width / 2,
          a.rect.top + a.rect.height / 2,
        );
        const over = middle === null || related(middle, a.el) ? null : middle.closest(controls);
        if (over != null && !over.contains(a.el) && floating(over, a.el))
          faults.overlaps.push(`"${short(a.text, 30)}" under ${nameOf(over)}`);
        for (let j = i + 1; j < textLines.length; j++) {
          const b = textLines[j];
          if (a.el === b.el && a.text === b.text) continue;
          const at = overlap(a.rect, b.rect);
          if (at !== null && shows(at.x, at.y, a.el, b.el))
            faults.overlaps.push(`"${short(a.text, 30)}" over "${short(b.text, 30)}"`);
        }
        for (const picture of pictures) {
          // A picture meets the texts of its own card; art behind other cards is covered by them.
          const card = surfaceOf(picture.parentElement ?? root) ?? root;
          if (related(picture, a.el) || !card.contains(a.el)) continue;
          const at = overlap(a.rect, picture.getBoundingClientRect());
          if (at !== null && shows(at.x, at.y, a.el, picture))
            faults.overlaps.push(
              `"${short(a.text, 30)}" over a picture (${short(picture.getAttribute('data-testid') ?? picture.tagName, 30)})`,
            );
        }
      }

      if (singleLine !== undefined)
        for (const el of Array.from(root.querySelectorAll(singleLine))) {
          if (!visible(el)) continue;
          const range = document.createRange();
          range.selectNodeContents(el);
          if (lines(range) > 1) faults.wrappedLabels.push(short(el.textContent, 60));
        }

      const shownControls = Array.from(root.querySelectorAll(controls)).filter(
        (el) => visible(el) && !transient(el),
      );
      // Sentences marked in running text share lines; their boxes overlap without covering.
      const blocks = shownControls.filter((el) => getComputedStyle(el).display !== 'inline');
      // One control over another where they meet: the hit test there says which one shows.
      for (let i = 0; i < blocks.length; i++)
        for (let j = i + 1; j < blocks.length; j++) {
          const [c, d] = [blocks[i], blocks[j]];
          if (related(c, d)) continue;
          const [a, b] = [shownPart(c), shownPart(d)];
          if (a === null || b === null) continue;
          const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (w <= 3 || h <= 3) continue;
          const hit = document.elementFromPoint(
            Math.max(a.left, b.left) + w / 2,
            Math.max(a.top, b.top) + h / 2,
          );
          if (hit === null) continue;
          const [top, under] = related(c, hit) ? [c, d] : related(d, hit) ? [d, c] : [null, null];
          if (top !== null && under !== null && floating(top, under))
            faults.coveredControls.push(`${nameOf(under)} under ${nameOf(top)}`);
        }
      for (const el of shownControls) {
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        const hits = [
          [0.5, 0.5],
          [0.15, 0.2],
          [0.85, 0.2],
          [0.15, 0.8],
          [0.85, 0.8],
        ]
          .map(([fx, fy]) => [box.left + box.width * fx, box.top + box.height * fy])
          .filter(([x, y]) => x >= 0 && y >= 0 && x < innerWidth && y < innerHeight)
          .map(([x, y]) => document.elementFromPoint(x, y));
        // Controls that nothing of theirs shows of lie under another layer.
        if (!hits.some((hit) => hit !== null && related(el, hit))) continue;
        // Sentences marked in running text are reached as text is, and so are the boxes of a task list
        // in the document being edited: the size rule leaves inline targets out.
        if ((el as HTMLButtonElement).disabled || style.display === 'inline') continue;
        if (el.parentElement?.closest('[contenteditable]') != null) continue;
        // A control inside a larger one (a label holding a switch) is reached through it.
        const holder = el.parentElement?.closest('label, button, [role="button"]');
        const area = (holder ?? el).getBoundingClientRect();
        // A control drawn smaller may take taps around it (a pseudo-element's area): the hit tests
        // 21.5 px out from its centre say whether its touch area reaches 44 px.
        const [cx, cy] = [area.left + area.width / 2, area.top + area.height / 2];
        const around = [
          [cx - 21.5, cy],
          [cx + 21.5, cy],
          [cx, cy - 21.5],
          [cx, cy + 21.5],
        ].every(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit !== null && (holder ?? el).contains(hit);
        });
        if ((area.width < 43.5 || area.height < 43.5) && !around)
          faults.smallTargets.push(`${nameOf(el)} ${Math.round(area.width)}×${Math.round(area.height)}`);
      }

      for (const el of Array.from(root.querySelectorAll('*'))) {
        const style = getComputedStyle(el);
        if (!/(auto|scroll)/.test(style.overflowY) || !/(auto|scroll)/.test(style.overflowX)) continue;
        // A page (not a row of chips that scrolls along) whose content is wider than the page.
        if (el.clientHeight >= 200 && el.scrollWidth > el.clientWidth + 1 && visible(el))
          faults.wideScrollers.push(
            `${nameOf(el)} ${short(el.className.toString(), 30)} ${el.scrollWidth}>${el.clientWidth}`,
          );
      }

      // A selected segment is raised: it stands lighter than the track below it, in both themes.
      const probe = document.createElement('div');
      probe.style.background = 'var(--ql-segment-thumb)';
      document.body.appendChild(probe);
      const thumbColour = getComputedStyle(probe).backgroundColor;
      probe.remove();
      const luminance = (el: Element) => {
        const layers: number[][] = [];
        for (let node: Element | null = el; node !== null; node = node.parentElement) {
          const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(node).backgroundColor);
          if (m === null) continue;
          const [r, g, b, a = 1] = m[1]
            .split(/[ ,/]+/)
            .filter(Boolean)
            .map(Number);
          if (a > 0) layers.push([r, g, b, a]);
          if (a >= 1) break;
        }
        let seen = matchMedia('(prefers-color-scheme: dark)').matches ? [0, 0, 0] : [255, 255, 255];
        for (const [r, g, b, a] of layers.reverse())
          seen = [r, g, b].map((c, i) => c * a + seen[i] * (1 - a));
        const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        return 0.2126 * lin(seen[0]) + 0.7152 * lin(seen[1]) + 0.0722 * lin(seen[2]);
      };
      // In light mode the thumb is the white of every card; the rule is the dark theme's.
      const dark = matchMedia('(prefers-color-scheme: dark)').matches;
      for (const el of dark ? Array.from(root.querySelectorAll('*')) : []) {
        if (getComputedStyle(el).backgroundColor !== thumbColour || !visible(el)) continue;
        const track = el.parentElement;
        if (track !== null && luminance(el) <= luminance(track))
          faults.flatSurfaces.push(`${nameOf(el)} on ${short(track.className || track.tagName, 30)}`);
      }
      // A toast stands out from the page behind it, and its white text reads on it.
      const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      for (const toast of Array.from(document.querySelectorAll('.ql-toast-card'))) {
        const [face, behind] = [luminance(toast), luminance(document.body)];
        if (ratio(face, behind) < 1.8 || ratio(face, 1) < 4.5)
          faults.flatSurfaces.push(
            `toast "${short(toast.textContent)}" ${ratio(face, behind).toFixed(2)}:1 on the page, text ${ratio(face, 1).toFixed(2)}:1`,
          );
      }
      return faults;
    },
    { ...options, controls: _controls },
  );
}

/** Runs of Chinese characters shown on the top layer, with the text each stands in. */
export function chineseRuns(page: Page): Promise<Array<{ run: string; text: string }>> {
  return page.evaluate(() => {
    const found: Array<{ run: string; text: string }> = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = node.textContent ?? '';
      if (parent === null || !/\p{Script=Han}/u.test(text)) continue;
      if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = parent.getBoundingClientRect();
      if (r.width === 0 || r.bottom <= 0 || r.top >= innerHeight) continue;
      for (const m of text.matchAll(/\p{Script=Han}+/gu))
        found.push({ run: m[0], text: text.trim().slice(0, 60) });
    }
    return found;
  });
}

/** What a screen whose loads failed shows of them: stand-ins ("--", "—", "0") and a retry, if any. */
export interface FailedLoadView {
  readonly standIns: string[];
  readonly retry: boolean;
}

/**
 * What a screen shows where its loads failed: a stand-in on view where the value that did not load
 * belongs is a fault, and somewhere on the screen a retry must be.
 */
export async function failedLoadView(page: Page, within?: string): Promise<FailedLoadView> {
  await page.evaluate(_topLayerScript);
  return page.evaluate((within) => {
    const root =
      within === undefined ? (window as unknown as Layered).qlTopLayer() : document.querySelector(within);
    if (root === null) throw new Error(`nothing matches ${within}`);
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.bottom > 0 &&
        r.top < innerHeight &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      );
    };
    const standIns: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (parent === null || !/^(--|—|-|–|0)$/.test(text) || !shown(parent)) continue;
      const context = (parent.parentElement?.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
      standIns.push(`stand-in "${text}" in "${context}"`);
    }
    const again = /重试|重新加载|Retry|Try again|Reload/i;
    const controls = Array.from(root.querySelectorAll('button, [role="button"], a[href]'));
    // Further down the screen is found too: the user scrolls to it.
    const retry = controls.some(
      (c) =>
        c.getBoundingClientRect().width > 0 &&
        c.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        again.test(`${c.textContent ?? ''} ${c.getAttribute('aria-label') ?? ''}`),
    );
    return { standIns, retry };
  }, within);
}

/** Where the top bar's title runs into its actions or its back button (closer than 8 px). */
export async function barTitleFaults(page: Page): Promise<string[]> {
  await page.evaluate(_topLayerScript);
  return page.evaluate(() => {
    const root = (window as unknown as Layered).qlTopLayer();
    const found: string[] = [];
    for (const title of Array.from(root.querySelectorAll('.ql-nav-title'))) {
      if (!title.checkVisibility() || title.textContent === '') continue;
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const row = title.parentElement!;
      for (const side of Array.from(row.querySelectorAll('.ql-nav-actions, .ql-nav-leading > *'))) {
        const b = side.getBoundingClientRect();
        if (b.width === 0) continue;
        const gap = b.left >= text.right ? b.left - text.right : text.left - b.right;
        if (gap < 8)
          found.push(`"${title.textContent}" ${Math.round(gap)} px from its bar's "${side.textContent}"`);
      }
    }
    return found;
  });
}

/** Whether two things on the page overlap by more than a sliver. */
export async function overlapping(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  if (x === null || y === null) return false;
  const w = Math.min(x.x + x.width, y.x + y.width) - Math.max(x.x, y.x);
  const h = Math.min(x.y + x.height, y.y + y.height) - Math.max(x.y, y.y);
  return w > 1 && h > 1;
}

/**
 * The colours that the product fixes and that stand below AA as text somewhere; a contrast finding
 * whose text has one of them passes. Keep it short: every other colour must reach AA.
 */
export const contrastExceptions: ReadonlyArray<{ colours: readonly string[]; why: string }> = [
  {
    colours: ['#2563eb', '#1265ef'],
    why: "the brand blues: the primary colour of both themes (4.1:1 on the black page, 3.2:1 on a dark card) and the plans' and literature's blue on its own tint (4.2:1)",
  },
  {
    // Red, orange, green, teal, blue, indigo, purple and grey, light and dark.
    colours: [
      '#ff3b30',
      '#ff453a',
      '#ff9500',
      '#ff9f0a',
      '#34c759',
      '#30d158',
      '#30b0c7',
      '#40c8e0',
      '#007aff',
      '#0a84ff',
      '#5856d6',
      '#5e5ce6',
      '#af52de',
      '#bf5af2',
      '#8e8e93',
    ],
    why: "the platform's system colours, which name statuses, report levels, the similarity marks and the sentence tools' accents (white on them for the orange Pay Now and the blue Top Up Now)",
  },
  { colours: ['#94a3b8'], why: "the muted grey of the AIGC report's counts" },
  {
    colours: ['#b95860', '#f1969d', '#4e78a5', '#83b6e8'],
    why: "the similarity report's percentages and counts, 4.1:1 on a selected source's blue tint",
  },
  { colours: ['#2196f3'], why: "the markdown view's link blue, its theme's own" },
];

/** Chinese that the English interface shows on purpose, each with why. */
export const chineseExceptions: ReadonlyArray<{ text: string; why: string }> = [
  {
    text: '毕业论文',
    why: 'the topic a post about the app must carry, "#毕业论文", is the same in both languages',
  },
];

/** Rules of the accessibility audit that do not apply to the app, each with why. */
export const ruleExceptions: ReadonlyArray<{ rule: string; why: string }> = [
  {
    rule: 'label-content-name-mismatch',
    why: "experimental in axe-core: it takes a card's whole text for its label, and a step's number and name without the space between them for another text",
  },
  {
    rule: 'meta-viewport',
    why: 'the page is the app inside its web view: the system text size scales it, not a pinch',
  },
];

const _axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The findings of axe-core's WCAG 2.1 A and AA rules (contrast, roles, names) on the top layer, less
 * the exceptions above, one line each; only the contrast rule, which reads what is on screen, for a
 * scrolled part of a screen already looked at.
 */
export async function accessibilityFaults(
  page: Page,
  within?: string,
  { contrastOnly = false }: { contrastOnly?: boolean } = {},
): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(_axeSource);
  await page.evaluate(_topLayerScript);
  return page.evaluate(
    async ({ within, colours, rules, contrastOnly }) => {
      const root =
        within !== undefined ? document.querySelector(within)! : (window as unknown as Layered).qlTopLayer();
      const axe = (window as unknown as { axe: typeof Axe }).axe;
      const result = await axe.run(
        { include: [root] },
        {
          runOnly: contrastOnly
            ? { type: 'rule', values: ['color-contrast'] }
            : { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
          resultTypes: ['violations'],
          elementRef: true,
        },
      );
      const hex = (css: string) => {
        const m = /rgba?\(([^)]+)\)/.exec(css);
        if (m === null) return css;
        const [r, g, b] = m[1].split(/[ ,/]+/).map(Number);
        return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
      };
      const out: string[] = [];
      for (const v of result.violations) {
        if (rules.includes(v.id)) continue;
        for (const node of v.nodes) {
          const target = String(node.target[node.target.length - 1]);
          const el = node.element ?? null;
          const text = (el?.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
          if (v.id === 'color-contrast') {
            const data = node.any[0]?.data as { fgColor: string; bgColor: string; contrastRatio: number };
            // Text in a fixed colour, or white on a fixed fill.
            if (el !== null && colours.includes(hex(getComputedStyle(el).color))) continue;
            if (colours.includes(data.bgColor.toLowerCase())) continue;
            out.push(
              `contrast ${data.contrastRatio}: "${text}" ${data.fgColor} on ${data.bgColor} (${target.slice(-60)})`,
            );
          } else out.push(`${v.id}: ${target.slice(-80)} "${text}"`);
        }
      }
      return out;
    },
    {
      within,
      colours: contrastExceptions.flatMap((e) => e.colours),
      rules: ruleExceptions.map((e) => e.rule),
      contrastOnly,
    },
  );
}
