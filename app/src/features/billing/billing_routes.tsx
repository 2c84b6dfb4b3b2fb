import { createElement } from 'react';
import type { MembershipEntryTab } from '../../base/service/app_action_slots.ts';
import { pageRoute } from '../../base/navigation/navigator.ts';
import type { Screens } from '../../base/navigation/routes.ts';
import { routeOf } from '../../base/navigation/routes.ts';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';
import { lazyPage } from '../../base/ui/lazy_page.tsx';

declare module '../../base/navigation/routes.ts' {
  interface Routes {
    /** The membership centre on a tab, with a plan to preselect; its guest guide binds in the same layout. */
    '/membership': {
      args: {
        variant: PageVariant;
        tab?: MembershipEntryTab;
        planCode?: string | null;
        /** Opened from a sheet or dialog: back to it once a payment is granted. */
        returnWhenPaid?: boolean;
      };
    };
    '/profile/billing_history': object;
  }
}

// The membership centre loads with its first visit.
const MembershipPage = lazyPage(async () => (await import('./membership_page.tsx')).MembershipPage);

export const billingScreens: Screens<'/membership' | '/profile/billing_history'> = {
  '/membership': {
    page: ({ variant, tab, planCode, returnWhenPaid }) =>
      pageRoute('/membership', () =>
        createElement(MembershipPage, {
          initialTab: tab ?? 'recharge',
          planCode: planCode ?? null,
          returnWhenPaid: returnWhenPaid ?? false,
          bindAccountPage: () => routeOf('/bind-account', { variant })?.build() ?? null,
        }),
      ),
  },
  '/profile/billing_history': {
    load: async () => {
      const { BillingHistoryPage } = await import('./billing_history_page.tsx');
      return pageRoute('/profile/billing_history', () => createElement(BillingHistoryPage));
    },
  },
};
