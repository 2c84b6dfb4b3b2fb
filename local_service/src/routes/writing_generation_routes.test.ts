/*
 * Tests the way from a price to a written article over HTTP: price table, quote, submission,
 * payment and the article's own status. Two accounts share one service for the whole file, a rich
 * one that can pay at once and a poor one whose tasks must wait for payment. Balances, tasks and
 * route settings carry over from test to test, and some expected numbers count on the tests
 * running in file order. Most calls go through one helper that seals the body and sends the
 * account's token, while the tests read and change account records directly because the service
 * runs in the same process.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import type { AccountRecord } from '../service_state.ts';
import { taskRouteSettings } from './tasks/index.ts';
import { generationRouteSettings } from './writing_generation_routes.ts';
import { articleWordCount } from '../documents/article_markdown.ts';

let service: LocalService;
let rich: AccountRecord;
let poor: AccountRecord;
let richJwt: string;
let poorJwt: string;

/**
 * Returns the service's own record, so later changes to its balance are seen by the routes. It
 * reads the service when called and works only after the start.
 */
const account = (phone: string, coins: number, gifts: number) =>
  service.state.addAccount({
    accountType: 'phone',
    displayName: phone,
    phone,
    email: null,
    password: null,
    lang: 'zh',
    registeredAt: '2026-01-01T00:00:00',
    balance: { tokens: 0, tokensFrozen: 0, coins, coinsFrozen: 0, gifts, giftsFrozen: 0 },
    vipLevel: 0,
  });

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  // A setting shared by the module, not by one service. The test that waits for a finished article
  // raises it and must put it back.
  taskRouteSettings.completeDelayMs = -1;
  rich = account('13900000101', 10_000, 1_000);
  poor = account('13900000102', 0, 0);
  richJwt = service.openSessionToken(rich.userId);
  poorJwt = service.openSessionToken(poor.userId);
});
afterAll(() => service.close());
// One test sets the lifetime to 0; without this reset the quotes of later tests would be stale as
// soon as they are made.
beforeEach(() => {
  generationRouteSettings.quoteLifetimeMs = 600_000;
});

type Answer = { code: number; msg: string; data: Record<string, unknown> | null };

/**
 * A bare name is a workflow route, so "generation_quote" becomes
 * "/api/user/v1/workflow/generation_quote.do"; a path with a leading slash is used whole. The
 * language is English, which the refusal messages checked below depend on.
 */
