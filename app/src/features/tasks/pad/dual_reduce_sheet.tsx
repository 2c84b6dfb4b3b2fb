/*
 * Places the shared dual-reduction form and its notice in one column of a card, with the submit
 * button as the footer. Form and button receive the same controller, so what is entered in one is
 * what the other acts on. Title wording comes from the shared helper.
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

/** The wide dual-reduction sheet: a centred card whose button stays under the scrolling form. */
export function DualReduceSheet({ s, close }: { s: DualReduceSheetController; close: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <PickedDocumentSheetCard
      variant="pad"
      testId="dual-reduce-sheet"
      title={dualReduceTitle(l10n)}
      onClose={close}
      maxWidth={640}
      maxHeight={600}
      footer={<DualReduceButton s={s} />}
    >
      <div className="ql-doc-column">
        <DualReduceForm s={s} variant="pad" />
        <DualReduceComplianceNotice />
      </div>
    </PickedDocumentSheetCard>
  );
}
