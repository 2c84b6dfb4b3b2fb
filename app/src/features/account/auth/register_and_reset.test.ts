/*
 * Runs the registration and reset controllers without a page: tests set the fields, await an
 * action and then read what it left behind. The harness answers by path and keeps the requests
 * sent, the recording host keeps messages and toasts in English, and the stores show the pending
 * invitation and the sign-in. A path without a scripted reply answers code 0. The countdown
 * follows the platform clock, which the tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReferralStore } from '../../promotion/referral_store.ts';
import { UserStore } from '../../../base/session/user_store.ts';
import { ForgotPasswordController } from './forgot_password_controller.ts';
import { RegisterController } from './register_controller.ts';
import { AuthHarness, flush, loginData, RecordingHost } from './testing/auth_test_kit.ts';

/**
 * Keys for both h.replies and h.sent, which match the pathname of a request's URL, so they carry
 * no origin or query.
 */
const codePath = '/api/code/v1/send_auth_code.do';
const registerPath = '/api/auth/v1/register_by_email.do';
const resetPath = '/api/auth/v1/reset_password.do';
const bindPath = '/api/promo/v1/bind_referrer.do';

let h: AuthHarness;
let host: RecordingHost;

// New for each test, since replies, requests and messages pile up in these objects. install also
// sets the shared navigatorKey, which uninstall must clear.
beforeEach(() => {
  h = new AuthHarness().install('en');
  host = new RecordingHost();
});
afterEach(() => h.uninstall());

/**
 * Fills a form that passes the checks. The spaces around the address show where trimming takes
 * place: in the request, not in the field.
 */
function filled(c: RegisterController, password = 'abcd') {
  c.email.set(' new@example.cn ');
  c.password.set(password);
  c.code.set('246810');
  c.setAgreed(true);
}

describe('registration', () => {
  it('sends the code to the address and locks e-mail and password during the countdown only', async () => {
    const c = new RegisterController(host);
    c.email.set('new@example');
    await c.sendCode();
    expect(c.email.error?.en).toBe('Please enter a valid email');
    expect(h.requests).toEqual([]);
    c.email.set(' new@example.cn ');
    await c.sendCode();
    expect(h.sent(codePath)).toEqual([{ receiver: 'new@example.cn', channel: 'email', purpose: 'register' }]);
    expect(host.toasts).toEqual([]);
    // busy counts the countdown and idleEnough does not, so at 60 seconds the address is locked
    // while the code can be typed.
    expect([c.busy, c.idleEnough, c.canSendCode, c.countdownSeconds]).toEqual([true, true, false, 60]);
    h.platform.clock.advance(60_000);
    expect([c.busy, c.canSendCode]).toEqual([false, true]);
  });

  it('a four-character password registers, and a refused invitation is a toast on the way to the tabs', async () => {
    // Eight characters, enough for the bind request to go out; the four-character code further
    // down is dropped instead.
    await new ReferralStore().setPending('AB12CD34');
    h.replies.set(registerPath, { code: 0, data: loginData({ account_type: 'email' }) });
    h.replies.set(bindPath, { code: 1040, msg: 'This invitation code is not valid' });
    const c = new RegisterController(host);
    filled(c);
    await c.submit();
    await flush();
    expect(h.sent(registerPath)).toEqual([
      {
        account: 'new@example.cn',
        password: 'abcd',
        validate_code: '246810',
        platform: 'android',
        device_form: 'phone',
        vendor: 'official',
      },
    ]);
    expect(host.toasts).toEqual(['This invitation code is not valid']);
    expect(await new ReferralStore().getPending()).toBeUndefined();
    // The sign-in route is gone from the stack, not just covered by another.
    expect(h.routeNames).toEqual(['/']);
    // loginData says 'phone' by default, so 'email' shows that the scripted answer reached the
    // store.
    expect((await UserStore.getLoginTokenInfo())?.accountType).toBe('email');
  });

  // One character outside each end of the allowed 4 to 64.
  it.each([
    ['a three-character password', 'abc', 'Password must be at least 4 characters'],
    ['65 characters', 'x'.repeat(65), 'Password must be 64 characters or fewer'],
  ])('refuses %s before anything is sent', async (_, password, error) => {
    const c = new RegisterController(host);
    filled(c, password);
    await c.submit();
    expect(c.password.error?.en).toBe(error);
    expect(h.requests).toEqual([]);
  });

  it('a refusal with an empty message shows the page’s text and keeps the form', async () => {
    // Without msg the harness sends an empty string, and serviceMessage then falls back to the
    // page's own text.
    h.replies.set(registerPath, { code: 1007 });
    const c = new RegisterController(host);
    filled(c);
    await c.submit();
    expect(host.messages).toEqual(['Registration failed, please try again']);
    expect([c.email.text, c.password.text, c.code.text, c.submitting]).toEqual([
      ' new@example.cn ',
      'abcd',
      '246810',
      false,
    ]);
    expect(await UserStore.getLoginTokenInfo()).toBeNull();
  });

  it('an invitation code shorter than eight is dropped without a request', async () => {
    await new ReferralStore().setPending('AB12');
    h.replies.set(registerPath, { code: 0, data: loginData() });
    const c = new RegisterController(host);
    filled(c);
    await c.submit();
    expect(h.sent(bindPath)).toEqual([]);
    expect(await new ReferralStore().getPending()).toBeUndefined();
  });
});

