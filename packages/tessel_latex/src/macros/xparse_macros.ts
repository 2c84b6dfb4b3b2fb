/*
 * Macros that define document commands and environments, and the conditionals that test their
 * arguments. A definition parses its argument specification once into a `_Spec`; each use then
 * reads its arguments from the expander by that spec and substitutes them into the stored code.
 * Environments are recorded in the macro table's state under 'env:' plus the name, where the
 * shared \begin and \end macros look them up, passing unrecorded names on. For an environment with
 * a spec, \begin opens a group and defines the end code inside it, so \end has to run that code
 * before it closes the group.
 */
import { Diagnostic, Severity } from '../ast/diagnostic.ts';
import { Token, characterKind, controlWordKind, eofKind, spaceKind } from '../lexer/token.ts';
import { SourceSpan } from '../source/source_span.ts';
import { FunctionMacro, TokenMacro, type MacroDefinition } from './macro_definition.ts';
import { MacroExpander } from './macro_expander.ts';
import { isChar, joinedText, lexAt } from './token_text.ts';

enum _Define {
  mustBeNew,
  mustExist,
  ifMissing,
  always,
}

/**
 * `type` is the specification letter. `open` also holds the token tested by 't', and delimiters
 * stay undefined when the specification stops before them. `defaults` has one list for 'O', 'R'
 * and 'D', one list per given default for 'E', and is empty otherwise.
 */
interface _Arg {
  type: string;
  open?: Token;
  close?: Token;
  defaults: Token[][];
}

/**
 * `embellishments` is keyed by the index of its 'e' or 'E' entry in `args`. `count` is the number
 * of parameters, which exceeds `args.length` when one such entry has several embellishment tokens.
 */
interface _Spec {
  args: _Arg[];
  embellishments: Map<number, Token[]>;
  count: number;
}

/**
 * Without a `spec`, the code lives in the macros \name and \endname, and `begin` and `end` stay
 * empty.
 */
interface _Environment {
  spec?: _Spec;
  begin: Token[];
  end: Token[];
}

/**
 * Produced for absent arguments and compared as text by `_isNoValue`, so both sides must share
 * this spelling.
 */
const _noValue = '-NoValue-';

function _noValueTokens(span: SourceSpan): Token[] {
  return lexAt(_noValue, span);
}

function _report(
  e: MacroExpander,
  code: string,
  message: string,
  span: SourceSpan,
  severity = Severity.error,
): void {
  e.report(new Diagnostic(code, message, span, severity));
}

/**
 * Splits tokens into items the way undelimited arguments are split: `{ab} c` gives [a b] and [c].
 * Outer braces are dropped, inner ones kept; spaces count only inside a group. A group left open
 * runs to the end of the list.
 */
function _groups(tokens: readonly Token[]): Token[][] {
  const items: Token[][] = [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind === spaceKind) continue;
    if (!isChar(t, '{')) {
      items.push([t]);
      continue;
    }
    const item: Token[] = [];
    let depth = 1;
    // Advances the outer loop's `i`, so scanning resumes after the closing brace.
    for (i++; i < tokens.length; i++) {
      const u = tokens[i];
      if (isChar(u, '{')) depth++;
      else if (isChar(u, '}') && --depth === 0) break;
      item.push(u);
    }
    items.push(item);
  }
  return items;
}

/**
 * Returns null after reporting the first problem, and callers then define nothing.
 */
