/*
 * Drives the article editor in a browser through a separately bundled harness instead of the whole
 * app. `open` gives a test its own context and account, injects the bundle into a page of the
 * local service and has the harness open an article. Tests then act by mouse, keyboard and test
 * ids, and read results such as Markdown, selection, titles and the unsaved copy from
 * `window.articleEditorHarness`. A reload throws the injected bundle away, so `reopen` and
 * `reload` put it back under the same account. Direct calls to the service play a second device
 * editing the same article.
 */
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { launchHarnessBrowser, phone, screenshot, tablet } from '../support/browser.ts';
import { blankPlacesWhileScrolling } from '../support/editor_scrolling.ts';
import { bundleHarnessWithStyles } from '../support/harness_bundle.ts';
import { smallHitAreas, textContrast } from '../support/layout.ts';
import type { ArticleEditorHarness } from './article_editor_harness.tsx';
import { postToService } from './shell_session.ts';

/**
 * Types the object for the `page.evaluate` callbacks. It exists in the page only once the bundle
 * has been injected, and is gone again after a reload.
 */
declare global {
  interface Window {
    articleEditorHarness: ArticleEditorHarness;
  }
}

let browser: Browser;
let bundle: { code: string; css: string };
/**
 * Raised before each use, so two numbers drawn in the same millisecond still differ, by 7907. With
 * a clock ending in 12345678 the first call gives 13612353585; a small remainder is padded to
 * eight digits, so the number keeps its eleven.
 */
let serial = 0;
// Every test has an account of its own, so that its seeded articles are its alone.
const freshPhone = () => `136${String((Date.now() + ++serial * 7907) % 100_000_000).padStart(8, '0')}`;

beforeAll(async () => {
  // Launching and bundling do not depend on each other and run side by side. Both must be finished
  // before a test starts, since `inject_` reads the bundle.
  [browser, bundle] = await Promise.all([
    launchHarnessBrowser(),
    bundleHarnessWithStyles({
      entry: 'article_editor_harness.tsx',
      name: 'articleEditorHarnessBundle',
      serviceUrl: inject('serviceUrl'),
      plugins: [react()],
    }),
  ]);
});
afterAll(() => browser.close());

/**
 * The deletion test looks for these with `includes`, so a part of an article's title is enough.
 */
const zhTitle = '编辑器示例';
const enTitle = 'editor sample';

interface Opened {
  page: Page;
  /**
   * Filled by listeners for as long as the page lives, so it is compared with an empty list at the
   * end of a test.
   */
  errors: string[];
  phone: string;
  lang: 'zh' | 'en';
  title: string;
  shot(name: string): Promise<void>;
  markdown(): Promise<string>;
  /**
   * Waits until the editor is shown, so it suits a start without a question; with a prompt in the
   * way it would time out.
   */
  reopen(): Promise<void>;
  /** Reloads and opens again without waiting for the editor (a prompt may stand before it). */
  reload(): Promise<void>;
}

/**
 * The script must have run before the harness can be called, and the styles go in first so that
 * the editor is laid out with them from the start. The underscore keeps the name apart from
 * Vitest's `inject`.
 */
async function inject_(page: Page, o: { lang: 'zh' | 'en'; phone: string; title: string }): Promise<void> {
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.code });
  const code = await page.evaluate((x) => window.articleEditorHarness.open(x), {
    ...o,
    code: demoSettings.smsCode,
  });
  // The harness answers with a code, and anything but 0 stops here, before the wait for an editor
  // that may not come.
  expect(code).toBe(0);
  await page.getByTestId('article-editor').waitFor();
}

