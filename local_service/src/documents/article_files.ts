import { wordBlocksDocument, zipArchive } from './task_objects.ts';

/** A block of an article as its files show it: a heading of level 1 to 3, or body text (0). */
export interface ArticleBlock {
  readonly text: string;
  readonly level: number;
}

/** The article's text without its markdown marks: links keep their text, images their description. */
function _inline(text: string): string {
  return text
    .replace(/!\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .replace(/(\*\*|__)(.+?)\1/g, '$2')
    .replace(/(^|[^\\*])\*([^*\s][^*]*)\*/g, '$1$2')
    .replace(/`([^`]*)`/g, '$1')
    .replace(/\\([\\`*_{}[\]()#+\-.!$|~>])/g, '$1');
}

/** The blocks of an article's markdown: headings, paragraphs, list items, code and math as written. */
export function articleBlocks(markdown: string): ArticleBlock[] {
  const blocks: ArticleBlock[] = [];
  let paragraph: string[] = [];
  const flush = () => {
    if (paragraph.length > 0) blocks.push({ text: _inline(paragraph.join(' ')), level: 0 });
    paragraph = [];
  };
  let fence: string | null = null;
  for (const raw of markdown.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.trimEnd();
    if (fence !== null) {
      if (line.trim() === fence) fence = null;
      else blocks.push({ text: line, level: 0 });
      continue;
    }
    const opening = /^\s*(```|~~~|\$\$)/.exec(line);
    if (opening !== null) {
      flush();
      const rest = line.trim().slice(opening[1].length);
      // "$$ x $$" on one line is a whole block.
      if (opening[1] === '$$' && rest.endsWith('$$') && rest.length > 2)
        blocks.push({ text: rest.slice(0, -2).trim(), level: 0 });
      else fence = opening[1];
      continue;
    }
    if (line.trim() === '') {
      flush();
      continue;
    }
    const heading = /^(#{1,6})\s+(.*)$/.exec(line);
    if (heading !== null) {
      flush();
      blocks.push({ text: _inline(heading[2].replace(/\s+#+$/, '')), level: Math.min(3, heading[1].length) });
      continue;
    }
    const item = /^\s*(?:[-*+]|(\d+[.)]))\s+(.*)$/.exec(line);
    if (item !== null) {
      flush();
      blocks.push({ text: `${item[1] ?? '•'} ${_inline(item[2])}`, level: 0 });
      continue;
    }
    paragraph.push(line.trim().replace(/^>\s?/, ''));
  }
  flush();
  return blocks.filter((b) => b.text.trim() !== '');
}

/** The article as a Word document: its title, then its blocks. */
export function articleWordFile(title: string, markdown: string): Buffer {
  return wordBlocksDocument([{ text: title, level: 1 }, ...articleBlocks(markdown)]);
}

// A4 in points, and the page's margin.
const _pageWidth = 595;
const _pageHeight = 842;
const _margin = 56;
const _sizes = [11, 18, 15, 13];

// Chinese, Japanese and full-width characters take a full em in the font; the rest half of one.
const _wide =
  /[\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFF60\uFFE0-\uFFE6]/u;
const _em = (ch: string) => (_wide.test(ch) ? 1 : 0.5);

/** The lines of a text at a size, cut to the page's width: Latin words stay whole when they fit. */
function _lines(text: string, size: number): string[] {
  const room = (_pageWidth - 2 * _margin) / size;
  const tokens =
    text.match(/[^\s\u1100-\u115F\u2E80-\uA4CF\uAC00-\uD7A3\uF900-\uFAFF\uFF00-\uFFEF]{1,40}|\s+|./gsu) ?? [];
  const lines: string[] = [];
  let line = '';
  let width = 0;
  for (const token of tokens) {
    const w = [...token].reduce((sum, ch) => sum + _em(ch), 0);
    if (width + w > room && line.trim() !== '') {
      lines.push(line.trimEnd());
      line = '';
      width = 0;
      if (/^\s+$/.test(token)) continue;
    }
    line += token;
    width += w;
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  return lines;
}

/** Two-byte codes of the text for the font's UCS-2 encoding; characters past it are left out. */
function _hex(text: string): string {
  let out = '';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code > 0xffff) continue;
    out += (code < 0x20 ? 0x20 : code).toString(16).padStart(4, '0');
  }
  return out;
}

/**
 * The article as a PDF: A4 pages of its title and blocks in a Chinese font that every reader
 * provides (STSong-Light with its Unicode encoding), so the file needs no font of its own.
 */
export function articlePdfFile(title: string, markdown: string): Buffer {
  const blocks: ArticleBlock[] = [{ text: title, level: 1 }, ...articleBlocks(markdown)];
  const pages: string[][] = [[]];
  let y = _pageHeight - _margin;
  for (const block of blocks) {
    const size = _sizes[block.level];
    const lead = size * 1.6;
    const before = block.level > 0 ? size * 0.8 : size * 0.4;
    for (const [i, line] of _lines(block.text, size).entries()) {
      const drop = lead + (i === 0 ? before : 0);
      if (y - drop < _margin) {
        pages.push([]);
        y = _pageHeight - _margin;
      }
      y -= drop;
      pages.at(-1)!.push(`BT /F1 ${size} Tf ${_margin} ${y.toFixed(1)} Td <${_hex(line)}> Tj ET`);
    }
  }
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '', // the page tree, once the pages are numbered
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [4 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 5 0 R /DW 1000 /W [1 95 500 814 939 500 7712 7716 500] >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ];
  const kids: string[] = [];
  for (const content of pages) {
    const stream = content.join('\n');
    const page = objects.length + 1;
    kids.push(`${page} 0 R`);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${_pageWidth} ${_pageHeight}] /Contents ${page + 1} 0 R /Resources << /Font << /F1 3 0 R >> >> >>`,
      `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    );
  }
  objects[1] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${kids.length} >>`;
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A name the file systems of Windows, macOS and Android all take. */
function _fileName(title: string, taken: Set<string>): string {
  const cleaned = [...title].map((ch) => (ch < ' ' || '\\/:*?"<>|'.includes(ch) ? '_' : ch)).join('');
  const base = cleaned.trim().slice(0, 80) || 'article';
  let name = `${base}.docx`;
  for (let n = 2; taken.has(name); n++) name = `${base} (${n}).docx`;
  taken.add(name);
  return name;
}

/** The article and its generated derived documents, each as a Word document, in one zip. */
export function articleBundleFile(documents: ReadonlyArray<{ title: string; markdown: string }>): Buffer {
  const taken = new Set<string>();
  return zipArchive(
    documents.map((d) => ({ name: _fileName(d.title, taken), data: articleWordFile(d.title, d.markdown) })),
  );
}
