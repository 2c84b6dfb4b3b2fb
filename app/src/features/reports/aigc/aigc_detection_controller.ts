// The AIGC detection page's own work: the result and the task's details loaded together, the risk
// rating with its once-per-task alert, and the reduce, full-check, layout and download actions.

import type { PageResultModel, ResultModel } from '../../../base/service/model_result.ts';
import { pageUserTask, taskDetails } from '../../../base/service/queries/api_task.ts';
import type { ReportRiskAlertConfig } from '../../../base/records/report_risk_alert_config.ts';
import { ReportRiskKind } from '../../../base/records/report_risk_alert_config.ts';
import type { TaskRecord } from '../../../base/records/task.ts';
import { PageUserTaskRequest } from '../../../base/records/task_request.ts';
import { ReduceAigcByTaskRequest } from '../../../base/records/task_submission_request.ts';
import { TaskFileType, TaskPipelineType } from '../../../base/records/task_vocabulary.ts';
import { loadedAnswer } from '../../../base/utils/loadable.ts';
import { readReportRiskConfig, reportRiskLevel } from '../report_risk.ts';
import { ReportRiskAlertStore } from '../report_risk_alert_store.ts';
import {
  ReportPageController,
  type ReportPageHost,
  type ReportPromptStore,
} from '../report_page_controller.ts';
import {
  reduceByTaskProfileId,
  type ReduceByTaskChoice,
  AigcResultLoadState,
  loadAigcResult,
} from '../../tasks/index.ts';
import {
  canCreateSubtask,
  hasActiveReduceChild,
  supportsSourceLayoutMode,
} from '../../../base/ui/tasks/task_view_helpers.ts';

/** What the page reaches outside itself; tests put doubles in. */
export interface AigcDetectionDeps extends ReportPromptStore {
  loadResult(task: TaskRecord): Promise<AigcResultLoadState>;
  taskDetails(taskId: string): Promise<ResultModel<TaskRecord>>;
  pageChildren(taskId: string): Promise<ResultModel<PageResultModel<TaskRecord[]>>>;
  readRiskConfig(): Promise<ReportRiskAlertConfig | undefined>;
}

/**
 * Used when the constructor is given no dependencies.
 */
export const aigcDetectionDeps: AigcDetectionDeps = {
  loadResult: (task) => loadAigcResult(TaskFileType.aigcDetection, task),
  taskDetails: (taskId) => taskDetails(taskId),
  pageChildren: (taskId) => pageUserTask(new PageUserTaskRequest(1, 20, false, { parentTaskId: taskId })),
  readRiskConfig: () => readReportRiskConfig(),
  hasPrompted: (taskId) => ReportRiskAlertStore.hasPrompted(taskId),
  markPrompted: (taskId) => ReportRiskAlertStore.markPrompted(taskId),
};

/** The page's dialogs and flows, as the screen provides them. */
export interface AigcDetectionHost extends ReportPageHost {
  confirmTruncated(task: TaskRecord): Promise<boolean>;
  /** `words`: the document's size, which a reduction billed by the words is priced for. */
  chooseReduction(title: string, words: number | undefined): Promise<ReduceByTaskChoice | undefined>;
  submitReduction(request: ReduceAigcByTaskRequest, onMessage: (text: string) => void): Promise<boolean>;
  openLayout(task: TaskRecord, state: AigcResultLoadState): void;
  membersOnlyLayout(): Promise<void>;
}

const _aigcReduction = TaskPipelineType.reduceAIGC;

interface _Loaded {
  readonly state: AigcResultLoadState;
  /**
   * Undefined when the details request answered with an error code; the result is shown all the
   * same.
   */
  readonly details: TaskRecord | undefined;
}

/**
 * load() takes the answer through the rating to the alert, and changed() tells listeners to redraw
 * along the way. The page reads loadState and the inherited flags; dialogs and navigation go
 * through the host, so this class has no UI of its own.
 */
export class AigcDetectionController extends ReportPageController {
  // The result and the task's details together; an expired result is an answer, not a failure.
  private readonly _loaded = this.loadable<_Loaded>(async () => {
    // Both requests run at once. Error codes are handled below, but a rejected promise from either
    // one rejects the pair.
    const [state, answer] = await Promise.all([
      this.deps.loadResult(this.task),
      this.deps.taskDetails(this.task.taskId),
    ]);
    // The non-zero code turns an unusable result into a failed load, which loadState then reports
    // as failed. The message stays empty because loadState does not pass one on.
    if (state.status !== 'ready' && state.status !== 'expired') return { code: 500, msg: '' };
    return loadedAnswer({ state, details: answer.code === 0 ? answer.data : undefined });
  });
  protected readonly actionLogs = {
    reduce: '降 AIGC 任务创建失败',
    fullCheck: '全文 AIGC 检测任务创建失败',
    download: 'AIGC 报告下载失败',
  };

