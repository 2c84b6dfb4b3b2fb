/*
 * Tests RenderMath from layout to drawing: the size and baseline it derives from a MathLayout, the
 * requests its setters send to an owner, the pictures it records and replays, and the tree of
 * spoken parts it describes. `box` builds each instance around one module-wide painter, so a spy
 * on that painter counts recordings across boxes. Geometry tests use hand-made boxes with round
 * numbers, while tests of speech and shared pictures lay out real formulas with `layoutOf`. The
 * last block checks how canvasGeometry lowers the pixel ratio to keep a canvas within its caps.
 */
import type { LatexColor } from 'tessel_latex';
import {
  Box,
  EquationNumber,
  GlyphItem,
  ImageItem,
  ItemInfo,
  MathLayout,
  RectItem,
  SourceSpan,
  LayoutOptions,
  ParseOptions,
  loadMathFonts,
  prepareFormula,
  type MathFont,
} from 'tessel_latex';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { canvasGeometry, maxCanvasArea, maxCanvasSide } from '../src/math_box_element.ts';
import { MathPainter } from '../src/painter.ts';
import { RenderMath, maxDescribedParts, type RenderOwner, type SemanticsNode } from '../src/render_math.ts';
import { MathCache, defaultMathParseOptions } from '../src/math_state.ts';
import { spokenText } from '../src/speech.ts';
import { hostileFormulas } from '../../tessel_latex/test/parser/hostile_formulas.ts';
import { MathClassStyle } from '../src/theme.ts';
import { RecordingCanvas, fakeShaper, layoutOf, parse } from './support.ts';

let lm: MathFont;
/**
 * Shared by the boxes of these tests, which lets a spy see whether a second box records again.
 * Tests that spy on it restore it themselves.
 */
const painter = new MathPainter(fakeShaper);
const info = new ItemInfo(new SourceSpan(0, 1));

beforeAll(async () => {
  ({ latinModern: lm } = await loadMathFonts());
});

/**
 * Stands in for the element and counts each kind of request. The methods use `this`, so they must
 * be called on the object and not passed around detached.
 */
function owner(): RenderOwner & { layout: number; paint: number; semantics: number } {
  return {
    layout: 0,
    paint: 0,
    semantics: 0,
    markNeedsLayout() {
      this.layout++;
    },
    markNeedsPaint() {
      this.paint++;
    },
    markNeedsSemanticsUpdate() {
      this.semantics++;
    },
  };
}

/**
 * The default parse result is just "x" and need not match the layout, which is enough for
 * geometry; tests that compare labels pass the matching result. `more` is spread last so that it
 * can override any default.
 */
function box(
  layout: MathLayout,
  fontSize = 20,
  more: Partial<ConstructorParameters<typeof RenderMath>[0]> = {},
) {
  return new RenderMath({
    layout,
    result: parse('x'),
    fontSize,
    color: 0xff000000,
    painter,
    devicePixelRatio: 2,
    owner: owner(),
    ...more,
  });
}

/**
 * At font size 20 this is 60 pixels wide, 14 above the baseline and 4 below, hence the height of
 * 18 and the origin y of 14 used throughout.
 */
const root = new Box(3, 0.7, 0.2, [new RectItem(undefined, info, 0, -0.7, 3, 0.9)]);
const number = (w: number, h = 0.6, d = 0.1) =>
  new Box(w, h, d, [new RectItem(undefined, info, 0, -h, w, h + d)]);

