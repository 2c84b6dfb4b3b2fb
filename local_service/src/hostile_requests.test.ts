/*
 * Sends requests that a service must refuse, or must not act on twice, and checks both the answer
 * and the state left behind. It covers records of other users, unknown ids, amounts out of range,
 * repeated request ids, and bodies that are too deep or too large. One service and three accounts
 * are shared by all the tests, which run in order and see each other's changes, so balances are
 * compared before and after instead of with fixed totals. Requests go over HTTP, while tasks and
 * balances are also set up or read directly in the service's state.
 */
import { request } from 'node:http';
import { spendableCredits } from './domain/ledger.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5Hex, sealEnvelope } from './envelope.ts';
import { ownRequestIdPaths } from './routes/request_replays.ts';
import type { LocalService } from './local_service.ts';
import { startLocalService } from './local_service.ts';
import type { AccountRecord } from './service_state.ts';
import { demoSettings } from './service_state.ts';

interface Answer {
  code: number;
  msg: string;
  data: unknown;
}

let service: LocalService;
// The demo account owns the seeded records; the guest and a third account try to reach them.
const jwt: Record<'demo' | 'guest' | 'carol', string> = { demo: '', guest: '', carol: '' };
let carol: AccountRecord;

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  // Added directly to the state with 5,000 credits and no password; her session is opened from the
  // user id, so no login takes part.
  carol = service.state.addAccount({
    accountType: 'email',
    displayName: 'Carol',
    phone: null,
    email: 'carol@example.com',
    password: null,
    lang: 'en',
    registeredAt: '2026-01-01T00:00:00',
    balance: { tokens: 0, tokensFrozen: 0, coins: 5000, coinsFrozen: 0, gifts: 0, giftsFrozen: 0 },
    vipLevel: 0,
  });
  // The tokens can only be made here, once the service runs and the third account has its id.
  jwt.demo = service.openSessionToken(service.state.demoUserId);
  jwt.guest = service.openSessionToken(demoSettings.guestUserId);
  jwt.carol = service.openSessionToken(carol.userId);
});
afterAll(() => service.close());

