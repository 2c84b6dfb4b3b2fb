/*
 * Exercises the promotion features end to end: invitation links, the rewards centre with its
 * campaigns and offers, sharing, post submissions and the cash wallet. Signed-in cases take a
 * session from promoAccount or guestAccount and hand it to signedIn, which returns once the tabs
 * are up and the start-up offer check is answered; most then go through openCentre. Where a
 * request may be sent only once, requestsFrom is attached before the action and its list is
 * counted afterwards. The main suite runs once per size, and a shorter walk at the end swaps the
 * languages and themes.
 */
import { randomInt } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import type { AppPage } from '../support/browser.ts';
import { launchBrowser, openPage, phone, tablet } from '../support/browser.ts';
import type { StoredSession } from './shell_session.ts';
import { declinePrompts, postToService, seedSession, sessionOf } from './shell_session.ts';

/**
 * Set in beforeAll and used by signedIn, so that helper works only inside tests and hooks.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

// Each size in its own language and theme; the look of the other pairs is covered at the end.
const sizes = [
  ['phone', phone, 'zh-CN', false],
  ['tablet', tablet, 'en-US', true],
] as const;

/**
 * Posts from the test process, not from the page, so these calls do not appear in the lists that
 * requestsFrom collects.
 */
const service = (path: string, data: unknown, jwt?: string) =>
  postToService(inject('serviceUrl'), path, data, jwt);

/** A new phone account of its own, with the demo's promotion history and the wallet as asked. */
async function promoAccount(seed: Record<string, unknown> = {}): Promise<StoredSession> {
  // randomInt leaves out its upper bound, so the number has at most eight digits, and the padding
  // keeps the length fixed: 4207 becomes 13700004207.
  const number = `137${String(randomInt(0, 1e8)).padStart(8, '0')}`;
  const session = sessionOf(
    await service('/api/auth/v1/phone_login.do', { phone: number, validate_code: demoSettings.smsCode }),
  );
  // The account's own token ties the seeded history to it. Checking the code here makes a failed
  // seed stop at its cause and not later as a missing element.
  expect((await service('/api/local/v1/seed_promo.do', seed, session.jwt)).code).toBe(0);
  return session;
}

async function guestAccount(): Promise<StoredSession> {
  const created = await service('/api/local/v1/create_guest.do', {});
  // The data returned for the new guest is passed on unchanged as its sign-in request. accountType
  // comes after the spread so that it wins over a value from sessionOf; signedIn branches on it.
  return { ...sessionOf(await service('/api/auth/v1/guest_login.do', created.data)), accountType: 'guest' };
}

async function signedIn(
  viewport: { width: number; height: number },
  locale: string,
  session: StoredSession,
  dark: boolean,
): Promise<AppPage> {
  const app = await openPage(browser, inject('appUrl'), viewport, locale, { dark });
  await app.page.locator('.ql-app').waitFor();
  // The offers the tabs look for after the start; an offer granted later shows only in the centre.
  const offersChecked =
    session.accountType === 'guest'
      ? Promise.resolve(null)
      : app.page.waitForResponse((r) => r.url().includes('/query_benefit_offers.do'));
  // The wait for the offers response is set up before this call, because waitForResponse sees only
  // responses that arrive after it starts. Guests get a resolved promise instead, as they make no
  // such request and the wait would time out.
  await seedSession(app.page, session);
  await app.page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
  await declinePrompts(app.page, 2500);
  // Cases may grant an offer as soon as this function returns. If the start-up check were still
  // open, it could pick up that offer and change what the tabs show.
  await offersChecked;
  return app;
}

/** The rewards centre from the Profile tab. */
async function openCentre(page: Page): Promise<void> {
  // The pattern takes the tab's name in either language, so one helper serves every locale used
  // here.
  await page.getByRole('tab', { name: /^(个人|Profile)$/ }).click();
  await page.getByTestId('profile-entry-welfare').click();
  await page.getByTestId('welfare-center-page').waitFor();
}

/** Paths of the service requests from now on. */
function requestsFrom(page: Page): string[] {
  // The array stays live: the listener goes on adding to it after the return, so callers keep the
  // reference and filter it later. Only the path is stored, so a query string cannot break an
  // endsWith check.
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname);
  });
  return paths;
}

/**
 * last() keeps the locator strict when several toasts with the same text are up together.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator('.ql-toast [role="status"]', { hasText: text }).last();
/**
 * A fixed pause with no condition behind it. Steps that depend on an element wait for that element
 * as well.
 */
