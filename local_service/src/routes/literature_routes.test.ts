/*
 * Tests the literature, stream, library exchange and scholar search routes over HTTP against one
 * local service running in the same process. `account` logs in with a fresh phone number and seeds
 * it, so tests share the service but not their users, and `call` or `events` then send sealed
 * requests with that user's token. Two tests also reach into `service.state`, to move a parse on
 * or to compare stored records. Bracketed markers in titles, file names and questions make the
 * service play a chosen outcome.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { demoSettings } from '../service_state.ts';

/**
 * Filled in `beforeAll`, so the helpers below can only be used inside tests and hooks, not while
 * the suites are being collected.
 */
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
});
afterAll(() => service.close());

/**
 * `data` can be null; where a test reads a field through `data!`, a null makes it throw right
 * there.
 */
type Answer = { code: number; msg: string; data: Record<string, unknown> | null };
const lit = (name: string) => `/api/academic/v1/literature/${name}.do`;

function post(path: string, data: unknown, jwt: string) {
  const body = sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang: 'en', data });
  return fetch(`${service.url}${path}`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${jwt}` },
  });
}
/**
 * Doesn't look at the HTTP status: refusals are read from `code` in the body.
 */
const call = async (path: string, data: unknown, jwt: string) =>
  (await (await post(path, data, jwt)).json()) as Answer;

/** The events of a stream, as [event, data] pairs. */
async function events(
  path: string,
  data: unknown,
  jwt: string,
): Promise<{ status: number; frames: Array<[string, Record<string, unknown>]> }> {
  const res = await post(path, data, jwt);
  // Waits until the service closes the stream, so this helper suits only streams that end by
  // themselves; the cancel test reads its stream by hand.
  const text = await res.text();
  const frames = text
    .split('\n\n')
    .filter((f) => f.startsWith('event:'))
    .map((f) => {
      // A frame is taken to be an `event: ` line followed by one `data: ` line, and 7 and 6 are
      // the lengths of those prefixes. Blocks that don't start with `event:` were dropped above,
      // so an answer that isn't a stream gives no frames and the test has to go by `status`.
      const [e, d] = f.split('\n');
      return [e.slice(7), JSON.parse(d.slice(6)) as Record<string, unknown>] as [
        string,
        Record<string, unknown>,
      ];
    });
  return { status: res.status, frames };
}

let _n = 0;
async function account(): Promise<string> {
  // The counter makes the number new on each call: the first ends in 2001, the next in 2002. A new
  // user per call keeps quotas and seeded items of one test out of another.
  const phone = `1350000${String(2000 + ++_n).padStart(4, '0')}`;
  const a = (await (
    await fetch(`${service.url}/api/auth/v1/phone_login.do`, {
      method: 'POST',
      body: sealEnvelope({
        unid: '1',
        pt: 1,
        ver: '1.0.0',
        lang: 'en',
        data: { phone, validate_code: demoSettings.smsCode },
      }),
    })
  ).json()) as Answer;
  const jwt = String(a.data?.['jwt']);
  // Checked here so that a failed seeding is reported at its source and not as a missing item
  // later on.
  expect((await call('/api/local/v1/seed_literature.do', {}, jwt)).code).toBe(0);
  return jwt;
}

/**
 * One page of 100 is expected to hold the whole collection. `extra` is spread last, so it can add
 * a group filter or override the paging.
 */
const items = async (jwt: string, extra: Record<string, unknown> = {}) =>
  (await call(lit('page_list'), { cp: 1, ps: 100, ...extra }, jwt)).data!['items'] as Array<
    Record<string, unknown>
  >;

describe('literature collection', () => {
  it('parses an upload to ready or to the failure its name asks for, after a while', async () => {
    const jwt = await account();
    const sign = await call(
      '/api/s3/v1/s3/auth/upload_sign.do',
      { content_type: 'application/pdf', upload_type: 'literature' },
      jwt,
    );
    const token = String(sign.data!['identifier']);
    // Nothing has been uploaded to the signed address yet, so the token is refused. The same token
    // is accepted after the PUT below, which shows that a refusal doesn't use it up.
    expect(
      (
        await call(
          lit('upload'),
          { presign_token: token, file_name: 'a.pdf', material_type: 10, title: 'T', author: 'A' },
          jwt,
        )
      ).code,
    ).toBe(1001);
    await fetch(String(sign.data!['presigned_url']), {
      method: 'PUT',
      body: 'x',
      headers: { 'Content-Type': 'application/pdf' },
    });
    const up = await call(
      lit('upload'),
      {
        presign_token: token,
        file_name: 'scan[parse_messy].pdf',
        material_type: 10,
        title: 'T',
        author: 'A',
      },
      jwt,
    );
    const id = up.data!['literature_id'];
    // Lists the items anew on each call, because the status is expected to change between two
    // calls.
    const find = async () => (await items(jwt)).find((i) => i['literature_id'] === id)!;
    expect((await find())['status']).toBe(1);
    // The parse's time has come.
    service.state.recordsOf('literature').get(String(id))!['parse_ready_at'] = 0;
    const later = await find();
    expect([later['status'], later['parse_error_code'], later['retryable']]).toEqual([
      3,
      'parse_messy',
      false,
    ]);
  });

  it('answers only the caller for items, groups, sessions and libraries', async () => {
    const mine = await account();
    const other = await account();
    const id = (await items(mine))[0]['literature_id'];
    // The id is a real one of the first account, so these refusals test ownership and not a
    // missing item.
    for (const name of ['detail', 'delete', 'retry_parse', 'update', 'chat_sessions', 'chat_session_create'])
      expect((await call(lit(name), { literature_id: id }, other)).code).toBe(1001);
    const groups = (await call(lit('group_list'), {}, mine)).data!['items'] as Array<Record<string, unknown>>;
    // Here both the group and the item belong to the first account, and only the caller is wrong.
    expect(
      (await call(lit('group_add_members'), { group_id: groups[0]['group_id'], literature_ids: [id] }, other))
        .code,
    ).toBe(1001);
    // Depends on the seed order: the third item listed has to be the one whose first session is
    // long.
    const [long] = (
      await call(
        lit('chat_sessions'),
        { literature_id: (await items(mine))[2]['literature_id'], cp: 1, ps: 30 },
        mine,
      )
    ).data!['items'] as Array<Record<string, unknown>>;
    expect(
      (await call(lit('chat_messages'), { session_id: long['session_id'], cp: 1, ps: 50 }, other)).code,
    ).toBe(1001);
    const page = await call(lit('chat_messages'), { session_id: long['session_id'], cp: 3, ps: 50 }, mine);
    // Three pages of 50 with 20 messages on the last make 50 + 50 + 20 = 120 messages.
    expect([page.data!['total_pages'], (page.data!['items'] as unknown[]).length]).toEqual([3, 20]);
  });

  it('groups count their members and filter the pages', async () => {
    const jwt = await account();
    const list = (await call(lit('group_list'), {}, jwt)).data!;
    // Takes the first group listed, which the seed has to give exactly two members.
    const [traffic] = list['items'] as Array<Record<string, unknown>>;
    expect(traffic['literature_count']).toBe(2);
    expect((await items(jwt, { group_id: traffic['group_id'] })).length).toBe(2);
    // Group id 0 asks for the items in no group, which must agree with the count that the group
    // list reports.
    expect((await items(jwt, { group_id: 0 })).length).toBe(list['ungrouped_count']);
  });
});

describe('literature streams', () => {
  // The title carries the marker that decides how the item's streams go.
  const create = async (jwt: string, title: string) =>
    (await call(lit('create'), { material_type: 10, title, author: 'A' }, jwt)).data!['literature_id'];

  // The columns are the marker, the kinds of event in order of first appearance, and the finish
  // reason, undefined where no `done` comes. `[1005]` fails before any text, `[500]` after some,
  // and `[close]` stops without a closing event.
  it.each([
    ['plain', ['start', 'delta', 'done'], 'stop'],
    ['[differ]', ['start', 'delta', 'done'], 'stop'],
    ['[cancelled]', ['start', 'delta', 'done'], 'cancelled'],
    ['[1005]', ['start', 'error'], undefined],
    ['[500]', ['start', 'delta', 'error'], undefined],
    ['[close]', ['start', 'delta'], undefined],
  ])('an item titled %s streams %j', async (marker, kinds, finish) => {
    const jwt = await account();
    const id = await create(jwt, `Paper ${marker}`);
    const { frames } = await events(lit('analyze'), { literature_id: id, request_id: 'r' }, jwt);
    // A Set keeps the order of first appearance and drops repeats, so the number of deltas doesn't
    // matter.
    expect([...new Set(frames.map(([e]) => e))]).toEqual(kinds);
    const end = frames.at(-1)![1];
    if (finish !== undefined) expect(end['finish_reason']).toBe(finish);
    // A cancelled generation still reports what it used.
    if (marker === '[cancelled]') expect(end['usage']).toEqual({ usage_type: 'coin', quantity: 3 });
    if (marker === '[differ]') {
      const deltas = frames
        .filter(([e]) => e === 'delta')
        .map(([, d]) => d['content'])
        .join('');
      // The closing event can carry another text than the joined deltas, so a client can't rely on
      // the deltas alone for the final text.
      expect(end['text']).not.toBe(deltas);
    }
  });

  it('refuses a stream with HTTP 503 on demand, and one for an item that is not ready', async () => {
    const jwt = await account();
    // Here the refusal is the HTTP status itself, unlike the in-stream errors above.
    expect(
      (await events(lit('core_points'), { literature_id: await create(jwt, 'x [503]') }, jwt)).status,
    ).toBe(503);
    const parsing = (await items(jwt)).find((i) => i['status'] === 1)!;
    const { frames } = await events(lit('card'), { literature_id: parsing['literature_id'] }, jwt);
    // The whole list is compared: an item still being parsed gets one error and no `start` before
    // it.
    expect(frames.map(([e]) => e)).toEqual(['error']);
  });

  it('text_cancel ends a running chat stream as stopped and records the task id', async () => {
    const jwt = await account();
    const id = await create(jwt, 'Chat');
    const session = (await call(lit('chat_session_create'), { literature_id: id }, jwt)).data!;
    // Uses `post` directly, since `events` would return only after the end and the task id is
    // needed while the stream runs. `[slow]` leaves time for the cancel.
    const res = await post(
      lit('chat_stream'),
      { session_id: session['session_id'], request_id: 'r', question: 'why? [slow]' },
      jwt,
    );
    const reader = res.body!.getReader();
    // Assumes that the first chunk holds the complete first frame, whose second line is the `data:
    // ` line with the task id.
    const first = new TextDecoder().decode((await reader.read()).value as Uint8Array);
    const taskId = String((JSON.parse(first.split('\n')[1].slice(6)) as Record<string, unknown>)['task_id']);
    await call('/api/character/v1/action/text_cancel.do', { task_id: taskId }, jwt);
    // Reads on until the service closes the stream, so the message has its final state when it is
    // fetched below.
    while (!(await reader.read()).done);
    const recorded = (await call('/api/local/v1/cancelled_generations.do', {}, jwt)).data!['task_ids'];
    expect(recorded).toContain(taskId);
    const messages = (
      await call(lit('chat_messages'), { session_id: session['session_id'], cp: 1, ps: 50 }, jwt)
    ).data!;
    // Status 3 marks the message as stopped.
    expect((messages['items'] as Array<Record<string, unknown>>)[0]['status']).toBe(3);
  });
});

