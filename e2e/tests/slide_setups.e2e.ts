/*
 * Takes two slide set-up pages from an empty form to a task held for later payment. Each test
 * makes an account at the service, plants its session in the browser and opens the set-up route
 * directly. It then fills the form, and confirmAndHold walks the shared pages that follow. Results
 * are checked from two sides: the requests the page sent, counted by path, and the account's task
 * list read back from the service. Together they show that double taps and refused files leave no
 * extra task behind.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import type { AppPage } from '../support/browser.ts';
import { launchBrowser, openPage, phone, tablet } from '../support/browser.ts';
import { smallHitAreas } from '../support/layout.ts';
import { settled } from './profile_session.ts';
import type { StoredSession } from './shell_session.ts';
import { declinePrompts, postToService, seedSession, sessionOf } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * The two routes serve twice: to open a set-up, and to find its page by data-route when checking
 * that it has closed.
 */
const defenseRoute = '/writing/defense_ppt_setup';
const deckRoute = '/writing/ppt_master_setup';
/**
 * These are compared for equality with the whole pathname of each request. The query does not
 * count, but a prefix in front of the path would make the count zero.
 */
const signPath = '/api/s3/v1/s3/auth/upload_sign.do';
const createPath = '/api/user/v1/articles/create_article_for_custom_title.do';
const submitPath = '/api/user/v1/workflow/submit_generation.do';
const outlinePath = '/api/user/v1/articles/presentation_outline.do';

// Every request of the setups answers: nothing the page logs as an error is expected.
const pageErrors = (app: AppPage) => app.errors;

let serial = 0;

/** A fresh account (nothing on its balance), signed in by its phone code. */
async function account(): Promise<StoredSession> {
  // The remainder can be short, so it is padded to eight digits: at 1700000012345 ms with serial 0
  // it is 12345, which gives 13700012345. A second call in the same millisecond adds 7919 and
  // gives 13700020264.
  const phoneNumber = `137${String((Date.now() + serial++ * 7919) % 100_000_000).padStart(8, '0')}`;
  const login = await postToService(inject('serviceUrl'), '/api/auth/v1/phone_login.do', {
    phone: phoneNumber,
    validate_code: demoSettings.smsCode,
  });
  // Throws when the service refused the sign-in, so no empty session is planted in the browser.
  return sessionOf(login);
}

interface Opened extends AppPage {
  session: StoredSession;
  /**
   * Tells how often the page has requested exactly this path up to the moment of the call.
   */
  sent(path: string): number;
}

async function open(
  route: string,
  viewport: { width: number; height: number },
  locale: string,
  dark: boolean,
): Promise<Opened> {
  // The app is loaded once while signed out, because the session goes into IndexedDB, which
  // belongs to the app's origin and can be written only from a page of that origin.
  const app = await openPage(browser, inject('appUrl'), viewport, locale, { dark });
  const seen: string[] = [];
  // Listens from after the first load, so requests made during that load may be missing from the
  // list, while those of the set-up page itself are all in it.
  app.page.on('request', (r) => seen.push(new URL(r.url()).pathname));
  await app.page.locator('.ql-app').waitFor();
  const session = await account();
  // Writes the session and reloads, so the route opened next finds the user signed in.
  await seedSession(app.page, session);
  await app.page.goto(inject('appUrl') + route);
  // Waits a short while for the notification prompt and leaves a handler on the page for a later
  // one. Without it the prompt could cover the form in the middle of a test.
  await declinePrompts(app.page);
  // The closure reads the growing list at each call, so counts taken before and after a step can
  // be compared.
  return { ...app, session, sent: (path) => seen.filter((p) => p === path).length };
}

async function tasksOf(session: StoredSession): Promise<Array<Record<string, unknown>>> {
  const answer = await postToService(
    inject('serviceUrl'),
    '/api/task/v1/page_user_task.do',
    { cp: 1, ps: 50, task_level: 0 },
    session.jwt,
  );
  // An answer without data reads as an empty list. The tests expect exactly one task, so a refused
  // request fails there too.
  return (answer.data?.['pageItem'] as Array<Record<string, unknown>> | undefined) ?? [];
}

