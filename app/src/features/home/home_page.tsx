/*
 * Puts the Home tab together and chooses between a compact and a wide composition. HomePage builds
 * the actions and one props object, and hands it to the compact content or, for the pad variant,
 * to a chooser that measures the available space. Both compositions use the same sections and the
 * same controllers, which come from outside, so switching between them keeps the recent tasks.
 */
import { useShown } from '../../base/ui/use_shown.ts';
import './home.css';
import '../../base/ui/surfaces/home_surfaces.css';
import { useMemo } from 'react';
import type { TaskRecord } from '../../base/records/task.ts';
import type { LayoutScrollController } from '../../base/ui/layout/layout_scroll_controller.ts';
import { useLayoutScroll } from '../../base/ui/layout/use_layout_scroll.ts';
import { useLayoutMetrics } from '../../base/ui/layout/window_metrics_scope.tsx';
import { HomeSurface } from '../../base/ui/surfaces/home_surfaces.tsx';
import type { RecentTasksController } from './recent_tasks_controller.ts';
import { useRouteScope } from '../../base/navigation/route_scope.ts';
import { openTaskResult } from '../task_centre/index.ts';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';
import { buildHomeActions, type HomeActions } from './home_actions.ts';
import { HomeBrandBackground, HomeBrandBar, HomePrimaryServices, HomeWritingBanner } from './home_header.tsx';
import { HomeRecentTasks } from './home_recent_tasks.tsx';
import { HomeQuickTools } from './home_tools.tsx';

/**
 * Both compositions take exactly these props, which lets the chooser pass them on unchanged.
 */
interface _ContentProps {
  readonly actions: HomeActions;
  readonly onOpenTask: (task: TaskRecord) => void;
  readonly recentTasks: RecentTasksController;
  readonly scrollController: LayoutScrollController;
  /**
   * A function and not a boolean, so code that has waited for something can ask again and get the
   * present answer.
   */
  readonly stillShown: () => boolean;
}

/** The wide composition needs 900 of usable width and text no larger than 1.2 times. */
export function homeUsesWideComposition(usableWidth: number, textScale: number): boolean {
  // Both limits are inclusive: 900 at scale 1.2 is wide, while 899.9 or scale 1.21 is compact.
  return usableWidth >= 900 && textScale <= 1.2;
}

function useScroll(controller: LayoutScrollController) {
  return useLayoutScroll(controller);
}

export function HomeCompactContent({
  actions,
  onOpenTask,
  recentTasks,
  scrollController,
  stillShown,
}: _ContentProps) {
  const m = useLayoutMetrics();
  const scroll = useScroll(scrollController);
  // The band is in the normal flow and hangs 80 below its box. The block after it is positioned,
  // so the first card paints over that overhang and not under it. Insets from the metrics are
  // added to each edge padding, and the bottom one becomes a spacer at the end of the scroll area.
  return (
    <div
      ref={scroll}
      className="ql-home ql-home-scroll"
      data-testid="home-page-scroll"
      data-composition="compact"
    >
      <HomeBrandBackground extraHeight={80}>
        <div
          style={{
            padding: `${m.padding.top + 12}px ${m.padding.right + 20}px 22px ${m.padding.left + 20}px`,
          }}
        >
          <HomeBrandBar
            wide={false}
            onRewards={() => void actions.openRewards()}
            onProfile={() => void actions.openProfileTab()}
          />
        </div>
      </HomeBrandBackground>
      <div
        style={{
          position: 'relative',
          padding: `0 ${m.padding.right + 16}px 0 ${m.padding.left + 16}px`,
          display: 'grid',
        }}
      >
        <HomeSurface padding="12px">
          <HomePrimaryServices actions={actions} wide={false} />
        </HomeSurface>
        <div style={{ height: 16 }} />
        <HomeWritingBanner wide={false} onTap={() => void actions.openWriteArticle()} />
        <div style={{ height: 14 }} />
        <HomeQuickTools actions={actions} dividers={false} stillShown={stillShown} />
        <div style={{ height: 20 }} />
        <HomeRecentTasks
          controller={recentTasks}
          onViewAll={() => void actions.openTasksTab()}
          onStart={() => void actions.openArticleSimilarityCheck()}
          onOpenTask={onOpenTask}
        />
        <div style={{ height: m.padding.bottom + 24 }} />
      </div>
    </div>
  );
}

