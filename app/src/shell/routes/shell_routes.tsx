/*
 * Declares the shell's own two routes, the tabs and the sign-in, and ties each name to a page
 * loaded by dynamic import. The declaration merged into `Routes` types the names, and
 * `shellScreens` must supply an entry for both. The lazy pages are exported as well, so they can
 * be preloaded before their route opens.
 */
import { createElement } from 'react';
import { pageRoute } from '../../base/navigation/navigator.ts';
import type { Screens } from '../../base/navigation/routes.ts';
import { lazyPage, loadOnce } from '../../base/ui/lazy_page.tsx';
import type * as TabPages from '../tabs/app_tab_controller.tsx';

declare module '../../base/navigation/routes.ts' {
  interface Routes {
    /** The five tabs. */
    '/': object;
    /** The sign-in entry: home of a signed-out start, and where a lost session returns to. */
    '/login': object;
  }
}

const loadTabPages = loadOnce<typeof TabPages>(() => import('../tabs/app_tab_controller.tsx'));

export const AppTabController = lazyPage(async () => (await loadTabPages()).AppTabController);
export const LoginEntryPage = lazyPage(
  async () => (await import('../../features/account/auth/login_page.tsx')).LoginPage,
);

export const shellScreens: Screens<'/' | '/login'> = {
  '/': { page: () => pageRoute('/', () => createElement(AppTabController)) },
  '/login': { page: () => pageRoute('/login', () => createElement(LoginEntryPage)) },
};
