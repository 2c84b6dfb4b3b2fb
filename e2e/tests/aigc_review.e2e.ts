/*
 * Checks the page that compares a text with its AIGC rewrites: deciding on rewrites, editing them,
 * exporting the result and recovering from a failed load. Each test seeds its own account, as a
 * member or not, and opens results by the ids the service returned. The first test is one long
 * chain in which a discard and an edit are made, survive a reload and then show up in the exports.
 * The others look at the wide layout with its membership limits, and at the retry after a failed
 * request. They share one browser, and each closes its own context.
 */
import { readFileSync } from 'node:fs';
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
afterAll(() => browser.close());

/**
 * The ids are keyed by seed name, such as aigcDocx or aigcFree, and each value is matched against
 * a card's data-task-id.
 */
interface Seeded {
  session: StoredSession;
  ids: Record<string, string>;
}

/**
 * The member flag goes to the service along with the seeding. The export test passes true because
 * it downloads the edited Word; the tablet test passes false and meets the membership prompt at
 * the same entry.
 */
async function seededAccount(member: boolean): Promise<Seeded> {
  const { session } = await registeredAccount('Aigc-Review-2026');
  const answer = await service('/api/local/v1/seed_reduction_results.do', { member }, session.jwt);
  expect(answer.code).toBe(0);
  return { session, ids: answer.data as Record<string, string> };
}

const card = (page: Page, taskId: string): Locator =>
  page.locator(`[data-testid="task-card"][data-task-id="${taskId}"]`);

async function openTasks(
  viewport: typeof phone,
  seeded: Seeded,
  locale: string,
  dark: boolean,
): Promise<AppPage> {
  const app = await openSignedIn(browser, viewport, seeded.session, { locale, dark });
  await app.page.getByRole('tab', { name: /^(任务报告|Tasks)$/ }).click();
  await app.page.getByTestId('task-card').first().waitFor();
  return app;
}

/**
 * The last match in document order is used, so with several compare pages in the DOM the locator
 * points at the one placed last. Waiting for its list means the result has been loaded before
 * counts are read.
 */
async function openReview(page: Page, taskId: string): Promise<Locator> {
  await card(page, taskId).click();
  const review = page.locator('[data-testid="aigc-compare-page"]').last();
  await review.getByTestId('aigc-compare-list').waitFor();
  return review;
}

/**
 * Reads the number once, without polling, so the caller must first wait for the change it expects.
 * The element has to hold a bare number: "12" gives 12, while "12 items" would give NaN.
 */
const count = async (review: Locator, id: string) => Number(await review.getByTestId(id).textContent());

/**
 * Opens the menu anew for each choice. What follows differs by choice and account, a clipboard
 * message, a download or a membership prompt, so the caller does the waiting.
 */
async function menuChoice(page: Page, choice: 'txt' | 'word' | 'word_edited'): Promise<void> {
  await page.getByRole('button', { name: /^(下载合并文稿|Download Merged Document)$/ }).click();
  await page.getByTestId('aigc-download-menu').waitFor();
  await page.getByTestId(`aigc-download-${choice}`).click();
}

/** Saves the file the download dialog offers and gives its bytes. */
async function saveDownload(page: Page): Promise<{ name: string; bytes: Buffer }> {
  await page.getByTestId('task-download-dialog').waitFor({ timeout: 30_000 });
  // The wait is set up before the click and awaited after it; a download that starts quickly would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('task-download-save').click();
  const file = await download;
  // path() resolves when the download has finished. The bytes are read right away because
  // Playwright deletes the file when the context closes.
  const bytes = readFileSync(await file.path());
  // The message is put away so that the next menu choice finds the page uncovered.
  await page.getByTestId('task-message').getByRole('button').click();
  return { name: file.suggestedFilename(), bytes };
}

