/*
 * Checks the result routes of finished reductions against one local service that all the tests
 * share. The setup signs in two accounts and seeds finished tasks for the first, and the tests
 * pick these by their seed key. Restores and edit plans change a task for good, so the two tests
 * that complete restores use different tasks. Requests go through one helper, while download links
 * are fetched directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from '../local_service.ts';
import { startLocalService } from '../local_service.ts';
import { callService, testAccount, type TestAnswer } from './route_test_kit.ts';
import { taskRouteSettings } from './tasks/index.ts';

let service: LocalService;
let jwt: string;
let other: string;
let ids: Record<string, string>;

beforeAll(async () => {
  service = await startLocalService({ quiet: true });
  // With a delay of zero or less, restoreWithEditPlan builds the file before it answers. With a
  // timer, a test could read the report record before the new key is there.
  taskRouteSettings.restoreDelayMs = 0;
  jwt = service.openSessionToken(testAccount(service, '13900000021').userId);
  other = service.openSessionToken(testAccount(service, '13900000022').userId);
  // The seeds belong to the account whose token makes this call, so jwt must be set by now. The
  // answer maps each seed key to its task id.
  ids = (await call('/api/local/v1/seed_reduction_results.do', {})).data as Record<string, string>;
});
afterAll(() => service.close());

/**
 * A bare name is a task route: "task_details" becomes "/api/task/v1/task_details.do". The default
 * token is read at each call, so it picks up the value set in beforeAll.
 */
const call = (path: string, data: unknown, as = jwt, lang = 'en'): Promise<TestAnswer> =>
  callService(service, path.startsWith('/') ? path : `/api/task/v1/${path}.do`, data, as, lang);

const restoreRequest = (taskId: string) => ({
  task_id: taskId,
  profile_id: 37,
  restore_file_type: 'docx',
  restore_type: 'aigc_reduce',
  edit_file: false,
});

async function reportFile(taskId: string): Promise<Record<string, unknown>> {
  const details = await call('task_details', { task_id: taskId });
  return (details.data?.['report_s3_url'] as Array<Record<string, unknown>>)[0];
}

describe('the similarity reduction result', () => {
  it('lists an empty "reduce_json" first, then one whose plain GET gives the passages', async () => {
    const answer = await call('/api/user/v1/workflow/artifacts.do', { task_id: ids['plagiarism'] });
    const items = answer.data?.['items'] as Array<Record<string, unknown>>;
    expect(items.map((i) => [i['artifact_type'], i['download_url'] !== ''])).toEqual([
      ['reduce_json', false],
      ['reduce_docx', true],
      ['reduce_json', true],
    ]);
    // Signed: no token travels with it.
    const res = await fetch(String(items[2]['download_url']));
    expect(res.status).toBe(200);
    const json = (await res.json()) as {
      source_similarity: number;
      stats: Record<string, number>;
      paragraphs: Array<{ items: Array<{ status: string }> }>;
    };
    const statuses = json.paragraphs.flatMap((p) => p.items.map((i) => i.status));
    // All five statuses must occur. Without an origin, reduceResultJson makes at least 12
    // passages, more than its cycle of ten statuses.
    expect(new Set(statuses)).toEqual(
      new Set(['rewritten', 'still_similar', 'skipped', 'too_short', 'kept_reference']),
    );
    // Twelve passages, for example, would give 7 rewrites: five in the first ten, then two more as
    // the cycle restarts.
    expect(json.stats['rewritten']).toBe(statuses.filter((s) => s === 'rewritten').length);
    expect(json.source_similarity).toBe(0.2534);
    // Only the expiry moves, by one, and the rest of the signed query stays, so the link must stop
    // working.
    const tampered = new URL(String(items[2]['download_url']));
    tampered.searchParams.set('expires', String(Number(tampered.searchParams.get('expires') ?? 0) + 1));
    expect((await fetch(tampered)).status).not.toBe(200);
  });
});

describe('restoring an AIGC reduction', () => {
  it('accepts the plain restore once, then refuses it in both languages', async () => {
    const id = ids['aigcDocx'];
    expect(await call('restore_document', restoreRequest(id))).toMatchObject({ code: 0, data: true });
    const again = await call('restore_document', restoreRequest(id));
    expect(again.msg).toContain('cannot be restored again');
    expect((await call('restore_document', restoreRequest(id), jwt, 'zh')).msg).toContain('无法再次还原');
    expect(await reportFile(id)).toMatchObject({ restored_s3_key: `${id}_aigc_reduce_restored.docx` });
  });

  it('builds every edit plan once into a file of its own, downloadable by its owner', async () => {
    const id = ids['aigcText'];
    // Both indexes are array positions from 0, so these are the first two sentences of the second
    // section. The first takes the given text, the second keeps its source text.
    const edits = [
      { section_index: 1, sentence_index: 0, is_reduced: true, content: 'Mine.' },
      { section_index: 1, sentence_index: 1, is_reduced: false },
    ];
    expect(await call('edit_restore_plan', { task_id: id, edits })).toMatchObject({ code: 0, data: true });
    expect((await call('restore_document', restoreRequest(id))).code).toBe(0);
    const first = (await reportFile(id))['restored_edit_s3_key'];
    expect(first).toMatch(/_edited_1\.docx$/);
    // The plan is used up: the next restore is the plain one, then the refusal.
    expect((await call('restore_document', restoreRequest(id))).code).toBe(0);
    expect((await call('restore_document', restoreRequest(id))).msg).toContain('cannot be restored again');
    // A new plan allows another restore even after the plain one is used up. The run counter goes
    // to 2, so the first edited file keeps its own name.
    await call('edit_restore_plan', { task_id: id, edits });
    await call('restore_document', restoreRequest(id));
    const second = (await reportFile(id))['restored_edit_s3_key'];
    expect(second).toMatch(/_edited_2\.docx$/);
    const link = await call('download_report', { task_id: id, file_name: second });
    expect((await fetch(String(link.data?.['url']))).status).toBe(200);
    expect((await call('download_report', { task_id: id, file_name: second }, other)).code).not.toBe(0);
  });

  // _readPlan names the first wrong field in the order section, sentence, is_reduced, content.
  // Each row that lists an edit therefore keeps the earlier fields valid.
  it.each([
    [{ edits: 'x' }, 'edits'],
    [{ edits: [{ section_index: 99, sentence_index: 0, is_reduced: true }] }, 'section_index'],
    [{ edits: [{ section_index: 1, sentence_index: 50, is_reduced: true }] }, 'sentence_index'],
    [{ edits: [{ section_index: 1, sentence_index: 0, is_reduced: 'yes' }] }, 'is_reduced'],
    [{ edits: [{ section_index: 1, sentence_index: 0, is_reduced: true, content: 7 }] }, 'content'],
  ])('refuses the plan %j', async (body, field) => {
    const answer = await call('edit_restore_plan', { task_id: ids['aigcFree'], ...body });
    expect([answer.code, answer.msg.includes(field)]).toEqual([1001, true]);
  });

  it("refuses another user's task and a task that is no AIGC reduction", async () => {
    // An empty list is a valid plan, so both refusals must come from the task: one has another
    // owner, the other has pipeline 52 instead of 56.
    const edits: unknown[] = [];
    expect((await call('edit_restore_plan', { task_id: ids['aigcDocx'], edits }, other)).code).toBe(1001);
    expect((await call('edit_restore_plan', { task_id: ids['plagiarism'], edits })).code).toBe(1001);
  });
});
