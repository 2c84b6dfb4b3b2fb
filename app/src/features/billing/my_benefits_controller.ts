import { apiMembershipInfo, apiRecentBenefitUsages } from '../../base/service/queries/api_account.ts';
import { taskDetails } from '../../base/service/queries/api_task.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import type {
  BenefitUsageSummary,
  MembershipInfoResponse,
  MembershipSummary,
} from '../../base/records/membership_info.ts';
import { RecentBenefitUsagesRequest } from '../../base/records/membership_info.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { OrderFulfillmentWatcher } from './order_fulfillment_watcher.ts';
import type { AggregatedBenefit } from './benefit_view_helpers.ts';
import { aggregateBenefits, benefitHasTask, selectActiveMembership } from './benefit_view_helpers.ts';

/** What My Benefits asks of its page. */
export interface MyBenefitsHost {
  showToast(message: string): void;
  /** Shows the task's detail sheet; completes when it is closed. */
  showTaskDetail(task: TaskRecord): Promise<void>;
}

export const recentUsageLimit = 100;
/** A benefit expires soon when its earliest expiry lies within the next 7 days, both ends included. */
export const expiringSoonMs = 604_800_000;

/** Whether a benefit's earliest expiry lies between now and 7 days from now, both included. */
export function isExpiringSoon(entry: AggregatedBenefit, nowMs: number): boolean {
  const at = entry.earliestExpireAt?.ms;
  return at !== undefined && at >= nowMs && at <= nowMs + expiringSoonMs;
}

/** Whether a usage leads to its task: a benefit that makes tasks, and a task id. */
export function usageOpensTask(usage: BenefitUsageSummary): boolean {
  return benefitHasTask(usage.benefitCode) && usage.refId !== undefined && usage.refId !== '';
}

const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || en;

/**
 * My Benefits: the membership info (the opener's at first), the recent usages and the task a usage
 * opens. A failed part keeps its previous value; of loads that overlap, the latest one's answers stand.
 */
export class MyBenefitsController extends ChangeNotifier {
  private _info: MembershipInfoResponse | undefined;
  private _usages: readonly BenefitUsageSummary[] = [];
  private _membershipLoading = true;
  private _usageLoading = true;
  private _membershipFailed = false;
  private _usageFailed = false;
  private _openingTaskId: string | null = null;
  private _run = 0;

  constructor(
    initial: MembershipInfoResponse | undefined,
    private readonly host: MyBenefitsHost,
  ) {
    super();
    this._info = initial;
  }

  get membershipInfo(): MembershipInfoResponse | undefined {
    return this._info;
  }
  get usages(): readonly BenefitUsageSummary[] {
    return this._usages;
  }
  get membershipLoading(): boolean {
    return this._membershipLoading;
  }
  get usageLoading(): boolean {
    return this._usageLoading;
  }
  get membershipFailed(): boolean {
    return this._membershipFailed;
  }
  get usageFailed(): boolean {
    return this._usageFailed;
  }
  get openingTaskId(): string | null {
    return this._openingTaskId;
  }

  /** One entry per benefit code with uses left, derived anew on each read. */
  get benefits(): AggregatedBenefit[] {
    return aggregateBenefits(this._info?.benefits ?? []);
  }

  get activeMembership(): MembershipSummary | undefined {
    return selectActiveMembership(this._info?.memberships ?? []);
  }

  isExpiringSoon(entry: AggregatedBenefit): boolean {
    return isExpiringSoon(entry, platform().clock.now());
  }

  /** Pending orders are confirmed first; then both requests go out at once. */
  async loadData(): Promise<void> {
    const run = ++this._run;
    await OrderFulfillmentWatcher.syncPending();
    if (this.isDisposed || run !== this._run) return;
    const [membership, usages] = await Promise.all([
      apiMembershipInfo(),
      apiRecentBenefitUsages(new RecentBenefitUsagesRequest(recentUsageLimit)),
    ]);
    if (this.isDisposed || run !== this._run) return;
    this._membershipLoading = false;
    this._usageLoading = false;
    this._membershipFailed = membership.code !== 0 || membership.data === undefined;
    this._usageFailed = usages.code !== 0 || usages.data === undefined;
    if (membership.data !== undefined && !this._membershipFailed) this._info = membership.data;
    if (usages.data !== undefined && !this._usageFailed) this._usages = usages.data;
    this.notifyListeners();
  }

  /** Whether the row of this usage shows its spinner. */
  isOpening(usage: BenefitUsageSummary): boolean {
    return (
      benefitHasTask(usage.benefitCode) && usage.refId !== undefined && usage.refId === this._openingTaskId
    );
  }

  /** Opens the usage's task in the detail sheet; taps while a task is being opened are ignored. */
  async openTask(usage: BenefitUsageSummary): Promise<void> {
    if (!usageOpensTask(usage) || this._openingTaskId !== null) return;
    const taskId = usage.refId!;
    this._openingTaskId = taskId;
    this.notifyListeners();
    const answer = await taskDetails(taskId);
    if (this.isDisposed) return;
    this._openingTaskId = null;
    this.notifyListeners();
    if (answer.code !== 0 || answer.data === undefined) {
      this.host.showToast(
        answer.code === 1014
          ? _t(
              '任务不存在或已删除，无法显示详情',
              'The task does not exist or has been deleted, so its details cannot be shown',
            )
          : _t('任务详情加载失败', 'Failed to load task details'),
      );
      return;
    }
    await this.host.showTaskDetail(answer.data);
  }
}
