/*
 * Exercises the Home tab end to end: its tools, the academic reports ordered from it and the
 * sentence tools. Each test registers its own account with 5,000 coins, opens the signed-in app on
 * Home in a shared browser, and works through the page. Requests sent straight to the local
 * service with the same session prepare tasks, script answers or check what was charged. Tests
 * that leave Home in a loop return to it before the next round, as each round starts from there.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phone, tablet } from '../support/browser.ts';
import { openSignedIn, registeredAccount, service, settled } from './profile_session.ts';
import type { StoredSession } from './shell_session.ts';
import { wordBlocksDocument } from '../../local_service/src/documents/task_objects.ts';

const docxType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Each row pairs a viewport with a language and colour scheme, so two runs cover both of each.
 * Tests using it must accept Chinese and English labels, and the name also goes into screenshot
 * names and expectations.
 */
const sizes = [
  ['phone', phone, { locale: 'zh-CN', dark: false }],
  ['tablet', tablet, { locale: 'en-US', dark: true }],
] as const;

/**
 * A new account per call keeps balances and task lists apart: a test can count on 5,000 coins and
 * on its own task being the newest. The grant is checked here so that a failed one does not
 * surface later as a wrong fee.
 */
async function account(): Promise<StoredSession> {
  const { session } = await registeredAccount('Home-tab-2026');
  expect((await service('/api/local/v1/grant_coins.do', { coins: 5000 }, session.jwt)).code).toBe(0);
  return session;
}

/**
 * Returns once Home's scroll area is there, so callers can query the page directly.
 */
async function openHome(
  viewport: typeof phone,
  session: StoredSession,
  opts: { locale: string; dark: boolean },
) {
  const app = await openSignedIn(browser, viewport, session, opts);
  await app.page.getByTestId('home-page-scroll').waitFor();
  return app;
}

/** The Android back button, as the browser's back stands in for it. */
async function back(page: Page): Promise<void> {
  // Waits for the navigation to be committed, not for a load, since the app may only change its
  // route. A rejected step back is ignored; callers check what is shown afterwards. The pause
  // leaves time for the closing page or sheet.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await page.waitForTimeout(250);
}

/**
 * Hands the service the answers to give for one path, on behalf of this session's account. Other
 * paths and accounts keep their normal answers.
 */
const script = (session: StoredSession, path: string, answers: unknown[]) =>
  service('/api/local/v1/script_answers.do', { path, answers }, session.jwt);

// Pages above the tabs, not the tabs' own first pages.
const _opened = '.ql-route:not([data-route^="tab:"])';

/** What an opener showed: a pushed page by its route, a sheet, or another tab. */
async function shownAfter(page: Page, routesBefore: number): Promise<string> {
  // Sheets are looked for before routes, so an opener that brings both is reported as a sheet,
  // which the caller then closes by its test id.
  const sheet = page.locator(
    '[data-testid="academic-report-sheet"], [data-testid="similarity-check-sheet"], [data-testid="aigc-check-sheet"], [data-testid="create-task-sheet"], [data-testid="dual-reduce-sheet"], [data-testid="reduction-sheet"]',
  );
  // Up to 40 rounds with a pause of 100 ms, so roughly four seconds plus the time of the queries.
  // Each round looks for a sheet, then a new route, then a changed tab.
  for (let i = 0; i < 40; i++) {
    if ((await sheet.count()) > 0) return `sheet:${await sheet.first().getAttribute('data-testid')}`;
    const routes = page.locator(_opened);
    // More routes than before the tap means one was pushed; the last in the document is the
    // newest.
    if ((await routes.count()) > routesBefore)
      return `page:${await routes.last().getAttribute('data-route')}`;
    const tab = await page.locator('[role="tab"][aria-selected="true"]').first().textContent();
    // Home is where the tap started, so its being selected tells nothing; any other selected tab
    // counts as the result.
    if (tab !== null && !/^(首页|Home)$/.test(tab.trim())) return `tab:${tab.trim()}`;
    await page.waitForTimeout(100);
  }
  // Running out of time gives a value and not an error, so the caller can fail with the name of
  // the tool.
  return 'nothing';
}

