/*
 * Drives the sheets that submit a reduction, from the Home button to the new card in the Tasks
 * tab, against the local service. Each test opens a sheet with a fresh account holding coins,
 * fills it with pasted text, a document or another service's report, and submits it. Before
 * submitting it starts recording creation requests, so that afterwards it can check both the
 * screen and the parameters sent. Along the way the tests confirm that a draft is not lost by
 * closing or going back.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phone, tablet } from '../support/browser.ts';
import { openSignedIn, registeredAccount, service as serviceCall, settled } from './profile_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const artifacts = join(import.meta.dirname, '..', 'artifacts');

/**
 * Writes an upload file and returns its path for the file chooser. The folder is created when
 * needed, and a file of the same name is overwritten.
 */
function file(name: string, content: string): string {
  mkdirSync(artifacts, { recursive: true });
  const path = join(artifacts, name);
  writeFileSync(path, content);
  return path;
}

/** Says yes to the questions a paid submission asks, until `gone` has left the screen. */
async function answerUntilGone(page: Page, gone: Locator): Promise<void> {
  const go = page.locator(
    ['balance-payment-continue', 'usage-confirm-submit'].map((id) => `[data-testid="${id}"]`).join(', '),
  );
  // Each round waits up to 3 seconds for either a question to answer or the sheet to leave.
  // Timeouts are swallowed, so six rounds with nothing happening end after about 18 seconds
  // without an error; the caller's `seenInTasks` then reports a sheet that is still open.
  for (let i = 0; i < 6 && (await gone.count()) > 0; i++) {
    await Promise.race([
      go
        .first()
        .waitFor({ timeout: 3000 })
        .then(() => go.first().click()),
      gone.first().waitFor({ state: 'detached', timeout: 3000 }),
    ]).catch(() => {});
  }
}

/** The bodies of the creation requests to one endpoint, decoded from the envelope. */
function createdBodies(page: Page, name: string): Array<Record<string, unknown>> {
  // The array is handed back empty and filled later by the listener, so call this before the
  // submit click and read it after the task has been created.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (!r.url().includes(`/api/task/v1/${name}.do`)) return;
    const payload = (JSON.parse(r.postData() ?? '{}') as { payload?: string }).payload ?? '';
    // The payload is base64 over a JSON envelope, and the task parameters sit under its `data`
    // key.
    const inner = JSON.parse(Buffer.from(payload, 'base64').toString('utf8')) as {
      data?: Record<string, unknown>;
    };
    bodies.push(inner.data ?? {});
  });
  return bodies;
}

/**
 * Opens the sheet behind a Home button: 2 is the plagiarism reduction, 3 the AIGC one. The coins
 * are granted before the app opens, so the balance is in place by the time a submission is
 * charged.
 */
async function openSheet(
  viewport: typeof phone,
  options: { dark: boolean; locale: 'zh-CN' | 'en-US' },
  service: 2 | 3,
) {
  const { session } = await registeredAccount('Reduce-sheets-2026');
  // Credits for the reductions charged per word, whose fee the service names first.
  expect((await serviceCall('/api/local/v1/grant_coins.do', { coins: 50_000 }, session.jwt)).code).toBe(0);
  const app = await openSignedIn(browser, viewport, session, options);
  const { page } = app;
  await page.getByTestId('home-page-scroll').waitFor();
  await page.getByTestId(`home-service-${service}`).click();
  const sheet = page.getByTestId('reduction-sheet');
  await sheet.waitFor();
  // Until its configuration arrives, the submit button carries a loading label. Waiting for that
  // to go keeps the tests from acting on a half-ready sheet.
  await expect
    .poll(() => page.getByTestId('reduction-submit').textContent())
    .not.toMatch(/正在加载配置|Loading configuration/);
  return { app, page, sheet };
}

