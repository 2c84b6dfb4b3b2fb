// The physics package: its macro map in the package's order, the delimiter forms its commands share,
// and the quantity family (sized brackets, pairs, the order symbol and the evaluation bar).
import { TokenMacro, type MacroDefinition } from '../macro_definition.ts';
import { _grp, _xparse, type _Args, type Builder, type OutputItem } from './package_tools.ts';

const _sizes = 't\\big t\\Big t\\bigg t\\Bigg';

/** The size chosen by the four size flags at i to i+3, the first one set winning. */
export function _big(args: _Args, i: number): string | null {
  const names = ['\\big', '\\Big', '\\bigg', '\\Bigg'];
  for (let k = 0; k < 4; k++) if (args.flag(i + k)) return names[k];
  return null;
}

/** A content between two delimiters: smashed with a phantom when starred, sized, or automatic. */
export function _braces(
  star: boolean,
  size: string | null,
  open: string,
  close: string,
  content: readonly OutputItem[],
): OutputItem[] {
  if (star) {
    return ['\\left' + open + '\\smash{', ...content, '}\\right' + close + '\\vphantom{', ...content, '}'];
  }
  if (size !== null) return [size + 'l' + open + '{', ...content, '}' + size + 'r' + close];
  return ['\\left' + open + '{', ...content, '}\\right' + close];
}

/** An operator followed by its delimited argument, spaced as an ordinary atom. */
export function _fbraces(
  star: boolean,
  size: string | null,
  open: string,
  close: string,
  operator: string,
  content: readonly OutputItem[],
): OutputItem[] {
  if (star) {
    return [
      operator + '\\mathopen{}\\mathclose{\\left' + open + '\\smash{',
      ...content,
      '}\\right' + close + '}\\vphantom{',
      ...content,
      '}',
    ];
  }
  if (size !== null) {
    return [
      operator + '\\mathopen{}\\mathclose{' + size + 'l' + open + '{',
      ...content,
      '}}' + size + 'r' + close,
    ];
  }
  return [operator + '\\mathopen{}\\mathclose{\\left' + open + '{', ...content, '}\\right' + close + '}'];
}

/** Automatic parentheses around an operator's argument. */
export function _argParens(content: readonly OutputItem[]): OutputItem[] {
  return ['\\mathopen{}\\mathclose{\\left(', ...content, '\\right)}'];
}

/** \qty: braces, brackets, parentheses or bars by the first argument present; later ones as written. */
export const _quantity: Builder = (a) => {
  const size = _big(a, 0);
  const g = a.opt(4);
  const o = a.opt(5);
  const p = a.opt(6);
  const v = a.opt(7);
  if (g !== null) {
    return [
      ..._braces(false, size, '\\lbrace', '\\rbrace', [g]),
      ..._grp(o, '[', ']'),
      ..._grp(p, '(', ')'),
      ..._grp(v, '|', '|'),
    ];
  }
  if (o !== null) {
    return [..._braces(false, size, '\\lbrack', '\\rbrack', [o]), ..._grp(p, '(', ')'), ..._grp(v, '|', '|')];
  }
  if (p !== null) return [..._braces(false, size, '(', ')', [p]), ..._grp(v, '|', '|')];
  if (v !== null) return _braces(false, size, '\\lvert', '\\rvert', [v]);
  return ['()'];
};

const _quantitySpec = `${_sizes} g o d() d||`;

export function _bracesCommand(open: string, close: string): Builder {
  return (a) => _braces(a.flag(0), _big(a, 1), open, close, [a.arg(5)]);
}

export function _pairCommand(open: string, close: string): Builder {
  return (a) => _braces(a.flag(0), _big(a, 1), open, close, [a.arg(5), ',', a.arg(6)]);
}

const _order: Builder = (a) => _fbraces(a.flag(0), _big(a, 1), '(', ')', '\\mathcal{O}', [a.arg(5)]);

const _bracesWith: Builder = (a) => _braces(a.flag(0), _big(a, 1), a.textAt(5), a.textAt(6), [a.arg(7)]);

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
  if (g !== null) return [..._bar(star, '.', g), ..._grp(b, '[', '|'), ..._grp(p, '(', '|')];
  if (b !== null) return [..._bar(star, '[', b), ..._grp(p, '(', '|')];
  if (p !== null) return _bar(star, '(', p);
  return ['\\mathopen{}\\mathclose{\\left.\\vphantom{\\int}\\right\\rvert}'];
};

const _longNames =
  'sine sin cosine cos tangent tan cosecant csc secant sec cotangent cot arcsine arcsin arccosine arccos ' +
  'arctangent arctan arccosecant arccsc arcsecant arcsec arccotangent arccot asine asin acosine acos ' +
  'atangent atan acosecant acsc asecant asec acotangent acot hypsine sinh hypcosine cosh hyptangent tanh ' +
  'hypcosecant csch hypsecant sech hypcotangent coth exponential exp logarithm log naturallogarithm ln';

