/*
 * Holds the state behind the members view and tells its listeners when that state changes. Two
 * paged lists, members and requests, load on their own, while the selected tab decides which of
 * them refreshing and loading more act on. start() has to be called once after construction, as
 * the constructor sends nothing. Changes wait for the service and edit the loaded rows only after
 * code 0. Join requests are guarded by id, so different ones can be handled side by side, while
 * role changes, removals and blocks share a single action.
 */
import {
  acceptLibraryJoinRequest,
  pageLibraryJoinRequests,
  pageLibraryMembers,
  rejectLibraryJoinRequest,
  updateLibraryMemberRole,
  updateLibraryMemberStatus,
} from '../../base/service/queries/api_library.ts';
import { listPageAnswer } from '../../base/service/model_result.ts';
import {
  LibraryAidRequest,
  type LibraryJoinRequest,
  type LibraryMember,
  LibraryMemberRole,
  PageLibraryChildRequest,
  UpdateLibraryMemberRequest,
} from '../../base/records/library.ts';
import { LibraryCacheStore } from '../../base/session/library_cache_store.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { loadedAnswer } from '../../base/utils/loadable.ts';
import type { PagedLoadable } from '../../base/utils/paged_loadable.ts';
import { libraryTitleFilter } from './library_document_controller.ts';
import { LibraryDocumentFilter } from './library_document_filter.ts';
import { type LibraryMembersTab, mayManageLibrary } from './library_member_roles.ts';

/** What a change of a member ends with: the service's message on failure. */
export type LibraryMemberChange = { readonly error: string | undefined };

/** The members view's state: the members with their search, the join requests, the shown tab. */
export class LibraryMembersController extends ChangeNotifier {
  /**
   * Sits between the typed text and the search: it hands over a text through the callback given in
   * the constructor.
   */
  readonly search: LibraryDocumentFilter;
  readonly mayManage: boolean;
  private _tab: LibraryMembersTab;
  /**
   * The text the member list was last asked for, which can lag behind the text in the field.
   */
  private _searchText = '';
  /**
   * libraryId and _searchText are read when a page is fetched, not when the field is set up, so
   * the constructor can still fill them in and a further page uses the same text as the refresh
   * before it. Rows are identified by userid.
   */
  readonly members: PagedLoadable<LibraryMember> = this.pagedLoadable(
    async (cp) =>
      listPageAnswer(
        await pageLibraryMembers(
          new PageLibraryChildRequest({
            libraryId: this.libraryId,
            cp,
            searchKey: libraryTitleFilter(this._searchText),
          }),
        ),
      ),
    (m) => m.userid,
  );
  readonly requests: PagedLoadable<LibraryJoinRequest> = this.pagedLoadable(
    async (cp) =>
      listPageAnswer(
        await pageLibraryJoinRequests(new PageLibraryChildRequest({ libraryId: this.libraryId, cp })),
      ),
    (r) => r.aid,
  );
  /**
   * Without login info the id falls back to 0.
   */
  private readonly _me = this.loadable(async () =>
    loadedAnswer((await UserStore.getLoginTokenInfo())?.userId ?? 0),
  );
  /**
   * Ids of the requests being answered; the view disables a tile's buttons while its id is in
   * here.
   */
  private readonly _handling = new Set<number>();
  // A role change, a removal or a block: one at a time.
  private readonly _change = this.action((work: () => Promise<LibraryMemberChange>) => work());

  constructor(
    readonly libraryId: number,
    readonly role: LibraryMemberRole | undefined,
    initialTab: LibraryMembersTab,
  ) {
    super();
    this.mayManage = mayManageLibrary(role);
    // A viewer who may not manage lands on the members even if the requests were asked for, since
    // that list is not loaded for them.
    this._tab = this.mayManage ? initialTab : 'members';
    this.search = new LibraryDocumentFilter((text) => {
      // The text has to be stored before the refresh, because the fetch reads it from the field.
      this._searchText = text;
      void this.members.refresh();
    });
    this.onDisposed(() => this.search.dispose());
  }

