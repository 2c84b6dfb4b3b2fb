/*
 * Serves the files of a task through routes that first look the task up among the caller's own.
 * Some answers carry bytes directly, while download links and artifacts go through signedTaskFile,
 * which builds an object in the shared state.files on first request and signs its address. A
 * restore or a layout conversion is only started by its request. The restore later writes its key
 * into the task's extra record, and from then on the download route accepts that key as one of the
 * task's files.
 */
import { fail, ok } from '../../envelope.ts';
import { similarityReportBytes } from '../../documents/similarity_reports.ts';
import {
  aigcLayoutBytes,
  aigcLayoutExists,
  aigcResultBytes,
  startAigcConversion,
} from '../../documents/aigc_reports.ts';
import type { RouteContext, RouteTable } from '../../route_table.ts';
import type { TaskRecord } from '../../service_state.ts';
import { isoLocal, zh, addChecked } from '../route_helpers.ts';
import { booleanField, integerField, oneOfField, optional, textField } from '../request_schema.ts';
import { taskIdShape } from './task_records.ts';
import { originalFor, slowObject } from '../../documents/task_objects.ts';
import { taskReportFile } from '../../documents/report_files.ts';
import { academicReportJson } from '../../documents/academic_reports.ts';
import { reduceResultJson, reductionArtifacts, restoreWithEditPlan } from '../reduction_result_routes.ts';
import { takeScripted } from '../task_scripts.ts';
import {
  taskExtra,
  aigcPipelines,
  doneStatuses,
  restoreTypes,
  taskKeys,
  ownTask,
  noTask,
  academicPipelines,
  sourceBlocks,
  sourceText,
  reductionOrigin,
  taskRouteSettings,
} from './task_records.ts';
import { scriptedRefusal } from './task_submission.ts';

/** A signed address of one of the task's files, the object made on first use. */
export function signedTaskFile(ctx: RouteContext, task: TaskRecord, fileKey: string): string {
  // The task id in the path keeps equal file names of different tasks apart. The same key serves
  // the lookup, the store and the signature, so the three must stay identical.
  const key = `reports/${task.taskId}/${fileKey}`;
  if (!ctx.state.files.has(key)) {
    const made =
      fileKey.endsWith('reduce.json') && task.pipelineCode === 52
        ? {
            contentType: 'application/json',
            bytes: Buffer.from(JSON.stringify(reduceResultJson(task, reductionOrigin(ctx.state, task)))),
          }
        : fileKey.endsWith('report.json') && academicPipelines.has(task.pipelineCode)
          ? {
              contentType: 'application/json',
              bytes: academicReportJson(task.pipelineCode, task.title, sourceText(ctx.state, task)),
            }
          : taskReportFile(
              {
                state: ctx.state,
                task,
                blocks: sourceBlocks(ctx.state, task),
                checkedWordLimit: taskExtra(ctx.state, task).checkedWordLimit,
                // Passed as a function, so the reduction result is computed only if the report
                // builder calls for it.
                reduction: () => reduceResultJson(task, reductionOrigin(ctx.state, task)),
              },
              fileKey,
            );
    // Once stored, the object is reused by later calls, so its content stays as it was at the
    // first request even if the task changes afterwards.
    ctx.state.files.set(key, {
      ...made,
      ownerId: task.ownerId,
      // HTML reports come without a Content-Length, as a streamed answer does.
      delivery: made.contentType.startsWith('text/html')
        ? { chunkBytes: 16 * 1024, delayMs: 0, withLength: false }
        : undefined,
    });
  }
  // Signing happens on each call, also when the object existed already, so a repeated request gets
  // a newly signed address for the same bytes.
  return ctx.signedObjectUrl('GET', key);
}

