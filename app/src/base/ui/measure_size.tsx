import type { ReactNode } from 'react';
import { useLayoutEffect, useRef } from 'react';

export interface MeasuredSize {
  readonly width: number;
  readonly height: number;
}

export interface MeasureSizeProps {
  children: ReactNode;
  onChange: (size: MeasuredSize) => void;
}

/** Reports the child's size after each layout that changed it; a new callback hears only later changes. */
export function MeasureSize({ children, onChange }: MeasureSizeProps) {
  const box = useRef<HTMLDivElement>(null);
  const reported = useRef<MeasuredSize | null>(null);
  const callback = useRef(onChange);
  callback.current = onChange;

  useLayoutEffect(() => {
    const el = box.current;
    if (el === null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      const size = { width: el.offsetWidth, height: el.offsetHeight };
      const last = reported.current;
      if (last !== null && last.width === size.width && last.height === size.height) return;
      reported.current = size;
      // After the current frame, so that the owner may rebuild in answer.
      requestAnimationFrame(() => callback.current(size));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={box} className="ql-measure-size" style={{ display: 'flow-root' }}>
      {children}
    </div>
  );
}
