/*
 * Drives the overview controller against in-memory sources that log their calls, and checks the
 * order of loading, what a failed answer leaves on show, and what happens after disposal. A test
 * sets the stored values and service answers, starts the controller, drains the promise queue and
 * then reads the call log and the snapshots. Deferred promises hold a load at a chosen point. The
 * last two groups check that one controller is shared through the slot, and the rules the snapshot
 * derives from its values.
 */
import { describe, expect, it } from 'vitest';
import { ResultModel } from '../../../base/service/model_result.ts';
import { BalanceInfo } from '../../../base/records/balance_quota.ts';
import { BaseUserInfo } from '../../../base/records/base_user_info.ts';
import { MembershipInfoResponse } from '../../../base/records/membership_info.ts';
import { UserAppStatisticInfo } from '../../../base/records/user_app_statistic_info.ts';
import { ValueNotifier } from '../../../base/stores/value_notifier.ts';
import { RecordCache } from '../../../base/utils/record_cache.ts';
import type { ProfileOverviewSources } from './profile_overview_controller.ts';
import { ProfileOverviewController } from './profile_overview_controller.ts';
import { ProfileOverviewData } from './profile_overview_data.ts';
import { ProfileOverviewSlot } from './profile_overview_slot.ts';

/** A promise that the test settles by hand. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so the resolver is assigned before the
  // function returns; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * An immediate runs after the queued promise callbacks, so chains of already resolved promises
 * finish first. A load waiting on a deferred promise stays where it is.
 */
const drain = () => new Promise<void>((r) => setImmediate(r));

const user = (name: string, accountType = 'phone') =>
  BaseUserInfo.fromJson({ userid: 7, display_name: name, account_type: accountType });
const stats = (tasks: number) => UserAppStatisticInfo.fromJson({ task_count: tasks, article_count: 1 });
const balance = (coins: number) => BalanceInfo.fromJson({ coin_available: coins });
const membershipAnswer = (json: Record<string, unknown>) =>
  new ResultModel(0, '', MembershipInfoResponse.fromJson(json));

/** Doubles of every source; each call is logged and answered by a function the test may replace. */
class Doubles implements ProfileOverviewSources {
  readonly userInfoNotifier = new ValueNotifier<BaseUserInfo | null>(null);
  /**
   * Names are added when a call is made, not when it is answered, so the log shows the order of
   * requests even while answers are outstanding.
   */
  readonly calls: string[] = [];
  readonly fulfilledListeners = new Set<(orderId: string) => void>();
  stored: { user: BaseUserInfo | null; stats: UserAppStatisticInfo | null; balance: BalanceInfo | null } = {
    user: null,
    stats: null,
    balance: null,
  };
  /**
   * Makes the service answers for one load as a set. The default is a service out of reach: null
   * for the user, statistics and balance, and a failed result for the membership.
   */
  fresh: () => {
    user: Promise<BaseUserInfo | null>;
    stats: Promise<UserAppStatisticInfo | null>;
    balance: Promise<BalanceInfo | null>;
    membership: Promise<ResultModel<MembershipInfoResponse>>;
  } = () => ({
    user: Promise.resolve(null),
    stats: Promise.resolve(null),
    balance: Promise.resolve(null),
    membership: Promise.resolve(new ResultModel<MembershipInfoResponse>(500, 'offline')),
  });
  /**
   * The answer set of the load under way, or null when the next request is to make a new one.
   */
  private current: ReturnType<Doubles['fresh']> | null = null;
  sync: () => Promise<unknown> = () => Promise.resolve(false);
  installed: Promise<boolean> = Promise.resolve(true);
  size: () => Promise<number> = () => Promise.resolve(1536);
  clearTask: () => Promise<void> = () => Promise.resolve();

