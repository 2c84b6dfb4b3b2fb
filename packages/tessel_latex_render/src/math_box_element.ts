import { Canvas2DMathCanvas } from './canvas.ts';
import type { RenderMath, RenderOwner, SemanticsNode } from './render_math.ts';

/** One watch of a platform setting for every box: a value read once per change, listeners in a set. */
class _Ambient<T> {
  private readonly _listeners = new Set<() => void>();
  private _value: T | undefined;
  private _stop: (() => void) | undefined;

  constructor(
    private readonly _read: () => T,
    private readonly _watch: (changed: () => void) => () => void,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    this._stop ??= this._watch(() => {
      this._value = this._read();
      for (const l of [...this._listeners]) l();
    });
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0) {
        this._stop?.();
        this._stop = undefined;
        this._value = undefined;
      }
    };
  };

  readonly get = (): T => (this._value ??= this._read());
}

const _highContrastQuery = '(prefers-contrast: more), (forced-colors: active)';
const _hasMedia = (): boolean => typeof matchMedia === 'function';

// The query lists asked for, by query, while `matchMedia` stays the same: a page shown again watches
// the settings anew, and each new list costs an evaluation of the query. A list's `matches` is live.
let _listsOf: typeof matchMedia | undefined;
const _lists = new Map<string, MediaQueryList>();

function _mediaList(query: string): MediaQueryList {
  if (_listsOf !== matchMedia) {
    _listsOf = matchMedia;
    _lists.clear();
  }
  let list = _lists.get(query);
  if (list === undefined) {
    // Few queries: the device pixel ratio is one of a handful.
    if (_lists.size >= 8) _lists.clear();
    list = matchMedia(query);
    _lists.set(query, list);
  }
  return list;
}

const _ambientContrast = new _Ambient(
  () => _hasMedia() && _mediaList(_highContrastQuery).matches,
  (changed) => {
    if (!_hasMedia()) return () => {};
    const list = _mediaList(_highContrastQuery);
    list.addEventListener('change', changed);
    return () => list.removeEventListener('change', changed);
  },
);

const _ambientRatio = new _Ambient(
  () => (typeof devicePixelRatio === 'number' ? devicePixelRatio : 0),
  (changed) => {
    if (!_hasMedia()) return () => {};
    // A resolution query matches one ratio only: watch the new one after each change.
    let list: MediaQueryList | undefined;
    const onChange = (): void => {
      watch();
      changed();
    };
    const watch = (): void => {
      list?.removeEventListener('change', onChange);
      list = _mediaList(`(resolution: ${devicePixelRatio}dppx)`);
      list.addEventListener('change', onChange);
    };
    watch();
    return () => list?.removeEventListener('change', onChange);
  },
);

/** Every box alive, told of a change of either setting through one listener on each watch. */
const _liveBoxes = new Set<MathBoxElement>();
let _stopAmbient: (() => void) | undefined;

function _ambientChanged(): void {
  for (const host of [..._liveBoxes]) host._ambientChanged();
}

function _join(host: MathBoxElement): void {
  _liveBoxes.add(host);
  if (_stopAmbient !== undefined) return;
  const stops = [_ambientRatio.subscribe(_ambientChanged), _ambientContrast.subscribe(_ambientChanged)];
  _stopAmbient = () => stops.forEach((stop) => stop());
}

function _leave(host: MathBoxElement): void {
  _liveBoxes.delete(host);
  if (_liveBoxes.size > 0 || _stopAmbient === undefined) return;
  _stopAmbient();
  _stopAmbient = undefined;
}

/** The colour a formula is painted in: its style's, else opaque black; fully opaque under high contrast. */
export function resolveMathColor(color: number | undefined, highContrast: boolean): number {
  const c = (color ?? 0xff000000) >>> 0;
  return highContrast ? (c | 0xff000000) >>> 0 : c;
}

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

/** A formula's canvas: its device size, the ratio it is drawn at, and the room left of and above the box. */
export interface CanvasGeometry {
  readonly pw: number;
  readonly ph: number;
  readonly ratio: number;
  readonly padLeft: number;
  readonly padTop: number;
}

/** The canvas of a box of that size with that room around it for ink, within the caps. */
export function canvasGeometry(
  deviceRatio: number,
  size: { readonly width: number; readonly height: number },
  pad: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number },
): CanvasGeometry {
  const { left, top, right, bottom } = pad;
  const ratio = cappedRatio(deviceRatio, size.width + left + right, size.height + top + bottom);
  // Margins on whole device pixels keep the snapped origin on the device grid.
  const padLeft = Math.ceil(left * ratio) / ratio;
  const padTop = Math.ceil(top * ratio) / ratio;
  // Rounding up may pass a cap by a pixel or two: what is cut off is the edge's spare room.
  const pw = Math.min(maxCanvasSide, Math.max(1, Math.ceil((size.width + padLeft + right) * ratio)));
  const ph = Math.min(
    maxCanvasSide,
    Math.floor(maxCanvasArea / pw),
    Math.max(1, Math.ceil((size.height + padTop + bottom) * ratio)),
  );
  return { pw, ph, ratio, padLeft, padTop };
}

