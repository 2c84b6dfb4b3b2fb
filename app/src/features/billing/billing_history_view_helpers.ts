/*
 * Turns the numeric codes and times of billing records into text for the history rows. Three
 * tables map codes to a Chinese and English pair, and a shared lookup picks the language and
 * supplies a fallback for codes not listed.
 */
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { DateTimeValue } from '../../base/utils/date_time_value.ts';

/**
 * In each pair the Chinese text comes first and the English second, the order in which `_label`
 * passes them to `pick`.
 */
const _orderStatus: Readonly<Record<number, readonly [string, string]>> = {
  0: ['待支付', 'Awaiting payment'],
  1: ['支付中', 'Paying'],
  2: ['支付成功', 'Paid'],
  3: ['支付失败', 'Failed'],
  4: ['已关闭', 'Closed'],
  5: ['已退款', 'Refunded'],
  6: ['退款中', 'Refunding'],
  7: ['已补偿', 'Compensated'],
};

const _bizType: Readonly<Record<number, readonly [string, string]>> = {
  1: ['余额充值', 'Balance top-up'],
  2: ['权益购买', 'Benefit package'],
  3: ['会员订阅', 'Membership subscription'],
};

const _coinStatus: Readonly<Record<number, readonly [string, string]>> = {
  1: ['扣费处理中', 'Processing'],
  2: ['已扣除', 'Deducted'],
  3: ['已释放，未扣除', 'Released, not deducted'],
};

/**
 * For example, order status 2 in English gives "Paid", while 8 has no entry and gives the caller's
 * `other` pair, "Unknown status".
 */
function _label(
  l10n: AppLocalizations,
  table: Readonly<Record<number, readonly [string, string]>>,
  value: number,
  other: readonly [string, string],
): string {
  // The key is checked before indexing because a missing entry would be undefined and reading
  // `pair[0]` would throw.
  const pair = Object.hasOwn(table, value) ? table[value] : other;
  return l10n.pick(pair[0], pair[1]);
}

export function purchaseOrderStatusLabel(l10n: AppLocalizations, status: number): string {
  return _label(l10n, _orderStatus, status, ['未知状态', 'Unknown status']);
}

export function purchaseBizTypeLabel(l10n: AppLocalizations, bizType: number): string {
  return _label(l10n, _bizType, bizType, ['其他订单', 'Other order']);
}

export function coinTransactionStatusLabel(l10n: AppLocalizations, status: number): string {
  return _label(l10n, _coinStatus, status, ['未知状态', 'Unknown status']);
}

/** A row's time in local time: the locale's date with year, short month and day, then 24-hour time. */
export function billingHistoryTimeText(l10n: AppLocalizations, at: DateTimeValue | undefined): string {
  // A record without a time gets an empty string, so the row still renders.
  if (at === undefined) return '';
  // Any locale other than `zh` is formatted as US English. `h23` counts hours from 00 to 23, so
  // midnight reads 00 and no AM or PM appears.
  return new Intl.DateTimeFormat(l10n.localeName === 'zh' ? 'zh-CN' : 'en-US', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(at.toDate());
}
