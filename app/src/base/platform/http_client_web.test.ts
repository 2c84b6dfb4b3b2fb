/*
 * Checks the size limit, the refused bodies and the abort of `WebHttpClient` through a fake fetch
 * handed to its constructor, so no network is touched. `served` pairs a client with a `stats`
 * object that the fake fetch and its stream keep updating while a request runs. The tests read it
 * afterwards to see how much was pulled and whether the body was cancelled.
 */
import { describe, expect, it } from 'vitest';
import { WebHttpClient } from './http_client_web.ts';

/** A body served in chunks of `chunk` bytes, counting how many chunks were pulled. */
function served(
  size: number,
  { chunk = 4096, status = 200, length }: { chunk?: number; status?: number; length?: number } = {},
) {
  const stats = { pulled: 0, cancelled: false, init: undefined as RequestInit | undefined };
  const fetch = (_url: RequestInfo | URL, init?: RequestInit) => {
    stats.init = init;
    // Counted per fetch call, so a second request on the same client would get a full body again.
    let left = size;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (left <= 0) return controller.close();
        const n = Math.min(chunk, left);
        left -= n;
        stats.pulled++;
        controller.enqueue(new Uint8Array(n).fill(7));
      },
      cancel() {
        stats.cancelled = true;
      },
    });
    // Without `length` the response declares no size, and the client can find out only by counting
    // what it reads.
    const headers = length === undefined ? undefined : { 'Content-Length': String(length) };
    return Promise.resolve(new Response(body, { status, headers }));
  };
  return { client: new WebHttpClient(fetch), stats };
}

describe('limited GETs in the browser', () => {
  it('keeps a body of exactly the limit, without cookies', async () => {
    const { client, stats } = served(32_768);
    const body = await client.getLimited('https://cdn/t.png', { maxBytes: 32_768 });
    expect(body.bytes?.length).toBe(32_768);
    expect(body.bytes?.every((b) => b === 7)).toBe(true);
    expect(stats.init?.credentials).toBe('omit');
  });

  it('drops a longer body as soon as it passes the limit, without reading the rest', async () => {
    const { client, stats } = served(1_000_000);
    const body = await client.getLimited('https://cdn/t.png', { maxBytes: 32_768 });
    expect(body).toMatchObject({ status: 200, bytes: null });
    // Eight chunks make exactly 32,768 bytes, which still fits; the ninth brings the count to
    // 36,864 and ends the read.
    expect(body.size).toBe(32_768 + 4096);
    // The stream may queue a chunk ahead of the reader, so the bound is looser than nine. The
    // whole body would take 245 chunks.
    expect(stats.pulled).toBeLessThan(12);
    expect(stats.cancelled).toBe(true);
  });

  it('reads nothing of a body whose declared length is too long, or of another status', async () => {
    const declared = served(40_000, { length: 40_000 });
    await expect(declared.client.getLimited('https://cdn/t.png', { maxBytes: 32_768 })).resolves.toEqual({
      status: 200,
      bytes: null,
      size: 40_000,
    });
    // A stream queues its first chunk on its own; nothing more is asked for.
    expect(declared.stats.pulled).toBeLessThanOrEqual(1);
    expect(declared.stats.cancelled).toBe(true);
    const missing = served(10, { status: 404 });
    await expect(missing.client.getLimited('https://cdn/t.png', { maxBytes: 32_768 })).resolves.toEqual({
      status: 404,
      bytes: null,
      size: 0,
    });
  });

  it('rejects once aborted', async () => {
    // This fetch settles only through its signal, so the test passes only when the client hands
    // the caller's signal on.
    const client = new WebHttpClient(
      (_u, init) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    const controller = new AbortController();
    const request = client.getLimited('https://cdn/t.png', { maxBytes: 10, signal: controller.signal });
    controller.abort();
    await expect(request).rejects.toThrow('aborted');
  });
});
