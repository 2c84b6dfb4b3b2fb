import { useEffect, useSyncExternalStore } from 'react';
import type * as Highlighting from './tessel_highlight.ts';

/** The syntax highlighter: its engine, grammars and name table are loaded the first time code needs them. */
export type HighlighterModule = typeof Highlighting;

let _module: HighlighterModule | undefined;
let _loading: Promise<HighlighterModule | undefined> | undefined;
const _listeners = new Set<() => void>();

/**
 * Starts loading the highlighter once; every caller gets the same load. A failed load (a chunk that
 * did not arrive) leaves the code plain and is tried again by the next code field that asks.
 */
export function loadHighlighter(): Promise<HighlighterModule | undefined> {
  _loading ??= import('./tessel_highlight.ts').then(
    (module) => {
      _module = module;
      for (const listener of [..._listeners]) listener();
      return module;
    },
    () => {
      _loading = undefined;
      return undefined;
    },
  );
  return _loading;
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => _listeners.delete(listener);
}

const _current = (): HighlighterModule | undefined => _module;

/** The highlighter once it has loaded; asks for it when `wanted`, and re-renders when it arrives. */
export function useHighlighter(wanted: boolean): HighlighterModule | undefined {
  const module = useSyncExternalStore(_subscribe, _current, _current);
  useEffect(() => {
    if (wanted && _module === undefined) void loadHighlighter();
  }, [wanted]);
  return module;
}
