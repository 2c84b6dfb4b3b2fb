import type { OpenArticle } from '../../base/records/article.ts';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';
import { type ArticleOpenContext, openArticleWith } from './article_open_flow.ts';

/**
 * Opens an article's page: on a tablet the setup page and the workspace open on the caller's own
 * navigator, on a phone every page opens on the root navigator, over the tab bar.
 */
export function openArticle(
  context: ArticleOpenContext,
  article: OpenArticle,
  variant: PageVariant,
): Promise<void> {
  const on = variant === 'pad' ? 'nearest' : 'root';
  return openArticleWith(context, article, { setup: on, workspace: on });
}
