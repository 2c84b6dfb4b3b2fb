/*
 * Builds the macros that declare, set and compute TeX registers, LaTeX lengths and counters. A
 * declaration binds a name in the macro table to a RegisterRef; later commands find that reference
 * again, read their operand through a TexScanner and store the result with setRegister. A counter
 * is a count register bound under '\c@' plus its name, with a '\the' macro for its printed form
 * and a list, kept as table state under 'cl:' plus the parent's name, of the counters that restart
 * when the parent is stepped. Problems are reported as diagnostics and the command then mostly
 * yields no tokens, so parsing goes on.
 */
import { Diagnostic, Severity } from '../ast/diagnostic.ts';
import { LengthUnit } from '../ast/dimension.ts';
import { inMath } from '../ast/mode.ts';
import { Token, characterKind, controlWordKind, eofKind, spaceKind } from '../lexer/token.ts';
import { SourceSpan } from '../source/source_span.ts';
import { FunctionMacro, TokenMacro, type MacroDefinition } from './macro_definition.ts';
import type { MacroExpander } from './macro_expander.ts';
import type { MacroTable } from './macro_table.ts';
import {
  RegisterKind,
  RegisterRef,
  afterAssignment,
  asGlue,
  asInt,
  asLength,
  bindRegister,
  counterResets,
  numberedRegister,
  overflows,
  registerOf,
  registerValue,
  setRegister,
  type RegisterValue,
} from './registers.ts';
import { TexGlue, TexLength } from './tex_length.ts';
import { TexScanner, assignRegister, scanTokens } from './tex_scanner.ts';
import { cutOff, isChar, joinedText, lexAt, romanNumeral, stringTokens } from './token_text.ts';

function _error(
  e: MacroExpander,
  code: string,
  message: string,
  span: SourceSpan,
  severity = Severity.error,
): void {
  e.report(new Diagnostic(code, message, span, severity));
}

/**
 * With checkExisting, a name that is already a register gets a warning, but the command carries
 * on.
 */
function _newRegister(kind: RegisterKind, checkExisting: boolean): FunctionMacro {
  return new FunctionMacro((e) => {
    const name = e.readMacroName();
    if (name === null) return [];
    if (checkExisting && registerOf(e.table, name.text) !== null) {
      _error(e, 'redefinition', name.text + ' is already defined', name.span, Severity.warning);
    }
    // Reached after the warning too, so the new declaration wins.
    bindRegister(e.table, name.text, new RegisterRef(kind, name.text));
    return [];
  });
}

/**
 * The primitive matters for numbered registers alone; \chardef and \mathchardef pass an empty one,
 * as their number is the value itself.
 */
function _registerDef(kind: RegisterKind, primitive: string): FunctionMacro {
  return new FunctionMacro((e) => {
    // The name is taken raw, since it is about to be defined and must not be replaced by its
    // present meaning.
    const t = e.popRaw();
    if (!t.isControl) return [];
    const scanner = new TexScanner(e);
    e.skipSpaces();
    if (isChar(e.peek(), '=')) e.popRaw();
    // The equals sign before the number is optional, and a missing number counts as 0.
    const n = scanner.scanInt() ?? 0;
    // \chardef\x=65 makes a constant with the key 'const\x' and the value 65, while \countdef\x=5
    // makes \x refer to \count 5.
    const ref =
      kind === RegisterKind.chardef || kind === RegisterKind.mathchardef
        ? new RegisterRef(kind, 'const' + t.text, n)
        : numberedRegister(primitive, n);
    bindRegister(e.table, t.text, ref);
    afterAssignment(e);
    return [];
  });
}

/**
 * Brings a result to the type its register holds, so that a skip stores glue and a dimen a plain
 * length. Other kinds pass unchanged.
 */
function _coerce(kind: RegisterKind, v: RegisterValue): RegisterValue {
  if (kind === RegisterKind.skip || kind === RegisterKind.muskip) return asGlue(v);
  if (kind === RegisterKind.dimen) return asLength(v);
  return v;
}

/**
 * Shared by \advance, \multiply and \divide, which it tells apart by the command's text. A result
 * of null means that nothing is stored.
 */
