/*
 * Follows a streamed text action from raw body text to the typed events its consumer gets. The
 * first group covers the lower half, where `SseFrameParser` cuts text into frames and
 * `apiSseRequest` feeds it decoded bytes. The second covers `streamTextActionApi`, which turns
 * those frames into start, delta, done and error events and runs the app actions for certain
 * codes. The tests share one harness, installed before each and removed after it: a test sets
 * `h.handler` to choose the answer, then inspects `h.requests`. Time limits are reached by
 * advancing the harness's clock.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TextActionDelta,
  TextActionDone,
  TextActionError,
  TextActionStart,
  TextCancelRequest,
} from '../records/text_action.ts';
import { UserStore } from '../session/user_store.ts';
import { appActionSlots } from './app_action_slots.ts';
import { ApiInfo, ApiService } from './model_api_info.ts';
import { SseFrame, SseFrameParser } from './sse_frame_parser.ts';
import { apiSseRequest } from './sse_request.ts';
import { cancelTextAction, streamTextActionApi } from './text_action_stream.ts';
import { jsonResponse, RequestCoreHarness, settle, streamResponse } from '../session/testing/fake_http.ts';

const api = new ApiInfo('/api/character/v1/action/text_polishing.do', ApiService.bff);
/**
 * Compared word for word, so it depends on the harness being installed with "en".
 */
const networkText = 'Network error, failed to fetch, please try again later';

let h: RequestCoreHarness;
beforeEach(() => {
  h = new RequestCoreHarness().install('en');
});
afterEach(() => h.uninstall());

async function collect<T>(stream: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const item of stream) out.push(item);
  return out;
}

/**
 * `finish` is needed after `push`, since a last frame without its blank line comes out only there.
 */
const frames = (text: string) => {
  const p = new SseFrameParser();
  return [...p.push(text), ...p.finish()].map((f) => [f.event, f.data]);
};

