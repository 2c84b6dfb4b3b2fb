// What the journeys share: accounts made as another device would, and signing in on the sign-in page.
import { randomInt } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject } from 'vitest';
import { demoSettings } from '../../../local_service/src/service_state.ts';
import type { AppPage } from '../../support/browser.ts';
import { launchBrowser, openPage, phone, tablet } from '../../support/browser.ts';
import { declinePrompts, postToService } from '../shell_session.ts';

/** Every journey goes at a Chinese phone and an English tablet. */
export const journeySizes = [
  ['phone', phone, 'zh-CN'],
  ['tablet', tablet, 'en-US'],
] as const;

/** One browser for a journey file; each call opens the app signed out in a fresh context. */
export function journeyBrowser(): (
  viewport: { width: number; height: number },
  locale: string,
) => Promise<AppPage> {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(() => browser.close());
  return (viewport, locale) => openPage(browser, inject('appUrl'), viewport, locale);
}

export const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

export const freshPhone = () => `136${String(randomInt(0, 1e8)).padStart(8, '0')}`;
export const service = (path: string, data: unknown, jwt?: string) =>
  postToService(inject('serviceUrl'), path, data, jwt);

const defaultSeeds = [
  ['/api/local/v1/seed_articles.do', { finish_after_ms: 600_000 }],
  ['/api/local/v1/seed_libraries.do', {}],
  ['/api/local/v1/seed_tasks.do', {}],
] as const;

/** An account made as another device would, with what the seeds give it (articles, libraries and tasks). */
export async function accountWithWork(
  seeds: ReadonlyArray<readonly [string, object]> = defaultSeeds,
): Promise<{ number: string; jwt: string }> {
  const number = freshPhone();
  const answer = await service('/api/auth/v1/phone_login.do', {
    phone: number,
    validate_code: demoSettings.smsCode,
  });
  expect(answer.code).toBe(0);
  const jwt = String(answer.data?.['jwt']);
  for (const [path, body] of seeds) {
    expect((await service(path, body, jwt)).code, path).toBe(0);
  }
  return { number, jwt };
}

/** Pays on the cashier page that stands in for the WeChat Pay or Alipay app, once it shows the amount. */
export async function payOnCashier(
  app: AppPage,
  channel: 'wechat' | 'alipay',
  amount: string,
): Promise<void> {
  const { page } = app;
  await page.getByTestId('payment-method-sheet').waitFor();
  await page.getByTestId(channel === 'wechat' ? 'pay-with-wechat' : 'pay-with-alipay').click();
  const frame = page.frameLocator(`.ql-${channel}-standin iframe`);
  await frame.getByText(amount).waitFor();
  await frame.getByRole('button', { name: '确认付款' }).click();
  await page.locator(`.ql-${channel}-standin`).waitFor({ state: 'detached' });
}

/** Signs in on the sign-in page with a phone number and the code the service sends. */
export async function signInByPhone(page: Page, number: string): Promise<void> {
  await page.getByTestId('login-submit-button').waitFor();
  await page.getByTestId('phone-login-tab').click();
  await page.getByTestId('account-phone').fill(number);
  await page.getByTestId('send-code-button').click();
  await page
    .getByTestId('send-code-button')
    .filter({ hasText: /\d+\s*s/ })
    .waitFor();
  await page.getByTestId('credential-LoginType.phone').fill(demoSettings.smsCode);
  await page.getByRole('checkbox').check();
  await page.getByTestId('login-submit-button').click();
  await page.locator('.ql-tab-scaffold').waitFor({ state: 'attached' });
  await declinePrompts(page, 2500);
}
