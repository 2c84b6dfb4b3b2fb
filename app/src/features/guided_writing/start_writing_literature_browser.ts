import { listLiteratureGroups } from '../../base/service/queries/api_literature_group.ts';
import type { Literature } from '../../base/records/literature.ts';
import type { LiteratureGroupList } from '../../base/records/literature_group.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { showToast } from '../../base/ui/overlays/show_toast.tsx';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import { LiteratureListController } from '../literature/index.ts';
import type { StartWritingController } from './start_writing_controller.ts';

/** Parsed and within the user's quota. */
export function isSelectableLiterature(item: Literature): boolean {
  return item.available && item.status === 2;
}

/** The sources step's list: pages of 50, groups and the filter; item loads never overlap. */
export class StartWritingLiteratureBrowser extends ChangeNotifier {
  readonly list = new LiteratureListController({ pageSize: 50 });
  /** The groups with their counts; none is shown as a count while they are not known. */
  readonly groupsLoad = this.loadable<LiteratureGroupList>(() => listLiteratureGroups());
  private readonly itemsLoad = this.loadable<true>(async () => {
    const failure = await this.list.refresh();
    return failure === undefined ? loadedAnswer(true) : { code: -1, msg: failure };
  });
  private readonly more = this.action(async (all: boolean) => {
    let failure: string | undefined;
    for (;;) {
      failure = await this.ifAlive(this.list.loadMore());
      if (failure !== undefined) break;
      this.controller.cacheLiteratures(this.list.items);
      if (!all || !this.list.hasMore) break;
    }
    return failure;
  });

  constructor(readonly controller: StartWritingController) {
    super();
  }

  get groups(): LiteratureGroupList | undefined {
    return this.groupsLoad.value;
  }
  get groupsError(): string | undefined {
    return this.groupsLoad.failed ? (this.groupsLoad.failure?.message ?? '') : undefined;
  }
  get loadingGroups(): boolean {
    return this.groupsLoad.loading;
  }
  get error(): string | undefined {
    return this.itemsLoad.failed ? (this.itemsLoad.failure?.message ?? '') : undefined;
  }
  get loadingItems(): boolean {
    return this.itemsLoad.loading;
  }
  get loadingMore(): boolean {
    return this.more.busy;
  }
  get busy(): boolean {
    return this.loadingItems || this.loadingMore;
  }

  get groupId(): number | undefined {
    return this.list.groupId;
  }

  get selectableItems(): Literature[] {
    return this.list.items.filter(isSelectableLiterature);
  }

  /** False while more pages exist or nothing loaded is selectable. */
  get allSelected(): boolean {
    if (this.list.hasMore) return false;
    const items = this.selectableItems;
    return items.length > 0 && items.every((i) => this.controller.isSelected(i.literatureId));
  }

  async refresh(): Promise<void> {
    if (this.busy) return;
    await Promise.all([this.refreshItems(), this.refreshGroups()]);
  }

  async refreshGroups(): Promise<void> {
    if (this.loadingGroups) return;
    await this.groupsLoad.load();
  }

  async selectGroup(id: number | undefined): Promise<void> {
    if (this.busy || id === this.list.groupId) return;
    this.list.groupId = id;
    await this.refreshItems();
  }

  /** The next page, or with `all` every remaining page one after the other; the last failure's message. */
  async loadMore(options: { all?: boolean } = {}): Promise<string | undefined> {
    if (this.busy || !this.list.hasMore) return undefined;
    return this.more.run(options.all === true);
  }

  /** The next page from the list's end; a failure is told in a toast while the step is shown. */
  async showMore(): Promise<void> {
    const failure = await this.ifAlive(this.loadMore());
    if (failure !== undefined) showToast(failure);
  }

  /**
   * The group's "select all": its remaining pages first, then every selectable item, or none when
   * all of them were selected. False when the limit refused the selection.
   */
  async toggleAll(): Promise<boolean> {
    if (this.busy) return true;
    const failure = await this.ifAlive(this.loadMore({ all: true }));
    if (failure !== undefined) {
      showToast(failure);
      return true;
    }
    const items = this.selectableItems;
    if (items.length === 0) return true;
    const c = this.controller;
    if (items.every((i) => c.isSelected(i.literatureId))) {
      c.deselectLiteratures(items.map((i) => i.literatureId));
      return true;
    }
    return c.selectLiteratures(items);
  }

  /** Refreshes once `work` (a page on top, a core-point run) has ended, unless it answered false. */
  async refreshAfter(work: Promise<boolean | void>): Promise<void> {
    if ((await this.ifAlive(work)) !== false) await this.refresh();
  }

  private async refreshItems(): Promise<void> {
    if ((await this.itemsLoad.load()) === 'loaded') this.controller.cacheLiteratures(this.list.items);
  }
}
