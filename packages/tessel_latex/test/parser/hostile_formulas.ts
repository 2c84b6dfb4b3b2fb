// Short formulas that multiply the work of parse and layout, as fuzzing found them: a macro that
// builds a huge matrix, unclosed optional arguments, definitions that double their output, deep
// nesting. Each is under 1 KB; the hostile-formula benchmark times them.
const times = (text: string, n: number): string => text.repeat(n);

/** A body a thousand times over, through three definitions of ten each. */
const thousandFold = (body: string): string =>
  `\\def\\a{${body}}\\def\\b{${times('\\a', 10)}}\\def\\c{${times('\\b', 10)}}${times('\\c', 10)}`;

export const hostileFormulas: readonly (readonly [name: string, source: string])[] = [
  ['an identity matrix of 99999 rows in an open group', '{\\imat{99999'],
  ['an identity matrix of 99999 rows in a pmatrix', '\\begin{pmatrix}\\imat{99999}\\end{pmatrix}'],
  ['200 unclosed \\abs[', times('\\abs[', 200)],
  [
    'paired delimiters, \\abs[\\big, an array and a doubling \\renewcommand',
    '\\DeclarePairedDelimiter\\p{(}{)}\\abs[\\big\\begin{array}{c}\\renewcommand\\q{\\abs[\\big\\p\\q\\q}' +
      '\\q&\\q\\\\\\q&\\q\\end{array}\\renewcommand\\p{\\q}\\p\\p\\p\\p',
  ],
  ['a thousand-fold & outside any array', `{${thousandFold(times('&', 10))}}`],
  ['a thousand-fold row of fractions', thousandFold(times('\\frac{x}{y}', 5))],
  ['a thousand-fold row of symbols', thousandFold(times('x+', 10))],
  ['150 nested square roots', times('\\sqrt{', 150) + 'x'],
  ['150 open \\left(', times('\\left(', 150)],
  ['250 squares', times('x^2+', 250)],
];
