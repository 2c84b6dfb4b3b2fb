// Parse time of the math parser: typical formulas of AI answers, papers and release notes, large
// environments and diagrams, inputs that run into each limit, and the cost of an unknown command.
// Run: npx tsx packages/tessel_latex/bench/parse_latex.ts
import { ParseOptions, Strict } from '../src/ast/parse_options.ts';
import { toSpeech } from '../src/output/speech.ts';
import { parseLatex } from '../src/parser/parse_latex.ts';
import { formulaCorpus } from '../test/parser/formula_corpus.ts';

const renderer = new ParseOptions({ strict: Strict.ignore });

/**
 * Runs up to 20 untimed rounds first, so that compilation weighs less on the figures, then times
 * each round by itself. Both figures are divided by per, the number of formulas one round handles:
 * a round of 6 ms over 30 formulas prints as 200.0 µs.
 */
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
      // Asks for the id of every node from the root down, so the figure holds that cost on top of
      // the parse.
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
    // Starts at the empty string and ends at the full formula, so a formula of 40 characters is
    // parsed 41 times, mostly with groups or commands cut off midway.
    for (const f of formulaCorpus) for (let i = 0; i <= f.length; i++) parseLatex(f.slice(0, i));
  },
  5,
);

// Goal: a formula with an unknown command parses as fast as the same formula with a known one while
// nobody reads the error's message (the renderer never does). The two are parsed in turns, so that
// both see the same load; the ratio of their medians is the goal's measure.
const knownSource = (i: number): string => `x_{${i}} + \\alpha + y`;
/**
 * The misspelled name is as long as \alpha, so both sources have equal length and differ only in
 * whether the command is known. The index makes each formula's text new to the parser.
 */
const unknownSource = (i: number): string => `x_{${i}} + \\alpah + y`;
const knownTimes: number[] = [];
const unknownTimes: number[] = [];
for (let i = 0; i < 3000; i++) {
  let t0 = performance.now();
  parseLatex(knownSource(i), renderer);
  // The first 500 pairs are warm-up and go unrecorded, which leaves 2500 samples in each list.
  if (i >= 500) knownTimes.push(performance.now() - t0);
  t0 = performance.now();
  parseLatex(unknownSource(i), renderer);
  if (i >= 500) unknownTimes.push(performance.now() - t0);
}
/**
 * Sorts the list in place, which is harmless as the order of the samples is not used afterwards.
 * With 2500 samples it takes index 1250, the upper of the two middle ones.
 */
const middle = (xs: number[]): number => xs.sort((x, y) => x - y)[xs.length >> 1];
const [known, unknown] = [middle(knownTimes), middle(unknownTimes)];
console.log(
  `unknown command: ${(unknown * 1000).toFixed(1)} µs a formula, known: ${(known * 1000).toFixed(1)} µs; ` +
    `ratio ${(unknown / known).toFixed(2)} (goal ≤ 1)`,
);

/**
 * Several inputs step just past a limit: 100001 symbols against 100,000 nodes, and 1001 × 500 =
 * 500,500 tokens against 500,000. Others overshoot it widely, to show that the cost stays bounded
 * after the limit is hit.
 */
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
// Nothing here catches, so these figures depend on parseLatex returning a result for input beyond
// a limit instead of throwing.
for (const [label, source] of limits) fastest(`limit ${label}`, () => parseLatex(source), 10);

// Environments and diagrams: large matrices and tables, long aligned blocks, both diagram syntaxes.
const matrix = (size: number): string =>
  '\\begin{pmatrix}' +
  Array.from({ length: size }, (_, r) =>
    Array.from({ length: size }, (_, c) => `a_{${r}${c}}`).join(' & '),
  ).join(' \\\\ ') +
  '\\end{pmatrix}';
const aligned = (lines: number): string =>
  '\\begin{align}' +
  Array.from(
    { length: lines },
    (_, i) => `f_{${i}}(x) &= \\frac{x^{${i}}}{${i + 1}} + \\sqrt{x} \\label{e${i}}`,
  ).join(' \\\\ ') +
  '\\end{align}';
const table = (rows: number): string =>
  '\\begin{tabular}{|l|c|r|p{3cm}|} \\hline ' +
  Array.from(
    { length: rows },
    (_, i) => `item ${i} & ${i} & \\textbf{${i * 2}} & some words here \\\\ \\hline`,
  ).join(' ') +
  '\\end{tabular}';
/**
 * Each cell has three arrows, so the count is 3 × size²: 75 for size 5, 675 for 15 and 1200 for
 * 20.
 */
const tikzcd = (size: number): string =>
  '\\begin{tikzcd}[row sep=large]' +
  Array.from({ length: size }, (_, r) =>
    Array.from(
      { length: size },
      (_, c) => `A_{${r}${c}} \\arrow[r, "f_{${c}}"] \\arrow[d, "g"', dashed] \\arrow[dr, bend left, hook]`,
    ).join(' & '),
  ).join(' \\\\ ') +
  '\\end{tikzcd}';
const amscd = (size: number): string =>
  '\\begin{CD}' +
  Array.from(
    { length: size },
    () => Array.from({ length: size }, (_, c) => `A_${c} @>f>> `).join('') + 'B',
  ).join(' \\\\ @VgVV @VVhV \\\\ ') +
  '\\end{CD}';
/**
 * The first loop leaves depth separate conclusions on the proof stack. Each later \BinaryInfC
 * joins the top two into one, so depth − 1 of them leave a single tree: three conclusions need two
 * joins.
 */
const proof = (depth: number): string => {
  let s = '\\begin{prooftree}';
  for (let i = 0; i < depth; i++)
    s += `\\AxiomC{$A_{${i}}$}\\AxiomC{$B_{${i}}$}\\RightLabel{r}\\BinaryInfC{$C_{${i}}$}`;
  for (let i = 1; i < depth; i++) s += '\\BinaryInfC{$D$}';
  return s + '\\end{prooftree}';
};
/**
 * The last entry is the number of timed rounds, lower for the larger inputs. Warm-up adds as many
 * again up to 20, so 3 rounds mean 6 parses.
 */
const structures: [string, string, number][] = [
  ['matrix 10 × 10', matrix(10), 200],
  ['matrix 50 × 50', matrix(50), 20],
  ['matrix 100 × 100 (10000 cells)', matrix(100), 5],
  ['limit maxNodes (matrix of 40000 cells)', matrix(200), 3],
  ['align of 100 lines', aligned(100), 30],
  ['align of 1000 lines', aligned(1000), 5],
  ['tabular of 500 rows with rules', table(500), 5],
  ['tikz-cd 5 × 5 with 75 arrows', tikzcd(5), 50],
  ['tikz-cd 15 × 15 with 675 arrows', tikzcd(15), 5],
  ['limit maxExpand (tikz-cd with 1200 arrows)', tikzcd(20), 5],
  ['amscd 10 × 10', amscd(10), 50],
  ['proof tree of 200 inferences', proof(100), 20],
];
for (const [label, source, rounds] of structures) {
  fastest(`${label} (${source.length} characters)`, () => parseLatex(source), rounds);
}
// Each run also builds the source and parses it, so the figure covers the whole way from text to
// speech.
fastest('spoken text of the 10000-cell matrix', () => toSpeech(parseLatex(matrix(100))), 5);
