import '../auth.css';
import { LoadingSpinner } from '../../../../base/ui/widgets/loading_spinner.tsx';

export interface AuthCodeButtonProps {
  readonly label: string;
  /** Null disables the button. */
  readonly onPressed: (() => void) | null;
  readonly loading: boolean;
  readonly testId?: string;
}

/** The send-code button at the end of a code input: a spinner while sending, grey while disabled. */
export function AuthCodeButton({ label, onPressed, loading, testId }: AuthCodeButtonProps) {
  return (
    <button
      type="button"
      className="ql-auth-code-button"
      data-testid={testId}
      disabled={loading || onPressed === null}
      aria-busy={loading}
      aria-label={loading ? label : undefined}
      onClick={onPressed ?? undefined}
    >
      {loading ? <LoadingSpinner name="crescent" style={{ width: 20, height: 20 }} /> : label}
    </button>
  );
}
