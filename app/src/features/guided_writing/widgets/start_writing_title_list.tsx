import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import './start_writing_workspace.css';

/** More than a pixel of content lies below the visible part. */
export function hasContentBelow(scrollHeight: number, clientHeight: number, scrollTop: number): boolean {
  return Math.max(0, scrollHeight - clientHeight - scrollTop) > 1;
}

/** The suggestion rows of the wide title form: a scrolling list whose bottom fades while more follows. */
export function StartWritingTitleList({ children }: { children: ReactNode }) {
  const list = useRef<HTMLDivElement | null>(null);
  const [showFade, setShowFade] = useState(false);
  const measure = useCallback(() => {
    const el = list.current;
    if (el === null) return;
    // After the frame, so a scroll in progress settles first.
    requestAnimationFrame(() => {
      if (list.current === null) return;
      const next = hasContentBelow(el.scrollHeight, el.clientHeight, el.scrollTop);
      setShowFade((old) => (old === next ? old : next));
    });
  }, []);
  useEffect(() => {
    const el = list.current;
    measure();
    if (el === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    for (const child of Array.from(el.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [measure, children]);
  return (
    <div className="sw-title-list">
      <div ref={list} className="sw-title-list-scroll" onScroll={measure} data-testid="title-list">
        {children}
      </div>
      <div
        className="sw-title-list-fade"
        aria-hidden="true"
        data-testid="title-list-fade"
        data-visible={showFade}
        style={{ opacity: showFade ? 1 : 0 }}
      />
    </div>
  );
}
