// The text faces as files, with nothing of the engine: the markdown view starts loading them with the
// renderer's code rather than after it.

/** The prefix of the families' names: the renderer's package, as the faces of a package are named. */
export const textFamilyPrefix = 'packages/tessel_latex_render/';

/** One font file of a family: its weight, shape and design size (pt). */
export interface TextFace {
  readonly family: string;
  readonly url: () => string;
  readonly weight: 400 | 700;
  readonly italic: boolean;
  readonly design: number;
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

// Latin Modern Roman's designs for text in scripts, as TeX takes them at 7 and 5 pt.
const _designFaces: readonly TextFace[] = [
  _face(
    'LatinModernRoman7',
    () => new URL('../fonts/latin-modern/lmroman7-regular.otf', import.meta.url),
    400,
    false,
    7,
  ),
  _face(
    'LatinModernRoman7',
    () => new URL('../fonts/latin-modern/lmroman7-bold.otf', import.meta.url),
    700,
    false,
    7,
  ),
  _face(
    'LatinModernRoman7',
    () => new URL('../fonts/latin-modern/lmroman7-italic.otf', import.meta.url),
    400,
    true,
    7,
  ),
  _face(
    'LatinModernRoman5',
    () => new URL('../fonts/latin-modern/lmroman5-regular.otf', import.meta.url),
    400,
    false,
    5,
  ),
  _face(
    'LatinModernRoman5',
    () => new URL('../fonts/latin-modern/lmroman5-bold.otf', import.meta.url),
    700,
    false,
    5,
  ),
];

function _face(family: string, url: () => URL, weight: 400 | 700, italic: boolean, design = 10): TextFace {
  return { family: textFamilyPrefix + family, url: () => url().href, weight, italic, design };
}

/** The Latin Modern text faces: twelve files over the four families. */
export const latinModernFaces: readonly TextFace[] = _faces;

/** Latin Modern Roman's 7 pt and 5 pt designs, each loaded when a formula first needs it. */
export const latinModernDesignFaces: readonly TextFace[] = _designFaces;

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

const _designLoads = new Map<TextFace, Promise<void>>();
const _designsIn = new Set<TextFace>();
const _designListeners = new Set<() => void>();

/** Whether a design face is in the text engine: loaded, or refused and so standing in by the fallback. */
export function designFaceLoaded(face: TextFace): boolean {
  return _designsIn.has(face);
}

/**
 * Loads a design face once, when a formula first measures text in it: most formulas never do. As
 * with the other faces, a face the engine refuses is reported and stands in by the fallback.
 */
export function loadDesignFace(face: TextFace, loader: FaceLoader = fontFaceLoader): Promise<void> {
  let loading = _designLoads.get(face);
  if (loading === undefined) {
    loading = loader(face)
      .catch((error: unknown) => {
        console.warn(
          `Text font ${face.family} ${face.weight}${face.italic ? ' italic' : ''} not loaded`,
          error,
        );
      })
      .then(() => {
        _designsIn.add(face);
        for (const listener of [..._designListeners]) listener();
      });
    _designLoads.set(face, loading);
  }
  return loading;
}

/** Calls the listener each time a design face is in; returns the unsubscribe. */
export function onDesignFaceLoaded(listener: () => void): () => void {
  _designListeners.add(listener);
  return () => _designListeners.delete(listener);
}
