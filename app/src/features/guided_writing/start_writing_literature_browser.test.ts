/*
 * Tests the literature browser's paging, selection and overlap guard with a real controller and
 * mocked queries. The mock logs each page request and reads totalPages and failPage when called,
 * so a test can change the answers midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiteraturePage } from '../../base/records/literature.ts';
import { StartWritingController } from './start_writing_controller.ts';
import { StartWritingLiteratureBrowser } from './start_writing_literature_browser.ts';

const requests: Array<{ page: number; group: number | undefined }> = [];
let totalPages = 3;
let failPage: number | undefined;
// Vitest hoists this call above the imports; that works because the variables are read only when a
// query runs, not in the factory itself.
vi.mock('../../base/service/queries/api_literature.ts', () => ({
  pageLiterature: (page: number, _size: number, group?: number) => {
    requests.push({ page, group });
    if (page === failPage) return Promise.resolve({ code: 500, msg: 'down' });
    // Page 2 gives ids 20 and 21, and only 20 is available, so each page adds one selectable item.
    const items = [0, 1].map((i) => ({
      literature_id: page * 10 + i,
      title: 'x',
      status: 2,
      available: i === 0,
    }));
    return Promise.resolve({
      code: 0,
      msg: '',
      data: LiteraturePage.fromJson({ items, current_page: page, total_pages: totalPages }),
    });
  },
}));
vi.mock('../../base/service/queries/api_literature_group.ts', () => ({
  listLiteratureGroups: () => Promise.resolve({ code: 7, msg: 'groups down' }),
}));

describe('StartWritingLiteratureBrowser', () => {
  let c: StartWritingController;
  let b: StartWritingLiteratureBrowser;
  beforeEach(() => {
    requests.length = 0;
    totalPages = 3;
    failPage = undefined;
    c = new StartWritingController(undefined);
    b = new StartWritingLiteratureBrowser(c);
  });
  afterEach(() => {
    b.dispose();
    c.dispose();
  });

  it('loads every remaining page one after the other and caches them in the controller', async () => {
    await b.refresh();
    expect(b.groupsError).toBe('groups down');
    // Pages 2 and 3 are still to come, so this is false whatever is selected.
    expect(b.allSelected).toBe(false);
    expect(await b.loadMore({ all: true })).toBeUndefined();
    expect(requests.map((r) => r.page)).toEqual([1, 2, 3]);
    expect(b.selectableItems.map((i) => i.literatureId)).toEqual([10, 20, 30]);
    expect(c.literatures.items).toHaveLength(6);
    c.selectLiteratures(b.selectableItems);
    expect(b.allSelected).toBe(true);
  });

  it('keeps loads from overlapping and stops at a failed page', async () => {
    // Left unawaited so that the next two calls meet a busy browser and return without a request
    // or a group change.
    const first = b.refresh();
    await b.refresh();
    await b.selectGroup(4);
    await first;
    expect(requests).toEqual([{ page: 1, group: undefined }]);
    failPage = 3;
    expect(await b.loadMore({ all: true })).toBe('down');
    // Page 2 arrived before page 3 failed, so its two items stay beside the first two.
    expect([b.loadingMore, b.list.items.length]).toEqual([false, 4]);
    // Group 0 differs from undefined, so it triggers a reload.
    await b.selectGroup(0);
    expect(requests.at(-1)).toEqual({ page: 1, group: 0 });
  });
});
