/*
 * Checks how box, strike and overlay commands are turned into enclose nodes. The first group hands
 * a LaTeX source to the parse helper, which returns a textual dump of the tree and the diagnostics
 * as strings, and compares both whole; a change to the dump format therefore breaks these cases
 * even when parsing is unchanged. The second group also passes a macro map to the parser, to pin
 * down where a colour defined in the formula is looked up.
 */
import { describe, expect, it } from 'vitest';
import { parsed } from './parse_helper.ts';

// \fbox, \colorbox and \fcolorbox read their content as text, hence the textgroup, while \boxed,
// \bbox and \cancel keep it as math. \fboxsep reaches both \fbox and \colorbox as pad, but
// \fboxrule shows up just on the framed one. In \fcolorbox a model such as [rgb] also holds for
// the second colour, unless that one brings its own.
describe('enclosures and boxes', () => {
  // Notations are split at commas and blanks, empty items are dropped, and the dump does not
  // follow source order: circle before box prints as box,circle. In \bbox a later background
  // replaces an earlier one, so "red, green!50" ends as green!50, halfway from #008000 to white:
  // (0+255)/2 rounds to 80 and (128+255)/2 to c0, giving #80c080. A border setting without a
  // colour still adds the box.
  it.each<[string, string, string[]?]>([
    [
      '\\enclose{circle, box  updiagonalstrike,,}{x}',
      '(row (enclose notation="box,circle,updiagonalstrike" cmd="\\\\enclose" (row braced (sym text="x" atom="ord"))))',
    ],
    [
      '\\enclose{box}[mathcolor=red]{x}',
      '(row (enclose notation="box" cmd="\\\\enclose" (row braced (sym text="x" atom="ord"))))',
    ],
    [
      '\\bbox[yellow,5px]{x}',
      '(row (enclose notation="" bg=#ffff00 cmd="\\\\bbox" (row braced (sym text="x" atom="ord"))))',
    ],
    [
      '\\bbox[border: 2px solid red]{x}',
      '(row (enclose notation="box" border=#ff0000 cmd="\\\\bbox" (row braced (sym text="x" atom="ord"))))',
    ],
    [
      '\\bbox[border:2px]{x}',
      '(row (enclose notation="box" cmd="\\\\bbox" (row braced (sym text="x" atom="ord"))))',
    ],
    [
      '\\bbox[padding: 3px, red]{x}',
      '(row (enclose notation="" bg=#ff0000 cmd="\\\\bbox" (row braced (sym text="x" atom="ord"))))',
    ],
    [
      '\\bbox[border-color: blue; background: red, green!50]{x}',
      '(row (enclose notation="box" bg=#80c080 border=#0000ff cmd="\\\\bbox" (row braced (sym text="x" atom="ord"))))',
    ],
    ['\\bbox{x}', '(row (enclose notation="" cmd="\\\\bbox" (row braced (sym text="x" atom="ord"))))'],
    [
      '\\cancel{x}\\bcancel{y}',
      '(row (enclose notation="updiagonalstrike" cmd="\\\\cancel" (row braced (sym text="x" atom="ord"))) (enclose notation="downdiagonalstrike" cmd="\\\\bcancel" (row braced (sym text="y" atom="ord"))))',
    ],
    [
      '\\xcancel{x}',
      '(row (enclose notation="downdiagonalstrike,updiagonalstrike" cmd="\\\\xcancel" (row braced (sym text="x" atom="ord"))))',
    ],
    [
      '\\slashed{D}\\centernot\\to',
      '(row (enclose notation="slash" cmd="\\\\slashed" (row braced (sym text="D" atom="ord"))) (enclose notation="slash" cmd="\\\\centernot" (sym text="→" atom="rel" cmd="\\\\to")))',
    ],
    [
      '\\text{\\sout{x}}',
      '(row (textgroup cmd="\\\\text" (row braced (enclose notation="horizontalstrike" cmd="\\\\sout" (row braced (text text="x"))))))',
    ],
    [
      '\\cancelto{0}{x}',
      '(row (enclose notation="updiagonalarrow" cmd="\\\\cancelto" (row braced (sym text="x" atom="ord")) to:(row braced (sym text="0" atom="ord"))))',
    ],
    ['\\fbox{x}', '(row (enclose notation="box" cmd="\\\\fbox" (textgroup (row braced (text text="x")))))'],
    [
      '\\fboxsep=5pt\\fboxrule=1pt\\fbox{x}\\colorbox{red}{y}',
      '(row (enclose notation="box" cmd="\\\\fbox" pad=5pt rule=1pt (textgroup (row braced (text text="x")))) (enclose notation="" bg=#ff0000 cmd="\\\\colorbox" pad=5pt (textgroup (row braced (text text="y")))))',
    ],
    [
      '\\colorbox{red}{x}',
      '(row (enclose notation="" bg=#ff0000 cmd="\\\\colorbox" (textgroup (row braced (text text="x")))))',
    ],
    [
      '\\colorbox{nosuch}{x}',
      '(row (enclose notation="" cmd="\\\\colorbox" (textgroup (row braced (text text="x")))))',
      ["error invalidColor at [0, 9): Invalid colour 'nosuch'"],
    ],
    [
      '\\fcolorbox{red}{yellow}{x}',
      '(row (enclose notation="box" bg=#ffff00 border=#ff0000 cmd="\\\\fcolorbox" (textgroup (row braced (text text="x")))))',
    ],
    [
      '\\fcolorbox[rgb]{1,0,0}{0,0,1}{x}',
      '(row (enclose notation="box" bg=#0000ff border=#ff0000 cmd="\\\\fcolorbox" (textgroup (row braced (text text="x")))))',
    ],
    [
      '\\fcolorbox[rgb]{1,0,0}[HTML]{FFFF00}{x}',
      '(row (enclose notation="box" bg=#ffff00 border=#ff0000 cmd="\\\\fcolorbox" (textgroup (row braced (text text="x")))))',
    ],
    [
      '\\boxed{x}',
      '(row (enclose notation="box" cmd="\\\\boxed" (style style="display" (row braced (sym text="x" atom="ord")))))',
    ],
    [
      '\\text{\\textcircled{a}}',
      '(row (textgroup cmd="\\\\text" (row braced (enclose notation="circle" cmd="\\\\textcircled" (row braced (text text="a"))))))',
    ],
    [
      '\\textcircled{a}',
      '(row (enclose notation="circle" cmd="\\\\textcircled" (textgroup (row braced (text text="a")))))',
    ],
    [
      '\\APLnot{x}\\APLcirc{y}\\APLvert{z}',
      '(row (enclose notation="overprint" cmd="\\\\APLnot" (row braced (sym text="x" atom="ord")) to:(sym text="∼" atom="rel")) (enclose notation="overprint" cmd="\\\\APLcirc" (row braced (sym text="y" atom="ord")) to:(sym text="∘" atom="bin")) (enclose notation="overprint" cmd="\\\\APLvert" (row braced (sym text="z" atom="ord")) to:(sym text="|" atom="ord")))',
    ],
    [
      '\\centerOver{=}{/}',
      '(row (class atom="rel" (enclose notation="overprint" cmd="\\\\centerOver" (row braced (sym text="=" atom="rel")) to:(row braced (sym text="/" atom="ord")))))',
    ],
    [
      '\\centerOver{x}{/}',
      '(row (enclose notation="overprint" cmd="\\\\centerOver" (row braced (sym text="x" atom="ord")) to:(row braced (sym text="/" atom="ord"))))',
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    // A case without a third element expects an empty diagnostics list, so an unexpected warning
    // fails it. \colorbox{nosuch} shows both halves at work: the error is reported, and the
    // content is kept without a background.
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('colours defined in the formula', () => {
  // A colour definition is kept as the macro "\color@" + name with the colour as RRGGBBAA.
  const macros = new Map([['\\color@mycolour', '0080ffff']]);
  it('are found for backgrounds and colour arguments, not for \\bbox borders', () => {
    // The ff at the end of the macro value is the alpha pair, which the dump does not print for
    // this opaque colour. The \bbox border entry still produces the box, but with no border
    // colour. Just the dump is compared here, so diagnostics are not covered.
    expect(
      parsed('\\bbox[mycolour]{x}\\bbox[border: mycolour]{x}\\textcolor{mycolour}{y}', { macros }).dump,
    ).toBe(
      '(row (enclose notation="" bg=#0080ff cmd="\\\\bbox" (row braced (sym text="x" atom="ord")))' +
        ' (enclose notation="box" cmd="\\\\bbox" (row braced (sym text="x" atom="ord")))' +
        ' (color color=#0080ff (row braced (sym text="y" atom="ord"))))',
    );
  });
});
