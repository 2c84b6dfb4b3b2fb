/*
 * Fetches one file and answers with its status, bytes and size, testing the limit twice: against
 * the declared length before reading, then against the running count, because the header can be
 * absent or too low. Chunks are gathered while they fit and joined once the stream ends.
 */
import type { HttpClient, LimitedBody, LimitedGetOptions } from './http_client.ts';

function _join(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * The browser's fetch, without cookies. The body is read as a stream and dropped the moment it grows
 * past the limit, so an oversized file is never downloaded whole.
 */
export class WebHttpClient implements HttpClient {
  /**
   * The arrow keeps the global fetch from being called with this client as `this`, which browsers
   * refuse as an illegal invocation.
   */
  constructor(
    private readonly fetch: typeof globalThis.fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  async getLimited(url: string, { maxBytes, signal }: LimitedGetOptions): Promise<LimitedBody> {
    const response = await this.fetch(url, { method: 'GET', credentials: 'omit', signal });
    const { status } = response;
    const body = response.body;
    if (status !== 200) {
      // The status is already known, so a failing cancel must not turn the answer into a
      // rejection.
      await body?.cancel().catch(() => undefined);
      return { status, bytes: null, size: 0 };
    }
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (Number.isFinite(declared) && declared > maxBytes) {
      await body?.cancel().catch(() => undefined);
      return { status, bytes: null, size: declared };
    }
    if (body === null) return { status, bytes: new Uint8Array(0), size: 0 };
    const reader = body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > maxBytes) {
        await reader.cancel().catch(() => undefined);
        // The size includes the chunk that crossed the limit.
        return { status, bytes: null, size };
      }
      chunks.push(value);
    }
    return { status, bytes: _join(chunks, size), size };
  }
}
