import type { Locator, Page } from 'playwright-core';
import { sealEnvelope } from '../../local_service/src/envelope.ts';
import { demoSettings } from '../../local_service/src/service_state.ts';

export interface StoredSession {
  userId: number;
  sessionId: string;
  jwt: string;
  refreshToken: string;
  accountType?: string;
}

/**
 * Writes a session where the app's session store keeps it in the browser (sealed in IndexedDB under
 * the store's own key) and reloads, as if the user had signed in earlier.
 */
export async function seedSession(page: Page, session: StoredSession): Promise<void> {
  await page.evaluate(async (text) => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
      });
    const open = indexedDB.open('quillory_secure', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('values');
    };
    const db = await request(open);
    let key = (await request(db.transaction('keys').objectStore('keys').get('master'))) as unknown;
    if (!(key instanceof CryptoKey)) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key as CryptoKey,
      new TextEncoder().encode(text),
    );
    await request(
      db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, 'login_token_info'),
    );
    db.close();
  }, JSON.stringify(session));
  await page.reload();
}

export interface ServiceAnswer {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

/** Posts one signed request to the local service, with a bearer token when given. */
export async function postToService(
  serviceUrl: string,
  path: string,
  data: unknown,
  jwt?: string,
): Promise<ServiceAnswer> {
  const body = sealEnvelope({
    ts: Math.floor(Date.now() / 1000),
    unid: '1',
    pt: 1,
    ver: '1.0.0',
    lang: 'zh',
    data,
  });
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (jwt !== undefined) headers['Authorization'] = `Bearer ${jwt}`;
  const response = await fetch(`${serviceUrl}${path}`, { method: 'POST', headers, body });
  return (await response.json()) as ServiceAnswer;
}

/** The session a sign-in answer carries, as the app stores it. */
export function sessionOf(answer: ServiceAnswer, what = 'sign-in'): StoredSession {
  const data = answer.data;
  if (answer.code !== 0 || data === null) throw new Error(`${what} failed: ${answer.code} ${answer.msg}`);
  const text = (key: string) => (typeof data[key] === 'string' ? data[key] : '');
  return {
    userId: Number(data['userid']),
    sessionId: text('session'),
    jwt: text('jwt'),
    refreshToken: text('token'),
    accountType: text('account_type'),
  };
}

/** Signs the demo account in at the local service by its phone code, as the sign-in page does. */
export async function signInDemo(serviceUrl: string): Promise<StoredSession> {
  const answer = await postToService(serviceUrl, '/api/auth/v1/phone_login.do', {
    phone: demoSettings.phone,
    validate_code: demoSettings.smsCode,
  });
  return sessionOf(answer, 'demo sign-in');
}

const _laterPrompts = new WeakMap<Page, Locator>();

/** The tabs ask for notification permission after the start; this declines it when it comes. */
export async function declinePrompts(page: Page, waitMs = 1500): Promise<void> {
  // A handler of an earlier call would take this click's button away under it.
  const earlier = _laterPrompts.get(page);
  if (earlier !== undefined) await page.removeLocatorHandler(earlier);
  const cancel = page.locator('ion-alert button', { hasText: /^(取消|Cancel)$/ });
  const came = await cancel
    .first()
    .waitFor({ timeout: waitMs })
    .then(
      () => true,
      () => false,
    );
  if (came) {
    await cancel.first().click();
    await page.locator('ion-alert').first().waitFor({ state: 'detached' });
  }
  // On a loaded machine the prompt can come later than the wait above: whenever it stands in an
  // action's way, it is declined first.
  const later = page.locator('ion-alert', { hasText: /开启通知权限|Enable Notifications/ });
  await page.addLocatorHandler(later, (alert) =>
    alert.getByRole('button', { name: /^(取消|Cancel)$/ }).click(),
  );
  _laterPrompts.set(page, later);
}
