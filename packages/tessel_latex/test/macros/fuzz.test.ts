/*
 * Feeds random, mutated and deliberately oversized formulas to the expander and checks that it
 * either finishes or stops with one of its two limits. The cases end in run, which ignores the
 * output, so these tests say nothing about whether an expansion is right. The first half uses the
 * built-in macros alone, with fragments and formulas from the shared input lists. The second half
 * repeats the scheme with the package layers installed and its own lists, packageCorpus for
 * mutation and packagePieces for fragments.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { LimitExceeded } from '../../src/ast/limit_exceeded.ts';
import { Mode } from '../../src/ast/mode.ts';
import { allExtensionCommands } from '../../src/macros/extensions/extensions.ts';
import { _derivativeMacros } from '../../src/macros/extensions/derivative.ts';
import { _packageMacros } from '../../src/macros/extensions/packages.ts';
import { expand } from './expand_helper.ts';
import { corpus, pieces } from './fuzz_inputs.ts';

/**
 * Returns normally when the expansion finishes or throws LimitExceeded with an expected code. Any
 * other error is rethrown, so a stack overflow or a TypeError fails the test, and so does a
 * LimitExceeded with another code.
 */
function run(src: string, mode: Mode, packages = false): void {
  try {
    expand(src, { mode, packages });
  } catch (e) {
    if (!(e instanceof LimitExceeded)) throw e;
    expect(['maxExpand', 'maxTokens']).toContain(e.code);
  }
}

describe('expansion of untrusted formulas', () => {
  it('throws nothing but LimitExceeded on random fragments', () => {
    // The size setting lets fast-check use the full maxLength. With its default size, arrays would
    // stay much shorter and deep combinations would hardly occur.
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...pieces), { maxLength: 60, size: 'max' }),
        fc.boolean(),
        (parts, text) => {
          run(parts.join(''), text ? Mode.text : Mode.math);
        },
      ),
      { numRuns: 1500 },
    );
  });

  it('throws nothing but LimitExceeded on mutated formulas', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...corpus),
        fc.array(fc.tuple(fc.nat(), fc.nat(3), fc.constantFrom(...pieces)), { maxLength: 8, size: 'max' }),
        (base, edits) => {
          let s = base;
          // The edits apply in turn, each to the result of the one before. Operation 0 deletes a
          // character, 1 inserts a piece, 2 cuts the rest off and 3 triples up to eight
          // characters. With `abc` and position 1, operation 3 gives `a` + `bcbcbc`, that is
          // `abcbcbc`.
          for (const [at, op, piece] of edits) {
            // Adding 1 makes the end of the string a valid position and keeps the divisor from
            // being zero once an edit has emptied the string.
            const i = at % (s.length + 1);
            if (op === 0) s = s.slice(0, i) + s.slice(i + 1);
            else if (op === 1) s = s.slice(0, i) + piece + s.slice(i);
            else if (op === 2) s = s.slice(0, i);
            else s = s.slice(0, i) + s.slice(i, i + 8).repeat(3) + s.slice(i + 8);
          }
          run(s, Mode.math);
        },
      ),
      { numRuns: 1500 },
    );
  });

  // The inputs are short to write but costly to follow, through deep recursion or growth. The
  // doubling row starts with 2 tokens and doubles them 40 times, which would make 2^41 if no limit
  // stopped it. The `\skip0` row multiplies by 1000 fifty times, a factor of 10^150.
  it.each([
    ['nested \\edef', '\\def\\a{\\edef\\b{\\a}}\\a'],
    ['nested conditionals', '\\ifnum'.repeat(3000) + '1=1'],
    ['chained registers', '\\the' + '\\count'.repeat(5000) + '0'],
    ['deep csname', '\\csname'.repeat(3000)],
    ['negation chain', '\\the\\numexpr' + '-'.repeat(20000) + '1\\relax'],
    ['exponential doubling', '\\def\\a{xx}' + '\\edef\\a{\\a\\a}'.repeat(40) + '\\a'],
    ['growing register arithmetic', '\\advance\\skip0 1pt plus 1pt' + '\\multiply\\skip0 1000 '.repeat(50)],
  ])('stays bounded on %s', (_, src) => {
    run(src, Mode.math);
  });
});

