import { createContext, useSyncExternalStore } from 'react';
import { preloadMathRenderer } from 'tessel_latex_render/preload';
import type * as MathRendering from './tessel_latex_render.ts';

/** The math renderer: parser, layout, fonts and painter, loaded the first time a formula is shown. */
export type MathRendererModule = typeof MathRendering;

let _module: MathRendererModule | undefined;
let _loading: Promise<MathRendererModule | undefined> | undefined;
const _listeners = new Set<() => void>();

/** Whether this page can typeset at all: it loads fonts and draws on a canvas. */
function _canTypeset(): boolean {
  return typeof document !== 'undefined' && typeof FontFace === 'function' && typeof Path2D === 'function';
}

/**
 * Loads the renderer and its fonts once; every caller gets the same load. A failed load leaves the
 * formulas as source and is tried again by the next formula that asks.
 */
export function loadMathRenderer(): Promise<MathRendererModule | undefined> {
  if (!_canTypeset()) return Promise.resolve(undefined);
  if (_loading !== undefined) return _loading;
  _loading = import('./tessel_latex_render.ts')
    .then(async (module) => {
      await module.loadMathRenderer();
      _module = module;
      for (const listener of [..._listeners]) listener();
      return module;
    })
    .catch((error: unknown) => {
      console.warn('The math renderer could not be loaded; formulas show their source', error);
      _loading = undefined;
      return undefined;
    });
  // The fonts and their data start with the code, not after it.
  preloadMathRenderer();
  return _loading;
}

/**
 * Asks for the renderer when a text may hold a formula, before its view renders: the code and the
 * font then come in while the markdown is parsed and laid out, instead of after the view reached its
 * first formula. A text without a formula opener asks for nothing. Only the text from `from` on is
 * looked at, so that a text streaming in is read once; an opener missed is still met by its view.
 */
export function expectMathIn(text: string, from = 0): void {
  if (_loading !== undefined || _module !== undefined) return;
  if (text.includes('\\(', from) || text.includes('\\[', from)) void loadMathRenderer();
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

const _current = (): MathRendererModule | undefined => _module;

/** The renderer once it and its fonts are ready; asks for it, and renders again when it arrives. */
export function useMathRenderer(): MathRendererModule | undefined {
  const module = useSyncExternalStore(_subscribe, _current, _current);
  // Asked for as the first formula renders, not after the frame: the load is shared and starts once.
  if (module === undefined) void loadMathRenderer();
  return module;
}

/** True inside the segment of a streamed text that is still arriving. */
export const FormulaSegmentOpen = createContext(false);
