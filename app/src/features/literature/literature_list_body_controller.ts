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
import { loadedAnswer, type LoadAnswer } from '../../base/utils/loadable.ts';
import { logger } from '../../base/utils/logger.ts';
import { failureText } from './literature_detail_controller.ts';
import { LiteratureListController } from './literature_list_controller.ts';

export const literaturePollMs = 6000;
export const literatureSelectionLimit = 100;

const _t = (zh: string, en: string) => I18N.t((l) => l.pick(zh, en)) || zh;

/** The list's page 1 or next page as a load: the controller's message on failure. */
async function _listLoad(load: () => Promise<string | undefined>): Promise<LoadAnswer<true>> {
  const message = await load();
  return message === undefined ? loadedAnswer(true) : { code: 500, msg: message };
}

/**
 * The literature list screen's state: list and groups loaded together, the parse poll, the group
 * filter, selection mode and the bulk group actions, which `busy` runs one at a time.
 */
export class LiteratureListBodyController extends ChangeNotifier {
  // Page 1 of the current filter; a filter change starts a fresh one, so its first load spins.
  private _page = this._newPage();
  private readonly _more = this.loadable<true>(() => _listLoad(() => this.list.loadMore()));
  private readonly _groups = this.loadable(() => listLiteratureGroups());
  /** The "Reload" of a failure is running. */
  private readonly _reload = this.action(() => this.refresh());
  private readonly _bulk = this.action(async (work: () => Promise<boolean>) => {
    let succeeded = false;
    try {
      succeeded = await work();
    } catch (error) {
      logger.error('literature group action failed', error);
    }
    if (succeeded) this.selectedIds = undefined;
    return succeeded;
  });
  /** Absent outside selection mode. */
  selectedIds: Set<number> | undefined;
  private pollTimer: TimerHandle | undefined;
  private pollDue = false;

  constructor(
    readonly list: LiteratureListController = new LiteratureListController(),
    private readonly toast: (text: string) => void = () => {},
  ) {
    super();
    // The poll waits while the app is in the background and runs once it comes back.
    this.onDisposed(
      platform().device.onLifecycleChanged((state) => {
        if (state === 'resumed' && this.pollDue) {
          this.pollDue = false;
          void this.refresh();
        }
      }),
    );
    this.onDisposed(() => {
      this.pollTimer?.cancel();
      this.pollTimer = undefined;
      this.list.dispose();
    });
  }

  private _newPage() {
    return this.loadable<true>(() => _listLoad(() => this.list.refresh()));
  }

  get items(): readonly Literature[] {
    return this.list.items;
  }

  /** Only the first load and a filter change spin; a reload keeps the list or the error shown. */
  get loading(): boolean {
    return this._page.pending && this._page.value === undefined && this._page.failure === null;
  }
  get loadingMore(): boolean {
    return this._more.loading;
  }
  get busy(): boolean {
    return this._bulk.busy;
  }
  /** The last failure of the list, of page 1 or of a next page. */
  get error(): string | undefined {
    // While "Reload" runs, the failure it answers stays on screen with its busy button.
    const page = this._page.failed || (this._reload.busy && this._page.value === undefined);
    const failure = page ? this._page.failure : this._more.failed ? this._more.failure : null;
    return failure === null ? undefined : failureText(failure.message);
  }
  get groupsError(): string | undefined {
    return this._groups.failed ? failureText(this._groups.failure?.message) : undefined;
  }
  get groups(): readonly LiteratureGroup[] {
    return this._groups.value?.items ?? [];
  }
  /** None until the groups have loaded: a failed load claims no count. */
  get ungroupedCount(): number | undefined {
    return this._groups.value?.ungroupedCount;
  }
  /** Whether a page of the list has answered, so that its usage is known. */
  get listAnswered(): boolean {
    return this._page.value !== undefined;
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
    const page = this._page;
    const [listed, grouped] = await Promise.all([page.load(), this._groups.load()]);
    if (listed === 'dropped' || page !== this._page) return;
    // Page 1 stands afresh: a next page's failure or answer under way no longer counts.
    if (listed === 'loaded') this._more.set(true);
    const id = this.list.groupId;
    if (grouped === 'loaded' && id !== undefined && id > 0 && !this.groups.some((g) => g.groupId === id)) {
      await this.selectGroup(undefined);
      return;
    }
    this.schedulePoll();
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
    this._page = this._newPage();
    this._more.set(true);
    this.selectedIds = undefined;
    this.notifyListeners();
    await this.refresh();
  }

  async loadMore(): Promise<void> {
    if (this._page.pending || this._more.loading || !this.list.hasMore) return;
    await this._more.load();
  }

  toggleSelecting(): void {
    if (this.busy) return;
    this.selectedIds = this.selectedIds === undefined ? new Set() : undefined;
    this.notifyListeners();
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
    this.notifyListeners();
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
      const group = await this.ifAlive(pick(this.groups));
      if (group === null || group === undefined) return false;
      const answer = await this.ifAlive(addLiteratureGroupMembers(group.groupId, ids));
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
      const answer = await this.ifAlive(removeLiteratureGroupMembers(groupId, ids));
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
    if (await this._bulk.run(action)) await this.refresh();
  }
}