describe('server-sent event lines', () => {
  // A blank line resets the event name even when no data came, so "delta" does not carry over to
  // "y". A bare "data" line has no colon and is skipped like a comment. In the line-end row, the
  // first of the two closing "\r" ends the data line and the second is the blank line that
  // completes the frame.
  it.each([
    ['an event and a data line', 'event: delta\ndata: {"content":"Hi"}\n\n', [['delta', '{"content":"Hi"}']]],
    ['two data lines', 'data: a\ndata: b\n\n', [['message', 'a\nb']]],
    ['several blanks before a value', 'data:    x\n\n', [['message', 'x']]],
    ['a blank line without data', 'event: delta\n\ndata: y\n\n', [['message', 'y']]],
    ['an event of blanks', 'event:   \ndata: z\n\n', [['', 'z']]],
    ['comments, id and retry', ': hi\nid: 4\nretry: 10\ndata\ndata: q\n\n', [['message', 'q']]],
    ['a last frame without its blank line', 'event: done\ndata: {}', [['done', '{}']]],
    [
      'CRLF and lone CR line ends',
      'event: a\r\ndata: 1\r\n\r\nevent: b\rdata: 2\r\r',
      [
        ['a', '1'],
        ['b', '2'],
      ],
    ],
    ['"Event:" in another case', 'Event: x\ndata: 1\n\n', [['message', '1']]],
  ])('reads %s', (_name, text, expected) => {
    expect(frames(text)).toEqual(expected);
  });

  it('yields the same frames however the bytes are cut, also inside a character or a CRLF', async () => {
    const text =
      'event: start\r\ndata: {"task_id":"t1"}\r\n\r\nevent: delta\ndata: {"content":"论文✓😀"}\r\n\r\n: c\nevent: done\r\ndata: {"text":"终"}';
    // Cuts are made at byte offsets, not characters, so a chunk can end inside "论" or the emoji;
    // the streaming decoder must hold the partial character until the next chunk.
    const bytes = new TextEncoder().encode(text);
    const expected = frames(text);
    await fc.assert(
      fc.asyncProperty(
        fc.uniqueArray(fc.integer({ min: 1, max: bytes.length - 1 }), { maxLength: 12 }),
        async (cuts) => {
          // The cuts are unique and lie strictly inside the text, so adding 0 and the length gives
          // rising points and no empty chunk: cuts 5 and 2 give 0–2, 2–5 and 5–end. The comparator
          // matters because a plain `sort` orders numbers as text.
          const points = [0, ...cuts.sort((a, b) => a - b), bytes.length];
          const chunks = points.slice(1).map((end, i) => bytes.slice(points[i], end));
          h.handler = () => streamResponse(chunks);
          const got = await collect(apiSseRequest(api, null));
          expect(got.map((f) => [f.event, f.data])).toEqual(expected);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('ends with an error frame on bytes that are not UTF-8 or a body cut inside a character', async () => {
    // The byte 0xff is invalid anywhere in UTF-8 and fails as soon as it is decoded. The cut "论"
    // is held back as a possible beginning and fails only at the closing `decode()` after the body
    // has ended.
    for (const tail of [new Uint8Array([0xff]), new TextEncoder().encode('data: 论').slice(0, -1)]) {
      h.handler = () => streamResponse(['data: {}\n\n', tail]);
      const got = await collect(apiSseRequest(api, null));
      expect(got.at(-1)).toEqual(new SseFrame('error', `{"code":500,"msg":"${networkText}"}`));
    }
  });
});

describe('the text-action pump', () => {
  it('passes on start, deltas and done, then stops reading', async () => {
    // The body is held open after its last chunk, so collecting ends only because the pump stops
    // at "done". The unnamed frame and the delta that is not JSON are skipped without ending the
    // stream.
    h.handler = () =>
      streamResponse(
        [
          'event: start\ndata: {"task_id":"T1"}\n\n',
          'data: {"content":"skipped: no event name"}\n\n',
          'event: delta\ndata: {"content":"Hi"}\n\n',
          'event: delta\ndata: not json\n\n',
          'event: done\ndata: {"finish_reason":"length"}\n\n',
          'event: delta\ndata: {"content":"after done"}\n\n',
        ],
        { hold: true },
      );
    const events = await collect(streamTextActionApi(api, { text: 'x' }));
    expect(events).toEqual([
      new TextActionStart('T1'),
      new TextActionDelta('Hi'),
      expect.objectContaining({ kind: 'done', truncated: true }),
    ]);
    expect(h.requests[0]?.headers['Accept']).toBe('text/event-stream');
    // When the pump stops reading, the `finally` of `apiSseRequest` aborts the request.
    expect(h.requests[0]?.signal?.aborted).toBe(true);
  });

  // In the second row the parser still hands out the unfinished frame when the body ends, but its
  // data `{"cont` is not valid JSON and gives no delta. Both rows therefore end alike.
  it.each([
    ['after whole frames', ['event: delta\ndata: {"content":"a"}\n\n']],
    ['in the middle of a frame', ['event: delta\ndata: {"content":"a"}\n\nevent: delta\ndata: {"cont']],
  ])('ends a stream that stops %s without "done" with a network error', async (_name, chunks) => {
    h.handler = () => streamResponse(chunks);
    const events = await collect(streamTextActionApi(api, null));
    expect(events).toEqual([new TextActionDelta('a'), new TextActionError(500, networkText)]);
  });

  // A field of the wrong type is not converted: the text "1006" does not count as code 1006, and
  // the event ends as a plain 500.
  it.each([
    ['a numeric task id', 'event: start\ndata: {"task_id":5}\n\n'],
    ['a text code', 'event: error\ndata: {"code":"1006"}\n\n'],
  ])('ends with an error, not an exception, on %s', async (_name, frame) => {
    h.handler = () => streamResponse([frame], { hold: true });
    const events = await collect(streamTextActionApi(api, null));
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({ kind: 'error', code: 500 });
  });

  it('starts the billing guide before the consumer sees an error 1006', async () => {
    const order: string[] = [];
    appActionSlots.onBillingGuide = () => {
      order.push('hook');
      return Promise.resolve();
    };
    h.handler = () =>
      streamResponse([
        'event: error\ndata: {"code":1006,"msg":"余额不足","missing_literature_ids":[3,"4",5.0]}\n\n',
      ]);
    for await (const event of streamTextActionApi(api, null)) {
      order.push('consumer');
      // Only numeric ids are kept: the text "4" is dropped, and 5.0 reads as 5.
      expect(event).toEqual(new TextActionError(1006, '余额不足', [3, 5]));
    }
    expect(order).toEqual(['hook', 'consumer']);
  });

  // `handleApiBusinessCode` ties no app action to 1008, so the code and message simply pass
  // through.
  it("passes a 1008 error on with the service's own words", async () => {
    h.handler = () => streamResponse(['event: error\ndata: {"code":1008,"msg":"请求已过期"}\n\n']);
    expect(await collect(streamTextActionApi(api, null))).toEqual([new TextActionError(1008, '请求已过期')]);
  });

  it('ends the session once on HTTP 401 and passes on the server-busy error', async () => {
    await h.signIn();
    // The 401 is seen twice, as the HTTP status and again as the code of the error frame.
    // `apiSseRequest` handles the first and sets `unauthorizedHandled`, which spares the second
    // run; without it the hook would be called twice.
    const hook = vi.fn(() => Promise.resolve());
    appActionSlots.onUnauthorized = hook;
    h.handler = () => new Response('', { status: 401 });
    const events = await collect(streamTextActionApi(api, null));
    expect(events).toEqual([new TextActionError(401, 'Server is busy, please try again later.')]);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(await UserStore.isLoggedIn()).toBe(false);
  });

  // The first row never settles the fetch, so the head limit applies. The second delivers one
  // frame and then falls silent, so the idle limit, started anew for each read, applies.
  it.each([
    ['no answer head within 30 s', () => new Promise<Response>(() => {}), 30_000],
    ['90 s without body bytes', () => streamResponse(['event: start\ndata: {}\n\n'], { hold: true }), 90_000],
  ])('ends with a network error after %s', async (_name, handler, limit) => {
    h.handler = handler;
    const events: unknown[] = [];
    // Reading runs unawaited, because the test has to move the clock while the stream is still
    // waiting.
    const done = (async () => {
      for await (const e of streamTextActionApi(api, null)) events.push(e);
    })();
    // Lets the request get as far as setting its timer; a clock advanced earlier would not count
    // towards the limit. Stopping 1 ms short then shows that the limit does not strike early.
    await settle(50);
    h.platform.clock.advance(limit - 1);
    await settle(50);
    expect(events.filter((e) => e instanceof TextActionError)).toEqual([]);
    h.platform.clock.advance(1);
    await done;
    expect(events.at(-1)).toEqual(new TextActionError(500, networkText));
  });

  it('aborts the connection when the consumer stops, and cancels through the text-cancel endpoint', async () => {
    h.handler = () => streamResponse(['event: start\ndata: {"task_id":"T9"}\n\n'], { hold: true });
    let taskId = '';
    for await (const event of streamTextActionApi(api, null)) {
      if (event instanceof TextActionStart) taskId = event.taskId;
      // Leaving the loop closes the generators, which aborts the held connection without waiting
      // for the service.
      break;
    }
    expect(h.requests[0]?.signal?.aborted).toBe(true);
    h.handler = () => jsonResponse({ code: 0, msg: '', data: null });
    expect((await cancelTextAction(new TextCancelRequest(taskId))).code).toBe(0);
    expect(h.requests[1]?.url).toMatch(/\/api\/character\/v1\/action\/text_cancel\.do$/);
    // The stream was request 0, so the cancel is request 1; its parameters travel under "data" in
    // the envelope's inner JSON.
    expect(h.requests[1]?.inner['data']).toEqual({ task_id: 'T9' });
  });

  it('reads a done event’s defaults, coin usage and outline chapters', () => {
    expect(TextActionDone.fromJson({})).toMatchObject({
      finishReason: 'stop',
      text: '',
      issues: [],
      chapters: [],
      coinUsage: undefined,
      truncated: false,
    });
    // Usage counts only as an object of type "coin" with a quantity, and fractions are cut off:
    // 3.7 gives 3.
    const usage = (u: unknown) => TextActionDone.fromJson({ usage: u }).coinUsage;
    expect([
      usage({ usage_type: 'coin', quantity: 3.7 }),
      usage({ usage_type: 'token', quantity: 3 }),
      usage({ usage_type: 'coin' }),
      usage('coin'),
    ]).toEqual([3, undefined, undefined, undefined]);
    // List entries that are not objects, here 1 and "x", are dropped while their neighbours are
    // kept.
    const done = TextActionDone.fromJson({
      issues: [1, { original: '的', suggestion: '地', type: 'grammar' }],
      chapters: [{ title: '绪论', sections: [] }, 'x'],
    });
    expect(done.issues).toEqual([
      expect.objectContaining({ original: '的', suggestion: '地', type: 'grammar' }),
    ]);
    expect(done.chapters.map((c) => c.title)).toEqual(['绪论']);
    // A `chapters` value that is not a list at all is rejected, unlike a bad entry inside one.
    expect(() => TextActionDone.fromJson({ chapters: 'x' })).toThrow();
    expect(TextActionError.fromJson({})).toEqual(new TextActionError(500, '', []));
  });
});
