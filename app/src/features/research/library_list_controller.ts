import {
  deleteLibrary,
  myJoinedLibrariesList,
  myLibrariesList,
  pubLibrariesList,
  quitLibrary,
} from '../../base/service/queries/api_library.ts';
import type { PageResultModel, ResultModel } from '../../base/service/model_result.ts';
import { type Library, LibraryAidRequest, type PageLibrariesRequest } from '../../base/records/library.ts';
import { LibraryCacheStore, type LibraryListName } from '../../base/session/library_cache_store.ts';

export type LibraryScope = 'mine' | 'joined' | 'pub';

export const libraryScopes: readonly LibraryScope[] = ['mine', 'joined', 'pub'];

export const libraryListQueries: Record<
  LibraryScope,
  (r: PageLibrariesRequest) => Promise<ResultModel<PageResultModel<Library[]>>>
> = { mine: myLibrariesList, joined: myJoinedLibrariesList, pub: pubLibrariesList };

/** The cache name of a scope; the public list is never cached. */
export function libraryScopeCacheName(scope: LibraryScope): LibraryListName | undefined {
  return scope === 'pub' ? undefined : scope;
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
