/*
 * Drives the guided writing page in a real browser, from the title to adopted sections. The
 * browser and the harness bundle are made once; each test then gets its own context from open,
 * which gathers errors, and load injects the bundle and signs in. A reload discards the injected
 * script, so load has to run again after it. toSections walks from the harness home to the
 * sections workspace for both tests. The phone test goes on to stop, adopt, leave and resume; the
 * tablet test covers the sidebar, missing core points, outline edits and ending the session.
 */
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { launchBrowser, phone, screenshot, tablet } from '../support/browser.ts';
import { bundleHarnessWithStyles } from '../support/harness_bundle.ts';
import type { StartWritingPageHarness } from './start_writing_page_harness.tsx';

declare global {
  // Gives the callbacks passed to page.evaluate the harness's type. The import is type-only, so
  // the harness and its style sheets do not run in the test process.
  interface Window {
    startWritingPageHarness: StartWritingPageHarness;
  }
}

let browser: Browser;
let bundle: { code: string; css: string };

beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launchBrowser(),
    bundleHarnessWithStyles({
      entry: 'start_writing_page_harness.tsx',
      name: 'startWritingPageHarnessBundle',
      serviceUrl: inject('serviceUrl'),
      plugins: [react()],
    }),
  ]);
});
afterAll(() => browser.close());

/**
 * articleId is given only when an existing article is resumed; seed is false then, as the
 * literature was seeded on the first load.
 */
type Options = { lang: 'zh' | 'en'; articleId?: number; seed: boolean; phone: string };

async function load(page: Page, o: Options) {
  // Puts the page on the service's origin before the bundle goes in.
  await page.goto(new URL('/healthz', inject('serviceUrl')).toString());
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.code });
  // The callback runs in the page and cannot see variables of this file, so everything it needs,
  // the SMS code included, travels in the argument.
  const code = await page.evaluate((x) => window.startWritingPageHarness.open({ ...x, code: x.code }), {
    ...o,
    code: demoSettings.smsCode,
  });
  // The harness returns the first non-zero code from sign-in or seeding and renders nothing in
  // that case, so a failure shows here and not as a later timeout.
  expect(code).toBe(0);
}

/**
 * The error listeners are attached before load navigates, so errors from the first script on are
 * kept. The tests compare the returned array with an empty one at their end.
 */
async function open(viewport: { width: number; height: number }, lang: 'zh' | 'en', dark: boolean) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: lang === 'zh' ? 'zh-CN' : 'en-US',
    colorScheme: dark ? 'dark' : 'light',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // Browsers ask for this icon on their own, and a failed request would be logged as a console
  // error and break the empty-errors check.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  const shot = (name: string) => screenshot(page, name);
  return { page, errors, screenshot: shot };
}

const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });
/**
 * hasText matches part of the label, so '2.2' would also match a label with '2.2.1'; first() takes
 * the earlier one.
 */
const sheetButton = (page: Page, text: string) =>
  page.locator('ion-action-sheet button', { hasText: text }).first();

