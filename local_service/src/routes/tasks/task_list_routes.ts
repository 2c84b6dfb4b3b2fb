import { fail, ok } from '../../envelope.ts';
import type { RouteTable } from '../../route_table.ts';
import { addRoute, pageEnvelope, text, zh } from '../route_helpers.ts';
import {
  taskExtra,
  retentionMs,
  taskArticleId,
  taskWire,
  ownTask,
  noTask,
  isTopLevel,
  isRetained,
} from './task_records.ts';

/** The task centre's list, a task's details and its deletion. */
export function registerTaskListRoutes(table: RouteTable): void {
  const t = '/api/task/v1/';
  addRoute(table, `${t}page_user_task.do`, (ctx) => {
    const p = ctx.params;
    const state = ctx.state;
    // Without "show_expired" the list leaves out tasks past the service's retention; a report's
    // 7-day download window is the client's to show.
    const retained = state.now() - retentionMs;
    const tasks = state
      .tasksOf(ctx.account!.userId)
      .filter((task) => {
        const extra = taskExtra(state, task);
        if (text(p['task_id']) !== '' && task.taskId !== text(p['task_id'])) return false;
        if (text(p['pipeline_code']) !== '' && task.pipelineCode !== Number(text(p['pipeline_code'])))
          return false;
        if (typeof p['status'] === 'number' && task.status !== p['status']) return false;
        if (p['task_level'] === 0 && !isTopLevel(state, task)) return false;
        if (text(p['parent_task_id']) !== '' && extra.parentTaskId !== text(p['parent_task_id']))
          return false;
        if (text(p['root_task_id']) !== '' && extra.rootTaskId !== text(p['root_task_id'])) return false;
        if (typeof p['article_id'] === 'number' && taskArticleId(ctx, task) !== p['article_id']) return false;
        if (p['show_expired'] === false && !isRetained(task, retained)) return false;
        return true;
      })
      .map((task) => taskWire(state, task, taskArticleId(ctx, task)));
    return ok(pageEnvelope(tasks, p['cp'], p['ps']));
  });
  addRoute(table, `${t}task_details.do`, (ctx) => {
    const task = ownTask(ctx, text(ctx.params['task_id']));
    // Deleted, never made or another user's: one answer, so ids cannot be probed.
    if (task === undefined)
      return fail(1014, zh(ctx, '任务不存在或已删除', 'The task does not exist or was deleted'));
    return ok(taskWire(ctx.state, task, taskArticleId(ctx, task)));
  });
  addRoute(table, `${t}delete_task.do`, (ctx) => {
    const task = ownTask(ctx, text(ctx.params['task_id']));
    if (task === undefined) return noTask(ctx);
    ctx.state.tasks.delete(task.taskId);
    return ok(null);
  });
}
