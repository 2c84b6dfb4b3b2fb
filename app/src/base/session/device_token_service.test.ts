/*
 * Drives the device token and push message services through fake native channels, permissions,
 * requests and clock. Most checks count two things: calls on the token channel and requests to the
 * upload address, which together show how far a run got before it stopped. Tests change the native
 * answer or the permission first and then trigger an upload directly, by a token event or by a
 * return from the settings. Work that nobody awaits is given time with settle before the counts
 * are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestCoreHarness, jsonResponse, settle } from './testing/fake_http.ts';
import type { NotificationPermission } from '../platform/device_facts.ts';
import {
  deviceTokenChannel,
  deviceTokenEventChannel,
  pushMessageChannel,
} from '../platform/platform_channels.ts';
import { UserStore } from './user_store.ts';
import { DeviceTokenService } from './device_token_service.ts';
import { PushMessageService } from '../../shell/device/push_message_service.ts';

let h: RequestCoreHarness;
let token: unknown;

beforeEach(() => {
  h = new RequestCoreHarness().install();
  // The event subscription and the settings visit are module state and would otherwise carry over
  // from the test before.
  DeviceTokenService.resetForTest();
  token = { token: 'tk-1', vendor: 'fcm' };
  // Reads token at call time, so a test can change the answer after this setup. Other methods,
  // such as initPush, answer null.
  h.platform.channels.handle(deviceTokenChannel, (method) =>
    Promise.resolve(method === 'getDeviceToken' ? token : null),
  );
});
afterEach(() => h.uninstall());

const nativeCalls = () =>
  h.platform.channels.calls.filter((c) => c.channel === deviceTokenChannel).map((c) => c.method);
const uploads = () => h.requests.filter((r) => r.url.endsWith('/api/user/v1/devices/update_device_token.do'));

/**
 * Rewrites the account type in the stored login. UserStore is reset after the write, so that the
 * next read takes the changed login.
 */
async function signInAs(accountType: string): Promise<void> {
  await h.signIn();
  const stored = JSON.parse((await h.platform.secureStorage.read('login_token_info'))!) as object;
  await h.platform.secureStorage.write('login_token_info', JSON.stringify({ ...stored, accountType }));
  UserStore.resetForTest();
}

describe('DeviceTokenService.refreshAndUpload', () => {
  it('uploads token, vendor and bundle id for a signed-in account with the permission', async () => {
    await signInAs('phone');
    h.platform.device.permission = 'granted';
    await DeviceTokenService.refreshAndUpload();
    // The order matters here: push is initialised before the token is asked for.
    expect(nativeCalls()).toEqual(['initPush', 'getDeviceToken']);
    expect(uploads().map((r) => r.inner['data'])).toEqual([
      {
        device_token: 'tk-1',
        bundle_id: 'com.quillory.app',
        platform: 'android',
        device_form: 'phone',
        push_vendor: 'fcm',
      },
    ]);
  });

  // Two native calls stand for initPush and getDeviceToken; zero means the run ended at the
  // account or permission check. The empty and missing tokens give 2 and 0, as they are found only
  // after both calls. In the permanently refused row a request would grant the permission, so an
  // upload there would reveal that the system was asked.
  it.each<[string, string, NotificationPermission, NotificationPermission, unknown, number, number]>([
    // name, account, permission, after a request, native token answer, native calls, uploads
    ['a guest', 'guest', 'granted', 'granted', { token: 't' }, 0, 0],
    ['an undecided permission that is granted', 'phone', 'notDetermined', 'granted', { token: 't' }, 2, 1],
    [
      'an undecided permission that is refused',
      'phone',
      'notDetermined',
      'permanentlyDenied',
      { token: 't' },
      0,
      0,
    ],
    ['a permanently refused permission', 'phone', 'permanentlyDenied', 'granted', { token: 't' }, 0, 0],
    ['an empty token', 'phone', 'granted', 'granted', { token: '', vendor: 'fcm' }, 2, 0],
    ['no token answer', 'phone', 'granted', 'granted', null, 2, 0],
  ])('%s', async (_name, account, permission, afterRequest, answer, calls, uploaded) => {
    await signInAs(account);
    h.platform.device.permission = permission;
    h.platform.device.permissionAfterRequest = afterRequest;
    token = answer;
    await DeviceTokenService.refreshAndUpload();
    expect(nativeCalls()).toHaveLength(calls);
    expect(uploads()).toHaveLength(uploaded);
    // A permanent refusal is never asked again.
    if (permission === 'permanentlyDenied') expect(h.platform.device.permission).toBe('permanentlyDenied');
  });

  it('waits out the start delay and ends with an error log when the native side is missing', async () => {
    await signInAs('phone');
    h.platform.device.permission = 'granted';
    // A plain Error carries no code, which leads to the log line for unknown errors instead of the
    // one for platform exceptions.
    h.platform.channels.handle(deviceTokenChannel, () => Promise.reject(new Error('boom')));
    // Not awaited yet: the delay runs on the fake clock and ends only when the test advances it.
    const done = DeviceTokenService.refreshAndUpload({ startDelayMs: 3000 });
    await settle();
    expect(nativeCalls()).toEqual([]);
    h.platform.clock.advance(3000);
    await done;
    expect(h.logs.at(-1)).toMatchObject({
      level: 'error',
      message: 'DeviceTokenService: 未知异常 Error: boom',
    });
  });
});

