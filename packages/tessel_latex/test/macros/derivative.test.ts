/*
 * Checks the derivative package's commands, from ordinary fractions through option keys to inputs
 * that break off early. A table of inputs is expanded with packages on, and both the text and the
 * absence of diagnostics are compared. Further tests cover the hand-over to the physics commands,
 * the source span given to generated tokens, and the small parsers for option lists and spacing
 * values. Those parsers are called directly because their results are hard to see in the expanded
 * text.
 */
import { describe, expect, it } from 'vitest';
import { _clist, _keyvals, _rubber, _unbrace } from '../../src/macros/extensions/derivative.ts';
import { _physics } from '../../src/macros/extensions/physics.ts';
import { expand } from './expand_helper.ts';

/**
 * Shortcut for tests that compare just the text; diagnostics are dropped here, unlike in the table
 * test.
 */
const x = (src: string): string => expand(src, { packages: true }).text;

// [input, expected expansion] in a default parse; \slashfrac expands on
const cases: [string, string][] = [
  ['\\odv{f}{x}', '{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}'],
  ['\\odv[2]{f}{x}', '{\\frac{\\mathrm{d} ^{2}f}{\\mathrm{d} x^{2}}}'],
  ['\\odv*{f}{x}', '{\\frac{\\mathrm{d} }{\\mathrm{d} x}f}'],
  ['\\odv{}{x}', '{\\frac{\\mathrm{d} }{\\mathrm{d} x}}'],
  ['\\pdv{f}{x,y}', '{\\frac{\\partial^{2}f}{\\partial x\\mathop{}\\! \\partial y}}'],
  ['\\pdv{f}!{x}', '{\\partial_{x}f}'],
  ['\\odv{f}!{x}', '{\\mathrm{d} xf}'],
  ['\\odv{f}/{x}', '{\\left.{\\mathrm{d} f}\\middle/{\\mathrm{d} x}\\right.}'],
  ['\\odv{f}{x}_{0}', '{\\left.{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}\\right\\rvert_{0}}'],
  ['\\pdv{f}{x}_{0}', '{\\left({\\frac{\\partial f}{\\partial x}}\\right)_{0}}'],
  ['\\odv{f}{x}^{b}_{a}', '{\\left.{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}\\right\\rvert_{a}^{b}}'],
  ['\\odv{f}{x}_{ }', '{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}'],
  ['\\jdv{f}{x,y}', '{\\frac{\\partial\\left({f}\\right)}{\\partial\\left({x, y}\\right)}}'],
  ['\\odv{f}{x^2}', '{\\frac{\\mathrm{d} f}{\\mathrm{d} {x^2}}}'],
  ['\\odv{f}{x^2_1}', '{\\frac{\\mathrm{d} f}{\\mathrm{d} {x^2_1}}}'],
  ['\\mdv{f}{t}\\adv{f}{t}', '{\\frac{\\mathrm{D} f}{\\mathrm{D} t}}{\\frac{\\Delta f}{\\Delta t}}'],
  ['\\odif{x,y}', '{\\mathop{}\\! \\mathrm{d} x\\mathop{}\\! \\mathrm{d} y}'],
  ['\\odif*[2,3]{x,y}', '{\\mathop{}\\! \\mathrm{d} _{x, y}^{2, 3}}'],
  ['\\odif[2]{x,y}', '{\\mathop{}\\! \\mathrm{d} ^{2}x\\mathop{}\\! \\mathrm{d} y}'],
  ['\\pdif{x}', '{\\mathop{}\\! \\partial_{x}}'],
  ['\\pdif[2]{x}', '{\\mathop{}\\! \\partial^{2}_{x}}'],
  ['\\fdif{f}\\adif{x}', '{\\mathop{}\\! \\delta f}{\\mathop{}\\! \\Delta x}'],
  ['\\slashfrac[none]{a}{b}', '{a}/{b}'],
  ['\\slashfrac{a}{b}', '\\left.{a}\\middle/{b}\\right.'],
  ['\\slashfrac[big]{a}{b}', '\\bigl.{a}\\big/{b}\\bigr.'],
  // the physics argument forms are the physics commands'
  ['\\pdv{f}', '\\frac{\\partial}{\\partial f}'],
  ['\\pdv{f}{x}{y}', '\\frac{\\partial^2f}{\\partial x\\partial y}'],
  ['\\pdv[2]{f}{x}', '{\\frac{\\partial^{2}f}{\\partial x^{2}}}'],
  ['\\fdv{F}', '\\frac{\\delta}{\\delta F}'],
  ['\\fdv{F}{\\rho}', '{\\frac{\\delta F}{\\delta\\rho}}'],
  // switches turn their marks around
  ['\\odv[switch-!]{f}{x}', '{\\mathrm{d} xf}'],
  ['\\odv[switch-!]{f}!{x}', '{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}'],
  ['\\odv[switch-/]{f}/{x}', '{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}'],
  ['\\odv[switch-*=true]{f}{x}', '{\\frac{\\mathrm{d} }{\\mathrm{d} x}f}'],
  ['\\odv*[switch-*]{f}{x}', '{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}'],
  // delimited variables, styles and separators
  ['\\odv[var]{f}{x,y}', '{\\frac{\\mathrm{d} f}{\\mathrm{d} \\left({x, y}\\right)}}'],
  [
    '\\odv[var=2, style-var=multiple]{f}{x,y}',
    '{\\frac{\\mathrm{d} ^{2}f}{\\mathrm{d} x\\mathop{}\\! \\mathrm{d} \\left({y}\\right)}}',
  ],
  [
    '\\odv[sep-var-inf=0, style-var=multiple]{f}{x,y}',
    '{\\frac{\\mathrm{d} ^{2}f}{\\mathrm{d} x\\mathrm{d} y}}',
  ],
  [
    '\\odv[sep-var-inf={3,1,2}, style-var=multiple]{f}{x,y}',
    '{\\frac{\\mathrm{d} ^{2}f}{\\mathrm{d} x\\mskip3mu plus 1mu minus 2mu \\mathrm{d} y}}',
  ],
  [
    '\\odv[sep-var-inf={\\,}, style-var=multiple]{f}{x,y}',
    '{\\frac{\\mathrm{d} ^{2}f}{\\mathrm{d} x\\, \\mathrm{d} y}}',
  ],
  ['\\odv[style-var=mixed]{f}{x}', '{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}'],
  ['\\odv[style-var-!=mixed]{f}!{x}', '{\\mathrm{d} _{x}f}'],
  ['\\odv[style-var]{f}{x}', '{\\frac{\\mathrm{d} ^{style-var}f}{\\mathrm{d} x^{style-var}}}'],
  ['\\odv[delims-eval=x]{f}{x}_{0}', '{\\left.{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}\\right\\rvert_{0}}'],
  ['\\odv[delims-eval={[]}]{f}{x}_{0}', '{\\left[{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}\\right]_{0}}'],
  ['\\odv[scale-eval=big]{f}{x}_{0}', '{\\bigl.{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}\\bigr\\rvert_{0}}'],
  ['\\odv[scale-eval=none]{f}{x}_{0}', '{{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}\\rvert_{0}}'],
  ['\\odv[scale-eval=huge]{f}{x}_{0}', '{\\left.{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}\\right\\rvert_{0}}'],
  ['\\odv[fun]{f}{x}', '{\\frac{\\mathrm{d} \\left({f}\\right)}{\\mathrm{d} x}}'],
  ['\\odv[frac]{f}{x}', '{\\left({\\frac{\\mathrm{d} f}{\\mathrm{d} x}}\\right)}'],
  ['\\odv[style-inf=\\delta]{f}{x}', '{\\frac{\\delta f}{\\delta x}}'],
  ['\\odv[style-frac=\\dfrac]{f}{x}', '{\\dfrac{\\mathrm{d} f}{\\mathrm{d} x}}'],
  ['\\odv[mixed-order=k]{f}{x}', '{\\frac{\\mathrm{d} ^{k}f}{\\mathrm{d} x}}'],
  // orders: bare items replace the order key wherever they stand
  ['\\odv[2,order=3]{f}{x}', '{\\frac{\\mathrm{d} ^{2}f}{\\mathrm{d} x^{2}}}'],
  ['\\odv[order=3,2]{f}{x}', '{\\frac{\\mathrm{d} ^{2}f}{\\mathrm{d} x^{2}}}'],
  ['\\odv[n,2]{f}{x,y}', '{\\frac{\\mathrm{d} ^{n, 2}f}{\\mathrm{d} x, y^{n, 2}}}'],
  // input that ends early
  ['\\odv{f}{x', '{\\frac{\\mathrm{d} f}{\\mathrm{d} x'],
  ['\\odv{f}{x,y', '{\\frac{\\mathrm{d} f}{\\mathrm{d} x, y'],
  ['\\odv[a', '{'],
  ['\\odv{f', '{\\frac{\\mathrm{d} f'],
  ['\\odv{f}{x}_{0', '{\\left.{\\frac{\\mathrm{d} f}{\\mathrm{d} x}}\\right\\rvert_{0'],
  ['\\odif{x', '{\\mathop{}\\! \\mathrm{d} x'],
];

