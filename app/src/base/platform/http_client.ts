/** A body fetched with a size limit: the bytes, or null when the body grew past the limit. */
export interface LimitedBody {
  readonly status: number;
  /** Null when the status is not 200 or the body was larger than allowed. */
  readonly bytes: Uint8Array | null;
  /** Bytes seen: the whole body, or how far it got (or claimed to be) when it was dropped. */
  readonly size: number;
}

export interface LimitedGetOptions {
  /** The most bytes kept; a longer body is dropped, as soon as it is known to be longer. */
  readonly maxBytes: number;
  /** Aborting rejects the request with an `AbortError`. */
  readonly signal?: AbortSignal;
  /** The time the native client may take to connect and between reads. */
  readonly timeoutMs?: number;
}

/**
 * GETs of small files from outside addresses (share thumbnails): the browser's fetch on the web, the
 * native HTTP client on Android, which is not bound by the web view's cross-origin rules.
 * Transport failures and aborts reject; statuses do not.
 */
export interface HttpClient {
  getLimited(url: string, options: LimitedGetOptions): Promise<LimitedBody>;
}

export function abortError(): Error {
  return new DOMException('The request was aborted', 'AbortError');
}

/** Settles with `work`, or rejects once `signal` aborts, whichever comes first. */
export function raceAbort<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (signal === undefined) return work;
  if (signal.aborted) return Promise.reject(abortError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError());
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export interface MemoryHttpFile {
  readonly status?: number;
  readonly body?: Uint8Array;
  /** Never answers; only an abort ends the request. */
  readonly hang?: boolean;
  readonly error?: Error;
}

/** The in-memory double: files by address, every request recorded. */
export class MemoryHttpClient implements HttpClient {
  readonly files = new Map<string, MemoryHttpFile>();
  readonly requests: string[] = [];

  getLimited(url: string, options: LimitedGetOptions): Promise<LimitedBody> {
    this.requests.push(url);
    const file = this.files.get(url) ?? { status: 404 };
    if (file.error !== undefined) return Promise.reject(file.error);
    if (file.hang === true) return raceAbort(new Promise<LimitedBody>(() => {}), options.signal);
    const status = file.status ?? 200;
    const body = file.body ?? new Uint8Array(0);
    if (status !== 200) return Promise.resolve({ status, bytes: null, size: 0 });
    const fits = body.length <= options.maxBytes;
    return raceAbort(
      Promise.resolve({ status, bytes: fits ? body : null, size: body.length }),
      options.signal,
    );
  }
}
