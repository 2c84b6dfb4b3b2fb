import { lockClosedOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import type { AuthText } from '../auth_rules.ts';
import { passwordMaxLength, resendLabel } from '../auth_rules.ts';
import { AuthCodeButton } from './auth_code_button.tsx';
import { AuthTextField, PasswordVisibilityButton } from './auth_text_field.tsx';
import type { FormField, PasswordField } from '../form_field.ts';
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
  readonly field: FormField;
  readonly enabled: boolean;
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
      value={p.field.text}
      label={pickText(l10n, '验证码', 'Code')}
      placeholder={pickText(l10n, '请输入 6 位验证码', 'Enter 6-digit code')}
      icon={shieldCheckmarkOutline}
      keyboardType="number"
      autofill="one-time-code"
      keyboardAction={p.onSubmit === undefined ? 'next' : 'done'}
      onSubmit={p.onSubmit}
      enabled={p.enabled}
      error={errorText(p.field.error)}
      onChange={(v) => p.field.set(v)}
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

/** A password input with its eye, bound to its field. */
export function AuthPasswordField({
  field,
  testId,
  label,
  placeholder,
  enabled,
  onSubmit,
}: {
  field: PasswordField;
  testId: string;
  label: string;
  placeholder: string;
  enabled: boolean;
  /** Where the field is the form's last: the keyboard's Done submits. */
  onSubmit?: () => void;
}) {
  const errorText = useAuthErrorText();
  return (
    <AuthTextField
      testId={testId}
      value={field.text}
      label={label}
      placeholder={placeholder}
      icon={lockClosedOutline}
      hidden={field.hidden}
      autofill="new-password"
      maxLength={passwordMaxLength}
      keyboardAction={onSubmit === undefined ? undefined : 'done'}
      onSubmit={onSubmit}
      enabled={enabled}
      error={errorText(field.error)}
      onChange={(v) => field.set(v)}
      trailing={
        <PasswordVisibilityButton
          hidden={field.hidden}
          enabled={enabled}
          onToggle={() => field.toggleHidden()}
        />
      }
    />
  );
}
