/**
 * Operations of the session's neighbours that its writes and its wipe call. Each owning store fills
 * its slot when it is created; an empty slot is skipped.
 */
export type StoreStep = () => Promise<unknown>;

export const userStoreSlots: {
  /** After every session write: refresh the billing guide. */
  refreshBillingGuide: StoreStep | null;
  /** On the push event "billing_recharge_succeeded". */
  refreshBalanceInfo: StoreStep | null;
  /** The sign-out wipe after the session and the language, run in this order. */
  clearBaseUserInfo: StoreStep | null;
  clearNotificationPrefs: StoreStep | null;
  clearAppStatisticInfo: StoreStep | null;
  clearBalanceInfo: StoreStep | null;
  clearFreeQuotaInfo: StoreStep | null;
  clearBenefitOffers: StoreStep | null;
  clearLibraryCache: StoreStep | null;
  clearOrderFulfillmentWatcher: StoreStep | null;
} = {
  refreshBillingGuide: null,
  refreshBalanceInfo: null,
  clearBaseUserInfo: null,
  clearNotificationPrefs: null,
  clearAppStatisticInfo: null,
  clearBalanceInfo: null,
  clearFreeQuotaInfo: null,
  clearBenefitOffers: null,
  clearLibraryCache: null,
  clearOrderFulfillmentWatcher: null,
};

export const signOutWipeOrder = [
  'clearBaseUserInfo',
  'clearNotificationPrefs',
  'clearAppStatisticInfo',
  'clearBalanceInfo',
  'clearFreeQuotaInfo',
  'clearBenefitOffers',
  'clearLibraryCache',
  'clearOrderFulfillmentWatcher',
] as const;