function _arithmetic(e: MacroExpander, cmd: Token, global: boolean): void {
  e.skipRawSpaces();
  if (cutOff(e)) return;
  const scanner = new TexScanner(e);
  e.skipSpaces();
  const t = e.peek();
  if (t.kind === eofKind) return;
  const ref = scanner.register(t);
  if (ref === null) {
    _error(e, 'invalidRegister', `You can't use ${t.text} after ${cmd.text}`, t.span);
    return;
  }
  // The word 'by' is optional, so whether it was found is not checked.
  scanner.keyword('by');
  // Read before the operand and before any write: with \x at 5, \advance\x by \x gives 10.
  const current = registerValue(e.table, ref);
  let result: RegisterValue | null = null;
  if (cmd.text === '\\advance') {
    // \advance reads an operand of the register's own kind; the other two commands take an integer
    // whatever the kind.
    const v =
      ref.kind === RegisterKind.dimen
        ? scanner.scanDimen()
        : ref.kind === RegisterKind.skip
          ? scanner.scanGlue()
          : ref.kind === RegisterKind.muskip
            ? scanner.scanGlue(true)
            : scanner.scanInt();
    if (v !== null) result = TexScanner.add(current, v, 1);
  } else {
    const n = scanner.scanInt();
    if (n !== null) {
      // Division of integers cuts towards zero, so -7 by 2 gives -3, while glue and lengths are
      // scaled by 1/n. Division by zero is reported and leaves the result null.
      if (cmd.text === '\\multiply') result = TexScanner.mul(current, n);
      else if (n === 0) _error(e, 'arithmeticOverflow', 'Arithmetic overflow', cmd.span);
      else if (typeof current === 'number') result = Math.trunc(current / n);
      else result = current instanceof TexGlue ? current.scale(1 / n) : asLength(current).scale(1 / n);
    }
  }
  // An overflowing result is dropped, so the register keeps its old value.
  if (result !== null && overflows(result)) {
    _error(e, 'arithmeticOverflow', 'Arithmetic overflow', cmd.span);
    result = null;
  }
  if (result !== null) setRegister(e.table, ref, _coerce(ref.kind, result), global);
  // Runs even if no value was stored, but not after the early returns above, where no register was
  // found.
  afterAssignment(e);
}

/** The register command that followed \global, carried out globally. */
export function globalRegisterCommand(e: MacroExpander, t: Token): void {
  // These commands are not registers themselves. The token has already been taken from the input,
  // and _arithmetic reads on from what follows it.
  if (t.text === '\\advance' || t.text === '\\multiply' || t.text === '\\divide') {
    _arithmetic(e, t, true);
    return;
  }
  // The scanner expects the register's first token still in the input, so the token goes back
  // first. If it names no register it is taken off again, or the caller would meet it a second
  // time.
  e.push(t);
  const ref = new TexScanner(e).register(t);
  if (ref === null) {
    e.popRaw();
    return;
  }
  assignRegister(e, ref, true);
}

/**
 * Serves \setlength and, with add, \addtolength. Both arguments are read before any check, so a
 * faulty call still uses up its input.
 */
function _setLength(add: boolean): FunctionMacro {
  return new FunctionMacro((e, cmd) => {
    const name = e.readMacroName();
    const arg = e.readArgument();
    if (name === null || arg.ended) return [];
    const ref = registerOf(e.table, name.text);
    if (ref === null) {
      _error(e, 'undefinedLength', name.text + ' is not a length; define it with \\newlength', name.span);
      return [];
    }
    // Covers the command and its argument; the maximum keeps the span from ending before the
    // command does.
    const span = new SourceSpan(cmd.span.start, Math.max(cmd.span.end, arg.end));
    // The argument's tokens are scanned by the register's kind, so a count register is accepted
    // here as well and reads an integer.
    const value = scanTokens(e, arg.tokens, span, (s): RegisterValue | null => {
      switch (ref.kind) {
        case RegisterKind.skip:
          return s.scanGlue();
        case RegisterKind.muskip:
          return s.scanGlue(true);
        case RegisterKind.dimen:
          return s.scanDimen();
        default:
          return s.scanInt();
      }
    });
    if (value === null) return [];
    // \addtolength adds to the present value: 3pt plus an argument of 2pt stores 5pt.
    const v = add ? TexScanner.add(registerValue(e.table, ref), value, 1) : value;
    setRegister(e.table, ref, _coerce(ref.kind, v));
    afterAssignment(e);
    return [];
  });
}

