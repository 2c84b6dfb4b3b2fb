/*
 * Pins down how the expander reads arguments, substitutes bodies, assigns source spans and
 * enforces its limits. Most cases expand a whole formula and compare the rendered text, messages
 * or spans. The others drive an expander by hand with pop, popRaw, peek or expandTokens, where the
 * order of calls matters because they all consume one input. Spans are half-open character offsets
 * into the formula, so inserting a character into a source string shifts the expected numbers
 * after it.
 */
import { describe, expect, it } from 'vitest';
import { LimitExceeded } from '../../src/ast/limit_exceeded.ts';
import { Lexer } from '../../src/lexer/lexer.ts';
import { Token, TokenKind } from '../../src/lexer/token.ts';
import { TokenMacro } from '../../src/macros/macro_definition.ts';
import { MacroExpander } from '../../src/macros/macro_expander.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import { expand, newExpander, render } from './expand_helper.ts';

describe('MacroExpander', () => {
  it.each<[string, string, string[]?]>([
    ['\\newcommand\\g[2]{(#1,#2)}\\g{x}{y}', '(x,y)'],
    ['\\newcommand\\g[2]{(#1,#2)}\\g{x}', '(x,'],
    ['\\newcommand\\g[2]{(#1,#2)}\\g{x}{y', '(x,y'],
    ['\\newcommand\\h[2][d]{#1-#2}\\h{a}', 'd-a'],
    ['\\newcommand\\h[2][d]{#1-#2}\\h[b]{a}', 'b-a'],
    ['\\def\\p#1.{<#1>}\\p abc.', '<abc>'],
    ['\\def\\p#1.{<#1>}\\p{abc}.', '<abc>'],
    ['\\def\\p#1.{<#1>}\\p{a}{b}.', '<{a}{b}>'],
    ['\\def\\q.#1{#1}\\q x', 'x', ["Use of \\q doesn't match its definition"]],
    ['\\def\\h{##}\\h', '#'],
    ['\\def\\h{#0}\\h', '#0'],
    ['\\def\\h#1{##1#1}\\h{x}', '#1x'],
    ['\\def\\h#1{#2#1}\\h{x}', '#2x'],
    ['\\def\\f#1{[#1]}\\f}', '[]}'],
    ['\\def\\f#1{[#1]}\\f a', '[a]'],
    ['\\def\\f#1{[#1]}\\f   {b}', '[b]'],
  ])('%s', (src, text, messages = []) => {
    // Braces open no table groups here, so an unbalanced row such as `\f}` cannot close the group
    // that holds the definitions. Rows without a third entry must produce no message at all.
    const r = expand(src, { noGroups: true });
    expect(r.text).toBe(text);
    expect(r.messages).toEqual(messages);
  });

  // The count covers the substituted body, not the call or its braces. For `#1#1.` with `abc` it
  // is 3 + 3 + 1 = 7. In the last row `(`, `ab`, `,` and `)` make 5, although only 4 tokens come
  // out.
  it.each<[string, number, string]>([
    ['\\def\\h#1{#1#1.}\\h{abc}', 7, 'abcabc.'],
    // "##" counts as two tokens, so the "#1" after its first "#" counts as the argument.
    ['\\def\\h#1{##1}\\h{abc}', 4, '#1'],
    // Counted in full although the argument that ran out cuts the substitution short.
    ['\\newcommand\\g[2]{(#1,#2)}\\g{ab}', 5, '(ab,'],
  ])('counts the size of %s before making it', (src, produced, text) => {
    const r = expand(src, { noGroups: true });
    expect([r.expander.produced, r.text]).toEqual([produced, text]);
  });

  it('sets atEnd when an argument runs out', () => {
    expect(expand('\\newcommand\\g[2]{(#1,#2)}\\g{x}').expander.atEnd).toBe(true);
  });

  // The call `\h{x}` starts at offset 22 and ends before 27, which is the span `^` and `2` get,
  // while `x` keeps its own place at 25.
  it('gives argument tokens their own spans and body tokens the span of the call', () => {
    const r = expand('\\newcommand\\h[1]{#1^2}\\h{x}');
    expect(r.tokens.map((t) => `${t.text}${t.span.toString()}`)).toEqual([
      'x[25, 26)',
      '^[22, 27)',
      '2[22, 27)',
    ]);
  });

  it('gives repeated body tokens the span of the call and arguments used twice their own', () => {
    const r = expand('\\newcommand\\h[1]{{#1}+{#1}}x\\h{a}\\h{bb}', { noGroups: true });
    expect(r.tokens.map((t) => `${t.text}${t.span.toString()}`)).toEqual([
      ...[
        'x[27, 28)',
        '{[28, 33)',
        'a[31, 32)',
        '}[28, 33)',
        '+[28, 33)',
        '{[28, 33)',
        'a[31, 32)',
        '}[28, 33)',
      ],
      ...[
        '{[33, 39)',
        'b[36, 37)',
        'b[37, 38)',
        '}[33, 39)',
        '+[33, 39)',
        '{[33, 39)',
        'b[36, 37)',
        'b[37, 38)',
      ],
      '}[33, 39)',
    ]);
  });

  // The three body tokens differ only in their noexpand flag, so a result shared by text alone
  // would lose the middle one's false. Their made-up span, 0 to 6, must give way to that of the
  // call: 0 to 2, then 2 to 4.
  it('keeps tokens of one text but other flags apart in every expansion', () => {
    const e = newExpander('\\b\\b');
    const relax = new Token(TokenKind.controlWord, '\\relax', new SourceSpan(0, 6));
    e.table.set('\\b', new TokenMacro([relax.asNoexpand(), relax, relax.asNoexpand()]));
    const read: string[] = [];
    for (let t = e.popRaw(); t.kind !== TokenKind.eof; t = e.popRaw()) {
      // popRaw hands over `\b` unexpanded. Its expansion is pushed back and read by the following
      // rounds of the loop.
      if (t.text === '\\b') e.pushAll(e.expandTokens([t]));
      else read.push(`${t.noexpand}${t.span.toString()}`);
    }
    expect(read).toEqual([
      ...['true[0, 2)', 'false[0, 2)', 'true[0, 2)'],
      ...['true[2, 4)', 'false[2, 4)', 'true[2, 4)'],
    ]);
  });

  // Generated tokens take the span of the command that made them, while characters that come from
  // the input keep theirs. In `\set{x|y}` the `\mid` stands at 6, where the bar was.
  it.each<[string, string[]]>([
    ['\\the\\year', ['2[0, 4)', '0[0, 4)', '2[0, 4)', '6[0, 4)']],
    ['\\string\\ab', ['\\[7, 10)', 'a[7, 10)', 'b[7, 10)']],
    ['\\uppercase{ab}', ['A[11, 12)', 'B[12, 13)']],
    ['\\set{x|y}', ['\\{[0, 9)', '\\,[0, 9)', 'x[5, 6)', '\\mid[6, 7)', 'y[7, 8)', '\\,[0, 9)', '\\}[0, 9)']],
  ])('gives the tokens of %s the spans of their source', (src, spans) => {
    expect(expand(src).tokens.map((t) => `${t.text}${t.span.toString()}`)).toEqual(spans);
  });

  it('reads an optional argument with braces protecting a bracket', () => {
    const e = newExpander('[a{]}b]');
    expect(render(e.readOptionalArgument()!.tokens)).toBe('a{]}b');
  });

  it('throws maxExpand on the 1001st expansion of a self-referential macro', () => {
    let err: unknown;
    const e = newExpander('\\def\\a{\\a}\\a');
    try {
      // No pop returns here, because `\a` expands to itself until the limit throws.
      for (;;) if (e.pop().kind === TokenKind.eof) break;
    } catch (x) {
      err = x;
    }
    expect(err).toBeInstanceOf(LimitExceeded);
    const l = err as LimitExceeded;
    expect([l.code, l.message, e.expansions]).toEqual([
      'maxExpand',
      'Too many macro expansions (limit 1000); the input may contain an infinite loop',
      1001,
    ]);
  });

  // The 900 calls stay below the 1000 expansions allowed by default, so the token limit is reached
  // first. After 833 bodies the total is 499800, and one more would make 500400, so that body is
  // refused before any of its tokens is popped.
  it('throws maxTokens before maxExpand when a body is large', () => {
    const body = 'x'.repeat(600);
    const e = newExpander(`\\def\\b{${body}}` + '\\b'.repeat(900));
    let err: unknown;
    let count = 0;
    try {
      for (;;) {
        const t = e.pop();
        if (t.kind === TokenKind.eof) break;
        count++;
      }
    } catch (x) {
      err = x;
    }
    expect((err as LimitExceeded).code).toBe('maxTokens');
    expect((err as LimitExceeded).message).toBe(
      'Macro expansion produced more than 500000 tokens; the input may contain a runaway definition',
    );
    expect(count).toBe(833 * 600);
  });

  it('keeps throwing once a limit was passed', () => {
    const e = newExpander('\\def\\a{\\a}\\a x\\a');
    expect(() => {
      for (;;) if (e.pop().kind === TokenKind.eof) break;
    }).toThrow(LimitExceeded);
    // Resumes the same expander with input still unread. Catching the first error must not let a
    // caller read on to eof.
    expect(() => {
      for (;;) if (e.pop().kind === TokenKind.eof) break;
    }).toThrow(LimitExceeded);
  });

  it('expands a token list on its own without touching the rest of the input', () => {
    const e = newExpander('\\def\\g#1{<#1>}rest');
    // Peeking runs the `\def`, so `\g` is known below, and leaves the `r` waiting. The final pops
    // show that this waiting token is neither lost nor moved.
    e.peek();
    const atEnd = e.atEnd;
    const out = e.expandTokens(new Lexer('a\\g').tokenize());
    // The cut-off argument ends the substitution, exactly as at the end of the formula.
    expect([render(out), e.atEnd, render([e.pop(), e.pop()])]).toEqual(['a<', atEnd, 're']);
  });

  it('returns a noexpand token unexpanded and expands ~', () => {
    const e = newExpander('\\noexpand\\def ~');
    expect(e.pop().text).toBe('\\def');
    e.skipSpaces();
    expect(e.pop().text).toBe('\\nobreakspace');
  });

  it('substitutes without an expander and stops at a cut-off argument', () => {
    const body = new Lexer('#1+#2+#1').tokenize();
    const args = [new Lexer('a').tokenize(), new Lexer('b').tokenize()];
    const span = new SourceSpan(0, 1);
    expect(render(MacroExpander.substitute(body, args, span))).toBe('a+b+a');
    // The last argument is the zero-based index of the argument that was cut off. Index 1 means
    // `#2`, so its `b` is still copied and the `+#1` after it is dropped.
    expect(render(MacroExpander.substitute(body, args, span, 1))).toBe('a+b');
  });
});
