// @vitest-environment jsdom
import type { Command } from '@tiptap/pm/state';
import { NodeSelection } from '@tiptap/pm/state';
import { describe, expect, it } from 'vitest';
import {
  indentArticleBlock,
  joinArticleBlockBackward,
  joinArticleBlockForward,
  outdentArticleBlock,
  setArticleBlockKind,
  splitArticleBlock,
  toggleArticleBlockKind,
} from './article_block_commands.ts';
import { articleEditorMarkdown, placeAfterLastBlock } from './article_editor_state.ts';
import { editorWith, markdownWithSelection } from './testing/article_editor_fixture.ts';

/**
 * The command's return value is dropped, so one that handles the key without dispatching looks the
 * same here as one that declines: both give back the starting text. In the notation, ‸ marks a
 * caret and «» a selection.
 */
function run(markdown: string, command: Command): string {
  const state = editorWith(markdown);
  command(state.state, (tr) => state.apply(tr));
  const out = markdownWithSelection(state);
  state.destroy();
  return out;
}

describe('block editing keys', () => {
  // In the numbered case the new item takes 2 from the split item's 1, and the old 2 then becomes
  // 3. A selection is deleted before the split, so the last case splits 'ad' after the a.
  it.each<[string, string, string]>([
    ['splits a paragraph', 'ab‸cd', 'ab\n‸cd\n'],
    ['continues a list, taking the children along', '* ab‸cd\n\t* child', '* ab\n* ‸cd\n\t* child\n'],
    ['numbers the new item and the following ones', '1. a‸\n2. b', '1. a\n2. ‸\n3. b\n'],
    ['starts an unchecked to-do', '- [x] done‸', '- [x] done\n- [ ] ‸\n'],
    ['follows a heading with a paragraph', '# Title‸', '# Title\n‸\n'],
    ['puts an empty block before a line split at its start', '* ‸item', '* \n* ‸item\n'],
    ['turns an empty list item into a paragraph', '* a\n* ‸', '* a\n‸\n'],
    ['moves an empty nested item out', '* a\n\t* ‸', '* a\n* ‸\n'],
    ['replaces a selection', 'a«bc»d', 'a\n‸d\n'],
  ])('Enter %s', (_name, md, out) => {
    expect(run(md, splitArticleBlock)).toBe(out);
  });

  // A styled block turns plain before anything moves, a nested paragraph moves out, and only a
  // plain top-level one joins upward. In the join, c lands in b, the deepest last child of the
  // block above.
  it.each<[string, string, string]>([
    ['turns a list item into a paragraph', 'a\n* ‸b', 'a\n‸b\n'],
    ['turns a heading into a paragraph', '## ‸T', '‸T\n'],
    ['moves a nested block out, its later siblings into it', '* a\n\t‸b\n\tc', '* a\n‸b\n\tc\n'],
    [
      'joins a paragraph to the last line shown above, its children taking its place',
      '* a\n\t* b\n‸c\n\td',
      '* a\n\t* b‸c\nd\n',
    ],
    ['does nothing at the very start', '‸a', '‸a\n'],
  ])('Backspace %s', (_name, md, out) => {
    expect(run(md, joinArticleBlockBackward)).toBe(out);
  });

  // A first child is taken before a next sibling: b merges into a, and b's own child c goes in
  // front of d.
  it.each<[string, string, string]>([
    ['joins the next paragraph', 'a‸\nb\n\tc', 'a‸b\n\tc\n'],
    ['joins the first child, its children moving up', '* a‸\n\t* b\n\t\t* c\n\t* d', '* a‸b\n\t* c\n\t* d\n'],
    ['does nothing at the end', 'a‸', 'a‸\n'],
  ])('Delete %s', (_name, md, out) => {
    expect(run(md, joinArticleBlockForward)).toBe(out);
  });

  it('chooses a block without a line above rather than joining into it', () => {
    const state = editorWith('```\nx\n```\n‸y');
    joinArticleBlockBackward(state.state, (tr) => state.apply(tr));
    expect([state.state.selection instanceof NodeSelection, state.state.selection.from]).toEqual([true, 0]);
    // The empty paragraph is deleted in the same transaction that chooses the code block; the code
    // block's position lies before the deleted range and so stays valid.
    const empty = editorWith('```\nx\n```\n‸');
    joinArticleBlockBackward(empty.state, (tr) => empty.apply(tr));
    expect(articleEditorMarkdown(empty)).toBe('```\nx\n```');
  });

  it('nests a block under the one before it and back', () => {
    expect(run('* a\n* b‸\n\t* c', indentArticleBlock)).toBe('* a\n\t* b‸\n\t\t* c\n');
    expect(run('* a‸', indentArticleBlock)).toBe('* a‸\n');
    // The third parameter of outdentArticleBlock is a base transaction, where a Command has the
    // view, so the wrapper passes only two. Sibling c, which followed b, ends as its child.
    expect(run('* a\n\t* b‸\n\t* c', (s, d) => outdentArticleBlock(s, d))).toBe('* a\n* b‸\n\t* c\n');
  });

  it('turns the selected blocks into another kind and back', () => {
    expect(run('«a\nb»', toggleArticleBlockKind('todo_list', { checked: false }))).toBe(
      '- [ ] «a\n- [ ] b»\n',
    );
    // The first selected block is already a to-do, so both become paragraphs, whether their boxes
    // are checked or not.
    expect(run('- [x] «a\n- [ ] b»', toggleArticleBlockKind('todo_list'))).toBe('«a\nb»\n');
    expect(run('* «a»\n\t* child', setArticleBlockKind('heading', { level: 2 }))).toBe('## «a»\n* child\n');
  });
});

describe('the place after the last block', () => {
  it.each([
    ['a code block', 'text\n\n```python\nx = 1\n```', 'text\n\n```python\nx = 1\n```\n‸\n'],
    ['a diagram', '```plantuml\nA -> B\n```', '```plantuml\nA -> B\n```\n‸\n'],
    ['a divider', 'text\n\n---', 'text\n\n---\n‸\n'],
  ])('is a new paragraph with the caret after %s that ends the article', (_kind, markdown, expected) => {
    expect(run(markdown, placeAfterLastBlock)).toBe(expected);
  });

  it('is the last block itself when it holds text, and the arrow key from a selected last block finds it', () => {
    const state = editorWith('text\n\n## Heading');
    expect(placeAfterLastBlock(state.state)).toBe(false);
    const code = editorWith('text\n\n```\nx\n```');
    code.editor.mount(document.createElement('div'));
    // The last block ends where the document's content ends, so taking its size off gives the
    // position before it, which a node selection needs.
    const last = code.doc.content.size - code.doc.lastChild!.nodeSize;
    code.apply(code.state.tr.setSelection(NodeSelection.create(code.doc, last)));
    // someProp offers the event to the key handlers in turn until one returns a truthy value, so
    // no real key press is needed.
    code.editor.view.someProp('handleKeyDown', (f) =>
      f(code.editor.view, new KeyboardEvent('keydown', { key: 'ArrowDown' })),
    );
    expect(markdownWithSelection(code)).toBe('text\n\n```\nx\n```\n‸\n');
    // Once there, the key moves on as it always does: no second paragraph.
    expect(placeAfterLastBlock(code.state)).toBe(false);
    code.destroy();
  });
});
