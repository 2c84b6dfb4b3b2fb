/*
 * Sets up the wide layout's Tasks page by handing the shared page view a family of parts: the
 * card, its measurements and a header builder. The header reads its filters from the controller,
 * and its events write back to the controller or call the view's actions.
 */
import type { TaskOverviewController } from '../task_overview_controller.ts';
import type { TaskPageFamily } from '../task_page_view.tsx';
import { TaskPageView } from '../task_page_view.tsx';
import { TaskCard } from './widgets/task_card.tsx';
import { TaskHeader } from './widgets/task_header.tsx';

/**
 * Defined once outside the component, so every render passes the same object.
 */
const _family: TaskPageFamily = {
  variant: 'pad',
  Card: TaskCard,
  cardRadius: 16,
  sideMargin: 28,
  header: (c, actions) => (
    <TaskHeader
      pipelineFilter={c.pipelineFilter}
      statusFilter={c.statusFilter}
      taskCount={c.shownCount}
      onPipelineChanged={(value) => {
        // The filter is stored before loading because loadTasks is given no arguments; in the
        // other order the load would start with the old filter still set.
        c.pipelineFilter = value;
        void actions.loadTasks();
      }}
      onStatusChanged={(value) => {
        c.statusFilter = value;
        void actions.loadTasks();
      }}
      onCreate={() => void actions.showCreateTaskSheet()}
      onDownload={actions.downloadTask}
      onOpenResult={actions.openTaskResult}
    />
  ),
};

/** The Tasks tab in the wide layout: selects for type and status, wide cards. */
export function TaskPage({ controller }: { controller?: TaskOverviewController }) {
  return <TaskPageView family={_family} controller={controller} />;
}
