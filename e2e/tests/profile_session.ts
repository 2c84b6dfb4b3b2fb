import { randomBytes } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { inject } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import type { AppPage } from '../support/browser.ts';
import { openPage } from '../support/browser.ts';
import type { ServiceAnswer, StoredSession } from './shell_session.ts';
import { declinePrompts, postToService, seedSession, sessionOf } from './shell_session.ts';

export const service = (path: string, data: unknown, jwt?: string): Promise<ServiceAnswer> =>
  postToService(inject('serviceUrl'), path, data, jwt);

// Addresses of this file's run only: files that start in the same millisecond share the service.
const _run = `${Date.now().toString(36).slice(-5)}${randomBytes(3).toString('hex')}`;
let _serial = 0;
export const freshEmail = () => `profile-${_run}-${++_serial}@example.cn`;

/** A new e-mail account with a password, signed in at the service. */
export async function registeredAccount(
  password: string,
): Promise<{ email: string; session: StoredSession }> {
  const email = freshEmail();
  const answer = await service('/api/auth/v1/register_by_email.do', {
    account: email,
    password,
    validate_code: demoSettings.smsCode,
  });
  return { email, session: sessionOf(answer, 'registration') };
}

/** A new e-mail account that has no password yet, signed in. */
export async function accountWithoutPassword(): Promise<{ email: string; session: StoredSession }> {
  const email = freshEmail();
  return {
    email,
    session: sessionOf(await service('/api/local/v1/open_email_account.do', { email }), 'account'),
  };
}

/** The seeded guest account, signed in with the credential a device keeps. */
export async function guestSession(): Promise<StoredSession> {
  const answer = await service('/api/auth/v1/guest_login.do', {
    userid: Number(demoSettings.guestUserId),
    password: demoSettings.guestPassword,
  });
  return sessionOf(answer, 'guest sign-in');
}

export interface OpenOptions {
  readonly dark?: boolean;
  readonly locale?: string;
  /** Bytes of downloaded task files already on the device. */
  readonly cachedBytes?: number;
}

/** The app with a stored session, on its tabs, in light or dark mode. */
export async function openSignedIn(
  browser: Browser,
  viewport: { width: number; height: number },
  session: StoredSession,
  { dark = false, locale = 'zh-CN', cachedBytes = 0 }: OpenOptions = {},
): Promise<AppPage> {
  const app = await openPage(browser, inject('appUrl'), viewport, locale, { dark });
  const { page } = app;
  await page.locator('.ql-app').waitFor();
  if (cachedBytes > 0) await _seedTaskFile(page, cachedBytes);
  await seedSession(page, session);
  await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
  await declinePrompts(page);
  return app;
}

/** Puts a downloaded task file where the app's support directory keeps it in the browser. */
async function _seedTaskFile(page: Page, bytes: number): Promise<void> {
  await page.evaluate(async (size) => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      });
    const open = indexedDB.open('quillory_app_files', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('files');
      open.result.createObjectStore('dirs');
    };
    const db = await request(open);
    const tx = db.transaction(['files', 'dirs'], 'readwrite');
    tx.objectStore('dirs').put(true, '/support/aigc_cache');
    tx.objectStore('files').put(new Uint8Array(size), '/support/aigc_cache/T0001_report.bin');
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
    db.close();
  }, bytes);
}

export async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^(个人|Profile)$/ }).click();
  await page.getByTestId('profile-page').waitFor();
}

export const alertButton = (page: Page, text: string) => page.locator('ion-alert button', { hasText: text });

/** Closes the message dialog with its one button. */
export async function closeAlert(page: Page, text = '好的'): Promise<void> {
  await alertButton(page, text).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** Goes back from the page on top, with the bar's back button. */
export async function goBack(page: Page): Promise<void> {
  await page.locator('.ql-route').last().locator('.ql-nav-back').first().click();
}

/** Lets a pushed page finish sliding in before a screenshot. */
export function settled(page: Page): Promise<void> {
  return page.waitForTimeout(450);
}
