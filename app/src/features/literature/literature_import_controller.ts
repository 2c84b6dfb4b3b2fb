import { importLiteratureFromLibrary } from '../../base/service/queries/api_literature.ts';
import { pageLibraryDocuments } from '../../base/service/queries/api_library.ts';
import { listPageAnswer } from '../../base/service/model_result.ts';
import { I18N } from '../../base/l10n/i18n.ts';
import {
  type Library,
  type LibraryDocument,
  LibraryDocumentStatus,
  PageLibraryDocumentsRequest,
} from '../../base/records/library.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import type { PagedLoadable } from '../../base/utils/paged_loadable.ts';
import { loadSelectableLibraries } from '../research/index.ts';
import { failureText } from './literature_detail_controller.ts';

export const importPageSize = 50;

type _Pick = (zh: string, en: string) => string;

/**
 * The line under a library of the picker: what can be imported, and beside it what the library holds
 * when some of it cannot be (still indexing, or failed), so that it agrees with the library list.
 */
export function importLibraryCountText(pick: _Pick, library: Library): string {
  const ready = library.readyDocumentCount;
  const all = library.documentCount;
  return ready >= all
    ? pick(`${ready} 篇文献`, `${ready} documents`)
    : pick(`${ready} 篇可导入 · 共 ${all} 篇`, `${ready} ready to import · ${all} in all`);
}

/**
 * Import from a library: the user's usable libraries, then their own ingested documents of the opened
 * one, page after page as the list is scrolled, and the import of one document.
 */
export class LiteratureImportController extends ChangeNotifier {
  readonly libraries = this.loadable<readonly Library[]>(async () => {
    const loaded = await loadSelectableLibraries();
    return loaded.error === undefined
      ? loadedAnswer(loaded.libraries.filter((l) => l.usable))
      : { code: 500, msg: failureText(loaded.error) };
  });
  private _library: Library | undefined;
  private _documents: PagedLoadable<LibraryDocument> | undefined;
  private readonly _import = this.action(async (document: LibraryDocument) => {
    const answer = await this.ifAlive(importLiteratureFromLibrary(document.aid));
    return answer.code === 0
      ? { ok: true, message: I18N.t((l) => l.pick('已导入', 'Imported')) || '已导入' }
      : { ok: false, message: failureText(answer.msg) };
  });

  get library(): Library | undefined {
    return this._library;
  }
  /** The opened library's documents; none while the libraries are shown. */
  get documents(): PagedLoadable<LibraryDocument> | undefined {
    return this._documents;
  }
  get importing(): boolean {
    return this._import.busy;
  }

  /** The documents that can be imported: the ready ones. */
  get readyDocuments(): LibraryDocument[] {
    return (this._documents?.items ?? []).filter((d) => d.documentStatus === LibraryDocumentStatus.ready);
  }

  get hasMore(): boolean {
    return this._documents?.canLoadMore ?? false;
  }

  loadLibraries(): Promise<unknown> {
    return this.libraries.load();
  }

  /** Opens a library on its first page; a library opened before drops its answers. */
  openLibrary(library: Library): Promise<unknown> {
    this._documents?.clear();
    this._library = library;
    this._documents = this.pagedLoadable(
      async (cp) => {
        const answer = listPageAnswer(
          await pageLibraryDocuments(
            new PageLibraryDocumentsRequest({
              cp,
              ps: importPageSize,
              libraryId: library.aid,
              onlyMine: true,
            }),
          ),
        );
        return answer.code === 0 ? answer : { code: answer.code, msg: failureText(answer.msg) };
      },
      (d) => d.aid,
    );
    return this._documents.refresh();
  }

  /** The next page of the opened library; a failure shows as the list's error. */
  loadMore(): Promise<unknown> {
    return this._documents?.loadMore() ?? Promise.resolve();
  }

  backToLibraries(): void {
    this._documents?.clear();
    this._documents = undefined;
    this._library = undefined;
    this.notifyListeners();
  }

  /** Imports a confirmed document; the toast text and whether it was imported. */
  import(document: LibraryDocument): Promise<{ ok: boolean; message: string } | undefined> {
    return this._import.run(document);
  }
}
