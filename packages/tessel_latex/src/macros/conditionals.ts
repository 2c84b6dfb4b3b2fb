/*
 * Runs TeX's conditionals inside the macro expander and supplies the comparisons they need. A
 * conditional reads its operands from the expander's input and returns no tokens: a true result
 * leaves the branch in the input to be read next, a false one drops raw tokens through skip(). The
 * expander's openConditionals counts the branches being read, which is how a later \else, \or or
 * \fi knows whether it belongs to one. Conditionals are recognised by the identity of their
 * definition objects, so those objects are made once and shared.
 */
import { Diagnostic, Severity } from '../ast/diagnostic.ts';
import { inMath, inText } from '../ast/mode.ts';
import { type Token, controlWordKind, eofKind, spaceKind } from '../lexer/token.ts';
import type { SourceSpan } from '../source/source_span.ts';
import { FunctionMacro, LetMacro, TokenMacro, type MacroDefinition } from './macro_definition.ts';
import type { MacroExpander } from './macro_expander.ts';
import { registerOf } from './registers.ts';
import { TexScanner } from './tex_scanner.ts';
import { endsAtSource, isChar, lex, lexAt } from './token_text.ts';

/**
 * A test consumes its own operands from the expander; the token is the conditional's own, used to
 * name it in messages.
 */
type _Test = (expander: MacroExpander, token: Token) => boolean;

/**
 * What ended a skip. Except at the end of input, the token named has already been consumed.
 */
export enum SkipEnd {
  elseBranch = 'elseBranch',
  eof = 'eof',
  fi = 'fi',
  or = 'or',
}

/**
 * Definitions that open a nested level while skipping. \ifcase has no true-or-false test, so it is
 * not in here and skip() checks for it separately.
 */
const _conditionals = new Set<MacroDefinition>();
const _tests = new Map<MacroDefinition, _Test>();
/**
 * Filled by letCharacter() and read by meaning(); held weakly, so an entry does not keep a
 * discarded macro alive.
 */
const _letChars = new WeakMap<TokenMacro, Token>();

function _warn(
  e: MacroExpander,
  code: string,
  message: string,
  span: SourceSpan,
  severity = Severity.warning,
): void {
  e.report(new Diagnostic(code, message, span, severity));
}

function _conditional(test: _Test): FunctionMacro {
  const m = new FunctionMacro((e, t) => {
    _branch(e, test(e, t));
    return [];
  });
  _conditionals.add(m);
  _tests.set(m, test);
  return m;
}

/**
 * A false result opens a branch only if an \else was found. When the skip ends at \fi or at the
 * end of input nothing remains to be closed, so the count must not rise.
 */
function _branch(e: MacroExpander, result: boolean): void {
  if (!result && skip(e, true) !== SkipEnd.elseBranch) return;
  e.openConditionals++;
}

/** Drops raw tokens up to the matching \else, \or or \fi, counting nested conditionals by definition. */
export function skip(e: MacroExpander, stopAtElse = false, stopAtOr = false): SkipEnd {
  // In "\iftrue a\else b\fi c\fi" the \iftrue raises depth to 1, the \else is passed over, the
  // first \fi brings depth back to 0 and the second ends the skip.
  const m = conditionalObjects();
  let depth = 0;
  for (;;) {
    const t = e.popRaw();
    if (t.kind === eofKind) return SkipEnd.eof;
    if (!t.isControl || t.noexpand) continue;
    // The current definition decides, not the spelling: an alias made by \let counts, and a
    // redefined \fi does not.
    const def = e.table.get(t.text);
    if (def === null) continue;
    if (_conditionals.has(def) || def === m.ifcase) depth++;
    else if (def === m.fi) {
      if (depth === 0) return SkipEnd.fi;
      depth--;
    } else if (depth === 0) {
      if (stopAtElse && def === m.else) return SkipEnd.elseBranch;
      if (stopAtOr && def === m.or) return SkipEnd.or;
    }
  }
}

/**
 * Meeting \else or \or in running text means the chosen branch is over. The skip also consumes the
 * closing \fi, whose macro therefore never runs, so the count is lowered here.
 */
function _endBranch(e: MacroExpander, t: Token): Token[] {
  if (e.openConditionals === 0) {
    _warn(e, 'extraElse', 'Extra ' + t.text, t.span);
  } else {
    e.openConditionals--;
    skip(e);
  }
  return [];
}

