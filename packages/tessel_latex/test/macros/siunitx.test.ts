/*
 * Checks the siunitx macros for numbers, units, quantities, lists, ranges, angles and complex
 * numbers. The first group tests the settings, from splitting the option text through translating
 * keys to their scope in a formula; the later ones are mostly tables of calls. Most results are
 * produced by a default parse in run and compared with an expected text that tex passes through
 * the lexer, so spacing differences in the source do not matter. Some tests near the end of the
 * groups bound the output for extreme settings, declared units that multiply and long lists.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../src/lexer/lexer.ts';
import {
  PerMode,
  SiOptions,
  _keyDefaults,
  _keyValues,
  _prefixSymbols,
  _unbrace,
  _unitAbbreviations,
  _unitSymbols,
} from '../../src/macros/extensions/siunitx.ts';
import { expand, render } from './expand_helper.ts';

// Expected texts are compared as tokens, so "\times 10" and "\times10" are the same.
const tex = (text: string): string => render(new Lexer(text).tokenize());
/**
 * Expands in a default parse and insists on no diagnostics before returning the text. That holds
 * for malformed numbers and cut-off calls too, which the macros pass through or shorten silently.
 */
const run = (input: string): string => {
  const r = expand(input, { packages: true });
  expect(r.diagnostics).toEqual([]);
  return r.text;
};

// [command with its options, argument, expected result without the outer group]
type Call = [string, string, string];
/**
 * The call is built by plain concatenation, which lets a table row supply several groups in one
 * string: the argument '10}{\metre' becomes \SI{10}{\metre}. The outer braces added to the
 * expected text are the group in which these commands wrap their result.
 */
const check = ([command, arg, expected]: Call): void => {
  expect(run(`${command}{${arg}}`)).toBe(tex(`{${expected}}`));
};

