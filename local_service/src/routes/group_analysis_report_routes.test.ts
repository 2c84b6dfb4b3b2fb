/*
 * Seeds finished, running and failing group analyses in a local service and checks their detail,
 * list and export answers, along with the push that ends an export. One user owns the analyses; a
 * second exists to be refused. Seeded analyses stay in the service between tests, so a test finds
 * its own by analysis_id. An export goes from started, through a short delay, to a file or a
 * failure, and the tests read the detail on both sides of that delay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { groupReportSettings } from './group_analysis_report_routes.ts';
import { callService, testAccount } from './route_test_kit.ts';

let service: LocalService;
let jwt: string;
let otherJwt: string;

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  // 50 ms leaves time to see an export still pending; the fixed wait in the last test must stay
  // longer than this.
  groupReportSettings.exportDelayMs = 50;
  jwt = service.openSessionToken(testAccount(service, '13900000401').userId);
  otherJwt = service.openSessionToken(testAccount(service, '13900000402').userId);
  for (const token of [jwt, otherJwt])
    expect((await callService(service, '/api/local/v1/seed_literature.do', {}, token)).code).toBe(0);
});
afterAll(() => service.close());

type Row = Record<string, unknown>;
const lit = (name: string) => `/api/academic/v1/literature/${name}.do`;
/**
 * The default token is read at call time, so it is the one beforeAll has set. An answer without
 * data throws here instead of passing on a missing id.
 */
const seed = async (params: Row = {}, token = jwt) =>
  (await callService(service, '/api/local/v1/seed_group_analysis.do', params, token)).data![
    'analysis_id'
  ] as number;
const detail = (id: number, token = jwt, lang = 'en') =>
  callService(service, lit('group_analysis_detail'), { analysis_id: id }, token, lang);

