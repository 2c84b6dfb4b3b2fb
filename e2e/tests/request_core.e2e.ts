/*
 * Exercises the app's request code inside Chromium, without the app's screens, against the local
 * service. The harness is bundled once, and each `openHarness` call loads it into a fresh browser
 * context, so sessions and storage are not shared between pages. Tests call harness methods by
 * name through `run` and compare the returned results with what the harness recorded: requests,
 * log lines and hook calls. They cover sign-in, refusals, streamed text actions and the push
 * socket.
 */
import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { demoSettings } from '../../local_service/src/service_state.ts';
import { launchBrowser, phone } from '../support/browser.ts';
import { bundleHarness } from '../support/harness_bundle.ts';
import type { Harness } from './request_core_harness.ts';

// The demo accounts' credentials are settings of the local service.
const demo = { ...demoSettings, guestId: Number(demoSettings.guestUserId) };

/**
 * With `never[]` as parameters, functions of differing signatures all fit this type.
 */
type _Fn = (...args: never[]) => unknown;
/**
 * The awaited result of a harness method, since `page.evaluate` resolves promises before handing
 * values back. For example, 'requests' gives the array of recorded requests.
 */
type _Call<K extends keyof Harness> = Harness[K] extends _Fn ? Awaited<ReturnType<Harness[K]>> : never;

let browser: Browser;
let bundle: string;

beforeAll(async () => {
  // Neither step depends on the other, so they run side by side.
  [browser, bundle] = await Promise.all([
    launchBrowser(),
    bundleHarness({
      entry: 'request_core_harness.ts',
      name: 'quilloryHarnessBundle',
      serviceUrl: inject('serviceUrl'),
    }),
  ]);
});
afterAll(() => browser.close());

/**
 * A plain page of the local service with the harness loaded: the app itself does not run there, so
 * its own start-up requests and storage stay out of the way.
 */
async function openHarness(
  language: 'zh' | 'en' = 'zh',
): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: phone, locale: 'zh-CN' });
  const page = await context.newPage();
  const errors: string[] = [];
  // HTTP refusals (the favicon, endpoints of other groups) are answers, not faults of the page.
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  // Navigation comes first because loading a page would discard an injected script. The page also
  // gives the harness the service's own origin.
  await page.goto(new URL('/healthz', inject('serviceUrl')).toString());
  await page.addScriptTag({ content: bundle });
  // Has to finish before any other harness method runs: it installs the platform and session and
  // begins recording.
  await page.evaluate((lang) => window.quilloryHarness.setup(lang), language);
  return { page, errors, close: () => context.close() };
}

declare global {
  interface Window {
    quilloryHarness: Harness;
  }
}

/**
 * Calls a harness method in the page. `evaluate` takes a single argument, hence the tuple of name
 * and arguments; these and the result must be serializable, so no callbacks can be passed.
 */
function run<K extends keyof Harness>(page: Page, name: K, ...args: unknown[]): Promise<_Call<K>> {
  return page.evaluate(([n, a]) => (window.quilloryHarness[n] as (...x: unknown[]) => unknown)(...a), [
    name,
    args,
  ] as const) as Promise<_Call<K>>;
}