function WideContent({ actions, onOpenTask, recentTasks, scrollController, stillShown }: _ContentProps) {
  const m = useLayoutMetrics();
  const scroll = useScroll(scrollController);
  // Here the band lies behind the content with a fixed height, since it has no children to size
  // it, and the positioned content block paints over it. The minimum height of 100% plus one pixel
  // makes the page overflow even when its content is short, so it can be scrolled. Services and
  // the side column share the row two to one.
  return (
    <div
      ref={scroll}
      className="ql-home ql-home-scroll"
      data-testid="home-page-scroll"
      data-composition="wide"
    >
      <div style={{ position: 'relative', minHeight: 'calc(100% + 1px)' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
          <HomeBrandBackground extraHeight={0} height={m.padding.top + 190} />
        </div>
        <div
          style={{
            position: 'relative',
            padding: `${m.padding.top + 20}px ${m.padding.right + 28}px 24px ${m.padding.left + 28}px`,
          }}
        >
          <HomeBrandBar
            wide
            onRewards={() => void actions.openRewards()}
            onProfile={() => void actions.openProfileTab()}
          />
          <div style={{ height: 20 }} />
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 28 }}>
            <div style={{ flex: '2 1 0', minWidth: 0 }}>
              <HomePrimaryServices actions={actions} wide />
            </div>
            <div style={{ flex: '1 1 0', minWidth: 0, display: 'grid', gap: 16 }}>
              <HomeRecentTasks
                controller={recentTasks}
                onViewAll={() => void actions.openTasksTab()}
                onStart={() => void actions.openArticleSimilarityCheck()}
                onOpenTask={onOpenTask}
              />
              <HomeWritingBanner wide onTap={() => void actions.openWriteArticle()} />
            </div>
          </div>
          <div style={{ height: 24 }} />
          <HomeQuickTools actions={actions} dividers stillShown={stillShown} />
        </div>
      </div>
    </div>
  );
}

function PadHomeContent(props: _ContentProps) {
  // The metrics here are those of the space beside the rail.
  const m = useLayoutMetrics();
  // Side insets do not count as usable: a width of 960 with 20 on each side leaves 920 and is
  // wide, 930 leaves 890 and is compact. Crossing the limit unmounts one composition and mounts
  // the other, so anything that must survive belongs in the controllers.
  const wide = homeUsesWideComposition(m.width - m.padding.left - m.padding.right, m.textScale);
  return wide ? <WideContent {...props} /> : <HomeCompactContent {...props} />;
}

/**
 * The Home tab: every control ends in one of its openers. The tablet and phone variants share the
 * tab root's recent tasks and scroll place, and differ in layout and in how some sheets open.
 */
export function HomePage(props: {
  /**
   * Only 'pad' can reach the wide composition; other variants stay compact at any width. It also
   * goes to the actions and to the opening of task results.
   */
  variant: PageVariant;
  controller: RecentTasksController;
  scrollController: LayoutScrollController;
  openTasksTab: () => void;
  openProfileTab: () => void;
}) {
  const { variant, openTasksTab, openProfileTab } = props;
  const route = useRouteScope();
  const shown = useShown();
  // Null when there is no surrounding route; buildHomeActions receives that null as it is.
  const homeNavigator = route?.navigator ?? null;
  // Keeps the same actions object between renders until one of these inputs changes. Callers
  // should therefore pass stable openTasksTab and openProfileTab functions, or the object is
  // rebuilt on each render.
  const actions = useMemo(
    () => buildHomeActions({ variant, homeNavigator, openTasksTab, openProfileTab }),
    [variant, homeNavigator, openTasksTab, openProfileTab],
  );
  const content: _ContentProps = {
    actions,
    onOpenTask: (task: TaskRecord) => openTaskResult(task, variant),
    recentTasks: props.controller,
    scrollController: props.scrollController,
    // Reads the ref at the time of the call, so a callback kept from an old render still gets the
    // current state.
    stillShown: () => shown.current,
  };
  return (
    <div
      className="ql-page ql-home"
      data-testid="home-page"
      data-variant={variant}
      style={{ background: 'var(--ql-home-page)' }}
    >
      {variant === 'pad' ? <PadHomeContent {...content} /> : <HomeCompactContent {...content} />}
    </div>
  );
}
