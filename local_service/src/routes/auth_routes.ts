import { fail, ok } from '../envelope.ts';
import { addChecked } from './route_helpers.ts';
import { integerField, optional, textField, type SchemaValue } from './request_schema.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { AccountRecord, ServiceState, SessionRecord } from '../service_state.ts';
import { deletionGraceKind, demoSettings } from '../service_state.ts';

const _zh = (ctx: Pick<RouteContext, 'lang'>, zh: string, en: string) =>
  ctx.lang.startsWith('zh') ? zh : en;

/** The answer of every sign-in and refresh. */
function _loginAnswer(ctx: RouteContext, account: AccountRecord, session: SessionRecord) {
  return ok({
    userid: Number(account.userId),
    jwt: ctx.issueJwt(session),
    session: session.sessionId,
    token: session.refreshToken,
    lang: account.lang,
    account_type: account.accountType,
  });
}

function _signIn(ctx: RouteContext, account: AccountRecord) {
  return _loginAnswer(ctx, account, ctx.state.openSession(account.userId));
}

/** A new session of the account, answered as a sign-in. */
export const newSessionAnswer = _signIn;

export const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const phonePattern = /^1\d{10}$/;

/** The account that holds this phone number or e-mail address, if any. */
export function accountByReceiver(ctx: RouteContext, channel: string, receiver: string) {
  return channel === 'sms' ? _byPhone(ctx, receiver) : _byEmail(ctx, receiver);
}

const _byPhone = (ctx: RouteContext, phone: string) =>
  [...ctx.state.accounts.values()].find((a) => a.phone !== null && a.phone === phone);

const _byEmail = (ctx: RouteContext, email: string) =>
  [...ctx.state.accounts.values()].find(
    (a) => a.email !== null && a.email.toLowerCase() === email.toLowerCase(),
  );

const _codeInterval = 60_000;
/** A second code within the interval; 1008 is the stale envelope's code, which the client answers app-wide. */
const _tooSoonCode = 1009;
const _restoreLifetime = 10 * 60_000;

/** Codes asked for, by channel and receiver: when the last one went out. */
const _sendsKind = 'code_sends';
/** One-time restore tokens of sign-ins into accounts in their grace period. */
const _restoreKind = 'restore_tokens';

declare module '../service_state.ts' {
  interface RecordKinds {
    /** The last code sent to a receiver on a channel ("sms:138…"), and what for. */
    code_sends: { at: number; purpose: string };
    /** A restore token's account and when the token lapses (ms). */
    restore_tokens: { userId: string; expiresAt: number };
  }
}

/**
 * The answer of a sign-in that proved the account: a new session, or for an account in its deletion
 * grace period code 1003 with a one-time restore token and no session.
 */
export function signInAnswer(ctx: RouteContext, account: AccountRecord) {
  const grace = ctx.state.recordsOf(deletionGraceKind).get(account.userId);
  if (grace === undefined) return _signIn(ctx, account);
  const token = ctx.state.newId(24);
  ctx.state.recordsOf(_restoreKind).set(token, {
    userId: account.userId,
    expiresAt: ctx.state.now() + _restoreLifetime,
  });
  return {
    code: 1003,
    msg: _zh(ctx, '该账号正在注销宽限期内', 'This account is in its deletion grace period'),
    data: { restore_token: token, scheduled_delete_at: grace.scheduled_delete_at },
  };
}

/** The name a phone account starts with, in the language of the request that opens it. */
export const phoneAccountName = (ctx: Pick<RouteContext, 'lang'>, phone: string): string =>
  _zh(ctx, `用户${phone.slice(-4)}`, `User ${phone.slice(-4)}`);

/** A new account without balance or membership, as a first sign-in or a registration opens it. */
export function openNewAccount(
  state: ServiceState,
  fields: Pick<AccountRecord, 'accountType' | 'displayName' | 'phone' | 'email' | 'password' | 'lang'>,
): AccountRecord {
  return state.addAccount({
    ...fields,
    registeredAt: new Date(state.now()).toISOString().slice(0, 19),
    balance: { tokens: 0, tokensFrozen: 0, coins: 0, coinsFrozen: 0, gifts: 0, giftsFrozen: 0 },
    vipLevel: 0,
  });
}

/** The demo code proves any receiver; the stand-in sends nothing. */
const _codeOk = (code: string) => code === demoSettings.smsCode;
const _badCode = (ctx: RouteContext) =>
  fail(1002, _zh(ctx, '验证码错误或已过期', 'The code is wrong or has expired'));

function _passwordProblem(ctx: RouteContext, password: string) {
  if (password.length < 4 || password.length > 64)
    return fail(1001, _zh(ctx, '密码长度需为 4 到 64 个字符', 'The password must have 4 to 64 characters'));
  return null;
}

