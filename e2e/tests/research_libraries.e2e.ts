/*
 * Takes the research libraries through one long session in a real browser, once at phone size in
 * the light theme and once at tablet size in the dark one. Each run registers and seeds an account
 * through the service, then works the app by taps. The steps depend on each other: the library
 * created near the start is the one that is filled, searched, shared, checked and finally deleted,
 * and its id is read off its card for a later service call. The two runs share the browser, and
 * each closes only its own context.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phone, tablet } from '../support/browser.ts';
import { goBack, openSignedIn, registeredAccount, service, settled } from './profile_session.ts';
import type { StoredSession } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Upload files are written to disk in the artifacts folder beside the tests directory, because the
 * file chooser is given paths.
 */
const files = join(import.meta.dirname, '..', 'artifacts', 'library-files');

/**
 * Writes one upload file and returns its path. The default body is a PDF header with the file name
 * after it, so files with different names also differ in content. The folder may already exist,
 * and a second run at the other size overwrites the same files.
 */
function fixture(name: string, body = `%PDF-1.4 ${name}`): string {
  mkdirSync(files, { recursive: true });
  const path = join(files, name);
  writeFileSync(path, body);
  return path;
}

/** A new account with a library of its own and three shared ones joined. */
async function libraryAccount(): Promise<StoredSession> {
  const { session } = await registeredAccount('Library-2026');
  // Checked at once, so that a failed seed stops the run here and not as a card missing many steps
  // later.
  expect((await service('/api/local/v1/seed_libraries.do', {}, session.jwt)).code).toBe(0);
  // Each stage of the ingest simulator takes a second, so the poll has something to follow.
  await service('/api/local/v1/library_ingest_delay.do', { stage_ms: 1000 }, session.jwt);
  return session;
}

/** The paths of the library list requests the page sends, in order. */
function listRequests(page: Page): string[] {
  // The array goes back to the caller while the listener keeps pushing to it, so a later read sees
  // later requests. Call this before the navigation to be counted. Only the path is kept: two
  // requests that differ in their query give the same entry.
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/knowledge/library/') && path.endsWith('libraries_list.do')) seen.push(path);
  });
  return seen;
}

/**
 * A sheet and an alert may offer the same words, as with 删除此库 below, so each has a locator bound
 * to its own element. The text matches as a part of the button's label.
 */
const sheetButton = (page: Page, text: string) => page.locator('ion-action-sheet button', { hasText: text });
const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });
/**
 * Pages lower in the stack can stay in the document with buttons of the same name; the last route
 * is the one on top.
 */
const top = (page: Page) => page.locator('.ql-route').last();

/**
 * Picks one item of a wheel and waits until the popup has left the document. The wheels share
 * their test ids, so without that wait the next call could tap an item of the wheel that is still
 * closing.
 */
async function chooseWheel(page: Page, row: ReturnType<Page['locator']>, index: number): Promise<void> {
  await row.click();
  await page.getByTestId(`writing-wheel-item-${index}`).click();
  await page.getByTestId('writing-wheel-ok').click();
  await page.getByTestId('writing-wheel-popup').waitFor({ state: 'detached' });
}

async function openHub(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(学术文献|Research)$/ }).click();
  await page.getByTestId('research-page').waitFor();
}

