/*
 * Checks the pure helpers behind the research library screens: cover choice, content types,
 * titles, vocabularies and document states. Most tests are tables whose rows hold an input and the
 * expected results, so a new rule usually means a new row. They use no network and share only the
 * two small helpers below.
 */
import { describe, expect, it } from 'vitest';
import { LibraryDocument } from '../../base/records/library.ts';
import { libraryCoverSource, libraryDefaultCover } from './library_covers.ts';
import { libraryDocumentErrorText, libraryDocumentStatusStyle } from './library_document_texts.ts';
import { isLibraryDocumentIndexing } from './library_document_controller.ts';
import { libraryLanguageCode, libraryMaterialTypeName, libraryYearOptions } from './library_vocabularies.ts';
import { uploadContentTypeOf } from './upload_content_type.ts';
import { titleFromFileName } from './library_upload_form_controller.ts';

/**
 * Stands in for the localized picker and returns the English text, so expectations do not depend
 * on a device language.
 */
const en = (_zh: string, english: string) => english;
/**
 * Pads the number to two digits: asset(5) ends in "book_icon_05.png".
 */
const asset = (n: number) => `/assets/book_icon/book_icon_${String(n).padStart(2, '0')}.png`;

describe('covers', () => {
  // The rows agree with the absolute id modulo 20, plus 1: 39 gives 19 + 1 = 20, and -3 gives 3 +
  // 1 = 4. They cover zero, negative ids and the wrap at 20.
  it.each([
    [1, 2],
    [20, 1],
    [0, 1],
    [-3, 4],
    [39, 20],
  ])('library %i gets the default cover %i', (id, n) => {
    expect(`/${libraryDefaultCover(id)}`).toBe(asset(n));
  });

  // Library 7 falls back to cover 8. The rows pin that https is accepted after trimming and
  // lower-casing the scheme, plain http passes for the loopback address but not for the named
  // host, and bundled cover 5 is kept while 21 is not.
  it.each([
    ['  HTTPS://img.example.com/a.png', 'network', 'https://img.example.com/a.png'],
    ['http://127.0.0.1:8787/covers/a.png', 'network', 'http://127.0.0.1:8787/covers/a.png'],
    ['http://img.example.com/a.png', 'asset', asset(8)],
    ['assets/book_icon/book_icon_05.png', 'asset', asset(5)],
    ['assets/book_icon/book_icon_21.png', 'asset', asset(8)],
    ['../../secrets/key.png', 'asset', asset(8)],
    ['file:///sdcard/a.png', 'asset', asset(8)],
    ['javascript:alert(1)', 'asset', asset(8)],
    [undefined, 'asset', asset(8)],
    ['   ', 'asset', asset(8)],
  ])('cover %j of library 7 draws a %s from %s', (cover, kind, src) => {
    const source = libraryCoverSource(cover, 7);
    // The fallback is compared in every row, including those where the cover itself is accepted.
    expect([source.kind, source.src, source.fallback]).toEqual([kind, src, asset(8)]);
  });
});

describe('vocabularies', () => {
  it.each([
    ['Thesis.final.PDF', 'application/pdf'],
    ['notes', 'text/plain'],
    ['report.txt', 'text/plain'],
    ['slides.DOCX', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['old.doc', 'application/msword'],
    ['memo.rtf', 'application/rtf'],
  ])('%s is sent as %s', (name, type) => {
    expect(uploadContentTypeOf(name)).toBe(type);
  });

  it.each([
    ['Thesis.final.PDF', 'Thesis.final'],
    ['notes', 'notes'],
    ['.profile', '.profile'],
  ])('%s starts with the title %s', (name, title) => {
    expect(titleFromFileName(name)).toBe(title);
  });

  it('names unknown material types Other and maps language indices to codes', () => {
    // 12 and -1 are not in the table and fall back to "Other", while 0 is listed there under that
    // name.
    expect([12, -1, 0, 21].map((c) => libraryMaterialTypeName(en, c))).toEqual([
      'Other',
      'Other',
      'Other',
      "Master's Thesis",
    ]);
    // Tries both ends of the valid range, 0 and 9, and the first index outside each.
    expect([-1, 0, 9, 10].map(libraryLanguageCode)).toEqual([undefined, 'zh', 'it', undefined]);
  });

  it('offers years from the local year down to 1900, none before 1900', () => {
    const years = libraryYearOptions(new Date(2026, 5, 1));
    // Both ends are included: 2026 - 1900 + 1 = 127.
    expect([years.length, years[0]?.year, years.at(-1)?.year]).toEqual([127, 2026, 1900]);
    expect(libraryYearOptions(new Date(1899, 11, 31))).toEqual([]);
  });
});

describe('document states', () => {
  // Without a code the JSON field is undefined, as for a document that reports no error.
  const doc = (status: number, code?: string) =>
    LibraryDocument.fromJson({ aid: 1, status, ingest_error_code: code });

  // Status 7 has no label of its own and is expected to read as still indexing, like 0 and 1.
  it.each([
    [0, 'Indexing', 'orange', true],
    [1, 'Indexing', 'orange', true],
    [2, 'Searchable', 'green', false],
    [3, 'Failed', 'red', false],
    [4, 'Deleted', 'grey', false],
    [7, 'Indexing', 'orange', true],
  ])('status %i reads %s in %s; still indexing: %s', (status, label, tone, indexing) => {
    expect(libraryDocumentStatusStyle(en, status)).toEqual({ label, tone });
    expect(isLibraryDocumentIndexing(doc(status))).toBe(indexing);
  });

  it.each([
    ['parse_too_large', 'The file is too large. Use another file', false],
    ['dispatch_failed', 'Indexing failed. Tap to retry', true],
    ['ingest_failed', 'Indexing failed. Tap to retry', true],
    ['weird_code', 'Indexing failed. Delete it and upload again', false],
    [undefined, 'Indexing failed. Delete it and upload again', false],
  ])('a failed document with code %s says %j; re-index offered: %s', (code, text, retry) => {
    expect(libraryDocumentErrorText(en, code)).toBe(text);
    // Status 3 is the failed state. Among these rows, the two codes whose text says "Tap to retry"
    // are the ones expected to be retryable, so text and action agree.
    expect(doc(3, code).retryable).toBe(retry);
  });
});