describe('the request core in Chromium against the local service', () => {
  it('signs the demo account in by phone code with the exact envelope, and logs no secret', async () => {
    const h = await openHarness();
    const result = await run(h.page, 'signInByPhone', demo.phone, demo.smsCode);
    expect(result.code).toBe(0);
    const sent = (await run(h.page, 'requests'))[0];
    const outer = JSON.parse(sent.body) as Record<string, unknown>;
    // Comparing the key list as an array fixes the order as well as the names.
    expect(Object.keys(outer)).toEqual(['payload', 'sign', 'encrypt']);
    // The signature is the MD5 of the payload as sent, that is, of the base64 text and not of the
    // decoded JSON.
    expect(outer['sign']).toBe(
      createHash('md5')
        .update(outer['payload'] as string)
        .digest('hex'),
    );
    const inner = JSON.parse(Buffer.from(outer['payload'] as string, 'base64').toString('utf8')) as Record<
      string,
      unknown
    >;
    expect(Object.keys(inner)).toEqual(['ts', 'unid', 'pt', 'ver', 'lang', 'data']);
    expect(inner).toMatchObject({ pt: 1, ver: '1.4.0', lang: 'zh' });
    // Nobody is signed in yet, so the sign-in request must go out without a token. The call after
    // it must carry one.
    expect(sent.headers['Authorization']).toBeUndefined();
    expect(await run(h.page, 'session')).toMatchObject({ loggedIn: true, accountType: 'phone' });

    const ticket = await run(h.page, 'call', '/api/user/v1/ws_ticket.do', null);
    expect(ticket.code).toBe(0);
    expect((await run(h.page, 'lastRequest'))?.headers['Authorization']).toMatch(/^Bearer \S+\.\S+\.\S+$/);
    const logs = await run(h.page, 'logs');
    // The ticket is included because it came back in an answer, so the check covers response data
    // as well as the credentials sent.
    for (const secret of [demo.phone, demo.smsCode, (ticket.data as { ticket: string }).ticket]) {
      expect(logs).not.toContain(secret);
    }
    expect(h.errors).toEqual([]);
    await h.close();
  });

  it('signs in by e-mail and reports refusals and unknown paths as results', async () => {
    const h = await openHarness('en');
    // A wrong password comes back as code 1002 in a normal result; a thrown error would fail the
    // test here.
    expect((await run(h.page, 'signInByEmail', demo.email, 'wrong')).code).toBe(1002);
    expect((await run(h.page, 'signInByEmail', demo.email, demo.password)).code).toBe(0);
    // The message is in English because this harness was set up with 'en'.
    expect(await run(h.page, 'call', '/api/nothing/v1/here.do', null)).toMatchObject({
      code: 404,
      msg: 'Server is busy, please try again later.',
    });
    expect(await run(h.page, 'logs')).not.toContain(demo.password);
    await h.close();
  });

  it('streams a text action and answers a cancelled one and a guest without coins', async () => {
    const h = await openHarness();
    await run(h.page, 'signInByPhone', demo.phone, demo.smsCode);
    const events = await run(h.page, 'stream', 'polish', '研究背景与意义');
    expect(events[0]).toMatchObject({ kind: 'start' });
    // More than one delta shows that the text arrived in pieces.
    expect(events.filter((e) => e['kind'] === 'delta').length).toBeGreaterThan(1);
    expect(events.at(-1)).toMatchObject({ kind: 'done', finishReason: 'stop', coinUsage: 1 });
    const cancelled = await run(
      h.page,
      'stream',
      'rewrite',
      '这是一段需要改写的较长文本，用来确认取消会停止生成。'.repeat(3),
      { cancelAfterStart: true },
    );
    // A cancelled stream still ends with a `done` event, told apart from a finished one by its
    // reason.
    expect(cancelled.at(-1)).toMatchObject({ kind: 'done', finishReason: 'cancelled' });
    await h.close();

    // A second context starts without the phone session of the first, which the guest case depends
    // on.
    const g = await openHarness();
    await run(g.page, 'storeGuestCredential', demo.guestId, demo.guestPassword);
    // No session yet: a call answered 401 signs the stored guest in silently.
    expect((await run(g.page, 'call', '/api/user/v1/ws_ticket.do', null)).code).toBe(401);
    expect(await run(g.page, 'hookCalls')).toEqual(['unauthorized', 'relogin:true']);
    expect(await run(g.page, 'session')).toMatchObject({
      loggedIn: true,
      accountType: 'guest',
      userId: demo.guestId,
    });
    const refused = await run(g.page, 'stream', 'rewrite', 'abc');
    // The refusal is the only event, with no `start` before it, and it also reaches the billing
    // hook.
    expect(refused).toEqual([expect.objectContaining({ kind: 'error', code: 1006, msg: '余额不足' })]);
    expect(await run(g.page, 'hookCalls')).toContain('billing:1006:余额不足');
    await g.close();
  });

  it('keeps the push socket, broadcasts task events and ends the session on a forced logout', async () => {
    const h = await openHarness();
    // Stored before the phone sign-in so that the forced logout later has a guest to fall back on.
    await run(h.page, 'storeGuestCredential', demo.guestId, demo.guestPassword);
    await run(h.page, 'signInByPhone', demo.phone, demo.smsCode);
    // The socket opens as a result of signing in, with no call to `connectPush`. Waiting for it
    // matters, since an event pushed earlier could be missed.
    await h.page.waitForFunction(() => window.quilloryHarness.pushState() === 'connected');
    await run(h.page, 'call', '/api/local/v1/push_event.do', {
      event: 'task_completed',
      payload: { task_id: 'T1' },
    });
    await h.page.waitForFunction(() => window.quilloryHarness.pushed().includes('task_completed'));
    await run(h.page, 'call', '/api/local/v1/push_event.do', { event: 'user_force_logout', payload: {} });
    await h.page.waitForFunction(() => window.quilloryHarness.hookCalls().includes('relogin:true'));
    // The phone session ended; the stored guest was signed in again and its socket opened.
    expect(await run(h.page, 'session')).toMatchObject({ loggedIn: true, accountType: 'guest' });
    await h.page.waitForFunction(() => window.quilloryHarness.pushState() === 'connected');
    expect(h.errors).toEqual([]);
    await h.close();
  });
});