function _relation(e: MacroExpander, caller: Token, scanner: TexScanner): string {
  e.skipSpaces();
  // Only peeked at, so a token that is no relation stays in the input for the second operand, and
  // the comparison falls back to equality.
  const t = e.peek();
  if (isChar(t, '<') || isChar(t, '=') || isChar(t, '>')) {
    e.popRaw();
    return t.text;
  }
  // A formula still being typed (the end, a command cut off by it, or a cut-off operand) is not an error.
  if (t.kind !== eofKind && !scanner.truncated && !endsAtSource(e, t)) {
    _warn(e, 'missingRelation', 'Missing = inserted for ' + caller.text, t.span, Severity.error);
  }
  return '=';
}

/**
 * "Greater than" is "less than" with the operands swapped, so callers supply just two predicates.
 */
function _compare<T>(
  a: T,
  r: string,
  b: T,
  lt: (x: T, y: T) => boolean,
  eq: (x: T, y: T) => boolean,
): boolean {
  if (r === '<') return lt(a, b);
  if (r === '>') return lt(b, a);
  return eq(a, b);
}

/**
 * One scaled point in points, the tolerance of \ifdim.
 */
const _sp = 1 / 65536;

export interface ConditionalObjects {
  iftrue: FunctionMacro;
  iffalse: FunctionMacro;
  ifcase: FunctionMacro;
  else: FunctionMacro;
  or: FunctionMacro;
  fi: FunctionMacro;
  tests: [string, FunctionMacro][];
  unless: FunctionMacro;
  newif: FunctionMacro;
}

let _objects: ConditionalObjects | undefined;