describe('group analysis report', () => {
  it('details a finished analysis with stats, three graphs, insights, outside data and its items', async () => {
    const id = await seed();
    const answer = await detail(id);
    expect(answer.code).toBe(0);
    const d = answer.data!;
    expect(d).toMatchObject({ status: 2, group_name: 'Traffic', settled_cost: 320, group_changed: false });
    const graph = d['graph'] as Record<string, { nodes: Row[]; edges: Row[] }>;
    const concept = graph['concept'];
    // The seeded flaws come through unrepaired, so whatever draws the graph has to cope with a
    // duplicate id and an edge without a target.
    expect(concept.nodes).toHaveLength(61);
    // One id comes twice, and one edge names a node that is not there.
    expect(new Set(concept.nodes.map((n) => n['id'])).size).toBe(60);
    expect(concept.edges.some((e) => e['target'] === 'c-missing')).toBe(true);
    // Arrays inside toMatchObject must match in length, so this asks for exactly one affiliation.
    expect(graph['author'].nodes[0]).toMatchObject({
      type: 'author',
      attrs: { affiliations: [expect.any(String)] },
    });
    expect(graph['citation'].nodes.some((n) => n['type'] === 'external')).toBe(true);
    expect(d['stats']).toMatchObject({ coverage: { total: 2 }, zh_dominant: true, trend_reliable: true });
    expect(d['external']).toMatchObject({ available: true, year_from: 2015, year_to: 2024 });
    const insight = d['insight'] as Record<string, Row[]>;
    expect([insight['trends'].length, insight['directions'].length, insight['predictions'].length]).toEqual([
      2, 2, 1,
    ]);
    const literatures = d['literatures'] as Row[];
    expect(literatures.map((l) => l['deleted'])).toEqual([false, false]);
    expect(d['export_docx']).toBeNull();
    // A large seed sends a graph of a thousand concepts.
    const large = (await detail(await seed({ large: true }))).data!;
    expect((large['graph'] as Record<string, { nodes: Row[] }>)['concept'].nodes).toHaveLength(1001);
  });

  it('lists seeded analyses with the group’s items as their count, the large one too', async () => {
    const ids = [await seed(), await seed({ large: true })];
    // Seeded only to learn the group_id, which the two analyses above share. The list can
    // therefore hold rows of other seeds too, and the filter by ids drops them.
    const group = (await callService(service, '/api/local/v1/seed_group_analysis.do', {}, jwt)).data!;
    const answer = await callService(
      service,
      lit('group_analysis_list'),
      { group_id: group['group_id'], cp: 1, ps: 50 },
      jwt,
    );
    expect(answer.code).toBe(0);
    const items = (answer.data!['items'] as Row[]).filter((r) => ids.includes(r['analysis_id'] as number));
    expect(items.map((r) => [r['status'], r['literature_count']])).toEqual([
      [2, 2],
      [2, 2],
    ]);
  });

  it('shows a running analysis by its stage only, and refuses another user’s analysis on every call', async () => {
    const running = (await detail(await seed({ status: 1 }))).data!;
    expect(running).toMatchObject({ status: 1, stage: 1 });
    expect(running['stats']).toBeUndefined();
    const id = await seed();
    for (const name of ['group_analysis_detail', 'group_analysis_export', 'group_analysis_export_url']) {
      const refused = await callService(service, lit(name), { analysis_id: id }, otherJwt);
      // The name is part of the compared pair so that a failure tells which call answered the
      // other user.
      expect([name, refused.code]).toEqual([name, 1001]);
    }
  });

  it('exports a Word file, pushes "exported" and serves the .docx at a signed address', async () => {
    const id = await seed();
    const ticket = (await callService(service, '/api/user/v1/ws_ticket.do', null, jwt)).data![
      'ticket'
    ] as string;
    const socket = new WebSocket(`${service.url.replace('http', 'ws')}/ws?ticket=${ticket}&lang=en`);
    await new Promise((resolve) => socket.once('open', resolve));
    // Listening starts before the export is requested, since a push that arrives without a
    // listener is lost. The promise takes the first message, so a different push arriving earlier
    // would fail the test.
    const pushed = new Promise<Row>((resolve) =>
      socket.on('message', (data: Buffer) => resolve(JSON.parse(data.toString('utf8')) as Row)),
    );
    expect(
      (await callService(service, lit('group_analysis_export_url'), { analysis_id: id }, jwt)).code,
    ).toBe(1001);
    const started = await callService(service, lit('group_analysis_export'), { analysis_id: id }, jwt);
    const taskId = started.data!['export_task_id'];
    // Read within the 50 ms delay: the task is already known, but its address is still empty and
    // failed is false.
    expect((await detail(id)).data!['export_docx']).toEqual({ task_id: taskId, oss_url: '', failed: false });
    expect(await pushed).toMatchObject({
      data: { event: 'literature_group_analysis_exported', payload: { analysis_id: id } },
    });
    socket.close();
    expect((await detail(id)).data!['export_docx']).toMatchObject({ task_id: taskId, failed: false });
    const url = (await callService(service, lit('group_analysis_export_url'), { analysis_id: id }, jwt))
      .data!['url'];
    // The fetch sends no session token; the signed address is enough by itself.
    const file = await fetch(String(url));
    expect(file.headers.get('content-type')).toContain('wordprocessingml');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // A .docx is a ZIP package, and these four bytes open the first entry of a ZIP file.
    expect(String.fromCharCode(...bytes.slice(0, 4))).toBe('PK\u0003\u0004');
  });

  it('reports a failed export, marks items gone since as deleted and the group as changed', async () => {
    const id = await seed({ export_fails: true, no_external: true });
    await detail(id);
    await callService(service, lit('group_analysis_export'), { analysis_id: id }, jwt);
    // No push is awaited here, so the test sleeps 120 ms, past the 50 ms export delay, before it
    // reads the failure.
    await new Promise((resolve) => setTimeout(resolve, 120));
    const first = (await detail(id)).data!;
    expect(first['export_docx']).toMatchObject({ failed: true, oss_url: '' });
    expect(first['external']).toEqual({ available: false });
    const gone = (first['literatures'] as Row[])[0]['literature_id'];
    expect((await callService(service, lit('delete'), { literature_id: gone }, jwt)).code).toBe(0);
    const after = (await detail(id)).data!;
    // An item deleted from the library keeps its row in the analysis, flagged as deleted, and the
    // same deletion turns group_changed to true.
    expect([(after['literatures'] as Row[])[0]['deleted'], after['group_changed']]).toEqual([true, true]);
  });
});
