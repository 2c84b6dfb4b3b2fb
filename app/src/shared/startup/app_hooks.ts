import { createElement } from 'react';
import { apiHooks } from '../../core/apis/api_hooks.ts';
import type { MembershipEntryTab } from '../../core/apis/api_hooks.ts';
import type { BillingGuideQuery, BillingGuideType } from '../../core/apis/billing_guide_query.ts';
import { I18N } from '../../l10n/i18n.ts';
import { LoginEntryPage, MembershipEntryPage } from './lazy_entry_pages.tsx';
import { pageRoute } from '../navigation/navigator.ts';
import { navigatorKey } from '../navigation/navigator_key.ts';
import { UserStore } from '../store/user_store.ts';
import { openMembershipCenter } from '../membership/membership_navigator.ts';
import { BillingGuideStore } from '../store/billing_guide_store.ts';

let _billingDialogOpen = false;

/** The sign-in entry as the navigator's only page. */
export function showLoginEntryAlone(): void {
  const nav = navigatorKey.current;
  if (nav === null) return;
  void nav.pushAndRemoveUntil(
    pageRoute('/login', () => createElement(LoginEntryPage)),
    () => false,
  );
}

async function _unauthorized(): Promise<void> {
  if (await UserStore.trySilentGuestRelogin()) return;
  showLoginEntryAlone();
}

async function _membershipNavigator(tab: MembershipEntryTab, planCode: string | undefined): Promise<void> {
  const nav = navigatorKey.current;
  if (nav === null) return;
  await nav.push(
    pageRoute('/membership', () => createElement(MembershipEntryPage, { tab, planCode: planCode ?? null })),
  );
}

async function _billingGuide(
  code: number,
  message: string,
  query: BillingGuideQuery | undefined,
): Promise<void> {
  // One dialog at a time; events while it is open are dropped, not queued.
  if (navigatorKey.current === null || _billingDialogOpen) return;
  _billingDialogOpen = true;
  try {
    let guideType: BillingGuideType | null = null;
    if (code === 1006 && query !== undefined) guideType = BillingGuideStore.lookup(query) ?? null;
    if (guideType === null) void BillingGuideStore.refresh();
    const title =
      code === 1005
        ? I18N.t((l) => l.pick('可用次数已用完', 'Usage Limit Reached'))
        : I18N.t((l) => l.pick('余额不足', 'Insufficient Balance'));
    // The dialog's module loads on the first answer that needs it, not with the start-up bundle.
    const { showBillingRechargeDialog } = await import('../widgets/billing/billing_recharge_dialog.tsx');
    await showBillingRechargeDialog(guideType, message, { title });
  } finally {
    _billingDialogOpen = false;
  }
}

/** Fills the app-wide hook slots, in the order the request core and the membership navigator rely on. */
export function installAppHooks(): void {
  apiHooks.unauthorizedHook = _unauthorized;
  apiHooks.membershipRequiredHook = () => openMembershipCenter();
  apiHooks.membershipNavigatorHook = _membershipNavigator;
  _billingDialogOpen = false;
  apiHooks.billingGuideHook = _billingGuide;
}
