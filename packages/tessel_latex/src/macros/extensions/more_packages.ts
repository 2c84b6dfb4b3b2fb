// Package commands that define something in the parse's macro table or rewrite the input that
// follows: intervals, new extensible arrows, \mleft and \mright, colour definitions and \eqno.
import { Diagnostic, Severity } from '../../ast/diagnostic.ts';
import { Token, controlWordKind, eofKind } from '../../lexer/token.ts';
import { SourceSpan } from '../../source/source_span.ts';
import { mathSymbols } from '../../symbols/math_symbols.ts';
import { parseColor, parseModelColor, type LatexColor } from '../../symbols/latex_color.ts';
import { FunctionMacro, LetMacro, TokenMacro } from '../macro_definition.ts';
import type { MacroArgument, MacroExpander } from '../macro_expander.ts';
import { _colorText, definedColor } from './defined_color.ts';
import { _keyvals } from './derivative.ts';
import { _isChar, _lexed, _out, _text, type OutputItem } from './package_tools.ts';

/**
 * Taking the larger end keeps the span from stopping short of the command's own token when the
 * argument ended earlier than that.
 */
function _spanTo(token: Token, end: number): SourceSpan {
  return new SourceSpan(token.span.start, Math.max(token.span.end, end));
}

// ---- intervals

const _configName = '\\interval config';

/** \interval and its open forms: two endpoints between fences chosen by keys. */
export function _interval(preset: string): FunctionMacro {
  return new FunctionMacro((e, token) => {
    const options = e.readOptionalArgument();
    // When the brackets run out of input the result is a lone opening brace, so the group stays
    // open just as the input does.
    if (options?.ended === true) return _out(token, options.end, ['{']);
    const left = e.readArgument();
    // Once the left endpoint has hit the end of input, an empty ended argument stands in for the
    // right one and nothing more is read.
    const right: MacroArgument = left.ended ? { tokens: [], end: left.end, ended: true } : e.readArgument();
    const config = e.table.get(_configName);
    // Order decides precedence: the loop below assigns keys as they come, so a key in the call's
    // own brackets overrides the same key from \intervalconfig. The open flags can be switched on
    // by any of the three sources, but no key switches them off again.
    const keyText = [
      config instanceof TokenMacro ? _text(config.body) : '',
      preset,
      options === null ? '' : _text(options.tokens),
    ].join(',');
    let leftOpen = ']';
    let leftClosed = '[';
    let rightOpen = '[';
    let rightClosed = ']';
    let separator = ',';
    let openLeft = false;
    let openRight = false;
    let scaling: string | null = null;
    let colour = '';
    for (const [key, value] of _keyvals(keyText)) {
      const v = value ?? '';
      switch (key) {
        case 'left open fence':
          leftOpen = v;
          break;
        case 'left closed fence':
          leftClosed = v;
          break;
        case 'right open fence':
          rightOpen = v;
          break;
        case 'right closed fence':
          rightClosed = v;
          break;
        case 'separator symbol':
          separator = v;
          break;
        case 'open left':
          openLeft = true;
          break;
        case 'open right':
          openRight = true;
          break;
        case 'open':
          openLeft = true;
          openRight = true;
          break;
        case 'scaled':
          // A bare key means 'auto', which selects \left and \right; a value such as \big is
          // instead put in front of both fences.
          scaling = value ?? 'auto';
          break;
        case 'soft open fences':
          leftOpen = '(';
          rightOpen = ')';
          break;
        case 'colorize':
          colour = v;
          break;
      }
    }
    // With the default fences and just 'open left' set, lf is ']' and rf is ']', so endpoints a
    // and b print as ]a,b].
    const lf = openLeft ? leftOpen : leftClosed;
    const rf = openRight ? rightOpen : rightClosed;
    const auto = scaling === 'auto';
    const out: OutputItem[] = [];
    if (colour !== '') out.push('{' + colour + ' ');
    // \left and \right would build an inner atom with its own spacing; an empty \mathopen followed
    // by the pair inside \mathclose gives the outside spacing of plain fences.
    out.push(auto ? '\\mathopen{}\\mathclose{\\left' + lf + ' ' : '\\mathopen{' + (scaling ?? '') + lf + '}');
    // _out stops after an argument that ran out of input, so a cut-off endpoint also drops the
    // closing fence and the braces pushed after it.
    out.push(left, separator, right);
    out.push(auto ? '\\right' + rf + '}' : '\\mathclose{' + (scaling ?? '') + rf + '}');
    if (colour !== '') out.push('}');
    return _out(token, right.end, out);
  });
}