describe('very large arguments', () => {
  // Long enough that passing the tokens as separate call arguments, as a spread into push does,
  // can overflow the JavaScript stack. That RangeError would get past run and fail the case.
  const big = 'x'.repeat(200000);
  it.each([
    ['\\parbox', `\\parbox[t]{1cm}{${big}}`],
    ['\\DeclarePairedDelimiterX', `\\DeclarePairedDelimiterX\\p[1]{(}{)}{#1}\\p{${big}}`],
    ['\\set', `\\set{${big}|${big}}`],
    ['\\uppercase', `\\uppercase{${big}}`],
    ['\\detokenize', `\\detokenize{${big}}`],
    ['\\edef', `\\edef\\a{${big}}\\a`],
  ])('%s copies them without exhausting the stack', (_, src) => {
    run(src, Mode.math);
  });
});

/**
 * Starting points for mutation. Rows that use a custom environment or command define it first, so
 * that light edits still reach the code behind it. The `\DeclareSIUnit` row is circular on
 * purpose: `\a` is made of `\b` and `\b` of `\a`.
 */
const packageCorpus = [
  '\\SI[round-mode=places]{1.25+-0.05e3}[\\$]{\\kilo\\metre\\per\\second\\squared}',
  '\\sisetup{per-mode=symbol}\\qty{12345.678}{\\joule\\per\\mole\\per\\kelvin}\\qty[a](b)',
  '\\num[exponent-mode=fixed, fixed-exponent=-7]{-0.000123(4)e12}\\numlist{1;2;3}\\numrange{1}{5}',
  '\\qtyproduct[product-units=power]{2x3x4}{\\metre}\\complexnum{3+4i}\\ang[angle-mode=arc]{12.345}',
  '\\DeclareSIUnit\\a{\\b\\b}\\DeclareSIUnit\\b{\\a\\a}\\si{\\a\\per\\b}\\unit{kg.m/s^2}',
  '\\ce{2H2 + O2 ->[\\Delta][T] 2H2O}\\ce{[Cu(NH3)4]^2+ + SO4^2- <=> X v}',
  '\\ce{A & B \\\\ C}\\cesplit{{->}{\\\\}}{A->B}\\pu{6.022*10^23 mol^-1}\\pu{kJ//mol}',
  '\\abs*{x}\\qty\\big(y)\\order{n}\\eval{x}_0^1\\sfrac{1}[:]{2}\\vv*{a}{b}\\bmdefine\\bx{x}\\bx',
  '\\vb{F}=\\grad(\\phi)\\sin[2](x)\\dv[2]{f}{x}\\pdv{f}{x}{y}\\bra{a}\\ket{b}\\expval{A}{\\psi}\\mel*{n}{H}{m}',
  '\\mqty(\\imat{3})\\mqty[\\dmat[0]{a,b}]\\xmat*{a}{2}{3}\\smqty|\\pmat{y}|\\opbraces{\\Ai}(x)',
  '\\abs[2]{x}\\eval[1]{f}_0^1\\od[2]{y}{x}\\md{f}{2}{x}{}{y}{}\\intco{a,b}\\sVert[3]',
  '\\pdv[order={2,n}, sort-method=lexical]{f}{x,y}_{0}^{1}\\odv{f}/!{x}\\odif*[2]{x,y}\\jdv{f}{x,y}',
  '\\difdef{f,s}{D}{op-order-nudge=2 mu}\\diff.D.[2]{f}{x,y}[0]\\diffp**{x}{f}\\dl[2]{x,y}\\jacob./.{u,v}{x,y}',
  '\\newcases{dc}{\\quad}{$\\m@th{##}$\\hfil}{#\\hfil}{\\lbrace}{.}\\begin{dc}a&b\\\\*[2pt]c&d\\end{dc}',
  '\\NewDocumentEnvironment{e}{}{(}{)}\\newgathered{g}{\\hfil}{}{!}\\begin{g}[t]a\\\\b\\end{g}\\begin{e}x\\end{e}',
  '\\interval[open left, scaled]{0}{1}\\intervalconfig{soft open fences}\\mleft(x\\mright)\\mleftright\\left(y\\right)',
  '\\newextarrow{\\xa}{}{\\relbar\\rightarrow}\\xa{t}\\definecolor{c}{rgb}{1,0,0}\\colorlet{d}{c}\\unicode{0x1f600}\\eqno(1)',
  '\\tensor[^1]{T}{^a_b}\\Aboxed{a&=b}\\toggle{a}{b}\\endtoggle\\mathmakebox[4em]{x}\\bigstrut[t]',
];
/**
 * Fragments for random joining, with brackets and braces as single pieces so that unbalanced input
 * is common. The two filters take every second name from their lists, so adding a command there
 * can change which names are drawn. The environment names `dc` and `g` recur in the defining,
 * `\begin` and `\end` pieces, which lets a random draw define an environment and then use it.
 * `{0x110000}` lies one above the highest Unicode code point, and `{3/0}` has a zero denominator.
 */
