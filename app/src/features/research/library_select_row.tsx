/*
 * Draws one tappable row that leaves all state to its caller; when disabled it is a natively
 * disabled button, so clicks do not reach onTap.
 */
import '../../base/ui/sheets/document_sheets.css';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

export interface LibrarySelectRowProps {
  readonly label: string;
  /**
   * When left out, the value's span is still drawn and fills the free width, which keeps the
   * chevron at the far end.
   */
  readonly value?: string;
  readonly onTap: () => void;
  readonly disabled?: boolean;
  /**
   * Replaces the test id of the button only; the value's own id is fixed.
   */
  readonly testId?: string;
}

/** A settings row: label, value and chevron; the whole row is the button. */
export function LibrarySelectRow({ label, value, onTap, disabled = false, testId }: LibrarySelectRowProps) {
  return (
    <button
      type="button"
      className="ql-doc-scope-row"
      data-testid={testId ?? 'library-select-row'}
      disabled={disabled}
      onClick={onTap}
    >
      <span style={{ fontSize: 14, fontWeight: 600, flex: '0 0 auto' }}>{label}</span>
      <span
        className="ql-doc-one-line"
        data-testid="library-select-value"
        style={{ flex: '1 1 auto', textAlign: 'end', fontSize: 15, color: 'var(--ql-secondary-label)' }}
      >
        {value ?? ''}
      </span>
      <IonIcon
        icon={chevronForward}
        aria-hidden="true"
        style={{ color: 'var(--ql-secondary-label)', flex: '0 0 auto' }}
      />
    </button>
  );
}
