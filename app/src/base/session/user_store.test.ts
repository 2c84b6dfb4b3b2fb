/*
 * Covers the stored session from reading and writing through refresh, guest re-login and sign-out
 * to the timer that renews the JWT. Most cases put a session into the fake secure storage, set the
 * service's answer in `h.handler`, act through `UserStore` or `TokenRefreshScheduler`, and then
 * look at requests, stored data and logs. Time comes from the harness clock, so timer tests
 * advance it by hand and then call `settle` to let the pending promises run. The last test swaps
 * in the system clock under fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonResponse, makeJwt, RequestCoreHarness, settle } from './testing/fake_http.ts';
import { systemClock } from '../platform/clock.ts';
import { WsService } from './ws_service.ts';
import { LoginTokenInfo } from '../stores/login_token_info.ts';
import { TokenRefreshScheduler } from './token_refresh_scheduler.ts';
import { UserStore } from './user_store.ts';
import { signOutWipeOrder, userStoreSlots } from './user_store_slots.ts';

let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
});
afterEach(() => h.uninstall());

/**
 * JWT expiry times are in seconds while the clock gives milliseconds, hence the division.
 */
const nowS = () => Math.floor(h.platform.clock.now() / 1000);
/**
 * Text is stored as it is, so a row can supply broken JSON; anything else is serialised first.
 */
const store = (value: unknown) =>
  h.platform.secureStorage.write(
    'login_token_info',
    typeof value === 'string' ? value : JSON.stringify(value),
  );

/**
 * A successful login or refresh answer that leaves out `account_type` unless a test adds it, which
 * the refresh test below depends on.
 */
const loginAnswer = (overrides: Record<string, unknown> = {}) => ({
  code: 0,
  msg: '',
  data: { userid: 7, jwt: makeJwt(nowS() + 3600), session: 's2', token: 'r2', lang: 'en', ...overrides },
});

describe('the stored session', () => {
  // Stored text with the older key `token` still yields a refresh token, and an empty object is a
  // session made of defaults rather than null.
  it.each([
    ['"token" in place of "refreshToken"', { userId: 1, jwt: 'j', token: 'old' }, 'old'],
    ['only defaults', {}, ''],
  ])('reads %s', async (_name, stored, refresh) => {
    await store(stored);
    expect((await UserStore.getLoginTokenInfo())?.refreshToken).toBe(refresh);
  });

  it.each([
    ['a real user id', { userId: 1.5, jwt: 'j' }],
    ['a text user id', { userId: '1', jwt: 'j' }],
    ['a numeric JWT', { userId: 1, jwt: 5 }],
    ['no object', '[]'],
    ['no JSON', '{"userId":'],
  ])('treats %s as no session, with a log line', async (_name, stored) => {
    await store(stored);
    expect(await UserStore.getLoginTokenInfo()).toBeNull();
    // Checks the last log line, so nothing may be logged after the parse failure.
    expect(h.logs.at(-1)?.message).toMatch(/^解析登录令牌信息失败: /);
  });

  it('counts an empty JWT as signed out and writes all five keys', async () => {
    await store({ userId: 1, jwt: '' });
    // The session record itself is readable here; it is the empty JWT that makes `getJwtToken`
    // answer undefined.
    expect(await UserStore.isLoggedIn()).toBe(false);
    const info = new LoginTokenInfo({
      userId: 3,
      sessionId: 's',
      jwt: 'j',
      refreshToken: 'r',
      accountType: undefined,
    });
    // An unknown account type is written as null. Plain `JSON.stringify` would drop an undefined
    // value, leaving four keys.
    expect(info.toStoredText()).toBe(
      '{"userId":3,"sessionId":"s","jwt":"j","refreshToken":"r","accountType":null}',
    );
  });

  it('arms the refresh, connects the socket and refreshes the guide only after a successful write', async () => {
    const refreshGuide = vi.fn(() => Promise.resolve());
    userStoreSlots.refreshBillingGuide = refreshGuide;
    const connect = vi.spyOn(WsService.instance, 'connect').mockResolvedValue();
    const info = new LoginTokenInfo({
      userId: 3,
      sessionId: 's',
      jwt: makeJwt(nowS() + 3600),
      refreshToken: 'r',
      accountType: 'phone',
    });
    // First half: the write is refused, so the timer, the socket and the guide must all stay
    // untouched.
    h.platform.secureStorage.write = () => Promise.reject(new Error('keystore locked'));
    expect(await UserStore.setLoginTokenInfo(info)).toBe(false);
    expect([
      TokenRefreshScheduler.isScheduled,
      connect.mock.calls.length,
      refreshGuide.mock.calls.length,
    ]).toEqual([false, 0, 0]);
    // Second half: the write succeeds and puts the text in the fake store's map, so each follow-up
    // happens exactly once.
    h.platform.secureStorage.write = (k, v) => (
      h.platform.secureStorage.entries.set(k, v),
      Promise.resolve()
    );
    expect(await UserStore.setLoginTokenInfo(info)).toBe(true);
    expect([
      TokenRefreshScheduler.isScheduled,
      connect.mock.calls.length,
      refreshGuide.mock.calls.length,
    ]).toEqual([true, 1, 1]);
    expect(await UserStore.getJwtToken()).toBe(info.jwt);
  });
});