/**
 * Sends (pretends to send) a code for one of `purposes`: the receiver must fit its channel, and one
 * code a minute goes to a receiver. A code for binding goes only to an address no account uses yet.
 */
function _sendCode(ctx: RouteContext, input: SchemaValue<typeof _sendShape>, purposes: readonly string[]) {
  const receiver = (input.receiver ?? '').trim();
  const channel = input.channel ?? '';
  const purpose = input.purpose ?? '';
  if (!purposes.includes(purpose)) return fail(1001, _zh(ctx, '不支持的验证码用途', 'Unsupported purpose'));
  if (channel !== 'sms' && channel !== 'email')
    return fail(1001, _zh(ctx, '不支持的发送渠道', 'Unsupported channel'));
  if (
    channel === 'sms' ? !phonePattern.test(receiver) : receiver.length > 128 || !emailPattern.test(receiver)
  ) {
    return fail(
      1001,
      channel === 'sms'
        ? _zh(ctx, '手机号格式不正确', 'Invalid phone number')
        : _zh(ctx, '邮箱格式不正确', 'Invalid e-mail address'),
    );
  }
  const account = channel === 'sms' ? _byPhone(ctx, receiver) : _byEmail(ctx, receiver);
  if (purpose === 'reset_password' && account === undefined)
    return fail(1001, _zh(ctx, '该账号未注册', 'No account is registered with this address'));
  if (purpose === 'register' && channel === 'email' && account !== undefined)
    return fail(1007, _zh(ctx, '该邮箱已注册', 'This e-mail address is registered already'));
  if (purpose === 'bind' && account !== undefined) return boundElsewhere(ctx, channel);
  const sends = ctx.state.recordsOf(_sendsKind);
  const key = `${channel}:${receiver.toLowerCase()}`;
  const last = sends.get(key)?.at;
  const now = ctx.state.now();
  if (typeof last === 'number' && now - last < _codeInterval) {
    const wait = Math.ceil((_codeInterval - (now - last)) / 1000);
    return fail(
      _tooSoonCode,
      _zh(ctx, `发送过于频繁，请 ${wait} 秒后再试`, `Too many codes; try again in ${wait} s`),
    );
  }
  sends.set(key, { at: now, purpose });
  // The stand-in sends nothing: every code is the demo code, a setting of the service.
  return ok(null, _zh(ctx, '验证码已发送', 'The code has been sent'));
}

/** The answer for an address that another account uses already. */
export function boundElsewhere(ctx: RouteContext, channel: string) {
  return fail(
    1007,
    channel === 'sms'
      ? _zh(ctx, '该手机号已被其他账号使用', 'This phone number belongs to another account')
      : _zh(ctx, '该邮箱已被其他账号使用', 'This e-mail address belongs to another account'),
  );
}

const _codeLifetime = 10 * 60_000;

/** Whether the demo code was given for a code sent to this receiver for this purpose in the last 10 minutes. */
export function codeSentFor(
  ctx: RouteContext,
  code: string,
  channel: string,
  receiver: string,
  purpose: string,
): boolean {
  const sent = ctx.state.recordsOf(_sendsKind).get(`${channel}:${receiver.toLowerCase()}`);
  const at = sent?.at;
  return (
    _codeOk(code) &&
    sent?.purpose === purpose &&
    typeof at === 'number' &&
    ctx.state.now() - at < _codeLifetime
  );
}

const _t = (max: number) => textField({ max });
const _sendShape = { receiver: _t(200), channel: _t(20), purpose: _t(50) };
const _phoneShape = { phone: _t(50), validate_code: _t(20) };
const _emailShape = { account: _t(200), password: _t(200) };
const _guestShape = { userid: integerField({ min: 0 }), password: _t(200) };
const _refreshShape = { userid: integerField({ min: 0 }), refresh_token: _t(500) };
const _registerShape = { account: _t(200), password: _t(200), validate_code: _t(20) };
const _resetShape = {
  account: _t(200),
  account_type: optional(_t(20)),
  new_password: _t(200),
  validate_code: _t(20),
};
const _restoreShape = { restore_token: _t(200) };

