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
  task: TaskRecord;
  report: SimilarityReport | undefined;
  loadError: string | undefined;
  mode: SimilarityReportMode = 0;
  taskRefreshFailed = false;
  protected readonly actionLogs = {
    reduce: '降重任务创建失败',
    fullCheck: '全文检测任务创建失败',
    download: '报告下载失败',
  };
  private _loadGeneration = 0;
  private _refreshGeneration = 0;
  private _config: ReportRiskAlertConfig | undefined;

  constructor(
    task: TaskRecord,
    protected readonly host: SimilarityReportPageHost,
    private readonly deps: SimilarityReportPageDeps = similarityReportPageDeps,
  ) {
    super();
    this.task = task;
  }

  protected get prompts(): ReportPromptStore {
    return this.deps;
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
    try {
      await Promise.all([this.fetchReport(), this.refreshTask()]);
      if (!this.host.mounted() || this.report === undefined) return;
      // The report's first screen is drawn in the task that brought it; the risk, its banner and its
      // alert come in a task of their own, so the two together do not hold up input or a frame.
      await nextTask();
      if (this.host.mounted() && this.report !== undefined) await this.evaluateRisk();
    } catch (error) {
      logger.error('查重报告加载失败', error);
      if (this.host.mounted()) {
        this.loadError = this._failedText;
        this.changed();
      }
    }
  }

  async fetchReport(): Promise<void> {
    const generation = ++this._loadGeneration;
    const current = () => this.host.mounted() && generation === this._loadGeneration;
    this.report = undefined;
    this.loadError = undefined;
    this.pendingMode = undefined;
    this.changed();
    const first = await this.deps.getTaskFile(this.task, false);
    if (!current()) return;
    if (first.code !== 0 || first.data === undefined) {
      this.loadError = first.msg === '' ? this._failedText : first.msg;
      this.changed();
      return;
    }
    try {
      const report = await this.deps.parse(first.data);
      if (current()) {
        this.report = report;
        this.mode = 0;
        this.changed();
        this._settle(report, current);
      }
      return;
    } catch (error) {
      logger.warning('查重报告解析失败，重新下载', error);
    }
    // The cached or downloaded copy does not read: once more, past the cache.
    const second = await this.deps.getTaskFile(this.task, true);
    if (!current()) return;
    let report: SimilarityReport | undefined;
    if (second.code === 0 && second.data !== undefined) {
      try {
        report = await this.deps.parse(second.data);
      } catch (error) {
        logger.error('查重报告再次解析失败', error);
      }
    }
    if (!current()) return;
    if (report === undefined) this.loadError = second.msg === '' ? this._failedText : second.msg;
    else this.report = report;
    this.changed();
    if (report !== undefined) this._settle(report, current);
  }

  // What the first screen did not read is built while the page is idle, and the full-text view once
  // it is there, so a later mode switch, exclusion or tap does not build it at once.
  private _settle(report: SimilarityReport, current: () => boolean): void {
    const live = () => !this.isDisposed && current() && this.report === report;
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
        this.report = undefined;
        this.pendingMode = undefined;
        this.loadError = this._failedText;
        this.changed();
      },
    );
  }

  async refreshTask(): Promise<void> {
    const generation = ++this._refreshGeneration;
    const answer = await this.deps.taskDetails(this.task.taskId);
    // Only the latest refresh counts: an earlier answer that comes late is stale.
    if (!this.host.mounted() || generation !== this._refreshGeneration) return;
    if (answer.code !== 0 || answer.data === undefined) this.taskRefreshFailed = true;
    else this.task = answer.data;
    this.changed();
  }

  /** The scope panel's Retry: only while the last refresh failed. */
  retryScope(): void {
    this.taskRefreshFailed = false;
    this.changed();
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
    const config = await this.deps.readRiskConfig();
    if (!this.host.mounted()) return;
    this._config = config;
    const level = reportRiskLevel(config, ReportRiskKind.similarity, report.similarity);
    if (level === undefined) {
      this.riskLevel = undefined;
      this.changed();
      return;
    }
    const active = await this._loadHasActiveReduce();
    if (!this.host.mounted()) return;
    this.riskLevel = level;
    this.hasActiveReduce = active;
    this.changed();
    await this._firstScreen();
    if (!this.host.mounted()) return;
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
