/*
 * Checks a paged list under overlapping requests by holding each page request in `asked` until the
 * test answers it. Requests sit there in the order they were made, so an index picks which one is
 * answered, and answering out of order or after an edit stages a race.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier.ts';
import type { LoadAnswer } from './loadable.ts';
import type { ListPage } from './paged_loadable.ts';

type _Answer = LoadAnswer<ListPage<number>>;

/** A list whose page requests the test answers by hand, in any order. */
class Pages extends ChangeNotifier {
  readonly asked: Array<{ page: number; answer: (a: _Answer) => void }> = [];
  readonly list = this.pagedLoadable<number>(
    (page) => new Promise<_Answer>((answer) => this.asked.push({ page, answer })),
  );
}

const ok = (items: number[], page: number, totalPages = 3): _Answer => ({
  code: 0,
  msg: '',
  data: { items, page, totalPages, total: 9 },
});

describe('paged loadable', () => {
  it('loads page 1, adds later pages without repeats, and keeps its items through a failed page', async () => {
    const p = new Pages();
    const first = p.list.refresh();
    // Before any answer the list stands at page 0 of an assumed 1, so `canLoadMore` is true and
    // `pending` is what holds `loadMore` back.
    expect([p.list.pending, p.list.canLoadMore]).toEqual([true, true]);
    // No next page before the first has answered.
    expect(await p.list.loadMore()).toBe('dropped');
    // The request is there already, since `refresh` asks before its first wait.
    p.asked[0].answer(ok([1, 2, 3], 1));
    expect(await first).toBe('loaded');
    const more = p.list.loadMore();
    expect([p.list.loadingMore, p.asked[1].page]).toEqual([true, 2]);
    // Item 3 repeats from page 1 and is listed once; the total of 9 is the answer's, not the count
    // of items.
    p.asked[1].answer(ok([3, 4], 2));
    await more;
    expect([p.list.items, p.list.total, p.list.page]).toEqual([[1, 2, 3, 4], 9, 2]);
    const failing = p.list.loadMore();
    p.asked[2].answer({ code: 500, msg: 'Network error' });
    expect(await failing).toBe('failed');
    expect([p.list.items, p.list.failure?.message, p.list.moreFailed]).toEqual([
      [1, 2, 3, 4],
      'Network error',
      true,
    ]);
    // A failed page 1 is no next page's failure.
    const again = p.list.refresh();
    p.asked[3].answer({ code: 500, msg: 'Down' });
    expect(await again).toBe('failed');
    expect([p.list.failed, p.list.moreFailed]).toEqual([true, false]);
  });

  it.each([
    ['a later refresh', (p: Pages) => void p.list.refresh()],
    ['an edit', (p: Pages) => p.list.edit((items) => items.filter((i) => i !== 1), -1)],
    ['a clear for another filter', (p: Pages) => p.list.clear()],
    ['the disposal', (p: Pages) => p.dispose()],
  ])('a page asked for before %s does not land', async (_case, overtake) => {
    const p = new Pages();
    const first = p.list.refresh();
    p.asked[0].answer(ok([1, 2], 1));
    await first;
    // This request holds run 1; a refresh, edit or clear raises the run to 2, and the disposal is
    // caught by `isDisposed`.
    const stale = p.list.loadMore();
    overtake(p);
    // Still the overtaken page 2; in the refresh case the new request is `asked[2]`, which stays
    // unanswered.
    p.asked[1].answer(ok([7, 8], 2));
    expect(await stale).toBe('dropped');
    expect(p.list.items).not.toContain(7);
  });

  it('of two refreshes the later answers, whichever comes first', async () => {
    const p = new Pages();
    const older = p.list.refresh();
    const newer = p.list.refresh();
    // The newer refresh lands first with 1 page in total, so nothing is left to load; the older
    // one then finds its run outdated.
    p.asked[1].answer(ok([5], 1, 1));
    p.asked[0].answer(ok([1], 1));
    expect([await older, await newer, p.list.items, p.list.canLoadMore]).toEqual([
      'dropped',
      'loaded',
      [5],
      false,
    ]);
  });
});
