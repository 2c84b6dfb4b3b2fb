import { listGroupAnalyses } from '../../base/service/queries/api_literature_group.ts';
import {
  type GroupAnalysisSummary,
  GroupRunning,
  type LiteratureGroup,
} from '../../base/records/literature_group.ts';
import type { WsPushMessage } from '../../base/records/ws_push_message.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import {
  cancelGroupAnalysisAfterConfirm,
  defaultGroupAnalysisActions,
  type GroupAnalysisActions,
} from './group_analysis_actions.ts';
import { readGroupAnalysisEvent } from './group_analysis_display.ts';
import { ForegroundOneShot, groupPollMs } from './group_analysis_poll.ts';
import { failureText } from './literature_detail_controller.ts';

export const insightCardReportCount = 3;

/**
 * The group-analysis card of the filtered literature list. The list owns the group record; the card
 * keeps a live copy of the running analysis from progress pushes, its three newest reports, and asks
 * the list to refresh every 8 seconds while the group runs.
 */
export class LiteratureGroupInsightCardController extends ChangeNotifier {
  private readonly _reports = this.loadable<readonly GroupAnalysisSummary[]>();
  private readonly _start = this.action(() => this.actions.start(this.group.groupId, this.isAlive));
  private live: GroupRunning | undefined;
  private readonly poll: ForegroundOneShot;

  constructor(
    private group: LiteratureGroup,
    private readonly refresh: () => Promise<void>,
    private readonly actions: GroupAnalysisActions = defaultGroupAnalysisActions,
  ) {
    super();
    this.poll = new ForegroundOneShot(() => void this.refresh());
    this.onDisposed(actions.listenPush((m) => this.onWs(m)));
    this.onDisposed(() => this.poll.dispose());
  }

  get reports(): readonly GroupAnalysisSummary[] {
    return this._reports.value ?? [];
  }
  get reportsLoading(): boolean {
    return this._reports.loading;
  }
  /** Why the last report list failed; the reports before it stay. */
  get reportsError(): string | undefined {
    return this._reports.failed ? failureText(this._reports.failure?.message) : undefined;
  }
  get starting(): boolean {
    return this._start.busy;
  }

  /** Loads the reports and arms the poll; called once the card is shown. */
  attach(): void {
    void this.loadReports();
    this.schedulePoll();
  }

  get currentGroup(): LiteratureGroup {
    return this.group;
  }

  get polling(): boolean {
    return this.poll.armed;
  }

  /**
   * None without a running analysis in the list's record, so that record wins over a stale copy;
   * otherwise the live copy once a push made one, for as long as the analysis id stays the same.
   */
  get running(): GroupRunning | undefined {
    if (this.group.running === undefined) return undefined;
    return this.live ?? this.group.running;
  }

  /** The list handed the card a new record. */
  update(next: LiteratureGroup): void {
    const previous = this.group;
    this.group = next;
    if (previous.groupId !== next.groupId) {
      this.live = undefined;
      this._reports.set([]);
      void this.loadReports();
    } else if (previous.running?.analysisId !== next.running?.analysisId) {
      this.live = undefined;
      void this.loadReports();
    }
    this.schedulePoll();
    this.notifyListeners();
  }

  /** The group's latest reports; a load for a group handed over since lands nowhere. */
  async loadReports(): Promise<void> {
    const groupId = this.group.groupId;
    await this._reports.load(async () => {
      const answer = await listGroupAnalyses(groupId, insightCardReportCount);
      return answer.code !== 0 || answer.data === undefined
        ? { code: answer.code, msg: answer.msg }
        : loadedAnswer(answer.data.items.slice(0, insightCardReportCount));
    });
  }

  private schedulePoll(): void {
    this.poll.cancel();
    if (this.group.running !== undefined) this.poll.arm(groupPollMs);
  }

  onWs(message: WsPushMessage): void {
    const event = readGroupAnalysisEvent(message);
    if (event === undefined || event.kind === 'exported') return;
    if (event.groupId !== this.group.groupId) return;
    if (event.kind === 'finished') {
      void this.refresh();
      return;
    }
    const current = this.running;
    if (current === undefined) return;
    this.live = new GroupRunning(
      current.analysisId,
      event.stage ?? current.stage,
      event.cardsDone ?? current.cardsDone,
      current.cardsTotal,
    );
    this.notifyListeners();
  }

  async startAnalysis(): Promise<void> {
    const id = await this._start.run();
    if (id !== undefined) await this.ifAlive(this.refresh());
  }

  async cancel(analysisId: number): Promise<void> {
    if (await cancelGroupAnalysisAfterConfirm(this.actions, analysisId, this.isAlive))
      await this.ifAlive(this.refresh());
  }

  async open(analysisId: number, openReport: (analysisId: number) => Promise<void>): Promise<void> {
    await this.ifAlive(openReport(analysisId));
    await this.ifAlive(this.refresh());
    await this.loadReports();
  }
}
