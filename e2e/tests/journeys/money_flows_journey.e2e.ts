// Money where screens meet, through the app itself: the New Task sheet read at a phone's width, a
// double tap on a balance confirmation that reaches nothing beneath it, a cashier closed as a cancel,
// and a Recharge Centre whose membership did not load telling so instead of "no membership".
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, openPage, phone } from '../../support/browser.ts';
import { wordDocument } from '../../../local_service/src/documents/task_objects.ts';
import { goBack } from '../profile_session.ts';
import {
  accountWithWork,
  journeySizes,
  payOnCashier,
  service,
  signInByPhone,
  tab,
} from './journey_support.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
const openApp = (viewport: { width: number; height: number }, locale: string, dark = false) =>
  openPage(browser, inject('appUrl'), viewport, locale, { dark });

/** The journey sizes, and an English phone in the dark. */
const sizes = [
  ...journeySizes.map(([name, viewport, locale]) => [name, viewport, locale, false] as const),
  ['phone-en-dark', phone, 'en-US', true] as const,
];

function documentFile(): string {
  const dir = join(import.meta.dirname, '..', '..', 'artifacts', 'journey-files');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, '乡村教师流动研究.docx');
  writeFileSync(path, wordDocument('乡村教师流动研究', ['乡村学校的专任教师流失率明显高于城区学校。']));
  return path;
}

/** The lines each mode segment's label takes, and whether it wraps between words only. */
async function segmentLines(page: Page): Promise<Array<{ label: string; lines: number }>> {
  return page.locator('[data-testid^="create-task-mode-"]').evaluateAll((buttons) =>
    buttons.map((b) => {
      const range = document.createRange();
      range.selectNodeContents(b);
      const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
      return { label: b.textContent ?? '', lines: tops.size };
    }),
  );
}

const profileTab = (page: Page) => tab(page, /^(个人|Profile)$/);

