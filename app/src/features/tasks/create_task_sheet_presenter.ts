import type { PageVariant } from '../../base/ui/layout/page_layout.ts';
import type { CreateTaskSheetOptions } from './create_task_sheet_host.tsx';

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
