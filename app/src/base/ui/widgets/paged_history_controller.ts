import type { PageResultModel, ResultModel } from '../../service/model_result.ts';

export type PagedFetch<T> = (page: number, pageSize: number) => Promise<ResultModel<PageResultModel<T[]>>>;

/**
 * The records of a paged listing, loaded page by page in the service's order. The page counters always
 * come from the service's answers. Each refresh starts a new generation: a further page that was asked
 * for before it and answers after it is dropped, so stale records never join the refreshed list.
 */
export class PagedHistoryController<T> {
  readonly pageSize = 20;
  private _items: T[] = [];
  private _currentPage = 0;
  private _totalPages = 1;
  private _generation = 0;

  constructor(private readonly fetch: PagedFetch<T>) {}

  get items(): readonly T[] {
    return this._items;
  }

  get currentPage(): number {
    return this._currentPage;
  }

  get totalPages(): number {
    return this._totalPages;
  }

  /** Loads page 1 anew; null on success, else the failure message (possibly empty). */
  async refresh(): Promise<string | null> {
    const generation = ++this._generation;
    const answer = await this.fetch(1, this.pageSize);
    const page = answer.code === 0 ? answer.data : undefined;
    if (page === undefined || page === null) return answer.msg;
    // A later refresh has taken over; its answer is the one that counts.
    if (generation !== this._generation) return null;
    this._items = [...page.items];
    this._take(page);
    return null;
  }

  /** Loads the next page when there is one; null on success or when there is nothing to load. */
  async loadMore(): Promise<string | null> {
    if (this._currentPage >= this._totalPages) return null;
    const generation = this._generation;
    const answer = await this.fetch(this._currentPage + 1, this.pageSize);
    const page = answer.code === 0 ? answer.data : undefined;
    if (page === undefined || page === null) return answer.msg;
    if (generation !== this._generation) return null;
    this._items = [...this._items, ...page.items];
    this._take(page);
    return null;
  }

  private _take(page: PageResultModel<T[]>): void {
    this._currentPage = page.currentPage;
    this._totalPages = page.totalPage;
  }
}
