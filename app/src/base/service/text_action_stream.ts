import {
  TextActionDelta,
  TextActionDone,
  TextActionError,
  TextActionStart,
  type StreamOutlineRequest,
  type StreamSectionIdeaRequest,
  type StreamSectionRequest,
  type TextActionEvent,
  type TextActionKind,
  type TextActionRequest,
  type TextCancelRequest,
} from '../records/text_action.ts';
import { JsonWriter, isJsonMap, parseJson, type JsonMap } from '../utils/json_kit.ts';
import { logger } from '../utils/logger.ts';
import { ApiFailureTexts } from './api_failure_texts.ts';
import type { ApiInfo } from './model_api_info.ts';
import type { ResultModel } from './model_result.ts';
import { apiRequest, handleApiBusinessCode, noData } from './request.ts';
import type { SseFrame } from './sse_frame_parser.ts';
import { apiSseRequest, type SseContext } from './sse_request.ts';
import { UrlArticle } from './endpoints/url_article.ts';
import { UrlLiterature } from './endpoints/url_literature.ts';
import { UrlTextAction } from './endpoints/url_text_action.ts';

/**
 * A text-action event of a frame, or undefined for frames that carry none (not JSON, not an object,
 * another event name). Throws when a key has a value of the wrong type.
 */
export function parseTextActionFrame(frame: SseFrame): TextActionEvent | undefined {
  let json: unknown;
  try {
    json = parseJson(frame.data);
  } catch {
    return undefined;
  }
  if (!isJsonMap(json)) return undefined;
  switch (frame.event) {
    case 'start':
      return TextActionStart.fromJson(json);
    case 'delta':
      return TextActionDelta.fromJson(json);
    case 'done':
      return TextActionDone.fromJson(json);
    case 'error':
      return TextActionError.fromJson(json);
    default:
      return undefined;
  }
}

/**
 * The event pump of every generated-text stream: business codes of an "error" are handled before the
 * consumer sees it, the stream ends after its "done" or "error", and a stream that ends without one
 * ends with a network-error event. A frame whose keys have values of the wrong type ends the stream
 * with an error event too, so that a consumer never meets an exception.
 */
export async function* streamTextActionApi(
  api: ApiInfo,
  parameters: JsonMap | null,
): AsyncGenerator<TextActionEvent, void, undefined> {
  const context: SseContext = {};
  const frames = apiSseRequest(api, parameters, context);
  try {
    for await (const frame of frames) {
      let event: TextActionEvent | undefined;
      try {
        event = parseTextActionFrame(frame);
      } catch (error) {
        logger.error(`SSE frame could not be read: ${api.path}`, error);
        yield new TextActionError(500, ApiFailureTexts.fetchFailed());
        return;
      }
      if (event === undefined) {
        logger.debug(`SSE frame skipped: event=${frame.event}`);
        continue;
      }
      if (event instanceof TextActionError) {
        // The session end of an HTTP 401 has run already; its error frame must not end a newer session.
        if (!(event.code === 401 && context.unauthorizedHandled === true)) {
          try {
            await handleApiBusinessCode(event.code, event.msg, context.jwt);
          } catch (error) {
            logger.error('business code handling failed', error);
          }
        }
      }
      yield event;
      if (event instanceof TextActionDone || event instanceof TextActionError) return;
    }
    yield new TextActionError(500, ApiFailureTexts.networkError());
  } finally {
    await frames.return();
  }
}

/** The literature streams' pump; it behaves as the text actions' one. */
const _streamLiteratureAi = streamTextActionApi;

const _actionEndpoints: Readonly<Record<TextActionKind, () => ApiInfo>> = {
  rewrite: () => UrlTextAction.textRewriting,
  expand: () => UrlTextAction.textExpansion,
  correct: () => UrlTextAction.textCorrection,
  polish: () => UrlTextAction.textPolishing,
  humanize: () => UrlTextAction.textPersonify,
  translate: () => UrlTextAction.textTranslation,
};

function _apiOf(kind: TextActionKind): ApiInfo {
  return _actionEndpoints[kind]();
}

export function streamTextAction(kind: TextActionKind, request: TextActionRequest) {
  return streamTextActionApi(_apiOf(kind), request.toJson());
}

export function streamWritingOutline(request: StreamOutlineRequest) {
  return streamTextActionApi(UrlArticle.streamWritingOutline, request.toJson());
}

export function streamWritingSection(request: StreamSectionRequest) {
  return streamTextActionApi(UrlArticle.streamWritingSection, request.toJson());
}

export function streamWritingSectionIdea(request: StreamSectionIdeaRequest) {
  return streamTextActionApi(UrlArticle.streamWritingSectionIdea, request.toJson());
}

function _literatureRequest(literatureId: number, requestId: string): JsonMap {
  return new JsonWriter().always('literature_id', literatureId).always('request_id', requestId).build();
}

export function streamLiteratureCorePoints(literatureId: number, requestId: string) {
  return _streamLiteratureAi(UrlLiterature.corePoints, _literatureRequest(literatureId, requestId));
}

export function streamLiteratureAnalysis(literatureId: number, requestId: string) {
  return _streamLiteratureAi(UrlLiterature.analyze, _literatureRequest(literatureId, requestId));
}

/** Only drained by its caller, which reloads the literature detail afterwards. */
export function streamLiteratureCard(literatureId: number, requestId: string) {
  return _streamLiteratureAi(UrlLiterature.card, _literatureRequest(literatureId, requestId));
}

export function streamLiteratureChat(
  question: string,
  quoteText: string | undefined,
  requestId: string,
  sessionId: number,
) {
  const parameters = new JsonWriter()
    .always('session_id', sessionId)
    .always('request_id', requestId)
    .always('question', question)
    .whenSet('quote_text', quoteText)
    .build();
  return _streamLiteratureAi(UrlLiterature.chatStream, parameters);
}

/** Stops a generation by the task id of its "start" event; callers start it without waiting. */
export function cancelTextAction(request: TextCancelRequest): Promise<ResultModel<undefined>> {
  return apiRequest(UrlTextAction.textCancel, noData, { parameters: request.toJson() });
}
