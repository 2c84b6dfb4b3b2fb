import {
  GlyphItem,
  HtmlNode,
  LatexColor,
  LineItem,
  MathPart,
  PathItem,
  RectItem,
  TextItem,
  deepSelectionUnits,
  itemBounds,
  mathParts,
  ParseOptions,
  ParseResult,
  RowNode,
  parseLatex,
  type DisplayItem,
  type EmRect,
  type MathLayout,
  type MathNode,
  type SelectionUnit,
  type SourceSpan,
} from 'tessel_latex';
import type { MathCanvas } from './canvas.ts';
import { PictureRecorder, type Picture, cssColor } from './canvas.ts';
import { EngineFont } from './engine_font.ts';
import { ObjectIds } from './object_ids.ts';
import { MathPainter } from './painter.ts';
import { PixelGrid, type Offset } from './pixel_grid.ts';
import { SpeechLanguage, SpeechVerbosity, spokenText, spokenTextWithParts } from './speech.ts';
import type { MathClassStyle } from './theme.ts';
import { defaultMathParseOptions } from './view_parse_options.ts';

/** A rectangle in the box's logical pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export const unconstrained: BoxConstraints = {
  minWidth: 0,
  maxWidth: Infinity,
  minHeight: 0,
  maxHeight: Infinity,
};

function _constrain(c: BoxConstraints, width: number, height: number): Size {
  return {
    width: Math.min(c.maxWidth, Math.max(c.minWidth, width)),
    height: Math.min(c.maxHeight, Math.max(c.minHeight, height)),
  };
}

/** One highlight of a formula: the part of the source it marks and its colour (ARGB), if any. */
export class MathHighlight {
  constructor(
    readonly span: SourceSpan,
    readonly color?: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof MathHighlight && other.span.equals(this.span) && other.color === this.color;
  }
}

export function highlightsEqual(a: readonly MathHighlight[], b: readonly MathHighlight[]): boolean {
  return a === b || (a.length === b.length && a.every((h, i) => h.equals(b[i])));
}

/** A 0-to-1 animation the box listens to. */
export interface HighlightAnimation {
  readonly value: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Where the box asks for layout, paint and a new description; the view's element in the browser. */
export interface RenderOwner {
  markNeedsLayout(): void;
  markNeedsPaint(): void;
  markNeedsSemanticsUpdate(): void;
}

/** A node of the box's description for assistive technology; kept by key across updates. */
export class SemanticsNode {
  label = '';
  rect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };
  readonly textDirection = 'ltr';
  children: readonly SemanticsNode[] = [];

  constructor(readonly key: string) {}
}

/** What the box adds to the semantics tree: its label and its child nodes. */
export interface BoxSemantics {
  readonly label: string;
  readonly textDirection: 'ltr';
  readonly children: readonly SemanticsNode[];
}

export interface SelectionGeometry {
  readonly status: 'none';
  readonly hasContent: boolean;
}

const _boldEmbolden = 0.025;
const _classBoldExtra = 0.03;
const _clipTolerance = 0.5;
const _focusInflate = 0.1;
const _focusRadius = 0.15;
const _focusStroke = 2;
const _focusColor = 0xff1e88e5;
const _maxSemanticsDepth = 5;

/**
 * The most parts a formula describes, taken level by level from the top: a formula its macros
 * multiply into thousands of parts keeps its outline, and its description a few milliseconds.
 */
export const maxDescribedParts = 256;

// A part of more nodes than this is read off the formula's own tree rather than parsed again alone:
// so large a part's text (a matrix a macro makes) costs another parse as long as the formula's.
const _largePart = 256;

function _easeInOut(t: number): number {
  // The cubic (0.42, 0, 0.58, 1): solve x(u) = t by bisection, answer y(u).
  const bez = (u: number, p1: number, p2: number): number =>
    3 * (1 - u) * (1 - u) * u * p1 + 3 * (1 - u) * u * u * p2 + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.42, 0.58) < t) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

interface _InkKey {
  readonly items: readonly DisplayItem[];
  readonly fontSize: number;
  readonly color: number;
  readonly embolden: number;
  readonly ratio: number;
  readonly painter: MathPainter;
  readonly generation: number;
}

/** The render box of one shown formula: its size, baseline, painting and description. */
export class RenderMath {
  private _layout: MathLayout;
  private _result: ParseResult;
  private _fontSize: number;
  private _color: number;
  private _painter: MathPainter;
  private _focusSpan: SourceSpan | undefined;
  private _classStyles: ReadonlyMap<string, MathClassStyle>;
  private _bold: boolean;
  private _ratio: number;
  private _selectionColor: number;
  private _highlights: readonly MathHighlight[] = [];
  private _animation: HighlightAnimation | undefined;
  onTap: (() => void) | undefined;
  onLongPress: (() => void) | undefined;
  speechLanguage = SpeechLanguage.english;
  speechVerbosity = SpeechVerbosity.normal;
  readonly focusColor = _focusColor;

