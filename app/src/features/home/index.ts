// The feature's public face: what the shell and other features use of it; the rest is its own.
export { homeScreens } from './home_routes.ts';
export { RecentTasksController } from './recent_tasks_controller.ts';
