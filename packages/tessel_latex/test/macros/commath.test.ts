/*
 * Checks the commath commands by expanding short inputs and comparing the resulting text. The
 * table runs through the expander with packages switched on and also demands that no diagnostics
 * appear. Separate tests call the size parser directly, check what stays in the input after a
 * bracket that holds no size, and check that an enabled physics package takes over the shared
 * names.
 */
import { describe, expect, it } from 'vitest';
import { LatexExtension } from '../../src/ast/parse_options.ts';
import { _commathSize } from '../../src/macros/extensions/commath.ts';
import { expand, newExpander } from './expand_helper.ts';

// [input, expected expansion] in a default parse, where commath comes from the fallback layer
const cases: [string, string][] = [
  ['\\abs{x}', '\\left\\lvert{x}\\right\\rvert'],
  ['\\abs*{x}', '\\left\\lvert\\smash{x}\\right\\rvert\\vphantom{x}'],
  ['\\abs[1]{x}', '\\mathinner{\\!\\bigl\\lvert{x}\\bigr\\rvert}'],
  ['\\abs[x]{y}', '\\mathinner{\\!\\left\\lvert{y}\\right\\rvert}'],
  ['\\abs[5]{x}', '\\mathinner{\\!\\left\\lvert{x}\\right\\rvert}'],
  ['\\abs[0x3]{x}', '\\mathinner{\\!\\biggl\\lvert{x}\\biggr\\rvert}'],
  ['\\abs [ -1 ]{x}', '\\mathinner{\\!\\left\\lvert{x}\\right\\rvert}'],
  ['\\norm[0]{v}', '\\mathinner{\\lVert{v}\\rVert}'],
  ['\\eval{x}', '\\left.x\\vphantom{\\int}\\right\\rvert'],
  ['\\eval[f|', '\\left[f\\vphantom{\\int}\\right\\rvert'],
  ['\\eval[{a|b}]{x}', '\\mathinner{{x}\\Biggr\\rvert}'],
  ['\\eval[]{x}', '\\mathinner{{x}\\Biggr\\rvert}'],
  ['\\eval[2]{x}_0^1', '\\mathinner{{x}\\Bigr\\rvert}_0^1'],
  ['\\eval[0]{x}', '\\mathinner{{x}\\rvert}'],
  ['\\abs[', '\\left\\lvert{[}\\right\\rvert'],
  ['\\od{y}{x}', '\\frac{\\mathrm{d}y}{\\mathrm{d}x}'],
  ['\\od[2]{y}{x}', '\\frac{\\mathrm{d}^{2}y}{\\mathrm{d}x^{2}}'],
  ['\\od[]{y}{x}', '\\frac{\\mathrm{d}^{}y}{\\mathrm{d}x^{}}'],
  ['\\pd{f}{t}', '\\frac{\\partial f}{\\partial t}'],
  ['\\tod{y}{x}', '{\\textstyle\\frac{\\mathrm{d}y}{\\mathrm{d}x}}'],
  ['\\dpd{f}{t}', '{\\displaystyle\\frac{\\partial f}{\\partial t}}'],
  ['\\del[1]{x}\\del[0]{x}', '\\mathinner{\\bigl({x}\\bigr)}\\mathinner{({x})}'],
  ['\\sbr{x}\\cbr[4]{x}', '\\mathinner{\\left[{x}\\right]}\\mathinner{\\Biggl\\{{x}\\Biggr\\}}'],
  ['\\envert{x}', '\\mathinner{\\!\\left\\lvert{x}\\right\\rvert}'],
  ['\\enVert[2]{x}', '\\mathinner{\\!\\Bigl\\lVert{x}\\Bigr\\rVert}'],
  ['\\intco[0]{a,b}', '\\mathinner{[{a,b})}'],
  ['\\intoc{a,b}', '\\mathinner{\\left({a,b}\\right]}'],
  ['\\sVert\\sVert[3]\\sVert[-1]', '\\mathinner{\\rvert}\\mathinner{\\biggr\\rvert}\\mathinner{\\rvert}'],
  ['\\md{f}{2}{x}{}{y}{}', '\\frac{\\partial^{2} f}{\\partial x\\partial y}'],
  ['\\md{f}{3}{x}{2}{y}{1}', '\\frac{\\partial^{3} f}{\\partial x^{2}\\partial y^{1}}'],
  ['\\tmd{f}{}{x}{}{y}{}', '\\mathinner{\\tfrac{\\partial f}{\\partial x\\partial y}}'],
  ['\\dmd{f}{2}{x}{}{y}{}', '\\mathinner{\\dfrac{\\partial^{2} f}{\\partial x\\partial y}}'],
  ['\\dif x\\Dif t', '\\mathop{}\\!\\mathrm{d}x\\mathop{}\\!\\mathrm{D}t'],
  ['\\od{y}{x', '\\frac{\\mathrm{d}y}{\\mathrm{d}x'],
  ['\\del[1]{x', '\\mathinner{\\bigl({x'],
];

describe('commath', () => {
  // With no size, \abs{x} uses plain \left and \right. A bracketed size adds \mathinner and \!,
  // where 1 gives \bigl and \bigr, and an unusable value such as 5 falls back to \left and \right.
  // The last rows end inside an argument: the text stops there without the closing parts, and this
  // must not raise a diagnostic either.
  it.each(cases)('%s', (input, expected) => {
    const r = expand(input, { packages: true });
    expect(r.text).toBe(expected);
    expect(r.diagnostics).toEqual([]);
  });

  it('reads sizes from -1 to 4, and the default otherwise', () => {
    // Builds an argument as the size parser receives it. The tokens come straight from the lexer,
    // so nothing in them has been expanded.
    const arg = (text: string) => ({ tokens: newExpander(text).lexer.tokenize(), end: 0, ended: false });
    // As the table shows, -1 leads to \left and \right while 0 leaves the delimiter unsized, so
    // the results for these two must stay distinct. An explicit plus sign is accepted, which makes
    // +2 the same as 2.
    expect(['-1', '0', '1', '2', '3', '4', '+2'].map((t) => _commathSize(arg(t), 0))).toEqual([
      '',
      null,
      '\\big',
      '\\Big',
      '\\bigg',
      '\\Bigg',
      '\\Big',
    ]);
    // The second parameter is the fallback, itself a size number. Both 9 and 1.5 are rejected,
    // giving sizes 1 and 2, and a missing argument with fallback 4 gives \Bigg.
    expect([_commathSize(arg('9'), 1), _commathSize(arg('1.5'), 2), _commathSize(null, 4)]).toEqual([
      '\\big',
      '\\Big',
      '\\Bigg',
    ]);
  });

  // Here the opening bracket itself becomes the argument of \abs, and a|b] must follow in the
  // output complete and in order.
  it('leaves the input as it was when looking for the closing bracket', () => {
    expect(expand('\\abs[a|b]', { packages: true }).text).toBe('\\left\\lvert{[}\\right\\rvert a|b]');
  });

  // With only physics enabled, \abs takes the bracket as its argument and 1]{x} is left over. The
  // commath command would have read the 1 as a size and given \bigl.
  it('lets the physics package itself answer \\abs, \\norm and \\eval when it is enabled', () => {
    const physics = new Set([LatexExtension.physics]);
    expect(expand('\\abs[1]{x}', { packages: physics }).text).toBe('\\left\\lvert{[}\\right\\rvert1]{x}');
  });
});
