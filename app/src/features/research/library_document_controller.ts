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
import { listPageAnswer } from '../../base/service/model_result.ts';
import { LibraryCacheStore } from '../../base/session/library_cache_store.ts';
import { loadedAnswer, type LoadAnswer } from '../../base/utils/loadable.ts';
import type { ListPage } from '../../base/utils/paged_loadable.ts';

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
 * What one library's document list asks the service: its filter (a title search, the user's own
 * uploads), its pages, with page 1 of the unfiltered list from the per-user cache when allowed, and the
 * document actions. The list itself lives with the screen that shows it.
 */
export class LibraryDocumentController {
  searchText = '';
  onlyMine = false;
  // Where each page came from: a page read from the cache is not written back to it.
  private readonly cachedPages = new WeakSet<ListPage<LibraryDocument>>();
  private cacheWrites: Promise<void> = Promise.resolve();

  constructor(
    readonly libraryId: number,
    readonly pageSize = 20,
  ) {}

  get isFiltering(): boolean {
    return libraryTitleFilter(this.searchText) !== undefined || this.onlyMine;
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

  /** One page of the current filter; page 1 of the unfiltered list from the cache when asked. */
  async page(page: number, useCache: boolean): Promise<LoadAnswer<ListPage<LibraryDocument>>> {
    if (page === 1 && useCache && !this.isFiltering) {
      const cached = await LibraryCacheStore.getDocuments(this.libraryId);
      if (cached !== null) {
        const first = { items: cached.items, page: cached.currentPage, totalPages: cached.totalPages };
        this.cachedPages.add(first);
        return loadedAnswer(first);
      }
    }
    return listPageAnswer(await pageLibraryDocuments(this.request(page)));
  }

  /**
   * Keeps the unfiltered list as it now stands after a page from the service landed. Writes run one
   * after another, each of the list as it stood when asked, so the last one wins.
   */
  landed(page: ListPage<LibraryDocument>, items: readonly LibraryDocument[]): Promise<void> {
    if (this.cachedPages.has(page) || this.isFiltering) return this.cacheWrites;
    const snapshot = [...items];
    this.cacheWrites = this.cacheWrites.then(() =>
      LibraryCacheStore.setDocuments(this.libraryId, snapshot, page.page, page.totalPages).catch(
        () => undefined,
      ),
    );
    return this.cacheWrites;
  }

  /** The cache writes asked for so far, done. */
  get cacheWritten(): Promise<void> {
    return this.cacheWrites;
  }

  /** Deletes a document; the cached list goes, the screen reloads page 1. */
  async delete(document: LibraryDocument): Promise<string | undefined> {
    const answer = await deleteLibraryDocuments(
      new DeleteLibraryDocumentsRequest(this.libraryId, [document.aid]),
    );
    if (answer.code !== 0) return answer.msg;
    await LibraryCacheStore.invalidateDocuments(this.libraryId);
    return undefined;
  }

  async retry(document: LibraryDocument): Promise<string | undefined> {
    const answer = await retryLibraryIngest(new LibraryDocumentRefRequest(this.libraryId, document.aid));
    if (answer.code !== 0) return answer.msg;
    await LibraryCacheStore.invalidateDocuments(this.libraryId);
    return undefined;
  }
}
