// Expansion throughput of the TeX front end against pdfTeX expanding the same tokens with \edef
// (goal: at least half of pdfTeX's rate), and the cost of the worst input the limits allow. pdfTeX is
// timed in the same run where it is installed (this script installs nothing); elsewhere the figures
// stored by pdftex/measure_pdftex.ts stand in, from another run and so only roughly comparable.
// Run: npx tsx packages/tessel_latex/bench/tex_expansion.ts
import { readFileSync } from 'node:fs';
import { LimitExceeded } from '../src/ast/limit_exceeded.ts';
import { Lexer } from '../src/lexer/lexer.ts';
import { TokenKind } from '../src/lexer/token.ts';
import { builtinMacros } from '../src/macros/builtin_macros.ts';
import { MacroExpander } from '../src/macros/macro_expander.ts';
import { MacroTable } from '../src/macros/macro_table.ts';
import { SourceText } from '../src/source/source_text.ts';
import { bulkBody, bulkUses, expansionCorpus } from './pdftex/expansion_corpus.ts';

import { measurePdftexRates, pdftexVersion, type PdftexRates } from './pdftex/pdftex_rates.ts';

const live = pdftexVersion() !== undefined;
const tex: PdftexRates = live
  ? measurePdftexRates(7)
  : (JSON.parse(readFileSync(new URL('./pdftex/pdftex_rate.json', import.meta.url), 'utf8')) as PdftexRates);

function expandAll(source: string, maxExpand = 1000, maxTokens = 500000): number {
  const text = new SourceText(source).normalized;
  const table = new MacroTable(builtinMacros());
  const e = new MacroExpander(
    new Lexer(text, true),
    table,
    (n) => table.hasOwn(n),
    () => undefined,
    {
      maxExpand,
      maxTokens,
    },
  );
  table.beginGroup();
  let n = 0;
  try {
    while (e.pop().kind !== TokenKind.eof) n++;
  } catch (x) {
    if (!(x instanceof LimitExceeded)) throw x;
  }
  table.endGroup();
  return n;
}

/** The fastest of several batches, in M tokens/s. */
function time(label: string, f: () => number, rounds: number, batches = 7): number {
  for (let i = 0; i < Math.min(50, rounds); i++) f();
  let best = 0;
  let tokens = 0;
  let bestMs = Infinity;
  for (let b = 0; b < batches; b++) {
    tokens = 0;
    const t0 = performance.now();
    for (let i = 0; i < rounds; i++) tokens += f();
    const ms = performance.now() - t0;
    if (ms < bestMs) bestMs = ms;
    best = Math.max(best, tokens / ms / 1000);
  }
  console.log(
    `${label}: ${(bestMs / rounds).toFixed(3)} ms per run, ${Math.round(tokens / rounds)} tokens per run, ` +
      `${best.toFixed(2)} M tokens/s`,
  );
  return best;
}

function againstTex(label: string, ours: number, pdftex: number): void {
  const ratio = ours / (pdftex / 2);
  console.log(
    `  ${label}: ${(ours / pdftex).toFixed(2)} of pdfTeX's ${pdftex} M tokens/s; ` +
      `ratio to the goal (half of pdfTeX's rate): ${ratio.toFixed(2)}${ratio >= 1 ? '' : ' (below the goal)'}`,
  );
}

const corpus = expansionCorpus.map((f) => f.source);
const realistic = time(
  `realistic corpus (${corpus.length} formulas)`,
  () => corpus.reduce((n, s) => n + expandAll(s), 0),
  2000,
);
againstTex('realistic corpus', realistic, tex.corpus.mTokensPerSecond);

const worstTokens = `\\def\\b{${bulkBody}}` + '\\b'.repeat(bulkUses);
const bulk = time(
  'worst allowed tokens (1000 expansions of 500 tokens = 500000)',
  () => expandAll(worstTokens),
  20,
);
againstTex('worst allowed tokens', bulk, tex.bulk.mTokensPerSecond);
console.log(
  live
    ? `  (pdfTeX figures: ${tex.pdftex}, plain format, timed in this run)`
    : `  (pdftex is not installed: pdfTeX figures of ${tex.pdftex} measured ${tex.measured} on another run, ` +
        'from pdftex/pdftex_rate.json)',
);

time('worst allowed expansions (self-loop to the 1000 limit)', () => expandAll('\\def\\a{\\a}\\a'), 2000);

const edefBomb = '\\def\\a{xx}' + '\\edef\\a{\\a\\a}'.repeat(40) + '\\a';
time('doubling \\edef chain until maxTokens', () => expandAll(edefBomb), 20);

const mem0 = process.memoryUsage().heapUsed;
expandAll(worstTokens);
console.log(
  `heap growth for one worst-case parse: ${((process.memoryUsage().heapUsed - mem0) / 1e6).toFixed(1)} MB`,
);
