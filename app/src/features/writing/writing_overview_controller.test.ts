/*
 * Runs the overview controller against a replaced article query whose result code each test sets,
 * and checks its loading, error and retry states. The query counter shows how many loads really
 * went out. Listeners, start and dispose are covered on the way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageResultModel, ResultModel } from '../../base/service/model_result.ts';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import { WritingOverviewController } from './writing_overview_controller.ts';

let calls = 0;
let code = 0;
// vi.mock is hoisted above the two variables, which works because they are read only when the
// query is called.
vi.mock('../../base/service/queries/api_article.ts', () => ({
  pageOpenArticles: (request: { toJson(): Record<string, unknown> }) => {
    calls++;
    expect(request.toJson()['ps']).toBe(6);
    return Promise.resolve(
      new ResultModel(
        code,
        code === 0 ? '' : '加载失败',
        code === 0 ? new PageResultModel(0, 1, [], 1) : undefined,
      ),
    );
  },
}));

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  calls = 0;
  code = 0;
});

describe('WritingOverviewController', () => {
  it('starts once; a failed reload after a good one sets the error, a later success clears it', async () => {
    const c = new WritingOverviewController();
    const seen = vi.fn();
    c.addListener(seen);
    c.start();
    c.start();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect([calls, c.error]).toEqual([1, undefined]);
    code = 1;
    await c.refresh();
    expect(c.error).toBe('加载失败');
    code = 0;
    await c.refresh();
    expect(c.error).toBeUndefined();
    // Each refresh is heard as it starts and as it answers.
    expect(seen).toHaveBeenCalledTimes(6);
    c.dispose();
    await c.refresh();
    // Three calls are the start and two refreshes; the refresh after dispose sends no query.
    expect(calls).toBe(3);
  });

  it('retries one reload at a time, busy until it answers', async () => {
    const c = new WritingOverviewController();
    code = 1;
    c.start();
    await vi.waitFor(() => expect(c.error).toBe('加载失败'));
    code = 0;
    const retried = c.retry();
    // The failure stays on screen while its reload runs: never "no articles" meanwhile.
    expect([c.retrying, c.error, c.loading]).toEqual([true, '加载失败', false]);
    // A second retry during the first is ignored: the two calls counted below are the start and
    // one reload.
    void c.retry();
    await retried;
    expect([c.retrying, c.error, calls]).toEqual([false, undefined, 2]);
    c.dispose();
  });
});
