// The physics package: its macro map in the package's order and the quantity family (sized
// brackets, pairs, the order symbol and the evaluation bar).
import { TokenMacro, type MacroDefinition } from '../macro_definition.ts';
import { _grp, _xparse, type Builder, type OutputItem } from './package_tools.ts';
import { _big, _braces, _fbraces, _sizes } from './physics_delimiters.ts';
import {
  _bra,
  _diagonal,
  _elementMatrix,
  _expectation,
  _identityMatrix,
  _innerProduct,
  _ket,
  _matrixCommand,
  _matrixElement,
  _matrixQuantity,
  _outerProduct,
  _pauliMatrix,
  _vev,
  _zeroMatrix,
} from './physics_dirac.ts';
import {
  _chosenOperator,
  _derivative,
  _differential,
  _opbraces,
  _opbracesSpec,
  _partial,
  _principalValue,
  _qword,
  _quadText,
  _realPart,
  _trig,
  _trigSpec,
  _vector,
  _vectorOperator,
} from './physics_operators.ts';

export { _argParens, _big, _braces, _fbraces } from './physics_delimiters.ts';

/** \qty: braces, brackets, parentheses or bars by the first argument present; later ones as written. */
export const _quantity: Builder = (a) => {
  // The size part of the spec fills slots 0 to 3, so the bracketed arguments start at slot 4, in
  // the order braces, square brackets, parentheses, bars.
  const size = _big(a, 0);
  const g = a.opt(4);
  const o = a.opt(5);
  const p = a.opt(6);
  const v = a.opt(7);
  // The spec has already consumed all the groups that follow, so those not chosen must be written
  // back with their delimiters or they would vanish: "{a}(b)" gives sized braces around a and then
  // a plain (b).
  if (g !== null) {
    return [
      ..._braces(false, size, '\\lbrace', '\\rbrace', [g]),
      ..._grp(o, '[', ']'),
      ..._grp(p, '(', ')'),
      ..._grp(v, '|', '|'),
    ];
  }
  // From here on the earlier kinds are known to be absent, so only the later ones need writing
  // back.
  if (o !== null) {
    return [..._braces(false, size, '\\lbrack', '\\rbrack', [o]), ..._grp(p, '(', ')'), ..._grp(v, '|', '|')];
  }
  if (p !== null) return [..._braces(false, size, '(', ')', [p]), ..._grp(v, '|', '|')];
  if (v !== null) return _braces(false, size, '\\lvert', '\\rvert', [v]);
  // With no argument at all an empty pair of parentheses is printed.
  return ['()'];
};

/**
 * The order here fixes the slot numbers read by the builder above, so the two must change
 * together.
 */
const _quantitySpec = `${_sizes} g o d() d||`;

/**
 * Expects the spec "s", the sizes, then "m": the star is slot 0, the sizes fill slots 1 to 4 and
 * the content is slot 5. The remaining builders that take sizes use the same layout.
 */
export function _bracesCommand(open: string, close: string): Builder {
  return (a) => _braces(a.flag(0), _big(a, 1), open, close, [a.arg(5)]);
}

/**
 * Both arguments go inside one pair of delimiters with a comma between them, so "\comm{A}{B}"
 * shows A,B in square brackets. Poisson brackets and anticommutators differ from it just in the
 * delimiters passed in.
 */
export function _pairCommand(open: string, close: string): Builder {
  return (a) => _braces(a.flag(0), _big(a, 1), open, close, [a.arg(5), ',', a.arg(6)]);
}

const _order: Builder = (a) => _fbraces(a.flag(0), _big(a, 1), '(', ')', '\\mathcal{O}', [a.arg(5)]);

/**
 * Here the caller supplies the delimiters: slots 5 and 6 are taken as text for the opening and
 * closing one, and the content moves to slot 7.
 */
const _bracesWith: Builder = (a) => _braces(a.flag(0), _big(a, 1), a.textAt(5), a.textAt(6), [a.arg(7)]);

/**
 * The unstarred bar grows with its content but is at least as tall as an integral sign, because of
 * the \int phantom. With the star the content is smashed inside the pair, so the integral alone
 * sets the bar's height, and the phantom in front still reserves the content's real height on the
 * line.
 */
function _bar(star: boolean, open: string, content: OutputItem): OutputItem[] {
  return [
    ...(star ? ['\\vphantom{', content, '}'] : []),
    '\\left' + open,
    ...(star ? ['\\smash{', content, '}'] : [content]),
    '\\vphantom{\\int}\\right\\rvert',
  ];
}

