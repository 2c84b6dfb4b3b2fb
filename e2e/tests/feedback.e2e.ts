/*
 * Drives the feedback page in a real browser against the local service, from typing to the request
 * that is sent. The harness is bundled once for all tests, and each test gets a browser context of
 * its own, so kept drafts do not pass from one to another. Loading the page again within a test
 * keeps that context, which is how the draft's survival and its removal after sending are checked.
 * Console errors and submitted feedback are collected from before the first load and compared at
 * the end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { launchBrowser, phone, tablet } from '../support/browser.ts';
import { bundleHarnessWithStyles } from '../support/harness_bundle.ts';
import type { FeedbackHarness } from './feedback_harness.tsx';

/**
 * Types the global that the bundle sets in the page, so the evaluate callbacks are checked against
 * the real harness.
 */
declare global {
  interface Window {
    feedbackHarness: FeedbackHarness;
  }
}

let browser: Browser;
let bundle: { code: string; css: string };

// The browser start and the bundling do not depend on each other, so they run side by side. Both
// must be done before the first test opens a page.
beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launchBrowser(),
    bundleHarnessWithStyles({
      entry: 'feedback_harness.tsx',
      name: 'feedbackHarnessBundle',
      serviceUrl: inject('serviceUrl'),
      plugins: [react()],
    }),
  ]);
});
afterAll(() => browser.close());

interface Opened {
  page: Page;
  errors: string[];
  /** The envelope data of every feedback sent. */
  sent: Array<Record<string, unknown>>;
  screenshot: (name: string) => Promise<void>;
}

async function open(
  viewport: { width: number; height: number },
  lang: 'zh' | 'en',
  askRating: boolean,
): Promise<Opened> {
  // A new context has empty storage, so each test starts without a draft. The browser's locale is
  // set to match the language given to the harness.
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: lang === 'zh' ? 'zh-CN' : 'en-US',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before the page is loaded, so errors while the bundle starts are caught too.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  const sent: Array<Record<string, unknown>> = [];
  // This event fires when the request goes out, not when it is answered, so an entry here does not
  // show that the service accepted it.
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/feedback/v1/feedback_submit.do')) return;
    // The body is JSON whose payload is base64 of a second JSON, and the form's fields sit under
    // data in that inner one. Both layers have to be opened before the fields can be compared.
    const outer = JSON.parse(request.postData() ?? '{}') as { payload: string };
    const inner = JSON.parse(Buffer.from(outer.payload, 'base64').toString('utf8')) as {
      data: Record<string, unknown>;
    };
    sent.push(inner.data);
  });
  // A page of the service's own origin, as the service-client harness uses; it has no icon.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await load(page, lang, askRating);
  return {
    page,
    errors,
    sent,
    screenshot: async (name) => {
      // The folder is created on demand, and an existing one is no error because of recursive.
      const dir = join(import.meta.dirname, '..', 'artifacts', 'screenshots');
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: join(dir, `${name}.png`) });
    },
  };
}

/** Loads the page of the service's origin afresh and shows the feedback page on it, signed in. */
async function load(page: Page, lang: 'zh' | 'en', askRating: boolean): Promise<void> {
  // Navigating throws away the page's script state but keeps what the context has stored for this
  // origin, so a second load acts as a reload.
  await page.goto(new URL('/healthz', inject('serviceUrl')).toString());
  await page.addStyleTag({ content: bundle.css });
  // Running the bundle defines window.feedbackHarness. The navigation above removed any earlier
  // one, so it has to be added on each load.
  await page.addScriptTag({ content: bundle.code });
  // The callback runs inside the page and cannot see this file's variables, so the values travel
  // as its argument.
  const code = await page.evaluate((o) => window.feedbackHarness.open(o), {
    lang,
    tag: 'aigc_detection',
    askRating,
    phone: demoSettings.phone,
    code: demoSettings.smsCode,
  });
  expect(code).toBe(0);
  await page.getByTestId('feedback-submit').waitFor();
}

async function attach(page: Page, files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // The wait starts before the click. Started afterwards, it could miss the event and hang until
  // its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('feedback-add-attachment').click();
  await (await chooser).setFiles(files);
}

