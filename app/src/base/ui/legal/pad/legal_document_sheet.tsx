/*
 * Lays out the legal document as a centred card whose height follows its content up to a limit
 * taken from the window's metrics. The header keeps its fixed height while the body shrinks and
 * scrolls once the limit is reached.
 */
import { useLayoutMetrics } from '../../layout/window_metrics_scope.tsx';
import type { LegalDocumentSheetProps } from '../legal_document_parts.tsx';
import { LegalDocumentBackdrop, LegalDocumentBody, LegalDocumentHeader } from '../legal_document_parts.tsx';

/**
 * Kept free on each side, so it is subtracted twice: the card is at most 680 - 64 = 616 px wide,
 * and 336 px in a 400 px container.
 */
const _margin = 32;

/** The wide layout's legal document: a card centred in the window, as high as the document needs. */
export function LegalDocumentSheet({ title, text, onClose }: LegalDocumentSheetProps) {
  const metrics = useLayoutMetrics();
  // A window 1000 px high allows 820 - 64 = 756 px. Below about 78 px the result would be
  // negative, hence the floor of 0.
  const maxHeight = Math.max(0, 0.82 * metrics.height - 2 * _margin);
  return (
    <LegalDocumentBackdrop onClose={onClose} align="center">
      <div
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid="legal-document-sheet"
        data-variant="pad"
        style={{
          width: `min(${680 - 2 * _margin}px, calc(100% - ${2 * _margin}px))`,
          maxHeight,
          margin: _margin,
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 20,
          overflow: 'hidden',
          background: 'var(--ql-card, #ffffff)',
          boxShadow: '0 12px 40px rgba(0, 0, 0, 0.18)',
        }}
      >
        <LegalDocumentHeader title={title} height={56} fontSize={18} onClose={onClose} />
        <LegalDocumentBody text={text} padding="22px 28px 32px" />
      </div>
    </LegalDocumentBackdrop>
  );
}
