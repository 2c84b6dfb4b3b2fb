/*
 * Draws the sign-in page from a LoginController and turns typing and taps into calls on it.
 * LoginPage creates the controller with its dialogs and opening language and has it check for
 * WeChat; LoginForm listens to it and reads mode, texts, errors, countdown and busy state anew on
 * each render. The form keeps no copy of the field values, so what an input shows is what the
 * controller kept after filtering. The invitation code goes another way: its input stores the code
 * itself and the controller does not see it.
 */
import type { ReactNode } from 'react';
import { createElement } from 'react';
import { lockClosedOutline, mailOutline, phonePortraitOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../../base/l10n/app_localizations_scope.tsx';
import { useListenable } from '../../../base/utils/use_listenable.ts';
import { legalDocuments } from '../../../base/ui/legal/legal_document_util.ts';
import { pageRoute } from '../../../base/navigation/navigator.ts';
import { useRouteScope } from '../../../base/navigation/route_scope.ts';
import { ReferralCodeInput } from './referral_code_input.tsx';
import { AgreementRow } from '../widgets/agreement_row.tsx';
import { pickText } from '../../../base/l10n/pick_text.ts';
import { authPageHost, confirmRestoreAccount } from './auth_dialogs.ts';
import { dismissKeyboard } from '../../../base/ui/forms/dismiss_keyboard.ts';
import { useLegalDocumentOpener } from '../../../base/ui/legal/use_legal_document_opener.ts';
import { useLocalizationsRef } from '../../../base/l10n/use_localizations_ref.ts';
import { useController } from '../../../base/ui/use_controller.ts';
import { resendLabel } from './auth_rules.ts';
import { ForgotPasswordPage } from './forgot_password_page.tsx';
import { LoginController } from './login_controller.ts';
import { loginTypeText } from './login_type.ts';
import { RegisterPage } from './register_page.tsx';
import { sampleEmail } from './sample_email.ts';
import { AuthCodeButton } from './widgets/auth_code_button.tsx';
import { AuthSubmitButton, authGap, useAuthErrorText } from './widgets/auth_form_fields.tsx';
import { AuthScaffold } from './widgets/auth_scaffold.tsx';
import { AuthTextField, PasswordVisibilityButton } from './widgets/auth_text_field.tsx';
import { LoginTypeSelector } from './widgets/login_type_selector.tsx';
import {
  LoginDividerLabel,
  RegisterEntryRow,
  SocialLoginButton,
  WechatIcon,
} from './widgets/login_lower_parts.tsx';

function LoginForm({ c }: { c: LoginController }) {
  // The controller's getters are plain properties that React does not watch. Without this
  // subscription a keystroke would change the controller but not the screen.
  useListenable(c);
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const err = useAuthErrorText();
  const scope = useRouteScope();
  const openDocument = useLegalDocumentOpener();
  const phone = c.mode === 'phone';
  // Shared by the login button and the keyboard's done key. The promise is not awaited because
  // progress and failures come back through busy, the field errors and the host.
  const submit = () => {
    dismissKeyboard();
    void c.submit();
  };
  // Takes a function that makes the page, so nothing is created before the tap. Outside a route
  // scope the tap does nothing.
  const push = (name: string, page: () => ReactNode) =>
    void scope?.navigator.push(pageRoute(name, page, { title: t('登录', 'Login') }));
  // Right after a code is sent the label is built from 60 and follows the countdown; at 0 it
  // returns to the first wording, even though the number stays locked.
  const codeLabel =
    c.countdownSeconds === 0
      ? t('获取验证码', 'Get Code')
      : t(resendLabel(c.countdownSeconds).zh, resendLabel(c.countdownSeconds).en);

  // Both inputs carry the mode in their key, so a mode change mounts new inputs instead of turning
  // a phone input into an e-mail one. The credential field starts hidden in either mode, so the
  // phone branch has to switch the dots off for the code. A null onPressed marks an action that is
  // not available: sending a code during the countdown or while one is being sent, and WeChat
  // while a sign-in runs or until the check has found it installed.
  return (
    <AuthScaffold
      title={t('欢迎回来', 'Welcome Back')}
      subtitle={t(
        '登录 Quillory，继续处理您的文章',
        'Sign in to Quillory to continue processing your articles',
      )}
      customerService={c.wechatInstalled}
      testId="login-page"
    >
      <LoginTypeSelector selected={c.mode} onChanged={(m) => c.changeMode(m)} />
      {authGap(24)}
      <AuthTextField
        key={c.mode}
        testId={`account-${c.mode}`}
        value={c.account.text}
        label={phone ? t('手机号', 'Phone Number') : t('邮箱', 'Email')}
        placeholder={phone ? t('请输入手机号', 'Enter phone number') : sampleEmail}
        icon={phone ? phonePortraitOutline : mailOutline}
        keyboardType={phone ? 'phone' : 'email'}
        autofill={phone ? 'tel' : 'email'}
        enabled={c.accountEnabled}
        error={err(c.account.error)}
        onChange={(v) => c.account.set(v)}
      />
      {authGap(16)}
      <AuthTextField
        key={`credential-${loginTypeText(c.mode)}`}
        testId={`credential-${loginTypeText(c.mode)}`}
        value={c.credential.text}
        label={phone ? t('验证码', 'Code') : t('密码', 'Password')}
        placeholder={
          phone ? t('请输入 6 位验证码', 'Enter 6-digit code') : t('请输入密码', 'Enter your password')
        }
        icon={phone ? shieldCheckmarkOutline : lockClosedOutline}
        keyboardType={phone ? 'number' : 'text'}
        autofill={phone ? 'one-time-code' : 'current-password'}
        hidden={!phone && c.credential.hidden}
        keyboardAction="done"
        onSubmit={submit}
        error={err(c.credential.error)}
        onChange={(v) => c.credential.set(v)}
        trailing={
          phone ? (
            <AuthCodeButton
              testId="send-code-button"
              label={codeLabel}
              loading={c.sendingCode}
              onPressed={c.canSendCode ? () => void c.sendCode() : null}
            />
          ) : (
            <PasswordVisibilityButton
              hidden={c.credential.hidden}
              onToggle={() => c.credential.toggleHidden()}
            />
          )
        }
      />
      {phone ? (
        authGap(16)
      ) : (
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            className="ql-auth-link"
            data-testid="forgot-password-button"
            style={{ fontSize: 14 }}
            onClick={() => push('/forgot_password', () => createElement(ForgotPasswordPage))}
          >
            {t('忘记密码？', 'Forgot password?')}
          </button>
        </div>
      )}
      <ReferralCodeInput savePending enabled />
      {authGap(8)}
      <AgreementRow
        agreed={c.agreed}
        onChanged={(v) => c.setAgreed(v)}
        onUserAgreement={() => openDocument(legalDocuments.userTerms)}
        onPrivacyPolicy={() => openDocument(legalDocuments.privacyPolicy)}
      />
      {authGap(20)}
      <AuthSubmitButton
        label={t('登录', 'Login')}
        busy={c.busy}
        testId="login-submit-button"
        onPressed={submit}
      />
      {authGap(16)}
      <LoginDividerLabel />
      {authGap(12)}
      <SocialLoginButton
        testId={c.wechatInstalled ? 'wechat-login-button' : undefined}
        icon={<WechatIcon disabled={!c.wechatInstalled} />}
        label={
          c.wechatInstalled
            ? t('使用微信登录', 'Login with WeChat')
            : t('微信未安装，无法使用', 'WeChat not installed')
        }
        onPressed={c.wechatInstalled && !c.busy ? () => void c.wechatLogin() : null}
      />
      {authGap(16)}
      <RegisterEntryRow onPressed={() => push('/register', () => createElement(RegisterPage))} />
    </AuthScaffold>
  );
}

/** The page a signed-out user signs in on: phone code, e-mail and password, or WeChat. */
export function LoginPage() {
  // A ref and not the value, because the host lives as long as the controller: reading it at each
  // call gives dialogs the language shown at that moment.
  const l10n = useLocalizationsRef();
  // The locale name is read once, when the controller is made, and decides the opening mode: 'zh'
  // gives phone, while another name or none at all gives e-mail. The spread supplies the general
  // host and confirmRestore adds the one question that only this page asks.
  const controller = useController(
    () =>
      new LoginController(
        { ...authPageHost(() => l10n.current), confirmRestore: () => confirmRestoreAccount(l10n.current) },
        l10n.current?.localeName ?? 'en',
      ),
    (c) => c.start(),
  );
  // The subscription sits in the child, so changes in the controller redraw the form without
  // running this component again.
  return <LoginForm c={controller} />;
}
