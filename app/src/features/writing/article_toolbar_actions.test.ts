// @vitest-environment jsdom
import { TextSelection } from '@tiptap/pm/state';
import { describe, expect, it } from 'vitest';
import { articleEditorMarkdown } from './article_editor_state.ts';
import {
  canRedo,
  canToggleTex,
  canUndo,
  insertArticleCodeBlock,
  isAttributeSelected,
  isTexSelected,
  redoArticleEdit,
  toggleArticleAttribute,
  toggleTex,
  undoArticleEdit,
} from './article_toolbar_actions.ts';
import { editorWith, markdownWithSelection } from './testing/article_editor_fixture.ts';

describe('attribute items', () => {
  // In the samples ‸ marks the caret and « » the ends of a range. An empty block alone counts as
  // off, since no text carries the mark.
  it.each<[string, string, boolean]>([
    ['a caret in plain text', 'a‸b', false],
    ['a caret in bold text', '**a‸b**', true],
    ['a range bold throughout', '**«ab»**', true],
    ['a range bold in part', '«a**b**»', false],
    ['a range over an empty block', 'a\n«»\nb', false],
    ['a range over two blocks, both bold', '**«a**\n\n**b»**', true],
    ['a range over two blocks, one not', '**«a**\nb»', false],
  ])('shows bold as on for %s: %s', (_name, md, on) => {
    expect(isAttributeSelected(editorWith(md), 'bold')).toBe(on);
  });

  it('toggles at a caret for the next typing, and over a range as a whole', () => {
    const caret = editorWith('a‸b');
    // No text changes here: the toggle leaves a stored mark, which isAttributeSelected reads
    // before the marks at the caret.
    toggleArticleAttribute(caret, 'bold');
    expect(isAttributeSelected(caret, 'bold')).toBe(true);
    const range = editorWith('«a**b**»');
    toggleArticleAttribute(range, 'bold');
    // The range was bold only in part, so the first toggle fills it up instead of clearing the
    // bold piece.
    expect(articleEditorMarkdown(range)).toBe('**ab**\n');
    expect(range.selectionExtraInfo).toEqual({ doNotAttachTextService: true });
    // Now the whole range is bold and this call clears it, which is why code ends up on plain
    // text.
    toggleArticleAttribute(range, 'bold');
    toggleArticleAttribute(range, 'code');
    expect(articleEditorMarkdown(range)).toBe('`ab`\n');
    // Text without markers gives an editor whose selection is null, which counts as off.
    expect(isAttributeSelected(editorWith('no selection'), 'bold')).toBe(false);
  });
});

describe('inline TeX', () => {
  // The last case can be toggled but is not TeX: ` b` is a text piece outside the formula.
  it.each<[string, boolean, boolean]>([
    ['a‸b', false, false],
    ['«a\nb»', false, false],
    ['a«bc»d', true, false],
    ['a«$x$»d', true, true],
    ['a«$x$ b»', true, false],
  ])('%j: can toggle %s, is TeX %s', (md, can, tex) => {
    const state = editorWith(md);
    expect([canToggleTex(state), isTexSelected(state)]).toEqual([can, tex]);
  });

  it('wraps a run into one formula and unwraps it in one transaction each', () => {
    const state = editorWith('x «**a**bc» y');
    toggleTex(state);
    expect(markdownWithSelection(state)).toBe('x $abc$‸ y\n');
    // The caret stands right behind the formula, which takes one position, so at - 1 to at selects
    // just that formula.
    const at = state.state.selection.from;
    state.apply(state.state.tr.setSelection(TextSelection.create(state.doc, at - 1, at)));
    toggleTex(state);
    expect(markdownWithSelection(state)).toBe('x abc‸ y\n');
    // One undo takes back the unwrapping and one the wrapping, which also returns the bold that
    // the formula had dropped.
    undoArticleEdit(state);
    undoArticleEdit(state);
    expect(articleEditorMarkdown(state)).toBe('x **a**bc y\n');
  });

  it('takes the source of a formula inside the wrapped text', () => {
    const state = editorWith('«a $\\alpha$ b»');
    toggleTex(state);
    // The pieces are joined in document order: `a `, then the source `\alpha`, then ` b`.
    expect(articleEditorMarkdown(state)).toBe('$a \\alpha b$\n');
  });

  it('does nothing without a range in one block', () => {
    // The caret is an empty selection and the range spans two lines, so toggleTex returns before
    // it builds a transaction.
    for (const md of ['a‸b', '«a\nb»']) {
      const state = editorWith(md);
      toggleTex(state);
      expect(articleEditorMarkdown(state)).toBe(md.replace(/[«»‸]/g, '') + '\n');
    }
  });
});

describe('history and insertion', () => {
  it('offers undo after an edit and redo after an undo', () => {
    const state = editorWith('a‸');
    // The fixture's own setup must leave no undo step, or the counts below would be off by one.
    expect([canUndo(state), canRedo(state)]).toEqual([false, false]);
    state.apply(state.state.tr.insertText('b'));
    expect([canUndo(state), canRedo(state)]).toEqual([true, false]);
    undoArticleEdit(state);
    expect([canUndo(state), canRedo(state), articleEditorMarkdown(state)]).toEqual([false, true, 'a\n']);
    redoArticleEdit(state);
    expect(articleEditorMarkdown(state)).toBe('ab\n');
  });

  it.each<[string, string]>([
    ['after the paragraph holding the caret, not splitting it', 'ab‸cd\nnext'],
    ['after a nested block, at its level', '* a\n\t* b‸\nc'],
  ])('inserts a diagram %s, with an empty paragraph for the caret', (_name, md) => {
    const state = editorWith(md);
    insertArticleCodeBlock(state, 'mermaid', 'graph TD');
    // The caret lands in the new empty paragraph. In the nested case the block and the paragraph
    // keep the tab of `b`.
    expect(markdownWithSelection(state)).toBe(
      md.includes('* b')
        ? '* a\n\t* b\n\t```mermaid\n\tgraph TD\n\t```\n\t‸\nc\n'
        : 'abcd\n```mermaid\ngraph TD\n```\n‸\nnext\n',
    );
  });

  it('inserts at the end when the editor has no selection', () => {
    const state = editorWith('a');
    insertArticleCodeBlock(state, 'math', 'x^2');
    // The last blank line is the empty paragraph added behind the formula block.
    expect(articleEditorMarkdown(state)).toBe('a\n$$\nx^2\n$$\n\n');
  });
});
