/*
 * Lays out the legal document as a full-width sheet at the bottom edge, with a grab bar, the
 * header and a scrolling body stacked in a column. Its height and its bottom spacing both come
 * from the current layout metrics, so it follows the window as they change.
 */
import { useLayoutMetrics } from '../../layout/window_metrics_scope.tsx';
import type { LegalDocumentSheetProps } from '../legal_document_parts.tsx';
import { LegalDocumentBackdrop, LegalDocumentBody, LegalDocumentHeader } from '../legal_document_parts.tsx';
import { modalSheetHeight } from '../../sheets/modal_sheet_height.ts';

/** The narrow layout's legal document: a bottom sheet of 0.88 of the window, above the keyboard. */
export function LegalDocumentSheet({ title, text, onClose }: LegalDocumentSheetProps) {
  // The two bottom values act differently. The keyboard inset becomes an outer margin, so an inset
  // of 280 raises the sheet by 280 px. The bottom padding lies inside the height because of
  // `border-box`: 30 px of it shortens the body and does not make the sheet taller.
  const metrics = useLayoutMetrics();
  const height = modalSheetHeight(metrics, { fraction: 0.88 });
  return (
    <LegalDocumentBackdrop onClose={onClose} align="bottom">
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid="legal-document-sheet"
        data-variant="phone"
        style={{
          width: '100%',
          height,
          marginBottom: metrics.viewInsets.bottom,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: '18px 18px 0 0',
          overflow: 'hidden',
          background: 'var(--ql-card, #ffffff)',
          paddingBottom: metrics.padding.bottom,
          boxSizing: 'border-box',
        }}
      >
        <div
          aria-hidden="true"
          style={{
            width: 36,
            height: 5,
            borderRadius: 3,
            margin: '8px auto 0',
            flex: '0 0 5px',
            background: 'var(--ql-system-grey4, #d1d1d6)',
          }}
        />
        <LegalDocumentHeader title={title} height={52} fontSize={17} onClose={onClose} />
        <LegalDocumentBody text={text} padding="18px 20px 28px" />
      </div>
    </LegalDocumentBackdrop>
  );
}
