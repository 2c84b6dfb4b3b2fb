// What a page that edits an article imports: the controller and the editor's views. Built by
// article_editor_chunk.e2e.ts to see that the editor itself stays out of that page's own code.
export { ArticleEditorController } from '../../app/src/features/writing/article_editor_controller.ts';
export {
  ArticleFindReplaceBar,
  ArticleMarkdownEditor,
  ArticleOutlinePanel,
  loadArticleEditorKit,
} from '../../app/src/features/writing/widgets/article_editor_lazy.tsx';
