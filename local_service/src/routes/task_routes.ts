import { fail, ok } from '../envelope.ts';
import {
  markLargeSimilarityReport,
  similarPassages,
  similarityReportBytes,
  similaritySummary,
} from '../documents/similarity_reports.ts';
import {
  blocksMarkdown,
  blocksText,
  documentBlocks,
  documentRefusal,
  type DocumentBlock,
} from '../documents/document_text.ts';
import { documentRefusalTexts } from '../documents/document_reader.ts';
import { countWords } from '../documents/word_count.ts';
import {
  aigcLayoutBytes,
  aigcLayoutExists,
  aigcResultBytes,
  aigcShapeOf,
  aigcSummary,
  markAigcReport,
  startAigcConversion,
} from '../documents/aigc_reports.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { ServiceState, TaskRecord } from '../service_state.ts';
import {
  closeTaskOrders,
  orderLifetimeMs,
  paidTaskRunner,
  taskOrders,
  taskPaidOnline,
  taskPayment,
} from './payment_routes.ts';
import { articlesOf, finishArticleGeneration } from './article_routes.ts';
import { chargeBalance, takeCoveredUse, willChargeUse } from './entitlements.ts';
import { addRoute, emptyFile, int, isoLocal, pageEnvelope, text, zh } from './route_helpers.ts';
import { parsedReports, parseThirdPartyReport, reportSourceRefusal } from './third_party_reports.ts';
import { emptyUpload, ownUploadType, signUpload } from './upload_sink.ts';
import { type SeedOriginal, seedTasks, type TaskSeedExtra, taskSeedKind } from '../task_seed.ts';
import { originalFor, slowObject } from '../documents/task_objects.ts';
import { taskReportFile } from '../documents/report_files.ts';
import { academicReportJson } from '../documents/academic_reports.ts';
import {
  editedRestoreFields,
  reduceResultJson,
  type ReductionOrigin,
  reductionArtifacts,
  registerReductionResultRoutes,
  restoreWithEditPlan,
} from './reduction_result_routes.ts';
import { refusalText, registerTaskScriptRoute, takeScripted, type ScriptedAnswer } from './task_scripts.ts';
import { persistedWeakMap } from '../persistence.ts';
import { jobKind, scheduleJob } from '../jobs.ts';
import { chargeCredits } from '../domain/ledger.ts';
import { integerField, optional, readRequest, textField } from './request_schema.ts';
import { benefitCodeOfPipeline, recordUseSource, type UseSource } from './benefit_usages.ts';
import { storedFileHash } from '../persistence.ts';

