import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { DateTimeValue } from '../../base/utils/date_time_value.ts';
import type { MembershipSummary } from '../../base/records/membership_info.ts';

const _tag = (l10n: AppLocalizations) => (l10n.localeName === 'zh' ? 'zh-CN' : 'en-US');

/** A date in the locale's year, abbreviated month and day ("2026年3月5日", "Mar 5, 2026"), local time. */
export function membershipDateText(l10n: AppLocalizations, at: DateTimeValue | Date): string {
  const date = at instanceof Date ? at : at.toDate();
  return new Intl.DateTimeFormat(_tag(l10n), { year: 'numeric', month: 'short', day: 'numeric' }).format(
    date,
  );
}

/** 24-hour hours and minutes in local time, without a date ("09:07"). */
export function hourMinuteText(l10n: AppLocalizations, at: Date): string {
  return new Intl.DateTimeFormat(_tag(l10n), { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(
    at,
  );
}

/** "长期有效" / "No expiration", or "会员有效期至 " / "Membership valid until " and the date. */
export function membershipExpiryText(l10n: AppLocalizations, membership: MembershipSummary): string {
  return membership.expireAt === undefined
    ? l10n.pick('长期有效', 'No expiration')
    : `${l10n.pick('会员有效期至 ', 'Membership valid until ')}${membershipDateText(l10n, membership.expireAt)}`;
}

/** The balance card's status line: "VIP 2 · 长期有效", or "未开通会员" / "No active membership". */
export function membershipStatusLine(
  l10n: AppLocalizations,
  membership: MembershipSummary | undefined,
): string {
  if (membership === undefined) return l10n.pick('未开通会员', 'No active membership');
  return `VIP ${membership.vipLevel} · ${membershipExpiryText(l10n, membership)}`;
}
