import { listPageAnswer } from '../../base/service/model_result.ts';
import { type Library, PageLibrariesRequest } from '../../base/records/library.ts';
import { LibraryCacheStore } from '../../base/session/library_cache_store.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer, type LoadAnswer } from '../../base/utils/loadable.ts';
import { logger } from '../../base/utils/logger.ts';
import type { ListPage } from '../../base/utils/paged_loadable.ts';
import {
  libraryListQueries,
  libraryScopeCacheName,
  type LibraryScope,
  syncJoinedCache,
} from './library_list_controller.ts';

export const libraryListPageSize = 20;

/**
 * The library list screen's state: the selected scope's libraries page by page, the first page from
 * the cache when allowed and fresh. An answer of a scope no longer selected, or of an older refresh,
 * lands nowhere, neither in the list nor in the cache; a further page is asked for only on top of a
 * settled first page, so the list never holds a page twice or skips one.
 */
export class LibraryListPageController extends ChangeNotifier {
  selected: LibraryScope = 'mine';
  private _force = false;
  // Where each fetched page came from, read when it lands.
  private readonly _origin = new WeakMap<ListPage<Library>, { scope: LibraryScope; cached: boolean }>();
  private _cacheWrites: Promise<void> = Promise.resolve();
  private readonly list = this.pagedLoadable<Library>(
    (page) => this._fetch(page),
    (l) => l.aid,
    (page, items) => this._landed(page, items),
  );
  /** A reload after a failure is running. */
  private readonly _retry = this.action(() => this.refresh(true));

  get items(): readonly Library[] {
    return this.list.items;
  }
  /** Only the first load and a scope change show the spinner; a reload keeps the list shown. */
  get loading(): boolean {
    return this.list.status === 'idle' || (this.list.loading && this.list.items.length === 0);
  }
  get loadingMore(): boolean {
    return this.list.loadingMore;
  }
  /** Set after a failed load; an empty text counts as a failure too. */
  get error(): string | undefined {
    return this.list.failure?.message;
  }

  async refresh(force = false): Promise<void> {
    this._force = force;
    await this.list.refresh();
    await this._cacheWrites;
  }

  /** The reload a failure offers: one at a time, busy until it answers. */
  async retry(): Promise<void> {
    await this._retry.run();
  }

  get retrying(): boolean {
    return this._retry.busy;
  }

  selectScope(scope: LibraryScope): void {
    if (scope === this.selected) return;
    this.selected = scope;
    this.list.clear();
    this.notifyListeners();
    void this.refresh();
  }

  async loadMore(): Promise<void> {
    await this.list.loadMore();
    await this._cacheWrites;
  }

  /** Puts `library` in place of the item with its id. */
  replace(library: Library): void {
    this.list.edit((items) => items.map((l) => (l.aid === library.aid ? library : l)));
  }

  private async _fetch(page: number): Promise<LoadAnswer<ListPage<Library>>> {
    const scope = this.selected;
    const name = libraryScopeCacheName(scope);
    if (page === 1 && !this._force && name !== undefined) {
      const cached = await LibraryCacheStore.getLibraries(name);
      if (cached !== null) {
        const first = { items: cached.items, page: cached.currentPage, totalPages: cached.totalPages };
        this._origin.set(first, { scope, cached: true });
        return loadedAnswer(first);
      }
    }
    const answer = listPageAnswer(
      await libraryListQueries[scope](new PageLibrariesRequest(page, libraryListPageSize)),
    );
    if (answer.data !== undefined) this._origin.set(answer.data, { scope, cached: false });
    return answer;
  }

  /** The cache follows the list as it now stands; a public page may show the joined copy stale. */
  private _landed(page: ListPage<Library>, items: readonly Library[]): void {
    const origin = this._origin.get(page);
    if (origin === undefined || origin.cached) return;
    const name = libraryScopeCacheName(origin.scope);
    const snapshot = { items: [...items], page: page.page, total: page.totalPages };
    // Writes run in order, so the entry ends as the last list shown.
    this._cacheWrites = this._cacheWrites
      .then(() =>
        name !== undefined
          ? LibraryCacheStore.setLibraries(name, snapshot.items, snapshot.page, snapshot.total)
          : syncJoinedCache(page.items),
      )
      .catch((error: unknown) => logger.error('资料库列表缓存写入失败', error));
  }
}
