// The faces the service's files are set in: Noto Sans CJK SC (regular, bold and its monospaced face)
// read by the project's own OpenType reader, whose outlines the PDF writer draws and whose advances
// the line breaker measures.

import { readFileSync } from 'node:fs';
import { OpenTypeFont } from 'tessel_latex/font/opentype';

export type FaceStyle = 'regular' | 'bold' | 'mono';

/** Where the faces are read from; the project's set-up installs them there. */
export const outlineFontSettings = {
  directory: process.env.QL_CJK_FONT_DIR ?? '/usr/share/fonts/opentype/noto',
};

const _files: Readonly<Record<FaceStyle, readonly [string, string]>> = {
  regular: ['NotoSansCJK-Regular.ttc', 'Noto Sans CJK SC'],
  bold: ['NotoSansCJK-Bold.ttc', 'Noto Sans CJK SC'],
  mono: ['NotoSansCJK-Regular.ttc', 'Noto Sans Mono CJK SC'],
};

const _bytes = new Map<string, Uint8Array>();
const _faces = new Map<FaceStyle, OpenTypeFont>();

/** The face of a style, read once: the font of the collection whose family is the one named. */
export function outlineFace(style: FaceStyle): OpenTypeFont {
  let face = _faces.get(style);
  if (face !== undefined) return face;
  const [file, family] = _files[style];
  const path = `${outlineFontSettings.directory}/${file}`;
  let bytes = _bytes.get(path);
  if (bytes === undefined) {
    try {
      bytes = new Uint8Array(readFileSync(path));
    } catch {
      throw new Error(`The face ${family} is missing: ${path} cannot be read (npm run setup installs it)`);
    }
    _bytes.set(path, bytes);
  }
  for (let i = 0; i < OpenTypeFont.fontCount(bytes) && face === undefined; i++) {
    const font = OpenTypeFont.parse(bytes, i);
    if (font.familyName === family) face = font;
  }
  if (face === undefined) throw new Error(`${path} holds no font of the family ${family}`);
  _faces.set(style, face);
  return face;
}

/** A face's ascent and descent (below the baseline, positive), in em. */
export function faceExtent(face: OpenTypeFont): { ascent: number; descent: number } {
  const hhea = face.tableOffset('hhea');
  if (hhea === undefined) return { ascent: 0.88, descent: 0.12 };
  const em = face.unitsPerEm;
  return { ascent: face.reader.i16(hhea + 4) / em, descent: -face.reader.i16(hhea + 6) / em };
}
