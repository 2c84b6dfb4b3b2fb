import { latinModernMathBytes } from 'tessel_latex/font/data/latin_modern_math_data';
import './math_font_files.ts';
import { loadTextFonts } from './text_font_files.ts';

/**
 * Starts fetching what the first formula waits for besides the renderer's code, the math font's file
 * and the text faces, so that they arrive alongside it rather than after it. Safe to call any number
 * of times; loading proper still goes through `loadMathRenderer`, which meets these same loads.
 */
export function preloadMathRenderer(): void {
  if (_started) return;
  _started = true;
  // A failure here is met again, and reported, by the load proper.
  void latinModernMathBytes().catch(() => undefined);
  // The faces are made on the page thread: in a task of their own, not in the render that asked.
  setTimeout(() => void loadTextFonts(), 0);
}

let _started = false;
