import { DeviceDetector } from '../../base/platform/device_detector.ts';
import { DeviceOrientationPolicy } from '../device/device_orientation_policy.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { installAppActions } from './app_actions.ts';
import { PrivacyGate } from '../../base/stores/privacy_gate.ts';
import { installServiceSession } from '../../base/service/service_session.ts';

/**
 * Everything the entry does before the first screen, in order; yields whether a session exists.
 * The UI toolkit is set up before this runs.
 */
export async function prepareProgramEntry(): Promise<boolean> {
  installServiceSession(UserStore);
  await DeviceDetector.initialize();
  await DeviceOrientationPolicy.initialize();
  const loggedIn = await UserStore.isLoggedIn();
  installAppActions();
  await PrivacyGate.syncFromStartup(loggedIn);
  return loggedIn;
}
