/**
 * The HTTP client behind the request core and the streams: the platform's fetch, swappable so that
 * tests can answer requests themselves.
 */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export const httpTransport: { fetch: FetchFunction } = {
  fetch: (url, init) => globalThis.fetch(url, init),
};

/** Whether a transport failure is the peer resetting the connection. */
export function isConnectionReset(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e !== undefined && e !== null && depth < 5; depth++) {
    const message = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
    if (message.toLowerCase().includes('connection reset by peer')) return true;
    if ((e as { code?: unknown }).code === 'ECONNRESET') return true;
    e = (e as { cause?: unknown }).cause;
  }
  return false;
}
