// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Library, LibraryMember, LibraryMemberRole } from '../../base/records/library.ts';
import {
  type Reply,
  scriptedServiceForEachTest,
  type ScriptedService,
} from '../tasks/testing/task_flow_test_kit.ts';
import { LibraryCacheStore } from '../../base/session/library_cache_store.ts';
import { LibraryDetailWorkspace, libraryIngestPollMs } from './library_detail_workspace.ts';
import { LibraryListPageController } from './library_list_page_controller.ts';
import { mayManageMember } from './library_member_roles.ts';
import { LibraryMembersController } from './library_members_controller.ts';

let s: ScriptedService;
// `s` has no value until this callback runs, so tests and helpers read it when they are called,
// never while the suites are being declared.
scriptedServiceForEachTest((service) => (s = service));

const l = '/api/resource/v1/knowledge/library/';
const mine = `${l}my_libraries_list.do`;
const pub = `${l}page_pub_libraries.do`;
const docs = `${l}document/page_library_documents_list.do`;
const members = `${l}page_library_members.do`;

const lib = (aid: number, extra: Record<string, unknown> = {}) => ({ aid, name: `L${aid}`, ...extra });
/**
 * `total` counts pages, not items: `page([lib(41)], 3, 3)` is the last of three pages and holds
 * one library. Only `count` follows the number of items.
 */
const page = (items: unknown[], total = 1, current = 1) => ({
  code: 0,
  data: { pageItem: items, totalPage: total, currentPage: current, count: items.length },
});
const libs = (...ids: number[]) => ids.map((id) => Library.fromJson(lib(id)));

/** Lets every pending answer and its follow-ups run. */
async function settle(): Promise<void> {
  // These are real zero-delay timers, each letting queued promise callbacks run before the next.
  // The poll and the search delay follow `s.platform.clock` instead, so settling alone never makes
  // them due.
  for (let i = 0; i < 8; i++) await new Promise((r) => setTimeout(r, 0));
}

/** An answer held back until `gate` opens (the fake transport takes a promised response too). */
const later = (gate: Promise<void>, body: unknown): Reply =>
  (() => gate.then(() => new Response(JSON.stringify(body)))) as unknown as Reply;

/** An answer that waits until the test lets it go. */
function held() {
  // The empty function only satisfies the compiler; the promise executor runs synchronously and
  // replaces it, so the returned `release` is already the real resolver.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  return { release, wait: gate };
}