describe('siunitx settings', () => {
  it('has the key and unit tables with their defaults', () => {
    // These sizes count distinct keys, so a name entered twice in a table does not raise them.
    // Adding a setting, unit, prefix or abbreviation means changing the matching number.
    expect([
      _keyDefaults().size,
      _unitSymbols().size,
      _prefixSymbols().size,
      _unitAbbreviations().size,
    ]).toEqual([90, 62, 33, 110]);
    expect(SiOptions.defaults.get('group-separator')).toBe('\\,');
    expect(SiOptions.defaults.get('digit-group-first-size')).toBe('');
  });

  // The text is split at commas outside braces, and empty entries are skipped. A key without an
  // equals sign gets null. One enclosing pair of braces is removed from a value, which preserves
  // the blank in '; ', but {a}{b} stays whole because its outer braces do not belong together.
  // Braces around a key are kept.
  it.each([
    ['list-separator={; }', [['list-separator', '; ']]],
    [
      'a, {b,c}=d , e = {x} ,, f',
      [
        ['a', null],
        ['{b,c}', 'd'],
        ['e', 'x'],
        ['f', null],
      ],
    ],
    ['k = {a}{b}', [['k', '{a}{b}']]],
    ['k = { \\, }', [['k', ' \\, ']]],
  ])('splits %s', (text, expected) => {
    expect(_keyValues(text)).toEqual(expected);
    expect(_unbrace('{}')).toBe('');
  });

  // Alternative spellings are turned into one stored form when they are applied. The key itself
  // can change: separate-uncertainty sets uncertainty-mode, and qualifier-mode=space ends up as a
  // value of qualifier-phrase.
  it.each([
    ['separate-uncertainty', 'uncertainty-mode', 'separate'],
    ['separate-uncertainty=false', 'uncertainty-mode', 'compact'],
    ['qualifier-mode=space', 'qualifier-phrase', '\\ '],
    ['qualifier-mode=brackets', 'qualifier-mode', 'bracket'],
    ['group-four-digits', 'group-minimum-digits', '4'],
    ['explicit-sign=', 'retain-explicit-plus', 'false'],
    ['scientific-notation=true', 'exponent-mode', 'scientific'],
    ['multi-part-units=brackets', 'separate-uncertainty-units', 'bracket'],
    ['list-units=bracket', 'list-units', 'brackets'],
    ['group-digits=false', 'group-digits', 'none'],
    ['number-unit-separator=\\;', 'quantity-product', '\\;'],
  ])('translates %s', (text, key, value) => {
    // The row reads the key under which the setting is stored, which often differs from the key
    // that was written.
    expect(SiOptions.defaults.apply(text).get(key)).toBe(value);
  });

  it('keeps the per-mode with its key', () => {
    const reciprocal = SiOptions.defaults.apply('per-mode=reciprocal');
    // The old value reciprocal is already stored as power, so the text and the resolved mode
    // agree.
    expect([reciprocal.get('per-mode'), reciprocal.perMode]).toEqual(['power', PerMode.power]);
    const either = SiOptions.defaults.apply('inline-per-mode=symbol-or-fraction');
    // symbol-or-fraction is the other case: _perMode still gives the text as written, while
    // perMode resolves it to symbol.
    expect([either._perMode(), either.perMode]).toEqual(['symbol-or-fraction', PerMode.symbol]);
  });

  // Bracket options last for one call, \sisetup until its group closes. For the space before a
  // unit, a quantity-product from \sisetup beats the one declared with the unit: \: wins over \;.
  // Declaring the unit again without options drops its own product, and the default \, returns.
  it.each([
    ['\\num[round-mode=places]{3.14159}\\num{3.14159}', '{3.14}{3.141\\,59}'],
    ['{\\sisetup{round-mode=places}\\num{3.14159}}\\num{3.14159}', '{{3.14}}{3.141\\,59}'],
    ['\\sisetup{round-mode=places}\\num{2.718}', '{2.72}'],
    ['\\num{2.718}', '{2.718}'],
    ['\\num[drop-zero-decimal]{1.0}', '{1}'],
    ['\\sisetup{separate-uncertainty}\\num{1.2(3)}', '{1.2\\pm 0.3}'],
    ['\\sisetup{qualifier-mode=space}\\si{\\metre\\of{sat}}', '{\\mathrm{m}\\ \\mathrm{sat}}'],
    ['\\sisetup{group-separator={,}}\\num{12345}', '{12\\mathord{,}345}'],
    ['\\DeclareSIUnit[quantity-product=\\;]\\parsec{pc}\\SI{3}{\\parsec}', '{3\\;\\mathrm{pc}}'],
    [
      '\\sisetup{quantity-product=\\:}\\DeclareSIUnit[quantity-product=\\;]\\parsec{pc}\\SI{3}{\\parsec}',
      '{3\\:\\mathrm{pc}}',
    ],
    [
      '\\DeclareSIUnit[quantity-product=\\;]\\parsec{pc}\\DeclareSIUnit\\parsec{pc}\\SI{3}{\\parsec}',
      '{3\\,\\mathrm{pc}}',
    ],
    ['\\SI{10}{\\degree}', '{10\\mathrm{°}}'],
    ['\\SI{10}{\\degree\\per\\second}', '{10\\,\\mathrm{°}\\,\\mathrm{s}^{-1}}'],
    ['\\SI{5}[\\$]{}', '{\\$5}'],
    ['\\SI{5}[\\$]{\\metre}', '{\\$5\\,\\mathrm{m}}'],
    ['\\num{1.2\\time', '{1.2'],
    ['\\num[round', '{'],
    ['\\SI{1}[\\$', '{'],
    ['\\SI{1', '{1'],
    ['\\DeclareSIPrefix\\kilo{k}{3}\\si{\\kilo\\metre}', '{\\mathrm{km}}'],
    [
      '\\DeclareSIPrefix\\kibi{X}{10}\\DeclareBinaryPrefix\\mebi{Y}{20}\\si{\\kibi\\mebi\\byte}',
      '{\\mathrm{XYB}}',
    ],
    ['\\DeclareSIQualifier\\polymer{pol}\\si{\\gram\\polymer}', '{\\mathrm{g}_{\\mathrm{pol}}}'],
    [
      '\\DeclareSIPower\\quartic\\tothefourth{4}\\si{\\quartic\\metre\\second\\tothefourth}',
      '{\\mathrm{m}^{4}\\,\\mathrm{s}^{4}}',
    ],
    [
      '\\DeclareSIPrePower\\quartic{4}\\DeclareSIPostPower\\fourth{4}\\si{\\quartic\\metre\\per\\second\\fourth}',
      '{\\mathrm{m}^{4}\\,\\mathrm{s}^{-4}}',
    ],
    ['\\sisetup{round-mode=pla', ''],
    ['\\sisetup{round-mode=places}\\DeclareSIUnit\\x{y', ''],
    ['\\sisetup{round-mode=places', ''],
  ])('%s', (input, expected) => {
    // The cut-off rows show how far output gets: \SI{1 already yields {1, \num[round just the
    // opened group, and a \sisetup that never closes nothing at all.
    expect(run(input)).toBe(tex(expected));
  });

  it('never carries settings from one formula into the next', () => {
    // The result of this run is ignored; it is here for the settings and the unit it could leave
    // behind in shared state.
    run('\\sisetup{round-mode=places}\\DeclareSIUnit\\parsec{pc}');
    // Default rounding keeps the five decimals in groups of three, and \parsec, undeclared in this
    // formula, comes out as the bare command.
    expect(run('\\num{3.14159}\\si{\\parsec}')).toBe(tex('{3.141\\,59}{\\parsec}'));
  });

  // In a default parse the brackets after \qty can hold settings or act as delimiters, and their
  // content decides. Known keys or an empty pair before a number and a unit mean settings. The
  // content {]} is no setting, so the brackets become delimiters even though two brace groups
  // follow.
  it.each([
    ['\\qty(x)', '\\left({x}\\right)'],
    ['\\qty\\big(x)', '\\bigl({x}\\bigr)'],
    ['\\qty|x|', '\\left\\lvert{x}\\right\\rvert'],
    ['\\qty[a+b]', '\\left\\lbrack{a+b}\\right\\rbrack'],
    ['\\qty[a]{b}', '\\left\\lbrack{a}\\right\\rbrack{b}'],
    ['\\qty{1}{\\metre}', '{1\\,\\mathrm{m}}'],
    ['\\qty[]{1}{\\metre}', '{1\\,\\mathrm{m}}'],
    ['\\qty[drop-zero-decimal]{1.0}{\\metre}', '{1\\,\\mathrm{m}}'],
    ['\\qty[round-mode=places]{1.5}{\\metre}', '{1.50\\,\\mathrm{m}}'],
    ['\\qty[drop-zero-decimal, tight-spacing] {1.0}{\\metre}', '{1\\,\\mathrm{m}}'],
    ['\\qty[x', '{'],
    ['\\qty[{]}]{1}{\\metre}', '\\left\\lbrack{{]}}\\right\\rbrack{1}{\\metre}'],
  ])('\\qty dispatch: %s', (input, expected) => {
    expect(run(input)).toBe(tex(expected));
  });
});

