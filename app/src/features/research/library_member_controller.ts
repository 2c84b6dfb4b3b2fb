/*
 * Keeps the members and the join requests of one library as two paged lists and sends the changes
 * an owner or admin makes to them. Reads go through one shared loader, which uses a counter on the
 * list to decide whether an answer still applies. Changes go to the service first and are copied
 * into the loaded rows only when it answers with code 0. Methods that talk to the service return a
 * message on failure and undefined otherwise. Nothing here notifies a view, so a caller has to
 * redraw after awaiting a call. Alongside stand the role rules and the texts for names and roles.
 */
import {
  acceptLibraryJoinRequest,
  pageLibraryJoinRequests,
  pageLibraryMembers,
  rejectLibraryJoinRequest,
  updateLibraryMemberRole,
  updateLibraryMemberStatus,
} from '../../base/service/queries/api_library.ts';
import type { PageResultModel, ResultModel } from '../../base/service/model_result.ts';
import {
  LibraryAidRequest,
  type LibraryJoinRequest,
  type LibraryMember,
  LibraryMemberRole,
  PageLibraryChildRequest,
  UpdateLibraryMemberRequest,
} from '../../base/records/library.ts';
import { LibraryCacheStore } from '../../base/session/library_cache_store.ts';
import { libraryTitleFilter } from './library_document_controller.ts';

export type LibraryMembersTab = 'members' | 'requests';

/** A paged list and the counter that lets only the latest refresh (and pages on top of it) apply. */
export class PagedList<T> {
  items: T[] = [];
  /**
   * The number of the last page applied; 0 until a first answer lands.
   */
  page = 0;
  /**
   * Starting at 1 with page at 0 makes canLoadMore true before anything is loaded.
   */
  totalPages = 1;
  /**
   * The service's count over all pages, so it can exceed items.length; the controller lowers it by
   * hand when it takes a row out.
   */
  total = 0;
  /**
   * Raised by a refresh and left alone by a further page. It belongs to the list, so refreshing
   * the members does not make an answer for the requests stale.
   */
  counter = 0;

  /**
   * With reset the items replace the list, without it they are appended; both build a new array,
   * so an array handed out earlier is not changed. The other numbers are taken from the newest
   * answer: after page 2 of 3, page < totalPages is 2 < 3 and more can be loaded.
   */
  apply(items: readonly T[], page: number, totalPages: number, total: number, reset: boolean): void {
    this.items = reset ? [...items] : [...this.items, ...items];
    this.page = page;
    this.totalPages = totalPages;
    this.total = total;
  }

  get canLoadMore(): boolean {
    return this.page < this.totalPages;
  }
}

/** Owners and admins see the requests and handle them. */
export function mayManageLibrary(role: LibraryMemberRole | undefined): boolean {
  return role === LibraryMemberRole.owner || role === LibraryMemberRole.admin;
}

/**
 * Whether the viewer is offered actions on a member: never on themselves or the owner; the owner on
 * everyone else; an admin on members and read-only members. The service decides in the end.
 */
export function mayManageMember(
  viewerRole: LibraryMemberRole | undefined,
  viewerId: number,
  member: LibraryMember,
): boolean {
  // These exclusions come before the role checks, because the owner's blanket yes below would
  // otherwise cover the owner's own row.
  if (viewerRole === undefined || member.userid === viewerId || member.role === LibraryMemberRole.owner)
    return false;
  if (viewerRole === LibraryMemberRole.owner) return true;
  // An admin gets false for another admin: neither of the two roles tested here matches.
  if (viewerRole === LibraryMemberRole.admin)
    return member.role === LibraryMemberRole.member || member.role === LibraryMemberRole.readonly;
  return false;
}

type _Page<T> = ResultModel<PageResultModel<T[]>>;

/** Members and join requests of one library. */
export class LibraryMemberController {
  readonly members = new PagedList<LibraryMember>();
  readonly requests = new PagedList<LibraryJoinRequest>();
  searchText = '';

  constructor(readonly libraryId: number) {}

  /**
   * Asks the same filter that builds searchKey, so the answer agrees with what a request would
   * send, even when searchText holds something the filter turns into undefined.
   */
  get isSearching(): boolean {
    return libraryTitleFilter(this.searchText) !== undefined;
  }

  /**
   * searchText is not watched: after setting it, the caller has to call this to get the matching
   * members. The text is read when the request is built.
   */
  refreshMembers(): Promise<string | undefined> {
    return this.load(this.members, 1, true, (cp) =>
      pageLibraryMembers(
        new PageLibraryChildRequest({
          libraryId: this.libraryId,
          cp,
          searchKey: libraryTitleFilter(this.searchText),
        }),
      ),
    );
  }

  /**
   * On the last page it resolves without a request, with the same undefined that a successful load
   * gives.
   */
  loadMoreMembers(): Promise<string | undefined> {
    if (!this.members.canLoadMore) return Promise.resolve(undefined);
    return this.load(this.members, this.members.page + 1, false, (cp) =>
      pageLibraryMembers(
        new PageLibraryChildRequest({
          libraryId: this.libraryId,
          cp,
          searchKey: libraryTitleFilter(this.searchText),
        }),
      ),
    );
  }

