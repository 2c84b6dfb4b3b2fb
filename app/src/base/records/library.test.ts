/*
 * Checks how library records fill gaps, survive being stored and read back, and derive their
 * states, then checks what the requests write. Many inputs leave fields out or give unknown
 * values, since the defaults decide what a reader of the record sees. The request cases look at
 * which keys are present, because some unset values are left out while others are written as null.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../utils/json_kit.ts';
import {
  CreateLibraryRequest,
  Library,
  LibraryDocument,
  LibraryDocumentStatus,
  LibraryMember,
  LibraryMemberRole,
  LibraryOverview,
  LibraryQuota,
  PageLibraryDocumentsRequest,
  UpdateLibraryRequest,
  UpdateLibraryMemberRequest,
} from './library.ts';

describe('libraries', () => {
  it('reads an empty map with every default', () => {
    const l = Library.fromJson({});
    // The unset cover is undefined in the record but written as null, so the stored form always
    // has the same keys.
    expect(l.toJson()).toEqual({
      aid: 0,
      name: '',
      description: '',
      visibility: 'private',
      join_policy: 'closed',
      major_names: [],
      usable: true,
      member_count: 0,
      document_count: 0,
      ready_document_count: 0,
      cover_url: null,
      join_state: 'none',
      member_full: false,
    });
  });

  it.each(['none', 'pending', 'member'] as const)('keeps join state %s through the stored form', (state) => {
    const l = Library.fromJson({
      aid: 12.9,
      name: '交通预测文献库',
      visibility: 'shared',
      join_state: state,
      cover_url: 'https://c/1.png',
    });
    // Goes through real text, as a stored copy would, and not just through the map.
    const back = Library.fromJson(parseJson(stringifyJson(l.toJson())));
    expect(back).toEqual(l);
    // A fractional id loses its fraction: 12.9 becomes 12.
    expect(back.aid).toBe(12);
  });

  it('reads the join state and subjects exactly', () => {
    // The match is case-sensitive, so "MEMBER" is an unknown state and falls back to "none".
    expect(Library.fromJson({ join_state: 'MEMBER' }).joinState).toBe('none');
    expect(Library.fromJson({ major_names: ['交通', 3, null, '计算机'] }).majorNames).toEqual([
      '交通',
      '计算机',
    ]);
    // Text is not converted to a number; a wrong type fails the read even though the field has a
    // default.
    expect(() => Library.fromJson({ aid: '12' })).toThrow();
  });

  it('counts a new member only when joining', () => {
    const l = Library.fromJson({ member_count: 5 });
    expect(l.withJoinState('member').memberCount).toBe(6);
    // Setting "none" does not take a member off the count.
    expect(l.withJoinState('none').memberCount).toBe(5);
    // Null keeps the old value, here the empty default name.
    expect(l.copyWith({ name: null, memberCount: 9 })).toMatchObject({ name: '', memberCount: 9 });
  });
});

describe('documents, members and quotas', () => {
  // Status 9 is unknown and counts as processing, which may be retried. A failed document may be
  // retried only for certain error codes, so the two rows with status 3 differ.
  it.each([
    [9, undefined, LibraryDocumentStatus.processing, true],
    [3, 'parse_too_large', LibraryDocumentStatus.failed, false],
    [3, 'ingest_failed', LibraryDocumentStatus.failed, true],
    [2, undefined, LibraryDocumentStatus.ready, false],
  ])('status %i with code %s', (status, code, expected, retryable) => {
    const d = LibraryDocument.fromJson({ aid: 1, status, ingest_error_code: code });
    expect(d.documentStatus).toBe(expected);
    expect(d.retryable).toBe(retryable);
    // The number 9 must come back as 9 and not as the 1 of processing.
    expect(LibraryDocument.fromJson(d.toJson())).toEqual(d);
  });

  it('reads roles with their fallback', () => {
    expect(LibraryMember.fromJson({}).role).toBe(LibraryMemberRole.member);
    expect(LibraryMember.fromJson({ role: 7 }).role).toBe(LibraryMemberRole.member);
    // Owner is 0, so a test for truth instead of undefined would lose it. An empty join time must
    // not fail the read.
    expect(LibraryMember.fromJson({ role: 0, join_time: '' }).role).toBe(LibraryMemberRole.owner);
    // Here a missing role stays undefined, unlike in a member record, where it becomes `member`.
    expect(LibraryOverview.fromJson({}).myRole).toBeUndefined();
  });

  it('knows when the creation limit is reached', () => {
    // With -1 as the limit, 40 created libraries still do not reach it.
    expect(LibraryQuota.fromJson({ max_libraries: -1, created_count: 40 }).reached).toBe(false);
    expect(LibraryQuota.fromJson({ max_libraries: 3, created_count: 3 }).reached).toBe(true);
  });
});

describe('library requests', () => {
  it('writes only what is set', () => {
    // " a " trims to one character, below the least of two, so `title` is left out; a false
    // `onlyMine` is left out too.
    expect(
      new PageLibraryDocumentsRequest({
        cp: 1,
        ps: 20,
        libraryId: 4,
        title: ' a ',
        onlyMine: false,
      }).toJson(),
    ).toEqual({
      cp: 1,
      ps: 20,
      library_id: 4,
    });
    // The policy "open" is written as "closed" because the library is private, and the unset cover
    // is written as null.
    expect(
      stringifyJson(
        new CreateLibraryRequest({
          name: 'N',
          description: '',
          visibility: 'private',
          joinPolicy: 'open',
          majorAid: [3],
          lang: 'zh',
        }).toJson(),
      ),
    ).toBe(
      '{"name":"N","description":"","visibility":"private","join_policy":"closed","major_aid":[3],"lang":"zh","cover_url":null}',
    );
    // Unlike creation, an edit leaves out an unset policy and cover.
    expect(Object.keys(new UpdateLibraryRequest({ aid: 1, name: 'N', description: 'D' }).toJson())).toEqual([
      'aid',
      'name',
      'description',
    ]);
    expect(
      Object.keys(
        new UpdateLibraryRequest({
          aid: 1,
          name: 'N',
          description: 'D',
          joinPolicy: 'open',
          coverUrl: 'u',
        }).toJson(),
      ),
    ).toEqual(['aid', 'name', 'description', 'join_policy', 'cover_url']);
    expect(
      new UpdateLibraryMemberRequest({ libraryId: 1, memberUserId: 2, newStatus: 'removed' }).toJson(),
    ).toEqual({
      library_id: 1,
      member_user_id: 2,
      new_status: 'removed',
    });
  });
});
