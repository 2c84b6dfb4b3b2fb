/*
 * Lists, describes and deletes the caller's tasks. The list starts from the tasks of the account
 * and narrows them by the request's filters, while details and deletion look up a single task by
 * id and owner. List and details share one wire form, so a task looks the same in both.
 */
import { fail, ok } from '../../envelope.ts';
import type { RouteTable } from '../../route_table.ts';
import { pageEnvelope, zh, addChecked } from '../route_helpers.ts';
import { booleanField, integerField, optional, pageFields, textField } from '../request_schema.ts';
import { taskIdShape } from './task_records.ts';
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

/**
 * The filters are optional and combine: a task must pass each one given.
 */
const _pageShape = {
  ...pageFields,
  task_id: optional(textField({ max: 200 })),
  pipeline_code: optional(textField({ max: 10 })),
  status: optional(integerField({ min: 0, max: 999 })),
  task_level: optional(integerField({ min: 0, max: 10 })),
  parent_task_id: optional(textField({ max: 200 })),
  root_task_id: optional(textField({ max: 200 })),
  article_id: optional(integerField({ min: 0 })),
  show_expired: optional(booleanField()),
};

/** The task centre's list, a task's details and its deletion. */
export function registerTaskListRoutes(table: RouteTable): void {
  const t = '/api/task/v1/';
  addChecked(table, `${t}page_user_task.do`, _pageShape, (ctx, p) => {
    const state = ctx.state;
    // Without "show_expired" the list leaves out tasks past the service's retention; a report's
    // 7-day download window is the client's to show.
    const retained = state.now() - retentionMs;
    const tasks = state
      .tasksOf(ctx.account!.userId)
      .filter((task) => {
        const extra = taskExtra(state, task);
        if (p.task_id && task.taskId !== p.task_id) return false;
        // The code arrives as text. One that is not a number becomes NaN, which equals nothing, so
        // the list comes back empty.
        if (p.pipeline_code && task.pipelineCode !== Number(p.pipeline_code)) return false;
        // Compared with undefined because 0 is a valid status to filter by.
        if (p.status !== undefined && task.status !== p.status) return false;
        // Only level 0 filters, keeping tasks without a parent; other levels change nothing.
        if (p.task_level === 0 && !isTopLevel(state, task)) return false;
        if (p.parent_task_id && extra.parentTaskId !== p.parent_task_id) return false;
        if (p.root_task_id && extra.rootTaskId !== p.root_task_id) return false;
        // Tasks without an article count as 0, so asking for article 0 selects exactly those.
        if (p.article_id !== undefined && taskArticleId(ctx, task) !== p.article_id) return false;
        if (p.show_expired === false && !isRetained(task, retained)) return false;
        return true;
      })
      .map((task) => taskWire(state, task, taskArticleId(ctx, task)));
    return ok(pageEnvelope(tasks, p.cp, p.ps));
  });
  addChecked(table, `${t}task_details.do`, taskIdShape, (ctx, input) => {
    const task = ownTask(ctx, input.task_id);
    // Deleted, never made or another user's: one answer, so ids cannot be probed.
    if (task === undefined)
      return fail(1014, zh(ctx, '任务不存在或已删除', 'The task does not exist or was deleted'));
    return ok(taskWire(ctx.state, task, taskArticleId(ctx, task)));
  });
  addChecked(table, `${t}delete_task.do`, taskIdShape, (ctx, input) => {
    const task = ownTask(ctx, input.task_id);
    if (task === undefined) return noTask(ctx);
    // Removes only the task record. Subtasks keep their parent id and so do not become top-level,
    // and a pending completion job finds no task and stops.
    ctx.state.tasks.delete(task.taskId);
    return ok(null);
  });
}
