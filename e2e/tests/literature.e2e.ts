/*
 * Drives the reference library in a real browser through three independent journeys: filtering and
 * grouping, adding and editing entries, and importing from a library. Each journey runs once per
 * entry of the size table, gets its session from its own account call and opens its own app, so
 * none relies on what another one left behind. Within a journey the steps do build on each other,
 * and the toasts, counts and detached pages they wait for mark when the next click may follow.
 * Each ends by requiring an empty error list, so an error the app records at any step fails the
 * run even if the screens looked right.
 */
import { describe, expect, it } from 'vitest';
import {
  literatureAccount,
  newTile,
  openList,
  settled,
  sheetButton,
  literatureBrowser,
  sizes,
  toast,
} from './literature_session.ts';

/** The app at a size, signed in with the session. */
const signedIn = literatureBrowser();

describe.each(sizes)('literature at %s size', (name, viewport, locale, dark) => {
  const zh = locale.startsWith('zh');
  // Picks the label for the interface language only. Group names such as 交通预测 are the account's
  // own data and are matched in Chinese at every size.
  const t = (a: string, b: string) => (zh ? a : b);

  it('filters by group, adds a selection to a group and opens an item', async () => {
    const session = await literatureAccount();
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    await openList(page);
    await page.getByTestId('literature-usage').getByText(t('已用 33 / 200 篇', '33 / 200 used')).waitFor();
    await settled(page);
    await app.screenshot(`literature-list-${name}`);
    // The groups sit in a bar on the phone and in a sidebar otherwise. Later group clicks go
    // through this locator, so the steps are the same for both layouts.
    const filter =
      name === 'phone'
        ? page.getByTestId('literature-group-bar')
        : page.getByTestId('literature-group-sidebar');
    // The pattern is open at its end because a group's button carries its count after the name, as
    // the "检索增强 5" check below shows.
    await filter.getByRole('button', { name: new RegExp(`^${'交通预测'}`) }).click();
    await page.getByRole('heading', { name: '交通预测' }).waitFor();
    // A plain count() reads the page once without waiting, so it is polled until the filtered list
    // has replaced the full one.
    await expect.poll(() => page.getByTestId(/^literature-tile-/).count()).toBe(2);
    await filter.getByRole('button', { name: new RegExp(`^${t('全部', 'All')}$`) }).click();
    await expect.poll(() => page.getByTestId(/^literature-tile-/).count()).toBeGreaterThan(2);

    await page.getByRole('button', { name: t('选择', 'Select') }).click();
    const tiles = page.getByTestId(/^literature-tile-/);
    // The index starts at zero, so these are the third and fourth tiles. While selecting, a click
    // picks a tile instead of opening it.
    await tiles.nth(2).click();
    await tiles.nth(3).click();
    await page.getByTestId('literature-selection-bar').getByText(t('已选 2 篇', '2 selected')).waitFor();
    await page.getByRole('button', { name: t('加入分组', 'Add to Group') }).click();
    const picker = page.getByTestId('literature-group-picker');
    await picker.getByRole('button', { name: new RegExp('检索增强') }).click();
    await toast(page, t('已加入 2 篇', '2 added')).waitFor();
    // The selection bar must be gone before the tile click further down, which is meant to open
    // the item and not to select it.
    await page.getByTestId('literature-selection-bar').waitFor({ state: 'detached' });
    // The exact 5 depends on the group's starting size in the account's data: with 3 members, two
    // picks that are new to it give 5.
    await filter.getByRole('button', { name: new RegExp(`^${'检索增强'} 5$`) }).waitFor();
    await app.screenshot(`literature-list-grouped-${name}`);

    await tiles.first().click();
    await page.getByTestId('literature-detail').waitFor();
    await settled(page);
    await app.screenshot(`literature-detail-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('an upload turns ready, a manual entry is added and an edit clears its DOI', async () => {
    const session = await literatureAccount();
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    await openList(page);
    const add = async (choice: string) => {
      await page
        .getByRole('button', { name: t('添加文献', 'Add a reference') })
        .first()
        .click();
      await sheetButton(page, choice).click();
    };
    const chooseType = async () => {
      await page.getByTestId('literature-form-type').click();
      await page.getByTestId('writing-wheel-item-0').click();
      await page.getByTestId('writing-wheel-ok').click();
    };
    await add(t('上传文献文件', 'Upload a File'));
    // The wait for the file chooser starts before the click, because an event fired before anyone
    // listens would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('literature-form-file').click(),
    ]);
    await chooser.setFiles({
      name: 'Survey.final.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    // Only the last extension is dropped for the suggested title: "Survey.final.pdf" becomes
    // "Survey.final", keeping the inner dot.
    await expect.poll(() => page.getByTestId('literature-form-title').inputValue()).toBe('Survey.final');
    await page.getByTestId('literature-form-author').fill('Zhao Lei');
    await chooseType();
    await settled(page);
    await app.screenshot(`literature-upload-${name}`);
    await page.getByTestId('literature-form-submit').click();
    await toast(page, t('已上传，正在解析', 'Uploaded. Parsing now')).waitFor();
    await page.getByTestId('literature-form-page').waitFor({ state: 'detached' });
    const uploaded = newTile(page, 'Survey.final');
    // Parsing is a passing state, so it is looked for as soon as the form has closed. Ready then
    // gets a longer limit for the parsing to end.
    await uploaded.getByText(t('解析中', 'Parsing'), { exact: true }).waitFor();
    await uploaded.getByText(t('已就绪', 'Ready'), { exact: true }).waitFor({ timeout: 15_000 });

    await add(t('手工录入题录', 'Enter Details Manually'));
    await page.getByTestId('literature-form-title').fill('Hand entry');
    await page.getByTestId('literature-form-author').fill('Qian Wen');
    await chooseType();
    await page.getByTestId('literature-form-doi').fill('10.1000/hand.1');
    await page.getByTestId('literature-form-submit').click();
    await toast(page, t('已添加', 'Added')).waitFor();
    await newTile(page, 'Hand entry').click();
    const header = page.getByTestId('literature-detail-header');
    await header.getByText('10.1000/hand.1', { exact: false }).waitFor();
    await page.getByRole('button', { name: t('编辑题录', 'Edit Details') }).click();
    // The stored DOI has to be in the field first, so that emptying it is a real change to a
    // loaded form.
    await expect.poll(() => page.getByTestId('literature-form-doi').inputValue()).toBe('10.1000/hand.1');
    await page.getByTestId('literature-form-doi').fill('');
    await page.getByTestId('literature-form-submit').click();
    await toast(page, t('已保存', 'Saved')).waitFor();
    await page.getByTestId('literature-form-page').waitFor({ state: 'detached' });
    // The title is awaited before the DOI is counted, since a header not yet drawn would also give
    // a count of zero.
    await header.getByText('Hand entry').waitFor();
    await expect.poll(() => header.getByText('10.1000/hand.1', { exact: false }).count()).toBe(0);
    await settled(page);
    await app.screenshot(`literature-edited-${name}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('imports a document of a library, paging the list of the user uploads', async () => {
    const session = await literatureAccount();
    const app = await signedIn(viewport, locale, session, dark);
    const { page } = app;
    await openList(page);
    await page
      .getByRole('button', { name: t('添加文献', 'Add a reference') })
      .first()
      .click();
    await sheetButton(page, t('从自建库导入', 'Import from Library')).click();
    await page.getByTestId('literature-import-libraries').waitFor();
    // The library holds 56, of which 54 can be imported: the picker says both, as its list says 56.
    await page
      .getByRole('button', { name: /交通预测文献库/ })
      .getByText(t('54 篇可导入 · 共 56 篇', '54 ready to import · 56 in all'))
      .waitFor();
    await page.getByRole('button', { name: /交通预测文献库/ }).click();
    const rows = page.getByTestId(/^import-document-/);
    // The first page brings 48 rows, and scrolling to the bottom loads the other 6 of the 54.
    await expect.poll(() => rows.count()).toBe(48);
    await page.getByTestId('literature-import-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => rows.count()).toBe(54);
    // The list has grown since the last scroll, so its bottom has moved and has to be reached
    // again.
    await page.getByTestId('literature-import-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await settled(page);
    await app.screenshot(`literature-import-${name}`);
    await rows.filter({ hasText: /(库内文稿|Library paper) 56/ }).click();
    await page
      .locator('ion-alert button', { hasText: t('导入', 'Import') })
      .last()
      .click();
    await toast(page, t('已导入', 'Imported')).waitFor();
    await page.getByTestId('literature-import-page').waitFor({ state: 'detached' });
    await newTile(page, /(库内文稿|Library paper) 56/).waitFor();
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
