/*
 * Drives the WeChat pages and the sign-in route over HTTP against one service started for the
 * file. A page is fetched, the answers embedded in its script are parsed back out, and the code
 * under "allow" is then posted to the login route, which ties the two halves together. The service
 * keeps its codes and its WeChat account for the whole file, so a test that needs an unused code
 * must load the authorise page again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { wechatAppId } from './wechat_routes.ts';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
});
afterAll(() => service.close());

const app = 'http://127.0.0.1:5173';
/**
 * Meets the page's rule for a request id, 16 to 64 lower-case hex digits; this one has 24.
 */
const request = 'a1b2c3d4e5f60718293a4b5c';

/**
 * The query is spread last, so a test can override the default origin or request id, as the one
 * sending request "x" does.
 */
function pageUrl(path: string, query: Record<string, string>): string {
  return `${service.url}${path}?${new URLSearchParams({ origin: app, request, ...query }).toString()}`;
}

/** The answers the page would post, read from its embedded data. */
async function answersOf(url: string) {
  const res = await fetch(url);
  const html = await res.text();
  // The dot does not match a line break, so this relies on the page writing its data object on one
  // line. A plain-text refusal has no such line and gives null data.
  const json = /const d = (\{.*\});/.exec(html)?.[1];
  return {
    res,
    html,
    data:
      json === undefined ? null : (JSON.parse(json) as { answers: Record<string, Record<string, unknown>> }),
  };
}

/**
 * Builds the sealed body by hand and sends no Authorization header, since the route is open to
 * callers without a session.
 */
async function login(appid: string, code: string) {
  const body = sealEnvelope({
    ts: Math.floor(Date.now() / 1000),
    unid: '1',
    pt: 1,
    ver: '1.0.0',
    lang: 'zh',
    data: { appid, code, platform: 'android', device_form: 'phone', vendor: 'official' },
  });
  const res = await fetch(`${service.url}/api/auth/v1/wechat/login_by_wechat.do`, { method: 'POST', body });
  return (await res.json()) as { code: number; data: Record<string, unknown> | null };
}

describe('the WeChat stand-in', () => {
  it('offers allow, refuse and cancel, framed only by the app, and its code signs in once', async () => {
    const { res, data } = await answersOf(
      pageUrl('/wechat/sdk/authorize', { appid: wechatAppId, scope: 'snsapi_userinfo', state: 'st' }),
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain(`frame-ancestors ${app}`);
    const answers = data!.answers;
    expect(answers['deny']).toEqual({ errCode: -4 });
    expect(answers['cancel']).toEqual({ errCode: -2 });
    const code = String(answers['allow']?.['code']);
    expect(answers['allow']?.['errCode']).toBe(0);
    // A redeem deletes the code before it compares the application id, so this failure also spoils
    // the right id on the next call.
    expect((await login('wx1111111111111111', code)).code).toBe(1002);
    // A try with another application id used the code up.
    expect((await login(wechatAppId, code)).code).toBe(1002);
    const fresh = (
      await answersOf(pageUrl('/wechat/sdk/authorize', { appid: wechatAppId, scope: 'snsapi_userinfo' }))
    ).data!.answers['allow']?.['code'];
    const signedIn = await login(wechatAppId, String(fresh));
    expect(signedIn.code).toBe(0);
    expect(signedIn.data?.['account_type']).toBe('wechat');
    // The same pair signed in a moment ago; only the code's single use makes it fail now.
    expect((await login(wechatAppId, String(fresh))).code).toBe(1002);
  });

  it('issues no code for another application id and refuses other origins and requests', async () => {
    const { data } = await answersOf(
      pageUrl('/wechat/sdk/authorize', { appid: 'wx2222222222222222', scope: 'snsapi_userinfo' }),
    );
    // The exact match matters: neither "allow" nor a code may appear, and closing the page reports
    // -1 here instead of the usual -2.
    expect(data!.answers).toEqual({ cancel: { errCode: -1 } });
    const evil = `${service.url}/wechat/sdk/authorize?${new URLSearchParams({ origin: 'https://evil.example', request, appid: wechatAppId, scope: 'snsapi_userinfo' }).toString()}`;
    expect((await fetch(evil)).status).toBe(400);
    expect((await fetch(pageUrl('/wechat/sdk/authorize', { request: 'x' }))).status).toBe(400);
  });

  it('shows a share with its texts escaped', async () => {
    const { html, data } = await answersOf(
      pageUrl('/wechat/sdk/share', { title: '<img src=x onerror=alert(1)>', url: 'https://q.test/c' }),
    );
    // The title comes back as "&#60;img …", so the raw tag must be absent from the whole page, its
    // script data included.
    expect(html).not.toContain('<img');
    expect(data!.answers).toEqual({ send: { errCode: 0 }, cancel: { errCode: -2 } });
  });
});
