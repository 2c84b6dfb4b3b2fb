import { fail } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { TaskRecord } from '../service_state.ts';
import { markAigcReport } from '../documents/aigc_reports.ts';
import { articlesOf } from './article_routes.ts';
import { articleWordCount } from '../documents/article_markdown.ts';
import { addChecked, isoLocal, text, zh } from './route_helpers.ts';
import {
  booleanField,
  integerField,
  objectField,
  optional,
  textField,
  type SchemaValue,
} from './request_schema.ts';
import { submitTask, taskRouteSettings } from './tasks/index.ts';

/** The profile each article request must name, by pipeline: detection 34, reduction 33. */
const _profiles: Record<number, number> = { 51: 34, 56: 33 };

/**
 * An article task goes queued, then processing, then done, each step announced on the owner's
 * sockets with the pipeline's event; the last one is "task_completed".
 */
function _runStages(ctx: RouteContext, task: TaskRecord, articleId: number): void {
  const { state, push } = ctx;
  const total = taskRouteSettings.completeDelayMs;
  if (total < 0) return;
  const event = task.pipelineCode === 51 ? 'task_originality_aigc_check' : 'task_originality_reduce_aigc';
  task.status = 0;
  const step = (from: number, to: number, at: number, name: string) =>
    setTimeout(() => {
      if (state.tasks.get(task.taskId) !== task || task.status !== from) return;
      task.status = to;
      task.updatedAt = isoLocal(state.now());
      push.send(task.ownerId, name, { task_id: task.taskId, status: to, article_id: articleId });
    }, at).unref();
  step(0, 1, Math.min(1000, total), event);
  step(1, 99, total + 3000, 'task_completed');
}

/**
 * An article's AIGC check or reduction, on the article as saved. The request names the article's
 * profile; both are paid as a file task of their kind: a check covered by the user's benefits or
 * paid from the balance (or waiting for its payment), a reduction the benefits do not cover quoting
 * its usage first, then running on the confirmed quote.
 */
function _articleTask(ctx: RouteContext, input: SchemaValue<typeof _articleTaskShape>, pipeline: number) {
  const id = input.articles_id;
  const article = articlesOf(ctx).get(String(id));
  if (article === undefined || article.owner !== ctx.account!.userId)
    return fail(1001, zh(ctx, '文章不存在', 'No such article'));
  const param = input.extra_param ?? {};
  if (param['profile_id'] !== _profiles[pipeline])
    return fail(1001, zh(ctx, '检测方案无效', 'Unknown check profile'));
  const threshold = param['reduce_prob_threshold'];
  if (
    threshold !== undefined &&
    (pipeline !== 56 ||
      typeof threshold !== 'number' ||
      !Number.isInteger(threshold) ||
      threshold < 10 ||
      threshold > 100 ||
      threshold % 5 !== 0)
  )
    return fail(1001, zh(ctx, '降重范围无效', 'Invalid reduction scope'));
  const content = text(article.content_md);
  const words = articleWordCount(content);
  if (words === 0) return fail(1001, zh(ctx, '文章内容为空', 'The article has no content'));
  const title = text(article.title);
  const params = { ...ctx.params, title, profile_id: param['profile_id'], reduce_prob_threshold: threshold };
  return submitTask({ ...ctx, params }, pipeline, {
    words,
    articleId: id,
    created: (task) => markAigcReport(ctx.state, task.taskId, { source: content }),
    run: (c, task) => _runStages(c, task, id),
  });
}

const _articleTaskShape = {
  articles_id: integerField({ min: 0 }),
  extra_param: optional(objectField()),
  confirm_token: optional(textField({ max: 200 })),
  require_confirm: optional(booleanField()),
  free_quota_choice: optional(textField({ max: 100 })),
};

/** The two AIGC requests of an article; their tasks belong to it in the task lists. */
export function registerArticleAigcRoutes(table: RouteTable): void {
  const a = '/api/user/v1/articles/';
  addChecked(table, `${a}aigc_check_article.do`, _articleTaskShape, (ctx, input) =>
    _articleTask(ctx, input, 51),
  );
  addChecked(table, `${a}reduce_aigc_article.do`, _articleTaskShape, (ctx, input) =>
    _articleTask(ctx, input, 56),
  );
}
