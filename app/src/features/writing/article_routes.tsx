import { createElement } from 'react';
import type { OpenArticle } from '../../base/records/article.ts';
import type { PageRoute } from '../../base/navigation/navigator.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { lazyPage } from '../../shell/startup/lazy_entry_pages.tsx';

/** How the workspace answers its route's pop question once it stands. */
export interface ArticleWorkspaceGuard {
  willPop: (() => boolean) | null;
}

const WorkspacePage = lazyPage<{ article: OpenArticle; guard: ArticleWorkspaceGuard }>(
  async () => (await import('./article_workspace_page.tsx')).ArticleWorkspacePage,
);
const ListPage = lazyPage<object>(async () => (await import('./article_list_page.tsx')).ArticleListPage);
const CorrectionPage = lazyPage<object>(
  async () => (await import('./text_correction_page.tsx')).TextCorrectionPage,
);

export const articleWorkspaceRouteName = '/writing/article';
export const articleListRouteName = '/writing/articles';
export const textCorrectionRouteName = '/writing/correction';

/** The article workspace; it may close only when its close rule allows (unsaved edits ask first). */
export function articleWorkspaceRoute(article: OpenArticle): PageRoute {
  const guard: ArticleWorkspaceGuard = { willPop: null };
  return pageRoute(articleWorkspaceRouteName, () => createElement(WorkspacePage, { article, guard }), {
    willPop: () => guard.willPop?.() ?? true,
  });
}

/** My Articles. */
export function articleListRoute(): PageRoute {
  return pageRoute(articleListRouteName, () => createElement(ListPage, {}));
}

/** The text-correction page, without an article. */
export function textCorrectionRoute(): PageRoute {
  return pageRoute(textCorrectionRouteName, () => createElement(CorrectionPage, {}));
}

/** The writing pages that open by name here; none for any other name. */
export function generateArticleRoute(name: string): PageRoute | null {
  if (name === articleListRouteName) return articleListRoute();
  if (name === textCorrectionRouteName) return textCorrectionRoute();
  return null;
}
