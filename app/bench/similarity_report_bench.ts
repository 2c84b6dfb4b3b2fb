// Reads a generated multi-megabyte similarity report and prints throughput and memory.
// Run: npx tsx app/bench/similarity_report_bench.ts [megabytes]

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { SimilarityReport } from '../src/base/records/similarity_report.ts';
import { parseSimilarityText } from '../src/base/records/similarity_report_text.ts';

/**
 * One paragraph of mark-up with both quote styles, named, hexadecimal and decimal entities, a
 * nested element and a self-closed break. The number before the underscore stays below 400, the
 * length of the tables in generate: passage 805 gets the id 5_805 and the reference 6_0.
 */
function passage(i: number): string {
  const words =
    '图像识别是计算机视觉的核心任务之一，卷积神经网络(CNN)与注意力机制 &amp; 残差结构显著提升了识别精度。';
  return (
    `<p>第${i}段 ${words}<span class="similar" id="${i % 400}_${i}">${words}</span>` +
    `<span class='reference' data-id="${(i + 1) % 400}_0"><em>${words}</em></span>` +
    `<span class="uncheck">附录 &#x4E2D;&#20013;</span><br/>${words}</p>\n`
  );
}

function generate(megabytes: number): Uint8Array {
  // Both tables have 400 entries, matching the ids that passage writes. Entry 0 is 'self' with 12
  // removed, entry 1 'similar' with 0.
  const marks = Array.from({ length: 400 }, (_, i) => (i % 3 === 0 ? 'self' : 'similar'));
  const removed = Array.from({ length: 400 }, (_, i) => (i % 5 === 0 ? 12 : 0));
  const chapters: unknown[] = [];
  const plain: unknown[] = [];
  let size = 0;
  // The loop counts each chapter's text once, though the report carries it in three sections,
  // hence the factor below one. For 10 MB it stops when the estimate passes 4.5 MiB.
  for (let c = 0; size < megabytes * 1024 * 1024 * 0.45; c++) {
    let text = '';
    for (let p = 0; p < 40; p++) text += passage(c * 40 + p);
    // An estimate at three bytes a character, which is high for the ASCII tags; main takes the
    // real size from the encoded bytes.
    size += text.length * 3;
    const sources = Array.from({ length: 6 }, (_, s) => ({
      title: `<b>来源 ${s}</b> 的标题`,
      author: '李四',
      source: '计算机学报',
      year: '2019',
      url: `https://example.org/${c}/${s}`,
      similarity: 0.05,
      similarityPercentage: '5.0%',
      similar_word_count: 40,
      reference: s === 0,
      referenceIndex: s,
      text: passage(s),
    }));
    chapters.push({
      chapter: `第${c}章`,
      word_count: 4000,
      word_similar_count: 300,
      similarity: 0.075,
      text_with_id: text,
      sources,
      similar_paragraphs: [{ text: passage(c), sources: sources.slice(0, 2) }],
    });
    plain.push({ chapter: `第${c}章`, text });
  }
  const report = {
    report: {
      title: '基准报告',
      word_count: 1_000_000,
      similarity: 0.1,
      max_source: { similarity: 0.05, similar_word_count: 900 },
      references: Array.from({ length: 20 }, (_, i) => ({ text: `[${i}] 参考文献 ${i}` })),
      ref_marked_report: { marks, removed_lengths: removed, chapters },
      self_removed_report: {
        marks,
        removed_lengths: removed,
        chapters: plain.map((p) => ({ ...(p as object) })),
      },
      fulltext_report: { chapters: plain },
    },
  };
  return new TextEncoder().encode(JSON.stringify(report));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Setting the flag does not add gc to the running context, but a context created afterwards has
// it, and its gc collects the heap that both share. The order of these two lines therefore
// matters.
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const heapMb = () => process.memoryUsage().heapUsed / 1048576;
/**
 * Node gives maxRSS in kilobytes. It is the process's high-water mark and never falls, so a peak
 * for one reading needs a process that has done little else.
 */
const peakRssMb = () => process.resourceUsage().maxRSS / 1024;

/**
 * Crosses from the child process to main as JSON on standard output, so it holds plain numbers
 * only.
 */
interface _ColdReading {
  readonly ms: number;
  readonly startRssMb: number;
  readonly peakRssMb: number;
  readonly retainedHeapMb: number;
}

// One reading in a fresh process, as a worker does it: its time, its peak memory and what the report keeps.
function readCold(path: string): _ColdReading {
  const bytes = new Uint8Array(readFileSync(path));
  // Collects what loading the file left behind, so that the baselines below do not include it.
  gc();
  const startRssMb = process.memoryUsage().rss / 1048576;
  const heapBefore = heapMb();
  const start = performance.now();
  const report = SimilarityReport.fromBytes(bytes);
  const ms = performance.now() - start;
  // Taken after the clock has stopped, so the call does not count towards the time.
  const peak = peakRssMb();
  // Drops the reading's temporary objects; the heap growth that remains is what the report itself
  // holds.
  gc();
  const retainedHeapMb = heapMb() - heapBefore;
  // Besides checking that chapters were read, this use after the second collection keeps the
  // report reachable through it. Without a later use the engine could free it, and the retained
  // figure would shrink.
  if (report.fulltextChapters.length === 0) throw new Error('empty report');
  return { ms, startRssMb, peakRssMb: peak, retainedHeapMb };
}

function main(targetMb: number): void {
  const input = generate(targetMb);
  const mb = input.byteLength / (1024 * 1024);
  const path = join(mkdtempSync(join(tmpdir(), 'similarity-bench-')), 'report.json');
  writeFileSync(path, input);
  // Starts this same file again with the same Node flags, so a loader passed that way applies to
  // the child too. All of the child's output is parsed as JSON, so the reading branch must print
  // nothing else.
  const child = execFileSync(process.execPath, [
    ...process.execArgv,
    fileURLToPath(import.meta.url),
    '--read',
    path,
  ]);
  const cold = JSON.parse(child.toString()) as _ColdReading;
  rmSync(dirname(path), { recursive: true });

  const times: number[] = [];
  // An unmeasured first reading, so that the five timed ones run warm; the last of them supplies
  // the counts printed below.
  let report = SimilarityReport.fromBytes(input);
  for (let run = 0; run < 5; run++) {
    const start = performance.now();
    report = SimilarityReport.fromBytes(input);
    times.push(performance.now() - start);
  }
  const ms = median(times);
  let runs = 0;
  for (const view of [0, 1, 2, 3]) {
    for (const c of SimilarityReport.chaptersAt(report, view)) runs += c.text.length;
  }

  // The same paragraph repeated, passed straight to the text parser, so this figure contains no
  // JSON parsing.
  const text = passage(0).repeat(20_000);
  const textTimes: number[] = [];
  for (let run = 0; run < 5; run++) {
    const start = performance.now();
    parseSimilarityText(text, ['similar'], [0], [0]);
    textTimes.push(performance.now() - start);
  }
  // Two bytes for each UTF-16 unit, whereas the report's size is in UTF-8 bytes, so the two rates
  // have different bases.
  const textMb = (text.length * 2) / (1024 * 1024);
  const textMs = median(textTimes);

  // Megabytes per second from milliseconds: 10 MB in 500 ms gives 20.0.
  const rate = (megabytes: number, millis: number) => (megabytes / (millis / 1000)).toFixed(1);
  console.log(
    `report: ${mb.toFixed(1)} MB, ${report.fulltextChapters.length} chapters, ${runs} runs in four views`,
  );
  console.log(
    `fromBytes, first reading in a fresh process: ${cold.ms.toFixed(0)} ms = ${rate(mb, cold.ms)} MB/s`,
  );
  console.log(`fromBytes, median of 5 warm readings: ${ms.toFixed(0)} ms = ${rate(mb, ms)} MB/s`);
  console.log(
    `parseSimilarityText: ${textMb.toFixed(1)} MB of UTF-16 mark-up in ${textMs.toFixed(0)} ms = ${rate(textMb, textMs)} MB/s`,
  );
  console.log(
    `memory of the fresh reading: rss ${cold.startRssMb.toFixed(0)} MB before, peak ${cold.peakRssMb.toFixed(0)} MB ` +
      `(+${(cold.peakRssMb - cold.startRssMb).toFixed(0)} MB); the report keeps ${cold.retainedHeapMb.toFixed(0)} MB of heap`,
  );
}

// The child started by main takes the first branch; without it the child would generate a report
// and start a child of its own. Otherwise the argument is the target size, 10 when absent.
if (process.argv[2] === '--read') console.log(JSON.stringify(readCold(process.argv[3])));
else main(Number(process.argv[2] ?? '10'));
