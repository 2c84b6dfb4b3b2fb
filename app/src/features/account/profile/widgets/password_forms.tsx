/*
 * Draws the two password forms, one for setting a first password with a code and one for changing
 * a known password. Each hook joins a controller to a shared host, through which the controller
 * shows messages and signs out. The forms subscribe to their controller and pass it down to common
 * blocks, which read fields and flags straight from it and call its methods on input. Validation
 * errors travel back the same way, as messages held on each field.
 */
import { useAppLocalizations } from '../../../../base/l10n/app_localizations_scope.tsx';
import { useListenable } from '../../../../base/utils/use_listenable.ts';
import { authPageHost, showAuthAlert } from '../../auth/auth_dialogs.ts';
import type { AuthMessage } from '../../auth/auth_form_controller.ts';
import { dismissKeyboard } from '../../../../base/ui/forms/dismiss_keyboard.ts';
import { useLocalizationsRef } from '../../../../base/l10n/use_localizations_ref.ts';
import { useController } from '../../../../base/ui/use_controller.ts';
import type { AuthText } from '../../auth/auth_rules.ts';
import { passwordMaxLength, resendLabel } from '../../auth/auth_rules.ts';
import type { LoginType } from '../../auth/login_type.ts';
import { AuthCodeButton } from '../../auth/widgets/auth_code_button.tsx';
import { AuthSubmitButton, useAuthErrorText } from '../../auth/widgets/auth_form_fields.tsx';
import { AuthTextField, PasswordVisibilityButton } from '../../auth/widgets/auth_text_field.tsx';
import { pickText } from '../../../../base/l10n/pick_text.ts';
import type { PasswordPageHost } from '../password_form_controller.ts';
import type { PasswordField } from '../../auth/form_field.ts';
import { ModifyPasswordController, SetPasswordController } from '../password_form_controller.ts';
import { signOutToSignIn } from '../sign_out.ts';
import './settings_pages.css';

/**
 * Each render makes a new host object, yet a controller holding an earlier one still speaks the
 * current language, because the callbacks look into the ref at the time of the message.
 */
function usePasswordHost(): PasswordPageHost {
  const l10n = useLocalizationsRef();
  const text = (m: AuthMessage) => (typeof m === 'string' ? m : pickText(l10n.current, m.zh, m.en));
  return {
    ...authPageHost(() => l10n.current),
    // Returns the alert's promise, so the controller can hold back its next step until the alert
    // is done. It stands after the spread, so it wins over a member of the same name there.
    showMessageAndWait: (m) => showAuthAlert(l10n.current, text(m)),
    signOut: (stillShown) => signOutToSignIn(stillShown),
  };
}

/**
 * The account and its type go to the constructor and are not passed on again by this hook, so they
 * should be known before the form is first drawn.
 */
export function useSetPasswordController(account: string, accountType: LoginType): SetPasswordController {
  const host = usePasswordHost();
  return useController(() => new SetPasswordController(host, account, accountType));
}

export function useModifyPasswordController(): ModifyPasswordController {
  const host = usePasswordHost();
  return useController(() => new ModifyPasswordController(host));
}

function FormBlock({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <div className="ql-settings-block">
      <div className="ql-settings-caption">{caption}</div>
      {children}
    </div>
  );
}

/**
 * One password input with its caption, error and show/hide button. The caption doubles as the
 * field's label, so the visible and the accessible names cannot drift apart.
 */
function PasswordBlock({
  input,
  caption,
  placeholder,
  enabled,
  testId,
}: {
  /**
   * A live field object owned by the controller, not a copy of its text. This block has no
   * subscription of its own and depends on the form above to redraw it; wrapping it in `memo`
   * could leave old text on screen, as the object may be the same one after an edit.
   */
  input: PasswordField;
  caption: string;
  placeholder: string;
  enabled: boolean;
  testId: string;
}) {
  // Turns the field's stored error into display text at draw time, so the text is chosen on every
  // redraw.
  const err = useAuthErrorText();
  return (
    <FormBlock caption={caption}>
      <AuthTextField
        testId={testId}
        value={input.text}
        label={caption}
        placeholder={placeholder}
        hidden={input.hidden}
        maxLength={passwordMaxLength}
        enabled={enabled}
        error={err(input.error)}
        onChange={(v) => input.set(v)}
        trailing={
          <PasswordVisibilityButton
            hidden={input.hidden}
            enabled={enabled}
            onToggle={() => input.toggleHidden()}
          />
        }
      />
    </FormBlock>
  );
}

