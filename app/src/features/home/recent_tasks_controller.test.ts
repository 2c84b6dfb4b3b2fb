/*
 * Tests RecentTasksController with its loading, refresh and push sources replaced by hand-driven
 * fakes. Each load waits in a queue until the test answers it, so overlapping and late answers can
 * be played in any order. The debounce runs on the clock of the in-memory platform and moves only
 * when a test advances it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PageResultModel, ResultModel } from '../../base/service/model_result.ts';
import { TaskRecord } from '../../base/records/task.ts';
import { WsPushMessage } from '../../base/records/ws_push_message.ts';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../../base/platform/platform.ts';
import { RecentTasksController } from './recent_tasks_controller.ts';

type Answer = ResultModel<PageResultModel<TaskRecord[]>>;

let p: MemoryPlatform;
/**
 * Loads not answered yet, oldest first; its length tells how many requests are open.
 */
let pending: Array<(answer: Answer | Error) => void>;
/**
 * Null means that nobody is subscribed, which the dispose test relies on.
 */
let refresh: (() => void) | null;
let push: ((m: WsPushMessage) => void) | null;

const tasks = (...ids: string[]) =>
  new ResultModel(
    0,
    '',
    new PageResultModel(
      ids.length,
      1,
      ids.map((id) => TaskRecord.fromJson({ task_id: id })),
      1,
    ),
  );
const failure = () => new ResultModel<PageResultModel<TaskRecord[]>>(500, 'down');
const event = (name: string) => new WsPushMessage(name, {});
/**
 * Uses a real timer, separate from the platform's clock, so that promise callbacks queued by an
 * answer run before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function controller(): RecentTasksController {
  return new RecentTasksController({
    // An Error rejects the load, while any other answer resolves it, including a result with a
    // failure code; the controller has to handle both.
    load: () =>
      new Promise<Answer>((resolve, reject) =>
        pending.push((a) => (a instanceof Error ? reject(a) : resolve(a))),
      ),
    // Subscribing stores the listener, and the function returned to the controller clears it
    // again.
    listenRefresh: (l) => ((refresh = l), () => (refresh = null)),
    listenPush: (l) => ((push = l), () => (push = null)),
  });
}

async function answer(a: Answer | Error, index = 0) {
  // Removes the request it answers, so the indexes of later ones move down by one.
  pending.splice(index, 1)[0](a);
  await flush();
}

beforeEach(() => {
  // A new platform for each test leaves no timers over from the one before.
  p = createMemoryPlatform();
  installPlatform(p);
  pending = [];
  refresh = null;
  push = null;
});

const ids = (c: RecentTasksController) => c.tasks.map((t) => t.taskId);

describe('RecentTasksController', () => {
  it('loads on start; a failed reload keeps the tasks and says so until a later success', async () => {
    const c = controller();
    c.start();
    expect([c.loading, pending.length]).toEqual([true, 1]);
    await answer(tasks('a', 'b'));
    expect([ids(c), c.loading, c.failed]).toEqual([['a', 'b'], false, false]);
    void c.load();
    await answer(failure());
    expect([ids(c), c.failed]).toEqual([['a', 'b'], true]);
    void c.load();
    await answer(new Error('offline'));
    expect(c.failed).toBe(true);
    void c.load();
    await answer(tasks('c'));
    expect([ids(c), c.failed]).toEqual([['c'], false]);
  });

  it('applies only the newest of overlapping loads', async () => {
    const c = controller();
    c.start();
    void c.load();
    // Index 1 is the second load. Once it is answered, the older one is left at index 0 and
    // answers last, which must not overwrite the newer result.
    await answer(tasks('newest'), 1);
    await answer(tasks('stale'), 0);
    expect(ids(c)).toEqual(['newest']);
  });

  it('answers a burst of task pushes with one reload 700 ms after the last; other events with none', async () => {
    const c = controller();
    c.start();
    await answer(tasks());
    for (let i = 0; i < 5; i++) {
      push!(event('task_completed'));
      // The last push comes at 600 ms and the clock then moves to 750, so 150 of its 700 ms have
      // passed. Adding 549 makes 699 and no load; one more reaches 700.
      p.clock.advance(150);
    }
    // Also shows that an unrelated event does not restart the running wait; otherwise the load
    // would come 150 ms later.
    push!(event('balance_changed'));
    expect(pending).toHaveLength(0);
    p.clock.advance(549);
    expect(pending).toHaveLength(0);
    p.clock.advance(1);
    expect(pending).toHaveLength(1);
  });

  it('a refresh reloads at once, also while a debounce is pending, which still fires', async () => {
    const c = controller();
    c.start();
    await answer(tasks());
    push!(event('task_convert_document'));
    refresh!();
    // One request comes from the refresh; the second, below, comes from the push whose timer the
    // refresh left running.
    expect(pending).toHaveLength(1);
    p.clock.advance(700);
    expect(pending).toHaveLength(2);
  });

  it('after dispose nothing listens, no timer runs and a late answer changes nothing', async () => {
    const c = controller();
    c.start();
    push!(event('task_completed'));
    c.dispose();
    // The push started a debounce timer, so a pending count of 0 shows that dispose cancelled it.
    // The load from start is still open and is answered next.
    expect([refresh, push, p.clock.pending]).toEqual([null, null, 0]);
    await answer(tasks('late'));
    expect(ids(c)).toEqual([]);
  });
});
