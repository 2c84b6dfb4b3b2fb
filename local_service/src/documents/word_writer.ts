// Word documents (.docx) of styled paragraphs: headings in Word's own heading styles (so the
// navigation pane lists them), runs with bold, italic, underline, strike-through, colour and shading,
// task boxes as Word's check-box controls, tables, and pictures (formulas) with their text as the
// picture's description.

import { deflateSync, crc32 } from 'node:zlib';
import { zipArchive } from './zip_archive.ts';

/**
 * Turns a list of blocks into the bytes of a .docx, a zip of XML parts. One package object lives
 * for the length of a call: it writes the XML of each block and, as it meets pictures, gathers
 * their bytes in a shared list. The body is therefore built first, and the relationships and
 * picture entries are read from that list afterwards. Text reaches the XML through one escaping
 * function, and style names in paragraphs must match the ids in the style sheet constant. The PNG
 * functions at the end stand apart and make image bytes of the kind a picture can carry.
 */
export interface WordRun {
  readonly text: string;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly underline?: boolean;
  readonly strike?: boolean;
  readonly mono?: boolean;
  /** 0xRRGGBB */
  readonly color?: number;
  /**
   * Fill behind the text, in the same form as the colour. Zero is black; only leaving it out means
   * no fill.
   */
  readonly shade?: number;
}

/** A picture in a line: a PNG or JPEG file shown `width` × `height` points, lowered by `descent` points. */
export interface WordPicture {
  readonly bytes: Buffer;
  readonly type: 'png' | 'jpeg';
  readonly width: number;
  readonly height: number;
  readonly descent: number;
  /** What the picture is ("Formula", "Picture") and what it shows, for readers and search. */
  readonly label: string;
  readonly description: string;
}

/**
 * The members are told apart by which key is present, not by its value, so `{ checkbox: false }`
 * is still a box. A run must not gain a key named `picture` or `checkbox`.
 */
export type WordInline = WordRun | { readonly picture: WordPicture } | { readonly checkbox: boolean };

export type WordBlock =
  | {
      readonly kind?: 'paragraph';
      /** 0 for body text, 1 to 3 for headings; "title" for the document's title. */
      readonly level?: number | 'title';
      readonly inlines: readonly WordInline[];
      /**
       * Only "center" writes anything; "left" leaves the alignment to the style, so a title stays
       * centred.
       */
      readonly align?: 'left' | 'center';
      /** Points. */
      readonly indent?: number;
      /**
       * Has no effect on a block with a marker, whose first line hangs instead.
       */
      readonly firstIndent?: number;
      /** A marker hung before the text ("•", "1."). */
      readonly marker?: string;
      /**
       * A heading level wins over this, and this wins over `code`.
       */
      readonly quote?: boolean;
      readonly code?: boolean;
    }
  | {
      readonly kind: 'table';
      readonly rows: ReadonlyArray<ReadonlyArray<readonly WordInline[]>>;
      /**
       * Shades the first row; without it the rows look alike.
       */
      readonly header?: boolean;
    };

/**
 * Both replacements work on the whole string in turn, and the second is a single pass, so the "&"
 * it writes is not escaped again: "a<b" gives "a&#60;b". Apostrophes stay as they are, so an
 * attribute holding this text must be in double quotes.
 */
