/*
 * Tests the password, account information and deletion controllers together with their small rule
 * functions. The requests go through the real API code to a fake HTTP harness with a signed-in
 * session, so the tests check the posted data as well as the state. Before each test the shared
 * maps are renewed: a test puts its answers in one by path and reads from the other what was sent.
 * Fake hosts stand for the dialogs and log their calls, which lets a test check the order of
 * messages, confirmations and sign-out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SeenRequest } from '../../../base/session/testing/fake_http.ts';
import { jsonResponse, RequestCoreHarness } from '../../../base/session/testing/fake_http.ts';
import { BaseUserInfo } from '../../../base/records/base_user_info.ts';
import { parseDateTime } from '../../../base/utils/date_time_value.ts';
import type { AuthMessage } from '../auth/auth_form_controller.ts';
import { UserStore } from '../../../base/session/user_store.ts';
import { AccountCancellationController } from './account_cancellation_controller.ts';
import {
  AccountInfoController,
  formatRegistrationDate,
  initialAvatarSelection,
  offersDeletion,
  passwordAction,
} from './account_info_controller.ts';
import {
  ModifyPasswordController,
  SetPasswordController,
  validateConfirmation,
  validateNewPassword,
} from './password_form_controller.ts';

/**
 * Shared by the helpers below and replaced before each test, so nothing may hold on to it across
 * tests.
 */
let h: RequestCoreHarness;
/** Answers by path; the data posted to each path, in order. */
let answers: Map<string, () => unknown>;
let posted: Map<string, Array<Record<string, unknown>>>;

/**
 * Drops the host and any query, so that requests and the entries in answers meet under the same
 * key.
 */
const path = (r: SeenRequest) => new URL(r.url).pathname;
/**
 * Gives an empty list for a path that was never requested, so comparing with [] proves that
 * nothing was sent.
 */
const sent = (p: string) => posted.get(p) ?? [];

// The maps are made after the sign-in, so they start empty whatever the sign-in itself does.
beforeEach(async () => {
  h = new RequestCoreHarness().install('en');
  await h.signIn();
  answers = new Map();
  posted = new Map();
  // Records the data before it works out the answer, so an answer function can look at sent() and
  // already see the current request. A path without an entry succeeds with code 0 and null data,
  // which spares tests from naming calls whose answer does not matter.
  h.handler = (r) => {
    const p = path(r);
    posted.set(p, [...sent(p), r.inner['data'] as Record<string, unknown>]);
    const answer = answers.get(p);
    return jsonResponse(answer === undefined ? { code: 0, msg: '', data: null } : answer());
  };
});
afterEach(() => h.uninstall());

/**
 * setImmediate fires after the waiting promise callbacks have run, so a started submit gets as far
 * as its next real wait, such as an open dialog or a held answer.
 */
const drain = () => new Promise<void>((r) => setImmediate(r));
/**
 * A message is either the service's own string or a bilingual pair; strings are logged unchanged.
 */
const en = (m: AuthMessage) => (typeof m === 'string' ? m : m.en);

/**
 * A recording host for both password controllers. Its success dialog stays open until the test
 * closes it, and its sign-out really wipes the store, so a test can look at the session on either
 * side of that moment.
 */
function passwordHost() {
  const log: string[] = [];
  let closeDialog: () => void = () => {};
  return {
    log,
    // Looks the variable up when called. Handing out the variable itself would give a
    // destructuring test the initial empty function, and the dialog would never close.
    closeDialog: () => closeDialog(),
    host: {
      showMessage: (m: AuthMessage) => log.push(`message:${en(m)}`),
      showToast: (m: AuthMessage) => log.push(`toast:${en(m)}`),
      showMessageAndWait: (m: AuthMessage) => {
        log.push(`dialog:${en(m)}`);
        // The promise stays pending until its resolver, kept in closeDialog, is called; a submit
        // that waits for the dialog therefore stops here.
        return new Promise<void>((r) => (closeDialog = r));
      },
      // Logs after the wipe whether the page still counts as shown, as the controller reports it.
      signOut: async (stillShown: () => boolean) => {
        await UserStore.clearAll();
        log.push(`signOut:${stillShown()}`);
      },
    },
  };
}

