/*
 * Handles the commands that tag, label and reference formula lines, that define tag forms, and
 * that carry links or images. The numbering handlers return null and leave their result on the
 * parser, from where _takeNumbering collects it once per line. The link and image handlers first
 * read their arguments off the input, then warn through _trusted and return what can still be
 * shown.
 */
import { inText } from '../ast/mode.ts';
import {
  ErrorNode,
  FontNode,
  RefNode,
  RowNode,
  TagNode,
  TextGroupNode,
  TextNode,
  type MathNode,
} from '../ast/nodes.ts';
import { TagForm } from '../ast/values.ts';
import { Token, characterKind, eofKind } from '../lexer/token.ts';
import { SourceSpan } from '../source/source_span.ts';
import { _asRow, _mathArgument, _rawStar, _rawStringArg, _textArgument } from './arguments.ts';
import type { Handler } from './commands.ts';
import { _through } from './core_commands.ts';
import { messages } from './messages.ts';
import type { LatexParser } from './parser.ts';
import { isSpecial } from './stops.ts';

/** The numbering state of the line just read, handed to the numbered row and reset. */
export function _takeNumbering(p: LatexParser): {
  tag: TagNode | null;
  label: string | null;
  notag: boolean;
} {
  // Copied before the fields are cleared; without the reset the next line would inherit this tag,
  // label or notag.
  const taken = { tag: p.tag, label: p.label, notag: p.notag };
  p.tag = null;
  p.label = null;
  p.notag = false;
  return taken;
}

export const _tagCommand: Handler = (p, t) => {
  // The star stands between the command and its braces, so it must be read before the argument.
  const starred = _rawStar(p);
  const argument = _textArgument(p, t);
  p._setTag(new TagNode(_asRow(argument), starred, false, _through(t, argument)));
  return null;
};

const _eqnoStops = new Set(['\\\\', '\\cr', '\\end']);

/**
 * The tag text has no braces of its own. The raw tokens up to the end of the line are collected,
 * wrapped as `{$...$}` and pushed back, so that _textArgument can read them like a braced
 * argument: `\eqno 1 \\` is read as if `{$1$}` followed the command.
 */
export const _eqno: Handler = (p, t) => {
  const collected: Token[] = [];
  let depth = 0;
  for (;;) {
    const r = p._peekRaw();
    if (r.kind === eofKind) break;
    // Tested only outside groups, so an `&` or `\\` within braces belongs to the tag. The ending
    // token is peeked and not popped, which leaves it for the row reader.
    if (depth === 0 && (isSpecial(r, '}') || isSpecial(r, '&') || (r.isControl && _eqnoStops.has(r.text))))
      break;
    p._popRaw();
    // Depth cannot fall below zero, because a `}` at depth 0 has already ended the loop.
    if (isSpecial(r, '{')) depth++;
    else if (isSpecial(r, '}')) depth--;
    collected.push(r);
  }
  // With nothing collected, the closing tokens fall back to the span of the command.
  const last = collected[collected.length - 1];
  const closing = last === undefined ? t.span : t.span.cover(last.span);
  const char = (text: string, span: SourceSpan): Token => new Token(characterKind, text, span);
  p._pushBack(char('{', t.span), char('$', t.span), ...collected, char('$', closing), char('}', closing));
  const argument = _textArgument(p, t);
  const span = new SourceSpan(t.span.start, Math.max(t.span.end, closing.end));
  p._setTag(new TagNode(_asRow(argument), true, t.text === '\\leqno', span));
  return null;
};

export const _notag: Handler = (p) => {
  p.notag = true;
  return null;
};

export const _labelCommand: Handler = (p, t) => {
  p._setLabel(_rawStringArg(p).trim(), t.span);
  return null;
};

export const _ref: Handler = (p, t) => new RefNode(_rawStringArg(p).trim(), t.text === '\\eqref', t.span);

const _tagFonts = new Set([
  '\\textbf',
  '\\textit',
  '\\textsl',
  '\\textsf',
  '\\texttt',
  '\\textrm',
  '\\textup',
  '\\textsc',
  '\\emph',
]);

/**
 * The arguments are read in written order: name, optional font, left and right delimiter. A font
 * outside _tagFonts is dropped without an error.
 */
export const _newtagform: Handler = (p, t) => {
  const name = _rawStringArg(p).trim();
  const font = _rawStringArg(p, true).trim();
  const left = _asRow(_textArgument(p, t));
  const right = _asRow(_textArgument(p, t));
  p.tagForms.set(name, new TagForm(left, right, _tagFonts.has(font) ? font : undefined));
  return null;
};

export const _usetagform: Handler = (p, t) => {
  const name = _rawStringArg(p).trim();
  // Handled before the lookup, so a form defined under the name `default` cannot be selected.
  if (name === 'default') {
    p.tagForm = null;
    return null;
  }
  // An unknown name also drops the form in force.
  p.tagForm = p.tagForms.get(name) ?? null;
  if (p.tagForm === null && !p.rawArgAtEnd) p._error('unknownTagForm', messages.unknownTagForm(name), t.span);
  return null;
};

/** A URL argument with TeX's escaped specials read as the characters themselves. */
function _urlArg(p: LatexParser): string {
  // `a\%b\_c` becomes `a%b_c`; a backslash before a character outside the class stays.
  return _rawStringArg(p).replace(/\\([#$%&~_^{}\\])/g, '$1');
}

/** No command may reach outside the formula: each is refused with a warning and shown without it. */
function _trusted(p: LatexParser, t: Token): boolean {
  p._warning('untrusted', messages.untrusted(t.text), t.span);
  return false;
}

export const _href: Handler = (p, t) => {
  // The address is read only to move past it, so that the next argument is the body.
  _urlArg(p);
  const body = _mathArgument(p, t);
  _trusted(p, t);
  return body;
};

export const _url: Handler = (p, t) => {
  const url = _urlArg(p);
  const typewriter = new FontNode('texttt', new TextNode(url, t.span), t.span);
  _trusted(p, t);
  if (p.mode === inText) return typewriter;
  // Outside text mode the typewriter run needs a text group around it.
  return new TextGroupNode(new RowNode([typewriter], false, false, t.span), undefined, t.span);
};

export const _html: Handler = (p, t) => {
  _rawStringArg(p);
  const body = _mathArgument(p, t);
  _trusted(p, t);
  return body;
};

export const _includegraphics: Handler = (p, t): MathNode => {
  _rawStringArg(p, true);
  _urlArg(p);
  _trusted(p, t);
  // The next unread token marks where the arguments ended. The maximum keeps the end from falling
  // before the command's own end, and trimEnd drops the blanks before that token, which is why the
  // span is computed from the length of raw.
  const end = Math.max(t.span.end, p._peekRaw().span.start);
  const raw = p.text.slice(t.span.start, end).trimEnd();
  return new ErrorNode('untrusted', raw, new SourceSpan(t.span.start, t.span.start + raw.length));
};
