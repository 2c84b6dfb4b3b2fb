// @vitest-environment jsdom
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../base/session/testing/fake_http.ts';
import { TaskRecord } from '../../base/records/task.ts';
import { WsPushMessage } from '../../base/records/ws_push_message.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import {
  screen,
  scriptedServiceForEachTest,
  shown,
  type ScriptedService,
} from '../tasks/testing/task_flow_test_kit.ts';
import { WsService } from '../../base/session/ws_service.ts';
import { confirmAndDeleteTask } from './task_delete_confirm.ts';
import { SubtaskListController } from './subtask_list_controller.ts';
import { TaskDetailController, type TaskDetailHost } from './task_detail_controller.ts';

/**
 * Unset until the kit's callback assigns it, so it may be read inside a test body but not while
 * the describe blocks are being collected.
 */
let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));

/**
 * The caller's fields are spread last and override the defaults: task({ status: 97 }) is still T1
 * with pipeline code 50, but with status 97.
 */
const task = (json: Record<string, unknown>) =>
  TaskRecord.fromJson({ task_id: 'T1', title: 'Thesis', status: 99, pipeline_code: '50', ...json });
/**
 * Puts the message straight on the event stream that the controllers listen to, so no socket is
 * needed.
 */
const push = (event: string, taskId: string) =>
  WsService.instance.events.add(new WsPushMessage(event, { task_id: taskId }));

describe('deleting a task', () => {
  // Runs one deletion through its dialog and hands back the outcome, the dialog's text and the
  // messages raised.
  async function answerDelete(t: TaskRecord, button: 'task-delete-yes' | 'task-delete-cancel') {
    const messages: string[] = [];
    // Not awaited here: the promise waits for a button in the dialog, and that button is pressed a
    // few lines further down. Awaiting it at once would hang the test.
    const outcome = confirmAndDeleteTask(screen(), t, {
      quoteAware: true,
      showMessage: (m) => messages.push(m),
    });
    const dialog = await shown('task-delete-confirm');
    // The text is read before the click, while the dialog is certain to be on the page.
    const text = dialog.textContent ?? '';
    fireEvent.click(await shown(button));
    return { outcome: await outcome, text, messages };
  }

  it('warns a generation awaiting payment about its quote, any other task about its files', async () => {
    // Both calls use pipeline code 61 and differ in status alone, 97 against 99, so it is the
    // status that switches the warning here.
    const quote = await answerDelete(task({ pipeline_code: '61', status: 97 }), 'task-delete-cancel');
    expect(quote.text).toContain('Deleting voids this quote');
    const general = await answerDelete(task({ pipeline_code: '61', status: 99 }), 'task-delete-cancel');
    expect(general.text).toContain('This action is irreversible');
    expect([quote.outcome, general.outcome]).toEqual(['declined', 'declined']);
    // Declining twice must leave the service without a single delete request.
    expect(s.sent('delete_task')).toEqual([]);
  });

  it('shows the fixed text for a refusal and says deleted only when the service did', async () => {
    // The replies are used up in order: the first deletion meets code 1014, the second code 0. The
    // service's own msg must not reach the user, which is why it differs from the text expected
    // below.
    s.reply('delete_task', { code: 1014, msg: 'the service says no' }, { code: 0, data: true });
    const refused = await answerDelete(task({}), 'task-delete-yes');
    expect([refused.outcome, refused.messages]).toEqual(['refused', ['Failed to delete task']]);
    const deleted = await answerDelete(task({}), 'task-delete-yes');
    expect([deleted.outcome, deleted.messages]).toEqual(['deleted', []]);
    // Two entries show that the refused attempt did reach the service, so its outcome came from
    // the answer and not from a check made beforehand.
    expect(s.sent('delete_task')).toEqual([{ task_id: 'T1' }, { task_id: 'T1' }]);
  });
});

