/*
 * Submits document tasks and has the user accept a usage quote when the service asks for a
 * confirmation. The exported submit functions differ in their service call and payment subject and
 * share one loop, which sends the request without a token and then again with the token of an
 * accepted quote. Starting from an existing task puts two prompts in front of that loop, the
 * truncation question and the reduce sheet, and the sheet's choice then selects one of three
 * requests. Each prompt may outlast the screen, so the context is checked to be mounted after
 * both.
 */
import type { ResultModel } from '../../base/service/model_result.ts';
import {
  checkPlagiarismReduceTask,
  fileArticleCorrectTask,
  fileDualReduceTask,
  filePaperReviewTask,
  filePlagiarismReduceTask,
  fileSciPolishTask,
  rePlagiarismReduceTask,
} from '../../base/service/queries/api_task.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { ReduceTaskMeta } from '../../base/records/task_request_params.ts';
import type { PlagiarismReduceTaskResult } from '../../base/records/task_submission.ts';
import {
  CheckPlagiarismReduceRequest,
  FileDualReduceRequest,
  type FileArticleCorrectRequest,
  type FilePaperReviewRequest,
  type FilePlagiarismReduceRequest,
  type FileSciPolishRequest,
  RePlagiarismReduceRequest,
} from '../../base/records/task_submission_request.ts';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { isPlagiarismReductionTask } from '../../base/ui/tasks/task_view_helpers.ts';
import { createTaskFailedText, runSubmitExchange } from './submit_exchange.ts';
import { showAigcReduceQuotaConfirm } from './usage_confirm_dialog.tsx';
import { showPlagiarismReduceSheet } from './plagiarism_reduce_sheet.tsx';
import { confirmReduceOnTruncatedTask } from './truncated_task_confirm.ts';

type OnMessage = (message: string) => void;
/** Sends the wrapper's request, with the confirm token once the user agreed to a quote. */
type SendReduce = (confirmToken: string | undefined) => Promise<ResultModel<PlagiarismReduceTaskResult>>;

/** The generic reduce loop: every confirmation is a usage quote; at most three requests. */
function _submitReduce(
  context: TaskFlowContext,
  onMessage: OnMessage,
  send: SendReduce,
  options: { paymentSubject?: string } = {},
): Promise<boolean> {
  // The state of the exchange is the confirm token: it starts as undefined, and `next` supplies
  // the one for the following send.
  return runSubmitExchange<string | undefined>(context, onMessage, undefined, {
    limit: 3,
    paymentSubject: options.paymentSubject ?? flowText(context, '查重降重', 'Similarity Reduction'),
    send,
    // Only an accepted quote yields its token; a refusal gives undefined.
    async next(confirm) {
      return (await showAigcReduceQuotaConfirm(context, confirm)) ? confirm.confirmToken : undefined;
    },
  });
}

export function submitFilePlagiarismReduceTask(
  context: TaskFlowContext,
  onMessage: OnMessage,
  request: FilePlagiarismReduceRequest,
): Promise<boolean> {
  // Without a token the caller's request goes out as it is. A token is put on that same original
  // request, not on the one sent last. No subject is passed, so the loop's default applies.
  return _submitReduce(context, onMessage, (token) =>
    filePlagiarismReduceTask(token === undefined ? request : request.withConfirmToken(token)),
  );
}

/**
 * Passes its own payment subject, because the default names a similarity reduction alone.
 */
export function submitFileDualReduceTask(
  context: TaskFlowContext,
  onMessage: OnMessage,
  request: FileDualReduceRequest,
): Promise<boolean> {
  return _submitReduce(
    context,
    onMessage,
    (token) => fileDualReduceTask(token === undefined ? request : request.withConfirmToken(token)),
    { paymentSubject: flowText(context, '降重降AIGC', 'Reduce + De-AIGC') },
  );
}

/**
 * Not a reduction, but the exchange of quote and token is the same, so it goes through the same
 * loop with its own subject. The review and proofreading functions below follow this pattern.
 */
