import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import type { AppPage } from '../support/browser.ts';
import { launchBrowser, openPage, phone, screenshot, tablet } from '../support/browser.ts';
import { postToService } from './shell_session.ts';

/**
 * Assigned in beforeAll, so it may be read only inside the tests and the helpers they call, not
 * while the file loads.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Closing the browser also ends the contexts of tests that failed before reaching their own close
// call.
afterAll(() => browser.close());

const sizes = [
  ['phone', phone],
  ['tablet', tablet],
] as const;

// Receivers of this run only: a code may go to one receiver once a minute.
const run = Date.now().toString(36).slice(-5);
/**
 * Shared by the two makers below and raised before each use, so no two calls work with the same
 * number.
 */
let serial = 0;
/**
 * The run part keeps the addresses of different runs apart, the serial those within one run: with
 * run abc12 the first two names are e2e-abc12-1 and e2e-abc12-2. Five base-36 digits of
 * milliseconds come round again after about 17 hours.
 */
const freshEmail = () => `e2e-${run}-${++serial}@example.cn`;
/**
 * Eight digits of the shifted clock after a fixed 137 give 11 in all. At 1700000012345 ms with the
 * serial going to 3, the sum is 1700000036102 and the number 13700036102; slicing the text keeps
 * the leading zeros. The step of 7919 separates calls made within the same millisecond.
 */
const freshPhone = () => `137${String(Date.now() + ++serial * 7919).slice(-8)}`;

/**
 * The service URL is injected at the call, not at load. Without a jwt the request goes out with no
 * Authorization header, as registration does below.
 */
const service = (path: string, data: unknown, jwt?: string) =>
  postToService(inject('serviceUrl'), path, data, jwt);

/** An e-mail account made at the service, as another device would. */
async function accountAtService(password: string): Promise<{ email: string; jwt: string }> {
  const email = freshEmail();
  const answer = await service('/api/auth/v1/register_by_email.do', {
    account: email,
    password,
    validate_code: demoSettings.smsCode,
  });
  // A refusal comes back in the answer's code and postToService does not throw for it. Unchecked,
  // it would surface much later as a sign-in that does not succeed.
  if (answer.code !== 0) throw new Error(`registration failed: ${answer.msg}`);
  // The token lets a test go on acting as this account at the service while the browser is still
  // signed out.
  return { email, jwt: String(answer.data?.['jwt']) };
}

/**
 * Returns only once the submit button stands, so callers can fill fields at once. The locale also
 * decides which form they meet: the zh-CN tests go straight to the phone field and the en-US ones
 * to the e-mail field, without switching modes.
 */
async function signInPage(viewport: { width: number; height: number }, locale = 'zh-CN'): Promise<AppPage> {
  const app = await openPage(browser, inject('appUrl'), viewport, locale);
  await app.page.getByTestId('login-submit-button').waitFor();
  return app;
}

/**
 * Waits for the tab scaffold to be in the DOM, visible or not, then counts the login page once
 * without retrying. The login page must therefore be gone by the time the tabs are attached; a
 * page left mounted beneath them fails here.
 */
async function onTabs(page: Page): Promise<void> {
  await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
  await expect(page.getByTestId('login-page').count()).resolves.toBe(0);
}

/**
 * Searches the whole page and needs exactly one checkbox there, since a Playwright action fails on
 * several matches. Ticking a box that is already ticked changes nothing.
 */
const agree = (page: Page) => page.getByRole('checkbox').check();
/**
 * The text matches as a substring and without regard to case, so a short one such as OK must fit a
 * single button among the open alerts.
 */
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/**
 * Only fills and submits. The caller ticks the agreement first, or the app asks for it instead of
 * signing in, and then waits for the outcome it expects, be it the tabs or an alert.
 */
async function emailSignIn(page: Page, email: string, password: string) {
  await page.getByTestId('account-email').fill(email);
  await page.getByTestId('credential-LoginType.email').fill(password);
  await page.getByTestId('login-submit-button').click();
}

