/*
 * Exercises the task overview controller against a fake request layer whose answers are held back
 * until a test releases them. That control over order is what makes the races testable: late
 * answers, overlapping resets and child requests outlived by a newer load. The usual path is to
 * start the controller, answer the waiting request and then check both the controller's state and
 * the requests that followed. Debounce timing runs on the harness's clock, which the tests advance
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  jsonResponse,
  RequestCoreHarness,
  settle,
  type SeenRequest,
} from '../../base/session/testing/fake_http.ts';
import { WsPushMessage } from '../../base/records/ws_push_message.ts';
import type { ScrollPosition } from '../../base/ui/layout/layout_scroll_controller.ts';
import { WsService } from '../../base/session/ws_service.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { TaskOverviewController } from './task_overview_controller.ts';
import { TaskPipelineType } from '../../base/ui/tasks/task_view_helpers.ts';

/**
 * Both are rebuilt before each test, so no list, filter or listener carries over.
 */
let h: RequestCoreHarness;
let c: TaskOverviewController;
/** Answers waiting to be released, in request order. */
let pending: Array<{ request: SeenRequest; release: (r: Response) => void }>;

/**
 * A minimal task as the server sends it, with the id doubling as the title; `extra` comes last in
 * the spread and so overrides the defaults.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  task_id: id,
  title: id,
  pipeline_code: 50,
  status: 1,
  ...extra,
});
/**
 * A successful list answer. Both page numbers default to 1, so unless a test says otherwise the
 * answer is the last page and no next one follows.
 */
const page = (items: unknown[], currentPage = 1, totalPage = 1) =>
  jsonResponse({ code: 0, msg: '', data: { count: items.length, currentPage, totalPage, pageItem: items } });

/**
 * The parameters the controller sent, for checking filters and page numbers.
 */
const data = (r: SeenRequest) => r.inner['data'] as Record<string, unknown>;

beforeEach(() => {
  h = new RequestCoreHarness().install('en');
  pending = [];
  // No request is answered by itself; its resolver waits in `pending` until a test calls it.
  h.handler = (request) => new Promise<Response>((release) => pending.push({ request, release }));
  c = new TaskOverviewController();
});
afterEach(() => {
  // The controller is disposed while the harness is still installed, so its teardown does not run
  // against a removed environment.
  c.dispose();
  h.uninstall();
});

/** Releases the oldest waiting request with `response`. */
async function answer(response: Response): Promise<SeenRequest> {
  // Gives a load that was just started time to reach the handler; without it the queue could still
  // be empty. The second settle, after the release, lets the controller apply the answer before
  // the test looks at it.
  await settle();
  const next = pending.shift();
  if (next === undefined) throw new Error('no request waiting');
  next.release(response);
  await settle();
  return next.request;
}

const ids = () => c.tasks.map((t) => t.taskId);