export function registerAuthRoutes(table: RouteTable): void {
  addChecked(
    table,
    '/api/code/v1/send_auth_code.do',
    _sendShape,
    (ctx, input) => _sendCode(ctx, input, ['register', 'reset_password']),
    { auth: 'none' },
  );
  // Codes for the signed-in user's own account (binding a guest account).
  addChecked(
    table,
    '/api/code/v1/send_otp_code.do',
    _sendShape,
    (ctx, input) => _sendCode(ctx, input, ['bind']),
    {
      auth: 'user',
    },
  );

  addChecked(
    table,
    '/api/auth/v1/phone_login.do',
    _phoneShape,
    (ctx, input) => {
      const phone = input.phone.trim();
      if (!phonePattern.test(phone) || !_codeOk(input.validate_code)) return _badCode(ctx);
      // A first sign-in by phone code opens the account.
      const account =
        _byPhone(ctx, phone) ??
        openNewAccount(ctx.state, {
          accountType: 'phone',
          displayName: phoneAccountName(ctx, phone),
          phone,
          email: null,
          password: null,
          lang: ctx.lang.startsWith('zh') ? 'zh' : 'en',
        });
      return signInAnswer(ctx, account);
    },
    { auth: 'none' },
  );

  addChecked(
    table,
    '/api/auth/v1/email_login.do',
    _emailShape,
    (ctx, input) => {
      const account = _byEmail(ctx, input.account.trim());
      if (account === undefined || account.password === null || input.password !== account.password) {
        return fail(1002, _zh(ctx, '账号或密码错误', 'Wrong account or password'));
      }
      return signInAnswer(ctx, account);
    },
    { auth: 'none' },
  );

  addChecked(
    table,
    '/api/auth/v1/guest_login.do',
    _guestShape,
    (ctx, input) => {
      const userid = ctx.params['userid'];
      const account = typeof userid === 'number' ? ctx.state.accounts.get(String(userid)) : undefined;
      if (account?.accountType !== 'guest' || input.password !== account.password) {
        return fail(1002, _zh(ctx, '游客凭证无效', 'The guest credential is not valid'));
      }
      return _signIn(ctx, account);
    },
    { auth: 'none' },
  );

  // The JWT may have expired already; the refresh token decides.
  addChecked(
    table,
    '/api/auth/v1/refresh_token.do',
    _refreshShape,
    (ctx, input) => {
      const userid = ctx.params['userid'];
      const old =
        typeof userid === 'number'
          ? ctx.state.sessionByRefreshToken(String(userid), input.refresh_token)
          : null;
      const account = old === null ? undefined : ctx.state.accounts.get(old.userId);
      if (old === null || account === undefined) {
        return fail(401, _zh(ctx, '登录已失效，请重新登录', 'Please sign in again'));
      }
      old.revoked = true;
      return _signIn(ctx, account);
    },
    { auth: 'none' },
  );

  addChecked(
    table,
    '/api/auth/v1/register_by_email.do',
    _registerShape,
    (ctx, input) => {
      const account = input.account.trim();
      if (account.length > 128 || !emailPattern.test(account))
        return fail(1001, _zh(ctx, '邮箱格式不正确', 'Invalid e-mail address'));
      const password = input.password;
      const problem = _passwordProblem(ctx, password);
      if (problem !== null) return problem;
      if (!_codeOk(input.validate_code)) return _badCode(ctx);
      if (_byEmail(ctx, account) !== undefined)
        return fail(1007, _zh(ctx, '该邮箱已注册', 'This e-mail address is registered already'));
      const created = openNewAccount(ctx.state, {
        accountType: 'email',
        displayName: account.split('@')[0] ?? account,
        phone: null,
        email: account,
        password,
        lang: ctx.lang.startsWith('zh') ? 'zh' : 'en',
      });
      return _signIn(ctx, created);
    },
    { auth: 'none' },
  );

  addChecked(
    table,
    '/api/auth/v1/reset_password.do',
    _resetShape,
    (ctx, input) => {
      const account = input.account.trim();
      const type = input.account_type ?? '';
      const found =
        type === 'phone' ? _byPhone(ctx, account) : type === 'email' ? _byEmail(ctx, account) : undefined;
      if (found === undefined)
        return fail(1001, _zh(ctx, '该账号未注册', 'No account is registered with this address'));
      if (!_codeOk(input.validate_code)) return _badCode(ctx);
      const password = input.new_password;
      const problem = _passwordProblem(ctx, password);
      if (problem !== null) return problem;
      found.password = password;
      return ok(_zh(ctx, '密码已重置', 'The password was reset'));
    },
    { auth: 'none' },
  );

  addChecked(
    table,
    '/api/auth/v1/confirm_restore_cancellation.do',
    _restoreShape,
    (ctx, input) => {
      const tokens = ctx.state.recordsOf(_restoreKind);
      const token = input.restore_token;
      const entry = tokens.get(token);
      tokens.delete(token);
      const userId = typeof entry?.userId === 'string' ? entry.userId : '';
      const account = ctx.state.accounts.get(userId);
      const expiresAt = entry?.expiresAt;
      if (account === undefined || typeof expiresAt !== 'number' || expiresAt <= ctx.state.now()) {
        return fail(1002, _zh(ctx, '恢复凭证无效或已过期', 'The restore token is not valid'));
      }
      ctx.state.recordsOf(deletionGraceKind).delete(account.userId);
      return _signIn(ctx, account);
    },
    { auth: 'none' },
  );
}
