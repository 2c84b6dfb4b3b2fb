// The pieces every package emulation is written with: argument specs read into `_Args`, builder
// output turned into tokens by `_out`, and a few operations on token lists and texts.
import { Lexer } from '../../lexer/lexer.ts';
import { type Token, characterKind, controlWordKind, eofKind, spaceKind } from '../../lexer/token.ts';
import { SourceSpan } from '../../source/source_span.ts';
import { FunctionMacro } from '../macro_definition.ts';
import type { MacroArgument, MacroExpander } from '../macro_expander.ts';

/** One builder output item: TeX source (lexed by `_out`), an argument (its tokens), or tokens as they are. */
export type OutputItem = string | MacroArgument | readonly Token[];

/** What `_xparse` read for one spec item: a flag, an argument, or null for an absent optional one. */
export type ArgValue = boolean | MacroArgument | null;

const _emptyTokens: readonly Token[] = Object.freeze([]);

/** The values `_xparse` read for a call, one per spec item, in spec order. */
export class _Args {
  constructor(readonly values: readonly ArgValue[]) {}

  flag(i: number): boolean {
    return this.values[i] === true;
  }

  /** The argument at i; only for items that always give one ("m") or that the caller has tested. */
  arg(i: number): MacroArgument {
    const v = this.values[i];
    return typeof v === 'object' && v !== null ? v : { tokens: [], end: 0, ended: false };
  }

  opt(i: number): MacroArgument | null {
    const v = this.values[i];
    return typeof v === 'object' ? v : null;
  }

  textAt(i: number): string {
    return _text(this.arg(i).tokens);
  }
}

export type Builder = (args: _Args) => readonly OutputItem[];

/** Whether a token is the character token with exactly this text. */
export function _isChar(t: Token, text: string): boolean {
  return t.kind === characterKind && t.text === text;
}

/** The position of the first "&" outside braces, or -1. */
export function _firstTab(tokens: readonly Token[]): number {
  let depth = 0;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (_isChar(t, '{')) depth++;
    else if (_isChar(t, '}')) depth--;
    else if (depth === 0 && _isChar(t, '&')) return i;
  }
  return -1;
}

/** Splits an argument spec such as "s t\big o m d()" into its items. */
export function _signature(spec: string): string[] {
  const items: string[] = [];
  let i = 0;
  while (i < spec.length) {
    const c = spec[i];
    if (c === ' ' || c === '\t' || c === '\n') {
      i++;
    } else if (c === 't' && spec[i + 1] === '\\' && /[A-Za-z]/.test(spec[i + 2] ?? '')) {
      let e = i + 2;
      while (e < spec.length && /[A-Za-z]/.test(spec[e])) e++;
      items.push(spec.slice(i, e));
      i = e;
    } else if (c === 'd') {
      items.push(spec.slice(i, i + 3));
      i += 3;
    } else if (c === 'O') {
      const close = spec.indexOf('}', i);
      const e = close < 0 ? spec.length : close + 1;
      items.push(spec.slice(i, e));
      i = e;
    } else {
      items.push(c);
      i++;
    }
  }
  return items;
}

function _defaultArgument(item: string, end: number): MacroArgument {
  const open = item.indexOf('{');
  const body = open < 0 ? '' : item.slice(open + 1, item.endsWith('}') ? -1 : undefined);
  return { tokens: [..._lexed(body)], end, ended: false };
}

/**
 * A code macro that reads raw tokens by its argument signature and emits what the builder makes of them. Once an
 * argument has run out of input, later "m" items are empty ended arguments and the rest are null.
 */
export function _xparse(spec: string, builder: Builder): FunctionMacro {
  const items = _signature(spec);
  return new FunctionMacro((e, token) => {
    let end = token.span.end;
    let ended = false;
    const values: ArgValue[] = [];
    for (const item of items) {
      const kind = item[0];
      if (ended) {
        if (kind === 'm') values.push({ tokens: [], end, ended: true });
        else if ('sgotdO'.includes(kind)) values.push(null);
        continue;
      }
      let arg: MacroArgument | null = null;
      switch (kind) {
        case 's':
          e.skipRawSpaces();
          if (_isChar(e.peekRaw(), '*')) {
            e.popRaw();
            values.push(true);
          } else {
            values.push(false);
          }
          continue;
        case 't': {
          e.skipRawSpaces();
          const t = e.peekRaw();
          if (t.isControl && t.text === item.slice(1)) {
            e.popRaw();
            end = t.span.end;
            values.push(true);
          } else {
            values.push(false);
          }
          continue;
        }
        case 'm':
          arg = e.readArgument();
          break;
        case 'g':
          e.skipRawSpaces();
          arg = _isChar(e.peekRaw(), '{') ? e.readArgument() : null;
          break;
        case 'o':
          arg = e.readOptionalArgument();
          break;
        case 'O':
          arg = e.readOptionalArgument();
          if (arg === null) {
            values.push(_defaultArgument(item, end));
            continue;
          }
          break;
        case 'd':
          e.skipRawSpaces();
          if (_isChar(e.peekRaw(), item[1])) {
            e.popRaw();
            arg = _until(e, item[1], item[2]);
          }
          break;
        default:
          continue;
      }
      values.push(arg);
      if (arg !== null) {
        ended = arg.ended;
        end = Math.max(end, arg.end);
      }
    }
    return _out(token, end, builder(new _Args(values)));
  });
}