describe('derivative package', () => {
  // The package wraps its own results in an outer pair of braces, while forms left to physics,
  // such as \pdv{f}, come without it, so the braces show which side answered. Orders are worked
  // out where possible: \pdv{f}{x,y} counts two variables and prints a 2. A bare order wins over
  // the order key on either side of it, so both 2,order=3 and order=3,2 give 2. Inputs that end
  // early print what was built so far and leave out the closing braces.
  it.each(cases)('%s', (input, expected) => {
    const r = expand(input, { packages: true });
    expect(r.text).toBe(expected);
    expect(r.diagnostics).toEqual([]);
  });

  it('hands the one- and three-argument forms to physics, undoing what it read', () => {
    // Expanding with an empty package set gives the reference result. Comparing against it, rather
    // than against a fixed string, ties the two commands together.
    const physicsPdv = expand('\\pdv{f}{x}{y}', { packages: new Set() }).text;
    // The blanks between the arguments must make no difference, even though the command has to
    // read ahead to see that a third argument is there before handing over.
    expect(x('\\pdv {f} {x} {y}')).toBe(physicsPdv);
    // With two arguments the search for a third meets z, which has to come back into the output.
    // The blank before it does not.
    expect(x('\\pdv{f}{x} z')).toBe('{\\frac{\\partial f}{\\partial x}}z');
    expect(_physics().get('\\pdv')).toBeDefined();
  });

  // The opening brace is generated and has no place of its own in the source, so it takes the span
  // of the whole command. \odv{f}{x}_{0} is 4 + 3 + 3 + 4 = 14 characters long, and the y after it
  // stays outside.
  it('gives emitted text the span up to the last argument read', () => {
    const r = expand('\\odv{f}{x}_{0} y', { packages: true });
    const brace = r.tokens[0];
    expect([brace.span.start, brace.span.end]).toEqual([0, 14]);
  });

  it('reads option lists and separator values', () => {
    // Items are trimmed, lose one pair of enclosing braces and are dropped when empty. A comma
    // inside braces does not split, so {b,c} stays one item.
    expect(_clist(' a , {b,c}, ,{d}')).toEqual(['a', 'b,c', 'd']);
    // The first brace closes before the end, so the outer characters are not a pair and nothing
    // may be removed.
    expect(_unbrace('{a}{b}')).toBe('{a}{b}');
    // An item without an equals sign gets null, which keeps a bare word apart from a key with a
    // value. With nothing before the sign, =x also stays a bare item, and the equals sign inside
    // {a=b} belongs to the value.
    expect(_keyvals('k=v, bare, =x, k2 = {a=b}')).toEqual([
      ['k', 'v'],
      ['bare', null],
      ['=x', null],
      ['k2', 'a=b'],
    ]);
    // Three numbers mean the natural width, stretch and shrink in mu: 3,1,2 gives 3mu plus 1mu
    // minus 2mu. Zero widths give no skip at all, and anything that is not a number passes through
    // unchanged. The long value shows that digits are kept as text, since a JavaScript number
    // would turn it into 100000000000000000000.
    expect(['0', '0,0', '3,1,2', '-1', '\\,', '99999999999999999999'].map(_rubber)).toEqual([
      '',
      '',
      '\\mskip 3mu plus 1mu minus 2mu',
      '\\mskip -1mu',
      '\\,',
      '\\mskip 99999999999999999999mu',
    ]);
  });
});
