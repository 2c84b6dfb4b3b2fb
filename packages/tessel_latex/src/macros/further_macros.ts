/*
 * Implements the built-in macros that plain replacement text cannot express, because they look
 * ahead, branch on the mode or change the macro table. Each handler takes what it needs from the
 * expander's input and returns tokens, which the expander puts back in front of the remaining
 * input and may expand again. Commands that define something return no tokens and act through the
 * table instead, often by storing a new handler that runs at the later call. Tokens made here
 * generally carry the span of the calling macro, so that positions lead back to the source.
 */
import { AtomType } from '../ast/atom_type.ts';
import { Diagnostic, Severity } from '../ast/diagnostic.ts';
import { inText } from '../ast/mode.ts';
import { Token, characterKind, eofKind, spaceKind } from '../lexer/token.ts';
import { SourceSpan } from '../source/source_span.ts';
import { atomForCharacter, mathSymbols } from '../symbols/math_symbols.ts';
import { FunctionMacro, TokenMacro, type MacroDefinition, type MacroHandler } from './macro_definition.ts';
import type { MacroExpander } from './macro_expander.ts';
import { registerOf, registerValue, setRegister, asLength } from './registers.ts';
import { TexScanner, scanTokens } from './tex_scanner.ts';
import { isChar, joinedText, lex, lexAt } from './token_text.ts';

const _fn = (h: MacroHandler): FunctionMacro => new FunctionMacro(h);

function _brace(open: boolean, span: SourceSpan): Token {
  return new Token(characterKind, open ? '{' : '}', span);
}

/**
 * At most one of the two is given: with a star, size is null. An empty pair of brackets gives an
 * empty array, which is later treated like no size at all.
 */
interface _Size {
  star: boolean;
  size: Token[] | null;
}

/**
 * After a star no bracket is looked for, so a "[" that follows it is left for the next argument
 * read.
 */
function _readStarOrSize(e: MacroExpander): _Size {
  e.skipRawSpaces();
  if (isChar(e.peekRaw(), '*')) {
    e.popRaw();
    return { star: true, size: null };
  }
  return { star: false, size: e.readOptionalArgument()?.tokens ?? null };
}

/**
 * Wraps content in one of three ways. With bars as delimiters and content x, a star gives
 * \left|x\right|, the size \big gives \bigl|{x}\bigr|, and neither gives
 * \mathopen{|}{x}\mathclose{|}.
 */
function _delimitedPart(
  s: _Size,
  left: readonly Token[],
  right: readonly Token[],
  content: readonly Token[],
  span: SourceSpan,
): Token[] {
  const b = (open: boolean): Token => _brace(open, span);
  // The content gets no braces here: a \middle inside it must stand in the same group as its \left
  // and \right.
  if (s.star) return [...lexAt('\\left', span), ...left, ...content, ...lexAt('\\right', span), ...right];
  const sizeText = s.size === null ? '' : joinedText(s.size);
  if (sizeText !== '') {
    return [
      ...lexAt(sizeText + 'l', span),
      ...left,
      b(true),
      ...content,
      b(false),
      ...lexAt(sizeText + 'r', span),
      ...right,
    ];
  }
  return [
    ...lexAt('\\mathopen', span),
    b(true),
    ...left,
    b(false),
    b(true),
    ...content,
    b(false),
    ...lexAt('\\mathclose', span),
    b(true),
    ...right,
    b(false),
  ];
}

function _declarePairedDelimiter(e: MacroExpander): Token[] {
  const name = e.readMacroName();
  const left = e.readArgument().tokens;
  const right = e.readArgument().tokens;
  if (name === null) return [];
  // The stored handler keeps the delimiters from the declaration, but x and t belong to the later
  // call, so the star, size and content are read where the new macro is used.
  e.table.set(
    name.text,
    _fn((x, t) => {
      const s = _readStarOrSize(x);
      const content = x.readArgument().tokens;
      return _delimitedPart(s, left, right, content, t.span);
    }),
  );
  return [];
}

/**
 * Only a whole decimal integer counts; a missing argument or any other text gives 0. A sign is
 * accepted, so the callers clamp the result to 0 to 9.
 */