/** \intervalconfig: keys that every later interval of the group reads first. */
export const _intervalConfig = new FunctionMacro((e) => {
  const arg = e.readArgument();
  const config = e.table.get(_configName);
  // The new keys are lexed on their own and appended: the same tokens as the joined text gives.
  const before = config instanceof TokenMacro ? config.body : [];
  // The leading comma separates the new keys from those already stored. A new macro with a copied
  // body is set, so the body array of the earlier one is left unchanged.
  e.table.set(_configName, new TokenMacro([...before, ..._lexed(',' + _text(arg.tokens))], 0));
  return [];
});

// ---- extensible arrows

/** The extensible arrows and the characters they draw. */
export const extensibleArrows: readonly (readonly [string, string])[] = [
  ['\\xrightarrow', '\u2192'],
  ['\\xleftarrow', '\u2190'],
  ['\\xRightarrow', '\u21D2'],
  ['\\xLeftarrow', '\u21D0'],
  ['\\xleftrightarrow', '\u2194'],
  ['\\xLeftrightarrow', '\u21D4'],
  ['\\xhookleftarrow', '\u21A9'],
  ['\\xhookrightarrow', '\u21AA'],
  ['\\xmapsto', '\u21A6'],
  ['\\xrightharpoondown', '\u21C1'],
  ['\\xrightharpoonup', '\u21C0'],
  ['\\xleftharpoondown', '\u21BD'],
  ['\\xleftharpoonup', '\u21BC'],
  ['\\xrightleftharpoons', '\u21CC'],
  ['\\xleftrightharpoons', '\u21CB'],
  ['\\xlongequal', '='],
  ['\\xtwoheadrightarrow', '\u21A0'],
  ['\\xtwoheadleftarrow', '\u219E'],
  ['\\xtofrom', '\u21C4'],
  ['\\xrightleftarrows', '\u21C4'],
  ['\\xrightequilibrium', '\u21CC'],
  ['\\xleftequilibrium', '\u21CB'],
];

/**
 * The first entry wins where two commands share a character: U+21CC gives \xrightleftharpoons
 * rather than \xrightequilibrium, and U+21C4 gives \xtofrom rather than \xrightleftarrows.
 */
function _arrowFor(c: string): string | undefined {
  return extensibleArrows.find(([, ch]) => ch === c)?.[0];
}

/**
 * Guesses which single arrow a definition draws from the control tokens in it. Symbols without an
 * extensible form are passed over, and null means that no one character could be settled on.
 */
function _newextarrowChar(arrow: readonly Token[]): string | null {
  const texts = arrow.filter((t) => t.isControl).map((t) => t.text);
  const chars = new Set<string>();
  for (const text of texts) {
    const info = mathSymbols().get(text);
    if (info !== undefined && _arrowFor(info.text) !== undefined) chars.add(info.text);
  }
  // The set merges repeats, so an arrow built from several \rightarrow tokens still counts as one.
  // With \mapstochar among them, U+2192 becomes the maps-to arrow U+21A6.
  if (chars.size === 1) {
    const [c] = chars;
    return c === '\u2192' && texts.includes('\\mapstochar') ? '\u21A6' : c;
  }
  if (chars.size === 0 && texts.length > 0 && texts.every((t) => t === '\\Relbar')) return '=';
  return null;
}