async function open(
  viewport: { width: number; height: number },
  lang: 'zh' | 'en',
  colorScheme: 'light' | 'dark' = 'light',
  hasTouch = false,
): Promise<Opened> {
  const context = await browser.newContext({
    viewport,
    hasTouch,
    deviceScaleFactor: 2,
    locale: lang === 'zh' ? 'zh-CN' : 'en-US',
    colorScheme,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Console errors and uncaught exceptions arrive as separate events, and both go into the same
  // list. Warnings and plain logs are left out.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // The browser asks for an icon by itself, and a failed answer would be logged as a console error
  // and spoil the check of `errors`.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  // Named `number` because `phone` is already the imported viewport.
  const number = freshPhone();
  const title = lang === 'zh' ? zhTitle : enTitle;
  // The bundle needs a document to be injected into. One from the service puts the harness's
  // storage and requests on the service's own origin.
  await page.goto(new URL('/healthz', inject('serviceUrl')).toString());
  await inject_(page, { lang, phone: number, title });
  return {
    page,
    errors,
    phone: number,
    lang,
    title,
    shot: (name) => screenshot(page, name),
    // When there is no document the result turns into a text such as "null", so a comparison fails
    // plainly instead of throwing.
    markdown: async () => String(await page.evaluate(() => window.articleEditorHarness.markdown())),
    // The context and the number stay the same, so what the device stored before the reload is
    // found again by the same account.
    async reopen() {
      await page.reload();
      await inject_(page, { lang, phone: number, title });
    },
    async reload() {
      await page.reload();
      await page.addStyleTag({ content: bundle.css });
      await page.addScriptTag({ content: bundle.code });
      // Deliberately not awaited: opening may not settle until a prompt is answered, and the test
      // can answer it only after this function has returned.
      void page.evaluate((x) => window.articleEditorHarness.open(x), {
        lang,
        phone: number,
        title,
        code: demoSettings.smsCode,
      });
    },
  };
}

/**
 * Resolves to whether the text was found. Without a length the text itself is selected; a length
 * of 0 puts a caret at the offset, so `'bold', 0, 2` stands between "bo" and "ld".
 */
const select = (page: Page, text: string, length?: number, offset?: number) =>
  page.evaluate(([t, l, o]) => window.articleEditorHarness.select(t, l, o), [text, length, offset] as const);

/**
 * `T` is the caller's word for what the named method returns; nothing checks it at run time.
 */
const harnessCall = <T>(page: Page, name: 'draft' | 'titles' | 'selection' | 'textActions' | 'docSize') =>
  page.evaluate((n) => window.articleEditorHarness[n]() as T | Promise<T>, name);

/** The relative luminance of a CSS colour of the form "rgb(r, g, b)" or "rgba(…)". */
function luminance(colour: string): number {
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  // The weights add up to 1, so white gives 1 and black 0. The channels are used as they stand and
  // an alpha value is ignored: "rgb(30, 30, 30)" gives 30 / 255, about 0.12.
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** A session of the same account at the service, as another device would have. */
async function serviceSession(number: string): Promise<string> {
  const login = await postToService(inject('serviceUrl'), '/api/auth/v1/phone_login.do', {
    phone: number,
    validate_code: demoSettings.smsCode,
  });
  return String(login.data?.['jwt']);
}

// The dark suite further down pairs the sizes with the other language, so both languages are seen
// at both sizes.
describe.each([
  ['phone', phone, 'zh'],
  ['tablet', tablet, 'en'],
] as const)('the article editor at %s size', (size, viewport, lang) => {
  it('styles, wraps a formula, inserts a PlantUML diagram, saves and opens again unchanged', async () => {
    const app = await open(viewport, lang);
    const { page } = app;
    await page.getByTestId('diagram-image').first().waitFor();
    await app.shot(`article-editor-opened-${size}`);
    const word = lang === 'zh' ? '优于基线' : 'fluent';
    expect(await select(page, word)).toBe(true);
    await page.getByTestId('tool-bold').click();
    const formula = lang === 'zh' ? '门控卷积' : 'retriever';
    expect(await select(page, formula)).toBe(true);
    // The attribute is read before the click, as the tool has to be usable for a plain range
    // inside a paragraph.
    await expect(page.getByTestId('tool-tex').getAttribute('aria-disabled')).resolves.toBe('false');
    await page.getByTestId('tool-tex').click();
    await app.shot(`article-editor-styled-${size}`);
    let md = await app.markdown();
    expect(md).toContain(`$${formula}$`);
    expect(md).toContain(`**${word}**`);
    // A PlantUML block after the paragraph with the caret, rendered by the service.
    const anchor = lang === 'zh' ? '本文的局限' : 'The conclusion';
    // A length of 0 leaves a caret, not a range, so the inserted block replaces no text.
    expect(await select(page, anchor, 0)).toBe(true);
    await page.getByTestId('tool-insert').click();
    await page.getByTestId('menu-insertBlock').waitFor();
    await app.shot(`article-editor-insert-menu-${size}`);
    await page.getByTestId('insert-plantuml').click();
    await page.getByTestId('block-source-field').fill('Client -> Service: save\nService -> Client: ok');
    await app.shot(`article-editor-source-sheet-${size}`);
    await page.getByTestId('block-source-done').click();
    // The sample brings one diagram of its own, so the new one makes two. The image comes from the
    // service, hence the longer wait.
    await expect.poll(() => page.getByTestId('diagram-image').count(), { timeout: 10_000 }).toBe(2);
    md = await app.markdown();
    expect(md).toContain('```plantuml\nClient -> Service: save\nService -> Client: ok\n```');
    await page
      .getByTestId('article-editor')
      .evaluate((el) => el.querySelectorAll('[data-testid="diagram-image"]')[1]?.scrollIntoView());
    await app.shot(`article-editor-diagram-${size}`);
    await page.getByTestId('harness-save').click();
    // The save has to be finished before the page is reloaded; otherwise the reload could cut it
    // off and the comparison below would not test the saved copy.
    await expect.poll(() => page.evaluate(() => window.articleEditorHarness.dirty())).toBe(false);
    const saved = await app.markdown();
    await app.reopen();
    // Equal text shows that the Markdown survives the way to the service, back and through the
    // editor's own parsing.
    expect(await app.markdown()).toBe(saved);
    await expect(page.locator('.ql-toast [role="status"]').count()).resolves.toBe(0);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('finds and replaces, and moves a section by dragging its outline row', async () => {
    const app = await open(viewport, lang);
    const { page } = app;
    await page.getByTestId('harness-find').click();
    const needle = lang === 'zh' ? '预测' : 'passages';
    await page.getByTestId('find-field').fill(needle);
    // Splitting gives one piece more than there are occurrences: three hits make four pieces. The
    // expected total thus comes from the document itself and not from a fixed number.
    const total = (await app.markdown()).split(needle).length - 1;
    await expect(page.getByTestId('find-count').textContent()).resolves.toBe(`1 / ${total}`);
    await page.getByTestId('find-next').click();
    await expect(page.getByTestId('find-count').textContent()).resolves.toBe(`2 / ${total}`);
    await page.getByTestId('replace-field').fill(lang === 'zh' ? '估计' : 'documents');
    await app.shot(`article-editor-find-${size}`);
    // Every button and field of the bar takes taps over at least 44 × 44.
    const small = await page.getByTestId('find-bar').evaluate((bar) =>
      [...bar.querySelectorAll('button, .ae-find-hit')]
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width < 44 || r.height < 44)
        .map((r) => `${r.width}×${r.height}`),
    );
    expect(small).toEqual([]);
    await page.getByTestId('replace-all').click();
    // The replacement word does not contain the search word, so nothing is left to be found.
    await expect(page.getByTestId('find-count').textContent()).resolves.toBe(
      lang === 'zh' ? '无结果' : 'No result',
    );
    expect(await app.markdown()).not.toContain(needle);
    await page.getByTestId('find-close').click();

    await page.getByTestId('harness-outline').click();
    const rows = page.getByTestId('outline-row');
    await rows.first().waitFor();
    await app.shot(`article-editor-outline-${size}`);
    const titles = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-title')));
    const [first, second] = lang === 'zh' ? ['1 研究背景', '2 方法'] : ['1 Introduction', '2 Model'];
    // The rows follow the outline's order, so a title's index in this list is also the index of
    // its row.
    const from = titles.indexOf(first);
    const to = titles.indexOf(second);
    const handle = rows.nth(from).locator('ion-reorder');
    // The Chinese run aims two rows below the second section's own row, the English run at that
    // row itself.
    const target = rows.nth(to + (lang === 'zh' ? 2 : 0));
    const a = (await handle.boundingBox())!;
    const b = (await target.boundingBox())!;
    await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
    await page.mouse.down();
    // The pointer travels in twelve steps, as a drag does, and ends three quarters down the target
    // row. From y 100 to a row at 200 that is 40 high, the last step lands on 230, past the row's
    // middle.
    for (let k = 1; k <= 12; k++)
      await page.mouse.move(a.x + a.width / 2, a.y + (b.y + b.height * 0.75 - a.y) * (k / 12));
    await page.mouse.up();
    // The outline is judged by its effect on the document: the second section's heading must now
    // come before the first one's.
    await expect
      .poll(async () => {
        const md = await app.markdown();
        return md.indexOf(`## ${second}`) < md.indexOf(`## ${first}`);
      })
      .toBe(true);
    await app.shot(`article-editor-outline-moved-${size}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('offers the AI entries on a range only, acting on the selection the menu opened on', async () => {
    const app = await open(viewport, lang);
    const { page } = app;
    const menu = page.getByTestId('selection-menu');
    expect(await select(page, lang === 'zh' ? '交通拥堵' : 'Writing assistants')).toBe(true);
    await menu.waitFor();
    // `slice(5)` cuts the "menu-" off the test ids, so "menu-polish" is compared as "polish". The
    // order of the entries counts too.
    const ids = await menu
      .locator('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.slice(5)));
    expect(ids).toEqual([
      'copy',
      'cut',
      'paste',
      'selectAll',
      'rewrite',
      'expand',
      'correct',
      'polish',
      'humanize',
      'translate',
    ]);
    await expect(page.getByTestId('menu-polish').textContent()).resolves.toBe(
      lang === 'zh' ? '润色(AI)' : 'Polish(AI)',
    );
    expect(await smallHitAreas(menu.locator('button'))).toEqual([]);
    // 4.5 to 1 is the least contrast WCAG's level AA asks of text at normal size.
    expect(await textContrast(page.locator('.ae-inline-code').first())).toBeGreaterThanOrEqual(4.5);
    await app.shot(`article-editor-selection-menu-${size}`);
    // The menu goes while its selection is scrolled out of sight, and comes back with it.
    const scroll = (top: number) =>
      page.locator('.ae-scroll').evaluate((el, y) => el.scrollTo({ top: y }), top);
    await scroll(5000);
    await menu.waitFor({ state: 'hidden' });
    await scroll(0);
    await menu.waitFor();
    // Read before the click, so that the action can be compared with the range the menu stood on,
    // in the form "polish:12-18".
    const range = await harnessCall<[number, number]>(page, 'selection');
    await page.getByTestId('menu-polish').click();
    await menu.waitFor({ state: 'hidden' });
    await expect(harnessCall<string[]>(page, 'textActions')).resolves.toEqual([
      `polish:${range[0]}-${range[1]}`,
    ]);
    // Select all keeps the menu; its range covers the whole document.
    expect(await select(page, lang === 'zh' ? '信号灯' : 'Fluency')).toBe(true);
    await menu.waitFor();
    await page.getByTestId('menu-selectAll').click();
    // A menu that wrongly closed might take a moment to go, so an immediate look could still find
    // it there.
    await page.waitForTimeout(300);
    await expect(menu.isVisible()).resolves.toBe(true);
    const all = await harnessCall<[number, number]>(page, 'selection');
    expect(all).toEqual([0, await harnessCall<number>(page, 'docSize')]);
    // A caret offers no AI entry.
    expect(await select(page, lang === 'zh' ? '信号灯' : 'Fluency', 0)).toBe(true);
    await menu.waitFor({ state: 'hidden' });
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('asks before deleting, and the deletion takes the unsaved copy with it', async () => {
    const app = await open(viewport, lang);
    const { page } = app;
    expect(await select(page, lang === 'zh' ? '城市化进程' : 'Writing assistants', 0)).toBe(true);
    await page.keyboard.type(lang === 'zh' ? '删前' : 'Before ');
    // The unsaved copy has to be on the device before the deletion; without this wait the null at
    // the end could just mean that it was not written yet.
    await expect
      .poll(() => harnessCall<string | null>(page, 'draft'), { timeout: 5000 })
      .toContain(lang === 'zh' ? '删前' : 'Before ');
    const prompt = page.locator('ion-alert', {
      hasText: lang === 'zh' ? '删除该文章？' : 'Delete this article?',
    });
    const button = (text: string) => page.locator('ion-alert button', { hasText: text });
    await page.getByTestId('harness-delete').click();
    await prompt.waitFor();
    // Gives the prompt's opening animation time to end before the picture is taken.
    await page.waitForTimeout(400);
    await app.shot(`article-editor-delete-prompt-${size}`);
    await button(lang === 'zh' ? '取消' : 'Cancel').click();
    await prompt.waitFor({ state: 'detached' });
    const ours = (titles: string[]) => titles.some((t) => t.includes(app.title));
    // Cancelling must leave the article in place. This also proves that the list does show it, so
    // its absence after the deletion means something.
    expect(ours(await harnessCall<string[]>(page, 'titles'))).toBe(true);
    await page.getByTestId('harness-delete').click();
    await prompt.waitFor();
    await button(lang === 'zh' ? '删除' : 'Delete').click();
    await page.getByTestId('harness-deleted').waitFor();
    expect(ours(await harnessCall<string[]>(page, 'titles'))).toBe(false);
    await expect(harnessCall<string | null>(page, 'draft')).resolves.toBeNull();
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('restores unsaved edits after a reload, and asks when the service copy changed since', async () => {
    const app = await open(viewport, lang);
    const { page } = app;
    const mark = lang === 'zh' ? '【草稿】' : 'Draft note: ';
    expect(await select(page, lang === 'zh' ? '城市化进程' : 'Writing assistants', 0)).toBe(true);
    await page.keyboard.type(mark);
    // The copy reaches the device half a second after the edit; a loaded machine may take longer.
    await expect.poll(() => harnessCall<string | null>(page, 'draft'), { timeout: 5000 }).toContain(mark);
    await app.reopen();
    await page.getByText(lang === 'zh' ? '已恢复未保存的修改' : 'Unsaved changes restored').waitFor();
    await app.shot(`article-editor-restored-${size}`);
    expect(await app.markdown()).toContain(mark);
    // Restoring brings the edits back but does not save them, so the article still counts as
    // changed.
    expect(await page.evaluate(() => window.articleEditorHarness.dirty())).toBe(true);

    // Another device saves the article meanwhile: the next open asks which copy to keep.
    const jwt = await serviceSession(app.phone);
    const id = await page.evaluate(() => window.articleEditorHarness.articleId());
    const saveElsewhere = async (content: string) => {
      // The edit names the article by its id and replaces the whole content, so nothing of the
      // draft's text is in the service's copy.
      const edit = { articles_id: id, content };
      const answer = await postToService(
        inject('serviceUrl'),
        '/api/user/v1/articles/edit_article.do',
        edit,
        jwt,
      );
      expect(answer.code).toBe(0);
    };
    const elsewhere = lang === 'zh' ? '# 另一台设备的版本\n\n正文' : '# From another device\n\nBody';
    await saveElsewhere(elsewhere);
    // `reopen` would wait here for an editor that the prompt holds back.
    await app.reload();
    const prompt = page.locator('ion-alert', {
      hasText:
        lang === 'zh'
          ? '你的未保存修改之后，这篇文章已在服务端更新。'
          : 'This article changed on the service after your unsaved edits.',
    });
    await prompt.waitFor();
    await page.waitForTimeout(400);
    await app.shot(`article-editor-conflict-${size}`);
    await page
      .locator('ion-alert button', { hasText: lang === 'zh' ? '保留我的修改' : 'Keep my changes' })
      .click();
    await page.getByTestId('article-editor').waitFor();
    expect(await app.markdown()).toContain(mark);
    // The kept copy now stands on the service's newer one: opening again does not ask.
    await app.reopen();
    await page.getByText(lang === 'zh' ? '已恢复未保存的修改' : 'Unsaved changes restored').waitFor();
    await expect(prompt.count()).resolves.toBe(0);
    // The extra "!" makes this a further change at the service, newer than the copy the draft was
    // just placed on, so the question comes up again.
    await saveElsewhere(elsewhere + '!');
    await app.reload();
    await prompt.waitFor();
    await page
      .locator('ion-alert button', { hasText: lang === 'zh' ? '使用服务端版本' : 'Use the service version' })
      .click();
    // Reading may throw while the page is still opening, and the empty string then lets the poll
    // go on. The editor ends its Markdown with a newline, which the saved text did not have.
    await expect.poll(() => app.markdown().catch(() => '')).toBe(`${elsewhere}!\n`);
    expect(await page.evaluate(() => window.articleEditorHarness.dirty())).toBe(false);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe.each([
  ['phone', phone, 'en'],
  ['tablet', tablet, 'zh'],
] as const)('the article editor in the dark at %s size', (size, viewport, lang) => {
  it('draws the document, the toolbar and its menu, the find bar and the outline in dark colours', async () => {
    const app = await open(viewport, lang, 'dark');
    const { page } = app;
    await page.getByTestId('diagram-image').first().waitFor();
    expect(await select(page, lang === 'zh' ? '优于基线' : 'fluent')).toBe(true);
    const toolbar = page.getByTestId('editor-toolbar');
    await toolbar.waitFor();
    const colours = await toolbar.evaluate((el) => ({
      bar: getComputedStyle(el).backgroundColor,
      text: getComputedStyle(document.querySelector('.ae-content')!).color,
    }));
    // The two limits lie far apart: dark ground below 0.2, light text above 0.8. A light bar or
    // dark text would miss them clearly.
    expect(luminance(colours.bar)).toBeLessThan(0.2);
    expect(luminance(colours.text)).toBeGreaterThan(0.8);
    // Inline code stays readable on its tint, and the selection menu hides what is beneath it.
    expect(await textContrast(page.locator('.ae-inline-code').first())).toBeGreaterThanOrEqual(4.5);
    const menu = page.getByTestId('selection-menu');
    await menu.waitFor();
    // A computed colour is written as "rgb(" when it is opaque and as "rgba(" when it lets
    // something through, so the pattern demands an opaque menu.
    expect(await menu.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(/);
    expect(await smallHitAreas(menu.locator('button'))).toEqual([]);
    // Formulas draw their own glyphs: their ink follows the text around them, light on dark.
    const ink = (where: string) =>
      page.evaluate((selector) => {
        const canvas = document.querySelector<HTMLCanvasElement>(selector);
        const g = canvas?.getContext('2d');
        if (canvas === null || g === null || g === undefined || canvas.width === 0) return -1;
        const d = g.getImageData(0, 0, canvas.width, canvas.height).data;
        let lightest = -1;
        // The data holds four bytes a pixel: red, green, blue, alpha. Pixels with an alpha of 200
        // or less, such as the soft edges of a glyph, are passed over.
        for (let i = 0; i < d.length; i += 4) {
          if ((d[i + 3] ?? 0) > 200)
            lightest = Math.max(lightest, (0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2]) / 255);
        }
        return lightest;
      }, where);
    // Light ink such as rgb(230, 230, 230) gives about 0.9 and passes; dark ink on the dark page
    // stays well below 0.7.
    await expect.poll(() => ink('.ae-formula canvas'), { timeout: 10_000 }).toBeGreaterThan(0.7);
    await app.shot(`article-editor-dark-${size}`);
    // So do the formulas of equation blocks, on their dark card; diagrams keep their white one.
    await page.locator('.ae-math-card').first().scrollIntoViewIfNeeded();
    await expect.poll(() => ink('.ae-math-card canvas'), { timeout: 10_000 }).toBeGreaterThan(0.7);
    // A formula that fits its card does not make the card a scroller, not even by the box's edge.
    const overflow = await page
      .locator('.ae-math-scroll')
      .first()
      .evaluate((e) => [e.scrollWidth - e.clientWidth, e.scrollHeight - e.clientHeight]);
    // Content larger than its box shows up as a positive difference, first in width, then in
    // height.
    expect(overflow).toEqual([0, 0]);
    await app.shot(`article-editor-dark-blocks-${size}`);
    await page.getByTestId('tool-text-style').click();
    await page.getByTestId('menu-textStyle').waitFor();
    const captions = await page
      .getByTestId('menu-textStyle')
      .locator('.ae-menu-label')
      .evaluateAll((els) => els.map((e) => e.textContent));
    expect(captions).toEqual(
      lang === 'zh'
        ? ['粗体', '斜体', '下划线', '删除线', '代码块', 'TeX 公式']
        : ['Bold', 'Italic', 'Underline', 'Strikethrough', 'Embed Code', 'TeX equation'],
    );
    await app.shot(`article-editor-dark-text-style-${size}`);
    await page.getByTestId('harness-find').click();
    await page.getByTestId('find-field').fill(lang === 'zh' ? '交通' : 'the');
    // The find bar is left open, so that one picture shows it together with the outline.
    await page.getByTestId('harness-outline').click();
    await page.getByTestId('outline-row').first().waitFor();
    await app.shot(`article-editor-dark-find-outline-${size}`);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});

describe("the article editor's edges on a phone", () => {
  // `String.raw` keeps the backslashes for TeX. In an ordinary template `\b` in `\beta` would
  // become a backspace and `\g` would lose its backslash.
  const wide = String.raw`\sum_{i=1}^{n} \alpha_i x_i + \sum_{j=1}^{m} \beta_j y_j + \sum_{k=1}^{p} \gamma_k z_k + \int_0^1 f(t)\,dt + \prod_{l=1}^{q} (1 + \delta_l w_l) = \Omega`;
  // The code block is the last thing in the article on purpose: the test of typing below it needs
  // nothing to follow.
  const body = `# Edges\n\nThe formula below is wider than the phone.\n\n$$\n${wide}\n$$\n\n\`\`\`python\nprint("last")  # a comment long enough to run past the edge of the phone's screen\n\`\`\`\n`;

  /** Opens the article after another device saved `body` into it. */
  async function openWith(content: string): Promise<Opened> {
    const app = await open(phone, 'en', 'light', true);
    const jwt = await serviceSession(app.phone);
    const id = await app.page.evaluate(() => window.articleEditorHarness.articleId());
    const answer = await postToService(
      inject('serviceUrl'),
      '/api/user/v1/articles/edit_article.do',
      { articles_id: id, content },
      jwt,
    );
    expect(answer.code).toBe(0);
    await app.reopen();
    return app;
  }

  it('scrolls a display formula wider than the phone sideways, as a code block scrolls', async () => {
    const app = await openWith(body);
    const { page } = app;
    const card = page.locator('.ae-math-card');
    await card.locator('canvas').waitFor();
    await card.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await app.shot('article-editor-wide-formula-phone');
    // The card's scroller holds the whole formula, as a code block's holds its longest line.
    const sizes = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((e) => ({ scroll: e.scrollWidth, client: e.clientWidth }));
    for (const selector of ['.ae-math-scroll', '.ae-block-source']) {
      const { scroll, client } = await sizes(selector);
      // The margin of 150 makes sure that a real overflow is measured and not a rounding
      // difference. The second argument names the selector in a failure.
      expect(scroll, selector).toBeGreaterThan(client + 150);
    }
    const scroller = page.locator('.ae-math-scroll');
    const box = (await scroller.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to be over the formula's
    // scroller first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(300, 0);
    // The scroll may still be under way, so half of the 300 asked for is enough, and it is polled.
    await expect.poll(() => scroller.evaluate((e) => e.scrollLeft)).toBeGreaterThan(150);
    await app.shot('article-editor-wide-formula-scrolled-phone');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('types after a closing code block when tapped below it', async () => {
    const app = await openWith(body);
    const { page } = app;
    await page.getByTestId('code-block').last().waitFor();
    // The place below the last block takes the caret.
    const last = (await page.getByTestId('code-block').last().boundingBox())!;
    // 40 pixels under the block's lower edge there is no text to hit, so the click tests the empty
    // place itself.
    await page.mouse.click(last.x + last.width / 2, last.y + last.height + 40);
    await page.keyboard.type('After the code.');
    // Taking off the last newline and adding one again leaves the new text on the line right after
    // the closing fence, with no blank line between.
    await expect.poll(() => app.markdown()).toBe(body.replace(/\n$/, '') + '\nAfter the code.\n');
    await app.shot('article-editor-after-last-block-phone');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('keeps every typed key when a key, a tap or a composition comes before the page is read in', async () => {
    const app = await openWith('# Typing\n\nSome **bold** words here.\n\nThe second line.\n');
    const { page } = app;
    // Keys with no pause between them: Enter and Backspace act on the document with the text before.
    expect(await select(page, 'Some', 0, 4)).toBe(true);
    await page.keyboard.type(' fast');
    await page.keyboard.press('Enter');
    await page.keyboard.type('next');
    // Backspace must take the "t" of "next", and the "w" then gives "nexw". Acting on an older
    // state of the document, it would remove something else.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('w');
    // Within a bold word the text stays bold.
    expect(await select(page, 'bold', 0, 2)).toBe(true);
    await page.keyboard.type('XY');
    // A tap right after a key lands on the document with the key in it.
    await page.keyboard.type('Z');
    const second = (await page.locator('.ae-line', { hasText: 'The second line.' }).boundingBox())!;
    await page.mouse.click(second.x + 4, second.y + second.height / 2);
    // A composition right after a key starts from the document with the key in it.
    expect(await select(page, 'here', 0, 4)).toBe(true);
    await page.keyboard.type('!');
    // Playwright's keyboard has no input-method composition, so the Chrome DevTools Protocol is
    // used, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // "ni" is the text still being composed; the insertion that follows commits 你 in its place, so
    // no "ni" may remain in the Markdown.
    await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.insertText', { text: '你' });
    await expect
      .poll(() => app.markdown())
      .toBe('# Typing\n\nSome fast\nnexw **boXYZld** words here!你.\n\nThe second line.\n');
    // The browser's own insertion is read in after the frame, or at once when something acts first.
    expect(await select(page, 'The second line', 0, 3)).toBe(true);
    // Inserts a "~" past the editor's key handling, then either waits 300 ms or sends a bare event
    // and reads at once, without giving a frame time to pass. The result is the number of tildes
    // plus one.
    const readIn = (act: 'pointerdown' | 'keydown' | 'frame') =>
      page.evaluate(async (how) => {
        document.execCommand('insertText', false, '~');
        if (how === 'frame') await new Promise((resolve) => setTimeout(resolve, 300));
        else document.body.dispatchEvent(new Event(how, { bubbles: true }));
        return window.articleEditorHarness.markdown()?.split('~').length ?? 0;
      }, act);
    // The calls run one after the other and their tildes add up, so one, two and three of them
    // give 2, 3 and 4 pieces.
    expect([await readIn('pointerdown'), await readIn('keydown'), await readIn('frame')]).toEqual([2, 3, 4]);
    // Three presses remove the three tildes again.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    // Undo takes the typed text back out.
    for (let i = 0; i < 8; i++) await page.keyboard.press('Control+z');
    await expect
      .poll(() => app.markdown())
      .toBe('# Typing\n\nSome **bold** words here.\n\nThe second line.\n');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  // Forty chapters of a heading, two paragraphs and a formula, with the title 161 blocks in all,
  // long enough for the editor to lay out only a part of them.
  const long = Array.from({ length: 40 }, (_, k) => {
    const text = `Section ${k} holds words that wrap over several lines on a phone, `.repeat(6);
    return `## Chapter ${k}\n\n${text}\n\n${text}\n\n$$\nx_${k} = \\sum_{i=1}^{${k}} i\n$$\n`;
  }).join('\n');

  it('jumps from the outline to a section far down, its heading at the top', async () => {
    const app = await openWith(`# Long\n\n${long}`);
    const { page } = app;
    await page.getByTestId('harness-outline').click();
    const row = page.locator('[data-testid="outline-row"][data-title="Chapter 36"]');
    await row.click();
    // NaN stands for a heading or scroll area that is not there; it fails the comparison, so the
    // poll goes on.
    const offset = () =>
      page.evaluate(() => {
        const heading = [...document.querySelectorAll('.ae-heading')].find(
          (h) => h.textContent === 'Chapter 36',
        );
        const area = document.querySelector('.ae-scroll');
        if (heading === undefined || area === null) return Number.NaN;
        return Math.round(heading.getBoundingClientRect().top - area.getBoundingClientRect().top);
      });
    // The jump may take a few slow frames; it ends with the heading at the top and keeps it there.
    await expect.poll(async () => Math.abs(await offset()), { timeout: 8000 }).toBeLessThanOrEqual(2);
    // Blocks above the heading may still change height once they are laid out, so the position is
    // measured again a second later.
    await page.waitForTimeout(1000);
    expect(Math.abs(await offset())).toBeLessThanOrEqual(2);
    await app.shot('article-editor-outline-jump-phone');
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('keeps only the blocks near the screen in a long article laid out, and shows each as it is reached', async () => {
    const app = await openWith(`# Long\n\n${long}`);
    const { page } = app;
    // The class marks an article that is laid out in part; counting before it is there would find
    // the blocks in another state.
    await page.locator('.ProseMirror.ae-windowed').waitFor();
    // Spacers stand in for blocks left out of the layout and are not counted as blocks themselves.
    const counts = () =>
      page.evaluate(() => ({
        all: document.querySelector('.ProseMirror')!.querySelectorAll(':scope > :not(.ae-spacer)').length,
        shown: document.querySelectorAll('.ProseMirror > .ae-shown').length,
      }));
    // The caret at the top, so that the article's end is left out of the layout too.
    expect(await select(page, 'Long', 0, 0)).toBe(true);
    const before = await counts();
    // With 161 blocks, at most 53 may be shown.
    expect(before.shown).toBeLessThan(before.all / 3);
    // Wherever the article is scrolled to, the screen shows its blocks, never a spacer; the window
    // moves with the screen rather than growing.
    expect(await blankPlacesWhileScrolling(page)).toEqual([]);
    // Measured after scrolling through the article: if blocks stayed laid out once reached, the
    // number would by now be near the total.
    expect((await counts()).shown).toBeLessThan(before.all / 3);
    await app.shot('article-editor-long-scrolled-phone');
    // The last section takes typing, and choosing everything reaches the blocks out of the layout.
    expect(await select(page, 'Section 39 holds', 0, 12)).toBe(true);
    await page.keyboard.type('X');
    await expect.poll(() => app.markdown()).toContain('Section 39 hXolds');
    await page.keyboard.press('Control+a');
    await page.keyboard.type('Only this');
    await expect.poll(() => app.markdown()).toBe('Only this\n');
    // One short paragraph needs no partial layout, so the class has to be gone again.
    expect(await page.locator('.ProseMirror.ae-windowed').count()).toBe(0);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
