/*
 * Takes the course-paper setup page through its whole course in Chromium: filling the form, the
 * quote, the submission, drafts, the full-screen editor, changes of layout and the input limit.
 * Each test signs in a new account through the local service and seeds its session into the page,
 * so task lists start empty and exact counts can be expected. Results are read from three sides:
 * the page's text, the requests the browser sent, and for submissions the task list asked directly
 * from the service. The expected texts hold prices and lengths, so a change to the demo prices
 * also changes these tests.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import type { AppPage } from '../support/browser.ts';
import { launchBrowser, openPage, phone, tablet } from '../support/browser.ts';
import type { StoredSession } from './shell_session.ts';
import { declinePrompts, postToService, seedSession } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Used to open the page, to load it again, and to find its layer in the app by `data-route`.
 */
const route = '/writing/content_setup';
/**
 * Long enough for the minimum of 20 characters and far below the limit of 5,000, so a form filled
 * with it passes the length check.
 */
const material =
  '本课程论文讨论数字经济背景下中小企业融资约束的成因与缓解路径。材料包括两家制造企业的案例、近三年的贷款数据，以及老师要求的结构：引言、文献综述、案例分析与结论。';

let serial = 0;

/** A fresh account of this file's own (nothing on its balance), signed in by its phone code. */
async function account(): Promise<StoredSession> {
  // The prefix differs from the one in the article tests, so the two files cannot pick the same
  // number even when they run at once. The sum can pass a round hundred million: 1699999999000
  // plus 7919 leaves 6919, which is padded to 00006919.
  const phoneNumber = `136${String((Date.now() + serial++ * 7919) % 100_000_000).padStart(8, '0')}`;
  const login = await postToService(inject('serviceUrl'), '/api/auth/v1/phone_login.do', {
    phone: phoneNumber,
    validate_code: demoSettings.smsCode,
  });
  const d = login.data;
  // Stops with the service's code and message, instead of a later timeout that would not tell why
  // the page never appeared.
  if (login.code !== 0 || d === null) throw new Error(`sign-in failed: ${login.code} ${login.msg}`);
  // Mind the names: the field called token is the refresh token, while requests to the service are
  // authorised with jwt. The id arrives untyped and is made a number, the rest strings.
  return {
    userId: Number(d['userid']),
    sessionId: String(d['session']),
    jwt: String(d['jwt']),
    refreshToken: String(d['token']),
    accountType: 'phone',
  };
}

interface Opened extends AppPage {
  session: StoredSession;
  /** Requests the browser sent to a path, counted. */
  sent(path: string): number;
}

/**
 * Signs in a new account on each call, so two pages opened this way never share drafts or tasks.
 * Dark mode is off unless asked for.
 */
async function open(
  viewport: { width: number; height: number },
  locale: string,
  { dark = false }: { dark?: boolean } = {},
): Promise<Opened> {
  const app = await openPage(browser, inject('appUrl'), viewport, locale, { dark });
  const seen: string[] = [];
  // Attached before the route is loaded, so requests made by the setup page from its first moment
  // are counted.
  app.page.on('request', (r) => seen.push(new URL(r.url()).pathname));
  await app.page.locator('.ql-app').waitFor();
  const session = await account();
  // The session goes in before the second load, so the route starts signed in.
  await seedSession(app.page, session);
  await app.page.goto(inject('appUrl') + route);
  await declinePrompts(app.page);
  await app.page.getByTestId('writing-content-setup').waitFor();
  return { ...app, session, sent: (path) => seen.filter((p) => p === path).length };
}

/** Lets the slide of a pushed page and the fade of a dialog finish before a screenshot. */
async function settled(page: Page): Promise<void> {
  // A cancelled animation counts as finished, since its rejection is caught. Call it right after
  // the action that starts a transition has shown its result; it does not wait for animations that
  // begin later.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => null))));
}

