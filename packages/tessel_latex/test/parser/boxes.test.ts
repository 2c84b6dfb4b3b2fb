/*
 * Checks the commands that put content into boxes or wrap it: text and vertical boxes, shifts,
 * reflections, laps, smashes, phantoms, alphabets, colours and explicit groups. Each source goes
 * through `parsed`, and its dump and diagnostics must match exactly. The dumps show two things
 * that are easy to break: whether a body was read as text or as math, and which existing node
 * kinds a command is built from. Several TeX primitives are expressed through arrays, spaces and
 * rules instead of a kind of their own.
 */
import { describe, expect, it } from 'vitest';
import { parsed } from './parse_helper.ts';

describe('text groups', () => {
  // Called from math, a text command creates a `textgroup` inside its font node; called from text
  // it adds the font alone, because the text mode is already there. `\texttt` switches ligatures
  // off for its body, so its `--` stays two hyphens, while the `--` after it is back in math and
  // reads as two minus signs. `\hbox to 3cm` becomes a one-cell array whose column is 3cm wide.
  // The `spread` amount is read but leaves no trace, giving the same dump as a plain `\hbox`.
  it.each<[string, string, string[]?]>([
    ['\\text{ab}', '(row (textgroup cmd="\\\\text" (row braced (text text="ab"))))'],
    ['\\textbf{ab}', '(row (font font="textbf" (textgroup cmd="\\\\textbf" (row braced (text text="ab")))))'],
    [
      '\\text{\\textbf{ab}}',
      '(row (textgroup cmd="\\\\text" (row braced (font font="textbf" (row braced (text text="ab"))))))',
    ],
    [
      '\\emph{a}\\textsc{b}\\textnormal{c}',
      '(row (font font="emph" (textgroup cmd="\\\\emph" (row braced (text text="a")))) (font font="textsc" (textgroup cmd="\\\\textsc" (row braced (text text="b")))) (font font="textnormal" (textgroup cmd="\\\\textnormal" (row braced (text text="c")))))',
    ],
    [
      '\\mbox{a}\\intertext{b}\\shortintertext{c}',
      '(row (textgroup cmd="\\\\mbox" (row braced (text text="a"))) (textgroup cmd="\\\\intertext" (row braced (text text="b"))) (textgroup cmd="\\\\shortintertext" (row braced (text text="c"))))',
    ],
    [
      '\\texttt{--}--',
      '(row (font font="texttt" (textgroup cmd="\\\\texttt" (row braced (text text="--")))) (sym text="−" atom="bin") (sym text="−" atom="bin"))',
    ],
    [
      "\\text{\\texttt{``a''}--}",
      '(row (textgroup cmd="\\\\text" (row braced (font font="texttt" (row braced (text text="``a\'\'"))) (text text="–"))))',
    ],
    [
      '\\hbox to 3cm{x}',
      '(row (array env="\\\\hbox" kind="multline" cols="l{3cm}" pos="t" (tr (row (textgroup cmd="\\\\hbox" (row braced (text text="x")))))))',
    ],
    ['\\hbox spread 1cm{x}', '(row (textgroup cmd="\\\\hbox" (row braced (text text="x"))))'],
    ['\\hbox{x}', '(row (textgroup cmd="\\\\hbox" (row braced (text text="x"))))'],
    [
      '\\hbox to',
      '(row (array env="\\\\hbox" kind="multline" cols="l{0pt}" pos="t" (tr (row (textgroup cmd="\\\\hbox" (row (incomplete)))))))',
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    // When the input stops after `\hbox to`, the width falls back to 0pt and the content is an
    // incomplete node, with no diagnostic.
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('vertical boxes', () => {
  // A vertical box becomes an array with one left-aligned column and empty `@{}` material on both
  // sides, which removes the usual column gaps. `\\`, a blank line and a nested box all start a
  // new row, and empty lines are dropped, so `\vbox{\\ \\}` has no rows. `\vbox` and `\vtop`
  // differ in `pos`, b against t. The height in `to 2cm` is accepted but does not appear in the
  // dump.
  it.each<[string, string, string[]?]>([
    [
      '\\vbox{a\\\\b \\hbox{c} d}',
      '(row (array env="\\\\vbox" kind="array" cols="@{(row)}l@{(row)}" pos="b" (tr (row (textgroup (row (text text="a"))))) (tr (row (textgroup (row (text text="b"))))) (tr (row (textgroup cmd="\\\\hbox" (row braced (text text="c"))))) (tr (row (textgroup (row (text text="d")))))))',
    ],
    ['\\vbox{\\\\ \\\\}', '(row (array env="\\\\vbox" kind="array" cols="@{(row)}l@{(row)}" pos="b"))'],
    [
      '\\vtop{a}',
      '(row (array env="\\\\vtop" kind="array" cols="@{(row)}l@{(row)}" pos="t" (tr (row (textgroup (row (text text="a")))))))',
    ],
    [
      '\\vbox to 2cm{a\n\nb}',
      '(row (array env="\\\\vbox" kind="array" cols="@{(row)}l@{(row)}" pos="b" (tr (row (textgroup (row (text text="a"))))) (tr (row (textgroup (row (text text="b")))))))',
    ],
    [
      '\\vbox{\\vtop{a}b}',
      '(row (array env="\\\\vbox" kind="array" cols="@{(row)}l@{(row)}" pos="b" (tr (row (textgroup (row (array env="\\\\vtop" kind="array" cols="@{(row)}l@{(row)}" pos="t" (tr (row (textgroup (row (text text="a")))))))))) (tr (row (textgroup (row (text text="b")))))))',
    ],
    [
      '\\vbox{a',
      '(row (array env="\\\\vbox" kind="array" cols="@{(row)}l@{(row)}" incomplete pos="b" (tr (row (textgroup (row (text text="a")))))))',
    ],
    [
      '\\vbox x',
      '(row (error code="missingArgument" raw="\\\\vbox") (sym text="x" atom="ord"))',
      ['error missingArgument at [0, 5): \\vbox needs {…}'],
    ],
    ['\\vbox', '(row (incomplete))'],
  ])('%j', (source, dump, diagnostics = []) => {
    // These commands insist on braces: `\vbox x` gives an error node and leaves x to be parsed as
    // an ordinary symbol. At the end of the input the same gap is merely incomplete.
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('moving and raising', () => {
  // Sideways moves add a space before the content and its opposite after it, so for 2pt the sum is
  // -2 + 2 = 0 and the total width is unchanged. `\lower` is a raise with the sign reversed. For
  // `\raisebox{1pt}[2pt][3pt]` the raised text is smashed and two rules of zero width supply the
  // new size: one 2pt high, and one 3pt high shifted by -3pt, reaching from -3pt to the baseline.
  // With one option just the height is smashed and the natural depth remains.
  it.each<[string, string, string[]?]>([
    [
      '\\moveleft 2pt x',
      '(row (row (space width=-2pt cmd="\\\\hspace") (sym text="x" atom="ord") (space width=2pt cmd="\\\\hspace")))',
    ],
    [
      '\\moveright{3pt}{x}',
      '(row (row (space width=3pt cmd="\\\\hspace") (row braced (sym text="x" atom="ord")) (space width=-3pt cmd="\\\\hspace")))',
    ],
    ['\\raise 2pt x', '(row (raise shift=2pt (sym text="x" atom="ord")))'],
    ['\\lower 2pt{x}', '(row (raise shift=-2pt (row braced (sym text="x" atom="ord"))))'],
    ['\\raisebox{0.5\\height}{x}', '(row (raise height=0.5 (textgroup (row braced (text text="x")))))'],
    [
      '\\raisebox{1pt}[2pt][3pt]{x}',
      '(row (row (smash height depth (raise shift=1pt (textgroup (row braced (text text="x"))))) (rule width=0pt height=2pt) (rule width=0pt height=3pt shift=-3pt)))',
    ],
    [
      '\\raisebox{1pt}[2pt]{x}',
      '(row (row (smash height (raise shift=1pt (textgroup (row braced (text text="x"))))) (rule width=0pt height=2pt)))',
    ],
    ['\\raisebox{-\\depth}{x}', '(row (raise depth=-1.0 (textgroup (row braced (text text="x")))))'],
    ['\\raisebox{1cm}{x}', '(row (raise shift=1cm (textgroup (row braced (text text="x")))))'],
  ])('%j', (source, dump, diagnostics = []) => {
    // `\raise` reads its content as math but `\raisebox` as text, hence the extra `textgroup`.
    // Amounts in `\height` or `\depth` are stored as factors, such as 0.5 or -1.0, not as lengths.
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('reflections, laps, smashes and phantoms', () => {
  // The flags name what is affected: a smash lists the dimensions it hides, a phantom those it
  // keeps. `\smash[t]` therefore shows `height` and `\hphantom` shows `width`. An unknown option
  // such as `[q]` sets neither flag and is not reported. `\llap`, `\clap` and `\reflectbox` read
  // text, while `\mathrlap` and `\mathreflectbox` read math.
  it.each<[string, string, string[]?]>([
    ['\\reflectbox{a}', '(row (reflect command="\\\\reflectbox" (textgroup (row braced (text text="a")))))'],
    [
      '\\mathreflectbox{a}',
      '(row (reflect command="\\\\mathreflectbox" (row braced (sym text="a" atom="ord"))))',
    ],
    [
      '\\llap{a}\\mathrlap{b}\\clap{c}',
      '(row (lap side="left" (textgroup (row braced (text text="a")))) (lap side="right" (row braced (sym text="b" atom="ord"))) (lap side="center" (textgroup (row braced (text text="c")))))',
    ],
    ['\\smash{x}', '(row (smash height depth (row braced (sym text="x" atom="ord"))))'],
    ['\\smash[t]{x}', '(row (smash height (row braced (sym text="x" atom="ord"))))'],
    ['\\smash[b]{x}', '(row (smash depth (row braced (sym text="x" atom="ord"))))'],
    ['\\smash[q]{x}', '(row (smash (row braced (sym text="x" atom="ord"))))'],
    [
      '\\phantom{x}\\hphantom{x}\\vphantom{x}',
      '(row (phantom width height (row braced (sym text="x" atom="ord"))) (phantom width (row braced (sym text="x" atom="ord"))) (phantom height (row braced (sym text="x" atom="ord"))))',
    ],
    ['\\vcenter{x}', '(row (vcenter (row braced (sym text="x" atom="ord"))))'],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('islands, choices and styles', () => {
  // A display opener within a formula or text is kept as a display-style row with a warning at the
  // opener. The unclosed `\[x` yields the same dump as the closed form, without an incomplete
  // mark. `\mathchoice` must keep its four bodies in source order: display, text, script,
  // scriptscript. An option of `\cramped` that names no style is ignored silently.
  it.each<[string, string, string[]?]>([
    [
      '\\[x\\]',
      '(row (style style="display" (row (sym text="x" atom="ord"))))',
      ['warning displayMathInMath at [0, 2): \\[…\\] inside a formula: read as display-style math'],
    ],
    [
      '\\[x',
      '(row (style style="display" (row (sym text="x" atom="ord"))))',
      ['warning displayMathInMath at [0, 2): \\[…\\] inside a formula: read as display-style math'],
    ],
    [
      '\\text{\\[x\\]}',
      '(row (textgroup cmd="\\\\text" (row braced (row (style style="display" (row (sym text="x" atom="ord")))))))',
      ['warning displayMathInMath at [6, 8): \\[…\\] inside a formula: read as display-style math'],
    ],
    [
      '\\mathchoice{a}{b}{c}{d}',
      '(row (mathchoice d:(row braced (sym text="a" atom="ord")) t:(row braced (sym text="b" atom="ord")) s:(row braced (sym text="c" atom="ord")) ss:(row braced (sym text="d" atom="ord"))))',
    ],
    ['\\cramped{x}', '(row (style cramped (row braced (sym text="x" atom="ord"))))'],
    [
      '\\cramped[\\scriptstyle]{x}',
      '(row (style style="script" cramped (row braced (sym text="x" atom="ord"))))',
    ],
    ['\\cramped[q]{x}', '(row (style cramped (row braced (sym text="x" atom="ord"))))'],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('alphabets and colours', () => {
  // A math alphabet wraps even a single unbraced token in a braced row, but `\bm` around one
  // symbol stores the symbol directly. Two symbols, or the operator given to `\boldsymbol`, keep
  // the row. The older names map onto the same fonts, for example `\frak` to `mathfrak`.
  it.each<[string, string, string[]?]>([
    ['\\mathbf x', '(row (font font="mathbf" (row braced (sym text="x" atom="ord"))))'],
    [
      '\\mathrm{dx}',
      '(row (font font="mathrm" (row braced (sym text="d" atom="ord") (sym text="x" atom="ord"))))',
    ],
    ['\\bm{x}', '(row (font font="boldsymbol" (sym text="x" atom="ord")))'],
    ['\\bm x', '(row (font font="boldsymbol" (sym text="x" atom="ord")))'],
    [
      '\\bm{xy}',
      '(row (font font="boldsymbol" (row braced (sym text="x" atom="ord") (sym text="y" atom="ord"))))',
    ],
    [
      '\\boldsymbol\\sum',
      '(row (font font="boldsymbol" (row braced (op symbol defaultLimits cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum")))))',
    ],
    [
      '\\Bbb R\\bold x\\frak g',
      '(row (font font="mathbb" (row braced (sym text="R" atom="ord"))) (font font="mathbf" (row braced (sym text="x" atom="ord"))) (font font="mathfrak" (row braced (sym text="g" atom="ord"))))',
    ],
    ['\\symbf{v}', '(row (font font="symbf" (row braced (sym text="v" atom="ord"))))'],
    ['\\textcolor{red}{x}', '(row (color color=#ff0000 (row braced (sym text="x" atom="ord"))))'],
    [
      '\\textcolor{nosuchcolour}{x}',
      '(row (row braced (sym text="x" atom="ord")))',
      ["error invalidColor at [0, 10): Invalid colour 'nosuchcolour'"],
    ],
    [
      '\\text{\\textcolor{blue}{x}}',
      '(row (textgroup cmd="\\\\text" (row braced (color color=#0000ff (row braced (text text="x"))))))',
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    // `\textcolor` reads its body in the surrounding mode: x is a symbol in math and a text node
    // inside `\text`.
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('groups up to \\endgroup', () => {
  // Definitions made after `\begingroup` end with the group: the first `\a` expands to 1, while
  // the one after `\endgroup`, at [31, 33), is undefined and becomes an error node. The resulting
  // row is not marked `braced`, unlike one from `{…}`. If `\endgroup` never comes, the row is
  // marked incomplete and nothing is reported.
  it.each<[string, string, string[]?]>([
    [
      '\\begingroup\\def\\a{1}\\a\\endgroup\\a x',
      '(row (row (sym text="1" atom="ord")) (error code="undefinedControlSequence" raw="\\\\a") (sym text="x" atom="ord"))',
      ['error undefinedControlSequence at [31, 33): Undefined control sequence: \\a (did you mean \\(?)'],
    ],
    ['\\begingroup x', '(row (row incomplete (sym text="x" atom="ord")))'],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});
