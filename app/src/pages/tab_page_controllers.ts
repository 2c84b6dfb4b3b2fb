import { LayoutScrollController } from '../shared/adaptive/layout_scroll_controller.ts';
import { ChangeNotifier } from '../utils/change_notifier.ts';

/**
 * Stand-ins for the tab controllers until their screens land. Each keeps the one thing a page
 * variant must find again after a layout change: its scroll offset.
 */
class _TabPageController extends ChangeNotifier {
  readonly scrollController = new LayoutScrollController();

  override dispose(): void {
    this.scrollController.dispose();
    super.dispose();
  }
}

export { RecentTasksController } from '../shared/home/recent_tasks_controller.ts';

export { WritingOverviewController } from '../shared/writing/writing_overview_controller.ts';
