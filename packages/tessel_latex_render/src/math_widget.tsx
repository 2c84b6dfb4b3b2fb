import { createContext, useContext, useLayoutEffect, useReducer, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import type { MathLayout, ParseOptions, ParseResult, SourceSpan } from 'tessel_latex';
import { MathFontPending, TextRunDirection } from 'tessel_latex';
import { DeferredMathBox, MathBoxElement } from './math_box_element.ts';
export { resolveMathColor } from './math_box_element.ts';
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

/**
 * Shows one TeX formula, typeset: parsed and laid out through the shared caches, painted on one
 * canvas on the text's baseline. A source whose parse has errors shows the fallback instead.
 * (Named for what it is; a component called `Math` would hide the language's own `Math`.)
 */
export function MathView(props: MathProps) {
  // Typesetting needs the fonts: until they are ready the view shows what its fallback shows. Each
  // later step (the fallback font in) renders the view again. One component, its box's element
  // handled by its own effect, as a page mounts hundreds of views at once; the box itself follows the
  // device pixel ratio and the contrast setting, through one watch for all boxes.
  // The renderer's step is read as the view renders and watched from its layout effect: a store
  // subscription would cost each view of a page two passive effects more.
  const [, renderAgain] = useReducer(_next, 0);
  const generation = mathRendererGeneration();
  const ready = generation > 0;
  const theme = MathTheme.useData();
  const ambientDirection = useContext(MathTextDirection);
  const defaults = useContext(MathDefaultTextStyle);
  // One ref for the state, the element and the box: each hook costs a page of views its share.
  const kept = useRef<_Kept | null>(null);
  const k = (kept.current ??= {
    state: undefined,
    element: { current: null },
    host: undefined,
    deferred: undefined,
    props: undefined,
    generation: 0,
    stopWatch: undefined,
  });
  // What the box is given, set further down by the render the effect belongs to; none when the view
  // shows no formula.
  const shown: { props?: _BoxProps } = {};
  useLayoutEffect(() => {
    if (!ready) loadMathRenderer().catch(() => {});
    // A step taken between the render and now renders the view again, as each later step does.
    k.generation = generation;
    k.stopWatch ??= onMathRendererReady(() => {
      if (mathRendererGeneration() !== k.generation) renderAgain();
    });
    if (mathRendererGeneration() !== generation) renderAgain();
    const p = shown.props;
    const el = k.element.current;
    k.props = p;
    const old = k.host;
    // The fallback in its place, or a new element after it: the old box goes with its element.
    if (old !== undefined && (p === undefined || old.element !== el)) {
      old.dispose();
      k.host = undefined;
    }
    const deferred = k.deferred;
    if (
      deferred !== undefined &&
      (p === undefined ||
        deferred.element !== el ||
        deferred.drawing !== p.layout ||
        deferred.fontSize !== p.fontSize)
    ) {
      // Sized for another formula, or gone: the view starts again below, as at mount.
      deferred.cancel();
      k.deferred = undefined;
    }
    if (p === undefined || el === null) return;
    if (k.host === undefined) {
      // Made when it is needed, from what the view last committed.
      k.deferred ??= DeferredMathBox.create(el, p.layout, p.fontSize, (self) => {
        const host = _makeBox(k, el, self.css);
        _updateBox(k, host, k.props!);
        return host;
      });
      if (k.deferred !== undefined) return;
    }
    _updateBox(k, k.host ?? _makeBox(k, el), p);
  });
  useLayoutEffect(
    () => () => {
      // The same object for the view's life.
      const k = kept.current!;
      k.stopWatch?.();
      k.stopWatch = undefined;
      k.host?.dispose();
      k.host = undefined;
      k.deferred?.cancel();
      k.deferred = undefined;
      // A set-up run again (development mode does at mount) goes on with a state made anew.
      k.state?.dispose();
      k.state = undefined;
    },
    [],
  );
  if (!ready) return <Waiting {...props} />;
  const settings = _settings(props);
  if (k.state === undefined) k.state = new MathState(settings);
  else if (!_sameSettings(k.state.settings, settings)) k.state.update(settings);
  const state = k.state;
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
  // Opaque black by default; the box makes it fully opaque under high contrast.
  const color = props.style?.color ?? defaults.color ?? 0xff000000;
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
    parseOptions: settings.options,
    highlights: settings.highlights,
    state,
    animation: state.animation,
    focusSpan: state.focusSpan,
    speechLanguage: props.speechLanguage ?? SpeechLanguage.english,
    speechVerbosity: props.speechVerbosity ?? SpeechVerbosity.normal,
    classStyles: theme.resolvedClassStyles,
    bold: false,
  };
  return <span ref={k.element} className="tl-math" />;
}

