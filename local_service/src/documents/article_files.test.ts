/*
 * Follows an article from its saved text to its exports: first the parsed spans and blocks, then
 * the Word document, the PDF and the zip bundle built from them. One sample article runs through
 * the block, Word and PDF tests, so the same marks are traced from the parser to the finished
 * file. The exports are judged by reading their bytes back, Word through its unzipped XML and the
 * PDF through the runs and lines of a reader. The sample opens with a heading equal to the title
 * passed to the exports, which gives the single-title checks their case.
 */
import { describe, expect, it } from 'vitest';
import { articleBundleFile, articlePdfFile, articleWordFile } from './article_files.ts';
import { articleBlocks, articleProse, articleSpans } from './article_markdown.ts';
import { readPdf } from './pdf_test_kit.ts';
import { ZipArchive } from './zip_archive.ts';

/** The parts of a zip, by name. */
function unzip(bytes: Buffer): Map<string, Buffer> {
  // The map keeps the order of the zip's names, and the bundle test relies on that when it
  // compares the keys as a list.
  const zip = ZipArchive.read(bytes) as ZipArchive;
  return new Map(zip.names.map((name) => [name, zip.part(name, 1 << 26) as Buffer]));
}

/**
 * A document without this part makes toString throw here, before a test gets to compare anything.
 */
const documentXml = (docx: Buffer) => unzip(docx).get('word/document.xml')!.toString('utf8');

