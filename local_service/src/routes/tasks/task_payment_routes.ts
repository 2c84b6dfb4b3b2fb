import { fail, ok } from '../../envelope.ts';
import type { RouteContext, RouteTable } from '../../route_table.ts';
import type { TaskRecord } from '../../service_state.ts';
import {
  closeTaskOrders,
  orderLifetimeMs,
  taskOrders,
  taskPaidOnline,
  taskPayment,
} from '../payment_routes.ts';
import { int, isoLocal, zh, addChecked } from '../route_helpers.ts';
import { integerField } from '../request_schema.ts';
import { taskIdShape } from './task_records.ts';
import { refusalText, takeScripted } from '../task_scripts.ts';
import { chargeCredits } from '../../domain/ledger.ts';
import { benefitCodeOfPipeline, recordUseSource } from '../benefit_usages.ts';
import {
  taskExtra,
  paymentWindowMs,
  endedStatuses,
  ownTask,
  noTask,
  completeTaskLater,
  taskPaymentWire,
} from './task_records.ts';
import { scriptedRefusal } from './task_submission.ts';

/** The open orders of a task awaiting payment, as the repay answer lists them. */
function _inFlightOrders(ctx: RouteContext, task: TaskRecord) {
  return taskOrders(ctx.state, task.taskId)
    .filter((o) => o['user_id'] === task.ownerId && o['status'] === 0)
    .map((o) => ({
      order_id: o['order_id'],
      channel: o['channel'],
      status: o['status'],
      expired_at: Math.floor((int(o['created_ms']) + orderLifetimeMs) / 1000),
    }));
}

const _coinShape = { ...taskIdShape, coin_amount: integerField({ min: 1, max: 100_000_000 }) };

/** A waiting task's payment: a fresh window for it, or its fee paid from the balance. */
export function registerTaskPaymentRoutes(table: RouteTable): void {
  const t = '/api/task/v1/';
  // A waiting task gets a fresh payment window; one already paid answers that it resumes.
  addChecked(table, `${t}repay_task.do`, taskIdShape, (ctx, input) => {
    const task = ownTask(ctx, input.task_id);
    if (task === undefined) return noTask(ctx);
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'resumed') return ok({ task_id: task.taskId, resumed: true });
    if (scripted?.kind === 'error') return scriptedRefusal(ctx, scripted);
    if (scripted?.kind === 'raw')
      return { code: scripted.code, msg: scripted.msg ?? '', data: scripted.data ?? null };
    if (task.status !== 97) {
      if (endedStatuses.has(task.status))
        return fail(1001, zh(ctx, '任务不在待支付状态', 'The task is not awaiting payment'));
      return ok({ task_id: task.taskId, resumed: true });
    }
    const extra = taskExtra(ctx.state, task);
    const opened = extra.paymentWindowAt ?? Date.parse(`${task.createdAt}Z`);
    if (ctx.state.now() >= opened + paymentWindowMs) extra.paymentWindowAt = ctx.state.now();
    return ok({
      task_id: task.taskId,
      resumed: false,
      payment: taskPaymentWire(ctx.state, task),
      in_flight_orders: _inFlightOrders(ctx, task),
    });
  });

  // Only a waiting task is charged, only the amount it is due, and paying moves it on: a second tap finds it paid.
  addChecked(table, `${t}pay_task_by_coin.do`, _coinShape, (ctx, input) => {
    const task = ownTask(ctx, input.task_id);
    if (task === undefined) return noTask(ctx);
    const scripted = takeScripted(ctx);
    if (scripted?.kind === 'error') {
      const data =
        scripted.code === 1050 && task.status === 97
          ? { task_id: task.taskId, payment: taskPaymentWire(ctx.state, task) }
          : null;
      return fail(scripted.code, scripted.msg ?? refusalText(ctx, scripted.code), data);
    }
    if (scripted?.kind === 'raw')
      return { code: scripted.code, msg: scripted.msg ?? '', data: scripted.data ?? null };
    // An online payment that arrived already pays the task; the credits are not charged too.
    if (task.status !== 97 || taskPaidOnline(ctx.state, task.taskId))
      return ok({ task_id: task.taskId, resumed: true });
    const amount = input.coin_amount;
    if (amount !== taskPayment(task).amount) {
      return fail(1050, refusalText(ctx, 1050), {
        task_id: task.taskId,
        payment: taskPaymentWire(ctx.state, task),
      });
    }
    const code = benefitCodeOfPipeline(task.pipelineCode);
    if (!chargeCredits(ctx.state, ctx.account!, code, amount, { gifts: true }))
      return fail(1006, refusalText(ctx, 1006));
    recordUseSource(ctx.state, task.taskId, 4);
    task.status = 1;
    task.updatedAt = isoLocal(ctx.state.now());
    closeTaskOrders(ctx.state, task.taskId);
    completeTaskLater(ctx, task);
    return ok({ task_id: task.taskId, resumed: true });
  });
}
