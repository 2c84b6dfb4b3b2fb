import { apiMembershipInfo } from '../../../base/service/queries/api_account.ts';
import type { ResultModel } from '../../../base/service/model_result.ts';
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
import type { ValueNotifier } from '../../../base/stores/value_notifier.ts';
import { AigcFileCache } from '../../../base/stores/aigc_file_cache.ts';
import { WechatService } from '../../../base/service/wechat_service.ts';
import { ProfileOverviewData } from './profile_overview_data.ts';

/** Where the overview's values come from; the app's stores and services unless a test gives others. */
export interface ProfileOverviewSources {
  readonly userInfoNotifier: ValueNotifier<BaseUserInfo | null>;
  getBaseUserInfo(): Promise<BaseUserInfo | null>;
  getAppStatisticInfo(): Promise<UserAppStatisticInfo | null>;
  getBalanceInfo(): Promise<BalanceInfo | null>;
  refreshUserInfo(): Promise<BaseUserInfo | null>;
  refreshAppStatisticInfo(): Promise<UserAppStatisticInfo | null>;
  refreshBalanceInfo(): Promise<BalanceInfo | null>;
  membershipInfo(): Promise<ResultModel<MembershipInfoResponse>>;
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
    getBalanceInfo: () => UserStore.getBalanceInfo(),
    refreshUserInfo: () => UserStore.refreshUserInfo(),
    refreshAppStatisticInfo: () => UserStore.refreshAppStatisticInfo(),
    refreshBalanceInfo: () => UserStore.refreshBalanceInfo(),
    membershipInfo: () => apiMembershipInfo(),
    syncPending: () => OrderFulfillmentWatcher.syncPending(),
    listenFulfilled: (listener) => OrderFulfillmentWatcher.fulfilled.listen(listener),
    wechatInstalled: () => WechatService.isInstalled(),
    cacheSize: () => AigcFileCache.totalSize(),
    clearTaskFileCache: () => AigcFileCache.clearAll(),
    clearEduInfoCache: () => EduInfoStore.clearAll(),
  };
}

/**
 * Everything the Profile tab shows of the signed-in user: the device's stored values first, then the
 * service's, again after every fulfilled order. One per tab root, shared by both layout variants.
 */
export class ProfileOverviewController extends ChangeNotifier {
  userInfo: BaseUserInfo | null = null;
  statsInfo: UserAppStatisticInfo | null = null;
  balanceInfo: BalanceInfo | null = null;
  membership: MembershipSummary | null = null;
  membershipInfo: MembershipInfoResponse | null = null;
  cacheBytes = 0;
  wechatInstalled = false;
  private _started = false;
  private _disposed = false;
  private _stopFulfilled: (() => void) | null = null;
  private _stopUserInfo: (() => void) | null = null;
  // Loads overlap (start, orders, pull-to-refresh, returns from pages); only the latest one applies.
  private _loadSerial = 0;
  readonly scrollController = new LayoutScrollController();

  constructor(private readonly sources: ProfileOverviewSources = appProfileOverviewSources()) {
    super();
  }

  get started(): boolean {
    return this._started;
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
    );
  }

  /** Begins loading and listening; later calls do nothing. */
  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const notifier = this.sources.userInfoNotifier;
    this._stopUserInfo = notifier.addListener(() => this._userChanged());
    this._stopFulfilled = this.sources.listenFulfilled(() => void this.loadUserInfo());
    void this.loadUserInfo();
    void this._loadCacheSize();
    void this.sources
      .wechatInstalled()
      .then((installed) => {
        if (this._disposed) return;
        this.wechatInstalled = installed;
        this.notifyListeners();
      })
      .catch((error: unknown) => logger.warning('WeChat installed test failed: ', error));
  }

  /** Reloads everything but the cache size; completes once the latest load's answers are applied. */
  async loadUserInfo(): Promise<void> {
    if (this._disposed) return;
    const serial = ++this._loadSerial;
    const current = () => !this._disposed && serial === this._loadSerial;
    const s = this.sources;
    const stored = await s.getBaseUserInfo();
    const stats = await s.getAppStatisticInfo();
    const balance = await s.getBalanceInfo();
    if (!current()) return;
    this.userInfo = stored;
    if (stats !== null) this.statsInfo = stats;
    if (balance !== null) this.balanceInfo = balance;
    this.notifyListeners();

    await s.syncPending();
    if (!current()) return;

    const membership = s.membershipInfo();
    const [user, freshStats, freshBalance] = await Promise.all([
      s.refreshUserInfo(),
      s.refreshAppStatisticInfo(),
      s.refreshBalanceInfo(),
    ]);
    const answer = await membership;
    if (!current()) return;
    if (user !== null) this.userInfo = user;
    if (freshStats !== null) this.statsInfo = freshStats;
    if (freshBalance !== null) this.balanceInfo = freshBalance;
    if (answer.code === 0 && answer.data !== undefined) {
      this.membershipInfo = answer.data;
      this.membership = selectActiveMembership(answer.data.memberships) ?? null;
    }
    this.notifyListeners();
  }

  /** Empties the task-file and education caches; the size reads 0 afterwards without measuring. */
  async clearCache(): Promise<void> {
    if (this._disposed) return;
    await Promise.all([this.sources.clearTaskFileCache(), this.sources.clearEduInfoCache()]);
    if (this._disposed) return;
    this.cacheBytes = 0;
    this.notifyListeners();
  }

  private async _loadCacheSize(): Promise<void> {
    let bytes = 0;
    try {
      bytes = await this.sources.cacheSize();
    } catch (error) {
      logger.warning('统计缓存大小失败: ', error);
    }
    if (this._disposed) return;
    this.cacheBytes = bytes;
    this.notifyListeners();
  }

  private _userChanged(): void {
    if (this._disposed) return;
    this.userInfo = this.sources.userInfoNotifier.value;
    this.notifyListeners();
  }

  override dispose(): void {
    this._disposed = true;
    this._stopFulfilled?.();
    this._stopFulfilled = null;
    this._stopUserInfo?.();
    this._stopUserInfo = null;
    this.scrollController.dispose();
    super.dispose();
  }
}
