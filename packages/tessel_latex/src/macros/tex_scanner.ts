/*
 * Reads TeX numbers, lengths, glue and expressions off the expander's input and stores them in
 * registers. A scan takes the signs, asks _internal whether the next token stands for a ready
 * value, and otherwise reads digits and, where needed, a unit; expressions call the same scans for
 * their operands. The input is shared state, so the order of calls decides what is consumed, and a
 * failed keyword pushes its letters back. Errors go through _report, which stays silent and sets
 * truncated when the input simply ends. assignRegister handles a whole assignment, scanTokens a
 * separate token list.
 */
import { Diagnostic, Severity } from '../ast/diagnostic.ts';
import { LengthUnit } from '../ast/dimension.ts';
import { type Token, characterKind, eofKind, spaceKind } from '../lexer/token.ts';
import type { SourceSpan } from '../source/source_span.ts';
import type { MacroExpander } from './macro_expander.ts';
import {
  RegisterKind,
  afterAssignment,
  asGlue,
  asInt,
  asLength,
  numberedRegister,
  overflows,
  registerOf,
  registerValue,
  setRegister,
  type RegisterRef,
  type RegisterValue,
} from './registers.ts';
import { TexGlue, TexLength, roundHalfAway } from './tex_length.ts';
import { isChar, scanEnd, tokensText } from './token_text.ts';

export type ScanReport = (code: string, message: string, span: SourceSpan) => void;

enum _ExprKind {
  number,
  dimen,
  glue,
  mu,
}

const _numberedCommands = new Set(['\\count', '\\dimen', '\\skip', '\\muskip', '\\toks']);
const _expressions: Record<string, _ExprKind> = {
  '\\numexpr': _ExprKind.number,
  '\\dimexpr': _ExprKind.dimen,
  '\\glueexpr': _ExprKind.glue,
  '\\muexpr': _ExprKind.mu,
};
const _units = ['pt', 'pc', 'in', 'bp', 'cm', 'mm', 'dd', 'cc', 'nd', 'nc', 'sp', 'em', 'ex', 'px'];
// The units by first letter, each list in the order above: a unit is tried only when the next letter
// can begin it, where each failing keyword would skip spaces and peek again.
const _unitsByLetter = new Map<string, string[]>();
for (const u of _units) {
  const list = _unitsByLetter.get(u[0]);
  if (list === undefined) _unitsByLetter.set(u[0], [u]);
  else list.push(u);
}
/**
 * The largest integer that overflows still accepts; longer digit strings are cut to it without an
 * error.
 */
const _maxInt = 2147483647;
const _missingNumber = 'Missing number, treated as zero';

/** Reads TeX integers, dimensions, glue and e-TeX expressions from the expanded token stream. */
export class TexScanner {
  // Declared and assigned: a scanner is made for each length or number a formula reads.
  declare truncated: boolean;
  /**
   * Set when the input ends inside a partly matched keyword, as in 5p. It isn't cleared, so later
   * reports of this scanner are silenced too.
   */
  declare keywordTruncated: boolean;
  declare readonly expander: MacroExpander;
  declare readonly report: ScanReport | undefined;
  /**
   * Lets \height, \depth, \width and \totalheight stand for multiples of a box's size.
   */
  declare readonly box: boolean;

  constructor(expander: MacroExpander, report?: ScanReport, box = false) {
    this.truncated = false;
    this.keywordTruncated = false;
    this.expander = expander;
    this.report = report;
    this.box = box;
  }

  /**
   * An internal length counts in scaled points here: \parindent at 15pt reads as 983040. Null
   * means that no number was found, and callers choose their own fallback.
   */
  scanInt(): number | null {
    const e = this.expander;
    const sign = this._sign();
    const t = e.peek();
    if (t.kind !== characterKind || t.noexpand) {
      const v = this._internal(t);
      if (v !== null) return sign * asInt(v);
      this._report('missingNumber', _missingNumber, t.span);
      return null;
    }
    if (t.text === '`') {
      // The token after the backquote is taken raw, so a macro isn't expanded: \% there gives 37,
      // the code of the percent sign.
      e.popRaw();
      const c = e.popRaw();
      if (c.kind === eofKind) return null;
      const text = c.isControl ? c.text.slice(1) : c.text;
      this._optionalSpace();
      return sign * (text === '' ? 92 : text.codePointAt(0)!);
    }
    const radix = t.text === "'" ? 8 : t.text === '"' ? 16 : 10;
    if (radix !== 10) e.popRaw();
    let digits = '';
    for (;;) {
      const d = e.peek();
      if (d.kind !== characterKind || d.noexpand || d.text.length !== 1 || !_isDigit(d.text, radix)) break;
      digits += d.text;
      e.popRaw();
    }
    if (digits === '') {
      this._report('missingNumber', _missingNumber, t.span);
      return null;
    }
    this._optionalSpace();
    return sign * Math.min(parseInt(digits, radix), _maxInt);
  }

