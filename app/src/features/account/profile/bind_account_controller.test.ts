// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseUserInfo } from '../../../base/records/base_user_info.ts';
import { AuthHarness, flush, loginData, RecordingHost } from '../auth/testing/auth_test_kit.ts';
import { pageRoute } from '../../../base/navigation/navigator.ts';
import { BenefitOfferPromptService } from '../../billing/benefit_offer_prompt_service.ts';
import { BenefitOfferStore } from '../../../base/session/benefit_offer_store.ts';
import { UserStore } from '../../../base/session/user_store.ts';
import type { BindAccountHost } from './bind_account_controller.ts';
import { BindAccountController, validateBindAccount } from './bind_account_controller.ts';

const codePath = '/api/code/v1/send_otp_code.do';
const bindPath = '/api/auth/v1/guest_account_bind.do';
const offersPath = '/api/billing/v1/query_benefit_offers.do';

/**
 * Module-level state shared by the helpers below. beforeEach rebuilds all three, so no test sees
 * requests, messages or counts left by the one before.
 */
let h: AuthHarness;
let host: RecordingHost & BindAccountHost;
let pagesClosed: number;

/**
 * closePage counts the call and also really pops the route, so a test can check both that the
 * controller asked to leave and which routes remain.
 */
class BindHost extends RecordingHost implements BindAccountHost {
  readonly benefitsPage = () => null;
  closePage(): void {
    pagesClosed++;
    h.navigator.pop();
  }
}

/**
 * Writes the guest's session and credential straight to secure storage. The reset comes after both
 * writes, so that the store starts over with these records in place.
 */
async function signInGuest(): Promise<void> {
  await h.platform.secureStorage.write(
    'login_token_info',
    JSON.stringify({ userId: 200001, sessionId: 'g', jwt: 'gj', refreshToken: 'gr', accountType: 'guest' }),
  );
  await h.platform.secureStorage.write(
    'guest_credential',
    JSON.stringify({ userid: 200001, password: 'pw' }),
  );
  UserStore.resetForTest();
}

/**
 * Fills the form so that submit passes the field checks and the agreement check. The default
 * account has a blank on either side, which makes a binding test cover trimming as well.
 */
function filled(c: BindAccountController, account = ' new@quillory.cn ') {
  c.account.set(account);
  c.code.set('246810');
  c.setAgreed(true);
}

// The harness has to be installed first, because signInGuest writes to its platform. The page's
// route is pushed on top of the one already there, without waiting for it, so that closePage has
// something to pop.
beforeEach(async () => {
  h = new AuthHarness().install('en');
  BenefitOfferPromptService.resetForTest();
  host = new BindHost();
  pagesClosed = 0;
  h.navigator.push(pageRoute('/bind-account', () => null)).catch(() => undefined);
  await signInGuest();
});
afterEach(() => h.uninstall());

// A number needs a 1 followed by ten digits, 11 in all: "1380013800" has 10 and "138001380001" has
// 12, and "+86" fails on its first character. An address needs exactly one "@", no inner blanks
// and a dot with text on both sides after the "@", so "a@bc" fails.
describe('the account rule', () => {
  it.each([
    ['', 'Please enter an email or phone number'],
    ['   ', 'Please enter an email or phone number'],
    [' 13800138000 ', null],
    ['+8613800138000', 'Please enter a valid email or phone number'],
    ['23800138000', 'Please enter a valid email or phone number'],
    ['1380013800', 'Please enter a valid email or phone number'],
    ['138001380001', 'Please enter a valid email or phone number'],
    ['a@b.c', null],
    ['a@bc', 'Please enter a valid email or phone number'],
    ['a b@c.d', 'Please enter a valid email or phone number'],
    ['a@@b.c', 'Please enter a valid email or phone number'],
    // Any text with "@" is an address, never a number.
    ['13800138000@', 'Please enter a valid email or phone number'],
  ])('%j: %s', (text, message) => {
    // A valid account yields null, which the fallback keeps as null for the rows that expect no
    // message.
    expect(validateBindAccount(text)?.en ?? null).toBe(message);
  });
});

describe('the code', () => {
  it('goes to the trimmed number by text message for binding, and locks the account for 60 s', async () => {
    const c = new BindAccountController(host);
    c.account.set(' 13800138000 ');
    await c.sendCode();
    // Only the request carries the trimmed number; the field itself keeps its blanks, as the check
    // after the refused change shows.
    expect(h.sent(codePath)).toEqual([{ receiver: '13800138000', channel: 'sms', purpose: 'bind' }]);
    expect([c.accountFieldLocked, c.canSendCode, c.countdownSeconds]).toEqual([true, false, 60]);
    // With 60 seconds left on the countdown the field is locked, so this change has to be dropped
    // without a trace.
    c.account.set('changed');
    expect(c.account.text).toBe(' 13800138000 ');
    // Moving the fake clock by the full 60 seconds brings the countdown to 0, which frees the
    // field and the button together.
    h.platform.clock.advance(60_000);
    expect([c.accountFieldLocked, c.canSendCode, c.countdownSeconds]).toEqual([false, true, 0]);
    c.dispose();
  });

  it('goes by e-mail to an address, and says why when refused, with a text of its own when the service has none', async () => {
    const c = new BindAccountController(host);
    c.account.set('x@y.cn');
    // A refusal starts no countdown, so the second sendCode goes out at once. The first answer
    // brings its own message; the second has none and falls back to the controller's text.
    h.replies.set(codePath, { code: 1007, msg: 'This e-mail address belongs to another account' });
    await c.sendCode();
    h.replies.set(codePath, { code: 1009 });
    await c.sendCode();
    expect(h.sent(codePath).map((d) => d['channel'])).toEqual(['email', 'email']);
    expect(host.messages).toEqual([
      'This e-mail address belongs to another account',
      'Failed to send verification code',
    ]);
    expect(c.countdownSeconds).toBe(0);
    // "x@y" has no dot after the "@", so the check fails before anything is sent and the number of
    // requests stays at 2.
    c.account.set('x@y');
    await c.sendCode();
    expect([c.account.error?.en, h.sent(codePath).length]).toEqual([
      'Please enter a valid email or phone number',
      2,
    ]);
    c.dispose();
  });
});

