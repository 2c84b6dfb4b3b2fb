/*
 * Drives the update dialog in a browser against the local service. A test starts signed in with a
 * release published for its own session, then works the dialog and reads back what the page did.
 * The release decides the form: with `latest_version` 2.0.0, a `minimum_version` of 1.0.0 gives a
 * dialog that can be put off, and 2.0.0 gives a forced one. Calls to `window.open` are recorded in
 * the page, so a download link can be checked without leaving it. The tests share one browser, and
 * each closes its own context at the end.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { sealEnvelope } from '../../local_service/src/envelope.ts';
import type { AppPage } from '../support/browser.ts';
import { launchBrowser, openPage, phone, tablet } from '../support/browser.ts';
import { seedSession, signInDemo } from './shell_session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const downloadUrl = 'https://www.quillory.cn/download/android';

/** Publishes a release at the local service for this session only, so that other tests see none. */
async function publishRelease(jwt: string, release: Record<string, unknown>): Promise<void> {
  // The envelope carries whole seconds, so the millisecond clock is divided and floored:
  // 1700000000999 becomes 1700000000.
  const body = sealEnvelope({
    ts: Math.floor(Date.now() / 1000),
    unid: '1',
    pt: 1,
    ver: '1.0.0',
    lang: 'zh',
    data: release,
  });
  const response = await fetch(`${inject('serviceUrl')}/api/local/v1/app_release.do`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jwt}` },
    body,
  });
  // A refused release fails here, with its code, instead of later as a dialog that does not
  // appear.
  expect(((await response.json()) as { code: number }).code).toBe(0);
}

/** A signed-in start that already allows notifications, with outside links recorded instead of opened. */
async function startWithRelease(
  viewport: { width: number; height: number },
  locale: string,
  release: Record<string, unknown>,
  allowNotifications = true,
): Promise<AppPage> {
  const app = await openPage(browser, inject('appUrl'), viewport, locale);
  const context = app.page.context();
  // Permission is granted before the session is seeded, because a notification prompt would
  // otherwise stand in front of the update dialog. The first test passes false to get that prompt.
  if (allowNotifications) await context.grantPermissions(['notifications'], { origin: inject('appUrl') });
  // An init script runs in documents loaded after it is added. The document `openPage` has already
  // loaded is without the recorder, so `__opened` exists from the next load on.
  await context.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // The null return is what a browser gives for a window it did not open, so calling code has to
    // cope with having no window handle.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await app.page.locator('.ql-app').waitFor();
  const session = await signInDemo(inject('serviceUrl'));
  // The release has to exist before the page gets the session; in the other order the signed-in
  // app could ask for it too early and show no dialog.
  await publishRelease(session.jwt, release);
  await seedSession(app.page, session);
  return app;
}

/**
 * The result is a copy of the page's list at that moment, so a later click needs a new call.
 */
const opened = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

describe('update dialog', () => {
  it('follows the notification prompt, which comes first when notifications are off', async () => {
    const app = await startWithRelease(
      phone,
      'zh-CN',
      { latest_version: '2.0.0', minimum_version: '1.0.0', download_url: downloadUrl },
      false,
    );
    const { page } = app;
    const prompt = page.locator('ion-alert');
    await prompt.locator('.alert-title', { hasText: '开启通知权限' }).waitFor();
    // `count()` does not wait, so it is read after the prompt's title has appeared; read earlier,
    // a zero would prove nothing.
    await expect(page.getByTestId('app-update-dialog').count()).resolves.toBe(0);
    await app.screenshot('notification-prompt-phone');
    await prompt.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('app-update-dialog').waitFor();
    await expect(page.getByTestId('app-update-body').textContent()).resolves.toBe(
      '检测到新版本 2.0.0，是否立即更新？',
    );
    // Counted once, as an integer preference.
    const stored = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.notification_permission_prompt_count'),
    );
    // A missing entry is parsed as null and fails the match. Other fields of the stored record are
    // left unchecked.
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ v: 1 });
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('an optional update shows its notes with the quote box; "Later" closes it', async () => {
    const app = await startWithRelease(phone, 'zh-CN', {
      latest_version: '2.0.0',
      minimum_version: '1.0.0',
      download_url: downloadUrl,
      release_notes: '本次更新：\n\n- 报告查看更流畅\n- 修复已知问题\n\n> 建议在 Wi-Fi 下更新',
    });
    const { page } = app;
    const dialog = page.getByTestId('app-update-dialog');
    await dialog.waitFor();
    await expect(dialog.getByRole('heading').textContent()).resolves.toBe('发现新版本');
    // The exact match keeps a longer sentence that mentions 2.0.0 out of the count.
    await expect(dialog.getByText('2.0.0', { exact: true }).count()).resolves.toBe(1);
    await expect(page.getByTestId('release-notes-quote').textContent()).resolves.toBe('建议在 Wi-Fi 下更新');
    // The close button and the text button share this accessible name, hence two; the click below
    // picks one by its test id.
    await expect(dialog.getByRole('button', { name: '以后再说' }).count()).resolves.toBe(2);
    await app.screenshot('update-optional-phone');
    await page.getByTestId('update-later').click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '任务报告' }).click();
    await page.getByTestId('task-page').waitFor();
    expect(await opened(app)).toEqual([]);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });

  it('the close button keeps its 44 × 44 beside a long title in a narrow phone', async () => {
    const app = await startWithRelease({ width: 320, height: 640 }, 'en-US', {
      latest_version: '2.0.0',
      minimum_version: '1.0.0',
      download_url: downloadUrl,
    });
    // `first()` is needed because two buttons answer to "Later", and the close button comes first
    // in the document.
    const close = app.page.getByTestId('app-update-dialog').getByRole('button', { name: 'Later' }).first();
    await close.waitFor();
    const box = await close.boundingBox();
    // A button without a box gives null and fails too. The comparison is exact, so one squeezed to
    // 43 wide by the title is caught.
    expect(box && [box.width, box.height]).toEqual([44, 44]);
    await app.page.context().close();
  });

  it('a forced update offers only "Update Now", which opens the download and keeps the dialog', async () => {
    const app = await startWithRelease(tablet, 'en-US', {
      latest_version: '2.0.0',
      minimum_version: '2.0.0',
      download_url: downloadUrl,
    });
    const { page } = app;
    const dialog = page.getByTestId('app-update-dialog');
    await dialog.waitFor();
    await expect(dialog.getByRole('heading').textContent()).resolves.toBe('Update Required');
    await expect(page.getByTestId('app-update-body').textContent()).resolves.toBe(
      'Your version is outdated. Please update to 2.0.0 to continue.',
    );
    // Comparing the whole list of buttons also shows that neither "Later" nor a close button is
    // present.
    await expect(dialog.getByRole('button').allTextContents()).resolves.toEqual(['Update Now']);
    await app.screenshot('update-forced-tablet');
    await dialog.getByRole('button', { name: 'Update Now' }).click();
    await expect.poll(() => opened(app)).toEqual([downloadUrl]);
    // Escape and a click near the screen's corner, away from the dialog, are the usual ways to
    // dismiss one; neither may work here.
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 20);
    await expect(dialog.isVisible()).resolves.toBe(true);
    expect(app.errors).toEqual([]);
    await page.context().close();
  });
});
