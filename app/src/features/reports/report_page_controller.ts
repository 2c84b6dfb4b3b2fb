// What the similarity and AIGC report pages do alike: the reduce, full-check and download actions, each
// one at a time behind its busy flag, and the risk banner and once-per-task alert that may start a reduction.

import type { ReportRiskAlertConfig, ReportRiskLevel } from '../../base/records/report_risk_alert_config.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import type { FullCheckSubmitted } from '../tasks/index.ts';
import { shouldShowRiskAlert, showsRiskBanner } from './report_risk.ts';

/** What a report page's screen does for its controller: its place among the routes and its dialogs. */
export interface ReportPageHost {
  /** The page is shown. */
  mounted(): boolean;
  /** The page's route is the top-most one. */
  onTop(): boolean;
  showRiskAlert(level: ReportRiskLevel, ratio: number): Promise<boolean>;
  submitFullCheck(taskId: string, onMessage: (text: string) => void): Promise<FullCheckSubmitted | undefined>;
  finishFullCheck(submitted: FullCheckSubmitted): Promise<void>;
  download(task: TaskRecord): Promise<void>;
  /** A modal message with "OK"; settles when closed. */
  message(text: string): Promise<void>;
  /** Tells the task lists to reload. */
  notifyTaskLists(): void;
  text(zh: string, en: string): string;
}

/** Whether the risk alert was shown for a task, kept across visits. */
export interface ReportPromptStore {
  hasPrompted(taskId: string): Promise<boolean>;
  markPrompted(taskId: string): Promise<void>;
}

/** What a page's logs call each action whose run failed. */
export interface ReportActionLogs {
  readonly reduce: string;
  readonly fullCheck: string;
  readonly download: string;
}

export abstract class ReportPageController extends ChangeNotifier {
  abstract readonly task: TaskRecord;
  riskLevel: ReportRiskLevel | undefined;
  hasActiveReduce: boolean | undefined;
  reduceCreated = false;
  riskAlertShown = false;

  protected abstract readonly host: ReportPageHost;
  protected abstract readonly prompts: ReportPromptStore;
  protected abstract readonly actionLogs: ReportActionLogs;

  private readonly _reduce = this.action(async () => {
    try {
      const created = await this.startReduce(this._say);
      if (!created) return;
      // The task exists whether or not the page is still shown.
      this.host.notifyTaskLists();
      if (!this.host.mounted()) return;
      this.reduceCreated = true;
      this.changed();
      await this.host.message(
        this.host.text(
          '处理任务已创建，可在任务列表查看进度',
          'Processing task created. View progress in the task list.',
        ),
      );
    } catch (error) {
      logger.error(this.actionLogs.reduce, error);
      if (this.host.mounted()) await this._failed();
    }
  });
  private readonly _checkFull = this.action(async () => {
    try {
      const submitted = await this.host.submitFullCheck(this.task.taskId, this._say);
      if (submitted !== undefined && this.host.mounted()) await this.host.finishFullCheck(submitted);
    } catch (error) {
      logger.error(this.actionLogs.fullCheck, error);
      if (this.host.mounted()) await this._failed();
    }
  });
  private readonly _download = this.action(async () => {
    try {
      await this.host.download(this.task);
    } catch (error) {
      logger.error(this.actionLogs.download, error);
      if (this.host.mounted())
        await this.host.message(
          this.host.text('下载失败，请稍后重试', 'Download failed. Please try again later.'),
        );
    }
  });

  get reducing(): boolean {
    return this._reduce.busy;
  }

  get checkingFull(): boolean {
    return this._checkFull.busy;
  }

  get downloading(): boolean {
    return this._download.busy;
  }

  /** The task may get a reduction of the report's kind. */
  abstract get canReduce(): boolean;

  /** The page's own way to a reduction; true when a task was created. Its messages go to `onMessage`. */
  protected abstract startReduce(onMessage: (text: string) => void): Promise<boolean>;

  protected changed(): void {
    if (this.host.mounted()) this.notifyListeners();
  }

  private _say = (text: string) => {
    if (this.host.mounted()) void this.host.message(text);
  };

  private _failed(): Promise<void> {
    return this.host.message(this.host.text('任务创建失败', 'Failed to create task'));
  }

  /** The risk banner shows. */
  get showRisk(): boolean {
    return showsRiskBanner({
      level: this.riskLevel,
      canReduce: this.canReduce,
      activeReduce: this.hasActiveReduce,
      reduceCreated: this.reduceCreated,
    });
  }

  /** Shows the risk alert where it applies, once per task; its yes starts the reduction. */
  protected async offerRiskAlert(
    config: ReportRiskAlertConfig | undefined,
    level: ReportRiskLevel,
    ratio: number,
  ): Promise<void> {
    const taskId = this.task.taskId;
    const prompted = await this.ifAlive(this.prompts.hasPrompted(taskId));
    if (!this.host.mounted()) return;
    const show = shouldShowRiskAlert({
      config,
      level,
      canReduce: this.canReduce,
      activeReduce: this.hasActiveReduce,
      reduceCreated: this.reduceCreated,
      alertShown: this.riskAlertShown,
      prompted,
      onTop: this.host.onTop(),
    });
    if (!show) return;
    // Recorded before it opens, so it never shows twice for the task, whatever the answer.
    this.riskAlertShown = true;
    await this.ifAlive(this.prompts.markPrompted(taskId));
    if (!this.host.mounted()) return;
    const reduce = await this.ifAlive(this.host.showRiskAlert(level, ratio));
    if (reduce && this.host.mounted()) await this.reduce();
  }

  async reduce(): Promise<void> {
    await this._reduce.run();
  }

  async checkFull(): Promise<void> {
    await this._checkFull.run();
  }

  /** A download that throws is logged and shown as a plain failure. */
  async download(): Promise<void> {
    await this._download.run();
  }
}
