import { I18N } from '../../base/l10n/i18n.ts';
import { platform } from '../../base/platform/platform.ts';
import type { MountedContext } from '../../base/ui/mounted_context.ts';
import { showConfirmAlert } from '../../base/ui/overlays/show_confirm_alert.ts';
import { DeviceTokenService } from '../../base/session/device_token_service.ts';
import { NotificationPermissionPromptStore } from './notification_permission_prompt_store.ts';

/** Never more prompts than this in the life of the installation ... */
export const maxNotificationPrompts = 2;
/** ... and at least this long between two of them. */
export const notificationPromptIntervalMs = 604_800 * 1000;

const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || en;

async function _check(context: MountedContext): Promise<void> {
  if (!context.mounted()) return;
  const status = await platform().device.notificationPermission();
  if (status === 'granted' || !context.mounted()) return;
  const store = new NotificationPermissionPromptStore();
  if (status === 'permanentlyDenied') {
    await store.suppress();
    return;
  }
  if (await store.isSuppressed()) return;
  if ((await store.getPromptCount()) >= maxNotificationPrompts) return;
  const lastAt = await store.getLastPromptAt();
  const now = platform().clock.now();
  if (lastAt !== undefined && now - lastAt.getTime() < notificationPromptIntervalMs) return;
  if (!context.mounted()) return;
  const alert = NotificationPermissionPromptService.present({
    title: _t('开启通知权限', 'Enable Notifications'),
    message: _t(
      '开启通知权限后，Quillory 才能及时通知您任务处理结果。请前往系统设置开启通知。',
      'Enable notifications so Quillory can notify you when task processing is complete. Turn them on in system settings.',
    ),
    cancelText: _t('取消', 'Cancel'),
    confirmText: _t('去开启', 'Open Settings'),
  });
  await alert.shown;
  // Counted as soon as it is seen, whether or not it is ever answered.
  await store.recordPromptShown(new Date(platform().clock.now()));
  if (await alert.answer) await DeviceTokenService.openNotificationSettings();
}

let _inFlight: Promise<void> | null = null;

/**
 * Asks for the notification permission sparingly: at most twice, seven days apart, never once the
 * system reports a permanent refusal.
 */
export const NotificationPermissionPromptService = {
  /** How the dialog is drawn; tests replace it. */
  present: showConfirmAlert,

  async showIfNeeded(context: MountedContext): Promise<void> {
    if (_inFlight !== null) {
      // The running check stands for this call.
      await _inFlight.catch(() => undefined);
      return;
    }
    if (!context.mounted()) return;
    const check = _check(context);
    _inFlight = check;
    try {
      await check;
    } finally {
      if (_inFlight === check) _inFlight = null;
    }
  },

  /** Tests only: forget a check that never finished. */
  resetForTest(): void {
    _inFlight = null;
  },
};
