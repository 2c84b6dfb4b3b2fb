import type { VerifyCodeSendRequest } from '../../records/account_requests.ts';
import type { ResultModel } from '../model_result.ts';
import { apiRequest, noData } from '../request.ts';
import { UrlOTP } from '../endpoints/url_otp.ts';

/** A code for signing in, registering or resetting a password. */
export function sendAuthCode(request: VerifyCodeSendRequest): Promise<ResultModel<undefined>> {
  return apiRequest(UrlOTP.sendAuthCode, noData, { parameters: request.toJson() });
}

/** A code for binding a guest account. */
export function sendOtpCode(request: VerifyCodeSendRequest): Promise<ResultModel<undefined>> {
  return apiRequest(UrlOTP.sendOtpCode, noData, { parameters: request.toJson() });
}
