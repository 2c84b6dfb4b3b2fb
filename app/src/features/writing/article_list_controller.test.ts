/*
 * Exercises the article list's paging, filtering, deleting and searching, and the refresher that
 * reloads it during generation, without a network or real waiting. The article queries are
 * replaced by functions that record each request and reply through the replaceable `answer`, while
 * time moves by advancing the memory platform's clock. Holding a reply back in a promise lets a
 * test choose the order in which overlapping loads finish.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageResultModel, ResultModel } from '../../base/service/model_result.ts';
import { ArticleStatus, OpenArticle } from '../../base/records/article.ts';
import { WsPushMessage } from '../../base/records/ws_push_message.ts';
import type { MemoryPlatform } from '../../base/platform/platform.ts';
import { createMemoryPlatform, installPlatform } from '../../base/platform/platform.ts';
import { TaskListRefreshNotifier } from '../../base/session/task_list_refresh_notifier.ts';
import { WsService } from '../../base/session/ws_service.ts';
import { ArticleGenerationRefresher } from './article_generation_refresher.ts';
import { ArticleListController } from './article_list_controller.ts';

/**
 * In a successful reply, an omitted `cp` or `total` counts as 1 and omitted `items` as an empty
 * page.
 */
type _Page = { code: number; msg?: string; items?: OpenArticle[]; cp?: number; total?: number };
const sent: Array<Record<string, unknown>> = [];
const deleted: number[] = [];
/**
 * Not reset between tests, so a test that loads articles assigns it first; many swap it midway to
 * turn success into failure.
 */
let answer: (data: Record<string, unknown>) => _Page | Promise<_Page>;
let deleteCode = 0;

// Vitest hoists this call above the imports. That works because the factory only touches `sent`,
// `answer` and the others inside functions that run later.
vi.mock('../../base/service/queries/api_article.ts', () => ({
  pageOpenArticles: async (request: { toJson(): Record<string, unknown> }) => {
    const data = request.toJson();
    // Recorded before the reply is awaited, so `sent` keeps the order of asking even when answers
    // are held back.
    sent.push(data);
    const a = await answer(data);
    return new ResultModel(
      a.code,
      a.msg ?? '',
      a.code === 0 ? new PageResultModel(0, a.cp ?? 1, a.items ?? [], a.total ?? 1) : undefined,
    );
  },
  deleteArticle: (request: { articleId: number }) => {
    deleted.push(request.articleId);
    return Promise.resolve(new ResultModel(deleteCode, deleteCode === 0 ? '' : '删不掉', undefined));
  },
}));

function article(aid: number, status = ArticleStatus.completed): OpenArticle {
  return OpenArticle.fromJson({
    aid,
    title: `A${aid}`,
    content_md: '',
    word_count: 0,
    source_type: 'blank',
    article_type: 'editable',
    doc_type: 1,
    analysis_status: 0,
    status: status.value,
    update_time: '2026-01-01T00:00:00',
  });
}

/** A service holding `ids` in order, paged as asked. */
function serviceOf(ids: number[]): (data: Record<string, unknown>) => _Page {
  // `ids` is sliced on each call, so changing the array later changes the following pages. With 45
  // ids and `ps` 20 there are 3 pages, and page 3 holds the last 5; an empty array still reports 1
  // page.
  return (data) => {
    const cp = data['cp'] as number;
    const ps = data['ps'] as number;
    return {
      code: 0,
      cp,
      total: Math.max(1, Math.ceil(ids.length / ps)),
      items: ids.slice((cp - 1) * ps, cp * ps).map((id) => article(id)),
    };
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, k) => from + k);

// The arrays are emptied in place because the mock and the tests share the same constants. A new
// platform also brings a new clock, free of timers from the test before.
beforeEach(() => {
  sent.length = 0;
  deleted.length = 0;
  deleteCode = 0;
  installPlatform(createMemoryPlatform());
});

