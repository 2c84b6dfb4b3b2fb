import { pageLiterature } from '../../base/service/queries/api_literature.ts';
import { listGroupAnalyses, listLiteratureGroups } from '../../base/service/queries/api_literature_group.ts';
import type { Literature, LiteratureItemsPage } from '../../base/records/literature.ts';
import {
  type GroupAnalysisSummary,
  GroupRunning,
  LiteratureGroup,
  type LiteratureGroupList,
} from '../../base/records/literature_group.ts';
import type { ResultModel } from '../../base/service/model_result.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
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

interface _Overview {
  readonly groups: ResultModel<LiteratureGroupList>;
  readonly reports: ResultModel<LiteratureItemsPage<GroupAnalysisSummary>>;
}

/**
 * One group's page: the group as the group list last reported it, its items page by page, its
 * reports, and the running analysis followed by pushes and an 8-second poll. The newest load applies,
 * so a slow older answer never brings back a running analysis or re-arms a finished poll.
 */
export class LiteratureGroupDetailController extends ChangeNotifier {
  group: LiteratureGroup | undefined;
  reports: readonly GroupAnalysisSummary[] = [];
  /** The list answered without this group (deleted elsewhere) and none was known before. */
  notFound = false;
  private readonly _overview = this.loadable<_Overview>();
  private readonly _members = this.pagedLoadable<Literature>(
    async (cp) => {
      const answer = await pageLiterature(cp, groupMembersPageSize, this.groupId);
      const p = answer.data;
      return answer.code !== 0 || p === undefined
        ? { code: answer.code, msg: answer.msg }
        : loadedAnswer({ items: p.items, page: p.currentPage, totalPages: p.totalPages });
    },
    (m) => m.literatureId,
  );
  private readonly _start = this.action(() => this.actions.start(this.groupId, this.isAlive));
  private readonly poll = new ForegroundOneShot(() => void this.load({ members: false }));

  constructor(
    readonly groupId: number,
    private readonly actions: GroupAnalysisActions = defaultGroupAnalysisActions,
  ) {
    super();
    this.onDisposed(actions.listenPush((m) => this.onWs(m)));
    this.onDisposed(() => this.poll.dispose());
  }

  get polling(): boolean {
    return this.poll.armed;
  }
  get members(): readonly Literature[] {
    return this._members.items;
  }
  get membersPage(): number {
    return Math.max(1, this._members.page);
  }
  get membersTotalPages(): number {
    return this._members.totalPages;
  }
  get loadingMore(): boolean {
    return this._members.loadingMore;
  }
  get starting(): boolean {
    return this._start.busy;
  }
  /** Why the last report list failed; the reports before it stay. */
  get reportsError(): string | undefined {
    const reports = this._overview.value?.reports;
    return reports === undefined || reports.code === 0 ? undefined : failureText(reports.msg);
  }
  /** Shown while no group is known: the list's failure. */
  get error(): string | undefined {
    const groups = this._overview.value?.groups;
    if (this.group !== undefined || groups === undefined) return undefined;
    return groups.code === 0 && groups.data !== undefined ? undefined : failureText(groups.msg);
  }

  /** The group, then (unless only the group and its reports are asked for) page 1 of its items, then its reports. */
  async load({ members = true }: { members?: boolean } = {}): Promise<void> {
    const outcome = await this._overview.load(async () => {
      const groups = await listLiteratureGroups();
      if (members) await this._members.refresh();
      return loadedAnswer({ groups, reports: await listGroupAnalyses(this.groupId, 20) });
    });
    const overview = this._overview.value;
    if (outcome !== 'loaded' || overview === undefined) return;
    const { groups, reports } = overview;
    const found = groups.code === 0 ? groups.data?.items.find((g) => g.groupId === this.groupId) : undefined;
    this.group = found ?? this.group;
    if (reports.code === 0 && reports.data !== undefined) this.reports = reports.data.items;
    this.notFound = this.group === undefined && groups.code === 0 && groups.data !== undefined;
    this.poll.cancel();
    if (this.group?.running !== undefined) this.poll.arm(groupPollMs);
    this.notifyListeners();
  }

  async loadMoreMembers(): Promise<void> {
    if ((await this._members.loadMore()) === 'failed')
      this.actions.toast(groupFailureToast(this._members.failure?.message));
  }

  /** Single-flight from the tap: the mark is set before anything is awaited. */
  async startAnalysis(): Promise<void> {
    if (this.group === undefined) return;
    const id = await this._start.run();
    if (id !== undefined) await this.load();
  }

  async cancel(analysisId: number): Promise<void> {
    if (await cancelGroupAnalysisAfterConfirm(this.actions, analysisId, this.isAlive))
      await this.load({ members: false });
  }

  /** Opens a report, then reloads the group and its reports once it is closed. */
  async openReport(analysisId: number, open: (analysisId: number) => Promise<void>): Promise<void> {
    await open(analysisId);
    await this.load({ members: false });
  }

  onWs(message: WsPushMessage): void {
    const event = readGroupAnalysisEvent(message);
    if (event === undefined || event.kind === 'exported' || event.groupId !== this.groupId) return;
    if (event.kind === 'finished') {
      void this.load({ members: false });
      return;
    }
    if (this.group?.running === undefined) return;
    this.group = withProgress(this.group, event);
    this.notifyListeners();
  }
}