/**
 * A bracketed uncertainty counts in units of the last digit: 1.2(3) means 1.2 ± 0.3, which is why
 * 1.2+-0.3 gives the same text. In 1.2(0.05) the uncertainty is finer than the number, so the
 * number is padded and 1.20(5) comes out. Digits are grouped from five on by default: 1234.5678
 * stays whole, with four on either side, while 12345 becomes 12\,345.
 */
const numbers: Call[] = [
  ['\\num', '12345.678901', '12\\,345.678\\,901'],
  ['\\num', '1234.5678', '1234.5678'],
  ['\\num[group-minimum-digits=4]', '1234', '1\\,234'],
  ['\\num[group-digits=none]', '12345.678901', '12345.678901'],
  ['\\num[group-digits=integer]', '12345.678901', '12\\,345.678901'],
  ['\\num[digit-group-first-size=3, digit-group-other-size=2]', '1234567', '12\\,34\\,567'],
  ['\\num', '-1.5e3', '-1.5\\times 10^{3}'],
  ['\\num', '1e5', '1\\times 10^{5}'],
  ['\\num[print-unity-mantissa=false]', '1e5', '10^{5}'],
  ['\\num', 'e5', '10^{5}'],
  ['\\num', '-e5', '-10^{5}'],
  ['\\num', '1.2(3)', '1.2(3)'],
  ['\\num', '1.2+-0.3', '1.2(3)'],
  ['\\num', '1.2 \\pm 0.3', '1.2(3)'],
  ['\\num', '1.2 ± 0.3', '1.2(3)'],
  ['\\num[uncertainty-mode=separate]', '1.2(3)', '1.2\\pm 0.3'],
  ['\\num[uncertainty-mode=separate]', '1.2(3)e4', '(1.2\\pm 0.3)\\times 10^{4}'],
  ['\\num[uncertainty-mode=full]', '1.23(4)', '1.23(0.04)'],
  ['\\num[uncertainty-mode=compact-marker]', '1.2(34)', '1.2(3.4)'],
  ['\\num', '1.234(5)', '1.234(5)'],
  ['\\num', '1.2(0.05)', '1.20(5)'],
  ['\\num', '12(345)', '12(345)'],
  ['\\num', '0.5', '0.5'],
  ['\\num[print-zero-integer=false]', '0.5', '.5'],
  ['\\num', '.5', '0.5'],
  ['\\num', '1,5', '1.5'],
  ['\\num[output-decimal-marker={,}]', '1.5', '1\\mathord{,}5'],
  ['\\num', '+5', '5'],
  ['\\num[retain-explicit-plus]', '+5', '+5'],
  ['\\num', '1.', '1'],
  ['\\num[retain-explicit-decimal-marker]', '1.', '1.'],
  ['\\num', '-0', '0'],
  ['\\num[retain-negative-zero]', '-0', '-0'],
  ['\\num', '007', '7'],
  ['\\num', '1 234 567', '1\\,234\\,567'],
  ['\\num', '\\approx 5', '\\mathord{\\approx}5'],
  ['\\num', '\\approx -5', '\\mathord{\\approx}\\mathord{-}5'],
  ['\\num', '>=5', '\\mathord{\\geq}5'],
  ['\\num', '\\pm 5', '\\pm 5'],
  ['\\num', '\\gets5', '\\gets5'],
  ['\\num', 'abc', 'abc'],
  ['\\num', '1.2.3', '1.2.3'],
  ['\\num', '1.2(3', '1.2(3'],
  ['\\num', '1e', '1e'],
  ['\\num', '1e\\pm3', '1e\\pm3'],
  ['\\num[parse-numbers=false]', '1.50', '1.50'],
  ['\\num[exponent-mode=scientific]', '0.00123', '1.23\\times 10^{-3}'],
  ['\\num[exponent-mode=engineering]', '12345', '12.345\\times 10^{3}'],
  ['\\num[exponent-mode=engineering]', '0.00123', '1.23\\times 10^{-3}'],
  ['\\num[exponent-mode=threshold]', '123', '123'],
  ['\\num[exponent-mode=threshold]', '12345', '1.2345\\times 10^{4}'],
  ['\\num[exponent-mode=threshold]', '0.001', '1\\times 10^{-3}'],
  ['\\num[exponent-mode=threshold, exponent-thresholds=-6:6]', '12345', '12\\,345'],
  ['\\num[exponent-mode=fixed, fixed-exponent=2]', '12345', '123.45\\times 10^{2}'],
  ['\\num[exponent-mode=scientific]', '0', '0'],
  ['\\num[exponent-mode=scientific]', '1.2(3)', '1.2(3)'],
  ['\\num[exponent-mode=fixed, fixed-exponent=-2]', '1.2(3)', '120(30)\\times 10^{-2}'],
  ['\\num[exponent-mode=scientific, print-zero-exponent]', '5', '5\\times 10^{0}'],
  ['\\num[round-mode=places]', '3.14159', '3.14'],
  ['\\num[round-mode=places, round-precision=0]', '2.5', '3'],
  ['\\num[round-mode=places, round-precision=0, round-half=even]', '2.5', '2'],
  ['\\num[round-mode=places, round-precision=0, round-half=even]', '3.5', '4'],
  ['\\num[round-mode=places, round-precision=0, round-half=even]', '2.51', '3'],
  ['\\num[round-mode=places]', '-0.001', '0.00'],
  ['\\num[round-mode=places, round-zero-positive=false]', '-0.001', '-0.00'],
  ['\\num[round-mode=places]', '1.5', '1.50'],
  ['\\num[round-mode=places, round-pad=false]', '1.5', '1.5'],
  ['\\num[round-mode=places, round-precision=-2]', '1234', '1200'],
  ['\\num[round-mode=places, round-precision=-2]', '50', '100'],
  ['\\num[round-mode=places]', '9.999', '10.00'],
  ['\\num[round-mode=places]', '1.2345(67)', '1.23(1)'],
  ['\\num[round-mode=figures, round-precision=3]', '9.996', '10.0'],
  ['\\num[round-mode=figures, round-precision=3]', '0.012345', '0.0123'],
  ['\\num[round-mode=figures, round-precision=3]', '0', '0.00'],
  ['\\num[round-mode=figures, round-precision=2]', '12345', '12\\,000'],
  ['\\num[round-mode=uncertainty]', '1.23456(789)', '1.2346(79)'],
  ['\\num[round-mode=uncertainty]', '1.23456', '1.234\\,56'],
  ['\\num[round-mode=places, round-direction=up]', '1.001', '1.01'],
  ['\\num[round-mode=places, round-direction=up]', '1.000', '1.00'],
  ['\\num[round-mode=places, round-direction=down]', '1.999', '1.99'],
  ['\\num[round-mode=places, round-minimum=0.01]', '0.0001', '\\mathord{<}0.01'],
  ['\\num[round-mode=places, round-minimum=0.01]', '-0.0001', '\\mathord{>}\\mathord{-}0.01'],
  ['\\num[round-mode=places, round-minimum=x]', '0.0001', '0.00'],
  ['\\num[round-mode=bogus]', '3.14159', '3.141\\,59'],
  ['\\num[bracket-negative-numbers]', '-1.5', '(1.5)'],
  ['\\num[bracket-negative-numbers]', '-1.5e3', '(1.5\\times 10^{3})'],
  ['\\num[tight-spacing]', '1e3', '1\\mathord{\\times}10^{3}'],
  ['\\num[output-exponent-marker=\\mathrm{e}]', '1.5e-3', '1.5\\mathrm{e}\\mathord{-}3'],
  ['\\num[exponent-base=2, exponent-product=\\cdot]', '3e4', '3\\cdot 2^{4}'],
  ['\\num[print-implicit-plus, print-exponent-implicit-plus]', '3e4', '+3\\times 10^{+4}'],
  ['\\num[minimum-integer-digits=3]', '5', '005'],
  ['\\num[minimum-decimal-digits=2]', '1.5(2)', '1.50(20)'],
  ['\\num[drop-zero-decimal]', '2.00', '2'],
  ['\\num[drop-zero-decimal]', '2.00(5)', '2.00(5)'],
  ['\\num[drop-uncertainty]', '2.00(5)', '2.00'],
  ['\\num[drop-exponent]', '2e5', '2'],
  ['\\num[zero-decimal-as-symbol]', '5.00', '5.\\mbox{---}'],
  ['\\num[negative-color=red]', '-1', '\\textcolor{red}{-1}'],
  ['\\num[negative-color=red]', '1', '1'],
  ['\\num[number-color=blue]', '1', '\\textcolor{blue}{1}'],
  ['\\num[color=green]', '1', '\\textcolor{green}{1}'],
  ['\\num', '', ''],
  ['\\tablenum', '1234567', '1\\,234\\,567'],
  // Digit strings stay exact however long they are.
  [
    '\\num[round-mode=places, round-precision=20, group-digits=none]',
    '0.123456789012345678905',
    '0.12345678901234567891',
  ],
  ['\\num[group-digits=none]', '123456789012345678901234567890', '123456789012345678901234567890'],
];

