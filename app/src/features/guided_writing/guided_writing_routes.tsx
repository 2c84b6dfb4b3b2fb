import { createElement } from 'react';
import { pageRoute } from '../../base/navigation/navigator.ts';
import type { Screens } from '../../base/navigation/routes.ts';
import { lazyPage } from '../../base/ui/lazy_page.tsx';
import type { StartWritingPageHandle } from './start_writing_page.tsx';

declare module '../../base/navigation/routes.ts' {
  interface Routes {
    /**
     * Guided writing: without an id for a new article (Home's "Start writing", the Writing tab), with
     * the id of a stepwise draft to resume; its result is the article's id (none when none was created).
     */
    '/writing/start_writing': { args: { articleId?: number }; result: number };
  }
}

const StartWritingLazyPage = lazyPage<{ articleId?: number; handle: StartWritingPageHandle }>(
  async () => (await import('./start_writing_page.tsx')).StartWritingPage,
);

/** Starts loading guided writing's chunk, so that the page opens without the stand-in. */
export function preloadStartWritingPage(): Promise<unknown> {
  return StartWritingLazyPage.preload();
}

export const guidedWritingScreens: Screens<'/writing/start_writing'> = {
  '/writing/start_writing': {
    page: ({ articleId } = {}) => {
      const handle: StartWritingPageHandle = { guard: null };
      return pageRoute(
        '/writing/start_writing',
        () => createElement(StartWritingLazyPage, { articleId, handle }),
        { willPop: () => handle.guard?.willPop() ?? true },
      );
    },
  },
};
