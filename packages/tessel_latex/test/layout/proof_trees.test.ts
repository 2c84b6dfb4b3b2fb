// bussproofs trees on the real fonts: margins, premise spacing, rules, labels, root at the top.
import { beforeAll, describe, expect, it } from 'vitest';
import { DiagramLine, ProofRule } from '../../src/ast/values.ts';
import type { MoveTo } from '../../src/font/path.ts';
import type { Box } from '../../src/layout/box.ts';
import type { LayoutContext } from '../../src/layout/context.ts';
import { prepareFormula, type LayoutEngine } from '../../src/layout/engine.ts';
import { loadMathFonts } from '../../src/layout/fonts.ts';
import { GlyphItem, PathItem, RectItem, TextItem } from '../../src/layout/items.ts';
import { LayoutOptions } from '../../src/layout/options.ts';
import { proofTree } from '../../src/layout/proof_trees.ts';
import { axiom, c, infer, proof } from './structure_fixtures.ts';
import { FakeShaper, formula, row } from './support.ts';

/**
 * The formula handed to prepareFormula is empty. Only its engine and root context are kept, and
 * each test passes its own tree straight to proofTree with them. The fonts must be loaded before
 * the engine is made.
 */
let e: LayoutEngine;
let ctx: LayoutContext;
beforeAll(async () => {
  await loadMathFonts();
  e = prepareFormula(formula(row()), new LayoutOptions(), new FakeShaper()).engine;
  ctx = e.rootContext;
});

/**
 * Items keep the order in which they were placed: the glyphs of the premises come before those of
 * the conclusion, and the tests pick glyphs by index on that basis.
 */
const glyphs = (b: Box): GlyphItem[] => b.items.filter((i): i is GlyphItem => i instanceof GlyphItem);
const rects = (b: Box): RectItem[] => b.items.filter((i): i is RectItem => i instanceof RectItem);
/**
 * Expected positions are built from widths measured by the same engine, so the tests fix the
 * distances between parts and not the metrics of a font.
 */
const w = (t: string): number => e.nodeBox(c(t), ctx).width;
const lay = (...roots: Parameters<typeof proof>[0]): Box => proofTree(e, proof(roots), ctx);

