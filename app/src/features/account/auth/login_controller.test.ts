/*
 * Drives LoginController without rendering a page, against a fake platform, scripted service
 * replies and a host that records what it is told. A typical test fills the two fields, calls
 * submit, sendCode or wechatLogin, then compares the host's messages, the requests sent to a path
 * and the current route. Replies are keyed by path and have to be in place before the call that
 * uses them. The harness and the host are module variables renewed before each test, and a
 * beforeEach inside a describe runs after that renewal, so its replies land on the new harness.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GuestCredential } from '../../../base/stores/login_token_info.ts';
import { ReferralStore } from '../../promotion/referral_store.ts';
import { UserStore } from '../../../base/session/user_store.ts';
import { WechatService } from '../../../base/service/wechat_service.ts';
import { LoginController } from './login_controller.ts';
import { AuthHarness, flush, loginData, RecordingHost } from './testing/auth_test_kit.ts';

const phonePath = '/api/auth/v1/phone_login.do';
const emailPath = '/api/auth/v1/email_login.do';
const codePath = '/api/code/v1/send_auth_code.do';
const restorePath = '/api/auth/v1/confirm_restore_cancellation.do';
const wechatPath = '/api/auth/v1/wechat/login_by_wechat.do';

let h: AuthHarness;
let host: RecordingHost;

beforeEach(() => {
  h = new AuthHarness().install('en');
  host = new RecordingHost();
  // WechatService is called on the class itself, so what it keeps would otherwise carry over into
  // the next test.
  WechatService.resetForTest();
});
afterEach(() => h.uninstall());

/**
 * Fills everything submit checks, so that one call gets as far as the request. It needs a
 * controller in phone mode, that is, one built with 'zh'.
 */
function phoneReady(c: LoginController) {
  c.account.set('13800138000');
  c.credential.set('246810');
  c.setAgreed(true);
}

describe('the sign-in form', () => {
  // Only 'zh' selects phone mode; 'fr' shows that e-mail is the mode for other languages and not
  // just for English.
  it.each([
    ['zh', 'phone'],
    ['en', 'email'],
    ['fr', 'email'],
  ] as const)('an app shown in %s opens in %s mode', (lang, mode) => {
    expect(new LoginController(host, lang).mode).toBe(mode);
  });

  it('shows the field errors first and asks for the agreement only when every field passes', async () => {
    const c = new LoginController(host, 'en');
    c.account.set('not-an-address');
    c.credential.set('abc');
    await c.submit();
    expect(c.account.error?.en).toBe('Please enter a valid email');
    expect(c.credential.error?.en).toBe('Password must be at least 4 characters');
    // The agreement is missing too, but submit returns on the failed fields before it looks at it.
    expect(host.messages).toEqual([]);
    c.account.set(' li@example.cn ');
    expect(c.account.error).toBeNull();
    // The spaces on both inputs matter below: the address is trimmed before it is sent, while the
    // password goes out exactly as typed.
    c.credential.set('  abcd  ');
    await c.submit();
    expect(host.messages).toEqual(['Please read and agree to the User Agreement and Privacy Policy first']);
    expect(h.requests).toEqual([]);
    // The mend: a four-character password, which registration allows, signs in.
    c.setAgreed(true);
    h.replies.set(emailPath, { code: 1002, msg: 'Wrong account or password' });
    await c.submit();
    // The list holds a single request although submit has run three times: the first stopped at
    // the fields, the second at the agreement.
    expect(h.sent(emailPath)).toEqual([
      {
        account: 'li@example.cn',
        password: '  abcd  ',
        platform: 'android',
        device_form: 'phone',
        vendor: 'official',
      },
    ]);
    expect(host.messages.at(-1)).toBe('Wrong account or password');
    expect(c.busy).toBe(false);
    // A refused sign-in leaves the fields alone, so the user can correct the text and try again.
    expect(c.credential.text).toBe('  abcd  ');
  });

  it('keeps digits only in phone mode, the code at six', () => {
    const c = new LoginController(host, 'zh');
    // The separators drop out and leave 11 digits. The credential first becomes 1234567 and is
    // then cut to 123456.
    c.account.set('138-0013 8000');
    c.credential.set('12a34567');
    expect([c.account.text, c.credential.text]).toEqual(['13800138000', '123456']);
  });

  it('never writes the password or the code to the log', async () => {
    const c = new LoginController(host, 'zh');
    phoneReady(c);
    // Replaces the code from phoneReady, so the search of the log below looks for the value that
    // was really submitted.
    c.credential.set('975312');
    await c.submit();
    const e = new LoginController(host, 'en');
    e.account.set('li@example.cn');
    e.credential.set('Secret-pass-42');
    e.setAgreed(true);
    await e.submit();
    expect(h.logText).not.toContain('975312');
    expect(h.logText).not.toContain('Secret-pass-42');
  });
});

