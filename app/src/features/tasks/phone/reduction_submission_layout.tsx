/*
 * Draws the reduction form as a sheet fixed to the bottom edge, always in one column. The
 * controller feeds the header, the form content, the panels and the action area, and its isAigc
 * flag decides the number of text lines and whether billing is shown. Window metrics set the
 * height and the insets.
 */
import '../reduction_submission.css';
import type { ReactNode } from 'react';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import type { ReductionSubmissionController } from '../reduction_submission_controller.ts';
import { ModalSheetHeader } from '../../../base/ui/sheets/modal_sheet_header.tsx';
import { modalSheetHeight } from '../../../base/ui/sheets/modal_sheet_height.ts';
import { SheetBackdrop } from '../../../base/ui/sheets/sheet_backdrop.tsx';
import { Scrolling } from '../check_sheet_frame.tsx';
import {
  ReductionActionArea,
  ReductionBenefits,
  ReductionBilling,
  ReductionNotice,
  ReductionSubmissionContent,
} from '../reduction_submission_content.tsx';

/** The narrow sheet from the bottom: header, one scrolling list, the action area in a bottom bar. */
export function PhoneReductionSubmissionLayout({
  s,
  selector,
}: {
  s: ReductionSubmissionController;
  /**
   * Left out by the AIGC sheet, which has no plans to choose from.
   */
  selector?: ReactNode;
}) {
  const metrics = useLayoutMetrics();
  // The bottom inset is added to this height in the style below and repeated there as padding.
  // Change the two together, or the inset takes its space from the form.
  const height = modalSheetHeight(metrics, { fraction: 0.96, reserveBottomSafeArea: true });
  // Backdrop and header both go through s.requestClose instead of removing the sheet themselves.
  // The keyboard inset is padding on the backdrop, which lifts the whole sheet and keeps the
  // action bar above the keys.
  return (
    <SheetBackdrop
      onClose={() => void s.requestClose()}
      align="bottom"
      testId="reduction-sheet-backdrop"
      padding={`0 0 ${metrics.viewInsets.bottom}px 0`}
    >
      <div
        className="ql-doc ql-rs-phone-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={s.title}
        data-testid="reduction-sheet"
        data-variant="phone"
        data-kind={s.isAigc ? 'aigc' : 'plagiarism'}
        style={{ height: height + metrics.padding.bottom, paddingBottom: metrics.padding.bottom }}
      >
        <ModalSheetHeader title={s.title} dismissible={!s.busy} onClose={() => void s.requestClose()} />
        <Scrolling testId="reduction-form-scroll">
          <div className="ql-doc-column" style={{ gap: 22 }}>
            <ReductionSubmissionContent
              s={s}
              selector={selector}
              lines={s.isAigc ? 4 : 3}
              twoColumns={false}
            />
            {s.isAigc && <ReductionBilling s={s} />}
            <ReductionBenefits s={s} />
            <ReductionNotice s={s} />
          </div>
        </Scrolling>
        <div className="ql-rs-bottom-bar">
          <ReductionActionArea s={s} />
        </div>
      </div>
    </SheetBackdrop>
  );
}
