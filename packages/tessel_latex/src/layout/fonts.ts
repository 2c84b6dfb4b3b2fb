import { MathFont } from '../font/math_font.ts';

/** The two math fonts of every layout: Latin Modern Math first, STIX Two Math for what it lacks. */
export interface MathFonts {
  readonly latinModern: MathFont;
  /** Throws `MathFontPending` (and starts its load) while STIX Two Math is not loaded yet. */
  readonly stixTwo: MathFont;
}

/**
 * A layout reached for STIX Two Math before it was loaded. Most formulas never need it, so it loads
 * after Latin Modern Math; `loaded` settles once it is there and the formula can be laid out again.
 */
export class MathFontPending extends Error {
  constructor(readonly loaded: Promise<void>) {
    super('STIX Two Math is still loading');
    this.name = 'MathFontPending';
  }
}

let _latinModern: MathFont | undefined;
let _stixTwo: MathFont | undefined;
let _mainLoading: Promise<void> | undefined;
let _fallbackLoading: Promise<void> | undefined;
let _bothLoading: Promise<MathFonts> | undefined;
const _fallbackListeners = new Set<() => void>();

const _fonts: MathFonts = {
  get latinModern(): MathFont {
    if (_latinModern === undefined) throw new Error('Latin Modern Math is not loaded');
    return _latinModern;
  },
  get stixTwo(): MathFont {
    if (_stixTwo === undefined) throw new MathFontPending(loadFallbackMathFont());
    return _stixTwo;
  },
};

/** Loads Latin Modern Math once: after this, layout is synchronous for every formula it covers. */
export function loadMainMathFont(): Promise<void> {
  return (_mainLoading ??= MathFont.latinModern().then(
    (font) => {
      _latinModern = font;
    },
    (error: unknown) => {
      _mainLoading = undefined;
      throw error;
    },
  ));
}

/** Loads STIX Two Math once, the fallback for what Latin Modern Math does not have. */
export function loadFallbackMathFont(): Promise<void> {
  return (_fallbackLoading ??= MathFont.stixTwo().then(
    (font) => {
      _stixTwo = font;
      for (const listener of [..._fallbackListeners]) listener();
    },
    (error: unknown) => {
      _fallbackLoading = undefined;
      throw error;
    },
  ));
}

export function fallbackMathFontLoaded(): boolean {
  return _stixTwo !== undefined;
}

/** Calls back once STIX Two Math has loaded; subscribing does not start the load. */
export function onFallbackMathFontLoaded(listener: () => void): () => void {
  _fallbackListeners.add(listener);
  return () => _fallbackListeners.delete(listener);
}

/** Loads both math fonts once; layout after this is synchronous. */
export function loadMathFonts(): Promise<MathFonts> {
  return (_bothLoading ??= Promise.all([loadMainMathFont(), loadFallbackMathFont()]).then(
    () => _fonts,
    (error: unknown) => {
      _bothLoading = undefined;
      throw error;
    },
  ));
}

/** The fonts once Latin Modern Math is loaded; preparing a formula before is a mistake of the caller. */
export function loadedMathFonts(): MathFonts {
  if (_latinModern === undefined)
    throw new Error('Math fonts are not loaded: await loadMathFonts() before the first layout');
  return _fonts;
}