function _parseSpec(e: MacroExpander, tokens: readonly Token[], span: SourceSpan): _Spec | null {
  const items = _groups(tokens);
  const spec: _Spec = { args: [], embellishments: new Map(), count: 0 };
  const fail = (message: string): null => {
    _report(e, 'invalidArgumentSpec', message, span);
    return null;
  };
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    // A type must be exactly one token: `{m}` passes as 'm', while `{mo}` and `{}` fail.
    if (item.length !== 1) return fail('Invalid argument specification');
    const type = item[0].text;
    // Moves `i` past the operand so that the loop does not take it for a type letter. At the end
    // of the list it yields undefined, and each caller falls back to an empty or missing value.
    const next = (): Token[] | undefined => (i + 1 < items.length ? items[++i] : undefined);
    switch (type) {
      case '+':
      case '!':
        break;
      case '>':
      case '=':
        next();
        break;
      case 'm':
      case 'o':
      case 's':
      case 'v':
      case 'l':
      case 'b':
        spec.args.push({ type, defaults: [] });
        break;
      case 'O':
        spec.args.push({ type, defaults: [next() ?? []] });
        break;
      case 't':
        spec.args.push({ type, open: next()?.[0], defaults: [] });
        break;
      case 'r':
      case 'd':
      case 'R':
      case 'D': {
        const open = next()?.[0];
        const close = next()?.[0];
        const defaults = type === 'R' || type === 'D' ? [next() ?? []] : [];
        spec.args.push({ type, open, close, defaults });
        break;
      }
      case 'e':
      case 'E': {
        const emb = (next() ?? []).filter((t) => t.kind !== spaceKind);
        const defaults = type === 'E' ? _groups(next() ?? []) : [];
        // Must come before the push: `args.length` is at this point the index the new entry will
        // get, and `_readArgs` looks it up by that index.
        spec.embellishments.set(spec.args.length, emb);
        spec.args.push({ type, defaults });
        break;
      }
      default:
        return fail(`Unknown argument type '${type}'`);
    }
  }
  // Each embellishment token is a parameter of its own, so `m e{^_} o` counts 1 + 2 + 1 = 4.
  spec.count = spec.args.reduce(
    (n, a, k) => n + (a.type === 'e' || a.type === 'E' ? spec.embellishments.get(k)!.length : 1),
    0,
  );
  // Parameters are written # and a single digit, which ends at #9.
  if (spec.count >= 10) return fail('More than 9 arguments');
  return spec;
}

/**
 * Returns one token list per parameter in specification order, so the list at index 0 replaces #1.
 * Each case must push as many lists as `count` allotted to it, or the later parameters shift.
 */
function _readArgs(e: MacroExpander, spec: _Spec, t: Token): Token[][] {
  const out: Token[][] = [];
  spec.args.forEach((arg, index) => {
    switch (arg.type) {
      case 'm':
      case 'l':
        out.push(e.readArgument().tokens);
        break;
      case 'b':
        // Holds the parameter's place so that those after it keep their numbers.
        out.push([]);
        break;
      case 'o':
      case 'O': {
        const opt = e.readOptionalArgument();
        // The default is copied because the spec serves every later use of the command.
        out.push(
          opt !== null ? opt.tokens : arg.type === 'O' ? [...arg.defaults[0]] : _noValueTokens(t.span),
        );
        break;
      }
      case 's':
      case 't': {
        e.skipRawSpaces();
        const p = e.peekRaw();
        const want = arg.type === 's' ? '*' : arg.open?.text;
        // Compares text only. A 't' with no token in the specification never matches and yields
        // \BooleanFalse.
        const hit = p.kind !== eofKind && want !== undefined && p.text === want;
        if (hit) e.popRaw();
        out.push([new Token(controlWordKind, hit ? '\\BooleanTrue' : '\\BooleanFalse', t.span)]);
        break;
      }
      case 'r':
      case 'R':
      case 'd':
      case 'D':
        out.push(_delimited(e, arg, t));
        break;
      case 'e':
      case 'E': {
        // Embellishments may come in any order, each at most once. With `e{^_}` and input `_b^a`,
        // `given` becomes 1 → b, 0 → a, and the lists are pushed as a, b.
        const emb = spec.embellishments.get(index)!;
        const given = new Map<number, Token[]>();
        for (;;) {
          e.skipRawSpaces();
          const p = e.peekRaw();
          if (p.kind === eofKind) break;
          const k = emb.findIndex((x) => x.text === p.text);
          // An unknown or repeated token ends the search and stays in the input.
          if (k < 0 || given.has(k)) break;
          e.popRaw();
          given.set(k, e.readArgument().tokens);
        }
        // Walks the specification's order, not the input's; an embellishment without a given value
        // or default gets the no-value marker.
        emb.forEach((_, k) => {
          out.push(
            given.get(k) ??
              (arg.type === 'E' && arg.defaults[k] !== undefined
                ? [...arg.defaults[k]]
                : _noValueTokens(t.span)),
          );
        });
        break;
      }
      case 'v':
        out.push(_verbatim(e, t));
        break;
    }
  });
  return out;
}

/**
 * Reads an argument between the delimiters of 'r', 'R', 'd' or 'D' and returns it without them. If
 * the opener is absent, nothing but spaces is taken; the required forms report it, yet still
 * return a default or the marker so that expansion goes on.
 */
