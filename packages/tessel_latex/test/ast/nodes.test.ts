/*
 * Fixes the exact text form of the formula tree, together with the views and copies its nodes
 * offer. Nodes are built by hand through a few small helpers, so no parser takes part and a
 * failure points at the node classes themselves. The expected strings are compared whole, which
 * makes the order of attributes and children part of the contract. The last test leaves single
 * nodes aside and checks a rule across all exported node classes.
 */
import { describe, expect, it } from 'vitest';
import { AtomType } from '../../src/ast/atom_type.ts';
import { DiagramArrow, DiagramLabel, DiagramNode, ProofStep, ProofTreeNode } from '../../src/ast/diagrams.ts';
import { Dimension, LengthUnit } from '../../src/ast/dimension.ts';
import {
  AccentNode,
  ArrayNode,
  EncloseNode,
  FracNode,
  IncompleteNode,
  LineNode,
  MultiRowNode,
  OpNode,
  RaiseNode,
  RowNode,
  ScriptsNode,
  SpaceNode,
  StyleNode,
  SymbolNode,
  TextGroupNode,
  TextNode,
  MathNode,
} from '../../src/ast/nodes.ts';
import {
  AlignColumn,
  ArrayKind,
  ArrayRow,
  DiagramLine,
  HLine,
  LimitsMode,
  LineStyle,
  MathStyle,
  ProofRule,
  SeparatorColumn,
  SpaceKind,
  SpacerColumn,
  realText,
} from '../../src/ast/values.ts';
import { SourceSpan } from '../../src/source/source_span.ts';
import { LatexColor } from '../../src/symbols/latex_color.ts';

/**
 * Nearly all nodes here share this span. The text form prints no spans, so its value matters only
 * where a test compares spans directly.
 */
const at = new SourceSpan(0, 1);
/**
 * Leaving out cmd keeps the cmd attribute out of the expected text.
 */
const sym = (text: string, atom = AtomType.ord, cmd?: string): SymbolNode =>
  new SymbolNode(text, atom, cmd, false, at);
const row = (nodes: MathNode[], braced = false): RowNode => new RowNode(nodes, braced, false, at);
const pt = (v: number): Dimension => new Dimension(v, LengthUnit.pt);

