/*
 * Runs the commands that define macros: the handlers pop raw tokens from the expander, build a
 * definition and store it in the expander's macro table, mostly returning no tokens. The \global
 * handler skips further prefixes, then passes control to the same readers the unprefixed commands
 * use. After \def or \let, a token that can't be a name is reported and pushed back, so it is
 * still processed as input. Input that ends inside a \def or \let leaves the table untouched.
 */
import { Diagnostic, Severity } from '../ast/diagnostic.ts';
import { Token, characterKind, eofKind, spaceKind } from '../lexer/token.ts';
import { letCharacter } from './conditionals.ts';
import { expandingDefinition } from './expanding_definition.ts';
import { FunctionMacro, LetMacro, TokenMacro, type MacroDefinition } from './macro_definition.ts';
import type { MacroExpander } from './macro_expander.ts';
import { globalRegisterCommand } from './register_commands.ts';
import { afterAssignment, bindRegister, isRegisterCommand, registerOf } from './registers.ts';
import { endsAtSource, isChar, joinedText } from './token_text.ts';

function _error(
  e: MacroExpander,
  code: string,
  message: string,
  span: Token['span'],
  severity = Severity.error,
): void {
  e.report(new Diagnostic(code, message, span, severity));
}

/**
 * The tilde counts as a name because TeX treats it as an active character, which can be defined
 * like a command.
 */
function _isName(t: Token): boolean {
  return t.isControl || isChar(t, '~');
}

function _def(e: MacroExpander, cmd: Token, global: boolean, expand: boolean): Token[] {
  const name = e.popRaw();
  if (name.kind === eofKind) return [];
  if (!_isName(name)) {
    _error(e, 'invalidDefinition', 'Expected a control sequence after ' + cmd.text, name.span);
    e.push(name);
    return [];
  }
  // Holds n + 1 lists: entry 0 is the text before #1 and entry i the text after #i. For
  // \def\a#1.#2{...} it ends as [[], [.], []] with n = 2.
  const delimiters: Token[][] = [[]];
  let n = 0;
  let brace: Token | null = null;
  for (;;) {
    const t = e.popRaw();
    if (t.kind === eofKind) return [];
    if (isChar(t, '{')) break;
    if (!isChar(t, '#')) {
      delimiters[delimiters.length - 1].push(t);
      continue;
    }
    const p = e.popRaw();
    if (p.kind === eofKind) return [];
    // A "#" directly before the opening brace makes that brace the last delimiter. It is also
    // appended to the body below, so the brace a call matches comes back in its replacement text.
    if (isChar(p, '{')) {
      delimiters[delimiters.length - 1].push(p);
      brace = p;
      break;
    }
    if (p.text !== String(n + 1)) {
      _error(e, 'invalidDefinition', `Parameters of ${name.text} must be numbered 1, 2, \u2026`, p.span);
      return [];
    }
    delimiters.push([]);
    n++;
  }
  // The loop has already taken the opening brace, so one is pushed back to let readArgument see a
  // complete group.
  e.push(new Token(characterKind, '{', cmd.span));
  let body = e.readArgument().tokens;
  if (brace !== null) body.push(brace);
  if (expand) {
    // The flag is process-wide and expansions can nest, so the previous value is restored, not a
    // plain false, even when expandTokens throws.
    const saved = expandingDefinition.value;
    expandingDefinition.value = true;
    try {
      body = e.expandTokens(body);
    } finally {
      expandingDefinition.value = saved;
    }
    // Protection from \noexpand lasts for this one expansion. The names are rebuilt without the
    // flag so that they expand normally when the macro is used.
    body = body.map((t) =>
      t.noexpand && _isName(t) ? new Token(t.kind, t.text, t.span, false, t.unterminated) : t,
    );
  }
  // Plain parameter lists such as #1#2 leave each list empty, and the macro is then stored without
  // delimiters.
  const delimited = delimiters.some((d) => d.length > 0);
  e.table.set(name.text, new TokenMacro(body, n, undefined, delimited ? delimiters : undefined), global);
  afterAssignment(e);
  return [];
}

/**
 * Shared by \let and \futurelet. A target unknown to the table is tried as a register before it is
 * treated as a plain token.
 */
function _letTo(e: MacroExpander, name: Token, target: Token, global: boolean): void {
  if (target.kind === eofKind) return;
  const current = _isName(target) ? e.table.get(target.text) : null;
  if (current === null && target.isControl) {
    const ref = registerOf(e.table, target.text);
    if (ref !== null) {
      bindRegister(e.table, name.text, ref);
      return;
    }
  }
  let definition: MacroDefinition;
  // Stores the definition object found now, so a later redefinition of the target does not change
  // the new name. A target marked noexpand stands for its own token instead.
  if (current !== null && !target.noexpand) definition = current;
  else if (target.isControl || target.noexpand) definition = new LetMacro(target);
  else definition = letCharacter(target);
  e.table.set(name.text, definition, global);
  afterAssignment(e);
}

function _let(e: MacroExpander, cmd: Token, global: boolean): Token[] {
  const name = e.popRaw();
  if (name.kind === eofKind) return [];
  if (!_isName(name)) {
    _error(e, 'invalidDefinition', 'Expected a control sequence after ' + cmd.text, name.span);
    e.push(name);
    return [];
  }
  // Skips one space, an optional "=", and one more space. In "\let\a= =" the first "=" is the
  // separator and the second becomes the target.
  let t = e.popRaw();
  if (t.kind === spaceKind) t = e.popRaw();
  if (isChar(t, '=')) {
    t = e.popRaw();
    if (t.kind === spaceKind) t = e.popRaw();
  }
  _letTo(e, name, t, global);
  return [];
}

