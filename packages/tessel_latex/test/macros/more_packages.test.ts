/*
 * Runs interval, \mleft, equation-number, arrow and colour commands through the macro expander and
 * checks what they leave behind. Commands that print are compared by their expanded text, while
 * commands that define something are judged by the entry found in the macro table afterwards.
 * Arrow definitions end up either as an alias of a known arrow or as a new macro; colours are
 * stored under a \color@ name and read back with definedColor. Several cases close a group first,
 * since definitions made inside it must not outlive it.
 */
import { describe, expect, it } from 'vitest';
import { Severity } from '../../src/ast/diagnostic.ts';
import { definedColor, fallbackMacros } from '../../src/macros/extensions/extensions.ts';
import { LetMacro, TokenMacro } from '../../src/macros/macro_definition.ts';
import { MacroExpander } from '../../src/macros/macro_expander.ts';
import { Lexer } from '../../src/lexer/lexer.ts';
import { MacroTable } from '../../src/macros/macro_table.ts';
import { LatexColor } from '../../src/symbols/latex_color.ts';
import { expand, render } from './expand_helper.ts';

const x = (src: string): string => expand(src, { packages: true }).text;

// [input, expected expansion] in a default parse
const cases: [string, string][] = [
  ['\\interval{a}{b}', '\\mathopen{[}a,b\\mathclose{]}'],
  ['\\ointerval{a}{b}', '\\mathopen{]}a,b\\mathclose{[}'],
  ['\\linterval{a}{b}\\rinterval{a}{b}', '\\mathopen{]}a,b\\mathclose{]}\\mathopen{[}a,b\\mathclose{[}'],
  ['\\ointerval[soft open fences]{a}{b}', '\\mathopen{(}a,b\\mathclose{)}'],
  ['\\interval[scaled]{a}{b}', '\\mathopen{}\\mathclose{\\left[ a,b\\right]}'],
  ['\\interval[scaled=\\big]{a}{b}', '\\mathopen{\\big[}a,b\\mathclose{\\big]}'],
  ['\\interval[colorize=\\color{red}]{a}{b}', '{\\color{red} \\mathopen{[}a,b\\mathclose{]}}'],
  ['\\interval[separator symbol=;, open right]{a}{b}', '\\mathopen{[}a;b\\mathclose{[}'],
  ['\\interval[left open fence=(, open, unknown key=1]{a}{b}', '\\mathopen{(}a,b\\mathclose{[}'],
  ['\\interval[separator symbol]{a}{b}', '\\mathopen{[}ab\\mathclose{]}'],
  [
    '\\intervalconfig{soft open fences}\\intervalconfig{separator symbol=;}\\ointerval{a}{b}',
    '\\mathopen{(}a;b\\mathclose{)}',
  ],
  ['{\\intervalconfig{open}}\\interval{a}{b}', '{}\\mathopen{[}a,b\\mathclose{]}'],
  ['\\interval[open', '{'],
  ['\\interval{a', '\\mathopen{[}a'],
  ['\\interval{a}{b', '\\mathopen{[}a,b'],
  // \mleft and \mright, \mleftright
  ['\\mleft(x\\mright)', '\\mathopen{}\\mathclose{\\left(x\\right)}'],
  [
    '\\mleft(\\mleft[x\\mright]\\mright)',
    '\\mathopen{}\\mathclose{\\left(\\mathopen{}\\mathclose{\\left[x\\right]}\\right)}',
  ],
  ['\\mleft(x', '\\left(x'],
  ['\\mleft(x\\mright', '\\left(x\\right'],
  ['\\mleftright\\left(x\\right)', '\\mathopen{}\\mathclose{\\left(x\\right)}'],
  [
    '\\mleftright\\left(\\left[x\\right]\\right)',
    '\\mathopen{}\\mathclose{\\left(\\mathopen{}\\mathclose{\\left[x\\right]}\\right)}',
  ],
  ['\\mleftright\\left(x', '\\left(x'],
  ['\\mleftright\\mleftrightrestoredefault\\left(x\\right)', '\\left(x\\right)'],
  ['{\\mleftright}\\left(x\\right)', '{}\\left(x\\right)'],
  // equation numbers
  ['a\\eqno(1)\\\\b', 'a\\tag*{$(1)$}\\\\b'],
  ['a\\leqno{(1)} & b', 'a\\tag*{${(1)} $}& b'],
  ['{a\\eqno 2}c', '{a\\tag*{$2$}}c'],
  ['a\\eqno', 'a\\tag*{$$}'],
];