async function call(
  who: keyof typeof jwt,
  path: string,
  data: Record<string, unknown> = {},
): Promise<Answer> {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jwt[who]}` },
    body: sealEnvelope({
      ts: Math.floor(Date.now() / 1000),
      unid: '1',
      pt: 1,
      ver: '1.0.0',
      lang: 'en',
      data,
    }),
  });
  return (await res.json()) as Answer;
}

/**
 * Gift credits and credits together, without frozen ones, so a difference of zero also shows that
 * nothing was left frozen.
 */
const coins = (userId: string) => spendableCredits(service.state.accounts.get(userId)!);

/**
 * Puts a task straight into the state, past the routes that create and price one, so a test can
 * choose its owner and status. The recorded price is 800, the amount the payment tests send.
 */
function addTask(ownerId: string, status: number, pipelineCode = 52): string {
  const taskId = `T${service.state.newId(8).toUpperCase()}`;
  service.state.tasks.set(taskId, {
    taskId,
    ownerId,
    title: 'Thesis',
    pipelineCode,
    status,
    createdAt: '2026-01-01T00:00:00',
    updatedAt: '2026-01-01T00:00:00',
    wordCount: 1000,
    requestParams: { pay_amount: 800 },
  });
  return taskId;
}

describe('tasks', () => {
  const t = '/api/task/v1/';
  // Shared by two tests: the refusals run all six, while the test of the caller's own task takes
  // the entries at positions 2 to 4 by slicing, so their order matters.
  const calls: [string, Record<string, unknown>][] = [
    ['repay_task', {}],
    ['pay_task_by_coin', { coin_amount: 800 }],
    ['restore_document', {}],
    ['edit_restore_plan', { edits: [] }],
    ['source_document_by_task', { convert_type: 'html' }],
    ['delete_task', {}],
  ];

  it.each(calls)('%s refuses a task of another user or none, and charges nothing', async (name, params) => {
    const theirs = addTask(demoSettings.guestUserId, 97);
    const before = coins(service.state.demoUserId);
    // A task of someone else and one that does not exist must get the same code and message, or
    // the answer would reveal which ids are real.
    for (const taskId of [theirs, 'TNOSUCHTASK']) {
      const answer = await call('demo', `${t}${name}.do`, { task_id: taskId, ...params });
      // The task id stands on both sides only so that a failed comparison shows which of the two
      // cases broke.
      expect([taskId, answer.code, answer.msg]).toEqual([taskId, 1001, 'No such task']);
    }
    expect(coins(service.state.demoUserId)).toBe(before);
    // A refused deletion or payment must also leave the other user's task in place with its status
    // unchanged.
    expect(service.state.tasks.get(theirs)?.status).toBe(97);
  });

  it('charges an awaiting task of the caller once, and only a real amount', async () => {
    const mine = addTask(service.state.demoUserId, 97);
    const pay = (amount: unknown) =>
      call('demo', `${t}pay_task_by_coin.do`, { task_id: mine, coin_amount: amount });
    const before = coins(service.state.demoUserId);
    // A negative amount taken as given would add credits instead of removing them, so the refusals
    // are checked together with the balance after them.
    for (const amount of [-800, 0, 'x']) expect((await pay(amount)).code).toBe(1001);
    expect(coins(service.state.demoUserId)).toBe(before);
    expect(await pay(800)).toMatchObject({ code: 0, data: { task_id: mine, resumed: true } });
    expect(coins(service.state.demoUserId)).toBe(before - 800);
    // A second tap finds the task paid.
    expect(await pay(800)).toMatchObject({ code: 0, data: { resumed: true } });
    // The repeated payment answers as a success but the balance stays 800 below the start, not
    // 1,600.
    expect(coins(service.state.demoUserId)).toBe(before - 800);
    expect((await call('demo', `${t}task_details.do`, { task_id: mine })).data).toMatchObject({ status: 1 });
  });

  it("answers the caller's own task, and a deletion shows in the list", async () => {
    // An AIGC reduction, the one kind that takes an edit plan.
    const mine = addTask(service.state.demoUserId, 99, 56);
    // Picks restore_document, edit_restore_plan and source_document_by_task; the deletion is left
    // for afterwards, because the others need the task to exist.
    for (const [name, params] of calls.slice(2, 5)) {
      expect(await call('demo', `${t}${name}.do`, { task_id: mine, ...params })).toMatchObject({
        code: 0,
        data: true,
      });
    }
    expect((await call('demo', `${t}delete_task.do`, { task_id: mine })).code).toBe(0);
    const page = (await call('demo', `${t}page_user_task.do`, { cp: 1, ps: 100 })).data as {
      pageItem: { task_id: string }[];
    };
    // The listing asks for 100 tasks on one page, so the absence is meant to come from the
    // deletion and not from paging.
    expect(page.pageItem.map((x) => x.task_id)).not.toContain(mine);
  });
});

describe('articles and literature', () => {
  const a = '/api/user/v1/articles/';
  const lit = '/api/academic/v1/literature/';
  // Each row gives a label, the deletion path and the id field it takes, the listing path and the
  // id field it returns, and the creation path. The two id fields differ for articles:
  // "articles_id" goes in and "aid" comes out.
  it.each([
    [
      'articles',
      `${a}delete_article.do`,
      'articles_id',
      `${a}page_open_articles.do`,
      'aid',
      `${a}create_article_for_custom_title.do`,
    ],
    [
      'literature',
      `${lit}delete.do`,
      'literature_id',
      `${lit}page_list.do`,
      'literature_id',
      `${lit}create.do`,
    ],
  ])(
    '%s: another user cannot delete, and a deletion frees no id',
    async (_, deletion, key, listing, idKey, creation) => {
      const list = async (who: keyof typeof jwt = 'demo') => {
        const data = (await call(who, listing, { cp: 1, ps: 100 })).data as Record<string, unknown>;
        // One of the listings returns its records under "pageItem" and the other under "items";
        // both are reduced to plain ids.
        return ((data['pageItem'] ?? data['items']) as Record<string, unknown>[]).map((x) => x[idKey]);
      };
      const ids = await list();
      const theirs = await list('guest');
      // With a single record, the list after the deletion would be empty and the checks on the
      // remaining ids and their order would prove nothing.
      expect(ids.length).toBeGreaterThan(1);
      // The first id is a real record of the demo account and the second belongs to no listed
      // record; the guest gets the same code for both.
      for (const id of [ids[0], 999999])
        expect((await call('guest', deletion, { [key]: id })).code).toBe(1001);
      expect(await list()).toEqual(ids);
      expect((await call('demo', deletion, { [key]: ids[0] })).code).toBe(0);
      expect(await list()).toEqual(ids.slice(1));
      // A record created after the deletion takes a new id and leaves the others standing.
      expect((await call('demo', creation, { title: 'New', content: 'Text' })).code).toBe(0);
      // An id taken from the count of records would fail here: after a deletion from [1, 2, 3] it
      // could be 3 again, which another record still holds. Reusing the deleted id would fail too,
      // as it would reappear among the old ids.
      const after = await list();
      // New records may be listed first or last; the others keep their order.
      expect(after.filter((id) => ids.includes(id))).toEqual(ids.slice(1));
      expect(after.filter((id) => !ids.includes(id))).toHaveLength(1);
      // The demo account's deletion and creation must not touch the guest's own list.
      expect(await list('guest')).toEqual(theirs);
    },
  );
});

describe('libraries', () => {
  const l = '/api/resource/v1/knowledge/library/';
  type Lib = { aid: number; name: string; member_count: number; join_state: string };
  const libs = async (who: keyof typeof jwt, list: string): Promise<Lib[]> =>
    ((await call(who, `${l}${list}.do`, { cp: 1, ps: 100 })).data as { pageItem: Lib[] }).pageItem;
  // Always asked as the demo account, and reduced to pairs of user id and role: 0 for the owner, 1
  // for an admin, 2 for a plain member.
  const members = async (aid: number) =>
    (
      (await call('demo', `${l}page_library_members.do`, { library_id: aid, cp: 1, ps: 20 })).data as {
        pageItem: { userid: number; role: number; display_name: string }[];
      }
    ).pageItem.map((m) => [m.userid, m.role]);
  // Returns the whole answer, not just the items, because one test checks the refusal code and
  // another reads the list.
  const requests = async (who: keyof typeof jwt, aid: number) =>
    call(who, `${l}page_joined_libraries_request.do`, { library_id: aid, cp: 1, ps: 20, status: 0 });

  it("refuses every change to another user's library or an unknown one, and changes nothing", async () => {
    const [mine] = await libs('demo', 'my_libraries_list');
    const guestId = Number(demoSettings.guestUserId);
    // Valid parameters throughout, so that a refusal can only come from who is asking or from
    // which library is named.
    const changes: [string, Record<string, unknown>][] = [
      ['delete_libraries', { aid: mine.aid }],
      ['update_libraries_basic', { aid: mine.aid, name: 'Taken', description: '' }],
      ['update_libraries_info', { aid: mine.aid, name: 'Taken', description: '', join_policy: 'open' }],
      ['update_member_role', { library_id: mine.aid, member_user_id: guestId, new_role: 'admin' }],
      ['update_member_status', { library_id: mine.aid, member_user_id: guestId, new_status: 'removed' }],
      ['document/delete_document', { library_id: mine.aid, document_ids: [1] }],
      ['document/retry_ingest', { library_id: mine.aid, document_id: 1 }],
    ];
    for (const [name, params] of changes) {
      expect([name, (await call('guest', `${l}${name}.do`, params)).code]).toEqual([name, 1001]);
      // Some routes name the library by "aid" and others by "library_id"; setting both to 999
      // makes each of them point at an unknown one. It is sent as the demo account, which does own
      // a library.
      const unknown = { ...params, aid: 999, library_id: 999 };
      expect([name, (await call('demo', `${l}${name}.do`, unknown)).code]).toEqual([name, 1001]);
    }
    for (const name of [
      'accept_join_request',
      'reject_join_request',
      'cancel_join_request',
      'quit_libraries',
    ]) {
      expect([name, (await call('guest', `${l}${name}.do`, { aid: 999 })).code]).toEqual([name, 1001]);
    }
    expect((await requests('guest', mine.aid)).code).toBe(1001);
    // Compares the full list with the one record read at the start, so it checks the name, the
    // member count and the existence at once. It also needs the demo account to own exactly one
    // library here, so tests placed before this one must clean up theirs.
    expect(await libs('demo', 'my_libraries_list')).toEqual([mine]);
  });

  it('tells only members about a private library, as about an unknown one', async () => {
    // Creates a library named after its visibility and returns its id; both are closed to joining,
    // so visibility is the only setting that differs.
    const made = async (visibility: string) =>
      (
        (
          await call('demo', `${l}create_libraries.do`, {
            name: visibility,
            visibility,
            join_policy: 'closed',
          })
        ).data as { aid: number }
      ).aid;
    const overview = (who: keyof typeof jwt, aid: number) =>
      call(who, `${l}library_overview.do`, { library_id: aid });
    const [closed, shared] = [await made('private'), await made('shared')];
    try {
      // The complete answers are compared, message included: any difference would tell the guest
      // that the private library exists.
      expect(await overview('guest', closed)).toEqual(await overview('guest', 999_999));
      expect((await overview('guest', closed)).code).toBe(1001);
      expect((await overview('demo', closed)).data).toMatchObject({ my_role: 0, member_count: 1 });
      // A shared library does show its overview to a non-member, with a null role, which is
      // different from the owner's role 0.
      expect((await overview('guest', shared)).data).toMatchObject({ my_role: null, member_count: 1 });
    } finally {
      // Runs even when an expectation fails, so the two libraries do not stay in the lists that
      // other tests read.
      for (const aid of [closed, shared]) await call('demo', `${l}delete_libraries.do`, { aid });
    }
  });

  it("applies the owner's edits and deletion, and later reads show them", async () => {
    const created = await call('demo', `${l}create_libraries.do`, {
      name: 'Draft',
      description: '',
      visibility: 'private',
      join_policy: 'closed',
    });
    const aid = (created.data as { aid: number }).aid;
    const update = { aid, name: 'Renamed', description: 'Notes' };
    expect((await call('demo', `${l}update_libraries_basic.do`, update)).code).toBe(0);
    // Found by id, as the demo account's list also holds other libraries.
    expect((await libs('demo', 'my_libraries_list')).find((x) => x.aid === aid)).toMatchObject(update);
    const second = (await call('demo', `${l}create_libraries.do`, { name: 'Second' })).data as {
      aid: number;
    };
    // The first library is deleted while the second remains, so an id taken from the number of
    // libraries could collide with the second one's.
    expect((await call('demo', `${l}delete_libraries.do`, { aid })).code).toBe(0);
    expect((await libs('demo', 'my_libraries_list')).map((x) => x.aid)).not.toContain(aid);
    expect((await call('demo', `${l}library_overview.do`, { library_id: aid })).code).toBe(1001);
    // The next library takes a fresh id: the second one stays as it was.
    const third = (await call('demo', `${l}create_libraries.do`, { name: 'Third' })).data as { aid: number };
    expect(third.aid).not.toBe(second.aid);
    // A collision could also overwrite the older record, so its name is read again after the third
    // library was created.
    expect((await libs('demo', 'my_libraries_list')).find((x) => x.aid === second.aid)?.name).toBe('Second');
    for (const id of [second.aid, third.aid]) await call('demo', `${l}delete_libraries.do`, { aid: id });
  });

  it('runs join requests, roles and removals with the rights of each role', async () => {
    const created = await call('demo', `${l}create_libraries.do`, {
      name: 'Shared',
      description: '',
      visibility: 'shared',
      join_policy: 'request_approval',
    });
    const aid = (created.data as { aid: number }).aid;
    const guest = Number(demoSettings.guestUserId);
    const owner = Number(service.state.demoUserId);
    // The caller's own view of joining: "none", "pending" or "member", read from the public list.
    const state = async (who: keyof typeof jwt) =>
      (await libs(who, 'page_pub_libraries')).find((x) => x.aid === aid)?.join_state;
    // Requests still waiting, as the owner sees them. The "aid" of an item is the id of the
    // request, not of the library, and it is what accepting and rejecting take.
    const pending = async () =>
      ((await requests('demo', aid)).data as { pageItem: { aid: number; userid: number }[] }).pageItem;
    const act = (who: keyof typeof jwt, name: string, params: Record<string, unknown>) =>
      call(who, `${l}${name}.do`, params).then((a) => a.code);

    // A request waits; withdrawing it removes it; another one is approved by the owner.
    expect(await act('guest', 'request_join_libraries', { aid })).toBe(0);
    expect(await state('guest')).toBe('pending');
    expect(await act('guest', 'cancel_join_request', { aid })).toBe(0);
    expect([await state('guest'), await pending()]).toEqual(['none', []]);
    expect(await act('guest', 'request_join_libraries', { aid })).toBe(0);
    const [request1] = await pending();
    expect(request1.userid).toBe(guest);
    // A user with no role in the library cannot decide a request, even with its correct id. The
    // request must survive this, as the owner accepts it next.
    expect(await act('carol', 'accept_join_request', { aid: request1.aid })).toBe(1001);
    expect(await act('demo', 'accept_join_request', { aid: request1.aid })).toBe(0);
    expect(await state('guest')).toBe('member');
    expect(await members(aid)).toEqual([
      [owner, 0],
      [guest, 2],
    ]);
    expect((await libs('guest', 'my_joined_libraries_list')).map((x) => x.aid)).toContain(aid);

    // Only the owner gives roles; an admin decides requests and removes members, never the owner.
    expect(
      await act('guest', 'update_member_role', { library_id: aid, member_user_id: guest, new_role: 'admin' }),
    ).toBe(1001);
    expect(
      await act('demo', 'update_member_role', { library_id: aid, member_user_id: guest, new_role: 'admin' }),
    ).toBe(0);
    // Rejected once and then accepted: a rejection clears the request but leaves the user free to
    // ask again, unlike the block tested below.
    expect(await act('carol', 'request_join_libraries', { aid })).toBe(0);
    // The list is read again before each decision, because every new request has to be found by
    // its own id.
    expect(await act('guest', 'reject_join_request', { aid: (await pending())[0].aid })).toBe(0);
    expect(await pending()).toEqual([]);
    expect(await act('carol', 'request_join_libraries', { aid })).toBe(0);
    expect(await act('guest', 'accept_join_request', { aid: (await pending())[0].aid })).toBe(0);
    const remove = (target: number, status: string) => ({
      library_id: aid,
      member_user_id: target,
      new_status: status,
    });
    expect(await act('guest', 'update_member_status', remove(owner, 'removed'))).toBe(1001);
    // Blocking also takes the member out of the list, so only the owner and the admin remain in
    // the next check.
    expect(await act('guest', 'update_member_status', remove(Number(carol.userId), 'blocked'))).toBe(0);
    expect(await members(aid)).toEqual([
      [owner, 0],
      [guest, 1],
    ]);
    // A blocked user cannot ask again; a member leaves once; the owner cannot leave.
    expect(await act('carol', 'request_join_libraries', { aid })).toBe(1001);
    expect(await act('guest', 'quit_libraries', { aid })).toBe(0);
    expect(await act('guest', 'quit_libraries', { aid })).toBe(1001);
    expect(await act('demo', 'quit_libraries', { aid })).toBe(1001);
    expect(await members(aid)).toEqual([[owner, 0]]);
    // The count must follow the changes and not only the member list: after the admin has left and
    // the other member was blocked, only the owner is counted.
    expect((await libs('demo', 'my_libraries_list')).find((x) => x.aid === aid)?.member_count).toBe(1);
  });
});

describe('development routes', () => {
  const dev = (name: string, params: Record<string, unknown>) =>
    call('carol', `/api/local/v1/${name}.do`, params);

  it('grant only a whole number of credits in range', async () => {
    const before = coins(carol.userId);
    // 1e300 is the subtle case: it passes `Number.isInteger`, so only an upper limit refuses it.
    // The text "100" must not be converted to a number.
    for (const amount of [-5, 0, 1.5, 1e300, '100', null]) {
      expect([amount, (await dev('grant_coins', { coins: amount })).code]).toEqual([amount, 1001]);
    }
    // A missing field is refused like a wrong one; it does not fall back to a default grant.
    expect((await dev('grant_coins', {})).code).toBe(1001);
    expect(coins(carol.userId)).toBe(before);
    expect(await dev('grant_coins', { coins: 100 })).toMatchObject({
      code: 0,
      data: { coin_available: before + 100 },
    });
  });

  it('keep the literature limits only when they are whole numbers', async () => {
    const limits = async () => {
      const page = await call('carol', '/api/academic/v1/literature/page_list.do', { cp: 1, ps: 1 });
      const { limit, vip_limit } = page.data as { limit: unknown; vip_limit: unknown };
      return [limit, vip_limit];
    };
    // Seeds without limits first, so that the refused calls are compared with a known starting
    // state.
    expect((await dev('seed_literature', {})).code).toBe(0);
    const before = await limits();
    // The first case pairs a valid limit with a wrong one: both must be checked before either is
    // stored, or 10 would remain from a refused call. The last gives only "vip_limit" and is
    // refused as well.
    for (const params of [{ limit: 10, vip_limit: 'x' }, { limit: 'x' }, { limit: 2.5 }, { vip_limit: 5 }]) {
      expect((await dev('seed_literature', params)).code).toBe(1001);
    }
    expect(await limits()).toEqual(before);
    // Not every unusual value is wrong: -1 and null are accepted and come back unchanged in the
    // listing.
    expect((await dev('seed_literature', { limit: -1, vip_limit: null })).code).toBe(0);
    expect(await limits()).toEqual([-1, null]);
  });

  // One wrong value per row: below the range, far above it, not whole, of the wrong type, or a
  // list item of the wrong type.
  it.each([
    ['library_ingest_delay', { stage_ms: -1 }],
    ['seed_writing_history', { writing_id: 'W', count: 1e300 }],
    ['grant_benefit_offer', { count: 0 }],
    ['grant_benefit_offer', { gift_coin_amount: 'x' }],
    ['grant_plan_discount', { plan_code: 'monthly_member_vip1', expires_in_seconds: 0.5 }],
    ['seed_group_analysis', { status: 9 }],
    ['seed_group_analysis', { failed_literature_ids: ['x'] }],
    ['seed_promo', { available_amount: -1 }],
  ])('%s refuses %o', async (name, params) => {
    // Must succeed before each case, so the 1001 that follows is the answer of the tested route
    // and not of the preparation.
    expect((await dev('seed_literature', {})).code).toBe(0);
    expect((await dev(name, params)).code).toBe(1001);
  });
});

describe('replays', () => {
  const text = async (path: string, data: Record<string, unknown>) => {
    const res = await fetch(service.url + path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${jwt.carol}`, Accept: 'text/event-stream' },
      body: sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang: 'en', data }),
    });
    // A route may answer with a stream or with plain JSON. Either is returned in a form that can
    // be compared as a whole, so a replay can be checked against the first answer.
    return res.headers.get('content-type')?.includes('text/event-stream')
      ? await res.text()
      : ((await res.json()) as Answer);
  };

  it('knows every path it guards', () => {
    // A guarded path that matches no route would protect nothing and raise no error, so any such
    // path is listed here by name in the failure.
    expect([...ownRequestIdPaths].filter((path) => service.routes.get(path) === undefined)).toEqual([]);
  });

  // The last value of each row is the cost in credits. Both rows use the ids R-1 and R-2 for the
  // same account, so an id already used on one path must still count as new on the other.
  it.each([
    [
      'a text action',
      '/api/character/v1/action/text_rewriting.do',
      { profile_code: 'rewrite_std', text: 'A sentence to rewrite.' },
      1,
    ],
    [
      'a scholarly search',
      '/api/academic/v1/scholar/search.do',
      { source: 'google_scholar', query: 'graph neural networks' },
      5,
    ],
  ])(
    'answers %s sent again with its id as the first time, and charges it once',
    async (_, path, data, cost) => {
      // Runs an action and returns how far the balance fell, with the result beside it, so that
      // cost and answer are compared in one expectation.
      const spent = async <T>(run: () => Promise<T>): Promise<[number, T]> => {
        const before = coins(carol.userId);
        const result = await run();
        return [before - coins(carol.userId), result];
      };
      const [once, first] = await spent(() => text(path, { ...data, request_id: 'R-1' }));
      expect(once).toBe(cost);
      // A cost of 0 alone would also fit a refusal; the equal answer shows that the first result
      // was given again.
      expect(await spent(() => text(path, { ...data, request_id: 'R-1' }))).toEqual([0, first]);
      // Sent twice at once, still once; a new id is a new request.
      const [both, [a, b]] = await spent(() =>
        Promise.all([text(path, { ...data, request_id: 'R-2' }), text(path, { ...data, request_id: 'R-2' })]),
      );
      // The pair cost one charge in total, and both callers received the same answer, although
      // neither had finished when the other was sent.
      expect([both, a]).toEqual([cost, b]);
      // A new id must run the action again and not return the answer stored for R-1, even though
      // the other fields are the same.
      expect(a).not.toEqual(first);
    },
  );

  it('adds a replayed chat question once', async () => {
    expect((await call('carol', '/api/local/v1/seed_literature.do')).code).toBe(0);
    const listed = await call('carol', '/api/academic/v1/literature/page_list.do', { cp: 1, ps: 50 });
    // Takes an item with status 2 from the seeded ones to open the chat on.
    const item = (listed.data as { items: { literature_id: number; status: number }[] }).items.find(
      (x) => x.status === 2,
    )!;
    const chat = await call('carol', '/api/academic/v1/literature/chat_session_create.do', {
      literature_id: item.literature_id,
    });
    const session = (chat.data as { session_id: number }).session_id;
    const ask = (requestId: string) =>
      text('/api/academic/v1/literature/chat_stream.do', {
        session_id: session,
        request_id: requestId,
        question: 'What is the method?',
      });
    const first = await ask('Q-1');
    expect(await ask('Q-1')).toEqual(first);
    const messages = async () =>
      (
        (await call('carol', '/api/academic/v1/literature/chat_messages.do', { session_id: session }))
          .data as {
          items: unknown[];
        }
      ).items.length;
    // A question and its reply count as one item here, so the replay leaves 1 and only the new id
    // makes it 2.
    expect(await messages()).toBe(1);
    await ask('Q-2');
    expect(await messages()).toBe(2);
  });
});

