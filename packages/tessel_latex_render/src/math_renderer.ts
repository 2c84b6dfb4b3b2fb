import { loadMathFonts, loadedMathFonts } from 'tessel_latex';
import { MathPainter } from './painter.ts';
import { loadTextFonts } from './text_fonts.ts';

let _ready = false;
let _loading: Promise<void> | undefined;
const _listeners = new Set<() => void>();

/**
 * Makes formulas ready to typeset: the math fonts decoded and read, the text faces loaded. The
 * engine font copy starts at once but is not waited for: glyphs are outlines until it is ready.
 */
export function loadMathRenderer(): Promise<void> {
  return (_loading ??= Promise.all([
    loadMathFonts().then((fonts) => {
      void MathPainter.preloadFont(fonts.latinModern);
    }),
    loadTextFonts(),
  ]).then(
    () => {
      _ready = true;
      for (const listener of [..._listeners]) listener();
    },
    (error: unknown) => {
      // A load that failed (a chunk that did not arrive) is tried again by the next formula.
      _loading = undefined;
      throw error;
    },
  ));
}

/** Whether formulas can be typeset now, synchronously. */
export function mathRendererReady(): boolean {
  if (!_ready) return false;
  try {
    loadedMathFonts();
    return true;
  } catch {
    return false;
  }
}

/** Calls the listener once formulas can be typeset; returns the unsubscribe. */
export function onMathRendererReady(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}
