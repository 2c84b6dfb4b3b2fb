import { setMathFontFileLoader, type MathFontFile } from 'tessel_latex/font/data/font_file';

// Literal addresses, so that the bundler ships each font as a file of its own: fetched as binary,
// nothing to parse as script nor to decode.
const _urls: Record<MathFontFile, () => URL> = {
  'latinmodern-math.otf': () =>
    new URL('../../tessel_latex/src/font/data/latinmodern-math.otf', import.meta.url),
  'STIXTwoMath-Regular.otf': () =>
    new URL('../../tessel_latex/src/font/data/STIXTwoMath-Regular.otf', import.meta.url),
};

/**
 * The file's address. A classic-script bundle (the end-to-end harnesses) has no module address, so
 * the bundler's `new URL(asset, "undefined")` fails although its asset is an absolute data address:
 * made again with that base ignored.
 */
function _assetUrl(file: MathFontFile): URL {
  try {
    return _urls[file]();
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    const Native = URL;
    globalThis.URL = class extends Native {
      constructor(input: string | URL, base?: string | URL) {
        super(input, base === 'undefined' ? undefined : base);
      }
    };
    try {
      return _urls[file]();
    } finally {
      globalThis.URL = Native;
    }
  }
}

/**
 * A math font file fetched from the page's own assets, taken in as a blob: read as an array buffer
 * straight from the response, a font of most of a megabyte held the page's thread for a task of
 * about 7 ms as it arrived (four times that on a slow phone) while the first formula waited; the
 * same bytes through a blob cost that thread some 4 ms less.
 */
export async function fetchMathFontFile(file: MathFontFile): Promise<Uint8Array> {
  const url = _assetUrl(file);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Math font ${url.href}: HTTP ${response.status}`);
  return new Uint8Array(await (await response.blob()).arrayBuffer());
}

// Under Node (tests, scripts) the engine reads the files from disk itself. A page's script bundle
// (no module) has no address of its own: its fonts are inlined as data addresses, fetched alike.
const _here = import.meta.url as string | undefined;
if (_here?.startsWith('file:') !== true) setMathFontFileLoader(fetchMathFontFile);