/** The canvas's place and size in the box, for its geometry and the box's padding. */
function _canvasCss(pad: { readonly x: number; readonly y: number }, g: CanvasGeometry): string {
  const { pw, ph, ratio, padLeft, padTop } = g;
  return `left:${pad.x - padLeft}px;top:${pad.y - padTop}px;width:${pw / ratio}px;height:${ph / ratio}px;`;
}

// The style each canvas was placed with: a kept canvas shown again in the same place is not restyled.
const _placed = new WeakMap<HTMLCanvasElement, string>();

function _place(canvas: HTMLCanvasElement, css: string): void {
  if (_placed.get(canvas) === css) return;
  canvas.style.cssText = css;
  _placed.set(canvas, css);
}

// Always a little room around the box, for rules on its edge that snapping moves by part of a pixel.
const _edge = 2;

// The box scrolls sideways when the column is narrower than the formula, and only then is it a scroll
// container: a page of scroll containers costs a sixth more to lay out than one of clipped boxes, which
// look the same. Padding with as much negative margin leaves room for ink outside the box without
// moving the baseline or the line. Pointer input only scrolls: the box handles none and sets no cursor
// of its own. What every box, canvas and part element has in common is one style sheet's, so that each
// element's own style is its few sizes: a page of formulas parses and matches a long inline style per
// element otherwise. Marked important, the rules keep the precedence inline styles had over the
// page's. Nearly every formula needs only the edge's room, which the sheet gives; the few with more
// ink outside set their own, important too.
// An element whose box is not made yet holds nothing and needs only its place in the line: the rest
// comes with the box's class, as each declaration costs every element it applies to in style and
// layout, and most elements of a long page have no box.
// A web view without `clip` keeps `hidden`, which looks the same.
// The class the view gives its element already.
const _boxClass = 'tl-math';
const _madeClass = 'tl-math-box';
const _inkClass = 'tl-math-ink';
const _partsClass = 'tl-math-parts';
const _wideClass = 'tl-math-wide';
const _madeClasses = `${_boxClass} ${_madeClass}`;
const _sheet =
  `.${_boxClass}{display:inline-block!important;max-width:100%!important;box-sizing:content-box!important}` +
  `.${_madeClass}{position:relative!important;user-select:none!important;-webkit-user-select:none!important;` +
  'line-height:0!important;white-space:nowrap!important;overflow:hidden!important;overflow-x:clip!important;' +
  'overflow-y:clip!important;scrollbar-width:none!important;-webkit-touch-callout:none!important;' +
  `padding:${_edge}px!important;margin:${-_edge}px!important}` +
  `.${_madeClass}.${_wideClass}{overflow-x:auto!important;overflow-y:hidden!important}` +
  `.${_inkClass}{position:absolute!important;pointer-events:none!important}` +
  `.${_partsClass}{position:absolute!important;width:0!important;height:0!important;pointer-events:none!important}` +
  `.${_partsClass} span{position:absolute!important}`;

const _sheetRoots = new WeakSet<Node>();

/** Adds the boxes' style sheet to the document or shadow root the element is in, once. */
function _addSheet(element: HTMLElement): void {
  const root = element.getRootNode();
  const into =
    root instanceof Document ? root.head : root instanceof ShadowRoot ? root : element.ownerDocument.head;
  if (_sheetRoots.has(into)) return;
  _sheetRoots.add(into);
  const style = element.ownerDocument.createElement('style');
  style.textContent = _sheet;
  into.append(style);
}

/** What the viewport watch and the describer are given: a box, or one to be made when needed. */
interface _Watched {
  readonly element: HTMLElement;
  /** Gone, or never to be made. */
  readonly gone: boolean;
  /** Last seen on the screen, not only near it. */
  _onScreen: boolean;
  _setNear(near: boolean): void;
  /** Describes some (see the box's); true once done. */
  _describeSome(stop: () => boolean): boolean;
}

// The box of each element, for the watches' reports, kept on the element: a weak table of every element
// shown grows until a full collection, and each box made pays an insertion into it.
const _watchedKey = Symbol('tessel math box');

interface _WithWatched {
  [_watchedKey]?: _Watched;
}

const _hosts = {
  get: (element: Element): _Watched | undefined => (element as _WithWatched)[_watchedKey],
  set: (element: Element, watched: _Watched | undefined): void => {
    (element as _WithWatched)[_watchedKey] = watched;
  },
};

/**
 * Runs `run` once the frame being made now is on the screen: work that frame does not show waits for
 * it. Without frames (no rendering), at once.
 */
function _afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') run();
  else requestAnimationFrame(() => setTimeout(run, 0));
}

/**
 * Which of the boxes, given in the page's order, are on the screen now (`height` tall). Each
 * rectangle read costs a few microseconds, a page of boxes a few milliseconds at mount. In a page's
 * flow the boxes of a line all hold its baseline, and a line ends where the next one's boxes may
 * begin: a binary search finds the line of the first box that reaches the screen, and the reading
 * stops at the end of the line of the first box below it, so that a long page reads a few dozen
 * rectangles. A batch whose readings break that order, or that has a box without a size (in a hidden
 * part) where the search looks, is read whole.
 */
