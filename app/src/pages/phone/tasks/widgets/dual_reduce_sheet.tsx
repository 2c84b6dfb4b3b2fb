/*
 * Lays out the phone form of the dual-reduction sheet: header, scrolling form, then a footer
 * outside the scroll area. The form and the button share the state object `s` passed in by the
 * caller, while the notice takes no input at all. Closing from the header goes through `close`,
 * which the caller supplies.
 */
import { useAppLocalizations } from '../../../../l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../../../shared/adaptive/window_metrics_scope.tsx';
import { BottomScrollHint } from '../../../../shared/widgets/bottom_scroll_hint.tsx';
import { ModalSheetHeader } from '../../../../shared/widgets/modal_sheet_header.tsx';
import { modalSheetHeight } from '../../../../shared/widgets/modal_sheet_height.ts';
import {
  DualReduceButton,
  DualReduceComplianceNotice,
  DualReduceForm,
  dualReduceTitle,
} from '../../../tasks/widgets/dual_reduce_sheet_parts.tsx';
import type { DualReduceSheetState } from '../../../tasks/widgets/dual_reduce_sheet_state.ts';

/** The narrow dual-reduction sheet from the bottom; the notice stays between the form and the button. */
export function DualReduceSheet({ s, close }: { s: DualReduceSheetState; close: () => void }) {
  const l10n = useAppLocalizations();
  const metrics = useLayoutMetrics();
  // The fraction covers the sheet without the bottom inset, which is added in the style and
  // repeated as padding: 500 with an inset of 20 becomes a height of 520 and 20 of padding.
  const height = modalSheetHeight(metrics, { fraction: 0.72, reserveBottomSafeArea: true });
  // Without `minHeight: 0` the form's box could not shrink below its content, and a long form
  // would push the footer down instead of scrolling.
  return (
    <div
      className="ql-doc ql-red-sheet-card"
      role="dialog"
      aria-modal="true"
      data-testid="dual-reduce-sheet"
      data-variant="phone"
      style={{ height: height + metrics.padding.bottom, paddingBottom: metrics.padding.bottom }}
    >
      <ModalSheetHeader title={dualReduceTitle(l10n)} dismissible onClose={close} />
      <BottomScrollHint>
        <div
          className="ql-thin-scroll"
          style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, padding: 16 }}
        >
          <DualReduceForm s={s} variant="phone" />
        </div>
      </BottomScrollHint>
      <div className="ql-red-footer">
        <DualReduceComplianceNotice />
        <DualReduceButton s={s} />
      </div>
    </div>
  );
}
