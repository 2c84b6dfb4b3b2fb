/*
 * Exercises the export and address helpers as plain tables, then drives the report controller
 * against a mocked service, a memory platform and recorded toasts and links. Detail loads stay
 * open until a test answers them, which lets it choose the order of answers, while export and
 * address requests resolve at once from variables a test may replace. Polling runs on the memory
 * platform's clock, so time passes only when a test advances it. Pushes go through the shared
 * WsService instance, which is why each controller is disposed after its test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResultModel } from '../../base/service/model_result.ts';
import { GroupAnalysisDetail } from '../../base/records/literature_group.ts';
import { WsPushMessage } from '../../base/records/ws_push_message.ts';
import { installExternalLinks, MemoryExternalLinks } from '../../base/platform/external_links.ts';
import { createMemoryPlatform, installPlatform, type MemoryPlatform } from '../../base/platform/platform.ts';
import { WsService } from '../../base/session/ws_service.ts';
import {
  GroupAnalysisReportController,
  pushedAnalysisId,
  reportDownloadUrl,
  reportExportButtons,
  reportExportState,
} from './group_analysis_report_controller.ts';

type _Answer<T> = Pick<ResultModel<T>, 'code' | 'msg' | 'data'>;
/**
 * Resolvers of the detail loads not yet answered, oldest first; an empty array also proves that no
 * load is waiting.
 */
let detailAnswers: Array<(value: _Answer<GroupAnalysisDetail>) => void> = [];
let exportAnswer: _Answer<string> = { code: 0, msg: '', data: 'E1' };
let urlAnswer: _Answer<string> = { code: 0, msg: '', data: 'https://files.example/report.docx' };
let exportCalls = 0;

// Vitest hoists this call above the imports, so the factory may touch the variables above only
// inside the returned functions, which run once the tests do. Reading them there also picks up
// values a test reassigns.
vi.mock('../../base/service/queries/api_literature_group.ts', () => ({
  groupAnalysisDetail: () => new Promise((resolve) => detailAnswers.push(resolve)),
  exportGroupAnalysis: () => {
    exportCalls++;
    return Promise.resolve(exportAnswer);
  },
  groupAnalysisExportUrl: () => Promise.resolve(urlAnswer),
}));

const detail = (values: Record<string, unknown>) =>
  GroupAnalysisDetail.fromJson({ group_name: 'G', ...values });
const running = detail({ status: 1, stage: 1, cards_done: 2, cards_total: 5 });
const done = detail({ status: 2 });
const ok = (d: GroupAnalysisDetail): _Answer<GroupAnalysisDetail> => ({ code: 0, msg: '', data: d });

/** Answers the oldest load still waiting. */
async function answer(value: _Answer<GroupAnalysisDetail>): Promise<void> {
  await vi.waitFor(() => expect(detailAnswers.length).toBeGreaterThan(0));
  detailAnswers.shift()!(value);
  // The real zero timeout lets the pending promise callbacks finish, so the controller has stored
  // the answer and armed or dropped its poll before the caller goes on.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('report export state', () => {
  const exportDocx = (v: Record<string, unknown>) => detail({ status: 2, export_docx: v });
  // A request on its way outranks whatever the record says, so even a ready file loses its buttons
  // meanwhile. Failure outranks readiness in the state, yet the earlier file keeps its download
  // button beside retry.
  it.each<[string, GroupAnalysisDetail, boolean, string, string[]]>([
    ['no export', done, false, 'none', ['export']],
    ['an export request on its way', done, true, 'pending', []],
    ['a task being made', exportDocx({ task_id: 'E1', oss_url: '' }), false, 'pending', []],
    ['an empty task id', exportDocx({ task_id: '' }), false, 'none', ['export']],
    [
      'a ready file',
      exportDocx({ task_id: 'E1', oss_url: 'k.docx' }),
      false,
      'ready',
      ['download', 'export'],
    ],
    ['a failed export', exportDocx({ task_id: 'E1', failed: true }), false, 'failed', ['retry']],
    [
      'a failed export after a ready one',
      exportDocx({ task_id: 'E2', oss_url: 'k.docx', failed: true }),
      false,
      'failed',
      ['download', 'retry'],
    ],
    ['a ready file, exported again', exportDocx({ task_id: 'E1', oss_url: 'k.docx' }), true, 'pending', []],
  ])('%s', (_, d, exporting, state, buttons) => {
    expect(reportExportState(d, exporting)).toBe(state);
    expect(reportExportButtons(d, exporting)).toEqual(buttons);
  });
});

