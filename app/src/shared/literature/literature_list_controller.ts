import { pageLiterature } from '../../core/apis/query/api_literature.ts';
import type { Literature, LiteraturePage } from '../../models/literature.ts';

/**
 * The user's literature, page by page. A newer request or a changed group filter makes an older answer
 * stale, and a stale answer changes nothing.
 */
export class LiteratureListController {
  readonly pageSize: number;
  items: Literature[] = [];
  /** Undefined: all literature; 0: literature in no group; otherwise a group id. */
  groupId: number | undefined;
  page = 0;
  totalPages = 1;
  used = 0;
  limit = 0;
  vipLimit: number | undefined;
  private generation = 0;

  constructor(options: { pageSize?: number } = {}) {
    this.pageSize = options.pageSize ?? 20;
  }

  get hasMore(): boolean {
    return this.page < this.totalPages;
  }

  /** Page 1 of the current filter; the service's message on failure. */
  async refresh(): Promise<string | undefined> {
    const generation = ++this.generation;
    const groupId = this.groupId;
    const answer = await this.load(1, groupId);
    if (generation !== this.generation || groupId !== this.groupId) return undefined;
    if (answer.data === undefined) return answer.msg;
    this.items = [...answer.data.items];
    this.take(answer.data);
    return undefined;
  }

  /** The next page of the same filter, appended without the items already listed. */
  async loadMore(): Promise<string | undefined> {
    if (!this.hasMore) return undefined;
    const generation = ++this.generation;
    const groupId = this.groupId;
    const answer = await this.load(this.page + 1, groupId);
    if (generation !== this.generation || groupId !== this.groupId) return undefined;
    if (answer.data === undefined) return answer.msg;
    const known = new Set(this.items.map((i) => i.literatureId));
    this.items = [...this.items, ...answer.data.items.filter((i) => !known.has(i.literatureId))];
    this.take(answer.data);
    return undefined;
  }

  private take(page: LiteraturePage): void {
    this.page = page.currentPage;
    this.totalPages = page.totalPages;
    this.used = page.used;
    this.limit = page.limit;
    this.vipLimit = page.vipLimit;
  }

  private async load(
    page: number,
    groupId: number | undefined,
  ): Promise<{ data?: LiteraturePage; msg: string }> {
    const answer = await pageLiterature(page, this.pageSize, groupId);
    return answer.code === 0 && answer.data !== undefined
      ? { data: answer.data, msg: '' }
      : { msg: answer.msg };
  }
}
