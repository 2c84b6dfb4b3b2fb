/*
 * Checks how the notification switches behave when answers arrive late, are refused or cross each
 * other. The controller runs on an in-memory Sources whose refresh and update promises stay open
 * until a test resolves them, which fixes the order of events exactly. A test starts load without
 * awaiting it, resolves answers, drains the queue, and then compares what is shown (c.prefs),
 * stored (s.cached), sent (s.updates) and said (messages).
 */
import { describe, expect, it } from 'vitest';
import { ResultModel } from '../../../base/service/model_result.ts';
import type { UpdateNotificationPrefsRequest } from '../../../base/records/account_requests.ts';
import { UserNotificationPrefs } from '../../../base/records/user_notification_prefs.ts';
import type { AuthMessage } from '../auth/auth_form_controller.ts';
import type { NotificationPrefsSources } from './notification_prefs_controller.ts';
import { NotificationPrefsController } from './notification_prefs_controller.ts';

/**
 * The promise executor runs synchronously, so resolve is set before the function returns; the "!"
 * only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so one drain carries the
 * controller through all awaits that can already settle. Awaiting one resolved promise would
 * advance it just a step.
 */
const drain = () => new Promise<void>((r) => setImmediate(r));

/**
 * Email, push and SMS start on, WeChat and marketing off. Overrides are spread last and use wire
 * names; a misspelt key compiles and changes nothing.
 */
const prefs = (flags: Partial<Record<string, boolean>> = {}) =>
  UserNotificationPrefs.fromJson({
    userid: 7,
    email_enabled: true,
    wechat_enable: false,
    app_push_enable: true,
    sms_enabled: true,
    marketing_enabled: false,
    locale: 'zh_CN',
    timezone: 'Asia/Shanghai',
    ...flags,
  });

const flagsOf = (p: UserNotificationPrefs | null) =>
  p === null
    ? null
    : {
        email: p.emailEnabled,
        push: p.appPushEnable,
        sms: p.smsEnabled,
        wechat: p.wechatEnable,
        marketing: p.marketingEnabled,
      };

/** Sources whose answers the test hands out one by one. */
class Sources implements NotificationPrefsSources {
  cached: UserNotificationPrefs | null = prefs();
  /**
   * A single promise serves every refresh, and it may be resolved before the controller asks for
   * it.
   */
  refreshAnswer = deferred<UserNotificationPrefs | null>();
  /**
   * Kept in the order of sending; the index is the one answer(i) takes.
   */
  readonly updates: Array<{
    body: Record<string, unknown>;
    answer: ReturnType<typeof deferred<ResultModel<undefined>>>;
  }> = [];
  readonly writes: UserNotificationPrefs[] = [];

  getCached = () => Promise.resolve(this.cached);
  refresh = () => this.refreshAnswer.promise;
  setCached = (p: UserNotificationPrefs) => {
    this.writes.push(p);
    this.cached = p;
    return Promise.resolve(true);
  };
  /**
   * Stores the JSON form, so tests see the wire key and that nothing else is sent along.
   */
  update = (request: UpdateNotificationPrefsRequest) => {
    const answer = deferred<ResultModel<undefined>>();
    this.updates.push({ body: request.toJson(), answer });
    return answer.promise;
  };

  /**
   * Code 0 means the service took the update; any other code is a refusal.
   */
  answer(i: number, code = 0, msg = '') {
    this.updates[i].answer.resolve(new ResultModel<undefined>(code, msg));
  }
}

/**
 * Messages with two languages are recorded in English, plain strings as they come.
 */
function setUp() {
  const s = new Sources();
  const messages: string[] = [];
  const c = new NotificationPrefsController(
    { showMessage: (m: AuthMessage) => messages.push(typeof m === 'string' ? m : m.en) },
    s,
  );
  return { s, c, messages };
}

