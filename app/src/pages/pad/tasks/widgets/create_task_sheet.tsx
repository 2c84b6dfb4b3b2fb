/*
 * Lays out the sheet for creating a task or subtask as a centred card: header, scrolling body with
 * two panes, and a footer that stays in place. The state s comes from the caller and is shared by
 * the input pane, the option blocks and the button; the sheet keeps none of its own. Only the
 * header receives close directly.
 */
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope.tsx';
import { AdaptivePanePair } from '../../../../shared/adaptive/adaptive_pane_pair.tsx';
import { BottomScrollHint } from '../../../../shared/widgets/bottom_scroll_hint.tsx';
import { ModalSheetBounds } from '../../../../shared/widgets/modal_sheet_bounds.tsx';
import { ModalSheetHeader } from '../../../../shared/widgets/modal_sheet_header.tsx';
import { pickText } from '../../../../shared/widgets/overlay_host.tsx';
import {
  CreateTaskButton,
  CreateTaskCompliance,
  CreateTaskInputPane,
  CreateTaskOptionBlocks,
  CreateTaskReduceScope,
} from '../../../tasks/widgets/create_task_parts.tsx';
import type { CreateTaskSheetState } from '../../../tasks/widgets/create_task_sheet_state.ts';

/** The wide "New Task" sheet: a centred card with the document beside the options. */
export function CreateTaskSheet({ s, close }: { s: CreateTaskSheetState; close: () => void }) {
  const l10n = useAppLocalizations();
  // Chinese comes first and English second, the order pickText takes.
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  // The scrolling div needs minHeight 0: a flex child otherwise refuses to shrink below its
  // content, and the footer would be pushed out of the card instead of the body scrolling. Its
  // padding of 20 on each side leaves at most 860 of the 900 for the pane pair, above the minWidth
  // of 760 given there. A set sourceTask changes the title to the subtask wording.
  return (
    <div
      style={{
        padding: 32,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <ModalSheetBounds maxWidth={900} maxHeight={680} fraction={0.9} reserveBottomSafeArea>
        <div
          className="ql-doc ql-red-sheet-card"
          role="dialog"
          aria-modal="true"
          data-testid="create-task-sheet"
          data-variant="pad"
          style={{ height: '100%' }}
        >
          <ModalSheetHeader
            title={s.sourceTask !== undefined ? t('创建子任务', 'Create Subtask') : t('新建任务', 'New Task')}
            dismissible
            onClose={close}
          />
          <BottomScrollHint>
            <div
              className="ql-thin-scroll"
              style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, padding: 20 }}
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
            </div>
          </BottomScrollHint>
          <div className="ql-red-footer">
            <CreateTaskButton s={s} />
          </div>
        </div>
      </ModalSheetBounds>
    </div>
  );
}
