/*
 * Drives the insight card controller through list records, socket pushes and report answers, and
 * checks what it shows, when it polls and when it asks the list to refresh. The query module is
 * mocked so that requests stay open until a test answers them by index, and time comes from a
 * memory platform whose clock is advanced by hand. The push listener is captured when the
 * controller is constructed, so a test can send a message at any moment after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultModel } from '../../base/service/model_result.ts';
import { LiteratureItemsPage } from '../../base/records/literature.ts';
import { GroupAnalysisSummary, GroupRunning, LiteratureGroup } from '../../base/records/literature_group.ts';
import { WsPushMessage } from '../../base/records/ws_push_message.ts';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../../base/platform/platform.ts';
import type { GroupAnalysisActions } from './group_analysis_actions.ts';
import { LiteratureGroupInsightCardController } from './literature_group_insight_card_controller.ts';

type _Page = ResultModel<LiteratureItemsPage<GroupAnalysisSummary>>;
/**
 * The [group id, page size] pairs in request order; the length doubles as a count of the loads.
 * The mock holds on to this array, so setup empties it in place.
 */
const asked: Array<[number, number]> = [];
/**
 * Resolvers in the same order as the requests, so answer(1, …) settles the second one even while
 * the first is open.
 */
let pending: Array<(v: _Page) => void> = [];
// Vitest hoists this call above the imports. That works because asked and pending are touched when
// a load runs, not when the factory does.
vi.mock('../../base/service/queries/api_literature_group.ts', () => ({
  listGroupAnalyses: (groupId: number, ps: number) => {
    asked.push([groupId, ps]);
    return new Promise<_Page>((r) => pending.push(r));
  },
}));

const reportsOf = (...ids: number[]) =>
  new ResultModel(
    0,
    '',
    new LiteratureItemsPage(
      ids.map((id) => new GroupAnalysisSummary(id, 2, 3, undefined)),
      1,
      1,
    ),
  );
const group = (id: number, r?: GroupRunning) => new LiteratureGroup(id, `G${id}`, undefined, 3, undefined, r);
/**
 * Ten microtask turns let the chain of awaits behind a load settle without a timer, which would
 * need the clock.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('LiteratureGroupInsightCardController', () => {
  let p: MemoryPlatform;
  let push: (m: WsPushMessage) => void;
  let refreshes: number;
  let c: LiteratureGroupInsightCardController;
  beforeEach(() => {
    p = createMemoryPlatform();
    installPlatform(p);
    asked.length = 0;
    pending = [];
    refreshes = 0;
    const actions: GroupAnalysisActions = {
      start: () => Promise.resolve(undefined),
      confirmCancel: () => Promise.resolve(true),
      cancel: () => Promise.resolve(new ResultModel(0, '')),
      toast: () => {},
      listenPush: (l) => {
        push = l;
        return () => {};
      },
    };
    c = new LiteratureGroupInsightCardController(
      group(4),
      () => {
        refreshes++;
        return Promise.resolve();
      },
      actions,
    );
  });
  afterEach(() => c.dispose());
  const answer = (i: number, page: _Page) => pending[i](page);

  it('loads three reports, empties them on a switch and drops a late answer of the first group', async () => {
    c.attach();
    answer(0, reportsOf(1, 2, 3));
    await flush();
    expect([asked, c.reports.map((r) => r.analysisId)]).toEqual([[[4, 3]], [1, 2, 3]]);
    // Request 1, for group 4, is left open on purpose. The update to group 5 then sends request 2,
    // so answering 1 with report 9 must change nothing and answering 2 gives [7].
    void c.loadReports();
    c.update(group(5));
    expect(c.reports).toEqual([]);
    answer(1, reportsOf(9));
    answer(2, reportsOf(7));
    await flush();
    expect(c.reports.map((r) => r.analysisId)).toEqual([7]);
    // A failed answer keeps what is shown and says why; a retry that succeeds clears it.
    c.update(group(5, new GroupRunning(30, 1, 0, 3)));
    // The group id is still 5, but the running analysis went from none to 30, which alone starts
    // request 3.
    expect(c.reportsLoading).toBe(true);
    answer(3, new ResultModel(500, 'Server error'));
    await flush();
    expect([c.reports.map((r) => r.analysisId), c.reportsError, c.reportsLoading]).toEqual([
      [7],
      'Server error',
      false,
    ]);
    void c.loadReports();
    expect(c.reportsError).toBeUndefined();
    answer(4, reportsOf(8, 7));
    await flush();
    expect([c.reports.map((r) => r.analysisId), c.reportsError]).toEqual([[8, 7], undefined]);
  });

  it('refreshes the list every 8 s while the group runs and reloads the reports once it ends', () => {
    c.update(group(4, new GroupRunning(30, 1, 0, 3)));
    p.clock.advance(8000);
    expect(refreshes).toBe(1);
    // The poll fires once per arming and the refresh here hands back no record, so this update is
    // what arms it again. The analysis id stays 30, so no reports are loaded.
    c.update(group(4, new GroupRunning(30, 2, 3, 3)));
    p.clock.advance(8000);
    expect(refreshes).toBe(2);
    // Counted just before the end: the id going from 30 to undefined adds exactly one load. The 16
    // seconds after it would hold two more polls if the timer were still armed.
    const loads = asked.length;
    c.update(group(4));
    p.clock.advance(16000);
    expect([refreshes, c.polling, asked.length]).toEqual([2, false, loads + 1]);
  });

  it('keeps the live copy of a push over newer list records of the same analysis', () => {
    // The list's record has no running analysis yet, so there is nothing to merge this progress
    // into and it is dropped.
    push(new WsPushMessage('literature_group_analysis_progress', { group_id: 4, stage: 2 }));
    expect(c.running).toBeUndefined();
    c.update(group(4, new GroupRunning(30, 1, 1, 3)));
    // 4.0 and 4 are the same number in JavaScript, so the group matches. The message has no stage,
    // so stage 1 is kept and the cards done go from 1 to 2.
    push(new WsPushMessage('literature_group_analysis_progress', { group_id: 4.0, cards_done: 2 }));
    expect(c.running).toEqual(new GroupRunning(30, 1, 2, 3));
    c.update(group(4, new GroupRunning(30, 3, 3, 3)));
    expect(c.running).toEqual(new GroupRunning(30, 1, 2, 3));
    // Merged into the live copy, not the list's record: the cards done stay 2, where the record
    // says 3.
    push(new WsPushMessage('literature_group_analysis_progress', { group_id: 4, stage: 2 }));
    expect(c.running).toEqual(new GroupRunning(30, 2, 2, 3));
    // Another analysis, or none: the list's record wins.
    c.update(group(4, new GroupRunning(31, 1, 0, 3)));
    expect(c.running).toEqual(new GroupRunning(31, 1, 0, 3));
    // Makes a live copy for analysis 31, so that the next update has one to discard.
    push(new WsPushMessage('literature_group_analysis_progress', { group_id: 4, stage: 3 }));
    c.update(group(4));
    expect(c.running).toBeUndefined();
  });

  it('refreshes on a finished push of its group only', async () => {
    push(new WsPushMessage('literature_group_analysis_finished', { group_id: 5 }));
    push(new WsPushMessage('literature_group_analysis_finished', { group_id: 4 }));
    await flush();
    expect(refreshes).toBe(1);
  });
});
