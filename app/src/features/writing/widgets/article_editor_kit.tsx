// The chunk of the article editor: TipTap, ProseMirror and the views over them load together on first use.
export { ArticleMarkdownEditor } from './article_markdown_editor.tsx';
export { ArticleFindReplaceBar } from './article_find_replace_bar.tsx';
export { ArticleOutlinePanel, ArticleOutlineList, ArticleOutlineRow } from './article_outline_panel.tsx';
