import { ArticleSourceType, ArticleStatus, type OpenArticle } from '../../base/records/article.ts';
import type { DocType } from '../../base/records/profile.ts';

/** Which page fits an article. */
export enum ArticleOpenAction {
  /** A draft started from a title: continue in the article setup page. */
  titleDraft = 'titleDraft',
  /** A draft of guided writing: continue in guided writing. */
  stepwiseDraft = 'stepwiseDraft',
  /** Still being generated: nothing to open. */
  generating = 'generating',
  editor = 'editor',
}

export function resolveArticleOpenAction(
  article: Pick<OpenArticle, 'status' | 'sourceType'>,
): ArticleOpenAction {
  if (article.status === ArticleStatus.generating) return ArticleOpenAction.generating;
  if (article.status === ArticleStatus.draft) {
    if (article.sourceType === ArticleSourceType.startTitle) return ArticleOpenAction.titleDraft;
    if (article.sourceType === ArticleSourceType.stepwise) return ArticleOpenAction.stepwiseDraft;
  }
  return ArticleOpenAction.editor;
}

/** Editable when its document type (if known) allows it and it is a draft or completed. */
export function isArticleEditable(
  article: Pick<OpenArticle, 'status'>,
  docType: DocType | undefined,
): boolean {
  if (docType !== undefined && docType.editPolicy !== 1) return false;
  return article.status === ArticleStatus.draft || article.status === ArticleStatus.completed;
}
