/** A list the service gives page by page, loaded as a loadable value: the first page, then more. */
import { logger } from './logger.ts';
import {
  answered,
  Loadable,
  type LoadableOwner,
  type LoadableValue,
  type LoadAnswer,
  type LoadFailure,
  type LoadOutcome,
  type LoadStatus,
} from './loadable.ts';

/** The records so far and where the service's pages stand, as its last answer counts them. */
export interface LoadedPages<T> {
  readonly items: readonly T[];
  readonly currentPage: number;
  readonly totalPages: number;
}

/**
 * The first page loads, fails and retries as a `Loadable` does (the latest load wins, nothing lands
 * after disposal); further pages join it one at a time. A reload drops a further page still out, so
 * records of an older listing never join the new one; a failed further page keeps what was listed.
 */
export class PagedLoadable<T> implements LoadableValue<readonly T[]> {
  private readonly first: Loadable<LoadedPages<T>>;
  private _listing = 0;
  private _more = false;
  private _moreFailure: LoadFailure | null = null;

  constructor(
    private readonly owner: LoadableOwner,
    private readonly fetchPage: (page: number) => Promise<LoadAnswer<LoadedPages<T>>>,
  ) {
    this.first = new Loadable(owner, () => fetchPage(1));
  }

  get status(): LoadStatus {
    return this.first.status;
  }
  get value(): readonly T[] | undefined {
    return this.first.value?.items;
  }
  get failure(): LoadFailure | null {
    return this.first.failure;
  }
  get loading(): boolean {
    return this.first.loading;
  }
  get pending(): boolean {
    return this.first.pending;
  }
  get failed(): boolean {
    return this.first.failed;
  }

  /** The records listed so far; none before the first page. */
  get items(): readonly T[] {
    return this.first.value?.items ?? [];
  }
  get currentPage(): number {
    return this.first.value?.currentPage ?? 0;
  }
  get totalPages(): number {
    return this.first.value?.totalPages ?? 1;
  }
  get hasMore(): boolean {
    const pages = this.first.value;
    return pages !== undefined && pages.currentPage < pages.totalPages;
  }
  get loadingMore(): boolean {
    return this._more;
  }
  /** Why the last further page failed; cleared by the next try or a reload. */
  get moreFailure(): LoadFailure | null {
    return this._moreFailure;
  }

  /** Loads the first page anew. */
  load(): Promise<LoadOutcome> {
    this._listing++;
    this._more = false;
    this._moreFailure = null;
    return this.first.load();
  }

  retry(): Promise<LoadOutcome> {
    return this.load();
  }

  /** The next page, when there is one and none is out; `dropped` when nothing was asked or it came late. */
  async loadMore(): Promise<LoadOutcome> {
    const pages = this.first.value;
    if (this._more || this.first.loading || !this.hasMore || this.owner.isDisposed || pages === undefined)
      return 'dropped';
    const listing = this._listing;
    this._more = true;
    this._moreFailure = null;
    this.owner.changed();
    let answer: LoadAnswer<LoadedPages<T>>;
    try {
      answer = await this.fetchPage(pages.currentPage + 1);
    } catch (error) {
      logger.error('load failed', error);
      answer = { code: 500, msg: '' };
    }
    if (listing !== this._listing || this.owner.isDisposed) return 'dropped';
    this._more = false;
    if (answered(answer)) {
      const next = answer.data;
      this.first.set({
        items: [...pages.items, ...next.items],
        currentPage: next.currentPage,
        totalPages: next.totalPages,
      });
      return 'loaded';
    }
    this._moreFailure = { code: answer.code, message: answer.msg };
    this.owner.changed();
    return 'failed';
  }
}