  get tab(): LibraryMembersTab {
    return this._tab;
  }
  /**
   * Reads 0 until start() has loaded the login info.
   */
  get myUserId(): number {
    return this._me.value ?? 0;
  }
  get isSearching(): boolean {
    return libraryTitleFilter(this._searchText) !== undefined;
  }
  /** The list of the shown tab. */
  get shown(): PagedLoadable<LibraryMember> | PagedLoadable<LibraryJoinRequest> {
    return this._tab === 'members' ? this.members : this.requests;
  }
  get changing(): boolean {
    return this._change.busy;
  }

  isHandling(request: LibraryJoinRequest): boolean {
    return this._handling.has(request.aid);
  }

  /**
   * The loads run side by side and none is awaited; the view follows them through the controller's
   * notifications.
   */
  start(): void {
    void this._me.load();
    void this.members.refresh();
    if (this.mayManage) void this.requests.refresh();
  }

  refreshShown(): Promise<unknown> {
    return this.shown.refresh();
  }

  /**
   * Switching loads nothing: both lists keep their rows, and the requests were already asked for
   * in start().
   */
  selectTab(tab: LibraryMembersTab): void {
    if (tab === this._tab) return;
    this._tab = tab;
    this.notifyListeners();
  }

  loadMore(): Promise<unknown> {
    return this.shown.loadMore();
  }

  /** Approves or rejects; a request already in hand is not sent again. Null when nothing is to be said. */
  async handle(request: LibraryJoinRequest, approve: boolean): Promise<LibraryMemberChange | null> {
    // The id is added before the first await, so a second tap finds it here and no second call
    // goes out.
    if (this._handling.has(request.aid)) return null;
    this._handling.add(request.aid);
    this.notifyListeners();
    const r = new LibraryAidRequest(request.aid);
    try {
      const answer = await this.ifAlive(approve ? acceptLibraryJoinRequest(r) : rejectLibraryJoinRequest(r));
      if (answer.code !== 0) return { error: answer.msg };
      // The -1 goes with the one row taken out; setRole passes no such number, as its edit keeps
      // the row count.
      this.requests.edit((items) => items.filter((x) => x.aid !== request.aid), -1);
      if (approve) {
        await this.ifAlive(LibraryCacheStore.invalidateLibraries());
        // The new member is not among the loaded rows, so the list is fetched again; the outcome
        // does not wait for it.
        void this.members.refresh();
      }
      return { error: undefined };
    } finally {
      // In finally, so a refusal or a thrown error also frees the request and its buttons work
      // again.
      this._handling.delete(request.aid);
      this.notifyListeners();
    }
  }

  /** Makes a member an admin or a plain member; the row shows the new role at once. */
  async setRole(member: LibraryMember, role: LibraryMemberRole): Promise<LibraryMemberChange | undefined> {
    return this._change.run(async () => {
      const answer = await this.ifAlive(
        updateLibraryMemberRole(
          new UpdateLibraryMemberRequest({
            libraryId: this.libraryId,
            memberUserId: member.userid,
            newRole: role === LibraryMemberRole.admin ? 'admin' : 'member',
          }),
        ),
      );
      if (answer.code !== 0) return { error: answer.msg };
      // The service accepted the change, so the row is rewritten in place; this saves a reload and
      // keeps the loaded pages and the scroll position.
      this.members.edit((items) => items.map((m) => (m.userid === member.userid ? m.copyWith({ role }) : m)));
      return { error: undefined };
    });
  }

  /** Removes a member, who may ask to join again, or blocks them. */
  async removeMember(member: LibraryMember, block: boolean): Promise<LibraryMemberChange | undefined> {
    return this._change.run(async () => {
      const answer = await this.ifAlive(
        updateLibraryMemberStatus(
          new UpdateLibraryMemberRequest({
            libraryId: this.libraryId,
            memberUserId: member.userid,
            newStatus: block ? 'blocked' : 'removed',
          }),
        ),
      );
      if (answer.code !== 0) return { error: answer.msg };
      this.members.edit((items) => items.filter((m) => m.userid !== member.userid), -1);
      // Comes after the service has agreed, so a refused change leaves the cached library lists in
      // place.
      await this.ifAlive(LibraryCacheStore.invalidateLibraries());
      return { error: undefined };
    });
  }
}
