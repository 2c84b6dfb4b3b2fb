import { latinModernMathBytes } from 'tessel_latex/font/data/latin_modern_math_data';
import './math_font_files.ts';

/**
 * Starts fetching the math font's file, the one file the first formula waits for besides the
 * renderer's code, so that it arrives alongside the code rather than after it. The text faces are
 * not among them: the renderer asks for them once the first formulas are shown, and a formula that
 * measures text asks for them itself; fetched here, their twelve answers would come in before the
 * code's (fonts go first) and keep it waiting. Safe to call any number of times; loading proper still
 * goes through `loadMathRenderer`, which meets this same load.
 */
export function preloadMathRenderer(): void {
  if (_started) return;
  _started = true;
  // A failure here is met again, and reported, by the load proper.
  void latinModernMathBytes().catch(() => undefined);
}

let _started = false;
