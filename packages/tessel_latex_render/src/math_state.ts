import {
  MathFontPending,
  TextRunDirection,
  loadedPrimaryMathFont,
  mathParts,
  parseLatex,
  prepareFormula,
  type LayoutOptions,
  type MathFont,
  type MathLayout,
  type MathPart,
  type ParseOptions,
  type ParseResult,
  type PreparedFormula,
  type SourceSpan,
} from 'tessel_latex';
import { ObjectIds } from './object_ids.ts';
import { MathPainter } from './painter.ts';
import { ParagraphTextShaper, type TextMeasurer } from './paragraph_shaper.ts';
import { highlightsEqual, type HighlightAnimation, type MathHighlight } from './render_math.ts';
import type { MathTextFonts } from './text_fonts.ts';
import { MathThemeData } from './theme.ts';
import { defaultMathParseOptions } from './view_parse_options.ts';

export { defaultMathParseOptions };

export const cacheLimit = 256;

const _optionKeys = new WeakMap<ParseOptions, string>();
// Keys of cache entries are made for every view shown: a long value text is named by a short number.
// Numbers are never given twice, so a forgetting of the table costs misses only.
const _valueIds = new Map<string, string>();
let _nextValueId = 0;

function _valueId(text: string): string {
  let id = _valueIds.get(text);
  if (id === undefined) {
    if (_valueIds.size >= 4096) _valueIds.clear();
    id = String(_nextValueId++);
    _valueIds.set(text, id);
  }
  return id;
}

/** A text equal exactly for options equal by value. */
function _optionsKey(o: ParseOptions): string {
  let key = _optionKeys.get(o);
  if (key === undefined) {
    key = _valueId(
      JSON.stringify([
        o.strict,
        [...o.macros].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
        o.maxExpand,
        o.maxTokens,
        o.maxNesting,
        o.maxNodes,
        String(o.maxSize),
        o.allowIncomplete,
        [...o.extensions].sort(),
        [o.physics.first, o.physics.second, o.physics.third],
      ]),
    );
    _optionKeys.set(o, key);
  }
  return key;
}

const _resultIds = new ObjectIds<ParseResult>();

const _scalesKeys = new WeakMap<ReadonlyMap<string, number>, string>();
const _fontsKeys = new WeakMap<MathTextFonts, string>();

const _optionsKeys = new WeakMap<LayoutOptions, string>();

function _layoutOptionsKey(o: LayoutOptions): string {
  const kept = _optionsKeys.get(o);
  if (kept !== undefined) return kept;
  let scales = _scalesKeys.get(o.classScales);
  if (scales === undefined) {
    const sorted = [...o.classScales].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    scales = _valueId(JSON.stringify(sorted));
    _scalesKeys.set(o.classScales, scales);
  }
  const key = `${o.displayMode ? 1 : 0}${o.textDirection}\u0002${scales}`;
  _optionsKeys.set(o, key);
  return key;
}

/** The fonts' value key, named by a short number. */
function _fontsKey(fonts: MathTextFonts): string {
  let key = _fontsKeys.get(fonts);
  if (key === undefined) {
    key = _valueId(fonts.key);
    _fontsKeys.set(fonts, key);
  }
  return key;
}

/** The key of a prepared formula: parse result by identity, options and fonts by value, extra fonts by hash. */
export function preparedKey(
  result: ParseResult,
  options: LayoutOptions,
  fonts: MathTextFonts,
  extraFontsHash: number,
): string {
  return `${_resultIds.of(result)}\u0001${_layoutOptionsKey(options)}\u0001${_fontsKey(fonts)}\u0001${extraFontsHash}`;
}

const _parses = new Map<string, ParseResult>();
const _layouts = new Map<string, PreparedFormula>();

/** The value kept under `key`, moved to the back of the queue; made and kept when missing. */
function _cached<V>(map: Map<string, V>, key: string, compute: () => V): V {
  const kept = map.get(key);
  if (kept !== undefined) {
    map.delete(key);
    map.set(key, kept);
    return kept;
  }
  const value = compute();
  map.set(key, value);
  while (map.size > cacheLimit) map.delete(map.keys().next().value!);
  return value;
}

