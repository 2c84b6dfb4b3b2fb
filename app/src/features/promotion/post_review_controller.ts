import { apiSubmitPostReview } from '../../base/service/queries/api_promo.ts';
import { SubmitPostReviewRequest } from '../../base/records/promotion.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import type { PostFormError, PostPlatform, PostRewardTier } from './post_platform_text.ts';

/** The form's field limits, in characters. */
export const postLinkMaxLength = 512;
export const postAccountMaxLength = 64;
export const postNameMaxLength = 32;

const _email = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const _mobile = /^1\d{10}$/;

/** An Alipay account: an e-mail address or a mainland mobile number. */
export function isAlipayAccount(text: string): boolean {
  return _email.test(text) || _mobile.test(text);
}

/** A link that parses, with an http or https scheme, a host, and no white space anywhere. */
export function isPostLink(text: string): boolean {
  if (/\s/.test(text) || !URL.canParse(text)) return false;
  const url = new URL(text);
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}

export type PostSubmitResult =
  | { readonly kind: 'submitted' }
  | { readonly kind: 'failed'; readonly message: string }
  /** A submission was running already, or no tier is chosen: nothing was sent. */
  | { readonly kind: 'ignored' };

/** The post-review form: the platform shown, the reward tier chosen, the checks and the submission. */
export class PostReviewController extends ChangeNotifier {
  platform: PostPlatform = 'weibo';
  tier: PostRewardTier | null = null;
  private readonly _submit = this.action((request: SubmitPostReviewRequest) => apiSubmitPostReview(request));

  get submitting(): boolean {
    return this._submit.busy;
  }

  selectPlatform(platform: PostPlatform): void {
    if (platform === this.platform) return;
    this.platform = platform;
    this.notifyListeners();
  }

  selectReward(tier: PostRewardTier): void {
    this.tier = tier;
    this.notifyListeners();
  }

  /** The first problem of the trimmed texts, in the order link, account, name, reward; null when none. */
  validate(account: string, name: string, link: string): PostFormError | null {
    if (!isPostLink(link.trim())) return 'url';
    if (!isAlipayAccount(account.trim())) return 'account';
    const n = name.trim().length;
    if (n < 1 || n > postNameMaxLength) return 'name';
    if (this.tier === null) return 'reward';
    return null;
  }

  async submit(account: string, name: string, link: string): Promise<PostSubmitResult> {
    const tier = this.tier;
    if (this.submitting || tier === null) return { kind: 'ignored' };
    const answer = await this._submit.run(
      new SubmitPostReviewRequest({
        postUrl: link.trim(),
        rewardOption: tier.wire,
        alipayAccount: account.trim(),
        alipayRealName: name.trim(),
      }),
    );
    if (answer === undefined) return { kind: 'ignored' };
    return answer.code === 0 ? { kind: 'submitted' } : { kind: 'failed', message: answer.msg };
  }
}