/** The paragraphs of a Word body, each as its runs' text. */
const wordParagraphs = (xml: string) =>
  [...xml.matchAll(/<w:p>([\s\S]*?)<\/w:p>/g)].map((m) =>
    [...m[1].matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((t) => t[1]).join(''),
  );

/** An article as the app's editor saves it: a block a line, children indented by a tab. */
const saved = [
  '# 交通流量预测',
  '第一段：城市交通流量预测是核心问题。',
  '第二段：本文提出新的方法。',
  '**粗体**、*斜体*、<u>下划线</u>、~~删除线~~ 与 `code`，公式 $E=mc^2$。',
  '- [x] 完成文献综述',
  '- [ ] 补充消融实验',
  '* 一项',
  '\t* 子项',
  '$$',
  '\\frac{1}{3}',
  '$$',
].join('\n');

describe('an article as the editor saves it', () => {
  // Each row holds the name for the test title, a line and the spans it must yield. Neighbours
  // with equal marks are expected as one span, so unpaired marks come back inside a single plain
  // text.
  it.each<[string, string, ReturnType<typeof articleSpans>]>([
    [
      'marks',
      '**b** *i* _j_ <u>u</u> ~~s~~',
      [
        { text: 'b', bold: true },
        { text: ' ' },
        { text: 'i', italic: true },
        { text: ' ' },
        { text: 'j', italic: true },
        { text: ' ' },
        { text: 'u', underline: true },
        { text: ' ' },
        { text: 's', strike: true },
      ],
    ],
    [
      'marks inside marks',
      '***both*** **<u>a</u>**',
      [{ text: 'both', bold: true, italic: true }, { text: ' ' }, { text: 'a', bold: true, underline: true }],
    ],
    ['escapes and references', '\\*not\\* &#32;a&amp;b 3\\. x', [{ text: '*not*  a&b 3. x' }]],
    ['underscores inside a word', 'snake_case_name', [{ text: 'snake_case_name' }]],
    ['unpaired marks', '**open <u>under ~single~', [{ text: '**open <u>under ~single~' }]],
    [
      'formulas and code',
      '$a+b$ \\(c\\) `$x$` $$',
      [
        { text: 'a+b', formula: true },
        { text: ' ' },
        { text: 'c', formula: true },
        { text: ' ' },
        { text: '$x$', code: true },
        { text: ' $$' },
      ],
    ],
    [
      'links',
      '[项目主页](https://x.y/a?b=1) <https://q.cn>',
      [
        { text: '项目主页', link: 'https://x.y/a?b=1' },
        { text: ' ' },
        { text: 'https://q.cn', link: 'https://q.cn' },
      ],
    ],
  ])('reads %s in a line', (_name, line, spans) => {
    // toEqual passes over keys that are undefined, so a span may leave a mark out or hold it as
    // undefined.
    expect(articleSpans(line)).toEqual(spans);
  });

  it('reads every saved line as its own block, lists and children by their marks and tabs', () => {
    // Headings and formulas carry no depth and read as 0 here. The eleven saved lines give nine
    // blocks, since the two $$ lines and the source between them make one formula.
    expect(articleBlocks(saved).map((b) => [b.kind, 'depth' in b ? b.depth : 0])).toEqual([
      ['heading', 0],
      ['paragraph', 0],
      ['paragraph', 0],
      ['paragraph', 0],
      ['task', 0],
      ['task', 0],
      ['bullet', 0],
      ['bullet', 1],
      ['math', 0],
    ]);
    // The blank line and the two leading spaces must survive inside the code, the dashes under the
    // table's header are no row, and the final --- has no pipe in front, so it ends the table and
    // becomes a divider.
    expect(
      articleBlocks('```python\nprint(1)\n\n  x\n```\n| a | b |\n|---|---|\n| 1 | **2** |\n---'),
    ).toEqual([
      { kind: 'code', language: 'python', text: 'print(1)\n\n  x' },
      {
        kind: 'table',
        rows: [
          [[{ text: 'a' }], [{ text: 'b' }]],
          [[{ text: '1' }], [{ text: '2', bold: true }]],
        ],
      },
      { kind: 'divider' },
    ]);
  });

  it('counts its prose: headings, paragraphs and items with formulas, but no code or marks', () => {
    // The fenced code drops out whole, while the inline formula stays as its source x.
    expect(articleProse('# 标题\n**粗** $x$\n```\ncode\n```\n- [x] 项')).toBe('标题\n粗 x\n项');
  });
});

describe('the Word export of an article', () => {
  // Built once while the tests are collected, so an export that throws fails the whole group and
  // not a single test.
  const xml = documentXml(articleWordFile('交通流量预测', saved));

  it('prints the title once and each saved line as its own paragraph', () => {
    const paragraphs = wordParagraphs(xml);
    // A count of two would mean that the article's first heading was printed along with the title
    // it repeats.
    expect(paragraphs.filter((p) => p === '交通流量预测')).toHaveLength(1);
    expect(paragraphs).toContain('第一段：城市交通流量预测是核心问题。');
    expect(paragraphs).toContain('第二段：本文提出新的方法。');
  });

  // The patterns run on the raw XML, so they fix the order of elements: a mark's formatting must
  // stand directly before its text, and a box's state before its item's words.
  it.each([
    ['bold', /<w:r><w:rPr><w:b\/><w:bCs\/><\/w:rPr><w:t xml:space="preserve">粗体<\/w:t>/],
    ['italic', /<w:i\/><w:iCs\/><\/w:rPr><w:t xml:space="preserve">斜体</],
    ['underline', /<w:u w:val="single"\/><\/w:rPr><w:t xml:space="preserve">下划线</],
    ['strike-through', /<w:strike\/><\/w:rPr><w:t xml:space="preserve">删除线</],
    ['a done task box', /<w14:checked w14:val="1"\/>[\s\S]*?完成文献综述/],
    ['an open task box', /<w14:checked w14:val="0"\/>[\s\S]*?补充消融实验/],
    [
      'an inline formula as a picture described by its source',
      /<wp:docPr id="\d+" name="Formula \d+" descr="E=mc\^2"\/>/,
    ],
    ['a display formula as a picture', /descr="\\frac\{1\}\{3\}"/],
  ])('keeps %s as formatting', (_name, pattern) => {
    expect(xml).toMatch(pattern);
  });

  it('holds no mark as text, and a picture part for each formula', () => {
    // Only the text of runs is searched, so a formula's description, which is an attribute, does
    // not count.
    expect(wordParagraphs(xml).join('')).not.toMatch(/\*\*|~~|<u>|\[x\]|\$/);
    const media = [...unzip(articleWordFile('T', saved)).keys()].filter((n) => n.startsWith('word/media/'));
    // One picture for the inline formula and one for the display formula; the sample has no images
    // that would add to them.
    expect(media).toHaveLength(2);
  });
});

describe('the PDF export of an article', () => {
  const pages = readPdf(articlePdfFile('交通流量预测', saved));
  const runs = pages.flatMap((p) => p.runs);
  // Matches a run's whole text, so marked words are found only when they come out as a run of
  // their own.
  const run = (text: string) => runs.find((r) => r.text === text);

  it('prints the title once and each saved line on a line of its own', () => {
    const lines = pages.flatMap((p) => p.lines);
    expect(lines.filter((l) => l === '交通流量预测')).toHaveLength(1);
    expect(lines).toContain('第一段：城市交通流量预测是核心问题。');
    expect(lines).toContain('第二段：本文提出新的方法。');
  });

  it('sets marks as formatting and formulas from the math font, copied as their source', () => {
    const body = run('第一段：城市交通流量预测是核心问题。')!;
    // Bold shows as another font than the body's, italic as a slant of the glyphs, so the two are
    // measured differently.
    expect(run('粗体')!.font).not.toBe(body.font);
    expect(run('斜体')!.skew).toBeCloseTo(0.2);
    expect(run('E=mc^2')).toBeDefined();
    expect(run('\\frac{1}{3}')).toBeDefined();
    expect(runs.map((r) => r.text).join('')).not.toMatch(/\*\*|~~|<u>|\[x\]/);
    // The underline and the strike-through are lines drawn beside their words.
    expect(pages[0].operators.match(/ w [\d.]+ [\d.]+ m [\d.]+ [\d.]+ l S/g)?.length).toBeGreaterThanOrEqual(
      2,
    );
  });

  it('wraps a long text within the page and goes on over pages, words kept whole', () => {
    // Every word is numbered, so one that is lost, doubled or moved changes the comparison below.
    const latin = Array.from({ length: 1000 }, (_, i) => `word${i}`).join(' ');
    const chinese = '交通流量预测，'.repeat(300);
    // Latin lines break at a space, which has to be put back when they are joined; Chinese lines
    // break between characters and join with nothing.
    for (const [body, join] of [
      [latin, ' '],
      [chinese, ''],
    ] as const) {
      const read = readPdf(articlePdfFile('T', body));
      expect(read.length).toBeGreaterThan(1);
      // The title and the page numbers, printed in the form 1 / 3, are not part of the body and
      // would spoil the comparison.
      const lines = read.flatMap((p) => p.lines).filter((l) => l !== 'T' && !/^\d+ \/ \d+$/.test(l));
      expect(lines.join(join)).toBe(body);
      // No line opens with a closing mark.
      expect(lines.some((l) => l.startsWith('，'))).toBe(false);
      for (const page of read) {
        // The page is 595.28 points wide with a margin of 64, so the text should end near 531.28;
        // the 11 points of tolerance put the limit at 542.28.
        for (const r of page.runs) expect(r.x + r.width).toBeLessThanOrEqual(595.28 - 64 + 11);
      }
    }
  });
});

describe('the bundle of an article', () => {
  it('is a zip of one Word document per title, names kept apart', () => {
    const parts = unzip(
      articleBundleFile([
        { title: '论文', markdown: '正文' },
        { title: '答辩 PPT: 提纲', markdown: '提纲' },
        { title: '论文', markdown: '另一篇' },
      ]),
    );
    // The keys come in the order of the documents, the colon has become an underscore, and the
    // second 论文 has a number.
    expect([...parts.keys()]).toEqual(['论文.docx', '答辩 PPT_ 提纲.docx', '论文 (2).docx']);
    // Confirms that the numbered name belongs to the later article and that neither text replaced
    // the other.
    expect(documentXml(parts.get('论文 (2).docx')!)).toContain('另一篇');
  });
});