/**
 * Asks the service itself, so a task is proved to exist independently of what the page claims. One
 * page of 50 is plenty for an account that has just been made.
 */
async function tasksOf(session: StoredSession): Promise<Array<Record<string, unknown>>> {
  const answer = await postToService(
    inject('serviceUrl'),
    '/api/task/v1/page_user_task.do',
    { cp: 1, ps: 50, task_level: 0 },
    session.jwt,
  );
  // An answer without a list counts as no tasks, and the checks for one task then fail.
  return (answer.data?.['pageItem'] as Array<Record<string, unknown>> | undefined) ?? [];
}

/** Fills the form: material, subject and subfield, a length, the abstract and keywords, one add-on. */
async function fillForm(page: Page, subject: string, subfield: string, length: RegExp, addon: RegExp) {
  await page.getByTestId('writing-content-field').fill(material);
  await page.getByTestId('writing-pick-primary').click();
  await page.getByTestId('subject-picker').waitFor();
  // The name matches as a part here, so callers have to pass one that fits a single option of the
  // list.
  await page.getByRole('option', { name: subject }).click();
  // Waits until the subfield button itself is enabled after the subject was chosen.
  await page.getByTestId('writing-pick-subfield').locator(':scope:not([disabled])').waitFor();
  await page.getByTestId('writing-pick-subfield').click();
  await page.getByRole('option', { name: subfield }).click();
  await page.getByTestId('writing-length').getByRole('button', { name: length }).click();
  await page.getByTestId('writing-option-abstract').check();
  await page.getByTestId('writing-option-keywords').check();
  // Mixes a full-width comma with a plain one and a space. The draft test expects the same text
  // back, so the page must keep what was typed and not tidy it.
  await page.getByTestId('writing-keywords-field').fill('数字经济，融资约束, 中小企业');
  // Matches the section's button only while it is folded; the add-on picker is reached by opening
  // it.
  await page.getByTestId('writing-addons').getByRole('button', { expanded: false }).click();
  await page.getByTestId('generation-addon-picker').getByRole('button', { name: addon }).click();
}

