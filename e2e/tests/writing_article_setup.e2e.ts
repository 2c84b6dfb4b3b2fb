/*
 * Drives the setup pages for articles and proposals in Chromium against the running app and local
 * service, from the empty form to the quote or the submitted page. Each test opens its own page,
 * normally with a new account, seeds the session and then loads the route under test. Steps are
 * checked by what the page shows and by how many requests the browser sent to an endpoint, which
 * is how double taps and refused actions are caught. Animations are awaited before most
 * screenshots so that the images are stable. The tests share one browser, and each closes the
 * contexts it opened.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import type { AppPage } from '../support/browser.ts';
import { launchBrowser, openPage, phone, tablet } from '../support/browser.ts';
import { stackingFaults } from '../support/layout.ts';
import type { StoredSession } from './shell_session.ts';
import { declinePrompts, postToService, seedSession, sessionOf } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Returns the promise, so the runner waits until the browser has closed.
afterAll(() => browser.close());

/**
 * Raised for each account, so two made in the same millisecond still get different numbers.
 */
let serial = 0;

/** A fresh account of this file's own, signed in by its phone code. */
async function account(): Promise<StoredSession> {
  // Eight digits from the clock follow the prefix. At 1700000012345 ms the first account has
  // remainder 12345, padded to 00012345, and so the number 13500012345. A second one in the same
  // millisecond adds 7919 and ends in 00020264. The padding keeps the length at eleven digits.
  const phoneNumber = `135${String((Date.now() + serial++ * 7919) % 100_000_000).padStart(8, '0')}`;
  const login = await postToService(inject('serviceUrl'), '/api/auth/v1/phone_login.do', {
    phone: phoneNumber,
    validate_code: demoSettings.smsCode,
  });
  return sessionOf(login);
}

/**
 * Adds to the opened page the account it runs as, so a test can ask the service directly or open a
 * second page as the same user.
 */
interface Opened extends AppPage {
  session: StoredSession;
  sent(path: string): number;
}

/**
 * Loads the app twice: once so there is a page to seed the session into, then at the route, which
 * starts with that session. `ready` is the test id that shows the wanted page has rendered.
 */
async function open(
  viewport: { width: number; height: number },
  locale: string,
  route: string,
  ready: string,
  session?: StoredSession,
): Promise<Opened> {
  const app = await openPage(browser, inject('appUrl'), viewport, locale);
  const seen: string[] = [];
  // Listens from here on, so requests made while `openPage` was running are not in the counts. The
  // query is dropped from each address.
  app.page.on('request', (r) => seen.push(new URL(r.url()).pathname));
  await app.page.locator('.ql-app').waitFor();
  // Without a session given, a new account is made, so no drafts or articles of another test can
  // appear.
  const signedIn = session ?? (await account());
  await seedSession(app.page, signedIn);
  await app.page.goto(inject('appUrl') + route);
  // Comes before the wait for the page, so the start-up prompts are out of the way of the first
  // click.
  await declinePrompts(app.page);
  await app.page.getByTestId(ready).waitFor();
  // The counter reads the live list, so each call tells how many requests have been seen up to
  // that moment.
  return { ...app, session: signedIn, sent: (path) => seen.filter((p) => p === path).length };
}

async function settled(page: Page): Promise<void> {
  // Waits for the animations that exist now; one that starts later is not covered. A cancelled
  // animation rejects its promise, and the catch turns that into a normal end. An endless
  // animation would keep this waiting.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
}

/** Picks from the subject page; a chained pick leaves the next picker open. */
async function pickSubject(page: Page, name: string, chained = false) {
  await page.getByTestId('subject-picker').waitFor();
  // The exact match matters: by default a name also matches as a part, so 经济学 would find 应用经济学
  // too, and a click on two matches fails.
  await page.getByRole('option', { name, exact: true }).click();
  // In a chained pick the picker itself stays, so the sign of progress is that the chosen option
  // has gone. The next list must therefore not hold an option of the same name.
  if (chained) await page.getByRole('option', { name, exact: true }).waitFor({ state: 'detached' });
  else await page.getByTestId('subject-picker').waitFor({ state: 'detached' });
}

/**
 * Ends with a slash, so endpoint names are appended as they are.
 */
const a = '/api/user/v1/articles/';

