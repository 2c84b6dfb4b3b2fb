import { useEffect, useRef, useState } from 'react';

/** What a component can own: something it disposes when it goes. */
export interface Owned {
  dispose(): void;
  readonly isDisposed: boolean;
}

/**
 * An object the component owns: made with it (so the first frame has it), started once mounted and
 * disposed when it goes. A remount after a dispose (React's development double run, a kept-alive
 * subtree shown again) finds it disposed and makes a fresh one, so a disposed object is never used.
 */
export function useOwned<T extends Owned>(create: () => T, start?: (owned: T) => void): T {
  const current = useRef<T | null>(null);
  // A ref rather than a state initialiser: React's development double render makes it only once.
  current.current ??= create();
  const [owned, setOwned] = useState(current.current);
  const make = useRef(create);
  const begin = useRef(start);
  useEffect(() => {
    let o = current.current!;
    if (o.isDisposed) {
      o = make.current();
      current.current = o;
      setOwned(o);
    }
    begin.current?.(o);
    return () => o.dispose();
    // Once for the component's life; a fresh object after a remount is made above.
  }, []);
  return owned;
}