// Halves round up by default, so 2.5 gives 3; with round-half=even it gives 2, but 2.51 still
// gives 3 because it lies beyond the half. A carry may add an integer digit: 9.996 to three
// figures is 10.0, not 10.00. With round-minimum=0.01 a smaller number prints as a bound, and for
// a negative one the sign turns round: -0.0001 gives > -0.01.
describe('siunitx numbers', () => {
  // Moving the exponent shifts number and uncertainty together: 1.2(3) with the fixed exponent -2
  // becomes 120(30), as 0.3 × 100 = 30. Engineering mode keeps the exponent a multiple of three,
  // so 12345 is 12.345 times 10^3. With the thresholds -6:6 the same number keeps its plain form,
  // since its exponent 4 lies between them. Text that is no number, such as abc or 1e, passes
  // through unchanged.
  it.each(numbers)('%s{%s}', (...call) => check(call));
});

// Settings that would ask for unbounded digit counts fall back, so the output stays small.
const hostile: Call[] = [
  ['\\num[round-mode=places, round-precision=1000000000]', '3.14159', '3.14'],
  ['\\num[minimum-integer-digits=99999999]', '5', '5'],
  ['\\num[minimum-decimal-digits=99999999]', '5', '5'],
  ['\\num[exponent-mode=fixed, fixed-exponent=-99999999]', '12', '12'],
  ['\\num[exponent-mode=fixed]', '1e100000000', '1\\times 10^{100\\,000\\,000}'],
  [
    '\\num[exponent-mode=engineering]',
    '1e99999999999999999999',
    '1\\times 10^{99\\,999\\,999\\,999\\,999\\,999\\,999}',
  ],
  ['\\num[digit-group-size=0]', '123456', '1\\,2\\,3\\,4\\,5\\,6'],
  ['\\num[group-minimum-digits=1000]', '123456', '123456'],
  ['\\num[round-mode=figures, round-precision=-5]', '3.14159', '0'],
];

