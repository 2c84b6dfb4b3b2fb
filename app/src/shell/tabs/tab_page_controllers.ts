// The controllers the tab root owns for the Home and Writing tabs, kept across layout changes.
export { RecentTasksController } from '../../features/home/recent_tasks_controller.ts';
export { WritingOverviewController } from '../../features/writing/writing_overview_controller.ts';