describe('ArticleListController', () => {
  it('sends the fixed keys, leaves out empty filters and stores a trimmed keyword', async () => {
    answer = serviceOf([1]);
    const list = new ArticleListController();
    // `undefined` means no error to show; a failure would give its message.
    expect(await list.refresh({ searchKey: '   ' })).toBeUndefined();
    expect(sent[0]).toEqual({ cp: 1, ps: 20, show_is_active: true, show_derived: false });
    expect(list.keyword).toBe('');
    await list.refresh({ searchKey: ' 交通 ', articleType: 'analysis', status: 'generating' });
    expect(sent[1]).toMatchObject({
      search_key: '交通',
      show_article_type: 'analysis',
      show_status: 'generating',
    });
  });

  it('keeps only the newest refresh when answers arrive in the opposite order', async () => {
    const gates: Array<() => void> = [];
    answer = (data) =>
      new Promise((resolve) =>
        gates.push(() => resolve({ code: 0, items: [article(data['search_key'] === 'b' ? 2 : 1)] })),
      );
    const list = new ArticleListController();
    const first = list.refresh({ searchKey: 'a' });
    const second = list.refresh({ searchKey: 'b' });
    // The answer for "b" (article 2) is released first and the one for "a" (article 1) last. If
    // the late answer were applied, the list would end as [1].
    gates[1]();
    expect(await second).toBeUndefined();
    gates[0]();
    expect(await first).toBeUndefined();
    expect(list.items.map((a) => a.aid)).toEqual([2]);
  });

  it('pages 45 articles by 20 and asks no third next page; a next page overtaken by a refresh is dropped', async () => {
    answer = serviceOf(range(1, 45));
    const list = new ArticleListController();
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    expect(list.items).toHaveLength(45);
    const before = sent.length;
    // All 3 pages are in, so this call must return without sending anything.
    expect(await list.loadMore()).toBeUndefined();
    expect(sent).toHaveLength(before);

    await list.refresh();
    const more = list.loadMore();
    // Started while page 2 is still being read. The service ignores the keyword, so the refresh
    // yields 1 to 20 again, and any article above 20 would come from the dropped page.
    const refresh = list.refresh({ searchKey: 'x' });
    await Promise.all([more, refresh]);
    expect(list.items.map((a) => a.aid)).toEqual(range(1, 20));
  });

  it('after a delete, the next page also reads the current page again so no article is skipped', async () => {
    const ids = range(1, 45);
    answer = serviceOf(ids);
    const list = new ArticleListController();
    await list.refresh();
    expect(await list.delete(list.items[3])).toBeUndefined();
    // The mocked delete leaves `ids` alone, so the service side is changed by hand. Article 21 now
    // sits at the end of page 1 and page 2 starts at 22; reading only page 2 would lose 21.
    ids.splice(3, 1);
    expect(list.items.map((a) => a.aid)).not.toContain(4);
    expect([list.currentPage, list.totalPages]).toEqual([1, 3]);
    await list.loadMore();
    expect(sent.slice(-2).map((d) => d['cp'])).toEqual([1, 2]);
    expect(list.items.map((a) => a.aid)).toEqual(ids.slice(0, 40));

    deleteCode = 1;
    expect(await list.delete(list.items[0])).toBe('删不掉');
    expect(list.items).toHaveLength(40);
  });

  it('a failed refresh keeps the items, and the next page then refreshes the new filters instead of mixing', async () => {
    answer = serviceOf(range(1, 45));
    const list = new ArticleListController();
    await list.refresh();
    answer = () => ({ code: 500, msg: '网络错误' });
    expect(await list.refresh({ status: 'draft' })).toBe('网络错误');
    expect(list.items).toHaveLength(20);
    answer = serviceOf([90, 91]);
    await list.loadMore();
    // The failed refresh had already stored "draft", so asking for more starts at page 1 of that
    // filter and replaces the 20 old items.
    expect(sent.at(-1)).toMatchObject({ cp: 1, show_status: 'draft' });
    expect(list.items.map((a) => a.aid)).toEqual([90, 91]);
  });
  it('a failed next page keeps the items and its retry asks that page again; a delete during a refresh runs it again', async () => {
    answer = serviceOf(range(1, 45));
    const list = new ArticleListController();
    await list.refresh();
    answer = () => ({ code: 500, msg: '网络错误' });
    expect(await list.loadMore()).toBe('网络错误');
    // `moreFailed` and `needsRefresh` exclude each other: the first leads to the same page again,
    // the second to page 1.
    expect([list.items.length, list.moreFailed, list.needsRefresh]).toEqual([20, true, false]);
    answer = serviceOf(range(1, 45));
    await list.loadMore();
    expect([sent.at(-1)?.['cp'], list.items.length, list.error]).toEqual([2, 40, undefined]);

    const held: Array<() => void> = [];
    answer = (data) => new Promise((r) => held.push(() => r(serviceOf(range(1, 45))(data))));
    const refresh = list.refresh({ searchKey: 'x' });
    await list.delete(list.items[0]);
    // The refresh under way was dropped with the edit, and asked again.
    expect(held).toHaveLength(2);
    held.forEach((release) => release());
    await refresh;
    // The delete starts its repeat refresh without awaiting it, so the end of loading has to be
    // waited for separately.
    await vi.waitFor(() => expect(list.loading).toBe(false));
    expect([sent.at(-1)?.['search_key'], list.items.length]).toEqual(['x', 20]);
  });

  it('searches once after the last keystroke, and nothing lands once the page is gone', async () => {
    const device = createMemoryPlatform();
    installPlatform(device);
    answer = serviceOf([1, 2]);
    const list = new ArticleListController();
    list.search('交');
    list.search('交通 ');
    // One step fires whatever is due; the first keystroke's timer was cancelled by the second,
    // leaving a single request with the trimmed text.
    device.clock.advance(300);
    await vi.waitFor(() => expect(list.items).toHaveLength(2));
    expect(sent.map((d) => d['search_key'])).toEqual(['交通']);

    let release!: () => void;
    answer = (data) => new Promise((r) => (release = () => r(serviceOf([3])(data))));
    const late = list.reload();
    list.search('later');
    // Two things are outstanding here, a held answer and an armed search timer. Neither may change
    // the items or add a third request.
    list.dispose();
    release();
    await late;
    device.clock.advance(300);
    expect([list.items.map((a) => a.aid), sent.length]).toEqual([[1, 2], 2]);
  });
});

