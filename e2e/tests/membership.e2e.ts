/*
 * Drives the app in a browser against the local service, through top-ups, memberships, discounts,
 * guest binding and benefits. Accounts are made over HTTP, turned into a stored session by
 * sessionOf and planted in a newly opened page by signedIn; from there the tests act through the
 * screen. Payments run in a cashier page inside an iframe, and a grant arrives some time after the
 * payment, so balances and status lines are polled. The tests share one browser, but each opens
 * its own page and closes that page's context at the end.
 */
import { randomInt } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import type { AppPage } from '../support/browser.ts';
import { launchBrowser, openPage, phone, tablet } from '../support/browser.ts';
import type { StoredSession } from './shell_session.ts';
import { declinePrompts, postToService, seedSession, signInDemo } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Label, viewport and locale of one run. The phone runs in Chinese and the tablet in English, so
 * the tests derive both the expected text and the expected layout from the locale.
 */
const sizes = [
  ['phone', phone, 'zh-CN'],
  ['tablet', tablet, 'en-US'],
] as const;

/**
 * Maps a login answer to the session the app stores. A field that is absent or not a string
 * becomes an empty string, and a missing userid becomes NaN, so callers check the answer's code
 * first. A given accountType wins over the one in the answer.
 */
const sessionOf = (data: Record<string, unknown> | null, accountType?: string): StoredSession => {
  const text = (key: string) => (typeof data?.[key] === 'string' ? data[key] : '');
  return {
    userId: Number(data?.['userid']),
    sessionId: text('session'),
    jwt: text('jwt'),
    refreshToken: text('token'),
    accountType: accountType ?? text('account_type'),
  };
};

