/*
 * Drives the service client inside a real browser page. One browser and one harness bundle serve
 * the whole file; load puts the bundle into a page of the local service, and run then calls
 * harness methods by name from Node. The test counts requests to tell a cached task file from a
 * fetched one, before and after a reload.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { launchBrowser, phone } from '../support/browser.ts';
import { bundleHarness } from '../support/harness_bundle.ts';
import type { ServiceClientHarness } from './service_client_harness.ts';

let browser: Browser;
let bundle: string;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([
    launchBrowser(),
    bundleHarness({
      entry: 'service_client_harness.ts',
      name: 'quilloryClientBundle',
      serviceUrl: inject('serviceUrl'),
    }),
  ]);
});
afterAll(() => browser.close());

declare global {
  interface Window {
    quilloryClient: ServiceClientHarness;
  }
}

/**
 * With never[] as its parameters, this matches a function whatever arguments it takes.
 */
type _Fn = (...args: never[]) => unknown;
type _Result<K extends keyof ServiceClientHarness> = ServiceClientHarness[K] extends _Fn
  ? Awaited<ReturnType<ServiceClientHarness[K]>>
  : never;

/**
 * The result type follows the method name, but args are unknown[], so a wrong argument only shows
 * up at run time.
 */
function run<K extends keyof ServiceClientHarness>(
  page: Page,
  name: K,
  ...args: unknown[]
): Promise<_Result<K>> {
  // The callback runs in the page and cannot see Node variables, so name and args travel as
  // serialized data.
  return page.evaluate(([n, a]) => (window.quilloryClient[n] as (...x: unknown[]) => unknown)(...a), [
    name,
    args,
  ] as const) as Promise<_Result<K>>;
}

/**
 * Must run again after each navigation or reload, which discards the page's globals. Going to the
 * service's address first gives the page its origin, to which IndexedDB data belongs.
 */
async function load(page: Page): Promise<void> {
  await page.goto(new URL('/healthz', inject('serviceUrl')).toString());
  await page.addScriptTag({ content: bundle });
  await page.evaluate(() => window.quilloryClient.setup());
}

describe('the service client in Chromium', () => {
  it('uploads through the presigned address and keeps task files in IndexedDB across reloads', async () => {
    const context = await browser.newContext({ viewport: phone });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await load(page);
    expect(await run(page, 'signIn', demoSettings.phone, demoSettings.smsCode)).toBe(0);

    const { code, taskId } = await run(page, 'submitText', '本文研究城市交通流量预测。');
    expect([code, typeof taskId]).toEqual([0, 'string']);
    const put = (await run(page, 'requests')).find((r) => r.method === 'PUT');
    expect(decodeURIComponent(put?.url ?? '')).toContain('/objects/uploads/temp/');
    // An exact match: one extra header on the upload fails the test.
    expect(put?.headers).toEqual({ 'Content-Type': 'text/plain' });

    const first = await run(page, 'taskFile', taskId);
    expect(first).toMatchObject({ code: 0, requests: 1 });
    expect(first?.text).toContain(taskId);
    expect((await run(page, 'taskFile', taskId))?.requests).toBe(0);
    expect(await run(page, 'cacheSize')).toBeGreaterThan(0);

    // The reload empties script memory, so a later count of 0 requests means the file came from
    // persistent storage.
    await page.reload();
    await load(page);
    await run(page, 'signIn', demoSettings.phone, demoSettings.smsCode);
    const afterReload = await run(page, 'taskFile', taskId);
    expect([afterReload?.requests, afterReload?.text]).toEqual([0, first?.text]);
    await run(page, 'clearCache');
    expect(await run(page, 'cacheSize')).toBe(0);
    expect((await run(page, 'taskFile', taskId))?.requests).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