const packagePieces = [
  ...allExtensionCommands().filter((_, i) => i % 2 === 0),
  '\\SI',
  '\\num',
  '\\qty',
  '\\ce',
  '\\pu',
  '[round-mode=places, round-precision=999999999]',
  '[minimum-integer-digits=400, minimum-decimal-digits=300]',
  '[exponent-mode=fixed, fixed-exponent=-300]',
  '[digit-group-size=0, group-minimum-digits=-9]',
  '[per-mode=fraction, sticky-per, qualifier-mode=space]',
  '[complex-mode=polar, angle-mode=arc, product-units=power]',
  '{1.2(3)e99999}',
  '{1e-99999999999999999999}',
  '{3+4i}',
  '{1;2;3}',
  '{2x3}',
  '{\\kilo\\metre\\per\\second}',
  '{kg.m/s^2}',
  '{H2O}',
  '{->[x]}',
  '{',
  '}',
  '[',
  ']',
  '(',
  ')',
  '|',
  '^',
  '_',
  '-',
  '$',
  '&',
  '\\\\',
  ' ',
  '1',
  'x',
  'Fe^III',
  '\\bond{~-}',
  ...[..._packageMacros().keys()].filter((_, i) => i % 2 === 1),
  ..._derivativeMacros().keys(),
  '\\begin{dc}',
  '\\end{dc}',
  '\\begin{g}',
  '\\end{g}',
  '\\newcases{dc}{,}{$##$\\hfil}{#}{(}{)}',
  '\\newgathered{g}{\\hfil}{}{}',
  '\\NewDocumentEnvironment{dc}{}{(}{)}',
  '[order={2,n}]',
  '[switch-!, var, sep-var-inf={1,2,3}]',
  '[sort-method=lexical, sort-sign-reverse]',
  '.D.',
  '.cc.',
  '*',
  '**',
  '<',
  '>',
  '!',
  '/',
  '.',
  '\\mleft',
  '\\mright',
  '\\left',
  '\\right',
  '\\endtoggle',
  '{1000}',
  '{0x110000}',
  '{n/(2m)}',
  '{3/0}',
  '{a,b,c}',
  '{rgb}',
  '{1,0,0}',
  '{\\relbar\\rightarrow}',
];