describe('library lists', () => {
  it('opens the created list from a fresh cache without a request and pages on from it', async () => {
    await s.signIn({ userId: 7 });
    // Forty libraries are two full pages of 20, stored as page 2 of 3. That is why the next
    // request asks for page 3 and the cached list then grows to 41.
    await LibraryCacheStore.setLibraries('mine', libs(...Array.from({ length: 40 }, (_, i) => i + 1)), 2, 3);
    const m = new LibraryListPageController();
    await m.refresh();
    expect([m.items.length, s.sent(mine).length, m.loading]).toEqual([40, 0, false]);
    s.reply(mine, page([lib(41)], 3, 3));
    await m.loadMore();
    expect(s.sent(mine)).toEqual([{ cp: 3, ps: 20 }]);
    expect((await LibraryCacheStore.getLibraries('mine'))?.items.length).toBe(41);
  });

  it("drops a late answer of another scope: the list and the cache keep the newer scope's libraries", async () => {
    await s.signIn();
    const gate = held();
    s.reply(pub, later(gate.wait, page([lib(90)])));
    s.reply(mine, page([lib(1), lib(2)]));
    const m = new LibraryListPageController();
    // Set directly, without a load, so that the switch to 'pub' is a real change and its request
    // is the first one sent.
    m.selected = 'mine';
    m.selectScope('pub');
    await settle();
    m.selectScope('mine');
    await settle();
    // The public answer arrives after the created list is already shown. If it were applied,
    // library 90 would replace 1 and 2 on screen or be stored under 'mine'.
    gate.release();
    await settle();
    expect([m.selected, m.items.map((x) => x.aid), m.loading]).toEqual(['mine', [1, 2], false]);
    expect((await LibraryCacheStore.getLibraries('mine'))?.items.map((x) => x.aid)).toEqual([1, 2]);
  });

  it('retries a failed load once at a time, busy until its answer comes', async () => {
    await s.signIn();
    s.reply(mine, { code: 500, msg: '' });
    const m = new LibraryListPageController();
    await m.refresh(true);
    expect(m.error).toBeDefined();
    const gate = held();
    s.reply(mine, later(gate.wait, page([lib(1)])));
    const retried = m.retry();
    void m.retry();
    await settle();
    // Two requests in total: the failed load and a single retry. The second `retry()` adds none
    // while the first still waits.
    expect([m.retrying, s.sent(mine).length]).toEqual([true, 2]);
    gate.release();
    await retried;
    expect([m.retrying, m.error, m.items.map((x) => x.aid)]).toEqual([false, undefined, [1]]);
  });

  it('asks for no further page while a refresh is under way, so no page is held twice or skipped', async () => {
    await s.signIn();
    s.reply(mine, page([lib(1)], 3));
    const m = new LibraryListPageController();
    await m.refresh(true);
    const gate = held();
    s.reply(mine, later(gate.wait, page([lib(1)], 3)));
    const refreshing = m.refresh(true);
    // Awaited while the refresh is still held back, so `loadMore` has to return without waiting
    // for it; otherwise the gate below would never open and the test would hang.
    await m.loadMore();
    gate.release();
    await refreshing;
    s.reply(mine, page([lib(2)], 3, 2));
    await m.loadMore();
    expect(m.items.map((x) => x.aid)).toEqual([1, 2]);
    // First load, refresh, then page 2 once the refresh has finished; the blocked `loadMore` left
    // no request behind.
    expect(s.sent(mine).map((r) => r['cp'])).toEqual([1, 1, 2]);
    expect((await LibraryCacheStore.getLibraries('mine'))?.items.map((x) => x.aid)).toEqual([1, 2]);
  });

  it('a public page with a joined library that the cached joined list lacks drops that list', async () => {
    await s.signIn();
    await LibraryCacheStore.setLibraries('joined', libs(5), 1, 1);
    // The two answers are used in turn. Library 5 is in the cached joined list, so the first page
    // leaves that list alone; library 6 is not, so the second page shows the list is outdated and
    // clears it.
    s.reply(pub, page([lib(5, { join_state: 'member' })]), page([lib(6, { join_state: 'member' })]));
    const m = new LibraryListPageController();
    m.selectScope('pub');
    await settle();
    expect(await LibraryCacheStore.getLibraries('joined')).not.toBeNull();
    await m.refresh(true);
    expect(await LibraryCacheStore.getLibraries('joined')).toBeNull();
  });
});

const doc = (aid: number, status: number, extra: Record<string, unknown> = {}) => ({
  aid,
  status,
  title: `D${aid}`,
  ...extra,
});

/**
 * Starts the workspace as a page would. The caller disposes it, which also cancels a poll still
 * waiting on the clock.
 */
function workspace(isMine = true) {
  const w = new LibraryDetailWorkspace(Library.fromJson(lib(3, { visibility: 'shared' })), isMine);
  w.start();
  return w;
}