describe('the new password rules', () => {
  // Both limits are tried on each side: 5 characters fail and 6 pass, 64 pass and 65 fail. Two
  // letters with four blanks make 6 and pass, so the text is not trimmed before it is counted.
  it.each([
    ['', 'Please enter your password'],
    ['abcde', 'Password must be at least 6 characters'],
    ['abcdef', null],
    ['  ab  ', null],
    ['x'.repeat(64), null],
    ['x'.repeat(65), 'Password must be 64 characters or fewer'],
  ])('%j gives %j', (text, error) => {
    expect(validateNewPassword(text)?.en ?? null).toBe(error);
  });

  // Two empty texts count as a match because the password's own rule already reports the empty
  // field; the user then sees one error, not two.
  it('the confirmation must be the same text, blanks and all; two empty ones agree', () => {
    expect(validateConfirmation('abcdef', 'abcdeg')?.en).toBe('The new passwords do not match');
    expect(validateConfirmation('abc ', 'abc')).not.toBeNull();
    expect(validateConfirmation('', '')).toBeNull();
  });
});

describe('setting a password', () => {
  it('sends the code to the account as given, then resets with it and signs out after the dialog', async () => {
    const { host, log, closeDialog } = passwordHost();
    // A phone account makes the controller ask for the code by the "sms" channel, as the expected
    // request shows.
    const c = new SetPasswordController(host, '', 'phone');
    await c.sendCode();
    expect(sent('/api/code/v1/send_auth_code.do')).toEqual([
      { receiver: '', channel: 'sms', purpose: 'reset_password' },
    ]);
    expect(c.countdownSeconds).toBe(60);
    expect(log).toEqual([]);

    // The code field drops what is not a digit, so "12a34 56" is sent as "123456". The password
    // keeps its blanks: " pass " has 6 characters, just enough, and is sent unchanged.
    c.code.set('12a34 56');
    c.newPassword.set(' pass ');
    c.confirmation.set(' pass ');
    // Not awaited yet: submit does not finish before the dialog closes, so awaiting it here would
    // hang the test.
    const submitting = c.submit();
    await drain();
    expect(sent('/api/auth/v1/reset_password.do')[0]).toMatchObject({
      account: '',
      account_type: 'phone',
      validate_code: '123456',
      new_password: ' pass ',
    });
    expect(log).toEqual(['dialog:Password set successfully']);
    // The token is still there while the dialog is open; the session is wiped after the user has
    // closed it.
    expect(await UserStore.getLoginTokenInfo()).not.toBeNull();
    closeDialog();
    await submitting;
    expect(log).toEqual(['dialog:Password set successfully', 'signOut:true']);
    expect(await UserStore.getLoginTokenInfo()).toBeNull();
    c.dispose();
  });

  // The password is valid here while the code is empty and the confirmation differs, so one submit
  // has to report two errors and leave the middle field clean.
  it('shows every failed rule at once and sends nothing', async () => {
    const { host } = passwordHost();
    const c = new SetPasswordController(host, 'li@example.cn', 'email');
    c.newPassword.set('abcdef');
    c.confirmation.set('abcdeg');
    await c.submit();
    expect([c.code.error?.en, c.newPassword.error, c.confirmation.error?.en]).toEqual([
      'Please enter the code',
      null,
      'The new passwords do not match',
    ]);
    expect(sent('/api/auth/v1/reset_password.do')).toEqual([]);
    // Correcting one field clears its own error; the code's error stays until that field changes
    // too.
    c.confirmation.set('abcdef');
    expect(c.confirmation.error).toBeNull();
    expect(c.code.error).not.toBeNull();
    c.dispose();
  });

  it('a refusal keeps the inputs and says so; a page that has gone shows nothing', async () => {
    const { host, log } = passwordHost();
    // An empty message makes the controller fall back to its own text, which is what the log
    // shows.
    answers.set('/api/auth/v1/reset_password.do', () => ({ code: 1002, msg: '', data: null }));
    const c = new SetPasswordController(host, 'li@example.cn', 'email');
    c.code.set('123456');
    c.newPassword.set('abcdef');
    c.confirmation.set('abcdef');
    await c.submit();
    expect(log).toEqual(['message:Failed to set password. Please try again later.']);
    // The form is free again and still filled in, so the user can retry without typing.
    expect([c.submitting, c.newPassword.text]).toEqual([false, 'abcdef']);

    const gone = new SetPasswordController(host, 'li@example.cn', 'email');
    gone.code.set('123456');
    gone.newPassword.set('abcdef');
    gone.confirmation.set('abcdef');
    const pending = gone.submit();
    // Disposed while the request runs, as when the user leaves the page. The pending submit must
    // still settle, and the shared log keeps the single message of the first controller.
    gone.dispose();
    await pending;
    expect(log).toHaveLength(1);
    c.dispose();
  });
});

