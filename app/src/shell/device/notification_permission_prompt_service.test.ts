/*
 * Runs showIfNeeded against a fake platform whose clock and permission the tests set, with the
 * dialog replaced by a recorder. Within a test the prompt history stays in the fake preferences,
 * so successive calls of start build on each other like launches of one installation. The setup
 * before each test installs a new harness and clears the service's running check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestCoreHarness, settle } from '../../base/session/testing/fake_http.ts';
import type { NotificationPermission } from '../../base/platform/device_facts.ts';
import { deviceTokenChannel } from '../../base/platform/platform_channels.ts';
import type { ConfirmAlertTexts } from '../../base/ui/overlays/show_confirm_alert.ts';
import { DeviceTokenService } from '../../base/session/device_token_service.ts';
import { NotificationPermissionPromptService } from './notification_permission_prompt_service.ts';
import { NotificationPermissionPromptStore } from './notification_permission_prompt_store.ts';

/**
 * Holds no state and looks up the platform on each call, so one instance serves all tests although
 * the harness changes.
 */
const store = new NotificationPermissionPromptStore();

/**
 * 24 * 60 * 60 * 1000 milliseconds; seven of these equal notificationPromptIntervalMs.
 */
const day = 86_400_000;
let h: RequestCoreHarness;
let shown: ConfirmAlertTexts[];
let answer: boolean;
/**
 * Always mounted, so the service's early returns for a closed page do not come into play.
 */
const context = { mounted: () => true };
/**
 * Taken at load time, before the setup replaces it, so that the teardown can put the real dialog
 * back.
 */
const original = NotificationPermissionPromptService.present;

beforeEach(() => {
  h = new RequestCoreHarness().install('en');
  DeviceTokenService.resetForTest();
  NotificationPermissionPromptService.resetForTest();
  h.platform.channels.handle(deviceTokenChannel, () => Promise.resolve(null));
  shown = [];
  answer = false;
  // Reads answer when the dialog is opened, so a test sets it before calling start. The shown
  // promise is already resolved, which lets the service record the prompt at once.
  NotificationPermissionPromptService.present = (texts) => {
    shown.push(texts);
    return { shown: Promise.resolve(), answer: Promise.resolve(answer) };
  };
});
afterEach(() => {
  NotificationPermissionPromptService.present = original;
  h.uninstall();
});

/** One start of the app `afterDays` after the previous one, with the permission as given. */
async function start(afterDays: number, permission: NotificationPermission): Promise<boolean> {
  h.platform.clock.advance(afterDays * day);
  h.platform.device.permission = permission;
  // Comparing the count before and after tells whether this very start opened a dialog.
  const before = shown.length;
  await NotificationPermissionPromptService.showIfNeeded(context);
  return shown.length > before;
}

describe('NotificationPermissionPromptService', () => {
  it('prompts at most twice, seven days apart', async () => {
    // Days count from the previous row, so the starts fall on days 0, 0, 3, 8 and 38. Day 3 is too
    // early; day 8 is more than seven days after the prompt of day 0, though five after the last
    // start; on day 38 the limit of two is reached.
    const starts: Array<[number, NotificationPermission, boolean]> = [
      [0, 'granted', false],
      [0, 'notDetermined', true],
      [3, 'notDetermined', false],
      [5, 'denied', true],
      [30, 'denied', false],
    ];
    // One after another, because each row depends on what the earlier ones stored.
    for (const [afterDays, permission, prompts] of starts) {
      expect(await start(afterDays, permission), `after ${afterDays} days`).toBe(prompts);
    }
    expect(await store.getPromptCount()).toBe(2);
    expect(shown[0]).toEqual({
      title: 'Enable Notifications',
      message:
        'Enable notifications so Quillory can notify you when task processing is complete. Turn them on in system settings.',
      cancelText: 'Cancel',
      confirmText: 'Open Settings',
    });
  });

  it('stores nothing while the permission is granted, and the prompt time as soon as it is shown', async () => {
    await start(0, 'granted');
    expect((await h.platform.preferences.keys()).filter((k) => k.startsWith('notification'))).toEqual([]);
    NotificationPermissionPromptService.present = (texts) => {
      shown.push(texts);
      // An answer that never settles proves that the time is stored without waiting for it.
      return { shown: Promise.resolve(), answer: new Promise<boolean>(() => {}) };
    };
    h.platform.device.permission = 'notDetermined';
    // Not awaited, since this call cannot finish. The check it leaves running is cleared by
    // resetForTest before the next test, which would otherwise wait for it forever.
    void NotificationPermissionPromptService.showIfNeeded(context);
    await settle(100);
    expect((await store.getLastPromptAt())?.getTime()).toBe(h.platform.clock.now());
  });

  it('a permanent refusal suppresses the prompt for good', async () => {
    expect(await start(0, 'permanentlyDenied')).toBe(false);
    // Ten days later, with the permission askable and no prompt counted, the stored suppression is
    // what still blocks the dialog.
    expect(await start(10, 'notDetermined')).toBe(false);
    expect(await store.isSuppressed()).toBe(true);
  });

  it.each([
    [false, []],
    [true, ['openNotificationSettings']],
  ])('answer %s opens %j', async (accepted, calls) => {
    answer = accepted;
    await start(0, 'notDetermined');
    expect(h.platform.channels.calls.map((c) => c.method)).toEqual(calls);
  });

  it('a second call during a check waits for it and shows nothing of its own', async () => {
    h.platform.device.permission = 'notDetermined';
    // The first call sets the running check before its first await returns control, so the second
    // finds it there. Without that, both would read a count of 0 and prompt.
    await Promise.all([
      NotificationPermissionPromptService.showIfNeeded(context),
      NotificationPermissionPromptService.showIfNeeded(context),
    ]);
    expect(shown).toHaveLength(1);
  });

  it('a failure to open the settings reaches the caller', async () => {
    answer = true;
    // Replaces the handler of the setup, so the accepted prompt fails at its last step. The call
    // that runs the check passes the error on; one that merely waits for it would swallow it.
    h.platform.channels.handle(deviceTokenChannel, () => Promise.reject(new Error('no settings')));
    h.platform.device.permission = 'notDetermined';
    await expect(NotificationPermissionPromptService.showIfNeeded(context)).rejects.toThrow('no settings');
  });
});
