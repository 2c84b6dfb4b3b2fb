import { createElement } from 'react';
import type { MembershipEntryTab } from '../../../base/service/api_hooks.ts';
import type { MembershipInfoResponse } from '../../../base/records/membership_info.ts';
import { pageRoute } from '../../../base/navigation/navigator.ts';
import { navigatorKey } from '../../../base/navigation/navigator_key.ts';
import { lazyPage } from '../../../shell/startup/lazy_entry_pages.tsx';

// The membership centre, My Benefits and the guest binding load with their first visit.

export type PageVariant = 'pad' | 'phone';

export const MembershipPage = lazyPage(async () => (await import('../../billing/membership_page.tsx')).MembershipPage);
export const MyBenefitsPage = lazyPage(async () => (await import('../../billing/my_benefits_page.tsx')).MyBenefitsPage);
export const BindAccountPage = lazyPage(
  async () => (await import('./bind_account_page.tsx')).BindAccountPage,
);

/** The membership centre whose guest guide binds in the same layout. */
export function membershipPage(variant: PageVariant, tab: MembershipEntryTab, planCode: string | null) {
  return createElement(MembershipPage, {
    initialTab: tab,
    planCode,
    bindAccountPage: () => createElement(BindAccountPage, { variant }),
  });
}

function _push(name: string, build: () => ReturnType<typeof createElement>): Promise<void> {
  const nav = navigatorKey.current;
  if (nav === null) return Promise.resolve();
  return nav.push(pageRoute(name, build)).then(() => undefined);
}

/** Pushes the membership centre on the root navigator; completes when it is closed. */
export function openMembershipPage(
  variant: PageVariant,
  options: { tab?: MembershipEntryTab; planCode?: string | null } = {},
): Promise<void> {
  return _push('/membership', () =>
    membershipPage(variant, options.tab ?? 'recharge', options.planCode ?? null),
  );
}

/** Pushes My Benefits, showing the membership info the opener holds at once; completes when it is closed. */
export function openMyBenefitsPage(
  variant: PageVariant,
  membershipInfo?: MembershipInfoResponse,
): Promise<void> {
  return _push('/my-benefits', () => createElement(MyBenefitsPage, { variant, membershipInfo }));
}

/** Pushes the guest binding page; completes when it is closed. */
export function openBindAccountPage(variant: PageVariant): Promise<void> {
  return _push('/bind-account', () => createElement(BindAccountPage, { variant }));
}
