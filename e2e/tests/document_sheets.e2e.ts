/*
 * Checks the similarity, AIGC, report-import and reduce-by-task sheets by injecting a harness
 * bundle into a page on the local service's origin. open prepares a separate browser context,
 * starts recording errors and task requests, injects the bundle and signs in; run then calls
 * harness methods by name. Tests work the sheets through the page and compare three records: what
 * is shown, the harness's events and upload count, and the request bodies. A test that needs a
 * particular answer scripts it before the step that sends the request. Tests that use the same
 * account share its state on the service.
 */
import react from '@vitejs/plugin-react';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { wordDocument } from '../../local_service/src/documents/task_objects.ts';
import { launchHarnessBrowser, phone, screenshot, tablet } from '../support/browser.ts';
import { bundleHarnessWithStyles, routeAppPublicFiles } from '../support/harness_bundle.ts';
import type { DocumentSheetsHarness } from './document_sheets_harness.tsx';

/**
 * Gives the global used inside page.evaluate its type. The harness is imported as a type only, so
 * none of its browser code runs in the test process.
 */
declare global {
  interface Window {
    documentSheetsHarness: DocumentSheetsHarness;
  }
}

// Accounts of this run's own, without a membership, so that tasks and balances of other files stay apart.
const stamp = String(Date.now() % 10_000_000).padStart(7, '0');
/**
 * Three fixed digits, one for n and seven from the stamp make eleven. The same n gives the same
 * account throughout the run, and n has to stay a single digit to keep that length.
 */
const plainPhone = (n: number) => `135${n}${stamp}`;

let browser: Browser;
let bundle: { code: string; css: string };

beforeAll(async () => {
  // The bundle is built once, with the service's address put in, and the same code and styles are
  // injected into every page that open creates.
  [browser, bundle] = await Promise.all([
    launchHarnessBrowser(),
    bundleHarnessWithStyles({
      entry: 'document_sheets_harness.tsx',
      name: 'documentSheetsHarnessBundle',
      serviceUrl: inject('serviceUrl'),
      plugins: [react()],
    }),
  ]);
});
afterAll(() => browser.close());

/**
 * Parameters typed as never let a function with any parameter list match, which unknown[] would
 * not allow under strict checking.
 */
type _Fn = (...args: never[]) => unknown;
/**
 * What the named harness method gives once awaited; a member that is not a function yields never.
 */
type _Result<K extends keyof DocumentSheetsHarness> = DocumentSheetsHarness[K] extends _Fn
  ? Awaited<ReturnType<DocumentSheetsHarness[K]>>
  : never;

/**
 * Calls one harness method inside the page and resolves to its awaited result. Name and arguments
 * are serialised on the way in, so they must be plain data. The arguments are typed as unknown, so
 * a caller has to match the method's own parameters by hand.
 */
function run<K extends keyof DocumentSheetsHarness>(
  page: Page,
  name: K,
  ...args: unknown[]
): Promise<_Result<K>> {
  return page.evaluate(([n, a]) => (window.documentSheetsHarness[n] as (...x: unknown[]) => unknown)(...a), [
    name,
    args,
  ] as const) as Promise<_Result<K>>;
}