/**
 * Sizes in em that depend on the command alone, not on the argument. \settowidth has no entry and
 * is estimated from the number of characters.
 */
const _estimateEm: Record<string, number> = {
  '\\settoheight': 0.7,
  '\\settodepth': 0.2,
  '\\settototalheight': 0.9,
};
const _notCounted = new Set(['{', '}', '^', '_', '$']);

function _setTo(): FunctionMacro {
  return new FunctionMacro((e, cmd) => {
    const name = e.readMacroName();
    const arg = e.readArgument();
    if (name === null || arg.ended) return [];
    const ref = registerOf(e.table, name.text);
    if (ref === null) return [];
    let em = _estimateEm[cmd.text];
    if (em === undefined) {
      // Half an em for each counted token: three letters and a space give 2em. Grouping and script
      // characters add nothing, nor do control words.
      let count = 0;
      for (const t of arg.tokens) {
        if ((t.kind === characterKind && !_notCounted.has(t.text)) || t.kind === spaceKind) count++;
      }
      em = 0.5 * count;
    }
    const length = TexLength.of(LengthUnit.em, em);
    // A skip register must hold glue, so the length is wrapped for it.
    setRegister(e.table, ref, ref.kind === RegisterKind.skip ? new TexGlue(length) : length);
    return [];
  });
}

function _noCounter(e: MacroExpander, cmd: Token, name: string): void {
  _error(e, 'undefinedCounter', `No counter '${name}' defined`, cmd.span);
}

/**
 * Makes the child restart whenever the parent is stepped. A stored list takes the place of the
 * built-in one, so the first addition carries the built-in children over.
 */
function _addReset(table: MacroTable, parent: string, child: string): void {
  // Copied before the push, as the list found may be the shared built-in one or one that a group
  // has saved.
  const list = [...((table.state('cl:' + parent) as string[] | null) ?? counterResets.get(parent) ?? [])];
  if (!list.includes(child)) list.push(child);
  // Global, so the end of a group does not undo it.
  table.setState('cl:' + parent, list, true);
}

/**
 * Sets the counters below this one to 0, then those below them. With section above subsection
 * above subsubsection, a step of section clears both others.
 */
function _resetWithin(table: MacroTable, name: string, depth: number): void {
  // The depth limit ends the recursion when two counters are each listed within the other.
  if (depth >= 17) return;
  const children = (table.state('cl:' + name) as string[] | null) ?? counterResets.get(name) ?? [];
  for (const c of children) {
    const ref = registerOf(table, '\\c@' + c);
    // A child with no register is passed over, and so are its own children.
    if (ref === null) continue;
    setRegister(table, ref, 0, true);
    _resetWithin(table, c, depth + 1);
  }
}

enum _Set {
  set = 'set',
  add = 'add',
  step = 'step',
}

/**
 * One body for setting, adding and stepping; a step reads no second argument and adds 1.
 */
function _counter(op: _Set): FunctionMacro {
  return new FunctionMacro((e, cmd) => {
    const nameArg = e.readArgument();
    const name = joinedText(nameArg.tokens);
    const valueArg = op === _Set.step ? null : e.readArgument();
    if (nameArg.ended || valueArg?.ended === true) return [];
    const ref = registerOf(e.table, '\\c@' + name);
    if (ref === null) {
      // An empty name is passed over without a report.
      if (name !== '') _noCounter(e, cmd, name);
      return [];
    }
    const current = asInt(registerValue(e.table, ref));
    let next = current + 1;
    if (valueArg !== null) {
      // If no integer is found it counts as 0: \setcounter then stores 0 and \addtocounter keeps
      // the value.
      const v = scanTokens(e, valueArg.tokens, cmd.span, (s) => s.scanInt()) ?? 0;
      next = op === _Set.set ? v : current + v;
    }
    // Checked before the write, so an overflow leaves the counter and those below it as they were.
    if (overflows(next)) {
      _error(e, 'arithmeticOverflow', 'Arithmetic overflow', cmd.span);
      return [];
    }
    // Counter changes are global, unlike those of a plain \advance.
    setRegister(e.table, ref, next, true);
    // Setting or adding leaves the dependent counters alone; a step alone restarts them.
    if (op === _Set.step) _resetWithin(e.table, name, 0);
    return [];
  });
}

