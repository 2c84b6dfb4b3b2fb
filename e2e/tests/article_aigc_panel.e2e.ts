/*
 * Drives the panel that checks an article for AIGC and reduces it, against the local service at
 * phone and tablet size. Each run registers its own account with a known balance, so tasks, free
 * checks and coins can be counted from a fixed start. Steps are taken in the page, while their
 * effect is mostly confirmed at the service with the same session's token. Within a test the steps
 * build on one another: the task list grows from check to reduction, and the spent free checks
 * lead to the paid one.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { wechatAppId } from '../../local_service/src/routes/wechat_routes.ts';
import { launchBrowser, phone, tablet } from '../support/browser.ts';
import { openSignedIn, registeredAccount, service } from './profile_session.ts';
import type { StoredSession } from './shell_session.ts';
import { declinePrompts } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The same title is searched for in both locales, and the search has to leave exactly one card.
 */
const articleTitle = '城市交通流量预测（编辑器示例）';

/** A new account with a balance for the paid checks. */
async function account(): Promise<StoredSession> {
  const { session } = await registeredAccount('Articles-2026');
  // The balance assertions count from this amount, so a refused grant has to stop the test here.
  expect((await service('/api/local/v1/grant_coins.do', { coins: 20_000 }, session.jwt)).code).toBe(0);
  return session;
}

/** Buys the monthly VIP 1 membership through the payment stand-in. */
async function becomeMember(session: StoredSession): Promise<void> {
  const order = await service(
    '/wechat/unified_order.do',
    {
      biz_type: 2,
      plan_code: 'monthly_member_vip1',
      ref_id: null,
      amount: 3900,
      app_id: wechatAppId,
      description: 'monthly_member_vip1',
      pay_mode: 'app',
      openid: null,
      platform: 'android',
      device_form: 'phone',
    },
    session.jwt,
  );
  expect(order.code).toBe(0);
  const url = new URL('/wechat/sdk/pay/confirm', inject('serviceUrl'));
  // The parameters returned with the order become the query of the confirming request, which
  // settles the payment without a payment app.
  for (const [k, v] of Object.entries(order.data!['pay_params'] as Record<string, string>))
    url.searchParams.set(k, v);
  expect(((await (await fetch(url)).json()) as { ok: boolean }).ok).toBe(true);
  // The order is fulfilled a moment after it was paid.
  await expect
    .poll(
      async () => {
        const info = await service('/api/user/v1/membership_info.do', {}, session.jwt);
        return (info.data!['memberships'] as unknown[]).length;
      },
      { timeout: 10_000 },
    )
    .toBe(1);
}

async function balance(session: StoredSession): Promise<number> {
  const answer = await service('/api/billing/v1/query_balance.do', {}, session.jwt);
  // Both pots are added up, so an assertion on the total holds whichever of them a charge is taken
  // from.
  return Number(answer.data!['coin_available']) + Number(answer.data!['gift_available']);
}

/** Two AIGC checks of an uploaded text, which take the account's free checks. */
async function spendFreeChecks(session: StoredSession): Promise<void> {
  // Each round asks for a signed address, uploads to it and starts a task on the upload. Two
  // rounds match the two free checks of a new account.
  for (let i = 0; i < 2; i++) {
    const sign = await service(
      '/api/s3/v1/s3/auth/upload_sign.do',
      { content_type: 'text/plain', upload_type: 'temp' },
      session.jwt,
    );
    // The address takes the bytes; the identifier is what the task request uses afterwards to name
    // the upload.
    const signed = sign.data as { presigned_url: string; identifier: string };
    // The content type repeats the one the address was signed for. The body is three characters
    // repeated 200 times, 600 in all.
    await fetch(signed.presigned_url, {
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain' },
      body: '正文。'.repeat(200),
    });
    const made = await service(
      '/api/task/v1/file_aigc_check_task.do',
      { profile_id: 34, presign_token: signed.identifier },
      session.jwt,
    );
    expect(made.code).toBe(0);
  }
}

async function articleTasks(session: StoredSession): Promise<Array<Record<string, unknown>>> {
  const answer = await service(
    '/api/task/v1/page_user_task.do',
    { cp: 1, ps: 30, show_expired: true },
    session.jwt,
  );
  // Tasks made from an uploaded file rather than an article drop out: `Number(null)` is 0 and
  // `Number(undefined)` is NaN, and neither is above 0. Callers rely on the newest task coming
  // first.
  return (answer.data!['pageItem'] as Array<Record<string, unknown>>).filter(
    (t) => Number(t['article_id']) > 0,
  );
}

