import { TextSelection } from '@tiptap/pm/state';
import { ArticleEditorState } from '../article_editor_state.ts';
import { articleDocumentMarkdown } from '../article_markdown_codec.ts';

/**
 * An editor over markdown in which "‸" marks the caret and "«" "»" a selected range; the marks are
 * taken out of the document. `markdownWithSelection` writes them back where the selection is.
 */
export function editorWith(markdown: string): ArticleEditorState {
  const state = new ArticleEditorState(markdown);
  const marks: number[] = [];
  state.doc.descendants((node, pos) => {
    if (!node.isText) return true;
    const text = node.text ?? '';
    for (let i = 0; i < text.length; i++) if ('‸«»'.includes(text[i] ?? '')) marks.push(pos + i);
    return false;
  });
  if (marks.length === 0) return state;
  const tr = state.state.tr;
  for (const at of [...marks].reverse()) tr.delete(at, at + 1);
  const from = marks[0];
  const to = marks.length > 1 ? marks[1] - 1 : from;
  tr.setSelection(TextSelection.create(tr.doc, from, to)).setMeta('addToHistory', false);
  state.apply(tr);
  return state;
}

export function markdownWithSelection(state: ArticleEditorState): string {
  const sel = state.state.selection;
  const tr = state.state.tr;
  if (sel.empty) tr.insertText('‸', sel.from);
  else tr.insertText('»', sel.to).insertText('«', sel.from);
  return articleDocumentMarkdown(tr.doc);
}
