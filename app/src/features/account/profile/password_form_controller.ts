import { apiModifyPassword, apiResetPassword } from '../../../base/service/queries/api_account.ts';
import type { ResultModel } from '../../../base/service/model_result.ts';
import { ResetPasswordRequest, VerifyCodeSendRequest } from '../../../base/records/account_requests.ts';
import type { AuthMessage, AuthPageHost } from '../auth/auth_form_controller.ts';
import { FormField, PasswordField } from '../auth/form_field.ts';
import { AuthFormController, serviceMessage } from '../auth/auth_form_controller.ts';
import type { AuthText } from '../auth/auth_rules.ts';
import { authTexts, codeLength, digitsOnly, passwordMaxLength, validateCode } from '../auth/auth_rules.ts';
import type { LoginType } from '../auth/login_type.ts';

const t = (zh: string, en: string): AuthText => Object.freeze({ zh, en });

/** A password set or changed on the profile is longer than a reset one may be. */
export const newPasswordMinLength = 6;

export const passwordFormTexts = {
  tooShort: t('密码至少需要 6 位', 'Password must be at least 6 characters'),
  mismatch: t('两次输入的新密码不一致', 'The new passwords do not match'),
  enterCurrent: t('请输入旧密码', 'Please enter your current password'),
  setDone: t('密码设置成功', 'Password set successfully'),
  setFailed: t('密码设置失败，请稍后重试', 'Failed to set password. Please try again later.'),
  changeDone: t('密码修改成功', 'Password changed successfully'),
  changeFailed: t('密码修改失败，请稍后重试', 'Failed to change password. Please try again later.'),
} as const;

/** A new password as typed (blanks count), 6 to 64 UTF-16 code units, with no rule on character classes. */
export function validateNewPassword(text: string): AuthText | null {
  if (text === '') return authTexts.enterPassword;
  if (text.length < newPasswordMinLength) return passwordFormTexts.tooShort;
  if (text.length > passwordMaxLength) return authTexts.passwordTooLong;
  return null;
}

/** The repetition must equal the new password exactly; two empty inputs are equal. */
export function validateConfirmation(password: string, confirmation: string): AuthText | null {
  return password === confirmation ? null : passwordFormTexts.mismatch;
}

/** What the password pages ask of their page. */
export interface PasswordPageHost extends AuthPageHost {
  /** The message dialog, waited on until it is closed. */
  showMessageAndWait(message: AuthMessage): Promise<void>;
  /** Wipes the session and makes the sign-in page the only route. */
  signOut(stillShown: () => boolean): Promise<void>;
}

/**
 * The common part of setting and changing a password: the new password twice, the submit with its
 * rules, and after success the message, the local sign-out and the sign-in page as the only route.
 */
abstract class _PasswordFormController extends AuthFormController {
  readonly newPassword = new PasswordField(() => this.changed());
  readonly confirmation = new PasswordField(() => this.changed());
  private readonly _send = this.action(
    async (request: () => Promise<ResultModel<unknown>>, done: AuthText, failed: AuthText) => {
      const answer = await this.ifAlive(request());
      if (answer.code !== 0) {
        this.host.showMessage(serviceMessage(answer.msg, failed));
        return;
      }
      await this.ifAlive(this.host.showMessageAndWait(done));
      await this.ifAlive(this.host.signOut(this.isAlive));
    },
  );

  constructor(protected override readonly host: PasswordPageHost) {
    super(host);
  }

  get submitting(): boolean {
    return this._send.busy;
  }

  /** Sets every error text at once, the other fields' checks with them; true when all rules pass. */
  protected checkNewPassword(othersOk: boolean): boolean {
    const ok = [
      othersOk,
      this.newPassword.check(validateNewPassword),
      this.confirmation.check((text) => validateConfirmation(this.newPassword.text, text)),
    ].every(Boolean);
    this.changed();
    return ok;
  }

  protected async send(
    request: () => Promise<ResultModel<unknown>>,
    done: AuthText,
    failed: AuthText,
  ): Promise<void> {
    await this._send.run(request, done, failed);
  }
}

/** Setting a first password: a code sent to the account's own address proves it. */
export class SetPasswordController extends _PasswordFormController {
  readonly code = new FormField(() => this.changed(), { keep: (typed) => digitsOnly(typed, codeLength) });

  constructor(
    host: PasswordPageHost,
    /** The profile's phone number or e-mail address, "" when it has none; sent as it is. */
    readonly account: string,
    readonly accountType: LoginType,
  ) {
    super(host);
  }

  get canSendCode(): boolean {
    return !this.sendingCode && !this.submitting && this.countdownSeconds === 0;
  }

  async sendCode(): Promise<void> {
    if (!this.canSendCode) return;
    const channel = this.accountType === 'phone' ? 'sms' : 'email';
    // No toast: the countdown shows that the code went out.
    await this.requestCode(
      new VerifyCodeSendRequest(this.account, channel, 'reset_password'),
      authTexts.sendFailed,
    );
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (!this.checkNewPassword(this.code.check(validateCode))) return;
    const password = this.newPassword.text;
    const code = this.code.text.trim();
    await this.send(
      () => apiResetPassword(new ResetPasswordRequest(this.account, code, password, this.accountType)),
      passwordFormTexts.setDone,
      passwordFormTexts.setFailed,
    );
  }
}

/** Changing the password: the current one, then the new one twice. */
export class ModifyPasswordController extends _PasswordFormController {
  readonly current = new PasswordField(() => this.changed());

  async submit(): Promise<void> {
    if (this.submitting) return;
    const currentOk = this.current.check((text) => (text === '' ? passwordFormTexts.enterCurrent : null));
    if (!this.checkNewPassword(currentOk)) return;
    const current = this.current.text;
    const next = this.newPassword.text;
    await this.send(
      () => apiModifyPassword(current, next),
      passwordFormTexts.changeDone,
      passwordFormTexts.changeFailed,
    );
  }
}
