import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** What a component can own: something it disposes when it goes. */
export interface Owned {
  dispose(): void;
  readonly isDisposed: boolean;
}

/**
 * The controller a component owns: made with it, so that the first frame has it (`create` only
 * builds; `start` begins its work once mounted), and disposed when it goes. React's development run
 * unmounts and mounts every effect once more; the disposal waits a microtask, which that remount
 * cancels, so development and production both keep one controller, started once. A subtree hidden
 * and shown again finds its controller disposed and gets a fresh one: a disposed one is never used.
 */
export function useController<T extends Owned>(create: () => T, start?: (controller: T) => void): T {
  return useOwnedWith(useEffect, create, start);
}

/**
 * The same, started when the component is committed, before its first frame is drawn: for a screen
 * whose work counts its frames from the first one (the start-up page).
 */
export function useControllerBeforePaint<T extends Owned>(
  create: () => T,
  start?: (controller: T) => void,
): T {
  return useOwnedWith(useLayoutEffect, create, start);
}

function useOwnedWith<T extends Owned>(
  effect: typeof useEffect,
  create: () => T,
  start: ((controller: T) => void) | undefined,
): T {
  const current = useRef<T | null>(null);
  // A ref rather than a state initialiser: React's development double render makes it only once.
  current.current ??= create();
  const [controller, setController] = useState(current.current);
  const make = useRef(create);
  const begin = useRef(start);
  const started = useRef<T | null>(null);
  const leaving = useRef<T | null>(null);
  effect(() => {
    let c = current.current!;
    if (leaving.current === c) leaving.current = null;
    else if (c.isDisposed) {
      c = make.current();
      current.current = c;
      setController(c);
    }
    if (started.current !== c) {
      started.current = c;
      begin.current?.(c);
    }
    return () => {
      leaving.current = c;
      queueMicrotask(() => {
        if (leaving.current !== c) return;
        leaving.current = null;
        c.dispose();
      });
    };
    // Once for the component's life; a fresh controller after a real remount is made above.
  }, []);
  return controller;
}