describe('binding', () => {
  it('shows both field messages for an empty form, and the agreement message only once both fields are right', async () => {
    const c = new BindAccountController(host);
    // Both checks run even when the first one fails, so an empty form gets two field messages in
    // one go. The agreement is not mentioned yet, because submit returns before it looks at it.
    await c.submit();
    expect([c.account.error?.en, c.code.error?.en, host.messages]).toEqual([
      'Please enter an email or phone number',
      'Please enter the code',
      [],
    ]);
    c.account.set('x@y.cn');
    // Five digits are one short: the account's message goes away while the code gets a different
    // one from that of an empty field.
    c.code.set('12345');
    await c.submit();
    expect([c.account.error, c.code.error?.en]).toEqual([null, 'Enter 6-digit code']);
    // Now both fields pass and only the missing agreement stops the form, before any binding
    // request is made.
    c.code.set('123456');
    await c.submit();
    expect(host.messages).toEqual(['Please read and agree to the User Agreement and Privacy Policy first']);
    expect(h.sent(bindPath)).toEqual([]);
  });

  it('stores the new session without the guest credential, leaves the page and offers the new account’s offers anew', async () => {
    // The stored profile has the same user id as the answer below. With another id the controller
    // would leave the profile alone, and the check for "email" at the end would fail.
    await UserStore.setBaseUserInfo(BaseUserInfo.fromJson({ userid: 200001, account_type: 'guest' }));
    // Storing even an empty list fills the offer cache, so a request for offers later on cannot be
    // explained by a cache that was never filled.
    await BenefitOfferStore.setClaimable([]);
    h.replies.set(bindPath, {
      code: 0,
      data: loginData({ userid: 200001, account_type: 'email', lang: 'en' }),
    });
    const c = new BindAccountController(host);
    filled(c);
    await c.submit();
    await flush();
    expect(h.sent(bindPath)).toEqual([
      expect.objectContaining({
        userid: 200001,
        account: 'new@quillory.cn',
        validate_code: '246810',
        platform: 'android',
      }),
    ]);
    const session = await UserStore.getLoginTokenInfo();
    expect([session?.userId, session?.accountType, session?.sessionId]).toEqual([200001, 'email', 'sess-1']);
    expect(await UserStore.getGuestCredential()).toBeNull();
    expect((await UserStore.getBaseUserInfo())?.accountType).toBe('email');
    // One success message, one closed page, and the route beneath the binding page is what
    // remains.
    expect([host.successShown, pagesClosed, h.routeNames]).toEqual([1, 1, ['/login']]);
    // The cache was fresh, and still the offers were asked for.
    expect(h.sent(offersPath)).toHaveLength(1);
  });

  it('sends user id 0 without a stored session', async () => {
    // beforeEach has already signed the guest in, so the stored session is deleted and the store
    // reset before the controller reads it.
    await h.platform.secureStorage.delete('login_token_info');
    UserStore.resetForTest();
    h.replies.set(bindPath, { code: 1002, msg: 'The code is wrong or has expired' });
    const c = new BindAccountController(host);
    filled(c, '13800138000');
    await c.submit();
    expect(h.sent(bindPath)[0]?.['userid']).toBe(0);
  });

  it('keeps both fields and the countdown after a refusal, and says "Binding failed" without a message', async () => {
    const c = new BindAccountController(host);
    filled(c, '13800138000');
    await c.sendCode();
    h.replies.set(bindPath, { code: 1002 });
    await c.submit();
    // Code 0 without data counts as a failure too, since there is no session to store; hence the
    // same message a second time.
    h.replies.set(bindPath, { code: 0 });
    await c.submit();
    expect(host.messages).toEqual(['Binding failed', 'Binding failed']);
    expect([c.account.text, c.code.text, c.submitting, c.countdownSeconds]).toEqual([
      '13800138000',
      '246810',
      false,
      60,
    ]);
    // Neither answer may touch the stored session, so the user is still the guest.
    expect((await UserStore.getLoginTokenInfo())?.accountType).toBe('guest');
    c.dispose();
  });

  it('stores and shows nothing when the page was left while the binding ran', async () => {
    let answer!: () => void;
    // Holds back only the binding answer until the test releases it; other paths are answered at
    // once. The answer is a success, so nothing but the disposed controller can explain why
    // nothing is stored.
    h.handler = async (request) => {
      if (new URL(request.url).pathname === bindPath) await new Promise<void>((r) => (answer = r));
      return new Response(JSON.stringify({ code: 0, msg: '', data: loginData({ account_type: 'phone' }) }));
    };
    const c = new BindAccountController(host);
    filled(c, '13800138000');
    const running = c.submit();
    // Lets the request reach the handler, which is where the release function gets assigned.
    // Called any earlier, it would still be undefined.
    await flush();
    c.dispose();
    answer();
    await running;
    expect((await UserStore.getLoginTokenInfo())?.accountType).toBe('guest');
    expect(await UserStore.getGuestCredential()).not.toBeNull();
    expect([host.messages, host.successShown, pagesClosed]).toEqual([[], 0, 0]);
  });
});
