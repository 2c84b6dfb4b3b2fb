/*
 * Checks how an article's AIGC tasks are listed, classified and submitted, with the HTTP layer
 * replaced by a fake that answers by path. A test puts an answer under a path, calls the
 * controller, then reads either the controller's state or the request bodies the harness recorded.
 * The harness and the route table are shared variables renewed before each test, so no answers or
 * requests carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerByPath, RequestCoreHarness } from '../../base/session/testing/fake_http.ts';
import { TaskRecord } from '../../base/records/task.ts';
import { ArticleAigcController, isArticleAigcTaskRunning } from './article_aigc_tasks.ts';

const _page = '/api/task/v1/page_user_task.do';
const _check = '/api/user/v1/articles/aigc_check_article.do';
const _reduce = '/api/user/v1/articles/reduce_aigc_article.do';

type _T = {
  id: string;
  pipeline?: number;
  status?: number;
  created?: string;
  article?: number;
  files?: boolean;
};
/**
 * With the defaults a bare id stands for a finished detection of article 9, so a test spells out
 * only the fields it is about.
 */
const wire = (t: _T) => ({
  task_id: t.id,
  pipeline_code: t.pipeline ?? 51,
  status: t.status ?? 99,
  created_at: t.created ?? '2026-01-01T08:00:00',
  article_id: t.article ?? 9,
  report_s3_url: t.files === true ? [{ output_s3_key: `${t.id}.docx` }] : null,
});
const page = (...tasks: _T[]) => ({
  code: 0,
  msg: '',
  data: { total: tasks.length, cp: 1, items: tasks.map(wire), ps: 30 },
});

let h: RequestCoreHarness;
let routes: Record<string, unknown>;
/**
 * Bodies come back in the order they were sent, matched on the path alone.
 */
const sent = (path: string) =>
  h.requests.filter((r) => new URL(r.url).pathname === path).map((r) => r.inner['data']);

beforeEach(() => {
  h = new RequestCoreHarness().install('en');
  // The handler holds this very object, so tests must set keys on it; assigning a new object later
  // would leave the handler answering from the old one.
  routes = {};
  h.handler = answerByPath(routes);
});
afterEach(() => h.uninstall());

