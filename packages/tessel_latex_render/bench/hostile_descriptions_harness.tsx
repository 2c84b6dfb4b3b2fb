// The page side of hostile_descriptions.ts: one formula at a time in a render box of the math view,
// and the time of its description, the idle task that names the box and places a labelled element
// over each part. The box is made as the view makes it, also for a formula whose errors would have
// the view show its fallback: the description is timed whatever the view would show.
import {
  LayoutOptions,
  MathFontPending,
  loadMathFonts,
  parseLatex,
  prepareFormula,
  type MathLayout,
} from 'tessel_latex';
import {
  MathBoxElement,
  MathTextFonts,
  RenderMath,
  defaultMathParseOptions,
  loadMathRenderer,
  loadTextFonts,
  painterFor,
  shaperFor,
} from 'tessel_latex_render';

const root = document.getElementById('root')!;

// Each slice of a description, timed as the describer runs it, and whether the description is done.
const slices: number[] = [];
let done = false;
const describeSome = Object.getOwnPropertyDescriptor(MathBoxElement.prototype, '_describeSome')!.value as (
  this: MathBoxElement,
  stop: () => boolean,
) => boolean;
MathBoxElement.prototype._describeSome = function (this: MathBoxElement, stop: () => boolean): boolean {
  const t0 = performance.now();
  const finished = describeSome.call(this, stop);
  slices.push(performance.now() - t0);
  done ||= finished;
  return finished;
};

/** One description: the longest slice that held the thread, all slices together, their count, the labelled parts placed. */
export interface Described {
  readonly ms: number;
  readonly total: number;
  readonly slices: number;
  readonly parts: number;
}

const bench = {
  async ready(): Promise<void> {
    await Promise.all([loadMathRenderer(), loadMathFonts(), loadTextFonts()]);
  },

  /** Shows the formula alone in a render box and waits for its description, at most two seconds. */
  async describe(tex: string): Promise<Described | undefined> {
    const fonts = MathTextFonts.latinModern;
    const result = parseLatex(tex, defaultMathParseOptions);
    let layout: MathLayout | undefined;
    // A face the formula needs loads once asked for: the layout is made again once it is in.
    while (layout === undefined) {
      try {
        layout = prepareFormula(result, new LayoutOptions(true), shaperFor(fonts)).layoutAt();
      } catch (error) {
        if (!(error instanceof MathFontPending)) throw error;
        await new Promise((r) => setTimeout(r, 20));
      }
    }
    const el = document.createElement('span');
    root.replaceChildren(el);
    const host = new MathBoxElement(
      el,
      new RenderMath({
        layout,
        result,
        fontSize: 16,
        color: 0xff000000,
        painter: painterFor(fonts),
        parseOptions: defaultMathParseOptions,
      }),
    );
    slices.length = 0;
    done = false;
    host.flush();
    const until = performance.now() + 4000;
    while (!done && performance.now() < until) await new Promise((r) => setTimeout(r, 5));
    const parts = el.querySelectorAll('[data-part]').length;
    host.dispose();
    if (!done) return undefined;
    return {
      ms: Math.max(...slices),
      total: slices.reduce((a, b) => a + b, 0),
      slices: slices.length,
      parts,
    };
  },
};

export type HostileDescriptions = typeof bench;
(window as unknown as { hostileDescriptions: HostileDescriptions }).hostileDescriptions = bench;
