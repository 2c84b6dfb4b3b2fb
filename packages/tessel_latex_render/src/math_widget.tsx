import { createContext, useContext, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { MathLayout, ParseOptions, ParseResult, SourceSpan } from 'tessel_latex';
import { MathFontPending, TextRunDirection } from 'tessel_latex';
import { MathBoxElement } from './math_box_element.ts';
import { loadMathRenderer, mathRendererGeneration, onMathRendererReady } from './math_renderer.ts';
import {
  MathCache,
  MathState,
  defaultMathParseOptions,
  painterFor,
  type MathSettings,
} from './math_state.ts';
import type { MathPainter } from './painter.ts';
import { RenderMath, type HighlightAnimation, type MathHighlight } from './render_math.ts';
import { SpeechLanguage, SpeechVerbosity } from './speech.ts';
import { MathTextFonts } from './text_fonts.ts';
import { MathTheme, type MathClassStyle } from './theme.ts';

/** How a formula wider than its space is shown; `visible` is the one way. */
export enum MathOverflow {
  visible = 'visible',
}

/** The form a copied formula is given out in. */
export class MathCopyFormat {
  private constructor(readonly name: string) {}

  static readonly latex = new MathCopyFormat('latex');

  toString(): string {
    return `MathCopyFormat.${this.name}`;
  }
}

/** The size (logical pixels) and colour (ARGB) a formula is set in. */
export interface MathTextStyleProps {
  readonly fontSize?: number;
  readonly color?: number;
}

/** The ambient text style a view's own style is merged over. */
export const MathDefaultTextStyle = createContext<MathTextStyleProps>({});

/** The ambient direction of text around formulas; none leaves the direction to each run. */
export const MathTextDirection = createContext<'ltr' | 'rtl' | undefined>(undefined);

export interface MathProps {
  readonly tex: string;
  /** A formula in a line of text, set in text style as TeX sets $…$; display style otherwise. */
  readonly inline?: boolean;
  readonly style?: MathTextStyleProps;
  readonly options?: ParseOptions;
  readonly textFonts?: MathTextFonts;
  /** What replaces the formula when its parse has errors. */
  readonly fallbackBuilder?: (result: ParseResult) => ReactNode;
  readonly overflow?: MathOverflow;
  readonly highlights?: readonly MathHighlight[];
  /** Milliseconds. */
  readonly highlightDuration?: number;
  readonly speechLanguage?: SpeechLanguage;
  readonly speechVerbosity?: SpeechVerbosity;
  readonly copyFormat?: MathCopyFormat;
}

const _noHighlights: readonly MathHighlight[] = [];

function _settings(p: MathProps): MathSettings {
  return {
    tex: p.tex,
    options: p.options ?? defaultMathParseOptions,
    textFonts: p.textFonts ?? MathTextFonts.latinModern,
    highlights: p.highlights ?? _noHighlights,
    highlightDuration: p.highlightDuration ?? 250,
    inline: p.inline ?? false,
  };
}

/** One watch of a platform setting for every view: a value read once per change, listeners in a set. */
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

const _contrast = new _Ambient(
  () => _hasMedia() && matchMedia(_highContrastQuery).matches,
  (changed) => {
    if (!_hasMedia()) return () => {};
    const list = matchMedia(_highContrastQuery);
    list.addEventListener('change', changed);
    return () => list.removeEventListener('change', changed);
  },
);

const _ratio = new _Ambient(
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
      list = matchMedia(`(resolution: ${devicePixelRatio}dppx)`);
      list.addEventListener('change', onChange);
    };
    watch();
    return () => list?.removeEventListener('change', onChange);
  },
);

/** The ambient device pixel ratio, 0 when there is none. */
export function useDevicePixelRatio(): number {
  return useSyncExternalStore(_ratio.subscribe, _ratio.get, () => 0);
}

/** Whether the platform asks for more contrast. */
export function useHighContrast(): boolean {
  return useSyncExternalStore(_contrast.subscribe, _contrast.get, () => false);
}

/**
 * Shows one TeX formula, typeset: parsed and laid out through the shared caches, painted on one
 * canvas on the text's baseline. A source whose parse has errors shows the fallback instead.
 * (Named for what it is; a component called `Math` would hide the language's own `Math`.)
 */
