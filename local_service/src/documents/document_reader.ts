// Reads an uploaded document for its paragraphs, or refuses it with the reason a user can act on:
// what a file claims to be is checked against what its bytes are, a Word file is read as a checked
// zip whose parts may not swell past a limit nor declare XML entities, and a text file in UTF-8,
// UTF-16 or GB18030. A PDF or a Word 97 file is accepted without its text (its reports use a
// stand-in manuscript).

import type { DocumentBlock } from './document_text.ts';
import { ZipArchive } from './zip_archive.ts';

/** Why a document is refused. */
export type DocumentRefusal =
  'not_document' | 'damaged' | 'too_large' | 'entity_declaration' | 'unknown_encoding' | 'no_text';

export type DocumentReading =
  | { readonly kind: 'read'; readonly blocks: readonly DocumentBlock[] }
  | { readonly kind: 'unread' }
  | { readonly kind: 'refused'; readonly refusal: DocumentRefusal };

/** The refusal's message, in Chinese and English. */
export const documentRefusalTexts: Readonly<Record<DocumentRefusal, readonly [string, string]>> = {
  not_document: [
    '文件内容与其格式不符，请上传有效的 PDF、Word 或 TXT 文稿',
    'The file is not the PDF, Word or TXT document it claims to be; upload a valid document',
  ],
  damaged: [
    '文件已损坏或不完整，无法读取，请重新保存后上传',
    'The file is damaged or incomplete and cannot be read; save it again and upload it',
  ],
  too_large: [
    '文档解压后超出大小上限，无法处理',
    'The document expands past the size limit and cannot be processed',
  ],
  entity_declaration: [
    '文档含有不允许的 XML 实体声明，无法读取',
    'The document declares XML entities, which are not allowed',
  ],
  unknown_encoding: [
    '无法识别文本文件的编码，请另存为 UTF-8 后上传',
    "The text file's encoding is not recognised; save it as UTF-8 and upload it",
  ],
  no_text: ['文档中没有可读取的文字', 'The document holds no text to read'],
};

// A part of a Word file is read up to this size; the whole archive may declare at most the second.
const _maxPartBytes = 64 * 1024 * 1024;
const _maxArchiveBytes = 512 * 1024 * 1024;

type _Format = 'docx' | 'doc' | 'pdf' | 'txt';

function _declared(contentType: string): _Format | null {
  const type = contentType.toLowerCase();
  if (type.includes('wordprocessingml')) return 'docx';
  if (type.includes('msword')) return 'doc';
  if (type.includes('pdf')) return 'pdf';
  if (type.startsWith('text/plain')) return 'txt';
  return null;
}

function _sniffed(bytes: Buffer): _Format | null {
  if (bytes.length >= 4 && bytes.readUInt32LE(0) === 0x04034b50) return 'docx';
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0xd0cf11e0 && bytes.readUInt32BE(4) === 0xa1b11ae1)
    return 'doc';
  // Readers take a header within the first kilobyte.
  if (bytes.subarray(0, 1024).includes('%PDF-')) return 'pdf';
  return null;
}

const _refused = (refusal: DocumentRefusal): DocumentReading => ({ kind: 'refused', refusal });

/** The document's paragraphs, a document accepted without them, or the reason it is refused. */
export function readDocument(bytes: Buffer, contentType: string): DocumentReading {
  const declared = _declared(contentType);
  const sniffed = _sniffed(bytes);
  // A Word 97 file renamed .docx, or the reverse, is still a Word file.
  const word = (f: _Format | null) => f === 'docx' || f === 'doc';
  if (declared !== null && declared !== 'txt' && sniffed !== declared && !(word(declared) && word(sniffed)))
    return _refused(bytes.length >= 4 && bytes.readUInt16LE(0) === 0x4b50 ? 'damaged' : 'not_document');
  const format = sniffed ?? 'txt';
  if (declared === 'txt' && format !== 'txt') return _refused('not_document');
  let reading: DocumentReading;
  if (format === 'docx') reading = _readWord(bytes);
  else if (format === 'txt') reading = _readText(bytes);
  else return { kind: 'unread' };
  if (reading.kind === 'read' && reading.blocks.length === 0) return _refused('no_text');
  return reading;
}

// ---- plain text ----

function _decode(bytes: Buffer): string | null {
  const attempt = (encoding: string, from = 0): string | null => {
    try {
      return new TextDecoder(encoding, { fatal: true }).decode(bytes.subarray(from));
    } catch {
      return null;
    }
  };
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return attempt('utf-8', 3);
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return attempt('utf-16le', 2);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return attempt('utf-16be', 2);
  return attempt('utf-8') ?? attempt('gb18030');
}

function _readText(bytes: Buffer): DocumentReading {
  const text = _decode(bytes);
  if (text === null) return _refused('unknown_encoding');
  // Control characters other than the blanks mark a binary file, whatever it was called.
  // eslint-disable-next-line no-control-regex -- looking for exactly those characters
  if (/[\u0000-\u0008\u000e-\u001f]/.test(text)) return _refused('not_document');
  return { kind: 'read', blocks: textBlocks(text) };
}

/** The paragraphs of a plain text: one a line, a line in "#" heading form a heading. */
export function textBlocks(text: string): DocumentBlock[] {
  return text
    .replace(/^\ufeff/, '')
    .split(/\r\n?|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const heading = /^#{1,6}\s+(.*)$/.exec(line);
      return heading === null ? { text: line, heading: false } : { text: heading[1].trim(), heading: true };
    });
}

// ---- Word ----

