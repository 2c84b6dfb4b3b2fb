import { describe, expect, it } from 'vitest';
import { articleBlocks, articleBundleFile, articlePdfFile, articleWordFile } from './article_files.ts';

/** The entries of a zip of stored entries, by name, read from their local headers. */
function unzip(bytes: Buffer): Map<string, Buffer> {
  const entries = new Map<string, Buffer>();
  let at = 0;
  while (bytes.readUInt32LE(at) === 0x04034b50) {
    expect(bytes.readUInt16LE(at + 8)).toBe(0);
    const size = bytes.readUInt32LE(at + 18);
    const nameLength = bytes.readUInt16LE(at + 26);
    const extra = bytes.readUInt16LE(at + 28);
    const name = bytes.subarray(at + 30, at + 30 + nameLength).toString('utf8');
    const start = at + 30 + nameLength + extra;
    entries.set(name, bytes.subarray(start, start + size));
    at = start + size;
  }
  expect(bytes.readUInt32LE(at)).toBe(0x02014b50);
  return entries;
}

/** The text lines drawn in a PDF, page by page, from its two-byte hex strings. */
function pdfPages(bytes: Buffer): string[][] {
  const text = bytes.toString('latin1');
  expect(text.startsWith('%PDF-1.4\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);
  // Every object sits where the cross-reference table says.
  const xref = Number(/startxref\n(\d+)\n/.exec(text)![1]);
  expect(text.slice(xref, xref + 4)).toBe('xref');
  const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  offsets.forEach((o, i) => expect(text.slice(o, o + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`));
  const streams = [...text.matchAll(/<< \/Length (\d+) >>\nstream\n/g)].map((m) =>
    text.slice(m.index + m[0].length, m.index + m[0].length + Number(m[1])),
  );
  expect(Number(/\/Count (\d+)/.exec(text)![1])).toBe(streams.length);
  return streams.map((s) =>
    [...s.matchAll(/<([0-9a-f]*)> Tj/g)].map((m) => Buffer.from(m[1], 'hex').swap16().toString('utf16le')),
  );
}

const markdown = [
  '# 第一章 绪论',
  '',
  '城市交通**流量**预测是[智能交通](https://x.y/a?b=1#c)的核心问题。',
  'A second line of the same paragraph with `code` and \\*stars\\*.',
  '',
  '- 第一项',
  '2. second item',
  '',
  '```python',
  'print("hi")',
  '```',
  '',
  '$$',
  'E = mc^2',
  '$$',
].join('\n');

describe('the files of an exported article', () => {
  it('reads headings, paragraphs, items, code and math without their marks', () => {
    expect(articleBlocks(markdown)).toEqual([
      { text: '第一章 绪论', level: 1 },
      {
        text: '城市交通流量预测是智能交通的核心问题。 A second line of the same paragraph with code and *stars*.',
        level: 0,
      },
      { text: '• 第一项', level: 0 },
      { text: '2. second item', level: 0 },
      { text: 'print("hi")', level: 0 },
      { text: 'E = mc^2', level: 0 },
    ]);
  });

  it('a Word export is a Word package holding the title and the text', () => {
    const parts = unzip(articleWordFile('交通 & 预测', markdown));
    expect([...parts.keys()]).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
    const xml = parts.get('word/document.xml')!.toString('utf8');
    expect(xml).toContain('交通 &#38; 预测');
    expect(xml).toContain('城市交通流量预测是智能交通的核心问题。');
    expect(xml).toContain('<w:b/>');
  });

  it('a PDF export is a PDF whose pages draw the title and every line of the text', () => {
    const pages = pdfPages(articlePdfFile('交通流量预测', markdown));
    expect(pages).toHaveLength(1);
    expect(pages[0][0]).toBe('交通流量预测');
    expect(pages[0]).toContain('E = mc^2');
    expect(pages[0].join('')).toContain('城市交通流量预测是智能交通的核心问题。');
  });

  it('a long text wraps within the page and goes on over pages, words kept whole', () => {
    const width = (line: string) => [...line].reduce((w, ch) => w + (ch < '\u1100' ? 0.5 : 1), 0);
    const latin = Array.from({ length: 1000 }, (_, i) => `word${i}`).join(' ');
    const chinese = '交通流量预测'.repeat(300);
    for (const [body, join] of [
      [latin, ' '],
      [chinese, ''],
    ] as const) {
      const pages = pdfPages(articlePdfFile('T', body));
      const lines = pages.flat().slice(1);
      expect(pages.length).toBeGreaterThan(1);
      // 483 points of line at 11 points: 87 half-width or 43 full-width characters.
      for (const line of lines) expect(width(line)).toBeLessThanOrEqual(44);
      expect(lines.join(join)).toBe(body);
    }
  });

  it('a bundle is a zip of one Word document per title, names kept apart', () => {
    const parts = unzip(
      articleBundleFile([
        { title: '论文', markdown: '正文' },
        { title: '答辩 PPT: 提纲', markdown: '提纲' },
        { title: '论文', markdown: '另一篇' },
      ]),
    );
    expect([...parts.keys()]).toEqual(['论文.docx', '答辩 PPT_ 提纲.docx', '论文 (2).docx']);
    const inner = unzip(parts.get('论文 (2).docx')!);
    expect(inner.get('word/document.xml')!.toString('utf8')).toContain('另一篇');
  });
});
