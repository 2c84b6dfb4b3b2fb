/*
 * Checks the list screen's controller against mocked list and group services, with an in-memory
 * platform whose clock and app lifecycle the tests move by hand. The mocks read module-level
 * variables at call time, so a test changes an answer by assigning a variable before the next
 * load. `beforeEach` resets these variables and builds a new controller on a new platform, so no
 * poll or selection carries over between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Literature, LiteraturePage } from '../../base/records/literature.ts';
import { LiteratureGroup, LiteratureGroupList } from '../../base/records/literature_group.ts';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../../base/platform/platform.ts';
import { LiteratureListBodyController } from './literature_list_body_controller.ts';
import { LiteratureListController } from './literature_list_controller.ts';

/**
 * Each list request in order, including failed ones; group requests are not recorded here.
 */
const requests: Array<{ page: number; group: number | undefined }> = [];
/**
 * One item is answered per entry, on every page alike: [2, 2] gives two items a page.
 */
let statuses: number[] = [2, 2];
let totalPages = 3;
let groups = [new LiteratureGroup(4, 'G', undefined, 2, undefined, undefined)];
/**
 * Any value other than 0 makes the add call fail with an empty message.
 */
let addCode = 0;
/** The next list and group answers fail while set. */
let down = false;
/** The service's message of the list's and the groups' failures while `down`; null: that one answers. */
let downMessages: { list: string | null; groups: string | null } = { list: '', groups: '' };
// Vitest hoists this call above the imports. That works because the variables are read inside the
// mocked functions, which run later, and not while the factory itself runs.
vi.mock('../../base/service/queries/api_literature.ts', () => ({
  pageLiterature: (page: number, _size: number, group?: number) => {
    requests.push({ page, group });
    if (down && downMessages.list !== null) return Promise.resolve({ code: 500, msg: downMessages.list });
    // Ids are built from the page, so page 1 has 100 and 101 and page 2 has 200 and 201. No id
    // repeats across pages, and the list's removal of repeats drops nothing here.
    const items = statuses.map((status, i) => ({
      literature_id: page * 100 + i,
      title: 't',
      status,
      available: true,
    }));
    return Promise.resolve({
      code: 0,
      msg: '',
      data: LiteraturePage.fromJson({
        items,
        current_page: page,
        total_pages: totalPages,
        used: 3,
        limit: 10,
      }),
    });
  },
}));
vi.mock('../../base/service/queries/api_literature_group.ts', () => ({
  listLiteratureGroups: () =>
    Promise.resolve(
      down && downMessages.groups !== null
        ? { code: 500, msg: downMessages.groups }
        : { code: 0, msg: '', data: new LiteratureGroupList(groups, 1) },
    ),
  addLiteratureGroupMembers: (_g: number, ids: number[]) =>
    Promise.resolve(addCode === 0 ? { code: 0, msg: '', data: ids.length } : { code: addCode, msg: '' }),
  removeLiteratureGroupMembers: (_g: number, ids: number[]) =>
    Promise.resolve({ code: 0, msg: '', data: ids.length }),
}));

const item = (id: number) => Literature.fromJson({ literature_id: id, status: 2, available: true });

