import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import type { TaskRecord } from '../service_state.ts';
import { addRoute, int, isoLocal, pageEnvelope, text, zh } from './route_helpers.ts';

function _wire(task: TaskRecord) {
  return {
    task_id: task.taskId,
    title: task.title,
    status: task.status,
    pipeline_code: task.pipelineCode,
    created_at: task.createdAt,
    updated_at: task.updatedAt,
    has_subtasks: false,
    request_params: JSON.stringify(task.requestParams),
    article_id: 0,
    report_id: task.status === 99 ? `R${task.taskId.slice(1)}` : null,
  };
}

function _own(ctx: RouteContext, taskId: string): TaskRecord | undefined {
  const task = ctx.state.tasks.get(taskId);
  return task !== undefined && task.ownerId === ctx.account!.userId ? task : undefined;
}

// Another user's task reads as no task at all, so ids cannot be probed.
const _noTask = (ctx: RouteContext) => fail(1001, zh(ctx, '任务不存在', 'No such task'));

/** A submitted task joins the owner's list, waiting to start. */
function _submit(ctx: RouteContext, pipelineCode: number) {
  const taskId = `T${ctx.state.newId(8).toUpperCase()}`;
  const now = isoLocal(ctx.state.now());
  const title =
    text(ctx.params['title']) || text(ctx.params['file_name']) || zh(ctx, '未命名文档', 'Untitled document');
  ctx.state.tasks.set(taskId, {
    taskId,
    ownerId: ctx.account!.userId,
    title,
    pipelineCode,
    status: 1,
    createdAt: now,
    updatedAt: now,
    wordCount: int(ctx.params['word_count']),
    requestParams: {},
  });
  return ok({ task_id: taskId, need_confirm: false });
}

/** A small report file of a finished task, as the report readers expect its outer form. */
function _taskFile(task: TaskRecord, fileType: string): Uint8Array {
  const body =
    fileType === 'convert_to_html'
      ? `<html><body><h1>${task.title.replace(/[<>&]/g, '')}</h1></body></html>`
      : JSON.stringify({
          task_id: task.taskId,
          title: task.title,
          file_type: fileType,
          word_count: task.wordCount,
        });
  return new TextEncoder().encode(body);
}

const _submissions: Array<[string, number]> = [
  ['file_similarity_check_task', 50],
  ['file_aigc_check_task', 51],
  ['file_aigc_reduce_task', 52],
  ['file_aigc_reduce_by_aigc_task', 52],
  ['file_plagiarism_reduce_task', 53],
  ['check_plagiarism_reduce_task', 53],
  ['re_plagiarism_reduce_task', 53],
  ['file_dual_reduce_task', 54],
  ['file_sci_polish_task', 56],
  ['file_paper_review_task', 57],
  ['file_article_correct_task', 58],
  ['file_convert_document', 69],
  ['full_similarity_check_from_task', 50],
  ['full_aigc_check_from_task', 51],
];

/** The task centre, submissions, task files, presigned uploads and editions. */
export function registerTaskRoutes(table: RouteTable): void {
  const t = '/api/task/v1/';
  addRoute(table, `${t}page_user_task.do`, (ctx) => {
    const tasks = ctx.state.tasksOf(ctx.account!.userId).map(_wire);
    return ok(pageEnvelope(tasks, ctx.params['cp'], ctx.params['ps']));
  });
  addRoute(table, `${t}task_details.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    return task === undefined ? fail(1001, zh(ctx, '任务不存在', 'No such task')) : ok(_wire(task));
  });
  addRoute(table, `${t}delete_task.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    if (task === undefined) return _noTask(ctx);
    ctx.state.tasks.delete(task.taskId);
    return ok(null);
  });
  addRoute(table, `${t}repay_task.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    return task === undefined ? _noTask(ctx) : ok({ task_id: task.taskId, resumed: true });
  });
  // Only a task awaiting payment is charged, and paying moves it on: a second tap finds it paid.
  addRoute(table, `${t}pay_task_by_coin.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    if (task === undefined) return _noTask(ctx);
    if (task.status !== 97) return ok({ task_id: task.taskId, resumed: true });
    const amount = int(ctx.params['coin_amount']);
    if (amount <= 0) return fail(1001, zh(ctx, '支付金额无效', 'Invalid payment amount'));
    const balance = ctx.account!.balance;
    if (amount > balance.coins) return fail(1006, zh(ctx, '余额不足', 'Insufficient balance'));
    balance.coins -= amount;
    task.status = 1;
    task.updatedAt = isoLocal(ctx.state.now());
    return ok({ task_id: task.taskId, resumed: true });
  });
  for (const [name, pipeline] of _submissions) {
    addRoute(table, `${t}${name}.do`, (ctx) => {
      if (
        text(ctx.params['presign_token']) !== '' &&
        !ctx.state.files.has(text(ctx.params['presign_token']))
      ) {
        return fail(1001, zh(ctx, '上传的文件不存在', 'The uploaded file was not found'));
      }
      return _submit(ctx, pipeline);
    });
  }
  addRoute(table, `${t}get_task_file.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    if (task === undefined) return fail(1001, zh(ctx, '任务不存在', 'No such task'));
    return { binary: _taskFile(task, text(ctx.params['file_type'])) };
  });
  addRoute(table, `${t}exists_task_file.do`, (ctx) =>
    ok(_own(ctx, text(ctx.params['task_id']))?.status === 99),
  );
  addRoute(table, `${t}download_report.do`, (ctx) => {
    const task = _own(ctx, text(ctx.params['task_id']));
    if (task === undefined) return fail(1001, zh(ctx, '任务不存在', 'No such task'));
    const key = `reports/${task.taskId}/${text(ctx.params['file_name']) || 'report'}`;
    if (!ctx.state.files.has(key)) {
      ctx.state.files.set(key, {
        contentType: 'application/octet-stream',
        bytes: Buffer.from(_taskFile(task, 'report')),
        ownerId: task.ownerId,
      });
    }
    return ok({ url: ctx.signedObjectUrl('GET', key), expires_in: 900 });
  });
  for (const name of ['restore_document', 'edit_restore_plan', 'source_document_by_task']) {
    addRoute(table, `${t}${name}.do`, (ctx) =>
      _own(ctx, text(ctx.params['task_id'])) === undefined ? _noTask(ctx) : ok(true),
    );
  }
  addRoute(table, `${t}parse_third_party_report.do`, (ctx) =>
    ok({
      report_kind: 'similarity',
      report_source: text(ctx.params['report_source']) || 'cnki',
      version: '',
      auto_detected: true,
      rate: 0.18,
      word_count: 12000,
      marked_chars: 2160,
    }),
  );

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
    const key = `uploads/${uploadType}/${ctx.state.newId(12)}`;
    return ok({
      presigned_url: ctx.signedObjectUrl('PUT', key),
      expires_in_secs: 900,
      identifier: key,
      file_key: key,
    });
  });

  addRoute(table, '/api/profile/v1/list_action_profiles.do', () =>
    ok([
      {
        aid: 1,
        profile_name: '免费版',
        profile_code: 'free',
        remark: '每日一次，最多 5000 字',
        third_party_report: false,
        free_quota_max_words: 5000,
      },
      {
        aid: 2,
        profile_name: '标准版',
        profile_code: 'standard',
        remark: '覆盖主流学术库',
        third_party_report: false,
      },
      {
        aid: 3,
        profile_name: '专业版',
        profile_code: 'professional',
        remark: '含期刊与学位论文库',
        third_party_report: true,
      },
    ]),
  );
}
