import { appActionSlots, type MembershipEntryTab } from '../../base/service/app_action_slots.ts';
import { apiQueryPlanOffer } from '../../base/service/queries/api_billing.ts';
import { PlanOfferRequest, starterPlanCode } from '../../base/records/billing_plan.ts';

export type { MembershipEntryTab };
export { starterPlanCode };

/**
 * Opens the membership centre on a tab, optionally with a plan preselected, through the slot the
 * program entry installs; completes when the centre is closed (at once when the slot is empty).
 */
export async function openMembershipCenter(
  options: { tab?: MembershipEntryTab; planCode?: string } = {},
): Promise<void> {
  const action = appActionSlots.openMembershipPage;
  if (action === null) return;
  await action(options.tab ?? 'recharge', options.planCode);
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
