/*
 * Resolves control words to TeX registers and reads, writes and converts their values. A
 * RegisterRef only describes a register; what changes sits in the MacroTable state, where "b" plus
 * the control word holds a binding and "v" plus the ref's name holds a value. A lookup runs from
 * registerOf to registerValue, which falls back from the state to the ref's initial value and then
 * to a default for its kind. The converters let a value of one kind stand in for another, and
 * overflows is the range check for computed results.
 */
import type { Token } from '../lexer/token.ts';
import type { MacroExpander } from './macro_expander.ts';
import type { MacroTable } from './macro_table.ts';
import { TexGlue, TexLength, roundHalfAway } from './tex_length.ts';

/**
 * The kind decides how a value is scanned and printed. skip and muskip both hold a TexGlue, so the
 * kind alone tells whether its amounts print in pt or mu.
 */
export enum RegisterKind {
  count = 'count',
  dimen = 'dimen',
  skip = 'skip',
  muskip = 'muskip',
  toks = 'toks',
  chardef = 'chardef',
  mathchardef = 'mathchardef',
}

export type RegisterValue = number | TexLength | TexGlue | readonly Token[];

/** A register binding; its value lives in the table state under "v" + name. Compared by identity. */
export class RegisterRef {
  constructor(
    readonly kind: RegisterKind,
    readonly name: string,
    readonly initial?: RegisterValue,
  ) {}
}

/** The built-in counters, each with the counters that stepping it resets. */
export const counterResets: ReadonlyMap<string, readonly string[]> = new Map([
  ['equation', []],
  ['part', []],
  ['chapter', []],
  ['section', ['subsection']],
  ['subsection', ['subsubsection']],
  ['subsubsection', ['paragraph']],
  ['paragraph', ['subparagraph']],
  ['subparagraph', []],
  ['page', []],
  ['figure', []],
  ['table', []],
  ['footnote', []],
  ['mpfootnote', []],
  ['enumi', ['enumii']],
  ['enumii', ['enumiii']],
  ['enumiii', ['enumiv']],
  ['enumiv', []],
]);

let _builtinRegisters: Map<string, RegisterRef> | undefined;

/**
 * Built on the first call and shared from then on, so each name keeps one RegisterRef and
 * comparison by identity works. Keys carry the backslash but the ref's own name doesn't:
 * "\parindent" maps to a ref whose value is stored under "vparindent".
 */
export function builtinRegisters(): ReadonlyMap<string, RegisterRef> {
  if (_builtinRegisters !== undefined) return _builtinRegisters;
  const m = new Map<string, RegisterRef>();
  const dimen: [string, number][] = [
    ['arraycolsep', 5],
    ['tabcolsep', 6],
    ['arrayrulewidth', 0.4],
    ['doublerulesep', 2],
    ['jot', 3],
    ['fboxsep', 3],
    ['fboxrule', 0.4],
    ['textwidth', 345],
    ['linewidth', 345],
    ['columnwidth', 345],
    ['hsize', 345],
    ['textheight', 550],
    ['vsize', 550],
    ['parindent', 15],
    ['nulldelimiterspace', 1.2],
    ['scriptspace', 0.5],
    ['mathsurround', 0],
    ['delimitershortfall', 5],
    ['maxdimen', 16383.99998],
    ['z@', 0],
    ['p@', 1],
    ['unitlength', 1],
    ['paperwidth', 614.295],
    ['paperheight', 794.96999],
  ];
  for (const [n, v] of dimen) m.set('\\' + n, new RegisterRef(RegisterKind.dimen, n, TexLength.points(v)));
  const pt = (v: number): TexLength => TexLength.points(v);
  // After the length come stretch, its order, shrink and its order, so fill, with 1 and 2, is 0pt
  // plus 1fill.
  const skip: [string, TexGlue][] = [
    ['parskip', new TexGlue(pt(0), 1)],
    ['baselineskip', new TexGlue(pt(12))],
    ['lineskip', new TexGlue(pt(1))],
    ['smallskipamount', new TexGlue(pt(3), 1, 0, 1)],
    ['medskipamount', new TexGlue(pt(6), 2, 0, 2)],
    ['bigskipamount', new TexGlue(pt(12), 4, 0, 4)],
    ['fill', new TexGlue(pt(0), 1, 2)],
    ['z@skip', new TexGlue(pt(0))],
  ];
  for (const [n, v] of skip) m.set('\\' + n, new RegisterRef(RegisterKind.skip, n, v));
  // Stretch and shrink of a muskip are plain numbers that also count in mu: medmuskip is 4mu plus
  // 2mu minus 4mu.
  const mu = (v: number): TexLength => new TexLength(0, 0, 0, v);
  const muskip: [string, TexGlue][] = [
    ['thinmuskip', new TexGlue(mu(3))],
    ['medmuskip', new TexGlue(mu(4), 2, 0, 4)],
    ['thickmuskip', new TexGlue(mu(5), 5)],
  ];
  for (const [n, v] of muskip) m.set('\\' + n, new RegisterRef(RegisterKind.muskip, n, v));
  const count: [string, number][] = [
    ['fam', -1],
    ['@ne', 1],
    ['tw@', 2],
    ['thr@@', 3],
    ['sixt@@n', 16],
    ['@m', 1000],
    ['@M', 10000],
    ['@MM', 20000],
    ['m@ne', -1],
    ['tolerance', 200],
    ['pretolerance', 100],
    ['binoppenalty', 700],
    ['relpenalty', 500],
    ['year', 2026],
    ['month', 1],
    ['day', 1],
  ];
  for (const [n, v] of count) m.set('\\' + n, new RegisterRef(RegisterKind.count, n, v));
  for (const c of counterResets.keys()) {
    m.set('\\c@' + c, new RegisterRef(RegisterKind.count, 'c@' + c, c === 'page' ? 1 : 0));
  }
  _builtinRegisters = m;
  return m;
}

