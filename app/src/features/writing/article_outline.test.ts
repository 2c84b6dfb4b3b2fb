// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { articleEditorMarkdown } from './article_editor_state.ts';
import { articleOutlineItems, moveArticleOutlineSection } from './article_outline.ts';
import { editorWith } from './testing/article_editor_fixture.ts';

/**
 * Each row is node index, level, title, own count and section count, in that order.
 */
const outline = (md: string) =>
  articleOutlineItems(editorWith(md).doc).map((i) => [
    i.nodeIndex,
    i.level,
    i.title,
    i.charCount,
    i.totalCharCount,
  ]);

describe('article outline', () => {
  it('lists headings with their own and their section counts', () => {
    // Headings and paragraphs alternate, so the headings sit at even node indexes. The total of A
    // is 10 + 5 + 2 + 3 = 20, taking in B, C and D up to the next level 1 heading; that of B is 5
    // + 2 = 7, since D has the same level and ends it.
    const md = ['# A', '1234567890', '## B', '12345', '### C', '12', '## D', '123', '# E', '1234'].join('\n');
    expect(outline(md)).toEqual([
      [0, 1, 'A', 10, 20],
      [2, 2, 'B', 5, 7],
      [4, 3, 'C', 2, 2],
      [6, 2, 'D', 3, 3],
      [8, 1, 'E', 4, 4],
    ]);
  });

  // In the sources case the 7 is abc (3), the list items a and b (2) and the header cells c and d
  // (2). After a blank heading, cd is added neither to A nor to B.
  it.each<[string, string, unknown[]]>([
    ['no headings', 'text\nmore', []],
    ['only blank headings', '#  \n## ', []],
    ['text before the first heading counts for nothing', 'before\n# A\nab', [[1, 1, 'A', 2, 2]]],
    ['white space of every kind is left out', '# A\na b\tc\u3000d', [[0, 1, 'A', 4, 4]]],
    ['Chinese and emoji count one each, a formula one', '# A\n中文😀 $\\frac{a}{b}$', [[0, 1, 'A', 4, 4]]],
    [
      'sources count in full, children and cells too',
      '# A\n```\nabc\n```\n* a\n\t* b\n|c|d|\n|-|-|',
      [[0, 1, 'A', 7, 7]],
    ],
    ['a heading nested in a list counts as text', '# A\n* x\n\t# yz', [[0, 1, 'A', 3, 3]]],
    [
      'after a blank heading nothing counts',
      '# A\nab\n# \ncd\n# B\nx',
      [
        [0, 1, 'A', 2, 2],
        [4, 1, 'B', 1, 1],
      ],
    ],
  ])('%s', (_name, md, items) => {
    expect(outline(md)).toEqual(items);
  });

  it('moves a section with its sub-sections in one transaction', () => {
    const state = editorWith('# A\na\n## A1\na1\n# B\nb');
    const items = articleOutlineItems(state.doc);
    let transactions = 0;
    state.onTransaction(() => transactions++);
    // The target is a gap in the list before the move: items.length, 3 here, means after the last
    // section. A takes A1 along, so the new order is B, A, A1, and moving item 1 to gap 0 restores
    // the first order.
    expect(moveArticleOutlineSection(state, items, 0, items.length)).toBe(true);
    expect(articleEditorMarkdown(state)).toBe('# B\nb\n# A\na\n## A1\na1\n');
    expect(transactions).toBe(1);
    const back = articleOutlineItems(state.doc);
    expect(moveArticleOutlineSection(state, back, 1, 0)).toBe(true);
    expect(articleEditorMarkdown(state)).toBe('# A\na\n## A1\na1\n# B\nb\n');
  });

  // The outline is A, A1, B, and the section of A spans items 0 and 1, so gaps 0, 1 and 2 would
  // leave it in place or inside itself. With three items, 3 is no valid source and 4 lies past the
  // last gap.
  it.each<[string, number, number]>([
    ['onto itself', 0, 0],
    ['right after itself', 0, 2],
    ['into its own sub-section', 0, 1],
    ['from outside the list', 3, 0],
    ['to beyond the end', 0, 4],
  ])('refuses a move %s', (_name, from, to) => {
    const state = editorWith('# A\na\n## A1\n# B\nb');
    const before = articleEditorMarkdown(state);
    expect(moveArticleOutlineSection(state, articleOutlineItems(state.doc), from, to)).toBe(false);
    expect(articleEditorMarkdown(state)).toBe(before);
  });
});
