import { loadedAnswer } from '../../base/utils/loadable.ts';
import { apiQueryBillingPreview, apiQueryFreeQuota } from '../../base/service/queries/api_billing.ts';
import { isBillingGuideCode } from '../../base/service/request.ts';
import type { AppLocalizations } from '../../base/l10n/app_localizations.ts';
import { type FreeQuotaInfo, QueryFreeQuotaRequest } from '../../base/records/balance_quota.ts';
import { type BillingPreviewInfo, QueryBillingPreviewRequest } from '../../base/records/billing_price.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { TaskFileType } from '../../base/records/task_vocabulary.ts';
import { platform } from '../../base/platform/platform.ts';
import type { TimerHandle } from '../../base/platform/clock.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { formatDateTime } from '../../base/utils/date_format.ts';
import { logger } from '../../base/utils/logger.ts';
import { fetchPackageQuota, type PackageQuotaInfo } from '../billing/index.ts';
import {
  aigcDetectBenefitCode,
  fetchAigcReduceThousandWordPrice,
  reduceAigcBenefitCode,
  loadAigcResult,
  TaskPaymentFlight,
  repayAwaitingPaymentTask,
  promptAigcFreeQuotaChoice,
  confirmSentenceBalancePaymentIfNeeded,
  showAigcReduceQuotaConfirm,
} from '../tasks/index.ts';
import { awaitingPaymentStatus } from '../../base/ui/tasks/task_view_helpers.ts';
import type { TaskFlowContext } from '../../base/ui/tasks/task_flow_context.ts';
import { flowText } from '../../base/ui/tasks/task_flow_context.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import {
  type ArticleAigcController,
  ArticleAigcSubmission,
  isArticleAigcTaskRunning,
} from './article_aigc_tasks.ts';
import { showArticleAigcReduceSheet } from './widgets/article_aigc_reduce_sheet.tsx';

/** The rate as a percentage with one decimal; "--" while unknown. */
export function articleAigcRateText(rate: number | undefined): string {
  return rate === undefined || !Number.isFinite(rate) ? '--' : `${(rate * 100).toFixed(1)}%`;
}

/** "2026-03-05 09:07 检测 · 已降重 2 次": when the detection ran, and how often the article was reduced. */
export function articleAigcSummaryLine(
  l10n: AppLocalizations | null,
  checkedAt: Date | undefined,
  reduced: number,
): string {
  const t = (zh: string, en: string) => l10n?.pick(zh, en) ?? en;
  const time = checkedAt === undefined ? '' : formatDateTime(checkedAt);
  const checked = t(`${time} 检测`, `Checked ${time}`);
  return reduced >= 1 ? `${checked} · ${t(`已降重 ${reduced} 次`, `Reduced ${reduced} time(s)`)}` : checked;
}

/** What the panel knows of one benefit: free quota, packages, the price preview and a per-1,000-word price. */
export class ArticleAigcUsageInfo {
  constructor(
    readonly freeQuota: FreeQuotaInfo | undefined,
    readonly packageQuota: PackageQuotaInfo | undefined,
    readonly billingPreview: BillingPreviewInfo | undefined,
    readonly thousandWordPrice: number | undefined,
  ) {
    Object.freeze(this);
  }

  get isNotEmpty(): boolean {
    return [this.freeQuota, this.packageQuota, this.billingPreview, this.thousandWordPrice].some(
      (v) => v !== undefined,
    );
  }
}

/** What the panel needs of the article workspace that opens it. */
export interface ArticleAigcPanelHost {
  readonly controller: ArticleAigcController;
  readonly title: string;
  /** The unsaved-edits question; true when the AIGC request may go ahead. */
  ensureSaved(): Promise<boolean>;
  /** The workspace's plagiarism check and reduction of the editor's text; settle when their flow is over. */
  plagiarismCheck(): Promise<unknown>;
  plagiarismReduction(): Promise<unknown>;
  /** Closes the panel, handing this task to the workspace to open. */
  openTask(task: TaskRecord): void;
  /** The membership centre on its VIP tab. */
  openMembership(): void;
  l10n(): AppLocalizations | null;
}

/** The poll of the article's tasks while one of them runs. */
export const articleAigcPollMs = 10_000;

/**
 * The AIGC panel of an article: its task list (polled every 10 s while a task runs), the current rate
 * of the latest detection, the benefits of both services, and the detection and reduction handshakes.
 * One submission or plagiarism flow at a time; nothing of a flow runs on once the panel has closed.
 */
