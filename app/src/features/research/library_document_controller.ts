import {
  deleteLibraryDocuments,
  pageLibraryDocuments,
  retryLibraryIngest,
} from '../../base/service/queries/api_library.ts';
import {
  DeleteLibraryDocumentsRequest,
  type LibraryDocument,
  LibraryDocumentRefRequest,
  LibraryDocumentStatus,
  PageLibraryDocumentsRequest,
} from '../../base/records/library.ts';
import { LibraryCacheStore } from '../../base/session/library_cache_store.ts';

/** The trimmed search text when it holds two code points or more; one character does not filter. */
export function libraryTitleFilter(text: string): string | undefined {
  const t = text.trim();
  return [...t].length >= 2 ? t : undefined;
}

/**
 * Whether the service is still indexing a document: uploaded, processing, or a state this client does
 * not know. A deleted one is done.
 */
export function isLibraryDocumentIndexing(document: LibraryDocument): boolean {
  const s = document.status;
  return (
    s === LibraryDocumentStatus.uploaded.value || document.documentStatus === LibraryDocumentStatus.processing
  );
}

/**
 * One library's documents, paged, searched by title and narrowed to the user's uploads. A request
 * counter lets only the latest refresh apply, and a further page asked for before a refresh is never
 * appended to the new list. The unfiltered list is kept in the per-user cache.
 */
export class LibraryDocumentController {
  readonly documents: LibraryDocument[] = [];
  searchText = '';
  onlyMine = false;
  currentPage = 0;
  totalPages = 1;
  private counter = 0;

  constructor(
    readonly libraryId: number,
    readonly pageSize = 20,
  ) {}

  get isFiltering(): boolean {
    return libraryTitleFilter(this.searchText) !== undefined || this.onlyMine;
  }

  get hasProcessing(): boolean {
    return this.documents.some(isLibraryDocumentIndexing);
  }

  get hasMore(): boolean {
    return this.currentPage < this.totalPages;
  }

  request(page: number): PageLibraryDocumentsRequest {
    return new PageLibraryDocumentsRequest({
      cp: page,
      ps: this.pageSize,
      libraryId: this.libraryId,
      title: libraryTitleFilter(this.searchText),
      onlyMine: this.onlyMine,
    });
  }

  /** Page 1 in place of the list; none when current or superseded, else the service's message. */
  async refresh({ useCache = false }: { useCache?: boolean } = {}): Promise<string | undefined> {
    const mine = ++this.counter;
    if (useCache && !this.isFiltering) {
      const cached = await LibraryCacheStore.getDocuments(this.libraryId);
      if (mine !== this.counter) return undefined;
      if (cached !== null) {
        this.documents.splice(0, this.documents.length, ...cached.items);
        this.currentPage = cached.currentPage;
        this.totalPages = cached.totalPages;
        return undefined;
      }
    }
    const answer = await pageLibraryDocuments(this.request(1));
    if (mine !== this.counter) return undefined;
    const page = answer.data;
    if (answer.code !== 0 || page === undefined) return answer.msg;
    this.documents.splice(0, this.documents.length, ...page.items);
    this.currentPage = page.currentPage;
    this.totalPages = page.totalPage;
    await this.saveCache();
    return undefined;
  }

  async loadMore(): Promise<string | undefined> {
    if (!this.hasMore) return undefined;
    const mine = this.counter;
    const answer = await pageLibraryDocuments(this.request(this.currentPage + 1));
    if (mine !== this.counter) return undefined;
    const page = answer.data;
    if (answer.code !== 0 || page === undefined) return answer.msg;
    this.documents.push(...page.items);
    this.currentPage = page.currentPage;
    this.totalPages = page.totalPage;
    // The list shows the page at once; the cache entry (the whole list) is written behind it.
    void this.saveCache();
    return undefined;
  }

  async delete(document: LibraryDocument): Promise<string | undefined> {
    const answer = await deleteLibraryDocuments(
      new DeleteLibraryDocumentsRequest(this.libraryId, [document.aid]),
    );
    if (answer.code !== 0) return answer.msg;
    const kept = this.documents.filter((d) => d.aid !== document.aid);
    this.documents.splice(0, this.documents.length, ...kept);
    await LibraryCacheStore.invalidateDocuments(this.libraryId);
    await this.saveCache();
    return undefined;
  }

  async retry(document: LibraryDocument): Promise<string | undefined> {
    const answer = await retryLibraryIngest(new LibraryDocumentRefRequest(this.libraryId, document.aid));
    if (answer.code !== 0) return answer.msg;
    await LibraryCacheStore.invalidateDocuments(this.libraryId);
    return undefined;
  }

  private cacheWrites: Promise<void> = Promise.resolve();

  /** Writes run one after another, each of the list as it stood when asked, so the last one wins. */
  saveCache(): Promise<void> {
    if (this.isFiltering) return this.cacheWrites;
    const snapshot = [...this.documents];
    const page = this.currentPage;
    const total = this.totalPages;
    this.cacheWrites = this.cacheWrites.then(() =>
      LibraryCacheStore.setDocuments(this.libraryId, snapshot, page, total).catch(() => undefined),
    );
    return this.cacheWrites;
  }
}
