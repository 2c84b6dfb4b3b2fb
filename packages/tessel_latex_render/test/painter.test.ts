/*
 * Paints display items on a RecordingCanvas and compares the calls it wrote down with positions
 * worked out from origin (10, 20) and size 20: an em value becomes origin plus value times size,
 * so x = 1 lands at 30. The order of the describe blocks matters. Engine font copies wait behind a
 * gate, so the first glyph tests see outlines, while the later block opens the gate and sees
 * glyphs drawn as text. Cache tests fill a painter or a GlyphText to its limit and then look at
 * which entry went out.
 */
import {
  Affine,
  GlyphItem,
  GlyphSource,
  ImageItem,
  ItemInfo,
  LatexColor,
  LineItem,
  PathItem,
  RectItem,
  SourceSpan,
  TextFamily,
  TextFont,
  TextItem,
  loadMathFonts,
  type DisplayItem,
  type MathFont,
} from 'tessel_latex';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EngineFont } from '../src/engine_font.ts';
import { GlyphText, glyphParagraphLimit } from '../src/glyph_text.ts';
import { MathPainter, textParagraphLimit } from '../src/painter.ts';
import { PixelGrid } from '../src/pixel_grid.ts';
import { LicenseRegistry } from '../src/licenses.ts';
import { RecordingCanvas, commandsOf, fakeShaper, openEngineFonts } from './support.ts';

/**
 * Set in beforeAll, so test bodies can read it but an it.each table cannot: tables are evaluated
 * while the tests are being collected.
 */
let lm: MathFont;
const info = new ItemInfo(new SourceSpan(0, 1));
const origin = { x: 10, y: 20 };
const black = 0xff000000;

/**
 * Without a colour the item takes the one passed to the painter, black here. The glyph is 1 em in
 * size with its baseline at y = 0.
 */
const glyph = (
  g: number,
  o: { color?: number; mirrorable?: boolean; flipped?: boolean; i?: ItemInfo; x?: number } = {},
) =>
  new GlyphItem(
    o.color === undefined ? undefined : new LatexColor(o.color),
    o.i ?? info,
    lm,
    g,
    o.x ?? 0,
    0,
    1,
    o.mirrorable ?? false,
    o.flipped ?? false,
  );

function paint(items: readonly DisplayItem[], o: { ratio?: number; embolden?: number; size?: number } = {}) {
  const canvas = new RecordingCanvas();
  new MathPainter(fakeShaper).paint(
    canvas,
    origin,
    items,
    black,
    o.ratio ?? 2,
    o.embolden ?? 0,
    o.size ?? 20,
  );
  return canvas;
}

beforeAll(async () => {
  ({ latinModern: lm } = await loadMathFonts());
});

// The paragraph test spies on fakeShaper, an object shared by the whole module, so the spy has to
// come off again.
afterEach(() => vi.restoreAllMocks());

describe('pixel grid', () => {
  // In the last row the centre is 3.3 + 0.7 = 4, so the edge of a one-pixel rule falls at 3.5 and
  // rounds to 4; rounding the start 3.3 instead would give 3.
  it.each([
    ['a 0.3-pixel rule at ratio 3 becomes one pixel on a whole pixel', 3, 10.05, 0.1, 10, 1 / 3],
    ['a rule of 5 device pixels stays', 3, 10.05, 5 / 3, 10.05, 5 / 3],
    ['a rule at ratio 0 stays', 0, 10.05, 0.1, 10.05, 0.1],
    ['a 1.4-pixel rule becomes one pixel next to its centre', 1, 3.3, 1.4, 4, 1],
  ])('%s', (_name, ratio, start, extent, s, e) => {
    const [a, b] = new PixelGrid(ratio).snapSpan(start, extent);
    expect(a).toBeCloseTo(s, 9);
    expect(b).toBeCloseTo(e, 9);
  });

  it('snaps offsets to the nearest device pixel, halves away from zero', () => {
    expect(new PixelGrid(2).snap({ x: 10.3, y: 4.26 })).toEqual({ x: 10.5, y: 4.5 });
    // At ratio 2, -0.25 is -0.5 device pixels. Math.round would turn that into zero; rounding away
    // from zero gives -1, which is -0.5 again.
    expect(new PixelGrid(2).snap({ x: -0.25, y: 0.25 })).toEqual({ x: -0.5, y: 0.5 });
    expect(new PixelGrid(0).snap({ x: 10.3, y: 4.26 })).toEqual({ x: 10.3, y: 4.26 });
  });
});