async function call(path: string, data: unknown, jwt = richJwt): Promise<Answer> {
  const full = path.startsWith('/') ? path : `/api/user/v1/workflow/${path}.do`;
  const body = sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang: 'en', data });
  const res = await fetch(`${service.url}${full}`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${jwt}` },
  });
  return (await res.json()) as Answer;
}

/**
 * Queues answers for a workflow route on behalf of one account; its next calls to that route take
 * them in order.
 */
const script = (path: string, answers: unknown[], jwt = richJwt) =>
  call('/api/local/v1/script_answers.do', { path: `/api/user/v1/workflow/${path}.do`, answers }, jwt);

/**
 * Creates the article a quote is made for. The defaults, subject 3 with subfield 31, match those
 * in the request below, and the check stops a test early if creation fails.
 */
async function article(jwt = richJwt, majorIds: unknown = [3, 31]): Promise<number> {
  const a = await call(
    '/api/user/v1/articles/create_articles_for_content.do',
    { article_type: 'editable', doc_type: 'course_paper', major_ids: majorIds },
    jwt,
  );
  expect(a.code).toBe(0);
  return Number(a.data?.['article_id']);
}

/**
 * Gives each built request its own id: R1, R2 and so on.
 */
let serial = 0;
/**
 * A valid request with a priced and an included add-on. Extra fields replace whole values, so a
 * new extra_params drops need_summary too. Reuse the returned object to repeat a request id; call
 * this again to get a new one.
 */
function request(articleId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    article_id: articleId,
    doc_type: 'course_paper',
    major_id: 3,
    sub_major_ids: [31],
    language: 'zh',
    request_id: `R${++serial}`,
    source_content: '数字经济背景下中小企业融资约束的成因与缓解路径研究材料',
    extra_params: { word_count: 5000, need_summary: true },
    addon_codes: ['similarity_report', 'reference_list'],
    ...extra,
  };
}

/**
 * Sums what can be spent and leaves frozen amounts out.
 */
const balanceOf = (a: AccountRecord) => a.balance.coins + a.balance.gifts;
const tasksOf = (a: AccountRecord) => service.state.tasksOf(a.userId).length;

describe('price tables', () => {
  it('lists the course-paper tiers, priced options with and without a length, and add-ons of both charge types', async () => {
    const t = await call('generation_price_options', { doc_type: 'course_paper' });
    expect(t.code).toBe(0);
    const d = t.data!;
    expect(d['price_mode']).toBe(1);
    // Checks the order as well as the lengths: the tiers come as listed, not sorted.
    expect((d['base_prices'] as Array<{ word_count: number }>).map((b) => b.word_count)).toEqual([
      5000, 3000, 8000,
    ]);
    // The option with a null length is the one not tied to a tier.
    expect((d['options'] as Array<{ word_count: number | null }>).map((o) => o.word_count)).toEqual([
      8000,
      null,
    ]);
    expect((d['addons'] as Array<{ charge_type: number }>).map((a) => a.charge_type)).toEqual([1, 1, 2]);
    const proposal = await call('generation_price_options', { doc_type: 'proposal_doctor' });
    expect(proposal.data?.['price_mode']).toBe(2);
    // An unknown document type is refused instead of giving an empty table.
    expect((await call('generation_price_options', { doc_type: 'novel' })).code).toBe(1001);
  });

  it('names the thesis, proposal and course-paper types among the document types', async () => {
    const types = await call('/api/profile/v1/doc_types.do', {});
    const codes = (types.data as unknown as Array<{ code: string }>).map((t) => t.code);
    for (const code of ['associate_thesis', 'undergraduate_thesis', 'master_thesis', 'course_paper'])
      expect(codes).toContain(code);
    expect(codes.filter((c) => c.startsWith('proposal_'))).toHaveLength(4);
  });
});

describe('quotes and submissions', () => {
  it('quotes the content; the token creates one task, charged once, and the same request id gives it again', async () => {
    const id = await article();
    const req = request(id);
    const quote = (await call('generation_quote', req)).data!;
    // 5,000 words ¥29.90 and the similarity report ¥9.90; the reference list is included.
    expect([quote['base_amount'], quote['total'], quote['coin_total']]).toEqual([2990, 3980, 3980]);
    expect(quote['balance_enough']).toBe(true);
    // Read after the quote, so the difference below covers the two submissions alone.
    const before = balanceOf(rich);
    const first = await call('submit_generation', { ...req, quote_token: quote['quote_token'] });
    expect(first.code).toBe(0);
    expect(first.data?.['need_quote']).toBe(false);
    expect(first.data?.['payment']).toBeNull();
    // The same request id and token return the first task instead of failing on the used token.
    const again = await call('submit_generation', { ...req, quote_token: quote['quote_token'] });
    expect(again.data?.['task_id']).toBe(first.data?.['task_id']);
    // Two submissions, one charge: 3,980 is taken as 1,000 gifts and 2,980 coins.
    expect(balanceOf(rich)).toBe(before - 3980);
    // The gifts go first.
    expect(rich.balance.gifts).toBe(0);
    // A used token prices nothing else.
    const other = await call('submit_generation', {
      ...request(id),
      quote_token: quote['quote_token'],
    });
    // This request has a new id, so it is not a repeat, and the token is already bound to the
    // first task.
    expect(other.code).toBe(1013);
  });

  it('asks for a quote without a token, for changed content, and when scripted; a stale token gives 1013', async () => {
    const id = await article();
    const req = request(id);
    const bare = await call('submit_generation', req);
    // A missing token is not an error: the code is 0, the task id is empty and the answer brings a
    // quote to confirm.
    expect([bare.code, bare.data?.['need_quote'], bare.data?.['task_id']]).toEqual([0, true, '']);
    const token = (bare.data?.['quote'] as Record<string, unknown>)['quote_token'];
    // The request id stays the same, but the token was priced for 5,000 words, so the changed
    // length calls for a new quote.
    const longer = await call('submit_generation', {
      ...req,
      extra_params: { word_count: 8000, mode: 'academic' },
      quote_token: token,
    });
    const requote = longer.data?.['quote'] as Record<string, unknown>;
    expect(longer.data?.['need_quote']).toBe(true);
    // 8,000 words ¥39.90, the academic mode at that length ¥8.00, the report ¥9.90.
    expect(requote['total']).toBe(3990 + 800 + 990);
    expect(requote['quote_token']).not.toBe(token);
    // Three scripted answers for the three submissions that follow, taken in this order. The
    // request and token are the same each time, so only the script explains the different results.
    await script('submit_generation', [
      { kind: 'need_quote' },
      { kind: 'error', code: 1013 },
      { kind: 'error', code: 1005 },
    ]);
    expect((await call('submit_generation', { ...req, quote_token: token })).data?.['need_quote']).toBe(true);
    expect((await call('submit_generation', { ...req, quote_token: token })).code).toBe(1013);
    expect((await call('submit_generation', { ...req, quote_token: token })).code).toBe(1005);
    // A quote made now has run out by the time it is submitted, without any waiting.
    generationRouteSettings.quoteLifetimeMs = 0;
    const expiring = (await call('generation_quote', req)).data!;
    const stale = await call('submit_generation', { ...req, quote_token: expiring['quote_token'] });
    expect(stale.code).toBe(1013);
    // The one task is from the test before; none of the submissions here created another.
    expect(tasksOf(rich)).toBe(1);
  });

  it('holds the task for payment when the balance is short, and the coin payment of the due amount starts it', async () => {
    const id = await article(poorJwt);
    const req = request(id);
    const quote = (await call('generation_quote', req, poorJwt)).data!;
    expect(quote['balance_enough']).toBe(false);
    // A short balance does not refuse the submission: the task is created and the answer carries
    // the amount still due.
    const created = await call('submit_generation', { ...req, quote_token: quote['quote_token'] }, poorJwt);
    const payment = created.data?.['payment'] as Record<string, unknown>;
    expect(payment['pay_amount']).toBe(3980);
    const taskId = String(created.data?.['task_id']);
    // Read from the service's state, since the task must exist and be held before any payment
    // arrives.
    expect(service.state.tasks.get(taskId)?.status).toBe(97);
    expect(service.state.tasks.get(taskId)?.pipelineCode).toBe(61);
    // The task opens its article.
    const details = await call('/api/task/v1/task_details.do', { task_id: taskId }, poorJwt);
    expect(details.data?.['article_id']).toBe(id);
    // Tops up the live record, as the account began with nothing. Paying 3,980 out of 5,000 leaves
    // the 1,020 checked below.
    poor.balance.coins = 5000;
    const paid = await call(
      '/api/task/v1/pay_task_by_coin.do',
      { task_id: taskId, coin_amount: 3980 },
      poorJwt,
    );
    expect(paid.code).toBe(0);
    expect(poor.balance.coins).toBe(1020);
  });

  it('moves the article with its task: awaiting payment, generating once paid, then written and announced', async () => {
    const id = await article(poorJwt);
    const req = request(id);
    // Reads the article afresh at each call, so the stages can be compared as the task moves on.
    const detail = async () =>
      (await call('/api/user/v1/articles/article_detail.do', { articles_id: id }, poorJwt)).data!;
    // Tells whether this article is in the list filtered by a status. The id is looked for because
    // the account also has articles from earlier tests.
    const listed = async (status: string) => {
      const page = await call(
        '/api/user/v1/articles/page_open_articles.do',
        { cp: 1, ps: 50, show_status: status },
        poorJwt,
      );
      return (page.data?.['pageItem'] as Array<{ aid: number }>).some((a) => a.aid === id);
    };
    const quote = (await call('generation_quote', req, poorJwt)).data!;
    const created = await call('submit_generation', { ...req, quote_token: quote['quote_token'] }, poorJwt);
    const taskId = String(created.data?.['task_id']);
    // The article's status runs 5, 3, 4 through this test: awaiting payment, generating,
    // completed. The list filter must agree at each stage.
    expect([(await detail())['status'], await listed('awaiting_payment')]).toEqual([5, true]);
    // Set before the payment, so the announcement sent at the end cannot be missed.
    const sent = vi.spyOn(service.push, 'send');
    // Long enough for the detail read between the payment and the end, on a loaded machine too.
    taskRouteSettings.completeDelayMs = 400;
    try {
      // Exactly the amount due, replacing what the previous test left.
      poor.balance.coins = 3980;
      await call('/api/task/v1/pay_task_by_coin.do', { task_id: taskId, coin_amount: 3980 }, poorJwt);
      const running = await detail();
      // The text must stay empty while the task runs, so a half-written article is not shown.
      expect([running['status'], running['content_md'], await listed('generating')]).toEqual([3, '', true]);
      // Polls because the end comes from a timer; the default wait of one second leaves room for
      // the 400 ms delay.
      await expect.poll(async () => (await detail())['status']).toBe(4);
    } finally {
      // Restored even when a check fails, so the longer delay does not reach later tests.
      taskRouteSettings.completeDelayMs = -1;
    }
    const done = await detail();
    expect(String(done['content_md'])).toMatch(/^# Untitled course paper\n\n## Abstract\n/);
    // Counted by the one rule of the service, as its checks bill the article.
    expect(done['word_count']).toBe(articleWordCount(String(done['content_md'])));
    // A field for internal use that must not reach the client.
    expect(done).not.toHaveProperty('_generation');
    expect(await listed('completed')).toBe(true);
    // The message names both the task and the article, so a client can refresh either one.
    expect(sent).toHaveBeenCalledWith(poor.userId, 'task_workflow_status_changed', {
      task_id: taskId,
      article_id: id,
      status: 'completed',
      workflow_type: 'content_pipeline',
    });
    sent.mockRestore();
  });

  // Each case changes one part of a valid request and names the message it expects. The shared
  // code 1001 does not tell the cases apart; the message shows that the intended check refused.
  // The 4,000 words fall between the tiers of 3,000 and 5,000, and subfield 11 does not belong to
  // subject 3.
  it.each([
    ["another user's article", (id: number) => ({ article_id: id }), 'No such article'],
    [
      'a length without a tier',
      () => ({ extra_params: { word_count: 4000 } }),
      'Please choose an article length',
    ],
    ['a short content', () => ({ source_content: '太短了' }), 'Content must be 20 to 5,000 characters'],
    ['a subfield of another subject', () => ({ sub_major_ids: [11] }), 'Invalid subfield'],
    ['an add-on not offered', () => ({ addon_codes: ['ghostwriting'] }), 'Unsupported add-on service'],
  ])('refuses %s', async (_name, change, msg) => {
    // Both articles are made for each case, though only the first case uses the other account's
    // id; the rest ignore the argument.
    const mine = await article();
    const theirs = await article(poorJwt);
    const answer = await call('generation_quote', { ...request(mine), ...change(theirs) });
    expect([answer.code, answer.msg]).toEqual([1001, msg]);
  });

  it('creates a content article only under a primary subject and its own subfield, owned by the caller', async () => {
    // In turn: a subfield in the place of the subject, a subfield of another subject, two
    // subfields, and no subject at all.
    for (const ids of [[31], [3, 11], [3, 31, 32], []]) {
      const a = await call('/api/user/v1/articles/create_articles_for_content.do', {
        article_type: 'editable',
        doc_type: 'course_paper',
        major_ids: ids,
      });
      expect(a.code).toBe(1001);
    }
    // A subject alone is enough; the subfield is optional.
    const id = await article(richJwt, [4]);
    // The other account gets the same 1001 as for bad input, while the owner reads the article
    // just below.
    const detail = await call('/api/user/v1/articles/article_detail.do', { articles_id: id }, poorJwt);
    expect(detail.code).toBe(1001);
    const mine = await call('/api/user/v1/articles/article_detail.do', { articles_id: id });
    // The detail gives the document type as the number 9, although the article was created with
    // the text code "course_paper".
    expect([mine.data?.['doc_type'], mine.data?.['major_ids']]).toEqual([9, [4]]);
  });
});