  refreshRequests(): Promise<string | undefined> {
    return this.load(this.requests, 1, true, (cp) =>
      pageLibraryJoinRequests(new PageLibraryChildRequest({ libraryId: this.libraryId, cp })),
    );
  }

  loadMoreRequests(): Promise<string | undefined> {
    if (!this.requests.canLoadMore) return Promise.resolve(undefined);
    return this.load(this.requests, this.requests.page + 1, false, (cp) =>
      pageLibraryJoinRequests(new PageLibraryChildRequest({ libraryId: this.libraryId, cp })),
    );
  }

  /** A refresh raises the list's counter; an answer of an older refresh, or a page asked for before it, is dropped. */
  private async load<T>(
    list: PagedList<T>,
    cp: number,
    reset: boolean,
    fetch: (cp: number) => Promise<_Page<T>>,
  ): Promise<string | undefined> {
    // A refresh takes a new number, a further page borrows the current one. If page 2 is asked for
    // at counter 1 and a refresh then raises it to 2, the page's answer finds 1 against 2 and is
    // not appended to the new list.
    const mine = reset ? ++list.counter : list.counter;
    const answer = await fetch(cp);
    // This stands before the error check, so a failure of an outdated load is not reported either.
    if (mine !== list.counter) return undefined;
    const page = answer.data;
    // An answer with code 0 but no data counts as a failure too; in both cases the list keeps its
    // rows and page number, so the same page can be asked for again.
    if (answer.code !== 0 || page === undefined) return answer.msg;
    list.apply(page.items, page.currentPage, page.totalPage, page.count, reset);
    return undefined;
  }

  /**
   * Accepting and rejecting take the same request object and differ only in the call and in
   * whether cached library lists are dropped afterwards. The member list is not reloaded here, so
   * an approved applicant shows up after the next refreshMembers.
   */
  async handleRequest(request: LibraryJoinRequest, approve: boolean): Promise<string | undefined> {
    const r = new LibraryAidRequest(request.aid);
    const answer = await (approve ? acceptLibraryJoinRequest(r) : rejectLibraryJoinRequest(r));
    if (answer.code !== 0) return answer.msg;
    this.requests.items = this.requests.items.filter((x) => x.aid !== request.aid);
    // The floor of 0 keeps the shown count from going negative when the known total is already 0.
    this.requests.total = Math.max(0, this.requests.total - 1);
    if (approve) await LibraryCacheStore.invalidateLibraries();
    return undefined;
  }

  /**
   * Block and removal are one call with a different status, and either way the row leaves the
   * loaded list. A refused change returns before the rows, the total and the cache are touched.
   */
  async removeMember(member: LibraryMember, block: boolean): Promise<string | undefined> {
    const answer = await updateLibraryMemberStatus(
      new UpdateLibraryMemberRequest({
        libraryId: this.libraryId,
        memberUserId: member.userid,
        newStatus: block ? 'blocked' : 'removed',
      }),
    );
    if (answer.code !== 0) return answer.msg;
    this.members.items = this.members.items.filter((m) => m.userid !== member.userid);
    this.members.total = Math.max(0, this.members.total - 1);
    await LibraryCacheStore.invalidateLibraries();
    return undefined;
  }

  /**
   * Two values can be sent: admin goes out as 'admin', any other role as 'member'. The row gets
   * `role` as passed, so pass admin or member to keep the two in step. Cached library lists stay
   * as they are.
   */
  async setRole(member: LibraryMember, role: LibraryMemberRole): Promise<string | undefined> {
    const answer = await updateLibraryMemberRole(
      new UpdateLibraryMemberRequest({
        libraryId: this.libraryId,
        memberUserId: member.userid,
        newRole: role === LibraryMemberRole.admin ? 'admin' : 'member',
      }),
    );
    if (answer.code !== 0) return answer.msg;
    this.members.items = this.members.items.map((m) =>
      m.userid === member.userid ? m.copyWith({ role }) : m,
    );
    return undefined;
  }
}

type _Pick = (zh: string, en: string) => string;

/**
 * An empty name falls back to the id, so userid 42 without a name reads "User 42" in English.
 */
export function libraryMemberName(pick: _Pick, userid: number, name: string): string {
  return name !== '' ? name : pick(`用户 ${userid}`, `User ${userid}`);
}

export function libraryRoleLabel(pick: _Pick, role: LibraryMemberRole): { label: string; accent: boolean } {
  switch (role) {
    case LibraryMemberRole.owner:
      return { label: pick('所有者', 'Owner'), accent: true };
    case LibraryMemberRole.admin:
      return { label: pick('管理员', 'Admin'), accent: true };
    case LibraryMemberRole.readonly:
      return { label: pick('只读', 'Read-only'), accent: false };
    // Covers the plain member and also gives a label to any role without a case of its own.
    default:
      return { label: pick('成员', 'Member'), accent: false };
  }
}
