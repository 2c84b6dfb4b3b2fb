/*
 * Turns one control token into a syntax node, or into null when a register command has done its
 * work without leaving a node. Lookup runs in a fixed order and the first match wins: registers
 * declared in the macro state, the command table, the symbol and operator tables for the current
 * mode, accents, braces, extensible arrows, then built-in registers. A name found nowhere ends as
 * a lone switch, an incomplete node or an error node. The token is still in the input during
 * lookup, and each branch pops it before reading arguments, so the argument readers start at what
 * follows the command.
 */
import { AtomType } from '../ast/atom_type.ts';
import { LimitExceeded } from '../ast/limit_exceeded.ts';
import { inMath, inText } from '../ast/mode.ts';
import {
  AccentNode,
  BraceNode,
  ExtArrowNode,
  IncompleteNode,
  OpNode,
  RowNode,
  SpaceNode,
  SymbolNode,
  TextNode,
  type MathNode,
} from '../ast/nodes.ts';
import { parseDimension } from '../ast/dimension.ts';
import { LimitsMode, SpaceKind } from '../ast/values.ts';
import type { Token } from '../lexer/token.ts';
import { mathCharTokens } from '../macros/math_char_macros.ts';
import { RegisterKind, RegisterRef, builtinRegisters, registerValue } from '../macros/registers.ts';
import { assignRegister } from '../macros/tex_scanner.ts';
import { _composeTextAccent, accents, type AccentInfo } from '../symbols/accents.ts';
import {
  atomForCharacter,
  limitsByDefault,
  mathSymbols,
  textSymbols,
  type SymbolInfo,
} from '../symbols/math_symbols.ts';
import { _mathArgument, _optionalArgument, _rawStringArg, _textArgument } from './arguments.ts';
import { _isSwitch, _lonelySwitch, _protect } from './atoms.ts';
import { commandTable } from './commands.ts';
import { messages } from './messages.ts';
import { suggestion } from './names.ts';
import type { LatexParser } from './parser.ts';

/** Operator names: with limits by default or not. */
export const operatorNames: ReadonlyMap<string, boolean> = new Map([
  ...'arcsin arccos arctan arctg arcctg arg ch cos cosec cosh cot cotg coth csc ctg cth deg dim exp hom ker lg ln log sec sin sinh sh tan tanh tg th'
    .split(' ')
    .map((n): [string, boolean] => ['\\' + n, false]),
  ...'det gcd inf lim liminf limsup max min Pr sup'
    .split(' ')
    .map((n): [string, boolean] => ['\\' + n, true]),
]);

/** Brace commands: brace character and whether it goes over the body. */
export const braceCommands: ReadonlyMap<string, readonly [string, boolean]> = new Map([
  ['\\overbrace', ['\u23de', true]],
  ['\\underbrace', ['\u23df', false]],
  ['\\overbracket', ['\u23b4', true]],
  ['\\underbracket', ['\u23b5', false]],
  ['\\overparen', ['\u23dc', true]],
  ['\\underparen', ['\u23dd', false]],
]);

/**
 * The joined fragments need their trailing spaces, or the last name of one would fuse with the
 * first of the next. The final fragment must have none, because a trailing space would add a bare
 * backslash as an entry.
 */
export const extensibleArrows: ReadonlySet<string> = new Set(
  (
    'xrightarrow xleftarrow xRightarrow xLeftarrow xleftrightarrow xLeftrightarrow xhookleftarrow ' +
    'xhookrightarrow xmapsto xrightharpoondown xrightharpoonup xleftharpoondown xleftharpoonup ' +
    'xrightleftharpoons xleftrightharpoons xlongequal xtwoheadrightarrow xtwoheadleftarrow xtofrom ' +
    'xrightleftarrows xrightequilibrium xleftequilibrium ' +
    // mhchem's arrows: amsmath's, at least 2 em long.
    'ce@xrightarrow ce@xleftarrow ce@xleftrightarrow ce@xrightleftharpoons ce@xrightleftarrows ' +
    'ce@xrightequilibrium ce@xleftequilibrium'
  )
    .split(' ')
    .map((n) => '\\' + n),
);