function _defaultOf(kind: RegisterKind): RegisterValue {
  switch (kind) {
    case RegisterKind.dimen:
      return TexLength.zero;
    case RegisterKind.skip:
    case RegisterKind.muskip:
      return TexGlue.zero;
    case RegisterKind.toks:
      return [];
    default:
      return 0;
  }
}

/**
 * A binding in the table wins over a built-in register of the same name; null means the name is no
 * register.
 */
export function registerOf(table: MacroTable, name: string): RegisterRef | null {
  const bound = table.state('b' + name);
  if (bound instanceof RegisterRef) return bound;
  return builtinRegisters().get(name) ?? null;
}

/**
 * Null in the state means that no assignment is in force; a stored 0 or empty list is still
 * returned as it is.
 */
export function registerValue(table: MacroTable, ref: RegisterRef): RegisterValue {
  const v = table.state('v' + ref.name);
  if (v !== null) return v as RegisterValue;
  return ref.initial ?? _defaultOf(ref.kind);
}

/**
 * A write to c@equation also raises eqUser, globally even when the assignment itself is local.
 */
export function setRegister(table: MacroTable, ref: RegisterRef, value: RegisterValue, global = false): void {
  table.setState('v' + ref.name, value, global);
  if (ref.name === 'c@equation') table.setState('eqUser', true, true);
}

/**
 * Tests for a stored value, not a different one: assigning a register its initial value counts as
 * a change.
 */
export function registerChanged(table: MacroTable, ref: RegisterRef): boolean {
  return table.state('v' + ref.name) !== null;
}

const _numbered: Record<string, RegisterKind> = {
  '\\count': RegisterKind.count,
  '\\dimen': RegisterKind.dimen,
  '\\skip': RegisterKind.skip,
  '\\muskip': RegisterKind.muskip,
};

/**
 * Makes a new ref on every call, yet \count3 reaches the same value each time because the state
 * key comes from the name "count3". \toks isn't in the table above and takes the fallback kind.
 */
export function numberedRegister(command: string, n: number): RegisterRef {
  return new RegisterRef(_numbered[command] ?? RegisterKind.toks, command.slice(1) + String(n));
}

export function bindRegister(table: MacroTable, name: string, ref: RegisterRef): void {
  table.setState('b' + name, ref, true);
  table.set(name, null, true);
}

const _registerCommands = new Set([
  '\\advance',
  '\\multiply',
  '\\divide',
  '\\count',
  '\\dimen',
  '\\skip',
  '\\muskip',
  '\\toks',
]);

export function isRegisterCommand(table: MacroTable, name: string): boolean {
  return _registerCommands.has(name) || registerOf(table, name) !== null;
}

/** Pushes back the tokens saved by \afterassignment, once. */
export function afterAssignment(expander: MacroExpander): void {
  const pending = expander.afterAssignmentTokens;
  if (pending !== null && pending.length > 0) {
    expander.afterAssignmentTokens = null;
    expander.pushAll(pending);
  }
}

/**
 * Lengths become scaled points, 65536 to the point: 1.5pt gives 98304. Glue loses its stretch and
 * shrink, and a token list gives 0.
 */
export function asInt(v: unknown): number {
  if (typeof v === 'number') return v;
  if (v instanceof TexLength) return roundHalfAway(v.inPoints * 65536);
  if (v instanceof TexGlue) return roundHalfAway(v.length.inPoints * 65536);
  return 0;
}

export function asLength(v: unknown): TexLength {
  if (typeof v === 'number') return TexLength.points(v / 65536);
  if (v instanceof TexLength) return v;
  if (v instanceof TexGlue) return v.length;
  return TexLength.zero;
}

export function asGlue(v: unknown): TexGlue {
  if (v instanceof TexGlue) return v;
  if (v instanceof TexLength) return new TexGlue(v);
  if (typeof v === 'number') return new TexGlue(TexLength.points(v / 65536));
  return TexGlue.zero;
}

/**
 * Out of TeX's range: integers from 2^31 on, lengths from 16384pt on. Glue also overflows through its
 * stretch or shrink, and a non-finite amount always does, so repeated arithmetic can never reach
 * Infinity or NaN.
 */
export function overflows(v: unknown): boolean {
  // Written as a negated "less than" because comparisons with NaN are false: NaN then counts as an
  // overflow, where a plain >= would let it pass.
  if (typeof v === 'number') return !(Math.abs(v) < 2147483648);
  if (v instanceof TexLength) return _lengthOverflows(v);
  if (v instanceof TexGlue) {
    return _lengthOverflows(v.length) || !(Math.abs(v.stretch) < 16384) || !(Math.abs(v.shrink) < 16384);
  }
  return false;
}

/**
 * inPoints leaves out height, depth and width, so they need a test of their own; they are factors,
 * not lengths, and only have to be finite.
 */
function _lengthOverflows(l: TexLength): boolean {
  return (
    !(Math.abs(l.inPoints) < 16384) ||
    !Number.isFinite(l.height) ||
    !Number.isFinite(l.depth) ||
    !Number.isFinite(l.width)
  );
}
