import type { BillingGuideQuery } from './billing_guide_query.ts';

/** The tab the membership centre opens on. */
export type MembershipEntryTab = 'recharge' | 'benefit' | 'vip';

/**
 * App-wide actions the service layer starts but cannot hold itself (they open screens): those that
 * certain answer codes trigger and the membership centre's opener. The program entry fills the slots
 * before the first screen; an empty slot is skipped.
 */
export const appActionSlots: {
  onUnauthorized: (() => Promise<void>) | null;
  onMembershipRequired: (() => Promise<void>) | null;
  onBillingGuide:
    ((code: number, msg: string, billingGuide: BillingGuideQuery | undefined) => Promise<void>) | null;
  /** `returnWhenPaid`: the centre closes itself once a payment made in it is granted. */
  openMembershipPage:
    | ((tab: MembershipEntryTab, planCode: string | undefined, returnWhenPaid?: boolean) => Promise<void>)
    | null;
} = {
  onUnauthorized: null,
  onMembershipRequired: null,
  onBillingGuide: null,
  openMembershipPage: null,
};
