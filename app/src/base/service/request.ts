import { AppVersionUtil } from '../platform/app_version_util.ts';
import { logger } from '../utils/logger.ts';
import { isJsonMap, parseJson, parseIntText, type JsonMap } from '../utils/json_kit.ts';
import { platform } from '../platform/platform.ts';
import { ApiFailureTexts } from './api_failure_texts.ts';
import { appActionSlots } from './app_action_slots.ts';
import type { BillingGuideQuery } from './billing_guide_query.ts';
import { httpTransport, isConnectionReset } from './http_transport.ts';
import { maskedJson } from './log_masking.ts';
import type { ApiInfo } from './model_api_info.ts';
import { ResultModel } from './model_result.ts';
import { buildHeaders, buildUri, encodeRequestBody } from './request_envelope.ts';
import { serviceSession } from './service_session.ts';
import { handleUnauthorized } from './unauthorized_handler.ts';

export interface ApiRequestOptions {
  /** Becomes the envelope's "data"; null or absent sends null. */
  parameters?: JsonMap | null;
  /** Bounds the whole exchange; 30 s unless given. */
  timeoutMs?: number;
  /** Codes besides 0 whose data is decoded too. */
  decodeDataCodes?: Iterable<number>;
  billingGuide?: BillingGuideQuery;
  /** Codes 1005 and 1006 then start no billing-guide dialog. */
  suppressBillingGuide?: boolean;
  /** Code 1004 then opens no membership centre (background queries that must open nothing). */
  suppressMembershipRequired?: boolean;
  /** An "application/octet-stream" answer is handed to the decoder as bytes. */
  acceptBinaryResponse?: boolean;
  /**
   * With `acceptBinaryResponse`: the decoder gets the answer's blob, unread, so that a thread other
   * than the page's can read its bytes.
   */
  binaryAsBlob?: boolean;
}

export const defaultRequestTimeoutMs = 30_000;

/** A failure of the answer envelope's format. */
class _FormatError extends Error {
  override name = 'FormatError';
}

class _TimeoutError extends Error {
  override name = 'TimeoutError';
}

interface _Answer {
  status: number;
  contentType: string;
  bytes: Uint8Array;
  /** A file's answer as the browser took it in, holding the same bytes. */
  blob?: Blob;
}

const _downloadedBlobs = new WeakMap<Uint8Array, Blob>();
const _noBytes = new Uint8Array(0);

/**
 * The blob a binary answer's bytes were read from, while those bytes are alive: storing it keeps a file
 * without copying its megabytes once more on the page's thread.
 */
export function downloadedBlob(bytes: Uint8Array): Blob | undefined {
  return _downloadedBlobs.get(bytes);
}

/** Posts the envelope and reads the whole answer, within `timeoutMs`; the late answer of a time-out is dropped. */
function _exchange(
  url: URL,
  headers: Record<string, string>,
  body: string,
  timeoutMs: number,
  binaryAsBlob = false,
): Promise<_Answer> {
  const controller = new AbortController();
  return new Promise<_Answer>((resolve, reject) => {
    let settled = false;
    const timer = platform().clock.setTimeout(() => {
      if (settled) return;
      settled = true;
      controller.abort();
      reject(new _TimeoutError(`no answer within ${timeoutMs} ms`));
    }, timeoutMs);
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      timer.cancel();
      fn();
    };
    (async () => {
      const response = await httpTransport.fetch(url.toString(), {
        method: 'POST',
        headers,
        body,
        signal: controller.signal,
      });
      const contentType = response.headers.get('content-type') ?? '';
      // A file (a report of megabytes) is taken in as a blob first: the browser gathers its bytes
      // off the page's thread, several times sooner than reading them straight into a buffer.
      if (contentType.toLowerCase().includes('application/octet-stream')) {
        const blob = await response.blob();
        // Reading a blob here takes its pieces in turns between the page's own tasks, which a busy
        // page stretches by hundreds of milliseconds; a worker reads it at once.
        if (binaryAsBlob) return { status: response.status, contentType, bytes: _noBytes, blob };
        return {
          status: response.status,
          contentType,
          bytes: new Uint8Array(await blob.arrayBuffer()),
          blob,
        };
      }
      const answered = await response.arrayBuffer();
      return { status: response.status, contentType, bytes: new Uint8Array(answered) };
    })().then(
      (answer) => finish(() => resolve(answer)),
      (error: unknown) => finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
    );
  });
}

