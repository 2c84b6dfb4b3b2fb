import type { ResultModel } from '../../base/service/model_result.ts';
import {
  apiListPromoCampaigns,
  apiMyCashWallet,
  apiMyReferralCode,
} from '../../base/service/queries/api_promo.ts';
import type { FreeQuotaInfo } from '../../base/records/balance_quota.ts';
import type { ClaimableOfferInfo, ClaimedOfferInfo } from '../../base/records/benefit_offer.ts';
import type { CashWallet, PromoCampaignBrief } from '../../base/records/promotion.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import { BenefitOfferService } from '../billing/index.ts';
import { BenefitOfferStore } from '../../base/session/benefit_offer_store.ts';
import { nowMs } from '../../base/stores/store_time.ts';
import { UserStore } from '../../base/session/user_store.ts';

export interface WelfareCenterHost {
  /** A failed offer load or claim, with the service's message (possibly empty). */
  onError(message: string, what: 'load' | 'claim'): void;
  /** A reload of the free uses brought no list. */
  onQuotaLoadFailed(): void;
}

export type WelfareTab = 'campaigns' | 'claimable' | 'claimed' | 'free';

/** The tabs a user is offered: a guest has only the free uses; members start at the campaigns. */
export function welfareTabs(isGuest: boolean): readonly WelfareTab[] {
  return isGuest ? ['free'] : ['campaigns', 'claimable', 'claimed', 'free'];
}

/** Whether the campaigns view shows the cash entry: once the wallet holds or has held money. */
export function walletHasCash(wallet: CashWallet | undefined): boolean {
  return (
    wallet !== undefined && (wallet.totalEarned > 0 || wallet.pendingAmount > 0 || wallet.availableAmount > 0)
  );
}

/**
 * The rewards centre's data and every call it makes: offers to claim and claimed, free uses, and for
 * members the campaigns, the wallet and the invitation count. Of overlapping loads of one kind, only
 * the answer of the one started last is applied.
 */
export class WelfareCenterController extends ChangeNotifier {
  isGuest = false;
  offersLoaded = false;
  claimableOffers: readonly ClaimableOfferInfo[] = [];
  claimedOffers: readonly ClaimedOfferInfo[] = [];
  freeQuota: readonly FreeQuotaInfo[] | null = null;
  refreshingQuota = false;
  campaigns: readonly PromoCampaignBrief[] = [];
  /** The first campaign load has answered. */
  promoLoaded = false;
  /** The last campaign load failed while no campaign is known. */
  campaignsFailed = false;
  boundCount: number | undefined = undefined;
  wallet: CashWallet | undefined = undefined;
  readonly claimingOfferNos = new Set<string>();

  private _offersGeneration = 0;
  private _promoGeneration = 0;
  // Claims made here outlive answers of loads that were under way meanwhile.
  private readonly _claimedHere: ClaimedOfferInfo[] = [];
  private readonly _claimedOfferNos = new Set<string>();

  constructor(private readonly host: WelfareCenterHost) {
    super();
  }

  /** The device's caches first, then a refresh; never fails. */
  async load(): Promise<void> {
    this.isGuest = await BenefitOfferService.isGuest();
    if (this.isGuest) {
      this.offersLoaded = true;
    } else {
      const cached = await BenefitOfferStore.getClaimable();
      if (cached !== null && !this.offersLoaded) {
        this.claimableOffers = this._claimable(cached);
        this.offersLoaded = true;
      }
    }
    const quota = await UserStore.getFreeQuotaInfo();
    if (quota !== null && this.freeQuota === null) this.freeQuota = quota;
    this.notifyListeners();
    await this.refresh();
  }

  /** Offers, free uses and campaign data together; completes when all three have. */
  async refresh(): Promise<void> {
    await Promise.all([this._refreshOffers(), this.refreshQuota(), this._refreshPromo()]);
  }

  /** The free uses alone; a reload already running makes this one nothing. */
  async refreshQuota(): Promise<void> {
    if (this.refreshingQuota) return;
    this.refreshingQuota = true;
    this.notifyListeners();
    let fresh: FreeQuotaInfo[] | null;
    try {
      fresh = await UserStore.refreshFreeQuotaInfo();
    } finally {
      this.refreshingQuota = false;
    }
    if (fresh === null && !this.isDisposed) this.host.onQuotaLoadFailed();
    this.freeQuota = fresh ?? this.freeQuota ?? [];
    this.notifyListeners();
  }

  /** Claims one offer; a second claim of the same offer is ignored while the first runs. */
  async claim(offer: ClaimableOfferInfo): Promise<void> {
    const offerNo = offer.offerNo;
    if (this.claimingOfferNos.has(offerNo)) return;
    this.claimingOfferNos.add(offerNo);
    this.notifyListeners();
    let answer: ResultModel<ClaimedOfferInfo>;
    try {
      answer = await BenefitOfferService.claim(offerNo);
    } finally {
      this.claimingOfferNos.delete(offerNo);
    }
    // 1002: claimed before, which is as good as now.
    if (answer.code === 0 || answer.code === 1002) {
      this._claimedOfferNos.add(offerNo);
      this.claimableOffers = this.claimableOffers.filter((o) => o.offerNo !== offerNo);
      const record = answer.data;
      if (record !== undefined && !this.claimedOffers.some((c) => c.claimNo === record.claimNo)) {
        this._claimedHere.unshift(record);
        this.claimedOffers = [record, ...this.claimedOffers];
      }
    } else if (!this.isDisposed) {
      this.host.onError(answer.msg, 'claim');
    }
    this.notifyListeners();
  }

  private _claimable(offers: readonly ClaimableOfferInfo[]): ClaimableOfferInfo[] {
    const now = nowMs();
    return offers.filter((o) => !o.isExpiredAt(now) && !this._claimedOfferNos.has(o.offerNo));
  }

  private async _refreshOffers(): Promise<void> {
    if (this.isGuest) return;
    const generation = ++this._offersGeneration;
    const answer = await BenefitOfferService.fetch();
    if (generation !== this._offersGeneration) return;
    this.offersLoaded = true;
    const data = answer.code === 0 ? answer.data : undefined;
    if (data !== undefined) {
      this.claimableOffers = this._claimable(data.claimable);
      const listed = new Set(data.claimed.map((c) => c.claimNo));
      this.claimedOffers = [...this._claimedHere.filter((c) => !listed.has(c.claimNo)), ...data.claimed];
    } else if (!this.isDisposed) {
      this.host.onError(answer.msg, 'load');
    }
    this.notifyListeners();
  }

  private async _refreshPromo(): Promise<void> {
    if (this.isGuest) return;
    const generation = ++this._promoGeneration;
    const [campaigns, wallet, referral] = await Promise.all([
      apiListPromoCampaigns(),
      apiMyCashWallet(),
      apiMyReferralCode(),
    ]);
    if (generation !== this._promoGeneration) return;
    if (referral.code === 0) this.boundCount = referral.data?.boundCount;
    if (campaigns.code !== 0)
      logger.warning(`活动列表加载失败: code=${campaigns.code}, msg=${campaigns.msg}`);
    if (wallet.code !== 0) logger.warning(`现金账户加载失败: code=${wallet.code}, msg=${wallet.msg}`);
    if (campaigns.code === 0 && campaigns.data !== undefined) this.campaigns = campaigns.data;
    if (wallet.code === 0 && wallet.data !== undefined) this.wallet = wallet.data;
    this.promoLoaded = true;
    this.campaignsFailed = campaigns.code !== 0 && this.campaigns.length === 0;
    this.notifyListeners();
  }
}