export function boxesOnScreen(elements: readonly Element[], height: number): boolean[] {
  const n = elements.length;
  const rects = new Array<DOMRect | undefined>(n);
  const read = (i: number): DOMRect => (rects[i] ??= elements[i].getBoundingClientRect());
  const sized = (r: DOMRect): boolean => r.width + r.height > 0;
  const shown = (r: DOMRect): boolean => sized(r) && r.bottom >= 0 && r.top <= height;
  const all = (): boolean[] => elements.map((_, i) => shown(read(i)));
  // A small batch costs no more read whole.
  if (n <= 16) return all();
  const first = read(0);
  const last = read(n - 1);
  if (!sized(first) || !sized(last) || last.bottom < first.top) return all();
  // A box whose bottom reaches the top of the screen, on its first line or at the start of the next.
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const r = read(mid);
    if (!sized(r)) return all();
    if (r.bottom < 0) lo = mid + 1;
    else hi = mid;
  }
  const on = new Array<boolean>(n).fill(false);
  // Back over the rest of that line and the one before: a box ending above the tops of the line
  // after it begins another line.
  let lineTop = lo < n ? read(lo).top : Infinity;
  let lines = 0;
  for (let i = lo - 1; i >= 0; i--) {
    const r = read(i);
    if (!sized(r)) continue;
    if (r.bottom < lineTop) {
      if (++lines === 2) break;
      lineTop = r.top;
    } else lineTop = Math.min(lineTop, r.top);
    on[i] = shown(r);
  }
  // Forward to the end of the line of the first box below the screen: the next line begins below it.
  let belowEnds: number | undefined;
  for (let i = lo; i < n; i++) {
    const r = read(i);
    if (!sized(r)) continue;
    if (belowEnds !== undefined && r.top >= belowEnds) break;
    if (belowEnds === undefined && r.top > height) belowEnds = r.bottom;
    on[i] = shown(r);
  }
  // Every reading in the page's order, or the search may have missed a box: read whole then.
  let before: DOMRect | undefined;
  for (const r of rects) {
    if (r === undefined || !sized(r)) continue;
    if (before !== undefined && r.bottom < before.top) return all();
    before = r;
  }
  return on;
}

/**
 * Paints boxes near the viewport (a screen above and below it) and lets the canvases of boxes far
 * from it go: a long text with many formulas draws only what can be seen, and draws a formula again
 * from its recorded picture when it comes near.
 */
class _Visibility {
  /** Each box waiting for the decision, and whether its rectangle is read for it. */
  private _pending = new Map<_Watched, boolean>();
  private _queued = false;
  private _observer: IntersectionObserver | undefined;
  /** Boxes the watch is to be given once the frame is shown. */
  private _toWatch: _Watched[] = [];

  get available(): boolean {
    return typeof IntersectionObserver === 'function';
  }

  /**
   * Decides, once the current updates are done, whether the box is near enough to paint; without
   * `measure`, the watch alone tells, after the next frame.
   */
  request(host: _Watched, measure = true): void {
    this._pending.set(host, measure || this._pending.get(host) === true);
    if (this._queued) return;
    this._queued = true;
    queueMicrotask(() => this._run());
  }

  forget(host: _Watched): void {
    this._pending.delete(host);
    this._observer?.unobserve(host.element);
  }

  private _run(): void {
    this._queued = false;
    // Requests made while this batch is handled make the next.
    const pending = this._pending;
    this._pending = new Map();
    // What is on the screen now is painted before the frame: its rectangles are read after one
    // layout of the page. The watch tells of what is only near it, and it is given the boxes once the
    // frame is shown, as it reports nothing before then.
    const observer = (this._observer ??= new IntersectionObserver((entries) => this._changed(entries), {
      rootMargin: '100% 0px 100% 0px',
    }));
    const measured: _Watched[] = [];
    pending.forEach((measure, host) => {
      if (host.gone) return;
      if (this._toWatch.push(host) === 1) _afterFrame(() => this._watch(observer));
      if (measure) measured.push(host);
    });
    const onScreen = boxesOnScreen(
      measured.map((host) => host.element),
      typeof innerHeight === 'number' ? innerHeight : 0,
    );
    measured.forEach((host, i) => {
      host._onScreen = onScreen[i];
      if (onScreen[i]) host._setNear(true);
    });
  }

  private _watch(observer: IntersectionObserver): void {
    const hosts = this._toWatch;
    this._toWatch = [];
    for (const host of hosts) if (!host.gone) observer.observe(host.element);
  }

  private _changed(entries: IntersectionObserverEntry[]): void {
    const h = typeof innerHeight === 'number' ? innerHeight : 0;
    for (const entry of entries) {
      const host = _hosts.get(entry.target);
      if (host === undefined) continue;
      const r = entry.boundingClientRect;
      host._onScreen = entry.isIntersecting && r.bottom >= 0 && r.top <= h;
      host._setNear(entry.isIntersecting);
    }
  }
}