/** The sheet closed itself and Home switched to the Tasks tab, where the new task is listed. */
async function seenInTasks(page: Page, title: string): Promise<void> {
  await page.getByTestId('reduction-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  // Asking for the selected tab matters, as the tab itself exists whichever one is open.
  await page.getByRole('tab', { name: /^(任务报告|Tasks)$/, selected: true }).waitFor();
  await page.getByTestId('task-card').filter({ hasText: title }).first().waitFor({ timeout: 10_000 });
}

describe('the reduction submission sheets', () => {
  it('pastes text into the plagiarism sheet, guards closing, and creates the task at phone size', async () => {
    const { app, page, sheet } = await openSheet(phone, { dark: false, locale: 'zh-CN' }, 2);
    // Waiting for the second plan button shows that the list of plans has been filled.
    await page.getByTestId('reduction-plan-selector').getByRole('button').nth(1).waitFor();
    await settled(page);
    await app.screenshot('reduction-sheet-phone-plagiarism');
    await page.getByTestId('reduction-input-mode-1').click();
    const field = page.getByTestId('reduction-pasted-text');
    // Four characters times 40 give the 160 in the counter, which is too short: the error appears
    // and submitting stays disabled.
    await field.fill('城市交通'.repeat(40));
    await expect.poll(() => page.getByTestId('reduction-text-count').textContent()).toBe('160 / 200,000 字');
    await page.getByTestId('reduction-text-error').waitFor();
    expect(await page.getByTestId('reduction-submit').isDisabled()).toBe(true);
    // Seventeen characters times 30 make 510, which is long enough for the button to offer the
    // next step.
    await field.fill('城市交通流量预测的研究意义与方法。'.repeat(30));
    await expect.poll(() => page.getByTestId('reduction-submit').textContent()).toBe('下一步 · 确认用量');
    await page.getByTestId('reduction-action-caption').waitFor();
    await app.screenshot('reduction-sheet-phone-plagiarism-text');

    // The full-screen editor works on the same text.
    await page.getByTestId('reduction-expand').click();
    const expanded = page.getByTestId('reduction-expanded-text');
    await expanded.waitFor();
    await expanded.press('End');
    // Typed rather than filled, because `fill` would replace the text and hide whether the editor
    // had started from the pasted one.
    await expanded.pressSequentially('补充');
    await settled(page);
    await app.screenshot('reduction-sheet-phone-expanded');
    await page.getByTestId('reduction-editor-page').getByRole('button', { name: '完成' }).last().click();
    await page.getByTestId('reduction-editor-page').waitFor({ state: 'detached' });
    // Read from the field in the sheet, so this proves the edit travelled back when the editor
    // closed.
    expect(await field.inputValue()).toMatch(/补充$/);

    // With a draft, closing asks first; cancel keeps the sheet and its text.
    await page.getByTestId('modal-sheet-header').getByRole('button', { name: '关闭' }).click();
    await page.getByTestId('discard-draft-alert').waitFor();
    await settled(page);
    await app.screenshot('reduction-sheet-phone-discard');
    await page.getByTestId('discard-cancel').click();
    await page.getByTestId('discard-draft-alert').waitFor({ state: 'detached' });
    expect(await sheet.count()).toBe(1);

    const bodies = createdBodies(page, 'file_plagiarism_reduce_task');
    await page.getByTestId('reduction-submit').click();
    await answerUntilGone(page, sheet);
    await seenInTasks(page, '粘贴文本');
    // The title also names the card found in the Tasks tab, as pasted text has no file name to
    // use.
    expect(bodies[0]).toMatchObject({ file_type: 'txt', title: '粘贴文本', billing_plan: 'single' });
    await settled(page);
    await app.screenshot('reduction-sheet-phone-tasks');
    expect(app.errors.join('\n')).toBe('');
    await page.context().close();
  });

  it('orders an AIGC reduction of a document in two columns at tablet size', async () => {
    const { app, page, sheet } = await openSheet(tablet, { dark: true, locale: 'en-US' }, 3);
    await expect.poll(() => sheet.getAttribute('data-columns')).toBe('2');
    await page.getByTestId('reduction-range-selector').waitFor();
    await settled(page);
    await app.screenshot('reduction-sheet-tablet-aigc');
    // The chooser is awaited only after the click, but listening has to begin before it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('similarity-document-picker').click();
    await (await chooser).setFiles(file('aigc-thesis.txt', 'A study of urban traffic flow prediction.'));
    await expect.poll(() => page.getByTestId('summary-document-value').textContent()).toBe('aigc-thesis.txt');
    await expect.poll(() => page.getByTestId('reduction-submit').textContent()).toBe('Next · Confirm usage');
    // The demo account is no member: the rate scope stays closed.
    await page.getByTestId('reduction-scope-rate').click();
    await page.getByText('This feature requires VIP1 or higher. Please subscribe first.').waitFor();
    await settled(page);
    await app.screenshot('reduction-sheet-tablet-aigc-vip');
    await page.getByRole('button', { name: 'Not Now' }).click();
    // Declining the subscription leaves the scope as it was, so no threshold panel opens. The
    // request check below confirms the same for the parameters.
    expect(await page.getByTestId('reduction-threshold-panel').count()).toBe(0);
    await settled(page);
    await app.screenshot('reduction-sheet-tablet-aigc-document');

    const bodies = createdBodies(page, 'file_aigc_reduce_task');
    await page.getByTestId('reduction-submit').click();
    await answerUntilGone(page, sheet);
    await seenInTasks(page, 'aigc-thesis.txt');
    expect(bodies[0]).toMatchObject({ profile_id: 33, report_template_id: 1, file_type: 'txt' });
    // A partial match cannot prove a key absent, so the keys are checked on their own. The empty
    // fallback cannot hide a missing request, because the expectation above would already have
    // failed.
    expect(Object.keys(bodies[0] ?? {})).not.toContain('reduce_prob_threshold');
    expect(app.errors.join('\n')).toBe('');
    await page.context().close();
  });

  // Each row gives size, viewport, options, service and report source. `as const` keeps the
  // service a literal 2 or 3, as `openSheet` requires.
  it.each([
    ['phone', phone, { dark: true, locale: 'en-US' }, 3, 'cnki_aigc'],
    ['tablet', tablet, { dark: false, locale: 'zh-CN' }, 2, 'wanfang'],
  ] as const)(
    'reduces from another service report, with back guarded, at %s size',
    async (name, viewport, options, service, source) => {
      const { app, page, sheet } = await openSheet(viewport, options, service);
      if (service === 2)
        await page.getByTestId('reduction-plan-selector').getByText('降重 + 降 AIGC').click();
      await page.getByTestId('reduction-input-mode-2').click();
      await page.getByTestId('third-party-report-panel').waitFor();
      await page.getByTestId('report-source-dropdown').click();
      await page.getByTestId(`report-source-item-${source}`).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('report-choose-file').click();
      // A minimal file with a PDF header whose text names the report source. The source is in the
      // file name too, so the two rows write separate files and find their own cards.
      await (await chooser).setFiles(file(`report-${source}.pdf`, `%PDF-1.4 report_source=${source}\n`));
      await page.getByTestId('report-parsed').waitFor({ timeout: 15_000 });
      if (service === 3) await page.getByTestId('reduction-report-scope').waitFor();
      await settled(page);
      await app.screenshot(`reduction-sheet-${name}-report`);

      // Back with a report chosen asks before anything is lost.
      await page.goBack({ waitUntil: 'commit' }).catch(() => null);
      await page.getByTestId('discard-draft-alert').waitFor();
      await page.getByTestId('discard-cancel').click();
      expect(await sheet.count()).toBe(1);

      // Service 3 creates an AIGC task. Service 2 had the combined plan chosen above, so its
      // request goes to the dual endpoint instead of the plagiarism one.
      const endpoint = service === 3 ? 'file_aigc_reduce_task' : 'file_dual_reduce_task';
      const bodies = createdBodies(page, endpoint);
      await page.getByTestId('reduction-submit').click();
      await answerUntilGone(page, sheet);
      await seenInTasks(page, `report-${source}.pdf`);
      expect(bodies[0]).toMatchObject({ source: 'third_party_report', report_source: source });
      expect(app.errors.join('\n')).toBe('');
      await page.context().close();
    },
  );
});
