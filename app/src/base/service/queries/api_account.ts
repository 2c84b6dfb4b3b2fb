/*
 * Wraps the account endpoints in typed calls covering sign-in, registration, guest binding,
 * cancellation, passwords, profile, preferences and membership. Each call pairs an endpoint with a
 * decoder and, where needed, a JSON body, and apiRequest returns the outcome as a ResultModel.
 * Sign-in style calls share one login decoder, and three of them also decode the data of a
 * grace-period answer. Calls with a request record send its toJson() output; the others assemble
 * the body here.
 */
import { appSettings } from '../../platform/app_settings.ts';
import type {
  ApplyCancellationRequest,
  ResetPasswordRequest,
  RestoreCancellationRequest,
  UpdateBaseUserInfoRequest,
  UpdateNotificationPrefsRequest,
  WechatAppLoginRequest,
} from '../../records/account_requests.ts';
import { ApplyCancellationResponse } from '../../records/apply_cancellation_response.ts';
import { BaseUserInfo } from '../../records/base_user_info.ts';
import { JsonWriter } from '../../utils/json_kit.ts';
import { LoginAccountResponse } from '../../records/login_account_response.ts';
import {
  BenefitUsageSummary,
  MembershipInfoResponse,
  type RecentBenefitUsagesRequest,
} from '../../records/membership_info.ts';
import { UserAppStatisticInfo } from '../../records/user_app_statistic_info.ts';
import { UserNotificationPrefs } from '../../records/user_notification_prefs.ts';
import { AppVersionUtil } from '../../platform/app_version_util.ts';
import { DeviceDetector } from '../../platform/device_detector.ts';
import type { ResultModel } from '../model_result.ts';
import { apiRequest, noData } from '../request.ts';
import { serviceSession } from '../service_session.ts';
import { UrlAccounts } from '../endpoints/url_account.ts';
import { listOf, recordOf, textData } from './query_decoders.ts';

/**
 * Shared by each call that answers with a login record, so a change to its decoding reaches
 * sign-in, registration, guest binding and restore alike.
 */
const _login = recordOf((m) => LoginAccountResponse.fromJson(m));
// A code-1003 answer (account in its deletion grace period) still carries the restore token.
const _graceCodes = [1003];

/**
 * Puts the call's own fields before the common device fields. The loop discards what always()
 * returns, so it relies on the writer being changed in place. The writer is returned unbuilt, and
 * callers must finish with build().
 */
function _signInParams(first: Record<string, string>): JsonWriter {
  const w = new JsonWriter();
  for (const [k, v] of Object.entries(first)) w.always(k, v);
  return w
    .always('platform', 'android')
    .always('device_form', DeviceDetector.deviceForm)
    .always('vendor', 'official');
}

export function phoneLogin(phone: string, validateCode: string): Promise<ResultModel<LoginAccountResponse>> {
  // The field names become the JSON keys as written, hence validate_code in snake case beside the
  // shorthand phone.
  const parameters = _signInParams({ phone, validate_code: validateCode }).build();
  return apiRequest(UrlAccounts.phoneLogin, _login, { parameters, decodeDataCodes: _graceCodes });
}

export function emailLogin(account: string, password: string): Promise<ResultModel<LoginAccountResponse>> {
  const parameters = _signInParams({ account, password }).build();
  return apiRequest(UrlAccounts.emailLogin, _login, { parameters, decodeDataCodes: _graceCodes });
}

export function apiLoginByWechat(request: WechatAppLoginRequest): Promise<ResultModel<LoginAccountResponse>> {
  // The body comes entirely from the request record; the common fields of _signInParams are not
  // added here.
  return apiRequest(UrlAccounts.loginByWechat, _login, {
    parameters: request.toJson(),
    decodeDataCodes: _graceCodes,
  });
}

export function registerByEmail(
  account: string,
  password: string,
  validateCode: string,
): Promise<ResultModel<LoginAccountResponse>> {
  const parameters = _signInParams({ account, password, validate_code: validateCode }).build();
  // Registration passes no grace codes, unlike the three sign-in calls above.
  return apiRequest(UrlAccounts.registerByEmail, _login, { parameters });
}

/**
 * Binds an account to the guest who is currently signed in, identified by the stored session
 * rather than by an argument.
 */
