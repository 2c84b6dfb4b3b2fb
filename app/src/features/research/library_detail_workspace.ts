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
import { UserStore } from '../../base/session/user_store.ts';
import { canModifyLibraryDocument } from './library_actions.ts';
import { LibraryDocumentController } from './library_document_controller.ts';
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
  overview: LibraryOverview | undefined;
  myUserId = 0;
  loading = true;
  loadingMore = false;
  error: string | undefined;
  private reloadCounter = 0;
  private poll: TimerHandle | undefined;
  /** A poll came due (or would have) while the app was away. */
  private pollOnReturn = false;
  private stopLifecycle: (() => void) | undefined;

  constructor(
    library: Library,
    readonly isMine: boolean,
  ) {
    super();
    this.library = library;
    this.documents = new LibraryDocumentController(library.aid);
    this.filter = new LibraryDocumentFilter((text) => this.onSearch(text));
  }

  start(): void {
    this.stopLifecycle = platform().device.onLifecycleChanged((state) => this.onLifecycle(state));
    void this.refresh({ useCache: true });
    void this.loadOverview();
    void this.loadMyUserId();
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
    const mine = ++this.reloadCounter;
    const error = await this.documents.refresh({ useCache });
    if (this.isDisposed || mine !== this.reloadCounter) return;
    this.loading = false;
    this.error = error;
    if (error === undefined && !useCache) this.countListedDocuments();
    this.notifyListeners();
    this.schedulePoll();
  }

  private schedulePoll(): void {
    this.poll?.cancel();
    this.poll = undefined;
    if (this.isDisposed || !this.documents.hasProcessing) return;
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
    if (this.isDisposed) return;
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
    const d = this.documents;
    if (d.isFiltering) return;
    const listed = d.documents.length;
    const count = d.hasMore ? Math.max(this.library.documentCount, listed) : listed;
    if (count !== this.library.documentCount) this.library = this.library.copyWith({ documentCount: count });
  }

  async loadOverview(): Promise<void> {
    const answer = await libraryOverview(new LibraryAidRequest(this.library.aid));
    if (this.isDisposed || answer.code !== 0 || answer.data === undefined) return;
    this.overview = answer.data;
    this.library = this.library.copyWith({ memberCount: answer.data.memberCount });
    this.notifyListeners();
  }

  private async loadMyUserId(): Promise<void> {
    const session = await UserStore.getLoginTokenInfo();
    if (session === null || this.isDisposed) return;
    this.myUserId = session.userId;
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.documents.hasMore) return;
    this.loadingMore = true;
    this.notifyListeners();
    const error = await this.documents.loadMore();
    if (this.isDisposed) return;
    this.loadingMore = false;
    if (error !== undefined) this.error = error;
    this.notifyListeners();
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
    this.loading = true;
    this.documents.documents.splice(0);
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

  override dispose(): void {
    this.poll?.cancel();
    this.poll = undefined;
    this.stopLifecycle?.();
    this.filter.dispose();
    super.dispose();
  }
}
