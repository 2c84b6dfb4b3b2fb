/*
 * Checks the diffcoeff commands: expansion of derivatives, differentials and Jacobians,
 * user-defined variants, and the caches behind them. A table compares expanded text and requires
 * that there be no diagnostics, while the helpers for spacing and for counting items are called
 * directly. Two of the caches outlive a single expansion, so their tests measure entry counts
 * relative to a known state instead of assuming an empty start.
 */
import { describe, expect, it } from 'vitest';
import {
  _difBuiltinKeyCount,
  _difSkip,
  _difSkipCount,
  _difSkipOf,
  _difSingle,
} from '../../src/macros/extensions/diffcoeff.ts';
import { expand } from './expand_helper.ts';

const x = (src: string): string => expand(src, { packages: true }).text;

// [input, expected expansion] in a default parse
const cases: [string, string][] = [
  ['\\diff{f}{x}', '{\\frac{\\mathrm{d}f}{\\mathrm{d} x}}'],
  ['\\diff[2]{f}{x}', '{\\frac{\\mathrm{d}^{2}f}{\\mathrm{d} x^{\\mskip1mu2}}}'],
  [
    '\\diff[2]{f}{x,y}',
    '{\\frac{\\mathrm{d}^{3}f}{\\mathrm{d} x^{\\mskip1mu2}\\mskip-1mu\\mskip2mu\\mskip-1mu\\mathrm{d} y}}',
  ],
  [
    '\\diff[n]{f}{x,y}',
    '{\\frac{\\mathrm{d}^{n}f}{\\mathrm{d} x^{\\mskip1mun}\\mskip-1mu\\mskip2mu\\mskip-1mu\\mathrm{d} y}}',
  ],
  ['\\diffp{F}{x,y}', '{\\frac{\\partial^{\\mskip1mu2}F}{\\partial x\\mskip2mu\\partial y}}'],
  ['\\diff{f(x)}{x}', '{\\frac{\\mathrm{d}\\mskip3muf(x)}{\\mathrm{d} x}}'],
  ['\\difs{f}{x}', '{\\mathrm{d}f/\\mathrm{d} x}'],
  ['\\difs*{f}{x}', '{(\\mathrm{d}/\\mathrm{d} x)\\mskip2muf}'],
  ['\\difc{f}{x}', '{\\mathrm{d}_{{}x}\\mskip1muf}'],
  ['\\difc[2]{f}{x}', '{\\mathrm{d}_{{}x}^{2}\\mskip1muf}'],
  ['\\diff.D.{f}{x}', '{\\frac{\\mathrm{D}f}{\\mathrm{D} x}}'],
  ['\\diff .gd. {f}{x}', '{\\frac{\\delta f}{\\delta x}}'],
  ['\\diff.n.{f}{x}', '{\\frac{\\nabla f}{\\mathrm{d} x}}'],
  ['\\diff.zz.{f}{x}', '{\\frac{\\mathrm{d}f}{\\mathrm{d} x}}'],
  ['\\diff{f}{x}[0]', '{\\left(\\frac{\\mathrm{d}f}{\\mathrm{d} x}\\right)_{\\mskip-5mu0}}'],
  ['\\diff{f}{x}[ ]', '{\\left(\\frac{\\mathrm{d}f}{\\mathrm{d} x}\\right)}'],
  ['\\difs*{f}{x}[0]', '{\\bigl[(\\mathrm{d}/\\mathrm{d} x)\\mskip2muf\\bigr]_{0}}'],
  ['\\diff.t.{f}{x}', '{\\tfrac{\\mathrm{d}f}{\\mathrm{d} x}}'],
  [
    '\\diff[2]{f}{x+y}',
    '{\\frac{\\mathrm{d}^{2}f}{\\mathrm{d}\\mathopen{}\\mathclose{\\left(x+y\\right)}^{\\mskip-1mu2}}}',
  ],
  ['\\diff.dv.[2]{f}{x+y}', '{\\frac{\\mathrm{d}^{2}f}{\\mathrm{d}{}x+y^{\\mskip-1mu2}}}'],
  ['\\difs.s.{f}{x}', '{{}^{\\mathrm{d}f}\\mskip-2mu/\\mskip-1mu{}_{\\mathrm{d} x}}'],
  ['\\diffp.|.{f}{x}[a]', '{\\left.\\frac{\\partial f}{\\partial x}\\right|_{a}}'],
  ['\\difcp.cc.[2]{f}{x,y}', '{\\partial_{{}x^{2}y}^{\\mskip1mu3}\\mskip1muf}'],
  ['\\dl{x,y}', '{\\,\\mathrm{d} x\\mskip2mu\\mathrm{d} y}'],
  ['\\dl[2]{x}', '{\\,\\mathrm{d} x^{\\mskip1mu2}}'],
  ['\\difl.dn.[2]{x}', '{\\,\\mathrm{d}^{2} x}'],
  ['\\dl.+.{x,y}', '{\\mathrm{d} x +\\mathrm{d} y}'],
  ['\\jacob{u,v}{x,y}', '\\frac{\\partial(u,v)}{\\partial(x,y)}'],
  ['\\jacob./.{u,v}{x,y}', '{\\partial(u,v)/\\partial(x,y)}'],
  ['\\difsfrac{a}{b}', '{}^{a}/{}_{b}'],
  ['\\diff**{x}{f}', '{\\frac{\\mathrm{d}}{\\mathrm{d} x}\\mskip3muf}'],
  ['\\diff<ignored<a>>{f}{x}', '{\\frac{\\mathrm{d}f}{\\mathrm{d} x}}'],
  ['\\diff{f}{}', '{\\frac{\\mathrm{d}^{0}f}{}}'],
  // input that ends early
  ['\\diff{f', '\\frac{\\mathrm{d}f'],
  ['\\diff{f}{x', '{\\frac{\\mathrm{d}f}{\\mathrm{d} x'],
  ['\\diff{f}{x,', '{\\frac{\\mathrm{d}f}{\\mathrm{d} x'],
  ['\\diff{f}{', '{\\frac{\\mathrm{d}^{0}f}{'],
  ['\\diff[2]{f}{x+y', '{\\frac{\\mathrm{d}^{2}f}{\\mathrm{d}\\left(x+y'],
  ['\\diff{f}{x}[0', '{\\left(\\frac{\\mathrm{d}f}{\\mathrm{d} x}\\right)_{\\mskip-5mu0'],
  ['\\diff**{x}{f(', '{\\frac{\\mathrm{d}}{\\mathrm{d} x}\\mskip3muf('],
  ['\\dl{x,y', '{\\,\\mathrm{d} x\\mskip2mu\\mathrm{d} y'],
  ['\\jacob{u', '\\frac{\\partial(u'],
];

