/*
 * Models libraries with their documents, members, join requests and quotas, and builds the bodies
 * of the requests about them. Reading runs from a raw value through `JsonFields` into a frozen
 * record, and a change makes a new record from the old one. `Library` and `LibraryDocument` also
 * write themselves back, with the keys that their `fromJson` reads, so the same reader serves the
 * stored form. Requests go the other way through `JsonWriter`: `always` writes an unset value as
 * null, while `whenSet` leaves the key out.
 */
import type { DateTimeValue, JsonMap, ValuesOf } from '../utils/json_kit.ts';
import { JsonFields, JsonWriter } from '../utils/json_kit.ts';

export type LibraryJoinState = 'none' | 'pending' | 'member';

/**
 * The match is exact, so missing, unknown or differently cased text becomes "none".
 */
function _joinState(text: string | undefined): LibraryJoinState {
  return text === 'member' || text === 'pending' ? text : 'none';
}

/** A research library; its writer gives the stored form of the library cache. */
export class Library {
  declare readonly aid: number;
  declare readonly name: string;
  declare readonly description: string;
  /** "private" or "shared". */
  declare readonly visibility: string;
  /** "invite_only", "request_approval", "open" or "closed". */
  declare readonly joinPolicy: string;
  /**
   * Entries that are not text are skipped on reading: `['交通', 3, null]` keeps one name.
   */
  declare readonly majorNames: readonly string[];
  /**
   * Defaults to true when missing, while `memberFull` defaults to false, so an incomplete map
   * gives a library that can be used and joined as far as these flags go.
   */
  declare readonly usable: boolean;
  declare readonly memberCount: number;
  declare readonly documentCount: number;
  declare readonly readyDocumentCount: number;
  /**
   * Written as null when unset, so the key is present in the stored form either way.
   */
  declare readonly coverUrl: string | undefined;
  declare readonly joinState: LibraryJoinState;
  declare readonly memberFull: boolean;

