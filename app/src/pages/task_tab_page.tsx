import { lazyPage } from '../shared/startup/lazy_entry_pages.tsx';
import { TabStandIn } from '../shared/startup/tab_stand_in.tsx';
import type { TaskOverviewController } from '../shared/tasks/task_overview_controller.ts';
import type { PageVariant } from './tab_placeholder_page.tsx';

/** The Tasks tab, from a chunk of its own: it is never the first screen, so it loads with its first visit. */
export const TaskTabPage = lazyPage<{ variant: PageVariant; controller: TaskOverviewController }>(
  async () => (await import('./tasks/task_page.tsx')).TaskPageVariant,
  (onRetry) => <TabStandIn testId="task-tab-loading" onRetry={onRetry} />,
);
