import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { VireoMarkdown } from 'vireo_markdown';
import '../widgets/shared_widgets.css';
import { useAppLocalizations } from '../../l10n/app_localizations_scope.tsx';
import { pickText } from '../../l10n/pick_text.ts';
import { SheetBackdrop } from '../sheets/sheet_backdrop.tsx';

/** What both variants of the legal document sheet take. */
export interface LegalDocumentSheetProps {
  readonly title: string;
  /** The document's markdown, shown as downloaded. */
  readonly text: string;
  readonly onClose: () => void;
}

/** The dimmed layer behind a sheet; a tap on it (not on the sheet) closes. */
export function LegalDocumentBackdrop({
  onClose,
  align,
  children,
}: {
  onClose: () => void;
  align: 'center' | 'bottom';
  children: ReactNode;
}) {
  return (
    <SheetBackdrop
      onClose={onClose}
      align={align}
      className="ql-legal-backdrop"
      testId="legal-document-backdrop"
    >
      {children}
    </SheetBackdrop>
  );
}

/** The header: the title in one line between margins that leave room for the close button. */
export function LegalDocumentHeader({
  title,
  height,
  fontSize,
  onClose,
}: {
  title: string;
  height: number;
  fontSize: number;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <div
      style={{
        position: 'relative',
        height,
        flex: `0 0 ${height}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 56px',
        borderBottom: '0.5px solid var(--ql-separator)',
      }}
    >
      <h2
        style={{
          margin: 0,
          fontSize,
          fontWeight: 600,
          // The face's own line box: a taller face than the heading's usual 1.2 would be cut at the foot.
          lineHeight: 'normal',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          color: 'var(--ql-label)',
        }}
      >
        {title}
      </h2>
      <button
        type="button"
        data-testid="legal-document-close"
        aria-label={pickText(l10n, '关闭', 'Close')}
        onClick={onClose}
        style={{
          position: 'absolute',
          right: 6,
          top: (height - 44) / 2,
          width: 44,
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: 'var(--ql-secondary-label)',
        }}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" style={{ fontSize: 26 }} />
      </button>
    </div>
  );
}

/** The document in a scroll view with a thin indicator, in the body style of the legal texts. */
export function LegalDocumentBody({ text, padding }: { text: string; padding: CSSProperties['padding'] }) {
  return (
    <div
      className="ql-thin-scroll"
      data-testid="legal-document-body"
      // A keyboard reaches the text to scroll it.
      tabIndex={0}
      style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding }}
    >
      <VireoMarkdown data={text} style={{ fontSize: 14, lineHeight: 1.55 }} />
    </div>
  );
}