describe('the code button', () => {
  it('counts down from 60 on the clock and keeps the phone locked until the mode changes', async () => {
    const c = new LoginController(host, 'zh');
    c.account.set('13800138000');
    await c.sendCode();
    expect(h.sent(codePath)).toEqual([{ receiver: '13800138000', channel: 'sms', purpose: 'register' }]);
    expect(host.toasts).toEqual(['Code sent']);
    expect([c.countdownSeconds, c.accountEnabled, c.canSendCode]).toEqual([60, false, false]);
    // The clock is the harness's own, so no real time passes: 60 less 59 leaves 1, and one more
    // second ends the countdown.
    h.platform.clock.advance(59_000);
    expect(c.countdownSeconds).toBe(1);
    h.platform.clock.advance(1_000);
    // The end of the countdown frees the button but not the number; only changeMode sets the
    // number free again.
    expect([c.countdownSeconds, c.canSendCode, c.accountEnabled]).toEqual([0, true, false]);
    expect(h.platform.clock.pending).toBe(0);
    await c.sendCode();
    expect(c.countdownSeconds).toBe(60);
    // Changing to the mode already in use does nothing, so the test has to go through e-mail and
    // back to get a fresh phone form.
    c.changeMode('email');
    c.changeMode('phone');
    expect([c.countdownSeconds, c.accountEnabled, c.account.text]).toEqual([0, true, '']);
    // This time the countdown was cut off at 60, so an empty clock shows that the reset also
    // cancels its timer.
    expect(h.platform.clock.pending).toBe(0);
  });

  it.each([
    ['the service message', 'Sending too often', 'Sending too often'],
    ['the fixed text when it is empty', '', 'Server processing failed, please try again later.'],
  ])('a failed send shows %s and leaves the countdown at 0', async (_, msg, shown) => {
    const c = new LoginController(host, 'zh');
    h.replies.set(codePath, { code: 1009, msg });
    c.account.set('13800138000');
    await c.sendCode();
    expect(host.messages).toEqual([shown]);
    // The number is locked only in the callback for a successful send, so after a failure it can
    // still be edited.
    expect([c.countdownSeconds, c.accountEnabled, c.sendingCode]).toEqual([0, true, false]);
  });

  it('sends nothing for an invalid number, showing only the account error', async () => {
    const c = new LoginController(host, 'zh');
    // Fails validateAccount, so sendCode returns before it builds a request.
    c.account.set('2380013800');
    await c.sendCode();
    expect(c.account.error?.en).toBe('Please enter a valid phone number');
    expect(h.requests).toEqual([]);
  });
});

