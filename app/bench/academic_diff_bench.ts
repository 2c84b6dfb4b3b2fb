/**
 * The polishing report's comparison: every paragraph of a generated report of 300 paragraphs and
 * about 100,000 characters diffed word by word and its explanations matched (goal: well under 200 ms).
 * `npm run bench -- academic_diff`
 */
import type { PolishExplain, PolishParagraph } from '../src/base/records/academic_report_polish.ts';
import { computePolishAnnotations } from '../src/features/reports/academic/polish_annotations.ts';

const words = ['analysis', 'results', 'method', 'data', 'model', 'is', 'are', 'the', 'of', 'clear', 'study'];
const cjk = '研究方法结果数据分析模型显示表明本文提出';
let seed = 11;
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
};
const pick = <T>(list: readonly T[] | string): T => list[Math.floor(random() * list.length)] as T;

function paragraph(index: number, chars: number): PolishParagraph {
  let content = '';
  while (content.length < chars) content += random() < 0.3 ? pick<string>(cjk) : `${pick(words)} `;
  // About one token in twelve replaced, so every paragraph has a few dozen edits.
  const explains: PolishExplain[] = [];
  const result = content.replace(/[a-z]+/g, (w) => {
    if (random() > 1 / 12) return w;
    const next = pick(words);
    if (explains.length < 6)
      explains.push({ errorType: 'grammar', category: '', before: w, after: next, explain: '' });
    return next;
  });
  return { index, content, result, status: 'polished', explains };
}

const paragraphs = Array.from({ length: 300 }, (_, i) => paragraph(i, 333));
const total = paragraphs.reduce((n, p) => n + p.content.length, 0);
computePolishAnnotations(paragraphs.slice(0, 10));
const times: number[] = [];
let edits = 0;
for (let run = 0; run < 7; run++) {
  const start = performance.now();
  edits = computePolishAnnotations(paragraphs).edits.length;
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
console.log(`report: ${paragraphs.length} paragraphs, ${total} characters, ${edits} edits`);
console.log(
  `compare and match: median ${times[3].toFixed(1)} ms, worst ${times[6].toFixed(1)} ms (goal < 200 ms)`,
);
