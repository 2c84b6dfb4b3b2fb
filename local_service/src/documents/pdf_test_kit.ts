// Reads back the PDFs the service writes, for tests: every object where the cross-reference table
// says, the pages' text runs decoded through their fonts' ToUnicode maps (a marked formula as its
// source), with each run's font, size, colour, slant and width.

import { inflateSync } from 'node:zlib';
import { expect } from 'vitest';

/**
 * One shown hex string gives one run, so text that switches between two fonts is split into
 * several.
 */
export interface PdfRun {
  readonly text: string;
  /** The font's resource name and its kind (Type3, …). */
  readonly font: string;
  readonly size: number;
  /**
   * Where the string starts: the text matrix's origin plus the widths of the strings already shown
   * since it was set.
   */
  readonly x: number;
  readonly y: number;
  /** The fill colour as 0xRRGGBB. */
  readonly color: number;
  /**
   * The slant as a ratio of the text matrix, c / d: 0 is upright, 0.2 leans a fifth of the height
   * to the right.
   */
  readonly skew: number;
  /** Points, by the font's widths; 0 for a marked formula. */
  readonly width: number;
}

export interface PdfPageText {
  readonly runs: readonly PdfRun[];
  /** The runs of each baseline, left to right, joined. */
  readonly lines: readonly string[];
  /** The page's content operators. */
  readonly operators: string;
}

/**
 * What decoding a one-byte code needs: `widths[0]` belongs to the code `firstChar`, and `scale`
 * turns glyph units into ems.
 */
interface _Font {
  map: Map<number, string>;
  widths: number[];
  firstChar: number;
  scale: number;
}

/** The pages of a PDF the service wrote. */
export function readPdf(bytes: Buffer): PdfPageText[] {
  // Latin-1 gives one character a byte, so the file's byte offsets serve as string indices.
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  const xref = Number(/startxref\n(\d+)\n/.exec(text)![1]);
  expect(text.slice(xref, xref + 4)).toBe('xref');
  // Only entries in use ("n") match; the free entry 0 is left out, so index i is object i + 1.
  const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  const objects = offsets.map((at, i) => {
    expect(text.slice(at, at + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
    const start = at + `${i + 1} 0 obj\n`.length;
    const end = text.indexOf('\nendobj\n', start);
    return text.slice(start, end);
  });
  const object = (ref: string) => objects[Number(ref) - 1];
  // The data is cut by its declared length, since deflated bytes may hold any sequence, even an
  // end marker.
  const stream = (body: string) => {
    const length = Number(/\/Length (\d+)/.exec(body)![1]);
    const data = Buffer.from(
      body.slice(body.indexOf('stream\n') + 7, body.indexOf('stream\n') + 7 + length),
      'latin1',
    );
    return (body.includes('/FlateDecode') ? inflateSync(data) : data).toString('latin1');
  };
  const fonts = new Map<string, _Font>();
  const resources = objects.find((o) => o.startsWith('<< /Font'));
  for (const [, name, ref] of resources?.matchAll(/\/(F\d+_\d+) (\d+) 0 R/g) ?? []) {
    const font = object(ref);
    const map = new Map<number, string>();
    const cmap = stream(object(/\/ToUnicode (\d+) 0 R/.exec(font)![1]));
    // Only the bfchar blocks are read, so the codespace range <01> <FF> is not taken for a
    // mapping.
    const chars = [...cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)].map((m) => m[1]).join('');
    // The map's UTF-16 is big-endian and Node decodes little-endian, hence the swap: 0041 becomes
    // 41 00, "A".
    for (const [, code, hex] of chars.matchAll(/<([0-9a-f]{2})> <([0-9A-Fa-f]*)>/g))
      map.set(parseInt(code, 16), Buffer.from(hex, 'hex').swap16().toString('utf16le'));
    fonts.set(name, {
      map,
      widths: /\/Widths \[([^\]]*)\]/.exec(font)![1].split(' ').map(Number),
      firstChar: Number(/\/FirstChar (\d+)/.exec(font)![1]),
      scale: Number(/\/FontMatrix \[([^ ]+)/.exec(font)![1]),
    });
  }
  const tree = objects.find((o) => o.includes('/Type /Pages'))!;
  const kids = [...tree.matchAll(/(\d+) 0 R/g)].map((m) => m[1]);
  // Each page's operators are replayed in order, carrying the fill colour, font, text matrix and
  // marked text from one token to the next.
  return kids.map((kid) => {
    const operators = stream(object(/\/Contents (\d+) 0 R/.exec(object(kid))![1]));
    const runs: PdfRun[] = [];
    let color = 0;
    let font = '';
    let matrix = [1, 0, 0, 1, 0, 0];
    let actual: string | null = null;
    let actualTaken = false;
    let x = 0;
    const numbers: number[] = [];
    // Dictionaries are tried first; otherwise the hex of an ActualText would be read as a shown
    // string.
    for (const [token] of operators.matchAll(/<<[^>]*>>|<[0-9a-fA-F]*>|\/[^\s/<>[\]]+|[^\s<>/[\]]+/g)) {
      if (/^-?[\d.]+$/.test(token)) {
        // Operands wait here until the next token that is no number uses them.
        numbers.push(Number(token));
        continue;
      }
      if (token.startsWith('<<')) {
        const m = /\/ActualText <FEFF([0-9A-Fa-f]*)>/.exec(token);
        if (m !== null)
          [actual, actualTaken] = [Buffer.from(m[1], 'hex').swap16().toString('utf16le'), false];
      } else if (token === 'EMC') actual = null;
      else if (token === 'rg')
        color =
          (Math.round(numbers[0] * 255) << 16) |
          (Math.round(numbers[1] * 255) << 8) |
          Math.round(numbers[2] * 255);
      else if (token === 'Tm') [matrix, x] = [numbers.slice(-6), numbers.slice(-6)[4]];
      else if (token.startsWith('/F')) font = token.slice(1);
      else if (token.startsWith('<') && token.endsWith('>')) {
        const codes = Buffer.from(token.slice(1, -1), 'hex');
        const f = fonts.get(font)!;
        const size = Math.abs(matrix[3]);
        // For example, a width of 500 at a scale of 0.001 and size 10 adds 5 points.
        const width = [...codes].reduce((w, c) => w + f.widths[c - f.firstChar] * f.scale * size, 0);
        // A marked formula may show many strings: the first yields the whole source, the later
        // ones nothing.
        const decoded =
          actual === null ? [...codes].map((c) => f.map.get(c) ?? '').join('') : actualTaken ? '' : actual;
        if (actual !== null) actualTaken = true;
        if (decoded !== '')
          runs.push({
            text: decoded,
            font,
            size,
            x,
            y: matrix[5],
            color,
            skew: matrix[2] / matrix[3],
            width: actual === null ? width : 0,
          });
        // Advances even when no run was added, so that what follows in the same text object keeps
        // its place.
        x += width;
      }
      numbers.length = 0;
    }
    const rows = new Map<number, PdfRun[]>();
    for (const run of runs) {
      const key = Math.round(run.y);
      // Baselines within 3 points of a row's first run join it: 703 falls in with 700, 704 opens a
      // new row.
      const row = [...rows.keys()].find((k) => Math.abs(k - key) <= 3) ?? key;
      rows.set(row, [...(rows.get(row) ?? []), run]);
    }
    // y grows upwards, so the highest row comes first.
    const lines = [...rows.entries()]
      .sort((a, b) => b[0] - a[0])
      .map(([, row]) =>
        row
          .sort((a, b) => a.x - b.x)
          .map((r) => r.text)
          .join(''),
      );
    return { runs, lines, operators };
  });
}
