/*
 * Checks the outline functions in the order in which they build on each other: flattening, title
 * normalizing, heading and fence scanning, finding a section, writing its text, collecting its
 * chapter context, and editing the outline. The markdown cases share one small outline and article
 * in which some headings are absent, so both replacing and inserting are covered. The heading
 * scanner is also compared with a regular expression on random lines.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { OutlineChapter, OutlineSection } from '../../base/records/article.ts';
import {
  chapterContextOf,
  insertSectionText,
  normalizeHeadingTitle,
  OutlineHeading,
  outlineAddChapter,
  outlineAddChild,
  outlineHeadings,
  outlineLeaves,
  outlineMove,
  outlineRemove,
  outlineRename,
  renumberOutline,
  scanHeadingLine,
  sectionBody,
} from './start_writing_outline.ts';

function section(number: string, title: string, children: OutlineSection[] = []) {
  return new OutlineSection({ number, title, children });
}
function chapter(order: number, title: string, sections: OutlineSection[] = []) {
  return new OutlineChapter({ order, title, sections });
}
/**
 * Looks a heading up by its number and throws when there is none, so a mistyped key fails here and
 * not as a confusing result later.
 */
function heading(outline: readonly OutlineChapter[], number: string): OutlineHeading {
  const h = outlineHeadings(outline).find((x) => x.number === number);
  if (h === undefined) throw new Error(number);
  return h;
}

const outline = [
  chapter(1, '绪论', [section('1.1', '研究背景'), section('1.2', '研究意义')]),
  chapter(2, '方法', [section('2.1', '数据')]),
];
/**
 * Headings 1.2 and 2.1 of the outline have no line here, which makes them the insertion cases; 1.1
 * has a body to replace.
 */
const markdown = '# 第一章 绪论\n\n## 1.1 研究背景\n\n旧的正文\n\n# 第二章 方法\n';

describe('outline flattening', () => {
  it('numbers chapters by order and keeps section numbers; leaves are the headings without children', () => {
    const o = [
      chapter(3, 'A', [section('3.1', 'B', [section('3.1.1', 'C')]), section('3.2', 'D')]),
      chapter(4, 'E'),
    ];
    expect(outlineHeadings(o).map((h) => [h.number, h.level, h.title, h.isLeaf])).toEqual([
      ['3', 1, 'A', false],
      ['3.1', 2, 'B', false],
      ['3.1.1', 3, 'C', true],
      ['3.2', 2, 'D', true],
      ['4', 1, 'E', true],
    ]);
    expect(outlineLeaves(o).map((h) => h.number)).toEqual(['3.1.1', '3.2', '4']);
    // The same number, level and title make two headings equal, even though one is a leaf and the
    // other is not.
    expect(new OutlineHeading('1', 1, 'x', true).equals(new OutlineHeading('1', 1, 'x', false))).toBe(true);
  });
});

describe('normalizeHeadingTitle', () => {
  // Prefixes are removed one kind after another, so "第一章 1.1 背景" loses both. English chapter
  // words, numbers in full-width parentheses and "1)" are not prefixes and stay.
  it.each([
    ['第一章 绪论', '绪论'],
    ['第1章绪论', '绪论'],
    ['一、研究背景', '研究背景'],
    ['1.2 Related work', 'Related work'],
    ['1.2.3、方法', '方法'],
    ['2. Methods', 'Methods'],
    ['第一章 1.1 背景', '背景'],
    ['  第二节\u3000方法 ', '方法'],
    ['Chapter 1 Intro', 'Chapter 1 Intro'],
    ['（一）背景', '（一）背景'],
    ['1)', '1)'],
  ])('%j gives %j', (input, output) => expect(normalizeHeadingTitle(input)).toBe(output));
});