describe('request size', () => {
  // Written as text: the test's own JSON writer would exhaust the stack on the deepest one.
  const post = async (path: string, taskId: string, depth: number) => {
    // Nests `depth` lists inside the data object. The object is level 1, so a depth of 63 reaches
    // exactly level 64 and a depth of 64 reaches level 65.
    const data = `{"source_task_id":"${taskId}","x":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    const ts = Math.floor(Date.now() / 1000);
    // The envelope is put together by hand and signed over the Base64 text, as the service checks
    // it, so a refusal comes from the depth and not from the signature.
    const payload = Buffer.from(
      `{"ts":${ts},"unid":"1","pt":1,"ver":"1.0.0","lang":"en","data":${data}}`,
    ).toString('base64');
    const res = await fetch(service.url + path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${jwt.demo}` },
      body: JSON.stringify({ payload, sign: md5Hex(payload), encrypt: null }),
    });
    return [res.status, ((await res.json()) as Answer).code];
  };

  it.each([
    '/api/task/v1/full_similarity_check_from_task.do',
    '/api/user/v1/articles/writing/confirm_outline.do',
    '/api/local/v1/script_answers.do',
  ])('answers %s with the 400 envelope for data nested past 64 levels', async (path) => {
    // A real task of the caller, so the route that starts from a task has one to find when the
    // depth is accepted.
    const [task] = service.state.tasksOf(service.state.demoUserId);
    // "data" itself is the first level.
    expect(await post(path, task.taskId, 63)).not.toEqual([400, 400]);
    expect(await post(path, task.taskId, 64)).toEqual([400, 400]);
    // Far past the limit the answer must stay the same controlled refusal, and the service must
    // still be running to give it.
    expect(await post(path, task.taskId, 10_000)).toEqual([400, 400]);
  });

  it('answers an oversized body with the 413 envelope, then closes the connection', async () => {
    // Nine MiB of plain "x", neither JSON nor signed, and sent without a session: the size has to
    // be refused before any of that is examined.
    const body = Buffer.alloc(9 * 1024 * 1024, 'x');
    const reply = await new Promise<{ status: number; connection: string | undefined; text: string }>(
      (resolve, reject) => {
        // Uses Node's own client so that the test can declare the length itself and read the raw
        // "connection" header of the reply.
        const req = request(
          `${service.url}/api/user/v1/ws_ticket.do`,
          { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': body.length } },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString('utf8')));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, text }),
            );
            res.on('error', reject);
          },
        );
        // Rejects on a connection error, so a connection cut before the reply arrives fails the
        // test at once instead of leaving it to time out.
        req.on('error', reject);
        req.end(body);
      },
    );
    expect(reply.status).toBe(413);
    // The client is told that this connection ends, so it will not send another request on it
    // behind the refused body.
    expect(reply.connection).toBe('close');
    expect(JSON.parse(reply.text)).toEqual({ code: 413, msg: 'Request body too large', data: null });
  });
});