describe('ArticleAigcController', () => {
  it("asks for the article's first 30 tasks with expired ones, keeps its AIGC tasks newest first", async () => {
    // Two rows must drop out: pipeline 50 is no AIGC task, and article 10 is filtered by the
    // controller even though the request already names article 9. The older task comes first here,
    // so the expected order proves the sort.
    routes[_page] = page(
      { id: 'old', pipeline: 51, created: '2026-01-01T08:00:00' },
      { id: 'similarity', pipeline: 50, created: '2026-01-03T08:00:00' },
      { id: 'new', pipeline: 56, created: '2026-01-02T08:00:00' },
      { id: 'other-article', pipeline: 51, article: 10 },
    );
    const c = new ArticleAigcController(9);
    expect(await c.load()).toBeUndefined();
    expect(sent(_page)[0]).toMatchObject({ cp: 1, ps: 30, article_id: 9, show_expired: true });
    expect(c.tasks.map((t) => t.taskId)).toEqual(['new', 'old']);
  });

  // Status 1 appears twice: without files the task runs, with files it counts as completed, so the
  // files outweigh the status.
  it.each<[string, _T, boolean]>([
    ['queued', { id: 't', status: 0 }, true],
    ['processing', { id: 't', status: 1 }, true],
    ['awaiting payment', { id: 't', status: 97 }, false],
    ['failed', { id: 't', status: 98 }, false],
    ['cancelled', { id: 't', status: 4 }, false],
    ['ended without a label', { id: 't', status: 27 }, false],
    ['done', { id: 't', status: 99 }, false],
    ['carrying result files whatever its status', { id: 't', status: 1, files: true }, false],
  ])('a task %s runs: %s', (_name, t, running) => {
    expect(isArticleAigcTaskRunning(TaskRecord.fromJson(wire(t)))).toBe(running);
  });

  it('derives the latest finished detection, the running flag and the reduction count', async () => {
    // The newest detection still runs, so the search passes over it to 'checked'. Statuses 99 and
    // 22 both count as completed reductions while 98 does not, which gives 2.
    routes[_page] = page(
      { id: 'running', pipeline: 51, status: 1, created: '2026-01-05T08:00:00' },
      { id: 'reduced-2', pipeline: 56, status: 99, created: '2026-01-04T08:00:00' },
      { id: 'reduced-failed', pipeline: 56, status: 98, created: '2026-01-03T08:00:00' },
      { id: 'checked', pipeline: 51, status: 99, created: '2026-01-02T08:00:00' },
      { id: 'reduced-1', pipeline: 56, status: 22, created: '2026-01-01T08:00:00' },
    );
    const c = new ArticleAigcController(9);
    expect([c.latestDetection, c.hasRunning, c.reducedCount]).toEqual([undefined, false, 0]);
    await c.load();
    expect([c.latestDetection?.taskId, c.hasRunning, c.reducedCount]).toEqual(['checked', true, 2]);
  });

  it('keeps the list on a failed load, and the answer of the load started last when loads overlap', async () => {
    const c = new ArticleAigcController(9);
    routes[_page] = page({ id: 'first' });
    await c.load();
    routes[_page] = { code: 500, msg: 'Busy', data: null };
    expect(await c.load()).toBe('Busy');
    expect(c.tasks.map((t) => t.taskId)).toEqual(['first']);

    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    // Only the first request waits for the release, so the load started earlier is the one that
    // answers last.
    routes[_page] = async () => {
      calls++;
      if (calls === 1) {
        await held;
        return page({ id: 'stale' });
      }
      return page({ id: 'fresh' });
    };
    const slow = c.load();
    await c.load();
    release();
    // Without this wait the stale answer might not have arrived yet, and the check below would
    // pass without testing anything.
    await slow;
    expect(c.tasks.map((t) => t.taskId)).toEqual(['fresh']);
  });

  it('sends the detection and the reduction with their profiles, threshold only when set', async () => {
    routes[_check] = { code: 0, msg: '', data: { task_id: 'D1' } };
    routes[_reduce] = { code: 0, msg: '', data: { task_id: 'R1' } };
    const c = new ArticleAigcController(9);
    expect((await c.submitDetection()).succeeded).toBe(true);
    await c.submitReduce(undefined, undefined);
    await c.submitReduce('CT1', 50);
    expect(sent(_check)).toEqual([
      { articles_id: 9, extra_param: { profile_id: 34, report_template_id: 4 }, free_quota_choice: 'ask' },
    ]);
    // Both requests demand confirmation; the token and the threshold appear only in the second, as
    // undefined values leave no trace in the first.
    expect(sent(_reduce)).toEqual([
      { articles_id: 9, extra_param: { profile_id: 33, report_template_id: 1 }, require_confirm: true },
      {
        articles_id: 9,
        extra_param: { profile_id: 33, report_template_id: 1, reduce_prob_threshold: 50 },
        confirm_token: 'CT1',
        require_confirm: true,
      },
    ]);
  });

  // Each row names just the fields it cares about. An empty message still marks a failure, whereas
  // a confirmation has no message and fails to succeed only because it has no task id.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a task', { code: 0, msg: '', data: { task_id: 'D1' } }, { taskId: 'D1', succeeded: true }],
    [
      'a confirmation',
      { code: 0, msg: '', data: { need_confirm: true, confirm: { confirm_token: 'CT', reason: 'r' } } },
      { taskId: undefined, message: undefined, succeeded: false },
    ],
    [
      'a confirmation without its record',
      { code: 0, msg: '', data: { need_confirm: true } },
      { message: '', succeeded: false },
    ],
    [
      'code 0 without data',
      { code: 0, msg: 'Odd answer', data: null },
      { message: 'Odd answer', succeeded: false },
    ],
    [
      'a billing code',
      { code: 1006, msg: 'Insufficient Balance', data: null },
      { code: 1006, succeeded: false },
    ],
  ])('turns %s into its outcome', async (_name, answer, expected) => {
    routes[_check] = answer;
    const outcome = await new ArticleAigcController(9).submitDetection();
    // The outcome's own data sits in its values object, so the expected names are read through the
    // getters into a plain object.
    const seen = Object.fromEntries(
      Object.keys(expected).map((k) => [k, outcome[k as keyof typeof outcome]]),
    );
    expect(seen).toEqual(expected);
    // No service answer maps to a cancellation; that outcome is created by the panel's handshakes.
    expect(outcome.cancelled).toBe(false);
  });
});
