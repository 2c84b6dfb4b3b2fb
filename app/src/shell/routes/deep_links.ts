import type { PageRoute, RouteSettings } from '../../base/navigation/navigator.ts';
import { routeOf } from '../../base/navigation/routes.ts';
import { ReferralLink } from '../../features/promotion/index.ts';
import { articleLinkRoute, articleSetupLinkRoute } from '../../features/writing/index.ts';

/** The writing pages a signed-in link opens by name; guided writing takes a draft's id as argument. */
function _writingLink(settings: RouteSettings): PageRoute | null {
  switch (settings.name) {
    case '/writing/start_writing':
      return routeOf('/writing/start_writing', {
        articleId: typeof settings.arguments === 'number' ? settings.arguments : undefined,
      });
    case '/writing/content_setup':
    case '/writing/defense_ppt_setup':
    case '/writing/ppt_master_setup':
    case '/writing/articles':
    case '/writing/correction':
      return routeOf(settings.name, undefined);
    default:
      return articleLinkRoute(settings.name) ?? articleSetupLinkRoute(settings.name);
  }
}

/** What a link or a pushed route name opens: an invitation link, or a writing page (signed in). */
export function linkRoute(settings: RouteSettings, loggedIn: boolean): PageRoute | null {
  return ReferralLink.onGenerateRoute(settings) ?? (loggedIn ? _writingLink(settings) : null);
}