const artifacts = join(import.meta.dirname, '..', 'artifacts');
/**
 * Makes a file of exactly the given size, filled with one repeated byte. Only its name and length
 * matter to the tests, and a file of the same name from an earlier run is overwritten.
 */
function file(name: string, bytes: number): string {
  mkdirSync(artifacts, { recursive: true });
  const path = join(artifacts, name);
  writeFileSync(path, Buffer.alloc(bytes, 0x25));
  return path;
}

/** Confirms the summary, accepts the quote and leaves the held task for later: the submitted page. */
async function confirmAndHold(page: Page, shot: (name: string) => Promise<void>, name: string) {
  // Expects the set-up form to have been submitted already. The steps follow the order in which
  // the app opens its pages and dialogs, and each click needs the one before it.
  await page.getByTestId('writing-confirm-page').waitFor();
  await settled(page);
  await shot(`${name}-confirm`);
  await page.getByTestId('writing-confirm-start').click();
  await page.getByTestId('writing-ai-confirm').click();
  await page.getByTestId('quote-popup').waitFor();
  await page.getByTestId('quote-confirm').click();
  // The fresh account has nothing to pay with, so the task stops at the payment step; choosing
  // later keeps it, and the submitted page shows it as held.
  await page.getByTestId('awaiting-pay-later').click();
  await page.getByTestId('writing-submitted-page').waitFor();
  await page.getByTestId('writing-submitted-held').waitFor();
  await settled(page);
  await shot(`${name}-submitted`);
}

