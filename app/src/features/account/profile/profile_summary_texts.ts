import type { MembershipSummary } from '../../../base/records/membership_info.ts';
import { formatThousands } from '../../../base/utils/number_format.ts';

type _Pick = (zh: string, en: string) => string;

// Deprecated language codes that some platforms still report.
const _current: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

function _language(locale: string): string {
  let code: string;
  try {
    code = new Intl.Locale(locale.replace(/_/g, '-')).language;
  } catch {
    code = locale.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  }
  return _current[code] ?? code;
}

/** A figure of the statistics row: grouped digits, or "--" while its record is not loaded. */
export function statisticText(value: number | undefined): string {
  return value === undefined ? '--' : formatThousands(value);
}

/** A membership's last day, local time: "yyyy.MM.dd" in Chinese, the locale's abbreviated date otherwise. */
export function formatMembershipDate(at: Date, locale: string): string {
  if (_language(locale) === 'zh') {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${at.getFullYear()}.${two(at.getMonth() + 1)}.${two(at.getDate())}`;
  }
  const options: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
  try {
    return new Intl.DateTimeFormat(locale.replace(/_/g, '-'), options).format(at);
  } catch {
    // A tag the platform cannot read.
    return new Intl.DateTimeFormat('en', options).format(at);
  }
}

/** The membership card's subtitle. */
export function membershipSubtitle(
  pick: _Pick,
  membership: MembershipSummary | null,
  locale: string,
): string {
  if (membership === null) return pick('当前权益', 'Current Benefits');
  if (membership.expireAt === undefined) return pick('长期有效', 'No expiration');
  return pick('有效期至 ', 'Valid until ') + formatMembershipDate(membership.expireAt.toDate(), locale);
}
