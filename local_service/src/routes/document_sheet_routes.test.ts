/*
 * Checks the service as a document sheet in a client would use it: choosing an edition, seeing
 * prices, quotas and libraries, uploading a file, parsing an outside report and starting a
 * reduction. One service runs for the whole file with two sessions, `demo` as the default caller
 * and `other` as the second user. Uploads take three steps: `sign` returns an address and a token,
 * `put` sends the bytes, and a task then names the token. Scripted answers force refusals and
 * quotes that would not come up otherwise.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { demoSettings } from '../service_state.ts';
import { taskRouteSettings } from './tasks/index.ts';

let service: LocalService;
let demo: string;
let other: string;

// The second account is found by its configured phone number, because user ids are known only once
// the service runs.
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  taskRouteSettings.completeDelayMs = -1;
  demo = service.openSessionToken(service.state.demoUserId);
  const plain = [...service.state.accounts.values()].find((a) => a.phone === demoSettings.plainPhone)!;
  other = service.openSessionToken(plain.userId);
});
afterAll(() => service.close());

type Answer = { code: number; msg: string; data: unknown };
type Map_ = Record<string, unknown>;

/**
 * Sends English as the language, which is why names such as 'Free' are expected below.
 */
async function call(path: string, data: unknown, jwt = demo): Promise<Answer> {
  const body = sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang: 'en', data });
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${jwt}` },
  });
  return (await res.json()) as Answer;
}

const list = async (path: string, data: unknown, jwt = demo) => (await call(path, data, jwt)).data as Map_[];
/**
 * Sets prepared answers for one path, sent under the session of the caller they are meant for.
 */
const script = (path: string, answers: unknown[], jwt = demo) =>
  call('/api/local/v1/script_answers.do', { path, answers }, jwt);
const signPath = '/api/s3/v1/s3/auth/upload_sign.do';

/**
 * The returned token is also the key under which the service stores the file.
 */
async function sign(contentType: string, uploadType = 'temp', jwt = demo) {
  const answer = await call(signPath, { content_type: contentType, upload_type: uploadType }, jwt);
  const data = answer.data as { presigned_url: string; identifier: string };
  return { url: data.presigned_url, token: data.identifier };
}

/**
 * Sends no session: the signed address alone authorises the upload. The content type has to equal
 * the signed one.
 */
const put = (url: string, contentType: string, body: string) =>
  fetch(url, { method: 'PUT', headers: { 'Content-Type': contentType }, body });

describe('editions and versions per action type', () => {
  it('lists similarity editions with a limited free one and an unknown code, in the service order', async () => {
    const editions = await list('/api/profile/v1/list_action_profiles.do', {
      action_type: 'plagiarism_check',
      limit: 20,
    });
    // Compares the whole list, so a change of order fails as well as a missing edition.
    expect(editions.map((p) => p['profile_code'])).toEqual(['journal', 'free', 'professional', 'graduate']);
    expect(editions[1]).toMatchObject({
      profile_name: 'Free',
      free_quota_max_words: 5000,
      free_quota_over_limit_mode: 'truncate',
    });
  });

  it('lists the AIGC reductions with version 33 taking reports, and reduction and dual versions', async () => {
    const aigc = await list('/api/profile/v1/list_action_profiles.do', {
      action_type: 'ai_humanization',
      limit: 100,
    });
    // Reports are accepted per version and not per action type: 36 and 33 are both AIGC
    // reductions, but only 33 takes them.
    expect(aigc.map((p) => [p['aid'], p['third_party_report']])).toEqual([
      [36, false],
      [33, true],
    ]);
    for (const type of ['plagiarism_reduction', 'dual_reduction'])
      expect(
        (await list('/api/profile/v1/list_action_profiles.do', { action_type: type })).length,
      ).toBeGreaterThan(0);
  });
});

describe('prices and quotas', () => {
  it('prices some codes per 1,000 words and as packages', async () => {
    const prices = await list('/api/billing/v1/query_business_order_price_list.do', { benefit_code: null });
    // Lists the price units of one code in answer order, so [2, 3] means two prices and [] means
    // the code is not sold at all.
    const of = (code: string) => prices.filter((p) => p['benefit_code'] === code).map((p) => p['price_unit']);
    expect(of('plagiarism_check_professional')).toEqual([2, 3]);
    expect(of('plagiarism_reduction_ai_unlimited')).toEqual([2]);
    expect(of('reduce_aigc')).toEqual([3]);
    expect(of('plagiarism_check_free')).toEqual([]);
  });

  it('gives the free edition a daily allowance', async () => {
    const [quota] = await list('/api/billing/v1/query_free_quota.do', {
      benefit_code: 'plagiarism_check_free',
    });
    // Two of three remain, so a client has a partly used allowance to show. `toMatchObject`
    // ignores extra fields but compares array lengths, so there has to be exactly one source.
    expect(quota).toMatchObject({
      remaining_count: 2,
      sources: [{ source_type: 0, period_type: 1, total_count: 3 }],
    });
  });
});

describe('memberships of the two demo accounts', () => {
  it('the demo account is a VIP 1 member, the second one has no membership', async () => {
    // Returns the levels as a list, so having no membership is the empty list and not an error.
    const level = async (jwt: string) =>
      (
        (await call('/api/user/v1/membership_info.do', {}, jwt)).data as { memberships: Map_[] }
      ).memberships.map((m) => m['vip_level']);
    expect(await level(demo)).toEqual([1]);
    expect(await level(other)).toEqual([]);
  });
});

describe('libraries a check can search', () => {
  // Page size 50 is well above the number of seeded libraries, so one page holds them all.
  const page = async (name: string, jwt = demo) =>
    (
      (await call(`/api/resource/v1/knowledge/library/${name}.do`, { cp: 1, ps: 50 }, jwt)).data as {
        pageItem: Map_[];
      }
    ).pageItem;

  it('lists created and joined libraries with the own one twice, one over its quota and one not ready', async () => {
    const created = await page('my_libraries_list');
    const joined = await page('my_joined_libraries_list');
    expect(created.map((l) => l['aid'])).toEqual([501]);
    // 501 is the caller's own library and shows up here too, so a client that merges both lists
    // has to drop the duplicate.
    expect(joined.map((l) => l['aid'])).toEqual([501, 502, 505, 506]);
    expect(joined.find((l) => l['aid'] === 505)).toMatchObject({ usable: false });
    // Usable but without a ready document: the flag alone does not tell whether a search can find
    // anything.
    expect(joined.find((l) => l['aid'] === 506)).toMatchObject({ usable: true, ready_document_count: 0 });
  });

  it('gives another account the same kinds through the development route, once', async () => {
    const first = (await call('/api/local/v1/seed_libraries.do', {}, other)).data as { libraries: number[] };
    const again = (await call('/api/local/v1/seed_libraries.do', {}, other)).data as { libraries: number[] };
    // The second call returns the same ids, so seeding again adds nothing.
    expect(again).toEqual(first);
    // The first id is the library the account owns; the joined list again includes it, which makes
    // four.
    expect((await page('my_libraries_list', other)).map((l) => l['aid'])).toEqual([first.libraries[0]]);
    expect((await page('my_joined_libraries_list', other)).length).toBe(4);
  });
});

describe('the upload sink', () => {
  // A wrong content type must leave nothing behind, so the store is checked between the two
  // attempts.
  it('stores a PUT with the signed Content-Type only', async () => {
    const { url, token } = await sign('application/pdf');
    expect((await put(url, 'text/plain', 'x')).status).toBe(403);
    expect(service.state.files.has(token)).toBe(false);
    expect((await put(url, 'application/pdf', '%PDF')).status).toBe(200);
    // The owner is the user who had the address signed, since the PUT names nobody.
    expect(service.state.files.get(token)?.ownerId).toBe(service.state.demoUserId);
  });

  it('refuses a scripted upload, after which no task can name it', async () => {
    // Scripted on the signing path, yet signing still succeeds: the refusal takes effect when the
    // file is sent to that address.
    await script(signPath, [{ kind: 'refuse_upload', status: 503 }]);
    const { url, token } = await sign('text/plain');
    expect((await put(url, 'text/plain', '正文')).status).toBe(503);
    // The token exists but no file stands behind it, so the task is refused just as for an upload
    // that never happened.
    const task = await call('/api/task/v1/file_similarity_check_task.do', {
      profile_id: 11,
      presign_token: token,
    });
    expect(task.code).toBe(1001);
  });

  it("takes no other user's token in a task", async () => {
    // The upload itself is complete and valid, which leaves ownership as the one reason for the
    // refusal.
    const { url, token } = await sign('text/plain', 'temp', other);
    await put(url, 'text/plain', '正文');
    expect(
      (await call('/api/task/v1/file_similarity_check_task.do', { profile_id: 11, presign_token: token }))
        .code,
    ).toBe(1001);
  });
});

describe('parsing an outside report', () => {
  // Defaults to a request that is accepted; `extra` is spread last so that a case can replace a
  // single field.
  const parse = (token: string, extra: Map_ = {}, jwt = demo) =>
    call(
      '/api/task/v1/parse_third_party_report.do',
      { profile_id: 33, presign_token: token, report_source: 'cnki_aigc', ...extra },
      jwt,
    );

  // The upload type is a parameter so that a case can upload the same content as something other
  // than a report.
  async function report(body: string, uploadType = 'third_party_report', jwt = demo): Promise<string> {
    const { url, token } = await sign('text/html', uploadType, jwt);
    await put(url, 'text/html', body);
    return token;
  }

  // Without a marker the source named in the request stands. With `report_source=vip_aigc` in the
  // file, the file wins over the requested 'cnki_aigc' and the answer says it was detected.
  it('reads a report the caller uploaded as one, naming the source the report shows', async () => {
    const plain = await parse(await report('<html>report</html>'));
    expect(plain).toMatchObject({ code: 0, data: { report_source: 'cnki_aigc', auto_detected: false } });
    const named = await parse(await report('<html>report_source=vip_aigc</html>'));
    expect(named.data).toMatchObject({ report_source: 'vip_aigc', auto_detected: true, rate: 0.236 });
  });

  // Each case is a function because the table is built while tests are collected, before
  // `beforeAll` has started the service.
  it.each([
    ['a temp upload', async () => parse(await report('x', 'temp'))],
    ["another user's report", async () => parse(await report('x', 'third_party_report', other))],
    ['a version without reports', async () => parse(await report('x'), { profile_id: 36 })],
    ['an empty report', async () => parse(await report(''))],
  ])('refuses %s', async (_name, run) => {
    expect((await run()).code).toBe(1001);
  });

  it('refuses when a script says so', async () => {
    // Uploaded before the script is set, so the one prepared answer is left for the parse call.
    const token = await report('x');
    await script('/api/task/v1/parse_third_party_report.do', [
      { kind: 'error', code: 1001, msg: '报告格式无法识别' },
    ]);
    expect(await parse(token)).toMatchObject({ code: 1001, msg: '报告格式无法识别' });
    // The same token passes once the script is used up, which shows that the refusal came from the
    // script and not from the report.
    expect((await parse(token)).code).toBe(0);
  });
});

describe('reductions from a document or a parsed report', () => {
  // The three reduction endpoints take the same kind of body, so the task name is the part that
  // varies.
  const reduce = (name: string, data: Map_, jwt = demo) => call(`/api/task/v1/${name}.do`, data, jwt);

  // Signs and sends with the same content type, chosen by upload type; differing values would fail
  // at the PUT.
  async function upload(body: string, uploadType: string, jwt = demo): Promise<string> {
    const { url, token } = await sign(uploadType === 'temp' ? 'text/plain' : 'text/html', uploadType, jwt);
    await put(url, uploadType === 'temp' ? 'text/plain' : 'text/html', body);
    return token;
  }

  // Writes the source into the file and also sends it, so the parsed source is sure to be the
  // requested one. The service remembers the parsing, which a reduction from a report depends on.
  async function parsed(source: string, profileId: number): Promise<string> {
    const token = await upload(`<html>report_source=${source}</html>`, 'third_party_report');
    const answer = await call('/api/task/v1/parse_third_party_report.do', {
      profile_id: profileId,
      presign_token: token,
      report_source: source,
    });
    // Without this check a failed preparation would look like the refusal that later cases expect.
    expect(answer.code).toBe(0);
    return token;
  }

  // The fields that mark a token as a parsed report; they belong together, as the refusals below
  // show.
  const pair = (token: string, source: string) => ({
    presign_token: token,
    source: 'third_party_report',
    report_source: source,
  });

  it('takes pasted text, and a parsed report of the reduction kind billed by its words', async () => {
    const text = await upload('正文'.repeat(200), 'temp');
    expect(
      await reduce('file_plagiarism_reduce_task', { profile_id: 21, presign_token: text, file_type: 'txt' }),
    ).toMatchObject({
      code: 0,
    });
    const aigc = await parsed('cnki_aigc', 33);
    // Makes the next reduction answer with a price quote instead of a started task, which exposes
    // the word count used for billing.
    await script('/api/task/v1/file_aigc_reduce_task.do', [
      { kind: 'need_confirm', reason: 'order_pay_quote' },
    ]);
    const quoted = await reduce('file_aigc_reduce_task', { profile_id: 33, ...pair(aigc, 'cnki_aigc') });
    const words = ((quoted.data as Map_)['confirm'] as Map_)['word_count'] as number;
    // The file holds just a short marker, so a count of at least 8,000 and below 17,000 has to
    // come from the parsed report and not from the size of the upload.
    expect(words).toBeGreaterThanOrEqual(8000);
    expect(words).toBeLessThan(17_000);
    const similar = await parsed('wanfang', 30);
    expect(
      (await reduce('file_dual_reduce_task', { profile_id: 30, ...pair(similar, 'wanfang') })).code,
    ).toBe(0);
  });

  // Each row departs from an accepted request in one respect: upload type, missing parsing,
  // source, kind of report, version or missing source type. The bodies are functions since they
  // upload files and need the running service.
  it.each<[string, () => Promise<Map_>, string]>([
    [
      'a report upload sent as a document',
      async () => ({ profile_id: 21, presign_token: await upload('x', 'third_party_report') }),
      'file_plagiarism_reduce_task',
    ],
    [
      'a report that was never parsed',
      async () => ({ profile_id: 21, ...pair(await upload('x', 'third_party_report'), 'cnki') }),
      'file_plagiarism_reduce_task',
    ],
    [
      'a document sent as a report',
      async () => ({ profile_id: 21, ...pair(await upload('x', 'temp'), 'cnki') }),
      'file_plagiarism_reduce_task',
    ],
    [
      'a source other than the parsed one',
      async () => ({ profile_id: 33, ...pair(await parsed('cnki_aigc', 33), 'vip_aigc') }),
      'file_aigc_reduce_task',
    ],
    [
      'a similarity report for an AIGC reduction',
      async () => ({ profile_id: 33, ...pair(await parsed('wanfang', 21), 'wanfang') }),
      'file_aigc_reduce_task',
    ],
    [
      'a version without reports',
      async () => ({ profile_id: 22, ...pair(await parsed('wanfang', 21), 'wanfang') }),
      'file_plagiarism_reduce_task',
    ],
    [
      'a report source without its source type',
      async () => ({ profile_id: 21, presign_token: await upload('x', 'temp'), report_source: 'cnki' }),
      'file_plagiarism_reduce_task',
    ],
  ])('refuses %s', async (_name, body, name) => {
    // The body is prepared first, so the code compared here is that of the reduction itself.
    expect((await reduce(name, await body())).code).toBe(1001);
  });

  // Parsing succeeds for the demo user and the body is a valid one; the session is the sole
  // difference.
  it("refuses another user's parsed report", async () => {
    const token = await parsed('cnki_aigc', 33);
    expect(
      (await reduce('file_aigc_reduce_task', { profile_id: 33, ...pair(token, 'cnki_aigc') }, other)).code,
    ).toBe(1001);
  });
});
