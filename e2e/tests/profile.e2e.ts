/*
 * Drives the Profile tab and the pages behind it in a real browser, as a member, a guest and a
 * buyer. One browser serves the whole run, while each case opens a page with its own session and
 * closes that context when done. Many cases run at phone and tablet size, and some repeat in light
 * and dark inside one test. Expected values come from the page, from requests counted on it, or
 * from the service asked directly with the same session. Cases that change data use an account
 * from registeredAccount instead of the demo account.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phone, tablet } from '../support/browser.ts';
import { signInDemo } from './shell_session.ts';
import {
  alertButton,
  closeAlert,
  goBack,
  guestSession,
  openProfileTab,
  openSignedIn,
  registeredAccount,
  service,
  settled,
} from './profile_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The first item of each pair fills the %s in the test titles and the screenshot names; the second
 * is the viewport passed to openSignedIn.
 */
const sizes = [
  ['phone', phone],
  ['tablet', tablet],
] as const;
const themes = [false, true] as const;
const theme = (dark: boolean) => (dark ? 'dark' : 'light');

/**
 * Matches by the start of the test id and strips the profile-entry- part, so an unexpected second
 * element with the same prefix shows up by name in the result.
 */
const testIds = (page: Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}"]`)
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')?.replace(/^profile-entry-/, '')));

/** Requests of one service path the page has made so far. */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  // Counting starts at this call, so requests made earlier are not included. The path must match
  // exactly and the method must be POST.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) n++;
  });
  // A function rather than a number, because the count keeps changing; expect.poll can call it
  // again until the expected value is reached.
  return () => n;
}

/**
 * Asks for more than the largest possible offset; the browser stops at the end of the content.
 */
