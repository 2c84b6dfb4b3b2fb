// Files of a task that are not its reports: the document a seeded task was made from, plain Word
// documents of paragraphs, and the large report a scripted slow download sends.

import type { DocumentBlock } from './document_text.ts';
import { flowDocument } from './page_flow.ts';
import { wordFile } from './word_writer.ts';

/** How an object is sent: in chunks with pauses, with or without a Content-Length. */
export interface ObjectDelivery {
  chunkBytes: number;
  delayMs: number;
  withLength: boolean;
}

/** A Word document of headings (level 1 to 3) and paragraphs (level 0). */
export function wordBlocksDocument(blocks: ReadonlyArray<{ text: string; level: number }>): Buffer {
  return wordFile(blocks.map(({ text, level }) => ({ level: Math.min(3, level), inlines: [{ text }] })));
}

/** A Word document of a title and plain paragraphs. */
export function wordDocument(title: string, paragraphs: readonly string[]): Buffer {
  return wordFile([
    { level: 'title', inlines: [{ text: title }] },
    ...paragraphs.map((text) => ({ inlines: [{ text }] })),
  ]);
}

const _standIn = ['引言', '本文围绕研究背景、方法与结论展开讨论。'];

/** A document's paragraphs as Word under its title; a stand-in paragraph for text that was not read. */
export function documentWord(title: string, blocks: readonly DocumentBlock[] | null): Buffer {
  const name = title.replace(/\.[A-Za-z0-9]{1,5}$/, '');
  if (blocks === null) return wordDocument(name, _standIn);
  return wordFile([
    { level: 'title', inlines: [{ text: name }] },
    ...blocks.map((b) => ({ level: b.heading ? 1 : 0, inlines: [{ text: b.text }] })),
  ]);
}

function _paddedPdf(title: string, lines: number): Buffer {
  // One page of ASCII text; the comment block gives the file a realistic size for the progress bar.
  const ascii = title.replace(/[^\x20-\x7e]/g, '').replace(/[()\\]/g, '') || 'Quillory report';
  const stream = `BT /F1 18 Tf 72 760 Td (${ascii}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  for (let i = 0; i < lines; i++)
    out += `% ${String(i).padStart(6, '0')} quillory similarity report body line\n`;
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A large report sent slowly, so that a download can be watched and cancelled. */
export function slowObject(title: string): { contentType: string; bytes: Buffer; delivery: ObjectDelivery } {
  return {
    contentType: 'application/pdf',
    bytes: _paddedPdf(title, 60_000),
    delivery: { chunkBytes: 64 * 1024, delayMs: 80, withLength: true },
  };
}

// "中文测试" in the GBK code page: bytes that are no UTF-8.
const _gbkSample = Buffer.from([0xd6, 0xd0, 0xce, 0xc4, 0xb2, 0xe2, 0xca, 0xd4]);

/** The document a seeded task was made from, as its "original" file gives it back. */
export function originalFor(title: string, kind: 'pdf' | 'docx' | 'txt' | 'gbk'): Buffer {
  switch (kind) {
    case 'pdf':
      return flowDocument(title, [
        { pieces: [{ text: title }], size: 18, face: 'bold', align: 'center', after: 12 },
        ..._standIn.map((text) => ({ pieces: [{ text }], after: 6 })),
      ]);
    case 'docx':
      return wordDocument(title, _standIn);
    case 'gbk':
      return Buffer.concat([Buffer.from('GBK\r\n'), ...Array.from({ length: 40 }, () => _gbkSample)]);
    case 'txt':
      return Buffer.from(`\ufeff${title}\n\n${_standIn[1]}\n`, 'utf8');
  }
}
