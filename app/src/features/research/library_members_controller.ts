import type { LibraryJoinRequest, LibraryMember, LibraryMemberRole } from '../../base/records/library.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { UserStore } from '../../base/session/user_store.ts';
import { LibraryDocumentFilter } from './library_document_filter.ts';
import {
  type LibraryMembersTab,
  LibraryMemberController,
  mayManageLibrary,
} from './library_member_controller.ts';

/** The members view's state: the shown tab, each list's spinner and error, the requests in hand. */
export class LibraryMembersController extends ChangeNotifier {
  readonly controller: LibraryMemberController;
  readonly search: LibraryDocumentFilter;
  readonly mayManage: boolean;
  tab: LibraryMembersTab;
  myUserId = 0;
  membersLoading = true;
  requestsLoading = true;
  loadingMore = false;
  error: string | undefined;
  readonly handling = new Set<number>();

  constructor(
    libraryId: number,
    readonly role: LibraryMemberRole | undefined,
    initialTab: LibraryMembersTab,
  ) {
    super();
    this.controller = new LibraryMemberController(libraryId);
    this.mayManage = mayManageLibrary(role);
    this.tab = this.mayManage ? initialTab : 'members';
    this.search = new LibraryDocumentFilter((text) => {
      this.controller.searchText = text;
      this.membersLoading = true;
      this.notifyListeners();
      void this.refreshMembers();
    });
  }

  start(): void {
    void UserStore.getLoginTokenInfo().then((session) => {
      if (session === null || this.isDisposed) return;
      this.myUserId = session.userId;
      this.notifyListeners();
    });
    void this.refreshMembers();
    if (this.mayManage) void this.refreshRequests();
    else this.requestsLoading = false;
  }

  async refreshMembers(): Promise<void> {
    const error = await this.controller.refreshMembers();
    if (this.isDisposed) return;
    this.membersLoading = false;
    if (this.tab === 'members') this.error = error;
    this.notifyListeners();
  }

  async refreshRequests(): Promise<void> {
    const error = await this.controller.refreshRequests();
    if (this.isDisposed) return;
    this.requestsLoading = false;
    if (this.tab === 'requests') this.error = error;
    this.notifyListeners();
  }

  refreshShown(): Promise<void> {
    return this.tab === 'members' ? this.refreshMembers() : this.refreshRequests();
  }

  selectTab(tab: LibraryMembersTab): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.error = undefined;
    this.notifyListeners();
  }

  async loadMore(): Promise<void> {
    const members = this.tab === 'members';
    const list = members ? this.controller.members : this.controller.requests;
    if (this.loadingMore || !list.canLoadMore || (members ? this.membersLoading : this.requestsLoading))
      return;
    this.loadingMore = true;
    this.notifyListeners();
    const error = await (members ? this.controller.loadMoreMembers() : this.controller.loadMoreRequests());
    if (this.isDisposed) return;
    this.loadingMore = false;
    if (error !== undefined) this.error = error;
    this.notifyListeners();
  }

  /** Approves or rejects; a request already in hand is not sent again. Null when nothing is to be said. */
  async handle(request: LibraryJoinRequest, approve: boolean): Promise<{ error: string | undefined } | null> {
    if (this.handling.has(request.aid)) return null;
    this.handling.add(request.aid);
    this.notifyListeners();
    const error = await this.controller.handleRequest(request, approve);
    this.handling.delete(request.aid);
    if (this.isDisposed) return null;
    this.notifyListeners();
    if (error === undefined && approve) void this.refreshMembers();
    return { error };
  }

  member(userid: number): LibraryMember | undefined {
    return this.controller.members.items.find((m) => m.userid === userid);
  }

  override dispose(): void {
    this.search.dispose();
    super.dispose();
  }
}