/**
 * The text form and the math source of the marks for 1 to 9, at index n - 1.
 */
const _footnoteSymbols: [string, string][] = [
  ['*', '\\ast'],
  ['†', '\\dagger'],
  ['‡', '\\ddagger'],
  ['§', '\\S'],
  ['¶', '\\P'],
  ['‖', '\\|'],
  ['**', '\\ast\\ast'],
  ['††', '\\dagger\\dagger'],
  ['‡‡', '\\ddagger\\ddagger'],
];

/** A counter value in one of LaTeX's number styles. */
export function formatCounter(n: number, style: string, span: SourceSpan, math: boolean): Token[] {
  let text: string;
  if (style === 'roman') text = romanNumeral(n);
  else if (style === 'Roman') text = romanNumeral(n).toUpperCase();
  else if (style === 'alph' || style === 'Alph') {
    // 3 gives 'c'; a value outside 1 to 26 has no letter and yields no tokens.
    text = n >= 1 && n <= 26 ? String.fromCharCode(96 + n) : '';
    if (style === 'Alph') text = text.toUpperCase();
  } else if (style === 'fnsymbol') {
    const row = n >= 1 && n <= 9 ? _footnoteSymbols[n - 1] : null;
    if (row === null) return [];
    // For 2, math gets the command \dagger and text the character itself.
    return math ? lexAt(row[1], span) : stringTokens(row[0], span);
  } else {
    // Any style not named above, arabic among them, prints the decimal number.
    text = String(n);
  }
  return text === '' ? [] : stringTokens(text, span);
}

function _format(style: string): FunctionMacro {
  return new FunctionMacro((e, cmd) => {
    const arg = e.readArgument();
    if (arg.ended) return [];
    const name = joinedText(arg.tokens);
    const ref = registerOf(e.table, '\\c@' + name);
    if (ref === null) {
      _noCounter(e, cmd, name);
      return [];
    }
    // The mode is read when the macro runs, as the footnote marks differ between math and text.
    return formatCounter(asInt(registerValue(e.table, ref)), style, cmd.span, e.mode === inMath);
  });
}

/**
 * The bodies refer to the parent's macro rather than its number: with section 2 and subsection 3,
 * \thesubsection gives 2.3.
 */
const _counterTexts: [string, string][] = [
  ['\\theequation', '\\arabic{equation}'],
  ['\\thepage', '\\arabic{page}'],
  ['\\thepart', '\\Roman{part}'],
  ['\\thechapter', '\\arabic{chapter}'],
  ['\\thesection', '\\arabic{section}'],
  ['\\thesubsection', '\\thesection.\\arabic{subsection}'],
  ['\\thesubsubsection', '\\thesubsection.\\arabic{subsubsection}'],
  ['\\theparagraph', '\\thesubsubsection.\\arabic{paragraph}'],
  ['\\thesubparagraph', '\\theparagraph.\\arabic{subparagraph}'],
  ['\\thefigure', '\\arabic{figure}'],
  ['\\thetable', '\\arabic{table}'],
  ['\\thefootnote', '\\arabic{footnote}'],
  ['\\thempfootnote', '\\alph{mpfootnote}'],
  ['\\theenumi', '\\arabic{enumi}'],
  ['\\theenumii', '\\alph{enumii}'],
  ['\\theenumiii', '\\roman{enumiii}'],
  ['\\theenumiv', '\\Alph{enumiv}'],
];

