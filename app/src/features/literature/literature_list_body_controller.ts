import {
  addLiteratureGroupMembers,
  listLiteratureGroups,
  removeLiteratureGroupMembers,
} from '../../base/service/queries/api_literature_group.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import type { Literature } from '../../base/records/literature.ts';
import type { LiteratureGroup } from '../../base/records/literature_group.ts';
import type { TimerHandle } from '../../base/platform/clock.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { logger } from '../../base/utils/logger.ts';
import { failureText } from './literature_detail_controller.ts';
import { LiteratureListController } from './literature_list_controller.ts';

export const literaturePollMs = 6000;
export const literatureSelectionLimit = 100;

const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || zh;

/**
 * The literature list screen's state: list and groups loaded together, the parse poll, the group
 * filter, selection mode and the bulk group actions, which `busy` runs one at a time.
 */
export class LiteratureListBodyController extends ChangeNotifier {
  loading = true;
  loadingMore = false;
  busy = false;
  error: string | undefined;
  groupsError: string | undefined;
  groups: readonly LiteratureGroup[] = [];
  /** None until the groups have loaded: a failed load claims no count. */
  ungroupedCount: number | undefined = undefined;
  /** Whether a page of the list has answered, so that its usage is known. */
  listAnswered = false;
  /** The "Reload" of a failure is running. */
  private readonly _reload = this.action(() => this.refresh());
  /** Absent outside selection mode. */
  selectedIds: Set<number> | undefined;
  private requestSeq = 0;
  private pollTimer: TimerHandle | undefined;
  private pollDue = false;
  private disposedFlag = false;
  private readonly stopLifecycle: () => void;

  constructor(
    readonly list: LiteratureListController = new LiteratureListController(),
    private readonly toast: (text: string) => void = () => {},
  ) {
    super();
    // The poll waits while the app is in the background and runs once it comes back.
    this.stopLifecycle = platform().device.onLifecycleChanged((state) => {
      if (state === 'resumed' && this.pollDue) {
        this.pollDue = false;
        void this.refresh();
      }
    });
  }

  get items(): readonly Literature[] {
    return this.list.items;
  }

  /** The group the filter names, when the loaded groups have it. */
  get filteredGroup(): LiteratureGroup | undefined {
    const id = this.list.groupId;
    return id === undefined || id <= 0 ? undefined : this.groups.find((g) => g.groupId === id);
  }

  /**
   * The group list's failure where it says more than the list's: a service that answers neither
   * fails both with one message, which the list's error state says once with its "Reload".
   */
  get groupsErrorShown(): string | undefined {
    return this.groupsError === this.error ? undefined : this.groupsError;
  }

  get canRemoveFromGroup(): boolean {
    return (this.list.groupId ?? 0) >= 1;
  }

  async refresh(): Promise<void> {
    const seq = ++this.requestSeq;
    const [listError, groups] = await Promise.all([this.list.refresh(), listLiteratureGroups()]);
    if (this.disposedFlag || seq !== this.requestSeq) return;
    this.loading = false;
    this.error = listError === undefined ? undefined : failureText(listError);
    if (listError === undefined) this.listAnswered = true;
    const groupsOk = groups.code === 0 && groups.data !== undefined;
    this.groupsError = groupsOk ? undefined : failureText(groups.msg);
    if (groups.data !== undefined && groupsOk) {
      this.groups = groups.data.items;
      this.ungroupedCount = groups.data.ungroupedCount;
      const id = this.list.groupId;
      if (id !== undefined && id > 0 && !this.groups.some((g) => g.groupId === id)) {
        this.notify();
        await this.selectGroup(undefined);
        return;
      }
    }
    this.schedulePoll();
    this.notify();
  }

  /** "Reload" after a failure: the list stays on screen, the button is busy until the answer. */
  async reload(): Promise<void> {
    await this._reload.run();
  }

  get reloading(): boolean {
    return this._reload.busy;
  }

