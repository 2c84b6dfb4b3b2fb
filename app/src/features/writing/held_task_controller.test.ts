/*
 * Runs one controller created on hold and one that never was through three change notices, with a
 * faked service answering, and judges them by `held` and by the number of requests sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { HeldTaskController } from './held_task_controller.ts';

/**
 * One timer turn lets the reload that a notice sets off, which nothing here awaits, land before
 * the next expectation.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('HeldTaskController', () => {
  let h: RequestCoreHarness;
  // The handler reads this at each request, so assigning it changes the next answer.
  let status = 97;
  beforeEach(async () => {
    h = new RequestCoreHarness().install('zh');
    await h.signIn();
    status = 97;
    h.handler = () => jsonResponse({ code: 0, msg: 'ok', data: { task_id: 'T1', status, title: 't' } });
  });
  afterEach(() => h.uninstall());

  it('ends the hold once a change of the tasks finds the task paid, and asks nothing when never held', async () => {
    const held = new HeldTaskController('T1', true);
    const free = new HeldTaskController('T2', false);
    held.start();
    free.start();
    expect([held.held, free.held]).toEqual([true, false]);
    TaskListRefreshNotifier.notifyChanged();
    await settle();
    expect(held.held).toBe(true);
    status = 20;
    TaskListRefreshNotifier.notifyChanged();
    await settle();
    expect(held.held).toBe(false);
    // Counted after the hold has ended, so an equal count after one more notice shows that neither
    // controller asks again.
    const asked = h.requests.length;
    TaskListRefreshNotifier.notifyChanged();
    await settle();
    expect(h.requests.length).toBe(asked);
    held.dispose();
    free.dispose();
  });
});