describe('report push events and download addresses', () => {
  // Truncation goes toward zero, so -2.5 gives -2 rather than -3. An event outside the report's
  // set yields nothing even when it carries a valid id.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['literature_group_analysis_finished', { analysis_id: 7 }, 7],
    ['literature_group_analysis_progress', { analysis_id: 7.9, group_id: 3 }, 7],
    ['literature_group_analysis_exported', { analysis_id: -2.5 }, -2],
    ['literature_group_analysis_exported', { analysis_id: '7' }, undefined],
    ['literature_group_analysis_finished', {}, undefined],
    ['task_completed', { analysis_id: 7 }, undefined],
  ])('%s %j names analysis %s', (event, payload, id) => {
    expect(pushedAnalysisId(new WsPushMessage(event, payload))).toBe(id);
  });

  // Plain http passes only for a loopback host, surrounding spaces are tolerated, and an address
  // carrying a user name or password is refused even over https.
  it.each([
    ['https://files.example/a.docx', true],
    ['  https://files.example/a.docx ', true],
    ['http://127.0.0.1:8787/objects/a.docx', true],
    ['http://localhost/a.docx', true],
    ['http://files.example/a.docx', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///sdcard/a.docx', false],
    ['https://user:pw@files.example/a.docx', false],
    ['not a url', false],
    ['', false],
  ])('%j may be opened: %s', (address, allowed) => {
    expect(reportDownloadUrl(address) !== null).toBe(allowed);
  });
});