describe('refresh and guest re-login', () => {
  it('refreshes the session, keeping the account type when the answer has none', async () => {
    await h.signIn({ userId: 7, refreshToken: 'r1' });
    h.handler = () => jsonResponse(loginAnswer());
    expect(await UserStore.refreshToken()).toBe(true);
    expect(h.requests[0]?.inner['data']).toEqual({
      userid: 7,
      platform: 'android',
      device_form: 'phone',
      refresh_token: 'r1',
      create_token: true,
      vendor: 'official',
    });
    // The answer carries no account type, so `phone` can only come from the session stored before
    // the refresh.
    expect(await UserStore.getLoginTokenInfo()).toMatchObject({
      sessionId: 's2',
      refreshToken: 'r2',
      accountType: 'phone',
    });
    expect(await UserStore.getLang()).toBe('en');
  });

  it('fails without a request when there is no refresh token, and logs a refused refresh', async () => {
    // Without any session the call ends early, and below it does the same for a session whose
    // refresh token is empty. The request count of 0 covers both.
    expect(await UserStore.refreshToken()).toBe(false);
    await h.signIn({ refreshToken: '' });
    expect(await UserStore.refreshToken()).toBe(false);
    expect(h.requests).toHaveLength(0);
    await h.signIn();
    h.handler = () => jsonResponse({ code: 1001, msg: 'refresh token revoked' });
    expect(await UserStore.refreshToken()).toBe(false);
    expect(h.logs.at(-1)?.message).toBe('刷新Token失败: refresh token revoked');
  });

  it('signs a stored guest in again without a JWT, and only with a credential', async () => {
    expect(await UserStore.trySilentGuestRelogin()).toBe(false);
    expect(h.requests).toHaveLength(0);
    await h.platform.secureStorage.write('guest_credential', '{"userid":900,"password":"guest-pw"}');
    h.handler = () => jsonResponse(loginAnswer({ account_type: 'guest' }));
    expect(await UserStore.trySilentGuestRelogin()).toBe(true);
    const [seen] = h.requests;
    // Comparing the key list fixes the order of the fields as well as their names.
    expect(Object.keys(seen?.inner['data'] as object)).toEqual([
      'userid',
      'password',
      'appid',
      'version',
      'platform',
      'device_form',
      'vendor',
    ]);
    expect(seen?.headers['Authorization']).toBeUndefined();
    expect(await UserStore.getLoginTokenInfo()).toMatchObject({ userId: 7, accountType: 'guest' });
    // The answer holds complete session data, but its code is not 0, so it must not be accepted as
    // a sign-in.
    h.handler = () => jsonResponse({ code: 1003, msg: 'grace', data: loginAnswer().data });
    expect(await UserStore.trySilentGuestRelogin()).toBe(false);
  });

  it('wipes the session, the language and the registered caches in order, and keeps the guest credential', async () => {
    await h.signIn();
    await h.platform.secureStorage.write('guest_credential', '{"userid":1,"password":"p"}');
    await h.platform.preferences.setString('user_lang', 'zh');
    await h.platform.preferences.setString('app_version', '1.2.3');
    const order: string[] = [];
    for (const step of signOutWipeOrder) {
      // Every wipe step is replaced by a recorder, and one of them rejects. The full order
      // expected below shows that the steps after the failing one still run.
      userStoreSlots[step] = () => {
        order.push(step);
        return step === 'clearBalanceInfo' ? Promise.reject(new Error('disk')) : Promise.resolve();
      };
    }
    await UserStore.clearAll();
    expect(order).toEqual([...signOutWipeOrder]);
    expect(await UserStore.getLoginTokenInfo()).toBeNull();
    expect(await h.platform.preferences.getString('user_lang')).toBeNull();
    // `app_version` stands for the app-wide settings that a sign-out leaves alone.
    expect(await h.platform.preferences.getString('app_version')).toBe('1.2.3');
    expect(await UserStore.getGuestCredential()).toEqual({ userid: 1, password: 'p' });
  });
});

