import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import type { PostRewardOption } from '../../base/records/promotion.ts';

const _platforms = ['weibo', 'xiaohongshu', 'douyin', 'zhihu', 'qq', 'wechat'] as const;

/** The social platforms of a post review, in the order the form offers them. */
export const PostPlatform = {
  values: _platforms,

  /** The platform with exactly this wire value, else null (also for another case). */
  parse(text: string): PostPlatform | null {
    return (_platforms as readonly string[]).includes(text) ? (text as PostPlatform) : null;
  },
};
export type PostPlatform = (typeof _platforms)[number];

const _names: Record<PostPlatform, readonly [string, string]> = {
  weibo: ['微博', 'Weibo'],
  xiaohongshu: ['小红书', 'Xiaohongshu'],
  douyin: ['抖音', 'Douyin'],
  zhihu: ['知乎', 'Zhihu'],
  qq: ['QQ', 'QQ'],
  wechat: ['微信', 'WeChat'],
};

export function postPlatformName(l10n: AppLocalizations, platform: PostPlatform): string {
  const [zh, en] = _names[platform];
  return l10n.pick(zh, en);
}

export interface PostRewardTier {
  readonly wire: PostRewardOption;
  /** The reward in whole yuan. */
  readonly yuan: number;
  /** The least number of characters with which the post introduces the service. */
  readonly characters: number;
}

const _tiers: readonly PostRewardTier[] = Object.freeze([
  { wire: 'cny_5', yuan: 5, characters: 20 },
  { wire: 'cny_10', yuan: 10, characters: 50 },
  { wire: 'cny_20', yuan: 20, characters: 100 },
]);

export const PostRewardTier = {
  values: _tiers,

  parse(text: string): PostRewardTier | null {
    return _tiers.find((t) => t.wire === text) ?? null;
  },

  /** The highest reward of the task, in yuan: the last tier's. */
  get highestYuan(): number {
    return _tiers[_tiers.length - 1].yuan;
  },
};

/** The form's checks, in the order they are made, with the message of each. */
export type PostFormError = 'url' | 'account' | 'name' | 'reward';

export function postFormErrorText(l10n: AppLocalizations, error: PostFormError): string {
  switch (error) {
    case 'url':
      return l10n.pick('请输入有效的帖子链接', 'Enter a valid post link');
    case 'reward':
      return l10n.pick('请选择奖励档位', 'Choose a reward');
    case 'account':
      return l10n.pick(
        '请输入正确的支付宝账号（手机号或邮箱）',
        'Enter a valid Alipay account (phone or email)',
      );
    case 'name':
      return l10n.pick('请输入支付宝认证姓名', 'Enter the Alipay verified name');
  }
}
