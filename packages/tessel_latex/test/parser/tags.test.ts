/*
 * Covers references, commands that the parser refuses to carry out, equation tags and tag forms.
 * Most cases compare dumps and diagnostics, but tags and tag forms do not appear as nodes of the
 * formula, so those suites read tag and tagForm from the parse result. A tag inside an alignment
 * is the exception: it hangs on its row, and the result's own tag stays null.
 */
import type { ArrayNode } from '../../src/ast/nodes.ts';
import { describe, expect, it } from 'vitest';
import type { MathNode } from '../../src/ast/nodes.ts';
import { parse, parsed } from './parse_helper.ts';

describe('references, links and untrusted commands', () => {
  it.each<[string, string, string[]?]>([
    ['\\eqref{eq:1}', '(row (ref name="eq:1" eq))'],
    ['\\ref{ sec:2 }', '(row (ref name="sec:2"))'],
    [
      '\\href{page.html}{x}',
      '(row (row braced (sym text="x" atom="ord")))',
      ['warning untrusted at [0, 5): \\href is not trusted; its content is shown without it'],
    ],
    [
      '\\url{a\\_b\\%c}',
      '(row (textgroup (row (font font="texttt" (text text="a_b%c")))))',
      ['warning untrusted at [0, 4): \\url is not trusted; its content is shown without it'],
    ],
    [
      '\\text{\\url{a}}',
      '(row (textgroup cmd="\\\\text" (row braced (font font="texttt" (text text="a")))))',
      ['warning untrusted at [6, 10): \\url is not trusted; its content is shown without it'],
    ],
    [
      '\\includegraphics[width=2cm]{pic.png}',
      '(row (error code="untrusted" raw="\\\\includegraphics[width=2cm]{pic.png}"))',
      ['warning untrusted at [0, 16): \\includegraphics is not trusted; its content is shown without it'],
    ],
    [
      '\\includegraphics{pic.png}  x',
      '(row (error code="untrusted" raw="\\\\includegraphics{pic.png}") (sym text="x" atom="ord"))',
      ['warning untrusted at [0, 16): \\includegraphics is not trusted; its content is shown without it'],
    ],
    [
      '\\htmlClass{big}{x}\\htmlId{i}{y}\\style{color:red}{z}',
      '(row (row braced (sym text="x" atom="ord")) (row braced (sym text="y" atom="ord")) (row braced (sym text="z" atom="ord")))',
      [
        'warning untrusted at [0, 10): \\htmlClass is not trusted; its content is shown without it',
        'warning untrusted at [18, 25): \\htmlId is not trusted; its content is shown without it',
        'warning untrusted at [31, 37): \\style is not trusted; its content is shown without it',
      ],
    ],
    [
      '\\cssId{a}{b}\\class{c}{d}\\htmlStyle{e}{f}\\htmlData{g}{h}',
      '(row (row braced (sym text="b" atom="ord")) (row braced (sym text="d" atom="ord")) (row braced (sym text="f" atom="ord")) (row braced (sym text="h" atom="ord")))',
      [
        'warning untrusted at [0, 6): \\cssId is not trusted; its content is shown without it',
        'warning untrusted at [12, 18): \\class is not trusted; its content is shown without it',
        'warning untrusted at [24, 34): \\htmlStyle is not trusted; its content is shown without it',
        'warning untrusted at [40, 49): \\htmlData is not trusted; its content is shown without it',
      ],
    ],
    [
      '\\text{\\href{a}{b}}',
      '(row (textgroup cmd="\\\\text" (row braced (row braced (text text="b")))))',
      ['warning untrusted at [6, 11): \\href is not trusted; its content is shown without it'],
    ],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// These commands add no node to the formula. A repeated \tag is reported with its argument, [10,
// 17), whereas a repeated \label is reported by name only, [9, 15). A form name cut off by the end
// of input reports nothing.
describe('tags and labels', () => {
  it.each<[string, string, string[]?]>([
    [
      'x \\tag{1} \\tag{2}',
      '(row (sym text="x" atom="ord"))',
      ['error multipleTag at [10, 17): Multiple \\tag'],
    ],
    ['\\label{a}\\label{b}', '(row)', ['error multipleLabel at [9, 15): Multiple \\label']],
    ['\\usetagform{nosuch}', '(row)', ["error unknownTagForm at [0, 11): Unknown tag form 'nosuch'"]],
    ['\\usetagform{nosu', '(row)'],
    ['x\\notag\\nonumber', '(row (sym text="x" atom="ord"))'],
  ])('%j', (source, dump, diagnostics = []) => {
    expect(parsed(source)).toEqual({ dump, diagnostics });
  });
});

// The first \tag wins. Its content is text, while \eqno and \leqno take the rest of the formula as
// math and give a starred tag. Inside a group they stop at the closing brace, and the tag still
// reaches the formula: {x \eqno y} z is tagged y, not y z.
describe('the formula tag and tag forms', () => {
  it.each<[string, string]>([
    ['x \\tag{1} \\tag{2}', '(tag (row braced (text text="1")))'],
    ['\\tag*{A}', '(tag starred (row braced (text text="A")))'],
    [
      'x \\eqno (3)',
      '(tag starred (row braced (row (sym text="(" atom="open") (sym text="3" atom="ord") (sym text=")" atom="close"))))',
    ],
    [
      'x \\leqno (3)',
      '(tag starred left (row braced (row (sym text="(" atom="open") (sym text="3" atom="ord") (sym text=")" atom="close"))))',
    ],
    ['{x \\eqno y} z', '(tag starred (row braced (row (sym text="y" atom="ord"))))'],
  ])('%j', (source, tag) => {
    const r = parse(source);
    // With no tag this compares undefined to the expected string and fails normally, where a plain
    // call would throw.
    expect(r.tag?.dump()).toBe(tag);
  });

  it('stops \\eqno before & and \\\\ of an aligned row', () => {
    // The tag belongs to the row it ends, not to the formula.
    const r = parse('a \\eqno (1) & b \\\\ c');
    expect(r.root.dump()).toContain(
      '(tr (row (sym text="a" atom="ord")) (row (sym text="b" atom="ord")) tag:(tag starred (row braced (row (sym text="(" atom="open") (sym text="1" atom="ord") (sym text=")" atom="close")))))',
    );
    // The & turns the formula into one implicit array, which is therefore the first child of the
    // root. The cast is not checked at run time.
    const array = [...r.root.children][0] as ArrayNode;
    // The span runs from the backslash of \eqno at 2 up to the & at 12, so it takes in the space
    // after (1).
    expect(array.rows[0].tag?.span.toString()).toBe('[2, 12)');
    expect(r.tag).toBeNull();
  });

  // The expected font has three states: a string is the font command of the active form, undefined
  // means a form without a font, and null means no active form. \textbf is kept as a font but
  // \bfseries is not. Asking for an unknown form also drops the one in use, so the last case ends
  // at null rather than at x.
  it.each<[string, string | null | undefined, string[]?]>([
    ['\\newtagform{brackets}[\\textbf]{[}{]}\\usetagform{brackets}', '\\textbf'],
    ['\\newtagform{x}[\\bfseries]{(}{)}\\usetagform{x}', undefined],
    ['\\renewtagform{x}{<}{>}\\usetagform{x}\\usetagform{default}', null],
    [
      '\\newtagform{x}{<}{>}\\usetagform{x}\\usetagform{nosuch}',
      null,
      ["error unknownTagForm at [34, 45): Unknown tag form 'nosuch'"],
    ],
  ])('%j', (source, font, diagnostics = []) => {
    const r = parse(source);
    expect(r.diagnostics.map((d) => d.toString())).toEqual(diagnostics);
    // toBe tells null from undefined, which the three states rely on.
    expect(r.tagForm === null ? null : r.tagForm.font).toBe(font);
  });

  it('keeps the text around the tag of a form', () => {
    // The non-null assertion exists only for the type checker; if no form were active, reading
    // form.left below would throw.
    const form = parse('\\newtagform{b}{[}{]}\\usetagform{b}').tagForm!;
    expect([form.left.dump(), form.right.dump()]).toEqual([
      '(row braced (text text="["))',
      '(row braced (text text="]"))',
    ]);
  });

  // Gathers the kinds of all nodes in the tree, nested ones included, so a forbidden node cannot
  // hide inside a row.
  it('never produces link, attribute or picture nodes', () => {
    const kinds = new Set<string>();
    const walk = (n: MathNode): void => {
      kinds.add(n.kind);
      for (const c of n.children) walk(c);
    };
    walk(parse('\\href{a}{b}\\url{c}\\htmlClass{d}{e}\\includegraphics{f}').root);
    // Filtering down to the forbidden kinds makes a failure list exactly those that appeared.
    expect([...kinds].filter((k) => k === 'link' || k === 'html' || k === 'graphics')).toEqual([]);
  });
});