function _futurelet(e: MacroExpander): Token[] {
  const name = e.popRaw();
  const a = e.popRaw();
  if (name.kind === eofKind || a.kind === eofKind) return [];
  // Peeks, so the token after a stays in the input, while a itself is returned as the result.
  _letTo(e, name, e.peekRaw(), false);
  return [a];
}

function _global(e: MacroExpander): Token[] {
  for (;;) {
    e.skipRawSpaces();
    const t = e.popRaw();
    if (t.kind === eofKind || endsAtSource(e, t)) return [];
    switch (t.text) {
      case '\\def':
      case '\\gdef':
        return _def(e, t, true, false);
      case '\\edef':
      case '\\xdef':
        return _def(e, t, true, true);
      case '\\let':
        return _let(e, t, true);
      // Further prefixes have no effect of their own here; the loop moves on to the command behind
      // them.
      case '\\global':
      case '\\long':
      case '\\outer':
      case '\\protected':
        continue;
      case '\\futurelet':
        return _futurelet(e);
    }
    if (t.isControl && isRegisterCommand(e.table, t.text)) {
      globalRegisterCommand(e, t);
      return [];
    }
    // Expandable commands that are not token macros pass without a report. In both cases the token
    // goes back to the input, so it isn't lost.
    if (!e.isExpandable(t) || e.table.get(t.text) instanceof TokenMacro) {
      _error(e, 'invalidGlobal', '\\global must be followed by \\def, \\edef or \\let', t.span);
    }
    e.push(t);
    return [];
  }
}

enum _Redefine {
  mustBeNew,
  mustExist,
  ifMissing,
  always,
}

function _newcommand(e: MacroExpander, cmd: Token, rule: _Redefine): Token[] {
  if (isChar(e.peekRaw(), '*')) e.popRaw();
  const name = e.readMacroName();
  if (name === null) {
    if (e.peekRaw().kind !== eofKind) {
      _error(e, 'invalidDefinition', cmd.text + "'s first argument must be a macro name", cmd.span);
    }
    return [];
  }
  const countArg = e.readOptionalArgument();
  let count = 0;
  if (countArg !== null && !countArg.ended) {
    const text = joinedText(countArg.tokens);
    // Text that is not a whole number becomes NaN, which fails both comparisons. "+2" gives 2,
    // while "10" is reported and leaves the count at 0.
    const n = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
    if (n >= 0 && n <= 9) count = n;
    else _error(e, 'invalidDefinition', 'Invalid number of arguments: ' + text, name.span);
  }
  const defaultArg = e.readOptionalArgument();
  const body = e.readArgument().tokens;
  // Checked after the arguments are read, so a skipped \providecommand still consumes its body.
  // The two warnings don't stop the definition.
  const known = e.isDefined(name.text);
  if (rule === _Redefine.mustBeNew && known) {
    _error(
      e,
      'redefinition',
      `${cmd.text}{${name.text}} redefines an existing command; use \\renewcommand`,
      name.span,
      Severity.warning,
    );
  } else if (rule === _Redefine.mustExist && !known) {
    _error(
      e,
      'redefinition',
      `${cmd.text}{${name.text}} defines a new command; use \\newcommand`,
      name.span,
      Severity.warning,
    );
  } else if (rule === _Redefine.ifMissing && known) {
    return [];
  }
  // A default value needs a parameter to fill, so it is dropped when the count is 0.
  const optional = defaultArg !== null && count > 0 ? defaultArg.tokens : undefined;
  e.table.set(name.text, new TokenMacro(body, count, optional));
  return [];
}

/** The definition commands of the built-in map, in their fixed order. */
export function definitionMacros(): [string, MacroDefinition][] {
  const fn = (h: (e: MacroExpander, t: Token) => Token[]): FunctionMacro => new FunctionMacro(h);
  return [
    ['\\def', fn((e, t) => _def(e, t, false, false))],
    ['\\gdef', fn((e, t) => _def(e, t, true, false))],
    ['\\edef', fn((e, t) => _def(e, t, false, true))],
    ['\\xdef', fn((e, t) => _def(e, t, true, true))],
    ['\\global', fn((e) => _global(e))],
    [
      '\\show',
      fn((e) => {
        e.skipRawSpaces();
        if (e.peekRaw().kind !== eofKind) e.popRaw();
        return [];
      }),
    ],
    ['\\message', fn((e) => (e.readArgument(), []))],
    ['\\errmessage', fn((e) => (e.readArgument(), []))],
    ['\\let', fn((e, t) => _let(e, t, false))],
    ['\\futurelet', fn((e) => _futurelet(e))],
    ['\\newcommand', fn((e, t) => _newcommand(e, t, _Redefine.mustBeNew))],
    ['\\renewcommand', fn((e, t) => _newcommand(e, t, _Redefine.mustExist))],
    ['\\providecommand', fn((e, t) => _newcommand(e, t, _Redefine.ifMissing))],
    ['\\DeclareRobustCommand', fn((e, t) => _newcommand(e, t, _Redefine.always))],
  ];
}
