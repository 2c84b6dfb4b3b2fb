// Expansion throughput of the TeX front end and the cost of the worst input the limits allow.
// Run: npx tsx packages/tessel_latex/bench/tex_expansion.ts
import { LimitExceeded } from '../src/ast/limit_exceeded.ts';
import { Lexer } from '../src/lexer/lexer.ts';
import { TokenKind } from '../src/lexer/token.ts';
import { builtinMacros } from '../src/macros/builtin_macros.ts';
import { MacroExpander } from '../src/macros/macro_expander.ts';
import { MacroTable } from '../src/macros/macro_table.ts';
import { SourceText } from '../src/source/source_text.ts';

const corpus = [
  '\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}',
  '\\begin{pmatrix} a_{11} & a_{12} & \\cdots & a_{1n} \\\\ \\vdots & & \\ddots & \\vdots \\\\ a_{m1} & \\cdots & & a_{mn} \\end{pmatrix}',
  '\\newcommand\\R{\\mathbb{R}}\\newcommand\\norm[1]{\\lVert #1\\rVert}\\forall x\\in\\R^n:\\ \\norm{Ax}\\le\\norm{A}\\,\\norm{x}',
  '\\DeclarePairedDelimiter\\abs{\\lvert}{\\rvert}\\abs{x-y}\\le\\abs{x}+\\abs{y}',
  '\\int_0^\\infty e^{-x^2}\\,dx=\\frac{\\sqrt\\pi}{2}\\qquad\\sum_{k=1}^{n}k=\\frac{n(n+1)}{2}',
  '\\def\\d#1#2{\\frac{\\partial #1}{\\partial #2}}\\d{u}{t}=\\alpha\\left(\\d{^2u}{x^2}+\\d{^2u}{y^2}\\right)',
  'f(x)=\\begin{cases} x^2 & x\\ge 0\\\\ -x & \\text{otherwise}\\end{cases}\\implies f\\bmod 2',
  '\\mathbf{E}[X]=\\sum_i x_i\\,p_i,\\quad\\operatorname{Var}(X)=\\mathbf{E}[X^2]-\\mathbf{E}[X]^2\\iff\\dots',
];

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

function time(label: string, f: () => number, rounds: number): void {
  let tokens = 0;
  for (let i = 0; i < Math.min(50, rounds); i++) f();
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) tokens += f();
  const ms = performance.now() - t0;
  console.log(
    `${label}: ${(ms / rounds).toFixed(3)} ms per run, ${Math.round(tokens / rounds)} tokens per run, ` +
      `${(((tokens / ms) * 1000) / 1e6).toFixed(2)} M tokens/s`,
  );
}

time('realistic corpus (8 formulas)', () => corpus.reduce((n, s) => n + expandAll(s), 0), 2000);

const body = 'x'.repeat(500);
const worstTokens = `\\def\\b{${body}}` + '\\b'.repeat(1000);
time('worst allowed tokens (1000 expansions of 500 tokens = 500000)', () => expandAll(worstTokens), 20);

time('worst allowed expansions (self-loop to the 1000 limit)', () => expandAll('\\def\\a{\\a}\\a'), 2000);

const edefBomb = '\\def\\a{xx}' + '\\edef\\a{\\a\\a}'.repeat(40) + '\\a';
time('doubling \\edef chain until maxTokens', () => expandAll(edefBomb), 20);

const mem0 = process.memoryUsage().heapUsed;
expandAll(worstTokens);
console.log(
  `heap growth for one worst-case parse: ${((process.memoryUsage().heapUsed - mem0) / 1e6).toFixed(1)} MB`,
);
