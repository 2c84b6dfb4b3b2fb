/*
 * Drives the controller of one AI reading through a scripted stream under fake timers, so that a
 * test decides when an event arrives and how far the text has been typed out. Flushing lets
 * emitted events reach the controller; advancing the timers reveals the text, which a completed
 * stream waits for before it counts as done. Cancel requests go to a mock that records their task
 * ids in a shared list, emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TextActionDelta,
  TextActionDone,
  TextActionError,
  TextActionStart,
} from '../../base/records/text_action.ts';
import { systemClock } from '../../base/platform/clock.ts';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import { flushEvents, ScriptedEvents } from '../guided_writing/testing/scripted_events.ts';
import { LiteratureAiController } from './literature_ai_controller.ts';

const cancelled: string[] = [];
// Vitest hoists this call above the imports, so the factory touches `cancelled` only inside a
// function body, which runs after the list exists.
vi.mock('../../base/service/text_action_stream.ts', () => ({
  cancelTextAction: (request: { taskId: string }) => {
    cancelled.push(request.taskId);
    return Promise.resolve({ code: 0, msg: '' });
  },
  streamLiteratureAnalysis: () => new ScriptedEvents(),
  streamLiteratureCorePoints: () => new ScriptedEvents(),
}));

const done = (values: Partial<ConstructorParameters<typeof TextActionDone>[0]> = {}) =>
  new TextActionDone({
    finishReason: 'stop',
    text: '',
    issues: [],
    chapters: [],
    coinUsage: undefined,
    ...values,
  });

/**
 * `events` is returned as a getter because the injected opener assigns it during start, and would
 * do so again for a later run.
 */
async function started() {
  let events!: ScriptedEvents;
  const ai = new LiteratureAiController('analysis', 7, () => (events = new ScriptedEvents()));
  await ai.start();
  await flushEvents();
  return { ai, events: () => events };
}

describe('LiteratureAiController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The reveal runs on the platform clock, here the faked system timers.
    installPlatform({ ...createMemoryPlatform(), clock: systemClock });
    cancelled.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('stays streaming until the text is drained, then shows the final text of a differing done', async () => {
    const { ai, events } = await started();
    events().emit(new TextActionStart('T1'), new TextActionDelta('abcdef'), done({ text: 'ABCDEF!' }));
    await flushEvents();
    // The done event has already cleared the task id, though the phase waits for the typewriter to
    // drain. That is why the dispose below sends no cancel.
    expect([ai.phase, ai.taskId]).toEqual(['streaming', undefined]);
    await vi.advanceTimersByTimeAsync(30);
    expect(ai.phase).toBe('streaming');
    expect(ai.text.length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(300);
    expect([ai.phase, ai.text, ai.cancelled]).toEqual(['done', 'ABCDEF!', false]);
    ai.dispose();
    expect(cancelled).toEqual([]);
  });

  it('stop keeps exactly the revealed text, abandons a waiting done and cancels once by the task id', async () => {
    const { ai, events } = await started();
    events().emit(new TextActionStart('T2'), new TextActionDelta('x'.repeat(60)));
    await flushEvents();
    await vi.advanceTimersByTimeAsync(30);
    const revealed = ai.text;
    // Only 4 of the 60 characters are out after 30 ms, so a stop that revealed the rest would be
    // noticed.
    expect(revealed.length).toBe(4);
    await ai.stop();
    events().emit(done({ text: 'late' }));
    await vi.advanceTimersByTimeAsync(300);
    expect([ai.phase, ai.cancelled, ai.text, ai.chargedQuantity]).toEqual([
      'done',
      true,
      revealed,
      undefined,
    ]);
    // Stopping took the id out of the controller, so disposing afterwards finds none and T2 is
    // cancelled once.
    ai.dispose();
    expect(cancelled).toEqual(['T2']);
  });

  it('sends no cancel when stopped or disposed before the start event', async () => {
    const { ai } = await started();
    await ai.stop();
    ai.dispose();
    const second = await started();
    second.ai.dispose();
    expect(cancelled).toEqual([]);
  });

  it('a service-side cancel reports its coin usage', async () => {
    const { ai, events } = await started();
    // Coin usage is taken over only from a done whose finish reason is 'cancelled'; any other
    // leaves chargedQuantity undefined.
    events().emit(new TextActionStart('T3'), done({ finishReason: 'cancelled', coinUsage: 3 }));
    await vi.advanceTimersByTimeAsync(60);
    expect([ai.phase, ai.cancelled, ai.chargedQuantity]).toEqual(['done', true, 3]);
  });

  // A billing code hides its message, another code shows its message as it is, and a blank message
  // falls back to the network text.
  it.each([
    [1005, 'Usage Limit Reached', undefined],
    [500, 'busy', 'busy'],
    [500, '', '网络错误，获取数据失败，请稍后重试。'],
  ])('an error %i freezes the revealed text and shows %j as %j', async (code, msg, shown) => {
    const { ai, events } = await started();
    events().emit(new TextActionDelta('y'.repeat(60)));
    await flushEvents();
    await vi.advanceTimersByTimeAsync(30);
    const revealed = ai.text;
    events().emit(new TextActionError(code, msg));
    await flushEvents();
    await vi.advanceTimersByTimeAsync(300);
    expect([ai.phase, ai.text, ai.shownError]).toEqual(['failed', revealed, shown]);
  });
});
