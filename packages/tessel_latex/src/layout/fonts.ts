import { MathFont } from '../font/math_font.ts';

/** The two math fonts of every layout, once both are loaded. */
export interface MathFonts {
  readonly latinModern: MathFont;
  readonly stixTwo: MathFont;
}

let _primary: MathFont | undefined;
let _fonts: MathFonts | undefined;
let _loadingPrimary: Promise<MathFont> | undefined;
let _loading: Promise<MathFonts> | undefined;
const _listeners = new Set<() => void>();

/**
 * Thrown by a layout that needs a font before it is loaded (the fallback math font, or a text face
 * its shaper waits for); the load has started. The layout is to be made again, from scratch, once
 * the font is in.
 */
export class MathFontPending extends Error {
  constructor() {
    super('A font the formula needs is still loading');
    this.name = 'MathFontPending';
  }
}

/**
 * Loads Latin Modern Math once, which most formulas need alone; layout after this is synchronous
 * until a formula needs a glyph of the fallback (MathFontPending).
 */
export function loadPrimaryMathFont(): Promise<MathFont> {
  return (_loadingPrimary ??= MathFont.latinModern().then(
    (font) => (_primary = font),
    (error: unknown) => {
      _loadingPrimary = undefined;
      throw error;
    },
  ));
}

/** Loads Latin Modern Math and STIX Two Math once; layout after this is synchronous. */
export function loadMathFonts(): Promise<MathFonts> {
  return (_loading ??= Promise.all([loadPrimaryMathFont(), MathFont.stixTwo()]).then(
    ([latinModern, stixTwo]) => {
      _fonts = { latinModern, stixTwo };
      for (const listener of [..._listeners]) listener();
      return _fonts;
    },
    (error: unknown) => {
      _loading = undefined;
      throw error;
    },
  ));
}

/** The loaded fonts; preparing a formula before they are loaded is a mistake of the caller. */
export function loadedMathFonts(): MathFonts {
  if (_fonts === undefined)
    throw new Error('Math fonts are not loaded: await loadMathFonts() before the first layout');
  return _fonts;
}

/** The loaded primary font; preparing a formula before it is loaded is a mistake of the caller. */
export function loadedPrimaryMathFont(): MathFont {
  if (_primary === undefined)
    throw new Error('Math fonts are not loaded: await loadPrimaryMathFont() before the first layout');
  return _primary;
}

/** The fallback font once loaded; otherwise starts its load and throws MathFontPending. */
export function loadedFallbackMathFont(): MathFont {
  if (_fonts !== undefined) return _fonts.stixTwo;
  // A failed load is met again, and reported, by whoever awaits loadMathFonts.
  loadMathFonts().catch(() => undefined);
  throw new MathFontPending();
}

/** Whether the fallback font is loaded. */
export function fallbackMathFontLoaded(): boolean {
  return _fonts !== undefined;
}

/** Calls the listener each time both fonts become loaded; returns the unsubscribe. */
export function onMathFontsLoaded(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}
