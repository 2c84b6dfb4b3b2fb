/*
 * Requests the launch configuration and the version check, building the parameters here from the
 * app settings, the installed version and the device form. Both functions wait for
 * AppVersionUtil.getVersion before the request starts, so a rejection there rejects the returned
 * promise and nothing is sent. The decoded record comes back inside a ResultModel.
 */
import { CheckVersionResponse, LaunchConfigResponse } from '../../records/app_config.ts';
import { JsonWriter } from '../../utils/json_kit.ts';
import { appSettings } from '../../platform/app_settings.ts';
import { AppVersionUtil } from '../../platform/app_version_util.ts';
import { DeviceDetector } from '../../platform/device_detector.ts';
import type { ResultModel } from '../model_result.ts';
import { apiRequest } from '../request.ts';
import { UrlApp } from '../endpoints/url_app.ts';
import { recordOf } from './query_decoders.ts';

// The device-token upload has its own file; it is passed on here for the callers that import it from here.
export { apiUpdateDeviceToken } from './api_device.ts';

export async function apiLaunchConfig(): Promise<ResultModel<LaunchConfigResponse>> {
  const parameters = new JsonWriter()
    .always('app_id', appSettings.clientAppId)
    .always('version', await AppVersionUtil.getVersion())
    .build();
  return apiRequest(
    UrlApp.launchConfig,
    recordOf((m) => LaunchConfigResponse.fromJson(m)),
    { parameters },
  );
}

export async function apiCheckVersion(bundleId: string): Promise<ResultModel<CheckVersionResponse>> {
  // Vendor and platform are fixed texts, so the bundle id is the one value the caller decides.
  const parameters = new JsonWriter()
    .always('version', await AppVersionUtil.getVersion())
    .always('vendor', 'official')
    .always('platform', 'android')
    .always('device_form', DeviceDetector.deviceForm)
    .always('bundle_id', bundleId)
    .build();
  return apiRequest(
    UrlApp.checkVersion,
    recordOf((m) => CheckVersionResponse.fromJson(m)),
    { parameters },
  );
}
