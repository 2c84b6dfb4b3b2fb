/*
 * Runs the literature group routes against one local service shared by all the tests, from
 * creating groups to quoting, running and cancelling an analysis. Each test signs in fresh
 * accounts through `account`, which seeds a collection with a 'Traffic' group, so tests do not see
 * each other's groups though they share the service's state. An analysis is started with the cost
 * the client accepts and a request id, then moved on by calls to the local step route. Where an
 * answer does not show enough, the test reads records and balances straight from `service.state`.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { demoSettings } from '../service_state.ts';
import { literatureGroupSettings } from './literature_group_routes.ts';
import { callService, type TestAnswer } from './route_test_kit.ts';

let service: LocalService;
/**
 * Read before `beforeAll` changes it, so that `afterAll` can put it back; the settings object is
 * shared by whatever imports it.
 */
const step = literatureGroupSettings.stepMs;

beforeAll(async () => {
  // Set before the service starts, so no run begins under the ordinary step time.
  literatureGroupSettings.stepMs = -1;
  service = await startLocalService({ quiet: true });
});
afterAll(async () => {
  literatureGroupSettings.stepMs = step;
  await service.close();
});

type _Rec = Record<string, unknown>;
const lit = (name: string) => `/api/academic/v1/literature/${name}.do`;

/**
 * Counts across the whole file, so that no two accounts share a phone number and with it their
 * groups and coins.
 */
let _n = 0;
/** A new account with the seeded collection: its jwt and user id. */
async function account(): Promise<{ jwt: string; userId: string }> {
  // The first account's number ends in 3001, the second's in 3002.
  const phone = `1370000${String(3000 + ++_n).padStart(4, '0')}`;
  // Logging in posts its own sealed body, as there is no jwt yet to hand to `callService`.
  const body = sealEnvelope({
    unid: '1',
    pt: 1,
    ver: '1.0.0',
    lang: 'en',
    data: { phone, validate_code: demoSettings.smsCode },
  });
  const a = (await (
    await fetch(`${service.url}/api/auth/v1/phone_login.do`, { method: 'POST', body })
  ).json()) as TestAnswer;
  const jwt = String(a.data?.['jwt']);
  // Checked inside the helper, so a failed seeding shows up here and not as a puzzling missing
  // group later.
  expect((await callService(service, '/api/local/v1/seed_literature.do', {}, jwt)).code).toBe(0);
  // Far more than the dearest quote in these tests, 160, so a start is not refused for lack of
  // coins.
  await callService(service, '/api/local/v1/grant_coins.do', { coins: 10_000 }, jwt);
  const userId = [...service.state.accounts.values()].find((x) => x.phone === phone)!.userId;
  return { jwt, userId };
}

const groups = async (jwt: string) =>
  (await callService(service, lit('group_list'), {}, jwt)).data!['items'] as _Rec[];
/**
 * Fetches the list on each call, because `running` and the last status change during a test.
 */
const traffic = async (jwt: string) => (await groups(jwt)).find((g) => g['name'] === 'Traffic')!;
/**
 * A page of 100 is meant to hold the whole collection. `extra` is spread last, so it can add a
 * group filter or replace the paging.
 */
const items = async (jwt: string, extra: _Rec = {}) =>
  (await callService(service, lit('page_list'), { cp: 1, ps: 100, ...extra }, jwt)).data!['items'] as _Rec[];

