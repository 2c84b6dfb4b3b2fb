/*
 * Checks the physics macros for bold vectors, vector calculus, named operators, quick text and
 * derivatives, with the physics extension alone. The table compares expanded text and demands that
 * no diagnostics arise. The two tests after it look elsewhere: one at the complete map returned by
 * _physics, the other at the source span that an operator passed as an argument carries after
 * expansion.
 */
import { describe, expect, it } from 'vitest';
import { LatexExtension } from '../../src/ast/parse_options.ts';
import { _physics } from '../../src/macros/extensions/physics.ts';
import { expand } from './expand_helper.ts';

const physics = new Set([LatexExtension.physics]);

// [input, expected expansion]
const cases: [string, string][] = [
  ['\\vb{a}\\vb*{a}', '\\mathbf{a}\\boldsymbol{a}'],
  ['\\va{a}\\va*{a}', '\\vec{\\mathbf{a}}\\vec{\\boldsymbol{a}}'],
  ['\\vu{a}\\vu*{a}', '\\mathbf{\\hat{a}}\\boldsymbol{\\hat{a}}'],
  ['\\grad{f}', '\\boldsymbol{\\nabla}f'],
  ['\\grad(f)', '\\boldsymbol{\\nabla}\\mathopen{}\\mathclose{\\left\\lparen{f}\\right\\rparen}'],
  ['\\grad[f]', '\\boldsymbol{\\nabla}\\mathopen{}\\mathclose{\\left\\lbrack{f}\\right\\rbrack}'],
  ['\\grad{f}[a](b)', '\\boldsymbol{\\nabla}f[a](b)'],
  ['\\div(f)', '\\boldsymbol{\\nabla}\\mathbin{\\boldsymbol{\\cdot}}\\left(f\\right)'],
  ['\\curl[f](g)', '\\boldsymbol{\\nabla}\\mathbin{\\boldsymbol{\\times}}\\left[f\\right](g)'],
  ['\\laplacian(f)', '\\nabla^2\\mathopen{}\\mathclose{\\left\\lparen{f}\\right\\rparen}'],
  ['\\grad', '\\boldsymbol{\\nabla}'],
  ['\\exp{x}', '\\operatorname{exp}\\mathopen{}\\mathclose{\\left\\lbrace{x}\\right\\rbrace}'],
  ['\\exp(x)', '\\operatorname{exp}\\mathopen{}\\mathclose{\\left\\lparen{x}\\right\\rparen}'],
  ['\\det[A]', '\\operatorname*{det}\\mathopen{}\\mathclose{\\left\\lbrack{A}\\right\\rbrack}'],
  ['\\tr x', '\\operatorname{tr}x'],
  ['\\Re', '\\operatorname{Re}'],
  ['\\Im{z}', '\\operatorname{Im}\\mathopen{}\\mathclose{\\left\\lbrace{z}\\right\\rbrace}'],
  ['\\pv{f}\\PV', '\\mathcal{P}\\mathord{f}\\mathrm{P.V.}'],
  ['\\sin[2](x)', '\\operatorname{sin}^{2}\\mathopen{}\\mathclose{\\left(x\\right)}'],
  ['\\sin x', '\\operatorname{sin}x'],
  ['\\sin[2]x', '\\operatorname{sin}[2]x'],
  ['\\ln(x', '\\operatorname{ln}\\mathopen{}\\mathclose{\\left(x'],
  [
    '\\opbraces{\\operatorname{Ai}}(x)',
    '\\operatorname{Ai}\\mathopen{}\\mathclose{\\left\\lparen{x}\\right\\rparen}',
  ],
  [
    '\\trigbraces{\\operatorname{sn}}[2](u)',
    '\\operatorname{sn}^{2}\\mathopen{}\\mathclose{\\left(u\\right)}',
  ],
  ['\\qq{if}\\qq*{so}', '\\quad\\text{if}\\quad\\text{so}\\quad'],
  ['\\qif\\qif*\\qcc', '\\quad\\text{if}\\quad\\text{if}\\quad\\quad\\text{c.c.}\\quad'],
  ['\\dd x', '{\\mathrm{d}}x'],
  ['\\dd{x}', '\\mathinner{\\mathrm{d}x}'],
  ['\\dd[3]{x}', '\\mathinner{\\mathrm{d}^{3}x}'],
  ['\\dd(\\alpha x)', '\\mathinner{\\mathrm{d}\\mathopen{}\\mathclose{\\left(\\alpha x\\right)}}'],
  ['\\var{f}(y)', '\\mathinner{\\delta f}(y)'],
  ['\\dv{f}{x}', '\\frac{\\mathrm{d}f}{\\mathrm{d}x}'],
  ['\\dv[2]{f}{x}', '\\frac{\\mathrm{d}^{2}f}{\\mathrm{d}x^{2}}'],
  ['\\dv{x}(f)', '\\frac{\\mathrm{d}}{\\mathrm{d}x}\\mathopen{}\\mathclose{\\left(f\\right)}'],
  ['\\dv{f}{x}(a)', '\\frac{\\mathrm{d}f}{\\mathrm{d}x}'],
  ['\\dv*{f}{x}', '\\left.\\mathrm{d}f\\middle/\\mathrm{d}x\\right.'],
  ['\\pdv{f}{x}{y}', '\\frac{\\partial^2f}{\\partial x\\partial y}'],
  ['\\pdv[3]{f}{x}{y}', '\\frac{\\partial^2f}{\\partial x\\partial y}'],
  ['\\pdv[2]{f}{x}', '\\frac{\\partial^{2}f}{\\partial x^{2}}'],
  ['\\pdv{x}', '\\frac{\\partial}{\\partial x}'],
  ['\\fdv{F}{\\rho}', '\\frac{\\delta F}{\\delta\\rho}'],
  ['\\dv{f', '\\frac{\\mathrm{d}}{\\mathrm{d}f'],
];