const _visibility = new _Visibility();

/**
 * Tells boxes whether their column is narrower than their formula, through one resize watch: a box
 * that is made narrower than its formula scrolls. Reported after each layout that changed a box's
 * width and before that frame is painted, so that no frame shows a formula cut off. A box is given
 * the watch once its first frame is shown: until it scrolls, a narrower box looks the same, clipped.
 */
class _Widths {
  private _observer: ResizeObserver | undefined;
  private _toWatch: MathBoxElement[] = [];

  get available(): boolean {
    return typeof ResizeObserver === 'function';
  }

  watch(host: MathBoxElement): void {
    const observer = (this._observer ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const host = _hosts.get(entry.target);
        if (host instanceof MathBoxElement) host._setColumnWidth(entry.contentRect.width);
      }
    }));
    if (this._toWatch.push(host) === 1) _afterFrame(() => this._watch(observer));
  }

  forget(host: MathBoxElement): void {
    this._observer?.unobserve(host.element);
  }

  private _watch(observer: ResizeObserver): void {
    const hosts = this._toWatch;
    this._toWatch = [];
    for (const host of hosts) if (!host.gone) observer.observe(host.element);
  }
}

const _widths = new _Widths();

/** Describes boxes for assistive technology when the page is idle, so that showing them comes first. */
class _Describer {
  private readonly _pending = new Set<_Watched>();
  private _scheduled = false;

  static readonly sliceMs = 4;
  static readonly idleSliceMs = 8;

  request(host: _Watched): void {
    if (typeof requestIdleCallback !== 'function') {
      host._describeSome(() => false);
      return;
    }
    this._pending.add(host);
    if (this._scheduled) return;
    this._scheduled = true;
    requestIdleCallback((deadline) => this._run(deadline), { timeout: 300 });
  }

  forget(host: _Watched): void {
    this._pending.delete(host);
  }

  private _run(deadline: IdleDeadline): void {
    this._scheduled = false;
    // Past its timeout the page is busy: a short slice, so that a page of new formulas shown then
    // does not wait for the description of all of them. Idle or not, a slice ends after a few
    // steps' worth of time, so that a slow phone gets its thread back well before a frame is missed;
    // a formula of many parts is read on over the next slices.
    const start = performance.now();
    const stop = () =>
      deadline.didTimeout
        ? performance.now() >= start + _Describer.sliceMs
        : deadline.timeRemaining() <= 1 || performance.now() >= start + _Describer.idleSliceMs;
    for (const host of this._pending) {
      if (!host._describeSome(stop)) break;
      this._pending.delete(host);
      if (stop()) break;
    }
    if (this._pending.size > 0) {
      this._scheduled = true;
      requestIdleCallback((d) => this._run(d), { timeout: 300 });
    }
  }
}

const _describer = new _Describer();

/**
 * Painted canvases of boxes just disposed, by what they show: a view mounted again soon after (a page
 * shown again, a text re-rendered) takes its drawing over instead of making a backing store and
 * painting it again. Within one batch of disposals the first ones stay (a page goes top first, and its
 * top is shown first); an older batch gives way to a newer one; each is let go after a few seconds.
 */
class _KeptCanvases {
  private readonly _kept = new Map<
    HTMLCanvasElement,
    { key: string; batch: number; at: number; drawing: object | undefined; onScreen: boolean }
  >();
  private readonly _byKey = new Map<string, HTMLCanvasElement[]>();
  // How many kept canvases show each drawing (a layout), and how many were kept without one: a box
  // whose drawing has none kept makes no key to look for.
  private readonly _drawings = new Map<object, number>();
  private _anyDrawing = 0;
  // The same for canvases last seen on the screen: most boxes of a page shown again were not, and
  // look for none as they mount.
  private readonly _drawingsOnScreen = new Map<object, number>();
  private _anyDrawingOnScreen = 0;
  private _area = 0;
  private _batch = 0;
  private _batchOpen = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  static readonly maxArea = 1 << 22;
  static readonly keepMs = 5000;

  keep(key: string, canvas: HTMLCanvasElement, drawing?: object, onScreen = true): void {
    const area = canvas.width * canvas.height;
    if (area === 0 || area > _KeptCanvases.maxArea) return;
    if (!this._batchOpen) {
      this._batchOpen = true;
      this._batch++;
      queueMicrotask(() => (this._batchOpen = false));
    }
    for (const [old, { batch }] of this._kept) {
      if (this._area + area <= _KeptCanvases.maxArea || batch === this._batch) break;
      this._drop(old);
    }
    if (this._area + area > _KeptCanvases.maxArea) return;
    this._area += area;
    this._kept.set(canvas, { key, batch: this._batch, at: Date.now(), drawing, onScreen });
    if (drawing === undefined) this._anyDrawing++;
    else this._drawings.set(drawing, (this._drawings.get(drawing) ?? 0) + 1);
    if (onScreen && drawing === undefined) this._anyDrawingOnScreen++;
    else if (onScreen) this._drawingsOnScreen.set(drawing!, (this._drawingsOnScreen.get(drawing!) ?? 0) + 1);
    const list = this._byKey.get(key);
    if (list === undefined) this._byKey.set(key, [canvas]);
    else list.push(canvas);
    this._timer ??= setTimeout(() => this._expire(), _KeptCanvases.keepMs);
  }

