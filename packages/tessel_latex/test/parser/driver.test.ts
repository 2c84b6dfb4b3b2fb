/*
 * Checks what the parser does with a formula as a whole. Stray tokens must leave the rest
 * readable, a top-level & or doubled backslashes change how the entire source is read, and a limit
 * must end the run with a usable tree. Further blocks cover half-typed names, strictness, node ids
 * and the option records. Most tests go through the parse helpers, and those that need particular
 * options often call parseLatex directly. Expected trees are put together from small functions
 * that return dump text, so a change in the dump format shows up in many tests at once.
 */
import { describe, expect, it } from 'vitest';
import type { RowNode } from '../../src/ast/nodes.ts';
import { ErrorNode, SymbolNode, type MathNode } from '../../src/ast/nodes.ts';
import { LatexExtension, ParseOptions, PhysicsOptions, Strict } from '../../src/ast/parse_options.ts';
import { parseLatex } from '../../src/parser/parse_latex.ts';
import { Severity } from '../../src/ast/diagnostic.ts';
import { braced, parse, parsed, row, sym } from './parse_helper.ts';

/**
 * The dump prints a backslash twice, so the raw text is doubled here and callers can pass \cr as
 * it stands in the source.
 */
const err = (code: string, raw: string): string =>
  `(error code="${code}" raw="${raw.replaceAll('\\', '\\\\')}")`;

