// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../base/session/testing/fake_http.ts';
import { loadAppLocalizations } from '../../base/l10n/app_localizations.ts';
import { AwaitingPaymentInfo } from '../../base/records/awaiting_payment_info.ts';
import { TaskRecord } from '../../base/records/task.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { handleAigcReduceAwaitingPayment } from './awaiting_payment_flow.tsx';
import { paySubject, repayAwaitingPaymentTask } from './task_repay_flow.ts';
import type { ScriptedService } from './testing/task_flow_test_kit.ts';
import {
  buttons,
  gone,
  isShown,
  paymentJson,
  screen,
  scriptedServiceForEachTest,
  shown,
  tap,
  tapText,
} from './testing/task_flow_test_kit.ts';

let s: ScriptedService;
scriptedServiceForEachTest((service) => (s = service));
let messages: string[];
/**
 * Collects what the repay flow tells through its callback, apart from messages shown in a dialog.
 */
const onMessage = (m: string) => messages.push(m);

beforeEach(() => {
  messages = [];
});

/**
 * Fields given here override the standard payment, whose amount due is 1990 cents, shown as
 * ¥19.90.
 */
const payment = (extra: Record<string, unknown> = {}) => AwaitingPaymentInfo.fromJson(paymentJson(extra));
/**
 * The pipeline code varies so that the subject table at the end can reuse the same task.
 */
const waitingTask = (code = 52) =>
  TaskRecord.fromJson({
    task_id: 'T7',
    title: 'Thesis',
    pipeline_code: code,
    status: 97,
    payment: paymentJson(),
  });
/**
 * Starts the flow and hands back its promise. It settles only after the dialogs are answered, so a
 * test keeps it, taps, and awaits it last.
 */
const pay = (p = payment(), subject?: string) =>
  handleAigcReduceAwaitingPayment(screen(), p, 'T7', { subject });
const dialogText = async () => (await shown('awaiting-payment-dialog-content')).textContent;

