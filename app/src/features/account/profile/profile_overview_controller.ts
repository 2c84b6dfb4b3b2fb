import type { BalanceInfo } from '../../../base/records/balance_quota.ts';
import type { BaseUserInfo } from '../../../base/records/base_user_info.ts';
import type { MembershipInfoResponse, MembershipSummary } from '../../../base/records/membership_info.ts';
import type { UserAppStatisticInfo } from '../../../base/records/user_app_statistic_info.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { logger } from '../../../base/utils/logger.ts';
import { LayoutScrollController } from '../../../base/ui/layout/layout_scroll_controller.ts';
import { OrderFulfillmentWatcher, selectActiveMembership } from '../../billing/index.ts';
import { EduInfoStore } from '../../../base/stores/edu_info_store.ts';
import { UserStore } from '../../../base/session/user_store.ts';
import { balanceRecord, membershipRecord } from '../../../base/session/shared_records.ts';
import { loadedAnswer } from '../../../base/utils/loadable.ts';
import type { SharedRecord, SharedValue } from '../../../base/utils/record_cache.ts';
import type { ValueNotifier } from '../../../base/stores/value_notifier.ts';
import { AigcFileCache } from '../../../base/stores/aigc_file_cache.ts';
import { WechatService } from '../../../base/service/wechat_service.ts';
import { ProfileOverviewData } from './profile_overview_data.ts';

/** Where the overview's values come from; the app's stores and services unless a test gives others. */
export interface ProfileOverviewSources {
  readonly userInfoNotifier: ValueNotifier<BaseUserInfo | null>;
  getBaseUserInfo(): Promise<BaseUserInfo | null>;
  getAppStatisticInfo(): Promise<UserAppStatisticInfo | null>;
  refreshUserInfo(): Promise<BaseUserInfo | null>;
  refreshAppStatisticInfo(): Promise<UserAppStatisticInfo | null>;
  readonly balance: SharedRecord<void, BalanceInfo>;
  readonly membership: SharedRecord<void, MembershipInfoResponse>;
  syncPending(): Promise<unknown>;
  listenFulfilled(listener: (orderId: string) => void): () => void;
  wechatInstalled(): Promise<boolean>;
  cacheSize(): Promise<number>;
  clearTaskFileCache(): Promise<void>;
  clearEduInfoCache(): Promise<void>;
}

export function appProfileOverviewSources(): ProfileOverviewSources {
  return {
    userInfoNotifier: UserStore.userInfoNotifier,
    getBaseUserInfo: () => UserStore.getBaseUserInfo(),
    getAppStatisticInfo: () => UserStore.getAppStatisticInfo(),
    refreshUserInfo: () => UserStore.refreshUserInfo(),
    refreshAppStatisticInfo: () => UserStore.refreshAppStatisticInfo(),
    balance: balanceRecord,
    membership: membershipRecord,
    syncPending: () => OrderFulfillmentWatcher.syncPending(),
    listenFulfilled: (listener) => OrderFulfillmentWatcher.fulfilled.listen(listener),
    wechatInstalled: () => WechatService.isInstalled(),
    cacheSize: () => AigcFileCache.totalSize(),
    clearTaskFileCache: () => AigcFileCache.clearAll(),
    clearEduInfoCache: () => EduInfoStore.clearAll(),
  };
}

// A read that found nothing newer: the value shown stays.
const _nothingNewer = { code: -1, msg: '' };
const _orKept = <T>(value: T | null) => (value === null ? _nothingNewer : loadedAnswer(value));

/**
 * Everything the Profile tab shows of the signed-in user: the device's stored values first, then the
 * service's; the balance and the membership are the shared ones, which a fulfilled order renews. One
 * per tab root, shared by both layout variants.
 */
export class ProfileOverviewController extends ChangeNotifier {
  private readonly _user = this.loadable<BaseUserInfo | null>();
  private readonly _stats = this.loadable<UserAppStatisticInfo>();
  private readonly _balance: SharedValue<void, BalanceInfo>;
  private readonly _membership: SharedValue<void, MembershipInfoResponse>;
  private readonly _cacheBytes = this.loadable<number>();
  private readonly _wechat = this.loadable<boolean>();
  private _started = false;
  readonly scrollController = new LayoutScrollController();

