/*
 * Exercises the account routes over HTTP against one service shared by all the tests: avatars,
 * passwords, deletion, notification settings and usage figures. Since state lives on between
 * tests, most of them register an account of their own and work with its token. Requests are
 * sealed in the envelope the service expects, and results are checked by answer code and by
 * reading the profile or settings back. The statistics test also looks straight into the service's
 * state to compare counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { demoSettings } from '../service_state.ts';
import { articleEditorSeeds } from './article_documents.ts';
import { presentationSeeds } from './derivation_routes.ts';
import { acceptableAvatar } from './profile_routes.ts';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
});
afterAll(() => service.close());

interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

/**
 * Returns the parsed answer whatever its code, so tests can check refusals as well as successes.
 * Without a token no Authorization header is sent at all.
 */
async function post(path: string, data: unknown, jwt?: string): Promise<Answer> {
  const body = sealEnvelope({
    ts: Math.floor(Date.now() / 1000),
    unid: '1',
    pt: 1,
    ver: '1.0.0',
    lang: 'en',
    data,
  });
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(jwt ? { Authorization: `Bearer ${jwt}` } : {}) },
    body,
  });
  return (await res.json()) as Answer;
}

/**
 * Counts up over the whole run; together with the clock it keeps addresses distinct even when two
 * accounts are made in the same millisecond.
 */
let serial = 0;

/** A new e-mail account with a password, signed in. */
async function registered(password = 'pass-123'): Promise<{ email: string; jwt: string; userid: number }> {
  const email = `profile${++serial}-${Date.now()}@example.cn`;
  const reg = await post('/api/auth/v1/register_by_email.do', {
    account: email,
    password,
    validate_code: demoSettings.smsCode,
  });
  // A refused registration would not throw here: the missing token would turn into the text
  // "undefined" and the id into NaN, and the failure would show up in the next call.
  return { email, jwt: String(reg.data?.['jwt']), userid: Number(reg.data?.['userid']) };
}

/**
 * Reads the profile afresh from the service, so a check through it sees what was stored and not
 * what an update answered.
 */
const me = async (jwt: string) => (await post('/api/user/v1/base_user_info.do', {}, jwt)).data!;

describe('avatars', () => {
  it.each([
    ['local_avatar_1.png', true],
    ['local_avatar_12.png', true],
    ['local_avatar_13.png', false],
    ['local_avatar_0.png', false],
    ['../local_avatar_1.png', false],
    ['https://cdn.example.cn/a.png', true],
    ['http://cdn.example.cn/a.png', false],
    ['https://user:pw@cdn.example.cn/a.png', false],
    ['javascript:alert(1)', false],
    ['avatar.png', false],
  ])('%s is accepted: %s', (value, accepted) => {
    // The pairs mark the edges of the rule: 12 is the last built-in number, a path in front of the
    // name is refused, and a web address needs https and no user or password in it.
    expect(acceptableAvatar(value)).toBe(accepted);
  });

  it('stores a name change alone, an avatar with the name, and refuses other avatars', async () => {
    const { jwt } = await registered();
    expect(
      (await post('/api/user/v1/update_base_user_info.do', { display_name: ' 新名字 ' }, jwt)).code,
    ).toBe(0);
    // The name comes back without its spaces, and the avatar is still null because the update did
    // not mention one.
    expect(await me(jwt)).toMatchObject({ display_name: '新名字', avatar_url: null });
    const update = (avatar_url: unknown) =>
      post('/api/user/v1/update_base_user_info.do', { display_name: '新名字', avatar_url }, jwt);
    expect((await update('local_avatar_5.png')).code).toBe(0);
    expect((await update('http://cdn.example.cn/a.png')).code).toBe(1001);
    // A value that is not text gets the same code as an unacceptable address.
    expect((await update(42)).code).toBe(1001);
    // Still the avatar from the one accepted update, so the two refusals in between changed
    // nothing.
    expect((await me(jwt))['avatar_url']).toBe('local_avatar_5.png');
  });
});

describe('passwords', () => {
  it('a change needs the current password and 6 to 64 characters', async () => {
    const { email, jwt } = await registered('pass-123');
    const change = (old_password: string, new_password: string) =>
      post('/api/user/v1/modify_password.do', { old_password, new_password, platform: 'android' }, jwt);
    // 1002 stands for a wrong current password, 1001 for a new one outside the length limits.
    // Neither changes anything, which is why the third call can still give the original password.
    expect((await change('wrong', 'new-pass-1')).code).toBe(1002);
    expect((await change('pass-123', '12345')).code).toBe(1001);
    expect((await change('pass-123', 'new-pass-1')).code).toBe(0);
    const login = (password: string) => post('/api/auth/v1/email_login.do', { account: email, password });
    // The old password must stop working as well as the new one start; checking only the second
    // login would miss a service that accepts both.
    expect((await login('pass-123')).code).toBe(1002);
    expect((await login('new-pass-1')).code).toBe(0);
  });

  it('an account without a password sets one through the reset with its own address', async () => {
    const email = `nopass${++serial}-${Date.now()}@example.cn`;
    // The development route is used because registration by e-mail sets a password, and this case
    // needs an account without one.
    const opened = await post('/api/local/v1/open_email_account.do', { email });
    const jwt = String(opened.data?.['jwt']);
    expect(await me(jwt)).toMatchObject({
      has_password: false,
      provider_user_id: email,
      account_type: 'email',
    });
    // The code is 1001 and not 1002: the route refuses an account without a password before it
    // compares anything, so an empty old password cannot match.
    expect(
      (await post('/api/user/v1/modify_password.do', { old_password: '', new_password: 'abcdef' }, jwt)).code,
    ).toBe(1001);
    const reset = await post('/api/auth/v1/reset_password.do', {
      account: email,
      account_type: 'email',
      new_password: 'set-pass-1',
      validate_code: demoSettings.smsCode,
    });
    expect(reset.code).toBe(0);
    // The token from before the reset is used again, so this also shows that the session outlives
    // setting the password.
    expect((await me(jwt))['has_password']).toBe(true);
    expect((await post('/api/auth/v1/email_login.do', { account: email, password: 'set-pass-1' })).code).toBe(
      0,
    );
  });
});