describe('the refresh timer', () => {
  const refreshes = () => h.requests.filter((r) => r.url.endsWith('/refresh_token.do'));
  const answerRefresh = () => {
    h.handler = () => jsonResponse(loginAnswer());
  };

  // For 3600 s the delay is 3,600,000 - 120,000 = 3,480,000 ms. For 60 s the sum is -60,000 and
  // for -600 s it is lower still, so both are raised to 0.
  it.each([
    ['an hour away', 3600, 3600_000 - 120_000],
    ['under 120 s away', 60, 0],
    ['past', -600, 0],
  ])('fires 120 s before an expiry %s', async (_name, expiresIn, delay) => {
    await h.signIn({ expiresInSeconds: expiresIn });
    answerRefresh();
    TokenRefreshScheduler.scheduleFromJwt((await UserStore.getJwtToken())!);
    if (delay > 0) {
      // Stops 1 ms short of the due time to prove that the timer is not early; the next advance of
      // 1 ms reaches it.
      h.platform.clock.advance(delay - 1);
      await settle();
      expect(h.requests).toHaveLength(0);
    }
    h.platform.clock.advance(1);
    // The timer callback starts a chain of awaits, so the request shows up only after several
    // promise turns.
    await settle(50);
    expect(refreshes()).toHaveLength(1);
  });

  it.each([
    ['no "exp"', 'a.eyJzdWIiOiJ4In0.c'],
    ['a real "exp"', 'a.eyJleHAiOjE3Njc4NzIwMDAuNX0.c'],
    ['two parts', 'a.b'],
  ])('sets no timer for a JWT with %s, and warns', (_name, jwt) => {
    // `getExpiry` gives null for each of these, and the method returns before it reaches the
    // clock.
    TokenRefreshScheduler.scheduleFromJwt(jwt);
    expect(TokenRefreshScheduler.isScheduled).toBe(false);
    expect(h.logs.some((l) => l.level === 'warning')).toBe(true);
  });

  it('retries 30 s after a failure while signed in, and stops once signed out', async () => {
    await h.signIn({ expiresInSeconds: 100 });
    h.handler = () => jsonResponse({ code: 500, msg: 'busy' });
    TokenRefreshScheduler.scheduleFromJwt((await UserStore.getJwtToken())!);
    // With 100 s left the refresh point is already 20 s in the past, so the delay is 0 and
    // advancing by nothing fires the timer.
    h.platform.clock.advance(0);
    await settle(50);
    h.platform.clock.advance(30_000);
    await settle(50);
    expect(h.requests).toHaveLength(2);
    // The second failure has armed another retry. Removing the session cancels it, so the next 30
    // s bring no third request.
    await UserStore.clearLoginTokenInfo();
    h.platform.clock.advance(30_000);
    await settle(50);
    expect([h.requests.length, TokenRefreshScheduler.isScheduled]).toEqual([2, false]);
  });

  it('refreshes on resume only when the JWT expires within 120 s', async () => {
    answerRefresh();
    await h.signIn({ expiresInSeconds: 3600 });
    await TokenRefreshScheduler.checkOnResume();
    expect(h.requests).toHaveLength(0);
    // 100 s is inside the 120 s lead, so resuming refreshes at once; the 3600 s session above was
    // left alone.
    await h.signIn({ expiresInSeconds: 100 });
    await TokenRefreshScheduler.checkOnResume();
    expect(h.requests).toHaveLength(1);
  });

  it('holds a timer of several weeks past the 2^31 ms limit of the platform timer', async () => {
    // Starts the fake time at the harness clock's time, so that expiry times count from the same
    // moment under either clock.
    vi.useFakeTimers({ now: h.platform.clock.now() });
    try {
      h.platform.clock = systemClock as never;
      await h.signIn({ expiresInSeconds: 40 * 86400 });
      answerRefresh();
      TokenRefreshScheduler.scheduleFromJwt((await UserStore.getJwtToken())!);
      // 40 days are 3,456,000,000 ms, more than 2^31 = 2,147,483,648. A bare platform timer would
      // fire almost at once with such a delay, so no request may exist yet.
      await vi.advanceTimersByTimeAsync(2 ** 31 + 1000);
      expect(h.requests).toHaveLength(0);
      // Both steps together come to 1000 ms past the due time of 3,455,880,000 ms.
      await vi.advanceTimersByTimeAsync(40 * 86400_000 - 120_000 - 2 ** 31);
      expect(refreshes()).toHaveLength(1);
    } finally {
      // The successful refresh stored a new session and so armed a new timer, which must go before
      // the real timers return.
      TokenRefreshScheduler.cancel();
      vi.useRealTimers();
    }
  });
});
