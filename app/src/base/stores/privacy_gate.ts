import { MissingPluginError, privacyChannel } from '../platform/platform_channels.ts';
import { platform } from '../platform/platform.ts';
import { logger } from '../utils/logger.ts';
import { PrivacyConsentStore } from './privacy_consent_store.ts';

let _granted = false;

/** Tells the native side, once per process, that the user has consented to the privacy policy. */
export const PrivacyGate = {
  /** Signed in, or consent stored earlier: the native side may start its SDKs. */
  async syncFromStartup(loggedIn: boolean): Promise<void> {
    if (loggedIn || (await PrivacyConsentStore.getAgreed())) await PrivacyGate.grant();
  },

  async grant(): Promise<void> {
    if (_granted) return;
    // Set before the call, so a second grant while the first is in flight does not call again.
    _granted = true;
    try {
      await platform().channels.invoke(privacyChannel, 'grant');
    } catch (error) {
      if (error instanceof MissingPluginError) return;
      if (_isPlatformError(error)) {
        logger.warning(`PrivacyGate: grant 失败 ${String(error)}`);
        return;
      }
      throw error;
    }
  },

  /** Tests only. */
  resetForTest(): void {
    _granted = false;
  },
};

/** Errors the native side reports for a call carry a code; anything else is a fault of ours. */
function _isPlatformError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error;
}
