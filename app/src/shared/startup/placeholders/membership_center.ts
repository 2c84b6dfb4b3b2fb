import { apiHooks } from '../../../core/apis/api_hooks.ts';
import type { MembershipEntryTab } from '../../../core/apis/api_hooks.ts';

/** Stand-in until membership lands: opens the centre through the navigator hook when it is set. */
export async function openMembershipCenter(
  options: { tab?: MembershipEntryTab; planCode?: string } = {},
): Promise<void> {
  await apiHooks.membershipNavigatorHook?.(options.tab ?? 'recharge', options.planCode);
}