const settled = (page: Page) => page.waitForTimeout(600);
/**
 * Opened pages are stacked as routes, so the last one is the page on top. The locator is evaluated
 * anew at each use and follows the stack as it changes.
 */
const route = (page: Page) => page.locator('.ql-route').last();

describe.each(sizes)('promotion at %s size', (name, viewport, locale, dark) => {
  const zh = locale.startsWith('zh');
  // Picks the expected text for the row's language: at phone size t('已复制', 'Copied') gives '已复制'.
  const t = (a: string, b: string) => (zh ? a : b);

  it('an invitation link while signed out keeps its code for the sign-in page', async () => {
    // Goes through openPage directly and seeds no session, so the app starts signed out. The code
    // is lower case in the path and must be shown in upper case.
    const app = await openPage(browser, `${inject('appUrl')}/r/ab12cd34`, viewport, locale, { dark });
    const { page } = app;
    await expect(page.getByTestId('referral-link-message').textContent()).resolves.toBe(
      t(
        '已保存邀请码 AB12CD34，注册时会自动填入',
        'Invitation code AB12CD34 saved, it will be filled in when you sign up',
      ),
    );
    await settled(page);
    await app.screenshot(`promo-link-signed-out-${name}`);
    await page.getByTestId('referral-link-done').click();
    const field = page.getByTestId('referral-code-input');
    await field.waitFor();
    await expect(field.inputValue()).resolves.toBe('AB12CD34');
    // The field drops the dash and the blank, turns letters to upper case and keeps eight
    // characters: X9Y8Z7W6V5U4 has twelve, so X9Y8Z7W6 remains.
    await field.fill('x9-y8 z7w6v5u4');
    await expect(field.inputValue()).resolves.toBe('X9Y8Z7W6');
    await app.screenshot(`promo-link-code-field-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('a guest sees only the free uses and asks nothing of the promotion service', async () => {
    const app = await signedIn(viewport, locale, await guestAccount(), dark);
    const { page } = app;
    // Attached before the centre opens, so whatever the centre asks for while loading is in the
    // list.
    const paths = requestsFrom(page);
    await openCentre(page);
    await page.getByTestId('welfare-view-free').waitFor();
    await page
      .locator('[data-testid="welfare-view-free"]')
      .locator('[data-testid="free-quota-tile"], [data-testid="free-quota-empty"]')
      .first()
      .waitFor();
    await settled(page);
    // An absent tab and an empty list prove something only once the page has loaded, which is why
    // the quota view and the pause come first.
    await expect(page.getByTestId('welfare-tab-0').count()).resolves.toBe(0);
    expect(paths.filter((p) => p.startsWith('/api/promo/') || p.includes('benefit_offer'))).toEqual([]);
    await app.screenshot(`promo-centre-guest-${name}`);
    await page.context().close();
  });

  it('a member starts at the campaigns, claims an offer once and finds it among the claimed', async () => {
    const session = await promoAccount();
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    const title = t('开学礼包', 'Back to school');
    // Granted after the start-up check and before the centre opens, so the centre is where the
    // offer first turns up.
    await service('/api/local/v1/grant_benefit_offer.do', { title, count: 3 }, session.jwt);
    await openCentre(page);
    await page.getByTestId('promo-campaign-INVITE2026').waitFor();
    // Reads the direct children in document order, so the comparison fixes the order of the
    // entries and also fails on an extra one.
    await expect(
      page
        .locator('[data-testid="welfare-campaigns"] > *')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
    ).resolves.toEqual([
      'promo-campaign-INVITE2026',
      'promo-campaign-TASK2026',
      'promo-campaign-SHARE2026',
      'promo-campaign-REBATE2026',
      'promo-post-review-entry',
      'promo-cash-entry',
    ]);
    await expect(page.getByTestId('promo-cash-entry').textContent()).resolves.toContain('¥128.50');
    await settled(page);
    await app.screenshot(`promo-centre-member-${name}`);

    const paths = requestsFrom(page);
    await page.getByTestId('welfare-tab-1').click();
    const card = page.getByTestId('welfare-offer-card').filter({ hasText: title });
    await card.waitFor();
    await app.screenshot(`promo-centre-available-${name}`);
    // Two clicks in quick succession must lead to one claim. The count is taken after the card has
    // gone, when the claim has been handled.
    await card.getByTestId('welfare-offer-claim').dblclick();
    await card.waitFor({ state: 'detached' });
    expect(paths.filter((p) => p.endsWith('/claim_benefit_offer.do'))).toHaveLength(1);
    await page.getByTestId('welfare-tab-2').click();
    // Looks at the first card, so the offer just claimed has to be at the top of the list.
    await expect(page.getByTestId('welfare-claimed-card').first().textContent()).resolves.toContain(title);
    await settled(page);
    await app.screenshot(`promo-centre-claimed-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it("a repeatable reward's Claim leads to the offers to claim, where it is claimed", async () => {
    const session = await promoAccount();
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    await openCentre(page);
    await page.getByTestId('promo-campaign-INVITE2026').click();
    const claim = page.getByTestId('promo-offer-claim');
    await claim.waitFor();
    // boundingBox gives null for an element that is not visible, so the wait above is what makes
    // the non-null assertion hold.
    const box = (await claim.boundingBox())!;
    // The smaller side counts, so a button of 120 by 40 pixels would fail although it is wide
    // enough.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await claim.click();
    // The search is limited to the claimable section, so a card with the same title elsewhere on
    // the page cannot satisfy it.
    const card = page
      .getByTestId('welfare-claimable')
      .getByTestId('welfare-offer-card')
      .filter({ hasText: t('每邀请 3 位好友', 'Every 3 friends invited') });
    await card.waitFor();
    await settled(page);
    await app.screenshot(`promo-claim-from-campaign-${name}`);
    await card.getByTestId('welfare-offer-claim').click();
    await card.waitFor({ state: 'detached' });
    await page.getByTestId('welfare-tab-2').click();
    await expect(page.getByTestId('welfare-claimed-card').first().textContent()).resolves.toContain(
      t('每邀请 3 位好友', 'Every 3 friends invited'),
    );
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('a campaign copies its code, shares for credits up to the daily limit and explains the code', async () => {
    const session = await promoAccount();
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    // Reading the clipboard from a page needs permission. It is granted for an origin, so any path
    // in the app's address is cut off first.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(inject('appUrl')).origin,
    });
    await openCentre(page);
    await page.getByTestId('promo-campaign-INVITE2026').click();
    const code = page.getByTestId('promo-referral-code');
    await code.waitFor();
    await page.getByTestId('referral-row').first().waitFor();
    await expect(page.getByTestId('promo-rebate-title').textContent()).resolves.toBe(
      t('好友充值，你得 10% 现金返利', "Earn 10% cash back on friends' top-ups"),
    );
    await settled(page);
    await app.screenshot(`promo-detail-${name}`);
    await page.getByTestId('promo-copy-code').click();
    await toast(page, t('已复制', 'Copied')).waitFor();
    // Compares with the code shown on the page, since each new account has its own and the test
    // cannot know it beforehand.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(await code.textContent());

    // The invitations page in as the table scrolls.
    const rows = page.getByTestId('referral-row');
    // A page of 20 is in, but only the rows near the screen are built.
    await expect(rows.count()).resolves.toBeLessThan(20);
    const scroller = page.getByTestId('promo-detail-scroll');
    await expect
      .poll(
        async () => {
          // Each round scrolls again, because the height grows when more rows arrive and the old
          // bottom is no longer the end. More than 20 rows cannot come from the first page alone.
          await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return rows.count();
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThan(20);

    await page.getByTestId('promo-detail-scroll').evaluate((el) => el.scrollTo(0, 0));
    // The help button's sentence is shown whole, wrapped if need be.
    await expect(
      page.getByTestId('referral-help-button').evaluate((b) => {
        // Text that is cut off has a scrollWidth above its clientWidth. Wrapping adds height and
        // not width, so a wrapped sentence passes.
        const text = b.querySelector('span')!;
        return text.scrollWidth <= text.clientWidth;
      }),
    ).resolves.toBe(true);
    await page.getByTestId('referral-help-button').click();
    await page.getByTestId('referral-help').waitFor();
    // decode() settles when the image is ready to paint and rejects if it cannot be loaded, so the
    // screenshot does not catch an empty picture and a broken one fails the test.
    await page.getByTestId('referral-help-image').evaluate((img: HTMLImageElement) => img.decode());
    await settled(page);
    await app.screenshot(`promo-help-${name}`);
    await page.getByTestId('referral-help-close').click();
    await page.getByTestId('referral-help').waitFor({ state: 'detached' });

    // Back to the centre, then the starter tasks: one share a day.
    await route(page).locator('.ql-nav-back').first().click();
    await page.getByTestId('promo-campaign-TASK2026').click();
    const share = page.getByTestId('promo-share');
    await share.waitFor();
    await expect(page.getByTestId('promo-share-count').textContent()).resolves.toBe(
      t('今日 0/1 次', 'Today 0/1'),
    );
    // Attached before the first tap, so the counts below cover both taps.
    const paths = requestsFrom(page);
    await share.click();
    // force skips the checks that would make Playwright wait for a covered or disabled button. The
    // tap may find nothing to hit, so its error is dropped; the request counts below decide the
    // result.
    await share.click({ force: true }).catch(() => null);
    const frame = page.frameLocator('.ql-wechat-standin iframe');
    // This campaign's thumbnail is one byte past what WeChat takes: the page goes without it.
    await expect(frame.locator('[data-thumb-bytes]').getAttribute('data-thumb-bytes')).resolves.toBe('0');
    // Sending is confirmed inside the frame, and the credits are announced after that.
    await frame.locator('[data-answer="send"]').click();
    await toast(page, t('分享成功，获得 10 积分', 'Shared, +10 credits')).waitFor();
    await expect(page.getByTestId('promo-share-count').textContent()).resolves.toBe(
      t('今日 1/1 次', 'Today 1/1'),
    );
    await expect(share.textContent()).resolves.toBe(t('今日奖励次数已用完', "Today's reward limit reached"));
    await expect(share.isDisabled()).resolves.toBe(true);
    // One configuration and one report: the second tap neither started another share nor counted
    // twice towards the limit.
    expect(paths.filter((p) => p.endsWith('/share_config.do'))).toHaveLength(1);
    expect(paths.filter((p) => p.endsWith('/share_report.do'))).toHaveLength(1);
    await settled(page);
    await app.screenshot(`promo-detail-limit-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('a post is refused while the link is under review, then submitted and listed', async () => {
    const app = await signedIn(viewport, locale, await promoAccount(), dark);
    const { page } = app;
    await openCentre(page);
    await page.getByTestId('promo-post-review-entry').click();
    await page.getByTestId('post-review-view').waitFor();
    // Each field's hint fits the field whole.
    const cut = await page.locator('.ql-post-field').evaluateAll((fields) =>
      (fields as HTMLInputElement[])
        .filter((f) => {
          // A placeholder has no box of its own to measure, so its text is measured on a canvas in
          // the same font. clientWidth includes the padding, which is taken off: 300 with 12 on
          // each side leaves 276.
          const hint = getComputedStyle(f, '::placeholder');
          const box = getComputedStyle(f);
          const context = document.createElement('canvas').getContext('2d')!;
          context.font = `${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
          const room = f.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
          return context.measureText(f.placeholder).width > room;
        })
        .map((f) => f.placeholder),
    );
    // The list holds the hints that are too wide, so a failure names them and not just their
    // number.
    expect(cut).toEqual([]);
    await page.getByTestId('post-platform-zhihu').click();
    // The blank inside makes the link invalid. The refusal must come straight from the submit
    // button, as no dialog is confirmed here.
    await page.getByTestId('post-link').fill('https://example.com/post PS000105');
    await page.getByTestId('post-account').fill('13800138000');
    await page.getByTestId('post-name').fill('林晓雨');
    await page.getByTestId('post-reward-cny_10').click();
    await page.getByTestId('post-submit').click();
    await toast(page, t('请输入有效的帖子链接', 'Enter a valid post link')).waitFor();

    // With a slash for the blank the link is well formed and gets as far as the dialog. It is
    // refused only after confirming, because the seeded history has it under review.
    await page.getByTestId('post-link').fill('https://example.com/post/PS000105');
    await page.getByTestId('post-submit').click();
    const confirm = page.locator('ion-alert');
    await confirm.waitFor();
    // A tap beside the dialog does not close it.
    await page.mouse.click(5, 5);
    await expect(confirm.count()).resolves.toBe(1);
    await page.locator('ion-alert button', { hasText: t('确认提交', 'Submit') }).click();
    await toast(page, t('该帖子链接正在审核中', 'This post link is already under review')).waitFor();
    // A refusal must not clear the form, so that the link can be corrected in place.
    await expect(page.getByTestId('post-link').inputValue()).resolves.toBe(
      'https://example.com/post/PS000105',
    );
    await settled(page);
    await app.screenshot(`promo-post-refused-${name}`);

    // A random link, because the phone and tablet runs post to the same service and a fixed one
    // could already be under review.
    const link = `https://www.zhihu.com/p/${randomInt(0, 1e9)}`;
    // Blanks around the link are accepted, unlike the blank inside it that was refused above.
    await page.getByTestId('post-link').fill(`  ${link}  `);
    await page.getByTestId('post-submit').click();
    await page.locator('ion-alert button', { hasText: t('确认提交', 'Submit') }).click();
    await toast(page, t('已提交，请等待审核', 'Submitted, awaiting review')).waitFor();
    const first = page.getByTestId('submission-row').first();
    await first.waitFor();
    // The platform and the reward were chosen before the two refusals and not touched since, so
    // this also shows that the form kept them.
    await expect(first.textContent()).resolves.toContain(t('知乎 · ¥10', 'Zhihu · ¥10'));
    await expect(first.getByTestId('submission-status').textContent()).resolves.toBe(
      t('审核中', 'In review'),
    );
    // The old record without a time shows a dash.
    await expect(page.getByTestId('submission-row').last().textContent()).resolves.toContain('—');
    await settled(page);
    await app.screenshot(`promo-post-submissions-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('the wallet takes a payee first, then one withdrawal with decimals, however fast the taps', async () => {
    // A null payee starts the wallet without payment details, which makes the withdraw button ask
    // for them first.
    const app = await signedIn(viewport, locale, await promoAccount({ payee: null }), dark);
    const { page } = app;
    await openCentre(page);
    await page.getByTestId('promo-cash-entry').click();
    await expect(page.getByTestId('cash-available').textContent()).resolves.toBe('¥128.50');
    await page.getByTestId('cash-rebate-table').waitFor();
    await settled(page);
    await app.screenshot(`promo-wallet-${name}`);

    await page.getByTestId('cash-withdraw').click();
    const payee = page.getByTestId('payee-sheet');
    await payee.waitFor();
    await page.getByTestId('payee-type-1').click();
    // The bank is filled in under one payee type and then the other type is chosen, so the form is
    // saved with a value left over from a type no longer selected.
    await page.getByTestId('payee-bank').fill('招商银行');
    await page.getByTestId('payee-type-0').click();
    await page.getByTestId('payee-name').fill('林晓雨');
    await page.getByTestId('payee-account').fill('lin@mail');
    // Attached before the refused attempt, so the single save counted below also proves that the
    // incomplete address was stopped in the page.
    const paths = requestsFrom(page);
    await page.getByTestId('sheet-action').click();
    await expect(page.getByTestId('sheet-error').textContent()).resolves.toBe(
      t('请检查收款信息是否填写完整、格式正确', 'Please check the payee information'),
    );
    // The blanks must be trimmed: the withdrawal sheet is later expected to show the name, one
    // space and the bare address.
    await page.getByTestId('payee-account').fill(' lin@mail.cn ');
    await settled(page);
    await app.screenshot(`promo-payee-${name}`);
    await page.getByTestId('sheet-action').click();
    await payee.waitFor({ state: 'detached' });
    expect(paths.filter((p) => p.endsWith('/save_payee_account.do'))).toHaveLength(1);

    // The withdrawal sheet follows by itself once the payee is saved; the withdraw button is not
    // tapped again.
    const sheet = page.getByTestId('withdraw-sheet');
    await sheet.waitFor();
    const amount = page.getByTestId('withdraw-amount');
    await expect(amount.inputValue()).resolves.toBe('128.50');
    await expect(page.getByTestId('withdraw-payee').textContent()).resolves.toContain('林晓雨 lin@mail.cn');
    // Less than one cent, and it must be reported as under the minimum, not accepted as a zero
    // amount.
    await amount.fill('0.004');
    await page.getByTestId('sheet-action').click();
    await expect(page.getByTestId('sheet-error').textContent()).resolves.toBe(
      t('最低提现 ¥10.00', 'Minimum withdrawal is ¥10.00'),
    );
    // Exponent notation for 1234.5, which is above the balance of 128.50. Were the letter simply
    // dropped, 1.23453 would bring up the minimum message instead.
    await amount.fill('1.2345e3');
    await page.getByTestId('sheet-action').click();
    await expect(page.getByTestId('sheet-error').textContent()).resolves.toBe(
      t('超出可提现余额', 'Exceeds the available balance'),
    );
    await page.getByTestId('withdraw-all').click();
    await expect(amount.inputValue()).resolves.toBe('128.50');
    // Three decimals on purpose: the amount is rounded to cents, so 12.345 is applied for as
    // 12.35.
    await amount.fill('12.345');
    await settled(page);
    await app.screenshot(`promo-withdraw-${name}`);
    // Both taps fall on the same button, and the list attached before the payee step must still
    // show a single application.
    await page.getByTestId('sheet-action').dblclick();
    // While the application runs, nothing closes the sheet.
    await page.mouse.click(5, 5);
    await toast(
      page,
      t('已提交，审核通过后会打款到你的收款账户', 'Submitted, we will pay out after review'),
    ).waitFor();
    await expect(sheet.count()).resolves.toBe(0);
    const applied = paths.filter((p) => p.endsWith('/apply_cash_withdrawal.do'));
    expect(applied).toHaveLength(1);

    const withdraw = page.getByTestId('cash-withdraw');
    // A pending withdrawal blocks the next one, and the button itself gives the reason while it is
    // disabled.
    await expect(withdraw.textContent()).resolves.toBe(
      t('有一笔提现正在审核', 'A withdrawal is under review'),
    );
    await expect(withdraw.isDisabled()).resolves.toBe(true);
    // The rounded amount has moved from available to frozen: 128.50 less 12.35 leaves 116.15.
    await expect(page.getByTestId('cash-available').textContent()).resolves.toBe('¥116.15');
    await expect(page.getByTestId('cash-frozen').textContent()).resolves.toContain('¥12.35');
    await page.getByTestId('cash-tab-1').click();
    // Reads the first row, so the new withdrawal must head the list.
    await expect(page.getByTestId('withdrawal-status').first().textContent()).resolves.toBe(
      t('审核中', 'In review'),
    );
    await settled(page);
    await app.screenshot(`promo-wallet-pending-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe('the other language and theme of each size', () => {
  it.each([
    ['phone', phone, 'en-US', true],
    ['tablet', tablet, 'zh-CN', false],
  ] as const)('%s', async (name, viewport, locale, dark) => {
    const app = await signedIn(viewport, locale, await promoAccount(), dark);
    const { page } = app;
    // Enters the centre from the Home tab, where openCentre uses the Profile tab, so this walk
    // covers the second way in.
    await page.getByRole('tab', { name: /^(首页|Home)$/ }).click();
    await page.getByTestId('home-entry-welfare').click();
    await page.getByTestId('promo-campaign-INVITE2026').waitFor();
    await settled(page);
    await app.screenshot(`promo-alt-centre-${name}`);
    await page.getByTestId('promo-campaign-INVITE2026').click();
    // The table fills after the page opens, so a row is awaited to keep an empty table out of the
    // screenshot.
    await page.getByTestId('referral-row').first().waitFor();
    await settled(page);
    await app.screenshot(`promo-alt-detail-${name}`);
    // A thumbnail of exactly the 32 KiB WeChat takes goes with the page.
    await page.getByTestId('promo-share').click();
    const frame = page.frameLocator('.ql-wechat-standin iframe');
    await expect(frame.locator('[data-thumb-bytes]').getAttribute('data-thumb-bytes')).resolves.toBe('32768');
    await frame.locator('[data-answer="send"]').click();
    // The t helper belongs to the suite above, so the pattern takes either language. This campaign
    // pays 20 credits, against 10 for the starter tasks.
    await toast(page, /\+20 credits|获得 20 积分/).waitFor();
    // Opens the wallet from the campaign and not from the centre, which puts it one page deeper.
    await page.getByTestId('promo-open-cash').click();
    await page.getByTestId('cash-rebate-table').waitFor();
    await settled(page);
    await app.screenshot(`promo-alt-wallet-${name}`);
    // The stack is centre, campaign, wallet, so it takes two steps back to reach the centre. Each
    // call finds the top page afresh.
    await route(page).locator('.ql-nav-back').first().click();
    await route(page).locator('.ql-nav-back').first().click();
    await page.getByTestId('promo-post-review-entry').click();
    await page.getByTestId('post-review-view').waitFor();
    await settled(page);
    await app.screenshot(`promo-alt-post-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
