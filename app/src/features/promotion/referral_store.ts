import { platform } from '../../base/platform/platform.ts';
import { quietStoreCall } from '../../base/stores/quiet_store_call.ts';

const _referralKey = 'pending_referral_code';
type _Listener = (code: string | undefined, source: unknown) => void;
const _listeners = new Set<_Listener>();

function _changed(code: string | undefined, source: unknown): void {
  for (const listener of [..._listeners]) listener(code, source);
}

/** An invitation code that waits for the user to sign in. */
export class ReferralStore {
  /**
   * Hears every stored change of the pending code (undefined once removed) with the source its writer
   * named, so that a field already shown learns of a code an invitation link saved after it read the
   * store, and can tell its own writes apart.
   */
  static onChanged(listener: _Listener): () => void {
    _listeners.add(listener);
    return () => _listeners.delete(listener);
  }

  /** Letters and digits only, upper-cased, the first 8. */
  static normalize(code: string): string {
    return code
      .replace(/[^A-Za-z0-9]/g, '')
      .toUpperCase()
      .slice(0, 8);
  }

  setPending(code: string, source?: unknown): Promise<void> {
    return quietStoreCall('保存邀请码', undefined, async () => {
      const normalized = ReferralStore.normalize(code);
      const prefs = platform().preferences;
      if (normalized === '') await prefs.remove(_referralKey);
      else await prefs.setString(_referralKey, normalized);
      _changed(normalized === '' ? undefined : normalized, source);
    });
  }

  getPending(): Promise<string | undefined> {
    return quietStoreCall('读取邀请码', undefined, async () => {
      const code = await platform().preferences.getString(_referralKey);
      return code === null || code === '' ? undefined : code;
    });
  }

  clear(): Promise<void> {
    return quietStoreCall('清除邀请码', undefined, async () => {
      await platform().preferences.remove(_referralKey);
      _changed(undefined, undefined);
    });
  }
}
