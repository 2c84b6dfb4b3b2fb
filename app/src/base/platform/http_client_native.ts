import { CapacitorHttp } from '@capacitor/core';
import { base64Decode } from '../utils/base64.ts';
import type { HttpClient, LimitedBody, LimitedGetOptions } from './http_client.ts';
import { raceAbort } from './http_client.ts';

function _header(headers: Record<string, string> | undefined, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers ?? {})) if (key.toLowerCase() === name) return value;
  return undefined;
}

/**
 * Android's native HTTP client (CapacitorHttp), which reaches any host without the web view's
 * cross-origin rules. It hands over whole bodies only, so the limit is applied once the body is in;
 * an abort settles the request at once and the late answer is dropped.
 */
export class NativeHttpClient implements HttpClient {
  async getLimited(url: string, { maxBytes, signal, timeoutMs }: LimitedGetOptions): Promise<LimitedBody> {
    const response = await raceAbort(
      CapacitorHttp.request({
        url,
        method: 'GET',
        responseType: 'arraybuffer',
        ...(timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
      }),
      signal,
    );
    const { status } = response;
    if (status !== 200) return { status, bytes: null, size: 0 };
    const declared = Number(_header(response.headers, 'content-length') ?? NaN);
    if (Number.isFinite(declared) && declared > maxBytes) return { status, bytes: null, size: declared };
    const data: unknown = response.data;
    const bytes = typeof data === 'string' ? base64Decode(data) : new Uint8Array(0);
    return bytes.length > maxBytes
      ? { status, bytes: null, size: bytes.length }
      : { status, bytes, size: bytes.length };
  }
}
