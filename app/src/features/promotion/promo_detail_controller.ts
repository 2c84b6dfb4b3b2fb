import { apiMyReferralCode, apiPromoCampaignDetail } from '../../base/service/queries/api_promo.ts';
import type { PromoCampaignDetail } from '../../base/records/promotion.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import { WechatService } from '../../base/service/wechat_service.ts';
import type { PromoShareOutcome } from './promo_share_service.ts';
import { PromoShareService } from './promo_share_service.ts';

/** One campaign: its detail, the invitation count and whether WeChat is there to share with. */
export class PromoDetailController extends ChangeNotifier {
  private readonly _detail = this.loadable(() => apiPromoCampaignDetail(this.campaignNo));
  private readonly _referral = this.loadable(() => apiMyReferralCode());
  private readonly _wechat = this.loadable(async () =>
    loadedAnswer(await WechatService.isInstalledOrFalse()),
  );
  private readonly _share = this.action(async () => {
    const outcome = await PromoShareService.shareToMoments(this.campaignNo);
    if (outcome.status === 'granted' || outcome.status === 'limitReached') await this.load();
    return outcome;
  });

  constructor(readonly campaignNo: string) {
    super();
  }

  get detail(): PromoCampaignDetail | undefined {
    return this._detail.value;
  }
  get boundCount(): number | undefined {
    return this._referral.value?.boundCount;
  }
  /** Until the campaign's first answer, and while a retry of a failed one runs. */
  get loading(): boolean {
    return this._detail.pending;
  }
  /** The message of the last failed campaign load; shown only while no campaign is. */
  get error(): string | undefined {
    return this._detail.failure?.message;
  }
  get sharing(): boolean {
    return this._share.busy;
  }
  get wechatInstalled(): boolean {
    return this._wechat.value ?? false;
  }

  /** The campaign, the invitation count and the WeChat test together; never fails. */
  async load(): Promise<void> {
    await Promise.all([this._detail.load(), this._referral.load(), this._wechat.load()]);
  }

  /**
   * Shares the campaign to Moments; null when a share is already running (the second tap is ignored).
   * A share the service counted reloads the campaign before it ends, so the new count shows with it.
   */
  async share(): Promise<PromoShareOutcome | null> {
    return (await this._share.run()) ?? null;
  }
}
