/*
 * Registers the two research pages in the app's typed route table. The module augmentation
 * declares which arguments each path takes, and the screens map turns those arguments into a route
 * whose page component is loaded on demand.
 */
import { createElement } from 'react';
import type { Library } from '../../base/records/library.ts';
import type { Screens } from '../../base/navigation/routes.ts';
import { titledPage } from '../../base/navigation/routes.ts';
import { lazyPage } from '../../base/ui/lazy_page.tsx';
import { pageRoute } from '../../base/navigation/navigator.ts';

/**
 * Merges into the shared Routes interface, so a path added here also needs an entry in the map's
 * type and value below.
 */
declare module '../../base/navigation/routes.ts' {
  interface Routes {
    '/research/libraries': object;
    '/research/library': { args: { library: Library; isMine: boolean } };
  }
}

// The research screens load with their first visit.
const LibraryListPage = lazyPage(async () => (await import('./library_list_page.tsx')).LibraryListPage);
const LibraryDetailPage = lazyPage<{ library: Library; isMine: boolean }>(
  async () => (await import('./library_detail_page.tsx')).LibraryDetailPage,
);

/**
 * The list has a fixed title in two languages and takes no arguments.
 */
export const researchScreens: Screens<'/research/libraries' | '/research/library'> = {
  '/research/libraries': {
    page: () =>
      titledPage('/research/libraries', '自建库', 'My Libraries', () => createElement(LibraryListPage)),
  },
  '/research/library': {
    // The detail page is titled with the library's own name, so it goes through pageRoute directly
    // and needs no translation.
    page: ({ library, isMine }) =>
      pageRoute('/research/library', () => createElement(LibraryDetailPage, { library, isMine }), {
        title: library.name,
      }),
  },
};