describe('heading lines', () => {
  const pattern = /^(#{1,6})\s+(.*?)\s*#*\s*$/;

  // A closing run of "#" is dropped, but one inside the title stays. The row ending in "\r" shows
  // that a line from text with CRLF endings still gives a clean title.
  it.each([
    ['## 1.1 背景 ##', 2, '背景'],
    ['## ', 2, ''],
    ['## a # b', 2, 'a # b'],
    ['###### six', 6, 'six'],
    ['# t \r', 1, 't'],
  ])('%j is a level %i heading titled %j', (line, level, title) => {
    expect(scanHeadingLine(line)?.level).toBe(level);
    expect(normalizeHeadingTitle(scanHeadingLine(line)?.title ?? '?')).toBe(title);
  });

  // Seven marks, no space after the mark, an indent before it, and a line terminator inside the
  // title each rule a heading out.
  it.each(['####### Title', '#Title', '  # Title', '# a\rb'])('%j is no heading', (line) =>
    expect(scanHeadingLine(line)).toBeUndefined(),
  );

  it('matches the heading pattern on short lines', () => {
    const chars = fc.constantFrom('#', ' ', '\t', '\r', '\u3000', '\u2028', 'a', '1', '.');
    // Lines of at most 14 characters keep the backtracking of the reference pattern cheap.
    fc.assert(
      fc.property(fc.array(chars, { maxLength: 14 }), (parts) => {
        const line = parts.join('');
        const m = pattern.exec(line);
        const expected = m === null ? undefined : { level: (m[1] ?? '').length, title: m[2] ?? '' };
        expect(scanHeadingLine(line)).toEqual(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it('ignores headings inside fences, which close only with their own character and length', () => {
    const o = [chapter(1, 'A'), chapter(2, 'B'), chapter(3, 'C')];
    // The flag tells whether heading A is found. A is hidden when it stands inside a fence, and
    // also in the fifth row, where backticks cannot close a tilde fence. In the last row the info
    // text holds a backtick, so no fence opens at all.
    const cases: Array<[string, boolean]> = [
      ['```\n# A\n```\n# B', false],
      ['  ~~~\n# A\n~~~\n# B', false],
      ['````\n# B\n```\nx\n````\n# A', true],
      ['```\n~~~\n# B\n```\n# A', true],
      ['~~~\n# B\n```\n# A', false],
      ['```js`x\n# A', true],
    ];
    for (const [md, aFound] of cases) {
      expect(sectionBody(md, o, heading(o, '1')) !== undefined, md).toBe(aFound);
    }
    // The fenced "# B" is passed over and the last line is the one found; its empty body gives an
    // empty string, which differs from undefined for a missing heading.
    expect(sectionBody('```\n# B\n```\n# B', o, heading(o, '2'))).toBe('');
    // An unclosed fence hides every later heading.
    expect(sectionBody('```\n# A\n', o, heading(o, '1'))).toBeUndefined();
  });
});

describe('finding sections', () => {
  it('finds a section only under its own chapter, and reads its body with deeper headings', () => {
    const o = [
      chapter(1, '甲', [section('1.1', '背景', [section('1.1.1', '细节')])]),
      chapter(2, '乙', [section('2.1', '背景')]),
    ];
    const md = '# 甲\n## 背景\n一\n### 细节\n二\n# 乙\n## 2.1 背景\n三\n';
    // The level 3 heading belongs to the body of 1.1, which ends only at the next heading of level
    // 2 or 1.
    expect(sectionBody(md, o, heading(o, '1.1'))).toBe('一\n### 细节\n二');
    expect(sectionBody(md, o, heading(o, '2.1'))).toBe('三');
    // Without its chapter heading a section is not found, even if its title matches.
    expect(sectionBody('## 背景\n三', o, heading(o, '2.1'))).toBeUndefined();
    expect(sectionBody('# 乙\n## 背景', o, heading(o, '2.1'))).toBe('');
  });
});

describe('insertSectionText', () => {
  // Each row gives the heading's number, the article before, the new text and the article after.
  // The rows cover replacing a body, adding a heading before the next chapter, adding at the end,
  // starting from an empty article, collapsing trailing blank lines, and adding a missing chapter
  // before one that is present.
  it.each([
    ['1.1', markdown, ' 新的正文 ', '# 第一章 绪论\n\n## 1.1 研究背景\n\n新的正文\n\n# 第二章 方法'],
    [
      '1.2',
      markdown,
      '意义正文',
      '# 第一章 绪论\n\n## 1.1 研究背景\n\n旧的正文\n\n## 研究意义\n\n意义正文\n\n# 第二章 方法',
    ],
    ['2.1', markdown, '数据正文', markdown.trimEnd() + '\n\n## 数据\n\n数据正文'],
    ['2.1', '', '数据正文', '# 方法\n\n## 数据\n\n数据正文'],
    [
      '2.1',
      '# 第一章 绪论\n\n正文\n\n\n  \n',
      '数据正文',
      '# 第一章 绪论\n\n正文\n\n# 方法\n\n## 数据\n\n数据正文',
    ],
    [
      '1.2',
      '# 第二章 方法\n\n## 数据\n\n旧',
      '意义',
      '# 绪论\n\n## 研究意义\n\n意义\n\n# 第二章 方法\n\n## 数据\n\n旧',
    ],
  ])('writing %s', (key, md, text, expected) => {
    expect(insertSectionText(outline, md, heading(outline, key), text)).toBe(expected);
  });

  it('inserts missing ancestors before the next present heading', () => {
    // Both ancestors are missing, so the chapter, the section and the child are written together,
    // outermost first, while the text before them stays on top.
    const o = [chapter(1, 'A', [section('1.1', 'B', [section('1.1.1', 'C')])]), chapter(2, 'D')];
    expect(insertSectionText(o, 'intro\n\n# D\n', heading(o, '1.1.1'), 'x')).toBe(
      'intro\n\n# A\n\n## B\n\n### C\n\nx\n\n# D',
    );
  });
});

describe('chapterContextOf', () => {
  it('leaves out the heading’s own part and keeps the last 5,000 code points', () => {
    const md =
      '# 第一章 绪论\n\n## 1.1 研究背景\n\n旧的正文\n\n## 研究意义\n\n意义\n\n# 第二章 方法\n\n## 数据';
    expect(chapterContextOf(outline, md, heading(outline, '1.1'))).toBe(
      '# 第一章 绪论\n\n## 研究意义\n\n意义',
    );
    // A chapter's own part is the whole chapter, so nothing is left as context.
    expect(chapterContextOf(outline, md, heading(outline, '1'))).toBe('');
    expect(chapterContextOf(outline, '# 其他', heading(outline, '1.1'))).toBe('');
    // The body has 6,000 code points, and the last 5,000 are 2,000 emoji and 3,000 letters. Each
    // emoji takes two UTF-16 units, so counting by string length would cut at another place.
    const long = '😀'.repeat(3000) + 'a'.repeat(3000);
    const context = chapterContextOf(outline, `# 绪论\n${long}`, heading(outline, '1.2'));
    expect(Array.from(context).length).toBe(5000);
    expect(context.startsWith('😀'.repeat(2000) + 'a')).toBe(true);
  });
});

describe('outline editing', () => {
  // The numbers are deliberately out of step with the positions, so a result that merely kept them
  // would fail.
  const two = [
    chapter(3, 'A', [section('9.9', 'B'), section('9.9', 'B2')]),
    chapter(7, 'C', [section('9.9', 'D', [section('x', 'E')])]),
  ];

  it('renumbers by position and drops a fourth level', () => {
    const deep = [chapter(1, 'A', [section('1', 'B', [section('1', 'C', [section('1', 'D')])])])];
    expect(renumberOutline(deep)[0]?.sections[0]?.children[0]?.children).toEqual([]);
    const r = renumberOutline(two);
    expect(outlineHeadings(r).map((h) => h.number)).toEqual(['1', '1.1', '1.2', '2', '2.1', '2.1.1']);
  });

  it('returns the very same outline when an edit does not apply', () => {
    // toBe tests identity, so an equal copy would not pass. Path [0, 1] names a level 2 heading,
    // and a child of it would be level 3, over the limit of 2.
    expect(outlineAddChild(two, [0, 1], 'x', 2)).toBe(two);
    expect(outlineMove(two, [0], -1)).toBe(two);
    expect(outlineMove(two, [1], 1)).toBe(two);
    expect(outlineRemove(two, [])).toBe(two);
    expect(outlineRename(two, [5], 'x')).toBe(two);
    expect(outlineRemove(two, [0, 7])).toBe(two);
  });

  it('adds, moves, removes and renames, renumbering the result', () => {
    const added = outlineAddChild(two, [0], ' New ', 2);
    expect(added[0]?.sections.map((s) => [s.number, s.title])).toEqual([
      ['1.1', 'B'],
      ['1.2', 'B2'],
      ['1.3', 'New'],
    ]);
    expect(outlineAddChapter(two, ' Z ').map((c) => [c.order, c.title])).toEqual([
      [1, 'A'],
      [2, 'C'],
      [3, 'Z'],
    ]);
    expect(outlineMove(two, [0, 1], -1)[0]?.sections.map((s) => s.title)).toEqual(['B2', 'B']);
    expect(outlineRemove([chapter(1, 'only')], [0])).toEqual([]);
    // Path [1, 0, 0] leads from the second chapter through its first section to that section's
    // first child.
    expect(outlineRename(two, [1, 0, 0], ' F ')[1]?.sections[0]?.children[0]?.title).toBe('F');
  });
});