  constructor(private readonly sources: ProfileOverviewSources = appProfileOverviewSources()) {
    super();
    this._balance = this.follow(sources.balance, undefined);
    this._membership = this.follow(sources.membership, undefined);
    this.onDisposed(() => this.scrollController.dispose());
  }

  get started(): boolean {
    return this._started;
  }
  get userInfo(): BaseUserInfo | null {
    return this._user.value ?? null;
  }
  get statsInfo(): UserAppStatisticInfo | null {
    return this._stats.value ?? null;
  }
  get balanceInfo(): BalanceInfo | null {
    return this._balance.value ?? null;
  }
  get membershipInfo(): MembershipInfoResponse | null {
    return this._membership.value ?? null;
  }
  get membership(): MembershipSummary | null {
    const info = this._membership.value;
    return info === undefined ? null : (selectActiveMembership(info.memberships) ?? null);
  }
  get cacheBytes(): number {
    return this._cacheBytes.value ?? 0;
  }
  get wechatInstalled(): boolean {
    return this._wechat.value ?? false;
  }

  get data(): ProfileOverviewData {
    return new ProfileOverviewData(
      this.userInfo,
      this.statsInfo,
      this.balanceInfo,
      this.membership,
      this.membershipInfo,
      this.cacheBytes,
      this.wechatInstalled,
      this.failedToLoad,
    );
  }

  /** The statistics, the balance or the membership failed to load, with no earlier copy to show. */
  get failedToLoad(): boolean {
    return [this._stats, this._balance, this._membership].some((v) => v.failed && v.value === undefined);
  }

  /** Begins loading and listening; later calls do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const notifier = this.sources.userInfoNotifier;
    this.onDisposed(notifier.addListener(() => this._user.set(notifier.value)));
    this.onDisposed(this.sources.listenFulfilled(() => void this.loadUserInfo()));
    void this.loadUserInfo();
    void this._cacheBytes.load(() => this._measureCache());
    void this._wechat.load(async () => {
      try {
        return loadedAnswer(await this.sources.wechatInstalled());
      } catch (error) {
        logger.warning('WeChat installed test failed: ', error);
        return _nothingNewer;
      }
    });
  }

  /** Reloads everything but the cache size; the shared records only when they are not fresh. */
  loadUserInfo(): Promise<void> {
    return this._load(false);
  }

  /** The pull to refresh: everything but the cache size asked for again. */
  refresh(): Promise<void> {
    return this._load(true);
  }

  private async _load(force: boolean): Promise<void> {
    const s = this.sources;
    const stored = Promise.all([
      this._user.load(async () => loadedAnswer(await s.getBaseUserInfo())),
      // The device's copy only fills in: its absence is no failure of the figures.
      s.getAppStatisticInfo().then((info) => {
        if (info !== null && this._stats.value === undefined) this._stats.set(info);
      }),
    ]);
    this._balance.showStored();
    await stored;
    await this.ifAlive(s.syncPending());
    await Promise.all([
      force ? this._membership.refresh() : this._membership.load(),
      this._user.load(async () => _orKept(await s.refreshUserInfo())),
      this._stats.load(async () => _orKept(await s.refreshAppStatisticInfo())),
      force ? this._balance.refresh() : this._balance.load(),
    ]);
  }

  /** Empties the task-file and education caches; the size reads 0 afterwards without measuring. */
  async clearCache(): Promise<void> {
    await this.ifAlive(Promise.all([this.sources.clearTaskFileCache(), this.sources.clearEduInfoCache()]));
    this._cacheBytes.set(0);
  }

  private async _measureCache() {
    try {
      return loadedAnswer(await this.sources.cacheSize());
    } catch (error) {
      logger.warning('统计缓存大小失败: ', error);
      return loadedAnswer(0);
    }
  }
}