describe('size, baseline and origin', () => {
  it('of a formula without numbers', () => {
    const b = box(new MathLayout(root, []));
    expect(b.layout()).toEqual({ width: 60, height: 18 });
    expect(b.origin).toEqual({ x: 0, y: 14 });
    expect(b.distanceToBaseline).toBe(14);
    expect([b.minIntrinsicWidth, b.maxIntrinsicHeight]).toEqual([60, 18]);
  });

  it('with a right-hand number 2 em wide: one em apart, the number at the right edge of a wider box', () => {
    const b = box(new MathLayout(root, [new EquationNumber(false, number(2), 0)]));
    expect(b.naturalWidth).toBe(60 + 20 + 40);
    b.layout({ minWidth: 300, maxWidth: 300, minHeight: 0, maxHeight: Infinity });
    const canvas = new RecordingCanvas();
    b.paint(canvas, { x: 0, y: 0 });
    const rects = canvas.of('fillRect').map((r) => r[1]);
    // The canvas notes raw arguments without applying translations. The first 0 is the formula's
    // rule inside its own picture; the second value, 260, is the place of the 40-pixel number in
    // the widened box.
    expect(rects).toEqual([0, 300 - 40]);
  });

  it('with a left number (leqno): the formula starts after the numbers and one em', () => {
    const b = box(new MathLayout(root, [new EquationNumber(true, number(2), 0)]));
    expect(b.origin.x).toBe(40 + 20);
    b.layout();
    const canvas = new RecordingCanvas();
    b.paint(canvas, { x: 0, y: 0 });
    // The ink is drawn from its picture at the formula's origin; the number stands at the left edge.
    expect(canvas.of('translate')[0]).toEqual(['translate', 60, 14]);
    expect(canvas.of('fillRect').map((r) => r[1])).toEqual([0, 0]);
  });

  it('counts a number shifted 0.5 em down by its height less 0.5 em and its depth plus 0.5 em', () => {
    // The number reaches 1.5 - 0.5 = 1 em up and 0.1 + 0.5 = 0.6 em down, more than the formula's
    // 0.7 and 0.2, so it decides both extents.
    const b = box(new MathLayout(root, [new EquationNumber(false, number(1, 1.5, 0.1), 0.5)]));
    expect(b.ascent).toBeCloseTo(20 * 1.0, 9);
    expect(b.descent).toBeCloseTo(20 * 0.6, 9);
  });

  it('keeps the full ascent as baseline when the constraints make the box narrower or shorter', () => {
    const b = box(new MathLayout(root, []));
    expect(b.layout({ minWidth: 0, maxWidth: 30, minHeight: 0, maxHeight: 5 })).toEqual({
      width: 30,
      height: 5,
    });
    // Constraints clamp the reported size only. The baseline then lies below the 5-pixel box, but
    // text beside the formula still lines up with it.
    expect(b.distanceToBaseline).toBe(14);
  });
});

describe('setters', () => {
  it('ignore equal values and ask only for what the change needs', () => {
    const o = owner();
    const layout = new MathLayout(root, []);
    const b = box(layout, 20, { owner: o, classStyles: new Map([['a', new MathClassStyle(1)]]) });
    b.fontSize = 20;
    b.color = 0xff000000;
    // A new map with equal contents counts as no change, so callers may rebuild it on each update
    // without causing a repaint.
    b.classStyles = new Map([['a', new MathClassStyle(1)]]);
    b.mathLayout = layout;
    expect([o.layout, o.paint, o.semantics]).toEqual([0, 0, 0]);
    // Layouts are compared by identity: this one has the same root and no numbers, yet it counts
    // as new and asks for layout and semantics.
    b.mathLayout = new MathLayout(root, []);
    expect([o.layout, o.semantics]).toEqual([1, 1]);
    b.color = 0xffff0000;
    b.fontSize = 21;
    // The colour adds the one paint request and the font size the second layout request.
    expect([o.layout, o.paint]).toEqual([2, 1]);
  });
});

