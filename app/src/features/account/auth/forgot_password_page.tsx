/*
 * Draws the password reset page and connects it to its controller. The outer component builds the
 * controller with a host made of dialogs, toasts and navigation; the inner one listens to it and
 * redraws on its notifications. Input flows into the controller's fields, and the values, errors
 * and locks shown are read back from it, so the form keeps no state of its own.
 */
import { mailOutline, phonePortraitOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useRouteScope } from '../../../base/navigation/route_scope.ts';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { authPageHost, showAuthAlert } from './auth_dialogs.ts';
import { dismissKeyboard } from '../../../base/ui/forms/dismiss_keyboard.ts';
import { useLocalizationsRef } from '../../../base/l10n/use_localizations_ref.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { ForgotPasswordController } from './forgot_password_controller.ts';
import { sampleEmail } from './sample_email.ts';
import {
  AuthCodeField,
  AuthPasswordField,
  AuthSubmitButton,
  authGap,
  useAuthErrorText,
} from './widgets/auth_form_fields.tsx';
import { AuthScaffold } from './widgets/auth_scaffold.tsx';
import { AuthTextField } from './widgets/auth_text_field.tsx';
import { LoginTypeSelector } from './widgets/login_type_selector.tsx';

/**
 * The controller arrives as a prop, already built, so this component can subscribe to it and
 * redraw without taking part in its creation.
 */
function ResetForm({ c }: { c: ForgotPasswordController }) {
  useListenable(c);
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const err = useAuthErrorText();
  const scope = useRouteScope();
  const phone = c.accountType === 'phone';
  // Shared by the submit button and the password field's own submit action. The keyboard is
  // dismissed first, so it does not cover an error or alert that follows.
  const submit = () => {
    dismissKeyboard();
    void c.submit();
  };
  // The account input is keyed by type, so switching between e-mail and phone mounts a new input
  // with its own keyboard and autofill settings. During the countdown the selector and account
  // stay locked while the code and password remain editable. A null `onSendCode` tells the code
  // field that no code may be requested now.
  return (
    <AuthScaffold
      title={t('找回密码', 'Forgot Password')}
      subtitle={t('验证身份后设置新密码', 'Verify your identity to set a new password')}
      onBack={() => void scope?.navigator.maybePop()}
      testId="forgot-password-page"
    >
      <LoginTypeSelector
        selected={c.accountType}
        order={['email', 'phone']}
        enabled={!c.accountFieldsLocked}
        onChanged={(type) => c.changeAccountType(type)}
      />
      {authGap(24)}
      <AuthTextField
        key={c.accountType}
        testId={`reset-account-${c.accountType}`}
        value={c.account.text}
        label={phone ? t('手机号', 'Phone Number') : t('邮箱', 'Email')}
        placeholder={phone ? t('请输入手机号', 'Enter phone number') : sampleEmail}
        icon={phone ? phonePortraitOutline : mailOutline}
        keyboardType={phone ? 'phone' : 'email'}
        autofill={phone ? 'tel' : 'email'}
        enabled={!c.accountFieldsLocked}
        error={err(c.account.error)}
        onChange={(v) => c.account.set(v)}
      />
      {authGap(16)}
      <AuthCodeField
        testId="reset-code"
        buttonTestId="reset-code-button"
        field={c.code}
        enabled={!c.sendingCode && !c.submitting}
        idleLabel={{ zh: '发送验证码', en: 'Send Code' }}
        countdownSeconds={c.countdownSeconds}
        sending={c.sendingCode}
        onSendCode={c.canSendCode ? () => void c.sendCode() : null}
      />
      {authGap(16)}
      <AuthPasswordField
        field={c.password}
        testId="reset-password"
        label={t('新密码', 'New Password')}
        placeholder={t('请输入新密码（4-64 位）', 'Enter new password (4–64 characters)')}
        enabled={!c.submitting}
        onSubmit={submit}
      />
      {authGap(24)}
      <AuthSubmitButton
        label={t('重置密码', 'Reset Password')}
        busy={c.submitting}
        testId="reset-submit-button"
        onPressed={submit}
      />
    </AuthScaffold>
  );
}

/** A new password for a forgotten one, after a code proved the account. */
export function ForgotPasswordPage() {
  // A ref rather than a value: the host outlives a single render, and reading `current` when a
  // message is shown gives the language in use at that moment.
  const l10n = useLocalizationsRef();
  const scope = useRouteScope();
  const controller = useController(
    () =>
      new ForgotPasswordController({
        ...authPageHost(() => l10n.current),
        // The controller waits for this promise before it calls `close`. `showAuthAlert` logs a
        // failure to open and still settles, so the page closes even when the alert could not be
        // shown.
        showSuccess: () =>
          showAuthAlert(
            l10n.current,
            pickText(l10n.current, '请使用新密码登录', 'Please sign in with your new password'),
            pickText(l10n.current, '密码重置成功', 'Password Reset'),
          ),
        // Leaves with `pop`, whereas the back button asks through `maybePop`. Without a route
        // scope neither does anything.
        close: () => void scope?.navigator.pop(),
      }),
  );
  return <ResetForm c={controller} />;
}
