import type { OpenArticle } from '../../../base/records/article.ts';
import { type ArticleOpenContext, openArticleWith } from '../article_open_flow.ts';

/** The tablet's `openArticle`: the setup page and the workspace open on the caller's own navigator. */
export function openArticle(context: ArticleOpenContext, article: OpenArticle): Promise<void> {
  return openArticleWith(context, article, { setup: 'nearest', workspace: 'nearest' });
}