  private answers() {
    // The first request of a load calls the factory and the later ones share its result; without
    // this, each request would build a set of its own and use up queued answers too early.
    return (this.current ??= this.fresh());
  }
  getBaseUserInfo = () => (this.calls.push('getBaseUserInfo'), Promise.resolve(this.stored.user));
  getAppStatisticInfo = () => (this.calls.push('getAppStatisticInfo'), Promise.resolve(this.stored.stats));
  syncPending = () => (this.calls.push('syncPending'), this.sync());
  refreshUserInfo = () => (this.calls.push('refreshUserInfo'), this.answers().user);
  refreshAppStatisticInfo = () => (this.calls.push('refreshAppStatisticInfo'), this.answers().stats);
  // The shared records of one test: time stands still, so an answer stays fresh until it is invalidated.
  readonly records = new RecordCache(() => 0);
  /**
   * The balance is the last of the four service requests in a load, which is why its fetch ends
   * the answer set.
   */
  readonly balance = this.records.define<void, BalanceInfo>('balance', {
    fetch: async () => {
      this.calls.push('refreshBalanceInfo');
      // The answer is taken before the set is dropped, and the set is dropped before waiting, so a
      // load that begins while this balance is outstanding draws new answers.
      const b = this.answers().balance;
      this.current = null;
      const fresh = await b;
      // A null balance becomes a failed result, as the shared record expects a result model rather
      // than null.
      return fresh === null ? new ResultModel<BalanceInfo>(500, '') : new ResultModel(0, '', fresh);
    },
    freshForMs: 1,
    stored: {
      // Reading the device's copy is logged under its own name, which tells it apart from the
      // service request. Writes are discarded, so the stored balance stays what the test set.
      read: () => (this.calls.push('getBalanceInfo'), Promise.resolve(this.stored.balance)),
      write: () => Promise.resolve(),
    },
  });
  /**
   * No stored copy is defined here, so the overview has no membership to show until the service
   * has answered.
   */
  readonly membership = this.records.define<void, MembershipInfoResponse>('membership', {
    fetch: () => (this.calls.push('membershipInfo'), this.answers().membership),
    freshForMs: 1,
  });
  listenFulfilled = (listener: (orderId: string) => void) => {
    this.fulfilledListeners.add(listener);
    // Hands back the unsubscribe function the controller keeps for its disposal; the size of the
    // set then shows whether it was called.
    return () => this.fulfilledListeners.delete(listener);
  };
  wechatInstalled = () => this.installed;
  cacheSize = () => (this.calls.push('cacheSize'), this.size());
  clearTaskFileCache = () => (this.calls.push('clearTaskFileCache'), this.clearTask());
  clearEduInfoCache = () => (this.calls.push('clearEduInfoCache'), Promise.resolve());

  /** An order granted: the watcher has the shared records fetched again, then tells the screens. */
  fulfil(orderId: string) {
    // Both records must be invalidated before the listeners run. The reload they start is not a
    // forced one, and with the clock standing still a fresh record would not be fetched again.
    this.balance.invalidate();
    this.membership.invalidate();
    for (const l of this.fulfilledListeners) l(orderId);
  }
}

function setUp() {
  const d = new Doubles();
  const c = new ProfileOverviewController(d);
  const seen: ProfileOverviewData[] = [];
  // Listening begins before the start, so the first change is recorded too. Every notification
  // stores a newly built snapshot, which later changes do not alter.
  c.addListener(() => seen.push(c.data));
  return { d, c, seen };
}