  /**
   * A number from a register is only a factor and still needs a unit, as in \count1 pt, whereas a
   * length or glue register is complete by itself.
   */
  scanDimen(): TexLength | null {
    const sign = this._sign();
    const t = this.expander.peek();
    const v = this._internal(t);
    if (typeof v === 'number') return this._unit(t, false, sign * v);
    if (v !== null) return asLength(v).scale(sign);
    const n = this._number(t);
    if (n === null) return null;
    return this._unit(t, false, sign * n);
  }

  scanGlue(mu = false): TexGlue | null {
    const sign = this._sign();
    const t = this.expander.peek();
    const v = this._internal(t);
    // Internal glue is complete, so no plus or minus is read after it.
    if (v instanceof TexGlue) return v.scale(sign);
    let length: TexLength;
    if (v === null) {
      const n = this._number(t);
      if (n === null) return null;
      length = this._unit(t, mu, sign * n);
    } else if (typeof v === 'number') {
      length = this._unit(t, mu, sign * v);
    } else {
      length = asLength(v).scale(sign);
    }
    let stretch = 0;
    let stretchOrder = 0;
    let shrink = 0;
    let shrinkOrder = 0;
    // The order is fixed: in 2pt minus 1pt plus 1pt the plus part stays unread.
    if (this.keyword('plus')) [stretch, stretchOrder] = this._stretch(mu);
    if (this.keyword('minus')) [shrink, shrinkOrder] = this._stretch(mu);
    return new TexGlue(length, stretch, stretchOrder, shrink, shrinkOrder);
  }

  /**
   * Ignores case and pushes matched letters back on failure, though spaces skipped in front stay
   * consumed. For 5px, trying pt takes the p, fails at x and returns the p for the next unit.
   */
  keyword(word: string): boolean {
    const e = this.expander;
    e.skipSpaces();
    // Made at the first matching letter: most keywords tried (each unit in turn) fail at their first.
    let kept: Token[] | undefined;
    // Keywords are ASCII: a letter is a code unit.
    for (let i = 0; i < word.length; i++) {
      const letter = word[i];
      const t = e.peek();
      if (t.kind === eofKind && kept !== undefined) this.keywordTruncated = true;
      if (t.kind !== characterKind || t.noexpand || t.text.toLowerCase() !== letter) {
        if (kept !== undefined) e.pushAll(kept);
        return false;
      }
      (kept ??= []).push(e.popRaw());
    }
    return true;
  }

  /**
   * Only the ref's kind matters here and nothing is stored. Null tells the caller that no value
   * could be read.
   */
  value(ref: RegisterRef): RegisterValue | null {
    const e = this.expander;
    e.skipSpaces();
    if (isChar(e.peek(), '=')) {
      e.popRaw();
      e.skipSpaces();
    }
    switch (ref.kind) {
      case RegisterKind.dimen:
        return this.scanDimen();
      case RegisterKind.skip:
        return this.scanGlue();
      case RegisterKind.muskip:
        return this.scanGlue(true);
      case RegisterKind.toks: {
        const t = e.peek();
        const r = t.isControl ? this.register(t) : null;
        if (r !== null) return registerValue(e.table, r);
        return e.readArgument().tokens;
      }
      default:
        return this.scanInt();
    }
  }

  /**
   * Consumes input only when it returns a ref. The number may itself come from a register: with 5
   * in \count1, \count\count1 names count5. That recursion is why enterNested must allow each
   * level, and finally keeps the count balanced even if a scan throws.
   */
  register(t: Token): RegisterRef | null {
    if (!t.isControl) return null;
    const e = this.expander;
    if (_numberedCommands.has(t.text)) {
      if (!e.enterNested()) return null;
      try {
        e.popRaw();
        return numberedRegister(t.text, this.scanInt() ?? 0);
      } finally {
        e.leaveNested();
      }
    }
    const ref = registerOf(e.table, t.text);
    if (ref !== null) e.popRaw();
    return ref;
  }

