/*
 * Checks how chemical formulas and quantities with units turn into TeX, first as plain strings and
 * then as commands run through the macro expander. A table of formulas goes straight into ceToTex,
 * and a further case looks at the chunks and words the input is cut into. The command table runs
 * \ce, \pu and their relatives through expand, where cell splitting, cut-off arguments and token
 * spans come into play. Expected command output is lexed and rendered before the comparison, while
 * formula output must match character by character.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../src/lexer/lexer.ts';
import { _bonds, _chunks, _words, ceToTex, puToTex } from '../../src/macros/extensions/mhchem.ts';
import { expand, render } from './expand_helper.ts';

/**
 * The same sign reads differently by its surroundings, so similar rows belong together. In Ca2+
 * the 2 becomes a subscript and only the plus is raised, while Ca^2+ raises 2+ as a whole. A minus
 * is a charge in Cl- and Cl-(aq), a bond in CH3-CH2-OH and a plain sign in -OH. Unclosed brackets,
 * a lone caret and a \bond without argument must still give output instead of throwing.
 */
const formulas: [string, string][] = [
  ['', ''],
  ['  \t ', ''],
  ['H2O', '\\mathrm{H}_{2}\\mathrm{O}'],
  [
    '2H2 + O2 -> 2H2O',
    '2\\,\\mathrm{H}_{2} + \\mathrm{O}_{2} \\ce@xrightarrow{} 2\\,\\mathrm{H}_{2}\\mathrm{O}',
  ],
  ['Na+', '\\mathrm{Na}{\\vphantom{X}}^{+}'],
  ['Cl-', '\\mathrm{Cl}{\\vphantom{X}}^{-}'],
  ['Cl-(aq)', '\\mathrm{Cl}{\\vphantom{X}}^{-}(\\mathrm{aq})'],
  ['Ca2+', '\\mathrm{Ca}_{2}{\\vphantom{X}}^{+}'],
  ['Ca^2+', '\\mathrm{Ca}{\\vphantom{X}}^{2+}'],
  ['Fe^3+2', '\\mathrm{Fe}{\\vphantom{X}}^{3+}{}_{2}'],
  ['CH3-CH2-OH', '\\mathrm{C}\\mathrm{H}_{3}{-}\\mathrm{C}\\mathrm{H}_{2}{-}\\mathrm{OH}'],
  ['CH2=CH2', '\\mathrm{C}\\mathrm{H}_{2}{=}\\mathrm{C}\\mathrm{H}_{2}'],
  ['HC#CH', '\\mathrm{HC}{\\equiv}\\mathrm{CH}'],
  [
    'CH3-(CH2)4-CH3',
    '\\mathrm{C}\\mathrm{H}_{3}{-}(\\mathrm{C}\\mathrm{H}_{2})_{4}{-}\\mathrm{C}\\mathrm{H}_{3}',
  ],
  ['-OH', '-\\mathrm{OH}'],
  ['e-', '\\mathrm{e}{\\vphantom{X}}^{-}'],
  ['1/2O2', '\\frac{1}{2}\\,\\mathrm{O}_{2}'],
  ['n/2 H2O', '\\frac{\\mathrm{n}}{2} \\mathrm{H}_{2}\\mathrm{O}'],
  ['0.5H2', '0.5\\,\\mathrm{H}_{2}'],
  ['(n-1)H2O', '(\\mathrm{n}\\text{-}1)\\,\\mathrm{H}_{2}\\mathrm{O}'],
  ['(2)', '(2)'],
  ['(s)', '(\\mathrm{s})'],
  ['(aq)', '(\\mathrm{aq})'],
  ['NaCl(aq)', '\\mathrm{NaCl}(\\mathrm{aq})'],
  ['BaSO4 v', '\\mathrm{BaS}\\mathrm{O}_{4} {\\,\\downarrow\\,}'],
  ['CO2 ^', '\\mathrm{C}\\mathrm{O}_{2} {\\,\\uparrow\\,}'],
  ['CO2 (^)', '\\mathrm{C}\\mathrm{O}_{2} {\\,\\uparrow\\,}'],
  ['Hv', '\\mathrm{Hv}'],
  ['{}^{14}C', '{}{\\vphantom{X}}^{14}\\mathrm{C}'],
  ["R'", '\\mathrm{R}^{\\prime}'],
  ["R''", '\\mathrm{R}^{\\prime \\prime}'],
  ["'", "'"],
  ['$x$H2O', 'x\\mathrm{H}_{2}\\mathrm{O}'],
  ['SO4^2-', '\\mathrm{S}\\mathrm{O}_{4}{\\vphantom{X}}^{2-}'],
  ['Fe^III', '\\mathrm{Fe}{\\vphantom{X}}^{\\mathrm{III}}'],
  ['Fe^{III}', '\\mathrm{Fe}{\\vphantom{X}}^{\\mathrm{III}}'],
  ['^{227}_{90}Th', '{\\vphantom{X}}^{227}_{90}\\mathrm{Th}'],
  ['X^.', '\\mathrm{X}{\\vphantom{X}}^{\\bullet}'],
  ['X^{..}', '\\mathrm{X}{\\vphantom{X}}^{\\bullet \\bullet}'],
  ['X^..', '\\mathrm{X}{\\vphantom{X}}^{\\bullet \\bullet}'],
  ['H_-1', '\\mathrm{H}_{-1}'],
  ['X^', '\\mathrm{X}{\\vphantom{X}}^{}'],
  ['X^x', '\\mathrm{X}{\\vphantom{X}}^{\\times}'],
  ["X^{a'}", '\\mathrm{X}{\\vphantom{X}}^{a\\prime }'],
  ['X_$n$', '\\mathrm{X}_{n}'],
  ['[Cu(NH3)4]^2+', '\\lbrack \\mathrm{Cu}(\\mathrm{N}\\mathrm{H}_{3})_{4}\\rbrack {\\vphantom{X}}^{2+}'],
  ['(CH3', '(\\mathrm{C}\\mathrm{H}_{3}'],
  ['CuSO4*5H2O', '\\mathrm{CuS}\\mathrm{O}_{4}\\,{\\cdot}\\,5\\,\\mathrm{H}_{2}\\mathrm{O}'],
  ['A.B', '\\mathrm{A}\\,{\\cdot}\\,\\mathrm{B}'],
  ['A.10', '\\mathrm{A}\\,{\\cdot}\\,10'],
  ['A->B', '\\mathrm{A}\\ce@xrightarrow{}\\mathrm{B}'],
  [
    'A <-> B <=>> C <<=> D <--> E <- F',
    '\\mathrm{A} \\ce@xleftrightarrow{} \\mathrm{B} \\ce@xrightequilibrium{} \\mathrm{C} \\ce@xleftequilibrium{} \\mathrm{D} \\ce@xrightleftarrows{} \\mathrm{E} \\ce@xleftarrow{} \\mathrm{F}',
  ],
  ['A <=>[K_1][T] B', '\\mathrm{A} \\ce@xrightleftharpoons[\\mathrm{T}]{\\mathrm{K}_{1}} \\mathrm{B}'],
  ['->[$\\Delta$]', '\\ce@xrightarrow{\\Delta}'],
  ['A ->[heat up] B', '\\mathrm{A} \\ce@xrightarrow{\\mathrm{heat} \\mathrm{up}} \\mathrm{B}'],
  ['A ->[[x]] B', '\\mathrm{A} \\ce@xrightarrow{\\lbrack \\mathrm{x}\\rbrack } \\mathrm{B}'],
  ['A ->[x', '\\mathrm{A} \\ce@xrightarrow{\\mathrm{x}}'],
  ['A [B C', '\\mathrm{A} \\lbrack \\mathrm{BC}'],
  ['A\\bond{#}B', '\\mathrm{A}{\\equiv}\\mathrm{B}'],
  ['A\\bond{?}B\\bond{}C\\bond', '\\mathrm{A}{-}\\mathrm{B}{-}\\mathrm{C}{-}'],
  ['\\frac{1}{2}H', '\\frac{1}{2}\\mathrm{H}'],
  ['\\frac{1}H', '\\frac{1}\\mathrm{H}'],
  ['\\alpha-H', '\\alpha{-}\\mathrm{H}'],
  ['{a b}', '\\text{a b}'],
  ['{H2}2', '{\\mathrm{H}_{2}}_{2}'],
  ['50%', '50\\,\\%'],
  ['50\\%', '50\\,\\%'],
  ['+ - = & ...', '+ - = & \\ldots'],
  ['A~B', '\\mathrm{A}{\\sim}\\mathrm{B}'],
  ['Cl- + Na+', '\\mathrm{Cl}{\\vphantom{X}}^{-} + \\mathrm{Na}{\\vphantom{X}}^{+}'],
  ['{a{b}', '{\\mathrm{a}{\\mathrm{b}}}'],
  ['$x', 'x'],
];

