/*
 * Drives the article pages in a real browser: the Writing tab, the article list, the workspace,
 * drafts and text correction. Each test registers its own account, has the local service seed
 * articles into it and opens a signed-in page in the one shared browser, so articles changed by
 * one test do not reach another. Within a test the steps build on each other, above all in the
 * workspace, where unsaved edits from one step trigger the prompts of the next. Each test ends by
 * checking that the page collected no unexpected errors.
 */
import { selectInEditor } from '../support/editor_selection.ts';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser, phone, tablet } from '../support/browser.ts';
import { openSignedIn, registeredAccount, service } from './profile_session.ts';
import type { StoredSession } from './shell_session.ts';
import { declinePrompts } from './shell_session.ts';

/**
 * Started once for the file and closed after the last test, while each test opens its own page in
 * it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/** A new account with the full article list, its generating article finishing after `finishMs`. */
async function seededAccount(finishMs = 600_000): Promise<{ session: StoredSession; total: number }> {
  const { session } = await registeredAccount('Articles-2026');
  // The default delay is ten minutes, far longer than the waits in these tests, so the generating
  // article stays unfinished unless a test passes a shorter time.
  const answer = await service('/api/local/v1/seed_articles.do', { finish_after_ms: finishMs }, session.jwt);
  expect(answer.code).toBe(0);
  // The service reports how many articles the account now has, so the paging check compares with
  // that number and not with a fixed one.
  return { session, total: Number(answer.data!['total']) };
}

async function openWritingTab(viewport: typeof phone, session: StoredSession, locale: string, dark = false) {
  const app = await openSignedIn(browser, viewport, session, { locale, dark });
  // Tabs and buttons are matched by their name in either language, so one helper serves both
  // sizes.
  await app.page.getByRole('tab', { name: /^(论文写作|Writing)$/ }).click();
  await app.page.getByTestId('writing-recent').waitFor();
  return app;
}

async function typeAtEnd(page: Page, text: string): Promise<void> {
  const last = page.locator('.ProseMirror .ae-line').last();
  // The click gives the editor the focus but leaves the caret wherever the pointer hit, so End has
  // to follow before typing.
  await last.click();
  await page.keyboard.press('End');
  await page.keyboard.type(text);
}

/**
 * Each size also fixes a language, phone with Chinese and tablet with English, so two runs cover
 * both layouts and both sets of texts. The const assertion keeps the rows as tuples, which gives
 * each test parameter its own type.
 */
const sizes = [
  ['phone', phone, 'zh-CN'],
  ['tablet', tablet, 'en-US'],
] as const;

