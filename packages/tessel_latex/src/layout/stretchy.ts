import type { AtomType } from '../ast/atom_type.ts';
import type { MathFont, StretchInfo, StretchPart } from '../font/math_font.ts';
import { ClosePath, CubicTo, LineTo, MoveTo, QuadTo, type PathCommand } from '../font/path.ts';
import type { LatexColor } from '../symbols/latex_color.ts';
import { Box, noItems, seededBox } from './box.ts';
import { Affine, GlyphItem, GlyphSource, PathItem, type DisplayItem, type ItemInfo } from './items.ts';
import { keepFast, numbersInPlace } from '../fast_classes.ts';
import { closeAtom, opAtom, openAtom } from './kinds.ts';

/** At most this many copies of each extender go into one assembly. */
const _maxRepeats = 500;

/** The scales whose glyph faces a stretcher keeps. */
const _maxScales = 64;

/** The length of an assembly with k copies of each extender, the connectors overlapping by o. */
function _natural(parts: readonly StretchPart[], k: number, scale: number, o: number): number {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    const n = p.extender ? k : 1;
    sum += n * p.fullAdvance * scale;
    count += n;
  }
  return sum - o * (count - 1);
}

/** A glyph's box metrics at one scale, made once and shared by every box of the glyph at that scale. */
class _GlyphFace {
  declare readonly width: number;
  declare readonly height: number;
  declare readonly depth: number;
  declare readonly italic: number;
  declare readonly topAccentShift: number;

  constructor(width: number, height: number, depth: number, italic: number, topAccentShift: number) {
    this.width = width;
    this.height = height;
    this.depth = depth;
    this.italic = italic;
    this.topAccentShift = topAccentShift;
  }
}

/** Glyph boxes of one math font that reach a requested height or width. */
export class Stretcher {
  declare readonly font: MathFont;
  // The faces by scale, then by glyph id as an index (a map by number cost a hash for every glyph);
  // the last scale's list at hand, as a row's glyphs share one.
  declare private _faces: Map<number, (_GlyphFace | undefined)[]>;
  declare private _lastScale: number;
  declare private _lastFaces: (_GlyphFace | undefined)[] | undefined;

  constructor(font: MathFont) {
    this.font = font;
    this._faces = new Map();
    this._lastScale = 0;
    this._lastFaces = undefined;
  }

  glyphBox(glyph: number, info: ItemInfo, scale: number, mirrorable: boolean = false): Box {
    // A box's numbers taken from the shared face are stored as they are, where numbers reckoned
    // for each box were each a number of their own.
    const last = this._lastFaces;
    const faces = last === undefined || scale !== this._lastScale ? this._facesAt(scale) : last;
    // Glyph ids are 16-bit: any other number is reckoned each time rather than kept at an index.
    const kept = faces !== undefined && (glyph & 0xffff) === glyph;
    let f = kept && glyph < faces.length ? faces[glyph] : undefined;
    if (f === undefined) {
      const m = this.font.metrics(glyph);
      f = new _GlyphFace(
        m.advance * scale,
        m.height * scale,
        m.depth * scale,
        m.italicsCorrection * scale,
        (m.topAccentAttachment - m.advance / 2) * scale,
      );
      if (kept) {
        // Filled up to the id with undefined, so that the list stays one of plain elements.
        while (faces.length <= glyph) faces.push(undefined);
        faces[glyph] = f;
      }
    }
    // As Box.seeded and GlyphItem.seed make them, without their calls.
    return new Box(
      f.width,
      f.height,
      f.depth,
      noItems,
      f.italic,
      f.topAccentShift,
      new GlyphItem(undefined, info, this.font, glyph, 0, 0, scale, mirrorable, false, true),
      seededBox,
    );
  }

  // None for a zero scale: a map's key does not tell 0 from −0, whose products differ in sign.
  private _facesAt(scale: number): (_GlyphFace | undefined)[] | undefined {
    if (scale === 0) return undefined;
    let faces = this._faces.get(scale);
    if (faces === undefined) {
      // Scales are few (the styles and size commands); a formula that makes many more starts afresh.
      if (this._faces.size >= _maxScales) this._faces.clear();
      this._faces.set(scale, (faces = []));
    }
    this._lastScale = scale;
    this._lastFaces = faces;
    return faces;
  }