// The constant tuples keep the size as the literal phone or tablet, which names the run and its
// screenshots and chooses between the two layouts where they differ.
for (const [size, viewport] of [
  ['phone', phone],
  ['tablet', tablet],
] as const) {
  describe(`research libraries at ${size} size`, () => {
    it('hub, lists from the cache, create, upload with a refusal, poll to ready, search, members, join, check, leave and delete', async () => {
      const session = await libraryAccount();
      const app = await openSignedIn(browser, viewport, session, { dark: size === 'tablet' });
      const { page } = app;
      // Listening starts before the hub opens, so that no list request goes uncounted.
      const lists = listRequests(page);
      await openHub(page);
      await settled(page);
      await app.screenshot(`research-hub-${size}`);

      // The first visit asks the service; the next one opens from the fresh cache.
      await page.getByTestId('research-entry-libraries').click();
      await page.getByTestId('library-grid').waitFor();
      // The number itself is free as long as it is above zero; the second visit is held to exactly
      // the same number.
      const asked = lists.filter((p) => p.endsWith('my_libraries_list.do')).length;
      expect(asked).toBeGreaterThan(0);
      await settled(page);
      await app.screenshot(`library-list-${size}`);
      await goBack(page);
      await page.getByTestId('research-entry-libraries').click();
      await page.getByTestId('library-grid').waitFor();
      // A request that must not come cannot be waited for, so a late one gets 300 ms to show up
      // before the count is compared.
      await page.waitForTimeout(300);
      expect(lists.filter((p) => p.endsWith('my_libraries_list.do')).length).toBe(asked);

      // Create a public library.
      await top(page).getByRole('button', { name: '新建自建库' }).first().click();
      const form = page.getByTestId('library-create-form');
      await form.waitFor();
      await form.getByTestId('library-name-field').fill('  城市交通课题组  ');
      await form.getByTestId('library-description-field').fill('课题组共享的交通预测文献');
      await form.getByTestId('library-major-row').click();
      // A subject, then one of its fields.
      await sheetButton(page, '工学').click();
      await sheetButton(page, '计算机科学与技术').click();
      // The row shows the chosen field only after the second sheet has been answered; waiting for
      // it keeps the next tap from coming too early.
      await form.getByTestId('library-major-row').filter({ hasText: '计算机科学与技术' }).waitFor();
      await form.getByTestId('library-visibility-1').click();
      // The join policy appears once the library is set to public, so this also shows that the tap
      // on visibility took effect.
      await form.getByTestId('library-join-policy-row').waitFor();
      await app.screenshot(`library-create-${size}`);
      await form.getByTestId('library-create-submit').click();
      await page.getByTestId('library-form-dialog').waitFor({ state: 'detached' });
      // A locator is looked up again at each use, so this one serves for the new card, for the
      // card with its document count and for the card's disappearance.
      const created = page.locator('[data-testid^="library-card-"]', { hasText: '城市交通课题组' });
      await created.waitFor();
      // The id stands at the end of the card's test id: library-card-731 gives 731. The join
      // request further down needs it as a number.
      const aid = Number((await created.getAttribute('data-testid'))!.replace('library-card-', ''));

      // Open it and upload: three files go in, a program is refused at the pick.
      await created.click();
      await page.getByTestId('library-detail-page').waitFor();
      await page.getByTestId('library-documents-empty').waitFor();
      await top(page).getByRole('button', { name: '上传文稿' }).first().click();
      await page.getByTestId('library-upload-form').waitFor();
      // The wait is set up before the tap and awaited after it; the other way round the event
      // could fire with nobody listening.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('library-upload-pick').click();
      await (
        await chooser
      ).setFiles([
        fixture('交通流预测综述.pdf'),
        fixture('toolarge-扫描版.pdf'),
        fixture('实验记录.txt', '实验记录'),
        fixture('setup.exe', 'MZ'),
      ]);
      // Four files were handed over, and the count of three shows that setup.exe was left out.
      await expect(page.getByTestId('library-upload-count').textContent()).resolves.toBe('共 3 个文件');
      const entries = page.locator('[data-testid^="library-upload-entry-"]');
      // The three entries take the types 0, 1 and 2 in turn, and each takes item 1 of the year
      // wheel.
      for (let i = 0; i < 3; i++) {
        const entry = entries.nth(i);
        await entry.getByTestId('upload-author').fill('王磊');
        await chooseWheel(page, entry.getByTestId('upload-type'), i);
        await chooseWheel(page, entry.getByTestId('upload-year'), 1);
      }
      await app.screenshot(`library-upload-${size}`);
      await page.getByTestId('library-upload-submit').click();
      await page.getByTestId('library-upload-form').waitFor({ state: 'detached', timeout: 15000 });

      // The poll follows the ingest until every document is ready or failed.
      await page.getByTestId('library-documents').waitFor();
      // Read once, without a retry: the first document must still be in the ingest at this moment.
      // The stage delay set for the account keeps that moment long enough to catch.
      await expect(
        page.locator('[data-testid^="library-document-"][data-testid$="status"]').first().textContent(),
      ).resolves.toBe('入库中');
      // Runs inside the page until no status reads 入库中. An empty list would pass as well, which is
      // why the list and its first status are checked beforehand. The undefined fills the
      // argument's place, so that the timeout is taken as an option.
      await page.waitForFunction(
        () =>
          ![...document.querySelectorAll('[data-testid="library-document-status"]')].some(
            (e) => e.textContent === '入库中',
          ),
        undefined,
        { timeout: 20000 },
      );
      const statuses = await page.getByTestId('library-document-status').allTextContents();
      // Sorting makes the check independent of the list's order. By character code 入 comes before
      // 可, so the one failure stands first.
      expect(statuses.sort()).toEqual(['入库失败', '可检索', '可检索']);
      // The header counts what is listed now, not what the library held when the page opened.
      if (size === 'phone')
        await expect(page.getByTestId('library-detail-header').textContent()).resolves.toContain('3 篇文献');
      else await expect(page.getByTestId('library-document-count').textContent()).resolves.toBe('3文献');
      await settled(page);
      await app.screenshot(`library-detail-${size}`);

      // Search and Mine.
      await page.getByTestId('library-search-field').fill('综述');
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="library-document-status"]').length === 1,
      );
      // Still one row: the document is the account's own, and the Mine filter takes nothing away.
      await page.getByTestId('library-only-mine-1').click();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="library-document-status"]').length === 1,
      );
      // Both filters have to be cleared for all three documents to return.
      await page.getByTestId('library-search-field').fill('');
      await page.getByTestId('library-only-mine-0').click();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="library-document-status"]').length === 3,
      );

      // The second demo user asks to join; the owner approves and sees them among the members.
      expect((await service('/api/local/v1/library_ask_to_join.do', { aid }, session.jwt)).code).toBe(0);
      await page.mouse.move(viewport.width / 2, 200);
      await page.getByTestId('library-members').first().click();
      const members = page.getByTestId('library-members-view');
      await members.waitFor();
      // Tab 1 holds the requests and tab 0 the members, so the approval is made on one and its
      // result is read on the other.
      await members.getByTestId('library-members-tab-1').click();
      await members.getByTestId('join-request-approve').first().click();
      await members.getByTestId('library-members-tab-0').click();
      await members.locator('[data-testid^="member-"]', { hasText: '陈一鸣' }).waitFor();
      // The list starts right under the search field, which keeps its own height.
      const search = await members.getByTestId('library-member-search').boundingBox();
      const firstMember = await members.getByTestId('member-role').first().boundingBox();
      // Measured from the lower edge of the field to the first role: a field at 120 that is 44
      // high and a role at 190 leave a gap of 26.
      expect(firstMember!.y - (search!.y + search!.height)).toBeLessThan(80);
      // A new role shows on its row at once, on the tab it was changed on.
      const newcomer = members.locator('button', { hasText: '陈一鸣' });
      await newcomer.click();
      await sheetButton(page, '设为管理员').click();
      await page.locator('.ql-toast [role="status"]', { hasText: '角色已更新' }).last().waitFor();
      await expect
        .poll(() => newcomer.getByTestId('member-role').textContent(), { timeout: 3000 })
        .toBe('管理员');
      // Each role stays on one line (under two font sizes high) beside a long second line.
      const roleHeights = await members
        .getByTestId('member-role')
        .evaluateAll((els) =>
          els.map((e) => e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).fontSize)),
        );
      // Without this the loop below would pass on an empty list; the owner and the newcomer make
      // at least two.
      expect(roleHeights.length).toBeGreaterThan(1);
      for (const h of roleHeights) expect(h).toBeLessThan(2);
      await app.screenshot(`library-members-${size}`);
      // The members are a page on the phone and a dialog on the tablet, so each is closed in its
      // own way before the common wait.
      if (size === 'phone') await goBack(page);
      else await page.getByTestId('library-form-dialog-close').click();
      await members.waitFor({ state: 'detached' });

      // Back on the list the library counts its documents; checking with it opens the article check
      // on the library alone.
      await goBack(page);
      await page.getByTestId('library-list-page').waitFor();
      // The extra filter makes the wait end only when the card shows the new count beside its
      // name.
      await created.filter({ hasText: '3 篇文献' }).waitFor();
      await created.click();
      await page.getByTestId('library-documents').waitFor();
      await page.getByTestId('library-check').first().click();
      await sheetButton(page, '文章查重').click();
      await page.getByTestId('similarity-check-sheet').waitFor();
      await expect(page.getByTestId('library-only-note').count()).resolves.toBe(1);
      await app.screenshot(`library-check-${size}`);
      await page.keyboard.press('Escape');
      // The wait after this may run out without failing the test; the menu tap that follows then
      // decides whether the library page can be reached.
      await page.evaluate(() => window.history.back());
      await page
        .getByTestId('similarity-check-sheet')
        .waitFor({ state: 'detached' })
        .catch(() => {});

      // Delete it: the list no longer shows it.
      await top(page).getByRole('button', { name: '更多操作' }).click();
      // The sheet only asks for the deletion; the alert with the same label confirms it.
      await sheetButton(page, '删除此库').click();
      await alertButton(page, '删除此库').click();
      await page.getByTestId('library-list-page').waitFor();
      await created.waitFor({ state: 'detached' });

      // Public: a library that takes requests asks; an open one joins and opens; then leave it.
      await page.getByTestId('library-scope-pub').click();
      // The two public libraries are picked by fixed ids: 508 takes requests and stays closed
      // until one is approved, while 511 lets the account in at once.
      await page.getByTestId('library-card-508').click();
      await page.getByTestId('library-join-panel').waitFor();
      await app.screenshot(`library-join-${size}`);
      await page.getByTestId('library-join-action').click();
      await page.getByTestId('library-join-panel').waitFor({ state: 'detached' });
      await expect(
        page.getByTestId('library-card-508').getByTestId('library-card-status').textContent(),
      ).resolves.toBe('申请中');
      await page.getByTestId('library-card-511').click();
      await page.getByTestId('library-join-action').click();
      // Joining an open library leads straight to its page, with no card status to wait for.
      await page.getByTestId('library-detail-page').waitFor();
      await top(page).getByRole('button', { name: '更多操作' }).click();
      await sheetButton(page, '退出此库').click();
      await alertButton(page, '退出此库').click();
      await page.getByTestId('library-list-page').waitFor();
      // Checked last, so that it covers the errors gathered over the whole session.
      expect(app.errors).toEqual([]);
      await page.context().close();
    }, 120_000);
  });
}