describe('signing in', () => {
  it.each(sizes)(
    'by phone code at %s size, with the brand panel on the tablet only',
    async (name, viewport) => {
      const app = await signInPage(viewport);
      const { page } = app;
      // count() does not wait, which is enough here because signInPage has already seen the form
      // drawn.
      await expect(page.getByTestId('auth-brand-panel').count()).resolves.toBe(name === 'tablet' ? 1 : 0);
      await app.screenshot(`signin-phone-mode-${name}`);
      const number = freshPhone();
      await page.getByTestId('account-phone').fill(number);
      await page.getByTestId('send-code-button').click();
      // The countdown on the button is the sign that the request for a code went through. Waiting
      // for it also makes the one-off check of the locked phone field below dependable.
      await page
        .getByTestId('send-code-button')
        .filter({ hasText: /^\d+s 后重发$/ })
        .waitFor();
      await expect(page.getByTestId('account-phone').isDisabled()).resolves.toBe(true);
      // The code comes from the service's own settings, so no message has to be read, and it works
      // for a number made up a moment ago.
      await page.getByTestId('credential-LoginType.phone').fill(demoSettings.smsCode);
      // Field errors come first; with valid fields only the agreement is asked for.
      await page.getByTestId('login-submit-button').click();
      await alertButton(page, '好的').waitFor();
      await expect(page.locator('ion-alert').textContent()).resolves.toContain(
        '请先阅读并同意用户协议和隐私政策',
      );
      await alertButton(page, '好的').click();
      // The alert lies over the form, so the checkbox is reached only after it has left the DOM.
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await agree(page);
      await app.screenshot(`signin-phone-ready-${name}`);
      await page.getByTestId('login-submit-button').click();
      await onTabs(page);
      expect(app.errors).toEqual([]);
      await page.context().close();
    },
  );

  it.each(sizes)('by e-mail and password at %s size, in English', async (name, viewport) => {
    const app = await signInPage(viewport, 'en-US');
    const { page } = app;
    await page.getByTestId('account-email').waitFor();
    // Submitted with both fields empty and the agreement unticked: the two field errors must show
    // together, and no alert about the agreement may get in the way of the steps that follow.
    await page.getByTestId('login-submit-button').click();
    await page.getByText('Please enter your email').waitFor();
    // Exact matching keeps longer texts that contain this phrase from counting as the error.
    await page.getByText('Enter your password', { exact: true }).waitFor();
    await app.screenshot(`signin-email-errors-${name}`);
    await agree(page);
    await emailSignIn(page, demoSettings.email, demoSettings.password);
    await onTabs(page);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('restores an account in its grace period only when asked to', async () => {
    const { email, jwt } = await accountAtService('grace-pass');
    // Puts the account into its grace period before the browser signs in. If the request were
    // refused, the dialog awaited below would not come.
    await service('/api/user/v1/apply_cancellation.do', { reason: null }, jwt);
    const app = await signInPage(phone, 'en-US');
    const { page } = app;
    await agree(page);
    await emailSignIn(page, email, 'grace-pass');
    await alertButton(page, 'Cancel Deletion Request').waitFor();
    await page.waitForTimeout(400);
    await app.screenshot('signin-restore-dialog-phone');
    // OK turns the restoring down: the account stays marked for deletion and the user stays on the
    // sign-in page.
    await alertButton(page, 'OK').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await expect(page.getByTestId('login-page').isVisible()).resolves.toBe(true);
    // The form keeps its e-mail, password and tick after the refusal, so pressing the button again
    // is enough to bring the same dialog back.
    await page.getByTestId('login-submit-button').click();
    await alertButton(page, 'Cancel Deletion Request').click();
    await onTabs(page);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('says that the device clock is off when the service refuses a stale time stamp', async () => {
    // The context is built by hand because the shifted clock has to be in place before the app's
    // first load.
    const context = await browser.newContext({ viewport: phone, locale: 'zh-CN', deviceScaleFactor: 2 });
    // Ten minutes ahead: every envelope is stamped outside the service's window.
    await context.clock.install({ time: Date.now() + 10 * 60_000 });
    const page = await context.newPage();
    await page.goto(inject('appUrl'));
    await page.getByTestId('login-submit-button').waitFor();
    await page.getByTestId('account-phone').fill(freshPhone());
    await page.getByTestId('send-code-button').click();
    const clock = '设备时间与标准时间相差超过 5 分钟，请将日期和时间设为自动获取后重试';
    // Takes the first match so that a second alert with the same text does not break the wait
    // itself; the count below is what judges duplicates, after a second in which one could still
    // appear.
    await page.locator('ion-alert', { hasText: clock }).first().waitFor();
    // The screen's own message says it; the app-wide notice does not say it again.
    await page.waitForTimeout(1000);
    await expect(page.locator('ion-alert').count()).resolves.toBe(1);
    await screenshot(page, 'signin-clock-off-phone');
    await context.close();
  });
});

describe('registration and reset', () => {
  it('locks e-mail and password during the countdown and shows the field errors', async () => {
    const app = await signInPage(tablet);
    const { page } = app;
    await page.getByTestId('register-now-button').click();
    await page.getByTestId('register-page').waitFor();
    await page.getByTestId('register-email').fill(freshEmail());
    await page.getByTestId('register-code-button').click();
    await page
      .getByTestId('register-code-button')
      .filter({ hasText: /s 后重发$/ })
      .waitFor();
    await expect(page.getByTestId('register-email').isDisabled()).resolves.toBe(true);
    await page.getByTestId('register-code').fill(demoSettings.smsCode);
    // The password is still empty, so the submit stops at the field error and the page stays open
    // with its countdown running.
    await page.getByTestId('register-submit-button').click();
    await page.getByText('请输入密码', { exact: true }).waitFor();
    await app.screenshot('register-errors-tablet');
    // The lock covers the password too, even while it is the field in error.
    await expect(page.getByTestId('register-password').isDisabled()).resolves.toBe(true);
    await page.waitForTimeout(100);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('registers by e-mail with a four-character password and lands on the tabs', async () => {
    const app = await signInPage(phone);
    const { page } = app;
    await page.getByTestId('register-now-button').click();
    await page.getByTestId('register-email').fill(freshEmail());
    // The password goes in before the code is requested, because the countdown locks this field
    // together with the e-mail.
    await page.getByTestId('register-password').fill('abcd');
    await page.getByTestId('register-code-button').click();
    await page.getByTestId('register-code').fill(demoSettings.smsCode);
    // Limited to the registration page, whereas agree() would search the whole document and fail
    // if it met a second checkbox.
    await page.getByTestId('register-page').getByRole('checkbox').check();
    await app.screenshot('register-ready-phone');
    await page.getByTestId('register-submit-button').click();
    await onTabs(page);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it.each(sizes)(
    'resets a forgotten password, then signs in with the new one at %s size',
    async (name, viewport) => {
      const { email } = await accountAtService('old-pass');
      const app = await signInPage(viewport, 'en-US');
      const { page } = app;
      await page.getByTestId('forgot-password-button').click();
      await page.getByTestId('forgot-password-page').waitFor();
      await page.getByTestId('reset-account-email').fill(email);
      await page.getByTestId('reset-code-button').click();
      await page.getByText('Code sent').waitFor();
      await page.getByTestId('reset-code').fill(demoSettings.smsCode);
      await page.getByTestId('reset-password').fill('new-pass-1');
      await app.screenshot(`reset-ready-${name}`);
      await page.getByTestId('reset-submit-button').click();
      await alertButton(page, 'OK').waitFor();
      await expect(page.locator('ion-alert').textContent()).resolves.toContain(
        'Please sign in with your new password',
      );
      await alertButton(page, 'OK').click();
      // The reset page must be gone before agree() runs, since its search for the checkbox is not
      // limited to the sign-in page.
      await page.getByTestId('forgot-password-page').waitFor({ state: 'detached' });
      await agree(page);
      // The old password has to be refused first; otherwise a reset that changed nothing could
      // still look right. The e-mail then stays in its field and only the password is replaced.
      await emailSignIn(page, email, 'old-pass');
      await alertButton(page, 'OK').waitFor();
      await alertButton(page, 'OK').click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await page.getByTestId('credential-LoginType.email').fill('new-pass-1');
      await page.getByTestId('login-submit-button').click();
      await onTabs(page);
      expect(app.errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe('WeChat sign-in through the stand-in', () => {
  // The consent buttons live in an iframe, which page-level locators do not look into.
  const frame = (page: Page) => page.frameLocator('.ql-wechat-standin iframe');

  // Leaves the consent page open with its buttons ready, so each test decides how to answer. The
  // agreement is ticked first because sign-in asks for it.
  async function askWechat(page: Page) {
    await agree(page);
    await page.getByTestId('wechat-login-button').click();
    await frame(page).getByRole('button', { name: '允许' }).waitFor();
  }

  it.each(sizes)('agreeing signs in at %s size', async (name, viewport) => {
    const app = await signInPage(viewport);
    const { page } = app;
    await askWechat(page);
    await app.screenshot(`wechat-authorize-${name}`);
    await frame(page).getByRole('button', { name: '允许' }).click();
    await onTabs(page);
    await expect(page.locator('.ql-wechat-standin').count()).resolves.toBe(0);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('refusing ends silently, and so does closing the page', async () => {
    const app = await signInPage(phone);
    const { page } = app;
    await askWechat(page);
    await frame(page).getByRole('button', { name: '拒绝' }).click();
    await page.locator('.ql-wechat-standin').waitFor({ state: 'detached' });
    // An alert that must not come cannot be waited for, so it gets 300 ms to appear before the
    // count.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect(page.getByTestId('wechat-login-button').isEnabled()).resolves.toBe(true);
    // Starts again without askWechat, as the tick in the agreement survives the refusal.
    await page.getByTestId('wechat-login-button').click();
    // The page's ✕: the user's cancel, not a failure of the service.
    await frame(page).getByRole('button', { name: '取消' }).click();
    await page.locator('.ql-wechat-standin').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect(page.getByTestId('wechat-login-button').isEnabled()).resolves.toBe(true);
    await app.screenshot('wechat-cancelled-phone');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('dark mode', () => {
  it.each(sizes)('draws the sign-in page and a document dark at %s size', async (name, viewport) => {
    const app = await signInPage(viewport);
    // Switched after the page has loaded, so the app has to follow a change of scheme while
    // running.
    await app.page.emulateMedia({ colorScheme: 'dark' });
    await app.page.waitForTimeout(200);
    await app.screenshot(`signin-dark-${name}`);
    await app.page.getByRole('button', { name: '《隐私政策》' }).click();
    await app.page
      .getByTestId('legal-document-sheet')
      .getByRole('heading', { name: 'Quillory 隐私政策' })
      .waitFor();
    await app.page.waitForTimeout(200);
    await app.screenshot(`legal-dark-${name}`);
    expect(app.errors).toEqual([]);
    await app.page.context().close();
  });
});

describe('legal documents', () => {
  const sheet = (page: Page) => page.getByTestId('legal-document-sheet');

  it.each(sizes)('open in the user’s language at %s size', async (name, viewport) => {
    const app = await signInPage(viewport);
    const { page } = app;
    await page.getByRole('button', { name: '《用户协议》' }).click();
    await sheet(page).getByRole('heading', { name: 'Quillory 用户协议' }).waitFor();
    // The sheet has two layouts and names the one in use in this attribute: pad at tablet size,
    // phone otherwise.
    await expect(sheet(page).getAttribute('data-variant')).resolves.toBe(name === 'tablet' ? 'pad' : 'phone');
    await app.screenshot(`legal-user-terms-zh-${name}`);
    await page.getByTestId('legal-document-close').click();
    await sheet(page).waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('opens in English for an English app, and falls back to English when the own file is missing', async () => {
    const english = await signInPage(phone, 'en-US');
    await english.page.getByRole('button', { name: 'Privacy Policy' }).click();
    await sheet(english.page).getByRole('heading', { name: 'Quillory Privacy Policy' }).waitFor();
    await english.screenshot('legal-privacy-en-phone');
    // A tap outside the sheet closes it.
    await english.page.getByTestId('legal-document-backdrop').click({ position: { x: 10, y: 10 } });
    await sheet(english.page).waitFor({ state: 'detached' });
    await english.page.context().close();

    const chinese = await signInPage(tablet);
    // Only the Chinese file is answered with 404, so the English heading below can come only from
    // the fallback. The route applies to this page alone and is set before the document is opened.
    await chinese.page.route('**/agreement/privacy_policy_zh_cn.md', (route) =>
      route.fulfill({ status: 404, body: 'Not found' }),
    );
    await chinese.page.getByRole('button', { name: '《隐私政策》' }).click();
    await sheet(chinese.page).getByRole('heading', { name: 'Quillory Privacy Policy' }).waitFor();
    await chinese.page.getByTestId('legal-document-close').click();
    // The Chinese file still fails, and now the English one arrives with status 200 but only
    // blanks in it. Blank text has to count as a failed load, and the second opening has to fetch
    // the file again instead of showing the text read before.
    await chinese.page.route('**/agreement/privacy_policy_en.md', (route) =>
      route.fulfill({ status: 200, body: '   \n' }),
    );
    await chinese.page.getByRole('button', { name: '《隐私政策》' }).click();
    await chinese.page.getByText('隐私政策加载失败，请稍后重试').waitFor();
    await chinese.page.context().close();
  });
});