/** \newextarrow and \Newextarrow: an alias of an extensible arrow, or a new one over the arrow. */
export const _newExtArrow = new FunctionMacro((e, token) => {
  // All three arguments are taken before the name is tested, so a call without a usable name still
  // consumes them and leaves nothing behind to be typeset.
  const name = e.readMacroName();
  e.readArgument();
  const arrow = e.readArgument();
  if (name === null) return [];
  let c: string | null;
  if (token.text === '\\Newextarrow') {
    const t = _text(arrow.tokens).trim();
    // BigInt keeps the range test exact for any number of digits, and String.fromCodePoint would
    // throw above 0x10FFFF. For example, 0x2192 is 8594, whose character finds \xrightarrow, so
    // the new name becomes an alias of it.
    const n = /^0[xX][0-9a-fA-F]+$/.test(t) ? BigInt(t) : /^\d+$/.test(t) ? BigInt(t) : null;
    if (n === null || n < 32n || n > 0x10ffffn) return [];
    c = String.fromCodePoint(Number(n));
  } else {
    c = _newextarrowChar(arrow.tokens);
  }
  const command = c === null ? undefined : _arrowFor(c);
  if (command !== undefined) {
    e.table.set(name.text, new LetMacro(new Token(controlWordKind, command, token.span)));
  } else {
    // The arrow is the found character, or the given tokens themselves when none was found. #1,
    // the optional argument, goes below it and #2 above.
    const body = '\\mathrel{\\overset{#2}{\\underset{#1}{' + (c ?? _text(arrow.tokens)) + '}}}';
    e.table.set(name.text, TokenMacro.parse(body, { numArgs: 2, optionalDefault: [] }));
  }
  return [];
});

// ---- \mleft and \mright, \mleftright

interface _Pair {
  /**
   * Starts with the opening delimiter, since the caller has consumed just the command before it.
   */
  list: Token[];
  right: Token | null;
  /**
   * Can be set only when right is; a closer at the very end of the input leaves it null.
   */
  delimiter: Token | null;
}

// Tokens up to the matching closer at brace depth 0; nested pairs are counted and kept.
function _collectPair(e: MacroExpander, opens: (t: Token) => boolean, closes: (t: Token) => boolean): _Pair {
  const list: Token[] = [];
  let depth = 0;
  let nesting = 0;
  for (;;) {
    const t = e.popRaw();
    if (t.kind === eofKind) return { list, right: null, delimiter: null };
    if (_isChar(t, '{')) depth++;
    else if (_isChar(t, '}')) depth--;
    else if (depth === 0 && opens(t)) nesting++;
    else if (depth === 0 && closes(t)) {
      if (nesting === 0) {
        const d = e.popRaw();
        return { list, right: t, delimiter: d.kind === eofKind ? null : d };
      }
      nesting--;
    }
    list.push(t);
  }
}

/** \mleft: a \left ... \right pair spaced as an opening and a closing atom. */
export const _mleft = new FunctionMacro((e, token) => {
  const p = _collectPair(
    e,
    (t) => t.text === '\\mleft',
    (t) => t.text === '\\mright',
  );
  const last = p.delimiter ?? p.right ?? p.list[p.list.length - 1] ?? token;
  // An unfinished pair becomes a plain \left with what was collected, because the spacing wrapper
  // would open a brace that has no matching content yet.
  if (p.right === null) return _out(token, e.lastOffset, ['\\left', p.list]);
  if (p.delimiter === null) return _out(token, last.span.end, ['\\left', p.list, '\\right']);
  return _out(token, last.span.end, [
    '\\mathopen{}\\mathclose{\\left',
    p.list,
    '\\right',
    [p.delimiter],
    '}',
  ]);
});

const _isLeft = (t: Token): boolean => t.isControl && t.text === '\\left';
const _isRight = (t: Token): boolean => t.isControl && t.text === '\\right';

