/*
 * Opens the four sentence tool pages on the app's navigator. Each open function gives _push a
 * route name and a builder for its page element, and the page code itself is fetched through a
 * dynamic import.
 */
import { createElement } from 'react';
import type { LibraryScopeSelection } from '../../base/records/library_scope.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { lazyPage } from '../../shell/startup/lazy_entry_pages.tsx';

// The sentence tools load with their first opening.
const SentenceCheckPage = lazyPage(async () => (await import('./sentence_check_page.tsx')).SentenceCheckPage);
const SentenceReducePage = lazyPage(
  async () => (await import('./sentence_reduce_page.tsx')).SentenceReducePage,
);
/**
 * This page and the next come from the same module, so loading either one brings in the code of
 * both.
 */
const SentencePlagiarismCheckPage = lazyPage(
  async () => (await import('./sentence_plagiarism_pages.tsx')).SentencePlagiarismCheckPage,
);
const SentencePlagiarismReducePage = lazyPage(
  async () => (await import('./sentence_plagiarism_pages.tsx')).SentencePlagiarismReducePage,
);

/**
 * With no navigator in place the promise resolves at once and nothing opens, so a caller cannot
 * tell that from a finished push. Whatever the route returns is dropped; a rejected push still
 * reaches the caller.
 */
function _push(name: string, build: () => ReturnType<typeof createElement>): Promise<void> {
  const nav = navigatorKey.current;
  if (nav === null) return Promise.resolve();
  return nav.push(pageRoute(name, build)).then(() => undefined);
}

export const openSentenceCheckPage = () =>
  _push('/sentence/aigc_check', () => createElement(SentenceCheckPage, {}));
export const openSentenceReducePage = () =>
  _push('/sentence/aigc_reduce', () => createElement(SentenceReducePage, {}));
/** The similarity check, searching the given scope first (the library pages pass their library). */
export const openSentencePlagiarismCheckPage = (initialSelection: LibraryScopeSelection) =>
  _push('/sentence/plagiarism_check', () => createElement(SentencePlagiarismCheckPage, { initialSelection }));
export const openSentencePlagiarismReducePage = () =>
  _push('/sentence/plagiarism_reduce', () => createElement(SentencePlagiarismReducePage, {}));
