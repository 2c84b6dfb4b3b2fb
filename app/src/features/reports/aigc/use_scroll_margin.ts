import type { DependencyList, RefObject } from 'react';
import { useLayoutEffect, useState } from 'react';

/**
 * How far a virtual list starts below the top of its scroll's content (what stands above it), followed
 * as the content above changes size. `deps` name what may move the list.
 */
export function useScrollMargin(
  scrollRef: RefObject<HTMLElement | null>,
  listRef: RefObject<HTMLElement | null>,
  deps: DependencyList,
): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroll = scrollRef.current;
    if (list === null || scroll === null) return;
    const measure = () => {
      const next = list.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
      setMargin((old) => (Math.abs(old - next) < 0.5 ? old : next));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    for (const child of Array.from(scroll.firstElementChild?.children ?? [])) observer.observe(child);
    return () => observer.disconnect();
    // The callers name what moves their list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return margin;
}
