// Structures built from odd values never throw and never give a box that is not a number: what
// cannot be placed is left out.
import { beforeAll, describe, expect, it } from 'vitest';
import { Dimension, LengthUnit } from '../../src/ast/dimension.ts';
import { DiagramArrow, DiagramLabel } from '../../src/ast/diagrams.ts';
import { MultiColumnNode, MultiRowNode, type MathNode } from '../../src/ast/nodes.ts';
import {
  ArrayKind,
  DiagramLabelPlacement,
  DiagramLine,
  DiagramTip,
  HLine,
  LineStyle,
} from '../../src/ast/values.ts';
import type { MathLayout } from '../../src/layout/box.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import {
  arrayOf,
  arrow,
  c,
  cols,
  enclosure,
  grid,
  infer,
  axiom,
  proof,
  span0,
  tikz,
  tr,
} from './structure_fixtures.ts';
import { layout, row } from './support.ts';

beforeAll(async () => {
  await loadMathFonts();
});

/**
 * NaN spreads through sums and products and makes every comparison false, so a length like this
 * reaches the box unless the layout filters it out on the way.
 */
const nan = new Dimension(Number.NaN, LengthUnit.em);
/**
 * Very large yet finite, so a check for NaN or infinity alone lets it pass, and the sums made with
 * it must still come out finite.
 */
const huge = new Dimension(1e12, LengthUnit.pt);
/**
 * Number.isFinite refuses infinities as well as NaN. Only the three sizes of the root box and the
 * offsets of equation numbers are checked, not the positions of the items inside. For a layout
 * without numbers the second loop does nothing.
 */
const finite = (l: MathLayout): void => {
  for (const v of [l.root.width, l.root.height, l.root.depth]) expect(Number.isFinite(v)).toBe(true);
  for (const n of l.numbers) expect(Number.isFinite(n.offset)).toBe(true);
};

describe('structures from odd values', () => {
  // Each tree is built inside its test, so a constructor or fixture that throws fails that one
  // case and not the whole file. Counts such as 1e9 also test the work done: a layout that stepped
  // through every spanned row or column would stall here, so spans have to be cut to the grid.
  // Empty input comes in two forms, no rows at all and rows without cells. In the tikz-cd case the
  // second row of the grid is shorter than the first, and the odd arrows start or end at cells
  // that do not exist.
  const cases: [string, () => MathNode][] = [
    [
      'spans of NaN, zero, negative and huge counts',
      () =>
        arrayOf(
          'array',
          ArrayKind.array,
          [
            [
              row(new MultiColumnNode(Number.NaN, cols('c'), c('a'), span0)),
              row(new MultiColumnNode(-5, cols('|'), c('b'), span0)),
            ],
            [row(new MultiColumnNode(1e9, cols('c'), c('c'), span0))],
            [
              row(new MultiRowNode(Number.NaN, c('d'), 't', nan, nan, span0)),
              row(new MultiRowNode(-1e9, c('e'), 'b', undefined, undefined, span0)),
            ],
            [row(new MultiRowNode(1e9, c('f'), undefined, huge, undefined, span0))],
          ],
          { columns: cols('|c|c|') },
        ),
    ],
    [
      'rules with NaN ranges, huge spaces and no rows',
      () =>
        arrayOf(
          'array',
          ArrayKind.array,
          [
            tr([c('x')], {
              lines: [new HLine(LineStyle.dashed, 1, 0, 0, '\\cline', Number.NaN, Number.NaN)],
            }),
          ],
          {
            columns: cols('c'),
            trailingLines: [new HLine(LineStyle.solid, 1, 1e6, 1e6)],
          },
        ),
    ],
    [
      'an array of NaN lengths',
      () => arrayOf('aligned', ArrayKind.aligned, grid('ab', 'cd'), { colsep: nan, jot: nan, stretch: 0 }),
    ],
    [
      'a matrix with rows and no cells',
      () => arrayOf('pmatrix', ArrayKind.matrix, [[], []], { left: '(', right: ')' }),
    ],
    [
      'an empty CD and one of empty rows',
      () => row(arrayOf('CD', ArrayKind.cd, []), arrayOf('CD', ArrayKind.cd, [[], []])),
    ],
    [
      'tikz-cd arrows of NaN, fractional and far cells, NaN bends and positions',
      () =>
        tikz(
          grid('AB', 'C'),
          [
            new DiagramArrow(span0, Number.NaN, 0, 0, 1, [], []),
            new DiagramArrow(span0, 0.5, 0, 0, 1, [], []),
            new DiagramArrow(span0, 0, 0, 1e9, 0, [], []),
            arrow([0, 0], [1, 0], {
              bend: Number.NaN,
              shift: nan,
              labels: [new DiagramLabel(c('f'), [], false, Number.NaN, DiagramLabelPlacement.description)],
            }),
            arrow([0, 1], [1, 0], {
              bend: 1e9,
              double: true,
              line: DiagramLine.dashed,
              head: DiagramTip.twoHeads,
              crossingOver: true,
            }),
            arrow([1, 0], [0, 1], {
              line: DiagramLine.dotted,
              crossingOver: true,
              tail: DiagramTip.hookOpposite,
            }),
          ],
          { rowSep: huge, columnSep: nan },
        ),
    ],
    [
      'a proof with empty conclusions and a wide fan of premises',
      () =>
        proof([
          infer(
            Array.from({ length: 50 }, () => axiom(row())),
            row(),
            { left: '', right: '' },
          ),
          axiom(row()),
        ]),
    ],
    [
      'enclosures with NaN and negative padding and rules',
      () =>
        row(
          enclosure(['box', 'circle', 'roundedbox'], c('x'), {
            pad: new Dimension(-3, LengthUnit.em),
            rule: nan,
          }),
          enclosure(['updiagonalarrow'], row(), { cmd: '\\cancelto', to: row() }),
          enclosure(['overprint'], row()),
          enclosure(['longdiv', 'actuarial', 'phasorangle'], row(), {
            rule: new Dimension(-1, LengthUnit.pt),
          }),
        ),
    ],
  ];

  // The %s takes the first element of each pair, the name. The function comes second and is only
  // called in the body.
  it.each(cases)('lays out %s', (_name, make) => {
    // Text and display style can take different paths through the layout, so both are run. make is
    // called anew each time, so the second pass cannot depend on nodes the first has seen.
    for (const display of [true, false]) finite(layout(row(make()), { display }));
  });
});
