// Throughput of the record kit's JSON reader and writer against the platform's, on a task-list-shaped answer
// as the service writes it: reals (29.93, 1e-7), maps keyed by ids whose written order the kit keeps, escapes,
// CJK and emoji. Goals: reader within 1.5 times JSON.parse, writer within 2 times JSON.stringify. Rounds
// interleave the platform, the kit and (when git can show it) the kit as it was before, so a loaded machine
// slows all alike; each figure is the least of its rounds, with their median beside it.
// Run: npm run bench -- json_kit
// On a shared machine more rounds, and another commit to compare with:
//   JSON_KIT_ROUNDS=40 JSON_KIT_BEFORE=<commit> npm run bench -- json_kit
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { JsonFields, parseJson, stringifyJson } from '../src/base/utils/json_kit.ts';
import { TaskRecord } from '../src/base/records/task.ts';

// The kit's JSON text before it read and wrote id-keyed maps and reals through the platform.
const beforeCommit = process.env.JSON_KIT_BEFORE ?? '13929e10';

type Kit = { parseJson: (text: string) => unknown; stringifyJson: (value: unknown) => string };

async function _loadBefore(): Promise<Kit | undefined> {
  try {
    const source = execFileSync('git', ['show', `${beforeCommit}:app/src/base/utils/json_text.ts`], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    const file = join(mkdtempSync(join(tmpdir(), 'json_kit_bench-')), 'json_text_before.ts');
    writeFileSync(file, source);
    return (await import(pathToFileURL(file).href)) as Kit;
  } catch {
    return undefined;
  }
}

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
    title: `第${i}章 研究方法与数据来源 "quoted" \\ text 📚`,
    similarity: 29.93,
    min_probability: 1e-7,
    // Keyed by library id, written by rank: plain objects would list "3" before "12".
    library_names: { '12': '法学库', '3': '医学库 🩺', '27': 'Law\tlibrary' },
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
// The same answer with its amounts written as reals (990.0), as some services write them: our own parser reads it.
const realText = text.replaceAll('"pay_amount":990', '"pay_amount":990.0');

const before = await _loadBefore();
const parsed = parseJson(text);
const realParsed = parseJson(realText);

type Case = { label: string; fn: () => unknown };
const cases: Case[] = [
  { label: 'JSON.parse', fn: (): unknown => JSON.parse(text) },
  { label: 'parseJson', fn: () => parseJson(text) },
  { label: 'JSON.stringify', fn: () => JSON.stringify(parsed) },
  { label: 'stringifyJson', fn: () => stringifyJson(parsed) },
  { label: 'parseJson, reals as 990.0', fn: () => parseJson(realText) },
  { label: 'stringifyJson, reals as 990.0', fn: () => stringifyJson(realParsed) },
  {
    label: 'parseJson + TaskRecord read',
    fn: () => JsonFields.of(parseJson(text)).records('items', (f) => TaskRecord.read(f)),
  },
];
if (before !== undefined) {
  const b = before;
  // The old writer keeps only the order its own reader noted.
  const beforeParsed = b.parseJson(text);
  cases.push(
    { label: 'parseJson before', fn: () => b.parseJson(text) },
    { label: 'stringifyJson before', fn: () => b.stringifyJson(beforeParsed) },
    { label: 'parseJson before, reals as 990.0', fn: () => b.parseJson(realText) },
  );
}

const rounds = Number(process.env.JSON_KIT_ROUNDS ?? 9);
const times = new Map<string, number[]>(cases.map((c) => [c.label, []]));
for (const c of cases) c.fn();
for (let r = 0; r < rounds; r++) {
  // Each round starts at another case, so that no case always follows the one whose garbage it collects.
  for (let i = 0; i < cases.length; i++) {
    const c = cases[(i + r) % cases.length];
    const t0 = performance.now();
    c.fn();
    times.get(c.label)?.push(performance.now() - t0);
  }
}

// The least time of each: on a loaded machine the runs that nothing else slowed.
function _ms(label: string): number {
  return Math.min(...(times.get(label) ?? [NaN]));
}

function _medianMs(label: string): number {
  const sorted = [...(times.get(label) ?? [NaN])].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

console.log(
  `answer: ${mb.toFixed(2)} MB, 20000 tasks; least (median) of ${rounds} interleaved rounds; before: ${beforeCommit}`,
);
for (const c of cases) {
  const ms = _ms(c.label);
  console.log(
    `${c.label.padEnd(34)} ${ms.toFixed(1).padStart(7)} ms (${_medianMs(c.label).toFixed(1).padStart(7)})  ` +
      `${(mb / (ms / 1000)).toFixed(1).padStart(7)} MB/s`,
  );
}

function _goal(what: string, label: string, platform: string, goal: number): void {
  const ratio = (l: string): string => (_ms(l) / _ms(platform)).toFixed(2);
  const now = _ms(label) / _ms(platform);
  const was = before === undefined ? '' : `before ${ratio(`${label} before`)}×, `;
  const median = _medianMs(label) / _medianMs(platform);
  console.log(
    `${what}: ${was}now ${now.toFixed(2)}× ${platform}, medians ${median.toFixed(2)}× ` +
      `(goal ≤ ${goal}×; ratio to goal ${(now / goal).toFixed(2)})`,
  );
}
_goal('reader', 'parseJson', 'JSON.parse', 1.5);
_goal('writer', 'stringifyJson', 'JSON.stringify', 2);
console.log(
  `reader, reals as 990.0: ${(_ms('parseJson, reals as 990.0') / _ms('JSON.parse')).toFixed(2)}× JSON.parse` +
    (before === undefined
      ? ''
      : ` (before ${(_ms('parseJson before, reals as 990.0') / _ms('JSON.parse')).toFixed(2)}×)`),
);

const heapBefore = process.memoryUsage().heapUsed;
const kept = parseJson(text);
console.log(
  `heap for one parsed answer: ${((process.memoryUsage().heapUsed - heapBefore) / 1e6).toFixed(1)} MB`,
  kept !== null,
);