  /**
   * The fields are declared without initialisers and filled by this copy. `isShared` is excluded
   * because it is a getter without a setter, and copying onto it would throw.
   */
  constructor(values: ValuesOf<Library, 'isShared'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * Unknown visibility text counts as not shared, as does the default "private".
   */
  get isShared(): boolean {
    return this.visibility === 'shared';
  }

  /**
   * A field added here also needs a line in `toJson`; otherwise it falls back to its default once
   * the library has been stored and read again.
   */
  static fromJson(value: unknown): Library {
    const f = JsonFields.of(value);
    return new Library({
      aid: f.int('aid', 0),
      name: f.text('name', ''),
      description: f.text('description', ''),
      visibility: f.text('visibility', 'private'),
      joinPolicy: f.text('join_policy', 'closed'),
      majorNames: f.texts('major_names', { skipOthers: true }),
      usable: f.bool('usable', true),
      memberCount: f.int('member_count', 0),
      documentCount: f.int('document_count', 0),
      readyDocumentCount: f.int('ready_document_count', 0),
      coverUrl: f.text('cover_url'),
      joinState: _joinState(f.text('join_state')),
      memberFull: f.bool('member_full', false),
    });
  }

  /**
   * Writes the full set of fields, defaults included. The names are copied into a new array, since
   * freezing the record does not freeze the list it holds.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('aid', this.aid)
      .always('name', this.name)
      .always('description', this.description)
      .always('visibility', this.visibility)
      .always('join_policy', this.joinPolicy)
      .always('major_names', [...this.majorNames])
      .always('usable', this.usable)
      .always('member_count', this.memberCount)
      .always('document_count', this.documentCount)
      .always('ready_document_count', this.readyDocumentCount)
      .always('cover_url', this.coverUrl)
      .always('join_state', this.joinState)
      .always('member_full', this.memberFull)
      .build();
  }

  /**
   * Both null and a missing key keep the old value, so this cannot clear a cover. Zero and empty
   * text do count as changes: `memberCount: 0` sets 0.
   */
  copyWith(
    changes: Partial<{
      name: string | null;
      description: string | null;
      joinPolicy: string | null;
      memberCount: number | null;
      documentCount: number | null;
      coverUrl: string | null;
    }>,
  ): Library {
    // The spread takes the record's own fields only; `isShared` lives on the prototype and is
    // worked out anew from the copied visibility.
    return new Library({
      ...this,
      name: changes.name ?? this.name,
      description: changes.description ?? this.description,
      joinPolicy: changes.joinPolicy ?? this.joinPolicy,
      memberCount: changes.memberCount ?? this.memberCount,
      documentCount: changes.documentCount ?? this.documentCount,
      coverUrl: changes.coverUrl ?? this.coverUrl,
    });
  }

  /** A member joining counts one more member; other states keep the count. */
  withJoinState(joinState: LibraryJoinState): Library {
    // The former state is not looked at, so call this once per join: starting from 5, one call
    // gives 6 and another on the result gives 7.
    return new Library({
      ...this,
      joinState,
      memberCount: joinState === 'member' ? this.memberCount + 1 : this.memberCount,
    });
  }
}

/**
 * A closed set of states. The constructor is private and lookups return these same objects, so
 * states can be compared with `===`.
 */
export class LibraryDocumentStatus {
  static readonly uploaded = new LibraryDocumentStatus('uploaded', 0);
  static readonly processing = new LibraryDocumentStatus('processing', 1);
  static readonly ready = new LibraryDocumentStatus('ready', 2);
  static readonly failed = new LibraryDocumentStatus('failed', 3);
  static readonly deleted = new LibraryDocumentStatus('deleted', 4);
  /**
   * Must stay below the states, because static fields are set from top to bottom and would still
   * be undefined here. A new state also has to be listed, or `fromValue` will not find it.
   */
  static readonly values: readonly LibraryDocumentStatus[] = [
    LibraryDocumentStatus.uploaded,
    LibraryDocumentStatus.processing,
    LibraryDocumentStatus.ready,
    LibraryDocumentStatus.failed,
    LibraryDocumentStatus.deleted,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  /** An unknown state counts as still processing. */
  static fromValue(value: number): LibraryDocumentStatus {
    // 2 gives `ready`, while 9 matches nothing and gives `processing`. Through that fallback a
    // document in an unknown state is also retryable.
    return LibraryDocumentStatus.values.find((s) => s.value === value) ?? LibraryDocumentStatus.processing;
  }

  toString(): string {
    return `LibraryDocumentStatus.${this.name}`;
  }
}

/** A document of a library; its writer gives the stored form of the library cache. */
export class LibraryDocument {
  declare readonly aid: number;
  declare readonly libraryId: number;
  /** 10 journal article … 51 foreign-language book, 0 other. */
  declare readonly materialType: number;
  declare readonly title: string;
  declare readonly author: string;
  /**
   * The number as received, not the state it maps to, so an unknown 9 is still 9 after storing and
   * reading.
   */
  declare readonly status: number;
  /**
   * Affects `retryable` only while the status is failed.
   */
  declare readonly ingestErrorCode: string | undefined;
  declare readonly updateUserid: number;
  declare readonly uploaderName: string | undefined;

