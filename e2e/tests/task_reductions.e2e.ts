/*
 * Exercises the flows that turn a finished check into a reduction, in two suites over one local
 * service. The first registers an account with `seeded`, opens reductions from cards in the
 * signed-in app and counts the responses of the task endpoints. The second injects a bundled
 * harness into a page of the service and drives the dual-reduction sheet alone through
 * `window.dualReduceHarness`. Both hand a started submission to `answerUntilGone`, which clicks
 * through the questions until the sheet has left. Browsers and bundle are made once and shared,
 * while each test opens a context of its own and closes it at the end.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { launchBrowser, launchHarnessBrowser, phone, screenshot, tablet } from '../support/browser.ts';
import { bundleHarnessWithStyles } from '../support/harness_bundle.ts';
import type { DualReduceHarness } from './dual_reduce_harness.tsx';
import { openSignedIn, registeredAccount, service, settled } from './profile_session.ts';
import { postToService, sessionOf } from './shell_session.ts';

/**
 * The injected bundle puts this property on the page at run time. The declaration only lets
 * callbacks given to `page.evaluate` type-check, so the property is there only after `openSheet`
 * has added the script.
 */
declare global {
  interface Window {
    dualReduceHarness: DualReduceHarness;
  }
}

let browser: Browser;
let harnessBrowser: Browser;
let bundle: { code: string; css: string };
beforeAll(async () => {
  // The three slow preparations do not depend on each other, so they run side by side. If one
  // rejects, the whole hook fails and no test starts.
  [browser, harnessBrowser, bundle] = await Promise.all([
    launchBrowser(),
    launchHarnessBrowser(),
    bundleHarnessWithStyles({
      entry: 'dual_reduce_harness.tsx',
      name: 'dualReduceHarnessBundle',
      serviceUrl: inject('serviceUrl'),
      plugins: [react()],
    }),
  ]);
});
afterAll(async () => {
  await browser.close();
  await harnessBrowser.close();
});

/**
 * Both attributes must sit on the same element. A locator is looked up again at each use, so it
 * survives a reload of the list. An id missing from the seed becomes the text "undefined", which
 * matches no card and shows up as a timeout.
 */
const card = (page: Page, taskId: string): Locator =>
  page.locator(`[data-testid="task-card"][data-task-id="${taskId}"]`);

/**
 * Seeding comes before sign-in, so the first load of the list already holds the tasks. The
 * returned `ids` map names such as `free` or `legacy` to the task ids of this account only.
 */
async function seeded(viewport: typeof phone, options: { dark?: boolean; locale?: string }) {
  const { session } = await registeredAccount('Task-reduce-2026');
  const answer = await service('/api/local/v1/seed_tasks.do', {}, session.jwt);
  const ids = answer.data as Record<string, string>;
  const app = await openSignedIn(browser, viewport, session, options);
  // The pattern takes the tab's name in either language, so one helper serves both locales. The
  // anchors keep it from matching a longer name that merely contains the word.
  await app.page.getByRole('tab', { name: /^(任务报告|Tasks)$/ }).click();
  await app.page.getByTestId('task-card').first().waitFor();
  return { app, ids };
}

/** Says yes to the questions a paid submission asks, until `gone` has left the screen. */
async function answerUntilGone(page: Page, gone: Locator): Promise<void> {
  const go = page.locator(
    ['balance-payment-continue', 'usage-confirm-submit', 'truncated-continue']
      .map((id) => `[data-testid="${id}"]`)
      .join(', '),
  );
  // Each round ends on the first of three things: a question was clicked, `gone` was detached, or
  // 3 seconds ran out. Timeouts are swallowed because a round without a question is normal. Six
  // rounds bound the loop at about 18 seconds, and it then returns without failing even if `gone`
  // is still there, so callers must assert the outcome themselves.
  for (let i = 0; i < 6 && (await gone.count()) > 0; i++) {
    await Promise.race([
      go
        .first()
        .waitFor({ timeout: 3000 })
        .then(() => go.first().click()),
      gone.first().waitFor({ state: 'detached', timeout: 3000 }),
    ]).catch(() => {});
  }
}

