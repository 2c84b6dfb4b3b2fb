import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

const _screenshots = join(import.meta.dirname, '..', 'artifacts', 'screenshots');

type _Fn = (...args: never[]) => unknown;

/** What a harness function answers, once awaited. */
export type HarnessResult<H, K extends keyof H> = H[K] extends _Fn ? Awaited<ReturnType<H[K]>> : never;

/** Calls the functions a harness bundle puts on `window[global]`, typed by the harness's own module. */
export function harnessCaller<H>(global: string) {
  return <K extends keyof H & string>(
    page: Page,
    name: K,
    ...args: unknown[]
  ): Promise<HarnessResult<H, K>> =>
    page.evaluate(
      ([g, n, a]) => {
        const harness = (window as unknown as Record<string, Record<string, (...x: unknown[]) => unknown>>)[
          g
        ];
        return harness?.[n]?.(...a);
      },
      [global, name, args] as const,
    ) as Promise<HarnessResult<H, K>>;
}

export interface HarnessPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught page errors seen so far. */
  readonly errors: string[];
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

export interface HarnessPageOptions {
  readonly viewport: { width: number; height: number };
  readonly lang: 'zh' | 'en';
  readonly colorScheme?: 'light' | 'dark';
  readonly acceptDownloads?: boolean;
  /** Waits this long before each screenshot, for what is still sliding. */
  readonly settleMs?: number;
}

/**
 * A page of the local service's own origin with a harness bundle and its styles on it, so the bundled
 * app code talks to the service as the app does.
 */
export async function openHarnessPage(
  browser: Browser,
  serviceUrl: string,
  bundle: { code: string; css: string },
  options: HarnessPageOptions,
): Promise<HarnessPage> {
  const context = await browser.newContext({
    viewport: options.viewport,
    deviceScaleFactor: 2,
    locale: options.lang === 'zh' ? 'zh-CN' : 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    acceptDownloads: options.acceptDownloads ?? false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // The service's own pages have no icon.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto(new URL('/healthz', serviceUrl).toString());
  await page.addStyleTag({ content: bundle.css });
  await page.addScriptTag({ content: bundle.code });
  return {
    context,
    page,
    errors,
    async shot(name) {
      mkdirSync(_screenshots, { recursive: true });
      if (options.settleMs !== undefined) await page.waitForTimeout(options.settleMs);
      await page.screenshot({ path: join(_screenshots, `${name}.png`) });
    },
    close: () => context.close(),
  };
}
