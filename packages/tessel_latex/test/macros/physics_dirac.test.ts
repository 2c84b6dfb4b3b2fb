/*
 * Checks the Dirac notation and the matrix macros of the physics package, first through a table of
 * inputs and expansions, then at the limits on size. The helpers m and mq spell out the matrix
 * wrappers that recur in the expected texts. The last two tests show two different guards:
 * generated matrices are clamped in rows and columns, and a matrix whose cells are too long is
 * refused with LimitExceeded.
 */
import { describe, expect, it } from 'vitest';
import { LimitExceeded } from '../../src/ast/limit_exceeded.ts';
import { LatexExtension } from '../../src/ast/parse_options.ts';
import { expand } from './expand_helper.ts';

const physics = new Set([LatexExtension.physics]);

// A matrix body and a whole \mqty of one entry, as they expand.
const m = (x: string): string => `\\begin{matrix}${x}\\end{matrix}`;
/**
 * The block form that \dmat{a,b} and \admat{a,b} give their entries; the single entry of \dmat{a}
 * comes out bare.
 */
const mq = (x: string): string => `\\mathord{${m(x)}}`;

// [input, expected expansion]
const cases: [string, string][] = [
  ['\\ket{\\psi}', '\\left\\lvert{\\psi}\\right\\rangle'],
  ['\\ket*{\\psi}', '\\vphantom{\\psi}\\left\\lvert\\smash{\\psi}\\right\\rangle'],
  ['\\bra{a}', '\\left\\langle{a}\\right\\rvert'],
  ['\\bra{a}\\ket{b}', '\\left\\langle{a}\\middle\\vert{b}\\right\\rangle'],
  ['\\bra{a}\\ket', '\\left\\langle{a}\\middle\\vert{}\\right\\rangle'],
  ['\\bra*{a}\\ket{b}', '\\vphantom{ab}\\left\\langle\\smash{a}\\middle\\vert\\smash{b}\\right\\rangle'],
  ['\\bra{a}\\ket*{b}', '\\vphantom{ab}\\left\\langle\\smash{a}\\middle\\vert\\smash{b}\\right\\rangle'],
  ['\\bra{a}\\ket*', '\\left\\langle{a}\\middle\\vert{}\\right\\rangle*'],
  ['\\bra{a}*{b}', '\\left\\langle{a}\\right\\rvert*b'],
  ['\\braket{a}', '\\left\\langle{a}\\middle\\vert{a}\\right\\rangle'],
  ['\\ip{a}{b}', '\\left\\langle{a}\\middle\\vert{b}\\right\\rangle'],
  ['\\ketbra{a}{b}', '\\left\\lvert{a}\\middle\\rangle\\!\\middle\\langle{b}\\right\\rvert'],
  ['\\dyad{a}', '\\left\\lvert{a}\\middle\\rangle\\!\\middle\\langle{a}\\right\\rvert'],
  ['\\ev{A}', '\\left\\langle{A}\\right\\rangle'],
  [
    '\\expval{A}{\\psi}',
    '\\vphantom{A}\\left\\langle{\\psi}\\middle\\vert\\smash{A}\\middle\\vert{\\psi}\\right\\rangle',
  ],
  [
    '\\expval*{A}{s}',
    '\\vphantom{sAs}\\left\\langle\\smash{s}\\middle\\vert\\smash{A}\\middle\\vert\\smash{s}\\right\\rangle',
  ],
  ['\\expval**{A}{s}', '\\left\\langle{s}\\middle\\vert{A}\\middle\\vert{s}\\right\\rangle'],
  ['\\vev{A}', '\\vphantom{A}\\left\\langle{0}\\middle\\vert\\smash{A}\\middle\\vert{0}\\right\\rangle'],
  [
    '\\mel{n}{H}{m}',
    '\\vphantom{H}\\left\\langle{n}\\middle\\vert\\smash{H}\\middle\\vert{m}\\right\\rangle',
  ],
  [
    '\\mel*{n}{H}{m}',
    '\\vphantom{nHm}\\left\\langle\\smash{n}\\middle\\vert\\smash{H}\\middle\\vert\\smash{m}\\right\\rangle',
  ],
  ['\\mel**{n}{H}{m}', '\\left\\langle{n}\\middle\\vert{H}\\middle\\vert{m}\\right\\rangle'],
  ['\\mqty{a}', `\\mathord{${m('a')}}`],
  ['\\mqty(a&b\\\\c&d)', '\\mathord{\\begin{pmatrix}a&b\\\\c&d\\end{pmatrix}}'],
  ['\\mqty*(a)', `\\mathord{\\left\\lgroup${m('a')}\\right\\rgroup}`],
  ['\\mqty[a]', '\\mathord{\\begin{bmatrix}a\\end{bmatrix}}'],
  ['\\mqty|a|', '\\mathord{\\begin{vmatrix}a\\end{vmatrix}}'],
  ['\\mqty', '\\mathord{()}'],
  ['\\smqty{a}(b)', '\\mathord{\\begin{smallmatrix}a\\end{smallmatrix}(b)}'],
  ['\\mqty(a', '\\mathord{\\begin{pmatrix}a'],
  ['\\imat{2}', '1&0\\\\0&1'],
  ['\\imat{0}\\imat{x}', '11'],
  ['\\xmat*{a}{2}{2}', 'a_{11}&a_{12}\\\\a_{21}&a_{22}'],
  ['\\xmat*{a}{1}{3}', 'a_{1}&a_{2}&a_{3}'],
  ['\\xmat*{a}{1}{1}', 'a_{}'],
  ['\\xmat{x}{0x2}{1}', 'x\\\\x'],
  ['\\zmat{2}', '0&0\\\\0&0'],
  ['\\zmat{1}{3}', '0&0&0'],
  ['\\pmat{ y }', '0&-i\\\\i&0'],
  ['\\pmat{0}\\pmat{z}', '1&0\\\\0&11&0\\\\0&-1'],
  ['\\pmat{4}', ''],
  ['\\dmat{a,b}', `${mq('a')}&\\\\&${mq('b')}`],
  ['\\dmat[0]{a,b}', `${mq('a')}&0\\\\0&${mq('b')}`],
  ['\\admat{a,b}', `&${mq('a')}\\\\${mq('b')}&`],
  ['\\dmat{a}', 'a'],
];