/**
 * The shared blocks use only what both controllers have: the two new-password fields, `submitting`
 * and `submit`.
 */
type _Controller = SetPasswordController | ModifyPasswordController;

/**
 * The same pair for both forms. The fields lock during a submit, so the text cannot change under a
 * running request.
 */
function NewPasswordBlocks({ c }: { c: _Controller }) {
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <>
      <PasswordBlock
        input={c.newPassword}
        caption={t('新密码', 'New Password')}
        placeholder={t('请输入新密码（6-64 位）', 'Enter new password (6-64 characters)')}
        enabled={!c.submitting}
        testId="password-new"
      />
      <PasswordBlock
        input={c.confirmation}
        caption={t('重复新密码', 'Confirm New Password')}
        placeholder={t('请再次输入新密码', 'Re-enter new password')}
        enabled={!c.submitting}
        testId="password-confirm"
      />
    </>
  );
}

function SubmitButton({ c, label }: { c: _Controller; label: string }) {
  return (
    <div style={{ marginTop: 28 }}>
      <AuthSubmitButton
        label={label}
        busy={c.submitting}
        testId="password-submit"
        onPressed={() => {
          // The keyboard goes first, so that it does not cover the form or an alert while the
          // request runs.
          dismissKeyboard();
          void c.submit();
        }}
      />
    </div>
  );
}

/** The code to the account's own address, then the new password twice. */
export function SetPasswordForm({ c }: { c: SetPasswordController }) {
  // The only subscription for the whole form; the countdown, the errors and the busy flags in the
  // child blocks all rely on the redraw it causes.
  useListenable(c);
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  const tx = (text: AuthText) => pickText(l10n, text.zh, text.en);
  const err = useAuthErrorText();
  // One text serves as caption, label and placeholder of the code field.
  const codeCaption = t('请输入 6 位验证码', 'Enter 6-digit code');
  // The code field locks while a code is being sent as well as during a submit, whereas the
  // password fields lock for the submit alone. At a countdown of 0 the button offers to send a
  // code; otherwise it shows the resend label with the seconds left. A null `onPressed` stands for
  // "cannot be pressed now", and `canSendCode` alone decides that.
  return (
    <div className="ql-auth-fields" data-testid="set-password-form">
      <FormBlock caption={codeCaption}>
        <AuthTextField
          testId="password-code"
          value={c.code.text}
          label={codeCaption}
          placeholder={codeCaption}
          keyboardType="number"
          enabled={!c.sendingCode && !c.submitting}
          error={err(c.code.error)}
          onChange={(v) => c.code.set(v)}
          trailing={
            <AuthCodeButton
              testId="password-code-button"
              label={
                c.countdownSeconds === 0 ? t('发送验证码', 'Send Code') : tx(resendLabel(c.countdownSeconds))
              }
              loading={c.sendingCode}
              onPressed={c.canSendCode ? () => void c.sendCode() : null}
            />
          }
        />
      </FormBlock>
      <NewPasswordBlocks c={c} />
      <SubmitButton c={c} label={t('确认设置', 'Confirm')} />
    </div>
  );
}

/** The current password, then the new one twice. */
export function ModifyPasswordForm({ c }: { c: ModifyPasswordController }) {
  // Needed for the same reason as in the set form: typed text and the busy state live in the
  // controller, and the blocks below do not listen themselves.
  useListenable(c);
  const l10n = useAppLocalizations();
  const t = (zh: string, en: string) => pickText(l10n, zh, en);
  return (
    <div className="ql-auth-fields" data-testid="modify-password-form">
      <PasswordBlock
        input={c.current}
        caption={t('旧密码', 'Current Password')}
        placeholder={t('请输入旧密码', 'Enter current password')}
        enabled={!c.submitting}
        testId="password-current"
      />
      <NewPasswordBlocks c={c} />
      <SubmitButton c={c} label={t('确认修改', 'Confirm Change')} />
    </div>
  );
}
