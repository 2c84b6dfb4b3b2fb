/*
 * Checks the detail controller against mocked services whose answers the tests control. Detail
 * requests hang until a test calls their entry in pending, which lets answers arrive in a chosen
 * order, while group changes are logged in membership. The cases cover competing loads, citation
 * copying, group editing with a failure in the middle, and the card stream's error texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LiteratureDetail } from '../../base/records/literature.ts';
import { LiteratureGroup, LiteratureGroupList } from '../../base/records/literature_group.ts';
import { TextActionError } from '../../base/records/text_action.ts';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../../base/platform/platform.ts';
import { LiteratureDetailController } from './literature_detail_controller.ts';

/**
 * One resolver per detail request, in the order the requests were made.
 */
const pending: Array<(title: string) => void> = [];
const membership: string[] = [];
let citations: string[] = [];
// Vitest hoists this call above the imports. The factory may still mention the arrays declared
// above because its functions read them when called, not when the module is mocked.
vi.mock('../../base/service/queries/api_literature.ts', () => ({
  literatureDetail: () =>
    new Promise((resolve) =>
      pending.push((title) =>
        resolve({
          code: 0,
          msg: '',
          data: LiteratureDetail.fromJson({
            literature_id: 1,
            title,
            status: 2,
            available: true,
            group_ids: [4],
          }),
        }),
      ),
    ),
  literatureCitations: () => Promise.resolve({ code: 0, msg: '', data: citations }),
}));
vi.mock('../../base/service/queries/api_literature_group.ts', () => ({
  listLiteratureGroups: () =>
    Promise.resolve({
      code: 0,
      msg: '',
      data: new LiteratureGroupList(
        [4, 5, 6].map((id) => new LiteratureGroup(id, `g${id}`, undefined, 1, undefined, undefined)),
        0,
      ),
    }),
  addLiteratureGroupMembers: (g: number) => {
    membership.push(`+${g}`);
    return Promise.resolve({ code: 0, msg: '', data: 1 });
  },
  // Removal fails with an empty message, so the controller has to fall back to its fixed failure
  // text.
  removeLiteratureGroupMembers: (g: number) => {
    membership.push(`-${g}`);
    return Promise.resolve({ code: 3, msg: '' });
  },
}));

const flush = async () => {
  // Lets queued promise callbacks run, enough for editGroups to get through its calls and start
  // the reload.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('LiteratureDetailController', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = createMemoryPlatform();
    installPlatform(p);
    // Emptied in place, since the mocks hold on to these same arrays.
    pending.length = 0;
    membership.length = 0;
  });

  it('applies only the newest load, whatever order the answers come in', async () => {
    const c = new LiteratureDetailController(1);
    const older = c.load();
    const newer = c.load();
    // The second request is answered first, so the late first answer must be dropped.
    pending[1]('new');
    await newer;
    pending[0]('old');
    await older;
    expect(c.detail?.literature.title).toBe('new');
    // The list holds groups 4, 5 and 6, but the item belongs to 4 alone.
    expect(c.groups.map((g) => g.groupId)).toEqual([4]);
  });

  it.each([
    [['GB/T 7714 text'], true, '引用条目已复制'],
    [[''], false, '操作失败，请稍后重试'],
    [[], false, '操作失败，请稍后重试'],
  ])('copies citation %j: ok %j, toast %j', async (given, ok, message) => {
    citations = given;
    const c = new LiteratureDetailController(1);
    expect(await c.copyCitation()).toEqual({ ok, message });
    expect(p.clipboard.copies).toEqual(ok ? given : []);
  });

  it('changes only the groups whose membership changed, goes on after a failure and reloads', async () => {
    const c = new LiteratureDetailController(1);
    const loading = c.load();
    pending[0]('t');
    await loading;
    // From membership 4 to 5: group 4 is removed, which fails, 5 is still added, and 6 needs no
    // call.
    const failure = c.editGroups(new Set([5]));
    await flush();
    pending[1]?.('t');
    expect(await failure).toBe('操作失败，请稍后重试');
    expect(membership).toEqual(['-4', '+5']);
    membership.length = 0;
    // The chosen set equals the loaded membership, so no call may go out.
    await c.editGroups(new Set([4]));
    expect(membership).toEqual([]);
  });

  it('drains the card stream, shows no message for a billing code and the message of another error', async () => {
    const run = async (code: number, msg: string) => {
      const c = new LiteratureDetailController(1, async function* () {
        await Promise.resolve();
        yield new TextActionError(code, msg);
      });
      const generating = c.generateCard();
      // The flag must be up before the first event is read.
      expect(c.generatingCard).toBe(true);
      // Resolves although the reload's detail request stays unanswered, because generateCard does
      // not wait for it.
      const error = await generating;
      expect(c.generatingCard).toBe(false);
      return error;
    };
    expect(await run(1006, 'Insufficient Balance')).toBeUndefined();
    expect(await run(500, 'network')).toBe('network');
  });
});
