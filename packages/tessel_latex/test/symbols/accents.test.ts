/*
 * Checks the accent table and the two functions that apply accents to characters.
 * _composeTextAccent merges a text accent command with the first letter of its argument, while
 * _combiningAccent turns a character typed with combining marks into nested math accent nodes.
 * Both return null when they do not apply.
 */
import { describe, expect, it } from 'vitest';
import type { MathNode } from '../../src/ast/nodes.ts';
import { RowNode, TextNode } from '../../src/ast/nodes.ts';
import { Token, TokenKind } from '../../src/lexer/token.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import { _combiningAccent, _composeTextAccent, accents, textAccentMarks } from '../../src/symbols/accents.ts';

/**
 * Stands for a two-character command at the start of the source; text() below places its argument
 * right behind it, from offset 2.
 */
const at = new SourceSpan(0, 2);
const command = (name: string): Token => new Token(TokenKind.controlSymbol, name, new SourceSpan(0, 2));
const char = (text: string): Token => new Token(TokenKind.character, text, at);
const text = (t: string): TextNode => new TextNode(t, new SourceSpan(2, 2 + t.length));

describe('the accent table', () => {
  // The order matters as well as the size: positions 79 and 80 straddle the border between the
  // base accents and the Unicode ones.
  it('holds the 80 base accents and 20 Unicode accents in order', () => {
    const names = [...accents().keys()];
    expect(names.length).toBe(100);
    expect(names.slice(0, 3)).toEqual(['\\hat', '\\check', '\\tilde']);
    expect(names.slice(79, 81)).toEqual(['\\capitalnewtie', '\\overbar']);
    expect(names[99]).toBe('\\asteraccent');
    expect(textAccentMarks().size).toBe(32);
  });

  it.each<[string, string, string]>([
    ['\\widehat', '^', 'stretchy math'],
    ['\\underbar', '_', 'under text math'],
    ['\\c', '¸', 'under text'],
    ['\\overlinesegment', 'overlinesegment', 'stretchy math'],
    ['\\capitalcaron', 'ˇ', 'text'],
    ['\\wideutilde', '\u0330', 'stretchy under math'],
    ['\\threeunderdot', '\u20e8', 'under math'],
    ['\\"', '¨', 'text'],
  ])('%s sets %s: %s', (name, accent, flags) => {
    const e = accents().get(name)!;
    // Flags that are off yield false and are filtered out, leaving the names of the set flags in a
    // fixed order.
    const set = [e.stretchy && 'stretchy', e.under && 'under', e.inText && 'text', e.inMath && 'math'];
    expect([e.accent, set.filter((x) => x !== false).join(' ')]).toEqual([accent, flags]);
  });
});

describe('text accents composed with their letter', () => {
  // The mark goes behind the first whole grapheme, so an emoji keeps its skin tone modifier, and
  // the result is composed where possible. An empty group gives the bare accent, a group with one
  // text node is unwrapped, and a group with two gives null. So does \hat, which is no text
  // accent.
  it.each<[string, MathNode, string | null]>([
    ["\\'", text('e'), 'é'],
    ['\\"', text('ou'), 'öu'],
    ['\\c', text('c'), 'ç'],
    ['\\b', text('q'), 'q\u0331'],
    ['\\v', text('e\u0301x'), '\u00e9\u030cx'],
    ['\\r', text('👍🏽a'), '👍🏽\u030aa'],
    ["\\'", new RowNode([], true, false, at), '´'],
    ["\\'", new RowNode([text('o')], true, false, at), 'ó'],
    ["\\'", new RowNode([text('o'), text('p')], true, false, at), null],
    ['\\hat', text('e'), null],
  ])('%s with %s gives %s', (name, argument, composed) => {
    const node = _composeTextAccent(command(name), argument);
    expect(node === null ? null : node.text).toBe(composed);
    // The new node spans command and argument: ou ends at 4, giving [0, 4). The group cases reuse
    // the command's span, hence the lower bound of 2.
    if (node !== null) expect(node.span.toString()).toBe(`[0, ${Math.max(2, argument.span.end)})`);
  });
});

describe('characters typed with combining marks', () => {
  // The mark nearest the letter becomes the innermost accent, so x with U+0302 and U+0303 is a
  // tilde over a hat. The base keeps its own class, as the rel of = shows. A mark without a base
  // gives null, and so does the single character é.
  it.each<[string, string | null]>([
    ['x\u0302', '(accent accent="^" (sym text="x" atom="ord"))'],
    ['x\u0302\u0303', '(accent accent="~" (accent accent="^" (sym text="x" atom="ord")))'],
    ['\u0301', null],
    ['é', null],
    ['x\u0331', null],
    ['=\u20d7', '(accent accent="\u20d7" (sym text="=" atom="rel"))'],
  ])('%j', (t, dump) => {
    const node = _combiningAccent(char(t));
    expect(node === null ? null : node.dump()).toBe(dump);
  });
});