  private schedulePoll(): void {
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
    if (!this.list.hasParsing) return;
    this.pollTimer = platform().clock.setTimeout(() => {
      this.pollTimer = undefined;
      if (platform().device.lifecycleState() !== 'resumed') {
        this.pollDue = true;
        return;
      }
      void this.refresh();
    }, literaturePollMs);
  }

  get polling(): boolean {
    return this.pollTimer !== undefined || this.pollDue;
  }

  async selectGroup(id: number | undefined): Promise<void> {
    if (this.busy || id === this.list.groupId) return;
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
    this.pollDue = false;
    this.list.groupId = id;
    this.list.items = [];
    this.loading = true;
    this.selectedIds = undefined;
    this.notify();
    await this.refresh();
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.list.hasMore) return;
    this.loadingMore = true;
    this.notify();
    const seq = this.requestSeq;
    const message = await this.list.loadMore();
    if (this.disposedFlag) return;
    this.loadingMore = false;
    if (seq === this.requestSeq && message !== undefined) this.error = failureText(message);
    this.notify();
  }

  toggleSelecting(): void {
    if (this.busy) return;
    this.selectedIds = this.selectedIds === undefined ? new Set() : undefined;
    this.notify();
  }

  toggle(item: Literature): void {
    const selected = this.selectedIds;
    if (selected === undefined || this.busy) return;
    if (selected.has(item.literatureId)) selected.delete(item.literatureId);
    else if (selected.size >= literatureSelectionLimit) {
      this.toast(_t('每次最多选择 100 篇文献', 'Select up to 100 references at a time.'));
      return;
    } else selected.add(item.literatureId);
    this.selectedIds = new Set(selected);
    this.notify();
  }

  /**
   * Adds the selection to the group `pick` chooses. Without any group it calls `manage` instead, since
   * groups are created on the group list page.
   */
  async addSelectedToGroup(
    pick: (groups: readonly LiteratureGroup[]) => Promise<LiteratureGroup | null | undefined>,
    manage: () => void,
  ): Promise<void> {
    if (this.busy) return;
    const ids = [...(this.selectedIds ?? [])];
    if (ids.length === 0) {
      this.toast(_t('请先选择文献', 'Select literature first'));
      return;
    }
    if (this.groups.length === 0) {
      manage();
      return;
    }
    await this.bulk(async () => {
      const group = await pick(this.groups);
      if (group === null || group === undefined || this.disposedFlag) return false;
      const answer = await addLiteratureGroupMembers(group.groupId, ids);
      if (answer.code !== 0) {
        this.toast(failureText(answer.msg));
        return false;
      }
      const n = answer.data ?? 0;
      this.toast(_t(`已加入 ${n} 篇`, `${n} added`));
      return true;
    });
  }

  async removeSelectedFromGroup(): Promise<void> {
    if (this.busy || !this.canRemoveFromGroup) return;
    const ids = [...(this.selectedIds ?? [])];
    if (ids.length === 0) {
      this.toast(_t('请先选择文献', 'Select literature first'));
      return;
    }
    const groupId = this.list.groupId ?? 0;
    await this.bulk(async () => {
      const answer = await removeLiteratureGroupMembers(groupId, ids);
      if (answer.code !== 0) {
        this.toast(failureText(answer.msg));
        return false;
      }
      const n = answer.data ?? 0;
      this.toast(_t(`已移出 ${n} 篇`, `${n} removed`));
      return true;
    });
  }

  /** One bulk action under `busy`; a success leaves selection mode and reloads. */
  private async bulk(action: () => Promise<boolean>): Promise<void> {
    this.busy = true;
    this.notify();
    let succeeded = false;
    try {
      succeeded = await action();
    } catch (error) {
      logger.error('literature group action failed', error);
    } finally {
      this.busy = false;
      if (succeeded) this.selectedIds = undefined;
      this.notify();
    }
    if (succeeded && !this.disposedFlag) await this.refresh();
  }

  override dispose(): void {
    this.disposedFlag = true;
    this.pollTimer?.cancel();
    this.pollTimer = undefined;
    this.stopLifecycle();
    super.dispose();
  }

  private notify(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }
}
