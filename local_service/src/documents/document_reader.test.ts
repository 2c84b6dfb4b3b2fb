/*
 * Runs readDocument and ZipArchive over documents built in memory, so no sample file is needed.
 * Small builders wrap paragraphs in Word markup and zip them, while a hand-made zip entry can
 * state a size other than its real one. The resulting buffers feed tables of refused and accepted
 * uploads, then tests that compare the exact blocks read from text and Word files. The last test
 * writes an archive and reads its parts back at, above and below their size limits.
 */
import { crc32, deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { type DocumentReading, readDocument } from './document_reader.ts';
import { ZipArchive, zipArchive } from './zip_archive.ts';

const docxType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

const body = (paragraphs: string) =>
  `<?xml version="1.0"?><w:document xmlns:w="w"><w:body>${paragraphs}</w:body></w:document>`;
/**
 * The text goes in unescaped, so a case can pass an entity reference such as &b; straight into the
 * markup; literal < or & must be escaped by the caller.
 */
const para = (text: string) => `<w:p><w:r><w:t>${text}</w:t></w:r></w:p>`;

/** A Word package of the given parts; the main document is word/document.xml. */
const docx = (document: string, more: Record<string, string> = {}) =>
  zipArchive(
    Object.entries({ 'word/document.xml': document, ...more }).map(([name, xml]) => ({
      name,
      data: Buffer.from(xml),
    })),
  );

/** One deflated entry whose record declares `declared` bytes, as a crafted archive may. */
function deflatedEntry(name: string, data: Buffer, declared = data.length): Buffer {
  // Zip method 8 holds a raw deflate stream, without the zlib header that deflateSync would add.
  const packed = deflateRawSync(data);
  const nameBytes = Buffer.from(name);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(packed.length, 18);
  // The same declared size goes into the local and the central record, so the two agree with each
  // other even when both differ from the data. The field is an unsigned 32-bit one, which 2 ** 31
  // still fits.
  local.writeUInt32LE(declared, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  // Fields left at zero count too: the offset of the local header, at byte 42, is rightly 0
  // because that header opens the archive.
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(8, 10);
  // The checksum is taken over the real data, so a wrong declared size is the entry's sole
  // inconsistency.
  central.writeUInt32LE(crc32(data), 16);
  central.writeUInt32LE(packed.length, 20);
  central.writeUInt32LE(declared, 24);
  central.writeUInt16LE(nameBytes.length, 28);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(46 + nameBytes.length, 12);
  // The central directory starts after the local header, the name and the packed data. This sum
  // has to match the order of the concat below.
  end.writeUInt32LE(30 + nameBytes.length + packed.length, 16);
  return Buffer.concat([local, nameBytes, packed, central, nameBytes, end]);
}

/**
 * Both truncated cases cut this buffer at the end and keep its leading signature, so they still
 * pass as Word and must be refused as damaged by the zip reading, not by the format check.
 */
const plainDocx = docx(body(para('县域教育资源配置研究。') + para('Second paragraph.')));
/**
 * Buffer.from copies a buffer; a subarray would share memory, and the changed byte would spoil
 * plainDocx for the other cases.
 */
const flipped = Buffer.from(plainDocx);
// A byte inside the deflated body: the first entry's data follows its 30-byte header and name.
flipped[30 + 'word/document.xml'.length + 8] ^= 0x20;
/**
 * 65 MiB of spaces is one MiB over the reader's limit for a part, while the declared 1024 bytes
 * stay far below the limit for the archive. The refusal must therefore come from inflating the
 * part.
 */
const bomb = deflatedEntry('word/document.xml', Buffer.alloc(65 * 1024 * 1024, 0x20), 1024);

/**
 * The cast admits any string, so a misspelt reason shows up as a failed comparison, not as a type
 * error.
 */
const refused = (refusal: string): DocumentReading => ({ kind: 'refused', refusal }) as DocumentReading;

describe('documents a user may upload', () => {
  it.each<[string, Buffer, string, DocumentReading]>([
    ['a Word file that is no zip', Buffer.from('Dear reviewer, …'), docxType, refused('not_document')],
    ['a Word file cut short', plainDocx.subarray(0, plainDocx.length - 40), docxType, refused('damaged')],
    ['a Word file cut before its end record', plainDocx.subarray(0, 200), docxType, refused('damaged')],
    ['a Word file with a changed byte', flipped, docxType, refused('damaged')],
    [
      'a zip bomb that declares its size',
      deflatedEntry('word/document.xml', Buffer.alloc(4), 2 ** 31),
      docxType,
      refused('too_large'),
    ],
    ['a zip bomb that hides its size', bomb, docxType, refused('too_large')],
    [
      'a Word file whose body declares entities',
      docx(
        `<?xml version="1.0"?><!DOCTYPE w [<!ENTITY a "aaaa"><!ENTITY b "&a;&a;&a;">]>${body(para('&b;'))}`,
      ),
      docxType,
      refused('entity_declaration'),
    ],
    [
      'a Word file whose styles declare entities',
      docx(body(para('x')), { 'word/styles.xml': '<!DOCTYPE s SYSTEM "file:///etc/passwd"><w:styles/>' }),
      docxType,
      refused('entity_declaration'),
    ],
    [
      'a zip without a Word document',
      zipArchive([{ name: 'a.txt', data: Buffer.from('x') }]),
      docxType,
      refused('not_document'),
    ],
    [
      'a Word file without text',
      docx(body('<w:p/><w:p><w:r><w:t> </w:t></w:r></w:p>')),
      docxType,
      refused('no_text'),
    ],
    ['a PDF that is no PDF', Buffer.from('PK\u0003\u0004 renamed'), 'application/pdf', refused('damaged')],
    ['a PDF of text only', Buffer.from('plain words'), 'application/pdf', refused('not_document')],
    ['a PDF', Buffer.from('%PDF-1.7\n1 0 obj<<>>endobj\n%%EOF\n'), 'application/pdf', { kind: 'unread' }],
    [
      'a text of no known encoding',
      Buffer.from([0x81, 0x20, 0xff, 0xfe, 0x80]),
      'text/plain',
      refused('unknown_encoding'),
    ],
    [
      'a binary file called a text',
      Buffer.from([0x41, 0x00, 0x01, 0x42]),
      'text/plain',
      refused('not_document'),
    ],
    ['a Word file called a text', plainDocx, 'text/plain', refused('not_document')],
    ['a text of blank lines only', Buffer.from('\n \r\n\t\n'), 'text/plain', refused('no_text')],
  ])('refuses or accepts %s', (_name, bytes, type, reading) => {
    expect(readDocument(bytes, type)).toEqual(reading);
  });

  // Each row must give the same two blocks. The GB18030 bytes have no byte order mark and fail
  // strict UTF-8, since 0xb1 cannot start a character there, so the reader falls through to its
  // last attempt.
  it.each<[string, Buffer, string]>([
    [
      'UTF-8 with a byte order mark',
      Buffer.from('\ufeff# 标题\r\n正文一行\r\n'),
      'text/plain; charset=utf-8',
    ],
    [
      'UTF-16',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('# 标题\n正文一行', 'utf16le')]),
      'text/plain',
    ],
    // "# 标题\n正文一行" in the GBK code page, as Windows Notepad saved it for years.
    [
      'GB18030',
      Buffer.from([0x23, 0x20, 0xb1, 0xea, 0xcc, 0xe2, 0x0a, 0xd5, 0xfd, 0xce, 0xc4, 0xd2, 0xbb, 0xd0, 0xd0]),
      'text/plain',
    ],
  ])('reads a text in %s', (_name, bytes, type) => {
    expect(readDocument(bytes, type)).toEqual({
      kind: 'read',
      blocks: [
        { text: '标题', heading: true },
        { text: '正文一行', heading: false },
      ],
    });
  });

  it('reads a Word body as Word writes it: styles, text boxes, tracked deletions and fields', () => {
    // Style id "1" says nothing by itself; the paragraph becomes a heading through the style's
    // name, "heading 1".
    const styles =
      '<w:styles><w:style w:type="paragraph" w:styleId="1"><w:name w:val="heading 1"/></w:style>' +
      '<w:style w:type="paragraph" w:styleId="a3"><w:name w:val="Normal"/></w:style></w:styles>';
    const xml = body(
      '<w:p><w:pPr><w:pStyle w:val="1"/></w:pPr><w:r><w:t>一、引言</w:t></w:r></w:p>' +
        '<w:p><w:pPr><w:pStyle w:val="a3"/></w:pPr><w:r><w:t xml:space="preserve">A &lt;b&gt; run</w:t></w:r>' +
        '<w:r><w:tab/><w:t>and &#x4E2D;文</w:t></w:r><w:del><w:r><w:delText>gone</w:delText></w:r></w:del>' +
        '<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText> PAGE </w:instrText></w:r><w:r><w:t>.</w:t></w:r>' +
        '<w:r><mc:AlternateContent><mc:Choice><w:drawing><w:txbxContent>' +
        para('框中文字') +
        '</w:txbxContent></w:drawing></mc:Choice><mc:Fallback><w:pict><w:txbxContent>' +
        para('框中文字') +
        '</w:txbxContent></w:pict></mc:Fallback></mc:AlternateContent></w:r></w:p>' +
        '<w:p><w:pPr><w:outlineLvl w:val="1"/></w:pPr><w:r><w:t>1.1 背景</w:t></w:r></w:p>' +
        '<w:p><w:r><w:rPr><w:b/><w:sz w:val="32"/></w:rPr><w:t>Plain writer heading</w:t></w:r></w:p>' +
        '<w:p><w:r><w:rPr><w:b w:val="0"/><w:sz w:val="32"/></w:rPr><w:t>Large, not bold</w:t></w:r></w:p>',
    );
    // Blocks are added when a paragraph closes, so the text box comes before the paragraph around
    // it. Its fallback copy adds nothing. The tab becomes one space, and size 32 makes a heading
    // only together with bold that is not switched off.
    expect(readDocument(docx(xml, { 'word/styles.xml': styles }), docxType)).toEqual({
      kind: 'read',
      blocks: [
        { text: '一、引言', heading: true },
        { text: '框中文字', heading: false },
        { text: 'A <b> run and 中文.', heading: false },
        { text: '1.1 背景', heading: true },
        { text: 'Plain writer heading', heading: true },
        { text: 'Large, not bold', heading: false },
      ],
    });
  });

  it('finds the main document where the package says, and reads a Word file called a Word 97 file', () => {
    // The target's leading slash must be dropped to match the entry name word/document2.xml.
    const rels =
      '<Relationships><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="/word/document2.xml"/></Relationships>';
    const bytes = zipArchive([
      { name: '_rels/.rels', data: Buffer.from(rels) },
      { name: 'word/document2.xml', data: Buffer.from(body(para('第二份正文'))) },
    ]);
    expect(readDocument(bytes, 'application/msword')).toEqual({
      kind: 'read',
      blocks: [{ text: '第二份正文', heading: false }],
    });
  });
});

describe('zip archives', () => {
  it('writes deflated entries that read back, and stores those deflating does not shrink', () => {
    const text = Buffer.from('县域'.repeat(500));
    // 149 is odd, so the 64 values are all different and deflate finds no repeats to shorten.
    const random = Buffer.from(Array.from({ length: 64 }, (_, i) => (i * 149) % 256));
    const bytes = zipArchive([
      { name: 'a.txt', data: text },
      { name: 'b.bin', data: random },
    ]);
    // 县域 takes 6 bytes in UTF-8, so the text is 3000 bytes; the whole archive, second entry and
    // headers included, must be smaller.
    expect(bytes.length).toBeLessThan(text.length);
    const zip = ZipArchive.read(bytes) as ZipArchive;
    expect(zip.names).toEqual(['a.txt', 'b.bin']);
    expect(zip.part('a.txt', 10_000)).toEqual(text);
    // A limit equal to the part's size is still enough; one byte less, as in the next check, gives
    // too_large.
    expect(zip.part('b.bin', 64)).toEqual(random);
    expect(zip.part('a.txt', text.length - 1)).toBe('too_large');
    // A missing part is null and not a refusal, which lets the document reader do without styles
    // or relationships.
    expect(zip.part('c', 10)).toBeNull();
  });
});
