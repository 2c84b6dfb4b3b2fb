// The text of an uploaded document, as the checking services read it: a plain text as it is, a Word
// document from the paragraphs of its word/document.xml. Reports, summaries and word counts are made
// of it, so what a user uploads is what its reports show.

import { inflateRawSync } from 'node:zlib';
import type { StoredFile } from '../service_state.ts';

/** One paragraph of a document; a heading starts a chapter. */
export interface DocumentBlock {
  readonly text: string;
  readonly heading: boolean;
}

/** Words as the checking service counts them: Chinese characters one each, other words by spaces. */
export function countWords(text: string): number {
  const han = (text.match(/[\u4e00-\u9fff]/g) ?? []).length;
  const latin = text.replace(/[\u4e00-\u9fff]/g, ' ').match(/[A-Za-z0-9]+/g)?.length ?? 0;
  return han + latin;
}

/** Sentences as written, each with the marks and spaces that end it trimmed off the next one. */
export function splitSentences(paragraph: string): string[] {
  return (paragraph.match(/[^。！？!?]+?(?:[。！？!?]+|\.(?=\s|$)|$)/g) ?? [])
    .map((x) => x.trim())
    .filter((x) => x !== '');
}

/** Whether a text is written in Chinese rather than in a language of the Latin alphabet. */
export function isChinese(text: string): boolean {
  return /[\u4e00-\u9fff]/.test(text);
}

// ---- zip ----

// Larger parts are not read: a document's text never needs them, and a crafted archive cannot swell.
const _maxPartBytes = 64 * 1024 * 1024;

/** The bytes of one stored or deflated part of a zip archive, or none. */
export function zipPart(zip: Buffer, name: string): Buffer | null {
  // The end record sits in the last 64 KiB and 22 bytes (its comment is at most 65,535 bytes).
  let end = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 22 - 65_535); i--) {
    if (zip.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) return null;
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let n = 0; n < count && at + 46 <= zip.length; n++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) return null;
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    if (zip.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      if (local + 30 > zip.length || zip.readUInt32LE(local) !== 0x04034b50) return null;
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      if (data.length !== size) return null;
      if (method === 0) return size <= _maxPartBytes ? data : null;
      if (method !== 8) return null;
      try {
        return inflateRawSync(data, { maxOutputLength: _maxPartBytes });
      } catch {
        return null;
      }
    }
    at += 46 + skip;
  }
  return null;
}

// ---- Word ----

function _unescape(xml: string): string {
  return xml.replace(/&(#x[0-9a-f]+|#\d+|lt|gt|amp|quot|apos);/gi, (_, e: string) => {
    const named: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
    if (e[0] !== '#') return named[e.toLowerCase()];
    const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
  });
}

/**
 * The paragraphs of a Word document's body. A heading is a paragraph of a heading or title style, or
 * of an outline level, or a short bold paragraph set larger than the body (as plain writers make them).
 */
export function wordBlocks(docx: Buffer): DocumentBlock[] | null {
  const part = zipPart(docx, 'word/document.xml');
  if (part === null) return null;
  const xml = part.toString('utf8');
  const blocks: DocumentBlock[] = [];
  for (const [paragraph] of xml.matchAll(/<w:p[ >][\s\S]*?<\/w:p>/g)) {
    const text = [...paragraph.matchAll(/<w:t(?:\s[^>]*)?>([^<]*)<\/w:t>|<w:(tab|br)\b[^>]*\/>/g)]
      .map((m) => (m[2] !== undefined ? ' ' : _unescape(m[1])))
      .join('')
      .replace(/\s+/g, ' ')
      .trim();
    if (text === '') continue;
    const styled = /<w:pStyle w:val="(?:Heading|Title|heading|title|标题)[^"]*"|<w:outlineLvl /.test(
      paragraph,
    );
    const size = Number(/<w:sz w:val="(\d+)"/.exec(paragraph)?.[1] ?? 0);
    const large = /<w:b\/>|<w:b w:val="(?:1|true)"\/>/.test(paragraph) && size >= 26 && text.length <= 60;
    blocks.push({ text, heading: styled || large });
  }
  return blocks;
}

/** The paragraphs of a plain text: one a line, a line in "#" heading form a heading. */
export function textBlocks(text: string): DocumentBlock[] {
  return text
    .replace(/^\ufeff/, '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const heading = /^#{1,6}\s+(.*)$/.exec(line);
      return heading === null ? { text: line, heading: false } : { text: heading[1].trim(), heading: true };
    });
}

const _read = new WeakMap<StoredFile, DocumentBlock[] | null>();

/** The paragraphs of an uploaded file, read once; none for a file whose text cannot be read (a PDF). */
export function documentBlocks(file: StoredFile): DocumentBlock[] | null {
  if (_read.has(file)) return _read.get(file)!;
  const bytes = file.bytes;
  let blocks: DocumentBlock[] | null = null;
  if (file.contentType.startsWith('text/plain')) blocks = textBlocks(bytes.toString('utf8'));
  else if (bytes.length > 4 && bytes.readUInt32LE(0) === 0x04034b50) blocks = wordBlocks(bytes);
  if (blocks !== null && blocks.length === 0) blocks = null;
  _read.set(file, blocks);
  return blocks;
}

/** The blocks as markdown (headings with "# "), paragraphs apart by a blank line. */
export function blocksMarkdown(blocks: readonly DocumentBlock[]): string {
  return blocks.map((b) => (b.heading ? `# ${b.text}` : b.text)).join('\n\n');
}

/** The blocks as plain paragraphs apart by a blank line. */
export function blocksText(blocks: readonly DocumentBlock[]): string {
  return blocks.map((b) => b.text).join('\n\n');
}
