import { appSettings } from './app_settings.ts';
import { platform } from './platform.ts';
import { DeviceDetector } from './device_detector.ts';
import { logger } from '../utils/logger.ts';

let _version: Promise<string> | null = null;

export const AppVersionUtil = {
  /** The app's version from the platform, read once per process; the build's version if that fails. */
  getVersion(): Promise<string> {
    _version ??= (async () => {
      try {
        const v = await platform().device.appVersion();
        return v !== '' ? v : appSettings.appVersion;
      } catch (error) {
        logger.warning('读取应用版本失败: ', error);
        return appSettings.appVersion;
      }
    })();
    return _version;
  },

  /** "QLApp/<version> (android; <device form>)", sent as "User-Agent" by every request. */
  async getUserAgent(): Promise<string> {
    const version = await AppVersionUtil.getVersion();
    return `QLApp/${version} (android; ${DeviceDetector.deviceForm})`;
  },

  /** Forgets the cached version (tests install another platform). */
  resetForTest(): void {
    _version = null;
  },
};