describe('expansion of untrusted package formulas', () => {
  it('throws nothing but LimitExceeded on random fragments', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...packagePieces), { maxLength: 40, size: 'max' }), (parts) => {
        // The third argument installs the package layers. Without it the package commands would
        // not reach their macros.
        run(parts.join(''), Mode.math, true);
      }),
      { numRuns: 1500 },
    );
  });

  it('throws nothing but LimitExceeded on mutated formulas', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...packageCorpus),
        fc.array(fc.tuple(fc.nat(), fc.nat(3), fc.constantFrom(...packagePieces)), {
          maxLength: 8,
          size: 'max',
        }),
        (base, edits) => {
          let s = base;
          for (const [at, op, piece] of edits) {
            // The position is taken from the current length, not that of the base formula. After
            // operation 2 at position 0 the string is empty, so the next position is 0 whatever
            // number was drawn.
            const i = at % (s.length + 1);
            if (op === 0) s = s.slice(0, i) + s.slice(i + 1);
            else if (op === 1) s = s.slice(0, i) + piece + s.slice(i);
            else if (op === 2) s = s.slice(0, i);
            else s = s.slice(0, i) + s.slice(i, i + 8).repeat(3) + s.slice(i + 8);
          }
          run(s, Mode.math, true);
        },
      ),
      { numRuns: 1500 },
    );
  });

  // Several rows multiply two lengths that are harmless alone. Splitting 20000 characters with a
  // replacement of 20000 would give 400 million, and a 256 by 256 matrix of 5000-character cells
  // about 328 million. The unit row triples its definition 30 times, from 3 metres towards 3^31.
  // The nesting rows instead test recursion depth, with thousands of levels opened by one
  // construct.
  it.each([
    ['nested chemistry', '\\ce{' + '{('.repeat(5000) + 'H2O' + ')}'.repeat(5000) + '}'],
    ['nested labels', '\\ce{A ' + '->['.repeat(3000) + '}'],
    ['a billion rounding digits', '\\num[round-mode=places, round-precision=1000000000]{1.5}'],
    ['a huge written exponent', '\\num[exponent-mode=fixed]{1e' + '9'.repeat(400) + '}'],
    [
      'multiplying unit declarations',
      '\\DeclareSIUnit\\a{\\metre\\metre\\metre}' + '\\DeclareSIUnit\\a{\\a\\a\\a}'.repeat(30) + '\\si{\\a}',
    ],
    ['a long list with a long unit', '\\SIlist{' + '1;'.repeat(3000) + '}{' + 'm '.repeat(3000) + '}'],
    [
      'a long separator with many items',
      '\\numlist[list-separator=' + 'x'.repeat(20000) + ']{' + '1;'.repeat(5000) + '}',
    ],
    ['a long group separator', '\\num[group-separator=' + 'x'.repeat(20000) + ']{' + '1'.repeat(20000) + '}'],
    ['split with long replacements', '\\cesplit{{a}{' + 'x'.repeat(20000) + '}}{' + 'a'.repeat(20000) + '}'],
    ['nested settings groups', '{\\sisetup{round-mode=places}'.repeat(3000) + '\\num{1.234}'],
    ['many largest matrices', '\\imat{1000}'.repeat(10)],
    ['a diagonal of 5000 entries', '\\dmat{' + 'a,'.repeat(5000) + 'a}'],
    ['a long generated cell', '\\xmat*{' + 'x'.repeat(5000) + '}{256}{256}'],
    ['many unclosed commath brackets', '\\abs['.repeat(3000) + 'x'],
    ['deeply nested \\mleft', '\\mleft('.repeat(3000) + 'x' + '\\mright)'.repeat(3000)],
    [
      'deeply nested \\left under \\mleftright',
      '\\mleftright' + '\\left('.repeat(3000) + 'x' + '\\right)'.repeat(3000),
    ],
    [
      'a self-nesting user environment',
      '\\newcases{c}{}{#}{#}{}{}' + '\\begin{c}'.repeat(2000) + 'x' + '\\end{c}'.repeat(2000),
    ],
    [
      'a total order of 5000 terms',
      '\\pdv[order={' + Array.from({ length: 5000 }, (_, i) => `${i}n${i}`).join(',') + '}]{f}{x}',
    ],
    ['5000 variables', '\\odv{f}{' + 'x,'.repeat(5000) + '}\\diff{f}{' + 'x,'.repeat(5000) + '}'],
    ['a growing interval configuration', '\\intervalconfig{open}'.repeat(3000) + '\\interval{a}{b}'],
    ['nested \\difdef extensions', '\\difdef{f}{D}{op-symbol=x}'.repeat(2000) + '\\diff.D.{f}{x}'],
  ])('stays bounded on %s', (_, src) => {
    // A case passes by ending, either with a result or at a limit. No time or token count is
    // compared.
    run(src, Mode.math, true);
  });
});
