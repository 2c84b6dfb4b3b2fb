import type { PageVariant } from '../../profile/profile_pages.tsx';
import type { CreateTaskSheetOptions } from './create_task_sheet_presenter.ts';

export function presentCreateTaskSheet(_variant: PageVariant, _options: CreateTaskSheetOptions): Promise<void> {
  return Promise.resolve();
}
