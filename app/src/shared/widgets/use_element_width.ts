import { useCallback, useRef, useState } from 'react';

/**
 * The laid-out width of an element, followed as it changes. Until the element is measured (and where
 * nothing can measure, as in tests without layout) the width is `fallback`.
 */
export function useElementWidth<T extends HTMLElement>(fallback: number): [(el: T | null) => void, number] {
  const [width, setWidth] = useState<number | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (el === null || typeof ResizeObserver !== 'function') return;
    const measure = () => {
      const w = el.getBoundingClientRect().width;
      setWidth((old) => (old === w ? old : w));
    };
    observer.current = new ResizeObserver(measure);
    observer.current.observe(el);
    measure();
  }, []);
  return [ref, width ?? fallback];
}
