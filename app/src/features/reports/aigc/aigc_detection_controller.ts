// The AIGC detection page's own work: the result and the task's details loaded together, the risk
// rating with its once-per-task alert, and the reduce, full-check, layout and download actions.

import type { PageResultModel, ResultModel } from '../../../base/service/model_result.ts';
import { pageUserTask, taskDetails } from '../../../base/service/queries/api_task.ts';
import type {
  ReportRiskAlertConfig,
  ReportRiskLevel,
} from '../../../base/records/report_risk_alert_config.ts';
import { ReportRiskKind } from '../../../base/records/report_risk_alert_config.ts';
import type { TaskRecord } from '../../../base/records/task.ts';
import { PageUserTaskRequest } from '../../../base/records/task_request.ts';
import { ReduceAigcByTaskRequest } from '../../../base/records/task_submission_request.ts';
import { TaskFileType, TaskPipelineType } from '../../../base/records/task_vocabulary.ts';
import { ChangeNotifier } from '../../../base/utils/change_notifier.ts';
import { logger } from '../../../base/utils/logger.ts';
import {
  readReportRiskConfig,
  reportRiskLevel,
  shouldShowRiskAlert,
  showsRiskBanner,
} from '../report_risk.ts';
import { ReportRiskAlertStore } from '../report_risk_alert_store.ts';
import {
  reduceByTaskProfileId,
  type ReduceByTaskChoice,
  type FullCheckSubmitted,
  AigcResultLoadState,
  loadAigcResult,
} from '../../tasks/index.ts';
import {
  canCreateSubtask,
  hasActiveReduceChild,
  supportsSourceLayoutMode,
} from '../../../base/ui/tasks/task_view_helpers.ts';

/** What the page reaches outside itself; tests put doubles in. */
export interface AigcDetectionDeps {
  loadResult(task: TaskRecord): Promise<AigcResultLoadState>;
  taskDetails(taskId: string): Promise<ResultModel<TaskRecord>>;
  pageChildren(taskId: string): Promise<ResultModel<PageResultModel<TaskRecord[]>>>;
  readRiskConfig(): Promise<ReportRiskAlertConfig | undefined>;
  hasPrompted(taskId: string): Promise<boolean>;
  markPrompted(taskId: string): Promise<void>;
}

export const aigcDetectionDeps: AigcDetectionDeps = {
  loadResult: (task) => loadAigcResult(TaskFileType.aigcDetection, task),
  taskDetails: (taskId) => taskDetails(taskId),
  pageChildren: (taskId) => pageUserTask(new PageUserTaskRequest(1, 20, false, { parentTaskId: taskId })),
  readRiskConfig: () => readReportRiskConfig(),
  hasPrompted: (taskId) => ReportRiskAlertStore.hasPrompted(taskId),
  markPrompted: (taskId) => ReportRiskAlertStore.markPrompted(taskId),
};

/** The page's dialogs and flows, as the screen provides them. */
export interface AigcDetectionHost {
  mounted(): boolean;
  onTop(): boolean;
  showRiskAlert(level: ReportRiskLevel, probability: number): Promise<boolean>;
  confirmTruncated(task: TaskRecord): Promise<boolean>;
  chooseReduction(title: string): Promise<ReduceByTaskChoice | undefined>;
  submitReduction(request: ReduceAigcByTaskRequest, onMessage: (text: string) => void): Promise<boolean>;
  submitFullCheck(taskId: string, onMessage: (text: string) => void): Promise<FullCheckSubmitted | undefined>;
  finishFullCheck(submitted: FullCheckSubmitted): Promise<void>;
  openLayout(task: TaskRecord, state: AigcResultLoadState): void;
  membersOnlyLayout(): Promise<void>;
  download(task: TaskRecord): Promise<void>;
  message(text: string): Promise<void>;
  notifyTaskLists(): void;
  text(zh: string, en: string): string;
}

const _aigcReduction = TaskPipelineType.reduceAIGC;

export class AigcDetectionController extends ChangeNotifier {
  loadState: AigcResultLoadState = AigcResultLoadState.idle;
  riskLevel: ReportRiskLevel | undefined;
  hasActiveReduce: boolean | undefined;
  reduceCreated = false;
  riskAlertShown = false;
  downloading = false;
  reducing = false;
  checkingFull = false;

  constructor(
    readonly task: TaskRecord,
    private readonly host: AigcDetectionHost,
    private readonly deps: AigcDetectionDeps = aigcDetectionDeps,
  ) {
    super();
  }

  private _changed(): void {
    if (this.host.mounted()) this.notifyListeners();
  }

  get showRisk(): boolean {
    return showsRiskBanner({
      level: this.riskLevel,
      canReduce: canCreateSubtask(this.task, _aigcReduction),
      activeReduce: this.hasActiveReduce,
      reduceCreated: this.reduceCreated,
    });
  }

  /** Offered only for pdf, doc and docx sources. */
  get offersLayout(): boolean {
    return supportsSourceLayoutMode(this.task);
  }

