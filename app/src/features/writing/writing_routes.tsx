import type { PageRoute, RouteSettings } from '../../base/navigation/navigator.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { lazyPage } from '../../shell/startup/lazy_entry_pages.tsx';
import { isProposalDocType } from './writing_article_setup.ts';
import {
  type WritingArticleSetupArgs,
  writingProposalDocTypeCodes,
  writingThesisDocTypeCodes,
} from './writing_article_setup_codes.ts';
import { generateArticleRoute } from './article_routes.tsx';

/** How a lazily loaded writing page answers its route's pop question once it stands. */
export interface WritingPageGuard {
  willPop: (() => boolean) | null;
}

const ContentSetupPage = lazyPage<{ guard: WritingPageGuard }>(
  async () => (await import('./writing_content_setup_page.tsx')).WritingContentSetupPage,
);

const DefensePptPage = lazyPage<Record<string, never>>(
  async () => (await import('../presentations/defense_ppt_setup_page.tsx')).DefensePptSetupPage,
);
const PptMasterPage = lazyPage<Record<string, never>>(
  async () => (await import('../presentations/ppt_master_setup_page.tsx')).PptMasterSetupPage,
);

/** The route names of the two slide-deck setups, which Home pushes; their result is the task id. */
export const defensePptSetupRouteName = '/writing/defense_ppt_setup';
export const pptMasterSetupRouteName = '/writing/ppt_master_setup';

export function defensePptSetupRoute(): PageRoute {
  return pageRoute(defensePptSetupRouteName, () => <DefensePptPage />);
}

export function pptMasterSetupRoute(): PageRoute {
  return pageRoute(pptMasterSetupRouteName, () => <PptMasterPage />);
}

/** The route name of the course-paper setup, by which it opens until the Writing tab does. */
export const writingContentSetupRouteName = '/writing/content_setup';

/** The course-paper setup page as a route; its result is the created task's id. */
export function writingContentSetupRoute(
  settings: RouteSettings = { name: writingContentSetupRouteName },
): PageRoute {
  const guard: WritingPageGuard = { willPop: null };
  return {
    ...pageRoute(settings.name, () => <ContentSetupPage guard={guard} />),
    settings,
    willPop: () => guard.willPop?.() ?? true,
  };
}

const ArticleSetupPage = lazyPage<{ guard: WritingPageGuard; args: WritingArticleSetupArgs }>(
  async () => (await import('./writing_article_setup_page.tsx')).WritingArticleSetupPage,
);

export const writingArticleSetupRouteName = '/writing/article_setup';
export const writingProposalSetupRouteName = '/writing/proposal_setup';

/** The one-click article or proposal setup as a route; its result is the created task's id. */
export function writingArticleSetupRoute(args: WritingArticleSetupArgs, name?: string): PageRoute {
  const guard: WritingPageGuard = { willPop: null };
  const proposal = args.docTypeCodes.some(isProposalDocType);
  const settings = {
    name: name ?? (proposal ? writingProposalSetupRouteName : writingArticleSetupRouteName),
  };
  return {
    ...pageRoute(settings.name, () => <ArticleSetupPage guard={guard} args={args} />),
    settings,
    willPop: () => guard.willPop?.() ?? true,
  };
}

/** "/writing/article_setup[/<article id>]" and "/writing/proposal_setup[/<article id>]". */
function _articleSetupByName(name: string): PageRoute | null {
  const match = /^\/writing\/(article|proposal)_setup(?:\/(\d{1,15}))?$/.exec(name);
  if (match === null) return null;
  const proposal = match[1] === 'proposal';
  const articleId = match[2] === undefined ? undefined : Number(match[2]);
  return writingArticleSetupRoute(
    {
      docTypeCodes: proposal ? writingProposalDocTypeCodes : writingThesisDocTypeCodes,
      articleId: articleId !== undefined && articleId > 0 ? articleId : undefined,
    },
    name,
  );
}

/** How the guided-writing page answers its route's pop question once it stands. */
export interface StartWritingPageHandle {
  guard: { willPop: () => boolean } | null;
}

const StartWritingLazyPage = lazyPage<{ articleId?: number; handle: StartWritingPageHandle }>(
  async () => (await import('../guided_writing/start_writing_page.tsx')).StartWritingPage,
);

/** Starts loading guided writing's chunk, so that the page opens without the stand-in. */
export function preloadStartWritingPage(): Promise<unknown> {
  return StartWritingLazyPage.preload();
}

/** Guided writing by name; the argument is the id of a stepwise draft to resume. */
export const startWritingRouteName = '/writing/start_writing';

/** The guided-writing page as a route; its result is the article's id (none when none was created). */
export function startWritingRoute(articleId?: number): PageRoute {
  const handle: StartWritingPageHandle = { guard: null };
  return pageRoute(
    startWritingRouteName,
    () => <StartWritingLazyPage articleId={articleId} handle={handle} />,
    {
      willPop: () => handle.guard?.willPop() ?? true,
    },
  );
}

/**
 * Opens guided writing on the root navigator: without an id for a new article (Home's "Start
 * writing", the Writing tab), with the id of a stepwise draft; completes with the article's id.
 */
export async function openStartWritingPage(articleId?: number): Promise<number | undefined> {
  const navigator = navigatorKey.current;
  if (navigator === null) return undefined;
  return navigator.push<number>(startWritingRoute(articleId));
}

/** The writing pages that open by name; none for any other name. */
export function generateWritingRoute(settings: RouteSettings): PageRoute | null {
  if (settings.name === startWritingRouteName) {
    return startWritingRoute(typeof settings.arguments === 'number' ? settings.arguments : undefined);
  }
  if (settings.name === writingContentSetupRouteName) return writingContentSetupRoute(settings);
  if (settings.name === defensePptSetupRouteName) return defensePptSetupRoute();
  if (settings.name === pptMasterSetupRouteName) return pptMasterSetupRoute();
  return _articleSetupByName(settings.name) ?? generateArticleRoute(settings.name);
}