  vertical(glyph: number, info: ItemInfo, height: number, scale: number): Box {
    const own = this.glyphBox(glyph, info, scale, true);
    if (height <= own.height + own.depth) return own;
    const stretch = this.font.verticalStretch(glyph);
    if (stretch === undefined) return own;
    return this._grow(stretch, info, true, height, scale) ?? own;
  }

  horizontal(glyph: number, info: ItemInfo, width: number, scale: number): Box {
    const own = this.glyphBox(glyph, info, scale, true);
    if (width <= this._inkWidth(glyph, scale)) return own;
    const stretch = this.font.horizontalStretch(glyph);
    if (stretch === undefined) return own;
    return this._grow(stretch, info, false, width, scale) ?? own;
  }

  private _grow(
    stretch: StretchInfo,
    info: ItemInfo,
    vertical: boolean,
    length: number,
    scale: number,
  ): Box | undefined {
    const variants = stretch.variants;
    for (let i = 0; i < variants.length; i++) {
      const v = variants[i];
      if (v[1] * scale >= length) return this.glyphBox(v[0], info, scale, true);
    }
    if (stretch.parts.length > 0) return this._assemble(stretch, info, vertical, length, scale);
    const last = stretch.variants[stretch.variants.length - 1];
    return last === undefined ? undefined : this.glyphBox(last[0], info, scale, true);
  }

  horizontalFit(glyph: number, info: ItemInfo, width: number, scale: number): Box {
    const stretch = this.font.horizontalStretch(glyph);
    if (stretch === undefined) return this.horizontal(glyph, info, width, scale);
    if (stretch.parts.length > 0) {
      if (width >= this._narrowestAssembly(stretch, scale))
        return this._assemble(stretch, info, false, width, scale);
    } else if (stretch.variants.length === 0) {
      return this.horizontal(glyph, info, width, scale);
    }
    let best = glyph;
    let bestDistance = Infinity;
    const variants = stretch.variants;
    for (let i = 0; i < variants.length; i++) {
      const v = variants[i];
      const distance = Math.abs(v[1] * scale - width);
      if (distance < bestDistance) {
        best = v[0];
        bestDistance = distance;
      }
    }
    return this.glyphBox(best, info, scale, true);
  }

  /**
   * The widest size variant no wider than `width` (the narrowest when all are wider), or the assembly
   * at `width` past the widest variant: how LuaTeX chooses a wide accent's glyph.
   */
  horizontalAtMost(glyph: number, info: ItemInfo, width: number, scale: number): Box {
    const stretch = this.font.horizontalStretch(glyph);
    if (stretch === undefined) return this.glyphBox(glyph, info, scale, true);
    const variants = stretch.variants;
    const widest = variants.length > 0 ? variants[variants.length - 1][1] * scale : 0;
    if (stretch.parts.length > 0 && width > widest) {
      if (width >= this._narrowestAssembly(stretch, scale))
        return this._assemble(stretch, info, false, width, scale);
    }
    let best = variants.length > 0 ? variants[0][0] : glyph;
    for (let i = 0; i < variants.length; i++) if (variants[i][1] * scale <= width) best = variants[i][0];
    return this.glyphBox(best, info, scale, true);
  }

  horizontalScaled(glyph: number, info: ItemInfo, width: number, scale: number): Box {
    const b = this.horizontal(glyph, info, width, scale);
    const stretch = this.font.horizontalStretch(glyph);
    if (
      stretch === undefined ||
      stretch.variants.length === 0 ||
      stretch.parts.length > 0 ||
      width <= b.width
    ) {
      return b;
    }
    const [v, a] = stretch.variants[stretch.variants.length - 1];
    if (width <= a * scale || a <= 0) return b;
    const f = width / (a * scale);
    const em = this.font.unitsPerEm;
    const source = new GlyphSource(this.font, v, new Affine((f * scale) / em, 0, 0, -scale / em, 0, 0));
    const m = this.font.metrics(v);
    return new Box(a * f * scale, m.height * scale, m.depth * scale, [PathItem.glyph(source, info)]);
  }

  _inkWidth(glyph: number, scale: number): number {
    const m = this.font.metrics(glyph);
    return (m.inkRight - m.inkLeft) * scale;
  }