/** The shared conditional macro objects; \let copies them, so identity recognises every alias. */
export function conditionalObjects(): ConditionalObjects {
  // A second set of objects would not be identical to the definitions already in macro tables, and
  // skip() would no longer recognise them.
  if (_objects !== undefined) return _objects;
  const scanInt = (e: MacroExpander): number => new TexScanner(e).scanInt() ?? 0;
  const iftrue = _conditional(() => true);
  const iffalse = _conditional(() => false);
  const ifcase = new FunctionMacro((e) => {
    let n = scanInt(e);
    // Any negative number becomes -1, which the loop never counts down to 0, so only \else can
    // supply a branch.
    if (n < 0) n = -1;
    // n is the number of \or still to pass. With n = 2 on "a\or b\or c\else d\fi" two skips end at
    // \or and c is read; with n = 5 the third skip ends at \else and d is read.
    while (n !== 0) {
      const end = skip(e, true, true);
      if (n > 0) n--;
      if (end === SkipEnd.or) continue;
      if (end === SkipEnd.elseBranch) break;
      // The \fi or the end of input was reached, so no branch is open.
      return [];
    }
    e.openConditionals++;
    return [];
  });
  // Same function, but two objects: skip() tells \else from \or by identity.
  const elseMacro = new FunctionMacro(_endBranch);
  const orMacro = new FunctionMacro(_endBranch);
  // Runs only for a \fi that ends a branch being read; one that ends a skip is consumed there.
  const fi = new FunctionMacro((e, t) => {
    if (e.openConditionals === 0) _warn(e, 'extraFi', 'Extra ' + t.text, t.span);
    else e.openConditionals--;
    return [];
  });
  const tests: [string, FunctionMacro][] = [
    [
      '\\ifnum',
      _conditional((e, t) => {
        // One scanner reads both operands, so _relation() can see whether the first was cut off.
        // The reads must stay in this order, as each consumes input.
        const s = new TexScanner(e);
        const a = s.scanInt() ?? 0;
        const r = _relation(e, t, s);
        const b = s.scanInt() ?? 0;
        return _compare(
          a,
          r,
          b,
          (x, y) => x < y,
          (x, y) => x === y,
        );
      }),
    ],
    [
      '\\ifdim',
      _conditional((e, t) => {
        const s = new TexScanner(e);
        const a = s.scanDimen()?.inPoints ?? 0;
        const r = _relation(e, t, s);
        const b = s.scanDimen()?.inPoints ?? 0;
        // 1pt and 1.00001pt differ by less than the tolerance of about 0.0000153, so they are
        // equal and neither is less.
        return _compare(
          a,
          r,
          b,
          (x, y) => x < y - _sp,
          (x, y) => Math.abs(x - y) < _sp,
        );
      }),
    ],
    ['\\ifodd', _conditional((e) => scanInt(e) % 2 !== 0)],
    ['\\ifmmode', _conditional((e) => e.mode === inMath)],
    ['\\ifhmode', _conditional((e) => e.mode === inText)],
    ['\\ifvmode', _conditional(() => false)],
    ['\\ifinner', _conditional(() => false)],
    [
      '\\ifvoid',
      _conditional((e) => {
        // Read only to take the number out of the input; otherwise it would be left at the start
        // of the branch.
        scanInt(e);
        return true;
      }),
    ],
    ['\\ifx', _conditional((e) => sameMeaning(meaning(e, e.popRaw()), meaning(e, e.popRaw())))],
    [
      '\\if',
      _conditional((e) => {
        const a = e.pop();
        const b = e.pop();
        // Two control sequences match whatever their names, and a control sequence never matches a
        // character.
        if (a.isControl || b.isControl) return a.isControl && b.isControl;
        return a.text === b.text;
      }),
    ],
    ['\\ifcat', _conditional((e) => category(e.pop()) === category(e.pop()))],
    [
      '\\ifdefined',
      _conditional((e) => {
        const t = e.popRaw();
        if (t.kind === eofKind) return false;
        // An ordinary character counts as defined; "~" is looked up because it can name a macro.
        if (!t.isControl && !isChar(t, '~')) return true;
        return defined(e, t.text);
      }),
    ],
    [
      '\\ifcsname',
      _conditional((e) => {
        const name = csnameText(e);
        return name !== null && defined(e, name);
      }),
    ],
  ];
  const unless = new FunctionMacro((e) => {
    const t = e.popRaw();
    const def = t.isControl && !t.noexpand ? e.table.get(t.text) : null;
    const test = def === null ? undefined : _tests.get(def);
    if (test !== undefined) {
      _branch(e, !test(e, t));
      return [];
    }
    if (t.kind !== eofKind) {
      // A conditional's name still being typed at the end is not an error yet.
      e.push(t);
      if (endsAtSource(e, t)) return [];
      _warn(e, 'invalidUnless', '\\unless must be followed by a conditional', t.span, Severity.error);
    }
    return [];
  });
  const newif = new FunctionMacro((e, caller) => {
    const t = e.popRaw();
    if (t.kind === eofKind) return [];
    if (!t.isControl || !t.text.startsWith('\\if')) {
      if (endsAtSource(e, t)) {
        e.push(t);
        return [];
      }
      _warn(e, 'invalidDefinition', '\\newif needs a name starting with \\if', t.span, Severity.error);
      return [];
    }
    // Drops "\if": \ifdraft gives the stem "draft", hence \drafttrue and \draftfalse.
    const stem = t.text.slice(3);
    // A new switch starts out false. Storing the shared object lets skip() count the new name as a
    // conditional straight away.
    e.table.set(t.text, iffalse, true);
    // The names need no spaces between them, since each backslash ends the control word before it.
    e.table.set(
      '\\' + stem + 'true',
      new TokenMacro(lexAt('\\let' + t.text + '\\iftrue', caller.span)),
      true,
    );
    e.table.set(
      '\\' + stem + 'false',
      new TokenMacro(lexAt('\\let' + t.text + '\\iffalse', caller.span)),
      true,
    );
    return [];
  });
  _objects = { iftrue, iffalse, ifcase, else: elseMacro, or: orMacro, fi, tests, unless, newif };
  return _objects;
}

/** The plain-TeX loop macros; \repeat is the \fi object so skipped loops stay balanced. */
export function loopMacros(): [string, MacroDefinition][] {
  const repeat = lex('\\repeat');
  // The body of \loop leaves a conditional open, which the \else and \fi of \iterate complete.
  // \next comes after the \fi, so each pass closes its conditional before the next begins.
  return [
    ['\\loop', new TokenMacro(lex('\\def\\body{#1}\\iterate'), 1, undefined, [[], repeat])],
    ['\\iterate', TokenMacro.parse('\\body \\let\\next\\iterate \\else\\let\\next\\relax\\fi \\next')],
    ['\\repeat', conditionalObjects().fi],
  ];
}

