import { apiQueryFreeQuota } from '../../base/service/queries/api_billing.ts';
import type { ActionProfileSimple } from '../../base/records/action_profile.ts';
import {
  type BalanceInfo,
  type FreeQuotaInfo,
  QueryFreeQuotaRequest,
} from '../../base/records/balance_quota.ts';
import type { MembershipInfoResponse } from '../../base/records/membership_info.ts';
import { balanceRecord, freeQuotaRecord, membershipRecord } from '../../base/session/shared_records.ts';
import { loadedAnswer, type LoadableValue } from '../../base/utils/loadable.ts';
import type { SharedValue } from '../../base/utils/record_cache.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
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
  // Null: the service answered, and there is no free quota to show.
  private readonly _quota = this.loadable<FreeQuotaInfo | null>();
  private _dailyLimit: number | undefined;
  private _requested = false;
  private _requests = 0;
  private _profiles: readonly ActionProfileSimple[] = [];

  constructor() {
    super();
    this.onDisposed(_onResume(() => void this.load(this._profiles, true)));
  }

  /** None while a forced reload runs: the count may have changed. */
  get freeQuota(): FreeQuotaInfo | undefined {
    return this._quota.loading ? undefined : (this._quota.value ?? undefined);
  }
  /** The last known limit; it stays while a reload runs, so the fact does not flicker away. */
  get dailyLimit(): number | undefined {
    return this._dailyLimit;
  }
  get requestCounter(): number {
    return this._requests;
  }

  async load(profiles: readonly ActionProfileSimple[], force = false): Promise<void> {
    this._profiles = profiles;
    if (!force && this._requested) return;
    if (!profiles.some((p) => p.profileCode === 'free')) return;
    this._requested = true;
    this._requests++;
    const outcome = await this._quota.load(async () => {
      const answer = await apiQueryFreeQuota(QueryFreeQuotaRequest.forCode(freeEditionBenefitCode));
      // A failed answer clears the quota and its limit: neither is known any more.
      return loadedAnswer(
        (answer.code === 0 ? answer.data?.find((q) => q.benefitCode === freeEditionBenefitCode) : null) ??
          null,
      );
    });
    if (outcome !== 'loaded') return;
    this._dailyLimit = freeDailyLimitOf(this._quota.value ?? undefined);
    this.notifyListeners();
  }
}

/**
 * The entitlements panel's figures for one benefit code: free uses, purchased package uses and the
 * credit balance, read from the account's shared records. Each refresh asks the three at once; a
 * part that failed keeps its value and raises the failure flag.
 */
export class EntitlementsRefresher extends ChangeNotifier {
  private readonly _balance: SharedValue<void, BalanceInfo>;
  private readonly _membership: SharedValue<void, MembershipInfoResponse>;
  private _free: SharedValue<string, FreeQuotaInfo[]> | undefined;
  private _benefitCode: string | undefined;
  private _refreshes = 0;

  constructor(benefitCode: string | undefined) {
    super();
    this._balance = this.follow(balanceRecord, undefined);
    this._membership = this.follow(membershipRecord, undefined);
    this._follow(benefitCode);
    this.onDisposed(_onResume(() => void this.refresh()));
  }

  get refreshCounter(): number {
    return this._refreshes;
  }
  get benefitCode(): string | undefined {
    return this._benefitCode;
  }
  get creditBalance(): number | undefined {
    return this._balance.value?.coinAvailable;
  }
  get freeQuota(): FreeQuotaInfo | undefined {
    const code = this._benefitCode;
    return this._free?.value?.find((q) => q.benefitCode === code);
  }
  get packageQuota(): PackageQuotaInfo | undefined {
    const code = this._benefitCode;
    const info = this._membership.value;
    return code === undefined || info === undefined ? undefined : summarizePackageQuota(info.benefits, code);
  }
  private get _parts(): LoadableValue<unknown>[] {
    const parts: LoadableValue<unknown>[] = [this._balance];
    if (this._free !== undefined) parts.push(this._free, this._membership);
    return parts;
  }
  get loading(): boolean {
    return this._parts.some((p) => p.pending);
  }
  get failed(): boolean {
    return !this.loading && this._parts.some((p) => p.failed);
  }

  /** Another code: its free uses are its own record; then a refresh. */
  changeBenefitCode(benefitCode: string | undefined): Promise<void> {
    if (benefitCode === this._benefitCode) return Promise.resolve();
    this._follow(benefitCode);
    this.notifyListeners();
    return this.refresh();
  }

  async refresh(): Promise<void> {
    this._refreshes++;
    await Promise.all(this._parts.map((p) => p.retry()));
  }

  private _follow(code: string | undefined): void {
    this._free?.dispose();
    this._benefitCode = code;
    // The old code's view stops listening now; its teardown at disposal does nothing more.
    this._free = code === undefined ? undefined : this.follow(freeQuotaRecord, code);
  }
}