describe('the profile overview controller', () => {
  it('shows the stored values, then waits for the pending orders, then asks the service four times', async () => {
    const { d, c, seen } = setUp();
    d.stored = { user: user('stored'), stats: stats(3), balance: balance(100) };
    // Holding the order sync open stops the load between its stored phase and its service phase,
    // so the two can be checked apart.
    const sync = deferred<boolean>();
    d.sync = () => sync.promise;
    d.fresh = () => ({
      user: Promise.resolve(user('fresh')),
      stats: Promise.resolve(null),
      balance: Promise.resolve(balance(250)),
      membership: Promise.resolve(
        membershipAnswer({ memberships: [{ member_type: 1, vip_level: 2, status: 1 }], benefits: [] }),
      ),
    });
    c.start();
    await drain();
    // The cache is measured beside the load, not as a step of it, so its place in the log is left
    // out of the comparison.
    const loads = () => d.calls.filter((n) => n !== 'cacheSize');
    // No service request may appear yet: a pending order could still change the balance and the
    // membership, so the sync has to settle first.
    expect(loads()).toEqual(['getBaseUserInfo', 'getAppStatisticInfo', 'getBalanceInfo', 'syncPending']);
    const beforeService = seen.at(-1)!;
    expect([beforeService.userInfo?.displayName, beforeService.statsInfo?.taskCount]).toEqual(['stored', 3]);

    sync.resolve(false);
    await drain();
    // Skipping the first four names leaves the service phase. Its requests start together, in the
    // order the controller lists them.
    expect(loads().slice(4)).toEqual([
      'membershipInfo',
      'refreshUserInfo',
      'refreshAppStatisticInfo',
      'refreshBalanceInfo',
    ]);
    const last = seen.at(-1)!;
    // A refresh without an answer keeps the stored value.
    expect([last.userInfo?.displayName, last.statsInfo?.taskCount, last.balanceInfo?.coinAvailable]).toEqual([
      'fresh',
      3,
      250,
    ]);
    expect([last.membership?.vipLevel, last.hasBenefits, last.cacheBytes, last.wechatInstalled]).toEqual([
      2,
      true,
      1536,
      true,
    ]);
    c.dispose();
  });

  // In the first row the statistics and the balance end with neither a value nor an answer. In the
  // second, the stored count of 3 survives the null refresh and the balance arrives as 5, so
  // nothing is missing.
  it.each([
    ['nothing stored and nothing answered', null, null, true],
    ['the statistics stored, the balance answered', stats(3), balance(5), false],
  ])('with %s the failure shows: %s', async (_, stored, fresh, failed) => {
    const { d, c } = setUp();
    d.stored = { user: null, stats: stored, balance: null };
    d.fresh = () => ({
      user: Promise.resolve(null),
      stats: Promise.resolve(null),
      balance: Promise.resolve(fresh),
      membership: Promise.resolve(membershipAnswer({ memberships: [], benefits: [] })),
    });
    c.start();
    // Before the service answered nothing has failed: the figures are still coming.
    expect(c.data.failedToLoad).toBe(false);
    await drain();
    expect(c.data.failedToLoad).toBe(failed);
    d.fresh = () => ({
      user: Promise.resolve(null),
      stats: Promise.resolve(stats(4)),
      balance: Promise.resolve(balance(6)),
      membership: Promise.resolve(membershipAnswer({ memberships: [], benefits: [] })),
    });
    // A forced reload with good answers must clear the earlier failure and also replace values
    // already shown: 3 becomes 4 and 5 becomes 6 in the second row.
    await c.refresh();
    expect([c.data.failedToLoad, c.data.statsInfo?.taskCount, c.data.balanceInfo?.coinAvailable]).toEqual([
      false,
      4,
      6,
    ]);
    c.dispose();
  });

  it('loads and subscribes once however often it is started', async () => {
    const { d, c } = setUp();
    c.start();
    c.start();
    await drain();
    expect(d.calls.filter((n) => n === 'getBaseUserInfo')).toHaveLength(1);
    // A second subscription would make one fulfilled order reload the overview twice.
    expect(d.fulfilledListeners.size).toBe(1);
    c.dispose();
    expect(d.fulfilledListeners.size).toBe(0);
  });

  it('reloads on every fulfilled order', async () => {
    const { d, c } = setUp();
    c.start();
    await drain();
    // The factory can be replaced here because the first load's balance request has already
    // dropped its answer set.
    d.fresh = () => ({
      user: Promise.resolve(null),
      stats: Promise.resolve(null),
      balance: Promise.resolve(balance(9900)),
      membership: Promise.resolve(membershipAnswer({ memberships: [], benefits: [] })),
    });
    d.fulfil('order-1');
    await drain();
    expect(c.balanceInfo?.coinAvailable).toBe(9900);
    // One sync belongs to the start and one to the order, which shows that the order ran a whole
    // load and not just a balance request.
    expect(d.calls.filter((n) => n === 'syncPending')).toHaveLength(2);
    c.dispose();
  });

  it('shares one balance request between overlapping loads, and a pull asks again', async () => {
    const { d, c } = setUp();
    const answer = deferred<BalanceInfo | null>();
    // The start takes the held answer. The reload draws the set holding 3, but its balance request
    // joins the one under way and does not use it, so that set is still there for the pull.
    const balances = [answer.promise, Promise.resolve(balance(3))];
    d.fresh = () => ({
      user: Promise.resolve(null),
      stats: Promise.resolve(null),
      balance: balances.shift() ?? Promise.resolve(null),
      membership: Promise.resolve(new ResultModel<MembershipInfoResponse>(500, '')),
    });
    c.start();
    await drain();
    const reload = c.loadUserInfo();
    await drain();
    // Settled only after the second load has reached its balance request, so that the two really
    // overlap.
    answer.resolve(balance(2));
    await reload;
    expect([c.balanceInfo?.coinAvailable, d.calls.filter((n) => n === 'refreshBalanceInfo')]).toEqual([
      2,
      ['refreshBalanceInfo'],
    ]);
    // The pull forces a request although the 2 just received is still fresh; a plain reload would
    // keep it.
    await c.refresh();
    expect(c.balanceInfo?.coinAvailable).toBe(3);
    c.dispose();
  });

  it('keeps the membership when its answer fails, and replaces the profile by the stored one even when none', async () => {
    const { d, c } = setUp();
    d.fresh = () => ({
      user: Promise.resolve(user('fresh')),
      stats: Promise.resolve(null),
      balance: Promise.resolve(null),
      membership: Promise.resolve(
        membershipAnswer({ memberships: [], benefits: [{ benefit_code: 'polish', total_count: -1 }] }),
      ),
    });
    c.start();
    await drain();
    expect(c.data.hasBenefits).toBe(true);
    d.fresh = () => ({
      user: Promise.resolve(null),
      stats: Promise.resolve(null),
      balance: Promise.resolve(null),
      membership: Promise.resolve(new ResultModel<MembershipInfoResponse>(1004, 'members only')),
    });
    await c.loadUserInfo();
    expect(c.membershipInfo?.benefits).toHaveLength(1);
    // The reload first puts the stored profile, null, over the fresh one; the null answer of the
    // service then keeps what is shown. The statistics differ: a missing stored copy leaves them
    // as they are.
    expect(c.userInfo).toBeNull();
    c.dispose();
  });

  it('follows the stored profile, also to none on sign-out', async () => {
    const { d, c } = setUp();
    c.start();
    await drain();
    // The notifier reaches the controller synchronously, so the snapshot can be read at once
    // without draining.
    d.userInfoNotifier.value = user('renamed', 'guest');
    expect(c.data.isGuest).toBe(true);
    d.userInfoNotifier.value = null;
    expect(c.userInfo).toBeNull();
    c.dispose();
  });

  it('clears both caches and reads 0, even when the task-file cache fails quietly', async () => {
    const { d, c } = setUp();
    c.start();
    await drain();
    expect(c.cacheBytes).toBe(1536);
    await c.clearCache();
    expect(d.calls).toEqual(expect.arrayContaining(['clearTaskFileCache', 'clearEduInfoCache']));
    // The double would still measure 1536, so reading 0 shows that the size was set directly and
    // not measured again.
    expect(c.cacheBytes).toBe(0);
    c.dispose();
  });

  it('tells nothing once disposed, whatever is still outstanding', async () => {
    const { d, c, seen } = setUp();
    const sync = deferred<boolean>();
    const size = deferred<number>();
    const installed = deferred<boolean>();
    d.sync = () => sync.promise;
    d.size = () => size.promise;
    d.installed = installed.promise;
    c.start();
    await drain();
    // The stored phase has already notified by now; only snapshots added after this count would be
    // a fault of disposal.
    const count = seen.length;
    c.dispose();
    // Everything still open is settled after disposal: the held sync, the measurement, the WeChat
    // test, the profile notifier and a fulfilled order.
    sync.resolve(true);
    size.resolve(10);
    installed.resolve(true);
    d.userInfoNotifier.value = user('late');
    d.fulfil('late-order');
    await drain();
    expect(seen).toHaveLength(count);
    // The load waiting on the sync must end there, without going on to ask the service.
    expect(d.calls).not.toContain('membershipInfo');
    // The measured 10 arrived too late to be kept, so the getter falls back to 0.
    expect(c.cacheBytes).toBe(0);
  });
});