  /** The value of a register, expression or box dimension named by t; nothing is consumed otherwise. */
  internal(t: Token): RegisterValue | null {
    return this._internal(t);
  }

  private _internal(t: Token): RegisterValue | null {
    if (!t.isControl) return null;
    const e = this.expander;
    const expr = _expressions[t.text];
    if (_numberedCommands.has(t.text) || expr !== undefined) {
      if (!e.enterNested()) return null;
      try {
        e.popRaw();
        if (expr !== undefined) return this._expression(expr);
        return registerValue(e.table, numberedRegister(t.text, this.scanInt() ?? 0));
      } finally {
        e.leaveNested();
      }
    }
    // Tested before the named registers, so in a box scan \height means the box even if a register
    // has that name.
    if (this.box) {
      const box = _boxLength(t.text);
      if (box !== null) {
        e.popRaw();
        return box;
      }
    }
    const ref = registerOf(e.table, t.text);
    if (ref === null) return null;
    e.popRaw();
    return registerValue(e.table, ref);
  }

  /**
   * Each minus flips the sign, so --5 is 5; spaces around the signs are skipped.
   */
  private _sign(): number {
    const e = this.expander;
    let sign = 1;
    e.skipSpaces();
    for (;;) {
      const t = e.peek();
      if (isChar(t, '+')) e.popRaw();
      else if (isChar(t, '-')) {
        e.popRaw();
        sign = -sign;
      } else return sign;
      e.skipSpaces();
    }
  }

  private _optionalSpace(): void {
    if (this.expander.peek().kind === spaceKind) this.expander.popRaw();
  }

  private _number(t: Token): number | null {
    if (isChar(t, "'") || isChar(t, '"') || isChar(t, '`')) return this.scanInt();
    const n = this._decimal();
    if (n === null) this._report('missingNumber', _missingNumber, t.span);
    return n;
  }

  /**
   * A comma works as a decimal point: 1,5 becomes 1.5, and a second separator ends the number. A
   * separator alone is 0, while null means that nothing was read.
   */
  private _decimal(): number | null {
    const e = this.expander;
    let text = '';
    let separator = false;
    for (;;) {
      const t = e.peek();
      if (t.kind !== characterKind || t.noexpand || t.text.length !== 1) break;
      if (t.text >= '0' && t.text <= '9') text += t.text;
      else if (t.text === '.' || t.text === ',') {
        if (separator) break;
        separator = true;
        text += '.';
      } else break;
      e.popRaw();
    }
    if (text === '') return null;
    if (text === '.') return 0;
    if (text.endsWith('.')) text += '0';
    // A runaway digit string stays finite; the range checks downstream then see an overflow.
    return Math.min(parseFloat(text), _maxInt);
  }

  /**
   * Turns the factor x into a length. The unit may be an internal length, so 2\parindent at 15pt
   * gives 30pt, or a keyword after an optional "true", which has no effect. If no unit follows,
   * the error is reported and pt, or mu in a mu scan, is assumed, so the caller still gets a
   * length.
   */
  private _unit(t: Token, mu: boolean, x: number): TexLength {
    const e = this.expander;
    e.skipSpaces();
    const v = this._internal(e.peek());
    if (v !== null) return asLength(v).scale(x);
    if (!mu) {
      this.keyword('true');
      e.skipSpaces();
      const first = e.peek();
      const units =
        first.kind === characterKind && !first.noexpand
          ? _unitsByLetter.get(first.text.toLowerCase())
          : undefined;
      if (units !== undefined) {
        for (let i = 0; i < units.length; i++) {
          const u = units[i];
          if (this.keyword(u)) {
            this._optionalSpace();
            return TexLength.of(LengthUnit.parse(u)!, x);
          }
        }
      }
    }
    // Tried outside mu scans too: for 5mu the unit mm fails, returns its m, and the match happens
    // here.
    if (this.keyword('mu')) {
      this._optionalSpace();
      return new TexLength(0, 0, 0, x);
    }
    const next = e.peek();
    this._report(
      'invalidSize',
      mu ? 'Illegal unit of measure (mu inserted)' : 'Illegal unit of measure (pt inserted)',
      next.kind === eofKind ? t.span : next.span,
    );
    return mu ? new TexLength(0, 0, 0, x) : TexLength.points(x);
  }

