/*
 * Takes a task awaiting payment from the first dialog to a paid or unpaid end. The entry point
 * claims the task's flight, then the user chooses balance or a payment channel. A channel order is
 * made only after the service has been asked for the current payment, and either path can return
 * to the dialog with newer terms. True means the money has arrived; false covers postponing,
 * cancelling and failing. Since the owner may vanish during an await, `context.mounted()` is
 * tested before the flow goes on to another dialog.
 */
import { payTaskByCoin, repayTask } from '../../base/service/queries/api_task.ts';
import { isBillingGuideCode } from '../../base/service/request.ts';
import type { AwaitingPaymentInfo } from '../../base/records/awaiting_payment_info.ts';
import { orderBizTypeTaskPayment } from '../../base/records/payment_order.ts';
import type { RepayTaskResult } from '../../base/records/task.ts';
import { formatDateTime } from '../../base/utils/date_format.ts';
import { logger } from '../../base/utils/logger.ts';
import { formatThousands } from '../../base/utils/number_format.ts';
import { AlipayPayService, WechatPayService } from '../billing/index.ts';
import { flowText, type TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { TaskPaymentFlight } from './task_payment_flight.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { showTaskActionSheet, showTaskAlert, showTaskMessage } from '../../base/ui/tasks/task_dialogs.tsx';
import { formatPayAmount } from './usage_confirm_dialog.tsx';

/**
 * The answers of the first dialog. Leaving it with back gives undefined, which the flow treats
 * like 'later'.
 */
type _AwaitingPayAction = 'later' | 'coin' | 'channel';
type _Channel = 'wechat' | 'alipay';
type _T = (zh: string, en: string) => string;

/**
 * Stands in wherever the service refuses with an empty `msg`; a text from the service takes
 * precedence.
 */
const _startFailed = (t: _T) =>
  t('发起支付失败，请稍后重试', 'Failed to start the payment, please try again later');
const _paid = (t: _T) =>
  t('支付成功，任务将自动开始处理', 'Payment succeeded. The task will start automatically.');
const _payFailed = (t: _T) => t('支付失败，请重试', 'Payment failed, please try again');
const _payCancelled = (t: _T) =>
  t('已取消支付，任务仍待支付', 'Payment cancelled. The task is still awaiting payment.');

/** Paid: the lists beneath the message show the task as paid before the user reads it. */
async function _announcePaid(context: TaskFlowContext, t: _T): Promise<void> {
  TaskListRefreshNotifier.notifyChanged();
  await showTaskMessage(context.l10n, _paid(t));
}

/** The default order subject of a waiting task. */
export function defaultPaySubject(t: _T): string {
  return t('降低AIGC率', 'AIGC Reduction');
}

/** What the payment dialog says, line by line; the deadline only when the service gave one. */
export function awaitingPaymentLines(
  t: _T,
  payment: AwaitingPaymentInfo,
): { due: string; original: string | undefined; deadline: string | undefined } {
  const a = formatPayAmount(null, payment.payAmount);
  // The service counts in seconds and `Date` in milliseconds, so 1,700,000,000 becomes
  // 1,700,000,000,000. A value of 0 or less means no deadline, and without this test the dialog
  // would name a date around 1970.
  const deadline =
    payment.payDeadlineAt > 0 ? formatDateTime(new Date(payment.payDeadlineAt * 1000)) : undefined;
  return {
    due: t(
      `任务已创建，支付 ${a} 后自动开始处理。`,
      `The task has been created and starts automatically once ${a} is paid.`,
    ),
    original: payment.hasDiscount ? formatPayAmount(null, payment.originalAmount ?? 0) : undefined,
    deadline:
      deadline === undefined
        ? undefined
        : t(`请在 ${deadline} 前完成支付`, `Please complete the payment before ${deadline}`),
  };
}

function _askPayAction(
  context: TaskFlowContext,
  payment: AwaitingPaymentInfo,
): Promise<_AwaitingPayAction | undefined> {
  const t: _T = (zh, en) => flowText(context, zh, en);
  const lines = awaitingPaymentLines(t, payment);
  // The amount in cents is also the number of credits, so 1250 due reads as "1,250 credits" on the
  // balance button.
  const n = formatThousands(payment.payAmount);
  // The balance button is spread in only when `coinPayEnabled` is set; postponing and paying by
  // channel are offered in each case.
  return showTaskAlert<_AwaitingPayAction | undefined>({
    title: t('待支付', 'Payment Required'),
    align: 'start',
    testId: 'awaiting-payment-dialog',
    content: (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div>{lines.due}</div>
        {lines.original !== undefined && (
          <div>
            <s style={{ color: 'var(--ql-secondary-label)' }}>{lines.original}</s>
            {'  '}
            <strong style={{ color: 'var(--ql-task-red)' }}>{t('限时优惠', 'Limited-time offer')}</strong>
          </div>
        )}
        {lines.deadline !== undefined && <div>{lines.deadline}</div>}
      </div>
    ),
    actions: [
      { text: t('稍后支付', 'Pay Later'), value: 'later', testId: 'awaiting-pay-later' },
      ...(payment.coinPayEnabled
        ? [
            {
              text: t(`余额支付（${n} 积分）`, `Pay with balance (${n} credits)`),
              value: 'coin' as const,
              testId: 'awaiting-pay-coin',
            },
          ]
        : []),
      { text: t('去支付', 'Pay Now'), value: 'channel', isDefault: true, testId: 'awaiting-pay-now' },
    ],
    backValue: undefined,
  }).result;
}

/**
 * Undefined when no method is picked, which ends the flow before an order exists.
 */
function _pickPayChannel(context: TaskFlowContext): Promise<_Channel | undefined> {
  const t: _T = (zh, en) => flowText(context, zh, en);
  return showTaskActionSheet<_Channel>({
    title: t('选择支付方式', 'Choose a payment method'),
    actions: [
      { text: t('微信支付', 'WeChat Pay'), value: 'wechat', testId: 'pay-channel-wechat' },
      { text: t('支付宝支付', 'Alipay'), value: 'alipay', testId: 'pay-channel-alipay' },
    ],
    cancelText: t('取消', 'Cancel'),
    testId: 'pay-channel-sheet',
  });
}

/** The task's current payment; "resumed" is told to the user before it is answered. */
async function _refreshPayment(
  context: TaskFlowContext,
  taskId: string,
): Promise<RepayTaskResult | undefined> {
  const t: _T = (zh, en) => flowText(context, zh, en);
  const answer = await repayTask(taskId);
  // Undefined tells the caller to stop: either the owner is gone, or the failure has already been
  // shown below. Callers therefore add no message of their own.
  if (!context.mounted()) return undefined;
  if (answer.code === 0 && answer.data !== undefined) {
    if (answer.data.resumed) {
      await showTaskMessage(
        context.l10n,
        t('支付已到账，任务即将开始处理', 'Payment received. The task will start shortly.'),
      );
    }
    // Returned for a resumed payment as well, so callers must look at `resumed` before they use
    // `payment`, which may be absent.
    return answer.data;
  }
  await showTaskMessage(context.l10n, answer.msg !== '' ? answer.msg : _startFailed(t));
  return undefined;
}

/**
 * Pays from the balance and sorts the outcome by the service's code. Two codes can lead back to
 * the payment dialog with newer terms, so the result may come from a later round, even one paid
 * through a channel.
 */
async function _payAwaitingByCoin(
  context: TaskFlowContext,
  payment: AwaitingPaymentInfo,
  subject: string | undefined,
  taskId: string,
): Promise<boolean> {
  const t: _T = (zh, en) => flowText(context, zh, en);
  // One credit per cent of the amount due.
  const answer = await payTaskByCoin(taskId, payment.payAmount);
  if (!context.mounted()) return false;
  switch (answer.code) {
    case 0:
      await _announcePaid(context, t);
      return true;
    // The refusal is shown first. If the answer carries a payment, the dialog opens again with it;
    // if not, the flow ends unpaid.
    case 1050: {
      await showTaskMessage(context.l10n, answer.msg !== '' ? answer.msg : _startFailed(t));
      const fresh = answer.data?.payment;
      if (fresh === undefined || !context.mounted()) return false;
      return continueAwaitingPayment(context, fresh, taskId, { subject });
    }
    // The current state is fetched before anything is offered again. A payment that has arrived
    // counts as paid, and the user has been told so by then; a payment still due opens the dialog
    // anew.
    case 1051: {
      const result = await _refreshPayment(context, taskId);
      if (result === undefined || !context.mounted()) return false;
      if (result.resumed) return true;
      if (result.payment === undefined) return false;
      return continueAwaitingPayment(context, result.payment, taskId, { subject });
    }
    default:
      // These codes end the flow without a message from here; other refusals are shown below.
      if (isBillingGuideCode(answer.code)) return false;
      await showTaskMessage(context.l10n, answer.msg !== '' ? answer.msg : _startFailed(t));
      return false;
  }
}

async function _payByChannel(
  context: TaskFlowContext,
  channel: _Channel,
  payment: AwaitingPaymentInfo,
  taskId: string,
  subject: string,
): Promise<boolean> {
  const t: _T = (zh, en) => flowText(context, zh, en);
  // Set by `onError` and read after the purchase, to tell a failure already reported from one
  // nobody has mentioned yet.
  let failed = false;
  // Collects each alert because `onError` cannot be awaited by the purchase and may run more than
  // once.
  const alerts: Promise<void>[] = [];
  const onError = (message: string) => {
    failed = true;
    if (context.mounted())
      alerts.push(showTaskMessage(context.l10n, message !== '' ? message : _payFailed(t)));
  };
  // The fields both services share. The subject is added per channel, as `description` for WeChat
  // Pay and as `subject` for Alipay.
  const order = {
    amount: payment.payAmount,
    bizType: orderBizTypeTaskPayment,
    planCode: payment.planCode,
    refId: taskId,
    onError,
  };
  let result: string;
  // An exception is logged and turned into 'failed', so it takes the same way out as a failure the
  // service returns, and the flight does not end in a rejection.
  try {
    result =
      channel === 'wechat'
        ? await WechatPayService.purchase({ ...order, description: subject })
        : await AlipayPayService.purchase({ ...order, subject });
  } catch (error) {
    logger.error('任务支付失败', error);
    result = 'failed';
  }
  const success = result === 'success';
  // With the owner gone no message can be shown, but the result still tells the caller whether the
  // payment went through.
  if (!context.mounted()) return success;
  if (success) {
    await _announcePaid(context, t);
    return true;
  }
  // The failures the purchase reported are all closed before the flow ends; no second alert on top.
  if (failed) await Promise.all(alerts);
  else await showTaskMessage(context.l10n, result === 'canceled' ? _payCancelled(t) : _payFailed(t));
  // Cancelled and failed purchases both leave the task waiting; only the message differs.
  return false;
}

/**
 * The payment dialog of a waiting task for a caller that already holds the task's payment flight:
 * balance, or a WeChat Pay or Alipay order for the task (business type 4, the task id as reference).
 */
export async function continueAwaitingPayment(
  context: TaskFlowContext,
  payment: AwaitingPaymentInfo,
  taskId: string,
  options: { subject?: string } = {},
): Promise<boolean> {
  const t: _T = (zh, en) => flowText(context, zh, en);
  if (!context.mounted()) return false;
  const action = await _askPayAction(context, payment);
  // Back, "Pay Later" and an owner that has gone all end here, before any request is sent.
  if (action === undefined || action === 'later' || !context.mounted()) return false;
  // The subject goes on as given, possibly undefined, because a balance payment does not use it.
  // It matters only if that path returns to the dialog and the user then picks a channel.
  if (action === 'coin') return _payAwaitingByCoin(context, payment, options.subject, taskId);
  const channel = await _pickPayChannel(context);
  if (channel === undefined || !context.mounted()) return false;
  // The terms may have changed or the money arrived while the dialogs were open, so the service is
  // asked again before an order is made.
  const fresh = await _refreshPayment(context, taskId);
  if (fresh === undefined || !context.mounted()) return false;
  if (fresh.resumed) return true;
  if (fresh.payment === undefined) return false;
  // The order is made out for what the service asks now; a changed amount is shown before it.
  if (fresh.payment.payAmount !== payment.payAmount) {
    // Calls itself rather than the entry point, since this run already holds the task's flight. If
    // the dialog showed 1000 and the service now asks 1200, the user sees 1200 and chooses the
    // method again.
    return continueAwaitingPayment(context, fresh.payment, taskId, options);
  }
  // Uses the fresh record even when the amount is unchanged, so the order carries the latest plan
  // code. The default subject is filled in only here, where an order needs one.
  return _payByChannel(context, channel, fresh.payment, taskId, options.subject ?? defaultPaySubject(t));
}

/**
 * Lets the user pay a task the service created awaiting payment, or postpone it. True when paid (or
 * the payment had arrived already). One run per task at a time, app-wide: a second starts nothing.
 */
export function handleAigcReduceAwaitingPayment(
  context: TaskFlowContext,
  payment: AwaitingPaymentInfo,
  taskId: string,
  options: { subject?: string } = {},
): Promise<boolean> {
  // The flow is passed as a function, so no dialog opens unless the flight for this task id runs
  // it.
  return TaskPaymentFlight.run(taskId, false, () =>
    continueAwaitingPayment(context, payment, taskId, options),
  );
}