// The number of brace groups decides the form of a derivative: \dv{x}(f) applies the operator to
// f, whereas after \dv{f}{x} the group (a) is consumed without output. Three groups of \pdv give a
// mixed derivative whose order is 2, even when [3] is written. A cut-off \dv{f counts as the form
// with one group.
describe('physics operators and derivatives', () => {
  // \sin takes [2] as a power just when parentheses follow: \sin[2](x) gives ^{2}, but \sin[2]x
  // leaves [2] in the text. \grad and \div differ too, as \grad(f) wraps its delimiters in
  // \mathopen{}\mathclose and \div(f) does not.
  it.each(cases)('%s', (input, expected) => {
    const r = expand(input, { packages: physics });
    expect(r.text).toBe(expected);
    expect(r.diagnostics).toEqual([]);
  });

  it('completes the map with all 202 names', () => {
    expect(_physics().size).toBe(202);
    // The size alone would not tell which group of macros is absent, so sample names from several
    // groups are looked up; the second argument of expect shows the name on failure.
    for (const n of ['\\vb', '\\grad', '\\sin', '\\qif', '\\dd', '\\pdv', '\\bra', '\\mqty', '\\admat'])
      expect(_physics().has(n), n).toBe(true);
  });

  it('lets the output of \\opbraces cover the operator argument and what follows', () => {
    const r = expand('\\opbraces{\\Ai}{x}', { packages: physics });
    // The non-null assertion is there for the type checker; if the token were absent, reading its
    // span would throw and fail the test.
    const op = r.tokens.find((t) => t.text === '\\Ai')!;
    // In the source, \Ai itself lies at 10 to 13. The expected end is 9 for \opbraces, plus 5 for
    // {\Ai}, plus 3 for {x}, which makes 17.
    expect([op.span.start, op.span.end]).toEqual([0, 17]);
  });
});
