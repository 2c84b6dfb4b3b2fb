/*
 * Arranges the shared task creation parts for a narrow screen, in one column from input to options
 * to reduction scope. The controller is passed to every part, so they share one state and this
 * layer holds none. Closing is left to the callback from the caller.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import {
  CreateTaskButton,
  CreateTaskCompliance,
  CreateTaskInputPane,
  CreateTaskOptionBlocks,
  CreateTaskReduceScope,
} from '../create_task_parts.tsx';
import type { CreateTaskSheetController } from '../create_task_sheet_controller.ts';
import { PickedDocumentSheetCard } from '../picked_document_sheet_view.tsx';

/** The narrow "New Task" sheet from the bottom; the notice and the button stay under the list. */
export function CreateTaskSheet({ s, close }: { s: CreateTaskSheetController; close: () => void }) {
  const l10n = useAppLocalizations();
  // The footer holds two parts in a fragment, with the notice first so it is read before the
  // button.
  return (
    <PickedDocumentSheetCard
      variant="phone"
      testId="create-task-sheet"
      title={pickText(l10n, '新建任务', 'New Task')}
      onClose={close}
      phoneFraction={0.82}
      footer={
        <>
          <CreateTaskCompliance s={s} />
          <CreateTaskButton s={s} />
        </>
      }
    >
      <div className="ql-doc-column" data-testid="create-task-options">
        <CreateTaskInputPane s={s} />
        <CreateTaskOptionBlocks s={s} />
        <CreateTaskReduceScope s={s} />
      </div>
    </PickedDocumentSheetCard>
  );
}