  private _parseOptions: ParseOptions;
  private _label: string | undefined;
  // The description's tables, made when the box is first described: a page of boxes shown again makes
  // none for the boxes it lets go before they are.
  private _spoken: Map<string, string> | undefined;
  private _nodes: Map<string, SemanticsNode> | undefined;
  private _occurrences: Map<string, number> | undefined;
  private _parts: MathPart[] | undefined;
  // The steps of the description still to read, for the formula, layout and size they were planned on.
  private _steps: { key: readonly unknown[]; steps: Array<() => void> } | undefined;
  private _spans: _SpanIndex | undefined;
  private _unitsCache: SelectionUnit[] | undefined;
  private _picture: Picture | undefined;
  private _pictureKey: _InkKey | undefined;
  private _geometry: SelectionGeometry = { status: 'none', hasContent: true };
  private _geometryStale = false;
  private readonly _geometryListeners: (() => void)[] = [];
  private _anchors: [number, number] | undefined;
  private _size: Size | undefined;
  private _attached = false;
  private _disposed = false;
  owner: RenderOwner | undefined;
  /** How many times the ink was recorded (tests and benchmarks). */
  recordCount = 0;

  private readonly _repaint = (): void => this.owner?.markNeedsPaint();

  constructor(init: {
    layout: MathLayout;
    result: ParseResult;
    fontSize: number;
    color: number;
    painter: MathPainter;
    classStyles?: ReadonlyMap<string, MathClassStyle>;
    bold?: boolean;
    devicePixelRatio?: number;
    selectionColor?: number;
    owner?: RenderOwner;
    /** What the parts' texts are parsed with for their spoken texts: the view's options. */
    parseOptions?: ParseOptions;
  }) {
    this._layout = init.layout;
    this._result = init.result;
    this._fontSize = init.fontSize;
    this._color = init.color >>> 0;
    this._painter = init.painter;
    this._classStyles = init.classStyles ?? new Map();
    this._bold = init.bold ?? false;
    this._ratio = init.devicePixelRatio ?? 0;
    this._selectionColor = init.selectionColor ?? 0x6633b5e5;
    this._parseOptions = init.parseOptions ?? defaultMathParseOptions;
    this.owner = init.owner;
  }

  // ---- Properties ----

  get mathLayout(): MathLayout {
    return this._layout;
  }
  set mathLayout(value: MathLayout) {
    if (value === this._layout) return;
    this._layout = value;
    this._units = undefined;
    this._parts = undefined;
    this._spans = undefined;
    this._clearSelection();
    this.owner?.markNeedsLayout();
    this.owner?.markNeedsSemanticsUpdate();
  }

  get result(): ParseResult {
    return this._result;
  }
  set result(value: ParseResult) {
    if (value === this._result) return;
    this._result = value;
    this._label = undefined;
    this._units = undefined;
    this._parts = undefined;
    this._clearSelection();
    this.owner?.markNeedsSemanticsUpdate();
  }

