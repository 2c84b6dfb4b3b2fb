// A new user's way through the app itself: signing in on the sign-in page, buying credits and a
// membership through the cashier, the benefits and the rewards centre, then a second account that
// sees nothing of the first one's articles, libraries and tasks.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alertButton, goBack } from '../profile_session.ts';
import {
  accountWithWork,
  freshPhone,
  journeyBrowser,
  journeySizes,
  payOnCashier,
  signInByPhone,
  tab,
} from './journey_support.ts';

const openApp = journeyBrowser();

/** My Articles from the Writing tab, searched for a part of a title. */
async function findArticles(page: Page, words: string): Promise<void> {
  await page.getByTestId('writing-see-all').click();
  await page.getByTestId('article-list-page').waitFor();
  await page.getByTestId('article-search').fill(words);
}

const profileTab = (page: Page) => tab(page, /^(个人|Profile)$/);

describe('a new user from sign-in to a membership, and a second account kept apart', () => {
  it.each(journeySizes)('at %s size', async (name, viewport, locale) => {
    const zh = locale === 'zh-CN';
    const { number: first } = await accountWithWork();
    const app = await openApp(viewport, locale);
    const { page } = app;
    await signInByPhone(page, first);

    // The first account's own work is there.
    await tab(page, /^(论文写作|Writing)$/).click();
    await findArticles(page, '智慧交通信号配时');
    await page.getByTestId('article-list-page').getByTestId('article-card').first().waitFor();
    await goBack(page);
    await tab(page, /^(学术文献|Research)$/).click();
    await page.getByTestId('research-entry-libraries').click();
    await page.locator('[data-testid^="library-card-"]').first().waitFor();
    await goBack(page);
    await tab(page, /^(任务报告|Tasks)$/).click();
    await page.getByTestId('task-card').first().waitFor();

    // Credits, then a membership, each through a cashier.
    await profileTab(page).click();
    await page.getByTestId('profile-recharge-button').first().click();
    await page.getByTestId('membership-page').waitFor();
    const balance = async () =>
      Number((await page.getByTestId('recharge-balance').textContent())?.replace(/,/g, ''));
    await expect.poll(balance).toBeGreaterThanOrEqual(0);
    const before = await balance();
    await page.locator('[data-plan-code="recharge_30"]').click();
    await page.getByTestId('membership-purchase').click();
    await payOnCashier(app, zh ? 'wechat' : 'alipay', '¥30.00');
    await expect.poll(balance, { timeout: 20_000 }).toBe(before + 3000);
    await page.getByTestId('membership-tab-2').click();
    await page.locator('[data-plan-code="monthly_member_vip1"]').click();
    await page.getByTestId('vip-agreement-checkbox').check();
    await page.getByTestId('membership-purchase').click();
    await payOnCashier(app, zh ? 'alipay' : 'wechat', '¥39.00');
    await expect
      .poll(() => page.getByTestId('recharge-status-line').textContent(), { timeout: 20_000 })
      .toMatch(/^VIP 1 · /);
    await app.screenshot(`journey-membership-${name}`);
    // The Profile tab beneath, open all along, took both from the same fulfilments: before any reload.
    const profileCredits = page.getByTestId('profile-stat-credits').first();
    const shownCredits = async () =>
      Number((await profileCredits.getAttribute('aria-label'))?.replace(/\D/g, ''));
    await expect.poll(shownCredits).toBe(before + 3000);
    await page.getByTestId('profile-membership-badge').first().waitFor({ state: 'attached' });
    await goBack(page);
    await page.getByTestId('profile-membership-badge').first().waitFor();
    await expect(shownCredits()).resolves.toBe(before + 3000);

    // The benefits show the membership; the rewards centre opens.
    await page.getByTestId('profile-entry-benefits').click();
    await page.getByTestId('membership-status-card').waitFor();
    await expect(page.getByTestId('membership-status-card').textContent()).resolves.toContain('VIP');
    await goBack(page);
    await page.getByTestId('profile-entry-welfare').click();
    await page.getByTestId('welfare-center-page').waitFor();
    await app.screenshot(`journey-welfare-${name}`);
    await goBack(page);

    // Signing out leads to the sign-in page; a second account signs in there.
    await page
      .getByTestId('profile-scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
      .catch(() => undefined);
    await page.getByTestId('profile-entry-logout').click();
    await alertButton(page, zh ? '退出登录' : 'Log out')
      .and(page.locator('.alert-button-role-destructive'))
      .click();
    await page.getByTestId('login-page').waitFor();
    await signInByPhone(page, freshPhone());

    // None of the first account's work reaches the second one.
    await tab(page, /^(论文写作|Writing)$/).click();
    await findArticles(page, '智慧交通信号配时');
    await page.getByTestId('article-list-empty').waitFor();
    await goBack(page);
    await tab(page, /^(学术文献|Research)$/).click();
    await page.getByTestId('research-entry-libraries').click();
    await page.getByTestId('library-list-empty').waitFor();
    await expect(page.locator('[data-testid^="library-card-"]').count()).resolves.toBe(0);
    await goBack(page);
    await tab(page, /^(任务报告|Tasks)$/).click();
    await page.getByTestId('task-list-empty').waitFor();
    await expect(page.getByTestId('task-card').count()).resolves.toBe(0);
    await app.screenshot(`journey-second-account-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
