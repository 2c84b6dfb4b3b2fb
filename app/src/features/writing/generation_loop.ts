import { generationQuote, submitGenerationApi } from '../../base/service/queries/api_workflow.ts';
import { isBillingGuideCode } from '../../base/service/request.ts';
import type { SubmitGenerationRequest, WorkflowTaskSummary } from '../../base/records/workflow.ts';
import { logger } from '../../base/utils/logger.ts';
import { flowText } from '../../base/ui/tasks/task_flow_context.ts';
import { handleAigcReduceAwaitingPayment } from '../tasks/index.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import type { GenerationFlowContext } from './generation_flow_context.ts';
import { showGenerationQuoteSheet } from './generation_quote_sheet.tsx';
import type { WritingGenerationConfirmRow } from './widgets/writing_summary_row.tsx';

/** Quote again (1013): the accepted quote expired or no longer prices the request. */
const _requote = 1013;
const _maxAttempts = 4;

export interface GenerationLoopOptions {
  readonly confirmationRows?: readonly WritingGenerationConfirmRow[];
  /** Given: a quote first, and its sheet is the user's confirmation; absent: submit at once. */
  readonly confirmationTitle?: string | null;
  /** Called right before every submission request. */
  readonly onSubmitting?: () => void;
}

/**
 * The one road of a paid generation: quote, consent on the quote sheet, submission with the accepted
 * quote's token, a new quote when the service asks, then the payment of a task created awaiting it.
 * The caller's request is never changed, so its request id stays the same through every retry. Yields
 * the created task's summary, or null; a failure worth a message goes to `onError`, once.
 */
export async function submitGenerationWithBilling(
  context: GenerationFlowContext,
  onError: (message: string) => void,
  request: SubmitGenerationRequest,
  options: GenerationLoopOptions = {},
): Promise<WorkflowTaskSummary | null> {
  const failed = flowText(context, '提交生成失败，请重试', 'Failed to submit generation, please try again');
  const title = options.confirmationTitle ?? null;
  const rows = options.confirmationRows ?? [];
  let next = request;
  try {
    for (let attempt = 0; ; attempt++) {
      if (attempt >= _maxAttempts) {
        onError(failed);
        return null;
      }
      const updated = attempt > 0;
      if (title !== null && next.values.quoteToken === undefined) {
        const answer = await generationQuote(request);
        if (!context.mounted()) return null;
        const token = answer.data?.quoteToken ?? '';
        if (answer.code !== 0 || answer.data === undefined || token === '') {
          onError(answer.msg !== '' ? answer.msg : failed);
          return null;
        }
        const accepted = await showGenerationQuoteSheet(context, answer.data, title, updated, rows);
        if (!context.mounted() || !accepted) return null;
        next = request.withQuoteToken(token);
      }
      options.onSubmitting?.();
      const answer = await submitGenerationApi(next);
      if (!context.mounted()) return null;
      if (answer.code === 0) {
        const summary = answer.data;
        if (summary === undefined) {
          onError(failed);
          return null;
        }
        if (summary.needQuote) {
          const token = summary.quote?.quoteToken ?? '';
          if (summary.quote === undefined || token === '') {
            onError(failed);
            return null;
          }
          const accepted = await showGenerationQuoteSheet(context, summary.quote, title, updated, rows);
          if (!context.mounted() || !accepted) return null;
          next = request.withQuoteToken(token);
          continue;
        }
        if (summary.taskId === '') {
          onError(failed);
          return null;
        }
        if (summary.payment !== undefined) {
          // The task exists whatever the payment does; its outcome changes nothing here.
          await handleAigcReduceAwaitingPayment(context, summary.payment, summary.taskId, {
            subject: flowText(context, '文章生成', 'Article generation'),
          }).catch((error: unknown) => logger.error('生成任务支付流程失败', error));
        }
        TaskListRefreshNotifier.notifyChanged();
        return summary;
      }
      // The app-wide hooks open the membership centre or the billing guide; nothing to add here.
      if (isBillingGuideCode(answer.code)) return null;
      if (answer.code === _requote) {
        next = request;
        continue;
      }
      onError(answer.msg !== '' ? answer.msg : failed);
      return null;
    }
  } catch (error) {
    logger.error('提交生成失败', error);
    if (context.mounted()) onError(failed);
    return null;
  }
}