function _delimited(e: MacroExpander, arg: _Arg, t: Token): Token[] {
  e.skipRawSpaces();
  const p = e.peekRaw();
  const present =
    arg.open !== undefined && arg.close !== undefined && p.kind !== eofKind && p.text === arg.open.text;
  if (!present) {
    // At the end of the input the argument may still be typed.
    if ((arg.type === 'r' || arg.type === 'R') && p.kind !== eofKind) {
      const opener = arg.open?.text ?? '';
      _report(
        e,
        'missingArgument',
        `Failed to find required argument starting with '${opener}' for ${t.text}`,
        t.span,
      );
    }
    return arg.type === 'R' || arg.type === 'D' ? [...arg.defaults[0]] : _noValueTokens(t.span);
  }
  e.popRaw();
  const open = arg.open!.text;
  const close = arg.close!.text;
  const tokens: Token[] = [];
  let depth = 0;
  let nesting = 0;
  for (;;) {
    const u = e.popRaw();
    // Input that ends before the closer yields what was collected, without a report.
    if (u.kind === eofKind) return tokens;
    if (isChar(u, '{')) depth++;
    else if (isChar(u, '}')) depth--;
    // Delimiters count only outside braces, so `[{]}]` gives `{]}`. Distinct delimiters nest: in
    // `[a[b]c]` the inner pair takes `nesting` to 1 and back to 0, and the last `]` returns
    // `a[b]c`. Equal delimiters cannot nest, so the next one closes.
    if (depth === 0) {
      if (open !== close && u.text === open) nesting++;
      else if (u.text === close) {
        if (nesting === 0) return tokens;
        nesting--;
      }
    }
    tokens.push(u);
  }
}

/**
 * Reads up to a repeat of the first token, or to the matching brace if that is `{`. For `{a{b}c}`
 * the inner pair moves `depth` to 1 and back, giving `a{b}c`. The text is then rebuilt as one
 * token per code point.
 */
function _verbatim(e: MacroExpander, t: Token): Token[] {
  e.skipRawSpaces();
  const first = e.popRaw();
  if (first.kind === eofKind) return [];
  const close = isChar(first, '{') ? '}' : first.text;
  let text = '';
  let depth = 0;
  for (;;) {
    const u = e.popRaw();
    if (u.kind === eofKind) break;
    if (close === '}' && isChar(u, '{')) depth++;
    if (u.text === close && u.kind !== controlWordKind) {
      if (depth === 0) break;
      depth--;
    }
    text += u.text;
    // Keeps the name apart from a letter that follows it: \x and then y gives `\x y`.
    if (u.kind === controlWordKind) text += ' ';
  }
  const out: Token[] = [];
  for (const ch of text) {
    // Marked noexpand so that special characters read as plain ones.
    out.push(ch === ' ' ? new Token(spaceKind, ' ', t.span) : new Token(characterKind, ch, t.span, true));
  }
  return out;
}

/**
 * Decides whether a definition takes effect. A broken `mustBeNew` or `mustExist` rule only warns
 * and the definition still goes ahead; `ifMissing` keeps the existing one silently.
 */
function _mayDefine(
  e: MacroExpander,
  d: Token,
  name: string,
  taken: boolean,
  rule: _Define,
  kind: string,
): boolean {
  if (rule === _Define.mustBeNew && taken) {
    _report(e, 'redefinition', `${d.text}: ${kind} ${name} already defined`, d.span, Severity.warning);
  } else if (rule === _Define.mustExist && !taken) {
    _report(e, 'redefinition', `${d.text}: ${kind} ${name} is not defined`, d.span, Severity.warning);
  } else if (rule === _Define.ifMissing && taken) {
    return false;
  }
  return true;
}

function _envName(e: MacroExpander): string {
  return joinedText(e.readArgument().tokens);
}

/**
 * A name is also taken when only a macro \name or an entry `{name}` exists, without any record
 * here.
 */
function _environmentExists(e: MacroExpander, name: string): boolean {
  return e.table.state('env:' + name) !== null || e.isDefined('\\' + name) || e.isDefined('{' + name + '}');
}

function _environment(e: MacroExpander, name: string): _Environment | null {
  return e.table.state('env:' + name) as _Environment | null;
}

/**
 * Rebuilds the call with its command marked noexpand, which keeps the same macro from expanding it
 * again without end. The closing brace is left out when the argument was cut off.
 */
function _passOn(t: Token, arg: { tokens: Token[]; ended: boolean }): Token[] {
  const out = [t.asNoexpand(), new Token(characterKind, '{', t.span), ...arg.tokens];
  if (!arg.ended) out.push(new Token(characterKind, '}', t.span));
  return out;
}

/**
 * Arguments for a spec are read here once and serve both halves. With end code `#1.` and the
 * argument A, the result is \begingroup, a \def of \endname as `A.`, and then the begin code.
 */