// Fixed mode would need a hundred million zeros to write out 1e100000000, so that exponent is left
// as it is. The exponent of twenty nines is too large for an exact JavaScript number, yet its
// digits have to come out complete. Being a multiple of three, it needs no shift in engineering
// mode, and the mantissa stays 1.
describe('siunitx numbers with hostile settings', () => {
  // Fallbacks differ by setting: an excessive round-precision returns to two places, an excessive
  // minimum digit count is ignored, and a digit-group-size of 0 acts as groups of one.
  it.each(hostile)('%s{%s}', (...call) => check(call));

  it('pads up to the cap and no further', () => {
    const out = run('\\num[minimum-decimal-digits=300]{1}');
    // The pattern puts a separator after three digits as long as another digit follows: 300 zeros
    // form 100 groups with 99 separators and none at the end.
    expect(out).toBe(tex(`{1.${'0'.repeat(300).replace(/(\d{3})(?=\d)/g, '$1\\,')}}`));
  });
});

/**
 * \per turns the exponent of the next unit negative and then stops, so in \metre\per\second\kelvin
 * the kelvin stays positive unless sticky-per is set. Powers work in two directions: \square
 * applies to the unit after it, \squared to the one before it, and a \squared with no unit before
 * it is dropped. With per-mode=symbol a denominator of several units gets brackets, because m/s K
 * without them would read differently.
 */