describe('intervals, arrows, \\mleft and equation numbers', () => {
  it.each(cases)('%s', (input, expected) => {
    const r = expand(input, { packages: true });
    expect(r.text).toBe(expected);
    // Cut-off calls must stay silent too: \interval{a prints the opening fence and a, then stops
    // without the comma, the closing fence or a diagnostic.
    expect(r.diagnostics).toEqual([]);
  });
});

describe('new extensible arrows', () => {
  // Looks up what the source left under the given name. Null covers a missing entry and also an
  // entry of some other kind, so the tests below can't tell those two apart.
  const defined = (src: string, name = '\\xa'): TokenMacro | LetMacro | null => {
    const r = expand(src, { packages: true, noGroups: true });
    const d = r.table.get(name);
    return d instanceof TokenMacro || d instanceof LetMacro ? d : null;
  };
  // Yields the target of an alias; a macro with a body of its own gives null, so a newly built
  // arrow can't pass for an alias.
  const alias = (src: string): string | null => {
    const d = defined(src);
    return d instanceof LetMacro ? d.token.text : null;
  };

  // The arrow pieces or the character code select the target. Codes may be hexadecimal or decimal:
  // 8652 is 0x21CC, the pair of harpoons. The name may stand with or without braces.
  it.each([
    ['\\newextarrow{\\xa}{5,5,5,5}{\\relbar\\relbar\\rightarrow}', '\\xrightarrow'],
    ['\\newextarrow\\xa{}{\\mapstochar\\relbar\\rightarrow}', '\\xmapsto'],
    ['\\newextarrow{\\xa}{}{\\Relbar\\Relbar}', '\\xlongequal'],
    ['\\newextarrow{\\xa}{}{\\leftarrow\\relbar}', '\\xleftarrow'],
    ['\\Newextarrow{\\xa}{}{0x21C4}', '\\xtofrom'],
    ['\\Newextarrow{\\xa}{}{8652}', '\\xrightleftharpoons'],
  ])('%s aliases %s', (src, target) => {
    expect(alias(src)).toBe(target);
  });

  it('defines a new two-argument arrow over other arrows, the optional one below', () => {
    const src = '\\newextarrow{\\xa}{}{\\leftarrow\\rightarrow}';
    expect(defined(src)).toBeInstanceOf(TokenMacro);
    expect(x(src + '\\xa[b]{t}')).toBe('\\mathrel{\\overset{t}{\\underset{b}{\\leftarrow\\rightarrow}}}');
    expect(x('\\Newextarrow{\\xa}{}{0x2933}\\xa{t}')).toBe('\\mathrel{\\overset{t}{\\underset{}{⤳}}}');
  });

  it('defines nothing for a code out of range or without a name', () => {
    // 31 lies just below the first printable character, and 0x110000 is one past the last Unicode
    // code point, 0x10FFFF.
    expect(defined('\\Newextarrow{\\xa}{}{31}')).toBeNull();
    expect(defined('\\Newextarrow{\\xa}{}{0x110000}')).toBeNull();
    expect(defined('\\Newextarrow{\\xa}{}{x}')).toBeNull();
    // A plain letter is no command name, yet the arguments are still consumed; otherwise they
    // would show up in front of z.
    expect(x('\\newextarrow{a}{}{\\rightarrow}z')).toBe('z');
  });

  it('ends a new arrow with its group', () => {
    expect(x('{\\newextarrow{\\xa}{}{\\rightarrow}}\\xa{t}')).toBe('{}\\xa{t}');
  });
});

