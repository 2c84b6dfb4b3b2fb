/*
 * Draws the registration form from a RegisterController and turns input into calls on it.
 * RegisterPage makes the controller and the host that shows its messages; RegisterForm listens to
 * it and reads the getters afresh on each redraw. Two locks run through the form: busy holds the
 * e-mail and password during the countdown too, while idleEnough frees the code, the invitation
 * code and the sign-in link as soon as no request is running. The invitation code does not pass
 * through the controller: its input is given savePending instead.
 */
import { mailOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { legalDocuments } from '../../../base/ui/legal/legal_document_util.ts';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { useRouteScope } from '../../../base/navigation/route_scope.ts';
import { ReferralCodeInput } from './referral_code_input.tsx';
import { AgreementRow } from '../widgets/agreement_row.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { authPageHost } from './auth_dialogs.ts';
import { dismissKeyboard } from '../../../base/ui/forms/dismiss_keyboard.ts';
import { useLegalDocumentOpener } from '../../../base/ui/legal/use_legal_document_opener.ts';
import { useLocalizationsRef } from '../../../base/l10n/use_localizations_ref.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { emailMaxLength } from './auth_rules.ts';
import { sampleEmail } from './sample_email.ts';
import { RegisterController } from './register_controller.ts';
import {
  AuthCodeField,
  AuthPasswordField,
  AuthSubmitButton,
  authGap,
  useAuthErrorText,
} from './widgets/auth_form_fields.tsx';
import { AuthScaffold } from './widgets/auth_scaffold.tsx';
import { AuthTextField } from './widgets/auth_text_field.tsx';

function RegisterForm({ c }: { c: RegisterController }) {
  // The controller stays the same object while its contents change, so without this subscription
  // React would have no reason to redraw the form.
  useListenable(c);
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const err = useAuthErrorText();
  const scope = useRouteScope();
  const openDocument = useLegalDocumentOpener();
  // Shared by the back bar and the sign-in link. Without a route scope it does nothing.
  const back = () => void scope?.navigator.maybePop();
  // Shared by the main button and the Enter key of the code input. The controller ignores a call
  // while a submission is running, so using both in quick succession sends one request.
  const submit = () => {
    dismissKeyboard();
    void c.submit();
  };
  return (
    <AuthScaffold
      title={t('创建账号', 'Create Account')}
      subtitle={t('使用邮箱注册，开始使用 Quillory', 'Register with email to start using Quillory')}
      onBack={back}
      testId="register-page"
    >
      <AuthTextField
        testId="register-email"
        value={c.email.text}
        label={t('邮箱', 'Email')}
        placeholder={sampleEmail}
        icon={mailOutline}
        keyboardType="email"
        autofill="email"
        maxLength={emailMaxLength}
        enabled={!c.busy}
        error={err(c.email.error)}
        onChange={(v) => c.email.set(v)}
      />
      {authGap(16)}
      <AuthPasswordField
        field={c.password}
        testId="register-password"
        label={t('密码', 'Password')}
        placeholder={t('请输入密码（4-64 位）', 'Enter password (4–64 characters)')}
        enabled={!c.busy}
      />
      {authGap(16)}
      <AuthCodeField
        testId="register-code"
        buttonTestId="register-code-button"
        field={c.code}
        onSubmit={submit}
        enabled={c.idleEnough}
        idleLabel={{ zh: '发送验证码', en: 'Send Code' }}
        countdownSeconds={c.countdownSeconds}
        sending={c.sendingCode}
        onSendCode={c.canSendCode ? () => void c.sendCode() : null}
      />
      {authGap(16)}
      <ReferralCodeInput savePending enabled={c.idleEnough} />
      {authGap(16)}
      <AgreementRow
        agreed={c.agreed}
        onChanged={(v) => c.setAgreed(v)}
        onUserAgreement={() => openDocument(legalDocuments.userTerms)}
        onPrivacyPolicy={() => openDocument(legalDocuments.privacyPolicy)}
      />
      {authGap(22)}
      <AuthSubmitButton
        label={t('注册', 'Register')}
        busy={c.submitting}
        testId="register-submit-button"
        onPressed={submit}
      />
      {authGap(20)}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' }}>
        <span style={{ fontSize: 13, color: 'var(--ql-auth-grey)' }}>
          {t('已有账号？', 'Already have an account?')}
        </span>
        <button
          type="button"
          className="ql-auth-link"
          disabled={!c.idleEnough}
          onClick={back}
          style={{ fontSize: 13, fontWeight: 600, marginLeft: 4 }}
        >
          {t('立即登录', 'Login Now')}
        </button>
      </div>
    </AuthScaffold>
  );
}

/** Creates an e-mail account and signs it in. */
export function RegisterPage() {
  const l10n = useLocalizationsRef();
  // The host gets a function that reads the ref, so a message uses the language active when it is
  // shown. A value taken from l10n.current here would keep the language from the time the
  // controller was made.
  const controller = useController(() => new RegisterController(authPageHost(() => l10n.current)));
  return <RegisterForm c={controller} />;
}