describe('the payment dialog', () => {
  it('shows the amount, an offer only when the original is higher, the deadline, and balance in credits', async () => {
    // 2990 cents is more than the 1990 due, so ¥29.90 appears as the original price of an offer.
    const done = pay(payment({ original_amount: 2990 }));
    const text = await dialogText();
    expect(text).toContain('The task has been created and starts automatically once ¥19.90 is paid.');
    expect(text).toContain('¥29.90  Limited-time offer');
    // Only the form of the deadline is checked, not its value.
    expect(text).toMatch(/Please complete the payment before \d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    // The balance button counts one credit per cent, so ¥19.90 reads as 1,990 credits.
    expect(await buttons('awaiting-payment-dialog')).toEqual([
      'Pay Later',
      'Pay with balance (1,990 credits)',
      'Pay Now',
    ]);
    await tap('awaiting-pay-later');
    expect(await done).toBe(false);
  });

  // An original amount equal to the one due, lower than it, or absent makes no offer. With
  // `coin_pay_enabled` off, the balance button goes too.
  it.each([[1990], [500], [undefined]])('no offer line for an original amount of %j', async (original) => {
    const done = pay(payment({ original_amount: original, coin_pay_enabled: false }));
    expect(await dialogText()).not.toContain('Limited-time offer');
    expect(await buttons('awaiting-payment-dialog')).toEqual(['Pay Later', 'Pay Now']);
    await tap('awaiting-pay-later');
    await done;
  });
});

describe('paying from the balance', () => {
  it('sends one credit per cent of the amount due', async () => {
    s.reply('pay_task_by_coin', { code: 0, data: { resumed: true } });
    const done = pay();
    await tap('awaiting-pay-coin');
    // The flow waits for its message to be confirmed, so `done` would stay pending without this
    // tap.
    await tapText('task-message', 'OK');
    expect(await done).toBe(true);
    expect(s.sent('pay_task_by_coin')).toEqual([{ task_id: 'T7', coin_amount: 1990 }]);
  });

  // The changed price comes with the refusal itself: the dialog returns with ¥24.90, and the
  // second deduction must send 2490, not the amount first shown.
  it('1050 tells its message, then asks again with the new amount', async () => {
    s.reply('pay_task_by_coin', {
      code: 1050,
      msg: 'The price changed',
      data: { payment: paymentJson({ pay_amount: 2490 }) },
    });
    s.reply('pay_task_by_coin', { code: 0, data: { resumed: true } });
    const done = pay();
    await tap('awaiting-pay-coin');
    expect((await shown('task-message')).textContent).toContain('The price changed');
    await tapText('task-message', 'OK');
    expect(await dialogText()).toContain('¥24.90');
    await tap('awaiting-pay-coin');
    await tapText('task-message', 'OK');
    expect(await done).toBe(true);
    // The order matters: the old amount once, then the new one.
    expect(s.sent('pay_task_by_coin').map((r) => r['coin_amount'])).toEqual([1990, 2490]);
  });

  // Here the refusal brings no payment, so `repay_task` is asked. Its `resumed` answer ends the
  // flow as paid, with no second deduction scripted.
  it('1051 fetches the payment again; a resumed task counts as paid', async () => {
    s.reply('pay_task_by_coin', { code: 1051, msg: 'stale' });
    s.reply('repay_task', { code: 0, data: { resumed: true } });
    const done = pay();
    await tap('awaiting-pay-coin');
    await tapText('task-message', 'OK');
    expect(await done).toBe(true);
  });

  // Code 1006 ends without a message, so its list is empty and the loop below does nothing. An
  // empty service text is replaced by the general one.
  it.each([
    [1006, 'x', []],
    [1001, 'Task is locked', ['Task is locked']],
    [1001, '', ['Failed to start the payment, please try again later']],
  ])('code %i: false, telling %j', async (code, msg, told) => {
    s.reply('pay_task_by_coin', { code, msg });
    const done = pay();
    await tap('awaiting-pay-coin');
    for (const text of told) {
      expect((await shown('task-message')).textContent).toContain(text);
      await tapText('task-message', 'OK');
    }
    expect(await done).toBe(false);
  });
});

describe('paying by WeChat Pay or Alipay', () => {
  // The order reply shared by the WeChat tests, with the parameters for paying in the app.
  const order = {
    code: 0,
    data: { order_id: 'P1', pay_mode: 'app', pay_params: { prepayid: 'wx1', timestamp: '1' } },
  };

  // The empty path list shows that not even `repay_task` goes out before a channel is chosen.
  it('cancelling the channel sheet sends nothing', async () => {
    const done = pay();
    await tap('awaiting-pay-now');
    await tapText('pay-channel-sheet', 'Cancel');
    expect([await done, s.paths]).toEqual([false, []]);
  });

  // The payment is asked for afresh between the channel choice and the order. If the task has
  // resumed by then, an order would charge for it again, so none may be sent.
  it('a payment that already arrived creates no order', async () => {
    s.reply('repay_task', { code: 0, data: { resumed: true } });
    const done = pay();
    await tap('awaiting-pay-now');
    await tap('pay-channel-wechat');
    expect((await shown('task-message')).textContent).toContain(
      'Payment received. The task will start shortly.',
    );
    await tapText('task-message', 'OK');
    expect(await done).toBe(true);
    expect(s.sent('/wechat/unified_order.do')).toEqual([]);
  });

  // The fresh amount equals the 1990 shown, so the flow goes straight on to the order.
  it('orders the fresh amount for the task, business type 4, with the subject', async () => {
    s.reply('repay_task', { code: 0, data: { payment: paymentJson() } });
    s.reply('/wechat/unified_order.do', order);
    const done = pay(payment(), 'Plagiarism Check');
    await tap('awaiting-pay-now');
    await tap('pay-channel-wechat');
    await settle(60);
    s.platform.wechat.respond({ kind: 'pay', errCode: 0 });
    expect((await shown('task-message')).textContent).toContain(
      'Payment succeeded. The task will start automatically.',
    );
    await tapText('task-message', 'OK');
    expect(await done).toBe(true);
    expect(s.sent('/wechat/unified_order.do')[0]).toMatchObject({
      biz_type: 4,
      ref_id: 'T7',
      amount: 1990,
      plan_code: 'task_52',
      description: 'Plagiarism Check',
    });
  });

  // Both answers leave the task unpaid and yield false; only the text tells a cancelled payment,
  // -2, from a failed one, -1.
  it.each([
    [-2, 'Payment cancelled. The task is still awaiting payment.'],
    [-1, 'Payment failed, please try again'],
  ])('WeChat answering %i says %s', async (errCode, text) => {
    s.reply('repay_task', { code: 0, data: { payment: paymentJson() } });
    s.reply('/wechat/unified_order.do', order);
    const done = pay();
    await tap('awaiting-pay-now');
    await tap('pay-channel-wechat');
    await settle(60);
    s.platform.wechat.respond({ kind: 'pay', errCode });
    expect((await shown('task-message')).textContent).toContain(text);
    await tapText('task-message', 'OK');
    expect(await done).toBe(false);
  });

  it('a payment tells the task lists before its message, so the card beneath reads paid', async () => {
    s.reply('repay_task', { code: 0, data: { payment: paymentJson() } });
    s.reply('/wechat/unified_order.do', order);
    // Counts the signals to the task lists; the listener is removed at the end so that it does not
    // outlive the test.
    let refreshed = 0;
    const stop = TaskListRefreshNotifier.listen(() => refreshed++);
    const done = pay();
    await tap('awaiting-pay-now');
    await tap('pay-channel-wechat');
    await settle(60);
    s.platform.wechat.respond({ kind: 'pay', errCode: 0 });
    await shown('task-message');
    // Read while the message is still up and before OK is tapped, which proves the order of the
    // two; exactly one signal is expected.
    expect(refreshed).toBe(1);
    await tapText('task-message', 'OK');
    expect(await done).toBe(true);
    stop();
  });

  // The user agreed to ¥19.90, but the service now asks 2590 cents. The dialog must show ¥25.90
  // and wait for a new decision before any order is made.
  it('a fresh amount that differs from the one shown brings the dialog back before any order', async () => {
    s.reply('repay_task', { code: 0, data: { payment: paymentJson({ pay_amount: 2590 }) } });
    const done = pay();
    await tap('awaiting-pay-now');
    await tap('pay-channel-alipay');
    // The channel sheet has to close first, so that the text read next belongs to the dialog that
    // came back.
    await gone('pay-channel-sheet');
    expect(await dialogText()).toContain('¥25.90');
    expect(s.sent('/alipay/unified_order.do')).toEqual([]);
    await tap('awaiting-pay-later');
    expect(await done).toBe(false);
  });

  it('WeChat not installed: one alert of its own and no second "Payment failed"', async () => {
    s.platform.wechat.installed = false;
    s.reply('repay_task', { code: 0, data: { payment: paymentJson() } });
    const done = pay();
    await tap('awaiting-pay-now');
    await tap('pay-channel-wechat');
    expect((await shown('task-message')).textContent).toContain('WeChat is not installed');
    await tapText('task-message', 'OK');
    expect(await done).toBe(false);
    // Once the alert is confirmed, nothing may follow it, although the payment still ends in
    // false.
    expect(isShown('task-message')).toBe(false);
  });

  it('an order that cannot be created shows the service message once', async () => {
    s.reply('repay_task', { code: 0, data: { payment: paymentJson() } });
    s.reply('/alipay/unified_order.do', { code: 1003, msg: 'Amount out of date' });
    const done = pay();
    await tap('awaiting-pay-now');
    await tap('pay-channel-alipay');
    expect((await shown('task-message')).textContent).toContain('Amount out of date');
    await tapText('task-message', 'OK');
    expect(await done).toBe(false);
    // After the service's text has been confirmed, no second message may stand in its place.
    expect(document.querySelectorAll('[data-testid="task-message"]')).toHaveLength(0);
  });
});

describe('repaying a waiting task', () => {
  const repay = () => repayAwaitingPaymentTask(screen(), waitingTask(), onMessage);

  // `resumed` outweighs the payment in the same answer, so a task already under way is not offered
  // for payment again.
  it('a resumed answer only says so and yields true, even with a payment', async () => {
    s.reply('repay_task', { code: 0, data: { resumed: true, payment: paymentJson() } });
    const done = repay();
    await tapText('task-message', 'OK');
    expect(await done).toBe(true);
    expect(isShown('awaiting-payment-dialog')).toBe(false);
  });

  // Orders still open are raised before a new payment can start. Declining there ends the whole
  // flow with false instead of moving on to the payment dialog.
  it('an unfinished order is asked about first; "Pay Later" ends without the payment dialog', async () => {
    const orders = [
      { order_id: 'P1', channel: 'wechat', status: 0, expired_at: 1 },
      { order_id: 'P2', channel: 'alipay', status: 0, expired_at: 2 },
    ];
    s.reply('repay_task', { code: 0, data: { payment: paymentJson(), in_flight_orders: orders } });
    const done = repay();
    await tap('unfinished-pay-later');
    expect(await done).toBe(false);
    expect(isShown('awaiting-payment-dialog')).toBe(false);
  });

  // Code 0 without a payment is a failure too, whether the data is missing or empty. These
  // failures reach the caller through `onMessage`, and a service text is used only when it is not
  // empty.
  it.each([
    [{ code: 0 }, 'Failed to start the payment, please try again later'],
    [{ code: 0, data: {} }, 'Failed to start the payment, please try again later'],
    [{ code: 1001, msg: 'Closed task' }, 'Closed task'],
    [{ code: 500, msg: '' }, 'Failed to start the payment, please try again later'],
  ])('answer %j tells %j through the callback', async (reply, text) => {
    s.reply('repay_task', reply);
    expect(await repay()).toBe(false);
    expect(messages).toEqual([text]);
  });

  // The second call answers false while the first is still open, before any button is tapped. The
  // third shows that the task stays taken while the dialog waits for the user, not just during the
  // request.
  it('a double "Pay Now" sends one repay request and one deduction', async () => {
    s.reply('repay_task', { code: 0, data: { payment: paymentJson() } });
    s.reply('pay_task_by_coin', { code: 0, data: { resumed: true } });
    const first = repay();
    const second = repay();
    expect(await second).toBe(false);
    await tap('awaiting-pay-coin');
    // A third tap while the payment dialog is up starts nothing either.
    expect(await repayAwaitingPaymentTask(screen(), waitingTask(), onMessage)).toBe(false);
    await tapText('task-message', 'OK');
    expect(await first).toBe(true);
    // The counts cover all three calls, so the two turned away sent nothing.
    expect([s.sent('repay_task').length, s.sent('pay_task_by_coin').length]).toEqual([1, 1]);
  });

  // Codes 58 and 11 share the reduction subject, while the other rows each have their own.
  it.each([
    [50, 'Plagiarism Check'],
    [51, 'AIGC Detection'],
    [57, 'Document Conversion'],
    [62, 'Article generation'],
    [70, 'Paper review report'],
    [58, 'AIGC Reduction'],
    [11, 'AIGC Reduction'],
  ])('pipeline %i pays under the subject %j', (code, subject) => {
    expect(paySubject(loadAppLocalizations('en'), waitingTask(code))).toBe(subject);
  });
});
