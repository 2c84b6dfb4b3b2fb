// A PDF writer of its own: pages of text and paths, the text set in Type 3 fonts made of the glyph
// outlines our OpenType reader gives, each holding only the glyphs a file uses, with a ToUnicode map
// so that the text can be selected, searched and copied. Streams are deflated.

import { deflateSync } from 'node:zlib';
import type { OpenTypeFont } from 'tessel_latex/font/opentype';
import { ClosePath, CubicTo, LineTo, MoveTo, type PathCommand, QuadTo } from 'tessel_latex/font/path';
import type { PicturePixels } from './picture_data.ts';

/** A colour as 0xRRGGBB. */
export type PdfColor = number;

/** One glyph to draw and the text it stands for (for copying and search). */
export interface PdfGlyph {
  readonly glyph: number;
  readonly text: string;
}

const _n = (v: number): string => {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
};

function _rgb(color: PdfColor): string {
  // Three places, so that every 8-bit level reads back as itself.
  const c = (v: number) => String(Math.round((v / 255) * 1000) / 1000);
  return `${c((color >> 16) & 255)} ${c((color >> 8) & 255)} ${c(color & 255)}`;
}

/** Path operators for commands in any coordinates, mapped to the page's by `map`. */
export function pathOperators(
  commands: readonly PathCommand[],
  map: (x: number, y: number) => readonly [number, number] = (x, y) => [x, y],
): string {
  let out = '';
  let x0 = 0;
  let y0 = 0;
  for (const c of commands) {
    if (c instanceof MoveTo || c instanceof LineTo) {
      const [x, y] = map(c.x, c.y);
      out += `${_n(x)} ${_n(y)} ${c instanceof MoveTo ? 'm' : 'l'}\n`;
      [x0, y0] = [c.x, c.y];
    } else if (c instanceof CubicTo) {
      const p = [map(c.x1, c.y1), map(c.x2, c.y2), map(c.x, c.y)].flat();
      out += `${p.map(_n).join(' ')} c\n`;
      [x0, y0] = [c.x, c.y];
    } else if (c instanceof QuadTo) {
      // A quadratic as the cubic of the same curve.
      const p = [
        map(x0 + (2 / 3) * (c.x1 - x0), y0 + (2 / 3) * (c.y1 - y0)),
        map(c.x + (2 / 3) * (c.x1 - c.x), c.y + (2 / 3) * (c.y1 - c.y)),
        map(c.x, c.y),
      ].flat();
      out += `${p.map(_n).join(' ')} c\n`;
      [x0, y0] = [c.x, c.y];
    } else if (c === ClosePath) out += 'h\n';
  }
  return out;
}

/** The glyphs of one face a file uses, given codes of one byte in Type 3 fonts of 255 glyphs each. */
class _FaceGlyphs {
  readonly codes = new Map<number, { font: number; code: number }>();
  readonly fonts: Array<Array<{ glyph: number; text: string }>> = [];

  constructor(
    readonly face: OpenTypeFont,
    readonly id: number,
  ) {}

  codeOf(glyph: number, text: string): { font: number; code: number } {
    let code = this.codes.get(glyph);
    if (code === undefined) {
      let last = this.fonts.at(-1);
      if (last === undefined || last.length === 255) this.fonts.push((last = []));
      last.push({ glyph, text });
      code = { font: this.fonts.length - 1, code: last.length };
      this.codes.set(glyph, code);
    }
    return code;
  }
}

/** One page: operators added in drawing order, in points with the origin at the bottom left. */
export class PdfPage {
  private readonly _ops: string[] = [];

  constructor(
    private readonly _writer: PdfWriter,
    readonly width: number,
    readonly height: number,
  ) {}

  get operators(): string {
    return this._ops.join('');
  }

  fillRect(x: number, y: number, width: number, height: number, color: PdfColor): void {
    this._ops.push(`${_rgb(color)} rg ${_n(x)} ${_n(y)} ${_n(width)} ${_n(height)} re f\n`);
  }

  strokeLine(x1: number, y1: number, x2: number, y2: number, width: number, color: PdfColor): void {
    this._ops.push(`${_rgb(color)} RG ${_n(width)} w ${_n(x1)} ${_n(y1)} m ${_n(x2)} ${_n(y2)} l S\n`);
  }

  /** A path in page coordinates, filled (non-zero rule) or stroked `stroke` wide. */
  path(operators: string, color: PdfColor, stroke?: number): void {
    if (stroke === undefined) this._ops.push(`${_rgb(color)} rg\n${operators}f\n`);
    else this._ops.push(`${_rgb(color)} RG ${_n(stroke)} w 1 J 1 j\n${operators}S\n`);
  }

