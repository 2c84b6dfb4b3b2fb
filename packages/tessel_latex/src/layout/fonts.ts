import { MathFont } from '../font/math_font.ts';

/** The two math fonts of every layout, once both are loaded. */
export interface MathFonts {
  readonly latinModern: MathFont;
  readonly stixTwo: MathFont;
}

let _fonts: MathFonts | undefined;
let _loading: Promise<MathFonts> | undefined;

/** Loads Latin Modern Math and STIX Two Math once; layout after this is synchronous. */
export function loadMathFonts(): Promise<MathFonts> {
  return (_loading ??= Promise.all([MathFont.latinModern(), MathFont.stixTwo()]).then(
    ([latinModern, stixTwo]) => {
      _fonts = { latinModern, stixTwo };
      return _fonts;
    },
  ));
}

/** The loaded fonts; preparing a formula before they are loaded is a mistake of the caller. */
export function loadedMathFonts(): MathFonts {
  if (_fonts === undefined)
    throw new Error('Math fonts are not loaded: await loadMathFonts() before the first layout');
  return _fonts;
}