  /**
   * Returns the amount and its order. A missing number counts as 1, so plus fil is 1fil. Each
   * further l raises the order, up to 3: 1fill gives amount 1 and order 2. Without fil the amount
   * is finite and needs a unit.
   */
  private _stretch(mu: boolean): [number, number] {
    const sign = this._sign();
    const t = this.expander.peek();
    const v = this._internal(t);
    if (v !== null && typeof v !== 'number') {
      const l = asLength(v).scale(sign);
      return [mu ? l.mu : l.inPoints, 0];
    }
    const n = typeof v === 'number' ? v : (this._decimal() ?? 1);
    if (this.keyword('fil')) {
      let order = 1;
      while (order < 3 && this.keyword('l')) order++;
      this._optionalSpace();
      return [sign * n, order];
    }
    const l = this._unit(t, mu, sign * n);
    return [mu ? l.mu : l.inPoints, 0];
  }

  private _expression(kind: _ExprKind): RegisterValue {
    const e = this.expander;
    const v = this._exprSum(kind);
    e.skipSpaces();
    const t = e.peek();
    // One \relax after an expression ends it and is swallowed with it.
    if (t.isControl && t.text === '\\relax') e.popRaw();
    return v;
  }

  /**
   * Sums call terms and terms call factors, which gives * and / their higher precedence. The range
   * is checked after each step, so 2147483647+1-1 drops to 0 at the plus, with an error, and ends
   * as -1.
   */
  private _exprSum(kind: _ExprKind): RegisterValue {
    const e = this.expander;
    let v = this._exprTerm(kind);
    for (;;) {
      e.skipSpaces();
      const op = e.peek();
      if (!isChar(op, '+') && !isChar(op, '-')) return v;
      e.popRaw();
      const w = this._exprTerm(kind);
      v = this._checked(TexScanner.add(v, w, op.text === '+' ? 1 : -1), kind, op);
    }
  }

  private _exprTerm(kind: _ExprKind): RegisterValue {
    const e = this.expander;
    let v = this._exprFactor(kind);
    for (;;) {
      e.skipSpaces();
      const op = e.peek();
      if (!isChar(op, '*') && !isChar(op, '/')) return v;
      e.popRaw();
      // The right operand is a plain integer whatever the kind, as in 2pt*3.
      const n = asInt(this._exprFactor(_ExprKind.number));
      if (op.text === '*') {
        v = this._checked(TexScanner.mul(v, n), kind, op);
      } else if (n === 0) {
        this._report('arithmeticOverflow', 'Arithmetic overflow', op.span);
      } else {
        // Integer division rounds, halves away from zero: 7/2*2 is 4*2, hence 8.
        v = this._checked(typeof v === 'number' ? roundHalfAway(v / n) : _scale(v, 1 / n), kind, op);
      }
    }
  }

  // e-TeX's rule: a result out of range is an arithmetic overflow and the value becomes zero.
  private _checked(v: RegisterValue, kind: _ExprKind, op: Token): RegisterValue {
    if (!overflows(v)) return v;
    this._report('arithmeticOverflow', 'Arithmetic overflow', op.span);
    return _zero(kind);
  }

  private _exprFactor(kind: _ExprKind): RegisterValue {
    const e = this.expander;
    e.skipSpaces();
    const t = e.peek();
    // A minus negates just the next factor, so -(1+2)*2 is -3*2. A missing ")" raises no error.
    // When nesting is refused, the token goes to the plain scan below instead.
    if ((isChar(t, '(') || isChar(t, '-')) && e.enterNested()) {
      try {
        e.popRaw();
        if (t.text === '-') return TexScanner.mul(this._exprFactor(kind), -1);
        const v = this._exprSum(kind);
        e.skipSpaces();
        if (isChar(e.peek(), ')')) e.popRaw();
        return v;
      } finally {
        e.leaveNested();
      }
    }
    switch (kind) {
      case _ExprKind.number:
        return this.scanInt() ?? 0;
      case _ExprKind.dimen:
        return this.scanDimen() ?? TexLength.zero;
      case _ExprKind.glue:
        return this.scanGlue() ?? TexGlue.zero;
      default:
        return this.scanGlue(true) ?? TexGlue.zero;
    }
  }

