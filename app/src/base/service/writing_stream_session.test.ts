/*
 * Checks how WritingStreamSession turns text-action events into revealed text, a phase and a final
 * result. Events are emitted by hand and flushed, then faked timers are advanced to let the reveal
 * run, because a final event counts only once the text before it is shown. A mocked
 * cancelTextAction records task ids, which tells whether a run that ended early asked for its task
 * to be cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock.ts';
import { createMemoryPlatform, installPlatform } from '../platform/platform.ts';
import { OutlineChapter } from '../records/article.ts';
import { TextActionDelta, TextActionDone, TextActionError, TextActionStart } from '../records/text_action.ts';
import { flushEvents, ScriptedEvents } from '../../features/guided_writing/testing/scripted_events.ts';
import { WritingStreamSession } from './writing_stream_session.ts';

const cancelled: string[] = [];
// Vitest hoists this call above the imports, so the factory may run before `cancelled` is
// initialised. That works because the array is touched only when `cancelTextAction` is called.
vi.mock('./text_action_stream.ts', () => ({
  cancelTextAction: (request: { taskId: string }) => {
    cancelled.push(request.taskId);
    return Promise.resolve({ code: 0, msg: '' });
  },
}));

/**
 * A plain successful end without text; `values` is spread last, so a test names only the fields it
 * cares about.
 */
function done(values: Partial<ConstructorParameters<typeof TextActionDone>[0]> = {}) {
  return new TextActionDone({
    finishReason: 'stop',
    text: '',
    issues: [],
    chapters: [],
    coinUsage: undefined,
    ...values,
  });
}

const chapter = new OutlineChapter({ order: 1, title: '绪论', sections: [] });

/**
 * Gives a session whose stream is open but has delivered nothing yet; `start` resolves without
 * waiting for the stream to end.
 */
async function started() {
  const session = new WritingStreamSession();
  const events = new ScriptedEvents();
  await session.start(events);
  await flushEvents();
  return { session, events };
}

