import { appSettings } from '../../base/platform/app_settings.ts';
import { apiWechatUnifiedOrder } from '../../base/service/queries/api_wechat.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import { WechatUnifiedOrderRequest, type WechatPayResult } from '../../base/records/payment_order.ts';
import { platform } from '../../base/platform/platform.ts';
import { DeviceDetector } from '../../base/platform/device_detector.ts';
import { logger } from '../../base/utils/logger.ts';
import { OrderFulfillmentWatcher } from './order_fulfillment_watcher.ts';
import { runPurchase } from './purchase_flight.ts';

export interface WechatPurchase {
  /** Cents. */
  readonly amount: number;
  /** 1 top-up, 2 one-time plan, 4 a task awaiting payment. */
  readonly bizType: number;
  /** What the payment app shows. */
  readonly description: string;
  readonly planCode: string;
  /** The task id for business type 4. */
  readonly refId?: string;
  /** Called at most once, before the result, with a message for the user. */
  readonly onError: (message: string) => void;
}

/** How long a return to the app waits for WeChat's own answer before asking the service. */
export const resumeCheckDelayMs = 1500;

export function wechatNotInstalledText(): string {
  return I18N.t((l) => l.pick('未安装微信', 'WeChat is not installed')) || 'WeChat is not installed';
}

function _wait(ms: number): Promise<void> {
  return new Promise((resolve) => platform().clock.setTimeout(resolve, ms));
}

async function _installed(): Promise<boolean> {
  try {
    return await platform().wechat.isInstalled();
  } catch (error) {
    logger.error('检查微信安装失败', error);
    return false;
  }
}

async function _purchase(
  p: WechatPurchase,
  reportError: (message: string) => void,
): Promise<WechatPayResult> {
  const sdk = platform().wechat;
  if (!(await _installed())) {
    reportError(wechatNotInstalledText());
    return 'failed';
  }
  const answer = await apiWechatUnifiedOrder(
    new WechatUnifiedOrderRequest({
      bizType: p.bizType,
      planCode: p.planCode,
      refId: p.refId,
      amount: p.amount,
      appId: appSettings.wechatAppId,
      description: p.description,
      deviceForm: DeviceDetector.deviceForm,
    }),
  );
  const order = answer.data;
  if (answer.code !== 0 || order === undefined) {
    reportError(answer.msg);
    return 'failed';
  }
  const orderId = order.orderId;

  // The pending result completes once: by WeChat's answer or by a resume check, whichever is first.
  let done = false;
  let answeredByWechat = false;
  let resolve!: (result: WechatPayResult) => void;
  const pending = new Promise<WechatPayResult>((r) => (resolve = r));
  let unsubscribe: () => void = () => {};
  const complete = (result: WechatPayResult) => {
    if (done) return;
    done = true;
    unsubscribe();
    resolve(result);
  };
  unsubscribe = sdk.onResponse((response) => {
    if (response.kind !== 'pay' || done) return;
    answeredByWechat = true;
    complete(response.errCode === 0 ? 'success' : response.errCode === -2 ? 'canceled' : 'failed');
  });

  // Listed before WeChat opens: if the app is killed meanwhile, the restart still confirms the order.
  await OrderFulfillmentWatcher.beginPayment(orderId);
  try {
    if (!(await sdk.pay(order.wechatPayParams))) throw new Error('WeChat did not take the payment');
  } catch (error) {
    unsubscribe();
    logger.error('微信支付调用失败', error);
    await OrderFulfillmentWatcher.endPayment(orderId, false);
    return 'failed';
  }

  // WeChat may never answer (killed, or the user switched back): each return asks the service.
  const resumeCheck = async () => {
    await _wait(resumeCheckDelayMs);
    if (done) return;
    const { outcome, status } = await OrderFulfillmentWatcher.queryOnceWithStatus(orderId);
    if (done) return;
    // An order the service already counts as paid is a success, granted or not yet.
    if (outcome === 'fulfilled' || (outcome === 'pending' && (status === 2 || status === 7))) {
      complete('success');
      return;
    }
    // Not paid yet as far as the service knows: followed all the same, so a late payment is announced.
    if (outcome === 'unpaid' || outcome === 'pending') OrderFulfillmentWatcher.watch(orderId);
    complete('canceled');
  };
  const resume = OrderFulfillmentWatcher.listenResume(() => {
    resumeCheck().catch((error: unknown) => logger.error('微信支付补查失败', error));
  });
  let result: WechatPayResult;
  try {
    result = await pending;
  } finally {
    resume.dispose();
  }
  // Kept listed unless WeChat itself said cancelled or failed; a resume check left it watched.
  await OrderFulfillmentWatcher.endPayment(orderId, result === 'success' || !answeredByWechat);
  if (result === 'success') OrderFulfillmentWatcher.watch(orderId);
  return result;
}

/** Pays one order through WeChat Pay; every order found paid is followed until it is granted. */
export const WechatPayService = {
  purchase(p: WechatPurchase): Promise<WechatPayResult> {
    return runPurchase(p, p.onError, (reportError) => _purchase(p, reportError));
  },
};
