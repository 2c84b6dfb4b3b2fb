// An article's files as the export gives them: a Word document and a PDF of its saved text, each
// saved line its own paragraph, the marks kept as formatting, formulas typeset (a picture in Word,
// outlines in the PDF), and its title once.

import { type ArticleBlock, articleBlocks, type ArticleSpan } from './article_markdown.ts';
import { isChinese } from './document_text.ts';
import { formulaCoverage, formulaInline, typesetFormula } from './formula_drawing.ts';
import {
  flowDocument,
  type FlowBlock,
  type FlowPiece,
  type InlineDrawing,
  type TextBlock,
  textColor,
} from './page_flow.ts';
import { pathOperators, type PdfPage } from './pdf_writer.ts';
import { type Picture, pictureOf, picturePixels } from './picture_data.ts';
import { pngOfCoverage, type WordBlock, type WordInline, wordFile } from './word_writer.ts';
import { zipArchive } from './zip_archive.ts';
import { LineTo, MoveTo, ClosePath } from 'tessel_latex/font/path';

const _linkColor = 0x1a5fb4;
const _codeShade = 0xf1f3f5;
/**
 * Used for source text and labels printed where a formula or picture could not be drawn, and for
 * dividers in Word and quotations in the PDF.
 */
const _muted = 0x5f6672;