  /** Whether a canvas of that drawing may be kept; with `onScreenOnly`, one last seen on the screen. */
  mayHold(drawing: object, onScreenOnly = false): boolean {
    return onScreenOnly
      ? this._anyDrawingOnScreen > 0 || this._drawingsOnScreen.has(drawing)
      : this._anyDrawing > 0 || this._drawings.has(drawing);
  }

  /** A kept canvas of that key; with `onScreenOnly`, only one whose box was last seen on the screen. */
  take(key: string, onScreenOnly = false): HTMLCanvasElement | undefined {
    const canvas = this._byKey.get(key)?.at(-1);
    if (canvas === undefined || (onScreenOnly && !this._kept.get(canvas)!.onScreen)) return undefined;
    this._forget(canvas);
    return canvas;
  }

  private _forget(canvas: HTMLCanvasElement): void {
    const entry = this._kept.get(canvas)!;
    this._kept.delete(canvas);
    this._area -= canvas.width * canvas.height;
    const drawing = entry.drawing;
    if (drawing === undefined) {
      this._anyDrawing--;
      if (entry.onScreen) this._anyDrawingOnScreen--;
    } else {
      _release(this._drawings, drawing);
      if (entry.onScreen) _release(this._drawingsOnScreen, drawing);
    }
    const list = this._byKey.get(entry.key)!;
    list.splice(list.indexOf(canvas), 1);
    if (list.length === 0) this._byKey.delete(entry.key);
  }

  private _drop(canvas: HTMLCanvasElement): void {
    this._forget(canvas);
    canvas.width = 0;
    canvas.height = 0;
  }

  private _expire(): void {
    this._timer = undefined;
    const now = Date.now();
    for (const [canvas, { at }] of this._kept) {
      if (at + _KeptCanvases.keepMs > now) {
        this._timer = setTimeout(() => this._expire(), at + _KeptCanvases.keepMs - now);
        return;
      }
      this._drop(canvas);
    }
  }

  /** Lets every kept canvas go. */
  clear(): void {
    for (const canvas of [...this._kept.keys()]) this._drop(canvas);
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  get size(): number {
    return this._kept.size;
  }
}

export const _keptCanvases = new _KeptCanvases();

function _release(counts: Map<object, number>, drawing: object): void {
  const n = counts.get(drawing)!;
  if (n > 1) counts.set(drawing, n - 1);
  else counts.delete(drawing);
}

/** A box's room around it for ink and its element's style, for a formula at a size. */
interface _Frame {
  readonly fontSize: number;
  readonly width: number;
  readonly height: number;
  readonly pad: { left: number; top: number; right: number; bottom: number; x: number; y: number };
  readonly css: string;
  /** Width, height and vertical alignment, when they are the whole style. */
  readonly sizes: readonly [string, string, string] | undefined;
}

const _frames = new WeakMap<object, _Frame>();

function _frame(
  box: RenderMath,
  size: { readonly width: number; readonly height: number },
  f: number,
): _Frame {
  // Ink may stand out of the box (italic overhangs, tall accents): the canvas takes it in, up to 2 em.
  const ink = box.inkBounds();
  const over = (v: number): number =>
    Math.min(Math.max(2 * f, _edge), Math.max(_edge, Number.isFinite(v) ? v : 0));
  const left = over(ink === undefined ? 0 : -ink.left);
  const top = over(ink === undefined ? 0 : -ink.top);
  const right = over(ink === undefined ? 0 : ink.right - size.width);
  const bottom = over(ink === undefined ? 0 : ink.bottom - size.height);
  const x = Math.max(left, right);
  const y = Math.max(top, bottom);
  const sizes = [
    `${size.width}px`,
    `${size.height}px`,
    `${-(size.height - box.distanceToBaseline)}px`,
  ] as const;
  const own =
    x === _edge && y === _edge ? '' : `padding:${y}px ${x}px!important;margin:${-y}px ${-x}px!important;`;
  const css = `width:${sizes[0]};height:${sizes[1]};vertical-align:${sizes[2]};${own}`;
  return {
    fontSize: f,
    width: size.width,
    height: size.height,
    pad: { left, top, right, bottom, x, y },
    css,
    sizes: own === '' ? sizes : undefined,
  };
}

/** Gives the element the frame's style, in place of `was`, the one it had (none when new). */
function _size(element: HTMLElement, frame: _Frame, was: string | undefined): void {
  // A new element's three sizes are set one by one: cheaper than parsing a style text.
  const style = element.style;
  const sizes = frame.sizes;
  if (sizes !== undefined && was === undefined && style.length === 0) {
    style.width = sizes[0];
    style.height = sizes[1];
    style.verticalAlign = sizes[2];
  } else style.cssText = frame.css;
}

// The element of each described part; a node belongs to one box, so one table serves them all.
const _partElements = new WeakMap<SemanticsNode, HTMLElement>();

/**
 * The element of one shown formula: a box of the formula's size on its baseline, one canvas at the
 * device pixel ratio for the ink, and positioned, labelled elements for its parts.
 */
export class MathBoxElement implements RenderOwner {
  private _canvas: HTMLCanvasElement | undefined;
  private _parts: HTMLElement | undefined;
  private _needsLayout = true;
  private _needsPaint = true;
  private _needsSemantics = true;
  private _frame: number | undefined;
  private _flushing = false;
  private _ratio = 0;
  /** Near the viewport (or no way to tell): undefined until known. */
  private _near: boolean | undefined;
  /**
   * Last seen on the screen, not only near it (or no way to tell): its canvas, when kept, is taken
   * again before the page is laid out.
   */
  _onScreen = true;
  private _pad = { left: 0, top: 0, right: 0, bottom: 0, x: 0, y: 0 };
  /** What the canvas shows, when it was painted whole and holds it still. */
  private _shownKey: string | undefined;
  /** Whether the resize watch reports the box's width. */
  private _widthWatched = false;
  /** The width the box was last laid out at by the page, none until the resize watch reports it. */
  private _columnWidth: number | undefined;
  /** The style the element was last given. */
  private _css: string | undefined;
  /** The colour the box was given, before the contrast setting. */
  private _color: number;
  /** Paints so far (tests and benchmarks). */
  paintCount = 0;

