import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from './change_notifier.ts';

/**
 * Re-renders the component whenever `source` notifies, and returns `select(source)`.
 * A selector that builds a new object each time should be memoised by the caller.
 */
export function useListenable<T extends Listenable, R = T>(source: T, select?: (source: T) => R): R {
  // A counter that moves on each notification, so that mutable controllers still re-render.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      source.addListener(() => {
        version.current++;
        onChange();
      }),
    [source],
  );
  // The source's own count where it keeps one: a change between the render and the subscription
  // (an effect declared earlier that starts the source) still re-renders.
  useSyncExternalStore(subscribe, () => source.revision ?? version.current);
  return select ? select(source) : (source as unknown as R);
}
