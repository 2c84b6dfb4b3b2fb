/*
 * Checks how source text is cut into tokens and how tokens compare and copy. Most tests run the
 * lexer over a whole string and compare a compact printout that includes each token's source span,
 * so a wrong span fails as surely as a wrong kind. Others step the lexer by hand, either through
 * its writable position or by asking for one token at a time. The last ones build tokens directly
 * to separate equality, which ignores spans and flags, from the comparison of flags.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../src/lexer/lexer.ts';
import { Token, TokenKind } from '../../src/lexer/token.ts';
import { SourceSpan } from '../../src/source/source_span.ts';

const show = (tokens: Token[]): string[] =>
  tokens.map((t) => `${t.kind}:${t.text}@${t.span.start}-${t.span.end}`);
const lexAll = (s: string, paragraph = false, doubled = false): string[] =>
  show(new Lexer(s, paragraph, doubled).tokenize());

describe('Lexer', () => {
  // The two optional columns switch on paragraph mode and doubled backslashes. Spans tell what a
  // token absorbed: blanks after \alpha are skipped but stay outside its span, so in the second
  // row it ends at 6 and x starts at 8, while a control space includes the blanks it swallows. In
  // paragraph mode two line feeds give \par, but a comment in the same blank run turns it back
  // into a space. In doubled mode two backslashes act as one, so a line break takes four
  // characters.
  it.each<[string, string, string[], boolean?, boolean?]>([
    [
      'control word then digits',
      '\\frac12',
      ['controlWord:\\frac@0-5', 'character:1@5-6', 'character:2@6-7'],
    ],
    ['spaces after a control word vanish', '\\alpha  x', ['controlWord:\\alpha@0-6', 'character:x@8-9']],
    ['a blank run is one space', 'a  b', ['character:a@0-1', 'space: @1-3', 'character:b@3-4']],
    [
      'two line feeds make \\par',
      'a\n\nb',
      ['character:a@0-1', 'controlWord:\\par@1-3', 'character:b@3-4'],
      true,
    ],
    ['without paragraph mode a space', 'a\n\nb', ['character:a@0-1', 'space: @1-3', 'character:b@3-4']],
    [
      'comment line resets the count',
      'a\n%c\n\nb',
      ['character:a@0-1', 'space: @1-6', 'character:b@6-7'],
      true,
    ],
    [
      'comment after the blank line too',
      'a\n\n%c\nb',
      ['character:a@0-1', 'space: @1-6', 'character:b@6-7'],
      true,
    ],
    ['a comment eats its line feed', 'a%c\nb', ['character:a@0-1', 'character:b@4-5']],
    ['no \\par after a control word', '\\alpha\n\nb', ['controlWord:\\alpha@0-6', 'character:b@8-9'], true],
    ['control space over blanks', '\\ \n  x', ['controlSymbol:\\ @0-5', 'character:x@5-6']],
    [
      'control space stops at the second LF',
      '\\\n\nb',
      ['controlSymbol:\\ @0-2', 'space: @2-3', 'character:b@3-4'],
    ],
    ['double backslash', '\\\\', ['controlSymbol:\\\\@0-2']],
    ['lone backslash at the end', 'a\\', ['character:a@0-1', 'controlWord:\\@1-2']],
    ['doubled mode control word', '\\\\frac', ['controlWord:\\frac@0-6'], false, true],
    ['doubled mode line break', '\\\\\\\\', ['controlSymbol:\\\\@0-4'], false, true],
    ['doubled mode single backslash', '\\frac', ['controlWord:\\frac@0-5'], false, true],
    ['doubled mode control symbol', '\\\\,x', ['controlSymbol:\\,@0-3', 'character:x@3-4'], false, true],
    [
      'a tab and a comment in one blank run',
      'a \t%c\n b',
      ['character:a@0-1', 'space: @1-7', 'character:b@7-8'],
    ],
    ['verb', '\\verb|a b|c', ['verb:\\verb|a b|@0-10', 'character:c@10-11']],
    ['at sign continues a name', '\\@ifstar', ['controlWord:\\@ifstar@0-8']],
    ['letter with a mark is one token', 'x\u0302', ['character:x\u0302@0-2']],
    ['a brace keeps the mark apart', '{\u0302', ['character:{@0-1', 'character:\u0302@1-2']],
    ['comment only', '%only', []],
    // Each read that may reach the end of the text, at the end.
    ['a blank run at the end', 'a  ', ['character:a@0-1', 'space: @1-3']],
    ['a comment ends a blank run at the end', 'a %c', ['character:a@0-1', 'space: @1-4']],
    [
      'a control word and its spaces at the end',
      'x\\alpha  ',
      ['character:x@0-1', 'controlWord:\\alpha@1-7'],
    ],
    ['a comment after a control word at the end', '\\alpha %c', ['controlWord:\\alpha@0-6']],
    [
      'a character at the end that a mark may follow',
      'x\u0302y',
      ['character:x\u0302@0-2', 'character:y@2-3'],
    ],
  ])('%s', (_, src, expected, paragraph, doubled) => {
    // Rows that leave out the flags pass undefined, which makes lexAll use its defaults of false.
    expect(lexAll(src, paragraph, doubled)).toEqual(expected);
  });

  // A verb without its closing delimiter, or without any delimiter, still gives one verb token. It
  // keeps the raw text read so far and sets a flag instead of failing.
  it.each([
    ['\\verb|abc', '\\verb|abc'],
    ['\\verb', '\\verb'],
  ])('marks an unterminated verb in %j', (src, text) => {
    const [t] = new Lexer(src).tokenize();
    expect([t.kind, t.text, t.unterminated]).toEqual([TokenKind.verb, text, true]);
  });

  // The columns are source, start, closing character, expected text and final position. On success
  // the position lies just past the closer: {c|cc} read from 1 gives c|cc and stops at 6. A blank,
  // comment, backslash, brace, tilde, accented letter or missing closer gives null and leaves the
  // position at the start, so the caller can read the same input another way. A bracket is plain
  // text when the closer is a brace.
  it.each<[string, number, string, string | null, number]>([
    ['align}', 0, '}', 'align', 6],
    ['{c|cc} x', 1, '}', 'c|cc', 6],
    ['r]x', 0, ']', 'r', 2],
    ['a]b}', 0, '}', 'a]b', 4],
    ['}', 0, '}', '', 1],
    ['al ign}', 0, '}', null, 0],
    ['al%\nign}', 0, '}', null, 0],
    ['a\\b}', 0, '}', null, 0],
    ['a{b}}', 0, '}', null, 0],
    ['a~}', 0, '}', null, 0],
    ['\u00e9}', 0, '}', null, 0],
    ['align', 0, '}', null, 0],
  ])('reads %j from %i up to %j as plain text: %j', (source, start, closing, text, end) => {
    const lexer = new Lexer(source);
    lexer.position = start;
    expect([lexer.plainTextUpTo(closing.charCodeAt(0)), lexer.position]).toEqual([text, end]);
  });

  // The first call consumes x. The two calls in the check both land past the end, and each must
  // give the same empty token with the empty span [1, 1).
  it('returns eof for ever at the end', () => {
    const l = new Lexer('x');
    l.next();
    expect([l.next().text, l.next().span.toString()]).toEqual(['', '[1, 1)']);
  });

  // The second token differs in its span and in the noexpand flag, its fourth argument, yet still
  // counts as equal. The brace and the control symbol for it differ in both kind and text.
  it('compares tokens by kind and text only', () => {
    const a = new Token(TokenKind.controlWord, '\\alpha', new SourceSpan(0, 6));
    const b = new Token(TokenKind.controlWord, '\\alpha', new SourceSpan(9, 15), true);
    expect(a.equals(b)).toBe(true);
    expect(
      new Token(TokenKind.character, '{', a.span).equals(new Token(TokenKind.controlSymbol, '\\{', a.span)),
    ).toBe(false);
  });

  it('keeps kind, text and flags in a copy with another span, and only names can expand', () => {
    const span = new SourceSpan(3, 4);
    const flags = (t: Token): unknown[] => [
      t.kind,
      t.text,
      t.span.toString(),
      t.noexpand,
      t.unterminated,
      t.mayExpand,
    ];
    const [verb] = new Lexer('\\verb|ab').tokenize();
    expect(flags(verb.withSpan(span))).toEqual([TokenKind.verb, '\\verb|ab', '[3, 4)', false, true, false]);
    const word = new Token(TokenKind.controlWord, '\\alpha', span);
    // The flag has to survive the later change of span, and setting it turns mayExpand from true
    // to false.
    expect([flags(word), flags(word.asNoexpand().withSpan(new SourceSpan(0, 6)))]).toEqual([
      [TokenKind.controlWord, '\\alpha', '[3, 4)', false, false, true],
      [TokenKind.controlWord, '\\alpha', '[0, 6)', true, false, false],
    ]);
    // A tilde may expand although it is a character token, while an ordinary letter may not.
    expect(['~', 'x'].map((c) => new Token(TokenKind.character, c, span).mayExpand)).toEqual([true, false]);
  });

  it('tells copies of one token apart by their flags only', () => {
    const span = new SourceSpan(0, 1);
    const word = new Token(TokenKind.controlWord, '\\x', span);
    // The fourth argument is noexpand, the fifth unterminated.
    const verb = (unterminated: boolean) => new Token(TokenKind.verb, '\\verb|a', span, false, unterminated);
    // In order: a different span alone does not matter; noexpand on one side does; a copy made by
    // asNoexpand matches a token built with the flag; equal unterminated flags match and different
    // ones do not; noexpand counts for verb tokens too.
    expect([
      word.sameFlags(word.withSpan(new SourceSpan(5, 7))),
      word.sameFlags(word.asNoexpand()),
      word.asNoexpand().sameFlags(new Token(TokenKind.controlWord, '\\x', span, true)),
      verb(true).sameFlags(verb(true)),
      verb(true).sameFlags(verb(false)),
      verb(true).asNoexpand().sameFlags(verb(true)),
    ]).toEqual([true, false, true, true, false, false]);
  });
});