describe('feedback', () => {
  it('sends a text with two attachments, a contact and a rating at phone size, then closes', async () => {
    const { page, errors, sent, screenshot } = await open(phone, 'zh', true);
    const content = page.getByTestId('feedback-content');
    const contact = page.getByTestId('feedback-contact');
    await content.fill('报告页面的第二章没有显示出来。');
    await contact.fill('li@example.cn');
    // What was typed survives a reload of the page.
    await page.waitForTimeout(300);
    // The same context with a new page load, so only stored text can bring the fields back.
    await load(page, 'zh', true);
    // Polled because the draft may be put back after the submit button has appeared. Once the
    // content is there the contact is read a single time.
    await expect.poll(() => content.inputValue()).toBe('报告页面的第二章没有显示出来。');
    await expect(contact.inputValue()).resolves.toBe('li@example.cn');
    // A file of zero bytes must be refused with a message. The count of 2 further down also proves
    // that it was not added.
    await attach(page, [{ name: '空白.txt', mimeType: 'text/plain', buffer: Buffer.alloc(0) }]);
    await page.locator('ion-alert', { hasText: '文件内容为空，请选择有内容的文件' }).waitFor();
    await page.locator('ion-alert button', { hasText: '好的' }).click();
    // Both files go through one chooser, and the second has an upper-case extension, which must be
    // accepted too.
    await attach(page, [
      { name: '截图.png', mimeType: 'image/png', buffer: Buffer.from([137, 80, 78, 71, 1, 2, 3]) },
      { name: 'Report.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') },
    ]);
    await expect(page.getByTestId('feedback-attachment').count()).resolves.toBe(2);
    await page.getByRole('radio', { name: '4 星' }).click();
    await screenshot('feedback-filled-phone');
    await page.getByTestId('feedback-submit').click();
    await page.locator('ion-alert', { hasText: '提交成功，感谢您的反馈' }).waitFor();
    // Exactly one entry, so the submit click did not send the feedback twice.
    expect(sent).toHaveLength(1);
    const [data] = sent as [Record<string, unknown>];
    expect(data['tag']).toBe('aigc_detection');
    expect(data['usage_rating']).toBe(4);
    // The test fills in the contact but touches no permission control, so this value comes from
    // the form itself.
    expect(data['allow_contact']).toBe(true);
    // Comparing with a list of two checks the number of attachments along with the prefix. What is
    // sent are upload paths, not the local file names.
    expect((data['attachments'] as string[]).map((a) => a.startsWith('uploads/feedback/'))).toEqual([
      true,
      true,
    ]);
    await page.locator('ion-alert button', { hasText: '好的' }).click();
    // Dismissing the thanks closes the page and uncovers the one below it.
    await page.getByTestId('harness-home').waitFor();
    await expect(page.getByTestId('feedback-page').count()).resolves.toBe(0);
    // Sent: nothing is kept for the next time.
    await load(page, 'zh', true);
    // A fixed wait, since polling for an empty field would succeed at once and miss a draft that
    // is put back late.
    await page.waitForTimeout(300);
    await expect(content.inputValue()).resolves.toBe('');
    // Checked last so that it covers every load in the test; the listeners stay with the page
    // across navigations.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lays the form out in two panes at tablet size and asks for the content first', async () => {
    const { page, errors, sent, screenshot } = await open(tablet, 'en', false);
    // With askRating off the stars must be absent altogether, not merely unselected.
    await expect(page.getByRole('radio', { name: '4 stars' }).count()).resolves.toBe(0);
    await expect(page.locator('.ql-pane-pair').getAttribute('data-arrangement')).resolves.toBe('row');
    await page.getByTestId('feedback-tag').click();
    await page.locator('ion-action-sheet button', { hasText: 'Bug Report' }).click();
    // Waits until the chosen tag shows on the form, so the sheet's choice has been taken over
    // before submitting.
    await page.getByTestId('feedback-tag').filter({ hasText: 'Bug Report' }).waitFor();
    await page.getByTestId('feedback-submit').click();
    await page.locator('ion-alert', { hasText: 'Please enter feedback content' }).waitFor();
    // Gives the alert time to settle before the picture is taken.
    await page.waitForTimeout(400);
    await screenshot('feedback-empty-tablet');
    // The alert must stop the submission, not just accompany it.
    expect(sent).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
