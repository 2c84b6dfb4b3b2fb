import { useEffect, useRef, useState } from 'react';

interface _Owned {
  dispose(): void;
  readonly isDisposed: boolean;
}

/**
 * A controller the component owns: made once, started when the component mounts and disposed when it
 * goes. A remount after a dispose (React's development check) gets a fresh one.
 */
export function useOwned<T extends _Owned>(create: () => T, start?: (owned: T) => void): T {
  const ref = useRef<T | null>(null);
  const [, force] = useState(0);
  ref.current ??= create();
  useEffect(() => {
    if (ref.current!.isDisposed) {
      ref.current = create();
      force((n) => n + 1);
    }
    const owned = ref.current!;
    start?.(owned);
    return () => owned.dispose();
    // Made and started once for the life of the component.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return ref.current;
}