describe('changing a password', () => {
  it('asks for the current password only to be there, and sends both as typed', async () => {
    const { host, log, closeDialog } = passwordHost();
    const c = new ModifyPasswordController(host);
    // Submitting the empty form marks the two passwords but not the confirmation, since two empty
    // texts agree.
    await c.submit();
    expect([c.current.error?.en, c.newPassword.error?.en, c.confirmation.error]).toEqual([
      'Please enter your current password',
      'Please enter your password',
      null,
    ]);
    // One character is enough for the current password, because the length rule covers the new
    // one; an older, shorter password must stay usable here.
    c.current.set('x');
    c.newPassword.set('x'.repeat(6));
    c.confirmation.set('x'.repeat(6));
    const done = c.submit();
    await drain();
    expect(sent('/api/user/v1/modify_password.do')[0]).toMatchObject({
      old_password: 'x',
      new_password: 'xxxxxx',
    });
    closeDialog();
    await done;
    expect(log).toEqual(['dialog:Password changed successfully', 'signOut:true']);
    c.dispose();
  });

  it("shows the service's message when it has one", async () => {
    const { host, log } = passwordHost();
    answers.set('/api/user/v1/modify_password.do', () => ({ code: 1002, msg: '原密码错误', data: null }));
    const c = new ModifyPasswordController(host);
    c.current.set('wrong');
    c.newPassword.set('abcdef');
    c.confirmation.set('abcdef');
    await c.submit();
    expect(log).toEqual(['message:原密码错误']);
    c.dispose();
  });
});