describe('the AIGC review', () => {
  it('keeps edits and discards across a reload and exports them three ways (phone)', async () => {
    const seeded = await seededAccount(true);
    const app = await openTasks(phone, seeded, 'zh-CN', false);
    const { page } = app;
    // The merged text is later read back with navigator.clipboard, which the browser refuses to a
    // page without this permission.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    let review = await openReview(page, seeded.ids['aigcDocx']);
    await settled(page);
    await app.screenshot('aigc-review-phone');
    const total = await count(review, 'aigc-compare-total');
    expect(total).toBeGreaterThan(3);
    // Every rewrite starts out adopted, and that is the baseline for the counts after the discard.
    expect(await count(review, 'aigc-compare-adopted')).toBe(total);
    // The narrow layout repeats the headings in every paragraph.
    expect(
      await review.getByTestId('aigc-compare-pair').first().getByTestId('aigc-compare-heading').count(),
    ).toBe(2);

    // Discard the first rewrite.
    const first = review.getByTestId('aigc-rewrite').first();
    const rewrittenText = (await first.getByTestId('aigc-rewrite-text').textContent()) ?? '';
    // The first button inside a rewrite is clicked before its toggle or edit control is used, here
    // and for the second rewrite below.
    await first.getByRole('button').first().click();
    await first.getByTestId('aigc-rewrite-toggle').click();
    await expect.poll(() => first.getAttribute('data-adopted')).toBe('false');
    expect(await first.getByTestId('aigc-rewrite-text').textContent()).not.toBe(rewrittenText);
    // One discard moves one rewrite from one count to the other: with 5 in total this expects 4
    // adopted and 1 discarded.
    expect([
      await count(review, 'aigc-compare-adopted'),
      await count(review, 'aigc-compare-discarded'),
    ]).toEqual([total - 1, 1]);
    await settled(page);
    await app.screenshot('aigc-review-phone-discarded');

    // Edit the second one in the sheet.
    const second = review.getByTestId('aigc-rewrite').nth(1);
    await second.getByRole('button').first().click();
    await second.getByTestId('aigc-rewrite-edit').click();
    // The spaces at both ends are deliberate: the saved sentence is expected without them, in the
    // review and in the merged text.
    await page.getByTestId('aigc-edit-field').fill('  这是我自己改写的句子。  ');
    await app.screenshot('aigc-review-phone-edit-sheet');
    await page.getByTestId('aigc-edit-save').click();
    await page.getByTestId('aigc-edit-sheet').waitFor({ state: 'detached' });
    await expect
      .poll(() => second.getByTestId('aigc-rewrite-text').textContent())
      .toBe('这是我自己改写的句子。');

    // The filter hides paragraphs without rewrites; the counts stay.
    const pairs = await review.getByTestId('aigc-compare-pair').count();
    await review.getByTestId('aigc-compare-filter').click();
    await expect.poll(() => review.getByTestId('aigc-compare-pair').count()).toBeLessThan(pairs);
    expect(await count(review, 'aigc-compare-total')).toBe(total);
    // A second click switches the filter off again, so the steps after it see the whole list.
    await review.getByTestId('aigc-compare-filter').click();

    // After a reload the decisions are still there.
    await page.reload();
    // 'attached' asks only that the tabs are in the DOM; the click that follows waits by itself
    // until the tab can be pressed.
    await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
    await page.getByRole('tab', { name: /^(任务报告|Tasks)$/ }).click();
    review = await openReview(page, seeded.ids['aigcDocx']);
    expect(await review.getByTestId('aigc-rewrite').first().getAttribute('data-adopted')).toBe('false');
    expect(
      await review.getByTestId('aigc-rewrite').nth(1).getByTestId('aigc-rewrite-text').textContent(),
    ).toBe('这是我自己改写的句子。');
    expect(await count(review, 'aigc-compare-discarded')).toBe(1);

    // 1. The merged text to the clipboard.
    await menuChoice(page, 'txt');
    await page.getByTestId('aigc-download-alert').waitFor();
    expect(await page.getByTestId('aigc-download-alert').textContent()).toContain('合并文本已复制到剪贴板');
    const merged = await page.evaluate(() => navigator.clipboard.readText());
    // The edit, trimmed, stands in the text (which sentences the text holds is for the unit tests).
    expect(merged).toContain('摘要\n\n');
    expect(merged).toContain('这是我自己改写的句子。');
    expect(merged).not.toContain('  这是我自己改写的句子。');
    await page.getByTestId('aigc-download-alert').getByRole('button').click();

    // 2. The restored Word, then 3. the Word with the edits.
    await menuChoice(page, 'word');
    // The processing dialog is awaited straight after the choice, because the download dialog that
    // saveDownload looks for comes later.
    await page.getByTestId('task-processing-dialog').waitFor();
    await app.screenshot('aigc-review-phone-restoring');
    const restored = await saveDownload(page);
    expect(restored.name).toMatch(/\.docx$/);
    await menuChoice(page, 'word_edited');
    const edited = await saveDownload(page);
    // A .docx is a ZIP archive, and its entry names are stored uncompressed. latin1 turns each
    // byte into one character, so the name can be searched for in the raw bytes.
    expect(edited.bytes.toString('latin1')).toContain('word/document.xml');
    // Different bytes show that the edits reached the document and that the restored file was not
    // simply handed out again.
    expect(edited.bytes.equals(restored.bytes)).toBe(false);
    // The plain restore again: refused by the service, the earlier file is downloaded.
    await menuChoice(page, 'word');
    expect((await saveDownload(page)).bytes.equals(restored.bytes)).toBe(true);
    expect(app.errors.join('\n')).toBe('');
    await page.context().close();
  });

  it('lays the review out wide and offers what each task allows (tablet)', async () => {
    const seeded = await seededAccount(false);
    const app = await openTasks(tablet, seeded, 'en-US', true);
    const { page } = app;
    let review = await openReview(page, seeded.ids['aigcText']);
    await settled(page);
    await app.screenshot('aigc-review-tablet');
    // Headings once above the list, a line down its middle, the pairs side by side.
    expect(await review.getByTestId('aigc-compare-heading').count()).toBe(2);
    expect(await review.getByTestId('aigc-compare-list').getAttribute('data-lined')).toBe('true');
    expect(await review.getByTestId('aigc-compare-pair').first().getAttribute('data-side-by-side')).toBe(
      'true',
    );
    expect(await review.getByTestId('aigc-compare-apply').count()).toBe(0);
    // A plain-text source: no TXT entry.
    await page.getByRole('button', { name: 'Download Merged Document' }).click();
    await page.getByTestId('aigc-download-menu').waitFor();
    // The menu is opened by hand here and not through menuChoice, since the missing entry can only
    // be checked while the menu stays open.
    expect(await page.getByTestId('aigc-download-txt').count()).toBe(0);
    await app.screenshot('aigc-review-tablet-menu');
    // Not a member: the edited Word is for members.
    await page.getByTestId('aigc-download-word_edited').click();
    // The prompt takes the place of a download. It must be dismissed before going back, or it
    // would still lie over the review.
    await page.getByTestId('vip-not-now').waitFor();
    await app.screenshot('aigc-review-tablet-vip');
    await page.getByTestId('vip-not-now').click();
    await goBack(page);

    // A free-quota result: both Word choices need a membership.
    await openReview(page, seeded.ids['aigcFree']);
    await menuChoice(page, 'word');
    await page.getByTestId('vip-not-now').click();
    await goBack(page);

    // A task of an article offers to apply the rewrites.
    review = await openReview(page, seeded.ids['aigcArticle']);
    await review.getByTestId('aigc-compare-apply').waitFor();
    expect(await review.getByTestId('aigc-compare-apply').textContent()).toBe('Apply to article');
    await settled(page);
    await app.screenshot('aigc-review-tablet-article');
    // From the Tasks tab it writes the stored article after asking; the review stays open.
    await review.getByTestId('aigc-compare-apply').click();
    await page.getByTestId('aigc-apply-confirm').waitFor();
    expect(await page.getByTestId('aigc-apply-confirm').textContent()).toContain('saved right away');
    await page.getByTestId('aigc-apply-replace').click();
    await page.locator('.ql-toast [role="status"]').first().waitFor();
    // Polled because the button may stay disabled while the article is being written; enabled
    // again means the write has ended.
    await expect.poll(() => review.getByTestId('aigc-compare-apply').isEnabled()).toBe(true);
    expect(await review.isVisible()).toBe(true);
    expect(app.errors.join('\n')).toBe('');
    await page.context().close();
  });

  it('shows a result it cannot read with a retry (phone, dark, English)', async () => {
    const seeded = await seededAccount(false);
    const app = await openTasks(phone, seeded, 'en-US', true);
    const { page } = app;
    // Set up before the card is clicked, so the very first request for the result file already
    // fails with 500.
    await page.route('**/get_task_file.do', (route) => route.fulfill({ status: 500, body: 'down' }));
    await card(page, seeded.ids['aigcDocx']).click();
    const failed = page.getByTestId('aigc-message');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('Result unavailable');
    await settled(page);
    await app.screenshot('aigc-review-phone-failed');
    // The route has to go before the retry is pressed, otherwise the second request would get the
    // same 500 and the list would never appear.
    await page.unroute('**/get_task_file.do');
    await page.getByTestId('aigc-message-action').click();
    await page.getByTestId('aigc-compare-list').waitFor();
    await app.screenshot('aigc-review-phone-dark');
    await page.context().close();
  });
});
