// Heading scan of guided writing over 1 MB of markdown whose heading lines hold long runs of spaces
// (the shape that makes the heading pattern backtrack), at 1 and 4 MB to show it stays linear.
// Run: npx tsx app/bench/start_writing_outline_bench.ts
import { OutlineChapter, OutlineSection } from '../src/base/records/article.ts';
import { outlineHeadings, sectionBody } from '../src/features/guided_writing/start_writing_outline.ts';

function _markdown(bytes: number): string {
  const parts: string[] = [];
  let size = 0;
  let i = 0;
  while (size < bytes) {
    const part =
      i % 3 === 0
        ? `## a${' '.repeat(2000)}b${' '.repeat(2000)}#\n`
        : i % 3 === 1
          ? `# 第${i}章 标题 ${' \t'.repeat(500)}x\n正文段落，包含一些文字。\n`
          : '```\n# not a heading\n```\n';
    parts.push(part);
    size += part.length;
    i++;
  }
  return parts.join('');
}

const outline = [
  new OutlineChapter({
    order: 1,
    title: '缺失',
    sections: [new OutlineSection({ number: '1.1', title: '缺失', children: [] })],
  }),
];
const target = outlineHeadings(outline)[1];
if (target === undefined) throw new Error('no heading');

for (const mb of [1, 4]) {
  const md = _markdown(mb * 1024 * 1024);
  sectionBody(md, outline, target);
  const runs = 5;
  const start = performance.now();
  for (let r = 0; r < runs; r++) sectionBody(md, outline, target);
  const ms = (performance.now() - start) / runs;
  const rate = md.length / 1024 / 1024 / (ms / 1000);
  console.log(`heading scan ${mb} MB: ${ms.toFixed(1)} ms, ${rate.toFixed(0)} MB/s (goal ≥ 20 MB/s)`);
}