/** A new phone account of its own, so that purchases here meet no membership of other tests. */
async function freshAccount(): Promise<StoredSession> {
  // The upper bound of randomInt is exclusive, so the drawn part runs from 0 to 99,999,999 and is
  // padded to eight digits: 4217 becomes 00004217. The number therefore has eleven digits on every
  // draw.
  const number = `139${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  const answer = await postToService(inject('serviceUrl'), '/api/auth/v1/phone_login.do', {
    phone: number,
    validate_code: demoSettings.smsCode,
  });
  // A refused login stops here, before an empty session could reach the app and fail later as a
  // missing element.
  expect(answer.code).toBe(0);
  return sessionOf(answer.data);
}

/**
 * A guest takes two calls: the data of the first answer is passed on unchanged as the body of the
 * login. The account type is set to guest here and not read from the answer.
 */
async function freshGuest(): Promise<StoredSession> {
  const created = await postToService(inject('serviceUrl'), '/api/local/v1/create_guest.do', {});
  const answer = await postToService(inject('serviceUrl'), '/api/auth/v1/guest_login.do', created.data);
  expect(answer.code).toBe(0);
  return sessionOf(answer.data, 'guest');
}

/**
 * Opens the app and brings it to its signed-in state. The order matters: the session is seeded
 * into a page that is already up, and the tab scaffold is awaited before the prompts are declined,
 * so callers can start clicking right away.
 */
async function signedIn(
  viewport: { width: number; height: number },
  locale: string,
  session: StoredSession,
): Promise<AppPage> {
  const app = await openPage(browser, inject('appUrl'), viewport, locale);
  await app.page.locator('.ql-app').waitFor();
  await seedSession(app.page, session);
  // Attached is enough here; the default state would also require the scaffold to be visible.
  await app.page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
  await declinePrompts(app.page, 2500);
  return app;
}

/**
 * Matches the tab in both locales. The anchors keep out tabs whose name merely contains one of the
 * words.
 */
const profileTab = (page: Page) => page.getByRole('tab', { name: /^(个人|Profile)$/ });

/** The centre from the Profile tab's "Top Up Now". */
async function openCentre(page: Page): Promise<void> {
  await profileTab(page).click();
  // A click on a locator that matches several elements throws in Playwright, hence first().
  await page.getByTestId('profile-recharge-button').first().click();
  await page.getByTestId('membership-page').waitFor();
}

/**
 * The text is returned as displayed, thousands separator included, so tests compare with strings
 * such as '3,000'.
 */
const balanceText = (page: Page) => page.getByTestId('recharge-balance').textContent();
const statusLine = (page: Page) => page.getByTestId('recharge-status-line').textContent();
/**
 * A frame locator is resolved again at each use, so it can be built before the iframe exists.
 */
const cashier = (page: Page, channel: 'wechat' | 'alipay') =>
  page.frameLocator(channel === 'wechat' ? '.ql-wechat-standin iframe' : '.ql-alipay-standin iframe');

/** Picks the channel in the payment sheet and pays on the cashier page. */
async function payWith(
  app: AppPage,
  channel: 'wechat' | 'alipay',
  amount: string,
  shot: string,
): Promise<void> {
  const { page } = app;
  await page.getByTestId('payment-method-sheet').waitFor();
  await app.screenshot(`${shot}-sheet`);
  await page.getByTestId(channel === 'wechat' ? 'pay-with-wechat' : 'pay-with-alipay').click();
  const frame = cashier(page, channel);
  // The amount inside the iframe shows that the cashier has loaded, so the payment is under way
  // when the purchase button is checked next.
  await frame.getByText(amount).waitFor();
  // The purchase button is off while the payment runs.
  await expect(page.getByTestId('membership-purchase').isDisabled()).resolves.toBe(true);
  // The cashier's button has the same Chinese label in both locales, unlike the texts of the app
  // itself.
  await frame.getByRole('button', { name: '确认付款' }).click();
  // Returns once the cashier is gone, which says that the payment ended, not that anything was
  // granted. Callers wait for the grant themselves.
  await page.locator(`.ql-${channel}-standin`).waitFor({ state: 'detached' });
}

describe('buying in the membership centre', () => {
  it.each(sizes)(
    'a top-up and a membership reach the screen once granted (%s)',
    async (name, viewport, locale) => {
      const zh = locale === 'zh-CN';
      // Each channel pays a top-up at one size and a membership at the other.
      const [topUpChannel, vipChannel] = zh
        ? (['wechat', 'alipay'] as const)
        : (['alipay', 'wechat'] as const);
      // The new account starts with nothing, which lets the test expect exact balances instead of
      // differences.
      const app = await signedIn(viewport, locale, await freshAccount());
      const { page } = app;
      await openCentre(page);
      // Polled, since the page can be shown before its balance has been fetched.
      await expect.poll(() => balanceText(page)).toBe('0');
      expect(await statusLine(page)).toBe(zh ? '未开通会员' : 'No active membership');
      await page.locator('[data-plan-code="recharge_30"]').click();
      expect(await page.getByTestId('membership-purchase').textContent()).toBe(
        zh ? '立即充值 ¥30' : 'Top Up Now ¥30',
      );
      await app.screenshot(`membership-topup-${name}`);
      await page.getByTestId('membership-purchase').click();
      await payWith(app, topUpChannel, '¥30.00', `membership-topup-${name}`);
      // Paid is not granted yet: the centre says it is confirming, and the credits come with the grant.
      await page
        .getByText(zh ? '支付成功，正在确认到账…' : 'Payment received. Confirming your credits…')
        .first()
        .waitFor();
      const confirming = page.getByTestId('recharge-confirming');
      await confirming.waitFor();
      // Read once on purpose: while the confirming note is up, the balance must still be the old
      // one. Polling would only prove that it was 0 at some moment.
      expect(await balanceText(page)).toBe('0');
      await app.screenshot(`membership-topup-${name}-confirming`);
      // The ¥30 plan grants 3,000 credits. The long timeout covers the delay between payment and
      // grant.
      await expect.poll(() => balanceText(page), { timeout: 20_000 }).toBe('3,000');
      await confirming.waitFor({ state: 'detached', timeout: 5000 });

      await page.getByTestId('membership-tab-2').click();
      await page.locator('[data-plan-code="monthly_member_vip1"]').click();
      // The agreement is ticked for the membership only; the top-up above went through without it.
      await page.getByTestId('vip-agreement-checkbox').check();
      // The plans outgrow the view and scroll: the balance card keeps its height, its status line shown.
      const [card, line] = await Promise.all(
        ['recharge-balance-card', 'recharge-status-line'].map((id) => page.getByTestId(id).boundingBox()),
      );
      // Compares bottom edges: a line at y 100 with height 20 ends at 120, so the card must reach
      // at least 120. If the card were squeezed by the plans, its status line would stick out
      // below. A hidden element has no box and throws here.
      expect(line!.y + line!.height).toBeLessThanOrEqual(card!.y + card!.height);
      if (!zh) {
        // The wide layout gives every card of the grid one height.
        const heights = await page
          .getByTestId('membership-plan-card')
          .evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().height)));
        expect(new Set(heights).size).toBe(1);
      }
      await app.screenshot(`membership-vip-${name}`);
      await page.getByTestId('membership-purchase').click();
      await payWith(app, vipChannel, '¥39.00', `membership-vip-${name}`);
      // Matched by its beginning, because the date that follows depends on the day of the run.
      await expect
        .poll(() => statusLine(page), { timeout: 20_000 })
        .toMatch(zh ? /^VIP 1 · 会员有效期至 / : /^VIP 1 · Membership valid until /);
      await app.screenshot(`membership-granted-${name}`);
      // A second one-time membership is refused while this one runs.
      await page.getByTestId('membership-purchase').click();
      await page
        .getByText(zh ? /当前一次性会员仍在有效期内/ : /one-time membership is still active/)
        .waitFor();
      expect(app.errors).toEqual([]);
      await page.context().close();
    },
  );

  it('a double tap on Top Up Now keeps the payment sheet that the first tap opened', async () => {
    const app = await signedIn(phone, 'zh-CN', await freshAccount());
    const { page } = app;
    await openCentre(page);
    await page.locator('[data-plan-code="recharge_30"]').click();
    // Both clicks go out without waiting for the sheet, so the second one can land on whatever the
    // first has just opened.
    await page.getByTestId('membership-purchase').dblclick();
    await page.getByTestId('payment-method-sheet').waitFor();
    // A sheet that the second tap dismissed could still be found by the wait above while it
    // closes. The pause lets such a dismissal finish before visibility is checked.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('payment-method-sheet').isVisible()).resolves.toBe(true);
    await app.screenshot('membership-double-tap-phone');
    // The sheet still answers a deliberate tap.
    await page.getByTestId('pay-with-wechat').click();
    await cashier(page, 'wechat').getByText('¥30.00').waitFor();
    await page.context().close();
  });

  it('a reload while the payment page is up: the order is confirmed after the restart', async () => {
    const app = await signedIn(phone, 'zh-CN', await freshAccount());
    const { page } = app;
    await openCentre(page);
    await page.locator('[data-plan-code="recharge_100"]').click();
    await page.getByTestId('membership-purchase').click();
    await page.getByTestId('pay-with-wechat').click();
    await cashier(page, 'wechat').getByText('¥100.00').waitFor();
    // Paid on the payment host's side only: the app never hears WeChat's answer.
    const src = await page.locator('.ql-wechat-standin iframe').getAttribute('src');
    const confirm = new URL(src ?? '');
    // Only the path is extended, which leaves the query string in place. A missing src throws one
    // line earlier, since an empty string is no valid URL.
    confirm.pathname += '/confirm';
    expect(((await (await fetch(confirm)).json()) as { ok: boolean }).ok).toBe(true);
    // The reload discards the page's scripts and their memory, so the order can only be picked up
    // again from what outlives the page.
    await page.reload();
    await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
    // The app starts anew after the reload, so the prompts that signedIn declined are declined
    // again before anything is clicked.
    await declinePrompts(page, 2500);
    await openCentre(page);
    // The ¥100 plan grants 10,800 credits, more than 100 to the yuan as with the ¥30 plan.
    await expect.poll(() => balanceText(page), { timeout: 25_000 }).toBe('10,800');
    await app.screenshot('membership-after-restart-phone');
    await page.context().close();
  });

  it.each(sizes)(
    'a discount pushed while the centre is open shows at once (%s)',
    async (name, viewport, locale) => {
      // Kept in a variable because the discount is later requested with this session's own jwt.
      const session = await freshAccount();
      const app = await signedIn(viewport, locale, session);
      const { page } = app;
      await openCentre(page);
      await page.getByTestId('membership-tab-2').click();
      const card = page.locator('[data-plan-code="monthly_member_vip1"]');
      await card.click();
      // Fixes the price before the push, so that the lower one seen later must come from the
      // discount.
      await expect.poll(() => card.textContent()).toContain('¥39');
      // The push reaches the session that asks; the app holds that session.
      await expect
        .poll(async () => {
          const granted = await postToService(
            inject('serviceUrl'),
            '/api/local/v1/grant_plan_discount.do',
            { plan_code: 'monthly_member_vip1', discount_amount: 2990, expires_in_seconds: 3600 },
            session.jwt,
          );
          return granted.code;
        })
        .toBe(0);
      await page.getByTestId('plan-discount-hint').waitFor();
      expect(await card.textContent()).toContain('¥29.9');
      // The end anchor also pins the format: a label ending in ¥29.90 would not match.
      expect(await page.getByTestId('membership-purchase').textContent()).toMatch(/¥29\.9$/);
      await app.screenshot(`membership-discount-${name}`);
      await page.context().close();
    },
  );
});

describe('a guest', () => {
  it.each(sizes)(
    'is guided to bind, binds, claims the new account’s offer and sees it in My Benefits (%s)',
    async (name, viewport, locale) => {
      const zh = locale === 'zh-CN';
      const app = await signedIn(viewport, locale, await freshGuest());
      const { page } = app;
      await openCentre(page);
      await page.getByTestId('membership-guest-guide').waitFor();
      await app.screenshot(`membership-guest-guide-${name}`);
      await page.getByTestId('membership-bind-account').click();
      await page.getByTestId('bind-account-page').waitFor();
      // The clock and a random number together give each run and each size an account name that
      // has not been bound before.
      const address = `guest-${Date.now()}-${randomInt(0, 1e6)}@quillory.cn`;
      await page.getByTestId('bind-account').fill(address);
      await page.getByTestId('bind-code-button').click();
      // The field locks after the code has been requested, so the name can no longer change under
      // a code sent for it. The lock follows the click with a delay, hence the poll.
      await expect.poll(() => page.getByTestId('bind-account').isDisabled()).toBe(true);
      await page.getByTestId('bind-code').fill(demoSettings.smsCode);
      await page.locator('[data-testid="bind-account-form"] input[type="checkbox"]').check();
      await app.screenshot(`membership-bind-${name}`);
      await page.getByTestId('bind-submit').click();
      await page.locator('ion-alert', { hasText: zh ? '绑定成功' : 'Account bound successfully' }).waitFor();
      // The alert has to be dismissed before the flow goes on to the offers.
      await page.locator('ion-alert button').click();
      // The page is gone before the offers appear over the centre.
      const dialog = page.getByTestId('offer-claim-dialog');
      await dialog.waitFor();
      // Counted without waiting: when the dialog is up, the binding page must already have left
      // the DOM, not merely be covered.
      expect(await page.getByTestId('bind-account-page').count()).toBe(0);
      expect(await dialog.textContent()).toContain(zh ? '绑定有礼' : 'Thanks for binding your account');
      await app.screenshot(`membership-offer-${name}`);
      await page.getByTestId('offer-claim').click();
      // The same dialog stays open and changes its state, so the wait is for the attribute and not
      // for a new element.
      await page.locator('[data-testid="offer-claim-dialog"][data-state="claimed"]').waitFor();
      await app.screenshot(`membership-offer-claimed-${name}`);
      await page.getByTestId('offer-view-benefits').click();
      const card = page.locator('[data-testid="benefit-card"][data-code="aigc_detect"]');
      await card.waitFor();
      expect(await card.textContent()).toContain(zh ? '剩余 3 次' : '3 remaining');
      // The tag marks this benefit as one that came from an offer, which ties the card to the
      // claim made above.
      expect(await card.getByTestId('benefit-offer-tag').count()).toBe(1);
      await app.screenshot(`membership-my-benefits-bound-${name}`);
      // Back in the centre, the bound account sees its balance and plans.
      await page
        .getByRole('button', { name: /^(返回|Back|充值中心|Recharge Center)$/ })
        .first()
        .click();
      await page.getByTestId('recharge-balance-card').waitFor();
      expect(await page.getByTestId('membership-guest-guide').count()).toBe(0);
      expect(app.errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe('My Benefits', () => {
  it.each(sizes)(
    'lists benefits and usages, and a usage opens its task (%s)',
    async (name, viewport, locale) => {
      const zh = locale === 'zh-CN';
      // Uses the demo account, since the test needs usages to list and a freshly made account has
      // none of its own yet.
      const app = await signedIn(viewport, locale, await signInDemo(inject('serviceUrl')));
      const { page } = app;
      await profileTab(page).click();
      await page.getByTestId('profile-entry-benefits').click();
      await page.getByTestId('membership-status-card').waitFor();
      await page.getByTestId('usage-chevron').first().waitFor();
      await app.screenshot(`my-benefits-${name}`);
      // Restricted to rows rendered as buttons, the ones that can be clicked.
      const rows = page.locator('button[data-testid="usage-row"]');
      await rows.first().click();
      const sheet = page.getByTestId('task-detail-sheet');
      await sheet.waitFor();
      // The locale stands for the size here: in the sizes table Chinese goes with the phone and
      // English with the tablet.
      expect(await sheet.getAttribute('data-variant')).toBe(zh ? 'phone' : 'pad');
      await app.screenshot(`my-benefits-task-${name}`);
      await page.getByTestId('task-detail-close').click();
      // The sheet must be gone before the next row is clicked, or the count of 0 below could still
      // see this one.
      await sheet.waitFor({ state: 'detached' });
      // The last usage led to a task that was deleted since.
      await rows.last().click();
      await page
        .getByText(zh ? '任务不存在或已删除，无法显示详情' : /The task does not exist or has been deleted/)
        .waitFor();
      expect(await sheet.count()).toBe(0);
      await page.getByRole('button', { name: zh ? '获取权益' : 'Get Benefits' }).click();
      await page.getByTestId('membership-page').waitFor();
      expect(app.errors).toEqual([]);
      await page.context().close();
    },
  );

  it('an offer after the start is put off with "Later"', async () => {
    const session = await freshAccount();
    // Granted before the app opens, so the offer is already waiting at the start. The answer isn't
    // checked here; a refused grant shows up as a dialog that never comes.
    await postToService(
      inject('serviceUrl'),
      '/api/local/v1/grant_benefit_offer.do',
      { count: 2 },
      session.jwt,
    );
    const app = await signedIn(phone, 'zh-CN', session);
    const { page } = app;
    // By this point signedIn has already declined the prompts, so the offer dialog has to be open
    // after that step.
    await page.getByTestId('offer-claim-dialog').waitFor();
    await page.getByTestId('offer-later').click();
    await page.getByText('可在「个人 → 福利中心」中领取').waitFor();
    await page.context().close();
  });
});
