/*
 * Drives the harness bundle in a real browser against the local service, covering the derivation
 * block, the setup and payment steps behind it, and the slide-deck download. The browser and the
 * bundle are prepared once and shared, while open() gives a test a fresh context with its own
 * phone number, signs it in and mounts the harness. Tests then act through the page and check the
 * outcome on two sides: the requests the page sent, and the task list fetched from the service
 * with a separate login. Console and page errors are gathered from the start and must be empty at
 * the end.
 */
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { launchHarnessBrowser, phone, screenshot, tablet } from '../support/browser.ts';
import { bundleHarnessWithStyles } from '../support/harness_bundle.ts';
import type { DerivationsHarness } from './derivations_harness.tsx';
import { settled } from './profile_session.ts';
import { postToService } from './shell_session.ts';

declare global {
  interface Window {
    derivationsHarness: DerivationsHarness;
  }
}

let browser: Browser;
let bundle: { code: string; css: string };
beforeAll(async () => {
  // Launching and bundling don't depend on each other, so they run side by side.
  [browser, bundle] = await Promise.all([
    launchHarnessBrowser(),
    bundleHarnessWithStyles({
      entry: 'derivations_harness.tsx',
      name: 'derivationsHarnessBundle',
      serviceUrl: inject('serviceUrl'),
      plugins: [react()],
    }),
  ]);
});
afterAll(() => browser.close());

let serial = 0;

async function open(viewport: typeof phone, lang: 'zh' | 'en', dark: boolean) {
  // Builds 11 digits, 135 plus eight taken from the clock. At 1700000012345 ms with serial 2,
  // adding 15838 leaves 28183 after the modulo, padded to 13500028183. The serial step keeps two
  // calls within the same millisecond apart.
  const phoneNumber = `135${String((Date.now() + serial++ * 7919) % 100_000_000).padStart(8, '0')}`;
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: lang === 'zh' ? 'zh-CN' : 'en-US',
    colorScheme: dark ? 'dark' : 'light',
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const seen: string[] = [];
  // The listeners are attached before navigation, so errors and requests from the first load count
  // too.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  // Keeps the path without its query, which is what sent() compares against.
  page.on('request', (r) => seen.push(new URL(r.url()).pathname));
  // Answered here so that a missing icon can't add a console error and fail the final check.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  // Gives the page the service's origin. Styles and script are injected afterwards, because a
  // navigation would discard them.
  await page.goto(new URL('/healthz', inject('serviceUrl')).toString());
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.code });
  // Resolves once the harness has asked React to render, not once the block has loaded; callers
  // therefore wait for the section first.
  const code = await page.evaluate((o) => window.derivationsHarness.open(o), {
    lang,
    phone: phoneNumber,
    code: demoSettings.smsCode,
  });
  expect(code).toBe(0);
  // A second login from the test itself yields a token for querying the service without going
  // through the page.
  const login = await postToService(inject('serviceUrl'), '/api/auth/v1/phone_login.do', {
    phone: phoneNumber,
    validate_code: demoSettings.smsCode,
  });
  const jwt = String(login.data?.['jwt']);
  const shot = async (n: string) => {
    await settled(page);
    await screenshot(page, n);
  };
  // sent() filters the live list on each call, so it counts everything since the page was opened.
  return { page, errors, jwt, shot, sent: (path: string) => seen.filter((p) => p === path).length };
}

/**
 * Reads the first 50 tasks of the account. An answer without a list becomes an empty one, so a
 * count check fails with a readable difference.
 */
async function tasksOf(jwt: string): Promise<Array<Record<string, unknown>>> {
  const answer = await postToService(
    inject('serviceUrl'),
    '/api/task/v1/page_user_task.do',
    { cp: 1, ps: 50, task_level: 0 },
    jwt,
  );
  return (answer.data?.['pageItem'] as Array<Record<string, unknown>> | undefined) ?? [];
}

/**
 * Walks from the confirm page through the quote to the submitted page, choosing to pay later, and
 * closes it with Done. The caller must already have pressed Continue on the setup; the name
 * prefixes both screenshots.
 */