/** What a view shows while the fonts it needs load: what its fallback shows. */
function Waiting(props: MathProps) {
  return (
    <>
      {props.fallbackBuilder?.(MathCache.parse(props.tex, props.options ?? defaultMathParseOptions)) ?? null}
    </>
  );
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

/** What a view keeps from one render to the next. */
interface _Kept {
  state: MathState | undefined;
  readonly element: RefObject<HTMLSpanElement | null>;
  host: MathBoxElement | undefined;
  /** The box to be made once needed, while it is not. */
  deferred: DeferredMathBox | undefined;
  /** What the box is given, from the render last committed. */
  props: _BoxProps | undefined;
  /** The renderer's step the view last committed. */
  generation: number;
  /** Ends the watch of the renderer's steps. */
  stopWatch: (() => void) | undefined;
}

const _next = (n: number): number => n + 1;

/** Makes the view's box for its element; `sizedAs`, the style a deferred box gave the element. */
function _makeBox(k: _Kept, el: HTMLElement, sizedAs?: string): MathBoxElement {
  const p = k.props!;
  return (k.host = new MathBoxElement(
    el,
    new RenderMath({
      layout: p.layout,
      result: p.result,
      fontSize: p.fontSize,
      color: p.color,
      painter: p.painter,
      classStyles: p.classStyles,
      bold: p.bold,
      parseOptions: p.parseOptions,
    }),
    sizedAs,
  ));
}

function _updateBox(k: _Kept, made: MathBoxElement, p: _BoxProps): void {
  made.update(() => {
    // Each setter ignores an equal value and asks only for what the change needs; a new box is
    // given the same, its highlights and speech settings among them.
    const box = made.box;
    box.mathLayout = p.layout;
    box.fontSize = p.fontSize;
    made.color = p.color;
    box.painter = p.painter;
    box.parseOptions = p.parseOptions;
    box.result = p.result;
    // A set-up run again without a render (a hidden part shown again) comes after the clean-up
    // disposed the state's animation: the highlights are then shown whole.
    box.setHighlights(p.highlights, k.state === p.state ? p.animation : undefined);
    box.speechLanguage = p.speechLanguage;
    box.speechVerbosity = p.speechVerbosity;
    box.focusSpan = p.focusSpan;
    box.onTap = undefined;
    box.onLongPress = undefined;
    box.classStyles = p.classStyles;
    box.bold = p.bold;
  });
}

/** What a view gives its box. */
interface _BoxProps {
  readonly layout: MathLayout;
  readonly fontSize: number;
  readonly color: number;
  readonly painter: MathPainter;
  readonly result: ParseResult;
  readonly parseOptions: ParseOptions;
  readonly highlights: readonly MathHighlight[];
  // The state the render was made with, which a clean-up may have disposed since.
  readonly state: MathState;
  readonly animation: HighlightAnimation | undefined;
  readonly focusSpan: SourceSpan | undefined;
  readonly speechLanguage: SpeechLanguage;
  readonly speechVerbosity: SpeechVerbosity;
  readonly classStyles: ReadonlyMap<string, MathClassStyle>;
  /** The platform's bold-text setting; a web view cannot see it, so it is off. */
  readonly bold: boolean;
}