describe('painting', () => {
  // Overflow of a fraction of a pixel is tolerated, so rounding in the surrounding layout does not
  // cut ink; the threshold lies between these two values.
  it.each([
    [0.4, false],
    [0.6, true],
  ])('a box %f pixels narrower than the formula clips: %s', (less, clips) => {
    const b = box(new MathLayout(root, []));
    b.layout({ minWidth: 0, maxWidth: 60 - less, minHeight: 0, maxHeight: Infinity });
    const canvas = new RecordingCanvas();
    b.paint(canvas, { x: 5, y: 6 });
    expect(canvas.of('clipRect')).toEqual(clips ? [['clipRect', 5, 6, 60 - less, 18]] : []);
  });

  it('records the ink once, replays it unchanged, and records again with the bold-text setting', () => {
    const { layout, result } = layoutOf('x+y');
    const b = box(layout, 20, { result });
    const spy = vi.spyOn(painter, 'paint');
    b.paint(new RecordingCanvas(), { x: 0, y: 0 });
    b.paint(new RecordingCanvas(), { x: 0, y: 0 });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(b.recordCount).toBe(1);
    b.bold = true;
    const canvas = new RecordingCanvas();
    b.paint(canvas, { x: 0, y: 0 });
    expect(b.recordCount).toBe(2);
    // Argument 5 of MathPainter.paint is the extra stroke in em. Bold text changes the drawing
    // itself, so the old picture cannot be replayed.
    expect(spy.mock.calls[1][5]).toBe(0.025);
    expect(canvas.of('strokePath').length).toBeGreaterThan(0);
    spy.mockRestore();
  });

  it('shares a recording among boxes of one layout under the same key, and keeps it when one is disposed', () => {
    const { layout, result } = layoutOf('a^2+b^2');
    const spy = vi.spyOn(painter, 'paint');
    const first = box(layout, 20, { result });
    first.paint(new RecordingCanvas(), { x: 0, y: 0 });
    // Sharing depends on the same layout object together with equal size and colour, so this
    // second box finds the first one's picture and the painter is not called again.
    const second = box(layout, 20, { result });
    second.paint(new RecordingCanvas(), { x: 0, y: 0 });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(second.picture).toBe(first.picture);
    // The picture still belongs to the second box as well, so disposing the first may not release
    // it; the replay below would otherwise come out empty or fail.
    first.dispose();
    const replay = new RecordingCanvas();
    second.paint(replay, { x: 0, y: 0 });
    expect(replay.ops.length).toBeGreaterThan(4);
    // Another colour or size is another drawing.
    box(layout, 20, { result, color: 0xffff0000 }).paint(new RecordingCanvas(), { x: 0, y: 0 });
    box(layout, 24, { result }).paint(new RecordingCanvas(), { x: 0, y: 0 });
    expect(spy).toHaveBeenCalledTimes(3);
    spy.mockRestore();
  });

  it('snaps the formula origin to device pixels', () => {
    const b = box(new MathLayout(root, []), 20, { devicePixelRatio: 2 });
    const canvas = new RecordingCanvas();
    // The ascent of 14 is subtracted here so that the formula origin falls at y = 4.26. At ratio 2
    // that is 8.52 device pixels, rounded to 9, or 4.5; likewise 10.3 becomes 10.5.
    b.paint(canvas, { x: 10.3, y: 4.26 - 14 });
    expect(canvas.of('translate')[0]).toEqual(['translate', 10.5, 4.5]);
  });

  it('recolours the items of a styled class, the outermost styled class winning, an image kept', () => {
    // Class names run from the innermost to the outermost, so the style that wins is that of the
    // last name in the list that has one.
    const inner = new ItemInfo(new SourceSpan(0, 1), undefined, ['inner', 'outer']);
    const items = [
      new GlyphItem(undefined, inner, lm, lm.glyph(0x78), 0, 0, 1, false, false),
      new ImageItem(inner, false, 'x.png', 1, -1, 1, 1, ''),
    ];
    const b = box(new MathLayout(new Box(2, 1, 0, items), []), 20, {
      classStyles: new Map([
        ['inner', new MathClassStyle(0xff00ff00)],
        ['outer', new MathClassStyle(0xffff0000, undefined, true)],
      ]),
    });
    const spy = vi.spyOn(painter, 'paint');
    b.paint(new RecordingCanvas());
    // Argument 2 is the item list of a call. Joining the lists finds the items in order, however
    // they were split between the plain and the bold call.
    const drawn = spy.mock.calls.flatMap((c) => c[2]);
    expect((drawn[0].color as LatexColor).argb).toBe(0xffff0000);
    expect(drawn[1]).toBe(items[1]);
    // The outer class is bold: its items go in a second call, emboldened by 0.03 more.
    expect(spy.mock.calls.map((c) => c[5])).toEqual([0, 0.03]);
    spy.mockRestore();
  });
});

