import type { BillingGuideQuery } from './billing_guide_query.ts';

/** The tab the membership centre opens on. */
export type MembershipEntryTab = 'recharge' | 'benefit' | 'vip';

/**
 * App-wide actions that certain answer codes trigger. The program entry fills the slots before the
 * first screen; an empty slot is skipped.
 */
export const apiHooks: {
  unauthorizedHook: (() => Promise<void>) | null;
  membershipRequiredHook: (() => Promise<void>) | null;
  billingGuideHook:
    ((code: number, msg: string, billingGuide: BillingGuideQuery | undefined) => Promise<void>) | null;
  membershipNavigatorHook: ((tab: MembershipEntryTab, planCode: string | undefined) => Promise<void>) | null;
  /** The service refused the request's time stamp: the device clock is far off. */
  deviceClockHook: ((msg: string) => Promise<void>) | null;
} = {
  unauthorizedHook: null,
  membershipRequiredHook: null,
  billingGuideHook: null,
  membershipNavigatorHook: null,
  deviceClockHook: null,
};