const units: Call[] = [
  ['\\si', '\\kilo\\metre\\per\\second', '\\mathrm{km}\\,\\mathrm{s}^{-1}'],
  ['\\si[per-mode=symbol]', '\\kilo\\metre\\per\\second', '\\mathrm{km}/\\mathrm{s}'],
  ['\\si[per-mode=fraction]', '\\kilo\\metre\\per\\second', '\\frac{\\mathrm{km}}{\\mathrm{s}}'],
  ['\\si[per-mode=symbol]', '\\joule\\per\\mole\\per\\kelvin', '\\mathrm{J}/(\\mathrm{mol}\\,\\mathrm{K})'],
  [
    '\\si[per-mode=symbol, bracket-unit-denominator=false]',
    '\\joule\\per\\mole\\per\\kelvin',
    '\\mathrm{J}/\\mathrm{mol}\\,\\mathrm{K}',
  ],
  [
    '\\si[per-mode=repeated-symbol]',
    '\\joule\\per\\mole\\per\\kelvin',
    '\\mathrm{J}/\\mathrm{mol}/\\mathrm{K}',
  ],
  ['\\si[per-mode=power-positive-first]', '\\per\\second\\metre', '\\mathrm{m}\\,\\mathrm{s}^{-1}'],
  ['\\si[per-mode=symbol]', '\\per\\second', '1/\\mathrm{s}'],
  ['\\si[per-mode=fraction]', '\\per\\second', '\\frac{1}{\\mathrm{s}}'],
  ['\\si', '\\kg\\m\\per\\s\\squared', '\\mathrm{kg}\\,\\mathrm{m}\\,\\mathrm{s}^{-2}'],
  ['\\si', '\\square\\metre', '\\mathrm{m}^{2}'],
  ['\\si', '\\cubic\\metre', '\\mathrm{m}^{3}'],
  ['\\si', '\\metre\\tothe{3}', '\\mathrm{m}^{3}'],
  ['\\si', '\\metre\\tothe{x}', '\\mathrm{m}'],
  ['\\si', '\\raiseto{1.5}\\metre', '\\mathrm{m}^{1.5}'],
  ['\\si', '\\squared\\metre', '\\mathrm{m}'],
  ['\\si[sticky-per]', '\\metre\\per\\second\\kelvin', '\\mathrm{m}\\,\\mathrm{s}^{-1}\\,\\mathrm{K}^{-1}'],
  ['\\si', '\\metre\\per\\second\\kelvin', '\\mathrm{m}\\,\\mathrm{s}^{-1}\\,\\mathrm{K}'],
  ['\\si', '\\micro\\metre', '\\mathrm{µm}'],
  ['\\si', '\\ohm', '\\mathrm{Ω}'],
  ['\\si', '\\degreeCelsius', '\\mathrm{°C}'],
  ['\\si', '\\percent', '\\%'],
  ['\\si', '\\kilo\\percent', '\\mathrm{k}\\%'],
  ['\\si', '\\kilo', '\\mathrm{k}'],
  ['\\si', '\\bohr', '\\text{$a$}_{0}'],
  ['\\si', '\\kWh', '\\mathrm{kWh}'],
  ['\\si', '\\hL', '\\mathrm{hL}'],
  ['\\si', '\\cm\\dm\\as\\Mohm', '\\mathrm{cm}\\,\\mathrm{dm}\\,\\mathrm{as}\\,\\mathrm{MΩ}'],
  ['\\si', '\\metre\\of{sat}', '\\mathrm{m}_{\\mathrm{sat}}'],
  ['\\si[qualifier-mode=bracket]', '\\metre\\of{sat}', '\\mathrm{m}(\\mathrm{sat})'],
  ['\\si[qualifier-mode=text]', '\\metre\\of{sat}', '\\mathrm{m}\\mathrm{sat}'],
  ['\\si[qualifier-mode=space]', '\\square\\metre\\of{sat}', '(\\mathrm{m}\\ \\mathrm{sat})^{2}'],
  ['\\si', '\\highlight{red}\\metre', '\\textcolor{red}{\\mathrm{m}}'],
  ['\\si', '\\cancel\\metre', '\\cancel{\\mathrm{m}}'],
  ['\\si[power-half-as-sqrt]', '\\metre\\tothe{0.5}', '\\sqrt{\\mathrm{m}}'],
  [
    '\\si[power-half-as-sqrt]',
    '\\metre\\tothe{0.5}\\per\\second\\tothe{0.5}',
    '\\sqrt{\\mathrm{m}}\\,\\sqrt{\\mathrm{s}}^{-1}',
  ],
  ['\\si[inter-unit-product=\\cdot]', '\\newton\\metre', '\\mathrm{N}\\cdot\\mathrm{m}'],
  ['\\si[unit-font-command=\\mathsf]', '\\newton', '\\mathsf{N}'],
  ['\\si[unit-color=red]', '\\newton', '\\textcolor{red}{\\mathrm{N}}'],
  ['\\si', 'kg.m/s^2', '\\mathrm{kg}\\,\\mathrm{m}/\\mathrm{s}^{2}'],
  ['\\si', 'm^{-1}', '\\mathrm{m}^{-1}'],
  ['\\si', 'm^-1 s^x', '\\mathrm{m}^{-1}\\,\\mathrm{s}\\mathrm{x}'],
  ['\\si', 'm s', '\\mathrm{m}\\,\\mathrm{s}'],
  ['\\si', 'm  ~ s', '\\mathrm{m}\\,\\mathrm{s}'],
  ['\\si', '\\metre/s', '\\mathrm{m}/\\mathrm{s}'],
  ['\\si', 'km\\per h', '\\mathrm{km}\\per\\,\\mathrm{h}'],
  ['\\si', 'x\\frac{a}{b}', '\\mathrm{x}\\frac{a}{b}'],
  ['\\si', '\\pm', '\\mathrm{pm}'],
  ['\\si[parse-units=false]', '\\kilo\\metre', '\\kilo\\metre'],
  ['\\si[parse-units=false, unit-color=red]', '\\kilo\\metre', '\\textcolor{red}{\\kilo\\metre}'],
  ['\\unit', '\\volt', '\\mathrm{V}'],
];

// Units can also be typed as plain text, where dots, blanks and ~ become the product between
// units, and a power has to be a number: in s^x the x is set as a letter of its own. Some names
// depend on their place: \pm is picometre inside a unit, but plus-minus inside \num.
describe('siunitx units', () => {
  // A qualifier set with a space needs brackets under a power, giving (m sat)^2, so that the
  // exponent covers both parts.
  it.each(units)('%s{%s}', (...call) => check(call));

  // A declared unit may contain other units, and these are looked up when the unit is used, not
  // when it is declared: \a may refer to \b before \b exists. Two units that refer to each other
  // end the search, and the inner name comes out as a plain command. Declarations also override
  // the units and abbreviations that are already known, such as \metre and \m.
  it.each([
    ['\\DeclareSIUnit\\parsec{pc}\\si{\\kilo\\parsec}', '{\\mathrm{kpc}}'],
    ['\\DeclareSIUnit\\m{meter}\\si{\\m}', '{\\mathrm{meter}}'],
    ['\\DeclareSIUnit\\metre{meter}\\si{\\metre}', '{\\mathrm{meter}}'],
    [
      '\\DeclareSIUnit\\speed{\\metre\\per\\second}\\si[per-mode=symbol]{\\speed}',
      '{\\mathrm{m}/\\mathrm{s}}',
    ],
    ['\\DeclareSIUnit\\a{\\b}\\DeclareSIUnit\\b{\\a}\\si{\\a}', '{\\b}'],
    ['\\DeclareSIUnit\\a{\\b}\\DeclareSIUnit\\b{b}\\si{\\a}', '{\\mathrm{b}}'],
  ])('%s', (input, expected) => {
    expect(run(input)).toBe(tex(expected));
  });

  it('stops multiplying declared units after a bounded amount of work', () => {
    let src = '\\DeclareSIUnit\\u0{\\metre}';
    // Each new name has one more x and repeats the previous name ten times, so eight rounds would
    // ask for 10^8 copies of the innermost unit.
    for (let i = 1; i <= 8; i++)
      src += `\\DeclareSIUnit\\u${'x'.repeat(i)}{${`\\u${i === 1 ? '0' : 'x'.repeat(i - 1)}`.repeat(10)}}`;
    const out = run(src + `\\si{\\u${'x'.repeat(8)}}`);
    // The bound is loose on purpose for this check: it proves that the work stops without fixing
    // where. Since run accepts no diagnostics, the stop has to be silent as well.
    expect(out.length).toBeLessThan(100000);
  });
});

