/*
 * Runs the result loader against scripted service replies, the real file cache and the decision
 * store. Each case queues replies for get_task_file, loads, then checks the returned state along
 * with how many requests went out and what was logged. Together they pin the order expiry, cache,
 * download, one forced download, and the compare page's extra step of building an engine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TaskRecord } from '../../base/records/task.ts';
import { AigcSentenceLocation } from '../../base/records/aigc_sentence_location.ts';
import { AigcReduceDecisionStore, AigcReduceDecisions } from './aigc_reduce_decision_store.ts';
import { AigcFileCache } from '../../base/stores/aigc_file_cache.ts';
import { loadAigcCompareData, loadAigcResult } from './aigc_result_loader.ts';
import { ScriptedService } from './testing/task_flow_test_kit.ts';

let s: ScriptedService;
beforeEach(() => {
  s = new ScriptedService().install('en');
  // Moves the fake clock before any task is made, since both the creation time and the expiry
  // check read it.
  s.platform.clock.advance(Date.UTC(2026, 11, 21, 8));
});
afterEach(() => s.uninstall());

/**
 * Age is counted back from the fake clock, so the default task is one hour old and well inside the
 * 7 days.
 */
const task = (hoursAgo = 1) =>
  TaskRecord.fromJson({
    task_id: 'T1',
    pipeline_code: '56',
    status: 99,
    created_at: new Date(s.platform.clock.now() - hoursAgo * 3_600_000).toISOString(),
  });
const report = JSON.stringify({
  detected_sections: [
    {
      raw_text: 'A. B.',
      sentences: [
        {
          index: 0,
          text: 'A.',
          risk: 'high',
          prob: 0.9,
          reduce_aigc: { content: 'a.', is_unchanged: false },
        },
        { index: 1, text: 'B.', risk: 'low', prob: 0.1 },
      ],
    },
  ],
  overall_metrics: { total_words: 4, total_sections: 1, ai_generation_gate: 0.45 },
});
const bytes = (text: string) => () =>
  new Response(new TextEncoder().encode(text), { headers: { 'content-type': 'application/octet-stream' } });
/**
 * Warnings count as well as errors, which is how the retry message after a first unreadable file
 * becomes visible here.
 */
const errors = () => s.logs.filter((l) => l.level !== 'debug').map((l) => l.message);
const sentFiles = () => s.sent('get_task_file').length;

describe('loading an AIGC result', () => {
  it('expires without a request even with a cached copy', async () => {
    // 169 hours, one more than 7 days. The valid cached copy shows that expiry is checked before
    // the cache is read.
    const t = task(24 * 7 + 1);
    await AigcFileCache.write(new TextEncoder().encode(report), 'aigc_detection', t.createdAt!, 'T1');
    expect(await loadAigcResult('aigc_detection', t)).toEqual({ status: 'expired' });
    expect(s.requests).toEqual([]);
  });

  it('reads the cached copy, and replaces a truncated one with one forced download', async () => {
    const t = task();
    await AigcFileCache.write(
      new TextEncoder().encode(report.slice(0, 40)),
      'aigc_detection',
      t.createdAt!,
      'T1',
    );
    s.reply('get_task_file', bytes(report));
    const state = await loadAigcResult('aigc_detection', t);
    expect([state.status, state.result?.overallMetrics.aiGenerationGate, sentFiles()]).toEqual([
      'ready',
      0.45,
      1,
    ]);
    expect(errors()).toEqual(['解析 AIGC 结果失败，强制重新下载: ']);
    // The forced download replaced the truncated copy, so this second load is served from the
    // cache and the request count stays at 1.
    expect((await loadAigcResult('aigc_detection', t)).status).toBe('ready');
    expect(sentFiles()).toBe(1);
  });

  // Columns are the case name, the replies in order, the expected request count and the expected
  // log. A refused download is not logged by the loader; only a failed parse is.
  it.each([
    [
      'an array twice',
      [bytes('[1]'), bytes('[1]')],
      2,
      ['解析 AIGC 结果失败，强制重新下载: ', '解析 AIGC 结果失败: '],
    ],
    ['a refused forced download', [bytes('{'), { code: 1001 }], 2, ['解析 AIGC 结果失败，强制重新下载: ']],
    ['a refused first download', [{ code: 1001 }], 1, []],
  ] as const)('fails after %s', async (_name, replies, requests, logged) => {
    s.reply('get_task_file', ...replies);
    expect(await loadAigcResult('aigc_detection', task())).toEqual({ status: 'failed' });
    expect([sentFiles(), errors()]).toEqual([requests, logged]);
  });

  it('gives the compare page an engine with the stored decisions, and none when the result fails', async () => {
    await AigcReduceDecisionStore.saveDecisions(
      'T1',
      AigcReduceDecisions.of([AigcSentenceLocation.of(0, 0)]),
    );
    s.reply('get_task_file', bytes(report), { code: 1001 });
    const ready = await loadAigcCompareData(task());
    // The stored discard of 0:0 brings back "A." in place of "a."; B has no rewrite and keeps its
    // text either way.
    expect([ready.state.status, ready.engine?.discardedCount, ready.engine?.buildMergedText()]).toEqual([
      'ready',
      1,
      'A. B.',
    ]);
    expect(s.sent('get_task_file')[0]).toEqual({ task_id: 'T1', file_type: 'aigc_humanization' });
    // Without emptying the cache the second load would find the first report and never meet the
    // refusal.
    await AigcFileCache.clearAll();
    expect(await loadAigcCompareData(task())).toEqual({ engine: undefined, state: { status: 'failed' } });
  });
});
