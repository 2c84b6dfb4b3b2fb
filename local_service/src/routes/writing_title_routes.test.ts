/*
 * Runs the title, outline and titled-article routes over HTTP against a service started once for
 * the whole suite. Two accounts are set up: one makes the requests, the other shows that its
 * neighbour's records stay closed to it. State is kept between the tests, so each request carries
 * its own id, and the outline counter and scripted answers depend on the order of calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sealEnvelope } from '../envelope.ts';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';

let service: LocalService;
let mine: string;
let theirs: string;

/**
 * Registers the user in the running service's state, so it can be called only once `service` is
 * set. The zero balance is enough, as these tests buy nothing.
 */
const account = (phone: string) =>
  service.state.addAccount({
    accountType: 'phone',
    displayName: phone,
    phone,
    email: null,
    password: null,
    lang: 'zh',
    registeredAt: '2026-01-01T00:00:00',
    balance: { tokens: 0, tokensFrozen: 0, coins: 0, coinsFrozen: 0, gifts: 0, giftsFrozen: 0 },
    vipLevel: 0,
  });

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  mine = service.openSessionToken(account('13900000201').userId);
  theirs = service.openSessionToken(account('13900000202').userId);
});
afterAll(() => service.close());

type Answer = { code: number; msg: string; data: Record<string, unknown> | null };
const a = '/api/user/v1/articles/';

/**
 * Calls run as the first account unless another token is passed. The HTTP status is not looked at;
 * a refusal shows up as a nonzero `code` in the body.
 */
async function call(path: string, data: unknown, jwt = mine): Promise<Answer> {
  const body = sealEnvelope({ unid: '1', pt: 1, ver: '1.0.0', lang: 'zh', data });
  const res = await fetch(`${service.url}${path}`, {
    method: 'POST',
    body,
    headers: { Authorization: `Bearer ${jwt}` },
  });
  return (await res.json()) as Answer;
}

/**
 * One topic fills three fields, so its length counts three times towards the joint input limit.
 */
const titleRequest = (requestId: string, topic = '城市轨道交通对通勤效率的影响') => ({
  writing_id: 'W1',
  request_id: requestId,
  profile_code: 'outline_title_generation',
  keywords: topic,
  degree: '本科',
  research_topic: topic,
  core_concepts: topic,
});

describe('titles and titled articles', () => {
  it('an article made from a recommended title comes back with its candidates at the title stage', async () => {
    const generated = await call(`${a}generate_title.do`, titleRequest('R1'));
    const titles = generated.data?.['titles'] as string[];
    // Code and count are compared together, so a failure shows both.
    expect([generated.code, titles.length]).toEqual([0, 5]);
    const created = await call(`${a}create_article_for_custom_title.do`, {
      title: titles[1],
      source_type: 'start_title',
      doc_type: 2,
      writing_id: 'W1',
      request_id: 'R1',
    });
    const id = created.data?.['article_id'];
    const context = await call(`${a}current_writing_context.do`, { article_id: id });
    expect(context.data).toMatchObject({
      writing_id: 'W1',
      request_id: 'R1',
      stage: 0,
      output_data: { titles },
      confirmed_data: { title: titles[1] },
    });
    // Someone else's title request cannot be borrowed, nor someone else's article read.
    expect(
      (
        await call(
          `${a}create_article_for_custom_title.do`,
          { title: 't', doc_type: 2, writing_id: 'W1', request_id: 'R1' },
          theirs,
        )
      ).code,
    ).toBe(1001);
    // The article exists, yet the other account gets the same code as for an absent one.
    expect((await call(`${a}current_writing_context.do`, { article_id: id }, theirs)).code).toBe(1001);
    expect((await call(`${a}article_detail.do`, { articles_id: id })).data).toMatchObject({
      title: titles[1],
      doc_type: 2,
    });
  });

  it('refuses missing or too long inputs', async () => {
    // The spread comes first so that the empty value overrides the one from `titleRequest`.
    expect((await call(`${a}generate_title.do`, { ...titleRequest('R2'), core_concepts: '' })).code).toBe(
      1001,
    );
    // 700 characters fit each field's own maximum, but three times 700 is 2100, above the joint
    // limit of 2000.
    expect((await call(`${a}generate_title.do`, titleRequest('R3', '字'.repeat(700)))).code).toBe(1001);
  });

  it('three outline requests give three different chapter lists, and a scripted one fails', async () => {
    const ask = (id: string) =>
      call(`${a}generate_outline.do`, {
        writing_id: 'W1',
        request_id: id,
        education: 'master',
        title: '数字经济与就业结构研究',
      });
    // Sent at once, so which request gets which list is open. Any three consecutive counts cover
    // the three lists, which is why the set's size is checked and not the order.
    const lists = await Promise.all(['O1', 'O2', 'O3'].map(ask));
    const firsts = lists.map((l) => (l.data?.['chapters'] as Array<{ title: string }>)[0].title);
    expect(new Set(firsts).size).toBe(3);
    // The one scripted answer is used up by O4, so O5 must come after it to show that the route
    // works normally again.
    await call('/api/local/v1/script_answers.do', {
      path: `${a}generate_outline.do`,
      answers: [{ kind: 'error', code: 500, msg: '繁忙' }],
    });
    expect((await ask('O4')).msg).toBe('繁忙');
    expect((await ask('O5')).code).toBe(0);
  });
});
