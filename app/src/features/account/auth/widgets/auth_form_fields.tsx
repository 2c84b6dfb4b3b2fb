import { shieldCheckmarkOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import type { AuthText } from '../auth_rules.ts';
import { resendLabel } from '../auth_rules.ts';
import { AuthCodeButton } from './auth_code_button.tsx';
import { AuthTextField } from './auth_text_field.tsx';
import '../auth.css';
import { LoadingSpinner } from '../../../../base/ui/widgets/loading_spinner.tsx';

/** A vertical gap of the forms. */
export const authGap = (height: number) => <div style={{ height }} aria-hidden="true" />;

/** An error pair in the active language, or null. */
export function useAuthErrorText(): (error: AuthText | null) => string | null {
  const l10n = useAppLocalizations();
  return (error) => (error === null ? null : pickText(l10n, error.zh, error.en));
}

/** The filled main button of a form; a white spinner stands in its label while busy. */
export function AuthSubmitButton({
  label,
  busy,
  testId,
  onPressed,
}: {
  label: string;
  busy: boolean;
  testId: string;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className="ql-auth-primary"
      data-testid={testId}
      disabled={busy}
      aria-busy={busy}
      onClick={onPressed}
    >
      {busy ? <LoadingSpinner name="crescent" color="light" aria-label={label} /> : label}
    </button>
  );
}

export interface AuthCodeFieldProps {
  readonly testId: string;
  readonly buttonTestId: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly enabled: boolean;
  readonly error: AuthText | null;
  /** "Get Code" or "Send Code", shown while no countdown runs. */
  readonly idleLabel: AuthText;
  readonly countdownSeconds: number;
  readonly sending: boolean;
  /** Null while no code may be asked for. */
  readonly onSendCode: (() => void) | null;
  readonly onSubmit?: () => void;
}

/** The six-digit code input with its send-code button and countdown. */
export function AuthCodeField(p: AuthCodeFieldProps) {
  const l10n = useAppLocalizations();
  const t = (text: AuthText) => pickText(l10n, text.zh, text.en);
  const errorText = useAuthErrorText();
  return (
    <AuthTextField
      testId={p.testId}
      value={p.value}
      label={pickText(l10n, '验证码', 'Code')}
      placeholder={pickText(l10n, '请输入 6 位验证码', 'Enter 6-digit code')}
      icon={shieldCheckmarkOutline}
      keyboardType="number"
      autofill="one-time-code"
      keyboardAction={p.onSubmit === undefined ? 'next' : 'done'}
      onSubmit={p.onSubmit}
      enabled={p.enabled}
      error={errorText(p.error)}
      onChange={p.onChange}
      trailing={
        <AuthCodeButton
          testId={p.buttonTestId}
          label={p.countdownSeconds === 0 ? t(p.idleLabel) : t(resendLabel(p.countdownSeconds))}
          loading={p.sending}
          onPressed={p.onSendCode}
        />
      }
    />
  );
}
