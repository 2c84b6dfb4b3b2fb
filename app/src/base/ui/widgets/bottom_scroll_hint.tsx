import type { ReactNode } from 'react';
import './shared_widgets.css';
import { useEffect, useRef, useState } from 'react';

export interface BottomScrollHintProps {
  /** The scrolling content; its outermost element is the scroll container the hint follows. */
  children: ReactNode;
  /** 'expand' fills the space the parent gives; 'loose' takes the child's size. */
  fit?: 'expand' | 'loose';
  /** The gradient's colour at the bottom edge; a faint label colour without it. */
  color?: string;
}

/** Whether content is left below the visible part of `el` (more than one pixel). */
export function hasContentBelow(el: {
  scrollHeight: number;
  clientHeight: number;
  scrollTop: number;
}): boolean {
  return Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) > 1;
}

/** A soft fade over the bottom edge of scrolling content while there is more of it below. */
export function BottomScrollHint({ children, fit = 'expand', color }: BottomScrollHintProps) {
  const host = useRef<HTMLDivElement>(null);
  const [visible, setVisible] = useState(false);
  const visibleRef = useRef(false);

  useEffect(() => {
    const root = host.current;
    if (root === null) return;
    let scheduled = false;
    let pending = false;
    let shown = true;
    const measure = () => {
      // Only the hint's own scrollable counts, not scrollables nested in it.
      const el = root.firstElementChild;
      if (!(el instanceof HTMLElement)) return;
      pending = hasContentBelow(el);
      if (scheduled || pending === visibleRef.current) return;
      scheduled = true;
      requestAnimationFrame(() => {
        scheduled = false;
        if (!shown || pending === visibleRef.current) return;
        visibleRef.current = pending;
        setVisible(pending);
      });
    };
    const onScroll = (e: Event) => {
      if (e.target === root.firstElementChild) measure();
    };
    root.addEventListener('scroll', onScroll, true);
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    const el = root.firstElementChild;
    if (resize !== null && el !== null) {
      resize.observe(el);
      for (const child of el.children) resize.observe(child);
    }
    measure();
    return () => {
      shown = false;
      root.removeEventListener('scroll', onScroll, true);
      resize?.disconnect();
    };
  }, []);

  const gradient =
    color === undefined
      ? 'linear-gradient(to bottom, color-mix(in srgb, var(--ql-label) 0%, transparent), color-mix(in srgb, var(--ql-label) 6%, transparent))'
      : `linear-gradient(to bottom, color-mix(in srgb, ${color} 0%, transparent), ${color})`;
  return (
    <div
      ref={host}
      className="ql-bottom-scroll-hint"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        ...(fit === 'expand' ? { flex: '1 1 auto', minHeight: 0 } : {}),
      }}
    >
      {children}
      <div
        aria-hidden="true"
        data-testid="bottom-scroll-hint"
        data-visible={visible}
        className="ql-bottom-scroll-hint-strip"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 22,
          pointerEvents: 'none',
          background: gradient,
          opacity: visible ? 1 : 0,
        }}
      />
    </div>
  );
}