describe("the tab root's slot", () => {
  it('gives both layout variants one controller and disposes it with the root', async () => {
    const d = new Doubles();
    const slot = new ProfileOverviewSlot();
    const phonePage = slot.obtain(() => new ProfileOverviewController(d));
    // The second factory's controller must not come back: two controllers would load twice and
    // could show different values in the two layouts.
    const padPage = slot.obtain(() => new ProfileOverviewController(d));
    expect(padPage).toBe(phonePage);
    phonePage.start();
    // Each layout may start the controller without knowing of the other, since the second start
    // does nothing.
    padPage.start();
    await drain();
    expect(d.calls.filter((n) => n === 'getBaseUserInfo')).toHaveLength(1);
    slot.dispose();
    expect([phonePage.isDisposed, d.fulfilledListeners.size]).toEqual([true, 0]);
  });
});

describe('the overview snapshot', () => {
  const info = (benefits: unknown[]) => MembershipInfoResponse.fromJson({ memberships: [], benefits });
  // Parsed inside a response and then taken out, because the snapshot wants the single membership
  // summary and not the whole answer.
  const membership = MembershipInfoResponse.fromJson({ memberships: [{ status: 1 }] }).memberships[0];
  it.each([
    ['a membership without packages', membership, info([]), true],
    ['no membership answer yet', null, null, false],
    ['only used-up packages', null, info([{ benefit_code: 'polish', total_count: 5, used_count: 5 }]), false],
    [
      'a package with uses left',
      null,
      info([{ benefit_code: 'polish', total_count: 5, used_count: 4 }]),
      true,
    ],
    ['an unlimited package', null, info([{ benefit_code: 'polish', total_count: -1, used_count: 12 }]), true],
  ] as const)('has benefits with %s: %s', (_, m, mi, expected) => {
    // Either an active membership or a package with uses left is enough: 4 of 5 used counts, 5 of
    // 5 does not, and a total of -1 counts whatever was used.
    expect(new ProfileOverviewData(null, null, null, m, mi, 0, false).hasBenefits).toBe(expected);
  });

  it.each([
    [null, false],
    ['guest', true],
    ['phone', false],
    ['', false],
  ])('account type %j is a guest: %s', (type, expected) => {
    const u = type === null ? null : user('x', type);
    // Only the exact type "guest" makes a guest; a missing profile or an empty type is treated as
    // signed in, so the full menus show.
    expect(new ProfileOverviewData(u, null, null, null, null, 0, false).isGuest).toBe(expected);
  });
});
