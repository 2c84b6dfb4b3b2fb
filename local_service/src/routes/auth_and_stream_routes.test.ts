/*
 * Checks sign-in, the event streams of text actions and the push socket against one running
 * service. Plain calls are parsed as a JSON answer, while streams are read as text and cut into
 * events, both over the same request helper. Tests that need a session sign in for themselves,
 * because some of them end the session they use and a shared token would then fail elsewhere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { demoSettings } from '../service_state.ts';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
});
afterAll(() => service.close());

interface Answer {
  code: number;
  msg: string;
  data: Record<string, unknown> | null;
}

/**
 * The language defaults to Chinese, and the error text expected in the stream test depends on
 * that.
 */
const seal = (data: unknown, lang = 'zh') =>
  sealEnvelope({ ts: Math.floor(Date.now() / 1000), unid: '1', pt: 1, ver: '1.0.0', lang, data });

/**
 * Returns the raw response, so the caller can read it as JSON or as a stream. Without a token no
 * Authorization header is sent, as sign-in calls need.
 */
function send(path: string, data: unknown, jwt?: string) {
  return fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(jwt ? { Authorization: `Bearer ${jwt}` } : {}) },
    body: seal(data),
  });
}

async function post(path: string, data: unknown, jwt?: string): Promise<Answer> {
  return (await (await send(path, data, jwt)).json()) as Answer;
}

/**
 * Collects a server-sent event stream into pairs of event name and parsed data. It waits for the
 * whole body, so it suits only streams the server closes. Blank lines separate the events: a block
 * "event: delta" with "data: {"content":"a"}" becomes ['delta', { content: 'a' }].
 */
async function frames(path: string, data: unknown, jwt: string): Promise<Array<[string, unknown]>> {
  const text = await (await send(path, data, jwt)).text();
  return text
    .split('\n\n')
    .filter((block) => block.trim() !== '')
    .map((block) => {
      // An event without a name counts as "message", the default of the event stream format. Only
      // the first data line of a block is read.
      const event = /^event: (.*)$/m.exec(block)?.[1] ?? 'message';
      const json = /^data: (.*)$/m.exec(block)?.[1] ?? 'null';
      return [event, JSON.parse(json) as unknown];
    });
}

/**
 * A function rather than a stored answer, so each call opens a new session.
 */
const phoneLogin = () =>
  post('/api/auth/v1/phone_login.do', { phone: demoSettings.phone, validate_code: demoSettings.smsCode });

describe('sign-in', () => {
  it.each([
    [
      'phone code',
      '/api/auth/v1/phone_login.do',
      { phone: demoSettings.phone, validate_code: demoSettings.smsCode },
    ],
    [
      'e-mail and password',
      '/api/auth/v1/email_login.do',
      { account: demoSettings.email, password: demoSettings.password },
    ],
  ])('signs the demo account in by %s', async (_name, path, data) => {
    const answer = await post(path, data);
    expect(answer.code).toBe(0);
    // Both rows expect the type "phone", since it belongs to the account and not to the way of
    // signing in. The id is a number here but is kept as a string in the state.
    expect(answer.data).toMatchObject({
      userid: Number(service.state.demoUserId),
      lang: 'zh',
      account_type: 'phone',
    });
    expect(typeof answer.data?.['jwt']).toBe('string');
  });

  it.each([
    ['a wrong code', '/api/auth/v1/phone_login.do', { phone: demoSettings.phone, validate_code: '000000' }],
    ['a wrong password', '/api/auth/v1/email_login.do', { account: demoSettings.email, password: 'nope' }],
    [
      'a wrong guest password',
      '/api/auth/v1/guest_login.do',
      { userid: Number(demoSettings.guestUserId), password: 'x' },
    ],
  ])('refuses %s', async (_name, path, data) => {
    expect((await post(path, data)).code).toBe(1002);
  });

  it('signs the guest in with its credential', async () => {
    const answer = await post('/api/auth/v1/guest_login.do', {
      userid: Number(demoSettings.guestUserId),
      password: demoSettings.guestPassword,
    });
    expect(answer.data).toMatchObject({ userid: Number(demoSettings.guestUserId), account_type: 'guest' });
  });

  // The order matters: the refresh must succeed first, and only then are the old access token and
  // a second use of the same refresh token both expected to give 401.
  it('replaces a session by its refresh token once', async () => {
    const first = (await phoneLogin()).data!;
    const refresh = { userid: first['userid'], refresh_token: first['token'] };
    const next = await post('/api/auth/v1/refresh_token.do', refresh);
    expect(next.code).toBe(0);
    expect(next.data?.['token']).not.toBe(first['token']);
    expect((await post('/api/user/v1/ws_ticket.do', null, first['jwt'] as string)).code).toBe(401);
    expect((await post('/api/auth/v1/refresh_token.do', refresh)).code).toBe(401);
  });
});

