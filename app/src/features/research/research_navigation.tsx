/*
 * Opens the library list and library detail pages on a navigator and lets the caller wait until
 * they close. Both openers go through one push helper, which picks the navigator, builds the route
 * and returns the page's result. The page modules are imported dynamically, so opening a page is
 * what needs their code, not importing these functions.
 */
import type { ReactNode } from 'react';
import { createElement } from 'react';
import { I18N } from '../../base/l10n/i18n.ts';
import type { Library } from '../../base/records/library.ts';
import type { Navigator } from '../../base/navigation/navigator.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { lazyPage } from '../../shell/startup/lazy_entry_pages.tsx';

// The research screens load with their first visit.

const LibraryListPage = lazyPage(async () => (await import('./library_list_page.tsx')).LibraryListPage);
/**
 * The props are spelled out here because they are what the opener below must pass to
 * createElement.
 */
const LibraryDetailPage = lazyPage<{ library: Library; isMine: boolean }>(
  async () => (await import('./library_detail_page.tsx')).LibraryDetailPage,
);

/**
 * A function rather than a constant, so the title is picked at each opening and not once when the
 * module loads.
 */
const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en));

/** Pushes a page and completes with its result when it is closed. */
export function pushResearchPage<T = unknown>(
  navigator: Navigator | null,
  name: string,
  title: string,
  build: () => ReactNode,
): Promise<T | undefined> {
  // A null navigator means the app-wide one, which is how pushRootPage reaches it.
  const nav = navigator ?? navigatorKey.current;
  // With no navigator at all, nothing is pushed and the promise completes at once with undefined,
  // the same value as a page closed without a result.
  if (nav === null) return Promise.resolve(undefined);
  return nav.push<T>(pageRoute(name, build, { title }));
}

/** Over the whole app, above the tab bar. */
export function pushRootPage<T = unknown>(name: string, title: string, build: () => ReactNode) {
  return pushResearchPage<T>(null, name, title, build);
}

/**
 * The trailing then drops whatever the page returns, so callers learn only that it has closed.
 */
export function openLibraryListPage(navigator: Navigator | null): Promise<void> {
  return pushResearchPage(navigator, '/research/libraries', _t('自建库', 'My Libraries'), () =>
    createElement(LibraryListPage),
  ).then(() => undefined);
}

/**
 * The bar title is the library's name as it stands at the moment of opening.
 */
export function openLibraryDetailPage(
  navigator: Navigator | null,
  library: Library,
  isMine: boolean,
): Promise<void> {
  return pushResearchPage(navigator, '/research/library', library.name, () =>
    createElement(LibraryDetailPage, { library, isMine }),
  ).then(() => undefined);
}
