/*
 * Covers two parts of importing from a library: the count line under a library, and which
 * library's documents are shown when two are opened in quick succession. Page requests stay open
 * until the test answers them, so answers can arrive in the opposite order to the requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { Library, LibraryDocument } from '../../base/records/library.ts';
import { PageResultModel, ResultModel } from '../../base/service/model_result.ts';
import { importLibraryCountText, LiteratureImportController } from './literature_import_controller.ts';

/** Page requests by library id, each answered by the test. */
const asked: Array<{ library: number; answer: (ids: number[]) => void }> = [];
vi.mock('../../base/service/queries/api_library.ts', () => ({
  pageLibraryDocuments: (r: { libraryId: number }) =>
    new Promise((resolve) =>
      asked.push({
        library: r.libraryId,
        // Turns plain ids into a page of documents with status 2, which the controller's filter
        // for ready documents lets through.
        answer: (ids) =>
          resolve(
            new ResultModel(
              0,
              '',
              new PageResultModel(
                ids.length,
                1,
                ids.map((aid) => LibraryDocument.fromJson({ aid, status: 2, title: `D${aid}` })),
                1,
              ),
            ),
          ),
      }),
    ),
}));

const library = (aid: number, all: number, ready: number) =>
  Library.fromJson({ aid, name: `L${aid}`, document_count: all, ready_document_count: ready });
/**
 * Two pickers that fix the language, so both versions of the line are checked without any
 * localization set up.
 */
const zh = (a: string) => a;
const en = (_: string, b: string) => b;

describe('import from a library', () => {
  it.each([
    [56, 54, '54 篇可导入 · 共 56 篇', '54 ready to import · 56 in all'],
    [27, 27, '27 篇文献', '27 documents'],
    [4, 0, '0 篇可导入 · 共 4 篇', '0 ready to import · 4 in all'],
  ])('a library of %i documents, %i ready, reads "%s" / "%s"', (all, ready, chinese, english) => {
    const lib = library(1, all, ready);
    expect([importLibraryCountText(zh, lib), importLibraryCountText(en, lib)]).toEqual([chinese, english]);
  });

  it('lists the library opened last, however late the one before answers', async () => {
    const c = new LiteratureImportController();
    const first = c.openLibrary(library(1, 2, 2));
    const second = c.openLibrary(library(2, 1, 1));
    // Both requests must have been sent by now, as nothing was awaited after opening. Library 2
    // answers first with 20; the late 10 and 11 of library 1 must not replace it.
    asked[1].answer([20]);
    asked[0].answer([10, 11]);
    await Promise.all([first, second]);
    expect([c.library?.aid, c.readyDocuments.map((d) => d.aid)]).toEqual([2, [20]]);
    c.backToLibraries();
    expect([c.library, c.documents, c.hasMore]).toEqual([undefined, undefined, false]);
    c.dispose();
  });
});
