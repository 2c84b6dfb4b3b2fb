/*
 * Builds the narrow dual-reduction sheet from the shared form, notice and button. The form and the
 * button are given the same controller, so the button acts on what the form holds. Title wording
 * comes from the shared helper, and closing from the caller's callback.
 */
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import {
  DualReduceButton,
  DualReduceComplianceNotice,
  DualReduceForm,
  dualReduceTitle,
} from '../dual_reduce_sheet_parts.tsx';
import type { DualReduceSheetController } from '../dual_reduce_sheet_controller.ts';
import { PickedDocumentSheetCard } from '../picked_document_sheet_view.tsx';

/** The narrow dual-reduction sheet from the bottom; the notice stays between the form and the button. */
export function DualReduceSheet({ s, close }: { s: DualReduceSheetController; close: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <PickedDocumentSheetCard
      variant="phone"
      testId="dual-reduce-sheet"
      title={dualReduceTitle(l10n)}
      onClose={close}
      phoneFraction={0.72}
      footer={
        <>
          <DualReduceComplianceNotice />
          <DualReduceButton s={s} />
        </>
      }
    >
      <DualReduceForm s={s} variant="phone" />
    </PickedDocumentSheetCard>
  );
}
