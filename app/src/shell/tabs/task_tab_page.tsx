import { lazyPage } from '../../base/ui/lazy_page.tsx';
import { TabStandIn } from './tab_stand_in.tsx';
import type { TaskOverviewController } from '../../features/task_centre/index.ts';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';

/** The Tasks tab, from a chunk of its own: it is never the first screen, so it loads with its first visit. */
export const TaskTabPage = lazyPage<{ variant: PageVariant; controller: TaskOverviewController }>(
  async () => (await import('../../features/task_centre/task_page.tsx')).TaskPageVariant,
  (onRetry) => <TabStandIn testId="task-tab-loading" onRetry={onRetry} />,
);
