import { deleteArticle, pageOpenArticles } from '../../base/service/queries/api_article.ts';
import {
  ArticleIdRequest,
  ArticleStatus,
  type OpenArticle,
  PageOpenArticlesRequest,
} from '../../base/records/article.ts';
import type { TimerHandle } from '../../base/platform/clock.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import type { LoadAnswer, LoadOutcome } from '../../base/utils/loadable.ts';
import type { ListPage } from '../../base/utils/paged_loadable.ts';
import { ArticleGenerationRefresher } from './article_generation_refresher.ts';

export interface ArticleListQuery {
  searchKey?: string;
  /** "editable" or "analysis"; undefined lists both. */
  articleType?: string;
  /** The wire name of an `ArticleStatus`; undefined lists every status. */
  status?: string;
}

/** The search runs this long after the last keystroke. */
export const articleSearchDebounceMs = 300;
/** The list is polled this often while one of its articles generates. */
export const articleGenerationPollMs = 15_000;

/** A next page that also read the current page again, after deletions moved articles up. */
interface _ArticlePage extends ListPage<OpenArticle> {
  readonly reread: boolean;
}

/**
 * The user's articles, page by page, with a keyword and two filters. The refresh started last
 * applies its answer; a failed one leaves the items of the filters before, and the next page then
 * refreshes instead of mixing them.
 */
export class ArticleListController extends ChangeNotifier {
  readonly pageSize: number;
  keyword = '';
  articleType: string | undefined;
  status: string | undefined;
  private _searchText = '';
  private _searchTimer: TimerHandle | undefined;
  /** Articles deleted since the current page was read: those after them moved up a page. */
  private _deletedSincePage = 0;
  private _started = false;
  private readonly _pages = this.pagedLoadable<OpenArticle, _ArticlePage>(
    (page) => this._fetch(page),
    (a) => a.aid,
    (page) => {
      if (page.page === 1 || page.reread) this._deletedSincePage = 0;
    },
  );
  /** A pull to refresh, shown by its indicator rather than the list's spinner. */
  private readonly _pull = this.action(() => this.reload());

  constructor({ pageSize = 20 }: { pageSize?: number } = {}) {
    super();
    this.pageSize = pageSize;
    this.onDisposed(() => this._searchTimer?.cancel());
  }

  get items(): readonly OpenArticle[] {
    return this._pages.items;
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
  get hasGenerating(): boolean {
    return this.items.some((a) => a.status === ArticleStatus.generating);
  }
  /** A refresh is under way. */
  get loading(): boolean {
    return this._pages.loading;
  }
  /** Nothing has answered yet: no list and no failure to show. */
  get firstLoad(): boolean {
    return this._pages.pending && this._pages.page === 0 && this._pages.failure === null;
  }
  get loadingMore(): boolean {
    return this._pages.loadingMore;
  }
  get pulling(): boolean {
    return this._pull.busy;
  }
  /** The service's message of the last failure; it stays while a reload runs. */
  get error(): string | undefined {
    return this._pages.failure?.message;
  }
  /** The last refresh failed: the items belong to other filters than the stored ones, until one succeeds. */
  get needsRefresh(): boolean {
    return this._pages.failed && !this._pages.moreFailed;
  }
  /** The last next page failed; the items stand, and its retry asks for that page again. */
  get moreFailed(): boolean {
    return this._pages.moreFailed;
  }
  /** What the search field shows, searched `articleSearchDebounceMs` after the last change. */
  get searchText(): string {
    return this._searchText;
  }

  /** Page 1, then kept current while articles generate; once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const refresher = new ArticleGenerationRefresher(
      () => this.reload(),
      () => this.hasGenerating,
      articleGenerationPollMs,
    );
    refresher.start();
    this.onDisposed(() => refresher.dispose());
    void this.reload();
  }

  async refresh({ searchKey = '', articleType, status }: ArticleListQuery = {}): Promise<string | undefined> {
    this.keyword = searchKey.trim();
    this.articleType = articleType;
    this.status = status;
    return this._message(await this._pages.refresh());
  }

  reload(): Promise<string | undefined> {
    return this.refresh({ searchKey: this.keyword, articleType: this.articleType, status: this.status });
  }

  async pull(): Promise<void> {
    await this._pull.run();
  }

  search(text: string): void {
    this._searchText = text;
    this.notifyListeners();
    this._searchTimer?.cancel();
    this._searchTimer = platform().clock.setTimeout(() => {
      this._searchTimer = undefined;
      void this.refresh({ searchKey: text, articleType: this.articleType, status: this.status });
    }, articleSearchDebounceMs);
  }

  filterByType(articleType: string | undefined): void {
    if (articleType === this.articleType) return;
    void this.refresh({ searchKey: this._searchText, articleType, status: this.status });
  }

  filterByStatus(status: string | undefined): void {
    if (status === this.status) return;
    void this.refresh({ searchKey: this._searchText, articleType: this.articleType, status });
  }

  async loadMore(): Promise<string | undefined> {
    // Another filter's next page must not join these items; the stored filters load afresh.
    if (this.needsRefresh) return this.reload();
    return this._message(await this._pages.loadMore());
  }

  async delete(article: OpenArticle): Promise<string | undefined> {
    const result = await this.ifAlive(deleteArticle(new ArticleIdRequest(article.aid)));
    if (result.code !== 0) return result.msg;
    // The edit drops loads under way; a refresh among them, for a new search perhaps, runs again.
    const refreshing = this._pages.loading;
    const removed = this.items.filter((a) => a.aid === article.aid).length;
    this._pages.edit((items) => items.filter((a) => a.aid !== article.aid), -removed);
    this._deletedSincePage += removed;
    if (refreshing) void this.reload();
    return undefined;
  }

  private _message(outcome: LoadOutcome): string | undefined {
    return outcome === 'failed' ? (this._pages.failure?.message ?? '') : undefined;
  }

  private async _fetch(page: number): Promise<LoadAnswer<_ArticlePage>> {
    // Deleting shifted the following articles up; the current page now starts with ones not listed.
    const again =
      page > 1 && this._deletedSincePage > 0 ? await pageOpenArticles(this.request(page - 1)) : undefined;
    const result = await pageOpenArticles(this.request(page));
    const next = result.data;
    if (result.code !== 0 || next === undefined) return { code: result.code, msg: result.msg };
    const reread = again?.code === 0 && again.data !== undefined ? again.data.items : undefined;
    return {
      code: 0,
      msg: '',
      data: {
        items: [...(reread ?? []), ...next.items],
        page: next.currentPage,
        totalPages: next.totalPage,
        reread: reread !== undefined,
      },
    };
  }

  private request(cp: number): PageOpenArticlesRequest {
    const status =
      this.status === undefined ? undefined : ArticleStatus.values.find((s) => s.text === this.status);
    return new PageOpenArticlesRequest({
      cp,
      ps: this.pageSize,
      showStatus: status,
      showArticleType: this.articleType,
      searchKey: this.keyword === '' ? undefined : this.keyword,
    });
  }
}