/** Title, one ready source, the streamed outline and its confirmation. */
async function toSections(
  page: Page,
  t: (zh: string, en: string) => string,
  screenshot: (name: string) => Promise<void>,
  size: string,
  rename: string,
  edges = false,
) {
  // Needs the harness home on screen, and ends with the sections workspace open at its first
  // section.
  await page.getByTestId('home-start-writing').click();
  await page.getByTestId('title-step').waitFor();
  await page
    .getByTestId('title-field')
    .fill(t('城市交通时空预测研究', 'Spatio-temporal traffic forecasting'));
  await page.getByTestId('confirm-title').click();
  await page.getByTestId('literature-step').waitFor();
  // The anchored pattern takes only rows with a numeric id and leaves out test ids such as
  // literature-step.
  const ready = page
    .getByTestId(/^literature-\d+$/)
    .filter({ hasText: t('已有核心观点', 'Core points ready') });
  await ready.first().getByRole('checkbox').click();
  await page.getByTestId('continue-with').click();
  await page.getByTestId('outline-step').waitFor();
  if (edges) {
    // 999 is one below the lower limit of 1000, so the page must answer with the range alert and
    // not start a run.
    await page.getByTestId('outline-word-count').fill('999');
    await page.getByTestId('outline-main').click();
    await page.locator('ion-alert', { hasText: t('1000–100000', '1000 and 100000') }).waitFor();
    await page.locator('ion-alert button').first().click();
    // 2500 lies within the range; the spaces around it check that a padded number is accepted.
    await page.getByTestId('outline-word-count').fill(' 2500 ');
    // A run the service ends as cancelled shows what it charged.
    await page.getByTestId('outline-directional').fill('[cancelled]');
    await page.getByTestId('outline-main').click();
    await page.getByTestId('outline-charge').waitFor();
    // Clears the marker, or the run below would end as cancelled too.
    await page.getByTestId('outline-directional').fill('');
  }
  await page.getByTestId('outline-main').click();
  // This state is passing: it has to be caught before the editor takes over from the stream.
  await page.getByTestId('outline-streaming').waitFor();
  await screenshot(`start-writing-outline-streaming-${size}`);
  await page.getByTestId('outline-editor').waitFor();
  await page.getByTestId('outline-row-1.2').click();
  await sheetButton(page, t('修改标题', 'Rename')).click();
  await page.getByTestId('prompt-field').fill(rename);
  await page.getByTestId('prompt-ok').click();
  await page.getByTestId('outline-row-1.2').getByText(rename).waitFor();
  await screenshot(`start-writing-outline-${size}`);
  // The same button started the outline run above; with the editor open it confirms the outline.
  await page.getByTestId('outline-main').click();
  await page.getByText(t('提纲已确认', 'Outline confirmed'), { exact: true }).waitFor();
  await page.getByTestId('sections-workspace').waitFor();
}

/**
 * The preview is already there while text streams in, so its presence alone does not mean a
 * finished draft. The generate button no longer offering to cancel marks the end.
 */
async function waitDraft(page: Page) {
  await page.getByTestId('section-preview').waitFor();
  await page
    .getByTestId('section-generate')
    .filter({ hasNotText: /取消生成|Cancel generation/ })
    .waitFor();
}

