/*
 * Builds the parameters of each call and hands them to `apiRequest` with a URL and a decoder,
 * whose result goes back to the caller as a `ResultModel`. Calls with nothing to read in the
 * answer pass `noData`; the launch and version queries pass `recordOf` around a `fromJson`. Those
 * two await the app version first, so if reading it fails their promise rejects and no request is
 * made.
 */
import {
  CheckVersionResponse,
  LaunchConfigResponse,
  type SubmitFeedbackRequest,
} from '../../../models/app_config.ts';
import type { VerifyCodeSendRequest } from '../../../models/account_requests.ts';
import { JsonWriter } from '../../../models/json_kit.ts';
import { appSettings } from '../../constants/app_settings.ts';
import { AppVersionUtil } from '../../../utils/app_version_util.ts';
import { DeviceDetector } from '../../../utils/device_detector.ts';
import type { ResultModel } from '../model_result.ts';
import { apiRequest, noData } from '../request.ts';
import { UrlApp } from '../url/url_app.ts';
import { UrlDevices } from '../url/url_device.ts';
import { UrlFeedback } from '../url/url_feedback.ts';
import { UrlOTP } from '../url/url_otp.ts';
import { recordOf } from './query_decoders.ts';

// Verification codes, the push device token, feedback and the app's own queries: small groups of one or
// two calls each.

export function sendAuthCode(request: VerifyCodeSendRequest): Promise<ResultModel<undefined>> {
  // The function is not async, so an error thrown by `toJson` reaches the caller directly and not
  // as a rejected promise.
  return apiRequest(UrlOTP.sendAuthCode, noData, { parameters: request.toJson() });
}

/**
 * Takes the same request type as `sendAuthCode` and differs only in its URL, so a change to
 * `VerifyCodeSendRequest.toJson` affects both.
 */
export function sendOtpCode(request: VerifyCodeSendRequest): Promise<ResultModel<undefined>> {
  return apiRequest(UrlOTP.sendOtpCode, noData, { parameters: request.toJson() });
}

export function apiUpdateDeviceToken(
  deviceToken: string,
  bundleId: string,
  pushVendor: string,
): Promise<ResultModel<undefined>> {
  // The platform is fixed and the form is read at each call, so a token sent after the form has
  // changed carries the new one.
  const parameters = new JsonWriter()
    .always('device_token', deviceToken)
    .always('bundle_id', bundleId)
    .always('platform', 'android')
    .always('device_form', DeviceDetector.deviceForm)
    .always('push_vendor', pushVendor)
    .build();
  return apiRequest(UrlDevices.updateDeviceToken, noData, { parameters });
}

export function apiSubmitFeedback(request: SubmitFeedbackRequest): Promise<ResultModel<undefined>> {
  return apiRequest(UrlFeedback.feedbackSubmit, noData, { parameters: request.toJson() });
}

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
  // The version is awaited in the middle of the chain, before `build` runs; the form is read only
  // after that wait. The vendor and the platform are constants of this client.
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
