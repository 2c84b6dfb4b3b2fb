import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { AccountRecord, SessionRecord } from '../service_state.ts';
import { demoSettings } from '../service_state.ts';

const _text = (v: unknown) => (typeof v === 'string' ? v : '');
const _zh = (ctx: RouteContext, zh: string, en: string) => (ctx.lang.startsWith('zh') ? zh : en);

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

/** The answer of a sign-in that proved the account: a new session. */
export function signInAnswer(ctx: RouteContext, account: AccountRecord) {
  return _signIn(ctx, account);
}

const _byPhone = (ctx: RouteContext, phone: string) =>
  [...ctx.state.accounts.values()].find((a) => a.phone !== null && a.phone === phone);

const _byEmail = (ctx: RouteContext, email: string) =>
  [...ctx.state.accounts.values()].find(
    (a) => a.email !== null && a.email.toLowerCase() === email.toLowerCase(),
  );

export function registerAuthRoutes(table: RouteTable): void {
  table.add('/api/code/v1/send_auth_code.do', {
    auth: 'none',
    handle: (ctx) => {
      const receiver = _text(ctx.params['receiver']).trim();
      if (receiver === '')
        return fail(1001, _zh(ctx, '请输入手机号或邮箱', 'Enter a phone number or e-mail address'));
      // The stand-in sends nothing: the demo account's code is a setting of the service.
      return ok(null, _zh(ctx, '验证码已发送', 'The code has been sent'));
    },
  });

  table.add('/api/auth/v1/phone_login.do', {
    auth: 'none',
    handle: (ctx) => {
      const account = _byPhone(ctx, _text(ctx.params['phone']).trim());
      if (account === undefined || _text(ctx.params['validate_code']) !== demoSettings.smsCode) {
        return fail(1002, _zh(ctx, '验证码错误或已过期', 'The code is wrong or has expired'));
      }
      return _signIn(ctx, account);
    },
  });

  table.add('/api/auth/v1/email_login.do', {
    auth: 'none',
    handle: (ctx) => {
      const account = _byEmail(ctx, _text(ctx.params['account']).trim());
      if (
        account === undefined ||
        account.password === null ||
        _text(ctx.params['password']) !== account.password
      ) {
        return fail(1002, _zh(ctx, '账号或密码错误', 'Wrong account or password'));
      }
      return _signIn(ctx, account);
    },
  });

  table.add('/api/auth/v1/guest_login.do', {
    auth: 'none',
    handle: (ctx) => {
      const userid = ctx.params['userid'];
      const account = typeof userid === 'number' ? ctx.state.accounts.get(String(userid)) : undefined;
      if (account?.accountType !== 'guest' || _text(ctx.params['password']) !== account.password) {
        return fail(1002, _zh(ctx, '游客凭证无效', 'The guest credential is not valid'));
      }
      return _signIn(ctx, account);
    },
  });

  table.add('/api/auth/v1/refresh_token.do', {
    // The JWT may have expired already; the refresh token decides.
    auth: 'none',
    handle: (ctx) => {
      const userid = ctx.params['userid'];
      const old =
        typeof userid === 'number'
          ? ctx.state.sessionByRefreshToken(String(userid), _text(ctx.params['refresh_token']))
          : null;
      const account = old === null ? undefined : ctx.state.accounts.get(old.userId);
      if (old === null || account === undefined) {
        return fail(401, _zh(ctx, '登录已失效，请重新登录', 'Please sign in again'));
      }
      old.revoked = true;
      return _signIn(ctx, account);
    },
  });
}