/** The two process-wide formula caches, least recently used first out. */
export const MathCache = {
  /** The cached parse of the source with the options. */
  parse(source: string, options: ParseOptions): ParseResult {
    return _cached(_parses, `${_optionsKey(options)}\u0001${source}`, () => parseLatex(source, options));
  },

  /** The prepared formula kept under `key` (see `preparedKey`), prepared on a miss. */
  prepared(key: string, prepare: () => PreparedFormula): PreparedFormula {
    return _cached(_layouts, key, prepare);
  },

  /** Drops a prepared formula that must be prepared again (its fonts were still loading). */
  forgetPrepared(key: string): void {
    _layouts.delete(key);
  },

  /** How many parses are kept. */
  get parseCount(): number {
    return _parses.size;
  },

  /** Empties both caches (tests only). */
  clear(): void {
    _parses.clear();
    _layouts.clear();
  },
};

const _shapers = new Map<string, ParagraphTextShaper>();
const _painters = new Map<string, MathPainter>();
let _measurer: TextMeasurer | undefined;

/** The shared shaper of a set of text fonts, made on first request. */
export function shaperFor(fonts: MathTextFonts): ParagraphTextShaper {
  let shaper = _shapers.get(_fontsKey(fonts));
  if (shaper === undefined) {
    shaper = new ParagraphTextShaper(fonts, _measurer);
    _shapers.set(_fontsKey(fonts), shaper);
  }
  return shaper;
}

/** The shared painter of a set of text fonts, made over the shared shaper. */
export function painterFor(fonts: MathTextFonts): MathPainter {
  let painter = _painters.get(_fontsKey(fonts));
  if (painter === undefined) {
    painter = new MathPainter(shaperFor(fonts));
    _painters.set(_fontsKey(fonts), painter);
  }
  return painter;
}

/** Measures text with another measurer from now on and forgets shapers and painters (tests only). */
export function _useMeasurer(measurer: TextMeasurer | undefined): void {
  _measurer = measurer;
  _shapers.clear();
  _painters.clear();
}

/** What a math view is given; the state compares the old and the new. */
export interface MathSettings {
  readonly tex: string;
  readonly options: ParseOptions;
  readonly textFonts: MathTextFonts;
  readonly highlights: readonly MathHighlight[];
  readonly highlightDuration: number;
  /** Set in a line of text: text style, as TeX sets $…$; otherwise display style. */
  readonly inline?: boolean;
}

/** A 0-to-1 animation run forward over a duration, driven by animation frames. */
export class HighlightController implements HighlightAnimation {
  duration = 250;
  private _value = 0;
  private _start: number | undefined;
  private _frame: number | undefined;
  private readonly _listeners = new Set<() => void>();

  get value(): number {
    return this._value;
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  forward(from = 0): void {
    this._value = from;
    this._start = undefined;
    this._tick();
  }

  private _tick(): void {
    if (typeof requestAnimationFrame !== 'function') {
      this._value = 1;
      this._notify();
      return;
    }
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = requestAnimationFrame((time) => {
      this._frame = undefined;
      this._start ??= time;
      this._value = this.duration > 0 ? Math.min(1, (time - this._start) / this.duration) : 1;
      this._notify();
      if (this._value < 1) this._tick();
    });
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    if (this._frame !== undefined && typeof cancelAnimationFrame === 'function')
      cancelAnimationFrame(this._frame);
    this._frame = undefined;
    this._listeners.clear();
  }
}

const _themeOptions = new WeakMap<MathThemeData, Map<string, LayoutOptions>>();

const _preparedKeys = new WeakMap<
  ParseResult,
  { options: LayoutOptions; fonts: MathTextFonts; hash: number; key: string }
>();

// The primary math font whose engine copy was asked for: every view's render would ask again.
let _preloaded: MathFont | undefined;

/** The state of one shown math view: its parse, its layout once made, and what it was made under. */
export class MathState {
  result!: ParseResult;
  private _layout: MathLayout | undefined;
  theme: MathThemeData = MathThemeData.defaults;
  direction: TextRunDirection = TextRunDirection.auto;
  private _seen = false;
  /** Indices from the top-level parts down the part tree; nothing here moves it. */
  focusPath: readonly number[] = [];
  animation: HighlightController | undefined;
  /** Layouts made by this state (tests). */
  layoutCount = 0;

