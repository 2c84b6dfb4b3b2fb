import type { ResultModel } from '../../base/service/model_result.ts';
import { isBillingGuideCode } from '../../base/service/request.ts';
import type { AwaitingPaymentInfo } from '../../base/records/awaiting_payment_info.ts';
import type { QuotaConfirmInfo } from '../../base/records/task_submission.ts';
import { logger } from '../../base/utils/logger.ts';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { handleAigcReduceAwaitingPayment } from './awaiting_payment_flow.tsx';

/** What a creation answer carries that the exchange looks at. */
export interface CreationAnswer {
  readonly taskId: string | undefined;
  readonly needConfirm?: boolean;
  readonly confirm?: QuotaConfirmInfo | undefined;
  readonly payment: AwaitingPaymentInfo | undefined;
}

/** The next request after the user's answer; none when the user gave none; `unsupported` when no dialog fits. */
export type NextRequest<R> = R | undefined | 'unsupported';

export interface SubmitExchange<R> {
  /** Most requests one submission sends. */
  readonly limit: number;
  send(request: R): Promise<ResultModel<CreationAnswer>>;
  /** Shows the dialog the confirmation asks for and builds the request that carries the answer. */
  next(confirm: QuotaConfirmInfo, request: R): Promise<NextRequest<R>>;
  /** Codes a submission handles before the common ones; none goes on with them. */
  special?(answer: ResultModel<CreationAnswer>): Promise<boolean | undefined>;
  /** The subject of a payment order; none takes the awaiting-payment flow's default. */
  readonly paymentSubject: string | undefined;
}

export function createTaskFailedText(context: TaskFlowContext): string {
  return flowText(context, '任务创建失败', 'Failed to create task');
}

/**
 * The common exchange of every paid file submission: send, then what the answer asks (the payment of
 * a task created awaiting it, a confirmation, a refusal), up to the limit. True when the task exists.
 * `onMessage` hears at most one text, and only on paths that end with false.
 */
export async function runSubmitExchange<R>(
  context: TaskFlowContext,
  onMessage: (message: string) => void,
  first: R,
  exchange: SubmitExchange<R>,
): Promise<boolean> {
  let told = false;
  const fail = (message: string): false => {
    if (!told) {
      told = true;
      onMessage(message);
    }
    return false;
  };
  const failed = createTaskFailedText(context);
  let request = first;
  for (let attempt = 0; ; attempt++) {
    if (attempt >= exchange.limit) return fail(failed);
    let answer: ResultModel<CreationAnswer>;
    try {
      answer = await exchange.send(request);
    } catch (error) {
      logger.error('任务创建请求失败', error);
      return context.mounted() ? fail(failed) : false;
    }
    if (!context.mounted()) return false;
    const special = await exchange.special?.(answer);
    if (special !== undefined) return special;
    if (!context.mounted()) return false;
    if (answer.code === 0) {
      const data = answer.data;
      if (data === undefined) return fail(failed);
      if (data.needConfirm !== true) {
        // Without a task id there is nothing an order could name: the payment waits in the task list.
        const taskId = data.taskId ?? '';
        if (data.payment !== undefined && taskId !== '') {
          // Created awaiting payment: the screen that asked may step aside for the payment.
          await handleAigcReduceAwaitingPayment(context.handOver?.() ?? context, data.payment, taskId, {
            subject: exchange.paymentSubject,
          });
        }
        return true;
      }
      if (data.confirm === undefined) return fail(failed);
      const next = await exchange.next(data.confirm, request);
      if (!context.mounted()) return false;
      if (next === 'unsupported') return fail(failed);
      if (next === undefined) return false;
      request = next;
      continue;
    }
    if (isBillingGuideCode(answer.code)) return false;
    return fail(answer.msg !== '' ? answer.msg : failed);
  }
}
