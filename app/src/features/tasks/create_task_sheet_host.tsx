import { SheetBackdrop } from '../../base/ui/sheet_backdrop.tsx';
import { CreateTaskSheet as PadCreateTaskSheet } from './pad/create_task_sheet.tsx';
import { CreateTaskSheet as PhoneCreateTaskSheet } from './phone/create_task_sheet.tsx';
import type { PageVariant } from '../account/profile/profile_pages.tsx';
import type { CreateTaskSheetOptions } from './create_task_sheet_presenter.ts';
import { CreateTaskSheetState } from './create_task_sheet_state.ts';
import { presentPickedDocumentSheet } from './picked_document_sheet_view.tsx';

/** Shows the "New Task" sheet until it closes; it can be closed at any time, also while it submits. */
export function presentCreateTaskSheet(variant: PageVariant, options: CreateTaskSheetOptions): Promise<void> {
  return presentPickedDocumentSheet(
    (host) => new CreateTaskSheetState(host, { variant, ...options }),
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
