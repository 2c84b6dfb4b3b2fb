/*
 * Sends the guest sign-in and the token refresh, which share one decoder because both answer with
 * a login record. Each builds its body first and then hands endpoint, decoder and body to
 * apiRequest. The guest call waits for the app version before anything is sent.
 */
import { appSettings } from '../../platform/app_settings.ts';
import { LoginAccountResponse } from '../../records/login_account_response.ts';
import { JsonWriter } from '../../utils/json_kit.ts';
import { AppVersionUtil } from '../../platform/app_version_util.ts';
import { DeviceDetector, type DeviceForm } from '../../platform/device_detector.ts';
import type { ResultModel } from '../model_result.ts';
import { apiRequest, mapDecoder } from '../request.ts';
import { UrlAccounts } from '../endpoints/url_account.ts';

const _readLogin = mapDecoder((map) => LoginAccountResponse.fromJson(map));

/** Signs a guest account in; the data of a code-1003 answer is read too. */
export async function apiGuestLogin(
  userid: number,
  password: string,
): Promise<ResultModel<LoginAccountResponse>> {
  const parameters = new JsonWriter()
    .always('userid', userid)
    .always('password', password)
    .always('appid', appSettings.clientAppId)
    .always('version', await AppVersionUtil.getVersion())
    .always('platform', 'android')
    .always('device_form', DeviceDetector.deviceForm)
    .always('vendor', 'official')
    .build();
  // Without the extra code, the decoder would not be asked to read the data of a 1003 answer.
  return apiRequest(UrlAccounts.guestLogin, _readLogin, { parameters, decodeDataCodes: [1003] });
}

/** Exchanges the refresh token for a new session. */
export function apiRefreshToken(
  userid: number,
  deviceForm: DeviceForm,
  refreshToken: string,
): Promise<ResultModel<LoginAccountResponse>> {
  // The device form comes from the caller here, not from DeviceDetector as in the guest sign-in.
  const parameters = new JsonWriter()
    .always('userid', userid)
    .always('platform', 'android')
    .always('device_form', deviceForm)
    .always('refresh_token', refreshToken)
    .always('create_token', true)
    .always('vendor', 'official')
    .build();
  return apiRequest(UrlAccounts.refreshToken, _readLogin, { parameters });
}
