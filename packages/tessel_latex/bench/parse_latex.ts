// Parse time of the math parser: typical formulas of AI answers, papers and release notes, and
// inputs that run into each limit. Run: npx tsx packages/tessel_latex/bench/parse_latex.ts
import { ParseOptions, Strict } from '../src/ast/parse_options.ts';
import { parseLatex } from '../src/parser/parse_latex.ts';
import { formulaCorpus } from '../test/parser/formula_corpus.ts';

const renderer = new ParseOptions({ strict: Strict.ignore });

function fastest(label: string, run: () => void, rounds: number, per = 1): void {
  for (let i = 0; i < Math.min(20, rounds); i++) run();
  let best = Infinity;
  let total = 0;
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    run();
    const ms = performance.now() - t0;
    best = Math.min(best, ms);
    total += ms;
  }
  const unit = (ms: number): string => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);
  console.log(`${label}: ${unit(best / per)} fastest, ${unit(total / rounds / per)} mean`);
}

const n = formulaCorpus.length;
fastest(
  `typical formula (mean over a corpus of ${n})`,
  () => formulaCorpus.forEach((f) => parseLatex(f)),
  300,
  n,
);
fastest(
  'typical formula with the renderer options and ids of every node',
  () =>
    formulaCorpus.forEach((f) => {
      const r = parseLatex(f, renderer);
      const walk = (node: typeof r.root | (typeof r.root.children)[number]): void => {
        r.idOf(node);
        for (const c of node.children) walk(c);
      };
      walk(r.root);
    }),
  300,
  n,
);
const answer = formulaCorpus.join(' \\quad ');
fastest(`one long answer formula (${answer.length} characters)`, () => parseLatex(answer), 200);
fastest(
  'every prefix of the corpus (typing)',
  () => {
    for (const f of formulaCorpus) for (let i = 0; i <= f.length; i++) parseLatex(f.slice(0, i));
  },
  5,
);

const limits: [string, string][] = [
  ['maxNesting (129 nested groups)', '{'.repeat(129) + 'x' + '}'.repeat(129)],
  ['maxNesting (20000 font switches)', '\\bf '.repeat(20000) + 'x'],
  ['maxNesting (20000 stacked superscripts)', 'x' + '^1'.repeat(20000)],
  ['maxNodes (100001 symbols)', 'x'.repeat(100001)],
  ['maxExpand (self-looping macro)', '\\def\\a{\\a}\\a'],
  ['maxTokens (1001 expansions of 500 tokens)', '\\def\\b{' + 'x'.repeat(500) + '}' + '\\b'.repeat(1001)],
  [
    'suggestions (5000 distinct undefined names)',
    Array.from({ length: 5000 }, (_, i) => `\\zq${i} `).join(''),
  ],
  ['suggestions (5000 repeats of one undefined name)', '\\lamda '.repeat(5000)],
];
for (const [label, source] of limits) fastest(`limit ${label}`, () => parseLatex(source), 10);