  /**
   * Both getters are excluded from the values; they are derived from `status` and
   * `ingestErrorCode` and cannot be assigned.
   */
  constructor(values: ValuesOf<LibraryDocument, 'documentStatus' | 'retryable'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * Looked up on each access, so the result always agrees with `status`.
   */
  get documentStatus(): LibraryDocumentStatus {
    return LibraryDocumentStatus.fromValue(this.status);
  }

  /** Whether the user may ask for another ingest. */
  get retryable(): boolean {
    const status = this.documentStatus;
    // This covers unknown numbers too, since they map to `processing`. Uploaded, ready and deleted
    // documents fall through to false.
    if (status === LibraryDocumentStatus.processing) return true;
    // Other failures cannot be retried: status 3 with "parse_too_large" gives false, and with
    // "ingest_failed" it gives true. A failure without a code also gives false.
    return (
      status === LibraryDocumentStatus.failed &&
      (this.ingestErrorCode === 'dispatch_failed' || this.ingestErrorCode === 'ingest_failed')
    );
  }

  static fromJson(value: unknown): LibraryDocument {
    const f = JsonFields.of(value);
    return new LibraryDocument({
      aid: f.int('aid', 0),
      libraryId: f.int('library_id', 0),
      materialType: f.int('material_type', 0),
      title: f.text('title', ''),
      author: f.text('author', ''),
      status: f.int('status', 0),
      ingestErrorCode: f.text('ingest_error_code'),
      updateUserid: f.int('update_userid', 0),
      uploaderName: f.text('uploader_name'),
    });
  }

  /**
   * Unset texts are written as null and read back as undefined, so a stored document equals the
   * one it came from. The derived state is not written.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('aid', this.aid)
      .always('library_id', this.libraryId)
      .always('material_type', this.materialType)
      .always('title', this.title)
      .always('author', this.author)
      .always('status', this.status)
      .always('ingest_error_code', this.ingestErrorCode)
      .always('update_userid', this.updateUserid)
      .always('uploader_name', this.uploaderName)
      .build();
  }
}

/**
 * Works like `LibraryDocumentStatus`: a fixed set of shared objects, compared by identity.
 */
export class LibraryMemberRole {
  /**
   * The value 0 is a real role, so code that reads role numbers must compare with undefined and
   * not test for truth.
   */
  static readonly owner = new LibraryMemberRole('owner', 0);
  static readonly admin = new LibraryMemberRole('admin', 1);
  static readonly member = new LibraryMemberRole('member', 2);
  static readonly readonly = new LibraryMemberRole('readonly', 3);
  /**
   * Has to follow the roles it lists, as static fields are set in order.
   */
  static readonly values: readonly LibraryMemberRole[] = [
    LibraryMemberRole.owner,
    LibraryMemberRole.admin,
    LibraryMemberRole.member,
    LibraryMemberRole.readonly,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  static fromValue(value: number): LibraryMemberRole {
    // An unknown number such as 7 becomes a plain member, so the fallback does not grant the owner
    // or admin role.
    return LibraryMemberRole.values.find((r) => r.value === value) ?? LibraryMemberRole.member;
  }

  toString(): string {
    return `LibraryMemberRole.${this.name}`;
  }
}

/** A member of a library. */
export class LibraryMember {
  declare readonly userid: number;
  declare readonly role: LibraryMemberRole;
  declare readonly joinTime: DateTimeValue | undefined;
  declare readonly displayName: string;
  declare readonly avatarUrl: string | undefined;
  declare readonly uploadedCount: number;

  constructor(values: ValuesOf<LibraryMember>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * A missing role reads as 2, the same `member` that unknown numbers fall back to.
   */
  static fromJson(value: unknown): LibraryMember {
    const f = JsonFields.of(value);
    return new LibraryMember({
      userid: f.int('userid', 0),
      role: LibraryMemberRole.fromValue(f.int('role', 2)),
      joinTime: f.dateTime('join_time'),
      displayName: f.text('display_name', ''),
      avatarUrl: f.text('avatar_url'),
      uploadedCount: f.int('uploaded_count', 0),
    });
  }

  /**
   * The role is required and the other fields carry over, leaving the old record as it was.
   */
  copyWith(changes: { role: LibraryMemberRole }): LibraryMember {
    return new LibraryMember({ ...this, role: changes.role });
  }
}

/** A pending request to join a library. */
export class LibraryJoinRequest {
  /**
   * The id of the request itself, which is what accepting or rejecting it sends; the applicant is
   * `userid`.
   */
  declare readonly aid: number;
  declare readonly userid: number;
  declare readonly message: string;
  declare readonly createTime: DateTimeValue | undefined;
  declare readonly applicantName: string;
  declare readonly applicantAvatar: string | undefined;

  constructor(values: ValuesOf<LibraryJoinRequest>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  static fromJson(value: unknown): LibraryJoinRequest {
    const f = JsonFields.of(value);
    return new LibraryJoinRequest({
      aid: f.int('aid', 0),
      userid: f.int('userid', 0),
      message: f.text('message', ''),
      createTime: f.dateTime('create_time'),
      applicantName: f.text('applicant_name', ''),
      applicantAvatar: f.text('applicant_avatar'),
    });
  }
}

/** How many libraries the user may create and join; negative limits mean no limit. */
export class LibraryQuota {
  declare readonly maxLibraries: number;
  declare readonly createdCount: number;
  /**
   * Undefined when not given, unlike the other limits, which then read as -1. `reached` does not
   * take it into account.
   */
  declare readonly vipMaxLibraries: number | undefined;
  declare readonly maxJoinedLibraries: number;
  declare readonly joinedCount: number;

  constructor(values: ValuesOf<LibraryQuota, 'reached'>) {
    Object.assign(this, values);
    Object.freeze(this);
  }

  /**
   * About creating only; the joined count plays no part. A limit of 3 is reached at 3 created, a
   * limit of 0 at once, and -1 fails the first test and is not reached.
   */
  get reached(): boolean {
    return this.maxLibraries >= 0 && this.createdCount >= this.maxLibraries;
  }

  /**
   * Missing limits become -1, so an empty map means no limit instead of a limit of zero.
   */
  static fromJson(value: unknown): LibraryQuota {
    const f = JsonFields.of(value);
    return new LibraryQuota({
      maxLibraries: f.int('max_libraries', -1),
      createdCount: f.int('created_count', 0),
      vipMaxLibraries: f.int('vip_max_libraries'),
      maxJoinedLibraries: f.int('max_joined_libraries', -1),
      joinedCount: f.int('joined_count', 0),
    });
  }
}

/** The signed-in user's view of one library; no role means not a member. */
export class LibraryOverview {
  constructor(
    readonly myRole: LibraryMemberRole | undefined,
    readonly memberCount: number,
    readonly pendingRequestCount: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): LibraryOverview {
    const f = JsonFields.of(value);
    // Read without a default so that "no role" stays distinct. A default of 2 would turn everyone
    // without a role into a member.
    const role = f.int('my_role');
    return new LibraryOverview(
      role === undefined ? undefined : LibraryMemberRole.fromValue(role),
      f.int('member_count', 0),
      f.int('pending_request_count', 0),
    );
  }
}

/**
 * Prepares search text: trims it and gives undefined when fewer than two characters remain, so
 * `whenSet` drops the key. " ab " gives "ab" and " a " gives undefined. The spread counts code
 * points, so one emoji stored as two UTF-16 units still counts as one.
 */
const _twoOrMore = (text: string | undefined) => {
  const t = text?.trim();
  return t !== undefined && [...t].length >= 2 ? t : undefined;
};

export class PageLibrariesRequest {
  constructor(
    readonly cp: number,
    readonly ps = 20,
  ) {}

  toJson(): JsonMap {
    return new JsonWriter().always('cp', this.cp).always('ps', this.ps).build();
  }
}

export class PageLibraryDocumentsRequest {
  constructor(
    readonly values: Readonly<{
      cp: number;
      ps: number;
      libraryId: number;
      title?: string;
      onlyMine?: boolean;
    }>,
  ) {}

  /**
   * A title that is too short is left out without an error, so the request then goes without a
   * title filter. `only_mine` is written as true or not at all, never as false.
   */
  toJson(): JsonMap {
    const v = this.values;
    return new JsonWriter()
      .always('cp', v.cp)
      .always('ps', v.ps)
      .always('library_id', v.libraryId)
      .whenSet('title', _twoOrMore(v.title))
      .whenSet('only_mine', v.onlyMine === true ? true : undefined)
      .build();
  }
}

/** A page of a library's members or join requests. */
export class PageLibraryChildRequest {
  constructor(readonly values: Readonly<{ libraryId: number; cp: number; searchKey?: string }>) {}

  /**
   * `ps` is fixed at 20 here, while `PageLibrariesRequest` has 20 only as a default. The search
   * key follows the same two-character rule as document titles.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('library_id', this.values.libraryId)
      .always('cp', this.values.cp)
      .always('ps', 20)
      .whenSet('search_key', _twoOrMore(this.values.searchKey))
      .build();
  }
}

/** The id of a library (join, quit, delete, withdraw) or of a join request (accept, reject). */
export class LibraryAidRequest {
  constructor(readonly aid: number) {}

  toJson(): JsonMap {
    return new JsonWriter().always('aid', this.aid).build();
  }
}

export class LibraryDocumentRefRequest {
  constructor(
    readonly libraryId: number,
    readonly documentId: number,
  ) {}

  toJson(): JsonMap {
    return new JsonWriter()
      .always('library_id', this.libraryId)
      .always('document_id', this.documentId)
      .build();
  }
}

export class DeleteLibraryDocumentsRequest {
  constructor(
    readonly libraryId: number,
    readonly documentIds: readonly number[],
  ) {}

  /**
   * An empty list is written as an empty list; there is no check here that something is selected.
   */
  toJson(): JsonMap {
    return new JsonWriter()
      .always('library_id', this.libraryId)
      .always('document_ids', [...this.documentIds])
      .build();
  }
}

/**
 * Visibility and the list of majors are set here and have no counterpart in
 * `UpdateLibraryRequest`.
 */
export class CreateLibraryRequest {
  constructor(
    readonly values: Readonly<{
      name: string;
      description: string;
      visibility: 'shared' | 'private';
      joinPolicy: string;
      majorAid: readonly number[];
      lang: 'zh' | 'en';
      coverUrl?: string;
    }>,
  ) {}

  /**
   * A private library is written with the policy "closed" whatever the caller passed, so "private"
   * with "open" gives "closed"; a shared one keeps the given policy. An unset cover is written as
   * null here, where the update leaves it out.
   */
  toJson(): JsonMap {
    const v = this.values;
    return new JsonWriter()
      .always('name', v.name)
      .always('description', v.description)
      .always('visibility', v.visibility)
      .always('join_policy', v.visibility === 'private' ? 'closed' : v.joinPolicy)
      .always('major_aid', [...v.majorAid])
      .always('lang', v.lang)
      .always('cover_url', v.coverUrl)
      .build();
  }
}

/** The edit of a library; a shared library also carries its join policy. */
export class UpdateLibraryRequest {
  constructor(
    readonly values: Readonly<{
      aid: number;
      name: string;
      description: string;
      /** Set for a shared library (the info edit), absent for a private one (the basic edit). */
      joinPolicy?: string;
      /** Left out when the cover did not change. */
      coverUrl?: string;
    }>,
  ) {}

  /**
   * The first three keys are written each time, so the caller must pass the current name and
   * description even when only the cover changes.
   */
  toJson(): JsonMap {
    const v = this.values;
    return new JsonWriter()
      .always('aid', v.aid)
      .always('name', v.name)
      .always('description', v.description)
      .whenSet('join_policy', v.joinPolicy)
      .whenSet('cover_url', v.coverUrl)
      .build();
  }
}

/**
 * Both names stand for the same class, so `instanceof` cannot tell the two edits apart; the
 * presence of `joinPolicy` does.
 */
export {
  UpdateLibraryRequest as UpdateLibraryBasicRequest,
  UpdateLibraryRequest as UpdateLibraryInfoRequest,
};

/**
 * Changes either the role or the status of a member. The union type requires one of the two keys.
 */
export class UpdateLibraryMemberRequest {
  constructor(
    readonly values: Readonly<
      { libraryId: number; memberUserId: number } & (
        { newRole: string } | { newStatus: 'blocked' | 'removed' }
      )
    >,
  ) {}

  toJson(): JsonMap {
    const v = this.values;
    const w = new JsonWriter().always('library_id', v.libraryId).always('member_user_id', v.memberUserId);
    // `in` tests for the key and not its value, which also narrows the union for the compiler. If
    // both keys were given, the role would be written and the status left out.
    return ('newRole' in v ? w.always('new_role', v.newRole) : w.always('new_status', v.newStatus)).build();
  }
}

/**
 * `as const` keeps the literal texts, so the upload's `lang` type is drawn from this list and
 * grows with it. The list is wider than the "zh" and "en" of a new library.
 */
export const libraryDocumentLanguages = ['zh', 'en', 'ja', 'ko', 'fr', 'de', 'es', 'ru', 'pt', 'it'] as const;

export class UploadLibraryDocumentRequest {
  constructor(
    readonly values: Readonly<{
      libraryId: number;
      presignToken: string;
      fileName: string;
      materialType: number;
      title: string;
      author: string;
      doi?: string;
      isbn?: string;
      clcCode?: string;
      lang?: (typeof libraryDocumentLanguages)[number];
      publishYear: number;
    }>,
  ) {}

  /**
   * The four optional details are left out when unset. The other keys are always written, so the
   * caller needs a title, an author and a year even when the file does not supply them.
   */
  toJson(): JsonMap {
    const v = this.values;
    return new JsonWriter()
      .always('library_id', v.libraryId)
      .always('presign_token', v.presignToken)
      .always('file_name', v.fileName)
      .always('material_type', v.materialType)
      .always('title', v.title)
      .always('author', v.author)
      .whenSet('doi', v.doi)
      .whenSet('isbn', v.isbn)
      .whenSet('clc_code', v.clcCode)
      .whenSet('lang', v.lang)
      .always('publish_year', v.publishYear)
      .build();
  }
}
