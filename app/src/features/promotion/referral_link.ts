import { createElement } from 'react';
import type { PageRoute, RouteSettings } from '../../base/navigation/navigator.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import { lazyPage } from '../../base/ui/lazy_page.tsx';

// The link is parsed before the app stands; its page is loaded only when one is opened.
const ReferralLinkPage = lazyPage(
  async () => (await import('./widgets/referral_link_page.tsx')).ReferralLinkPage,
);

let _pattern: RegExp | undefined;

/** The invitation link "/r/" and an eight-letter code, with one "/" after it at most. */
export const ReferralLink = {
  /** The code in upper case, or null for any other route name. */
  parseCode(name: string | null | undefined): string | null {
    if (name === null || name === undefined) return null;
    _pattern ??= /^\/r\/([A-Za-z0-9]{8})\/?$/;
    const match = _pattern.exec(name);
    return match ? match[1].toUpperCase() : null;
  },

  /** The link page as a full-screen dialog, or null for a name that is no invitation link. */
  onGenerateRoute(settings: RouteSettings): PageRoute | null {
    const code = ReferralLink.parseCode(settings.name);
    if (code === null) return null;
    return {
      ...pageRoute(settings.name, () => createElement(ReferralLinkPage, { code }), {
        fullscreenDialog: true,
      }),
      settings,
    };
  },
};
