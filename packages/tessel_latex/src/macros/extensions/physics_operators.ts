// The physics package's vectors and vector operators, named operators with automatic brackets,
// function names, quad-spaced words, differentials and derivatives.
import { SourceSpan } from '../../source/source_span.ts';
import { FunctionMacro } from '../macro_definition.ts';
import type { MacroArgument } from '../macro_expander.ts';
import { _grp, _text, _xparse, type Builder, type OutputItem } from './package_tools.ts';
import { _argParens, _fbraces } from './physics_delimiters.ts';

/** \vb, \va, \vu: the argument in bold (starred: bold symbol), with an arrow or a hat. */
export function _vector(plain: string, starred: string, close: string): Builder {
  return (a) => [a.flag(0) ? starred : plain, a.arg(1), close];
}

/** \grad, \div, \curl, \laplacian: the operator before a group, a bracket or a parenthesis. */
export function _vectorOperator(operator: string, fbraces = true): Builder {
  return (a) => {
    const g = a.opt(0);
    const b = a.opt(1);
    const p = a.opt(2);
    if (g !== null) return [operator, g, ..._grp(b, '[', ']'), ..._grp(p, '(', ')')];
    if (b !== null) {
      const bracketed = fbraces
        ? _fbraces(false, null, '\\lbrack', '\\rbrack', operator, [b])
        : [operator + '\\left[', b, '\\right]'];
      return [...bracketed, ..._grp(p, '(', ')')];
    }
    if (p !== null) {
      return fbraces
        ? _fbraces(false, null, '\\lparen', '\\rparen', operator, [p])
        : [operator + '\\left(', p, '\\right)'];
    }
    return [operator];
  };
}

/** \pv and \PV: the prefix, and the group as an ordinary atom when one follows. */
export function _principalValue(prefix: string): Builder {
  return (a) => {
    const g = a.opt(0);
    return g === null ? [prefix] : [prefix + '\\mathord{', g, '}'];
  };
}

/** \Re and \Im: the operator name, braced around a following group. */
export function _realPart(operator: string): Builder {
  return (a) => {
    const g = a.opt(0);
    return g === null ? [operator] : _fbraces(false, null, '\\lbrace', '\\rbrace', operator, [g]);
  };
}

/** An operator whose braced, bracketed or parenthesised argument gets automatic delimiters. */
export function _opbraces(operator: string): Builder {
  return (a) => {
    const g = a.opt(0);
    const b = a.opt(1);
    const p = a.opt(2);
    if (g !== null) {
      return [
        ..._fbraces(false, null, '\\lbrace', '\\rbrace', operator, [g]),
        ..._grp(b, '[', ']'),
        ..._grp(p, '(', ')'),
      ];
    }
    if (b !== null)
      return [..._fbraces(false, null, '\\lbrack', '\\rbrack', operator, [b]), ..._grp(p, '(', ')')];
    if (p !== null) return _fbraces(false, null, '\\lparen', '\\rparen', operator, [p]);
    return [operator];
  };
}

export const _opbracesSpec = 'g o d()';

/** The \opbraces macro for an operator text, or for the text of an argument's tokens. */
export function _opbracesWith(argument: MacroArgument, operator?: string): FunctionMacro {
  return _xparse(_opbracesSpec, _opbraces(operator ?? _text(argument.tokens)));
}

/** A function name with an optional power and automatic parentheses around a parenthesised argument. */
export function _trig(operator: string): Builder {
  return (a) => {
    const power = a.opt(0);
    const p = a.opt(1);
    if (p !== null) return [operator, ...(power === null ? [] : ['^{', power, '}']), ..._argParens([p])];
    return [operator, ..._grp(power, '[', ']')];
  };
}

export const _trigSpec = 'o d()';

/** \opbraces and \trigbraces: an operator named by the first argument, applied at once. */
export function _chosenOperator(trig: boolean): FunctionMacro {
  return new FunctionMacro((e, token) => {
    const arg = e.readArgument();
    const macro = trig ? _xparse(_trigSpec, _trig(_text(arg.tokens))) : _opbracesWith(arg);
    const call = token.withSpan(new SourceSpan(token.span.start, Math.max(token.span.end, arg.end)));
    return macro.handler(e, call);
  });
}

/** \qq: the argument as text between quads (no leading quad when starred). */
export const _quadText: Builder = (a) => [a.flag(0) ? '\\text{' : '\\quad\\text{', a.arg(1), '}\\quad'];

/** \qif and its kin: a fixed word between quads. */
export function _qword(word: string): Builder {
  return (a) => [(a.flag(0) ? '' : '\\quad') + '\\text{' + word + '}\\quad'];
}

function _order(n: OutputItem | null): OutputItem[] {
  return n === null ? [] : ['^{', n, '}'];
}

/** \dd and \var: the differential, of a braced variable or a parenthesised argument. */
export function _differential(d: string): Builder {
  return (a) => {
    const base = [d, ..._order(a.opt(0))];
    const x = a.opt(1);
    const p = a.opt(2);
    if (x !== null) return ['\\mathinner{', ...base, x, '}', ..._grp(p, '(', ')')];
    if (p !== null) return ['\\mathinner{', ...base, ..._argParens([p]), '}'];
    return ['{', ...base, '}'];
  };
}

/** \dv and \fdv: a derivative fraction, or the operator form before a parenthesised argument. */
export function _derivative(d: string): Builder {
  return (a) => {
    const fraction = a.flag(0) ? '\\flatfrac' : '\\frac';
    const sup = _order(a.opt(1));
    const f = a.arg(2);
    const x = a.opt(3);
    const p = a.opt(4);
    if (x !== null) return [fraction + '{' + d, ...sup, f, '}{' + d, x, ...sup, '}'];
    return [fraction + '{' + d, ...sup, '}{' + d, f, ...sup, '}', ...(p === null ? [] : _argParens([p]))];
  };
}

/** \pdv: partial derivatives of first, given or second mixed order, or the operator form. */
export const _partial: Builder = (a) => {
  const d = '\\partial ';
  const fraction = a.flag(0) ? '\\flatfrac' : '\\frac';
  const sup = _order(a.opt(1));
  const f = a.arg(2);
  const x = a.opt(3);
  const y = a.opt(4);
  const p = a.opt(5);
  if (x !== null && y !== null) return [fraction + '{' + d + '^2', f, '}{' + d, x, d, y, '}'];
  if (x !== null) return [fraction + '{' + d, ...sup, f, '}{' + d, x, ...sup, '}'];
  return [fraction + '{' + d, ...sup, '}{' + d, f, ...sup, '}', ...(p === null ? [] : _argParens([p]))];
};
