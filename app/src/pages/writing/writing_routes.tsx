import type { PageRoute, RouteSettings } from '../../shared/navigation/navigator.ts';
import { pageRoute } from '../../shared/navigation/navigator.ts';
import { lazyPage } from '../../shared/startup/lazy_entry_pages.tsx';

/** How a lazily loaded writing page answers its route's pop question once it stands. */
export interface WritingPageGuard {
  willPop: (() => boolean) | null;
}

const ContentSetupPage = lazyPage<{ guard: WritingPageGuard }>(
  async () => (await import('./writing_content_setup_page.tsx')).WritingContentSetupPage,
);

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

/** The writing pages that open by name; none for any other name. */
export function generateWritingRoute(settings: RouteSettings): PageRoute | null {
  return settings.name === writingContentSetupRouteName ? writingContentSetupRoute(settings) : null;
}
