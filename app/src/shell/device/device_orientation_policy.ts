import { platform } from '../../base/platform/platform.ts';
import type { Orientation } from '../../base/platform/device_facts.ts';

let _landscapeLocked = false;

/** Which orientations the app allows; when landscape is locked the tablet variants are always used. */
export const DeviceOrientationPolicy = {
  get landscapeLocked(): boolean {
    return _landscapeLocked;
  },

  initialize(): Promise<void> {
    return DeviceOrientationPolicy.apply(false);
  },

  async apply(landscapeLocked: boolean): Promise<void> {
    _landscapeLocked = landscapeLocked;
    // An empty list lets the platform allow every orientation.
    const orientations: Orientation[] = landscapeLocked ? ['landscapeLeft', 'landscapeRight'] : [];
    await platform().device.setPreferredOrientations(orientations);
  },
};