describe('GroupAnalysisReportController', () => {
  let p: MemoryPlatform;
  let toasts: string[];
  let links: MemoryExternalLinks;
  let c: GroupAnalysisReportController;
  beforeEach(() => {
    p = createMemoryPlatform();
    // Must come before the controller is built, because its constructor subscribes to the
    // installed platform's lifecycle.
    installPlatform(p);
    links = new MemoryExternalLinks();
    installExternalLinks(links);
    detailAnswers = [];
    exportAnswer = { code: 0, msg: '', data: 'E1' };
    urlAnswer = { code: 0, msg: '', data: 'https://files.example/report.docx' };
    exportCalls = 0;
    toasts = [];
    c = new GroupAnalysisReportController(7, (t) => toasts.push(t));
  });
  afterEach(() => {
    // Ends the push subscription and any armed poll; otherwise a controller from an earlier test
    // would also load when a later test pushes for analysis 7.
    c.dispose();
    installExternalLinks(null);
  });

  // Answers by index instead of through the helper, because the newer load has to finish first.
  // The older one then counts as dropped, so it neither replaces the detail nor arms a poll.
  it('drops a slow older answer, so a late "running" never replaces the finished report, and stops polling', async () => {
    const first = c.load();
    const second = c.load();
    detailAnswers[1](ok(done));
    await second;
    detailAnswers[0](ok(running));
    await first;
    expect(c.detail?.status).toBe(2);
    expect(c.polling).toBe(false);
  });

  it('polls every 6 s while running, waits in the background, and stops once finished', async () => {
    void c.load();
    await answer(ok(running));
    expect(c.polling).toBe(true);
    p.clock.advance(6000);
    await answer(ok(running));
    p.device.moveTo('paused');
    // The timer fires while the app is paused, so the poll is only marked as due. That mark still
    // counts as polling, and returning to the foreground turns it into a load.
    p.clock.advance(6000);
    await Promise.resolve();
    expect(detailAnswers).toHaveLength(0);
    expect(c.polling).toBe(true);
    p.device.moveTo('resumed');
    await answer(ok(done));
    expect([c.detail?.status, c.polling]).toEqual([2, false]);
  });

  // Whether to poll depends on the stored detail, not on the last answer. The first failure leaves
  // no detail and so no poll, while the later one keeps the running detail and arms the next poll
  // beside the error.
  it('keeps the last detail when a later load fails, polling on by its status', async () => {
    void c.load();
    await answer({ code: 500, msg: 'down' });
    expect([c.detail, c.error, c.polling]).toEqual([undefined, 'down', false]);
    void c.load();
    await answer(ok(running));
    void c.load();
    await answer({ code: 1001, msg: '' });
    expect([c.detail?.status, c.error, c.polling]).toEqual([1, '操作失败，请稍后重试', true]);
  });

  it('reloads on this analysis’s events only, and not after disposal', async () => {
    void c.load();
    await answer(ok(running));
    const push = (event: string, id: number) =>
      WsService.instance.events.add(new WsPushMessage(event, { analysis_id: id, group_id: 1 }));
    // Analysis 8 is not this controller's. Once the load caused by the push for 7 is answered, the
    // empty queue shows that the push for 8 started none.
    push('literature_group_analysis_exported', 8);
    push('literature_group_analysis_progress', 7.0);
    await answer(ok(done));
    expect(detailAnswers).toHaveLength(0);
    c.dispose();
    push('literature_group_analysis_finished', 7);
    expect(detailAnswers).toHaveLength(0);
  });

  it('exports once at a time, toasts the start and polls the pending export until it is ready', async () => {
    void c.load();
    await answer(ok(done));
    const exporting = c.export();
    // Called while the first export is still busy, so it sends no second request and the call
    // count stays at 1.
    void c.export();
    expect([c.exporting, c.exportState, exportCalls]).toEqual([true, 'pending', 1]);
    const pending = detail({ status: 2, export_docx: { task_id: 'E1' } });
    // A successful export reloads the detail before it returns, so that load has to be answered
    // here or awaiting the export would never end.
    await answer(ok(pending));
    await exporting;
    // The request is over, but the record now holds a task without a file, which keeps the state
    // pending and the poll armed although the analysis itself has finished.
    expect([c.exporting, c.exportState, c.polling, toasts]).toEqual([false, 'pending', true, ['已开始导出']]);
    // The tab is chosen before the poll fires to show that a reload leaves the selection alone.
    c.selectTab(3);
    p.clock.advance(6000);
    await answer(ok(detail({ status: 2, export_docx: { task_id: 'E1', oss_url: 'k.docx' } })));
    expect([c.exportState, c.polling, c.tab]).toEqual(['ready', false, 3]);
  });

  it.each([
    [{ code: 1001, msg: '导出次数已用完' }, '导出次数已用完'],
    [{ code: 1001, msg: ' ' }, '操作失败，请稍后重试'],
  ])('a refused export %j toasts %s and returns to its buttons', async (refusal, text) => {
    void c.load();
    await answer(ok(done));
    exportAnswer = refusal;
    await c.export();
    // A refusal ends before the reload, so no detail request waits and the state falls back to
    // what the record says.
    expect([toasts, c.exportState, detailAnswers.length]).toEqual([[text], 'none', 0]);
  });

  // Downloading needs no loaded detail, since it asks for the address directly. A successful
  // answer with an unusable address toasts the fixed failure text, not its own message such as
  // 'ok'. An acceptable address that nothing on the device opens is toasted itself, so the user
  // can still see it.
  it.each<[string, _Answer<string>, boolean, string[], string[]]>([
    [
      'opens a https address',
      { code: 0, msg: '', data: 'https://f.example/a.docx' },
      true,
      ['https://f.example/a.docx'],
      [],
    ],
    ['toasts a refusal', { code: 1001, msg: '导出尚未完成' }, true, [], ['导出尚未完成']],
    [
      'never opens javascript:',
      { code: 0, msg: 'ok', data: 'javascript:alert(1)' },
      true,
      [],
      ['操作失败，请稍后重试'],
    ],
    [
      'never opens intent:',
      { code: 0, msg: '', data: 'intent://x#Intent;end' },
      true,
      [],
      ['操作失败，请稍后重试'],
    ],
    ['toasts an empty address', { code: 0, msg: '' }, true, [], ['操作失败，请稍后重试']],
    [
      'shows an address nothing opens',
      { code: 0, msg: '', data: 'https://f.example/b.docx' },
      false,
      [],
      ['https://f.example/b.docx'],
    ],
  ])('download %s', async (_, url, openable, opened, shown) => {
    urlAnswer = url;
    links.openable = () => openable;
    await c.download();
    expect([links.opened, toasts]).toEqual([opened, shown]);
  });
});