/** Reads the answer's "code": an integer, a real truncated, or an integer text (also "0x" form). */
export function readResponseCode(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) + 0;
  if (typeof value === 'string') {
    const n = parseIntText(value, { hex: true });
    if (n !== undefined) return n;
  }
  throw new _FormatError('Invalid response code.');
}

/** True for the codes that an app action answers already (membership centre, billing guide). */
export function isBillingGuideCode(code: number): boolean {
  return code === 1004 || code === 1005 || code === 1006;
}

/** Starts the billing-guide dialog without waiting; its failure stays with the action it starts. */
export function showBillingGuide(code: number, msg: string, billingGuide?: BillingGuideQuery): void {
  const action = appActionSlots.onBillingGuide;
  if (action === null) return;
  try {
    action(code, msg, billingGuide).catch((error: unknown) => logger.error('billing guide failed', error));
  } catch (error) {
    logger.error('billing guide failed', error);
  }
}

async function _membershipRequired(): Promise<void> {
  const action = appActionSlots.onMembershipRequired;
  if (action !== null) await action();
}

/**
 * The business-code actions for a code that did not come through a plain request (streams).
 * `sentJwt` is the JWT the stream was opened with: a 401 for a token already replaced ends nothing.
 */
export async function handleApiBusinessCode(code: number, msg: string, sentJwt?: string): Promise<void> {
  if (code === 401) await handleUnauthorized(sentJwt);
  else if (code === 1004) await _membershipRequired();
  else if (code === 1005 || code === 1006) showBillingGuide(code, msg);
}

interface _ProcessOptions<T> {
  decode: (raw: unknown) => T;
  acceptBinaryResponse: boolean;
  binaryAsBlob: boolean;
  billingGuide: BillingGuideQuery | undefined;
  decodeDataCodes: ReadonlySet<number>;
  suppressBillingGuide: boolean;
  suppressMembershipRequired: boolean;
  sentJwt: string | undefined;
  url: string;
}

async function _processResponse<T>(answer: _Answer, o: _ProcessOptions<T>): Promise<ResultModel<T>> {
  const { status } = answer;
  if (status === 401) {
    await handleUnauthorized(o.sentJwt);
    return new ResultModel<T>(401, ApiFailureTexts.serverBusy());
  }
  if (status < 200 || status > 299) {
    logger.warning(`API HTTP error: ${status}`);
    return new ResultModel<T>(status, ApiFailureTexts.serverBusy());
  }
  if ((answer.blob?.size ?? answer.bytes.length) === 0)
    return new ResultModel<T>(500, ApiFailureTexts.processingFailed());
  try {
    if (o.acceptBinaryResponse && answer.contentType.toLowerCase().includes('application/octet-stream')) {
      if (o.binaryAsBlob && answer.blob !== undefined)
        return new ResultModel<T>(0, '', o.decode(answer.blob));
      if (answer.blob !== undefined) _downloadedBlobs.set(answer.bytes, answer.blob);
      return new ResultModel<T>(0, '', o.decode(answer.bytes));
    }
    const text = new TextDecoder('utf-8', { fatal: true }).decode(answer.bytes);
    const root = parseJson(text);
    if (!isJsonMap(root)) throw new _FormatError('The response root must be a JSON object.');
    const code = readResponseCode(root['code']);
    const msg = typeof root['msg'] === 'string' ? root['msg'] : '';
    const data = root['data'] ?? undefined;
    if (logger.isEnabled)
      logger.debug(`API response: code=${code}, msg=${msg}, data=${maskedJson(data ?? null)}`);
    if (code === 401) await handleUnauthorized(o.sentJwt);
    if (code === 1004 && !o.suppressMembershipRequired) await _membershipRequired();
    if ((code === 1005 || code === 1006) && !o.suppressBillingGuide)
      showBillingGuide(code, msg, o.billingGuide);
    if ((code === 0 || o.decodeDataCodes.has(code)) && data !== undefined) {
      return new ResultModel<T>(code, msg, o.decode(data));
    }
    return new ResultModel<T>(code, msg);
  } catch (error) {
    logger.error(`API response could not be read: ${o.url}`, error);
    return new ResultModel<T>(500, ApiFailureTexts.fetchFailed());
  }
}

