/*
 * Tests the group detail controller against mocked queries, a memory platform with a hand-driven
 * clock, and fake actions that capture the push listener. The mocks write each request into one
 * shared log, so the tests can check the order and number of requests as well as the resulting
 * state. Module-level variables steer the answers and are reset before each test. Time moves only
 * through the platform clock, and flush then lets the pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultModel } from '../../base/service/model_result.ts';
import { LiteratureItemsPage, LiteraturePage } from '../../base/records/literature.ts';
import {
  GroupAnalysisSummary,
  GroupRunning,
  LiteratureGroup,
  LiteratureGroupList,
} from '../../base/records/literature_group.ts';
import { WsPushMessage } from '../../base/records/ws_push_message.ts';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../../base/platform/platform.ts';
import type { GroupAnalysisActions } from './group_analysis_actions.ts';
import { LiteratureGroupDetailController } from './literature_group_detail_controller.ts';

type _Groups = ResultModel<LiteratureGroupList>;
/**
 * Emptied in place before each test, because the mocks keep writing to this same array.
 */
const calls: string[] = [];
/** Answers of the group list in order; the default is `current`. */
let groupAnswers: Array<() => Promise<_Groups>> = [];
/**
 * Read when a request is made, so a test can change it between two loads to play a change on the
 * server.
 */
let current: LiteratureGroup[] = [];
let memberCount = 45;
let pageFails = false;
// Vitest hoists this call above the imports. That works because the variables of this module are
// read inside the mocked functions, which run only once the tests do.
vi.mock('../../base/service/queries/api_literature_group.ts', () => ({
  listLiteratureGroups: () => {
    calls.push('groups');
    // A queued answer is used up by one call; after that the default applies again. Queued entries
    // are functions, so each can fail or hang in its own way.
    return (
      groupAnswers.shift() ??
      (() => Promise.resolve(new ResultModel(0, '', new LiteratureGroupList(current, 0))))
    )();
  },
  listGroupAnalyses: (_g: number, ps: number) => {
    calls.push(`reports ${ps}`);
    return Promise.resolve(
      new ResultModel(0, '', new LiteratureItemsPage([new GroupAnalysisSummary(9, 2, 3, undefined)], 1, 1)),
    );
  },
}));
vi.mock('../../base/service/queries/api_literature.ts', () => ({
  pageLiterature: (page: number, size: number) => {
    calls.push(`members ${page}`);
    if (pageFails) return Promise.resolve(new ResultModel(500, ''));
    // The list shifted by one while paging: the first item of page 2 repeats the last of page 1.
    const from = Math.max(0, (page - 1) * size - (page > 1 ? 1 : 0));
    // With 45 members and a size of 20, page 1 holds ids 1 to 20, page 2 starts at 19 and holds 20
    // to 39, and page 3 starts at 39 and holds 40 to 45.
    const ids = Array.from(
      { length: Math.max(0, Math.min(size, memberCount - from)) },
      (_, i) => from + i + 1,
    );
    return Promise.resolve(
      new ResultModel(
        0,
        '',
        LiteraturePage.fromJson({
          items: ids.map((id) => ({ literature_id: id, status: 2, available: true })),
          current_page: page,
          total_pages: Math.ceil(memberCount / size),
        }),
      ),
    );
  },
}));

/**
 * Analysis 30 with 4 cards in total; the tests vary the stage and the number of cards done.
 */
const running = (stage = 1, done = 1) => new GroupRunning(30, stage, done, 4);
const group = (r?: GroupRunning) => new LiteratureGroup(7, 'Traffic', 'topic', 45, undefined, r);
/**
 * The payload is spread last, so a test can replace group_id to address another group.
 */
const progress = (payload: Record<string, unknown>) =>
  new WsPushMessage('literature_group_analysis_progress', { group_id: 7, ...payload });