const _limitOperators = new Set(limitsByDefault);
// Read for every command symbol: a constant, not an enum member read through a property load.
const _opAtom = AtomType.op;

/** What a control token that reached the parser stands for (the token is not yet popped). */
export function _command(p: LatexParser, t: Token): MathNode | null {
  const c = t.text;
  const table = p.macroTable;
  // A register declared in the macro state is checked before every table, so it shadows a command
  // or symbol of the same name. Built-in registers are tried near the end and shadow nothing.
  if (table.hasState) {
    const declared = table.state('b' + c);
    if (declared instanceof RegisterRef) {
      p._pop();
      return _register(p, t, declared);
    }
  }
  const spec = commandTable().get(c);
  if (spec !== undefined) {
    // The mode mismatch is only reported; once the report returns, the handler runs as it would in
    // math.
    if (p.mode === inText && !spec.inText) {
      p._nonstrict('mathCommandInText', messages.mathCommandInText(c), t.span);
    }
    p._pop();
    return p._nestedCall(t, spec.handler, undefined);
  }
  // The mode decides which symbol table is asked first. A name present in both gives a SymbolNode
  // or OpNode in math and a TextNode in text, and only a hit in the other mode's table is reported
  // as nonstrict.
  if (p.mode === inMath) {
    const symbol = mathSymbols().get(c);
    if (symbol !== undefined) {
      p._pop();
      return _symbolNode(t, symbol);
    }
    const limits = operatorNames.get(c);
    if (limits !== undefined) {
      p._pop();
      // The slice drops the backslash, so \sin is spelled from "sin" while the node keeps the full
      // command text.
      return _namedOperator(t, c.slice(1), limits);
    }
    const text = textSymbols().get(c);
    if (text !== undefined) {
      p._pop();
      p._nonstrict('textSymbolInMath', messages.textSymbolInMath(c), t.span);
      return new SymbolNode(text, AtomType.ord, c, false, t.span);
    }
  } else {
    const text = textSymbols().get(c);
    if (text !== undefined) {
      p._pop();
      return new TextNode(_protect(text), t.span);
    }
    const symbol = mathSymbols().get(c);
    if (symbol !== undefined) {
      p._pop();
      p._nonstrict('mathSymbolInText', messages.mathSymbolInText(c), t.span);
      return new TextNode(symbol.text, t.span);
    }
  }
  const accent = accents().get(c);
  if (accent !== undefined) {
    p._pop();
    return p._nestedCall(t, _accent, accent);
  }
  const brace = braceCommands.get(c);
  if (brace !== undefined) {
    p._pop();
    return p._nestedOrNull(t, () => {
      // These two commands can carry two extra arguments before the body. They are read and
      // dropped; left in the input, they would be taken for the body.
      if (c === '\\overbracket' || c === '\\underbracket') {
        _rawStringArg(p, true);
        _rawStringArg(p, true);
      }
      const body = _mathArgument(p, t);
      return new BraceNode(body, brace[0], brace[1], t.span.cover(body.span));
    });
  }
  if (extensibleArrows.has(c)) {
    p._pop();
    return p._nestedCall(t, _extensibleArrow, undefined);
  }
  const builtin = builtinRegisters().get(c);
  if (builtin !== undefined) {
    p._pop();
    return _register(p, t, builtin);
  }
  // Every remaining outcome consumes the token first, so the parser moves on even when the command
  // is unknown.
  p._pop();
  // A switch that is read as a single command (as an argument or a script) governs nothing.
  if (_isSwitch(c)) return _lonelySwitch(p, t);
  if (p._isPartialAtEnd(t)) {
    // Both the parser and the node record that the input stopped inside a possible command name,
    // which is why no error is raised here.
    p.incomplete = true;
    return new IncompleteNode(c, t.span);
  }
  // The suggestion is sought only when the message is read: the renderer never shows it.
  const suggest = suggestion(p, c);
  return p._errorNode('undefinedControlSequence', () => messages.undefinedControlSequence(c, suggest()), t);
}

