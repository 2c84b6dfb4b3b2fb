import { fail, ok } from '../../envelope.ts';
import {
  blocksMarkdown,
  blocksText,
  documentBlocks,
  documentRefusal,
} from '../../documents/document_text.ts';
import { documentRefusalTexts } from '../../documents/document_reader.ts';
import { countWords } from '../../documents/word_count.ts';
import { aigcShapeOf, markAigcReport } from '../../documents/aigc_reports.ts';
import type { RouteContext } from '../../route_table.ts';
import type { ServiceState, TaskRecord } from '../../service_state.ts';
import { chargeBalance, takeCoveredUse, willChargeUse } from '../entitlements.ts';
import { emptyFile, int, isoLocal, text, zh } from '../route_helpers.ts';
import { parsedReports } from '../third_party_reports.ts';
import { emptyUpload, ownUploadType } from '../upload_sink.ts';
import { refusalText, takeScripted, type ScriptedAnswer } from '../task_scripts.ts';
import { chargeCredits, spendableCredits } from '../../domain/ledger.ts';
import { integerField, optional, readRequest, textField, type SchemaValue } from '../request_schema.ts';
import { benefitCodeOfPipeline, recordUseSource, type UseSource } from '../benefit_usages.ts';
import {
  taskExtra,
  aigcPipelines,
  ownTask,
  noTask,
  academicPipelines,
  sourceBlocks,
  completeTaskLater,
  taskPaymentWire,
} from './task_records.ts';
import { pricedEdition, taskCost, quoteTask, redeemQuote } from './task_quotes.ts';

const _parentKeys = ['task_id', 'check_task_id', 'reduce_task_id', 'source_task_id'] as const;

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

export function createTask(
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
  const extra = taskExtra(ctx.state, task);
  const upload = _uploadFacts(ctx);
  extra.upFileType =
    text(ctx.params['file_type']) ||
    upload.type ||
    (parent && taskExtra(ctx.state, parent).upFileType) ||
    'docx';
  const token = text(ctx.params['presign_token']);
  if (ctx.state.files.has(token)) extra.sourceKey = token;
  if (parent !== undefined) {
    const parentExtra = taskExtra(ctx.state, parent);
    extra.parentTaskId = parent.taskId;
    extra.rootTaskId = parentExtra.rootTaskId ?? parent.taskId;
    // A task made from another one works on that one's document.
    if (extra.sourceKey === null) {
      extra.sourceKey = parentExtra.sourceKey;
      extra.original = parentExtra.original;
    }
  }
  if (aigcPipelines.has(pipeline)) _markAigcSource(ctx.state, task, parent);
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
  const blocks = sourceBlocks(state, task);
  const source = from.source ?? (blocks === null ? undefined : blocksMarkdown(blocks));
  const seed = parent?.pipelineCode === 51 ? (from.seed ?? parent.taskId) : undefined;
  markAigcReport(state, task.taskId, {
    ...(source === undefined ? {} : { source }),
    ...(seed === undefined ? {} : { seed }),
  });
}

export function createdAnswer(ctx: RouteContext, task: TaskRecord) {
  return ok({
    task_id: task.taskId,
    need_confirm: false,
    payment: task.status === 97 ? taskPaymentWire(ctx.state, task) : null,
  });
}

