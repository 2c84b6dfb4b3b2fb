import type { PageResultModel, ResultModel } from '../../service/model_result.ts';
import { ChangeNotifier } from '../../utils/change_notifier.ts';
import { loadedAnswer } from '../../utils/loadable.ts';

export type PagedFetch<T> = (page: number, pageSize: number) => Promise<ResultModel<PageResultModel<T[]>>>;

/**
 * The records of a paged listing, loaded page by page in the service's order. The page counters always
 * come from the service's answers; a further page asked for before a refresh and answering after it is
 * dropped, so stale records never join the refreshed list.
 */
export class PagedHistoryController<T> extends ChangeNotifier {
  readonly pageSize = 20;
  readonly pages = this.pagedLoadable<T>(async (page) => {
    const answer = await this.fetch(page, this.pageSize);
    const data = answer.code === 0 ? answer.data : undefined;
    if (data === undefined || data === null)
      return { code: answer.code === 0 ? -1 : answer.code, msg: answer.msg };
    return loadedAnswer({ items: data.items, page: data.currentPage, totalPages: data.totalPage });
  });

  constructor(private readonly fetch: PagedFetch<T>) {
    super();
  }

  get items(): readonly T[] {
    return this.pages.items;
  }

  get currentPage(): number {
    return this.pages.page;
  }

  get totalPages(): number {
    return this.pages.totalPages;
  }

  /** Loads page 1 anew; null on success or when a later refresh took over, else the failure message. */
  async refresh(): Promise<string | null> {
    return (await this.pages.refresh()) === 'failed' ? (this.pages.failure?.message ?? '') : null;
  }

  /** Loads the next page when there is one; null on success or when there is nothing to load. */
  async loadMore(): Promise<string | null> {
    return (await this.pages.loadMore()) === 'failed' ? (this.pages.failure?.message ?? '') : null;
  }
}
