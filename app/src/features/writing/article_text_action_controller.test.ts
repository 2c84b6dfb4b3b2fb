/*
 * Drives the text action controller from profile loading to a finished, failed or stopped run,
 * without a service or real time. The mocked stream function records each request and returns a
 * scripted event source, into which a test emits start, delta, done and error events. flushEvents
 * lets the controller receive them, and advancing the memory platform's clock then reveals the
 * text. The recording arrays and the profile answer are shared by the module, so they are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultModel } from '../../base/service/model_result.ts';
import { ActionProfileSimple } from '../../base/records/action_profile.ts';
import {
  TextActionDelta,
  TextActionDone,
  TextActionError,
  TextActionStart,
  type TextActionKind,
} from '../../base/records/text_action.ts';
import type { MemoryPlatform } from '../../base/platform/platform.ts';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import { ArticleTextActionController, translateLangs } from './article_text_action_controller.ts';
import { flushEvents, ScriptedEvents } from '../guided_writing/testing/scripted_events.ts';

/**
 * One entry per started stream, in order: streams[1] belongs to the second run that got past the
 * length checks.
 */
const streams: Array<{ kind: TextActionKind; body: Record<string, unknown>; events: ScriptedEvents }> = [];
const cancelled: string[] = [];
let profilesAnswer: ResultModel<ActionProfileSimple[]>;

// vi.mock is hoisted above the imports, so the factories touch the shared variables only inside
// functions that run later, once those variables are initialised.
vi.mock('../../base/service/queries/api_task.ts', () => ({
  // The answer is read at call time, so a test can swap it between two start() calls.
  listActionProfiles: () => Promise.resolve(profilesAnswer),
}));
vi.mock('../../base/service/text_action_stream.ts', () => ({
  streamTextAction: (kind: TextActionKind, request: { toJson(): Record<string, unknown> }) => {
    const events = new ScriptedEvents();
    streams.push({ kind, body: request.toJson(), events });
    return events;
  },
  cancelTextAction: (request: { taskId: string }) => {
    cancelled.push(request.taskId);
    // This promise never settles, so a cancel() that waited for the service would hang the test.
    return new Promise(() => {});
  },
}));

const profile = (aid: number, min = 1, max = 500, code = `p${aid}`) =>
  ActionProfileSimple.fromJson({
    aid,
    profile_name: `P${aid}`,
    profile_code: code,
    input_chars: { min, max },
  });

/**
 * The text given here is the final one and may differ from the joined deltas.
 */
const done = (text: string, finishReason = 'stop') =>
  new TextActionDone({ finishReason, text, issues: [], chapters: [], coinUsage: undefined });

let device: MemoryPlatform;
beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
  // Emptied in place, because the mocks push into these same arrays.
  streams.length = 0;
  cancelled.length = 0;
  profilesAnswer = new ResultModel(0, '', [profile(1), profile(2)]);
});

async function ready(kind: TextActionKind, text: string) {
  const c = new ArticleTextActionController(kind, text);
  await c.start();
  return c;
}

