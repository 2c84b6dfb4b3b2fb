import { createHash } from 'node:crypto';
import { envelopeWindowSeconds } from '../envelope.ts';
import type { RouteContext, RouteResult, SseAnswer, SseEvent } from '../route_table.ts';
import { isSse } from '../route_table.ts';
import type { ServiceState } from '../service_state.ts';
import { text } from './route_helpers.ts';

/**
 * Requests that carry a fresh "request_id" of their own for every run: the same request again is a
 * replay. The paid generation and the group analysis are not listed: the client sends one id again
 * on purpose there (a new quote, a new price), and those routes answer such a repeat themselves.
 */
export const ownRequestIdPaths: ReadonlySet<string> = new Set([
  ...[
    'text_rewriting',
    'text_expansion',
    'text_correction',
    'text_polishing',
    'text_personify',
    'text_translation',
  ].map((action) => `/api/character/v1/action/${action}.do`),
  '/api/user/v1/articles/writing/stream_outline.do',
  '/api/user/v1/articles/writing/stream_section.do',
  '/api/user/v1/articles/writing/stream_section_idea.do',
  '/api/user/v1/articles/writing/confirm_outline.do',
  '/api/user/v1/articles/generate_title.do',
  '/api/user/v1/articles/generate_outline.do',
  '/api/user/v1/articles/presentation_outline.do',
  '/api/academic/v1/literature/analyze.do',
  '/api/academic/v1/literature/core_points.do',
  '/api/academic/v1/literature/card.do',
  '/api/academic/v1/literature/chat_stream.do',
  '/api/academic/v1/scholar/search.do',
]);

interface _Seen {
  at: number;
  answer: Promise<() => RouteResult>;
}

const _seen = new WeakMap<ServiceState, Map<string, _Seen>>();

// A replay is accepted while its time stamp is in the window, so an answer is kept for both sides of it.
const _keepMs = 2 * envelopeWindowSeconds * 1000;

/** A stream that records its events as it is sent; a replay gets them once the first run has ended. */
function _recorded(answer: SseAnswer): { first: SseAnswer; again: () => RouteResult } {
  if (answer.httpStatus !== undefined) return { first: answer, again: () => answer };
  const events: SseEvent[] = [];
  let ended = () => {};
  const done = new Promise<void>((resolve) => (ended = resolve));
  const source = answer.sse;
  async function* tee(): AsyncGenerator<SseEvent> {
    try {
      for await (const event of source) {
        events.push(event);
        yield event;
      }
    } finally {
      ended();
    }
  }
  async function* replay(): AsyncGenerator<SseEvent> {
    await done;
    for (const { event, data } of events) yield { event, data };
  }
  return { first: { sse: tee() }, again: () => ({ sse: replay() }) };
}

/**
 * Handles a request of `ownRequestIdPaths` once: the same request of the same user with the same id,
 * sent again while it could still pass the time-stamp check, gets the first answer again and changes
 * nothing (no second charge, task or message).
 */
export function answerOnce(
  ctx: RouteContext,
  handle: () => RouteResult | Promise<RouteResult>,
): Promise<RouteResult> | RouteResult {
  const requestId = text(ctx.params['request_id']);
  if (ctx.account === null || requestId === '') return handle();
  let seen = _seen.get(ctx.state);
  if (seen === undefined) _seen.set(ctx.state, (seen = new Map<string, _Seen>()));
  const now = ctx.state.now();
  for (const [key, entry] of seen) if (now - entry.at >= _keepMs) seen.delete(key);
  const body = createHash('sha256').update(JSON.stringify(ctx.inner.data)).digest('hex');
  const key = `${ctx.account.userId}\n${ctx.path}\n${requestId}\n${body}`;
  const earlier = seen.get(key);
  if (earlier !== undefined) return earlier.answer.then((again) => again());
  const first = Promise.resolve(handle()).then((result) => {
    if (!isSse(result)) return { result, again: () => result };
    const { first: sent, again } = _recorded(result);
    return { result: sent, again };
  });
  const answer = first.then((f) => f.again);
  seen.set(key, { at: now, answer });
  // A handler that fails is not remembered, so the request may be sent again.
  answer.catch(() => seen.delete(key));
  return first.then((f) => f.result);
}
