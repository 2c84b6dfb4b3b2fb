/*
 * Keeps a single invitation code in the platform preferences. Codes are normalised on writing, so
 * reading returns the stored text unchanged.
 */
import { platform } from '../../platform/platform.ts';
import { quietStoreCall } from './quiet_store_call.ts';

const _referralKey = 'pending_referral_code';

/** An invitation code that waits for the user to sign in. */
export class ReferralStore {
  /** Letters and digits only, upper-cased, the first 8. */
  static normalize(code: string): string {
    // Strips before cutting, so separators take none of the eight places: "ab-12 cd34xy" becomes
    // "AB12CD34". A shorter code stays short.
    return code
      .replace(/[^A-Za-z0-9]/g, '')
      .toUpperCase()
      .slice(0, 8);
  }

  setPending(code: string): Promise<void> {
    return quietStoreCall('保存邀请码', undefined, async () => {
      const normalized = ReferralStore.normalize(code);
      const prefs = platform().preferences;
      // Input without a letter or digit normalises to nothing and removes the code stored earlier.
      if (normalized === '') await prefs.remove(_referralKey);
      else await prefs.setString(_referralKey, normalized);
    });
  }

  getPending(): Promise<string | undefined> {
    return quietStoreCall('读取邀请码', undefined, async () => {
      const code = await platform().preferences.getString(_referralKey);
      return code === null || code === '' ? undefined : code;
    });
  }

  clear(): Promise<void> {
    return quietStoreCall('清除邀请码', undefined, () => platform().preferences.remove(_referralKey));
  }
}