/** Register declarations and arithmetic (entries 47 to 68 of the primitive map). */
export function registerMacros(): [string, MacroDefinition][] {
  // The arithmetic entries use a comma expression to run the command and return no tokens. The
  // \setto commands share one body, which picks its estimate by the command's text.
  return [
    ['\\newcount', _newRegister(RegisterKind.count, false)],
    ['\\newdimen', _newRegister(RegisterKind.dimen, false)],
    ['\\newskip', _newRegister(RegisterKind.skip, false)],
    ['\\newmuskip', _newRegister(RegisterKind.muskip, false)],
    ['\\newtoks', _newRegister(RegisterKind.toks, false)],
    ['\\newlength', _newRegister(RegisterKind.skip, true)],
    ['\\countdef', _registerDef(RegisterKind.count, '\\count')],
    ['\\dimendef', _registerDef(RegisterKind.dimen, '\\dimen')],
    ['\\skipdef', _registerDef(RegisterKind.skip, '\\skip')],
    ['\\muskipdef', _registerDef(RegisterKind.muskip, '\\muskip')],
    ['\\toksdef', _registerDef(RegisterKind.toks, '\\toks')],
    ['\\chardef', _registerDef(RegisterKind.chardef, '')],
    ['\\mathchardef', _registerDef(RegisterKind.mathchardef, '')],
    ['\\advance', new FunctionMacro((e, t) => (_arithmetic(e, t, false), []))],
    ['\\multiply', new FunctionMacro((e, t) => (_arithmetic(e, t, false), []))],
    ['\\divide', new FunctionMacro((e, t) => (_arithmetic(e, t, false), []))],
    ['\\setlength', _setLength(false)],
    ['\\addtolength', _setLength(true)],
    ['\\settowidth', _setTo()],
    ['\\settoheight', _setTo()],
    ['\\settodepth', _setTo()],
    ['\\settototalheight', _setTo()],
  ];
}

/** Counter declarations, steps and number formats (entries 72 to 101 of the primitive map). */
export function counterMacros(): [string, MacroDefinition][] {
  // The optional parent is read before the name is checked, so it does not stay in the input when
  // the name is empty.
  const newcounter = new FunctionMacro((e, cmd) => {
    const name = joinedText(e.readArgument().tokens);
    const within = e.readOptionalArgument();
    if (name === '') return [];
    if (registerOf(e.table, '\\c@' + name) !== null) {
      _error(e, 'redefinition', `Counter '${name}' already defined`, cmd.span, Severity.warning);
    }
    bindRegister(e.table, '\\c@' + name, new RegisterRef(RegisterKind.count, 'c@' + name));
    // \newcounter{foo} defines \thefoo as \arabic{foo}, globally.
    e.table.set('\\the' + name, new TokenMacro(lexAt(`\\arabic{${name}}`, cmd.span)), true);
    if (within !== null) _addReset(e.table, joinedText(within.tokens), name);
    return [];
  });
  // Yields the register's control word, which a number scan can read as a value. An unknown
  // counter gives 0, so that a number still follows.
  const value = new FunctionMacro((e, cmd) => {
    const arg = e.readArgument();
    if (arg.ended) return [];
    const name = joinedText(arg.tokens);
    if (registerOf(e.table, '\\c@' + name) === null) {
      _noCounter(e, cmd, name);
      return stringTokens('0', cmd.span);
    }
    return [new Token(controlWordKind, '\\c@' + name, cmd.span)];
  });
  const numberwithin = new FunctionMacro((e, cmd) => {
    const format = e.readOptionalArgument();
    const counter = e.readArgument();
    const within = e.readArgument();
    if (format?.ended === true || counter.ended || within.ended) return [];
    const c = joinedText(counter.tokens);
    const w = joinedText(within.tokens);
    const f = format === null ? '\\arabic' : joinedText(format.tokens);
    _addReset(e.table, w, c);
    // \numberwithin{equation}{section} makes \theequation stand for \thesection.\arabic{equation};
    // the reset list gained equation just before.
    e.table.set('\\the' + c, new TokenMacro(lexAt(`\\the${w}.${f}{${c}}`, cmd.span)), true);
    if (c === 'equation') e.table.setState('eqUser', true, true);
    return [];
  });
  // \stepcounter and \refstepcounter do the same work here. The '\the' macros are parsed from
  // their source texts on each call.
  return [
    ['\\newcounter', newcounter],
    ['\\setcounter', _counter(_Set.set)],
    ['\\addtocounter', _counter(_Set.add)],
    ['\\stepcounter', _counter(_Set.step)],
    ['\\refstepcounter', _counter(_Set.step)],
    ['\\value', value],
    ['\\arabic', _format('arabic')],
    ['\\roman', _format('roman')],
    ['\\Roman', _format('Roman')],
    ['\\alph', _format('alph')],
    ['\\Alph', _format('Alph')],
    ['\\fnsymbol', _format('fnsymbol')],
    ['\\numberwithin', numberwithin],
    ..._counterTexts.map(([n, body]): [string, MacroDefinition] => [n, TokenMacro.parse(body)]),
  ];
}
