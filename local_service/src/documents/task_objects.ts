import { crc32 } from 'node:zlib';

/** How an object is sent: in chunks with pauses, with or without a Content-Length. */
export interface ObjectDelivery {
  chunkBytes: number;
  delayMs: number;
  withLength: boolean;
}

/** A zip archive of stored entries. */
export function zipArchive(entries: Array<{ name: string; data: Buffer }>): Buffer {
  // Stored entries (no compression): a small archive every unzip tool and Word open.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of entries) {
    const nameBytes = Buffer.from(name, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6);
    local.writeUInt16LE(0, 8);
    local.writeUInt32LE(0, 10);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    local.writeUInt16LE(0, 28);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt32LE(0, 12);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

function _xml(s: string): string {
  return s.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A Word document of a title and plain paragraphs. */
export function wordDocument(title: string, paragraphs: readonly string[]): Buffer {
  return wordBlocksDocument([title, ...paragraphs].map((text) => ({ text, level: 0 })));
}

// Half-points of a heading of level 1 to 3.
const _headingSizes = [0, 36, 30, 26];

/** A Word document of headings (level 1 to 3, bold and larger) and paragraphs (level 0). */
export function wordBlocksDocument(blocks: ReadonlyArray<{ text: string; level: number }>): Buffer {
  const body = blocks
    .map(({ text, level }) => {
      const style = level > 0 ? `<w:rPr><w:b/><w:sz w:val="${_headingSizes[level]}"/></w:rPr>` : '';
      return `<w:p><w:r>${style}<w:t xml:space="preserve">${_xml(text)}</w:t></w:r></w:p>`;
    })
    .join('');
  return zipArchive([
    {
      name: '[Content_Types].xml',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
      ),
    },
    {
      name: '_rels/.rels',
      data: Buffer.from(
        '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
      ),
    },
    {
      name: 'word/document.xml',
      data: Buffer.from(
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
      ),
    },
  ]);
}

function _pdf(title: string, lines: number): Buffer {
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

function _html(title: string, rows: number): Buffer {
  const cells = Array.from(
    { length: rows },
    (_, i) => `<tr><td>${i + 1}</td><td>第 ${i + 1} 段</td><td>${((i * 37) % 100) / 10}%</td></tr>`,
  ).join('\n');
  return Buffer.from(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${_xml(title)}</title></head><body><h1>${_xml(title)}</h1><table>${cells}</table></body></html>`,
  );
}

/** The bytes and type of a task's result file, by its key's extension. */
export function objectFor(title: string, key: string): { contentType: string; bytes: Buffer } {
  const ext = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  switch (ext) {
    case 'pdf':
      return { contentType: 'application/pdf', bytes: _pdf(title, 6000) };
    case 'html':
      return { contentType: 'text/html; charset=utf-8', bytes: _html(title, 2400) };
    case 'docx':
      return {
        contentType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        bytes: wordDocument(title, [
          '本文档由 Quillory 本地服务生成。',
          'Generated by the Quillory local service.',
        ]),
      };
    default:
      return {
        contentType: 'application/zip',
        bytes: zipArchive([{ name: 'README.txt', data: Buffer.from(`${title}\nQuillory\n`) }]),
      };
  }
}

/** A large report sent slowly, so that a download can be watched and cancelled. */
export function slowObject(title: string): { contentType: string; bytes: Buffer; delivery: ObjectDelivery } {
  return {
    contentType: 'application/pdf',
    bytes: _pdf(title, 60_000),
    delivery: { chunkBytes: 64 * 1024, delayMs: 80, withLength: true },
  };
}

// "中文测试" in the GBK code page: bytes that are no UTF-8.
const _gbkSample = Buffer.from([0xd6, 0xd0, 0xce, 0xc4, 0xb2, 0xe2, 0xca, 0xd4]);

/** The document a task was created from, as its "original" file gives it back. */
export function originalFor(title: string, kind: 'pdf' | 'docx' | 'txt' | 'gbk'): Buffer {
  switch (kind) {
    case 'pdf':
      return _pdf(title, 40);
    case 'docx':
      return wordDocument(title, ['引言', '本文围绕研究背景、方法与结论展开讨论。']);
    case 'gbk':
      return Buffer.concat([Buffer.from('GBK\r\n'), ...Array.from({ length: 40 }, () => _gbkSample)]);
    case 'txt':
      return Buffer.from(`\ufeff${title}\n\n本文围绕研究背景、方法与结论展开讨论。\n`, 'utf8');
  }
}