export function _symbolNode(t: Token, info: SymbolInfo): MathNode {
  const symbol = new SymbolNode(info.text, info.atom, t.text, info.variant, t.span);
  // Only operator atoms get the OpNode wrapper, which carries the limits setting. The default is
  // looked up by command name, not by the symbol's character.
  if (info.atom !== _opAtom) return symbol;
  return new OpNode(symbol, true, _limitOperators.has(t.text), LimitsMode.auto, t.text, undefined, t.span);
}

export function _namedOperator(t: Token, name: string, limits: boolean): OpNode {
  // All letters share the span of the whole command, since none has a source position of its own.
  // For \limsup the row becomes l, i, m, a 3mu space, s, u, p: index 3 is right for both names
  // because each starts with the three letters of "lim".
  const letters: MathNode[] = [...name].map(
    (ch) => new SymbolNode(ch, AtomType.ord, undefined, false, t.span),
  );
  // amsmath writes \liminf and \limsup as "lim\,inf" and "lim\,sup".
  if (name === 'liminf' || name === 'limsup')
    letters.splice(3, 0, new SpaceNode(parseDimension('3mu')!, SpaceKind.fixed, '\\,', t.span));
  const row = new RowNode(letters, false, false, t.span);
  return new OpNode(row, false, limits, LimitsMode.auto, t.text, undefined, t.span);
}

export function _register(p: LatexParser, t: Token, ref: RegisterRef): MathNode | null {
  // A character register yields a node directly, a math character register yields tokens, and
  // every other kind is treated as the start of an assignment.
  if (ref.kind === RegisterKind.chardef) {
    const code = registerValue(p.macroTable, ref);
    // String.fromCodePoint throws outside 0 to 0x10ffff and on fractions, so such values give no
    // node instead of an exception.
    if (typeof code !== 'number' || code < 0 || code > 0x10ffff || !Number.isInteger(code)) return null;
    const ch = String.fromCodePoint(code);
    if (p.mode === inText) return new TextNode(ch, t.span);
    return new SymbolNode(ch, atomForCharacter(ch), undefined, false, t.span);
  }
  if (ref.kind === RegisterKind.mathchardef) {
    const code = registerValue(p.macroTable, ref);
    // The tokens go back into the input and null is returned, so the character is built when the
    // parser reads them next.
    if (typeof code === 'number') p._pushBack(...mathCharTokens(code, t.span));
    return null;
  }
  try {
    assignRegister(p._x, ref);
  } catch (e) {
    // Only an exceeded limit is turned into a parser abort; any other exception passes through
    // unchanged.
    if (!(e instanceof LimitExceeded)) throw e;
    p._abort(e);
  }
  return null;
}

export function _accent(p: LatexParser, t: Token, e: AccentInfo): MathNode {
  if (p.mode === inText) {
    if (e.inText) {
      const argument = _textArgument(p, t);
      // A composed result is preferred. If there is none, the accent is drawn over the text
      // argument and never stretched, whatever the table entry says.
      const composed = _composeTextAccent(t, argument);
      if (composed !== null) return composed;
      return new AccentNode(argument, e.accent, false, e.under, t.text, 0, t.span.cover(argument.span));
    }
    // An accent used in the wrong mode is reported and then handled by the math path below, so its
    // argument is read as math even inside text.
    p._nonstrict('mathAccentInText', messages.mathAccentInText(t.text), t.span);
  } else if (!e.inMath) {
    p._nonstrict('textAccentInMath', messages.textAccentInMath(t.text), t.span);
  }
  const argument = _mathArgument(p, t);
  return new AccentNode(argument, e.accent, e.stretchy, e.under, t.text, 0, t.span.cover(argument.span));
}

export function _extensibleArrow(p: LatexParser, t: Token): ExtArrowNode {
  // The bracketed argument comes first in the source, so it must be read before the required one,
  // although it is placed below the arrow.
  const below = _optionalArgument(p);
  const above = _mathArgument(p, t);
  // An empty row on either side becomes undefined, so \xrightarrow[]{} has no labels. The span
  // ends at the upper label because that argument is read last.
  return new ExtArrowNode(
    t.text,
    above instanceof RowNode && above.children.length === 0 ? undefined : above,
    below === null || below.children.length === 0 ? undefined : below,
    t.span.cover(above.span),
  );
}
