import { apiUpdateDeviceToken } from '../service/queries/api_app.ts';
import { AccountType } from '../records/account_type.ts';
import {
  MissingPluginError,
  deviceTokenChannel,
  deviceTokenEventChannel,
} from '../platform/platform_channels.ts';
import type { Unsubscribe } from '../platform/device_facts.ts';
import { platform } from '../platform/platform.ts';
import { DeviceDetector } from '../platform/device_detector.ts';
import { logger } from '../utils/logger.ts';
import { UserStore } from './user_store.ts';

function _text(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  return typeof v === 'string' ? v : '';
}

function _wait(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}

/** A failure reported by the native side carries a code; a missing handler or anything else does not. */
function _platformError(error: unknown): { code: string; message: string } | null {
  if (error instanceof MissingPluginError || typeof error !== 'object' || error === null) return null;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string' && typeof code !== 'number') return null;
  return { code: String(code), message: typeof message === 'string' ? message : '' };
}

let _tokenEvents: Unsubscribe | null = null;
let _settingsOpened = false;

async function _upload(): Promise<void> {
  if (!(await UserStore.isLoggedIn())) return;
  const session = await UserStore.getLoginTokenInfo();
  if (AccountType.fromValue(session?.accountType) === 'guest') {
    logger.debug('DeviceTokenService: 游客账号不上报 token');
    return;
  }
  const device = platform().device;
  let status = await device.notificationPermission();
  // Undecided (or refused but askable): the system asks now.
  if (status === 'denied' || status === 'notDetermined')
    status = await device.requestNotificationPermission();
  if (status !== 'granted') {
    logger.debug(`DeviceTokenService: 通知权限未授予（status=${status}），跳过 token 上报`);
    return;
  }
  const channels = platform().channels;
  await channels.invoke(deviceTokenChannel, 'initPush');
  const answer = await channels.invoke(deviceTokenChannel, 'getDeviceToken');
  if (typeof answer !== 'object' || answer === null) {
    logger.warning('DeviceTokenService: getDeviceToken 无返回');
    return;
  }
  const token = _text(answer as Record<string, unknown>, 'token');
  const vendor = _text(answer as Record<string, unknown>, 'vendor');
  if (token === '') {
    logger.warning(`DeviceTokenService: token 为空，vendor=${vendor}`);
    return;
  }
  const bundleId = DeviceDetector.bundleId;
  const result = await apiUpdateDeviceToken(token, bundleId, vendor);
  if (result.code !== 0) {
    logger.warning(`DeviceTokenService: token 上报失败 code=${result.code} msg=${result.msg}`);
  } else {
    logger.debug(`DeviceTokenService: token 上报成功 vendor=${vendor} bundleId=${bundleId}`);
  }
}

/**
 * Uploads this device's push token for a signed-in account that is not a guest and allows notifications.
 * Every failure ends in the log; the next trigger (sign-in, a new token, a return from the settings)
 * uploads again.
 */
export const DeviceTokenService = {
  async refreshAndUpload({ startDelayMs = 0 }: { startDelayMs?: number } = {}): Promise<void> {
    try {
      if (startDelayMs > 0) await _wait(startDelayMs);
      await _upload();
    } catch (error) {
      const known = _platformError(error);
      if (known !== null)
        logger.error(`DeviceTokenService: PlatformException ${known.code} ${known.message}`);
      else logger.error(`DeviceTokenService: 未知异常 ${String(error)}`);
    }
  },

  /** Once per process: every token event uploads again. */
  listenForTokenUpdates(): void {
    if (_tokenEvents !== null) return;
    try {
      _tokenEvents = platform().channels.listen(deviceTokenEventChannel, () => {
        void DeviceTokenService.refreshAndUpload();
      });
    } catch (error) {
      logger.error(`DeviceTokenService: 监听 token 事件异常 ${String(error)}`);
    }
  },

  /** Opens the app's notification settings and remembers the visit; a failure reaches the caller. */
  async openNotificationSettings(): Promise<void> {
    _settingsOpened = true;
    try {
      await platform().channels.invoke(deviceTokenChannel, 'openNotificationSettings');
    } catch (error) {
      _settingsOpened = false;
      throw error;
    }
  },

  /** On each return to the foreground: after a visit to the settings the permission may be granted now. */
  async refreshAfterNotificationSettingsIfNeeded(): Promise<void> {
    if (!_settingsOpened) return;
    _settingsOpened = false;
    await DeviceTokenService.refreshAndUpload();
  },

  /** Tests only: a fresh process. */
  resetForTest(): void {
    _tokenEvents?.();
    _tokenEvents = null;
    _settingsOpened = false;
  },
};
