import { Lexer } from '../lexer/lexer.ts';
import { Token, characterKind, controlWordKind, eofKind, spaceKind } from '../lexer/token.ts';
import type { SourceSpan } from '../source/source_span.ts';
import type { MacroExpander } from './macro_expander.ts';
import { registerOf } from './registers.ts';

export function isChar(t: Token, text: string): boolean {
  return t.kind === characterKind && t.text === text;
}

/** The tokens of a fixed text, with spans inside that text. */
export function lex(text: string): Token[] {
  return new Lexer(text).tokenize();
}

/** The tokens of a fixed text, every one carrying the given span. */
export function lexAt(text: string, span: SourceSpan): Token[] {
  return lex(text).map((t) => t.withSpan(span));
}

const _stringSpecials = new Set([123, 125, 36, 38, 35, 94, 95, 126, 37, 92]);

/** One token per code point; specials are marked noexpand so they read as plain characters. */
export function stringTokens(text: string, span: SourceSpan): Token[] {
  const out: Token[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp === 32) out.push(new Token(spaceKind, ' ', span));
    else out.push(new Token(characterKind, ch, span, _stringSpecials.has(cp)));
  }
  return out;
}

/** The end marker pushed after a token list that is scanned on its own. */
export function scanEnd(span: SourceSpan): Token {
  return new Token(controlWordKind, '\\@endscan', span, true);
}

export function tokensText(tokens: readonly Token[]): string {
  let s = '';
  for (const t of tokens) {
    s += t.kind === spaceKind ? ' ' : t.text;
    if (t.kind === controlWordKind) s += ' ';
  }
  return s;
}

export function joinedText(tokens: readonly Token[]): string {
  let s = '';
  for (const t of tokens) s += t.text;
  return s.trim();
}

/** Reads one argument and returns the texts of its tokens joined and trimmed. */
export function textArgument(expander: MacroExpander): string {
  return joinedText(expander.readArgument().tokens);
}

const _numerals: [string, number][] = [
  ['m', 1000],
  ['cm', 900],
  ['d', 500],
  ['cd', 400],
  ['c', 100],
  ['xc', 90],
  ['l', 50],
  ['xl', 40],
  ['x', 10],
  ['ix', 9],
  ['v', 5],
  ['iv', 4],
  ['i', 1],
];

export function romanNumeral(n: number): string {
  if (n < 1) return '';
  let v = Math.min(n, 100000);
  let s = '';
  for (const [text, value] of _numerals) {
    while (v >= value) {
      s += text;
      v -= value;
    }
  }
  return s;
}

const _quantityCommands = new Set([
  '\\count',
  '\\dimen',
  '\\skip',
  '\\muskip',
  '\\toks',
  '\\numexpr',
  '\\dimexpr',
  '\\glueexpr',
  '\\muexpr',
]);

/** A control word touching the end of the source may still be being typed. */
export function endsAtSource(expander: MacroExpander, t: Token): boolean {
  return t.kind === controlWordKind && t.span.end >= expander.lexer.source.length;
}

/** True when a quantity cannot be read yet because the input ends, or ends inside a command name. */
export function cutOff(expander: MacroExpander): boolean {
  const t = expander.peekRaw();
  if (t.kind === eofKind) return true;
  return (
    endsAtSource(expander, t) && registerOf(expander.table, t.text) === null && !_quantityCommands.has(t.text)
  );
}
