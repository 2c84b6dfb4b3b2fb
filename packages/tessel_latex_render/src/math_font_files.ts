import { setMathFontFileLoader, type MathFontFile } from 'tessel_latex/font/data/font_file';

// Literal addresses, so that the bundler ships each font as a file of its own: fetched as binary,
// nothing to parse as script nor to decode.
const _urls: Record<MathFontFile, () => URL> = {
  'latinmodern-math.otf': () =>
    new URL('../../tessel_latex/src/font/data/latinmodern-math.otf', import.meta.url),
  'STIXTwoMath-Regular.otf': () =>
    new URL('../../tessel_latex/src/font/data/STIXTwoMath-Regular.otf', import.meta.url),
};

/** A math font file fetched from the page's own assets. */
export async function fetchMathFontFile(file: MathFontFile): Promise<Uint8Array> {
  const url = _urls[file]();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Math font ${url.href}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

// Under Node (tests, scripts) the engine reads the files from disk itself.
if (!import.meta.url.startsWith('file:')) setMathFontFileLoader(fetchMathFontFile);
