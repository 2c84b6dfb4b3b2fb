import { AppConfigStore } from '../../base/stores/app_config_store.ts';
import { AppVersionUtil } from '../../base/platform/app_version_util.ts';
import { DeviceDetector } from '../../base/platform/device_detector.ts';
import { logger } from '../../base/utils/logger.ts';
import { PushMessageService } from '../device/push_message_service.ts';
import { BillingGuideStore } from '../../base/session/billing_guide_store.ts';
import { LaunchConfigStore } from '../../base/session/launch_config_store.ts';
import { WechatService } from '../../base/service/wechat_service.ts';

/**
 * The work behind the start-up screen; yields the login state. A failing step ends the attempt and
 * the retry runs every step again (each may run twice).
 */
export async function initializeBehindStartup(loggedIn: boolean): Promise<boolean> {
  // The order watcher loads beside the start-up screen, not ahead of it: the first screen does not
  // need it. It comes with the app chunk, which the start-up must not wait for; it only starts
  // following the app's lifecycle, and no order is watched before the app stands.
  void import('../../features/billing/order_fulfillment_watcher.ts')
    .then(({ OrderFulfillmentWatcher }) => OrderFulfillmentWatcher.init())
    .catch((error: unknown) => logger.error('查单监听未启动: ', error));
  await WechatService.init();
  await DeviceDetector.initialize();
  await AppConfigStore.initialize();
  await AppConfigStore.setVersion(await AppVersionUtil.getVersion());
  // Neither is waited for: the start must not hang on the network. Both requests are built in a
  // later task, so that the end of the brand animation does not wait for the building either.
  void LaunchConfigStore.refresh().catch(() => {});
  if (loggedIn) void BillingGuideStore.refresh({ inLaterTask: true }).catch(() => {});
  const message = await PushMessageService.consumePendingMessage();
  if (message !== null) {
    logger.debug(`main: 收到待处理推送消息 msgId=${message.msgId} data=${message.data}`);
  }
  return loggedIn;
}