describe('article setup in Chromium', () => {
  it('phone: a thesis with subject and subfield, recommended titles, three outlines, the quote and the submitted page', async () => {
    const app = await open(phone, 'zh-CN', '/writing/article_setup', 'writing-article-setup');
    const { page } = app;
    await page.getByTestId('writing-doc-types').getByRole('button', { name: '硕士学位论文' }).click();
    await page.getByRole('button', { name: /主学科/ }).click();
    await pickSubject(page, '经济学');
    // `:scope` stands for the button itself, so this waits until it is no longer disabled. The
    // click that follows then meets a subfield choice that is ready.
    await page
      .getByRole('button', { name: /子学科/ })
      .locator(':scope:not([disabled])')
      .waitFor();
    await page.getByRole('button', { name: /子学科/ }).click();
    await pickSubject(page, '应用经济学');
    await settled(page);
    await app.screenshot('writing-article-setup-phone');
    // The whole placeholder fits the field: its text is no wider than the field's content box.
    const room = await page.getByTestId('writing-title-field').evaluate((el) => {
      const input = el as HTMLInputElement;
      const style = getComputedStyle(input, '::placeholder');
      const box = getComputedStyle(input);
      const ctx = document.createElement('canvas').getContext('2d')!;
      // A canvas measures with its own small default font until one is set, so the placeholder's
      // weight, size and family are copied first.
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // `clientWidth` includes the padding, so both sides come off. A field of 300 with 12 on each
      // side leaves 276; a placeholder of 260 would then give 16 to spare, and one of 280 would
      // give -4 and fail.
      const inner = input.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight);
      return inner - ctx.measureText(input.placeholder).width;
    });
    expect(room).toBeGreaterThanOrEqual(0);

    // Four characters: the recommendation refuses and sends nothing.
    await page.getByTestId('writing-title-field').fill('数字经济');
    await page.getByTestId('writing-title-recommend').click();
    await page.getByText('至少输入5个字符才能使用推荐标题').waitFor();
    // Closes the alert, which would otherwise lie over the field that is filled next.
    await page.locator('ion-alert button').first().click();
    expect(app.sent(`${a}generate_title.do`)).toBe(0);

    // Twelve characters, well over the minimum of five, so the dialog opens this time.
    await page.getByTestId('writing-title-field').fill('数字经济对就业结构的影响');
    await page.getByTestId('writing-title-recommend').click();
    await page.getByTestId('writing-title-dialog').waitFor();
    await settled(page);
    await app.screenshot('writing-title-dialog-empty-phone');
    await page.getByTestId('writing-title-generate').click();
    await page.getByTestId('writing-title-candidate').first().waitFor();
    await page.getByTestId('writing-title-candidate').nth(1).click();
    await settled(page);
    // Two-line candidates keep their height in the scrolling list.
    await expect(stackingFaults(page.locator('.ql-wa-dialog-list'))).resolves.toEqual([]);
    await app.screenshot('writing-title-dialog-phone');
    await page.getByTestId('writing-title-confirm').click();
    // The chosen title is taken over only after this second confirmation; the dialog is expected
    // to go away after it.
    await page.getByTestId('writing-ai-confirm').click();
    await page.getByTestId('writing-title-dialog').waitFor({ state: 'detached' });
    await expect(page.getByTestId('writing-title-field').inputValue()).resolves.toBe(
      '数字经济对就业结构的影响：机制与对策研究',
    );

    await page.getByTestId('writing-more').getByRole('button', { expanded: false }).click();
    await page.getByTestId('writing-outline-row').click();
    await page.getByTestId('writing-outline-editor').waitFor();
    await page.getByTestId('writing-outline-generate').click();
    // Waiting for the third option means that all three outlines have arrived before the requests
    // are counted.
    await page.getByTestId('writing-outline-option').nth(2).waitFor();
    expect(app.sent(`${a}generate_outline.do`)).toBe(3);
    await page.getByTestId('writing-outline-option').nth(1).click();
    // Edits the second outline, moves to the first and comes back. Without the detour the check
    // would only show that the input keeps its own text, not that the edit was stored with its
    // outline.
    await page.getByTestId('writing-outline-item').first().locator('input').fill('我的引言');
    await page.getByTestId('writing-outline-option').nth(0).click();
    await page.getByTestId('writing-outline-option').nth(1).click();
    await expect(
      page.getByTestId('writing-outline-item').first().locator('input').inputValue(),
    ).resolves.toBe('我的引言');
    await settled(page);
    await app.screenshot('writing-outline-editor-phone');
    await page.getByRole('button', { name: '好的' }).click();
    await page.getByTestId('writing-outline-editor').waitFor({ state: 'detached' });
    await expect(page.getByTestId('writing-outline-row').textContent()).resolves.toContain('已填写提纲');

    // A double tap on purpose: the count of 1 below shows that the second tap did not create
    // another article.
    await page.getByTestId('writing-action-button').dblclick();
    await page.getByTestId('quote-page').waitFor();
    expect(app.sent(`${a}create_article_for_custom_title.do`)).toBe(1);
    await page.getByTestId('quote-acknowledge').click();
    await page.getByTestId('quote-confirm').click();
    await page.getByTestId('awaiting-pay-later').click();
    await page.getByTestId('writing-submitted-page').waitFor();
    await settled(page);
    await app.screenshot('writing-article-submitted-phone');
    // Checked at the end, so it covers errors from the whole run.
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('phone: leaving with a draft finds it again; an article saved from the title dialog reopens with its candidates', async () => {
    const app = await open(phone, 'en-US', '/writing/article_setup', 'writing-article-setup');
    const { page } = app;
    await page.getByTestId('writing-title-field').fill('Urban rail and commuting time');
    await page.getByRole('button', { name: /Primary subject/ }).click();
    await pickSubject(page, 'Economics');
    await page.getByTestId('writing-title-recommend').click();
    // The subfield picker comes first; closing it goes on to the dialog.
    await page.getByTestId('subject-picker').waitFor();
    await page
      .getByRole('button', { name: /back|返回/i })
      .first()
      .click();
    await page.getByTestId('writing-title-dialog').waitFor();
    await page.getByTestId('writing-title-generate').click();
    await page.getByTestId('writing-title-candidate').first().click();
    await expect(stackingFaults(page.locator('.ql-wa-dialog-list'))).resolves.toEqual([]);
    await app.screenshot('writing-title-dialog-phone-en');
    await page.getByRole('button', { name: 'Cancel' }).first().click();
    // Cancelling with a candidate chosen asks whether to save. Saying yes creates the article on
    // the service, which the count of 1 confirms and the list request then looks up.
    await page.getByTestId('writing-save-yes').click();
    await page.getByTestId('writing-ai-confirm').click();
    await page.getByTestId('writing-title-dialog').waitFor({ state: 'detached' });
    expect(app.sent(`${a}create_article_for_custom_title.do`)).toBe(1);

    const articles = await postToService(
      inject('serviceUrl'),
      `${a}page_open_articles.do`,
      { cp: 1, ps: 50 },
      app.session.jwt,
    );
    // Accepts the list under either of two field names.
    const items = (articles.data?.['pageItem'] ?? articles.data?.['items']) as Array<Record<string, unknown>>;
    const saved = items.find(
      (x) => x['source_type'] === 'start_title' && String(x['title']).startsWith('Urban rail'),
    );
    // Fails here with a clear reason if the article was not found; the later steps use its id and
    // title without checking again.
    expect(saved).toBeDefined();

    // Back with input: the exit prompt; "Save draft" keeps it for the next visit.
    await page
      .getByRole('button', { name: /back|返回/i })
      .first()
      .click();
    await page.getByTestId('writing-exit-save').click();
    await page.getByTestId('writing-article-setup').waitFor({ state: 'detached' });
    // A full load drops everything held in memory, so the title can only come back from a stored
    // draft. The browser context is still the same one and keeps its storage.
    await page.goto(inject('appUrl') + '/writing/article_setup');
    await page.getByTestId('writing-article-setup').waitFor();
    await expect(page.getByTestId('writing-title-field').inputValue()).resolves.toContain('Urban rail');
    await page.context().close();

    // A new context has none of the first one's storage, so this article has to come from the
    // service. The first session is passed on because a new account would not own it.
    const again = await open(
      phone,
      'en-US',
      `/writing/article_setup/${String(saved!['aid'])}`,
      'writing-article-setup',
      app.session,
    );
    await expect(again.page.getByTestId('writing-title-field').inputValue()).resolves.toBe(
      String(saved!['title']),
    );
    await again.page.getByTestId('writing-title-recommend').click();
    await again.page.getByTestId('subject-picker').waitFor();
    // The picker moves on from subject to subfield without closing, hence the chained form.
    // Closing the subfield list afterwards still leads to the dialog.
    await pickSubject(again.page, 'Economics', true);
    await again.page.getByTestId('subject-picker').waitFor();
    await again.page
      .getByRole('button', { name: /back|返回/i })
      .first()
      .click();
    // Nothing was generated in this visit: no tap on the generate button comes before this wait,
    // so the five candidates are those kept with the article.
    await again.page.getByTestId('writing-title-candidate').first().waitFor();
    expect(await again.page.getByTestId('writing-title-candidate').count()).toBe(5);
    await settled(again.page);
    await again.screenshot('writing-title-resumed-phone');
    await again.page.context().close();
  });

  it('tablet: a thesis in two panes reaches the quote with one article', async () => {
    const app = await open(tablet, 'zh-CN', '/writing/article_setup', 'writing-article-setup');
    const { page } = app;
    await page.locator('[data-testid="writing-workspace"][data-arrangement="panes"]').waitFor();
    await page.getByTestId('writing-doc-types').getByRole('button', { name: '本科毕业论文' }).click();
    await page.getByRole('button', { name: /主学科/ }).click();
    await pickSubject(page, '经济学');
    await page.getByTestId('writing-title-field').fill('数字普惠金融与县域经济增长');
    await page
      .getByTestId('writing-choice-wordCount')
      .getByRole('button', { name: /10,000/ })
      .click();
    await settled(page);
    await app.screenshot('writing-article-setup-tablet');
    await page.getByTestId('writing-action-button').click();
    // On the tablet the quote is a dialog over the panes, where the phone shows it as a page of
    // its own; the test ids differ accordingly.
    await page.getByTestId('quote-dialog').waitFor();
    expect(app.sent(`${a}create_article_for_custom_title.do`)).toBe(1);
    await settled(page);
    await app.screenshot('writing-article-quote-tablet');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('proposals: the narrow form on a phone and the two panes on a tablet', async () => {
    const narrow = await open(phone, 'zh-CN', '/writing/proposal_setup', 'writing-proposal-setup');
    await narrow.page.getByTestId('writing-proposal-identity').click();
    await narrow.page.getByTestId('proposal-type-sheet').getByRole('button', { name: /博士/ }).click();
    await expect(narrow.page.getByTestId('writing-proposal-identity').textContent()).resolves.toContain(
      '博士',
    );
    await narrow.page.getByTestId('writing-primary-subject').click();
    // The first pick leads straight to the subfields in the same picker; the second one ends it.
    await pickSubject(narrow.page, '经济学', true);
    await pickSubject(narrow.page, '应用经济学');
    await narrow.page.getByTestId('writing-title-field').fill('数字金融对中小企业创新的影响研究');
    await settled(narrow.page);
    await narrow.screenshot('writing-proposal-narrow-phone');
    // Only checks that the form is complete enough to go on. The button is not pressed, so the
    // phone half stops before a quote.
    await expect(narrow.page.getByTestId('writing-action-button').isDisabled()).resolves.toBe(false);
    await narrow.page.context().close();

    const wide = await open(tablet, 'en-US', '/writing/proposal_setup', 'writing-proposal-setup');
    await wide.page.locator('[data-testid="writing-proposal-wide"][data-arrangement="panes"]').waitFor();
    await wide.page.getByTestId('writing-primary-subject').click();
    // Not chained here: on the tablet the picker closes after the subject alone, and the title is
    // then enough to reach the quote.
    await pickSubject(wide.page, 'Economics');
    await wide.page.getByTestId('writing-title-field').fill('Digital finance and SME innovation');
    await settled(wide.page);
    await wide.screenshot('writing-proposal-wide-tablet');
    await wide.page.getByTestId('writing-action-button').click();
    await wide.page.getByTestId('quote-dialog').waitFor();
    expect(wide.errors).toEqual([]);
    await wide.page.context().close();
  });
});
