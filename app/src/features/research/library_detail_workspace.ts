import { libraryOverview } from '../../base/service/queries/api_library.ts';
import {
  type Library,
  LibraryAidRequest,
  type LibraryDocument,
  LibraryMemberRole,
  type LibraryOverview,
} from '../../base/records/library.ts';
import type { TimerHandle } from '../../base/platform/clock.ts';
import { platform } from '../../base/platform/platform.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { canModifyLibraryDocument } from './library_actions.ts';
import { isLibraryDocumentIndexing, LibraryDocumentController } from './library_document_controller.ts';
import { LibraryDocumentFilter } from './library_document_filter.ts';

export const libraryIngestPollMs = 6000;

/**
 * The state of one open library: its copy of the library, the overview with the user's role, and the
 * document list with its filter and ingest poll. The poll is one 6 s timer armed only after the current
 * reload completed while a document is still indexing; a filter change and disposal cancel it, and in
 * the background it waits, with one reload when the app returns.
 */
export class LibraryDetailWorkspace extends ChangeNotifier {
  library: Library;
  readonly documents: LibraryDocumentController;
  readonly filter: LibraryDocumentFilter;
  // The documents of the current filter, page by page; a filter change starts afresh.
  private readonly _list = this.pagedLoadable<LibraryDocument>(
    (page) => this.documents.page(page, this.useCache),
    (d) => d.aid,
    (page, items) => void this.documents.landed(page, items),
  );
  private readonly _overview = this.loadable(() => libraryOverview(new LibraryAidRequest(this.library.aid)));
  private readonly _me = this.loadable(async () =>
    loadedAnswer((await UserStore.getLoginTokenInfo())?.userId ?? 0),
  );
  private useCache = false;
  private poll: TimerHandle | undefined;
  /** A poll came due (or would have) while the app was away. */
  private pollOnReturn = false;

  constructor(
    library: Library,
    readonly isMine: boolean,
  ) {
    super();
    this.library = library;
    this.documents = new LibraryDocumentController(library.aid);
    this.filter = new LibraryDocumentFilter((text) => this.onSearch(text));
    this.onDisposed(() => {
      this.poll?.cancel();
      this.poll = undefined;
      this.filter.dispose();
    });
  }

  start(): void {
    this.onDisposed(platform().device.onLifecycleChanged((state) => this.onLifecycle(state)));
    void this.refresh({ useCache: true });
    void this.loadOverview();
    void this._me.load();
  }

  get overview(): LibraryOverview | undefined {
    return this._overview.value;
  }
  get myUserId(): number {
    return this._me.value ?? 0;
  }
  /** The listed documents of the current filter. */
  get listed(): readonly LibraryDocument[] {
    return this._list.items;
  }
  get hasProcessing(): boolean {
    return this._list.items.some(isLibraryDocumentIndexing);
  }
  /** Only the first load and a filter change spin; a reload keeps the list or the error shown. */
  get loading(): boolean {
    return this._list.pending && this._list.page === 0 && this._list.failure === null;
  }
  get loadingMore(): boolean {
    return this._list.loadingMore;
  }
  /** The list's last failure, of page 1 or of a next page. */
  get error(): string | undefined {
    return this._list.failure?.message;
  }

  get pollPending(): boolean {
    return this.poll !== undefined;
  }

  /** The overview's role; before it, owner for the user's own library and none otherwise. */
  get myRole(): LibraryMemberRole | undefined {
    return this.overview?.myRole ?? (this.isMine ? LibraryMemberRole.owner : undefined);
  }

  get pendingRequestCount(): number {
    return this.overview?.pendingRequestCount ?? 0;
  }

  canModify(document: LibraryDocument): boolean {
    return canModifyLibraryDocument(document, this.myUserId, this.myRole);
  }

  async refresh({ useCache = false }: { useCache?: boolean } = {}): Promise<void> {
    this.useCache = useCache;
    const outcome = await this._list.refresh();
    this.useCache = false;
    if (outcome === 'dropped') return;
    await this.ifAlive(this.documents.cacheWritten);
    if (outcome === 'loaded' && !useCache) this.countListedDocuments();
    this.notifyListeners();
    this.schedulePoll();
  }

  private schedulePoll(): void {
    this.poll?.cancel();
    this.poll = undefined;
    if (!this.hasProcessing) return;
    if (platform().device.lifecycleState() !== 'resumed') {
      this.pollOnReturn = true;
      return;
    }
    this.poll = platform().clock.setTimeout(() => {
      this.poll = undefined;
      void this.refresh();
    }, libraryIngestPollMs);
  }

  private onLifecycle(state: string): void {
    if (state !== 'resumed') {
      if (this.poll !== undefined) {
        this.poll.cancel();
        this.poll = undefined;
        this.pollOnReturn = true;
      }
      return;
    }
    if (this.pollOnReturn) {
      this.pollOnReturn = false;
      void this.refresh();
    }
  }

  /**
   * The library's copy was taken when the page opened; uploads and deletions since change what the
   * service lists. An unfiltered first page that is the whole list gives the count; a longer one
   * gives at least it.
   */
  private countListedDocuments(): void {
    if (this.documents.isFiltering) return;
    const listed = this._list.items.length;
    const count = this._list.canLoadMore ? Math.max(this.library.documentCount, listed) : listed;
    if (count !== this.library.documentCount) this.library = this.library.copyWith({ documentCount: count });
  }

  async loadOverview(): Promise<void> {
    const overview = (await this._overview.load()) === 'loaded' ? this._overview.value : undefined;
    if (overview === undefined) return;
    this.library = this.library.copyWith({ memberCount: overview.memberCount });
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    if (this.loading || !this._list.canLoadMore) return;
    await this._list.loadMore();
  }

  private onSearch(text: string): void {
    this.documents.searchText = text;
    this.reloadFiltered();
  }

  setOnlyMine(value: boolean): void {
    if (value === this.documents.onlyMine) return;
    this.documents.onlyMine = value;
    this.reloadFiltered();
  }

  private reloadFiltered(): void {
    this.poll?.cancel();
    this.poll = undefined;
    this.pollOnReturn = false;
    this._list.clear();
    this.notifyListeners();
    void this.refresh();
  }

  /** Pull to refresh: the list stays on screen until page 1 replaces it. */
  pullRefresh(): Promise<unknown> {
    return Promise.all([this.refresh(), this.loadOverview()]);
  }

  setLibrary(library: Library): void {
    this.library = library;
    this.notifyListeners();
  }
}