// \bra looks ahead before it closes: a following \ket turns the pair into one bracket joined by
// \middle\vert. A star on either half smashes both contents, with a shared \vphantom{ab}. If \ket
// has no argument, the star after it stays in the output as plain text.
describe('physics Dirac notation and matrices', () => {
  // A size that is zero or no number counts as 1, so \imat{0} and \imat{x} both give a single 1,
  // and 0x2 is read as 2. \xmat* writes an index just for a dimension above 1: one row of three
  // gives a_{1} to a_{3}, and a 1 by 1 matrix gives a_{}.
  it.each(cases)('%s', (input, expected) => {
    const r = expand(input, { packages: physics });
    expect(r.text).toBe(expected);
    expect(r.diagnostics).toEqual([]);
  });

  it('clamps generated matrices to 64 rows and columns, built as one text', () => {
    // Rows are separated by two backslashes in the expanded text, so splitting there recovers them
    // for counting.
    const rows = (src: string): string[] => expand(src, { packages: physics }).text.split('\\\\');
    const big = rows('\\imat{1000}');
    expect(big).toHaveLength(64);
    expect(big[63].split('&')).toHaveLength(64);
    // The -5 rows are raised to 1 and the 300 columns cut to 64, which leaves one row of 63 times
    // '0&' and a last '0'.
    expect(rows('\\zmat{-5}{300}')).toEqual(['0&'.repeat(63) + '0']);
    // A size far beyond the exact integers of JavaScript has to be clamped as well. The generated
    // tokens start at 0, where the call begins, not at offsets inside the generated text.
    const r = expand('\\imat{99999999999999999999999}', { packages: physics });
    expect(r.tokens.every((t) => t.span.start === 0)).toBe(true);
  });

  it('stops a matrix whose text would pass the output bound before building it', () => {
    const cell = 'x'.repeat(300);
    // Both dimensions are within the clamp here, so the cell length decides: 64 × 64 = 4096 cells
    // of 300 characters would make 1,228,800 characters.
    expect(() => expand(`\\xmat{${cell}}{64}{64}`, { packages: physics })).toThrow(LimitExceeded);
    // The list has 2001 entries, and a full square of them would hold about four million cells,
    // although the source is only some 4000 characters long.
    expect(() => expand('\\dmat{' + 'a,'.repeat(2000) + 'a}', { packages: physics })).toThrow(LimitExceeded);
  });
});
