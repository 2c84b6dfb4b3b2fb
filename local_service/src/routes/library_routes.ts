/*
 * Answers the library calls of the local service: overview, quota, editing, deletion, member
 * lists, join requests and role changes. A handler finds the library, works out the caller's
 * standing with `_role`, and answers with a `fail` envelope before writing when the caller lacks
 * the right. Members, join requests and blocks sit in separate record maps of `ctx.state`, tied to
 * a library by its id, while the head count is a plain number on the library; `_join` and `_leave`
 * move record and number together. The caller is `ctx.account`, which the code takes to be set.
 */
import { fail, ok } from '../envelope.ts';
import type { RouteContext, RouteTable } from '../route_table.ts';
import { dropLibraryDocuments, registerLibraryDocumentRoutes } from './library_documents.ts';
import { addChecked, int, isoLocal, pageEnvelope, text, zh } from './route_helpers.ts';
import { integerField, optional, pageFields, textField } from './request_schema.ts';

/** A research library; its fields but `owner` and `live_counts` are what the library lists show. */
export interface LibraryRecord {
  /**
   * The libraries map is keyed by this number as a string, so 501 is found under '501'.
   */
  aid: number;
  name: string;
  description: string;
  /** 'shared' or 'private'. */
  visibility: string;
  /** 'invite_only', 'request_approval', 'open' or 'closed'. */
  join_policy: string;
  major_names: string[];
  usable: boolean;
  /**
   * A stored number, not a count of member records: a seeded shared library starts at 128 with no
   * records behind it. Joining and leaving adjust it by one.
   */
  member_count: number;
  document_count: number;
  ready_document_count: number;
  /**
   * The owner's user id as a string, compared directly with `account.userId`. The service's own
   * libraries carry '0'.
   */
  owner: string;
  cover_url?: string | null;
  /**
   * A flag that stops new joins by itself; it is not worked out from `member_count`.
   */
  member_full?: boolean;
  /** Its document counts follow its documents (libraries made here, the demo's own). */
  live_counts?: boolean;
}

/** A member of a library, by "library id:user id": 1 admin, 2 member, 3 read-only (the owner is 0). */
export interface LibraryMemberRecord {
  /**
   * The seeds also store a record with role 0 for an owner, so the owner can appear in this map
   * too.
   */
  role: number;
  join_time: string;
}

/** A request to join a library, by its id. */
export interface JoinRequestRecord {
  /**
   * The request's own id, not the library's; that one is in `library_id`.
   */
  aid: number;
  library_id: number;
  /**
   * The string form of the user id, used for matching and for the member key; `userid` is the same
   * id as a number. The request list leaves this field out.
   */
  user: string;
  userid: number;
  message: string;
  create_time: string;
  applicant_name: string;
  applicant_avatar: string | null;
}

/**
 * Declaration merging adds these kinds to `RecordKinds`, so that `recordsOf('libraries')` and the
 * others are typed by name. It has no effect at run time.
 */
declare module '../service_state.ts' {
  interface RecordKinds {
    libraries: LibraryRecord;
    library_members: LibraryMemberRecord;
    library_join_requests: JoinRequestRecord;
    /** Users blocked from a library, by "library id:user id". */
    library_blocks: Record<string, never>;
  }
}

type Library = LibraryRecord;
type Libraries = (ctx: RouteContext) => Map<string, Library>;

// Member records sit under "library id:user id"; join requests under their own id.
const _memberKey = (aid: unknown, userId: string) => `${String(aid)}:${userId}`;
const _members = (ctx: RouteContext) => ctx.state.recordsOf('library_members');
const _requests = (ctx: RouteContext) => ctx.state.recordsOf('library_join_requests');
const _blocked = (ctx: RouteContext) => ctx.state.recordsOf('library_blocks');

/**
 * The role names a client may send. There is no name for 0, so ownership cannot be handed over
 * through a role change.
 */
const _roles: Record<string, number> = { admin: 1, member: 2, readonly: 3 };

/** A user's role in a library: 0 owner, 1 admin, 2 member, 3 read-only; null for none. */
export function libraryRole(ctx: RouteContext, lib: Library, userId = ctx.account!.userId): number | null {
  return _role(ctx, lib, userId);
}