describe('chemical formulas', () => {
  it.each(formulas)('%s', (input, expected) => {
    expect(ceToTex(input)).toBe(expected);
  });

  it('cuts chunks and words as the converter reads them', () => {
    // \frac stays one chunk together with its two arguments, braces and dollar signs are stripped
    // from the text, and the blank plus tab shrink to one space. The last character takes two
    // UTF-16 units, so cutting by unit instead of by code point would split it in halves.
    expect(_chunks('\\frac{a}{b}x{c}$d$ \t\u{1F600}').map(String)).toEqual([
      '_Kind.command:\\frac{a}{b}',
      '_Kind.char:x',
      '_Kind.brace:c',
      '_Kind.math:d',
      '_Kind.space: ',
      '_Kind.char:\u{1F600}',
    ]);
    // Words end at blanks outside brackets, so [b c] survives as one word, and the blanks at both
    // ends add no empty words.
    expect(_words(_chunks(' a [b c] d ')).map((w) => w.map((c) => c.text).join(''))).toEqual([
      'a',
      '[b c]',
      'd',
    ]);
  });

  // Recursion without a limit could exhaust the call stack at these depths, and the thrown error
  // would fail the case before the length is compared. The unclosed rows reach the end of input
  // with thousands of levels still open.
  it.each([
    ['braces', '{'.repeat(20000) + 'H2O' + '}'.repeat(20000)],
    ['unclosed braces', '{'.repeat(20000) + 'H2O'],
    ['brackets', '['.repeat(20000) + 'H2O' + ']'.repeat(20000)],
    ['parentheses', '('.repeat(20000) + 'H2O'],
    ['labels', '->['.repeat(5000) + 'x'],
    ['fractions', '\\frac{'.repeat(3000) + 'x'],
  ])('stays bounded on deeply nested %s', (_, input) => {
    const out = ceToTex(input);
    // The bound rules out output that multiplies with depth: 20000 open braces plus H2O are 20003
    // characters, so the result must stay below 400060.
    expect(out.length).toBeLessThan(input.length * 20);
  });
});