export function scriptedRefusal(ctx: RouteContext, answer: Extract<ScriptedAnswer, { kind: 'error' }>) {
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
 * A reduction or a similarity edition, priced by its words, names its fee first and is charged once
 * that is confirmed.
 */
function _paidUse(ctx: RouteContext, pipeline: number, parent: TaskRecord | undefined, words: number) {
  const edition = pricedEdition(ctx, pipeline);
  const code = edition?.code ?? _useCodes[pipeline];
  const cost = taskCost(pipeline, words, edition).amount;
  if ((pipeline === 56 || edition !== null) && willChargeUse(ctx, code)) {
    // A usage quote is paid from the coins, as its confirmation charges it.
    const reason = spendableCredits(ctx.account!) >= cost ? 'coin_pay_quote' : 'order_pay_quote';
    return ok({ task_id: null, need_confirm: true, confirm: quoteTask(ctx, pipeline, reason, words) });
  }
  const skipFree = ctx.params['free_quota_choice'] === 'skip_free';
  const covered = takeCoveredUse(ctx, code, { skipFree });
  const paid = covered !== null || chargeBalance(ctx.state, ctx.account!, code, cost);
  const task = createTask(ctx, pipeline, parent, words, paid ? null : { amount: cost });
  const created = createdAnswer(ctx, task);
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

/** What a submission's fields must be; a wrong type or range is refused before anything is charged. */
export const submissionShape = {
  profile_id: optional(integerField({ min: 0, max: 1_000_000_000 })),
  title: optional(textField({ max: 500 })),
  file_name: optional(textField({ max: 500 })),
  presign_token: optional(textField({ max: 200 })),
  confirm_token: optional(textField({ max: 200 })),
  file_type: optional(textField({ max: 100 })),
  source_type: optional(textField({ max: 200 })),
  convert_type: optional(textField({ max: 100 })),
  reduce_prob_threshold: optional(integerField({ min: 0, max: 100 })),
  billing_plan: optional(textField({ max: 100 })),
  free_quota_choice: optional(textField({ max: 100 })),
  source: optional(textField({ max: 100 })),
  report_source: optional(textField({ max: 100 })),
  // The task a submission is made from, under any of its names.
  task_id: optional(textField({ max: 200 })),
  check_task_id: optional(textField({ max: 200 })),
  reduce_task_id: optional(textField({ max: 200 })),
  source_task_id: optional(textField({ max: 200 })),
};

/** A submission's checked fields. */
export type SubmissionInput = SchemaValue<typeof submissionShape>;

/** A submission: a confirmed quote, a scripted answer, or a use paid as the billing preview said. */
export function submit(ctx: RouteContext, pipeline: number) {
  const checked = readRequest(ctx, submissionShape);
  if (!checked.ok) return checked.answer;
  const input = checked.value;
  let parent: TaskRecord | undefined;
  for (const key of _parentKeys) {
    const id = input[key] ?? '';
    if (id === '') continue;
    parent = ownTask(ctx, id);
    if (parent === undefined) return noTask(ctx);
  }
  const upload = _uploadFacts(ctx);
  const report = parsedReports(ctx.state).get(input.presign_token ?? '');
  const words = (report !== undefined ? int(report.words) : upload.words) || parent?.wordCount || 12_800;
  const token = input.confirm_token ?? '';
  if (token !== '') {
    const record = redeemQuote(ctx, token);
    if (record === null)
      return fail(
        1001,
        zh(ctx, '确认凭证无效或已使用，请重新提交', 'The confirmation is not valid any more; submit again'),
      );
    const q = record.quote;
    if (q['next_pay_way'] === 3) {
      const cost = int(q['coin_cost']);
      const code = pricedEdition(ctx, pipeline)?.code ?? benefitCodeOfPipeline(pipeline);
      if (!chargeCredits(ctx.state, ctx.account!, code, cost, { gifts: true }))
        return fail(1006, refusalText(ctx, 1006));
    }
    const pay = q['next_pay_way'] === 4 ? { amount: int(q['pay_amount']) } : null;
    const task = createTask(ctx, pipeline, parent, words, pay);
    const created = createdAnswer(ctx, task);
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
    const coin = quoteTask(ctx, pipeline, 'coin_pay_quote', words);
    const online = quoteTask(ctx, pipeline, 'full_check_online', words);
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
        confirm: quoteTask(ctx, pipeline, scripted.reason, words),
      });
    case 'awaiting_payment': {
      const amount = scripted.amount ?? taskCost(pipeline, words).amount;
      const pay = { amount, originalAmount: scripted.originalAmount };
      return createdAnswer(ctx, createTask(ctx, pipeline, parent, words, pay));
    }
    case 'error':
      return scriptedRefusal(ctx, scripted);
    case 'raw':
      return { code: scripted.code, msg: scripted.msg ?? '', data: scripted.data ?? null };
    default: {
      // A report charged per word names its fee first; the confirmation pays it from the balance.
      if (academicPipelines.has(pipeline))
        return ok({
          task_id: null,
          need_confirm: true,
          confirm: quoteTask(ctx, pipeline, 'coin_pay_quote', words),
        });
      if (_useCodes[pipeline] !== undefined || pricedEdition(ctx, pipeline) !== null)
        return _paidUse(ctx, pipeline, parent, words);
      return createdAnswer(ctx, createTask(ctx, pipeline, parent, words, null));
    }
  }
}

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
    return submit(ctx, pipeline);
  } finally {
    _submitDefaults.delete(ctx);
  }
}

/**
 * The route of a submission: the caller's own finished upload, read before anything is quoted or
 * charged for it, then `sourceRefusal` (a reduction's source) and the submission itself.
 */
export function submissionRoute(
  pipeline: number,
  sourceRefusal?: (ctx: RouteContext, input: SubmissionInput, own: string | null) => string | null,
) {
  return (ctx: RouteContext, input: SubmissionInput) => {
    // A token names the caller's own finished upload; another user's reads as none.
    const token = input.presign_token ?? '';
    const own = token === '' ? null : ownUploadType(ctx.state, token, ctx.account!.userId);
    // Academic reports are made only from a manuscript the caller uploaded for it.
    const needsUpload = academicPipelines.has(pipeline) && own !== 'temp';
    if ((token !== '' && own === null) || needsUpload) {
      return fail(1001, zh(ctx, '上传的文件不存在', 'The uploaded file was not found'));
    }
    if (own !== null && emptyUpload(ctx.state, token)) return emptyFile(ctx);
    // A document is read before anything is quoted or charged for it; one that cannot be is refused.
    const refusal = own === 'temp' ? documentRefusal(ctx.state.files.get(token)!) : null;
    if (refusal !== null) return fail(1001, zh(ctx, ...documentRefusalTexts[refusal]));
    const sourceRefused = sourceRefusal?.(ctx, input, own) ?? null;
    if (sourceRefused !== null) return fail(1001, sourceRefused);
    return submit(ctx, pipeline);
  };
}