/** A part's XML, none when the package lacks it, or why it cannot be read. */
function _part(zip: ZipArchive, name: string): { xml: string } | DocumentRefusal | null {
  const part = zip.part(name, _maxPartBytes);
  if (part === null) return null;
  if (typeof part === 'string') return part === 'not_zip' ? 'not_document' : part;
  const xml =
    part[0] === 0xff && part[1] === 0xfe ? part.subarray(2).toString('utf16le') : part.toString('utf8');
  // Word never writes a document type; one inside a part is there to expand entities.
  return /<!DOCTYPE|<!ENTITY/i.test(xml) ? 'entity_declaration' : { xml };
}

const _named: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function _unescape(xml: string): string {
  return xml.replace(/&(#x[0-9a-f]+|#\d+|lt|gt|amp|quot|apos);/gi, (_, e: string) => {
    if (e[0] !== '#') return _named[e.toLowerCase()];
    const code = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
  });
}

function _attribute(attributes: string, name: string): string | null {
  const m = new RegExp(`\\b${name}="([^"]*)"`).exec(attributes);
  return m === null ? null : _unescape(m[1]);
}

/** The paragraph styles that are headings: by their name ("heading 1", "Title") or outline level. */
function _headingStyles(styles: string | null): Set<string> {
  const headings = new Set<string>();
  if (styles === null) return headings;
  for (const [style, attributes] of styles.matchAll(/<w:style\b([^>]*)>[\s\S]*?<\/w:style>/g)) {
    const id = _attribute(attributes, 'w:styleId');
    if (id === null || _attribute(attributes, 'w:type') !== 'paragraph') continue;
    const name = /<w:name w:val="([^"]*)"/.exec(style)?.[1] ?? '';
    const level = /<w:outlineLvl w:val="(\d+)"/.exec(style)?.[1];
    if (/^(heading [1-9]|title)$/i.test(name) || (level !== undefined && Number(level) < 9)) headings.add(id);
  }
  return headings;
}

interface _Paragraph {
  text: string;
  heading: boolean;
  bold: boolean;
  size: number;
}

const _token =
  /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>|<(\/?)([A-Za-z_][\w.:-]*)((?:[^>"]|"[^"]*")*?)(\/?)>/g;

/**
 * The paragraphs of a Word document's body, nested ones (in text boxes) each on their own. A heading
 * is a paragraph of a heading or title style or of an outline level, or a short bold paragraph set
 * larger than the body (as plain writers make them). Deleted text, field codes and the fallback copy
 * of a drawing are not text.
 */
export function wordBodyBlocks(xml: string, headingStyles: ReadonlySet<string>): DocumentBlock[] {
  const blocks: DocumentBlock[] = [];
  const open: _Paragraph[] = [];
  let inText = false;
  let skipped = 0;
  let at = 0;
  for (const m of xml.matchAll(_token)) {
    const top = open.at(-1);
    if (inText && top !== undefined && skipped === 0) top.text += _unescape(xml.slice(at, m.index));
    at = m.index + m[0].length;
    const name = m[2];
    if (name === undefined) continue;
    const closing = m[1] === '/';
    const empty = m[4] === '/';
    if (name === 'mc:Fallback' || name === 'w:delText' || name === 'w:instrText') {
      if (!empty) skipped += closing ? -1 : 1;
      continue;
    }
    if (name === 'w:t') inText = !closing && !empty;
    else if (name === 'w:p') {
      if (closing) {
        const p = open.pop();
        const text = p?.text.replace(/\s+/g, ' ').trim() ?? '';
        if (p !== undefined && text !== '')
          blocks.push({ text, heading: p.heading || (p.bold && p.size >= 26 && text.length <= 60) });
      } else if (!empty) open.push({ text: '', heading: false, bold: false, size: 0 });
    } else if (top !== undefined && !closing && skipped === 0) {
      if (name === 'w:tab' || name === 'w:br' || name === 'w:cr') top.text += ' ';
      else if (name === 'w:noBreakHyphen') top.text += '-';
      else if (name === 'w:pStyle') {
        const id = _attribute(m[3], 'w:val') ?? '';
        if (headingStyles.has(id) || /^(heading|title|标题)/i.test(id)) top.heading = true;
      } else if (name === 'w:outlineLvl') top.heading ||= Number(_attribute(m[3], 'w:val')) < 9;
      else if (name === 'w:b') top.bold ||= !/^(0|false)$/.test(_attribute(m[3], 'w:val') ?? '1');
      else if (name === 'w:sz') top.size = Math.max(top.size, Number(_attribute(m[3], 'w:val')) || 0);
    }
  }
  return blocks;
}

/** The part the package names its main document, by its relationships; Word's own name otherwise. */
function _mainPart(rels: string | null): string {
  for (const [, attributes] of (rels ?? '').matchAll(/<Relationship\b([^>]*)>/g)) {
    if (!(_attribute(attributes, 'Type') ?? '').endsWith('/officeDocument')) continue;
    const target = _attribute(attributes, 'Target');
    if (target !== null) return target.replace(/^\//, '');
  }
  return 'word/document.xml';
}

function _readWord(bytes: Buffer): DocumentReading {
  const zip = ZipArchive.read(bytes);
  if (typeof zip === 'string') return _refused(zip === 'not_zip' ? 'not_document' : zip);
  if (zip.declaredBytes > _maxArchiveBytes) return _refused('too_large');
  const rels = _part(zip, '_rels/.rels');
  if (typeof rels === 'string') return _refused(rels);
  const name = _mainPart(rels?.xml ?? null);
  const body = _part(zip, name);
  if (body === null) return _refused('not_document');
  if (typeof body === 'string') return _refused(body);
  const styles = _part(zip, name.replace(/[^/]*$/, 'styles.xml'));
  if (typeof styles === 'string') return _refused(styles);
  return { kind: 'read', blocks: wordBodyBlocks(body.xml, _headingStyles(styles?.xml ?? null)) };
}
