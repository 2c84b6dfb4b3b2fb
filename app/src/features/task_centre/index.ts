// The feature's public face: what the shell and other features use of it; the rest is its own.
export { showTaskDetailSheet } from './task_detail_presenter.tsx';
export { openTaskResult } from './task_navigation.ts';
export { TaskOverviewController } from './task_overview_controller.ts';
