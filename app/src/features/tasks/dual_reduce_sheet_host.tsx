import { SheetBackdrop } from '../../base/ui/sheets/sheet_backdrop.tsx';
import { DualReduceSheet as PadDualReduceSheet } from './pad/dual_reduce_sheet.tsx';
import { DualReduceSheet as PhoneDualReduceSheet } from './phone/dual_reduce_sheet.tsx';
import { DualReduceSheetController } from './dual_reduce_sheet_controller.ts';
import { presentPickedDocumentSheet } from './picked_document_sheet_view.tsx';

/** Opens the dual-reduction sheet; `onCreated` runs after a task was made. Completes when it closes. */
export function showDualReduceSheet(variant: 'pad' | 'phone', onCreated: () => void): Promise<void> {
  return presentPickedDocumentSheet(
    (host) => new DualReduceSheetController(host, onCreated),
    // A tap outside closes it, at any time.
    (s, leave) => (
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
    ),
  );
}
