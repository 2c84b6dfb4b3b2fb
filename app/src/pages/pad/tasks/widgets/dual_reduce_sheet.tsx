/*
 * Lays out the dual-reduction sheet as a centred card with a header, a scrolling form with its
 * compliance notice, and a footer button. Form and button meet only in the state s passed in by
 * the caller, so both must get the same object.
 */
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope.tsx';
import { BottomScrollHint } from '../../../../shared/widgets/bottom_scroll_hint.tsx';
import { ModalSheetBounds } from '../../../../shared/widgets/modal_sheet_bounds.tsx';
import { ModalSheetHeader } from '../../../../shared/widgets/modal_sheet_header.tsx';
import {
  DualReduceButton,
  DualReduceComplianceNotice,
  DualReduceForm,
  dualReduceTitle,
} from '../../../tasks/widgets/dual_reduce_sheet_parts.tsx';
import type { DualReduceSheetState } from '../../../tasks/widgets/dual_reduce_sheet_state.ts';

/** The wide dual-reduction sheet: a centred card whose button stays under the scrolling form. */
export function DualReduceSheet({ s, close }: { s: DualReduceSheetState; close: () => void }) {
  const l10n = useAppLocalizations();
  // With border-box the padding of 32 counts inside the full width, so the wrapper does not
  // overflow sideways. The minHeight of 0 lets the form area shrink below its content and scroll,
  // which keeps the button visible in a low window.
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
      <ModalSheetBounds maxWidth={640} maxHeight={600} fraction={0.9} reserveBottomSafeArea>
        <div
          className="ql-doc ql-red-sheet-card"
          role="dialog"
          aria-modal="true"
          data-testid="dual-reduce-sheet"
          data-variant="pad"
          style={{ height: '100%' }}
        >
          <ModalSheetHeader title={dualReduceTitle(l10n)} dismissible onClose={close} />
          <BottomScrollHint>
            <div
              className="ql-thin-scroll"
              style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, padding: 20 }}
            >
              <div className="ql-doc-column">
                <DualReduceForm s={s} variant="pad" />
                <DualReduceComplianceNotice />
              </div>
            </div>
          </BottomScrollHint>
          <div className="ql-red-footer">
            <DualReduceButton s={s} />
          </div>
        </div>
      </ModalSheetBounds>
    </div>
  );
}
