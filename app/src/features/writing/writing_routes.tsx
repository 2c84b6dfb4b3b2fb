/*
 * Adds the writing routes to the typed route table and builds a PageRoute for each, with the page
 * modules imported dynamically. Workspace and setup builders make a guard, hand it to the page and
 * consult it at pop time, because the page can answer only after it has loaded. The two link
 * parsers turn path strings into the same routes and give null for a name they do not accept.
 */
import { createElement } from 'react';
import type { OpenArticle } from '../../base/records/article.ts';
import type { PageRoute } from '../../base/navigation/navigator.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import type { Screens } from '../../base/navigation/routes.ts';
import { lazyPage } from '../../base/ui/lazy_page.tsx';
import type { ArticleWorkspaceGuard } from './article_workspace_page.tsx';
import { isProposalDocType } from './writing_article_setup.ts';
import type { WritingPageGuard } from './writing_page_host.tsx';
import {
  type WritingArticleSetupArgs,
  writingProposalDocTypeCodes,
  writingThesisDocTypeCodes,
} from './writing_article_setup_codes.ts';

/**
 * Declaration merging puts these entries into the shared Routes interface, so the feature states
 * its arguments and results here without editing the navigation module.
 */
declare module '../../base/navigation/routes.ts' {
  interface Routes {
    /** The article workspace; its result is nothing. */
    '/writing/article': { args: { article: OpenArticle } };
    /** The workspace of an article known by its id (the address a reload reopens). */
    '/writing/article_link': { args: { aid: number } };
    /** My Articles. */
    '/writing/articles': object;
    /** The text-correction page, without an article. */
    '/writing/correction': object;
    /** The course-paper setup; its result is the created task's id. */
    '/writing/content_setup': { result: string };
    /** The one-click article or proposal setup; its result is the created task's id. */
    '/writing/article_setup': { args: WritingArticleSetupArgs & { routeName?: string }; result: string };
  }
}

const WorkspacePage = lazyPage<{ article: OpenArticle; guard: ArticleWorkspaceGuard }>(
  async () => (await import('./article_workspace_page.tsx')).ArticleWorkspacePage,
);
const LinkPage = lazyPage<{ aid: number; guard: ArticleWorkspaceGuard }>(
  async () => (await import('./article_link_page.tsx')).ArticleLinkPage,
);
const ListPage = lazyPage<object>(async () => (await import('./article_list_page.tsx')).ArticleListPage);
const CorrectionPage = lazyPage<object>(
  async () => (await import('./text_correction_page.tsx')).TextCorrectionPage,
);
const ContentSetupPage = lazyPage<{ guard: WritingPageGuard }>(
  async () => (await import('./writing_content_setup_page.tsx')).WritingContentSetupPage,
);
const ArticleSetupPage = lazyPage<{ guard: WritingPageGuard; args: WritingArticleSetupArgs }>(
  async () => (await import('./writing_article_setup_page.tsx')).WritingArticleSetupPage,
);

/** The article workspace; it may close only when its close rule allows (unsaved edits ask first). */
function _workspaceRoute(article: OpenArticle): PageRoute {
  // Each route gets its own guard; with a shared one, two open workspaces would overwrite each
  // other's answer.
  const guard: ArticleWorkspaceGuard = { willPop: null };
  return pageRoute('/writing/article', () => createElement(WorkspacePage, { article, guard }), {
    // The field is looked up at each pop, not copied now, since it is still null here. Until the
    // page sets it the answer is true, so a workspace that is still loading can be left.
    willPop: () => guard.willPop?.() ?? true,
  });
}

function _articleLinkRoute(aid: number): PageRoute {
  const guard: ArticleWorkspaceGuard = { willPop: null };
  // Uses the route name '/writing/article', not its table key '/writing/article_link', so both
  // ways into the workspace carry one name.
  return pageRoute('/writing/article', () => createElement(LinkPage, { aid, guard }), {
    willPop: () => guard.willPop?.() ?? true,
  });
}

function _contentSetupRoute(): PageRoute {
  const guard: WritingPageGuard = { willPop: null };
  return {
    ...pageRoute('/writing/content_setup', () => createElement(ContentSetupPage, { guard })),
    // Read late for the same reason as in the workspace route: the lazy setup page fills the guard
    // after this object is built.
    willPop: () => guard.willPop?.() ?? true,
  };
}

/**
 * routeName is split off so that args holds only what the setup page takes.
 */
function _articleSetupRoute({
  routeName,
  ...args
}: WritingArticleSetupArgs & { routeName?: string }): PageRoute {
  const guard: WritingPageGuard = { willPop: null };
  // One proposal code is enough to make this a proposal setup; an empty list counts as an article.
  const proposal = args.docTypeCodes.some(isProposalDocType);
  // A name given by a link wins, so '/writing/article_setup/57' stays the route's name with its id
  // instead of being shortened to the plain setup path.
  const name = routeName ?? (proposal ? '/writing/proposal_setup' : '/writing/article_setup');
  return {
    ...pageRoute(name, () => createElement(ArticleSetupPage, { guard, args })),
    willPop: () => guard.willPop?.() ?? true,
  };
}

export const writingScreens: Screens<
  | '/writing/article'
  | '/writing/article_link'
  | '/writing/articles'
  | '/writing/correction'
  | '/writing/content_setup'
  | '/writing/article_setup'
> = {
  '/writing/article': { page: ({ article }) => _workspaceRoute(article) },
  '/writing/article_link': { page: ({ aid }) => _articleLinkRoute(aid) },
  '/writing/articles': { page: () => pageRoute('/writing/articles', () => createElement(ListPage, {})) },
  '/writing/correction': {
    page: () => pageRoute('/writing/correction', () => createElement(CorrectionPage, {})),
  },
  '/writing/content_setup': { page: () => _contentSetupRoute() },
  '/writing/article_setup': { page: (args) => _articleSetupRoute(args) },
};

/** "/writing/article/<article id>", the address the workspace shows: the article's workspace. */
export function articleLinkRoute(name: string): PageRoute | null {
  // Fifteen digits at most stay below Number.MAX_SAFE_INTEGER, so the id converts exactly. The
  // anchors refuse a trailing slash or a query string.
  const match = /^\/writing\/article\/(\d{1,15})$/.exec(name);
  // A name that does not match and '/writing/article/0' both come to 0 and give null below, while
  // '/writing/article/0042' gives 42.
  const aid = match === null ? 0 : Number(match[1]);
  return aid > 0 ? _articleLinkRoute(aid) : null;
}

/** "/writing/article_setup[/<article id>]" and "/writing/proposal_setup[/<article id>]" as links name them. */
export function articleSetupLinkRoute(name: string): PageRoute | null {
  // The slash and the id are optional together: '/writing/proposal_setup' matches with match[2]
  // undefined, but '/writing/proposal_setup/' does not match.
  const match = /^\/writing\/(article|proposal)_setup(?:\/(\d{1,15}))?$/.exec(name);
  if (match === null) return null;
  const proposal = match[1] === 'proposal';
  const articleId = match[2] === undefined ? undefined : Number(match[2]);
  // An id of 0 is dropped rather than refused: '/writing/article_setup/0' opens the setup without
  // an article, whereas the workspace link with 0 opens nothing.
  return _articleSetupRoute({
    docTypeCodes: proposal ? writingProposalDocTypeCodes : writingThesisDocTypeCodes,
    articleId: articleId !== undefined && articleId > 0 ? articleId : undefined,
    routeName: name,
  });
}