function _xml(text: string): string {
  // Characters XML 1.0 does not allow are left out.
  return text
    .replace(/[^\t\n\r\u0020-\ud7ff\ue000-\ufffd\u{10000}-\u{10ffff}]/gu, '')
    .replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Padding keeps the leading zeros: 0x0000ff gives "0000FF", not "FF". The value must lie within 0
 * to 0xffffff.
 */
const _hex = (color: number) => color.toString(16).padStart(6, '0').toUpperCase();

/**
 * The elements are added in the order the WordprocessingML schema sets for run properties, so a
 * new one has to go in at its own place in the sequence, not simply at the end.
 */
function _runProperties(run: WordRun): string {
  let p = '';
  if (run.mono === true) p += '<w:rFonts w:ascii="Consolas" w:hAnsi="Consolas" w:eastAsia="等线"/>';
  if (run.bold === true) p += '<w:b/><w:bCs/>';
  if (run.italic === true) p += '<w:i/><w:iCs/>';
  if (run.strike === true) p += '<w:strike/>';
  // Compared with undefined because 0, black, is a valid colour.
  if (run.color !== undefined) p += `<w:color w:val="${_hex(run.color)}"/>`;
  if (run.underline === true) p += '<w:u w:val="single"/>';
  if (run.shade !== undefined) p += `<w:shd w:val="clear" w:color="auto" w:fill="${_hex(run.shade)}"/>`;
  return p === '' ? '' : `<w:rPr>${p}</w:rPr>`;
}

function _run(run: WordRun): string {
  // Line breaks inside a run (code) become Word's breaks, tabs its tabs.
  const parts = run.text.split(/(\n|\t)/);
  // The capture group keeps the separators in the list, with empty strings between neighbours:
  // "a\n\tb" splits into "a", "\n", "", "\t", "b". The empty ones are dropped here. Without
  // xml:space="preserve" blanks at the ends of a part would be lost, and words of adjoining runs
  // would stick together.
  const body = parts
    .map((part) =>
      part === '\n'
        ? '<w:br/>'
        : part === '\t'
          ? '<w:tab/>'
          : part === ''
            ? ''
            : `<w:t xml:space="preserve">${_xml(part)}</w:t>`,
    )
    .join('');
  return `<w:r>${_runProperties(run)}${body}</w:r>`;
}

class _Package {
  /**
   * Append-only: a picture's place here, counted from 1, is also its file number and relationship
   * number.
   */
  readonly media: Array<{ name: string; bytes: Buffer }> = [];

  picture(p: WordPicture): string {
    // Taken before the push, so the first picture is 1 and becomes image1 and rIdImage1. A picture
    // used twice is stored twice under two numbers.
    const n = this.media.length + 1;
    const name = `image${n}.${p.type === 'png' ? 'png' : 'jpeg'}`;
    this.media.push({ name, bytes: p.bytes });
    // A point is 12700 EMU, so 100 points give 1270000. The floor of 1 keeps a zero or tiny size
    // from becoming an empty extent.
    const emu = (pt: number) => Math.max(1, Math.round(pt * 12700));
    const cx = emu(p.width);
    const cy = emu(p.height);
    const description = _xml(p.description);
    // Half-points down, so that the formula's baseline sits on the line's.
    const lowered = Math.round(p.descent * 2);
    // A negative position lowers the run: a descent of 3.2 points rounds to 6 half-points and is
    // written as -6. The size appears twice, as the extent in the line and as the shape's own, and
    // both come from the same values.
    return (
      `<w:r><w:rPr><w:position w:val="${-lowered}"/></w:rPr><w:drawing><wp:inline distT="0" distB="0" distL="0" distR="0">` +
      `<wp:extent cx="${cx}" cy="${cy}"/><wp:docPr id="${n}" name="${_xml(p.label)} ${n}" descr="${description}"/>` +
      '<a:graphic xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/picture">' +
      `<pic:pic xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"><pic:nvPicPr><pic:cNvPr id="${n}" name="${name}" descr="${description}"/><pic:cNvPicPr/></pic:nvPicPr>` +
      `<pic:blipFill><a:blip r:embed="rIdImage${n}"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
      `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${cx}" cy="${cy}"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr></pic:pic>` +
      '</a:graphicData></a:graphic></wp:inline></w:drawing></w:r>'
    );
  }

  inlines(inlines: readonly WordInline[]): string {
    return inlines
      .map((inline) => {
        if ('picture' in inline) return this.picture(inline.picture);
        if ('checkbox' in inline) {
          // The same two characters are named below as the checked and unchecked states. They must
          // agree, or the box would change its look when it is clicked in Word.
          const mark = inline.checkbox ? '\u2612' : '\u2610';
          return (
            `<w:sdt><w:sdtPr><w14:checkbox><w14:checked w14:val="${inline.checkbox ? 1 : 0}"/>` +
            '<w14:checkedState w14:val="2612" w14:font="MS Gothic"/><w14:uncheckedState w14:val="2610" w14:font="MS Gothic"/></w14:checkbox></w:sdtPr>' +
            `<w:sdtContent><w:r><w:rPr><w:rFonts w:ascii="MS Gothic" w:hAnsi="MS Gothic" w:eastAsia="MS Gothic"/></w:rPr><w:t>${mark}</w:t></w:r></w:sdtContent></w:sdt>` +
            '<w:r><w:t xml:space="preserve"> </w:t></w:r>'
          );
        }
        return _run(inline);
      })
      .join('');
  }

  block(block: WordBlock): string {
    if (block.kind === 'table') {
      // Cells go through the same inline writer as paragraphs, so their pictures join the same
      // numbering. An empty cell still gets its paragraph, which Word requires in a cell.
      const rows = block.rows
        .map(
          (row, r) =>
            `<w:tr>${row
              .map((cell) => {
                const shade =
                  r === 0 && block.header === true
                    ? '<w:shd w:val="clear" w:color="auto" w:fill="EEF1F5"/>'
                    : '';
                return `<w:tc><w:tcPr><w:tcW w:w="0" w:type="auto"/>${shade}</w:tcPr><w:p>${this.inlines(cell)}</w:p></w:tc>`;
              })
              .join('')}</w:tr>`,
        )
        .join('');
      // The width is in fiftieths of a percent, so 5000 is the full text width. The empty
      // paragraph after the table keeps Word from joining it to a table that follows directly.
      return `<w:tbl><w:tblPr><w:tblStyle w:val="TableGrid"/><w:tblW w:w="5000" w:type="pct"/></w:tblPr>${rows}</w:tbl><w:p/>`;
    }
    // The first match decides: title, heading, quote, code, then no style, which means Normal.
    // Level 2 gives "Heading2"; the style sheet stops at Heading3, so a level must not exceed 3.
    const style =
      block.level === 'title'
        ? 'Title'
        : (block.level ?? 0) > 0
          ? `Heading${block.level}`
          : block.quote === true
            ? 'Quote'
            : block.code === true
              ? 'Code'
              : '';
    let p = style === '' ? '' : `<w:pStyle w:val="${style}"/>`;
    const twips = (pt: number) => Math.round(pt * 20);
    if (block.marker !== undefined || block.indent !== undefined || block.firstIndent !== undefined) {
      // A marker takes 18 points in front of the text. With an indent of 10, left is (10 + 18) ×
      // 20 = 560 twips and hanging is 360, so the marker starts at 200 and the text at 560.
      const left = twips((block.indent ?? 0) + (block.marker !== undefined ? 18 : 0));
      const hanging = block.marker !== undefined ? ` w:hanging="${twips(18)}"` : '';
      const first =
        block.firstIndent !== undefined && block.marker === undefined
          ? ` w:firstLine="${twips(block.firstIndent)}"`
          : '';
      p += `<w:ind w:left="${left}"${hanging}${first}/>`;
    }
    if (block.align === 'center') p += '<w:jc w:val="center"/>';
    // The tab moves from the marker to the left indent, so the first line starts level with the
    // lines that wrap.
    const marker = block.marker === undefined ? '' : `${_run({ text: block.marker })}<w:r><w:tab/></w:r>`;
    return `<w:p>${p === '' ? '' : `<w:pPr>${p}</w:pPr>`}${marker}${this.inlines(block.inlines)}</w:p>`;
  }
}

/**
 * Sizes are in half-points: body 22 is 11 points, and headings 32, 28 and 24 are 16, 14 and 12.
 * The leading 0 in that array only lets the level serve as index. Space before a heading shrinks
 * with its level: 300, 240, 180 twips. Outline levels count from 0, hence level - 1.
 */
const _styles =
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
  '<w:styles xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
  '<w:docDefaults><w:rPrDefault><w:rPr><w:rFonts w:ascii="Times New Roman" w:hAnsi="Times New Roman" w:eastAsia="宋体" w:cs="Times New Roman"/><w:sz w:val="22"/><w:szCs w:val="22"/><w:lang w:val="en-US" w:eastAsia="zh-CN"/></w:rPr></w:rPrDefault>' +
  '<w:pPrDefault><w:pPr><w:spacing w:after="120" w:line="360" w:lineRule="auto"/></w:pPr></w:pPrDefault></w:docDefaults>' +
  '<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/></w:style>' +
  '<w:style w:type="paragraph" w:styleId="Title"><w:name w:val="Title"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/><w:pPr><w:jc w:val="center"/><w:spacing w:before="240" w:after="240"/><w:outlineLvl w:val="0"/></w:pPr><w:rPr><w:rFonts w:eastAsia="黑体"/><w:b/><w:sz w:val="36"/></w:rPr></w:style>' +
  [1, 2, 3]
    .map(
      (level) =>
        `<w:style w:type="paragraph" w:styleId="Heading${level}"><w:name w:val="heading ${level}"/><w:basedOn w:val="Normal"/><w:next w:val="Normal"/><w:pPr><w:keepNext/><w:spacing w:before="${360 - level * 60}" w:after="120"/><w:outlineLvl w:val="${level - 1}"/></w:pPr><w:rPr><w:rFonts w:eastAsia="黑体"/><w:b/><w:sz w:val="${[0, 32, 28, 24][level]}"/></w:rPr></w:style>`,
    )
    .join('') +
  '<w:style w:type="paragraph" w:styleId="Quote"><w:name w:val="Quote"/><w:basedOn w:val="Normal"/><w:pPr><w:pBdr><w:left w:val="single" w:sz="18" w:space="8" w:color="C9CDD4"/></w:pBdr><w:ind w:left="360"/></w:pPr><w:rPr><w:color w:val="5F6672"/></w:rPr></w:style>' +
  '<w:style w:type="paragraph" w:styleId="Code"><w:name w:val="Code"/><w:basedOn w:val="Normal"/><w:pPr><w:shd w:val="clear" w:color="auto" w:fill="F3F4F6"/><w:spacing w:after="0" w:line="240" w:lineRule="auto"/></w:pPr><w:rPr><w:rFonts w:ascii="Consolas" w:hAnsi="Consolas" w:eastAsia="等线"/><w:sz w:val="19"/></w:rPr></w:style>' +
  '<w:style w:type="table" w:styleId="TableGrid"><w:name w:val="Table Grid"/><w:tblPr><w:tblBorders>' +
  ['top', 'left', 'bottom', 'right', 'insideH', 'insideV']
    .map((side) => `<w:${side} w:val="single" w:sz="4" w:space="0" w:color="C9CDD4"/>`)
    .join('') +
  '</w:tblBorders><w:tblCellMar><w:left w:w="100" w:type="dxa"/><w:right w:w="100" w:type="dxa"/></w:tblCellMar></w:tblPr></w:style>' +
  '</w:styles>';

/** A Word document of the blocks. */
export function wordFile(blocks: readonly WordBlock[]): Buffer {
  const pkg = new _Package();
  // Has to run before the media list is read below, since writing the blocks is what fills it.
  const body = blocks.map((b) => pkg.block(b)).join('');
  // The w14 prefix serves the check boxes; naming it as ignorable lets readers that don't know it
  // skip those elements. The page is A4 in twips, with margins of 1440, one inch.
  const document =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>' +
    '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"' +
    ' xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing" xmlns:w14="http://schemas.microsoft.com/office/word/2010/wordml"' +
    ' xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006" mc:Ignorable="w14">' +
    `<w:body>${body}<w:sectPr><w:pgSz w:w="11906" w:h="16838"/><w:pgMar w:top="1440" w:right="1440" w:bottom="1440" w:left="1440" w:header="851" w:footer="992" w:gutter="0"/></w:sectPr></w:body></w:document>`;
  // The index plus one repeats the number given when the picture was added, so the ids match those
  // in the body. Targets are relative to the word folder.
  const relationships = pkg.media
    .map(
      (m, i) =>
        `<Relationship Id="rIdImage${i + 1}" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/image" Target="media/${m.name}"/>`,
    )
    .join('');
  // The content types cover pictures by extension, png and jpeg, the two that picture names can
  // end in. A further picture type would need an entry there as well.
  return zipArchive([
    {
      name: '[Content_Types].xml',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Default Extension="png" ContentType="image/png"/><Default Extension="jpeg" ContentType="image/jpeg"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/><Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/></Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ),
    },
    { name: 'word/document.xml', data: Buffer.from(document) },
    { name: 'word/styles.xml', data: Buffer.from(_styles) },
    {
      name: 'word/_rels/document.xml.rels',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
          `<Relationship Id="rIdStyles" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>${relationships}</Relationships>`,
      ),
    },
    ...pkg.media.map((m) => ({ name: `word/media/${m.name}`, data: m.bytes })),
  ]);
}