describe('money across sheets and dialogs', () => {
  it.each(sizes)('at %s size', async (name, viewport, locale, dark) => {
    const zh = locale === 'zh-CN';
    const { number, jwt } = await accountWithWork([]);
    const seeded = await service('/api/local/v1/seed_tasks.do', {}, jwt);
    const ids = seeded.data as Record<string, string>;
    const app = await openApp(viewport, locale, dark);
    const { page } = app;
    // A membership that did not load is not "no membership": the Profile and the Recharge Centre
    // say the failure, and its retry brings the membership.
    const membershipInfo = '**/api/user/v1/membership_info.do';
    await page.route(membershipInfo, (route) => route.abort('connectionrefused'));
    await signInByPhone(page, number);
    await profileTab(page).click();
    await page.getByTestId('profile-load-failed').waitFor({ timeout: 20_000 });
    await app.screenshot(`journey-money-profile-failed-${name}`);
    await page.getByTestId('profile-recharge-button').first().click();
    await page.getByTestId('membership-page').waitFor();
    await page.getByTestId('recharge-load-failed').waitFor({ timeout: 20_000 });
    expect(await page.getByText(/未开通会员|No active membership/).count()).toBe(0);
    await app.screenshot(`journey-money-recharge-failed-${name}`);
    await page.unroute(membershipInfo);
    await page.getByTestId('recharge-load-retry').click();
    await page.getByTestId('recharge-status-line').waitFor();
    await goBack(page);
    await page.getByTestId('profile-load-failed').waitFor({ state: 'detached', timeout: 20_000 });

    await tab(page, /^(任务报告|Tasks)$/).click();
    const card = page.locator(`[data-testid="task-card"][data-task-id="${ids['aigcFresh']}"]`);
    await card.waitFor();

    // The New Task sheet: each mode label whole (a word is never cut), the document's type by its
    // short name, nothing of the upload's own workings.
    await page.getByTestId('task-add').click();
    await page.getByTestId('create-task-sheet').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('file-box-choose').click();
    await (await chooser).setFiles(documentFile());
    await page.getByTestId('create-task-mode-0').waitFor();
    for (const { label, lines } of await segmentLines(page)) {
      // A label may wrap only at a space between its words.
      expect(lines, label).toBeLessThanOrEqual(label.includes(' ') ? 2 : 1);
    }
    const box = page.getByTestId('file-upload-box');
    expect(await page.getByTestId('file-box-type').textContent()).toBe('DOCX');
    expect(await box.textContent()).not.toMatch(/application\/|上传标识|Upload token/);
    await app.screenshot(`journey-money-new-task-${name}`);
    await page
      .getByTestId('create-task-sheet')
      .getByRole('button', { name: zh ? '关闭' : 'Close' })
      .click();
    await page.getByTestId('create-task-sheet').waitFor({ state: 'detached' });

    // A double tap on "Continue" confirms once and reaches nothing beneath the closing dialog.
    await card.getByTestId('task-card-reduce').click();
    await page.getByTestId('reduce-by-task-sheet').waitFor();
    await page.getByTestId('reduce-by-task-confirm').click();
    const go = page.getByTestId('balance-payment-continue');
    await go.waitFor();
    const box2 = (await go.boundingBox())!;
    // Counts the clicks after the first of a series that reach the page.
    await page.evaluate(() => {
      const w = window as unknown as { repeatClicks: number };
      w.repeatClicks = 0;
      document.addEventListener('click', (e) => {
        if (e.detail >= 2) w.repeatClicks++;
      });
    });
    await page.mouse.dblclick(box2.x + box2.width / 2, box2.y + box2.height / 2);
    await page.getByTestId('usage-confirm-dialog').waitFor();
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => (window as unknown as { repeatClicks: number }).repeatClicks)).toBe(0);
    expect(await page.getByTestId('aigc-detection-page').count()).toBe(0);
    expect(await page.locator('.ql-nav-back').filter({ visible: true }).count()).toBe(0);
    await page.getByTestId('usage-confirm-cancel').click();

    // Closing the cashier is a cancel, and said as one.
    await profileTab(page).click();
    await page.getByTestId('profile-recharge-button').first().click();
    await page.getByTestId('membership-page').waitFor();
    await page.locator('[data-plan-code="recharge_30"]').click();
    await page.getByTestId('membership-purchase').click();
    await page.getByTestId('payment-method-sheet').waitFor();
    await page.getByTestId('pay-with-alipay').click();
    const cashier = page.frameLocator('.ql-alipay-standin iframe');
    await cashier.getByText('¥30.00').waitFor();
    await cashier.getByRole('button', { name: '取消' }).click();
    await page.getByText(zh ? '已取消支付' : 'Payment cancelled', { exact: true }).waitFor();
    expect(await page.getByText(/支付失败|Payment failed/).count()).toBe(0);
    // ...and its order is closed, not left awaiting payment.
    const history = await service(
      '/api/billing/v1/query_purchase_history.do',
      { page: 1, page_size: 20 },
      jwt,
    );
    const orders = (history.data as { pageItem: Array<{ plan_code: string; status: number }> }).pageItem;
    expect(orders.filter((o) => o.plan_code === 'recharge_30').map((o) => o.status)).toEqual([4]);

    expect(
      app.errors.filter((e) => !/membership_info|ERR_CONNECTION_REFUSED|Failed to load/.test(e)),
    ).toEqual([]);
  });

  it.each(journeySizes)(
    "a reduction is priced for the task's own words at %s size",
    async (name, viewport, locale) => {
      const { number, jwt } = await accountWithWork([]);
      const seeded = await service('/api/local/v1/seed_aigc_reports.do', {}, jwt);
      const id = (seeded.data as Record<string, string>)['brokenCache'];
      // Enough for the document's words at 1,000 credits a thousand, not for the 10,000 words the
      // service assumes when it is told nothing.
      expect((await service('/api/local/v1/grant_coins.do', { coins: 9800 }, jwt)).code).toBe(0);
      const app = await openApp(viewport, locale);
      const { page } = app;
      const estimates: unknown[] = [];
      page.on('request', (r) => {
        if (!r.url().includes('query_billing_preview.do')) return;
        const { payload } = r.postDataJSON() as { payload: string };
        const inner = JSON.parse(Buffer.from(payload, 'base64').toString('utf8')) as {
          data: Record<string, unknown>;
        };
        estimates.push(inner.data['estimated_input_tokens']);
      });
      await signInByPhone(page, number);
      await tab(page, /^(任务报告|Tasks)$/).click();
      const card = page.locator(`[data-testid="task-card"][data-task-id="${id}"]`);
      await card.getByTestId('task-card-reduce').click();
      await page.getByTestId('reduce-by-task-sheet').waitFor();
      await page.getByTestId('reduce-by-task-confirm').click();
      const confirm = page.getByTestId('balance-payment-confirm');
      await confirm.waitFor();
      // The confirmation states the rate it bills at; no short balance is claimed.
      expect(await confirm.textContent()).toMatch(/1000 积分|1000 credits/);
      expect(await page.getByTestId('billing-dialog-message').count()).toBe(0);
      // Asked for the report's own words every time, never for nothing.
      const asked = [...new Set(estimates)];
      expect(asked).toHaveLength(1);
      expect(Number.isInteger(asked[0]) && (asked[0] as number) > 0).toBe(true);
      await app.screenshot(`journey-money-reduce-priced-${name}`);
      await page.getByTestId('balance-payment-cancel').click();
      expect(app.errors).toEqual([]);
    },
  );

  it.each(journeySizes)(
    'a top-up from a short balance comes on top and returns to the reduction at %s size',
    async (name, viewport, locale) => {
      const zh = locale === 'zh-CN';
      const { number, jwt } = await accountWithWork([]);
      const seeded = await service('/api/local/v1/seed_aigc_reports.do', {}, jwt);
      const id = (seeded.data as Record<string, string>)['brokenCache'];
      const app = await openApp(viewport, locale);
      const { page } = app;
      await signInByPhone(page, number);
      await tab(page, /^(任务报告|Tasks)$/).click();
      const card = page.locator(`[data-testid="task-card"][data-task-id="${id}"]`);
      await card.getByTestId('task-card-reduce').click();
      const sheet = page.getByTestId('reduce-by-task-sheet');
      await sheet.waitFor();
      await page.getByTestId('reduce-by-task-confirm').click();
      // Without credits: the short balance names what is missing, and offers a top-up.
      const message = await page.getByTestId('billing-dialog-message').textContent();
      expect(message).toMatch(zh ? /当前积分余额 0 积分/ : /credit balance is 0 credits/);
      await page.getByTestId('billing-recharge').click();
      // The Recharge Centre is on top: its plans take a tap, the sheet beneath is out of the way.
      await page.getByTestId('membership-page').waitFor();
      await expect.poll(() => sheet.isVisible()).toBe(false);
      await page.locator('[data-plan-code="recharge_100"]').click({ timeout: 5000 });
      await app.screenshot(`journey-money-topup-over-sheet-${name}`);
      await page.getByTestId('membership-purchase').click();
      await payOnCashier(app, zh ? 'wechat' : 'alipay', '¥100.00');
      // Paid and granted: back to the reduction as it was, which now goes through.
      await sheet.waitFor({ timeout: 30_000 });
      await page.getByTestId('membership-page').waitFor({ state: 'detached' });
      await page.getByTestId('reduce-by-task-confirm').click();
      await page.getByTestId('balance-payment-continue').click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('usage-confirm-dialog').or(page.getByTestId('task-message')).first().waitFor();
      expect(app.errors).toEqual([]);
    },
  );
});