describe('semantics', () => {
  it('names the box by the formula and gives a + b three labelled children with rectangles', () => {
    const { layout, result } = layoutOf('a+b');
    const b = box(layout, 20, { result });
    b.layout();
    const s = b.describeSemantics()!;
    expect(s.label).toBe('a plus b');
    expect(s.children.map((c) => c.label)).toEqual(['a', 'plus', 'b']);
    for (const c of s.children) expect(c.rect.right - c.rect.left).toBeGreaterThan(0);
    expect(s.children[0].rect.left).toBeLessThan(s.children[1].rect.left);
  });

  it('gives a single symbol no children', () => {
    const { layout, result } = layoutOf('x');
    expect(box(layout, 20, { result }).describeSemantics()!.children).toEqual([]);
  });

  it('keeps each node across passes, sibling parts of the same span numbered apart', () => {
    const { layout, result } = layoutOf('a+b');
    const b = box(layout, 20, { result });
    const first = b.describeSemantics()!.children;
    const again = b.describeSemantics()!.children;
    expect(again).toEqual(first);
    // Identity, beyond equality, is what counts here: a node that is the same object can keep its
    // place in the accessibility tree between passes.
    again.forEach((n, i) => expect(n).toBe(first[i]));
    const part = b.parts[0];
    // Two requests for the same part get different keys, so siblings with equal spans do not end
    // up sharing one node.
    expect(b._partNode(part, 3).key).not.toBe(b._partNode(part, 3).key);
  });

  it('stops nesting parts at depth 6', () => {
    // Ten groups, each nested in the one before, go deeper than the limit, so it is the limit and
    // not the formula that ends the nesting.
    const tex = Array.from({ length: 10 }, () => '{a+').join('') + 'b' + '}'.repeat(10);
    const { layout, result } = layoutOf(tex);
    const b = box(layout, 20, { result });
    let depth = 0;
    let nodes = b.describeSemantics()!.children;
    // Counts the steps below the top-level children, so a depth of 6 means seven levels of nodes
    // in all.
    while (nodes.some((n) => n.children.length > 0)) {
      nodes = nodes.flatMap((n) => n.children);
      depth++;
    }
    expect(depth).toBe(6);
  });

  it('describes at most maxDescribedParts parts, each level of the outline before the next', () => {
    // 199 parts at the top, each group of three below: 57 more, the first 19 groups'.
    const tex = Array.from({ length: 100 }, () => '{a+b}').join('+');
    const { layout, result } = layoutOf(tex);
    const top = box(layout, 20, { result }).describeSemantics()!.children;
    // 100 groups and the 99 plus signs between them. Going depth first, each group with its parts
    // and the following plus would use up 5 nodes, and the budget would run out after about 51
    // groups.
    expect(top).toHaveLength(199);
    // Groups sit at the even positions, plus signs at the odd ones.
    const groups = top.filter((_, i) => i % 2 === 0).map((n) => n.children.length);
    expect(199 + groups.reduce((a, k) => a + k, 0)).toBe(maxDescribedParts);
    // The groups described come first, each whole but the last.
    const described = groups.filter((k) => k > 0);
    expect(groups.slice(0, described.length)).toEqual(described);
    expect(described.slice(0, -1).every((k) => k === 3)).toBe(true);
  });

  it("speaks each part's text as the view parses it, with the view's macros and limits", () => {
    const options = new ParseOptions({
      ...defaultMathParseOptions,
      macros: new Map([['\\R', '\\mathbb{R}']]),
    });
    const result = MathCache.parse('\\R+x', options);
    const layout = prepareFormula(result, new LayoutOptions(true), fakeShaper).layoutAt();
    const labels = box(layout, 20, { result, parseOptions: options })
      .describeSemantics()!
      .children.map((c) => c.label);
    expect(labels).toEqual([spokenText(MathCache.parse('\\R', options)), 'plus', 'x']);
    // Guards the check above: if the macro made no difference to the spoken text, a part parsed
    // without the view's options would pass as well.
    expect(labels[0]).not.toBe(spokenText(MathCache.parse('\\R', new ParseOptions())));
  });

  it('reads a part too large to parse again alone off the tree, saying what its text parsed alone says', () => {
    // Twelve rows of six cells, 72 in all, in one part of the formula.
    const matrix = `\\begin{pmatrix}${Array.from({ length: 12 }, () => 'a&b&c&d&e&f').join('\\\\')}\\end{pmatrix}`;
    const { layout, result } = layoutOf(`x+${matrix}`);
    const labels = box(layout, 20, { result })
      .describeSemantics()!
      .children.map((c) => c.label);
    expect(labels[2]).toBe(spokenText(parse(matrix)));
    // Makes sure the comparison was made with a long description and not with two equally short
    // fallbacks.
    expect(labels[2].length).toBeGreaterThan(100);
  });

  it.each(hostileFormulas.filter(([name]) => /open group|paired delimiters|row of symbols/.test(name)))(
    'bounds the description of %s: at most maxDescribedParts parts, none saying more than the formula',
    (_name, tex) => {
      const { layout, result } = layoutOf(tex);
      const s = box(layout, 20, { result }).describeSemantics()!;
      const labels: string[] = [];
      const walk = (nodes: readonly SemanticsNode[]): void =>
        nodes.forEach((n) => {
          labels.push(n.label);
          walk(n.children);
        });
      walk(s.children);
      // Without this an empty tree would satisfy both of the following checks.
      expect(labels.length).toBeGreaterThan(0);
      expect(labels.length).toBeLessThanOrEqual(maxDescribedParts);
      // A macro's call parsed alone stops at the view's limits, as the formula's own parse did.
      expect(labels.filter((l) => l.length > s.label.length)).toEqual([]);
    },
  );

  it('tells listeners of a geometry change once, and a formula without ink has no content', () => {
    const empty = box(new MathLayout(Box.empty, []));
    const listener = vi.fn();
    empty.addListener(listener);
    empty.layout();
    // The second pass yields the same geometry, so the listener must not be called again.
    empty.layout();
    expect(listener).toHaveBeenCalledOnce();
    expect(empty.value.hasContent).toBe(false);
    const { layout, result } = layoutOf('x');
    const inked = box(layout, 20, { result });
    inked.layout();
    expect(inked.value.hasContent).toBe(true);
  });
});

