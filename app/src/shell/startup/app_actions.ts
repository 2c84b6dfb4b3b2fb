import { appActionSlots } from '../../base/service/app_action_slots.ts';
import type { MembershipEntryTab } from '../../base/service/app_action_slots.ts';
import type { BillingGuideQuery, BillingGuideType } from '../../base/service/billing_guide_query.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import { openRoute, openRouteAlone } from '../../base/navigation/routes.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { openMembershipCenter } from '../../features/billing/index.ts';
import { BillingGuideStore } from '../../base/session/billing_guide_store.ts';

let _billingDialogOpen = false;

async function _unauthorized(): Promise<void> {
  if (await UserStore.trySilentGuestRelogin()) return;
  openRouteAlone('/login');
}

/** The membership centre as the app-wide navigator opens it: the narrow layout's variant. */
async function _membershipNavigator(
  tab: MembershipEntryTab,
  planCode: string | undefined,
  returnWhenPaid = false,
): Promise<void> {
  await openRoute('/membership', { variant: 'phone', tab, planCode: planCode ?? null, returnWhenPaid });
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
    const { showBillingRechargeDialog } = await import('../../features/billing/billing_recharge_dialog.tsx');
    await showBillingRechargeDialog(guideType, message, { title });
  } finally {
    _billingDialogOpen = false;
  }
}

/** Fills the app-wide action slots, in the order the request core and the membership navigator rely on. */
export function installAppActions(): void {
  appActionSlots.onUnauthorized = _unauthorized;
  appActionSlots.onMembershipRequired = () => openMembershipCenter();
  appActionSlots.openMembershipPage = _membershipNavigator;
  _billingDialogOpen = false;
  appActionSlots.onBillingGuide = _billingGuide;
}