  /** `sizedAs`: the style a deferred box gave the element already. */
  constructor(
    readonly element: HTMLElement,
    readonly box: RenderMath,
    sizedAs?: string,
  ) {
    this._css = sizedAs;
    this._color = box.color;
    this._ratio = _ambientRatio.get();
    // Before the box has its owner: nothing is asked for yet.
    box.color = resolveMathColor(this._color, _ambientContrast.get());
    box.owner = this;
    _join(this);
    _hosts.set(element, this);
    _addSheet(element);
    // The view's element has the class as its whole name: asked so, it makes no token list.
    if (element.className === _boxClass) element.className = _madeClasses;
    else element.classList.add(_boxClass, _madeClass);
    if (element.firstChild !== null) element.replaceChildren();
    if (!_visibility.available) this._near = true;
    // Without a resize watch every box may have to scroll. With one, a box is watched once it comes near
    // the viewport: whether it scrolls shows only there, and a long page's far boxes cost no watch.
    if (!_widths.available) element.classList.add(_wideClass);
    else if (this._near === true) this._watchWidth();
    box.attach();
  }

  get gone(): boolean {
    return this.box.disposed;
  }

  /** The canvas of the ink, made when the box is first laid out. */
  get canvas(): HTMLCanvasElement {
    if (this._canvas === undefined) {
      const canvas = (this._canvas = document.createElement('canvas'));
      canvas.className = _inkClass;
      canvas.setAttribute('aria-hidden', 'true');
      // No backing store until it is painted.
      canvas.width = 0;
      canvas.height = 0;
      this.element.prepend(canvas);
    }
    return this._canvas;
  }

  private get _partsElement(): HTMLElement {
    if (this._parts === undefined) {
      const parts = (this._parts = document.createElement('span'));
      parts.className = _partsClass;
      parts.style.cssText = `left:${this._pad.x}px;top:${this._pad.y}px;`;
      this.element.append(parts);
    }
    return this._parts;
  }

  /** Told by the watches: the contrast setting or the device pixel ratio changed. */
  _ambientChanged(): void {
    this.color = this._color;
    this.devicePixelRatio = _ambientRatio.get();
  }

  /** The colour of the formula (ARGB), made fully opaque while the platform asks for more contrast. */
  get color(): number {
    return this._color;
  }

  set color(color: number) {
    this._color = color >>> 0;
    this.box.color = resolveMathColor(this._color, _ambientContrast.get());
  }

  /** The ambient device pixel ratio (0 when there is none); the box follows it by itself. */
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

  /**
   * Makes the view's changes (its setters), then lays out, paints and describes what they need at
   * once: no frame is asked for what is done now.
   */
  update(apply: () => void): void {
    const flushing = this._flushing;
    this._flushing = true;
    try {
      apply();
    } finally {
      this._flushing = flushing;
    }
    this.flush();
  }

  /** Lays out, paints and describes what changed; called by the view after each update. */
  flush(): void {
    if (this.box.disposed) return;
    this._flushing = true;
    try {
      let adopted = false;
      if (this._needsLayout) {
        this._needsLayout = false;
        adopted = this._layout();
        this._needsSemantics = true;
        this._needsPaint = true;
      }
      if (this._needsPaint) {
        if (this._near === true) this._paint();
        else if (this._near === undefined) {
          // A canvas taken over shows the box already: the watch alone decides whether it stays.
          const shown =
            adopted || (this._shownKey !== undefined && this._keyFor(this._geometry()) === this._shownKey);
          if (shown) this._needsPaint = false;
          _visibility.request(this, !shown);
        }
      }
      if (this._needsSemantics) {
        this._needsSemantics = false;
        _describer.request(this);
      }
    } finally {
      this._flushing = false;
    }
  }

