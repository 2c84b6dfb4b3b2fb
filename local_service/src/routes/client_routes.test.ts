/*
 * Runs one local service for the whole suite and drives it over real HTTP as the demo user. `post`
 * seals each request in an envelope and `answer` decodes the JSON reply, while tests that need a
 * raw response or a special header go around them. The tests share the service's state and the
 * `jwt` variable, which the first test keeps replacing. They cover every registered route with odd
 * input, signed uploads, conflict answers that carry data, and the host used in signed addresses.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';

/**
 * One service for all tests, so whatever an earlier test creates or changes is still there for the
 * later ones.
 */
let service: LocalService;
/**
 * Reassigned during the route sweep; `post` reads it at call time, so later requests use the
 * newest session.
 */
let jwt: string;
beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  jwt = service.openSessionToken(service.state.demoUserId);
});
afterAll(() => service.close());

/**
 * Returns the raw response, so callers can look at the HTTP status, headers or a body that is not
 * JSON.
 */
async function post(path: string, data: unknown = {}) {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jwt}` },
    body: sealEnvelope({
      ts: Math.floor(Date.now() / 1000),
      unid: '1',
      pt: 1,
      ver: '1.0.0',
      lang: 'zh',
      data,
    }),
  });
  return res;
}

/**
 * For endpoints that reply with JSON. A business refusal shows in `code`, with 0 for success, and
 * not as a thrown error.
 */
async function answer(path: string, data: unknown = {}) {
  return (await (await post(path, data)).json()) as {
    code: number;
    msg: string;
    data: Record<string, unknown> | null;
  };
}

describe('the endpoint groups of the stand-in', () => {
  // Checks the HTTP status alone: a refusal inside the envelope still counts as an answer. The
  // third body gives fields a wrong type or range, such as a text page number and a negative page
  // size.
  it('answer every path, even with empty or odd parameters, without an internal error', async () => {
    for (const path of service.routes.paths()) {
      for (const data of [
        null,
        {},
        { cp: 'x', ps: -1, task_id: 5, articles_id: 'a', literature_ids: 'no' },
      ]) {
        const res = await post(path, data);
        // The path is part of the compared value so that a failure names the route.
        expect([path, res.status]).toEqual([path, 200]);
        // Reads the body to its end so that the connection is released before the next of many
        // requests.
        await res.arrayBuffer();
        // A deletion application ends the caller's sessions; the next path gets a new one.
        jwt = service.openSessionToken(service.state.demoUserId);
      }
    }
    // Three requests for every route the service has: the sweep grows with it, and a busy machine slows it.
  }, 60_000);

  // Follows one upload in order: altered signature, task before the upload, real upload, task,
  // then reading the file back.
  it('take an upload only through the signed address, and a task only with an uploaded token', async () => {
    const sign = await answer('/api/s3/v1/s3/auth/upload_sign.do', {
      content_type: 'text/plain',
      upload_type: 'temp',
    });
    // The replacement changes the first signature character and is sure to differ from it: '0'
    // becomes '1', anything else becomes '0'.
    const url = String(sign.data?.['presigned_url']);
    expect(
      (
        await fetch(
          url.replace(/signature=(\w)/, (_, c: string) => `signature=${c === '0' ? '1' : '0'}`),
          { method: 'PUT', body: 'x' },
        )
      ).status,
    ).toBe(403);
    const token = String(sign.data?.['identifier']);
    // Signing alone hands out a token, but until a PUT has stored bytes under it the task is
    // refused.
    expect((await answer('/api/task/v1/file_aigc_check_task.do', { presign_token: token })).code).toBe(1001);
    expect(
      (await fetch(url, { method: 'PUT', headers: { 'Content-Type': 'text/plain' }, body: '正文' })).status,
    ).toBe(200);
    const task = await answer('/api/task/v1/file_aigc_check_task.do', {
      presign_token: token,
      title: '正文',
    });
    expect(task.code).toBe(0);
    const file = await post('/api/task/v1/get_task_file.do', {
      task_id: task.data?.['task_id'],
      file_type: 'original',
    });
    expect(file.headers.get('content-type')).toBe('application/octet-stream');
    // A task's original file is the document it was created from.
    expect(await file.text()).toBe('正文');
  });

  // Both refusals still carry data, so a client can show the current state without asking again.
  it('answer a second claim with 1002 and the claim, and a stale analysis price with 1044 and the quote', async () => {
    // Makes sure there is an offer to claim before the list is read.
    await answer('/api/local/v1/grant_benefit_offer.do');
    const offers = await answer('/api/billing/v1/query_benefit_offers.do');
    const offerNo = (offers.data?.['claimable'] as Array<{ offer_no: string }>)[0]?.offer_no;
    expect((await answer('/api/billing/v1/claim_benefit_offer.do', { offer_no: offerNo })).code).toBe(0);
    const again = await answer('/api/billing/v1/claim_benefit_offer.do', { offer_no: offerNo });
    expect([again.code, again.data?.['offer_no']]).toEqual([1002, offerNo]);
    const groups = await answer('/api/academic/v1/literature/group_list.do');
    const [group] = groups.data?.['items'] as Array<{ group_id: number }>;
    const quote = await answer('/api/academic/v1/literature/group_analysis_quote.do', group);
    // One below the quoted cost is enough to count as stale; the reply repeats the current
    // estimate.
    const stale = await answer('/api/academic/v1/literature/group_analyze.do', {
      group_id: group.group_id,
      request_id: 'r',
      accepted_cost: Number(quote.data?.['estimated_cost']) - 1,
    });
    expect([stale.code, stale.data?.['estimated_cost']]).toEqual([1044, quote.data?.['estimated_cost']]);
  });

  it('sign addresses for the host the caller reached, ignoring a Host header that is no host name', async () => {
    // Uses `node:http` to send a Host header that differs from the address actually connected to.
    const signWith = (host: string) =>
      new Promise<string>((resolve, reject) => {
        const body = sealEnvelope({
          unid: '1',
          pt: 1,
          ver: '1',
          lang: 'en',
          data: { content_type: 'a/b', upload_type: 'temp' },
        });
        const req = request(
          service.url + '/api/s3/v1/s3/auth/upload_sign.do',
          {
            method: 'POST',
            headers: { Host: host, 'Content-Type': 'application/json', Authorization: `Bearer ${jwt}` },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString('utf8')));
            res.on('end', () =>
              resolve((JSON.parse(text) as { data: { presigned_url: string } }).data.presigned_url),
            );
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    // A plain host and port is taken over into the signed address as it stands.
    expect(await signWith('10.0.2.2:8787')).toMatch(/^http:\/\/10\.0\.2\.2:8787\/objects\//);
    expect(await signWith('evil.example/@x')).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${service.port}/objects/`),
    );
  });
});
