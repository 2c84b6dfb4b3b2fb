import { useEffect, useState } from 'react';
import { useController } from '../../base/ui/use_controller.ts';
import { ChangeNotifier } from '../../base/utils/change_notifier.ts';
import { LayoutScrollController } from '../../base/ui/layout/layout_scroll_controller.ts';
import { DeviceOrientationPolicy } from '../device/device_orientation_policy.ts';
import { ProfileOverviewSlot } from '../../features/account/index.ts';
import { TaskOverviewController } from '../../features/task_centre/index.ts';
import { ProfileTabPage } from './profile_tab_page.tsx';
import { HomePage } from '../../features/home/home_page.tsx';
import { ResearchTabPage } from './research_tab_page.tsx';
import { WritingTabPage } from './writing_tab_page.tsx';
import { TaskTabPage } from './task_tab_page.tsx';
import { RecentTasksController } from '../../features/home/index.ts';
import { WritingOverviewController } from '../../features/writing/index.ts';

/**
 * The tabs the start does not show load at the first idle moment after it: a first visit then finds
 * them as it did when they came with the start.
 */
export function preloadLaterTabs(): void {
  for (const page of [WritingTabPage, ResearchTabPage]) page.preload().catch(() => undefined);
}

/** The controllers a tab owns for as long as its root lives; the research tab has none. */
export class TabControllers extends ChangeNotifier {
  readonly recentTasks?: RecentTasksController;
  readonly homeScroll?: LayoutScrollController;
  readonly writing?: WritingOverviewController;
  readonly tasks?: TaskOverviewController;
  readonly profile?: ProfileOverviewSlot;

  constructor(index: number) {
    super();
    switch (index) {
      case 0:
        this.recentTasks = new RecentTasksController();
        this.homeScroll = new LayoutScrollController();
        break;
      case 1:
        this.writing = new WritingOverviewController();
        break;
      case 2:
        this.tasks = new TaskOverviewController();
        break;
      case 4:
        this.profile = new ProfileOverviewSlot();
        break;
    }
    for (const owned of [this.recentTasks, this.homeScroll, this.writing, this.tasks, this.profile])
      if (owned !== undefined) this.onDisposed(() => owned.dispose());
  }

  /** The home tab's recent tasks load from the first frame; the other tabs' pages start their own. */
  start(): void {
    this.recentTasks?.start();
  }
}

export interface AdaptiveTabRootProps {
  readonly index: number;
  readonly wide: boolean;
  readonly openTasksTab: () => void;
  readonly openProfileTab: () => void;
}

/**
 * One tab's page. The page variant follows the layout; the controllers do not, so a switch between
 * wide and narrow keeps what the tab had loaded and where it was scrolled.
 */
export function AdaptiveTabRoot({ index, wide, openTasksTab, openProfileTab }: AdaptiveTabRootProps) {
  // A tab's root stands for one index for its whole life.
  const state = useController(
    () => new TabControllers(index),
    (tabs) => tabs.start(),
  );
  // The tab bar is drawn before the tab's page: on a slow phone the page would hold back the frame
  // that first shows the tabs.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  if (!drawn) return null;
  const variant = wide || DeviceOrientationPolicy.landscapeLocked ? 'pad' : 'phone';
  switch (index) {
    case 0:
      return (
        <HomePage
          key={variant}
          variant={variant}
          controller={state.recentTasks!}
          scrollController={state.homeScroll!}
          openTasksTab={openTasksTab}
          openProfileTab={openProfileTab}
        />
      );
    case 1:
      return <WritingTabPage key={variant} variant={variant} controller={state.writing} />;
    case 2:
      return <TaskTabPage key={variant} variant={variant} controller={state.tasks!} />;
    case 3:
      return <ResearchTabPage key={variant} variant={variant} />;
    default:
      return <ProfileTabPage key={variant} variant={variant} slot={state.profile!} />;
  }
}
