import { createHash } from 'node:crypto';

/** The inner object of a request envelope, after its signature and encoding were checked. */
export interface RequestInner {
  ts: number;
  unid: string;
  pt: number;
  ver: string;
  lang: string;
  data: unknown;
}

export interface Answer {
  code: number;
  msg: string;
  data: unknown;
}

/** How far an envelope's "ts" may be from the service's clock, either way. */
export const envelopeWindowSeconds = 300;
/** The business code of an envelope stamped outside that window: usually a device clock that is off. */
export const staleEnvelopeCode = 1008;

export type EnvelopeResult = { ok: true; inner: RequestInner } | { ok: false; msg: string };

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

const _base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Deeper data is refused before a route walks it (a walk or a copy of it could exhaust the stack). */
export const maxDataDepth = 64;

function _nestsWithin(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
    const [v, depth] = next;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limit) return false;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return true;
}

/** Reads a request body as the client signs it: {"payload", "sign", "encrypt"}. */
export function openEnvelope(body: string): EnvelopeResult {
  let outer: unknown;
  try {
    outer = JSON.parse(body);
  } catch {
    return { ok: false, msg: 'Request body is not JSON' };
  }
  if (typeof outer !== 'object' || outer === null || Array.isArray(outer)) {
    return { ok: false, msg: 'Request body must be a JSON object' };
  }
  const { payload, sign, encrypt } = outer as Record<string, unknown>;
  if (typeof payload !== 'string' || typeof sign !== 'string') {
    return { ok: false, msg: 'Request needs "payload" and "sign" texts' };
  }
  if (encrypt !== null && encrypt !== undefined)
    return { ok: false, msg: 'Encrypted payloads are not accepted' };
  if (md5Hex(payload) !== sign) return { ok: false, msg: 'Invalid sign' };
  if (payload.length % 4 !== 0 || !_base64.test(payload)) return { ok: false, msg: 'Payload is not Base64' };
  let inner: unknown;
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(payload, 'base64'));
    inner = JSON.parse(text);
  } catch {
    return { ok: false, msg: 'Payload is not UTF-8 JSON' };
  }
  if (typeof inner !== 'object' || inner === null || Array.isArray(inner)) {
    return { ok: false, msg: 'Payload must be a JSON object' };
  }
  const { ts, unid, pt, ver, lang, data } = inner as Record<string, unknown>;
  if (typeof ts !== 'number' || !Number.isInteger(ts))
    return { ok: false, msg: 'Payload needs an integer "ts"' };
  if (pt !== 1) return { ok: false, msg: 'Payload "pt" must be 1' };
  if (typeof unid !== 'string' || typeof ver !== 'string' || typeof lang !== 'string') {
    return { ok: false, msg: 'Payload needs "unid", "ver" and "lang" texts' };
  }
  if (data !== null && (typeof data !== 'object' || data === undefined)) {
    return { ok: false, msg: 'Payload "data" must be an object, a list or null' };
  }
  if (!_nestsWithin(data, maxDataDepth))
    return { ok: false, msg: `Payload "data" nests deeper than ${maxDataDepth} levels` };
  return { ok: true, inner: { ts, unid, pt, ver, lang, data } };
}

/** Builds a request body exactly as the client does, stamped now unless `ts` is given; used by tests and tools. */
export function sealEnvelope(fields: Omit<RequestInner, 'ts'> & { ts?: number }): string {
  const { ts = Math.floor(Date.now() / 1000), ...rest } = fields;
  const payload = Buffer.from(JSON.stringify({ ts, ...rest }), 'utf8').toString('base64');
  return JSON.stringify({ payload, sign: md5Hex(payload), encrypt: null });
}

export const ok = (data: unknown = null, msg = ''): Answer => ({ code: 0, msg, data });
export const fail = (code: number, msg: string, data: unknown = null): Answer => ({ code, msg, data });

/** The refusal of a stale envelope, in the request's language. */
export function staleEnvelope(lang: string): Answer {
  const msg = lang.startsWith('zh')
    ? '设备时间与标准时间相差超过 5 分钟，请将日期和时间设为自动获取后重试'
    : "Your device's clock is more than 5 minutes off. Set the date and time to automatic and try again.";
  return fail(staleEnvelopeCode, msg);
}
