import { fail } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { TaskRecord } from '../service_state.ts';
import { markAigcReport } from './aigc_reports.ts';
import { articlesOf } from './article_routes.ts';
import { willChargeUse } from './entitlements.ts';
import { quotedPrice } from './price_list.ts';
import { addRoute, int, isoLocal, text, zh } from './route_helpers.ts';
import { submitTask, taskRouteSettings } from './task_routes.ts';

/** The profile each article request must name, by pipeline: detection 34, reduction 33. */
const _profiles: Record<number, number> = { 51: 34, 56: 33 };

/** Words as the checking service counts them: Chinese characters one each, other words by spaces. */
function _words(markdown: string): number {
  const han = (markdown.match(/[\u4e00-\u9fff]/g) ?? []).length;
  const latin = markdown.replace(/[\u4e00-\u9fff]/g, ' ').match(/[A-Za-z0-9]+/g)?.length ?? 0;
  return han + latin;
}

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
 * profile; a check is covered by the user's benefits or paid from the balance, or waits for its
 * payment; a reduction the benefits do not cover quotes its usage first, then runs on the confirmed quote.
 */
function _articleTask(ctx: RouteContext, pipeline: number) {
  const id = int(ctx.params['articles_id']);
  const article = articlesOf(ctx).get(String(id));
  if (article === undefined || article['owner'] !== ctx.account!.userId)
    return fail(1001, zh(ctx, '文章不存在', 'No such article'));
  const extra = ctx.params['extra_param'];
  const param = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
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
  const content = text(article['content_md']);
  const words = _words(content);
  if (words === 0) return fail(1001, zh(ctx, '文章内容为空', 'The article has no content'));
  const title = text(article['title']);
  const params = { ...ctx.params, title, profile_id: param['profile_id'], reduce_prob_threshold: threshold };
  return submitTask({ ...ctx, params }, pipeline, {
    words,
    articleId: id,
    created: (task) => markAigcReport(ctx.state, task.taskId, { source: content }),
    run: (c, task) => _runStages(c, task, id),
    // A detection is paid as a file task is; a reduction the benefits do not cover quotes its usage first.
    unscripted: (words) => {
      if (pipeline !== 56 || !willChargeUse(ctx, 'reduce_aigc')) return undefined;
      const price = quotedPrice('reduce_aigc') ?? { amount: 1000 };
      const cost = Math.max(1, Math.ceil(words / 1000)) * price.amount;
      return { quote: ctx.account!.balance.coins >= cost ? 'coin_pay_quote' : 'order_pay_quote' };
    },
  });
}

/** The two AIGC requests of an article; their tasks belong to it in the task lists. */
export function registerArticleAigcRoutes(table: RouteTable): void {
  const a = '/api/user/v1/articles/';
  addRoute(table, `${a}aigc_check_article.do`, (ctx) => _articleTask(ctx, 51));
  addRoute(table, `${a}reduce_aigc_article.do`, (ctx) => _articleTask(ctx, 56));
}