  /** The first load and every Retry: result and details together, then the risk. */
  async load(): Promise<void> {
    this.loadState = AigcResultLoadState.idle;
    this._changed();
    let state: AigcResultLoadState;
    let details: TaskRecord | undefined;
    try {
      const [loaded, answer] = await Promise.all([
        this.deps.loadResult(this.task),
        this.deps.taskDetails(this.task.taskId),
      ]);
      state = loaded;
      details = answer.code === 0 ? answer.data : undefined;
    } catch (error) {
      logger.error('AIGC 报告加载失败', error);
      state = AigcResultLoadState.failed;
      details = undefined;
    }
    if (!this.host.mounted()) return;
    this.loadState = state;
    this._changed();
    const result = state.result;
    if (
      state.status === 'ready' &&
      result !== undefined &&
      result.truncate === undefined &&
      result.overallMetrics.hasAiGenerationGate
    ) {
      await this._evaluateRisk(details, result.overallMetrics.aiGenerationGate);
    } else if (this.riskLevel !== undefined) {
      this.riskLevel = undefined;
      this._changed();
    }
  }

  private async _evaluateRisk(details: TaskRecord | undefined, probability: number): Promise<void> {
    const config = await this.deps.readRiskConfig();
    if (!this.host.mounted()) return;
    const level = reportRiskLevel(config, ReportRiskKind.aigc, probability);
    if (level === undefined) {
      this.riskLevel = undefined;
      this._changed();
      return;
    }
    const active = await this._loadHasActiveReduce(details);
    if (!this.host.mounted()) return;
    this.riskLevel = level;
    this.hasActiveReduce = active;
    this._changed();
    const prompted = await this.deps.hasPrompted(this.task.taskId);
    if (!this.host.mounted()) return;
    const show = shouldShowRiskAlert({
      config,
      level,
      canReduce: canCreateSubtask(this.task, _aigcReduction),
      activeReduce: this.hasActiveReduce,
      reduceCreated: this.reduceCreated,
      alertShown: this.riskAlertShown,
      prompted,
      onTop: this.host.onTop(),
    });
    if (!show) return;
    // Recorded before it opens, so it never shows twice for the task.
    this.riskAlertShown = true;
    await this.deps.markPrompted(this.task.taskId);
    if (!this.host.mounted()) return;
    const reduce = await this.host.showRiskAlert(level, probability);
    if (reduce && this.host.mounted()) await this.reduce();
  }

  private async _loadHasActiveReduce(details: TaskRecord | undefined): Promise<boolean | undefined> {
    if (details === undefined) return undefined;
    if (!details.hasSubtasks) return false;
    const answer = await this.deps.pageChildren(this.task.taskId);
    if (answer.code !== 0 || answer.data === undefined) return undefined;
    return hasActiveReduceChild(this.task, answer.data.items, _aigcReduction);
  }

  private _say = (text: string) => {
    if (this.host.mounted()) void this.host.message(text);
  };

  private _failed(): Promise<void> {
    return this.host.message(this.host.text('任务创建失败', 'Failed to create task'));
  }

  async reduce(): Promise<void> {
    if (this.reducing) return;
    this.reducing = true;
    this._changed();
    try {
      if (!(await this.host.confirmTruncated(this.task)) || !this.host.mounted()) return;
      const choice = await this.host.chooseReduction(
        this.task.title === '' ? this.task.taskId : this.task.title,
      );
      if (choice === undefined || !this.host.mounted()) return;
      const request = new ReduceAigcByTaskRequest({
        profileId: reduceByTaskProfileId,
        taskId: this.task.taskId,
        reduceProbThreshold: choice.threshold,
        confirmToken: undefined,
      });
      const created = await this.host.submitReduction(request, this._say);
      if (created && this.host.mounted()) {
        this.reduceCreated = true;
        this._changed();
        this.host.notifyTaskLists();
        await this.host.message(
          this.host.text(
            '处理任务已创建，可在任务列表查看进度',
            'Processing task created. View progress in the task list.',
          ),
        );
      }
    } catch (error) {
      logger.error('降 AIGC 任务创建失败', error);
      if (this.host.mounted()) await this._failed();
    } finally {
      if (this.host.mounted()) {
        this.reducing = false;
        this._changed();
      }
    }
  }

  async checkFull(): Promise<void> {
    if (this.checkingFull) return;
    this.checkingFull = true;
    this._changed();
    try {
      const submitted = await this.host.submitFullCheck(this.task.taskId, this._say);
      if (submitted !== undefined && this.host.mounted()) await this.host.finishFullCheck(submitted);
    } catch (error) {
      logger.error('全文 AIGC 检测任务创建失败', error);
      if (this.host.mounted()) await this._failed();
    } finally {
      if (this.host.mounted()) {
        this.checkingFull = false;
        this._changed();
      }
    }
  }

  openLayout(): void {
    if (this.task.downloadRequiredVipLevel === undefined) this.host.openLayout(this.task, this.loadState);
    else void this.host.membersOnlyLayout();
  }

  /** A download that throws is logged and shown as a plain failure. */
  async download(): Promise<void> {
    if (this.downloading) return;
    this.downloading = true;
    this._changed();
    try {
      await this.host.download(this.task);
    } catch (error) {
      logger.error('AIGC 报告下载失败', error);
      if (this.host.mounted())
        await this.host.message(
          this.host.text('下载失败，请稍后重试', 'Download failed. Please try again later.'),
        );
    } finally {
      if (this.host.mounted()) {
        this.downloading = false;
        this._changed();
      }
    }
  }
}