describe('literature groups', () => {
  it('create, edit and delete with trimmed, bounded texts, and only the owner', async () => {
    const { jwt } = await account();
    const other = await account();
    const create = (data: _Rec) => callService(service, lit('group_create'), data, jwt);
    // The padded name is stored trimmed, which also makes the later 'Reading list' a duplicate.
    const made = await create({ name: '  Reading list ' });
    expect(made.code).toBe(0);
    const id = made.data!['group_id'];
    expect((await groups(jwt)).find((g) => g['group_id'] === id)).toMatchObject({
      name: 'Reading list',
      description: null,
      literature_count: 0,
      running: null,
    });
    // Each text is one past its limit, 65 for 64 and 256 for 255, and the blank name counts as
    // missing once trimmed. The create below then takes both texts at exactly the limit.
    for (const [data, msg] of [
      [{ name: '   ' }, 'Enter a group name'],
      [{ name: 'x'.repeat(65) }, 'A group name has at most 64 characters'],
      [{ name: 'y', description: 'd'.repeat(256) }, 'A description has at most 255 characters'],
      [{ name: 'Reading list' }, 'A group with this name exists'],
    ] as const)
      expect(await create(data)).toMatchObject({ code: 1001, msg });
    expect((await create({ name: 'x'.repeat(64), description: 'd'.repeat(255) })).code).toBe(0);

    const update = (data: _Rec, who = jwt) => callService(service, lit('group_update'), data, who);
    expect((await update({ group_id: id, name: 'Renamed', description: ' topic ' })).code).toBe(0);
    expect((await groups(jwt)).find((g) => g['group_id'] === id)?.['description']).toBe('topic');
    // Sending the group's own name again is not a duplicate, and an empty description is stored as
    // null.
    expect((await update({ group_id: id, name: 'Renamed', description: '' })).code).toBe(0);
    expect((await groups(jwt)).find((g) => g['group_id'] === id)?.['description']).toBeNull();

    const t = await traffic(jwt);
    // The ids all belong to the first account, while the caller is the second, which has seeded
    // groups of its own. What is refused is therefore the foreign group, not a caller without any.
    const refused = [
      ['group_update', { group_id: id, name: 'Mine now', description: '' }],
      ['group_delete', { group_id: id }],
      ['group_analysis_quote', { group_id: t['group_id'] }],
      ['group_analyze', { group_id: t['group_id'], request_id: 'r', accepted_cost: 80 }],
      ['group_analysis_list', { group_id: t['group_id'] }],
      ['group_add_members', { group_id: id, literature_ids: [1] }],
    ] as const;
    // The route name is compared along with the code, so a failure says which route let the call
    // through.
    for (const [name, data] of refused)
      expect([name, (await callService(service, lit(name), data, other.jwt)).code]).toEqual([name, 1001]);
    // `data` here is the function at the end of the file, not the loop variable of the same name
    // above.
    expect(
      (await callService(service, '/api/local/v1/literature_group_script.do', data(t), other.jwt)).code,
    ).toBe(1001);

    expect((await callService(service, lit('group_delete'), { group_id: t['group_id'] }, jwt)).code).toBe(0);
    expect((await groups(jwt)).some((g) => g['group_id'] === t['group_id'])).toBe(false);
    // Listing by the deleted group's id gives no items, not the whole collection.
    expect(await items(jwt, { group_id: t['group_id'] })).toEqual([]);
  });

  it('numbers new groups past every group kept, so a deletion never lets one overwrite another', async () => {
    const first = await account();
    // Relies on the seeding making two groups. The second is deleted so that the count of groups
    // falls below the highest number given out.
    const [kept, dropped] = await groups(first.jwt);
    await callService(service, lit('group_delete'), { group_id: dropped['group_id'] }, first.jwt);
    const second = await account();
    await callService(service, lit('group_create'), { name: 'Mine' }, second.jwt);
    await callService(service, '/api/local/v1/seed_writing_literature.do', {}, second.jwt);
    // The surviving group must keep both its id and its name after three groups or sets of groups
    // were added by someone else.
    expect((await groups(first.jwt)).map((g) => [g['group_id'], g['name']])).toEqual([
      [kept['group_id'], kept['name']],
    ]);
    // Five rows show that no new group replaced another. The second seeding adds another
    // 'Traffic', although creating a group by hand refuses a name in use.
    expect((await groups(second.jwt)).map((g) => [g['name'], g['literature_count']])).toEqual([
      ['Traffic', 2],
      ['Retrieval', 3],
      ['Mine', 0],
      ['Traffic', 2],
      ['Language models', 3],
    ]);
  });

  it('quotes from the members: reused and new cards, skipped, truncated and coverage', async () => {
    const { jwt } = await account();
    const t = await traffic(jwt);
    const quote = async () =>
      (await callService(service, lit('group_analysis_quote'), { group_id: t['group_id'] }, jwt)).data!;
    // Two members, one with a card already and one without, so reused and new cards add up to the
    // literature count.
    expect(await quote()).toMatchObject({
      estimated_cost: 80,
      literature_count: 2,
      skipped_unavailable: 0,
      cards_reused: 1,
      cards_to_build: 1,
      coverage: { with_year: 2, with_references: 2 },
    });
    // Both texts are longer than the analysis takes in: 12000 characters are cut to 10000.
    expect(((await quote())['truncated'] as _Rec[]).map((x) => [x['text_chars'], x['input_chars']])).toEqual([
      [12000, 10000],
      [12000, 10000],
    ]);
    // The book entered by hand (abstract and card), the upload still parsing and the item over quota.
    const all = await items(jwt);
    // Finds an item by the start of its title, as the ids are given out at seeding.
    const pick = (title: string) => all.find((x) => String(x['title']).startsWith(title))!['literature_id'];
    const ids = [pick('A book'), pick('An upload still'), pick("A master's")];
    await callService(
      service,
      lit('group_add_members'),
      { group_id: t['group_id'], literature_ids: ids },
      jwt,
    );
    // Of five members three can be used and two are skipped. The book brings its own card, so
    // reused cards rise from 1 to 2 while one is still to be built. Coverage stays at 2 because
    // the book has neither a year nor references.
    expect(await quote()).toMatchObject({
      estimated_cost: 80,
      literature_count: 3,
      skipped_unavailable: 2,
      cards_reused: 2,
      cards_to_build: 1,
      coverage: { with_year: 2, with_references: 2 },
    });
    // An empty group is valid to create; only the quote turns it down.
    const empty = await callService(service, lit('group_create'), { name: 'Empty' }, jwt);
    expect(
      (await callService(service, lit('group_analysis_quote'), { group_id: empty.data!['group_id'] }, jwt))
        .msg,
    ).toBe('This group has no literature yet');
  });

  it('starts once per request id through price changes, pushes its stages and charges once', async () => {
    const { jwt, userId } = await account();
    const t = await traffic(jwt);
    const gid = t['group_id'];
    // Makes the price change on the next two starts and leaves the run waiting for the step calls,
    // so its state can be checked in between.
    await callService(
      service,
      '/api/local/v1/literature_group_script.do',
      { group_id: gid, price_changes: 2, manual_steps: true },
      jwt,
    );
    const start = (cost: number, requestId = 'R1') =>
      callService(
        service,
        lit('group_analyze'),
        { group_id: gid, request_id: requestId, accepted_cost: cost },
        jwt,
      );
    // Code 1044 refuses a start whose accepted cost is out of date and brings the new one. 80 is
    // answered with 120, 120 with 160, and 160 is taken. The request id stays the same, as a
    // refused start has not used it up.
    const first = await start(80);
    expect([first.code, first.data?.['estimated_cost']]).toEqual([1044, 120]);
    const second = await start(120);
    expect([second.code, second.data?.['estimated_cost'], second.data?.['cards_to_build']]).toEqual([
      1044, 160, 1,
    ]);
    const started = await start(160);
    expect(started.code).toBe(0);
    const id = started.data!['analysis_id'];
    // Repeating a start that went through returns the same analysis instead of a second run,
    // whereas a new request id is turned down while the group is busy.
    expect((await start(160)).data).toEqual({ analysis_id: id });
    expect((await start(160, 'R2')).msg).toBe('This group is being analysed already');
    const log = (await callService(service, '/api/local/v1/group_analyze_log.do', {}, jwt)).data![
      'requests'
    ] as _Rec[];
    // The log keeps every attempt, the repeated start included, so R1 appears with code 0 twice
    // though only one run exists.
    expect(log.map((e) => [e['request_id'], e['accepted_cost'], e['code']])).toEqual([
      ['R1', 80, 1044],
      ['R1', 120, 1044],
      ['R1', 160, 0],
      ['R1', 160, 0],
      ['R2', 160, 1001],
    ]);
    // One of two cards is done before any step, because the reused card counts from the start.
    expect((await traffic(jwt))['running']).toEqual({
      analysis_id: id,
      stage: 1,
      cards_done: 1,
      cards_total: 2,
    });

    const pushed: Array<[string, _Rec]> = [];
    // Replaces the sender, so events are collected here instead of being delivered. It is set up
    // after the start, and the list therefore holds only what the steps push.
    const spy = vi.spyOn(service.push, 'send').mockImplementation((_u, event, payload) => {
      pushed.push([event, payload as _Rec]);
      return 1;
    });
    // This is the live balance object, so the sum before the run has to be taken as a number now.
    // Gifts and coins are added together, which makes the check independent of which of them pays.
    const account0 = service.state.accounts.get(userId)!.balance;
    const before = account0.gifts + account0.coins;
    // More calls than the run needs: seven steps give five pushes, so steps after the end push
    // nothing more.
    for (let i = 0; i < 7; i++)
      await callService(service, '/api/local/v1/group_analysis_step.do', { analysis_id: id }, jwt);
    // Restored before the assertions, so a failing one cannot leave the replaced sender in place
    // for later tests.
    spy.mockRestore();
    expect(
      pushed.map(([e, p]) => [e.replace('literature_group_analysis_', ''), p['stage'], p['cards_done']]),
    ).toEqual([
      ['progress', 1, 2],
      ['progress', 2, 2],
      ['progress', 3, 2],
      ['progress', 4, 2],
      ['finished', undefined, undefined],
    ]);
    const record = service.state.recordsOf('literature_group_analyses').get(String(id))!;
    // The run was accepted at 160 but settles at 80, and the balance check below confirms that 80
    // is what was taken.
    expect([record['status'], record['settled_cost'], record['request_id']]).toEqual([2, 80, 'R1']);
    expect(before - (account0.gifts + account0.coins)).toBe(80);
    expect(await traffic(jwt)).toMatchObject({ running: null, last_analysis_status: 2 });
    // The card built on the way is reused by the next quote.
    const next = await callService(service, lit('group_analysis_quote'), { group_id: gid }, jwt);
    expect(next.data).toMatchObject({ cards_reused: 2, cards_to_build: 0 });
  });

  it('reports the references coverage the quote named for the items it analysed', async () => {
    const { jwt } = await account();
    const gid = (await traffic(jwt))['group_id'];
    const quote = (await callService(service, lit('group_analysis_quote'), { group_id: gid }, jwt)).data!;
    const started = await callService(
      service,
      lit('group_analyze'),
      { group_id: gid, request_id: 'R1', accepted_cost: quote['estimated_cost'] },
      jwt,
    );
    const id = started.data!['analysis_id'];
    for (let i = 0; i < 7; i++)
      await callService(service, '/api/local/v1/group_analysis_step.do', { analysis_id: id }, jwt);
    const detail = await callService(service, lit('group_analysis_detail'), { analysis_id: id }, jwt);
    expect(detail.data).toMatchObject({ status: 2 });
    // The report is compared with the quote's own figure. The figure is also fixed at 2, since two
    // missing values would otherwise match each other.
    const covered = (quote['coverage'] as _Rec)['with_references'];
    expect(covered).toBe(2);
    expect((detail.data!['stats'] as _Rec)['coverage']).toMatchObject({ with_references: covered });
  });

  it('cancels a run, charging only the cards built, and lists the analyses newest first', async () => {
    const { jwt } = await account();
    const other = await account();
    const gid = (await traffic(jwt))['group_id'];
    await callService(
      service,
      '/api/local/v1/literature_group_script.do',
      { group_id: gid, manual_steps: true },
      jwt,
    );
    const started = await callService(
      service,
      lit('group_analyze'),
      { group_id: gid, request_id: 'C1', accepted_cost: 80 },
      jwt,
    );
    const id = started.data!['analysis_id'];
    // One step builds the one card that was missing, which is what the cancelled run is charged
    // for: 20 instead of the 80 accepted.
    await callService(service, '/api/local/v1/group_analysis_step.do', { analysis_id: id }, jwt);
    const cancel = (who: string) =>
      callService(service, lit('group_analysis_cancel'), { analysis_id: id }, who);
    // A stranger's attempt must leave the run going, which the owner's successful cancel right
    // after it proves. A second cancel finds the run ended.
    expect((await cancel(other.jwt)).code).toBe(1001);
    expect((await cancel(jwt)).code).toBe(0);
    expect((await cancel(jwt)).msg).toBe('The analysis has ended');
    const record = service.state.recordsOf('literature_group_analyses').get(String(id))!;
    expect([record['status'], record['settled_cost']]).toEqual([4, 20]);
    const list = (
      await callService(service, lit('group_analysis_list'), { group_id: gid, cp: 1, ps: 3 }, jwt)
    ).data!['items'] as _Rec[];
    // The new run comes first with status 4, cancelled. The two after it come with the seeded
    // group, one finished (2) and one cancelled (4).
    expect(list.map((a) => [a['analysis_id'] === id, a['status']])).toEqual([
      [true, 4],
      [false, 2],
      [false, 4],
    ]);
  });
});

/**
 * A function declaration is hoisted, so the first test can call it although it stands last.
 */
function data(group: _Rec): _Rec {
  return { group_id: group['group_id'], price_changes: 1 };
}