describe('diffcoeff', () => {
  // Orders add up over the variables: \diff[2]{f}{x,y} has 2 for x and 1 for y and prints 3, and
  // an empty variable list prints 0. The names between dots pick a variant, and an unknown one
  // such as zz gives the same result as none. Inputs that end early keep the text built so far
  // without its closing braces.
  it.each(cases)('%s', (input, expected) => {
    const r = expand(input, { packages: true });
    expect(r.text).toBe(expected);
    expect(r.diagnostics).toEqual([]);
  });

  it('extends a built-in variant with \\difdef for the rest of the group', () => {
    // Defines variant D for both the f and s forms, with a gap of 2 mu before the order. Each
    // expansion below starts from this text, because definitions do not carry over between calls
    // of x.
    const d = '\\difdef{f,s}{D}{op-order-nudge=2 mu}';
    expect(x(`${d}\\diff.D.[2]{f}{x}`)).toBe(
      '{\\frac{\\mathrm{D}^{\\mskip2mu2}f}{\\mathrm{D} x^{\\mskip1mu2}}}',
    );
    // The definition sits inside a group, so after the closing brace the built-in D applies again
    // and the gap is gone. The leading {} is what remains of that group.
    expect(x(`{${d}}\\diff.D.[2]{f}{x}`)).toBe('{}{\\frac{\\mathrm{D}^{2}f}{\\mathrm{D} x^{\\mskip1mu2}}}');
    // A second definition adds to the first instead of replacing it: the symbol becomes \Delta
    // while the 2 mu gap stays.
    expect(x(`${d}\\difdef{f}{D}{op-symbol=\\Delta}\\diff.D.[2]{f}{x}`)).toBe(
      '{\\frac{\\Delta^{\\mskip2mu2}f}{\\Delta x^{\\mskip1mu2}}}',
    );
    // Empty lists change the defaults of \diff itself, and \diffp keeps its normal fraction.
    expect(x('\\difdef{}{}{style=tfrac}\\diff{f}{x}\\diffp{f}{x}')).toBe(
      '{\\tfrac{\\mathrm{d}f}{\\mathrm{d} x}}{\\frac{\\partial f}{\\partial x}}',
    );
    expect(x('\\difdef{f}{new}{op-symbol=\\Delta}\\diff.new.{f}{x}')).toBe('{\\frac{\\Delta f}{\\Delta x}}');
  });

  it('keeps only built-in variant names in its process-wide key cache', () => {
    // Runs the built-in forms first, so that their keys are already cached when the count is
    // taken.
    x('\\diff.D.{f}{x}\\diff{f}{x}');
    const before = _difBuiltinKeyCount();
    // Each round uses one unknown name and one defined by the user, 100 different names in total.
    // If either kind entered the cache, it would grow with the documents processed, and the count
    // would differ below.
    for (let i = 0; i < 50; i++) x(`\\diff.v${i}.{f}{x}\\difdef{f}{w${i}}{style=/}\\diff.w${i}.{f}{x}`);
    x('\\diff.D.{f}{x}');
    expect(_difBuiltinKeyCount()).toBe(before);
  });

  it('reads glue as \\mskip texts through a cache of at most 256 texts', () => {
    // Blanks around numbers vanish and a zero width gives no skip, though text after it is kept,
    // as the plus sign shows. Input that is no valid length comes back as text without its blanks,
    // and a stretch given in fil is dropped.
    expect(
      [
        '3 mu plus 1 mu minus 2 mu',
        '-5 mu',
        '0 mu',
        '0 mu +',
        '\\,',
        '. mu',
        '1.2.3mu',
        '2 mu plus 1fil',
      ].map(_difSkipOf),
    ).toEqual(['\\mskip3mu', '\\mskip-5mu', '', ' +', '\\,', '.mu', '1.2.3mu', '\\mskip2mu']);
    // Loops on the count and not on i, because earlier expansions may already have filled part of
    // the cache and some texts may be in it.
    for (let i = 0; _difSkipCount() < 256; i++) _difSkip(`${i} mu`);
    // A new text arriving at the full cache empties it completely and is then stored alone, hence
    // the count of 1. The odd wording makes sure that the text is not cached yet.
    _difSkip('fresh 1 mu');
    expect(_difSkipCount()).toBe(1);
    expect(_difSkip(undefined)).toBe('');
  });

  // Braces make {ab} one item, but {a}{b} is two groups and ab two characters. An unclosed brace
  // and empty text count as no single item, so a caller gets false for them too.
  it('counts one item for a control sequence, a character or one group', () => {
    expect(['x', '\\alpha', '\\,', '{ab}', '{a}{b}', 'ab', '{', ''].map(_difSingle)).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});
