// The similarity report page's own work: fetching and parsing the report (cache first, once more past
// the cache when the bytes do not read), refreshing the task alongside, rating the risk and the
// once-per-task alert, and the reduce, full-check and download actions with their busy flags.

import type { ResultModel } from '../../../base/service/model_result.ts';
import type { PageResultModel } from '../../../base/service/model_result.ts';
import { pageUserTask, taskDetails } from '../../../base/service/queries/api_task.ts';
import type { ReportRiskAlertConfig } from '../../../base/records/report_risk_alert_config.ts';
import { ReportRiskKind } from '../../../base/records/report_risk_alert_config.ts';
import type { SimilarityReport } from '../../../base/records/similarity_report.ts';
import type { TaskRecord } from '../../../base/records/task.ts';
import { PageUserTaskRequest } from '../../../base/records/task_request.ts';
import { TaskPipelineType } from '../../../base/records/task_vocabulary.ts';
import { logger } from '../../../base/utils/logger.ts';
import { type Loadable, type LoadAnswer, loadedAnswer } from '../../../base/utils/loadable.ts';
import { runWhenIdle } from '../../../base/utils/idle_work.ts';
import {
  settleSimilarityReport,
  similarityFullTextReady,
  whenSimilarityFullText,
} from '../../../base/records/similarity_report_packing.ts';
import { readReportRiskConfig, reportRiskLevel } from '../report_risk.ts';
import { parseReportOffThread, warmReportWorker } from '../../tasks/index.ts';
import { canStartPlagiarismReduce, hasActiveReduceChild } from '../../../base/ui/tasks/task_view_helpers.ts';
import { ReportRiskAlertStore } from '../report_risk_alert_store.ts';
import {
  ReportPageController,
  type ReportPageHost,
  type ReportPromptStore,
} from '../report_page_controller.ts';
import { similarityReportFile, takeStartedSimilarityReportFile } from './similarity_report_file.ts';
import type { SimilarityReportMode } from './similarity_report_reading.ts';
import { nextTask } from '../../../base/utils/next_task.ts';

/** What the page reaches outside itself; tests put doubles in. */
export interface SimilarityReportPageDeps extends ReportPromptStore {
  /** The file as bytes, or as the blob of a download, unread. */
  getTaskFile(task: TaskRecord, refresh: boolean): Promise<ResultModel<Uint8Array | Blob>>;
  /** Reads the file; the bytes are not used again afterwards. */
  parse(bytes: Uint8Array | Blob): Promise<SimilarityReport>;
  taskDetails(taskId: string): Promise<ResultModel<TaskRecord>>;
  pageChildren(taskId: string): Promise<ResultModel<PageResultModel<TaskRecord[]>>>;
  readRiskConfig(): Promise<ReportRiskAlertConfig | undefined>;
}

export const similarityReportPageDeps: SimilarityReportPageDeps = {
  getTaskFile: (task, refresh) => {
    // The worker's code loads while the file comes.
    warmReportWorker();
    // A download's bytes are read on the worker's thread, not in turns between the page's tasks. The
    // first read may have been started as the page was opened.
    return (
      (refresh ? undefined : takeStartedSimilarityReportFile(task.taskId)) ??
      similarityReportFile(task, refresh)
    );
  },
  // The bytes are the page's own (the cache keeps a copy of its own), so they go to the worker as they are.
  parse: (bytes) => parseReportOffThread('similarity', bytes, { handOver: true }),
  taskDetails: (taskId) => taskDetails(taskId),
  pageChildren: (taskId) => pageUserTask(new PageUserTaskRequest(1, 20, false, { parentTaskId: taskId })),
  readRiskConfig: () => readReportRiskConfig(),
  hasPrompted: (taskId) => ReportRiskAlertStore.hasPrompted(taskId),
  markPrompted: (taskId) => ReportRiskAlertStore.markPrompted(taskId),
};

/** What the page's screen does for the controller: its place among the routes and its dialogs. */
export interface SimilarityReportPageHost extends ReportPageHost {
  /** The reduction flow; true when a task was created. Its messages go to `message`. */
  startReduce(task: TaskRecord, onMessage: (text: string) => void): Promise<boolean>;
  /**
   * Settles once the report's first screen is drawn (or it is given up on): the alert waits for it,
   * so that the two do not share the screen's frames.
   */
  whenFirstScreen?(): Promise<void>;
}

export class SimilarityReportPageController extends ReportPageController {
  mode: SimilarityReportMode = 0;
  protected readonly actionLogs = {
    reduce: '降重任务创建失败',
    fullCheck: '全文检测任务创建失败',
    download: '报告下载失败',
  };
  private readonly _report = this.loadable<SimilarityReport>();
  private readonly _task: Loadable<TaskRecord>;
  private _config: ReportRiskAlertConfig | undefined;

  constructor(
    task: TaskRecord,
    protected readonly host: SimilarityReportPageHost,
    private readonly deps: SimilarityReportPageDeps = similarityReportPageDeps,
  ) {
    super();
    this._task = this.loadable(() => this.deps.taskDetails(this.task.taskId), task);
  }

  protected get prompts(): ReportPromptStore {
    return this.deps;
  }

  /** The task as the service last gave it, the opener's until then. */
  get task(): TaskRecord {
    return this._task.value!;
  }

