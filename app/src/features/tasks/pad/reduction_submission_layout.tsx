/*
 * Draws the reduction form as a centred dialog and decides between one and two columns. The body
 * element is measured, the measurement feeds the column rule, and the result picks the arrangement
 * and is also passed to the form content. In two columns the side panels and the action area sit
 * beside the form; in one column the panels follow the form and the action area stays below the
 * scrolling part. Form state lives in the controller handed to each part, while this layout only
 * holds the measured size.
 */
import '../reduction_submission.css';
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useLayoutMetrics } from '../../../base/ui/layout/window_metrics_scope.tsx';
import type { ReductionSubmissionController } from '../reduction_submission_controller.ts';
import { modalSheetHeight } from '../../../base/ui/sheets/modal_sheet_height.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { SheetBackdrop } from '../../../base/ui/sheets/sheet_backdrop.tsx';
import { Scrolling } from '../check_sheet_frame.tsx';
import { useElementSize } from '../../../base/ui/layout/use_element_width.ts';
import {
  ReductionActionArea,
  ReductionBenefits,
  ReductionBilling,
  ReductionNotice,
  ReductionSubmissionContent,
  ReductionSummary,
} from '../reduction_submission_content.tsx';

/** Two columns only with room for both and text that is not enlarged past 20/14. */
export function reductionLayoutTwoColumns(width: number, height: number, textScale: number): boolean {
  // All three limits are inclusive and must hold together. At 900 by 500, a text scale of 1.4
  // gives 14 * 1.4 = 19.6 and two columns, while 1.5 gives 21 and one column.
  return width >= 850 && height >= 420 && 14 * textScale <= 20;
}

/**
 * Used by both arrangements, so the order of the panels stays the same whichever is chosen.
 * Billing appears for AIGC reductions only.
 */
function SidePanels({ s }: { s: ReductionSubmissionController }) {
  return (
    <div className="ql-doc-column" style={{ gap: 18 }}>
      <ReductionSummary s={s} />
      {s.isAigc && <ReductionBilling s={s} />}
      <ReductionBenefits s={s} />
      <ReductionNotice s={s} />
    </div>
  );
}

/** The wide sheet: a centred card with its header, the form and the side panels in one or two columns. */
export function PadReductionSubmissionLayout({
  s,
  selector,
}: {
  s: ReductionSubmissionController;
  /**
   * Plan choice shown with the form; a caller without plans leaves it out.
   */
  selector?: ReactNode;
}) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const metrics = useLayoutMetrics();
  // The ref goes on the body below the header, and size stays undefined until that element has
  // been measured.
  const [body, size] = useElementSize<HTMLDivElement>();
  const height = modalSheetHeight(metrics, { fraction: 0.96, reserveBottomSafeArea: true });
  // Before the body is measured, the card's own bounds stand in, so it does not open in one column first.
  const width =
    size?.width || Math.min(1180, metrics.width - metrics.padding.left - metrics.padding.right - 32);
  // Width and height switch to the measurement together, so a real width is never paired with an
  // estimated height. Before that, a 1024 px window without side insets gives min(1180, 1024 - 32)
  // = 992, the 32 being the two 16 px backdrop margins below.
  const two = reductionLayoutTwoColumns(width, size?.width ? size.height : height - 100, metrics.textScale);
  // An open keyboard takes height from the card, so the subtitle is dropped while it shows.
  const keyboard = metrics.viewInsets.bottom > 0;
  const lines = s.isAigc ? 4 : 3;
  // Built once and placed in whichever branch is rendered. The branches have different root
  // elements, so React remounts this content when the column count changes; anything that must
  // survive a resize or rotation belongs in s, not in component state.
  const content = <ReductionSubmissionContent s={s} selector={selector} lines={lines} twoColumns={two} />;
  const action = (
    <div style={{ padding: 16 }}>
      <ReductionActionArea s={s} />
    </div>
  );
  // The backdrop's close callback does nothing here, so the sheet is left through the header
  // button, which is disabled while s is busy. The bottom padding adds the keyboard and safe-area
  // insets to keep the card above both.
  return (
    <SheetBackdrop
      onClose={() => {}}
      align="center"
      testId="reduction-sheet-backdrop"
      padding={`0 ${metrics.padding.right + 16}px ${metrics.viewInsets.bottom + metrics.padding.bottom}px ${metrics.padding.left + 16}px`}
    >
      <div
        className="ql-doc ql-rs-card"
        role="dialog"
        aria-modal="true"
        aria-label={s.title}
        data-testid="reduction-sheet"
        data-variant="pad"
        data-kind={s.isAigc ? 'aigc' : 'plagiarism'}
        data-columns={two ? 2 : 1}
        style={{ maxWidth: 1180, height }}
      >
        <div className="ql-rs-pad-header">
          <div className="ql-doc-column" style={{ flex: '1 1 auto', minWidth: 0, gap: 4 }}>
            <h2>{s.title}</h2>
            {!keyboard && (
              <span className="ql-doc-muted" data-testid="reduction-sheet-subtitle">
                {s.isAigc
                  ? t('添加正文，选择需要处理的内容', 'Add text and choose the content to process')
                  : t('选择方案，添加需要处理的正文', 'Choose a plan and add the text to process')}
              </span>
            )}
          </div>
          <button
            type="button"
            className="ql-rs-close"
            aria-label={t('关闭', 'Close')}
            data-testid="reduction-sheet-close"
            disabled={s.busy}
            onClick={() => void s.requestClose()}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" style={{ fontSize: 28 }} />
          </button>
        </div>
        <div ref={body} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex' }}>
          {two ? (
            <>
              <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                <Scrolling testId="reduction-form-scroll" padding={20}>
                  {content}
                </Scrolling>
              </div>
              <div style={{ width: 0.5, background: 'var(--ql-separator)' }} />
              <div style={{ width: 290, flex: '0 0 290px', display: 'flex', flexDirection: 'column' }}>
                <Scrolling testId="reduction-side-scroll">
                  <SidePanels s={s} />
                </Scrolling>
                {action}
              </div>
            </>
          ) : (
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <Scrolling testId="reduction-form-scroll">
                <div className="ql-doc-column" style={{ gap: 22 }}>
                  {content}
                  <SidePanels s={s} />
                </div>
              </Scrolling>
              <div style={{ borderTop: '0.5px solid var(--ql-separator)' }}>{action}</div>
            </div>
          )}
        </div>
      </div>
    </SheetBackdrop>
  );
}