describe('the Home tab', () => {
  it.each(sizes)(
    'every opener of the all-tools page leads somewhere at %s size',
    async (name, viewport, opts) => {
      const session = await account();
      const app = await openHome(viewport, session, opts);
      const { page } = app;
      const composition = await page.getByTestId('home-page-scroll').getAttribute('data-composition');
      expect(composition).toBe(name === 'phone' ? 'compact' : 'wide');
      await page.getByTestId('recent-tasks-empty').waitFor();
      await settled(page);
      await app.screenshot(`home-${name}`);
      await page.getByTestId('home-page-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await app.screenshot(`home-${name}-bottom`);

      // The pages of the tabs themselves: anything above them was opened.
      const base = await page.locator(_opened).count();
      await page.getByTestId('home-all-tools').click();
      await page.getByTestId('home-tools-page').waitFor();
      await settled(page);
      await app.screenshot(`home-${name}-all-tools`);
      const count = await page.locator('[data-testid="home-tool"]').count();
      // Fixed on purpose of the loop: a tool added to or removed from the page has to change this
      // number too.
      expect(count).toBe(24);
      const seen: string[] = [];
      for (let i = 0; i < count; i++) {
        // Opening an entry closes the tools page, so from the second round on it has to be opened
        // again; in the first it is still there.
        if ((await page.getByTestId('home-tools-page').count()) === 0) {
          await page.getByTestId('home-all-tools').click();
          await page.getByTestId('home-tools-page').waitFor();
          await settled(page);
        }
        // Entries are found by position, which relies on the page listing them in the same order
        // each time it opens.
        const entry = page.locator('[data-testid="home-tool"]').nth(i);
        const label = await entry.getAttribute('data-label');
        await entry.scrollIntoViewIfNeeded();
        await entry.click();
        // The page closes first, then Home runs the entry.
        await page.getByTestId('home-tools-page').waitFor({ state: 'detached' });
        // Called only after the tools page has gone. While it was still there the route count
        // would be one above base, and it would be taken for the page the entry opened.
        const what = await shownAfter(page, base);
        // The log serves twice: it shows the path so far if Home fails to come back, and its sheet
        // entries are counted at the end.
        seen.push(`${label} → ${what}`);
        expect(what, String(label)).not.toBe('nothing');
        if (what.startsWith('tab:')) await page.getByRole('tab', { name: /^(首页|Home)$/ }).click();
        else {
          // Steps back until no more pages are open than at the start. Three tries at most, so a
          // page that does not close cannot hold the loop forever.
          for (let k = 0; k < 3 && (await page.locator(_opened).count()) > base; k++) await back(page);
          // A sheet may remain after the routes are back to their number, so it is closed
          // separately. Cutting the six characters of the prefix turns sheet:reduction-sheet into
          // the test id reduction-sheet.
          for (
            let k = 0;
            k < 3 &&
            what.startsWith('sheet:') &&
            (await page.locator(`[data-testid="${what.slice(6)}"]`).count()) > 0;
            k++
          )
            await back(page);
        }
        // If Home does not come back within five seconds, the failure carries a screenshot and the
        // list of openers tried, the last of which is the likely cause.
        await page
          .getByTestId('home-page-scroll')
          .waitFor({ timeout: 5000 })
          .catch(async (error: unknown) => {
            await app.screenshot(`home-${name}-stuck`);
            throw new Error(`${seen.join('\n')}\n${String(error)}`);
          });
      }
      // Guards the detection as well: if sheets were no longer recognised, the entries might still
      // pass as pages.
      expect(seen.filter((s) => s.includes('sheet:')).length).toBeGreaterThanOrEqual(9);
      expect(app.errors.filter((e) => !e.includes('favicon'))).toEqual([]);
      await page.context().close();
    },
  );

  it.each(sizes)("the free tags keep off the cards' pictures at %s size", async (name, viewport, opts) => {
    // The row's language is overridden, so both sizes are measured with the English tag; the
    // colour scheme still follows the row.
    const app = await openHome(viewport, await account(), { ...opts, locale: 'en-US' });
    // Inside the loop the name service means the card's locator and hides the imported request
    // function.
    for (const card of [0, 1]) {
      const service = app.page.getByTestId(`home-service-${card}`);
      const [tag, picture] = [
        await service.getByTestId('home-free-tag').boundingBox(),
        await service.getByTestId('home-service-picture').boundingBox(),
      ];
      // A missing box fails the check, as nothing could be compared. One pixel of overlap is
      // allowed for rounding: a tag ending at 120 passes with a picture starting at 119, not at
      // 118.
      expect(tag !== null && picture !== null && tag.y + tag.height <= picture.y + 1, name).toBe(true);
    }
    await app.page.context().close();
  });

  it('large text stacks the brand bar and gives the tablet the compact composition', async () => {
    const session = await account();
    const app = await openHome(tablet, session, { locale: 'zh-CN', dark: false });
    const { page } = app;
    // Changing the property fires no event of its own, so a resize is sent for the app to work out
    // its layout anew.
    await page.evaluate(() => {
      document.documentElement.style.setProperty('--ql-text-scale', '1.4');
      window.dispatchEvent(new Event('resize'));
    });
    // The tablet was wide enough for the wide composition at normal text size; only the text scale
    // of 1.4 has changed. The new layout comes with a later rendering, hence the poll.
    await expect
      .poll(() => page.getByTestId('home-page-scroll').getAttribute('data-composition'))
      .toBe('compact');
    await expect(page.getByTestId('home-brand-bar').getAttribute('data-stacked')).resolves.toBe('true');
    await settled(page);
    await app.screenshot('home-tablet-large-text');
    await page.context().close();
  });
});

describe('academic reports', () => {
  it('polishing ordered from pasted text lands on the Tasks tab, and its report reads in three modes', async () => {
    const session = await account();
    const app = await openHome(phone, session, { locale: 'zh-CN', dark: false });
    const { page } = app;
    await page.locator('[data-testid^="home-quick-polish"]').click();
    await page.getByTestId('academic-report-sheet').waitFor();
    await page.getByTestId('academic-price-panel').waitFor();
    await page.getByTestId('document-input-mode-1').click();
    // Four paragraphs separated by blank lines, the third repeating its sentence twice. They
    // contain agreement slips such as "study examine", and the report is expected to show more
    // than three marks.
    const manuscript = [
      'This study examine the effect of social media use on the academic performance of undergraduate students. The results is clear: heavy users spend less time on reading.',
      'We collected data from 420 students in three universities , and a regression model were used to test the hypotheses.',
      'The findings shows that moderate use has no significant effect, while very heavy use is associated with lower grades. '.repeat(
        2,
      ),
      'In conclusion, universities should help students to manage their time better.',
    ].join('\n\n');
    await page.getByTestId('similarity-pasted-text').fill(manuscript);
    await settled(page);
    await app.screenshot('academic-sheet-phone');
    await page.getByTestId('academic-report-submit').click();
    // The fee per 1,000 words is named before anything is charged.
    await page.getByText('确认本次用量').waitFor();
    await page.getByRole('button', { name: '确认并提交' }).click();
    // The sheet has to be gone before the task list is judged, as it lies above the tabs.
    await page.getByTestId('academic-report-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('task-card').first().waitFor();
    await expect(page.getByRole('tab', { name: '任务报告' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );

    // Home's recent tasks follow the push of the finished task.
    await page.getByRole('tab', { name: '首页' }).click();
    const row = page.getByTestId('recent-task-row').first();
    // The task is worked on by the service, so the status gets up to 15 seconds. The row is tapped
    // only once it reads as finished, because the steps after it need the report.
    await expect
      .poll(() => row.getByTestId('recent-task-status').textContent(), { timeout: 15_000 })
      .toBe('已完成');
    await row.click();
    await page.getByTestId('academic-report-workspace').waitFor();
    await settled(page);
    await app.screenshot('polish-report-full-text');
    const marks = page.getByTestId('polish-mark');
    expect(await marks.count()).toBeGreaterThan(3);
    await marks.first().click();
    await page.getByTestId('change-card').first().waitFor();
    await settled(page);
    await app.screenshot('polish-report-explanation');
    // One step back closes the explanation card and leaves the report open, which the section taps
    // that follow depend on.
    await back(page);
    await page.getByTestId('change-card').waitFor({ state: 'detached' });
    // Section 1 sets original and polished text side by side, and section 2 groups the issues by
    // type.
    await page.getByTestId('report-section-1').click();
    await page.getByTestId('polish-text-original').waitFor();
    await page.getByTestId('polish-text-polished').waitFor();
    await app.screenshot('polish-report-comparison');
    await page.getByTestId('report-section-2').click();
    await app.screenshot('polish-report-issue-types');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('a paper review of a Word document names its fee by the document’s words and lands on the Tasks tab', async () => {
    const session = await account();
    const app = await openHome(tablet, session, { locale: 'en-US', dark: false });
    const { page } = app;
    await page.getByTestId('home-all-tools').click();
    await page.locator('[data-testid="home-tool"][data-key="review"]').first().click();
    await page.getByTestId('academic-report-sheet').waitFor();
    await page.getByTestId('academic-price-panel').waitFor();
    // 2,569 words (Chinese counts by the character), billed as counted at 190 credits per 1,000: 489.
    const paper = wordBlocksDocument([
      { text: '县域义务教育资源均衡配置研究', level: 1 },
      { text: '本研究围绕县域教育资源配置展开分析'.repeat(100), level: 0 },
      { text: '结论与建议', level: 1 },
      { text: '应当完善转移支付并推进教师轮岗交流'.repeat(50), level: 0 },
    ]);
    // The wait for the chooser is started together with the click; begun after it, the event could
    // already have passed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('similarity-document-picker').click(),
    ]);
    // The file exists only in memory: the chooser is given a name, a type and the bytes built
    // above.
    await chooser.setFiles({ name: 'county-education.docx', mimeType: docxType, buffer: paper });
    await page.getByTestId('academic-report-submit').click();
    const fee = page.getByTestId('usage-confirm-dialog');
    await fee.waitFor();
    // The texts count 14 + 17 × 100 + 5 + 17 × 50 = 2,569 characters. At 190 per 1,000 that is
    // 488.11, rounded up to 489.
    expect(await fee.textContent()).toContain('489 credits will be deducted after confirmation.');
    await app.screenshot('review-fee-tablet');
    await page.getByTestId('usage-confirm-submit').click();
    await page.getByTestId('academic-report-sheet').waitFor({ state: 'detached' });
    // The Tasks tab opens on the new task at once.
    const tasks = await service('/api/task/v1/page_user_task.do', { cp: 1, ps: 5 }, session.jwt);
    // Takes the first entry of the first page as the newest task. The account is new, so an older
    // task cannot stand in its place.
    const newest = (tasks.data!['pageItem'] as Array<Record<string, unknown>>)[0];
    expect(newest).toMatchObject({ pipeline_code: 70, title: 'county-education.docx' });
    await expect(page.getByRole('tab', { name: 'Tasks' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    // Compares the card on screen with the id from the service. The short limit of two seconds
    // checks that the list already holds the new task and does not wait for a slow refresh.
    await expect
      .poll(() => page.getByTestId('task-card').first().getAttribute('data-task-id'), { timeout: 2000 })
      .toBe(newest['task_id']);
    const balance = await service('/api/billing/v1/query_balance.do', {}, session.jwt);
    // 5,000 − 489 = 4,511, which also shows that the fee was taken exactly once.
    expect(balance.data!['coin_available']).toBe(5000 - 489);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  // The task is made through the service and not through the sheet, so this covers only how a
  // finished report opens. Each row gives the endpoint, a short name that picks the checks at the
  // end, the viewport and the language.
  it.each([
    ['file_paper_review_task', 'review', tablet, 'en-US'],
    ['file_article_correct_task', 'correct', phone, 'zh-CN'],
  ] as const)('a report of %s opens from the recent tasks', async (endpoint, name, viewport, locale) => {
    const session = await account();
    // Uploading takes two steps: the service signs an address for one content type, then the text
    // is put there with the same type. The identifier, not the address, names the file in the task
    // request.
    const sign = await service(
      '/api/s3/v1/s3/auth/upload_sign.do',
      { content_type: 'text/plain', upload_type: 'temp' },
      session.jwt,
    );
    const signed = sign.data as { presigned_url: string; identifier: string };
    await fetch(signed.presigned_url, {
      method: 'PUT',
      headers: { 'Content-Type': 'text/plain' },
      body: '正文。'.repeat(800),
    });
    // Kept in one object because it is sent twice: first to learn the fee, then again with the
    // token, so the confirmed order is the one that was priced.
    const params = {
      profile_id: 63,
      presign_token: signed.identifier,
      title: `${name}.docx`,
      manuscript_type: 'journal',
    };
    // The fee per word is named first; the confirmation pays it.
    const asked = await service(`/api/task/v1/${endpoint}.do`, params, session.jwt);
    const confirm = (asked.data as { confirm: { confirm_token: string } }).confirm;
    // The first request creates no task; it answers with a token, and the repeated request
    // carrying it returns the task's id.
    const created = await service(
      `/api/task/v1/${endpoint}.do`,
      { ...params, confirm_token: confirm.confirm_token },
      session.jwt,
    );
    expect(created.code).toBe(0);
    const taskId = String((created.data as { task_id: string }).task_id);
    // Home is opened after the task has reached the awaited status, so the report does not depend
    // on a push arriving while the page is open.
    await expect
      .poll(
        async () =>
          (
            (await service('/api/task/v1/task_details.do', { task_id: taskId }, session.jwt)).data as {
              status: number;
            }
          ).status,
        { timeout: 15_000 },
      )
      .toBe(99);
    const app = await openHome(viewport, session, { locale, dark: name === 'review' });
    const { page } = app;
    const row = page.getByTestId('recent-task-row').first();
    // Matches either language, as the two rows of the table run in different ones.
    await expect
      .poll(() => row.getByTestId('recent-task-status').textContent(), { timeout: 15_000 })
      .toMatch(/^(已完成|Completed)$/);
    await expect(row.getByTestId('recent-task-word').count()).resolves.toBe(1);
    await row.click();
    await page.getByTestId('academic-report-workspace').waitFor();
    await settled(page);
    await app.screenshot(`${name}-report-${viewport === phone ? 'phone' : 'tablet'}`);
    // The two reports are laid out differently: the correction shows its faults in its second
    // section, the review lists its parts as side entries, of which there must be more than four.
    if (name === 'correct') {
      await page.getByTestId('report-section-1').click();
      await expect(page.getByTestId('fault-span').count()).resolves.toBe(2);
      await app.screenshot('correct-report-issues');
    } else {
      expect(await page.locator('[data-testid^="report-side-"]').count()).toBeGreaterThan(4);
      await page.getByTestId('report-side-1').click();
      await app.screenshot('review-report-major-issues');
    }
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

/**
 * Each row holds the tool's key on the all-tools page, the endpoint it calls, the test id of its
 * result and a sentence to send. The endpoint is needed to script a failure for just that tool.
 * Being constant tuples, the rows can be taken apart by position with exact types.
 */
const tools = [
  [
    'sentence-check',
    '/api/character/v1/checker/sentence_aigc.do',
    'sentence-aigc-result',
    '综上所述，本研究表明该方法能够显著提升模型的预测精度。',
  ],
  [
    'sentence-reduce',
    '/api/character/v1/reduce/sentence_reduce_aigc.do',
    'sentence-reduce-result',
    '综上所述，本研究表明该方法能够显著提升模型的预测精度。',
  ],
  [
    'sentence-plagiarism-check',
    '/api/character/v1/checker/sentence_plagiarism.do',
    'sentence-plagiarism-result',
    '本研究采用问卷调查方法，分析了大学生的学习投入情况。',
  ],
  [
    'sentence-plagiarism-reduce',
    '/api/character/v1/checker/sentence_reduce.do',
    'sentence-plagiarism-reduce-result',
    '研究表明，该方法能够显著提升模型的预测精度和稳定性。',
  ],
] as const;

describe('the sentence tools', () => {
  it("shows the AIGC check's four share tiles with whole labels on an English phone", async () => {
    const app = await openHome(phone, await account(), { locale: 'en-US', dark: false });
    const { page } = app;
    await page.getByTestId('home-all-tools').click();
    await page.locator('[data-testid="home-tool"][data-key="sentence-check"]').first().click();
    await page.getByTestId('sentence-input').fill(tools[0][3]);
    await page.getByTestId('sentence-submit').click();
    // The payment dialog may not come up, as the first uses can be free. After three seconds
    // without it the test simply goes on.
    await page
      .getByTestId('balance-payment-continue')
      .click({ timeout: 3000 })
      .catch(() => null);
    await page.getByTestId('sentence-aigc-stats').waitFor();
    const labels = page.getByTestId('sentence-aigc-tile-label');
    // Collects the labels whose content is larger than their box by more than one pixel in width
    // or height, that is, those cut off or wrapped out of sight.
    const cut = await labels.evaluateAll((els) =>
      els
        .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
        .map((e) => e.textContent),
    );
    // The count is checked along with the list, because an empty list alone would also come from
    // finding no labels at all.
    expect([await labels.count(), cut]).toEqual([4, []]);
    await app.screenshot('sentence-check-tiles-phone-en');
    await page.context().close();
  });

  it.each(sizes)(
    'each asks the balance, answers on the page and reports a scripted failure at %s size',
    async (name, viewport, opts) => {
      const session = await account();
      const app = await openHome(viewport, session, opts);
      const { page } = app;
      // A preview that charges and that the balance covers, so the app has to ask before it sends.
      // The 5,000 matches the coins granted to the account.
      const paidPreview = {
        kind: 'raw',
        code: 0,
        data: {
          will_charge: true,
          sufficient: true,
          billing_mode: 1,
          price_unit: 2,
          unit_price: 50,
          min_charge: 50,
          discount_rate: 10000,
          gift_available: 0,
          coin_available: 5000,
        },
      };
      // The four tools run one after another in the same session. Each round goes through a paid
      // answer, then a scripted failure, and ends on Home, where the next one starts.
      for (const [key, path, resultId, text] of tools) {
        // The AIGC check's uses are free at first: its previews (the usage line's, then the
        // submission's) are scripted to charge.
        if (key === 'sentence-check')
          await script(session, '/api/billing/v1/query_billing_preview.do', [
            paidPreview,
            paidPreview,
            paidPreview,
          ]);
        await page.getByTestId('home-all-tools').click();
        await page.locator(`[data-testid="home-tool"][data-key="${key}"]`).first().click();
        const input = page.getByTestId('sentence-input');
        await input.waitFor();
        await input.fill(text);
        const submit = page.getByTestId('sentence-submit');
        await submit.click();
        // If the dialog does not appear, a screenshot named after the tool and size is taken and
        // the original error is thrown on, since the loop would otherwise not show where it
        // stopped.
        await page
          .getByTestId('balance-payment-confirm')
          .waitFor({ timeout: 8000 })
          .catch(async (error: unknown) => {
            await app.screenshot(`${key}-${name}-no-balance-dialog`);
            throw error;
          });
        // A second tap while the dialog is open sends nothing more.
        await submit.click({ force: true }).catch(() => null);
        await page.getByTestId('balance-payment-continue').click();
        await page.getByTestId(resultId).waitFor();
        // Hands over an empty list once the paid part is done, so that previews left unused are
        // not meant to reach the failing submission below.
        await script(session, '/api/billing/v1/query_billing_preview.do', []);
        await settled(page);
        await app.screenshot(`${key}-${name}`);
        // Scripted only after the first result has been shown; set earlier, it would be spent on
        // the submission that has to succeed. The message follows the language of the size.
        await script(session, path, [
          {
            kind: 'error',
            code: 1001,
            msg: name === 'phone' ? '服务繁忙，请稍后再试' : 'Service busy, try later',
          },
        ]);
        // The changed text makes this a different submission from the one already answered on the
        // page.
        await input.fill(`${text}再改一处`);
        await submit.click();
        // The AIGC check can be free again without its scripted previews, so its dialog is
        // confirmed only if it is already there. The other tools get up to three seconds for
        // theirs.
        if ((await page.getByTestId('balance-payment-confirm').count()) > 0 || key !== 'sentence-check') {
          await page
            .getByTestId('balance-payment-continue')
            .click({ timeout: 3000 })
            .catch(() => null);
        }
        await page.locator('ion-alert .alert-message', { hasText: /服务繁忙|Service busy/ }).waitFor();
        // The failure must not leave the earlier sentence's result standing, as it would look like
        // the answer to the new text.
        await expect(page.getByTestId(resultId).count()).resolves.toBe(0);
        await app.screenshot(`${key}-${name}-failure`);
        // The failure offers to try again beside its cancel.
        await expect(page.locator('ion-alert button', { hasText: /^(重试|Retry)$/ }).count()).resolves.toBe(
          1,
        );
        // The first button closes the alert without a retry. It has to be gone before stepping
        // back, or that step could be spent on the alert and leave the tool's page open.
        await page.locator('ion-alert button').first().click();
        await page.locator('ion-alert').waitFor({ state: 'detached' });
        await back(page);
        await page.getByTestId('home-page-scroll').waitFor();
      }
      expect(app.errors).toEqual([]);
      await page.context().close();
    },
  );
});
