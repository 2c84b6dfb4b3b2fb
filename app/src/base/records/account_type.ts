/** The kinds of sign-in account; each wire value is the member's name in lower case. */
export const accountTypes = [
  'guest',
  'wechat',
  'phone',
  'email',
  'apple',
  'google',
  'facebook',
  'weibo',
  'qq',
  'github',
  'microsoft',
  'xiaomi',
  'huawei',
  'honor',
  'twitter',
  'dava',
  'oppo',
  'samsung',
  'line',
  'whatsapp',
  'telegram',
  'linkedin',
  'tiktok',
  'instagram',
  'discord',
  'slack',
  'amazon',
  'yahoo',
  'baidu',
  'alipay',
  'douyin',
  'kakao',
  'naver',
  'gitlab',
  'bitbucket',
  'snapchat',
  'reddit',
  'twitch',
  'steam',
  'other',
] as const;

export type AccountType = (typeof accountTypes)[number];

// Spellings the service has sent over time, misspellings included.
const _aliases: Readonly<Record<string, AccountType>> = {
  honror: 'honor',
  wahatsapp: 'whatsapp',
  wx: 'wechat',
  wechat_open: 'wechat',
  apple_id: 'apple',
  appleid: 'apple',
  google_oauth: 'google',
  facebook_oauth: 'facebook',
  bytedance: 'douyin',
  tiktok_cn: 'douyin',
};

let _byValue: ReadonlyMap<string, AccountType> | undefined;

export const AccountType = {
  /** Reads a wire value: trimmed, lower-cased, aliases first; anything unknown (or empty) is `other`. */
  fromValue(value: string | null | undefined): AccountType {
    const v = (value ?? '').trim().toLowerCase();
    if (v === '') return 'other';
    const aliased = Object.hasOwn(_aliases, v) ? _aliases[v] : undefined;
    if (aliased !== undefined) return aliased;
    _byValue ??= new Map(accountTypes.map((t) => [t, t]));
    return _byValue.get(v) ?? 'other';
  },

  toText(type: AccountType): string {
    return `AccountType.${type}`;
  },
};