describe('export, import and scholar search', () => {
  it('exports a ready item with its full text only to a library the caller may write to', async () => {
    const jwt = await account();
    const all = await items(jwt);
    // The item must be parsed, available and have its full text; `manual` lacks the full text and
    // is refused below for the same library.
    const full = all.find((i) => i['has_fulltext'] === true && i['status'] === 2 && i['available'] === true)!;
    const manual = all.find((i) => i['has_fulltext'] === false)!;
    const own = (
      (await call('/api/resource/v1/knowledge/library/my_libraries_list.do', { cp: 1, ps: 20 }, jwt)).data![
        'pageItem'
      ] as Array<Record<string, unknown>>
    )[0];
    const exported = await call(
      lit('export_to_library'),
      { literature_id: full['literature_id'], library_id: own['aid'] },
      jwt,
    );
    // `data` is a bare number here, the id of the new document, which is then looked up by `aid`
    // in the library's list.
    expect([exported.code, typeof exported.data]).toEqual([0, 'number']);
    const docs = await call(
      '/api/resource/v1/knowledge/library/document/page_library_documents_list.do',
      { library_id: own['aid'], cp: 1, ps: 100 },
      jwt,
    );
    expect(
      (docs.data?.['pageItem'] as Array<{ aid: unknown; title: string }>).find(
        (d) => d.aid === exported.data,
      ),
    ).toMatchObject({ title: full['title'] });
    expect(
      (
        await call(
          lit('export_to_library'),
          { literature_id: manual['literature_id'], library_id: own['aid'] },
          jwt,
        )
      ).code,
    ).toBe(1001);
    // The item is the one just exported with success, so the unknown library is what causes the
    // refusal.
    expect(
      (await call(lit('export_to_library'), { literature_id: full['literature_id'], library_id: 999 }, jwt))
        .code,
    ).toBe(1001);
  });

  it('imports only the caller own ingested documents, which page past 50', async () => {
    const jwt = await account();
    const own = (
      (await call('/api/resource/v1/knowledge/library/my_libraries_list.do', { cp: 1, ps: 20 }, jwt)).data![
        'pageItem'
      ] as Array<Record<string, unknown>>
    )[0];
    const docs = async (cp: number) =>
      (
        await call(
          '/api/resource/v1/knowledge/library/document/page_library_documents_list.do',
          { library_id: own['aid'], cp, ps: 50, only_mine: true },
          jwt,
        )
      ).data!;
    const first = await docs(1);
    // Two pages of 50 mean that the caller has 51 to 100 documents of their own in this library.
    expect(first['totalPage']).toBe(2);
    const list = first['pageItem'] as Array<Record<string, unknown>>;
    // Both documents are picked from the first page, so the listing has to show a ready and a
    // processing one among its first 50.
    const ready = list.find((d) => d['status'] === 2)!;
    const processing = list.find((d) => d['status'] === 1)!;
    expect((await call(lit('import_from_library'), { document_id: processing['aid'] }, jwt)).code).toBe(1001);
    // The document is ready, and the fresh account is the only thing that differs from the
    // accepted import below.
    expect(
      (await call(lit('import_from_library'), { document_id: ready['aid'] }, await account())).code,
    ).toBe(1001);
    const imported = await call(lit('import_from_library'), { document_id: ready['aid'] }, jwt);
    expect(imported.code).toBe(0);
    // The literature keeps the document's year for its citation.
    const item = service.state.recordsOf('literature').get(String(imported.data!['literature_id']));
    const doc = service.state.recordsOf('library_documents').get(String(ready['aid']));
    expect(item?.['citation_metadata']).toEqual({ publish_year: doc?.['publish_year'] });
    // `toEqual` ignores keys whose value is undefined, so this check makes sure there is a real
    // year to compare.
    expect(typeof doc?.['publish_year']).toBe('number');
    const shared = await call(
      '/api/resource/v1/knowledge/library/document/page_library_documents_list.do',
      { library_id: 502, cp: 1, ps: 50, only_mine: true },
      jwt,
    );
    // The library can be listed, but with `only_mine` it shows nothing, as none of its documents
    // are the caller's.
    expect(shared.data!['pageItem']).toEqual([]);
  });

  it('charges one free search, then coins, pages with a repeated item and adds only pdf results', async () => {
    const jwt = await account();
    const s = '/api/academic/v1/scholar/';
    const sources = (await call(`${s}sources.do`, {}, jwt)).data!['sources'] as Array<
      Record<string, unknown>
    >;
    expect(sources.map((x) => x['source'])).toEqual([
      'google_scholar',
      'semantic_scholar',
      'openalex',
      'cnki_beta',
    ]);
    // `data` is an array in this answer, which `Answer` doesn't allow for, hence the cast through
    // `unknown`.
    const quota = async () =>
      (
        (await call('/api/billing/v1/query_free_quota.do', { benefit_code: 'scholar_cnki' }, jwt))
          .data as unknown as Array<Record<string, unknown>>
      )[0]['remaining_count'];
    expect(await quota()).toBe(1);
    const search = () => call(`${s}search.do`, { request_id: 'r', source: 'cnki_beta', query: 'graph' }, jwt);
    const first = await search();
    // The first search uses up the one free search, so the preview that follows announces a charge
    // of 8 for the next.
    expect(await quota()).toBe(0);
    const preview = await call(
      '/api/billing/v1/query_billing_preview.do',
      { benefit_code: 'scholar_cnki', estimated_input_tokens: null },
      jwt,
    );
    expect([preview.data!['will_charge'], preview.data!['estimated_cost']]).toEqual([true, 8]);
    await search();
    // This source refuses a search that names a language.
    expect(
      (
        await call(
          `${s}search.do`,
          { request_id: 'r-language', source: 'openalex', query: 'q', language: 'en' },
          jwt,
        )
      ).code,
    ).toBe(1001);
    // The id comes from the first search although a second has run since, so the calls below also
    // show that older results stay usable.
    const searchId = first.data!['search_id'];
    const page2 = (await call(`${s}page.do`, { search_id: searchId, page: 2 }, jwt)).data!['items'] as Array<
      Record<string, unknown>
    >;
    // Page 2 opens with item 10, the repeated item of the test's title, so a client joining pages
    // has to expect duplicates.
    expect(page2[0]['item_no']).toBe(10);
    const noPdf = (first.data!['items'] as Array<Record<string, unknown>>).find(
      (i) => i['pdf_available'] === false,
    )!;
    const pdf = (first.data!['items'] as Array<Record<string, unknown>>).find(
      (i) => i['pdf_available'] === true,
    )!;
    expect(
      (await call(`${s}add_literature.do`, { search_id: searchId, item_no: noPdf['item_no'] }, jwt)).code,
    ).toBe(1001);
    // Same search and item as in the accepted call that follows; only the account differs, so a
    // search belongs to the user who made it.
    expect(
      (await call(`${s}add_literature.do`, { search_id: searchId, item_no: pdf['item_no'] }, await account()))
        .code,
    ).toBe(1001);
    expect(
      (await call(`${s}add_literature.do`, { search_id: searchId, item_no: pdf['item_no'] }, jwt)).code,
    ).toBe(0);
    // The item itself can be added, as the call above shows, so the refusal comes from the chosen
    // library.
    expect(
      (
        await call(
          `${s}add_library.do`,
          { search_id: searchId, item_no: pdf['item_no'], library_id: 505 },
          jwt,
        )
      ).code,
    ).toBe(1001);
  });
});