  /**
   * Glue on either side makes the result glue, which keeps its stretch and shrink.
   */
  static add(a: RegisterValue, b: RegisterValue, sign: number): RegisterValue {
    if (typeof a === 'number' && typeof b === 'number') return a + sign * b;
    if (a instanceof TexGlue || b instanceof TexGlue) return asGlue(a).plus(asGlue(b).scale(sign));
    return asLength(a).plus(asLength(b).scale(sign));
  }

  static mul(v: RegisterValue, factor: number): RegisterValue {
    if (typeof v === 'number') return roundHalfAway(v * factor);
    if (v instanceof TexGlue) return v.scale(factor);
    return asLength(v).scale(factor);
  }

  private _report(code: string, message: string, span: SourceSpan): void {
    const e = this.expander;
    // When the input is used up, or its next control sequence touches the end of the source, the
    // value is unfinished rather than wrong, so only truncated is set.
    const next = e.peekRaw();
    if (
      this.keywordTruncated ||
      next.kind === eofKind ||
      (next.isControl && next.span.end >= e.lexer.source.length)
    ) {
      this.truncated = true;
      return;
    }
    if (this.report !== undefined) this.report(code, message, span);
    else e.report(new Diagnostic(code, message, span, Severity.error));
  }
}

function _scale(v: RegisterValue, f: number): RegisterValue {
  if (v instanceof TexGlue) return v.scale(f);
  return asLength(v).scale(f);
}

function _zero(kind: _ExprKind): RegisterValue {
  if (kind === _ExprKind.number) return 0;
  if (kind === _ExprKind.dimen) return TexLength.zero;
  return TexGlue.zero;
}

function _isDigit(c: string, radix: number): boolean {
  if (radix === 8) return c >= '0' && c <= '7';
  if (radix === 10) return c >= '0' && c <= '9';
  return (c >= '0' && c <= '9') || (c >= 'A' && c <= 'F');
}

/**
 * Factors of 1 that scale then multiplies: 0.5\height yields height 0.5. \totalheight takes one
 * height and one depth.
 */
function _boxLength(name: string): TexLength | null {
  switch (name) {
    case '\\height':
      return new TexLength(0, 0, 0, 0, 1, 0, 0);
    case '\\depth':
      return new TexLength(0, 0, 0, 0, 0, 1, 0);
    case '\\width':
      return new TexLength(0, 0, 0, 0, 0, 0, 1);
    case '\\totalheight':
      return new TexLength(0, 0, 0, 0, 1, 1, 0);
    default:
      return null;
  }
}

/** A complete register assignment: optional "=", the value, then any \afterassignment tokens. */
export function assignRegister(expander: MacroExpander, ref: RegisterRef, global = false): void {
  // These two kinds are constants: nothing is read, and pending \afterassignment tokens stay
  // pending.
  if (ref.kind === RegisterKind.chardef || ref.kind === RegisterKind.mathchardef) return;
  const v = new TexScanner(expander).value(ref);
  // A failed scan leaves the old value in place, yet the \afterassignment tokens are released
  // either way. That comes after the store, so they see the new value.
  if (v !== null) setRegister(expander.table, ref, v, global);
  afterAssignment(expander);
}

/** Scans a token list of its own, then reports anything the scan left unread. */
export function scanTokens<T>(
  expander: MacroExpander,
  tokens: readonly Token[],
  span: SourceSpan,
  scan: (scanner: TexScanner) => T,
): T {
  // The depth before the push marks where the caller's own input begins. The end token stops the
  // scan from running into it, and the loop below discards what is left so that it can't spill
  // over.
  const base = expander.pendingDepth;
  expander.pushAll([...tokens, scanEnd(span)]);
  const result = scan(new TexScanner(expander));
  let leftover = false;
  while (expander.pendingDepth > base) {
    const t = expander.popRaw();
    if (t.kind === eofKind) break;
    if (t.noexpand && t.text === '\\@endscan') break;
    // For the tokens 2pt x, a length scan still returns 2pt, but the x is reported; trailing
    // spaces are accepted.
    if (t.kind !== spaceKind) leftover = true;
  }
  if (leftover) {
    expander.report(
      new Diagnostic('invalidSize', `Invalid value '${tokensText(tokens).trim()}'`, span, Severity.error),
    );
  }
  return result;
}