export function MathView(props: MathProps) {
  // Typesetting needs the fonts: until they are ready the view shows what its fallback shows. Each
  // later step (the fallback font in) renders the view again. One component, its box's element
  // handled by its own effect, as a page mounts hundreds of views at once.
  const generation = useSyncExternalStore(onMathRendererReady, mathRendererGeneration, () => 0);
  const ready = generation > 0;
  const theme = MathTheme.useData();
  const ambientDirection = useContext(MathTextDirection);
  const defaults = useContext(MathDefaultTextStyle);
  const highContrast = useHighContrast();
  const ratio = useDevicePixelRatio();
  const ref = useRef<MathState | undefined>(undefined);
  const element = useRef<HTMLSpanElement>(null);
  const host = useRef<MathBoxElement | undefined>(undefined);
  // What the box is given, set further down by the render the effect belongs to; none when the view
  // shows no formula.
  const shown: { props?: _BoxProps } = {};
  useLayoutEffect(() => {
    if (!ready) loadMathRenderer().catch(() => {});
  }, [ready]);
  useLayoutEffect(() => {
    const p = shown.props;
    const el = element.current;
    let h = host.current;
    // The fallback in its place, or a new element after it: the old box goes with its element.
    if (h !== undefined && (p === undefined || h.element !== el)) {
      h.dispose();
      h = host.current = undefined;
    }
    if (p === undefined || el === null) return;
    if (h === undefined) {
      const box = new RenderMath({
        layout: p.layout,
        result: p.result,
        fontSize: p.fontSize,
        color: p.color,
        painter: p.painter,
        classStyles: p.classStyles,
        bold: p.bold,
        devicePixelRatio: p.devicePixelRatio,
      });
      box.focusSpan = p.focusSpan;
      const made = (host.current = new MathBoxElement(el, box));
      made.update(() => (made.devicePixelRatio = p.devicePixelRatio));
      return;
    }
    const made = h;
    made.update(() => {
      // Each setter ignores an equal value and asks only for what the change needs.
      const box = made.box;
      box.mathLayout = p.layout;
      box.fontSize = p.fontSize;
      box.color = p.color;
      box.painter = p.painter;
      box.result = p.result;
      box.setHighlights(p.highlights, p.animation);
      box.speechLanguage = p.speechLanguage;
      box.speechVerbosity = p.speechVerbosity;
      box.focusSpan = p.focusSpan;
      box.onTap = undefined;
      box.onLongPress = undefined;
      box.classStyles = p.classStyles;
      box.bold = p.bold;
      made.devicePixelRatio = p.devicePixelRatio;
    });
  });
  useLayoutEffect(
    () => () => {
      host.current?.dispose();
      host.current = undefined;
      ref.current?.dispose();
    },
    [],
  );
  if (!ready) return <Waiting {...props} />;
  const settings = _settings(props);
  if (ref.current === undefined) ref.current = new MathState(settings);
  else if (!_sameSettings(ref.current.settings, settings)) ref.current.update(settings);
  const state = ref.current;
  state.dependenciesChanged(
    theme,
    ambientDirection === 'rtl'
      ? TextRunDirection.rtl
      : ambientDirection === 'ltr'
        ? TextRunDirection.ltr
        : TextRunDirection.auto,
  );
  const result = state.result;
  if (result.hasErrors) return <>{props.fallbackBuilder?.(result) ?? null}</>;
  const fontSize = props.style?.fontSize ?? defaults.fontSize ?? 14;
  const color = resolveMathColor(props.style?.color ?? defaults.color, highContrast);
  let layout: MathLayout;
  try {
    layout = state.layoutFor();
  } catch (error) {
    // The fallback font is loading; the view renders again once it is in.
    if (error instanceof MathFontPending) return <Waiting {...props} />;
    throw error;
  }
  shown.props = {
    layout,
    fontSize,
    color,
    painter: painterFor(settings.textFonts),
    result,
    highlights: settings.highlights,
    animation: state.animation,
    focusSpan: state.focusSpan,
    speechLanguage: props.speechLanguage ?? SpeechLanguage.english,
    speechVerbosity: props.speechVerbosity ?? SpeechVerbosity.normal,
    classStyles: theme.resolvedClassStyles,
    bold: false,
    devicePixelRatio: ratio,
  };
  return <span ref={element} className="tl-math" />;
}

/** What a view shows while the fonts it needs load: what its fallback shows. */
function Waiting(props: MathProps) {
  return (
    <>
      {props.fallbackBuilder?.(MathCache._parse(props.tex, props.options ?? defaultMathParseOptions)) ?? null}
    </>
  );
}

/** The colour a formula is painted in: its style's, else opaque black; fully opaque under high contrast. */
export function resolveMathColor(color: number | undefined, highContrast: boolean): number {
  const c = (color ?? 0xff000000) >>> 0;
  return highContrast ? (c | 0xff000000) >>> 0 : c;
}

function _sameSettings(a: MathSettings, b: MathSettings): boolean {
  return (
    a.tex === b.tex &&
    a.options === b.options &&
    a.textFonts === b.textFonts &&
    a.highlights === b.highlights &&
    a.highlightDuration === b.highlightDuration &&
    a.inline === b.inline
  );
}

/** What a view gives its box. */
interface _BoxProps {
  readonly layout: MathLayout;
  readonly fontSize: number;
  readonly color: number;
  readonly painter: MathPainter;
  readonly result: ParseResult;
  readonly highlights: readonly MathHighlight[];
  readonly animation: HighlightAnimation | undefined;
  readonly focusSpan: SourceSpan | undefined;
  readonly speechLanguage: SpeechLanguage;
  readonly speechVerbosity: SpeechVerbosity;
  readonly classStyles: ReadonlyMap<string, MathClassStyle>;
  /** The platform's bold-text setting; a web view cannot see it, so it is off. */
  readonly bold: boolean;
  readonly devicePixelRatio: number;
}
