/*
 * Runs the password reset from typed fields to a closed page. The user first has a code sent to
 * the account, then submits account, code and new password together; both steps validate locally
 * before a request goes out. The base class supplies the code request and its countdown, and the
 * page takes part only through the host, which shows messages and closes it. Busy flags and the
 * countdown decide which inputs and buttons are open.
 */
import { apiResetPassword } from '../../../base/service/queries/api_account.ts';
import { ResetPasswordRequest, VerifyCodeSendRequest } from '../../../base/records/account_requests.ts';
import type { AuthPageHost } from './auth_form_controller.ts';
import { FormField, PasswordField } from './form_field.ts';
import { AuthFormController, serviceMessage } from './auth_form_controller.ts';
import type { AuthText } from './auth_rules.ts';
import {
  authTexts,
  codeLength,
  digitsOnly,
  validateAccount,
  validateCode,
  validatePassword,
} from './auth_rules.ts';
import type { LoginType } from './login_type.ts';

export const resetTexts = {
  failed: { zh: '重置失败，请稍后重试', en: 'Reset failed, please try again' },
} as const satisfies Record<string, AuthText>;

export interface ForgotPasswordPageHost extends AuthPageHost {
  /** "Password Reset" / "Please sign in with your new password"; settles when it is closed. */
  showSuccess(): Promise<void>;
  /** Back to the sign-in page. */
  close(): void;
}

/** The password reset page's state: an e-mail address or phone number, its code and the new password. */
export class ForgotPasswordController extends AuthFormController {
  private _type: LoginType = 'email';
  /** The e-mail address or the phone number. */
  readonly account = new FormField(() => this.changed(), {
    // The type is read at each edit, not when the field is built, so the filter follows a later
    // change of type.
    keep: (typed) => (this._type === 'phone' ? digitsOnly(typed) : typed),
  });
  readonly code = new FormField(() => this.changed(), { keep: (typed) => digitsOnly(typed, codeLength) });
  readonly password = new PasswordField(() => this.changed());
  private readonly _reset = this.action(async () => {
    // The account and code are trimmed just as their validators trim them; the password goes out
    // as typed, because its blanks count.
    const answer = await this.ifAlive(
      apiResetPassword(
        new ResetPasswordRequest(
          this.account.text.trim(),
          this.code.text.trim(),
          this.password.text,
          this._type,
        ),
      ),
    );
    if (answer.code !== 0) {
      this.host.showMessage(serviceMessage(answer.msg, resetTexts.failed));
      return;
    }
    // The page closes only after the success message has been dismissed; closing first would take
    // the page away from under it.
    await this.ifAlive(this.host.showSuccess());
    this.host.close();
  });

  constructor(protected override readonly host: ForgotPasswordPageHost) {
    super(host);
  }

  get accountType(): LoginType {
    return this._type;
  }
  get submitting(): boolean {
    return this._reset.busy;
  }
  /** The account input and the type selector are locked while sending, submitting or counting down. */
  get accountFieldsLocked(): boolean {
    // Holding the account through the countdown keeps it matched to the code just sent. Submitting
    // is not tied to the countdown, so the code can be used at once.
    return this.sendingCode || this.submitting || this.countdownSeconds >= 1;
  }
  get canSendCode(): boolean {
    return !this.sendingCode && !this.submitting && this.countdownSeconds === 0;
  }

  changeAccountType(type: LoginType): void {
    // Choosing the current type again returns early, which keeps the typed account from being
    // cleared.
    if (type === this._type || this.accountFieldsLocked) return;
    this._type = type;
    this.account.clear();
    this.changed();
  }

  async sendCode(): Promise<void> {
    if (!this.canSendCode) return;
    // A failed check sends nothing, but listeners are still told so that the field's error is
    // drawn.
    if (!this.account.check((text) => validateAccount(this._type, text))) {
      this.changed();
      return;
    }
    const channel = this._type === 'email' ? 'email' : 'sms';
    // The toast is passed as a callback, so it appears only once the service has accepted the
    // request and the countdown has begun.
    await this.requestCode(
      new VerifyCodeSendRequest(this.account.text.trim(), channel, 'reset_password'),
      authTexts.sendFailed,
      () => this.host.showToast(authTexts.codeSent),
    );
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    // The array runs all three checks before `every` looks at them, so each field gets its own
    // verdict. Joining them with `&&` would stop at the first failure.
    const fieldsOk = [
      this.account.check((text) => validateAccount(this._type, text)),
      this.code.check(validateCode),
      this.password.check(validatePassword),
    ].every(Boolean);
    // Notifies before the early return; otherwise fresh errors would not be drawn.
    this.changed();
    if (!fieldsOk) return;
    await this._reset.run();
  }
}
