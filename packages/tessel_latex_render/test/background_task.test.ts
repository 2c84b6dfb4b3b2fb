/*
 * Checks that inBackground does not run its work during the call: with a stubbed scheduler the
 * work goes to postTask and waits there, without one it runs in a later task.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { inBackground } from '../src/background_task.ts';

// Puts the real global back, or the stubbed scheduler would carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

it('queues work at background priority where the page has task priorities, and runs it only then', async () => {
  const posted: { task: () => void; options: unknown }[] = [];
  vi.stubGlobal('scheduler', {
    postTask(task: () => void, options: unknown) {
      posted.push({ task, options });
      return Promise.resolve();
    },
  });
  const work = vi.fn();
  inBackground(work);
  // Gives a timer the chance to fire, so work also queued by a zero timeout would show as an early
  // call.
  await nextTask();
  expect(work).not.toHaveBeenCalled();
  expect(posted.map((p) => p.options)).toEqual([{ priority: 'background' }]);
  posted[0].task();
  expect(work).toHaveBeenCalledOnce();
});

it('runs the work as a later task where the page has none', async () => {
  vi.stubGlobal('scheduler', undefined);
  const work = vi.fn();
  inBackground(work);
  expect(work).not.toHaveBeenCalled();
  await nextTask();
  expect(work).toHaveBeenCalledOnce();
});