export class ArticleAigcPanelController extends ChangeNotifier {
  benefitsExpanded = false;
  // The task list; a poll's reload keeps the listed tasks shown until it answers.
  private readonly taskList = this.loadable<true>(async () => {
    const error = await this.controller.load();
    return error === undefined ? loadedAnswer(true) : { code: -1, msg: error };
  });
  detectionUsage: ArticleAigcUsageInfo | undefined;
  reductionUsage: ArticleAigcUsageInfo | undefined;
  rateTaskId: string | undefined;
  /** The latest detection's overall AIGC rate, a fraction; none while unknown. */
  rate: number | undefined;
  private timer: TimerHandle | undefined;
  // A submission or plagiarism flow, busy from the tap (its questions too) until it ends.
  private readonly flow = this.action((work: () => Promise<void>) => work());

  constructor(readonly host: ArticleAigcPanelHost) {
    super();
    this.onDisposed(() => {
      this.timer?.cancel();
      this.timer = undefined;
    });
  }

  /** Nothing listed yet: the first answer, or a retry after a first failure, is awaited. */
  get loading(): boolean {
    return this.taskList.value === undefined && !this.taskList.failed;
  }

  /** The last load's failure, possibly an empty message; none while it loads again or after success. */
  get error(): string | undefined {
    return this.taskList.failed ? (this.taskList.failure?.message ?? '') : undefined;
  }

  get controller(): ArticleAigcController {
    return this.host.controller;
  }

  /** A flow runs: the actions wait for it to end. */
  get busy(): boolean {
    return this.flow.busy;
  }

  get context(): TaskFlowContext {
    return { mounted: this.isAlive, l10n: this.host.l10n() };
  }

  get hasUsageInfo(): boolean {
    return this.detectionUsage?.isNotEmpty === true || this.reductionUsage?.isNotEmpty === true;
  }

  private t(zh: string, en: string): string {
    return flowText(this.context, zh, en);
  }

  start(): void {
    void this.load();
    void this.loadUsageInfo();
  }

  async load(): Promise<void> {
    if ((await this.taskList.load()) === 'dropped') return;
    this.syncTimer();
    void this.loadRate();
  }

  retry(): void {
    void this.load();
  }

  toggleBenefits(): void {
    this.benefitsExpanded = !this.benefitsExpanded;
    this.notifyListeners();
  }

  /** Runs only while the panel is shown and the last list holds a running task. */
  syncTimer(): void {
    const polling = this.polling;
    if (this.isAlive() && this.controller.tasks.some(isArticleAigcTaskRunning)) {
      this.timer ??= platform().clock.setInterval(() => void this.load(), articleAigcPollMs);
    } else {
      this.timer?.cancel();
      this.timer = undefined;
    }
    // The list's answer was told before the timer followed it: the panel hears the change too.
    if (polling !== this.polling) this.notifyListeners();
  }

  get polling(): boolean {
    return this.timer !== undefined;
  }

  /** A detection whose result does not load is not tried again while the panel stays open. */
  async loadRate(): Promise<void> {
    const latest = this.controller.latestDetection;
    if (latest === undefined || latest.taskId === this.rateTaskId) return;
    const state = await this.ifAlive(loadAigcResult(TaskFileType.aigcDetection, latest));
    this.rateTaskId = latest.taskId;
    const metrics = state.status === 'ready' ? state.result?.overallMetrics : undefined;
    this.rate = metrics?.hasAiGenerationGate === true ? metrics.aiGenerationGate : undefined;
    this.notifyListeners();
  }

  async loadUsageInfo(): Promise<void> {
    const [detection, reduction] = await this.ifAlive(
      Promise.all([_fetchUsageInfo(aigcDetectBenefitCode), _fetchUsageInfo(reduceAigcBenefitCode)]),
    );
    this.detectionUsage = detection;
    this.reductionUsage = reduction;
    this.notifyListeners();
  }

  // ---- the actions ----

  submitDetection(): Promise<void> {
    return this.once(() => this.submit(() => this.submitDetectionConfirmed(), aigcDetectBenefitCode));
  }

  /** A second tap while a flow asks its questions starts nothing: two taps never make two tasks. */
  private async once(flow: () => Promise<void>): Promise<void> {
    await this.flow.run(flow);
  }

  /** The scope first, then the unsaved question; the service's own quote replaces the balance prompt. */
  submitReduce(): Promise<void> {
    return this.once(async () => {
      const choice = await this.ifAlive(
        showArticleAigcReduceSheet(this.context, this.host.title, () => this.host.openMembership()),
      );
      if (choice === undefined) return;
      await this.submit(() => this.submitReduceConfirmed(choice.threshold), reduceAigcBenefitCode, {
        confirmByServer: true,
      });
    });
  }

  openTextTask(flow: () => Promise<unknown>): Promise<void> {
    return this.once(async () => {
      await flow();
    });
  }

