import { loadMathFonts, loadPrimaryMathFont, loadedPrimaryMathFont, onMathFontsLoaded } from 'tessel_latex';
import { inBackground } from './background_task.ts';
import './math_font_files.ts';
import { MathPainter } from './painter.ts';
import { loadTextFonts, onDesignFaceLoaded } from './text_font_files.ts';

let _ready = false;
let _generation = 0;
let _loading: Promise<void> | undefined;
const _listeners = new Set<() => void>();

function _bump(): void {
  _generation++;
  for (const listener of [..._listeners]) listener();
}

/**
 * Makes formulas ready to typeset: Latin Modern Math read. The text faces and the fallback font load
 * after the first formulas are shown, the roman designs of scripts when a formula first sets text in
 * one; a formula that needs one of them first waits for it (MathFontPending) and is typeset once it
 * is in. The engine font copy starts at once but is not waited for: glyphs are outlines until it is
 * ready.
 */
export function loadMathRenderer(): Promise<void> {
  return (_loading ??= loadPrimaryMathFont().then(
    (font) => {
      void MathPainter.preloadFont(font);
      _ready = true;
      onMathFontsLoaded(_bump);
      onDesignFaceLoaded(_bump);
      // Both after the views that were waiting have painted: making the twelve faces costs the first
      // formula as much as its layout, and a formula that measures text asks for them itself.
      inBackground(() => {
        void loadTextFonts().then(_bump);
        void loadMathFonts().catch(() => undefined);
      });
      _bump();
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
    loadedPrimaryMathFont();
    return true;
  } catch {
    return false;
  }
}

/**
 * Counts the renderer's steps: 0 until formulas can be typeset, then one more each time a font
 * arrives that a waiting formula may need. Views render again on each step.
 */
export function mathRendererGeneration(): number {
  return mathRendererReady() ? _generation : 0;
}

/** Calls the listener at each step of `mathRendererGeneration`; returns the unsubscribe. */
export function onMathRendererReady(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}
