import type { BillingGuideQuery, BillingGuideType } from '../../../core/apis/billing_guide_query.ts';
import { platform } from '../../../platform/platform.ts';

const _agreedKey = 'dava_privacy_agreed';

/** The stored privacy consent. */
export const DavaPrivacyStore = {
  async getAgreed(): Promise<boolean> {
    return (await platform().preferences.getBool(_agreedKey)) ?? false;
  },
  async setAgreed(): Promise<void> {
    await platform().preferences.setBool(_agreedKey, true);
  },
};

/** Stand-in until the billing-guide cache lands: only an explicit guide type is known. */
export const BillingGuideStore = {
  lookup(query: BillingGuideQuery): BillingGuideType | null {
    return query.guideType ?? null;
  },
  refresh(): Promise<void> {
    return Promise.resolve();
  },
};

/** Stand-in until the launch configuration lands. */
export const LaunchConfigStore = {
  refresh(): Promise<void> {
    return Promise.resolve();
  },
};