/**
 * Ownership is tested before the member records, so an owner has role 0 with or without a record
 * of their own. Null means no relation at all and must be told apart from 0: a plain truthiness
 * test would treat the owner as a stranger.
 */
function _role(ctx: RouteContext, lib: Library, userId = ctx.account!.userId): number | null {
  if (lib.owner === userId) return 0;
  const member = _members(ctx).get(_memberKey(lib.aid, userId));
  return member === undefined ? null : int(member.role, 2);
}

/**
 * Owner and admins pass; members, read-only members and null do not.
 */
const _manages = (role: number | null) => role === 0 || role === 1;

/**
 * A scan over the requests that returns the first match. It relies on a user having at most one
 * request per library, which the join route keeps by answering early when one is already waiting.
 */
function _pendingRequest(ctx: RouteContext, lib: Library, userId: string): JoinRequestRecord | undefined {
  return [..._requests(ctx).values()].find((r) => r.library_id === lib.aid && r.user === userId);
}

/** The signed-in user's relation to a library, as the library lists carry it. */
export function libraryJoinState(ctx: RouteContext, lib: Library): 'member' | 'pending' | 'none' {
  if (_role(ctx, lib) !== null) return 'member';
  return _pendingRequest(ctx, lib, ctx.account!.userId) !== undefined ? 'pending' : 'none';
}

const _noLibrary = (ctx: RouteContext) => fail(1001, zh(ctx, '资料库不存在', 'No such library'));
const _refused = (ctx: RouteContext) =>
  fail(1001, zh(ctx, '你没有权限执行此操作', 'You do not have permission to do this'));

/**
 * Adds a plain member (role 2) and raises the count. The count goes up even if the record already
 * existed, so callers must make sure the user is not yet a member.
 */
function _join(ctx: RouteContext, lib: Library, userId: string): void {
  _members(ctx).set(_memberKey(lib.aid, userId), { role: 2, join_time: isoLocal(ctx.state.now()) });
  lib.member_count = int(lib.member_count) + 1;
}

function _leave(ctx: RouteContext, lib: Library, userId: string): void {
  // `Map.delete` is true only when a record was there, so leaving twice lowers the count once. The
  // floor of 0 keeps a count that was too low from going negative.
  if (_members(ctx).delete(_memberKey(lib.aid, userId)))
    lib.member_count = Math.max(0, int(lib.member_count) - 1);
}

/**
 * The values an edit may store as the join policy. Only 'open' and 'request_approval' let a user
 * in through the join route.
 */
const _joinPolicies = ['invite_only', 'request_approval', 'open', 'closed'];

/** A cover is one of the built-in pictures or a picture on the web over https; nothing else is kept. */
export function acceptedCover(value: unknown): string | null {
  const cover = text(value).trim();
  // The built-in pictures run from 01 to 20: book_icon_12.png passes, book_icon_00.png and
  // book_icon_21.png do not and, being relative paths, fail the URL test below as well.
  if (/^assets\/book_icon\/book_icon_(0[1-9]|1[0-9]|20)\.png$/.test(cover)) return cover;
  // Tested first because `new URL` throws on text it cannot parse.
  if (!URL.canParse(cover)) return null;
  const url = new URL(cover);
  // Returns the parsed form rather than the text as sent, so what is stored is the normalised
  // address. An http or data address gives null.
  return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
}

const _id = () => integerField({ min: 0 });
const _librarySh = { library_id: _id() };
const _aidSh = { aid: _id() };
const _editSh = {
  aid: _id(),
  name: optional(textField({ max: 200 })),
  description: optional(textField({ max: 5000 })),
  join_policy: optional(textField({ max: 50 })),
  cover_url: optional(textField({ max: 2000 })),
};
const _membersSh = { ..._librarySh, ...pageFields, search_key: optional(textField({ max: 200 })) };
const _requestsSh = { ..._librarySh, ...pageFields };
const _joinSh = { aid: _id(), message: optional(textField({ max: 1000 })) };
const _roleSh = { ..._librarySh, member_user_id: _id(), new_role: textField({ max: 50 }) };
const _statusSh = { ..._librarySh, member_user_id: _id(), new_status: textField({ max: 50 }) };

/** How many libraries one user may have joined (their own not counted). */
export const libraryJoinLimit = 20;