// A token with no meaning at its place becomes an error node in that place, and the symbols on
// both sides survive as its siblings. The error node keeps the raw command name without its
// argument: \end{x} leaves \end, and its span [1, 5) also stops before the brace.
describe('rows, groups and misplaced tokens', () => {
  // A gap such as [2pt] belongs to a line break only when it follows directly. After \\ and a
  // space the bracket is ordinary content, so [3pt] turns into five symbols. An empty line gives a
  // newline node at the top level and none inside braces, with the same warning in both cases. In
  // $a\n\nb$ the paragraph warning comes first although $ stands earlier, because the $ is judged
  // once its partner has been found.
  it.each<[string, string, string[]?]>([
    ['', '(row)'],
    ['a}b', row(sym('a'), err('extraBrace', '}'), sym('b')), ['error extraBrace at [1, 2): Unmatched }']],
    [
      '{a&b}',
      row(braced(sym('a'), err('misplacedAlignment', '&'), sym('b'))),
      ['error misplacedAlignment at [2, 3): & is only allowed inside an array or aligned environment'],
    ],
    [
      'a\n\nb',
      row(sym('a'), '(newline)', sym('b')),
      ['warning paragraphInMath at [1, 3): An empty line (\\par) ends a paragraph, not allowed in math'],
    ],
    [
      '{a\n\nb}',
      row(braced(sym('a'), sym('b'))),
      ['warning paragraphInMath at [2, 4): An empty line (\\par) ends a paragraph, not allowed in math'],
    ],
    [
      'a\\cr b',
      row(sym('a'), err('misplacedCr', '\\cr'), sym('b')),
      ['error misplacedCr at [1, 4): \\cr is only allowed inside an environment'],
    ],
    [
      'a\\end{x}b',
      row(sym('a'), err('unexpectedEnd', '\\end'), sym('b')),
      ['error unexpectedEnd at [1, 5): \\end{x} without a matching \\begin'],
    ],
    [
      'a\\right) b',
      row(sym('a'), err('unmatchedRight', '\\right'), sym('b')),
      ['error unmatchedRight at [1, 7): \\right without \\left'],
    ],
    [
      'a\\middle| b',
      row(sym('a'), err('unmatchedMiddle', '\\middle'), sym('b')),
      ['error unmatchedMiddle at [1, 8): \\middle without \\left'],
    ],
    [
      'a\\endgroup b',
      row(sym('a'), err('unmatchedEndgroup', '\\endgroup'), sym('b')),
      ['error unmatchedEndgroup at [1, 10): \\endgroup without \\begingroup'],
    ],
    [
      'a\\) b',
      row(sym('a'), err('unmatchedParen', '\\)'), sym('b')),
      ['error unmatchedParen at [1, 3): \\) without \\('],
    ],
    [
      'a\\] b',
      row(sym('a'), err('unmatchedBracket', '\\]'), sym('b')),
      ['error unmatchedBracket at [1, 3): \\] without \\['],
    ],
    [
      'a\\\\[2pt] b\\newline c\\\\*[1pt]d\\\\ [3pt]',
      row(
        sym('a'),
        '(newline gap=2pt)',
        sym('b'),
        '(newline)',
        sym('c'),
        '(newline gap=1pt)',
        sym('d'),
        '(newline)',
        '(sym text="[" atom="open")',
        sym('3'),
        sym('p'),
        sym('t'),
        '(sym text="]" atom="close")',
      ),
    ],
    [
      '\\text{a\\\\ b}',
      row('(textgroup cmd="\\\\text" (row braced (text text="a") (newline) (text text="b")))'),
    ],
    ['$a$', row(row(sym('a'))), ['warning mathShiftInMath at [0, 1): $ inside math does nothing here']],
    [
      '$$a$$',
      row(`(style style="display" ${row(sym('a'))})`),
      ['warning mathShiftInMath at [0, 1): $$ inside math does nothing here'],
    ],
    [
      '$a\n\nb$',
      row(row(sym('a'), sym('b'))),
      [
        'warning paragraphInMath at [2, 4): An empty line (\\par) ends a paragraph, not allowed in math',
        'warning mathShiftInMath at [0, 1): $ inside math does nothing here',
      ],
    ],
    [
      '$a',
      row(row(sym('a'))),
      ['error misplacedDollar at [0, 1): $ cannot appear inside math; use \\$ for a dollar sign'],
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });

  it('gives every row and group the span of its source', () => {
    const r = parse('a {b c} ');
    // The root also covers the trailing space, so its span equals the full source length of 8.
    expect(r.root.span.toString()).toBe('[0, 8)');
    const group = r.root.children[1] as RowNode;
    // The span of a group includes both of its braces.
    expect([group.span.toString(), group.braced, group.incomplete]).toEqual(['[2, 7)', true, false]);
    const open = parse('x^{y').root.dump();
    // A group left open by the end of the input is marked both braced and incomplete, which
    // distinguishes it from the closed group above.
    expect(open).toBe(row(`(scripts base:${sym('x')} sup:(row braced incomplete ${sym('y')}))`));
  });
});

describe('implicit alignment', () => {
  // The whole formula is read again as an aligned array. One warning over the full source takes
  // the place of an error at the & itself.
  it('reads a formula with a top-level & as one aligned array, without a misplaced-& error', () => {
    expect(parsed('a&b')).toEqual({
      dump: row(`(array env="aligned" kind="aligned" (tr ${row(sym('a'))} ${row(sym('b'))}))`),
      diagnostics: [
        'warning implicitAlignment at [0, 3): & outside an environment: the formula is laid out as \\begin{aligned}…\\end{aligned}',
      ],
    });
  });

  // A style switch opens no group, so the & after it still belongs to the top level. Braces do
  // open one, and there the & stays an error.
  it('sees a & after a style switch as top-level, one inside a group as misplaced', () => {
    expect(parse('\\displaystyle a & b').diagnostics.map((d) => d.code)).toEqual(['implicitAlignment']);
    expect(parse('{\\bf a & b}').diagnostics.map((d) => d.code)).toEqual(['misplacedAlignment']);
    // The switch wraps everything that follows it, so the newline ends up inside the style node.
    // The paragraph still counts as top-level, otherwise the newline node would be missing.
    expect(parse('\\displaystyle a\n\nb').root.dump()).toBe(
      row(`(style style="display" ${row(sym('a'), '(newline)', sym('b'))})`),
    );
  });

  it('keeps nothing of the first run', () => {
    const r = parse('\\foo x = 1 & y \\\\ z');
    // \foo is met in both readings but reported once, after the alignment warning. Messages kept
    // from the first reading would show up here as a duplicate or as a misplaced &.
    expect(r.diagnostics.map((d) => d.code)).toEqual(['implicitAlignment', 'undefinedControlSequence']);
    expect(r.root.children).toHaveLength(1);
    expect(r.root.span.toString()).toBe('[0, 19)');
  });
});

// When no backslash stands alone, each pair is read as one. Four in a row therefore become \\, a
// line break, and \\alpha becomes \alpha. The warning points at the first doubled command name and
// not at the first backslash, so the second row reports [7, 14). The \\frac in the message is a
// fixed example.
describe('doubled backslashes', () => {
  it.each<[string, string, string[]]>([
    [
      '\\\\frac{a}{b}',
      row(`(frac num:${braced(sym('a'))} den:${braced(sym('b'))})`),
      [
        'warning doubledBackslashes at [0, 6): Every backslash is doubled (\\\\frac); read as single backslashes',
      ],
    ],
    [
      '\\\\\\\\ x \\\\alpha',
      row('(newline)', sym('x'), '(sym text="α" atom="ord" cmd="\\\\alpha")'),
      [
        'warning doubledBackslashes at [7, 14): Every backslash is doubled (\\\\frac); read as single backslashes',
      ],
    ],
  ])('%j reads as single backslashes', (source, dump, diagnostics) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });

  // The three backslashes before sin are a line break followed by \sin. That lone backslash shows
  // the pairs are meant as written, so the leading \\ is a break and frac is read as plain
  // letters.
  it('reads the source as written when a single backslash stands anywhere', () => {
    expect(parsed('\\\\frac{a}{b}\\\\\\sin x').diagnostics).toEqual([]);
    expect(parsed('\\\\frac{a}{b}\\\\\\sin x').dump).toMatch(/^\(row \(newline\) \(sym text="f"/);
  });

  it('gives the nodes spans in the doubled text', () => {
    const r = parse('\\\\frac{a}{b}');
    // Read singly the formula would be 11 characters long. The span ends at 12 because positions
    // refer to the text the user typed.
    expect(r.root.children[0].span.toString()).toBe('[0, 12)');
  });
});

// A name cut off at the very end of the input may still grow into a known one, so \rig gives an
// incomplete node that stores the partial text and raises no error. A space after it shows that
// the name is finished, and it is then undefined. \mid could grow into \middle but already has a
// meaning of its own, so it is read as that symbol.
describe('half-typed input', () => {
  it.each<[string, string, string[]?]>([
    ['\\rig', row('(incomplete partial="\\\\rig")')],
    [
      '\\rig ',
      row(err('undefinedControlSequence', '\\rig')),
      ['error undefinedControlSequence at [0, 4): Undefined control sequence: \\rig (did you mean \\big?)'],
    ],
    ['x\\ri', row(sym('x'), '(incomplete partial="\\\\ri")')],
    ['a\\end', row(sym('a'), '(incomplete partial="\\\\end")')],
    ['x\\mid', row(sym('x'), '(sym text="∣" atom="rel" cmd="\\\\mid")')],
    [
      'a\\endgroup',
      row(sym('a'), err('unmatchedEndgroup', '\\endgroup')),
      ['error unmatchedEndgroup at [1, 10): \\endgroup without \\begingroup'],
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });

  it('reports the missing end only when the input may not stop early', () => {
    expect(parsed('x^{').diagnostics).toEqual([]);
    // The error sits at the empty span after the last character, where the brace would have to go.
    expect(parsed('x^{', { allowIncomplete: false }).diagnostics).toEqual([
      'error unexpectedEnd at [3, 3): Unexpected end of input: expected }',
    ]);
    // With early ends ruled out, \rig is judged as a finished name.
    expect(parsed('\\rig', { allowIncomplete: false }).dump).toBe(
      row(err('undefinedControlSequence', '\\rig')),
    );
  });

  it('does not take a name produced by a macro for one being typed', () => {
    // The parse ends on \rig here too, but that name comes from the macro body and not from the
    // end of the typed text, so nobody can be halfway through it.
    const r = parse('\\newcommand\\x{\\rig}\\x');
    expect(r.diagnostics.map((d) => d.code)).toEqual(['undefinedControlSequence']);
  });
});

describe('limits', () => {
  it('reports 100 diagnostics one by one and then one with the count of the rest, limits always', () => {
    // The braces keep the & signs from turning the formula into an alignment, so each of the 250
    // is an error: 100 are listed and the last entry counts the other 150.
    const r = parse('{' + '&'.repeat(250) + '}');
    expect(r.diagnostics).toHaveLength(101);
    const last = r.diagnostics[100];
    expect([last.code, last.severity, last.message]).toEqual([
      'moreDiagnostics',
      Severity.error,
      '150 more problems were left out',
    ]);
    // The undefined \lamda fills the list long before the loop is stopped. The limit error must
    // still get in, just ahead of the closing count, or the real cause would be hidden.
    const looped = parse('\\def\\a{\\lamda\\a}\\a');
    expect(looped.diagnostics.map((d) => d.code).slice(-2)).toEqual(['maxExpand', 'moreDiagnostics']);
    // Two equal errors side by side are both kept, so the list does not merge by code.
    expect(parse('{&&}').diagnostics.map((d) => d.code)).toEqual([
      'misplacedAlignment',
      'misplacedAlignment',
    ]);
  });

  it('stops at the nesting limit with one error and an error node in place of the innermost group', () => {
    // One group more than the limit of 128. The group at offset 128 is the first that does not
    // fit, which gives the span [128, 129).
    const r = parse('{'.repeat(129) + 'x' + '}'.repeat(129));
    expect(r.diagnostics.map((d) => d.toString())).toEqual([
      'error maxNesting at [128, 129): Nesting deeper than 128 levels',
    ]);
    let node: MathNode = r.root;
    // Taking the first child 128 times leads from the root to the innermost group that could still
    // be opened. It holds the error node in place of the one that was refused.
    for (let i = 0; i < 128; i++) node = (node as RowNode).children[0];
    expect(node.dump()).toBe('(row braced incomplete (error code="maxNesting" raw=""))');
    // Exactly 128 levels pass, so the limit itself is allowed.
    expect(parse('{'.repeat(128) + 'x' + '}'.repeat(128)).diagnostics).toEqual([]);
  });

  // Each row goes just past one limit. With maxNodes at 10, the eleventh x at offset 10 is
  // reported. For tokens, every \b adds five, so two uses make 10 and the third makes 15, above
  // 12, and is reported at [17, 19). The expansion row passes no options and so meets the default
  // of 1000.
  it.each<[string, string, ParseOptions | undefined, string]>([
    [
      'nodes',
      'x'.repeat(12),
      new ParseOptions({ maxNodes: 10 }),
      'error maxNodes at [10, 11): Formula has more than 10 nodes',
    ],
    [
      'expansions',
      '\\def\\a{\\a}\\a',
      undefined,
      'error maxExpand at [10, 12): Too many macro expansions (limit 1000); the input may contain an infinite loop',
    ],
    [
      'tokens',
      '\\def\\b{xxxxx}\\b\\b\\b',
      new ParseOptions({ maxTokens: 12 }),
      'error maxTokens at [17, 19): Macro expansion produced more than 12 tokens; the input may contain a runaway definition',
    ],
  ])('turns the %s limit into one error and an error node on the root', (_, source, options, diagnostic) => {
    const r = parseLatex(source, options);
    expect(r.diagnostics.map((d) => d.toString())).toEqual([diagnostic]);
    const last = r.root.children[r.root.children.length - 1];
    expect(last).toBeInstanceOf(ErrorNode);
    // The node repeats the code of the diagnostic and has empty raw text, since it marks where
    // reading stopped and stands for no particular source.
    expect([(last as ErrorNode).code, (last as ErrorNode).raw]).toEqual([r.diagnostics[0].code, '']);
  });

  it('keeps everything read before the limit', () => {
    const r = parseLatex('ab' + 'x'.repeat(20), new ParseOptions({ maxNodes: 2 }));
    // The error node comes on top of the two permitted nodes, so adding it must not trip the limit
    // again.
    expect(r.root.dump()).toBe(row(sym('a'), sym('b'), '(error code="maxNodes" raw="")'));
  });

  // None of these sources contains a brace, yet each repetition wraps what follows or what came
  // before in one more node. Were that depth not counted, 20000 levels could exhaust the call
  // stack in the parser, in the dump or in the numbering of ids, as all three are exercised here.
  it('charges switches and script wraps to the nesting limit, so long runs parse, dump and give ids', () => {
    for (const source of ['\\bf '.repeat(20000) + 'x', 'x' + '^1'.repeat(20000), 'x' + "^1'".repeat(20000)]) {
      const r = parse(source);
      expect(r.diagnostics.filter((d) => d.code === 'maxNesting')).toHaveLength(1);
      expect(r.root.dump().length).toBeGreaterThan(0);
      expect(r.idOf(r.root)).toBe('row@0:0');
    }
  });

  it('meets the nesting limit early, not with a thrown error, when the call stack is smaller than a large limit asks', () => {
    // A limit of a million cannot protect the stack by itself, so the parser has to stop earlier
    // and report the same maxNesting code. The dump afterwards shows that the tree it leaves can
    // still be walked.
    const r = parseLatex('\\left('.repeat(20000), new ParseOptions({ maxNesting: 1_000_000 }));
    expect(r.diagnostics.map((d) => d.code)).toEqual(['maxNesting']);
    expect(() => r.root.dump()).not.toThrow();
  });
});

describe('strictness', () => {
  // Holds three separate problems: a ^ inside \text, \[ and \] within math, and a pair of dollar
  // signs. This is why three severities are expected below.
  const source = '\\text{a^b}\\[x\\]$y$';
  it('changes the diagnostics, never the tree', () => {
    const results = [Strict.ignore, Strict.warn, Strict.error].map((strict) =>
      parseLatex(source, new ParseOptions({ strict })),
    );
    expect(results[0].diagnostics).toEqual([]);
    expect(results[1].diagnostics.map((d) => d.severity)).toEqual(['warning', 'warning', 'warning']);
    expect(results[2].diagnostics.map((d) => d.severity)).toEqual(['error', 'error', 'error']);
    expect(results.map((r) => r.hasErrors)).toEqual([false, false, true]);
    // A set of the three dumps has one member only if all of them are equal.
    expect(new Set(results.map((r) => r.root.dump())).size).toBe(1);
  });
});

// An id is made of the node kind, its start offset and its depth, with the root at depth 0. A
// second node with the same three parts gets #2.
describe('node ids', () => {
  it('names the root of an empty formula', () => {
    const r = parse('');
    expect([r.root.span.toString(), r.idOf(r.root)]).toEqual(['[0, 0)', 'row@0:0']);
  });

  it('numbers nodes of one kind, offset and depth in walk order', () => {
    // Two symbols made at one span by a named operator.
    const r = parse('a \\ln');
    // The operator is at depth 1 and its body row at depth 2, so the letters are at 3. Both start
    // at offset 2, where the command begins, and need the suffix to stay distinct.
    const op = r.root.children[1];
    const letters = (op as unknown as { body: RowNode }).body.children;
    expect([r.idOf(r.root.children[0]), r.idOf(op), r.idOf(letters[0]), r.idOf(letters[1])]).toEqual([
      'sym@0:1',
      'op@2:1',
      'sym@2:3',
      'sym@2:3#2',
    ]);
  });

  // The tag is kept beside the root and not among its children, so its depth starts again at 0.
  // Its body row is at 1 and the text at 2, starting at offset 6 where the digit stands.
  it('visits the formula tag after the root', () => {
    const r = parse('x\\tag{1}');
    expect(r.tag).not.toBeNull();
    expect(r.idOf(r.tag!)).toBe('tag@1:0');
    expect(r.idOf(r.tag!.body.children[0])).toBe('text@6:2');
  });

  // Lookup goes by object identity. A node from an equal tree, or a new one built with the same
  // text and span, is refused instead of being given the id of its twin. The ids themselves depend
  // on the structure, so the same position in two equal trees gives the same string.
  it('tells nodes apart by identity, also against an equal tree', () => {
    const a = parse('x+y');
    const b = parse('x+y');
    expect(() => a.idOf(b.root.children[0])).toThrow('node is not part of this tree');
    expect(() =>
      a.idOf(new SymbolNode('x', a.root.children[0] as never, undefined, false, a.root.span)),
    ).toThrow('node is not part of this tree');
    expect(a.idOf(a.root.children[2])).toBe(b.idOf(b.root.children[2]));
  });
});

describe('options and results', () => {
  it('compares option records by value', () => {
    const a = new ParseOptions();
    // The defaults written out with new collection objects. They can be equal only if the map, the
    // set and the nested record are compared by content, and equal records must also share a hash
    // code.
    const b = new ParseOptions({
      macros: new Map(),
      extensions: new Set([LatexExtension.siunitx, LatexExtension.mhchem]),
      physics: new PhysicsOptions(),
    });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new ParseOptions({ strict: Strict.ignore }))).toBe(false);
  });

  it('installs the user macros outside the formula group', () => {
    // The expansion is complete before the script attaches: the superscript takes the whole
    // \mathbb{R} as its base and not just its last token.
    const r = parseLatex('\\R^n', new ParseOptions({ macros: new Map([['\\R', '\\mathbb{R}']]) }));
    expect(r.root.dump()).toBe(
      row(`(scripts base:(font font="mathbb" ${braced(sym('R'))}) sup:${sym('n')})`),
    );
  });

  it('counts only errors for hasErrors and freezes the diagnostics', () => {
    const warned = parse('$a$');
    expect([warned.diagnostics.length, warned.hasErrors]).toEqual([1, false]);
    expect(parse('\\foo x').hasErrors).toBe(true);
    // A result can be handed around without copying, as no holder can add or remove messages.
    expect(Object.isFrozen(warned.diagnostics)).toBe(true);
  });
});