/** \eval: the evaluation bar after a braced group, or after "[ ... |" or "( ... |". */
export const _evaluated: Builder = (a) => {
  const star = a.flag(0);
  const g = a.opt(1);
  const b = a.opt(2);
  const p = a.opt(3);
  // The invisible delimiter "." balances the bar, since \left and \right must come in pairs. Later
  // groups that the spec consumed are written back with their closing bar.
  if (g !== null) return [..._bar(star, '.', g), ..._grp(b, '[', '|'), ..._grp(p, '(', '|')];
  if (b !== null) return [..._bar(star, '[', b), ..._grp(p, '(', '|')];
  if (p !== null) return _bar(star, '(', p);
  // With nothing to evaluate, a bare bar of integral height is set as a closing delimiter, and the
  // empty \mathopen gives it a partner.
  return ['\\mathopen{}\\mathclose{\\left.\\vphantom{\\int}\\right\\rvert}'];
};

/**
 * Words alternate between command name and operator text, so \sine gives \operatorname{sin}. A
 * missing word would shift all later pairs, and each joined piece needs its trailing blank. These
 * commands have fixed bodies and read no argument, unlike the short names in the next list.
 */
const _longNames =
  'sine sin cosine cos tangent tan cosecant csc secant sec cotangent cot arcsine arcsin arccosine arccos ' +
  'arctangent arctan arccosecant arccsc arcsecant arcsec arccotangent arccot asine asin acosine acos ' +
  'atangent atan acosecant acsc asecant asec acotangent acot hypsine sinh hypcosine cosh hyptangent tanh ' +
  'hypcosecant csch hypsecant sech hypcotangent coth exponential exp logarithm log naturallogarithm ln';

/**
 * Here the command name is also the operator text. These commands go through the trigonometric
 * spec and builder, so they can read arguments after the name.
 */
const _functionNames =
  'sin cos tan csc sec cot arcsin arccos arctan arccsc arcsec arccot asin acos atan acsc asec acot ' +
  'sinh cosh tanh csch sech coth log ln';

/**
 * Each word gives a command with "q" in front, such as \qif, which passes the word itself to the
 * builder. The abbreviation "cc" is added where the map is built, because its printed text,
 * "c.c.", differs from its name.
 */
const _qWords =
  'if then else otherwise unless given using assume since let for all even odd integer and or as in';

/**
 * The body uses commands of this same map, among them \div, \curl, \pdv, \qc and \qq, so it
 * depends on their definitions here being in force when it is expanded.
 */
const _homework =
  '\\div{\\vb{E}}=\\frac{\\rho}{\\epsilon_0} \\qc \\div{\\vb{B}}=0 \\qc \\curl{\\vb{E}}=-\\pdv{\\vb{B}}{t}\\qc ' +
  '\\curl{\\vb{B}}=\\mu_0\\vb{J}+\\frac{1}{c^2}\\pdv{\\vb{E}}{t}\\qc H\\ket{\\Psi}=i\\hbar\\pdv{}{t}\\ket{\\Psi}, ' +
  '\\qq{all else follows.}';

// A definition of the map: a fixed body, a code builder with its spec, or a ready definition.
type _Entry = string | [string, Builder] | MacroDefinition;

/**
 * Turns a blank-separated list into command names: "braket ip" gives \braket and \ip. Two blanks
 * in a row would yield a name that is a lone backslash.
 */
function _names(text: string): string[] {
  return text.split(' ').map((n) => '\\' + n);
}