describe('restoring an account in its grace period', () => {
  beforeEach(() => {
    // Both parts are needed for the restore question: code 1003 and a restore token that is not
    // empty.
    h.replies.set(phonePath, {
      code: 1003,
      msg: 'In its grace period',
      data: loginData({ restore_token: 'rt-1', jwt: '', session: '' }),
    });
    h.replies.set(restorePath, { code: 0, data: loginData() });
  });

  it('"OK" keeps the deletion: nothing is stored and the page stays', async () => {
    const c = new LoginController(host, 'zh');
    phoneReady(c);
    // False stands for "OK" and for any other way of closing the question; handleLoginResult then
    // returns without a message.
    host.restoreAnswer = false;
    await c.submit();
    expect(host.restoreAsked).toBe(1);
    expect(h.sent(restorePath)).toEqual([]);
    expect(await UserStore.getLoginTokenInfo()).toBeNull();
    expect(h.routeNames).toEqual(['/login']);
    expect(host.messages).toEqual([]);
  });

  it('"Cancel Deletion Request" restores with the token and signs in', async () => {
    const c = new LoginController(host, 'zh');
    phoneReady(c);
    host.restoreAnswer = true;
    await c.submit();
    expect(h.sent(restorePath)).toEqual([
      { restore_token: 'rt-1', platform: 'android', device_form: 'phone' },
    ]);
    // The first answer carried an empty session, so this id can only come from the answer to the
    // restore.
    expect((await UserStore.getLoginTokenInfo())?.sessionId).toBe('sess-1');
    expect(h.routeNames).toEqual(['/']);
    expect(h.logText).not.toContain('rt-1');
  });

  it.each([
    ['a refused restore shows its message', { code: 1002, msg: 'Expired' }, 'Expired'],
    [
      'an empty one the fixed text',
      { code: 1002 },
      'Could not restore the account. Please log in and try again.',
    ],
  ])('%s', async (_, reply, shown) => {
    // Replaces the successful restore set in beforeEach. Without a msg in the reply, the text
    // falls back to loginTexts.restoreFailed.
    h.replies.set(restorePath, reply);
    const c = new LoginController(host, 'zh');
    phoneReady(c);
    host.restoreAnswer = true;
    await c.submit();
    expect(host.messages).toEqual([shown]);
    expect(await UserStore.getLoginTokenInfo()).toBeNull();
  });

  it('1003 without a restore token is an ordinary failure', async () => {
    // With no data there is no token, so the answer falls through to the general check for a code
    // other than 0.
    h.replies.set(phonePath, { code: 1003, msg: 'Account closing' });
    const c = new LoginController(host, 'zh');
    phoneReady(c);
    await c.submit();
    expect(host.restoreAsked).toBe(0);
    expect(host.messages).toEqual(['Account closing']);
  });
});

describe('completing a sign-in', () => {
  it('stores language and session, binds the pending code once and moves to the tabs', async () => {
    // The page runs in Chinese while the answer says 'en', so the stored language below must come
    // from the answer.
    h.replies.set(phonePath, { code: 0, data: loginData({ lang: 'en' }) });
    const referral = new ReferralStore();
    await referral.setPending('ab12cd34');
    // A marker that tells "the reply function did not read the store" apart from "it read the
    // store and found no code".
    let pendingAtBind: string | undefined = 'unread';
    // A function as reply runs when the request arrives, so it sees the store while the binding is
    // still unanswered. The pending code must be gone by then, or a refused binding would be sent
    // again at the next sign-in.
    h.replies.set('/api/promo/v1/bind_referrer.do', () => {
      void referral.getPending().then((p) => (pendingAtBind = p));
      return { code: 1040, msg: 'Already invited' };
    });
    const c = new LoginController(host, 'zh');
    phoneReady(c);
    await c.submit();
    // Lets the binding request and the read started inside its reply settle before they are
    // checked.
    await flush();
    expect(h.sent('/api/promo/v1/bind_referrer.do')).toEqual([{ referral_code: 'AB12CD34' }]);
    expect(pendingAtBind).toBeUndefined();
    expect(await h.platform.preferences.getString('user_lang')).toBe('en');
    expect((await UserStore.getLoginTokenInfo())?.userId).toBe(1001);
    expect(h.routeNames).toEqual(['/']);
    // The sign-in page ignores a refused binding.
    expect(host.toasts).toEqual([]);
  });

  it.each([
    ['a phone account removes the stored guest credential', 'phone', null],
    ['a guest keeps it', 'guest', 'kept'],
  ])('%s', async (_, accountType, expected) => {
    await h.platform.secureStorage.write(
      'guest_credential',
      new GuestCredential(200001, 'g-pass').toStoredText(),
    );
    h.replies.set(phonePath, { code: 0, data: loginData({ account_type: accountType }) });
    const c = new LoginController(host, 'zh');
    phoneReady(c);
    await c.submit();
    const stored = await h.platform.secureStorage.read('guest_credential');
    // Only the presence of the credential counts here, so any stored text is reduced to 'kept'.
    expect(stored === null ? null : 'kept').toBe(expected);
  });

  it('an answer that arrives after the page has gone changes nothing', async () => {
    // Assigned when the request reaches the handler, so it may be called only after the flush that
    // follows submit.
    let answer!: () => void;
    h.handler = (request) =>
      new Promise((resolve) => {
        answer = () => resolve(new Response(JSON.stringify({ code: 0, msg: '', data: loginData() })));
        void request;
      });
    const c = new LoginController(host, 'zh');
    phoneReady(c);
    // Not awaited yet, because submit cannot finish until answer is called.
    const done = c.submit();
    await flush();
    // The order is the point of the test: the request is already out, the page goes, and only then
    // does the successful answer arrive. Awaiting done also shows that submit still settles.
    c.dispose();
    answer();
    await done;
    expect(await UserStore.getLoginTokenInfo()).toBeNull();
    expect(h.routeNames).toEqual(['/login']);
  });
});

