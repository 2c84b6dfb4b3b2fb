import { pageLiterature } from '../../base/service/queries/api_literature.ts';
import { listGroupAnalyses, listLiteratureGroups } from '../../base/service/queries/api_literature_group.ts';
import type { Literature } from '../../base/records/literature.ts';
import {
  type GroupAnalysisSummary,
  GroupRunning,
  LiteratureGroup,
} from '../../base/records/literature_group.ts';
import type { WsPushMessage } from '../../base/records/ws_push_message.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import {
  cancelGroupAnalysisAfterConfirm,
  defaultGroupAnalysisActions,
  type GroupAnalysisActions,
} from './group_analysis_actions.ts';
import {
  groupFailureToast,
  readGroupAnalysisEvent,
  type GroupAnalysisEvent,
} from './group_analysis_display.ts';
import { ForegroundOneShot, groupPollMs } from './group_analysis_poll.ts';
import { failureText } from './literature_detail_controller.ts';

export const groupMembersPageSize = 20;

/** A group record whose running analysis took a progress event's stage and card count. */
export function withProgress(
  group: LiteratureGroup,
  event: Extract<GroupAnalysisEvent, { kind: 'progress' }>,
): LiteratureGroup {
  const r = group.running;
  if (r === undefined) return group;
  const running = new GroupRunning(
    r.analysisId,
    event.stage ?? r.stage,
    event.cardsDone ?? r.cardsDone,
    r.cardsTotal,
  );
  return new LiteratureGroup(
    group.groupId,
    group.name,
    group.description,
    group.literatureCount,
    group.lastAnalysisStatus,
    running,
  );
}

/**
 * One group's page: the group as the group list last reported it, its items page by page, its
 * reports, and the running analysis followed by pushes and an 8-second poll. Loads carry counters, so
 * a slow older answer never brings back a running analysis or re-arms a finished poll.
 */
export class LiteratureGroupDetailController extends ChangeNotifier {
  group: LiteratureGroup | undefined;
  members: readonly Literature[] = [];
  membersPage = 1;
  membersTotalPages = 1;
  loadingMore = false;
  reports: readonly GroupAnalysisSummary[] = [];
  /** Why the last report list failed; the reports before it stay. */
  reportsError: string | undefined;
  /** Shown while no group is known: the list's failure. */
  error: string | undefined;
  /** The list answered without this group (deleted elsewhere) and none was known before. */
  notFound = false;
  starting = false;
  private loadSeq = 0;
  private membersSeq = 0;
  private readonly poll = new ForegroundOneShot(() => void this.load({ members: false }));
  private readonly stopPush: () => void;

  constructor(
    readonly groupId: number,
    private readonly actions: GroupAnalysisActions = defaultGroupAnalysisActions,
  ) {
    super();
    this.stopPush = actions.listenPush((m) => this.onWs(m));
  }

  get polling(): boolean {
    return this.poll.armed;
  }

  private readonly isShown = () => !this.isDisposed;

  async load({ members = true }: { members?: boolean } = {}): Promise<void> {
    const seq = ++this.loadSeq;
    const membersSeq = members ? ++this.membersSeq : undefined;
    const groups = await listLiteratureGroups();
    const page = members ? await pageLiterature(1, groupMembersPageSize, this.groupId) : undefined;
    const reports = await listGroupAnalyses(this.groupId, 20);
    if (this.isDisposed) return;
    let changed = false;
    if (membersSeq === this.membersSeq && page?.code === 0 && page.data !== undefined) {
      this.members = page.data.items;
      this.membersPage = page.data.currentPage;
      this.membersTotalPages = page.data.totalPages;
      changed = true;
    }
    if (seq === this.loadSeq) {
      const found =
        groups.code === 0 ? groups.data?.items.find((g) => g.groupId === this.groupId) : undefined;
      this.group = found ?? this.group;
      if (reports.code === 0 && reports.data !== undefined) {
        this.reports = reports.data.items;
        this.reportsError = undefined;
      } else this.reportsError = failureText(reports.msg);
      const listed = groups.code === 0 && groups.data !== undefined;
      this.notFound = this.group === undefined && listed;
      this.error = this.group === undefined && !listed ? failureText(groups.msg) : undefined;
      this.poll.cancel();
      if (this.group?.running !== undefined) this.poll.arm(groupPollMs);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  async loadMoreMembers(): Promise<void> {
    if (this.loadingMore || this.membersPage >= this.membersTotalPages) return;
    this.loadingMore = true;
    this.notifyListeners();
    const membersSeq = this.membersSeq;
    const answer = await pageLiterature(this.membersPage + 1, groupMembersPageSize, this.groupId);
    if (this.isDisposed) return;
    this.loadingMore = false;
    if (answer.code === 0 && answer.data !== undefined) {
      // A reload of the first page in the meantime has replaced what this page continued.
      if (membersSeq === this.membersSeq) {
        const known = new Set(this.members.map((m) => m.literatureId));
        this.members = [...this.members, ...answer.data.items.filter((m) => !known.has(m.literatureId))];
        this.membersPage = answer.data.currentPage;
        this.membersTotalPages = answer.data.totalPages;
      }
    } else {
      this.actions.toast(groupFailureToast(answer.msg));
    }
    this.notifyListeners();
  }

  /** Single-flight from the tap: the mark is set before anything is awaited. */
  async startAnalysis(): Promise<void> {
    if (this.starting || this.group === undefined) return;
    this.starting = true;
    this.notifyListeners();
    let id: number | undefined;
    try {
      id = await this.actions.start(this.groupId, this.isShown);
    } finally {
      this.starting = false;
      this.notifyListeners();
    }
    if (id !== undefined && !this.isDisposed) await this.load();
  }

  async cancel(analysisId: number): Promise<void> {
    if (await cancelGroupAnalysisAfterConfirm(this.actions, analysisId, this.isShown))
      await this.load({ members: false });
  }

  /** Opens a report, then reloads the group and its reports once it is closed. */
  async openReport(analysisId: number, open: (analysisId: number) => Promise<void>): Promise<void> {
    await open(analysisId);
    if (!this.isDisposed) await this.load({ members: false });
  }

  onWs(message: WsPushMessage): void {
    const event = readGroupAnalysisEvent(message);
    if (event === undefined || event.kind === 'exported' || event.groupId !== this.groupId) return;
    if (this.isDisposed) return;
    if (event.kind === 'finished') {
      void this.load({ members: false });
      return;
    }
    if (this.group?.running === undefined) return;
    this.group = withProgress(this.group, event);
    this.notifyListeners();
  }

  override dispose(): void {
    this.poll.dispose();
    this.stopPush();
    super.dispose();
  }
}