describe('LiteratureListBodyController', () => {
  let p: MemoryPlatform;
  let toasts: string[];
  let body: LiteratureListBodyController;
  beforeEach(() => {
    // The platform must be installed before the controller is built, since the constructor
    // subscribes to the device's lifecycle at once.
    p = createMemoryPlatform();
    installPlatform(p);
    requests.length = 0;
    statuses = [2, 2];
    totalPages = 3;
    groups = [new LiteratureGroup(4, 'G', undefined, 2, undefined, undefined)];
    addCode = 0;
    down = false;
    downMessages = { list: '', groups: '' };
    toasts = [];
    // Toasts are collected in an array, so a test can compare both their texts and their number.
    body = new LiteratureListBodyController(new LiteratureListController(), (t) => toasts.push(t));
  });
  // Cancels a poll still waiting and ends the lifecycle subscription.
  afterEach(() => body.dispose());

  it('polls page 1 every 6 s while an item has an unknown status, dropping later pages, and waits in the background', async () => {
    // Status 0 stands for the item that keeps the poll going; with [2, 2] the poll stops.
    statuses = [2, 0];
    await body.refresh();
    await body.loadMore();
    await body.loadMore();
    // Three pages of two items. The poll then reloads page 1 alone, which leaves two.
    expect(body.items).toHaveLength(6);
    p.clock.advance(6000);
    await vi.waitFor(() => expect(requests.at(-1)).toEqual({ page: 1, group: undefined }));
    await vi.waitFor(() => expect(body.items).toHaveLength(2));
    // When the timer fires while paused it sends nothing and only marks the poll as due, so
    // `polling` stays true without a timer. The return to `resumed` sends that one request without
    // another 6 s wait.
    p.device.moveTo('paused');
    p.clock.advance(6000);
    await Promise.resolve();
    const before = requests.length;
    expect(body.polling).toBe(true);
    p.device.moveTo('resumed');
    await vi.waitFor(() => expect(requests.length).toBe(before + 1));
    statuses = [2, 2];
    p.clock.advance(6000);
    await vi.waitFor(() => expect(body.polling).toBe(false));
  });

  it.each([
    ['both fail alike: said once, by the list', 'Network error', 'Network error', undefined],
    ['both fail, each its own way', 'Network error', 'No groups', 'No groups'],
    ['only the groups fail', null, 'No groups', 'No groups'],
    ['only the list fails', 'Network error', null, undefined],
  ] as const)('%s', async (_case, list, groups, shown) => {
    // A null message lets that service answer normally. In the first row both messages are equal,
    // so `groupsErrorShown` gives undefined; in the third the list has no error, so the groups'
    // message differs from it and is shown.
    down = true;
    downMessages = { list, groups };
    await body.refresh();
    expect(body.groupsErrorShown).toBe(shown);
  });

  it('claims no usage and no ungrouped count before they load; a reload is busy until it answers', async () => {
    down = true;
    await body.refresh();
    expect([body.error !== undefined, body.listAnswered, body.ungroupedCount]).toEqual([
      true,
      false,
      undefined,
    ]);
    down = false;
    const reloaded = body.reload();
    // The second call falls into the running reload and must add no request of its own, which the
    // count at the end confirms: one for the failed refresh, one for the reload.
    void body.reload();
    expect(body.reloading).toBe(true);
    await reloaded;
    expect([body.reloading, body.error, body.listAnswered, body.ungroupedCount]).toEqual([
      false,
      undefined,
      true,
      1,
    ]);
    expect(requests).toHaveLength(2);
  });

  it('falls back to all items when the filtered group is gone, and ignores the filter already set', async () => {
    await body.selectGroup(4);
    expect(requests.at(-1)).toEqual({ page: 1, group: 4 });
    // Returns early because the filter is already 4, so the request count stays at 1.
    await body.selectGroup(4);
    expect(requests).toHaveLength(1);
    // The next refresh still asks for group 4 along with the groups. Once the groups arrive
    // without it, the controller clears the filter and loads again, so the last request has no
    // group.
    groups = [];
    await body.refresh();
    expect(body.list.groupId).toBeUndefined();
    expect(requests.at(-1)).toEqual({ page: 1, group: undefined });
  });

  it('selects up to 100, then refuses the 101st while deselecting still works', () => {
    body.toggleSelecting();
    // Ids 0 to 99 fill the selection exactly; id 100 is the 101st and brings the toast.
    for (let i = 0; i < 100; i++) body.toggle(item(i));
    body.toggle(item(100));
    expect([body.selectedIds!.size, toasts]).toEqual([100, ['每次最多选择 100 篇文献']]);
    // Deselecting 0 leaves 99 selected, so 100 now fits.
    body.toggle(item(0));
    body.toggle(item(100));
    expect(body.selectedIds!.has(100)).toBe(true);
  });

  it('serialises bulk adds: a second tap waits out the first; no groups opens the group list', async () => {
    await body.refresh();
    body.toggleSelecting();
    body.toggle(item(1));
    // The pick stays open until the test resolves it, which holds the first add under `busy`. The
    // `!` is needed because the compiler cannot see that the promise callback assigns the
    // variable.
    let resolvePick!: (g: LiteratureGroup) => void;
    const pick = vi.fn(() => new Promise<LiteratureGroup>((r) => (resolvePick = r)));
    const first = body.addSelectedToGroup(pick, () => {});
    const second = body.addSelectedToGroup(pick, () => {});
    // The second add returns at the busy check, so it finishes while the first is still waiting
    // for its pick.
    await second;
    expect([pick.mock.calls.length, body.busy]).toEqual([1, true]);
    resolvePick(groups[0]);
    await first;
    expect([toasts, body.selectedIds, body.busy]).toEqual([['已加入 1 篇'], undefined, false]);
    // With the groups gone there is nothing to pick from: `manage` runs once and the count of
    // picks stays at 1.
    groups = [];
    await body.refresh();
    body.toggleSelecting();
    body.toggle(item(1));
    const manage = vi.fn();
    await body.addSelectedToGroup(pick, manage);
    expect([manage.mock.calls.length, pick.mock.calls.length]).toEqual([1, 1]);
  });

  it('a failed add keeps the selection and shows the fixed text for an empty message', async () => {
    addCode = 9;
    await body.refresh();
    body.toggleSelecting();
    body.toggle(item(1));
    await body.addSelectedToGroup(
      () => Promise.resolve(groups[0]),
      () => {},
    );
    // The action reports no success, so selection mode and its one item remain for another try.
    expect([toasts, body.selectedIds?.size]).toEqual([['操作失败，请稍后重试'], 1]);
  });
});