  /** The report once it is read; none while it loads or after it failed. */
  get report(): SimilarityReport | undefined {
    return this._report.status === 'loaded' ? this._report.value : undefined;
  }

  /** What the failed report load says: the service's words, else the page's own. */
  get loadError(): string | undefined {
    const failure = this._report.failure;
    if (!this._report.failed || failure === null) return undefined;
    return failure.message === '' ? this._failedText : failure.message;
  }

  /** The last refresh of the task failed: the scope panel offers its retry. */
  get taskRefreshFailed(): boolean {
    return this._task.failed;
  }

  /** A mode asked for before the report's full-text view came; it opens once the view is there. */
  pendingMode: SimilarityReportMode | undefined;

  setMode(mode: SimilarityReportMode): void {
    // The comparison mode reads the full-text view, which comes after the rest of a large report.
    const report = this.report;
    if (mode === 3 && report !== undefined && !similarityFullTextReady(report)) {
      this.pendingMode = mode;
      this.changed();
      return;
    }
    this.pendingMode = undefined;
    if (mode === this.mode) return;
    this.mode = mode;
    this.changed();
  }

  get canReduce(): boolean {
    return canStartPlagiarismReduce(this.task);
  }

  private get _failedText(): string {
    return this.host.text('报告加载失败', 'Failed to load report');
  }

  /** The first load and every Retry: report and task together, then the risk. */
  async loadReport(): Promise<void> {
    await Promise.all([this.fetchReport(), this.refreshTask()]);
    if (this.report === undefined) return;
    // The report's first screen is drawn in the task that brought it; the risk, its banner and its
    // alert come in a task of their own, so the two together do not hold up input or a frame.
    await this.ifAlive(nextTask());
    if (this.report !== undefined) await this.evaluateRisk();
  }

  async fetchReport(): Promise<void> {
    this.pendingMode = undefined;
    const outcome = await this._report.load(() => this._readReport());
    const report = this.report;
    if (outcome !== 'loaded' || report === undefined) return;
    this.mode = 0;
    this.changed();
    this._settle(report);
  }

  private async _readReport(): Promise<LoadAnswer<SimilarityReport>> {
    const first = await this.deps.getTaskFile(this.task, false);
    if (first.code !== 0 || first.data === undefined) return { code: first.code, msg: first.msg };
    try {
      return loadedAnswer(await this.deps.parse(first.data));
    } catch (error) {
      logger.warning('查重报告解析失败，重新下载', error);
    }
    // The cached or downloaded copy does not read: once more, past the cache.
    const second = await this.deps.getTaskFile(this.task, true);
    if (second.code === 0 && second.data !== undefined) {
      try {
        return loadedAnswer(await this.deps.parse(second.data));
      } catch (error) {
        logger.error('查重报告再次解析失败', error);
      }
    }
    return { code: second.code === 0 ? 500 : second.code, msg: second.msg };
  }

  // What the first screen did not read is built while the page is idle, and the full-text view once
  // it is there, so a later mode switch, exclusion or tap does not build it at once.
  private _settle(report: SimilarityReport): void {
    const live = () => this.isAlive() && this.report === report;
    const settle = () => void runWhenIdle((more) => settleSimilarityReport(report, more), live);
    settle();
    whenSimilarityFullText(report).then(
      () => {
        if (!live()) return;
        const mode = this.pendingMode;
        if (mode !== undefined) this.setMode(mode);
        settle();
      },
      (error: unknown) => {
        if (!live()) return;
        logger.error('查重报告全文读取失败', error);
        this.pendingMode = undefined;
        // The report reads only in part: it failed after all, with the page's own words.
        void this._report.load(() => Promise.resolve({ code: 500, msg: '' }));
      },
    );
  }

  async refreshTask(): Promise<void> {
    await this._task.load();
  }

  /** The scope panel's Retry: only while the last refresh failed. */
  retryScope(): void {
    void this.refreshTask();
  }

  async evaluateRisk(): Promise<void> {
    const report = this.report;
    if (report === undefined) return;
    if (report.truncate !== undefined) {
      this.riskLevel = undefined;
      this.changed();
      return;
    }
    const config = await this.ifAlive(this.deps.readRiskConfig());
    this._config = config;
    const level = reportRiskLevel(config, ReportRiskKind.similarity, report.similarity);
    if (level === undefined) {
      this.riskLevel = undefined;
      this.changed();
      return;
    }
    const active = await this.ifAlive(this._loadHasActiveReduce());
    this.riskLevel = level;
    this.hasActiveReduce = active;
    this.changed();
    await this.ifAlive(this._firstScreen());
    await this.offerRiskAlert(this._config, level, report.similarity);
  }

  private _firstScreen(): Promise<void> {
    return this.host.whenFirstScreen?.() ?? Promise.resolve();
  }

  private async _loadHasActiveReduce(): Promise<boolean | undefined> {
    if (this.taskRefreshFailed) return undefined;
    if (!this.task.hasSubtasks) return false;
    const answer = await this.deps.pageChildren(this.task.taskId);
    if (answer.code !== 0 || answer.data === undefined) return undefined;
    return hasActiveReduceChild(this.task, answer.data.items, TaskPipelineType.plagiarismReduction);
  }

  protected startReduce(onMessage: (text: string) => void): Promise<boolean> {
    return this.host.startReduce(this.task, onMessage);
  }
}