describe('WeChat sign-in', () => {
  it('asks WeChat, signs in with the code for the configured application, and lands on the tabs', async () => {
    h.replies.set(wechatPath, { code: 0, data: loginData({ account_type: 'wechat' }) });
    const c = new LoginController(host, 'zh');
    c.start();
    // start returns nothing to wait for, and wechatInstalled reads false until its check has
    // loaded.
    await flush();
    expect(c.wechatInstalled).toBe(true);
    c.setAgreed(true);
    // Stays pending until answerAuth plays WeChat's reply, which is why busy can be observed in
    // between.
    const done = c.wechatLogin();
    await flush();
    expect(c.busy).toBe(true);
    h.platform.wechat.answerAuth(0, 'WXCODE-1');
    await done;
    expect(h.sent(wechatPath)).toEqual([
      {
        appid: 'wx0000000000000000',
        code: 'WXCODE-1',
        platform: 'android',
        device_form: 'phone',
        vendor: 'official',
      },
    ]);
    expect(h.routeNames).toEqual(['/']);
    expect(h.logText).not.toContain('WXCODE-1');
  });

  // The first two codes reach wechatLogin as a null code, which ends it quietly. The third is
  // thrown and ends in the catch block, which shows the general failure text.
  it.each([
    ['a refusal ends silently', -4, []],
    ['closing the authorisation page ends silently too', -2, []],
    ['another WeChat error is a failure', -1, ['Server processing failed, please try again later.']],
  ])('%s', async (_, errCode, messages) => {
    const c = new LoginController(host, 'zh');
    c.setAgreed(true);
    const done = c.wechatLogin();
    await flush();
    h.platform.wechat.answerAuth(errCode);
    await done;
    expect(host.messages).toEqual(messages);
    expect(c.busy).toBe(false);
    expect(h.sent(wechatPath)).toEqual([]);
  });

  it('WeChat gone between the check and the tap says it is coming soon; no agreement, no request', async () => {
    const c = new LoginController(host, 'zh');
    await c.wechatLogin();
    expect(host.messages).toEqual(['Please read and agree to the User Agreement and Privacy Policy first']);
    // Removed without calling start, so the refusal comes from the sign-in request itself and not
    // from the controller's wechatInstalled.
    h.platform.wechat.installed = false;
    c.setAgreed(true);
    await c.wechatLogin();
    expect(host.messages.at(-1)).toBe('WeChat login coming soon');
    expect(h.platform.wechat.authRequests).toEqual([]);
  });
});
