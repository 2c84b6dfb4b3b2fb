// Reads a generated multi-megabyte similarity report and prints throughput and peak memory.
// Run: npx tsx app/bench/similarity_report_bench.ts [megabytes]

import { SimilarityReport } from '../src/models/similarity_report.ts';
import { parseSimilarityText } from '../src/models/similarity_report_text.ts';

const targetMb = Number(process.argv[2] ?? '10');

function passage(i: number): string {
  const words = '图像识别是计算机视觉的核心任务之一，卷积神经网络 &amp; 注意力机制显著提升了精度&lt;CNN&gt;';
  return (
    `<p>第${i}段 ${words}<span class="similar" id="${i % 400}_${i}">${words}</span>` +
    `<span class='reference' data-id="${(i + 1) % 400}_0"><em>${words}</em></span>` +
    `<span class="uncheck">附录 &#x4E2D;&#20013;</span><br/>${words}</p>\n`
  );
}

function generate(megabytes: number): Uint8Array {
  const marks = Array.from({ length: 400 }, (_, i) => (i % 3 === 0 ? 'self' : 'similar'));
  const removed = Array.from({ length: 400 }, (_, i) => (i % 5 === 0 ? 12 : 0));
  const chapters: unknown[] = [];
  const plain: unknown[] = [];
  let size = 0;
  for (let c = 0; size < megabytes * 1024 * 1024 * 0.45; c++) {
    let text = '';
    for (let p = 0; p < 40; p++) text += passage(c * 40 + p);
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

const input = generate(targetMb);
const mb = input.byteLength / (1024 * 1024);
const rssBefore = process.memoryUsage().rss;

// The app reads a report once on a fresh worker, so the first (cold) reading is the figure that counts.
const coldStart = performance.now();
let report = SimilarityReport.fromBytes(input);
const coldMs = performance.now() - coldStart;
const times: number[] = [];
for (let run = 0; run < 5; run++) {
  const start = performance.now();
  report = SimilarityReport.fromBytes(input);
  times.push(performance.now() - start);
}
const ms = median(times);

let runs = 0;
for (const view of [0, 1, 2, 3])
  for (const c of SimilarityReport.chaptersAt(report, view)) runs += c.text.length;

const text = (report.refMarkedChapters.length > 0 ? passage(0) : '').repeat(20_000);
const textTimes: number[] = [];
for (let run = 0; run < 5; run++) {
  const start = performance.now();
  parseSimilarityText(text, ['similar'], [0], [0]);
  textTimes.push(performance.now() - start);
}
const textMb = (text.length * 2) / (1024 * 1024);

const peakRssMb = (process.resourceUsage().maxRSS * 1024) / (1024 * 1024);
console.log(
  `report: ${mb.toFixed(1)} MB, ${report.fulltextChapters.length} chapters, ${runs} runs in four views`,
);
console.log(`fromBytes, first reading: ${coldMs.toFixed(0)} ms = ${(mb / (coldMs / 1000)).toFixed(1)} MB/s`);
console.log(`fromBytes, median of 5 more: ${ms.toFixed(0)} ms = ${(mb / (ms / 1000)).toFixed(1)} MB/s`);
console.log(
  `parseSimilarityText: ${textMb.toFixed(1)} MB of UTF-16 mark-up, median ${median(textTimes).toFixed(0)} ms = ` +
    `${(textMb / (median(textTimes) / 1000)).toFixed(1)} MB/s`,
);
console.log(
  `memory: rss before reading ${(rssBefore / 1048576).toFixed(0)} MB, peak rss ${peakRssMb.toFixed(0)} MB, ` +
    `heap used now ${(process.memoryUsage().heapUsed / 1048576).toFixed(0)} MB`,
);