  /** A picture filling the box of `width` × `height` points whose bottom left is (x, y). */
  image(
    pixels: PicturePixels,
    pixelWidth: number,
    pixelHeight: number,
    x: number,
    y: number,
    width: number,
    height: number,
  ): void {
    const name = this._writer._image(pixels, pixelWidth, pixelHeight);
    this._ops.push(`q ${_n(width)} 0 0 ${_n(height)} ${_n(x)} ${_n(y)} cm /${name} Do Q\n`);
  }

  /** What `draw` adds, copied and searched as `text` (a formula's source) rather than its glyphs. */
  marked(text: string, draw: () => void): void {
    this._ops.push(`/Span <<${_actualText(text)}>> BDC\n`);
    draw();
    this._ops.push('EMC\n');
  }

  /**
   * Glyphs of a face set from (x, y) on the baseline at `size` points, each advanced by its own
   * width; `skew` slants them (a synthetic italic), `mirror` draws them reflected in place.
   */
  text(
    face: OpenTypeFont,
    size: number,
    x: number,
    y: number,
    glyphs: readonly PdfGlyph[],
    color: PdfColor,
    options: { skew?: number; mirror?: boolean } = {},
  ): void {
    if (glyphs.length === 0) return;
    const faceGlyphs = this._writer._faceGlyphs(face);
    const skew = options.skew ?? 0;
    const sx = options.mirror === true ? -size : size;
    const dx = options.mirror === true ? (face.advance(glyphs[0].glyph) / face.unitsPerEm) * size : 0;
    let out = `BT ${_rgb(color)} rg ${_n(sx)} 0 ${_n(skew * size)} ${_n(size)} ${_n(x + dx)} ${_n(y)} Tm\n`;
    let font = -1;
    let run = '';
    const flush = () => {
      if (run !== '') out += `<${run}> Tj\n`;
      run = '';
    };
    for (const g of glyphs) {
      const code = faceGlyphs.codeOf(g.glyph, g.text);
      if (code.font !== font) {
        flush();
        font = code.font;
        out += `/F${faceGlyphs.id}_${font} 1 Tf\n`;
      }
      run += code.code.toString(16).padStart(2, '0');
    }
    flush();
    out += 'ET\n';
    this._ops.push(out);
  }
}

function _utf16Hex(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return hex;
}

function _actualText(text: string): string {
  return `/ActualText <${_utf16Hex(text)}>`;
}

/** A PDF document of pages, its fonts written with the glyphs the pages used. */
export class PdfWriter {
  readonly pages: PdfPage[] = [];
  private readonly _faces = new Map<OpenTypeFont, _FaceGlyphs>();
  private readonly _images: Array<{ pixels: PicturePixels; width: number; height: number }> = [];

  constructor(private readonly _title: string) {}

  addPage(width = 595.28, height = 841.89): PdfPage {
    const page = new PdfPage(this, width, height);
    this.pages.push(page);
    return page;
  }

  /** The glyphs of a face its pages use (for its pages only). */
  _faceGlyphs(face: OpenTypeFont): _FaceGlyphs {
    let glyphs = this._faces.get(face);
    if (glyphs === undefined) this._faces.set(face, (glyphs = new _FaceGlyphs(face, this._faces.size)));
    return glyphs;
  }

  /** The name of a picture the pages draw (for its pages only). */
  _image(pixels: PicturePixels, width: number, height: number): string {
    this._images.push({ pixels, width, height });
    return `Im${this._images.length}`;
  }