/**
 * A number with a separate uncertainty gets brackets before a unit, so that the unit applies to
 * both parts; separate-uncertainty-units=repeat writes the unit twice instead. Complex numbers
 * follow the same idea: 3+4i is bracketed before a unit, while 2i and 5 have one part and need no
 * brackets. In polar form 3+4i becomes 5 at atan(4/3), about 53.13 degrees.
 */
const compounds: Call[] = [
  ['\\SI', '10}{\\metre', '10\\,\\mathrm{m}'],
  ['\\SI', '}{\\metre', '\\mathrm{m}'],
  ['\\SI', 'abc}{\\metre', 'abc\\,\\mathrm{m}'],
  ['\\SI', '10}{', '10'],
  ['\\SI', '1.2+-0.3}{\\metre', '1.2(3)\\,\\mathrm{m}'],
  ['\\SI[uncertainty-mode=separate]', '1.2+-0.3}{\\metre', '(1.2\\pm 0.3)\\,\\mathrm{m}'],
  [
    '\\SI[separate-uncertainty, separate-uncertainty-units=repeat]',
    '1.2+-0.3}{\\metre',
    '1.2\\,\\mathrm{m}\\pm 0.3\\,\\mathrm{m}',
  ],
  [
    '\\SI[separate-uncertainty, separate-uncertainty-units=single]',
    '1.2+-0.3}{\\metre',
    '1.2\\pm 0.3\\,\\mathrm{m}',
  ],
  ['\\SI[uncertainty-mode=separate]', '1.2+-0.3e3}{\\metre', '(1.2\\pm 0.3)\\times 10^{3}\\,\\mathrm{m}'],
  ['\\SI[quantity-product=\\;]', '10}{\\degree', '10\\;\\mathrm{°}'],
  ['\\qty', '3}{\\arcminute', '3\\mathrm{′}'],
  ['\\complexnum', '3+4i', '3+4\\mathrm{i}'],
  ['\\complexnum', '3-4j', '3-4\\mathrm{i}'],
  ['\\complexnum', 'i', '\\mathrm{i}'],
  ['\\complexnum', '-i', '-\\mathrm{i}'],
  ['\\complexnum', '0+2i', '+2\\mathrm{i}'],
  ['\\complexnum', '1e-3+2i', '1\\times 10^{-3}+2\\mathrm{i}'],
  ['\\complexnum', '3+4i+5i', '3+4i+5i'],
  ['\\complexnum', '12', '12'],
  ['\\complexnum[print-complex-unity]', '2+i', '2+1\\mathrm{i}'],
  ['\\complexnum[complex-mode=polar]', '3+4i', '5\\angle53.130\\,102\\,354\\,2\\text{°}'],
  ['\\complexnum', '1:90', '1\\angle90\\text{°}'],
  ['\\complexnum[complex-angle-unit=radians]', '1:90', '1\\angle90'],
  ['\\complexnum[complex-mode=cartesian]', '2:0', '2+0\\mathrm{i}'],
  ['\\complexnum[complex-mode=cartesian, complex-angle-unit=radians]', '0:1', '0\\mathrm{i}'],
  ['\\complexnum[complex-root-position=before-number]', '3+4i', '3+\\mathrm{i}4'],
  ['\\complexnum[output-complex-root=\\mathrm{j}]', '3-4i', '3-4\\mathrm{j}'],
  ['\\complexqty', '3+4i}{\\ohm', '(3+4\\mathrm{i})\\,\\mathrm{Ω}'],
  ['\\complexqty', '2i}{\\ohm', '2\\mathrm{i}\\,\\mathrm{Ω}'],
  ['\\complexqty', '5}{\\ohm', '5\\,\\mathrm{Ω}'],
  ['\\numlist', '1;2;3', '1\\text{, }2\\text{ and }3'],
  ['\\numlist', '1;2', '1\\text{ and }2'],
  ['\\numlist', '1;;2', '1\\text{ and }2'],
  ['\\numlist', '7', '7'],
  ['\\numlist[list-separator={; }]', '1;2;3', '1\\text{; }2\\text{ and }3'],
  ['\\numlist[list-final-separator=]', '1;2;3', '1\\text{, }23'],
  ['\\SIlist', '1;2;3}{\\metre', '1\\,\\mathrm{m}\\text{, }2\\,\\mathrm{m}\\text{ and }3\\,\\mathrm{m}'],
  ['\\SIlist[list-units=brackets]', '1;2;3}{\\metre', '(1\\text{, }2\\text{ and }3)\\,\\mathrm{m}'],
  ['\\qtylist[list-units=single]', '1;2;3}{\\metre', '1\\text{, }2\\text{ and }3\\,\\mathrm{m}'],
  ['\\numrange', '1}{5', '1\\text{ to }5'],
  ['\\qtyrange', '1}{5}{\\metre', '1\\,\\mathrm{m}\\text{ to }5\\,\\mathrm{m}'],
  ['\\SIrange[range-units=single]', '1}{5}{\\metre', '1\\text{ to }5\\,\\mathrm{m}'],
  ['\\numrange[range-phrase=--]', '1}{5', '1\\text{--}5'],
  ['\\numproduct', '2x3x4', '2\\times3\\times4'],
  ['\\numproduct[product-mode=phrase]', '2x3x4', '2\\text{ by }3\\text{ by }4'],
  ['\\qtyproduct', '2x3}{\\metre', '2\\,\\mathrm{m}\\times3\\,\\mathrm{m}'],
  ['\\qtyproduct[product-units=power]', '2x3}{\\metre', '2\\times3\\,\\mathrm{m}^{2}'],
  ['\\qtyproduct[product-units=power]', '1x2x3}{\\metre', '1\\times2\\times3\\,\\mathrm{m}^{3}'],
  ['\\qtyproduct[product-units=power]', '1x2}{m', '1\\times2\\,\\mathrm{m}'],
  ['\\qtyproduct[product-units=brackets-power]', '2x3}{\\metre', '(2\\times3)\\,\\mathrm{m}^{2}'],
  ['\\qtyproduct[product-units=bracket]', '2x3}{\\metre', '(2\\times3)\\,\\mathrm{m}'],
  ['\\duration', '1;30;0', '1\\,\\mathrm{h}\\ 30\\,\\mathrm{min}\\ 0\\,\\mathrm{s}'],
  ['\\duration', '2;;5', '2\\,\\mathrm{h}\\ 5\\,\\mathrm{s}'],
  ['\\ang', '10;20;30', '10\\text{°}20\\text{′}30\\text{″}'],
  ['\\ang', '12.5', '12.5\\text{°}'],
  ['\\ang[angle-symbol-over-decimal]', '12.5', '12\\mathrlap{.}\\text{°}5'],
  ['\\ang', ';;5', '5\\text{″}'],
  ['\\ang[fill-angle-degrees, fill-angle-minutes]', ';;5', '0\\text{°}0\\text{′}5\\text{″}'],
  ['\\ang[fill-angle-seconds]', '1;2;', '1\\text{°}2\\text{′}0\\text{″}'],
  ['\\ang', '1;2;3;4', '1\\text{°}2\\text{′}3\\text{″}'],
  ['\\ang[angle-separator={\\,}]', '1;2', '1\\text{°}\\,2\\text{′}'],
  ['\\ang[angle-mode=decimal]', '1;30', '1.5\\text{°}'],
  ['\\ang[angle-mode=decimal]', '-1;30', '-1.5\\text{°}'],
  ['\\ang[angle-mode=arc]', '1.5', '1\\text{°}30\\text{′}'],
  ['\\ang[angle-mode=arc]', '2.51', '2\\text{°}30\\text{′}36\\text{″}'],
  ['\\ang[angle-mode=arc]', '1,5', '1\\text{°}30\\text{′}'],
  ['\\ang[angle-mode=arc]', '1.9999999999', '2\\text{°}'],
  ['\\ang[angle-mode=arc]', '-0.5', '-0\\text{°}30\\text{′}'],
  ['\\ang[angle-mode=arc]', 'x', 'x\\text{°}'],
];

