/*
 * Turns results into the short texts users see: the outcome of a share as PromoShareService
 * reports it, and an invitee's two flags reduced to one status. Nothing is kept between calls; the
 * language comes from the localizations passed in.
 */
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { PromoShareOutcome } from './promo_share_service.ts';

/** The toast after a share to Moments. */
export function promoShareOutcomeText(l10n: AppLocalizations, outcome: PromoShareOutcome): string {
  // There is no default branch, so strict type checking reports a status added without a text.
  switch (outcome.status) {
    case 'granted':
      return l10n.pick(
        `分享成功，获得 ${outcome.giftCoinAmount} 积分`,
        `Shared, +${outcome.giftCoinAmount} credits`,
      );
    case 'limitReached':
      return l10n.pick('今日奖励次数已用完', "Today's reward limit reached");
    case 'cancelled':
      return l10n.pick('已取消分享', 'Sharing cancelled');
    case 'notInstalled':
      return l10n.pick('请先安装微信', 'Please install WeChat first');
    // The service's message is shown as received, whatever the app's language. It is absent when
    // the WeChat call itself threw.
    case 'failed':
      return outcome.message !== undefined && outcome.message !== ''
        ? outcome.message
        : l10n.pick('分享失败，请稍后重试', 'Sharing failed, please try again later');
  }
}

export type ReferralStatus = 'paid' | 'active' | 'registered';

/** An invitee's state, the first that holds: paid, then active (a task done), else registered. */
export function referralStatus(paid: boolean, taskDone: boolean): ReferralStatus {
  return paid ? 'paid' : taskDone ? 'active' : 'registered';
}

export function referralStatusText(l10n: AppLocalizations, paid: boolean, taskDone: boolean): string {
  switch (referralStatus(paid, taskDone)) {
    case 'paid':
      return l10n.pick('已付费', 'Paid');
    case 'active':
      return l10n.pick('已使用', 'Active');
    case 'registered':
      return l10n.pick('已注册', 'Registered');
  }
}
