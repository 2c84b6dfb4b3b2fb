/*
 * Presents the task creation sheet and ties its state object to the life of the shown component.
 * `presentCreateTaskSheet` builds the state on the first render of `Host`, which starts it,
 * listens to it and disposes of it on unmount. Each way out marks the state closed before the
 * frame goes, so work still running can tell that the sheet has left.
 */
import { useEffect, useState } from 'react';
import { activeLocalizations } from '../../../shared/tasks/task_flow_context.ts';
import { SheetBackdrop } from '../../../shared/widgets/sheet_backdrop.tsx';
import { presentDocumentSheet } from '../../../shared/widgets/tasks/document_sheet_frame.tsx';
import { showTaskMessage } from '../../../shared/widgets/tasks/task_dialogs.tsx';
import { useListenable } from '../../../utils/use_listenable.ts';
import { CreateTaskSheet as PadCreateTaskSheet } from '../../pad/tasks/widgets/create_task_sheet.tsx';
import { CreateTaskSheet as PhoneCreateTaskSheet } from '../../phone/tasks/widgets/create_task_sheet.tsx';
import type { PageVariant } from '../../profile/profile_pages.tsx';
import type { CreateTaskSheetOptions } from './create_task_sheet_presenter.ts';
import { CreateTaskSheetState } from './create_task_sheet_state.ts';

/**
 * Takes a factory rather than a finished state, so the component that creates the state is also
 * the one that disposes of it.
 */
function Host({ make, close }: { make: () => CreateTaskSheetState; close: () => void }) {
  // React calls `make` as a lazy initializer and ignores the new closures of later renders, so the
  // same state survives rerenders.
  const [s] = useState(make);
  // The state changes in place, so without this subscription its notifications would not redraw
  // the sheet.
  useListenable(s);
  useEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);
  // Marking comes first: once `close` runs, late results must already find the state closed.
  const leave = () => {
    s.markClosed();
    close();
  };
  // On the pad a tap on the backdrop does nothing, so leaving goes through the sheet's own
  // `close`; on the phone the backdrop leaves as well.
  return s.variant === 'pad' ? (
    <SheetBackdrop onClose={() => {}} align="center" testId="create-task-backdrop">
      <PadCreateTaskSheet s={s} close={leave} />
    </SheetBackdrop>
  ) : (
    <SheetBackdrop onClose={leave} align="bottom" testId="create-task-backdrop">
      <PhoneCreateTaskSheet s={s} close={leave} />
    </SheetBackdrop>
  );
}

/** Shows the "New Task" sheet until it closes; it can be closed at any time, also while it submits. */
export function presentCreateTaskSheet(variant: PageVariant, options: CreateTaskSheetOptions): Promise<void> {
  // Kept outside the render function so that `canClose` can reach the state made inside `Host`; it
  // stays null until the first render.
  let state: CreateTaskSheetState | null = null;
  return presentDocumentSheet<undefined>(
    (close) => (
      <Host
        close={() => close(undefined)}
        make={() => {
          // Remembered as a fallback for when no active localizations are available later.
          const l10n = activeLocalizations();
          state = new CreateTaskSheetState(
            {
              l10n: () => activeLocalizations() ?? l10n,
              showMessage: (m) => void showTaskMessage(activeLocalizations() ?? l10n, m),
              close: () => close(undefined),
            },
            { variant, ...options },
          );
          return state;
        }}
      />
    ),
    {
      backValue: undefined,
      // Covers closings that do not pass through `leave`. It never refuses; asking is also what
      // marks the state closed.
      canClose: () => {
        state?.markClosed();
        return true;
      },
    },
  ).result;
}
