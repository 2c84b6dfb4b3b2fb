/*
 * Builds a small PNG in memory and follows it from its data: address through pictureOf and
 * picturePixels, then into the Word and PDF exports. png() applies the row filters that
 * picturePixels has to undo, so the expected RGB and alpha are taken straight from the shared
 * pixels array. Addresses that pictureOf must refuse are checked in between.
 */
import { describe, expect, it } from 'vitest';
import { articlePdfFile, articleWordFile } from './article_files.ts';
import { readPdf } from './pdf_test_kit.ts';
import { pictureOf, picturePixels } from './picture_data.ts';
import { pngFile } from './word_writer.ts';
import { ZipArchive } from './zip_archive.ts';

/** A PNG of 8-bit RGBA pixels, each row written with its filter (0 to 4), as encoders choose them. */
function png(width: number, pixels: number[][], filters: number[]): Buffer {
  const stride = width * 4;
  const rows: number[] = [];
  // The row above the first counts as zeros, as PNG defines it.
  let previous = new Array<number>(stride).fill(0);
  pixels.forEach((row, y) => {
    const filter = filters[y];
    rows.push(filter);
    row.forEach((v, i) => {
      const left = i >= 4 ? row[i - 4] : 0;
      const up = previous[i];
      const corner = i >= 4 ? previous[i - 4] : 0;
      const p = left + up - corner;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - corner)
          ? left
          : Math.abs(p - up) <= Math.abs(p - corner)
            ? up
            : corner;
      // Stores the difference from the prediction, wrapped to a byte. In row 1 (filter 1) the
      // second pixel's green is 7 and the first's is 200: 7 - 200 + 256 = 63, and decoding gives
      // (63 + 200) & 255 = 7.
      rows.push((v - [0, left, up, (left + up) >> 1, paeth][filter] + 256) & 255);
    });
    // The next row is predicted from these plain values, not from the filtered bytes.
    previous = row;
  });
  return pngFile(width, pixels.length, 6, Buffer.from(rows));
}

// Two pixels a row, five rows: one for each filter.
const pixels = Array.from({ length: 5 }, (_, y) => [10 * y, 200, 30 + y, 255, 250 - y, 7 * y, 90, 128]);
const picture = `data:image/png;base64,${png(2, pixels, [0, 1, 2, 3, 4]).toString('base64')}`;

describe('pictures in an article', () => {
  it('decodes a PNG of every row filter to its RGB and alpha', () => {
    const read = pictureOf(picture)!;
    expect([read.kind, read.width, read.height]).toEqual(['png', 2, 5]);
    const decoded = picturePixels(read);
    expect(decoded).toEqual({
      kind: 'rgb',
      rgb: Buffer.from(pixels.flatMap((p) => [p[0], p[1], p[2], p[4], p[5], p[6]])),
      alpha: Buffer.from(pixels.flatMap((p) => [p[3], p[7]])),
    });
  });

  it.each([
    ['an address elsewhere', 'https://example.org/a.png'],
    ['a picture of another type', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ['a PNG whose bytes are no PNG', 'data:image/png;base64,aGVsbG8gd29ybGQ='],
    [
      'a PNG that claims too many pixels',
      `data:image/png;base64,${png(2, pixels, [0, 0, 0, 0, 0]).fill(0xff, 16, 24).toString('base64')}`,
    ],
  ])('takes no picture from %s', (_name, url) => {
    // The last case overwrites bytes 16 to 23, the IHDR width and height, so the pixel limit
    // refuses it before anything is inflated.
    expect(pictureOf(url)).toBeNull();
  });

  it('embeds the picture in both exports, and names one it cannot embed', () => {
    const markdown = `![](${picture})\n![](https://example.org/a.png)`;
    const zip = ZipArchive.read(articleWordFile('T', markdown)) as ZipArchive;
    expect(zip.names).toContain('word/media/image1.png');
    const xml = (zip.part('word/document.xml', 1 << 20) as Buffer).toString('utf8');
    expect(xml).toContain('[图片 Image] https://example.org/a.png');
    const pdf = articlePdfFile('T', markdown);
    // Latin-1 turns each byte into one character, so a pattern can search the binary PDF; /SMask
    // shows the alpha was embedded too.
    expect(pdf.toString('latin1')).toMatch(/\/Subtype \/Image \/Width 2 \/Height 5 .* \/SMask \d+ 0 R/);
    const page = readPdf(pdf)[0];
    expect(page.operators).toMatch(/cm \/Im1 Do Q/);
    expect(page.lines).toContain('[图片 Image] https://example.org/a.png');
  });
});
