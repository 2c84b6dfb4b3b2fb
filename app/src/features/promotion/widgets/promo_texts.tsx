import type { ReactNode } from 'react';
import './promo.css';

/** A section's title over its cards: small, semi-bold, secondary. */
export function PromoSectionTitle({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="ql-promo-section-title" role="heading" aria-level={2} data-testid={testId}>
      {children}
    </div>
  );
}

/** A bold title in the label colour at the given size. */
export function PromoTitleText({ text, size, testId }: { text: string; size: number; testId?: string }) {
  return (
    <div className="ql-promo-title" style={{ fontSize: size }} data-testid={testId}>
      {text}
    </div>
  );
}

/** A line under what precedes it: secondary at 13, or emphasised in the label colour at 15. */
export function PromoMetaText({
  text,
  emphasised = false,
  testId,
}: {
  text: string;
  emphasised?: boolean;
  testId?: string;
}) {
  return (
    <div className="ql-promo-meta" data-emphasised={emphasised} data-testid={testId}>
      {text}
    </div>
  );
}

/** A record's review status: semi-bold in its tone, two lines at most, 180 wide at most. */
export function PromoStatusText({
  text,
  tone,
  align,
  testId,
}: {
  text: string;
  tone: 'green' | 'red' | 'orange';
  align: 'start' | 'end';
  testId: string;
}) {
  return (
    <span
      data-testid={testId}
      data-tone={tone}
      title={text}
      style={{
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        maxWidth: 180,
        fontSize: 15,
        fontWeight: 600,
        textAlign: align,
        color: `var(--ql-promo-${tone})`,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </span>
  );
}
