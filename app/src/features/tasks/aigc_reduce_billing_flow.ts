/*
 * Submits checks, reductions and conversions of documents and resolves to whether a task was
 * created, with texts for the user going through `onMessage`. All but the conversion hand their
 * first request to `runSubmitExchange`, together with a limit, a `send` and a `next` that turns
 * the service's question into the follow-up request. Follow-ups are built from the first request,
 * not from the previous one, so an earlier answer never leaks into a later request. The conversion
 * has no questions to answer and handles its single reply, including an awaited payment, by
 * itself.
 */
import {
  fileAigcCheckTask,
  fileAigcReduceByAigcTask,
  fileAigcReduceTask,
  fileConvertDocument,
  fileSimilarityCheckTask,
} from '../../base/service/queries/api_task.ts';
import { isBillingGuideCode } from '../../base/service/request.ts';
import type { QuotaConfirmInfo } from '../../base/records/task_submission.ts';
import type { AigcCheckTaskRequest } from '../../base/records/task_submission_request.ts';
import {
  type ConvertDocumentTaskRequest,
  ReduceAigcByTaskRequest,
  ReduceAigcTaskRequest,
  SimilarityCheckTaskRequest,
} from '../../base/records/task_submission_request.ts';
import { logger } from '../../base/utils/logger.ts';
import { openMembershipCenter, showVipRequiredAlert } from '../billing/index.ts';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { handleAigcReduceAwaitingPayment } from './awaiting_payment_flow.tsx';
import {
  promptAigcFreeQuotaChoice,
  promptFreeQuotaChoice,
  promptFreeQuotaLimit,
  showFreeQuotaExceededDialog,
} from './free_quota_choice_dialog.tsx';
import { createTaskFailedText, runSubmitExchange } from './submit_exchange.ts';
import { showAigcReduceQuotaConfirm } from './usage_confirm_dialog.tsx';

export { showAigcReduceQuotaConfirm } from './usage_confirm_dialog.tsx';
export { handleAigcReduceAwaitingPayment } from './awaiting_payment_flow.tsx';

type OnMessage = (message: string) => void;

/** The reasons the AIGC check answers with a free-quota dialog; any other has no dialog there. */
const _aigcFreeQuotaReasons: ReadonlySet<string> = new Set([
  'free_quota_download_locked',
  'english_free_requires_membership',
  'free_quota_truncate',
  'free_quota_word_limit_choice',
]);

/**
 * A similarity check of an uploaded document. The free edition suppresses the billing guide and
 * answers 1005 with the members-only alert; 1049 shows the free-quota-exceeded dialog.
 */
export function submitFileSimilarityCheckTask(
  context: TaskFlowContext,
  benefitCode: string,
  isFreeEdition: boolean,
  onMessage: OnMessage,
  request: SimilarityCheckTaskRequest,
): Promise<boolean> {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  // Without a choice from the caller the request says `ask`, and the service may then put its
  // free-quota question; a choice already made is sent unchanged.
  const first =
    request.freeQuotaChoice === undefined
      ? new SimilarityCheckTaskRequest({ ...request, freeQuotaChoice: 'ask' })
      : request;
  // The limit counts requests, the first included: with 4, three follow-ups can be sent, and a
  // fourth agreement ends with the failure text.
  return runSubmitExchange(context, onMessage, first, {
    limit: 4,
    paymentSubject: t('文章查重', 'Plagiarism Check'),
    send: (r) => fileSimilarityCheckTask(r, isFreeEdition),
    // Sees the answer before the usual handling. False ends the exchange without a further
    // message; undefined passes the answer on, as for a 1005 outside the free edition.
    async special(answer) {
      if (answer.code === 1049) {
        await showFreeQuotaExceededDialog(context, answer.msg);
        return false;
      }
      if (answer.code === 1005 && isFreeEdition) {
        await showVipRequiredAlert(
          t(
            '今日免费检测次数已用完，开通会员可获得更多每日检测次数并检测全文',
            "Today's free checks are used up. Become a member for more daily checks and full-text checking.",
          ),
          () => openMembershipCenter({ tab: 'vip' }),
        );
        return false;
      }
      return undefined;
    },
    async next(confirm: QuotaConfirmInfo) {
      // The answer travels as the free-quota choice or as the confirm token, never both.
      if (confirm.reason === 'free_quota_truncate' || confirm.reason === 'free_quota_download_locked') {
        const choice =
          confirm.reason === 'free_quota_truncate'
            ? await promptFreeQuotaLimit(context, confirm, false, { benefitCode })
            : await promptFreeQuotaChoice(context, confirm, benefitCode);
        // Undefined means the user declined, which ends the run silently.
        if (choice === undefined) return undefined;
        return new SimilarityCheckTaskRequest({ ...first, confirmToken: undefined, freeQuotaChoice: choice });
      }
      if (!(await showAigcReduceQuotaConfirm(context, confirm))) return undefined;
      // `first` usually carries `ask`, so the choice must be cleared explicitly; otherwise it
      // would travel along with the token.
      return new SimilarityCheckTaskRequest({
        ...first,
        confirmToken: confirm.confirmToken,
        freeQuotaChoice: undefined,
      });
    },
  });
}