  get parseOptions(): ParseOptions {
    return this._parseOptions;
  }
  set parseOptions(value: ParseOptions) {
    if (value === this._parseOptions) return;
    this._parseOptions = value;
    this._spoken = undefined;
    this.owner?.markNeedsSemanticsUpdate();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(value: number) {
    if (value === this._fontSize) return;
    this._fontSize = value;
    this.owner?.markNeedsLayout();
  }

  get color(): number {
    return this._color;
  }
  set color(value: number) {
    if (value >>> 0 === this._color) return;
    this._color = value >>> 0;
    this.owner?.markNeedsPaint();
  }

  get painter(): MathPainter {
    return this._painter;
  }
  set painter(value: MathPainter) {
    if (value === this._painter) return;
    this._painter = value;
    this.owner?.markNeedsPaint();
  }

  get focusSpan(): SourceSpan | undefined {
    return this._focusSpan;
  }
  set focusSpan(value: SourceSpan | undefined) {
    if (value === this._focusSpan || (value !== undefined && value.equals(this._focusSpan))) return;
    this._focusSpan = value;
    this.owner?.markNeedsPaint();
  }

  get classStyles(): ReadonlyMap<string, MathClassStyle> {
    return this._classStyles;
  }
  set classStyles(value: ReadonlyMap<string, MathClassStyle>) {
    if (_stylesEqual(value, this._classStyles)) return;
    this._classStyles = value;
    this.owner?.markNeedsPaint();
  }

  get bold(): boolean {
    return this._bold;
  }
  set bold(value: boolean) {
    if (value === this._bold) return;
    this._bold = value;
    this.owner?.markNeedsPaint();
  }

  get devicePixelRatio(): number {
    return this._ratio;
  }
  set devicePixelRatio(value: number) {
    if (value === this._ratio) return;
    this._ratio = value;
    this.owner?.markNeedsPaint();
  }

  get selectionColor(): number {
    return this._selectionColor;
  }
  set selectionColor(value: number) {
    if (value >>> 0 === this._selectionColor) return;
    this._selectionColor = value >>> 0;
    this.owner?.markNeedsPaint();
  }

  get highlights(): readonly MathHighlight[] {
    return this._highlights;
  }

  setHighlights(highlights: readonly MathHighlight[], animation: HighlightAnimation | undefined): void {
    if (highlightsEqual(highlights, this._highlights)) return;
    this._animation?.removeListener(this._repaint);
    this._highlights = highlights;
    this._animation = animation;
    animation?.addListener(this._repaint);
    this.owner?.markNeedsPaint();
  }

  // ---- Metrics ----

  private get _numbersWidth(): number {
    const numbers = this._layout.numbers;
    if (numbers.length === 0) return 0;
    let w = 0;
    for (const n of numbers) w = Math.max(w, n.box.width);
    return this._fontSize * w;
  }

  get naturalWidth(): number {
    const f = this._fontSize;
    const numbers = this._numbersWidth;
    return numbers === 0 ? f * this._layout.root.width : f * this._layout.root.width + f + numbers;
  }

  /** The distance from the top to the baseline, whatever the constraints did to the height. */
  get ascent(): number {
    return RenderMath.baselineOf(this._layout, this._fontSize);
  }

  get descent(): number {
    let d = this._layout.root.depth;
    // Indexed: every box mounted asks, and most formulas have no numbers.
    const numbers = this._layout.numbers;
    for (let i = 0; i < numbers.length; i++) d = Math.max(d, numbers[i].box.depth + numbers[i].offset);
    return this._fontSize * d;
  }

  /** The ascent of a layout at a size. */
  static baselineOf(layout: MathLayout, fontSize: number): number {
    let h = layout.root.height;
    const numbers = layout.numbers;
    for (let i = 0; i < numbers.length; i++) h = Math.max(h, numbers[i].box.height - numbers[i].offset);
    return fontSize * h;
  }

  get numbersLeft(): boolean {
    return this._layout.leqno !== this._layout.mirrored;
  }

  /** The formula's origin on its baseline, in the box's logical pixels. */
  get origin(): Offset {
    const numbers = this._numbersWidth;
    const x = this.numbersLeft && numbers > 0 ? numbers + this._fontSize : 0;
    return { x, y: this.ascent };
  }

  // ---- Layout ----

  computeDryLayout(constraints: BoxConstraints): Size {
    return _constrain(constraints, this.naturalWidth, this.ascent + this.descent);
  }

  layout(constraints: BoxConstraints = unconstrained): Size {
    this._size = this.computeDryLayout(constraints);
    // Without listeners nobody can tell when the geometry is brought up to date: it waits for a reader.
    if (this._geometryListeners.length > 0) this._updateGeometry();
    else this._geometryStale = true;
    return this._size;
  }

  get size(): Size | undefined {
    return this._size;
  }

  get minIntrinsicWidth(): number {
    return this.naturalWidth;
  }
  get maxIntrinsicWidth(): number {
    return this.naturalWidth;
  }
  get minIntrinsicHeight(): number {
    return this.ascent + this.descent;
  }
  get maxIntrinsicHeight(): number {
    return this.ascent + this.descent;
  }
  /** Alphabetic and ideographic alike. */
  get distanceToBaseline(): number {
    return this.ascent;
  }

  _toLocal(r: EmRect): Rect {
    const o = this.origin;
    const f = this._fontSize;
    return {
      left: o.x + f * r.left,
      top: o.y + f * r.top,
      right: o.x + f * r.right,
      bottom: o.y + f * r.bottom,
    };
  }

  /** The union of the bounds of the items inside the span, in local pixels; none without such items. */
  _partRect(span: SourceSpan): Rect | undefined {
    const index = (this._spans ??= _spanIndexOf(this._layout));
    const u = index.union(span.start, span.end);
    return u === undefined ? undefined : this._toLocal(u);
  }

  _snapped(offset: Offset): Offset {
    return new PixelGrid(this._ratio).snap(offset);
  }

  // ---- Painting ----

  /** Paints the box with its top-left corner at `offset` of the canvas. */
  paint(canvas: MathCanvas, offset: Offset = { x: 0, y: 0 }): void {
    const size = this._size ?? this.layout();
    const f = this._fontSize;
    const local = this.origin;
    const origin = this._snapped({ x: offset.x + local.x, y: offset.y + local.y });
    const clip = size.width < this.naturalWidth - _clipTolerance;
    if (clip) {
      canvas.save();
      canvas.clipRect(offset.x, offset.y, size.width, size.height);
    }
    const progress = _easeInOut(Math.min(1, Math.max(0, this._animation?.value ?? 1)));
    this._paintHighlights(canvas, offset, progress);
    const e = this._bold ? _boldEmbolden : 0;
    if (this._classStyles.size === 0) {
      this._paintInk(canvas, origin, e);
    } else {
      this._paintClassBackgrounds(canvas, offset);
      const plain: DisplayItem[] = [];
      const bold: DisplayItem[] = [];
      for (const item of this._layout.items) {
        const style = this._styleOf(item.info.classes);
        const shown =
          style?.color !== undefined ? RenderMath._recolor(item, new LatexColor(style.color)) : item;
        (style?.bold === true ? bold : plain).push(shown);
      }
      this._painter.paint(canvas, origin, plain, this._color, this._ratio, e, f);
      if (bold.length > 0)
        this._painter.paint(canvas, origin, bold, this._color, this._ratio, e + _classBoldExtra, f);
    }
    if (this._focusSpan !== undefined) {
      const r = this._partRect(this._focusSpan);
      if (r !== undefined) {
        const d = _focusInflate * f;
        canvas.strokeRoundRect(
          offset.x + r.left - d,
          offset.y + r.top - d,
          r.right - r.left + 2 * d,
          r.bottom - r.top + 2 * d,
          _focusRadius * f,
          cssColor(_focusColor),
          _focusStroke,
        );
      }
    }
    const grid = new PixelGrid(this._ratio);
    const left = this.numbersLeft;
    for (const n of this._layout.numbers) {
      const x = left ? offset.x : offset.x + (size.width - f * n.box.width);
      const at = grid.snap({ x, y: origin.y + f * n.offset });
      this._painter.paint(canvas, at, n.box.items, this._color, this._ratio, e, f);
    }
    if (clip) canvas.restore();
  }

  /**
   * A text equal for boxes whose paint at one offset is the same drawing: the shared layout, size,
   * colour, weight, ratio, painter and font generation. None while a highlight, the focus or a class
   * style is drawn, which belong to this box alone.
   */
  paintKey(): string | undefined {
    if (this._highlights.length > 0 || this._focusSpan !== undefined || this._classStyles.size > 0)
      return undefined;
    const size = this._size ?? this.layout();
    return (
      `${_layoutIds.of(this._layout)}|${size.width}|${size.height}|${this._fontSize}|${this._color}|` +
      `${this._bold}|${this._ratio}|${_painterIds.of(this._painter)}|${MathPainter.fontGeneration}`
    );
  }

  /** Draws the root items through the recorded picture, recording it again only when its key changed. */
  _paintInk(canvas: MathCanvas, origin: Offset, embolden: number): void {
    const key: _InkKey = {
      items: this._layout.items,
      fontSize: this._fontSize,
      color: this._color,
      embolden,
      ratio: this._ratio,
      painter: this._painter,
      generation: MathPainter.fontGeneration,
    };
    const old = this._pictureKey;
    if (
      this._picture === undefined ||
      old === undefined ||
      old.items !== key.items ||
      old.fontSize !== key.fontSize ||
      old.color !== key.color ||
      old.embolden !== key.embolden ||
      old.ratio !== key.ratio ||
      old.painter !== key.painter ||
      old.generation !== key.generation
    ) {
      // Views of one formula share its layout's items: a picture recorded under the same key by another
      // box of the process is the same drawing.
      let byKey = _pictures.get(key.items);
      if (byKey === undefined) {
        byKey = new Map();
        _pictures.set(key.items, byKey);
      }
      const text = `${key.fontSize}|${key.color}|${key.embolden}|${key.ratio}|${_painterIds.of(key.painter)}|${key.generation}`;
      let picture = byKey.get(text);
      if (picture === undefined) {
        const recorder = new PictureRecorder();
        this._painter.paint(
          recorder,
          { x: 0, y: 0 },
          key.items,
          key.color,
          key.ratio,
          embolden,
          key.fontSize,
        );
        picture = recorder.endRecording();
        if (byKey.size >= 8) byKey.delete(byKey.keys().next().value!);
        byKey.set(text, picture);
        this.recordCount++;
      }
      this._picture = picture;
      this._pictureKey = key;
    }
    canvas.save();
    canvas.translate(origin.x, origin.y);
    canvas.drawPicture(this._picture);
    canvas.restore();
  }

  private _paintHighlights(canvas: MathCanvas, offset: Offset, progress: number): void {
    for (const h of this._highlights) {
      const r = this._partRect(h.span);
      if (r === undefined) continue;
      const argb = h.color ?? this._selectionColor;
      const alpha = Math.round(((argb >>> 24) & 0xff) * progress);
      canvas.fillRect(
        offset.x + r.left,
        offset.y + r.top,
        r.right - r.left,
        r.bottom - r.top,
        cssColor(((alpha << 24) | (argb & 0xffffff)) >>> 0),
      );
    }
  }

  /** The style of the outermost styled class among an item's classes (innermost first). */
  _styleOf(classes: readonly string[]): MathClassStyle | undefined {
    for (let i = classes.length - 1; i >= 0; i--) {
      const style = this._classStyles.get(classes[i]);
      if (style !== undefined) return style;
    }
    return undefined;
  }

  /** The item with another colour; an image keeps its own. */
  static _recolor(item: DisplayItem, color: LatexColor): DisplayItem {
    if (
      item instanceof GlyphItem ||
      item instanceof PathItem ||
      item instanceof LineItem ||
      item instanceof RectItem ||
      item instanceof TextItem
    )
      return item.copyWith(item.info, color);
    return item;
  }

  _paintClassBackgrounds(canvas: MathCanvas, offset: Offset): void {
    const visit = (node: MathNode, depth: number): void => {
      if (depth > 640) return;
      if (node instanceof HtmlNode && node.attr === 'class') {
        const style = this._styleOf(node.value.split(' '));
        if (style?.backgroundColor !== undefined) {
          const r = this._partRect(node.span);
          if (r !== undefined)
            canvas.fillRect(
              offset.x + r.left,
              offset.y + r.top,
              r.right - r.left,
              r.bottom - r.top,
              cssColor(style.backgroundColor),
            );
        }
      }
      for (const child of node.children) visit(child, depth + 1);
    };
    for (const child of this._result.root.children) visit(child, 0);
  }

  // ---- Selection geometry ----

  get value(): SelectionGeometry {
    if (this._geometryStale) this._updateGeometry();
    return this._geometry;
  }

  addListener(listener: () => void): void {
    if (this._geometryStale) this._updateGeometry();
    this._geometryListeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const i = this._geometryListeners.indexOf(listener);
    if (i >= 0) this._geometryListeners.splice(i, 1);
  }

  private get _units(): SelectionUnit[] {
    return (this._unitsCache ??= deepSelectionUnits(this._result, this._layout));
  }
  private set _units(value: SelectionUnit[] | undefined) {
    this._unitsCache = value;
  }

  _updateGeometry(): void {
    this._geometryStale = false;
    this._setGeometry({ status: 'none', hasContent: this._units.length > 0 });
  }

  _setGeometry(geometry: SelectionGeometry): void {
    if (geometry.status === this._geometry.status && geometry.hasContent === this._geometry.hasContent)
      return;
    this._geometry = geometry;
    for (const listener of [...this._geometryListeners]) listener();
  }

  _clearSelection(): void {
    this._anchors = undefined;
    if (this._size === undefined) return;
    if (this._geometryListeners.length > 0) this._updateGeometry();
    else this._geometryStale = true;
  }

  get hasSelection(): boolean {
    return this._anchors !== undefined;
  }

  // ---- Pointer input: none is handled, and no cursor of the box's own ----

  handleEvent(): void {}

  // ---- Semantics ----

  /** The spoken text of the whole formula. */
  get label(): string {
    const result = this._result;
    if (this._label === undefined) {
      this._label = _labels.get(result) ?? spokenText(result);
      _labels.set(result, this._label);
    }
    return this._label;
  }

  /**
   * The spoken text of the source between the span's ends, parsed alone with the view's options and
   * with room for some more nodes than the part's own `nodes`: a macro's call that fills a formula
   * makes all of its parts, and each is cut where it would outgrow itself.
   */
  _speak(span: SourceSpan, nodes: number = this._parseOptions.maxNodes): string {
    const source = this._result.source.normalized;
    // A part of the whole source (an open group, a macro's call) says what the formula says.
    if (span.start === 0 && span.end === source.length) return this.label;
    const text = source.slice(span.start, span.end);
    const options = _partOptions(this._parseOptions, nodes);
    const key = options.maxNodes + ':' + text;
    const known = (this._spoken ??= new Map<string, string>());
    let spoken = known.get(key);
    if (spoken === undefined) {
      spoken = _spokenSource(text, options);
      known.set(key, spoken);
    }
    return spoken;
  }

  /** The parts of the formula that are drawn, in order, each with its drawn children. */
  get parts(): readonly MathPart[] {
    if (this._parts !== undefined) return this._parts;
    // Which parts are drawn depends on the layout alone (for any positive size): shared by its views.
    const shared = this._fontSize > 0 ? _partTrees.get(this._layout) : undefined;
    if (shared !== undefined && shared.result === this._result) return (this._parts = shared.parts);
    this._parts = this._painted(mathParts(this._result));
    if (this._fontSize > 0) _partTrees.set(this._layout, { result: this._result, parts: this._parts });
    return this._parts;
  }

  _painted(parts: readonly MathPart[]): MathPart[] {
    const out: MathPart[] = [];
    for (const p of parts) {
      const r = this._partRect(p.node.span);
      if (r === undefined || !(r.right - r.left > 0) || !(r.bottom - r.top > 0)) continue;
      out.push(p.children.length === 0 ? p : new MathPart(p.node, this._painted(p.children)));
    }
    return out;
  }

  /**
   * Reads one more step of what `describeSemantics` says (which parts to describe, the label, one
   * part's spoken text), so that a describer can spread the reading over several tasks: each step is
   * a bounded reading, and `describeSemantics` afterwards finds them all read. True while steps remain.
   */
  describeStep(): boolean {
    const key = [this._result, this._layout, this._fontSize] as const;
    const at = this._steps;
    if (at === undefined || at.key.some((k, i) => k !== key[i])) {
      this._steps = { key, steps: [() => this._planDescription()] };
    }
    const steps = this._steps!.steps;
    steps.shift()?.();
    return steps.length > 0;
  }

  private _planDescription(): void {
    const { top, children } = this._describedParts();
    const parts = [...top, ...[...children.values()].flat()];
    const steps = this._steps!.steps;
    steps.push(() => void this._labelWithLarge(parts));
    for (const part of parts) steps.push(() => void this._partLabel(part));
  }

  /** The box's semantics: its label and children, or none when it has nothing to say. */
  describeSemantics(): BoxSemantics | undefined {
    const { top, children } = this._describedParts();
    const label = this._labelWithLarge([...top, ...[...children.values()].flat()]);
    if (label === '') return undefined;
    this._occurrences?.clear();
    return { label, textDirection: 'ltr', children: this._semanticsFor(top, 0, children) };
  }

  /**
   * The label, and the spoken texts of the large parts among `parts` read in the same walk of the
   * tree when the label is still to be made: a large part would take a reading of its own as long.
   */
  private _labelWithLarge(parts: readonly MathPart[]): string {
    const result = this._result;
    const known = this._label ?? _labels.get(result);
    if (known !== undefined) return (this._label = known);
    const large = new Set<MathNode>();
    for (const p of parts)
      if (!_nodeTexts.has(p.node) && _nodeCount(p.node, _largePart + 1) > _largePart) large.add(p.node);
    if (large.size === 0) return this.label;
    const { text, parts: texts } = spokenTextWithParts(result, large);
    for (const [node, spoken] of texts) _nodeTexts.set(node, spoken);
    _labels.set(result, text);
    return (this._label = text);
  }

  /**
   * The drawn parts that get nodes, at most maxDescribedParts, taken level by level from the top as
   * deep as the semantics go: the top list, and the children taken for each part. A part is looked at
   * only when its level is reached, so a formula of thousands of parts costs what its outline does.
   */
  _describedParts(): { top: readonly MathPart[]; children: Map<MathPart, readonly MathPart[]> } {
    const children = new Map<MathPart, readonly MathPart[]>();
    const parts = mathParts(this._result);
    const all = this._drawn(parts, 2);
    let top: readonly MathPart[] = [];
    if (all.length === 1) {
      const inner = this._drawn(all[0].children, maxDescribedParts);
      if (inner.length >= 2) top = inner;
    } else if (all.length >= 2) top = this._drawn(parts, maxDescribedParts);
    let left = maxDescribedParts - top.length;
    let level = top;
    for (let depth = 0; depth <= _maxSemanticsDepth && left > 0 && level.length > 0; depth++) {
      const next: MathPart[] = [];
      for (const part of level) {
        if (left === 0) break;
        if (part.children.length < 2) continue;
        const drawn = this._drawn(part.children, Math.max(2, left));
        if (drawn.length < 2) continue;
        const taken = drawn.length > left ? drawn.slice(0, left) : drawn;
        left -= taken.length;
        children.set(part, taken);
        next.push(...taken);
      }
      level = next;
    }
    return { top, children };
  }

  /** The first `most` parts among these that draw something, their children not looked at. */
  _drawn(parts: readonly MathPart[], most: number): MathPart[] {
    const out: MathPart[] = [];
    for (let i = 0; i < parts.length && out.length < most; i++) {
      const r = this._partRect(parts[i].node.span);
      if (r !== undefined && r.right - r.left > 0 && r.bottom - r.top > 0) out.push(parts[i]);
    }
    return out;
  }

  _semanticsFor(
    parts: readonly MathPart[],
    depth: number,
    children: ReadonlyMap<MathPart, readonly MathPart[]>,
  ): SemanticsNode[] {
    const out: SemanticsNode[] = [];
    for (const part of parts) {
      const node = this._partNode(part, depth);
      node.rect = this._partRect(part.node.span) ?? { left: 0, top: 0, right: 0, bottom: 0 };
      node.label = this._partLabel(part);
      const own = children.get(part);
      node.children = own === undefined ? [] : this._semanticsFor(own, depth + 1, children);
      out.push(node);
    }
    return out;
  }

  /** A part's spoken text: a large part read in the formula's own reading, a small one parsed alone. */
  _partLabel(part: MathPart): string {
    const size = _nodeCount(part.node, _largePart + 1);
    return size > _largePart ? _spokenNode(part.node, this._result) : this._speak(part.node.span, size);
  }

  _partNode(part: MathPart, depth: number): SemanticsNode {
    const { start, end } = part.node.span;
    const base = `${start}:${end}:${depth}`;
    const occurrences = (this._occurrences ??= new Map<string, number>());
    const n = occurrences.get(base) ?? 0;
    occurrences.set(base, n + 1);
    const key = `${base}:${n}`;
    const nodes = (this._nodes ??= new Map<string, SemanticsNode>());
    let node = nodes.get(key);
    if (node === undefined) {
      node = new SemanticsNode(key);
      nodes.set(key, node);
    }
    return node;
  }

  clearSemantics(): void {
    this._nodes?.clear();
  }

  // ---- Lifecycle ----

  attach(): void {
    if (this._attached) return;
    this._attached = true;
    EngineFont.loadedFonts.addListener(this._repaint);
  }

  detach(): void {
    if (!this._attached) return;
    EngineFont.loadedFonts.removeListener(this._repaint);
    this._attached = false;
  }

  get attached(): boolean {
    return this._attached;
  }

  dispose(): void {
    this.detach();
    this._animation?.removeListener(this._repaint);
    this._disposed = true;
    this._geometryListeners.length = 0;
    // The picture may be drawn by other views of the formula: the box lets go of it.
    this._picture = undefined;
    this._pictureKey = undefined;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The recorded ink picture (tests). */
  get picture(): Picture | undefined {
    return this._picture;
  }

  /** The ink bounds of every item, numbers included, in local pixels; none for a formula without ink. */
  inkBounds(): Rect | undefined {
    const layout = this._layout;
    let u = _inks.get(layout);
    if (u === undefined) {
      for (const item of layout.items) u = _unite(u, itemBounds(item));
      _inks.set(layout, u ?? null);
    }
    let r = u === undefined || u === null ? undefined : this._toLocal(u);
    const f = this._fontSize;
    const size = this._size ?? this.computeDryLayout(unconstrained);
    for (const n of this._layout.numbers) {
      let b: EmRect | undefined;
      for (const item of n.box.items) b = _unite(b, itemBounds(item));
      if (b === undefined) continue;
      const x = this.numbersLeft ? 0 : size.width - f * n.box.width;
      const y = this.ascent + f * n.offset;
      const nr = {
        left: x + f * b.left,
        top: y + f * b.top,
        right: x + f * b.right,
        bottom: y + f * b.bottom,
      };
      r =
        r === undefined
          ? nr
          : {
              left: Math.min(r.left, nr.left),
              top: Math.min(r.top, nr.top),
              right: Math.max(r.right, nr.right),
              bottom: Math.max(r.bottom, nr.bottom),
            };
    }
    return r;
  }
}

/**
 * The root items ordered by where their spans start, with their bounds: a part's rectangle then
 * reads only the items that start inside the part, so describing a long formula stays linear. Each
 * span's union is kept: the parts a macro makes all carry the span of its call.
 */
class _SpanIndex {
  private readonly _starts: number[] = [];
  private readonly _ends: number[] = [];
  private readonly _bounds: EmRect[] = [];
  private readonly _unions = new Map<string, EmRect | null>();

  constructor(items: readonly DisplayItem[]) {
    const order = items
      .map((item, i) => [item, i] as const)
      .filter(([item]) => item.info.span.start !== item.info.span.end)
      .sort((a, b) => a[0].info.span.start - b[0].info.span.start || a[1] - b[1]);
    for (const [item] of order) {
      this._starts.push(item.info.span.start);
      this._ends.push(item.info.span.end);
      this._bounds.push(itemBounds(item));
    }
  }

  union(start: number, end: number): EmRect | undefined {
    const key = `${start}:${end}`;
    let u = this._unions.get(key);
    if (u === undefined) this._unions.set(key, (u = this._unite(start, end) ?? null));
    return u ?? undefined;
  }

  private _unite(start: number, end: number): EmRect | undefined {
    const starts = this._starts;
    let lo = 0;
    let hi = starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (starts[mid] < start) lo = mid + 1;
      else hi = mid;
    }
    let u: EmRect | undefined;
    for (let i = lo; i < starts.length && starts[i] < end; i++)
      if (this._ends[i] <= end) u = u === undefined ? this._bounds[i] : u.union(this._bounds[i]);
    return u;
  }
}

// Layouts and parse results are shared by every view of a formula: what is computed from them alone
// is computed once for all of its views.
const _inks = new WeakMap<MathLayout, EmRect | null>();
const _spanIndexes = new WeakMap<MathLayout, _SpanIndex>();
const _partTrees = new WeakMap<MathLayout, { result: ParseResult; parts: MathPart[] }>();
const _labels = new WeakMap<ParseResult, string>();
const _pictures = new WeakMap<readonly DisplayItem[], Map<string, Picture>>();
const _painterIds = new ObjectIds<MathPainter>();
const _layoutIds = new ObjectIds<MathLayout>();

function _spanIndexOf(layout: MathLayout): _SpanIndex {
  let index = _spanIndexes.get(layout);
  if (index === undefined) {
    index = new _SpanIndex(layout.items);
    _spanIndexes.set(layout, index);
  }
  return index;
}

// The spoken texts of parts, by the options they are parsed with: the same few snippets ("x", "+",
// "2") recur in every formula.
const _spokenTexts = new WeakMap<ParseOptions, Map<string, string>>();

function _spokenSource(text: string, options: ParseOptions): string {
  let texts = _spokenTexts.get(options);
  if (texts === undefined) _spokenTexts.set(options, (texts = new Map<string, string>()));
  let spoken = texts.get(text);
  if (spoken !== undefined) {
    texts.delete(text);
  } else {
    spoken = spokenText(parseLatex(text, options));
    if (texts.size >= 4096) texts.delete(texts.keys().next().value!);
  }
  texts.set(text, spoken);
  return spoken;
}

// The view's options with a part's limits, one object for each power of two of nodes: shared by
// every part and view, as the spoken texts are kept by options.
const _partLimits = new WeakMap<ParseOptions, Map<number, ParseOptions>>();

/** Room for twice the part's nodes and some more, and tokens in proportion; never past the view's. */
function _partOptions(view: ParseOptions, nodes: number): ParseOptions {
  let room = 64;
  while (room < 2 * nodes && room < view.maxNodes) room *= 2;
  if (room >= view.maxNodes) return view;
  let byRoom = _partLimits.get(view);
  if (byRoom === undefined) _partLimits.set(view, (byRoom = new Map<number, ParseOptions>()));
  let options = byRoom.get(room);
  if (options === undefined) {
    options = new ParseOptions({ ...view, maxNodes: room, maxTokens: Math.min(view.maxTokens, 64 * room) });
    byRoom.set(room, options);
  }
  return options;
}

// The spoken texts of large parts, read off their nodes: shared by every view of the parse.
const _nodeTexts = new WeakMap<MathNode, string>();

function _spokenNode(node: MathNode, result: ParseResult): string {
  let spoken = _nodeTexts.get(node);
  if (spoken === undefined) {
    const alone = new RowNode([node], false, false, node.span);
    spoken = spokenText(new ParseResult(result.source, alone, [], null, null));
    _nodeTexts.set(node, spoken);
  }
  return spoken;
}

/** The nodes of a tree, counted up to `limit`. */
function _nodeCount(root: MathNode, limit: number): number {
  const stack: MathNode[] = [root];
  let count = 0;
  while (stack.length > 0 && count < limit) {
    count++;
    for (const child of stack.pop()!.children) stack.push(child);
  }
  return count;
}

function _unite(u: EmRect | undefined, b: EmRect): EmRect | undefined {
  // Empty paths give infinite bounds; they add no ink.
  if (!(b.left <= b.right && b.top <= b.bottom) || !Number.isFinite(b.left + b.right + b.top + b.bottom))
    return u;
  return u === undefined ? b : u.union(b);
}

function _stylesEqual(
  a: ReadonlyMap<string, MathClassStyle>,
  b: ReadonlyMap<string, MathClassStyle>,
): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    const w = b.get(k);
    if (w === undefined || !w.equals(v)) return false;
  }
  return true;
}
