/*
 * Takes the Tasks tab and the New Task sheet of the signed-in app through their main paths, at
 * phone and tablet size. `seededAccount` gives each test an account with known task ids, and
 * `openTasks` turns it into a page with the list on screen, where `card` finds tasks by id.
 * `counting` watches the requests behind the clicks and sees only what is sent after it is called,
 * so it has to precede the action. New submissions go through `answerSubmission` until the sheet
 * is gone. The browser is shared by the file, and each test ends by checking that the page
 * reported no errors and closing its context.
 */
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppPage } from '../support/browser.ts';
import { launchBrowser, phone, tablet } from '../support/browser.ts';
import { goBack, openSignedIn, registeredAccount, service, settled } from './profile_session.ts';
import type { StoredSession } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
// Returning the promise makes the runner wait until the browser has really shut down.
afterAll(() => browser.close());

const files = join(import.meta.dirname, '..', 'artifacts', 'task-tab-files');

/** A document of each kind the sheets take, written once. */
function fixture(name: string, body: string): string {
  // With `recursive`, an existing directory is not an error, so the function can be called any
  // number of times. Each call writes the file again, which changes nothing as long as a name goes
  // with the same body.
  mkdirSync(files, { recursive: true });
  const path = join(files, name);
  writeFileSync(path, body);
  return path;
}

/**
 * The two fields belong together: the ids exist only in the account that the session signs in to.
 */
interface Seeded {
  session: StoredSession;
  /** Task ids by what they stand for. */
  ids: Record<string, string>;
}

/** A new account with the seeded task list of its own. */
async function seededAccount(): Promise<Seeded> {
  const { session } = await registeredAccount('Task-tab-2026');
  const answer = await service('/api/local/v1/seed_tasks.do', {}, session.jwt);
  // Checked here so that a failed seeding stops the test at its cause, not later at a card whose
  // id is undefined.
  expect(answer.code).toBe(0);
  return { session, ids: answer.data as Record<string, string> };
}

/**
 * Returns only once a card is visible, so callers can work on the list at once. The account must
 * be seeded beforehand, since an empty list would let the wait run out.
 */
async function openTasks(
  viewport: typeof phone,
  seeded: Seeded,
  options: { dark?: boolean; locale?: string } = {},
): Promise<AppPage> {
  const app = await openSignedIn(browser, viewport, seeded.session, options);
  await app.page.getByRole('tab', { name: /^(任务报告|Tasks)$/ }).click();
  await app.page.getByTestId('task-card').first().waitFor();
  return app;
}

/**
 * Resolved afresh at each use, so the same locator still works after the list is filtered,
 * reloaded or replaced.
 */
const card = (page: Page, taskId: string): Locator =>
  page.locator(`[data-testid="task-card"][data-task-id="${taskId}"]`);

/** Says yes to what a paid submission asks on its way, until the sheet has gone. */
async function answerSubmission(page: Page): Promise<void> {
  // Joined with commas, the selectors match whichever question is on screen. Where a free quota is
  // offered, the free choice is taken.
  const go = page.locator(
    ['balance-payment-continue', 'usage-confirm-submit', 'free-quota-use-free', 'truncated-continue']
      .map((id) => `[data-testid="${id}"]`)
      .join(', '),
  );
  const sheet = page.getByTestId('create-task-sheet');
  // Each round waits up to 4 seconds for a question to click or for the sheet to leave, so the
  // loop lasts about 24 seconds at most. A timeout only starts the next round. Nothing is thrown
  // if the sheet stays, which is why the caller waits for its removal afterwards.
  for (let i = 0; i < 6 && (await sheet.count()) > 0; i++) {
    await Promise.race([
      go
        .first()
        .waitFor({ timeout: 4000 })
        .then(() => go.first().click()),
      sheet.waitFor({ state: 'detached', timeout: 4000 }),
    ]).catch(() => {});
  }
}

/** The request's own data, out of its base64 envelope. */
function _inner(body: string | null): string {
  // A body of `{"payload":"e30="}` yields `{}`. A missing body, a missing payload and text that is
  // not JSON all yield an empty string, so a filter can search the result without checks of its
  // own.
  try {
    const payload = (JSON.parse(body ?? '{}') as { payload?: string }).payload ?? '';
    return Buffer.from(payload, 'base64').toString('utf8');
  } catch {
    return '';
  }
}

