// Expansion throughput of the siunitx, mhchem, physics, derivative, diffcoeff and matrix commands,
// and the cost of the worst inputs their bounds allow (nesting, digit counts, unit declarations,
// long lists, the largest generated matrix).
// Run: npx tsx packages/tessel_latex/bench/tex_packages.ts
import { LimitExceeded } from '../src/ast/limit_exceeded.ts';
import { LatexExtension, PhysicsOptions } from '../src/ast/parse_options.ts';
import { Lexer } from '../src/lexer/lexer.ts';
import { TokenKind } from '../src/lexer/token.ts';
import { builtinMacros } from '../src/macros/builtin_macros.ts';
import { extensionMacros, fallbackMacros } from '../src/macros/extensions/extensions.ts';
import { MacroExpander } from '../src/macros/macro_expander.ts';
import { MacroTable } from '../src/macros/macro_table.ts';
import { SourceText } from '../src/source/source_text.ts';

const siunitx = [
  '\\SI{6.02214076e23}{\\per\\mole}\\quad\\SI{1.380649e-23}{\\joule\\per\\kelvin}',
  '\\qty[round-mode=places, round-precision=2]{3.14159265}{\\radian}\\approx\\ang{180}',
  '\\sisetup{per-mode=symbol}\\qty{9.81}{\\metre\\per\\second\\squared}\\;\\qty{101.325}{\\kilo\\pascal}',
  '\\num{12345.678901}\\times\\num[exponent-mode=scientific]{0.000123(4)}',
  '\\SIlist{1;2;5;10}{\\milli\\ampere}\\quad\\qtyrange{20}{25}{\\degreeCelsius}',
  '\\qtyproduct[product-units=power]{2x3x4}{\\centi\\metre}\\;\\complexqty{3+4i}{\\ohm}',
  '\\SI[uncertainty-mode=separate]{1.2+-0.3e3}{\\kilo\\gram\\metre\\squared\\per\\second}',
  '\\ang[angle-mode=arc]{12.345}\\;\\duration{1;30;5}\\;\\unit{kg.m/s^2}',
];

const mhchem = [
  '\\ce{2H2 + O2 -> 2H2O}',
  '\\ce{[Cu(NH3)4]^2+ + 4H+ <=> Cu^2+ + 4NH4+}',
  '\\ce{CH3-CH2-OH ->[H2SO4][\\Delta] CH2=CH2 ^ + H2O}',
  '\\ce{BaCl2(aq) + Na2SO4(aq) -> BaSO4 v + 2NaCl(aq)}',
  '\\ce{^{227}_{90}Th -> ^{223}_{88}Ra + ^{4}_{2}He}',
  '\\ce{CuSO4*5H2O}\\quad\\ce{Fe^III + e- -> Fe^II}',
  '\\pu{6.022*10^23 mol^-1}\\quad\\pu{-285.8 kJ//mol}',
  '\\ce{A & B \\\\ C}\\quad\\cesplit{{->}{\\\\}}{A->B->C}',
];

const physics = [
  '\\abs{x-y}\\le\\abs{x}+\\abs{y}',
  '\\norm*{\\frac{v}{2}}\\qty\\big(a+b)\\order{n^2}',
  '\\comm{A}{B}=AB-BA\\quad\\eval{x^2}_0^1',
];

const derivatives = [
  '\\pdv[order={2,n}]{f}{x,y}_{0}^{1}+\\odv{f}/{x}+\\odif*[2,3]{x,y}',
  '\\diff[2]{f}{x,y}[0]\\quad\\diffp**{x}{F}\\quad\\dl[2]{x,y}\\quad\\jacob{u,v}{x,y}',
  '\\od[2]{y}{x}=\\md{f}{2}{x}{}{y}{}\\quad\\dv[2]{f}{x}\\quad\\pdv{f}{x}{y}',
  '\\pdv[order={3,-n,n/2,k^2}, sort-method=lexical]{f}{x,y,z,w}\\quad\\difc.D.[2]{f}{x}',
  '\\difdef{f,s}{D}{op-order-nudge=2 mu}\\diff.D.[n,m]{f}{x,y}\\difs*{f}{x}\\fdv{F}{\\rho}',
  '\\odv[style-var=multiple, sep-var-inf={3,1,2}, fun]{f}{x,y}\\jdv{f}{x,y}\\pdif{x}',
];

const matrices = [
  '\\mqty(a&b\\\\c&d)\\mqty[\\imat{3}]\\mqty|\\pmat{y}|\\smqty{\\zmat{2}{3}}',
  '\\mqty(\\dmat[0]{a,b,c})\\mqty*(\\admat{x,y})\\mqty[\\xmat*{a}{3}{3}]',
  '\\bra{\\psi}\\ket{\\phi}\\expval{A}{\\psi}\\mel*{n}{H}{m}\\ketbra{a}{b}\\mqty(\\imat{8})',
  '\\newcases{dc}{\\quad}{$\\m@th{##}$\\hfil}{$\\m@th{##}$\\hfil}{\\lbrace}{.}\\begin{dc}a&b\\\\c&d\\end{dc}',
];

const packages = new Set([LatexExtension.mhchem, LatexExtension.siunitx]);

let stopped = '';