describe('deletion', () => {
  it('ends every session of the account; its next sign-in offers the restore', async () => {
    const { email, jwt } = await registered('pass-123');
    // A second login gives a second session, needed to show that deletion reaches more than the
    // session that asked for it.
    const other = String(
      (await post('/api/auth/v1/email_login.do', { account: email, password: 'pass-123' })).data?.['jwt'],
    );
    // One character over the limit of 500. The refusal must leave the session alive, since the
    // next call uses the same token.
    const long = 'x'.repeat(501);
    expect((await post('/api/user/v1/apply_cancellation.do', { reason: long }, jwt)).code).toBe(1001);
    const applied = await post('/api/user/v1/apply_cancellation.do', { reason: '不再使用' }, jwt);
    expect(applied.code).toBe(0);
    expect(typeof applied.data?.['scheduled_delete_at']).toBe('string');
    // Both the applying session and the other one are now turned away with 401.
    for (const token of [jwt, other])
      expect((await post('/api/user/v1/base_user_info.do', {}, token)).code).toBe(401);
    // The password is right, yet the answer is 1003 with a restore token in its data instead of a
    // plain sign-in.
    const again = await post('/api/auth/v1/email_login.do', { account: email, password: 'pass-123' });
    expect(again.code).toBe(1003);
    expect(typeof again.data?.['restore_token']).toBe('string');
  });
});

describe('notification settings', () => {
  it("keeps one user's settings apart from another's and takes one key at a time", async () => {
    const a = await registered();
    const b = await registered();
    const prefs = async (jwt: string) => (await post('/api/user/v1/notification_prefs.do', {}, jwt)).data!;
    expect(
      (await post('/api/user/v1/update_notification_prefs.do', { wechat_enable: true }, a.jwt)).code,
    ).toBe(0);
    expect((await prefs(a.jwt))['wechat_enable']).toBe(true);
    // The second account still shows the default of false, so the change went to one record only.
    expect((await prefs(b.jwt))['wechat_enable']).toBe(false);
    // An update that names no setting is refused, as is one with a value that is not a boolean.
    expect((await post('/api/user/v1/update_notification_prefs.do', {}, a.jwt)).code).toBe(1001);
    expect(
      (await post('/api/user/v1/update_notification_prefs.do', { sms_enabled: 'yes' }, a.jwt)).code,
    ).toBe(1001);
  });

  it('refuses exactly the next update after the development route asks it to', async () => {
    const a = await registered();
    expect((await post('/api/local/v1/fail_next_notification_update.do', { userid: a.userid })).code).toBe(0);
    const flip = () => post('/api/user/v1/update_notification_prefs.do', { marketing_enabled: true }, a.jwt);
    // The first flip uses up the mark set by the development route, and the same flip below goes
    // through.
    const refused = await flip();
    expect(refused.code).not.toBe(0);
    expect(refused.msg).not.toBe('');
    // Marketing is off by default, so false here means that the refused update wrote nothing.
    expect((await post('/api/user/v1/notification_prefs.do', {}, a.jwt)).data?.['marketing_enabled']).toBe(
      false,
    );
    expect((await flip()).code).toBe(0);
  });
});

describe('statistics', () => {
  it("count the account's own tasks and articles", async () => {
    const demo = await post('/api/auth/v1/phone_login.do', {
      phone: demoSettings.phone,
      validate_code: demoSettings.smsCode,
    });
    const demoJwt = String(demo.data?.['jwt']);
    const stats = (jwt: string) => post('/api/user/v1/user_app_statistic_info.do', {}, jwt);
    // The count is the task list's: top-level tasks within the retention, not subtasks or expired ones.
    const listed = await post(
      '/api/task/v1/page_user_task.do',
      { cp: 1, ps: 100, show_expired: false, task_level: 0 },
      demoJwt,
    );
    const shown = Number(listed.data?.['count']);
    // Makes sure the demo account has tasks the list leaves out. If the two numbers were equal, a
    // statistic that counted every task would pass unnoticed.
    expect(shown).toBeLessThan(service.state.tasksOf(service.state.demoUserId).length);
    expect((await stats(demoJwt)).data).toMatchObject({
      task_count: shown,
      // The two list samples and the editor's samples every account starts with.
      article_count: 2 + articleEditorSeeds(0).length + presentationSeeds(0).length,
    });
    // A new account shows that the demo account's tasks are not counted for others.
    const fresh = await registered();
    expect((await stats(fresh.jwt)).data).toMatchObject({ task_count: 0, token_available: 0 });
  });
});
