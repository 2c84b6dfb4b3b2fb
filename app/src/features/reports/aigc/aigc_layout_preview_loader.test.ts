/*
 * Drives the layout preview loader through its states with scripted answers, pushed events and a
 * fake clock. Each test opens a loader, records the states it tells, and compares them with the
 * requests made. Time moves only when a test advances the clock, so timers are checked to the
 * millisecond, and settle() lets pending promises finish before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../base/session/testing/fake_http.ts';
import { TaskRecord } from '../../../base/records/task.ts';
import { WsPushMessage } from '../../../base/records/ws_push_message.ts';
import { WsService } from '../../../base/session/ws_service.ts';
import { AigcFileCache } from '../../../base/stores/aigc_file_cache.ts';
import { AigcLayoutPreviewLoader } from './aigc_layout_preview_loader.ts';
import { ScriptedService } from '../../tasks/testing/task_flow_test_kit.ts';

let s: ScriptedService;
// The clock is set before any task is built, because created_at is computed back from its current
// time.
beforeEach(() => {
  s = new ScriptedService().install('en');
  s.platform.clock.advance(Date.UTC(2026, 11, 21, 8));
});
afterEach(() => s.uninstall());

const task = (extra: Record<string, unknown> = {}, hoursAgo = 1) =>
  TaskRecord.fromJson({
    task_id: 'T1',
    pipeline_code: '51',
    status: 99,
    created_at: new Date(s.platform.clock.now() - hoursAgo * 3_600_000).toISOString(),
    ...extra,
  });
/**
 * Returns a factory rather than a Response, since a response body can be read only once.
 */
const html = (body: string) => () =>
  new Response(new TextEncoder().encode(body), { headers: { 'content-type': 'application/octet-stream' } });
const push = (event: string, taskId: string) =>
  WsService.instance.events.add(new WsPushMessage(event, { task_id: taskId }));

/**
 * Listens before start() is called, so the first state is recorded too. A state with HTML is
 * written as "ready:" plus the content, which lets one list check both order and content.
 */
function open(t: TaskRecord) {
  const loader = new AigcLayoutPreviewLoader(t);
  const seen: string[] = [];
  loader.listen((state) => seen.push(state.html === undefined ? state.status : `ready:${state.html}`));
  return { loader, seen };
}
const paths = () => s.paths.map((p) => p.split('/').pop());

