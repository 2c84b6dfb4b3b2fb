import {
  deleteLibrary,
  myJoinedLibrariesList,
  myLibrariesList,
  pubLibrariesList,
  quitLibrary,
} from '../../base/service/queries/api_library.ts';
import type { PageResultModel, ResultModel } from '../../base/service/model_result.ts';
import { type Library, LibraryAidRequest, PageLibrariesRequest } from '../../base/records/library.ts';
import { logger } from '../../base/utils/logger.ts';
import { LibraryCacheStore, type LibraryListName } from '../../base/session/library_cache_store.ts';

export type LibraryScope = 'mine' | 'joined' | 'pub';

export const libraryScopes: readonly LibraryScope[] = ['mine', 'joined', 'pub'];

const _queries: Record<
  LibraryScope,
  (r: PageLibrariesRequest) => Promise<ResultModel<PageResultModel<Library[]>>>
> = { mine: myLibrariesList, joined: myJoinedLibrariesList, pub: pubLibrariesList };

/** The cache name of a scope; the public list is never cached. */
export function libraryScopeCacheName(scope: LibraryScope): LibraryListName | undefined {
  return scope === 'pub' ? undefined : scope;
}

type _Fetched = { page: PageResultModel<Library[]> } | { error: string };

/**
 * One scope's libraries, page by page. A generation counter ties every answer to the refresh it belongs
 * to: a refresh raises it, so a page of another scope or of an older refresh is dropped without touching
 * the list or the cache, and a further page is asked for only on top of a settled first page, so the
 * list never holds a page twice or skips one. The cache is written from the list as it now stands.
 */
export class LibraryListController {
  static readonly pageSize = 20;

  items: Library[] = [];
  page = 0;
  totalPages = 1;
  scope: LibraryScope = 'mine';
  private generation = 0;
  /** The generation whose first page is still awaited; none when the list is settled. */
  private refreshing: number | undefined;
  private loadingMore = false;
  private cacheWrites: Promise<void> = Promise.resolve();

  get hasMore(): boolean {
    return this.page < this.totalPages;
  }

  /** Makes `scope` current and loads its first page, from the cache when allowed and fresh. */
  async refresh(scope: LibraryScope, force: boolean): Promise<string | undefined> {
    this.scope = scope;
    const generation = ++this.generation;
    this.refreshing = generation;
    try {
      const name = libraryScopeCacheName(scope);
      if (!force && name !== undefined) {
        const cached = await LibraryCacheStore.getLibraries(name);
        if (generation !== this.generation) return undefined;
        if (cached !== null) {
          this.items = cached.items;
          this.page = cached.currentPage;
          this.totalPages = cached.totalPages;
          return undefined;
        }
      }
      const fetched = await this.fetch(scope, 1);
      if (generation !== this.generation) return undefined;
      if ('error' in fetched) return fetched.error;
      this.items = [...fetched.page.items];
      this.page = fetched.page.currentPage;
      this.totalPages = fetched.page.totalPage;
      await this.afterPage(scope, fetched.page.items);
      return undefined;
    } finally {
      if (this.refreshing === generation) this.refreshing = undefined;
    }
  }

  /** Appends the page after the last one; nothing while a first page is awaited or one is loading. */
  async loadMore(): Promise<string | undefined> {
    if (this.refreshing !== undefined || this.loadingMore || !this.hasMore) return undefined;
    const generation = this.generation;
    const scope = this.scope;
    this.loadingMore = true;
    try {
      const fetched = await this.fetch(scope, this.page + 1);
      if (generation !== this.generation) return undefined;
      if ('error' in fetched) return fetched.error;
      this.items = [...this.items, ...fetched.page.items];
      this.page = fetched.page.currentPage;
      this.totalPages = fetched.page.totalPage;
      await this.afterPage(scope, fetched.page.items);
      return undefined;
    } finally {
      this.loadingMore = false;
    }
  }

  /** Puts `library` in place of the first item with its id. */
  replace(library: Library): void {
    const i = this.items.findIndex((l) => l.aid === library.aid);
    if (i >= 0) this.items = this.items.map((l, j) => (j === i ? library : l));
  }

  /** Empties the list for a newly chosen scope; its answer then fills it. */
  clear(): void {
    this.items = [];
  }

  private async fetch(scope: LibraryScope, page: number): Promise<_Fetched> {
    const answer = await _queries[scope](new PageLibrariesRequest(page, LibraryListController.pageSize));
    if (answer.code !== 0 || answer.data === undefined) return { error: answer.msg };
    return { page: answer.data };
  }

  private async afterPage(scope: LibraryScope, pageItems: readonly Library[]): Promise<void> {
    const name = libraryScopeCacheName(scope);
    if (name !== undefined) {
      const snapshot = { items: this.items, page: this.page, total: this.totalPages };
      // Writes run in order, so the entry ends as the last list shown.
      this.cacheWrites = this.cacheWrites
        .then(() => LibraryCacheStore.setLibraries(name, snapshot.items, snapshot.page, snapshot.total))
        .catch((error: unknown) => logger.error('资料库列表缓存写入失败', error));
      await this.cacheWrites;
    } else {
      await syncJoinedCache(pageItems);
    }
  }
}

/** A public page showing a joined library that the cached joined list lacks makes that list stale. */
export async function syncJoinedCache(pageItems: readonly Library[]): Promise<void> {
  for (const library of pageItems) {
    if (library.joinState !== 'member') continue;
    if (!(await LibraryCacheStore.hasJoined(library.aid))) {
      await LibraryCacheStore.invalidateLibraries('joined');
      return;
    }
  }
}

/** Deletes (own library) or leaves it; on success it leaves both cached lists and its documents. */
export async function removeLibrary(libraryId: number, deleteIt: boolean): Promise<string | undefined> {
  const request = new LibraryAidRequest(libraryId);
  const answer = await (deleteIt ? deleteLibrary(request) : quitLibrary(request));
  if (answer.code !== 0) return answer.msg;
  await LibraryCacheStore.removeLibrary(libraryId);
  return undefined;
}