function _intText(tokens: readonly Token[] | undefined): number {
  if (tokens === undefined) return 0;
  const text = joinedText(tokens);
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

function _declarePairedDelimiterX(pp: boolean): MacroHandler {
  return (e) => {
    const name = e.readMacroName();
    const count = Math.max(0, Math.min(9, _intText(e.readOptionalArgument()?.tokens)));
    // The arguments come in the order pre, left, right, post, body. Without pp the two outer parts
    // are not read and count as empty.
    const pre = pp ? e.readArgument().tokens : [];
    const left = e.readArgument().tokens;
    const right = e.readArgument().tokens;
    const post = pp ? e.readArgument().tokens : [];
    const body = e.readArgument().tokens;
    if (name === null) return [];
    e.table.set(
      name.text,
      _fn((x, t) => {
        const s = _readStarOrSize(x);
        const args: Token[][] = [];
        for (let i = 0; i < count; i++) args.push(x.readArgument().tokens);
        const sizeText = s.size === null ? '' : joinedText(s.size);
        // What \delimsize in the body turns into: \middle for the star form, the given size as it
        // stands, or nothing. With [\Big], \delimsize\vert becomes \Big\vert.
        const sizeTokens = s.star
          ? lexAt('\\middle', t.span)
          : sizeText !== ''
            ? lexAt(sizeText, t.span)
            : [];
        const content: Token[] = [];
        for (let i = 0; i < body.length; i++) {
          const b = body[i];
          const n = body[i + 1];
          if (isChar(b, '#') && n !== undefined && /^\d+$/.test(n.text)) {
            const k = Number(n.text);
            // A number above the declared count is no parameter: with count 2, "#3" is copied as
            // its two tokens.
            if (k >= 1 && k <= count) {
              // Tokens are pushed one by one, since spreading a very long argument into a single
              // push call can overflow the stack.
              for (const u of args[k - 1]) content.push(u);
              i++;
              continue;
            }
          }
          if (b.isControl && b.text === '\\delimsize') for (const u of sizeTokens) content.push(u);
          else content.push(b);
        }
        return [...pre, ..._delimitedPart(s, left, right, content, t.span), ...post];
      }),
    );
    return [];
  };
}

/**
 * Reads a character code: decimal by default, octal after ', hexadecimal after ", or the code of
 * the character itself after a backquote. \char65, \char'101 and \char"41 all give A, the last as
 * 4 * 16 + 1 = 65.
 */
function _char(e: MacroExpander, caller: Token): Token[] {
  e.skipRawSpaces();
  let t = e.popRaw();
  let radix = 10;
  let code: number | null = null;
  if (isChar(t, "'")) {
    radix = 8;
    t = e.popRaw();
  } else if (isChar(t, '"')) {
    radix = 16;
    t = e.popRaw();
  } else if (isChar(t, '`')) {
    const c = e.popRaw();
    if (c.kind === eofKind) return [];
    // Spreading counts code points, not UTF-16 units, so a backslash before a character outside
    // the basic plane still makes two. For \% the code is that of the percent sign.
    const chars = [...c.text];
    code = c.text.startsWith('\\') && chars.length === 2 ? chars[1].codePointAt(0)! : c.text.codePointAt(0)!;
  }
  if (code === null) {
    // parseInt with the radix decides what a digit is: 8 ends an octal number, while F continues a
    // hexadecimal one.
    const isDigit = (u: Token): boolean =>
      u.kind === characterKind && u.text.length === 1 && !Number.isNaN(parseInt(u.text, radix));
    let digits = '';
    if (isDigit(t)) {
      digits = t.text;
      for (;;) {
        const u = e.peekRaw();
        if (isDigit(u)) {
          digits += u.text;
          e.popRaw();
          continue;
        }
        // One space after the digits belongs to the number and is swallowed, as in TeX.
        if (u.kind === spaceKind) e.popRaw();
        break;
      }
    } else if (t.kind !== eofKind) {
      // The token was popped to look at it; since it starts no number, it goes back into the
      // input.
      e.push(t);
    }
    if (digits === '') {
      // At the end of the input a missing number gives nothing and no message. Otherwise code
      // stays null and the error below is reported.
      if (e.peekRaw().kind === eofKind) return [];
    } else {
      code = parseInt(digits, radix);
    }
  }
  // String.fromCodePoint throws above 0x10ffff, so the range is tested first. A very long run of
  // digits, even one that parses to Infinity, fails the test too.
  if (code !== null && code >= 0 && code <= 0x10ffff) {
    return [new Token(characterKind, String.fromCodePoint(code), caller.span, true)];
  }
  e.report(new Diagnostic('invalidChar', '\\char needs a character code', caller.span, Severity.error));
  return [];
}

const _cdotsBefore = new Set(['\\int', '\\iint', '\\iiint', '\\oint']);

// What amsmath's dots take a thin space before: a closing delimiter, an alignment tab and the end
// of the formula (and, for each kind but \dots, the marks of its own list).
const _dotsClosers = new Set([
  '\\}',
  '\\rbrace',
  '\\rangle',
  '\\rfloor',
  '\\rceil',
  '\\rbrack',
  '\\rgroup',
  '\\rmoustache',
  '\\right',
  '\\bigr',
  '\\Bigr',
  '\\biggr',
  '\\Biggr',
]);

/**
 * Returns the thin space to append to the dots, or an empty string. The next token is only peeked
 * at and stays in the input, though spaces before it are dropped. It is seen unexpanded, so a
 * macro that would expand to a closer does not count as one.
 */
function _dotsBeforeCloser(e: MacroExpander, marks: string): string {
  e.skipRawSpaces();
  const t = e.peekRaw();
  const thin =
    t.kind === eofKind ||
    (t.isControl
      ? _dotsClosers.has(t.text)
      : t.kind === characterKind &&
        t.text.length === 1 &&
        (t.text === ')' || t.text === ']' || t.text === '&' || marks.includes(t.text)));
  return thin ? '\\,' : '';
}

/**
 * In math the dots are centred when the next token is a binary operator, a relation or, for a
 * control sequence, a large operator; otherwise they sit on the baseline. Before ")" the result is
 * \ldots\, with its thin space.
 */
function _dots(e: MacroExpander, t0: Token): Token[] {
  if (e.mode === inText) return lexAt('\\textellipsis', t0.span);
  e.skipRawSpaces();
  const t = e.peekRaw();
  let centered = false;
  if (t.isControl) {
    // The integral names in _cdotsBefore count whatever atom the symbol table gives them; a
    // control sequence absent from both leaves the dots low.
    const atom = mathSymbols().get(t.text)?.atom;
    centered =
      _cdotsBefore.has(t.text) || atom === AtomType.bin || atom === AtomType.rel || atom === AtomType.op;
  } else if (t.kind === characterKind) {
    const atom = atomForCharacter(t.text);
    centered = atom === AtomType.bin || atom === AtomType.rel;
  }
  return lexAt((centered ? '\\cdots' : '\\ldots') + _dotsBeforeCloser(e, ''), t0.span);
}

/** amsmath's \dotsc, \dotso, \dotsb and \dotsm: its dots, and its thin space before a closer. */
function _dotsOfKind(dots: string, marks: string): MacroHandler {
  return (e, t) => {
    // In text even the kinds that are centred in math give \ldots, and nothing after them is
    // looked at.
    if (e.mode === inText) return lexAt('\\ldots', t.span);
    return lexAt(dots + _dotsBeforeCloser(e, marks), t.span);
  };
}

/**
 * Puts the argument between open and close and replaces its bars by middle: all of them with
 * allBars, otherwise only the first. \set{x|y|z} becomes \{\,x\mid y|z\,\}.
 */
function _braketSet(open: string, middle: string, close: string, allBars: boolean): MacroHandler {
  return (e, t) => {
    const arg = e.readArgument();
    const s = new SourceSpan(t.span.start, Math.max(t.span.end, arg.end));
    const out = lexAt(open, s);
    let depth = 0;
    let replaced = false;
    for (const u of arg.tokens) {
      if (isChar(u, '{')) depth++;
      else if (isChar(u, '}')) depth--;
      // Only a bar outside inner braces separates the parts; one inside a group, as in {|a|}, is
      // copied unchanged.
      if (depth === 0 && isChar(u, '|') && (allBars || !replaced)) {
        out.push(...lexAt(middle, u.span));
        replaced = true;
      } else {
        out.push(u);
      }
    }
    // When the input ran out inside the argument, the closing text is left off.
    if (!arg.ended) out.push(...lexAt(close, s));
    return out;
  };
}

const _noSpaceChars = new Set([',', '.', "'", '/', '?', ';', ':', '!', '~', '-', ')', '{', '}', '$', '"']);
const _noSpaceControls = new Set(['\\ ', '\\/', '\\\\', '\\space', '\\footnote']);

/**
 * Adds a space in text unless the next token makes it unwanted, such as a comma or a space already
 * there. That token is only peeked at, and spaces are not skipped, because finding one is itself
 * an answer.
 */
function _xspace(e: MacroExpander, t: Token): Token[] {
  if (e.mode !== inText) return [];
  const next = e.peekRaw();
  if (next.kind === eofKind || next.kind === spaceKind) return [];
  if (next.kind === characterKind && _noSpaceChars.has(next.text)) return [];
  if (next.isControl && _noSpaceControls.has(next.text)) return [];
  return [new Token(spaceKind, ' ', t.span)];
}

/**
 * Ascending sizes in points. _fontsize starts from index 4, \normalsize, so a row added before it
 * must move that index.
 */
const _sizes: [string, number][] = [
  ['\\tiny', 5],
  ['\\scriptsize', 7],
  ['\\footnotesize', 8],
  ['\\small', 9],
  ['\\normalsize', 10],
  ['\\large', 12],
  ['\\Large', 14.4],
  ['\\LARGE', 17.28],
  ['\\huge', 20.74],
  ['\\Huge', 24.88],
];

/**
 * Picks the named size nearest to the requested one; the second argument, the line spacing, is
 * read and dropped. A bare number means points, and anything else is scanned as a length, with 10
 * as the fallback.
 */
function _fontsize(e: MacroExpander, t: Token): Token[] {
  const size = e.readArgument();
  e.readArgument();
  // atEnd is set once a read has run past the input, not when a complete argument merely stands
  // last. A command cut off this way produces nothing.
  if (e.atEnd) return [];
  const text = joinedText(size.tokens);
  let points: number | null = /^[+-]?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : null;
  if (points === null) {
    const glue = scanTokens(e, size.tokens, t.span, (s) => s.scanGlue());
    points = glue === null ? 10 : glue.length.inPoints;
  }
  let best = _sizes[4];
  for (const row of _sizes) {
    const d = Math.abs(row[1] - points);
    const bd = Math.abs(best[1] - points);
    // On a tie \normalsize wins, otherwise the smaller size: 11 is 1 away from both 10 and 12 and
    // gives \normalsize, while 7.5 lies between 7 and 8 and gives \scriptsize.
    if (d < bd || (d === bd && best[0] !== '\\normalsize' && row[1] < best[1])) best = row;
  }
  return lexAt(best[0], t.span);
}

const _fontValues: Record<string, string>[] = [
  {
    cmr: '\\rmfamily',
    lmr: '\\rmfamily',
    ptm: '\\rmfamily',
    txr: '\\rmfamily',
    pxr: '\\rmfamily',
    cmss: '\\sffamily',
    lmss: '\\sffamily',
    phv: '\\sffamily',
    cmtt: '\\ttfamily',
    lmtt: '\\ttfamily',
    pcr: '\\ttfamily',
  },
  {
    b: '\\bfseries',
    bx: '\\bfseries',
    sb: '\\bfseries',
    eb: '\\bfseries',
    ub: '\\bfseries',
    m: '\\mdseries',
    n: '\\mdseries',
  },
  { it: '\\itshape', sl: '\\slshape', sc: '\\scshape', n: '\\upshape', up: '\\upshape' },
];

function _fontAttribute(e: MacroExpander, t: Token, kind: number): Token[] {
  const arg = e.readArgument();
  if (e.atEnd) return [];
  // The own-property test keeps an argument such as "constructor" from finding a member inherited
  // from Object. An unknown value yields no tokens and leaves the font as it is.
  const decl = Object.hasOwn(_fontValues[kind], joinedText(arg.tokens))
    ? _fontValues[kind][joinedText(arg.tokens)]
    : undefined;
  return decl === undefined ? [] : lexAt(decl, t.span);
}

const _boxMeasures = new Set(['\\width', '\\height', '\\depth', '\\totalheight']);

/**
 * Builds a box of a given width from zero-width overlaps and spaces: \makebox[4em][l]{ab} becomes
 * \mbox{\rlap{ab}\hspace{4em}}. A position other than l or r centres the content.
 */
function _makebox(framed: boolean): MacroHandler {
  return (e, t) => {
    const box = lexAt(framed ? '\\fbox' : '\\mbox', t.span);
    const width = e.readOptionalArgument();
    const position = width !== null ? e.readOptionalArgument() : null;
    const content = e.readArgument();
    if (width?.ended === true || position?.ended === true) return [];
    const open = _brace(true, t.span);
    const close = _brace(false, t.span);
    // With the content cut off by the end of the input, the box's group is left open too.
    if (content.ended) return [...box, open, ...content.tokens];
    // A width that refers to the box's own measures is not computed; the box then keeps its
    // natural width, as it does with no width or an empty one.
    if (
      width === null ||
      width.tokens.length === 0 ||
      width.tokens.some((u) => u.isControl && _boxMeasures.has(u.text))
    ) {
      return [...box, open, ...content.tokens, close];
    }
    const w = width.tokens;
    const p = position === null ? 'c' : joinedText(position.tokens);
    const at = (text: string): Token[] => lexAt(text, t.span);
    let x: Token[];
    if (p === 'l')
      x = [...at('\\rlap'), open, ...content.tokens, close, ...at('\\hspace'), open, ...w, close];
    else if (p === 'r')
      x = [...at('\\hspace'), open, ...w, close, ...at('\\llap'), open, ...content.tokens, close];
    else {
      // \dimexpr makes the factor apply to the whole width: for 2em+1em it halves the sum, not
      // just the first term.
      const h = [...at('0.5\\dimexpr'), ...w, ...at('\\relax')];
      x = [
        ...at('\\hspace'),
        open,
        ...h,
        close,
        ...at('\\clap'),
        open,
        ...content.tokens,
        close,
        ...at('\\hspace'),
        open,
        ...h,
        close,
      ];
    }
    return [...box, open, ...x, close];
  };
}

/**
 * Rewrites the box as a minipage: \parbox[t]{3cm}{ab} becomes
 * \begin{minipage}[t]{3cm}ab\end{minipage}. If the width is cut off nothing is produced, but a
 * cut-off text is still used.
 */
function _parbox(e: MacroExpander, t: Token): Token[] {
  const position = e.readOptionalArgument();
  if (position !== null) {
    // The two further options, height and inner position, have no effect, yet must be read so that
    // they are not taken for the width.
    e.readOptionalArgument();
    e.readOptionalArgument();
  }
  const width = e.readArgument();
  const text = e.readArgument();
  if (width.ended) return [];
  // Array literals, not push(...): an argument may hold hundreds of thousands of tokens.
  const pos =
    position === null
      ? []
      : [new Token(characterKind, '[', t.span), ...position.tokens, new Token(characterKind, ']', t.span)];
  return [
    ...lexAt('\\begin{minipage}', t.span),
    ...pos,
    _brace(true, t.span),
    ...width.tokens,
    _brace(false, t.span),
    ...text.tokens,
    ...lexAt('\\end{minipage}', t.span),
  ];
}

function _newcolumntype(e: MacroExpander): Token[] {
  const name = joinedText(e.readArgument().tokens);
  const count = e.readOptionalArgument();
  const body = e.readArgument();
  if (name === '' || body.ended) return [];
  const n = Math.max(0, Math.min(9, _intText(count?.tokens)));
  // The column type is kept as table state under a prefixed key, not as a macro, so a one-letter
  // column name cannot clash with a macro name.
  e.table.setState('coltype:' + name, new TokenMacro(body.tokens, n));
  return [];
}

/**
 * Adds the length to the current value of \jot, so calls add up: 3pt twice raises it by 6pt.
 * Without a readable length \jot stays unchanged.
 */
function _openup(e: MacroExpander): Token[] {
  const d = new TexScanner(e).scanDimen();
  const jot = registerOf(e.table, '\\jot');
  if (d !== null && jot !== null) setRegister(e.table, jot, asLength(registerValue(e.table, jot)).plus(d));
  return [];
}

/** The built-in code macros other than the definition commands, by name. */
export function furtherMacros(): ReadonlyMap<string, MacroDefinition> {
  return new Map<string, MacroDefinition>([
    ['\\DeclarePairedDelimiter', _fn(_declarePairedDelimiter)],
    ['\\DeclarePairedDelimiterX', _fn(_declarePairedDelimiterX(false))],
    ['\\DeclarePairedDelimiterXPP', _fn(_declarePairedDelimiterX(true))],
    [
      '\\DeclareMathOperator',
      _fn((e) => {
        const star = isChar(e.peekRaw(), '*');
        if (star) e.popRaw();
        const name = e.readMacroName();
        const text = e.readArgument().tokens;
        if (name === null) return [];
        // Plain lex is enough here, because expanding a TokenMacro gives its body tokens the span
        // of the call. \DeclareMathOperator{\rank}{rank} makes \rank stand for
        // \operatorname{rank}.
        const body = [...lex(star ? '\\operatorname*' : '\\operatorname'), ...lex('{'), ...text, ...lex('}')];
        e.table.set(name.text, new TokenMacro(body, 0));
        return [];
      }),
    ],
    [
      '\\expandafter',
      _fn((e) => {
        // The first token is set aside, the one after it is expanded once in place, and the first
        // is pushed back on top, so it is read next. An end-of-input token must not be pushed.
        const a = e.popRaw();
        e.expandOnce();
        if (a.kind !== eofKind) e.push(a);
        return [];
      }),
    ],
    [
      '\\noexpand',
      _fn((e) => {
        const t = e.popRaw();
        if (t.kind === eofKind) return [];
        // The returned token goes back into the input, where it would be expanded at once without
        // the mark.
        return [e.isExpandable(t) ? t.asNoexpand() : t];
      }),
    ],
    [
      '\\@ifstar',
      _fn((e) => {
        const yes = e.readArgument().tokens;
        const no = e.readArgument().tokens;
        e.skipRawSpaces();
        if (isChar(e.peekRaw(), '*')) {
          // The star is removed, so the chosen branch does not see it. Both branches were read
          // beforehand, as the star comes after them.
          e.popRaw();
          return yes;
        }
        return no;
      }),
    ],
    [
      '\\@ifnextchar',
      _fn((e) => {
        const c = e.readArgument().tokens;
        const yes = e.readArgument().tokens;
        const no = e.readArgument().tokens;
        e.skipRawSpaces();
        const p = e.peekRaw();
        return c.length === 1 && p.kind === c[0].kind && p.text === c[0].text ? yes : no;
      }),
    ],
    [
      '\\TextOrMath',
      _fn((e) => {
        const text = e.readArgument().tokens;
        const math = e.readArgument().tokens;
        // The mode is the one in force when the macro is expanded. Fixed texts such as \ensuremath
        // and \textsuperscript rest on this choice.
        return e.mode === inText ? text : math;
      }),
    ],
    ['\\char', _fn(_char)],
    ['\\dots', _fn(_dots)],
    ['\\dotsc', _fn(_dotsOfKind('\\ldots', ';.'))],
    ['\\dotso', _fn(_dotsOfKind('\\ldots', ';.,'))],
    ['\\dotsb', _fn(_dotsOfKind('\\cdots', ';.,'))],
    ['\\dotsm', _fn(_dotsOfKind('\\cdots', ';.,'))],
    ['\\Braket', _fn(_braketSet('\\left\\langle ', '\\,\\middle\\vert\\,', '\\right\\rangle ', true))],
    ['\\set', _fn(_braketSet('\\{\\,', '\\mid ', '\\,\\}', false))],
    ['\\Set', _fn(_braketSet('\\left\\{\\:', '\\;\\middle\\vert\\;', '\\:\\right\\}', false))],
    ['\\xspace', _fn(_xspace)],
    ['\\fontsize', _fn(_fontsize)],
    ['\\fontfamily', _fn((e, t) => _fontAttribute(e, t, 0))],
    ['\\fontseries', _fn((e, t) => _fontAttribute(e, t, 1))],
    ['\\fontshape', _fn((e, t) => _fontAttribute(e, t, 2))],
    [
      '\\usefont',
      _fn((e, t) => {
        // The encoding is dropped. The three calls below read family, series and shape from the
        // input, so their order must match that of the arguments.
        e.readArgument();
        return [..._fontAttribute(e, t, 0), ..._fontAttribute(e, t, 1), ..._fontAttribute(e, t, 2)];
      }),
    ],
    [
      '\\mathversion',
      _fn((e, t) => {
        const arg = e.readArgument();
        if (e.atEnd) return [];
        // Any version name other than "bold" switches bold math off.
        return lexAt(joinedText(arg.tokens) === 'bold' ? '\\boldmath' : '\\unboldmath', t.span);
      }),
    ],
    ['\\makebox', _fn(_makebox(false))],
    ['\\framebox', _fn(_makebox(true))],
    ['\\parbox', _fn(_parbox)],
    ['\\newcolumntype', _fn(_newcolumntype)],
    ['\\openup', _fn(_openup)],
    [
      '\\providecolor',
      _fn((e) => {
        e.readArgument();
        e.readArgument();
        e.readArgument();
        return [];
      }),
    ],
  ]);
}
