/*
 * Exercises the local service over real HTTP and WebSocket connections: envelope checks, sign-in,
 * the CORS preflight, push tickets and signed object URLs. One service is started for all the
 * tests, on a port the system picks and with its state in memory, so whatever a test changes there
 * is seen by the later ones. Tokens, tickets and signatures are taken straight from the service
 * object, which spares the tests a sign-in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { md5Hex, sealEnvelope } from './envelope.ts';
import type { LocalService } from './local_service.ts';
import { startLocalService } from './local_service.ts';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
});
afterAll(() => service.close());

/**
 * The time is in whole seconds, the unit the service compares with its own clock; a value in
 * milliseconds would be refused as stale.
 */
const inner = (data: unknown = null) => ({
  ts: Math.floor(Date.now() / 1000),
  unid: '1',
  pt: 1,
  ver: '1.0.0',
  lang: 'en',
  data,
});

/**
 * Extra headers are spread last, so a caller can also replace the content type. The answer is
 * parsed as JSON whatever the status, so a non-JSON reply rejects here.
 */
async function post(path: string, body: string, headers: Record<string, string> = {}) {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body,
  });
  return { status: res.status, answer: (await res.json()) as { code: number; msg: string; data: unknown } };
}

describe('request envelope', () => {
  it('names an unknown path in its error envelope', async () => {
    const { status, answer } = await post('/api/nothing/v1/here.do', sealEnvelope(inner({ a: '中文' })));
    expect(status).toBe(404);
    expect(answer).toEqual({ code: 404, msg: 'Unknown path: /api/nothing/v1/here.do', data: null });
  });

  // These cases need no token: the service refuses a malformed envelope before it looks at the
  // time or the caller.
  const payload = Buffer.from(JSON.stringify(inner())).toString('base64');
  // The rows with a bad payload carry a sign made from that same payload, so the refusal is about
  // the payload and not the sign.
  it.each([
    ['a wrong sign', JSON.stringify({ payload, sign: md5Hex(payload + 'x'), encrypt: null }), 'Invalid sign'],
    ['no JSON at all', '{"payload":', 'Request body is not JSON'],
    ['a JSON list', '[]', 'Request body must be a JSON object'],
    [
      'bad Base64',
      JSON.stringify({ payload: 'a!b=', sign: md5Hex('a!b='), encrypt: null }),
      'Payload is not Base64',
    ],
    [
      'a payload that is not JSON',
      JSON.stringify({ payload: 'bm9wZQ==', sign: md5Hex('bm9wZQ=='), encrypt: null }),
      'Payload is not UTF-8 JSON',
    ],
  ])('refuses %s with a clear envelope', async (_name, body, msg) => {
    const { status, answer } = await post('/api/user/v1/ws_ticket.do', body);
    expect(status).toBe(400);
    expect(answer).toEqual({ code: 400, msg, data: null });
  });

  it('answers 401 without a valid bearer token and the ticket with one', async () => {
    const body = sealEnvelope(inner());
    expect((await post('/api/user/v1/ws_ticket.do', body)).answer.code).toBe(401);
    // This token has the three parts, but its mac does not decode to the 32 bytes of a SHA-256
    // digest, so verify refuses it. The 401 is the code inside the envelope; the HTTP status stays
    // 200.
    expect(
      (await post('/api/user/v1/ws_ticket.do', body, { Authorization: 'Bearer x.y.z' })).answer.code,
    ).toBe(401);
    const jwt = service.openSessionToken(service.state.demoUserId);
    const { answer } = await post('/api/user/v1/ws_ticket.do', body, { Authorization: `Bearer ${jwt}` });
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ ticket: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown });
  });

  it('refuses an envelope stamped more than five minutes from its clock, also to a stream', async () => {
    const state = service.state as unknown as { clock: () => number };
    const clock = state.clock;
    const now = Date.UTC(2026, 5, 1, 8);
    // A frozen clock on a whole second makes the offsets below exact, however long the requests
    // take. The token is opened after this, so its expiry counts from the same moment.
    state.clock = () => now;
    try {
      const jwt = service.openSessionToken(service.state.demoUserId);
      const auth = { Authorization: `Bearer ${jwt}` };
      const at = (offset: number, lang = 'en') => sealEnvelope({ ...inner(), lang, ts: now / 1000 + offset });
      // The limit is inclusive in both directions: a difference of 300 seconds passes and 301 is
      // refused with code 1008, still under HTTP 200.
      for (const [offset, code] of [
        [-301, 1008],
        [-300, 0],
        [300, 0],
        [301, 1008],
      ]) {
        const { status, answer } = await post('/api/user/v1/ws_ticket.do', at(offset), auth);
        // The offset is part of the compared value so that a failure shows which row broke.
        expect([offset, status, answer.code]).toEqual([offset, 200, code]);
      }
      // Before the token: a stale request is not told whether its token still holds.
      expect((await post('/api/user/v1/ws_ticket.do', at(-3600, 'zh'))).answer).toEqual({
        code: 1008,
        msg: '设备时间与标准时间相差超过 5 分钟，请将日期和时间设为自动获取后重试',
        data: null,
      });
      // The Accept header decides the form of the refusal: with it the service sends one error
      // event in place of a JSON envelope.
      const stream = await fetch(service.url + '/api/character/v1/action/text_rewriting.do', {
        method: 'POST',
        headers: { ...auth, Accept: 'text/event-stream' },
        body: at(-3600),
      });
      expect(stream.headers.get('content-type')).toContain('text/event-stream');
      const frame = /event: error\ndata: (.*)\n/.exec(await stream.text());
      // Without a matching frame this parses to null, so the test fails on the assertion and not
      // on a parse error.
      expect(JSON.parse(frame?.[1] ?? 'null')).toMatchObject({ code: 1008 });
    } finally {
      // The service is shared, so a clock left frozen would upset later tests, such as the signed
      // URLs, whose expiry is taken from the real time.
      state.clock = clock;
    }
  });

  it('answers a CORS preflight from the app origin', async () => {
    // The origin passes as a loopback address, on whatever port, with no allowed origins
    // configured. The preflight is answered before any route or token is looked at.
    const res = await fetch(service.url + '/api/user/v1/ws_ticket.do', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(res.headers.get('access-control-allow-headers')).toContain('Authorization');
  });
});