describe('password reset', () => {
  it('locks the account type during the countdown and sends the code for the chosen type', async () => {
    const c = new ForgotPasswordController(host);
    expect(c.accountType).toBe('email');
    c.changeAccountType('phone');
    c.account.set('13800138000');
    // An unfinished code does not stop sendCode. It also outlives the later change of type, which
    // clears the account.
    c.code.set('12');
    await c.sendCode();
    expect(h.sent(codePath)).toEqual([
      { receiver: '13800138000', channel: 'sms', purpose: 'reset_password' },
    ]);
    expect(host.toasts).toEqual(['Code sent']);
    // Ignored while the countdown runs, so the type still matches the number the code went to.
    c.changeAccountType('email');
    expect(c.accountType).toBe('phone');
    h.platform.clock.advance(60_000);
    c.changeAccountType('email');
    expect([c.accountType, c.account.text, c.code.text]).toEqual(['email', '', '12']);
  });

  it('resets with the password as typed, shows the success and goes back to sign-in', async () => {
    const c = new ForgotPasswordController(host);
    c.account.set(' li@example.cn ');
    c.code.set('246810');
    c.password.set(' new1 ');
    await c.submit();
    expect(h.sent(resetPath)).toEqual([
      {
        account: 'li@example.cn',
        validate_code: '246810',
        new_password: ' new1 ',
        platform: 'android',
        device_form: 'phone',
        account_type: 'email',
      },
    ]);
    expect([host.successShown, host.closed]).toEqual([1, 1]);
    // The password must stay out of the log although the request carries it.
    expect(h.logText).not.toContain(' new1 ');
    expect(await UserStore.getLoginTokenInfo()).toBeNull();
  });

  it.each([
    [resetPath, 'Reset failed, please try again'],
    [codePath, 'Failed to send code, please try again'],
  ])('a refusal of %s with an empty message shows the page’s text', async (path, shown) => {
    h.replies.set(path, { code: 1002 });
    const c = new ForgotPasswordController(host);
    c.account.set('li@example.cn');
    c.code.set('246810');
    c.password.set('abcd');
    await (path === resetPath ? c.submit() : c.sendCode());
    expect(host.messages).toEqual([shown]);
    // A refused send starts no countdown, so another can be asked for at once; a refused reset
    // leaves the page open.
    expect([c.submitting, c.sendingCode, c.countdownSeconds, host.closed]).toEqual([false, false, 0, 0]);
  });
});
