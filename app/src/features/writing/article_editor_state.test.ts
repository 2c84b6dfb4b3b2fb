// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  articleEditorHasContent,
  articleEditorMarkdown,
  createArticleEditorState,
} from './article_editor_state.ts';

describe('ArticleEditorState', () => {
  it('tells content as the written markdown does, with or without text', () => {
    const cases = ['', '\n\n\n', '   ', 'a', '  \n\n  b', '$x$', '$$\nx\n$$', '# ', '- ', '- [ ] ', '---'];
    for (const markdown of cases) {
      const state = createArticleEditorState(markdown);
      const written = articleEditorMarkdown(state).trim() !== '';
      expect([markdown, articleEditorHasContent(state)]).toEqual([markdown, written]);
      state.destroy();
    }
  });

  it('tells the document listeners of a change before those of any change', () => {
    const state = createArticleEditorState('Text');
    const heard: string[] = [];
    state.onChange(() => heard.push('change'));
    state.onTransaction(() => heard.push('document'));
    state.apply(state.state.tr.insertText('x', 2));
    expect(heard).toEqual(['document', 'change']);
    state.destroy();
  });
});