/**
 * Posts one signed request and reads its answer. Always completes with a `ResultModel`: transport,
 * HTTP and format failures become codes with fixed texts, never exceptions.
 */
export async function apiRequest<T>(
  api: ApiInfo,
  decode: (raw: unknown) => T,
  options: ApiRequestOptions = {},
): Promise<ResultModel<T>> {
  let url = '';
  try {
    url = api.url;
    const [jwt, lang, userAgent] = await Promise.all([
      serviceSession().getJwtToken(),
      serviceSession().getLang(),
      AppVersionUtil.getUserAgent(),
    ]);
    let uri: URL;
    let body: string;
    try {
      uri = buildUri(url);
    } catch (error) {
      logger.error(`Invalid API URL or request data: ${url}`, error);
      return new ResultModel<T>(500, ApiFailureTexts.networkError());
    }
    try {
      body = encodeRequestBody(lang, options.parameters);
    } catch (error) {
      logger.error(`Unexpected API request error: ${url}`, error);
      return new ResultModel<T>(500, ApiFailureTexts.networkError());
    }
    const headers = buildHeaders(url, lang, jwt, userAgent);
    logger.debug(`POST ${url}`);
    if (logger.isEnabled) logger.debug(`API request params: ${maskedJson(options.parameters ?? null)}`);
    let answer: _Answer;
    try {
      answer = await _exchange(
        uri,
        headers,
        body,
        options.timeoutMs ?? defaultRequestTimeoutMs,
        (options.acceptBinaryResponse ?? false) && (options.binaryAsBlob ?? false),
      );
    } catch (error) {
      if (error instanceof _TimeoutError) {
        logger.error(`API request timed out: ${url}`, error);
        return new ResultModel<T>(500, ApiFailureTexts.networkError());
      }
      logger.error(`API network error: ${url}`, error);
      return new ResultModel<T>(
        500,
        isConnectionReset(error) ? ApiFailureTexts.connectionClosed() : ApiFailureTexts.networkError(),
      );
    }
    return await _processResponse(answer, {
      decode,
      acceptBinaryResponse: options.acceptBinaryResponse ?? false,
      binaryAsBlob: options.binaryAsBlob ?? false,
      billingGuide: options.billingGuide,
      decodeDataCodes: new Set(options.decodeDataCodes ?? []),
      suppressBillingGuide: options.suppressBillingGuide ?? false,
      suppressMembershipRequired: options.suppressMembershipRequired ?? false,
      sentJwt: jwt,
      url,
    });
  } catch (error) {
    logger.error(`Unexpected API request error: ${url}`, error);
    return new ResultModel<T>(500, ApiFailureTexts.networkError());
  }
}

/** A decoder for calls whose answer has no data worth keeping. */
export const noData = (): undefined => undefined;

/** A decoder that reads the data as a JSON map and hands it to a record reader. */
export function mapDecoder<T>(read: (map: JsonMap) => T): (raw: unknown) => T {
  return (raw) => {
    if (!isJsonMap(raw)) throw new _FormatError('The data must be a JSON object.');
    return read(raw);
  };
}
