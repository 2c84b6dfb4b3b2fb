import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

export const phone = { width: 390, height: 844 };
export const tablet = { width: 1280, height: 800 };

const _screenshots = join(import.meta.dirname, '..', 'artifacts', 'screenshots');

/** Debian's chromium from a setting or PATH; Playwright never downloads a browser here. */
export function chromiumPath(): string {
  const fromSetting = process.env.QL_CHROMIUM;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('chromium not found: install Debian\'s "chromium" package or set QL_CHROMIUM');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * For harness pages that the test writes itself: Chromium would otherwise keep such a page, which is
 * not served from a loopback address, away from the local service.
 */
export function launchHarnessBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessChecks',
    ],
  });
}

export interface AppPage {
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  screenshot(name: string): Promise<void>;
}

/** Writes the page's screenshot to the artifacts folder, wherever the tests were started from. */
export async function screenshot(page: Page, name: string, { fullPage = false } = {}): Promise<void> {
  mkdirSync(_screenshots, { recursive: true });
  await page.screenshot({ path: join(_screenshots, `${name}.png`), fullPage });
}

export async function openPage(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
  locale = 'zh-CN',
  { dark = false }: { dark?: boolean } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport,
    locale,
    deviceScaleFactor: 2,
    hasTouch: viewport === phone,
    colorScheme: dark ? 'dark' : 'light',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(url);
  return {
    page,
    errors,
    screenshot: (name) => screenshot(page, name),
  };
}