  /** The narrowest a horizontal assembly can be: its parts but the extenders, overlapping the most. */
  private _narrowestAssembly(stretch: StretchInfo, scale: number): number {
    let s = 0;
    let fixed = 0;
    const parts = stretch.parts;
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i];
      if (p.extender) continue;
      s += p.fullAdvance * scale;
      fixed++;
    }
    return s - this.font.minConnectorOverlap * scale * (fixed - 1);
  }

  _assemble(stretch: StretchInfo, info: ItemInfo, vertical: boolean, length: number, scale: number): Box {
    const o = this.font.minConnectorOverlap * scale;
    const parts = stretch.parts;
    let hasExtender = false;
    for (let i = 0; i < parts.length && !hasExtender; i++) hasExtender = parts[i].extender;
    // Read only: without an extender the parts are the list.
    let list: readonly StretchPart[] = parts;
    if (hasExtender) {
      // The length of k copies grows linearly in k, so the search is one division, bounded
      // by the repeat limit; the list is then built once.
      let k = 1;
      while (length > _natural(parts, k, scale, o) && k < _maxRepeats) {
        const step = _natural(parts, k + 1, scale, o) - _natural(parts, k, scale, o);
        k =
          step > 0
            ? Math.min(
                _maxRepeats,
                Math.max(k + 1, Math.ceil(k + (length - _natural(parts, k, scale, o)) / step)),
              )
            : _maxRepeats;
      }
      // The jump above may overshoot by rounding; step back while one fewer copy still reaches.
      while (k > 1 && _natural(parts, k - 1, scale, o) >= length) k--;
      const repeated: StretchPart[] = [];
      for (let j = 0; j < parts.length; j++) {
        const p = parts[j];
        if (p.extender) for (let i = 0; i < k; i++) repeated.push(p);
        else repeated.push(p);
      }
      list = repeated;
    }
    const n = list.length;
    const overlaps: number[] = new Array<number>(Math.max(0, n - 1)).fill(o);
    let naturalLength = 0;
    for (let i = 0; i < n; i++) naturalLength += list[i].fullAdvance * scale;
    if (n >= 2 && naturalLength > length) {
      const g = Math.max((naturalLength - length) / (n - 1), o);
      for (let k = 0; k < n - 1; k++) {
        const connector = Math.min(list[k].endConnectorLength, list[k + 1].startConnectorLength) * scale;
        overlaps[k] = Math.max(o, Math.min(g, connector));
      }
    }
    const items: DisplayItem[] = [];
    let p = 0;
    let maxAdvance = 0;
    let maxHeight = 0;
    let maxDepth = 0;
    for (let k = 0; k < n; k++) {
      const part = list[k];
      const m = this.font.metrics(part.glyph);
      const x = vertical ? 0 : p - m.inkLeft * scale;
      const y = vertical ? -(p + m.depth * scale) : 0;
      items.push(new GlyphItem(undefined, info, this.font, part.glyph, x, y, scale, true, false));
      maxAdvance = Math.max(maxAdvance, m.advance * scale);
      maxHeight = Math.max(maxHeight, m.height * scale);
      maxDepth = Math.max(maxDepth, m.depth * scale);
      p += part.fullAdvance * scale;
      if (k < n - 1) p -= overlaps[k];
    }
    if (vertical) {
      const bottom = list.length > 0 ? this.font.metrics(list[0].glyph).inkRight * scale : 0;
      return new Box(Math.max(bottom, maxAdvance), p, 0, items, stretch.italicsCorrection * scale, 0);
    }
    return new Box(p, maxHeight, maxDepth, items, 0, 0);
  }
}

/** A glyph's outline scaled to a height, its bottom on the baseline; none for a glyph without ink height. */
export function stretchedGlyph(
  font: MathFont,
  glyph: number,
  scale: number,
  color: LatexColor | undefined,
  info: ItemInfo,
  height: number,
): Box | undefined {
  const m = font.metrics(glyph);
  if (m.height + m.depth <= 0) return undefined;
  const k = height / ((m.height + m.depth) * scale);
  const em = font.unitsPerEm;
  const source = new GlyphSource(
    font,
    glyph,
    new Affine(scale / em, 0, 0, (-k * scale) / em, 0, -m.depth * k * scale),
  );
  return new Box(m.advance * scale, height, 0, [PathItem.glyph(source, info, color)]);
}

/**
 * A box's drawn paths stretched vertically about their centre to a total height. A box of no
 * height and depth has no centre to stretch about: it is returned as it is.
 */