describe('the ingest poll', () => {
  it.each([
    ['uploaded', 0, true],
    ['processing', 1, true],
    ['unknown', 7, true],
    ['deleted', 4, false],
    ['ready', 2, false],
  ])('a %s document (status %i) keeps the poll: %s', async (_name, status, polls) => {
    await s.signIn();
    s.standing.set(docs, page([doc(1, status)]));
    const w = workspace();
    await settle();
    // Of the statuses listed, only 2 and 4 end the poll; an unfamiliar number such as 7 counts as
    // still indexing, so its document keeps being re-read.
    expect(w.pollPending).toBe(polls);
    w.dispose();
  });

  it('re-reads page 1 every 6 s after each completed reload until nothing is indexing', async () => {
    await s.signIn();
    // Indexing, still indexing, then ready. The first answer announces two pages, yet each poll
    // asks for page 1 again.
    s.reply(docs, page([doc(1, 1)], 2), page([doc(1, 1)]), page([doc(1, 2)]));
    const w = workspace();
    await settle();
    // One millisecond short of the interval sends nothing, and the next millisecond sends the
    // reload, which pins the exact delay.
    s.platform.clock.advance(libraryIngestPollMs - 1);
    await settle();
    expect(s.sent(docs).length).toBe(1);
    s.platform.clock.advance(1);
    await settle();
    s.platform.clock.advance(libraryIngestPollMs);
    await settle();
    expect(s.sent(docs).map((r) => r['cp'])).toEqual([1, 1, 1]);
    expect([w.pollPending, w.listed[0]?.status]).toEqual([false, 2]);
    w.dispose();
  });

  it('waits in the background and reloads once on return; disposal cancels it', async () => {
    await s.signIn();
    s.standing.set(docs, page([doc(1, 1)]));
    const w = workspace();
    await settle();
    s.platform.device.moveTo('paused');
    // Ten intervals pass while paused without a request. The return then causes one reload, not
    // ten, and its answer, still indexing, arms the poll again.
    s.platform.clock.advance(60_000);
    await settle();
    expect(s.sent(docs).length).toBe(1);
    s.platform.device.moveTo('resumed');
    await settle();
    expect([s.sent(docs).length, w.pollPending]).toEqual([2, true]);
    w.dispose();
    expect(s.platform.clock.pending).toBe(0);
  });

  it('a filter change cancels the poll, and the answer of the reload it overtook is ignored', async () => {
    await s.signIn();
    s.reply(docs, page([doc(1, 1)]));
    const w = workspace();
    await settle();
    const gate = held();
    // This answer belongs to the poll's reload and comes last. Its document 9 is still indexing,
    // so accepting it would both replace the filtered list and restart the poll.
    s.reply(docs, later(gate.wait, page([doc(9, 1)])));
    s.platform.clock.advance(libraryIngestPollMs);
    await settle();
    s.reply(docs, page([doc(2, 2, { title: 'Graph' })]));
    w.filter.change('Gr');
    // At 399 ms the count is still two, the first load and the held reload; the filtered request
    // leaves at 400 ms.
    s.platform.clock.advance(399);
    expect(s.sent(docs).length).toBe(2);
    s.platform.clock.advance(1);
    await settle();
    gate.release();
    await settle();
    expect(s.sent(docs).at(-1)).toMatchObject({ cp: 1, title: 'Gr' });
    expect([w.listed.map((d) => d.aid), w.pollPending, w.loading]).toEqual([[2], false, false]);
    w.dispose();
  });

  it('searches once, 400 ms after the last change, and not at all when the text comes back', async () => {
    await s.signIn();
    s.standing.set(docs, page([]));
    const w = workspace();
    await settle();
    w.filter.change('gr');
    s.platform.clock.advance(200);
    // Comes 200 ms after 'gr' and restarts the wait, so 'gr' itself is never sent.
    w.filter.change('graph');
    s.platform.clock.advance(400);
    await settle();
    w.filter.change('graphs');
    s.platform.clock.advance(100);
    // The trailing space is ignored, so this equals the text last searched. It also cancels the
    // waiting 'graphs', and no third request follows.
    w.filter.change('graph ');
    s.platform.clock.advance(400);
    await settle();
    expect(s.sent(docs).map((r) => r['title'])).toEqual([undefined, 'graph']);
    w.dispose();
  });

  it('a member may act on their own uploads only; before the overview, the own library counts as owner', async () => {
    await s.signIn({ userId: 7 });
    s.standing.set(docs, page([doc(1, 2, { update_userid: 7 }), doc(2, 2, { update_userid: 8 })]));
    const gate = held();
    s.reply(`${l}library_overview.do`, later(gate.wait, { code: 0, data: { my_role: 2, member_count: 4 } }));
    const w = workspace(true);
    await settle();
    // The overview is still held, so the viewer counts as owner of their own library and may
    // change both documents.
    expect(w.listed.map((d) => w.canModify(d))).toEqual([true, true]);
    gate.release();
    await settle();
    // Role 2 reads as member, so only document 1, uploaded by user 7, stays open to the viewer;
    // document 2 belongs to user 8.
    expect(w.listed.map((d) => w.canModify(d))).toEqual([true, false]);
    expect(w.library.memberCount).toBe(4);
    w.dispose();
  });
});

