// Environments a formula defines with \newcases and \newgathered: a \begin that knows their names
// collects the body up to the matching \end, splits it into rows and writes it out as one of the
// parser's own environments. Names it does not know go on to the \begin it replaced.
import { Token, controlSymbolKind, controlWordKind, eofKind, spaceKind } from '../../lexer/token.ts';
import { FunctionMacro } from '../macro_definition.ts';
import type { MacroArgument, MacroExpander } from '../macro_expander.ts';
import { beginsHandingOn, documentBegin } from '../xparse_macros.ts';
import { _firstTab, _isChar, _lexed, _out, _text, _trimmed, type OutputItem } from './package_tools.ts';

/** Writes out one user environment: the rows, and the separators between them. */
export type EnvironmentHandler = (
  e: MacroExpander,
  begin: Token,
  rows: Token[][],
  separators: Token[][],
  option: MacroArgument | null,
) => OutputItem[];

interface _Environment {
  handler: EnvironmentHandler;
  /** Reads an option in brackets right after \begin{name}, before the body. */
  option: boolean;
}

interface _UserBegin {
  environments: ReadonlyMap<string, _Environment>;
  /** The \begin this one replaced; it gets every name this one does not know. */
  previous: FunctionMacro | null;
}

/** The environments of each user \begin macro, kept as long as the macro is. */
export const _userEnvironments = new WeakMap<FunctionMacro, _UserBegin>();

function _isControl(t: Token, text: string): boolean {
  return t.isControl && t.text === text;
}

/** A braced environment name from the raw input: the tokens read (both braces when complete) and the name. */
export function _environmentName(e: MacroExpander): { tokens: Token[]; name: string } {
  e.skipRawSpaces();
  if (!_isChar(e.peekRaw(), '{')) return { tokens: [], name: '' };
  const tokens = [e.popRaw()];
  let name = '';
  for (;;) {
    const t = e.popRaw();
    if (t.kind === eofKind) break;
    tokens.push(t);
    if (_isChar(t, '}')) break;
    name += t.text;
  }
  return { tokens, name: name.trim() };
}

/** The command that opens or closes a named environment, handed to the parser as it stands. */
export function _envToken(command: string, token: Token, name: string): Token[] {
  return [
    new Token(controlWordKind, command, token.span, true),
    ..._lexed('{' + name + '}').map((t) => t.withSpan(token.span)),
  ];
}

/** True when every token is a blank (also for none). */
export function _blank(tokens: readonly Token[]): boolean {
  return tokens.every((t) => t.kind === spaceKind);
}

/** Adds an environment to the \begin of the current group, keeping the ones it already knew. */
export function _defineEnvironment(
  e: MacroExpander,
  name: string,
  handler: EnvironmentHandler,
  option = false,
): void {
  const current = e.table.get('\\begin');
  const known = current instanceof FunctionMacro ? _userEnvironments.get(current) : undefined;
  const environments = new Map(known?.environments ?? []);
  environments.set(name, { handler, option });
  const previous = known !== undefined ? known.previous : current instanceof FunctionMacro ? current : null;
  const state: _UserBegin = { environments, previous };
  const begin = new FunctionMacro((x, t) => _userBegin(x, t, state));
  _userEnvironments.set(begin, state);
  beginsHandingOn.add(begin);
  e.table.set('\\begin', begin);
}

function _splitRows(body: readonly Token[]): { rows: Token[][]; separators: Token[][] } {
  const rows: Token[][] = [[]];
  const separators: Token[][] = [];
  let braces = 0;
  let envs = 0;
  for (let i = 0; i < body.length; i++) {
    const t = body[i];
    if (_isChar(t, '{')) braces++;
    else if (_isChar(t, '}')) braces--;
    else if (_isControl(t, '\\begin')) envs++;
    else if (_isControl(t, '\\end')) envs--;
    const isBreak =
      braces === 0 &&
      envs === 0 &&
      ((t.kind === controlSymbolKind && t.text === '\\\\') ||
        (t.kind === controlWordKind && t.text === '\\cr'));
    if (!isBreak) {
      rows[rows.length - 1].push(t);
      continue;
    }
    const sep = [t];
    if (i + 1 < body.length && _isChar(body[i + 1], '*')) sep.push(body[++i]);
    if (i + 1 < body.length && _isChar(body[i + 1], '[')) {
      while (i + 1 < body.length) {
        const u = body[++i];
        sep.push(u);
        if (_isChar(u, ']')) break;
      }
    }
    separators.push(sep);
    rows.push([]);
  }
  if (rows.length >= 2 && _blank(rows[rows.length - 1])) {
    rows.pop();
    separators.pop();
  }
  return { rows, separators };
}

function _handOn(e: MacroExpander, token: Token, state: _UserBegin, read: Token[]): Token[] {
  e.pushAll(read);
  return (state.previous ?? documentBegin).handler(e, token);
}