interface Opened {
  page: Page;
  /**
   * Filled by listeners for as long as the page lives, so a test compares it at its end, when late
   * errors have had their chance to arrive.
   */
  errors: string[];
  /** Bodies of the task requests that went out, by action name. */
  sent(name: string): Array<Record<string, unknown>>;
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Every call makes its own context, so storage, permissions and language never leak from one test
 * into another. The caller must close what it gets. The listeners and routes are set before the
 * first navigation, so nothing the page does early escapes them.
 */
async function open(
  viewport: { width: number; height: number },
  lang: 'zh' | 'en',
  account: string,
  colorScheme: 'light' | 'dark' = 'light',
): Promise<Opened> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: lang === 'zh' ? 'zh-CN' : 'en-US',
    colorScheme,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // Only messages of level error count. The browser's own reports of failed requests land here
  // too, which is why a test that provokes a 403 filters it out.
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  const bodies: Array<{ path: string; body: Record<string, unknown> }> = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Billing, upload and other calls are passed over. A task request whose body cannot be decoded
    // is still recorded, with an empty body, so the number of requests stays right.
    if (!path.startsWith('/api/task/v1/') || request.method() !== 'POST') return;
    // The signed envelope carries the parameters as base64 JSON under "payload".
    let body: Record<string, unknown> = {};
    try {
      const envelope = JSON.parse(request.postData() ?? '{}') as { payload?: string };
      const inner = JSON.parse(Buffer.from(envelope.payload ?? '', 'base64').toString('utf8')) as {
        data?: Record<string, unknown>;
      };
      body = inner.data ?? {};
    } catch {
      // not an envelope
    }
    bodies.push({ path, body });
  });
  // An empty success, so that a missing icon does not put a failed request into errors.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await routeAppPublicFiles(page);
  // Any page on the service's origin will do as a base for the harness: its requests then go to
  // their own origin. Styles go in before the script, so the sheets are never measured or captured
  // unstyled.
  await page.goto(new URL('/healthz', inject('serviceUrl')).toString());
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.code });
  const code = await page.evaluate((o) => window.documentSheetsHarness.open(o), {
    lang,
    phone: account,
    code: demoSettings.smsCode,
  });
  // A refused sign-in stops the test here, before its cause is hidden behind a timeout in some
  // sheet.
  expect(code).toBe(0);
  await page.getByTestId('launcher').waitFor();
  return {
    page,
    errors,
    // Filters when called, so each call gives the requests recorded up to then, in the order they
    // went out, repeats included.
    sent: (name) => bodies.filter((b) => b.path === `/api/task/v1/${name}.do`).map((b) => b.body),
    async shot(name) {
      // Segments slide for 200 ms.
      await page.waitForTimeout(250);
      await screenshot(page, name);
    },
    close: () => context.close(),
  };
}

/**
 * Polls every 100 ms until done accepts the value. It does not throw at the deadline but returns
 * the last value read, so the caller must still assert on the outcome. The value is read at least
 * once, even with a timeout of zero.
 */
async function waitFor<T>(
  read: () => Promise<T> | T,
  done: (v: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (done(v) || Date.now() > end) return v;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Picks a file through the page's own file chooser, as a user would. */
async function pickFile(
  page: Page,
  tap: () => Promise<void>,
  name: string,
  body: string | Buffer,
): Promise<void> {
  // The wait for the chooser is set up before the tap; the other way round the event could pass
  // unheard. Every file gets the same neutral MIME type, so only its name and content tell a PDF
  // from a Word document.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()]);
  await chooser.setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(body) });
}

/** Reads and closes the document sheet's one-button message. */
async function dismissMessage(page: Page, testId = 'document-sheet-message'): Promise<string> {
  const message = page.getByTestId(testId);
  await message.waitFor();
  // The text is read before the click, since the button takes the message away. Waiting for it to
  // be gone keeps it from covering whatever the test taps next.
  const text = (await message.textContent()) ?? '';
  await message.getByRole('button').click();
  await message.waitFor({ state: 'detached' });
  return text;
}

/**
 * Puts a text into the pasted-text field at once: typing two hundred thousand characters key by key
 * would take minutes. React hears it as the field's own input.
 */
