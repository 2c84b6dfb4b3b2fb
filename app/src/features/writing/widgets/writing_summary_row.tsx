import type { ReactNode } from 'react';
import '../../../base/ui/forms/writing_forms.css';

/** One label-and-value line of a generation's summary, shared by the setup, quote, confirm and submitted views. */
export interface WritingGenerationConfirmRow {
  readonly label: string;
  readonly value: string;
}

/** A summary line: the muted label takes 4 parts, the value 6, then the trailing button when there is one. */
export function WritingSummaryRow({
  label,
  value,
  trailing,
}: {
  label: string;
  value: string;
  trailing?: ReactNode;
}) {
  return (
    <div className="ql-wg-summary-row">
      <span className="ql-wg-summary-label">{label}</span>
      <span className="ql-wg-summary-value">
        <span>{value}</span>
        {trailing}
      </span>
    </div>
  );
}