/**
 * Ten microtask turns, enough for the chained awaits of a load to finish without real time
 * passing.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('LiteratureGroupDetailController', () => {
  let p: MemoryPlatform;
  let push: (m: WsPushMessage) => void;
  let toasts: string[];
  let startAnswer: number | undefined;
  let starts: number;
  let c: LiteratureGroupDetailController;
  beforeEach(() => {
    p = createMemoryPlatform();
    installPlatform(p);
    calls.length = 0;
    groupAnswers = [];
    current = [group()];
    memberCount = 45;
    pageFails = false;
    toasts = [];
    startAnswer = undefined;
    starts = 0;
    const actions: GroupAnalysisActions = {
      start: async () => {
        starts++;
        // Keeps the start pending for a while, so that a second tap falls into the first one's
        // flight.
        await flush();
        return startAnswer;
      },
      confirmCancel: () => Promise.resolve(true),
      cancel: () => Promise.resolve(new ResultModel(0, '')),
      toast: (t) => toasts.push(t),
      // Hands the controller's listener to the tests, which call it as push. Unsubscribing swaps
      // in a function that does nothing.
      listenPush: (l) => {
        push = l;
        return () => (push = () => {});
      },
    };
    // Made last, since its constructor subscribes to the pushes and so sets push for the test.
    c = new LiteratureGroupDetailController(7, actions);
  });
  // Ends the poll and the push subscription, so that nothing armed by one test runs on into the
  // next.
  afterEach(() => c.dispose());

  it('loads the group, its first 20 items and its reports, one request after another', async () => {
    await c.load();
    expect(calls).toEqual(['groups', 'members 1', 'reports 20']);
    expect([c.group?.name, c.members.length, c.reports.length, c.polling]).toEqual(['Traffic', 20, 1, false]);
  });

  it('pages 20, 40, 45 without showing a shifted item twice, then offers no more', async () => {
    await c.load();
    await c.loadMoreMembers();
    // Page 2 repeats id 20, so its 20 items add only 19.
    expect(c.members.length).toBe(39);
    await c.loadMoreMembers();
    const ids = c.members.map((m) => m.literatureId);
    expect([ids.length, new Set(ids).size, c.membersPage, c.membersTotalPages]).toEqual([45, 45, 3, 3]);
    // Page 3 of 3 is already loaded, so this call must not send a request.
    await c.loadMoreMembers();
    expect(calls.filter((x) => x.startsWith('members'))).toEqual(['members 1', 'members 2', 'members 3']);
    // A failed refresh keeps the 45 items that were there.
    pageFails = true;
    memberCount = 70;
    await c.load();
    expect(c.members.length).toBe(45);
    pageFails = false;
    // A refresh that succeeds starts over with page 1, leaving 20 items of 70. There are now 4
    // pages, so the next loadMore does send a request and can fail.
    await c.load();
    pageFails = true;
    await c.loadMoreMembers();
    // A single toast also shows that the failed refresh before it gave none; only loading more
    // reports its failure this way.
    expect([toasts, c.loadingMore, c.members.length]).toEqual([['操作失败，请稍后重试'], false, 20]);
  });

  it('polls every 8 s while the group runs, stops when it no longer does, and waits in the background', async () => {
    current = [group(running())];
    await c.load();
    expect(c.polling).toBe(true);
    p.clock.advance(8000);
    await flush();
    expect(calls.filter((x) => x === 'groups')).toHaveLength(2);
    // The poll leaves the items alone.
    expect(calls.filter((x) => x.startsWith('members'))).toHaveLength(1);
    // In the background the 8 seconds pass without a request, so the count stays at 2.
    p.device.moveTo('paused');
    p.clock.advance(8000);
    await flush();
    expect(calls.filter((x) => x === 'groups')).toHaveLength(2);
    current = [group()];
    // The poll that fell due is made up on resuming, without the clock moving again. Its answer
    // has no running analysis, so the poll isn't armed anew.
    p.device.moveTo('resumed');
    await flush();
    expect(calls.filter((x) => x === 'groups')).toHaveLength(3);
    expect([c.group?.running, c.polling]).toEqual([undefined, false]);
  });

  it('never lets a slow older poll bring back "running" or re-arm a finished poll', async () => {
    current = [group(running())];
    await c.load();
    let slow: (v: _Groups) => void = () => {};
    // The poll's list request hangs until the test calls slow, which makes it the older of two
    // loads.
    groupAnswers.push(() => new Promise((r) => (slow = r)));
    p.clock.advance(8000);
    await flush();
    current = [group()];
    // The push starts a newer load, which gets the default answer without a running analysis.
    push(new WsPushMessage('literature_group_analysis_finished', { group_id: 7.0 }));
    await flush();
    expect([c.group?.running, c.polling]).toEqual([undefined, false]);
    // The older answer arrives last and still says running. Applying it would bring the analysis
    // back and arm the poll again.
    slow(new ResultModel(0, '', new LiteratureGroupList([group(running())], 0)));
    await flush();
    expect([c.group?.running, c.polling]).toEqual([undefined, false]);
  });

  it('applies progress pushes of its own group only, keeping what a push leaves out', async () => {
    // Comes before any group is known, so it must pass without effect.
    push(progress({ stage: 2 }));
    current = [group(running(1, 1))];
    await c.load();
    // The fraction is cut off, so 2.9 counts as 2 cards. The analysis id and the total of 4 come
    // from the loaded group.
    push(progress({ stage: 1, cards_done: 2.9 }));
    expect(c.group?.running).toEqual(new GroupRunning(30, 1, 2, 4));
    // Without a card count in the push, the 2 from the push before stays.
    push(progress({ stage: 3 }));
    expect(c.group?.running).toEqual(new GroupRunning(30, 3, 2, 4));
    // Neither another group's id nor the id as a string matches, so the stage stays at 3.
    push(progress({ group_id: 8, stage: 2 }));
    push(progress({ group_id: '7', stage: 2 }));
    expect(c.group?.running?.stage).toBe(3);
    const before = calls.length;
    // A finish reloads the group and its reports but not its items.
    push(new WsPushMessage('literature_group_analysis_finished', { group_id: 7 }));
    await flush();
    expect(calls.slice(before)).toEqual(['groups', 'reports 20']);
  });

  it('shows "Group not found" when the list no longer has it, and the failure otherwise', async () => {
    current = [];
    await c.load();
    expect([c.notFound, c.error]).toEqual([true, undefined]);
    // A failed list says nothing about whether the group exists, so notFound goes back to false
    // and the error takes its place.
    groupAnswers.push(() => Promise.resolve(new ResultModel(500, '')));
    await c.load();
    expect([c.notFound, c.error]).toEqual([false, '操作失败，请稍后重试']);
    // A group known before stays shown when it goes missing later.
    current = [group()];
    await c.load();
    current = [];
    await c.load();
    expect([c.group?.name, c.notFound]).toEqual(['Traffic', false]);
  });

  it('starts one flow for two quick taps and reloads everything after a start', async () => {
    await c.load();
    startAnswer = 31;
    const first = c.startAnalysis();
    const second = c.startAnalysis();
    // Checked before anything is awaited: the mark has to be set within the tap itself to stop the
    // second one.
    expect(c.starting).toBe(true);
    await Promise.all([first, second]);
    expect([starts, c.starting]).toEqual([1, false]);
    // One page request comes from the first load and one from the reload. A second started flow
    // would have added another.
    expect(calls.filter((x) => x.startsWith('members'))).toHaveLength(2);
  });

  it('cancels after the confirmation, tells it and reloads without the items', async () => {
    current = [group(running())];
    await c.load();
    const before = calls.length;
    // The fake confirmation says yes and the cancel answers with code 0, so this runs the path on
    // which everything succeeds.
    await c.cancel(30);
    expect(toasts).toEqual(['已请求取消']);
    expect(calls.slice(before)).toEqual(['groups', 'reports 20']);
  });
});
