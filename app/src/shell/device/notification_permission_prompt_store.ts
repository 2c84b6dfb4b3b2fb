/*
 * Keeps the prompt history in the platform's preferences under three keys and holds nothing in
 * memory, so separate instances see the same values. The service reads the suppression, count and
 * time before a prompt, and records the prompt once it is visible.
 */
import { platform } from '../../base/platform/platform.ts';
import { quietStoreCall } from '../../base/stores/quiet_store_call.ts';

/**
 * Renaming a key would lose the stored history, and the prompts would start over.
 */
const _promptCountKey = 'notification_permission_prompt_count';
const _promptLastAtKey = 'notification_permission_prompt_last_at';
const _promptSuppressedKey = 'notification_permission_prompt_suppressed';

/** How often and when the app asked for the notification permission, and whether never to ask again. */
export class NotificationPermissionPromptStore {
  getPromptCount(): Promise<number> {
    return quietStoreCall(
      '读取通知授权提示次数',
      0,
      async () => (await platform().preferences.getInt(_promptCountKey)) ?? 0,
    );
  }

  getLastPromptAt(): Promise<Date | undefined> {
    return quietStoreCall('读取通知授权提示时间', undefined, async () => {
      const ms = await platform().preferences.getInt(_promptLastAtKey);
      // Undefined stands for never asked, in which case the service applies no waiting time.
      return ms === null ? undefined : new Date(ms);
    });
  }

  recordPromptShown(at: Date): Promise<void> {
    return quietStoreCall('记录通知授权提示', undefined, async () => {
      const prefs = platform().preferences;
      // Read before the write, so calls must not overlap; the service runs one check at a time.
      const count = await this.getPromptCount();
      await Promise.all([
        prefs.setInt(_promptCountKey, count + 1),
        prefs.setInt(_promptLastAtKey, at.getTime()),
      ]);
    });
  }

  isSuppressed(): Promise<boolean> {
    return quietStoreCall(
      '读取通知授权提示开关',
      false,
      async () => (await platform().preferences.getBool(_promptSuppressedKey)) ?? false,
    );
  }

  /**
   * Lasting: no method here sets the flag back.
   */
  suppress(): Promise<void> {
    return quietStoreCall('保存通知授权提示开关', undefined, () =>
      platform().preferences.setBool(_promptSuppressedKey, true),
    );
  }
}
