import { AppVersionUtil } from '../platform/app_version_util.ts';
import { logger } from '../utils/logger.ts';
import { orderedMap, stringifyJson, type JsonMap } from '../utils/json_kit.ts';
import { platform } from '../platform/platform.ts';
import { ApiFailureTexts } from './api_failure_texts.ts';
import { httpTransport, isConnectionReset } from './http_transport.ts';
import type { ApiInfo } from './model_api_info.ts';
import { buildHeaders, encodeRequestBody } from './request_envelope.ts';
import { SseFrame, SseFrameParser } from './sse_frame_parser.ts';
import { serviceSession } from './service_session.ts';
import { handleUnauthorized } from './unauthorized_handler.ts';

export const sseHeadTimeoutMs = 30_000;
export const sseIdleTimeoutMs = 90_000;

/** What a stream learned on its way, for the event pump. */
export interface SseContext {
  /** The JWT the stream was opened with. */
  jwt?: string;
  /** The session end of an HTTP 401 already ran; the resulting error frame needs no second run. */
  unauthorizedHandled?: boolean;
}

/** An error frame shaped like the service's own "error" events. */
export function sseErrorFrame(code: number, msg: string): SseFrame {
  return new SseFrame(
    'error',
    stringifyJson(
      orderedMap([
        ['code', code],
        ['msg', msg],
      ]),
    ),
  );
}

class _SseTimeout extends Error {
  override name = 'SseTimeout';
}

/** A failure of the HTTP client itself (connect, reset, aborted body). */
class _SseTransportError extends Error {
  override name = 'SseTransportError';
}

async function _transport<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof _SseTimeout) throw error;
    throw new _SseTransportError(error instanceof Error ? error.message : String(error), { cause: error });
  }
}

/** Waits for a promise at most `ms`; on time-out runs `onTimeout` and rejects. */
function _within<T>(work: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = platform().clock.setTimeout(() => {
      onTimeout();
      reject(new _SseTimeout(`nothing within ${ms} ms`));
    }, ms);
    work.then(
      (v) => {
        timer.cancel();
        resolve(v);
      },
      (e: unknown) => {
        timer.cancel();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * A streamed POST of the signed envelope, read as server-sent events. The stream never fails: every
 * failure becomes a last error frame. Stopping the iteration aborts the connection.
 */
export async function* apiSseRequest(
  api: ApiInfo,
  parameters: JsonMap | null | undefined,
  context: SseContext = {},
): AsyncGenerator<SseFrame, void, undefined> {
  let url = '';
  const controller = new AbortController();
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  try {
    url = api.url;
    const jwt = await serviceSession().getJwtToken();
    context.jwt = jwt;
    const lang = await serviceSession().getLang();
    const userAgent = await AppVersionUtil.getUserAgent();
    const headers = { ...buildHeaders(url, lang, jwt, userAgent), Accept: 'text/event-stream' };
    const body = encodeRequestBody(lang, parameters);
    logger.debug(`SSE POST ${url}`);
    const response = await _transport(() =>
      _within(
        httpTransport.fetch(url, { method: 'POST', headers, body, signal: controller.signal }),
        sseHeadTimeoutMs,
        () => controller.abort(),
      ),
    );
    if (response.status === 401) {
      await handleUnauthorized(jwt);
      context.unauthorizedHandled = true;
    }
    if (response.status < 200 || response.status > 299) {
      logger.warning(`SSE HTTP error: ${response.status}`);
      void response.body?.cancel().catch(() => undefined);
      yield sseErrorFrame(response.status, ApiFailureTexts.serverBusy());
      return;
    }
    if (response.body === null) return;
    reader = response.body.getReader();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const parser = new SseFrameParser();
    for (;;) {
      const open = reader;
      const chunk = await _transport(() => _within(open.read(), sseIdleTimeoutMs, () => controller.abort()));
      if (chunk.done) break;
      for (const frame of parser.push(decoder.decode(chunk.value, { stream: true }))) yield frame;
    }
    for (const frame of parser.push(decoder.decode())) yield frame;
    for (const frame of parser.finish()) yield frame;
  } catch (error) {
    if (error instanceof _SseTimeout) {
      logger.error(`SSE timed out: ${url}`, error);
      yield sseErrorFrame(500, ApiFailureTexts.networkError());
    } else if (error instanceof _SseTransportError) {
      logger.error(`SSE network error: ${url}`, error);
      yield sseErrorFrame(
        500,
        isConnectionReset(error) ? ApiFailureTexts.connectionClosed() : ApiFailureTexts.networkError(),
      );
    } else {
      logger.error(`SSE unexpected error: ${url}`, error);
      yield sseErrorFrame(500, ApiFailureTexts.networkError());
    }
  } finally {
    controller.abort();
    try {
      reader?.releaseLock();
    } catch {
      // Already released with the aborted body.
    }
  }
}
