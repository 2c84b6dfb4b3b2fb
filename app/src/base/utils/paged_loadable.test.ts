import { describe, expect, it } from 'vitest';
import { loadedAnswer, type LoadAnswer } from './loadable.ts';
import { PagedLoadable, type LoadedPages } from './paged_loadable.ts';

function listing() {
  const owner = { isDisposed: false, changes: 0, changed: () => void owner.changes++ };
  const held: Array<(answer: LoadAnswer<LoadedPages<string>>) => void> = [];
  const pages = new PagedLoadable<string>(owner, () => new Promise((resolve) => held.push(resolve)));
  const page = (n: number, total: number) =>
    loadedAnswer({ items: [`p${n}`], currentPage: n, totalPages: total });
  return { owner, held, pages, page };
}

describe('PagedLoadable', () => {
  it('fails its first page with a retry, then joins further pages and keeps them through a failed one', async () => {
    const { held, pages, page } = listing();
    const first = pages.load();
    held[0]({ code: 500, msg: 'offline' });
    expect([await first, pages.failed, pages.failure?.message, pages.items]).toEqual([
      'failed',
      true,
      'offline',
      [],
    ]);
    const retried = pages.retry();
    held[1](page(1, 3));
    await retried;
    const more = pages.loadMore();
    expect([pages.loadingMore, await pages.loadMore()]).toEqual([true, 'dropped']);
    held[2]({ code: 1001, msg: 'busy' });
    expect([await more, pages.moreFailure?.message, pages.items, pages.failed]).toEqual([
      'failed',
      'busy',
      ['p1'],
      false,
    ]);
    const again = pages.loadMore();
    held[3](page(2, 3));
    expect([await again, pages.items, pages.hasMore]).toEqual(['loaded', ['p1', 'p2'], true]);
  });

  it('lets nothing land once its owner is disposed', async () => {
    const { owner, held, pages, page } = listing();
    const first = pages.load();
    held[0](page(1, 2));
    await first;
    const more = pages.loadMore();
    owner.isDisposed = true;
    const changes = owner.changes;
    held[1](page(2, 2));
    expect([await more, pages.items, owner.changes]).toEqual(['dropped', ['p1'], changes]);
  });
});