describe('defense slides', () => {
  it('phone: the pager, the AI mode, a refused file and an uploaded one, one task', async () => {
    const app = await open(defenseRoute, phone, 'zh-CN', false);
    const { page } = app;
    await page.getByTestId('defense-template-gallery').waitFor();
    await settled(page);
    // The degree chips and the template tabs are full-size targets.
    expect(await smallHitAreas(page.locator('.ql-wf-chip'))).toEqual([]);
    await app.screenshot('defense-form-phone');
    await expect(page.getByTestId('defense-gallery-page').textContent()).resolves.toBe('1 / 2');
    await page.getByTestId('defense-gallery-page').scrollIntoViewIfNeeded();
    await app.screenshot('defense-gallery-phone');
    await page.getByTestId('defense-gallery-next').click();
    // The second page holds a single tile, which shows that the pager moved and did not draw the
    // first page again.
    await expect(page.getByTestId('defense-template-tile').count()).resolves.toBe(1);
    // An edition lists what belongs to the chosen template mode only.
    await expect(page.getByTestId('defense-edition-professional').textContent()).resolves.not.toContain(
      'AI 配图',
    );
    // Exact, because button names otherwise match on any part of the text.
    await page.getByRole('button', { name: 'AI模板', exact: true }).click();
    // A new gallery for the mode: back on its first page, the default theme chosen.
    await expect(page.getByTestId('defense-gallery-page').textContent()).resolves.toBe('1 / 2');
    await expect(
      page.getByTestId('defense-template-tile').first().getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await page.getByTestId('defense-edition-professional').click();
    await expect(page.getByTestId('defense-edition-professional').textContent()).resolves.toContain(
      'AI 配图',
    );
    await page.getByTestId('defense-edition-professional').scrollIntoViewIfNeeded();
    await settled(page);
    await app.screenshot('defense-ai-mode-phone');

    // The wait is started before the click and not awaited yet; begun afterwards, it could miss
    // the chooser.
    const tooBig = page.waitForEvent('filechooser');
    await page.getByTestId('defense-upload-area').click();
    // 15 * 2 ** 20 is 15728640 bytes, so this file is a single byte over the limit and tests its
    // exact edge.
    await (await tooBig).setFiles(file('thesis-too-big.pdf', 15 * 2 ** 20 + 1));
    await expect
      .poll(() => page.getByTestId('defense-upload-status').textContent())
      .toBe('文件不能超过 15MB');
    // The file is turned away in the page: not even a signature for the upload is requested.
    expect(app.sent(signPath)).toBe(0);
    await page.getByTestId('defense-upload-area').scrollIntoViewIfNeeded();
    await app.screenshot('defense-upload-refused-phone');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('defense-upload-area').click();
    await (await chooser).setFiles(file('毕业论文.pdf', 4096));
    await expect.poll(() => page.getByTestId('defense-upload-status').textContent()).toBe('已上传');
    // One signature in all, so the refused file added none later either.
    expect(app.sent(signPath)).toBe(1);

    // Two quick taps on submit. The checks after the hold expect one create request and one task,
    // so the second tap must have no effect.
    await page.getByTestId('defense-submit').dblclick();
    await confirmAndHold(page, (n) => app.screenshot(n), 'defense-file-phone');
    expect(app.sent(createPath)).toBe(1);
    const tasks = await tasksOf(app.session);
    // Compares the whole list, so a second task fails as surely as a wrong code or status.
    expect(tasks.map((t) => [t['pipeline_code'], t['status']])).toEqual([[65, 97]]);
    await page.getByTestId('writing-submitted-done-button').click();
    // Done has to close the set-up itself as well, not only the submitted page above it.
    await page.locator(`.ql-route[data-route="${defenseRoute}"]`).waitFor({ state: 'detached' });
    expect(pageErrors(app)).toEqual([]);
    await page.context().close();
  });

  it('tablet: a thesis title with an abstract, in dark mode, one task', async () => {
    const app = await open(defenseRoute, tablet, 'en-US', true);
    const { page } = app;
    await page.getByTestId('defense-template-gallery').waitFor();
    await page.getByTestId('defense-source-topic').click();
    await page.getByTestId('defense-title-field').fill('Graph networks for urban traffic forecasting');
    // The title field is two lines high, and Enter goes on to the abstract instead of breaking the line.
    const lines = await page.getByTestId('defense-title-field').evaluate((el) => {
      // Works out how many lines the box can show. clientHeight includes padding but no border, so
      // both paddings come off first: with 72 px of height, 12 px of padding on each side and a 24
      // px line, the result is 48 / 24 = 2.
      const style = getComputedStyle(el);
      const inner = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      return inner / parseFloat(style.lineHeight);
    });
    // One decimal of precision allows a difference below 0.05, which absorbs fractions of a pixel.
    expect(lines).toBeCloseTo(2, 1);
    await page.getByTestId('defense-title-field').press('Enter');
    // The unchanged value shows that Enter added no line break.
    await expect(page.getByTestId('defense-title-field').inputValue()).resolves.toBe(
      'Graph networks for urban traffic forecasting',
    );
    await expect(
      page.getByTestId('defense-abstract-field').evaluate((el) => el === document.activeElement),
    ).resolves.toBe(true);
    await page.getByTestId('defense-abstract-field').fill('We propose a graph model of traffic flows.');
    await page.getByRole('button', { name: 'Master', exact: true }).click();
    await settled(page);
    await app.screenshot('defense-topic-tablet');
    await page.getByRole('button', { name: 'AI Template', exact: true }).click();
    await page.getByTestId('defense-gallery-page').scrollIntoViewIfNeeded();
    await app.screenshot('defense-gallery-ai-tablet');
    await page.getByTestId('defense-submit').click();
    await confirmAndHold(page, (n) => app.screenshot(n), 'defense-topic-tablet');
    // Two submissions belong to the one created article, and the task list below still has to hold
    // a single entry.
    expect([app.sent(createPath), app.sent(submitPath)]).toEqual([1, 2]);
    expect((await tasksOf(app.session)).length).toBe(1);
    await page.getByTestId('writing-submitted-done-button').click();
    await page.locator(`.ql-route[data-route="${defenseRoute}"]`).waitFor({ state: 'detached' });
    expect(pageErrors(app)).toEqual([]);
    await page.context().close();
  });
});

describe('slide decks', () => {
  it('phone: easy mode makes its own outline; a double tap creates one task', async () => {
    const app = await open(deckRoute, phone, 'zh-CN', true);
    const { page } = app;
    await page.getByTestId('ppt-master-topic').waitFor();
    await settled(page);
    await app.screenshot('deck-easy-empty-phone');
    await page.getByTestId('ppt-master-topic').fill('城市交通流量预测的研究进展与方法综述');
    // Submitted straight from the topic, twice in quick succession. Nobody asks for an outline, so
    // the single outline request counted below comes from the submit itself, and the second tap
    // repeats neither it nor the creation.
    await page.getByTestId('ppt-master-submit').dblclick();
    await confirmAndHold(page, (n) => app.screenshot(n), 'deck-easy-phone');
    expect([app.sent(outlinePath), app.sent(createPath)]).toEqual([1, 1]);
    expect((await tasksOf(app.session)).map((t) => t['pipeline_code'])).toEqual([65]);
    await page.getByTestId('writing-submitted-done-button').click();
    await page.locator(`.ql-route[data-route="${deckRoute}"]`).waitFor({ state: 'detached' });
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('tablet: pro mode with a generated outline, an edit and AI images', async () => {
    const app = await open(deckRoute, tablet, 'en-US', false);
    const { page } = app;
    await page.getByTestId('ppt-master-topic').fill('Retrieval-augmented generation for scientific writing');
    await page.getByRole('button', { name: 'Pro Mode', exact: true }).click();
    await page.getByTestId('ppt-master-generate-outline').click();
    // The edit button takes some time to come, as the outline has to be generated first.
    await page.getByTestId('ppt-master-edit-outline').waitFor();
    await expect(page.getByTestId('ppt-master-edit-outline').textContent()).resolves.toContain(
      '10 cards generated',
    );
    // Named as its Home tile names it, and the outline section says the outline is there.
    await page.getByRole('heading', { name: 'Custom PPT' }).first().waitFor();
    expect(await page.getByText('Generate an outline first').count()).toBe(0);
    await page.getByText('Outline ready, tap to edit').waitFor();
    await page.getByRole('button', { name: 'AI Generated', exact: true }).click();
    await page.getByRole('button', { name: 'Imagen', exact: true }).click();
    await page.getByTestId('ppt-master-style').fill('modern, blue');
    await settled(page);
    await app.screenshot('deck-pro-tablet');

    await page.getByTestId('ppt-master-edit-outline').click();
    await page.getByTestId('outline-editor').waitFor();
    const cards = page.getByTestId('outline-card');
    expect(await smallHitAreas(cards.getByRole('button'))).toEqual([]);
    // nth() is looked up afresh at each use. Moving the second card up makes it card 0, the one
    // whose text is replaced below, and index 9 is still the last of the ten, so deleting it
    // leaves nine.
    await cards.nth(1).getByRole('button', { name: 'Move up' }).click();
    await cards.nth(9).getByRole('button', { name: 'Delete' }).click();
    await cards.nth(0).locator('textarea').fill('Why retrieval helps writers');
    await settled(page);
    await app.screenshot('deck-outline-editor-tablet');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByTestId('outline-editor').waitFor({ state: 'detached' });
    // The count on the form follows the edited outline only after the editor was left with OK.
    await expect(page.getByTestId('ppt-master-edit-outline').textContent()).resolves.toContain(
      '9 cards generated',
    );
    await page.getByTestId('ppt-master-submit').click();
    await confirmAndHold(page, (n) => app.screenshot(n), 'deck-pro-tablet');
    // textContent joins label and value with no space between them, hence Pages9. The nine show
    // that the edited outline was submitted, not the generated one with ten cards.
    await expect(page.getByTestId('writing-generation-card').textContent()).resolves.toContain('Pages9');
    // Still one request after the edit and the submit, so the outline was not generated again over
    // the user's changes.
    expect(app.sent(outlinePath)).toBe(1);
    expect((await tasksOf(app.session)).length).toBe(1);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