// Has to run before openEngineFonts is called: the gate cannot be closed again, and with the
// copies ready these glyphs would no longer be filled paths.
describe('painting before the engine font copy is ready', () => {
  it('fills outline glyphs in one path per run of font, colour and orientation, in item order', () => {
    const g = lm.glyph(0x78);
    const canvas = paint([
      glyph(g),
      glyph(g, { x: 1 }),
      glyph(g, { color: 0xffff0000 }),
      glyph(g, { color: 0xffff0000, x: 1 }),
      glyph(g),
      glyph(g, { flipped: true }),
    ]);
    const fills = canvas.of('fillPath');
    // Six glyphs make four runs: two black, two red, one black, one flipped black. The later black
    // glyph may not join the first batch, or it would be painted before the red ones.
    expect(fills.map((f) => f[2])).toEqual([
      'rgb(0, 0, 0)',
      'rgb(255, 0, 0)',
      'rgb(0, 0, 0)',
      'rgb(0, 0, 0)',
    ]);
    // Two glyphs went into the first batch: twice the outline's commands.
    expect(commandsOf(fills[0][1])).toHaveLength(2 * lm.outline(g).commands.length);
    expect(canvas.of('drawGlyph')).toHaveLength(0);
  });

  it('places a glyph by its font units with y up, a flipped one mirrored into the same box', () => {
    const g = lm.glyph(0x78);
    const first = (flipped: boolean) => commandsOf(paint([glyph(g, { flipped })]).of('fillPath')[0][1])[0];
    const m = lm.outline(g).commands[0] as unknown as { x: number; y: number };
    // Pixels per font unit. Canvas y grows downwards, hence the minus on y below; mirroring
    // replaces x by advance - x, which keeps the glyph within its own advance.
    const s = 20 / lm.unitsPerEm;
    expect(first(false)).toEqual(['M', 10 + m.x * s, 20 - m.y * s]);
    const advance = lm.metrics(g).advance * 20;
    expect(first(true)[1]).toBeCloseTo(10 + advance - m.x * s, 9);
  });
});

