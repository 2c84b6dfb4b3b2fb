/*
 * Starts payment again for a task that already exists and reports whether it ended up paid. The
 * exported entry runs the private flow inside a flight keyed by the task id, so one task cannot
 * have two payment runs going at once. The flow asks the service first, and its answer picks the
 * path: a refusal becomes a message, money already received ends in success, and a fresh payment
 * goes on to the payment dialog, after a question if another order is still open. The calling
 * screen's mounted check is repeated after waits, because the user may have left meanwhile.
 */
import { repayTask } from '../../base/service/queries/api_task.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { continueAwaitingPayment } from './awaiting_payment_flow.tsx';
import { showTaskAlert, showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { TaskPaymentFlight } from './task_payment_flight.ts';
import {
  generationPipelines,
  TaskPipelineRules,
  TaskPipelineType,
} from '../../base/ui/tasks/task_view_helpers.ts';

/**
 * Each pair is Chinese first, English second, the order pick takes them in. The generation
 * pipelines share one pair and are spread in last, so a type also listed above would get their
 * text, since a Map keeps the last entry of a repeated key.
 */
const _subjects = new Map<TaskPipelineType, readonly [string, string]>([
  [TaskPipelineType.userDedup, ['文章查重', 'Plagiarism Check']],
  [TaskPipelineType.aigcDetect, ['AIGC检测', 'AIGC Detection']],
  [TaskPipelineType.plagiarismReduction, ['查重降重', 'Similarity Reduction']],
  [TaskPipelineType.reduceAIGC, ['降低AIGC率', 'AIGC Reduction']],
  [TaskPipelineType.convertDocument, ['文档转换', 'Document Conversion']],
  [TaskPipelineType.dualReduction, ['降重降AIGC', 'Reduce + De-AIGC']],
  [TaskPipelineType.sciPolish, ['润色报告', 'Polishing Report']],
  [TaskPipelineType.paperReview, ['论文审稿报告', 'Paper review report']],
  [TaskPipelineType.articleCorrect, ['论文纠错报告', 'Proofreading Report']],
  ...[...generationPipelines].map((type) => [type, ['文章生成', 'Article generation']] as const),
]);

/** The subject of a payment order for the task, the same one its submission would have given. */
export function paySubject(l10n: AppLocalizations | null, task: TaskRecord): string {
  const type = TaskPipelineRules.fromCode(task.pipelineCode);
  // A code that yields no type and a type without an entry both end at the AIGC reduction pair, so
  // an order is not left without a subject.
  const [zh, en] = (type && _subjects.get(type)) ?? ['降低AIGC率', 'AIGC Reduction'];
  return l10n?.pick(zh, en) ?? en;
}

async function _repay(
  context: TaskFlowContext,
  task: TaskRecord,
  onMessage: (message: string) => void,
): Promise<boolean> {
  const t = (zh: string, en: string) => flowText(context, zh, en);
  const failed = t('发起支付失败，请稍后重试', 'Failed to start the payment, please try again later');
  const answer = await repayTask(task.taskId);
  // Nobody is left to read a message once the screen has gone, so this ends quietly before the
  // answer is looked at.
  if (!context.mounted()) return false;
  if (answer.code !== 0) {
    // The service's own text wins; the general failure text stands in when that is empty.
    onMessage(answer.msg !== '' ? answer.msg : failed);
    return false;
  }
  const result = answer.data;
  // This has to come before the payment check: a resumed answer without a payment would otherwise
  // be told as a failure.
  if (result?.resumed === true) {
    await showTaskMessage(
      context.l10n,
      t('支付已到账，任务即将开始处理', 'Payment received. The task will start shortly.'),
    );
    return true;
  }
  // Missing data lands here as well, since the optional chaining turns it into undefined.
  if (result?.payment === undefined) {
    onMessage(failed);
    return false;
  }
  if (result.inFlightOrders.length > 0) {
    const again = await showTaskAlert<boolean>({
      title: t('存在未完成的订单', 'Unfinished order'),
      align: 'start',
      testId: 'unfinished-order-dialog',
      content: t(
        '你有一笔尚未完成的支付订单。重新下单后，原订单将被放弃，并新建一笔订单。',
        'You have an unpaid order. If you place a new order, the original order will be abandoned and a new one will be created.',
      ),
      actions: [
        { text: t('稍后支付', 'Pay Later'), value: false, testId: 'unfinished-pay-later' },
        {
          text: t('重新下单', 'Create New Order'),
          value: true,
          isDefault: true,
          testId: 'unfinished-new-order',
        },
      ],
      backValue: false,
    }).result;
    // Leaving the dialog by going back counts as Pay Later. The screen is checked again because
    // the dialog may have stayed open for a long time.
    if (!again || !context.mounted()) return false;
  }
  return continueAwaitingPayment(context, result.payment, task.taskId, {
    subject: paySubject(context.l10n, task),
  });
}

/**
 * "Pay Now" of an existing task: reopens its payment with the service, settles an order still open,
 * and runs the payment dialog. True when paid or found paid. One run per task app-wide: a second tap
 * while one runs starts nothing and answers false.
 */
export function repayAwaitingPaymentTask(
  context: TaskFlowContext,
  task: TaskRecord,
  onMessage: (message: string) => void,
): Promise<boolean> {
  // The flag belongs to this one call, so a later attempt at the same task can report its own
  // message.
  let told = false;
  const once = (message: string) => {
    if (told) return;
    told = true;
    onMessage(message);
  };
  return TaskPaymentFlight.run(task.taskId, false, () => _repay(context, task, once));
}