export async function apiGuestAccountBind(
  account: string,
  validateCode: string,
): Promise<ResultModel<LoginAccountResponse>> {
  // The two reads do not depend on each other, so they run together. If either rejects, the
  // returned promise rejects before any request is sent.
  const [session, version] = await Promise.all([
    serviceSession().getLoginTokenInfo(),
    AppVersionUtil.getVersion(),
  ]);
  // With no stored session the userid is sent as 0. Account and code are trimmed, so " 123456 "
  // goes out as "123456"; phoneLogin and emailLogin send their input as given.
  const parameters = new JsonWriter()
    .always('userid', session?.userId ?? 0)
    .always('account', account.trim())
    .always('validate_code', validateCode.trim())
    .always('appid', appSettings.clientAppId)
    .always('version', version)
    .always('platform', 'android')
    .always('device_form', DeviceDetector.deviceForm)
    .always('vendor', 'official')
    .build();
  return apiRequest(UrlAccounts.guestAccountBind, _login, { parameters });
}

export function apiConfirmRestoreCancellation(
  request: RestoreCancellationRequest,
): Promise<ResultModel<LoginAccountResponse>> {
  // The answer is a login record, the same shape the sign-in calls give, so callers can handle it
  // the same way.
  return apiRequest(UrlAccounts.confirmRestoreCancellation, _login, { parameters: request.toJson() });
}

export function apiApplyCancellation(
  request: ApplyCancellationRequest,
): Promise<ResultModel<ApplyCancellationResponse>> {
  return apiRequest(
    UrlAccounts.applyCancellation,
    recordOf((m) => ApplyCancellationResponse.fromJson(m)),
    { parameters: request.toJson() },
  );
}

/**
 * Success carries no data, so callers judge the outcome by the result's code alone. No user id is
 * put in the body.
 */
export function apiModifyPassword(oldPassword: string, newPassword: string): Promise<ResultModel<undefined>> {
  const parameters = new JsonWriter()
    .always('old_password', oldPassword)
    .always('new_password', newPassword)
    .always('platform', 'android')
    .always('device_form', DeviceDetector.deviceForm)
    .build();
  return apiRequest(UrlAccounts.modifyPassword, noData, { parameters });
}

export function apiResetPassword(request: ResetPasswordRequest): Promise<ResultModel<string>> {
  // Unlike apiModifyPassword, this call keeps the answer's data, as text.
  return apiRequest(UrlAccounts.resetPassword, textData, { parameters: request.toJson() });
}

export function apiBaseUserInfo(): Promise<ResultModel<BaseUserInfo>> {
  return apiRequest(
    UrlAccounts.baseUserInfo,
    recordOf((m) => BaseUserInfo.fromJson(m)),
  );
}

export function apiUpdateBaseUserInfo(request: UpdateBaseUserInfoRequest): Promise<ResultModel<undefined>> {
  // The updated profile is not returned; a caller that needs it has to call apiBaseUserInfo again.
  return apiRequest(UrlAccounts.updateBaseUserInfo, noData, { parameters: request.toJson() });
}

export function apiNotificationPrefs(): Promise<ResultModel<UserNotificationPrefs>> {
  return apiRequest(
    UrlAccounts.notificationPrefs,
    recordOf((m) => UserNotificationPrefs.fromJson(m)),
  );
}

export function apiUpdateNotificationPrefs(
  request: UpdateNotificationPrefsRequest,
): Promise<ResultModel<undefined>> {
  // As with the profile update, only the outcome comes back, not the stored preferences.
  return apiRequest(UrlAccounts.updateNotificationPrefs, noData, { parameters: request.toJson() });
}

export function apiUserAppStatisticInfo(): Promise<ResultModel<UserAppStatisticInfo>> {
  return apiRequest(
    UrlAccounts.userAppStatisticInfo,
    recordOf((m) => UserAppStatisticInfo.fromJson(m)),
  );
}

export function apiMembershipInfo(): Promise<ResultModel<MembershipInfoResponse>> {
  return apiRequest(
    UrlAccounts.membershipInfo,
    recordOf((m) => MembershipInfoResponse.fromJson(m)),
  );
}

export function apiRecentBenefitUsages(
  request: RecentBenefitUsagesRequest,
): Promise<ResultModel<BenefitUsageSummary[]>> {
  // Uses listOf because the data is a list; the mapper given to it decodes a single entry.
  return apiRequest(
    UrlAccounts.recentBenefitUsages,
    listOf((m) => BenefitUsageSummary.fromJson(m)),
    { parameters: request.toJson() },
  );
}