describe('rules, lines, paths, text and images', () => {
  // The rule is 0.01 * 20 = 0.2 pixels high, 0.6 device pixels at ratio 3, and so is widened to
  // 1/3. Its width of 40 pixels is far above one device pixel and stays.
  it('snaps a thin horizontal rule to one device pixel', () => {
    const [, x, y, w, h] = paint([new RectItem(undefined, info, 0, -0.3, 2, 0.01)], { ratio: 3 }).of(
      'fillRect',
    )[0];
    expect(h).toBeCloseTo(1 / 3, 9);
    expect(((y as number) * 3) % 1).toBeCloseTo(0, 6);
    expect([x, w]).toEqual([10, 40]);
  });

  it('draws a dashed line of ten thicknesses as dashes over [0, 4t] and [8t, 10t]', () => {
    // The thickness t is 0.1 * 20 = 2 pixels and the length 20. Dashes and gaps are 4t = 8 long,
    // and the second dash is cut at the line's end. Ratio 0 turns snapping off.
    const lines = paint([new LineItem(undefined, info, 0, 0, 1, 0, 0.1, true)], { ratio: 0 }).of('line');
    expect(lines.map((l) => [(l[1] as number) - 10, (l[3] as number) - 10])).toEqual([
      [0, 8],
      [16, 20],
    ]);
  });

  it('draws nothing for a dashed line of no length or no thickness', () => {
    expect(paint([new LineItem(undefined, info, 1, 1, 1, 1, 0.1, true)]).of('line')).toHaveLength(0);
    expect(paint([new LineItem(undefined, info, 0, 0, 5, 0, 0, true)]).of('line')).toHaveLength(0);
  });

  it('fills and strokes a path item scaled by the size and moved to the origin', () => {
    const commands = new Affine(1, 0, 0, 1, 0, 0).path([]);
    // The stroke of 0.05 em at size 20 gives the width of 1 expected below.
    const item = new PathItem(undefined, info, undefined, commands, 0.05, true);
    const canvas = paint([item]);
    expect(canvas.of('fillPath')).toHaveLength(1);
    expect(canvas.of('strokePath')[0][3]).toBe(1);
  });

  it('mirrors a reflected text about its own centre and leans a slanted one right above its baseline', () => {
    // The text starts at 1 em and is 2 em wide, so its centre is at 2 em, pixel 10 + 40 = 50. The
    // canvas moves there, flips, and moves back.
    const reflected = new TextItem(undefined, info, true, undefined, 'ab', TextFont.roman, 1, 0, 1, 2);
    const ops = paint([reflected]).ops.map((o) => o[0]);
    expect(ops).toEqual(['save', 'translate', 'scale', 'translate', 'drawParagraph', 'restore']);
    expect(paint([reflected]).of('translate')[0]).toEqual(['translate', 10 + 2 * 20, 0]);
    const slanted = new TextItem(
      undefined,
      info,
      false,
      undefined,
      'ab',
      new TextFont(TextFamily.roman, false, false, false, true),
      0,
      0,
      1,
      1,
    );
    const canvas = paint([slanted]);
    // A negative c shifts points right as y decreases, so ink above the baseline leans right.
    expect(canvas.of('transform')[0][1]).toEqual({ a: 1, b: 0, c: -1 / 6, d: 1, e: 0, f: 0 });
    const [, p, x, y] = canvas.of('drawParagraph')[0] as [
      string,
      { alphabeticBaseline: number },
      number,
      number,
    ];
    expect(x).toBe(10);
    expect(y + p.alphabeticBaseline).toBe(20);
  });

  it('frames an image with a faint hairline and draws no picture', () => {
    const canvas = paint([new ImageItem(info, false, 'x.png', 0, -1, 2, 1, '')]);
    expect(canvas.of('strokeRect')).toEqual([['strokeRect', 10, 0, 40, 20, 'rgba(0, 0, 0, 0.302)', 0]]);
  });

  it('keeps at most its limit of text paragraphs, least recently used first out', () => {
    const painter = new MathPainter(fakeShaper);
    const canvas = new RecordingCanvas();
    const build = vi.spyOn(fakeShaper, 'buildParagraph');
    const text = (t: string) =>
      new TextItem(undefined, info, false, undefined, t, TextFont.roman, 0, 0, 1, 1);
    painter.paint(canvas, origin, [text('first')], black, 1, 0, 10);
    // Together with "first" these fill the cache exactly, so nothing has gone out yet. Painting
    // "first" again then leaves "t0" as the oldest entry, and "one more" pushes it out.
    for (let i = 0; i < textParagraphLimit - 1; i++)
      painter.paint(canvas, origin, [text(`t${i}`)], black, 1, 0, 10);
    painter.paint(canvas, origin, [text('first')], black, 1, 0, 10);
    painter.paint(canvas, origin, [text('one more')], black, 1, 0, 10);
    expect(painter.cachedParagraphCount).toBe(textParagraphLimit);
    // Forgets the builds made so far, so that only cache misses of the next paint are counted.
    build.mockClear();
    painter.paint(canvas, origin, [text('first'), text('t0')], black, 1, 0, 10);
    // "first" was used again, so the oldest other one went out.
    expect(build.mock.calls.map((c) => c[0])).toEqual(['t0']);
  });
});

