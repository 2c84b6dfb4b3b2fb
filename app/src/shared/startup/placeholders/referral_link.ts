/*
 * Turns a route name such as "/r/ab12cd34" into a route for the referral page, carrying the code
 * "AB12CD34". A null result means the name is no referral link.
 */
import type { PageRoute, RouteSettings } from '../../navigation/navigator.ts';
import { pageRoute } from '../../navigation/navigator.ts';
import { ReferralPage } from '../../../pages/placeholder_pages.tsx';
import { createElement } from 'react';

/**
 * Anchored at both ends, so a ninth character or a query string makes the whole name fail.
 */
const _pattern = /^\/r\/([A-Za-z0-9]{8})\/?$/;

/** The referral deep link "/r/<code>"; its page is a stand-in until referrals land. */
export const ReferralLink = {
  parseCode(name: string | null | undefined): string | null {
    if (name === null || name === undefined) return null;
    const match = _pattern.exec(name);
    return match ? match[1].toUpperCase() : null;
  },

  onGenerateRoute(settings: RouteSettings): PageRoute | null {
    const code = ReferralLink.parseCode(settings.name);
    if (code === null) return null;
    return { ...pageRoute(settings.name, () => createElement(ReferralPage, { code })), settings };
  },
};