describe('WritingStreamSession', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The reveal runs on the platform clock, here the faked system timers.
    installPlatform({ ...createMemoryPlatform(), clock: systemClock });
    // Emptied in place, since the mock pushes into this same array.
    cancelled.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('applies the done event only after the deltas are revealed; a non-empty final text replaces them', async () => {
    const { session, events } = await started();
    events.emit(
      new TextActionStart('t1'),
      new TextActionDelta('abc'),
      done({ text: 'ABC!', chapters: [chapter] }),
    );
    await flushEvents();
    // All three events have been delivered by now, yet the done event is held back because "abc"
    // is not revealed.
    expect(session.phase).toBe('streaming');
    expect(session.taskId).toBe('t1');
    // After 30 ms one character of three shows; after 150 ms in all the delta is out, the done
    // event has applied and "ABC!" has replaced "abc".
    await vi.advanceTimersByTimeAsync(30);
    expect(session.text).toBe('a');
    await vi.advanceTimersByTimeAsync(30 * 4);
    expect(session.phase).toBe('done');
    expect(session.text).toBe('ABC!');
    expect(session.chapters).toEqual([chapter]);
    expect(session.taskId).toBeUndefined();
  });

  it('keeps the deltas when the final text is empty', async () => {
    const { session, events } = await started();
    events.emit(new TextActionDelta('xy'), done());
    await flushEvents();
    await vi.advanceTimersByTimeAsync(300);
    expect([session.phase, session.text]).toEqual(['done', 'xy']);
  });

  // The columns are finish reason, coin usage, cancelled, truncated and charged quantity. The same
  // 7 coins are reported as charged after "cancelled" but not after "length".
  it.each([
    ['stop', undefined, false, false, undefined],
    ['length', 7, false, true, undefined],
    ['cancelled', 7, true, false, 7],
  ] as const)(
    'finish reason %s: cancelled %s, truncated %s, charged %s',
    async (reason, coins, c, t, charged) => {
      const { session, events } = await started();
      events.emit(done({ finishReason: reason, coinUsage: coins }));
      await flushEvents();
      // No delta came before the done event, so there is nothing to reveal and no time has to
      // pass.
      await vi.advanceTimersByTimeAsync(0);
      expect([session.cancelled, session.truncated, session.chargedQuantity]).toEqual([c, t, charged]);
    },
  );

  it('stopping while the final event waits for the drain drops it and still cancels the task', async () => {
    const { session, events } = await started();
    events.emit(
      new TextActionStart('t9'),
      new TextActionDelta('x'.repeat(100)),
      done({ chapters: [chapter], finishReason: 'length' }),
    );
    await flushEvents();
    // Long enough to show some of the 100 characters but not all, so the done event is still
    // waiting when `stop` is called.
    await vi.advanceTimersByTimeAsync(60);
    const shown = session.text;
    await session.stop();
    // A reveal still running would add text in this time; the text must stay as it was at the
    // stop.
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.text).toBe(shown);
    expect(shown.length).toBeGreaterThan(0);
    // Truncated stays false and the chapters stay empty although the dropped event carried
    // "length" and a chapter: the stop decides the result, not the event.
    expect([session.phase, session.cancelled, session.truncated, session.chapters]).toEqual([
      'done',
      true,
      false,
      [],
    ]);
    expect(session.chargedQuantity).toBeUndefined();
    // The task id is still known here because the final event, which clears it, never applied.
    expect(cancelled).toEqual(['t9']);
    expect(events.returned).toBe(true);
  });

  it('stopping before a start event sends no cancel; stop and start out of turn do nothing', async () => {
    const { session, events } = await started();
    const other = new ScriptedEvents();
    // A start during a running stream is refused before the new events are subscribed to, so the
    // first run keeps going.
    await session.start(other);
    expect(other.subscribed).toBe(false);
    // Without a start event there is no task id to cancel, but the event source is closed all the
    // same.
    await session.stop();
    expect(cancelled).toEqual([]);
    expect(events.returned).toBe(true);
    const listener = vi.fn();
    // Added after the first stop, so it would hear only what the second one does.
    session.addListener(listener);
    await session.stop();
    expect(listener).not.toHaveBeenCalled();
  });

  // Code 1005 sets `billingGuided` and leaves `error` undefined even though a message came. Code
  // 500 keeps its message, and an empty one stays '' instead of becoming undefined.
  it.each([
    [1005, 'pay', undefined, true],
    [500, '', '', false],
  ])(
    'an error with code %i keeps error %j and billingGuided %s, and the revealed text',
    async (code, msg, error, guided) => {
      const { session, events } = await started();
      events.emit(new TextActionDelta('ab'), new TextActionError(code, msg, [3, 4]));
      await flushEvents();
      await vi.advanceTimersByTimeAsync(300);
      expect([session.phase, session.error, session.billingGuided, session.text]).toEqual([
        'failed',
        error,
        guided,
        'ab',
      ]);
      expect(session.missingLiteratureIds).toEqual([3, 4]);
    },
  );

  it('a new start awaits the stop of the previous run and clears every result', async () => {
    const { session, events } = await started();
    events.emit(new TextActionStart('old'), new TextActionDelta('a'), new TextActionError(1005, ''));
    await flushEvents();
    await vi.advanceTimersByTimeAsync(300);
    expect(session.billingGuided).toBe(true);
    const next = new ScriptedEvents();
    await session.start(next);
    // The results are cleared by the time `start` resolves, before the new stream has delivered
    // anything.
    expect([session.phase, session.text, session.billingGuided, session.error]).toEqual([
      'streaming',
      '',
      false,
      undefined,
    ]);
    await flushEvents();
    expect(next.subscribed).toBe(true);
    // The failed run's task id was cleared when its final event applied.
    expect(cancelled).toEqual([]);
  });

  it('dispose cancels a known task and never notifies again', async () => {
    const { session, events } = await started();
    const listener = vi.fn();
    session.addListener(listener);
    events.emit(new TextActionStart('t2'), new TextActionDelta('abc'));
    await flushEvents();
    // Disposed before any timer has run, so the waiting "abc" is never revealed and the text stays
    // empty.
    session.dispose();
    await vi.advanceTimersByTimeAsync(300);
    // A final event that arrives after `dispose` must change neither the text nor reach the
    // listener.
    events.emit(done({ text: 'late' }));
    await flushEvents();
    expect(listener).not.toHaveBeenCalled();
    expect(cancelled).toEqual(['t2']);
    expect(session.text).toBe('');
  });
});
