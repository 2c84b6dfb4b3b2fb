/*
 * Turns the controller into a scrolling, refreshable page while leaving the arrangement to the
 * caller. useProfilePage supplies the sections, the refresh function and the refreshing flag; the
 * sections are passed to content, whose result is placed under the pull indicator.
 */
import type { ReactNode } from 'react';
import { useRef } from 'react';
import type { PageVariant } from '../../../../base/ui/layout/page_layout.ts';
import { useLayoutScroll } from '../../../../base/ui/layout/use_layout_scroll.ts';
import { useLayoutMetrics } from '../../../../base/ui/layout/window_metrics_scope.tsx';
import { PullIndicator, usePullToRefresh } from '../../../../base/ui/widgets/pull_to_refresh.tsx';
import type { ProfileOverviewController } from '../profile_overview_controller.ts';
import { useProfilePage } from '../use_profile_page.tsx';
import type { ProfileSections } from './profile_sections.tsx';
import './profile.css';

/**
 * The Profile tab's page without a navigation bar: one scroll view, always draggable, driven by the
 * controller's scroll controller, with a pull-to-refresh above the variant's arrangement.
 */
export function ProfilePageFrame({
  controller,
  variant,
  content,
}: {
  controller: ProfileOverviewController;
  variant: PageVariant;
  /**
   * Called on each render with the current sections, so it should just return layout.
   */
  content: (sections: ProfileSections) => ReactNode;
}) {
  const state = useProfilePage(controller, variant);
  const metrics = useLayoutMetrics();
  const scroller = useRef<HTMLDivElement | null>(null);
  // The scroll div's callback ref feeds both this and scroller. Being an inline function, it is
  // new on each render, so React calls it with null and then with the element again.
  const layoutScroll = useLayoutScroll(controller.scrollController);
  const pull = usePullToRefresh(scroller, () => void state.refresh());
  // The pad variant adds 12 to the top inset: 24 becomes 36.
  const top = variant === 'pad' ? metrics.padding.top + 12 : metrics.padding.top;
  return (
    <div className="ql-page ql-profile" data-testid="profile-page" data-variant={variant}>
      <div
        className="ql-profile-scroll"
        data-testid="profile-scroll"
        ref={(el) => {
          scroller.current = el;
          layoutScroll(el);
        }}
        {...pull.handlers}
      >
        <div
          className="ql-profile-scroll-content"
          style={{ paddingTop: top, paddingBottom: metrics.padding.bottom }}
        >
          <PullIndicator pull={pull.pull} refreshing={state.refreshing} />
          {content(state.sections)}
        </div>
      </div>
    </div>
  );
}
