// The physics package's Dirac notation (bras, kets, products, expectation values, matrix elements)
// and its matrices: matrix quantities, generated identity, zero and element matrices, Pauli
// matrices and diagonal block matrices.
import { FunctionMacro } from '../macro_definition.ts';
import type { MacroArgument } from '../macro_expander.ts';
import { OutputTooLarge, _withinLimit, maxOutputChars } from './output_bound.ts';
import {
  _grp,
  _splitCommas,
  _text,
  _wholeNumber,
  _xparse,
  type Builder,
  type OutputItem,
} from './package_tools.ts';

/** Delimiters around parts with \middle separators; smashed parts keep the line height by a phantom. */
export function _bk(
  smash: boolean,
  open: string,
  parts: readonly (readonly OutputItem[])[],
  separators: readonly string[],
  close: string,
): OutputItem[] {
  const out: OutputItem[] = [];
  if (smash) out.push('\\vphantom{', ...parts.flat(), '}');
  out.push('\\left' + open);
  parts.forEach((part, i) => {
    if (i > 0) out.push('\\middle' + separators[i - 1]);
    out.push(smash ? '\\smash{' : '{', ...part, '}');
  });
  out.push('\\right' + close);
  return out;
}

export const _ket: Builder = (a) => _bk(a.flag(0), '\\lvert', [[a.arg(1)]], [], '\\rangle');

export const _innerProduct: Builder = (a) =>
  _bk(a.flag(0), '\\langle', [[a.arg(1)], [a.opt(2) ?? a.arg(1)]], ['\\vert'], '\\rangle');

export const _outerProduct: Builder = (a) =>
  _bk(a.flag(0), '\\lvert', [[a.arg(1)], [a.opt(2) ?? a.arg(1)]], ['\\rangle\\!\\middle\\langle'], '\\rvert');

export const _vev: Builder = (a) => ['\\expval{', a.arg(0), '}{0}'];

/** \bra: a bra, or a whole bracket when \ket follows it. */
export const _bra: Builder = (a) => {
  const star = a.flag(0);
  const ket = a.flag(2);
  const star2 = a.flag(3);
  const b = a.opt(4);
  if (ket) {
    const smash = star || (star2 && b !== null);
    const out = _bk(smash, '\\langle', [[a.arg(1)], b === null ? [] : [b]], ['\\vert'], '\\rangle');
    return b === null && star2 ? [...out, '*'] : out;
  }
  return [
    ..._bk(star, '\\langle', [[a.arg(1)]], [], '\\rvert'),
    ...(star2 ? ['*'] : []),
    ...(b === null ? [] : [b]),
  ];
};

function _sandwich(outer: MacroArgument, middle: MacroArgument, right: MacroArgument): OutputItem[] {
  return [
    '\\vphantom{',
    middle,
    '}\\left\\langle{',
    outer,
    '}\\middle\\vert\\smash{',
    middle,
    '}\\middle\\vert{',
    right,
    '}\\right\\rangle',
  ];
}

/** \expval: the bracketed operator, or operator and state with the brackets sized by the state. */
export const _expectation: Builder = (a) => {
  const star = a.flag(0);
  const star2 = a.flag(1);
  const op = a.arg(2);
  const s = a.opt(3);
  if (s === null) return _bk(star, '\\langle', [[op]], [], '\\rangle');
  if (star) return _bk(!star2, '\\langle', [[s], [op], [s]], ['\\vert', '\\vert'], '\\rangle');
  return _sandwich(s, op, s);
};

/** \mel: a matrix element; starred it is not sized, doubly starred sized by all three parts. */
export const _matrixElement: Builder = (a) => {
  if (a.flag(0)) {
    return _bk(
      !a.flag(1),
      '\\langle',
      [[a.arg(2)], [a.arg(3)], [a.arg(4)]],
      ['\\vert', '\\vert'],
      '\\rangle',
    );
  }
  return _sandwich(a.arg(2), a.arg(3), a.arg(4));
};

