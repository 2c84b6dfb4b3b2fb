/** The math font files shipped beside this module. */
export type MathFontFile = 'latinmodern-math.otf' | 'STIXTwoMath-Regular.otf';

/** Gives a font file's bytes; the host's way (a page fetches the bundler's asset), or Node's. */
export type MathFontFileLoader = (file: MathFontFile) => Promise<Uint8Array>;

// Named apart, so that no bundler follows it into a page.
const _fs = 'node:fs/promises';
const _here = (import.meta as unknown as { url?: string }).url;

/** Reads the file from disk: the engine core has no network, and under Node the files lie beside it. */
const readBeside: MathFontFileLoader = async (file) => {
  if (_here?.startsWith('file:') !== true) throw new Error(`No loader for the math font file ${file}`);
  const fs = (await import(/* @vite-ignore */ _fs)) as {
    readFile(path: string): Promise<Uint8Array>;
  };
  const path = decodeURIComponent(_here.slice('file://'.length, _here.lastIndexOf('/') + 1)) + file;
  const data = await fs.readFile(path);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
};

let _loader: MathFontFileLoader = readBeside;
const _kept = new Map<MathFontFile, Promise<Uint8Array>>();

/**
 * Sets how font files are loaded (a page's renderer does, before the first font is asked for);
 * returns the previous loader.
 */
export function setMathFontFileLoader(loader: MathFontFileLoader): MathFontFileLoader {
  const previous = _loader;
  _loader = loader;
  return previous;
}

/**
 * A font file's bytes, loaded once and shared; a load that failed (no network) is forgotten, so the
 * next call tries again. A file costs no script to parse nor text to decode.
 */
export function mathFontFileBytes(file: MathFontFile): Promise<Uint8Array> {
  let kept = _kept.get(file);
  if (kept === undefined) {
    kept = _loader(file).catch((error: unknown) => {
      _kept.delete(file);
      throw error;
    });
    _kept.set(file, kept);
  }
  return kept;
}
