import { myJoinedLibrariesList, myLibrariesList } from '../../base/service/queries/api_library.ts';
import { type Library, PageLibrariesRequest } from '../../base/records/library.ts';
import { logger } from '../../base/utils/logger.ts';

/** The libraries a user may choose from: the ones made, then the joined ones not already there. */
export interface SelectableLibraries {
  readonly libraries: readonly Library[];
  /** The first failed page's message (possibly empty); none when both lists were read. */
  readonly error: string | undefined;
}

const _pageSize = 50;

/**
 * Reads every page of the created and then the joined libraries, keeping the first copy of each id.
 * It never uses the library cache and filters nothing; a failed page yields no libraries at all.
 */
export async function loadSelectableLibraries(): Promise<SelectableLibraries> {
  const byId = new Map<number, Library>();
  try {
    for (const list of [myLibrariesList, myJoinedLibrariesList]) {
      let totalPages = 1;
      for (let page = 1; page <= totalPages; page++) {
        const answer = await list(new PageLibrariesRequest(page, _pageSize));
        const data = answer.data;
        if (answer.code !== 0 || data === undefined) return { libraries: [], error: answer.msg };
        for (const library of data.items) if (!byId.has(library.aid)) byId.set(library.aid, library);
        totalPages = data.totalPage;
      }
    }
  } catch (error) {
    logger.error('加载自建库失败', error);
    return { libraries: [], error: '' };
  }
  return { libraries: [...byId.values()], error: undefined };
}

/** Whether the picker lets a library be chosen. */
export function isSelectableLibrary(library: Library, readyDocumentsOnly: boolean): boolean {
  return library.usable && (!readyDocumentsOnly || library.readyDocumentCount >= 1);
}
