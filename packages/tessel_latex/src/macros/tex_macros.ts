/*
 * Builds the map from control words to the macros that carry out TeX and LaTeX primitives during
 * expansion. A handler receives the expander and the calling token, takes its operands from the
 * input and returns the tokens that replace the call; an empty list leaves nothing in its place.
 * Numbers and register values are read through TexScanner, and printed values become tokens
 * through stringTokens. The map is built once and then shared, so the state that handlers change
 * belongs to the expander or its table.
 */
import { Diagnostic, Severity } from '../ast/diagnostic.ts';
import { Token, characterKind, controlWordKind, eofKind, spaceKind } from '../lexer/token.ts';
import { conditionalObjects, csnameText, defined, loopMacros } from './conditionals.ts';
import { expandingDefinition } from './expanding_definition.ts';
import {
  FunctionMacro,
  LetMacro,
  TokenMacro,
  type MacroDefinition,
  type MacroHandler,
} from './macro_definition.ts';
import type { MacroExpander } from './macro_expander.ts';
import { counterMacros, registerMacros } from './register_commands.ts';
import {
  RegisterKind,
  RegisterRef,
  asGlue,
  asInt,
  asLength,
  registerValue,
  type RegisterValue,
} from './registers.ts';
import { TexGlue, TexLength } from './tex_length.ts';
import { TexScanner } from './tex_scanner.ts';
import { cutOff, romanNumeral, stringTokens, tokensText } from './token_text.ts';

/**
 * Looks for a register before any other internal value because only the ref tells muskip from
 * skip: \the\thinmuskip prints 3.0mu, while the same glue without its kind would print in pt. An
 * invalid operand is reported but stays in the input, since it was only peeked at.
 */
function _the(e: MacroExpander, caller: Token): Token[] {
  if (cutOff(e)) return [];
  const t = e.peek();
  const scanner = new TexScanner(e);
  const ref = scanner.register(t);
  let value: RegisterValue | null;
  let kind: RegisterKind;
  if (ref !== null) {
    value = registerValue(e.table, ref);
    kind = ref.kind;
  } else {
    value = scanner.internal(t);
    // An expression comes without a kind, so the type of its value supplies one. Null lands on
    // count, but the check below returns before that is used.
    kind =
      value instanceof TexLength
        ? RegisterKind.dimen
        : value instanceof TexGlue
          ? RegisterKind.skip
          : RegisterKind.count;
  }
  if (value === null) {
    const what = t.kind === eofKind ? 'the end' : t.text;
    e.report(new Diagnostic('invalidThe', `You can't use ${what} after \\the`, t.span, Severity.error));
    return [];
  }
  // Handed out as a copy, so changing the returned array can't alter the register's own list.
  if (Array.isArray(value)) return [...(value as readonly Token[])];
  let text: string;
  if (kind === RegisterKind.dimen) text = asLength(value).toTex();
  else if (kind === RegisterKind.skip) text = asGlue(value).toTex();
  else if (kind === RegisterKind.muskip) text = asGlue(value).toTex(true);
  else text = String(asInt(value));
  return stringTokens(text, caller.span);
}

/**
 * Control sequences and tokens marked noexpand pass unchanged; converted letters keep their span.
 */
function _changeCase(upper: boolean): FunctionMacro {
  return new FunctionMacro((e) =>
    e
      .readArgument()
      .tokens.map((t) =>
        t.kind === characterKind && !t.noexpand
          ? new Token(characterKind, upper ? t.text.toUpperCase() : t.text.toLowerCase(), t.span)
          : t,
      ),
  );
}

/**
 * Only steers TexScanner.value towards an optional "=" and an integer. Its name never becomes a
 * state key, since the result isn't stored.
 */
const _anyCount = new RegisterRef(RegisterKind.count, '');

/**
 * Reads a character code and its new value and drops both, so an assignment such as \catcode 64=11
 * leaves no stray digits behind.
 */
function _code(e: MacroExpander): Token[] {
  const s = new TexScanner(e);
  s.scanInt();
  s.value(_anyCount);
  return [];
}

const _fn = (h: MacroHandler): FunctionMacro => new FunctionMacro(h);

let _texMacros: Map<string, MacroDefinition> | undefined;

