/*
 * Runs the version check, the publishing of releases and the device-token upload against a live
 * local service, after testing compareVersions by itself. All requests pass through post, which
 * adds a bearer token only when one is given, so the same helper plays both anonymous and
 * signed-in callers. The service and its state are shared by the whole file: a release published
 * for everyone stays in force for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { demoSettings } from '../service_state.ts';
import { compareVersions } from './app_release_routes.ts';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
});
afterAll(() => service.close());

async function post(path: string, data: unknown, jwt?: string) {
  // The envelope's time is in whole seconds, whereas Date.now() counts milliseconds.
  const body = sealEnvelope({
    ts: Math.floor(Date.now() / 1000),
    unid: '1',
    pt: 1,
    ver: '1.0.0',
    lang: 'zh',
    data,
  });
  const response = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(jwt ? { Authorization: `Bearer ${jwt}` } : {}) },
    body,
  });
  return (await response.json()) as { code: number; msg: string; data: Record<string, unknown> | null };
}

// As plain strings "1.10.0" would sort before "1.9.2"; the last row has a missing third part,
// which counts as 0 and so loses to 1.
it.each([
  ['1.0.0', '1.0.0', 0],
  ['1.10.0', '1.9.2', 1],
  ['1.2', '1.2.1', -1],
])('compareVersions(%s, %s) = %d', (a, b, expected) => {
  expect(compareVersions(a, b)).toBe(expected);
});

describe('version check', () => {
  const check = (version: string) =>
    post('/api/app/v1/check_version.do', {
      version,
      vendor: 'official',
      platform: 'android',
      device_form: 'phone',
      bundle_id: 'com.quillory.app',
    });

  it('answers from the published release: current, optional or forced', async () => {
    // This has to come before the publishing below, which replaces the release that 1.0.0 is
    // measured against.
    expect((await check('1.0.0')).data).toMatchObject({ has_update: false, force_update: false });
    const published = await post('/api/local/v1/app_release.do', {
      latest_version: '2.1.0',
      minimum_version: '2.0.0',
      download_url: 'https://www.quillory.cn/d',
      release_notes: '> 新功能',
    });
    expect(published.code).toBe(0);
    // 2.0.5 lies between the minimum 2.0.0 and the latest 2.1.0, so the update is offered but not
    // forced; toEqual also pins the full set of fields.
    expect((await check('2.0.5')).data).toEqual({
      has_update: true,
      latest_version: '2.1.0',
      force_update: false,
      download_url: 'https://www.quillory.cn/d',
      release_notes: '> 新功能',
    });
    // 1.9.9 is below the minimum as well, which turns the offer into a forced update.
    expect((await check('1.9.9')).data).toMatchObject({ has_update: true, force_update: true });
    expect((await check('2.1.0')).data).toMatchObject({ has_update: false });
  });
});

it('a release published with a session token reaches only that session', async () => {
  const login = () =>
    post('/api/auth/v1/phone_login.do', { phone: demoSettings.phone, validate_code: demoSettings.smsCode });
  // Both logins use the same phone, so what separates a from b is the session and not the account.
  const [a, b] = [String((await login()).data?.['jwt']), String((await login()).data?.['jwt'])];
  await post('/api/local/v1/app_release.do', { latest_version: '9.0.0', minimum_version: '9.0.0' }, a);
  const check = (jwt: string) => post('/api/app/v1/check_version.do', { version: '8.0.0' }, jwt);
  expect((await check(a)).data).toMatchObject({ has_update: true, force_update: true });
  // Session b still gets the common release, whichever that is by now, hence a check on what it
  // must not be.
  expect((await check(b)).data).not.toMatchObject({ latest_version: '9.0.0' });
});

describe('device token', () => {
  it('keeps the last token of a signed-in caller and refuses callers without a session', async () => {
    const login = await post('/api/auth/v1/phone_login.do', {
      phone: demoSettings.phone,
      validate_code: demoSettings.smsCode,
    });
    const jwt = String(login.data?.['jwt']);
    const upload = (token: string, auth?: string) =>
      post(
        '/api/user/v1/devices/update_device_token.do',
        {
          device_token: token,
          bundle_id: 'b',
          platform: 'android',
          device_form: 'phone',
          push_vendor: 'fcm',
        },
        auth,
      );
    expect((await upload('t1', jwt)).code).toBe(0);
    expect((await upload('t2', jwt)).code).toBe(0);
    expect((await upload('t3')).code).toBe(401);
    // Tokens are kept by user id, so 't2' replaced 't1', and the refused 't3' left no trace.
    expect(service.state.deviceTokens.get(String(login.data?.['userid']))?.deviceToken).toBe('t2');
  });
});
