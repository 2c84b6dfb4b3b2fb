import type { ReactNode } from 'react';
import { useId } from 'react';

export interface MarkerRowProps {
  readonly kind: 'checkbox' | 'radio';
  readonly value: boolean;
  readonly spacing: number;
  readonly children: ReactNode;
}

/** A task or radio item: the marker inline before the body. The state always comes from the text. */
export function MarkerRow({ kind, value, spacing, children }: MarkerRowProps) {
  // The item's text names its box for screen readers.
  const body = useId();
  return (
    <div className="vm-marker-row" dir="ltr">
      <span className="vm-marker" style={{ paddingLeft: spacing, paddingRight: spacing }}>
        <input
          type={kind}
          className={`vm-${kind}`}
          checked={value}
          readOnly
          tabIndex={-1}
          aria-readonly="true"
          aria-labelledby={body}
          onClick={(e) => e.preventDefault()}
        />
      </span>
      <div className="vm-li-body" id={body}>
        {children}
      </div>
    </div>
  );
}
