/*
 * Exercises the collection of link and footnote definitions and the lookups that parsing makes on
 * them. The line-level readers are tested first, on arrays of lines, and then the collected set,
 * which resolves references standing before their definitions and numbers footnotes by first
 * reference. A set may still be pending when it is handed to the parse, so several tests compare a
 * set that was queried beforehand with a fresh one from the same text. Labels are normalized
 * before they are compared, which the lookups and the recorded keys both rely on.
 */
import { describe, expect, it } from 'vitest';
import {
  footnoteDefinitionAt,
  linkDefinitionIn,
  MarkdownDefinitions,
  MarkdownHtml,
  MdLinkDefinition,
  normalizeLabel,
  parseDocument,
  scanFootnoteReferences,
  unescapeBackslashes,
} from '../../src/index.ts';
import { docText, md } from './tree_text.ts';

const collect = (text: string): MarkdownDefinitions =>
  MarkdownDefinitions.collect(text, MarkdownHtml.defaults);

describe('link reference definitions', () => {
  it.each([
    ['destination and title', ['[a]: /url "Title"'], { destination: '/url', title: 'Title', next: 1 }],
    ['angle destination', ['[a]: <my url>'], { destination: 'my url', title: undefined, next: 1 }],
    ['title on the next line', ['[a]: /u', "  'T'"], { destination: '/u', title: 'T', next: 2 }],
    ['destination on the next line', ['[a]:', '/u'], { destination: '/u', next: 2 }],
    [
      'title followed by text keeps the definition',
      ['[a]: /u', '"T" x'],
      { destination: '/u', title: undefined, next: 1 },
    ],
    ['escapes and entities decoded', ['[a]: /a\\*b&amp;c "t&quot;"'], { destination: '/a*b&c', title: 't"' }],
    ['balanced parentheses', ['[a]: /x(y(z))'], { destination: '/x(y(z))' }],
  ])('%s', (_name, lines, expected) => {
    // The second argument is the index of the line to start at, and next is the index of the first
    // line after the definition. A title on the second line therefore gives 2, while a second line
    // that turns out not to be a title is left for the following block and gives 1.
    const hit = linkDefinitionIn(lines, 0);
    expect(hit).toBeDefined();
    // Spreading puts the definition's fields beside next in one object. The match is partial, so a
    // row that omits title or next leaves that value unchecked.
    expect({ ...hit!.definition, next: hit!.next }).toMatchObject(expected);
  });

  it.each([
    ['text after a same-line title', ['[a]: /u "T" x']],
    ['a footnote label', ['[^a]: x']],
    ['a blank label', ['[ ]: /u']],
    ['no destination', ['[a]:']],
    ['a 1,000-character label', [`[${'x'.repeat(1000)}]: /u`]],
    ['33 nested parentheses', [`[a]: /${'('.repeat(33)}${')'.repeat(33)}`]],
    ['four spaces of indentation', ['    [a]: /u']],
  ])('refuses %s', (_name, lines) => {
    expect(linkDefinitionIn(lines, 0)).toBeUndefined();
  });

  // These are the largest accepted sizes; the table above refuses the next ones up, 1,000
  // characters and 33 levels, so the two tests together pin both limits exactly.
  it('accepts a 999-character label and 32 nested parentheses', () => {
    expect(linkDefinitionIn([`[${'x'.repeat(999)}]: /u`], 0)).toBeDefined();
    expect(linkDefinitionIn([`[a]: /${'('.repeat(32)}${')'.repeat(32)}`], 0)).toBeDefined();
  });

  it.each([
    ['Foo  Bar', 'foo bar'],
    [' A\tb ', 'a b'],
    ['STRASSE', 'strasse'],
    ['Straße', 'strasse'],
  ])('normalizeLabel(%j) is %j', (label, expected) => {
    // Lower-casing alone would leave the sharp s as it is, and the last two rows would then be
    // different labels. Runs of blanks become one space and blanks at the ends go.
    expect(normalizeLabel(label)).toBe(expected);
  });

  it('lets the first definition of a label win and resolves references before it', () => {
    // Both references stand before the definitions and differ in case from them. All the spellings
    // normalize to foo, so the second definition is a duplicate and its destination is not used.
    expect(md('[link][Foo] and [foo]\n\n[FOO]: /first\n[foo]: /second')).toBe(
      'p(a[/first]("link") " and " a[/first]("foo"))',
    );
  });

  it.each([
    ['a quote', '> [a\n> b]: /q'],
    ['a list item', '- x\n\n  [a\n  b]: /q'],
    ['a task item', '- [ ] x\n\n  [a\n  b]: /q'],
    ['an alert', '> [!NOTE]\n> [a\n> b]: /q'],
  ])('collects a definition whose label spans lines inside %s', (_name, text) => {
    // The line break inside the label counts as a blank, so the lookup key is "a b" with one
    // space. The container's markers and indentation must be removed before the label is read.
    expect(collect(text).link('a b')?.destination).toBe('/q');
  });

  it('removes backslashes only before punctuation', () => {
    // The backslash before the asterisk goes. The one before the letter b and the one at the end
    // of the text stay, as neither escapes punctuation.
    expect(unescapeBackslashes('\\*a\\b\\')).toBe('*a\\b\\');
  });
});

