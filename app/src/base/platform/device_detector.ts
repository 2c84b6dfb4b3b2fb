import { appSettings } from './app_settings.ts';
import { platform } from './platform.ts';

/** The device's form; the value is also its wire value ("device_form", the user agent). */
export type DeviceForm = 'phone' | 'pad' | 'tv';

/** The form of a window whose shorter side is `shortestSide` logical pixels. */
export function deviceFormOf(shortestSide: number): DeviceForm {
  if (!(shortestSide >= 600)) return 'phone';
  return shortestSide < 900 ? 'pad' : 'tv';
}

export const DeviceDetector = {
  /** Computed at each call: it follows window changes (the shorter side does not change with rotation). */
  get deviceForm(): DeviceForm {
    let metrics;
    try {
      metrics = platform().device.windowMetrics();
    } catch {
      return 'phone';
    }
    return deviceFormOf(Math.min(metrics.width, metrics.height));
  },

  get bundleId(): string {
    return appSettings.bundleId;
  },

  /** Nothing to prepare at present; the entry awaits it all the same. */
  initialize(): Promise<void> {
    return Promise.resolve();
  },
};