describe('articles', () => {
  it.each(sizes)('Writing tab and My Articles at %s size', async (name, viewport, locale) => {
    const { session, total } = await seededAccount();
    // Makes sure that paging has something to do: at 20 cards a page, 49 articles fill two pages
    // and leave 9 for a third.
    expect(total).toBeGreaterThanOrEqual(49);
    // Only the tablet run uses the dark theme, so the screenshots show both themes.
    const app = await openWritingTab(viewport, session, locale, name === 'tablet');
    const { page } = app;
    await page.getByTestId('article-card').first().waitFor();
    // Counted inside the Writing page only. The tab shows a short selection, three cards on a
    // phone and six on a tablet, however many articles there are.
    await expect
      .poll(() => page.getByTestId('writing-page').getByTestId('article-card').count())
      .toBe(name === 'phone' ? 3 : 6);
    await app.screenshot(`writing-tab-${name}`);

    await page.getByTestId('writing-see-all').click();
    const listPage = page.getByTestId('article-list-page');
    await listPage.waitFor();
    // The first page alone, before any scrolling.
    await expect.poll(() => listPage.getByTestId('article-card').count()).toBe(20);
    await app.screenshot(`article-list-${name}`);

    // Paging: the end of the list loads the rest, in three pages.
    for (let i = 0; i < 4; i++) await listPage.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Four scrolls are asked for though three pages are enough, and the poll allows ten seconds
    // because each page comes from its own request.
    await expect.poll(() => listPage.getByTestId('article-card').count(), { timeout: 10_000 }).toBe(total);

    // Search, 300 ms after the last key.
    await page.getByTestId('article-search').fill('电池');
    await expect.poll(() => listPage.getByTestId('article-card').count()).toBe(9);
    await page.getByTestId('article-search').fill('');
    // Clearing the search goes back to the first page of 20 and not to the full list scrolled in
    // before.
    await expect.poll(() => listPage.getByTestId('article-card').count()).toBe(20);

    // A search without the service says it failed instead of leaving the whole list as its result.
    const quiet = app.errors.length;
    // Aborting the request in the browser imitates a lost connection for this one call, while the
    // rest of the page keeps working.
    await page.route('**/page_open_articles.do', (route) => route.abort('internetdisconnected'));
    await page.getByTestId('article-search').fill('电池');
    await listPage.getByTestId('article-list-error').waitFor();
    // Read once without polling, because the error is already on screen and no old card may stand
    // beside it.
    await expect(listPage.getByTestId('article-card').count()).resolves.toBe(0);
    await app.screenshot(`article-list-search-failed-${name}`);
    await page.unroute('**/page_open_articles.do');
    // What the failed requests logged is expected.
    app.errors.splice(quiet);
    // Retry repeats the search that failed, with the text still in the field, so nine cards come
    // back and not the first page of all articles.
    await listPage.getByTestId('article-list-retry').click();
    await expect.poll(() => listPage.getByTestId('article-card').count()).toBe(9);
    await page.getByTestId('article-search').fill('');
    await expect.poll(() => listPage.getByTestId('article-card').count()).toBe(20);

    // A status filter.
    await page.getByTestId('filter-status').click();
    await page.getByTestId('filter-status-archived').click();
    // The two first articles and six of the seeded ones are archived.
    await expect.poll(() => listPage.getByTestId('article-card').count()).toBe(8);
    await app.screenshot(`article-list-filtered-${name}`);
    await page.getByTestId('filter-status').click();
    await page.getByTestId('filter-status-all').click();
    await expect.poll(() => listPage.getByTestId('article-card').count()).toBe(20);

    // Swipe a card to the left, then delete it.
    const first = listPage.getByTestId('article-card').first();
    // The id is kept because the next card moves up into first place once this one is gone, so a
    // check by position would prove nothing.
    const id = await first.getAttribute('data-article-id');
    const box = (await first.boundingBox())!;
    // The drag starts 20 pixels inside the right edge, at half the card's height, which leaves
    // room to move left.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    // Eight small moves of 14 pixels make a drag of 112 in all, so the page sees a gradual swipe
    // and not one jump. On a card whose right edge is at 390, the pointer goes from 370 to 258.
    for (let i = 1; i <= 8; i++)
      await page.mouse.move(box.x + box.width - 20 - i * 14, box.y + box.height / 2);
    await page.mouse.up();
    await page.getByTestId('article-delete').first().click();
    // The swipe only uncovers the delete button; the article goes after the alert is confirmed.
    await page.locator('ion-alert button', { hasText: /^(删除|Delete)$/ }).click();
    await expect.poll(() => listPage.locator(`[data-article-id="${id}"]`).count()).toBe(0);
    await app.screenshot(`article-list-deleted-${name}`);
    expect(app.errors).toEqual([]);
  });

  it('a generating article leaves the generating filter when its push says it is done', async () => {
    // Long enough for a busy machine to reach the filter while the article still generates.
    const { session } = await seededAccount(15_000);
    const app = await openSignedIn(browser, phone, session, { locale: 'zh-CN' });
    const { page } = app;
    await page.goto(inject('appUrl') + '/writing/articles');
    // Opening an address directly loads the app afresh, so its start prompts are dealt with before
    // the list is used.
    await declinePrompts(page);
    const listPage = page.getByTestId('article-list-page');
    await listPage.getByTestId('article-card').first().waitFor();
    await page.getByTestId('filter-status').click();
    await page.getByTestId('filter-status-generating').click();
    // Exactly one seeded article is generating, so the filter's list becomes empty as soon as that
    // one is done.
    await expect.poll(() => listPage.getByTestId('article-card').count()).toBe(1);
    expect(await listPage.getByTestId('article-card').textContent()).toContain('生成中');
    await app.screenshot('article-list-generating-phone');
    // Nothing is clicked or reloaded from here on, so the list has to empty itself. The wait is
    // twice the 15 seconds the article needs.
    await listPage.getByTestId('article-list-empty').waitFor({ timeout: 30_000 });
    expect(app.errors).toEqual([]);
  });

  it.each(sizes)('a completed article in its workspace at %s size', async (name, viewport, locale) => {
    const { session } = await seededAccount();
    const app = await openWritingTab(viewport, session, locale);
    const { page } = app;
    const zh = locale === 'zh-CN';
    await page.getByTestId('writing-see-all').click();
    const listPage = page.getByTestId('article-list-page');
    // Each language searches for its own seeded article, and the later checks of text and file
    // name depend on this choice.
    await page
      .getByTestId('article-search')
      .fill(zh ? '城市交通流量预测（编辑器示例）' : 'RAG for Scientific');
    // The click that follows needs a single match, so it waits until the search has narrowed the
    // list to one card.
    await expect.poll(() => listPage.getByTestId('article-card').count()).toBe(1);
    await listPage.getByTestId('article-card').click();
    await page.getByTestId('article-editor').waitFor();
    await page.locator('.ProseMirror').waitFor();
    await app.screenshot(`workspace-${name}`);

    // Wide actions only from 840 wide.
    const outlineButton = page.getByRole('button', { name: /^(提纲|Outline)$/ });
    // The tablet shows the outline as a button of its own, and the phone must not.
    expect(await outlineButton.count()).toBe(name === 'tablet' ? 1 : 0);
    if (name === 'tablet') {
      await outlineButton.click();
      await page.getByTestId('outline-panel').waitFor();
      await app.screenshot(`workspace-outline-${name}`);
      await page.getByTestId('outline-header').click();
    }

    // Derived documents: the sheet, and the bundle that skips those not generated yet.
    const more = page.getByRole('button', { name: /^(更多操作|More actions)$/ });
    // The same sheet is reached in two ways: by a button on the wide layout and through the menu
    // on the phone. The bundle download below differs in the same manner.
    if (name === 'tablet') {
      await page.getByRole('button', { name: 'Generate from this' }).click();
    } else {
      await more.click();
      await page.getByTestId('workspace-menu-derivations').click();
    }
    await page.getByTestId('article-derivation-section').waitFor();
    await app.screenshot(`workspace-derivations-${name}`);
    // Playwright clicks the middle of an element by default, where the sheet itself may lie, so a
    // point near the corner is given to hit the backdrop.
    await page.getByTestId('derivation-sheet-backdrop').click({ position: { x: 5, y: 5 } });
    if (name === 'tablet') {
      await page.getByRole('button', { name: 'Bundle download' }).click();
    } else {
      await more.click();
      await page.getByTestId('workspace-menu-downloadBundle').click();
    }
    await page.getByTestId('task-processing-dialog').waitFor();
    // The notice takes the place of the waiting dialog, which is why the dialog's count is read as
    // 0 right after it.
    await page.getByTestId('bundle-skipped').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('task-processing-dialog').count()).toBe(0);
    // The notice must name four documents as left out, in whichever language the page uses.
    expect(await page.getByTestId('bundle-skipped').textContent()).toMatch(/4.*(未放入压缩包|left out)/);
    await app.screenshot(`workspace-bundle-skipped-${name}`);
    // The notice's button leads on to the download dialog, which is cancelled because this step
    // only needs to see it appear.
    await page.getByTestId('bundle-skipped').getByRole('button').click();
    await page.getByTestId('task-download-dialog').waitFor();
    await page.getByTestId('task-download-cancel').click();

    // Rewrite a selection and take the result.
    const word = zh ? '城市化进程加快' : 'Writing assistants need';
    // The phrase has to occur in the seeded article of that language; selecting it brings up the
    // menu with the rewrite action.
    await selectInEditor(page, word);
    await page.getByTestId('menu-rewrite').click({ timeout: 8000 });
    await page.getByTestId('text-action-sheet').waitFor();
    await page.getByTestId('text-action-start').click({ timeout: 8000 });
    // The sheet shows its progress in an attribute, so the test can wait for the end of the
    // rewriting without depending on its wording.
    await expect
      .poll(() => page.getByTestId('text-action-sheet').getAttribute('data-phase'), { timeout: 15_000 })
      .toBe('done');
    await app.screenshot(`workspace-rewrite-${name}`);
    await page.getByTestId('text-action-replace').click();
    await expect
      .poll(() => page.locator('.ProseMirror').textContent())
      .toContain(zh ? '改写:' : 'Rewritten:');
    // The replacement must count as an unsaved edit. The check and export steps further down rely
    // on it to get their prompts.
    expect(await page.getByTestId('article-workspace').getAttribute('data-dirty')).toBe('true');

    // Proofread: the sheet lists the issues.
    await typeAtEnd(page, zh ? ' 我们的的方法' : ' teh method');
    await selectInEditor(page, zh ? '我们的的方法' : 'teh method');
    await page.getByTestId('menu-correct').click();
    await page.getByTestId('text-action-start').click({ timeout: 8000 });
    await page.getByTestId('text-action-issue').first().waitFor({ timeout: 15_000 });
    await app.screenshot(`workspace-proofread-${name}`);
    // Closes the sheet without taking the corrections; the typed text stays in the article, which
    // remains unsaved.
    await page.getByTestId('text-action-cancel').click();

    // The AIGC gate with unsaved edits: cancel submits nothing.
    await page.getByRole('button', { name: /^(检测\/优化|Check \/ Optimize)$/ }).click();
    await page.getByTestId('aigc-panel').waitFor();
    await page.getByTestId('aigc-panel-check').click();
    await page.getByTestId('aigc-unsaved-prompt').waitFor();
    await app.screenshot(`workspace-aigc-gate-${name}`);
    // Only the prompt is cancelled, so the panel beneath it still has to be closed through its
    // backdrop.
    await page.getByTestId('aigc-cancel').click();
    await page.getByTestId('aigc-panel-backdrop').click({ position: { x: 5, y: 5 } });

    // Export with unsaved edits asks first; "Save and continue" saves them, then exports Word
    // through the waiting and download dialogs.
    await page.getByRole('button', { name: /^(更多操作|More actions)$/ }).click();
    await page.getByTestId('workspace-menu-export').click();
    await page.getByTestId('export-unsaved-prompt').waitFor();
    await app.screenshot(`workspace-export-unsaved-${name}`);
    await page.getByTestId('export-save-first').click();
    // The "saved" toast just shown stands clear of the sheet's entries.
    await page.getByTestId('export-menu').waitFor();
    const covered = await page.evaluate(() => {
      const sheet = document.querySelector('[data-testid="export-menu"]')!.getBoundingClientRect();
      // A toast covers the sheet if their vertical ranges overlap; horizontal position is ignored.
      // With a sheet from 500 to 844, a toast from 480 to 520 counts as covering it, and one from
      // 60 to 100 does not.
      return [...document.querySelectorAll('.ql-toast [role="status"]')].some((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > sheet.top && r.top < sheet.bottom;
      });
    });
    expect(covered).toBe(false);
    await page.getByTestId('export-word').click();
    // Shows that the choice really saved the article before the export began.
    expect(await page.getByTestId('article-workspace').getAttribute('data-dirty')).toBe('false');
    await page.getByTestId('task-processing-dialog').waitFor();
    await app.screenshot(`workspace-export-waiting-${name}`);
    await page.getByTestId('task-download-dialog').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('task-processing-dialog').count()).toBe(0);
    await app.screenshot(`workspace-export-download-${name}`);
    // The file is named after the article, as a task's download is after its title.
    const download = page.waitForEvent('download');
    // The wait for the download is set up before this click, since an event fired earlier than its
    // listener would be missed.
    await page.getByTestId('task-download-save').click();
    const file = (await download).suggestedFilename();
    // The name starts with the title, and anything may stand between it and the extension.
    expect(file).toMatch(zh ? /^城市交通流量预测（编辑器示例）.*\.docx$/ : /^RAG for Scientific.*\.docx$/);
    await page.getByTestId('task-message').getByRole('button').click();
    // The message must be gone before the next step, or it could catch the clicks meant for the
    // editor.
    await page.getByTestId('task-message').waitFor({ state: 'detached' });

    // Save from the menu.
    await typeAtEnd(page, '.');
    await page.getByRole('button', { name: /^(更多操作|More actions)$/ }).click();
    await page.getByTestId('workspace-menu-save').click();
    // Saving takes a request, so the flag is polled and not read once.
    await expect.poll(() => page.getByTestId('article-workspace').getAttribute('data-dirty')).toBe('false');

    // Leaving with unsaved edits asks; "Keep editing" stays.
    await typeAtEnd(page, '!');
    // Several buttons can carry this name while pages lie over each other, and a click needs a
    // single match, so the first is taken.
    await page
      .getByRole('button', { name: /返回|Back/ })
      .first()
      .click();
    await page.getByTestId('discard-prompt').waitFor();
    await app.screenshot(`workspace-leave-${name}`);
    await page.getByTestId('discard-keep').click();
    expect(await page.getByTestId('article-workspace').count()).toBe(1);
    await page
      .getByRole('button', { name: /返回|Back/ })
      .first()
      .click();
    // The second attempt to leave chooses to discard, so the exclamation mark is lost and the list
    // shows again.
    await page.getByTestId('discard-confirm').click();
    await page.getByTestId('article-list-page').waitFor();
    expect(new URL(page.url()).pathname).not.toMatch(/^\/writing\/article\//);

    // While it shows, the address names the article: a browser's reload comes back to it.
    await listPage.getByTestId('article-card').first().click();
    await page.locator('.ProseMirror').waitFor();
    const address = new URL(page.url()).pathname;
    // The address carries the article's number, which the reload below needs to find the same
    // article again.
    expect(address).toMatch(/^\/writing\/article\/\d+$/);
    await page.reload();
    await declinePrompts(page);
    await page.locator('.ProseMirror').waitFor({ timeout: 20_000 });
    // The same path after the reload, together with a visible editor, shows that the article was
    // opened from the address alone.
    expect(new URL(page.url()).pathname).toBe(address);
    expect(app.errors).toEqual([]);
  });

  it.each(sizes)(
    'drafts and derived documents open where they were started, at %s size',
    async (name, viewport, locale) => {
      const { session } = await seededAccount();
      const zh = locale === 'zh-CN';
      // Creates the article straight through the service, so the test starts from a stored draft
      // without going through the writing pages first. The extra fields say which flow it came
      // from.
      const draft = async (title: string, extra: Record<string, string>) =>
        expect(
          (
            await service(
              '/api/user/v1/articles/create_article_for_custom_title.do',
              { title, doc_type: 1, ...extra },
              session.jwt,
            )
          ).code,
        ).toBe(0);
      // Guided writing names its flow when it creates the article.
      await draft('分步草稿：城市热岛效应', {
        source_type: 'stepwise',
        writing_id: `W${Date.now()}${name}`,
        request_id: `R${Date.now()}${name}`,
      });
      await draft('标题草稿：社区养老服务', { source_type: 'start_title' });
      const app = await openWritingTab(viewport, session, locale);
      const { page } = app;
      await page.getByTestId('writing-see-all').click();
      const listPage = page.getByTestId('article-list-page');
      // Card texts are joined with a bar and the pattern allows none, so it matches only when a
      // single card holds the title. "A|B" fails even if A is the wanted one. The title goes into
      // the pattern unescaped, so it must not hold characters with a special meaning there.
      const open = async (title: string) => {
        await page.getByTestId('article-search').fill(title);
        // The last search's one card stays until the new answer replaces it.
        await expect
          .poll(async () => (await listPage.getByTestId('article-card').allTextContents()).join('|'))
          .toMatch(new RegExp(`^[^|]*${title}[^|]*$`));
        await listPage.getByTestId('article-card').click();
      };
      const back = async () => {
        // Waits only until the navigation is committed, and a rejection is ignored, because going
        // back may end in a prompt instead of a new page. The caller checks the outcome by waiting
        // for an element.
        await page.goBack({ waitUntil: 'commit' }).catch(() => null);
        await page.waitForTimeout(300);
      };

      // A guided draft resumes in guided writing, whose "Edit Full Text" opens the workspace.
      await open('分步草稿');
      await page.getByTestId('start-writing-page').waitFor();
      await page.getByRole('button', { name: zh ? '编辑全文' : 'Edit Full Text' }).click();
      await page.getByTestId('article-workspace').waitFor();
      // Pages stay in the document beneath the ones opened from them, so the text is read from the
      // last one.
      await expect.poll(() => page.locator('.ql-route').last().textContent()).toContain('分步草稿');
      await page.locator('.ProseMirror').waitFor();
      await app.screenshot(`draft-guided-workspace-${name}`);
      // Two steps back are needed, first from the workspace to guided writing and then to the
      // list. Each waits for the page it leaves to be removed, so the next step does not act on an
      // old page.
      await back();
      await page.getByTestId('article-workspace').waitFor({ state: 'detached' });
      await page.getByTestId('start-writing-page').waitFor();
      await back();
      await page.getByTestId('start-writing-page').waitFor({ state: 'detached' });

      // A title draft continues in the one-click setup.
      await open('标题草稿');
      await page.getByTestId('writing-article-setup').waitFor();
      await app.screenshot(`draft-title-setup-${name}`);
      // Its title is input: leaving asks whether to keep it.
      await back();
      // Discarding lets the page close, and its removal is awaited before the list is searched
      // again.
      await page.getByTestId('writing-exit-discard').click();
      await page.getByTestId('writing-article-setup').waitFor({ state: 'detached' });

      // A derived document starts on its own setup page, and the workspace is there again after it.
      await open(zh ? '城市交通流量预测（编辑器示例）' : 'RAG for Scientific');
      await page.locator('.ProseMirror').waitFor();
      if (name === 'tablet') {
        await page.getByRole('button', { name: 'Generate from this' }).click();
      } else {
        await page.getByRole('button', { name: /^(更多操作|More actions)$/ }).click();
        await page.getByTestId('workspace-menu-derivations').click();
      }
      // Only the first button within the option is pressed, as the option may hold more than one.
      await page.getByTestId('derivation-option-defense_slides').getByRole('button').first().click();
      await page.getByTestId('derived-setup').waitFor();
      await app.screenshot(`draft-derived-setup-${name}`);
      await back();
      await page.getByTestId('derived-setup').waitFor({ state: 'detached' });
      // Going back ends at the workspace and not at the list, so the setup page was placed on top
      // of it.
      await page.getByTestId('article-workspace').waitFor();
      expect(app.errors).toEqual([]);
    },
  );

  it.each(sizes)('the correction page proofreads pasted text at %s size', async (name, viewport, locale) => {
    const { session } = await seededAccount();
    const app = await openSignedIn(browser, viewport, session, { locale });
    const { page } = app;
    await page.goto(inject('appUrl') + '/writing/correction');
    await declinePrompts(page);
    await page.getByTestId('text-correction-page').waitFor();
    const go = page.getByTestId('text-correction-continue');
    // With nothing typed there is nothing to proofread, so the button has to be off from the
    // start.
    expect(await go.isDisabled()).toBe(true);
    await page.getByTestId('text-correction-field').fill('   \n  ');
    // Spaces and a line break count as empty, so the button depends on the trimmed text and not on
    // its length.
    expect(await go.isDisabled()).toBe(true);
    // Two misspelt words and blanks at both ends: the words give the two issues counted below, and
    // the blanks test the trimming.
    await page.getByTestId('text-correction-field').fill('  I recieve teh letter.  ');
    await go.click();
    await page.getByTestId('text-action-start').click({ timeout: 8000 });
    await page.getByTestId('text-action-issue').first().waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('text-action-issue').count()).toBe(2);
    await app.screenshot(`text-correction-${name}`);
    await page.getByTestId('text-action-replace').click();
    await expect
      .poll(() => page.getByTestId('text-correction-field').inputValue())
      .toBe('I receive the letter.');
    expect(app.errors).toEqual([]);
  });
});
