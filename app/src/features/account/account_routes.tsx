/*
 * Adds the account routes to the app's route table and says how each one becomes a page. Entries
 * with `page` return their route at once and leave fetching the component to `lazyPage`; entries
 * with `load` import the component first and return the route afterwards. In both cases the
 * arguments given on opening are passed on as the component's props.
 */
import { createElement } from 'react';
import { pageRoute } from '../../base/navigation/navigator.ts';
import type { Screens } from '../../base/navigation/routes.ts';
import { titledPage } from '../../base/navigation/routes.ts';
import type { MembershipInfoResponse } from '../../base/records/membership_info.ts';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';
import { lazyPage } from '../../base/ui/lazy_page.tsx';

/**
 * Merges these paths into the `Routes` interface of that module, so their arguments are
 * type-checked where `Routes` is used. It exists for the types alone: a path also needs its entry
 * in `accountScreens`.
 */
declare module '../../base/navigation/routes.ts' {
  interface Routes {
    /** My Benefits, showing the membership info the opener holds at once. */
    '/my-benefits': { args: { variant: PageVariant; membershipInfo?: MembershipInfoResponse } };
    /** The guest binding. */
    '/bind-account': { args: { variant: PageVariant } };
    /** The feedback form with a tag. */
    '/feedback': { args: { tag: string; askRating: boolean } };
    '/profile/account_info': { args: { variant: PageVariant } };
    '/profile/notification_prefs': { args: { variant: PageVariant } };
    '/profile/about': { args: { variant: PageVariant } };
  }
}

/**
 * `import()` gives the whole module, so the component is picked out of it by name. Keeping the
 * import inside a function means that loading this route table does not by itself load the page.
 */
const MyBenefitsPage = lazyPage(async () => (await import('./profile/my_benefits_page.tsx')).MyBenefitsPage);
const BindAccountPage = lazyPage(
  async () => (await import('./profile/bind_account_page.tsx')).BindAccountPage,
);

// The settings pages load with their first opening, before they are pushed, so the tab stays small.
export const accountScreens: Screens<
  | '/my-benefits'
  | '/bind-account'
  | '/feedback'
  | '/profile/account_info'
  | '/profile/notification_prefs'
  | '/profile/about'
> = {
  '/my-benefits': {
    // `membershipInfo` is optional and passed on as it is, so the page has to cope with undefined
    // when the opener holds none.
    page: ({ variant, membershipInfo }) =>
      pageRoute('/my-benefits', () => createElement(MyBenefitsPage, { variant, membershipInfo })),
  },
  '/bind-account': {
    page: ({ variant }) => pageRoute('/bind-account', () => createElement(BindAccountPage, { variant })),
  },
  '/feedback': {
    load: async ({ tag, askRating }) => {
      // No route exists until this import is done; if it fails, the promise of `load` rejects and
      // there is nothing to push.
      const { FeedbackPage } = await import('./feedback/feedback_page.tsx');
      return pageRoute('/feedback', () => createElement(FeedbackPage, { tag, askRating }));
    },
  },
  '/profile/account_info': {
    load: async ({ variant }) => {
      const { SettingAccountInfoPage } = await import('./profile/setting_account_info_page.tsx');
      // The back button of the password and deletion pages reads its title.
      return titledPage('/profile/account_info', '账户信息', 'Account Info', () =>
        createElement(SettingAccountInfoPage, { variant }),
      );
    },
  },
  '/profile/notification_prefs': {
    load: async ({ variant }) => {
      // Shares its module with the About page below, so whichever of the two opens first loads the
      // code of both.
      const { NotificationPrefsPage } = await import('./profile/settings_pages.tsx');
      return pageRoute('/profile/notification_prefs', () =>
        createElement(NotificationPrefsPage, { variant }),
      );
    },
  },
  '/profile/about': {
    load: async ({ variant }) => {
      const { AboutPage } = await import('./profile/settings_pages.tsx');
      return pageRoute('/profile/about', () => createElement(AboutPage, { variant }));
    },
  },
};
