/*
 * Tests the controller that lists an article's AIGC tasks, with the task query replaced by a fake.
 * The fake records each request in one shared array and answers with whatever tasks the current
 * test put in another, so a test must fill that list before it calls load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageResultModel, ResultModel } from '../../core/apis/model_result.ts';
import { UserTasksExten } from '../../models/task.ts';
import { ArticleAigcController } from './article_aigc_tasks.ts';

const sent: Array<Record<string, unknown>> = [];
let items: UserTasksExten[] = [];
// Vitest hoists this call above the imports. That works because the fake touches the two arrays
// only when it is called, after they are initialised.
vi.mock('../../core/apis/query/api_task.ts', () => ({
  pageUserTask: (request: { toJson(): Record<string, unknown> }) => {
    sent.push(request.toJson());
    return Promise.resolve(new ResultModel(0, '', new PageResultModel(items.length, 1, items, 1)));
  },
}));

const task = (id: string, pipeline: number, status: number, created: string) =>
  UserTasksExten.fromJson({ task_id: id, pipeline_code: pipeline, status, created_at: created });

beforeEach(() => {
  sent.length = 0;
});

describe('ArticleAigcController', () => {
  it('asks page 1 of 30 for the article with expired tasks, keeps AIGC detections and reductions newest first', async () => {
    // Pipeline 50 is dropped although it is the newest; 56 and 51 stay, whatever their status, and
    // are reordered by creation time.
    items = [
      task('old', 51, 22, '2026-01-01T08:00:00'),
      task('dedup', 50, 1, '2026-01-03T08:00:00'),
      task('new', 56, 99, '2026-01-02T08:00:00'),
    ];
    const c = new ArticleAigcController(9);
    expect(await c.load()).toBeUndefined();
    expect(sent[0]).toMatchObject({ cp: 1, ps: 30, article_id: 9, show_expired: true });
    expect(c.tasks.map((t) => t.taskId)).toEqual(['new', 'old']);
  });

  it.each([
    [1, true],
    [0, true],
    [97, false],
    [98, false],
    [22, false],
  ])('a task of status %i runs: %s', async (status, running) => {
    items = [task('t', 51, status, '2026-01-01T08:00:00')];
    const c = new ArticleAigcController(9);
    await c.load();
    expect(c.hasRunning).toBe(running);
  });
});