describe('the detail sheet keeps itself current', () => {
  // Builds a started controller over a stubbed host. Starting sends the first task_details
  // request, so a test scripts its reply before calling this, and disposes the controller at its
  // end so that it does not react to pushes of later tests.
  function detail(initial = task({})) {
    const close = vi.fn();
    const host: TaskDetailHost = {
      context: screen(),
      close,
      download: vi.fn(() => Promise.resolve()),
      showMessage: vi.fn(),
    };
    const controller = new TaskDetailController(initial, host);
    controller.start();
    return { controller, host, close };
  }

  it('reloads on status events of its own task only, and keeps the newest answer', async () => {
    s.reply('task_details', { code: 0, data: { task_id: 'T1', title: 'first', status: 1 } });
    const { controller } = detail();
    await settle();
    expect(controller.task.title).toBe('first');
    // Each push misses one condition: the first is a status event for another task, the second
    // names T1 but is no status event. The request count therefore stays at the one sent by start.
    push('task_completed', 'T2');
    push('balance_changed', 'T1');
    await settle();
    expect(s.sent('task_details')).toHaveLength(1);
    // Two loads overlap; the older answer comes last and is dropped.
    let older!: () => void;
    // The first reply is a promise the test holds open through older, which is assigned when the
    // request is made; the second answers at once. The cast lets a promise stand where the reply
    // type wants a Response.
    s.reply(
      'task_details',
      () =>
        new Promise<Response>(
          (r) =>
            (older = () => r(Response.json({ code: 0, msg: '', data: { task_id: 'T1', title: 'stale' } }))),
        ) as unknown as Response,
      { code: 0, data: { task_id: 'T1', title: 'newest', status: 99 } },
    );
    // Two pushes start two loads: the first takes the held reply, the second the one titled
    // newest.
    push('task_completed', 'T1');
    push('task_completed', 'T1');
    await vi.waitFor(() => expect(controller.task.title).toBe('newest'));
    // Releases the first load after the second has been applied. Without a guard on the order of
    // loads, the title would fall back to stale.
    older();
    await settle();
    expect(controller.task.title).toBe('newest');
    controller.dispose();
  });

  it('keeps the record it had and notes a failed load', async () => {
    s.reply('task_details', { code: 1014, msg: 'gone' });
    const { controller } = detail(task({ title: 'as opened' }));
    await settle();
    // A failed load ends the loading state and raises the flag, but leaves the record passed to
    // the constructor in place.
    expect([controller.loading, controller.failed, controller.task.title]).toEqual([
      false,
      true,
      'as opened',
    ]);
    controller.dispose();
  });

  it('retries a failed load once at a time, busy until it answers', async () => {
    s.reply('task_details', { code: 500, msg: '' }, { code: 0, data: { task_id: 'T1', title: 'fresh' } });
    const { controller } = detail(task({ title: 'as opened' }));
    await settle();
    expect(controller.failed).toBe(true);
    // Kept as a promise, so that the busy state can be checked before the answer arrives.
    const retried = controller.retry();
    // The notice and its busy button stay until the answer.
    expect([controller.retrying, controller.failed]).toEqual([true, true]);
    // A second call during the first must send nothing. The count of two below is the load from
    // start plus one retry.
    void controller.retry();
    await retried;
    expect([controller.retrying, controller.failed, controller.task.title]).toEqual([false, false, 'fresh']);
    expect(s.sent('task_details')).toHaveLength(2);
    controller.dispose();
  });

  it('pays, broadcasts and closes; a pay action of a waiting task wins over the download', async () => {
    const { controller, close } = detail(task({ status: 97 }));
    expect(controller.mainAction).toBe('pay');
    s.reply('repay_task', { code: 0, data: { resumed: true } });
    let broadcasts = 0;
    const stop = TaskListRefreshNotifier.listen(() => broadcasts++);
    // Started without awaiting, because the message it raises has to be answered while the payment
    // is still running.
    const paying = controller.payNow();
    fireEvent.click((await shown('task-message')).querySelector('button')!);
    await paying;
    await settle();
    // The notifier is shared by the whole module, so the listener is removed before the
    // assertions, where a failure would otherwise leave it behind.
    stop();
    expect([broadcasts, close.mock.calls.length]).toEqual([1, 1]);
    expect(s.platform.haptics.selectionClicks).toBe(1);
    controller.dispose();
  });
});

describe('the subtask list', () => {
  it('lists a reduce chain by its root and other parents by their children, reloading on any task event', async () => {
    // A standing answer serves any number of requests to this path, which suits a test that sends
    // four.
    s.standing.set('/api/task/v1/page_user_task.do', {
      code: 0,
      data: {
        count: 1,
        currentPage: 1,
        totalPage: 1,
        pageItem: [{ task_id: 'C1', status: 99, pipeline_code: '52' }],
      },
    });
    // The chain's own id R2 differs from its root R0, so the request shows which of the two was
    // used.
    const chain = new SubtaskListController(
      task({ task_id: 'R2', pipeline_code: '52', root_task_id: 'R0' }),
      new Set(),
    );
    const other = new SubtaskListController(task({ task_id: 'A1', pipeline_code: '51' }), new Set());
    chain.start();
    other.start();
    await settle();
    const sent = s.sent('page_user_task');
    // Requests are recorded in the order the controllers were started: chain first, then other.
    expect(sent[0]).toMatchObject({ root_task_id: 'R0' });
    expect(sent[0]).not.toHaveProperty('parent_task_id');
    expect(sent[1]).toMatchObject({ parent_task_id: 'A1' });
    push('task_completed', 'SOMEONE_ELSE');
    await settle();
    // Two first loads plus one reload per controller make four. Unlike the detail sheet, these
    // lists also reload for a task id they do not hold.
    expect(s.sent('page_user_task')).toHaveLength(4);
    chain.dispose();
    other.dispose();
  });
});