describe('the notification settings', () => {
  it('show the cache at once, then the service, and without a cache a spinner until it answers', async () => {
    const { s, c } = setUp();
    // Awaiting load here would hang, since it ends only after the refresh is answered further
    // down.
    void c.load();
    await drain();
    expect([c.loading, c.enabled, c.prefs?.smsEnabled]).toEqual([true, true, true]);
    s.refreshAnswer.resolve(prefs({ sms_enabled: false }));
    await drain();
    expect([c.loading, c.prefs?.smsEnabled]).toEqual([false, false]);

    const empty = setUp();
    // Has to happen before load, which reads the cache first.
    empty.s.cached = null;
    void empty.c.load();
    await drain();
    expect([empty.c.loading, empty.c.enabled]).toEqual([true, false]);
    empty.s.refreshAnswer.resolve(null);
    await drain();
    // No cache and no answer: off and not flippable.
    expect([empty.c.loading, empty.c.enabled, empty.c.prefs]).toEqual([false, false, null]);
  });

  it('sends one key with its wire name and caches all eight fields once the service took it', async () => {
    const { s, c } = setUp();
    void c.load();
    s.refreshAnswer.resolve(prefs());
    await drain();
    // Different switches don't wait for each other, so both updates leave at once.
    c.flip('wechatEnable', true);
    c.flip('appPushEnable', false);
    expect(flagsOf(c.prefs)).toMatchObject({ wechat: true, push: false });
    expect(s.updates.map((u) => u.body)).toEqual([{ wechat_enable: true }, { app_push_enable: false }]);
    s.answer(0);
    await drain();
    // Push is still true in this write although the page shows it off: the cache is built from
    // confirmed values, and the second update is unanswered.
    expect(s.writes.at(-1)).toMatchObject({
      wechatEnable: true,
      appPushEnable: true,
      locale: 'zh_CN',
      userid: 7,
    });
    s.answer(1);
    await drain();
    expect(flagsOf(s.cached)).toEqual({
      email: true,
      push: false,
      sms: true,
      wechat: true,
      marketing: false,
    });
  });

  it('moves a refused flip back, keeps the cache at what the service holds and says why', async () => {
    const { s, c, messages } = setUp();
    void c.load();
    s.refreshAnswer.resolve(prefs());
    await drain();
    c.flip('marketingEnabled', true);
    // An empty message makes the controller fall back to its own text; the later refusal brings a
    // text, which is shown unchanged.
    s.answer(0, 1010, '');
    await drain();
    expect(c.prefs?.marketingEnabled).toBe(false);
    expect(s.cached?.marketingEnabled).toBe(false);
    expect(messages).toEqual(['Could not save the notification setting. Please try again later.']);
    c.flip('smsEnabled', false);
    s.answer(1, 1010, '服务繁忙');
    await drain();
    expect(messages.at(-1)).toBe('服务繁忙');
  });

  it('sends the flips of one switch one after another and ends on the latest', async () => {
    const { s, c } = setUp();
    void c.load();
    s.refreshAnswer.resolve(prefs());
    await drain();
    c.flip('smsEnabled', false);
    c.flip('smsEnabled', true);
    c.flip('smsEnabled', false);
    // The first is on its way; the others wait for it.
    expect(s.updates).toHaveLength(1);
    // The latest wish, false, equals the value just accepted, so the loop ends without another
    // update.
    s.answer(0);
    await drain();
    expect(s.updates.map((u) => u.body)).toEqual([{ sms_enabled: false }]);
    expect(c.prefs?.smsEnabled).toBe(false);

    // The first flip leaves at once; the other three overwrite one another in a single slot.
    c.flip('smsEnabled', true);
    c.flip('smsEnabled', false);
    c.flip('smsEnabled', true);
    c.flip('smsEnabled', false);
    s.answer(1);
    await drain();
    // Of the three wishes made while one was on its way, only the latest follows it.
    expect(s.updates.map((u) => u.body)).toEqual([
      { sms_enabled: false },
      { sms_enabled: true },
      { sms_enabled: false },
    ]);
    s.answer(2);
    await drain();
    expect([c.prefs?.smsEnabled, s.cached?.smsEnabled, s.updates.length]).toEqual([false, false, 3]);
  });

  it('does not undo a refused flip that the user has flipped back meanwhile', async () => {
    const { s, c, messages } = setUp();
    void c.load();
    s.refreshAnswer.resolve(prefs());
    await drain();
    c.flip('emailEnabled', false);
    c.flip('emailEnabled', true);
    // The refused value was false while the wish is true again, which the service still holds.
    // Nothing needs sending or reporting.
    s.answer(0, 1010, 'refused');
    await drain();
    expect(c.prefs?.emailEnabled).toBe(true);
    expect(s.updates).toHaveLength(1);
    expect(messages).toEqual([]);
  });

  it('never lets the opening refresh overwrite a flip made while it ran', async () => {
    const { s, c } = setUp();
    void c.load();
    await drain();
    // This flip is counted after the refresh began, which marks its switch as one to keep when the
    // answer arrives.
    c.flip('wechatEnable', true);
    s.answer(0);
    await drain();
    // The service's answer was read before the flip arrived.
    s.refreshAnswer.resolve(prefs({ wechat_enable: false, sms_enabled: false }));
    await drain();
    expect(flagsOf(c.prefs)).toMatchObject({ wechat: true, sms: false });
    // The fake refresh doesn't write the cache, so SMS off can only come from the controller
    // storing the merged values.
    expect(flagsOf(s.cached)).toMatchObject({ wechat: true, sms: false });
  });
});
