/*
 * Registers the four sentence-tool screens with the app's navigation. The module declaration adds
 * their paths and argument types to the shared route table, and homeScreens maps the same paths to
 * builders that wrap a lazily loaded page in a route. A new screen therefore needs an entry in
 * both.
 */
import { createElement } from 'react';
import type { LibraryScopeSelection } from '../../base/records/library_scope.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import type { Screens } from '../../base/navigation/routes.ts';
import { lazyPage } from '../../base/ui/lazy_page.tsx';

/**
 * Merges into the Routes interface of the navigation module, so these paths are type-checked
 * without that module knowing this feature.
 */
declare module '../../base/navigation/routes.ts' {
  interface Routes {
    '/sentence/aigc_check': object;
    '/sentence/aigc_reduce': object;
    /** The similarity check, searching the given scope first (the library pages pass their library). */
    '/sentence/plagiarism_check': { args: { initialSelection: LibraryScopeSelection } };
    '/sentence/plagiarism_reduce': object;
  }
}

// The sentence tools load with their first opening.
const SentenceCheckPage = lazyPage(async () => (await import('./sentence_check_page.tsx')).SentenceCheckPage);
const SentenceReducePage = lazyPage(
  async () => (await import('./sentence_reduce_page.tsx')).SentenceReducePage,
);
/**
 * This page and the next come from one module, so opening either loads the code of both.
 */
const SentencePlagiarismCheckPage = lazyPage(
  async () => (await import('./sentence_plagiarism_pages.tsx')).SentencePlagiarismCheckPage,
);
const SentencePlagiarismReducePage = lazyPage(
  async () => (await import('./sentence_plagiarism_pages.tsx')).SentencePlagiarismReducePage,
);

/**
 * The union names the paths this object must supply; leaving one out is a type error.
 */
export const homeScreens: Screens<
  | '/sentence/aigc_check'
  | '/sentence/aigc_reduce'
  | '/sentence/plagiarism_check'
  | '/sentence/plagiarism_reduce'
> = {
  '/sentence/aigc_check': {
    page: () => pageRoute('/sentence/aigc_check', () => createElement(SentenceCheckPage, {})),
  },
  '/sentence/aigc_reduce': {
    page: () => pageRoute('/sentence/aigc_reduce', () => createElement(SentenceReducePage, {})),
  },
  '/sentence/plagiarism_check': {
    // The one screen here with an argument: the scope given by the opener is passed on to the page
    // unchanged.
    page: ({ initialSelection }) =>
      pageRoute('/sentence/plagiarism_check', () =>
        createElement(SentencePlagiarismCheckPage, { initialSelection }),
      ),
  },
  '/sentence/plagiarism_reduce': {
    page: () =>
      pageRoute('/sentence/plagiarism_reduce', () => createElement(SentencePlagiarismReducePage, {})),
  },
};