/**
 * Counts responses with any status, not only successful creations, and only those that arrive
 * after this call. Set it up before the click that sends the request. The path is compared whole,
 * so an endpoint whose name merely starts the same is not counted.
 */
function created(page: Page, name: string): () => number {
  let n = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === `/api/task/v1/${name}.do`) n++;
  });
  // A function is returned rather than a number so that `expect.poll` can read the current count
  // again and again.
  return () => n;
}

/**
 * `as const` keeps every row a tuple, which lets `it.each` hand the test correctly typed
 * arguments. Language and theme are paired with the size, so two runs cover both languages and
 * both themes instead of the eight possible combinations.
 */
const sizes = [
  ['phone', phone, { locale: 'en-US', dark: true }],
  ['tablet', tablet, { locale: 'zh-CN', dark: false }],
] as const;

describe('reductions from the Tasks tab', () => {
  it.each(sizes)(
    'reduces an AIGC check by its sheet and a similarity check by its plan at %s size',
    async (name, viewport, opts) => {
      const { app, ids } = await seeded(viewport, opts);
      const { page } = app;
      // AIGC: the reduce-by-task sheet, then the handshake.
      const byTask = created(page, 'file_aigc_reduce_by_aigc_task');
      await card(page, ids['aigcFresh']).getByTestId('task-card-reduce').click();
      await page.getByTestId('reduce-by-task-sheet').waitFor();
      await settled(page);
      await app.screenshot(`task-reduce-${name}-by-task`);
      await page.getByTestId('reduce-by-task-confirm').click();
      await answerUntilGone(page, page.getByTestId('reduce-by-task-sheet'));
      // The service names the fee of the check's 8,420 words, billed as counted, before it charges it.
      const fee = page.getByTestId('usage-confirm-dialog');
      await fee.waitFor();
      // The number is printed without a thousands separator, and the unit follows the page's
      // language, hence the two alternatives.
      expect(await fee.textContent()).toMatch(/8420 (credits|积分)/);
      await page.getByTestId('usage-confirm-submit').click();
      // Two responses are expected: one to the submission that brings up the fee, and one to its
      // repeat after the fee is confirmed.
      await expect.poll(byTask, { timeout: 8000 }).toBe(2);

      // Similarity: a truncated free check asks first, then the plan sheet picks a version.
      const byCheck = created(page, 'check_plagiarism_reduce_task');
      await card(page, ids['free']).getByTestId('task-card-reduce').click();
      // This question comes before the sheet opens, so it is clicked directly. `answerUntilGone`
      // would find no sheet on screen, count 0 and return without clicking anything.
      await page.getByTestId('truncated-continue').click();
      const sheet = page.getByTestId('plagiarism-reduce-sheet');
      await sheet.waitFor();
      await page.getByTestId('reduction-plan-selector').waitFor();
      await page.getByTestId('reduction-plan-compare').click();
      await page.getByTestId('reduction-plan-comparison').waitFor();
      await settled(page);
      await app.screenshot(`task-reduce-${name}-compare`);
      await page.getByTestId('reduction-plan-comparison-done').click();
      await settled(page);
      await app.screenshot(`task-reduce-${name}-plans`);
      await page.getByTestId('reduce-sheet-start').click();
      await answerUntilGone(page, sheet);
      // Only a lower bound, because the number of questions answered on the way is not fixed here,
      // and a repeated submission adds a response.
      await expect.poll(byCheck, { timeout: 8000 }).toBeGreaterThanOrEqual(1);
      // Joining the messages makes a failure print the page's errors themselves instead of just
      // their number.
      expect(app.errors.join('\n')).toBe('');
      await page.context().close();
    },
  );

  it.each(sizes)(
    'starts a dual reduction of a finished check through its re-upload at %s size',
    async (name, viewport, opts) => {
      // The theme is flipped against the table: the phone now runs light and the tablet dark. With
      // the test above, each size is seen in both themes.
      const { app, ids } = await seeded(viewport, { ...opts, dark: !opts.dark });
      const { page } = app;
      const dual = created(page, 'file_dual_reduce_task');
      // A document in a legacy code page cannot be typed: the sheet stays with the error.
      await card(page, ids['legacy']).getByTestId('task-card-reduce').click();
      const sheet = page.getByTestId('plagiarism-reduce-sheet');
      await page.getByTestId('reduction-plan-dual').click();
      await page.getByTestId('reduce-sheet-start').click();
      await page.getByTestId('reduce-sheet-error').waitFor();
      await settled(page);
      await app.screenshot(`task-reduce-${name}-dual-error`);
      await page.getByTestId('reduce-sheet-cancel').click();
      // The next steps use the same test ids, so the old sheet has to be out of the page first.
      // Otherwise a click could land on it.
      await sheet.waitFor({ state: 'detached' });
      // A PDF goes up again and the dual reduction is created from it.
      const puts: string[] = [];
      // Attached only after the failed attempt, so uploads are recorded from the second attempt
      // alone. Playwright gives header names in lower case, and a PUT without a content type is
      // kept as an empty string so that it still counts.
      page.on('request', (r) => {
        if (r.method() === 'PUT') puts.push(r.headers()['content-type'] ?? '');
      });
      await card(page, ids['free']).getByTestId('task-card-reduce').click();
      await page.getByTestId('truncated-continue').click();
      await page.getByTestId('reduction-plan-dual').click();
      await page.getByTestId('reduce-sheet-start').click();
      await answerUntilGone(page, sheet);
      await expect.poll(dual, { timeout: 8000 }).toBeGreaterThanOrEqual(1);
      // Comparing the whole array checks two things at once: exactly one upload took place, and it
      // was declared as a DOCX document.
      expect(puts).toEqual(['application/vnd.openxmlformats-officedocument.wordprocessingml.document']);
      expect(app.errors.join('\n')).toBe('');
      await page.context().close();
    },
  );
});