describe('ArticleGenerationRefresher', () => {
  let device: MemoryPlatform;
  beforeEach(() => {
    device = createMemoryPlatform();
    installPlatform(device);
  });

  const push = (status: string, workflow = 'thesis_pipeline') =>
    WsService.instance.events.add(
      new WsPushMessage('task_workflow_status_changed', { status, workflow_type: workflow, article_id: 7 }),
    );

  it('polls only while something generates, never twice at once, and reloads on pushes and notifications', async () => {
    let generating = false;
    let release: (() => void) | undefined;
    // Each call stays pending until released, and `release` belongs to the newest call.
    const refresh = vi.fn(() => new Promise<void>((r) => (release = r)));
    const refresher = new ArticleGenerationRefresher(refresh, () => generating, 15_000);
    refresher.start();
    // The repeated start must add no second subscription, or the "completed" push below would
    // count twice.
    refresher.start();
    device.clock.advance(30_000);
    expect(refresh).not.toHaveBeenCalled();

    generating = true;
    device.clock.advance(15_000);
    // This tick finds the first poll unanswered and skips it, hence one call after two intervals.
    device.clock.advance(15_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    release!();
    // Lets the promise callbacks that follow the release run, so the refresher sees the poll as
    // finished before the next tick.
    await Promise.resolve();
    await Promise.resolve();
    device.clock.advance(15_000);
    expect(refresh).toHaveBeenCalledTimes(2);

    generating = false;
    push('completed');
    push('running');
    push('failed', 'unrelated_pipeline');
    // Of the three pushes just one reloads: "running" and the unrelated workflow are ignored. The
    // second poll is still unanswered, so a push doesn't wait for it.
    expect(refresh).toHaveBeenCalledTimes(3);
    TaskListRefreshNotifier.notifyChanged();
    await Promise.resolve();
    expect(refresh).toHaveBeenCalledTimes(4);

    refresher.dispose();
    push('completed');
    TaskListRefreshNotifier.notifyChanged();
    await Promise.resolve();
    generating = true;
    // Four intervals pass with `generating` true, so only the disposal can explain the unchanged
    // count.
    device.clock.advance(60_000);
    expect(refresh).toHaveBeenCalledTimes(4);
  });

  it('a failed poll clears its mark so the next tick polls again', async () => {
    const refresh = vi.fn(() => Promise.reject(new Error('boom')));
    const refresher = new ArticleGenerationRefresher(refresh, () => true, 15_000);
    refresher.start();
    device.clock.advance(15_000);
    // This is the real timer, not the memory clock; by the time it fires, the rejection's handlers
    // have run.
    await new Promise((r) => setTimeout(r, 0));
    device.clock.advance(15_000);
    expect(refresh).toHaveBeenCalledTimes(2);
    refresher.dispose();
  });
});
