// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { articleEditorMarkdown } from './article_editor_state.ts';
import { articleSelectionText, replaceArticleSelectionText } from './article_selection_text.ts';
import { editorWith } from './testing/article_editor_fixture.ts';

/**
 * The marks « and » in the markdown set the editor's selection and are not part of its text. The
 * two positions are copied as plain numbers, so a later edit to the state does not move them.
 */
function selected(markdown: string) {
  const state = editorWith(markdown);
  const selection = { from: state.state.selection.from, to: state.state.selection.to };
  return { state, selection, text: articleSelectionText(state, selection) };
}

describe('selection text and its replacement', () => {
  it.each([
    ['inside one paragraph', 'one «two» three', 'two', '2', 'one 2 three'],
    [
      'across three paragraphs',
      'first «half\nmiddle\nthird» tail',
      'half\nmiddle\nthird',
      'NEW',
      // The third paragraph keeps its unselected end, a leading blank written as an entity.
      'first NEW\n&#32;tail',
    ],
    ['covering the last paragraph whole', 'keep «this\nlast»', 'this\nlast', 'X', 'keep X\n'],
  ])('%s', (_name, markdown, text, replacement, expected) => {
    const { state, selection, text: read } = selected(markdown);
    // Blocks are joined by one line feed, so the second case reads "half", "middle" and "third" on
    // separate lines.
    expect(read).toBe(text);
    expect(replaceArticleSelectionText(state, selection, replacement, read)).toBe(true);
    // Trailing blank lines are ignored on both sides, so the emptied last paragraph in the third
    // case does not decide the result.
    expect(articleEditorMarkdown(state).trimEnd()).toBe(expected.trimEnd());
  });

  it('refuses when the selected text changed, and a collapsed selection reads empty', () => {
    const { state, selection, text } = selected('alpha «beta» gamma');
    // Z lands after the "b", while the saved range keeps its four-character length. It now reads
    // "bZet" instead of "beta", so the replacement is refused.
    state.apply(state.state.tr.insertText('Z', selection.from + 1));
    expect(replaceArticleSelectionText(state, selection, 'x', text)).toBe(false);
    expect(articleEditorMarkdown(state)).toContain('bZeta');
    // Equal ends return an empty string before the document is looked at.
    expect(articleSelectionText(state, { from: 3, to: 3 })).toBe('');
  });

  it('sends a formula as its source and turns dollar runs of the result into formulas again', () => {
    const { state, selection, text } = selected('«Mass $E=mc^2$ here» and more.');
    expect(text).toBe('Mass $E=mc^2$ here');
    expect(replaceArticleSelectionText(state, selection, 'Energy $E=mc^2$ now', text)).toBe(true);
    const formulas: string[] = [];
    // The nodes are inspected because plain text holding the same dollar signs could look alike
    // once written as markdown.
    state.doc.descendants((n) => {
      if (n.type.name === 'formula') formulas.push(String(n.attrs['formula']));
    });
    expect(formulas).toEqual(['E=mc^2']);
    expect(articleEditorMarkdown(state)).toContain('Energy $E=mc^2$ now and');
  });
});