describe('ArticleTextActionController', () => {
  it('keeps profiles with bounds and a code; fails with the message or the fixed text, and a retry keeps failed until answered', async () => {
    profilesAnswer = new ResultModel(0, '', [
      ActionProfileSimple.fromJson({ aid: 9, profile_code: 'nobounds' }),
      profile(3, 1, 9, ''),
    ]);
    // One profile has no bounds and the other an empty code, so the filter leaves nothing and the
    // fixed text is shown.
    const c = await ready('rewrite', 'abc');
    expect([c.phase, c.error]).toEqual(['failed', 'This feature is currently unavailable']);
    profilesAnswer = new ResultModel(1, '服务繁忙');
    await c.start();
    expect(c.error).toBe('服务繁忙');
    profilesAnswer = new ResultModel(0, '', [profile(1)]);
    const again = c.start();
    // start() leaves the phase alone until the answer arrives, so a retry still shows the failure
    // meanwhile.
    expect(c.phase).toBe('failed');
    await again;
    expect([c.phase, c.profile?.aid]).toEqual(['ready', 1]);
  });

  it.each([
    ['ten code points run', '  0123456789  ', undefined],
    ['nine fail on the minimum', '012345678', 'Select at least 10 characters'],
    ['eleven fail on the maximum', '0123456789😀', 'Select at most 10 characters'],
  ])('length bounds in code points, trimmed: %s', async (_name, text, error) => {
    // With both bounds at 10, exactly one length passes. The emoji is two UTF-16 units but one
    // code point, which makes that text eleven long.
    profilesAnswer = new ResultModel(0, '', [profile(1, 10, 10)]);
    const c = await ready('polish', text);
    await c.run();
    expect(c.error).toBe(error);
    expect(streams).toHaveLength(error === undefined ? 1 : 0);
    // Trimming serves the length check alone; the text is sent with its outer blanks.
    if (error === undefined) expect(streams[0].body['text']).toBe(text);
  });

  it('sends the request keys in order, a trimmed requirement only when given, and a 32-hex request id', async () => {
    const c = await ready('rewrite', ' hello ');
    c.requirement = '   ';
    await c.run();
    // A blank requirement trims to nothing and its key is left out. The language keys are missing
    // too, because they belong to translate.
    expect(Object.keys(streams[0].body)).toEqual(['profile_code', 'request_id', 'text']);
    expect(streams[0].body['request_id']).toMatch(/^[0-9a-f]{32}$/);
    c.requirement = ' 更正式一些 ';
    await c.run();
    expect(streams[1].body['requirement']).toBe('更正式一些');
  });

  // "hello 你好" has 7 counted code points and 2 ideographs, and 2 * 3 < 7 gives English. "你好世界 ab"
  // has 4 of 6, which gives Chinese. In the last text every character lies below U+0030, so
  // nothing is counted and English is the default.
  it.each([
    ['hello 你好', 'en', 'zh'],
    ['你好世界 ab', 'zh', 'en'],
    ['  !"#', 'en', 'zh'],
  ])('translates %j from %s to %s', (text, source, target) => {
    expect(translateLangs(text)).toEqual({ sourceLang: source, targetLang: target });
  });

  it('reveals deltas on the clock and applies the done event after the drain; an empty final text empties the result', async () => {
    const c = await ready('expand', 'abc');
    await c.run();
    const events = streams[0].events;
    events.emit(new TextActionStart('T1'), new TextActionDelta('xyz'), done('XYZ!', 'length'));
    await flushEvents();
    // The done event clears the task id at once, although none of the text has been revealed yet.
    expect(c.taskId).toBeUndefined();
    device.clock.advance(30);
    expect([c.phase, c.result]).toEqual(['streaming', 'x']);
    // Four more ticks reveal "y" and "z" and let the drain callback run. It replaces "xyz" with
    // the final "XYZ!", and the finish reason "length" marks the result as truncated.
    device.clock.advance(30 * 4);
    expect([c.phase, c.result, c.truncated]).toEqual(['done', 'XYZ!', true]);

    await c.run();
    streams[1].events.emit(new TextActionDelta('q'), done(''));
    await flushEvents();
    device.clock.advance(30 * 3);
    // The revealed "q" gives way to the empty final text.
    expect([c.phase, c.result]).toEqual(['done', '']);
  });

  it('reuses the request id only after a code-500 failure; billing codes fail without a text', async () => {
    const c = await ready('correct', 'abc');
    await c.run();
    const first = streams[0].body['request_id'];
    streams[0].events.emit(new TextActionError(500, '网络错误'));
    await flushEvents();
    expect([c.phase, c.error]).toEqual(['failed', '网络错误']);
    await c.run();
    // Code 500 keeps the id, so the retry repeats the same request id.
    expect(streams[1].body['request_id']).toBe(first);
    streams[1].events.emit(new TextActionError(1006, '余额不足'));
    await flushEvents();
    expect([c.error, c.billingGuided]).toEqual([undefined, true]);
    await c.run();
    // The 1006 failure switched reuse off again, so this run draws a new id.
    expect(streams[2].body['request_id']).not.toBe(first);
  });

  it('stop cancels without waiting and empties the result; after the done event it sends no cancel', async () => {
    const c = await ready('humanize', 'abc');
    await c.run();
    streams[0].events.emit(new TextActionStart('T9'), new TextActionDelta('partial'));
    await flushEvents();
    device.clock.advance(30);
    await c.cancel();
    expect(cancelled).toEqual(['T9']);
    expect([c.phase, c.error, c.result]).toEqual(['failed', 'Generation stopped', '']);
    // Cancelling the subscription also closes the event source.
    expect(streams[0].events.returned).toBe(true);

    await c.run();
    streams[1].events.emit(new TextActionStart('T10'), new TextActionDelta('abc'), done('abc'));
    await flushEvents();
    // The clock has not moved since the done event, so the phase is still streaming and the stop
    // is accepted. The task id is already gone, so no cancel is sent.
    await c.cancel();
    // Running the clock on shows that the dropped drain callback cannot turn the stopped run into
    // a finished one.
    device.clock.advance(300);
    expect(cancelled).toEqual(['T9']);
    expect([c.phase, c.result]).toEqual(['failed', '']);
  });

  it('another profile reruns at once after a run; the same profile does nothing', async () => {
    const c = await ready('rewrite', 'abc');
    await c.selectProfile(c.profiles[1]);
    // In the ready phase a new choice is only stored; nothing has run that would need repeating.
    expect(streams).toHaveLength(0);
    await c.run();
    await c.selectProfile(c.profiles[1]);
    expect(streams).toHaveLength(1);
    await c.selectProfile(c.profiles[0]);
    // The second choice came while the first stream was open, so it started a new run with the
    // other profile.
    expect(streams.map((s) => s.body['profile_code'])).toEqual(['p2', 'p1']);
  });
});
