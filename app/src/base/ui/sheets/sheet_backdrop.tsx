import type { CSSProperties, ReactNode } from 'react';

export interface SheetBackdropProps {
  /** Runs for a tap on the dimmed layer itself, not on what it holds. */
  readonly onClose: () => void;
  readonly align: 'center' | 'bottom';
  readonly className?: string;
  readonly testId?: string;
  readonly padding?: CSSProperties['padding'];
  readonly children: ReactNode;
}

/** The dimmed layer behind a sheet or dialog, above every page; a tap on it closes. */
export function SheetBackdrop({ onClose, align, className, testId, padding, children }: SheetBackdropProps) {
  return (
    <div
      className={className}
      data-testid={testId}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 20000,
        background: 'rgba(0, 0, 0, 0.4)',
        display: 'flex',
        justifyContent: 'center',
        alignItems: align === 'center' ? 'center' : 'flex-end',
        padding,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