  /** A row: a task awaiting payment is paid from here, any other opens in the workspace. */
  tapTask(task: TaskRecord): void {
    if (task.status === awaitingPaymentStatus) void this.repayTask(task);
    else this.host.openTask(task);
  }

  /** True when the task was paid (or found paid). */
  async repayTask(task: TaskRecord): Promise<boolean> {
    const paid = await this.ifAlive(repayAwaitingPaymentTask(this.context, task, (m) => showToast(m)));
    if (paid) await this.load();
    return paid;
  }

  /**
   * One AIGC request of the article from the first question to its toast. While it runs for this
   * article nothing else is sent for it, also from a panel opened again meanwhile.
   */
  private async submit(
    submission: () => Promise<ArticleAigcSubmission>,
    benefitCode: string,
    options: { confirmByServer?: boolean } = {},
  ): Promise<void> {
    if (!(await this.ifAlive(this.host.ensureSaved()))) return;
    if (options.confirmByServer !== true) {
      const go = await this.ifAlive(confirmSentenceBalancePaymentIfNeeded(this.context, benefitCode));
      if (!go) return;
    }
    const flight = `article_aigc:${this.controller.articleId}`;
    if (TaskPaymentFlight.isRunning(flight)) return;
    const outcome = await this.ifAlive(
      TaskPaymentFlight.run(flight, ArticleAigcSubmission.cancelled(), submission).catch((error: unknown) => {
        logger.error('文章 AIGC 任务提交失败', error);
        return ArticleAigcSubmission.failure();
      }),
    );
    if (outcome.cancelled) return;
    if (!outcome.succeeded) {
      if (outcome.code !== undefined && isBillingGuideCode(outcome.code)) return;
      const message = outcome.message ?? '';
      showToast(message.trim() !== '' ? message : this.t('任务创建失败', 'Failed to create task'));
      return;
    }
    const task = await this.ifAlive(this.controller.taskDetailsById(outcome.taskId!));
    // Paid from here: the payment flow's own answer, not the panel's list.
    const awaitingPayment = task?.status === awaitingPaymentStatus && !(await this.repayTask(task));
    showToast(
      awaitingPayment
        ? this.t(
            '任务待支付，支付后开始处理，可在这里继续支付',
            'The task is awaiting payment. It starts once paid; you can pay for it here.',
          )
        : this.t('已提交，完成后可在这里查看', 'Submitted. Results will appear here when ready.'),
    );
    await this.load();
    void this.loadUsageInfo();
  }

  /**
   * The detection, and once more with the user's free-quota choice when the service asks for one.
   * It runs inside the article's flight, which must end: a closed panel cancels rather than waits.
   */
  async submitDetectionConfirmed(): Promise<ArticleAigcSubmission> {
    const first = await this.controller.submitDetection();
    const confirm = first.confirm;
    if (confirm === undefined) return first;
    const choice = this.isAlive() ? await promptAigcFreeQuotaChoice(this.context, confirm) : undefined;
    if (choice === undefined || !this.isAlive()) return ArticleAigcSubmission.cancelled();
    const second = await this.controller.submitDetection(choice);
    return second.confirm !== undefined ? ArticleAigcSubmission.failure() : second;
  }

  /** The reduction through at most three requests, each quote confirmed by the user first. */
  async submitReduceConfirmed(threshold: number | undefined): Promise<ArticleAigcSubmission> {
    let token: string | undefined;
    for (let requests = 1; ; requests++) {
      const outcome = await this.controller.submitReduce(token, threshold);
      const confirm = outcome.confirm;
      if (confirm === undefined) return outcome;
      const confirmed = this.isAlive() && (await showAigcReduceQuotaConfirm(this.context, confirm));
      if (!confirmed || !this.isAlive()) return ArticleAigcSubmission.cancelled();
      if (requests >= 3) return ArticleAigcSubmission.failure();
      token = confirm.confirmToken;
    }
  }
}

async function _fetchUsageInfo(code: string): Promise<ArticleAigcUsageInfo> {
  const quota = apiQueryFreeQuota(QueryFreeQuotaRequest.forCode(code));
  const preview = apiQueryBillingPreview(new QueryBillingPreviewRequest(code));
  const pack = fetchPackageQuota(code).catch(() => undefined);
  const price = code === reduceAigcBenefitCode ? fetchAigcReduceThousandWordPrice() : undefined;
  const q = await quota;
  const p = await preview;
  return new ArticleAigcUsageInfo(
    q.code === 0 ? q.data?.[0] : undefined,
    await pack,
    p.code === 0 ? p.data : undefined,
    await price,
  );
}