describe('the account information page', () => {
  // The given fields come last in the spread, so a test can override the default id or name.
  const profile = (fields: Record<string, unknown>) =>
    BaseUserInfo.fromJson({ userid: 13, display_name: '林晓雨', ...fields });

  // The first row stands for no profile at all: no password page, yet deletion is offered. A
  // wechat account has no password page either, and a guest account gets neither.
  it.each([
    [null, null, true],
    ['guest', null, false],
    ['wechat', null, true],
    ['phone', 'change', true],
    ['email', 'set', true],
  ] as const)('a %s account: password page %s, deletion %s', (type, password, deletion) => {
    // Only the phone row has a password, which is why it gives "change" and the email row "set".
    const p = type === null ? null : profile({ account_type: type, has_password: type === 'phone' });
    expect([passwordAction(p), offersDeletion(p)]).toEqual([password, deletion]);
  });

  // A time with a zone shows its UTC day: 01:30 at +08:00 is 17:30 UTC on the day before, so March
  // 6 becomes March 5. A time without a zone keeps the day as written, so the last row holds in
  // whatever zone the tests run.
  it.each([
    ['2024-03-06T23:30:00Z', '2024-03-06'],
    ['2024-03-06T23:30:00+08:00', '2024-03-06'],
    ['2024-03-06T01:30:00+08:00', '2024-03-05'],
    ['2024-03-07T00:10:00', '2024-03-07'],
  ])('registered at %s shows %s', (text, shown) => {
    expect(formatRegistrationDate(parseDateTime(text)!)).toBe(shown);
  });

  // A web address and the unknown name "local_avatar_99.png" both fall back to the default for the
  // user id, while a known built-in name is kept. Ids 0 and 12 share one default.
  it.each([
    ['https://cdn.example.cn/a.png', 13, 'local_avatar_2.png'],
    [null, 12, 'local_avatar_1.png'],
    [null, 0, 'local_avatar_1.png'],
    ['local_avatar_9.png', 13, 'local_avatar_9.png'],
    ['local_avatar_99.png', 13, 'local_avatar_2.png'],
  ])('the picker for %j of user %d starts on %s', (avatar, userId, selected) => {
    expect(initialAvatarSelection(avatar, userId)).toBe(selected);
  });

  it('shows the stored profile, then the fresh one, and keeps the stored one when that fails', async () => {
    await UserStore.setBaseUserInfo(profile({ display_name: 'stored' }));
    answers.set('/api/user/v1/base_user_info.do', () => ({
      code: 0,
      msg: '',
      data: { userid: 13, display_name: 'fresh', uuid: 'u-13', account_type: 'phone', has_password: true },
    }));
    const c = new AccountInfoController();
    const names: Array<[string | undefined, boolean]> = [];
    // Each notification is logged with the loading flag, so the test proves there are exactly two:
    // the stored profile while still loading, then the fresh one.
    c.addListener(() => names.push([c.profile?.displayName, c.loading]));
    await c.load();
    expect(names).toEqual([
      ['stored', true],
      ['fresh', false],
    ]);
    expect(passwordAction(c.profile)).toBe('change');

    // A new controller reads the store again and finds "stored", which also shows that the first
    // load kept its fresh profile out of the store.
    answers.set('/api/user/v1/base_user_info.do', () => ({ code: 500, msg: 'offline', data: null }));
    const failed = new AccountInfoController();
    await failed.load();
    expect([failed.profile?.displayName, failed.loading]).toEqual(['stored', false]);
  });

  it('sends only a changed, non-empty name, without the avatar, then refreshes the stored profile', async () => {
    // The name in the answer depends on whether an update has been posted, so the new name can
    // reach the page only through the refresh that follows the save.
    answers.set('/api/user/v1/base_user_info.do', () => ({
      code: 0,
      msg: '',
      data: {
        userid: 13,
        display_name: sent('/api/user/v1/update_base_user_info.do').length > 0 ? '新名字' : '林晓雨',
      },
    }));
    const c = new AccountInfoController();
    await c.load();
    // Blanks trim to an empty name, the second is unchanged and null means the dialog was
    // cancelled; none of them may reach the service.
    for (const typed of ['   ', '林晓雨', null]) await c.editDisplayName(() => Promise.resolve(typed));
    expect(sent('/api/user/v1/update_base_user_info.do')).toEqual([]);
    await c.editDisplayName(() => Promise.resolve('  新名字 '));
    expect(sent('/api/user/v1/update_base_user_info.do')).toEqual([{ display_name: '新名字' }]);
    expect([c.profile?.displayName, c.saving]).toEqual(['新名字', false]);
    // The app-wide notifier has the new name too, so listeners outside this page are told.
    expect(UserStore.userInfoNotifier.value?.displayName).toBe('新名字');
  });

  it('sends a chosen avatar with the current name, and nothing for the one it has', async () => {
    answers.set('/api/user/v1/base_user_info.do', () => ({
      code: 0,
      msg: '',
      data: { userid: 13, display_name: '林晓雨', avatar_url: 'local_avatar_4.png' },
    }));
    const c = new AccountInfoController();
    await c.load();
    await c.pickLocalAvatar(() => Promise.resolve('local_avatar_4.png'));
    await c.pickLocalAvatar(() => Promise.resolve(null));
    expect(sent('/api/user/v1/update_base_user_info.do')).toEqual([]);
    // Set after the two picks that must send nothing, so the refusal concerns just the next one.
    answers.set('/api/user/v1/update_base_user_info.do', () => ({ code: 1001, msg: 'no', data: null }));
    await c.pickLocalAvatar((current, userId) => {
      expect([current, userId]).toEqual(['local_avatar_4.png', 13]);
      return Promise.resolve('local_avatar_7.png');
    });
    expect(sent('/api/user/v1/update_base_user_info.do')).toEqual([
      { display_name: '林晓雨', avatar_url: 'local_avatar_7.png' },
    ]);
    // Refused: the old avatar stays and nothing more is asked.
    expect([c.profile?.avatarUrl, c.saving, sent('/api/user/v1/base_user_info.do').length]).toEqual([
      'local_avatar_4.png',
      false,
      1,
    ]);
  });
});

