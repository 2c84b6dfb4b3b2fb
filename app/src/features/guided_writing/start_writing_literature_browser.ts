import { listLiteratureGroups } from '../../base/service/queries/api_literature_group.ts';
import type { Literature } from '../../base/records/literature.ts';
import type { LiteratureGroupList } from '../../base/records/literature_group.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { LiteratureListController } from '../literature/index.ts';
import type { StartWritingController } from './start_writing_controller.ts';

/** Parsed and within the user's quota. */
export function isSelectableLiterature(item: Literature): boolean {
  return item.available && item.status === 2;
}

/** The sources step's list: pages of 50, groups and the filter; item loads never overlap. */
export class StartWritingLiteratureBrowser extends ChangeNotifier {
  readonly list = new LiteratureListController({ pageSize: 50 });
  groups: LiteratureGroupList | undefined;
  error: string | undefined;
  groupsError: string | undefined;
  loading = false;
  loadingGroups = false;
  loadingMore = false;
  private gone = false;

  constructor(readonly controller: StartWritingController) {
    super();
  }

  get busy(): boolean {
    return this.loading || this.loadingMore;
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
    this.loadingGroups = true;
    this.groupsError = undefined;
    this.changed();
    const answer = await listLiteratureGroups();
    if (this.gone) return;
    this.loadingGroups = false;
    if (answer.code !== 0 || answer.data === undefined) this.groupsError = answer.msg;
    else this.groups = answer.data;
    this.changed();
  }

  async selectGroup(id: number | undefined): Promise<void> {
    if (this.busy || id === this.list.groupId) return;
    this.list.groupId = id;
    await this.refreshItems();
  }

  /** The next page, or with `all` every remaining page one after the other; the last failure's message. */
  async loadMore(options: { all?: boolean } = {}): Promise<string | undefined> {
    if (this.busy || !this.list.hasMore) return undefined;
    this.loadingMore = true;
    this.changed();
    let failure: string | undefined;
    for (;;) {
      failure = await this.list.loadMore();
      if (this.gone) return failure;
      if (failure !== undefined) break;
      this.controller.cacheLiteratures(this.list.items);
      if (options.all !== true || !this.list.hasMore) break;
    }
    this.loadingMore = false;
    this.changed();
    return failure;
  }

  override dispose(): void {
    this.gone = true;
    super.dispose();
  }

  private async refreshItems(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.changed();
    const failure = await this.list.refresh();
    if (this.gone) return;
    this.error = failure;
    this.loading = false;
    if (failure === undefined) this.controller.cacheLiteratures(this.list.items);
    this.changed();
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }
}