describe('members', () => {
  it('a stale search never replaces a newer one', async () => {
    const gate = held();
    s.reply(members, later(gate.wait, page([{ userid: 1, display_name: 'Old' }])));
    s.reply(members, page([{ userid: 2, display_name: 'Newer' }]));
    const c = new LibraryMembersController(3, LibraryMemberRole.member, 'members');
    c.search.change('Ol');
    // Submitting sends the search without the clock being advanced, so the held answer goes to
    // 'Ol' and the next one to 'Ne'.
    c.search.submit();
    c.search.change('Ne');
    c.search.submit();
    await settle();
    gate.release();
    await settle();
    expect(c.members.items.map((m) => m.displayName)).toEqual(['Newer']);
    c.dispose();
  });

  it('shows a changed role and a removal at once, and one change at a time', async () => {
    s.reply(
      members,
      page([
        { userid: 2, role: 2 },
        { userid: 3, role: 2 },
      ]),
    );
    s.reply(`${l}update_member_role.do`, { code: 0 });
    s.reply(`${l}update_member_status.do`, { code: 0 });
    const c = new LibraryMembersController(3, LibraryMemberRole.owner, 'members');
    let notes = 0;
    c.addListener(() => notes++);
    await c.members.refresh();
    const [member2, member3] = c.members.items;
    const before = notes;
    // Left unawaited on purpose: the removal below has to meet a change that is still running.
    const made = c.setRole(member2, LibraryMemberRole.admin);
    // A plain `undefined` means the call was turned away, while `{ error: undefined }` means it
    // went through. The same removal succeeds further down, once `made` has finished.
    expect([c.changing, await c.removeMember(member3, false)]).toEqual([true, undefined]);
    expect(await made).toEqual({ error: undefined });
    expect(notes).toBeGreaterThan(before);
    // The scripted page gave both members role 2, so the admin role shown here comes from the
    // controller's own update, not from reading the list again.
    expect(c.members.items.map((m) => m.role)).toEqual([LibraryMemberRole.admin, LibraryMemberRole.member]);
    expect(await c.removeMember(member3, false)).toEqual({ error: undefined });
    expect([c.members.items.map((m) => m.userid), c.members.total]).toEqual([[2], 1]);
    c.dispose();
  });

  const member = (userid: number, role: number) => LibraryMember.fromJson({ userid, role });
  const { owner, admin } = LibraryMemberRole;
  it.each([
    [owner, 2, 1, true],
    [owner, 2, 3, true],
    [owner, 2, 0, false],
    [owner, 7, 2, false],
    [admin, 2, 2, true],
    [admin, 2, 3, true],
    [admin, 2, 1, false],
    [LibraryMemberRole.member, 2, 3, false],
    [undefined, 2, 2, false],
  ])('a %s viewer may manage user %i with role %i: %s', (viewer, userid, role, may) => {
    // The 7 is the viewer's own id. The row with user 7 therefore shows an owner refused on their
    // own entry, though an owner may manage roles 1 and 3 in others.
    expect(mayManageMember(viewer, 7, member(userid, role))).toBe(may);
  });

  it('an unknown role number reads as member', () => {
    // Both an out-of-range 9 and an absent role fall back to member, which the table above refuses
    // as a manager, so an unreadable role grants no such right.
    expect([member(1, 9).role, LibraryMember.fromJson({ userid: 1 }).role]).toEqual([
      LibraryMemberRole.member,
      LibraryMemberRole.member,
    ]);
  });
});
