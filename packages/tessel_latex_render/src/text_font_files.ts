// The text faces as files, with nothing of the engine: the markdown view starts loading them with the
// renderer's code rather than after it.

/** The prefix of the families' names: the renderer's package, as the faces of a package are named. */
export const textFamilyPrefix = 'packages/tessel_latex_render/';

/** One font file of a family: its weight and shape. */
export interface TextFace {
  readonly family: string;
  readonly url: () => string;
  readonly weight: 400 | 700;
  readonly italic: boolean;
}

// Literal URLs, so that the bundler ships each file as an asset of its own.
const _faces: readonly TextFace[] = [
  _face(
    'LatinModernRoman',
    () => new URL('../fonts/latin-modern/lmroman10-regular.otf', import.meta.url),
    400,
    false,
  ),
  _face(
    'LatinModernRoman',
    () => new URL('../fonts/latin-modern/lmroman10-bold.otf', import.meta.url),
    700,
    false,
  ),
  _face(
    'LatinModernRoman',
    () => new URL('../fonts/latin-modern/lmroman10-italic.otf', import.meta.url),
    400,
    true,
  ),
  _face(
    'LatinModernRoman',
    () => new URL('../fonts/latin-modern/lmroman10-bolditalic.otf', import.meta.url),
    700,
    true,
  ),
  _face(
    'LatinModernSans',
    () => new URL('../fonts/latin-modern/lmsans10-regular.otf', import.meta.url),
    400,
    false,
  ),
  _face(
    'LatinModernSans',
    () => new URL('../fonts/latin-modern/lmsans10-bold.otf', import.meta.url),
    700,
    false,
  ),
  _face(
    'LatinModernSans',
    () => new URL('../fonts/latin-modern/lmsans10-oblique.otf', import.meta.url),
    400,
    true,
  ),
  _face(
    'LatinModernSans',
    () => new URL('../fonts/latin-modern/lmsans10-boldoblique.otf', import.meta.url),
    700,
    true,
  ),
  _face(
    'LatinModernMono',
    () => new URL('../fonts/latin-modern/lmmono10-regular.otf', import.meta.url),
    400,
    false,
  ),
  _face(
    'LatinModernMono',
    () => new URL('../fonts/latin-modern/lmmono10-italic.otf', import.meta.url),
    400,
    true,
  ),
  _face(
    'LatinModernRomanCaps',
    () => new URL('../fonts/latin-modern/lmromancaps10-regular.otf', import.meta.url),
    400,
    false,
  ),
  _face(
    'LatinModernRomanCaps',
    () => new URL('../fonts/latin-modern/lmromancaps10-oblique.otf', import.meta.url),
    400,
    true,
  ),
];

function _face(family: string, url: () => URL, weight: 400 | 700, italic: boolean): TextFace {
  return { family: textFamilyPrefix + family, url: () => url().href, weight, italic };
}

/** The Latin Modern text faces: twelve files over the four families. */
export const latinModernFaces: readonly TextFace[] = _faces;

/** Loads one face into the text engine; rejects when the engine refuses it. */
export type FaceLoader = (face: TextFace) => Promise<void>;

/** The browser's loader: a `FontFace` from the file's address, added to the document's fonts. */
export const fontFaceLoader: FaceLoader = async (face) => {
  const font = new FontFace(face.family, `url("${face.url()}")`, {
    weight: String(face.weight),
    style: face.italic ? 'italic' : 'normal',
  });
  await font.load();
  document.fonts.add(font);
};

let _loading: Promise<void> | undefined;
let _loaded = false;

/** Whether every text face has been loaded (or refused, and so stands in by the fallback). */
export function textFontsLoaded(): boolean {
  return _loaded;
}

/**
 * Loads every text face once, before the first formula is laid out: the shaper keeps its measures
 * for good, so it must never measure a face that is still missing. A face the engine refuses is
 * reported and then stands in by the fallback for good, so measures and drawing still agree.
 */
export function loadTextFonts(loader: FaceLoader = fontFaceLoader): Promise<void> {
  return (_loading ??= Promise.all(
    latinModernFaces.map((face) =>
      loader(face).catch((error: unknown) => {
        console.warn(
          `Text font ${face.family} ${face.weight}${face.italic ? ' italic' : ''} not loaded`,
          error,
        );
      }),
    ),
  ).then(() => {
    _loaded = true;
  }));
}
