// Flows blocks of styled text onto A4 pages of a PDF: lines broken between Chinese characters and at
// the blanks of other scripts (no line opens with a closing mark nor ends with an opening one),
// highlights, underlines and strike-throughs, inline drawings (formulas, task boxes), tables, code,
// and the page number at the foot of every page.

import type { OpenTypeFont } from 'tessel_latex/font/opentype';
import { faceExtent, type FaceStyle, outlineFace } from './outline_fonts.ts';
import { type PdfColor, type PdfGlyph, type PdfPage, PdfWriter } from './pdf_writer.ts';

/** A run of text of one style. */
export interface TextRun {
  readonly text: string;
  readonly face?: FaceStyle;
  readonly italic?: boolean;
  readonly underline?: boolean;
  readonly strike?: boolean;
  readonly color?: PdfColor;
  /** A highlight behind the text. */
  readonly background?: PdfColor;
}

/** Something drawn in a line of text, measured in points at the block's size. */
export interface InlineDrawing {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
  draw(page: PdfPage, x: number, baseline: number, color: PdfColor): void;
}

export type FlowPiece = TextRun | { readonly drawing: InlineDrawing };

interface _BlockStyle {
  /** Points; 10.5 by default (五号). */
  readonly size?: number;
  readonly face?: FaceStyle;
  readonly color?: PdfColor;
  readonly align?: 'left' | 'center';
  /** Left indent of every line, and the first line's extra indent, in points. */
  readonly indent?: number;
  readonly firstIndent?: number;
  /** A marker hung in the indent before the first line ("•", "1."). */
  readonly marker?: FlowPiece;
  readonly before?: number;
  readonly after?: number;
  /** Line height as a multiple of the size. */
  readonly leading?: number;
  /** A bar left of the block (a quotation), or a box behind it (code). */
  readonly bar?: PdfColor;
  readonly shade?: PdfColor;
  /** Kept on one page with the start of the next block (a heading). */
  readonly keepWithNext?: boolean;
  /** Lines as given, each broken only where it is too long (code). */
  readonly preformatted?: boolean;
}

/** A paragraph (or a heading, an item, a line of code) of text and drawings. */
export type TextBlock = _BlockStyle & { readonly kind?: 'text'; readonly pieces: readonly FlowPiece[] };

export type FlowBlock =
  | TextBlock
  | (_BlockStyle & {
      readonly kind: 'table';
      /** Each column's share of the width. */
      readonly columns: readonly number[];
      readonly rows: ReadonlyArray<ReadonlyArray<readonly FlowPiece[]>>;
      readonly headerShade?: PdfColor;
    })
  | { readonly kind: 'rule'; readonly before?: number; readonly after?: number; readonly color?: PdfColor };

export const textColor: PdfColor = 0x1f2329;
const _pageWidth = 595.28;
const _pageHeight = 841.89;
const _margin = 64;

// No line opens with these, nor ends with the second set.
const _closing = new Set([...'，。、；：！？）》」』】〕〉”’,.;:!?)]}%…—·']);
const _opening = new Set([...'（《「『【〔〈“‘([{']);
const _wide = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u;

interface _Piece {
  readonly width: number;
  readonly glyphs: PdfGlyph[];
  readonly run: TextRun | null;
  readonly drawing: InlineDrawing | null;
  readonly space: boolean;
  /** A line may break before this piece. */
  readonly breakBefore: boolean;
  /** A closing mark, which may hang past the line's end. */
  readonly hangs: boolean;
}

function _face(run: TextRun | null, block: _BlockStyle): OpenTypeFont {
  return outlineFace(run?.face ?? block.face ?? 'regular');
}

function _glyphs(face: OpenTypeFont, text: string, size: number): { glyphs: PdfGlyph[]; width: number } {
  const glyphs: PdfGlyph[] = [];
  let width = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    // A tab or another control character takes the place of a blank.
    const glyph = face.glyphForCodePoint(code < 0x20 ? 0x20 : code);
    glyphs.push({ glyph, text: ch });
    width += (face.advance(glyph) / face.unitsPerEm) * size;
  }
  return { glyphs, width };
}