describe('text form of the formula tree', () => {
  // Undefined fields and false flags leave no trace in the text. Inside quotes, a quote and a
  // backslash each gain a backslash, so the two characters "\ print as \"\\ and are doubled once
  // more in these literals. Some defaults are silent too: a fraction prints only nobar, automatic
  // limits print nothing, and a zero raise is dropped.
  it.each<[string, MathNode, string]>([
    ['braced row', row([sym('x')], true), '(row braced (sym text="x" atom="ord"))'],
    ['plain row', row([sym('x')]), '(row (sym text="x" atom="ord"))'],
    ['quote and backslash', sym('"\\'), '(sym text="\\"\\\\" atom="ord")'],
    [
      'interword space',
      new SpaceNode(undefined, SpaceKind.interword, '\\ ', at),
      '(space kind="interword" cmd="\\\\ ")',
    ],
    [
      'fixed space',
      new SpaceNode(new Dimension(-3, LengthUnit.mu), SpaceKind.fixed, '\\!', at),
      '(space width=-3mu cmd="\\\\!")',
    ],
    [
      'fraction with a bar',
      new FracNode(
        sym('a'),
        sym('b'),
        true,
        undefined,
        undefined,
        undefined,
        undefined,
        false,
        undefined,
        at,
      ),
      '(frac num:(sym text="a" atom="ord") den:(sym text="b" atom="ord"))',
    ],
    [
      'binomial',
      new FracNode(sym('n'), sym('k'), false, undefined, '(', ')', MathStyle.display, false, undefined, at),
      '(frac nobar left="(" right=")" style="display" num:(sym text="n" atom="ord") den:(sym text="k" atom="ord"))',
    ],
    [
      'base and superscript only',
      new ScriptsNode(sym('x'), undefined, sym('2'), undefined, undefined, at),
      '(scripts base:(sym text="x" atom="ord") sup:(sym text="2" atom="ord"))',
    ],
    [
      'operator with auto limits, smashed',
      new OpNode(sym('∑', AtomType.op, '\\sum'), true, true, LimitsMode.auto, '\\sum', 'lr', at),
      '(op symbol defaultLimits cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum"))',
    ],
    [
      'operator without limits',
      new OpNode(undefined, false, false, LimitsMode.noLimits, undefined, undefined, at),
      '(op limits="noLimits")',
    ],
    [
      'accent without skew',
      new AccentNode(sym('x'), '^', false, false, '\\hat', 0, at),
      '(accent accent="^" cmd="\\\\hat" (sym text="x" atom="ord"))',
    ],
    [
      'accent with a whole skew',
      new AccentNode(sym('A'), '^', true, false, '\\hat', 4, at),
      '(accent accent="^" stretchy cmd="\\\\hat" skew=4.0 (sym text="A" atom="ord"))',
    ],
    [
      'raise with factors',
      new RaiseNode(sym('x'), pt(0), 0.5, 0, 1, at),
      '(raise height=0.5 width=1.0 (sym text="x" atom="ord"))',
    ],
    ['overline', new LineNode(sym('x'), true, at), '(overline (sym text="x" atom="ord"))'],
    ['underline', new LineNode(sym('x'), false, at), '(underline (sym text="x" atom="ord"))'],
    ['empty incomplete', new IncompleteNode('', at), '(incomplete)'],
    ['typed incomplete', new IncompleteNode('\\rig', at), '(incomplete partial="\\\\rig")'],
    [
      'enclosure sorted by code units, colours unquoted',
      new EncloseNode(
        sym('x'),
        pt(5),
        undefined,
        new Set(['updiagonalstrike', 'box', 'circle']),
        new LatexColor(0xffffff00),
        new LatexColor(0x80ff0000),
        undefined,
        '\\enclose',
        at,
      ),
      '(enclose notation="box,circle,updiagonalstrike" bg=#ffff00 border=#ff000080 cmd="\\\\enclose" pad=5pt (sym text="x" atom="ord"))',
    ],
    [
      'multirow dimensions are quoted texts',
      new MultiRowNode(2, sym('x'), 't', new Dimension(3, LengthUnit.cm), undefined, at),
      '(multirow count=2 pos="t" width="3cm" (sym text="x" atom="ord"))',
    ],
    [
      'style that keeps the surrounding style',
      new StyleNode(MathStyle.text, row([]), true, true, at),
      '(style cramped (row))',
    ],
    [
      'text group',
      new TextGroupNode(row([new TextNode('a b', at)]), '\\text', at),
      '(textgroup cmd="\\\\text" (row (text text="a b")))',
    ],
  ])('%s', (_, node, text) => {
    // Colours are given as alpha, red, green, blue but print with alpha last and only when not
    // opaque: 0x80ff0000 becomes #ff000080, 0xffffff00 becomes #ffff00.
    expect(node.dump()).toBe(text);
    // toString has to give the same text as dump, so both are held to one expected string.
    expect(node.toString()).toBe(text);
  });

  it('writes arrays with their rows, lines, gaps, labels and tags', () => {
    // One column of each sort. The texts around the p column print as >{...} before it and <{...}
    // after it, and the spacer prints its content's own dump inside @{...}, where the quotes are
    // escaped because the whole cols value is quoted.
    const cols = [
      new AlignColumn('r'),
      new SeparatorColumn(LineStyle.dashed),
      new AlignColumn('p', new Dimension(2, LengthUnit.em), '\\centering', '$'),
      new SpacerColumn(row([sym(',')])),
    ];
    const tag = row([sym('1')]);
    // The three rows cover the ways a line is named: without a column range it is hline, with a
    // range cline1-2, and with its own command cmidrule2-3. The dashed line in the last row still
    // prints as cline, since the range decides there. The line passed after the columns belongs
    // below the last row.
    const node = new ArrayNode(
      'align',
      ArrayKind.aligned,
      [
        new ArrayRow(
          [sym('a'), sym('b')],
          pt(4),
          [new HLine(LineStyle.solid, 1, 0, 0)],
          undefined,
          'eq:1',
          true,
        ),
        new ArrayRow(
          [sym('c')],
          undefined,
          [new HLine(LineStyle.solid, 0.75, 0.1, 0.1, '\\cmidrule', 2, 3)],
          undefined,
          undefined,
          false,
        ),
        new ArrayRow(
          [sym('d')],
          undefined,
          [new HLine(LineStyle.dashed, 1, 0, 0, undefined, 1, 2)],
          tag,
          undefined,
          false,
        ),
      ],
      cols,
      [new HLine(LineStyle.dashed, 1, 0, 0)],
      undefined,
      undefined,
      undefined,
      1,
      false,
      undefined,
      undefined,
      undefined,
      undefined,
      at,
    );
    // Within a row, lines, gap, numbering and label come before the cells and the tag after them;
    // the closing hdashline stands outside any row.
    expect(node.dump()).toBe(
      '(array env="align" kind="aligned" cols="r:>{\\\\centering}p{2em}<{$}@{(row (sym text=\\",\\" atom=\\"ord\\"))}" stretch=1.0' +
        ' (tr hline gap=4pt numbered label="eq:1" (sym text="a" atom="ord") (sym text="b" atom="ord"))' +
        ' (tr cmidrule2-3 (sym text="c" atom="ord"))' +
        ' (tr cline1-2 (sym text="d" atom="ord") tag:(row (sym text="1" atom="ord")))' +
        ' hdashline)',
    );
    // Slot names count rows and columns from zero, and only the row that has a tag gets a tag
    // slot.
    expect(node.slots.map(([name]) => name)).toEqual(['r0c0', 'r0c1', 'r1c0', 'r2c0', 'r2tag']);
    const empty = new ArrayNode(
      'x',
      ArrayKind.gathered,
      [],
      [],
      [],
      undefined,
      undefined,
      undefined,
      undefined,
      false,
      undefined,
      undefined,
      undefined,
      undefined,
      at,
    );
    // With no rows or columns and no stretch, just the environment and kind remain.
    expect(empty.dump()).toBe('(array env="x" kind="gathered")');
  });

  it('writes diagrams with their arrows and labels', () => {
    // The rows are uneven on purpose, two cells and then one. An arrow's four numbers are its
    // start row and column, then its end row and column, so 0, 0, 1, 0 points one row down.
    const node = new DiagramNode(
      [[sym('A'), sym('B')], [sym('C')]],
      [
        new DiagramArrow(
          at,
          0,
          0,
          0,
          1,
          [new DiagramLabel(sym('f'), []), new DiagramLabel(sym('g'), ["'", 'near end'])],
          ['r', 'dashed'],
        ),
        new DiagramArrow(at, 0, 0, 1, 0, [], []),
      ],
      ['row sep=huge', 'ampersand replacement=\\&'],
      undefined,
      undefined,
      false,
      false,
      true,
      at,
    );
    // Options are joined with a comma and a space. A label's own options go unquoted in brackets,
    // and a label without options gets no brackets.
    expect(node.dump()).toBe(
      '(tikzcd options="row sep=huge, ampersand replacement=\\\\&" incomplete' +
        ' (tr (sym text="A" atom="ord") (sym text="B" atom="ord")) (tr (sym text="C" atom="ord"))' +
        ' (arrow from=0,0 to=0,1 opts="r, dashed" label:(sym text="f" atom="ord") label[\', near end]:(sym text="g" atom="ord"))' +
        ' (arrow from=0,0 to=1,0))',
    );
    // The count is 2 although the second row holds one cell.
    expect(node.columnCount).toBe(2);
    // Cells come first, then labels named by arrow and label index; the second arrow has no labels
    // and so adds no slot.
    expect(node.slots.map(([name]) => name)).toEqual(['r0c0', 'r0c1', 'r1c0', 'a0l0', 'a0l1']);
  });

  it('numbers proof steps in post-order', () => {
    // A leaf of the proof: it has no premises, and its single solid rule is the default that the
    // dump leaves out.
    const axiom = (t: string): ProofStep =>
      new ProofStep(
        '\\AxiomC',
        sym(t),
        undefined,
        [],
        undefined,
        undefined,
        ProofRule.single,
        DiagramLine.solid,
      );
    const label = new TextGroupNode(row([new TextNode('R', at)]), undefined, at);
    const step = new ProofStep(
      '\\BinaryInfC',
      sym('C'),
      row([sym('x')]),
      [axiom('A'), axiom('B')],
      undefined,
      label,
      ProofRule.double,
      DiagramLine.dashed,
    );
    const node = new ProofTreeNode([step], false, false, at);
    // Premises come before the conclusion they support, so A and B are steps 0 and 1 and C, though
    // it is the root, is step 2.
    expect([...node.steps].map((s) => (s.conclusion as SymbolNode).text)).toEqual(['A', 'B', 'C']);
    // The number in a slot name is the step's post-order index. Slots that hold no node are
    // filtered out first, which leaves the before part, the conclusion and the right label of step
    // 2 in that order.
    expect(node.slots.filter(([, n]) => n !== undefined).map(([name]) => name)).toEqual([
      's0',
      's1',
      's2before',
      's2',
      's2right',
    ]);
    // The dump nests where the slots run flat: the root's premises are written inside it, ahead of
    // its own before part, conclusion and label.
    expect(node.dump()).toBe(
      '(prooftree (infer cmd="\\\\BinaryInfC" rule=double style=dashed' +
        ' (infer cmd="\\\\AxiomC" (sym text="A" atom="ord")) (infer cmd="\\\\AxiomC" (sym text="B" atom="ord"))' +
        ' before:(row (sym text="x" atom="ord")) (sym text="C" atom="ord") right:(textgroup (row (text text="R")))))',
    );
  });

  it('yields only present children, any number of times', () => {
    const e = new EncloseNode(
      sym('x'),
      undefined,
      undefined,
      new Set(['box']),
      undefined,
      undefined,
      undefined,
      '\\fbox',
      at,
    );
    // The enclosure's body is its single child; absent colours and padding add none.
    expect([...e.children]).toHaveLength(1);
    const s = new ScriptsNode(undefined, sym('1'), sym('2'), undefined, undefined, at);
    expect([...s.children].length).toBe(2);
    // The second read must start afresh. A stored one-shot iterator would be used up by the first
    // spread and give 0 here.
    expect([...s.children].length).toBe(2);
  });

  it('copies operators with new limits or smashed sides', () => {
    const op = new OpNode(sym('∑'), true, true, LimitsMode.auto, '\\sum', undefined, at);
    const wide = new SourceSpan(0, 7);
    // The copy takes the span passed in, here a wider one, while body and command carry over.
    const limited = op.withLimits(LimitsMode.limits, wide);
    expect([limited.limits, limited.span, limited.body, limited.cmd]).toEqual([
      LimitsMode.limits,
      wide,
      op.body,
      '\\sum',
    ]);
    const smashed = op.withSmashedLimits('r');
    // This copy keeps the operator's own span. The dump does not show smashed sides, so it equals
    // the original's and the field has to be checked by itself.
    expect([smashed.smashedLimits, smashed.span, smashed.dump()]).toEqual(['r', at, op.dump()]);
  });

  // Whole numbers gain ".0" and fractions print as JavaScript writes them. At 1e21 JavaScript
  // turns to exponent form, which is kept as it is.
  it.each<[number, string]>([
    [1, '1.0'],
    [0.5, '0.5'],
    [-2, '-2.0'],
    [16383.99999, '16383.99999'],
    [1e21, '1e+21'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the real %d as %s', (v, text) => {
    expect(realText(v)).toBe(text);
  });
});

describe('node classes', () => {
  it('gives every node class a number of its own, which layout dispatches on', async () => {
    const modules = [await import('../../src/ast/nodes.ts'), await import('../../src/ast/diagrams.ts')];
    // Gathers the classes from the modules' exports, so a newly exported node class is covered
    // without a list to update.
    const classes = modules
      .flatMap((m) => Object.values(m) as unknown[])
      .filter((v): v is { name: string; prototype: MathNode } => {
        // The typeof test comes first because exports need not be functions. MathNode itself drops
        // out, as its prototype is not an instance of MathNode.
        return typeof v === 'function' && v.prototype instanceof MathNode;
      });
    // Guards the checks below, which would pass on an empty list if the filter stopped matching.
    expect(classes.length).toBeGreaterThan(40);
    // The number is read from the prototype, so no node has to be constructed; a class that set it
    // only on instances would fail the next check.
    const numbers = classes.map((c) => [c.name, c.prototype.nodeClass] as const);
    expect(numbers.filter(([, k]) => typeof k !== 'number')).toEqual([]);
    // A number used twice shrinks the set below the count of classes.
    expect(new Set(numbers.map(([, k]) => k)).size).toBe(numbers.length);
  });
});
