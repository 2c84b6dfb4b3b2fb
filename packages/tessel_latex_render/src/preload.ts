import { loadTextFonts } from './text_font_files.ts';

/**
 * Starts fetching what the first formula waits for besides the renderer's code, the main math font's data
 * and the text faces, so that they arrive alongside it rather than after it. Safe to call any number
 * of times; loading proper still goes through `loadMathRenderer`, which meets these same loads.
 */
export function preloadMathRenderer(): void {
  if (_started) return;
  _started = true;
  // A failure here is met again, and reported, by the load proper.
  // STIX Two Math is left for later: few formulas need it, and it would share the line with these.
  void import('tessel_latex/font/data/latin_modern_math_data').catch(() => undefined);
  void loadTextFonts();
}

let _started = false;
