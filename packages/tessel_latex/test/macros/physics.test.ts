/*
 * Checks how the quantity macros of the physics package expand: the delimiters they choose, their
 * size commands, starred forms and cut-off arguments. The table runs with the physics extension
 * alone. A second test enables siunitx as well and compares the result with a run of a single
 * package, because both packages define \qty. The last test shows that other physics macros also
 * work in a default parse.
 */
import { describe, expect, it } from 'vitest';
import { LatexExtension } from '../../src/ast/parse_options.ts';
import { expand } from './expand_helper.ts';

/**
 * A set enables just the extensions it names, whereas the `true` passed in the last test stands
 * for a default parse.
 */
const physics = new Set([LatexExtension.physics]);

// [input, expected expansion]
const cases: [string, string][] = [
  ['\\qty(x)', '\\left({x}\\right)'],
  ['\\qty\\big(x)', '\\bigl({x}\\bigr)'],
  ['\\qty\\Big\\big(x)', '()\\big(x)'],
  ['\\qty\\big\\Big(x)', '\\bigl({x}\\bigr)'],
  ['\\qty{a}', '\\left\\lbrace{a}\\right\\rbrace'],
  ['\\qty{a}(b)', '\\left\\lbrace{a}\\right\\rbrace(b)'],
  ['\\qty[a](b)', '\\left\\lbrack{a}\\right\\rbrack(b)'],
  ['\\qty|x|', '\\left\\lvert{x}\\right\\rvert'],
  ['\\qty x', '()x'],
  ['\\qty*', '()*'],
  ['\\qty(x', '\\left({x'],
  [
    '\\pqty{a}\\bqty{b}\\Bqty{c}',
    '\\left({a}\\right)\\left\\lbrack{b}\\right\\rbrack\\left\\lbrace{c}\\right\\rbrace',
  ],
  ['\\abs*{x}', '\\left\\lvert\\smash{x}\\right\\rvert\\vphantom{x}'],
  ['\\abs\\Big{x}', '\\Bigl\\lvert{x}\\Bigr\\rvert'],
  ['\\norm{v}', '\\left\\lVert{v}\\right\\rVert'],
  ['\\abs*{x', '\\left\\lvert\\smash{x'],
  ['\\order{n^2}', '\\mathcal{O}\\mathopen{}\\mathclose{\\left({n^2}\\right)}'],
  ['\\order\\big{n}', '\\mathcal{O}\\mathopen{}\\mathclose{\\bigl({n}}\\bigr)'],
  ['\\order*{n}', '\\mathcal{O}\\mathopen{}\\mathclose{\\left(\\smash{n}\\right)}\\vphantom{n}'],
  ['\\braces{\\langle}{\\rangle}{x}', '\\left\\langle{x}\\right\\rangle'],
  ['\\comm{A}{B}', '\\left\\lbrack{A,B}\\right\\rbrack'],
  ['\\acomm{A}{B}\\pb{f}{g}', '\\left\\lbrace{A,B}\\right\\rbrace\\left\\lbrace{f,g}\\right\\rbrace'],
  ['\\comm{A}{B', '\\left\\lbrack{A,B'],
  ['\\eval{x}', '\\left.x\\vphantom{\\int}\\right\\rvert'],
  ['\\eval{x^2}_0^1', '\\left.x^2\\vphantom{\\int}\\right\\rvert_0^1'],
  ['\\eval', '\\mathopen{}\\mathclose{\\left.\\vphantom{\\int}\\right\\rvert}'],
  ['\\eval[x|_0', '\\left[x\\vphantom{\\int}\\right\\rvert_0'],
  ['\\eval(f(x)|_0^1', '\\left(f(x)|_0^1'],
  ['\\eval*{x}', '\\vphantom{x}\\left.\\smash{x}\\vphantom{\\int}\\right\\rvert'],
  ['\\eval{x}(y|', '\\left.x\\vphantom{\\int}\\right\\rvert(y|'],
  ['\\sine\\determinant\\trace', '\\operatorname{sin}\\operatorname*{det}\\operatorname{tr}'],
  ['\\qc\\diffd\\real', ',\\quad\\mathrm{d}\\mathord{ℜ}'],
  ['\\flatfrac{a}{b}', '\\left.a\\middle/b\\right.'],
  ['\\mdet{a}', '\\begin{vmatrix}a\\end{vmatrix}'],
  ['\\spmqty{a}', '\\left({\\begin{smallmatrix}a\\end{smallmatrix}}\\right)'],
  ['\\paulixmatrix', '0&1\\\\1&0'],
];

// The order of two size commands matters: \qty\big\Big(x) uses \big and drops \Big, while
// \qty\Big\big(x) finds no delimiter, yields an empty () and leaves \big(x) in the input.
describe('physics quantities', () => {
  // Starred rows put the content into \smash, so the delimiters keep their normal size, and add a
  // \vphantom of the same content, which restores the height that \smash took away.
  it.each(cases)('%s', (input, expected) => {
    const r = expand(input, { packages: physics });
    expect(r.text).toBe(expected);
    expect(r.diagnostics).toEqual([]);
  });

  // Two brace groups, with or without settings before them and a blank between them, select the
  // reading as number and unit. One group alone, or one followed by parentheses, stays a physics
  // quantity.
  it.each([
    ['a value and its unit', '\\qty{1.5}{\\kilo\\gram}', 'units'],
    ['a value and its unit after settings', '\\qty[per-mode=symbol]{1}{\\metre\\per\\second}', 'units'],
    ['a value and, after a blank, its unit', '\\qty{1.5} {\\kilo\\gram}', 'units'],
    ['one brace group', '\\qty{a}', 'physics'],
    ['a brace group and parentheses', '\\qty{a}(b)', 'physics'],
    ['parentheses', '\\qty(x)', 'physics'],
    ['bars', '\\qty|x|', 'physics'],
  ])('with siunitx as well, reads \\qty before %s as the %s form', (_name, input, form) => {
    const both = expand(input, { packages: new Set([LatexExtension.physics, LatexExtension.siunitx]) });
    // The expected text comes from a run with one package, so the row states which reading wins
    // without repeating the details of that expansion.
    const alone = expand(input, {
      packages: new Set([form === 'units' ? LatexExtension.siunitx : LatexExtension.physics]),
    });
    expect(both.text).toBe(alone.text);
    expect(both.diagnostics).toEqual([]);
  });

  it('reaches a default parse through the fallbacks, but for \\qty', () => {
    expect(expand('\\abs{x}\\order{n}', { packages: true }).text).toBe(
      '\\left\\lvert{x}\\right\\rvert\\mathcal{O}\\mathopen{}\\mathclose{\\left({n}\\right)}',
    );
  });
});
