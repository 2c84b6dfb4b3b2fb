/*
 * Keeps one consent flag in preferences. A read gives false when no flag is stored or the store
 * fails, and a write answers whether the flag was saved, so a caller need not catch store
 * failures.
 */
import { platform } from '../platform/platform.ts';
import { logger } from '../utils/logger.ts';

/** Whether the user agreed to the privacy terms at start-up; never cleared. */
const _privacyKey = 'dava_privacy_agreed';

export const PrivacyConsentStore = {
  async getAgreed(): Promise<boolean> {
    try {
      return (await platform().preferences.getBool(_privacyKey)) ?? false;
    } catch (error) {
      logger.error('读取隐私同意失败', error);
      return false;
    }
  },

  async setAgreed(): Promise<boolean> {
    try {
      await platform().preferences.setBool(_privacyKey, true);
      return true;
    } catch (error) {
      logger.error('保存隐私同意失败', error);
      return false;
    }
  },
};