describe('the dual-reduction sheet', () => {
  // The last eight digits of the clock in milliseconds, padded to a fixed length. A clock of
  // 1700000012345 leaves 12345, which becomes 00012345 and gives 13600012345. It is computed once
  // when the suite is defined, so the seeding hook and the tests below use the same account.
  const phoneNumber = `136${String(Date.now() % 100_000_000).padStart(8, '0')}`;

  async function openSheet(viewport: typeof phone, lang: 'zh' | 'en', dark: boolean) {
    const context = await harnessBrowser.newContext({
      viewport,
      deviceScaleFactor: 2,
      locale: lang === 'zh' ? 'zh-CN' : 'en-US',
      colorScheme: dark ? 'dark' : 'light',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    // The listeners go on before navigation so that errors raised while the page loads are
    // collected too.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(String(e)));
    // Browsers ask for this icon unprompted. A failed request would be logged as a console error
    // and break the empty-errors check at the end of each test.
    await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    // The page has to be on the service's own origin before the harness calls it. Navigation also
    // comes before the injection, because loading a document discards earlier styles and scripts.
    await page.goto(new URL('/healthz', inject('serviceUrl')).toString());
    await page.addStyleTag({ content: bundle.css });
    await page.addScriptTag({ content: bundle.code });
    // Compared by identity, not by dimensions: an equal copy of `tablet` would open the phone
    // variant.
    const variant = viewport === tablet ? 'pad' : 'phone';
    // The callback runs inside the page and cannot see variables of this file, so everything it
    // needs travels in the argument.
    const code = await page.evaluate((o) => window.dualReduceHarness.open(o), {
      lang,
      variant,
      phone: phoneNumber,
      code: demoSettings.smsCode,
    } as const);
    expect(code).toBe(0);
    await page.getByTestId('dual-reduce-sheet').waitFor();
    const shot = (n: string) => screenshot(page, n);
    return { page, errors, shot };
  }

  // Logging in with the number that `openSheet` uses later makes the seeded account the harness
  // account. The hook runs once for the suite, after the hook at the top of the file.
  beforeAll(async () => {
    // The harness account needs balance for its paid submissions.
    const login = await postToService(inject('serviceUrl'), '/api/auth/v1/phone_login.do', {
      phone: phoneNumber,
      validate_code: demoSettings.smsCode,
    });
    await service('/api/local/v1/seed_tasks.do', {}, sessionOf(login).jwt);
  });

  it.each([
    ['phone', phone, 'zh', false],
    ['tablet', tablet, 'en', true],
  ] as const)(
    'creates a task from a document and parses a report at %s size',
    async (name, viewport, lang, dark) => {
      const { page, errors, shot } = await openSheet(viewport, lang, dark);
      await page.getByTestId('dual-options').waitFor();
      await settled(page);
      await shot(`dual-sheet-${name}`);
      // Document mode: pick, create, done.
      mkdirSync(join(import.meta.dirname, '..', 'artifacts'), { recursive: true });
      const doc = join(import.meta.dirname, '..', 'artifacts', 'dual.txt');
      writeFileSync(doc, '本文讨论城市交通流量预测。');
      // The wait starts before the click, because the event may fire during the click and would
      // then be missed. The same order is kept wherever a file is picked.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('file-box-choose').click();
      await (await chooser).setFiles(doc);
      await page.getByTestId('report-mode-switch').waitFor();
      // Report mode shows the import panel; back to the document keeps the pick.
      await page.getByTestId('report-mode-switch').locator('button').nth(1).click();
      await page.getByTestId('third-party-report-panel').waitFor();
      await settled(page);
      await shot(`dual-sheet-${name}-report`);
      // No report has been chosen yet in this mode, so submitting must be impossible although a
      // document is already picked.
      expect(await page.getByTestId('dual-reduce-submit').isDisabled()).toBe(true);
      await page.getByTestId('report-mode-switch').locator('button').nth(0).click();
      await expect.poll(() => page.getByTestId('file-box-name').textContent()).toBe('dual.txt');
      await page.getByTestId('dual-reduce-submit').click();
      await answerUntilGone(page, page.getByTestId('dual-reduce-sheet'));
      // The harness keeps this count in the page, and each test has a fresh page, so exactly 1
      // means one creation without a duplicate.
      await expect.poll(() => page.evaluate(() => window.dualReduceHarness.created)).toBe(1);
      expect(errors.join('\n')).toBe('');
      await page.context().close();
    },
  );

  it.each([
    ['phone', phone, 'en', true],
    ['tablet', tablet, 'zh', false],
  ] as const)('creates a task from a parsed report at %s size', async (name, viewport, lang, dark) => {
    const { page, errors, shot } = await openSheet(viewport, lang, dark);
    await page.getByTestId('report-mode-switch').locator('button').nth(1).click();
    await page.getByTestId('report-source-dropdown').click();
    await page.getByTestId('report-source-item-wanfang').click();
    mkdirSync(join(import.meta.dirname, '..', 'artifacts'), { recursive: true });
    const report = join(import.meta.dirname, '..', 'artifacts', 'outside-report.pdf');
    // Just a PDF header and a marker naming the source. The marker agrees with the item picked in
    // the dropdown, and the request is checked for that same source below.
    writeFileSync(report, '%PDF-1.4 report_source=wanfang\n');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('report-choose-file').click();
    await (await chooser).setFiles(report);
    await page.getByTestId('report-parsed').waitFor({ timeout: 15_000 });
    await settled(page);
    await shot(`dual-sheet-${name}-parsed`);
    // Recording starts once the report is parsed, so `sent[0]` is the first submission. A repeat
    // after a confirmation would only be appended behind it.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('file_dual_reduce_task')) sent.push(r.postData() ?? '');
    });
    await page.getByTestId('dual-reduce-submit').click();
    await answerUntilGone(page, page.getByTestId('dual-reduce-sheet'));
    await expect.poll(() => page.evaluate(() => window.dualReduceHarness.created)).toBe(1);
    // The request wraps its real data as base64 text in a `payload` field, so the names can be
    // searched only after decoding. The two checks below match compact JSON exactly: a space after
    // a colon would make them fail.
    const body = Buffer.from((JSON.parse(sent[0]) as { payload: string }).payload, 'base64').toString('utf8');
    expect(body).toContain('"source":"third_party_report"');
    expect(body).toContain('"report_source":"wanfang"');
    expect(errors.join('\n')).toBe('');
    await page.context().close();
  });
});