describe('colour definitions', () => {
  const table = (src: string): MacroTable => expand(src, { packages: true, noGroups: true }).table;
  // Returns the stored digits in the order red, green, blue, alpha, two hexadecimal digits each,
  // or null if no token macro is stored under that name.
  const stored = (src: string, name: string): string | null => {
    const d = table(src).get('\\color@' + name);
    return d instanceof TokenMacro ? render(d.body) : null;
  };

  // Each source form ends in the same eight digits. Gray 0.5 is 127.5 of 255 and gives 80, that is
  // 128; red!50!blue mixes to 800080; a missing alpha becomes ff. In the last row a was never
  // defined, so nothing is stored for c.
  it.each([
    ['\\definecolor{c}{rgb}{1,0,0}', 'ff0000ff'],
    ['\\definecolor[named]{c}{RGB}{0,128,255}', '0080ffff'],
    ['\\definecolor{c}{HTML}{1E90FF}', '1e90ffff'],
    ['\\definecolor{c}{gray}{0.5}', '808080ff'],
    ['\\definecolor{c}{}{#00ff0080}', '00ff0080'],
    ['\\definecolor{c}{}{red!50!blue}', '800080ff'],
    ['\\definecolor{a}{rgb}{0,0,1}\\definecolor{c}{named}{a}', '0000ffff'],
    ['\\definecolor{a}{rgb}{0,0,1}\\colorlet{c}{a}', '0000ffff'],
    ['\\colorlet{c}[rgb]{a!50}', null],
  ])('%s stores %s', (src, value) => {
    expect(stored(src, 'c')).toBe(value);
  });

  it('reads a stored colour back for the parser', () => {
    const t = table('\\definecolor{ocean}{rgb}{0,0.5,1}');
    // The text is stored with alpha last, 0080ffff, while LatexColor takes alpha first, so the
    // final ff moves to the front.
    expect(definedColor(t, 'ocean')).toEqual(new LatexColor(0xff0080ff));
  });

  // The span covers the whole call, from the backslash to the last brace. All three sources are 27
  // characters long, which is why the numbers agree.
  it.each([
    ['\\definecolor{c}{rgb}{2,0,0}', '2,0,0', [0, 27]],
    ['\\definecolor{c}{cmy}{1,0,0}', '1,0,0', [0, 27]],
    ['\\definecolor{c}{}{nocolour}', 'nocolour', [0, 27]],
  ])('reports invalidColor for %s', (src, spec, span) => {
    const r = expand(src, { packages: true });
    expect(r.diagnostics.map((d) => [d.code, d.message, d.severity, d.span.start, d.span.end])).toEqual([
      ['invalidColor', `Invalid colour '${spec}'`, Severity.error, ...span],
    ]);
    expect(r.table.get('\\color@c')).toBeNull();
  });

  it('defines nothing for an empty name or a specification cut off', () => {
    expect(expand('\\definecolor{}{rgb}{1,0,0}', { packages: true }).diagnostics).toEqual([]);
    const r = expand('\\definecolor{c}{rgb}{1,0', { packages: true });
    expect(r.diagnostics).toEqual([]);
    expect(r.table.get('\\color@c')).toBeNull();
  });

  it('ends a colour with its group', () => {
    const r = expand('{\\definecolor{c}{rgb}{1,0,0}}', { packages: true });
    // The lookup happens after the closing brace, when the table has already dropped the group's
    // definitions.
    expect(definedColor(r.table, 'c')).toBeNull();
  });

  it('keeps the built-in \\providecolor in the table; the provide variant only in the fallback map', () => {
    // The built-in version consumes its arguments but stores no colour, which is why the variant
    // needs the separate setup below.
    expect(stored('\\providecolor{c}{rgb}{1,0,0}', 'c')).toBeNull();
    const provide = fallbackMacros().get('\\providecolor')!;
    const run = (src: string): MacroTable => {
      const t = new MacroTable(new Map([['\\providecolor', provide]]));
      // Copied before the deletion, because removing the name from the map that fallbackMacros
      // returns could leak into other tests. \definecolor, used in the last check, is not in the
      // small table and has to be found through this copy.
      const dummy = new Map(fallbackMacros());
      dummy.delete('\\providecolor');
      t.fallbacks = dummy;
      const e = new MacroExpander(
        new Lexer(src),
        t,
        () => false,
        () => undefined,
      );
      // Expansion happens while tokens are pulled, so the input must be drained before the table
      // shows the definitions. The tokens themselves are not needed.
      while (!e.pop().isEof);
      return t;
    };
    expect(definedColor(run('\\providecolor{c}{rgb}{1,0,0}'), 'c')).toEqual(new LatexColor(0xffff0000));
    // A name that already means a colour is left alone, be it a known name such as red or six
    // hexadecimal digits such as FF00FF.
    expect(run('\\providecolor{red}{rgb}{0,0,1}').get('\\color@red')).toBeNull();
    expect(run('\\providecolor{FF00FF}{rgb}{0,0,1}').get('\\color@FF00FF')).toBeNull();
    // The earlier green has to win, since providing a colour must not replace one already defined.
    const again = run('\\definecolor{c}{rgb}{0,1,0}\\providecolor{c}{rgb}{1,0,0}');
    expect(definedColor(again, 'c')).toEqual(new LatexColor(0xff00ff00));
  });
});
