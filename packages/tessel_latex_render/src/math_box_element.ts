import { Canvas2DMathCanvas } from './canvas.ts';
import type { RenderMath, RenderOwner, SemanticsNode } from './render_math.ts';

/** The largest canvas side and area, in device pixels; a bigger formula is drawn at a lower ratio. */
export const maxCanvasSide = 8192;
export const maxCanvasArea = 1 << 23;

/** The ratio a canvas of that logical size is drawn at: the device's, lowered to stay within the caps. */
export function cappedRatio(ratio: number, width: number, height: number): number {
  const r = ratio > 0 ? ratio : 1;
  const w = Math.max(1, width);
  const h = Math.max(1, height);
  return Math.min(r, maxCanvasSide / w, maxCanvasSide / h, Math.sqrt(maxCanvasArea / (w * h)));
}

// The box scrolls sideways when the column is narrower than the formula; padding with as much negative
// margin leaves room for ink outside the box without moving the baseline or the line. Pointer input
// only scrolls: the box handles none and sets no cursor of its own.
const _edge = 2;

const _boxStyle =
  'display:inline-block;position:relative;user-select:none;-webkit-user-select:none;' +
  'line-height:0;white-space:nowrap;max-width:100%;overflow-x:auto;overflow-y:hidden;' +
  'scrollbar-width:none;box-sizing:content-box;-webkit-touch-callout:none;';

/**
 * The element of one shown formula: a box of the formula's size on its baseline, one canvas at the
 * device pixel ratio for the ink, and positioned, labelled elements for its parts.
 */
export class MathBoxElement implements RenderOwner {
  readonly canvas: HTMLCanvasElement;
  private readonly _parts: HTMLElement;
  private readonly _elements = new WeakMap<SemanticsNode, HTMLElement>();
  private _needsLayout = true;
  private _needsPaint = true;
  private _needsSemantics = true;
  private _frame: number | undefined;
  private _flushing = false;
  private _ratio = 0;
  /** Paints so far (tests and benchmarks). */
  paintCount = 0;

  constructor(
    readonly element: HTMLElement,
    readonly box: RenderMath,
  ) {
    box.owner = this;
    element.setAttribute('style', _boxStyle);
    this.canvas = document.createElement('canvas');
    this.canvas.setAttribute('aria-hidden', 'true');
    this.canvas.style.cssText = 'position:absolute;pointer-events:none;';
    this._parts = document.createElement('span');
    this._parts.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;pointer-events:none;';
    element.replaceChildren(this.canvas, this._parts);
    box.attach();
  }

  /** The ambient device pixel ratio (0 when there is none). */
  set devicePixelRatio(ratio: number) {
    if (ratio === this._ratio) return;
    this._ratio = ratio;
    this.markNeedsPaint();
  }

  markNeedsLayout(): void {
    this._needsLayout = true;
    this._needsPaint = true;
    this._schedule();
  }

  markNeedsPaint(): void {
    this._needsPaint = true;
    this._schedule();
  }

  markNeedsSemanticsUpdate(): void {
    this._needsSemantics = true;
    this._schedule();
  }

  private _schedule(): void {
    if (this._flushing || this._frame !== undefined || this.box.disposed) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = undefined;
      this.flush();
    });
  }

  /** Lays out, paints and describes what changed; called by the view after each update. */
  flush(): void {
    if (this.box.disposed) return;
    this._flushing = true;
    try {
      if (this._needsLayout) {
        this._needsLayout = false;
        const size = this.box.layout();
        const s = this.element.style;
        s.width = `${size.width}px`;
        s.height = `${size.height}px`;
        s.verticalAlign = `${-(size.height - this.box.distanceToBaseline)}px`;
        this._needsSemantics = true;
        this._needsPaint = true;
      }
      if (this._needsPaint) {
        this._needsPaint = false;
        this._paint();
      }
      if (this._needsSemantics) {
        this._needsSemantics = false;
        this._describe();
      }
    } finally {
      this._flushing = false;
    }
  }

  private _paint(): void {
    const box = this.box;
    const size = box.size ?? box.layout();
    const f = box.fontSize;
    // Ink may stand out of the box (italic overhangs, tall accents): the canvas takes it in, up to 2 em,
    // and always a little more, for rules on the box's edge that snapping moves by part of a pixel.
    const ink = box.inkBounds();
    const over = (v: number): number =>
      Math.min(Math.max(2 * f, _edge), Math.max(_edge, Number.isFinite(v) ? v : 0));
    const left = over(ink === undefined ? 0 : -ink.left);
    const top = over(ink === undefined ? 0 : -ink.top);
    const right = over(ink === undefined ? 0 : ink.right - size.width);
    const bottom = over(ink === undefined ? 0 : ink.bottom - size.height);
    const ratio = cappedRatio(this._ratio, size.width + left + right, size.height + top + bottom);
    // Margins on whole device pixels keep the snapped origin on the device grid.
    const padLeft = Math.ceil(left * ratio) / ratio;
    const padTop = Math.ceil(top * ratio) / ratio;
    const pw = Math.max(1, Math.ceil((size.width + padLeft + right) * ratio));
    const ph = Math.max(1, Math.ceil((size.height + padTop + bottom) * ratio));
    const canvas = this.canvas;
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    const padX = Math.max(padLeft, right);
    const padY = Math.max(padTop, bottom);
    const es = this.element.style;
    es.padding = `${padY}px ${padX}px`;
    es.margin = `${-padY}px ${-padX}px`;
    this._parts.style.left = `${padX}px`;
    this._parts.style.top = `${padY}px`;
    const cs = canvas.style;
    cs.left = `${padX - padLeft}px`;
    cs.top = `${padY - padTop}px`;
    cs.width = `${pw / ratio}px`;
    cs.height = `${ph / ratio}px`;
    box.devicePixelRatio = this._ratio > 0 ? ratio : 0;
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    box.paint(new Canvas2DMathCanvas(ctx), { x: padLeft, y: padTop });
    this.paintCount++;
  }

  private _describe(): void {
    const el = this.element;
    const semantics = this.box.describeSemantics();
    if (semantics === undefined) {
      el.removeAttribute('role');
      el.removeAttribute('aria-label');
      el.setAttribute('aria-hidden', 'true');
      this._parts.replaceChildren();
      return;
    }
    el.removeAttribute('aria-hidden');
    el.setAttribute('role', 'math');
    el.setAttribute('aria-label', semantics.label);
    el.setAttribute('dir', semantics.textDirection);
    this._sync(this._parts, semantics.children, 0, 0);
  }

  /** Places an element per node, reusing the element a node had, positioned inside its parent's. */
  private _sync(parent: HTMLElement, nodes: readonly SemanticsNode[], x: number, y: number): void {
    const elements = nodes.map((node) => {
      let e = this._elements.get(node);
      if (e === undefined) {
        e = document.createElement('span');
        e.dataset.part = node.key;
        this._elements.set(node, e);
      }
      const r = node.rect;
      e.style.cssText =
        `position:absolute;left:${r.left - x}px;top:${r.top - y}px;` +
        `width:${Math.max(0, r.right - r.left)}px;height:${Math.max(0, r.bottom - r.top)}px;`;
      e.setAttribute('role', node.children.length > 0 ? 'group' : 'img');
      e.setAttribute('aria-label', node.label);
      e.setAttribute('dir', node.textDirection);
      this._sync(e, node.children, r.left, r.top);
      return e;
    });
    const same =
      parent.children.length === elements.length && elements.every((e, i) => parent.children[i] === e);
    if (!same) parent.replaceChildren(...elements);
  }

  dispose(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    this.box.dispose();
  }
}