describe('canvas geometry', () => {
  const pad = { left: 2.3, top: 2, right: 2.3, bottom: 2 };
  // The last column is the ratio expected when no cap applies; undefined means a cap must force
  // the ratio below the requested one.
  it.each([
    ['a small formula at ratio 2', 2, 100.4, 20, 2],
    ['a long line, capped by the side', 2, 40_000.7, 20, undefined],
    ['a huge block, capped by the area', 3, 5_000.3, 5_000.9, undefined],
    ['a formula one pixel tall and very wide', 1, 1e6, 1, undefined],
  ])('%s stays within the caps, the margins on whole device pixels', (_, ratio, width, height, exact) => {
    const g = canvasGeometry(ratio, { width, height }, pad);
    expect(g.pw).toBeLessThanOrEqual(maxCanvasSide);
    expect(g.ph).toBeLessThanOrEqual(maxCanvasSide);
    expect(g.pw * g.ph).toBeLessThanOrEqual(maxCanvasArea);
    // Rounding the margin up to whole device pixels keeps the formula's origin on the pixel grid.
    // At ratio 2, 2.3 is 4.6 device pixels, so it becomes 5, or 2.5.
    expect(g.padLeft * g.ratio).toBeCloseTo(Math.round(g.padLeft * g.ratio), 9);
    expect(g.padLeft).toBeGreaterThanOrEqual(pad.left);
    if (exact !== undefined) {
      expect(g.ratio).toBe(exact);
      // For the small formula: (100.4 + 2.5 + 2.3) * 2 = 210.4, rounded up to 211 so that no ink
      // is cut at the right.
      expect(g.pw).toBe(Math.ceil((width + g.padLeft + pad.right) * exact));
    } else expect(g.ratio).toBeLessThan(ratio);
  });
});