describe('glyphs as text of the engine font copy', () => {
  beforeAll(async () => {
    const before = MathPainter.fontGeneration;
    await openEngineFonts();
    // The generation rises once for each of the two fonts whose copy becomes ready, Latin Modern
    // and STIX Two.
    expect(MathPainter.fontGeneration).toBe(before + 2);
  });

  it('draws upright glyphs at their baseline point as private-use characters of the copy', () => {
    const g = lm.glyph(0x78);
    const canvas = paint([glyph(g, { x: 1 })]);
    expect(canvas.ops).toEqual([
      [
        'drawGlyph',
        String.fromCodePoint(0xf0000 + g),
        `20px "${EngineFont.of(lm).family}"`,
        'rgb(0, 0, 0)',
        30,
        20,
      ],
    ]);
  });

  it('draws a mirrored glyph under a canvas transform', () => {
    const ops = paint([glyph(lm.glyph(0x78), { flipped: true })]).ops.map((o) => o[0]);
    expect(ops).toEqual(['save', 'transform', 'drawGlyph', 'restore']);
  });

  it('draws every glyph from its outline when emboldened, filled and stroked with round joins', () => {
    const canvas = paint([glyph(lm.glyph(0x78)), glyph(lm.glyph(0x79), { x: 1 })], { embolden: 0.025 });
    expect(canvas.of('drawGlyph')).toHaveLength(0);
    expect(canvas.of('fillPath')).toHaveLength(1);
    // 0.025 em at size 20 is a stroke 0.5 pixels wide.
    expect(canvas.of('strokePath')[0].slice(2)).toEqual(['rgb(0, 0, 0)', 0.5, 'round']);
  });

  it('still draws a glyph path of a source glyph as text when emboldened', () => {
    const source = new GlyphSource(lm, lm.glyph(0x78), new Affine(1 / 1000, 0, 0, -1 / 1000, 0, 0));
    const canvas = paint([PathItem.glyph(source, info)], { embolden: 0.025 });
    expect(canvas.of('drawGlyph')).toHaveLength(1);
  });

  it('fills the pieces of an assembly together, and draws a lone mirrorable glyph as text', () => {
    // Equal in value to `info` but another object: pieces belong together when they share the same
    // ItemInfo instance, so the third glyph below stands alone.
    const piece = new ItemInfo(new SourceSpan(0, 1));
    const g = lm.glyph(0x28);
    const canvas = paint([
      glyph(g, { mirrorable: true, i: piece }),
      glyph(g, { mirrorable: true, i: piece, x: 1 }),
      glyph(g, { mirrorable: true, x: 2 }),
    ]);
    expect(canvas.of('fillPath')).toHaveLength(1);
    expect(commandsOf(canvas.of('fillPath')[0][1])).toHaveLength(2 * lm.outline(g).commands.length);
    expect(canvas.of('drawGlyph')).toHaveLength(1);
  });

  // The id -1 is a marker, replaced in the test by the glyph count, since the font is not loaded
  // when this table is built. Valid ids end at the count less one.
  it.each([
    ['glyph 0', 0, new Affine(1, 0, 0, -1, 0, 0)],
    ['a glyph id equal to the glyph count', -1, new Affine(1, 0, 0, -1, 0, 0)],
    ['a transform of zero scale', 5, new Affine(0, 0, 0, 0, 0, 0)],
    ['an infinite scale', 5, new Affine(Infinity, 0, 0, -Infinity, 0, 0)],
    ['an undefined scale', 5, new Affine(NaN, 0, 0, NaN, 0, 0)],
  ])('answers false for %s', (_name, g, t) => {
    const id = g < 0 ? lm.font.glyphCount : g;
    expect(new GlyphText().draw(new RecordingCanvas(), lm, id, t, black)).toBe(false);
  });

  it('keeps 2,048 glyph paragraphs, the least recently used first out', () => {
    const text = new GlyphText();
    const canvas = new RecordingCanvas();
    // A scale of 0.01 pixels per font unit is looked up below as size 10, which takes 1000 units
    // to the em.
    const draw = (g: number) => text.draw(canvas, lm, g, new Affine(0.01, 0, 0, -0.01, 0, 0), black);
    draw(1);
    draw(2);
    for (let g = 3; g <= glyphParagraphLimit; g++) draw(g);
    // Using glyph 1 again makes glyph 2 the oldest, so the next new glyph pushes out 2 and not 1.
    draw(1);
    draw(glyphParagraphLimit + 1);
    expect(text.cachedCount).toBe(glyphParagraphLimit);
    expect(text.has(lm, 1, 10, black)).toBe(true);
    expect(text.has(lm, 2, 10, black)).toBe(false);
  });
});

describe('the painter and the licence notices', () => {
  // Earlier tests made painters too, so exact counts hold only if registering happens once per
  // process and not once per painter.
  it('registers the notices once however many painters are made', async () => {
    new MathPainter(fakeShaper);
    new MathPainter(fakeShaper);
    const entries = [];
    for await (const e of LicenseRegistry.licenses()) entries.push(e);
    expect(entries.filter((e) => e.packages[0] === 'tessel_latex')).toHaveLength(6);
    expect(entries.filter((e) => e.packages[0] === 'tessel_latex_render')).toHaveLength(1);
  });
});