describe('guided writing page', () => {
  it('writes, stops, regenerates and adopts a section, leaves, resumes after a reload and opens the editor at phone size', async () => {
    const { page, errors, screenshot } = await open(phone, 'zh', false);
    const t = (zh: string) => zh;
    await load(page, { lang: 'zh', seed: true, phone: demoSettings.plainPhone });
    await toSections(page, t, screenshot, 'phone', '研究价值');
    const sheet = page.getByTestId('section-sheet');
    await expect(page.getByTestId('section-title').textContent()).resolves.toMatch(/^1\.1\.1 /);
    await page
      .getByTestId('sections-adopted-count')
      .getByText(/已采纳 0 \/ \d+ 节/)
      .waitFor();

    await sheet.getByRole('button', { name: '生成推荐思路' }).click();
    await sheet.getByRole('button', { name: /换一换/ }).waitFor();
    await sheet
      .getByTestId('idea-option')
      .getByText(/先概括/)
      .waitFor();
    await screenshot('start-writing-section-idea-phone');
    // A slow own approach, so the stop lands mid-stream.
    await sheet.getByTestId('custom-idea-option').getByRole('button').first().click();
    await sheet.getByTestId('custom-idea-option').getByRole('textbox').fill('[slow] 侧重数据来源');
    await page.getByTestId('section-generate').click();
    await sheet.getByTestId('section-preview').waitFor();
    await screenshot('start-writing-section-streaming-phone');
    // One button carries the generate, cancel and regenerate labels, so the text filter makes each
    // click wait for the right state.
    await page.getByTestId('section-generate').filter({ hasText: '取消生成' }).click();
    await page.getByTestId('section-stopped').waitFor();
    await page.getByTestId('section-generate').filter({ hasText: '重新生成' }).click();
    await alertButton(page, '重新生成本节').click();
    // Without this wait, waitDraft could pass on what the stopped run left: a preview and a button
    // that does not say cancel.
    await page.getByTestId('section-stopped').waitFor({ state: 'detached' });
    await waitDraft(page);
    await page.getByTestId('section-adopt').click();
    await alertButton(page, '采纳到文章').click();
    await page.getByText('已写入文章').waitFor();
    await page
      .getByTestId('sections-adopted-count')
      .getByText(/已采纳 1 \/ \d+ 节/)
      .waitFor();
    await screenshot('start-writing-section-adopted-phone');
    await page.getByTestId('section-next').click();
    // 1.1.1 is followed directly by 1.2, which carries the name given in toSections. The title is
    // polled because it changes some time after the click.
    await expect.poll(() => page.getByTestId('section-title').textContent()).toMatch(/^1\.2 研究价值/);

    await page.getByTestId('sections-button').click();
    await page.locator('ion-action-sheet').waitFor();
    await screenshot('start-writing-sections-sheet-phone');
    await sheetButton(page, '2.2').click();
    await expect.poll(() => page.getByTestId('section-title').textContent()).toMatch(/^2\.2 /);

    // Back is asked for twice: the first time the question is declined and the page stays, the
    // second time it is accepted.
    await page.evaluate(() => window.startWritingPageHarness.back());
    await page.locator('ion-alert', { hasText: '离开会丢失尚未保存的输入和预览' }).waitFor();
    await screenshot('start-writing-leave-phone');
    await alertButton(page, '继续编辑').click();
    // The first alert must be gone before the next back, which could otherwise meet the alert
    // still closing.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.evaluate(() => window.startWritingPageHarness.back());
    await alertButton(page, '离开').click();
    await page.getByTestId('harness-home').waitFor();
    // The harness holds null until the page closes, then the article's id. Polling covers the gap
    // between home appearing and the result being stored.
    await expect.poll(() => page.evaluate(() => window.startWritingPageHarness.result)).toBeGreaterThan(0);
    // Read before the reload, which wipes the harness and its result.
    const articleId = (await page.evaluate(() => window.startWritingPageHarness.result)) as number;

    await page.reload();
    await load(page, { lang: 'zh', seed: false, phone: demoSettings.plainPhone, articleId });
    await page.getByTestId('sections-workspace').waitFor();
    await page
      .getByTestId('sections-adopted-count')
      .getByText(/已采纳 1 \/ \d+ 节/)
      .waitFor();
    // The page was left at 2.2, yet a resumed article opens at its first section again.
    await expect(page.getByTestId('section-title').textContent()).resolves.toMatch(/^1\.1\.1 /);
    await page.getByTestId('section-next').waitFor();
    await screenshot('start-writing-resumed-phone');
    await page.getByRole('button', { name: '编辑全文' }).click();
    // The harness records the article instead of opening an editor; the empty fallback keeps the
    // poll going until an entry exists.
    await expect
      .poll(() => page.evaluate(() => window.startWritingPageHarness.opened.at(-1)?.content ?? ''))
      .toContain('本节首先梳理相关概念');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('resizes and collapses the tablet sidebar, keeps the body across arrangements and finishes the session', async () => {
    const { page, errors, screenshot } = await open(tablet, 'en', true);
    const t = (_zh: string, en: string) => en;
    await load(page, { lang: 'en', seed: true, phone: demoSettings.plainPhone });
    await page.getByTestId('home-start-writing').click();
    await expect(page.getByTestId('title-step').getAttribute('data-arrangement')).resolves.toBe('workspace');
    await page.getByTestId('start-writing-sidebar').waitFor();
    await screenshot('start-writing-title-tablet');
    // Home has to be out of sight first, so that its later return proves the back took effect.
    await page.getByTestId('home-start-writing').waitFor({ state: 'hidden' });
    // Nothing has been entered yet, so leaving the title step brings no question, unlike the back
    // in the phone test.
    await page.evaluate(() => window.startWritingPageHarness.back());
    await page.getByTestId('harness-home').waitFor();
    await toSections(page, t, screenshot, 'tablet', 'Why it matters', true);
    await page.getByTestId('chapter-tree').waitFor();
    const handle = page.getByTestId('start-writing-sidebar-resize');
    await expect(handle.getAttribute('aria-valuenow')).resolves.toBe('224');
    await handle.focus();
    await page.keyboard.press('ArrowRight');
    // One arrow key press widens the sidebar by 24: 224 becomes 248.
    await expect(handle.getAttribute('aria-valuenow')).resolves.toBe('248');
    const box = (await handle.boundingBox())!;
    await page.mouse.move(box.x + 6, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer travels 394 px, from 6 to 400 past the handle's left edge. 248 + 394 would be
    // 642, so 420 shows the upper limit at work. The steps send moves in between, as a real drag
    // does.
    await page.mouse.move(box.x + 400, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(handle.getAttribute('aria-valuenow')).resolves.toBe('420');
    await page.getByTestId('tree-1').click();
    await expect(page.getByTestId('tree-1.1').count()).resolves.toBe(0);
    await screenshot('start-writing-sidebar-tablet');
    await page.getByTestId('start-writing-sidebar-toggle').click();
    await expect(page.getByTestId('start-writing-sidebar').isVisible()).resolves.toBe(false);
    // With the sidebar hidden, this button takes over as the way to the list of sections.
    await page.getByTestId('sections-button').waitFor();
    await page.getByTestId('start-writing-sidebar-toggle').click();
    // Chapter 1 was folded before the sidebar was hidden and must still be folded when it returns.
    await expect(page.getByTestId('tree-1.1').count()).resolves.toBe(0);
    await page.getByTestId('tree-1').click();
    await page.getByTestId('tree-2.2').click();
    await expect.poll(() => page.getByTestId('section-title').textContent()).toMatch(/^2\.2 /);

    // The section's own sources include one without core points: they are made before it is written.
    await page.locator('.sw-preference', { hasText: 'References' }).click();
    const picker = page.getByTestId('literature-picker');
    await picker.locator('[role=checkbox][aria-checked=false]').first().click();
    await picker.getByTestId('literature-picker-ok').click();
    // One source came from the literature step and one was just ticked, which makes 2.
    await page.locator('.sw-preference', { hasText: '2 references' }).waitFor();
    await page.getByTestId('section-generate').click();
    await page
      .getByTestId('start-writing-question')
      .getByText(/The following references/)
      .waitFor();
    await screenshot('start-writing-missing-core-points-tablet');
    await page.getByRole('button', { name: 'Generate Core Points' }).click();
    // The notice has to be seen first: waiting only for it to vanish would pass at once if it had
    // not appeared yet.
    await page.getByText('Extracting core points…').waitFor();
    await page.getByText('Extracting core points…').waitFor({ state: 'detached' });
    await waitDraft(page);
    await page.getByTestId('tree-2.2').getByText('Awaiting adoption').waitFor();
    await page.getByTestId('section-adopt').click();
    await alertButton(page, 'Adopt into Article').click();
    await page.getByTestId('tree-2.2').getByText('Adopted').waitFor();
    await page
      .getByTestId('sidebar-adopted-count')
      .getByText(/Adopted: 1 \/ \d+ sections/)
      .waitFor();
    await screenshot('start-writing-sections-tablet');
    // The narrow arrangement keeps the body where it was.
    await page.setViewportSize({ width: 700, height: 800 });
    // The narrow layout shows the count in the body, the wide one in the sidebar, so this test id
    // tells that the switch is done.
    await page.getByTestId('sections-adopted-count').waitFor();
    await expect(page.getByTestId('section-title').textContent()).resolves.toMatch(/^2\.2 /);
    await page.setViewportSize(tablet);
    // An unchanged outline closes the edit page at once; a renamed heading is confirmed again.
    await page.getByTestId('sidebar-edit-outline').click();
    // A locator is looked up anew on each use, so this one also serves the second opening of the
    // edit page.
    const editor = page.getByTestId('outline-edit-page');
    await editor.locator('.ql-nav-action', { hasText: 'OK' }).first().click();
    // No alert is answered here; if the unchanged outline asked for confirmation, the page would
    // stay and this wait would time out.
    await editor.waitFor({ state: 'detached' });
    await page.getByTestId('sidebar-edit-outline').click();
    await editor.getByTestId('outline-row-4').click();
    await sheetButton(page, 'Rename').click();
    await page.getByTestId('prompt-field').fill('Conclusions and outlook');
    await page.getByTestId('prompt-ok').click();
    await editor.getByText('Conclusions and outlook').waitFor();
    await screenshot('start-writing-outline-edit-tablet');
    await editor.locator('.ql-nav-action', { hasText: 'OK' }).first().click();
    await alertButton(page, 'OK').click();
    await editor.waitFor({ state: 'detached' });
    await page.getByTestId('tree-4').getByText('4 Conclusions and outlook').waitFor();
    // The section drafts of the old outline are gone.
    await page
      .getByTestId('sidebar-adopted-count')
      .getByText(/Adopted: 0 \/ \d+ sections/)
      .waitFor();
    await page.getByTestId('sections-more').click();
    await sheetButton(page, 'End writing session').click();
    // The changed outline reset the adopted count to 0, so ending the session now has to warn
    // first.
    await page.locator('ion-alert', { hasText: 'Some sections have not been adopted' }).waitFor();
    await alertButton(page, 'End writing session').click();
    await page.getByTestId('harness-home').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
