import { SheetBackdrop } from '../../base/ui/sheets/sheet_backdrop.tsx';
import { CreateTaskSheet as PadCreateTaskSheet } from './pad/create_task_sheet.tsx';
import { CreateTaskSheet as PhoneCreateTaskSheet } from './phone/create_task_sheet.tsx';
import type { PageVariant } from '../../base/ui/layout/page_layout.ts';
import type { TaskRecord } from '../../base/records/task.ts';
import type { TaskCreateMode } from './task_create_mode.ts';
import { CreateTaskSheetController } from './create_task_sheet_controller.ts';
import { presentPickedDocumentSheet } from './picked_document_sheet_view.tsx';

export interface CreateTaskSheetOptions {
  /** Called once after a task was created, just before the sheet closes. */
  readonly onCreated: () => void;
  /** The finished task to reduce; only the wide sheet takes one. */
  readonly sourceTask?: TaskRecord;
  readonly initialMode?: TaskCreateMode;
}

/** Shows the "New Task" sheet until it closes; it can be closed at any time, also while it submits. */
export function presentCreateTaskSheet(variant: PageVariant, options: CreateTaskSheetOptions): Promise<void> {
  return presentPickedDocumentSheet(
    (host) => new CreateTaskSheetController(host, { variant, ...options }),
    (s, leave) =>
      // The wide card closes only by its own button, never by a tap beside it.
      s.variant === 'pad' ? (
        <SheetBackdrop onClose={() => {}} align="center" testId="create-task-backdrop">
          <PadCreateTaskSheet s={s} close={leave} />
        </SheetBackdrop>
      ) : (
        <SheetBackdrop onClose={leave} align="bottom" testId="create-task-backdrop">
          <PhoneCreateTaskSheet s={s} close={leave} />
        </SheetBackdrop>
      ),
  );
}
