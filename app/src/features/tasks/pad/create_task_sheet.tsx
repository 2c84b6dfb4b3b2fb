/*
 * Lays out the task creation sheet for wide screens by arranging shared parts inside a document
 * card. The same controller goes to each part, so the input pane, the options and the footer
 * button work on one state, and this layer keeps none of its own. The card's close action is the
 * callback from the caller.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { AdaptivePanePair } from '../../../base/ui/layout/adaptive_pane_pair.tsx';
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

/** The wide "New Task" sheet: a centred card with the document beside the options. */
export function CreateTaskSheet({ s, close }: { s: CreateTaskSheetController; close: () => void }) {
  const l10n = useAppLocalizations();
  // Binds the current localizations, so the titles below pass only their Chinese and English
  // wording.
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // A controller with a sourceTask gets the subtask title; without one the title is that of a new
  // task.
  return (
    <PickedDocumentSheetCard
      variant="pad"
      testId="create-task-sheet"
      title={s.sourceTask !== undefined ? t('创建子任务', 'Create Subtask') : t('新建任务', 'New Task')}
      onClose={close}
      maxWidth={900}
      maxHeight={680}
      footer={<CreateTaskButton s={s} />}
    >
      <AdaptivePanePair
        firstFlex={2}
        secondFlex={3}
        minWidth={760}
        gap={24}
        first={<CreateTaskInputPane s={s} />}
        second={
          <div className="ql-doc-column" data-testid="create-task-options">
            <CreateTaskOptionBlocks s={s} />
            <CreateTaskReduceScope s={s} />
            <CreateTaskCompliance s={s} />
          </div>
        }
      />
    </PickedDocumentSheetCard>
  );
}
