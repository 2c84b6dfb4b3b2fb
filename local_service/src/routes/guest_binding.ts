import { randomBytes } from 'node:crypto';
import { fail } from '../envelope.ts';
import type { RouteContext } from '../route_table.ts';
import type { ServiceState } from '../service_state.ts';
import {
  accountByReceiver,
  boundElsewhere,
  codeSentFor,
  emailPattern,
  newSessionAnswer,
  openNewAccount,
  phoneAccountName,
  phonePattern,
} from './auth_routes.ts';
import { bindingGift, grantBenefitOffer } from './benefit_routes.ts';
import { zh } from './route_helpers.ts';

/** A new guest account and the credential a device would keep for it. */
export function createGuest(state: ServiceState): { userid: number; password: string } {
  const password = randomBytes(9).toString('base64url');
  const guest = openNewAccount(state, {
    accountType: 'guest',
    displayName: '游客',
    phone: null,
    email: null,
    password,
    lang: 'zh',
  });
  return { userid: Number(guest.userId), password };
}

/**
 * Turns the signed-in guest into an e-mail or phone account: the code must have been sent to that
 * address for binding, the address must be free. The guest's sessions end; the answer is a new one.
 */
export function bindGuestAccount(
  ctx: RouteContext,
  input: { userid: number; account: string; validate_code: string },
) {
  const me = ctx.account!;
  if (String(input.userid) !== me.userId)
    return fail(
      1001,
      zh(ctx, '账号信息不一致，请重新登录', 'The account does not match; please sign in again'),
    );
  if (me.accountType !== 'guest')
    return fail(1001, zh(ctx, '当前账号已绑定', 'This account is bound already'));
  const account = input.account.trim();
  const channel = account.includes('@') ? 'email' : 'sms';
  const valid =
    channel === 'email' ? account.length <= 128 && emailPattern.test(account) : phonePattern.test(account);
  if (!valid)
    return fail(1001, zh(ctx, '请输入正确的邮箱或手机号', 'Please enter a valid email or phone number'));
  if (accountByReceiver(ctx, channel, account) !== undefined) return boundElsewhere(ctx, channel);
  if (!codeSentFor(ctx, input.validate_code, channel, account, 'bind'))
    return fail(1002, zh(ctx, '验证码错误或已过期', 'The code is wrong or has expired'));
  ctx.state.recordsOf('code_sends').delete(`${channel}:${account.toLowerCase()}`);
  if (channel === 'email') {
    me.accountType = 'email';
    me.email = account;
    me.displayName = account.split('@')[0] ?? account;
  } else {
    me.accountType = 'phone';
    me.phone = account;
    me.displayName = phoneAccountName(ctx, account);
  }
  // The guest credential signs nothing in any more.
  me.password = null;
  for (const session of ctx.state.sessions.values()) if (session.userId === me.userId) session.revoked = true;
  grantBenefitOffer(ctx.state, me.userId, bindingGift(ctx.lang));
  return newSessionAnswer(ctx, me);
}