  constructor(private _settings: MathSettings) {
    this._compute();
  }

  get settings(): MathSettings {
    return this._settings;
  }

  private _compute(): void {
    this.result = MathCache.parse(this._settings.tex, this._settings.options);
    this._layout = undefined;
  }

  /** The ambient theme and direction as seen now; a change drops the layout. */
  dependenciesChanged(theme: MathThemeData, direction: TextRunDirection | undefined): void {
    const font = loadedPrimaryMathFont();
    if (font !== _preloaded) {
      _preloaded = font;
      void MathPainter.preloadFont(font);
    }
    const dir = direction ?? TextRunDirection.auto;
    if (this._seen && theme.equals(this.theme) && dir === this.direction) return;
    this.theme = theme;
    this.direction = dir;
    this._layout = undefined;
    this._seen = true;
  }

  /** A new view for the same state. */
  update(next: MathSettings): void {
    const old = this._settings;
    this._settings = next;
    if (!highlightsEqual(old.highlights, next.highlights)) {
      this.animation ??= new HighlightController();
      this.animation.duration = next.highlightDuration;
      this.animation.forward(0);
    }
    if ((old.inline ?? false) !== (next.inline ?? false)) this._layout = undefined;
    if (old.tex === next.tex && old.options.equals(next.options) && old.textFonts.equals(next.textFonts))
      return;
    this._compute();
  }

  get hasLayout(): boolean {
    return this._layout !== undefined;
  }

  /**
   * The formula's unbroken layout, made once until something it depends on changes. Throws
   * MathFontPending while the formula needs the fallback font, which is then loading.
   */
  layoutFor(): MathLayout {
    if (this._layout !== undefined) return this._layout;
    const options = this.optionsFor();
    const fonts = this._settings.textFonts;
    const hash = this.theme.extraFontsHash;
    // The key last made for the parse: a view mounted again finds its layout without making it anew.
    let last = _preparedKeys.get(this.result);
    if (last === undefined || last.options !== options || last.fonts !== fonts || last.hash !== hash) {
      last = { options, fonts, hash, key: preparedKey(this.result, options, fonts, hash) };
      _preparedKeys.set(this.result, last);
    }
    const key = last.key;
    const prepared = MathCache.prepared(key, () => prepareFormula(this.result, options, shaperFor(fonts)));
    try {
      this._layout = prepared.layoutAt();
    } catch (error) {
      // Made again from scratch once the font is in, never from a half-made engine.
      if (error instanceof MathFontPending) MathCache.forgetPrepared(key);
      throw error;
    }
    this.layoutCount++;
    return this._layout;
  }

  optionsFor(): LayoutOptions {
    // One object per theme, style and direction: every view of a page asks for the same few.
    let made = _themeOptions.get(this.theme);
    if (made === undefined) _themeOptions.set(this.theme, (made = new Map<string, LayoutOptions>()));
    const display = this._settings.inline !== true;
    const name = `${display ? 1 : 0}${this.direction}`;
    let options = made.get(name);
    if (options === undefined) {
      const base = this.theme.apply();
      const direction = base.textDirection === TextRunDirection.auto ? this.direction : base.textDirection;
      options = base.copyWith({ displayMode: display, textDirection: direction });
      made.set(name, options);
    }
    return options;
  }

  /** The part the focus path names, or none. */
  focusedPart(): MathPart | undefined {
    const path = this.focusPath;
    if (path.length === 0) return undefined;
    let siblings: readonly MathPart[] = mathParts(this.result);
    for (const index of path.slice(0, -1)) {
      if (index >= siblings.length) {
        siblings = [];
        break;
      }
      siblings = siblings[index].children;
    }
    const last = path[path.length - 1];
    return last < siblings.length ? siblings[last] : undefined;
  }

  get focusSpan(): SourceSpan | undefined {
    return this.focusedPart()?.node.span;
  }

  dispose(): void {
    this.animation?.dispose();
    this.animation = undefined;
  }
}