  /** Told by the resize watch: the box's width as laid out, at most its column's. */
  _setColumnWidth(width: number): void {
    this._columnWidth = width;
    this._fitColumn();
  }

  /** Scrolls when the column leaves the formula less than its width (past layout's rounding). */
  private _fitColumn(): void {
    const size = this.box.size;
    const wide =
      size !== undefined && this._columnWidth !== undefined && this._columnWidth + 0.05 < size.width;
    if (wide !== this.element.classList.contains(_wideClass)) this.element.classList.toggle(_wideClass, wide);
  }

  private _watchWidth(): void {
    if (this._widthWatched) return;
    this._widthWatched = true;
    _widths.watch(this);
  }

  /** Told by the viewport watch: paint when near, let the canvas go when far. */
  _setNear(near: boolean): void {
    if (near === this._near) return;
    this._near = near;
    if (near) {
      if (_widths.available) this._watchWidth();
      if (this._needsPaint) this.flush();
    } else if (this._canvas !== undefined && this._canvas.width > 0) {
      this._canvas.width = 0;
      this._canvas.height = 0;
      this._shownKey = undefined;
      this._needsPaint = true;
    }
  }

  /** Sizes the box for its formula; whether it took over a kept canvas that shows it. */
  private _layout(): boolean {
    const box = this.box;
    const size = box.layout();
    const f = box.fontSize;
    // The box's room and style follow from its formula and size alone: a page shown again, or the
    // same formula elsewhere, reuses them.
    let frame = _frames.get(box.mathLayout);
    if (
      frame === undefined ||
      frame.fontSize !== f ||
      frame.width !== size.width ||
      frame.height !== size.height
    ) {
      frame = _frame(box, size, f);
      _frames.set(box.mathLayout, frame);
    }
    const { pad } = frame;
    this._pad = pad;
    if (this._css !== frame.css) {
      _size(this.element, frame, this._css);
      this._css = frame.css;
    }
    if (this._parts !== undefined) {
      this._parts.style.left = `${pad.x}px`;
      this._parts.style.top = `${pad.y}px`;
    }
    // A formula grown in a column it already fills changes no width the watch would report.
    if (this._columnWidth !== undefined) this._fitColumn();
    // A view mounted again takes the canvas that shows it now before the page is laid out: taken at
    // paint time, it would change the page after its layout and have it laid out again. Only a canvas
    // that was on the screen is taken so: one that was only near it (as many again on a phone) would
    // be placed by that layout for nothing, and is taken when the viewport watch reports its box near,
    // after the frame. Otherwise the canvas is made when the box is first painted: most boxes of a
    // long page are far from the screen, and an absolutely placed canvas changes nothing around the
    // box when it comes.
    if (this._shownKey === undefined && this._adoptKept(true)) {
      // On the screen before the viewport watch reports it: its width is watched from this frame on.
      if (_widths.available) this._watchWidth();
      return true;
    }
    if (this._canvas !== undefined) this._placeCanvas();
    return false;
  }

  /** Puts the kept canvas of what the box shows, if there is one, in place of its canvas. */
  private _adoptKept(onScreenOnly: boolean, g?: CanvasGeometry, key?: string): boolean {
    if (!_keptCanvases.mayHold(this.box.mathLayout, onScreenOnly)) return false;
    g ??= this._geometry();
    key ??= this._keyFor(g);
    const kept = key === undefined ? undefined : _keptCanvases.take(key, onScreenOnly);
    if (kept === undefined) return false;
    _place(kept, _canvasCss(this._pad, g));
    const canvas = this._canvas;
    if (canvas === undefined) this.element.prepend(kept);
    else canvas.replaceWith(kept);
    this._canvas = kept;
    this._shownKey = key;
    return true;
  }

  private _geometry(): CanvasGeometry {
    return canvasGeometry(this._ratio, this.box.size ?? this.box.layout(), this._pad);
  }

  /** What the canvas shows when painted with that geometry; none when it is not kept. */
  private _keyFor(g: CanvasGeometry): string | undefined {
    const box = this.box;
    box.devicePixelRatio = this._ratio > 0 ? g.ratio : 0;
    const shown = box.paintKey();
    return shown === undefined ? undefined : `${shown}|${g.pw}|${g.ph}|${g.ratio}|${g.padLeft}|${g.padTop}`;
  }

  /** Places and sizes the canvas (made now if there is none yet) for the geometry. */
  private _placeCanvas(g: CanvasGeometry = this._geometry()): HTMLCanvasElement {
    const canvas = this.canvas;
    _place(canvas, _canvasCss(this._pad, g));
    return canvas;
  }

