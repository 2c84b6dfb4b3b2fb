import { listGroupAnalyses } from '../../base/service/queries/api_literature_group.ts';
import {
  type GroupAnalysisSummary,
  GroupRunning,
  type LiteratureGroup,
} from '../../base/records/literature_group.ts';
import type { WsPushMessage } from '../../base/records/ws_push_message.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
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
  reports: readonly GroupAnalysisSummary[] = [];
  reportsLoading = false;
  /** Why the last report list failed; the reports before it stay. */
  reportsError: string | undefined;
  starting = false;
  private live: GroupRunning | undefined;
  private reportsSeq = 0;
  private readonly poll: ForegroundOneShot;
  private readonly stopPush: () => void;

  constructor(
    private group: LiteratureGroup,
    private readonly refresh: () => Promise<void>,
    private readonly actions: GroupAnalysisActions = defaultGroupAnalysisActions,
  ) {
    super();
    this.poll = new ForegroundOneShot(() => void this.refresh());
    this.stopPush = actions.listenPush((m) => this.onWs(m));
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

  private readonly isShown = () => !this.isDisposed;

  /** The list handed the card a new record. */
  update(next: LiteratureGroup): void {
    const previous = this.group;
    this.group = next;
    if (previous.groupId !== next.groupId) {
      this.live = undefined;
      this.reports = [];
      void this.loadReports();
    } else if (previous.running?.analysisId !== next.running?.analysisId) {
      this.live = undefined;
      void this.loadReports();
    }
    this.schedulePoll();
    this.notifyListeners();
  }

  async loadReports(): Promise<void> {
    const groupId = this.group.groupId;
    const seq = ++this.reportsSeq;
    this.reportsLoading = true;
    this.reportsError = undefined;
    this.notifyListeners();
    const answer = await listGroupAnalyses(groupId, insightCardReportCount);
    if (this.isDisposed || seq !== this.reportsSeq || this.group.groupId !== groupId) return;
    this.reportsLoading = false;
    if (answer.code !== 0 || answer.data === undefined) this.reportsError = failureText(answer.msg);
    else this.reports = answer.data.items.slice(0, insightCardReportCount);
    this.notifyListeners();
  }

  private schedulePoll(): void {
    this.poll.cancel();
    if (this.group.running !== undefined) this.poll.arm(groupPollMs);
  }

  onWs(message: WsPushMessage): void {
    const event = readGroupAnalysisEvent(message);
    if (this.isDisposed || event === undefined || event.kind === 'exported') return;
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
    if (this.starting) return;
    this.starting = true;
    this.notifyListeners();
    let id: number | undefined;
    try {
      id = await this.actions.start(this.group.groupId, this.isShown);
    } finally {
      if (!this.isDisposed) {
        this.starting = false;
        this.notifyListeners();
      }
    }
    if (id !== undefined && !this.isDisposed) await this.refresh();
  }

  async cancel(analysisId: number): Promise<void> {
    if (await cancelGroupAnalysisAfterConfirm(this.actions, analysisId, this.isShown)) await this.refresh();
  }

  async open(analysisId: number, openReport: (analysisId: number) => Promise<void>): Promise<void> {
    await openReport(analysisId);
    if (this.isDisposed) return;
    await this.refresh();
    if (!this.isDisposed) await this.loadReports();
  }

  override dispose(): void {
    this.poll.dispose();
    this.stopPush();
    super.dispose();
  }
}