/** Requests of one task endpoint the page made from now on; `only` picks by the body. */
function counting(page: Page, name: string, only: (body: string) => boolean = () => true): () => number {
  // Counts requests as they leave the page, whether or not they are answered. The filter sees the
  // decoded data, not the base64 text, and without a filter every request to the endpoint counts.
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/task/v1/${name}.do` && only(_inner(r.postData()))) n++;
  });
  return () => n;
}

/**
 * Drags with the mouse from 20 pixels inside the right edge to the left, over 70% of the width.
 * For a card at x = 0 that is 400 wide, the pointer starts at 380, moves 28 per step and is
 * released at 100.
 */
async function swipeAway(page: Page, target: Locator): Promise<void> {
  // The box is measured in viewport coordinates, so the card must be in view first. Otherwise the
  // pointer would press on something else or on nothing.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten small moves give the card a series of move events to follow, as a finger would, instead of
  // a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * box.width * 0.07, y);
  await page.mouse.up();
}

const sizes = [
  ['phone', phone, { locale: 'zh-CN', dark: false }],
  ['tablet', tablet, { locale: 'en-US', dark: true }],
] as const;

describe('the Tasks tab', () => {
  it.each(sizes)(
    'lists, filters, pages, follows a push, deletes and pays at %s size',
    async (name, viewport, opts) => {
      const seeded = await seededAccount();
      const app = await openTasks(viewport, seeded, opts);
      const { page } = app;
      const zh = opts.locale === 'zh-CN';
      await expect.poll(() => page.getByTestId('task-count').textContent()).toBe(zh ? '12 项' : '12 items');
      await app.screenshot(`task-tab-${name}-list`);

      // Paging: the end of the list loads the rest, then says so.
      await page.getByTestId('task-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.getByTestId('task-list-end').waitFor();
      // The whole list is 16 cards, four more than the counter showed before the second page was
      // loaded.
      await expect.poll(() => page.getByTestId('task-card').count()).toBe(16);

      // One push event reloads page 1 once, after the quiet time.
      // The list itself, not the lookups of the children's kinds.
      const pages = counting(
        page,
        'page_user_task',
        // Home's three recent tasks follow the same push with a page of their own.
        (b) => b.includes('"cp":1,') && !b.includes('"ps":3,') && !/parent_task_id|root_task_id/.test(b),
      );
      // The event is sent with this account's token and names its running task. The counter above
      // was set up after paging, so earlier loads of page 1 are not in it.
      await service(
        '/api/local/v1/push_event.do',
        { event: 'task_completed', payload: { task_id: seeded.ids['running'] } },
        seeded.session.jwt,
      );
      await expect.poll(pages, { timeout: 4000 }).toBe(1);
      // The poll succeeds as soon as the first reload is seen. Only this pause gives a second,
      // unwanted reload time to show before the count is read again.
      await page.waitForTimeout(800);
      expect(pages()).toBe(1);

      // A filter: only AIGC checks.
      if (name === 'phone') await page.getByTestId('task-chip-51').click();
      else {
        // The tablet offers the filter as a dropdown where the phone has chips, so the same filter
        // is reached by two routes.
        await page.getByTestId('task-filter-pipeline').click();
        await page.getByTestId('task-filter-pipeline-option-1').click();
      }
      await expect.poll(() => page.getByTestId('task-count').textContent()).toBe(zh ? '2 项' : '2 items');
      await app.screenshot(`task-tab-${name}-filtered`);
      if (name === 'phone') await page.getByTestId('task-chip-all').click();
      else {
        await page.getByTestId('task-filter-pipeline').click();
        await page.getByTestId('task-filter-pipeline-option-0').click();
      }
      // Either card proves that the unfiltered list is back. `first` is needed because both may be
      // present, and Playwright refuses to wait on a locator that matches two elements.
      await card(page, seeded.ids['failed']).or(card(page, seeded.ids['waiting'])).first().waitFor();

      // Swiping a running task does nothing; a failed one asks, and goes.
      const deletes = counting(page, 'delete_task');
      await swipeAway(page, card(page, seeded.ids['running']));
      // The dialog is absent right after the swipe in any case, so the check means something only
      // after it has had time to open.
      await page.waitForTimeout(400);
      expect(await page.getByTestId('task-delete-confirm').count()).toBe(0);
      // This is the card of the task seeded as `waiting`. Its deletion leaves nothing to pay, so
      // the account is seeded again before the payment step below.
      const failed = card(page, seeded.ids['waiting']);
      await swipeAway(page, failed);
      await page.getByTestId('task-delete-confirm').waitFor();
      await app.screenshot(`task-tab-${name}-delete`);
      await page.getByTestId('task-delete-yes').click();
      await failed.waitFor({ state: 'detached' });
      // The counter was started before the swipe on the running task, so a total of 1 also shows
      // that the earlier swipe sent no deletion.
      expect(deletes()).toBe(1);

      // Pay Now of a waiting task runs the repayment once.
      const again = await service('/api/local/v1/seed_tasks.do', {}, seeded.session.jwt);
      await page.getByTestId('task-list').evaluate((el) => el.scrollTo(0, 0));
      // The newly seeded tasks were created behind the page's back, and the reload makes the app
      // fetch them. Listeners of the Playwright page outlive it.
      await page.reload();
      await page.getByRole('tab', { name: /^(任务报告|Tasks)$/ }).click();
      const waiting = card(page, (again.data as Record<string, string>)['waiting']);
      const repays = counting(page, 'repay_task');
      await waiting.getByRole('button', { name: zh ? '去支付' : 'Pay Now' }).dblclick();
      await page.getByTestId('awaiting-payment-dialog').waitFor();
      await app.screenshot(`task-tab-${name}-pay`);
      // At least one request is enough here. The exact count for a double click is checked in
      // tasks.e2e.ts.
      expect(repays()).toBeGreaterThanOrEqual(1);
      await page.keyboard.press('Escape');
      expect(app.errors.join('\n')).toBe('');
      await page.context().close();
    },
  );

  it.each(sizes)(
    'opens details, result pages and the subtask page at %s size',
    async (name, viewport, opts) => {
      const seeded = await seededAccount();
      const app = await openTasks(viewport, seeded, { ...opts, dark: !opts.dark });
      const { page } = app;
      // A conversion has no result page: its detail sheet opens, centred on a tablet.
      await card(page, seeded.ids['convert']).click();
      const sheet = page.getByTestId('task-detail-sheet');
      await sheet.waitFor();
      // Either row shows that the sheet has its contents and not just its frame.
      await page
        .getByTestId('task-detail-row-convertFormat')
        .or(page.getByTestId('task-detail-row-type'))
        .first()
        .waitFor();
      await settled(page);
      await app.screenshot(`task-tab-${name}-detail`);
      await page.getByTestId('task-detail-close').click();
      await sheet.waitFor({ state: 'detached' });

      // A finished similarity check with children leads to its subtasks.
      await card(page, seeded.ids['check']).click();
      // Waiting for `attached` is enough, and necessary if the marker has no visible size: by
      // default Playwright waits for visibility.
      await page.getByTestId('subtasks-loaded').waitFor({ state: 'attached' });
      // The search is limited to the subtask list, so cards of another list still mounted behind
      // the page are not counted.
      await expect.poll(() => page.getByTestId('subtask-list').getByTestId('task-card').count()).toBe(2);
      await settled(page);
      await app.screenshot(`task-tab-${name}-subtasks`);
      await goBack(page);

      // A finished AIGC check opens its report page on the root navigator.
      await card(page, seeded.ids['aigcFresh']).click();
      await page.getByTestId('aigc-reader').waitFor();
      // A risky report greets with its alert, once; it is rated just after the report shows.
      await page.waitForTimeout(800);
      // The alert depends on the report, so both outcomes are accepted. `count` answers at once
      // without waiting, which is why the pause has to come first.
      const keepReading = page.getByTestId('report-risk-alert-continue');
      if ((await keepReading.count()) > 0) await keepReading.click();
      await settled(page);
      await app.screenshot(`task-tab-${name}-result-page`);
      await goBack(page);
      expect(app.errors.join('\n')).toBe('');
      await page.context().close();
    },
  );
});

describe('the New Task sheet', () => {
  // A function, so the file is written when a test needs it and not when the suite is defined. The
  // body has only the bare frame of a PDF: header, one empty object, trailer and end mark.
  const pdf = () => fixture('thesis.pdf', '%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
  // Each row ties a mode's label to the index in its button's test id and to the endpoint that its
  // submission must reach.
  const modes = [
    ['similarity check', 0, 'file_similarity_check_task'],
    ['plagiarism reduction', 1, 'file_plagiarism_reduce_task'],
    ['AIGC check', 2, 'file_aigc_check_task'],
    ['AIGC reduction', 3, 'file_aigc_reduce_task'],
    ['dual reduction', 4, 'file_dual_reduce_task'],
    ['conversion', 5, 'file_convert_document'],
  ] as const;

  it.each(sizes)('creates a task in every mode at %s size', async (name, viewport, opts) => {
    const seeded = await seededAccount();
    const app = await openTasks(viewport, seeded, opts);
    const { page } = app;
    for (const [mode, segment, endpoint] of modes) {
      // A new counter for each mode, set up before the sheet opens. Counters of earlier modes stay
      // attached to the page but are no longer read.
      const sent = counting(page, endpoint);
      await page.getByTestId('task-add').click();
      await page.getByTestId('create-task-sheet').waitFor();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('file-box-choose').click();
      await (await chooser).setFiles(pdf());
      // The mode is chosen after the file, so each pass also needs the picked file to survive the
      // switch.
      await page.getByTestId(`create-task-mode-${segment}`).click();
      await page.waitForTimeout(300);
      if (mode === 'AIGC check') await app.screenshot(`create-task-${name}-aigc`);
      if (mode === 'conversion') await app.screenshot(`create-task-${name}-convert`);
      await page.getByTestId('create-task-submit').click();
      await answerSubmission(page);
      // Here a submission that got stuck comes to light, since `answerSubmission` gives up
      // silently after its last round.
      await page.getByTestId('create-task-sheet').waitFor({ state: 'detached', timeout: 8000 });
      // The second argument puts the mode into the failure message, which would otherwise not tell
      // the six passes apart.
      expect(sent(), mode).toBeGreaterThanOrEqual(1);
    }
    expect(app.errors.join('\n')).toBe('');
    await page.context().close();
  });
});
