// Throughput of the record kit's JSON reader and writer against the platform's, on a task-list-shaped answer.
// Run: npx tsx app/bench/json_kit_bench.ts
import { JsonFields, parseJson, stringifyJson } from '../src/base/utils/json_kit.ts';
import { UserTasksExten } from '../src/base/records/task.ts';

function _task(i: number): unknown {
  return {
    report_s3_url: [
      {
        report_html_s3_key: `r/${i}.html`,
        report_pdf_s3_keys: `r/${i}.pdf`,
        output_s3_key: '',
        bonus_aigc: { status: 'done' },
        similarity_summary: { word_count: 8000 + i, similarity: 0.125, remove_ref_similarity: 0.1 },
      },
    ],
    aid: i,
    article_id: 0,
    task_id: `T-${i}-论文`,
    title: `第${i}章 研究方法与数据来源 "quoted" \\ text`,
    status: 20,
    created_at: '2026-04-30 10:00:00',
    updated_at: '2026-04-30T02:05:00Z',
    pipeline_code: 50,
    request_params: '{"param":{"library_names":{"12":"法学库"}}}',
    payment: { plan_code: 'task_pay', pay_amount: 990.0, expires_in: 900, coin_pay_enabled: true },
  };
}

const text = JSON.stringify({ count: 20000, items: Array.from({ length: 20000 }, (_, i) => _task(i)) });
const mb = Buffer.byteLength(text) / 1e6;

function _time(label: string, runs: number, fn: () => unknown): void {
  fn();
  const t0 = performance.now();
  for (let r = 0; r < runs; r++) fn();
  const ms = (performance.now() - t0) / runs;
  console.log(
    `${label.padEnd(34)} ${ms.toFixed(1).padStart(7)} ms  ${(mb / (ms / 1000)).toFixed(1).padStart(7)} MB/s`,
  );
}

console.log(`answer: ${mb.toFixed(2)} MB, 20000 tasks`);
_time('JSON.parse', 5, () => JSON.parse(text));
_time('parseJson', 5, () => parseJson(text));
const parsed = parseJson(text);
_time('JSON.stringify', 5, () => JSON.stringify(parsed));
_time('stringifyJson', 5, () => stringifyJson(parsed));
_time('parseJson + UserTasksExten read', 5, () =>
  JsonFields.of(parseJson(text)).records('items', (f) => UserTasksExten.read(f)),
);
const before = process.memoryUsage().heapUsed;
const kept = parseJson(text);
console.log(
  `heap for one parsed answer: ${((process.memoryUsage().heapUsed - before) / 1e6).toFixed(1)} MB`,
  kept !== null,
);