  constructor(
    readonly task: TaskRecord,
    protected readonly host: AigcDetectionHost,
    private readonly deps: AigcDetectionDeps = aigcDetectionDeps,
  ) {
    super();
  }

  /**
   * The dependencies extend the prompt store, so the same object serves the base class.
   */
  protected get prompts(): ReportPromptStore {
    return this.deps;
  }

  get canReduce(): boolean {
    return canCreateSubtask(this.task, _aigcReduction);
  }

  /** Offered only for pdf, doc and docx sources. */
  get offersLayout(): boolean {
    return supportsSourceLayoutMode(this.task);
  }

  /** Idle until the first answer and while a retry runs, then the result, expired or failed. */
  get loadState(): AigcResultLoadState {
    // The order matters: the value is read without a check, which holds only once pending and
    // failed have been ruled out.
    if (this._loaded.pending) return AigcResultLoadState.idle;
    return this._loaded.failed ? AigcResultLoadState.failed : this._loaded.value!.state;
  }

  /** The first load and every Retry: result and details together, then the risk. */
  async load(): Promise<void> {
    // With any other outcome there is no new answer to rate, and the earlier rating stays as it
    // was.
    if ((await this._loaded.load()) !== 'loaded') return;
    const { state, details } = this._loaded.value!;
    const result = state.result;
    // A rating needs a ready result for the whole text. hasAiGenerationGate is tested separately
    // because a missing probability must not be rated as if it were a number.
    if (
      state.status === 'ready' &&
      result !== undefined &&
      result.truncate === undefined &&
      result.overallMetrics.hasAiGenerationGate
    ) {
      await this._evaluateRisk(details, result.overallMetrics.aiGenerationGate);
    } else if (this.riskLevel !== undefined) {
      // A reload may bring a result that cannot be rated, so the old level has to go. Listeners
      // are told only if there was one to clear.
      this.riskLevel = undefined;
      this.changed();
    }
  }

  /**
   * The config is read first, and child tasks are looked up only once a level exists, which saves
   * that request for reports below the thresholds.
   */
  private async _evaluateRisk(details: TaskRecord | undefined, probability: number): Promise<void> {
    const config = await this.ifAlive(this.deps.readRiskConfig());
    const level = reportRiskLevel(config, ReportRiskKind.aigc, probability);
    if (level === undefined) {
      this.riskLevel = undefined;
      this.changed();
      return;
    }
    const active = await this.ifAlive(this._loadHasActiveReduce(details));
    // Level and child state are set together after both reads and announced once, so the banner is
    // not drawn for a level whose running reduction is still being looked up. The alert comes
    // last, with the page already up to date.
    this.riskLevel = level;
    this.hasActiveReduce = active;
    this.changed();
    await this.offerRiskAlert(config, level, probability);
  }

  /**
   * Has three answers: true or false when known, undefined when the details or the child list
   * could not be fetched. Undefined must not be folded into false, because the alert is held back
   * on it while the banner stays.
   */
  private async _loadHasActiveReduce(details: TaskRecord | undefined): Promise<boolean | undefined> {
    if (details === undefined) return undefined;
    // The details already say there are no children, so no request is needed.
    if (!details.hasSubtasks) return false;
    const answer = await this.deps.pageChildren(this.task.taskId);
    if (answer.code !== 0 || answer.data === undefined) return undefined;
    return hasActiveReduceChild(this.task, answer.data.items, _aigcReduction);
  }

  /**
   * Resolves to false when the reader backs out or the page goes away. The mounted check follows
   * each dialog, since the page can close while one is open.
   */
  protected async startReduce(onMessage: (text: string) => void): Promise<boolean> {
    if (!(await this.host.confirmTruncated(this.task)) || !this.host.mounted()) return false;
    // An untitled task is named by its id. The word count is undefined when the task has no
    // summary.
    const choice = await this.host.chooseReduction(
      this.task.title === '' ? this.task.taskId : this.task.title,
      this.task.aigcSummary?.wordCount,
    );
    if (choice === undefined || !this.host.mounted()) return false;
    // The threshold is passed on as chosen and may be undefined.
    const request = new ReduceAigcByTaskRequest({
      profileId: reduceByTaskProfileId,
      taskId: this.task.taskId,
      reduceProbThreshold: choice.threshold,
      confirmToken: undefined,
    });
    return this.host.submitReduction(request, onMessage);
  }

  openLayout(): void {
    // Compares with undefined rather than testing for truth, so a required level of 0 would also
    // lead to the members' alert.
    if (this.task.downloadRequiredVipLevel === undefined) this.host.openLayout(this.task, this.loadState);
    else void this.host.membersOnlyLayout();
  }
}
