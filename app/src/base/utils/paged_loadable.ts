/** A list a controller loads from the service page by page: the first page as a loadable, then more. */
import {
  answered,
  type LoadableOwner,
  type LoadableValue,
  type LoadAnswer,
  type LoadFailure,
  type LoadOutcome,
  type LoadStatus,
} from './loadable.ts';
import { logger } from './logger.ts';

/** One page as the service answers it. */
export interface ListPage<T> {
  readonly items: readonly T[];
  /** The page this is, from 1. */
  readonly page: number;
  readonly totalPages: number;
  /** Every item of the list, where the service counts them. */
  readonly total?: number;
}

/**
 * A paged list. `refresh` loads page 1 and replaces the items (they stay shown while it runs); the
 * refresh started last applies its answer, and a next page asked for before it is dropped. An item
 * is listed once, however often the pages hold it. Once the owner is disposed nothing lands. A page
 * may carry more than its items (`P`, a plan's usage beside them), which `landed` hears.
 */
export class PagedLoadable<T, P extends ListPage<T> = ListPage<T>> implements LoadableValue<readonly T[]> {
  private _status: LoadStatus = 'idle';
  private _items: readonly T[] = [];
  private _page = 0;
  private _totalPages = 1;
  private _total = 0;
  private _failure: LoadFailure | null = null;
  private _loadingMore = false;
  private _moreFailed = false;
  private _run = 0;

  constructor(
    private readonly owner: LoadableOwner,
    private readonly fetch: (page: number) => Promise<LoadAnswer<P>>,
    private readonly keyOf: (item: T) => unknown = (item) => item,
    /** Told of each page that landed, after the items took it in (to keep a copy of the list). */
    private readonly landed?: (page: P, items: readonly T[]) => void,
  ) {}

  get status(): LoadStatus {
    return this._status;
  }
  get value(): readonly T[] {
    return this._items;
  }
  get items(): readonly T[] {
    return this._items;
  }
  get failure(): LoadFailure | null {
    return this._failure;
  }
  get loading(): boolean {
    return this._status === 'loading';
  }
  get pending(): boolean {
    return this._status === 'idle' || this._status === 'loading';
  }
  /** The last load failed, page 1 or a next page; the items loaded before stay. */
  get failed(): boolean {
    return this._status === 'failed';
  }
  get loadingMore(): boolean {
    return this._loadingMore;
  }
  /** The failure is a next page's: the items stand for the list as asked, and `loadMore` asks again. */
  get moreFailed(): boolean {
    return this._status === 'failed' && this._moreFailed;
  }
  get page(): number {
    return this._page;
  }
  get totalPages(): number {
    return this._totalPages;
  }
  get total(): number {
    return this._total;
  }
  get canLoadMore(): boolean {
    return this._page < this._totalPages;
  }

  async refresh(): Promise<LoadOutcome> {
    if (this.owner.isDisposed) return 'dropped';
    const run = ++this._run;
    this._loadingMore = false;
    this._status = 'loading';
    this.owner.changed();
    const answer = await this._fetch(1);
    if (run !== this._run || this.owner.isDisposed) return 'dropped';
    return this._apply(answer, true);
  }

  /** The next page, unless one is under way, the first has not answered or none is left. */
  async loadMore(): Promise<LoadOutcome> {
    if (this.owner.isDisposed || this._loadingMore || this.pending || !this.canLoadMore) return 'dropped';
    const run = this._run;
    this._loadingMore = true;
    this.owner.changed();
    const answer = await this._fetch(this._page + 1);
    if (run !== this._run || this.owner.isDisposed) return 'dropped';
    this._loadingMore = false;
    return this._apply(answer, false);
  }

  retry(): Promise<LoadOutcome> {
    return this.refresh();
  }

  /** The list as an action at the service left it (an item changed or gone); loads under way drop. */
  edit(items: (items: readonly T[]) => readonly T[], totalChange = 0): void {
    if (this.owner.isDisposed) return;
    this._run++;
    this._loadingMore = false;
    this._items = items(this._items);
    this._total = Math.max(0, this._total + totalChange);
    if (this._status === 'loading') this._status = 'loaded';
    this.owner.changed();
  }

  /** Forgets the items for another filter; the next `refresh` starts from nothing. */
  clear(): void {
    this._run++;
    this._items = [];
    this._page = 0;
    this._totalPages = 1;
    this._total = 0;
    this._failure = null;
    this._loadingMore = false;
    this._status = 'idle';
  }

  private async _fetch(page: number): Promise<LoadAnswer<P>> {
    try {
      return await this.fetch(page);
    } catch (error) {
      logger.error('page load failed', error);
      return { code: 500, msg: '' };
    }
  }

  private _apply(answer: LoadAnswer<P>, first: boolean): LoadOutcome {
    if (answered(answer)) {
      const p = answer.data;
      // An item listed already, on an earlier page or on this one, is listed once.
      const kept = first ? [] : [...this._items];
      const known = new Set(kept.map(this.keyOf));
      for (const item of p.items) {
        const key = this.keyOf(item);
        if (known.has(key)) continue;
        known.add(key);
        kept.push(item);
      }
      this._items = kept;
      this._page = p.page;
      this._totalPages = p.totalPages;
      this._total = p.total ?? this._items.length;
      this._failure = null;
      this._status = 'loaded';
      this.landed?.(p, this._items);
    } else {
      this._failure = { code: answer.code, message: answer.msg };
      this._status = 'failed';
    }
    this._moreFailed = !first;
    this.owner.changed();
    return this._status;
  }
}