describe('the deletion application', () => {
  // Builds a controller whose confirmation answers at once with the given value; the log shows
  // whether it was asked and what came after.
  function setUp(confirmAnswer = true) {
    const log: string[] = [];
    const c = new AccountCancellationController({
      confirm: () => {
        log.push('confirm');
        return Promise.resolve(confirmAnswer);
      },
      showMessage: (m) => log.push(`message:${en(m)}`),
      signOut: async (stillShown) => {
        await UserStore.clearAll();
        log.push(`signOut:${stillShown()}`);
      },
    });
    return { c, log };
  }

  // A blank reason is trimmed away and arrives as null, not as an empty string; a real one loses
  // its outer blanks.
  it.each([
    ['   ', null],
    ['', null],
    ['  搬家了  ', '搬家了'],
  ])('a reason %j is sent as %j, then the session is wiped', async (reason, expected) => {
    const { c, log } = setUp();
    c.setReason(reason);
    await c.submit();
    expect(sent('/api/user/v1/apply_cancellation.do')).toEqual([{ reason: expected }]);
    expect(log).toEqual(['confirm', 'signOut:true']);
    expect(await UserStore.getLoginTokenInfo()).toBeNull();
  });

  it('keeps the reason at 500 characters', () => {
    const { c } = setUp();
    c.setReason('字'.repeat(600));
    expect([...c.reason]).toHaveLength(500);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const { c, log } = setUp(false);
    await c.submit();
    expect([log, sent('/api/user/v1/apply_cancellation.do')]).toEqual([['confirm'], []]);
  });

  // The message is empty, so the fallback text is shown; there is no sign-out, and the typed
  // reason remains for another try.
  it('a refusal keeps the reason and shows the message', async () => {
    answers.set('/api/user/v1/apply_cancellation.do', () => ({ code: 1001, msg: '', data: null }));
    const { c, log } = setUp();
    c.setReason('原因');
    await c.submit();
    expect(log).toEqual([
      'confirm',
      'message:Could not submit the deletion request. Please try again later.',
    ]);
    expect([c.reason, c.submitting]).toEqual(['原因', false]);
  });

  it('changes nothing when the user has left before the answer, whatever it is', async () => {
    let release: () => void = () => {};
    // Replaces the usual handler with one that holds its answer until release is called, so the
    // test can act while the request is running.
    h.handler = (r) => {
      posted.set(path(r), [...sent(path(r)), {}]);
      return new Promise<Response>((resolve) => {
        release = () =>
          resolve(jsonResponse({ code: 0, msg: '', data: { scheduled_delete_at: '2030-01-01T00:00:00' } }));
      });
    };
    const { c, log } = setUp();
    const done = c.submit();
    // Lets the first submit pass the confirmation and start its request. submitting turns true
    // only then, so without this step the second tap would ask for confirmation again.
    await drain();
    // A second tap while the request runs asks nothing again.
    await c.submit();
    // Must come before release: the success then reaches a controller that is gone, so there is no
    // sign-out and the token survives. The single "confirm" in the log also proves that the second
    // tap was ignored.
    c.dispose();
    release();
    await done;
    expect(log).toEqual(['confirm']);
    expect(await UserStore.getLoginTokenInfo()).not.toBeNull();
  });
});