const scrollToEnd = (page: Page) =>
  page.getByTestId('profile-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));

describe('the Profile tab of a member', () => {
  it.each(sizes)(
    'shows who is signed in, the figures, the membership and every menu at %s size',
    async (name, viewport) => {
      // Both themes run inside one test, each with a new sign-in and a new context, so a cache
      // cleared in the light pass is filled again for the dark one.
      for (const dark of themes) {
        const session = await signInDemo(inject('serviceUrl'));
        // 1536 * 1024 is 1,572,864 bytes, which the cache row below has to show as 1.5 MB.
        const app = await openSignedIn(browser, viewport, session, { dark, cachedBytes: 1536 * 1024 });
        const { page } = app;
        await openProfileTab(page);
        await page.getByTestId('profile-display-name').filter({ hasText: '林晓雨' }).waitFor();
        await page.getByTestId('profile-membership-card').waitFor();
        // Other runs may pay with the demo account meanwhile: the figures are read, not fixed.
        const stats = await service('/api/user/v1/user_app_statistic_info.do', {}, session.jwt);
        // The number and its label are separate pieces that join without a space, so a count of 12
        // reads as "12累计任务". Waiting with a filter allows for the figures arriving after the page
        // is drawn.
        await page
          .getByTestId('profile-stat-tasks')
          .filter({ hasText: `${String(stats.data?.['task_count'])}累计任务` })
          .waitFor();
        // Accepts any amount grouped in thousands: "950" and "12,400" pass in front of the label,
        // while "12400" fails.
        await expect(page.getByTestId('profile-stat-credits').textContent()).resolves.toMatch(
          /^\d{1,3}(,\d{3})*可用积分$/,
        );
        await expect(page.getByTestId('profile-identity-action').textContent()).resolves.toBe('编辑资料');
        // Exactly one element may carry this prefix, so the card is there and is not drawn twice.
        await expect(testIds(page, 'profile-services-card')).resolves.toEqual(['profile-services-card']);
        const services = await page
          .getByTestId('profile-services-card')
          .locator('[data-testid^="profile-entry-"]')
          .evaluateAll((els) => els.map((el) => el.textContent));
        // Compares the order as well as the names, so a menu row that moves fails just like one
        // that is missing.
        expect(services).toEqual(['我的权益', '会员中心', '账单记录', '福利中心']);
        const support = await page
          .getByTestId('profile-support-card')
          .locator('[data-testid^="profile-entry-"]')
          .evaluateAll((els) => els.map((el) => el.textContent));
        // The browser's WeChat stand-in counts as installed.
        expect(support).toEqual([
          '账户设置',
          '通知设置',
          '意见反馈',
          '在线客服',
          '关于我们',
          '清理缓存1.5 MB',
        ]);
        await expect(page.getByTestId('profile-entry-logout').textContent()).resolves.toBe('退出登录');
        // The two-column arrangement belongs to the tablet layout, so the phone run does not look
        // for it.
        if (name === 'tablet')
          await expect(page.getByTestId('profile-pad-content').getAttribute('data-columns')).resolves.toBe(
            '2',
          );
        await settled(page);
        await app.screenshot(`profile-member-${name}-${theme(dark)}`);

        // Clearing the cache asks nothing and reads 0 B once done.
        await page.getByTestId('profile-entry-cache').click();
        await page.getByTestId('profile-entry-cache').filter({ hasText: '0 B' }).waitFor();
        // Checked after the row reads 0 B, when the clearing is over and a question would already
        // have been asked.
        await expect(page.locator('ion-alert').count()).resolves.toBe(0);
        await scrollToEnd(page);
        await page.waitForTimeout(200);
        await app.screenshot(`profile-member-${name}-${theme(dark)}-end`);
        // Read at the end, so that errors collected during any of the steps above fail the test.
        expect(app.errors).toEqual([]);
        await page.context().close();
      }
    },
  );

  it('reloads on return from the account page, not from the billing history or About', async () => {
    const app = await openSignedIn(browser, phone, await signInDemo(inject('serviceUrl')));
    const { page } = app;
    // Has to be set up before the tab opens, or the first load would be missed and the counts of
    // 1, 2 and 3 below would be off by one.
    const profileLoads = countRequests(page, '/api/user/v1/base_user_info.do');
    await openProfileTab(page);
    await page.getByTestId('profile-display-name').filter({ hasText: '林晓雨' }).waitFor();
    await expect.poll(profileLoads).toBe(1);
    for (const [entry, pageId] of [
      ['profile-entry-billing', 'billing-history'],
      ['profile-entry-about', 'about-page'],
    ] as const) {
      await page.getByTestId(entry).click();
      await page.locator(`[data-route] [data-testid^="${pageId}"]`).first().waitFor();
      await goBack(page);
      await page.getByTestId('profile-page').waitFor();
    }
    // Polling for 1 would succeed at once, because the count is 1 already. The pause gives an
    // unwanted reload time to be sent before the count is read.
    await page.waitForTimeout(300);
    expect(profileLoads()).toBe(1);
    await page.getByTestId('profile-entry-settings').click();
    // Waiting for the account page keeps its own request, the second one, apart from the reload
    // that follows the return.
    await page.getByTestId('account-info-page').waitFor();
    await expect.poll(profileLoads).toBe(2);
    await goBack(page);
    // The account page's own load, then the tab's reload.
    await expect.poll(profileLoads).toBe(3);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('asks before signing out, then leaves the sign-in page as the only page', async () => {
    // Uses an account of its own, as the session is needed again at the end to ask the service
    // whether it still works.
    const { session } = await registeredAccount('leave-123');
    const app = await openSignedIn(browser, phone, session, { locale: 'en-US' });
    const { page } = app;
    await openProfileTab(page);
    await scrollToEnd(page);
    await page.getByTestId('profile-entry-logout').click();
    await alertButton(page, 'Cancel').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('profile-logout-confirm-phone');
    // The first round cancels and must leave the Profile page visible; the second round confirms.
    await closeAlert(page, 'Cancel');
    await expect(page.getByTestId('profile-page').isVisible()).resolves.toBe(true);
    await page.getByTestId('profile-entry-logout').click();
    // Picks the button by its destructive role as well as its text, so the menu row with the same
    // label is not hit and the confirm button must be marked as destructive.
    await page.locator('ion-alert button.alert-button-role-destructive', { hasText: 'Log out' }).click();
    await page.getByTestId('login-page').waitFor();
    // The sign-in page being visible is not enough: the tab scaffold must be gone from the
    // document, not just covered.
    await expect(page.locator('.ql-tab-scaffold').count()).resolves.toBe(0);
    await app.screenshot('profile-logout-done-phone');
    // Back leaves the app (a browser goes back a page); the tabs never come back.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    // Gives the tabs time to reappear, since a count taken right after going back could be 0 too
    // early.
    await page.waitForTimeout(500);
    await expect(page.locator('.ql-tab-scaffold').count()).resolves.toBe(0);
    // Nothing was sent to the service: the session still works there.
    await expect(service('/api/user/v1/base_user_info.do', {}, session.jwt)).resolves.toMatchObject({
      code: 0,
    });
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('the Profile tab of a guest', () => {
  it.each(sizes)(
    'shows the reduced menus and the way to bind an account at %s size',
    async (name, viewport) => {
      for (const dark of themes) {
        const app = await openSignedIn(browser, viewport, await guestSession(), { dark });
        const { page } = app;
        await openProfileTab(page);
        // Waiting for the guest wording makes sure that the guest state is drawn before the menu
        // rows are collected, because evaluateAll does not wait for them.
        await page
          .getByTestId('profile-identity-action')
          .filter({ hasText: '游客模式 · 绑定账号' })
          .waitFor();
        // One selector covers both cards, and matches come in document order, so the list below
        // checks the services rows first and the support rows after them.
        const entries = await page
          .locator(
            '[data-testid="profile-services-card"] [data-testid^="profile-entry-"], [data-testid="profile-support-card"] [data-testid^="profile-entry-"]',
          )
          .evaluateAll((els) =>
            els.map((el) => el.getAttribute('data-testid')?.replace('profile-entry-', '')),
          );
        expect(entries).toEqual([
          'membership',
          'welfare',
          'settings',
          'feedback',
          'service',
          'about',
          'cache',
        ]);
        // A guest gets neither the sign-out card nor the membership card. Both are counted after
        // the guest menus are known to be drawn.
        await expect(page.getByTestId('profile-logout-card').count()).resolves.toBe(0);
        await expect(page.getByTestId('profile-membership-card').count()).resolves.toBe(0);
        await settled(page);
        await app.screenshot(`profile-guest-${name}-${theme(dark)}`);
        // The trip to the binding page does not depend on the theme, so it runs in the light pass
        // alone.
        if (!dark) {
          // Created after the tab has loaded, so the count starts at 0 and the expected 1 is the
          // reload on return.
          const profileLoads = countRequests(page, '/api/user/v1/base_user_info.do');
          await page.getByTestId('profile-identity-action').click();
          await page.getByTestId('bind-account-page').waitFor();
          await goBack(page);
          await expect.poll(profileLoads).toBe(1);
        }
        expect(app.errors).toEqual([]);
        await page.context().close();
      }
    },
  );
});

describe('notification settings', () => {
  it.each(sizes)(
    'keep a flip after reopening and move a refused one back at %s size',
    async (name, viewport) => {
      // The test needs the switches in their starting state, with WeChat off, which the demo
      // account might not have.
      const { session } = await registeredAccount('notify-123');
      const app = await openSignedIn(browser, viewport, session);
      const { page } = app;
      await openProfileTab(page);
      const open = async () => {
        await page.getByTestId('profile-entry-notifications').click();
        await page.getByTestId('notification-prefs-card').waitFor();
      };
      const wechat = () => page.getByTestId('notification-switch-wechat_enable');
      const marketing = () => page.getByTestId('notification-switch-marketing_enabled');
      await open();
      await expect(wechat().isChecked()).resolves.toBe(false);
      // The wait is set up before the tap, because an answer that arrives before anyone listens
      // would be missed. Awaiting it before going back also makes sure that the service has
      // replied to the change.
      const update = page.waitForResponse((r) => r.url().endsWith('/update_notification_prefs.do'));
      await wechat().click();
      await update;
      await goBack(page);
      // Reopened, the service's own values stand once its answer is in.
      const refreshed = page.waitForResponse((r) => r.url().endsWith('/user/v1/notification_prefs.do'));
      // Opened with the listener already waiting, so the answer that fills the page cannot slip
      // past.
      await open();
      await refreshed;
      // The answer has reached the browser, but the page still has to draw it; the short pause
      // covers that step.
      await page.waitForTimeout(100);
      await expect(wechat().isChecked()).resolves.toBe(true);

      // Tells the local service to refuse the next update for this user, so it must come directly
      // before the tap it is meant for.
      await service('/api/local/v1/fail_next_notification_update.do', { userid: session.userId });
      await marketing().click();
      await page.getByText('通知设置保存失败，请稍后重试').waitFor();
      // Read after the message appears, when the refusal has been handled. The switch starts off,
      // so being off again means that the flip was taken back.
      await expect(marketing().isChecked()).resolves.toBe(false);
      await app.screenshot(`profile-notifications-refused-${name}`);
      expect(app.errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe('About', () => {
  it.each(sizes)(
    'shows the version and the website, copies its address and opens the documents at %s size',
    async (name, viewport) => {
      for (const dark of themes) {
        const app = await openSignedIn(browser, viewport, await signInDemo(inject('serviceUrl')), { dark });
        const { page } = app;
        // Without these permissions the readText call further down could be refused by the
        // browser.
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
        await openProfileTab(page);
        await page.getByTestId('profile-entry-about').click();
        await page
          .getByTestId('about-version')
          .filter({ hasText: /^版本 \d+\.\d+\.\d+$/ })
          .waitFor();
        // The local service also plays the website here. Its host includes the port, so the row
        // has to show both.
        const website = inject('serviceUrl');
        await expect(page.getByTestId('about-host').textContent()).resolves.toBe(new URL(website).host);
        await settled(page);
        await app.screenshot(`profile-about-${name}-${theme(dark)}`);
        // The dark pass ends with the screenshot. It closes its context here because continue
        // skips the close at the end of the loop body.
        if (dark) {
          await page.context().close();
          continue;
        }
        await page.getByTestId('about-header').click();
        await page.locator('ion-action-sheet button', { hasText: '复制官网地址' }).click();
        await page.locator('ion-alert', { hasText: '官网地址已复制' }).waitFor();
        // Reads the real clipboard and expects the full address, while the row on the page shows
        // just the host.
        await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(website);
        // The alert must be dismissed before the header can be tapped again.
        await closeAlert(page);
        // The local website is not https: the browser is not opened and the address is copied instead.
        await page.getByTestId('about-header').click();
        await page.locator('ion-action-sheet button', { hasText: '使用浏览器打开官网' }).click();
        await page.locator('ion-alert', { hasText: '无法打开浏览器，已复制官网地址' }).waitFor();
        await closeAlert(page);
        await page.getByTestId('about-header').click();
        await page.locator('ion-action-sheet button', { hasText: '取消' }).click();
        await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
        // Cancelling the sheet must do nothing at all, so no alert about copying may follow it.
        await expect(page.locator('ion-alert').count()).resolves.toBe(0);
        await page.getByTestId('about-row-privacy').click();
        await page
          .getByTestId('legal-document-sheet')
          .getByRole('heading', { name: /隐私政策/ })
          .first()
          .waitFor();
        await page.getByTestId('legal-document-close').click();
        await page.getByTestId('legal-document-sheet').waitFor({ state: 'detached' });
        expect(app.errors).toEqual([]);
        await page.context().close();
      }
    },
  );
});

describe('the figures after a purchase', () => {
  // Size, language and theme are varied together in two rows rather than in all combinations. The
  // language also selects which second purchase is made below.
  const cases = [
    ['phone', phone, 'zh-CN', false],
    ['tablet', tablet, 'en-US', true],
  ] as const;
  it.each(cases)(
    'credits and benefits are current on return from the centre at %s size',
    async (name, viewport, locale, dark) => {
      const zh = locale === 'zh-CN';
      // The amounts checked below assume a balance that starts at 0 and an account without a
      // membership.
      const { session } = await registeredAccount('buyer-123');
      const app = await openSignedIn(browser, viewport, session, { dark, locale });
      const { page } = app;
      await openProfileTab(page);
      const credits = page.getByTestId('profile-stat-credits');
      // Waits for the loaded figure of 0, so that the later 3,000 is known to come from this
      // purchase.
      await credits.filter({ hasText: /^0/ }).waitFor();
      await expect(page.getByTestId('profile-membership-card').count()).resolves.toBe(0);

      await page.getByTestId('profile-recharge-button').first().click();
      await page.getByTestId('membership-page').waitFor();
      const pay = async () => {
        await page.getByTestId('membership-purchase').click();
        await page.getByTestId('pay-with-wechat').click();
        await page
          .frameLocator('.ql-wechat-standin iframe')
          .getByRole('button', { name: '确认付款' })
          .click();
        await page.locator('.ql-wechat-standin').waitFor({ state: 'detached' });
      };
      await page.locator('[data-plan-code="recharge_30"]').click();
      await pay();
      // The message confirms the payment but not the credits, which arrive later; the figure
      // itself is checked after the return to Profile.
      await page
        .getByText(zh ? '支付成功，正在确认到账…' : 'Payment received. Confirming your credits…')
        .first()
        .waitFor();
      if (zh) {
        // A package with uses left and no membership: the card sums up the benefits.
        await page.getByTestId('membership-tab-1').click();
        await page.locator('[data-plan-code="package_aigc_detect_5"]').click();
      } else {
        // The monthly membership needs its agreement ticked before the purchase button is used, a
        // step the package branch does not have.
        await page.getByTestId('membership-tab-2').click();
        await page.locator('[data-plan-code="monthly_member_vip1"]').click();
        await page.getByTestId('vip-agreement-checkbox').check();
      }
      await pay();
      await page.waitForTimeout(300);
      await goBack(page);
      await page.getByTestId('profile-page').waitFor();
      // The balance goes from 0 to 3,000 through the first purchase, and the second must leave
      // that figure as it is. The longer limit leaves time for the order to be credited and for
      // the tab to refresh.
      await credits.filter({ hasText: /^3,000/ }).waitFor({ timeout: 20_000 });
      const card = page.getByTestId('profile-membership-card');
      // The card was absent at the start of the test, so its appearance already shows that the
      // second purchase has arrived.
      await card.waitFor({ timeout: 20_000 });
      if (zh) {
        // A package alone must not be shown as a membership: the card has to name the current
        // benefits and must not say that a membership is active.
        await card.filter({ hasText: '当前权益' }).waitFor();
        await expect(card.textContent()).resolves.toContain('我的权益');
        await expect(card.textContent()).resolves.not.toContain('会员生效中');
      } else {
        await card.filter({ hasText: 'Membership Active' }).waitFor();
        // The title and the date are read from one string, so ".*" bridges whatever lies between
        // them. A date such as "Mar 5, 2031" fits the pattern; the exact day is left open because
        // it depends on when the test runs.
        await expect(card.textContent()).resolves.toMatch(
          /My Membership.*Valid until [A-Z][a-z]{2} \d{1,2}, \d{4}/,
        );
      }
      await settled(page);
      await app.screenshot(`profile-after-purchase-${name}-${theme(dark)}`);
      expect(app.errors).toEqual([]);
      await page.context().close();
    },
  );
});