describe('footnotes', () => {
  it('numbers by first reference and lists definitions by number', () => {
    // The definitions stand in the opposite order to the references, so numbering by definition
    // would swap the two numbers.
    const text = 'See [^a] then [^b].\n\n[^b]: Bee\n[^a]: Ay';
    const defs = collect(text);
    expect(defs.footnote('a')).toBe(1);
    expect(defs.footnote('b')).toBe(2);
    expect(md(text)).toBe('p("See " ^1 " then " ^2 ".") notes(fn1(p("Ay")) fn2(p("Bee")))');
  });

  it('numbers by the first reference in a table row or list item too', () => {
    // Reading down the text, c is met in the paragraph, b in the table and a in the list, which
    // gives 1, 2 and 3. The notes follow those numbers although the definitions are written a, b,
    // c.
    const text = 'x [^c]\n\n| a | [^b] |\n|---|---|\n\n- [^a]\n  more\n\n[^a]: A\n[^b]: B\n[^c]: C';
    expect(md(text)).toBe(
      'p("x " ^1) table[none,none](row(cell("a") cell(^2))) ul(li(^3 "\\nmore")) notes(fn1(p("C")) fn2(p("B")) fn3(p("A")))',
    );
  });

  it('keeps a paragraph indented four spaces after a blank line', () => {
    // After a blank line, four spaces keep the second paragraph inside the footnote. With two
    // spaces, as in the next check, it ends the footnote and becomes a block of the document.
    expect(md('x[^1]\n\n[^1]: one\n\n    two')).toBe('p("x" ^1) notes(fn1(p("one") p("two")))');
    expect(md('x[^1]\n\n[^1]: one\n\n  two')).toBe('p("x" ^1) notes(fn1(p("one"))) p("two")');
  });

  it('shows nothing for an unreferenced definition and text for an undefined reference', () => {
    expect(md('a [^nope]\n\n[^1]: unused')).toBe('p("a [^nope]")');
  });

  it('reads a caret label followed by a destination as a link', () => {
    expect(md('[^1](http://x)\n\n[^1]: n')).toBe('p(a[http://x]("^1"))');
  });

  it('finds references inside quotes, lists and footnotes, skipping code', () => {
    const set = new Set<string>();
    // A set keeps insertion order, so the spread shows the order of first references. The code
    // span, the escaped bracket and the label followed by a destination add nothing, and Z is
    // stored normalized as z.
    scanFootnoteReferences('a [^x] `[^code]` \\[^esc] [^y](u) [^Z]', set);
    expect([...set]).toEqual(['x', 'z']);
    // An unclosed backtick run, an escaped backslash and an empty label skip nothing after them.
    const after = new Set<string>();
    scanFootnoteReferences('x `` [^a] \\\\[^b] [^] [^c] `[^d]` [^e', after);
    expect([...after]).toEqual(['a', 'b', 'c']);
    // An escape or code span at the very start, where the walk begins.
    for (const [text, refs] of [
      ['\\[^a] [^b]', ['b']],
      ['`[^a]` [^b]', ['b']],
      ['``[^a]`` \\[^c] [^b]', ['b']],
    ] as const) {
      const found = new Set<string>();
      scanFootnoteReferences(text, found);
      expect([...found]).toEqual(refs);
    }
    // The label n is referenced only inside the content of footnote q. It is numbered after q and
    // l, which the body of the text references, and so gets 3.
    const defs = collect('> q [^q]\n\n- l [^l]\n\n[^q]: q [^n]\n[^l]: l\n[^n]: n');
    expect([defs.footnote('q'), defs.footnote('l'), defs.footnote('n')]).toEqual([1, 2, 3]);
  });

  it('reads a footnote definition with its content lines', () => {
    // The indented line belongs to the footnote and loses its indentation, while the quote marker
    // begins another block. Hence next is 2, the index of the quote line.
    expect(footnoteDefinitionAt(['[^n]: first', '    second', '> stop'], 0)).toEqual({
      label: 'n',
      lines: ['first', 'second'],
      next: 2,
    });
    expect(footnoteDefinitionAt(['[^]: x'], 0)).toBeUndefined();
    // A blank inside a footnote label makes the line no definition, unlike a link label, which may
    // hold blanks.
    expect(footnoteDefinitionAt(['[^a b]: x'], 0)).toBeUndefined();
  });
});

