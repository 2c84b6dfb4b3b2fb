import { pageLiterature } from '../../base/service/queries/api_literature.ts';
import { type Literature, type LiteraturePage, LiteratureStatus } from '../../base/records/literature.ts';

/**
 * The user's literature, page by page. A newer refresh or a changed group filter makes an older
 * answer stale, and a stale answer changes nothing; a next page never makes a refresh stale.
 */
export class LiteratureListController {
  readonly pageSize: number;
  items: Literature[] = [];
  /** Undefined: all literature; 0: literature in no group; otherwise a group id. */
  groupId: number | undefined;
  currentPage = 0;
  totalPages = 1;
  used = 0;
  /** Negative: no limit. */
  limit = -1;
  /** What a membership would allow; negative: unlimited. */
  vipLimit: number | undefined;
  requestSeq = 0;

  constructor(options: { pageSize?: number } = {}) {
    this.pageSize = options.pageSize ?? 20;
  }

  get hasMore(): boolean {
    return this.currentPage < this.totalPages;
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
    const seq = ++this.requestSeq;
    const groupId = this.groupId;
    const answer = await this.load(1, groupId);
    if (seq !== this.requestSeq || groupId !== this.groupId) return undefined;
    if (answer.data === undefined) return answer.msg;
    this.items = [...answer.data.items];
    this.apply(answer.data);
    return undefined;
  }

  /** The next page of the same filter, appended without the items already listed. */
  async loadMore(): Promise<string | undefined> {
    if (!this.hasMore) return undefined;
    const seq = this.requestSeq;
    const groupId = this.groupId;
    const answer = await this.load(this.currentPage + 1, groupId);
    if (seq !== this.requestSeq || groupId !== this.groupId) return undefined;
    if (answer.data === undefined) return answer.msg;
    const known = new Set(this.items.map((i) => i.literatureId));
    this.items = [...this.items, ...answer.data.items.filter((i) => !known.has(i.literatureId))];
    this.apply(answer.data);
    return undefined;
  }

  private apply(page: LiteraturePage): void {
    this.currentPage = page.currentPage;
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
