/*
 * Checks when a task-list event is delivered, to whom, and what a throwing listener does to the
 * rest. The listeners live in one set shared by both cases, so each case stops its own before it
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { logger } from '../utils/logger.ts';
import { TaskListRefreshNotifier } from './task_list_refresh_notifier.ts';

/**
 * Queued after the notifier's own microtask, so it resolves once the listeners have run.
 */
const tick = () => new Promise<void>((r) => queueMicrotask(r));

describe('the task-list refresh broadcast', () => {
  it('reaches the listeners of the moment after the current work, once each; a lost event is not replayed', async () => {
    const heard: string[] = [];
    TaskListRefreshNotifier.notifyChanged();
    const stopA = TaskListRefreshNotifier.listen(() => heard.push('a'));
    const stopA2 = TaskListRefreshNotifier.listen(() => heard.push('a'));
    TaskListRefreshNotifier.notifyChanged();
    // Subscribed after the event was fired, so it is not among its targets.
    const stopLate = TaskListRefreshNotifier.listen(() => heard.push('late'));
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual(['a', 'a']);
    stopA2();
    TaskListRefreshNotifier.notifyChanged();
    // It was a target of this second event, but it leaves before delivery and so hears nothing.
    stopLate();
    await tick();
    expect(heard).toEqual(['a', 'a', 'a']);
    stopA();
  });

  it('a failing listener does not keep the others from hearing', async () => {
    const heard: number[] = [];
    const logged: string[] = [];
    const unsink = logger.useSink((e) => logged.push(e.message));
    const stops = [
      TaskListRefreshNotifier.listen(() => {
        throw new Error('boom');
      }),
      TaskListRefreshNotifier.listen(() => heard.push(1)),
    ];
    TaskListRefreshNotifier.notifyChanged();
    await tick();
    expect([heard, logged]).toEqual([[1], ['任务列表刷新监听失败']]);
    stops.forEach((stop) => stop());
    unsink();
  });
});
