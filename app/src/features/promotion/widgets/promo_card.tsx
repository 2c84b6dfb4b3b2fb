import type { ReactNode } from 'react';
import './promo.css';

export interface PromoCardProps {
  readonly children: ReactNode;
  readonly padding: number;
  /** With an action the whole card is one button. */
  readonly onTap?: () => void;
  readonly testId?: string;
  readonly label?: string;
}

/** The card of the promotion pages: full width, rounded by 18, a thin border on the grouped surface. */
export function PromoCard({ children, padding, onTap, testId, label }: PromoCardProps) {
  if (onTap === undefined) {
    return (
      <div className="ql-promo-card" style={{ padding }} data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="ql-promo-card"
      style={{ padding }}
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
