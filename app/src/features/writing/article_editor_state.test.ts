// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  articleEditorHasContent,
  articleEditorMarkdown,
  createArticleEditorState,
} from './article_editor_state.ts';

describe('ArticleEditorState', () => {
  it('tells content as the written markdown does, with or without text', () => {
    // The expected answer is not listed here: each case is compared with whether its own written
    // markdown is blank.
    const cases = ['', '\n\n\n', '   ', 'a', '  \n\n  b', '$x$', '$$\nx\n$$', '# ', '- ', '- [ ] ', '---'];
    for (const markdown of cases) {
      const state = createArticleEditorState(markdown);
      const written = articleEditorMarkdown(state).trim() !== '';
      // The markdown sits in both arrays so that a failing case shows which input broke.
      expect([markdown, articleEditorHasContent(state)]).toEqual([markdown, written]);
      state.destroy();
    }
  });

  it('tells the document listeners of a change before those of any change', () => {
    const state = createArticleEditorState('Text');
    const heard: string[] = [];
    // Registered first on purpose, so the order heard below cannot come from the order of
    // registration.
    state.onChange(() => heard.push('change'));
    state.onTransaction(() => heard.push('document'));
    state.apply(state.state.tr.insertText('x', 2));
    expect(heard).toEqual(['document', 'change']);
    state.destroy();
  });

  it('reads text the browser typed before anyone reads the document, though its read waits for a frame', async () => {
    const state = createArticleEditorState('Text');
    const host = document.createElement('div');
    document.body.append(host);
    state.editor.mount(host);
    const heard: string[] = [];
    state.onTransaction(() => heard.push(state.doc.textContent));
    const typeInto = async (more: string) => {
      // Looked up anew for each key, since reading the text in may redraw the line with another
      // node.
      const node = _textNodeOf(state.editor.view.dom);
      // Changing the node's data gives a characterData record alone, the kind whose read is put
      // off until after a frame.
      node.data += more;
      // The page's change is observed after the task that made it.
      await Promise.resolve();
    };
    await typeInto('s');
    expect(articleEditorMarkdown(state).trim()).toBe('Texts');
    await typeInto('!');
    // The `state` getter also reads pending text first, so "Texts" plus "!" is there without
    // waiting for a frame.
    expect(state.state.doc.textContent).toBe('Texts!');
    expect(heard).toEqual(['Texts', 'Texts!']);
    state.destroy();
    host.remove();
  });
});

/**
 * Gives the first text node in document order; the cast holds only while `root` contains text.
 */
function _textNodeOf(root: Node): Text {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  return walker.nextNode() as Text;
}
