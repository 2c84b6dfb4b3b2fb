import { idField } from '../request_schema.ts';
import { fail } from '../../envelope.ts';
import { similarPassages, similaritySummary } from '../../documents/similarity_reports.ts';
import { blocksText, documentBlocks, type DocumentBlock } from '../../documents/document_text.ts';
import { aigcSummary, markAigcReport } from '../../documents/aigc_reports.ts';
import type { RouteContext } from '../../route_table.ts';
import type { ServiceState, TaskRecord } from '../../service_state.ts';
import { orderLifetimeMs, taskPayment } from '../payment_routes.ts';
import { articlesOf, finishArticleGeneration } from '../article_routes.ts';
import { int, isoLocal, zh } from '../route_helpers.ts';
import { type SeedOriginal, taskSeedKind } from '../../task_seed.ts';
import { editedRestoreFields, type ReductionOrigin } from '../reduction_result_routes.ts';
import { persistedWeakMap } from '../../persistence.ts';
import { jobKind, scheduleJob } from '../../jobs.ts';

/** What the service knows of a task beyond its record: its place in a chain, its source and its restore. */
export interface TaskExtra {
  parentTaskId: string | null;
  rootTaskId: string | null;
  upFileType: string;
  stageCode: string | null;
  /** Set for results made with the free quota: downloading needs this membership level. */
  downloadVipLevel: number | null;
  checkedWordLimit: number | null;
  /** When the current payment window opened (ms). */
  paymentWindowAt: number | null;
  restoreRequested: boolean;
  restoredKey: string | null;
  restoreSkipped: number;
  /** The check also lists its annotated bundle. */
  withBundle: boolean;
  /** What the task was created from: an upload's key, or a document made up for a seeded task. */
  sourceKey: string | null;
  original: SeedOriginal;
  /** A generation's article, found among the caller's articles by title. */
  articleTitle: string | null;
  /** The article an article's own request (its AIGC check or reduction) was made for. */
  articleId: number | null;
}

const _extras = new WeakMap<ServiceState, Map<string, TaskExtra>>();
persistedWeakMap('task_extras', _extras);

export function taskExtra(state: ServiceState, task: TaskRecord): TaskExtra {
  let all = _extras.get(state);
  if (all === undefined) _extras.set(state, (all = new Map<string, TaskExtra>()));
  let extra = all.get(task.taskId);
  if (extra === undefined) {
    extra = {
      parentTaskId: null,
      rootTaskId: null,
      upFileType: task.pipelineCode === 51 || task.pipelineCode === 50 ? 'docx' : 'pdf',
      stageCode: null,
      downloadVipLevel: null,
      checkedWordLimit: null,
      paymentWindowAt: null,
      restoreRequested: false,
      restoredKey: null,
      restoreSkipped: 0,
      withBundle: false,
      sourceKey: null,
      original: 'txt',
      articleTitle: null,
      articleId: null,
    };
    const seeded = state.recordsOf(taskSeedKind).get(task.taskId);
    if (seeded !== undefined) {
      extra.parentTaskId = seeded.parentTaskId ?? null;
      extra.rootTaskId = seeded.rootTaskId ?? null;
      extra.upFileType = seeded.upFileType ?? extra.upFileType;
      extra.stageCode = seeded.stageCode ?? null;
      extra.downloadVipLevel = seeded.downloadVipLevel ?? null;
      extra.checkedWordLimit = seeded.checkedWordLimit ?? null;
      extra.withBundle = seeded.withBundle ?? false;
      extra.original = seeded.original ?? 'txt';
      extra.articleTitle = seeded.articleTitle ?? null;
      // A seeded reduction of a seeded check reads as that check.
      if (task.pipelineCode === 56 && extra.parentTaskId !== null)
        markAigcReport(state, task.taskId, { seed: extra.parentTaskId });
    }
    all.set(task.taskId, extra);
  }
  return extra;
}

export const paymentWindowMs = orderLifetimeMs;
/** AIGC detections and reductions, whose documents the service converts for the layout preview. */
export const aigcPipelines: ReadonlySet<number> = new Set([51, 56]);
/** How long the service keeps a task in its lists. */
export const retentionMs = 30 * 86_400_000;
/** How long the service takes to rebuild a Word document and to finish a running task (tests shorten them). */
export const taskRouteSettings = {
  restoreDelayMs: Number(process.env.QL_RESTORE_DELAY_MS ?? 1500),
  completeDelayMs: Number(process.env.QL_TASK_COMPLETE_DELAY_MS ?? 4000),
};

