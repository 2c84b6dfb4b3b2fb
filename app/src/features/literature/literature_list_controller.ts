import { pageLiterature } from '../../base/service/queries/api_literature.ts';
import { type Literature, LiteratureStatus } from '../../base/records/literature.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import type { LoadAnswer } from '../../base/utils/loadable.ts';
import type { ListPage } from '../../base/utils/paged_loadable.ts';

/** A page of literature with the plan's usage it was answered with. */
interface _UsagePage extends ListPage<Literature> {
  readonly used: number;
  readonly limit: number;
  readonly vipLimit: number | undefined;
}

/**
 * The user's literature, page by page. A newer refresh or a changed group filter makes an older
 * answer stale, and a stale answer changes nothing; a next page never makes a refresh stale.
 */
export class LiteratureListController extends ChangeNotifier {
  readonly pageSize: number;
  private _groupId: number | undefined;
  used = 0;
  /** Negative: no limit. */
  limit = -1;
  /** What a membership would allow; negative: unlimited. */
  vipLimit: number | undefined;
  private readonly _pages = this.pagedLoadable<Literature, _UsagePage>(
    (page) => this._fetch(page),
    (item) => item.literatureId,
    (page) => {
      this.used = page.used;
      this.limit = page.limit;
      this.vipLimit = page.vipLimit;
    },
  );

  constructor(options: { pageSize?: number } = {}) {
    super();
    this.pageSize = options.pageSize ?? 20;
  }

  get items(): readonly Literature[] {
    return this._pages.items;
  }
  /** The items as the owner knows them better (records picked elsewhere); loads under way drop. */
  set items(items: readonly Literature[]) {
    this._pages.edit(() => items);
  }

  /** Undefined: all literature; 0: literature in no group; otherwise a group id. */
  get groupId(): number | undefined {
    return this._groupId;
  }
  /** Another filter forgets the items; the next refresh lists its own. */
  set groupId(id: number | undefined) {
    if (id === this._groupId) return;
    this._groupId = id;
    this._pages.clear();
  }

  get currentPage(): number {
    return this._pages.page;
  }
  get totalPages(): number {
    return this._pages.totalPages;
  }
  get hasMore(): boolean {
    return this._pages.canLoadMore;
  }

  /** An item the service still parses keeps the poll going, also one with an unknown status. */
  get hasParsing(): boolean {
    return this.items.some((i) => i.literatureStatus === LiteratureStatus.parsing);
  }

  /** Whether the plan's limit lets one more item in. */
  get canAdd(): boolean {
    return this.limit < 0 || this.used < this.limit;
  }

  /** Page 1 of the current filter; the service's message on failure. */
  async refresh(): Promise<string | undefined> {
    return this._message(await this._pages.refresh());
  }

  /** The next page of the same filter, appended without the items already listed. */
  async loadMore(): Promise<string | undefined> {
    return this._message(await this._pages.loadMore());
  }

  private _message(outcome: 'loaded' | 'failed' | 'dropped'): string | undefined {
    return outcome === 'failed' ? (this._pages.failure?.message ?? '') : undefined;
  }

  private async _fetch(page: number): Promise<LoadAnswer<_UsagePage>> {
    const answer = await pageLiterature(page, this.pageSize, this._groupId);
    const p = answer.data;
    if (answer.code !== 0 || p === undefined) return { code: answer.code, msg: answer.msg };
    return {
      code: 0,
      msg: '',
      data: {
        items: p.items,
        page: p.currentPage,
        totalPages: p.totalPages,
        used: p.used,
        limit: p.limit,
        vipLimit: p.vipLimit,
      },
    };
  }
}
