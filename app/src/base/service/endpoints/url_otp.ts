/*
 * Holds the two code-sending endpoints, both on the main host.
 */
import { endpointGroup } from '../model_api_info.ts';

export const UrlOTP = endpointGroup({
  sendAuthCode: '/api/code/v1/send_auth_code.do',
  sendOtpCode: '/api/code/v1/send_otp_code.do',
});