/**
 * A task that starts running finishes a moment later, its report files in place, and the owner's
 * sockets hear "task_completed". The completion is a kept job, so a restart finishes it too.
 */
export function completeTaskLater(ctx: Pick<RouteContext, 'state' | 'push'>, task: TaskRecord): void {
  const delay = taskRouteSettings.completeDelayMs;
  if (delay < 0) return;
  scheduleJob(ctx, _completionJob, task.taskId, delay);
}

const _completionJob = 'task_completion';
jobKind(_completionJob, ({ state, push }, taskId) => {
  const task = state.tasks.get(taskId);
  if (task === undefined || task.status !== 1) return;
  task.status = 99;
  task.updatedAt = isoLocal(state.now());
  push.send(task.ownerId, 'task_completed', { task_id: task.taskId, status: 99 });
  finishArticleGeneration(state, push, task);
});

export const doneStatuses = new Set([20, 22, 24, 99]);
export const endedStatuses = new Set([4, 5, 6, 7, 8, 10, 11, 12, 14, 15, 21, 23, 25, 98]);

/** The restore each pipeline offers: the annotated check, the polished Word, the reduced document. */
export const restoreTypes: Record<number, string> = { 50: 'plagiarism', 69: 'polish', 56: 'aigc_reduce' };

/** The result files of a finished task, as its report file record lists them. */
export function reportFile(
  state: ServiceState,
  task: TaskRecord,
  extra: TaskExtra,
): Record<string, unknown> | null {
  if (!doneStatuses.has(task.status)) return null;
  const id = task.taskId;
  const file: Record<string, unknown> = {};
  switch (task.pipelineCode) {
    case 50:
      file['report_pdf_s3_keys'] = `${id}_similarity.pdf`;
      file['report_html_s3_key'] = `${id}_similarity.html`;
      file['similarity_summary'] = similaritySummary(
        state,
        task,
        extra.checkedWordLimit,
        sourceBlocks(state, task),
      );
      file['bonus_aigc'] = { status: 'done' };
      if (extra.withBundle) file['bundle_zip_s3_key'] = `${id}_bundle.zip`;
      break;
    case 51:
      file['report_pdf_s3_keys'] = `${id}_aigc.pdf`;
      file['report_html_s3_key'] = `${id}_aigc.html`;
      file['aigc_summary'] = aigcSummary(state, task, extra.checkedWordLimit);
      break;
    case 56:
      file['output_s3_key'] = `${id}_reduced.docx`;
      file['report_html_s3_key'] = `${id}_compare.html`;
      break;
    case 69:
    case 70:
    case 71:
      file['report_pdf_s3_keys'] = `${id}_report.pdf`;
      file['report_html_s3_key'] = `${id}_report.html`;
      break;
    case 57:
      file['output_s3_key'] = `${id}_converted.docx`;
      break;
    default:
      file['output_s3_key'] = `${id}_result.docx`;
  }
  const restored = editedRestoreFields(state, task);
  if (extra.restoredKey !== null) {
    restored['restored_s3_key'] = extra.restoredKey;
    restored['restore_skipped_count'] = extra.restoreSkipped;
  }
  return { ...file, ...restored };
}

/** Every file key of the task a download link may be asked for. */
export function taskKeys(state: ServiceState, task: TaskRecord, extra: TaskExtra): Set<string> {
  const file = reportFile(state, task, extra) ?? {};
  const keys = [
    'report_pdf_s3_keys',
    'report_html_s3_key',
    'output_s3_key',
    'bundle_zip_s3_key',
    'restored_s3_key',
    'restored_edit_s3_key',
  ]
    .map((k) => file[k])
    .filter((v): v is string => typeof v === 'string' && v !== '');
  return new Set(keys);
}

/** The payment a waiting task asks for, with the time left of its window. */
export function taskPaymentWire(state: ServiceState, task: TaskRecord): Record<string, unknown> {
  const extra = taskExtra(state, task);
  const { planCode, amount } = taskPayment(task);
  const opened = extra.paymentWindowAt ?? Date.parse(`${task.createdAt}Z`);
  const deadline = opened + paymentWindowMs;
  const original = task.requestParams['original_amount'];
  return {
    plan_code: planCode,
    pay_amount: amount,
    pay_currency: 'CNY',
    billed_words: task.wordCount,
    pay_deadline_at: Math.floor(deadline / 1000),
    expires_in: Math.max(0, Math.floor((deadline - state.now()) / 1000)),
    original_amount: typeof original === 'number' ? original : null,
    coin_pay_enabled: true,
  };
}

