// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageResultModel, ResultModel } from '../../service/model_result.ts';
import { PagedHistoryController } from './paged_history_controller.ts';
import { PagedHistoryList } from './paged_history_list.tsx';
import { dragThrough } from '../testing/testing_pointer.ts';

// Rendered lists are unmounted after each test, so a lookup by test id finds only the list of the
// test that is running.
afterEach(cleanup);

type _Answer = ResultModel<PageResultModel<string[]>>;

/** A service whose answers the test releases one by one. */
class FakeListing {
  /**
   * Page numbers in the order they were asked for; a repeated number means a retry or a refresh,
   * and a request that should not happen shows as an extra entry.
   */
  readonly asked: number[] = [];
  /**
   * Resolvers in request order: index 2 is the third request, whatever page it asked for.
   */
  private readonly pending: Array<(answer: _Answer) => void> = [];

  /**
   * The controller stores this function and calls it as a member of its own, so it has to be an
   * arrow function to keep this on the listing.
   */
  readonly fetch = (page: number) => {
    this.asked.push(page);
    return new Promise<_Answer>((resolve) => this.pending.push(resolve));
  };

  /**
   * Requests may be answered out of order, which is how the tests stage races. The await inside
   * act lets the promise callbacks run and React redraw before the caller's next check.
   */
  async answer(index: number, answer: _Answer): Promise<void> {
    await act(async () => {
      this.pending[index](answer);
      await Promise.resolve();
    });
  }
}

/**
 * A successful answer for page n of total. page(2, 2, 5) holds five records, p2-0 to p2-4, and a
 * count of 0 gives a success with no records; the record total stays total * 20 either way.
 */
const page = (n: number, total: number, count = 20) =>
  new ResultModel(
    0,
    '',
    new PageResultModel(
      total * 20,
      n,
      Array.from({ length: count }, (_, i) => `p${n}-${i}`),
      total,
    ),
  );
/**
 * A non-zero code without data, which the controller turns into a failed load carrying this
 * message.
 */
const failure = new ResultModel<PageResultModel<string[]>>(500, '网络异常');

describe('PagedHistoryController', () => {
  it('keeps its records and counters when a page fails, and asks for nothing past the last page', async () => {
    const listing = new FakeListing();
    const c = new PagedHistoryController(listing.fetch);
    const first = c.refresh();
    await listing.answer(0, page(1, 2));
    expect(await first).toBeNull();
    const more = c.loadMore();
    await listing.answer(1, failure);
    expect(await more).toBe('网络异常');
    expect([c.items.length, c.currentPage, c.totalPages]).toEqual([20, 1, 2]);
    // The failure left currentPage at 1, so this call asks for page 2 a second time.
    const again = c.loadMore();
    await listing.answer(2, page(2, 2, 5));
    await again;
    expect([c.items.length, c.currentPage]).toEqual([25, 2]);
    // Page 2 of 2 is loaded, so this resolves to null without a request; the list of asked pages
    // below stays at three entries.
    expect(await c.loadMore()).toBeNull();
    expect(listing.asked).toEqual([1, 2, 2]);
  });

  it('drops a further page that answers after a refresh began', async () => {
    const listing = new FakeListing();
    const c = new PagedHistoryController(listing.fetch);
    const first = c.refresh();
    await listing.answer(0, page(1, 3));
    await first;
    const stale = c.loadMore();
    const refreshed = c.refresh();
    // Index 2 is the refresh and index 1 the older further page. Answering the older one last
    // gives it the chance to append its rows to the refreshed list.
    await listing.answer(2, page(1, 3, 3));
    await listing.answer(1, page(2, 3));
    await Promise.all([stale, refreshed]);
    expect(c.items).toEqual(['p1-0', 'p1-1', 'p1-2']);
    expect(c.currentPage).toBe(1);
  });
});