/** What the service knows of a task beyond its record: its place in a chain, its source and its restore. */
interface _TaskExtra {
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

const _extras = new WeakMap<ServiceState, Map<string, _TaskExtra>>();
persistedWeakMap('task_extras', _extras);

function _extra(state: ServiceState, task: TaskRecord): _TaskExtra {
  let all = _extras.get(state);
  if (all === undefined) _extras.set(state, (all = new Map<string, _TaskExtra>()));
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
    const seeded = state.recordsOf(taskSeedKind).get(task.taskId) as TaskSeedExtra | undefined;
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

const _paymentWindowMs = orderLifetimeMs;
/** AIGC detections and reductions, whose documents the service converts for the layout preview. */
const _aigcPipelines: ReadonlySet<number> = new Set([51, 56]);
/** How long the service keeps a task in its lists. */
const _retentionMs = 30 * 86_400_000;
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

const _doneStatuses = new Set([20, 22, 24, 99]);
const _endedStatuses = new Set([4, 5, 6, 7, 8, 10, 11, 12, 14, 15, 21, 23, 25, 98]);

/** The restore each pipeline offers: the annotated check, the polished Word, the reduced document. */
const _restoreTypes: Record<number, string> = { 50: 'plagiarism', 69: 'polish', 56: 'aigc_reduce' };

/** The result files of a finished task, as its report file record lists them. */
function _reportFile(
  state: ServiceState,
  task: TaskRecord,
  extra: _TaskExtra,
): Record<string, unknown> | null {
  if (!_doneStatuses.has(task.status)) return null;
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
        _sourceBlocks(state, task),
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
function _taskKeys(state: ServiceState, task: TaskRecord, extra: _TaskExtra): Set<string> {
  const file = _reportFile(state, task, extra) ?? {};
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
  const extra = _extra(state, task);
  const { planCode, amount } = taskPayment(task);
  const opened = extra.paymentWindowAt ?? Date.parse(`${task.createdAt}Z`);
  const deadline = opened + _paymentWindowMs;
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
function _articleId(ctx: RouteContext, task: TaskRecord): number {
  const own = _extra(ctx.state, task).articleId;
  if (own !== null) return own;
  // A generation names the article it writes in its request.
  const asked = task.requestParams['article_id'];
  if (typeof asked === 'number' && Number.isInteger(asked) && asked > 0) return asked;
  const title = _extra(ctx.state, task).articleTitle;
  if (title === null) return 0;
  const article = [...articlesOf(ctx).values()].find(
    (a) => a['owner'] === ctx.account!.userId && a['title'] === title,
  );
  return int(article?.['aid']);
}

function _wire(state: ServiceState, task: TaskRecord, articleId = 0) {
  const extra = _extra(state, task);
  const file = _reportFile(state, task, extra);
  const hasChildren = [...state.tasks.values()].some((t) => _extra(state, t).parentTaskId === task.taskId);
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

function _own(ctx: RouteContext, taskId: string): TaskRecord | undefined {
  const task = ctx.state.tasks.get(taskId);
  return task !== undefined && task.ownerId === ctx.account!.userId ? task : undefined;
}

// Another user's task reads as no task at all, so ids cannot be probed.
const _noTask = (ctx: RouteContext) => fail(1001, zh(ctx, '任务不存在', 'No such task'));

// ---- prices, quotes and confirm tokens ----

/** Cents per 1,000 words (unit 3) or per document (unit 2), by pipeline. */
const _prices: Record<number, { unit: number; amount: number }> = {
  50: { unit: 3, amount: 300 },
  51: { unit: 2, amount: 990 },
  52: { unit: 3, amount: 800 },
  56: { unit: 3, amount: 1000 },
  57: { unit: 2, amount: 200 },
  67: { unit: 3, amount: 1800 },
  69: { unit: 3, amount: 250 },
  70: { unit: 3, amount: 190 },
  71: { unit: 3, amount: 150 },
};

function _cost(
  pipeline: number,
  words: number,
): { billedWords: number; unit: number; unitPrice: number; amount: number } {
  const price = _prices[pipeline] ?? { unit: 3, amount: 500 };
  // The words billed are the words counted; a started thousand is billed for what it holds.
  const billedWords = words;
  const amount = price.unit === 3 ? Math.ceil((billedWords * price.amount) / 1000) : price.amount;
  return { billedWords, unit: price.unit, unitPrice: price.amount, amount };
}

interface _ConfirmToken {
  userId: string;
  path: string;
  fingerprint: string;
  /** The hash of the upload the quote priced. */
  content?: string | null;
  used: boolean;
  quote: Record<string, unknown>;
}

function _tokens(state: ServiceState): Map<string, Record<string, unknown>> {
  return state.recordsOf('confirm_tokens');
}

/** The content of the request's upload, as a hash; null without one. */
function _uploadHash(ctx: RouteContext): string | null {
  const file = ctx.state.files.get(text(ctx.params['presign_token']));
  return file === undefined ? null : storedFileHash(file);
}

/** The request without the user's answer: a token stands for exactly this request. */
function _fingerprint(params: Record<string, unknown>): string {
  const keys = Object.keys(params)
    .filter((k) => k !== 'confirm_token' && k !== 'free_quota_choice')
    .sort();
  return JSON.stringify(keys.map((k) => [k, params[k]]));
}

/** The usage question of a reason, with the figures the service would quote for this document. */
function _quote(ctx: RouteContext, pipeline: number, reason: string, words: number): Record<string, unknown> {
  const token = `CT${ctx.state.newId(12)}`;
  const cost = _cost(pipeline, words);
  const quote: Record<string, unknown> = { confirm_token: token, reason, word_count: words, expires_in: 600 };
  switch (reason) {
    case 'free_quota_truncate':
      Object.assign(quote, { free_quota_max_words: 5000, download_required_vip_level: 1, next_pay_way: 0 });
      break;
    case 'free_quota_word_limit_choice':
    case 'free_quota_word_limit':
      Object.assign(quote, {
        free_quota_max_words: 5000,
        next_pay_way: reason === 'free_quota_word_limit' ? 2 : 0,
      });
      break;
    case 'free_quota_download_locked':
    case 'english_free_requires_membership':
      Object.assign(quote, { download_required_vip_level: 1, next_pay_way: 1 });
      break;
    case 'coin_pay_quote':
      Object.assign(quote, {
        next_pay_way: 3,
        billed_words: cost.billedWords,
        price_unit: cost.unit,
        unit_price: cost.unitPrice,
        coin_cost: cost.amount,
      });
      break;
    default:
      Object.assign(quote, {
        next_pay_way: 4,
        billed_words: cost.billedWords,
        price_unit: cost.unit,
        unit_price: cost.unitPrice,
        pay_amount: cost.amount,
        pay_currency: 'CNY',
      });
  }
  const record: _ConfirmToken = {
    userId: ctx.account!.userId,
    path: ctx.path,
    fingerprint: _fingerprint(ctx.params),
    content: _uploadHash(ctx),
    used: false,
    quote,
  };
  _tokens(ctx.state).set(token, record as unknown as Record<string, unknown>);
  return quote;
}

/** A token is good once, for the user and the request it was quoted for. */
function _redeem(ctx: RouteContext, token: string): _ConfirmToken | null {
  const record = _tokens(ctx.state).get(token) as unknown as _ConfirmToken | undefined;
  if (
    record === undefined ||
    record.used ||
    record.userId !== ctx.account!.userId ||
    record.path !== ctx.path ||
    record.fingerprint !== _fingerprint(ctx.params) ||
    // The quote priced this content: another file put to the same upload since needs a new quote.
    (record.content ?? null) !== _uploadHash(ctx)
  )
    return null;
  record.used = true;
  return record;
}

// ---- submissions ----

const _parentKeys = ['task_id', 'check_task_id', 'reduce_task_id', 'source_task_id'];

function _uploadFacts(ctx: RouteContext): { words: number; type: string | null } {
  const given = _submitDefaults.get(ctx)?.words;
  if (given !== undefined) return { words: given, type: null };
  const file = ctx.state.files.get(text(ctx.params['presign_token']));
  if (file === undefined) return { words: 0, type: null };
  const type = file.contentType.startsWith('text/plain')
    ? 'txt'
    : file.contentType.includes('pdf')
      ? 'pdf'
      : file.contentType.includes('word')
        ? 'docx'
        : null;
  // A document whose text cannot be read here (a PDF) counts as a thesis of usual length.
  const blocks = documentBlocks(file);
  return { words: blocks === null ? 12_800 : countWords(blocksText(blocks)), type };
}

function _createTask(
  ctx: RouteContext,
  pipeline: number,
  parent: TaskRecord | undefined,
  words: number,
  payment: { amount: number; originalAmount?: number } | null,
): TaskRecord {
  const taskId = `T${ctx.state.newId(8).toUpperCase()}`;
  const now = isoLocal(ctx.state.now());
  const title =
    text(ctx.params['title']) ||
    text(ctx.params['file_name']) ||
    parent?.title ||
    zh(ctx, '未命名文档', 'Untitled document');
  const params: Record<string, unknown> = {};
  for (const key of ['profile_id', 'file_type', 'source_type', 'convert_type', 'reduce_prob_threshold']) {
    if (ctx.params[key] !== undefined && ctx.params[key] !== null) params[key] = ctx.params[key];
  }
  if (typeof ctx.params['billing_plan'] === 'string')
    params['billing'] = { mode: ctx.params['billing_plan'] };
  if (payment !== null) {
    params['pay_amount'] = payment.amount;
    params['pay_plan_code'] = `task_${pipeline}`;
    if (payment.originalAmount !== undefined) params['original_amount'] = payment.originalAmount;
  }
  const task: TaskRecord = {
    taskId,
    ownerId: ctx.account!.userId,
    title,
    pipelineCode: pipeline,
    status: payment === null ? 1 : 97,
    createdAt: now,
    updatedAt: now,
    wordCount: words,
    requestParams: params,
  };
  ctx.state.tasks.set(taskId, task);
  const extra = _extra(ctx.state, task);
  const upload = _uploadFacts(ctx);
  extra.upFileType =
    text(ctx.params['file_type']) ||
    upload.type ||
    (parent && _extra(ctx.state, parent).upFileType) ||
    'docx';
  const token = text(ctx.params['presign_token']);
  if (ctx.state.files.has(token)) extra.sourceKey = token;
  if (parent !== undefined) {
    const parentExtra = _extra(ctx.state, parent);
    extra.parentTaskId = parent.taskId;
    extra.rootTaskId = parentExtra.rootTaskId ?? parent.taskId;
    // A task made from another one works on that one's document.
    if (extra.sourceKey === null) {
      extra.sourceKey = parentExtra.sourceKey;
      extra.original = parentExtra.original;
    }
  }
  if (_aigcPipelines.has(pipeline)) _markAigcSource(ctx.state, task, parent);
  const defaults = _submitDefaults.get(ctx);
  if (defaults?.articleId !== undefined) extra.articleId = defaults.articleId;
  defaults?.created?.(task);
  if (payment !== null) extra.paymentWindowAt = ctx.state.now();
  else (defaults?.run ?? completeTaskLater)(ctx, task);
  return task;
}

/**
 * An AIGC check or reduction reads the text of its document; a reduction of a check reads as that
 * check, its text and its risks, so the rate before it is the rate the check reported.
 */
function _markAigcSource(state: ServiceState, task: TaskRecord, parent: TaskRecord | undefined): void {
  const from = parent !== undefined && parent.pipelineCode === 51 ? aigcShapeOf(state, parent.taskId) : {};
  const blocks = _sourceBlocks(state, task);
  const source = from.source ?? (blocks === null ? undefined : blocksMarkdown(blocks));
  const seed = parent?.pipelineCode === 51 ? (from.seed ?? parent.taskId) : undefined;
  markAigcReport(state, task.taskId, {
    ...(source === undefined ? {} : { source }),
    ...(seed === undefined ? {} : { seed }),
  });
}

function _created(ctx: RouteContext, task: TaskRecord) {
  return ok({
    task_id: task.taskId,
    need_confirm: false,
    payment: task.status === 97 ? taskPaymentWire(ctx.state, task) : null,
  });
}

function _refusal(ctx: RouteContext, answer: Extract<ScriptedAnswer, { kind: 'error' }>) {
  return fail(answer.code, answer.msg ?? refusalText(ctx, answer.code));
}

/** The benefit code of a use the billing preview prices before it is submitted, by pipeline. */
const _useCodes: Readonly<Record<number, string>> = {
  51: 'aigc_detect',
  56: 'reduce_aigc',
  57: 'convert_document',
};

/**
 * A use the billing preview priced: a free or package use covers it as the preview said; otherwise
 * the price it named is taken from the balance, or the task waits for its payment when that is short.
 * A reduction, priced by its words, names its fee first and is charged once that is confirmed.
 */
function _paidUse(ctx: RouteContext, pipeline: number, parent: TaskRecord | undefined, words: number) {
  const code = _useCodes[pipeline];
  const cost = _cost(pipeline, words).amount;
  if (pipeline === 56 && willChargeUse(ctx, code)) {
    // A usage quote is paid from the coins, as its confirmation charges it.
    const reason = ctx.account!.balance.coins >= cost ? 'coin_pay_quote' : 'order_pay_quote';
    return ok({ task_id: null, need_confirm: true, confirm: _quote(ctx, pipeline, reason, words) });
  }
  const skipFree = ctx.params['free_quota_choice'] === 'skip_free';
  const covered = takeCoveredUse(ctx, code, { skipFree });
  const paid = covered !== null || chargeBalance(ctx.state, ctx.account!, code, cost);
  const task = _createTask(ctx, pipeline, parent, words, paid ? null : { amount: cost });
  const created = _created(ctx, task);
  const usage = covered === 'package' ? 'package' : covered === null && paid ? 'coin' : undefined;
  recordUseSource(
    ctx.state,
    task.taskId,
    covered === 'package' ? 3 : covered !== null ? (ctx.account!.vipLevel > 0 ? 1 : 0) : paid ? 4 : 5,
  );
  return usage === undefined
    ? created
    : ok({ ...(created.data as Record<string, unknown>), usage_source: usage });
}

/** A submission: a confirmed quote, a scripted answer, or a use paid as the billing preview said. */
/** What a submission's fields must be; a wrong type or range is refused before anything is charged. */
const _submissionShape = {
  profile_id: optional(integerField({ min: 0, max: 1_000_000_000 })),
  title: optional(textField({ max: 500 })),
  file_name: optional(textField({ max: 500 })),
  presign_token: optional(textField({ max: 200 })),
  confirm_token: optional(textField({ max: 200 })),
  file_type: optional(textField({ max: 100 })),
  source_type: optional(textField({ max: 200 })),
  convert_type: optional(textField({ max: 100 })),
  reduce_prob_threshold: optional(integerField({ min: 0, max: 100 })),
  ...Object.fromEntries(_parentKeys.map((key) => [key, optional(textField({ max: 200 }))])),
};

function _submit(ctx: RouteContext, pipeline: number) {
  const checked = readRequest(ctx, _submissionShape);
  if (!checked.ok) return checked.answer;
  let parent: TaskRecord | undefined;
  for (const key of _parentKeys) {
    const id = text(ctx.params[key]);
    if (id === '') continue;
    parent = _own(ctx, id);
    if (parent === undefined) return _noTask(ctx);
  }
  const upload = _uploadFacts(ctx);
  const report = parsedReports(ctx.state).get(text(ctx.params['presign_token']));
  const words = (report !== undefined ? int(report['words']) : upload.words) || parent?.wordCount || 12_800;
  const token = text(ctx.params['confirm_token']);
  if (token !== '') {
    const record = _redeem(ctx, token);
    if (record === null)
      return fail(
        1001,
        zh(ctx, '确认凭证无效或已使用，请重新提交', 'The confirmation is not valid any more; submit again'),
      );
    const q = record.quote;
    if (q['next_pay_way'] === 3) {
      const cost = int(q['coin_cost']);
      if (!chargeCredits(ctx.state, ctx.account!, benefitCodeOfPipeline(pipeline), cost))
        return fail(1006, refusalText(ctx, 1006));
    }
    const pay = q['next_pay_way'] === 4 ? { amount: int(q['pay_amount']) } : null;
    const task = _createTask(ctx, pipeline, parent, words, pay);
    const created = _created(ctx, task);
    recordUseSource(
      ctx.state,
      task.taskId,
      ({ 1: 1, 2: 3, 3: 4, 4: 5 } as Record<number, UseSource>)[int(q['next_pay_way'])] ?? 0,
    );
    // What paid, as a check's answer names it.
    const usage = ({ 1: 'membership', 2: 'package', 3: 'coin' } as Record<number, string>)[
      int(q['next_pay_way'])
    ];
    return usage === undefined
      ? created
      : ok({ ...(created.data as Record<string, unknown>), usage_source: usage });
  }
  const scripted = takeScripted(ctx);
  // A full check asks how it is paid: the balance or an online payment.
  if (scripted === undefined && ctx.path.endsWith('/full_similarity_check_from_task.do')) {
    const coin = _quote(ctx, pipeline, 'coin_pay_quote', words);
    const online = _quote(ctx, pipeline, 'full_check_online', words);
    const option = (confirm: Record<string, unknown>) => ({
      profile_id: 0,
      profile_name: '',
      upgraded: false,
      confirm,
    });
    return ok({
      task_id: null,
      need_confirm: true,
      confirm: coin,
      full_check_options: [option(coin), option(online)],
    });
  }
  switch (scripted?.kind) {
    case 'need_confirm':
      return ok({
        task_id: null,
        need_confirm: true,
        confirm: _quote(ctx, pipeline, scripted.reason, words),
      });
    case 'awaiting_payment': {
      const amount = scripted.amount ?? _cost(pipeline, words).amount;
      const pay = { amount, originalAmount: scripted.originalAmount };
      return _created(ctx, _createTask(ctx, pipeline, parent, words, pay));
    }
    case 'error':
      return _refusal(ctx, scripted);
    case 'raw':
      return { code: scripted.code, msg: scripted.msg ?? '', data: scripted.data ?? null };
    default: {
      // A report charged per word names its fee first; the confirmation pays it from the balance.
      if (_academicPipelines.has(pipeline))
        return ok({
          task_id: null,
          need_confirm: true,
          confirm: _quote(ctx, pipeline, 'coin_pay_quote', words),
        });
      if (_useCodes[pipeline] !== undefined) return _paidUse(ctx, pipeline, parent, words);
      return _created(ctx, _createTask(ctx, pipeline, parent, words, null));
    }
  }
}

/** The reductions of a document, pasted text or another service's report, by what they lower. */
const _fileReductions = new Map<string, 'aigc' | 'similarity'>([
  ['file_aigc_reduce_task', 'aigc'],
  ['file_plagiarism_reduce_task', 'similarity'],
  ['file_dual_reduce_task', 'similarity'],
]);

/**
 * A reduction goes from the caller's uploaded document, or from a report the caller had parsed when
 * the request names the report-source pair; a report upload never passes for a document.
 */
function _reductionSourceRefusal(ctx: RouteContext, own: string | null, aigc: boolean): string | null {
  const source = ctx.params['source'];
  if (source === undefined || source === null) {
    if (ctx.params['report_source'] !== undefined && ctx.params['report_source'] !== null)
      return zh(ctx, '缺少报告来源类型', 'The report source comes without its source type');
    return own === 'temp' ? null : zh(ctx, '上传的文件不存在', 'The uploaded file was not found');
  }
  if (source !== 'third_party_report') return zh(ctx, '不支持的来源', 'Unsupported source');
  if (own !== 'third_party_report')
    return zh(ctx, '报告文件不存在，请重新上传', 'The report file was not found; upload it again');
  return reportSourceRefusal(ctx, aigc);
}

const _submissions: Array<[string, number]> = [
  ['file_similarity_check_task', 50],
  ['file_aigc_check_task', 51],
  ['file_aigc_reduce_task', 56],
  ['file_aigc_reduce_by_aigc_task', 56],
  ['file_plagiarism_reduce_task', 52],
  ['check_plagiarism_reduce_task', 52],
  ['re_plagiarism_reduce_task', 52],
  ['file_dual_reduce_task', 67],
  ['file_sci_polish_task', 69],
  ['file_paper_review_task', 70],
  ['file_article_correct_task', 71],
  ['file_convert_document', 57],
  ['full_similarity_check_from_task', 50],
  ['full_aigc_check_from_task', 51],
];

// ---- files ----

/** A signed address of one of the task's files, the object made on first use. */
function _signedFile(ctx: RouteContext, task: TaskRecord, fileKey: string): string {
  const key = `reports/${task.taskId}/${fileKey}`;
  if (!ctx.state.files.has(key)) {
    const made =
      fileKey.endsWith('reduce.json') && task.pipelineCode === 52
        ? {
            contentType: 'application/json',
            bytes: Buffer.from(JSON.stringify(reduceResultJson(task, _reductionOrigin(ctx.state, task)))),
          }
        : fileKey.endsWith('report.json') && _academicPipelines.has(task.pipelineCode)
          ? {
              contentType: 'application/json',
              bytes: academicReportJson(task.pipelineCode, task.title, _sourceText(ctx.state, task)),
            }
          : taskReportFile(
              {
                state: ctx.state,
                task,
                blocks: _sourceBlocks(ctx.state, task),
                checkedWordLimit: _extra(ctx.state, task).checkedWordLimit,
                reduction: () => reduceResultJson(task, _reductionOrigin(ctx.state, task)),
              },
              fileKey,
            );
    ctx.state.files.set(key, {
      ...made,
      ownerId: task.ownerId,
      // HTML reports come without a Content-Length, as a streamed answer does.
      delivery: made.contentType.startsWith('text/html')
        ? { chunkBytes: 16 * 1024, delayMs: 0, withLength: false }
        : undefined,
    });
  }
  return ctx.signedObjectUrl('GET', key);
}

const _academicPipelines = new Set([69, 70, 71]);

/** The paragraphs of the document a task was made from, when its text can be read. */
function _sourceBlocks(state: ServiceState, task: TaskRecord): readonly DocumentBlock[] | null {
  const key = _extra(state, task).sourceKey;
  const file = key === null ? undefined : state.files.get(key);
  return file === undefined ? null : documentBlocks(file);
}

/** The text of the document a task was made from, when it can be read. */
function _sourceText(state: ServiceState, task: TaskRecord): string | null {
  const blocks = _sourceBlocks(state, task);
  return blocks === null ? null : blocksText(blocks);
}

/** The nearest similarity check a task was made from. */
function _checkOf(state: ServiceState, task: TaskRecord): TaskRecord | undefined {
  const seen = new Set<string>();
  for (let id = _extra(state, task).parentTaskId; id !== null && !seen.has(id);) {
    seen.add(id);
    const parent = state.tasks.get(id);
    if (parent === undefined) return undefined;
    if (parent.pipelineCode === 50) return parent;
    id = _extra(state, parent).parentTaskId;
  }
  return undefined;
}

/**
 * What a similarity reduction starts from: the report of the check it was made from, or, made from a
 * document, the report a check of that document gives; none for a stand-in without either.
 */
function _reductionOrigin(state: ServiceState, task: TaskRecord): ReductionOrigin | null {
  const check = _checkOf(state, task);
  const of = check ?? task;
  const limit = check === undefined ? null : _extra(state, check).checkedWordLimit;
  const blocks = _sourceBlocks(state, of);
  if (check === undefined && blocks === null) return null;
  return {
    before: similaritySummary(state, of, limit, blocks).similarity,
    passages: similarPassages(state, of, limit, blocks),
  };
}

/** The workflow artifacts of a finished task, by pipeline. */
function _artifacts(task: TaskRecord): string[] {
  switch (task.pipelineCode) {
    case 65:
      return ['archive', 'pptx'];
    case 52:
      return ['reduce_docx', 'reduce_json'];
    case 67:
      return ['dual_reduce_docx', 'dual_reports_zip'];
    case 69:
    case 70:
    case 71:
      return ['report_html', 'report_pdf', 'report_json'];
    default:
      return [];
  }
}

const _artifactFiles: Record<string, string> = {
  archive: 'slides.zip',
  pptx: 'slides.pptx',
  reduce_docx: 'reduced.docx',
  reduce_json: 'reduce.json',
  dual_reduce_docx: 'dual_reduced.docx',
  dual_reports_zip: 'dual_reports.zip',
  report_html: 'report.html',
  report_pdf: 'report.pdf',
  report_json: 'report.json',
};

/** Rebuilds the task's Word once; the file appears a moment later, announced to the caller's session. */
function _restore(ctx: RouteContext, task: TaskRecord) {
  const extra = _extra(ctx.state, task);
  const edited = restoreWithEditPlan(ctx, task, taskRouteSettings.restoreDelayMs);
  if (edited !== null) return edited;
  if (extra.restoreRequested)
    return fail(
      1001,
      zh(ctx, '该文档已还原，无法再次还原', 'The document was restored already and cannot be restored again'),
    );
  if (!_doneStatuses.has(task.status))
    return fail(1001, zh(ctx, '任务尚未完成，无法还原', 'The task has not finished yet'));
  extra.restoreRequested = true;
  const type = text(ctx.params['restore_type']) || _restoreTypes[task.pipelineCode] || 'plagiarism';
  const userId = task.ownerId;
  const sessionId = ctx.session?.sessionId;
  const push = ctx.push;
  const state = ctx.state;
  const finish = () => {
    extra.restoredKey = `${task.taskId}_${type}_restored.docx`;
    extra.restoreSkipped = type === 'polish' ? 2 : 0;
    task.updatedAt = isoLocal(state.now());
    push.send(userId, 'task_restore_document', { task_id: task.taskId }, sessionId);
  };
  const delay = taskRouteSettings.restoreDelayMs;
  if (delay <= 0) finish();
  else setTimeout(finish, delay).unref();
  return ok(true);
}

/** A finished task of the caller, for the development seeds. */
function _seedFinished(
  ctx: RouteContext,
  pipeline: number,
  title: string,
  facts: { upFileType: string; downloadVipLevel?: number; articleTitle?: string },
): TaskRecord {
  const task = _createTask(ctx, pipeline, undefined, 12_400, null);
  task.title = title;
  task.status = 99;
  const extra = _extra(ctx.state, task);
  extra.upFileType = facts.upFileType;
  extra.original = facts.upFileType === 'txt' ? 'txt' : 'docx';
  extra.downloadVipLevel = facts.downloadVipLevel ?? null;
  extra.articleTitle = facts.articleTitle ?? null;
  return task;
}

/** The open orders of a task awaiting payment, as the repay answer lists them. */
function _inFlightOrders(ctx: RouteContext, task: TaskRecord) {
  return taskOrders(ctx.state, task.taskId)
    .filter((o) => o['user_id'] === task.ownerId && o['status'] === 0)
    .map((o) => ({
      order_id: o['order_id'],
      channel: o['channel'],
      status: o['status'],
      expired_at: Math.floor((int(o['created_ms']) + orderLifetimeMs) / 1000),
    }));
}

/** The task centre, submissions, task files, downloads, restores, presigned uploads and editions. */
/** How a kind of submission differs from a file task's. */
export interface SubmitDefaults {
  /** The words of a source that is not an upload. */
  words?: number;
  /** The article the task is made for. */
  articleId?: number;
  created?: (task: TaskRecord) => void;
  /** How the task runs once paid; by default it finishes a moment later. */
  run?: (ctx: RouteContext, task: TaskRecord) => void;
}

// The defaults of the submission a context is making, read where a file task would read its upload.
const _submitDefaults = new WeakMap<RouteContext, SubmitDefaults>();

/** A submission of another source than an upload, through the same confirmations, scripts and payment. */
export function submitTask(ctx: RouteContext, pipeline: number, defaults: SubmitDefaults) {
  _submitDefaults.set(ctx, defaults);
  try {
    return _submit(ctx, pipeline);
  } finally {
    _submitDefaults.delete(ctx);
  }
}

const _isTopLevel = (state: ServiceState, task: TaskRecord): boolean =>
  _extra(state, task).parentTaskId === null;
const _isRetained = (task: TaskRecord, retainedSince: number): boolean =>
  Date.parse(`${task.createdAt}Z`) >= retainedSince;

/** The tasks the account's task list shows by default: top-level ones within the retention. */
export function listedTaskCount(state: ServiceState, userId: string): number {
  const retained = state.now() - _retentionMs;
  return state.tasksOf(userId).filter((t) => _isTopLevel(state, t) && _isRetained(t, retained)).length;
}

export function registerTaskRoutes(table: RouteTable): void {
  paidTaskRunner.run = (state, push, task) => completeTaskLater({ state, push }, task);
  registerTaskScriptRoute(table);
  const t = '/api/task/v1/';
  addRoute(table, `${t}page_user_task.do`, (ctx) => {
    const p = ctx.params;
    const state = ctx.state;
    // Without "show_expired" the list leaves out tasks past the service's retention; a report's
    // 7-day download window is the client's to show.
    const retained = state.now() - _retentionMs;
    const tasks = state
      .tasksOf(ctx.account!.userId)
      .filter((task) => {
        const extra = _extra(state, task);
        if (text(p['task_id']) !== '' && task.taskId !== text(p['task_id'])) return false;
        if (text(p['pipeline_code']) !== '' && task.pipelineCode !== Number(text(p['pipeline_code'])))
          return false;
        if (typeof p['status'] === 'number' && task.status !== p['status']) return false;
        if (p['task_level'] === 0 && !_isTopLevel(state, task)) return false;
        if (text(p['parent_task_id']) !== '' && extra.parentTaskId !== text(p['parent_task_id']))
          return false;
        if (text(p['root_task_id']) !== '' && extra.rootTaskId !== text(p['root_task_id'])) return false;
        if (typeof p['article_id'] === 'number' && _articleId(ctx, task) !== p['article_id']) return false;
        if (p['show_expired'] === false && !_isRetained(task, retained)) return false;
        return true;
      })
      .map((task) => _wire(state, task, _articleId(ctx, task)));
    return ok(pageEnvelope(tasks, p['cp'], p['ps']));
  });
  addRoute(table, `${t}task_details.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    // Deleted, never made or another user's: one answer, so ids cannot be probed.
    if (task === undefined)
      return fail(1014, zh(ctx, '任务不存在或已删除', 'The task does not exist or was deleted'));
    return ok(_wire(ctx.state, task, _articleId(ctx, task)));
  });
  addRoute(table, `${t}delete_task.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    if (task === undefined) return _noTask(ctx);
    ctx.state.tasks.delete(task.taskId);
    return ok(null);
  });

  // A waiting task gets a fresh payment window; one already paid answers that it resumes.
  addRoute(table, `${t}repay_task.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    if (task === undefined) return _noTask(ctx);
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'resumed') return ok({ task_id: task.taskId, resumed: true });
    if (scripted?.kind === 'error') return _refusal(ctx, scripted);
    if (scripted?.kind === 'raw')
      return { code: scripted.code, msg: scripted.msg ?? '', data: scripted.data ?? null };
    if (task.status !== 97) {
      if (_endedStatuses.has(task.status))
        return fail(1001, zh(ctx, '任务不在待支付状态', 'The task is not awaiting payment'));
      return ok({ task_id: task.taskId, resumed: true });
    }
    const extra = _extra(ctx.state, task);
    const opened = extra.paymentWindowAt ?? Date.parse(`${task.createdAt}Z`);
    if (ctx.state.now() >= opened + _paymentWindowMs) extra.paymentWindowAt = ctx.state.now();
    return ok({
      task_id: task.taskId,
      resumed: false,
      payment: taskPaymentWire(ctx.state, task),
      in_flight_orders: _inFlightOrders(ctx, task),
    });
  });

  // Only a waiting task is charged, only the amount it is due, and paying moves it on: a second tap finds it paid.
  addRoute(table, `${t}pay_task_by_coin.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    if (task === undefined) return _noTask(ctx);
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') {
      const data =
        scripted.code === 1050 && task.status === 97
          ? { task_id: task.taskId, payment: taskPaymentWire(ctx.state, task) }
          : null;
      return fail(scripted.code, scripted.msg ?? refusalText(ctx, scripted.code), data);
    }
    if (scripted?.kind === 'raw')
      return { code: scripted.code, msg: scripted.msg ?? '', data: scripted.data ?? null };
    // An online payment that arrived already pays the task; the credits are not charged too.
    if (task.status !== 97 || taskPaidOnline(ctx.state, task.taskId))
      return ok({ task_id: task.taskId, resumed: true });
    const amount = ctx.params['coin_amount'];
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0)
      return fail(1001, zh(ctx, '支付金额无效', 'Invalid payment amount'));
    if (amount !== taskPayment(task).amount) {
      return fail(1050, refusalText(ctx, 1050), {
        task_id: task.taskId,
        payment: taskPaymentWire(ctx.state, task),
      });
    }
    if (!chargeCredits(ctx.state, ctx.account!, benefitCodeOfPipeline(task.pipelineCode), amount))
      return fail(1006, refusalText(ctx, 1006));
    recordUseSource(ctx.state, task.taskId, 4);
    task.status = 1;
    task.updatedAt = isoLocal(ctx.state.now());
    closeTaskOrders(ctx.state, task.taskId);
    completeTaskLater(ctx, task);
    return ok({ task_id: task.taskId, resumed: true });
  });

  for (const [name, pipeline] of _submissions) {
    addRoute(table, `${t}${name}.do`, (ctx) => {
      // A token names the caller's own finished upload; another user's reads as none.
      const token = text(ctx.params['presign_token']);
      const own = token === '' ? null : ownUploadType(ctx.state, token, ctx.account!.userId);
      // Academic reports are made only from a manuscript the caller uploaded for it.
      const needsUpload = _academicPipelines.has(pipeline) && own !== 'temp';
      if ((token !== '' && own === null) || needsUpload) {
        return fail(1001, zh(ctx, '上传的文件不存在', 'The uploaded file was not found'));
      }
      if (own !== null && emptyUpload(ctx.state, token)) return emptyFile(ctx);
      // A document is read before anything is quoted or charged for it; one that cannot be is refused.
      const refusal = own === 'temp' ? documentRefusal(ctx.state.files.get(token)!) : null;
      if (refusal !== null) return fail(1001, zh(ctx, ...documentRefusalTexts[refusal]));
      const reduction = _fileReductions.get(name);
      if (reduction !== undefined) {
        const refusal = _reductionSourceRefusal(ctx, own, reduction === 'aigc');
        if (refusal !== null) return fail(1001, refusal);
      }
      return _submit(ctx, pipeline);
    });
  }
  // Development: gives the calling account the seeded task list (its own tests then stay apart).
  addRoute(table, '/api/local/v1/seed_tasks.do', (ctx) => {
    const made = seedTasks(ctx.state, ctx.account!.userId);
    // And enough balance for the paid submissions a test makes with it.
    const balance = ctx.account!.balance;
    balance.coins = Math.max(balance.coins, 50_000);
    return ok(Object.fromEntries([...made].map(([key, task]) => [key, task.taskId])));
  });

  addRoute(table, `${t}get_task_file.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    if (task === undefined) return _noTask(ctx);
    const fileType = text(ctx.params['file_type']);
    if (fileType === 'original') {
      const extra = _extra(ctx.state, task);
      const uploaded = extra.sourceKey === null ? undefined : ctx.state.files.get(extra.sourceKey);
      return { binary: uploaded?.bytes ?? originalFor(task.title, extra.original) };
    }
    if (fileType === 'plagiarism_check' && task.pipelineCode === 50) {
      const limit = _extra(ctx.state, task).checkedWordLimit;
      return { binary: similarityReportBytes(ctx.state, task, limit, _sourceBlocks(ctx.state, task)) };
    }
    if (fileType === 'aigc_detection' || fileType === 'aigc_humanization') {
      const limit = _extra(ctx.state, task).checkedWordLimit;
      return { binary: aigcResultBytes(ctx.state, task, fileType, limit) };
    }
    if (fileType === 'convert_to_html' && _aigcPipelines.has(task.pipelineCode)) {
      const html = aigcLayoutBytes(ctx.state, task);
      return html === undefined ? fail(1001, zh(ctx, '文件不存在', 'No such file')) : { binary: html };
    }
    const body =
      fileType === 'convert_to_html'
        ? `<html><body><h1>${task.title.replace(/[<>&]/g, '')}</h1></body></html>`
        : JSON.stringify({
            task_id: task.taskId,
            title: task.title,
            file_type: fileType,
            word_count: task.wordCount,
          });
    return { binary: new TextEncoder().encode(body) };
  });
  // Development: a finished similarity check of the caller whose report is about 10 MB.
  addRoute(table, '/api/local/v1/seed_large_similarity_report.do', (ctx) => {
    const task = _createTask(ctx, 50, undefined, 480_000, null);
    task.title = '大规模语料相似性分析（完整版）';
    task.status = 99;
    markLargeSimilarityReport(ctx.state, task.taskId);
    return ok({ task_id: task.taskId });
  });
  addRoute(table, `${t}exists_task_file.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    if (task !== undefined && _aigcPipelines.has(task.pipelineCode))
      return ok(aigcLayoutExists(ctx.state, task));
    return ok(task?.status === 99);
  });
  // Development: AIGC detections of the caller with a cut report, a cached copy that breaks and a
  // document whose layout carries scripts and outside addresses.
  addRoute(table, '/api/local/v1/seed_aigc_reports.do', (ctx) => {
    const made: Record<string, string> = {};
    const seeds: Array<[string, string, string, Parameters<typeof markAigcReport>[2]]> = [
      ['truncated', '高校学生心理健康影响因素研究', 'docx', {}],
      ['brokenCache', 'Deep Learning for Crop Yield Forecasting (revised)', 'pdf', { brokenFirst: true }],
      ['hostile', '基于深度学习的城市交通流量预测研究（排版版）', 'docx', { hostileHtml: true }],
    ];
    for (const [key, title, fileType, shape] of seeds) {
      const task = _createTask(ctx, 51, undefined, 9600, null);
      task.title = title;
      task.status = 99;
      const extra = _extra(ctx.state, task);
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

  // Links only for the caller's own tasks and only for keys the task lists.
  addRoute(table, `${t}download_report.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    if (task === undefined) return _noTask(ctx);
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') return _refusal(ctx, scripted);
    if (scripted?.kind === 'missing_object') {
      const key = `reports/${task.taskId}/missing_${ctx.state.newId(6)}.pdf`;
      return ok({ url: ctx.signedObjectUrl('GET', key), expires_in: 900 });
    }
    if (scripted?.kind === 'slow_object') {
      const key = `reports/${task.taskId}/${task.taskId}_full_${ctx.state.newId(4)}.pdf`;
      ctx.state.files.set(key, { ...slowObject(task.title), ownerId: task.ownerId });
      return ok({ url: ctx.signedObjectUrl('GET', key), expires_in: 900 });
    }
    const fileName = text(ctx.params['file_name']);
    if (!_taskKeys(ctx.state, task, _extra(ctx.state, task)).has(fileName))
      return fail(1001, zh(ctx, '文件不存在', 'No such file'));
    return ok({ url: _signedFile(ctx, task, fileName), expires_in: 900 });
  });

  addRoute(table, '/api/user/v1/workflow/artifacts.do', (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    if (task === undefined) return _noTask(ctx);
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') return _refusal(ctx, scripted);
    const extra = _extra(ctx.state, task);
    const done = _doneStatuses.has(task.status);
    const items = done
      ? _artifacts(task).map((type, i) => ({
          artifact_type: type,
          artifact_name: _artifactFiles[type],
          artifact_order: i,
          // A result made with the free quota is listed without its address.
          download_url:
            extra.downloadVipLevel === null
              ? _signedFile(ctx, task, `${task.taskId}_${_artifactFiles[type]}`)
              : null,
        }))
      : [];
    return ok({
      task_id: task.taskId,
      items: reductionArtifacts(ctx, task, items),
      download_required_vip_level: extra.downloadVipLevel,
    });
  });

  addRoute(table, `${t}restore_document.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    if (task === undefined) return _noTask(ctx);
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') return _refusal(ctx, scripted);
    return _restore(ctx, task);
  });
  registerReductionResultRoutes(table, _own, _seedFinished);
  // The layout conversion is done a moment later and announced to the caller's session.
  addRoute(table, `${t}source_document_by_task.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    if (task === undefined) return _noTask(ctx);
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') return _refusal(ctx, scripted);
    if (_aigcPipelines.has(task.pipelineCode))
      startAigcConversion(ctx.state, ctx.push, task, ctx.session?.sessionId);
    return ok(true);
  });
  addRoute(table, `${t}parse_third_party_report.do`, (ctx) => parseThirdPartyReport(ctx));

  // The presign token names the object the bytes are put to; a submission checks that it arrived.
  addRoute(table, '/api/s3/v1/s3/auth/upload_sign.do', (ctx) => {
    const uploadType = text(ctx.params['upload_type']);
    if (
      !['temp', 'third_party_report', 'library', 'literature', 'feedback', 'presentation_source'].includes(
        uploadType,
      )
    ) {
      return fail(1001, zh(ctx, '不支持的上传类型', 'Unsupported upload type'));
    }
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') return _refusal(ctx, scripted);
    const key = `uploads/${uploadType}/${ctx.state.newId(12)}`;
    signUpload(ctx.state, key, {
      contentType: text(ctx.params['content_type']) || 'application/octet-stream',
      ownerId: ctx.account!.userId,
      uploadType,
      libraryId: uploadType === 'library' ? int(ctx.params['library_id']) : null,
      refuseStatus: scripted?.kind === 'refuse_upload' ? scripted.status : null,
    });
    return ok({
      presigned_url: ctx.signedObjectUrl('PUT', key),
      expires_in_secs: 900,
      identifier: key,
      file_key: key,
    });
  });
}
