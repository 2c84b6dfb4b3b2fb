import { ok } from '../../envelope.ts';
import { markLargeSimilarityReport } from '../../documents/similarity_reports.ts';
import { markAigcReport } from '../../documents/aigc_reports.ts';
import type { RouteContext, RouteTable } from '../../route_table.ts';
import type { TaskRecord } from '../../service_state.ts';
import { addChecked } from '../route_helpers.ts';
import { seedTasks } from '../../task_seed.ts';
import { taskExtra } from './task_records.ts';
import { createTask } from './task_submission.ts';

/** A finished task of the caller, for the development seeds. */
export function seedFinished(
  ctx: RouteContext,
  pipeline: number,
  title: string,
  facts: { upFileType: string; downloadVipLevel?: number; articleTitle?: string },
): TaskRecord {
  const task = createTask(ctx, pipeline, undefined, 12_400, null);
  task.title = title;
  task.status = 99;
  const extra = taskExtra(ctx.state, task);
  extra.upFileType = facts.upFileType;
  extra.original = facts.upFileType === 'txt' ? 'txt' : 'docx';
  extra.downloadVipLevel = facts.downloadVipLevel ?? null;
  extra.articleTitle = facts.articleTitle ?? null;
  return task;
}

/** Development: the seeded tasks of the calling account. */
export function registerTaskSeedRoutes(table: RouteTable): void {
  // Development: gives the calling account the seeded task list (its own tests then stay apart).
  addChecked(table, '/api/local/v1/seed_tasks.do', {}, (ctx) => {
    const made = seedTasks(ctx.state, ctx.account!.userId);
    // And enough balance for the paid submissions a test makes with it.
    const balance = ctx.account!.balance;
    balance.coins = Math.max(balance.coins, 50_000);
    return ok(Object.fromEntries([...made].map(([key, task]) => [key, task.taskId])));
  });

  // Development: a finished similarity check of the caller whose report is about 10 MB.
  addChecked(table, '/api/local/v1/seed_large_similarity_report.do', {}, (ctx) => {
    const task = createTask(ctx, 50, undefined, 480_000, null);
    task.title = '大规模语料相似性分析（完整版）';
    task.status = 99;
    markLargeSimilarityReport(ctx.state, task.taskId);
    return ok({ task_id: task.taskId });
  });
  // Development: AIGC detections of the caller with a cut report, a cached copy that breaks and a
  // document whose layout carries scripts and outside addresses.
  addChecked(table, '/api/local/v1/seed_aigc_reports.do', {}, (ctx) => {
    const made: Record<string, string> = {};
    const seeds: Array<[string, string, string, Parameters<typeof markAigcReport>[2]]> = [
      ['truncated', '高校学生心理健康影响因素研究', 'docx', {}],
      ['brokenCache', 'Deep Learning for Crop Yield Forecasting (revised)', 'pdf', { brokenFirst: true }],
      ['hostile', '基于深度学习的城市交通流量预测研究（排版版）', 'docx', { hostileHtml: true }],
    ];
    for (const [key, title, fileType, shape] of seeds) {
      const task = createTask(ctx, 51, undefined, 9600, null);
      task.title = title;
      task.status = 99;
      const extra = taskExtra(ctx.state, task);
      extra.upFileType = fileType;
      extra.original = fileType === 'pdf' ? 'pdf' : 'docx';
      if (key === 'truncated') {
        extra.checkedWordLimit = 3000;
        extra.downloadVipLevel = 1;
      }
      markAigcReport(ctx.state, task.taskId, shape);
      made[key] = task.taskId;
    }
    return ok(made);
  });
}