/** The caller's article a generation made; 0 for other tasks and when the article is gone. */
export function taskArticleId(ctx: RouteContext, task: TaskRecord): number {
  const own = taskExtra(ctx.state, task).articleId;
  if (own !== null) return own;
  // A generation names the article it writes in its request.
  const asked = task.requestParams['article_id'];
  if (typeof asked === 'number' && Number.isInteger(asked) && asked > 0) return asked;
  const title = taskExtra(ctx.state, task).articleTitle;
  if (title === null) return 0;
  const article = [...articlesOf(ctx).values()].find(
    (a) => a['owner'] === ctx.account!.userId && a['title'] === title,
  );
  return int(article?.['aid']);
}

export function taskWire(state: ServiceState, task: TaskRecord, articleId = 0) {
  const extra = taskExtra(state, task);
  const file = reportFile(state, task, extra);
  const hasChildren = [...state.tasks.values()].some((t) => taskExtra(state, t).parentTaskId === task.taskId);
  const { pay_amount: _a, pay_plan_code: _p, original_amount: _o, ...params } = task.requestParams;
  return {
    task_id: task.taskId,
    title: task.title,
    status: task.status,
    pipeline_code: task.pipelineCode,
    created_at: task.createdAt,
    updated_at: task.updatedAt,
    root_task_id: extra.rootTaskId,
    parent_task_id: extra.parentTaskId,
    has_subtasks: hasChildren,
    request_params: JSON.stringify(params),
    article_id: articleId,
    up_file_type: extra.upFileType,
    stage_code: extra.stageCode,
    download_required_vip_level: extra.downloadVipLevel,
    checked_word_limit: extra.checkedWordLimit,
    report_id: task.status === 99 ? `R${task.taskId.slice(1)}` : null,
    report_s3_url: file === null ? null : [file],
    payment: task.status === 97 ? taskPaymentWire(state, task) : null,
  };
}

export function ownTask(ctx: RouteContext, taskId: string): TaskRecord | undefined {
  const task = ctx.state.tasks.get(taskId);
  return task !== undefined && task.ownerId === ctx.account!.userId ? task : undefined;
}

// Another user's task reads as no task at all, so ids cannot be probed.
export const noTask = (ctx: RouteContext) => fail(1001, zh(ctx, '任务不存在', 'No such task'));

export const academicPipelines = new Set([69, 70, 71]);

/** The paragraphs of the document a task was made from, when its text can be read. */
export function sourceBlocks(state: ServiceState, task: TaskRecord): readonly DocumentBlock[] | null {
  const key = taskExtra(state, task).sourceKey;
  const file = key === null ? undefined : state.files.get(key);
  return file === undefined ? null : documentBlocks(file);
}

/** The text of the document a task was made from, when it can be read. */
export function sourceText(state: ServiceState, task: TaskRecord): string | null {
  const blocks = sourceBlocks(state, task);
  return blocks === null ? null : blocksText(blocks);
}

/** The nearest similarity check a task was made from. */
export function checkOf(state: ServiceState, task: TaskRecord): TaskRecord | undefined {
  const seen = new Set<string>();
  for (let id = taskExtra(state, task).parentTaskId; id !== null && !seen.has(id);) {
    seen.add(id);
    const parent = state.tasks.get(id);
    if (parent === undefined) return undefined;
    if (parent.pipelineCode === 50) return parent;
    id = taskExtra(state, parent).parentTaskId;
  }
  return undefined;
}

/**
 * What a similarity reduction starts from: the report of the check it was made from, or, made from a
 * document, the report a check of that document gives; none for a stand-in without either.
 */
export function reductionOrigin(state: ServiceState, task: TaskRecord): ReductionOrigin | null {
  const check = checkOf(state, task);
  const of = check ?? task;
  const limit = check === undefined ? null : taskExtra(state, check).checkedWordLimit;
  const blocks = sourceBlocks(state, of);
  if (check === undefined && blocks === null) return null;
  return {
    before: similaritySummary(state, of, limit, blocks).similarity,
    passages: similarPassages(state, of, limit, blocks),
  };
}

export const isTopLevel = (state: ServiceState, task: TaskRecord): boolean =>
  taskExtra(state, task).parentTaskId === null;
export const isRetained = (task: TaskRecord, retainedSince: number): boolean =>
  Date.parse(`${task.createdAt}Z`) >= retainedSince;

/** The tasks the account's task list shows by default: top-level ones within the retention. */
export function listedTaskCount(state: ServiceState, userId: string): number {
  const retained = state.now() - retentionMs;
  return state.tasksOf(userId).filter((t) => isTopLevel(state, t) && isRetained(t, retained)).length;
}

/** A request naming one of the caller's tasks. */
export const taskIdShape = { task_id: idField() };
