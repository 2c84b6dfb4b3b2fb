/*
 * Presents the dual-reduction sheet in its pad or phone form over a shared backdrop. `Host`
 * creates the state once, subscribes to it, starts it after mounting and disposes of it on
 * unmount. The outer function keeps a second reference to that state, so a close decided by the
 * frame can mark it too.
 */
import { useEffect, useState } from 'react';
import { activeLocalizations } from '../../../shared/tasks/task_flow_context.ts';
import { SheetBackdrop } from '../../../shared/widgets/sheet_backdrop.tsx';
import { presentDocumentSheet } from '../../../shared/widgets/tasks/document_sheet_frame.tsx';
import { showTaskMessage } from '../../../shared/widgets/tasks/task_dialogs.tsx';
import { useListenable } from '../../../utils/use_listenable.ts';
import { DualReduceSheet as PadDualReduceSheet } from '../../pad/tasks/widgets/dual_reduce_sheet.tsx';
import { DualReduceSheet as PhoneDualReduceSheet } from '../../phone/tasks/widgets/dual_reduce_sheet.tsx';
import { DualReduceSheetState } from './dual_reduce_sheet_state.ts';

/**
 * The variant arrives as a prop because it affects only the layout here; the state is built
 * without it.
 */
function Host({
  make,
  close,
  variant,
}: {
  make: () => DualReduceSheetState;
  close: () => void;
  variant: 'pad' | 'phone';
}) {
  // The initializer runs for the first render only, so typed choices and a finished upload are not
  // lost on rerender.
  const [s] = useState(make);
  useListenable(s);
  // Loading starts after mounting, not in the constructor, and the cleanup pairs it with
  // `dispose`, which also drops the listener on the report.
  useEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);
  // Shared by the backdrop and the sheet's own close control, so both set the closed flag before
  // the frame is asked to go.
  const leave = () => {
    s.markClosed();
    close();
  };
  // A tap outside closes it, at any time.
  return (
    <SheetBackdrop
      onClose={leave}
      align={variant === 'pad' ? 'center' : 'bottom'}
      testId="dual-reduce-backdrop"
    >
      {variant === 'pad' ? (
        <PadDualReduceSheet s={s} close={leave} />
      ) : (
        <PhoneDualReduceSheet s={s} close={leave} />
      )}
    </SheetBackdrop>
  );
}

/** Opens the dual-reduction sheet; `onCreated` runs after a task was made. Completes when it closes. */
export function showDualReduceSheet(variant: 'pad' | 'phone', onCreated: () => void): Promise<void> {
  // Assigned by `make` during rendering, hence the null check in `canClose`.
  let state: DualReduceSheetState | null = null;
  return presentDocumentSheet<undefined>(
    (close) => (
      <Host
        variant={variant}
        close={() => close(undefined)}
        make={() => {
          const l10n = activeLocalizations();
          // The state's own `close` goes straight to the frame without `leave`; after a successful
          // submit the state has already marked itself closed.
          state = new DualReduceSheetState(
            {
              // Looked up on each call, so a language change reaches an open sheet.
              l10n: () => activeLocalizations() ?? l10n,
              showMessage: (m) => void showTaskMessage(activeLocalizations() ?? l10n, m),
              close: () => close(undefined),
            },
            onCreated,
          );
          return state;
        }}
      />
    ),
    {
      backValue: undefined,
      // Returning true lets the sheet go even during an upload or a submission; the closed flag
      // then stops later updates to it.
      canClose: () => {
        state?.markClosed();
        return true;
      },
    },
  ).result;
}
