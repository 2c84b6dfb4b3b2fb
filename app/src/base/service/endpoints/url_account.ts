/*
 * Maps account operations to their paths on the main host, split between sign-in and token calls
 * under /api/auth and user data calls under /api/user.
 */
import { endpointGroup } from '../model_api_info.ts';

/**
 * Reading a member gives an ApiInfo, not the path string. It is created on first read and reused,
 * and the frozen group cannot be altered at run time.
 */
export const UrlAccounts = endpointGroup({
  applyCancellation: '/api/user/v1/apply_cancellation.do',
  baseUserInfo: '/api/user/v1/base_user_info.do',
  confirmRestoreCancellation: '/api/auth/v1/confirm_restore_cancellation.do',
  emailLogin: '/api/auth/v1/email_login.do',
  guestAccountBind: '/api/auth/v1/guest_account_bind.do',
  guestLogin: '/api/auth/v1/guest_login.do',
  loginByWechat: '/api/auth/v1/wechat/login_by_wechat.do',
  membershipInfo: '/api/user/v1/membership_info.do',
  modifyPassword: '/api/user/v1/modify_password.do',
  notificationPrefs: '/api/user/v1/notification_prefs.do',
  phoneLogin: '/api/auth/v1/phone_login.do',
  recentBenefitUsages: '/api/user/v1/recent_benefit_usages.do',
  refreshToken: '/api/auth/v1/refresh_token.do',
  registerByEmail: '/api/auth/v1/register_by_email.do',
  resetPassword: '/api/auth/v1/reset_password.do',
  updateBaseUserInfo: '/api/user/v1/update_base_user_info.do',
  updateNotificationPrefs: '/api/user/v1/update_notification_prefs.do',
  userAppStatisticInfo: '/api/user/v1/user_app_statistic_info.do',
});
