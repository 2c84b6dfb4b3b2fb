// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextActionDone, TextActionStart } from '../../../base/records/text_action.ts';
import { createMemoryPlatform, installPlatform } from '../../../base/platform/platform.ts';
import { flushEvents, ScriptedEvents } from '../testing/scripted_events.ts';
import { runCorePoints } from './start_writing_core_points.tsx';

/**
 * The mocked stream functions read this variable when they are called, so a run gets the object
 * that beforeEach assigned last.
 */
let events = new ScriptedEvents();
const cancelled: string[] = [];
vi.mock('../../../base/service/text_action_stream.ts', () => ({
  streamLiteratureCorePoints: () => events,
  streamLiteratureAnalysis: () => events,
  // Records the task id and answers with code 0, which lets the last test check that the service
  // was asked to cancel the right task.
  cancelTextAction: (r: { taskId: string }) => {
    cancelled.push(r.taskId);
    return Promise.resolve({ code: 0, msg: '' });
  },
}));

/**
 * Only the finish reason varies. The text is the same for both reasons, so a differing dialog
 * result can't come from the content.
 */
const done = (finishReason: string) =>
  new TextActionDone({ finishReason, text: 'points', issues: [], chapters: [], coinUsage: undefined });

/**
 * Events are flushed on both sides of the wait, so that work begun by the 80 ms of timers is also
 * delivered before act applies the last state updates.
 */
async function settle() {
  await act(async () => {
    await flushEvents();
    await new Promise((r) => setTimeout(r, 80));
    await flushEvents();
  });
}

describe('core points dialog', () => {
  beforeEach(() => {
    installPlatform(createMemoryPlatform());
    events = new ScriptedEvents();
    // Emptied in place because the mock pushes into this same array.
    cancelled.length = 0;
  });
  afterEach(() => {
    // The dialog is opened by runCorePoints and not by the testing library's render, so the body
    // is emptied by hand between tests.
    document.body.innerHTML = '';
  });

  it.each([
    ['stop', true],
    ['cancelled', false],
  ])('a run the service finishes with %s closes the dialog with %s', async (reason, result) => {
    const answer = runCorePoints(null, 7);
    await settle();
    expect(document.body.textContent).toContain('Extracting core points');
    events.emit(new TextActionStart('t1'), done(reason));
    await settle();
    await expect(answer).resolves.toBe(result);
  });

  it('Cancel stops the stream, asks the service to cancel and yields false', async () => {
    const answer = runCorePoints(null, 7);
    await settle();
    // The start event brings the task id, and must arrive before the click for the cancellation to
    // name t2.
    events.emit(new TextActionStart('t2'));
    await settle();
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Cancel');
    await act(async () => {
      cancel?.click();
      await flushEvents();
    });
    await settle();
    await expect(answer).resolves.toBe(false);
    expect(cancelled).toEqual(['t2']);
  });
});
