import { apiMyReferralCode, apiPromoCampaignDetail } from '../../base/service/queries/api_promo.ts';
import type { PromoCampaignDetail } from '../../base/records/promotion.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { WechatService } from '../../base/service/wechat_service.ts';
import type { PromoShareOutcome } from './promo_share_service.ts';
import { PromoShareService } from './promo_share_service.ts';

/**
 * One campaign: its detail, the invitation count and whether WeChat is there to share with. Loads
 * are counted, and only the one started last applies its answers.
 */
export class PromoDetailController extends ChangeNotifier {
  detail: PromoCampaignDetail | undefined = undefined;
  boundCount: number | undefined = undefined;
  /** Until the first load has finished; never set again. */
  loading = true;
  /** The message of the last failed campaign load; shown only while no campaign is. */
  error: string | undefined = undefined;
  sharing = false;
  wechatInstalled = false;
  private _loads = 0;

  constructor(readonly campaignNo: string) {
    super();
  }

  /** The campaign, the invitation count and the WeChat test together; never fails. */
  async load(): Promise<void> {
    const serial = ++this._loads;
    const [campaign, referral, installed] = await Promise.all([
      apiPromoCampaignDetail(this.campaignNo),
      apiMyReferralCode(),
      WechatService.isInstalledOrFalse(),
    ]);
    // A load started after this one has taken over; its answers are the ones that count.
    if (serial !== this._loads) return;
    this.loading = false;
    this.wechatInstalled = installed;
    if (referral.code === 0) this.boundCount = referral.data?.boundCount;
    if (campaign.code === 0 && campaign.data !== undefined) {
      this.detail = campaign.data;
      this.error = undefined;
    } else {
      this.error = campaign.msg;
    }
    this.notifyListeners();
  }

  /**
   * Shares the campaign to Moments; null when a share is already running (the second tap is ignored).
   * A share the service counted reloads the campaign before it ends, so the new count shows with it.
   */
  async share(): Promise<PromoShareOutcome | null> {
    if (this.sharing) return null;
    this.sharing = true;
    this.notifyListeners();
    try {
      const outcome = await PromoShareService.shareToMoments(this.campaignNo);
      if (outcome.status === 'granted' || outcome.status === 'limitReached') await this.load();
      return outcome;
    } finally {
      this.sharing = false;
      this.notifyListeners();
    }
  }
}