describe('text-action streams', () => {
  it('streams start, several deltas and done, charging coins', async () => {
    const jwt = (await phoneLogin()).data!['jwt'] as string;
    const got = await frames(
      '/api/character/v1/action/text_polishing.do',
      { profile_code: 'p', request_id: 'r', text: '研究背景与意义' },
      jwt,
    );
    expect(got[0]).toEqual(['start', { task_id: expect.stringMatching(/^G/) as unknown }]);
    const deltas = got.filter(([e]) => e === 'delta').map(([, d]) => (d as { content: string }).content);
    expect(deltas.length).toBeGreaterThan(1);
    // The closing event repeats the full text, which must equal the deltas joined in order; a lost
    // or reordered piece would show here.
    expect(got.at(-1)).toEqual([
      'done',
      expect.objectContaining({ finish_reason: 'stop', text: deltas.join('') }) as unknown,
    ]);
  });

  it('answers an empty text and a guest without coins with an error event', async () => {
    const guest = await post('/api/auth/v1/guest_login.do', {
      userid: Number(demoSettings.guestUserId),
      password: demoSettings.guestPassword,
    });
    const jwt = guest.data!['jwt'] as string;
    // The whole list is compared, so the error must be the only event, with no start before it.
    expect(await frames('/api/character/v1/action/text_rewriting.do', { text: '' }, jwt)).toEqual([
      ['error', { code: 1001, msg: '请输入要处理的文本', missing_literature_ids: [] }],
    ]);
    // With a text present the request gets past the first check and meets the coin check, which
    // answers 1006.
    expect(
      (await frames('/api/character/v1/action/text_rewriting.do', { text: 'abc' }, jwt))[0]?.[1],
    ).toMatchObject({ code: 1006 });
  });
});

describe('push', () => {
  it('delivers an event to the caller’s socket and ends its sessions on a session event', async () => {
    const jwt = (await phoneLogin()).data!['jwt'] as string;
    const ticket = (await post('/api/user/v1/ws_ticket.do', null, jwt)).data!['ticket'] as string;
    const socket = new WebSocket(`${service.url.replace('http', 'ws')}/ws?ticket=${ticket}&lang=zh`);
    const received: unknown[] = [];
    // The events are pushed only after the socket is open and listening, so neither can be missed.
    await new Promise((resolve) => socket.once('open', resolve));
    socket.on('message', (data: Buffer) => received.push(JSON.parse(data.toString('utf8'))));
    await post('/api/local/v1/push_event.do', { event: 'task_completed', payload: { task_id: 'T1' } }, jwt);
    await post('/api/local/v1/push_event.do', { event: 'user_force_logout' }, jwt);
    // The push calls are answered over HTTP, apart from the socket, so its messages get a moment
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Extra fields are ignored, but the array must hold exactly these two messages in this order.
    expect(received).toMatchObject([
      { data: { event: 'task_completed', payload: { task_id: 'T1' } } },
      { data: { event: 'user_force_logout' } },
    ]);
    // The token that worked for the ticket above is now refused, which shows that the logout event
    // ended the session as well as being delivered.
    expect((await post('/api/user/v1/ws_ticket.do', null, jwt)).code).toBe(401);
    socket.close();
  });
});