/** A picture at 96 pixels to the inch, within the text's width and a third of the page's height. */
function _pictureSize(picture: Picture): { width: number; height: number } {
  // Points per pixel: 0.75 is 72 / 96, and the smallest ratio wins so that both sides fit. A
  // picture of 1200 by 600 pixels gets min(0.75, 0.389, 0.467) and prints at about 467 by 233.5
  // points, while one of 200 by 100 stays at 150 by 75.
  const scale = Math.min(0.75, 467 / picture.width, 280 / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/** A picture that is not embedded, named by its address (a data address is no reading for anyone). */
function _pictureLabel(url: string): string {
  return url.startsWith('data:') ? '[图片 Image]' : `[图片 Image] ${url}`;
}

/** The article's blocks without a first heading that only repeats its title. */
function _body(title: string, markdown: string): ArticleBlock[] {
  const blocks = articleBlocks(markdown);
  const first = blocks[0];
  const plain = (spans: readonly ArticleSpan[]) =>
    spans
      .map((s) => s.text)
      .join('')
      .trim();
  // The heading is compared as plain text, so a title set in bold still counts as a repeat. Both
  // exports print the title themselves, and without this step it would appear twice. An empty
  // article has no first block, and the optional chaining then leaves the list as it is.
  if (first?.kind === 'heading' && plain(first.spans) === title.trim()) blocks.shift();
  return blocks;
}

/**
 * Only blocks with spans of their own add text here, so code, tables and display formulas have no
 * say in whether the article is treated as Chinese.
 */
const _text = (blocks: readonly ArticleBlock[]) =>
  blocks.map((b) => ('spans' in b ? b.spans.map((s) => s.text).join('') : '')).join('');

// ---- Word ----

const _bodySize = 11;

/**
 * Gives a picture that sits in the line or, when typesetting returns null, the TeX source in muted
 * italics, so the formula's content still reaches the reader.
 */
function _wordFormula(tex: string, display: boolean, size: number): WordInline {
  const formula = typesetFormula(tex, display);
  if (formula === null) return { text: tex, italic: true, color: _muted };
  // Four pixels to the point: sharp on paper and on a phone's screen.
  const scale = size * 4;
  const { width, height, alpha } = formulaCoverage(formula, scale);
  // Dividing by 4 turns the pixels back into points; at 11 points the formula was rasterised at a
  // scale of 44. The descent is the layout's depth below the baseline at this size plus a quarter
  // point, which is one pixel here.
  return {
    picture: {
      bytes: pngOfCoverage(width, height, alpha),
      type: 'png',
      width: width / 4,
      height: height / 4,
      descent: formula.layout.root.depth * size + 0.25,
      label: 'Formula',
      description: tex,
    },
  };
}

function _wordInlines(spans: readonly ArticleSpan[]): WordInline[] {
  // A formula passes on only its source, so other marks on it are dropped. A link is underlined
  // even without a tag: the parser leaves underline out instead of setting it to false, so ??
  // falls through to the link test.
  return spans.map((s) =>
    s.formula === true
      ? _wordFormula(s.text, false, _bodySize)
      : {
          text: s.text,
          bold: s.bold,
          italic: s.italic,
          underline: s.underline ?? s.link !== undefined,
          strike: s.strike,
          mono: s.code,
          shade: s.code === true ? _codeShade : undefined,
          color: s.link !== undefined ? _linkColor : undefined,
        },
  );
}

function _wordBlock(block: ArticleBlock, chinese: boolean): WordBlock {
  // Each level of depth moves a block in by 21 points, so depth 2 starts at 42.
  const indent = (depth: number) => depth * 21;
  switch (block.kind) {
    case 'heading':
      // Saved headings go from 1 to 6, but this export uses three levels, so a heading of level 5
      // comes out as level 3.
      return { level: Math.min(3, block.level), inlines: _wordInlines(block.spans) };
    case 'paragraph':
      // The first-line indent is two characters at the 11-point body size, and only for paragraphs
      // at the top level; nested ones are already set in.
      return {
        inlines: _wordInlines(block.spans),
        indent: indent(block.depth),
        ...(chinese && block.depth === 0 ? { firstIndent: 22 } : {}),
      };
    case 'bullet':
      return { inlines: _wordInlines(block.spans), indent: indent(block.depth), marker: '•' };
    case 'number':
      // The saved number is printed, not a count, so a list that starts at 3 still starts at 3.
      return { inlines: _wordInlines(block.spans), indent: indent(block.depth), marker: `${block.number}.` };
    case 'task':
      // The box is an inline ahead of the text and not a marker, which keeps its state as a
      // checkbox in the document.
      return {
        inlines: [{ checkbox: block.checked }, ..._wordInlines(block.spans)],
        indent: indent(block.depth),
      };
    case 'quote':
      return { inlines: _wordInlines(block.spans), quote: true };
    case 'code':
      return { inlines: [{ text: block.text, mono: true }], code: true };
    case 'math':
      return { inlines: [_wordFormula(block.tex, true, _bodySize)], align: 'center' };
    case 'table':
      return { kind: 'table', rows: block.rows.map((r) => r.map(_wordInlines)), header: true };
    case 'image': {
      const picture = pictureOf(block.url);
      // Without a picture to embed, the label marks the place where it stood.
      if (picture === null)
        return { inlines: [{ text: _pictureLabel(block.url), italic: true, color: _muted }] };
      const { width, height } = _pictureSize(picture);
      return {
        align: 'center',
        inlines: [
          {
            picture: {
              bytes: picture.bytes,
              type: picture.kind,
              width,
              height,
              descent: 0,
              label: 'Picture',
              description: '',
            },
          },
        ],
      };
    }
    case 'divider':
      return { inlines: [{ text: '* * *', color: _muted }], align: 'center' };
  }
}

/** The article as a Word document: its title, then its blocks. */
export function articleWordFile(title: string, markdown: string): Buffer {
  const blocks = _body(title, markdown);
  // Decided once for the whole article, after a repeated title is dropped, so that its paragraphs
  // agree on the first-line indent.
  const chinese = isChinese(_text(blocks));
  return wordFile([
    { level: 'title', inlines: [{ text: title }] },
    ...blocks.map((b) => _wordBlock(b, chinese)),
  ]);
}

// ---- PDF ----

/** A task box drawn in a line: a square, and a tick when done. */
function _taskBox(checked: boolean, size: number): InlineDrawing {
  const side = size * 0.78;
  // The width includes a gap after the square: at 11 points the side is 8.58 and the width 13.53.
  return {
    width: side + size * 0.45,
    ascent: side,
    descent: 0.12 * size,
    draw(page: PdfPage, x: number, baseline: number, color: number) {
      // Heights grow upwards on a PDF page, so this lowers the square a little under the baseline:
      // 0.88 at 11 points, within the descent of 1.32 declared above.
      const y = baseline - 0.08 * size;
      const square = [
        new MoveTo(x, y),
        new LineTo(x + side, y),
        new LineTo(x + side, y + side),
        new LineTo(x, y + side),
        ClosePath,
      ];
      page.path(pathOperators(square), checked ? 0x2f6feb : color, size / 14);
      if (checked) {
        // The tick goes down from the left to its low point and then up to the right, in fractions
        // of the side so that it scales with the box.
        const tick = [
          new MoveTo(x + side * 0.2, y + side * 0.52),
          new LineTo(x + side * 0.42, y + side * 0.28),
          new LineTo(x + side * 0.8, y + side * 0.74),
        ];
        page.path(pathOperators(tick), 0x2f6feb, size / 9);
      }
    },
  };
}

/**
 * The size matters only to formulas, which are drawn to it; text pieces carry no size of their
 * own.
 */
function _flowPieces(spans: readonly ArticleSpan[], size: number): FlowPiece[] {
  return spans.map((s) => {
    if (s.formula === true) {
      const formula = typesetFormula(s.text, false);
      return formula === null
        ? { text: s.text, italic: true, color: _muted }
        : { drawing: formulaInline(formula, size) };
    }
    // A piece has a single face, so code wins over bold here, while the Word export passes both
    // marks on.
    return {
      text: s.text,
      face: s.code === true ? 'mono' : s.bold === true ? 'bold' : undefined,
      italic: s.italic,
      underline: s.underline ?? s.link !== undefined,
      strike: s.strike,
      background: s.code === true ? _codeShade : undefined,
      color: s.link !== undefined ? _linkColor : undefined,
    };
  });
}

/**
 * Indexed by heading level, 1 to 6. The leading 0 only fills the unused place, so level 1 reads 16
 * and level 4 reads 11.5.
 */
const _headingSizes = [0, 16, 14, 12.5, 11.5, 11, 11];

function _flowBlock(block: ArticleBlock, chinese: boolean): FlowBlock {
  const size = _bodySize;
  const indent = (depth: number) => depth * 21;
  // The empty pieces only complete the type. Each list case spreads this object first and sets its
  // own pieces after it; in the other order the items would lose their text. The 18 extra points
  // make room for the marker, so depth 1 is indented by 21 + 18 = 39.
  const item = (depth: number, marker: FlowPiece): TextBlock => ({
    pieces: [],
    indent: indent(depth) + 18,
    marker,
    after: 3,
  });
  switch (block.kind) {
    case 'heading': {
      const s = _headingSizes[block.level];
      // The space grows with the heading: at 16 points it is 14.4 before and 5.6 after. Formulas
      // in the heading are drawn at its size too.
      return {
        pieces: _flowPieces(block.spans, s),
        size: s,
        face: 'bold',
        before: s * 0.9,
        after: s * 0.35,
        keepWithNext: true,
      };
    }
    case 'paragraph':
      return {
        pieces: _flowPieces(block.spans, size),
        indent: indent(block.depth),
        firstIndent: chinese && block.depth === 0 ? 2 * size : 0,
        after: 5,
      };
    case 'bullet':
      return { ...item(block.depth, { text: '•' }), pieces: _flowPieces(block.spans, size) };
    case 'number':
      return { ...item(block.depth, { text: `${block.number}.` }), pieces: _flowPieces(block.spans, size) };
    case 'task':
      return {
        ...item(block.depth, { drawing: _taskBox(block.checked, size) }),
        pieces: _flowPieces(block.spans, size),
      };
    case 'quote':
      return { pieces: _flowPieces(block.spans, size), indent: 12, bar: 0xc9cdd4, color: _muted, after: 5 };
    case 'code':
      // The text holds the code's own line breaks and leading spaces, which must not be reflowed
      // like prose.
      return {
        pieces: [{ text: block.text, face: 'mono' }],
        size: 9,
        preformatted: true,
        shade: _codeShade,
        leading: 1.45,
        before: 2,
        after: 8,
      };
    case 'math': {
      const formula = typesetFormula(block.tex, true);
      const pieces: FlowPiece[] =
        formula === null
          ? [{ text: block.tex, italic: true, color: _muted }]
          : [{ drawing: formulaInline(formula, size) }];
      return { pieces, align: 'center', before: 4, after: 8 };
    }
    case 'table':
      // The parser puts the header row first and yields no table without it, so rows[0] exists and
      // sets the number of columns. Formulas in cells are drawn at 9.5 points.
      return {
        kind: 'table',
        columns: block.rows[0].map(() => 1),
        rows: block.rows.map((r) => r.map((cell) => _flowPieces(cell, 9.5))),
        headerShade: 0xeef1f5,
        before: 4,
        after: 8,
      };
    case 'image': {
      const picture = pictureOf(block.url);
      const pixels = picture === null ? null : picturePixels(picture);
      // The PDF needs decoded pixels where Word takes the picture's bytes, so a picture found by
      // its address can still fail here; both cases print the label.
      if (picture === null || pixels === null)
        return { pieces: [{ text: _pictureLabel(block.url), italic: true, color: _muted }], after: 5 };
      const { width, height } = _pictureSize(picture);
      // The picture stands on the baseline with no descent. Its pixel counts describe the data,
      // and width and height are the printed size in points.
      const drawing: InlineDrawing = {
        width,
        ascent: height,
        descent: 0,
        draw: (page, x, baseline) =>
          page.image(pixels, picture.width, picture.height, x, baseline, width, height),
      };
      return { pieces: [{ drawing }], align: 'center', before: 4, after: 8 };
    }
    case 'divider':
      return { kind: 'rule', before: 8, after: 10 };
  }
}

/** The article as a PDF: A4 pages of its title and blocks, in Noto Sans CJK SC. */
export function articlePdfFile(title: string, markdown: string): Buffer {
  const blocks = _body(title, markdown);
  const chinese = isChinese(_text(blocks));
  return flowDocument(title, [
    { pieces: [{ text: title }], size: 20, face: 'bold', align: 'center', after: 16, color: textColor },
    ...blocks.map((b) => _flowBlock(b, chinese)),
  ]);
}

/** A name the file systems of Windows, macOS and Android all take. */
function _fileName(title: string, taken: Set<string>): string {
  // Control characters and the nine signs in the list each become an underscore, so "答辩 PPT: 提纲"
  // turns into "答辩 PPT_ 提纲".
  const cleaned = [...title].map((ch) => (ch < ' ' || '\\/:*?"<>|'.includes(ch) ? '_' : ch)).join('');
  // A title that is empty or all blanks falls back to "article".
  const base = cleaned.trim().slice(0, 80) || 'article';
  let name = `${base}.docx`;
  // Numbering starts at 2, so three articles titled 论文 become 论文.docx, 论文 (2).docx and 论文
  // (3).docx.
  for (let n = 2; taken.has(name); n++) name = `${base} (${n}).docx`;
  taken.add(name);
  return name;
}

/** The article and its generated derived documents, each as a Word document, in one zip. */
export function articleBundleFile(documents: ReadonlyArray<{ title: string; markdown: string }>): Buffer {
  // Shared by the names of one bundle. They are made in the order of the documents, so the first
  // of several equal titles keeps the plain name.
  const taken = new Set<string>();
  return zipArchive(
    documents.map((d) => ({ name: _fileName(d.title, taken), data: articleWordFile(d.title, d.markdown) })),
  );
}