/** The pieces of a block's runs: one a wide character, a word, a blank or a drawing. */
function _pieces(pieces: readonly FlowPiece[], block: _BlockStyle, size: number): _Piece[] {
  const out: _Piece[] = [];
  let previous = '';
  for (const piece of pieces) {
    if ('drawing' in piece) {
      out.push({
        width: piece.drawing.width,
        glyphs: [],
        run: null,
        drawing: piece.drawing,
        space: false,
        breakBefore: !_opening.has(previous),
        hangs: false,
      });
      previous = 'x';
      continue;
    }
    const face = _face(piece, block);
    const tokens = block.preformatted === true ? [...piece.text] : (piece.text.match(/\s+|[^\s]/gu) ?? []);
    let word = '';
    const push = (text: string, space: boolean) => {
      const { glyphs, width } = _glyphs(face, text, size);
      const first = [...text][0] ?? '';
      const breakBefore =
        space ||
        (!_closing.has(first) &&
          !_opening.has(previous) &&
          (_wide.test(first) || _wide.test(previous) || previous === ' '));
      out.push({ width, glyphs, run: piece, drawing: null, space, breakBefore, hangs: _closing.has(first) });
      previous = space ? ' ' : [...text].at(-1)!;
    };
    const flushWord = () => {
      if (word !== '') push(word, false);
      word = '';
    };
    for (const token of tokens) {
      if (block.preformatted === true && token !== '\n') {
        // Code keeps its blanks, a tab as four.
        push(token === '\t' ? '    ' : token, false);
      } else if (/^\s+$/u.test(token)) {
        flushWord();
        push(block.preformatted === true ? token : ' ', true);
      } else if (_wide.test(token) || _closing.has(token) || _opening.has(token)) {
        flushWord();
        push(token, false);
      } else word += token;
    }
    flushWord();
  }
  return out;
}

/** A line of pieces, and its height above and below the baseline. */
interface _Line {
  readonly pieces: _Piece[];
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

function _lines(pieces: _Piece[], room: number, firstRoom: number, size: number): _Line[] {
  const lines: _Line[] = [];
  let line: _Piece[] = [];
  let width = 0;
  const close = () => {
    while (line.length > 0 && line.at(-1)!.space) line.pop();
    const ext = faceExtent(outlineFace('regular'));
    let ascent = ext.ascent * size;
    let descent = ext.descent * size;
    for (const p of line) {
      if (p.drawing !== null) {
        ascent = Math.max(ascent, p.drawing.ascent);
        descent = Math.max(descent, p.drawing.descent);
      }
    }
    lines.push({ pieces: line, width: line.reduce((w, p) => w + p.width, 0), ascent, descent });
    line = [];
    width = 0;
  };
  for (const piece of pieces) {
    const limit = lines.length === 0 ? firstRoom : room;
    if (line.length === 0 && piece.space) continue;
    if (width + piece.width > limit && line.length > 0 && !(piece.hangs && !piece.breakBefore)) {
      let at = line.length;
      if (!piece.breakBefore) {
        at = line.findLastIndex((p, i) => i > 0 && p.breakBefore);
        if (at <= 0) at = line.length;
      }
      const carried = piece.breakBefore ? [] : line.splice(at);
      close();
      line = carried.filter((p, i) => !(i === 0 && p.space));
      width = line.reduce((w, p) => w + p.width, 0);
    }
    if (piece.width > room && piece.glyphs.length > 1) {
      // A word longer than a line is cut where it reaches the line's end.
      let part: PdfGlyph[] = [];
      let partWidth = 0;
      const per = piece.width / piece.glyphs.length;
      for (const g of piece.glyphs) {
        if (width + partWidth + per > room && (part.length > 0 || line.length > 0)) {
          if (part.length > 0) line.push({ ...piece, glyphs: part, width: partWidth });
          close();
          part = [];
          partWidth = 0;
        }
        part.push(g);
        partWidth += per;
      }
      line.push({ ...piece, glyphs: part, width: partWidth });
      width += partWidth;
      continue;
    }
    line.push(piece);
    width += piece.width;
  }
  if (line.length > 0 || lines.length === 0) close();
  return lines;
}

/** Where the flow stands: the page and the height left on it. */
class _Cursor {
  page: PdfPage;
  y: number;