/** A macro standing for one character, as \let\a=b makes it; \ifx sees the character itself. */
export function letCharacter(token: Token): TokenMacro {
  const m = new TokenMacro([token], 0);
  _letChars.set(m, token);
  return m;
}

/**
 * Strings compare by value and definitions by identity; null is a name with no meaning at all, so
 * two such names are equal under \ifx.
 */
export type Meaning = string | MacroDefinition | null;

export function meaning(e: MacroExpander, t: Token): Meaning {
  if (!t.isControl && !isChar(t, '~')) return `char\0${t.kind}\0${t.text}`;
  if (t.noexpand) return `noexpand\0${t.text}`;
  const def = e.table.get(t.text);
  if (def === null) return _undefinedMeaning(e, t.text);
  if (def instanceof TokenMacro) {
    // Gives the same string as the character itself, so after \let\a=b the test \ifx\a b holds.
    const c = _letChars.get(def);
    if (c !== undefined) return `char\0${c.kind}\0${c.text}`;
  }
  if (def instanceof LetMacro) {
    // \let\a\relax or \let\a\undefined: \a means what the target meant, so \ifx\a\relax holds.
    const target = def.token;
    if (target.isControl && e.table.get(target.text) === null) return _undefinedMeaning(e, target.text);
    return `let\0${target.kind}\0${target.text}`;
  }
  return def;
}

function _undefinedMeaning(e: MacroExpander, text: string): Meaning {
  const ref = registerOf(e.table, text);
  if (ref !== null) return `register\0${ref.name}`;
  return e.isDefined(text) ? `cs\0${text}` : null;
}

export function sameMeaning(a: Meaning, b: Meaning): boolean {
  if (a === b) return true;
  if (!(a instanceof TokenMacro) || !(b instanceof TokenMacro)) return false;
  if (a.numArgs !== b.numArgs || (a.optionalDefault === undefined) !== (b.optionalDefault === undefined)) {
    return false;
  }
  // Separate definitions with the same body are equal, token by token in kind and text.
  const x = a.body;
  const y = b.body;
  if (x.length !== y.length) return false;
  for (let i = 0; i < x.length; i++) if (x[i].kind !== y[i].kind || x[i].text !== y[i].text) return false;
  return true;
}

const _categories: Record<string, number> = { '{': 1, '}': 2, $: 3, '&': 4, '#': 6, '^': 7, _: 8, '~': 13 };

/**
 * Uses TeX's category numbers, with 16, beyond the real range of 0 to 15, for control sequences.
 */
export function category(t: Token): number {
  if (t.isControl) return 16;
  if (t.kind === spaceKind) return 10;
  if (t.noexpand) return 12;
  const c = _categories[t.text];
  if (c !== undefined) return c;
  // The pattern below is not anchored, so without this test a longer text containing a letter
  // would count as a letter.
  if (t.text.length !== 1) return 12;
  return /[A-Za-z]/.test(t.text) ? 11 : 12;
}

export function defined(e: MacroExpander, name: string): boolean {
  return e.table.get(name) !== null || e.isDefined(name) || registerOf(e.table, name) !== null;
}

/** Builds a control-sequence name from the tokens up to \endcsname, expanding as it goes. */
export function csnameText(e: MacroExpander): string | null {
  // Starts with the backslash because table keys include it.
  let s = '\\';
  for (;;) {
    const t = e.peekRaw();
    if (t.kind === eofKind) return null;
    if (t.isControl && t.text === '\\endcsname') {
      e.popRaw();
      return s;
    }
    // The expansion goes back to the input and is looked at afresh, so it may itself expand or
    // supply the \endcsname.
    if (e.isExpandable(t)) {
      e.expandOnce();
      continue;
    }
    e.popRaw();
    // A control word touching the end of the source may be an \endcsname still being typed, so
    // there is no name yet and no error.
    if (t.kind === controlWordKind && t.span.end >= e.lexer.source.length) return null;
    if (t.isControl) {
      _warn(e, 'missingEndcsname', 'Missing \\endcsname inserted', t.span, Severity.error);
      e.push(t);
      return s;
    }
    s += t.kind === spaceKind ? ' ' : t.text;
  }
}