describe('proof trees', () => {
  it('gives an axiom 0.4 em of room on each side', () => {
    const b = lay(axiom(c('A')));
    expect(b.width).toBeCloseTo(w('A') + 0.8, 12);
    expect(glyphs(b)[0].x).toBeCloseTo(0.4, 12);
  });

  it('sets two premises 0.4 + 1.4454 + 0.4 apart and runs the rule 0.4 beyond them', () => {
    const b = lay(infer([axiom(c('A')), axiom(c('B'))], c('C')));
    const [a, bb] = glyphs(b);
    // The right margin of A, the gap and the left margin of B add up: 0.4 + 1.4454 + 0.4 = 2.2454.
    expect(bb.x - (a.x + w('A'))).toBeCloseTo(2.2454, 12);
    const [rule] = rects(b);
    expect(rule.x).toBeCloseTo(a.x - 0.4, 12);
    expect(rule.x + rule.width).toBeCloseTo(bb.x + w('B') + 0.4, 12);
    expect(rule.height).toBeCloseTo(0.04, 12);
    // The conclusion is centred under the span of the premises' conclusions.
    const cGlyph = glyphs(b)[2];
    // The centre is that of the whole span from the left edge of A to the right edge of B, which
    // differs from the mean of the two glyph centres when A and B are not equally wide.
    expect(cGlyph.x + w('C') / 2).toBeCloseTo((a.x + bb.x + w('B')) / 2, 12);
    // Premises end 0.2 above the rule, the rule 0.2 above the conclusion.
    const C = e.nodeBox(c('C'), ctx);
    // y grows downwards and the root's baseline is at 0, so the top of the conclusion is at
    // -C.height and things above it have smaller y.
    expect(rule.y + rule.height).toBeCloseTo(-C.height - 0.2, 12);
    const A = e.nodeBox(c('A'), ctx);
    expect(a.y + A.depth).toBeCloseTo(rule.y - 0.2, 12);
  });

  it('lines up the \\fCenter points of a single premise and its conclusion', () => {
    // The glyphs come out as A, B, Γ, ⊢, C, so index 0 is the start of the premise and index 2 the
    // start of Γ.
    const before = c('Γ');
    const b = lay(infer([axiom(c('AB'))], c('⊢C'), { before }));
    const gamma = e.nodeBox(before, ctx).width;
    const xs = glyphs(b).map((g) => g.x);
    // The premise's centre and the end of Γ share one x.
    expect(xs[0] + w('AB') / 2).toBeCloseTo(xs[2] + gamma, 12);
  });

  it('draws a double rule as two rules 0.2 apart and leaves a 0.1 block for \\noLine', () => {
    const double = rects(lay(infer([axiom(c('A'))], c('B'), { rule: ProofRule.double })));
    expect(double).toHaveLength(2);
    expect(double[1].y - double[0].y).toBeCloseTo(0.2, 12);
    const none = lay(infer([axiom(c('A'))], c('B'), { rule: ProofRule.none, right: 'R' }));
    expect(rects(none)).toHaveLength(0);
    const A = e.nodeBox(c('A'), ctx);
    const B = e.nodeBox(c('B'), ctx);
    const [a] = glyphs(none);
    // The left side is the clear distance from the bottom of A to the top of B. With no rule drawn
    // it is still 0.2 + 0.1 + 0.2 = 0.5.
    expect(-a.y - A.depth - B.height).toBeCloseTo(0.2 + 0.1 + 0.2, 12);
    // The label is centred on the 0.1 block.
    const label = none.items.find((i): i is TextItem => i instanceof TextItem)!;
    const middle = -(B.height + 0.2 + 0.05);
    // The label is taken as 0.7 high and 0.2 deep, which puts its centre 0.25 above its baseline.
    expect(label.y - (0.7 - 0.2) / 2).toBeCloseTo(middle, 12);
  });

  it('puts labels 0.3 em beyond the rule ends and widens the tree for them', () => {
    const b = lay(infer([axiom(c('A'))], c('B'), { left: 'L', right: 'RR' }));
    const [rule] = rects(b);
    // The right label is placed before the left one, so the order of this destructuring matters.
    const [right, left] = b.items.filter((i): i is TextItem => i instanceof TextItem);
    expect(right.x).toBeCloseTo(rule.x + rule.width + 0.3, 12);
    expect(left.x + 0.5).toBeCloseTo(rule.x - 0.3, 12);
    // From left to right: L at 0.5, a gap of 0.3, the rule, a gap of 0.3, and RR at 1.
    expect(b.width).toBeCloseTo(0.5 + 0.3 + rule.width + 0.3 + 1, 12);
  });

  it('mirrors a tree with its root at the top', () => {
    const down = proofTree(e, proof([infer([axiom(c('A'))], c('B'))], true), ctx);
    const [a, bb] = glyphs(down);
    const [rule] = rects(down);
    const B = e.nodeBox(c('B'), ctx);
    const A = e.nodeBox(c('A'), ctx);
    expect(bb.y).toBe(0);
    expect(rule.y).toBeCloseTo(B.depth + 0.2, 12);
    // With the root on top the premise hangs below the rule. Its top edge lies 0.2 under the
    // rule's lower edge, which is 0.04 further down than rule.y.
    expect(a.y - A.height).toBeCloseTo(rule.y + 0.04 + 0.2, 12);
  });

  it('starts a dashed rule 0.19915 em and a dotted one 0.16 em inside its left end', () => {
    const start = (line: DiagramLine): [number, number, number] => {
      const b = lay(infer([axiom(c('A'))], c('B'), { line }));
      const path = b.items.find((i): i is PathItem => i instanceof PathItem)!;
      const m = path.commands[0] as MoveTo;
      return [m.x, m.y, path.stroke!];
    };
    const ruleLeft = 0;
    const [dx, dy, dStroke] = start(DiagramLine.dashed);
    expect([dx - ruleLeft, dStroke]).toEqual([expect.closeTo(0.19915, 12), 0.04]);
    const [ox, oy, oStroke] = start(DiagramLine.dotted);
    expect([ox - ruleLeft, oStroke]).toEqual([expect.closeTo(0.16, 12), 0.08]);
    // The dotted stroke is 0.08 thick and the dashed one 0.04, so a centre 0.02 higher gives both
    // the same lower edge.
    expect(oy - dy).toBeCloseTo(0.04 - 0.04 - 0.02, 12);
  });

  it('sets several roots side by side 1.4454 em apart, all on the baseline', () => {
    const b = lay(axiom(c('A')), axiom(c('B')));
    const [a, bb] = glyphs(b);
    expect(bb.x - (a.x + w('A'))).toBeCloseTo(0.4 + 1.4454 + 0.4, 12);
    expect([a.y, bb.y]).toEqual([0, 0]);
    expect(proofTree(e, proof([]), ctx).width).toBe(0);
  });

  it('lays out a proof deeper than the call stack allows', () => {
    let step = axiom(c('A'));
    // Each pass makes the previous step the only premise of a new one, giving 20000 rules in a
    // single chain. A layout that called itself once per step would run out of stack here.
    for (let i = 0; i < 20000; i++) step = infer([step], c('A'));
    const b = lay(step);
    expect(rects(b)).toHaveLength(20000);
    expect(Number.isFinite(b.height)).toBe(true);
  });
});
