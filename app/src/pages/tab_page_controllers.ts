// The controllers the tab root owns for the Home and Writing tabs, kept across layout changes.
export { RecentTasksController } from '../shared/home/recent_tasks_controller.ts';
export { WritingOverviewController } from '../shared/writing/writing_overview_controller.ts';
