/*
 * Drives the title and sources steps of guided writing in a real browser against the local
 * service. One browser and one bundle are made before the tests; open() then gives each test its
 * own context and page, injects the bundle's styles and script into it, and has the harness sign
 * in and draw the flow. The tests act through the DOM and read the controller's state back through
 * window.guidedWritingHarness. Each ends by expecting no collected page errors and closing its
 * context.
 */
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { launchBrowser, phone, screenshot, tablet } from '../support/browser.ts';
import { bundleHarnessWithStyles } from '../support/harness_bundle.ts';
import type { GuidedWritingHarness } from './guided_writing_harness.tsx';

/**
 * Types the property the bundle sets in the page, so the callbacks given to page.evaluate are
 * checked. The harness import is type only, so none of its browser code is loaded into the test
 * process.
 */
declare global {
  interface Window {
    guidedWritingHarness: GuidedWritingHarness;
  }
}

let browser: Browser;
let bundle: { code: string; css: string };

beforeAll(async () => {
  // Launching and bundling do not depend on each other, so they run side by side; a failure of
  // either fails the whole suite before its first test.
  [browser, bundle] = await Promise.all([
    launchBrowser(),
    bundleHarnessWithStyles({
      entry: 'guided_writing_harness.tsx',
      name: 'guidedWritingHarnessBundle',
      serviceUrl: inject('serviceUrl'),
      plugins: [react()],
    }),
  ]);
});
afterAll(() => browser.close());

/**
 * Opens a fresh browser context, so stored sessions and drafts do not pass between tests. With
 * seed the other demo account signs in and the harness adds literature to it. The returned load
 * can be called again on the same page, which keeps the context's storage.
 */
async function open(
  viewport: { width: number; height: number },
  lang: 'zh' | 'en',
  dark: boolean,
  seed = false,
  wideTitle = false,
) {
  // The colour scheme is set as the system preference, which the dark.system palette in the
  // harness's styles responds to.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: lang === 'zh' ? 'zh-CN' : 'en-US',
    colorScheme: dark ? 'dark' : 'light',
  });
  const page = await context.newPage();
  // Filled by the two listeners below, which are attached before the first navigation so that
  // errors during loading count too.
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // Browsers ask for this icon by themselves; the empty answer keeps a missing one from showing up
  // among the console errors.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  /** Loads the page afresh, as a reload does, and opens a new flow on it. */
  const load = async () => {
    // Navigation discards the document with its injected style, script and controller, so all of
    // them are added again on each load. The address only has to give a page on the service's own
    // origin, since the harness replaces its body.
    await page.goto(new URL('/healthz', inject('serviceUrl')).toString());
    await page.addStyleTag({ content: bundle.css });
    await page.addScriptTag({ content: bundle.code });
    // The callback runs in the page and cannot see this function's variables, so the options
    // travel as a serialised argument.
    const code = await page.evaluate((o) => window.guidedWritingHarness.open(o), {
      lang,
      phone: seed ? demoSettings.plainPhone : demoSettings.phone,
      code: demoSettings.smsCode,
      seed,
      wideTitle,
    });
    // The harness returns a non-zero code from sign-in or seeding before it draws anything;
    // checking it here gives a clearer failure than a timeout on the title step.
    expect(code).toBe(0);
    await page.getByTestId('title-step').waitFor();
  };
  await load();
  const shot = (name: string) => screenshot(page, name);
  return { page, errors, screenshot: shot, load };
}

/**
 * Copies plain values out of the page at this moment; it does not follow later changes, so the
 * tests call it again after each action.
 */
const state = (page: Page) => page.evaluate(() => window.guidedWritingHarness.state());