describe('the layout preview loader', () => {
  it('answers from the cache without asking for a conversion, and past it for a free-quota task', async () => {
    const t = task();
    // The entry is keyed by kind, creation time and task id, so it is found only if the loader's
    // task has the same created_at; the clock does not move in between.
    await AigcFileCache.write(
      new TextEncoder().encode('<p>cached</p>'),
      'convert_to_html',
      t.createdAt!,
      'T1',
    );
    const cached = open(t);
    await cached.loader.start();
    expect([cached.seen, s.requests]).toEqual([['checking', 'ready:<p>cached</p>'], []]);
    s.reply('get_task_file', html('<p>fresh</p>'));
    // Same task id and creation time as the cached entry, yet the file is requested and the fresh
    // content shown.
    const members = open(task({ download_required_vip_level: 1 }));
    await members.loader.start();
    expect(members.seen).toEqual(['checking', 'ready:<p>fresh</p>']);
  });

  it('expires without a request; a refused conversion fails and a retry starts over', async () => {
    // 24 * 7 + 1 is 169 hours, one hour past seven days. The age is checked first, so not even
    // "checking" is told.
    const old = open(task({}, 24 * 7 + 1));
    await old.loader.start();
    expect([old.seen, s.requests]).toEqual([['expired'], []]);
    const l = open(task());
    // Code 1001 for the file leads on to a conversion request, and it is that request which is
    // refused here.
    s.reply('get_task_file', { code: 1001 });
    s.reply('source_document_by_task', { code: 1001, msg: 'no' });
    await l.loader.start();
    expect(l.seen).toEqual(['checking', 'converting', 'failed']);
    // Code 1005 fails at once without a conversion. slice(3) skips the three states of the first
    // run, as the same listener keeps recording.
    s.reply('get_task_file', { code: 1005 });
    await l.loader.start();
    expect(l.seen.slice(3)).toEqual(['checking', 'failed']);
  });

  it('waits for this task’s push event, ignores others, and fetches once the file exists', async () => {
    const l = open(task());
    // The first answer triggers the conversion, the second delivers the file once it exists.
    s.reply('get_task_file', { code: 1001 }, html('<p>done</p>'));
    s.reply('source_document_by_task', { code: 0, data: true });
    s.reply('exists_task_file', { code: 0, data: false }, { code: 0, data: true });
    await l.loader.start();
    // One event has the right type but another task, the other the right task but another type;
    // neither may cause an existence check.
    push('task_sys_convert_document', 'T2');
    push('task_completed', 'T1');
    await settle();
    expect(paths().filter((p) => p === 'exists_task_file.do')).toHaveLength(0);
    // The file does not exist yet at this event, so the loader keeps waiting instead of failing;
    // the next event finds it.
    push('task_sys_convert_document', 'T1');
    await settle();
    expect(l.seen).toEqual(['checking', 'converting']);
    push('task_sys_convert_document', 'T1');
    await settle(100);
    expect(l.seen).toEqual(['checking', 'converting', 'ready:<p>done</p>']);
    // The waiters are gone: neither timer nor a late event asks again.
    s.platform.clock.advance(60_000);
    push('task_sys_convert_document', 'T1');
    await settle();
    // Still the two checks caused by the two matching events, although the clock has passed both
    // timers and a third event has arrived.
    expect(paths().filter((p) => p === 'exists_task_file.do')).toHaveLength(2);
    // The fetched file was also stored, under the same key the first test reads from.
    expect(await AigcFileCache.read('convert_to_html', task().createdAt!, 'T1')).not.toBeNull();
  });

  it('without events rechecks once at 15 s and fails at 60 s', async () => {
    const l = open(task());
    s.reply('get_task_file', { code: 1001 });
    s.reply('source_document_by_task', { code: 0, data: true });
    s.reply('exists_task_file', { code: 0, data: false });
    await l.loader.start();
    // The steps add up to the limits: 14,999 + 1 reaches 15 s, and a further 44,999 stops at
    // 59,999 ms, where the single recheck has been made and the state is still converting. The
    // last millisecond fails it.
    s.platform.clock.advance(14_999);
    await settle();
    expect(paths()).not.toContain('exists_task_file.do');
    s.platform.clock.advance(1);
    await settle();
    s.platform.clock.advance(44_999);
    await settle();
    expect([paths().filter((p) => p === 'exists_task_file.do').length, l.seen.at(-1)]).toEqual([
      1,
      'converting',
    ]);
    s.platform.clock.advance(1);
    await settle();
    expect(l.seen.at(-1)).toBe('failed');
  });

  it('after dispose no timer fires and nothing is told', async () => {
    const l = open(task());
    s.reply('get_task_file', { code: 1001 });
    s.reply('source_document_by_task', { code: 0, data: true });
    await l.loader.start();
    l.loader.dispose();
    push('task_sys_convert_document', 'T1');
    // Two minutes cover both the 15 s recheck and the 60 s limit, so a timer left running would
    // show up as a request or a state.
    s.platform.clock.advance(120_000);
    await settle();
    expect([l.seen, paths()]).toEqual([
      ['checking', 'converting'],
      ['get_task_file.do', 'source_document_by_task.do'],
    ]);
  });

  it('a file that answers after the page left is neither told nor converted', async () => {
    const l = open(task());
    s.reply('get_task_file', { code: 1001 });
    // Not awaited, so that dispose() comes while the file request is still open.
    const started = l.loader.start();
    l.loader.dispose();
    // The race keeps the test from hanging should start() not settle after dispose(). The 1001
    // answer would normally lead to a conversion, so the single path shows that the loader
    // stopped.
    await Promise.race([started, settle()]);
    await settle();
    expect([l.seen, paths()]).toEqual([['checking'], ['get_task_file.do']]);
  });
});
