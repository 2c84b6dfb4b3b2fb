/*
 * Checks paging, filtering and the dropping of stale answers in the list controller. The mocked
 * service leaves each request open in `asked` until the test answers it, so a test decides what
 * happens between a request and its answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LiteraturePage } from '../../base/records/literature.ts';
import type { ResultModel } from '../../base/service/model_result.ts';
import { LiteratureListController } from './literature_list_controller.ts';

type _Answer = Pick<ResultModel<LiteraturePage>, 'code' | 'msg' | 'data'>;
/**
 * In request order, so `asked[2]` is the third request of the current test.
 */
const asked: Array<{ page: number; group: number | undefined; answer: (a: _Answer) => void }> = [];
vi.mock('../../base/service/queries/api_literature.ts', () => ({
  pageLiterature: (page: number, _size: number, group?: number) =>
    new Promise<_Answer>((answer) => asked.push({ page, group, answer })),
}));

/** Page `page` of three, its items named by `ids`, with a plan's usage of `used` of 10. */
function page(page: number, ids: number[], used = 3): _Answer {
  return {
    code: 0,
    msg: '',
    data: LiteraturePage.fromJson({
      items: ids.map((id) => ({ literature_id: id, status: 2, available: true })),
      current_page: page,
      total_pages: 3,
      used,
      limit: 10,
    }),
  };
}
const ids = (list: LiteratureListController) => list.items.map((i) => i.literatureId);

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing into this same array.
  asked.length = 0;
});

describe('LiteratureListController', () => {
  it('pages on without repeats and keeps the usage of the last page; a failure keeps the items and its retry', async () => {
    const list = new LiteratureListController();
    const first = list.refresh();
    asked[0].answer(page(1, [1, 2], 4));
    expect(await first).toBeUndefined();
    const more = list.loadMore();
    // Item 2 comes on both pages but is listed once, giving [1, 2, 3]. Usage follows the newest
    // page, 5 of 10, so one more item may be added.
    asked[1].answer(page(2, [2, 3], 5));
    await more;
    expect([ids(list), list.currentPage, list.used, list.canAdd]).toEqual([[1, 2, 3], 2, 5, true]);
    const failing = list.loadMore();
    asked[2].answer({ code: 500, msg: '网络错误' });
    expect(await failing).toBe('网络错误');
    expect(ids(list)).toEqual([1, 2, 3]);
    // The failure left the current page at 2, so the retry asks for page 3 again instead of
    // skipping it.
    const retry = list.loadMore();
    expect(asked[3].page).toBe(3);
    asked[3].answer(page(3, [4]));
    await retry;
    // Page 3 of 3 has been listed, so nothing more is left to load.
    expect([ids(list), list.hasMore]).toEqual([[1, 2, 3, 4], false]);
  });

  it.each([
    ['a later refresh', (l: LiteratureListController) => void l.refresh()],
    ['another group', (l: LiteratureListController) => (l.groupId = 4)],
    ['the owner leaving', (l: LiteratureListController) => l.dispose()],
  ])('an answer overtaken by %s changes nothing', async (_name, overtake) => {
    const list = new LiteratureListController();
    const stale = list.refresh();
    // Runs after the request has gone out and before its answer. In the first case the newer
    // refresh stays unanswered, so the list is still empty at the end.
    overtake(list);
    asked[0].answer(page(1, [9], 9));
    // A dropped answer reports no message, so it cannot be mistaken for a failure; its items and
    // its usage of 9 are both ignored.
    expect(await stale).toBeUndefined();
    expect([ids(list), list.used]).toEqual([[], 0]);
  });

  it('asks for the group it filters by, and a next page never overtakes a refresh', async () => {
    const list = new LiteratureListController();
    // Group 0 means literature in no group and must reach the service as 0, not be lost as a falsy
    // value.
    list.groupId = 0;
    const refresh = list.refresh();
    // While page 1 is under way a next page resolves at once without a request, so `asked` holds a
    // single entry.
    expect(await list.loadMore()).toBeUndefined();
    expect(asked.map((a) => [a.page, a.group])).toEqual([[1, 0]]);
    asked[0].answer(page(1, [1]));
    await refresh;
    expect(ids(list)).toEqual([1]);
  });
});