  /** The file: catalogue, page tree, pages with their contents, then the fonts and pictures they named. */
  bytes(): Buffer {
    const objects: Array<string | Buffer> = [];
    const add = (body: string | Buffer): number => objects.push(body);
    const stream = (dictionary: string, data: string | Buffer, filter = '/FlateDecode'): number => {
      const packed =
        filter === '/FlateDecode'
          ? deflateSync(typeof data === 'string' ? Buffer.from(data, 'latin1') : data)
          : (data as Buffer);
      return add(
        Buffer.concat([
          Buffer.from(`<< ${dictionary} /Filter ${filter} /Length ${packed.length} >>\nstream\n`),
          packed,
          Buffer.from('\nendstream'),
        ]),
      );
    };
    const catalog = add('');
    const tree = add('');
    const info = add(`<< /Title <${_utf16Hex(this._title)}> /Producer (Quillory) >>`);
    const resources = add('');
    const kids = this.pages.map((page) => {
      const contents = stream('', page.operators);
      return add(
        `<< /Type /Page /Parent ${tree} 0 R /MediaBox [0 0 ${_n(page.width)} ${_n(page.height)}] /Contents ${contents} 0 R /Resources ${resources} 0 R >>`,
      );
    });
    const fonts: string[] = [];
    for (const face of this._faces.values()) {
      face.fonts.forEach((glyphs, index) => {
        fonts.push(`/F${face.id}_${index} ${this._type3(face, glyphs, add, stream)} 0 R`);
      });
    }
    const images = this._images.map(({ pixels, width, height }, i) => {
      const common = `/Type /XObject /Subtype /Image /Width ${width} /Height ${height} /BitsPerComponent 8`;
      if (pixels.kind === 'jpeg') {
        const space = ['', '/DeviceGray', '', '/DeviceRGB', '/DeviceCMYK'][pixels.components] ?? '/DeviceRGB';
        return `/Im${i + 1} ${stream(`${common} /ColorSpace ${space}`, pixels.bytes, '/DCTDecode')} 0 R`;
      }
      const mask =
        pixels.alpha === null
          ? ''
          : ` /SMask ${stream(`/Type /XObject /Subtype /Image /Width ${width} /Height ${height} /BitsPerComponent 8 /ColorSpace /DeviceGray`, pixels.alpha)} 0 R`;
      return `/Im${i + 1} ${stream(`${common} /ColorSpace /DeviceRGB${mask}`, pixels.rgb)} 0 R`;
    });
    objects[catalog - 1] = `<< /Type /Catalog /Pages ${tree} 0 R >>`;
    objects[tree - 1] =
      `<< /Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length} >>`;
    objects[resources - 1] = `<< /Font << ${fonts.join(' ')} >> /XObject << ${images.join(' ')} >> >>`;
    const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
    let length = parts[0].length;
    const offsets = objects.map((body, i) => {
      const at = length;
      const bytes = Buffer.concat([
        Buffer.from(`${i + 1} 0 obj\n`),
        typeof body === 'string' ? Buffer.from(body, 'latin1') : body,
        Buffer.from('\nendobj\n'),
      ]);
      parts.push(bytes);
      length += bytes.length;
      return at;
    });
    let xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
    for (const at of offsets) xref += `${String(at).padStart(10, '0')} 00000 n \n`;
    xref += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${length}\n%%EOF\n`;
    parts.push(Buffer.from(xref, 'latin1'));
    return Buffer.concat(parts);
  }

  private _type3(
    face: _FaceGlyphs,
    glyphs: ReadonlyArray<{ glyph: number; text: string }>,
    add: (body: string) => number,
    stream: (dictionary: string, data: string) => number,
  ): number {
    const font = face.face;
    const em = font.unitsPerEm;
    const procs: string[] = [];
    const widths: number[] = [];
    let box = [0, 0, 0, 0];
    glyphs.forEach(({ glyph }, i) => {
      const advance = font.advance(glyph);
      const outline = font.outline(glyph);
      const b = outline.bounds;
      box = [
        Math.min(box[0], b.xMin),
        Math.min(box[1], b.yMin),
        Math.max(box[2], b.xMax),
        Math.max(box[3], b.yMax),
      ];
      widths.push(advance);
      // "d1": the glyph takes the colour of the text that shows it.
      // Whole font units: a thousandth of an em is finer than any print, and the file stays small.
      const whole = (x: number, y: number) => [Math.round(x), Math.round(y)] as const;
      const ops = `${advance} 0 ${Math.floor(b.xMin)} ${Math.floor(b.yMin)} ${Math.ceil(b.xMax)} ${Math.ceil(b.yMax)} d1\n${pathOperators(outline.commands, whole)}f\n`;
      procs.push(`/g${i + 1} ${stream('', ops)} 0 R`);
    });
    let cmap =
      '/CIDInit /ProcSet findresource begin 12 dict begin begincmap /CMapName /Quillory def /CMapType 2 def\n' +
      '1 begincodespacerange <01> <FF> endcodespacerange\n';
    for (let i = 0; i < glyphs.length; i += 100) {
      const slice = glyphs.slice(i, i + 100);
      cmap += `${slice.length} beginbfchar\n`;
      slice.forEach((g, k) => {
        cmap += `<${(i + k + 1).toString(16).padStart(2, '0')}> <${_utf16Hex(g.text).slice(4) || '0020'}>\n`;
      });
      cmap += 'endbfchar\n';
    }
    cmap += 'endcmap CMapName currentdict /CMap defineresource pop end end\n';
    const toUnicode = stream('', cmap);
    const differences = glyphs.map((_, i) => `/g${i + 1}`).join(' ');
    return add(
      `<< /Type /Font /Subtype /Type3 /FontBBox [${box.map(_n).join(' ')}] /FontMatrix [${1 / em} 0 0 ${1 / em} 0 0]` +
        ` /CharProcs << ${procs.join(' ')} >> /Encoding << /Type /Encoding /Differences [1 ${differences}] >>` +
        ` /FirstChar 1 /LastChar ${glyphs.length} /Widths [${widths.join(' ')}] /ToUnicode ${toUnicode} 0 R /Resources << >> >>`,
    );
  }
}
