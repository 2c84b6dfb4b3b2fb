import { appActionSlots, type MembershipEntryTab } from '../../base/service/app_action_slots.ts';
import { apiQueryPlanOffer } from '../../base/service/queries/api_billing.ts';
import { PlanOfferRequest, starterPlanCode } from '../../base/records/billing_plan.ts';
import { navigatorKey } from '../../base/navigation/navigator_key.ts';
import { platform } from '../../base/platform/platform.ts';
import { layersOpen, withLayersSetAside } from '../../base/ui/overlays/overlay_host.tsx';

export type { MembershipEntryTab };
export { starterPlanCode };

/**
 * Opens the membership centre on a tab, optionally with a plan preselected, through the slot the
 * program entry installs; completes when the centre is closed (at once when the slot is empty).
 * Opened from a sheet or a dialog, the centre comes on top of it, back goes to the centre, and a
 * granted payment brings the user back to the sheet as it was.
 */
export async function openMembershipCenter(
  options: { tab?: MembershipEntryTab; planCode?: string } = {},
): Promise<void> {
  const action = appActionSlots.openMembershipPage;
  if (action === null) return;
  const tab = options.tab ?? 'recharge';
  if (!layersOpen()) {
    await action(tab, options.planCode);
    return;
  }
  // The layers set aside still listen for back; the centre's stack answers it first.
  const stopBack = platform().device.onBackButton(() => navigatorKey.current?.handleBack() ?? false);
  try {
    await withLayersSetAside(() => action(tab, options.planCode, true));
  } finally {
    stopBack();
  }
}

/** Whether the starter plan can be bought now; any failed answer counts as no. */
export async function isStarterOfferAvailable(): Promise<boolean> {
  const answer = await apiQueryPlanOffer(new PlanOfferRequest());
  if (answer.code !== 0 || answer.data === undefined) return false;
  return answer.data.purchasable;
}

export function openBenefitPackages(): Promise<void> {
  return openMembershipCenter({ tab: 'benefit' });
}

/** The VIP tab, with the starter plan preselected while it can be bought. */
export async function openMembershipForFullText(options: { starterAvailable?: boolean } = {}): Promise<void> {
  const available = options.starterAvailable ?? (await isStarterOfferAvailable());
  await openMembershipCenter({ tab: 'vip', planCode: available ? starterPlanCode : undefined });
}