/** TeX and LaTeX primitives that the front end implements itself, in their fixed order. */
export function texMacros(): ReadonlyMap<string, MacroDefinition> {
  if (_texMacros !== undefined) return _texMacros;
  const c = conditionalObjects();
  const entries: [string, MacroDefinition][] = [
    ['\\fi', c.fi],
    ['\\else', c.else],
    ['\\or', c.or],
    ['\\ifcase', c.ifcase],
    ['\\iftrue', c.iftrue],
    ['\\iffalse', c.iffalse],
    ...c.tests,
    ['\\unless', c.unless],
    ['\\newif', c.newif],
    [
      '\\csname',
      _fn((e, t) => {
        // A name with no meaning yet is made equal to \relax, as in TeX, so the returned token
        // isn't an undefined command.
        const name = csnameText(e);
        if (name === null) return [];
        if (!defined(e, name)) e.table.set(name, new LetMacro(new Token(controlWordKind, '\\relax', t.span)));
        return [new Token(controlWordKind, name, t.span)];
      }),
    ],
    [
      '\\endcsname',
      _fn((e, t) => {
        e.report(new Diagnostic('extraEndcsname', 'Extra \\endcsname', t.span, Severity.error));
        return [];
      }),
    ],
    [
      '\\string',
      _fn((e) => {
        // The token is taken raw, before it can expand, so \string\foo yields the characters of
        // \foo and not its replacement.
        const t = e.popRaw();
        return t.kind === eofKind ? [] : stringTokens(t.kind === spaceKind ? ' ' : t.text, t.span);
      }),
    ],
    ['\\detokenize', _fn((e, t) => stringTokens(tokensText(e.readArgument().tokens), t.span))],
    [
      '\\unexpanded',
      _fn((e) => {
        const tokens = e.readArgument().tokens;
        // Inside an expanding definition the tokens would be expanded on the spot, so the
        // expandable ones are marked noexpand there.
        if (!expandingDefinition.value) return tokens;
        return tokens.map((t) => (e.isExpandable(t) ? t.asNoexpand() : t));
      }),
    ],
    ['\\number', _fn((e, t) => stringTokens(String(new TexScanner(e).scanInt() ?? 0), t.span))],
    ['\\romannumeral', _fn((e, t) => stringTokens(romanNumeral(new TexScanner(e).scanInt() ?? 0), t.span))],
    ['\\the', _fn(_the)],
    ['\\showthe', _fn((e, t) => (_the(e, t), []))],
    ['\\uppercase', _changeCase(true)],
    ['\\lowercase', _changeCase(false)],
    ['\\MakeUppercase', _changeCase(true)],
    ['\\MakeLowercase', _changeCase(false)],
    ['\\long', TokenMacro.parse('')],
    ['\\outer', TokenMacro.parse('')],
    ['\\protected', TokenMacro.parse('')],
    [
      '\\afterassignment',
      _fn((e) => {
        // One token is held at a time: a second \afterassignment before the assignment replaces
        // the first. assignRegister releases it through afterAssignment.
        const t = e.popRaw();
        if (t.kind !== eofKind) e.afterAssignmentTokens = [t];
        return [];
      }),
    ],
    ['\\aftergroup', _fn((e) => (e.popRaw(), []))],
    ['\\ignorespaces', _fn((e) => (e.skipSpaces(), []))],
    ['\\catcode', _fn(_code)],
    ['\\mathcode', _fn(_code)],
    ['\\lccode', _fn(_code)],
    ['\\uccode', _fn(_code)],
    ['\\sfcode', _fn(_code)],
    ['\\delcode', _fn(_code)],
    ...registerMacros(),
    ['\\stretch', TokenMacro.parse('0pt plus #1fill')],
    ['\\@plus', TokenMacro.parse('plus')],
    ['\\@minus', TokenMacro.parse('minus')],
    ...counterMacros(),
    ...loopMacros(),
    [
      '\\mathpalette',
      TokenMacro.parse(
        '\\mathchoice{#1\\displaystyle{#2}}{#1\\textstyle{#2}}{#1\\scriptstyle{#2}}{#1\\scriptscriptstyle{#2}}',
      ),
    ],
  ];
  _texMacros = new Map(entries);
  return _texMacros;
}
