/*
 * Tests derived documents and slide-deck downloads against a running service with two accounts,
 * one owning the articles and one acting as a stranger. Articles are looked up through the list
 * endpoint by status and type instead of by fixed ids. The first derivation query plants a demo
 * tree under the first completed thesis, and the creation test builds on that tree, so the order
 * of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import type { TestAnswer } from './route_test_kit.ts';
import { callService, testAccount } from './route_test_kit.ts';
import { taskRouteSettings } from './tasks/index.ts';

let service: LocalService;
/**
 * Session of the account whose articles the tests use; it is the default for `call`.
 */
let jwt: string;
/**
 * Session of a second account, used to show that foreign articles are refused.
 */
let otherJwt: string;

const account = (phone: string) => testAccount(service, phone, 10_000);

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  taskRouteSettings.completeDelayMs = -1;
  jwt = service.openSessionToken(account('13900000201').userId);
  otherJwt = service.openSessionToken(account('13900000202').userId);
});
afterAll(() => service.close());

type Answer = TestAnswer;
type Row = Record<string, unknown>;

const call = (name: string, data: unknown, token = jwt): Promise<Answer> =>
  callService(service, `/api/user/v1/articles/${name}.do`, data, token);

/**
 * Reads a single page of up to 100 rows, which has to hold all of the account's articles for the
 * lookups to work.
 */
async function articles(token = jwt): Promise<Row[]> {
  const page = await call('page_open_articles', { cp: 1, ps: 100 }, token);
  return page.data?.['pageItem'] as Row[];
}

/**
 * An empty list has depth 0 and a node without children counts 1, so literature review, deck and
 * nested deck give 3. The origin itself is not counted.
 */
const depth = (nodes: Row[]): number =>
  nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map((n) => depth(n['children'] as Row[])));

describe('derivations', () => {
  // This query is what triggers the seeding.
  it('offers every existing state and a three-level tree for the first completed thesis', async () => {
    const thesis = (await articles()).find((a) => a['status'] === 4 && a['doc_type'] === 1)!;
    const answer = await call('article_derivations', { articles_id: thesis['aid'] });
    expect(answer.code).toBe(0);
    const available = answer.data!['available'] as Row[];
    const states = new Set(available.map((o) => o['existed_status']));
    // `null` comes from slides, which no seeded document derives directly from the thesis. The
    // proposal gives 0, the summary 1, the journal article 3, the task book 4 and the speech 5.
    for (const s of [null, 0, 1, 3, 4, 5]) expect(states.has(s)).toBe(true);
    expect(depth(answer.data!['derived'] as Row[])).toBe(3);
    expect(available.find((o) => o['derive_kind'] === 'task_book')).toMatchObject({
      derived_count: 2,
      max_derive_count: 2,
    });
    // The seeding fills in the majors when the thesis has none.
    const detail = await call('article_detail', { articles_id: thesis['aid'] });
    expect(detail.data!['major_ids']).toEqual([1, 11]);
  });

  // Needs the seeded tree from the test before: its two task books fill that limit, and its majors
  // are the ones inherited here. The slides below the literature review do not count against the
  // thesis.
  it('creates a draft that inherits the subject, within the kind’s limit, for the owner only', async () => {
    const thesis = (await articles()).find((a) => a['status'] === 4 && a['doc_type'] === 1)!;
    const made = await call('create_derived_article', {
      origin_article_id: thesis['aid'],
      derive_kind: 'defense_slides',
    });
    expect(made.data).toMatchObject({ doc_type: 'defense_slides', major_id: 1, sub_major_ids: [11] });
    const full = await call('create_derived_article', {
      origin_article_id: thesis['aid'],
      derive_kind: 'task_book',
    });
    expect(full.code).toBe(1001);
    const foreign = await call(
      'create_derived_article',
      { origin_article_id: thesis['aid'], derive_kind: 'defense_slides' },
      otherJwt,
    );
    // A foreign article gets the same code as a missing one.
    expect(foreign.code).toBe(1001);
    const deck = (await articles()).find((a) => a['aid'] === made.data!['article_id']);
    expect(deck?.['status']).toBe(0);
  });

  // Type 10 is a presentation, for which no kinds are offered.
  it('says a slide deck derives nothing', async () => {
    const deck = (await articles()).find((a) => a['doc_type'] === 10)!;
    const answer = await call('article_derivations', { articles_id: deck['aid'] });
    expect(answer.data).toMatchObject({ is_derive_terminal: true, available: [] });
  });
});

describe('slide-deck download', () => {
  it('signs a link to the finished deck that the object store serves', async () => {
    const deck = (await articles()).find((a) => a['doc_type'] === 10)!;
    const answer = await call('article_pptx_download', { articles_id: deck['aid'] });
    const url = String(answer.data!['url']);
    // The file name ends the path and the signature follows as a query.
    expect(url).toMatch(/\.pptx\?/);
    const file = await fetch(url);
    expect(file.status).toBe(200);
    // 0x50 0x4b is "PK", the start of a zip archive, which is the container of a pptx file.
    expect(new Uint8Array(await file.arrayBuffer()).slice(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]));
  });

  it('refuses articles without slides and other callers', async () => {
    const thesis = (await articles()).find((a) => a['doc_type'] === 1)!;
    expect((await call('article_pptx_download', { articles_id: thesis['aid'] })).code).toBe(1001);
    const deck = (await articles()).find((a) => a['doc_type'] === 10)!;
    expect((await call('article_pptx_download', { articles_id: deck['aid'] }, otherJwt)).code).toBe(1001);
  });
});
