import { DeviceDetector } from '../../utils/device_detector.ts';
import { DeviceOrientationPolicy } from '../device/device_orientation_policy.ts';
import { UserStore } from '../store/user_store.ts';
import { installAppHooks } from './app_hooks.ts';
import { PrivacyGate } from './privacy_gate.ts';

/**
 * Everything the entry does before the first screen, in order; yields whether a session exists.
 * The UI toolkit is set up before this runs.
 */
export async function prepareProgramEntry(): Promise<boolean> {
  await DeviceDetector.initialize();
  await DeviceOrientationPolicy.initialize();
  const loggedIn = await UserStore.isLoggedIn();
  installAppHooks();
  await PrivacyGate.syncFromStartup(loggedIn);
  return loggedIn;
}