/**
 * Library changes with the rights of each role: the owner edits, deletes and gives roles; the owner
 * and admins decide join requests and remove or block members (an admin never the owner or another
 * admin); members may leave. Another user's library, or an unknown one, changes nothing.
 */
export function registerLibraryRoutes(table: RouteTable, libraries: Libraries): void {
  const l = '/api/resource/v1/knowledge/library/';
  const find = (ctx: RouteContext, id: unknown) => libraries(ctx).get(String(int(id)));

  addChecked(table, `${l}library_overview.do`, _librarySh, (ctx) => {
    const lib = find(ctx, ctx.params['library_id']);
    // A private library is known to its members only, as its member list is.
    if (lib === undefined || (lib.visibility === 'private' && _role(ctx, lib) === null))
      return _noLibrary(ctx);
    // Counted for every caller, but shown only to the owner and admins; others get 0.
    const pending = [..._requests(ctx).values()].filter((r) => r.library_id === lib.aid).length;
    return ok({
      my_role: _role(ctx, lib),
      member_count: lib.member_count,
      pending_request_count: _manages(_role(ctx, lib)) ? pending : 0,
    });
  });

  // The joined count uses the same test as the limit in the join route, so the two agree. Leaving
  // out own libraries matters because a seeded owner also has a member record.
  addChecked(table, `${l}library_quota.do`, {}, (ctx) => {
    const all = [...libraries(ctx).values()];
    const uid = ctx.account!.userId;
    return ok({
      max_libraries: 3,
      created_count: all.filter((x) => x.owner === uid).length,
      vip_max_libraries: 10,
      max_joined_libraries: libraryJoinLimit,
      joined_count: all.filter((x) => x.owner !== uid && _role(ctx, x, uid) !== null).length,
    });
  });

  addChecked(table, `${l}delete_libraries.do`, _aidSh, (ctx) => {
    const lib = find(ctx, ctx.params['aid']);
    if (lib === undefined) return _noLibrary(ctx);
    if (_role(ctx, lib) !== 0) return _refused(ctx);
    // The colon ends the id, so deleting library 50 leaves the keys of library 501 alone.
    const prefix = `${String(lib.aid)}:`;
    // Members and blocks go with the library because an id can come back: the seeding gives out
    // 501 again when it is free, and leftover records would then apply to the new library.
    for (const map of [_members(ctx), _blocked(ctx)])
      for (const key of [...map.keys()]) if (key.startsWith(prefix)) map.delete(key);
    for (const [id, r] of [..._requests(ctx)]) if (r.library_id === lib.aid) _requests(ctx).delete(id);
    dropLibraryDocuments(ctx, lib.aid);
    libraries(ctx).delete(String(lib.aid));
    return ok(null);
  });

  // Both routes share one handler and differ only in the join policy, which
  // `update_libraries_info` alone can change.
  for (const name of ['update_libraries_basic', 'update_libraries_info']) {
    addChecked(table, `${l}${name}.do`, _editSh, (ctx, input) => {
      const lib = find(ctx, input.aid);
      if (lib === undefined) return _noLibrary(ctx);
      if (_role(ctx, lib) !== 0) return _refused(ctx);
      const p = ctx.params;
      // A missing or blank name keeps the present one, whereas an empty description is stored and
      // so clears the text.
      const newName = (input.name ?? '').trim();
      if (newName !== '') lib.name = newName;
      if (input.description !== undefined) lib.description = input.description;
      if (p['cover_url'] !== undefined) {
        const cover = acceptedCover(p['cover_url']);
        if (cover === null) return fail(1001, zh(ctx, '封面地址无效', 'The cover address is not accepted'));
        lib.cover_url = cover;
      }
      const policy = input.join_policy;
      // A policy outside the list is passed over and the call still succeeds with the other
      // changes.
      if (name === 'update_libraries_info' && policy !== undefined && _joinPolicies.includes(policy))
        lib.join_policy = policy;
      return ok(null);
    });
  }

  addChecked(table, `${l}page_library_members.do`, _membersSh, (ctx, input) => {
    const lib = find(ctx, ctx.params['library_id']);
    // A private library's members are seen by its members only.
    if (lib === undefined || (lib.visibility === 'private' && _role(ctx, lib) === null))
      return _noLibrary(ctx);
    // The owner comes first, if the account exists, then the members in the order of the map. A
    // key such as '501:7' is cut after the colon to give '7'. The owner is filtered out of the
    // second part, since a seeded owner has a record there and would be listed twice.
    const ids = [
      ...(ctx.state.accounts.has(String(lib.owner)) ? [String(lib.owner)] : []),
      ...[..._members(ctx).keys()]
        .filter((k) => k.startsWith(`${String(lib.aid)}:`))
        .map((k) => k.slice(k.indexOf(':') + 1))
        .filter((uid) => uid !== String(lib.owner)),
    ];
    // An empty search keeps everyone. A member whose account is gone has an empty display name, so
    // any other search drops that row.
    const search = (input.search_key ?? '').trim().toLowerCase();
    const rows = ids
      .map((uid) => ({
        userid: Number(uid),
        role: _role(ctx, lib, uid),
        join_time: _members(ctx).get(_memberKey(lib.aid, uid))?.['join_time'] ?? null,
        display_name: ctx.state.accounts.get(uid)?.displayName ?? '',
        avatar_url: null,
        uploaded_count: [...ctx.state.recordsOf('library_documents').values()].filter(
          (d) => d.library_id === lib.aid && d.uploader === uid,
        ).length,
      }))
      .filter((m) => search === '' || m.display_name.toLowerCase().includes(search));
    return ok(pageEnvelope(rows, ctx.params['cp'], ctx.params['ps']));
  });

  addChecked(table, `${l}page_joined_libraries_request.do`, _requestsSh, (ctx) => {
    const lib = find(ctx, ctx.params['library_id']);
    if (lib === undefined) return _noLibrary(ctx);
    if (!_manages(_role(ctx, lib))) return _refused(ctx);
    // Takes `user` off each row before it is sent; the client gets the numeric `userid`.
    const rows = [..._requests(ctx).values()]
      .filter((r) => r.library_id === lib.aid)
      .map(({ user: _u, ...r }) => r);
    return ok(pageEnvelope(rows, ctx.params['cp'], ctx.params['ps']));
  });

  addChecked(table, `${l}request_join_libraries.do`, _joinSh, (ctx, input) => {
    const lib = find(ctx, ctx.params['aid']);
    const uid = ctx.account!.userId;
    if (lib === undefined || (lib.visibility === 'private' && _role(ctx, lib) === null))
      return _noLibrary(ctx);
    // Asking again succeeds without a second request or a second count. This comes before the
    // policy and limit checks, so an existing member is not refused by a library that has since
    // closed.
    if (_role(ctx, lib) !== null || _pendingRequest(ctx, lib, uid) !== undefined) return ok(null);
    const policy = lib.join_policy;
    // A blocked user gets the same answer as anyone asking at an invite-only or closed library.
    if (_blocked(ctx).has(_memberKey(lib.aid, uid)) || (policy !== 'open' && policy !== 'request_approval'))
      return fail(1001, zh(ctx, '该资料库不接受加入申请', 'This library does not take join requests'));
    if (lib.member_full === true) return fail(1001, zh(ctx, '该库成员已满', 'This library is full'));
    const joinedCount = [...libraries(ctx).values()].filter(
      (x) => x.owner !== uid && _role(ctx, x, uid) !== null,
    ).length;
    // With 19 libraries joined the caller may still take a twentieth; with 20 the request is
    // refused.
    if (joinedCount >= libraryJoinLimit)
      return fail(
        1001,
        zh(
          ctx,
          `您已加入 ${libraryJoinLimit} 个库，已达上限`,
          `You have joined ${libraryJoinLimit} libraries, the maximum`,
        ),
      );
    if (policy === 'open') _join(ctx, lib, uid);
    else {
      // The last number is kept apart from the requests, so the id of a deleted request is not
      // given out again. The seeds use the same counter and the same start: after 800 the first id
      // is 801.
      const seq = ctx.state.recordsOf('library_sequences');
      const id = int(seq.get('join_request')?.last, 800) + 1;
      seq.set('join_request', { last: id });
      const account = ctx.account!;
      _requests(ctx).set(String(id), {
        aid: id,
        library_id: lib.aid,
        user: uid,
        userid: Number(uid),
        message: input.message ?? '',
        create_time: isoLocal(ctx.state.now()),
        applicant_name: account.displayName,
        applicant_avatar: null,
      });
    }
    return ok(null);
  });

  addChecked(table, `${l}cancel_join_request.do`, _aidSh, (ctx) => {
    const lib = find(ctx, ctx.params['aid']);
    const request = lib === undefined ? undefined : _pendingRequest(ctx, lib, ctx.account!.userId);
    if (request === undefined) return fail(1001, zh(ctx, '没有待处理的申请', 'There is no pending request'));
    _requests(ctx).delete(String(request.aid));
    return ok(null);
  });

  for (const [name, accept] of [
    ['accept_join_request', true],
    ['reject_join_request', false],
  ] as const) {
    addChecked(table, `${l}${name}.do`, _aidSh, (ctx, input) => {
      // Here `aid` names the request, not the library as in the other routes that take it; the
      // library is then found through the request.
      const request = _requests(ctx).get(String(input.aid));
      const lib = request === undefined ? undefined : find(ctx, request.library_id);
      if (request === undefined || lib === undefined)
        return fail(1001, zh(ctx, '申请不存在', 'No such request'));
      if (!_manages(_role(ctx, lib))) return _refused(ctx);
      // The request goes away whichever way it is decided, so a second decision finds none and
      // cannot add the member twice.
      _requests(ctx).delete(String(request.aid));
      if (accept) _join(ctx, lib, String(request.user));
      return ok(null);
    });
  }

  addChecked(table, `${l}quit_libraries.do`, _aidSh, (ctx) => {
    const lib = find(ctx, ctx.params['aid']);
    const role = lib === undefined ? null : _role(ctx, lib);
    if (lib === undefined || role === null) return _noLibrary(ctx);
    if (role === 0)
      return fail(
        1001,
        zh(ctx, '所有者不能退出资料库', 'The owner cannot leave the library; delete it instead'),
      );
    _leave(ctx, lib, ctx.account!.userId);
    return ok(null);
  });

  // The target must be a member other than the owner and the caller.
  const target = (ctx: RouteContext, lib: Library, memberUserId: number): string | null => {
    const uid = String(memberUserId);
    // Null covers every refusal, so callers need one test. A result that is not null also means a
    // member record exists, as only such a record gives a role other than 0 to someone who is not
    // the owner.
    const role = _role(ctx, lib, uid);
    return role === null || role === 0 || uid === ctx.account!.userId ? null : uid;
  };

  addChecked(table, `${l}update_member_role.do`, _roleSh, (ctx, input) => {
    const lib = find(ctx, ctx.params['library_id']);
    if (lib === undefined) return _noLibrary(ctx);
    const uid = target(ctx, lib, input.member_user_id);
    const role = _roles[input.new_role];
    if (_role(ctx, lib) !== 0 || uid === null || role === undefined) return _refused(ctx);
    // The record is surely there because `target` returned an id. It is changed in place, which
    // keeps the join time.
    _members(ctx).get(_memberKey(lib.aid, uid))!['role'] = role;
    return ok(null);
  });

  addChecked(table, `${l}update_member_status.do`, _statusSh, (ctx, input) => {
    const lib = find(ctx, ctx.params['library_id']);
    if (lib === undefined) return _noLibrary(ctx);
    const mine = _role(ctx, lib);
    const uid = target(ctx, lib, input.member_user_id);
    const status = input.new_status;
    if (!_manages(mine) || uid === null || !['removed', 'blocked'].includes(status)) return _refused(ctx);
    // An admin may not act on another admin; the owner, with role 0, may.
    if (mine === 1 && _role(ctx, lib, uid) === 1) return _refused(ctx);
    _leave(ctx, lib, uid);
    // The block outlives the membership just removed, and the join route looks it up under the
    // same key.
    if (status === 'blocked') _blocked(ctx).set(_memberKey(lib.aid, uid), {});
    return ok(null);
  });

  // The document routes get the same lookup and the same roles, narrowed to the signed-in user, so
  // both sets of routes judge rights alike.
  registerLibraryDocumentRoutes(table, find, (ctx, lib) => _role(ctx, lib));
}