  private _paint(): void {
    const box = this.box;
    const g = this._geometry();
    const { pw, ph, ratio, padLeft, padTop } = g;
    const key = this._keyFor(g);
    this._needsPaint = false;
    // The canvas shows it already: taken over from a view before this one.
    if (key !== undefined && key === this._shownKey) {
      this._placeCanvas(g);
      return;
    }
    if (this._shownKey === undefined && this._adoptKept(false, g, key)) return;
    const canvas = this._placeCanvas(g);
    this._shownKey = undefined;
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    const ctx = canvas.getContext('2d');
    if (ctx === null) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    box.paint(new Canvas2DMathCanvas(ctx), { x: padLeft, y: padTop });
    this.paintCount++;
    this._shownKey = key;
  }

  /**
   * Reads the description step by step until `stop` says so, at least one step, and shows it once
   * all is read; true then, false while steps remain for another slice.
   */
  _describeSome(stop: () => boolean): boolean {
    if (this.box.disposed) return true;
    while (this.box.describeStep()) if (stop()) return false;
    this._describe();
    return true;
  }

  /** Names the box by the formula and places a labelled element over each drawn part. */
  _describe(): void {
    if (this.box.disposed) return;
    const el = this.element;
    const semantics = this.box.describeSemantics();
    if (semantics === undefined) {
      el.removeAttribute('role');
      el.removeAttribute('aria-label');
      el.setAttribute('aria-hidden', 'true');
      this._parts?.replaceChildren();
      return;
    }
    el.removeAttribute('aria-hidden');
    el.setAttribute('role', 'math');
    el.setAttribute('aria-label', semantics.label);
    el.setAttribute('dir', semantics.textDirection);
    if (semantics.children.length > 0 || this._parts !== undefined)
      this._sync(this._partsElement, semantics.children, 0, 0);
  }

  /** Places an element per node, reusing the element a node had, positioned inside its parent's. */
  private _sync(parent: HTMLElement, nodes: readonly SemanticsNode[], x: number, y: number): void {
    const elements = nodes.map((node) => {
      let e = _partElements.get(node);
      if (e === undefined) {
        e = document.createElement('span');
        e.dataset.part = node.key;
        _partElements.set(node, e);
      }
      const r = node.rect;
      e.style.cssText =
        `left:${r.left - x}px;top:${r.top - y}px;` +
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
    _leave(this);
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    _visibility.forget(this);
    _widths.forget(this);
    _describer.forget(this);
    if (this._shownKey !== undefined && this._canvas !== undefined)
      _keptCanvases.keep(this._shownKey, this._canvas, this.box.mathLayout, this._onScreen);
    this._shownKey = undefined;
    this._canvas = undefined;
    this.box.clearSemantics();
    this.box.dispose();
  }
}

/**
 * A view's box made only once it is needed: on the screen as the page is laid out, near it as the
 * watch reports, or to be described when the page is idle. A page mounted again from the caches sizes
 * each element from its formula's frame at once, and most boxes of a long page, far from the screen,
 * cost no more than their elements until then.
 */
export class DeferredMathBox implements _Watched {
  private _host: MathBoxElement | undefined;
  private _cancelled = false;
  _onScreen = false;

  private constructor(
    readonly element: HTMLElement,
    readonly drawing: object,
    readonly fontSize: number,
    /** The style the element was given. */
    readonly css: string,
    private readonly _make: (self: DeferredMathBox) => MathBoxElement,
  ) {}

  /**
   * A box for the element to be made by `make` once needed; none when it is needed now: without a
   * viewport watch, for a formula never framed at that size, or with a canvas kept from the screen,
   * which is taken before the page is laid out.
   */
  static create(
    element: HTMLElement,
    drawing: object,
    fontSize: number,
    make: (self: DeferredMathBox) => MathBoxElement,
  ): DeferredMathBox | undefined {
    if (!_visibility.available) return undefined;
    const frame = _frames.get(drawing);
    if (frame === undefined || frame.fontSize !== fontSize || _keptCanvases.mayHold(drawing, true))
      return undefined;
    _addSheet(element);
    if (element.className !== _boxClass && !element.classList.contains(_boxClass))
      element.classList.add(_boxClass);
    _size(element, frame, undefined);
    const deferred = new DeferredMathBox(element, drawing, fontSize, frame.css, make);
    _hosts.set(element, deferred);
    _visibility.request(deferred);
    _describer.request(deferred);
    return deferred;
  }

  get gone(): boolean {
    return this._cancelled || (this._host?.box.disposed ?? false);
  }

  /** The box, once made. */
  get host(): MathBoxElement | undefined {
    return this._host;
  }

  /** Makes the box now, if it is not made yet. */
  make(): MathBoxElement | undefined {
    if (this._cancelled) return undefined;
    if (this._host === undefined) {
      const host = (this._host = this._make(this));
      host._onScreen = this._onScreen;
    }
    return this._host;
  }

  _setNear(near: boolean): void {
    if (near) this.make()?._setNear(true);
  }

  _describeSome(): boolean {
    // The box made asks to be described itself.
    this.make();
    return true;
  }

  /** Never to be made: the view goes or makes its box itself. */
  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    if (this._host !== undefined) return;
    _visibility.forget(this);
    _describer.forget(this);
    if (_hosts.get(this.element) === this) _hosts.set(this.element, undefined);
  }
}
