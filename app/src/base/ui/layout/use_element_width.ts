import { useCallback, useRef, useState } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A value read from an element's box, followed as it changes; null until the element is measured
 * (and where nothing can measure, as in tests without layout). With `read` and `same` fixed the ref
 * keeps its identity, so a render does not reconnect the observer and measure again.
 */
function useMeasuredBox<T extends HTMLElement, V>(
  read: (box: DOMRect) => V,
  same: (a: V, b: V) => boolean,
  afterLayout = false,
): [(el: T | null) => void, V | null] {
  const [value, setValue] = useState<V | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback(
    (el: T | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (el === null || typeof ResizeObserver !== 'function') return;
      const measure = () => {
        const next = read(el.getBoundingClientRect());
        setValue((old) => (old !== null && same(old, next) ? old : next));
      };
      observer.current = new ResizeObserver(measure);
      observer.current.observe(el);
      // The observer's first report comes once the browser has laid the page out anyway.
      if (!afterLayout) measure();
    },
    [read, same, afterLayout],
  );
  return [ref, value];
}

const _readSize = (box: DOMRect): ElementSize => ({ width: box.width, height: box.height });
const _sameSize = (a: ElementSize, b: ElementSize) => a.width === b.width && a.height === b.height;
const _readWidth = (box: DOMRect) => box.width;
const _sameWidth = (a: number, b: number) => a === b;

/** The laid-out size of an element, followed as it changes; `fallback` (or null) until measured. */
export function useElementSize<T extends HTMLElement>(): [(el: T | null) => void, ElementSize | null];
export function useElementSize<T extends HTMLElement>(
  fallback: ElementSize,
): [(el: T | null) => void, ElementSize];
export function useElementSize<T extends HTMLElement>(
  fallback?: ElementSize,
): [(el: T | null) => void, ElementSize | null] {
  const [ref, size] = useMeasuredBox<T, ElementSize>(_readSize, _sameSize);
  return [ref, size ?? fallback ?? null];
}

/**
 * The laid-out width of an element, followed as it changes. Until the element is measured (and where
 * nothing can measure, as in tests without layout) the width is `fallback`. With `afterLayout` it is
 * first measured after the browser lays the page out rather than as the element is put on the page,
 * which would lay out a large new page in the task that built it; the first frame then uses `fallback`.
 */
export function useElementWidth<T extends HTMLElement>(
  fallback: number,
  afterLayout = false,
): [(el: T | null) => void, number] {
  const [ref, width] = useMeasuredBox<T, number>(_readWidth, _sameWidth, afterLayout);
  return [ref, width ?? fallback];
}