function expandAll(source: string, maxTokens = 500000): number {
  const text = new SourceText(source).normalized;
  const table = new MacroTable(builtinMacros());
  table.extensions = extensionMacros(packages, new PhysicsOptions());
  table.fallbacks = fallbackMacros();
  const e = new MacroExpander(
    new Lexer(text, true),
    table,
    (n) => table.hasOwn(n),
    () => undefined,
    { maxTokens },
  );
  table.beginGroup();
  let n = 0;
  try {
    while (e.pop().kind !== TokenKind.eof) n++;
  } catch (x) {
    if (!(x instanceof LimitExceeded)) throw x;
    stopped = x.code;
  }
  table.endGroup();
  return n;
}

function time(label: string, corpus: string[], rounds: number): void {
  const run = (): number => corpus.reduce((n, s) => n + expandAll(s), 0);
  for (let i = 0; i < Math.min(50, rounds); i++) run();
  let tokens = 0;
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) tokens += run();
  const ms = performance.now() - t0;
  const chars = corpus.reduce((n, s) => n + s.length, 0);
  console.log(
    `${label}: ${((ms / rounds / corpus.length) * 1000).toFixed(1)} µs per formula, ` +
      `${((chars * rounds) / ms / 1000).toFixed(2)} M source chars/s, ${Math.round(tokens / rounds / corpus.length)} tokens per formula`,
  );
}

time(`siunitx corpus (${siunitx.length} formulas)`, siunitx, 1000);
time(`mhchem corpus (${mhchem.length} formulas)`, mhchem, 1000);
time(`physics brackets (${physics.length} formulas)`, physics, 2000);
time(`derivatives (${derivatives.length} formulas)`, derivatives, 1000);
time(`matrices and Dirac notation (${matrices.length} formulas)`, matrices, 1000);

function worst(label: string, source: string, rounds = 5): void {
  stopped = '';
  expandAll(source);
  const t0 = performance.now();
  let tokens = 0;
  for (let i = 0; i < rounds; i++) tokens += expandAll(source);
  const ms = (performance.now() - t0) / rounds;
  console.log(
    `worst case, ${label} (${source.length} chars): ${ms.toFixed(1)} ms, ` +
      (stopped !== '' ? `stopped by LimitExceeded ${stopped}` : `${Math.round(tokens / rounds)} tokens`),
  );
}

let declarations =
  '\\DeclareSIUnit\\ua{\\metre\\metre\\metre\\metre\\metre\\metre\\metre\\metre\\metre\\metre}';
for (const [a, b] of [
  ['ub', 'ua'],
  ['uc', 'ub'],
  ['ud', 'uc'],
  ['ue', 'ud'],
  ['uf', 'ue'],
  ['ug', 'uf'],
  ['uh', 'ug'],
]) {
  declarations += `\\DeclareSIUnit\\${a}{${`\\${b}`.repeat(10)}}`;
}
worst('chemistry nested 10000 deep', '\\ce{' + '{('.repeat(5000) + 'H2O' + ')}'.repeat(5000) + '}');
worst('chemistry with 10000 unclosed labels', '\\ce{A ' + '->['.repeat(10000) + '}');
worst('chemistry with 20000 unclosed parentheses', '\\ce{' + '('.repeat(20000) + 'H2O}');
worst(
  'rounding precision of a billion',
  '\\num[round-mode=places, round-precision=1000000000]{3.14159}',
  200,
);
worst(
  'padding at the digit cap (300 + 300)',
  '\\num[minimum-integer-digits=300, minimum-decimal-digits=300]{1.5}',
  200,
);
worst(
  'written exponent of 400 digits, fixed mode',
  '\\num[exponent-mode=fixed]{1e' + '9'.repeat(400) + '}',
  200,
);
worst('unit declarations multiplying to 10^8', declarations + '\\si{\\uh}');
worst(
  'list of 3000 items with a 3000-factor unit',
  '\\SIlist{' + '1;'.repeat(3000) + '}{' + 'm '.repeat(3000) + '}',
);
worst(
  'list separator of 20000 chars over 5000 items',
  '\\numlist[list-separator=' + 'x'.repeat(20000) + ']{' + '1;'.repeat(5000) + '}',
);
worst('3000 nested setting groups', '{\\sisetup{round-mode=places}'.repeat(3000) + '\\num{1.234}');
worst('largest generated matrix, \\imat{1000} clamped to 256 x 256', '\\imat{1000}', 20);
worst('largest element matrix, \\xmat* of 256 x 256', '\\xmat*{a}{256}{256}', 5);
worst('diagonal matrix of 5000 entries', '\\dmat{' + 'a,'.repeat(5000) + 'a}');
worst('3000 unclosed commath brackets', '\\abs['.repeat(3000) + 'x');
worst(
  'total order over 5000 variables with symbolic orders',
  '\\pdv[order={' +
    Array.from({ length: 5000 }, (_, i) => `${i + 2}n${i}`).join(',') +
    '}]{f}{' +
    Array.from({ length: 5000 }, (_, i) => `x${i}`).join(',') +
    '}',
);
worst(
  'user environment nested 2000 deep',
  '\\newcases{c}{}{#}{#}{}{}' + '\\begin{c}'.repeat(2000) + 'x' + '\\end{c}'.repeat(2000),
);
worst('\\mleft nested 3000 deep', '\\mleft('.repeat(3000) + 'x' + '\\mright)'.repeat(3000));
