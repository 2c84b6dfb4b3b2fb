/*
 * Checks code sending, sign-in, password reset, account restoration, the agreement files and
 * feedback over HTTP against one service that lives for the whole file. `post` seals a request and
 * returns the parsed answer, and tests judge the outcome by its `code`. Accounts and send limits
 * stay in the service between tests, so most tests take a fresh phone number or address built from
 * the shared `serial`. The seeded accounts and the accepted code come from `demoSettings`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { demoSettings } from '../service_state.ts';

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
 * Shared by phone numbers and e-mail addresses. The first phone number is 139 followed by
 * 10000001, which keeps the eleven digits of a mobile number.
 */
let serial = 0;
/** A phone number no other test of this file uses. */
const freshPhone = () => `139${String(10_000_000 + ++serial).slice(-8)}`;

/**
 * Without `jwt` no Authorization header is sent, as before a sign-in. The HTTP status is not
 * looked at.
 */
async function post(path: string, data: unknown, jwt?: string, lang = 'en'): Promise<Answer> {
  const body = sealEnvelope({
    ts: Math.floor(Date.now() / 1000),
    unid: '1',
    pt: 1,
    ver: '1.0.0',
    lang,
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
 * Sent in English by default, which the wording matched in the 60 s test relies on.
 */
const send = (receiver: string, channel: string, purpose: string) =>
  post('/api/code/v1/send_auth_code.do', { receiver, channel, purpose });

describe('code sending', () => {
  // This table is built while tests are being collected, before `beforeAll` has started the
  // service. Its values may therefore come from `freshPhone` and `demoSettings`, but not from
  // `service`.
  it.each([
    ['an unknown purpose', freshPhone(), 'sms', 'login', 1001],
    ['an unknown channel', freshPhone(), 'fax', 'register', 1001],
    ['a phone number by e-mail', freshPhone(), 'email', 'register', 1001],
    ['an address by text message', 'li@example.cn', 'sms', 'register', 1001],
    ['a reset for no account', 'nobody@example.cn', 'email', 'reset_password', 1001],
    ['a registration of a known address', demoSettings.email, 'email', 'register', 1007],
  ])('refuses %s', async (_, receiver, channel, purpose, code) => {
    expect((await send(receiver, channel, purpose)).code).toBe(code);
  });

  it('allows one send per 60 s per receiver', async () => {
    const phone = freshPhone();
    expect((await send(phone, 'sms', 'register')).code).toBe(0);
    // Follows at once, so it falls inside the 60 s. The seconds left vary, hence the pattern
    // instead of a fixed message.
    const again = await send(phone, 'sms', 'register');
    expect(again.code).toBe(1009);
    expect(again.msg).toMatch(/try again in \d+ s/);
    // Another receiver is served straight away, which shows that the wait is not shared between
    // receivers.
    expect((await send(freshPhone(), 'sms', 'register')).code).toBe(0);
  });
});

describe('accounts', () => {
  it('a first phone sign-in opens an account; a wrong code opens nothing', async () => {
    const phone = freshPhone();
    expect((await post('/api/auth/v1/phone_login.do', { phone, validate_code: '000000' })).code).toBe(1002);
    const first = await post('/api/auth/v1/phone_login.do', { phone, validate_code: demoSettings.smsCode });
    // The same phone and code again: equal user ids show that the second sign-in found the account
    // the first one opened.
    const second = await post('/api/auth/v1/phone_login.do', { phone, validate_code: demoSettings.smsCode });
    expect(first.code).toBe(0);
    expect(second.data?.['userid']).toBe(first.data?.['userid']);
  });

  it.each([
    ['en', 'User '],
    ['zh', '用户'],
  ])('a phone account opened by a request in %s is named in that language', async (lang, prefix) => {
    const phone = freshPhone();
    const first = await post(
      '/api/auth/v1/phone_login.do',
      { phone, validate_code: demoSettings.smsCode },
      undefined,
      lang,
    );
    // Read from the service's state, to check what was stored and not just what was answered. A
    // number ending in 0007 gives "User 0007" in English and 用户0007 in Chinese.
    const account = service.state.accounts.get(String(first.data?.['userid']))!;
    expect([account.displayName, account.lang]).toEqual([`${prefix}${phone.slice(-4)}`, lang]);
  });

  it('a reset really changes the password, within the limits registration keeps', async () => {
    const email = `reset${++serial}@example.cn`;
    const reg = { account: email, password: 'old-pass', validate_code: demoSettings.smsCode };
    // Three characters are too few. The refusal must leave the address unregistered, because the
    // next line registers the same one.
    expect((await post('/api/auth/v1/register_by_email.do', { ...reg, password: 'abc' })).code).toBe(1001);
    expect((await post('/api/auth/v1/register_by_email.do', reg)).code).toBe(0);
    const reset = (new_password: string, validate_code = demoSettings.smsCode) =>
      post('/api/auth/v1/reset_password.do', {
        account: email,
        account_type: 'email',
        new_password,
        validate_code,
      });
    // The reset is tried with 65 characters, then with a wrong code, then properly. "new1" shows
    // that four characters are enough, and its refusal with the wrong code is due to the code
    // alone.
    expect((await reset('x'.repeat(65))).code).toBe(1001);
    expect((await reset('new1', '111111')).code).toBe(1002);
    expect((await reset('new1')).code).toBe(0);
    const login = (password: string) => post('/api/auth/v1/email_login.do', { account: email, password });
    // The old password has to fail as well; a successful new sign-in alone would not show that it
    // was replaced.
    expect((await login('old-pass')).code).toBe(1002);
    expect((await login('new1')).code).toBe(0);
  });

  it('an account in its grace period gets a one-time restore token and no session', async () => {
    const email = `grace${++serial}@example.cn`;
    const reg = await post('/api/auth/v1/register_by_email.do', {
      account: email,
      password: 'pass-1',
      validate_code: demoSettings.smsCode,
    });
    // Cancellation applies to the account that calls, so it needs the session from the
    // registration above.
    expect(
      (await post('/api/user/v1/apply_cancellation.do', { reason: null }, String(reg.data?.['jwt']))).code,
    ).toBe(0);
    const login = () => post('/api/auth/v1/email_login.do', { account: email, password: 'pass-1' });
    const first = await login();
    expect(first.code).toBe(1003);
    expect(first.data?.['jwt']).toBeUndefined();
    const token = String(first.data?.['restore_token']);
    // Declining leaves the account as it was: the next sign-in asks again, with a new token.
    const second = await login();
    expect(second.code).toBe(1003);
    expect(second.data?.['restore_token']).not.toBe(token);
    const restore = (t: string) =>
      post('/api/auth/v1/confirm_restore_cancellation.do', {
        restore_token: t,
        platform: 'android',
        device_form: 'phone',
      });
    // Uses the first token although a second has been issued since, so a later sign-in must not
    // cancel an earlier token.
    const restored = await restore(token);
    expect(restored.code).toBe(0);
    expect(typeof restored.data?.['jwt']).toBe('string');
    // The token was spent by the restoration. The plain sign-in after it succeeds because the
    // account has left its grace period.
    expect((await restore(token)).code).toBe(1002);
    expect((await login()).code).toBe(0);
  });

  it('the seeded account in its grace period signs in with its settings', async () => {
    const answer = await post('/api/auth/v1/email_login.do', {
      account: demoSettings.graceEmail,
      password: demoSettings.gracePassword,
    });
    expect(answer.code).toBe(1003);
    // 48 hexadecimal digits, that is 24 bytes.
    expect(answer.data?.['restore_token']).toMatch(/^[0-9a-f]{48}$/);
  });
});

describe('the website’s agreement folder', () => {
  // Fetched without a token, since these texts must be readable before anyone signs in.
  it.each(['user_terms', 'privacy_policy', 'vip'])('serves %s in zh_cn, zh_tw and en', async (name) => {
    for (const suffix of ['zh_cn', 'zh_tw', 'en']) {
      const res = await fetch(`${service.url}/agreement/${name}_${suffix}.md`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain('text/markdown');
      expect((await res.text()).trim()).not.toBe('');
    }
  });

  // An unlisted language, a capital letter, a hyphen for the underscore, a path out of the folder,
  // an extra ending and no name at all. The slash is written as %2F because `fetch` would resolve
  // a plain `../` itself and the service would not see it.
  it.each([
    'user_terms_fr.md',
    'User_terms_en.md',
    'user-terms_en.md',
    '..%2Fpackage.json',
    'user_terms_en.md.bak',
    '',
  ])('answers 404 for %j', async (name) => {
    expect((await fetch(`${service.url}/agreement/${name}`)).status).toBe(404);
  });
});

describe('feedback', () => {
  // Takes both steps of an upload: a signed URL is requested for the given type, then the bytes
  // are put there. The identifier from the first step is what feedback refers to. Three arbitrary
  // bytes are enough, though they are no real image.
  async function upload(type: string): Promise<string> {
    const sign = await post(
      '/api/s3/v1/s3/auth/upload_sign.do',
      { content_type: 'image/png', upload_type: type },
      await demoJwt(),
    );
    const put = await fetch(String(sign.data?.['presigned_url']), {
      method: 'PUT',
      headers: { 'Content-Type': 'image/png' },
      body: new Uint8Array([1, 2, 3]),
    });
    expect(put.status).toBe(200);
    return String(sign.data?.['identifier']);
  }

  // Filled by the first `demoJwt` call and reused after that, so the demo account signs in once
  // for this group.
  let jwt: string | undefined;
  async function demoJwt(): Promise<string> {
    jwt ??= String(
      (
        await post('/api/auth/v1/phone_login.do', {
          phone: demoSettings.phone,
          validate_code: demoSettings.smsCode,
        })
      ).data?.['jwt'],
    );
    return jwt;
  }

  it('takes only attachment identifiers it issued for feedback and that arrived', async () => {
    // Passes `jwt` as it stands without calling `demoJwt`, so an upload has to come first to fill
    // it.
    const sent = (attachments: unknown) =>
      post(
        '/api/feedback/v1/feedback_submit.do',
        {
          content: 'Broken',
          platform: 'android',
          device_form: 'phone',
          vendor: 'official',
          tag: 'bug',
          attachments,
        },
        jwt,
      );
    const good = await upload('feedback');
    expect((await sent([good])).code).toBe(0);
    expect((await sent(undefined)).code).toBe(0);
    expect((await sent(['uploads/feedback/made-up'])).code).toBe(1001);
    // This file did arrive, but its identifier was issued for the type `temp`, so it does not
    // count as a feedback attachment.
    expect((await sent([await upload('temp')])).code).toBe(1001);
    // A bare string is refused; attachments must be a list.
    expect((await sent('uploads/feedback/x')).code).toBe(1001);
    expect(
      (await post('/api/feedback/v1/feedback_submit.do', { content: '  ', tag: 'bug', platform: 'android' }))
        .code,
    ).toBe(1001);
  });
});
