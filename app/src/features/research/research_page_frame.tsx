/*
 * Gives research pages a common frame: a glass navigation bar over one scrolling element that
 * handles both pull to refresh and paging. The frame owns the scroll element and the refreshing
 * flag, while the page supplies the refresh work and its content. A pull starts the refresh and
 * raises the flag until its promise settles; scrolling reports how much content is left, from
 * which the page can decide to load more.
 */
import { useShown } from '../../base/ui/use_shown.ts';
import type { ReactNode } from 'react';
import { useRef, useState } from 'react';
import type { NativeGlassNavigationAction } from '../../base/ui/scaffolds/native_glass_navigation_action.ts';
import { GlassPageScaffold } from '../../base/ui/scaffolds/glass_page_scaffold.tsx';
import { NativeGlassNavigationBody } from '../../base/ui/scaffolds/native_glass_navigation_body.tsx';
import { PullIndicator, usePullToRefresh } from '../../base/ui/widgets/pull_to_refresh.tsx';
import { LoadingSpinner } from '../../base/ui/widgets/loading_spinner.tsx';

/**
 * The small form cuts the padding and draws a 20 pixel spinner; otherwise the stylesheet decides.
 */
export const researchSpinner = (testId?: string, small = false) => (
  <div className="ql-rs-spinner" data-testid={testId} style={small ? { padding: '12px 0' } : undefined}>
    <LoadingSpinner name="crescent" style={small ? { width: 20, height: 20 } : undefined} />
  </div>
);

/**
 * A research page: its bar, and a body that always scrolls, with pull to refresh at its top and a
 * scroll listener for paging. The body's element is handed to its builder for the card grid.
 */
export function ResearchPageFrame({
  title,
  actions,
  onRefresh,
  onScroll,
  testId,
  children,
}: {
  title: string;
  actions?: readonly NativeGlassNavigationAction[];
  onRefresh: () => Promise<unknown>;
  /**
   * Receives the pixels still hidden below the visible area, 0 at the bottom.
   */
  onScroll?: (remaining: number) => void;
  testId: string;
  /**
   * The scroller comes as a function because the element doesn't exist yet during the first
   * render; call it in an effect or later. topInset is already applied as padding above the
   * content, so adding it again would double the space.
   */
  children: (scroller: () => HTMLElement | null, topInset: number) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const shown = useShown();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    // finally clears the flag after a failed refresh too, so the indicator can't stay on. shown is
    // read when the work ends, not when it starts, since the page may have gone in between.
    void onRefresh().finally(() => {
      if (shown.current) setRefreshing(false);
    });
  };
  const { pull, handlers } = usePullToRefresh(scroller, refresh);
  return (
    <GlassPageScaffold navigationBar={{ title, trailingActions: actions }}>
      <NativeGlassNavigationBody
        builder={(top) => (
          <div
            ref={scroller}
            className="ql-scroll ql-rs"
            data-testid={testId}
            style={{ overflowY: 'scroll', overscrollBehaviorY: 'contain' }}
            onScroll={(e) => {
              const el = e.currentTarget;
              // With 2000 of content, scrolled to 1150 in a view 800 high, 50 remain. The floor of
              // 0 covers elastic scrolling past the end, which would give a negative number.
              onScroll?.(Math.max(0, el.scrollHeight - el.scrollTop - el.clientHeight));
            }}
            {...handlers}
          >
            <div style={{ paddingTop: top }}>
              <PullIndicator pull={pull} refreshing={refreshing} />
              {children(() => scroller.current, top)}
            </div>
          </div>
        )}
      />
    </GlassPageScaffold>
  );
}