describe('loading', () => {
  it('sends only the filters that are set, the search trimmed, root tasks only', async () => {
    c.searchController.text = '  T42  ';
    c.pipelineFilter = '51';
    c.statusFilter = 97;
    c.start();
    expect(data(await answer(page([])))).toEqual({
      cp: 1,
      ps: 12,
      task_id: 'T42',
      pipeline_code: '51',
      status: 97,
      task_level: 0,
      show_expired: false,
    });
    // A search of nothing but spaces trims to nothing, and `task_id` is then left out of the
    // request, like the two cleared filters.
    c.searchController.text = '   ';
    c.pipelineFilter = undefined;
    c.statusFilter = undefined;
    void c.load(true);
    expect(data(await answer(page([])))).toEqual({ cp: 1, ps: 12, task_level: 0, show_expired: false });
  });

  it('dedupes within a page and across pages, and stops at the last page', async () => {
    c.start();
    expect(c.isLoading).toBe(true);
    // The repeated A on page 1 is dropped and the first one keeps its title. Page 2 then brings B,
    // already listed, and C twice, so just one C is added and the list reads A, B, C.
    await answer(page([item('A'), item('B'), item('A', { title: 'second' })], 1, 3));
    expect(ids()).toEqual(['A', 'B']);
    expect(c.tasks[0]?.title).toBe('A');
    expect([c.isLoading, c.hasMore, c.currentPage]).toEqual([false, true, 1]);
    void c.load(false);
    expect(data(await answer(page([item('B'), item('C'), item('C')], 2, 3)))['cp']).toBe(2);
    expect(ids()).toEqual(['A', 'B', 'C']);
    void c.load(false);
    await answer(page([item('D')], 3, 3));
    expect(c.hasMore).toBe(false);
    // Page 3 of 3 was the last, so this call must send no request.
    void c.load(false);
    await settle();
    expect(pending).toHaveLength(0);
  });

  it('applies only the latest reset, even when the earlier answer comes later', async () => {
    c.start();
    await settle();
    void c.load(true);
    await settle();
    // Takes both waiting requests out in the order they were sent, so that the later one can be
    // answered first.
    const [first, second] = pending.splice(0);
    second.release(page([item('NEW')]));
    await settle();
    first.release(page([item('OLD')]));
    await settle();
    expect(ids()).toEqual(['NEW']);
  });

  it('a reset drops a next page under way; no next page starts during a reset', async () => {
    c.start();
    await answer(page([item('A')], 1, 2));
    void c.load(false);
    await settle();
    void c.load(true);
    // Checked without settling: starting the reset must clear the flag at once, not when an answer
    // arrives.
    expect(c.isLoadingMore).toBe(false);
    void c.load(false);
    await settle();
    // The two are the abandoned page 2 and the reset; a third would mean the next-page call was
    // let through during the reset.
    expect(pending).toHaveLength(2);
    const [more, reset] = pending.splice(0);
    reset.release(page([item('R')], 1, 2));
    await settle();
    more.release(page([item('LATE')], 2, 2));
    await settle();
    expect(ids()).toEqual(['R']);
  });

  it('a failed reload keeps the list and says so; the next success clears it', async () => {
    c.start();
    await answer(page([item('A')]));
    void c.load(true);
    // With a list already on screen a reload does not count as loading, so the cards need not give
    // way to a spinner.
    expect(c.isLoading).toBe(false);
    await answer(jsonResponse({ code: 500, msg: 'busy', data: null }));
    expect([ids(), c.failed, c.isLoading, c.isRefreshing]).toEqual([['A'], true, false, false]);
    void c.load(true);
    await answer(page([item('B')]));
    expect([ids(), c.failed]).toEqual([['B'], false]);
  });

  it('shows a count only once the list has answered', async () => {
    c.start();
    expect(c.shownCount).toBeUndefined();
    await answer(jsonResponse({ code: 500, msg: 'busy', data: null }));
    expect([c.failed, c.shownCount]).toEqual([true, undefined]);
    void c.load(true);
    await answer(page([]));
    // Zero is a real answer and differs from undefined, which means the list has not answered
    // successfully yet.
    expect(c.shownCount).toBe(0);
    void c.load(true);
    await answer(page([item('A')]));
    void c.load(true);
    await answer(jsonResponse({ code: 500, msg: 'busy', data: null }));
    // The failed reload keeps the count of the last success, 1, alongside the failure flag.
    expect([c.failed, c.shownCount]).toEqual([true, 1]);
  });

  it('learns the completed children of tasks with subtasks under the same serial', async () => {
    c.start();
    await answer(page([item('P', { has_subtasks: true }), item('Q', { has_subtasks: true }), item('R')]));
    await settle();
    // P and Q are marked as having subtasks and get a child request each; R is not and gets none.
    // Child requests ask for 100 at once and carry no `task_level`.
    expect(pending.map((p) => data(p.request))).toEqual([
      { cp: 1, ps: 100, parent_task_id: 'P', show_expired: false },
      { cp: 1, ps: 100, parent_task_id: 'Q', show_expired: false },
    ]);
    const [p, q] = pending.splice(0);
    p.release(
      page([item('C1', { pipeline_code: 52, status: 99 }), item('C2', { pipeline_code: 52, status: 1 })]),
    );
    // Q's children fail to load, so Q gets no entry at all instead of an empty set, and P's result
    // is unaffected.
    q.release(jsonResponse({ code: 500, msg: '', data: null }));
    await settle();
    expect([...c.completedSubtaskTypes.keys()]).toEqual(['P']);
    // C1 has status 99 and counts as completed, so its pipeline code 52 appears as plagiarism
    // reduction; C2 has status 1 and is left out.
    expect([...c.completedSubtaskTypes.get('P')!]).toEqual([TaskPipelineType.plagiarismReduction]);

    // A newer reset makes child answers of the old one count for nothing.
    void c.load(true);
    await answer(page([item('P', { has_subtasks: true })]));
    // This second reset starts while P's child request is still waiting, which makes that request
    // stale before it is answered.
    void c.load(true);
    await settle();
    // The queue now also holds the new reset's list request, so the child request is found by its
    // parent id and not by position.
    const stale = pending.find((x) => data(x.request)['parent_task_id'] === 'P')!;
    pending.splice(pending.indexOf(stale), 1);
    stale.release(page([]));
    await settle();
    // The stale answer was an empty page; had it been applied, the type learned earlier would be
    // gone.
    expect([...c.completedSubtaskTypes.get('P')!]).toEqual([TaskPipelineType.plagiarismReduction]);
  });

  it('removeTask drops the task at once and notifies even for an unknown id', async () => {
    c.start();
    await answer(page([item('A'), item('B')]));
    // Counting starts after the load, so the 2 stands for the two removals alone.
    let notified = 0;
    c.addListener(() => notified++);
    c.removeTask('A');
    c.removeTask('nope');
    expect([ids(), notified]).toEqual([['B'], 2]);
  });
});

