/*
 * Checks how a control sequence finds its meaning and what happens when it finds none. The first
 * blocks parse small sources and compare the tree and messages for operators, accents, braces,
 * arrows and registers, in math and in text. The later blocks skip the parser and question the
 * command table, the macro table and the name helpers directly, then return to whole parses to see
 * that suggestions reach the messages. Tables built at the head of a block are shared by its
 * tests, which only read them once they are filled.
 */
import { describe, expect, it } from 'vitest';
import { builtinMacros } from '../../src/macros/builtin_macros.ts';
import { TokenMacro } from '../../src/macros/macro_definition.ts';
import { MacroTable } from '../../src/macros/macro_table.ts';
import { commandTable, mathAlphabets } from '../../src/parser/commands.ts';
import { _distance, _isDefined, isReservedName, suggestCommand } from '../../src/parser/names.ts';
import { parse, parsed } from './parse_helper.ts';

// The mode decides what a name may mean. A math symbol in text, or a text symbol in math, is still
// used and draws a warning, while \sin inside \text counts as undefined. A math command in text
// also still runs: \frac12 there takes its two digits as text nodes. \int and \intop show the same
// sign and differ in defaultLimits.
describe('lookup order', () => {
  // Word operators hold a row with one symbol per letter, while sign operators hold the sign
  // itself and carry the symbol flag. Spans inside \text start at 6, the length of the command
  // plus its brace, so \alpha is reported at [6, 12).
  it.each<[string, string, string[]?]>([
    [
      '\\sin x',
      '(row (op cmd="\\\\sin" (row (sym text="s" atom="ord") (sym text="i" atom="ord") (sym text="n" atom="ord"))) (sym text="x" atom="ord"))',
    ],
    [
      '\\lim',
      '(row (op defaultLimits cmd="\\\\lim" (row (sym text="l" atom="ord") (sym text="i" atom="ord") (sym text="m" atom="ord"))))',
    ],
    ['\\sum', '(row (op symbol defaultLimits cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum")))'],
    ['\\int', '(row (op symbol cmd="\\\\int" (sym text="∫" atom="op" cmd="\\\\int")))'],
    ['\\intop', '(row (op symbol defaultLimits cmd="\\\\intop" (sym text="∫" atom="op" cmd="\\\\intop")))'],
    [
      '\\text{\\alpha}',
      '(row (textgroup cmd="\\\\text" (row braced (text text="α"))))',
      ['warning mathSymbolInText at [6, 12): \\alpha is a math symbol used in text mode'],
    ],
    [
      '\\text{\\sin}',
      '(row (textgroup cmd="\\\\text" (row braced (error code="undefinedControlSequence" raw="\\\\sin"))))',
      ['error undefinedControlSequence at [6, 10): Undefined control sequence: \\sin (did you mean \\in?)'],
    ],
    [
      '\\ss',
      '(row (sym text="ß" atom="ord" cmd="\\\\ss"))',
      ['warning textSymbolInMath at [0, 3): \\ss is a text symbol used in math mode'],
    ],
    ['\\text{\\ss}', '(row (textgroup cmd="\\\\text" (row braced (text text="ß"))))'],
    ['\\text{\\textbackslash}', '(row (textgroup cmd="\\\\text" (row braced (text text="\\\\"))))'],
    [
      '\\foo x',
      '(row (error code="undefinedControlSequence" raw="\\\\foo") (sym text="x" atom="ord"))',
      ['error undefinedControlSequence at [0, 4): Undefined control sequence: \\foo (did you mean \\moo?)'],
    ],
    [
      '\\Text{a}',
      '(row (error code="undefinedControlSequence" raw="\\\\Text") (row braced (sym text="a" atom="ord")))',
      ['error undefinedControlSequence at [0, 5): Undefined control sequence: \\Text (did you mean \\text?)'],
    ],
    [
      '\\text{\\frac12}',
      '(row (textgroup cmd="\\\\text" (row braced (frac num:(text text="1") den:(text text="2")))))',
      ['warning mathCommandInText at [6, 11): \\frac is a math command used in text mode'],
    ],
    [
      '\\text{\\*}',
      '(row (textgroup cmd="\\\\text" (row braced (break penalty=700 cmd="\\\\*"))))',
      ['warning mathCommandInText at [6, 8): \\* is a math command used in text mode'],
    ],
    ['\\*', '(row (break penalty=700 cmd="\\\\*"))'],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// In text an accent over a plain letter is composed into one character and joins the surrounding
// run, so \"ou becomes the single text öu. An empty argument leaves the accent mark as a character
// of its own. When the argument holds a node such as \textbf, there is no letter to compose with
// and an accent node is built. An accent from the wrong mode also builds a node, with a warning.
describe('accents', () => {
  it.each<[string, string, string[]?]>([
    ['\\hat x', '(row (accent accent="^" cmd="\\\\hat" (sym text="x" atom="ord")))'],
    [
      '\\widehat{xy}',
      '(row (accent accent="^" stretchy cmd="\\\\widehat" (row braced (sym text="x" atom="ord") (sym text="y" atom="ord"))))',
    ],
    ['\\underbar x', '(row (accent accent="_" under cmd="\\\\underbar" (sym text="x" atom="ord")))'],
    ["\\text{\\'e}", '(row (textgroup cmd="\\\\text" (row braced (text text="é"))))'],
    ['\\text{\\"ou}', '(row (textgroup cmd="\\\\text" (row braced (text text="öu"))))'],
    ['\\text{\\c c}', '(row (textgroup cmd="\\\\text" (row braced (text text="ç"))))'],
    ['\\text{\\b b}', '(row (textgroup cmd="\\\\text" (row braced (text text="ḇ"))))'],
    ["\\text{\\'{}}", '(row (textgroup cmd="\\\\text" (row braced (text text="´"))))'],
    [
      "\\text{\\'{\\textbf{e}}}",
      '(row (textgroup cmd="\\\\text" (row braced (accent accent="´" cmd="\\\\\'" (row braced (font font="textbf" (row braced (text text="e"))))))))',
    ],
    [
      '\\text{\\hat x}',
      '(row (textgroup cmd="\\\\text" (row braced (accent accent="^" cmd="\\\\hat" (text text="x")))))',
      ['warning mathAccentInText at [6, 10): \\hat is a math accent used in text mode'],
    ],
    [
      "\\'e",
      '(row (accent accent="´" cmd="\\\\\'" (sym text="e" atom="ord")))',
      ["warning textAccentInMath at [0, 2): \\' is a text accent used in math mode"],
    ],
    ['\\hat', '(row (accent accent="^" cmd="\\\\hat" (incomplete)))'],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// A script after \overbrace takes the whole brace as its base, so the label is stored in the
// scripts node and not in the brace. The two optional sizes of \overbracket are read and leave no
// trace in the dump. An empty argument of an arrow, written {} or [], leaves out the above or
// below part instead of storing an empty row.
describe('braces and arrows', () => {
  it.each<[string, string, string[]?]>([
    [
      '\\overbrace{a+b}^{n}',
      '(row (scripts base:(brace brace="⏞" over (row braced (sym text="a" atom="ord") (sym text="+" atom="bin") (sym text="b" atom="ord"))) sup:(row braced (sym text="n" atom="ord"))))',
    ],
    ['\\underbrace x', '(row (brace brace="⏟" (sym text="x" atom="ord")))'],
    ['\\overbracket[1pt][2pt]{x}', '(row (brace brace="⎴" over (row braced (sym text="x" atom="ord"))))'],
    ['\\xrightarrow{}', '(row (xarrow cmd="\\\\xrightarrow"))'],
    [
      '\\xrightarrow[a]{b}',
      '(row (xarrow cmd="\\\\xrightarrow" above:(row braced (sym text="b" atom="ord")) below:(row (sym text="a" atom="ord"))))',
    ],
    ['\\xleftarrow[]{f}', '(row (xarrow cmd="\\\\xleftarrow" above:(row braced (sym text="f" atom="ord"))))'],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// Declarations and assignments leave no node behind, so only what follows them is in the tree. The
// code 65 set by \chardef gives A in math and in text. In \mathchardef the digits after the quote
// are hexadecimal: 0141 ends in 41, which is 65, so the result is again A. In \c@equation the @
// belongs to the name.
describe('registers', () => {
  it.each<[string, string, string[]?]>([
    [
      '\\chardef\\c=65 \\c\\text{\\c}',
      '(row (sym text="A" atom="ord") (textgroup cmd="\\\\text" (row braced (text text="A"))))',
    ],
    ['\\mathchardef\\m="0141 \\m', '(row (sym text="A" atom="ord"))'],
    ['\\newcount\\n \\n=5 x', '(row (sym text="x" atom="ord"))'],
    ['\\c@equation=3 x', '(row (sym text="x" atom="ord"))'],
    ['\\count3=7 x', '(row (sym text="x" atom="ord"))'],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

describe('the command table', () => {
  // Built once for the block. The tests below read it and never change it, so their order does not
  // matter.
  const table = commandTable();

  // The map keeps insertion order, which lets slices of its keys pin down where the generated
  // names were placed among those written by hand.
  it('holds 263 names in their order, with the generated runs in place', () => {
    const names = [...table.keys()];
    // Adding a command means raising this number.
    expect(names.length).toBe(263);
    expect(names.slice(0, 4)).toEqual(['\\frac', '\\dfrac', '\\tfrac', '\\cfrac']);
    expect(names.slice(-3)).toEqual(['\\hdotsfor', '\\cellcolor', '\\rowcolor']);
    const big = names.indexOf('\\big');
    // Six names are enough to show the pattern: one size with no suffix, then l, r and m, before
    // the next size begins.
    expect(names.slice(big, big + 6)).toEqual(['\\big', '\\bigl', '\\bigr', '\\bigm', '\\Big', '\\Bigl']);
    const alphabets = names.indexOf('\\mathrm');
    // The run must match mathAlphabets in content and order, so all 47 names have to sit together
    // directly before \Bbb.
    expect(names.slice(alphabets, alphabets + 47)).toEqual([...mathAlphabets]);
    expect(names.slice(alphabets + 47, alphabets + 51)).toEqual(['\\Bbb', '\\bold', '\\frak', '\\bm']);
    const spaces = names.indexOf('\\,');
    expect(names.slice(spaces, spaces + 11).join(' ')).toBe(
      '\\, \\: \\> \\; \\! \\negmedspace \\negthickspace \\quad \\qquad \\enspace \\enskip',
    );
    // Control space exists twice, with an ordinary space and with a no-break space, so pasted text
    // works too.
    expect(table.has('\\ ') && table.has('\\\u00a0')).toBe(true);
  });

  it.each<[string, boolean]>([
    ['\\frac', false],
    ['\\underline', true],
    ['\\overline', false],
    ['\\sout', true],
    ['\\cancel', false],
    ['\\llap', true],
    ['\\mathllap', false],
    ['\\reflectbox', true],
    ['\\mathreflectbox', false],
    ['\\hskip', true],
    ['\\mkern', false],
    ['\\oalign', true],
    ['\\matrix', false],
    ['\\*', false],
    ['\\-', true],
    ['\\tag', false],
    ['\\label', true],
    ['\\begin', true],
    ['\\mathbf', false],
    ['\\color', true],
  ])('%s is allowed in text: %s', (name, inText) => {
    // A name missing from the table gives undefined, which equals neither answer, so a misspelled
    // row fails too.
    expect(table.get(name)?.inText).toBe(inText);
  });

  it('reads no-op names in math and text alike', () => {
    for (const name of ['\\-', '\\par', '\\relax', '\\nonscript', '\\/', '\\@']) {
      // Each name is used as a superscript, where doing nothing is easiest to get wrong. It must
      // fill the script slot with an empty row, otherwise b would be pulled up into the
      // superscript.
      expect(parsed(`a^${name} b`).dump).toBe(
        '(row (scripts base:(sym text="a" atom="ord") sup:(row)) (sym text="b" atom="ord"))',
      );
    }
  });
});

describe('known names and suggestions', () => {
  const table = new MacroTable(builtinMacros());
  // Stands in for a macro defined by the user, next to the built-in ones.
  table.set('\\mine', TokenMacro.parse('x'));

  // The names come from different sources: symbols, operators, accents, switches, infix commands,
  // macros and registers. A name in braces asks for an environment, and case matters there: {CD}
  // is known while {cd} is not.
  it.each([
    '\\alpha',
    '\\textbackslash',
    '\\sin',
    '\\hat',
    '\\overbrace',
    '\\xrightarrow',
    '\\rm',
    '\\displaystyle',
    '\\Huge',
    '\\over',
    '\\mine',
    '\\arraycolsep',
    '{matrix}',
    '{CD}',
  ])('%s is defined', (name) => {
    expect(_isDefined(table, name)).toBe(true);
  });

  it.each(['\\nosuchcommand', '{nosuchenv}', '{cd}', '\\mathbbm'])('%s is not defined', (name) => {
    expect(_isDefined(table, name)).toBe(false);
  });

  it('knows registers declared in the formula', () => {
    // The register is declared and then tested within one formula. If the lookup missed it, the
    // else branch would run and the tree would hold n instead of y.
    const r = parse('\\newcount\\foo \\ifdefined\\foo y\\else n\\fi');
    expect(r.root.dump()).toBe('(row (sym text="y" atom="ord"))');
  });

  // The nearest candidate wins, and swapping two neighbours costs one step, so \alpah is one away
  // from \alpha. On a tie the shorter name is preferred: \x beats \xyz although it is listed
  // later. If the lengths tie too, the earlier one stays, as \abcdx does before \abcdf. A
  // candidate that is too far gives null: \wxyz is two steps from \xy.
  it.each<[string, string[], string | null]>([
    ['\\alpah', ['\\beta', '\\alpha'], '\\alpha'],
    ['\\frca', ['\\frac', '\\fbox'], '\\frac'],
    ['\\lamda', ['\\lambda', '\\Lambda'], '\\lambda'],
    ['\\xy', ['\\xyz', '\\x', '\\xi'], '\\x'],
    ['\\xy', ['\\wxyz'], null],
    ['\\abcde', ['\\abcdxy', '\\abcd', '\\abcdf'], '\\abcd'],
    ['\\abcde', ['\\abcdx', '\\abcdf'], '\\abcdx'],
    ['\\qqqqqqq', ['\\alpha'], null],
  ])('suggests for %s among %j: %s', (name, candidates, suggestion) => {
    expect(suggestCommand(name, candidates)).toBe(suggestion);
  });

  it('suggests a known name in the message, never a reserved name or the name itself', () => {
    expect(parsed('\\lamda x').diagnostics).toEqual([
      'error undefinedControlSequence at [0, 6): Undefined control sequence: \\lamda (did you mean \\lambda?)',
    ]);
    // \color@red is one letter away but reserved, and \colon is too far, so nothing is left to
    // suggest.
    expect(suggestCommand('\\color@re', ['\\color@red', '\\colon'])).toBe(null);
    expect(
      isReservedName('\\diffcoeff@x') && isReservedName('\\interval config') && isReservedName('\u0001a'),
    ).toBe(true);
    // The same rule holds for a reserved name defined in the formula itself, which must not
    // surface in a message meant for the user.
    const r = parse('\\def\\color@red{ff0000ff}\\color@rex x');
    expect(r.diagnostics[0].message).not.toContain('color@red');
  });

  it('suggests names defined in the formula', () => {
    // The definition takes up 14 characters, so the misspelled use is reported at [14, 20).
    expect(parsed('\\def\\myname{x}\\mynme y').diagnostics[0]).toBe(
      'error undefinedControlSequence at [14, 20): Undefined control sequence: \\mynme (did you mean \\myname?)',
    );
  });

  it('looks each name up once per parse and stops looking after a fixed number of names', () => {
    const repeated = parse('\\lamda '.repeat(3000));
    const undefinedNames = repeated.diagnostics.filter((d) => d.code === 'undefinedControlSequence');
    // The diagnostics kept for one repeated name all carry the hint. Repeats must therefore not
    // use up the allowance of 64 that is checked below.
    expect(undefinedNames.every((d) => d.message.endsWith('(did you mean \\lambda?)'))).toBe(true);
    const many = parse(Array.from({ length: 100 }, (_, i) => `\\lamda${'x'.repeat(i % 3)}q${i} `).join(''));
    expect(many.diagnostics.filter((d) => d.message.includes('did you mean')).length).toBeLessThanOrEqual(64);
  });

  // The third value is a limit. Once the distance is larger, the result is the limit plus one and
  // not the true distance, so a caller can only conclude that it is too far. A swap costs 1, but
  // swapped letters may not be edited again, which is why abc and ca are 3 apart and not 2.
  it.each<[string, string, number, number]>([
    ['ab', 'ba', 1, 1],
    ['abc', 'ca', 3, 3],
    ['kitten', 'sitting', 2, 3],
    ['kitten', 'sitting', 3, 3],
    ['', 'abc', 5, 3],
  ])('the distance of %s and %s within %d is %d', (a, b, limit, d) => {
    expect(_distance(a, b, limit)).toBe(d);
  });
});