describe('MarkdownDefinitions', () => {
  it('is the empty constant without a label colon, and equal to it with a colon but no definition', () => {
    // The check is for identity: text without a label colon gives the shared constant. The text in
    // the next check does have the colon, so there equality by value is all that is required.
    expect(collect('no definitions [here] at all')).toBe(MarkdownDefinitions.empty);
    expect(collect('a]:b but nothing').equals(MarkdownDefinitions.empty)).toBe(true);
  });

  it('collects the same when read before the parse of its text as when that parse collects it', () => {
    const text = '- a [^n] [l]\n\n  [^n]: note\n\n[l]: /u\n\n[^m]: unreferenced';
    const read = collect(text);
    // The footnote m is defined but never referenced, so it has no number and the lookup gives
    // undefined, just as for an unknown label. The test of definedFootnote below shows the call
    // that tells the two apart.
    expect([read.footnote('n'), read.footnote('m'), read.link('l')?.destination]).toEqual([
      1,
      undefined,
      '/u',
    ]);
    // This set is collected afresh and asked nothing before the parse, unlike the first, whose
    // lookups above have already made it read its text.
    const parsed = collect(text);
    const tree = docText(parseDocument(text, parsed));
    expect(tree).toBe(docText(parseDocument(text, read)));
    expect(parsed.equals(read)).toBe(true);
  });

  // The parse of a text collects its pending definitions itself, answering each lookup from what it
  // has read so far; where a later line changes an answer, the text is parsed again.
  it.each([
    ['references before their definitions', 'See [^b] and [^a].\n\n[^a]: A [^c]\n[^b]: B\n[^c]: C'],
    ['a definition before its first reference', 'see [^b]\n\n[^a]: early\n\nthen [^a]\n\n[^b]: B'],
    ['a definition at the top', '[^a]: early\n\nsee [^a] and [^b]\n\n[^b]: B'],
    ['a reference without a definition', 'see [^x] and [^a]\n\n[^a]: A'],
    ['a label referenced again before the next', 'x [^b] [^b] [^x] [^a] [^b]\n\n[^a]: A\n[^b]: B'],
    ['a definition only in code', 'see [^x] and [^a]\n\n```\n[^x]: code\n```\n\n[^a]: A'],
    ['a first reference in an unreferenced definition', '[^a]: see [^c]\n\nx [^b] [^c]\n\n[^b]: B\n[^c]: C'],
    ['a footnote label over 1,000 characters', `x [^${'n'.repeat(1000)}]\n\n[^${'n'.repeat(1000)}]: long`],
    ['a link definition', 'use [l] and [^a]\n\n[^a]: A\n\n[l]: /u'],
    ['a link label with an escaped caret bracket', '[a\\[^b]: /x\n\n[a\\[^b] [^n]\n\n[^n]: n'],
    ['an unreferenced definition in a list', '- item [^a]\n\n  [^z]: unused [^a]\n\n[^a]: A'],
    [
      'references in quotes, alerts, tables, headings and html',
      '> [!NOTE]\n> q [^q]\n\n# h [^h]\n\n| a | [^t] |\n|---|---|\n\n<div>d [^d]</div>\n\n' +
        '[^q]: Q\n[^h]: H\n[^t]: T\n[^d]: D',
    ],
    ['a source tag and a label colon in text', 'see [1] and [^a] x]: y\n\n[^a]: A'],
    [
      'references on a lazy item line, after a close tag and in the heading ending a paragraph',
      '- item\nlazy [^a]\n\n<div>x</div> tail [^b]\n\npara\n# h [^c]\n\n[^a]: A\n[^b]: B\n[^c]: C',
    ],
  ])('parses the same with definitions pending as read before: %s', (_name, text) => {
    const read = collect(text);
    // The property is read for its effect, not its value: it settles this set's definitions before
    // the parse. Without it both sets would still be pending and the comparison would prove
    // nothing.
    void read.links;
    const pending = collect(text);
    // Strict equality compares the node classes and undefined fields too, which the tree text used
    // elsewhere could hide.
    expect(parseDocument(text, pending)).toStrictEqual(parseDocument(text, read));
    expect(pending.equals(read)).toBe(true);
  });

  it("answers a definition's number, 0 for defined but unreferenced, undefined for undefined", () => {
    const defs = collect('x [^A] [^c]\n\n[^a]: one\n[^b]: two');
    // Both spellings of a give 1, b is defined without a reference and gives 0, and c is
    // referenced without a definition and gives undefined. A test for truthiness would confuse the
    // last two.
    expect(['a', ' A ', 'b', 'c'].map((label) => defs.definedFootnote(label))).toEqual([1, 1, 0, undefined]);
    expect(MarkdownDefinitions.empty.definedFootnote('a')).toBeUndefined();
    const keys = new Set<string>();
    // The key is recorded although the lookup finds nothing, because a definition added later
    // would change that answer.
    MarkdownDefinitions.empty.recording(keys).definedFootnote('B');
    expect([...keys]).toEqual(['f:b']);
  });

  it('records the keys its lookups used', () => {
    const keys = new Set<string>();
    const defs = collect('[A]: /a').recording(keys);
    defs.link(' a ');
    defs.footnote('N');
    // The prefix keeps link and footnote labels apart, since the same label may be used for both.
    // The keys hold normalized labels, and N is recorded although it has no definition.
    expect([...keys]).toEqual(['l:a', 'f:n']);
    expect(MarkdownDefinitions.empty.link('x')).toBeUndefined();
  });

  it('compares values and reports the keys whose meaning changed', () => {
    const a = collect('x[^1]\n\n[l]: /one\n[k]: /same\n[^1]: n');
    const b = collect('x[^1]\n\n[l]: /two\n[k]: /same\n[m]: /new');
    expect(a.equals(collect('x[^1]\n\n[l]: /one\n[k]: /same\n[^1]: n'))).toBe(true);
    expect(a.equals(b)).toBe(false);
    // A key is reported when its definition was removed, altered or added: footnote 1 is gone, l
    // has a new destination and m is new. The unchanged k is absent. Sorting keeps the order of
    // the set out of the check.
    expect([...b.changedKeys(a)].sort()).toEqual(['f:1', 'l:l', 'l:m']);
    expect(new MdLinkDefinition('/u', 't').equals(new MdLinkDefinition('/u', 't'))).toBe(true);
  });
});
