import { appSettings } from '../../base/platform/app_settings.ts';
import { apiAlipayUnifiedOrder } from '../../base/service/queries/api_alipay.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import { AlipayUnifiedOrderRequest, type AlipayPayResult } from '../../base/records/payment_order.ts';
import { platform } from '../../base/platform/platform.ts';
import { DeviceDetector } from '../../base/platform/device_detector.ts';
import { logger } from '../../base/utils/logger.ts';
import { OrderFulfillmentWatcher } from './order_fulfillment_watcher.ts';
import { runPurchase } from './purchase_flight.ts';

export interface AlipayPurchase {
  /** Cents. */
  readonly amount: number;
  /** 1 top-up, 2 one-time plan, 4 a task awaiting payment. */
  readonly bizType: number;
  readonly planCode: string;
  /** What the payment app shows. */
  readonly subject: string;
  /** The task id for business type 4. */
  readonly refId?: string;
  /** Called at most once, before the result, with a message for the user. */
  readonly onError: (message: string) => void;
}

// "8000" (still processing) and "6004" (result unknown) may end paid: such an order stays followed.
const _maybePaid = new Set(['8000', '6004']);

function _text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

export function alipayFailureText(status: string): string {
  return (
    I18N.t((l) => l.pick(`支付宝支付失败(${status})`, `Alipay payment failed (${status})`)) ||
    `Alipay payment failed (${status})`
  );
}

async function _purchase(
  p: AlipayPurchase,
  reportError: (message: string) => void,
): Promise<AlipayPayResult> {
  const request = new AlipayUnifiedOrderRequest({
    bizType: p.bizType,
    planCode: p.planCode,
    refId: p.refId,
    amount: p.amount,
    appId: appSettings.alipayAppId,
    description: p.subject,
    deviceForm: DeviceDetector.deviceForm,
  });
  logger.debug(`支付宝统一下单请求: ${JSON.stringify(request.toJson())}`);
  const answer = await apiAlipayUnifiedOrder(request);
  const order = answer.data;
  if (answer.code !== 0 || order === undefined) {
    reportError(answer.msg);
    return 'failed';
  }
  // Listed before Alipay opens: if the app is killed meanwhile, the restart still confirms the order.
  await OrderFulfillmentWatcher.beginPayment(order.orderId);
  let result: Record<string, unknown>;
  try {
    result = await platform().alipay.pay(order.orderString);
  } catch (error) {
    logger.error('支付宝支付调用失败', error);
    await OrderFulfillmentWatcher.endPayment(order.orderId, false);
    return 'failed';
  }
  const status = _text(result['resultStatus']);
  const paid = status === '9000';
  await OrderFulfillmentWatcher.endPayment(order.orderId, paid || _maybePaid.has(status));
  if (paid) {
    OrderFulfillmentWatcher.watch(order.orderId);
    return 'success';
  }
  if (status === '6001') return 'canceled';
  const memo = _text(result['memo']);
  logger.warning(`支付宝支付失败: status=${status}, memo=${memo}`);
  if (_maybePaid.has(status)) OrderFulfillmentWatcher.watch(order.orderId);
  reportError(memo !== '' ? memo : alipayFailureText(status));
  return 'failed';
}

/** Pays one order through Alipay; every order Alipay reports as paid is followed until it is granted. */
export const AlipayPayService = {
  purchase(p: AlipayPurchase): Promise<AlipayPayResult> {
    return runPurchase(p, p.onError, (reportError) => _purchase(p, reportError));
  },
};