/** Every name of the map in the package's order, each with its definition. */
function _entries(): [string[], _Entry][] {
  // Groups the words two by two: "trace tr rank rank" gives the pairs trace/tr and rank/rank. A
  // last word without a partner is dropped without notice.
  const pairs = (text: string): [string, string][] => {
    const w = text.split(' ');
    const out: [string, string][] = [];
    for (let i = 0; i + 1 < w.length; i += 2) out.push([w[i], w[i + 1]]);
    return out;
  };
  // Names in one row are aliases for one definition, and the row order becomes the map's iteration
  // order. The map redefines \div as the divergence, so the division sign is offered as
  // \divisionsymbol. Where a spec and a builder stand together, the builder reads its slots by
  // position, so a change to the spec means checking the builder's indices.
  return [
    [['\\varE'], '\\mathcal{E}'],
    [['\\ordersymbol'], '\\mathcal{O}'],
    [
      ['\\quantity', '\\qty'],
      [_quantitySpec, _quantity],
    ],
    [['\\pqty'], [`s ${_sizes} m`, _bracesCommand('(', ')')]],
    [['\\bqty'], [`s ${_sizes} m`, _bracesCommand('\\lbrack', '\\rbrack')]],
    [['\\Bqty'], [`s ${_sizes} m`, _bracesCommand('\\lbrace', '\\rbrace')]],
    [
      ['\\vqty', '\\absolutevalue', '\\abs'],
      [`s ${_sizes} m`, _bracesCommand('\\lvert', '\\rvert')],
    ],
    [['\\norm'], [`s ${_sizes} m`, _bracesCommand('\\lVert', '\\rVert')]],
    [['\\order'], [`s ${_sizes} m`, _order]],
    [['\\braces'], [`s ${_sizes} m m m`, _bracesWith]],
    [
      ['\\evaluated', '\\eval'],
      ['s g d[| d(|', _evaluated],
    ],
    [
      ['\\poissonbracket', '\\pb'],
      [`s ${_sizes} m m`, _pairCommand('\\lbrace', '\\rbrace')],
    ],
    [
      ['\\commutator', '\\comm'],
      [`s ${_sizes} m m`, _pairCommand('\\lbrack', '\\rbrack')],
    ],
    [
      ['\\anticommutator', '\\acommutator', '\\acomm'],
      [`s ${_sizes} m m`, _pairCommand('\\lbrace', '\\rbrace')],
    ],
    [
      ['\\vectorbold', '\\vb'],
      ['s m', _vector('\\mathbf{', '\\boldsymbol{', '}')],
    ],
    [
      ['\\vectorarrow', '\\va'],
      ['s m', _vector('\\vec{\\mathbf{', '\\vec{\\boldsymbol{', '}}')],
    ],
    [
      ['\\vectorunit', '\\vu'],
      ['s m', _vector('\\mathbf{\\hat{', '\\boldsymbol{\\hat{', '}}')],
    ],
    [['\\vnabla'], '\\boldsymbol{\\nabla}'],
    [['\\dotproduct', '\\vdot'], '\\mathbin{\\boldsymbol{\\cdot}}'],
    [['\\crossproduct', '\\cross', '\\cp'], '\\mathbin{\\boldsymbol{\\times}}'],
    [
      ['\\gradient', '\\grad'],
      [_opbracesSpec, _vectorOperator('\\boldsymbol{\\nabla}')],
    ],
    [
      ['\\divergence', '\\div'],
      [_opbracesSpec, _vectorOperator('\\boldsymbol{\\nabla}\\vdot', false)],
    ],
    [['\\divisionsymbol'], '\\mathbin{÷}'],
    [['\\curl'], [_opbracesSpec, _vectorOperator('\\boldsymbol{\\nabla}\\cross', false)]],
    [['\\laplacian'], [_opbracesSpec, _vectorOperator('\\nabla^2')]],
    ...pairs('trace tr Trace Tr rank rank erf erf Residue Res').map(([n, op]): [string[], _Entry] => [
      ['\\' + n],
      `\\operatorname{${op}}`,
    ]),
    [
      ['\\principalvalue', '\\pv'],
      ['g', _principalValue('\\mathcal{P}')],
    ],
    [['\\PV'], ['g', _principalValue('\\mathrm{P.V.}')]],
    [['\\real'], '\\mathord{ℜ}'],
    [['\\imaginary'], '\\mathord{ℑ}'],
    [['\\Re'], ['g', _realPart('\\operatorname{Re}')]],
    [['\\Im'], ['g', _realPart('\\operatorname{Im}')]],
    [['\\opbraces'], _chosenOperator(false)],
    [['\\trigbraces'], _chosenOperator(true)],
    ...pairs(_longNames).map(([n, op]): [string[], _Entry] => [['\\' + n], `\\operatorname{${op}}`]),
    [['\\determinant'], '\\operatorname*{det}'],
    [['\\Probability'], '\\operatorname*{Pr}'],
    ..._functionNames
      .split(' ')
      .map((n): [string[], _Entry] => [['\\' + n], [_trigSpec, _trig(`\\operatorname{${n}}`)]]),
    ...pairs(
      'exp \\operatorname{exp} det \\operatorname*{det} Pr \\operatorname*{Pr} tr \\operatorname{tr} ' +
        'Tr \\operatorname{Tr} Res \\operatorname{Res}',
    ).map(([n, op]): [string[], _Entry] => [['\\' + n], [_opbracesSpec, _opbraces(op)]]),
    [
      ['\\qqtext', '\\qq'],
      ['s m', _quadText],
    ],
    [['\\qcomma', '\\qc'], ',\\quad'],
    ...[..._qWords.split(' '), 'cc'].map((w): [string[], _Entry] => [
      ['\\q' + w],
      ['s', _qword(w === 'cc' ? 'c.c.' : w)],
    ]),
    [['\\diffd'], '\\mathrm{d}'],
    [
      ['\\differential', '\\dd'],
      ['o g d()', _differential('\\mathrm{d}')],
    ],
    [
      ['\\derivative', '\\dv'],
      ['s o m g d()', _derivative('\\mathrm{d}')],
    ],
    [
      ['\\partialderivative', '\\pderivative', '\\pdv'],
      ['s o m g g d()', _partial],
    ],
    [
      ['\\variation', '\\var'],
      ['o g d()', _differential('\\delta')],
    ],
    [
      ['\\functionalderivative', '\\fderivative', '\\fdv'],
      ['s o m g d()', _derivative('\\delta')],
    ],
    [['\\flatfrac'], '\\left.#1\\middle/#2\\right.'],
    [['\\bra'], ['s m t\\ket s g', _bra]],
    [['\\ket'], ['s m', _ket]],
    [_names('innerproduct braket ip'), ['s m g', _innerProduct]],
    [_names('outerproduct dyad op ketbra'), ['s m g', _outerProduct]],
    [_names('expectationvalue expval ev'), ['s s m g', _expectation]],
    [['\\vev'], ['m', _vev]],
    [_names('matrixelement matrixel mel'), ['s s m m m', _matrixElement]],
    [
      ['\\matrixquantity', '\\mqty'],
      ['s g o d() d||', _matrixQuantity(false)],
    ],
    [
      ['\\smallmatrixquantity', '\\smqty'],
      ['s g o d() d||', _matrixQuantity(true)],
    ],
    [['\\pmqty'], '\\begin{pmatrix}#1\\end{pmatrix}'],
    [['\\Pmqty'], '\\left\\lgroup\\begin{matrix}#1\\end{matrix}\\right\\rgroup'],
    [['\\bmqty'], '\\begin{bmatrix}#1\\end{bmatrix}'],
    [['\\vmqty'], '\\begin{vmatrix}#1\\end{vmatrix}'],
    [['\\matrixdeterminant', '\\mdet'], '\\vmqty{#1}'],
    [['\\spmqty'], '\\pqty{\\begin{smallmatrix}#1\\end{smallmatrix}}'],
    [['\\sPmqty'], '\\left\\lgroup\\begin{smallmatrix}#1\\end{smallmatrix}\\right\\rgroup'],
    [['\\sbmqty'], '\\bqty{\\begin{smallmatrix}#1\\end{smallmatrix}}'],
    [['\\svmqty'], '\\vqty{\\begin{smallmatrix}#1\\end{smallmatrix}}'],
    [['\\smallmatrixdeterminant', '\\smdet'], '\\svmqty{#1}'],
    [['\\identitymatrix', '\\imat'], _matrixCommand('m', _identityMatrix)],
    [['\\xmatrix', '\\xmat'], _matrixCommand('s m m m', _elementMatrix)],
    [['\\zeromatrix', '\\zmat'], _matrixCommand('m g', _zeroMatrix)],
    [['\\paulixmatrix'], '0&1\\\\1&0'],
    [['\\pauliymatrix'], '0&-i\\\\i&0'],
    [['\\paulizmatrix'], '1&0\\\\0&-1'],
    [
      ['\\paulimatrix', '\\pmat'],
      ['m', _pauliMatrix],
    ],
    [['\\diagonalmatrix', '\\dmat'], _matrixCommand('O{} m', _diagonal(false))],
    [['\\antidiagonalmatrix', '\\admat'], _matrixCommand('O{} m', _diagonal(true))],
    [['\\homework'], _homework],
  ];
}

/** A new physics map, 202 names in the package's order. */
export function _physicsCommands(): Map<string, MacroDefinition> {
  // Each call builds a separate map, so a caller may alter its copy without touching the shared
  // one.
  const m = new Map<string, MacroDefinition>();
  for (const [names, entry] of _entries()) {
    // A string is parsed as a fixed body, a pair joins its spec to its builder, and anything else,
    // such as the result of the matrix helpers, is already a definition.
    const def =
      typeof entry === 'string'
        ? TokenMacro.parse(entry)
        : Array.isArray(entry)
          ? _xparse(entry[0], entry[1])
          : entry;
    // Aliases point to the same definition object, so \qty and \quantity cannot drift apart.
    // Setting a name again would replace its definition but keep its first place in the order.
    for (const n of names) m.set(n, def);
  }
  return m;
}

/**
 * Holds the map handed to all callers of the function below, whose read-only return type keeps
 * typed code from changing it.
 */
let _shared: Map<string, MacroDefinition> | undefined;

/** The physics map for the default options, built once. */
export function _physics(): ReadonlyMap<string, MacroDefinition> {
  _shared ??= _physicsCommands();
  return _shared;
}
