import { createHash } from 'node:crypto';
import { envelopeWindowSeconds } from '../envelope.ts';
import type { Answer } from '../envelope.ts';
import { fail } from '../envelope.ts';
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

/** A request of one user, path and id that was answered: its canonical body and its answer. */
interface _Answered {
  at: number;
  body: string;
  answer: { json: Answer } | { events: SseEvent[] };
}

/** Requests still running, by key: a repeat meanwhile waits for the first answer. */
const _running = new WeakMap<
  ServiceState,
  Map<string, { body: string; answer: Promise<() => RouteResult> }>
>();

const _answeredKind = 'request_replays';

declare module '../service_state.ts' {
  interface RecordKinds {
    request_replays: _Answered;
  }
}

// A replay is accepted while its time stamp is in the window, so an answer is kept for both sides of it.
const _keepMs = 2 * envelopeWindowSeconds * 1000;

/** The body with its keys in order at every depth, so that a reordered body is the same request. */
export function canonicalBody(value: unknown): string {
  const order = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(order);
    if (typeof v !== 'object' || v === null) return v;
    const o = v as Record<string, unknown>;
    return Object.fromEntries(
      Object.keys(o)
        .sort()
        .map((k) => [k, order(o[k])]),
    );
  };
  return createHash('sha256')
    .update(JSON.stringify(order(value)) ?? '')
    .digest('hex');
}

/** A stream that records its events as it is sent; `ended` hears them once it has run out. */
function _recorded(answer: SseAnswer, ended: (events: SseEvent[]) => void): SseAnswer {
  if (answer.httpStatus !== undefined) return answer;
  const events: SseEvent[] = [];
  const source = answer.sse;
  async function* tee(): AsyncGenerator<SseEvent> {
    let complete = false;
    try {
      for await (const event of source) {
        events.push({ event: event.event, data: event.data });
        yield event;
      }
      complete = true;
    } finally {
      // A stream the caller left early is not an answer to give again.
      ended(complete ? events : []);
    }
  }
  return { sse: tee() };
}

function _again(answer: _Answered['answer']): RouteResult {
  return 'json' in answer ? answer.json : { sse: answer.events.map((e) => ({ ...e })) };
}

function _refusedRepeat(ctx: RouteContext, stream: boolean): RouteResult {
  const msg = ctx.lang.startsWith('zh')
    ? '该请求编号已用于另一个请求'
    : 'This request id was used for another request';
  return stream ? { sse: [{ event: 'error', data: { code: 1009, msg } }] } : fail(1009, msg);
}

/**
 * Handles a request of `ownRequestIdPaths` once: the same request of the same user with the same id
 * (its body compared with its keys in order), sent again while it could still pass the time-stamp
 * check, gets the first answer again and changes nothing (no second charge, task or message), also
 * after a restart. The same id with another body is refused.
 */
export function answerOnce(
  ctx: RouteContext,
  handle: () => RouteResult | Promise<RouteResult>,
): Promise<RouteResult> | RouteResult {
  const requestId = text(ctx.params['request_id']);
  if (ctx.account === null || requestId === '') return handle();
  const answered = ctx.state.recordsOf(_answeredKind);
  let running = _running.get(ctx.state);
  if (running === undefined)
    _running.set(
      ctx.state,
      (running = new Map<string, { body: string; answer: Promise<() => RouteResult> }>()),
    );
  const now = ctx.state.now();
  for (const [key, entry] of answered) if (now - entry.at >= _keepMs) answered.delete(key);
  const body = canonicalBody(ctx.inner.data);
  const key = `${ctx.account.userId}\n${ctx.path}\n${requestId}`;
  const earlier = answered.get(key);
  if (earlier !== undefined)
    return earlier.body === body ? _again(earlier.answer) : _refusedRepeat(ctx, 'events' in earlier.answer);
  const inFlight = running.get(key);
  if (inFlight !== undefined)
    return inFlight.body === body
      ? inFlight.answer.then((again) => again())
      : inFlight.answer.then((again) => _refusedRepeat(ctx, isSse(again())));
  const keep = (answer: _Answered['answer']) => {
    running.delete(key);
    answered.set(key, { at: now, body, answer });
  };
  const first = Promise.resolve(handle()).then((result) => {
    if (!isSse(result)) {
      keep({ json: result as Answer });
      return { result, again: () => result };
    }
    let events: SseEvent[] | null = null;
    let done = () => {};
    const finished = new Promise<void>((resolve) => (done = resolve));
    const sent = _recorded(result, (all) => {
      events = all;
      if (all.length > 0) keep({ events: all });
      else running.delete(key);
      done();
    });
    async function* replay(): AsyncGenerator<SseEvent> {
      await finished;
      for (const { event, data } of events ?? []) yield { event, data };
    }
    return { result: sent, again: (): RouteResult => ({ sse: replay() }) };
  });
  const answer = first.then((f) => f.again);
  running.set(key, { body, answer });
  // A handler that fails is not remembered, so the request may be sent again.
  answer.catch(() => running.delete(key));
  return first.then((f) => f.result);
}