/**
 * Sends expected TeX through the lexer and render, so that blanks the lexer does not keep, such as
 * the one after \cdot, cannot make the two sides differ.
 */
const tex = (text: string): string => render(new Lexer(text).tokenize());

/**
 * Braces in the expected text show where each group opens and closes. A top-level & or \\ ends one
 * group and starts the next, so A & B gives {A}&{B}, but inside braces or dollars the & stays
 * where it is. Input that runs out leaves the group open, and a control word at the very end is
 * dropped with it. For \cesplit the first argument holds pairs of separator and replacement; the
 * odd {x} has no partner and changes nothing.
 */
const commands: [string, string][] = [
  ['\\ce{}', '{}'],
  ['\\ce{H2O}', '{\\mathrm{H}_{2}\\mathrm{O}}'],
  ['\\ce{H2O', '{\\mathrm{H}_{2}\\mathrm{O}'],
  ['\\ce', '{'],
  ['\\ce{A \\righ', '{\\mathrm{A}'],
  ['\\ce{A \\alpha', '{\\mathrm{A}'],
  ['\\cee{Na+}', '{\\mathrm{Na}{\\vphantom{X}}^{+}}'],
  ['\\cf[x]{H2O}', '{\\mathrm{H}_{2}\\mathrm{O}}'],
  ['\\cf[x', '{'],
  ['\\ce{A & B \\\\ C}', '{\\mathrm{A}}&{\\mathrm{B}}\\\\{\\mathrm{C}}'],
  ['\\ce{A \\\\[2pt] B}', '{\\mathrm{A}}\\\\[2pt]{\\mathrm{B}}'],
  ['\\ce{A\\&B}', '{\\mathrm{A}\\&\\mathrm{B}}'],
  ['\\ce{$a&b$}', '{a&b}'],
  ['\\ce{{A&B}}', '{{\\mathrm{A}&\\mathrm{B}}}'],
  ['\\ce{A & B', '{\\mathrm{A}}&{\\mathrm{B}'],
  ['\\cesplit{{->}{\\\\}}{A->B->C}', '{\\mathrm{A}}\\\\{\\mathrm{B}}\\\\{\\mathrm{C}}'],
  ['\\cesplit{{\\+}{,}{x}}{A+B}', '{\\mathrm{A}},{\\mathrm{B}}'],
  ['\\cesplit{{+}{;}}{+A', '{};{\\mathrm{A}'],
  ['\\pu{123 kJ}', '{123\\,\\mathrm{kJ}}'],
  ['\\pu{}', '{}'],
  ['\\pu{kJ//mol}', '{\\frac{\\mathrm{kJ}}{\\mathrm{mol}}}'],
  ['\\pu{1,5 m}', '{1{,}5\\,\\mathrm{m}}'],
  ['\\pu{1.2e3 m}', '{1.2\\cdot 10^{3}\\,\\mathrm{m}}'],
  ['\\pu{1.2E3}', '{1.2\\times 10^{3}}'],
  ['\\pu{-2 x 10^-3 mol}', '{-2\\times 10^{-3}\\,\\mathrm{mol}}'],
  ['\\pu{6.022*10^23 mol^-1}', '{6.022\\cdot 10^{23}\\,\\mathrm{mol}^{-1}}'],
  ['\\pu{1.23(4) mA}', '{1.23(4)\\,\\mathrm{mA}}'],
  ['\\pu{kg m^2 s^-2}', '{\\mathrm{kg}\\,\\mathrm{m}^{2}\\,\\mathrm{s}^{-2}}'],
  ['\\pu{5 m2 cm3 mol-1}', '{5\\,\\mathrm{m}^{2}\\,\\mathrm{cm}^{3}\\,\\mathrm{mol}^{-1}}'],
  ['\\pu{3 N*m}', '{3\\,\\mathrm{N}\\cdot \\mathrm{m}}'],
  ['\\pu{5 \\mu m}', '{5\\,\\mathrm{\\mu}\\,\\mathrm{m}}'],
  ['\\pu{50 \\%}', '{50\\,\\mathrm{\\%}}'],
  ['\\pu{3 \\Omega\\,m}', '{3\\,\\mathrm{\\Omega}\\mathrm{\\,}\\mathrm{m}}'],
  ['\\pu{12 kJ', '{12\\,\\mathrm{kJ}'],
  ['\\mhchemoptions{x}y', 'y'],
  ['\\longrightleftharpoons\\xRightleftharpoons', '\\mathrel{\\xrightleftharpoons{}}\\xrightequilibrium'],
];