  constructor(private readonly _writer: PdfWriter) {
    this.page = _writer.addPage(_pageWidth, _pageHeight);
    this.y = _pageHeight - _margin;
  }

  get atTop(): boolean {
    return this.y === _pageHeight - _margin;
  }

  /** Room for `height` more points, on a new page when this one is full. */
  need(height: number): void {
    if (this.y - height < _margin && !this.atTop) {
      this.page = this._writer.addPage(_pageWidth, _pageHeight);
      this.y = _pageHeight - _margin;
    }
  }
}

function _drawLine(cursor: _Cursor, line: _Line, x0: number, size: number, block: _BlockStyle): void {
  const page = cursor.page;
  const baseline = cursor.y - line.ascent;
  const color = block.color ?? textColor;
  let x = x0;
  const ext = faceExtent(outlineFace('regular'));
  // Highlights first, so that the text lies on them.
  for (const p of line.pieces) {
    if (p.run?.background !== undefined)
      page.fillRect(
        x,
        baseline - ext.descent * size,
        p.width + 0.3,
        (ext.ascent + ext.descent) * size,
        p.run.background,
      );
    x += p.width;
  }
  x = x0;
  let k = 0;
  while (k < line.pieces.length) {
    const p = line.pieces[k];
    if (p.drawing !== null) {
      p.drawing.draw(page, x, baseline, color);
      x += p.width;
      k++;
      continue;
    }
    // Pieces of one run go in one text object.
    const glyphs: PdfGlyph[] = [];
    let width = 0;
    let j = k;
    while (j < line.pieces.length && line.pieces[j].run === p.run) {
      glyphs.push(...line.pieces[j].glyphs);
      width += line.pieces[j].width;
      j++;
    }
    const run = p.run!;
    const runColor = run.color ?? color;
    page.text(_face(run, block), size, x, baseline, glyphs, runColor, {
      skew: run.italic === true ? 0.2 : 0,
    });
    const stroke = size / 16;
    if (run.underline === true)
      page.strokeLine(x, baseline - size * 0.12, x + width, baseline - size * 0.12, stroke, runColor);
    if (run.strike === true)
      page.strokeLine(x, baseline + size * 0.3, x + width, baseline + size * 0.3, stroke, runColor);
    x += width;
    k = j;
  }
}

function _flowText(
  cursor: _Cursor,
  block: Extract<FlowBlock, { pieces: unknown }>,
  left: number,
  room: number,
): void {
  const size = block.size ?? 10.5;
  const leading = block.leading ?? 1.55;
  const indent = block.indent ?? 0;
  const first = block.firstIndent ?? 0;
  const pieces = _pieces(block.pieces, block, size);
  const segments = block.preformatted === true ? _splitLines(pieces) : [pieces];
  const lines = segments.flatMap((s) => _lines(s, room - indent, room - indent - first, size));
  const gap = (leading - 1) * size;
  const heightOf = (line: _Line) => line.ascent + line.descent + gap;
  if (block.keepWithNext === true)
    cursor.need(lines.reduce((h, l) => h + heightOf(l), 0) + 4 * size * leading);
  if (!cursor.atTop) cursor.y -= block.before ?? 0;
  lines.forEach((line, i) => {
    const height = heightOf(line);
    cursor.need(height);
    const top = cursor.y;
    cursor.y -= gap / 2;
    const lineIndent = left + indent + (i === 0 ? first : 0);
    const x = block.align === 'center' ? left + (room - line.width) / 2 : lineIndent;
    if (block.shade !== undefined) cursor.page.fillRect(left, top - height, room, height, block.shade);
    if (block.bar !== undefined) cursor.page.fillRect(left, top - height, 2.5, height, block.bar);
    if (i === 0 && block.marker !== undefined) {
      const marker = _lines(_pieces([block.marker], block, size), indent, indent, size)[0];
      _drawLine(
        cursor,
        { ...marker, ascent: line.ascent },
        left + indent - marker.width - size * 0.4,
        size,
        block,
      );
    }
    _drawLine(cursor, line, x, size, block);
    cursor.y = top - height;
  });
  cursor.y -= block.after ?? 0;
}

function _splitLines(pieces: _Piece[]): _Piece[][] {
  const out: _Piece[][] = [[]];
  for (const p of pieces) {
    if (p.space && p.glyphs.some((g) => g.text === '\n')) {
      const breaks = p.glyphs.filter((g) => g.text === '\n').length;
      for (let i = 0; i < breaks; i++) out.push([]);
    } else out.at(-1)!.push(p);
  }
  return out;
}

function _flowTable(
  cursor: _Cursor,
  block: Extract<FlowBlock, { kind: 'table' }>,
  left: number,
  room: number,
): void {
  const size = block.size ?? 9.5;
  const pad = 4;
  const total = block.columns.reduce((a, b) => a + b, 0);
  const widths = block.columns.map((c) => (c / total) * room);
  if (!cursor.atTop) cursor.y -= block.before ?? 0;
  block.rows.forEach((row, r) => {
    const cells = widths.map((w, c) => {
      const pieces = _pieces(row[c] ?? [], block, size);
      return _lines(pieces, w - 2 * pad, w - 2 * pad, size);
    });
    const gap = 0.35 * size;
    const height =
      Math.max(...cells.map((lines) => lines.reduce((h, l) => h + l.ascent + l.descent + gap, 0))) + 2 * pad;
    cursor.need(height);
    const top = cursor.y;
    if (r === 0 && block.headerShade !== undefined)
      cursor.page.fillRect(left, top - height, room, height, block.headerShade);
    let x = left;
    cells.forEach((lines, c) => {
      cursor.y = top - pad;
      for (const line of lines) {
        cursor.y -= gap / 2;
        _drawLine(cursor, line, x + pad, size, block);
        cursor.y -= line.ascent + line.descent + gap / 2;
      }
      x += widths[c];
    });
    const border = 0xc9cdd4;
    cursor.page.strokeLine(left, top, left + room, top, 0.5, border);
    cursor.page.strokeLine(left, top - height, left + room, top - height, 0.5, border);
    let edge = left;
    for (const w of [0, ...widths]) {
      edge += w;
      cursor.page.strokeLine(edge, top, edge, top - height, 0.5, border);
    }
    cursor.y = top - height;
  });
  cursor.y -= block.after ?? 0;
}

/** The blocks on A4 pages, numbered at their foot ("1 / 3"); the PDF's title is its document's. */
export function flowDocument(title: string, blocks: readonly FlowBlock[]): Buffer {
  const writer = new PdfWriter(title);
  const cursor = new _Cursor(writer);
  const left = _margin;
  const room = _pageWidth - 2 * _margin;
  for (const block of blocks) {
    if (block.kind === 'table') _flowTable(cursor, block, left, room);
    else if (block.kind === 'rule') {
      cursor.y -= block.before ?? 6;
      cursor.page.strokeLine(left, cursor.y, left + room, cursor.y, 0.6, block.color ?? 0xc9cdd4);
      cursor.y -= block.after ?? 6;
    } else _flowText(cursor, block, left, room);
  }
  const face = outlineFace('regular');
  writer.pages.forEach((page, i) => {
    const label = _glyphs(face, `${i + 1} / ${writer.pages.length}`, 8.5);
    page.text(face, 8.5, (_pageWidth - label.width) / 2, _margin / 2, label.glyphs, 0x8a9099);
  });
  return writer.bytes();
}
