import type * as AppShellModule from './app_shell.tsx';
import { lazyPage, loadOnce } from '../../base/ui/lazy_page.tsx';
import { AppTabController, LoginEntryPage } from '../routes/shell_routes.tsx';

const loadAppShell = loadOnce<typeof AppShellModule>(() => import('./app_shell.tsx'));

/** The app once the start-up is done, in the UI toolkit's shell; every start loads it. */
export const AppShell = lazyPage(async () => (await loadAppShell()).AppShell);

/**
 * The app and the home of this start load while the start-up screen plays: the tabs for a session,
 * the sign-in otherwise. The other one follows once the app stands, so that signing in or out finds
 * it loaded.
 */
export function preloadHome(loggedIn: boolean): void {
  const pages = loggedIn ? [AppShell, AppTabController] : [AppShell, LoginEntryPage];
  for (const page of pages) page.preload().catch(() => undefined);
}
