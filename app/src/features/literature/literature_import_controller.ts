import { importLiteratureFromLibrary } from '../../base/service/queries/api_literature.ts';
import { pageLibraryDocuments } from '../../base/service/queries/api_library.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import {
  type Library,
  type LibraryDocument,
  LibraryDocumentStatus,
  PageLibraryDocumentsRequest,
} from '../../base/records/library.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadSelectableLibraries } from '../research/index.ts';
import { failureText } from './literature_detail_controller.ts';

export const importPageSize = 50;

/**
 * Import from a library: the user's usable libraries, then their own ingested documents of the opened
 * one, page after page as the list is scrolled, and the import of one document.
 */
export class LiteratureImportController extends ChangeNotifier {
  libraries: readonly Library[] = [];
  library: Library | undefined;
  documents: LibraryDocument[] = [];
  loading = true;
  loadingMore = false;
  error: string | undefined;
  importing = false;
  private currentPage = 0;
  private totalPages = 1;
  private openSeq = 0;
  private disposedFlag = false;

  /** The documents that can be imported: the ready ones. */
  get readyDocuments(): LibraryDocument[] {
    return this.documents.filter((d) => d.documentStatus === LibraryDocumentStatus.ready);
  }

  get hasMore(): boolean {
    return this.library !== undefined && this.currentPage < this.totalPages;
  }

  async loadLibraries(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.notify();
    const loaded = await loadSelectableLibraries();
    if (this.disposedFlag) return;
    this.libraries = loaded.libraries.filter((l) => l.usable);
    this.error = loaded.error === undefined ? undefined : failureText(loaded.error);
    this.loading = false;
    this.notify();
  }

  async openLibrary(library: Library): Promise<void> {
    const seq = ++this.openSeq;
    this.library = library;
    this.documents = [];
    this.currentPage = 0;
    this.totalPages = 1;
    this.loading = true;
    this.error = undefined;
    this.notify();
    const message = await this.fetch(seq, 1);
    if (this.disposedFlag || seq !== this.openSeq) return;
    this.loading = false;
    this.error = message;
    this.notify();
  }

  /** The next page of the opened library; a failure shows as the list's error. */
  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || !this.hasMore) return;
    const seq = this.openSeq;
    this.loadingMore = true;
    this.notify();
    const message = await this.fetch(seq, this.currentPage + 1);
    if (this.disposedFlag || seq !== this.openSeq) return;
    this.loadingMore = false;
    if (message !== undefined) this.error = message;
    this.notify();
  }

  private async fetch(seq: number, page: number): Promise<string | undefined> {
    const library = this.library;
    if (library === undefined) return undefined;
    const answer = await pageLibraryDocuments(
      new PageLibraryDocumentsRequest({
        cp: page,
        ps: importPageSize,
        libraryId: library.aid,
        onlyMine: true,
      }),
    );
    if (this.disposedFlag || seq !== this.openSeq) return undefined;
    if (answer.code !== 0 || answer.data === undefined) return failureText(answer.msg);
    const known = new Set(this.documents.map((d) => d.aid));
    this.documents = [...this.documents, ...answer.data.items.filter((d) => !known.has(d.aid))];
    this.currentPage = answer.data.currentPage;
    this.totalPages = answer.data.totalPage;
    return undefined;
  }

  backToLibraries(): void {
    this.openSeq++;
    this.library = undefined;
    this.documents = [];
    this.error = undefined;
    this.loading = false;
    this.loadingMore = false;
    this.notify();
  }

  /** Imports a confirmed document; the toast text and whether it was imported. */
  async import(document: LibraryDocument): Promise<{ ok: boolean; message: string } | undefined> {
    if (this.importing) return undefined;
    this.importing = true;
    this.notify();
    const answer = await importLiteratureFromLibrary(document.aid);
    if (this.disposedFlag) return undefined;
    this.importing = false;
    this.notify();
    return answer.code === 0
      ? { ok: true, message: I18N.t((l) => l.pick('已导入', 'Imported')) || '已导入' }
      : { ok: false, message: failureText(answer.msg) };
  }

  override dispose(): void {
    this.disposedFlag = true;
    super.dispose();
  }

  private notify(): void {
    if (!this.disposedFlag) this.notifyListeners();
  }
}