/** \mqty and \smqty: a matrix with the delimiters its argument is written in, as an ordinary atom. */
export function _matrixQuantity(small: boolean): Builder {
  const env = small ? 'smallmatrix' : 'matrix';
  const s = small ? '\\s' : '\\';
  return (a) => {
    const g = a.opt(1);
    const b = a.opt(2);
    const p = a.opt(3);
    const v = a.opt(4);
    let body: OutputItem[];
    if (g !== null) {
      body = [
        `\\begin{${env}}`,
        g,
        `\\end{${env}}`,
        ..._grp(b, '[', ']'),
        ..._grp(p, '(', ')'),
        ..._grp(v, '|', '|'),
      ];
    } else if (b !== null) {
      body = [s + 'bmqty{', b, '}', ..._grp(p, '(', ')'), ..._grp(v, '|', '|')];
    } else if (p !== null) {
      body = [s + (a.flag(0) ? 'Pmqty{' : 'pmqty{'), p, '}', ..._grp(v, '|', '|')];
    } else if (v !== null) {
      body = [s + 'vmqty{', v, '}'];
    } else {
      body = ['()'];
    }
    return ['\\mathord{', ...body, '}'];
  };
}

// 64 × 64 cells at most: a larger generated matrix would cost a short formula seconds to set.
export const maxMatrixSize = 64;

/** The cells of a rows × columns matrix as one text, checked against the output bound first. */
export function _grid(rows: number, columns: number, cell: (i: number, j: number) => string): string {
  const parts: string[] = [];
  let total = 0;
  for (let i = 1; i <= rows; i++) {
    for (let j = 1; j <= columns; j++) {
      const c = cell(i, j);
      total += c.length + 2;
      if (total > maxOutputChars) throw new OutputTooLarge();
      if (j > 1) parts.push('&');
      parts.push(c);
    }
    if (i < rows) parts.push('\\\\');
  }
  return parts.join('');
}

/** A count written as a whole number; anything else counts as 1. */
export function _count(arg: MacroArgument): bigint {
  return _wholeNumber(_text(arg.tokens).trim()) ?? 1n;
}

/** A matrix dimension: the count clamped to 1 to maxMatrixSize. */
export function _dim(arg: MacroArgument): number {
  const n = _count(arg);
  return n < 1n ? 1 : n > BigInt(maxMatrixSize) ? maxMatrixSize : Number(n);
}

export const _identityMatrix: Builder = (a) => {
  const n = _dim(a.arg(0));
  return [_grid(n, n, (i, j) => (i === j ? '1' : '0'))];
};

export const _elementMatrix: Builder = (a) => {
  const e = _text(a.arg(1).tokens);
  const rows = _dim(a.arg(2));
  const columns = _dim(a.arg(3));
  if (!a.flag(0)) return [_grid(rows, columns, () => e)];
  return [
    _grid(rows, columns, (i, j) => `${e}_{${rows < 2 ? '' : String(i)}${columns < 2 ? '' : String(j)}}`),
  ];
};

export const _zeroMatrix: Builder = (a) => {
  const rows = _dim(a.arg(0));
  const c = a.opt(1);
  return [_grid(rows, c === null ? rows : _dim(c), () => '0')];
};

const _pauli = new Map([
  ['0', '1&0\\\\0&1'],
  ['1', '0&1\\\\1&0'],
  ['x', '0&1\\\\1&0'],
  ['2', '0&-i\\\\i&0'],
  ['y', '0&-i\\\\i&0'],
  ['3', '1&0\\\\0&-1'],
  ['z', '1&0\\\\0&-1'],
]);

export const _pauliMatrix: Builder = (a) => {
  const body = _pauli.get(_text(a.arg(0).tokens).trim());
  return body === undefined ? [] : [body];
};

/** \dmat and \admat: the entries as blocks on the diagonal or anti-diagonal, the filler elsewhere. */
export function _diagonal(anti: boolean): Builder {
  return (a) => {
    const filler = _text(a.arg(0).tokens);
    const entries = _splitCommas(_text(a.arg(1).tokens));
    const n = entries.length;
    if (n === 1) return [entries[0]];
    // n × n cells grow with the square of the entry count: refuse before building.
    if (n * n * (filler.length + 1) > maxOutputChars) throw new OutputTooLarge();
    return [
      _grid(n, n, (i, j) => ((anti ? i + j === n + 1 : i === j) ? `\\mqty{${entries[i - 1]}}` : filler)),
    ];
  };
}

/** A generated-matrix command: an output past the bound becomes the token limit. */
export function _matrixCommand(spec: string, builder: Builder): FunctionMacro {
  const inner = _xparse(spec, builder);
  return new FunctionMacro((e, token) => _withinLimit(token, () => inner.handler(e, token)));
}
