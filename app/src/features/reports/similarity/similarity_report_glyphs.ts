/** A text and the class (and inline style) that give it the font it is drawn in. */
export interface GlyphSample {
  readonly className: string;
  readonly fontSize?: number;
  readonly text: string;
}

/**
 * Lays the samples out unseen, a few per task, until they are done or `live` turns false. The first
 * layout of a glyph in a font (a size and weight) the page has not drawn yet is what makes a page's
 * first frame a long task on a slow phone; laid out here while the page waits, it is ready when the
 * page draws it, and each slice stays short.
 */
export function warmGlyphs(samples: readonly GlyphSample[], live: () => boolean, sliceMs = 12): void {
  if (typeof document === 'undefined' || samples.length === 0) return;
  let box: HTMLDivElement | null = null;
  let next = 0;
  const step = () => {
    if (!live() || next >= samples.length) {
      box?.remove();
      return;
    }
    if (box === null) {
      box = document.createElement('div');
      box.setAttribute('aria-hidden', 'true');
      box.style.cssText =
        'position:fixed;top:0;left:0;width:360px;visibility:hidden;pointer-events:none;contain:layout style paint';
      document.body.appendChild(box);
    }
    const start = performance.now();
    // At least one sample a slice, however slow the page.
    do {
      const sample = samples[next++];
      const line = document.createElement('div');
      line.className = sample.className;
      if (sample.fontSize !== undefined) line.style.fontSize = `${sample.fontSize}px`;
      // Each glyph once: what is kept is per glyph and font, not per text.
      line.textContent = [...new Set(sample.text)].join('');
      box.appendChild(line);
      void line.offsetWidth;
    } while (next < samples.length && performance.now() - start < sliceMs);
    setTimeout(step, 0);
  };
  setTimeout(step, 0);
}