/** The workflow artifacts of a finished task, by pipeline. */
function _artifacts(task: TaskRecord): string[] {
  // Each name returned here needs an entry in _artifactFiles, or the listed file name becomes
  // undefined. A pipeline without a case, such as 56, gives an empty list and not an error.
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

/**
 * The endings matter: signedTaskFile picks the JSON builders by the suffixes "reduce.json" and
 * "report.json". Renaming one of these would send the file to the general report builder instead.
 */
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
function _restore(ctx: RouteContext, task: TaskRecord, restoreType: string | undefined) {
  const extra = taskExtra(ctx.state, task);
  // The edit plan gets the first say. Any answer other than null ends the request here, before the
  // once-only and finished checks below are reached.
  const edited = restoreWithEditPlan(ctx, task, taskRouteSettings.restoreDelayMs);
  if (edited !== null) return edited;
  if (extra.restoreRequested)
    return fail(
      1001,
      zh(ctx, '该文档已还原，无法再次还原', 'The document was restored already and cannot be restored again'),
    );
  if (!doneStatuses.has(task.status))
    return fail(1001, zh(ctx, '任务尚未完成，无法还原', 'The task has not finished yet'));
  // Set before the timer starts, not when it fires, so a second request arriving during the delay
  // is already refused.
  extra.restoreRequested = true;
  // The caller's choice wins, then the pipeline's own restore, then "plagiarism". For example,
  // pipeline 69 without a restore_type gives "polish", so task T1 ends with the key
  // T1_polish_restored.docx and a skipped count of 2.
  const type = restoreType || restoreTypes[task.pipelineCode] || 'plagiarism';
  const userId = task.ownerId;
  const sessionId = ctx.session?.sessionId;
  const push = ctx.push;
  const state = ctx.state;
  // Runs after the answer may have gone out, so it works from the values captured above and not
  // from the request context. The key is set before the push, so a client that reacts to the
  // message at once finds the file listed.
  const finish = () => {
    extra.restoredKey = `${task.taskId}_${type}_restored.docx`;
    extra.restoreSkipped = type === 'polish' ? 2 : 0;
    task.updatedAt = isoLocal(state.now());
    push.send(userId, 'task_restore_document', { task_id: task.taskId }, sessionId);
  };
  const delay = taskRouteSettings.restoreDelayMs;
  // A delay of zero or less finishes within the request, so the push is sent before the answer.
  // Otherwise the timer is unreferenced and does not keep the process running by itself.
  if (delay <= 0) finish();
  else setTimeout(finish, delay).unref();
  return ok(true);
}

const _fileShape = { ...taskIdShape, file_type: textField({ max: 100 }) };
const _downloadShape = { ...taskIdShape, file_name: textField({ max: 500 }) };
/**
 * The chosen restore_type becomes part of the restored file's key, so this list also limits which
 * names can arise.
 */
const _restoreShape = {
  ...taskIdShape,
  restore_type: optional(oneOfField(['plagiarism', 'polish', 'aigc_reduce'])),
  restore_file_type: optional(textField({ max: 20 })),
  profile_id: optional(integerField({ min: 0 })),
  edit_file: optional(booleanField()),
};

/** A task's files: the original, its reports, download links, artifacts, restores and layout. */
export function registerTaskFileRoutes(table: RouteTable): void {
  const t = '/api/task/v1/';
  addChecked(table, `${t}get_task_file.do`, _fileShape, (ctx, input) => {
    const task = ownTask(ctx, input.task_id);
    if (task === undefined) return noTask(ctx);
    const fileType = input.file_type;
    if (fileType === 'original') {
      const extra = taskExtra(ctx.state, task);
      // A task without an upload key, or whose upload is no longer stored, falls back to a
      // document made from its title.
      const uploaded = extra.sourceKey === null ? undefined : ctx.state.files.get(extra.sourceKey);
      return { binary: uploaded?.bytes ?? originalFor(task.title, extra.original) };
    }
    if (fileType === 'plagiarism_check' && task.pipelineCode === 50) {
      const limit = taskExtra(ctx.state, task).checkedWordLimit;
      return { binary: similarityReportBytes(ctx.state, task, limit, sourceBlocks(ctx.state, task)) };
    }
    if (fileType === 'aigc_detection' || fileType === 'aigc_humanization') {
      const limit = taskExtra(ctx.state, task).checkedWordLimit;
      return { binary: aigcResultBytes(ctx.state, task, fileType, limit) };
    }
    if (fileType === 'convert_to_html' && aigcPipelines.has(task.pipelineCode)) {
      const html = aigcLayoutBytes(ctx.state, task);
      return html === undefined ? fail(1001, zh(ctx, '文件不存在', 'No such file')) : { binary: html };
    }
    // Reached by types that no branch above took, including "plagiarism_check" on a pipeline other
    // than 50. The title loses its angle brackets and ampersands because it is placed straight
    // into HTML.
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
  addChecked(table, `${t}exists_task_file.do`, taskIdShape, (ctx, input) => {
    const task = ownTask(ctx, input.task_id);
    if (task !== undefined && aigcPipelines.has(task.pipelineCode))
      return ok(aigcLayoutExists(ctx.state, task));
    // An unknown or foreign task gives false here and not an error, since the optional chaining
    // compares undefined with 99.
    return ok(task?.status === 99);
  });
  // Links only for the caller's own tasks and only for keys the task lists.
  addChecked(table, `${t}download_report.do`, _downloadShape, (ctx, input) => {
    const task = ownTask(ctx, input.task_id);
    if (task === undefined) return noTask(ctx);
    // Taken only after the ownership check, so a request for an unknown task does not use up a
    // scripted answer.
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') return scriptedRefusal(ctx, scripted);
    if (scripted?.kind === 'missing_object') {
      // Nothing is stored under this key, so the link is signed for an object this route never
      // made.
      const key = `reports/${task.taskId}/missing_${ctx.state.newId(6)}.pdf`;
      return ok({ url: ctx.signedObjectUrl('GET', key), expires_in: 900 });
    }
    if (scripted?.kind === 'slow_object') {
      const key = `reports/${task.taskId}/${task.taskId}_full_${ctx.state.newId(4)}.pdf`;
      ctx.state.files.set(key, { ...slowObject(task.title), ownerId: task.ownerId });
      return ok({ url: ctx.signedObjectUrl('GET', key), expires_in: 900 });
    }
    const fileName = input.file_name;
    // An unfinished task has no report record, so its key set is empty and any name is refused. A
    // finished pipeline 51 task T1 accepts T1_aigc.pdf and T1_aigc.html, plus restored files once
    // they exist.
    if (!taskKeys(ctx.state, task, taskExtra(ctx.state, task)).has(fileName))
      return fail(1001, zh(ctx, '文件不存在', 'No such file'));
    return ok({ url: signedTaskFile(ctx, task, fileName), expires_in: 900 });
  });

  addChecked(table, '/api/user/v1/workflow/artifacts.do', taskIdShape, (ctx, input) => {
    const task = ownTask(ctx, input.task_id);
    if (task === undefined) return noTask(ctx);
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') return scriptedRefusal(ctx, scripted);
    const extra = taskExtra(ctx.state, task);
    const done = doneStatuses.has(task.status);
    // Listing an artifact with an address also builds its file. With a membership level set, the
    // address stays null and signedTaskFile is not called.
    const items = done
      ? _artifacts(task).map((type, i) => ({
          artifact_type: type,
          artifact_name: _artifactFiles[type],
          artifact_order: i,
          // A result made with the free quota is listed without its address.
          download_url:
            extra.downloadVipLevel === null
              ? signedTaskFile(ctx, task, `${task.taskId}_${_artifactFiles[type]}`)
              : null,
        }))
      : [];
    return ok({
      task_id: task.taskId,
      items: reductionArtifacts(ctx, task, items),
      download_required_vip_level: extra.downloadVipLevel,
    });
  });

  addChecked(table, `${t}restore_document.do`, _restoreShape, (ctx, input) => {
    const task = ownTask(ctx, input.task_id);
    if (task === undefined) return noTask(ctx);
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') return scriptedRefusal(ctx, scripted);
    return _restore(ctx, task, input.restore_type);
  });
  // The layout conversion is done a moment later and announced to the caller's session.
  addChecked(table, `${t}source_document_by_task.do`, taskIdShape, (ctx, input) => {
    const task = ownTask(ctx, input.task_id);
    if (task === undefined) return noTask(ctx);
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') return scriptedRefusal(ctx, scripted);
    // Other pipelines start nothing here, yet still get the same true answer.
    if (aigcPipelines.has(task.pipelineCode))
      startAigcConversion(ctx.state, ctx.push, task, ctx.session?.sessionId);
    return ok(true);
  });
}
