/*
 * Drives the account information page, the password pages and account deletion in a browser, at
 * phone and tablet size, against a running service. One browser serves the whole file, while each
 * case makes its own account at the service and opens its own page with that session, so cases
 * share no account data. openAccountInfo brings the page to a known, loaded state before the steps
 * under test. The password and deletion cases land on the sign-in page and go through
 * signInByEmail again, because only a second sign-in shows what the service has stored. Contexts
 * are closed at the end of each pass.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { launchBrowser, phone, tablet } from '../support/browser.ts';
import {
  accountWithoutPassword,
  alertButton,
  closeAlert,
  goBack,
  openProfileTab,
  openSignedIn,
  registeredAccount,
  settled,
} from './profile_session.ts';

/**
 * Assigned in beforeAll, so it is still undefined while the describe and it.each calls are being
 * collected. Read it only inside tests and hooks.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The first item fills %s in the titles and ends the screenshot names, which keeps phone and
 * tablet images from overwriting each other.
 */
const sizes = [
  ['phone', phone],
  ['tablet', tablet],
] as const;

/**
 * Needs a signed-in page with the tabs showing. Callers read rows with count() and textContent()
 * right after it, and count() does not wait, so this must not return before the loaded profile is
 * in.
 */
async function openAccountInfo(page: Page): Promise<void> {
  await openProfileTab(page);
  await page.getByTestId('profile-identity-action').click();
  await page.getByTestId('account-info-page').waitFor();
  // The fresh profile has arrived once the UUID is no longer "...".
  await page
    .getByTestId('account-row-uuid-value')
    .filter({ hasText: /^u-\d+$/ })
    .waitFor();
}

/** Signs in by e-mail and password on the sign-in page. */
async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  // The e-mail form may already be open, so the tab is clicked only when its field is missing.
  // count() answers at once without waiting, so the caller has to wait for the sign-in page first.
  if ((await page.getByTestId('account-email').count()) === 0)
    await page.getByTestId('email-login-tab').click();
  await page.getByTestId('account-email').fill(email);
  await page.getByTestId('credential-LoginType.email').fill(password);
  // check() leaves a ticked box ticked, where a click would clear it. The locator is strict, so it
  // needs exactly one checkbox on the page.
  await page.getByRole('checkbox').check();
  // Returns without waiting for the outcome, because callers expect different ones: the tabs after
  // a password change, the restore dialog after a deletion request.
  await page.getByTestId('login-submit-button').click();
}

describe('account information', () => {
  it.each(sizes)('a new name and avatar show on the tab on return at %s size', async (name, viewport) => {
    // Light runs first and goes through all the edits. Dark gets another new account, takes the
    // page's screenshot and stops at the continue.
    for (const dark of [false, true]) {
      const { session } = await registeredAccount('edit-1234');
      const app = await openSignedIn(browser, viewport, session, { dark });
      const { page } = app;
      await openAccountInfo(page);
      // registeredAccount sets a password, so the row to change it must be there and the row to
      // set one must not.
      await expect(page.getByTestId('account-set-password').count()).resolves.toBe(0);
      await expect(page.getByTestId('account-change-password').count()).resolves.toBe(1);
      await expect(page.getByTestId('account-row-registered-value').textContent()).resolves.toMatch(
        /^\d{4}-\d\d-\d\d$/,
      );
      await settled(page);
      await app.screenshot(`profile-account-info-${name}-${dark ? 'dark' : 'light'}`);
      if (dark) {
        await page.context().close();
        continue;
      }
      await page.getByTestId('account-row-name').click();
      const input = page.locator('ion-alert input');
      await input.fill('  林雨晴 ');
      await alertButton(page, '好的').click();
      await page.getByTestId('account-name').filter({ hasText: '林雨晴' }).waitFor();

      await page.getByTestId('account-avatar').click();
      await page.getByTestId('avatar-picker').waitFor();
      await settled(page);
      await app.screenshot(`profile-avatar-picker-${name}`);
      await page.getByTestId('avatar-option-7').click();
      await page.getByTestId('avatar-picker-ok').click();
      await page.getByTestId('avatar-picker').waitFor({ state: 'detached' });
      // getAttribute reads the src once, and the picker being gone does not prove that the picture
      // has changed, so the read is repeated until it has.
      await expect
        .poll(() => page.getByTestId('account-avatar').locator('img').getAttribute('src'))
        .toContain('local_avatar_7.png');

      // Nothing is reloaded here. The back button uncovers the tab, which has to show the new name
      // and avatar by itself.
      await goBack(page);
      await page.getByTestId('profile-display-name').filter({ hasText: '林雨晴' }).waitFor();
      await expect(
        page.getByTestId('profile-identity').locator('img').getAttribute('src'),
      ).resolves.toContain('local_avatar_7.png');
      expect(app.errors).toEqual([]);
      await page.context().close();
    }
  });
});