describe('mhchem commands', () => {
  it.each(commands)('%s', (input, expected) => {
    const r = expand(input, { packages: true });
    expect(r.text).toBe(tex(expected));
    // This holds for the truncated rows as well: \ce{H2O without its closing brace gives open
    // output but no diagnostic.
    expect(r.diagnostics).toEqual([]);
  });

  it('gives every emitted token the span of the whole call', () => {
    const r = expand('x\\ce{H2O}y', { packages: true });
    // The slice removes x and y, leaving just the tokens made by \ce. The call runs from offset 1
    // up to 9, exclusive, and a set with a single entry proves that no token carries a narrower
    // span.
    const spans = new Set(r.tokens.slice(1, -1).map((t) => `${t.span.start}-${t.span.end}`));
    expect([...spans]).toEqual(['1-9']);
  });

  it('makes \\tripledash the tilde bond', () => {
    // The expected value comes from the bond table itself, so changing the tilde bond there must
    // change \tripledash too.
    expect(expand('\\tripledash', { packages: true }).text).toBe(tex(_bonds().get('~')!));
  });

  it('converts quantities without a number as units', () => {
    // With no number in front there is no thin space either, unlike 123 kJ, and the leading blank
    // leaves no trace.
    expect(puToTex(' kJ')).toBe('\\mathrm{kJ}');
  });
});
