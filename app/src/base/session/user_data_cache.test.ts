/*
 * Exercises the cached user records through `UserStore`, with the harness standing in for storage,
 * HTTP answers and the log. A test either writes raw text under a cache key and reads it back
 * through a getter, or sets an answer in `h.handler` and runs a refresh. It then checks the
 * returned value, what is stored and what was logged. A new harness is installed before each test
 * and uninstalled after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, RequestCoreHarness } from './testing/fake_http.ts';
import { BaseUserInfo } from '../records/base_user_info.ts';
import { UserNotificationPrefs } from '../records/user_notification_prefs.ts';
import { UserStore } from './user_store.ts';

let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
});
afterEach(() => h.uninstall());

/**
 * A function rather than a constant, because `h` is assigned anew before each test.
 */
const prefs = () => h.platform.preferences;
const baseUser = {
  userid: 7,
  display_name: '林晓雨',
  avatar_url: null,
  lang: 'zh',
  email_verified: false,
  registered_at: '2026-08-01T09:30:00',
  uuid: 'u7',
  account_type: 'guest',
  provider_user_id: null,
  has_password: false,
};

describe('cached user data', () => {
  // A missing key is the normal state of a new install: `getCached` returns before parsing, so no
  // warning or error may appear. Debug lines are filtered out and do not count.
  it.each([
    ['balance', () => UserStore.getBalanceInfo()],
    ['free quota', () => UserStore.getFreeQuotaInfo()],
    ['statistics', () => UserStore.getAppStatisticInfo()],
    ['notification preferences', () => UserStore.getNotificationPrefs()],
    ['base user info', () => UserStore.getBaseUserInfo()],
  ])('reads %s that was never written as none, without a log line', async (_name, get) => {
    expect(await get()).toBeNull();
    expect(h.logs.filter((l) => l.level !== 'debug')).toEqual([]);
  });

  // Each row breaks at another step: a list with one bad element (the 3), an object where a list
  // is due, a list where an object is due, a field of the wrong type, and text that is not JSON.
  it.each([
    [
      'free_quota_info',
      '[{"benefit_code":"a"}, 3]',
      () => UserStore.getFreeQuotaInfo(),
      '解析免费权益额度失败: ',
    ],
    ['free_quota_info', '{"benefit_code":"a"}', () => UserStore.getFreeQuotaInfo(), '解析免费权益额度失败: '],
    ['balance_info', '[1]', () => UserStore.getBalanceInfo(), '解析用户余额信息失败: '],
    ['balance_info', '{"coin_available":"9"}', () => UserStore.getBalanceInfo(), '解析用户余额信息失败: '],
    ['base_user_info', 'not json', () => UserStore.getBaseUserInfo(), '解析用户基本信息失败: '],
  ])('reads an unreadable %s (%s) as none and logs it', async (key, text, get, logText) => {
    await prefs().setString(key, text);
    expect(await get()).toBeNull();
    expect(h.logs.some((l) => l.level === 'error' && l.message === logText)).toBe(true);
  });

  it('refreshes from the service, stores, and keeps the old value when a later refresh fails', async () => {
    h.handler = () =>
      jsonResponse({
        code: 0,
        msg: '',
        data: { token_available: 1, coin_available: 250, gift_available: 3 },
      });
    expect((await UserStore.refreshBalanceInfo())?.coinAvailable).toBe(250);
    // The second answer has a non-zero code, so the refresh gives null while the getter still
    // finds the 250 stored by the first one.
    h.handler = () => jsonResponse({ code: 1001, msg: 'busy' });
    expect(await UserStore.refreshBalanceInfo()).toBeNull();
    expect((await UserStore.getBalanceInfo())?.coinAvailable).toBe(250);
    expect(h.logs.some((l) => l.message === '刷新用户余额信息失败: busy')).toBe(true);
  });

  it('asks for every free quota with "empty" 1 only', async () => {
    h.handler = () =>
      jsonResponse({ code: 0, msg: '', data: [{ benefit_code: 'aigc_detect', total_count: 3 }] });
    expect(await UserStore.refreshFreeQuotaInfo()).toHaveLength(1);
    expect(h.requests[0]?.inner['data']).toEqual({ empty: '1' });
    expect((await UserStore.getFreeQuotaInfo())?.[0]?.benefitCode).toBe('aigc_detect');
  });

  it('stores notification preferences without a time zone and reads them back without one', async () => {
    const p = UserNotificationPrefs.fromJson({ userid: 7, email_enabled: true, locale: 'zh_CN' });
    expect(await UserStore.setNotificationPrefs(p)).toBe(true);
    const text = (await prefs().getString('notification_prefs')) ?? '';
    // An unset time zone must leave the key out altogether, so that the record read back equals
    // the one written.
    expect(text).not.toContain('timezone');
    expect(await UserStore.getNotificationPrefs()).toEqual(p);
  });

  it('keeps a guest a guest and its registration time through the cache, and notifies on every read', async () => {
    const info = BaseUserInfo.fromJson(baseUser);
    const seen: unknown[] = [];
    UserStore.userInfoNotifier.addListener(() => seen.push(UserStore.userInfoNotifier.value));
    expect(await UserStore.setBaseUserInfo(info)).toBe(true);
    const read = await UserStore.getBaseUserInfo();
    expect(read?.accountType).toBe('guest');
    expect(read?.registeredAt.ms).toBe(info.registeredAt.ms);
    await UserStore.getBaseUserInfo();
    // One notification comes from the write and one from each of the two reads. The clear below
    // adds the fourth, at index 3, with null.
    expect(seen).toHaveLength(3);
    await UserStore.clearBaseUserInfo();
    expect(seen[3]).toBeNull();
    expect(await prefs().getString('base_user_info')).toBeNull();
  });

  it('reports a failed write as false and leaves the notifier alone', async () => {
    const info = BaseUserInfo.fromJson(baseUser);
    // Bound to its owner so that the `finally` block can put back a working method even when an
    // expectation fails.
    const setString = prefs().setString.bind(prefs());
    prefs().setString = () => Promise.reject(new Error('disk full'));
    try {
      expect(await UserStore.setBaseUserInfo(info)).toBe(false);
      expect(UserStore.userInfoNotifier.value).toBeNull();
    } finally {
      prefs().setString = setString;
    }
  });

  it('is wiped at sign-out, while the pending referral code stays', async () => {
    await prefs().setString('balance_info', '{}');
    await prefs().setString('free_quota_info', '[]');
    await prefs().setString('pending_referral_code', 'AB12CD34');
    await UserStore.clearAll();
    // Comparing the whole key list, not single keys, also catches a cache entry that the wipe
    // missed.
    expect(await prefs().keys()).toEqual(['pending_referral_code']);
  });
});