/** An AIGC detection of an uploaded document; only the free-quota questions have a dialog. */
export function submitFileAigcCheckTask(
  context: TaskFlowContext,
  onMessage: OnMessage,
  request: AigcCheckTaskRequest,
): Promise<boolean> {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  const first = request.freeQuotaChoice === undefined ? request.withFreeQuotaChoice('ask') : request;
  return runSubmitExchange(context, onMessage, first, {
    limit: 3,
    paymentSubject: t('AIGC检测', 'AIGC Detection'),
    send: (r) => fileAigcCheckTask(r),
    async next(confirm) {
      // Differs from undefined on purpose: `unsupported` ends with the failure text, because no
      // dialog was shown that the user could have declined.
      if (!_aigcFreeQuotaReasons.has(confirm.reason)) return 'unsupported';
      const choice = await promptAigcFreeQuotaChoice(context, confirm);
      return choice === undefined ? undefined : first.withFreeQuotaChoice(choice);
    },
  });
}

/** An AIGC reduction of an uploaded document (or an outside AIGC report). */
export function submitFileAigcReduceTask(
  context: TaskFlowContext,
  onMessage: OnMessage,
  request: ReduceAigcTaskRequest,
): Promise<boolean> {
  return runSubmitExchange(context, onMessage, request, {
    limit: 3,
    paymentSubject: undefined,
    send: (r) => fileAigcReduceTask(r),
    async next(confirm) {
      if (!(await showAigcReduceQuotaConfirm(context, confirm))) return undefined;
      // Each agreement puts the newest token on the original request, so after a second quote the
      // token of the first is gone.
      return new ReduceAigcTaskRequest({ ...request, confirmToken: confirm.confirmToken });
    },
  });
}

/** An AIGC reduction of a finished AIGC-detection task. */
export function submitFileAigcReduceByAigcTask(
  context: TaskFlowContext,
  onMessage: OnMessage,
  request: ReduceAigcByTaskRequest,
): Promise<boolean> {
  return runSubmitExchange(context, onMessage, request, {
    limit: 3,
    paymentSubject: undefined,
    send: (r) => fileAigcReduceByAigcTask(r),
    async next(confirm) {
      if (!(await showAigcReduceQuotaConfirm(context, confirm))) return undefined;
      // Same rule as for an uploaded document: every reason is shown as a usage quote, and only
      // the token differs in the follow-up.
      return new ReduceAigcByTaskRequest({ ...request, confirmToken: confirm.confirmToken });
    },
  });
}

/** A document conversion: one request, no confirmation. */
export async function submitFileConvertDocumentTask(
  context: TaskFlowContext,
  onMessage: OnMessage,
  request: ConvertDocumentTaskRequest,
): Promise<boolean> {
  const failed = createTaskFailedText(context);
  // A rejected call is logged and becomes undefined, so callers get false and a message instead of
  // an exception.
  const answer = await fileConvertDocument(request).catch((error: unknown) => {
    logger.error('文档转换提交失败', error);
    return undefined;
  });
  // Comes before the answer is looked at, so a closed screen gives false even for code 0; false is
  // therefore no proof that no task was created.
  if (!context.mounted()) return false;
  if (answer === undefined) {
    onMessage(failed);
    return false;
  }
  if (answer.code === 0) {
    const data = answer.data;
    if (data === undefined) {
      onMessage(failed);
      return false;
    }
    // A missing id and an empty one are treated alike: the payment step is skipped, but the result
    // is still true.
    const taskId = data.taskId ?? '';
    if (data.payment !== undefined && taskId !== '') {
      // Uses the context from `handOver` if there is one, else the current one. The outcome of the
      // payment is not used, because the task already exists.
      await handleAigcReduceAwaitingPayment(context.handOver?.() ?? context, data.payment, taskId, {
        subject: flowText(context, '文档转换', 'Document Conversion'),
      });
    }
    return true;
  }
  // These codes are answered elsewhere in the app, so a text here would be a second notice for the
  // same refusal.
  if (isBillingGuideCode(answer.code)) return false;
  onMessage(answer.msg !== '' ? answer.msg : failed);
  return false;
}