describe('guided writing: title and sources', () => {
  it('takes a suggested title over a typed one, creates the article and selects a source at phone size', async () => {
    const { page, errors, screenshot, load } = await open(phone, 'zh', false);
    const confirm = page.getByTestId('confirm-title');
    await page.getByTestId('title-field').fill('四个字啊');
    // Four characters are too few to confirm: the counter reads 4 of 256 while the button stays
    // disabled.
    await expect(confirm.isDisabled()).resolves.toBe(true);
    await expect(page.getByTestId('title-counter').textContent()).resolves.toBe('4 / 256');
    await page.getByRole('button', { name: 'AI 标题推荐（可选）' }).click();
    await page.getByTestId('topic-field').fill('城市交通预测');
    // What was typed survives a reload.
    await page.waitForTimeout(300);
    // The context is the same but the script and controller are new, so the title can only come
    // back from something kept outside the page's memory.
    await load();
    await expect.poll(() => page.getByTestId('title-field').inputValue()).toBe('四个字啊');
    // After the reload the suggestion section is folded again and has to be opened before the
    // topic can be read.
    await page.getByRole('button', { name: 'AI 标题推荐（可选）' }).click();
    await expect(page.getByTestId('topic-field').inputValue()).resolves.toBe('城市交通预测');
    await page.getByTestId('suggest-titles').click();
    await page
      .getByRole('button', { name: /^填入 / })
      .first()
      .click();
    // Two dialogs follow in this order: the notice about AI content, then the question whether to
    // replace the title, as the field already holds one.
    await page.locator('ion-alert', { hasText: 'AI 生成内容提示' }).waitFor();
    await page.locator('ion-alert button', { hasText: '填入' }).click();
    await page.locator('ion-alert', { hasText: '替换当前标题？' }).waitFor();
    await page.locator('ion-alert button', { hasText: '替换' }).click();
    await page.getByText('已填入标题').waitFor();
    await expect(page.getByTestId('title-field').inputValue()).resolves.toBe(
      '城市交通预测：基于本科阶段的实证研究',
    );
    await screenshot('guided-writing-title-phone');
    await confirm.click();
    await page.getByTestId('literature-step').waitFor();
    const created = await state(page);
    expect(created.step).toBe('literature');
    expect(created.articleId).toBeGreaterThan(0);
    // The pattern ends in digits so that it matches the tiles and not ids such as literature-step
    // or literature-picker.
    const tile = page.getByTestId(/^literature-\d+$/).first();
    await tile.waitFor();
    await tile.getByRole('checkbox').click();
    await expect(tile.getByRole('checkbox').getAttribute('aria-checked')).resolves.toBe('true');
    await page.getByText(/已选 1 \/ 12/).waitFor();
    await screenshot('guided-writing-sources-phone');
    await page.getByTestId('continue-with').click();
    // The harness draws this placeholder for whatever step follows the sources, so reaching it
    // proves the controller moved on.
    await page.getByTestId('outline-step').waitFor();
    expect((await state(page)).selected).toHaveLength(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the selection beside the list, selects all and continues without sources at tablet size', async () => {
    const { page, errors, screenshot } = await open(tablet, 'en', true);
    await page.getByTestId('title-field').fill('Spatio-temporal traffic forecasting');
    await page.getByTestId('confirm-title').click();
    await page.getByTestId('literature-step').waitFor();
    await expect(page.getByTestId('literature-step').getAttribute('data-arrangement')).resolves.toBe('wide');
    await page.getByTestId('selected-references').getByText('No sources selected').waitFor();
    await page.getByTestId('toggle-all').click();
    await page.getByTestId('toggle-all').filter({ hasText: 'Deselect all' }).waitFor();
    const selected = (await state(page)).selected;
    expect(selected.length).toBeGreaterThan(0);
    // The panel is compared with the controller's own selection, not a fixed number, so the check
    // holds for other sizes of the demo collection.
    await expect(page.getByTestId('selected-references').locator('li').count()).resolves.toBe(
      selected.length,
    );
    await page.getByRole('button', { name: /^All$/ }).waitFor();
    await screenshot('guided-writing-sources-tablet');
    await page
      .getByRole('button', { name: '2 Sources ✓' })
      .or(page.getByRole('button', { name: /Title/ }))
      .first()
      .waitFor();
    // The sheet has no opener in these two steps; the harness opens it for the article that
    // confirming the title created.
    await page.evaluate(() => window.guidedWritingHarness.openReferences());
    await page
      .getByTestId('references-sheet')
      .getByText(/^\[1\] Yu B/)
      .waitFor();
    await screenshot('guided-writing-references-tablet');
    await page.getByTestId('copy-references').click();
    await page.getByText('References copied').waitFor();
    // A click near the sheet element's top left corner, away from its content, closes it.
    await page.getByTestId('references-sheet').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('references-sheet').waitFor({ state: 'detached' });
    await page.evaluate(() => window.guidedWritingHarness.editText('Draft'));
    const editor = page.getByTestId('section-text-editor');
    await editor.getByRole('textbox').fill('Draft, edited');
    await page.getByTestId('section-text-done').click();
    // The harness does not wait for the editor, so its result arrives some time after the click
    // and is polled for.
    await expect.poll(() => page.evaluate(() => window.guidedWritingHarness.edited)).toBe('Draft, edited');
    await page.getByTestId('continue-without').click();
    await page.getByTestId('outline-step').waitFor();
    // The selection was not empty before, so this shows that continuing without sources drops it.
    expect((await state(page)).selected).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('pages a larger collection, filters by group, refuses what is not ready and generates core points', async () => {
    const { page, errors, screenshot } = await open(phone, 'en', true, true);
    await page.getByTestId('title-field').fill('Retrieval for academic writing');
    await page.getByTestId('confirm-title').click();
    await page.getByTestId('literature-step').waitFor();
    await page.getByText('Over quota').waitFor();
    await page.getByText('Parsing', { exact: true }).waitFor();
    await page.getByText('Failed', { exact: true }).waitFor();
    // The first page holds 50 entries; loading more has to raise the count above that.
    await expect(page.getByTestId(/^literature-\d+$/).count()).resolves.toBe(50);
    const overQuota = page.getByTestId(/^literature-\d+$/).filter({ hasText: 'Over quota' });
    // Forced, because a normal click would wait for the control to become enabled and time out.
    // The point is that even a delivered tap leaves it unchecked.
    await overQuota.getByRole('checkbox').click({ force: true });
    await expect(overQuota.getByRole('checkbox').getAttribute('aria-checked')).resolves.toBe('false');
    await screenshot('guided-writing-sources-states-phone');

    await page.getByTestId('load-more').click();
    await expect.poll(() => page.getByTestId(/^literature-\d+$/).count()).toBeGreaterThan(50);
    // Twelve at most: selecting all of the collection's ready items is refused as a whole.
    await page.getByTestId('toggle-all').click();
    await page.getByText('You can choose up to 12 sources').waitFor();
    expect((await state(page)).selected).toEqual([]);

    // The 3 in the button's name is the group's size, which the list and the group selection below
    // must both match.
    await page
      .getByRole('button', { name: /^Language models 3$/ })
      .last()
      .click();
    await expect.poll(() => page.getByTestId(/^literature-\d+$/).count()).toBe(3);
    await page.getByTestId('toggle-all').filter({ hasText: 'Select entire group' }).click();
    await page.getByTestId('toggle-all').filter({ hasText: 'Deselect group' }).waitFor();
    expect((await state(page)).selected).toHaveLength(3);

    const missing = page
      .getByTestId(/^literature-\d+$/)
      .filter({ hasText: 'Core points needed' })
      .first();
    await missing.getByRole('button', { name: 'Generate Core Points' }).click();
    // The wait for the message to appear comes first: waiting for its removal alone would pass at
    // once if the work had not yet begun.
    await page.getByText('Extracting core points…').waitFor();
    await page.getByText('Extracting core points…').waitFor({ state: 'detached' });
    // Counted over the page, because the tile's own locator filters by this very text and would
    // move on to another tile once it is gone.
    await expect.poll(() => page.getByText('Core points needed').count()).toBe(0);
    await screenshot('guided-writing-sources-group-phone');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("shows the wide title form with its fading suggestion list and picks a section's own sources", async () => {
    const { page, errors, screenshot } = await open(tablet, 'zh', false, true, true);
    // The harness asks for this form only from a window width of 1000 pixels, so the tablet
    // viewport must be at least that wide.
    await expect(page.getByTestId('title-step').getAttribute('data-arrangement')).resolves.toBe('workspace');
    await page.getByTestId('harness-sidebar').waitFor();
    await page.locator('.sw-title-workspace-caption', { hasText: '确定研究题目' }).waitFor();
    await page.getByTestId('topic-field').fill('城市交通预测');
    // The header cannot close the suggestions in this form.
    await page.getByRole('button', { name: 'AI 标题推荐（可选）' }).click();
    await page.getByTestId('topic-field').waitFor();
    await page.getByTestId('suggest-titles').click();
    await page
      .getByRole('button', { name: /^填入 / })
      .first()
      .waitFor();
    await screenshot('guided-writing-title-workspace-tablet');
    await page.getByTestId('title-field').fill('检索增强的学术写作研究');
    await page.getByTestId('confirm-title').click();
    await page.getByTestId('literature-step').waitFor();
    await page
      .getByTestId(/^literature-\d+$/)
      .first()
      .waitFor();
    // The picker is filled with available items of status 2 only, so the source chosen here has to
    // be among those for it to show up as checked.
    const ready = page.getByTestId(/^literature-\d+$/).filter({ hasText: '已有核心观点' });
    await ready.first().getByRole('checkbox').click();
    // With a limit of 2 and one source already chosen, the first tap makes 1 + 1 = 2 and the next
    // would be a third.
    await page.evaluate(() => window.guidedWritingHarness.openPicker(2));
    const picker = page.getByTestId('literature-picker');
    await picker.getByText('本节引用文献').waitFor();
    const checked = picker.locator('[role=checkbox][aria-checked=true]');
    const unchecked = picker.locator('[role=checkbox][aria-checked=false]');
    await expect(checked.count()).resolves.toBe(1);
    // The locator is resolved anew at each use, so the second tap further down lands on a
    // different, still unchecked row.
    await unchecked.first().click();
    await expect(checked.count()).resolves.toBe(2);
    // Full: another tap changes nothing.
    await unchecked.first().click();
    await expect(checked.count()).resolves.toBe(2);
    await screenshot('guided-writing-section-sources-tablet');
    await page.getByTestId('literature-picker-ok').click();
    // The harness sets this to null until the picker resolves; the poll keeps trying until a list
    // of two ids has arrived.
    await expect.poll(() => page.evaluate(() => window.guidedWritingHarness.picked)).toHaveLength(2);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
