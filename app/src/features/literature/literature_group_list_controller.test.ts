/*
 * Checks the group list controller's loads and its create, edit and delete flows against a mocked
 * query module. List answers come from a queue, while the three writes share one answer code and
 * message and record their arguments. The dialogs are queues too, so a test lines up what the user
 * would enter or confirm before it starts a flow, then looks at the requests sent, the toasts and
 * the list held.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultModel } from '../../base/service/model_result.ts';
import { LiteratureGroup, LiteratureGroupList } from '../../base/records/literature_group.ts';
import {
  LiteratureGroupListController,
  type LiteratureGroupForm,
} from './literature_group_list_controller.ts';

const sent: unknown[][] = [];
/**
 * Functions instead of ready answers, so that one can return a promise the test settles later.
 * With the queue empty, a load succeeds with the single group 1.
 */
let lists: Array<() => Promise<ResultModel<LiteratureGroupList>>> = [];
let answerCode = 0;
let answerMsg = '';
vi.mock('../../base/service/queries/api_literature_group.ts', () => ({
  listLiteratureGroups: () => (lists.shift() ?? (() => Promise.resolve(new ResultModel(0, '', _list(1)))))(),
  createLiteratureGroup: (...args: unknown[]) => {
    sent.push(['create', ...args]);
    return Promise.resolve(new ResultModel(answerCode, answerMsg, 9));
  },
  updateLiteratureGroup: (...args: unknown[]) => {
    sent.push(['update', ...args]);
    return Promise.resolve(new ResultModel(answerCode, answerMsg));
  },
  deleteLiteratureGroup: (...args: unknown[]) => {
    sent.push(['delete', ...args]);
    return Promise.resolve(new ResultModel(answerCode, answerMsg));
  },
}));

const group = (id: number) => new LiteratureGroup(id, `G${id}`, 'topic', 2, undefined, undefined);
function _list(...ids: number[]) {
  return new LiteratureGroupList(ids.map(group), 0);
}

describe('LiteratureGroupListController', () => {
  let forms: Array<LiteratureGroupForm | undefined>;
  let confirms: boolean[];
  let toasts: string[];
  let c: LiteratureGroupListController;
  beforeEach(() => {
    sent.length = 0;
    lists = [];
    answerCode = 0;
    answerMsg = '';
    forms = [];
    confirms = [];
    toasts = [];
    c = new LiteratureGroupListController({
      // An empty queue gives undefined, which is a cancelled form; a delete likewise counts as not
      // confirmed by default.
      showForm: () => Promise.resolve(forms.shift()),
      confirmDelete: () => Promise.resolve(confirms.shift() ?? false),
      toast: (t) => toasts.push(t),
    });
  });

  it('keeps the list held when a later load fails, and applies only the newest of overlapping loads', async () => {
    // A failure with an empty message must still show a text, hence the general one expected
    // below. No list was held before, so it stays undefined.
    lists.push(() => Promise.resolve(new ResultModel(500, '')));
    await c.refresh();
    expect([c.list, c.error]).toEqual([undefined, '操作失败，请稍后重试']);
    await c.refresh();
    expect([c.list?.items.length, c.error]).toEqual([1, undefined]);
    lists.push(() => Promise.resolve(new ResultModel(1001, 'busy')));
    await c.refresh();
    expect([c.list?.items.length, c.error]).toEqual([1, 'busy']);

    // The older load waits on slow while the newer one brings groups 1, 2 and 3. The older then
    // answers with an empty list, which would wipe them if the last answer to arrive won.
    let slow: (v: ResultModel<LiteratureGroupList>) => void = () => {};
    lists.push(() => new Promise((r) => (slow = r)));
    lists.push(() => Promise.resolve(new ResultModel(0, '', _list(1, 2, 3))));
    const older = c.refresh();
    await c.refresh();
    slow(new ResultModel(0, '', _list()));
    await older;
    expect(c.list?.items.map((g) => g.groupId)).toEqual([1, 2, 3]);
  });

  it('leaves an empty description out on create and sends "" on edit', async () => {
    forms.push({ name: 'New', description: '' }, { name: 'Old', description: '' });
    await c.create();
    await c.edit(group(4));
    // The same empty description is sent in two ways: undefined when creating, and "" when
    // editing, where it has to erase the text already stored.
    expect(sent).toEqual([
      ['create', 'New', undefined],
      ['update', 4, 'Old', ''],
    ]);
    forms.push({ name: 'T', description: 'topic' });
    await c.create();
    expect(sent.at(-1)).toEqual(['create', 'T', 'topic']);
  });

  it('sends nothing for a cancelled form or a delete not confirmed', async () => {
    // One undefined for the create and one for the edit; the false below answers the delete.
    forms.push(undefined, undefined);
    confirms.push(false);
    await c.create();
    await c.edit(group(4));
    await c.delete(group(4));
    expect([sent, toasts]).toEqual([[], []]);
  });

  it.each([
    [0, '', ['分组已删除'], true],
    [1001, 'No such group', ['No such group'], false],
    [1001, '', ['操作失败，请稍后重试'], false],
    [1006, 'Insufficient Balance', ['Insufficient Balance'], false],
  ])('a delete answered %i %j toasts %j (reload: %s)', async (code, msg, expected, reloads) => {
    // Loads the default list first, so there is one group to lose. The empty list queued below is
    // taken only if the delete reloads, which makes the length 0 after a success and 1 after a
    // failure.
    await c.refresh();
    answerCode = code;
    answerMsg = msg;
    confirms.push(true);
    lists.push(() => Promise.resolve(new ResultModel(0, '', _list())));
    await c.delete(group(1));
    expect(toasts).toEqual(expected);
    expect(c.list?.items.length).toBe(reloads ? 0 : 1);
  });
});
