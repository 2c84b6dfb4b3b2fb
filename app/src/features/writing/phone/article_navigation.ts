import type { OpenArticle } from '../../../base/records/article.ts';
import { type ArticleOpenContext, openArticleWith } from '../article_open_flow.ts';

/** The phone's `openArticle`: every page opens on the root navigator, over the tab bar. */
export function openArticle(context: ArticleOpenContext, article: OpenArticle): Promise<void> {
  return openArticleWith(context, article, { setup: 'root', workspace: 'root' });
}