/** \begin of a group with user environments. */
export function _userBegin(e: MacroExpander, token: Token, state: _UserBegin): Token[] {
  const { tokens: read, name } = _environmentName(e);
  const env = state.environments.get(name);
  if (env === undefined || read.length === 0 || !_isChar(read[read.length - 1], '}')) {
    return _handOn(e, token, state, read);
  }
  const option = env.option ? e.readOptionalArgument() : null;
  let end = option?.end ?? read[read.length - 1].span.end;
  const body: Token[] = [];
  let depth = 0;
  let closed = false;
  if (option?.ended !== true) {
    for (;;) {
      const t = e.popRaw();
      if (t.kind === eofKind) {
        end = t.span.end;
        break;
      }
      if (!(t.kind === controlWordKind && (t.text === '\\begin' || t.text === '\\end'))) {
        body.push(t);
        continue;
      }
      const inner = _environmentName(e);
      const complete = inner.tokens.length > 0 && _isChar(inner.tokens[inner.tokens.length - 1], '}');
      if (complete && inner.name === name) {
        if (t.text === '\\begin') {
          depth++;
        } else if (depth === 0) {
          closed = true;
          end = inner.tokens[inner.tokens.length - 1].span.end;
          break;
        } else {
          depth--;
        }
      }
      body.push(t, ...inner.tokens);
    }
  }
  const { rows, separators } = _splitRows(body);
  let out = env.handler(e, token, rows, separators, option);
  if (!closed) {
    for (let i = out.length - 1; i >= 0; i--) {
      const item = out[i];
      const first = Array.isArray(item) ? (item[0] as Token | undefined) : undefined;
      if (first !== undefined && first.noexpand && first.text === '\\end') {
        out = out.slice(0, i);
        break;
      }
    }
  }
  return _out(token, end, out);
}

// ---- cases

const _fil = /\\h(?:fil+|ss)(?![A-Za-z])/g;
const _hasFil = new RegExp(_fil.source);

export interface _CasesColumn {
  align: string;
  cell: (tokens: readonly Token[]) => OutputItem[];
}

/** The alignment and cell form of one column preamble of \newcases. */
export function _casesColumn(text: string): _CasesColumn {
  const t = text.replaceAll('\\m@th', '');
  const mark = t.includes('##') ? '##' : '#';
  const at = t.indexOf(mark);
  const before = at < 0 ? t : t.slice(0, at);
  const after = at < 0 ? '' : t.slice(at + mark.length);
  const fil = (s: string): boolean => _hasFil.test(s);
  const align = fil(before) && fil(after) ? 'c' : fil(before) ? 'r' : 'l';
  const b = before.replace(_fil, '').trim();
  const a = after.replace(_fil, '').trim();
  if (at < 0) return { align, cell: (tokens) => [tokens] };
  if (b.startsWith('$') && a.endsWith('$')) {
    return {
      align,
      cell: (tokens) => ['{' + b.slice(1) + ' ', _trimmed(tokens), ' ' + a.slice(0, -1) + '}'],
    };
  }
  return { align, cell: (tokens) => ['\\text{' + b, _trimmed(tokens), a + '}'] };
}

/** \newcases and \renewcases: a cases environment as an array between \left and \right. */
export const _defineCases = new FunctionMacro((e) => {
  const args = [];
  for (let i = 0; i < 6; i++) args.push(e.readArgument());
  if (args[5].ended) return [];
  const [name, separator, first, second, left, right] = args.map((a) => _text(a.tokens));
  if (name.trim() === '') return [];
  const c1 = _casesColumn(first);
  const c2 = _casesColumn(second);
  const l = left.trim() || '.';
  const r = right.trim() || '.';
  _defineEnvironment(e, name.trim(), (_, begin, rows, separators) => {
    const out: OutputItem[] = [
      '\\left' + l,
      _envToken('\\begin', begin, 'array'),
      '{@{}' + c1.align + '@{\\text{' + separator + '}}' + c2.align + '@{}}',
    ];
    rows.forEach((row, k) => {
      if (k > 0) out.push(separators[k - 1]);
      const tab = _firstTab(row);
      if (tab < 0) {
        out.push(...c1.cell(row));
      } else {
        out.push(...c1.cell(row.slice(0, tab)), '&', ...c2.cell(row.slice(tab + 1)));
      }
    });
    out.push(_envToken('\\end', begin, 'array'), '\\right' + r);
    return out;
  });
  return [];
});

// ---- gathered

/** The tokens without \hfil, \hfill and \hss, and whether any was there. */
export function _withoutFil(tokens: readonly Token[]): { tokens: Token[]; fil: boolean } {
  const kept = tokens.filter((t) => !(t.isControl && /^\\h(?:fill?|ss)$/.test(t.text)));
  return { tokens: kept, fil: kept.length < tokens.length };
}

/** \newgathered and \renewgathered: a gathered environment with text before and after each line. */
export const _defineGathered = new FunctionMacro((e) => {
  const nameArg = e.readArgument();
  const pre = _withoutFil(e.readArgument().tokens);
  const post = _withoutFil(e.readArgument().tokens);
  const afterArg = e.readArgument();
  const name = _text(nameArg.tokens).trim();
  if (name === '' || afterArg.ended) return [];
  const target = !pre.fil ? 'lgathered' : !post.fil ? 'rgathered' : 'gathered';
  const after = afterArg.tokens;
  _defineEnvironment(
    e,
    name,
    (_, begin, rows, separators, option) => {
      const out: OutputItem[] = [_envToken('\\begin', begin, target)];
      if (option !== null) out.push('[', option, ']');
      rows.forEach((row, k) => {
        if (k > 0) out.push(separators[k - 1]);
        if (!_blank(pre.tokens)) out.push('\\text{', pre.tokens, '}');
        out.push(row);
        if (!_blank(post.tokens)) out.push('\\text{', post.tokens, '}');
      });
      out.push(_envToken('\\end', begin, target), after);
      return out;
    },
    true,
  );
  return [];
});