async function openWorkspace(page: Page): Promise<void> {
  await page.goto(inject('appUrl') + '/writing/articles');
  // The prompts are declined first, since one left open would lie over the list and take the
  // clicks.
  await declinePrompts(page);
  const list = page.getByTestId('article-list-page');
  await list.getByTestId('article-card').first().waitFor();
  await page.getByTestId('article-search').fill(articleTitle);
  // The click below needs a single match, because Playwright refuses to click a locator that finds
  // several cards. The poll gives the search time to narrow the list.
  await expect.poll(() => list.getByTestId('article-card').count()).toBe(1);
  await list.getByTestId('article-card').click();
  await page.locator('.ProseMirror').waitFor();
}

/**
 * The pattern covers both languages and is anchored, so a button whose name merely contains these
 * words does not match.
 */
const panelButton = (page: Page) => page.getByRole('button', { name: /^(检测\/优化|Check \/ Optimize)$/ });
/**
 * Being attached is enough: the message counts even if it is not visible at the moment it is
 * looked up.
 */
const toast = (page: Page, text: RegExp) =>
  page.locator('.ql-toast [role="status"]', { hasText: text }).first().waitFor({ state: 'attached' });

/**
 * Size, locale and colour scheme vary together. The second test inverts `dark`, so between them
 * the two tests show each size both light and dark.
 */
const runs = [
  ['phone', phone, 'zh-CN', false],
  ['tablet', tablet, 'en-US', true],
] as const;