const _begin = new FunctionMacro((e, t) => {
  const arg = e.readArgument();
  const name = joinedText(arg.tokens);
  const env = arg.ended ? null : _environment(e, name);
  if (env === null) return _passOn(t, arg);
  const s = _spanTo(t, arg.end);
  const control = (text: string): Token => new Token(controlWordKind, text, s);
  // \name reads its own arguments from the input that follows.
  if (env.spec === undefined) return [control('\\begingroup'), control('\\' + name)];
  const args = _readArgs(e, env.spec, t);
  // The end code becomes the body of a \def, where `##` stands for one `#`, so each remaining `#`
  // is doubled.
  const endCode = MacroExpander.substitute(env.end, args, s).flatMap((u) => (isChar(u, '#') ? [u, u] : [u]));
  return [
    control('\\begingroup'),
    control('\\def'),
    control('\\end' + name),
    new Token(characterKind, '{', s),
    ...endCode,
    new Token(characterKind, '}', s),
    ...MacroExpander.substitute(env.begin, args, s),
  ];
});

/**
 * \endname comes before \endgroup because a definition made by \begin inside the group is lost
 * once the group closes.
 */
const _end = new FunctionMacro((e, t) => {
  const arg = e.readArgument();
  if (arg.ended) return [];
  const name = joinedText(arg.tokens);
  if (_environment(e, name) === null) return _passOn(t, arg);
  const s = _spanTo(t, arg.end);
  return [new Token(controlWordKind, '\\end' + name, s), new Token(controlWordKind, '\\endgroup', s)];
});

function _spanTo(t: Token, end: number): SourceSpan {
  // The maximum keeps the span from ending before the command itself does.
  return new SourceSpan(t.span.start, Math.max(t.span.end, end));
}

/** \begin macros of other definers that hand every name they do not know on to `documentBegin`. */
export const beginsHandingOn = new WeakSet<FunctionMacro>();

/** The \begin of document environments; it passes names it does not know to the parser. */
export const documentBegin: FunctionMacro = _begin;

/**
 * Installs \begin and \end along with the record, since the record has no effect without them. A
 * \begin listed in `beginsHandingOn` stays, as it reaches `documentBegin` for names it does not
 * know.
 */
function _defineEnvironment(e: MacroExpander, name: string, env: _Environment): void {
  e.table.setState('env:' + name, env);
  const begin = e.table.get('\\begin');
  if (begin !== _begin && !(begin instanceof FunctionMacro && beginsHandingOn.has(begin))) {
    e.table.set('\\begin', _begin);
  }
  if (e.table.get('\\end') !== _end) e.table.set('\\end', _end);
}

/**
 * All three arguments are read before any check, so a refused definition does not leave its code
 * behind in the text.
 */
function _newDocumentCommand(rule: _Define): FunctionMacro {
  return new FunctionMacro((e, d) => {
    const name = e.readMacroName();
    const specArg = e.readArgument();
    const code = e.readArgument();
    if (name === null) {
      // At the end of the input the name may still be typed, so nothing is reported.
      if (e.peekRaw().kind !== eofKind) {
        _report(e, 'invalidDefinition', d.text + "'s first argument must be a macro name", d.span);
      }
      return [];
    }
    if (specArg.ended || code.ended) return [];
    const spec = _parseSpec(e, specArg.tokens, d.span);
    if (spec === null) return [];
    if (_mayDefine(e, d, name.text, e.isDefined(name.text), rule, 'command')) {
      e.table.set(name.text, _documentCommand(spec, code.tokens));
    }
    return [];
  });
}

/**
 * Each use reads fresh arguments; the parsed spec and the code are shared between uses.
 */
function _documentCommand(spec: _Spec, code: readonly Token[]): FunctionMacro {
  return new FunctionMacro((e, t) => MacroExpander.substitute(code, _readArgs(e, spec, t), t.span));
}

function _newDocumentEnvironment(rule: _Define): FunctionMacro {
  return new FunctionMacro((e, d) => {
    const name = _envName(e);
    const specArg = e.readArgument();
    const begin = e.readArgument();
    const end = e.readArgument();
    if (name === '' || end.ended) return [];
    const spec = _parseSpec(e, specArg.tokens, d.span);
    if (spec === null) return [];
    if (_mayDefine(e, d, name, _environmentExists(e, name), rule, 'environment')) {
      _defineEnvironment(e, name, { spec, begin: begin.tokens, end: end.tokens });
    }
    return [];
  });
}