describe('token events and the notification settings', () => {
  // Runs after the outer beforeEach, so the reset and the channel handler are already in place.
  beforeEach(async () => {
    await signInAs('phone');
    h.platform.device.permission = 'granted';
    h.handler = () => jsonResponse({ code: 0, msg: '', data: null });
  });

  it('two token events upload twice; listening twice subscribes once', async () => {
    DeviceTokenService.listenForTokenUpdates();
    // The second call returns early; a second subscription would make the two events upload four
    // times.
    DeviceTokenService.listenForTokenUpdates();
    h.platform.channels.emit(deviceTokenEventChannel, 'x');
    h.platform.channels.emit(deviceTokenEventChannel, 'y');
    // The listener starts the uploads without handing back a promise, so the test has to let them
    // run out.
    await settle(60);
    expect(uploads()).toHaveLength(2);
  });

  it('a return from the settings uploads once; a second return without a visit does nothing', async () => {
    await DeviceTokenService.openNotificationSettings();
    await DeviceTokenService.refreshAfterNotificationSettingsIfNeeded();
    // The first return has already cleared the remembered visit, which keeps the count at one.
    await DeviceTokenService.refreshAfterNotificationSettingsIfNeeded();
    expect(uploads()).toHaveLength(1);
  });

  it('a failed visit is forgotten and its error reaches the caller', async () => {
    h.platform.channels.handle(deviceTokenChannel, () => Promise.reject(new Error('no settings')));
    await expect(DeviceTokenService.openNotificationSettings()).rejects.toThrow('no settings');
    await DeviceTokenService.refreshAfterNotificationSettingsIfNeeded();
    // The failed call is the sole one: the visit was forgotten before the error was passed on, so
    // the return did not start initPush.
    expect(nativeCalls()).toEqual(['openNotificationSettings']);
  });
});

describe('PushMessageService', () => {
  // Pairs a native answer with the message made of it: type is left out, missing fields become 0
  // and an empty string, and null stays null.
  it.each([
    [
      { msgId: 7, type: 1, data: '{"task":1}' },
      { msgId: 7, data: '{"task":1}' },
    ],
    [{}, { msgId: 0, data: '' }],
    [null, null],
  ])('takes %j as %j', async (answer, message) => {
    h.platform.channels.handle(pushMessageChannel, () => Promise.resolve(answer));
    await expect(PushMessageService.consumePendingMessage()).resolves.toEqual(message);
  });

  it('yields none without a native handler, and calls back for each announced message', async () => {
    await expect(PushMessageService.consumePendingMessage()).resolves.toBeNull();
    expect(h.logs.at(-1)?.message).toMatch(/^PushMessageService: Exception /);
    // The announcing event holds no id; the 3 heard below comes from this handler's answer.
    h.platform.channels.handle(pushMessageChannel, () => Promise.resolve({ msgId: 3, data: 'd' }));
    const heard: number[] = [];
    PushMessageService.listenForMessages((m) => heard.push(m.msgId));
    h.platform.channels.emit(pushMessageChannel, { method: 'messageArrived' });
    h.platform.channels.emit(pushMessageChannel, { method: 'somethingElse' });
    await settle();
    PushMessageService.stopListening();
    h.platform.channels.emit(pushMessageChannel, 'messageArrived');
    await settle();
    // One entry: the unknown method name is ignored, and the last event comes after stopListening.
    expect(heard).toEqual([3]);
  });
});