describe('passwords', () => {
  it.each(sizes)(
    'an account without one sets a password, then signs in with it at %s size',
    async (name, viewport) => {
      const { email, session } = await accountWithoutPassword();
      const app = await openSignedIn(browser, viewport, session);
      const { page } = app;
      await openAccountInfo(page);
      await page.getByTestId('account-set-password').click();
      await page.getByTestId('set-password-page').waitFor();
      // Submits the empty form: the code and the password must both be reported after one tap.
      // first() allows the code message to match several elements, which a strict locator would
      // refuse.
      await page.getByTestId('password-submit').click();
      await page.getByText('请输入 6 位验证码', { exact: true }).first().waitFor();
      await page.getByText('请输入密码', { exact: true }).waitFor();
      await page.getByTestId('password-code-button').click();
      await page
        .getByTestId('password-code-button')
        .filter({ hasText: /s 后重发$/ })
        .waitFor();
      await page.getByTestId('password-code').fill(demoSettings.smsCode);
      // Five characters, one short of the six required. Both fields agree, so the length is the
      // one password rule broken.
      await page.getByTestId('password-new').fill('abcde');
      await page.getByTestId('password-confirm').fill('abcde');
      await page.getByTestId('password-submit').click();
      await page.getByText('密码至少需要 6 位').waitFor();
      // Both values have ten characters and differ only in the last, so they pass the length rule
      // and fail the comparison.
      await page.getByTestId('password-new').fill('set-pass-1');
      await page.getByTestId('password-confirm').fill('set-pass-2');
      await page.getByTestId('password-submit').click();
      await page.getByText('两次输入的新密码不一致').waitFor();
      // Correcting this one field is enough, since the code and the new password stay in the form
      // after a refusal.
      await page.getByTestId('password-confirm').fill('set-pass-1');
      await settled(page);
      await app.screenshot(`profile-set-password-${name}`);
      await page.getByTestId('password-submit').click();
      await page.locator('ion-alert', { hasText: '密码设置成功' }).waitFor();
      await closeAlert(page);
      await page.getByTestId('login-page').waitFor();
      // count() does not wait, so the sign-in page is awaited first. No tabs and a single route
      // mean that there is no signed-in page left to go back to.
      await expect(page.locator('.ql-tab-scaffold').count()).resolves.toBe(0);
      await expect(page.locator('.ql-route').count()).resolves.toBe(1);
      await signInByEmail(page, email, 'set-pass-1');
      await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
      expect(app.errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(sizes)('changes the password and signs in with the new one at %s size', async (name, viewport) => {
    const { email, session } = await registeredAccount('old-pass-1');
    // With the app in English the dialogs' button reads OK, so closeAlert gets that text in place
    // of its Chinese default.
    const app = await openSignedIn(browser, viewport, session, { locale: 'en-US' });
    const { page } = app;
    await openAccountInfo(page);
    await page.getByTestId('account-change-password').click();
    await page.getByTestId('modify-password-page').waitFor();
    // The new pair is valid and matches, so the refusal can come only from the current password.
    // The new fields are not filled again afterwards, so they must survive the refusal.
    await page.getByTestId('password-current').fill('wrong-pass');
    await page.getByTestId('password-new').fill('new-pass-1');
    await page.getByTestId('password-confirm').fill('new-pass-1');
    await page.getByTestId('password-submit').click();
    await page.locator('ion-alert', { hasText: 'The current password is wrong' }).waitFor();
    await closeAlert(page, 'OK');
    await page.getByTestId('password-current').fill('old-pass-1');
    await settled(page);
    await app.screenshot(`profile-change-password-${name}`);
    await page.getByTestId('password-submit').click();
    await page.locator('ion-alert', { hasText: 'Password changed successfully' }).waitFor();
    await closeAlert(page, 'OK');
    await page.getByTestId('login-page').waitFor();
    await signInByEmail(page, email, 'new-pass-1');
    await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('account deletion', () => {
  it.each(sizes)(
    'signs out after the application, and the next sign-in offers the restore at %s size',
    async (name, viewport) => {
      const { email, session } = await registeredAccount('bye-pass-1');
      const app = await openSignedIn(browser, viewport, session);
      const { page } = app;
      await openAccountInfo(page);
      await page.getByTestId('account-delete').click();
      await page.getByTestId('account-cancellation-page').waitFor();
      await page.getByTestId('cancellation-reason').fill('毕业了，不再需要');
      await settled(page);
      await app.screenshot(`profile-deletion-${name}`);
      await page.getByTestId('cancellation-submit').click();
      // Backing out must leave the form as it was. Waiting for the dialog to detach also keeps the
      // next submit from meeting the old one.
      await alertButton(page, '取消').click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await expect(page.getByTestId('cancellation-reason').inputValue()).resolves.toBe('毕业了，不再需要');
      await page.getByTestId('cancellation-submit').click();
      // Selects by role class as well as text, so this also checks that the confirming button is
      // marked as destructive.
      await page.locator('ion-alert button.alert-button-role-destructive', { hasText: '确认注销' }).click();
      await page.getByTestId('login-page').waitFor();
      await expect(page.locator('.ql-route').count()).resolves.toBe(1);
      await signInByEmail(page, email, 'bye-pass-1');
      // The password still works after the application, but a dialog comes up. hasText matches
      // part of a label, so '取消' alone would match this button too; the full label tells this
      // offer from a plain cancel button.
      await alertButton(page, '取消申请注销').waitFor();
      await settled(page);
      await app.screenshot(`profile-deletion-restore-offer-${name}`);
      expect(app.errors).toEqual([]);
      await page.context().close();
    },
  );
});