/** A PNG file of 8-bit samples: its rows as given, each already led by its filter byte. */
export function pngFile(width: number, height: number, colorType: number, rows: Buffer): Buffer {
  // The length counts the data alone, while the checksum covers type and data, hence the skip of
  // the first 4 bytes. The empty IEND chunk has length 0 and a checksum of its type only.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  // The last three bytes stay 0: deflate compression, the standard filter method, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colorType;
  // PNG wants this order, signature and IHDR first, IEND last. The row buffer's length is not
  // checked against the size and colour type, so the caller must match them.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG of one colour whose opacity is `alpha` (a grey-and-alpha image). */
export function pngOfCoverage(width: number, height: number, alpha: Uint8Array, color = 0x1f2329): Buffer {
  // The weights add up to 1, so the result stays within 0 to 255. The default colour has 31, 35
  // and 41: 9.3 + 20.65 + 4.51 = 34.46, giving grey 34.
  const grey = Math.round(((color >> 16) & 255) * 0.3 + ((color >> 8) & 255) * 0.59 + (color & 255) * 0.11);
  // A row is one filter byte and two bytes per pixel, so 7 bytes for a width of 3. The buffer
  // starts zeroed, which leaves the filter bytes at 0, no filtering.
  const rows = Buffer.alloc(height * (1 + 2 * width));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + 2 * width);
    for (let x = 0; x < width; x++) {
      rows[row + 1 + 2 * x] = grey;
      // Opacity is read row by row without padding, so `alpha` needs width × height entries.
      // Entries beyond its end would be stored as 0, fully transparent.
      rows[row + 2 + 2 * x] = alpha[y * width + x];
    }
  }
  // Colour type 4 is grey with alpha, matching the two samples written per pixel.
  return pngFile(width, height, 4, rows);
}
