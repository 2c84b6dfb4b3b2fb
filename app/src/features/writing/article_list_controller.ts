import { deleteArticle, pageOpenArticles } from '../../base/service/queries/api_article.ts';
import {
  ArticleIdRequest,
  ArticleStatus,
  type OpenArticle,
  PageOpenArticlesRequest,
} from '../../base/records/article.ts';

export interface ArticleListQuery {
  searchKey?: string;
  /** "editable" or "analysis"; undefined lists both. */
  articleType?: string;
  /** The wire name of an `ArticleStatus`; undefined lists every status. */
  status?: string;
}

/**
 * The user's articles, page by page, with a keyword and two filters. A refresh overtakes every earlier
 * request through the request counter; callers rebuild after each call.
 */
export class ArticleListController {
  readonly pageSize: number;
  /** One list, replaced in place. */
  readonly items: OpenArticle[] = [];
  currentPage = 0;
  totalPages = 1;
  keyword = '';
  articleType: string | undefined;
  status: string | undefined;
  private requestCounter = 0;
  /** The last refresh failed: the items belong to other filters than the stored ones. */
  private stale = false;
  /** Articles deleted since the current page was read: those after them moved up a page. */
  private deletedSincePage = 0;

  constructor({ pageSize = 20 }: { pageSize?: number } = {}) {
    this.pageSize = pageSize;
  }

  get hasGenerating(): boolean {
    return this.items.some((a) => a.status === ArticleStatus.generating);
  }

  get hasMore(): boolean {
    return this.currentPage < this.totalPages;
  }

  /** True after a failed refresh, until one succeeds. */
  get needsRefresh(): boolean {
    return this.stale;
  }

  async refresh({ searchKey = '', articleType, status }: ArticleListQuery = {}): Promise<string | undefined> {
    this.keyword = searchKey.trim();
    this.articleType = articleType;
    this.status = status;
    const serial = ++this.requestCounter;
    const result = await pageOpenArticles(this.request(1));
    if (serial !== this.requestCounter) return undefined;
    const page = result.data;
    if (result.code !== 0 || page === undefined) {
      this.stale = true;
      return result.msg;
    }
    this.items.splice(0, this.items.length, ...page.items);
    this.currentPage = page.currentPage;
    this.totalPages = page.totalPage;
    this.stale = false;
    this.deletedSincePage = 0;
    return undefined;
  }

  reload(): Promise<string | undefined> {
    return this.refresh({ searchKey: this.keyword, articleType: this.articleType, status: this.status });
  }

  async loadMore(): Promise<string | undefined> {
    // Another filter's next page must not join these items; the stored filters load afresh.
    if (this.stale) return this.reload();
    if (!this.hasMore) return undefined;
    const serial = this.requestCounter;
    const page = this.currentPage;
    if (this.deletedSincePage > 0) {
      // Deleting shifted the following articles up; the current page now starts with ones not listed.
      const again = await pageOpenArticles(this.request(page));
      if (serial !== this.requestCounter) return undefined;
      if (again.code === 0 && again.data !== undefined) {
        this.merge(again.data.items);
        this.deletedSincePage = 0;
      }
    }
    const result = await pageOpenArticles(this.request(page + 1));
    if (serial !== this.requestCounter) return undefined;
    const next = result.data;
    if (result.code !== 0 || next === undefined) return result.msg;
    this.merge(next.items);
    this.currentPage = next.currentPage;
    this.totalPages = next.totalPage;
    return undefined;
  }

  async delete(article: OpenArticle): Promise<string | undefined> {
    const result = await deleteArticle(new ArticleIdRequest(article.aid));
    if (result.code !== 0) return result.msg;
    const before = this.items.length;
    for (let i = this.items.length - 1; i >= 0; i--)
      if (this.items[i].aid === article.aid) this.items.splice(i, 1);
    this.deletedSincePage += before - this.items.length;
    return undefined;
  }

  private merge(items: readonly OpenArticle[]): void {
    const listed = new Set(this.items.map((a) => a.aid));
    for (const item of items) {
      if (listed.has(item.aid)) continue;
      listed.add(item.aid);
      this.items.push(item);
    }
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