export function submitFileSciPolishTask(
  context: TaskFlowContext,
  onMessage: OnMessage,
  request: FileSciPolishRequest,
): Promise<boolean> {
  return _submitReduce(
    context,
    onMessage,
    (token) => fileSciPolishTask(token === undefined ? request : request.withConfirmToken(token)),
    { paymentSubject: flowText(context, '润色报告', 'Polishing Report') },
  );
}

export function submitFilePaperReviewTask(
  context: TaskFlowContext,
  onMessage: OnMessage,
  request: FilePaperReviewRequest,
): Promise<boolean> {
  return _submitReduce(
    context,
    onMessage,
    (token) => filePaperReviewTask(token === undefined ? request : request.withConfirmToken(token)),
    { paymentSubject: flowText(context, '论文审稿报告', 'Paper review report') },
  );
}

export function submitFileArticleCorrectTask(
  context: TaskFlowContext,
  onMessage: OnMessage,
  request: FileArticleCorrectRequest,
): Promise<boolean> {
  return _submitReduce(
    context,
    onMessage,
    (token) => fileArticleCorrectTask(token === undefined ? request : request.withConfirmToken(token)),
    { paymentSubject: flowText(context, '论文纠错报告', 'Proofreading Report') },
  );
}

/**
 * A plagiarism or dual reduction of a finished similarity check or plagiarism reduction: the
 * truncation question, the reduce sheet, then the submission it chose.
 */
export async function startPlagiarismReduceFromTask(
  context: TaskFlowContext,
  task: TaskRecord,
  onMessage: OnMessage,
): Promise<boolean> {
  // Asked first, so a refusal costs neither a sheet nor a request. The mounted check comes after
  // the await because the screen may have gone while the question was open.
  if (!(await confirmReduceOnTruncatedTask(context, task)) || !context.mounted()) return false;
  const isReduction = isPlagiarismReductionTask(task);
  // For display only. An untitled task with id C1 shows "C1" in the sheet, but the dual request
  // below sends `task.title`, which is still empty.
  const title = task.title === '' ? task.taskId : task.title;
  // Only a task that is itself a reduction can be covered. When its parameters yield no meta, it
  // counts as not covered.
  const covered =
    isReduction && (ReduceTaskMeta.fromRequestParams(task.requestParams)?.coveredByUnlimited ?? false);
  const choice = await showPlagiarismReduceSheet(context, covered, isReduction, task, title);
  // A cancelled sheet ends quietly with false; no message is given.
  if (choice === undefined || !context.mounted()) return false;
  // Tested before the kind of task, so a dual choice leads to the dual request for checks and
  // reductions alike.
  if (choice.dual) {
    // The dual request has no field for the earlier task. It depends on the uploaded document's
    // token and a version, so without either one the flow reports a failed creation and sends
    // nothing.
    if (choice.presignToken === undefined || choice.profileId === undefined) {
      onMessage(createTaskFailedText(context));
      return false;
    }
    return submitFileDualReduceTask(
      context,
      onMessage,
      new FileDualReduceRequest({
        profileId: choice.profileId,
        presignToken: choice.presignToken,
        reportSource: undefined,
        title: task.title,
        rewriteReference: choice.rewriteReference,
        confirmToken: undefined,
      }),
    );
  }
  // Reducing again names only the earlier task and the plan. The version and the reference setting
  // of the choice are not passed on.
  if (isReduction) {
    const request = new RePlagiarismReduceRequest({
      reduceTaskId: task.taskId,
      billingPlan: choice.billingPlan,
      confirmToken: undefined,
    });
    return _submitReduce(context, onMessage, (token) =>
      rePlagiarismReduceTask(token === undefined ? request : request.withConfirmToken(token)),
    );
  }
  // What remains is a first reduction of a similarity check. The version id is a plain number in
  // this request, so a choice without one becomes 0.
  const request = new CheckPlagiarismReduceRequest({
    checkTaskId: task.taskId,
    profileId: choice.profileId ?? 0,
    rewriteReference: choice.rewriteReference,
    billingPlan: choice.billingPlan,
    confirmToken: undefined,
  });
  return _submitReduce(context, onMessage, (token) =>
    checkPlagiarismReduceTask(token === undefined ? request : request.withConfirmToken(token)),
  );
}
