import { apiMembershipInfo } from '../../base/service/queries/api_account.ts';
import { apiQueryBalance, apiQueryFreeQuota } from '../../base/service/queries/api_billing.ts';
import type { ActionProfileSimple } from '../../base/records/action_profile.ts';
import { type FreeQuotaInfo, QueryFreeQuotaRequest } from '../../base/records/balance_quota.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import { type PackageQuotaInfo, summarizePackageQuota } from '../billing/index.ts';

export const freeEditionBenefitCode = 'plagiarism_check_free';

/** The total of the quota's first daily free source that is not unlimited. */
export function freeDailyLimitOf(quota: FreeQuotaInfo | undefined): number | undefined {
  return quota?.sources.find((s) => s.sourceType === 0 && s.periodType === 1 && !s.unlimited)?.totalCount;
}

/** Follows the app's returns to the foreground until disposed. */
function _onResume(run: () => void): () => void {
  return platform().device.onLifecycleChanged((state) => {
    if (state === 'resumed') run();
  });
}

/**
 * The free edition's quota and daily limit, as the edition selector shows them. Asked once when the
 * free edition is listed, again (forced) for a new refresh key and on each return to the foreground;
 * only the latest request's answer is applied.
 */
export class EditionFreeQuota extends ChangeNotifier {
  freeQuota: FreeQuotaInfo | undefined;
  dailyLimit: number | undefined;
  private _requested = false;
  private _counter = 0;
  private _profiles: readonly ActionProfileSimple[] = [];
  private readonly _stopResume: () => void;

  constructor() {
    super();
    this._stopResume = _onResume(() => void this.load(this._profiles, true));
  }

  get requestCounter(): number {
    return this._counter;
  }

  override dispose(): void {
    this._stopResume();
    super.dispose();
  }

  async load(profiles: readonly ActionProfileSimple[], force = false): Promise<void> {
    this._profiles = profiles;
    if (this.isDisposed || (!force && this._requested)) return;
    if (!profiles.some((p) => p.profileCode === 'free')) return;
    this._requested = true;
    const mine = ++this._counter;
    if (force) {
      // The daily limit stays until the answer: the fact does not flicker away.
      this.freeQuota = undefined;
      this.notifyListeners();
    }
    let answer;
    try {
      answer = await apiQueryFreeQuota(QueryFreeQuotaRequest.forCode(freeEditionBenefitCode));
    } catch (error) {
      logger.error('免费查重额度获取失败', error);
      answer = undefined;
    }
    if (this.isDisposed || mine !== this._counter) return;
    const quota =
      answer?.code === 0 ? answer.data?.find((q) => q.benefitCode === freeEditionBenefitCode) : undefined;
    this.freeQuota = quota;
    this.dailyLimit = freeDailyLimitOf(quota);
    this.notifyListeners();
  }
}

/**
 * The entitlements panel's figures for one benefit code: free uses, purchased package uses and the
 * credit balance. Each refresh asks the three at once and applies them together; a part that failed
 * keeps its value and raises the failure flag.
 */
export class EntitlementsRefresher extends ChangeNotifier {
  freeQuota: FreeQuotaInfo | undefined;
  packageQuota: PackageQuotaInfo | undefined;
  creditBalance: number | undefined;
  loading = true;
  failed = false;
  private _counter = 0;
  private _benefitCode: string | undefined;
  private readonly _stopResume: () => void;

  constructor(benefitCode: string | undefined) {
    super();
    this._benefitCode = benefitCode;
    this._stopResume = _onResume(() => void this.refresh());
  }

  get refreshCounter(): number {
    return this._counter;
  }

  get benefitCode(): string | undefined {
    return this._benefitCode;
  }

  override dispose(): void {
    this._stopResume();
    super.dispose();
  }

  /** Another code: its quotas are unknown until the answers (the balance stays), then a refresh. */
  changeBenefitCode(benefitCode: string | undefined): Promise<void> {
    if (benefitCode === this._benefitCode) return Promise.resolve();
    this._benefitCode = benefitCode;
    this.freeQuota = undefined;
    this.packageQuota = undefined;
    return this.refresh();
  }

  async refresh(): Promise<void> {
    if (this.isDisposed) return;
    const mine = ++this._counter;
    const code = this._benefitCode;
    const own = () => !this.isDisposed && mine === this._counter;
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    try {
      const [balance, free, membership] = await Promise.all([
        apiQueryBalance(),
        code === undefined ? undefined : apiQueryFreeQuota(QueryFreeQuotaRequest.forCode(code)),
        code === undefined ? undefined : apiMembershipInfo(),
      ]);
      if (!own()) return;
      const balanceGood = balance.code === 0 && balance.data !== undefined;
      const freeGood = free === undefined || (free.code === 0 && free.data !== undefined);
      const membershipGood =
        membership === undefined || (membership.code === 0 && membership.data !== undefined);
      if (balanceGood) this.creditBalance = balance.data?.coinAvailable;
      if (freeGood) this.freeQuota = free?.data?.find((q) => q.benefitCode === code);
      if (membershipGood)
        this.packageQuota =
          code === undefined ? undefined : summarizePackageQuota(membership?.data?.benefits ?? [], code);
      this.failed = !(balanceGood && freeGood && membershipGood);
    } catch (error) {
      logger.error('权益与余额刷新失败', error);
      if (own()) this.failed = true;
    }
    if (!own()) return;
    this.loading = false;
    this.notifyListeners();
  }
}
