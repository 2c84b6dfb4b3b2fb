/*
 * Describes the narrow layout to the shared task page: the card, the measures, and how header
 * events turn into controller changes and loads. The page view hands the controller and its
 * actions to `header`, so the family can be one constant without state.
 */
import type { TaskOverviewController } from '../task_overview_controller.ts';
import type { TaskPageFamily } from '../task_page_view.tsx';
import { TaskPageView } from '../task_page_view.tsx';
import { TaskCard } from './widgets/task_card.tsx';
import { TaskHeader } from './widgets/task_header.tsx';

const _family: TaskPageFamily = {
  variant: 'phone',
  Card: TaskCard,
  cardRadius: 18,
  sideMargin: 16,
  header: (c, actions) => (
    <TaskHeader
      onCreate={() => void actions.showCreateTaskSheet()}
      searchController={c.searchController}
      pipelineFilter={c.pipelineFilter}
      taskCount={c.shownCount}
      onSearchSubmitted={() => void actions.loadTasks()}
      onSearchCleared={() => {
        // Emptied before the load, which would otherwise start with the old text still set.
        c.searchController.text = '';
        void actions.loadTasks();
      }}
      onPipelineChanged={(value) => {
        c.pipelineFilter = value;
        void actions.loadTasks();
      }}
      onDownload={actions.downloadTask}
      onOpenResult={actions.openTaskResult}
    />
  ),
};

/** The Tasks tab in the narrow layout: search, pipeline chips, narrow cards. */
export function TaskPage({ controller }: { controller?: TaskOverviewController }) {
  return <TaskPageView family={_family} controller={controller} />;
}