describe('reloads', () => {
  const push = (event: string) => WsService.instance.events.add(new WsPushMessage(event, { task_id: 'T' }));

  it('debounces task-status pushes to one reload 500 ms after the last; other events do nothing', async () => {
    c.start();
    await answer(page([]));
    // The pushes fall at 0, 100, 200, 300 and 400 ms and the loop ends at 500, which is 100 ms
    // after the last one. Advancing by 399 reaches 499 ms of quiet, and the final 1 ms completes
    // the 500.
    for (let i = 0; i < 5; i++) {
      push('task_completed');
      h.platform.clock.advance(100);
    }
    // An unrelated event in the middle of the wait must neither load nor restart the timer; a
    // restart would move the reload past the moment checked below.
    push('billing_recharge_succeeded');
    await settle();
    expect(pending).toHaveLength(0);
    h.platform.clock.advance(399);
    await settle();
    expect(pending).toHaveLength(0);
    h.platform.clock.advance(1);
    await settle();
    expect(pending).toHaveLength(1);
  });

  it('reloads at once on the refresh broadcast', async () => {
    c.start();
    await answer(page([]));
    TaskListRefreshNotifier.notifyChanged();
    await settle();
    // The clock was not advanced, so this reload did not go through the debounce.
    expect(pending).toHaveLength(1);
  });

  it('after dispose: no timer fires a load, no late answer is applied, no broadcast is heard', async () => {
    c.start();
    await settle();
    // Leaves a debounce timer running at the moment of disposal, next to the first load that is
    // still unanswered.
    push('task_restore_document');
    let notified = 0;
    c.addListener(() => notified++);
    c.dispose();
    pending.shift()!.release(page([item('A')]));
    // Goes well past the 500 ms debounce, so a timer left running would show up as a waiting
    // request.
    h.platform.clock.advance(1000);
    TaskListRefreshNotifier.notifyChanged();
    await settle();
    expect([ids(), notified, pending.length]).toEqual([[], 0, 0]);
  });

  it('loads the next page near the end of the list, with exactly one list attached', async () => {
    const position = (pixels: number, max: number) => {
      const listeners = new Set<() => void>();
      const p: ScrollPosition & { scroll(): void } = {
        pixels,
        maxScrollExtent: max,
        addListener: (l) => listeners.add(l),
        removeListener: (l) => listeners.delete(l),
        scroll: () => listeners.forEach((l) => l()),
      };
      return p;
    };
    c.start();
    await answer(page([item('A')], 1, 2));
    // 900 remain below this position, too far from the end to ask for another page.
    const far = position(100, 1000);
    c.scrollController.attach(far);
    far.scroll();
    await settle();
    expect(pending).toHaveLength(0);
    // 219 remain here, which is near enough, yet nothing loads while the first position is still
    // attached as well. Once that one is detached, the same scroll asks for page 2.
    const near = position(781, 1000);
    c.scrollController.attach(near);
    near.scroll();
    await settle();
    expect(pending).toHaveLength(0);
    c.scrollController.detach(far);
    near.scroll();
    await settle();
    expect(pending.map((x) => data(x.request)['cp'])).toEqual([2]);
  });
});