describe('siunitx quantities and compound forms', () => {
  // Empty parts are treated by kind: \numlist skips them, so 1;;2 is a list of two, while
  // \duration and \ang go by position, so 2;;5 is hours and seconds. With product-units=power the
  // exponent is the number of factors, m^2 for 2x3 and m^3 for 1x2x3; a unit typed as plain text,
  // as in 1x2}{m, is not raised.
  it.each(compounds)('%s{%s}', (...call) => check(call));

  it('stops a list whose output would pass the token limit', () => {
    const items = Array.from({ length: 2000 }, (_, i) => String(i)).join(';');
    // \SIlist repeats the unit after each item by default, so 2000 items with 200 metres each
    // would produce 400,000 units from a short source.
    const unit = '\\metre'.repeat(200);
    // The match is on a piece of the message, so rewording that error in the source breaks both
    // checks here.
    expect(() => expand(`\\SIlist{${items}}{${unit}}`, { packages: true })).toThrow(/grew past/);
    // The second case has no unit and grows through the separator instead: 5000 characters between
    // neighbouring items add up to nearly ten million.
    const sep = 'x'.repeat(5000);
    expect(() => expand(`\\numlist[list-separator=${sep}]{${items}}`, { packages: true })).toThrow(
      /grew past/,
    );
  });
});