describe('push socket', () => {
  const open = (query: string) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(`${service.url.replace('http', 'ws')}/ws${query}`);
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
      // A refused upgrade gets a plain HTTP response; turning its status into the error message
      // lets the tests tell a 401 from a failed connection.
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    });

  it('rejects a missing or unknown ticket', async () => {
    await expect(open('')).rejects.toThrow('HTTP 401');
    await expect(open('?ticket=nope&lang=en')).rejects.toThrow('HTTP 401');
  });

  it('opens with a one-time ticket and delivers event frames', async () => {
    const ticket = service.state.issueTicket(service.state.demoUserId);
    const ws = await open(`?ticket=${ticket}&lang=zh`);
    // The listener is attached before the send, so the frame cannot arrive unnoticed.
    const frame = new Promise<string>((resolve) => ws.once('message', (d: Buffer) => resolve(d.toString())));
    expect(service.push.send(service.state.demoUserId, 'task_completed', { task_id: 'T1' })).toBe(1);
    expect(JSON.parse(await frame)).toMatchObject({
      data: { event: 'task_completed', payload: { task_id: 'T1' } },
    });
    ws.close();
    // Opening the first socket used the ticket up, so the same one is now refused.
    await expect(open(`?ticket=${ticket}`)).rejects.toThrow('HTTP 401');
  });
});

describe('object storage sink', () => {
  it('takes a PUT only on a URL it signed, and serves it back on a signed GET', async () => {
    const key = 'temp/2026/report.docx';
    const exp = Math.floor(Date.now() / 1000) + 600;
    // Encoding turns the slashes of the key into %2F; the service decodes the path again and
    // checks the signature against the plain key.
    const put = `${service.url}/objects/${encodeURIComponent(key)}?${service.signer.query('PUT', key, exp)}`;
    // One hex digit changed; a fixed replacement would leave a signature that starts with it whole.
    const forged = put.replace(/signature=(.)/, (_m, c: string) => `signature=${c === '0' ? '1' : '0'}`);
    expect((await fetch(forged, { method: 'PUT', body: 'x' })).status).toBe(403);
    expect(
      (await fetch(put, { method: 'PUT', body: 'hello', headers: { 'Content-Type': 'text/plain' } })).status,
    ).toBe(200);
    const get = `${service.url}/objects/${encodeURIComponent(key)}?${service.signer.query('GET', key, exp)}`;
    const res = await fetch(get);
    expect(await res.text()).toBe('hello');
    // A PUT signature does not open the object for reading.
    expect((await fetch(put)).status).toBe(403);
  });
});