export function stretchPaths(box: Box, height: number): Box {
  const h = box.height;
  const d = box.depth;
  if (h + d <= 0) return box;
  const c = (d - h) / 2;
  const k = height / (h + d);
  const map = (y: number): number => c + (y - c) * k;
  const items: DisplayItem[] = [];
  for (const item of box.items) {
    if (!(item instanceof PathItem)) continue;
    const commands: PathCommand[] = item.commands.map((cmd) => {
      if (cmd instanceof MoveTo) return new MoveTo(cmd.x, map(cmd.y));
      if (cmd instanceof LineTo) return new LineTo(cmd.x, map(cmd.y));
      if (cmd instanceof QuadTo) return new QuadTo(cmd.x1, map(cmd.y1), cmd.x, map(cmd.y));
      if (cmd instanceof CubicTo)
        return new CubicTo(cmd.x1, map(cmd.y1), cmd.x2, map(cmd.y2), cmd.x, map(cmd.y));
      return ClosePath;
    });
    items.push(new PathItem(item.color, item.info, undefined, commands, item.stroke, item.fill));
  }
  return new Box(box.width, height / 2 - c, c + height / 2, items);
}

const _directional = new Set(
  [...'<>()[]{}≤≥≦≧⩽⩾≪≫⋘⋙≺≻⪯⪰≼≽⊂⊃⊆⊇⊊⊋⫅⫆⊏⊐⊑⊒∈∋∉∌⊢⊣⊨⊩∝∖≲≳⊲⊳⊴⊵√∂¬∑∫∬∭∮∯∰⋉⋊⋋⋌≮≯≰≱⊄⊅⊈⊉⟨⟩⌊⌋⌈⌉⟦⟧∁'].map((c) =>
    c.codePointAt(0)!,
  ),
);

// The ASCII characters of the set, read by index: every plain letter and digit asks.
const _asciiDirectional = new Uint8Array(0x80);
for (const cp of _directional) if (cp < 0x80) _asciiDirectional[cp] = 1;

/** Whether a glyph has a horizontal direction and may be mirrored in right-to-left layout. */
export function hasDirection(cp: number, atom: AtomType): boolean {
  if (atom === openAtom || atom === closeAtom || atom === opAtom) return true;
  if (cp < 0x80) return _asciiDirectional[cp] === 1;
  if ((cp >= 0x2190 && cp <= 0x21ff) || (cp >= 0x27f0 && cp <= 0x27ff) || (cp >= 0x2900 && cp <= 0x297f))
    return true;
  return _directional.has(cp);
}

/** Count of the characters that are mirrorable by name (the arrow blocks aside). */
export const directionalCount = (): number => _directional.size;

const _wideTable = new Map<number, number>([
  [0x3001, 0x2c],
  [0x3002, 0x2e],
  [0x3008, 0x27e8],
  [0x3009, 0x27e9],
  [0x300a, 0x27ea],
  [0x300b, 0x27eb],
  [0x300c, 0x231c],
  [0x300d, 0x231f],
  [0x3010, 0x3016],
  [0x3011, 0x3017],
  [0x3014, 0x2997],
  [0x3015, 0x2998],
  [0x3018, 0x27ec],
  [0x3019, 0x27ed],
  [0x301a, 0x27e6],
  [0x301b, 0x27e7],
  [0xff5f, 0x2985],
  [0xff60, 0x2986],
  [0xffe2, 0xac],
  [0xffe4, 0xa6],
  [0xffe8, 0x2502],
  [0xffe9, 0x2190],
  [0xffea, 0x2191],
  [0xffeb, 0x2192],
  [0xffec, 0x2193],
]);

/** The ordinary character that a full-width or CJK punctuation form stands for. */
export function wideForm(cp: number): number | undefined {
  if (cp >= 0xff01 && cp <= 0xff5e) {
    const n = cp - 0xfee0;
    if ((n >= 0x41 && n <= 0x5a) || (n >= 0x61 && n <= 0x7a)) return undefined;
    if (n === 0x2d) return 0x2212;
    if (n === 0x2a) return 0x2217;
    return n;
  }
  return _wideTable.get(cp);
}

keepFast(_GlyphFace, Stretcher);
numbersInPlace((n) => new _GlyphFace(n, n, n, n, n));