/**
 * Stores the two halves as ordinary macros \name and \endname, plus a record without a spec that
 * makes \begin and \end call them.
 */
function _newenvironment(rule: _Define): FunctionMacro {
  return new FunctionMacro((e, d) => {
    if (isChar(e.peekRaw(), '*')) e.popRaw();
    const name = _envName(e);
    const countArg = e.readOptionalArgument();
    let count = 0;
    if (countArg !== null) {
      const text = joinedText(countArg.tokens);
      const n = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
      // NaN fails both comparisons, so this one test turns away `x`, `-1` and `12` alike. The
      // definition then continues with no parameters.
      if (n >= 0 && n <= 9) count = n;
      else if (!countArg.ended) _report(e, 'invalidDefinition', 'Invalid number of arguments', d.span);
    }
    const def = e.readOptionalArgument();
    const begin = e.readArgument();
    const end = e.readArgument();
    if (name === '' || end.ended) return [];
    // Checked before the first `set`, so a refused definition leaves both macros and the record
    // untouched.
    if (!_mayDefine(e, d, name, _environmentExists(e, name), rule, 'environment')) return [];
    e.table.set(
      '\\' + name,
      new TokenMacro(begin.tokens, count, def !== null && count > 0 ? def.tokens : undefined),
    );
    e.table.set('\\end' + name, new TokenMacro(end.tokens, 0));
    _defineEnvironment(e, name, { begin: [], end: [] });
    return [];
  });
}

type _Predicate = (tokens: readonly Token[]) => boolean;

/**
 * Joins the texts because the marker may be spread over several tokens. An empty argument does not
 * match and so counts as a value.
 */
const _isNoValue: _Predicate = (tokens) =>
  tokens
    .filter((t) => t.kind !== spaceKind)
    .map((t) => t.text)
    .join('') === _noValue;

/**
 * Only the first token that is not a space decides; without one the test is false.
 */
const _isTrue: _Predicate = (tokens) => {
  const first = tokens.find((t) => t.kind !== spaceKind);
  return first !== undefined && first.isControl && first.text === '\\BooleanTrue';
};

/**
 * Reads every branch the variant has before choosing, so the rejected one is consumed too. A
 * variant without the chosen branch expands to nothing.
 */
function _test(predicate: _Predicate, hasTrue: boolean, hasFalse: boolean): FunctionMacro {
  return new FunctionMacro((e) => {
    const tested = e.readArgument().tokens;
    const yes = hasTrue ? e.readArgument().tokens : [];
    const no = hasFalse ? e.readArgument().tokens : [];
    return predicate(tested) ? yes : no;
  });
}

/**
 * Built on the first call and shared by later ones.
 */
let _xparse: Map<string, MacroDefinition> | undefined;

/** xparse's document commands and environments and LaTeX's \newenvironment family. */
export function xparseMacros(): ReadonlyMap<string, MacroDefinition> {
  if (_xparse !== undefined) return _xparse;
  const m = new Map<string, MacroDefinition>();
  const rules: [string, _Define][] = [
    ['New', _Define.mustBeNew],
    ['Renew', _Define.mustExist],
    ['Provide', _Define.ifMissing],
    ['Declare', _Define.always],
  ];
  for (const [prefix, rule] of rules) {
    const command = _newDocumentCommand(rule);
    m.set(`\\${prefix}DocumentCommand`, command);
    m.set(`\\${prefix}ExpandableDocumentCommand`, command);
    m.set(`\\${prefix}DocumentEnvironment`, _newDocumentEnvironment(rule));
  }
  m.set('\\newenvironment', _newenvironment(_Define.mustBeNew));
  m.set('\\renewenvironment', _newenvironment(_Define.mustExist));
  m.set('\\provideenvironment', _newenvironment(_Define.ifMissing));
  const not: _Predicate = (t) => !_isNoValue(t);
  for (const [suffix, yes, no] of [
    ['TF', true, true],
    ['T', true, false],
    ['F', false, true],
  ] as const) {
    m.set(`\\IfValue${suffix}`, _test(not, yes, no));
    m.set(`\\IfNoValue${suffix}`, _test(_isNoValue, yes, no));
    m.set(`\\IfBoolean${suffix}`, _test(_isTrue, yes, no));
  }
  // The flags expand to nothing if they reach the text outside a test.
  m.set('\\BooleanTrue', new TokenMacro([], 0));
  m.set('\\BooleanFalse', new TokenMacro([], 0));
  _xparse = m;
  return m;
}
