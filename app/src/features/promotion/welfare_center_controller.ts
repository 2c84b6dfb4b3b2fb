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
import { benefitOffersRecord, freeQuotaRecord } from '../../base/session/shared_records.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';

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
 * members the campaigns, the wallet and the invitation count. The offers and the free uses are the
 * shared ones; of overlapping campaign loads, only the answer of the one started last is applied.
 */
export class WelfareCenterController extends ChangeNotifier {
  private readonly _guest = this.loadable(async () => loadedAnswer(await BenefitOfferService.isGuest()));
  private readonly _cachedClaimable = this.loadable(async () =>
    _orNone(await BenefitOfferStore.getClaimable()),
  );
  private readonly _offers = this.follow(benefitOffersRecord, undefined);
  private readonly _quota = this.follow(freeQuotaRecord, '');
  private readonly _campaigns = this.loadable(() => _logged('活动列表', apiListPromoCampaigns()));
  private readonly _wallet = this.loadable(() => _logged('现金账户', apiMyCashWallet()));
  private readonly _referral = this.loadable(() => apiMyReferralCode());
  readonly claimingOfferNos = new Set<string>();
  // Claims made here outlive answers of loads that were under way meanwhile.
  private readonly _claimedHere: ClaimedOfferInfo[] = [];
  private readonly _claimedOfferNos = new Set<string>();
  /** A pull to refresh, shown by its indicator until every list has answered. */
  private readonly _pull = this.action(() => this.refresh());

  constructor(private readonly host: WelfareCenterHost) {
    super();
  }

  get isGuest(): boolean {
    return this._guest.value ?? false;
  }
  /** A guest has no offers; a member's are known once the device's or the service's list is. */
  get offersLoaded(): boolean {
    return (
      this.isGuest ||
      this._offers.value !== undefined ||
      this._offers.failed ||
      (this._cachedClaimable.value ?? null) !== null
    );
  }
  get claimableOffers(): readonly ClaimableOfferInfo[] {
    const offers = this._offers.value?.claimable ?? this._cachedClaimable.value ?? [];
    const now = nowMs();
    return offers.filter((o) => !o.isExpiredAt(now) && !this._claimedOfferNos.has(o.offerNo));
  }
  get claimedOffers(): readonly ClaimedOfferInfo[] {
    const listed = this._offers.value?.claimed ?? [];
    const numbers = new Set(listed.map((c) => c.claimNo));
    return [...this._claimedHere.filter((c) => !numbers.has(c.claimNo)), ...listed];
  }
  /** None until known; an empty list once a reload failed with nothing known. */
  get freeQuota(): readonly FreeQuotaInfo[] | null {
    return this._quota.value ?? (this._quota.failed ? [] : null);
  }
  get refreshingQuota(): boolean {
    return this._quota.loading;
  }
  get campaigns(): readonly PromoCampaignBrief[] {
    return this._campaigns.value ?? [];
  }
  /** The first campaign load has answered. */
  get promoLoaded(): boolean {
    return this._campaigns.value !== undefined || this._campaigns.failed;
  }
  /** The last campaign load failed while no campaign is known. */
  get campaignsFailed(): boolean {
    return this._campaigns.failed && this.campaigns.length === 0;
  }
  get boundCount(): number | undefined {
    return this._referral.value?.boundCount;
  }
  get wallet(): CashWallet | undefined {
    return this._wallet.value;
  }

  /** The device's caches first, then a refresh; never fails. */
  async load(): Promise<void> {
    if ((await this._guest.load()) === 'dropped') return;
    this._quota.showStored();
    if (!this.isGuest) await this._cachedClaimable.load();
    await this.refresh();
  }

  get pulling(): boolean {
    return this._pull.busy;
  }

  /** A pull to refresh; one at a time. */
  async pull(): Promise<void> {
    await this._pull.run();
  }

  /**
   * A page opened from here: `returned` hears what it answered while this is shown; claims,
   * withdrawals and submissions made on it show once it is closed.
   */
  async afterPage<R>(page: Promise<R>, returned?: (result: R) => void): Promise<void> {
    const result = await this.ifAlive(page);
    returned?.(result);
    await this.refresh();
  }

  /** Offers, free uses and campaign data together; completes when all three have. */
  async refresh(): Promise<void> {
    await Promise.all([this._refreshOffers(), this.refreshQuota(), this._refreshPromo()]);
  }

  /** The free uses alone; a reload already running makes this one nothing. */
  async refreshQuota(): Promise<void> {
    if (this._quota.loading) return;
    if ((await this._quota.refresh()) === 'failed') this.host.onQuotaLoadFailed();
  }

  /** Claims one offer; a second claim of the same offer is ignored while the first runs. */
  async claim(offer: ClaimableOfferInfo): Promise<void> {
    const offerNo = offer.offerNo;
    if (this.claimingOfferNos.has(offerNo)) return;
    this.claimingOfferNos.add(offerNo);
    this.notifyListeners();
    let answer: ResultModel<ClaimedOfferInfo>;
    try {
      answer = await this.ifAlive(BenefitOfferService.claim(offerNo));
    } finally {
      this.claimingOfferNos.delete(offerNo);
    }
    // 1002: claimed before, which is as good as now.
    if (answer.code === 0 || answer.code === 1002) {
      this._claimedOfferNos.add(offerNo);
      const record = answer.data;
      if (record !== undefined && !this.claimedOffers.some((c) => c.claimNo === record.claimNo))
        this._claimedHere.unshift(record);
    } else {
      this.host.onError(answer.msg, 'claim');
    }
    this.notifyListeners();
  }

  private async _refreshOffers(): Promise<void> {
    if (this.isGuest) return;
    if ((await this._offers.refresh()) === 'failed')
      this.host.onError(this._offers.failure?.message ?? '', 'load');
  }

  private async _refreshPromo(): Promise<void> {
    if (this.isGuest) return;
    await Promise.all([this._campaigns.load(), this._wallet.load(), this._referral.load()]);
  }
}

// The device's list when it keeps one.
const _orNone = <T>(value: T | null) => loadedAnswer<T | null>(value);

/** The answer unchanged; a failure is logged with what failed. */
async function _logged<T>(what: string, request: Promise<ResultModel<T>>): Promise<ResultModel<T>> {
  const answer = await request;
  if (answer.code !== 0) logger.warning(`${what}加载失败: code=${answer.code}, msg=${answer.msg}`);
  return answer;
}
