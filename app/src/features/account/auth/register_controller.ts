/*
 * Holds the registration form and runs its two requests, one for the e-mailed code and one for the
 * account. Inputs write to the fields, changes notify the page, and the page reads the getters to
 * see what is locked. The address is trimmed as a request is built, while the password goes out as
 * typed. A successful answer goes to completeLogin, so the new account is signed in without a
 * second form.
 */
import { registerByEmail } from '../../../base/service/queries/api_account.ts';
import { VerifyCodeSendRequest } from '../../../base/records/account_requests.ts';
import { AuthFormController, serviceMessage } from './auth_form_controller.ts';
import type { AuthText } from './auth_rules.ts';
import {
  authTexts,
  codeLength,
  digitsOnly,
  validateCode,
  validateEmail,
  validatePassword,
} from './auth_rules.ts';
import { completeLogin } from './complete_login.ts';
import { FormField, PasswordField } from './form_field.ts';

export const registerTexts = {
  failed: { zh: '注册失败，请稍后重试', en: 'Registration failed, please try again' },
} as const satisfies Record<string, AuthText>;

/** The registration page's state: e-mail, password and a code sent to the address. */
export class RegisterController extends AuthFormController {
  readonly email = new FormField(() => this.changed());
  readonly password = new PasswordField(() => this.changed());
  readonly code = new FormField(() => this.changed(), { keep: (typed) => digitsOnly(typed, codeLength) });
  private _agreed = false;
  private readonly _register = this.action(async () => {
    const answer = await this.ifAlive(
      registerByEmail(this.email.text.trim(), this.password.text, this.code.text.trim()),
    );
    // Code 0 without data also counts as a failure, because completeLogin needs the data.
    if (answer.code !== 0 || answer.data === undefined) {
      this.host.showMessage(serviceMessage(answer.msg, registerTexts.failed));
      return;
    }
    await completeLogin(answer.data, {
      stillShown: this.isAlive,
      onReferralMessage: (message) => this.host.showToast(message),
    });
  });

  get agreed(): boolean {
    return this._agreed;
  }
  get submitting(): boolean {
    return this._register.busy;
  }
  /** Locks the e-mail and password inputs: while sending, submitting or counting down. */
  get busy(): boolean {
    return this.sendingCode || this.submitting || this.countdownSeconds >= 1;
  }
  get canSendCode(): boolean {
    return !this.sendingCode && !this.submitting && this.countdownSeconds === 0;
  }
  /** The code input, the invitation code and the way back to sign-in. */
  get idleEnough(): boolean {
    // The countdown is left out, or the code could not be typed during the minute after it was
    // sent.
    return !this.sendingCode && !this.submitting;
  }

  setAgreed(agreed: boolean): void {
    this._agreed = agreed;
    this.changed();
  }

  async sendCode(): Promise<void> {
    if (!this.canSendCode) return;
    if (!this.email.check(validateEmail)) {
      this.changed();
      return;
    }
    await this.requestCode(
      new VerifyCodeSendRequest(this.email.text.trim(), 'email', 'register'),
      authTexts.sendFailed,
    );
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    // The array runs all three checks before every looks at the results, so each wrong field gets
    // its error; && would stop at the first.
    const fieldsOk = [
      this.email.check(validateEmail),
      this.password.check(validatePassword),
      this.code.check(validateCode),
    ].every(Boolean);
    // Comes before the return so that the page redraws with the new errors.
    this.changed();
    if (!fieldsOk) return;
    // Checked last: the consent message appears once the fields are right.
    if (!this._agreed) {
      this.host.showMessage(authTexts.agreementRequired);
      return;
    }
    await this._register.run();
  }
}
