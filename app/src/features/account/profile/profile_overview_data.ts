import type { BalanceInfo } from '../../../base/records/balance_quota.ts';
import type { BaseUserInfo } from '../../../base/records/base_user_info.ts';
import type { MembershipInfoResponse, MembershipSummary } from '../../../base/records/membership_info.ts';
import type { UserAppStatisticInfo } from '../../../base/records/user_app_statistic_info.ts';
import { aggregateBenefits } from '../../billing/index.ts';

/** What the Profile tab shows of the signed-in user, as one unchanging snapshot. */
export class ProfileOverviewData {
  constructor(
    readonly userInfo: BaseUserInfo | null,
    readonly statsInfo: UserAppStatisticInfo | null,
    readonly balanceInfo: BalanceInfo | null,
    readonly membership: MembershipSummary | null,
    readonly membershipInfo: MembershipInfoResponse | null,
    readonly cacheBytes: number,
    readonly wechatInstalled: boolean,
    /** A figure or the membership could not be loaded and nothing of it is known: shown with a retry. */
    readonly failedToLoad = false,
  ) {
    Object.freeze(this);
  }

  /**
   * A membership in force, or a package with uses left. An unlimited package (total -1) counts too:
   * its used count is never below its total, yet it is the best package a user can hold.
   */
  get hasBenefits(): boolean {
    if (this.membership !== null) return true;
    return this.membershipInfo !== null && aggregateBenefits(this.membershipInfo.benefits).length > 0;
  }

  /** Only a loaded profile of a guest account; no profile is not a guest. */
  get isGuest(): boolean {
    return this.userInfo !== null && this.userInfo.accountType === 'guest';
  }
}
