import { apiRecentBenefitUsages } from '../../base/service/queries/api_account.ts';
import { membershipRecord } from '../../base/session/shared_records.ts';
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
 * My Benefits: the membership info (the opener's until the shared one is known), the recent usages
 * and the task a usage opens. A failed part keeps its previous value.
 */
export class MyBenefitsController extends ChangeNotifier {
  private readonly _membership = this.follow(membershipRecord, undefined);
  private readonly _usages = this.loadable(() =>
    apiRecentBenefitUsages(new RecentBenefitUsagesRequest(recentUsageLimit)),
  );
  private _openingTaskId: string | null = null;
  private readonly _openTask = this.action(async (taskId: string) => {
    this._openingTaskId = taskId;
    const answer = await this.ifAlive(taskDetails(taskId));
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
  });

  constructor(
    private readonly initial: MembershipInfoResponse | undefined,
    private readonly host: MyBenefitsHost,
  ) {
    super();
  }

  get membershipInfo(): MembershipInfoResponse | undefined {
    return this._membership.value ?? this.initial;
  }
  get usages(): readonly BenefitUsageSummary[] {
    return this._usages.value ?? [];
  }
  /** Until the first membership answer, and while a reload runs. */
  get membershipLoading(): boolean {
    return this._membership.pending;
  }
  get usageLoading(): boolean {
    return this._usages.pending;
  }
  get membershipFailed(): boolean {
    return this._membership.failed;
  }
  get usageFailed(): boolean {
    return this._usages.failed;
  }
  get openingTaskId(): string | null {
    return this._openingTaskId;
  }

  /** One entry per benefit code with uses left, derived anew on each read. */
  get benefits(): AggregatedBenefit[] {
    return aggregateBenefits(this.membershipInfo?.benefits ?? []);
  }

  get activeMembership(): MembershipSummary | undefined {
    return selectActiveMembership(this.membershipInfo?.memberships ?? []);
  }

  isExpiringSoon(entry: AggregatedBenefit): boolean {
    return isExpiringSoon(entry, platform().clock.now());
  }

  /** Pending orders are confirmed first; then both go out at once, the membership unless it is fresh. */
  async loadData(): Promise<void> {
    await this.ifAlive(OrderFulfillmentWatcher.syncPending());
    await Promise.all([this._membership.load(), this._usages.load()]);
  }

  /** The pull to refresh and the reload of a failed part: both asked for again. */
  async reload(): Promise<void> {
    await this.ifAlive(OrderFulfillmentWatcher.syncPending());
    await Promise.all([this._membership.refresh(), this._usages.load()]);
  }

  /** Whether the row of this usage shows its spinner. */
  isOpening(usage: BenefitUsageSummary): boolean {
    return (
      benefitHasTask(usage.benefitCode) && usage.refId !== undefined && usage.refId === this._openingTaskId
    );
  }

  /** Opens the usage's task in the detail sheet; taps while a task is being opened are ignored. */
  async openTask(usage: BenefitUsageSummary): Promise<void> {
    if (usageOpensTask(usage)) await this._openTask.run(usage.refId!);
  }
}