function renderList(listing: FakeListing) {
  const controller = new PagedHistoryController(listing.fetch);
  const view = render(
    <PagedHistoryList
      controller={controller}
      itemBuilder={(r) => <span>{r}</span>}
      emptyText="暂无记录"
      errorText="加载失败"
    />,
  );
  const list = view.getByTestId('paged-list');
  // jsdom does no layout and reports heights of 0, so the sizes that the scroll handler reads are
  // defined by hand.
  Object.defineProperty(list, 'clientHeight', { value: 600, configurable: true });
  const scrollTo = (top: number, height = 1200) => {
    Object.defineProperty(list, 'scrollHeight', { value: height, configurable: true });
    list.scrollTop = top;
    fireEvent.scroll(list);
  };
  return { view, list, scrollTo };
}

describe('PagedHistoryList', () => {
  it('shows the error state for a failed first page; Retry shows the spinner and asks again', async () => {
    const listing = new FakeListing();
    const { view } = renderList(listing);
    expect(view.getByTestId('paged-list-spinner')).toBeTruthy();
    await listing.answer(0, failure);
    expect(view.getByText('加载失败')).toBeTruthy();
    fireEvent.click(view.getByRole('button', { name: 'Retry' }));
    expect(view.getByTestId('paged-list-spinner')).toBeTruthy();
    // A success with no records must lead to the empty state, not back to the error state.
    await listing.answer(1, page(1, 1, 0));
    expect(view.getByText('暂无记录')).toBeTruthy();
    expect(view.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(listing.asked).toEqual([1, 1]);
  });

  it('loads further pages near the end, once at a time, and retries a failed one silently', async () => {
    const listing = new FakeListing();
    const { view, scrollTo } = renderList(listing);
    await listing.answer(0, page(1, 2));
    scrollTo(300); // 300 left below: not yet
    expect(listing.asked).toEqual([1]);
    scrollTo(400);
    // Only 100 is left below, but page 2 is still pending, so no second request goes out.
    scrollTo(500);
    expect(listing.asked).toEqual([1, 2]);
    expect(view.getByTestId('paged-list-more')).toBeTruthy();
    await listing.answer(1, failure);
    expect(view.getAllByRole('listitem')).toHaveLength(20);
    expect(view.queryByText('加载失败')).toBeNull();
    scrollTo(500);
    await listing.answer(2, page(2, 2));
    expect(view.getAllByRole('listitem')).toHaveLength(40);
    // Nothing is left below here, yet the last page is loaded and no request follows.
    scrollTo(1800, 2400);
    expect(listing.asked).toEqual([1, 2, 2]);
  });

  it('a pull at the top refreshes: the spinner, then only the first page', async () => {
    const listing = new FakeListing();
    const { view, list, scrollTo } = renderList(listing);
    await listing.answer(0, page(1, 3));
    scrollTo(500);
    await listing.answer(1, page(2, 3));
    // A pull counts only if the pointer goes down with the scroller at its top.
    list.scrollTop = 0;
    // The drag covers 90, more than the 64 that a refresh needs.
    dragThrough(list, [0, 40, 90], 50);
    expect(view.getByTestId('paged-list-spinner')).toBeTruthy();
    await listing.answer(2, page(1, 3, 2));
    expect(view.getAllByRole('listitem').map((e) => e.textContent)).toEqual(['p1-0', 'p1-1']);
  });

  it('of overlapping refreshes draws the rows of the last, once it answers', async () => {
    const listing = new FakeListing();
    const { view, list } = renderList(listing);
    list.scrollTop = 0;
    // The pull starts a second refresh while the first load, index 0, is still unanswered.
    dragThrough(list, [0, 40, 90], 50);
    // The first refresh answers after the second began: no rows of its own, and the spinner stays.
    await listing.answer(0, page(1, 1, 3));
    expect(view.getByTestId('paged-list-spinner')).toBeTruthy();
    await listing.answer(1, page(1, 1, 2));
    expect(view.getAllByRole('listitem').map((e) => e.textContent)).toEqual(['p1-0', 'p1-1']);
  });
});
