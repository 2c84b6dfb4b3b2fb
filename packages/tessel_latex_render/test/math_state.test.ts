/*
 * Checks how parse results and layouts are shared and when they are made anew. `MathCache` returns
 * the same result object for an equal source and options until the entry is pushed out, and a
 * `MathState` takes its settings from the constructor or `update`, and its theme and direction
 * from `dependenciesChanged`, before it is asked for a layout. Most checks compare by identity:
 * the same object means reuse, another one means the work was done again. The cache is common to
 * the module, so it is emptied before each test.
 */
import { ParseOptions, SourceSpan, Strict, TextRunDirection, loadMathFonts } from 'tessel_latex';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  MathCache,
  MathState,
  _useMeasurer,
  cacheLimit,
  defaultMathParseOptions,
  type MathSettings,
} from '../src/math_state.ts';
import { MathHighlight } from '../src/render_math.ts';
import { MathTextFonts } from '../src/text_fonts.ts';
import { MathClassStyle, MathThemeData } from '../src/theme.ts';
import { fakeMeasurer } from './support.ts';

beforeAll(async () => {
  await loadMathFonts();
  _useMeasurer(fakeMeasurer);
});

beforeEach(() => MathCache.clear());

const settings = (tex: string, more: Partial<MathSettings> = {}): MathSettings => ({
  tex,
  options: defaultMathParseOptions,
  textFonts: MathTextFonts.latinModern,
  highlights: [],
  highlightDuration: 250,
  ...more,
});

/**
 * Passes on the theme and direction before handing out the state, so tests can ask for a layout
 * straight away. Leaving out `direction` stands for a view with no ambient one.
 */
function shown(tex: string, direction?: TextRunDirection): MathState {
  const state = new MathState(settings(tex));
  state.dependenciesChanged(MathThemeData.defaults, direction);
  return state;
}

describe('the parse cache', () => {
  it('gives two views of the same source and equal options the same result', () => {
    // A separate object holding the same values as the default options still hits the cache, so
    // options are compared by value. These numbers have to follow the defaults if those change.
    const options = new ParseOptions({ strict: Strict.ignore, maxNodes: 4000, maxTokens: 40000 });
    expect(new MathState(settings('x^2', { options })).result).toBe(new MathState(settings('x^2')).result);
    expect(new MathState(settings('x^2', { options: new ParseOptions() })).result).not.toBe(
      new MathState(settings('x^2')).result,
    );
  });

  it('parses the first source again after 256 others', () => {
    const first = MathCache.parse('a_0', defaultMathParseOptions);
    for (let i = 1; i <= cacheLimit; i++) MathCache.parse(`a_{${i}}`, defaultMathParseOptions);
    expect(MathCache.parse('a_0', defaultMathParseOptions)).not.toBe(first);
  });

  it('makes a hit the most recent: the second source goes out instead of the first', () => {
    const first = MathCache.parse('s_0', defaultMathParseOptions);
    const second = MathCache.parse('s_1', defaultMathParseOptions);
    // Stops one short of `cacheLimit`: with `s_0` and `s_1` the cache is exactly full, and those
    // two are its oldest entries until the next line asks for `s_0` again.
    for (let i = 2; i < cacheLimit; i++) MathCache.parse(`s_{${i}}`, defaultMathParseOptions);
    expect(MathCache.parse('s_0', defaultMathParseOptions)).toBe(first);
    MathCache.parse('s_last', defaultMathParseOptions);
    // `cacheLimit + 1` sources have been parsed by now, so this count is of the results held, not
    // of the parses made.
    expect(MathCache.parseCount).toBe(cacheLimit);
    expect(MathCache.parse('s_0', defaultMathParseOptions)).toBe(first);
    expect(MathCache.parse('s_1', defaultMathParseOptions)).not.toBe(second);
  });
});

describe('the math view state', () => {
  it('shares one prepared layout between views, and parses a fixed source into a formula', () => {
    const a = shown('\\frac{1}{2}');
    const b = shown('\\frac{1}{2}');
    expect(a.layoutFor()).toBe(b.layoutFor());
    const broken = shown('\\frac{1}{');
    broken.update(settings('\\frac{1}{\\undefinedcommand}'));
    expect(broken.result.hasErrors).toBe(true);
    broken.update(settings('\\frac{1}{2}'));
    expect(broken.result.hasErrors).toBe(false);
    expect(broken.layoutFor()).toBe(a.layoutFor());
  });

  it('keeps its layout through a rebuild and lays out again for another ambient direction', () => {
    const state = shown('\\text{abc}', TextRunDirection.ltr);
    const layout = state.layoutFor();
    state.update(settings('\\text{abc}'));
    state.dependenciesChanged(MathThemeData.defaults, TextRunDirection.ltr);
    expect(state.layoutFor()).toBe(layout);
    expect(state.layoutCount).toBe(1);
    state.dependenciesChanged(MathThemeData.defaults, TextRunDirection.rtl);
    expect(state.optionsFor().textDirection).toBe(TextRunDirection.rtl);
    expect(state.layoutFor()).not.toBe(layout);
  });

  it('keeps the direction automatic without an ambient one, and always lays out in display style', () => {
    const options = shown('x').optionsFor();
    expect(options.textDirection).toBe(TextRunDirection.auto);
    expect(options.displayMode).toBe(true);
  });

  it('lays out again under another theme, and not under an equal one', () => {
    const state = shown('x');
    const layout = state.layoutFor();
    state.dependenciesChanged(new MathThemeData({ classColors: new Map() }), undefined);
    expect(state.layoutFor()).toBe(layout);
    // The formula `x` uses no class, yet the new style for `big` is enough: the theme counts as a
    // whole, not by what the formula needs from it.
    state.dependenciesChanged(
      new MathThemeData({
        classStyles: new Map([['big', new MathClassStyle(undefined, undefined, false, 1.2)]]),
      }),
      undefined,
    );
    expect(state.layoutFor()).not.toBe(layout);
  });

  it('starts the highlight animation only for a list that differs element by element', () => {
    const state = shown('x');
    const span = new SourceSpan(0, 1);
    state.update(settings('x', { highlights: [] }));
    expect(state.animation).toBeUndefined();
    state.update(settings('x', { highlights: [new MathHighlight(span)] }));
    const animation = state.animation;
    expect(animation).toBeDefined();
    // The list and its highlight are new objects with equal contents, so the running animation
    // stays, along with its 250 ms; the new duration of 100 does not reach it.
    state.update(
      settings('x', { highlights: [new MathHighlight(new SourceSpan(0, 1))], highlightDuration: 100 }),
    );
    expect(state.animation).toBe(animation);
    expect(animation!.duration).toBe(250);
  });

  it('finds no focused part for an empty path or one that runs past the part tree', () => {
    const state = shown('a+b');
    expect(state.focusedPart()).toBeUndefined();
    // The path holds child indices: in `a+b`, index 2 is the `b`, at offsets 2 to 3. Index 7 has
    // no part, which gives undefined instead of an error.
    state.focusPath = [2];
    expect(state.focusedPart()?.node.span).toEqual(new SourceSpan(2, 3));
    state.focusPath = [7, 0];
    expect(state.focusedPart()).toBeUndefined();
  });
});
