import type { UserTasksExten } from '../../base/records/task.ts';
import type { PageVariant } from '../account/profile/profile_pages.tsx';
import type { TaskCreateMode } from './task_create_mode.ts';

export interface CreateTaskSheetOptions {
  /** Called once after a task was created, just before the sheet closes. */
  readonly onCreated: () => void;
  /** The finished task to reduce; only the wide sheet takes one. */
  readonly sourceTask?: UserTasksExten;
  readonly initialMode?: TaskCreateMode;
}

/**
 * Opens the "New Task" sheet (its code loads with the first opening): the wide variant as a centred
 * dialog a tap outside does not close, the narrow one from the bottom. Completes when it has closed.
 */
export async function showCreateTaskSheet(
  variant: PageVariant,
  options: CreateTaskSheetOptions,
): Promise<void> {
  const { presentCreateTaskSheet } = await import('./create_task_sheet_host.tsx');
  await presentCreateTaskSheet(variant, options);
}