const _functionNames =
  'sin cos tan csc sec cot arcsin arccos arctan arccsc arcsec arccot asin acos atan acsc asec acot ' +
  'sinh cosh tanh csch sech coth log ln';

const _qWords =
  'if then else otherwise unless given using assume since let for all even odd integer and or as in';

const _homework =
  '\\div{\\vb{E}}=\\frac{\\rho}{\\epsilon_0} \\qc \\div{\\vb{B}}=0 \\qc \\curl{\\vb{E}}=-\\pdv{\\vb{B}}{t}\\qc ' +
  '\\curl{\\vb{B}}=\\mu_0\\vb{J}+\\frac{1}{c^2}\\pdv{\\vb{E}}{t}\\qc H\\ket{\\Psi}=i\\hbar\\pdv{}{t}\\ket{\\Psi}, ' +
  '\\qq{all else follows.}';

// A definition of the map: a fixed body, a code builder with its spec, or null for a command whose
// builder belongs to the operator, derivative, Dirac or matrix commands (they join the map later).
type _Entry = string | [string, Builder] | null;

function _names(text: string): string[] {
  return text.split(' ').map((n) => '\\' + n);
}

/** Every name of the map in the package's order, each with its definition. */
function _entries(): [string[], _Entry][] {
  const pairs = (text: string): [string, string][] => {
    const w = text.split(' ');
    const out: [string, string][] = [];
    for (let i = 0; i + 1 < w.length; i += 2) out.push([w[i], w[i + 1]]);
    return out;
  };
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
    [['\\vectorbold', '\\vb', '\\vectorarrow', '\\va', '\\vectorunit', '\\vu'], null],
    [['\\vnabla'], '\\boldsymbol{\\nabla}'],
    [['\\dotproduct', '\\vdot'], '\\mathbin{\\boldsymbol{\\cdot}}'],
    [['\\crossproduct', '\\cross', '\\cp'], '\\mathbin{\\boldsymbol{\\times}}'],
    [['\\gradient', '\\grad', '\\divergence', '\\div'], null],
    [['\\divisionsymbol'], '\\mathbin{÷}'],
    [['\\curl', '\\laplacian'], null],
    ...pairs('trace tr Trace Tr rank rank erf erf Residue Res').map(([n, op]): [string[], _Entry] => [
      ['\\' + n],
      `\\operatorname{${op}}`,
    ]),
    [['\\principalvalue', '\\pv', '\\PV'], null],
    [['\\real'], '\\mathord{ℜ}'],
    [['\\imaginary'], '\\mathord{ℑ}'],
    [['\\Re', '\\Im', '\\opbraces', '\\trigbraces'], null],
    ...pairs(_longNames).map(([n, op]): [string[], _Entry] => [['\\' + n], `\\operatorname{${op}}`]),
    [['\\determinant'], '\\operatorname*{det}'],
    [['\\Probability'], '\\operatorname*{Pr}'],
    [_names(_functionNames), null],
    [_names('exp det Pr tr Tr Res qqtext qq'), null],
    [['\\qcomma', '\\qc'], ',\\quad'],
    [[..._qWords.split(' ').map((w) => '\\q' + w), '\\qcc'], null],
    [['\\diffd'], '\\mathrm{d}'],
    [
      _names(
        'differential dd derivative dv partialderivative pderivative pdv variation var ' +
          'functionalderivative fderivative fdv',
      ),
      null,
    ],
    [['\\flatfrac'], '\\left.#1\\middle/#2\\right.'],
    [
      _names(
        'bra ket innerproduct braket ip outerproduct dyad op ketbra expectationvalue expval ev vev ' +
          'matrixelement matrixel mel matrixquantity mqty smallmatrixquantity smqty',
      ),
      null,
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
    [_names('identitymatrix imat xmatrix xmat zeromatrix zmat'), null],
    [['\\paulixmatrix'], '0&1\\\\1&0'],
    [['\\pauliymatrix'], '0&-i\\\\i&0'],
    [['\\paulizmatrix'], '1&0\\\\0&-1'],
    [_names('paulimatrix pmat diagonalmatrix dmat antidiagonalmatrix admat'), null],
    [['\\homework'], _homework],
  ];
}

/** A new physics map; names whose builders are not part of it yet are left out, keeping the order. */
export function _physicsCommands(): Map<string, MacroDefinition> {
  const m = new Map<string, MacroDefinition>();
  for (const [names, entry] of _entries()) {
    if (entry === null) continue;
    const def = typeof entry === 'string' ? TokenMacro.parse(entry) : _xparse(entry[0], entry[1]);
    for (const n of names) m.set(n, def);
  }
  return m;
}

let _shared: Map<string, MacroDefinition> | undefined;

/** The physics map for the default options, built once. */
export function _physics(): ReadonlyMap<string, MacroDefinition> {
  _shared ??= _physicsCommands();
  return _shared;
}