function _isArgument(item: OutputItem): item is MacroArgument {
  return typeof item === 'object' && !Array.isArray(item);
}

/**
 * The replacement tokens of a call: texts are lexed and take the span of the whole call, arguments
 * keep their own spans, and nothing follows an argument that ran out of input.
 */
export function _out(token: Token, end: number, items: readonly OutputItem[]): Token[] {
  const span = new SourceSpan(token.span.start, Math.max(token.span.end, end));
  const out: Token[] = [];
  for (const item of items) {
    if (typeof item === 'string') {
      for (const t of _lexed(item)) out.push(t.withSpan(span));
    } else if (_isArgument(item)) {
      for (const t of item.tokens) out.push(t);
      if (item.ended) break;
    } else {
      for (const t of item) out.push(t);
    }
  }
  return out;
}

// Package texts repeat from call to call, so their tokens are kept; the cache is bounded in entries
// and in characters, and long computed outputs (which rarely repeat) are not kept at all.
const _lexCacheEntries = 2048;
const _lexCacheChars = 1 << 18;
const _lexCacheLongest = 2048;
const _lexCache = new Map<string, readonly Token[]>();
let _lexCacheTotal = 0;

/** The tokens of a package text (spans inside the text), shared and unmodifiable. */
export function _lexed(text: string): readonly Token[] {
  const hit = _lexCache.get(text);
  if (hit !== undefined) return hit;
  const tokens = text === '' ? _emptyTokens : Object.freeze(new Lexer(text).tokenize());
  if (text.length > _lexCacheLongest) return tokens;
  if (_lexCache.size >= _lexCacheEntries || _lexCacheTotal + text.length > _lexCacheChars) {
    _lexCache.clear();
    _lexCacheTotal = 0;
  }
  _lexCache.set(text, tokens);
  _lexCacheTotal += text.length;
  return tokens;
}

/** Entries and characters held by the lexed-text cache (for tests and benchmarks). */
export function _lexCacheUsage(): { entries: number; chars: number } {
  return { entries: _lexCache.size, chars: _lexCacheTotal };
}

/** The source text of tokens; a blank keeps a control word apart from a following letter. */
export function _text(tokens: readonly Token[]): string {
  let s = '';
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    s += t.text;
    const next = tokens[i + 1];
    if (
      t.kind === controlWordKind &&
      next !== undefined &&
      next.kind === characterKind &&
      /^[A-Za-z]/.test(next.text)
    ) {
      s += ' ';
    }
  }
  return s;
}

/** Splits at commas outside braces; every piece is trimmed, and empty pieces are kept. */
export function _splitCommas(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '{') depth++;
    else if (c === '}') depth--;
    else if (c === ',' && depth === 0) {
      out.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  out.push(text.slice(start).trim());
  return out;
}

/** The tokens without leading and trailing blanks. */
export function _trimmed(tokens: readonly Token[]): Token[] {
  let a = 0;
  let b = tokens.length;
  while (a < b && tokens[a].kind === spaceKind) a++;
  while (b > a && tokens[b - 1].kind === spaceKind) b--;
  return tokens.slice(a, b);
}

/** An optional argument given back with its delimiters, or nothing when it was absent. */
export function _grp(arg: MacroArgument | null, open: string, close: string): OutputItem[] {
  return arg === null ? [] : [open, arg, close];
}

/**
 * Reads raw tokens up to the closing character q, after the opening p has been removed. Braces nest,
 * and when p and q differ every further p needs its own q.
 */
export function _until(e: MacroExpander, p: string, q: string): MacroArgument {
  const tokens: Token[] = [];
  let depth = 0;
  let nesting = 0;
  for (;;) {
    const t = e.peekRaw();
    e.popRaw();
    if (t.kind === eofKind) return { tokens, end: t.span.end, ended: true };
    if (t.kind === characterKind) {
      if (t.text === '{') depth++;
      else if (t.text === '}') depth--;
      if (depth === 0) {
        if (t.text === q && nesting === 0) return { tokens, end: t.span.end, ended: false };
        if (p !== q) {
          if (t.text === p) nesting++;
          else if (t.text === q) nesting--;
        }
      }
    }
    tokens.push(t);
  }
}

/** Takes a "*" that follows directly, without skipping blanks. */
export function _star(e: MacroExpander): boolean {
  if (!_isChar(e.peekRaw(), '*')) return false;
  e.popRaw();
  return true;
}

/** Whether the next raw token after blanks is that character; nothing is removed. */
export function _nextIs(e: MacroExpander, c: string): boolean {
  e.skipRawSpaces();
  return _isChar(e.peekRaw(), c);
}

/** A command that reads its arguments by its argument signature and expands to nothing. */
export function _ignore(spec: string): FunctionMacro {
  return _xparse(spec, () => []);
}

/** A whole number written with an optional sign and decimal digits, or hexadecimal digits after "0x". */
export function _wholeNumber(text: string): bigint | null {
  if (/^[+-]?\d+$/.test(text)) return BigInt(text);
  if (/^0x[0-9a-fA-F]+$/.test(text)) return BigInt(text);
  return null;
}
