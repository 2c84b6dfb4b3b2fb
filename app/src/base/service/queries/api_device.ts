/*
 * Reports a push token together with the app, platform and device form it belongs to, expecting no
 * data back.
 */
import { JsonWriter } from '../../utils/json_kit.ts';
import { DeviceDetector } from '../../platform/device_detector.ts';
import type { ResultModel } from '../model_result.ts';
import { apiRequest, noData } from '../request.ts';
import { UrlDevices } from '../endpoints/url_device.ts';

/** The push token that the native side reported, for this app and vendor. */
export function apiUpdateDeviceToken(
  deviceToken: string,
  bundleId: string,
  pushVendor: string,
): Promise<ResultModel<undefined>> {
  // Only the token, bundle id and push vendor come from the caller; the platform is fixed and the
  // device form is read at call time.
  const parameters = new JsonWriter()
    .always('device_token', deviceToken)
    .always('bundle_id', bundleId)
    .always('platform', 'android')
    .always('device_form', DeviceDetector.deviceForm)
    .always('push_vendor', pushVendor)
    .build();
  return apiRequest(UrlDevices.updateDeviceToken, noData, { parameters });
}
