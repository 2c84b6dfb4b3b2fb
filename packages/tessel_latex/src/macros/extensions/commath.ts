// The commath package: delimiters with a numeric size argument, the evaluation bar, ordinary,
// partial and mixed derivatives; and the chooser that lets \abs, \norm and \eval read both the
// commath and the physics syntax.
import { type Token, characterKind, eofKind } from '../../lexer/token.ts';
import { FunctionMacro, type MacroDefinition } from '../macro_definition.ts';
import type { MacroArgument, MacroExpander } from '../macro_expander.ts';
import { fixedMacros, type MacroMap } from '../macro_table.ts';
import { _isChar, _nextIs, _text, _wholeNumber, _xparse, type OutputItem } from './package_tools.ts';
import { _physics } from './physics.ts';

const _sizeCommands = ['', '\\big', '\\Big', '\\bigg', '\\Bigg'];

/**
 * The commath size argument: a whole number from -1 to 4 (else the default). 0 gives no size
 * (null), 1 to 4 "\big" to "\Bigg", and -1 the empty text, which stands for \left and \right.
 */
export function _commathSize(arg: MacroArgument | null, fallback: number): string | null {
  let size = fallback;
  if (arg !== null) {
    const n = _wholeNumber(_text(arg.tokens).trim());
    if (n !== null && n >= -1n && n <= 4n) size = Number(n);
  }
  if (size === -1) return '';
  return size === 0 ? null : _sizeCommands[size];
}

/** \del, \abs and their kin: the body between delimiters of the chosen size. */
export function _commathSized(left: string, right: string, bang = false): FunctionMacro {
  return _xparse('o m', (a) => {
    const size = _commathSize(a.opt(0), -1);
    if (size === null) return ['\\mathinner{' + left + '{', a.arg(1), '}' + right + '}'];
    const open = size === '' ? '\\left' : size + 'l';
    const close = size === '' ? '\\right' : size + 'r';
    return ['\\mathinner{' + (bang ? '\\!' : '') + open + left + '{', a.arg(1), '}' + close + right + '}'];
  });
}

let _eval: FunctionMacro | undefined;

/** \eval: the expression followed by a bar, \Biggr unless a size is given. */
export function _commathEval(): FunctionMacro {
  _eval ??= _xparse('o m', (a) => {
    let size = _commathSize(a.opt(0), -1);
    if (size === '') size = '\\Bigg';
    return ['\\mathinner{{', a.arg(1), '}' + (size === null ? '' : size + 'r') + '\\rvert}'];
  });
  return _eval;
}

/** \od, \pd and their display and text forms: a derivative fraction with an optional order. */
export function _commathDerivative(d: string, style = ''): FunctionMacro {
  return _xparse('o m m', (a) => {
    const order = a.opt(0);
    const sup: OutputItem[] = order === null ? [] : ['^{', order, '}'];
    return [
      ...(style === '' ? [] : ['{' + style]),
      '\\frac{' + d,
      ...sup,
      a.arg(1),
      '}{' + d,
      a.arg(2),
      ...sup,
      '}' + (style === '' ? '' : '}'),
    ];
  });
}

/** \md, \tmd, \dmd: a mixed partial derivative in two variables, each order left out when empty. */
export function _commathMixed(fraction: string, inner = false): FunctionMacro {
  return _xparse('m m m m m m', (a) => {
    const sup = (i: number): OutputItem[] => (a.arg(i).tokens.length > 0 ? ['^{', a.arg(i), '}'] : []);
    return [
      (inner ? '\\mathinner{' : '') + fraction + '{\\partial',
      ...sup(1),
      ' ',
      a.arg(0),
      '}{\\partial ',
      a.arg(2),
      ...sup(3),
      '\\partial ',
      a.arg(4),
      ...sup(5),
      '}' + (inner ? '}' : ''),
    ];
  });
}

/** Whether the "[" that comes next closes with "]" before any "|"; the input is left as it was. */
export function _bracketCloses(e: MacroExpander): boolean {
  const taken: Token[] = [];
  let depth = 0;
  let answer = false;
  for (;;) {
    const t = e.popRaw();
    if (t.kind === eofKind) break;
    taken.push(t);
    if (taken.length === 1 || t.kind !== characterKind) continue;
    if (_isChar(t, '{')) depth++;
    else if (_isChar(t, '}')) depth--;
    else if (depth === 0 && (t.text === '|' || t.text === ']')) {
      answer = t.text === ']';
      break;
    }
  }
  e.pushAll(taken);
  return answer;
}

/** The commath form when a closed size bracket follows, else the physics command of that name. */
export function _commathOrPhysics(name: string, commath: FunctionMacro): FunctionMacro {
  return new FunctionMacro((e, token) => {
    const useCommath = _nextIs(e, '[') && _bracketCloses(e);
    const physics = _physics().get(name);
    if (useCommath || !(physics instanceof FunctionMacro)) return commath.handler(e, token);
    return physics.handler(e, token);
  });
}

let _over: MacroMap | undefined;

/** \abs, \norm and \eval for the fallback layer, over the physics definitions of the same names. */
export function _overPhysicsFallbacks(): MacroMap {
  if (_over !== undefined) return _over;
  const m = new Map<string, MacroDefinition>([
    ['\\abs', _commathOrPhysics('\\abs', _commathSized('\\lvert', '\\rvert', true))],
    ['\\norm', _commathOrPhysics('\\norm', _commathSized('\\lVert', '\\rVert', true))],
    ['\\eval', _commathOrPhysics('\\eval', _commathEval())],
  ]);
  _over = fixedMacros(m as MacroMap);
  return _over;
}

/** The commath entries of the package map, in their order. */
export function _commathEntries(): [string, MacroDefinition][] {
  const d = '\\mathrm{d}';
  const p = '\\partial ';
  return [
    ['\\od', _commathDerivative(d)],
    ['\\pd', _commathDerivative(p)],
    ['\\dod', _commathDerivative(d, '\\displaystyle')],
    ['\\dpd', _commathDerivative(p, '\\displaystyle')],
    ['\\tod', _commathDerivative(d, '\\textstyle')],
    ['\\tpd', _commathDerivative(p, '\\textstyle')],
    ['\\del', _commathSized('(', ')')],
    ['\\sbr', _commathSized('[', ']')],
    ['\\cbr', _commathSized('\\{', '\\}')],
    ['\\envert', _commathSized('\\lvert', '\\rvert', true)],
    ['\\enVert', _commathSized('\\lVert', '\\rVert', true)],
    ['\\intoo', _commathSized('(', ')')],
    ['\\intcc', _commathSized('[', ']')],
    ['\\intco', _commathSized('[', ')')],
    ['\\intoc', _commathSized('(', ']')],
    [
      '\\sVert',
      _xparse('O{0}', (a) => {
        const size = _commathSize(a.opt(0), 0);
        return ['\\mathinner{' + (size === null || size === '' ? '' : size + 'r') + '\\rvert}'];
      }),
    ],
    ['\\md', _commathMixed('\\frac')],
    ['\\tmd', _commathMixed('\\tfrac', true)],
    ['\\dmd', _commathMixed('\\dfrac', true)],
  ];
}