/** The \left that \mleftright installs: every pair spaced like \mleft and \mright. */
export const _mleftAsLeft = new FunctionMacro((e, token) => {
  // The table maps \left to this very macro, so the token put back must be marked, or it would
  // expand again without end. Inner \left tokens in the list stay unmarked and get their own turn.
  const l = token.asNoexpand();
  const p = _collectPair(e, _isLeft, _isRight);
  if (p.right === null) return [l, ...p.list];
  if (p.delimiter === null) return [l, ...p.list, p.right];
  const end = p.delimiter.span.end;
  return _out(token, end, [
    '\\mathopen{}\\mathclose{',
    [l],
    p.list,
    [p.right.asNoexpand(), p.delimiter],
    '}',
  ]);
});

export const _mleftright = new FunctionMacro((e) => {
  e.table.set('\\left', _mleftAsLeft);
  return [];
});

export const _mleftrightRestore = new FunctionMacro((e) => {
  // Overwrites the entry that _mleftright sets, so later \left tokens no longer reach
  // _mleftAsLeft.
  e.table.set('\\left', null);
  return [];
});

// ---- colours

/** \definecolor, \providecolor (provide) and \colorlet (let). */
export function _defineColor(options: { let?: boolean; provide?: boolean } = {}): FunctionMacro {
  return new FunctionMacro((e, token) => {
    e.readOptionalArgument();
    const name = _text(e.readArgument().tokens).trim();
    let model = '';
    // \colorlet has a second optional argument where the others have a model. Its model stays
    // empty, which sends the specification to parseColor as a colour expression.
    if (options.let === true) e.readOptionalArgument();
    else model = _text(e.readArgument().tokens).trim();
    const specArg = e.readArgument();
    // A specification still cut off by the end of the input defines nothing and reports nothing.
    if (specArg.ended || name === '') return [];
    const spec = _text(specArg.tokens).trim();
    const lookup = (n: string): LatexColor | null => definedColor(e.table, n);
    const colour = model !== '' ? parseModelColor(model, spec, lookup) : parseColor(spec, lookup);
    if (colour === null) {
      e.report(
        new Diagnostic(
          'invalidColor',
          `Invalid colour '${spec}'`,
          _spanTo(token, specArg.end),
          Severity.error,
        ),
      );
      return [];
    }
    // This test follows the parsing, so \providecolor reports an invalid specification even for a
    // name that already exists. Both a stored definition and a name that parseColor can already
    // resolve are kept.
    if (
      options.provide === true &&
      (e.table.get('\\color@' + name) !== null || parseColor(name, lookup) !== null)
    ) {
      return [];
    }
    e.table.set('\\color@' + name, TokenMacro.parse(_colorText(colour)));
    return [];
  });
}

// ---- equation numbers

/** \eqno and \leqno: the rest of the line as an unnumbered tag. */
export const _eqno = new FunctionMacro((e, token) => {
  const list: Token[] = [];
  let depth = 0;
  for (;;) {
    // Peeking first leaves the terminator in the input, where the enclosing group, cell, row or
    // environment still needs it. Terminators inside braces are collected like other tokens, and
    // depth cannot fall below 0 because a closing brace at depth 0 ends the loop.
    const t = e.peekRaw();
    if (t.kind === eofKind) break;
    if (depth === 0 && (_isChar(t, '}') || _isChar(t, '&'))) break;
    if (depth === 0 && t.isControl && (t.text === '\\\\' || t.text === '\\cr' || t.text === '\\end')) break;
    if (_isChar(t, '{')) depth++;
    else if (_isChar(t, '}')) depth--;
    list.push(e.popRaw());
  }
  const end = list.length > 0 ? list[list.length - 1].span.end : token.span.end;
  // The content of \tag* is text, so the dollars return it to math; \eqno (1) yields \tag*{$(1)$},
  // and the starred form adds no parentheses of its own.
  return _out(token, end, ['\\tag*{$', list, '$}']);
});
