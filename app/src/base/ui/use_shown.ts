import type { RefObject } from 'react';
import { useEffect, useRef } from 'react';

/** False once the screen has gone; work that finishes later leaves it alone. */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