async function typeText(page: Page, text: string): Promise<void> {
  await page.getByTestId('similarity-pasted-text').evaluate((el: HTMLTextAreaElement, value) => {
    // The prototype's setter: an own assignment would let React's value tracker swallow the change.
    Reflect.set(HTMLTextAreaElement.prototype, 'value', value, el);
    // React listens at the root of its tree, so the event has to bubble to reach the field's
    // change handler.
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

/** Chooses the report's source in the drop-down. */
async function chooseSource(page: Page, value: string): Promise<void> {
  await page.getByTestId('report-source-dropdown').click();
  await page.getByTestId(`report-source-item-${value}`).click();
}

const cjk = '城市交通流量预测是智能交通系统的核心问题之一准确的预测能够为交通管理提供依据';

/** A text of exactly `count` counted characters, with a space and a line break after each sentence. */
function textOf(count: number): string {
  // The sentence has 38 characters. For a count of 299 the loop completes it seven times and adds
  // seven breaks of two characters, so the string is 313 long: a counter that included white space
  // would let it past the lower limit of 300.
  const unit = [...cjk];
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    parts.push(unit[i % unit.length]);
    // Spaces and line breaks between the characters do not count.
    if (i % unit.length === unit.length - 1) parts.push(' \n');
  }
  return parts.join('');
}

describe('similarity-check sheets in Chromium', () => {
  it('pasted text at its limits, then a paid check through the usage confirmation (phone)', async () => {
    const app = await open(phone, 'zh', plainPhone(1));
    const { page } = app;
    await run(page, 'openSheet', 'homePhone');
    const sheet = page.getByTestId('similarity-check-sheet');
    await sheet.waitFor();
    await page.getByTestId('version-tiles').waitFor();
    await app.shot('similarity-sheet-phone-zh');
    const action = page.getByTestId('similarity-check-action');
    // The free edition sorts first and is chosen at once; the professional one is paid.
    await page.getByTestId('version-tile-11').click();
    await page.getByTestId('document-input-mode-1').click();
    const field = page.getByTestId('similarity-pasted-text');
    // Both sides of each limit, with 300 and 200,000 themselves allowed. The last case returns
    // from a refused length to an accepted one, which shows that the refusal is lifted again.
    const cases: Array<[number, string, boolean]> = [
      [299, '请至少输入 300 字', false],
      [300, '下一步 · 确认用量', true],
      [200_001, '文本不能超过 200,000 字', false],
      [200_000, '下一步 · 确认用量', true],
    ];
    for (const [count, label, enabled] of cases) {
      await typeText(page, textOf(count));
      // Waiting for the counter first means that the page has taken in the new text, so the label
      // and state of the button can then be read without polling.
      await expect
        .poll(() => page.getByTestId('pasted-text-counter').textContent())
        .toBe(`${count.toLocaleString('en-US')} / 200,000 字`);
      expect(await action.textContent()).toBe(label);
      expect(await action.isEnabled()).toBe(enabled);
    }
    // The paste button replaces the whole text with the clipboard's.
    await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The field still holds 200,000 characters, so a paste that added to them would show 201,200
    // instead of 1,200.
    await page.evaluate((t) => navigator.clipboard.writeText(t), textOf(1200));
    await page.getByTestId('paste-from-clipboard').click();
    await expect.poll(() => page.getByTestId('pasted-text-counter').textContent()).toBe('1,200 / 200,000 字');
    // After the paste the caret must stand at the end of the new text.
    expect(await field.evaluate((el: HTMLTextAreaElement) => el.selectionStart === el.value.length)).toBe(
      true,
    );
    await app.shot('similarity-sheet-text-phone-zh');
    // Set before the tap, so that the first task request is answered with a demand for
    // confirmation. The list has one entry, and the confirmed repeat is expected to go through.
    expect(
      await run(page, 'script', '/api/task/v1/file_similarity_check_task.do', [
        { kind: 'need_confirm', reason: 'order_pay_quote' },
      ]),
    ).toBe(0);
    await action.click();
    const usage = page.getByTestId('usage-confirm-dialog');
    await usage.waitFor();
    expect(await usage.textContent()).toContain('¥');
    await app.shot('similarity-usage-confirm-phone-zh');
    await page.getByTestId('usage-confirm-submit').click();
    await page.getByTestId('awaiting-pay-later').click();
    await sheet.waitFor({ state: 'detached' });
    expect(await run(page, 'events')).toEqual(['tasks tab']);
    // One upload for the attempt; the request, then the same request with the confirmation.
    expect(await run(page, 'putCount')).toBe(1);
    const sent = app.sent('file_similarity_check_task');
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({ file_type: 'txt', title: '粘贴文本' });
    // Equal tokens show that the repeated request refers to the same upload and does not start a
    // second one.
    expect(sent[0]?.['presign_token']).toEqual(sent[1]?.['presign_token']);
    expect(sent[1]?.['confirm_token']).toMatch(/^CT/);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a picked file, libraries of both kinds, editions compared, a refused upload, then a created task (tablet)', async () => {
    const app = await open(tablet, 'en', plainPhone(2), 'dark');
    const { page } = app;
    // The harness returns the ids by position: this order is what gives each library its role
    // below.
    const [own, ready, overQuota, empty] = await run(page, 'seedLibraries');
    await run(page, 'openSheet', 'homePad');
    // Either layout of the editions will do. first() keeps the locator to one element, since
    // Playwright refuses to wait on a locator that matches several.
    await page.getByTestId('version-grid').or(page.getByTestId('version-tiles')).first().waitFor();
    const action = page.getByTestId('similarity-check-action');
    expect(await action.textContent()).toBe('Choose a document first');
    await page.getByTestId('version-tile-11').click();
    // The browser does not hold the picker to its filter: a refused name leaves nothing picked.
    await pickFile(page, () => page.getByTestId('similarity-document-picker').click(), 'thesis.tar.gz', 'x');
    expect(await dismissMessage(page)).toContain('Only PDF, Word and TXT documents are supported');
    await pickFile(
      page,
      () => page.getByTestId('similarity-document-picker').click(),
      'Traffic Forecasting.PDF',
      '%PDF-1.7\n城市交通流量预测研究\n',
    );
    await expect
      .poll(() => page.getByTestId('picked-file-name').textContent())
      .toBe('Traffic Forecasting.PDF');
    expect(await action.textContent()).toBe('Next · Confirm usage');

    await page.getByTestId('library-scope-1').click();
    // The document picked above is still in place; the button now names the next thing missing,
    // because a custom-library scope has no library yet.
    expect(await action.textContent()).toBe('Select at least one library');
    expect(await action.isEnabled()).toBe(false);
    await page.getByTestId('library-select-row').click();
    const picker = page.getByTestId('library-picker');
    await picker.waitFor();
    await page.getByTestId(`library-row-${own}`).waitFor();
    // The owner is on the joined list too: the library shows once.
    expect(await page.getByTestId(`library-row-${own}`).count()).toBe(1);
    expect(await page.getByTestId(`library-row-${overQuota}-line`).textContent()).toBe(
      'Over quota, unavailable',
    );
    // A document check may search a library whose documents are still being read in.
    expect(await page.getByTestId(`library-row-${empty}-line`).textContent()).toBe('0 documents');
    // force skips Playwright's wait for the row to become clickable. The tap must have no effect:
    // the count of two below and the ids sent at the end both leave this library out.
    await page.getByTestId(`library-row-${overQuota}`).click({ force: true });
    await page.getByTestId(`library-row-${own}`).click();
    await page.getByTestId(`library-row-${ready}`).click();
    await app.shot('library-picker-tablet-en-dark');
    await page.getByTestId('library-picker-done').click();
    await picker.waitFor({ state: 'detached' });
    expect(await page.getByTestId('libraries-chosen').textContent()).toBe('2 custom libraries selected');

    await page.getByTestId('compare-versions').click();
    await page.getByTestId('version-comparison').waitFor();
    await app.shot('similarity-editions-compared-tablet-en-dark');
    await page.keyboard.press('Escape');
    // The click goes near the corner of the backdrop, away from the panel lying over its middle.
    await page.getByTestId('version-comparison-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('version-comparison').waitFor({ state: 'detached' });
    await app.shot('similarity-sheet-tablet-en-dark');

    // A refused PUT: its fixed text, and no task request goes out.
    expect(
      await run(page, 'script', '/api/s3/v1/s3/auth/upload_sign.do', [
        { kind: 'refuse_upload', status: 403 },
      ]),
    ).toBe(0);
    await action.click();
    expect(await dismissMessage(page)).toContain('File upload failed');
    // The refused PUT counts as well, so the total is one here and two after the next attempt.
    expect(await run(page, 'putCount')).toBe(1);
    expect(app.sent('file_similarity_check_task')).toHaveLength(0);
    // The button must work again after the failure, with file, scope and libraries kept for
    // another try.
    expect(await action.isEnabled()).toBe(true);

    // The next attempt, with the free edition, uploads again and is covered by the quota.
    await page.getByTestId('version-tile-10').click();
    expect(await action.textContent()).toBe('Create check task');
    await action.click();
    await page.getByTestId('similarity-check-sheet').waitFor({ state: 'detached' });
    expect(await run(page, 'putCount')).toBe(2);
    // The refused attempt sent no task request, so the first one recorded belongs to this attempt.
    const [sent] = app.sent('file_similarity_check_task');
    // The type sent is in lower case although the picked name ends in capitals; the title keeps
    // the name as it was.
    expect(sent).toMatchObject({
      file_type: 'pdf',
      title: 'Traffic Forecasting.PDF',
      library_scope: 'system_and_library',
      profile_id: 10,
    });
    // The order of the ids does not matter, so copies of both lists are sorted the same way before
    // they are compared.
    expect([...((sent?.['library_ids'] as number[]) ?? [])].sort()).toEqual([own, ready].sort());
    expect(await run(page, 'events')).toEqual(['tasks tab']);
    // The browser logs the refused PUT itself.
    expect(app.errors.filter((e) => !e.includes('status of 403'))).toEqual([]);
    await app.close();
  });

  it('the library opener searches only that library, free of charge (phone, English, dark)', async () => {
    const app = await open(phone, 'en', plainPhone(3), 'dark');
    const { page } = app;
    const [own] = await run(page, 'seedLibraries');
    await run(page, 'openSheet', 'library', own);
    await page.getByTestId('similarity-check-sheet').waitFor();
    await page.getByTestId('library-only-note').waitFor();
    // Read after the note has appeared, so an absent selector means that this opener offers no
    // editions, not that the sheet is still loading.
    expect(await page.getByTestId('version-selector').count()).toBe(0);
    await page.getByTestId('document-input-mode-1').click();
    await typeText(page, textOf(800));
    const action = page.getByTestId('similarity-check-action');
    await expect.poll(() => action.textContent()).toBe('Create check task');
    expect(await page.getByTestId('bottom-bar-line').first().textContent()).toContain(
      'Only the selected libraries are searched. Free of charge',
    );
    await app.shot('similarity-library-only-phone-en-dark');
    await action.click();
    await page.getByTestId('similarity-check-sheet').waitFor({ state: 'detached' });
    const [sent] = app.sent('file_similarity_check_task');
    expect(sent).toMatchObject({ library_scope: 'library_only', library_ids: [own], title: 'Pasted text' });
    // Opened from a library, the sheet reports back to its opener; the other openers tested here
    // lead to the tasks tab.
    expect(await run(page, 'events')).toEqual(['library callback']);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('an article opens the tablet sheet with its text counted (tablet, light)', async () => {
    const app = await open(tablet, 'zh', plainPhone(3));
    const { page } = app;
    await run(page, 'openSheet', 'article');
    await page.getByTestId('similarity-check-sheet').waitFor();
    await page.getByTestId('version-grid').or(page.getByTestId('version-tiles')).first().waitFor();
    expect(await page.getByTestId('similarity-pasted-text').inputValue()).toContain('城市交通流量预测');
    // The space in the pattern matters: it refuses a counter of zero but lets one such as "0.5" or
    // "10 / 200,000" through, as the exact length of the article is not fixed here.
    expect(await page.getByTestId('pasted-text-counter').textContent()).not.toMatch(/^0 /);
    await page.getByTestId('similarity-entitlements').waitFor();
    await app.shot('similarity-article-tablet-zh');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('AIGC check sheet in Chromium', () => {
  it('a picked document with its price and benefits, then a created task (tablet, English)', async () => {
    const app = await open(tablet, 'en', plainPhone(4));
    const { page } = app;
    await run(page, 'openSheet', 'aigcPad');
    const sheet = page.getByTestId('aigc-check-sheet');
    await sheet.waitFor();
    const action = page.getByTestId('aigc-check-action');
    expect(await action.textContent()).toBe('Choose a document first');
    // The price arrives after the sheet has opened, so it is polled for. The credits line is then
    // read at once, as it is expected to come with the price.
    await expect.poll(() => page.getByTestId('aigc-price-main').textContent()).toMatch(/^¥\d+\.\d\d\//);
    expect(await page.getByTestId('aigc-price-second').textContent()).toMatch(/^or [\d,]+ credits\//);
    await pickFile(
      page,
      () => page.getByTestId('similarity-document-picker').click(),
      'Thesis.DOCX',
      // A real Word file: the service reads an upload before it takes a task for it.
      wordDocument('Thesis', ['城市交通流量预测研究的背景与意义。']),
    );
    await expect.poll(() => action.textContent()).toBe('Create AI detection task');
    expect(await page.getByTestId('summary-document').textContent()).toBe('Thesis.DOCX');
    await page.getByTestId('aigc-compliance-notice').waitFor();
    await app.shot('aigc-check-sheet-tablet-en');
    // A free use is left, so nothing is charged and no consent is asked.
    const preview = { price_unit: 2, unit_price: 990, discount_rate: 10_000, min_charge: 990 };
    // Scripted once the sheet already shows its price, so the reply is left for a preview
    // requested later. With will_charge false, the tap below must close the sheet without any
    // dialog in between.
    expect(
      await run(page, 'script', '/api/billing/v1/query_billing_preview.do', [
        { kind: 'raw', code: 0, data: { ...preview, billing_mode: 1, will_charge: false, sufficient: true } },
      ]),
    ).toBe(0);
    await action.click();
    await sheet.waitFor({ state: 'detached' });
    // As with the PDF above, the capitals of the file name do not reach file_type.
    expect(app.sent('file_aigc_check_task')[0]).toMatchObject({
      profile_id: 34,
      report_template_id: 4,
      file_type: 'docx',
      title: 'Thesis.DOCX',
    });
    expect(await run(page, 'events')).toEqual(['tasks tab']);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('pasted text names what is missing on its button (phone, Chinese, dark)', async () => {
    const app = await open(phone, 'zh', plainPhone(5), 'dark');
    const { page } = app;
    await run(page, 'openSheet', 'aigcPhone');
    await page.getByTestId('aigc-check-sheet').waitFor();
    await page.getByTestId('document-input-mode-1').click();
    const action = page.getByTestId('aigc-check-action');
    // Only the lower limit is tried here. At 300 the button goes straight to creating the task,
    // where the paid similarity check first announces a usage confirmation.
    for (const [n, label, enabled] of [
      [299, '请至少输入 300 字', false],
      [300, '创建 AIGC 检测任务', true],
    ] as const) {
      await typeText(page, textOf(n));
      await expect.poll(() => action.textContent()).toBe(label);
      expect(await action.isEnabled()).toBe(enabled);
    }
    await page.getByTestId('aigc-price-main').waitFor();
    await app.shot('aigc-check-sheet-phone-zh-dark');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('outside-report import in Chromium', () => {
  it('parses a report, expires on a changed version and shows a refused parse (tablet and phone)', async () => {
    const app = await open(tablet, 'zh', plainPhone(4));
    const { page } = app;
    await run(page, 'showImport');
    await expect.poll(() => page.getByTestId('report-import-enabled').textContent()).toBe('report import on');
    await page.getByTestId('third-party-report-panel').waitFor();
    await app.shot('report-import-tablet-zh');
    await chooseSource(page, 'cnki_aigc');
    // The file's text names the same source as the one chosen in the drop-down. Picking it is
    // enough to start the parse; no further button is pressed.
    await pickFile(
      page,
      () => page.getByTestId('report-choose-file').click(),
      '知网查重报告.pdf',
      `%PDF-1.7\nreport_source=cnki_aigc\n${'检测报告'.repeat(400)}`,
    );
    await page.getByTestId('report-parsed').waitFor({ timeout: 20_000 });
    expect(await run(page, 'reportStatus')).toBe('parsed');
    await app.shot('report-parsed-tablet-zh');
    // A parsed report belongs to the version that was chosen when it was read, so another version
    // makes it expired without a new upload.
    await page.getByTestId('change-profile').click();
    await page.getByTestId('report-expired').waitFor();
    expect(await run(page, 'reportStatus')).toBe('expired');
    await app.shot('report-expired-tablet-zh');
    await app.close();

    const small = await open(phone, 'en', plainPhone(4), 'dark');
    await run(small.page, 'showImport');
    await small.page.getByTestId('third-party-report-panel').waitFor();
    // Must be in place before the file is picked, because the pick itself sends the parse request.
    expect(
      await run(small.page, 'script', '/api/task/v1/parse_third_party_report.do', [
        { kind: 'error', code: 1001, msg: 'The report could not be read' },
      ]),
    ).toBe(0);
    await chooseSource(small.page, 'wanfang_aigc');
    await pickFile(
      small.page,
      () => small.page.getByTestId('report-choose-file').click(),
      'report.pdf',
      '%PDF-1.7\nunreadable',
    );
    await small.page.getByTestId('report-failure').waitFor({ timeout: 20_000 });
    expect(await small.page.getByTestId('report-failure').textContent()).toContain(
      'The report could not be read',
    );
    expect(await run(small.page, 'reportStatus')).toBe('failed');
    await small.shot('report-failed-phone-en-dark');
    // The first page is closed by now, but its errors were collected in this process and can still
    // be read.
    expect([...app.errors, ...small.errors]).toEqual([]);
    await small.close();
  });
});

describe('reduce-by-task sheet in Chromium', () => {
  it('a non-member meets the members-only dialog; a default reduction is paid from the balance (phone)', async () => {
    const app = await open(phone, 'zh', demoSettings.plainPhone);
    const { page } = app;
    // The sheet works on a finished check, so one is made first; its id comes back again in the
    // task request at the end.
    const taskId = await run(page, 'aigcCheckTask', '交通流量预测综述');
    await run(page, 'openSheet', 'reduceByTask', taskId, '交通流量预测综述');
    const sheet = page.getByTestId('reduce-by-task-sheet');
    await sheet.waitFor();
    expect(await page.getByTestId('reduce-by-task-question').textContent()).toContain('交通流量预测综述');
    await page.getByTestId('reduce-scope-1').click();
    await page.getByTestId('vip-become-member').waitFor();
    await app.shot('reduce-members-only-phone-zh');
    await page.getByTestId('vip-become-member').click();
    await sheet.waitFor({ state: 'detached' });
    // Leaving for the membership page also ends the sheet, which reports that no choice was made.
    // These two events stay in the list, hence the slice(2) further down.
    expect(await run(page, 'events')).toEqual(['membership vip', 'no choice']);

    // The wait starts before the sheet opens, since waitForResponse only sees answers that arrive
    // after it is called. It is awaited before the confirm button is tapped, so the tap finds the
    // balance already known.
    const previewed = page.waitForResponse((r) => r.url().includes('query_billing_preview'));
    await run(page, 'openSheet', 'reduceByTask', taskId, '交通流量预测综述');
    await sheet.waitFor();
    await page.getByTestId('sentence-usage-info-bar').waitFor();
    await app.shot('reduce-by-task-phone-zh');
    // A balance short of the charge offers a top-up; "Not Now" leaves the sheet as it was.
    await previewed;
    await page.getByTestId('reduce-by-task-confirm').click();
    await page.getByTestId('billing-not-now').click();
    await page.getByTestId('billing-not-now').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('reduce-by-task-confirm').isEnabled()).toBe(true);
    expect((await run(page, 'events')).slice(2)).toEqual([]);
    // With enough balance the sheet asks before it spends it, naming the price per 1,000 words.
    expect(await run(page, 'grantCoins', 20_000)).toBe(26_400);
    await page.getByTestId('reduce-by-task-confirm').click();
    const question = page.getByTestId('balance-payment-confirm');
    await question.waitFor();
    // The first of two questions gives the rate only. At 1,000 credits per thousand, the 12,800
    // words make the 12,800 credits named in the second.
    expect(await question.textContent()).toContain('按每千字 1000 积分（¥10.00）计费');
    await app.shot('reduce-balance-payment-phone-zh');
    await page.getByTestId('balance-payment-continue').click();
    // The service then names the whole fee: the check's 12,800 words, billed as counted.
    const fee = page.getByTestId('usage-confirm-dialog');
    await fee.waitFor();
    expect(await fee.textContent()).toContain('确认后将扣除 12800 积分。');
    await page.getByTestId('usage-confirm-submit').click();
    // The result is not used: this only gives the event time to arrive, and the comparison of the
    // events below decides.
    await waitFor(
      () => run(page, 'events'),
      (e) => e.includes('reduction created'),
    );
    // Granting one credit serves to read the balance: 26,400 less the fee of 12,800, plus 1, is
    // 13,601. A fee taken twice or not at all would show here.
    expect(await run(page, 'grantCoins', 1)).toBe(26_400 - 12_800 + 1);
    expect((await run(page, 'events')).slice(2)).toEqual(['choice default', 'reduction created']);
    const [sent] = app.sent('file_aigc_reduce_by_aigc_task');
    expect(sent).toMatchObject({ profile_id: 36, task_id: taskId });
    // The default scope has no threshold, so the field must be left out altogether and not sent
    // with some preset value.
    expect(sent).not.toHaveProperty('reduce_prob_threshold');
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a member turns on the rate scope and moves the threshold; the help sheet has four cards (tablet)', async () => {
    const app = await open(tablet, 'en', demoSettings.phone, 'dark');
    const { page } = app;
    // The sheet is cancelled in the end, so this id is never sent with a reduction request.
    await run(page, 'openSheet', 'reduceByTask', 'demo-task', 'Traffic forecasting review');
    await page.getByTestId('reduce-by-task-sheet').waitFor();
    await page.getByTestId('reduce-scope-1').click();
    await expect.poll(() => page.getByTestId('reduce-threshold-value').textContent()).toContain('50');
    // The arrow key acts on the focused element, so the slider needs focus first. One press moves
    // it by a step of 5, from 50 to 55.
    await page.getByTestId('reduce-threshold-slider').focus();
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByTestId('reduce-threshold-value').textContent()).toContain('55');
    await app.shot('reduce-rate-scope-tablet-en-dark');
    await page.getByTestId('reduce-scope-help').click();
    await page.getByTestId('reduce-scope-help-sheet').waitFor();
    expect(await page.getByTestId('reduce-scope-help-card').count()).toBe(4);
    await app.shot('reduce-scope-help-tablet-en-dark');
    await page.getByTestId('reduce-scope-help-ok').click();
    await page.getByTestId('reduce-by-task-cancel').click();
    await page.getByTestId('reduce-by-task-sheet').waitFor({ state: 'detached' });
    // Cancelling reports no choice, even though the scope and threshold had been changed.
    expect(await run(page, 'events')).toEqual(['no choice']);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