describe('the article AIGC panel', () => {
  it.each(runs)('checks and reduces an article at %s size', async (name, viewport, locale, dark) => {
    const zh = locale === 'zh-CN';
    const session = await account();
    const app = await openSignedIn(browser, viewport, session, { locale, dark });
    const { page } = app;
    await openWorkspace(page);

    await panelButton(page).click();
    const panel = page.getByTestId('aigc-panel');
    await panel.getByTestId('aigc-panel-empty').waitFor();
    expect(await panel.getByTestId('aigc-panel-summary').textContent()).toMatch(
      zh ? /还没有检测过这篇文章/ : /has not been checked yet/,
    );
    await app.screenshot(`aigc-panel-empty-${name}`);

    // A new account has two free checks: a double tap makes one task and asks nothing of the balance.
    await panel.getByTestId('aigc-panel-check').dblclick();
    await toast(
      page,
      zh ? /已提交，完成后可在这里查看/ : /Submitted\. Results will appear here when ready\./,
    );
    // Checked after the toast, when a payment question would already have come up in place of the
    // submission.
    expect(await page.getByTestId('balance-payment-confirm').count()).toBe(0);
    expect(await balance(session)).toBe(20_000);
    const row = panel.getByTestId('aigc-panel-task').first();
    await expect.poll(() => row.getAttribute('data-running')).toBe('true');
    expect(await panel.getAttribute('data-polling')).toBe('true');
    // A list with exactly one 51, the code a check gets here, shows that the second tap added no
    // task.
    expect((await articleTasks(session)).map((t) => t['pipeline_code'])).toEqual([51]);
    await app.screenshot(`aigc-panel-running-${name}`);

    // The poll finds the task done, stops, and the summary shows the article's rate.
    await expect.poll(() => row.getAttribute('data-running'), { timeout: 25_000 }).toBe('false');
    expect(await panel.getAttribute('data-polling')).toBe('false');
    // One decimal and a percent sign are required: "37.5%" passes, "37%" or a placeholder does
    // not.
    await expect
      .poll(() => panel.getByTestId('aigc-panel-rate').textContent(), { timeout: 15_000 })
      .toMatch(/^\d+\.\d%$/);
    await panel.getByTestId('aigc-panel-benefits').click();
    await panel.getByTestId('aigc-panel-usage-reduce').waitFor();
    await app.screenshot(`aigc-panel-checked-${name}`);

    // Not a member: the rate scope offers the membership and keeps the risk levels.
    await panel.getByTestId('aigc-panel-reduce').click();
    const sheet = page.getByTestId('aigc-reduce-sheet');
    await sheet.waitFor();
    expect(await sheet.getByTestId('aigc-reduce-sheet-line').textContent()).toContain(articleTitle);
    await app.screenshot(`aigc-reduce-sheet-${name}`);
    await sheet.getByTestId('reduce-scope-1').click();
    // Turning the offer down returns to the sheet without the rate scope, so the slider must be
    // absent and the start below still works.
    await page.getByTestId('vip-not-now').click();
    expect(await sheet.getByTestId('reduce-threshold-slider').count()).toBe(0);
    await sheet.getByTestId('aigc-reduce-sheet-start').click();
    await page.getByTestId('usage-confirm-dialog').waitFor();
    await app.screenshot(`aigc-reduce-quote-${name}`);
    await page.getByTestId('usage-confirm-submit').click();
    await toast(page, zh ? /已提交/ : /Submitted\./);
    // The reduction, 56, stands ahead of the earlier check, 51.
    await expect
      .poll(async () => (await articleTasks(session)).map((t) => t['pipeline_code']))
      .toEqual([56, 51]);

    // A member reduces above a rate.
    await becomeMember(session);
    await panel.getByTestId('aigc-panel-reduce').click();
    await sheet.getByTestId('reduce-scope-1').click();
    await sheet.getByTestId('reduce-threshold-slider').waitFor();
    await app.screenshot(`aigc-reduce-sheet-member-${name}`);
    await sheet.getByTestId('aigc-reduce-sheet-start').click();
    await page.getByTestId('usage-confirm-submit').click();
    await expect.poll(async () => (await articleTasks(session)).length, { timeout: 5000 }).toBe(3);
    const newest = (await articleTasks(session))[0];
    // `request_params` holds JSON as text. The test does not move the slider, so 50 is the rate it
    // starts with.
    expect(JSON.parse(String(newest['request_params']))).toMatchObject({ reduce_prob_threshold: 50 });

    // Closed with a task running: the bar's button carries the dot.
    await panel.getByTestId('aigc-panel-close').click();
    await page.getByTestId('nav-action-badge').waitFor();
    await app.screenshot(`aigc-nav-running-${name}`);
    expect(app.errors).toEqual([]);
  });

  it.each(runs)(
    'asks about unsaved edits and opens the latest report at %s size',
    async (name, viewport, locale, dark) => {
      const zh = locale === 'zh-CN';
      const session = await account();
      const app = await openSignedIn(browser, viewport, session, { locale, dark: !dark });
      const { page } = app;
      await openWorkspace(page);
      const last = page.locator('.ProseMirror .ae-line').last();
      await last.click();
      await page.keyboard.press('End');
      await page.keyboard.type(zh ? '新增一句。' : ' One more sentence.');
      expect(await page.getByTestId('article-workspace').getAttribute('data-dirty')).toBe('true');

      await panelButton(page).click();
      const panel = page.getByTestId('aigc-panel');
      await panel.getByTestId('aigc-panel-reduce').click();
      await page.getByTestId('aigc-reduce-sheet-start').click();
      await page.getByTestId('aigc-unsaved-prompt').waitFor();
      await app.screenshot(`aigc-unsaved-${name}`);
      // Cancel sends nothing.
      await page.getByTestId('aigc-cancel').click();
      expect(await articleTasks(session)).toEqual([]);

      // With the free checks spent, the balance question names the price of one check.
      await spendFreeChecks(session);
      await panel.getByTestId('aigc-panel-check').click();
      // Saving first also carries on with the check, which is why the balance question follows and
      // the workspace is no longer dirty afterwards.
      await page.getByTestId('aigc-save-first').click();
      const question = page.getByTestId('balance-payment-confirm');
      await question.waitFor();
      // The same price appears in credits and in yuan, 990 credits to ¥9.90, a hundred credits to
      // one yuan.
      expect(await question.textContent()).toContain(zh ? '990 积分（¥9.90）' : '990 credits (¥9.90)');
      await app.screenshot(`aigc-panel-balance-${name}`);
      await page.getByTestId('balance-payment-continue').click();
      await toast(page, zh ? /已提交/ : /Submitted\./);
      expect(await page.getByTestId('article-workspace').getAttribute('data-dirty')).toBe('false');
      // 20,000 − 990 leaves 19,010, which also shows that the two earlier checks cost nothing.
      expect(await balance(session)).toBe(20_000 - 990);
      const row = panel.getByTestId('aigc-panel-task').first();
      // The check has to be finished before the summary card has a report to open.
      await expect.poll(() => row.getAttribute('data-running'), { timeout: 25_000 }).toBe('false');

      // The summary card closes the panel and opens the detection's report.
      await panel.getByTestId('aigc-panel-summary').click();
      await page.getByTestId('aigc-detection-page').first().waitFor();
      expect(await page.getByTestId('aigc-panel').count()).toBe(0);
      await app.screenshot(`aigc-panel-report-${name}`);
      expect(app.errors).toEqual([]);
    },
  );
});