async function generate(page: Page, shot: (n: string) => Promise<void>, name: string) {
  await page.getByTestId('writing-confirm-page').waitFor();
  await page.getByTestId('writing-confirm-start').click();
  await page.getByTestId('writing-ai-confirm').click();
  await page.getByTestId('quote-popup').waitFor();
  await shot(`${name}-quote`);
  await page.getByTestId('quote-confirm').click();
  await page.getByTestId('awaiting-pay-later').click();
  await page.getByTestId('writing-submitted-page').waitFor();
  await shot(`${name}-submitted`);
  await page.getByTestId('writing-submitted-done-button').click();
}

describe('documents derived from an article', () => {
  it('phone: the block in every state, a derived deck with its inherited subject, one task', async () => {
    const { page, errors, jwt, shot, sent } = await open(phone, 'zh', false);
    await page.getByTestId('article-derivation-section').waitFor();
    await shot('derivations-phone');
    await expect(page.getByTestId('derivation-option-task_book').textContent()).resolves.toContain(
      '最多保留 2 份，删除一份后可再生成',
    );
    await page.getByTestId('derivation-option-defense_slides').getByRole('button').click();
    await page.getByTestId('derived-setup').waitFor();
    await page.getByTestId('derived-inherited').waitFor();
    await shot('derived-slides-phone');
    // Pressed twice on purpose: the checks below still expect a single task.
    await page.getByTestId('derived-continue').dblclick();
    await generate(page, shot, 'derived-slides-phone');
    // Done must also take the setup page out of the DOM, not merely cover it.
    await page.getByTestId('derived-setup').waitFor({ state: 'detached' });
    const tasks = await tasksOf(jwt);
    // Comparing the whole array checks the number of tasks and their pipeline at once.
    expect(tasks.map((t) => t['pipeline_code'])).toEqual([65]);
    expect(sent('/api/user/v1/workflow/submit_generation.do')).toBe(2);
    // The block reloads with the new deck generating.
    await expect
      .poll(() => page.getByTestId('derivation-option-defense_slides').getAttribute('aria-busy'))
      .toBeNull();
    // Checked last, so errors raised while the block reloads are included.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('tablet: another literature review, with priced lengths and the academic surcharge in yuan', async () => {
    const { page, errors, jwt, shot } = await open(tablet, 'en', true);
    await page.getByTestId('article-derivation-section').waitFor();
    await shot('derivations-tablet');
    await page
      .getByTestId('derivation-option-literature_review')
      .getByRole('button', { name: 'Generate another' })
      .click();
    await page.getByTestId('derived-setup').waitFor();
    await expect(page.getByTestId('derived-setup').textContent()).resolves.toContain('5,000 words · ¥29.90');
    await expect(page.getByTestId('derived-setup').textContent()).resolves.toContain('Academic +¥6.00');
    // Matched by its beginning because the label also carries the surcharge.
    await page.getByRole('button', { name: /^Academic/ }).click();
    await page.getByRole('button', { name: '8,000 words · ¥39.90' }).click();
    await shot('derived-review-tablet');
    await page.getByTestId('derived-continue').click();
    await generate(page, shot, 'derived-review-tablet');
    const tasks = await tasksOf(jwt);
    expect(tasks.length).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('slide-deck download', () => {
  it('saves the deck under its own name, or copies the link for the browser', async () => {
    const { page, errors, shot, sent } = await open(phone, 'zh', true);
    await page.getByTestId('article-derivation-section').waitFor();
    await page.getByTestId('harness-pptx').dblclick();
    await page.getByTestId('task-download-dialog').waitFor();
    // The double click above must lead to one download request, not two.
    expect(sent('/api/user/v1/articles/article_pptx_download.do')).toBe(1);
    await shot('pptx-download-dialog-phone');
    // Listening starts before the click; a download that began sooner would be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('task-download-save').click();
    expect((await download).suggestedFilename()).toBe('城市交通流量预测 · 组会汇报.pptx');
    await page.getByTestId('task-message').waitFor();
    await page.getByTestId('task-message').getByRole('button').click();

    // Reading the clipboard from the page needs this permission, which is granted per origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(inject('serviceUrl')).origin,
    });
    await page.getByTestId('harness-pptx').click();
    // As with the download, the wait for the new tab is set up before the click that opens it.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('task-download-browser').click();
    await popup;
    // Polled because the copy may finish after the tab opens. The pattern leaves the port free but
    // requires a query string after the file name.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(/^http:\/\/127\.0\.0\.1:\d+\/objects\/decks.*\.pptx\?/);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