describe('course-paper setup in Chromium', () => {
  it('phone: form, a double tap on Next, the quote as a page, the acknowledgement, a held task and the submitted page', async () => {
    const app = await open(phone, 'zh-CN');
    const { page } = app;
    await settled(page);
    await app.screenshot('writing-content-empty-phone');
    // The line beside the button names what is missing, here the minimum length, before anything
    // has been typed.
    await expect(page.getByTestId('writing-action-line').textContent()).resolves.toBe(
      '内容与要求至少需要 20 个字符',
    );
    await fillForm(page, '经济学', '应用经济学', /^5,000 字 · ¥29\.90$/, /^查重报告 \+¥9\.90$/);
    // No title was entered, so the summary ends with the automatic title.
    await expect(page.getByTestId('writing-action-line').textContent()).resolves.toBe(
      '课程论文 · 5,000 字 · 自动拟题',
    );
    await settled(page);
    await app.screenshot('writing-content-filled-phone');

    // Two taps in a row start one article and one quote.
    await page.getByTestId('writing-action-button').dblclick();
    await page.getByTestId('quote-page').waitFor();
    expect(app.sent('/api/user/v1/articles/create_articles_for_content.do')).toBe(1);
    expect(app.sent('/api/user/v1/workflow/generation_quote.do')).toBe(1);
    const confirm = page.getByTestId('quote-confirm');
    // The quote cannot be confirmed before the acknowledgement is ticked, which happens a few
    // steps below.
    await expect(confirm.isDisabled()).resolves.toBe(true);
    // The paper at 29.90 and the report at 9.90 make 39.80, shown as 3,980 points, so 100 points
    // to one yuan. The two amounts run together because `textContent` puts no space between
    // elements.
    await expect(page.getByTestId('quote-page').textContent()).resolves.toContain('合计¥39.803,980 积分');
    await settled(page);
    await app.screenshot('writing-quote-page-phone');
    await page.getByTestId('quote-acknowledge').click();
    await expect(confirm.textContent()).resolves.toBe('确认并生成 · 3,980 积分');
    // One line: a button of two lines would be taller than its 52 px.
    expect((await confirm.boundingBox())!.height).toBeLessThan(56);
    // The second double tap: the single submission counted below shows that confirming twice does
    // not create two tasks.
    await confirm.dblclick();

    // Nothing on this account's balance: the task waits for payment; the user pays later.
    await page.getByTestId('awaiting-pay-later').click();
    await page.getByTestId('writing-submitted-page').waitFor();
    await page.getByTestId('writing-submitted-held').waitFor();
    expect(app.sent('/api/user/v1/workflow/submit_generation.do')).toBe(1);
    await settled(page);
    await app.screenshot('writing-submitted-phone');
    const tasks = await tasksOf(app.session);
    // Comparing the whole list also proves there is exactly one task. Status 97 is the one for
    // which the task harness shows the awaiting-payment bar.
    expect(tasks.map((t) => [t['pipeline_code'], t['status']])).toEqual([[61, 97]]);
    // The card has to show the id that the service gave, not just any number.
    await expect(page.getByTestId('writing-generation-card').textContent()).resolves.toContain(
      String(tasks[0]['task_id']),
    );
    await page.getByTestId('writing-submitted-done-button').click();
    // The setup page must be gone too, not merely covered, once the submitted page is closed.
    await page.locator(`.ql-route[data-route="${route}"]`).waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('tablet: two panes, the quote as a dialog, a scripted 1013 round with the updated quote, one task', async () => {
    const app = await open(tablet, 'en-US', { dark: true });
    const { page } = app;
    await page.locator('[data-testid="writing-workspace"][data-arrangement="panes"]').waitFor();
    await fillForm(
      page,
      'Economics',
      'Applied Economics',
      /^8,000 words · ¥39\.90$/,
      /^AIGC report \+¥6\.90$/,
    );
    await expect(page.getByTestId('writing-setup-summary').textContent()).resolves.toContain(
      'Economics · Applied Economics',
    );
    await settled(page);
    await app.screenshot('writing-content-filled-tablet');
    await page.getByTestId('writing-action-button').click();
    await page.getByTestId('quote-dialog').waitFor();
    await settled(page);
    await app.screenshot('writing-quote-dialog-tablet');
    // Queued after the first quote is on screen and before the confirmation. There is one scripted
    // answer, so the first submission gets 1013 and the next one is answered normally. It is sent
    // with this account's token, the same session that will submit.
    const script = await postToService(
      inject('serviceUrl'),
      '/api/local/v1/script_answers.do',
      { path: '/api/user/v1/workflow/submit_generation.do', answers: [{ kind: 'error', code: 1013 }] },
      app.session.jwt,
    );
    // If the script was not accepted, the submission would simply succeed and the wait for an
    // updated quote would time out without a clear cause.
    expect(script.code).toBe(0);
    await page.getByTestId('quote-acknowledge').click();
    await page.getByTestId('quote-confirm').click();
    // The stale quote: a fresh one, marked as updated, asks for the acknowledgement again.
    await page.getByTestId('quote-updated').waitFor();
    // The earlier acknowledgement does not carry over to new terms, so the button is locked again.
    await expect(page.getByTestId('quote-confirm').isDisabled()).resolves.toBe(true);
    await settled(page);
    await app.screenshot('writing-quote-updated-tablet');
    await page.getByTestId('quote-acknowledge').click();
    await page.getByTestId('quote-confirm').click();
    await page.getByTestId('awaiting-pay-later').click();
    await page.getByTestId('writing-submitted-page').waitFor();
    // Two quotes: one from the first tap and one after the refusal. Two submissions as well, the
    // refused one and the accepted one.
    expect(app.sent('/api/user/v1/workflow/generation_quote.do')).toBe(2);
    expect(app.sent('/api/user/v1/workflow/submit_generation.do')).toBe(2);
    // The second round uses the article that already exists, and the refused submission left no
    // task behind, so both counts stay at one.
    expect(app.sent('/api/user/v1/articles/create_articles_for_content.do')).toBe(1);
    expect((await tasksOf(app.session)).length).toBe(1);
    await settled(page);
    await app.screenshot('writing-submitted-tablet');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('leaving with input saves a draft, and the page opens again with it', async () => {
    const app = await open(phone, 'en-US', { dark: true });
    const { page } = app;
    await fillForm(
      page,
      'Management',
      'Business Administration',
      /^3,000 words · ¥19\.90$/,
      /^AIGC report \+¥6\.90$/,
    );
    // Several pages may lie on top of each other with a back button each, so the first match is
    // taken.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('writing-exit-prompt').waitFor();
    await settled(page);
    await app.screenshot('writing-exit-prompt-phone');
    await page.getByTestId('writing-exit-save').click();
    await page.locator(`.ql-route[data-route="${route}"]`).waitFor({ state: 'detached' });
    // Loads the app anew in the same browser context: memory is lost and storage stays, so
    // whatever the form shows next comes from the draft.
    await page.goto(inject('appUrl') + route);
    await declinePrompts(page);
    await page.getByTestId('writing-content-setup').waitFor();
    await expect(page.getByTestId('writing-content-field').inputValue()).resolves.toBe(material);
    await expect(page.getByTestId('writing-pick-primary').textContent()).resolves.toBe('Management');
    await expect(page.getByTestId('writing-pick-subfield').textContent()).resolves.toBe(
      'Business Administration',
    );
    // Reading the text of the pressed button needs exactly one match, so this also checks that
    // just one length is chosen.
    await expect(
      page.getByTestId('writing-length').getByRole('button', { pressed: true }).textContent(),
    ).resolves.toBe('3,000 words · ¥19.90');
    await expect(page.getByTestId('writing-option-keywords').isChecked()).resolves.toBe(true);
    await expect(page.getByTestId('writing-keywords-field').inputValue()).resolves.toBe(
      '数字经济，融资约束, 中小企业',
    );
    await expect(page.getByTestId('writing-addons').textContent()).resolves.toContain('AIGC report');
    await settled(page);
    await app.screenshot('writing-draft-restored-phone');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('tablet: the full-screen editor writes into the page, and a change of arrangement loses no text or scroll place', async () => {
    const app = await open(tablet, 'zh-CN');
    const { page } = app;
    await page.locator('[data-testid="writing-workspace"][data-arrangement="panes"]').waitFor();
    await page.getByTestId('writing-content-expand').click();
    const expanded = page.getByTestId('writing-content-expanded');
    await expanded.waitFor();
    // The editor has to take the focus by itself: the typing below goes to whatever has it, and no
    // click comes first.
    await expect(expanded.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
    await page.keyboard.type(material);
    // Spreading the string counts whole characters, not UTF-16 units. The page underneath has a
    // counter as well, so the last one is the editor's.
    await expect(page.getByTestId('writing-content-counter').last().textContent()).resolves.toContain(
      `内容字数：${[...material].length} / 5,000`,
    );
    // The navigation bar's "Done" closes the editor; the keyboard bar's only closes the keyboard.
    const editor = page.locator('.ql-route[data-route="/writing/content_editor"]');
    await editor.getByRole('button', { name: '完成' }).last().click();
    await expanded.waitFor({ state: 'detached' });
    await expect(page.getByTestId('writing-content-field').inputValue()).resolves.toBe(material);
    await page.getByTestId('writing-option-keywords').check();
    // Set so that there is something besides the long text that could get lost when the layout
    // changes.
    await page.getByTestId('writing-keywords-field').fill('数字经济');

    const form = page.getByTestId('writing-form');
    await form.evaluate((el) => el.scrollTo({ top: 240 }));
    // Waits until the scroll has really arrived at 240, since the later comparisons are
    // meaningless if it had not.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="writing-form"]')!.scrollTop === 240,
    );
    // Too low for two panes: one column, the summary gone, the add-ons below the form.
    await page.setViewportSize({ width: 1280, height: 560 });
    await page.locator('[data-testid="writing-workspace"][data-arrangement="column"]').waitFor();
    // The new layout must keep the scroll place: whether the element is kept or built again, the
    // user should see the same part of the form.
    await expect(form.evaluate((el) => el.scrollTop)).resolves.toBe(240);
    await expect(page.getByTestId('writing-setup-summary').count()).resolves.toBe(0);
    await expect(page.getByTestId('writing-keywords-field').inputValue()).resolves.toBe('数字经济');
    await settled(page);
    await app.screenshot('writing-content-column-tablet');
    // Goes back to the first size, because the return to two panes could lose state just as the
    // way to one column could.
    await page.setViewportSize(tablet);
    await page.locator('[data-testid="writing-workspace"][data-arrangement="panes"]').waitFor();
    await expect(form.evaluate((el) => el.scrollTop)).resolves.toBe(240);
    await expect(page.getByTestId('writing-content-field').inputValue()).resolves.toBe(material);
    await expect(page.getByTestId('writing-option-keywords').isChecked()).resolves.toBe(true);
    await settled(page);
    await app.screenshot('writing-content-panes-tablet');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('the input limit refuses a committed edit past 5,000 but never undoes what an input method committed', async () => {
    const app = await open(phone, 'zh-CN');
    const { page } = app;
    const field = page.getByTestId('writing-content-field');
    // One character below the limit, so the next key still fits and the one after does not.
    await field.fill('文'.repeat(4999));
    await field.press('End');
    // From 4,999 the letter a makes 5,000 and is kept; b would make 5,001 and is refused.
    await page.keyboard.type('ab');
    await expect(field.evaluate((el: HTMLTextAreaElement) => [...el.value].length)).resolves.toBe(5000);
    // Typing through the keyboard cannot produce an unfinished composition, so the browser's own
    // protocol is used, which Chromium offers.
    const cdp = await page.context().newCDPSession(page);
    // Starts a composition of two characters with the caret behind them. The field goes from 5,000
    // to 5,002, as cutting text during a composition would disturb the input method.
    await cdp.send('Input.imeSetComposition', { text: '中文', selectionStart: 2, selectionEnd: 2 });
    await expect(field.evaluate((el: HTMLTextAreaElement) => [...el.value].length)).resolves.toBe(5002);
    // Commits the same two characters in place of the composition, so the length stays 5,002 and
    // does not become 5,004.
    await cdp.send('Input.insertText', { text: '中文' });
    await expect(field.evaluate((el: HTMLTextAreaElement) => [...el.value].length)).resolves.toBe(5002);
    await expect(page.getByTestId('writing-content-counter').textContent()).resolves.toBe(
      '内容字数：5,002 / 5,000（至少 20）',
    );
    // The text over the limit is kept, but the page says so here and the counter shows the real
    // length.
    await expect(page.getByTestId('writing-action-line').textContent()).resolves.toBe(
      '内容与要求不能超过 5,000 个字符',
    );
    // Shortening always passes.
    await page.keyboard.press('Backspace');
    // 5,002 less one is 5,001. That is still over the limit, yet the edit is accepted because it
    // makes the text shorter.
    await expect(field.evaluate((el: HTMLTextAreaElement) => [...el.value].length)).resolves.toBe(5001);
    await page.keyboard.type('x');
    // Adding x would make 5,002 again, so it is refused and the length stays at 5,001.
    await expect(field.evaluate((el: HTMLTextAreaElement) => [...el.value].length)).resolves.toBe(5001);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
